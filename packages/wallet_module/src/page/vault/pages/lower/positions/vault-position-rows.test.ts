/*
 * Checks how TP/SL orders are bound to a position, and how positions become display rows and
 * filter options. Records are built through the models' own fromJson, so each case also passes
 * through the parsing of raw fields. The token cache is a shared singleton: it is reset before
 * each test, and a test that needs decimals or icons resets it again with a fake client and loads
 * it before mapping.
 */
import { ConfigTokenBean } from '@vorlan/wallet_module_binder';
import { Console } from '@vorlan/rodevu_common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenConfigCache } from '../../../../../utils/token-config-cache';
import { VaultPlanOrderApiItem } from '../../../models/vault-order-beans';
import { VaultPositionApiItem } from '../../../models/vault-records';
import {
  buildVaultPositionRows,
  mapVaultPositionRow,
  positionSymbolFilterOptions,
  VaultPositionTpslBinder,
} from './vault-position-rows';

const pos = (json: Record<string, unknown>) => VaultPositionApiItem.fromJson(json);
/**
 * The defaults are spread first, so a case can override the order type or the symbol.
 */
const tpsl = (json: Record<string, unknown>) =>
  VaultPlanOrderApiItem.fromJson({ orderType: 'Tpsl', symbol: 'BTCUSDT', ...json });
/**
 * An empty binding keeps the row tests independent of order matching.
 */
const NO_BINDING = { fullTpPrice: null, fullSlPrice: null, partialCount: 0 };
const row = (json: Record<string, unknown>) => mapVaultPositionRow(pos(json), NO_BINDING);

beforeEach(() => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Decimals or icons left by an earlier test would otherwise change the texts expected here, many
  // of which rely on the fallback of 4 decimals.
  TokenConfigCache.resetForTests();
});

describe('binding TP/SL orders to a position', () => {
  const long = pos({ symbol: 'BTCUSDT', positionSide: 'Long', vaultWalletId: '0xAA' });
  // This position has no vault id, so an order of any vault can match it.
  const short = pos({ symbol: 'BTCUSDT', positionSide: 'short' });

  // Each case gives the order's fields, the position and the expected partial count. None of the
  // orders has a tpsl object, so one that matches is counted as partial.
  it.each([
    ['no position side, side Sell: the long', { side: ' Sell ' }, long, 1],
    ['no position side, side Sell: not the short', { side: 'Sell' }, short, 0],
    ['no position side, side Buy: the short', { side: 'buy' }, short, 1],
    ['no side at all', {}, long, 0],
    ['the position side in another case', { positionSide: 'LONG' }, long, 1],
    ['an empty vault id: any vault', { positionSide: 'long', vaultWalletId: ' ' }, long, 1],
    ['another vault', { positionSide: 'long', vaultWalletId: '0xbb' }, long, 0],
    ['the vault in another case', { positionSide: 'long', vaultWalletId: '0xaa' }, long, 1],
    ['the symbol in another case', { positionSide: 'long', symbol: 'btcusdt' }, long, 0],
    [
      'no symbols, equal ids',
      { positionSide: 'long', symbol: '', symbolId: 1 },
      pos({ symbolId: '1', positionSide: 'long' }),
      1,
    ],
    ['no symbols, no ids', { positionSide: 'long', symbol: '' }, pos({ positionSide: 'long' }), 0],
    ['a plan order', { positionSide: 'long', orderType: 'Plan' }, long, 0],
    ['a take_profit order', { positionSide: 'long', orderType: 'take_profit' }, long, 1],
  ])('%s', (_n, order, position, partials) => {
    // With a single order passed in, the count is 1 for a match and 0 for none.
    expect(VaultPositionTpslBinder.bind(position, [tpsl(order)]).partialCount).toBe(partials);
  });

  it('takes the first full-position order for the prices and counts none of them as partial', () => {
    const b = VaultPositionTpslBinder.bind(long, [
      tpsl({
        positionSide: 'long',
        tpsl: { isFullPositionTpsl: true, takeProfitPrice: '70000.50', stopLossPrice: '0' },
      }),
      tpsl({ positionSide: 'long', tpsl: { isFullPositionTpsl: 'true', takeProfitPrice: '1' } }),
      tpsl({ positionSide: 'long', tpsl: { isFullPositionTpsl: false } }),
      tpsl({ positionSide: 'long' }),
    ]);
    // The second order's text "true" is read as a full-position flag, so its price 1 is ignored
    // and it is not counted. The 2 comes from the order flagged false and the one without a tpsl
    // object. A stop-loss of 0 shows the dash.
    expect(b).toEqual({ fullTpPrice: '70,000.5', fullSlPrice: '—', partialCount: 2 });
  });

  it('a blank price of a market execution shows the market text', () => {
    const b = VaultPositionTpslBinder.bind(long, [
      tpsl({ side: 'Sell', tpsl: { isFullPositionTpsl: true, takeProfitExecuteOrderType: ' Market ' } }),
    ]);
    // The take-profit has no price but a market execution type, which gives the text key. The
    // stop-loss has neither, so it stays null.
    expect(b).toEqual({ fullTpPrice: 'Dex_Common_Market', fullSlPrice: null, partialCount: 0 });
  });
});

