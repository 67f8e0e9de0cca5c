// Money as exact text: base-unit integers are digit strings, entered amounts pass the decimal grammar, and
// the arithmetic runs on the display engine's wide decimal (the default one rounds to 20 digits).
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { parseDecimalText } from '@vorlan/rodevu_common';
import { httpsUnlessDebugLoopback } from '../contract/rpc/chain-client';

const DIGITS = /^\d+$/;

/** A base-unit integer of a reply; null unless the whole text is digits (BigInt takes " 12", "0x10" and ""). */
export function baseUnitsOf(value: unknown): bigint | null {
  const t = typeof value === 'bigint' ? value.toString() : typeof value === 'string' ? value : null;
  return t !== null && DIGITS.test(t) ? BigInt(t) : null;
}

/** An entered or configured decimal; null for anything outside the grammar ("Infinity", "NaN", "0x10"). */
export function readDecimal(text: string | null | undefined): NumDecimal | null {
  if (typeof text !== 'string') return null;
  const d = parseDecimalText(text);
  return d && d.isFinite() ? new NumDecimal(d.toString()) : null;
}

/** The entered decimal times 10^decimals, cut toward zero; 0n for unreadable text. */
export function toChainAmount(text: string | null | undefined, decimals: number): bigint {
  const d = readDecimal(text);
  if (!d || !Number.isInteger(decimals) || decimals < 0) return 0n;
  return BigInt(
    d.times(new NumDecimal(10).pow(decimals)).toDecimalPlaces(0, NumDecimal.ROUND_DOWN).toFixed(0),
  );
}

/** A base-unit integer as decimal text of its token: left-filled, then cut before the last `decimals` digits. */
export function splitBaseUnits(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  return decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** No exponent, no trailing zeros: "12.5", "0.000001", "3". */
export function plainDecimalText(d: NumDecimal): string {
  const t = d.toFixed();
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
}

/** The number of characters after the first "."; 0 without one. */
export function decimalPlacesOf(text: string): number {
  const i = text.indexOf('.');
  return i < 0 ? 0 : text.length - i - 1;
}

/** Every "http://" made "https://"; a loopback host is spared in debug runs only (the development host). */
export const forceHttps = (text: string): string => httpsUnlessDebugLoopback(text);
