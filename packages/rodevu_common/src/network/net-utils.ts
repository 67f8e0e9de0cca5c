// Signed headers of a request, the request markers and the network error-handler list.
import {
  deleteParam,
  getParam,
  hasParam,
  paramsToRecord,
  pathWithQuery,
  type RequestParams,
} from '@vorlan/net_kit';
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { ChannelManager, savePreference } from '../rodevu_channel/channel-manager';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { NetworkErrorHandler } from '../rodevu_channel/rodevu-error-toast-mixin';
import { handleClientError, type ClientErrorArgs } from './net-error-handling';
import { RodevuCommonBizErrorHandler } from './rodevu-common-biz-error-handler';
import type { RodevuErrorHandler } from './rodevu-error-handler';
import { isJsonMap } from './response-entity';

/** Prefix of the request markers; the host reads and strips the marker entries. */
export const MODULE_ORIGIN_PREFIX = 'vorlan_';
export const RequestMarkers = {
  traceType: `${MODULE_ORIGIN_PREFIX}requestTraceType`,
  isFileType: `${MODULE_ORIGIN_PREFIX}isFileType`,
  header: `${MODULE_ORIGIN_PREFIX}header`,
} as const;
/** A caller's access token: passed in the params, sent as this header. */
export const ACCESS_TOKEN = 'X-Access-Token';
/** The header that marks a request as the module's own. */
export const MODULE_ORIGIN_HEADER = 'vorlan-origin';

export const UPLOAD_PATHS: readonly string[] = [
  '/v1/trigger/trace/files/uploadFileCurrency',
  '/v1/user/files/upload',
  '/v1/p2p/file/uploadImg',
];

export const isUploadPath = (path: string): boolean => UPLOAD_PATHS.includes(path);

/** Who started a request: the module itself, or an H5 page through the host. */
export enum RequestTraceType {
  module = 0,
  TraceFromH5 = 1,
}

export type { RodevuErrorHandler } from './rodevu-error-handler';

export class NetUtils {
  private static _instance: NetUtils | null = null;
  static get instance(): NetUtils {
    return (NetUtils._instance ??= new NetUtils());
  }
  /** Tests only. */
  static reset(): void {
    NetUtils._instance = null;
  }

  /** The ordered error handlers: transport failures first, then the server's business codes. */
  readonly errorHandlers: RodevuErrorHandler[] = [
    new NetworkErrorHandler(),
    new RodevuCommonBizErrorHandler(),
  ];

  /** The in-process client's failure handling; never fails. */
  handleError(args: ClientErrorArgs): Promise<void> {
    return handleClientError(this.errorHandlers, args);
  }

  /**
   * The host's signed headers of a call; never fails (an empty map when the host fails). A non-empty
   * "X-Access-Token" parameter moves from the params into the result, after signing.
   */
  async getHeaders(
    isUseGet: boolean,
    params: RequestParams | null | undefined,
    path: string,
    options: { traceType?: RequestTraceType } = {},
  ): Promise<Record<string, unknown>> {
    let result: Record<string, unknown> = {};
    try {
      const signedPath = isUseGet ? pathWithQuery(path, params) : path;
      const body = isUseGet || !params ? '' : (encodeJsonText(paramsToRecord(params)) ?? '');
      const reply = await ChannelManager.instance.invokeDirect('getHeaders', {
        path: signedPath,
        body,
        requestTraceType: options.traceType ?? RequestTraceType.module,
        isFileType: isUploadPath(path),
      });
      const decoded = decodeReplyJson(typeof reply === 'string' ? reply : '{}');
      result = isJsonMap(decoded) ? decoded : {};
      if (AppInfo.instance.runMode === 1) result[MODULE_ORIGIN_HEADER] = 1;
      const appVersion =
        result.appVersion === undefined || result.appVersion === null ? '' : textForm(result.appVersion);
      AppInfo.instance.version = appVersion;
      AppInfo.instance.appVersion = appVersion;
      const uhti = result.uhti === undefined || result.uhti === null ? '' : textForm(result.uhti);
      void savePreference('trace_id', uhti);
    } catch {
      // the host signs on its side; the request goes on without these headers
    }
    if (params && hasParam(params, ACCESS_TOKEN)) {
      const token = getParam(params, ACCESS_TOKEN);
      if (isNotBlankString(token)) {
        result[ACCESS_TOKEN] = token;
        deleteParam(params, ACCESS_TOKEN);
      }
    }
    return result;
  }

  /** The host's re-signed headers of a call; the given headers when the host fails. */
  signH5Request(
    headers: Record<string, unknown>,
    params: RequestParams | null | undefined,
    path: string,
  ): Promise<Record<string, unknown>> {
    return this.signRequest(headers, params, path);
  }

  async signRequest(
    headers: Record<string, unknown>,
    params: RequestParams | null | undefined,
    path: string,
  ): Promise<Record<string, unknown>> {
    try {
      const reply = await ChannelManager.instance.invokeDirect('signRequest', {
        path,
        body: params ? (encodeJsonText(paramsToRecord(params)) ?? '') : '',
        originalHeader: Object.keys(headers).length > 0 ? (encodeJsonText(headers) ?? '') : '',
        requestTraceType: RequestTraceType.module,
        isFileType: isUploadPath(path),
      });
      const decoded = decodeReplyJson(typeof reply === 'string' ? reply : '{}');
      // valid JSON that is no map signs nothing; only a failure keeps the given headers
      return isJsonMap(decoded) ? decoded : {};
    } catch {
      return headers;
    }
  }
}
