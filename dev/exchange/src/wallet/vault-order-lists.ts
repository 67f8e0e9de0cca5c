// The vault page's order and position lists of vault A and its strategy S1, each served whole
// (the tabs ask once): `{data: rows}`, or the bare rows under `bareArrays`.
import { fail, ok, type Envelope } from '../envelope';
import { restFaults } from '../faults';
import { VAULT_A, VAULT_S1 } from '../chain/exchange-vaults';
import { unknownParam } from '../route-params';

type Json = Record<string, unknown>;

/**
 * The rows are loose maps on purpose of shape: the same field may be a text in one row, a number
 * in the next and absent in a third, so a reader cannot rely on one form.
 */
export type VaultOrderLists = { orders: Json[]; planOrders: Json[]; positions: Json[] };

/**
 * The prefix stays a lower-case "0x" and only the digits are raised, so the text is still an
 * address but differs from `VAULT_S1` wherever that has lower-case letters. One position of A
 * carries it, which makes a reader compare ids ignoring case.
 */
const S1_SHOUTED = `0x${VAULT_S1.slice(2).toUpperCase()}`;

/**
 * Five orders, newest first, that differ in form. `reduceOnly` comes as false, 1, 'true', true or
 * not at all; the leverage as '20', '2.50', 'abc', or '20X' under `lever`; one symbol has a
 * hyphen. Making the rows uniform would take these cases away from the reader of the list.
 */
function ordersOfA(now: number): Json[] {
  // Minutes before `now`, in milliseconds: at(5) is now - 300_000.
  const at = (minutes: number) => now - minutes * 60_000;
  return [
    {
      orderId: 'a-o1',
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      type: 'LIMIT',
      side: 'Buy',
      positionSide: 'Long',
      marginMode: 'Cross',
      price: '60000.10',
      qty: '0.5',
      filledQty: '0.1',
      filledQuoteQty: '6000.01',
      reduceOnly: false,
      status: 'New',
      leverage: '20',
      createdAt: at(5),
      feeDetail: [{ feeToken: 'USDT', fee: '0.6' }],
    },
    {
      orderId: 'a-o2',
      symbol: 'BTC-USDT',
      type: 'MARKET',
      side: 'Sell',
      positionSide: 'Short',
      marginMode: 'Isolated',
      price: '0',
      qty: '1',
      filledQty: '0.4',
      reduceOnly: 1,
      status: 'Partially_Filled',
      lever: '20X',
      // seconds, where the others send milliseconds
      createdAt: Math.floor(at(30) / 1000),
    },
    {
      orderId: 'a-o3',
      symbol: 'ETHUSDC',
      settleToken: 'USDC',
      type: 'STOP_LIMIT',
      side: 'Buy',
      positionSide: 'long',
      marginMode: 'cross',
      price: '1800.5',
      qty: '2',
      reduceOnly: 'true',
      status: 'Expired',
      leverage: '2.50',
      createdAt: at(60),
    },
    {
      orderId: 'a-o4',
      symbol: 'ETHUSDC',
      settleToken: 'USDC',
      type: 'TAKE_PROFIT',
      positionSide: 'Long',
      price: '2100',
      qty: '1.5',
      reduceOnly: true,
      status: 'New',
      leverage: 'abc',
      createdAt: at(90),
      tpsl: { takeProfitPrice: '2100', isFullPositionTpsl: true },
    },
    {
      orderId: 'a-o5',
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      type: 'ICEBERG',
      side: 'Sell',
      price: '61000',
      qty: '0.05',
      status: 'New',
      createdAt: at(120),
    },
  ];
}

/**
 * 150 orders one minute apart, newest first, whose fields cycle with the index. For i = 7: BTCUSDT
 * (7 % 3 is 1), MARKET, Sell, Short (7 % 4 is 3), price 60007.25, qty 0.8, leverage 20, created
 * seven minutes before `now`.
 */
