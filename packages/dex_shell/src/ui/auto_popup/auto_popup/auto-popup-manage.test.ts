// Exercises the auto pop-up manager against an in-memory preference box: which pop-ups a page show
// picks, what a show report stores, what a changed configuration removes, and how configuration
// values are read. Tests seed the box or send reports, drive one manager instance, then read back
// its public lists or the stored keys. Identities are written as key plus id, so key A with id 7
// appears as A7 throughout. The rules count local calendar days, so the time zone is fixed to one
// with summer time.
process.env.TZ = 'Europe/Berlin';
import {
  AppInfo,
  currentAppBox,
  EventBus,
  openAppBox,
  readPreference,
  resetAppBox,
} from '@vorlan/rodevu_common';
import { BoxStore, MemoryBoxBackend } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoPopupManage } from './auto-popup-manage';
import { AutoPopupConfigData, PlatformPops } from './bean/auto-popup-config-bean';

/**
 * Takes the month from 1 to 12, unlike Date. The noon default keeps a test time well away from the
 * day boundary.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const MARCH_1 = local(2026, 3, 1, 0);

/**
 * Type 2 repeats by day count: with frequency 3 from 1 March, the counts 0, 3 and 6 fall on 1, 4
 * and 7 March.
 */
const interval = {
  id: '7',
  key: 'A',
  triggerType: '2',
  triggerFrequency: '3',
  triggerStartTime: String(MARCH_1),
  triggerPageList: ['coupon_center'],
};
/**
 * Type 1 needs no day count: it is chosen until its identity has been reported.
 */
const once = {
  id: '8',
  key: 'B',
  triggerType: '1',
  triggerFrequency: '1',
  triggerPageList: ['coupon_center'],
};

let m: AutoPopupManage;
/**
 * Turns a missing key into null, so that deleted and never written keys compare alike. The box
 * must be open, which beforeEach ensures.
 */
const stored = (k: string) => currentAppBox()!.get(k, null) ?? null;
/**
 * The manager does not await its saves; one timer turn lets the pending promise work finish before
 * a test reads the box.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes straight to the box, standing for what an earlier run left behind, without going through
 * the manager's own saves.
 */
async function put(values: Record<string, unknown>) {
  const box = await openAppBox();
  for (const [k, v] of Object.entries(values)) await box.put(k, v);
}

// The empty backend must be in place before the box is opened. The manager is dropped too, so
// configuration, page and last results do not carry over between tests.
beforeEach(async () => {
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  AppInfo.reset();
  AutoPopupManage.reset();
  m = AutoPopupManage.instance;
});
// Restores the clock even when showOn throws before its own reset.
afterEach(() => vi.useRealTimers());

/**
 * Shows a page on a given day and returns the identities that were passed on. Just Date is faked,
 * so promises and the real setTimeout in flush still work.
 */
function showOn(time: number, page = 'coupon_page') {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
  m.onRoutePageShow(page);
  vi.useRealTimers();
  return m.lastTriggered.map((p) => p.key + p.id);
}

