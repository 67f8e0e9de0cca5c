/*
 * Pins exact output texts for the formatters and for `floorToDigits`. Most cases are pure input
 * and output, but text direction comes from the process-wide `CvFinalNumDisplay`, so tests that
 * change it rely on the cleanup after each test. Later groups cover settings kept between calls,
 * signs and zeros, and digits beyond what a double can hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CvFinalNumDisplay } from '../../cv-final-num-display';
import { CVPrecisionDisplayRoundType as Mode } from '../enum/cv-precision-display-round-enums';
import { floorToDigits } from '../floor-to-digits';
import { FinalPercentFormatter } from './final-percent-formatter';
import { FinalPriceFormatter } from './final-price-formatter';
import { FinalThousandFormatter } from './final-thousand-formatter';
import { FinalValueFormatter } from './final-value-fomatter';
import { FinalVolFormatter } from './final-vol-formatter';

/**
 * Changes the shared instance, so it has to run inside a test and not while the table is being
 * built.
 */
const rtlOn = () => (CvFinalNumDisplay.instance.rtlCallback = () => true);

afterEach(() => {
  CvFinalNumDisplay.instance.rtlCallback = null;
});

describe('worked examples', () => {
  // The methods can be detached like this because they refer to their class by name and not
  // through `this`.
  const price = FinalPriceFormatter.format;
  const percent = FinalPercentFormatter.format;
  // Each row holds a name, a delayed call, the expected text and an optional setup. In the short
  // form the braces count the zeros after the point: 1e-7 has six before its 1, giving 0.0{6}1.
  const rows: [string, () => string, string, (() => void)?][] = [
    ['price 1234.5678, digit 2', () => price('1234.5678', 2), '1,234.57'],
    ['price 5, digit 2', () => price('5', 2), '5.00'],
    ['price 0, digit 2', () => price('0', 2), '0.00'],
    ['price 0, digit 2, defaultZero --', () => price('0', 2, { defaultZero: '--' }), '--'],
    ['price -0.004, digit 2', () => price('-0.004', 2), '0.00'],
    ['price 0.000000012345, digit 12', () => price('0.000000012345', 12), '0.0{7}12345'],
    [
      'price 0.000000012345, digit 12, isScience false',
      () => price('0.000000012345', 12, { isScience: false }),
      '0.000000012345',
    ],
    [
      'price 12.340000, digit 6, truncate, rmZero',
      () => price('12.340000', 6, { mode: Mode.truncate, rmZero: true }),
      '12.34',
    ],
    ['price abc, digit 2', () => price('abc', 2), 'abc'],
    ['price empty, digit 2', () => price('', 2), '--'],
    ['price 1e-7, automatic digit', () => price('1e-7', -1), '0.0{6}1'],
    ['percent 0.12345, sign, floor, 2', () => percent('0.12345', true, Mode.floor, 2), '+12.34%'],
    ['percent -0.05, sign, floor, 2', () => percent('-0.05', true, Mode.floor, 2), '-5.00%'],
    ['percent 0, sign, floor, 2', () => percent('0', true, Mode.floor, 2), '0.00%'],
    ['percent 0.1, no sign, ceil, -1', () => percent('0.1', false, Mode.ceil, -1), '10%'],
    [
      'percent -0.1234, no sign, ceil, -1, right to left',
      () => percent('-0.1234', false, Mode.ceil, -1),
      '%12.34-',
      rtlOn,
    ],
    [
      'percent -0.1234, sign, ceil, -1, right to left',
      () => percent('-0.1234', true, Mode.ceil, -1),
      '-%12.34',
      rtlOn,
    ],
    ['thousand 1234567.891', () => FinalThousandFormatter.format('1234567.891'), '1,234,567.891'],
    ['thousand +1234.50', () => FinalThousandFormatter.format('+1234.50'), '+1,234.50'],
    ['thousand 0.00', () => FinalThousandFormatter.format('0.00'), '0'],
    ['thousand 999.5', () => FinalThousandFormatter.format('999.5'), '999.5'],
    ['thousand-or-dash of null', () => FinalThousandFormatter.formatOrDash(null), '--'],
    ['volume 1234.5000, round, 2', () => FinalVolFormatter.format('1234.5000', Mode.round, 2), '1,234.5'],
    ['volume 0.001, round, 2', () => FinalVolFormatter.format('0.001', Mode.round, 2), '0.00'],
    ['volume 1000, round, 2', () => FinalVolFormatter.format('1000', Mode.round, 2), '1,000'],
    ['value -1234.567, digit 2', () => FinalValueFormatter.format('-1234.567', 2), '-1,234.57'],
  ];
  it.each(rows)('%s', (_name, call, out, before) => {
    // Setup must come before the call, since the direction is read while formatting.
    before?.();
    expect(call()).toBe(out);
  });
});

