// Conversions of host arguments into contract values. Each fails with the key that failed; the caller
// answers "Invalid or missing parameter: " + key.
import { isLosslessNumber } from 'lossless-json';
import type { ArgMap } from '@vorlan/wallet_module_binder';
import type { Bytes32, EthAddress, OptionPair } from '../contract/contract_helper/contract-helpers';
import { ADDRESS_PATTERN } from '../contract/contract_helper/eth-address';

export class ParamError extends Error {
  override name = 'ParamError';
  constructor(readonly key: string) {
    super(`Invalid or missing parameter: ${key}`);
  }
}

const WEI_DIGITS = 18;
const INTEGER = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;
const AMOUNT = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const HEX_WORD = /^[0-9a-fA-F]{64}$/;

/** The text form of a scalar value: a JSON number reads as its own text. Nothing for the rest. */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (isLosslessNumber(value)) return value.value;
  return undefined;
}

/** Optionally signed decimal digits, or "0x" and hex digits; nothing else (no blanks, no fraction). */
export function parseInteger(text: string): bigint | undefined {
  const m = INTEGER.exec(text);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  return m[1] === '-' ? -magnitude : magnitude;
}

const textAt = (args: ArgMap, key: string): string => {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  if (typeof v !== 'string') throw new ParamError(key);
  return v;
};

/** A text that is not a value of its encoding. */
export class EncodingError extends Error {
  override name = 'EncodingError';
}

/** A decimal text times 10^18; fraction digits beyond the 18th are dropped. */
export function decimalToWei18(text: string): bigint {
  if (!AMOUNT.test(text)) throw new EncodingError(`not a decimal: ${text.slice(0, 40)}`);
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  const [whole = '', fraction = ''] = unsigned.split('.');
  const value = BigInt(whole + fraction.slice(0, WEI_DIGITS).padEnd(WEI_DIGITS, '0'));
  return negative ? -value : value;
}

// the value of a character already known to be a hex digit
const hexDigit = (c: number): number => (c <= 57 ? c - 48 : (c | 32) - 87);

/** Hex digits, optionally "0x", left-aligned in 32 bytes; digits after the 64th are dropped. */
export function hexToPaddedBytes32(text: string): Bytes32 {
  const digits = (text.startsWith('0x') ? text.slice(2) : text).padEnd(64, '0').slice(0, 64);
  if (!HEX_WORD.test(digits)) throw new EncodingError(`not hex: ${text.slice(0, 40)}`);
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++)
    out[i] = (hexDigit(digits.charCodeAt(2 * i)) << 4) | hexDigit(digits.charCodeAt(2 * i + 1));
  return out;
}

/** The characters themselves, not hex: "0x" removed, lower-cased, trailing "00" pairs removed, 32 at most. */
export function hexToBytes32(text: string): Bytes32 {
  const chars = (text.startsWith('0x') ? text.slice(2) : text).toLowerCase().replace(/(00)+$/, '');
  const out = new Uint8Array(32);
  const n = Math.min(chars.length, 32);
  for (let i = 0; i < n; i++) out[i] = chars.charCodeAt(i) & 0xff;
  return out;
}

function encoded<T>(args: ArgMap, key: string, encode: (text: string) => T): T {
  const text = textAt(args, key);
  try {
    return encode(text);
  } catch {
    throw new ParamError(key);
  }
}

export const has = (args: ArgMap, key: string): boolean =>
  Object.hasOwn(args, key) && args[key] !== undefined;

export const Convert = {
  /** 40 hex digits in either case, optionally "0x"/"0X"; no checksum test. */
  address(args: ArgMap, key: string): EthAddress {
    const m = ADDRESS_PATTERN.exec(textAt(args, key));
    if (!m) throw new ParamError(key);
    return `0x${m[1]!.toLowerCase()}`;
  },

  /** A text holding an integer. */
  integer(args: ArgMap, key: string): bigint {
    const n = parseInteger(textAt(args, key));
    if (n === undefined) throw new ParamError(key);
    return n;
  },

  /** Any value whose text form is an integer; `absent` stands in for a missing key when given. */
  integerAny(args: ArgMap, key: string, absent?: string): bigint {
    const text = has(args, key) ? scalarText(args[key]) : absent;
    const n = text === undefined ? undefined : parseInteger(text);
    if (n === undefined) throw new ParamError(key);
    return n;
  },

  /** A decimal text scaled by 10^18; fraction digits beyond the 18th are dropped. */
  amount(args: ArgMap, key: string): bigint {
    return encoded(args, key, decimalToWei18);
  },

  /** The characters themselves, not hex: "0x" removed, lower-cased, trailing "00" pairs removed. */
  orderIdText(args: ArgMap, key: string): Bytes32 {
    return encoded(args, key, hexToBytes32);
  },

  /** Hex digits, optionally "0x", left-aligned in 32 bytes. */
  hexWord(args: ArgMap, key: string): Bytes32 {
    return encoded(args, key, hexToPaddedBytes32);
  },

  /** True for the boolean true or the text "true"; never fails. */
  flag(args: ArgMap, key: string): boolean {
    const v = Object.hasOwn(args, key) ? args[key] : undefined;
    return v === true || v === 'true';
  },

  /** An integer from 0 to max, from any value's text form; a missing key fails. */
  choice(args: ArgMap, key: string, max: number): bigint {
    const n = Convert.integerAny(args, key, '');
    if (n < 0n || n > BigInt(max)) throw new ParamError(key);
    return n;
  },

  /** (is-some flag, integer value); an absent value reads as "0". */
  optionInteger(args: ArgMap, isSomeKey: string, valueKey: string): OptionPair<bigint> {
    return [Convert.flag(args, isSomeKey), Convert.integerAny(args, valueKey, '0')];
  },

  optionFlag(args: ArgMap, isSomeKey: string, valueKey: string): OptionPair<boolean> {
    return [Convert.flag(args, isSomeKey), Convert.flag(args, valueKey)];
  },
};
