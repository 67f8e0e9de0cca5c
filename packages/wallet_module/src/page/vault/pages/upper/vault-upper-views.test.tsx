/*
 * Renders the upper views of the vault page over hand-built states and checks rows, colours, the
 * empty card and what a tap sets off. Text lookup is replaced by an echo of its key, so
 * expectations name keys instead of translations. Taps run against a stub logic whose spies record
 * the page update and the lower-tab reload, while the copy test goes through a test host that
 * plays the clipboard and the toast.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChannelManager, LanguageUtils } from '@vorlan/rodevu_common';
import { ChannelNames, HostMethods } from '@vorlan/toolkit';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VaultStrategyItem } from '../../models/vault-records';
import type { VaultDetailLogic } from '../vault_detail/vault-detail-logic';
import { VaultDetailState } from '../vault_detail/vault-detail-state';
import { VaultUpperAboutView } from './vault-upper-about-view';
import { VaultUpperMarginView } from './vault-upper-margin-view';
import { VaultUpperPerformanceView } from './vault-upper-performance-view';
import { toggledSubVault, VaultUpperStrategiesView } from './vault-upper-strategies-view';

// Time moves only when a test advances it, and `getText` returns its key, so
// 'Wallet_Vault_Strategies_Empty' is itself the text to look for.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
});
// Unmounting comes first, while the fake clock and the mocks are still in place. A view left in
// the document could also be found by the next test's queries, which search the whole body.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts from a real state instance, so fields a test leaves out keep their class defaults.
 */
const stateWith = (o: Partial<VaultDetailState>) => Object.assign(new VaultDetailState(), o);
/**
 * Holds just the three members the strategies view touches. The cast hides the rest from the type
 * checker, so a view that starts using another member finds undefined here.
 */
const fakeLogic = (state: VaultDetailState) => {
  const reload = vi.fn(() => Promise.resolve());
  const update = vi.fn();
  const logic = {
    state,
    update,
    lowerTabHandles: { subVaultReloadHook: reload },
  } as unknown as VaultDetailLogic;
  return { logic, reload, update };
};
/**
 * Gives the labels in document order and keeps duplicates, so the comparisons check order and
 * count as well.
 */
const labels = (c: HTMLElement, id: string) =>
  [...c.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.getAttribute('data-label'));

