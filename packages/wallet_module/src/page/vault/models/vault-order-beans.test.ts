/*
 * Checks the readers that turn untyped JSON into the vault's order records, from single flags up
 * to whole pages. Each case hands a raw value to a reader and compares the fields that come out,
 * so the tests fix how odd input is absorbed: a wrong shape ends as null, an empty text or a
 * skipped element, not as an exception. The page cases run the same input through both page
 * readers, because open and plan orders share one rule for finding the list.
 */
import { describe, expect, it } from 'vitest';
import {
  lenientFlag,
  VaultOpenOrderApiItem,
  VaultOpenOrdersPageBean,
  VaultPlanOrderApiItem,
  VaultPlanOrdersPageBean,
} from './vault-order-beans';

describe('vault order records', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-3, true],
    [5n, true],
    [1.5, null],
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    [null, null],
    [{}, null],
  ])('the lenient flag of %s is %s', (value, flag) => {
    expect(lenientFlag(value)).toBe(flag);
  });

  it('reads an open order: numbers by their text, leverage from the first key present', () => {
    const o = VaultOpenOrderApiItem.fromJson({
      symbol: 'BTCUSDT',
      price: 60000.1,
      qty: '0.5',
      reduceOnly: 1,
      createdAt: 1700000000,
      lever: '20X',
      leverageTimes: '3',
      feeDetail: [{ feeToken: 'USDT', fee: 1 }, 7],
      tpsl: 'x',
    });
    expect(o).toMatchObject({
      vaultWalletId: '',
      symbol: 'BTCUSDT',
      price: '60000.1',
      qty: '0.5',
      reduceOnly: true,
      createdAt: '1700000000',
      leverage: '20X',
      settleToken: null,
    });
    expect(VaultOpenOrderApiItem.fromJson({ leverage: null, leverageTimes: 4 }).leverage).toBe('4');
    expect(VaultOpenOrderApiItem.fromJson('not an object').symbol).toBeNull();
  });

  it('reads a plan order with its objects; a full-position flag is true only for true or "true"', () => {
    // Wraps one flag value in a minimal plan order, so the flag is read through the whole record
    // reader.
    const read = (isFull: unknown) =>
      VaultPlanOrderApiItem.fromJson({ tpsl: { isFullPositionTpsl: isFull, takeProfitPrice: 1 } }).tpsl;
    expect([true, 'true', false, 'TRUE', 1, undefined].map((v) => read(v)!.isFullPositionTpsl)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    const p = VaultPlanOrderApiItem.fromJson({
      plan: { triggerPrice: 100, triggerCondition: 'le' },
      tpsl: [],
      symbolId: '7',
      isReduceOnly: 'true',
    });
    expect(p.plan).toMatchObject({ triggerPrice: '100', triggerCondition: 'le', executePrice: null });
    // A list is not taken for a JSON object, so an empty array reads like a missing tpsl.
    expect(p.tpsl).toBeNull();
    expect(p.symbolId).toBe(7);
    expect(p.isReduceOnly).toBe(true);
    // Only integer digits count for symbolId: "7" gives 7, while "2.0" gives null.
    expect(VaultPlanOrderApiItem.fromJson({ symbolId: '2.0' }).symbolId).toBeNull();
  });

  it.each([
    ['a list, non-objects skipped', [{ symbol: 'A' }, 3, null, { symbol: 'B' }], ['A', 'B']],
    ['an object with a data list', { data: [{ symbol: 'A' }], cursor: 'c', total: 1 }, ['A']],
    ['an object whose data is no list', { data: { symbol: 'A' } }, null],
    ['a text', 'rows', null],
    ['nothing', null, null],
  ])('a page of %s', (_name, value, symbols) => {
    const open = VaultOpenOrdersPageBean.fromJson(value).data;
    const plan = VaultPlanOrdersPageBean.fromJson(value).data;
    // A null page makes the optional chain undefined; "?? null" turns it back so that it can equal
    // the expected null.
    expect(open?.map((o) => o.symbol) ?? null).toEqual(symbols);
    expect(plan?.map((o) => o.symbol) ?? null).toEqual(symbols);
  });
});
