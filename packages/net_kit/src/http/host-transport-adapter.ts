// The connection adapter of the in-process client: every request goes to the host's transport as the
// request map, and the host connects, validates the certificate, signs and answers.
import { PlatformException, textForm } from '@vorlan/toolkit';
import { NetKitChannel } from '../net/net-kit-channel';
import { Config, FormData, Method, NetKitException, Request } from '../net/request';
import { isParamsMap } from '../net/params';
import {
  HttpFailure,
  HttpFormData,
  HttpReply,
  removeHeader,
  type HttpAdapter,
  type HttpFailureKind,
  type HttpOptions,
} from './http-client';

/** The host's error codes of a failed exchange, to failure kinds; any other code is `unknown`. */
export const HOST_FAILURE_CODES: Readonly<Record<string, HttpFailureKind>> = {
  connect_timeout: 'connectionTimeout',
  send_timeout: 'sendTimeout',
  receive_timeout: 'receiveTimeout',
  bad_certificate: 'badCertificate',
  connection_error: 'connectionError',
};

const seconds = (ms: number | undefined) => (ms === undefined ? undefined : Math.ceil(ms / 1000));

function failureOf(e: unknown, options: HttpOptions): HttpFailure {
  const cause = e instanceof NetKitException && e.error !== undefined ? e.error : e;
  const kind = cause instanceof PlatformException ? (HOST_FAILURE_CODES[cause.code] ?? 'unknown') : 'unknown';
  const message = cause instanceof PlatformException ? (cause.message ?? cause.code) : textForm(cause);
  return new HttpFailure({ kind, requestOptions: options, error: cause, message });
}

function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, x] of Object.entries(v)) out[k.toLowerCase()] = typeof x === 'string' ? x : textForm(x);
  return out;
}

/** The debug proxy's answer for a request: "PROXY host:port" or "DIRECT". */
export type ProxyResolution = string | ((url: string) => string);

export class HostTransportAdapter implements HttpAdapter {
  /** Set while the debug proxy is installed; the host notes it. */
  constructor(readonly proxy?: ProxyResolution) {}

  /** The request map of the host bridge for these options. */
  requestMap(options: HttpOptions): Record<string, unknown> {
    const upload = options.data instanceof HttpFormData;
    const header = { ...options.headers };
    // The host computes both for the body it sends.
    removeHeader(header, 'content-length');
    if (upload) removeHeader(header, 'content-type');
    // a text body (a prepared JSON array) is sent and signed unchanged
    const textBody = options.method !== 'GET' && typeof options.data === 'string' ? options.data : null;
    let data: Record<string, unknown> | undefined;
    if (options.method === 'GET') data = options.queryParameters;
    else if (!upload && textBody === null && options.data !== undefined && options.data !== null) {
      if (!isParamsMap(options.data)) throw new TypeError('the body of a request must be a JSON map');
      data = options.data as Record<string, unknown>;
    }
    let formData: FormData | undefined;
    if (options.data instanceof HttpFormData) {
      const files: Record<string, unknown> = {};
      for (const [k, f] of Object.entries(options.data.files)) files[k] = { name: f.name, bytes: f.bytes };
      formData = new FormData(files, { ...options.data.fields });
    }
    const map = new Request({
      method: upload ? Method.UPLOAD : options.method === 'GET' ? Method.GET : Method.POST,
      header,
      data,
      path: options.path,
      formData,
      config: new Config({
        connectTimeout: seconds(options.connectTimeout),
        receiveTimeout: seconds(options.receiveTimeout),
        sendTimeout: seconds(options.sendTimeout),
      }),
      baseUrl: options.baseUrl,
    }).toJson();
    if (textBody !== null) {
      map.data = textBody;
      map.body = textBody;
    }
    if (this.proxy !== undefined)
      map.proxy = typeof this.proxy === 'function' ? this.proxy(options.uri) : this.proxy;
    return map;
  }

  async fetch(options: HttpOptions): Promise<HttpReply> {
    let reply: Record<string, unknown>;
    try {
      reply = await NetKitChannel.requestNativeChannel(this.requestMap(options));
    } catch (e) {
      throw failureOf(e, options);
    }
    const status = Number.parseInt(textForm(reply.statusCode ?? ''), 10);
    if (!Number.isInteger(status)) {
      throw new HttpFailure({
        kind: 'unknown',
        requestOptions: options,
        message: `the host answered no status: ${textForm(reply.statusCode ?? null)}`,
      });
    }
    return new HttpReply({
      data: reply.data ?? undefined,
      statusCode: status,
      statusMessage:
        reply.statusMsg === undefined || reply.statusMsg === null ? '' : textForm(reply.statusMsg),
      headers: textMap(reply.headers),
      requestOptions: options,
    });
  }
}
