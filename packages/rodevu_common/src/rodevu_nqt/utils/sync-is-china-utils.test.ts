import { NetKitChannel } from '@vorlan/net_kit';
import {
  BoxStore,
  ChannelNames,
  Connectivity,
  HostMethods,
  MemoryBoxBackend,
  MethodChannel,
} from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { EngineReady } from '../../rodevu_appinfo/engine-ready';
import { LineSelectionSlot, noLineSelection, type LineSelection } from '../../line/line-selection-slot';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { TrackingSlot, loggingTracking } from '../../slots/tracking-slot';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { ConnectivityUtils } from '../../utils/connectivity-utils';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { AddressBean } from '../bean/address-bean';
import { ApiFrequencyLimitationUtil } from './nqt-nat-utils';
import { ApiUrlManager, isInnerLine, SyncIsChinaUtils } from './sync-is-china-utils';

const T0 = 1_780_000_000_000;
let host: FakeHost;
let rows: DiagnosticRow[];
let probed: string[];
let replies: Record<string, Record<string, unknown> | null>;
let slotCalls: string[];
let events: Record<string, unknown>[];
let synced: boolean;

const line = (name: string) => new AddressBean('1', `api-${name}`, `https://${name}.example`);
const [A, B, C] = [line('a'), line('b'), line('c')];
const url = (l: AddressBean) => l.url ?? '';

const settle = async () => {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost([ChannelNames.keepalive, ChannelNames.connectivity]);
  NetKitChannel.channel = new MethodChannel(ChannelNames.keepalive);
  ApiFrequencyLimitationUtil.reset();
  SyncIsChinaUtils.reset();
  ApiUrlManager.reset();
  Connectivity.reset();
  ConnectivityUtils.instance.result = 'wifi';
  rows = recordDiagnosticRows();
  probed = [];
  replies = {};
  slotCalls = [];
  events = [];
  synced = true;
  host.answers.set(HostMethods.netRequest, (args) => {
    const base = (args as { baseUrl: string }).baseUrl;
    probed.push(base);
    const data = replies[base];
    return {
      statusCode: '200',
      headers: { 'content-type': 'application/json' },
      data: JSON.stringify(data === null ? { code: '00000' } : { code: '00000', data }),
    };
  });
  const slot: LineSelection = {
    ...noLineSelection,
    apiLines: (side) => (side === 'inner' ? [A, B] : [new AddressBean('1', 'api-b2', B.url), C]),
    addressSyncSuccess: () => synced,
    initAddressConfig: async (source, _t, o) => void slotCalls.push(`init ${source} ${o?.clearNetLine}`),
    syncRootConfig: async (source) => void slotCalls.push(`root ${source}`),
    setParamMap: () => {},
  };
  LineSelectionSlot.install(slot);
  TrackingSlot.install({ ...loggingTracking, trackNetworkStatusChange: async (r) => void events.push(r) });
  AppInfo.reset();
});
afterEach(() => {
  vi.useRealTimers();
  ErrorTool.install(null);
  LineSelectionSlot.install(noLineSelection);
  TrackingSlot.install(loggingTracking);
  ApiUrlManager.reset();
  ConnectivityUtils.reset();
  EngineReady.time = 0;
  resetAppBox();
});

const titles = (table: DiagnosticRow['table']) => rows.filter((r) => r.table === table).map((r) => r.title);
const box = () => BoxStore.openBox('myBox');

