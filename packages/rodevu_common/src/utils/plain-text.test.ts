/*
 * Checks the text `plainText` gives for plain literals, a decoded lossless number and a bean with
 * its own `toString`.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { AddressBean } from '../rodevu_nqt/bean/address-bean';
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each<[string, unknown, string]>([
    ['absent values', [null, undefined], '[null, null]'],
    [
      'texts unquoted, numbers and truth values plain',
      { a: 'x y', b: 2, c: true },
      '{a: x y, b: 2, c: true}',
    ],
    ['nested lists and maps', { l: [1, ['a']], m: {} }, '{l: [1, [a]], m: {}}'],
    ['a map', new Map([['k', 'v']]), '{k: v}'],
    ['a decoded number keeps its digits', parse('{"n": 12345678901234567890}'), '{n: 12345678901234567890}'],
    ['empty list', [], '[]'],
  ])('%s', (_n, value, want) => {
    expect(plainText(value)).toBe(want);
  });

  it('a line prints its own fields, so two equal lists print alike whatever was measured', () => {
    const a = new AddressBean('1', 'k', 'https://a');
    const b = new AddressBean('1', 'k', 'https://a');
    // The array branch maps the element through `plainText`; a bean is neither a list nor a plain
    // object, so it ends at `String(value)`, which calls its `toString`. The brackets come from
    // the list alone.
    expect(plainText([a])).toBe(`[${a.toString()}]`);
    expect(plainText([a])).toBe(plainText([b]));
    expect(plainText([a])).toMatch(/^\[AddressBean\{_key: k, _url: https:\/\/a,/);
  });
});
