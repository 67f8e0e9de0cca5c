/*
 * Runs the pull-to-refresh controller without a view, through its header phases, overlapping
 * refreshes, footer and hold times. Springs ask the Ticker for frames, so the tests swap in a
 * hand-driven clock and frame queue, and settle steps both until the springs rest. Hold times use
 * setTimeout instead, so those tests add fake timers. The two clocks are separate: settle does not
 * advance a hold, and advancing timers does not move a spring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from '../animation/animation-controller';
import { PullToRefreshController } from './pull-to-refresh';

let now = 0;
const frames: (() => void)[] = [];
const schedule = Ticker.schedule;
const clock = Ticker.now;
beforeEach(() => {
  now = 0;
  Ticker.schedule = (cb) => void frames.push(cb);
  Ticker.now = () => now;
});
afterEach(() => {
  Ticker.schedule = schedule;
  Ticker.now = clock;
  // A spring left unfinished would otherwise run its frame in the next test.
  frames.length = 0;
});

/** Steps frames of 16 ms until none are asked for. */
async function settle() {
  const flush = async () => {
    // A refresh passes through several awaits before it asks for its next frame, so one microtask
    // turn is not enough.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  await flush();
  // The limit of 500 frames, 8 seconds of clock time, keeps a spring that never rests from hanging
  // the test.
  for (let i = 0; i < 500 && frames.length > 0; i++) {
    now += 16;
    // Emptying the queue first leaves the frames these callbacks ask for to the next step, at a
    // later time.
    frames.splice(0).forEach((f) => f());
    await flush();
  }
}

describe('PullToRefreshController', () => {
  it('idle, pulling, armed at the header height, refreshing held at it, done, then idle', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const c = new PullToRefreshController(70, onRefresh);
    const phases: string[] = [];
    // Listeners also hear every offset change of a spring, so a phase is recorded only when it
    // differs from the last one.
    c.subscribe(() => phases.at(-1) !== c.phase && phases.push(c.phase));
    c.drag(100);
    expect([c.phase, c.offset]).toEqual(['pulling', 50]);
    // The offset goes from 50 to 80, past the trigger height of 70.
    c.drag(60);
    expect(c.phase).toBe('armed');
    // Awaiting this here would deadlock: it resolves only after finish is called and the closing
    // spring has had its frames.
    const released = c.release();
    await settle();
    expect(c.phase).toBe('refreshing');
    expect(c.offset).toBe(70);
    // a drag while refreshing changes nothing
    c.drag(100);
    expect(c.offset).toBe(70);
    finish();
    await settle();
    await released;
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(phases).toEqual(['pulling', 'armed', 'refreshing', 'done', 'idle']);
    expect(c.offset).toBe(0);
  });

  it('a release short of the header springs back without refreshing; a failed refresh still ends', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const c = new PullToRefreshController(70, onRefresh);
    // Opens the header to 50, short of 70, so the release only springs back.
    c.drag(100);
    const p = c.release();
    await settle();
    await p;
    expect([c.phase, c.offset, onRefresh.mock.calls.length]).toEqual(['idle', 0, 0]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Opens it to 100, so this release does refresh; the rejection is caught and logged, and the
    // header closes as after a finished run.
    c.drag(200);
    const q = c.release();
    await settle();
    await q;
    expect([c.phase, c.offset]).toEqual(['idle', 0]);
    warn.mockRestore();
  });

  it('a failed refresh reaches the console as one redacted line', async () => {
    const c = new PullToRefreshController(70, () => Promise.reject(new Error('offline, token=tk-9')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      c.drag(200);
      const q = c.release();
      await settle();
      await q;
      expect(warn).toHaveBeenCalledTimes(1);
      // A single argument shows that the raw error object, with its unredacted message, was not
      // passed along.
      expect(warn.mock.calls[0]).toHaveLength(1);
      const line = String(warn.mock.calls[0]![0]);
      expect(line).toMatch(/^refresh failed: Error: offline, token=\*\*\*/);
      expect(line).not.toContain('tk-9');
    } finally {
      warn.mockRestore();
    }
  });
});

describe('PullToRefreshController: requested refreshes and the footer', () => {
  it('a refresh asked for while one runs starts at once; the header ends with the newest', async () => {
    const finishes: (() => void)[] = [];
    const onRefresh = vi.fn(() => new Promise<void>((r) => finishes.push(r)));
    const c = new PullToRefreshController(70, onRefresh);
    c.requestRefresh();
    await settle();
    expect([c.phase, onRefresh.mock.calls.length]).toEqual(['refreshing', 1]);
    c.requestRefresh();
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The first run is no longer the newest, so the loop that awaited it goes on to wait for the
    // second.
    finishes[0]!();
    await settle();
    expect(c.phase).toBe('refreshing');
    finishes[1]!();
    await settle();
    expect(c.phase).toBe('idle');
  });

  it('the footer asks once while idle; load complete, no data and reset move it', async () => {
    const c = new PullToRefreshController();
    const onLoading = vi.fn();
    c.setOnLoading(onLoading);
    c.requestLoad();
    // Refused, because the first request already moved the footer to loading.
    c.requestLoad();
    expect([c.footer, onLoading.mock.calls.length]).toEqual(['loading', 1]);
    c.loadComplete();
    expect(c.footer).toBe('idle');
    c.loadNoData();
    c.requestLoad();
    expect([c.footer, onLoading.mock.calls.length]).toEqual(['noMore', 1]);
    c.resetNoData();
    c.requestLoad();
    expect(onLoading).toHaveBeenCalledTimes(2);
    c.dispose();
    c.loadComplete();
    c.requestLoad();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('refresh completed ends a header that no run holds', async () => {
    // This promise never settles, so once a refresh starts its run holds the header for the rest
    // of the test.
    const c = new PullToRefreshController(70, () => new Promise(() => {}));
    c.refreshCompleted();
    expect(c.phase).toBe('idle');
    c.requestRefresh();
    await settle();
    // the run still holds it
    c.refreshCompleted();
    expect(c.phase).toBe('refreshing');
  });
});

describe('PullToRefreshController with page settings', () => {
  it('ends the header as its owner reports, holding the outcome before it closes', async () => {
    vi.useFakeTimers();
    try {
      let fail = false;
      const c: PullToRefreshController = new PullToRefreshController(
        70,
        async (): Promise<void> => (fail ? c.refreshFailed() : c.refreshCompleted()),
        {
          completeHoldMs: 500,
        },
      );
      for (const [failing, end, result] of [
        [false, 'done', 'completed'],
        [true, 'failed', 'failed'],
      ] as const) {
        fail = failing;
        c.requestRefresh();
        await vi.advanceTimersByTimeAsync(0);
        await settle();
        expect([c.phase, c.refreshResult]).toEqual([end, result]);
        // a pull during the hold changes nothing
        c.drag(50);
        // At 499 ms the outcome still shows, and one more reaches the 500 ms hold. Had the drag
        // counted, it would have raised the run number and the hold would have ended without
        // closing the header.
        await vi.advanceTimersByTimeAsync(499);
        expect(c.phase).toBe(end);
        await vi.advanceTimersByTimeAsync(1);
        await settle();
        expect([c.phase, c.offset]).toEqual(['idle', 0]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('records the outcome without a refresh running, and caps the pull', () => {
    const c = new PullToRefreshController(70, undefined, { maxOverScroll: 90 });
    // With no refresh running, only the result is recorded and the phase stays idle.
    c.refreshFailed();
    expect([c.phase, c.refreshResult]).toEqual(['idle', 'failed']);
    // Half of 1000 is 500, which the setting cuts to 90.
    c.drag(1000);
    expect(c.offset).toBe(90);
  });

  it('keeps the footer shown for the hold after a load; a failed load may ask again', async () => {
    vi.useFakeTimers();
    try {
      const loads: number[] = [];
      const c = new PullToRefreshController(70, undefined, { footerHoldMs: 300 });
      c.setOnLoading(() => loads.push(1));
      c.requestLoad();
      c.loadComplete();
      expect(c.footer).toBe('loading');
      // Refused: during the hold the footer still counts as loading, so the count stays at 1.
      c.requestLoad();
      await vi.advanceTimersByTimeAsync(300);
      expect([c.footer, loads.length]).toEqual(['idle', 1]);
      c.requestLoad();
      c.loadFailed();
      expect(c.footer).toBe('failed');
      // A failed footer accepts a request just as an idle one does, making this the third load.
      c.requestLoad();
      expect([c.footer, loads.length]).toEqual(['loading', 3]);
      // an end of the list during a hold wins
      c.loadComplete();
      c.loadNoData();
      // Passes the moment the hold would have ended, to show that loadNoData cancelled its timer.
      await vi.advanceTimersByTimeAsync(300);
      expect(c.footer).toBe('noMore');
    } finally {
      vi.useRealTimers();
    }
  });
});