// Each row gives the activity pop-ups, the stored preferences, the day and the expected
// identities. The summer-time row spans 71 hours, from 28 March to 31 March at midnight, yet must
// count 3 days; cutting 71 / 24 down would give 2.
describe('evaluation of a trigger page', () => {
  it.each([
    ['never reported: chosen', [interval], {}, local(2026, 3, 4), ['A7']],
    [
      'reported, today stored (4 March, count 3)',
      [interval],
      { auto_all_map_ids: { 7: 'A7' }, auto_popup_save_TimesA7: [3] },
      local(2026, 3, 4),
      [],
    ],
    [
      'reported on 4 March, due on 7 March (count 6)',
      [interval],
      { auto_all_map_ids: { 7: 'A7' }, auto_popup_save_TimesA7: [3] },
      local(2026, 3, 7),
      ['A7'],
    ],
    ['not a multiple of the frequency', [interval], { auto_all_map_ids: { 7: 'A7' } }, local(2026, 3, 5), []],
    [
      'a start after today: -3 is due',
      [{ ...interval, triggerStartTime: String(local(2026, 3, 10, 0)) }],
      { auto_all_map_ids: { 7: 'A7' } },
      local(2026, 3, 7),
      ['A7'],
    ],
    [
      'a start after today: -1 is not',
      [{ ...interval, triggerStartTime: String(local(2026, 3, 10, 0)) }],
      { auto_all_map_ids: { 7: 'A7' } },
      local(2026, 3, 9),
      [],
    ],
    [
      'across summer time (29 March) the count is whole days',
      [{ ...interval, triggerStartTime: String(local(2026, 3, 28, 0)) }],
      { auto_all_map_ids: { 7: 'A7' } },
      local(2026, 3, 31, 0),
      ['A7'],
    ],
    [
      'a reported once pop-up is never chosen again; the first of the rest is',
      [once, interval],
      { auto_all_map_ids: { 8: 'B8' } },
      local(2026, 3, 2),
      ['A7'],
    ],
    ['at most one activity pop-up: the first', [once, interval], {}, local(2026, 3, 2), ['B8']],
    [
      'frequency 0 or no whole number: skipped',
      [
        { ...interval, triggerFrequency: '0' },
        { ...interval, id: '9', triggerFrequency: '3x' },
        { ...once, triggerFrequency: 'null' },
      ],
      {},
      local(2026, 3, 4),
      [],
    ],
  ])('%s', async (_name, actPops, stored, day, chosen) => {
    // The stored state must be in place before the page show, since the evaluation reads the
    // reported ids and saved counts.
    await put(stored);
    m.configData = AutoPopupConfigData.fromJson({ actPops });
    expect(showOn(day)).toEqual(chosen);
  });

  // The stored OLD7 differs from the configured A7, so the check on "futures" drops it although
  // that page evaluates nothing. On the trigger page the platform list passes whole, even the
  // entry without an id, whose identity reads "Pnull".
  it('a page that is no trigger page runs the clean-up only; platform pop-ups pass without rules', async () => {
    await put({ auto_all_map_ids: { 7: 'OLD7' } });
    m.configData = AutoPopupConfigData.fromJson({ actPops: [], platformPops: [interval, { key: 'P' }] });
    expect(showOn(local(2026, 3, 4), 'futures')).toEqual([]);
    await flush();
    expect(readPreference('auto_all_map_ids', {})).toEqual({});
    expect(showOn(local(2026, 3, 4))).toEqual(['A7', 'Pnull']);
    // One look-up is expected for two pop-ups, because the second names no trigger pages.
    expect(m.lastRoutes).toEqual([{ routeKey: 'coupon_center', info: { pageName: 'coupon_page' } }]);
  });

  // No day is faked here: an identity that was never reported is chosen whatever the date.
  it('"routePageHide" clears the page; "routePageShow" evaluates', () => {
    m.init();
    m.configData = AutoPopupConfigData.fromJson({ actPops: [interval] });
    EventBus.instance.emit('routePageShow', 'coupon_page');
    expect(m.currentPage).toBe('coupon_page');
    expect(m.lastTriggered).toHaveLength(1);
    EventBus.instance.emit('routePageHide', 'coupon_page');
    expect(m.currentPage).toBe('');
  });
});

describe('clean-up', () => {
  // Id 7 moves from key A to Z, so its stored identity A7 no longer matches Z7. Id 8 still matches
  // B8 and keeps its entry.
  it('a changed key drops the id and the stored identity keys, not those of the new key', async () => {
    await put({
      auto_all_map_ids: { 7: 'A7', 8: 'B8' },
      auto_popup_execute_oneA7: true,
      auto_popup_save_TimesA7: [3],
      auto_popup_save_TimeA7: 1,
      auto_popup_save_TimesZ7: [6],
    });
    m.configData = AutoPopupConfigData.fromJson({ actPops: [{ ...interval, key: 'Z' }, once] });
    m.cleanStale();
    await flush();
    expect(readPreference('auto_all_map_ids', {})).toEqual({ 8: 'B8' });
    for (const k of ['auto_popup_execute_oneA7', 'auto_popup_save_TimesA7', 'auto_popup_save_TimeA7'])
      expect(stored(k)).toBeNull();
    // A count already stored under the new identity must survive, which shows that deletion goes
    // by the old one.
    expect(readPreference('auto_popup_save_TimesZ7', [])).toEqual([6]);
  });
});

