import {
  AppInfo,
  AppInfoManager,
  ChannelManager,
  Console,
  HttpProxyDebug,
  openAppBox,
  readPreference,
  savePreference,
} from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearAssetManagerCache,
  copyGitInfo,
  DEBUG_SWITCH_DEFAULTS,
  fixedLineKey,
  jumpToHostRoute,
  parseProxyInput,
  readSwitch,
  selectForcedRegion,
  setArabicStyle,
  setProxyFromInput,
  setSwitch,
  subscribeSocketUid,
} from './debug-setting-logic';

let host: TestHost;
const settle = () => new Promise((r) => setTimeout(r, 10));
const argsOf = (m: string) => host.callsOf(m).map((c) => c.args);
const toasts = () => argsOf('callupNativeToast').map((a) => (a as { message: string }).message);

beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  host = connectTestHost([ChannelNames.keepalive]);
  ChannelManager.reset();
  AppInfo.instance.isDebug = 1;
  HttpProxyDebug.installed = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  AppInfo.instance.isDebug = 0;
});

describe('switch defaults', () => {
  it('an empty box has only the UME, exposure and FPS switches on; another type reads as the default', async () => {
    const on = Object.keys(DEBUG_SWITCH_DEFAULTS).filter((k) => readSwitch(k as never));
    expect(on.sort()).toEqual(['debugUMESwitch', 'exposure_integration_switch', 'fps_switch']);
    await savePreference('fps_switch', 'no');
    await savePreference('k_page_mark', 1);
    expect([readSwitch('fps_switch'), readSwitch('k_page_mark')]).toEqual([true, false]);
  });

  it('the fixed-line key follows the stored environment', async () => {
    await savePreference('vorlan_Type_Current_Env', 'gray');
    expect(fixedLineKey()).toBe('fixed_linegray');
    await setSwitch(fixedLineKey(), true);
    await savePreference('vorlan_Type_Current_Env', 'test2');
    expect(readSwitch(fixedLineKey())).toBe(false);
  });
});

describe('rows that tell the host', () => {
  it.each([
    ['open_log', 'setConfig', { open_log: true }],
    ['api_response_switch', 'apiCollectionSwitch', { apiSwitch: true }],
    ['behavior_verification', 'setConfig', { behavior_verification: true }],
    ['showLanguageKey', 'setConfig', { showLanguageKey: true }],
  ] as const)('%s sends %s', async (key, method, args) => {
    await setSwitch(key, true);
    await settle();
    expect(readPreference(key, false)).toBe(true);
    expect(argsOf(method)).toEqual([args]);
  });

  it('the Arabic style sets the locale and right to left, and back', async () => {
    await setArabicStyle(true);
    expect([AppInfoManager.instance.appLocale, AppInfo.instance.isRtl, readSwitch('showArUiWidget')]).toEqual(
      ['ar', true, true],
    );
    await setArabicStyle(false);
    expect([AppInfoManager.instance.appLocale, AppInfo.instance.isRtl]).toEqual(['en', false]);
  });

  it('uid, jump and region', async () => {
    await subscribeSocketUid(' 123 ');
    jumpToHostRoute('');
    expect(await selectForcedRegion('2')).toBe('强制国外');
    await settle();
    expect(readPreference('socketUid', '')).toBe('123');
    expect(argsOf('socketProxyUid')).toEqual([{ uid: ' 123 ' }]);
    expect(argsOf('ARouterJump')).toEqual([{ ARouterPath: '' }]);
    expect(readPreference('k_debug_force_region_select', '')).toBe('2');
  });

  it('outside a debug run none of them does anything', async () => {
    AppInfo.instance.isDebug = 0;
    const print = vi.spyOn(Console, 'print').mockImplementation(() => {});
    expect(await setSwitch('open_log', true)).toBe(false);
    expect(await subscribeSocketUid('1')).toBe(false);
    jumpToHostRoute('x');
    expect(await selectForcedRegion('1')).toBeNull();
    expect(setProxyFromInput('a:1')).toBe(false);
    expect(await clearAssetManagerCache()).toBe(false);
    await settle();
    expect(host.calls).toEqual([]);
    expect(readPreference('open_log', false)).toBe(false);
    expect(print).toHaveBeenCalledTimes(6);
  });
});

describe('git info', () => {
  it('missing values are "unknown"; no reply counts as empty', async () => {
    host.answer('getGitInfo', () => ({ nativeBranch: 'main' }));
    const text = await copyGitInfo();
    expect(text).toContain('Native:\nnativeBranch：main\nnativeCommit:unknown');
    host.answer('getGitInfo', () => null);
    expect(await copyGitInfo()).toContain('nativeBranch：unknown');
    host.answer('getGitInfo', () => {
      throw new Error('gone');
    });
    expect(await copyGitInfo()).toBeNull();
    await settle();
    expect(toasts().at(-1)).toMatch(/^获取 Git 信息失败: /);
  });
});

describe('asset cache clearing', () => {
  beforeEach(async () => {
    await savePreference('UTA_Trading_Guide_Show', true);
    host.answer('vorlanDocumentsDirectory', () => ({ path: '/docs' }));
    host.answer('vorlanCreateDirectory', () => ({}));
  });

  it('succeeds when the host clears the group, and deletes the guide key', async () => {
    host.answer('vorlanClearModuleFiles', () => ({ deleted: 0 }));
    expect(await clearAssetManagerCache()).toBe(true);
    expect(argsOf('vorlanClearModuleFiles')).toEqual([{ root: 'documents', group: 'ASSET_MANAGEMENT' }]);
    expect(readPreference('UTA_Trading_Guide_Show', 'gone')).toBe('gone');
  });

  it('fails on a host error, still deleting the guide key', async () => {
    vi.spyOn(Console, 'print').mockImplementation(() => {});
    host.answer('vorlanClearModuleFiles', () => {
      throw new Error('no such directory');
    });
    expect(await clearAssetManagerCache()).toBe(false);
    expect(readPreference('UTA_Trading_Guide_Show', 'gone')).toBe('gone');
    await settle();
    expect(toasts()).toEqual(['清除Asset_Manager缓存失败']);
  });
});

describe('proxy input', () => {
  it.each([
    ['127.0.0.1:8888', { host: '127.0.0.1', port: '8888' }],
    ['a:b:c', { host: 'a', port: 'c' }],
    ['', null],
    ['host', null],
    [':8888', null],
    ['host:', null],
  ])('%j', (text, want) => expect(parseProxyInput(text)).toEqual(want));

  it('"设置" installs, remembers and toasts; a bad input only toasts', async () => {
    expect(setProxyFromInput('nocolon')).toBe(false);
    expect(setProxyFromInput('127.0.0.1:8888')).toBe(true);
    await settle();
    expect(HttpProxyDebug.installed?.address).toBe('127.0.0.1:8888');
    expect(readPreference('proxy_history', '')).toBe('127.0.0.1:8888');
    expect(toasts()).toEqual(['请输入代理设置或者检测下格式', '代理设置成功']);
  });
});