describe('getIsChina', () => {
  it('stops outside the network and gray environments', async () => {
    await (await box()).put('vorlan_Type_Current_Env', 'test1');
    await SyncIsChinaUtils.getIsChina('s', T0);
    await settle();
    expect(titles('global_config')).toEqual(['getIsChina:Error,env=test1']);
    expect(probed).toEqual([]);
  });

  it('refuses a second check within 2 s', async () => {
    await SyncIsChinaUtils.getIsChina('s', T0);
    vi.setSystemTime(T0 + 1500);
    await SyncIsChinaUtils.getIsChina('s', T0 + 1500);
    expect(titles('global_config')).toContain('getIsChina:Error,时间间隔小于2s');
  });

  it('asks the last successful line first and stops when its answer keeps the side', async () => {
    await (await box()).put('last_ischina_success_host', C.url);
    replies[url(C)] = { isChina: false, countryCode: 'sg', eipH5Use: true };
    await SyncIsChinaUtils.getIsChina('s', T0);
    await settle();
    expect(probed).toEqual([C.url]);
    expect(slotCalls).toEqual([]);
    expect(titles('global_config')).toEqual([
      '上次缓存的是国内:false',
      'getIsChina:Success,不需要更新->initAddressConfig',
    ]);
    expect(readPreference('k_h5_eip', false)).toBe(true);
    expect(SyncIsChinaUtils.userCountryCode).toBe('sg');
    expect(host.callsOf('setUserCountryCode')).toEqual([{ userCountryCode: 'SG' }]);
    expect(events).toEqual([]);
  });

  it('a changed side is stored, reported and rebuilds the tables with the line data cleared', async () => {
    replies[url(A)] = { isChina: true, countryCode: 'cn' };
    await SyncIsChinaUtils.getIsChina('s', T0);
    await settle();
    // [B', A] answer together; the foreign line has no answer
    expect(probed.sort()).toEqual([A.url, B.url].sort());
    expect(readPreference('inner_or_foreign', false)).toBe(true);
    expect(events).toEqual([expect.objectContaining({ isChina: true, countryCode: 'cn' })]);
    expect(slotCalls).toEqual(['init s true']);
    expect(readPreference('last_ischina_success_host', '')).toBe(A.url);
    expect(readPreference('k_h5_eip', true)).toBe(false);
  });

  it('goes through every group when no line answers, keeping the side', async () => {
    await SyncIsChinaUtils.getIsChina('s', T0);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(probed.sort()).toEqual([A.url, B.url, C.url].sort());
    expect(slotCalls).toEqual([]);
    expect(readPreference('last_ischina_success_host', '')).toBe('');
  });
});

describe('isInnerLine', () => {
  it.each([
    [1, '2', true, false],
    [1, '1', false, true],
    [1, '', true, true],
    [1, '3', false, false],
    [0, '2', true, true],
    [0, '1', false, false],
  ])('debug %i, override %o, stored %s: %s', async (isDebug, forced, stored, want) => {
    AppInfo.instance.isDebug = isDebug;
    const b = await box();
    await b.put('k_debug_force_region_select', forced);
    await b.put('inner_or_foreign', stored);
    expect(isInnerLine()).toBe(want);
  });
});

describe('the connectivity watch', () => {
  const change = (results: string[]) =>
    host.channel(ChannelNames.connectivity).invokeMethod('onConnectivityChanged', results);

  it('three changes within 2 s give one check 2 s after the first', async () => {
    EngineReady.time = T0 - 10_000;
    ApiUrlManager.listenConnectivity();
    await change(['wifi']);
    await vi.advanceTimersByTimeAsync(500);
    await change(['mobile']);
    await vi.advanceTimersByTimeAsync(500);
    await change(['none']);
    await vi.advanceTimersByTimeAsync(999);
    expect(slotCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(titles('global_config').filter((t) => t.startsWith('网络状态发生变化'))).toEqual([
      '网络状态发生变化:触发3s限频',
      '网络状态发生变化:触发3s限频',
      '网络状态发生变化:true-true',
    ]);
    expect(slotCalls).toEqual(['root 网络状态发生变化']);
    expect(probed.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'within 5000 ms of readiness',
      () => (EngineReady.time = T0 - 3000),
      true,
      '网络状态发生变化:true-false',
    ],
    ['before readiness', () => (EngineReady.time = 0), true, '网络状态发生变化:true-false'],
    [
      'without a successful pull',
      () => (EngineReady.time = T0 - 10_000),
      false,
      '网络状态发生变化:false-true',
    ],
  ])('starts nothing %s', async (_n, ready, pulled, title) => {
    ready();
    synced = pulled;
    ApiUrlManager.listenConnectivity();
    await change(['wifi']);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(titles('global_config')).toEqual([title]);
    expect(slotCalls).toEqual([]);
    expect(probed).toEqual([]);
  });

  it('takes a change again after more than 2999 ms, and a repeated list only once', async () => {
    EngineReady.time = T0 - 10_000;
    ApiUrlManager.listenConnectivity();
    await change(['wifi']);
    await change(['wifi']);
    await vi.advanceTimersByTimeAsync(3000);
    await change(['mobile']);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(titles('global_config').filter((t) => t === '网络状态发生变化:true-true')).toHaveLength(2);
    expect(titles('global_config')).not.toContain('网络状态发生变化:触发3s限频');
  });
});
