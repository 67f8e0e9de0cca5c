// Failure handling of the in-process HTTP client: the network-error row, the line-failure mark and the
// walk of the error handlers. Nothing here fails its caller.
import { headerOf, removeHeader, type HttpFailure, type HttpOptions, type HttpReply } from '@vorlan/net_kit';
import { decodeJson, encodeJsonText } from '@vorlan/toolkit';
import { RodevuErrorToastMixin } from '../rodevu_channel/rodevu-error-toast-mixin';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { PrintUtils } from '../rodevu_logger/print-utils';
import {
  InitAddressConfigUtils,
  applyApiLineToClient,
  currentAddressOf,
} from '../rodevu_nqt/address_config/current-address';
import { AddressType } from '../rodevu_nqt/bean/address-bean';
import { DetectSpeedUtils } from '../rodevu_nqt/detect-speed-utils';
import { SignAddressErrorUtils } from '../rodevu_nqt/sign-address-error-utils';
import { isIpAddress } from '../rodevu_nqt/utils/ip-address';
import { isFixedLine } from '../rodevu_nqt/utils/line-settings';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import type { RodevuErrorHandler } from './rodevu-error-handler';
import { ErrorEntity, ResponseEntity } from './response-entity';

export const API_LINE_FAILURE_REASON = 'api线路请求失败';
export const KYC_LINE_FAILURE_REASON = 'kyc线路请求失败';

export type ClientErrorArgs = {
  /** The failure's code: the HTTP status or the envelope code. */
  code: unknown;
  /** The client whose base URL goes back to the chosen "api" line. */
  client: { baseUrl: string };
  msg: unknown;
  options: HttpOptions;
  path: string;
  e?: HttpFailure;
  fromNative?: boolean;
  reply?: HttpReply;
  /** Milliseconds, as text. */
  requestTime?: string;
};

/**
 * An envelope from a reply body: decoded when text (on the worker when long), an absent body gives the
 * reply's status. Fails for a body that is not JSON or not a map.
 */
export async function envelopeOfBody(data: unknown, status?: unknown): Promise<ResponseEntity> {
  if (data instanceof ResponseEntity) return data;
  if (data === undefined || data === null) {
    return new ResponseEntity({ code: status === undefined || status === null ? '-1' : textForm(status) });
  }
  return ResponseEntity.fromJson(typeof data === 'string' ? await decodeJson(data) : data);
}

function securityRule(reply: HttpReply | undefined): string {
  const value = reply?.header('securityrule');
  return value === undefined ? '' : value;
}

/** The line-failure mark of a failed in-process exchange. */
export function markLineFailure(failure: HttpFailure): void {
  const baseUrl = failure.requestOptions.baseUrl;
  const api = currentAddressOf(AddressType.api);
  if (isIpAddress(baseUrl) || baseUrl === api.url) {
    // Only an I/O failure of the token call marks the line: its other failures are the server's.
    if (failure.kind !== 'connectionError' && failure.requestOptions.path.endsWith('cc/getToken')) return;
    SignAddressErrorUtils.signAddressError(
      { type: AddressType.api, key: api.key ?? '' },
      API_LINE_FAILURE_REASON,
      Date.now(),
    );
    return;
  }
  const kyc = InitAddressConfigUtils.addressMap.get(AddressType.kyc) ?? [];
  if (baseUrl !== '' && kyc.some((l) => l.url === baseUrl)) {
    let host: string;
    try {
      host = new URL(baseUrl).host;
    } catch {
      host = baseUrl;
    }
    SignAddressErrorUtils.signAddressError(
      { type: AddressType.kyc, host },
      KYC_LINE_FAILURE_REASON,
      Date.now(),
    );
  }
}

function netErrorRow(fields: {
  baseUrl: string;
  path: string;
  requestTime?: string;
  code: unknown;
  e?: HttpFailure;
  speed: string;
  securityrule: string;
}): void {
  const row = {
    baseUrl: fields.baseUrl,
    path: fields.path,
    requestTime: fields.requestTime ?? null,
    responseTime: String(Date.now()),
    responseStatus: fields.code === undefined || fields.code === null ? null : textForm(fields.code),
    errorMsg: fields.e ? fields.e.message : null,
    errorType: fields.e ? fields.e.kind : null,
    speed: fields.speed,
    responseHeader: isFixedLine(),
    securityrule: fields.securityrule,
  };
  ErrorTool.instance.insertNetError(encodeJsonText(row) ?? '{}');
}

/** Walks the handlers in order and stops at the first that handles the record. */
export async function walkErrorHandlers(
  handlers: readonly RodevuErrorHandler[],
  record: ErrorEntity,
  options: { fromNative: boolean; path: string; suffix?: string; show: boolean },
): Promise<boolean> {
  for (const h of handlers) if (await h.handle(record, options)) return true;
  return false;
}

export async function handleClientError(
  handlers: readonly RodevuErrorHandler[],
  args: ClientErrorArgs,
): Promise<void> {
  let suffix = '';
  let baseUrl = '';
  let speed = '';
  try {
    const key = applyApiLineToClient(args.client);
    baseUrl = args.client.baseUrl;
    speed = String(DetectSpeedUtils.speedOf(key));
    suffix = securityRule(args.reply);
  } catch {
    // the row is written with what is known
  }
  try {
    const { e, reply } = args;
    let envelope: ResponseEntity;
    if (reply?.data instanceof ResponseEntity) envelope = reply.data;
    else if (reply && !e) envelope = await envelopeOfBody(reply.data, reply.statusCode);
    else {
      const msg = args.msg === undefined || args.msg === null ? undefined : textForm(args.msg);
      const code = reply
        ? String(reply.statusCode)
        : args.code === undefined || args.code === null
          ? undefined
          : textForm(args.code);
      envelope = new ResponseEntity({ code, msg, data: msg });
    }
    if (headerOf(args.options.headers, 'temp-netToken') !== undefined)
      removeHeader(args.options.headers, 'temp-netToken');
    netErrorRow({
      baseUrl,
      path: args.path,
      requestTime: args.requestTime,
      code: args.code,
      e,
      speed,
      securityrule: suffix,
    });
    let record: ErrorEntity;
    if (e) {
      markLineFailure(e);
      record = ErrorEntity.fromTransportError(e, envelope.code, envelope.group);
    } else record = ErrorEntity.fromResponseEntity(envelope);
    const options = { fromNative: args.fromNative ?? false, path: args.path, suffix, show: false };
    if (await walkErrorHandlers(handlers, record, options)) return;
    if (isNotBlankString(record.group)) await RodevuErrorToastMixin.showErrorToast(record, suffix);
    else RodevuErrorToastMixin.toastError(record, false, suffix);
  } catch (failure) {
    PrintUtils.log(() => `[NetUtils::handleError] ${textForm(failure)}`);
    try {
      netErrorRow({
        baseUrl,
        path: args.path,
        requestTime: args.requestTime,
        code: args.code,
        e: args.e,
        speed,
        securityrule: `${suffix} ${textForm(failure)}`,
      });
    } catch {
      // diagnostics are best effort
    }
  }
}
