/*
 * Pins the display texts of `DexBalanceBean` with tables of inputs and expected output. Each row
 * builds a bean from just the fields under test, leaving the rest at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { DexBalanceBean } from './dex-account-bean';

describe('balance display texts', () => {
  // The two tiny amounts differ on purpose: 0.00000000999 is zero after flooring at 8 places,
  // while 0.0000000123 still leaves 0.00000001.
  it.each([
    ['12.3456789123', '12.345678'],
    // truncated, so it never shows more than is held
    ['0.9999996', '0.999999'],
    ['0.99999999999', '0.999999'],
    ['  1234.5  ', '1,234.500000'],
    ['0.00000000999', '0.00'],
    ['0.0000000123', '0.000000'],
    ['', '0'],
    ['   ', '0'],
    ['abc', '--'],
    ['1,234', '--'],
  ])('available %j shows %s', (available, out) => {
    expect(new DexBalanceBean({ available }).balanceDisplay).toBe(out);
  });

  it.each([
    ['1234.567', '≈$1,234.56'],
    ['-0.019', '≈$-0.02'],
    ['0', '≈$0.00'],
    ['', '--'],
    [' ', '--'],
  ])('USD value %j shows %s', (usdValue, out) => {
    expect(new DexBalanceBean({ usdValue }).usdValueDisplay).toBe(out);
  });

  it.each([
    ['10.5000001', '0', '10.5'],
    ['', '7.1234567', '7.123456'],
    ['  ', '2000', '2,000'],
    ['', '', '--'],
    ['0', '5', '0.00'],
  ])('equity %j (balance %j) shows %s', (equity, balance, out) => {
    expect(new DexBalanceBean({ equity, balance }).availableDisplay).toBe(out);
  });
});
