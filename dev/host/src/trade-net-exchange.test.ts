// The trade clients against the local exchange over the host transport, in Node.
import { startExchange, type RunningExchange } from '@vorlan/dev_exchange';
import { Console } from '@vorlan/rodevu_common';
import { decodeReplyJson } from '@vorlan/toolkit';
import {
  CVNetRequestType,
  CVTradeUnifNetMethod,
  DexAccountActiveItem,
  DexAssetsBean,
  DexCurrentEntrustItem,
  DexCurrentPlanOrderItem,
  DexFinancialRecordItem,
  DexHistoryEntrustItem,
  DexHistoryPlanOrderItem,
  DexHistoryPositionItem,
  DexLiquidationItem,
  DexTradeFillItem,
  DexTradeNetMethod,
  type DexHistoryEntrustBean,
  type PageRecord,
} from '@vorlan/trade_module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireModuleToExchange } from './module-over-exchange';

const KEY = 'trade-net-test-key';
const CREATED = '0x52908400098527886E0F7030069857D2E4169EE7';
const NEW = '0x8617e340b3d01fa5f11f306f4090fd50e238070d';
/**
 * This is 2^53 + 3, which a double cannot hold: as a number it would round to 9007199254740996. A
 * test that sees the final 5 again knows that no step went through a number.
 */
const BIG_ORDER = 9007199254740995n;

let exchange: RunningExchange;
/**
 * Each request the wired module makes, added by the callback in beforeEach; direct fetches of the
 * tests do not show up here.
 */
const seen: { path: string; body?: string; headers: Record<string, string> }[] = [];

beforeAll(async () => {
  // unsigned, so the tests below may also ask it directly
  exchange = await startExchange({ port: 0 });
});
afterAll(() => exchange.close());

/**
 * Returns the parsed reply whatever its status, so tests can also check the code of a refusal.
 */
