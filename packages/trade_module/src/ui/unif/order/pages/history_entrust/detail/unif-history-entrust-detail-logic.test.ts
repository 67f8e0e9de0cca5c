/*
 * Checks how the fill-detail logic loads its order and pages through the fills, with the network
 * replaced by a script. Each request is recorded in calls and answered by the next function in
 * replies, so replies must be queued in request order before the logic runs. Opening a page with
 * an order id starts requests at once, and flush lets them settle. The paging tests take their
 * order from "jsonBean" instead, so only fill requests are counted.
 */
import { ResponseEntity, RodevuNetwork } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifHistoryEntrustDetailLogic } from './unif-history-entrust-detail-logic';

type Call = { path: string; params: Record<string, unknown>; headers?: unknown };
let calls: Call[];
let replies: ((c: Call) => unknown)[];

/**
 * Ids run on from the start number, so overlapping ranges make repeated fills: fills(19, 1) is
 * d19, the last id of fills(0, 20).
 */
const fills = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ drId: `d${from + i}`, orderId: '12345' }));
/**
 * The cursor and flag are left out of the reply when not given, because the logic treats an absent
 * nextFlag differently from false.
 */
const page = (data: unknown, endId?: string, nextFlag?: boolean) => () => ({
  data,
  ...(endId !== undefined ? { endId } : {}),
  ...(nextFlag !== undefined ? { nextFlag } : {}),
});
const ORDER = () => ({ orderId: '12345', symbolId: '7' });

