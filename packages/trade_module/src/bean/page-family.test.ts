/*
 * Checks the paged account replies side by side, feeding the same JSON text to ten page classes
 * and comparing the results with one expected value per class. Two tables drive most of it: `DATA`
 * covers what becomes of the rows, and `FIELDS` covers the cursors and counts. Both depend on the
 * order of `MEMBERS`, since an expected value is matched to its class by position alone. The
 * remaining cases cover the written key order, the single-row reply and replies made of `Map`
 * objects.
 */
import { decodeReplyJson, encodeJsonText } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import { DexAccountActiveBean } from './dex-account-active-bean';
import {
  DexFinancialRecordBean,
  DexHistoryFundingBean,
  DexHistoryPositionBean,
  DexLiquidationBean,
  DexTradeFillsBean,
} from './dex-fill-beans';
import {
  DexCurrentEntrustBean,
  DexCurrentPlanOrderBean,
  DexHistoryEntrustBean,
  DexHistoryPlanOrderBean,
} from './dex-order-beans';
import type { PageClass } from './dex-page-bean';

/**
 * The classes differ in row and total type, so the list is cast to one loose shape that offers
 * just what the tables need.
 */
type AnyPage = PageClass<{ toJson(): Record<string, unknown> }, never>;
/**
 * The position here is the column in both tables. Inserting or moving a class means changing the
 * written-out rows of `DATA` and `FIELDS` at the same index; rows built with `all` adjust
 * themselves.
 */
const MEMBERS = [
  DexAccountActiveBean,
  DexFinancialRecordBean,
  DexHistoryPlanOrderBean,
  DexHistoryEntrustBean,
  DexHistoryFundingBean,
  DexHistoryPositionBean,
  DexLiquidationBean,
  DexTradeFillsBean,
  DexCurrentPlanOrderBean,
  DexCurrentEntrustBean,
] as unknown as AnyPage[];

/** What `data` became: a row count, null, "E" for a failed read, "I" for the single row. */
function dataOf(page: AnyPage, text: string): unknown {
  try {
    const p = page.fromJson(decodeReplyJson(text));
    // The item has to be tested before the rows, because a single-row page also has null `data`
    // and would otherwise be reported as null.
    if (p.item) return 'I';
    return p.data === null ? null : p.data.length;
  } catch (e) {
    // An error of another type fails this expectation, so "E" stands only for the deliberate
    // refusal of a non-list `data`.
    expect(e).toBeInstanceOf(TypeError);
    return 'E';
  }
}

/**
 * Gives the same expected value for each class. For example, `all(2)` states that a list of two
 * objects, a text and a null keeps two rows everywhere.
 */
const all = <T>(v: T): T[] => MEMBERS.map(() => v);
// members: active, financial, plan history, order history, funding, positions, liquidations, fills,
// open plan orders, open orders
const DATA: [string, unknown[]][] = [
  ['[{"a":1},{"b":2},3]', all(2)],
  ['{"data":[{},{},"x",null]}', all(2)],
  ['{"data":{"orderId":"1"}}', ['E', 0, null, 'E', 0, 'E', 0, null, 'I', 'E']],
  ['{"data":"x"}', ['E', 0, null, 'E', 0, 'E', 0, null, 'I', 'E']],
  ['{"data":null,"cursor":"c"}', [null, null, null, null, null, null, null, null, 'I', null]],
  ['{}', [null, null, null, null, null, null, null, null, 'I', null]],
  ['null', all(null)],
  ['"x"', all(null)],
  ['12', all(null)],
];

type Field = 'cursor' | 'preCursor' | 'total' | 'limit';
/**
 * The suffix separates a bigint from a text with the same digits, so 9007199254740993 shows as
 * "9007199254740993n" when held as an integer and without the "n" when held as text.
 */
const shown = (v: unknown) => (typeof v === 'bigint' ? `${v}n` : v);
/**
 * The large total is one above 2 to the power 53, which a plain number cannot hold exactly. Its
 * row is assembled as one bigint, the ledger's text, five bigints, null for the fills, which have
 * no total, and two more bigints.
 */
