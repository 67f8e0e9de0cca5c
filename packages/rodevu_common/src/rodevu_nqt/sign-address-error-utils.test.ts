/*
 * Runs the marking of a failing line against a fake host, a memory-backed preference box and a
 * fixed clock. Each test calls signAddressError through the local `mark` helper and then looks at
 * the four places where a mark leaves traces: diagnostic rows, the speed table, host calls and
 * tracking events. The setup puts everything in the state in which a mark is accepted, and the
 * rejection tests take away one precondition at a time. Time moves only through `at`, which counts
 * from T0, so the tests can hit the edges of the 2-second rule exactly.
 */
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savePreference } from '../rodevu_channel/channel-manager';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { loggingTracking, TrackingSlot, type Tracking } from '../slots/tracking-slot';
import { recordDiagnosticRows, type DiagnosticRow } from '../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../testing/fake-host';
import { ConnectivityUtils } from '../utils/connectivity-utils';
import { openAppBox, readPreference, resetAppBox } from '../utils/preferences';
import { FindFastAddressUtils, InitAddressConfigUtils } from './address_config/current-address';
import { AddressBean } from './bean/address-bean';
import { DetectSpeedUtils } from './detect-speed-utils';
import { LineFailureClock, SignAddressErrorUtils } from './sign-address-error-utils';

const T0 = new Date(2026, 5, 1, 12, 0, 0).getTime();
let host: FakeHost;
let rows: DiagnosticRow[];
let tracked: Parameters<Tracking['track']>[];

/**
 * Both URLs contain '.example', which the ambiguous-host case below needs, while the eIp values
 * differ.
 */
const mixLines = () => [
  new AddressBean('1', 'mix-1', 'wss://one.example:443/v1/ws', { eIp: '10.0.0.1' }),
  new AddressBean('2', 'mix-2', 'wss://two.example:443/v1/ws', { eIp: '10.0.0.2' }),
];

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so vi.waitFor can still poll.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  // Reporting asks the host for this switch; without the '1' no event would reach `tracked`.
  host.answers.set('vorlanSwitchQuery', () => ({ technicalBuriedSwitch: '1' }));
  rows = recordDiagnosticRows();
  tracked = [];
  TrackingSlot.install({ ...loggingTracking, track: async (...a) => void tracked.push(a) });
  ConnectivityUtils.instance.result = 'wifi';
  DetectSpeedUtils.reset();
  SignAddressErrorUtils.reset();
  FindFastAddressUtils.fast_address_beans.clear();
  InitAddressConfigUtils.addressMap.clear();
  InitAddressConfigUtils.addressMap.set('ws_mix', mixLines());
  InitAddressConfigUtils.addressMap.set('api', [
    new AddressBean('1', 'api-1', 'https://a1'),
    new AddressBean('2', 'api-2', 'https://a2'),
  ]);
  // A mark writes 3000 only into a record that exists, so each line starts with one at 100.
  for (const k of ['mix-1', 'mix-2', 'api-1', 'api-2'])
    DetectSpeedUtils._usedAddressSpeedMap.set(k, { speed: '100', type: 'x' });
  InitAddressConfigUtils.isInitFinished = true;
});
afterEach(() => {
  vi.useRealTimers();
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  TrackingSlot.install(loggingTracking);
  resetAppBox();
});

const at = (ms: number) => vi.setSystemTime(T0 + ms);
const errors = () => rows.filter((r) => r.level === 'ERROR').map((r) => r.title);
const mark = (args: Record<string, unknown>, force?: number) =>
  SignAddressErrorUtils.signAddressError(args, '原生标记错误', Date.now(), { forceSwitch: force });

