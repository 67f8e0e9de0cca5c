import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { LineSelectionSlot, noLineSelection } from '../../line/line-selection-slot';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost, type FakeHost } from '../../testing/fake-host';
import { ConnectivityUtils } from '../../utils/connectivity-utils';
import { openAppBox, readPreference, resetAppBox, SettingUtils } from '../../utils/preferences';
import { AddressBean, LineHostSettings } from '../bean/address-bean';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { SyncIsChinaUtils } from '../utils/sync-is-china-utils';
import { FindFastAddressUtils, InitAddressConfigUtils } from './current-address';
import {
  ChoiceRandom,
  chooseFastest,
  fastestApiAddress,
  findFastAddress,
  rotate,
  START_SOURCE,
} from './find-fast-address-utils';

let host: FakeHost;
let rows: DiagnosticRow[];
let pulls: string[];

/** A small deterministic uniform source (LCG), so draw frequencies are reproducible. */
function seeded(seed: number): (bound: number) => number {
  let s = seed >>> 0;
  return (bound) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * bound);
  };
}

function line(
  key: string,
  speed: number | undefined,
  weight = 1,
  extra: Partial<AddressBean> = {},
): AddressBean {
  const l = new AddressBean(key.slice(-1), key, `https://${key}`, { weight });
  Object.assign(l, extra);
  if (speed !== undefined)
    DetectSpeedUtils._usedAddressSpeedMap.set(key, { speed: String(speed), type: 'api' });
  return l;
}

function setOffsets(netConfigs: Record<string, unknown>): void {
  InitAddressConfigUtils.netLinesConfigBaseBean = ConfigBaseBean.fromJson({ netConfigs }, true);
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
  FindFastAddressUtils.fast_address_beans.clear();
  FindFastAddressUtils.serverWeights = undefined;
  SyncIsChinaUtils.userCountryCode = undefined;
  pulls = [];
  LineSelectionSlot.install({ ...noLineSelection, syncAddressConfig: async (s) => void pulls.push(s) });
  ChoiceRandom.nextInt = seeded(7);
});
afterEach(() => {
  LineSelectionSlot.install(noLineSelection);
  vi.useRealTimers();
  ErrorTool.install(null);
  ConnectivityUtils.reset();
  resetAppBox();
});

