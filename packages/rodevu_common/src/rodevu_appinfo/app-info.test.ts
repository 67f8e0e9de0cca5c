/*
 * Checks the starting values of the shared app facts and the server-clock arithmetic built on
 * `diffTime`. The instance is shared by the whole process, so `afterEach` drops it and restores
 * the real clock before the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from './app-info';

afterEach(() => {
  AppInfo.reset();
  vi.useRealTimers();
});

describe('AppInfo', () => {
  it('starts with the defaults', () => {
    expect(AppInfo.instance).toMatchObject({
      language: 'zh_CN',
      theme: 'Light',
      realScreenWidth: 0,
      isIPad: 0,
      isDebug: 0,
      diffTime: '',
      reDetectSpeedLimit: 5,
      onChainRwa: false,
      velmoraSwitch: true,
      enableImgHostReplace: false,
      wsHeader: '',
      isForeground: false,
      isRtl: false,
      deviceId: '',
    });
    expect(AppInfo.instance).toBe(AppInfo.instance);
  });

  it.each([
    ['-1500', 1_000_001_500],
    ['1500', 999_998_500],
    ['', 1_000_000_000],
    ['abc', 1_000_000_000],
    ['1.5', 1_000_000_000],
    [' 20 ', 999_999_980],
  ])('serverNowMillis with diffTime %j is %i', (diff, expected) => {
    // The difference is subtracted, so '-1500' gives 1_000_000_000 + 1500. ' 20 ' is trimmed
    // first, while '1.5' is not a whole number and counts as 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000_000);
    AppInfo.instance.diffTime = diff;
    expect(AppInfo.instance.serverNowMillis).toBe(expected);
  });
});
