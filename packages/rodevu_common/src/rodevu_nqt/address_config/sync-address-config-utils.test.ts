import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { serveLines, type LineRequest } from '../../testing/fake-lines';
import { ConnectivityUtils } from '../../utils/connectivity-utils';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { ApiFrequencyLimitationUtil } from '../utils/nqt-nat-utils';
import { SyncIsChinaUtils } from '../utils/sync-is-china-utils';
import { InitAddressConfigUtils } from './current-address';
import { InitAddressSteps } from './init-address-config';
import { NETLINE_CONFIG_PATH, SyncAddressConfigUtils } from './sync-address-config-utils';

const T0 = 1_780_000_000_000;
let host: FakeHost;
let rows: DiagnosticRow[];
let seen: LineRequest[];
/** Configuration data per base URL; a missing entry answers no data. */
let configs: Record<string, unknown>;
let delays: Record<string, number>;
const steps = { ...InitAddressSteps };

const api = (key: string, url: string) => ({ key, index: key.slice(-1), url });
const [A, B, C, D] = [
  api('api-1', 'https://u1'),
  api('api-2', 'https://u2'),
  api('api-3', 'https://u1'),
  api('api-4', 'https://u3'),
];
const pulledConfig = (tag: string) => ({
  netConfigs: { netApiAveSec: 300, detectTimeLimit: '120000', whitelist: tag },
  innerNetLine: { appapi: [api(`api-${tag}`, `https://${tag}`)] },
  foreignNetLine: { appapi: [api(`api-${tag}`, `https://${tag}`)] },
});

const settle = async (ms = 0) => {
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(ms / 40);
};
const pulls = () => seen.filter((r) => r.path === NETLINE_CONFIG_PATH).map((r) => r.baseUrl);
const titles = (table: DiagnosticRow['table']) => rows.filter((r) => r.table === table).map((r) => r.title);
const box = () => BoxStore.openBox('myBox');

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  rows = recordDiagnosticRows();
  configs = {};
  delays = {};
  seen = serveLines(host, ({ baseUrl, path }) => {
    if (path === NETLINE_CONFIG_PATH) return configs[baseUrl] ?? null;
    return { isChina: false, countryCode: 'sg' };
  });
  // a slow line answers later: the fake host answers at once, so its delay is added here
  const answer = host.answers.get('netRequest')!;
  host.answers.set('netRequest', async (args) => {
    const ms = delays[(args as { baseUrl: string }).baseUrl] ?? 0;
    if (ms > 0 && (args as { path: string }).path === NETLINE_CONFIG_PATH)
      await new Promise((r) => setTimeout(r, ms));
    return answer(args);
  });
  // the initialisation after an accepted pull keeps the tables these tests set up
  InitAddressSteps.loadConfig = async () => {};
  InitAddressSteps.syncRootConfig = async () => {};
  ConnectivityUtils.instance.result = 'wifi';
  ApiFrequencyLimitationUtil.reset();
  SyncAddressConfigUtils.reset();
  SyncIsChinaUtils.reset();
  DetectSpeedUtils.reset();
  InitAddressConfigUtils.addressMap.clear();
  InitAddressConfigUtils.netLinesConfigBaseBean = ConfigBaseBean.fromJson(
    { innerNetLine: { appapi: [A, B] }, foreignNetLine: { appapi: [C, D] } },
    false,
  );
});
afterEach(() => {
  Object.assign(InitAddressSteps, steps);
  vi.useRealTimers();
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  resetAppBox();
});

describe('refusals', () => {
  it.each([['gray'], ['testnet_net']])('environment %s: one ERROR row, no request', async (env) => {
    await (await box()).put('vorlan_Type_Current_Env', env);
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle();
    expect(rows.map((r) => [r.table, r.level, r.title])).toEqual([
      ['global_config', 'ERROR', `拉取配置:Error,env=${env}`],
    ]);
    expect(seen).toEqual([]);
  });

  it('a second pull 60 s after an admitted one is refused and leaves the flag false', async () => {
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(SyncAddressConfigUtils.addressSyncSuccess).toBe(true);
    vi.setSystemTime(T0 + 60_000);
    seen.length = 0;
    await SyncAddressConfigUtils.syncAddressConfig('s', T0 + 60_000);
    await settle();
    expect(titles('global_config')).toContain('拉取配置:Error,时间间隔小于2min');
    expect(SyncAddressConfigUtils.addressSyncSuccess).toBe(false);
    expect(seen).toEqual([]);
  });

  it('no API lines on either side: one ERROR row', async () => {
    InitAddressConfigUtils.netLinesConfigBaseBean = new ConfigBaseBean();
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    expect(titles('network')).toEqual(['拉取配置:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty']);
  });

  it('offline is only recorded: the groups are still tried', async () => {
    ConnectivityUtils.instance.result = 'none';
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(titles('network')).toContain('拉取配置:Error,无网络连接');
    expect(pulls().length).toBeGreaterThan(0);
  });
});