describe('formatter settings', () => {
  // Each pair sets an option and then omits it. The condition object is shared, so a field left
  // unwritten would make the second call repeat the first result.
  it('sets every listed field on each call, so an earlier rmZero does not stick', () => {
    expect(FinalPriceFormatter.format('12.5', 4, { rmZero: true })).toBe('12.5');
    expect(FinalPriceFormatter.format('12.5', 4)).toBe('12.5000');
    expect(FinalPriceFormatter.format('0', 2, { defaultZero: '--' })).toBe('--');
    expect(FinalPriceFormatter.format('0', 2)).toBe('0.00');
  });

  // A negative half separates the modes: -2.345 goes to -2.35 both away from zero and by floor,
  // but to -2.34 by ceil.
  it('rounds half away from zero by default and in the named mode otherwise', () => {
    expect(FinalPriceFormatter.format('-2.345', 2)).toBe('-2.35');
    expect(FinalPriceFormatter.format('-2.345', 2, { mode: Mode.floor })).toBe('-2.35');
    expect(FinalPriceFormatter.format('-2.345', 2, { mode: Mode.ceil })).toBe('-2.34');
    expect(FinalValueFormatter.format('2.345', 2, { mode: Mode.truncate })).toBe('2.34');
    expect(FinalVolFormatter.format('2.345', Mode.ceil, 2)).toBe('2.35');
  });

  it('keeps a percent zero but replaces the zero of the others', () => {
    expect(FinalPercentFormatter.format('0', false, Mode.round, 2)).toBe('0.00%');
    // -0.00001 is -0.001 as a percentage, and ceil at 2 places makes it zero, so no minus is shown
    // even though signs are requested.
    expect(FinalPercentFormatter.format('-0.00001', true, Mode.ceil, 2)).toBe('0.00%');
    expect(FinalVolFormatter.format('0', Mode.round, 2)).toBe('0.00');
    expect(FinalValueFormatter.format('-0.0', 2)).toBe('0.00');
    expect(FinalThousandFormatter.format('0')).toBe('0');
  });

  it('groups percentages and shows no scientific form for them', () => {
    expect(FinalPercentFormatter.format('12.3456', true, Mode.round, 2)).toBe('+1,234.56%');
    // Times 100 this is 0.00000012, padded to ten places; a price this small would use the braces
    // by default.
    expect(FinalPercentFormatter.format('0.0000000012', false, Mode.round, 10)).toBe('0.0000001200%');
  });

  // Covers values below and above 1,000, so that adding separators neither loses nor doubles the
  // sign.
  it('gives the thousand formatter exactly one sign', () => {
    expect(FinalThousandFormatter.format('+999.5')).toBe('+999.5');
    expect(FinalThousandFormatter.format('-999.5')).toBe('-999.5');
    expect(FinalThousandFormatter.format('-1234.5')).toBe('-1,234.5');
    expect(FinalThousandFormatter.format(1234)).toBe('1,234');
  });

  it('leaves a thousand-format exponent text readable', () => {
    expect(FinalThousandFormatter.format('1.5E-7')).toBe('1.5E-7');
  });

  // A number such as 12 gives "--" because only strings are accepted. Blank and "null" are
  // recognised after trimming and in any letter case, while other text such as "abc" passes
  // through.
  it.each([
    [undefined, '--'],
    [12, '--'],
    ['', '--'],
    ['   ', '--'],
    ['null', '--'],
    [' NULL ', '--'],
    ['1234.5', '1,234.5'],
    ['abc', 'abc'],
  ])('thousand-or-dash of %j gives %s', (value, out) => {
    expect(FinalThousandFormatter.formatOrDash(value)).toBe(out);
  });

  // The callback reads a local variable, so changing that variable alone must change the next
  // output. A null answer counts as left to right.
  it('follows a language change on the next call without any reset', () => {
    let rtl = false;
    CvFinalNumDisplay.instance.rtlCallback = () => rtl;
    expect(FinalPercentFormatter.format('0.05', true, Mode.round, 1)).toBe('+5.0%');
    rtl = true;
    expect(FinalPercentFormatter.format('0.05', true, Mode.round, 1)).toBe('+%5.0');
    CvFinalNumDisplay.instance.rtlCallback = () => null;
    expect(FinalPercentFormatter.format('0.05', false, Mode.round, 1)).toBe('5.0%');
  });
});

describe('exact arithmetic', () => {
  it('keeps every digit of wide inputs', () => {
    // The product is 1234567890123456789050, far beyond the integers a double holds exactly.
    expect(FinalPercentFormatter.format('12345678901234567890.5', false, Mode.round, 0)).toBe(
      '1,234,567,890,123,456,789,050%',
    );
    expect(FinalPriceFormatter.format('0.1234567890123456789012345', 24)).toBe('0.123456789012345678901235');
    // Rounding the half carries through all twenty nines, and the zero decimals are then dropped.
    expect(FinalVolFormatter.format('99999999999999999999.995', Mode.round, 2)).toBe(
      '100,000,000,000,000,000,000',
    );
    // The whole part is 2^53 + 1, which a double cannot represent, so passing through a number
    // would change it.
    expect(FinalValueFormatter.format('9007199254740993.25', 1)).toBe('9,007,199,254,740,993.3');
  });

  it('expands tiny and huge exponents within the bound, and shows larger ones as they came', () => {
    expect(FinalPriceFormatter.format('1e21', 0)).toBe('1,000,000,000,000,000,000,000');
    // 1.5e-1000 has 999 zeros between the point and the 15, and the braces show that count.
    expect(FinalPriceFormatter.format(`1.5e-1000`, -1)).toBe('0.0{999}15');
    expect(FinalPriceFormatter.format('1e999999999', 2)).toBe('1e999999999');
    expect(FinalPercentFormatter.format('-1e-5000', true, Mode.round, 2)).toBe('-1e-5000');
  });

  it('floors at the given places', () => {
    expect(floorToDigits('12.3456789123', 8)?.toString()).toBe('12.34567891');
    // Floor goes towards negative infinity, so a tiny negative becomes a full step of -0.00000001,
    // while the positive 1e-9 below becomes 0.
    expect(floorToDigits('-0.000000001', 8)?.toString()).toBe('-0.00000001');
    expect(floorToDigits('1e-9', 8)?.toString()).toBe('0');
    // Text that is not a finite number yields null and not an exception, so callers have to handle
    // null.
    expect(floorToDigits('abc', 8)).toBeNull();
    expect(floorToDigits('Infinity', 8)).toBeNull();
  });
});
