/*
 * Pins down which host values each conversion accepts and what it makes of them. Tables of input
 * and expected output go through one runner, which places the value under a fixed key and turns
 * the expected failure into a marker, so results and refusals can share a table. The byte helpers
 * build the 32-byte words to compare with. Flags are called directly, since they answer false
 * where the others throw.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Convert, ParamError, parseInteger } from './host-arg-conversions';

const E18 = 10n ** 18n;
/**
 * Left-aligned: the given bytes come first and the rest stays zero. More than 32 bytes would make
 * set throw, so expected texts are cut beforehand.
 */
const bytes = (...head: number[]) => {
  const out = new Uint8Array(32);
  out.set(head);
  return out;
};
const chars = (text: string) => bytes(...[...text].map((c) => c.charCodeAt(0)));
const FAIL = Symbol('fail');

/**
 * With present false the key is missing altogether, which differs from a key holding undefined. A
 * failure counts only if it is a ParamError naming this key; another kind of error fails the test.
 */
function run(f: (args: Record<string, unknown>, key: string) => unknown, value: unknown, present = true) {
  try {
    return f(present ? { k: value } : {}, 'k');
  } catch (e) {
    expect(e).toBeInstanceOf(ParamError);
    expect((e as ParamError).key).toBe('k');
    return FAIL;
  }
}

describe('host argument conversions', () => {
  it.each<[string, unknown, unknown]>([
    ['lower case with 0x', '0x' + 'ab'.repeat(20), '0x' + 'ab'.repeat(20)],
    ['mixed case, 0X', '0X' + 'Ab'.repeat(20), '0x' + 'ab'.repeat(20)],
    ['no prefix', 'CD'.repeat(20), '0x' + 'cd'.repeat(20)],
    ['39 digits', '0x' + 'a'.repeat(39), FAIL],
    ['41 digits', '0x' + 'a'.repeat(41), FAIL],
    ['not hex', '0x' + 'g'.repeat(40), FAIL],
    ['blank around', ' 0x' + 'a'.repeat(40), FAIL],
    ['a number', 12, FAIL],
  ])('address: %s', (_name, value, out) => {
    expect(run(Convert.address, value)).toEqual(out);
  });

  // JSON numbers are refused here even when whole, and the hex prefix must be a lower-case "0x".
  it.each<[unknown, unknown]>([
    ['7', 7n],
    ['-7', -7n],
    ['+7', 7n],
    ['0x1f', 31n],
    ['-0x10', -16n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['', FAIL],
    ['  ', FAIL],
    [' 7 ', FAIL],
    ['7.0', FAIL],
    ['1e3', FAIL],
    ['0X1f', FAIL],
    ['0x', FAIL],
    ['-', FAIL],
    [7, FAIL],
    [true, FAIL],
    [null, FAIL],
  ])('integer (text only): %j', (value, out) => {
    expect(run(Convert.integer, value)).toEqual(out);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold; it survives because the
  // LosslessNumber is read by its text. The same reading refuses '7.0', as its text has a
  // fraction.
  it.each<[unknown, unknown]>([
    ['7', 7n],
    [7, 7n],
    [new LosslessNumber('9007199254740993'), 9007199254740993n],
    [new LosslessNumber('7.0'), FAIL],
    [7.5, FAIL],
    [true, FAIL],
    [{}, FAIL],
    ['', FAIL],
  ])('integer, any: %j', (value, out) => {
    expect(run(Convert.integerAny, value)).toEqual(out);
  });

  it('integer, any: an absent key fails unless a stand-in text is given', () => {
    expect(run(Convert.integerAny, undefined, false)).toBe(FAIL);
    expect(Convert.integerAny({}, 'k', '0')).toBe(0n);
  });

  // Digits past the 18th are cut, not rounded: the nineteenth digit 9 in the long fraction leaves
  // the result ending in 678.
  it.each<[unknown, unknown]>([
    ['1.5', 15n * 10n ** 17n],
    ['2', 2n * E18],
    ['.5', 5n * 10n ** 17n],
    ['5.', 5n * E18],
    ['-1.5', -15n * 10n ** 17n],
    ['+3', 3n * E18],
    ['0.000000000000000001', 1n],
    ['0.1234567890123456789', 123456789012345678n],
    ['100', 100n * E18],
    ['1.2.3', FAIL],
    ['0x10', FAIL],
    [' 1', FAIL],
    ['', FAIL],
    ['.', FAIL],
    ['1e5', FAIL],
    [100, FAIL],
    [null, FAIL],
  ])('amount: %j', (value, out) => {
    expect(run(Convert.amount, value)).toEqual(out);
  });

  // '0xOrder100' loses "0x", becomes 'order100', then loses one "00" pair and ends as 'order1'.
  // 'abc000' has three zeros, so one pair goes and one zero stays. A character above one byte
  // keeps its low byte: 0x4e41 gives 0x41.
  it.each<[unknown, unknown]>([
    ['0xAB', chars('ab')],
    ['0xOrder100', chars('order1')],
    ['abc000', chars('abc0')],
    ['0XAB', chars('0xab')],
    ['1200', chars('12')],
    ['x'.repeat(40), chars('x'.repeat(32))],
    ['', bytes()],
    ['\u4e41', bytes(0x41)],
    [12, FAIL],
  ])('order id text: %j', (value, out) => {
    expect(run(Convert.orderIdText, value)).toEqual(out);
  });

  // Padding goes on the right, so '0x1' becomes the digits 10 followed by zeros and its first byte
  // is 0x10. The trailing 'ee' stands after the 64th digit and is cut off.
  it.each<[unknown, unknown]>([
    ['0x01', bytes(1)],
    ['0x1234', bytes(0x12, 0x34)],
    ['0x1', bytes(0x10)],
    ['ff' + '00'.repeat(31) + 'ee', bytes(0xff)],
    ['', bytes()],
    ['0x0g', FAIL],
    ['0X01', FAIL],
    ['-1', FAIL],
    [1, FAIL],
  ])('hex word: %j', (value, out) => {
    expect(run(Convert.hexWord, value)).toEqual(out);
  });

  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    ['true', true, true],
    ['TRUE', true, false],
    ['1', true, false],
    [1, true, false],
    [undefined, false, false],
  ])('flag: %j', (value, present, out) => {
    expect(Convert.flag(present ? { k: value } : {}, 'k')).toBe(out);
  });

  // The upper bound is included: 2 passes with max 2 and fails with max 1.
  it.each<[unknown, number, unknown]>([
    ['2', 2, 2n],
    [0, 2, 0n],
    ['3', 2, FAIL],
    [-1, 2, FAIL],
    [new LosslessNumber('1.0'), 2, FAIL],
    ['x', 2, FAIL],
    [2, 1, FAIL],
  ])('choice: %j up to %i', (value, max, out) => {
    expect(run((a, k) => Convert.choice(a, k, max), value)).toEqual(out);
  });

  it('choice: a missing key fails', () => {
    expect(run((a, k) => Convert.choice(a, k, 2), undefined, false)).toBe(FAIL);
  });

  it('parses integers only by its grammar, unlike BigInt(text)', () => {
    expect(BigInt('  ')).toBe(0n);
    expect(parseInteger('  ')).toBeUndefined();
    expect(parseInteger('')).toBeUndefined();
  });
});
