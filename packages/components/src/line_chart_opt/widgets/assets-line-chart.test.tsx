/*
 * Drives the chart component under a fake clock and inspects the state object behind it, reached
 * through the static `live` set. Ticker is replaced so that scheduled callbacks land in a queue
 * instead of running. The first suite follows data from props or a loader into the controllers,
 * including the 16 ms delay on updates and the clean-up at unmount. The second swaps the canvas
 * context for a recorder and drains the queue by hand, so it can tell what was painted before the
 * first frame from what the reveal adds later.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Ticker } from '@vorlan/toolkit';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetDataPoint } from '../models/asset-data-point';
import { ChartConfig } from '../models/chart-config';
import { RecordingCanvas, type DrawOp } from '../painters/recording-canvas';
import { AnimationManager } from '../utils/animation-manager';
import { RefreshOptimizer } from '../utils/refresh-optimizer';
import {
  AssetsLineChart,
  AssetsLineChartState,
  EMPTY_CHART_TEXT,
  type SyncDataLoader,
} from './assets-line-chart';

/**
 * Points lie one minute apart from time 0: `pts([1, 5])` gives 1 at 0 and 5 at 60000. Each call
 * builds new objects, so two calls with equal amounts match in content but not in identity, which
 * the gating tests rely on.
 */
const pts = (amounts: number[]) =>
  amounts.map((a, i) => new AssetDataPoint({ dateTime: i * 60_000, amount: a }));
const config = new ChartConfig({ height: 120 });
/**
 * Answers are handed out in call order and the last one repeats: `loader([], pts([1, 2]))` gives
 * an empty list first, then the two points for the second and later calls. Pass at least one
 * answer, as the index would otherwise be -1.
 */
const loader = (...answers: AssetDataPoint[][]): SyncDataLoader & { calls: number } => {
  const l = {
    calls: 0,
    // Counts on `l` rather than `this`, so the count holds even if the method is called detached.
    load() {
      const a = answers[Math.min(l.calls, answers.length - 1)];
      l.calls++;
      return a;
    },
  };
  return l;
};
/**
 * Takes the first live state without checking that it is alone, and gives undefined when none is
 * live. A test that renders twice must therefore clean up in between.
 */
const only = () => {
  const [s] = [...AssetsLineChartState.live];
  return s;
};

/**
 * Callbacks wait here until `runFrames` calls them. The first suite never drains the queue, so an
 * animation there moves only if something else moves it.
 */
