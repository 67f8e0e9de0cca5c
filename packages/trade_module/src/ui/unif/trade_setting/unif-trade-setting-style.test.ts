/*
 * Checks arabicChipText with the Arabic flag passed explicitly, so the device locale plays no
 * part; a trailing percent sign moves to the front and a leading sign to the end.
 */
import { describe, expect, it } from 'vitest';
import { arabicChipText } from './unif-trade-setting-style';

describe('percentage chips in right-to-left Arabic', () => {
  it.each([
    ['25%', '%25'],
    ['100%', '%100'],
    ['+12%', '%12+'],
    ['-3.5%', '%3.5-'],
    ['--%', '--%'],
    ['--', '--'],
    ['$5%', '$5%'],
    ['%', '%'],
    ['12', '12'],
    ['+%', '%+'],
    ['  ', ''],
    ['', ''],
  ])('%j shows as %j', (text, want) => expect(arabicChipText(text, true)).toBe(want));

  it('other languages show the text unchanged', () => {
    expect(arabicChipText('+12%', false)).toBe('+12%');
  });
});
