// Request parameters. A plain object moves integer-like keys ahead of the others, so a caller whose query
// order matters passes a Map; either way the entries are read in one order from signing to sending.
// By module rather than the package index: names read per request (see net_kit's request.ts).
import { textForm } from '@vorlan/toolkit/text-form';

export type RequestParams = Record<string, unknown> | Map<string, unknown>;

export function isParamsMap(value: unknown): value is RequestParams {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function paramEntries(params: RequestParams | null | undefined): [string, unknown][] {
  if (!params) return [];
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

export function paramsSize(params: RequestParams | null | undefined): number {
  if (!params) return 0;
  return params instanceof Map ? params.size : Object.keys(params).length;
}

export function getParam(params: RequestParams, key: string): unknown {
  return params instanceof Map ? params.get(key) : params[key];
}

export function hasParam(params: RequestParams, key: string): boolean {
  return params instanceof Map ? params.has(key) : Object.prototype.hasOwnProperty.call(params, key);
}

export function setParam(params: RequestParams, key: string, value: unknown): void {
  if (params instanceof Map) params.set(key, value);
  else params[key] = value;
}

export function deleteParam(params: RequestParams, key: string): void {
  if (params instanceof Map) params.delete(key);
  else delete params[key];
}

/** A plain map of the entries (a JSON body is order-free). */
export function paramsToRecord(params: RequestParams | null | undefined): Record<string, unknown> | null {
  if (!params) return null;
  if (!(params instanceof Map)) return params;
  const out: Record<string, unknown> = {};
  for (const [k, v] of params) out[k] = v;
  return out;
}

/** The query entries as key and value text, in order: what the host puts after "?". */
export function queryPairs(params: RequestParams | null | undefined): [string, string][] {
  return paramEntries(params).map(([k, v]) => [k, textForm(v)]);
}

/**
 * The query text: every key and value encoded with `encodeURIComponent`, joined as k=v&k=v in entry
 * order. Module and host build the signed and the sent target with this one function.
 */
export function buildQueryText(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The path with its query, or the bare path when there are no parameters. */
export function pathWithQuery(path: string, params: RequestParams | null | undefined): string {
  const query = buildQueryText(queryPairs(params));
  return query ? `${path}?${query}` : path;
}