const devPost = (path: string, body: unknown) =>
  fetch(`${exchange.url}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

beforeEach(async () => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await devPost('/dev/trade/reset', {});
  // Clears page failures and bare-array answers, which would otherwise reach from one test into
  // the next.
  await devPost('/dev/faults', { pageFailures: {}, bareArrays: [] });
  await wireModuleToExchange(exchange.url, KEY, (url, init) =>
    seen.push({
      path: new URL(url).pathname + new URL(url).search,
      body: init.body as string | undefined,
      headers: init.headers as Record<string, string>,
    }),
  );
  // Emptied last, so that requests made while wiring the module are not counted.
  seen.length = 0;
});

/**
 * A function, so the instance is looked up at each use and not when this file is loaded.
 */
const t = () => DexTradeNetMethod.instance;
type Page = PageRecord<{ toJson(): Record<string, unknown> }, bigint | number | string>;
/**
 * Gives null when there is no list, so a missing list is not mistaken for an empty one, which
 * gives 0.
 */
const rows = (p: unknown) => (p as Page).data?.length ?? null;

// operation, rows for the created account
const PAGES: [string, (a: string) => Promise<{ data?: unknown; isSuccess: boolean } | null>, number][] = [
  ['funds transfers', (a) => t().getFundsTransferHistory(a, '', '', null, null), 12],
  ['ledger', (a) => t().getFinancialRecords(a, null, null, null, null, null, null), 20],
  ['plan-order history', (a) => t().getPlanOrderHistory(a, '', '', null, '', null, true), 20],
  ['order history', (a) => t().getOrderHistory(a, null, '', '', null, true), 20],
  ['funding', (a) => t().getFundingHistory(a, null, null, null, null, null, null), 20],
  ['closed positions', (a) => t().getHistoryPositions(a, '', '', null, null), 8],
  ['liquidations', (a) => t().getLiquidationHistory(a, '', '', null, null), 4],
  ['fills', (a) => t().getTradeFills(a, null, null, null, null, null, null, null), 20],
  ['open plan orders', (a) => t().getCurrentPlanOrders(a, null, ''), 8],
  ['open orders', (a) => t().getCurrentOrders(a, null), 7],
];

describe('the order-history client against the local exchange', () => {
  // The number is the length of the first page, not of the whole list: order history shows 20 here
  // although it holds 55 rows.
  it.each(PAGES)('%s: the seeded rows, and none for the new account', async (_n, call, n) => {
    const mine = await call(CREATED);
    expect(mine?.isSuccess).toBe(true);
    expect(rows(mine!.data)).toBe(n);
    // An account without records gets an empty list and not a missing one, hence 0 and not null.
    expect(rows((await call(NEW))!.data)).toBe(0);
  });

  it('the overview is the account record', async () => {
    const o = await t().getAccountOverview(CREATED);
    expect(o?.data).toBeInstanceOf(DexAssetsBean);
  });

  it('three pages of order history, then an empty cursor; filters and the unfilled switch', async () => {
    const ids: string[] = [];
    // A null cursor asks for the first page; each reply then carries the cursor of the following
    // one.
    let cursor: string | null = null;
    for (let page = 0; page < 3; page++) {
      const p: DexHistoryEntrustBean = (await t().getOrderHistory(CREATED, null, '', '', cursor, true))!
        .data!;
      ids.push(...p.data!.map((r) => r.orderId!));
      // The total counts the whole list on every page, not the rows of that page.
      expect(p.total).toBe(55);
      cursor = p.cursor;
    }
    // The pages hold 20 + 20 + 15 = 55 rows. An equally large set shows that no id came twice, and
    // the last page ends with an empty cursor, not with null.
    expect([ids.length, new Set(ids).size, cursor]).toEqual([55, 55, '']);
    // The largest unsigned 64-bit value, far above what a double holds exactly, so ids have to
    // stay text.
    expect(ids).toContain('18446744073709551615');
    // With the last argument false, the 15 unfilled orders drop out: 55 - 15 = 40.
    const filled = (await t().getOrderHistory(CREATED, null, '', '', null, false))!.data!;
    expect(filled.total).toBe(40);
    const btc = (await t().getOrderHistory(CREATED, 'BTCUSDT_PERP', '', '', null, true))!.data!;
    expect(btc.data!.every((r) => r.symbol === 'BTCUSDT_PERP')).toBe(true);
  });

  it('three pages of fills with their previous cursors and no total', async () => {
    const first = (await t().getTradeFills(CREATED, null, null, null, null, null, null, null))!.data!;
    const second = (await t().getTradeFills(CREATED, null, null, null, first.cursor, null, null, null))!
      .data!;
    const third = (await t().getTradeFills(CREATED, null, null, null, second.cursor, null, null, null))!
      .data!;
    // 20 + 20 + 16 makes 56 fills; the empty cursor marks the end.
    expect([first.data!.length, second.data!.length, third.data!.length, third.cursor]).toEqual([
      20,
      20,
      16,
      '',
    ]);
    // The previous cursor is the one that opens the page before. For page three that is
    // first.cursor; for page two it is empty, because page one is asked for without a cursor.
    expect([first.preCursor, second.preCursor, third.preCursor]).toEqual(['', '', first.cursor]);
    // The key list also proves that the record has no total, unlike order history.
    expect(Object.keys(first.toJson())).toEqual(['data', 'cursor', 'preCursor', 'limit']);
    // 21 digits, more than a double keeps, so the value must have stayed text all the way.
    expect(first.data![3]!.execValue).toBe('123456789.123456789012');
  });

  it('amounts and ids exactly as sent, also beyond a double', async () => {
    const transfers = (await t().getFundsTransferHistory(CREATED, '', '', null, null))!.data!;
    expect(transfers.data![1]!.amount).toBe('12345678901234567.89');
    // The 18 zeros matter: a number would come back as 100.
    expect(transfers.data![0]!.amount).toBe('100.000000000000000000');
    const open = (await t().getCurrentOrders(CREATED, null))!.data!;
    // The id is 2^53 + 1, which as a double would become 9007199254740992, and the price has 22
    // digits.
    expect([open.data![0]!.orderId, open.data![4]!.price]).toEqual([
      '9007199254740993',
      '65123.10000000000000001',
    ]);
    const ledger = (await t().getFinancialRecords(CREATED, null, null, null, null, null, null))!.data!;
    // The ledger gives its total as text, where order history gives a number.
    expect([ledger.data![5]!.amount, ledger.total]).toEqual(['123456789012345678901234', '24']);
  });

  it('a failed page answers its fault once; the same cursor then gives the page', async () => {
    const first = (await t().getOrderHistory(CREATED, null, '', '', null, true))!.data!;
    // A page fault is keyed by HTTP method and path, with the address spelled as the client sends
    // it.
    const path = `GET /app/v1/account/${CREATED}/history/orders`;
    // The cursor limits the fault to page two; the first page of the same path is still answered.
    await devPost('/dev/faults', { pageFailures: { [path]: { cursor: first.cursor, code: '50001' } } });
    const failed = await t().getOrderHistory(CREATED, null, '', '', first.cursor, true);
    expect(failed?.code).toBe('50001');
    // The failed read used the fault up, so the very same request now succeeds. A client can retry
    // with the cursor it holds.
    const again = await t().getOrderHistory(CREATED, null, '', '', first.cursor, true);
    expect(again?.data?.data).toHaveLength(20);
  });

  it('rows answered as a bare array read without cursor or counts', async () => {
    await devPost('/dev/faults', { bareArrays: [`GET /app/v1/account/${CREATED}/history/positions`] });
    const p = (await t().getHistoryPositions(CREATED, '', '', null, null))!.data!;
    // The eight rows are still read, while cursor, total and limit are null, since a bare array
    // has no place for them.
    expect([p.data!.length, p.cursor, p.total, p.limit]).toEqual([8, null, null, null]);
  });

  it('refuses a parameter the path does not take, an unknown cursor and an address that is none', async () => {
    // Asks the exchange directly, so that requests can be tried which the client does not build.
    const get = (q: string) =>
      fetch(`${exchange.url}/app/v1/account/${CREATED}/history/orders${q}`).then((r) => r.json());
    expect(await get('?limit=20&foo=1')).toMatchObject({ code: '400' });
    // A bad cursor has a code of its own, apart from the general 400 for bad input.
    expect(await get('?cursor=abc')).toMatchObject({ code: '40002' });
    const bad = await fetch(`${exchange.url}/app/v1/account/0x12/orders`).then((r) => r.json());
    expect(bad).toMatchObject({ code: '400' });
  });
});

describe('keyset paging with rows added between pages', () => {
  type Row = Record<string, unknown>;
  // Each entry holds a label, the list name used for inserting, the key of the row's id, and a
  // reader for one page.
  const LISTS: [string, string, string, (a: string, c: string | null) => Promise<Row[] | string>][] = [
    [
      'order history',
      'orderHistory',
      'orderId',
      async (a, c) => page(await t().getOrderHistory(a, null, '', '', c, true)),
    ],
    [
      'fills',
      'fills',
      'execId',
      async (a, c) => page(await t().getTradeFills(a, null, '', '', c, null, null, null)),
    ],
    [
      'ledger',
      'ledger',
      'billId',
      async (a, c) => page(await t().getFinancialRecords(a, '', '', c, null, null, null)),
    ],
  ];
  // page() returns rows only and leaves the next cursor here for all(). Pages therefore have to be
  // read one after another; two reads at once would overwrite each other's cursor.
  let cursorOut: string | null = null;
  function page(r: { isSuccess: boolean; code?: string; data?: unknown } | null): Row[] | string {
    // A failure comes back as its code text and not as rows, which all() turns into a thrown
    // error; "none" stands for a reply without a code.
    if (!r?.isSuccess) return r?.code ?? 'none';
    const p = r.data as { data: { toJson(): Row }[]; cursor: string | null };
    cursorOut = p.cursor;
    return p.data.map((x) => x.toJson());
  }
  // Reads a list from its first page to its last and joins the rows. `between` runs once, after
  // page one, so a change falls in the middle of the paging.
  async function all(read: (c: string | null) => Promise<Row[] | string>, between?: () => Promise<unknown>) {
    const out: Row[] = [];
    let cursor: string | null = null;
    // The limit of 20 pages stops the loop if a cursor keeps pointing onward; the test then fails
    // with an error and does not hang.
    for (let n = 0; n < 20; n++) {
      const rows = await read(cursor);
      if (typeof rows === 'string') throw new Error(rows);
      out.push(...rows);
      // Both null and an empty cursor mean that this was the last page.
      if (!cursorOut) return out;
      cursor = cursorOut;
      if (n === 0) await between?.();
    }
    throw new Error('no last page');
  }

  it.each(LISTS)(
    '%s: a head insert between pages shifts nothing; the union is the seed once, in order',
    async (_n, list, key, read) => {
      // The undisturbed read comes first and is the yardstick for the second one.
      const plain = await all((c) => read(CREATED, c));
      const inserted = await all(
        (c) => read(CREATED, c),
        () => devPost('/dev/trade/records', { insert: { address: CREATED, list, count: 3 } }),
      );
      // Paging by offset would push three rows of page one onto page two and repeat them. Equal id
      // lists show that the cursor marks a row and not a position.
      expect(inserted.map((r) => r[key])).toEqual(plain.map((r) => r[key]));
      expect(new Set(plain.map((r) => r[key])).size).toBe(plain.length);
      // newest first, equal times never split or repeated
      const times = plain.map((r) => BigInt(String(r.createdAt)));
      // Compared as BigInt, so long time values lose no digits. Neighbours may be equal, but a
      // later row may not be newer.
      expect(times.every((v, i) => i === 0 || v <= times[i - 1]!)).toBe(true);
      // the next first page starts with the inserted copies
      const head = await read(CREATED, null);
      // Three copies were added, so the old first row now stands at index 3 of a fresh first page,
      // and the copies have other ids than it.
      expect((head as Row[]).slice(0, 3).map((r) => r[key])).not.toContain(plain[0]![key]);
      expect((head as Row[])[3]![key]).toBe(plain[0]![key]);
    },
  );

  it('a cursor replayed with other filters, or made up, answers "40002"; reset restores the rows', async () => {
    const first = (await t().getOrderHistory(CREATED, null, '', '', null, true))!.data!;
    // The cursor was issued with the unfilled switch on and is used with it off. It belongs to the
    // filters it was made with, so it is refused and does not continue a different list.
    const other = await t().getOrderHistory(CREATED, null, '', '', first.cursor, false);
    expect(other?.code).toBe('40002');
    expect((await t().getOrderHistory(CREATED, null, '', '', 'e30', true))?.code).toBe('40002');
    await devPost('/dev/trade/records', { insert: { address: CREATED, list: 'orderHistory', count: 2 } });
    // 55 seeded rows and 2 inserted make 57; the reset below brings the total back to 55.
    expect((await t().getOrderHistory(CREATED, null, '', '', null, true))!.data!.total).toBe(57);
    await devPost('/dev/trade/reset', {});
    expect((await t().getOrderHistory(CREATED, null, '', '', null, true))!.data!.total).toBe(55);
  });

  // One mistake per body: an unknown list, a count given as text, an extra key, an address that is
  // too short, and an operation without content.
  it.each([
    [{ insert: { address: CREATED, list: 'nope', count: 1 } }],
    [{ insert: { address: CREATED, list: 'fills', count: '1' } }],
    [{ insert: { address: CREATED, list: 'fills', count: 1, extra: 1 } }],
    [{ insert: { address: '0x12', list: 'fills', count: 1 } }],
    [{ remove: {} }],
  ])('refuses %j with 400', async (body) => {
    expect(await devPost('/dev/trade/records', body)).toMatchObject({ code: '400' });
  });

  it('the seed lies in the last days of the start: the default week finds order and plan-order history', async () => {
    const now = new Date();
    // The last second of today in local time.
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).getTime();
    // Tomorrow's midnight less seven days. On the 20th that is the 21st minus 7, the start of the
    // 14th, so the range covers today and the six days before it. Date carries a day past the
    // month's end into the next month.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - 7 * 86_400_000;
    const orders = (await t().getOrderHistory(CREATED, null, String(start), String(end), null, true))!.data!;
    const plans = (await t().getPlanOrderHistory(
      CREATED,
      String(start),
      String(end),
      null,
      'Plan',
      null,
      true,
    ))!.data!;
    // 45 of the 55 orders lie within the week, so the time range does leave rows out.
    expect(orders.total).toBe(45);
    // Checked first, because every() is also true for an empty list.
    expect(plans.data!.length).toBeGreaterThan(0);
    expect(plans.data!.every((r) => r.orderType === 'trigger')).toBe(true);
  });
});

describe("the seeds in the records' key order", () => {
  // Pairs the path of a list with the record class that reads its rows.
  const SEEDS: [string, { fromJson(v: unknown): { toJson(): Record<string, unknown> } }][] = [
    ['history/funds-transfer', DexAccountActiveItem],
    ['financial-records', DexFinancialRecordItem],
    ['history/plan-orders', DexHistoryPlanOrderItem],
    ['history/orders', DexHistoryEntrustItem],
    ['history/positions', DexHistoryPositionItem],
    ['history/liquidation', DexLiquidationItem],
    ['trade/fills', DexTradeFillItem],
    ['plan-orders', DexCurrentPlanOrderItem],
    ['orders', DexCurrentEntrustItem],
  ];
  it.each(SEEDS)('%s rows hold every key of their record, in its order', async (resource, row) => {
    // Taken as text, so that decodeReplyJson does the parsing and not the response's own json().
    const text = await fetch(`${exchange.url}/app/v1/account/${CREATED}/${resource}`).then((r) => r.text());
    const rows = (decodeReplyJson(text) as { data: { data: Record<string, unknown>[] } }).data.data;
    // Without at least one row the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    // Reading a row and writing it again gives the keys in the order of the record class.
    // Comparing the lists finds a missing key, an extra key and a wrong order alike.
    for (const r of rows) expect(Object.keys(r)).toEqual(Object.keys(row.fromJson(r).toJson()));
  });
});

describe('the unified-account client against the local exchange', () => {
  const T = CVNetRequestType;

  it('an order id beyond 2^53 reaches the exchange as a JSON integer and comes back exact', async () => {
    const order = await CVTradeUnifNetMethod.getHistoryOrderInfo(
      BIG_ORDER,
      T.CVE_TradingRequestType_MixLeadPublic,
    );
    // The id went out as an integer but comes back as text, so it is exact on both ways.
    expect([order.orderId, order.feeDetail?.r]).toEqual(['9007199254740995', '1.234500000000000000']);
    // The digits stand without quotes. JSON.stringify throws on a bigint, so this also shows that
    // the client writes such ids in its own way.
    expect(seen.at(-1)?.body).toBe('{"orderId":9007199254740995}');
    const trigger = await CVTradeUnifNetMethod.getTriggerOrderInfo(BIG_ORDER, 'p1');
    expect(trigger.orderId).toBe('9007199254740995');
  });

  it('pages the fills of an order by its last end id; an order without fills has none', async () => {
    const pages = [];
    // The first page is asked for with null; after that, the end id of one page opens the next.
    let last: string | null = null;
    do {
      const p = await CVTradeUnifNetMethod.getSpotDealtList(last, BIG_ORDER, 'p1');
      pages.push(p.data!.length);
      // The end id counts only while nextFlag is set; otherwise null ends the loop.
      last = p.nextFlag ? p.endId : null;
    } while (last !== null);
    // 45 fills in all: two full pages of 20 and a rest of 5.
    expect(pages).toEqual([20, 20, 5]);
    // An order without fills gives an empty list, not null.
    expect((await CVTradeUnifNetMethod.getTriggerDealtList(null, 600000000001n, 'p1')).data).toEqual([]);
  });

  it('a fill page failure is keyed by its lastEndId and fails once; the retry gets the same page', async () => {
    const first = await CVTradeUnifNetMethod.getSpotDealtList(null, BIG_ORDER, 'p1');
    // Only the page that starts after first.endId fails, which is the second one; for this path
    // the cursor is the end id in the body.
    await devPost('/dev/faults', {
      pageFailures: {
        'POST /v1/trace/spot/trace/uta/getDealtListByOrderId': { cursor: first.endId, code: '50001' },
      },
    });
    // another order's cursor and the trigger list are not hit
    expect((await CVTradeUnifNetMethod.getTriggerDealtList(first.endId, BIG_ORDER, 'p1')).data).toHaveLength(
      20,
    );
    const failed = await CVTradeUnifNetMethod.getSpotDealtList(first.endId, BIG_ORDER, 'p1');
    // The client does not throw on a failed page but returns a record whose fields are all null,
    // so a caller has to check data before using it.
    expect([failed.data, failed.endId, failed.nextFlag]).toEqual([null, null, null]);
    const again = await CVTradeUnifNetMethod.getSpotDealtList(first.endId, BIG_ORDER, 'p1');
    // Both lists hold the same fills for this order, so the trigger list, which had no fault,
    // tells what the retried page should contain.
    expect(again.data!.map((f) => f.drId)).toEqual(
      (await CVTradeUnifNetMethod.getTriggerDealtList(first.endId, BIG_ORDER, 'p1')).data!.map((f) => f.drId),
    );
    // the seeds' fills 20 and 21 share a time across the page boundary
    expect(first.data!.at(-1)!.createTime).toBe(again.data![0]!.createTime);
  });

  it('the account mode: refused while orders are open, free in the demo state; headers recorded', async () => {
    // A refusal is an ordinary result with an error code, not an exception.
    expect(await CVTradeUnifNetMethod.setAccountMode(1, T.CVE_TradingRequestType_UTAReal)).toEqual({
      result: false,
      errorCode: 'order_exist',
    });
    // The same call with the demo type succeeds, so the open orders stand in the way only of the
    // real account.
    expect(await CVTradeUnifNetMethod.setAccountMode(1, T.CVE_TradingRequestType_UTADemo)).toEqual({
      result: true,
      errorCode: '00000',
    });
    await CVTradeUnifNetMethod.getHistoryOrderInfo(BIG_ORDER, T.CVE_TradingRequestType_SpotLeadPrivate);
    const listed = (await fetch(`${exchange.url}/dev/trade/requests`).then((r) => r.json())) as {
      requests: { path: string; headers: Record<string, string> }[];
    };
    // The request type decides the headers: none for the real account, paptrading for the demo,
    // and a project type of 102 for the third call. The list is compared whole, so requests of
    // earlier tests must be gone by now.
    expect(listed.requests.map((r) => [r.path, r.headers])).toEqual([
      ['/v1/uta/adjust/setAccountMode', {}],
      ['/v1/uta/adjust/setAccountMode', { paptrading: '1' }],
      ['/v1/uta/query/order/getHistoryOrderInfo', { 'Trade-Project-Type': '102' }],
    ]);
  });

  it('an order id sent as text is refused', async () => {
    // Sent directly, since the client writes this id as an integer; the quotes are the only
    // difference from the body it sends.
    const r = await fetch(`${exchange.url}/v1/uta/query/order/getHistoryOrderInfo`, {
      method: 'POST',
      body: '{"orderId":"9007199254740995"}',
    }).then((x) => x.json());
    expect(r).toMatchObject({ code: '400' });
  });
});

describe('the local exchange matches what the record filters send', () => {
  // Returns the rows of one list for a raw query text. The callers pass limit=100 to get more than
  // the usual 20 rows at once.
  const get = async (resource: string, q: string) => {
    const reply = (await fetch(`${exchange.url}/app/v1/account/${CREATED}/${resource}?${q}`).then((r) =>
      r.text(),
    )) as string;
    return (decodeReplyJson(reply) as { data: { data: Record<string, unknown>[] } }).data.data;
  };

  it('a symbol without separators lists the rows of its pair, spot and futures', async () => {
    const symbols = new Set(
      (await get('trade/fills', 'symbol=BTCUSDT&limit=100')).map((r) => String(r.symbol)),
    );
    // Sorted, because the order in a set follows the rows and is not what is being tested.
    expect([...symbols].sort()).toEqual(['BTCUSDT', 'BTCUSDT_PERP']);
    // The lower-case name with its suffix finds the futures rows alone: case is ignored, the
    // suffix is not.
    const perp = await get('trade/fills', 'symbol=btcusdt_perp&limit=100');
    expect(new Set(perp.map((r) => r.symbol))).toEqual(new Set(['BTCUSDT_PERP']));
  });

  it('each business type and sub-type of the enums lists ledger rows of it', async () => {
    const enums = (
      decodeReplyJson(
        await fetch(`${exchange.url}/app/v1/config/enums?enumTypes=BizType,SubBizType`).then((r) => r.text()),
      ) as { data: { enumType: string; enumItems: { value: string; parentValue?: string }[] }[] }
    ).data;
    // Fails at once if the exchange does not list the enum, so a missing type cannot pass as an
    // empty loop.
    const items = (type: string) => enums.find((e) => e.enumType === type)!.enumItems;
    for (const { value } of items('BizType')) {
      const rows = await get('financial-records', `businessType=${value}&limit=100`);
      // The value is given as the message, so a failure names the type that has no rows.
      expect(rows.length, value).toBeGreaterThan(0);
      expect(rows.every((r) => r.businessType === value)).toBe(true);
    }
    for (const { value, parentValue } of items('SubBizType')) {
      const rows = await get('financial-records', `subBusinessType=${value}&limit=100`);
      expect(rows.length, value).toBeGreaterThan(0);
      // A sub-type belongs to one business type, so its rows have to carry the parent's value,
      // although only the sub-type was asked for.
      expect(rows.every((r) => r.businessType === parentValue)).toBe(true);
    }
  });
});