describe('choosing among lines by speed and weight', () => {
  it.each([
    [0, 0, { a: 2000 }],
    [1, 3, { a: 500, b: 1500 }],
  ])('120/250/400 ms with offset 300 and weights %i/%i', async (wa, wb, want) => {
    // 400 is below 120 + 300 too, so it is a fast line; weight 0 keeps it out of the draw.
    const lines = [line('a', 120, wa), line('b', 250, wb), line('c', 400, 0), line('d', 420, 9)];
    const counts: Record<string, number> = {};
    for (let i = 0; i < 2000; i++) {
      const k = (await chooseFastest('api', lines, false, 't', 0)).key!;
      counts[k] = (counts[k] ?? 0) + 1;
    }
    expect(counts.c).toBeUndefined();
    expect(counts.d).toBeUndefined();
    for (const [k, n] of Object.entries(want)) expect(Math.abs((counts[k] ?? 0) - n)).toBeLessThan(100);
  });

  it('takes the server weight of the same key and url', async () => {
    const lines = [line('a', 120, 1), line('b', 130, 1)];
    FindFastAddressUtils.serverWeights = [
      Object.assign(new AddressBean('1', 'a', 'https://a'), { weight: 0 }),
      Object.assign(new AddressBean('2', 'b', 'https://elsewhere'), { weight: 0 }),
    ];
    expect((await chooseFastest('api', lines, false, 't', 0)).key).toBe('b');
    expect(lines.map((l) => [l.weight, l.speed])).toEqual([
      [0, 120],
      [1, 130],
    ]);
  });

  it('rotates with offset 1 even when fast lines exist', async () => {
    setOffsets({ netApiAveSec: 1 });
    FindFastAddressUtils.fast_address_beans.set('api', new AddressBean('1', 'a', 'https://a'));
    expect((await chooseFastest('api', [line('a', 100), line('b', 120)], false, 't', 0)).key).toBe('b');
  });

  it('with every line unusable at start-up rotates and asks for nothing', async () => {
    FindFastAddressUtils.fast_address_beans.set('api', new AddressBean('2', 'b', 'https://b'));
    const chosen = await chooseFastest(
      'api',
      [line('a', undefined), line('b', 3000), line('c', 5000)],
      false,
      START_SOURCE,
      0,
    );
    expect(chosen.key).toBe('c');
    expect(host.callsOf('detectSpeed')).toHaveLength(0);
    expect(pulls).toEqual([]);
  });

  it('with every line unusable later asks for a measurement and a pull, then retries after 3000 ms', async () => {
    const lines = [line('a', 3000), line('b', 3000)];
    InitAddressConfigUtils.addressMap.set('api', lines);
    await chooseFastest('api', lines, false, 'later', 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('detectSpeed')).toHaveLength(1);
    expect(pulls).toEqual(['later']);
    DetectSpeedUtils._detectAddressSpeedMap.set('b', { speed: '90', type: 'api' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(FindFastAddressUtils.fast_address_beans.get('api')?.key).toBe('b');
    expect(host.callsOf('changeNetType')).toHaveLength(1);
  });

  it('excludes lines limited to the country; with all excluded rotates over all', async () => {
    SyncIsChinaUtils.userCountryCode = 'DE';
    const limited = line('a', 100, 1, { limitCodeList: [' de '] });
    expect((await chooseFastest('api', [limited, line('b', 200)], false, 't', 0)).key).toBe('b');
    expect(
      (await chooseFastest('api', [limited, line('c', 200, 1, { limitCodeList: ['De'] })], false, 't', 0))
        .key,
    ).toBe('a');
  });
});

describe('rotation', () => {
  const ls = () => [line('b', 0, 1), line('a', 0, 1), line('c', 0, 5)];
  it.each([
    [undefined, 'c'],
    ['https://c', 'a'],
    ['https://a', 'b'],
    ['https://b', 'c'],
    ['https://nowhere', 'a'],
  ])('current %s gives %s (by key, then weight descending)', (current, want) => {
    expect(rotate(ls(), current).key).toBe(want);
  });
  it('orders keys by code units, not by locale', () => {
    expect(rotate([line('a', 0), line('B', 0)], undefined).key).toBe('B');
  });
});

describe('recording a decision', () => {
  it('records the automatic choice, stores it and ignores an aimed "h5"', async () => {
    await savePreference('cont_str_aimed_h5', 'h5-b');
    InitAddressConfigUtils.addressMap.set('h5', [line('h5-a', 50), line('h5-b', 2900)]);
    await findFastAddress('h5', 't', 1);
    expect(FindFastAddressUtils.fast_address_beans.get('h5')?.key).toBe('h5-a');
    expect(readPreference<Record<string, unknown>>('current_fast_address_h5', {}).key).toBe('h5-a');
  });

  it.each([
    ['api-b', 'api-b', 'SUCCESS', '优选线路：固定,type:api,index:b'],
    ['api-x', 'api-tarvikapp', 'ERROR', '优选线路：固定-兜底,type:api,index:1'],
  ])('an aimed key %s gives %s', async (aimed, want, level, title) => {
    await savePreference('cont_str_aimed_api', aimed);
    InitAddressConfigUtils.addressMap.set('api', [line('api-a', 50), line('api-b', 900)]);
    await findFastAddress('api', 't', 1);
    expect(FindFastAddressUtils.fast_address_beans.get('api')?.key).toBe(want);
    expect(rows.at(-1)).toMatchObject({ level, title });
  });

  it('falls back to the stored or built-in line when the list is empty', async () => {
    await findFastAddress('ws_mix', 't', 1);
    expect(FindFastAddressUtils.fast_address_beans.get('ws_mix')?.key).toBe('mix-app');
    expect(rows.at(-1)?.level).toBe('ERROR');
  });

  it('in a test environment takes the first line, and with none records nothing', async () => {
    await SettingUtils.saveCurrentEnv('dev');
    InitAddressConfigUtils.addressMap.set('api', [line('z', 3000), line('a', 10)]);
    await findFastAddress('api', 't', 1);
    expect(FindFastAddressUtils.fast_address_beans.get('api')?.key).toBe('z');
    const before = new AddressBean('1', 'old', 'https://old');
    FindFastAddressUtils.fast_address_beans.set('ws_mix', before);
    InitAddressConfigUtils.addressMap.set('ws_mix', []);
    await findFastAddress('ws_mix', 't', 1);
    expect(FindFastAddressUtils.fast_address_beans.get('ws_mix')).toBe(before);
  });

  it('chooses the fastest sdh line of each key', async () => {
    const { SdhBean } = await import('../bean/address-bean');
    const bean = new SdhBean('k', [
      new AddressBean('1', 'h1', 'https://h1'),
      new AddressBean('2', 'h2', 'https://h2'),
    ]);
    InitAddressConfigUtils.sdhMap.set('k', bean);
    DetectSpeedUtils._usedAddressSpeedMap.set('sdh-h1', { speed: '400' });
    DetectSpeedUtils._usedAddressSpeedMap.set('sdh-h2', { speed: '200' });
    await findFastAddress('sdh', 't', 1);
    expect(bean.currentlyUsed?.key).toBe('h2');
    expect(bean.availableList?.map((l) => l.key)).toEqual(['h2', 'h1']);
  });
});

describe('the api line without a direct IP', () => {
  it('is the fastest line without eIp, else the built-in production line', () => {
    expect(fastestApiAddress()).toMatchObject({
      index: '4',
      key: 'api-tarvikapp',
      url: LineHostSettings.api,
    });
    InitAddressConfigUtils.addressMap.set('api', [
      line('a', 50, 1, { eIp: '1.2.3.4' }),
      line('b', 300),
      line('c', 100),
    ]);
    expect(fastestApiAddress().key).toBe('c');
  });
});
