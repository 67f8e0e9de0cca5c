/*
 * Checks the two decoded forms of JSON text and the way back to text. The reply form turns a
 * number that a double cannot reproduce into a bigint or a string, while the exact form keeps it
 * as a number object. Fixed examples pin the rules, generated texts compare the decoder with the
 * lossless parser and with a scan-first reference, and the last group compares worker results with
 * inline ones.
 */
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeDecodeWorker,
  decodeExactJson,
  decodeJson,
  decodeReplyJson,
  decodeReplyJsonLossless,
  encodeJsonText,
  plainJsonOf,
} from './json-decoder';
import { textForm } from '../text-form';

afterAll(() => closeDecodeWorker());

describe('reply JSON form', () => {
  // A literal becomes a number only if printing that number gives the same text back.
  // 9007199254740993 would round to ...992, so it becomes a bigint; 2.0 would print as 2 and 1e400
  // would be Infinity, so both stay strings.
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
    // Plain assignment to this key on an ordinary object would replace its prototype and leave no
    // own key, so both effects are checked.
    const value = decodeReplyJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":1', 'not json', '{"a":1}x'])('rejects %j', (text) => {
    expect(() => decodeReplyJson(text)).toThrow(SyntaxError);
  });

  // Any JSON number text, with digits that often sit near the edges of what a double holds.
  const numberText = fc
    .tuple(
      fc.boolean(),
      fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,24}$/)),
      fc.option(fc.stringMatching(/^[0-9]{1,20}$/), { nil: undefined }),
      fc.option(fc.stringMatching(/^[eE][+-]?[0-9]{1,3}$/), { nil: undefined }),
    )
    .map(([neg, int, frac, exp]) => `${neg ? '-' : ''}${int}${frac ? `.${frac}` : ''}${exp ?? ''}`);
  // JSON allows whitespace around every value; the fast-path test must see literals behind it too.
  const ws = fc.constantFrom('', ' ', '\n  ', '\t');
  // Values nest through tie, and the small depth size keeps the trees shallow. Quoted number texts
  // are mixed in because they look like literals but must stay strings.
  const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.tuple(ws, numberText, ws).map(([a, n, b]) => `${a}${n}${b}`),
      fc.string().map((t) => JSON.stringify(t)),
      numberText.map((t) => JSON.stringify(t)),
      fc.tuple(fc.array(tie('value')), ws).map(([xs, w]) => `[${w}${xs.join(`,${w}`)}]`),
      fc
        .tuple(fc.array(fc.tuple(fc.string(), tie('value'))), ws)
        .map(([es, w]) => `{${es.map(([k, v]) => `${w}${JSON.stringify(k)}${w}:${w}${v}`).join(',')}}`),
      // decimal texts inside strings, as tickers send them
      numberText.map((t) => JSON.stringify(`${t}0`)),
    ),
  })).value;

  it('decodes every text exactly as the lossless parser does', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        expect(decodeReplyJson(text)).toStrictEqual(decodeReplyJsonLossless(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('gives what scanning the text first gave, values and failures, on broken texts too', () => {
    // the earlier order: scan the text for risky literals, then pick one parser
    const scanFirst = (text: string) =>
      /[:,[]\s*(?:-?\d(?:\d{15}|\d*[.eE])|-0)/.test(text) || /^\s*-?\d/.test(text)
        ? decodeReplyJsonLossless(text)
        : (JSON.parse(text) as unknown);
    // Failures are reduced to their kind, since two parsers may word the same syntax error
    // differently.
    const outcome = (f: () => unknown) => {
      try {
        return { value: f() };
      } catch (e) {
        return { error: e instanceof SyntaxError ? 'SyntaxError' : String(e) };
      }
    };
    // Replaces one character with the junk, or appends the junk when the index equals the length.
    // For [1] and at = 5, the index is 5 % 4 = 1, so a quote as junk gives ["] and empty junk
    // gives [], which is still valid.
    const broken = fc
      .tuple(jsonText, fc.nat(), fc.constantFrom('', ',', '1.5', '"', ']', '}', ':', '-0'))
      .map(([t, at, junk]) => t.slice(0, at % (t.length + 1)) + junk + t.slice((at % (t.length + 1)) + 1));
    fc.assert(
      fc.property(fc.oneof(jsonText, broken), (text) => {
        expect(outcome(() => decodeReplyJson(text))).toStrictEqual(outcome(() => scanFirst(text)));
      }),
      { numRuns: 3000 },
    );
    // The only value is a quoted 1.5, so there is no number literal here and the nesting depth is
    // what counts: a decoder that recursed once per level could run out of stack.
    const deep = `${'['.repeat(20_000)}"1.5"${']'.repeat(20_000)}`;
    expect(() => decodeReplyJson(deep)).not.toThrow();
  });

  it('gives every number the text form of its source', () => {
    fc.assert(
      fc.property(numberText, (text) => {
        const value = decodeReplyJson(text);
        // The three result types need different checks: a number must print as its source, a
        // bigint may come only from plain digits, and a string must be the source itself.
        if (typeof value === 'number') expect(String(value)).toBe(text);
        else expect(typeof value === 'bigint' ? /^-?\d+$/.test(text) : value === text).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('makes the plain JSON value of a request map as a text round trip would', () => {
    const when = new Date(0);
    // As in JSON.stringify, undefined, functions and NaN turn into null inside an array, an
    // undefined property disappears and a Date becomes its ISO text. The bigint is the exception:
    // it is kept, where JSON.stringify would throw.
    const value = { a: [1, undefined, () => 1, NaN], b: undefined, d: when, n: null, big: 5n, s: 'x' };
    expect(plainJsonOf(value)).toStrictEqual({
      a: [1, null, null, null],
      d: '1970-01-01T00:00:00.000Z',
      n: null,
      big: 5n,
      s: 'x',
    });
  });

  it('writes bigints back as JSON numbers', () => {
    expect(encodeJsonText({ id: 9007199254740993n, n: 1 })).toBe('{"id":9007199254740993,"n":1}');
    expect(encodeJsonText({ a: [1, 'x'] })).toBe('{"a":[1,"x"]}');
  });

  describe('the exact form', () => {
    // Literals that the reply form would give as strings are wrapped here instead. -0 is among
    // them because String(-0) is "0", which loses the sign.
    it.each([
      ['12', 12],
      ['1.5', 1.5],
      ['9007199254740993', 9007199254740993n],
      ['2.0', new LosslessNumber('2.0')],
      ['1.50', new LosslessNumber('1.50')],
      ['-0', new LosslessNumber('-0')],
      ['1.5E3', new LosslessNumber('1.5E3')],
      ['0.10000000000000001', new LosslessNumber('0.10000000000000001')],
    ])('decodes the number %s keeping it a number', (text, expected) => {
      const value = decodeExactJson(text);
      expect(value).toStrictEqual(expected);
      expect(textForm(value)).toBe(text);
      expect(encodeJsonText(value)).toBe(text);
    });

    it('is written out again with every number as received, and texts stay texts', () => {
      const text =
        '{"price":1.50,"qty":2.0,"id":9007199254740993,"s":"1.50","a":[-0,1.5E3,{"z":0.0}],"n":7,"t":true}';
      // Price and s hold the same characters, and only the quotes tell them apart; the reply form
      // would make both the string 1.50.
      expect(encodeJsonText(decodeExactJson(text))).toBe(text);
    });

    it('encodes again to a text that decodes as the original, for any JSON text', () => {
      fc.assert(
        fc.property(jsonText, (text) => {
          const again = encodeJsonText(decodeExactJson(text));
          expect(again).toBeDefined();
          // The decoded values are compared, not the texts, because whitespace and repeated keys
          // do not survive encoding again.
          expect(decodeReplyJson(again!)).toStrictEqual(decodeReplyJson(text));
        }),
        { numRuns: 3000 },
      );
    });

    it('writes an exact number from anywhere (host arguments too) as its digits', () => {
      expect(encodeJsonText(new LosslessNumber('7.0'))).toBe('7.0');
      expect(encodeJsonText({ a: [new LosslessNumber('1e400'), 1n], b: 'x' })).toBe(
        '{"a":[1e400,1],"b":"x"}',
      );
    });
  });
});

describe('decodeJson', () => {
  // The replace turns the eighth row's id into a bare integer too large for a double, so the
  // bigint path is covered as well.
  const big = JSON.stringify({
    code: '00000',
    data: Array.from({ length: 3000 }, (_, i) => ({ id: `${i}`, price: '1.10', qty: 0.5 })),
  }).replace('"id":"7"', '"id":12345678901234567890');

  it('gives the same value on the worker as inline, big integers included', async () => {
    // If the fixture shrank below this size, the first decode might run inline and the comparison
    // would no longer cover the worker. The infinite threshold keeps the second one inline.
    expect(big.length).toBeGreaterThanOrEqual(51_200);
    const onWorker = await decodeJson(big);
    const inline = await decodeJson(big, { threshold: Infinity });
    expect(onWorker).toStrictEqual(inline);
    expect((onWorker as any).data[7].id).toBe(12345678901234567890n);
  });

  it('rejects a long text that is not JSON with a SyntaxError from the worker', async () => {
    // The slice removes the closing }]} of the text. The worker posts back only the error's
    // message, so the SyntaxError class has to be restored on the calling side.
    await expect(decodeJson(big.slice(0, -3))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('gives the exact form on the worker as inline, keys named like prototypes included', async () => {
    const exactBig = big
      .replace('"qty":0.5', '"qty":2.50')
      .replace('"code":"00000"', '"code":"00000","__proto__":{"p":1.0},"top":[[0.0]]');
    // Posting a message clones it and strips class instances of their prototype, so strict
    // equality also proves that the exact numbers are rebuilt, even within nested arrays and under
    // the __proto__ key.
    const onWorker = await decodeJson(exactBig, { exact: true });
    const inline = await decodeJson(exactBig, { exact: true, threshold: Infinity });
    expect(onWorker).toStrictEqual(inline);
    const v = onWorker as any;
    expect(isLosslessNumber(v.data[0].qty) && v.data[0].qty.value).toBe('2.50');
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(encodeJsonText(onWorker)).toBe(exactBig);
    expect(await decodeJson('1.10', { exact: true })).toStrictEqual(new LosslessNumber('1.10'));
  });

  it('decodes a short text inline', async () => {
    await expect(decodeJson('{"a":2.50}')).resolves.toStrictEqual({ a: '2.50' });
  });
});
