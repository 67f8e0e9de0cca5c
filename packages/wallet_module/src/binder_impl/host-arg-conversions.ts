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
const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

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
    const text = textAt(args, key);
    if (!AMOUNT.test(text)) throw new ParamError(key);
    const negative = text.startsWith('-');
    const unsigned = text.replace(/^[+-]/, '');
    const [whole = '', fraction = ''] = unsigned.split('.');
    const digits = whole + fraction.slice(0, WEI_DIGITS).padEnd(WEI_DIGITS, '0');
    const value = BigInt(digits);
    return negative ? -value : value;
  },

  /** The characters themselves, not hex: "0x" removed, lower-cased, trailing "00" pairs removed. */
  orderIdText(args: ArgMap, key: string): Bytes32 {
    let text = textAt(args, key);
    if (text.startsWith('0x')) text = text.slice(2);
    text = text.toLowerCase().replace(/(00)+$/, '');
    const out = new Uint8Array(32);
    const n = Math.min(text.length, 32);
    for (let i = 0; i < n; i++) out[i] = text.charCodeAt(i) & 0xff;
    return out;
  },

  /** Hex digits, optionally "0x", left-aligned in 32 bytes. */
  hexWord(args: ArgMap, key: string): Bytes32 {
    let text = textAt(args, key);
    if (text.startsWith('0x')) text = text.slice(2);
    text = text.padEnd(64, '0').slice(0, 64);
    const out = new Uint8Array(32);
    for (let i = 0; i < 32; i++) {
      const pair = text.slice(2 * i, 2 * i + 2);
      if (!HEX_PAIR.test(pair)) throw new ParamError(key);
      out[i] = Number.parseInt(pair, 16);
    }
    return out;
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