describe('About', () => {
  it('a protocol vault never shows fee or minimum share; empty values keep their rows', () => {
    // Fee and share are filled in on purpose: their rows must be missing because of the protocol
    // flag, not because of blank values.
    const s = stateWith({
      isProtocolVault: true,
      leaderText: '0x12…5678',
      leaderFeeText: '10%',
      minLeaderShareText: '5%',
      descriptionText: 'Market making',
    });
    const v = render(<VaultUpperAboutView logic={fakeLogic(s).logic} />);
    expect(labels(v.container, 'vault-about-row')).toEqual([
      'Wallet_Vault_About_Leader',
      'Wallet_Vault_About_AgeDays',
    ]);
    expect(v.getByTestId('vault-about-description').textContent).toBe('Market making');
  });

  // The columns are name, protocol flag, state fields and whether the empty card is expected. Fee
  // and share fill the card only for a non-protocol vault; a protocol vault does not show them, so
  // they do not count.
  it.each([
    ['a non-protocol vault with five empty texts', false, { leaderFeeText: '' }, true],
    [
      'a protocol vault with only fee and share set',
      true,
      { leaderFeeText: '10%', minLeaderShareText: '5%' },
      true,
    ],
    ['a non-protocol vault with only a fee', false, { leaderFeeText: '10%' }, false],
  ] as [string, boolean, Partial<VaultDetailState>, boolean][])(
    '%s: empty card %s',
    (_n, protocol, o, empty) => {
      const v = render(
        <VaultUpperAboutView logic={fakeLogic(stateWith({ isProtocolVault: protocol, ...o })).logic} />,
      );
      expect(v.queryByTestId('vault-upper-empty') !== null).toBe(empty);
      if (empty) expect(v.getByText('text_empty_no_data')).toBeTruthy();
    },
  );

  it('the Leader row copies the full address, then toasts', async () => {
    ChannelManager.reset();
    const host = connectTestHost([ChannelNames.keepalive]);
    let clip: string | null = null;
    // What the page sets is kept in `clip` and handed back on a read, so the host acts as a
    // working clipboard.
    host.answer(HostMethods.clipboardSet, (a) => void (clip = (a as { text: string }).text));
    host.answer(HostMethods.clipboardGet, () => ({ text: clip }));
    host.answer('isClipBoardNeedToast', () => true);
    // The row shows the shortened text, so finding all 42 characters on the clipboard proves that
    // `leaderAddress` was copied.
    const full = '0x1234000000000000000000000000000000005678';
    const v = render(
      <VaultUpperAboutView
        logic={fakeLogic(stateWith({ leaderText: '0x1234…5678', leaderAddress: full })).logic}
      />,
    );
    const copy = v.container.querySelector('[data-testid="vault-about-row"] [role="button"]')!;
    // The copy and its toast finish asynchronously, so the fake clock is advanced inside `act`
    // before anything is asserted.
    await act(async () => {
      fireEvent.click(copy);
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(clip).toBe(full);
    expect(host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message)).toEqual([
      'Uta_Copy_Successful',
    ]);
  });
});

describe('Strategies', () => {
  const items: VaultStrategyItem[] = [
    { id: '0xS1', displayName: 'S1', shortName: 'S1', equityText: '$10' },
    { id: '0xS2', displayName: '0xS2', shortName: '', equityText: '$20' },
    { id: '', displayName: 'no id', shortName: '', equityText: '' },
  ];

  // Ids are compared trimmed and without case: '0xS1' drops a selected '0xs1', another id replaces
  // the selection, and a blank one clears it.
  it.each([
    [null, ' 0xS1 ', '0xS1'],
    ['0xs1', '0xS1', null],
    ['0xS1', '0xS2', '0xS2'],
    ['0xS1', '  ', null],
  ] as [string | null, string, string | null][])('selected %j, tap %j gives %j', (sel, id, next) => {
    expect(toggledSubVault(sel, id)).toBe(next);
  });

  it('draws the selection ignoring case; a tap stores, signals and reloads even when unchanged', () => {
    const s = stateWith({ strategies: items, selectedSubVaultId: '0XS1' });
    const { logic, reload, update } = fakeLogic(s);
    const v = render(<VaultUpperStrategiesView logic={logic} />);
    const rows = () => [...v.container.querySelectorAll('[data-testid="vault-strategy-row"]')];
    expect(rows().map((r) => r.getAttribute('data-color'))).toEqual([
      'text-primary',
      'text-secondary',
      'text-secondary',
    ]);
    // Row 0 is the selected one, so the tap clears the selection. The later tap on the id-less row
    // 2 leaves it null, yet update and reload must each have run twice.
    fireEvent.click(rows()[0]);
    expect(s.selectedSubVaultId).toBeNull();
    vi.advanceTimersByTime(600);
    fireEvent.click(rows()[2]);
    expect(s.selectedSubVaultId).toBeNull();
    expect(update.mock.calls).toEqual([[['vault_detail_main']], [['vault_detail_main']]]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('shows the empty card without strategies', () => {
    const v = render(<VaultUpperStrategiesView logic={fakeLogic(stateWith({})).logic} />);
    expect(v.getByText('Wallet_Vault_Strategies_Empty')).toBeTruthy();
  });
});

describe('Performance and Margin', () => {
  const colors = (c: HTMLElement) =>
    [...c.querySelectorAll('[data-testid="vault-detail-line-value"]')].map((e) =>
      e.getAttribute('data-color'),
    );

  it('only a drawdown still shows the whole card; PnL lines take their sign colour', () => {
    const v = render(<VaultUpperPerformanceView state={stateWith({ maxDrawdownText: '-25.00%' })} />);
    expect(labels(v.container, 'vault-detail-line')).toHaveLength(7);
    // Removes the first card so that the second render stands alone in the document.
    cleanup();
    const w = render(
      <VaultUpperPerformanceView
        state={stateWith({
          monthPnlWithReturnText: '$12.00 (3.40%)',
          monthPnlText: '-$1.00',
          allTimePnlText: '--',
        })}
      />,
    );
    // In row order, '$12.00 (3.40%)' counts as a gain and '-$1.00' as a loss, while '--' has no
    // sign and takes the primary colour. The two secondary entries are the futures and spot
    // volumes.
    expect(colors(w.container)).toEqual([
      'text-success',
      'text-primary',
      'text-secondary',
      'text-secondary',
      'text-error',
      'text-primary',
      'text-primary',
    ]);
  });

  // One filled text is enough for all four lines; a state left at its defaults gives the empty
  // card.
  it('margin: four lines, or the empty card', () => {
    const v = render(<VaultUpperMarginView state={stateWith({ unrealizedPnlText: '-$3.20' })} />);
    expect(colors(v.container)).toEqual(['text-error', 'text-primary', 'text-primary', 'text-primary']);
    cleanup();
    expect(
      render(<VaultUpperMarginView state={stateWith({})} />).queryByTestId('vault-upper-empty'),
    ).not.toBeNull();
  });
});
