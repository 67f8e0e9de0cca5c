// Records described as tables of (key, kind): the reader and the writer walk the same table, so the
// written keys follow it. A kind reads one member of the decoded reply and never throws unless it says so.
import { isPlainMap } from '../rodevu_channel/channel-manager';
import { castTo } from './cast';
import type { JsonObject } from './record-fields';

export interface FieldKind<T> {
  read(value: unknown, json: JsonObject): T | null;
  write(value: T | null): unknown;
  /** The key is left out of the written form while the field is null. */
  readonly omitNull?: boolean;
}

export type Schema = Record<string, FieldKind<unknown>>;
type ValueOf<K> = K extends FieldKind<infer T> ? T | null : never;
export type FieldsOf<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };
export type RecordOf<S extends Schema> = FieldsOf<S> & { toJson(): JsonObject };

export interface RecordClass<S extends Schema> {
  new (init?: Partial<FieldsOf<S>>): RecordOf<S>;
  /** Reads into the class it is called on: a subclass declares `static fromJson` with its own type. */
  fromJson(value: unknown): RecordOf<S>;
  readonly keys: readonly (keyof S & string)[];
}

export type TableOptions<S extends Schema> = {
  /** The writer's key order where it differs from the reader's. */
  writeOrder?: readonly (keyof S & string)[];
  /** Values of a record created without reading. */
  defaults?: Partial<FieldsOf<S>>;
};

/** A record class over a table; `fromJson` reads any value, a non-object as {}. */
export function recordTable<S extends Schema>(schema: S, options: TableOptions<S> = {}): RecordClass<S> {
  const keys = Object.keys(schema) as (keyof S & string)[];
  const kinds = keys.map((k) => schema[k]!);
  const writeKeys = options.writeOrder ?? keys;
  const writeKinds = writeKeys.map((k) => schema[k]!);
  const defaults = (options.defaults ?? {}) as Record<string, unknown>;
  const n = keys.length;

  class TableRecord {
    static readonly keys = keys;

    constructor(init?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        const k = keys[i]!;
        self[k] = init?.[k] ?? defaults[k] ?? null;
      }
    }

    static fromJson(this: unknown, value: unknown): TableRecord {
      const json = isPlainMap(value) ? value : {};
      // a subclass reads into its own kind; a detached call into the table's
      const proto =
        typeof this === 'function' && this.prototype instanceof TableRecord
          ? (this.prototype as object)
          : TableRecord.prototype;
      const r = Object.create(proto) as Record<string, unknown>;
      for (let i = 0; i < n; i++) {
        const k = keys[i]!;
        r[k] = kinds[i]!.read(json[k], json);
      }
      return r as unknown as TableRecord;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (let i = 0; i < writeKeys.length; i++) {
        const k = writeKeys[i]!;
        const v = self[k] ?? null;
        const kind = writeKinds[i]!;
        if (v === null && kind.omitNull) continue;
        out[k] = kind.write(v);
      }
      return out;
    }
  }
  return TableRecord as unknown as RecordClass<S>;
}

type Row = { toJson(): JsonObject };
type Reader<R> = { fromJson(value: unknown): R };

const same = <T>(v: T | null): unknown => v;
const kind = <T>(read: (v: unknown, json: JsonObject) => T | null, write = same<T>): FieldKind<T> => ({
  read,
  write,
});

/** The field's value when it is an integer number: a number within 2^53, a bigint beyond. */
export function integerValue(value: unknown): number | bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'bigint' ? value : null;
}

const SIGNED_DIGITS = /^[+-]?\d+$/;

/** An optional sign and decimal digits, nothing else: "2.5", "", "0x1f" and " 1" are not integers. */
export function parseSignedDigits(text: string): number | bigint | null {
  if (!SIGNED_DIGITS.test(text)) return null;
  const n = Number(text);
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  return BigInt(text);
}

/** A value's text form; null for an absent value. Texts and null skip the conversion: tickers are hot. */
export const textValue = (value: unknown): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : castText(value);

