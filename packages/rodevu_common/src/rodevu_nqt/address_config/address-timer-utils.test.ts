import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { EngineReady } from '../../rodevu_appinfo/engine-ready';
import { LineStartHooks } from '../../line/line-services';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import { SyncIsChinaUtils } from '../utils/sync-is-china-utils';
import { AddressTimerUtils } from './address-timer-utils';
import { InitAddressSteps } from './init-address-config';
import { resetStartHook, runStartHookOnce } from './line-selection-runtime';

const T0 = new Date(2026, 5, 1, 12, 0, 0).getTime();
let host: FakeHost;
let switches: Record<string, unknown>;
let regionChecks: string[];
let weightRuns: string[];
const hooks = { ...LineStartHooks };
const steps = { ...InitAddressSteps };

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  switches = { netLineStatusSwitch: '1', fixVPNSwitch: '1' };
  host.answers.set('vorlanSwitchQuery', () => switches);
  recordDiagnosticRows();
  EngineReady.time = T0;
  AppInfo.instance.isDebug = 0;
  regionChecks = [];
  weightRuns = [];
  vi.spyOn(SyncIsChinaUtils, 'getIsChina').mockImplementation(async (s) => void regionChecks.push(s));
  LineStartHooks.refreshWeights = async (s) => void weightRuns.push(s);
  AddressTimerUtils.reset();
});
afterEach(() => {
  Object.assign(LineStartHooks, hooks);
  Object.assign(InitAddressSteps, steps);
  AddressTimerUtils.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  ErrorTool.install(null);
  resetAppBox();
});

describe('the line timers', () => {
  it('refreshes weights every 60 s and stops the timer once the switch reads "0"', async () => {
    const timers = AddressTimerUtils.instance;
    await timers.startTimers();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(weightRuns).toEqual(['倒计时1分钟', '倒计时1分钟']);
    switches.netLineStatusSwitch = '0';
    await timers.startTimers();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(weightRuns).toHaveLength(2);
  });

  it.each([
    [3000, ['后台切换到前台']],
    [12_000, []],
  ])('a failure %i ms after a foreground gives region checks %o', async (after, want) => {
    await vi.advanceTimersByTimeAsync(20_000);
    const t = AddressTimerUtils.instance;
    t.foregroundTime = Date.now();
    await t.startTimers();
    await vi.advanceTimersByTimeAsync(after);
    t.lastFailureTime = Date.now();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(regionChecks).toEqual(want);
    expect(t.foregroundTimer).toBeUndefined();
  });

  it('runs the foreground check in a debug run with "fixVPNSwitch" off, not otherwise', async () => {
    switches.fixVPNSwitch = '0';
    const t = AddressTimerUtils.instance;
    await t.startTimers();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.foregroundTimer).toBeUndefined();
    AppInfo.instance.isDebug = 1;
    await t.startTimers();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.foregroundTimer).toBeDefined();
  });

  it('the weight tick waits more than 4999 ms after start, and stopTimers stops both', async () => {
    EngineReady.time = T0 + 56_000;
    const t = AddressTimerUtils.instance;
    await t.startTimers();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(weightRuns).toEqual([]);
    t.stopTimers();
    expect([t.lineStatusTimer, t.foregroundTimer]).toEqual([undefined, undefined]);
  });
});

describe('the start hook', () => {
  it('runs once: init, then the 1 s step, then the 2 s step with the pull, weights and timers', async () => {
    resetStartHook();
    const order: string[] = [];
    InitAddressSteps.loadConfig = async () => void order.push('init');
    InitAddressSteps.findFastAddress = async () => {};
    LineStartHooks.syncLineConfig = async (s) => void order.push(`pull ${s}`);
    LineStartHooks.refreshWeights = async (s) => void order.push(`weights ${s}`);
    LineStartHooks.startAddressTimer = () => void order.push('timers');
    await runStartHookOnce();
    await runStartHookOnce();
    expect(order).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.callsOf('getNewInit')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.callsOf('getNewInit')).toHaveLength(1);
    expect(order).toEqual(['init', 'pull App启动2s后', 'weights App启动2s后', 'timers']);
  });
});