function ordersOfS1(now: number): Json[] {
  return Array.from({ length: 150 }, (_, i) => ({
    orderId: `s1-o${i}`,
    symbol: i % 3 === 0 ? 'ETHUSDC' : 'BTCUSDT',
    settleToken: i % 3 === 0 ? 'USDC' : 'USDT',
    type: i % 2 === 0 ? 'LIMIT' : 'MARKET',
    side: i % 2 === 0 ? 'Buy' : 'Sell',
    positionSide: i % 4 < 2 ? 'Long' : 'Short',
    marginMode: 'Cross',
    price: `${(i % 3 === 0 ? 1800 : 60000) + i}.25`,
    qty: `0.${(i % 9) + 1}`,
    filledQty: '0',
    filledQuoteQty: '0',
    reduceOnly: i % 5 === 0,
    status: 'New',
    leverage: String(5 + (i % 4) * 5),
    createdAt: now - i * 60_000,
  }));
}

/**
 * Three plan orders and five take-profit or stop-loss orders, newest first. The kinds and trigger
 * conditions are spelled in several ways ('Plan' and 'plan', 'takeProfit' and 'take_profit', 'le'
 * and 'below'), and the filter in `vaultOrderListReply` has to sort them by kind all the same.
 */
function planOrdersOfA(now: number): Json[] {
  const at = (minutes: number) => now - minutes * 60_000;
  // Spread first in each row below, so a field the row names itself wins: 'a-p2' ends up Isolated
  // although the base says Cross.
  const base = { vaultWalletId: VAULT_A, marginMode: 'Cross', status: 'WaitToTrigger' };
  return [
    {
      ...base,
      orderId: 'a-p1',
      orderType: 'Plan',
      symbol: 'BTCUSDT',
      symbolId: 1,
      side: 'Buy',
      positionSide: 'Long',
      qty: '0.2',
      isReduceOnly: false,
      createdAt: at(10),
      plan: {
        triggerCondition: 'GreaterThanOrEqual',
        triggerPrice: '65000',
        triggerPriceType: 'MarkPrice',
        executeOrderType: 'market',
      },
    },
    {
      ...base,
      orderId: 'a-p2',
      orderType: 'plan',
      symbol: 'ETHUSDC',
      symbolId: 7,
      side: 'Sell',
      positionSide: 'Short',
      marginMode: 'Isolated',
      qty: '3',
      createdAt: at(20),
      plan: {
        triggerCondition: 'le',
        triggerPrice: '1750',
        triggerPriceType: 'IndexPrice',
        executeOrderType: 'limit',
        executePrice: '1745.5',
      },
    },
    {
      ...base,
      orderId: 'a-p3',
      orderType: 'Plan',
      symbol: 'SOLUSDT',
      symbolId: 5,
      side: 'Buy',
      positionSide: 'Long',
      qty: '10',
      createdAt: at(25),
      plan: {
        triggerCondition: 'below',
        triggerPrice: '120',
        triggerPriceType: 'FairPrice',
        executeOrderType: 'market',
      },
    },
    {
      ...base,
      orderId: 'a-t1',
      orderType: 'Tpsl',
      symbol: 'BTCUSDT',
      symbolId: 1,
      side: 'Sell',
      positionSide: 'Long',
      qty: '0.5',
      isReduceOnly: true,
      createdAt: at(30),
      tpsl: {
        isFullPositionTpsl: true,
        takeProfitTriggerCondition: 'GreaterThanOrEqual',
        takeProfitPrice: '70000.50',
        takeProfitPriceType: 'LastPrice',
        takeProfitExecuteOrderType: 'market',
        stopLossTriggerCondition: 'LessThanOrEqual',
        stopLossPrice: '55000',
        stopLossPriceType: 'MarkPrice',
        stopLossExecuteOrderType: 'market',
      },
    },
    {
      ...base,
      orderId: 'a-t2',
      orderType: 'takeProfit',
      symbol: 'BTCUSDT',
      symbolId: 1,
      positionSide: 'Long',
      qty: '0.1',
      isReduceOnly: 1,
      createdAt: at(35),
      tpsl: {
        isFullPositionTpsl: 'true',
        takeProfitPrice: '72000',
        takeProfitExecuteOrderType: 'limit',
        takeProfitExecutePrice: '71990',
      },
    },
    {
      ...base,
      orderId: 'a-t3',
      orderType: 'stopLoss',
      symbol: 'BTCUSDT',
      symbolId: 1,
      positionSide: 'Long',
      qty: '0.1',
      createdAt: at(40),
      tpsl: { isFullPositionTpsl: false, stopLossPrice: '56000', stopLossPriceType: 'IndexPrice' },
    },
    {
      // no position side: it closes the long by its side
      ...base,
      orderId: 'a-t4',
      orderType: 'Tpsl',
      symbol: 'BTCUSDT',
      symbolId: 1,
      side: 'Sell',
      qty: '0.05',
      createdAt: at(45),
    },
    {
      ...base,
      orderId: 'a-t5',
      orderType: 'take_profit',
      symbol: 'ETHUSDC',
      symbolId: 7,
      positionSide: 'Short',
      qty: '1',
      createdAt: at(50),
      tpsl: { takeProfitPrice: '1500' },
    },
  ];
}

