/*
 * Checks the requests of the order-history client and the reading of its answers against a fake
 * request layer. Each row of the table names an operation, its resource under the account path,
 * and the parameters expected for empty and for given arguments. The other tests cover absent
 * filters, refused addresses, answers of the wrong shape and the configuration enums. The network
 * singleton holds the fake and is reset after each test.
 */
import type { HttpClientManager } from '@vorlan/rodevu_common';
import { ResponseEntity, RodevuNetwork, type RequestEntityOptions } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it } from 'vitest';
import { DexTradeNetMethod } from './dex-trade-net-method';

afterEach(() => RodevuNetwork.reset());

type Sent = { path: string; isUseGet?: boolean; params: unknown; showToast?: boolean; headerParam?: unknown };

/** A request layer that records each call and hands `data` to the converter. */
function fakeLayer(data: unknown = []) {
  const sent: Sent[] = [];
  RodevuNetwork.instance.realTool = {
    async requestEntity<T>(path: string, o: RequestEntityOptions<T>) {
      sent.push({
        path,
        isUseGet: o.isUseGet,
        params: o.params,
        showToast: o.showToast,
        headerParam: o.headerParam,
      });
      // The converter runs inside the async method, so a reader that throws shows up as a rejected
      // promise, which the wrong-shape tests rely on.
      return new ResponseEntity<T>({ code: '00000', data: o.converter!(data) });
    },
  } as unknown as HttpClientManager;
  return sent;
}

/**
 * Turns a Map into a list of pairs, because toEqual compares Maps without regard to entry order
 * while a list must match in order. Undefined passes through unchanged.
 */
const pairs = (params: unknown) => (params instanceof Map ? [...params] : params);
/**
 * Mixed case on purpose of the checks below: the expected paths contain it as written, so a client
 * that changed its case would fail.
 */
const A = '0x00000000000000000000000000000000000000aB';
const net = () => DexTradeNetMethod.instance;

