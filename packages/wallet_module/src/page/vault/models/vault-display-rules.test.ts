/*
 * Checks how server texts for amounts, signs, addresses, symbols and times become display texts,
 * mostly as tables of input and expected output. Decimals are built from text so that the expected
 * digits are exact. Time checks either rebuild the expected text in the machine's own zone or pass
 * a fixed clock, so they hold in any zone and on any day. Out-of-range times must throw instead of
 * giving a placeholder.
 */
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { describe, expect, it } from 'vitest';
import {
  baseCoinOfSymbol,
  daysSince,
  defaultDecimalsForCoin,
  formatVaultAmount,
  fullTimeText,
  quoteCoinOfSymbol,
  shortAddress,
  signedAmount,
  signedPercent,
  signFlags,
  signPrefix,
  withUnit,
} from './vault-display-rules';

const dec = (t: string) => new NumDecimal(t);

describe('formatVaultAmount', () => {
  // The cut goes toward minus infinity, so -1.239 becomes -1.24 while 1.239 becomes 1.23.
  it.each([
    ['1.239', 2, '1.23'],
    ['1.20', 2, '1.2'],
    ['', 2, '0'],
    [null, 2, '0'],
    ['-1.239', 2, '-1.24'],
    ['0.004', 2, '0'],
    ['0', 4, '0'],
    ['12345678901234567890.123456789', 4, '12,345,678,901,234,567,890.1234'],
    ['1e-7', 8, '0.0000001'],
  ])('%s at %i places gives %s', (text, d, out) => {
    expect(formatVaultAmount(text, d)).toBe(out);
  });
});

describe('signs', () => {
  // The threshold is 10 to the power of minus the places: 0.01 at 2 places, and 10 at -1 places,
  // which is why 9.99 has no sign there and 10 has one.
  it.each([
    [2, '0.009', ''],
    [2, '0.01', '+'],
    [2, '-0.01', '-'],
    [4, '-0.00005', ''],
    [4, '0.0001', '+'],
    [0, '0.99', ''],
    [0, '-1', '-'],
    [-1, '9.99', ''],
    [-1, '10', '+'],
    [2, '0', ''],
    // a double would call 0.1 + 0.2 - 0.3 non-zero; the exact value is zero at any place
    [30, '0.000000000000000000000000000001', '+'],
  ])('signPrefix(%i, %s) is "%s"', (d, x, out) => {
    expect(signPrefix(d, dec(x))).toBe(out);
  });

  // The absolute value is cut, so -15.999 ends at -15.99; cutting the signed number down would
  // give -16.
  it.each([
    [2, '12.3456', '+12.34'],
    [2, '-0.004', '0'],
    [4, '-0.00001', '0'],
    [2, '-15.999', '-15.99'],
  ])('signedAmount(%i, %s) is %s', (d, x, out) => {
    expect(signedAmount(d, dec(x))).toBe(out);
  });

  // Percentages round half away from zero, but the sign tests the unrounded value: 0.005 at 2
  // places shows 0.01, yet lies below 0.01 and gets no plus.
  it.each([
    [4, '0.01', '+0.0100%'],
    [4, '-0.0125', '-0.0125%'],
    [2, '0.125', '+0.13%'],
    [2, '-0.125', '-0.13%'],
    [2, '0.005', '0.01%'],
    [4, '0', '0.0000%'],
    // exact: 1.0000000000000000000005 is not rounded to 20 digits first
    [21, '1.0000000000000000000005', '+1.000000000000000000001%'],
  ])('signedPercent(%i, %s) is %s', (d, x, out) => {
    expect(signedPercent(d, dec(x))).toBe(out);
  });

  // Blanks around a number are ignored, and negative zero counts as neither loss nor profit.
  it.each([
    ['1', { isNegative: false, isPositive: true }],
    [' -0.00001 ', { isNegative: true, isPositive: false }],
    ['0', { isNegative: false, isPositive: false }],
    ['-0', { isNegative: false, isPositive: false }],
    ['abc', { isNegative: false, isPositive: false }],
    ['0x10', { isNegative: false, isPositive: false }],
    ['', { isNegative: false, isPositive: false }],
    [null, { isNegative: false, isPositive: false }],
    ['Infinity', { isNegative: false, isPositive: false }],
  ])('signFlags(%s)', (t, flags) => {
    expect(signFlags(t)).toEqual(flags);
  });
});

