/*
 * Drives the page state object without React: a stub logic, stub tab handles, a real refresh
 * controller and a list that collects after-frame callbacks go into its constructor. The two
 * halves of a pull-down hang on separate deferred promises, so a test decides which one ends
 * first, fails, or ends after dispose. Tab animations run on a replaced ticker that moves only
 * when a test runs its frames. What the page did is then read from the controller's header and
 * footer state and from the stubs' recorded calls.
 */
import { PullToRefreshController, Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../testing/deferred';
import { EMPTY_PAGING_HANDLE, type LowerTabPagingHandle } from '../lower/vault-lower-tab-logic';
import type { VaultDetailLogic } from './vault-detail-logic';
import { _VaultDetailPageState, type VaultDetailPageTabHandles } from './vault-detail-page-state';

let frames: (() => void)[] = [];
let now = 0;
/**
 * The ticker's two functions are static and shared, so the real ones are kept here and put back
 * after each test.
 */
const schedule = Ticker.schedule;
const clock = Ticker.now;
beforeEach(() => {
  frames = [];
  now = 0;
  // Callbacks are queued, not run, so a tab animation stands still until runFrames is called.
  Ticker.schedule = (cb) => void frames.push(cb);
  Ticker.now = () => now;
});
afterEach(() => {
  Ticker.schedule = schedule;
  Ticker.now = clock;
});
/**
 * Each round moves the clock 50 ms and runs the callbacks queued so far. The queue is emptied
 * first, so what a callback schedules waits for the next round. The cap of 100 rounds, 5000 ms of
 * animation, keeps one that never ends from hanging the test.
 */
const runFrames = () => {
  for (let i = 0; i < 100 && frames.length; i++) {
    now += 50;
    frames.splice(0).forEach((f) => f());
  }
};

function fakeLogic() {
  const refresh = { all: deferred<void>(), token: deferred<void>() };
  // The expectation inside startInitialLoad runs in the page's constructor, so a page built on
  // this stub fails at once if the handles were not given to the logic before the first load.
  const logic = {
    state: { vaultWalletId: '', lowerTabIndex: 0, upperTabIndex: 0 },
    lowerTabHandles: null as unknown,
    initWithArguments: vi.fn((args: Record<string, unknown>) => {
      // The constructor reads its scope id from this state right after the call, so the stub has
      // to write it as the page expects.
      logic.state.vaultWalletId = String(args.vaultWalletId ?? '');
    }),
    startInitialLoad: vi.fn(() => expect(logic.lowerTabHandles).not.toBeNull()),
    refreshAll: vi.fn(() => refresh.all.promise),
    fetchBaseTokenConfig: vi.fn(() => refresh.token.promise),
    setUpperTabIndex: vi.fn((i: number) => void (logic.state.upperTabIndex = i)),
    setLowerTabIndex: vi.fn((i: number) => void (logic.state.lowerTabIndex = i)),
  };
  return { logic, refresh };
}

function setUp() {
  const { logic, refresh } = fakeLogic();
  // Read by pagingHandleFor at call time, so a test can swap the handle while a load is running
  // and the page's next question gets the new one.
  let handle: LowerTabPagingHandle = EMPTY_PAGING_HANDLE;
  const handles = {
    pagingHandleFor: vi.fn(() => handle),
    dispose: vi.fn(),
  } as unknown as VaultDetailPageTabHandles;
  // Stands in for the next frame: a successful pull-down stays pending until a test takes its
  // callback out and runs it.
  const afterFrame: (() => void)[] = [];
  const controller = new PullToRefreshController();
  const scopes: string[] = [];
  const page = new _VaultDetailPageState(
    logic as unknown as VaultDetailLogic,
    { vaultWalletId: '0xA' },
    (scope) => {
      scopes.push(scope);
      return handles;
    },
    controller,
    (cb) => void afterFrame.push(cb),
  );
  return {
    page,
    logic,
    refresh,
    handles,
    controller,
    scopes,
    afterFrame,
    // Built on the empty handle, not on the previous one, so a field left out does not carry over
    // from an earlier call.
    setHandle: (h: Partial<LowerTabPagingHandle>) => void (handle = { ...EMPTY_PAGING_HANDLE, ...h }),
  };
}

/**
 * Ten microtask turns let the chained awaits settle. The tests use it where the pull itself cannot
 * be awaited yet, because it still waits for a load or for the frame callback.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('vault page state', () => {
  it('inits with the arguments, the scope of the state, the handles given to the logic, then the load', () => {
    const t = setUp();
    expect(t.scopes).toEqual(['0xA']);
    expect(t.logic.lowerTabHandles).toBe(t.handles);
    expect(t.logic.startInitialLoad).toHaveBeenCalledTimes(1);
  });

  describe('pull-down', () => {
    it('waits for both loads, then completes after the next frame and reopens an ended footer', async () => {
      const t = setUp();
      // The footer is ended beforehand so that its reopening can be seen at the end.
      t.controller.loadNoData();
      const run = t.page._onPullToRefresh();
      expect([t.logic.refreshAll.mock.calls.length, t.logic.fetchBaseTokenConfig.mock.calls]).toEqual([
        1,
        [[]],
      ]);
      t.refresh.all.resolve();
      await flush();
      // One of the two loads is still open, so no frame has been asked for.
      expect(t.afterFrame).toHaveLength(0);
      t.refresh.token.resolve();
      await flush();
      expect(t.controller.refreshResult).toBe('none');
      t.afterFrame.splice(0).forEach((f) => f());
      await run;
      expect([t.controller.refreshResult, t.controller.footer]).toEqual(['completed', 'idle']);
    });

    it.each(['refreshAll', 'fetchBaseTokenConfig'])(
      'a failure of %s marks the header failed',
      async (which) => {
        const t = setUp();
        t.controller.loadNoData();
        const run = t.page._onPullToRefresh();
        if (which === 'refreshAll') t.refresh.all.reject(new Error('x'));
        else t.refresh.all.resolve();
        // The other half succeeds in both cases, which shows that one rejection is enough. The
        // footer then stays ended and no frame callback is requested.
        if (which === 'refreshAll') t.refresh.token.resolve();
        else t.refresh.token.reject(new Error('y'));
        await run;
        expect([t.controller.refreshResult, t.controller.footer, t.afterFrame.length]).toEqual([
          'failed',
          'noMore',
          0,
        ]);
      },
    );

    it('a refresh that ends after the page closed leaves no trace', async () => {
      const t = setUp();
      const complete = vi.spyOn(t.controller, 'refreshCompleted');
      const failed = vi.spyOn(t.controller, 'refreshFailed');
      const run = t.page._onPullToRefresh();
      t.page.dispose();
      // The rejection arrives after dispose. It is absorbed by allSettled, and the mounted check
      // returns before either outcome is reported.
      t.refresh.all.reject(new Error('late'));
      t.refresh.token.resolve();
      await run;
      expect([complete.mock.calls.length, failed.mock.calls.length, t.afterFrame.length]).toEqual([0, 0, 0]);
    });

    it('a page closed between the loads and the frame does not complete the header', async () => {
      const t = setUp();
      const complete = vi.spyOn(t.controller, 'refreshCompleted');
      const run = t.page._onPullToRefresh();
      t.refresh.all.resolve();
      t.refresh.token.resolve();
      await flush();
      // The first mounted check has already passed here, so the one inside the frame callback has
      // to stop the completion. The callback still resolves its promise, otherwise awaiting the
      // run would hang.
      t.page.dispose();
      t.afterFrame.splice(0).forEach((f) => f());
      await run;
      expect(complete).not.toHaveBeenCalled();
    });

    it('through the scroll view: the header holds its outcome for the hold time', async () => {
      vi.useFakeTimers();
      try {
        // Built by hand instead of with setUp, because the controller needs its 500 ms hold and
        // the after-frame callback runs at once.
        const { logic } = fakeLogic();
        const c = new PullToRefreshController(70, undefined, { completeHoldMs: 500 });
        const page = new _VaultDetailPageState(
          logic as unknown as VaultDetailLogic,
          {},
          () =>
            ({
              pagingHandleFor: () => EMPTY_PAGING_HANDLE,
              dispose() {},
            }) as unknown as VaultDetailPageTabHandles,
          c,
          (cb) => cb(),
        );
        c.setOnRefresh(page._onPullToRefresh);
        logic.refreshAll.mockResolvedValue(undefined);
        logic.fetchBaseTokenConfig.mockRejectedValue(new Error('token'));
        c.requestRefresh();
        await vi.advanceTimersByTimeAsync(0);
        runFrames();
        expect(c.phase).toBe('failed');
        // At 499 ms the failed header is still held; one more millisecond makes 500, and the
        // frames run after that play its return to idle.
        await vi.advanceTimersByTimeAsync(499);
        expect(c.phase).toBe('failed');
        await vi.advanceTimersByTimeAsync(1);
        runFrames();
        await vi.advanceTimersByTimeAsync(0);
        expect(c.phase).toBe('idle');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('pull-up', () => {
    // Each row gives the handle's flags, the footer expected and the number of loadMore calls. The
    // two busy rows have more pages yet load nothing, because the busy check comes before the
    // hasMore check.
    it.each([
      ['loading', { isLoading: true, hasMore: true }, 'idle', 0],
      ['loading more', { isLoadingMore: true, hasMore: true }, 'idle', 0],
      ['no more pages', { hasMore: false }, 'noMore', 0],
      ['more, still more after', { hasMore: true }, 'idle', 1],
      ['more, then the end', { hasMore: true, endsAfter: true }, 'noMore', 1],
      ['more, the page failed', { hasMore: true, fails: true }, 'failed', 1],
    ] as [
      string,
      {
        isLoading?: boolean;
        isLoadingMore?: boolean;
        hasMore: boolean;
        endsAfter?: boolean;
        fails?: boolean;
      },
      string,
      number,
    ][])('%s: footer %s', async (_n, h, footer, loads) => {
      const t = setUp();
      // Differs from the initial 0, so the last expectation shows that the page asks for the tab
      // named in the logic's state.
      t.logic.state.lowerTabIndex = 5;
      const loadMore = vi.fn(async () => {
        if (h.fails) throw new Error('page failed');
        // The handle taken before the load still says there is more. The footer ends only because
        // the page asks for a new handle afterwards.
        if (h.endsAfter) t.setHandle({ hasMore: false });
      });
      t.setHandle({ isLoading: h.isLoading, isLoadingMore: h.isLoadingMore, hasMore: h.hasMore, loadMore });
      t.controller.setOnLoading(() => t.page._onPullToLoadMore());
      t.controller.requestLoad();
      await flush();
      expect([t.controller.footer, loadMore.mock.calls.length]).toEqual([footer, loads]);
      expect(t.handles.pagingHandleFor).toHaveBeenCalledWith(5);
    });

    it('a page that closed while the tab loaded leaves the footer alone', async () => {
      const t = setUp();
      const d = deferred<void>();
      t.setHandle({ hasMore: true, loadMore: () => d.promise });
      const noData = vi.spyOn(t.controller, 'loadNoData');
      const run = t.page._onPullToLoadMore();
      // Dispose falls between the start of loadMore and its end, so the page returns before it
      // asks for the handle again.
      t.page.dispose();
      d.resolve();
      await run;
      expect(noData).not.toHaveBeenCalled();
    });
  });

  describe('tabs', () => {
    it('act only once the index settles; a lower change reopens an ended footer', () => {
      const t = setUp();
      t.controller.loadNoData();
      // The controller already notifies while it animates; the listener returns early until the
      // index has settled, then passes it on once.
      t.page._lowerTabController.animateTo(3);
      expect(t.page._lowerTabController.indexIsChanging).toBe(true);
      expect(t.logic.setLowerTabIndex).not.toHaveBeenCalled();
      expect(t.controller.footer).toBe('noMore');
      runFrames();
      expect(t.logic.setLowerTabIndex.mock.calls).toEqual([[3]]);
      expect(t.controller.footer).toBe('idle');
      t.page._upperTabController.animateTo(2);
      expect(t.logic.setUpperTabIndex).not.toHaveBeenCalled();
      runFrames();
      expect(t.logic.setUpperTabIndex.mock.calls).toEqual([[2]]);
      // a tab change loads nothing
      expect([t.logic.refreshAll.mock.calls.length, t.logic.startInitialLoad.mock.calls.length]).toEqual([
        0, 1,
      ]);
    });
  });

  it('dispose removes the listeners, releases the controllers and deletes the tab logics', () => {
    const t = setUp();
    const dispose = vi.spyOn(t.controller, 'dispose');
    t.page.dispose();
    expect(t.page._upperTabController.listenerCount + t.page._lowerTabController.listenerCount).toBe(0);
    expect([
      dispose.mock.calls.length,
      (t.handles.dispose as ReturnType<typeof vi.fn>).mock.calls.length,
    ]).toEqual([1, 1]);
    // Moving the index after dispose would reach the logic if the listener were still attached.
    t.page._lowerTabController.index = 4;
    expect(t.logic.setLowerTabIndex).not.toHaveBeenCalled();
  });
});
