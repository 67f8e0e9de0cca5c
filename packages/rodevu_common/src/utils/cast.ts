import { AppInfo } from '../rodevu_appinfo/app-info';
import { ChannelManager, isPlainMap } from '../rodevu_channel/channel-manager';
import { Console, PrintUtils } from '../rodevu_logger/print-utils';
import { isLosslessNumber } from 'lossless-json';
import { decimalDigits, DECIMAL_TEXT, plainDigitsText } from './decimal-digits';
import { textForm } from './text-form';

// Typed conversion of loosely typed values. A text converts only when the whole trimmed text is
// a value of the wanted type.
//
// Record fields use 'integer' (a bigint beyond 2^53, never a rounded number) and 'text' (numbers by
// their exact literal, lists and maps printed as "[1, 2.0, a]" and "{k: v}"). Exact decimals are
// `castToDecimal` (decimal-text.ts), which brings decimal.js: the code of the start-up reads none.

export type CastKind = 'int' | 'integer' | 'double' | 'num' | 'bool' | 'string' | 'text';
type CastResult = {
  int: number;
  integer: number | bigint;
  text: string;
  double: number;
  num: number;
  bool: boolean;
  string: string;
};
export type CastOf<K> = K extends CastKind ? CastResult[K] : never;

const INTEGER = /^[+-]?\d+$/;

function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  // Beyond 2^53 a number would silently change the value (and such a text never reads as a safe one).
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function parseIntegerText(text: string): number | bigint | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : BigInt(t);
}

/**
 * The text of a number literal that keeps its value: an integer in plain digits, any other number in
 * plain notation with at least one fractional digit ("2.0", "1.5" for 1.50, "1000.0" for 1e3,
 * "0.10000000000000001" as sent).
 */
export function numberLiteralText(literal: string): string {
  const t = literal.trim();
  if (INTEGER.test(t)) return t.startsWith('+') ? t.slice(1) : t;
  const d = decimalDigits(t);
  if (!d || !d.finite) return literal;
  const plain = plainDigitsText(d);
  return plain.includes('.') ? plain : `${plain}.0`;
}

function numberText(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : numberLiteralText(String(value));
}

/** A value as a record's text field shows it. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : String(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return numberLiteralText(value.value);
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${fieldText(k)}: ${fieldText(v)}`).join(', ')}}`;
  if (isPlainMap(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${fieldText(v)}`)
      .join(', ')}}`;
  return textForm(value);
}

/** The nearest number to the exact value of a decimal text, as decimal.js's `toNumber` gives it. */
function parseDoubleText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function already(value: unknown, kind: CastKind): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'integer':
      return (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint';
    case 'double':
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
    case 'text':
      return typeof value === 'string';
  }
}

/** The value as the wanted kind, or undefined. Never throws. */
export function castTo<K extends CastKind>(value: unknown, kind: K): CastOf<K> | undefined;
export function castTo(value: unknown, kind: string): undefined;
export function castTo(value: unknown, kind: string): unknown {
  try {
    if (isCastKind(kind) && already(value, kind)) return value;
    if (value === null || value === undefined) return undefined;
    if (kind === 'text') return fieldText(value);
    const text = textForm(value);
    switch (kind) {
      case 'int':
        return parseIntText(text);
      case 'integer':
        return parseIntegerText(text);
      case 'double':
        return parseDoubleText(text);
      case 'num': {
        const i = parseIntText(text);
        return i !== undefined ? i : parseDoubleText(text);
      }
      case 'bool':
        return text.trim() === 'true' ? true : text.trim() === 'false' ? false : undefined;
      case 'string':
        return text;
      default:
        warnUnsupported();
        return undefined;
    }
  } catch {
    return undefined;
  }
}

function isCastKind(kind: string): kind is CastKind {
  return ['int', 'integer', 'double', 'num', 'bool', 'string', 'text'].includes(kind);
}

/** Debug runs only: an unsupported kind is a caller's mistake worth seeing at once. */
function warnUnsupported(): void {
  try {
    if (AppInfo.instance.isDebug !== 1) return;
    const stack = (new Error().stack ?? '').split('\n').slice(1);
    const key = stack.slice(0, 5).join('\n');
    Console.print('castTo1 类型转换异常');
    Console.print(`调用堆栈:\n${stack.join('\n')}`);
    Console.print(`关键堆栈:\n${key}`);
    void ChannelManager.instance.callupNativeToast(
      `castTo1 类型转换异常stackLines == [${stack.join(', ')}]  关键堆栈:\n${key}`,
    );
  } catch {
    // a warning never breaks the conversion
  }
}

/** `castTo`, or the default when it gives nothing. */
export function castOrDefault<K extends CastKind>(
  defaultValue: CastOf<K>,
  value: unknown,
  kind: K,
): CastOf<K> {
  const v = castTo(value, kind);
  return v === undefined ? defaultValue : v;
}

/** A map copied with text keys; a text decoded when it holds a JSON map; otherwise {}. */
export function asJsonMap(value: unknown): Record<string, unknown> {
  try {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) out[textForm(k)] = v;
      return out;
    }
    if (isPlainMap(value)) return { ...value };
    if (typeof value === 'string' && value.length > 0) {
      const decoded: unknown = JSON.parse(value);
      if (isPlainMap(decoded)) return decoded;
    }
  } catch {
    // not JSON
  }
  return {};
}

/** The decoded JSON of a non-blank text, or undefined (a decoding error is logged). */
export function decodeJsonArgs(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text.trim().length === 0) return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    PrintUtils.log(() => `strToMap  ${textForm(e)}`);
    return undefined;
  }
}
