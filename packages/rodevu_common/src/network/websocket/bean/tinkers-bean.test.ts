import { decodeReplyJson } from '@vorlan/toolkit';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MixTickerBean, readTickersGroupPush, TinkersBean } from './tinkers-bean';

describe('tickers', () => {
  it.each([
    ['3', 3],
    ['"3"', 3],
    ['"3.5"', null],
    ['"x"', null],
    ['3.0', null],
    ['null', null],
  ])('sT %s reads %j', (literal, want) => {
    expect(MixTickerBean.fromJson(decodeReplyJson(`{"sT":${literal}}`)).sT).toBe(want);
  });

  it('writes all thirty keys in the writer order, prices as sent', () => {
    const t = MixTickerBean.fromJson(decodeReplyJson('{"sC":"BTCUSDT","p":"65000.10","lI":"7","s":1}'));
    const json = t.toJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(0, 5)).toEqual(['sT', 'sI', 'sD', 'mP', 'cC']);
    expect(Object.keys(json).slice(-3)).toEqual(['dT', 'dP', 's']);
    expect([json.p, json.lI, json.sC, json.h]).toEqual(['65000.10', 7, 'BTCUSDT', null]);
  });

  it('a later code replaces the earlier in the map, both stay listed; a non-map is an empty ticker', () => {
    const b = TinkersBean.fromList([{ sC: 'A', p: '1' }, 'junk', { sC: 'A', p: '2' }, { p: '3' }]);
    expect(b.list?.map((t) => [t.sC, t.p])).toEqual([
      ['A', '1'],
      [null, null],
      ['A', '2'],
      [null, '3'],
    ]);
    expect([b.map.size, b.map.get('A')?.p, b.map.get(null)?.p]).toEqual([2, '2', '3']);
    expect(b.spotMap.size).toBe(0);
  });

  it('a push without data has no list and two empty maps; only a non-list data fails', async () => {
    const none = await readTickersGroupPush({});
    expect([none.list, none.map.size, none.spotMap.size]).toEqual([null, 0, 0]);
    expect((await readTickersGroupPush({ data: [7] })).list).toHaveLength(1);
    await expect(readTickersGroupPush({ data: { sC: 'A' } })).rejects.toThrow(TypeError);
  });
});

describe('the ticker reader', () => {
  // the table's own walk, which the named reader must match field for field
  const tableRead = (v: unknown) =>
    (Object.getPrototypeOf(MixTickerBean) as typeof MixTickerBean).fromJson.call(
      Object.getPrototypeOf(MixTickerBean),
      v,
    );
  const anyValue = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.string({ maxLength: 8 }),
    fc.constantFrom('3', '-7', '3.5', '9007199254740993', ''),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.bigInt(),
    fc.constant({ x: 1 }),
  );

  it('reads every key of the table, in its order, as the table reads it', () => {
    expect(Object.keys(MixTickerBean.fromJson({}))).toEqual([...MixTickerBean.keys]);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...MixTickerBean.keys, 'x'), anyValue), (json) => {
        const named = MixTickerBean.fromJson(json);
        expect(named).toBeInstanceOf(MixTickerBean);
        expect({ ...named }).toEqual({ ...tableRead(json) });
        expect(named.toJson()).toEqual(tableRead(json).toJson());
      }),
      { numRuns: 300 },
    );
  });

  it.each([[null], ['junk'], [[1, 2]], [7]])('reads %j as an empty ticker', (v) => {
    expect({ ...MixTickerBean.fromJson(v) }).toEqual({ ...tableRead({}) });
  });
});
