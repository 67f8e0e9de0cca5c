/*
 * Opens the asset and chain pickers in a sheet host under fake timers and checks what the rows
 * show and when a choice is reported. A test opens a picker, advances the clock so the sheet is in
 * place, then taps a row found by its index. The recorder takes the place of the caller's callback
 * and notes the navigator's state at that moment, which is how the order of closing and reporting
 * is proved.
 */
import { act, fireEvent } from '@testing-library/react';
import {
  ConfigTokenBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
} from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { showAssetPickerBottomSheet, showChainPickerBottomSheet } from './asset-chain-pickers';

let h: SheetHost;
beforeEach(async () => {
  vi.useFakeTimers();
  // Both loaders answer null, so the tests start without fetched token configs; one that needs an
  // entry inserts it.
  TokenConfigCache.resetForTests({ getTokenConfigs: async () => null, getTokenConfig: async () => null });
  h = await openSheetHost();
});
afterEach(() => {
  // The host is taken down while the fake clock it was opened under still runs.
  h.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tok = (token: string, tokenId: string | null = null) =>
  new CrossChainTokenConfigBean({ token, tokenId });
/**
 * The query form gives null for a missing sheet, so absence can be asserted; row below throws when
 * its element is missing.
 */
const sheet = () => h.view.queryByTestId('ds-panel-sheet');
const row = (id: string) => h.view.getByTestId(id);

/** A tap records whether the sheet was still open when the choice arrived. */
function recorder() {
  const seen: { value: unknown; sheetOpen: boolean }[] = [];
  return {
    seen,
    // The popup is looked up inside the callback. Checked after the tap, it would be gone in
    // either order and prove nothing.
    onChoice: (value: unknown) =>
      seen.push({ value, sheetOpen: h.nav.topPopup(h.nav.topContainer!) !== undefined }),
  };
}

describe('the asset picker', () => {
  it('an empty list opens nothing', async () => {
    // With no rows the promise resolves at once and can be awaited; the tests that open a sheet do
    // not wait for theirs.
    await showAssetPickerBottomSheet(h.page(), () => {}, null, []);
    await showChainPickerBottomSheet([], h.page(), () => {}, null, 'Chain');
    await h.tick(500);
    expect(sheet()).toBeNull();
  });

  it('marks the selected row by identity; a tap closes the sheet, then reports the token', async () => {
    // Two separate objects with equal contents: a comparison by symbol or id would mark both rows,
    // while only the second may be marked.
    const a = tok('USDC');
    const b = tok('USDC');
    const r = recorder();
    void showAssetPickerBottomSheet(h.page(), r.onChoice, b, [a, b], { title: 'Pick' });
    await h.tick(500);
    expect(sheet()!.textContent).toContain('Pick');
    expect([row('asset-row-0').dataset.selected, row('asset-row-1').dataset.selected]).toEqual([
      undefined,
      '1',
    ]);
    await act(async () => fireEvent.click(row('asset-row-0')));
    expect(r.seen).toEqual([{ value: a, sheetOpen: false }]);
    // The navigator has dropped the popup by the time of the tap's report; the panel's element is
    // checked once the clock has moved on.
    await h.tick(500);
    expect(sheet()).toBeNull();
  });

  it('token icons: the cached picture by id, else by name; the fallback letter is upper-cased', async () => {
    const cache = TokenConfigCache.instance;
    cache.upsertToken(new ConfigTokenBean({ tokenId: 7, token: 'ETH', icon: '' }));
    // The second token's id is the text '7', cast to an integer to match the numeric id 7 in the
    // cache. The first has no id and is looked up by name.
    void showAssetPickerBottomSheet(h.page(), () => {}, null, [tok('usdc'), tok('eth', '7')]);
    await h.tick(500);
    expect(row('asset-row-0').querySelector('[data-testid="icon-disc"]')!.textContent).toBe('U');
    expect(row('asset-row-1').querySelector('[data-testid="icon-disc"]')!.textContent).toBe('E');
  });

  it('send style: a false answer fades the row and ignores its taps; a null answer counts as enabled', async () => {
    const [a, b, c] = [tok('A'), tok('B'), tok('C')];
    const r = recorder();
    const answers = new Map<CrossChainTokenConfigBean, boolean | null>([
      [a, false],
      [b, null],
      [c, true],
    ]);
    void showAssetPickerBottomSheet(h.page(), r.onChoice, null, [a, b, c], {
      useSendStyle: true,
      // The map is keyed by object, so the answer belongs to this very token.
      isTokenEnabled: (t) => answers.get(t) ?? null,
      notice: 'Only some tokens',
    });
    await h.tick(500);
    expect(h.view.getByTestId('asset-picker-notice').textContent).toContain('Only some tokens');
    expect(row('asset-row-0').style.opacity).toBe('0.2');
    expect(row('asset-row-1').style.opacity).toBe('1');
    await act(async () => fireEvent.click(row('asset-row-0')));
    // The wait gives a wrongly accepted tap time to close the sheet before both checks.
    await h.tick(600);
    expect(r.seen).toEqual([]);
    expect(sheet()).not.toBeNull();
    await act(async () => fireEvent.click(row('asset-row-1')));
    expect(r.seen).toEqual([{ value: b, sheetOpen: false }]);
  });
});

describe('the chain picker', () => {
  it('shows the name and the plain disc for an empty icon; a tap closes, then reports', async () => {
    const c1 = new CrossChainConfigBean({ chainId: 1, chainName: 'Ethereum', icon: '' });
    const c2 = new CrossChainConfigBean({ chainId: 2, chainName: null, icon: null });
    const r = recorder();
    void showChainPickerBottomSheet([c1, c2], h.page(), r.onChoice, c1, 'Network');
    await h.tick(500);
    // The exact match also shows that the disc adds no letter to the row's text.
    expect(row('chain-row-0').textContent).toBe('Ethereum');
    expect(row('chain-row-0').dataset.selected).toBe('1');
    expect(row('chain-row-0').querySelector('[data-testid="icon-disc"]')!.textContent).toBe('');
    // The second chain has no name, yet its row can be tapped and reports the same object.
    await act(async () => fireEvent.click(row('chain-row-1')));
    expect(r.seen).toEqual([{ value: c2, sheetOpen: false }]);
  });
});
