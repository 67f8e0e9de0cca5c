import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { ConnectivityUtils } from '../../utils/connectivity-utils';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { InitAddressConfigUtils } from './current-address';
import {
  clearCurrentFastAddresses,
  initAddressConfig,
  InitAddressSteps,
  readAddress,
  runInitialSpeedRun,
  saveCustomLineConfig,
} from './init-address-config';

let host: FakeHost;
let rows: DiagnosticRow[];
const steps = { ...InitAddressSteps };

const side = {
  appapi: [{ key: 'api-1', index: '1', url: 'https://a1' }],
  h5HostList: [
    { key: 'h5-1', index: '1', url: 'https://h1', weight: 2 },
    { key: 'h5-2', index: '2', url: 'https://h2', sdhPrivateReplace: ['.only.key.'] },
  ],
  h5EipHostList: [{ key: 'eip-1', index: '1', url: 'https://1.2.3.4', eIp: '1.2.3.4' }],
  kycHostList: [{ key: 'kyc-1', index: '1', url: 'https://k1' }],
  sdhPublicReplace: ['.pub.', 'null', ''],
};

function setConfig(json: Record<string, unknown>): void {
  InitAddressConfigUtils.netLinesConfigBaseBean = ConfigBaseBean.fromJson(json, true);
}

beforeEach(async () => {
  vi.useFakeTimers();
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = startFakeHost();
  rows = recordDiagnosticRows();
  ConnectivityUtils.instance.result = 'wifi';
  DetectSpeedUtils.reset();
  InitAddressConfigUtils.addressMap.clear();
  InitAddressConfigUtils.sdhMap.clear();
  InitAddressConfigUtils.speedRunInProgress = false;
  InitAddressConfigUtils.netLinesConfigBaseBean = new ConfigBaseBean();
});
afterEach(() => {
  Object.assign(InitAddressSteps, steps);
  vi.useRealTimers();
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  resetAppBox();
});

const h5Data = () => host.callsOf('h5Data') as Record<string, unknown>[];

describe('reading the tables', () => {
  it('fills the types that have lines and keeps the others', () => {
    const kept = InitAddressConfigUtils.addressMap.set('ws_coin', []).get('ws_coin');
    setConfig({ innerNetLine: side });
    readAddress('t', 1);
    expect(InitAddressConfigUtils.addressMap.get('api')?.map((l) => l.key)).toEqual(['api-1']);
    expect(InitAddressConfigUtils.addressMap.get('ws_coin')).toBe(kept);
    expect(InitAddressConfigUtils.addressMap.has('sdh')).toBe(false);
  });

  it("fills every line type from the custom environment's configuration", async () => {
    await saveCustomLineConfig('wss://spot', 'wss://mix', 'wss://otc', 'https://api');
    setConfig(JSON.parse(readPreference<string>('addressCustom', '')) as Record<string, unknown>);
    readAddress('t', 1);
    const urls = (type: string) => InitAddressConfigUtils.addressMap.get(type)?.map((l) => [l.key, l.url]);
    expect(urls('ws_coin')).toEqual([['spot-app', 'wss://spot']]);
    expect(urls('ws_mix')).toEqual([['mix-app', 'wss://mix']]);
    expect(urls('ws_otc')).toEqual([['stream-app', 'wss://otc']]);
    expect(urls('api')).toEqual([['api-tarvikapp', 'https://api']]);
  });

  it('without a current side writes one ERROR row and changes nothing', () => {
    setConfig({ foreignNetLine: side });
    readAddress('t', 1);
    expect(rows.map((r) => [r.level, r.title])).toEqual([['ERROR', 'readAddress: bean = null']]);
    expect(InitAddressConfigUtils.addressMap.size).toBe(0);
  });

  it('rebuilds the sdh table: a private key serves only its key, dots stripped', () => {
    setConfig({ innerNetLine: side });
    readAddress('t', 1);
    const map = InitAddressConfigUtils.sdhMap;
    expect([...map.keys()]).toEqual(['pub', 'only.key']);
    expect(map.get('pub')?.supportList?.map((l) => l.toShortJson())).toEqual([
      { key: 'h5-1', url: 'https://h1', index: '1', weight: 2 },
    ]);
    expect(map.get('only.key')?.supportList?.map((l) => l.key)).toEqual(['h5-2']);
  });

  it.each([
    [undefined, undefined, false],
    [undefined, true, false],
    [true, undefined, true],
    [true, false, false],
  ])(
    'sends the web lines to the host; k_h5_eip %s and optional %s give eipH5Use %s',
    async (eip, optional, want) => {
      const { savePreference } = await import('../../rodevu_channel/channel-manager');
      if (eip !== undefined) await savePreference('k_h5_eip', eip);
      if (optional !== undefined) await savePreference('k_h5_eip_optional', optional);
      setConfig({ innerNetLine: side, expiredH5Host: ['https://old'] });
      readAddress('t', 1);
      await vi.advanceTimersByTimeAsync(0);
      const sent = h5Data().at(-1)!;
      expect(sent.eipH5Use).toBe(want);
      expect(JSON.parse(sent.sdhList as string)).toEqual([
        { sdhKey: 'pub', supportList: [{ key: 'h5-1', url: 'https://h1', index: '1', weight: 2 }] },
        { sdhKey: 'only.key', supportList: [{ key: 'h5-2', url: 'https://h2', index: '2', weight: 1 }] },
      ]);
      expect(JSON.parse(sent.allH5AddressBean as string).map((l: { key: string }) => l.key)).toEqual([
        'h5-1',
        'h5-2',
        'app-api',
      ]);
      expect(JSON.parse(sent.h5EipHostList as string)).toEqual([
        { key: 'eip-1', eIp: '1.2.3.4', url: 'https://1.2.3.4', index: '1', weight: 1 },
      ]);
      expect(JSON.parse(sent.allKYCAddressBean as string)).toHaveLength(1);
    },
  );
});

