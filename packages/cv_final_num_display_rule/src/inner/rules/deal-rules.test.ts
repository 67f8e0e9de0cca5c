/*
 * Exercises the display rules one at a time, outside the engine, so priority order, digit defaults
 * and the zero shortcut play no part. `run` builds a condition, creates the rule for the type's
 * index and applies it once, driven by a table of cases. The factory block checks the mapping from
 * index to class and reaches by number the rules that no type lists. Both blocks share the
 * `CvFinalNumDisplay` singleton, whose callbacks are set back to null after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CvFinalNumDisplay } from '../../cv-final-num-display';
import { CVPrecisionDisplayRoundType as Mode } from '../../export/enum/cv-precision-display-round-enums';
import { CVFinalNumDealRuleType as T } from '../enums/cv-precision-display-rule-type';
import { NumDecimal } from '../tools/num-decimal';
import { createDealRule } from './create-deal-rule';
import { CVDealBaseRuleCodition } from './deal-base-rule';

// `input` is the value the run started from; only the sign rule reads it.
function run(type: T, text: string, set: Partial<CVDealBaseRuleCodition>, input: string): string {
  // Overrides land on a real instance, so fields a case omits keep their class defaults, such as
  // floor for `mode` and null for `digit`.
  const condition = Object.assign(new CVDealBaseRuleCodition(), set);
  // A fresh rule per call bypasses the shared rule map. The decimal can stand where the engine
  // passes its own digit value because rules see the input only as a `NumSign`.
  return createDealRule(type.index).deal(condition, text, new NumDecimal(input));
}

// The percent and fiat rules read these callbacks through the singleton; one left set would, for
// example, turn the later left-to-right percent case into a right-to-left one.
afterEach(() => {
  CvFinalNumDisplay.instance.rtlCallback = null;
  CvFinalNumDisplay.instance.fiatSymbolCallback = null;
});

describe('each rule on its own', () => {
  // Passed as a function and called inside the test; calling it while the table is built would be
  // undone by the first `afterEach`.
  const rtl = () => (CvFinalNumDisplay.instance.rtlCallback = () => true);
  // Each tuple holds title, rule type, text given, text expected, condition overrides, then
  // optionally the run's input and a setup step. Rounding 999.991 up at 2 digits raises "99999" to
  // "100000", which splits into 1000 and "00" and so shows as 1000. Flooring -1.234 moves away
  // from zero, raising 123 to 124.
  const cases: [string, T, string, string, Partial<CVDealBaseRuleCodition>, string?, (() => void)?][] = [
    ['thousands', T.dealThousandSeparator, '999.99', '999.99', {}],
    ['thousands', T.dealThousandSeparator, '-999.99', '-999.99', {}],
    ['thousands', T.dealThousandSeparator, '1000', '1,000', {}],
    ['thousands', T.dealThousandSeparator, '-1234567.891', '-1,234,567.891', {}],
    ['thousands loses fraction zeros', T.dealThousandSeparator, '1234.50', '1,234.5', {}],
    ['thousands of a long integer', T.dealThousandSeparator, '123456789012', '123,456,789,012', {}],
    ['thousands, not a number', T.dealThousandSeparator, '1,234', '1,234', {}],
    ['round 2', T.dealRound, '1.005', '1.01', { digit: 2, mode: Mode.round }],
    ['floor 2', T.dealRound, '1.005', '1', { digit: 2, mode: Mode.floor }],
    ['floor 2 negative', T.dealRound, '-1.234', '-1.24', { digit: 2, mode: Mode.floor }],
    ['ceil 2 negative', T.dealRound, '-1.234', '-1.23', { digit: 2, mode: Mode.ceil }],
    ['truncate 2 negative', T.dealRound, '-1.234', '-1.23', { digit: 2, mode: Mode.truncate }],
    ['round 0', T.dealRound, '1.5', '2', { digit: 0, mode: Mode.round }],
    ['round half away from zero', T.dealRound, '-2.5', '-3', { digit: 0, mode: Mode.round }],
    ['round below half', T.dealRound, '2.4999', '2', { digit: 0, mode: Mode.round }],
    ['ceil carries through nines', T.dealRound, '999.991', '1000', { digit: 2, mode: Mode.ceil }],
    ['round drops trailing zeros', T.dealRound, '2.50', '2.5', { digit: 2, mode: Mode.round }],
    ['round of a negative to zero', T.dealRound, '-0.004', '0', { digit: 2, mode: Mode.round }],
    ['floor of a tiny negative', T.dealRound, '-0.0001', '-0.01', { digit: 2, mode: Mode.floor }],
    ['round drops a leading +', T.dealRound, '+3.25', '3.25', { digit: 2, mode: Mode.round }],
    ['round skips a negative digit', T.dealRound, '1.234', '1.234', { digit: -1 }],
    ['x100', T.dealMul100, '0.12345', '12.345', { isMul100: true }],
    ['x100 of an integer', T.dealMul100, '-3', '-300', { isMul100: true }],
    ['x100 off', T.dealMul100, '0.5', '0.5', {}],
    ['add zero', T.dealAddZero, '5', '5.00', { digit: 2 }],
    ['add zero grouped', T.dealAddZero, '1,234', '1,234.00', { digit: 2 }],
    ['add zero leaves a longer fraction', T.dealAddZero, '1.234', '1.234', { digit: 2 }],
    ['add zero skipped by rmZero', T.dealAddZero, '5', '5', { digit: 2, rmZero: true }],
    ['add zero skipped at 0 digits', T.dealAddZero, '5', '5', { digit: 0 }],
    ['add zero after an exponent', T.dealAddZero, '1.5E-7', '1.5E-7', { digit: 4 }],
    ['delete zero of zero', T.dealDeleteZero, '0', '0.00', { rmZero: true }],
    ['delete zero', T.dealDeleteZero, '1,234.500', '1,234.5', { rmZero: true }],
    ['delete zero and point', T.dealDeleteZero, '12.000', '12', { rmZero: true }],
    ['delete zero without point', T.dealDeleteZero, '1,000', '1,000', { rmZero: true }],
    ['delete zero off', T.dealDeleteZero, '12.000', '12.000', {}],
    ['scientific at the bound', T.dealScientificNotation, '0.000001', '0.000001', { isScience: true }],
    ['scientific', T.dealScientificNotation, '0.00000099', '0.0{6}99', { isScience: true }],
    ['scientific', T.dealScientificNotation, '0.0000001235', '0.0{6}1235', { isScience: true }],
    ['scientific negative', T.dealScientificNotation, '-0.00000005', '-0.0{7}5', { isScience: true }],
    ['scientific off', T.dealScientificNotation, '0.00000099', '0.00000099', {}],
    ['percent right to left', T.dealPercentSymbol, '+3.5', '%3.5+', {}, undefined, rtl],
    ['percent right to left', T.dealPercentSymbol, '7', '%7', {}, undefined, rtl],
    ['percent right to left, lone sign', T.dealPercentSymbol, '-', '%-', {}, undefined, rtl],
    ['percent left to right', T.dealPercentSymbol, '-3.5', '-3.5%', {}],
    ['sign of a positive', T.dealPlusMinusSymbol, '12.5', '+12.5', { showSign: true }, '12.5'],
    ['sign keeps one +', T.dealPlusMinusSymbol, '+12.5', '+12.5', { showSign: true }, '+12.5'],
    ['sign of a negative', T.dealPlusMinusSymbol, '%12.5-', '-%12.5', { showSign: true }, '-0.125'],
    ['sign of zero', T.dealPlusMinusSymbol, '0.00%', '0.00', { showSign: true }, '0'],
    ['sign of zero kept', T.dealPlusMinusSymbol, '0.00%', '0.00%', { showSign: true, keepZero: true }, '0'],
    ['sign off', T.dealPlusMinusSymbol, '12.5', '12.5', {}],
    ['callback', T.dealCallback, '1,234.5', '1,234.5', {}],
  ];
  it.each(cases)('%s: %s', (_name, type, text, output, set, input, before) => {
    before?.();
    // The fallback "1" is a positive, non-zero input for the cases that do not depend on the sign.
    expect(run(type, text, set, input ?? '1')).toBe(output);
  });
});

describe('rule factory', () => {
  it('maps every index to its rule, with the callback rule from 12 on', () => {
    // Covers 0 to 13, so the last entry lies beyond the highest index in use and proves the
    // fallback. Comparing constructor names needs the classes to keep their names when the tests
    // run.
    const names = [...Array(14).keys()].map((i) => createDealRule(i).constructor.name);
    expect(names).toEqual([
      'CVDealKMBTRule',
      'CVDealMulOneHundredRule',
      'CVDealRoundRule',
      'CVDealThousandSeparatorRule',
      'CVDealAddZeroRule',
      'CVDealDeleteZeroRule',
      'CVDealKMBTAddSymbolRule',
      'CVDealPercentAddSymbolRule',
      'CVDealPlusMinusSymbolRule',
      'CVDealFiatSymbolRule',
      'CVDealPrettyDisplayRule',
      'CVDealScientificNotationRule',
      'CVDealCallbackRule',
      'CVDealCallbackRule',
    ]);
  });

  it('gives the rules without behaviour a slot that leaves the text alone', () => {
    for (const i of [0, 6, 10])
      expect(createDealRule(i).deal(new CVDealBaseRuleCodition(), '1234.5', new NumDecimal(1))).toBe(
        '1234.5',
      );
  });

  // One rule object is kept while the callback changes, so the expected texts also require that
  // the symbol is looked up again on each call.
  it('puts the fiat symbol in front only when one is chosen', () => {
    const fiat = createDealRule(9);
    const c = new CVDealBaseRuleCodition();
    const one = new NumDecimal(1);
    expect(fiat.deal(c, '1.00', one)).toBe('1.00');
    const display = CvFinalNumDisplay.instance;
    // Both entries are supplied, yet only the front one may appear: the result has no "EUR".
    display.fiatSymbolCallback = () => ({ final_symbolInFront: '€', final_symbolInBehind: 'EUR' });
    expect(fiat.deal(c, '1.00', one)).toBe('€1.00');
    // A symbol made of blanks counts as none; otherwise the text would gain two leading spaces.
    display.fiatSymbolCallback = () => ({ final_symbolInFront: '  ' });
    expect(fiat.deal(c, '1.00', one)).toBe('1.00');
    display.fiatSymbolCallback = () => null;
    expect(fiat.deal(c, '1.00', one)).toBe('1.00');
    // The error surfaces while the rule reads `fiatSymbols`, so that read has to stay inside its
    // try block.
    display.fiatSymbolCallback = () => {
      throw new SyntaxError('bad stored currency');
    };
    expect(fiat.deal(c, '1.00', one)).toBe('1.00');
  });
});
