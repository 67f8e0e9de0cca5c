/*
 * Checks the approve-and-deposit run in two layers, both on fake timers. The first drives the
 * state object alone, with steps the test resolves by hand, so every state between two awaits can
 * be read. The second renders the sheet over a host page, reads the rows through their data-status
 * and watches the promise that the sheet's caller gets. Time is moved to one millisecond before a
 * delay and then over it, which pins the delays exactly.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { DepositApproveRun, DepositStepStatus as S, showDepositApproveSheet } from './deposit-approve-sheet';

/** A step the test finishes by hand. */
function step() {
  // Resolvers wait here in call order, and finish takes the oldest. Calling finish with no step
  // under way throws, which exposes a run that did not start.
  const calls: ((v: boolean) => void)[] = [];
  const fn = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        calls.push(resolve);
      }),
  );
  return {
    fn,
    finish: (v: boolean) => calls.shift()!(v),
    get count() {
      return fn.mock.calls.length;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the run, row by row', () => {
  // Advancing by 0 ms lets the awaiting code continue after a resolved step without reaching the
  // 500 ms close timer.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const view = (r: DepositApproveRun) => [r.step1, r.step2, r.running];

  it('follows the state table through a failed approval, a failed deposit and a success', async () => {
    const approve = step();
    const deposit = step();
    const close = vi.fn();
    const r = new DepositApproveRun(approve.fn, deposit.fn, close);
    expect(view(r)).toEqual([S.pending, S.pending, false]);
    r.shownNow();
    await vi.advanceTimersByTimeAsync(999);
    expect(approve.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(view(r)).toEqual([S.loading, S.pending, true]);
    // single entry while running
    void r.run();
    // Still 1: the second run() returned at the running check and did not call the step again.
    expect(approve.count).toBe(1);
    approve.finish(false);
    await flush();
    expect(view(r)).toEqual([S.failed, S.pending, false]);

    void r.run();
    expect(view(r)).toEqual([S.loading, S.pending, true]);
    approve.finish(true);
    await flush();
    expect(view(r)).toEqual([S.completed, S.loading, true]);
    deposit.finish(false);
    await flush();
    expect(view(r)).toEqual([S.completed, S.failed, false]);

    void r.run();
    // A retry after a failed deposit begins with the approval again, so the second row falls back
    // from failed to pending.
    expect(view(r)).toEqual([S.loading, S.pending, true]);
    approve.finish(true);
    await flush();
    deposit.finish(true);
    await flush();
    // Running stays true after a success. That keeps the button disabled for the 500 ms until the
    // sheet closes.
    expect(view(r)).toEqual([S.completed, S.completed, true]);
    await vi.advanceTimersByTimeAsync(499);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a step that throws counts as false', async () => {
    const r = new DepositApproveRun(
      async () => {
        throw new Error('x');
      },
      async () => true,
      () => {},
    );
    // The run stops after its first step unless the sheet counts as shown. Here run() is called
    // directly, so the one-second timer plays no part.
    r.shownNow();
    await r.run();
    expect(view(r)).toEqual([S.failed, S.pending, false]);
  });

  it('a sheet gone before the first second, or during a step, changes nothing', async () => {
    const approve = step();
    const r = new DepositApproveRun(
      approve.fn,
      async () => true,
      () => {},
    );
    r.shownNow();
    r.gone();
    // Well past the first-run delay, so a timer that survived gone() would have called the step by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(approve.count).toBe(0);
    const s = new DepositApproveRun(approve.fn, async () => true, vi.fn());
    s.shownNow();
    await vi.advanceTimersByTimeAsync(1000);
    s.gone();
    approve.finish(true);
    await flush();
    // The late true is dropped: the run returns after its await and leaves the fields as they
    // stood when the sheet went.
    expect(view(s)).toEqual([S.loading, S.pending, true]);
  });
});

describe('the sheet over a page', () => {
  let h: SheetHost;
  beforeEach(async () => {
    // The outer beforeEach has already installed the fake timers, so the host opens under them.
    h = await openSheetHost();
  });
  afterEach(() => h.unmount());

  const status = (n: number) => h.view.getByTestId(`deposit-step-${n}`).dataset.status;

  it('the close control gives false at once; the running step still ends on its own', async () => {
    const approve = step();
    const done = vi.fn();
    const result = showDepositApproveSheet(h.page(), approve.fn, async () => true);
    void result.then(done);
    await h.tick(1000);
    expect(status(1)).toBe('loading');
    await act(async () => fireEvent.click(h.view.baseElement.querySelector('[data-icon="a56f"]')!));
    await h.tick(0);
    expect(done).toHaveBeenCalledWith(false);
    // the step finishes later and its own messages are its business; the sheet is gone
    approve.finish(true);
    await h.tick(600);
    expect(h.view.queryByTestId('deposit-approve-sheet')).toBeNull();
  });

  it('both steps completed: the sheet closes itself with true 500 ms later', async () => {
    const result = showDepositApproveSheet(
      h.page(),
      async () => true,
      async () => true,
    );
    const done = vi.fn();
    void result.then(done);
    await h.tick(1000);
    // An extra turn for the two immediate steps to resolve and the rows to render before they are
    // read.
    await h.tick(0);
    expect([status(1), status(2)]).toEqual(['completed', 'completed']);
    await h.tick(499);
    expect(done).not.toHaveBeenCalled();
    await h.tick(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('after a rejected approval the button runs the approval again', async () => {
    const approve = vi.fn(async () => false);
    void showDepositApproveSheet(h.page(), approve, async () => true);
    await h.tick(1000);
    expect([status(1), status(2)]).toEqual(['failed', 'pending']);
    // The test id sits on the wrapper, so the real button is looked up inside it.
    const button = h.view.getByTestId('deposit-approve-button').querySelector('[data-testid="ds-button"]')!;
    await act(async () => fireEvent.click(button));
    await h.tick(0);
    // One call came from the first-run timer and one from the tap.
    expect(approve).toHaveBeenCalledTimes(2);
  });
});
