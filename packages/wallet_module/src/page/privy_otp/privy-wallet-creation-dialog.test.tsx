/*
 * Drives the wallet creation dialog through a task whose promise each test settles by hand, and
 * checks what is shown, when it closes and with which result. Most cases render the component
 * alone with a mocked close, so a close is only recorded and the dialog stays until the test
 * unmounts it. The last group goes through a real navigator instead, to check how the value given
 * at closing becomes the boolean answer.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { HybridNavigator } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTO_CLOSE_MS,
  PrivyWalletCreationDialog,
  showWalletCreationDialog,
  WalletCreationRoute,
} from './privy-wallet-creation-dialog';

/**
 * Set only when the task is called, so a test has to open the dialog before it settles anything.
 */
let finish: (ok: boolean) => void;
let task: () => Promise<unknown>;
const close = vi.fn();
const onError = vi.fn();

function open() {
  const v = render(<PrivyWalletCreationDialog task={task} onError={onError} close={close} />);
  const status = () => v.getByTestId('privy-wallet-creation-dialog').dataset.status;
  return { v, status };
}
/**
 * The awaited microtask lets the dialog's then-handlers run inside act, so the new status is
 * rendered when this returns.
 */
const settle = async (ok: boolean) => {
  await act(async () => {
    finish(ok);
    await Promise.resolve();
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  close.mockReset();
  onError.mockReset();
  task = vi.fn(
    () =>
      new Promise(
        (resolve, reject) => (finish = (ok) => (ok ? resolve('w') : reject(new Error('no wallet')))),
      ),
  );
});
// Unmounting comes first, so the dialog's clean-up clears its timer while the fake clock is still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the wallet creation dialog', () => {
  // The wait is checked on both sides of its edge: nothing at 1199 ms, one close at 1200 ms.
  it('runs the task once; success closes by itself 1.2 s later with true', async () => {
    const { v, status } = open();
    expect(status()).toBe('loading');
    expect(v.queryByTestId('privy-wallet-creation-close')).toBeNull();
    await settle(true);
    expect(status()).toBe('success');
    act(() => vi.advanceTimersByTime(AUTO_CLOSE_MS - 1));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(close.mock.calls).toEqual([[true]]);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('the close mark during the 1.2 s closes with true; the timer then finds the dialog gone', async () => {
    const { v } = open();
    await settle(true);
    fireEvent.click(v.getByTestId('privy-wallet-creation-close'));
    expect(close.mock.calls).toEqual([[true]]);
    // The mocked close removes nothing, so the test plays the route's part before the timer would
    // fire.
    v.unmount();
    act(() => vi.advanceTimersByTime(AUTO_CLOSE_MS));
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('a failure calls onError first, shows failed and stays; the mark then gives false', async () => {
    const { v, status } = open();
    await settle(false);
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0][0] as Error).message).toBe('no wallet');
    expect(status()).toBe('failed');
    act(() => vi.advanceTimersByTime(10_000));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(v.getByTestId('privy-wallet-creation-close'));
    expect(close.mock.calls).toEqual([[false]]);
  });

  // Only a failure reports: onError is expected 0 times for true and once for false, even though
  // the dialog has left.
  it.each([true, false])(
    'removed while the task runs (succeeds: %s): nothing changes, onError still runs',
    async (ok) => {
      const { v } = open();
      v.unmount();
      await settle(ok);
      act(() => vi.advanceTimersByTime(AUTO_CLOSE_MS * 2));
      expect(close).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledTimes(ok ? 0 : 1);
    },
  );

  it('refuses the host back and a barrier tap', async () => {
    const route = new WalletCreationRoute(task, onError, HybridNavigator.instance);
    expect(route.willPop()).toBe(false);
    const { v } = open();
    await settle(false);
    fireEvent.click(v.getByTestId('privy-wallet-creation-barrier'));
    expect(close).not.toHaveBeenCalled();
  });

  // The null row covers a close without a result, which has to count as not created.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('as a popup route: the host back is refused; a close with %s answers %s', async (value, answer) => {
    // Undoes the fake clock of beforeEach, because this case awaits the navigator's own promises.
    vi.useRealTimers();
    const nav = HybridNavigator.reset();
    nav.hostCall = async () => ({ result: null });
    nav.mount(() => null);
    const shown = showWalletCreationDialog(null, task, onError, nav);
    const entry = nav.topPopup()!;
    expect(entry.route).toBeInstanceOf(WalletCreationRoute);
    await nav.handleBack();
    expect(nav.topPopup()).toBe(entry);
    nav.popPopup(entry, value);
    expect(await shown).toBe(answer);
  });
});
