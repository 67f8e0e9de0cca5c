import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { asJsonMap, castOrDefault, castTo, decodeJsonArgs, numberLiteralText } from './cast';
import { castToDecimal } from './decimal-text';

describe('castTo', () => {
  it.each([
    // integers: an optional sign and digits, the whole trimmed text
    ['12', 'int', 12],
    [' -7 ', 'int', -7],
    ['+3', 'int', 3],
    ['1.5', 'int', undefined],
    ['12ab', 'int', undefined],
    ['', 'int', undefined],
    [' ', 'int', undefined],
    ['1e3', 'int', undefined],
    ['0x1A', 'int', undefined],
    ['9007199254740993', 'int', undefined],
    [5, 'int', 5],
    [5.5, 'int', undefined],
    [12n, 'int', 12],
    [null, 'int', undefined],
    [undefined, 'string', undefined],
    // real numbers: the decimal form with an optional exponent
    ['1.5', 'double', 1.5],
    ['-.5', 'double', -0.5],
    ['3.', 'double', 3],
    ['2e-3', 'double', 0.002],
    ['1,000', 'double', undefined],
    ['.', 'double', undefined],
    ['-', 'double', undefined],
    ['Infinity', 'double', undefined],
    ['NaN', 'double', undefined],
    ['1e999', 'double', undefined],
    [' 4 ', 'num', 4],
    ['4.25', 'num', 4.25],
    ['abc', 'num', undefined],
    // truth values: exactly "true" or "false"
    ['true', 'bool', true],
    ['false', 'bool', false],
    ['True', 'bool', undefined],
    ['1', 'bool', undefined],
    [true, 'bool', true],
    // texts: the value's text form
    [3, 'string', '3'],
    [1.5, 'string', '1.5'],
    [true, 'string', 'true'],
    ['', 'string', ''],
    [{ a: 1 }, 'string', '{"a":1}'],
  ])('%s as %s gives %s', (value, kind, out) => {
    expect(castTo(value, kind as 'int')).toEqual(out);
  });

  it('gives exact decimals without rounding', () => {
    const d = castToDecimal('0.10000000000000000000001');
    expect(d).toBeInstanceOf(Decimal);
    expect(d?.toFixed()).toBe('0.10000000000000000000001');
    expect(castToDecimal('1E+2')?.toFixed()).toBe('100');
    expect(castToDecimal(' 2.5 ')?.toFixed()).toBe('2.5');
    expect(castToDecimal(7)?.toFixed()).toBe('7');
    expect(castToDecimal('1 2')).toBeUndefined();
    expect(castToDecimal(null)).toBeUndefined();
    const same = new Decimal(2);
    expect(castToDecimal(same)).toBe(same);
  });

  it('reads numbers without decimal.js as decimal.js reads them', () => {
    // integers up to 2^53, the nearest number, and the plain literal of record texts
    const texts = [
      '0',
      '-0',
      '+12',
      '007',
      '9007199254740991',
      '-9007199254740991',
      '9007199254740992',
      '1.5',
      '-.5',
      '3.',
      '2e-3',
      '1E+2',
      '-1.2e-5',
      '123.456e1',
      '0.10000000000000001',
      '1e-400',
      '-1e-400',
      '1e308',
      '1.8e308',
      '-0.0',
      '1.50',
      '000.000100',
      '12345678901234567890.5',
      '1e-9000000000000001',
      '-1e-9000000000000001',
      '1e9000000000000001',
    ];
    for (const t of texts) {
      const d = new Decimal(t);
      const safe = d.isInteger() && d.abs().lte(Number.MAX_SAFE_INTEGER) && /^[+-]?\d+$/.test(t);
      expect(castTo(t, 'int'), t).toBe(safe ? d.toNumber() : undefined);
      expect(castTo(t, 'double'), t).toBe(Number.isFinite(d.toNumber()) ? d.toNumber() : undefined);
      if (/^[+-]?\d+$/.test(t)) continue;
      const plain = d.isFinite() ? d.toFixed() : t;
      expect(numberLiteralText(t), t).toBe(!d.isFinite() || plain.includes('.') ? plain : `${plain}.0`);
    }
  });

  it('gives nothing for a kind it does not know', () => {
    expect(castTo('x', 'map')).toBeUndefined();
  });

  it('castOrDefault falls back only when castTo gives nothing', () => {
    expect(castOrDefault(9, 'x', 'int')).toBe(9);
    expect(castOrDefault(9, '0', 'int')).toBe(0);
    expect(castOrDefault('', null, 'string')).toBe('');
  });
});

describe('JSON maps', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [new Map<unknown, unknown>([[1, 'x']]), { '1': 'x' }],
    ['{"a":[1]}', { a: [1] }],
    ['[1]', {}],
    ['{bad', {}],
    ['', {}],
    [null, {}],
    [[1, 2], {}],
    [7, {}],
  ])('asJsonMap(%j) is %j', (value, out) => {
    expect(asJsonMap(value)).toEqual(out);
  });

  it('decodeJsonArgs gives nothing for blank or broken text', () => {
    expect(decodeJsonArgs(' ')).toBeUndefined();
    expect(decodeJsonArgs(null)).toBeUndefined();
    expect(decodeJsonArgs('{x')).toBeUndefined();
    expect(decodeJsonArgs('[1,"a"]')).toEqual([1, 'a']);
  });
});
