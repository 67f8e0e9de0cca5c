/*
 * Drives the metrics store through the navigator's host call and directly, checking merged insets
 * and quiet repeats. Both are reset first because they are shared singletons.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationMethods } from '../bridge/channel-names';
import { HybridNavigator } from '../navigation/hybrid-navigator';
import { ScreenMetrics } from './screen-metrics';

describe('screen metrics', () => {
  it('takes the host insets from the navigation notice, keeping a field that is missing or bad', async () => {
    const m = ScreenMetrics.reset();
    m.setSize(375, 800);
    const seen = vi.fn();
    m.subscribe(seen);
    const nav = HybridNavigator.reset();
    await nav.handleHostCall({ method: NavigationMethods.screenInsets, args: { top: 24, keyboard: 300 } });
    expect(m.value).toEqual({ width: 375, height: 800, topInset: 24, keyboardInset: 300 });
    // A negative inset counts as bad, so 300 stays; next, 'x' leaves top at 24 while the valid 0
    // replaces 300.
    await nav.handleHostCall({ method: NavigationMethods.screenInsets, args: { keyboard: -1 } });
    m.setHostInsets({ top: 'x', keyboard: 0 });
    expect(m.value).toEqual({ width: 375, height: 800, topInset: 24, keyboardInset: 0 });
    // unchanged values notify nobody
    const before = seen.mock.calls.length;
    // All four fields match, so refresh returns before reaching its listeners.
    m.setHostInsets({ top: 24, keyboard: 0 });
    expect(seen.mock.calls.length).toBe(before);
  });
});
