/*
 * Drives the chart's throttles, debounces, data gate, notifiers, animation triggers and picture
 * cache on a faked clock, so that time limits are checked to the millisecond. Timers fire when a
 * test advances that clock, while animation frames are collected in an array and run by hand. The
 * refresh and picture tables outlive a single test, so they are reset before each one. Expected
 * values depend on the order of calls and clock steps within a test.
 */
import { AnimationController, Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetDataPoint } from '../models/asset-data-point';
import { ChartConfig } from '../models/chart-config';
import { AnimationManager, AnimationManagerMixin, AnimationTriggerType } from './animation-manager';
import { OptimizedChangeNotifier } from './optimized-change-notifier';
import { PerformanceOptimizer, type ChartPicture } from './performance-optimizer';
import { RefreshEventType, RefreshOptimizer } from './refresh-optimizer';

/**
 * Points lie one second apart, so two lists of equal length differ in their amounts alone.
 */
const pts = (amounts: number[]) =>
  amounts.map((a, i) => new AssetDataPoint({ dateTime: i * 1000, amount: a }));

// The clock restarts at the same time for each test. A data entry left by a test that had advanced
// it would carry a later time than now, and would still gate identical data.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  RefreshOptimizer.reset();
  PerformanceOptimizer.reset();
});
afterEach(() => vi.useRealTimers());