const FIELDS: [Field, string, unknown[]][] = [
  ['cursor', '""', [null, null, '', '', null, null, null, '', '', '']],
  ['cursor', '12345', all('12345')],
  ['cursor', '"abc"', all('abc')],
  ['cursor', 'true', [null, null, 'true', 'true', null, null, 'true', 'true', 'true', 'true']],
  ['cursor', '12.5', [null, null, '12.5', '12.5', null, null, '12.5', '12.5', '12.5', '12.5']],
  ['preCursor', '""', [null, null, null, null, null, null, null, '', null, null]],
  ['preCursor', '7', [null, '7', null, null, null, null, null, '7', null, null]],
  ['total', '37', [37, '37', 37, 37, 37, 37, 37, null, 37, 37]],
  ['total', '"37"', [null, '37', null, null, null, null, 37, null, null, null]],
  [
    'total',
    '9007199254740993',
    [
      ...all('9007199254740993n').slice(0, 1),
      '9007199254740993',
      ...all('9007199254740993n').slice(0, 5),
      null,
      '9007199254740993n',
      '9007199254740993n',
    ],
  ],
  ['limit', '20', all(20)],
  ['limit', '"20"', [null, 20, null, null, null, null, 20, 20, null, null]],
  ['limit', '20.0', all(null)],
];

describe('the page family', () => {
  it.each(DATA)('data of %s', (text, want) => {
    expect(MEMBERS.map((m) => dataOf(m, text))).toEqual(want);
  });

  it.each(FIELDS)('%s %s', (field, literal, want) => {
    // The empty list keeps the `data` rules out of play: no class throws, and the open plan orders
    // do not take the reply itself as their row.
    const text = `{"data":[],"${field}":${literal}}`;
    expect(MEMBERS.map((m) => shown(m.fromJson(decodeReplyJson(text))[field]))).toEqual(want);
  });

  it('the counts are read even without data', () => {
    const p = DexHistoryEntrustBean.fromJson(decodeReplyJson('{"cursor":"n","total":3,"limit":20}'));
    expect([p.data, p.cursor, p.total, p.limit]).toEqual([null, 'n', 3, 20]);
  });

  // The samples cover the differing layouts: order history leaves out null rows, the ledger puts
  // `preCursor` before `total`, and the fills write `data` first even when it is null.
  it.each([
    [DexHistoryEntrustBean, '{"cursor":"c","total":1,"limit":20}'],
    [DexFinancialRecordBean, '{"cursor":"c","preCursor":null,"total":"41","limit":20,"data":[]}'],
    [DexTradeFillsBean, '{"data":null,"cursor":"","preCursor":"p","limit":20}'],
    [DexCurrentPlanOrderBean, '{"cursor":null,"total":null,"limit":null,"data":[]}'],
  ] as unknown as [AnyPage, string][])('writes its keys in order: %#', (page, text) => {
    // Comparing encoded text makes the key order count, which a comparison of objects would
    // ignore.
    expect(encodeJsonText(page.fromJson(decodeReplyJson(text)).toJson())).toBe(text);
  });

  it('open plan orders: one object, from data or from the reply itself, written under data', () => {
    const fromData = DexCurrentPlanOrderBean.fromJson(decodeReplyJson('{"data":{"orderId":"9"},"total":1}'));
    expect([fromData.data, fromData.item?.orderId, fromData.total]).toEqual([null, '9', 1]);
    // There is no `data` here, so the row's fields are read from the top level of the reply.
    const fromReply = DexCurrentPlanOrderBean.fromJson(decodeReplyJson('{"orderId":"8","symbolId":3}'));
    expect(fromReply.item?.symbolId).toBe(3);
    expect(fromReply.toJson().data).toEqual(fromReply.item?.toJson());
    const blank = DexCurrentPlanOrderBean.fromJson({});
    expect(Object.values(blank.item!.toJson()).every((v) => v === null)).toBe(true);
  });

  it('liquidations take maps of any key type, rows too', () => {
    // One row is a `Map` with a text id and the other a plain object with a number, so both row
    // forms and the parsed id are covered at once.
    const reply = new Map<unknown, unknown>([
      ['data', [new Map<unknown, unknown>([['symbolId', '7']]), { symbolId: 8 }]],
      ['cursor', 'x'],
    ]);
    const p = DexLiquidationBean.fromJson(reply);
    expect(p.data?.map((r) => r.symbolId)).toEqual([7, 8]);
    expect(p.cursor).toBe('x');
    // Funding does not set `anyMap`, so the same `Map` is not taken as an object and the page
    // stays blank.
    expect(DexHistoryFundingBean.fromJson(reply).data).toBeNull();
  });
});
