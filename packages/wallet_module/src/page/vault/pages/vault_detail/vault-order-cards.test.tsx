/*
 * Checks the expandable cards of the vault page (open order, plan order, position and asset)
 * together with the plain functions that pick strategy names, token logos and empty texts. The
 * cards take their expanded state as a prop and only report taps, so the tests switch states by
 * rendering again with another value. Open orders are built by the real JSON parser and mapper,
 * which means a change in the mapping shows up here too. Store, preferences, text lookup and the
 * shared token cache are set up anew before each test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DSTagColorType as T } from '@vorlan/components';
import {
  adaptWidth,
  colorOfToken,
  Console,
  LanguageUtils,
  savePreference,
  SpUtils,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { BoxStore, cssColor, MemoryBoxBackend } from '@vorlan/toolkit';
import { TRADE_MODULE_KEY, type TradeCoinInfo, type TradeModuleInterface } from '@vorlan/trade_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenConfigCache } from '../../../../utils/token-config-cache';
import { kvRow } from '../../models/vault-display-rules';
import { VaultOpenOrderApiItem } from '../../models/vault-order-beans';
import { mapVaultOpenOrder, type VaultOrderDisplayItem } from '../../models/vault-order-items';
import type { VaultPositionRowModel } from '../lower/positions/vault-position-rows';
import {
  VaultLowerOpenOrdersState,
  VaultOrderTypeFilter,
} from '../lower/open_orders/vault-lower-open-orders-state';
import { vaultOpenOrdersEmptyKey } from '../lower/open_orders/vault-lower-open-orders-view';
import { VaultLowerPositionsState } from '../lower/positions/vault-lower-positions-state';
import {
  vaultPositionsEmptyKey,
  vaultPositionStrategyName,
} from '../lower/positions/vault-lower-positions-view';
import { tokenLogoUrl, VaultAssetCard } from './vault-asset-card';
import {
  metricTimeText,
  VaultOpenOrderCard,
  VaultPlanOrderCard,
  VaultPositionTile,
} from './vault-order-cards';

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await SpUtils.init();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Only the two side tags get plain words; other keys come back in angle brackets, which shows in
  // an assertion that a value was translated and not printed raw.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) =>
    k === 'Wallet_Vault_Tag_Long' ? 'Long' : k === 'Wallet_Vault_Tag_Short' ? 'Short' : `<${k}>`,
  );
  // The cache is a shared instance, so symbols loaded by one test would otherwise still supply an
  // icon in the next.
  TokenConfigCache.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Goes through fromJson and the mapper, so expected values are those after mapping: type "LIMIT"
 * arrives at the card as the key view_price_limit.
 */
const order = (json: Record<string, unknown>) =>
  mapVaultOpenOrder(VaultOpenOrderApiItem.fromJson(json), false);
/**
 * The query form returns an empty list when nothing is drawn, and the order is that of the
 * document, so the index of a cell has meaning.
 */
const labels = () => screen.queryAllByTestId('vault-metric-label').map((e) => e.textContent);
const values = () => screen.queryAllByTestId('vault-metric-value').map((e) => e.textContent);

