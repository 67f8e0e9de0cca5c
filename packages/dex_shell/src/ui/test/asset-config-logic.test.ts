/*
 * Checks the path choice and the verdicts of the asset configuration tests without reading real
 * files. The path cases set the debug flag on the shared AppInfo instance, while the verdict cases
 * replace the bundle's loadString and drive runAssetTest with a fake clock. Both kinds of change
 * are global, so they are undone after each test.
 */
import { AppInfo, assetConfigPath } from '@vorlan/rodevu_common';
import { rootBundle } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runAssetTest, TEST_CONFIGS, testItemKey } from './asset-config-logic';

// The run helper leaves fake timers and a spy behind, and the path table leaves isDebug at 1 or 0;
// without this reset they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppInfo.instance.isDebug = 0;
});

// The config directory is expected for one combination only, debug on with test release off; the
// other three rows share the shorter path.
describe('assetConfigPath', () => {
  it.each([
    [1, false, 'asserts/config/a.text'],
    [1, true, 'asserts/a.text'],
    [0, false, 'asserts/a.text'],
    [0, true, 'asserts/a.text'],
  ])('isDebug %i, test release %s', (debug, release, want) => {
    AppInfo.instance.isDebug = debug;
    expect(assetConfigPath('a.text', release)).toBe(want);
  });
});

describe('asset tests', () => {
  const level = TEST_CONFIGS[0];
  const list = TEST_CONFIGS[2];
  const run = async (config: (typeof TEST_CONFIGS)[number], text: string | Error) => {
    // Must precede runAssetTest, whose one-second setTimeout would otherwise be created on the
    // real clock.
    vi.useFakeTimers();
    // An async implementation turns the throw into a rejected promise, which is how a failing load
    // reaches the code under test.
    vi.spyOn(rootBundle, 'loadString').mockImplementation(async () => {
      if (text instanceof Error) throw text;
      return text;
    });
    // Kept pending on purpose: the run cannot finish until the clock is advanced on the next line,
    // so awaiting it here would hang.
    const pending = runAssetTest(config, false);
    await vi.advanceTimersByTimeAsync(1000);
    return pending;
  };

  // The number is an index into TEST_CONFIGS: 2 selects the plain list check, 0 the object check
  // on lineLevels. Reordering that array breaks these rows.
  it.each<[string, number, string | Error, { status: string; error?: string | RegExp }]>([
    ['a list of one', 2, '[{"s":1}]', { status: 'passed', error: '' }],
    ['an empty list', 2, '[]', { status: 'failed', error: '数据为空或无效' }],
    ['an object for a list', 2, '{"a":1}', { status: 'failed', error: '数据为空或无效' }],
    ['levels present', 0, '{"lineLevels":[1]}', { status: 'passed' }],
    ['levels empty', 0, '{"lineLevels":[]}', { status: 'failed', error: '数据为空或无效' }],
    ['a list for the object', 0, '[1]', { status: 'failed', error: /is not a subtype/ }],
    ['not JSON', 0, '{x', { status: 'failed', error: /JSON|Unexpected|Expected/ }],
    [
      'a missing file',
      2,
      new Error('Unable to load asset'),
      { status: 'failed', error: 'Unable to load asset' },
    ],
  ])('%s', async (_n, i, text, want) => {
    const r = await run(TEST_CONFIGS[i], text);
    expect(r.status).toBe(want.status);
    // A pattern is used where the wording comes from the JSON parser or only part of it matters; a
    // row without an error leaves it unchecked.
    if (want.error instanceof RegExp) expect(r.error).toMatch(want.error);
    else if (want.error !== undefined) expect(r.error).toBe(want.error);
  });

  // These literals also pin the file names at indexes 0 and 2.
  it('the item key joins file name and flag', () => {
    expect(testItemKey(level, true)).toBe('business_type_mix_contract_level.text_true');
    expect(testItemKey(list, false)).toBe('business_type_coin_trade.text_false');
  });
});
