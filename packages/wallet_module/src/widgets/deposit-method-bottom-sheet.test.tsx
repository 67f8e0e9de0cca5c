/*
 * Runs the deposit sheet in a test host with fake timers, a fake wallet and a recording tracker.
 * The same choice test goes through both ways of opening it, the page's modal sheet and the route
 * dialog, because they close by different paths but owe the opener the same order: track, close,
 * then call back. The other tests cover the disabled wallet card and a close without a choice.
 */
import { act, fireEvent } from '@testing-library/react';
import {
  loggingTracking,
  NATIVE_DIALOG_PAGE,
  RouterDialogManager,
  RouterDialogPage,
  TrackingSlot,
  type Tracking,
} from '@vorlan/rodevu_common';
import { argumentsOf, PageRouteBuilder } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { installFakeWallet, resetFakeWallet } from '../testing/wallet-fakes';
import { showDepositMethodBottomSheet, showDepositMethodSheet } from './deposit-method-bottom-sheet';

const ADDRESS = `0x${'ab'.repeat(20)}`;
let h: SheetHost;
let tracked: { op: string; args: unknown[] }[];

beforeEach(async () => {
  vi.useFakeTimers();
  installFakeWallet();
  RouterDialogManager.reset();
  tracked = [];
  // Builds a tracker method that stores its arguments under the given name. Exposures and clicks
  // share one list, so their order can be checked too.
  const record =
    (op: string) =>
    async (...args: unknown[]) =>
      void tracked.push({ op, args });
  // Only the two recorded methods are replaced; the spread keeps the rest of the logging tracker.
  // The slot outlives a test, so afterEach puts the plain tracker back.
  TrackingSlot.install({
    ...loggingTracking,
    trackClick: record('click') as Tracking['trackClick'],
    trackExposure: record('exposure') as Tracking['trackExposure'],
  });
  // The dialog form is a route of its own, so the host needs a builder for that page name; for
  // other names this builder gives null.
  h = await openSheetHost((s) =>
    s.name === NATIVE_DIALOG_PAGE
      ? new PageRouteBuilder({ settings: s, pageBuilder: () => <RouterDialogPage args={argumentsOf(s)} /> })
      : null,
  );
});
afterEach(() => {
  h.unmount();
  TrackingSlot.install(loggingTracking);
  resetFakeWallet();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The event id sits at a different index in each call: 3 for an exposure, 4 for a click, whose
 * index 3 holds the properties.
 */
const eventOf = (t: { op: string; args: unknown[] }) => [t.op, t.op === 'exposure' ? t.args[3] : t.args[4]];
const card = (which: 'wallet' | 'transfer') => h.view.getByTestId(`deposit-method-${which}`);
/** Still on the navigator: the modal sheet as a popup of the page, the dialog as a page of its own. */
const sheetShown = () =>
  h.nav.topPopup(h.nav.topContainer!) !== undefined || h.nav.topPage?.info.pageName === NATIVE_DIALOG_PAGE;
/**
 * Gives both openers one signature so a single test body can run over them. The modal's promise is
 * dropped here; the last test checks it.
 */
const forms = {
  modal: (c: Parameters<typeof showDepositMethodBottomSheet>[0]) => void showDepositMethodSheet(h.page(), c),
  dialog: (c: Parameters<typeof showDepositMethodBottomSheet>[0]) => showDepositMethodBottomSheet(c),
};

describe('the deposit method sheet', () => {
  it.each(Object.keys(forms) as (keyof typeof forms)[])(
    '%s: a choice tracks, closes the sheet once and then runs its callback once',
    async (form) => {
      const order: string[] = [];
      // Notes at call time whether the sheet is still on the navigator, which is how the test
      // proves that closing comes before the callback.
      const onWallet = vi.fn(() => order.push(`wallet, sheet shown: ${sheetShown()}`));
      const onTransfer = vi.fn();
      forms[form]({ hasWalletBalance: true, onWallet, onTransfer, address: ADDRESS });
      await h.tick(500);
      // The 42-character address appears as its first six and last four characters.
      expect(card('wallet').textContent).toContain('(0xabab...abab)');
      expect(tracked.map(eventOf)).toEqual([['exposure', 'b20687']]);
      await act(async () => fireEvent.click(card('wallet')));
      await h.tick(600);
      // A second tap after the choice: on the card if it is still in the tree, otherwise on the
      // body, so the click has a target either way. The counts below must stay at one.
      await act(async () => fireEvent.click(h.view.queryByTestId('deposit-method-wallet') ?? document.body));
      await h.tick(600);
      expect(onWallet).toHaveBeenCalledTimes(1);
      expect(onTransfer).not.toHaveBeenCalled();
      expect(order).toEqual(['wallet, sheet shown: false']);
      expect(tracked.map(eventOf)).toEqual([
        ['exposure', 'b20687'],
        ['click', 'b20688'],
      ]);
      expect(tracked[1]!.args[3]).toEqual({ address: ADDRESS, type: 'wallet' });
      // only the sheet closed: the page below stays
      expect(h.nav.containerStack.map((c) => c.pages.at(-1)!.info.pageName)).toEqual(['/', 'p']);
    },
  );

  it('without a balance the wallet card is dimmed, tagged and ignores taps; transfer still works', async () => {
    const onWallet = vi.fn();
    const onTransfer = vi.fn();
    void showDepositMethodSheet(h.page(), { hasWalletBalance: false, onWallet, onTransfer, address: '0x12' });
    await h.tick(500);
    expect(card('wallet').style.opacity).toBe('0.5');
    expect(h.view.getByTestId('deposit-method-insufficient').textContent).toBe(
      'Wallet_Msg_Insufficient_Balance',
    );
    // An address this short is shown whole, without the dots.
    expect(card('wallet').textContent).toContain('(0x12)');
    await act(async () => fireEvent.click(card('wallet')));
    await h.tick(600);
    expect(onWallet).not.toHaveBeenCalled();
    // The ignored tap must also leave the sheet open, so that transfer can still be chosen.
    expect(sheetShown()).toBe(true);
    await act(async () => fireEvent.click(card('transfer')));
    await h.tick(600);
    expect(onTransfer).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  it('a tap outside closes the modal form with no choice', async () => {
    const onWallet = vi.fn();
    const onTransfer = vi.fn();
    const closed = vi.fn();
    // Here the promise matters: it must complete even though neither callback runs.
    void showDepositMethodSheet(h.page(), {
      hasWalletBalance: true,
      onWallet,
      onTransfer,
      address: ADDRESS,
    }).then(closed);
    await h.tick(500);
    await act(async () => fireEvent.click(h.view.getByTestId('sheet-barrier')));
    await h.tick(600);
    expect(closed).toHaveBeenCalled();
    expect(onWallet).not.toHaveBeenCalled();
    expect(onTransfer).not.toHaveBeenCalled();
  });
});
