/*
 * Table tests of the decimal formatters. Most go through `formatRows`, which turns one input into
 * labelled rows, each made with its own formatter options; the rest call `formatDecimalText` and
 * `groupThousands` directly. In the tables, undefined means that no default text was configured,
 * as opposed to "--".
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { formatDecimalText, groupThousands, RoundType } from './coin-formatters';
import { formatRows } from '../../ui/test/trade-format-test-logic';

/**
 * `find` takes the first row whose label starts with the given text. "Coin展示" is also the start of
 * longer labels, so its plain row must stay ahead of those.
 */
const row = (input: string, label: string) => formatRows(input).find((r) => r.label.startsWith(label))!.value;

// Only an exact zero gets the text "0.00"; -0.001 truncated to two places shows "0". Valuations
// round up, so 12.341 becomes 12.35. A reversed rate is negated exactly and keeps nine digits,
// while the plain one is rounded up to eight. 1e999999999 exceeds the exponent limit and counts as
// unreadable.
describe('the number-format rows', () => {
  // [input, label, shown]
  const cases: [string, string, string | undefined][] = [
    ['', '超长小数表示方法', '--'],
    ['', '为空时展示默认值--', '--'],
    ['', '如果为0且需要处理0', '--'],
    ['', 'cutAsFixedZeroUseDefault', '--'],
    ['', 'USDT估值展示', '--'],
    ['', 'Coin展示', undefined],
    ['', '为空时展示默认值null', undefined],
    ['', '费率不取反', '0.00%'],
    ['', '后端返回费率需要取反', '0.00%'],
    ['', '费率限制2位', '0.00%'],
    ['0', 'Coin展示', '0.00'],
    ['0', 'Coin展示并补0', '0.00'],
    ['0', '如果为0且不需要处理0', '0.000000'],
    ['0', '如果为0且需要处理0', '0.00'],
    ['0', 'cutAsFixedZeroUseDefault', '--'],
    ['0', 'USDT估值展示', '0.00'],
    ['0', '费率不取反', '0.00%'],
    ['0', '超长小数表示方法', '0'],
    ['1.5', 'Coin展示', '1.5'],
    ['1.5', 'Coin展示并补0', '1.50'],
    ['1.5', 'Coin6位精度展示并补0', '1.500000'],
    ['-1234.567', 'Coin展示', '-1,234.56'],
    ['-1234.567', 'Coin展示并补0', '-1,234.56'],
    ['1234.5', 'Coin展示并补0', '1,234.50'],
    ['999.999', 'Coin展示', '999.99'],
    ['0.005', 'USDT估值展示', '<0.01'],
    ['-0.005', 'USDT估值展示', '≈0.00'],
    ['-0.001', 'Coin展示', '0'],
    ['12.341', 'USDT估值展示', '≈12.35'],
    ['0.05', '费率不取反', '0.05%'],
    ['0.05', '后端返回费率需要取反', '-0.05%'],
    ['0.123456789', '后端返回费率需要取反', '-0.123456789%'],
    ['0.123456789', '费率不取反', '0.12345679%'],
    ['0.001', '费率限制2位', '0.01%'],
    ['0.0000001234', '超长小数表示方法', '0.0{6}1234'],
    ['-0.0000001234', '超长小数表示方法', '-0.0{6}1234'],
    ['0.000001', '超长小数表示方法', '0.000001'],
    ['1e-7', 'Coin6位精度展示并补0', '0.000000'],
    ['0.00000012', 'Coin展示', '0'],
    ['1234567.1', '超长小数表示方法', '1,234,567.1'],
    ['12345678901234567890', 'Coin展示', '12,345,678,901,234,567,890'],
    ['12345678901234567890.129', 'Coin展示并补0', '12,345,678,901,234,567,890.12'],
    ['1,5', 'Coin展示', undefined],
    ['0x10', 'Coin展示', undefined],
    ['0x10', '为空时展示默认值--', '--'],
    ['0x10', '超长小数表示方法', '0'],
    ['Infinity', 'Coin展示', undefined],
    ['NaN', 'USDT估值展示', '--'],
    ['abc', '超长小数表示方法', '0'],
    ['abc', '费率不取反', '0.00%'],
    ['1e999999999', 'Coin展示', undefined],
  ];
  it.each(cases)('%j in %s shows %j', (input, label, shown) => {
    expect(row(input, label)).toBe(shown);
  });

  // The reverse setting is off here, so its negation puts "true" at the end of the last label.
  it('the colour row names the negation of the reverse setting', () => {
    expect(formatRows('1').at(-1)!.label).toBe('Coin展示根据设置是否位绿涨红跌true');
  });
});

// 1.005 is held exactly, so the half rounds away from zero to 1.01; as a JS number it would lie
// just below the half. -0.5 rounded up gives a negative zero, which is written without its sign.
describe('formatDecimalText', () => {
  const cases: [string, number, RoundType, string][] = [
    ['1.005', 2, RoundType.round, '1.01'],
    ['-1.005', 2, RoundType.round, '-1.01'],
    ['-1.001', 2, RoundType.ceil, '-1'],
    ['-1.001', 2, RoundType.floor, '-1.01'],
    ['1.009', 2, RoundType.truncate, '1'],
    ['-0.5', 0, RoundType.ceil, '0'],
    ['1234.25', 2, RoundType.truncate, '1,234.25'],
  ];
  it.each(cases)('%s to %i places by %s gives %s', (v, digit, mode, out) => {
    expect(formatDecimalText(new Decimal(v), digit, mode, true)).toBe(out);
  });
});

// Grouping starts at 1000 in either direction, and the sign and fraction stay outside the groups.
describe('groupThousands', () => {
  it.each([
    ['999.5', '999.5'],
    ['-999.5', '-999.5'],
    ['1000', '1,000'],
    ['-1000.25', '-1,000.25'],
    ['', ''],
  ])('%j gives %j', (text, out) => expect(groupThousands(text)).toBe(out));
});