describe('groups', () => {
  it('asks [C, B] then [D] without a stored winner; nobody answering ends the run', async () => {
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(pulls().slice(0, 2).sort()).toEqual(['https://u1', 'https://u2']);
    expect(pulls()[2]).toBe('https://u3');
    expect(SyncAddressConfigUtils.addressSyncSuccess).toBe(true);
    // the configuration stays
    expect(InitAddressConfigUtils.netLinesConfigBaseBean.foreignNetLine?.appapi.map((l) => l.key)).toEqual([
      'api-3',
      'api-4',
    ]);
    expect(titles('global_config')).toContain(
      '拉取配置:Error,value=null,https://u3,addressSyncSuccess=false',
    );
  });

  it('a stored winner (any case) goes first alone; its success stops the later groups', async () => {
    await (await box()).put('last_sync_success_host', 'HTTPS://U2');
    configs['https://u2'] = pulledConfig('w');
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(pulls()).toEqual(['https://u2']);
    expect(readPreference('last_sync_success_host', '')).toBe('https://u2');
  });
});

describe('the accepted answer', () => {
  it('becomes current and stored exactly, goes to the host and rebuilds the tables', async () => {
    configs['https://u1'] = pulledConfig('one');
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(readPreference('net_lines_config', '')).toBe(JSON.stringify(pulledConfig('one')));
    expect(InitAddressConfigUtils.addressMap.get('api')?.map((l) => l.url)).toEqual(['https://one']);
    expect(host.callsOf('setNetConfig')).toEqual([
      {
        setNetConfig:
          '{netApiAveSec: 300, netSwapSocketAveSec: null, netSpotSocketAveSec: null, netOTCSocketAveSec: null, ' +
          'apiTimeOutSec: null, apiFileTimeOutSec: null, sslPiningV2: null, sslPining: null, ' +
          'detectTimeLimit: 120000, closeContractSocketFlag: null, closeHttpFLag: null, whitelist: one}',
      },
    ]);
    expect(titles('global_config')).toContain(
      '拉取配置:Success,需要更新->initAddressConfig,addressSyncSuccess=true',
    );
  });

  it('two succeeding members: the winner stays current and stored, not the later one', async () => {
    configs['https://u1'] = pulledConfig('first');
    configs['https://u2'] = pulledConfig('second');
    delays['https://u2'] = 500;
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(pulls().sort()).toEqual(['https://u1', 'https://u2']);
    expect(readPreference('net_lines_config', '')).toBe(JSON.stringify(pulledConfig('first')));
    expect(InitAddressConfigUtils.netLinesConfigBaseBean.netConfigs?.whitelist).toBe('first');
    expect(host.callsOf('setNetConfig')).toHaveLength(1);
    expect(readPreference('last_sync_success_host', '')).toBe('https://u1');
  });

  it('a reply whose side is not a map is ignored like no reply', async () => {
    configs['https://u1'] = { innerNetLine: 'x', foreignNetLine: [] };
    configs['https://u3'] = pulledConfig('three');
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(InitAddressConfigUtils.netLinesConfigBaseBean.netConfigs?.whitelist).toBe('three');
  });

  it('a changed region without a configuration still wins and rebuilds on the new side', async () => {
    seen = serveLines(host, ({ path }) => (path === NETLINE_CONFIG_PATH ? null : { isChina: true }));
    const init = vi.fn(async () => {});
    InitAddressSteps.loadConfig = init;
    await SyncAddressConfigUtils.syncAddressConfig('s', T0);
    await settle(10_000);
    expect(readPreference('inner_or_foreign', false)).toBe(true);
    expect(pulls()).toHaveLength(2);
    expect(init).toHaveBeenCalledTimes(1);
    expect(host.callsOf('setNetConfig')).toEqual([]);
  });
});
