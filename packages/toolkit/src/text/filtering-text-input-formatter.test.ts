import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter } from './filtering-text-input-formatter';
import type { TextEditingValue } from './text-editing-controller';

const v = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});
const empty = v('');

describe('FilteringTextInputFormatter.allow', () => {
  it.each([
    ['digits and points pass unchanged', v('12.5', 2), v('12.5', 2)],
    ['blank dropped, caret moves left by one', v('1 234.56'), v('1234.56', 7)],
    ['selection ends move by what was dropped before each', v('a1b2c3', 1, 5), v('123', 0, 2)],
    ['letters only', v('abc'), v('', 0)],
    ['a surrogate pair counts two units', v('1😀2', 3), v('12', 1)],
  ])('%s', (_name, input, expected) => {
    expect(FilteringTextInputFormatter.allow('[0-9.]').formatEditUpdate(empty, input)).toEqual(expected);
  });

  it('gives the same answer every call with a global regex', () => {
    const f = FilteringTextInputFormatter.allow(/[0-9.]/g);
    for (let i = 0; i < 4; i++) expect(f.formatEditUpdate(empty, v('11')).text).toBe('11');
  });
});
