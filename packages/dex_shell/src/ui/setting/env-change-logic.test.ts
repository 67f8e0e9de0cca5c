import * as common from '@vorlan/rodevu_common';
import {
  AppInfo,
  ChangeAddressUtils,
  ChannelManager,
  ConfigUtils,
  openAppBox,
  processExit,
  readPreference,
  savePreference,
} from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyLaneNumber,
  applyScanResult,
  CLOSED_SECTIONS,
  customAddresses,
  EnvSwitchSteps,
  laneValue,
  logoutAndExit,
  replaceCustomAddresses,
  selectPresetEnv,
  switchTestEnv,
  testEnvName,
  toggleSection,
  type AddressInputs,
} from './env-change-logic';

const { initLines, order } = vi.hoisted(() => ({ initLines: vi.fn(), order: [] as string[] }));
vi.mock('@vorlan/rodevu_common', async (original) => ({
  ...(await original<typeof common>()),
  initAddressConfig: initLines,
}));

const EMPTY: AddressInputs = { api: '', spot: '', mix: '', otc: '' };
let host: TestHost;

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = connectTestHost([ChannelNames.keepalive]);
  ChannelManager.reset();
  AppInfo.instance.isDebug = 1;
  order.length = 0;
  initLines.mockReset().mockImplementation(async () => void order.push('init'));
  vi.spyOn(ChangeAddressUtils, 'changeAllAddresses').mockImplementation(async (_s, _t, o) => {
    order.push(`announce ${o?.forceSwitch}`);
  });
  vi.spyOn(ConfigUtils.instance, 'resetRootConfig').mockImplementation(() => void order.push('root'));
  vi.spyOn(EnvSwitchSteps, 'showRestart').mockImplementation((t) => void order.push(`dialog ${t}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  AppInfo.instance.isDebug = 0;
});

const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message?: unknown }).message);

describe('typed names and lanes', () => {
  it.each([
    ['7', 'test7'],
    [' 12 ', 'test12'],
    ['+3', 'test+3'],
    ['test3', 'test3'],
    [' gray ', 'gray'],
    ['7x', '7x'],
    ['0x10', '0x10'],
    ['1e3', '1e3'],
  ])('test input %j names %j', (input, name) => expect(testEnvName(input)).toBe(name));

  it.each([
    ['12', 'pfb12'],
    [' 4 ', 'pfb4'],
    ['', ''],
    ['1.5', null],
    ['7x', null],
    [' ', null],
  ])('lane input %j gives %j', (input, value) => expect(laneValue(input)).toBe(value));
});

describe('custom address checks', () => {
  it.each([
    [{ api: 'https://a', spot: 'wss://s', mix: 'ws://m', otc: 'wss://o' }, true],
    [{ api: 'http://', spot: 'ws://', mix: 'ws://', otc: 'ws://' }, true],
    [{ api: 'http://a\nsecond line', spot: 'ws://s', mix: 'ws://m', otc: 'ws://o' }, true],
    [{ api: 'HTTP://a', spot: 'ws://s', mix: 'ws://m', otc: 'ws://o' }, false],
    [{ api: ' http://a', spot: 'ws://s', mix: 'ws://m', otc: 'ws://o' }, true], // trimmed
    [{ api: 'http://a', spot: 'http://s', mix: 'ws://m', otc: 'ws://o' }, false],
    [{ api: 'x http://a', spot: 'ws://s', mix: 'ws://m', otc: 'ws://o' }, false],
  ])('%j passes: %s', (inputs, ok) => expect(customAddresses(inputs) !== null).toBe(ok));

  it('an empty input takes the url of the line in use', () => {
    vi.spyOn(common, 'currentAddressOf');
    const lines = customAddresses({ ...EMPTY, api: 'https://x' });
    // the built-in lines are streams on ws(s)
    expect(lines?.api).toBe('https://x');
    expect(lines?.spot).toMatch(/^wss?:\/\//);
  });
});

describe('scan results', () => {
  const filled: AddressInputs = { api: 'A', spot: 'S', mix: 'M', otc: 'O' };
  it.each([
    ['a single type', { type: 'spot', data: 'wss://x' }, { ...filled, spot: 'wss://x' }],
    ['a number as data', { type: 'api', data: 5 }, { ...filled, api: '5' }],
    ['no data', { type: 'api' }, filled],
    ['an unknown type', { type: 'h5', data: 'x' }, filled],
    [
      'all, otc missing',
      { type: 'all', data: '{"api":"a","spot":"s","mix":"m"}' },
      { api: 'a', spot: 's', mix: 'm', otc: '' },
    ],
    ['all, JSON null', { type: 'all', data: 'null' }, EMPTY],
    ['all, data null', { type: 'all', data: null }, EMPTY],
    ['all, a list', { type: 'all', data: '["a"]' }, filled],
    ['all, a number', { type: 'all', data: '3' }, filled],
    ['all, not JSON', { type: 'all', data: '{api' }, filled],
    ['all, data not text', { type: 'all', data: { api: 'a' } }, filled],
    [
      'all, stops at a value not text',
      { type: 'all', data: '{"api":"a","spot":1,"mix":"m"}' },
      { ...filled, api: 'a' },
    ],
    ['not a map', 'x', filled],
  ])('%s', (_name, result, expected) => expect(applyScanResult(filled, result)).toEqual(expected));
});

describe('section tabs', () => {
  it('a tap leaves exactly the tapped section open, also a second tap', () => {
    const once = toggleSection(CLOSED_SECTIONS, 'custom');
    expect(once).toEqual({ test: false, custom: true, lane: false });
    expect(toggleSection(once, 'custom')).toEqual(once);
    expect(toggleSection(once, 'lane')).toEqual({ test: false, custom: false, lane: true });
  });
});

describe('switches', () => {
  it('a preset stores "-1" then the name, clears fixed indexes and root, awaits lines, then the dialog before the pause ends', async () => {
    await savePreference('cont_str_aimed_api', '3');
    let endPause = () => {};
    const pause = vi.spyOn(EnvSwitchSteps, 'pauseTracking').mockImplementation(
      () =>
        new Promise<void>((r) => {
          order.push('pause');
          endPause = r;
        }),
    );
    const put = vi.spyOn(common, 'savePreference');
    expect(await selectPresetEnv('gray')).toBe(true);
    expect(readPreference('vorlan_Type_Current_Env', '')).toBe('gray');
    expect(readPreference('vorlan_network_speed_version', '')).toBe('-1');
    expect(readPreference('cont_str_aimed_api', 'x')).toBe('');
    expect(order).toEqual(['root', 'init', 'announce 1', 'pause', 'dialog 线路切换成功']);
    expect(pause).toHaveBeenCalledTimes(1);
    endPause();
    put.mockRestore();
  });

  it('a test switch keeps fixed indexes and root configuration', async () => {
    await savePreference('cont_str_aimed_api', '3');
    vi.spyOn(EnvSwitchSteps, 'pauseTracking').mockResolvedValue();
    expect(await switchTestEnv('7')).toBe('test7');
    expect(readPreference('vorlan_Type_Current_Env', '')).toBe('test7');
    expect(readPreference('cont_str_aimed_api', '')).toBe('3');
    expect(order).not.toContain('root');
    expect(await switchTestEnv('')).toBeNull();
    await vi.waitFor(() => expect(toasts()).toContain('输入内容为空！'));
  });

  it('custom lines: all empty, a bad scheme, then stored as "custom"', async () => {
    vi.spyOn(EnvSwitchSteps, 'pauseTracking').mockResolvedValue();
    expect(await replaceCustomAddresses(EMPTY)).toBe(false);
    expect(await replaceCustomAddresses({ ...EMPTY, api: 'HTTP://a' })).toBe(false);
    expect(readPreference('addressCustom', '')).toBe('');
    expect(await replaceCustomAddresses({ ...EMPTY, api: 'http://127.0.0.1:9' })).toBe(true);
    expect(readPreference('vorlan_Type_Current_Env', '')).toBe('custom');
    expect(String(readPreference('addressCustom', ''))).toContain('http://127.0.0.1:9');
    await vi.waitFor(() => expect(toasts()).toEqual(['未替换任何内容！', '数据格式错误']));
  });

  it('a lane number goes to the host and the box; a wrong one does neither', async () => {
    expect(await applyLaneNumber('1.5')).toBe(false);
    expect(await applyLaneNumber('12')).toBe(true);
    await vi.waitFor(() => expect(host.callsOf('setEnvPfb').map((c) => c.args)).toEqual([{ pfb: 'pfb12' }]));
    expect(readPreference('env_pfb', '')).toBe('pfb12');
    await applyLaneNumber('');
    expect(readPreference('env_pfb', 'x')).toBe('');
    expect(toasts()[0]).toBe('编号错误！');
  });

  it('outside a debug run every action does nothing', async () => {
    AppInfo.instance.isDebug = 0;
    const exit = vi.spyOn(processExit, 'exit').mockImplementation(() => {});
    const print = vi.spyOn(common.Console, 'print').mockImplementation(() => {});
    expect(await selectPresetEnv('gray')).toBe(false);
    expect(await switchTestEnv('7')).toBeNull();
    expect(await replaceCustomAddresses({ ...EMPTY, api: 'http://a' })).toBe(false);
    expect(await applyLaneNumber('12')).toBe(false);
    logoutAndExit();
    expect(readPreference('vorlan_Type_Current_Env', 'network')).toBe('network');
    expect(readPreference('env_pfb', 'none')).toBe('none');
    expect(order).toEqual([]);
    expect(exit).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledTimes(5);
    await new Promise((r) => setTimeout(r, 10));
    expect(host.calls.filter((c) => c.method !== 'callupNativeToast')).toEqual([]);
  });

  it('the restart logs out on the host and ends the module', async () => {
    const exit = vi.spyOn(processExit, 'exit').mockImplementation(() => {});
    logoutAndExit();
    expect(exit).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(host.callsOf('logout')).toHaveLength(1));
  });
});
