/*
 * Pins down what the unified-account client sends and how it reads the answers, without a network.
 * fakeLayer puts a fake request tool into the network singleton, logs each call and replies with
 * preset data, null or a thrown error. The account mode and the history order go through
 * requestEntity, which wraps the data in an envelope; the trigger order and the fills go through
 * request, which gives bare data. The singleton is reset after each test so that no fake leaks
 * into the next one.
 */
import type { HttpClientManager, RequestEntityOptions, RequestOptions } from '@vorlan/rodevu_common';
import { ResponseEntity, RodevuNetwork } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CVNetRequestType,
  CVTradeUnifNetMethod,
  orderIdOf,
  tradeProjectHeaders,
} from './cv-trade-unif-net-method';

afterEach(() => RodevuNetwork.reset());

type Call = {
  kind: 'entity' | 'data';
  path: string;
  get?: boolean;
  params: unknown;
  toast?: boolean;
  headers?: unknown;
};

/** `entity` answers requestEntity (null: no envelope); `data` answers request; an Error is thrown. */
function fakeLayer(answer: { entity?: ResponseEntity<unknown> | null | Error; data?: unknown }) {
  // The same array is returned and filled later, so a test can take it before making its calls.
  const calls: Call[] = [];
  RodevuNetwork.instance.realTool = {
    async requestEntity<T>(path: string, o: RequestEntityOptions<T>) {
      // Logged before the answer is chosen, so a call that ends in a throw or in null is still
      // recorded.
      calls.push({
        kind: 'entity',
        path,
        get: o.isUseGet,
        params: o.params,
        toast: o.showToast,
        headers: o.headerParam,
      });
      if (answer.entity instanceof Error) throw answer.entity;
      if (!answer.entity) return null;
      // Runs the converter the client passed in, so the client's own reading of the data is tested
      // too. The `!` relies on a converter being given, as `post` does.
      return new ResponseEntity<T>({ ...answer.entity, data: o.converter!(answer.entity.data) });
    },
    async request(path: string, o: RequestOptions) {
      calls.push({ kind: 'data', path, get: o.isUseGet, params: o.params, toast: o.showToast });
      if (answer.data instanceof Error) throw answer.data;
      return answer.data ?? null;
    },
  } as unknown as HttpClientManager;
  return calls;
}

const T = CVNetRequestType;
/**
 * 2^53 + 1, the first whole number a double cannot hold. Passing through a plain number would turn
 * it into 9007199254740992 and fail the comparisons.
 */
const BIG = 9007199254740993n;

describe('trade headers', () => {
  it.each([
    [T.CVE_TradingRequestType_UTAReal, {}],
    [T.CVE_TradingRequestType_UTADemo, { paptrading: '1' }],
    [T.CVE_TradingRequestType_SpotLeadPublic, { 'Trade-Project-Type': '101' }],
    [T.CVE_TradingRequestType_SpotLeadPrivate, { 'Trade-Project-Type': '102' }],
    [T.CVE_TradingRequestType_MixLeadPublic, { 'Trade-Project-Type': '103' }],
    [T.CVE_TradingRequestType_MixLeadPrivate, { 'Trade-Project-Type': '104' }],
  ])('type %s: %j', (type, headers) => {
    expect(CVTradeUnifNetMethod.tradeHeaders(type)).toEqual(headers);
    // Two calls must give two objects, so that a caller adding a header to one request does not
    // change another.
    expect(CVTradeUnifNetMethod.tradeHeaders(type)).not.toBe(CVTradeUnifNetMethod.tradeHeaders(type));
    expect(tradeProjectHeaders(type)).toEqual(headers);
  });
});

describe('the account mode', () => {
  // The failures stay distinguishable: a refusal keeps its code next to a false result, a missing
  // envelope gives a null code, and a throw gives an object with neither field.
  it.each([
    ['a result', { code: '00000', data: { result: true } }, { result: true, errorCode: '00000' }],
    ['a text result', { code: '00000', data: { result: 'true' } }, { result: true, errorCode: '00000' }],
    ['no result', { code: 'order_exist', data: null }, { result: false, errorCode: 'order_exist' }],
    ['no envelope', null, { result: false, errorCode: null }],
    ['a throw', new Error('x'), {}],
  ])('%s', async (_n, entity, want) => {
    const calls = fakeLayer({
      entity: entity instanceof Error || !entity ? entity : new ResponseEntity<unknown>(entity),
    });
    expect(await CVTradeUnifNetMethod.setAccountMode(2, T.CVE_TradingRequestType_UTADemo)).toEqual(want);
    // Comparing the whole log also proves that one call was made, with no retry after a failure.
    expect(calls).toEqual([
      {
        kind: 'entity',
        path: '/v1/uta/adjust/setAccountMode',
        get: false,
        params: { accountMode: 2 },
        toast: false,
        headers: { paptrading: '1' },
      },
    ]);
  });
});