describe('show reports', () => {
  // Sends a report for A7 with frequency 3 from 1 March; extra overrides single fields to make
  // them invalid.
  const report = (type: string, time: number, extra: Partial<Record<string, string>> = {}) =>
    AutoPopupManage.onShowStatus({
      key: 'A',
      id: '7',
      time: String(time),
      triggerFrequency: '3',
      triggerStartTime: String(MARCH_1),
      type,
      ...extra,
    });

  // On 4 March the count is 3, a multiple of 3, and is stored; on 5 March it is 4, remainder 1,
  // and is not. A null in the expected map means that the key must be absent.
  it.each([
    [
      'type 1 marks the identity for ever',
      '1',
      local(2026, 3, 2),
      {},
      { auto_popup_execute_oneA7: true, auto_popup_save_TimesA7: null },
    ],
    ['type 2 on a multiple stores the count', '2', local(2026, 3, 4), {}, { auto_popup_save_TimesA7: [3] }],
    ['type 2 off a multiple stores nothing', '2', local(2026, 3, 5), {}, { auto_popup_save_TimesA7: null }],
    [
      'type 2 with a bad frequency stores nothing more',
      '2',
      local(2026, 3, 4),
      { triggerFrequency: '0' },
      { auto_popup_save_TimesA7: null },
    ],
    [
      'type 2 with a bad time stores nothing more',
      '2',
      local(2026, 3, 4),
      { time: '12x' },
      { auto_popup_save_TimesA7: null },
    ],
    [
      'another type stores only the ids entry',
      '3',
      local(2026, 3, 4),
      {},
      { auto_popup_save_TimesA7: null, auto_popup_execute_oneA7: null },
    ],
  ])('%s', async (_n, type, time, extra, expected) => {
    report(type, time, extra);
    await flush();
    // Holds for every row, because the identity is recorded before the type, the frequency or the
    // times are looked at.
    expect(readPreference('auto_all_map_ids', {})).toEqual({ 7: 'A7' });
    for (const [k, v] of Object.entries(expected)) expect(stored(k)).toEqual(v);
  });

  // Both reports of 4 March give count 3 and the one of 7 March gives 6. Nothing is awaited
  // between them, so each report has to see the list saved by the one before.
  it('a repeated type 2 report keeps one count; a blank key stores nothing', async () => {
    report('2', local(2026, 3, 4));
    report('2', local(2026, 3, 4, 20));
    report('2', local(2026, 3, 7));
    // Type 1 would mark the identity for ever, but with a blank key there is no identity to
    // record.
    AutoPopupManage.onShowStatus({
      key: '',
      id: '9',
      time: '1',
      triggerFrequency: '1',
      triggerStartTime: '1',
      type: '1',
    });
    await flush();
    expect(readPreference('auto_popup_save_TimesA7', [])).toEqual([3, 6]);
    expect(readPreference('auto_all_map_ids', {})).toEqual({ 7: 'A7' });
  });
});

describe('configuration arrival', () => {
  const cfg = { md5Value: 'x', actPops: [interval] };
  it.each([
    ['a JSON text', JSON.stringify(cfg), 'x', true],
    ['a map', cfg, 'x', true],
    ['text that is no JSON keeps the old one and runs no check', '{oops', 'old', false],
    ['another kind keeps the old one and runs the check', 5, 'old', true],
  ])('%s', (_n, value, md5, checked) => {
    // A recognisable old value tells a kept configuration from a replaced one.
    m.configData = new AutoPopupConfigData('old');
    // The spy still runs the real check; with no current page that amounts to the clean-up.
    const check = vi.spyOn(m, 'check');
    AutoPopupManage.onNativeConfig({ auto_popup_config_info: value });
    expect(m.configData?.md5Value).toBe(md5);
    expect(check).toHaveBeenCalledTimes(checked ? 1 : 0);
  });

  // Numbers become text, while the page list keeps just its strings, so 1 and null drop out.
  it('reads every field as text and writes the seventeen keys in order', () => {
    const p = PlatformPops.fromJson({ id: 7, key: 3, triggerPageList: ['a', 1, null, 'b'] });
    expect([p.id, p.key, p.name, p.triggerPageList]).toEqual(['7', '3', 'null', ['a', 'b']]);
    expect(Object.keys(p.toJson())).toEqual([
      'h5Url',
      'id',
      'key',
      'jumpUrl',
      'name',
      'sortId',
      'strategyLevel',
      'triggerEndTime',
      'triggerPage',
      'triggerFrequency',
      'triggerPageList',
      'triggerStartTime',
      'triggerTiming',
      'triggerType',
      'type',
      'url',
      'videoUrl',
    ]);
    // A missing page list stays out of the output instead of being written as null or empty.
    expect('triggerPageList' in PlatformPops.fromJson({}).toJson()).toBe(false);
    // The key is the one scalar that stays null when missing; the others read "null".
    expect(PlatformPops.fromJson({}).key).toBeNull();
  });
});
