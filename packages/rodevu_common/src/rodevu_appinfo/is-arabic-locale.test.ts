/*
 * Checks the right-to-left test against its two inputs, the app language and the app locale, and
 * then against a delayed language change made through the manager. Both singletons are dropped
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from './app-info-manager';
import { AppInfo } from './app-info';
import { isArabicLocale } from './is-arabic-locale';

afterEach(() => {
  AppInfo.reset();
  AppInfoManager.reset();
  vi.useRealTimers();
});

describe('right-to-left test', () => {
  // The two inputs take different spellings: the language must be exactly 'ar_SA', the locale 'ar'
  // or 'ara'. A language of 'ar' or a locale of 'ar_SA' therefore gives false.
  it.each([
    ['ar_SA', '', true],
    ['en_US', 'ar', true],
    ['en_US', 'ara', true],
    ['ar', '', false],
    ['ar_EG', 'en', false],
    ['en_US', 'ar_SA', false],
    ['zh_CN', '', false],
  ])('language %s with app locale %j gives %s', (language, locale, rtl) => {
    AppInfo.instance.language = language;
    AppInfoManager.instance.appLocale = locale;
    expect(isArabicLocale()).toBe(rtl);
  });

  it('follows the locale applied one second after a language change', () => {
    vi.useFakeTimers();
    // A non-Arabic language leaves the answer to the locale alone.
    AppInfo.instance.language = 'en_US';
    AppInfoManager.instance.applyLanguageLater('ar_SA');
    vi.advanceTimersByTime(999);
    expect(isArabicLocale()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(AppInfoManager.instance.appLocale).toBe('ar');
    expect(AppInfo.instance.isRtl).toBe(true);
    expect(isArabicLocale()).toBe(true);
    AppInfoManager.instance.applyLanguageLater('ar_EG');
    vi.advanceTimersByTime(1000);
    expect(AppInfoManager.instance.appLocale).toBe('en');
    expect(AppInfo.instance.isRtl).toBe(false);
    expect(isArabicLocale()).toBe(false);
  });
});