/**
 * Positions carry no time, so no clock is passed in. The figures are fixed texts, not computed
 * here, so change related ones together: for the BTCUSDT long, (1000 - 990.5) * 0.5 gives the
 * unPnl of 4.75, and 0.5 * 1000 / 20 the margin of 25. Some rows leave out the mark price, the
 * margin or the leverage.
 */
function positionsOfA(): Json[] {
  return [
    {
      vaultWalletId: S1_SHOUTED,
      symbol: 'ETHUSDC',
      symbolId: 7,
      positionSide: 'Short',
      marginMode: 'Isolated',
      settleToken: 'USDC',
      holdQty: '5',
      avgOpenPrice: '2.1',
      markPrice: '2',
      initialMargin: '2',
      unPnl: '-0.5',
      netProfit: '0.25',
      liqPrice: '3.5',
    },
    {
      vaultWalletId: VAULT_A,
      symbol: 'BTCUSDT',
      symbolId: 1,
      positionSide: 'Long',
      marginMode: 'Cross',
      settleToken: 'USDT',
      symbolLeverage: 20,
      holdQty: '0.5',
      avgOpenPrice: '990.5',
      markPrice: '1000',
      margin: '25',
      unPnl: '4.75',
      netProfit: '-1.2',
      liqPrice: '-12',
    },
    {
      vaultWalletId: VAULT_A,
      symbol: 'SOLUSDT',
      symbolId: 5,
      positionSide: 'Long',
      marginMode: 'Cross',
      settleToken: 'USDT',
      symbolLeverage: 5,
      holdQty: '3',
      avgOpenPrice: '130',
      margin: '78',
      unPnl: '0',
      netProfit: '0',
    },
    {
      vaultWalletId: VAULT_A,
      symbol: 'XAUTUSD',
      symbolId: 999,
      positionSide: 'Long',
      marginMode: 'Cross',
      settleToken: 'USD',
      symbolLeverage: 10,
      holdQty: '1',
      markPrice: '2.5',
      positionValue: '1000',
      unPnl: '5',
      netProfit: '1',
      liqPrice: '1.2',
    },
    {
      vaultWalletId: VAULT_A,
      symbol: 'BTCUSDT',
      symbolId: 1,
      positionSide: 'Short',
      marginMode: 'Cross',
      settleToken: 'USDT',
      symbolLeverage: 10,
      holdQty: '0.001',
      avgOpenPrice: '1010',
      markPrice: '1000',
      margin: '0.1',
      unPnl: '0.01',
      netProfit: '0',
      liqPrice: '2000',
    },
  ];
}

