// The module's own HTTP client: request options, interceptors with three hooks and a pluggable
// connection adapter. A web view's fetch cannot set "host", use a proxy or pin certificates, so the
// adapter in use hands each request to the host's transport.
import {
  BACKGROUND_DECODE_THRESHOLD,
  decodeExactJson,
  decodeJson,
  decodeReplyJson,
  textForm,
} from '@vorlan/toolkit';

export type HttpMethod = 'GET' | 'POST';

/** Kinds of a failed exchange; the host's error codes map onto them. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'badCertificate'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/** Header maps keep their keys as given; every look-up ignores case. */
export type HttpHeaders = Record<string, unknown>;

export function headerKey(headers: HttpHeaders, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return k;
  return undefined;
}

export function headerOf(headers: HttpHeaders | null | undefined, name: string): unknown {
  if (!headers) return undefined;
  const k = headerKey(headers, name);
  return k === undefined ? undefined : headers[k];
}

/** Sets a header, replacing an entry of the same name in any case. */
export function setHeader(headers: HttpHeaders, name: string, value: unknown): void {
  const k = headerKey(headers, name);
  if (k !== undefined && k !== name) delete headers[k];
  headers[name] = value;
}

export function removeHeader(headers: HttpHeaders, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
}

/** One file of an upload: its name and bytes. */
export type HttpFile = { name: string; bytes: Uint8Array };

/** A multipart body: files by field name and plain fields. */
export class HttpFormData {
  constructor(
    readonly files: Record<string, HttpFile> = {},
    readonly fields: Record<string, unknown> = {},
  ) {}
}

export type HttpOptionsInit = Partial<Omit<HttpOptions, 'uri' | 'copyWith'>>;

/** The options of one request. Time-outs in milliseconds; absent means the adapter's default. */
export class HttpOptions {
  baseUrl = '';
  path = '';
  method: HttpMethod = 'GET';
  queryParameters: Record<string, unknown> = {};
  /** The body: a JSON map, a multipart form, or nothing. */
  data?: unknown;
  headers: HttpHeaders = {};
  extra: Record<string, unknown> = {};
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;

  constructor(init: HttpOptionsInit = {}) {
    Object.assign(this, init);
  }

  /** The full address: base URL and path joined by one "/", with the query. */
  get uri(): string {
    const base = this.baseUrl.replace(/\/+$/, '');
    const path = this.path.startsWith('/') || this.path === '' ? this.path : `/${this.path}`;
    const pairs = Object.entries(this.queryParameters).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`,
    );
    return `${base}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  }

  copyWith(init: HttpOptionsInit): HttpOptions {
    return new HttpOptions({
      baseUrl: this.baseUrl,
      path: this.path,
      method: this.method,
      queryParameters: { ...this.queryParameters },
      data: this.data,
      headers: { ...this.headers },
      extra: { ...this.extra },
      connectTimeout: this.connectTimeout,
      receiveTimeout: this.receiveTimeout,
      sendTimeout: this.sendTimeout,
      ...init,
    });
  }
}

export class HttpReply {
  data: unknown;
  statusCode: number;
  statusMessage: string;
  /** Reply header names in lower case. */
  headers: Record<string, string>;
  requestOptions: HttpOptions;

  constructor(init: {
    data?: unknown;
    statusCode: number;
    statusMessage?: string;
    headers?: Record<string, string>;
    requestOptions: HttpOptions;
  }) {
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.requestOptions = init.requestOptions;
    this.headers = {};
    for (const [k, v] of Object.entries(init.headers ?? {})) this.headers[k.toLowerCase()] = v;
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }
}

/** A failed exchange. A `badResponse` keeps its reply, body included. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly requestOptions: HttpOptions;
  readonly reply?: HttpReply;
  readonly error?: unknown;

  constructor(init: {
    kind: HttpFailureKind;
    requestOptions: HttpOptions;
    reply?: HttpReply;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? (init.error === undefined ? init.kind : textForm(init.error)));
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.reply = init.reply;
    this.error = init.error;
  }

  get statusCode(): number | undefined {
    return this.reply?.statusCode;
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}

/** Sends one request and answers the raw reply; fails with an `HttpFailure`. */
export interface HttpAdapter {
  fetch(options: HttpOptions): Promise<HttpReply>;
}

type Decision<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; reply: HttpReply }
  | { kind: 'reject'; failure: HttpFailure };

/** What a hook decides: pass on (the default), resolve with a reply or reject with a failure. */
export class HookHandler<T> {
  decision: Decision<T> | null = null;
  next(value: T): void {
    this.decision ??= { kind: 'next', value };
  }
  resolve(reply: HttpReply): void {
    this.decision ??= { kind: 'resolve', reply };
  }
  reject(failure: HttpFailure): void {
    this.decision ??= { kind: 'reject', failure };
  }
}

/** An interceptor: every hook passes on unless it resolves or rejects. */
export class HttpInterceptor {
  onRequest(options: HttpOptions, handler: HookHandler<HttpOptions>): void | Promise<void> {
    handler.next(options);
  }
  onResponse(reply: HttpReply, handler: HookHandler<HttpReply>): void | Promise<void> {
    handler.next(reply);
  }
  onError(failure: HttpFailure, handler: HookHandler<HttpFailure>): void | Promise<void> {
    handler.next(failure);
  }
}

export type HttpClientSettings = {
  baseUrl?: string;
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  headers?: HttpHeaders;
};