describe('the open-order card', () => {
  // Built while the tests are being collected, before beforeEach has stubbed the lookup. The
  // bracketed texts expected below can therefore only come from translation at render time.
  const item = order({
    symbol: 'BTCUSDT',
    settleToken: 'USDT',
    type: 'LIMIT',
    price: '100',
    qty: '2',
    status: 'New',
    positionSide: 'Long',
    leverage: '20',
    marginMode: 'Cross',
    createdAt: '1709600822000',
  });

  it('shows three metrics collapsed and eight rows and the time expanded', () => {
    const onTap = vi.fn();
    const { rerender } = render(<VaultOpenOrderCard item={item} expanded={false} onTap={onTap} />);
    expect(labels()).toEqual([
      '<Dex_Common_OrderType>',
      '<Dex_Common_OrderPrice>',
      '<Dex_Common_OrderQuantity>',
    ]);
    expect(values()).toEqual(['<view_price_limit>', '100 USDT', '2 BTC']);
    expect(screen.getByTestId('vault-card-chevron').dataset.up).toBe('0');
    rerender(<VaultOpenOrderCard item={item} expanded onTap={onTap} />);
    expect(labels()).toHaveLength(9);
    // The first three values are the collapsed metrics, which stay in front. "200 USDT" is the
    // price 100 times the quantity 2, and the time is compared with the item's own text instead of
    // a literal.
    expect(values().slice(3)).toEqual([
      '200 USDT',
      '—',
      '—',
      '<Dex_Common_No>',
      '<Wallet_Vault_Order_Status_New>',
      item.timeText,
    ]);
    expect(screen.getByTestId('vault-card-chevron').dataset.up).toBe('1');
    expect(screen.getByTestId('vault-card-divider')).toBeTruthy();
    fireEvent.click(screen.getByTestId('vault-open-order-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('tags the position side, the leverage and the margin mode', () => {
    render(<VaultOpenOrderCard item={item} expanded={false} onTap={() => {}} />);
    expect(screen.getByTestId('vault-tag-side').textContent).toBe('Long');
    expect(screen.getByTestId('vault-tag-middle').textContent).toBe('20x');
    expect(screen.getByTestId('vault-tag-last').textContent).toBe('<Dex_Margin_Cross>');
  });

  // Blank lines are dropped and the rest stay on separate lines, so a date, a line of one space
  // and a time become two lines. If nothing is left, the cell shows a dash; text that is no date
  // passes unchanged.
  it.each([
    [' \n  ', '—'],
    ['', '—'],
    ['2024/03/05\n \n09:07:02', '2024/03/05\n09:07:02'],
    ['soon', 'soon'],
  ])('the time cell of %j shows %j', (timeText, shown) => {
    expect(metricTimeText(timeText)).toBe(shown);
  });

  // The three collapsed metrics keep their cells even when the item has no rows at all, so the
  // layout does not depend on what the mapper delivered.
  it('a metric whose row is missing shows "—"', () => {
    const bare: VaultOrderDisplayItem = { ...item, rows: [] };
    render(<VaultOpenOrderCard item={bare} expanded={false} onTap={() => {}} />);
    expect(values()).toEqual(['—', '—', '—']);
  });
});

describe('the plan-order card', () => {
  // Makes n rows with distinct labels and values; the dashes for leverage and margin mode leave
  // the side as the only tag.
  const plan = (n: number, timeText = '2024-03-05 09:07:02'): VaultOrderDisplayItem => ({
    symbol: 'BTCUSDT',
    positionSide: null,
    displayPair: 'BTC-USDT',
    createdAtMs: 0,
    timeText,
    sideLabel: 'Dex_Common_Sell',
    leverageText: '—',
    marginModeKey: '—',
    rows: Array.from({ length: n }, (_, i) => kvRow(`L${i}`, `v${i}`)),
  });
  const lines = () => screen.queryAllByTestId('vault-kv-line').length;

  // Collapsed, the card is capped at three rows: 2 rows show 2, and 5 show 3. The time is drawn
  // only when expanded.
  it.each([
    [2, 2, 2],
    [5, 3, 5],
  ])('with %i rows shows %i collapsed and %i expanded, then the time', (n, collapsed, expanded) => {
    const { rerender } = render(<VaultPlanOrderCard item={plan(n)} expanded={false} onTap={() => {}} />);
    expect([lines(), screen.queryByTestId('vault-plan-time')]).toEqual([collapsed, null]);
    rerender(<VaultPlanOrderCard item={plan(n)} expanded onTap={() => {}} />);
    expect(lines()).toBe(expanded);
    expect(screen.getByTestId('vault-plan-time').textContent).toContain('2024-03-05 09:07:02');
  });

  // The card is expanded here, so it is the empty time text alone that keeps the time line away.
  it('has no time line without a time, no middle tag, and a short side tag for a sell', () => {
    render(<VaultPlanOrderCard item={plan(1, '')} expanded onTap={() => {}} />);
    expect(screen.queryByTestId('vault-plan-time')).toBeNull();
    expect(screen.queryByTestId('vault-tag-middle')).toBeNull();
    expect(screen.getByTestId('vault-tag-side').dataset.color).toBe(T.Error);
  });
});

/**
 * The default row has a positive unrealised and a negative realised PnL, so one tile shows both
 * sign colours; the colour test depends on that.
 */
const tileRow = (patch: Partial<VaultPositionRowModel> = {}): VaultPositionRowModel => ({
  vaultWalletId: '0xAB',
  displayPair: 'BTC-USDT',
  symbol: 'BTCUSDT',
  symbolId: 1,
  settleCoin: 'USDT',
  positionSide: 'Long',
  leverage: 20,
  marginModeKey: 'Wallet_Vault_Tag_Cross',
  unrealizedPnlText: '+5 USDT (+5.00%)',
  sizeText: '0.5 BTC',
  valueText: '500 USDT',
  entryPriceText: '990',
  markPriceText: '1,000',
  liqPriceText: '--',
  marginText: '25 USDT',
  realizedPnlText: '-1.2',
  isRealizedPositive: false,
  isRealizedNegative: true,
  isUnrealizedPositive: true,
  isUnrealizedNegative: false,
  fullTpPrice: '70,000.5',
  fullSlPrice: null,
  partialTpslCount: 2,
  ...patch,
});

describe('the position tile', () => {
  // The order of the cells is part of the check, since the colour test below picks cells by index.
  // The strategy name is trimmed, and a take-profit without a stop-loss still shows both places as
  // "70,000.5 / —".
  it('shows its cells expanded: TP / SL with a dash for the missing one, the partial count, the strategy', () => {
    render(<VaultPositionTile row={tileRow()} expanded onTap={() => {}} strategyName="  Alpha  " />);
    const cells = screen.getAllByTestId('vault-tile-value').map((e) => e.textContent);
    expect(cells).toEqual([
      '+5 USDT (+5.00%)',
      '0.5 BTC',
      '500 USDT',
      '990',
      '1,000',
      '--',
      '25 USDT',
      '-1.2',
      '70,000.5 / —',
      '<app_common_amount>: 2',
      'Alpha',
    ]);
    // The letter is the first of the settle coin USDT; the symbol BTCUSDT would give "B".
    expect(screen.getByTestId('vault-tile-letter').textContent).toBe('U');
  });

  // Each patch removes exactly one tag and leaves the other two: leverage 0, a dash as margin
  // mode, and a side that is neither long nor short.
  it.each([
    ['leverage 0', { leverage: 0 }, ['vault-tag-side', 'vault-tag-last']],
    ['margin mode "—"', { marginModeKey: '—' }, ['vault-tag-side', 'vault-tag-middle']],
    ['no side', { positionSide: 'Both' }, ['vault-tag-middle', 'vault-tag-last']],
  ])('with %s draws only its tags', (_n, patch, tags) => {
    render(<VaultPositionTile row={tileRow(patch)} expanded={false} onTap={() => {}} />);
    const row = screen.getByTestId('vault-tag-row');
    expect(Array.from(row.children).map((c) => (c as HTMLElement).dataset.testid)).toEqual(tags);
  });

  it.each([false, true])(
    'colour reverse %s swaps the side tags but never the PnL colours',
    async (reverse) => {
      if (reverse) await savePreference('colorReverse', true);
      render(<VaultPositionTile row={tileRow()} expanded onTap={() => {}} />);
      // The fixture is a long, so both tags are Primary normally and Error with colours reversed;
      // the leverage tag follows the side.
      expect(screen.getByTestId('vault-tag-side').dataset.color).toBe(reverse ? T.Error : T.Primary);
      expect(screen.getByTestId('vault-tag-middle').dataset.color).toBe(reverse ? T.Error : T.Primary);
      const [unrealized] = screen.getAllByTestId('vault-tile-value');
      // Index 7 is the realised PnL, the eighth cell of the expanded tile. It is negative while
      // cell 0 is positive, so the two colours must differ.
      const realized = screen.getAllByTestId('vault-tile-value')[7]!;
      const success = unrealized!.style.color;
      expect(success).not.toBe(realized.style.color);
      // The first tile has to be removed before the preference is flipped. Otherwise index 0 would
      // still be the old tile and the last assertion would compare a colour with itself.
      cleanup();
      await savePreference('colorReverse', !reverse);
      render(<VaultPositionTile row={tileRow()} expanded onTap={() => {}} />);
      expect(screen.getAllByTestId('vault-tile-value')[0]!.style.color).toBe(success);
    },
  );

  it('a missing strategy shows "—"; the cached icon covers the letter', async () => {
    // Replaces the config request with a fixed reply whose symbolId 1 is that of the default tile
    // row.
    TokenConfigCache.resetForTests({
      getSymbolConfigs: async () =>
        ({ code: '00000', data: [{ symbolId: 1, symbol: 'BTCUSDT', icon: 'http://i/btc.png' }] }) as never,
    });
    // Loading is awaited before the render, so the icon is already in the cache when the tile is
    // first drawn.
    await TokenConfigCache.instance.loadSymbols();
    render(<VaultPositionTile row={tileRow()} expanded onTap={() => {}} strategyName="  " />);
    expect(screen.getAllByTestId('vault-tile-value').at(-1)!.textContent).toBe('—');
    expect(screen.getByTestId('vault-tile-icon')).toBeTruthy();
    expect(screen.getByTestId('vault-tile-letter')).toBeTruthy();
  });
});

describe('the dashed divider of the expanded cards', () => {
  // a box is as high as its own style says and 300 wide; the observer reports on observe, as before a paint
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The callback is invoked without entries, so the divider has to measure its element and
         * cannot take the size from the observer's arguments.
         */
        constructor(private readonly cb: () => void) {}
        observe() {
          this.cb();
        }
        disconnect() {}
      },
    );
    // The test DOM does no layout and would report a width of 0, leaving nothing to draw.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // A regular function is needed because `this` must be the measured element. A style height of
    // "1px" parses to 1, and a missing one gives NaN, which falls back to 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.height) || 0;
    });
  });
  // The file's afterEach restores spies, but a stubbed global needs its own undo, or the fake
  // observer would stay for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  const openOrder = order({ symbol: 'BTCUSDT', settleToken: 'USDT', type: 'LIMIT', price: '1', qty: '1' });
  // The cards are functions so that their elements are created inside the running test, after the
  // stubs are in place.
  it.each([
    ['open-order card', () => <VaultOpenOrderCard item={openOrder} expanded onTap={() => {}} />],
    ['position tile', () => <VaultPositionTile row={tileRow()} expanded onTap={() => {}} />],
  ])('the %s draws a 1-high dashed stroke across the width', (_n, card) => {
    render(card());
    const divider = screen.getByTestId('vault-card-divider');
    const svg = divider.querySelector('svg')!;
    const line = divider.querySelector('line')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['300', '1']);
    // y1 is 0.5 because a stroke is centred on its line: 1 wide around 0.5, it fills exactly the
    // height from 0 to 1.
    expect(['x2', 'y1', 'stroke-width'].map((a) => line.getAttribute(a))).toEqual(['300', '0.5', '1']);
    expect(line.getAttribute('stroke')).toBe(cssColor(colorOfToken('border-subtle')));
    expect(line.getAttribute('stroke-dasharray')).toBe(`${adaptWidth(3)} ${adaptWidth(2)}`);
  });
});

