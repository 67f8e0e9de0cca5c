/*
 * Runs the formatters on generated decimal texts and compares what they show with `NumDecimal`'s
 * own rounding. `decimalText` supplies the inputs, `expected` computes the reference value, and
 * `shown` reads a display text back into a number. A second group switches the fast path on and
 * off and requires equal results, so it depends on the order in which that shared switch is set.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { NumDecimal } from '../../inner/tools/num-decimal';
import { parseDigits, setFastPath } from '../../inner/tools/num-text';
import { CVPrecisionDisplayRoundType as Mode } from '../enum/cv-precision-display-round-enums';
import { FinalPercentFormatter } from './final-percent-formatter';
import { FinalPriceFormatter } from './final-price-formatter';
import { FinalThousandFormatter } from './final-thousand-formatter';
import { FinalValueFormatter } from './final-value-fomatter';
import { FinalVolFormatter } from './final-vol-formatter';

/**
 * May return an empty string, which is how forms such as ".5" and "5." get generated.
 */
const digitString = (maxLength: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength });

/** Decimal texts of the accepted form, with exponents on both sides of the 1,000 bound. */
const decimalText = fc
  .record({
    sign: fc.constantFrom('', '+', '-'),
    int: digitString(22),
    point: fc.boolean(),
    frac: digitString(22),
    exp: fc.option(
      fc.record({ mark: fc.constantFrom('e', 'E'), value: fc.integer({ min: -1100, max: 1100 }) }),
    ),
  })
  .filter((t) => t.int.length + (t.point ? t.frac.length : 0) > 0)
  .map((t) => {
    // The fraction is written only after a point, so the filter above counts its digits only in
    // that case.
    const mantissa = `${t.sign}${t.int}${t.point ? `.${t.frac}` : ''}`;
    // The bound includes 1,000 itself: an exponent of -1000 must be expanded, and -1001 must come
    // back untouched.
    return {
      text: t.exp ? `${mantissa}${t.exp.mark}${t.exp.value}` : mantissa,
      inBound: !t.exp || Math.abs(t.exp.value) <= 1000,
    };
  });

const modes = fc.constantFrom(Mode.ceil, Mode.floor, Mode.round, Mode.truncate);
// The library's own rounding is the reference.
const libraryRounding = {
  ceil: NumDecimal.ROUND_CEIL,
  floor: NumDecimal.ROUND_FLOOR,
  round: NumDecimal.ROUND_HALF_UP,
  truncate: NumDecimal.ROUND_DOWN,
} as const;
/**
 * ROUND_HALF_UP sends halves away from zero, so it matches `Mode.round` for negatives too: -2.345
 * at 2 places gives -2.35.
 */
const expected = (value: NumDecimal, places: number, mode: Mode) =>
  value.toDecimalPlaces(places, libraryRounding[mode.name as keyof typeof libraryRounding]);

/** The value a display text shows: grouping, percent and the sign's place removed. */
function shown(text: string): NumDecimal {
  // The minus is looked for anywhere in the text, because its place can vary. The pattern check
  // below then rejects whatever is not a plain number, including the short form 0.0{6}1.
  const negative = text.includes('-');
  const digits = text.replace(/[,%+-]/g, '');
  expect(digits).toMatch(/^\d+(\.\d+)?$/);
  return new NumDecimal(negative ? `-${digits}` : digits);
}

/**
 * The first group has one to three digits and each later group exactly three, so 1,234.5 passes
 * and 1234.5 fails.
 */
const GROUPED = /^[+-]?\d{1,3}(,\d{3})*(\.\d+)?%?$/;

