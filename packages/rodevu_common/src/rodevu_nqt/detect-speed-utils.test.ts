/*
 * Drives the speed measurement helper through a run: starting it, filing results and ending it.
 * Results gather in one static table, and ending the run moves them into a second one, the table
 * in use, from which a line's speed is read. A fake host, an in-memory store and a fixed clock
 * stand around the helper, so the tests can look at host calls, logged rows, stored values and
 * tracked events. The helper's state is static, which is why the setup resets it before each test.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { openAppBox, readPreference, resetAppBox } from '../utils/preferences';
import { ConnectivityUtils } from '../utils/connectivity-utils';
import { TrackingSlot, loggingTracking, type Tracking } from '../slots/tracking-slot';
import { recordDiagnosticRows, type DiagnosticRow } from '../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { InitAddressConfigUtils } from './address_config/current-address';
import { AddressBean } from './bean/address-bean';
import { DetectSpeedUtils } from './detect-speed-utils';

const T0 = new Date(2026, 5, 1, 23, 0, 0).getTime();
let host: FakeHost;
let rows: DiagnosticRow[];
let tracked: Parameters<Tracking['track']>[];
let switches: Record<string, unknown>;

const line = (type: string, index: string, key: string) =>
  new AddressBean(index, key, `https://${type}.example/${index}`);

beforeEach(async () => {
  // Only Date is faked. Real timers and promises keep running, so awaited store and host calls can
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  // The fresh backend goes in before the box is opened, so that the box starts without values from
  // an earlier test.
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  switches = { technicalBuriedSwitch: '1' };
  // The answer is a function that reads the variable when asked, so a test can assign other
  // switches after this setup has run.
  host.answers.set('vorlanSwitchQuery', () => switches);
  rows = recordDiagnosticRows();
  tracked = [];
  TrackingSlot.install({ ...loggingTracking, track: async (...a) => void tracked.push(a) });
  ConnectivityUtils.instance.result = 'wifi';
  DetectSpeedUtils.reset();
  InitAddressConfigUtils.addressMap.clear();
  // Gives every type two lines with indexes 1 and 2 and matching keys, such as ws_mix-2. The
  // shared index is what links a ws_mix line to its companions.
  for (const type of ['api', 'h5', 'kyc', 'ws_mix', 'ws_coin', 'ws_otc'])
    InitAddressConfigUtils.addressMap.set(type, [line(type, '1', `${type}-1`), line(type, '2', `${type}-2`)]);
});
afterEach(() => {
  vi.useRealTimers();
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  TrackingSlot.install(loggingTracking);
  resetAppBox();
});

/**
 * Counts from T0 and not from the last call, so at(1000) sets the same moment however often it is
 * used.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);
const detectCalls = () => host.callsOf('detectSpeed') as Record<string, unknown>[];
const errors = () => rows.filter((r) => r.level === 'ERROR').map((r) => r.title);

describe('starting a speed run', () => {
  // With nothing stored the limit is 240000 ms, and a start exactly at the limit is allowed. A
  // stored 300 is raised to 120000, so 119999 is too soon and 120000 is not. A stored 500000 is
  // used as it is, so 400000 is still too soon.
  it.each([
    // stored limit, second start after, whether the second start is "too soon"
    [undefined, 30_000, true],
    [undefined, 239_999, true],
    [undefined, 240_000, false],
    [300, 119_999, true],
    [300, 120_000, false],
    [500_000, 400_000, true],
  ])('stored limit %s: a second "api" start after %i ms too soon: %s', async (limit, after, soon) => {
    // Written straight to the box, past saveDetectTimeLimit, so the lower bound is also checked
    // for a small value that is already stored.
    if (limit !== undefined)
      await BoxStore.openBox('myBox').then((b) =>
        b.put('networkvorlan_Type_Current_Env_Detect_Time_Limit', limit),
      );
    await DetectSpeedUtils.startDetect('api', 'first', T0);
    at(after);
    await DetectSpeedUtils.startDetect('api', 'second', T0 + after);
    expect(errors()).toEqual(soon ? ['发起测速:Error 间隔太短 type:api'] : []);
    // the host is asked both times
    expect(detectCalls()).toHaveLength(2);
  });

  // Unlike "api", where a start that comes too soon only logs an error, a "kyc" start is dropped
  // before the host is asked. The forced third call gets through at the same clock time, which
  // makes two host calls and two success rows for three starts.
  it('refuses a second "kyc" start within the interval, and a forced start never waits', async () => {
    await DetectSpeedUtils.startDetect('kyc', 's', T0);
    at(1000);
    await DetectSpeedUtils.startDetect('kyc', 's', T0);
    expect(detectCalls()).toHaveLength(1);
    await DetectSpeedUtils.startDetect('kyc', 's', T0, { force: true });
    expect(detectCalls()).toHaveLength(2);
    expect(rows.filter((r) => r.table === 'kyc_log').map((r) => r.title)).toEqual([
      '发起测速:Success type:kyc',
      '发起测速:Success type:kyc',
    ]);
  });

  it('measures "ws_coin" as "ws_mix" and clears only that group\'s earlier results', async () => {
    for (const [type, key] of [
      ['ws_coin', 'c'],
      ['ws_otc', 'o'],
      ['ws_mix', 'm'],
      ['api', 'a'],
      ['h5', 'h'],
    ])
      DetectSpeedUtils.saveDetectResult({ type, key, speed: '10' });
    await DetectSpeedUtils.startDetect('ws_coin', 'src', T0);
    // The host receives the lines of ws_mix as JSON text, although the caller asked for ws_coin.
    expect(detectCalls()).toEqual([
      {
        type: 'ws_mix',
        force: false,
        addressBean: JSON.stringify(InitAddressConfigUtils.addressMap.get('ws_mix')!.map((l) => l.toJson())),
      },
    ]);
    // The c, o and m results are gone because the three socket types form one group. The h5 result
    // was filed under two keys, and both remain.
    expect([...DetectSpeedUtils._detectAddressSpeedMap.keys()]).toEqual(['a', 'h', 'sdh-h']);
    expect(rows.at(-1)).toMatchObject({ table: 'network', level: 'SUCCESS', source: 'src', sourceId: T0 });
  });

  // A missing connection is only logged, so "h5" goes on to its second error, the empty line list,
  // and stops there. The "api" start logs the connection error and still reaches the host.
  it('stops without lines and goes on without a connection', async () => {
    InitAddressConfigUtils.addressMap.delete('h5');
    ConnectivityUtils.instance.result = 'none';
    host.answers.set('checkConnectivity', () => ['none']);
    await DetectSpeedUtils.startDetect('h5', 's', T0);
    await DetectSpeedUtils.startDetect('api', 's', T0);
    expect(errors()).toEqual([
      '发起测速:Error 无网络连接 type:h5',
      '发起测速:Error 地址数组为空 type:h5',
      '发起测速:Error 无网络连接 type:api',
    ]);
    expect(detectCalls().map((c) => c.type)).toEqual(['api']);
  });

  // The value is raised to at least 120000, which is also what unreadable text gives. '12ms'
  // counts as unreadable as a whole and is not cut down to 12.
  it.each([
    ['300', 120_000],
    ['abc', 120_000],
    ['500000', 500_000],
    ['12ms', 120_000],
  ])('stores the interval %s as %i', async (given, stored) => {
    await DetectSpeedUtils.saveDetectTimeLimit(given);
    expect(readPreference('networkvorlan_Type_Current_Env_Detect_Time_Limit', 0)).toBe(stored);
    expect(DetectSpeedUtils.detectTimeLimit).toBe(stored);
  });

  it.each([[null], [''], ['null']])('stores nothing for %o', async (given) => {
    await DetectSpeedUtils.saveDetectTimeLimit(given);
    // The fallback 0 comes back, which shows that no value was stored, and the limit in use stays
    // at 240000.
    expect(readPreference('networkvorlan_Type_Current_Env_Detect_Time_Limit', 0)).toBe(0);
    expect(DetectSpeedUtils.detectTimeLimit).toBe(240_000);
  });
});

describe('filing results', () => {
  it('files every type under its keys; a "ws_mix" result also for its index\'s companions', () => {
    DetectSpeedUtils.saveDetectResult({ type: 'ws_mix', key: 'ws_mix-2', speed: 120 });
    DetectSpeedUtils.saveDetectResult({ type: 'h5', key: 'K', speed: '80' });
    DetectSpeedUtils.saveDetectResult({ type: 'api', key: 'api-1', speed: '50' });
    DetectSpeedUtils.saveDetectResult({ type: 'api', key: 'api-2', speed: '60', ip: '10.0.0.1' });
    // The numeric speed 120 is filed as text. An "api" result without an address gets the text
    // 'null' as its ip, and an "h5" result is filed a second time under an sdh- key.
    expect(Object.fromEntries(DetectSpeedUtils._detectAddressSpeedMap)).toEqual({
      'ws_mix-2': { speed: '120', type: 'ws_mix' },
      'ws_coin-2': { speed: '120', type: 'ws_coin' },
      'ws_otc-2': { speed: '120', type: 'ws_otc' },
      K: { speed: '80', type: 'h5' },
      'sdh-K': { speed: '80', type: 'h5' },
      'api-1': { speed: '50', type: 'api', ip: 'null' },
      'api-2': { speed: '60', type: 'api', ip: '10.0.0.1' },
    });
    expect(rows.map((r) => r.title).at(-1)).toBe('测速结果：key:api-2,type:api:speed:60 ,ip:10.0.0.1');
  });

  it.each([[null], ['text'], [[1]], [{ key: 'k' }], [{ type: 'api' }], [{ type: 'api', key: null }]])(
    'logs %o once and files nothing',
    (arg) => {
      DetectSpeedUtils.saveDetectResult(arg);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ table: 'network', level: 'ERROR' });
      expect(rows[0].title.startsWith('测速结果：Error, ')).toBe(true);
      expect(DetectSpeedUtils._detectAddressSpeedMap.size).toBe(0);
    },
  );

  // A line without an entry reads as 3000 with no error row, since not being measured is normal.
  // An entry whose text is not a whole number, the empty text included, also reads as 3000 but
  // logs one error.
  it.each([
    ['250', 250, 0],
    ['12ms', 3000, 1],
    ['', 3000, 1],
    ['abc', 3000, 1],
    [undefined, 3000, 0],
  ])('reads a speed of %o as %i with %i ERROR rows', (speed, want, errorRows) => {
    // Goes into the table in use, because measuredSpeed reads that one and not the results still
    // being gathered.
    if (speed !== undefined) DetectSpeedUtils._usedAddressSpeedMap.set('k', { speed, type: 'api' });
    expect(new AddressBean('1', 'k', 'u').measuredSpeed()).toBe(want);
    expect(errors().filter((t) => t.startsWith('解析速度值失败:'))).toHaveLength(errorRows);
  });
});

describe('ending a speed run', () => {
  // Runs after the outer setup and its reset. One entry is already in use and three results are
  // waiting; they make four entries because "h5" files two. The key mix-x matches none of the
  // lines set up, so it brings no companions.
  beforeEach(() => {
    DetectSpeedUtils._usedAddressSpeedMap.set('old', { speed: '100', type: 'api', ip: 'null' });
    DetectSpeedUtils.saveDetectResult({ type: 'h5', key: 'h5-x', speed: '70' });
    DetectSpeedUtils.saveDetectResult({ type: 'api', key: 'api-x', speed: '90' });
    DetectSpeedUtils.saveDetectResult({ type: 'ws_mix', key: 'mix-x', speed: '30' });
  });

  it('replaces the table in use, stores it and reports the ordered channel, api and h5 records', async () => {
    // The entry named old is gone, since a full run replaces the table instead of adding to it.
    await DetectSpeedUtils.finishDetect('end', T0);
    await host.settle();
    expect([...DetectSpeedUtils._usedAddressSpeedMap.keys()]).toEqual(['h5-x', 'sdh-h5-x', 'api-x', 'mix-x']);
    expect(DetectSpeedUtils._detectAddressSpeedMap.size).toBe(0);
    expect(Object.keys(readPreference<Record<string, unknown>>('used_address_speed_map', {}))).toEqual([
      'h5-x',
      'sdh-h5-x',
      'api-x',
      'mix-x',
    ]);
    expect(tracked).toHaveLength(1);
    const [business, id, name, options] = tracked[0];
    expect([business, id, name]).toEqual([
      'tech_all',
      'b13450',
      'tk_app_exchange_network_speed_test_results_sys',
    ]);
    // The api record comes before the h5 one although h5 was filed first, and the sdh- duplicate
    // is not reported.
    expect(Object.keys(options!.eventExtMap!)).toEqual(['api-x', 'h5-x']);
    expect(readPreference('network_buried_speed_result_time', 0)).toBe(T0);
  });

  it('with "isOnlyType" merges into the table in use and reports nothing', async () => {
    await DetectSpeedUtils.finishDetect('end', T0, { isOnlyType: true });
    await host.settle();
    // A Map keeps insertion order, so old stays in front and the new results follow it.
    expect([...DetectSpeedUtils._usedAddressSpeedMap.keys()]).toEqual([
      'old',
      'h5-x',
      'sdh-h5-x',
      'api-x',
      'mix-x',
    ]);
    expect(tracked).toEqual([]);
  });

  // The two stored times name the same moment, once in milliseconds and once in seconds, and both
  // must count as recent. A 0 in the last column means that no earlier report is stored.
  it.each([
    ['the switch off', { technicalBuriedSwitch: '0' }, 0],
    ['the switch query failing', null, 0],
    ['a report 11 hours ago', { technicalBuriedSwitch: true }, T0 - 11 * 3_600_000],
    ['a report in seconds 11 hours ago', { technicalBuriedSwitch: '1' }, (T0 - 11 * 3_600_000) / 1000],
  ])('holds the report back with %s', async (_name, reply, stored) => {
    // A null reply makes the host query throw, which must hold the report back without failing the
    // run. Other replies simply replace the switches.
    if (reply === null)
      host.answers.set('vorlanSwitchQuery', () => {
        throw new Error('no switches');
      });
    else switches = reply;
    if (stored)
      await BoxStore.openBox('myBox').then((b) => b.put('network_buried_speed_result_time', stored));
    await DetectSpeedUtils.finishDetect('end', T0);
    await host.settle();
    expect(tracked).toEqual([]);
  });

  // The run stores 90 for api-x, the reset follows, and the restore brings the value back from the
  // box. An empty map or a text in the store is then ignored, so the restored 90 stays in use.
  it('restores the stored table, and leaves it for an empty or unreadable store', async () => {
    await DetectSpeedUtils.finishDetect('end', T0);
    DetectSpeedUtils.reset();
    DetectSpeedUtils.restoreUsedSpeeds('init', T0);
    expect(DetectSpeedUtils.speedOf('api-x')).toBe(90);
    const box = await BoxStore.openBox('myBox');
    for (const bad of [{}, 'not a map']) {
      await box.put('used_address_speed_map', bad);
      DetectSpeedUtils.restoreUsedSpeeds('init', T0);
      expect(DetectSpeedUtils.speedOf('api-x')).toBe(90);
    }
  });
});
