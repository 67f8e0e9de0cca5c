// The main in-process HTTP client: the REST calls a web page of the host asks the module to make, and
// the page members that route the request facade to the native transport.
import {
  exactTransformer,
  HttpClient,
  HttpFailure,
  HttpFormData,
  type HttpAdapter,
  type HttpInterceptor,
  removeHeader,
  setHeader,
  type HttpHeaders,
  type HttpReply,
  type RequestParams,
} from '@vorlan/net_kit';
import { base64ToBytes, decodeJson, encodeJsonText } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { H5LogUtils } from '../rodevu_channel/h5-log-utils';
import { NetDyTokenWhiteList } from '../rodevu_channel/host-calls';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { currentAddressOf } from '../rodevu_nqt/address_config/current-address';
import { AddressType, LineHostSettings, type AddressBean } from '../rodevu_nqt/bean/address-bean';
import { ConfigInterceptors } from '../rodevu_nqt/root_config/config-interceptors';
import { SSLPinningUtils } from '../rodevu_nqt/utils/ssl-pinning-utils';
import { SSLPiningInterceptors } from './interceptor/ssl-pining-interceptors';
import { probeBaseUrl } from '../rodevu_nqt/utils/nqt-nat-utils';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { collectTiming } from './client/net-collect';
import { HttpProxyDebug, proxiedClients } from './client/http-proxy-debug';
import { h5ErrorEnvelope, h5FailureText, isSafeApiPath, UnsafeApiPathError } from './h5-request-client';
import { CheckResponseInterceptors } from './interceptor/check-response-interceptors';
import { GoogleRecaptchaInterceptor } from './interceptor/google-recaptcha-interceptor';
import { HttpEncryptInterceptor } from './interceptor/http-encrypt-interceptor';
import { HttpHeaderCheckInterceptor } from './interceptor/http-header-check-interceptor';
import { SocketConfigInterceptor } from './interceptor/socket-config-interceptor';
import { NativeNetManager } from './native-net-manager';
import type { RequestEntityOptions, RequestOptions } from './native-net-adapter';
import { envelopeOfBody } from './net-error-handling';
import { NetUtils, RequestTraceType } from './net-utils';
import { copyUserToken, reportSignFailure } from './rodevu_interceptor/http-header-optimize-interceptor';
import type { ResponseEntity } from './response-entity';

export const CLIENT_TIMEOUT_MS = 8000;
/** Replies too long for the debug line. */
const UNLOGGED_REPLY_PATHS = new Set([
  '/v1/mix/symbol/getAllSymbol',
  '/v1/mcp/contract/symbols',
  '/v1/mcp/contract/gradient',
]);
export const UPLOAD_FILE_NAME = 'web_share.png';

const withLeadingSlash = (path: string) => (path.startsWith('/') ? path : `/${path}`);

/** Where a web-page request goes: the eIp when it is an https URL, else the line with its host replaced. */
export function h5BaseUrl(line: Pick<AddressBean, 'url' | 'eIp'>): string {
  if (isNotBlankString(line.eIp) && line.eIp.startsWith('https://')) return line.eIp;
  return probeBaseUrl(line);
}

function hostOf(url: string | undefined): string {
  try {
    return new URL(url ?? '').hostname;
  } catch {
    return '';
  }
}

/** The picture of an upload: a data URL or bare base64, line breaks allowed; nothing for a blank text. */
export function decodePictureToFile(text: unknown): Uint8Array | null {
  if (!isNotBlankString(text)) return null;
  const comma = text.indexOf(',');
  const base64 = (comma >= 0 ? text.slice(comma + 1) : text).replace(/[\r\n]/g, '');
  try {
    return base64ToBytes(base64);
  } catch {
    throw new TypeError('the picture is not base64');
  }
}

/** The connection adapter of a client made now: the debug proxy's while it is installed. */
export function clientAdapter(): HttpAdapter {
  return HttpProxyDebug.installed?.createHttpClient() ?? SSLPinningUtils.createAdapter();
}

/** The interceptors both in-process clients run, in this order: pinning, socket, risk scan, headers, fields, CDN. */
export function sharedInterceptors(): HttpInterceptor[] {
  return [
    new SSLPiningInterceptors(),
    new SocketConfigInterceptor(),
    new CheckResponseInterceptors(new Map()),
    new HttpHeaderCheckInterceptor(),
    new HttpEncryptInterceptor(),
    new ConfigInterceptors(),
  ];
}

export class HttpClientManager {
  private static _instance: HttpClientManager | null = null;
  static get instance(): HttpClientManager {
    return (HttpClientManager._instance ??= new HttpClientManager());
  }
  /** Tests only. */
  static reset(): void {
    if (HttpClientManager._instance) proxiedClients.delete(HttpClientManager._instance.client);
    HttpClientManager._instance = null;
  }

  readonly client: HttpClient;

  constructor() {
    this.client = new HttpClient(
      { baseUrl: LineHostSettings.api, connectTimeout: CLIENT_TIMEOUT_MS, receiveTimeout: CLIENT_TIMEOUT_MS },
      clientAdapter(),
    );
    // Its replies go back to the web page as JSON text: every number keeps the digits it came with.
    this.client.transformer = exactTransformer;
    this.client.interceptors.push(
      ...sharedInterceptors(),
      new GoogleRecaptchaInterceptor('GoogleRecaptchaInterceptor', (o) => this.client.fetch(o)),
    );
    proxiedClients.add(this.client);
  }

  /** Page member: the request facade's untyped call over the native transport. */
  request(path: string, options: RequestOptions = {}): Promise<unknown> {
    return NativeNetManager.instance.adapter.request(path, options);
  }