describe('initialising', () => {
  it('runs its steps in order and is unfinished until the choices are recorded', async () => {
    const order: string[] = [];
    InitAddressSteps.loadConfig = async () => {
      order.push(`load finished=${InitAddressConfigUtils.isInitFinished}`);
      setConfig({ innerNetLine: side });
    };
    InitAddressSteps.syncRootConfig = async () => void order.push('root');
    InitAddressSteps.findFastAddress = async (type) => {
      order.push(`choose ${type}`);
    };
    InitAddressConfigUtils.isInitFinished = true;
    const old = InitAddressConfigUtils.addressMap.set('api', []).get('api');
    await initAddressConfig('App启动', 5);
    expect(InitAddressConfigUtils.addressMap.get('api')).not.toBe(old);
    expect(order).toEqual([
      'load finished=false',
      'root',
      'choose api',
      'choose h5',
      'choose ws_coin',
      'choose ws_otc',
      'choose ws_mix',
      'choose sdh',
    ]);
    expect(InitAddressConfigUtils.isInitFinished).toBe(true);
    expect([...InitAddressConfigUtils.addressMap.keys()].sort()).toEqual(
      ['api', 'h5', 'kyc', 'ws_coin', 'ws_mix', 'ws_otc'].sort(),
    );
    expect(rows.some((r) => r.title === '线路配置初始化完成' && r.level === 'SUCCESS')).toBe(true);
  });

  it('a speed run waits for an earlier one at most three times 3500 ms', async () => {
    const chosen: number[] = [];
    InitAddressSteps.findFastAddress = async () => void chosen.push(Date.now());
    InitAddressConfigUtils.speedRunInProgress = true;
    const start = Date.now();
    const run = runInitialSpeedRun('t', 1);
    await vi.advanceTimersByTimeAsync(10_499);
    expect(host.callsOf('detectSpeed')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(InitAddressConfigUtils.speedRunInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(chosen).toHaveLength(6);
    expect(chosen[0] - start).toBe(13_500);
    expect(InitAddressConfigUtils.speedRunInProgress).toBe(false);
  });

  it('a failing speed run still clears its mark and reports the failure', async () => {
    InitAddressSteps.changeAddress = async () => {
      throw new Error('switch broke');
    };
    const run = runInitialSpeedRun('t', 1);
    const failed = expect(run).rejects.toThrow('switch broke');
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
    expect(InitAddressConfigUtils.speedRunInProgress).toBe(false);
  });

  it('clears every stored choice to the empty text', async () => {
    const { savePreference } = await import('../../rodevu_channel/channel-manager');
    await savePreference('current_fast_address_api', { key: 'k' });
    await clearCurrentFastAddresses();
    for (const type of ['api', 'h5', 'ws_coin', 'ws_otc', 'ws_mix', 'kyc', 'sdh'])
      expect(readPreference(`current_fast_address_${type}`, 'unset')).toBe('');
  });
});