describe('order details', () => {
  it('the history order: the id as an exact integer in the body, the trade headers, the record read', async () => {
    const calls = fakeLayer({
      entity: new ResponseEntity({ code: '00000', data: { orderId: BIG, burstFlag: true } }),
    });
    const order = await CVTradeUnifNetMethod.getHistoryOrderInfo(BIG, T.CVE_TradingRequestType_MixLeadPublic);
    // The id comes back as text with all its digits, although it was sent and answered as a
    // bigint.
    expect([order.orderId, order.burstFlag]).toEqual(['9007199254740993', true]);
    expect(calls[0]).toMatchObject({
      path: '/v1/uta/query/order/getHistoryOrderInfo',
      params: { orderId: BIG },
      toast: true,
      headers: { 'Trade-Project-Type': '103' },
    });
  });

  it('no envelope gives an empty record; a throw reaches the caller', async () => {
    fakeLayer({ entity: null });
    const empty = await CVTradeUnifNetMethod.getHistoryOrderInfo(1, T.CVE_TradingRequestType_UTAReal);
    // feeDetail does not break this check, because a null fee is left out of the JSON.
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    fakeLayer({ entity: new Error('broken') });
    await expect(
      CVTradeUnifNetMethod.getHistoryOrderInfo(1, T.CVE_TradingRequestType_UTAReal),
    ).rejects.toThrow('broken');
  });

  // Unlike the history order, this read swallows a throw: a failure and a missing answer both give
  // an empty record, so the caller cannot tell them apart.
  it.each([
    ['data', { orderId: '5', status: 2 }, '5'],
    ['no data', null, null],
    ['a throw', new Error('x'), null],
  ])('the trigger order with %s', async (_n, data, orderId) => {
    const calls = fakeLayer({ data });
    const order = await CVTradeUnifNetMethod.getTriggerOrderInfo(BIG, 'p1');
    expect(order.orderId).toBe(orderId);
    expect(calls[0]).toMatchObject({
      kind: 'data',
      path: '/v1/trigger/uta/trace/getOrderInfo',
      get: false,
      params: { orderId: BIG, portfolioId: 'p1' },
    });
  });

  it('an order id read as an integer is exact, 0 when it is not one', () => {
    // "12" fits a plain number and stays one, while the long id becomes a bigint. "1.5" is not cut
    // to 1 but gives 0.
    expect(['9007199254740993', '12', 'x', '1.5', null].map(orderIdOf)).toEqual([BIG, 12, 0, 0, 0]);
  });
});

describe('the fills of one order', () => {
  // The methods are passed without their class, which works because neither uses `this`.
  it.each([
    ['spot', CVTradeUnifNetMethod.getSpotDealtList, '/v1/trace/spot/trace/uta/getDealtListByOrderId'],
    ['trigger', CVTradeUnifNetMethod.getTriggerDealtList, '/v1/trigger/uta/trace/getDealtListByOrderId'],
  ])('%s: the page size, the last end id only when not blank', async (_n, list, path) => {
    const calls = fakeLayer({ data: { data: [{ fee: '1' }], endId: '7', nextFlag: true } });
    const page = await list('7', BIG, 'p');
    // The text "null" counts as blank, so the expected body below has no lastEndId, just as for a
    // real null.
    await list('null', BIG, 'p');
    await list(null, 3, 'p');
    expect([page.data?.length, page.endId, page.nextFlag]).toEqual([1, '7', true]);
    expect(calls.map((c) => [c.path, c.get, c.params])).toEqual([
      [path, false, { pageSize: 20, orderId: BIG, portfolioId: 'p', lastEndId: '7' }],
      [path, false, { pageSize: 20, orderId: BIG, portfolioId: 'p' }],
      [path, false, { pageSize: 20, orderId: 3, portfolioId: 'p' }],
    ]);
  });

  it('no data or a throw gives an empty page', async () => {
    fakeLayer({ data: null });
    expect((await CVTradeUnifNetMethod.getSpotDealtList(null, 1, 'p')).data).toBeNull();
    fakeLayer({ data: new Error('x') });
    // The data key is missing here, not null, since an absent list of fills is not written.
    expect((await CVTradeUnifNetMethod.getTriggerDealtList(null, 1, 'p')).toJson()).toEqual({
      endId: null,
      nextFlag: null,
      startId: null,
    });
  });
});