describe('RefreshOptimizer', () => {
  it('throttles leading-only, keeping the interval of the first call', () => {
    const ran: string[] = [];
    RefreshOptimizer.throttle('k', () => ran.push('a'), 16);
    // At 10 ms the 16 ms window is still open, so 'b' is dropped. This key isn't trailing, so
    // nothing is held for later.
    vi.advanceTimersByTime(10);
    RefreshOptimizer.throttle('k', () => ran.push('b'), 16);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a']);
    RefreshOptimizer.throttle('k', () => ran.push('c'), 16);
    expect(ran).toEqual(['a', 'c']);

    // The key keeps its first interval of 30 ms. The 16 passed at 20 ms is ignored, so 'e' is
    // dropped.
    RefreshOptimizer.throttle('slow', () => ran.push('d'), 30);
    vi.advanceTimersByTime(20);
    RefreshOptimizer.throttle('slow', () => ran.push('e'), 16);
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('delivers the last dropped call at the window end when trailing', () => {
    const ran: string[] = [];
    RefreshOptimizer.throttle('t', () => ran.push('a'), 30, { trailing: true });
    vi.advanceTimersByTime(5);
    // Trailing was fixed when the key was created, so these calls needn't repeat it. 'c' replaces
    // 'b' as the pending call and runs at 30 ms: 5 + 24 + 1.
    RefreshOptimizer.throttle('t', () => ran.push('b'), 30);
    RefreshOptimizer.throttle('t', () => ran.push('c'), 30);
    vi.advanceTimersByTime(24);
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'c']);
    // the delivered call opened a window of its own
    RefreshOptimizer.throttle('t', () => ran.push('d'), 30);
    // 'd' was held as pending in the second window, which runs from 30 to 60 ms.
    vi.advanceTimersByTime(30);
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('debounces to the last call and batches in order', () => {
    const ran: string[] = [];
    // Calls come at 0, 20 and 40 ms, each clearing the timer before it. The last is due at 90 ms;
    // the loop ends at 60, so 29 ms more is still too early.
    for (const n of ['1', '2', '3']) {
      RefreshOptimizer.debounce('d', () => ran.push(n), 50);
      vi.advanceTimersByTime(20);
    }
    vi.advanceTimersByTime(29);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['3']);

    RefreshOptimizer.batchUpdates('b', [() => ran.push('x'), () => ran.push('y')]);
    vi.advanceTimersByTime(8);
    // The second batch replaces the first as a whole, so 'x' and 'y' never run. 'z' is due 16 ms
    // after this call, not after the first one.
    RefreshOptimizer.batchUpdates('b', [() => ran.push('z')]);
    vi.advanceTimersByTime(15);
    expect(ran).toEqual(['3']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['3', 'z']);
  });

  it('gates identical data for a second, by every point', () => {
    expect(RefreshOptimizer.shouldUpdateData('g', pts([1, 2, 3]))).toBe(true);
    expect(RefreshOptimizer.shouldUpdateData('g', pts([1, 2, 3]))).toBe(false);
    vi.advanceTimersByTime(999);
    expect(RefreshOptimizer.shouldUpdateData('g', pts([1, 2, 3]))).toBe(false);
    // A refused call leaves the stored time alone, so the second counts from the accepted update:
    // 999 + 101 = 1100 ms is past it.
    vi.advanceTimersByTime(101);
    expect(RefreshOptimizer.shouldUpdateData('g', pts([1, 2, 3]))).toBe(true);
    // same count, ends and middle point; another second point
    expect(RefreshOptimizer.shouldUpdateData('h', pts([1, 2, 5, 7, 3]))).toBe(true);
    expect(RefreshOptimizer.shouldUpdateData('h', pts([1, 9, 5, 7, 3]))).toBe(true);
    expect(RefreshOptimizer.dataHash([])).toBe(0);
  });

  it('cleans up old data entries and idle throttlers and debouncers', () => {
    RefreshOptimizer.shouldUpdateData('old', pts([1]));
    RefreshOptimizer.throttle('idle', () => {}, 16);
    RefreshOptimizer.debounce('busy', () => {}, 400_000);
    // The 16 ms throttle window has closed, but the 400 s debounce still has a running timer and
    // must survive. 'old' is exactly 300 s old and stays, as the age test is strict; one
    // millisecond later it goes.
    vi.advanceTimersByTime(300_000);
    RefreshOptimizer.shouldUpdateData('fresh', pts([1]));
    RefreshOptimizer.cleanup();
    expect(RefreshOptimizer.debugSizes()).toEqual({ throttlers: 0, debouncers: 1, dataCache: 2 });
    vi.advanceTimersByTime(1);
    RefreshOptimizer.cleanup();
    expect(RefreshOptimizer.debugSizes().dataCache).toBe(1);
  });
});

describe('OptimizedChangeNotifier', () => {
  it('keeps each instance on its own keys: two debounced controllers are both notified', () => {
    const a = new OptimizedChangeNotifier('line_chart_controller');
    const b = new OptimizedChangeNotifier('line_chart_controller');
    const seen: string[] = [];
    a.addListener(() => seen.push('a'));
    b.addListener(() => seen.push('b'));
    // With a shared debounce key, the call for b would clear a's timer and 'b' alone would be
    // seen.
    a.notifyOptimized(50);
    b.notifyOptimized(50);
    vi.advanceTimersByTime(50);
    expect(seen).toEqual(['a', 'b']);
  });

  it('notifies now for a zero interval and throttles interaction events with a trailing call', () => {
    const n = new OptimizedChangeNotifier('interaction_controller');
    let count = 0;
    n.addListener(() => count++);
    // The first call notifies at once and opens a 30 ms window. The zero interval bypasses that
    // window, and the third call waits for its end, giving 2 and then 3.
    n.notifyOptimized(undefined, { event: RefreshEventType.interactionChange, throttle: 30 });
    n.notifyOptimized(undefined, { event: RefreshEventType.interactionChange, throttle: 0 });
    n.notifyOptimized(undefined, { event: RefreshEventType.interactionChange });
    expect(count).toBe(2);
    vi.advanceTimersByTime(30);
    expect(count).toBe(3);
    n.dispose();
    n.notifyListeners();
    expect(count).toBe(3);
  });
});

describe('AnimationManager', () => {
  let frames: (() => void)[] = [];
  const savedSchedule = Ticker.schedule;
  beforeEach(() => {
    frames = [];
    // Frames wait here until step runs them, and the ticker's time follows the faked date.
    Ticker.schedule = (cb) => void frames.push(cb);
    Ticker.now = () => Date.now();
  });
  afterEach(() => {
    Ticker.schedule = savedSchedule;
  });
  const step = (ms: number) => {
    vi.advanceTimersByTime(ms);
    // The array is swapped before the callbacks run, so a frame they schedule waits for the next
    // step instead of extending this loop.
    const f = frames;
    frames = [];
    for (const cb of f) cb();
  };

  it('runs on data, completes on config, and on interaction unless a config change came within 500 ms', () => {
    const c = new AnimationController(600);
    AnimationManager.registerController('k', c);
    expect(AnimationManager.triggerAnimation('k', AnimationTriggerType.dataUpdate)).toBe(true);
    step(300);
    expect(c.value).toBeCloseTo(0.5);
    expect(AnimationManager.triggerAnimation('k', AnimationTriggerType.configChange)).toBe(false);
    // A config change starts no run: it returns false and jumps the value to its end.
    expect(c.value).toBe(1);
    vi.advanceTimersByTime(499);
    expect(AnimationManager.triggerAnimation('k', AnimationTriggerType.interactionChange)).toBe(false);
    // that trigger was stored: the next interaction runs
    expect(AnimationManager.triggerAnimation('k', AnimationTriggerType.interactionChange)).toBe(true);
    expect(c.value).toBe(0);
    AnimationManager.triggerAnimation('k', AnimationTriggerType.configChange);
    // Exactly 500 ms already counts as outside the config window.
    vi.advanceTimersByTime(500);
    expect(AnimationManager.triggerAnimation('k', AnimationTriggerType.interactionChange)).toBe(true);
    AnimationManager.unregisterController('k');
    expect(AnimationManager.triggerAnimation('k', AnimationTriggerType.dataUpdate)).toBe(false);
  });

  it('the mixin registers once and unregisters on disposal', () => {
    const m = new AnimationManagerMixin();
    m.initializeAnimationManager('assets_line_chart_1');
    // A second call throws even under a different key.
    expect(() => m.initializeAnimationManager('x')).toThrow();
    expect(m.triggerDataAnimation()).toBe(true);
    m.disposeAnimationManager();
    expect(AnimationManager.hasController('assets_line_chart_1')).toBe(false);
  });
});

describe('PerformanceOptimizer', () => {
  // The width marks which picture came back; drawing is irrelevant here.
  const pic = (w: number): ChartPicture => ({ width: w, height: 1, drawTo: () => {} });

  it('holds 20 pictures for 300 s', () => {
    for (let i = 0; i < 20; i++) {
      PerformanceOptimizer.cachePicture(`p${i}`, pic(i));
      // Storing times 1 ms apart make p0 clearly the oldest, so it is the one evicted by p20.
      vi.advanceTimersByTime(1);
    }
    PerformanceOptimizer.cachePicture('p20', pic(20));
    expect(PerformanceOptimizer.size).toBe(20);
    expect(PerformanceOptimizer.getCachedPicture('p0')).toBeUndefined();
    expect(PerformanceOptimizer.getCachedPicture('p1')?.width).toBe(1);
    // p1 was stored at 1 ms and the clock stands at 20, so this brings its age to exactly 300,000
    // ms, which is still valid. The earlier reads don't renew it.
    vi.advanceTimersByTime(300_000 - 19);
    expect(PerformanceOptimizer.getCachedPicture('p1')?.width).toBe(1);
    vi.advanceTimersByTime(1);
    expect(PerformanceOptimizer.getCachedPicture('p1')).toBeUndefined();
  });

  it('keys by every point, the options the layers read and the size', () => {
    const c = new ChartConfig();
    const s = { width: 600, height: 300 };
    const k = PerformanceOptimizer.generateCacheKey(pts([1, 2, 3]), c, s);
    expect(k).toMatch(/^-?\d+_-?\d+_-?\d+$/);
    // A separate config with equal options must give the same key, so identity can't be part of
    // it.
    expect(PerformanceOptimizer.generateCacheKey(pts([1, 2, 3]), new ChartConfig(), s)).toBe(k);
    expect(PerformanceOptimizer.generateCacheKey(pts([1, 5, 3]), c, s)).not.toBe(k);
    expect(PerformanceOptimizer.generateCacheKey(pts([1, 7, 3]), c, s)).not.toBe(
      PerformanceOptimizer.generateCacheKey(pts([1, 5, 3]), c, s),
    );
    expect(
      PerformanceOptimizer.generateCacheKey(pts([1, 2, 3]), new ChartConfig({ showGrid: true }), s),
    ).not.toBe(k);
    expect(PerformanceOptimizer.generateCacheKey(pts([1, 2, 3]), c, { width: 600, height: 301 })).not.toBe(k);
    // The key's first part comes from the data and is 0 for an empty list.
    expect(PerformanceOptimizer.generateCacheKey([], c, s).startsWith('0_')).toBe(true);
  });
});
