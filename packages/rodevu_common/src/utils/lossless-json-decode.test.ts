/*
 * Checks that decoding keeps number literals exact, agrees with JSON.parse on short integers,
 * reports bad input and chooses the worker route by text length. The installed worker decode is
 * shared module state, so the last test puts the inline one back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeLosslessJson, decodeLosslessJsonAsync, JsonWorkerDecode } from './lossless-json-decode';

describe('decodeLosslessJson', () => {
  it.each([
    ['{"a":2.0}', { a: '2.0' }],
    ['{"a":2}', { a: 2 }],
    ['[12345678901234567890]', ['12345678901234567890']],
    ['{"a":1e3,"b":"1.5"}', { a: '1e3', b: '1.5' }],
    ['{"a":-0.10}', { a: '-0.10' }],
    ['1.50', '1.50'],
  ])('%s keeps numbers exact', (text, value) => expect(decodeLosslessJson(text)).toEqual(value));

  it('gives what JSON.parse gives when every number is a short integer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Truncating and taking the remainder leaves at most six digits with no fraction or
        // exponent, so 1234567.8 becomes 234567 and both decoders must agree.
        const text = JSON.stringify(v, (_k, x) => (typeof x === 'number' ? Math.trunc(x) % 1_000_000 : x));
        expect(decodeLosslessJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('rejects what is not JSON', () => {
    expect(() => decodeLosslessJson('{"a":')).toThrow();
    return expect(decodeLosslessJsonAsync('nope')).rejects.toThrow();
  });

  it('sends texts of 51,200 characters or more through the worker decode', async () => {
    const seen: number[] = [];
    const inline = JsonWorkerDecode.decode;
    JsonWorkerDecode.install(async (t) => {
      seen.push(t.length);
      return inline(t);
    });
    const big = JSON.stringify({ pad: 'x'.repeat(51_200) });
    await decodeLosslessJsonAsync('{"a":1}');
    expect(await decodeLosslessJsonAsync(big)).toEqual(JSON.parse(big));
    // Only the large text was seen, so the small one was decoded without the worker.
    expect(seen).toEqual([big.length]);
    JsonWorkerDecode.install(inline);
  });
});