describe('position rows', () => {
  // USDT is configured with 2 decimals and BTC is not, so the size keeps 4. Amounts are cut:
  // 0.123456 × 60000.129 is about 7407.3759 and shows 7,407.37. The percentage is rounded: 12.3456
  // / 100.456 is about 12.2896% and shows 12.29%. A realized -0.004 shows as 0 but still sets the
  // negative flag, which is taken from the exact amount.
  it('writes the amounts at the settle and base decimals, 4 without a configuration', async () => {
    TokenConfigCache.resetForTests({
      getTokenConfigs: async () =>
        ({ code: '00000', data: [new ConfigTokenBean({ token: 'USDT', qtyDecimals: 2 })] }) as never,
    });
    await TokenConfigCache.instance.loadTokens();
    const r = row({
      symbol: 'BTCUSDT',
      settleToken: 'USDT',
      holdQty: '0.123456',
      markPrice: '60000.129',
      avgOpenPrice: '59000.555',
      margin: '100.456',
      unPnl: '12.3456',
      netProfit: '-0.004',
      symbolLeverage: 20,
      marginMode: 'Cross',
      positionSide: 'Long',
    });
    expect(r).toMatchObject({
      displayPair: 'BTC-USDT',
      settleCoin: 'USDT',
      leverage: 20,
      marginModeKey: 'Wallet_Vault_Tag_Cross',
      sizeText: '0.1234 BTC',
      valueText: '7,407.37 USDT',
      entryPriceText: '59,000.55',
      markPriceText: '60,000.12',
      marginText: '100.45 USDT',
      unrealizedPnlText: '+12.34 USDT (+12.29%)',
      realizedPnlText: '0',
      isRealizedNegative: true,
      isUnrealizedPositive: true,
    });
  });

  // The return is the PnL over the margin. A missing margin is derived as value / leverage: 1000 /
  // 10 = 100, so a PnL of 5 is 5%. With quantity and mark, 2 × 50 / 5 = 20, so 2 is 10%. A margin
  // that is present but unreadable is not replaced by the derived one, and the percentage is left
  // out.
  it.each([
    [
      'margin absent, value 1000, leverage 10',
      { positionValue: '1000', symbolLeverage: 10, unPnl: '5' },
      '+5 USDT (+5.00%)',
    ],
    ['only initialMargin', { initialMargin: '50', unPnl: '-5' }, '-5 USDT (-10.00%)'],
    ['margin 0', { margin: '0', unPnl: '5' }, '+5 USDT'],
    ['no margin, no leverage', { positionValue: '1000', unPnl: '5' }, '+5 USDT'],
    [
      'notional from quantity and mark',
      { holdQty: '2', markPrice: '50', symbolLeverage: 5, unPnl: '2' },
      '+2 USDT (+10.00%)',
    ],
    [
      'an unreadable margin',
      { margin: 'abc', symbolLeverage: 5, positionValue: '10', unPnl: '1' },
      '+1 USDT',
    ],
    ['an unreadable PnL', { margin: '10', unPnl: 'n/a' }, 'n/a USDT'],
    ['no PnL', { margin: '10' }, '0 USDT'],
  ])('the return with %s', (_n, json, text) => {
    expect(row({ symbol: 'XUSDT', ...json }).unrealizedPnlText).toBe(text);
  });

  // Without a configuration prices are cut at 4 decimals, and text that is no number is shown as
  // it came.
  it.each([
    ['-1', '--'],
    [null, '0'],
    ['', '0'],
    ['12.34567', '12.3456'],
    ['abc', 'abc'],
  ])('a liquidation price of %j shows %s', (liqPrice, text) => {
    expect(row({ liqPrice }).liqPriceText).toBe(text);
  });

  // The settle coin falls back to USDT even where the pair is quoted in USDC. Margin modes are
  // matched by exact case, so "cross" passes through unchanged. "ABC" yields no base coin, so its
  // size has no unit.
  it('has no leverage without one, "—" without a margin mode, USDT without a settle token', () => {
    expect(row({ symbol: 'ETHUSDC' })).toMatchObject({
      leverage: 0,
      marginModeKey: '—',
      settleCoin: 'USDT',
      displayPair: 'ETH-USDC',
      sizeText: '0 ETH',
    });
    expect(row({ marginMode: 'cross', symbol: 'ABC' })).toMatchObject({
      marginModeKey: 'cross',
      sizeText: '0',
    });
  });

  // The values are 10, 0 and 500. The filter ignores case and separators, and one made of
  // separators alone lets all three rows through.
  it('sorts by value, largest first (a missing mark price is 0), then filters by pair', () => {
    const list = [
      pos({ symbol: 'ETHUSDC', holdQty: '1', markPrice: '10' }),
      pos({ symbol: 'SOLUSDT', holdQty: '5' }),
      pos({ symbol: 'BTCUSDT', holdQty: '1', markPrice: '500' }),
    ];
    expect(buildVaultPositionRows(list, [], null).map((r) => r.symbol)).toEqual([
      'BTCUSDT',
      'ETHUSDC',
      'SOLUSDT',
    ]);
    expect(buildVaultPositionRows(list, [], 'btc/usdt').map((r) => r.symbol)).toEqual(['BTCUSDT']);
    expect(buildVaultPositionRows(list, [], 'BTC-USDT').map((r) => r.symbol)).toEqual(['BTCUSDT']);
    expect(buildVaultPositionRows(list, [], ' -/ ')).toHaveLength(3);
  });

  // "BTCUSDT" and "BTC-USDT" are the same pair and the first spelling is kept. The blank symbol is
  // dropped, and an id without a cached icon gives null.
  it('offers each pair once, sorted by code units, with the icon of its symbol id', async () => {
    TokenConfigCache.resetForTests({
      getSymbolConfigs: async () =>
        ({ code: '00000', data: [{ symbolId: 1, symbol: 'BTCUSDT', icon: 'http://i/btc.png' }] }) as never,
    });
    await TokenConfigCache.instance.loadSymbols();
    const options = positionSymbolFilterOptions([
      pos({ symbol: ' eth-usdc ', symbolId: 9 }),
      pos({ symbol: 'BTCUSDT', symbolId: 1 }),
      pos({ symbol: 'BTC-USDT', symbolId: 1 }),
      pos({ symbol: '  ' }),
    ]);
    expect(options).toEqual([
      { displayName: 'BTCUSDT', symbolId: 1, icon: 'http://i/btc.png' },
      { displayName: 'eth-usdc', symbolId: 9, icon: null },
    ]);
  });
});
