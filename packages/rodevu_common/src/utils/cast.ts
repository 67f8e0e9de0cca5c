import Decimal from 'decimal.js';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { ChannelManager, isPlainMap } from '../rodevu_channel/channel-manager';
import { Console, PrintUtils } from '../rodevu_logger/print-utils';
import { textForm } from './text-form';

// Typed conversion of loosely typed values. A text converts only when the whole trimmed text is
// a value of the wanted type.

export type CastKind = 'int' | 'double' | 'num' | 'decimal' | 'bool' | 'string';
type CastResult = {
  int: number;
  double: number;
  num: number;
  decimal: Decimal;
  bool: boolean;
  string: string;
};
export type CastOf<K> = K extends CastKind ? CastResult[K] : never;

const INTEGER = /^[+-]?\d+$/;
/** Sign, digits with an optional fraction (at least one digit), optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The exact decimal of a whole number text, or null. */
export function parseDecimalText(text: string): Decimal | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  try {
    return new Decimal(t);
  } catch {
    return null;
  }
}

function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const d = new Decimal(t);
  // Beyond 2^53 a number would silently change the value.
  return d.abs().lte(Number.MAX_SAFE_INTEGER) ? d.toNumber() : undefined;
}

function parseDoubleText(text: string): number | undefined {
  const d = parseDecimalText(text);
  if (!d) return undefined;
  const n = d.toNumber();
  return Number.isFinite(n) ? n : undefined;
}

function already(value: unknown, kind: CastKind): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'decimal':
      return value instanceof Decimal;
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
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
    const text = textForm(value);
    switch (kind) {
      case 'int':
        return parseIntText(text);
      case 'double':
        return parseDoubleText(text);
      case 'num': {
        const i = parseIntText(text);
        return i !== undefined ? i : parseDoubleText(text);
      }
      case 'decimal':
        return parseDecimalText(text) ?? undefined;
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
  return ['int', 'double', 'num', 'decimal', 'bool', 'string'].includes(kind);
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