describe('marking a failing line', () => {
  // The IPv4 host is looked up in eIp and the other two in the URL. '.example' matches both lines,
  // and since the search does not stop at the first hit, mix-2 is taken.
  it.each([
    ['a url host', 'two.example', 'mix-2'],
    ['a dotted IPv4 host against eIp', '10.0.0.1', 'mix-1'],
    ['a host several lines contain: the last wins', '.example', 'mix-2'],
  ])('resolves %s', async (_n, hostName, key) => {
    await mark({ type: 'ws_mix', host: hostName }, 1);
    expect(DetectSpeedUtils._usedAddressSpeedMap.get(key)?.speed).toBe('3000');
    expect(rows.some((r) => r.title.startsWith(`标记错误: Success type:ws_mix,key:${key},index:`))).toBe(
      true,
    );
    const notice = (host.callsOf('changeNetType') as Record<string, unknown>[]).at(-1)!;
    expect(notice).toMatchObject({ type: 'ws_mix', forceSwitch: 1 });
    // With the failing line at 3000 and the other at 100, the line announced to the host must be
    // the other one.
    expect(JSON.parse(notice.addressBean as string).key).not.toBe(key);
  });

  it.each([
    ['not initialised', { type: 'api', key: 'api-1' }, '标记错误无效: 线路配置未初始化完成'],
    ['offline', { type: 'api', key: 'api-1' }, '标记错误无效: 无网络连接'],
    ['without a key', { type: 'api' }, '标记错误无效: 参数不足,key:null,type:api'],
    ['without a type', { key: 'api-1' }, '标记错误无效: 参数不足,key:api-1,type:null'],
  ])('rejects a mark %s with one ERROR row and nothing else', async (name, args, row) => {
    if (name === 'not initialised') InitAddressConfigUtils.isInitFinished = false;
    if (name === 'offline') ConnectivityUtils.instance.result = 'none';
    await mark(args);
    expect(errors()).toEqual([row]);
    expect(DetectSpeedUtils._usedAddressSpeedMap.get('api-1')?.speed).toBe('100');
    expect(host.callsOf('changeNetType')).toEqual([]);
    // The clock is stamped before the first check, so rejected marks move it too.
    expect(LineFailureClock.lastFailureMs).toBe(T0);
  });

  // The limit is exclusive: 1999 ms is below 2000 and is rejected, 2000 ms is accepted. The second
  // mark names another key, which shows that the limit goes by type and not by line.
  it.each([
    [1999, true],
    [2000, false],
  ])('a second "api" mark %i ms later is rejected: %s', async (after, rejected) => {
    await mark({ type: 'api', key: 'api-1' });
    at(after);
    await mark({ type: 'api', key: 'api-2' });
    expect(errors()).toEqual(rejected ? ['标记错误无效: 2s内相同type的标记错误,key:api-2,type:api'] : []);
    expect(LineFailureClock.lastFailureMs).toBe(T0 + after);
  });

  it('reports the failing line once per 10 minutes, with its report form and type', async () => {
    await mark({ type: 'api', key: 'api-1' });
    // Five seconds is past the 2-second limit, so the second mark is accepted, yet inside the
    // report interval, so it adds no event.
    at(5000);
    await mark({ type: 'api', key: 'api-1' });
    // The event is sent without being awaited by the mark, so the test has to wait for it.
    await vi.waitFor(() => expect(tracked).toHaveLength(1));
    expect(tracked[0][2]).toBe('tk_app_exchange_network_sign_error_sys');
    expect(tracked[0][3]?.eventExtMap).toMatchObject({ key: 'api-1', url: 'https://a1', type: 'api' });
  });

  it.each([
    ['a hand-chosen line', false, false, true],
    ['a fixed line', true, false, false],
    ['automatic choice', false, true, false],
  ])('the fifth failure of %s resets the rule: %s', async (_n, fixed, auto, resets) => {
    // The settings append the environment to their names; 'network' is that suffix here.
    await savePreference('fixed_linenetwork', fixed);
    await savePreference('selected_auto_linenetwork', auto);
    await savePreference('cont_str_aimed_api', 'api-1');
    // Marks 2000 ms apart all pass the rate limit. The first four raise the count from 0 to 4, and
    // the fifth finds it at the limit and resets the rule.
    for (let i = 0; i < 5; i++) {
      at(i * 2000);
      await mark({ type: 'api', key: 'api-1' });
    }
    expect(readPreference('cont_str_aimed_api', 'x')).toBe(resets ? '' : 'api-1');
    // A reset turns automatic choice on; otherwise the value saved above must be unchanged.
    expect(readPreference('selected_auto_linenetwork', false)).toBe(resets || auto);
    if (resets) expect(SignAddressErrorUtils.netError.size).toBe(0);
  });
});
