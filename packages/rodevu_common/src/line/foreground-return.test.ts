import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { EngineReady } from '../rodevu_appinfo/engine-ready';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../testing/diagnostic-rows';
import { LineSelectionSlot, noLineSelection } from './line-selection-slot';
import { AppLifecycleObserver } from './line-services';

const T0 = 1_780_000_000_000;
const MIN = 60_000;
let calls: string[];
let rows: DiagnosticRow[];

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  AppInfo.reset();
  EngineReady.time = T0;
  calls = [];
  rows = recordDiagnosticRows();
  LineSelectionSlot.install({
    ...noLineSelection,
    startTimers: async () => void calls.push('startTimers'),
    setForegroundTime: (ms) => void calls.push(`foregroundTime ${ms - T0}`),
    syncAddressConfig: async (source, _t, o) => void calls.push(`pull ${source} ${o?.backToForeground}`),
    syncRootConfig: async (source, _t, o) => void calls.push(`root ${source} ${o?.force}`),
  });
});
afterEach(() => {
  vi.useRealTimers();
  ErrorTool.install(null);
  LineSelectionSlot.install(noLineSelection);
  EngineReady.time = 0;
});

const foregroundAt = (observer: AppLifecycleObserver, ms: number) => {
  vi.setSystemTime(T0 + ms);
  observer.onForeground();
};
const network = () => rows.filter((r) => r.table === 'network').map((r) => r.title);

describe('returning to the foreground', () => {
  it.each([
    // threshold in minutes, elapsed, what the check does
    [5, 3 * MIN, ['后台进入前台未超过5min:3.00min'], []],
    [5, 5 * MIN, ['后台进入前台未超过5min:5.00min'], []],
    [5, 6 * MIN, [], ['pull 后台进入前台超过5min:6.00min true', 'root 后台进入前台:6.00min true']],
    [5, 5 * MIN + 1, [], ['pull 后台进入前台超过5min:5.00min true', 'root 后台进入前台:5.00min true']],
    [1, 90_000, [], ['pull 后台进入前台超过5min:1.50min true', 'root 后台进入前台:1.50min true']],
  ])('threshold %i min, %i ms after creation', async (threshold, elapsed, rowsWanted, pulls) => {
    AppInfo.instance.foregroundRefreshMinutes = threshold;
    const observer = new AppLifecycleObserver();
    foregroundAt(observer, elapsed);
    expect(calls).toEqual([`foregroundTime ${elapsed}`, 'startTimers']);
    await vi.advanceTimersByTimeAsync(999);
    expect(network()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(network()).toEqual(rowsWanted);
    expect(calls.slice(2)).toEqual(pulls);
  });

  it('counts from the previous foreground, and a return within the second replaces its check', async () => {
    const observer = new AppLifecycleObserver();
    foregroundAt(observer, 6 * MIN);
    await vi.advanceTimersByTimeAsync(500);
    foregroundAt(observer, 6 * MIN + 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(network()).toEqual(['后台进入前台未超过5min:0.01min']);
    expect(calls.filter((c) => c.startsWith('pull'))).toEqual([]);
  });

  it("sets the timers' foreground time only more than 5000 ms after readiness", async () => {
    const observer = new AppLifecycleObserver();
    foregroundAt(observer, 5000);
    foregroundAt(observer, 5001);
    EngineReady.time = 0;
    foregroundAt(observer, 9000);
    expect(calls).toEqual(['startTimers', 'foregroundTime 5001', 'startTimers', 'startTimers']);
  });
});
