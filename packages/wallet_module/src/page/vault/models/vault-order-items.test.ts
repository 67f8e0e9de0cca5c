/*
 * Checks how order records become card items, for open orders and for trigger and TP/SL orders.
 * Each case starts from JSON and goes through the record reader before the mapper, so the expected
 * texts cover both steps together. Rows are mostly compared as a map from label to value, with
 * separate checks where row order, row count or the sign flags matter. Expected labels are
 * language keys, also for the price types that the plan mapper translates, since the translation
 * yields the key itself here.
 */
import { describe, expect, it } from 'vitest';
import { VaultOpenOrderApiItem, VaultPlanOrderApiItem } from './vault-order-beans';
import {
  conditionSign,
  mapVaultOpenOrder,
  mapVaultOpenOrdersInIsolate,
  VaultPlanOrderUiMapper,
} from './vault-order-items';

/**
 * Reads left to right unless told otherwise. Numbers in the JSON become texts in the record
 * reader, so the mapper sees the same kind of input as for a server reply.
 */
const open = (json: Record<string, unknown>, isRtl = false) =>
  mapVaultOpenOrder(VaultOpenOrderApiItem.fromJson(json), isRtl);
const plan = (json: Record<string, unknown>) =>
  VaultPlanOrderUiMapper.fromApi(VaultPlanOrderApiItem.fromJson(json));
/**
 * Labels are unique within a card, so nothing is lost by keying on them; with a repeated label the
 * last row would win.
 */
const values = (item: { rows: { label: string; value: string }[] }) =>
  Object.fromEntries(item.rows.map((r) => [r.label, r.value]));

/**
 * Builds the expected time from the machine's own time zone, as the mapper does, so the cases hold
 * wherever they run. The two separators cover both layouts: "/" with a line break for open orders,
 * "-" with a blank for plan orders.
 */