// apart, so the common cases above stay small enough to inline
const castText = (value: unknown): string | null => castTo(value, 'text') ?? null;

/** An integer taken as it is; any other value's text read as signed digits. */
export function parsedInteger(value: unknown): number | bigint | null {
  if (value === null || value === undefined) return null;
  const whole = integerValue(value);
  if (whole !== null) return whole;
  const text = textValue(value);
  return text === null ? null : parseSignedDigits(text);
}

const rowsOf = <R>(list: unknown[], reader: Reader<R>, isRow: (e: unknown) => boolean): R[] => {
  const out: R[] = [];
  for (const e of list) if (isRow(e)) out.push(reader.fromJson(e));
  return out;
};

const textOrBlank = (v: unknown): string => textValue(v) ?? '';

function strictRow<R>(e: unknown, i: number, reader: Reader<R>): R {
  if (!isPlainMap(e)) throw new TypeError(`element ${i} is not a key-value map: ${textValue(e)}`);
  return reader.fromJson(e);
}

/** The trade records' kinds. */
export const Kinds = {
  text: kind<string>(textValue),
  int: kind<number | bigint>(integerValue),
  intParsed: kind<number | bigint>(parsedInteger),
  bool: kind<boolean>((v) => (typeof v === 'boolean' ? v : null)),
  record: <R extends Row>(reader: Reader<R>, omitNull = false): FieldKind<R> => ({
    read: (v) => (isPlainMap(v) ? reader.fromJson(v) : null),
    write: (r) => r?.toJson() ?? null,
    omitNull,
  }),
  /** An array gives one row per object element (others skipped); anything else null. */
  rows: <R extends Row>(reader: Reader<R>, omitNull = false): FieldKind<R[]> => ({
    read: (v) => (Array.isArray(v) ? rowsOf(v, reader, isPlainMap) : null),
    write: (list) => list?.map((r) => r.toJson()) ?? null,
    omitNull,
  }),
  /** The text of the key, or of the second key when the first is absent or null. */
  textOr: (second: string) => kind<string>((v, json) => textValue(v ?? json[second])),
  /** The text of the first of the key and then `more` that is present and not null. */
  textFirst: (...more: string[]) =>
    kind<string>((v, json) => {
      if (v !== null && v !== undefined) return textValue(v);
      for (const k of more) {
        const other = json[k];
        if (other !== null && other !== undefined) return textValue(other);
      }
      return null;
    }),
  /** The text, "" when absent or null. */
  textOrEmpty: kind<string>((v) => textValue(v) ?? ''),
  /** An array gives each element's text, a null element as ""; anything else null. */
  texts: kind<string[]>((v) => (Array.isArray(v) ? v.map(textOrBlank) : null)),
  /** An array gives, for each element that is an array, its elements' texts (null as ""); others skipped. */
  textLists: kind<string[][]>((v) =>
    Array.isArray(v) ? v.flatMap((e) => (Array.isArray(e) ? [e.map(textOrBlank)] : [])) : null,
  ),
  /** An array gives one row per element, and fails the whole read on an element that is not an object. */
  strictRows: <R extends Row>(reader: Reader<R>): FieldKind<R[]> => ({
    read: (v) => (Array.isArray(v) ? v.map((e, i) => strictRow(e, i, reader)) : null),
    write: (list) => list?.map((r) => r.toJson()) ?? null,
  }),
  /** The shared lenient conversion: a text of digits is an integer, "true" a truth value. */
  lenientInt: kind<number | bigint>((v) => castTo(v, 'integer') ?? null),
  lenientBool: kind<boolean>((v) => castTo(v, 'bool') ?? null),
  /** The lenient truth value, false when it gives none. */
  lenientFlag: kind<boolean>((v) => castTo(v, 'bool') ?? false),
} as const;

/** Rows read from any array, for readers that skip non-objects. */
export const objectRows = <R>(list: unknown[], reader: Reader<R>, isRow = isPlainMap): R[] =>
  rowsOf(list, reader, isRow);