describe('texts', () => {
  it.each([
    ['12', 'USDT', '12 USDT'],
    ['12', '  ', '12'],
    ['12', null, '12'],
    ['—', 'USDT', '—'],
    ['1', ' BTC ', '1 BTC'],
  ])('withUnit(%s, %s)', (v, u, out) => {
    expect(withUnit(v, u)).toBe(out);
  });

  // Twelve characters still pass whole; the thirteenth starts the shortening.
  it.each([
    [null, '—'],
    ['   ', '—'],
    ['0x1234567890', '0x1234567890'],
    ['123456789012', '123456789012'],
    ['1234567890123', '123456…0123'],
    [' 0xAbCdEf0000000000000000000000000000001234 ', '0xAbCd…1234'],
  ])('shortAddress(%s)', (t, out) => {
    expect(shortAddress(t)).toBe(out);
  });

  it('the 42-character address shortens to 11 characters', () => {
    expect(shortAddress(`0x${'a'.repeat(40)}`)).toHaveLength(11);
  });

  it.each([
    ['USDC', 2],
    [' usdt ', 2],
    ['', 2],
    [null, 2],
    ['btc', 5],
    ['WBTC', 5],
    ['eth', 4],
    ['BNB', 4],
    ['DOGE', 2],
  ])('defaultDecimalsForCoin(%s) is %i', (c, d) => {
    expect(defaultDecimalsForCoin(c)).toBe(d);
  });

  // A symbol that is nothing but a quote coin has no base, so USDT alone gives none for both
  // parts.
  it.each([
    ['BTCUSDT', 'BTC', 'USDT'],
    ['BTC-USDT', 'BTC-', 'USDT'],
    ['ETH-USDC', 'ETH-', 'USDC'],
    ['ETHBUSD', 'ETHB', 'USD'],
    ['BTCUSD', 'BTC', 'USD'],
    ['USDT', null, null],
    ['btcusdt', null, null],
    ['DOGEBTC', null, null],
    ['', null, null],
    [null, null, null],
  ])('%s splits into %s and %s', (s, base, quote) => {
    expect(baseCoinOfSymbol(s)).toBe(base);
    expect(quoteCoinOfSymbol(s)).toBe(quote);
  });
});

describe('times', () => {
  // Builds the expected text from the same local date fields, so the check does not depend on the
  // zone it runs in.
  const local = (ms: number) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };

  it.each([
    [null, '—'],
    ['', '—'],
    ['abc', 'abc'],
    ['1.5', '1.5'],
    ['0x10', '0x10'],
  ])('fullTimeText(%s) is %s', (t, out) => {
    expect(fullTimeText(t)).toBe(out);
  });

  it('writes local time with two-digit fields', () => {
    expect(fullTimeText('0')).toBe(local(0));
    expect(fullTimeText(' 1741338300000 ')).toBe(local(1741338300000));
    // a seconds-looking time is still milliseconds
    expect(fullTimeText('1741338300')).toBe(local(1741338300));
    expect(fullTimeText('8640000000000000')).toBe(local(8640000000000000));
  });

  // 8640000000000000 is the last millisecond a Date can hold; one step beyond it on either side
  // must throw.
  it('throws outside a date', () => {
    expect(() => fullTimeText('8640000000000001')).toThrow(RangeError);
    expect(() => daysSince('-8640000000000001')).toThrow(RangeError);
    expect(() => fullTimeText('99999999999999999999999')).toThrow(RangeError);
  });

  it.each([
    [null, '—'],
    ['', '—'],
    ['x', '—'],
    ['1.0', '—'],
  ])('daysSince(%s) is %s', (t, out) => {
    expect(daysSince(t)).toBe(out);
  });

  // With the clock fixed, 36 hours is 1.5 days and gives 1, one millisecond short of 24 hours
  // gives 0, and a day ahead would be -1 but is held at 0.
  it('counts whole elapsed days, 0 ahead', () => {
    const now = 1_750_000_000_000;
    const h = 3_600_000;
    expect(daysSince(String(now - 36 * h), now)).toBe('1');
    expect(daysSince(String(now - 24 * h), now)).toBe('1');
    expect(daysSince(String(now - 24 * h + 1), now)).toBe('0');
    expect(daysSince(String(now + 24 * h), now)).toBe('0');
    expect(daysSince('0', now)).toBe(String(Math.trunc(now / (24 * h))));
  });
});