describe('formatters on any decimal text', () => {
  it('never throw, and leave a text beyond the exponent bound as it came', () => {
    fc.assert(
      fc.property(
        decimalText,
        modes,
        fc.integer({ min: -1, max: 14 }),
        fc.boolean(),
        (t, mode, digit, flag) => {
          // One flag drives `isScience` and `rmZero` in opposite directions, so the short form and
          // zero removal are each tried on and off.
          const outs = [
            FinalPriceFormatter.format(t.text, digit, { mode, isScience: flag, rmZero: !flag }),
            FinalPercentFormatter.format(t.text, flag, mode, digit),
            FinalThousandFormatter.format(t.text),
            FinalThousandFormatter.formatOrDash(t.text),
            FinalVolFormatter.format(t.text, mode, digit),
            FinalValueFormatter.format(t.text, digit, { mode }),
          ];
          for (const out of outs) {
            expect(typeof out).toBe('string');
            if (!t.inBound) expect(out).toBe(t.text);
          }
          // Positions 2 and 3 hold the thousand formatter's results, which are left out because it
          // may keep an exponent, as in 1.5E-7.
          if (t.inBound)
            for (const out of [outs[0], outs[1], outs[4], outs[5]]) expect(out).not.toMatch(/e/i);
        },
      ),
      { numRuns: 400 },
    );
  });

  // Zero inputs are excluded because they can take a fixed text, which need not have the requested
  // number of places.
  const nonZero = decimalText.filter((t) => t.inBound && !new NumDecimal(t.text).isZero());
  const places = fc.integer({ min: 0, max: 12 });

  it('price shows the input rounded in the mode at the places, padded and grouped', () => {
    fc.assert(
      fc.property(nonZero, modes, places, (t, mode, digit) => {
        // The short form must be off here, since `shown` cannot read its braces.
        const out = FinalPriceFormatter.format(t.text, digit, { mode, isScience: false });
        expect(shown(out).eq(expected(new NumDecimal(t.text), digit, mode))).toBe(true);
        expect(out).toMatch(GROUPED);
        // At 0 places there is no point to split on, and the fallback counts that as no decimals.
        expect(out.split('.')[1]?.length ?? 0).toBe(digit);
      }),
      { numRuns: 500 },
    );
  });

  it('percent shows the input times 100 rounded in the mode at the places', () => {
    fc.assert(
      fc.property(nonZero, modes, places, fc.boolean(), (t, mode, digit, sign) => {
        const out = FinalPercentFormatter.format(t.text, sign, mode, digit);
        // The reference also multiplies before it rounds; the other order would lose two places.
        const value = expected(new NumDecimal(t.text).times(100), digit, mode);
        expect(shown(out).eq(value)).toBe(true);
        expect(out).toMatch(GROUPED);
        expect(out.endsWith('%')).toBe(true);
        // A result that rounds to zero carries no sign, so only other results are checked.
        if (sign && !value.isZero()) expect(out.charAt(0)).toBe(value.isNegative() ? '-' : '+');
      }),
      { numRuns: 500 },
    );
  });

  it('volume and value show the input rounded in the mode at the places, without trailing zeros', () => {
    fc.assert(
      fc.property(nonZero, modes, places, (t, mode, digit) => {
        const value = expected(new NumDecimal(t.text), digit, mode);
        for (const out of [
          FinalVolFormatter.format(t.text, mode, digit),
          FinalValueFormatter.format(t.text, digit, { mode }),
        ]) {
          expect(shown(out).eq(value)).toBe(true);
          expect(out).toMatch(GROUPED);
          // Rejects a fraction ending in 0 and a bare final point, while 100 passes because it has
          // no point. Zero results are exempt, as they show 0.00.
          if (!value.isZero()) expect(out).not.toMatch(/\.(\d*0)?$/);
        }
      }),
      { numRuns: 500 },
    );
  });
});

/** The texts the one-pass scan takes: plain decimals of up to 15 digits, zeros at either end included. */
const plainText = fc
  .record({
    neg: fc.boolean(),
    int: digitString(15),
    point: fc.boolean(),
    frac: digitString(15),
  })
  .map((t) => ({ ...t, frac: t.point ? t.frac.slice(0, 15 - t.int.length) : '' }))
  .filter((t) => t.int.length + t.frac.length > 0)
  .map((t) => `${t.neg ? '-' : ''}${t.int}${t.point ? `.${t.frac}` : ''}`);

describe('the plain-decimal fast path', () => {
  // The switch outlives a test, so it is restored even when an assertion fails halfway.
  afterEach(() => setFastPath(true));

  /** Every formatter's output for one input, with the fast path on or off. */
  function outputs(text: string, mode: Mode, digit: number, flag: boolean, fast: boolean): string[] {
    setFastPath(fast);
    return [
      FinalPriceFormatter.format(text, digit, { mode, isScience: flag, rmZero: !flag }),
      FinalPercentFormatter.format(text, flag, mode, digit),
      FinalThousandFormatter.format(text),
      FinalVolFormatter.format(text, mode, digit),
      FinalValueFormatter.format(text, digit, { mode }),
    ];
  }

  it('reads the same value as the full pattern', () => {
    fc.assert(
      fc.property(plainText, (text) => {
        setFastPath(true);
        const fast = parseDigits(text);
        setFastPath(false);
        expect(parseDigits(text)).toEqual(fast);
      }),
      { numRuns: 500 },
    );
  });

  it('gives every formatter the output of the exact path, in all four modes', () => {
    fc.assert(
      fc.property(
        plainText,
        modes,
        fc.integer({ min: -1, max: 14 }),
        fc.boolean(),
        (text, mode, digit, flag) => {
          // Arguments are evaluated left to right, so the fast results are complete before the
          // switch is turned off.
          expect(outputs(text, mode, digit, flag, true)).toEqual(outputs(text, mode, digit, flag, false));
        },
      ),
      { numRuns: 1000 },
    );
  });

  // These fall just outside the plain form, for example 16 digits instead of 15, or a leading
  // plus. Both settings must read them alike.
  it.each([['-'], ['.'], ['-.'], ['1.2.3'], ['+1'], ['1e5'], ['1234567890123456'], [' 1'], ['1,000']])(
    'leaves %j to the full pattern',
    (text) => {
      setFastPath(true);
      const fast = parseDigits(text);
      setFastPath(false);
      expect(fast).toEqual(parseDigits(text));
    },
  );
});
