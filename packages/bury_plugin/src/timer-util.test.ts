/*
 * Checks on a fake clock when the two callbacks of `TimerUtil` run, and what carries over from a
 * cancel to the next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerUtil } from './timer-util';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `every` is handed out as a function, since a plain number would be copied at 0.
 */
function watched(interval: number) {
  const t = new TimerUtil(interval);
  const ticks: number[] = [];
  let every = 0;
  t.onTick = (n) => ticks.push(n);
  t.onEveryTick = () => every++;
  return { t, ticks, every: () => every };
}

describe('TimerUtil', () => {
  it('ticks at start and on every second period; every tick on each period', () => {
    const { t, ticks, every } = watched(100);
    t.start();
    // Periods end at 100, 200, 300 and 400 ms, which makes four every-ticks, with `onTick` at the
    // start, 2 and 4.
    vi.advanceTimersByTime(450);
    expect(ticks).toEqual([0, 2, 4]);
    expect(every()).toBe(4);
  });

  it('a start on a running timer and an interval of 0 change nothing', () => {
    const { t, ticks } = watched(100);
    t.start();
    t.start();
    vi.advanceTimersByTime(200);
    expect(ticks).toEqual([0, 2]);
    const zero = watched(0);
    zero.t.start();
    expect([zero.t.isActive, zero.ticks]).toEqual([false, []]);
    zero.t.setInterval(0);
    expect(zero.t.interval).toBe(1000);
  });

  it('after a cancel at an odd period, the next start ticks after its first period', () => {
    const { t, ticks } = watched(100);
    t.start();
    // One period leaves `tickCounter` at 1 and `cancel` keeps it. The first period after the
    // restart brings it to 2, so `onTick` runs with 1, the period number counted from the new
    // start.
    vi.advanceTimersByTime(100);
    t.cancel();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([0]);
    t.setInterval(50);
    t.start();
    vi.advanceTimersByTime(50);
    expect(ticks).toEqual([0, 0, 1]);
  });
});
