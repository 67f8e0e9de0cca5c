/*
 * Pins how record fields are read from a decoded reply: each table literal goes through the reply
 * decoder first, then through the text, integer and truth-value readers side by side. The readers
 * lean on `castTo`, so the last tests check that conversion directly. Integers beyond 2^53 must
 * survive as bigints, and a reader gives null or its default where no value fits.
 */
import { decodeReplyJson } from '@vorlan/toolkit';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { castTo, numberLiteralText } from './cast';
import {
  boolField,
  integerField,
  integerOr,
  jsonObject,
  objectList,
  textField,
  textOr,
} from './record-fields';

/** The member "v" of a reply object holding the literal, decoded as replies are; absent when no literal. */
const member = (literal: string | undefined): unknown =>
  (decodeReplyJson(literal === undefined ? '{}' : `{"v":${literal}}`) as Record<string, unknown>).v;

// bigints written as "123n": test tables cannot carry bigints.
const BIG = '9007199254740993n';
/**
 * A bigint becomes text such as "5n", so it can be compared with a table entry and still differs
 * from a number or digit text of the same value.
 */
const shown = (v: unknown) => (typeof v === 'bigint' ? `${v}n` : v);

// literal, text, text default "0", integer, integer default 7, truth value
const KINDS: [string | undefined, string | null, string, unknown, unknown, boolean | null][] = [
  [undefined, null, '0', null, 7, null],
  ['null', null, '0', null, 7, null],
  ['""', '', '', null, 7, null],
  ['"12"', '12', '12', 12, 12, null],
  ['12', '12', '12', 12, 12, null],
  ['12.0', '12.0', '12.0', null, 12, null],
  ['2.9', '2.9', '2.9', null, 2, null],
  ['"2.9"', '2.9', '2.9', null, 2, null],
  ['-2.9', '-2.9', '-2.9', null, -2, null],
  ['"2.50"', '2.50', '2.50', null, 2, null],
  ['1e3', '1e3', '1e3', null, 1000, null],
  ['9007199254740993', '9007199254740993', '9007199254740993', BIG, BIG, null],
  ['"9007199254740993"', '9007199254740993', '9007199254740993', BIG, BIG, null],
  ['1e30', '1e30', '1e30', null, `${10n ** 30n}n`, null],
  ['true', 'true', 'true', null, 7, true],
  ['"true"', 'true', 'true', null, 7, true],
  ['"TRUE"', 'TRUE', 'TRUE', null, 7, null],
  ['"abc"', 'abc', 'abc', null, 7, null],
  ['[1, 2.0, "a"]', '[1, 2.0, a]', '[1, 2.0, a]', null, 7, null],
  ['{"k": "v", "n": null}', '{k: v, n: null}', '{k: v, n: null}', null, 7, null],
];

describe('field kinds on decoded replies', () => {
  // `integerField` gives null for a literal with a point or exponent, while `integerOr` cuts it:
  // 2.9 is no integer to `castTo`, its digits before the point are "2", so the result is 2, and
  // -2.9 gives -2. For 1e30 the whole part is past the safe range, so it is built with `BigInt`
  // from its digits and not from the rounded number.
  it.each(KINDS)(
    '%s reads as text %j, %j, integer %j, %j, truth %j',
    (literal, text, text0, int, int7, bool) => {
      const v = member(literal);
      expect(textField(v)).toBe(text);
      expect(textOr(v, '0')).toBe(text0);
      expect(shown(integerField(v))).toBe(int);
      expect(shown(integerOr(v, 7))).toBe(int7);
      expect(boolField(v)).toBe(bool);
    },
  );

  it('a text and a number with the same literal read alike', () => {
    for (const [a, b] of [
      ['12', '"12"'],
      ['2.0', '"2.0"'],
      ['1e3', '"1e3"'],
    ]) {
      const x = member(a);
      const y = member(b);
      expect([textField(x), integerField(x), integerOr(x, 7)]).toEqual([
        textField(y),
        integerField(y),
        integerOr(y, 7),
      ]);
    }
  });

  it('object lists read every element, a non-object as an empty object', () => {
    const read = (j: Record<string, unknown>) => textOr(j.a, '-');
    // 5 and null are not objects, so `jsonObject` turns them into {} and `a` falls to "-"; the
    // list keeps its length.
    expect(objectList(member('[{"a": 1}, 5, null, {"a": "x"}]'), read)).toEqual(['1', '-', '-', 'x']);
    expect(objectList(member('{"a": 1}'), read)).toEqual([]);
    expect(objectList(undefined, read)).toEqual([]);
    expect(jsonObject(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
  });
});

describe('number texts keep the amount', () => {
  it.each([
    ['12', '12'],
    ['2.0', '2.0'],
    ['1.50', '1.5'],
    ['1e3', '1000.0'],
    ['-2.50', '-2.5'],
    ['1e-7', '0.0000001'],
    ['0.10000000000000001', '0.10000000000000001'],
    ['12345678901234567890.5', '12345678901234567890.5'],
    ['12345678901234567890', '12345678901234567890'],
  ])('the literal %s shows %s', (literal, out) => {
    expect(numberLiteralText(literal)).toBe(out);
    expect(castTo(new LosslessNumber(literal), 'text')).toBe(out);
  });

  it.each([
    [0.5, '0.5'],
    [1e21, '1000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-3, '-3'],
  ])('the value %s shows %s', (value, out) => {
    expect(castTo(value, 'text')).toBe(out);
  });

  it('integers beyond 2^53 stay exact bigints, never rounded or null', () => {
    // The magnitude 2^53 + 1 has no exact number form, so it must come back as a bigint; 2^53 - 1
    // is the largest safe integer and stays a number.
    expect(castTo('-9007199254740993', 'integer')).toBe(-9007199254740993n);
    expect(castTo(9007199254740991, 'integer')).toBe(9007199254740991);
    expect(castTo(' 42 ', 'integer')).toBe(42);
    expect(castTo(12345678901234567890n, 'text')).toBe('12345678901234567890');
    // Undefined here is what sends `integerOr` on to cut the fraction.
    expect(castTo(1.5, 'integer')).toBeUndefined();
  });
});
