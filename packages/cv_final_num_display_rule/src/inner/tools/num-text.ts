// Number texts: what counts as a number, and exact digit-string arithmetic on it. The rules work on
// positional digit strings so a price update never pays for a full decimal object per step.

/** Beyond this exponent a text is shown as it came: expanding it would build millions of digits. */
export const MAX_EXPONENT = 1000;

/** The sign of a run's input, as the sign rule reads it; a decimal of the same value answers alike. */
export interface NumSign {
  isZero(): boolean;
  isNegative(): boolean;
}

// The accepted form; a mantissa without any digit ("", "+", ".", "e5") is not a number.
const NUMBER_RE = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?)(\d+))?$/;

/**
 * An exact decimal value as digit strings: `int` without leading zeros ("" for an integer part of
 * zero), `frac` without trailing zeros. Zero is never negative. It also answers for its sign, so a
 * run needs no decimal object for its input.
 */
export class DigitDecimal implements NumSign {
  constructor(
    readonly neg: boolean,
    readonly int: string,
    readonly frac: string,
  ) {}

  isZero(): boolean {
    return this.int === '' && this.frac === '';
  }

  isNegative(): boolean {
    return this.neg;
  }

  toString(): string {
    const body = this.frac === '' ? this.int || '0' : `${this.int || '0'}.${this.frac}`;
    return this.neg ? `-${body}` : body;
  }
}

const ZERO = new DigitDecimal(false, '', '');

function trimLeadingZeros(s: string): string {
  let i = 0;
  while (i < s.length && s.charCodeAt(i) === 48) i++;
  return i === 0 ? s : s.slice(i);
}

function trimTrailingZeros(s: string): string {
  let j = s.length;
  while (j > 0 && s.charCodeAt(j - 1) === 48) j--;
  return j === s.length ? s : s.slice(0, j);
}

function make(neg: boolean, int: string, frac: string): DigitDecimal {
  if (int === '' && frac === '') return ZERO;
  return new DigitDecimal(neg, int, frac);
}

// One-entry memo: each rule parses the text the previous rule produced.
let memoText = '';
let memoValue: DigitDecimal | null = null;

/** Longest plain text the scan takes: 15 digits, a sign and a point. */
const FAST_MAX_LENGTH = 17;
let fastPath = true;

/** Turns the plain-decimal scan off or on; the property tests compare both paths. */
export function setFastPath(on: boolean): void {
  fastPath = on;
  memoText = '';
  memoValue = null;
}

/**
 * The common input, a short plain decimal ("-12.50"), read in one pass over its characters. Gives
 * the same value as the pattern below, or undefined when the text is not of that form.
 */
function scanPlain(text: string): DigitDecimal | undefined {
  const n = text.length;
  if (n === 0 || n > FAST_MAX_LENGTH) return undefined;
  let i = 0;
  const neg = text.charCodeAt(0) === 45;
  if (neg) i = 1;
  const intStart = i;
  let dot = -1;
  let digits = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46 && dot < 0) dot = i;
    else return undefined;
  }
  if (digits === 0 || digits > 15) return undefined;
  const intEnd = dot < 0 ? n : dot;
  let a = intStart;
  while (a < intEnd && text.charCodeAt(a) === 48) a++;
  let b = n;
  if (dot >= 0) while (b > dot + 1 && text.charCodeAt(b - 1) === 48) b--;
  const int = a === intEnd ? '' : text.slice(a, intEnd);
  const frac = dot < 0 || b === dot + 1 ? '' : text.slice(dot + 1, b);
  return make(neg, int, frac);
}

/** The value of a number text, or null when the text is not a number (or its exponent is out of bounds). */
export function parseDigits(text: string): DigitDecimal | null {
  if (text === memoText) return memoValue;
  if (fastPath) {
    const plain = scanPlain(text);
    if (plain !== undefined) {
      memoText = text;
      memoValue = plain;
      return plain;
    }
  }
  const m = NUMBER_RE.exec(text);
  let value: DigitDecimal | null = null;
  if (m) {
    const intDigits = m[2];
    const fracDigits = m[3] ?? '';
    if (intDigits.length + fracDigits.length > 0) {
      const neg = m[1] === '-';
      if (m[5] === undefined) {
        value = make(neg, trimLeadingZeros(intDigits), trimTrailingZeros(fracDigits));
      } else {
        const expDigits = trimLeadingZeros(m[5]);
        if (expDigits.length <= 4 && Number(expDigits) <= MAX_EXPONENT) {
          const exp = m[4] === '-' ? -Number(expDigits) : Number(expDigits);
          value = shift(neg, intDigits, fracDigits, exp);
        }
      }
    }
  }
  memoText = text;
  memoValue = value;
  return value;
}