const local = (ms: number, dateSep: string, between: string) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${dateSep}${two(d.getMonth() + 1)}${dateSep}${two(d.getDate())}${between}${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

describe('open-order items', () => {
  const btc = { symbol: 'BTCUSDT', settleToken: 'USDT', qty: '0.5', price: '60000.10' };

  it('splits the pair by the settle token and puts units after numbers, before them right to left', () => {
    // The order value is computed, 0.5 × 60000.10 = 30000.05, while the filled value is the
    // server's own filledQuoteQty.
    const item = open({ ...btc, filledQty: '0.2', filledQuoteQty: '12000.02' });
    expect(item.displayPair).toBe('BTC-USDT');
    expect(values(item)).toMatchObject({
      Dex_Common_OrderPrice: '60,000.1 USDT',
      Dex_Common_OrderQuantity: '0.5 BTC',
      Dex_Common_OrderValue: '30,000.05 USDT',
      Dex_Common_FilledQuantity: '0.2 BTC',
      Dex_Common_FilledValue: '12,000.02 USDT',
    });
    expect(values(open(btc, true))).toMatchObject({
      Dex_Common_OrderPrice: 'USDT 60,000.1',
      Dex_Common_OrderQuantity: 'BTC 0.5',
      Dex_Common_OrderValue: 'USDT 30,000.05',
    });
  });

  it('multiplies exactly, beyond twenty digits', () => {
    // The product has 23 significant digits, more than a double can hold, so a detour through a
    // plain number would change the last digits.
    expect(
      values(open({ ...btc, price: '12345678901234.123456789', qty: '3' }))['Dex_Common_OrderValue'],
    ).toBe('37,037,036,703,702.370370367 USDT');
  });

  // The order value needs both factors: a zero, unreadable or blank one leaves the dash alone,
  // without a unit.
  it.each([
    ['a price of 0', { price: '0' }, '—'],
    ['an unreadable price', { price: 'abc' }, '—'],
    ['a blank quantity', { qty: ' ' }, '—'],
  ])('%s gives no order value', (_n, patch, value) => {
    expect(values(open({ ...btc, ...patch }))['Dex_Common_OrderValue']).toBe(value);
  });

  // Only the settle token is cut from the end, so "BTC-USDT" keeps its own hyphen and gets a
  // second one. A symbol equal to its settle token would leave an empty base and therefore stays
  // whole.
  it.each([
    ['BTC-USDT', 'USDT', 'BTC--USDT'],
    ['ETHUSDC', null, 'ETHUSDC'],
    ['USDT', 'USDT', 'USDT'],
    [null, 'USDT', '—'],
    ['—', null, '—'],
  ])('symbol %s with settle %s shows %s', (symbol, settleToken, pair) => {
    expect(open({ symbol, settleToken }).displayPair).toBe(pair);
  });

  // A readable buy or sell wins over the position side. Without one, the label joins open or close
  // with the position, and reduceOnly decides which; the number 1 counts as true there.
  it.each([
    [{ side: 'SELL', positionSide: 'long' }, 'Dex_Common_Sell'],
    [{ side: ' buy ' }, 'Dex_Common_Buy'],
    [{ positionSide: 'long', reduceOnly: true }, 'Dex_Common_Close Dex_Position_Long'],
    [{ positionSide: 'SHORT' }, 'Dex_Common_Open Dex_Position_Short'],
    [{ positionSide: 'Both', reduceOnly: 1 }, 'Dex_Common_Close Both'],
    [{ side: 'Hold' }, 'Hold'],
    [{}, '—'],
  ])('side label of %j is %s', (json, label) => {
    expect(open(json).sideLabel).toBe(label);
  });

  // A text already ending in "x" is kept with its own case. Otherwise the number is shortened, or
  // the raw text kept when it is no decimal, as with "1.2.3", and "x" is added.
  it.each([
    ['20X', '20X'],
    ['20', '20x'],
    ['20.0', '20x'],
    ['2.50', '2.5x'],
    ['abc', 'abcx'],
    ['1.2.3', '1.2.3x'],
    ['  ', '—'],
  ])('leverage %j shows %s', (leverage, text) => {
    expect(open({ leverage }).leverageText).toBe(text);
  });

  it('reads a creation time in seconds or milliseconds alike; an unreadable one stays as sent', () => {
    const s = open({ createdAt: 1709600822 });
    const ms = open({ createdAt: '1709600822000' });
    // 1709600822 is below 10^12, so it counts as seconds and is multiplied by 1000; the
    // thirteen-digit text is taken as it is.
    expect(s.createdAtMs).toBe(1709600822000);
    expect(ms.createdAtMs).toBe(1709600822000);
    expect(s.timeText).toBe(local(1709600822000, '/', '\n'));
    expect(ms.timeText).toBe(s.timeText);
    expect(open({ createdAt: ' soon ' })).toMatchObject({ createdAtMs: 0, timeText: 'soon' });
    expect(open({})).toMatchObject({ createdAtMs: 0, timeText: '' });
  });

  it.each([
    [{ type: 'LIMIT' }, 'view_price_limit'],
    [{ type: 'market' }, 'Dex_Common_Market'],
    [{ type: 'take_profit' }, 'Dex_Common_Tpsl'],
    [{ type: 'STOP_LIMIT' }, 'Dex_Common_OrderTypeTrigger'],
    [{ type: 'Plan' }, 'Dex_Common_OrderTypeTrigger'],
    [{ type: ' Iceberg ' }, 'Iceberg'],
    [{}, '—'],
  ])('order type of %j is %s', (json, key) => {
    expect(values(open(json))['Dex_Common_OrderType']).toBe(key);
  });

  // The flags do not depend on a known language key: "failed" is shown as sent and is still
  // negative.
  it.each([
    ['Partially_Filled', 'Wallet_Vault_Order_Status_PartiallyFilled', false, false],
    ['New', 'Wallet_Vault_Order_Status_New', false, false],
    ['filled', 'Wallet_Vault_Order_Status_Filled', false, true],
    ['Canceled', 'Wallet_Vault_Order_Status_Canceled', true, false],
    ['failed', 'failed', true, false],
    ['Expired', 'Expired', false, false],
    [null, '—', false, false],
  ])('status %s gives %s', (status, key, isNegative, isPositive) => {
    const row = open({ status }).rows.find((r) => r.label === 'Dex_Common_Status')!;
    expect(row).toMatchObject({ value: key, isNegative, isPositive });
  });

  it('keeps the eight rows in order; margin mode and reduce-only keys', () => {
    const item = open({ marginMode: ' CROSS ', reduceOnly: 'true' });
    expect(item.rows.map((r) => r.label)).toEqual([
      'Dex_Common_OrderType',
      'Dex_Common_OrderPrice',
      'Dex_Common_OrderQuantity',
      'Dex_Common_OrderValue',
      'Dex_Common_FilledQuantity',
      'Dex_Common_FilledValue',
      'Dex_Common_ReduceOnly',
      'Dex_Common_Status',
    ]);
    expect(item.marginModeKey).toBe('Dex_Margin_Cross');
    expect(values(item)['Dex_Common_ReduceOnly']).toBe('Dex_Common_Yes');
    expect(open({ marginMode: 'Portfolio' }).marginModeKey).toBe('Portfolio');
  });

  it('the worker function maps each order in order', () => {
    const orders = [{ symbol: 'A' }, { symbol: 'B' }].map((j) => VaultOpenOrderApiItem.fromJson(j));
    // Full equality with the single mapper shows that the list function adds nothing of its own
    // beyond passing the flag on.
    expect(mapVaultOpenOrdersInIsolate({ orders, isRtl: true })).toEqual(
      orders.map((o) => mapVaultOpenOrder(o, true)),
    );
  });
});

describe('plan-order items', () => {
  // Blanks, underscores and case do not matter, and a condition naming neither direction gives no
  // sign.
  it.each([
    ['GreaterThanOrEqual', '≥'],
    ['ge', '≥'],
    ['price_above', '≥'],
    ['Less Than', '≤'],
    ['le', '≤'],
    ['below', '≤'],
    ['equal', ''],
    ['', ''],
  ])('condition %s gives %j', (c, sign) => expect(conditionSign(c)).toBe(sign));

  it('writes the trigger rows: sign, price and price type, execute price with the quote', () => {
    const item = plan({
      symbol: 'BTCUSDT',
      orderType: 'Plan',
      side: 'Buy',
      marginMode: 'Isolated',
      qty: '0.1',
      plan: {
        triggerCondition: 'GreaterThanOrEqual',
        triggerPrice: 100,
        triggerPriceType: 'MarkPrice',
        executePrice: '99',
      },
      status: 'WaitToTrigger',
    });
    expect(item).toMatchObject({
      displayPair: 'BTC-USDT',
      sideLabel: 'Dex_Common_Buy',
      marginModeKey: 'Dex_Margin_Isolated',
      leverageText: '—',
    });
    // The price type's label follows the price directly, with no blank between. The execute price
    // carries the quote and the quantity the base. The absent reduce-only flag shows as No.
    expect(item.rows.map((r) => [r.label, r.value])).toEqual([
      ['Dex_Common_OrderType', 'Dex_Common_OrderTypeTrigger'],
      ['Dex_Common_TriggerPrice', '≥ 100Wallet_Vault_TriggerPriceType_Mark'],
      ['Dex_Common_OrderPrice', '99 USDT'],
      ['Dex_Common_OrderQuantity', '0.1 BTC'],
      ['Dex_Common_ReduceOnly', 'Dex_Common_No'],
      ['Dex_Common_Status', 'Wallet_Vault_Order_Status_WaitToTrigger'],
    ]);
    expect(item.rows[1]).toMatchObject({ isPositive: true, isNegative: false });
  });

  it('writes the eight TP/SL rows; a missing object gives dashes', () => {
    const item = plan({
      symbol: 'ETHUSDC',
      orderType: 'takeProfit',
      qty: '2',
      isReduceOnly: 1,
      tpsl: {
        takeProfitTriggerCondition: 'le',
        takeProfitPrice: '3000',
        takeProfitPriceType: 'IndexPrice',
        takeProfitExecuteOrderType: 'MARKET',
        stopLossPrice: '2500',
        stopLossPriceType: 'Other',
        stopLossExecutePrice: ' 2490 ',
      },
    });
    // The whole map is compared, so an extra or a missing row fails too. A market execution
    // replaces the price by the market key, and the stop loss shows no sign or price type because
    // it has no condition and its type "Other" is unknown.
    expect(values(item)).toEqual({
      Dex_Common_OrderType: 'Dex_Common_Tpsl',
      Dex_Common_OrderQuantity: '2 ETH',
      Dex_Common_TpTriggerPrice: '≤ 3000Wallet_Vault_TriggerPriceType_Index',
      Dex_Common_TpOrderPrice: 'Dex_Common_Market',
      Dex_Common_SlTriggerPrice: '2500',
      Dex_Common_SlOrderPrice: '2490',
      Dex_Common_ReduceOnly: 'Dex_Common_Yes',
      Dex_Common_Status: '—',
    });
    expect(item.rows[2]).toMatchObject({ isNegative: true });
    // With no tpsl object at all the layout still follows from the order type, so the rows exist
    // and hold dashes.
    const bare = values(plan({ orderType: 'Tpsl' }));
    expect([
      bare['Dex_Common_TpTriggerPrice'],
      bare['Dex_Common_TpOrderPrice'],
      bare['Dex_Common_SlOrderPrice'],
    ]).toEqual(['—', '—', '—']);
  });

  // TP/SL kinds have eight rows and all others six; a missing type counts as a trigger order.
  it.each([
    ['Plan', 'Dex_Common_OrderTypeTrigger', 6],
    ['stop_loss', 'Dex_Common_Tpsl', 8],
    ['Trigger', 'Dex_Common_OrderTypeTrigger', 6],
    ['Custom', 'Custom', 6],
    [null, 'Dex_Common_OrderTypeTrigger', 6],
  ])('order type %s gives %s with %i rows', (orderType, key, n) => {
    const item = plan({ orderType });
    expect([item.rows[0]!.value, item.rows.length]).toEqual([key, n]);
  });

  it('has no seconds rule for its time text, and a one-line local time', () => {
    const s = plan({ createdAt: '1709600822' });
    expect(s.createdAtMs).toBe(1709600822000);
    // Taken as milliseconds, 1709600822 is not quite 20 days after the epoch, which falls in
    // January 1970 in every time zone.
    expect(s.timeText.startsWith('1970-01-')).toBe(true);
    expect(plan({ createdAt: 1709600822000 }).timeText).toBe(local(1709600822000, '-', ' '));
    expect(['null', '', 'x', null].map((createdAt) => plan({ createdAt }).timeText)).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('pairs and quotes in the order USDT, USDC, USD; sides and modes compare exactly', () => {
    // "XAUTUSD" ends in "USD" but not in "USDT", so the base keeps its own T.
    expect(plan({ symbol: 'XAUTUSD' }).displayPair).toBe('XAUT-USD');
    expect(plan({ symbol: 'USDT', qty: '1' }).displayPair).toBe('USDT');
    expect(values(plan({ symbol: 'USDT', qty: '1' }))['Dex_Common_OrderQuantity']).toBe('1');
    // Plan orders know only the exact spellings "Buy", "Sell", "Cross" and "Isolated"; other text
    // passes through unchanged, where open orders ignore case.
    expect([plan({ side: 'SELL' }).sideLabel, plan({}).sideLabel]).toEqual(['SELL', '—']);
    expect([plan({ marginMode: 'cross' }).marginModeKey, plan({}).marginModeKey]).toEqual(['cross', '—']);
  });
});
