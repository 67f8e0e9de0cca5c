// How a record reads one member of its JSON object. Absent means missing or null. Every reader takes a
// value as the reply decoder gives it and never throws.
import { isPlainMap, type ReplyMap } from '../rodevu_channel/channel-manager';
import { castTo } from './cast';
import { decimalDigits } from './decimal-digits';
import { textForm } from './text-form';

export type JsonObject = ReplyMap;
/** An integer: a number within 2^53, a bigint beyond. */
export type Integer = number | bigint;

/** The constructor argument of a record: any of its data fields. */
export type RecordInit<T> = {
  -readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]?: T[K];
};

/** The value as a JSON object with text keys (a `Map` copied), or null. */
export function jsonObjectOrNull(value: unknown): JsonObject | null {
  if (isPlainMap(value)) return value;
  if (value instanceof Map) {
    const out: JsonObject = {};
    for (const [k, v] of value) out[castTo(k, 'text') ?? 'null'] = v;
    return out;
  }
  return null;
}

/** The value as a JSON object, or an empty one. */
export const jsonObject = (value: unknown): JsonObject => jsonObjectOrNull(value) ?? {};

/** The first key's value, or the second key's when the first is absent. */
export const either = (json: JsonObject, first: string, second: string): unknown =>
  json[first] ?? json[second];

export const textField = (value: unknown): string | null => castTo(value, 'text') ?? null;

export const textOr = (value: unknown, absent: string): string => castTo(value, 'text') ?? absent;

export const integerField = (value: unknown): Integer | null => castTo(value, 'integer') ?? null;

const zeroless = (n: number) => (n === 0 ? 0 : n);

/**
 * An integer; a decimal number or decimal literal text is cut toward zero; anything else gives the
 * default.
 */
export function integerOr(value: unknown, absent: number): Integer {
  const whole = castTo(value, 'integer');
  if (whole !== undefined) return whole;
  if (value === null || value === undefined) return absent;
  let d;
  try {
    d = decimalDigits(textForm(value));
  } catch {
    return absent;
  }
  if (!d || !d.finite) return absent;
  const int = d.int === '' ? '0' : d.int;
  const n = Number(int);
  return Number.isSafeInteger(n) ? zeroless(d.neg ? -n : n) : BigInt(d.neg ? `-${int}` : int);
}

export const boolField = (value: unknown): boolean | null => castTo(value, 'bool') ?? null;

/** Absent or not a list: empty; each element read from itself when an object, else from {}. */
export function objectList<R>(value: unknown, read: (json: JsonObject) => R): R[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => read(jsonObject(e)));
}

/** JSON of a record list, or null for a null list. */
export const listJson = (list: readonly { toJson(): JsonObject }[] | null): JsonObject[] | null =>
  list === null ? null : list.map((r) => r.toJson());