  /** Page member: the request facade's typed call over the native transport. */
  requestEntity<T>(path: string, options: RequestEntityOptions<T> = {}): Promise<ResponseEntity<T> | null> {
    return NativeNetManager.instance.adapter.requestEntity(path, options);
  }

  /** A web page's request; always the JSON text of an envelope (the text "null" when none came). */
  async forwardH5Request(path: string, params: RequestParams | null, h5Url: string): Promise<string> {
    try {
      const full = safePath(path);
      const entity = await this.h5Request(full, h5Url, { params });
      return entity ? (encodeJsonText(entity.toJson()) ?? 'null') : 'null';
    } catch (e) {
      return h5FailureText(e);
    }
  }

  /** A web page's picture upload; the empty text when there is no picture. */
  async forwardH5Upload(path: string, params: RequestParams | null, h5Url: string): Promise<string> {
    try {
      const full = safePath(path);
      let file: unknown;
      if (params instanceof Map) {
        file = params.get('file');
        params.delete('file');
      } else if (params) {
        file = params.file;
        delete params.file;
      }
      const bytes = decodePictureToFile(file === undefined || file === null ? null : textForm(file));
      if (!bytes) return '';
      const form = new HttpFormData({ file: { name: UPLOAD_FILE_NAME, bytes } }, { name: 'trend' });
      const entity = await this.h5Request(full, h5Url, { data: form });
      return entity ? (encodeJsonText(entity.toJson()) ?? 'null') : 'null';
    } catch (e) {
      return h5FailureText(e);
    }
  }

  /**
   * Sends a web page's request on the chosen "api" line with the host's signed headers. A failed reply
   * is handled and returned as its envelope; a transport failure as a "-1" (or HTTP status) envelope.
   */
  async h5Request(
    path: string,
    h5Url: string,
    named: { data?: unknown; params?: RequestParams | null } = {},
  ): Promise<ResponseEntity | null> {
    const line = currentAddressOf(AddressType.api);
    let params = named.params ?? null;
    let headers: HttpHeaders = await NetUtils.instance.getHeaders(false, params, path, {
      traceType: RequestTraceType.TraceFromH5,
    });
    params = await NetDyTokenWhiteList.addDyToken(headers, params, path);
    if (isNotBlankString(line.eIp)) setHeader(headers, 'host', hostOf(line.url));
    else removeHeader(headers, 'host');
    if (isNotBlankString(h5Url)) {
      setHeader(headers, 'HR', h5Url);
      setHeader(headers, 'RS', 'H5');
      PrintUtils.log(() => `[h5Request] ${path} headers ${encodeJsonText(headers) ?? ''}`);
    }
    copyUserToken(headers);
    headers = await NetUtils.instance.signRequest(headers, params, path);
    const baseUrl = h5BaseUrl(line);
    const requestTime = String(Date.now());
    const options = this.client.optionsOf(path, { method: 'POST', baseUrl, data: params ?? named.data });
    // This request's headers only: forwarded requests run side by side, so none may take another's.
    options.headers = { ...headers };
    setHeader(options.headers, 'content-type', 'application/json');
    let reply: HttpReply;
    try {
      reply = await this.client.fetch(options);
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      return this.h5TransportFailure(e, baseUrl, path, requestTime);
    }
    collectTiming(reply, requestTime);
    for (const name of ['request-time', 'requestTime', 'requesttime'])
      delete reply.headers[name.toLowerCase()];
    PrintUtils.log(() => {
      const body = UNLOGGED_REPLY_PATHS.has(path) ? '' : ` reply ${textForm(reply.data ?? null)}`;
      return `[h5Request] ${baseUrl} ${path} params ${textForm(params ?? null)}${body}`;
    });
    reportSignFailure(reply);
    if (reply.data === undefined || reply.data === null || reply.data === '') {
      void H5LogUtils.h5ReqLog(this.logRow(baseUrl, path, '错误原因：接口返回 response.data == null'));
      return null;
    }
    const body = typeof reply.data === 'string' ? await decodeJson(reply.data, { exact: true }) : reply.data;
    const entity = await envelopeOfBody(body, reply.statusCode);
    if (!entity.isSuccess) {
      await NetUtils.instance.handleError({
        code: entity.code,
        client: this.client,
        msg: entity.msg,
        options: reply.requestOptions,
        path,
        fromNative: true,
        reply,
        requestTime,
      });
      void H5LogUtils.h5ReqLog(
        this.logRow(baseUrl, path, `错误原因：接口返回 code == ${entity.code ?? 'null'}`),
      );
    }
    return entity;
  }

  private async h5TransportFailure(
    e: HttpFailure,
    baseUrl: string,
    path: string,
    requestTime: string,
  ): Promise<ResponseEntity> {
    void H5LogUtils.h5ReqLog(this.logRow(baseUrl, path, `错误原因：${e.message}`));
    PrintUtils.log(() => `[h5Request] ${baseUrl} ${path} failed ${e.toString()}`);
    const status = e.reply?.statusCode;
    await NetUtils.instance.handleError({
      code: status,
      client: this.client,
      msg: e.message,
      options: e.requestOptions,
      path,
      e,
      reply: e.reply,
      requestTime,
    });
    return h5ErrorEnvelope(e.message, status === undefined ? '-1' : String(status));
  }

  private logRow(url: string, path: string, errorMsg: string) {
    return { url, path, uid: AppInfo.instance.deviceId, errorMsg };
  }
}

function safePath(path: string): string {
  const full = withLeadingSlash(path);
  if (!isSafeApiPath(full)) throw new UnsafeApiPathError(full);
  return full;
}