// operation, resource under the account, query pairs for empty arguments, for given ones
const OPERATIONS: [string, (e: string | null) => Promise<unknown>, string, unknown, unknown][] = [
  [
    'funds transfers',
    (v) => net().getFundsTransferHistory(A, v, v, v, v),
    'history/funds-transfer',
    [
      ['startTime', ''],
      ['endTime', ''],
      ['limit', 20],
      ['transactionType', ''],
    ],
    [
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['transactionType', 'x'],
    ],
  ],
  ['overview', () => net().getAccountOverview(A), 'overview', undefined, undefined],
  [
    'ledger',
    (v) => net().getFinancialRecords(A, v, v, v, v, v, v),
    'financial-records',
    [['limit', 20]],
    [
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['businessType', 'x'],
      ['subBusinessType', 'x'],
      ['token', 'x'],
    ],
  ],
  [
    'plan-order history',
    (v) => net().getPlanOrderHistory(A, v, v, v, v, v, false),
    'history/plan-orders',
    [
      ['startTime', ''],
      ['endTime', ''],
      ['symbol', ''],
      ['orderType', ''],
      ['cursor', ''],
      ['limit', 20],
      ['includeUnfilled', 'false'],
    ],
    [
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['symbol', 'x'],
      ['orderType', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['includeUnfilled', 'false'],
    ],
  ],
  [
    'order history',
    (v) => net().getOrderHistory(A, v, v, v, v, true),
    'history/orders',
    [
      ['symbol', ''],
      ['startTime', ''],
      ['endTime', ''],
      ['cursor', ''],
      ['limit', 20],
      ['includeUnfilled', 'true'],
    ],
    [
      ['symbol', 'x'],
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['includeUnfilled', 'true'],
    ],
  ],
  [
    'funding',
    (v) => net().getFundingHistory(A, v, v, v, v, v, v),
    'history/funding-rate',
    [['limit', 20]],
    [
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['symbol', 'x'],
      ['positionSide', 'x'],
      ['marginMode', 'x'],
    ],
  ],
  [
    'closed positions',
    (v) => net().getHistoryPositions(A, v, v, v, v),
    'history/positions',
    [
      ['startTime', ''],
      ['endTime', ''],
      ['limit', 20],
      ['positionSide', ''],
    ],
    [
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['positionSide', 'x'],
    ],
  ],
  [
    'liquidations',
    (v) => net().getLiquidationHistory(A, v, v, v, v),
    'history/liquidation',
    [
      ['startTime', ''],
      ['endTime', ''],
      ['limit', 20],
      ['symbol', ''],
    ],
    [
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['cursor', 'x'],
      ['limit', 20],
      ['symbol', 'x'],
    ],
  ],
  [
    'fills',
    (v) => net().getTradeFills(A, v, v, v, v, v, v, v),
    'trade/fills',
    [['limit', 20]],
    [
      ['category', 'x'],
      ['startTime', 'x'],
      ['endTime', 'x'],
      ['limit', 20],
      ['cursor', 'x'],
      ['direction', 'x'],
      ['symbol', 'x'],
      ['tradeScope', 'x'],
    ],
  ],
  [
    'open plan orders',
    (v) => net().getCurrentPlanOrders(A, v, v),
    'plan-orders',
    [
      ['symbol', ''],
      ['orderType', ''],
    ],
    [
      ['symbol', 'x'],
      ['orderType', 'x'],
    ],
  ],
  ['open orders', (v) => net().getCurrentOrders(A, v), 'orders', [['symbol', '']], [['symbol', 'x']]],
];

describe('the order-history client', () => {
  it.each(OPERATIONS)(
    '%s: path, GET, parameters in order and by presence',
    async (_n, call, resource, empty, given) => {
      // An empty map is an answer the page readers accept; a list would make the account overview
      // throw before the parameters could be compared.
      const sent = fakeLayer({});
      // Empty text is treated differently per parameter. Funds transfers send startTime as "" but
      // leave out the cursor, while the ledger drops all its empty filters and sends just the
      // limit of 20.
      await call('');
      await call('x');
      // The two undefined entries show that the client sets neither a toast choice nor headers,
      // leaving both to the request layer.
      expect(sent.map((s) => [s.path, s.isUseGet, s.showToast, s.headerParam])).toEqual([
        [`/app/v1/account/${A}/${resource}`, true, undefined, undefined],
        [`/app/v1/account/${A}/${resource}`, true, undefined, undefined],
      ]);
      expect(sent.map((s) => pairs(s.params))).toEqual([empty, given]);
    },
  );

  it('absent filters of open orders send no parameters at all', async () => {
    const sent = fakeLayer({});
    // Null is not the same as empty text here: "" sends a symbol pair with an empty value, as the
    // table shows, while null sends undefined instead of an empty Map.
    await net().getCurrentOrders(A, null);
    // The limit does not depend on the filters, so the ledger still sends a Map with that one
    // entry.
    await net().getFinancialRecords(A, null, null, null, null, null, null);
    expect(sent.map((s) => s.params)).toEqual([undefined, new Map([['limit', 20]])]);
  });

  // The address becomes a part of the request path, so "../" or "?" in it would change which
  // resource is asked for. Two rows start with a full valid address, which shows that the whole
  // text must match and not just its beginning; "0x12" is too short.
  it.each(['', '../x', `${A}/../../v1`, `${A}?q=1`, '0x12'])(
    'the address %j is refused and nothing sent',
    async (address) => {
      const sent = fakeLayer({});
      const entity = await net().getCurrentOrders(address, null);
      // A refusal is a normal result with code "-1", not a throw, so callers must look at the
      // code. The zero shows that the check comes before the request.
      expect([entity?.code, entity?.msg, sent.length]).toEqual([
        '-1',
        'Invalid or missing parameter: address',
        0,
      ]);
    },
  );

  it('the converters hand the data to the page readers; a data that cannot be one fails', async () => {
    fakeLayer({ data: [{ orderId: 9007199254740993n }], cursor: '' });
    const page = await net().getOrderHistory(A, null, '1', '2', null, true);
    // An id beyond 2^53 is read as exact text, and an empty cursor stays "" instead of turning
    // into null.
    expect([page?.data?.data?.[0]?.orderId, page?.data?.cursor]).toEqual(['9007199254740993', '']);
    fakeLayer({ data: 'x' });
    // Data of the wrong type rejects, so a caller sees a failure and not a page that looks empty.
    await expect(net().getCurrentOrders(A, null)).rejects.toThrow(TypeError);
    fakeLayer([1]);
    await expect(net().getAccountOverview(A)).rejects.toThrow(TypeError);
  });
});

describe('the configuration enums', () => {
  // This reader is more forgiving than the page readers: data that is not a list gives an empty
  // list. Inside a list, the stray 3 still yields an entry, with a null type and no items, so the
  // number of entries is kept. Missing label and parentValue read as null.
  it.each([
    [
      'a list, non-maps read as empty maps',
      [{ enumType: 'BizType', enumItems: [{ value: 'Deposit' }] }, 3],
      [
        { enumType: 'BizType', enumItems: [{ value: 'Deposit', label: null, parentValue: null }] },
        { enumType: null, enumItems: [] },
      ],
    ],
    ['a map', { data: [{}] }, []],
    ['a text', 'x', []],
  ])('%s', async (_n, data, want) => {
    const sent = fakeLayer(data);
    const entity = await DexTradeNetMethod.instance.getConfigEnums();
    // Both enum names travel in one comma-joined text, and the parameters are a plain object here,
    // not a Map as in the account queries.
    expect(sent.map((s) => [s.path, s.isUseGet, s.params, s.showToast])).toEqual([
      ['/app/v1/config/enums', true, { enumTypes: 'BizType,SubBizType' }, undefined],
    ]);
    expect((entity?.data as { toJson(): unknown }[]).map((e) => e.toJson())).toEqual(want);
  });
});
