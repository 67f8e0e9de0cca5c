/*
 * Pins down the text and integer conversions for token amounts with tables of inputs and exact
 * outputs, so that lost digits, exponents or loosely parsed numbers show up at once. Results are
 * compared as text or bigint, and a last group covers the rewriting of URLs to https.
 */
import { AppInfo } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import {
  baseUnitsOf,
  decimalPlacesOf,
  forceHttps,
  plainDecimalText,
  readDecimal,
  splitBaseUnits,
  toChainAmount,
} from './chain-amount';

describe('toChainAmount', () => {
  // "1.2345678" at 6 places becomes 1234567.8 and is cut to 1234567, not rounded up. The 30-digit
  // row fails if the arithmetic falls back to 20 digits.
  it.each<[string | null, number, string]>([
    ['10.5', 6, '10500000'],
    ['0.000001', 6, '1'],
    ['1.2345678', 6, '1234567'],
    ['1.5', 18, '1500000000000000000'],
    ['123456789012345678901234.123456', 6, '123456789012345678901234123456'],
    ['12', 0, '12'],
    ['0.9', 0, '0'],
    ['1e-7', 6, '0'],
    ['', 6, '0'],
    ['abc', 6, '0'],
    ['Infinity', 6, '0'],
    ['NaN', 6, '0'],
    ['0x10', 6, '0'],
    [null, 6, '0'],
  ])('%j at %i places is %s', (text, decimals, out) => {
    expect(toChainAmount(text, decimals).toString()).toBe(out);
  });
});

describe('money text', () => {
  // The number 12 is refused as well: only strings and bigints are read.
  it.each<[unknown, string | null]>([
    ['123', '123'],
    ['0', '0'],
    [`${10n ** 30n}`, `${10n ** 30n}`],
    [' 12', null],
    ['0x10', null],
    ['', null],
    ['-1', null],
    ['1.5', null],
    [12, null],
    [null, null],
  ])('baseUnitsOf(%j) is %s', (value, out) => {
    expect(baseUnitsOf(value)?.toString() ?? null).toBe(out);
  });

  // "7" at 6 places is padded to "0000007" and cut into "0" and "000007". Zero places need their
  // own branch, as slice(0, -0) is empty.
  it.each<[string, number, string]>([
    ['123', 6, '0.000123'],
    ['1500000', 6, '1.500000'],
    ['7', 6, '0.000007'],
    ['0', 6, '0.000000'],
    ['1500000000000000000', 18, '1.500000000000000000'],
    ['42', 0, '42'],
  ])('splitBaseUnits(%s, %i) is %s', (units, d, out) => {
    expect(splitBaseUnits(BigInt(units), d)).toBe(out);
  });

  it('plain decimal text has no exponent and no trailing zeros', () => {
    const cases: [string, string][] = [
      ['12.500000', '12.5'],
      ['0.0000001', '0.0000001'],
      ['3.000', '3'],
      ['1e-7', '0.0000001'],
      ['100', '100'],
    ];
    for (const [text, out] of cases) expect(plainDecimalText(readDecimal(text)!)).toBe(out);
  });

  it('readDecimal keeps to the grammar and to full precision', () => {
    expect(readDecimal('Infinity')).toBeNull();
    expect(readDecimal('0x10')).toBeNull();
    expect(readDecimal('1.2.3')).toBeNull();
    expect(readDecimal('123456789012345678901234.5')!.toFixed()).toBe('123456789012345678901234.5');
  });

  // Characters are counted without checking the grammar, so "1.2.3" gives 3.
  it.each([
    ['1.23', 2],
    ['12', 0],
    ['1.', 0],
    ['.5', 1],
    ['1.2.3', 3],
  ])('decimalPlacesOf(%j) is %i', (t, n) => {
    expect(decimalPlacesOf(t)).toBe(n);
  });
});

describe('forceHttps', () => {
  // The flag is shared by the process, so its first value is kept and put back after each test.
  const debug = AppInfo.instance.isDebug;
  afterEach(() => {
    AppInfo.instance.isDebug = debug;
  });
  it('rewrites every plain scheme; a loopback host is spared in debug runs only', () => {
    AppInfo.instance.isDebug = 1;
    // The address inside the query is rewritten too, not just the leading scheme.
    expect(forceHttps('http://rpc.example/x?u=http://a')).toBe('https://rpc.example/x?u=https://a');
    expect(forceHttps('http://127.0.0.1:8545/chains/1/rpc')).toBe('http://127.0.0.1:8545/chains/1/rpc');
    AppInfo.instance.isDebug = 0;
    expect(forceHttps('http://127.0.0.1:8545/chains/1/rpc')).toBe('https://127.0.0.1:8545/chains/1/rpc');
  });
});
