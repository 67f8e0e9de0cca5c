/*
 * Checks the pair-name helpers as pure functions, then drives the symbol sheet through a real
 * sheet host with fake timers. The sheet tests share the host h, opened before and unmounted after
 * each test, and read the rows from the DOM through small query functions. Opening goes through
 * showVaultSymbolFilterSheet, after which the clock must be ticked before the rows are inspected.
 * Expected labels are language keys wherever the sheet translates.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import type { ConfigSymbolEntry } from '../../../../utils/token-config-cache';
import { normalizeVaultPair, vaultPairDisplayName } from '../../models/vault-pair-text';
import { showVaultSymbolFilterSheet, visibleSymbolEntries } from './vault-symbol-filter-sheet';

const entry = (displayName: string, icon: string | null = null): ConfigSymbolEntry => ({
  displayName,
  symbolId: null,
  icon,
});
/**
 * Mixes separators, letter case and a name without a known quote. The arrow matters: passing entry
 * straight to map would hand it the index as the icon.
 */
const PAIRS = ['BTCUSDT', 'ETH_USDC', 'ethusd', 'SOL-USDT', 'XAUT'].map((n) => entry(n));

describe('pair texts', () => {
  // A quote on its own is not split, and a recognised quote is upper-cased while the base keeps
  // its case.
  it.each([
    ['BTCUSDT', 'BTC-USDT'],
    [' BTC-USDT ', 'BTC-USDT'],
    ['ETH_USDC', 'ETH-USDC'],
    ['a/b_c', 'a-b-c'],
    ['ethusd', 'eth-USD'],
    ['USDT', 'USDT'],
    ['XAUT', 'XAUT'],
    ['  ', ''],
  ])('%s is shown as %s', (name, shown) => expect(vaultPairDisplayName(name)).toBe(shown));

  it('normalises separators and case', () => {
    expect(normalizeVaultPair(' btc/usdt ')).toBe('BTCUSDT');
    expect(normalizeVaultPair('E t_h-u')).toBe('ETHU');
  });

  // "eth-usd" finds ETH_USDC too, because ETHUSD is contained in ETHUSDC. Blanks alone find
  // everything, separators alone find nothing.
  it.each([
    ['btc/usdt', ['BTCUSDT']],
    ['btc-usdt', ['BTCUSDT']],
    ['BTC USDT', ['BTCUSDT']],
    ['usdt', ['BTCUSDT', 'SOL-USDT']],
    ['eth-usd', ['ETH_USDC', 'ethusd']],
    ['   ', PAIRS.map((p) => p.displayName)],
    ['-/_', []],
    ['nothing', []],
  ])('the query %j finds %j', (query, names) => {
    expect(visibleSymbolEntries(PAIRS, query).map((e) => e.displayName)).toEqual(names);
  });
});

describe('the symbol sheet', () => {
  let h: SheetHost;
  beforeEach(async () => {
    // Faked before the host opens, so timers it starts are under the test's control.
    vi.useFakeTimers();
    h = await openSheetHost();
  });
  afterEach(() => {
    h.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const rows = () => h.view.queryAllByTestId('vault-symbol-row');
  const labels = () => rows().map((r) => r.textContent!.trim());
  const selected = () => rows().map((r) => r.dataset.selected);
  const open = async (selectedSymbol: string | null, onSelected = (_s: string | null) => {}) => {
    await showVaultSymbolFilterSheet({ mounted: true, page: h.page() }, onSelected, selectedSymbol, [
      entry('BTCUSDT', 'http://127.0.0.1/static/coins/btc.png'),
      entry('ETH_USDC'),
    ]);
    await h.tick(500);
  };

  it('highlights the chosen pair by its normalised form, else "all"', async () => {
    await open('BTC-USDT');
    expect(labels()).toEqual(['Wallet_Vault_Filter_All', 'BTC-USDT', 'ETH-USDC']);
    expect(selected()).toEqual(['0', '1', '0']);
    // A fresh host, so the rows of the first sheet cannot be counted with the second's.
    h.unmount();
    h = await openSheetHost();
    await open('');
    expect(selected()).toEqual(['1', '0', '0']);
  });

  it('a tap closes the sheet first, then reports the name as listed; "all" reports none', async () => {
    const seen: [string | null, boolean][] = [];
    // Records, at the moment of the callback, whether the sheet is still both in the DOM and the
    // top popup.
    const onSelected = (s: string | null) =>
      seen.push([
        s,
        h.view.queryByTestId('vault-symbol-sheet') !== null &&
          h.nav.topPopup(h.nav.topContainer!) !== undefined,
      ]);
    await open(null, onSelected);
    await act(async () => fireEvent.click(rows()[2]!));
    // Lets the first sheet finish closing before the next one opens.
    await h.tick(500);
    await open(null, onSelected);
    await act(async () => fireEvent.click(rows()[0]!));
    expect(seen).toEqual([
      ['ETH_USDC', false],
      [null, false],
    ]);
  });

  it('filters from the full list on each change', async () => {
    await open(null);
    const input = h.view.getByRole('textbox') as HTMLInputElement;
    const type = async (text: string) => {
      input.value = text;
      await act(async () => fireEvent.input(input));
    };
    await type('eth');
    expect(labels()).toEqual(['Wallet_Vault_Filter_All', 'ETH-USDC']);
    // ETH_USDC does not contain USDT, so filtering the previous result instead of the full list
    // would leave only "all".
    await type('usdt');
    expect(labels()).toEqual(['Wallet_Vault_Filter_All', 'BTC-USDT']);
  });

  it('an opener that is gone opens nothing', async () => {
    await showVaultSymbolFilterSheet({ mounted: false, page: h.page() }, () => {}, null, [entry('BTCUSDT')]);
    // Gives a late opening the time to show itself before its absence is asserted.
    await h.tick(500);
    expect(h.view.queryByTestId('vault-symbol-sheet')).toBeNull();
  });
});
