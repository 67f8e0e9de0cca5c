// Exact decimal formatters of coin amounts, valuations and fee rates: rounding, trimming, padding,
// grouping and the special texts of empty, zero and tiny values. Never through a JS number.
import { isNotBlankString, parseDecimalText } from '@vorlan/rodevu_common';
import Decimal from 'decimal.js';

export enum RoundType {
  /** toward positive infinity */
  ceil = 'ceil',
  /** toward negative infinity */
  floor = 'floor',
  /** half away from zero */
  round = 'round',
  /** toward zero */
  truncate = 'truncate',
}

const ROUNDING: Record<RoundType, Decimal.Rounding> = {
  [RoundType.ceil]: Decimal.ROUND_CEIL,
  [RoundType.floor]: Decimal.ROUND_FLOOR,
  [RoundType.round]: Decimal.ROUND_HALF_UP,
  [RoundType.truncate]: Decimal.ROUND_DOWN,
};

// Beyond this an exponent would write a text of millions of digits and stall the page.
const MAX_EXPONENT = 4096;

/** The exact value of a decimal text; null for a blank text, other notations or an absurd exponent. */
export function parseAmount(text: string | null | undefined): Decimal | null {
  if (!isNotBlankString(text)) return null;
  const d = parseDecimalText(text);
  if (!d || Math.abs(d.e) > MAX_EXPONENT) return null;
  return d;
}

/** A whole-number text (optionally signed) grouped in threes with ",". */
function groupInteger(text: string): string {
  const sign = text.startsWith('-') || text.startsWith('+') ? text[0]! : '';
  const digits = text.slice(sign.length);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return sign + out;
}

/** Integer and fraction of a non-negative value, the fraction with its "." or empty. */
function parts(abs: Decimal, places?: number): [string, string] {
  const text = places === undefined ? abs.toFixed() : abs.toFixed(places);
  const dot = text.indexOf('.');
  return dot < 0 ? [text, ''] : [text.slice(0, dot), text.slice(dot)];
}

function write(r: Decimal, thousandth: boolean, places?: number): string {
  const [integer, fraction] = parts(r.abs(), places);
  // a rounded zero carries no sign
  return (r.lt(0) ? '-' : '') + (thousandth ? groupInteger(integer) : integer) + fraction;
}

/** The value rounded to `digit` places, trailing zeros trimmed, the integer grouped when asked. */
export function formatDecimalText(
  value: Decimal,
  digit: number,
  roundType: RoundType,
  thousandth: boolean,
): string {
  if (value.isZero()) return '0.00';
  return write(value.toDecimalPlaces(digit, ROUNDING[roundType]), thousandth);
}

export type FormatCoinOptions = {
  defaultValue?: string;
  digit?: number;
  handleZero?: boolean;
  paddingZero?: boolean;
  roundType?: RoundType;
  thousandth?: boolean;
  zeroUseDefaultValue?: boolean;
};

export function formatCoin(
  text: string | null | undefined,
  {
    defaultValue,
    digit = 2,
    handleZero,
    paddingZero = false,
    roundType = RoundType.truncate,
    thousandth = true,
    zeroUseDefaultValue,
  }: FormatCoinOptions = {},
): string | undefined {
  const value = parseAmount(text);
  if (!value) return defaultValue;
  if (value.isZero()) {
    if (handleZero === true) return '0.00';
    if (zeroUseDefaultValue === true) return defaultValue;
  }
  if (!paddingZero) return formatDecimalText(value, digit, roundType, thousandth);
  // padded before grouping, so a grouped result keeps its places
  const r = value.isZero() ? value : value.toDecimalPlaces(digit, ROUNDING[roundType]);
  return write(r, thousandth, digit);
}

export function formatCoinZeroAsDefault(text: string | null | undefined): string | undefined {
  return formatCoin(text, {
    zeroUseDefaultValue: true,
    handleZero: false,
    defaultValue: '--',
    paddingZero: true,
    thousandth: true,
    roundType: RoundType.truncate,
    digit: 6,
  });
}

const valueOrZero = (text: string | null | undefined): Decimal => parseAmount(text) ?? new Decimal(0);

export function formatUsdtValue(text: string | null | undefined): string {
  if (!isNotBlankString(text)) return '--';
  const s = formatCoin(text, {
    handleZero: true,
    defaultValue: '--',
    paddingZero: true,
    thousandth: true,
    roundType: RoundType.ceil,
    digit: 2,
  });
  if (!isNotBlankString(s)) return '--';
  const v = valueOrZero(text);
  if (v.isZero()) return s;
  if (v.gt(0) && v.lt('0.01')) return '<0.01';
  return `≈${s}`;
}

/** The rate as given followed by "%": 0.05 is "0.05%"; the contrary rate is the exact negation. */
export function formatFeeRate(
  text: string | null | undefined,
  {
    contrary = false,
    digit = 8,
    paddingZero = false,
  }: { contrary?: boolean; digit?: number; paddingZero?: boolean } = {},
): string {
  if (!isNotBlankString(text)) return '0.00%';
  let s = formatCoin(text, {
    handleZero: true,
    paddingZero,
    thousandth: false,
    roundType: RoundType.ceil,
    digit,
  });
  if (!isNotBlankString(s)) return '0.00%';
  const v = valueOrZero(text);
  if (v.isZero()) return '0.00%';
  if (contrary) s = v.negated().toFixed();
  return `${s}%`;
}

/** Tiny values as "0.0{n}digits": the number of zeros after the point in braces. */
export function formatTinyDecimal(text: string | null | undefined): string {
  if (!isNotBlankString(text)) return '--';
  const v = valueOrZero(text);
  if (v.isZero() || v.gte('0.000001') || v.lte('-0.000001')) return groupThousands(v.toFixed());
  const pieces = text.split('.');
  const a = pieces[0]!;
  const b = pieces.at(-1)!;
  let n = 0;
  while (n < b.length && !/[1-9]/.test(b[n]!)) n++;
  return `${a}.0{${n}}${b.slice(n)}`;
}

/** The integer part of a decimal text grouped in threes from ±1000 on; smaller values unchanged. */
export function groupThousands(text: string | null | undefined): string {
  if (!isNotBlankString(text)) return '';
  const v = parseAmount(text)?.toNumber() ?? 0;
  if (v > -1000 && v < 1000) return text;
  const dot = text.indexOf('.');
  return dot < 0 ? groupInteger(text) : groupInteger(text.slice(0, dot)) + text.slice(dot);
}
