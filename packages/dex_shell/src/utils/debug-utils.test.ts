/*
 * Checks what the debug switch stores, which hooks it runs at once and which only after its 5 s
 * timer, along with the once-only lifecycle observer and the upload order. Spies on DebugUtils see
 * the inner calls because its methods call each other through the exported object. Fake timers
 * hold the delayed part back until a test moves the clock.
 */
import { openAppBox, readPreference, savePreference } from '@vorlan/rodevu_common';
import * as bury from '@vorlan/bury_plugin';
import { BoxStore, MemoryBoxBackend, PageVisibilityBinding } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugUtils } from './debug-utils';

describe('DebugUtils.applyDebugSwitch', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    BoxStore.reset(new MemoryBoxBackend());
    await openAppBox();
    // The flag lives on the shared object, so without this reset an earlier test would keep the
    // listener from being installed here.
    DebugUtils.lifecycleListenerInstalled = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('on: refreshes the tools every time and installs the lifecycle listener once; 5 s later uploads', async () => {
    const refresh = vi.spyOn(DebugUtils, 'refreshDebugTools');
    const listener = vi.spyOn(DebugUtils, 'lifecycleListener');
    const upload = vi.spyOn(DebugUtils, 'uploadTrackersNow');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await DebugUtils.applyDebugSwitch(true);
    await DebugUtils.applyDebugSwitch(true);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(readPreference('netCollect', false)).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    // Each of the two calls set its own timer and neither cancels the other, hence two uploads.
    expect(upload).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('off: turns the log gate and the key mode off and refreshes no tools', async () => {
    const refresh = vi.spyOn(DebugUtils, 'refreshDebugTools');
    // Both values start as true, and the reads below fall back to true, so a false can only come
    // from the switch having written it.
    await savePreference('open_log', true);
    await savePreference('showLanguageKey', true);
    await DebugUtils.applyDebugSwitch(false);
    expect(readPreference('open_log', true)).toBe(false);
    expect(readPreference('showLanguageKey', true)).toBe(false);
    expect(readPreference('netCollect', true)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('installs one foreground observer however often it is asked; it refreshes the tools', () => {
    // The stub records the observer without adding it to the shared binding, where it would
    // outlive the test.
    const add = vi.spyOn(PageVisibilityBinding.instance, 'addGlobalObserver').mockImplementation(() => {});
    const refresh = vi.spyOn(DebugUtils, 'refreshDebugTools');
    DebugUtils.installLifecycleListener();
    DebugUtils.installLifecycleListener();
    expect(add).toHaveBeenCalledTimes(1);
    // Runs the captured observer by hand, standing in for a return to the foreground.
    add.mock.calls[0][0].onForeground?.();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('forced uploads: the security queue first, then the analytics records', async () => {
    const order: string[] = [];
    vi.spyOn(bury, 'securityBuriedUpload').mockReturnValue({
      uploadImmediately: async () => void order.push('security'),
    } as never);
    vi.spyOn(bury, 'buriedUpload').mockReturnValue({
      uploadImmediately: async () => void order.push('analytics'),
    } as never);
    DebugUtils.uploadTrackersNow();
    // uploadTrackersNow returns before its async work is done. Three promise turns reach the
    // analytics push with these mocks, so five are enough, and fake timers do not hold promises
    // back.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(order).toEqual(['security', 'analytics']);
  });
});
