/*
 * Checks the text input formatters for amounts, each of which takes the previous and the proposed
 * value and answers the value to keep. A formatter accepts the edit, rewrites it, or refuses it by
 * giving the previous value back. Most tests are tables run against one formatter, and the last
 * group runs three in sequence, where each works on the text the one before it produced.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, FilteringTextInputFormatter, type TextEditingValue } from '@vorlan/toolkit';
import {
  AssetsCommaFormatter,
  AssetsXNumberTextInputFormatter,
  CommaFormatter,
  UpperCaseFormatter,
  WithdrawCommaFormatter,
  WithdrawNumberFormatter,
} from './amount-formatters';

/**
 * The caret defaults to the end of the text, and a single given position makes a collapsed
 * selection; a third argument selects a range.
 */
const v = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});
/**
 * Stands in the tables for the row's own previous value, so a refusal is compared with its text
 * and its selection.
 */
const REFUSED = 'refused';
/**
 * Has 25 digits, far more than a JavaScript number holds exactly, so any detour through Number
 * would change the digits and fail the rows that use it.
 */
const big = '1234567890123456789012345';

describe('AssetsXNumberTextInputFormatter', () => {
  // previous, proposed, decimals, step, result (REFUSED = previous value back)
  it.each<
    [string, TextEditingValue, TextEditingValue, number, string | number, TextEditingValue | typeof REFUSED]
  >([
    ['second decimal digit', v('1.2'), v('1.23'), 2, 0, v('1.23')],
    ['third decimal digit', v('1.23'), v('1.234'), 2, 0, REFUSED],
    ['shortening a longer pasted text', v('1.23456'), v('1.2345'), 2, 0, v('1.2345')],
    ['equal-length paste over the limit', v('123.4', 0, 5), v('1.234'), 2, 0, REFUSED],
    ['equal-length edit within the limit', v('12.3', 0, 4), v('1.23'), 2, 0, v('1.23')],
    ['lone point', v(''), v('.'), 2, 0, v('0.', 2)],
    ['two leading zeros', v('0'), v('00'), 2, 0, REFUSED],
    ['zero then digit', v('0'), v('05'), 2, 0, REFUSED],
    ['two points', v('1.2'), v('1.2.', 4), 2, 0, REFUSED],
    ['zero point zero one', v('0.0'), v('0.01'), 2, 0, v('0.01')],
    ['cleared', v('1.2'), v(''), 2, 0, v('', 0)],
    ['blank only', v(''), v('  ', 1), 2, 0, v('', 0)],
    ['whole mode: digits', v('1'), v('12'), 0, 0, v('12')],
    ['whole mode: digit after a leading zero', v('0'), v('05'), 0, 0, v('05')],
    ['whole mode: point', v('1'), v('1.'), 0, 0, REFUSED],
    ['whole mode: double zero', v('0'), v('00'), 0, 0, REFUSED],
    ['25-digit integer part', v(big.slice(0, -1)), v(big), 2, 0, v(big)],
    ['25-digit amount with places', v(`${big}.1`), v(`${big}.12`), 2, 0, v(`${big}.12`)],
    ['step rounds down at the limit', v('1.2'), v('1.27'), 2, '0.05', v('1.25')],
    ['step 0.10 keeps one place', v('1.2'), v('1.27'), 2, '0.10', v('1.2')],
    ['1e-8 step never writes exponent form', v('0.0000000'), v('0.00000001'), 2, '1e-8', v('0.00000001')],
    ['step on a long amount stays exact', v(`${big}.1`), v(`${big}.13`), 2, '0.02', v(`${big}.12`)],
    ['step under the limit is left alone', v('1'), v('1.'), 2, '0.05', v('1.')],
    ['non-positive step changes nothing', v('1.23'), v('1.234'), 2, '-1', REFUSED],
  ])('%s', (_name, prev, next, decimals, step, expected) => {
    const f = new AssetsXNumberTextInputFormatter(decimals, step);
    expect(f.formatEditUpdate(prev, next)).toEqual(expected === REFUSED ? prev : expected);
  });

  // Decimals must be a finite whole number of at least 0, where 0 means whole amounts only. The
  // first check pins the error type, the second that its message names the argument.
  it.each([-1, 1.5, NaN, Infinity])('rejects decimals %s', (d) => {
    expect(() => new AssetsXNumberTextInputFormatter(d)).toThrow(RangeError);
    expect(() => new WithdrawNumberFormatter(d)).toThrow(/decimals/);
  });

  // Only the absence of an exception is required; what the formatter answers for such text is left
  // open. A step is given so that the text also meets a formatter set up for rounding.
  it('never throws on text that is not a number', () => {
    const f = new AssetsXNumberTextInputFormatter(2, '0.01');
    for (const t of ['-.', 'abc.de', '1.2e5', '.5.', '..']) {
      expect(() => f.formatEditUpdate(v(''), v(t))).not.toThrow();
    }
  });
});

