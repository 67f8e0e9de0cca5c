import { describe, expect, it } from 'vitest';
import { ConverterKinds } from './converter-kinds';

const read = (json: Record<string, unknown>) => json.a ?? '-';
const K = ConverterKinds;
const KINDS = {
  strictRecord: K.strictRecord(read),
  lenientRecord: K.lenientRecord(read),
  strictList: K.strictList(read),
  unwrappingList: K.unwrappingList(read),
  mapList: K.mapList(),
  tolerantList: K.tolerantList(read),
  lenientList: K.lenientList(read),
  page: K.page((d) => d),
  asItComes: K.asItComes((d) => d),
};

const THROWS = 'throws';
const map = { a: 1 };
const list = [{ a: 1 }, { a: 2 }];
const mixed = [{ a: 1 }, 5, 'x'];
const wrapped = { data: [{ a: 3 }] };
const items = { items: [{ a: 4 }] };
const odd = { data: null, list: 'x' };
const itemsMixed = { items: [{ a: 4 }, null] };

// data shape, then each kind's result in the order of KINDS
const SHAPES: [string, unknown, unknown[]][] = [
  ['a map', map, [1, 1, THROWS, THROWS, [], [], [], map, map]],
  ['a list of maps', list, [THROWS, '-', [1, 2], [1, 2], list, [1, 2], [1, 2], list, list]],
  [
    'a list with non-maps',
    mixed,
    [THROWS, '-', THROWS, THROWS, [{ a: 1 }], THROWS, [1, '-', '-'], mixed, mixed],
  ],
  ['{data: [...]}', wrapped, ['-', '-', THROWS, [3], [{ a: 3 }], [3], [], wrapped, wrapped]],
  ['{items: [...]}', items, ['-', '-', THROWS, THROWS, [], [4], [], items, items]],
  ['{items: [map, null]}', itemsMixed, ['-', '-', THROWS, THROWS, [], THROWS, [], itemsMixed, itemsMixed]],
  ['{data: null, list: "x"}', odd, ['-', '-', THROWS, THROWS, [], [], [], odd, odd]],
  ['null', null, [THROWS, '-', THROWS, THROWS, [], [], [], null, null]],
  ['a text', 'x', [THROWS, '-', THROWS, THROWS, [], [], [], 'x', 'x']],
];

describe('converter kinds', () => {
  it.each(SHAPES)('%s', (_name, data, results) => {
    Object.values(KINDS).forEach((convert, i) => {
      const want = results[i];
      if (want === THROWS) expect(() => convert(data), Object.keys(KINDS)[i]).toThrow(TypeError);
      else expect(convert(data), Object.keys(KINDS)[i]).toEqual(want);
    });
  });

  it('map lists copy each map, so callers never change the reply', () => {
    const row = { a: 1 };
    const [copy] = K.mapList()([row]);
    expect(copy).toEqual(row);
    expect(copy).not.toBe(row);
  });
});
