/*
 * Checks how single values and whole pushes are read, that the reader with named fields agrees
 * with the generic table walk, and that postponed merges give the same result as merging at once.
 * The reader and merge checks compare random input against simpler references, tableRead and
 * copied. Reading a group's list or map settles its pending merges, so the moment of a read is
 * part of what the merge tests vary.
 */
import { decodeReplyJson } from '@vorlan/toolkit';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MixTickerBean, readTickersGroupPush, TinkersBean } from './tinkers-bean';

describe('tickers', () => {
  // Whole numbers count as a literal or as text; a fraction becomes null instead of being rounded.
  // A literal 3.0 is refused too, so the written form decides, not the numeric value.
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
    // Two codes remain from four tickers: A, where price 2 replaced 1, and null, shared by the
    // junk element and the ticker without a code, where the later one with price 3 wins.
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
  // Mixes texts that are whole, negative, fractional or empty with values of the wrong type.
  // 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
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

  it('a subclass reads into its own kind, with the same fields', () => {
    // Its prototype inherits from MixTickerBean's, which sends fromJson down the table's walk;
    // MixTickerBean itself takes the named reader.
    class Marked extends MixTickerBean {}
    const json = { sC: 'BTCUSDT', p: '1.5', sT: '3', s: 2 };
    const t = Marked.fromJson(json);
    expect(t).toBeInstanceOf(Marked);
    expect({ ...t }).toEqual({ ...MixTickerBean.fromJson(json) });
  });

  it.each([[null], ['junk'], [[1, 2]], [7]])('reads %j as an empty ticker', (v) => {
    expect({ ...MixTickerBean.fromJson(v) }).toEqual({ ...tableRead({}) });
  });
});

describe('merging updates over a group', () => {
  type Group = { list: MixTickerBean[] | null; map: Map<string | null, MixTickerBean> };
  // the merge as a copy on every update, which every merged group must read as
  const copied = (update: Group, older: Group): Group => {
    // Setting a code the map already has keeps its place, so a replaced ticker stays where it was
    // and a new code goes last.
    const map = new Map(older.map);
    for (const t of update.list ?? []) map.set(t.sC, t);
    return { list: [...map.values()], map };
  };
  const view = (g: Group) => ({ list: g.list, map: [...g.map.entries()] });
  const codes = fc.array(fc.constantFrom('A', 'B', 'C', 'D', 'E', null), { maxLength: 5 });

  it('every group reads as the copied merge, whenever and in whatever order it is read', () => {
    fc.assert(
      fc.property(
        codes,
        fc.array(fc.tuple(codes, fc.boolean()), { maxLength: 40 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (first, updates, lateReads) => {
          // Gives each ticker with a code its own price, so keeping the wrong one of two shows up.
          let step = 0;
          const push = (cs: (string | null)[]) =>
            TinkersBean.fromList(cs.map((sC) => (sC === null ? 'junk' : { sC, p: String(step++) })));
          let group = push(first);
          let ref: Group = { list: group.list, map: group.map };
          const groups = [group];
          const refs = [view(ref)];
          // With up to 40 updates, a run without reads can reach the limit of 32 pending merges,
          // where mergedOver settles by itself.
          for (const [cs, readNow] of updates) {
            const update = push(cs);
            ref = copied({ list: update.list, map: update.map }, ref);
            group = update.mergedOver(group);
            groups.push(group);
            refs.push(view(ref));
            if (readNow) expect(view(group)).toEqual(refs.at(-1));
          }
          // A late read may settle a newer group before an older one it builds on, or the reverse;
          // both must come out as recorded.
          for (const i of lateReads) expect(view(groups[i % groups.length])).toEqual(refs[i % groups.length]);
          groups.forEach((g, i) => expect(view(g)).toEqual(refs[i]));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('a reader changing a list changes neither its map nor a later merge', () => {
    const group = TinkersBean.fromList([
      { sC: 'A', p: '1' },
      { sC: 'B', p: '2' },
      { sC: 'A', p: '3' },
    ]);
    // The list getter builds the map before handing the list out. Built after the reversal, the
    // order A3, B2, A1 would leave A at price 1.
    group.list?.reverse();
    expect([...group.map].map(([code, t]) => [code, t.p])).toEqual([
      ['A', '3'],
      ['B', '2'],
    ]);
    const merged = TinkersBean.fromList([{ sC: 'C', p: '4' }]).mergedOver(group);
    expect(merged.list?.map((t) => t.p)).toEqual(['3', '2', '4']);
  });

  it('a long run of unread merges reads right, and the older groups stay as they were', () => {
    let group = TinkersBean.fromList([{ sC: 'A', p: '0' }]);
    const start = group;
    for (let i = 1; i <= 100; i++)
      group = TinkersBean.fromList([{ sC: `C${i % 7}`, p: String(i) }]).mergedOver(group);
    // Merges 32, 64 and 96 settle on their own, so this read applies the last four. C0 stands last
    // because i = 7 is the first to give it, and C2 holds 100 because 100 % 7 = 2.
    expect(group.list?.map((t) => [t.sC, t.p])).toEqual([
      ['A', '0'],
      ['C1', '99'],
      ['C2', '100'],
      ['C3', '94'],
      ['C4', '95'],
      ['C5', '96'],
      ['C6', '97'],
      ['C0', '98'],
    ]);
    expect(start.list?.map((t) => t.sC)).toEqual(['A']);
    expect(start.map.size).toBe(1);
  });
});
