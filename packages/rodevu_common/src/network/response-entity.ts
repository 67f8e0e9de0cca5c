// The reply envelope of every REST call and the error record built from a failed one.
import type { Response } from '@vorlan/net_kit';
// By module rather than the package index: names read per request (see net_kit's request.ts).
import { decodeReplyJson } from '@vorlan/toolkit/json/json-decoder';
import { isWireMap } from '@vorlan/toolkit/bridge/wire-codec';
import { textForm } from '@vorlan/toolkit/text-form';
import { textOf } from '../utils/language-utils';

export type JsonMap = Record<string, unknown>;
export type Converter<T> = (payload: unknown) => T;

const SUCCESS_CODES = new Set(['00000', '200']);

export function isJsonMap(v: unknown): v is JsonMap {
  return isWireMap(v);
}

const optionalText = (v: unknown): string | undefined =>
  v === null || v === undefined ? undefined : textForm(v);

/** A body as the envelope readers take it: text is decoded (SyntaxError when it is not JSON). */
function decodedBody(data: unknown): unknown {
  return typeof data === 'string' ? decodeReplyJson(data) : data;
}

export class ResponseEntity<T = unknown> {
  code?: string;
  msg?: string;
  uid?: string;
  group?: string;
  apiHost?: string;
  data?: T;
  params?: unknown;
  requestTime?: string;
  errorData?: JsonMap;

  constructor(init: Partial<ResponseEntity<T>> = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.uid = init.uid;
    this.group = init.group;
    this.apiHost = init.apiHost;
    this.data = init.data;
    this.params = init.params;
    this.requestTime = init.requestTime;
    this.errorData = init.errorData;
  }

  /** True exactly for the codes "00000" and "200". */
  get isSuccess(): boolean {
    return this.code !== undefined && SUCCESS_CODES.has(this.code);
  }

  /**
   * Builds an envelope from a decoded map; an absent map gives every field absent. Throws TypeError for
   * a body that is not a map or an "errorData" that is not one.
   */
  static fromJson<T = unknown>(json: unknown, result?: T): ResponseEntity<T> {
    if (json === null || json === undefined) return new ResponseEntity<T>({ data: result });
    if (!isJsonMap(json)) throw new TypeError(`reply body is not a map: ${textForm(json)}`);
    const errorData = json.errorData;
    if (errorData !== null && errorData !== undefined && !isJsonMap(errorData)) {
      throw new TypeError(`reply "errorData" is not a map: ${textForm(errorData)}`);
    }
    return new ResponseEntity<T>({
      code: optionalText(json.code),
      msg: optionalText(json.msg),
      uid: optionalText(json.uid),
      group: optionalText(json.group),
      apiHost: optionalText(json.apiHost),
      requestTime: optionalText(json.requestTime),
      data: result !== undefined ? result : ((json.data ?? undefined) as T | undefined),
      params: json.params ?? undefined,
      errorData: (errorData ?? undefined) as JsonMap | undefined,
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      uid: this.uid ?? null,
      group: this.group ?? null,
      requestTime: this.requestTime ?? null,
      data: this.data ?? '',
      apiHost: this.apiHost ?? '',
      params: this.params ?? '',
      errorData: this.errorData ?? {},
    };
  }

  /** From an in-process HTTP reply body (text or decoded); the converter sees a non-null "data". */
  static fromResponse<T>(converter: Converter<T> | null | undefined, body: unknown): ResponseEntity<T> {
    const json = decodedBody(body);
    const payload = isJsonMap(json) ? json.data : undefined;
    const result = payload !== null && payload !== undefined && converter ? converter(payload) : undefined;
    return ResponseEntity.fromJson<T>(json, result);
  }

  /**
   * From a chain reply. A list payload with a non-null "cursor" reaches the converter as the page map
   * {"data", "cursor", "total", "limit"}; a list without a cursor stays a bare list. Throws when the body
   * is not JSON or the converter throws.
   */
  static fromPageResponse<T>(converter: Converter<T> | null | undefined, reply: Response): ResponseEntity<T> {
    const json = decodedBody(reply.data);
    let payload = isJsonMap(json) ? json.data : undefined;
    if (Array.isArray(payload) && isJsonMap(json) && json.cursor !== null && json.cursor !== undefined) {
      payload = {
        data: payload,
        cursor: json.cursor,
        total: json.total ?? null,
        limit: json.limit ?? null,
      };
    }
    const result = payload !== null && payload !== undefined && converter ? converter(payload) : undefined;
    return ResponseEntity.fromJson<T>(json, result);
  }
}

export enum RodevuErrorType {
  business = 'business',
  timeout = 'timeout',
  badResponse = 'badResponse',
  undefine = 'undefine',
}

/** A failed in-process HTTP exchange, as the in-process client reports it. */
export type TransportFailure = {
  kind:
    | 'connectionTimeout'
    | 'sendTimeout'
    | 'receiveTimeout'
    | 'badResponse'
    | 'badCertificate'
    | 'connectionError'
    | 'cancel'
    | 'unknown';
  /** HTTP status of the reply, when there was one. */
  statusCode?: number;
  message?: string;
};

const TIMEOUTS = new Set<TransportFailure['kind']>(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

export class ErrorEntity {
  code?: string;
  msg?: string;
  group?: string;
  data = '';
  apiHost?: string;
  uid?: string;
  type: RodevuErrorType = RodevuErrorType.undefine;
  params?: unknown;

  constructor(init: Partial<ErrorEntity> = {}) {
    for (const [k, v] of Object.entries(init)) if (v !== undefined) (this as JsonMap)[k] = v;
  }

  static fromResponseEntity(entity: ResponseEntity<unknown>): ErrorEntity {
    return new ErrorEntity({
      code: entity.code,
      msg: entity.msg,
      group: entity.group,
      params: entity.params,
      data: entity.data === undefined || entity.data === null ? '' : textForm(entity.data),
      type: RodevuErrorType.business,
    });
  }

  static fromTransportError(failure: TransportFailure, code?: unknown, group?: string): ErrorEntity {
    const timeout = TIMEOUTS.has(failure.kind);
    return new ErrorEntity({
      msg: textOf(timeout ? 'net_time_out' : 'view_Network_ErrorWithCode'),
      code: failure.statusCode === undefined ? undefined : String(failure.statusCode),
      data: code === undefined || code === null ? '' : textForm(code),
      group,
      type: timeout
        ? RodevuErrorType.timeout
        : failure.kind === 'badResponse'
          ? RodevuErrorType.badResponse
          : RodevuErrorType.undefine,
    });
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined ? 'null' : textForm(v));
    return (
      `ErrorEntity{code: ${t(this.code)}, msg: ${t(this.msg)}, data: ${this.data}, group: ${t(this.group)}` +
      `,apiHost: ${t(this.apiHost)},uid: ${t(this.uid)}, params: ${t(this.params)} }`
    );
  }
}
