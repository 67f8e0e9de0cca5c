/*
 * Exercises the restriction dialogs at three levels: the state classes alone, the show functions
 * with their entries rendered by hand, and the slots that the connect flow calls. The state tests
 * hold an action open with a deferred promise, so they can look at the dialog between the tap and
 * the answer. The show tests install a fresh overlay manager before each case, because the dialogs
 * open into whichever manager is current, and then read its entries to see what is open. The slot
 * test sets up its own manager and resets the holder afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { HybridNavigator, OverlayDialogManager, Overlays } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpSoftRestrictionState,
  OnboardingIpRestrictionState,
  showIpHardRestrictionDialog,
  showIpSoftRestrictionDialog,
  showOnboardingIpRestrictionDialog,
} from './ip-restriction-dialogs';
import { deferred } from '../testing/deferred';

/**
 * Builds the state without a view: rebuild does nothing, and hide flips what isShown reports,
 * which plays the part of an unmount.
 */
function soft(onConfirm: () => Promise<boolean>, onDisconnect = async () => {}) {
  const close = vi.fn();
  let shown = true;
  const s = new IpSoftRestrictionState(
    onConfirm,
    onDisconnect,
    close,
    () => {},
    () => shown,
  );
  return { s, close, hide: () => (shown = false) };
}

describe('the soft dialog', () => {
  it('ignores the tick while submitting; a refusal goes back to ready with the box ticked', async () => {
    const answer = deferred<boolean>();
    const { s, close } = soft(() => answer.promise);
    // With the box unticked this returns at the guard, so the pending answer is never asked for
    // and the await cannot hang.
    await s.onConfirmTap();
    expect(s.submitting).toBe(false);
    s.setTicked(true);
    // Not awaited on purpose: everything up to the first await runs synchronously, so submitting
    // can be checked while the answer is still open.
    const running = s.onConfirmTap();
    expect(s.submitting).toBe(true);
    expect(s.canConfirm).toBe(false);
    s.setTicked(false);
    expect(s.ticked).toBe(true);
    // Must stop at the submitting guard. If it went through, the default disconnect would succeed
    // and call close, and the last expectation would fail.
    void s.onDisconnectTap();
    answer.resolve(false);
    await running;
    expect([s.ticked, s.submitting, s.canConfirm]).toEqual([true, false, true]);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes on a grant; after the dialog went, a late answer changes nothing', async () => {
    const granted = soft(async () => true);
    granted.s.setTicked(true);
    await granted.s.onConfirmTap();
    expect(granted.close).toHaveBeenCalledTimes(1);

    const late = deferred<boolean>();
    const gone = soft(() => late.promise);
    gone.s.setTicked(true);
    const running = gone.s.onConfirmTap();
    // Hidden before the answer arrives, so the check after the wait is what decides the outcome.
    gone.hide();
    late.resolve(false);
    await running;
    // Still true because the method returns before its reset; no state is touched once the view is
    // gone.
    expect(gone.s.submitting).toBe(true);
    expect(gone.close).not.toHaveBeenCalled();
  });

  it('a failing exemption request counts as refused', async () => {
    const { s } = soft(async () => {
      throw new Error('offline');
    });
    s.setTicked(true);
    // This await also shows that the error does not escape the method, since a rejection here
    // would fail the test.
    await s.onConfirmTap();
    expect(s.submitting).toBe(false);
  });
});