/** The seeded lists of A or S1, built at start so the times are recent. */
export function vaultOrderLists(kind: 'A' | 'S1', now: number): VaultOrderLists {
  // Each call builds new rows, with times fixed against the `now` it was given; they do not move
  // on as the exchange runs.
  if (kind === 'A')
    return {
      orders: ordersOfA(now),
      planOrders: planOrdersOfA(now),
      positions: positionsOfA(),
    };
  // S1 has many orders but a single plan order and a single position. Its position is consistent
  // in itself: (1950 - 1900) * 2 is 100, and 2 * 1950 / 3 is 1300.
  return {
    orders: ordersOfS1(now),
    planOrders: [
      {
        vaultWalletId: VAULT_S1,
        orderId: 's1-p1',
        orderType: 'Plan',
        symbol: 'ETHUSDC',
        side: 'Buy',
        positionSide: 'Long',
        qty: '1',
        status: 'WaitToTrigger',
        createdAt: now - 60_000,
        plan: {
          triggerCondition: 'ge',
          triggerPrice: '2000',
          triggerPriceType: 'LastPrice',
          executeOrderType: 'market',
        },
      },
    ],
    positions: [
      {
        vaultWalletId: VAULT_S1,
        symbol: 'ETHUSDC',
        symbolId: 7,
        positionSide: 'Long',
        marginMode: 'Cross',
        settleToken: 'USDC',
        symbolLeverage: 3,
        holdQty: '2',
        avgOpenPrice: '1900',
        markPrice: '1950',
        margin: '1300',
        unPnl: '100',
        netProfit: '12',
        liqPrice: '1000',
      },
    ],
  };
}

/**
 * The query parameters each list takes. A parameter outside its list is refused before any filter
 * runs, so `orderType` reaches plan orders alone and `positionSide` positions alone.
 */
const PARAMS = { orders: [], planOrders: ['orderType'], positions: ['positionSide'] } as const;

/**
 * Lower-cases the kind and drops spaces, slashes, underscores and hyphens before looking for the
 * three words, so 'take_profit' becomes 'takeprofit' and 'TP/SL' becomes 'tpsl'. 'Plan' matches
 * none of them.
 */
const isTpslKind = (t: string) => {
  const k = t.toLowerCase().replace(/[\s/_-]/g, '');
  return k.includes('tpsl') || k.includes('takeprofit') || k.includes('stoploss');
};

/** A vault's whole list: "Plan" answers plan orders, "Tpsl" every TP/SL kind; the side ignores case. */
export function vaultOrderListReply(
  lists: VaultOrderLists,
  list: 'orders' | 'planOrders' | 'positions',
  url: URL,
  name: string,
  badParam: string,
): Envelope<unknown> {
  const q = url.searchParams;
  const problem = unknownParam(url, PARAMS[list]);
  if (problem) return fail(badParam, problem);
  // Still the seeded array itself; the filters below make new arrays and leave it as it is.
  let rows = lists[list];
  // Null means the parameter was not sent, and the list stays whole. An empty `orderType=` counts
  // as sent and is refused.
  const type = q.get('orderType');
  if (type !== null) {
    const want = type.toLowerCase();
    if (want !== 'plan' && want !== 'tpsl') return fail(badParam, 'orderType must be Plan or Tpsl');
    // The two kinds are tested separately, not as opposites: a row with a missing or unknown
    // orderType appears under neither.
    rows = rows.filter((r) =>
      want === 'plan'
        ? String(r.orderType ?? '').toLowerCase() === 'plan'
        : isTpslKind(String(r.orderType ?? '')),
    );
  }
  // An unknown side is no error and gives an empty list. An empty `positionSide=` matches just the
  // rows without a side, unlike in the lower lists, where it filters nothing.
  const side = q.get('positionSide');
  if (side !== null)
    rows = rows.filter((r) => String(r.positionSide ?? '').toLowerCase() === side.toLowerCase());
  // The seeded rows serve later requests too, so the reply gets a deep copy that can be changed
  // without touching them.
  const copy = structuredClone(rows);
  // The rows sit one level down, at `data.data` of the envelope, unless the request's name is
  // listed under `bareArrays`.
  return ok(restFaults.bareArrays.includes(name) ? copy : { data: copy });
}
