/*
 * Compares finiteness, sign, plain notation, scaled rounding and integer reading with decimal.js
 * for a table of texts. Texts that are no decimals must give null from the readers and the
 * fallback from integerOr.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decimalDigits, decimalSign, plainDigitsText, scaledFixedText } from './decimal-digits';
import { integerOr } from './record-fields';

// The digit-string readers stand in for decimal.js in the start-up code: they must give its answers.
const texts = [
  '0',
  '-0',
  '+0.000',
  '7',
  '-7',
  '007.500',
  '.5',
  '-.5',
  '3.',
  '1e3',
  '1E+2',
  '-1.2e-5',
  '123.456e1',
  '0.00004999',
  '0.00005',
  '-0.00005',
  '0.99999995',
  '-0.99999995',
  '0.0002',
  '-0.0000001',
  '5e-7',
  '12345678901234567.25',
  '9007199254740993.9',
  '-9007199254740993.9',
  '1e-9000000000000001',
  '-1e-9000000000000001',
  '1e9000000000000001',
  '-1e9000000000000001',
  ' 2.5 ',
];

describe('decimal digits', () => {
  it.each(texts)('%s reads as decimal.js reads it', (t) => {
    const want = new Decimal(t.trim());
    const d = decimalDigits(t)!;
    expect(d.finite).toBe(want.isFinite());
    // decimal.js keeps a negative zero, so isZero is asked before isNegative; "-0" must give 0.
    expect(decimalSign(t)).toBe(want.isZero() ? 0 : want.isNegative() ? -1 : 1);
    if (!want.isFinite()) {
      expect(integerOr(t, -1)).toBe(-1);
      return;
    }
    expect(plainDigitsText(d)).toBe(want.toFixed());
    // percent with four places, half away from zero
    expect(scaledFixedText(d, 2, 4)).toBe(want.times(100).toFixed(4, Decimal.ROUND_HALF_UP));
    // whole texts are read as integers before the decimal path
    if (/^[+-]?\d+$/.test(t.trim())) return;
    const cut = want.trunc();
    // Truncating "-.5" gives -0, which toBe tells apart from 0, hence the `|| 0`. Past the safe
    // range a BigInt is expected: "9007199254740993.9" gives 9007199254740993n.
    const whole = Number.isSafeInteger(cut.toNumber()) ? cut.toNumber() || 0 : BigInt(cut.toFixed());
    expect(integerOr(t, -1)).toBe(whole);
  });

  it.each(['', ' ', '.', '-', '+', 'e5', '1e', '1.2.3', '0x10', 'Infinity', 'NaN', '1,000', '1 2'])(
    '%j is not a decimal',
    (t) => {
      expect(decimalDigits(t)).toBeNull();
      expect(decimalSign(t)).toBeNull();
      expect(integerOr(t, -1)).toBe(-1);
    },
  );

  it('keeps every digit where decimal.js rounds a product to 20 significant digits', () => {
    const d = decimalDigits('12345678901234567890.123456789')!;
    // Two places to the right the fraction is 3456789; its fifth digit 7 raises 3456 to 3457.
    expect(scaledFixedText(d, 2, 4)).toBe('1234567890123456789012.3457');
    // The carry leaves the fraction: 0.999995 keeps 9999, the next digit 9 raises it to 10000, and
    // the split gives 1 and 0000.
    expect(scaledFixedText(decimalDigits('0.00999995')!, 2, 4)).toBe('1.0000');
  });
});