describe('strategy names of the tiles', () => {
  // The second strategy has a display name but no short name, and the third has an empty id with a
  // name that must not turn up. The cast lets a case spread the page and put a string in
  // selectedSubVaultId.
  const page = {
    selectedSubVaultId: null as string | null,
    vaultWalletId: '0xVAULT',
    vaultName: ' Vault A ',
    strategies: [
      { id: '0x00ab', displayName: 'S1', shortName: ' S1 ', equityText: '' },
      { id: 'cd', displayName: 'S2', shortName: '', equityText: '' },
      { id: '', displayName: 'none', shortName: 'None', equityText: '' },
    ],
  };
  // The row's own id is tried first, then the picked strategy, then the vault name. Ids match
  // without regard to case or a leading "0x": "0X00AB" finds "0x00ab", and so does the picked
  // "00AB". An empty short name does not fall back to the display name "S2" but goes on to the
  // vault. An empty row id gives null, neither "None" nor the vault name. Names are trimmed.
  it.each([
    ['its own sub-vault, "0x" and capitals', { vaultWalletId: '0X00AB' }, page, 'S1'],
    ['an empty own name falls through to the vault', { vaultWalletId: '0xCD' }, page, 'Vault A'],
    [
      'the picked strategy',
      { vaultWalletId: '0xff' },
      { ...page, selectedSubVaultId: 'AB'.padStart(4, '0') },
      'S1',
    ],
    ['an empty id never matches', { vaultWalletId: '' }, { ...page, vaultWalletId: ' ' }, null],
    ['the vault name', { vaultWalletId: '0x99' }, page, 'Vault A'],
  ])('%s', (_n, patch, p, name) => {
    expect(vaultPositionStrategyName(tileRow(patch), p)).toBe(name);
  });
});

