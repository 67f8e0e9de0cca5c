/*
 * Checks the scope that slides a page out before the host closes it: the top-container rule as a
 * table, then the exit itself under fake timers with the native pop replaced by a spy. The exit
 * tests attach a state by hand, start the exit without awaiting it, move the clock and only then
 * await the result. The current scope is a static slot that outlives a test, so the tests that
 * fill it end with it empty.
 */
import { BoostNavigatorUtil, Console } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomExitScopeState, exitBottomExitScope, isTopContainerOf } from './bottom-exit-scope';

// Two known ids that differ are the one way to get false, as 'c3' over 'c2' does. A page whose own
// container is not known yet still passes and can close.
describe('the bottom-exit scope top-container check', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['c2', 'c2', true],
    ['c3', 'c2', false],
    [undefined, 'c2', true],
    ['c3', undefined, true],
    ['', 'c2', true],
    [null, null, true],
  ])('top %j, own %j: %s', (top, own, expected) => {
    expect(isTopContainerOf(top, own)).toBe(expected);
  });
});

describe('the bottom-exit scope exit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('two exits slide once and close once, without the host animation', async () => {
    const pop = vi.spyOn(BoostNavigatorUtil, 'pop').mockResolvedValue(true);
    const s = new BottomExitScopeState();
    s.attach();
    const forward = vi.spyOn(s.controller, 'forward');
    const first = s.exit();
    // The first call set its exiting flag before its first await, so this one returns at once,
    // with no second slide or pop. It still resolves to true, because a scope is up.
    const second = exitBottomExitScope();
    // 400 ms is past the 300 ms slide, so the controller has reached 1.
    await vi.advanceTimersByTimeAsync(400);
    await Promise.all([first, second]);
    expect(forward).toHaveBeenCalledTimes(1);
    expect(s.controller.value).toBe(1);
    expect(pop.mock.calls).toEqual([[{ animated: false, isAnimated: false }]]);
    s.detach();
    expect(BottomExitScopeState.current).toBeNull();
    await expect(exitBottomExitScope()).resolves.toBe(false);
  });

  it('an interrupted slide logs its line and the exit goes on; a page no longer shown is not closed', async () => {
    const pop = vi.spyOn(BoostNavigatorUtil, 'pop').mockResolvedValue(true);
    const lines: string[] = [];
    vi.spyOn(Console, 'print').mockImplementation((l) => void lines.push(l));
    const s = new BottomExitScopeState();
    s.attach();
    const exit = s.exit();
    await vi.advanceTimersByTimeAsync(100);
    // Stopped about 100 ms into 300, the value is below 1. The exit logs this and still pops,
    // because its catch does not rethrow.
    s.controller.stop();
    await vi.advanceTimersByTimeAsync(50);
    await exit;
    expect(lines.some((l) => l.startsWith('BottomExitScope: 退场动画中断 '))).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);

    const gone = new BottomExitScopeState();
    gone.attach();
    const later = gone.exit();
    // Detaching clears the mounted flag while the slide is pending, so the exit ends without a pop
    // and the count stays at the 1 from the exit above.
    gone.detach();
    await vi.advanceTimersByTimeAsync(400);
    await later;
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a later scope takes the slot; the earlier one ending leaves it', () => {
    const a = new BottomExitScopeState();
    const b = new BottomExitScopeState();
    a.attach();
    b.attach();
    // Detach empties the slot only when it holds the same instance; without that check, a page
    // ending late would remove the scope of the page that replaced it.
    a.detach();
    expect(BottomExitScopeState.current).toBe(b);
    b.detach();
  });
});
