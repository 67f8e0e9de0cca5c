import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { recordDiagnosticRows, type DiagnosticRow } from '../../testing/diagnostic-rows';
import { startFakeHost } from '../../testing/fake-host';
import { openAppBox, readPreference, resetAppBox } from '../../utils/preferences';
import { LineHostSettings } from '../bean/address-bean';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { InitAddressConfigUtils } from './current-address';
import { loadNetLinesConfig } from './net-lines-config';

let rows: DiagnosticRow[];
const box = () => BoxStore.openBox('myBox');
const stored = {
  innerNetLine: { appapi: [{ key: 'api-s', index: '1', url: 'https://stored' }] },
  foreignNetLine: { appapi: [{ key: 'api-s', index: '1', url: 'https://stored' }] },
};
const apiUrls = () => InitAddressConfigUtils.netLinesConfigBaseBean.currentNetLine?.appapi.map((l) => l.url);
const titles = () => rows.filter((r) => r.table === 'network').map((r) => `${r.level} ${r.title}`);

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  startFakeHost();
  rows = recordDiagnosticRows();
  InitAddressConfigUtils.netLinesConfigBaseBean = new ConfigBaseBean();
  const b = await box();
  await b.put('vorlan_network_speed_version', '1');
  await b.put('net_lines_config', JSON.stringify(stored));
});
afterEach(() => {
  ErrorTool.install(null);
  resetAppBox();
});

describe('loadNetLinesConfig', () => {
  it('in production takes the stored copy', async () => {
    await loadNetLinesConfig('s', 1);
    expect(apiUrls()).toEqual(['https://stored']);
    expect(titles()).toEqual(['VERBOSE 从网络缓存中读取线路配置']);
  });

  it('in a test environment never uses the stored copy', async () => {
    await (await box()).put('vorlan_Type_Current_Env', 'gray');
    await loadNetLinesConfig('s', 1);
    expect(apiUrls()).toEqual([LineHostSettings.api]);
    expect(titles()).toEqual(['VERBOSE 从内置常量中读线路配置']);
  });

  it('a version marker "-1" clears the stored data and the chosen lines, then reads the built-in one', async () => {
    const b = await box();
    await b.put('vorlan_network_speed_version', '-1');
    await b.put('k_global_config_md5', 'abc');
    await b.put('current_fast_address_api', { key: 'api-x', url: 'https://x' });
    await b.put('used_address_speed_map', { 'api-x': { speed: 10 } });
    InitAddressConfigUtils.netLinesConfigBaseBean = ConfigBaseBean.fromJson(stored, false);
    await loadNetLinesConfig('s', 1);
    expect(readPreference('vorlan_network_speed_version', '')).toBe('1');
    for (const key of ['net_lines_config', 'k_global_config_md5', 'current_fast_address_api'])
      expect(readPreference(key, 'kept')).toBe('');
    expect(readPreference('used_address_speed_map', null)).toEqual({});
    expect(apiUrls()).toEqual([LineHostSettings.api]);
    expect(titles()).toEqual(['VERBOSE 版本升级->清空缓存的网络数据', 'VERBOSE 从内置常量中读线路配置']);
  });

  it.each([
    ['not JSON', '{cut', /^ERROR 从网络缓存中读线路配置异常:SyntaxError/],
    [
      'a side that is not a map',
      JSON.stringify({ foreignNetLine: 'x' }),
      /^ERROR 从网络缓存中读线路配置异常:/,
    ],
  ])('a stored copy that is %s gives its row and the built-in one', async (_n, text, row) => {
    await (await box()).put('net_lines_config', text);
    await loadNetLinesConfig('s', 1);
    expect(titles()[1]).toMatch(row);
    expect(apiUrls()).toEqual([LineHostSettings.api]);
  });

  it('a stored copy that is no map reads as the empty configuration, then the built-in one', async () => {
    await (await box()).put('net_lines_config', '[1]');
    await loadNetLinesConfig('s', 1);
    expect(apiUrls()).toEqual([LineHostSettings.api]);
  });

  it('a test lane takes the test configuration under its own name', async () => {
    await (await box()).put('vorlan_Type_Current_Env', 'lane7');
    await loadNetLinesConfig('s', 1);
    expect(InitAddressConfigUtils.netLinesConfigBaseBean.currentNetLine?.appapi[0].key).toBe('lane7_api');
  });

  it('"custom" without its stored configuration leaves the configuration without a side', async () => {
    await (await box()).put('vorlan_Type_Current_Env', 'custom');
    await loadNetLinesConfig('s', 1);
    expect(InitAddressConfigUtils.netLinesConfigBaseBean.currentNetLine).toBeUndefined();
    expect(titles().at(-1)).toMatch(/^ERROR 从内置常量中读线路配置异常:SyntaxError/);
  });
});