describe('the asset card', () => {
  const item = {
    token: 'ETH',
    tokenId: 3,
    equityText: '12.12345678',
    usdValueText: '≈ -$12.34 USD',
    availableText: '10.5',
    balanceText: '12.1',
    frozenText: '1.6',
    debtText: '0.01',
    uplText: '-1.5',
  };

  // The unrealised PnL has a test id of its own, so the expanded card lists four plain values, the
  // debt being the new one, and the PnL is checked separately by its token.
  it('adds debt and unrealised PnL when expanded, in the signed colour, and turns the chevron', () => {
    const { rerender } = render(<VaultAssetCard item={item} expanded={false} onTap={() => {}} />);
    expect(screen.getAllByTestId('vault-asset-value').map((e) => e.textContent)).toEqual([
      '10.5',
      '12.1',
      '1.6',
    ]);
    expect(screen.queryByTestId('vault-asset-upl')).toBeNull();
    expect(screen.getByTestId('vault-card-chevron').dataset.up).toBe('0');
    rerender(<VaultAssetCard item={item} expanded onTap={() => {}} />);
    expect(screen.getAllByTestId('vault-asset-value').map((e) => e.textContent)).toEqual([
      '10.5',
      '12.1',
      '1.6',
      '0.01',
    ]);
    expect(screen.getByTestId('vault-asset-upl').dataset.token).toBe('text-error');
    expect(screen.getByTestId('vault-card-chevron').dataset.up).toBe('1');
    expect(within(screen.getByTestId('vault-asset-card')).getByTestId('vault-asset-usd').textContent).toBe(
      '≈ -$12.34 USD',
    );
  });
});

