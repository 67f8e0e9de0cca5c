// The request chain's records and their JSON forms (the request map the host receives).
// By module rather than the package index: under the test runner every read of a name through an
// `export *` index is a getter call, and this code runs on every request.
import { encodeJsonText } from '@vorlan/toolkit/json/json-decoder';
import { textForm } from '@vorlan/toolkit/text-form';
import { isParamsMap, paramsToRecord, paramsSize, queryPairs, type RequestParams } from './params';

export enum Method {
  GET = 'Get',
  POST = 'Post',
  UPLOAD = 'Upload',
  DOWNLOAD = 'Download',
}

const METHODS: readonly Method[] = [Method.GET, Method.POST, Method.UPLOAD, Method.DOWNLOAD];

export const REQUEST_TAG = '[NetKit::Request] ';
export const RESPONSE_TAG = '[NetKit::Response] ';

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map);

function textsOf(map: Record<string, unknown>): Record<string, string> {
  // A copy keeps the header's shape, so only values that are not text yet are stored again.
  const out = { ...map };
  for (const k in out) {
    const v = out[k];
    if (typeof v !== 'string') out[k] = textForm(v);
  }
  return out as Record<string, string>;
}

function optionalText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : textForm(v);
}

function optionalInt(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Time-outs for the host, in seconds. */
export class Config {
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  constructor(init: Partial<Pick<Config, 'connectTimeout' | 'receiveTimeout' | 'sendTimeout'>> = {}) {
    this.connectTimeout = init.connectTimeout;
    this.receiveTimeout = init.receiveTimeout;
    this.sendTimeout = init.sendTimeout;
  }
  toJson(): Record<string, unknown> {
    return {
      connectTimeout: this.connectTimeout ?? null,
      receiveTimeout: this.receiveTimeout ?? null,
      sendTimeout: this.sendTimeout ?? null,
    };
  }
  static fromMap(map: Record<string, unknown>): Config {
    return new Config({
      connectTimeout: optionalInt(map.connectTimeout),
      receiveTimeout: optionalInt(map.receiveTimeout),
      sendTimeout: optionalInt(map.sendTimeout),
    });
  }
}

/** Files and extra fields of an upload. */
export class FormData {
  constructor(
    public files?: Record<string, unknown>,
    public extra?: Record<string, unknown>,
  ) {}
  toJson(): Record<string, unknown> {
    return { files: this.files ?? null, extra: this.extra ?? null };
  }
  static fromMap(map: Record<string, unknown>): FormData {
    return new FormData(isMap(map.files) ? map.files : undefined, isMap(map.extra) ? map.extra : undefined);
  }
  toString(): string {
    return `FormData: Files == ${textForm(this.files ?? null)}, Extra == ${textForm(this.extra ?? null)}`;
  }
}

export type RequestInit = Partial<
  Pick<
    Request,
    | 'method'
    | 'header'
    | 'data'
    | 'path'
    | 'downloadPath'
    | 'showToast'
    | 'formData'
    | 'config'
    | 'baseUrl'
    | 'requestId'
  >
>;

export class Request {
  method: Method = Method.POST;
  header?: Record<string, unknown>;
  /** Body (POST) or query (GET) parameters. */
  data?: RequestParams;
  path = '';
  downloadPath?: string;
  showToast = true;
  formData?: FormData;
  config?: Config;
  baseUrl?: string;
  requestId?: string;

  // Field by field rather than a loop over `init`: every request is built this way, once per call.
  constructor(init: RequestInit = {}) {
    if (init.method !== undefined) this.method = init.method;
    if (init.header !== undefined) this.header = init.header;
    if (init.data !== undefined) this.data = init.data;
    if (init.path !== undefined) this.path = init.path;
    if (init.downloadPath !== undefined) this.downloadPath = init.downloadPath;
    if (init.showToast !== undefined) this.showToast = init.showToast;
    if (init.formData !== undefined) this.formData = init.formData;
    if (init.config !== undefined) this.config = init.config;
    if (init.baseUrl !== undefined) this.baseUrl = init.baseUrl;
    if (init.requestId !== undefined) this.requestId = init.requestId;
  }

  /**
   * The request map for the host. Header values travel as text. A GET also carries "query": its
   * parameters as [key, value text] pairs in order, from which the host builds the target it signs; a
   * POST with parameters "body", the JSON text the host sends and signs.
   */
  toJson(): Record<string, unknown> {
    const data = paramsToRecord(this.data);
    const json: Record<string, unknown> = {
      method: this.method,
      header: this.header ? textsOf(this.header) : null,
      data,
      path: this.path,
      downloadPath: this.downloadPath ?? null,
      formData: this.formData?.toJson() ?? null,
      config: this.config?.toJson() ?? null,
      baseUrl: this.baseUrl ?? null,
      showToast: this.showToast,
      requestId: this.requestId ?? null,
    };
    if (this.method === Method.GET && paramsSize(this.data) > 0) json.query = queryPairs(this.data);
    // The body as the module encodes it: bigints as digits, which the bridge would turn into texts.
    else if (this.method === Method.POST && paramsSize(this.data) > 0) json.body = encodeJsonText(data) ?? '';
    return json;
  }

  static fromMap(map: Record<string, unknown>): Request {
    const field = <T>(key: string, ok: (v: unknown) => boolean, what: string): T | undefined => {
      const v = map[key];
      if (v === null || v === undefined) return undefined;
      if (!ok(v)) throw new TypeError(`request map: "${key}" must be ${what}`);
      return v as T;
    };
    const method = METHODS.find((m) => m === map.method) ?? Method.POST;
    const path = field<string>('path', (v) => typeof v === 'string', 'text');
    const showToast = field<boolean>('showToast', (v) => typeof v === 'boolean', 'a truth value');
    const formData = field<Record<string, unknown>>('formData', isMap, 'a map');
    const config = field<Record<string, unknown>>('config', isMap, 'a map');
    return new Request({
      method,
      header: field('header', isMap, 'a map'),
      data: field('data', isParamsMap, 'a map'),
      path: path ?? '',
      downloadPath: field('downloadPath', (v) => typeof v === 'string', 'text'),
      showToast: showToast ?? true,
      formData: formData ? FormData.fromMap(formData) : undefined,
      config: config ? Config.fromMap(config) : undefined,
      baseUrl: optionalText(map.baseUrl),
      requestId: optionalText(map.requestId),
    });
  }

  toString(): string {
    return (
      `${REQUEST_TAG}URL == ${this.baseUrl ?? ''}${this.path}, Header == ${textForm(this.header ?? null)}` +
      `, Param == ${textForm(paramsToRecord(this.data))} ${this.formData?.toString() ?? 'null'}` +
      `, requestId == ${this.requestId ?? 'null'}`
    );
  }
}

/** A failure inside the chain. */
export class NetKitException extends Error {
  override name = 'NetKitException';
  readonly request?: Request;
  readonly error?: unknown;
  readonly stackTrace: string;

  constructor(message?: string, options: { request?: Request; error?: unknown; stackTrace?: string } = {}) {
    super(message ?? '');
    this.request = options.request;
    this.error = options.error;
    this.stackTrace = options.stackTrace ?? this.stack ?? '';
  }

  get hasMessage(): boolean {
    return this.message !== '';
  }

  override toString(): string {
    if (this.error instanceof NetKitException) return this.error.toString();
    const parts = ['[NetKitException]'];
    if (this.request) parts.push(`URL == ${this.request.baseUrl ?? ''}${this.request.path}`);
    if (this.hasMessage) parts.push(`Message == ${this.message}`);
    if (this.error !== undefined && this.error !== null) parts.push(`Error == ${textForm(this.error)}`);
    return parts.join(' ');
  }
}

/** The stack of any failure, for reports. */
export function stackOf(error: unknown): string {
  if (error instanceof NetKitException) return error.stackTrace;
  return error instanceof Error ? (error.stack ?? '') : (new Error().stack ?? '');
}

export class Response {
  statusCode?: string;
  statusMsg?: string;
  errorType?: string;
  request?: Request;
  /** The decoded reply body. */
  data?: unknown;
  /** Set only on a chain failure. */
  exception?: NetKitException;

  constructor(init: Partial<Response> = {}) {
    if (init.statusCode !== undefined) this.statusCode = init.statusCode;
    if (init.statusMsg !== undefined) this.statusMsg = init.statusMsg;
    if (init.errorType !== undefined) this.errorType = init.errorType;
    if (init.request !== undefined) this.request = init.request;
    if (init.data !== undefined) this.data = init.data;
    if (init.exception !== undefined) this.exception = init.exception;
  }

  static fromJson(map: Record<string, unknown>): Response {
    // Field by field: one per reply, with no init record to build and read back.
    const response = new Response();
    const { statusCode, statusMsg, errorType, data } = map;
    if (statusCode !== null && statusCode !== undefined) response.statusCode = textForm(statusCode);
    if (statusMsg !== null && statusMsg !== undefined) response.statusMsg = textForm(statusMsg);
    if (errorType !== null && errorType !== undefined) response.errorType = textForm(errorType);
    if (data !== null && data !== undefined) response.data = data;
    return response;
  }

  toJson(): Record<string, unknown> {
    return {
      statusCode: this.statusCode ?? null,
      statusMsg: this.statusMsg ?? null,
      errorType: this.errorType ?? null,
      data: this.data ?? null,
    };
  }

  toString(): string {
    return `${RESPONSE_TAG}StatusCode == ${this.statusCode ?? 'null'} Data == ${textForm(this.data ?? null)}`;
  }
}