let frames: (() => void)[] = [];
const saved = { schedule: Ticker.schedule, now: Ticker.now };
beforeEach(() => {
  vi.useFakeTimers({ now: 10_000_000 });
  RefreshOptimizer.reset();
  frames = [];
  Ticker.schedule = (cb) => void frames.push(cb);
  // Date is faked too, so ticker time and timer delays advance together.
  Ticker.now = () => Date.now();
});
afterEach(() => {
  // Unmounting comes first, so the components dispose while the fake timers and the replaced
  // Ticker are still in place.
  cleanup();
  Ticker.schedule = saved.schedule;
  Ticker.now = saved.now;
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * Advancing inside `act` flushes React's updates and effects before the next assertion. The async
 * form also lets promise callbacks run, so `settle(0)` is useful without moving the clock.
 */
const settle = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('AssetsLineChart', () => {
  // Both cases show the same text but leave different states: an empty list from the parent counts
  // as initialised, an empty answer from a loader does not.
  it('shows the placeholder for an empty list, and for a loader whose first answer is empty', async () => {
    render(<AssetsLineChart config={config} dataPoints={[]} />);
    await settle(0);
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
    expect(only()._isInitialized).toBe(true);
    cleanup();
    render(<AssetsLineChart config={config} syncDataLoader={loader([])} />);
    await settle(0);
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
    expect(only()._isInitialized).toBe(false);
  });

  it('loads again for a new loader and a new period, and skips identical data', async () => {
    const first = loader([], pts([1, 2]));
    const { rerender, container } = render(
      <AssetsLineChart config={config} syncDataLoader={first} additionalParams={{ period: 'Day' }} />,
    );
    await settle(0);
    expect(first.calls).toBe(1);
    // the same period in a new map: no reload
    rerender(<AssetsLineChart config={config} syncDataLoader={first} additionalParams={{ period: 'Day' }} />);
    await settle(20);
    expect(first.calls).toBe(1);
    rerender(
      <AssetsLineChart config={config} syncDataLoader={first} additionalParams={{ period: 'Week' }} />,
    );
    // The pair of waits pins the delay: no second call at 15 ms, exactly one more at 16 ms. That
    // call gets the loader's second answer, which brings in the body.
    await settle(15);
    expect(first.calls).toBe(1);
    await settle(1);
    expect(first.calls).toBe(2);
    expect(container.querySelector('[data-chart-body]')).toBeTruthy();
    const controller = only()._chartController;
    // The loader is new and is called, but its points equal the current ones in content, so the
    // controller object must survive.
    const same = loader(pts([1, 2]));
    rerender(<AssetsLineChart config={config} syncDataLoader={same} additionalParams={{ period: 'Week' }} />);
    await settle(16);
    expect(same.calls).toBe(1);
    expect(only()._chartController).toBe(controller);
    // A loader that throws must neither break the render nor replace the chart already shown.
    const throwing = {
      load: () => {
        throw new Error('down');
      },
    };
    rerender(
      <AssetsLineChart config={config} syncDataLoader={throwing} additionalParams={{ period: 'Week' }} />,
    );
    await settle(16);
    expect(only()._chartController).toBe(controller);
  });

  it('batches parent updates 16 ms later and gates the same data', async () => {
    const a = pts([1, 2, 3]);
    const { rerender } = render(<AssetsLineChart config={config} dataPoints={a} />);
    // Puts more than a second between the first data and the update, while the copy further down
    // follows `b` within that second.
    await settle(2000);
    const s = only();
    const b = pts([1, 5, 3]);
    rerender(<AssetsLineChart config={config} dataPoints={b} />);
    await settle(15);
    // `toBe` compares identity, so these checks tell which array the model holds, even against a
    // copy with equal contents.
    expect(s._chartController!.dataModel.dataPoints).toBe(a);
    await settle(1);
    expect(s._chartController!.dataModel.dataPoints).toBe(b);
    // a copy with the same contents within a second changes nothing
    rerender(<AssetsLineChart config={config} dataPoints={pts([1, 5, 3])} />);
    await settle(16);
    expect(s._chartController!.dataModel.dataPoints).toBe(b);
  });

  it('ignores a change of enableTapGesture only, takes a visual change', async () => {
    const { rerender } = render(<AssetsLineChart config={config} dataPoints={pts([1, 2])} />);
    await settle(0);
    const s = only();
    rerender(
      <AssetsLineChart config={config.copyWith({ enableTapGesture: false })} dataPoints={pts([1, 2])} />,
    );
    // Waiting 20 ms passes the 16 ms delay, so the old value below shows that the change was
    // ignored and not merely pending.
    await settle(20);
    expect(s._interactionController!.config.enableTapGesture).toBe(true);
    rerender(
      <AssetsLineChart config={config.copyWith({ lineColor: 0xff010101 })} dataPoints={pts([1, 2])} />,
    );
    await settle(20);
    expect(s._chartController!.config.lineColor).toBe(0xff010101);
  });

  it('reveals on new data and stops the reveal at the first interaction', async () => {
    render(<AssetsLineChart config={config} dataPoints={pts([1, 2])} />);
    await settle(0);
    const s = only();
    expect(s._managedAnimationController.isAnimating).toBe(true);
    expect(s.progress).toBe(0);
    // Called directly with no time advanced: progress must jump from 0 to 1 within the call, while
    // the animation key stays registered.
    s._interactionController!.handlePanDown();
    expect(s.progress).toBe(1);
    expect(AnimationManager.hasController(s._animationKey)).toBe(true);
  });

  it('disposes its controllers, animation key and idle throttlers on unmount', async () => {
    const { unmount } = render(<AssetsLineChart config={config} dataPoints={pts([1, 2])} />);
    await settle(0);
    // References are taken while mounted, since `live` is empty after the unmount and `only()`
    // would give undefined.
    const s = only();
    const key = s._animationKey;
    const ic = s._interactionController!;
    await settle(200);
    unmount();
    expect(AnimationManager.hasController(key)).toBe(false);
    expect(ic.hasListeners).toBe(false);
    expect(s._chartController!.hasListeners).toBe(false);
    expect(RefreshOptimizer.debugSizes().throttlers).toBe(0);
    expect(AssetsLineChartState.live.size).toBe(0);
  });

  it('takes no touches with interaction off', async () => {
    const { container } = render(
      <AssetsLineChart config={config.copyWith({ enableInteraction: false })} dataPoints={pts([1, 2])} />,
    );
    await settle(0);
    // The overlay stays in the tree when disabled; only its pointer-events style changes, and that
    // is what is checked.
    const overlay = container.querySelector('[data-chart-overlay]') as HTMLElement;
    expect(overlay.style.pointerEvents).toBe('none');
    expect(only().widget.config.enableInteraction).toBe(false);
  });
});

describe('the first frame', () => {
  const filled = config.copyWith({ showFillArea: true, enableGlow: true });
  let rc: RecordingCanvas;
  // Strokes carry their alpha, as in `stroke 0.5`, and other operations just their name, so a
  // `stroke` prefix finds them at any opacity.
  const ops = () => rc.ops.map((o: DrawOp) => (o.op === 'stroke' ? `stroke ${o.alpha}` : o.op));
  // Each round moves the clock 16 ms, then empties the queue before calling its callbacks, so one
  // that schedules itself again waits for the next round.
  const runFrames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await settle(16);
      for (const f of frames.splice(0)) f();
    }
  };
  beforeEach(() => {
    rc = new RecordingCanvas();
    // the surface's own clearing is no drawing
    const ctx = Object.assign(rc.ctx, { clearRect: () => {} });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    // ChartBody measures itself through this call, so the state is resized to a width of 200.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 200,
      height: 120,
    } as DOMRect);
  });
  // Stubs the font set: `check` reports the given flag, and `load` stays pending until the
  // returned function is called.
  const fonts = (loaded: boolean) => {
    let arrive = () => {};
    const load = new Promise<void>((r) => (arrive = r));
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { check: () => loaded, load: () => load.then(() => []) },
    });
    return () => arrive();
  };
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it('shows the body in the first render and paints before any frame; the reveal then runs', async () => {
    fonts(true);
    const { container } = render(
      <AssetsLineChart
        config={filled}
        syncDataLoader={loader(pts([1, 3, 2]))}
        additionalParams={{ period: 'Day' }}
      />,
    );
    expect(container.querySelector('[data-chart-placeholder]')).toBeNull();
    expect(container.querySelector('[data-chart-body]')).toBeTruthy();
    // One microtask turn, with no timer advanced and no queued frame run, so the single paint
    // counted below comes from mounting alone.
    await Promise.resolve();
    const s = only();
    expect(s.paintCount).toBe(1);
    // the fill is there at once; the line and its glow fade in (nothing invisible is stroked)
    expect(ops()).toContain('fill');
    expect(ops().filter((o) => o.startsWith('stroke'))).toEqual([]);
    expect(s.progress).toBe(0);
    expect(s._managedAnimationController.isAnimating).toBe(true);
    // 45 rounds of 16 ms make 720 ms, by which time the reveal must have finished.
    await runFrames(45);
    expect(s.progress).toBe(1);
    expect(s.paintCount).toBeGreaterThan(1);
    expect(ops().filter((o) => o.startsWith('stroke')).length).toBeGreaterThan(0);
  });

  it('holds the paint for faces still loading, and paints when they arrive', async () => {
    const arrive = fonts(false);
    render(<AssetsLineChart config={filled} dataPoints={pts([1, 3, 2])} />);
    await runFrames(1);
    const s = only();
    expect(s.paintCount).toBe(0);
    // Resolves the pending font load; the next round flushes that promise before it runs the
    // queued frames.
    arrive();
    await runFrames(1);
    expect(s.paintCount).toBeGreaterThan(0);
  });

  it('under StrictMode keeps one live state through the double mount, disposed on unmount', async () => {
    fonts(true);
    const { container, unmount } = render(
      <StrictMode>
        <AssetsLineChart config={filled} dataPoints={pts([1, 3, 2])} />
      </StrictMode>,
    );
    // StrictMode runs the layout effect, its clean-up and the effect again. The clean-up disposes
    // the first state, so the one left in `live` must be the fresh replacement.
    expect(AssetsLineChartState.live.size).toBe(1);
    const s = only();
    expect(s.isDisposed).toBe(false);
    expect(container.querySelector('[data-chart-body]')).toBeTruthy();
    await runFrames(1);
    expect(s.paintCount).toBeGreaterThan(0);
    unmount();
    expect(s.isDisposed).toBe(true);
    expect(AssetsLineChartState.live.size).toBe(0);
  });
});
