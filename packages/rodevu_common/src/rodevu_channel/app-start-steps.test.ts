/*
 * Exercises the two delayed start routines and the calendar-day rule for the start report. Cases
 * overwrite functions on shared service objects with recorders, then move a fake clock through the
 * 1 s and 2 s marks and read what was recorded. Because those objects outlive a case, their first
 * functions are copied on load and put back afterwards.
 */
import { Bind, BizRodevuModule, RodevuModularity, type WithBinder } from '@vorlan/rodevu_modularity';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineStartHooks } from '../line/line-services';
import { openAppBox, resetAppBox } from '../utils/preferences';
import { AppStartServices, isAppStartReportDue, scheduleAppStartSteps } from './app-start-steps';
import { ChannelManager } from './channel-manager';
import { loggingTracking, TrackingSlot } from '../slots/tracking-slot';

/**
 * Months count from 0, so this is 15 June 2025. It is built in local time because the due rule
 * compares local calendar days.
 */
const NOW = new Date(2025, 5, 15, 10, 30, 0);
/**
 * These copies must be taken before a case replaces a function, since `Object.assign` in
 * `afterEach` writes them back.
 */
const services = { ...AppStartServices };
const hooks = { ...LineStartHooks };
let host: TestHost;

beforeEach(() => {
  host = connectTestHost();
  ChannelManager.reset();
  RodevuModularity.reset();
  BoxStore.reset(new MemoryBoxBackend());
});
afterEach(() => {
  Object.assign(AppStartServices, services);
  Object.assign(LineStartHooks, hooks);
  TrackingSlot.install(loggingTracking);
  resetAppBox();
  BoxStore.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The box has to be open before the due rule runs, because that rule reads the preference
 * synchronously.
 */
async function storeStartTime(value: unknown) {
  await (await openAppBox()).put('app_start_buried_time', value);
}

describe('the once-a-day start report', () => {
  // Eight o'clock in seconds is about 1.75e9, below the limit of 999_999_999_999, so it is
  // multiplied by 1000 and lands on today. The row from 2024 has the same month and day and is due
  // only because the year is compared too.
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, true],
    ['0', 0, true],
    ['a negative value', -5, true],
    ['earlier today in ms', new Date(2025, 5, 15, 0, 0, 1).getTime(), false],
    ['earlier today in seconds', Math.floor(new Date(2025, 5, 15, 8, 0, 0).getTime() / 1000), false],
    ['yesterday in ms', new Date(2025, 5, 14, 23, 59, 59).getTime(), true],
    ['the same day a year before', new Date(2024, 5, 15, 10, 0, 0).getTime(), true],
    ['a text', String(NOW.getTime()), true],
  ])('is due with %s: %s', async (_w, stored, due) => {
    // With nothing stored the box is still opened, so the case tests an absent key and not a
    // closed box.
    if (stored !== undefined) await storeStartTime(stored);
    else await openAppBox();
    expect(isAppStartReportDue(NOW)).toBe(due);
  });
});

describe('the start steps', () => {
  class Trade extends BizRodevuModule implements WithBinder {
    readonly name = 'cv_trade_module';
    readonly binds = [new Bind({}, 'cv_trade_module', 'TradeModuleInterface')];
    readonly testPageName = '';
    prefixRoute = () => null;
    openRoute = () => null;
  }

  it('runs the coin list and the report at 1 s, the host init and line work at 2 s', async () => {
    await openAppBox();
    // Step one refreshes the coin list only if this module can be found, so it is registered
    // before the clock moves.
    RodevuModularity.instance.modules = [new Trade()];
    RodevuModularity.instance.registerModules();
    // One list shared by the recorders shows the order of calls across both steps.
    const log: string[] = [];
    AppStartServices.refreshUnifiedCoinList = async () => void log.push('coins');
    TrackingSlot.install({ ...loggingTracking, reportAppStartOnceADay: async () => void log.push('report') });
    LineStartHooks.syncLineConfig = async (reason, t) => void log.push(`sync ${reason} ${t}`);
    LineStartHooks.refreshWeights = async (reason, t) => void log.push(`weights ${reason} ${t}`);
    LineStartHooks.startAddressTimer = () => void log.push('timer');
    // Promises stay real, and the async advance lets the awaited calls inside a step finish.
    // `Date` is faked as well because step two passes the current time on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(NOW);

    scheduleAppStartSteps();
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['coins', 'report']);
    expect(host.callsOf('getNewInit')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // Step two reads the clock once, so both line hooks receive the same time, 2000 ms after
    // `NOW`.
    const at2 = NOW.getTime() + 2000;
    expect(log.slice(2)).toEqual([`sync App启动2s后 ${at2}`, `weights App启动2s后 ${at2}`, 'timer']);
    expect(host.callsOf('getNewInit')).toHaveLength(1);
  });

  // No module is registered here after the reset, so the lookup finds nothing and step one goes
  // straight on to tracking.
  it('skips the coin list without the trade module; the report still asks tracking', async () => {
    const coins = vi.fn(async () => {});
    const report = vi.fn(async () => {});
    AppStartServices.refreshUnifiedCoinList = coins;
    TrackingSlot.install({ ...loggingTracking, reportAppStartOnceADay: report });
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    scheduleAppStartSteps();
    await vi.advanceTimersByTimeAsync(1000);
    expect(coins).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('keeps the 2 s step going when the host fails "getNewInit"', async () => {
    host.answer('getNewInit', () => {
      throw new Error('host busy');
    });
    const timer = vi.fn();
    // The address timer is the last call of step two, so reaching it proves that the failed host
    // call stopped nothing before it.
    LineStartHooks.startAddressTimer = timer;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    scheduleAppStartSteps();
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer).toHaveBeenCalledTimes(1);
  });
});
