// Builds page requests for the native chain and turns the host's replies into what callers receive.
import { Config, Method, Response, type RequestParams } from '@vorlan/net_kit';
import { decodeReplyJson } from '@vorlan/toolkit';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { NativeDegradeCache } from './native-degrade-cache';
import { ACCESS_TOKEN, isUploadPath, NetUtils, RequestMarkers, RequestTraceType } from './net-utils';
import { ResponseEntity, type Converter } from './response-entity';
import { ResponseErrorHandler } from './response-error-handling';

export type RequestOptions = {
  params?: RequestParams | null;
  isUseGet?: boolean;
  showToast?: boolean;
};

export type RequestEntityOptions<T> = RequestOptions & {
  converter?: Converter<T> | null;
  headerParam?: Record<string, unknown> | null;
};

/** Codes that business-error handling drops silently; the caller sees them without code and msg. */
const SILENT_CODES = new Set(['10060', '10061']);

/** The three markers, then the access token that `NetUtils.getHeaders` moved out of the params. */
function baseHeader(path: string, signed: Record<string, unknown>): Record<string, unknown> {
  const header: Record<string, unknown> = {
    [RequestMarkers.traceType]: RequestTraceType.module,
    [RequestMarkers.isFileType]: isUploadPath(path),
    [RequestMarkers.header]: 1,
  };
  if (signed[ACCESS_TOKEN] !== undefined) header[ACCESS_TOKEN] = signed[ACCESS_TOKEN];
  return header;
}

const degrade = () => NativeDegradeCache.instance;
const handleResponseError = (reply: Response, showToast: boolean) =>
  ResponseErrorHandler.instance.handleResponseError(reply, showToast).catch(() => {});

/** What the adapter needs of its manager: the request chain's send, which never fails. */
export interface NativeSender {
  send(
    config: Config | undefined,
    params: RequestParams | undefined,
    header: Record<string, unknown>,
    method: Method,
    path: string,
    showToast: boolean,
  ): Promise<Response>;
}

export class NativeNetAdapter {
  constructor(private readonly manager: NativeSender) {}

  /** The data of a successful envelope, or null; never throws. */
  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    const { params, isUseGet = false, showToast = true } = options;
    try {
      const config = new Config({ connectTimeout: 8, receiveTimeout: 8 });
      const signed = await NetUtils.instance.getHeaders(isUseGet, params, path);
      const header = baseHeader(path, signed);
      if (isNotBlankString(signed['u-token'])) header['v-token'] = signed['u-token'];
      const method = isUseGet ? Method.GET : Method.POST;
      const reply = await this.manager.send(config, params ?? undefined, header, method, path, showToast);
      if (reply.data !== undefined && reply.data !== null) {
        const body = typeof reply.data === 'string' ? decodeReplyJson(reply.data) : reply.data;
        const entity = ResponseEntity.fromJson(body);
        if (entity.isSuccess) {
          degrade().recordSuccess(path);
          return entity.data ?? null;
        }
        await handleResponseError(reply, showToast);
      } else if (!reply.exception) {
        // A transport failure is logged by the chain; an answer without a body is logged here.
        PrintUtils.log(
          () => `[NativeNetAdapter::request] ${path} empty reply, status ${reply.statusCode ?? 'null'}`,
        );
      }
      degrade().recordFailure(path);
      return null;
    } catch (e) {
      PrintUtils.log(() => `[NativeNetAdapter::request] ${path} reply unusable: ${textForm(e)}`);
      degrade().recordFailure(path);
      return null;
    }
  }

  /**
   * A typed envelope: null when the reply is not JSON or the converter fails, an envelope with code "-1"
   * and the error's text for any other failure; never throws.
   */
  async requestEntity<T>(
    path: string,
    options: RequestEntityOptions<T> = {},
  ): Promise<ResponseEntity<T> | null> {
    const { params, isUseGet = false, showToast = true, converter, headerParam } = options;
    try {
      // The host signs this request itself; of the signed headers only the moved access token is kept.
      const signed = await NetUtils.instance.getHeaders(isUseGet, params, path);
      const header = baseHeader(path, signed);
      if (headerParam) for (const [k, v] of Object.entries(headerParam)) header[k] = v;
      const method = isUseGet ? Method.GET : Method.POST;
      const reply = await this.manager.send(
        new Config(),
        params ?? undefined,
        header,
        method,
        path,
        showToast,
      );
      let entity: ResponseEntity<T> | null = null;
      try {
        entity = ResponseEntity.fromPageResponse(converter, reply);
      } catch (e) {
        PrintUtils.log(
          () => `[NativeNetAdapter::requestEntity] ${path} reply to record failed: ${textForm(e)}`,
        );
      }
      if (entity?.isSuccess) degrade().recordSuccess(path);
      else {
        degrade().recordFailure(path);
        await handleResponseError(reply, showToast);
      }
      if (entity?.code !== undefined && SILENT_CODES.has(entity.code)) {
        entity.code = undefined;
        entity.msg = undefined;
      }
      return entity;
    } catch (e) {
      degrade().recordFailure(path);
      await handleResponseError(new Response({ statusCode: '-1' }), showToast);
      return new ResponseEntity<T>({ code: '-1', msg: textForm(e) });
    }
  }
}