beforeEach(() => {
  calls = [];
  replies = [];
  const next = (c: Call) => {
    calls.push(c);
    const r = replies.shift();
    // The logic catches failed requests, so an unplanned one does not fail a test by itself; the
    // assertions on calls have to reveal it.
    if (!r) throw new Error(`no reply for ${c.path}`);
    return r(c);
  };
  // Being async, the mock turns a throwing reply into a rejected request and waits for a reply
  // that is a promise.
  vi.spyOn(RodevuNetwork.instance, 'request').mockImplementation(async (path, o) =>
    next({ path, params: (o?.params ?? {}) as Record<string, unknown> }),
  );
  // Only this mock records headers, and it wraps the reply in an entity with a success code.
  vi.spyOn(RodevuNetwork.instance, 'requestEntity').mockImplementation(async (path, o) => {
    const data = next({
      path,
      params: (o?.params ?? {}) as Record<string, unknown>,
      headers: o?.headerParam,
    });
    return new ResponseEntity({ code: '00000', data: data as never });
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * start does not hand back the promise of its order load, so the tests give pending promise steps
 * up to twenty turns to run. Work waiting on a timer would not finish here.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * start sends the order request right away when an id is given, so its reply must already be
 * queued.
 */
function opened(args: Record<string, unknown>, orderId: string | null) {
  const logic = new UnifHistoryEntrustDetailLogic();
  logic.resetState();
  logic.start(args, orderId);
  return logic;
}
const SPOT = '/v1/trace/spot/trace/uta/getDealtListByOrderId';
const TRIGGER = '/v1/trigger/uta/trace/getDealtListByOrderId';

describe('start and the order load', () => {
  // Only true and the text "true" choose the trigger path; "yes" counts as false and stays on the
  // spot path.
  it.each([
    [{ portfolioId: 'p1' }, SPOT],
    [{ portfolioId: 'p1', isUtaContractFollowTrade: true }, TRIGGER],
    [{ portfolioId: 'p1', isUtaContractFollowTrade: 'true' }, TRIGGER],
    [{ portfolioId: 'p1', isUtaContractFollowTrade: 'yes' }, SPOT],
  ])('12345 with %j: trigger order info, then the first fills of %s', async (args, fillPath) => {
    replies.push(ORDER, page(fills(0, 2), 'e1', true));
    const logic = opened(args, '12345');
    await flush();
    // toEqual ignores undefined properties, so the first fill request may carry an undefined
    // lastEndId and still match.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/v1/trigger/uta/trace/getOrderInfo', { orderId: 12345, portfolioId: 'p1' }],
      [fillPath, { pageSize: 20, orderId: 12345, portfolioId: 'p1' }],
    ]);
    expect([logic.state.fills.length, logic.state.lastEndId, logic.state.loadState]).toEqual([
      2,
      'e1',
      'success',
    ]);
  });

  it('without a portfolio: history info with the request type headers, and no fill request', async () => {
    replies.push(ORDER);
    const logic = opened({ tradingRequestType: '1' }, '12345');
    await flush();
    expect(calls).toEqual([
      {
        path: '/v1/uta/query/order/getHistoryOrderInfo',
        params: { orderId: 12345 },
        headers: { paptrading: '1' },
      },
    ]);
    expect(logic.state.order?.orderId).toBe('12345');
    // The order id is known by now, but a fill page also needs a portfolio id, so this explicit
    // load is refused.
    await logic.loadData();
    expect(calls).toHaveLength(1);
  });

  // 9007199254740995 is 2^53 + 3 and would round to 9007199254740996 as a number, hence the
  // bigint. "abc" is not blank, so both the order and the fill requests still go out, with 0. Each
  // opening makes two calls, which gives the four ids.
  it('ids beyond 2^53 go as exact integers; "abc" goes as 0', async () => {
    replies.push(ORDER, page([], 'e', false), ORDER, page([], 'e', false));
    opened({ portfolioId: 'p1' }, '9007199254740995');
    await flush();
    opened({ portfolioId: 'p1' }, 'abc');
    await flush();
    expect(calls.map((c) => c.params.orderId)).toEqual([9007199254740995n, 9007199254740995n, 0, 0]);
  });

  // The type must match as exact text. " 1" has a leading space and 1 is a number, so both fall
  // back to the default type, which adds no headers.
  it.each([
    ['an exact request type', '103', { 'Trade-Project-Type': '103' }],
    ['a near miss', ' 1', {}],
    ['another type', 1, {}],
  ])('%s picks the headers', async (_, type, headers) => {
    replies.push(ORDER);
    opened({ tradingRequestType: type }, '1');
    await flush();
    expect(calls[0]!.headers).toEqual(headers);
  });

  // With no page id, start reads the order from the JSON and sends nothing. The id is unquoted
  // there, so it survives only if the decoder keeps all its digits; the first loadData then takes
  // it from the order.
  it('"jsonBean" with "priceLimitMark": no order call; the first frame asks for its id exactly', async () => {
    const logic = opened(
      {
        orderType: 'priceLimitMark',
        portfolioId: 'p1',
        jsonBean: '{"orderId":9007199254740995123,"burstFlag":true}',
      },
      null,
    );
    expect([logic.state.order?.orderId, logic.state.order?.burstFlag]).toEqual(['9007199254740995123', true]);
    replies.push(page(fills(0, 1), 'e1', false));
    await logic.loadData();
    expect(calls.map((c) => [c.path, c.params.orderId])).toEqual([[SPOT, 9007199254740995123n]]);
  });

  // The first two rows use the default order type and fail on their content. The third has valid
  // JSON, but its order type means the JSON is never read.
  it.each([
    ['not JSON', '{orderId'],
    ['not a map', '[1]'],
    ['another order type', '{"orderId":"1"}', 'planOrder'],
  ])(
    'a "jsonBean" %s leaves no order and asks for no fill',
    async (_, jsonBean, orderType = 'priceLimitMark') => {
      const logic = opened({ orderType, portfolioId: 'p1', jsonBean }, null);
      expect(logic.state.order).toBeNull();
      await logic.loadData();
      expect(calls).toEqual([]);
    },
  );
});

describe('fill paging', () => {
  const withOrder = () => {
    const logic = opened(
      { orderType: 'priceLimitMark', portfolioId: 'p1', jsonBean: '{"orderId":"12345"}' },
      null,
    );
    return logic;
  };

  // The false flag of the second page ends the paging: 20 + 5 fills, and the third load returns
  // before any request.
  it('e1/true then e2/false: 25 fills, the second request carries e1, a third pull-up sends nothing', async () => {
    const logic = withOrder();
    replies.push(page(fills(0, 20), 'e1', true), page(fills(20, 5), 'e2', false));
    await logic.loadData();
    await logic.loadData();
    await logic.loadData();
    expect(calls.map((c) => c.params.lastEndId)).toEqual([undefined, 'e1']);
    expect([logic.state.fills.length, logic.state.nextFlag]).toEqual([25, false]);
  });

  // Only an explicit false stops the paging. The third reply holds an object instead of a list, so
  // it adds no fill, yet its e3 is still the cursor of the fourth request.
  it('an absent nextFlag keeps paging; an empty list still moves the cursor; data not a list appends nothing', async () => {
    const logic = withOrder();
    replies.push(
      page(fills(0, 1), 'e1'),
      page([], 'e2', true),
      page({ drId: 'x' }, 'e3', true),
      page([], 'e4'),
    );
    for (let i = 0; i < 4; i++) await logic.loadData();
    expect(calls.map((c) => c.params.lastEndId)).toEqual([undefined, 'e1', 'e2', 'e3']);
    expect([logic.state.fills.length, logic.state.lastEndId]).toEqual([1, 'e4']);
  });

  // The failed call leaves e1 in place and resets the load state, so the third load repeats the
  // second request. Its page brings d19 again plus five new fills: 20 + 6 - 1 = 25.
  it('a failed page keeps the cursor, so the retry asks for the same page; a repeated drId is skipped', async () => {
    const logic = withOrder();
    replies.push(
      page(fills(0, 20), 'e1', true),
      () => {
        throw new Error('offline');
      },
      page([...fills(19, 1), ...fills(20, 5)], 'e2', false),
    );
    await logic.loadData();
    await logic.loadData();
    expect([logic.state.lastEndId, logic.state.nextFlag, logic.state.loadState]).toEqual([
      'e1',
      true,
      'success',
    ]);
    await logic.loadData();
    expect(calls.map((c) => c.params.lastEndId)).toEqual([undefined, 'e1', 'e1']);
    const ids = logic.state.fills.map((f) => f.drId);
    expect([ids.length, new Set(ids).size]).toEqual([25, 25]);
  });

  it('a load while one runs is refused; an early pull-up before the order is known sends nothing', async () => {
    // No page id and no "jsonBean" leave the logic without any order id to ask for.
    const early = opened({ portfolioId: 'p1' }, null);
    await early.loadData();
    expect(calls).toEqual([]);
    const logic = withOrder();
    let answer!: (v: unknown) => void;
    // The reply stays open until answer is called, which keeps the first load running while the
    // second one is tried.
    replies.push(() => new Promise((r) => (answer = r)));
    const first = logic.loadData();
    await flush();
    await logic.loadData();
    expect(calls).toHaveLength(1);
    answer({ data: fills(0, 1), endId: 'e1', nextFlag: true });
    await first;
    expect(logic.state.fills).toHaveLength(1);
  });
});
