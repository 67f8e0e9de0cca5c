/*
 * Checks which characters the allow formatter keeps and where both selection ends land afterwards.
 * The helper v puts the caret at the end of the text unless offsets are given, so cases without
 * offsets also check that the caret follows the shortened text. The old value is a fixed empty
 * one, because the formatter decides from the new value alone.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter } from './filtering-text-input-formatter';
import type { TextEditingValue } from './text-editing-controller';

const v = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});
const empty = v('');

describe('FilteringTextInputFormatter.allow', () => {
  // In the third case the selection runs from 1 to 5 in a1b2c3: one dropped letter lies before 1
  // and three before 5, which gives 0 and 2.
  it.each([
    ['digits and points pass unchanged', v('12.5', 2), v('12.5', 2)],
    ['blank dropped, caret moves left by one', v('1 234.56'), v('1234.56', 7)],
    ['selection ends move by what was dropped before each', v('a1b2c3', 1, 5), v('123', 0, 2)],
    ['letters only', v('abc'), v('', 0)],
    ['a surrogate pair counts two units', v('1😀2', 3), v('12', 1)],
  ])('%s', (_name, input, expected) => {
    expect(FilteringTextInputFormatter.allow('[0-9.]').formatEditUpdate(empty, input)).toEqual(expected);
  });

  // a caller's RegExp without the u flag still reads a code point as one character
  const flag = '\u{1F1E9}\u{1F1EA}'; // two regional indicators, two units each
  const acute = 'e\u0301'; // e and a combining acute accent
  // In the last case a lone brace is a syntax error under the u flag, so the pattern is compiled
  // without it. The emoji is then two units to the regex, fails the one-character match and is
  // dropped.
  it.each<[string, RegExp, TextEditingValue, TextEditingValue]>([
    ['any character keeps an emoji', /./, v('a😀b'), v('a😀b')],
    ['any character keeps a flag', /./, v(flag), v(flag)],
    ['any character keeps a combining mark', /./, v(acute), v(acute)],
    ['a negated class keeps an emoji and a flag', /[^0-9]/, v(`1😀2${flag}`), v(`😀${flag}`, 6)],
    ['letters drop a flag whole', /[a-z]/, v(`a${flag}b`, 5), v('ab', 1)],
    ['letters drop a combining mark alone', /[a-z]/, v(`${acute}x`), v('ex', 2)],
    ['the i flag alone', /[a-z]/i, v('😀A'), v('A', 1)],
    ['a global emoji pattern', /😀/g, v('x😀y😀'), v('😀😀', 4)],
    ['a pattern invalid in unicode mode stays as written', /[0-9]|{/, v('1{😀2'), v('1{2', 3)],
  ])('%s', (_name, pattern, input, expected) => {
    const out = FilteringTextInputFormatter.allow(pattern).formatEditUpdate(empty, input);
    expect(out).toEqual(expected);
    // never half a surrogate pair
    expect(out.text).not.toMatch(/[\uD800-\uDFFF]/u);
  });

  it('gives the same answer every call with a global regex', () => {
    const f = FilteringTextInputFormatter.allow(/[0-9.]/g);
    // With the g flag kept, test would leave lastIndex at 1 after the first digit and miss the
    // second, giving 1 instead of 11.
    for (let i = 0; i < 4; i++) expect(f.formatEditUpdate(empty, v('11')).text).toBe('11');
  });
});
