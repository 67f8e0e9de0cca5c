/*
 * Runs `getNetLineWeight` against a fake host, with three API lines and a stopped clock. A test
 * puts each line's reply into `status`, starts a run, lets `settle` carry the background probes to
 * their end, and then reads the diagnostic rows, the switch calls and the kept weights. The
 * weights, speeds, addresses and stored preferences live in shared objects, so the set-up clears
 * them before each test.
 */
import { BoxStore, HostMethods, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { serveLines, type LineRequest } from '../../testing/fake-lines';
import { ConnectivityUtils } from '../../utils/connectivity-utils';
import { loadMd5Hex } from '../../utils/md5-hex-later';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { SpeedTable } from '../speed-table';
import { ApiFrequencyLimitationUtil } from '../utils/nqt-nat-utils';
import { FindFastAddressUtils, InitAddressConfigUtils } from './current-address';
import { readAddress } from './init-address-config';
import { LINE_STATUS_PATH, NetLineWeight } from './net-line-weight';

/**
 * Serves both as the clock's start and as the source id of the runs.
 */
const T0 = 1_780_000_000_000;
let host: FakeHost;
let rows: DiagnosticRow[];
let seen: LineRequest[];
let status: Record<string, unknown>;

const api = (key: string, url: string) => ({ key, index: key.slice(-1), url });
const lines = [api('api-1', 'https://l1'), api('api-2', 'https://l2'), api('api-3', 'https://l3')];
/**
 * Weights go by position: `weighted([0, 0, 5])` gives l1 and l2 weight 0 and l3 weight 5.
 */
const weighted = (w: number[]) => lines.map((l, i) => ({ ...l, weight: w[i] }));

/**
 * `getNetLineWeight` returns once the first group has started, so the rest must be driven from
 * here. The time is cut into 40 steps, 75 ms each for `settle(3000)`, to let promise work and the
 * timers it sets take turns; `settle()` moves no time but still gives 40 rounds.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(ms / 40);
};
/**
 * Only the global rows; errors written to the network table do not show here.
 */
const titles = () => rows.filter((r) => r.table === 'global_config').map((r) => r.title);
const switches = () =>
  (host.callsOf('changeNetType') as { type: string; forceSwitch: number }[]).map(
    (c) => `${c.type}:${c.forceSwitch}`,
  );

beforeEach(async () => {
  // the digest's code in before the clock stops: its load is not what these tests time
  await loadMd5Hex();
  vi.useFakeTimers({ now: T0 });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  host.answers.set(HostMethods.switchQuery, () => ({ netLineStatusSwitch: '1' }));
  rows = recordDiagnosticRows();
  status = {};
  // Only the status path is answered from the table, which is read at request time, so a test can
  // change a reply between two runs.
  seen = serveLines(host, ({ baseUrl, path }) => (path === LINE_STATUS_PATH ? status[baseUrl] : null));
  ConnectivityUtils.instance.result = 'wifi';
  ApiFrequencyLimitationUtil.reset();
  DetectSpeedUtils.reset();
  // Drops the kept list, so the first usable reply of each test counts as changed.
  NetLineWeight.reset();
  InitAddressConfigUtils.addressMap.clear();
  InitAddressConfigUtils.netLinesConfigBaseBean = ConfigBaseBean.fromJson(
    { innerNetLine: { appapi: lines.slice(0, 2) }, foreignNetLine: { appapi: [lines[0], lines[2]] } },
    false,
  );
  readAddress('t', 0);
});
afterEach(() => {
  vi.useRealTimers();
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  resetAppBox();
});

describe('getNetLineWeight', () => {
  // With no list kept, the first reply is a change and its source is not the timer, hence force 1.
  // The second reply raises l1 from 0 to 1, so it is a change again, but the timer source gives
  // force 0.
  it('keeps the first answer, re-chooses and switches with force at start and without from the timer', async () => {
    status['https://l1'] = weighted([0, 0, 5]);
    await NetLineWeight.getNetLineWeight('App启动2s后', T0);
    await settle(3000);
    expect(FindFastAddressUtils.serverWeights?.map((l) => l.weight)).toEqual([0, 0, 5]);
    expect(titles()).toEqual(['getNetLineWeight:Success,需要更新重新优选线路']);
    expect(switches()).toEqual(['api:1', 'ws_coin:1', 'ws_mix:1']);
    expect(readPreference('last_ischina_success_host', '')).toBe('https://l1');
    // the current side's candidates are l1 and l3; only l3 has weight
    expect(FindFastAddressUtils.fast_address_beans.get('api')?.url).toBe('https://l3');

    status['https://l1'] = weighted([1, 0, 5]);
    await NetLineWeight.getNetLineWeight('倒计时1分钟', T0);
    await settle(3000);
    // Skips the three switches of the first run.
    expect(switches().slice(3)).toEqual(['api:0', 'ws_coin:0', 'ws_mix:0']);
  });

  it('an identical reply asks for no new choice, whatever was measured in between', async () => {
    status['https://l1'] = weighted([2, 2, 2]);
    await NetLineWeight.getNetLineWeight('App启动2s后', T0);
    await settle(3000);
    // Measured speeds are not part of the digest, so these entries must not make the same reply
    // look new.
    for (const l of lines) SpeedTable.used.set(l.key, { speed: '42', type: 'api' });
    const before = host.callsOf('changeNetType').length;
    await NetLineWeight.getNetLineWeight('倒计时1分钟', T0);
    await settle(3000);
    expect(titles().at(-1)).toBe('getNetLineWeight:Success,不需要更新重新优选线路');
    expect(host.callsOf('changeNetType')).toHaveLength(before);
  });

  it('a line without a list or with a bad weight ends only its own probe', async () => {
    // groups: the shared l1 with the inner-only l2, then l3
    status['https://l1'] = [{ key: 'api-1', url: 'https://l1', weight: 'x' }];
    // An empty list counts as a failed probe, just like a reply that is no list, so the run goes
    // on to l3.
    status['https://l2'] = [];
    status['https://l3'] = weighted([3, 3, 3]);
    await NetLineWeight.getNetLineWeight('App启动2s后', T0);
    await settle(3000);
    expect(seen.map((r) => r.baseUrl)).toEqual(['https://l1', 'https://l2', 'https://l3']);
    expect(FindFastAddressUtils.serverWeights?.map((l) => l.weight)).toEqual([3, 3, 3]);
  });

  it.each([
    ['testnet_net', 'getNetLineWeight:Error,env=testnet_net'],
    ['test1', 'getNetLineWeight:Error,env=test1'],
  ])('environment %s: nothing is fetched', async (env, row) => {
    // Stored before the run, which goes on to the probes only for 'network' and 'gray'.
    await (await BoxStore.openBox('myBox')).put('vorlan_Type_Current_Env', env);
    await NetLineWeight.getNetLineWeight('倒计时1分钟', T0);
    await settle();
    expect(titles()).toEqual([row]);
    expect(seen).toEqual([]);
  });

  // The switch is asked before the environment and the lines are looked at, so not even an error
  // row is written.
  it('with the host switch off nothing happens', async () => {
    host.answers.set(HostMethods.switchQuery, () => ({ netLineStatusSwitch: '0' }));
    await NetLineWeight.getNetLineWeight('倒计时1分钟', T0);
    await settle();
    expect(rows).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('no API lines: one ERROR row', async () => {
    // A bean with neither side makes both line lists empty, and the run ends before any probe
    // group is built.
    InitAddressConfigUtils.netLinesConfigBaseBean = new ConfigBaseBean();
    await NetLineWeight.getNetLineWeight('倒计时1分钟', T0);
    // Reads `rows` directly because this error goes to the network table, which `titles` filters
    // out. No `settle` is needed, as the row is written before the call returns.
    expect(rows.map((r) => r.title)).toEqual([
      'getNetLineWeight:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty',
    ]);
  });
});
