// Exact decimal texts as digit strings, with the value decimal.js gives them. The start-up code reads
// numbers through these, so decimal.js loads only with the code that calculates.
import { incrementDigits, splitAtPoint } from '@vorlan/cv_final_num_display_rule';

/** Sign, digits with an optional fraction (at least one digit), optional exponent. */
export const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** decimal.js's default exponent bounds (of the first significant digit): above is infinite, below zero. */
const MAX_E = 9e15;
const MIN_E = -9e15;

/**
 * An exact decimal: `int` without leading zeros ("" for zero), `frac` without trailing zeros. Zero is
 * never negative. An infinite value (beyond the exponent bound) has no digits.
 */
export type DecimalDigits = {
  readonly neg: boolean;
  readonly int: string;
  readonly frac: string;
  readonly finite: boolean;
};

const ZERO: DecimalDigits = { neg: false, int: '', frac: '', finite: true };

function trimLeading(s: string): string {
  let i = 0;
  while (i < s.length && s.charCodeAt(i) === 48) i++;
  return s.slice(i);
}

function trimTrailing(s: string): string {
  let j = s.length;
  while (j > 0 && s.charCodeAt(j - 1) === 48) j--;
  return s.slice(0, j);
}

/** The value of a whole trimmed decimal text, or null when the text is not one. */
export function decimalDigits(text: string): DecimalDigits | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const m = PARTS.exec(t)!;
  const neg = m[1] === '-';
  const intText = m[2];
  const all = intText + (m[3] ?? '');
  const first = all.length - trimLeading(all).length;
  if (first === all.length) return ZERO;
  const exp = m[4] === undefined ? 0 : Number(m[4]);
  // the point's place in `all`, and the exponent of the first significant digit
  const point = intText.length + exp;
  const e = point - first - 1;
  if (e > MAX_E) return { neg, int: '', frac: '', finite: false };
  if (e < MIN_E) return ZERO;
  const [int, frac] = splitAtPoint(trimTrailing(all), point);
  return { neg, int: trimLeading(int), frac: trimTrailing(frac), finite: true };
}

/** The sign of a whole trimmed decimal text (-1, 0 or 1; 0 for a value below the exponent bound), or null. */
export function decimalSign(text: string): -1 | 0 | 1 | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const m = PARTS.exec(t)!;
  const all = m[2] + (m[3] ?? '');
  const first = all.length - trimLeading(all).length;
  if (first === all.length) return 0;
  const e = m[2].length + (m[4] === undefined ? 0 : Number(m[4])) - first - 1;
  if (e < MIN_E) return 0;
  return m[1] === '-' ? -1 : 1;
}

/** Plain notation of a finite value, as decimal.js's `toFixed()`: "-1.5", "1000", "0.000012", "0". */
export function plainDigitsText(d: DecimalDigits): string {
  const body = d.frac === '' ? d.int || '0' : `${d.int || '0'}.${d.frac}`;
  return d.neg && (d.int !== '' || d.frac !== '') ? `-${body}` : body;
}

/**
 * A finite value times 10^shift (shift >= 0), rounded half away from zero to `places` fraction digits,
 * in plain notation with exactly that many: decimal.js's `times(10^shift).toFixed(places, ROUND_HALF_UP)`,
 * except that the product keeps every digit (decimal.js first rounds it to 20 significant digits). A
 * negative value keeps its sign when it rounds to zero.
 */
export function scaledFixedText(d: DecimalDigits, shift: number, places: number): string {
  const moved = d.frac.padEnd(shift, '0');
  let int = trimLeading(d.int + moved.slice(0, shift));
  let frac = moved.slice(shift);
  if (frac.length > places) {
    const up = frac.charCodeAt(places) >= 53;
    frac = frac.slice(0, places);
    if (up) {
      const raised = incrementDigits(int + frac);
      int = raised.slice(0, raised.length - places);
      frac = raised.slice(raised.length - places);
    }
  }
  const body = places > 0 ? `${int || '0'}.${frac.padEnd(places, '0')}` : int || '0';
  return d.neg && (d.int !== '' || d.frac !== '') ? `-${body}` : body;
}