describe('the onboarding dialog', () => {
  it('a failing disconnect returns it to idle, still open; a second tap while running does nothing', async () => {
    const first = deferred<void>();
    // Each call gets the same pending promise until a one-time success is queued further down.
    const onDisconnect = vi.fn(() => first.promise);
    const close = vi.fn();
    const s = new OnboardingIpRestrictionState(
      onDisconnect,
      close,
      () => {},
      () => true,
    );
    const running = s.onDisconnectTap();
    expect(s.disconnecting).toBe(true);
    // Can be awaited only because the guard returns at once; a second run would wait on the
    // promise that is rejected later and hang here.
    await s.onDisconnectTap();
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    first.reject(new Error('relay down'));
    await running;
    expect(s.disconnecting).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // The queued success takes precedence over the rejected promise for one call, so the retry
    // goes through and closes.
    onDisconnect.mockResolvedValueOnce(undefined);
    await s.onDisconnectTap();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('showing the dialogs', () => {
  let manager: OverlayDialogManager;
  beforeEach(() => {
    manager = new OverlayDialogManager();
    Overlays.use(manager);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // A snapshot of the entries at the time of the call: dialogs have to be opened first, and
  // entries added or removed later show up only after a rerender.
  const mount = () =>
    render(
      <>
        {manager.entries.map((e) => (
          <div key={e.tag}>{e.builder()}</div>
        ))}
      </>,
    );

  it('none of the three closes on the mask', () => {
    void showIpHardRestrictionDialog();
    void showIpSoftRestrictionDialog({ onConfirm: async () => true, onDisconnect: async () => {} });
    void showOnboardingIpRestrictionDialog({ onDisconnect: async () => {} });
    expect(manager.entries.map((e) => e.options.clickMaskDismiss)).toEqual([false, false, false]);
  });

  it('the soft result: true once granted, then nothing else counts', async () => {
    // Other keys come back as themselves; only the checkbox label needs a text with a placeholder
    // to fill.
    vi.spyOn(LanguageUtils, 'getText').mockImplementation((k: string) =>
      k === 'Dex_IpRestriction_Soft_Checkbox' ? 'I am not in {0}' : k,
    );
    const result = showIpSoftRestrictionDialog({
      onConfirm: async () => true,
      onDisconnect: async () => {},
      locationText: '',
    });
    const { rerender } = mount();
    expect(screen.getByTestId('ip-soft-checkbox').textContent).toContain('I am not in --');
    // The tick comes first, since an unticked confirm returns without asking for the exemption.
    act(() => fireEvent.click(screen.getByTestId('ip-soft-checkbox').querySelector('[role=button]')!));
    rerender(
      <>
        {manager.entries.map((e) => (
          <div key={e.tag}>{e.builder()}</div>
        ))}
      </>,
    );
    // The async act lets the awaits behind the tap finish, so the result and the close have both
    // happened before the checks.
    await act(async () =>
      fireEvent.click(screen.getByTestId('ip-soft-confirm').querySelector('[role=button]')!),
    );
    await expect(result).resolves.toBe(true);
    expect(manager.entries).toHaveLength(0);
  });

  it('the soft result: false once disconnected', async () => {
    const onDisconnect = vi.fn(async () => {});
    const result = showIpSoftRestrictionDialog({ onConfirm: async () => true, onDisconnect });
    mount();
    // Works without a tick: disconnecting is held back only by a running confirm.
    await act(async () =>
      fireEvent.click(screen.getByTestId('ip-soft-disconnect').querySelector('[role=button]')!),
    );
    await expect(result).resolves.toBe(false);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
  });

  it('the host back is refused by the soft and onboarding dialogs and closes the hard one', async () => {
    const page = { backHandlers: [] as (() => boolean | Promise<boolean>)[] };
    vi.spyOn(HybridNavigator.instance, 'topPage', 'get').mockReturnValue(page as never);
    // Keeps the handlers in a plain list and returns a working remover, so the test can press back
    // on a chosen dialog and see whether its handler is taken off again.
    const add = vi.spyOn(HybridNavigator.instance, 'addBackHandler').mockImplementation((_p, h) => {
      page.backHandlers.push(h);
      return () => page.backHandlers.splice(page.backHandlers.indexOf(h), 1);
    });
    try {
      const hard = showIpHardRestrictionDialog();
      void showIpSoftRestrictionDialog({ onConfirm: async () => true, onDisconnect: async () => {} });
      expect(add).toHaveBeenCalledTimes(2);
      // Handlers are in opening order, the hard dialog's first.
      const [hardBack, softBack] = page.backHandlers;
      // Both handlers answer false, so the answer alone does not tell a refusal from a close. The
      // entry count does: it stays at two here and drops to one after the hard dialog's handler.
      expect(await softBack()).toBe(false);
      expect(manager.entries).toHaveLength(2);
      expect(await hardBack()).toBe(false);
      await hard;
      expect(manager.entries).toHaveLength(1);
      expect(page.backHandlers).toHaveLength(1);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('the region coordinator’s slots', () => {
  it('open these dialogs once the module is set up', async () => {
    const { IpRestrictionSlotsHolder } =
      await import('../page/wallet_connect_step/ip-restriction-coordinator');
    const { installWalletDialogs } = await import('./install-wallet-dialogs');
    const manager = new OverlayDialogManager();
    Overlays.use(manager);
    try {
      installWalletDialogs();
      void IpRestrictionSlotsHolder.current.showSoftDialog({
        countryIso: 'SG',
        onConfirm: async () => true,
        onDisconnect: async () => {},
      });
      void IpRestrictionSlotsHolder.current.showOnboardingDialog(async () => {});
      void IpRestrictionSlotsHolder.current.showHardDialog();
      // The slots import the dialogs' module on first use, so the entries appear some time after
      // the calls and have to be waited for.
      await vi.waitFor(
        () => expect(manager.entries.map((e) => e.options.clickMaskDismiss)).toEqual([false, false, false]),
        { timeout: 15_000 },
      );
    } finally {
      IpRestrictionSlotsHolder.reset();
    }
  });
});
