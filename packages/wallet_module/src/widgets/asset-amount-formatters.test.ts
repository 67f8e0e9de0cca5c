/*
 * Checks what an amount field shows after one edit, by running a before and an after value through
 * the real formatter list for a given number of decimal places.
 */
import { applyFormatters, collapsedAt, type TextEditingValue } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { assetAmountFormatters } from './asset-amount-formatters';

const value = (text: string): TextEditingValue => ({ text, selection: collapsedAt(text.length) });
/** The field after one edit from `before` to `after`. */
const edit = (places: number, before: string, after: string) =>
  applyFormatters(assetAmountFormatters(places), value(before), value(after)).text;

describe('the amount input', () => {
  // A refused edit shows the text from before: a seventh decimal leaves '1.123456' as it was. At 0
  // places '1,5' first becomes '1.5', whose dot is not allowed, so the field stays empty.
  it.each<[number, string, string, string]>([
    // at 6 places
    [6, '', '.', '0.'],
    [6, '0', '00', '0'],
    [6, '0', '05', '0'],
    [6, '0.', '0.5', '0.5'],
    [6, '1.123456', '1.1234567', '1.123456'],
    [6, '1.2', '1.2.', '1.2'],
    [6, '1.2.', '1.2.3', '1.2.'],
    [6, '1.123456', '1.12345', '1.12345'],
    [6, '12', '', ''],
    [6, '', '1,5', '1.5'],
    [6, '', '1a2', '12'],
    [6, '', ' 7', '7'],
    // at 0 places
    [0, '1', '12', '12'],
    [0, '12', '12.', '12'],
    [0, '', '05', '05'],
    [0, '0', '00', '0'],
    [0, '', '1,5', ''],
  ])('at %i places, %j to %j shows %j', (places, before, after, shown) => {
    expect(edit(places, before, after)).toBe(shown);
  });

  // The edit reports offset 1, yet the result has 3, the length of '1.5'.
  it('a pasted "1,5" puts the cursor at the end', () => {
    const v = applyFormatters(assetAmountFormatters(6), value(''), {
      text: '1,5',
      selection: collapsedAt(1),
    });
    expect(v).toEqual({ text: '1.5', selection: collapsedAt(3) });
  });
});
