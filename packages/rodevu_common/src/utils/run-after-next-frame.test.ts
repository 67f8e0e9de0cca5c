/*
 * Drives the deferral by hand, with a queue of frame callbacks and fake timers, to show that
 * neither elapsed time nor the frame alone runs the callback: only the zero-delay timer set inside
 * the frame does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runAfterNextFrame } from './run-after-next-frame';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('runAfterNextFrame', () => {
  it('runs once, on a zero-delay turn after the frame callback', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    const cb = vi.fn();
    runAfterNextFrame(cb);
    vi.advanceTimersByTime(50);
    expect(cb).not.toHaveBeenCalled();
    frames.shift()!();
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
