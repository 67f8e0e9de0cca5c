/*
 * Reads decoded literals through the field kinds, then builds small record classes with
 * `recordTable` and checks how they read and write. A kind's `read` gets the member and its whole
 * object, since some kinds look at a second key. The table's key order drives reading,
 * `writeOrder` drives writing, and defaults apply only to records made with `new`.
 */
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { Kinds, parseSignedDigits, recordTable } from './record-table';

/** The member "v" of a reply object holding the literal, decoded as replies are. */
const member = (literal: string | undefined): [unknown, Record<string, unknown>] => {
  const json = decodeReplyJson(literal === undefined ? '{}' : `{"v":${literal}}`) as Record<string, unknown>;
  return [json.v, json];
};
const shown = (v: unknown) => (typeof v === 'bigint' ? `${v}n` : v);
const BIG = '9007199254740993n';

// literal, text, int, int parsed, bool
const CASES: [string | undefined, string | null, unknown, unknown, boolean | null][] = [
  [undefined, null, null, null, null],
  ['null', null, null, null, null],
  ['""', '', null, null, null],
  ['"12"', '12', null, 12, null],
  ['12', '12', 12, 12, null],
  ['12.0', '12.0', null, null, null],
  ['2.5', '2.5', null, null, null],
  ['"2.5"', '2.5', null, null, null],
  ['1e3', '1e3', null, null, null],
  ['0.10000000000000001', '0.10000000000000001', null, null, null],
  ['9007199254740993', '9007199254740993', BIG, BIG, null],
  ['-9007199254740993', '-9007199254740993', '-9007199254740993n', '-9007199254740993n', null],
  ['"-42"', '-42', null, -42, null],
  ['"0x1f"', '0x1f', null, null, null],
  ['" 12"', ' 12', null, null, null],
  ['true', 'true', null, null, true],
  ['"true"', 'true', null, null, null],
  ['[1]', '[1]', null, null, null],
  ['{}', '{}', null, null, null],
];

describe('trade field kinds', () => {
  // `int` goes by the value's type alone, so the text "12" gives null, while `intParsed` reads the
  // text as digits and gives 12. The literal 12.0 fails both, since its text keeps the point and
  // the digit pattern allows none.
  it.each(CASES)('%s reads as text %j, int %j, parsed %j, bool %j', (literal, text, int, parsed, bool) => {
    const [v, json] = member(literal);
    expect(Kinds.text.read(v, json)).toBe(text);
    expect(shown(Kinds.int.read(v, json))).toBe(int);
    expect(shown(Kinds.intParsed.read(v, json))).toBe(parsed);
    expect(Kinds.bool.read(v, json)).toBe(bool);
  });

  it('signed digits never take a fraction, a blank or another base', () => {
    expect(['2.5', '', '0x1f', '1e3', '+', '12a'].map(parseSignedDigits)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(parseSignedDigits('+7')).toBe(7);
    // `Number('-0')` is -0, which `toBe` tells apart from 0, so the parser must normalise it.
    expect(parseSignedDigits('-0')).toBe(0);
    expect(parseSignedDigits('123456789012345678901')).toBe(123456789012345678901n);
  });
});

describe('record tables', () => {
  const Inner = recordTable({ a: Kinds.text });
  const Row = recordTable(
    {
      id: Kinds.text,
      n: Kinds.int,
      inner: Kinds.record(Inner),
      list: Kinds.rows(Inner),
      block: Kinds.textOr('blockNumber'),
      gone: Kinds.record(Inner, true),
    },
    { writeOrder: ['n', 'id', 'block', 'inner', 'list', 'gone'], defaults: { id: 'new' } },
  );

  it('reads by the table and writes in its order, null included, bigints as digits', () => {
    // `block` is absent, so its kind falls back to `blockNumber`. "no" is not an object and gives
    // a null `inner`, which is written, while the null `gone` is left out because its kind omits
    // nulls.
    const row = Row.fromJson(
      decodeReplyJson(
        '{"list":[{"a":1},3,"x",{"a":"y"}],"n":9007199254740993,"inner":"no","blockNumber":77,"id":"z"}',
      ),
    );
    expect(encodeJsonText(row.toJson())).toBe(
      '{"n":9007199254740993,"id":"z","block":"77","inner":null,"list":[{"a":"1"},{"a":"y"}]}',
    );
  });

  it('a record made without reading takes its defaults; a non-object reads as {}', () => {
    expect(new Row().id).toBe('new');
    // `fromJson` bypasses the constructor, so the default "new" is not used and a missing `id` is
    // null.
    expect(Row.fromJson('text').id).toBeNull();
    expect(Row.keys).toEqual(['id', 'n', 'inner', 'list', 'block', 'gone']);
  });

  it('a subclass reads into its own kind, also when its reader is passed on', () => {
    class Named extends recordTable({ a: Kinds.text }) {
      /**
       * `declare` narrows the type without creating a field, so the inherited static method still
       * runs.
       */
      declare static fromJson: (value: unknown) => Named;
      get shout() {
        return (this.a ?? '').toUpperCase();
      }
    }
    const read = Named.fromJson;
    expect(Named.fromJson({ a: 'x' }).shout).toBe('X');
    expect([{ a: 'y' }].map((j) => Named.fromJson(j))[0]).toBeInstanceOf(Named);
    // Detached, the reader has no class as `this` and builds a plain table record: `a` is read,
    // but `shout` would not exist.
    expect(read({ a: 'z' }).a).toBe('z');
  });
});