/** Moves the point of intDigits.fracDigits by exp places to the right (left when negative). */
function shift(neg: boolean, intDigits: string, fracDigits: string, exp: number): DigitDecimal {
  if (exp === 0) return make(neg, trimLeadingZeros(intDigits), trimTrailingZeros(fracDigits));
  const [int, frac] = splitAtPoint(intDigits + fracDigits, intDigits.length + exp);
  return make(neg, trimLeadingZeros(int), trimTrailingZeros(frac));
}

/** A digit string split at `point` digits from its start, padded with zeros on the side the point lies beyond. */
export function splitAtPoint(digits: string, point: number): [int: string, frac: string] {
  if (point <= 0) return ['', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

export function isNumericText(text: string): boolean {
  return parseDigits(text) !== null;
}

export function isZeroDigits(d: DigitDecimal): boolean {
  return d.int === '' && d.frac === '';
}

/** Plain positional text: no exponent, "-" for negatives, no trailing fraction zeros or point. */
export function digitsText(d: DigitDecimal): string {
  const body = d.frac === '' ? d.int || '0' : `${d.int || '0'}.${d.frac}`;
  const text = d.neg ? `-${body}` : body;
  memoText = text;
  memoValue = d;
  return text;
}

/** The value times 100. */
export function times100(d: DigitDecimal): DigitDecimal {
  if (d.frac.length >= 2) return make(d.neg, trimLeadingZeros(d.int + d.frac.slice(0, 2)), d.frac.slice(2));
  return make(d.neg, trimLeadingZeros(d.int + d.frac + (d.frac.length === 0 ? '00' : '0')), '');
}

/**
 * The value rounded to `places` fraction digits. `direction` is the index of the display rounding
 * mode: 0 towards +infinity, 1 towards -infinity, 2 half away from zero, 3 towards zero.
 */
export function roundDigits(d: DigitDecimal, places: number, direction: number): DigitDecimal {
  if (d.frac.length <= places) return d;
  const kept = d.frac.slice(0, places);
  let up: boolean;
  switch (direction) {
    case 0:
      up = !d.neg;
      break;
    case 1:
      up = d.neg;
      break;
    case 2:
      up = d.frac.charCodeAt(places) >= 53;
      break;
    default:
      up = false;
  }
  if (!up) return make(d.neg, d.int, trimTrailingZeros(kept));
  const raised = incrementDigits(d.int + kept);
  const cut = raised.length - places;
  return make(d.neg, trimLeadingZeros(raised.slice(0, cut)), trimTrailingZeros(raised.slice(cut)));
}

/** A digit string plus one in its last place ("" counts as 0). */
export function incrementDigits(s: string): string {
  let i = s.length - 1;
  while (i >= 0 && s.charCodeAt(i) === 57) i--;
  const zeros = '0'.repeat(s.length - 1 - i);
  if (i < 0) return `1${zeros}`;
  return s.slice(0, i) + String.fromCharCode(s.charCodeAt(i) + 1) + zeros;
}

/** Integer digits with "," before every third digit from the right (1234567 gives 1,234,567). */
export function groupThousands(int: string): string {
  const n = int.length;
  if (n <= 3) return int;
  let i = n % 3 || 3;
  let out = int.slice(0, i);
  for (; i < n; i += 3) out += `,${int.slice(i, i + 3)}`;
  return out;
}

const NON_NUMERIC_RE = /[^-0-9.]/g;

/** Deletes every character other than "-", the digits and ".". */
export function stripNonNumeric(text: string): string {
  return text.replace(NON_NUMERIC_RE, '');
}

/** Characters after the "."; 0 without a point; 2 when the text is not a number. */
export function fractionDigitsOf(text: string): number {
  if (!isNumericText(text)) return 2;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** True when the stripped text is a number equal to zero. */
export function strippedIsZero(text: string): boolean {
  const d = parseDigits(stripNonNumeric(text));
  return d !== null && isZeroDigits(d);
}