describe('WithdrawNumberFormatter', () => {
  it.each<[TextEditingValue, TextEditingValue, number, TextEditingValue | typeof REFUSED]>([
    [v('1.2'), v('1.23'), 2, v('1.23')],
    [v('1.23'), v('1.234'), 2, REFUSED],
    [v('5'), v('5.'), 0, REFUSED],
    [v(''), v('.'), 3, v('0.', 2)],
  ])('%j to %j at %i decimals', (prev, next, decimals, expected) => {
    expect(new WithdrawNumberFormatter(decimals).formatEditUpdate(prev, next)).toEqual(
      expected === REFUSED ? prev : expected,
    );
  });
});

describe('comma formatters', () => {
  // Because the three names are the same class, the cases below cover all of them.
  it('are one formatter under three names', () => {
    expect(AssetsCommaFormatter).toBe(CommaFormatter);
    expect(WithdrawCommaFormatter).toBe(CommaFormatter);
  });
  // A replaced comma moves the caret to the end, from 1 to 3 in "1,5", while text without a comma
  // keeps its caret. Several points may result, as in "1.2.3", since this formatter does not judge
  // whether the text is a number.
  it.each([
    [v('1,5', 1), v('1.5')],
    [v('1,2,3', 0), v('1.2.3')],
    [v('1.5', 1), v('1.5', 1)],
  ])('%j', (input, expected) => {
    expect(new CommaFormatter().formatEditUpdate(v(''), input)).toEqual(expected);
  });
});

describe('UpperCaseFormatter', () => {
  // Upper-casing can lengthen the text, so positions are kept by their distance from the end. In
  // "aßb" the caret at 2 is 1 from the end; "ASSB" has 4 letters, so it lands at 3.
  it.each([
    ['plain', v('abc', 1, 2), v('ABC', 1, 2)],
    ['i is not dotted', v('istanbul'), v('ISTANBUL')],
    ['ß grows: caret keeps its distance from the end', v('aßb', 2), v('ASSB', 3)],
    ['ß at the end keeps the caret at the end', v('straße'), v('STRASSE')],
    ['selection start at 0 stays in range', v('ß', 0, 1), v('SS', 1, 2)],
  ])('%s', (_name, input, expected) => {
    expect(new UpperCaseFormatter().formatEditUpdate(v(''), input)).toEqual(expected);
  });
});

describe('the usual amount chain', () => {
  // Order matters: the comma must become a point before the filter runs, or the filter would drop
  // it and "1 234,56" would turn into 123456.
  const chain = [
    new AssetsCommaFormatter(),
    FilteringTextInputFormatter.allow('[0-9.]'),
    new AssetsXNumberTextInputFormatter(2),
  ];
  // The pasted "1 234,56" becomes "1 234.56", then "1234.56", and passes with two places. With
  // ",567" the last formatter sees three places and refuses, which brings back the value from
  // before the whole edit.
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue | typeof REFUSED]>([
    ['a pasted "1 234,56"', v(''), v('1 234,56'), v('1234.56')],
    ['a pasted "1 234,567" is over the limit', v(''), v('1 234,567'), REFUSED],
    ['a typed comma', v('1'), v('1,'), v('1.')],
    ['letters are dropped', v('1'), v('1a'), v('1')],
  ])('%s', (_name, prev, next, expected) => {
    expect(applyFormatters(chain, prev, next)).toEqual(expected === REFUSED ? prev : expected);
  });
});
