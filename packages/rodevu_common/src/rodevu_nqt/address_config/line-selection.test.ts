/*
 * Drives the light half of line selection through its slot and the start hooks, with an import
 * settled by hand in place of the heavy half. The tests swap the import with `deferredImport`,
 * make calls, settle the recorded load where they need to, and check which calls reached the fake
 * runtime and in what order. The loader and the slots are shared by the whole process, so they are
 * reset and installed again around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineSelectionSlot } from '../../line/line-selection-slot';
import { LineStartHooks } from '../../line/line-services';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import {
  installLineSelection,
  LINE_SELECTION_LOAD_TIMEOUT_MS,
  LineSelectionLoader,
  resetAllLines,
} from './line-selection';
import type { LineSelectionRuntime } from './line-selection-runtime';
import { InitAddressConfigUtils } from './current-address';

/** A heavy half that records its calls, and an import the test resolves or fails by hand. */
function fakeRuntime(calls: string[]): LineSelectionRuntime {
  // Keeps the name and the first argument only, so `initAddressConfig('a', 1)` leaves
  // 'initAddressConfig a'. The push happens inside the call, before its promise is handed back, so
  // `calls` shows the true call order.
  const note =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${args.slice(0, 1).join(' ')}`.trim());
    };
  return {
    lineSelection: {
      ...LineSelectionSlot.instance,
      // The light half answers false until the load is in, so a true answer shows that the heavy
      // half was asked.
      addressSyncSuccess: () => true,
      initAddressConfig: note('initAddressConfig'),
      syncAddressConfig: note('syncAddressConfig'),
      syncRootConfig: note('syncRootConfig'),
      setForegroundTime: (ms: number) => void calls.push(`setForegroundTime ${ms}`),
    },
    runStartHookOnce: note('runStartHookOnce'),
    initAddressConfig: note('initAddressConfig'),
    changeAllAddresses: note('changeAllAddresses'),
    syncLineConfig: note('syncLineConfig'),
    refreshWeights: note('refreshWeights'),
    startTimers: note('startTimers'),
    stopTimers: () => void calls.push('stopTimers'),
  } as unknown as LineSelectionRuntime;
}

/**
 * Each import attempt adds one entry: the length of the list counts the loads, and the index picks
 * which one to settle.
 */
function deferredImport() {
  const loads: { resolve: (r: LineSelectionRuntime) => void; reject: (e: unknown) => void }[] = [];
  LineSelectionLoader.reset(
    () => new Promise<LineSelectionRuntime>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return loads;
}

/**
 * The zero timer fires after the promise steps already pending have run. It needs the real clock,
 * so the test with fake timers advances time instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('line selection loaded at first use', () => {
  beforeEach(() => {
    LineSelectionLoader.reset();
    installLineSelection();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    LineSelectionLoader.reset();
  });

  it('answers the reads from the configuration in hand without loading anything', () => {
    const loads = deferredImport();
    const lines = LineSelectionSlot.instance;
    const keep = InitAddressConfigUtils.netLinesConfigBaseBean;
    try {
      expect(lines.addressSyncSuccess()).toBe(false);
      expect(lines.apiLines('inner')).toEqual([]);
      expect(lines.sslPiningV2()).toBe('');
      expect(lines.mainDomainConfigListV2()).toBeNull();
      expect(loads).toHaveLength(0);
    } finally {
      InitAddressConfigUtils.netLinesConfigBaseBean = keep;
    }
  });

  it('runs the calls made before the load in call order, then later ones at once', async () => {
    const loads = deferredImport();
    const calls: string[] = [];
    const lines = LineSelectionSlot.instance;
    const first = lines.initAddressConfig('a', 1);
    lines.setForegroundTime(5);
    LineStartHooks.startAddressTimer();
    LineStartHooks.stopTimers();
    const sync = LineStartHooks.syncLineConfig('b', 2);
    // Five calls are waiting by now, yet they share one import, and none reaches the runtime
    // before it resolves.
    await flush();
    expect(loads).toHaveLength(1);
    expect(calls).toEqual([]);
    loads[0].resolve(fakeRuntime(calls));
    await Promise.all([first, sync]);
    expect(calls).toEqual([
      'initAddressConfig a',
      'setForegroundTime 5',
      'startTimers',
      'stopTimers',
      'syncLineConfig b',
    ]);
    // Emptied so that the next check sees only what happens after the load.
    calls.length = 0;
    LineStartHooks.stopTimers();
    // in the same turn once loaded
    expect(calls).toEqual(['stopTimers']);
    expect(lines.addressSyncSuccess()).toBe(true);
    // The initialisation is awaited before the switch, which fixes the order of the last two
    // entries; 'stopTimers' is left from the check above.
    await resetAllLines('reinstall', 3);
    expect(calls).toEqual(['stopTimers', 'initAddressConfig reinstall', 'changeAllAddresses reinstall']);
    expect(loads).toHaveLength(1);
  });

  it('fails the waiting calls when the load fails, and tries again at the next use', async () => {
    const loads = deferredImport();
    const calls: string[] = [];
    const logged: string[] = [];
    vi.spyOn(PrintUtils, 'log').mockImplementation((f) => void logged.push(String(f())));
    const waiting = LineSelectionSlot.instance.syncRootConfig('a', 1);
    // This hook gives its caller nothing to await, so its failure can only show as a log line,
    // while `waiting` rejects to its caller.
    LineStartHooks.stopTimers();
    await flush();
    loads[0].reject(new Error('chunk missing'));
    await expect(waiting).rejects.toThrow('chunk missing');
    await flush();
    // the load's failure once, and the detached call's own line
    expect(logged.filter((l) => l.includes('load failed'))).toHaveLength(1);
    expect(logged.filter((l) => l.includes('stopTimers failed'))).toHaveLength(1);
    expect(logged.every((l) => l.includes('chunk missing'))).toBe(true);
    // A failed load is not kept: the next use starts a second import, and the calls that failed
    // with the first are not replayed.
    const again = LineSelectionSlot.instance.syncRootConfig('b', 2);
    await flush();
    expect(loads).toHaveLength(2);
    loads[1].resolve(fakeRuntime(calls));
    await again;
    expect(calls).toEqual(['syncRootConfig b']);
  });

  it('gives up on a load that never settles, so no caller waits for ever', async () => {
    vi.useFakeTimers();
    const loads = deferredImport();
    const waiting = LineSelectionSlot.instance.startTimers();
    // Attached before the clock moves: the rejection comes during the advance and would otherwise
    // count as unhandled.
    const failed = expect(waiting).rejects.toThrow(/did not load/);
    await vi.advanceTimersByTimeAsync(LINE_SELECTION_LOAD_TIMEOUT_MS);
    await failed;
    void LineSelectionSlot.instance.startTimers();
    expect(loads).toHaveLength(2);
  });
});