const isJsonType = (type: string | undefined) => !!type && /[/+]json\b/i.test(type);

/**
 * A JSON text body decoded (on the worker when long) in the reply form, or in the exact form; the text
 * itself when it is not JSON.
 */
export async function decodeReplyBody(reply: HttpReply, form: { exact?: boolean } = {}): Promise<void> {
  const body = reply.data;
  if (typeof body !== 'string' || body.trim() === '' || !isJsonType(reply.header('content-type'))) return;
  try {
    const exact = form.exact === true;
    if (body.length >= BACKGROUND_DECODE_THRESHOLD) reply.data = await decodeJson(body, { exact });
    else reply.data = exact ? decodeExactJson(body) : decodeReplyJson(body);
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
  }
}

/** Turns a raw reply body into what the hooks and the caller see. */
export interface HttpTransformer {
  transformResponse(reply: HttpReply): Promise<void>;
}

export const defaultTransformer: HttpTransformer = { transformResponse: (reply) => decodeReplyBody(reply) };

/** For a client whose replies are written out again as JSON: every number keeps its digits. */
export const exactTransformer: HttpTransformer = {
  transformResponse: (reply) => decodeReplyBody(reply, { exact: true }),
};

function asFailure(e: unknown, options: HttpOptions): HttpFailure {
  return e instanceof HttpFailure
    ? e
    : new HttpFailure({ kind: 'unknown', requestOptions: options, error: e });
}

/**
 * The client. Request, reply and error hooks each run in registration order; a hook that resolves or
 * rejects ends the call with that outcome. A failure of the adapter, or a status outside 200 to 299,
 * goes through the error hooks.
 */
export class HttpClient {
  readonly interceptors: HttpInterceptor[] = [];
  baseUrl: string;
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  headers: HttpHeaders;
  transformer: HttpTransformer = defaultTransformer;

  constructor(
    settings: HttpClientSettings = {},
    public adapter: HttpAdapter | null = null,
  ) {
    this.baseUrl = settings.baseUrl ?? '';
    this.connectTimeout = settings.connectTimeout;
    this.receiveTimeout = settings.receiveTimeout;
    this.sendTimeout = settings.sendTimeout;
    this.headers = { ...(settings.headers ?? {}) };
  }

  /** Options of a call: the client's settings under what the call gives. */
  optionsOf(path: string, init: HttpOptionsInit = {}): HttpOptions {
    return new HttpOptions({
      baseUrl: this.baseUrl,
      connectTimeout: this.connectTimeout,
      receiveTimeout: this.receiveTimeout,
      sendTimeout: this.sendTimeout,
      ...init,
      headers: { ...this.headers, ...(init.headers ?? {}) },
      path,
    });
  }

  post(path: string, data?: unknown, init: HttpOptionsInit = {}): Promise<HttpReply> {
    return this.fetch(this.optionsOf(path, { ...init, method: 'POST', data }));
  }

  get(path: string, queryParameters: Record<string, unknown> = {}, init: HttpOptionsInit = {}) {
    return this.fetch(this.optionsOf(path, { ...init, method: 'GET', queryParameters }));
  }

  /** Runs the hooks and the adapter for ready options; fails with an `HttpFailure`. */
  async fetch(start: HttpOptions): Promise<HttpReply> {
    const list = this.interceptors.slice();
    let options = start;
    let failure: HttpFailure;
    try {
      for (const i of list) {
        const h = new HookHandler<HttpOptions>();
        await i.onRequest(options, h);
        const d = h.decision ?? { kind: 'next', value: options };
        if (d.kind === 'resolve') return d.reply;
        if (d.kind === 'reject') throw new Ended(d.failure);
        options = d.value;
      }
      let reply = await this.send(options);
      for (const i of list) {
        const h = new HookHandler<HttpReply>();
        await i.onResponse(reply, h);
        const d = h.decision ?? { kind: 'next', value: reply };
        if (d.kind === 'resolve') return d.reply;
        if (d.kind === 'reject') throw new Ended(d.failure);
        reply = d.value;
      }
      return reply;
    } catch (e) {
      // A hook's rejection ends the call; a failed exchange or a throwing hook goes to the error hooks.
      if (e instanceof Ended) throw e.failure;
      failure = asFailure(e, options);
    }
    for (const i of list) {
      const h = new HookHandler<HttpFailure>();
      try {
        await i.onError(failure, h);
      } catch (e) {
        failure = asFailure(e, options);
        continue;
      }
      const d = h.decision ?? { kind: 'next', value: failure };
      if (d.kind === 'resolve') return d.reply;
      if (d.kind === 'reject') throw d.failure;
      failure = d.value;
    }
    throw failure;
  }

  private async send(options: HttpOptions): Promise<HttpReply> {
    const adapter = this.adapter;
    let reply: HttpReply;
    try {
      if (!adapter) throw new Error('the HTTP client has no connection adapter');
      reply = await adapter.fetch(options);
      await this.transformer.transformResponse(reply);
    } catch (e) {
      throw asFailure(e, options);
    }
    if (reply.statusCode < 200 || reply.statusCode > 299) {
      throw new HttpFailure({
        kind: 'badResponse',
        requestOptions: options,
        reply,
        message: `status ${reply.statusCode}`,
      });
    }
    return reply;
  }
}

/** A hook's rejection, carried past the error hooks. */
class Ended {
  constructor(readonly failure: HttpFailure) {}
}