describe('the token logo', () => {
  // Must run before tokenLogoUrl is called, since the coins are reached through the module lookup
  // that it replaces. Keys other than the trade module's resolve to undefined.
  function bindTrade(coins: TradeCoinInfo[]) {
    const trade: TradeModuleInterface = {
      kind: 'TradeModuleInterface',
      findCoin: (id) => coins.find((c) => c.coinId === id) ?? null,
      coinList: () => coins,
    };
    vi.spyOn(RodevuModularity, 'getModule').mockImplementation(((key: string) =>
      key === TRADE_MODULE_KEY ? trade : undefined) as typeof RodevuModularity.getModule);
  }

  // The numeric id 3 matches the coinId "3" and wins over a name that fits no coin. Id 42 is
  // unknown, so " usdc " is trimmed, put in capitals and found by name.
  it('takes the coin of the id first, then the coin of the name in capitals', () => {
    bindTrade([
      { coinId: '3', coinName: 'ETH', imgUrl: 'http://x/eth.png' },
      { coinId: '9', coinName: 'USDC', imgUrl: 'http://x/usdc.png' },
      { coinId: '10', coinName: 'NOPIC', imgUrl: '' },
      { coinId: '11', coinName: 'NOPIC', imgUrl: 'http://x/late.png' },
    ]);
    expect(tokenLogoUrl('whatever', 3)).toBe('http://x/eth.png');
    expect(tokenLogoUrl(' usdc ', 42)).toBe('http://x/usdc.png');
    // The first coin with the name decides: its empty image gives null, and the search does not go
    // on to the later coin of the same name that has one.
    expect(tokenLogoUrl('nopic', null)).toBeNull();
    expect(tokenLogoUrl('unknown', null)).toBeNull();
  });

  it('without the trade module gives the fallback', () => {
    vi.spyOn(RodevuModularity, 'getModule').mockReturnValue(undefined);
    expect(tokenLogoUrl('ETH', 3)).toBeNull();
  });
});

describe('empty texts of the lists', () => {
  // Patches a real state object, so the filters a case does not mention keep their defaults and
  // count as unset.
  const orders = (patch: Partial<VaultLowerOpenOrdersState>) =>
    Object.assign(new VaultLowerOpenOrdersState(), patch);
  // One filter of any kind, or a chosen strategy, is enough for the filtered text. An empty symbol
  // filter counts as none and keeps the plain text.
  it.each([
    [{}, null, 'Wallet_Vault_OpenOrders_Empty'],
    [{ orderTypeFilter: VaultOrderTypeFilter.tpsl }, null, 'Wallet_Vault_OpenOrders_Empty_Filtered'],
    [{ positionSideFilter: 'Long' }, null, 'Wallet_Vault_OpenOrders_Empty_Filtered'],
    [{ symbolFilter: 'BTC' }, null, 'Wallet_Vault_OpenOrders_Empty_Filtered'],
    [{ symbolFilter: '' }, null, 'Wallet_Vault_OpenOrders_Empty'],
    [{}, '0xS1', 'Wallet_Vault_OpenOrders_Empty_Filtered'],
  ])('open orders %j with strategy %s: %s', (patch, strategy, key) => {
    expect(vaultOpenOrdersEmptyKey(orders(patch), strategy)).toBe(key);
  });

  // Positions follow the same rule with their side and symbol filters, and a strategy alone also
  // selects the filtered text.
  it.each([
    [{}, null, 'Wallet_Vault_Positions_Empty'],
    [{ positionSideFilter: 'Short' }, null, 'Wallet_Vault_Positions_Empty_Filtered'],
    [{ symbolFilter: 'ETH' }, null, 'Wallet_Vault_Positions_Empty_Filtered'],
    [{}, '0xS1', 'Wallet_Vault_Positions_Empty_Filtered'],
  ])('positions %j with strategy %s: %s', (patch, strategy, key) => {
    expect(vaultPositionsEmptyKey(Object.assign(new VaultLowerPositionsState(), patch), strategy)).toBe(key);
  });
});
