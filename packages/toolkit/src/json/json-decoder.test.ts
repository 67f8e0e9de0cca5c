import { afterAll, describe, expect, it } from 'vitest';
import { closeDecodeWorker, decodeJson, decodeReplyJson, encodeJsonText } from './json-decoder';
import { textForm } from '../text-form';

afterAll(() => closeDecodeWorker());

describe('reply JSON form', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-123456789012345678901234567890', -123456789012345678901234567890n],
    ['0.1', 0.1],
    ['1.5', 1.5],
    ['2.0', '2.0'],
    ['0.10000000000000001', '0.10000000000000001'],
    ['123.4500', '123.4500'],
    ['1e-7', 1e-7],
    ['1.5E3', '1.5E3'],
    ['1e400', '1e400'],
  ])('decodes the number %s exactly', (text, expected) => {
    const value = decodeReplyJson(text);
    expect(value).toStrictEqual(expected);
    expect(textForm(value)).toBe(text);
  });

  it('decodes nested values and keeps the last of repeated keys, like JSON.parse', () => {
    expect(decodeReplyJson('{"a":[1,{"b":"x"}],"c":null,"d":true,"a2":1,"a2":2}')).toStrictEqual({
      a: [1, { b: 'x' }],
      c: null,
      d: true,
      a2: 2,
    });
  });

  it('keeps a "__proto__" key as data, not as a prototype', () => {
    const value = decodeReplyJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":1', 'not json', '{"a":1}x'])('rejects %j', (text) => {
    expect(() => decodeReplyJson(text)).toThrow(SyntaxError);
  });

  it('writes bigints back as JSON numbers', () => {
    expect(encodeJsonText({ id: 9007199254740993n, n: 1 })).toBe('{"id":9007199254740993,"n":1}');
    expect(encodeJsonText({ a: [1, 'x'] })).toBe('{"a":[1,"x"]}');
  });
});

describe('decodeJson', () => {
  const big = JSON.stringify({
    code: '00000',
    data: Array.from({ length: 3000 }, (_, i) => ({ id: `${i}`, price: '1.10', qty: 0.5 })),
  }).replace('"id":"7"', '"id":12345678901234567890');

  it('gives the same value on the worker as inline, big integers included', async () => {
    expect(big.length).toBeGreaterThanOrEqual(51_200);
    const onWorker = await decodeJson(big);
    const inline = await decodeJson(big, { threshold: Infinity });
    expect(onWorker).toStrictEqual(inline);
    expect((onWorker as any).data[7].id).toBe(12345678901234567890n);
  });

  it('rejects a long text that is not JSON with a SyntaxError from the worker', async () => {
    await expect(decodeJson(big.slice(0, -3))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('decodes a short text inline', async () => {
    await expect(decodeJson('{"a":2.50}')).resolves.toStrictEqual({ a: '2.50' });
  });
});
