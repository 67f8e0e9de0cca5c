import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageUtils } from '../utils/language-utils';
import { openAppBox, resetAppBox } from '../utils/preferences';
import { AppInfo } from './app-info';
import { AppInfoManager } from './app-info-manager';

let loadedWith: { language: string; path: string }[];

beforeEach(async () => {
  vi.useFakeTimers();
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  AppInfo.reset();
  AppInfoManager.reset();
  loadedWith = [];
  vi.spyOn(LanguageUtils.instance, 'loadLanguage').mockImplementation(async () => {
    loadedWith.push({ language: AppInfo.instance.language, path: AppInfo.instance.languagePath });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppBox();
});

const store = async (values: Record<string, string>) => {
  const box = await BoxStore.openBox('myBox');
  for (const [k, v] of Object.entries(values)) await box.put(k, v);
};

describe('applying the host language', () => {
  it.each([
    ['ar_SA', 'ar', true],
    ['zh_CN', 'en', false],
    ['ar_EG', 'en', false],
    ['ar', 'en', false],
  ])('"%s": texts at once, locale %s and right to left %s a second later', async (code, locale, rtl) => {
    await store({ system_language: code, system_languagePath: '/lang/x.json' });
    AppInfo.instance.isRtl = !rtl;
    await AppInfoManager.instance.initAppInfo();
    expect(loadedWith).toEqual([{ language: code, path: '/lang/x.json' }]);
    expect(AppInfoManager.instance.appLocale).toBe('');
    expect(AppInfo.instance.isRtl).toBe(!rtl);
    await vi.advanceTimersByTimeAsync(1000);
    expect(AppInfoManager.instance.appLocale).toBe(locale);
    expect(AppInfo.instance.isRtl).toBe(rtl);
  });

  it('an empty stored path keeps the path it had', async () => {
    await store({ system_language: 'en_US', system_languagePath: '' });
    AppInfo.instance.languagePath = '/kept.json';
    await AppInfoManager.instance.initAppInfo();
    expect(AppInfo.instance.languagePath).toBe('/kept.json');
  });

  it('shares a load still running for the same language and file; another language or file, or a later call, loads again', async () => {
    let finish: () => void = () => {};
    vi.mocked(LanguageUtils.instance.loadLanguage).mockImplementation(() => {
      loadedWith.push({ language: AppInfo.instance.language, path: AppInfo.instance.languagePath });
      return new Promise<void>((r) => (finish = r));
    });
    await store({ system_language: 'en_US', system_languagePath: '/lang/en.json' });
    const first = AppInfoManager.instance.initAppInfo();
    const second = AppInfoManager.instance.initAppInfo();
    expect(second).toBe(first);
    await store({ system_languagePath: '/lang/new.json' });
    const third = AppInfoManager.instance.initAppInfo();
    expect(third).not.toBe(first);
    expect(loadedWith).toEqual([
      { language: 'en_US', path: '/lang/en.json' },
      { language: 'en_US', path: '/lang/new.json' },
    ]);
    finish();
    await third;
    void AppInfoManager.instance.initAppInfo();
    expect(loadedWith).toHaveLength(3);
  });
});
