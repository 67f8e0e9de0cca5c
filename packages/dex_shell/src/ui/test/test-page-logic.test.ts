/*
 * Checks the developer page's logic: its entry list, the switches it sets when initialised, and
 * the order of work in the speed test. The address functions of the common package are replaced by
 * recorders that append to one shared list, so the order of calls can be compared as plain
 * strings. The module registry, AppInfo and the language singleton are global, so hooks reset or
 * stub them around each test.
 */
import {
  AppInfo,
  BoostNavigatorUtil,
  LanguageUtils,
  PublicWebSocketManager,
  SyncAddressConfigUtils,
} from '@vorlan/rodevu_common';
import { BizRodevuModule, RodevuModularity } from '@vorlan/rodevu_modularity';
import type { PageRoute } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Common from '@vorlan/rodevu_common';
import { DebugUtils } from '../../utils/debug-utils';
import { TestPageLogic } from './test-page-logic';

/**
 * Shared by the mocked functions below and the sync spy, and emptied in place before each test,
 * because the mocks keep referring to this same array.
 */
const steps: string[] = [];
/**
 * Does nothing until the mocked initAddressConfig runs and stores its resolver here.
 */
let finishInit: () => void = () => {};

// Vitest hoists this call above the imports, so the factory may run before steps is initialised.
// That works because steps is touched only inside the returned functions, which run later.
vi.mock('@vorlan/rodevu_common', async (importOriginal) => {
  // The real module is spread first, and only the functions listed after it are replaced; AppInfo,
  // LanguageUtils and the rest stay real.
  const real = await importOriginal<typeof Common>();
  const step = (name: string) => async () => void steps.push(name);
  return {
    ...real,
    saveNetLinesConfig: async (text: string) => void steps.push(`saveNetLinesConfig ${JSON.stringify(text)}`),
    clearGlobalConfigMd5: step('clearGlobalConfigMd5'),
    saveUsedAddressSpeedMap: async (map: unknown) =>
      void steps.push(`saveUsedAddressSpeedMap ${JSON.stringify(map)}`),
    clearCurrentFastAddresses: step('clearCurrentFastAddresses'),
    // Returns a promise that stays open until the test calls finishInit, which makes the pause in
    // the speed test observable.
    initAddressConfig: (source: string) => {
      steps.push(`initAddressConfig ${source}`);
      return new Promise<void>((r) => (finishInit = r));
    },
  };
});

/**
 * A minimal module for the registry: just the name and test page vary, and both route methods
 * return null since no route is opened through it.
 */
class Module extends BizRodevuModule {
  constructor(
    readonly name: string,
    readonly testPageName: string,
  ) {
    super();
  }
  prefixRoute(): PageRoute | null {
    return null;
  }
  openRoute(): PageRoute | null {
    return null;
  }
}

/**
 * Lets up to twenty chained microtasks run without touching timers, enough for speedTest to pass
 * its stubbed steps and stop at the open initialisation.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  steps.length = 0;
  RodevuModularity.reset();
  // Stubbed so that the real debug switch and language loading do not run; the first test for
  // onInit inspects both calls.
  vi.spyOn(DebugUtils, 'applyDebugSwitch').mockResolvedValue();
  vi.spyOn(LanguageUtils.instance, 'loadLanguage').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  RodevuModularity.reset();
  AppInfo.reset();
});

describe('TestPageLogic', () => {
  it('lists the registered modules’ entries first, in registration order, then the fixed ones', () => {
    const registry = RodevuModularity.instance;
    // The second module has an empty testPageName and is expected to add no entry, so only
    // wallet_module appears in the labels.
    registry.modules = [
      new Module('wallet_module', 'wallet_module/wallet_test_list_page'),
      new Module('user', ''),
    ];
    registry.registerModules();
    const push = vi.spyOn(BoostNavigatorUtil, 'push').mockResolvedValue(undefined);
    const entries = new TestPageLogic().entries;
    expect(entries.map((e) => e.label)).toEqual([
      'module: wallet_module',
      'DialogManager 示例',
      '切换环境',
      'Debug设置',
      '登录',
      'Asserts配置文件测试',
      '测速',
    ]);
    // Tapping one module entry and one fixed entry shows the difference: the module page is pushed
    // by name alone, the fixed page with withContainer set to false.
    entries[0]!.onTap();
    entries[1]!.onTap();
    expect(push.mock.calls).toEqual([
      ['wallet_module/wallet_test_list_page'],
      ['dev_dialog_manager_example', { withContainer: false }],
    ]);
  });

  it('taken by the registry it switches debug on, sets the flags, Chinese and the dark theme; the first frame marks the foreground', () => {
    const info = AppInfo.instance;
    // Starts from the opposite of each expected value, so the assertions cannot pass on defaults.
    Object.assign(info, { isDebug: 0, language: 'en_US', theme: 'Light', isForeground: false });
    LanguageUtils.instance.setThemeMode('Light');
    const foreground = vi.spyOn(PublicWebSocketManager.instance, 'onForeground').mockImplementation(() => {});
    const logic = new TestPageLogic();
    // Constructing the logic must have no side effects; the switch is applied only in onInit.
    expect(DebugUtils.applyDebugSwitch).not.toHaveBeenCalled();
    logic.onInit();
    expect(DebugUtils.applyDebugSwitch).toHaveBeenCalledWith(true);
    expect([info.isDebug, info.language, info.theme, LanguageUtils.instance.themeName]).toEqual([
      1,
      'zh_CN',
      'Dark',
      'Dark',
    ]);
    expect(LanguageUtils.instance.loadLanguage).toHaveBeenCalledTimes(2);
    // onInit must leave the foreground flag and the socket alone; both change only with the first
    // frame.
    expect([info.isForeground, foreground.mock.calls.length]).toEqual([false, 0]);
    logic.onFirstFrame();
    expect([info.isForeground, foreground.mock.calls.length]).toEqual([true, 1]);
  });

  it('the speed test clears the stored lines, awaits the initialisation, then starts the sync', async () => {
    const sync = vi.spyOn(SyncAddressConfigUtils, 'syncAddressConfig').mockImplementation((source) => {
      steps.push(`syncAddressConfig ${source}`);
      // Never settles, so the test can finish only if speedTest does not wait for the sync.
      return new Promise(() => {});
    });
    const run = new TestPageLogic().speedTest();
    // Must come before finishInit: the resolver is stored when initAddressConfig is called, and
    // resolving earlier would hit the placeholder and leave the run hanging.
    await flush();
    expect(steps).toEqual([
      'saveNetLinesConfig ""',
      'clearGlobalConfigMd5',
      'saveUsedAddressSpeedMap {}',
      'clearCurrentFastAddresses',
      'initAddressConfig App启动',
    ]);
    // With the initialisation still open, this shows that it is really awaited and not merely
    // started first.
    expect(sync).not.toHaveBeenCalled();
    finishInit();
    // the sync is started, not awaited
    await run;
    expect(steps.at(-1)).toBe('syncAddressConfig App启动2s后');
  });
});
