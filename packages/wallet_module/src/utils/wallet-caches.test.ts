/*
 * Drives the process-wide wallet caches against a memory box and a test host, looking at three
 * outputs: what listeners hear, what is stored and what is sent to the host. The caches are
 * singletons, so the shared setup opens a new box, captures printed log lines, reconnects the host
 * and then resets the caches. Many cases repeat a call with the same value, because the caches
 * differ in what a repeat still does: listeners stay quiet, while some host messages go out again.
 */
import { ChannelManager, Console, currentAppBox, openAppBox, resetAppBox } from '@vorlan/rodevu_common';
import {
  DexAccountSettingsData,
  IpRestrictionStatusBean,
  VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { BoxStore, ChannelNames, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BalanceVisibilityCache,
  IpRestrictionBannerCache,
  IpRestrictionStatusCache,
  PortfolioPreferenceCache,
  VipLevelCache,
  VipTrialMatchData,
  VipTrialMatchDialogRecord,
} from './wallet-caches';

let lines: string[];
let host: TestHost;
const print = Console.print;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives host messages that
 * nobody awaits time to arrive before they are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The arguments of each call the host received for one method, in call order.
 */
const sent = (method: string) => host.callsOf(method).map((c) => c.args);

beforeEach(async () => {
  // The backend is replaced before the box is opened, so nothing stored by an earlier test is
  // read.
  BoxStore.reset(new MemoryBoxBackend());
  const box = await openAppBox();
  // Logging is switched on in the box and print is redirected below, so that tests can assert on
  // log lines.
  await box.put('open_log', true);
  lines = [];
  Console.print = (line) => void lines.push(line);
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  // Values and listeners held by these singletons outlive a test; without the reset, a listener
  // from one test would be called in the next.
  for (const c of [
    BalanceVisibilityCache.instance,
    VipLevelCache.instance,
    IpRestrictionStatusCache.instance,
    IpRestrictionBannerCache.instance,
    VipTrialMatchDialogRecord.instance,
  ])
    c.reset();
});
afterEach(() => {
  // Puts back the function saved when the module was loaded, so the capture does not leak out of
  // these tests.
  Console.print = print;
  resetAppBox();
});

describe('IpRestrictionStatusCache.parseStatus', () => {
  const parse = (v: unknown) => IpRestrictionStatusCache.parseStatus(v)?.toJson();
  // The JSON of a status with no fields set, used as the base that each row overrides.
  const empty = new IpRestrictionStatusBean({}).toJson();

  it.each([
    ['a map', { restricted: true, restrictionLevel: 'HARD' }, { restricted: true, restrictionLevel: 'HARD' }],
    ['a Map', new Map([['restricted', 'true']]), { restricted: true }],
    [
      'JSON text of a map',
      '{"restricted":false,"exemptionExpiresAt":1700}',
      { restricted: false, exemptionExpiresAt: '1700' },
    ],
    ['JSON text of a list', '[1,2]', {}],
    ['a number', 5, {}],
  ])('%s gives a status', (_what, value, fields) => {
    // Input that decodes to something other than a map still yields a status, with no fields set
    // and an empty restriction list, rather than nothing.
    expect(parse(value)).toEqual({ ...empty, ipFunctionRestriction: [], ...fields });
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives nothing and logs nothing', (_what, value) => {
    expect(parse(value)).toBeUndefined();
    expect(lines.join('\n')).not.toContain('parse payload error');
  });

  it.each([
    ['broken JSON', '{'],
    ['a Map with a non-text key', new Map<unknown, unknown>([[1, 'x']])],
  ])('%s gives nothing and logs the error', (_what, value) => {
    // The Map is refused by a TypeError raised while its keys are copied; parseStatus catches it,
    // so it ends in the same way as broken JSON.
    expect(parse(value)).toBeUndefined();
    expect(lines.join('\n')).toContain('IpRestrictionStatusCache: parse payload error ');
  });

  it('returns a record unchanged', () => {
    const record = new IpRestrictionStatusBean({ restricted: true });
    expect(IpRestrictionStatusCache.parseStatus(record)).toBe(record);
  });
});

const A = '0xAbC0000000000000000000000000000000000001';
const B = '0x00000000000000000000000000000000000000b2';

describe('VipLevelCache', () => {
  const vip = () => VipLevelCache.instance;
  const seen: unknown[][] = [];
  beforeEach(() => {
    // The outer setup has already cleared the listeners, so one is added again here. The array is
    // shared by the tests and emptied in place because the listener closes over it.
    seen.length = 0;
    vip().listeners.add((level, trial) => seen.push([level, trial]));
  });

  it('follows the address: another address clears the values, the same in another case changes nothing', () => {
    vip().syncAddress(A);
    vip().applyFromTrialMatch(3, A);
    // The cache holds addresses in lower case, so this is the address it already has and the call
    // returns before clearing or notifying.
    vip().syncAddress(A.toLowerCase());
    expect(vip().trialMatchLevel).toBe(3);
    vip().syncAddress(B);
    expect(vip().trialMatchLevel).toBeUndefined();
    expect(vip().address).toBe(B);
    // The text "null" counts as no address, which makes this call a clear.
    vip().syncAddress('null');
    expect(vip().address).toBeUndefined();
    // One entry each for adopting A, the trial level 3, the switch to B and the final clear. The
    // lower-case repeat of A adds none.
    expect(seen).toEqual([
      [undefined, undefined],
      [undefined, 3],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(lines.some((l) => l.includes('（已清空旧地址 VIP）'))).toBe(true);
    expect(lines).toContain('VipLevelCache: clear');
  });

  it('drops updates for another address than the cached one, with its log line', () => {
    vip().syncAddress(A);
    // Forgets the notification caused by syncAddress, so that an empty list afterwards proves both
    // updates were dropped.
    seen.length = 0;
    vip().applyFromSettings(new DexAccountSettingsData({ vipLevel: 5, isTrialVip: true }), B);
    vip().applyFromTrialMatch(2, B);
    expect(vip().vipLevel).toBeUndefined();
    expect(seen).toEqual([]);
    expect(lines).toContain(`VipLevelCache: 丢弃 applyFromSettings（地址不匹配 ${B} != ${A.toLowerCase()}）`);
  });

  it('notifies with the VIP level and the trial level only on a change', () => {
    // No address is cached yet, so this call adopts A as well as setting the level; the two
    // together cause one notification.
    vip().applyFromSettings(new DexAccountSettingsData({ vipLevel: 2, vipExpireAt: 99 }), A);
    vip().applyFromSettings(new DexAccountSettingsData({ vipLevel: 2, vipExpireAt: 99 }), A);
    // Level 0 returns at once and is not a way to clear the trial level; markNoTrialMatch does
    // that.
    vip().applyFromTrialMatch(0, A);
    vip().applyFromTrialMatch(4, A);
    vip().applyFromTrialMatch(4, A);
    vip().markNoTrialMatch(A);
    vip().markNoTrialMatch(A);
    // Seven calls give three entries: the repeats of level 2, of trial level 4 and of the removal
    // change nothing, and neither does trial level 0.
    expect(seen).toEqual([
      [2, undefined],
      [2, 4],
      [2, undefined],
    ]);
    expect(vip().vipLevelFor(A.toUpperCase())).toBe(2);
    expect(vip().vipLevelFor(B)).toBeUndefined();
  });

  it('a throwing listener is logged and the others still hear the change', async () => {
    await currentAppBox()!.put('open_log', true);
    // The recording listener from the setup is removed so that the throwing one comes first; a Set
    // is walked in insertion order, so this shows the loop goes on after a failure.
    vip().listeners.clear();
    vip().listeners.add(() => {
      throw new Error('page gone');
    });
    vip().listeners.add((level) => seen.push([level]));
    expect(() => vip().updateFromNative(7, A)).not.toThrow();
    expect(seen).toEqual([[7]]);
    expect(lines.some((l) => l.includes('VipLevelCache: listener error Error: page gone'))).toBe(true);
  });
});

describe('BalanceVisibilityCache', () => {
  it.each([
    ['TRUE', true],
    ['1', true],
    ['0', false],
    ['false', false],
    [undefined, true],
  ])('a stored %j reads as visible=%j', async (stored, want) => {
    // The undefined row stores nothing and so covers the default, which is visible.
    if (stored !== undefined) await currentAppBox()!.put('is_balance_visible', stored);
    expect(BalanceVisibilityCache.instance.isVisible()).toBe(want);
  });

  it('setVisible(false) twice notifies once and tells the host twice; a host push tells it nothing', async () => {
    const seen: boolean[] = [];
    BalanceVisibilityCache.instance.listeners.add((v) => seen.push(v));
    // Nothing has been read yet, so the first false counts as a change; the second does not, but
    // is still sent to the host.
    BalanceVisibilityCache.instance.setVisible(false);
    BalanceVisibilityCache.instance.setVisible(false);
    BalanceVisibilityCache.instance.setVisible(true, { syncToNative: false });
    await settle();
    expect(seen).toEqual([false, true]);
    // Two messages for three calls: the last one passes syncToNative false and still stores "1"
    // and notifies.
    expect(sent('onBalanceVisibleChange')).toEqual([{ visible: '0' }, { visible: '0' }]);
    expect(currentAppBox()!.get('is_balance_visible')).toBe('1');
  });
});

describe('PortfolioPreferenceCache', () => {
  it('keeps a period per lower-case address; empty input stores and answers nothing', () => {
    PortfolioPreferenceCache.saveChartPeriod(A, '30d');
    // An empty period is not written, so the later lookup for B finds no value.
    PortfolioPreferenceCache.saveChartPeriod(B, '');
    expect(PortfolioPreferenceCache.chartPeriodKey(A)).toBe(
      `wallet_portfolio_chart_period_${A.toLowerCase()}`,
    );
    expect(PortfolioPreferenceCache.chartPeriodFor(A.toLowerCase())).toBe('30d');
    expect(PortfolioPreferenceCache.chartPeriodFor(B)).toBeUndefined();
    expect(PortfolioPreferenceCache.chartPeriodFor('')).toBeUndefined();
  });
});

describe('IpRestrictionStatusCache', () => {
  it('a status equal in JSON to the stored one notifies nobody', () => {
    const seen: unknown[] = [];
    const cache = IpRestrictionStatusCache.instance;
    cache.listeners.add((b) => seen.push(b.restricted));
    cache.update(new IpRestrictionStatusBean({ restricted: true, restrictionLevel: 'soft' }));
    cache.update(new IpRestrictionStatusBean({ restricted: true, restrictionLevel: 'soft' }));
    cache.updateFromJson('{"restricted":false}');
    cache.updateFromJson('{broken');
    cache.updateFromJson('');
    // The second update has equal JSON, and the broken and empty payloads produce no status, so
    // two of the five calls are heard and the last good status stays.
    expect(seen).toEqual([true, false]);
    expect(cache.status?.restricted).toBe(false);
  });

  it.each([
    ['JSON text', '{"restricted":true}', true],
    ['nothing', null, null],
    ['a failing host', new Error('x'), null],
  ])('syncFromNative with %s', async (_what, reply, want) => {
    host.answer('getIpRestrictionStatus', () => {
      // The error is thrown inside the host's answer; syncFromNative catches it, so the await
      // resolves and the status stays null.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await IpRestrictionStatusCache.instance.syncFromNative();
    expect(IpRestrictionStatusCache.instance.status?.restricted ?? null).toBe(want);
  });
});

describe('IpRestrictionBannerCache', () => {
  const banner = () => IpRestrictionBannerCache.instance;

  it('a host map sets only its keys, read as loose truth values, and sends nothing back', async () => {
    banner().applyNativeState({ closed: '1' });
    expect(banner().state).toEqual({ restricted: false, closed: true, expanded: false, isHard: false });
    // The key expanded is absent and keeps its value, while closed is present with "no" and turns
    // false again.
    banner().applyNativeState({ restricted: 'TRUE', isHard: 1, closed: 'no' });
    expect(banner().state).toEqual({ restricted: true, closed: false, expanded: false, isHard: true });
    await settle();
    expect(sent('onIpRestrictionBannerStateChange')).toEqual([]);
  });

  it("the module's own changes go to the host as closed and expanded", async () => {
    const seen: unknown[] = [];
    banner().listeners.add((s) => seen.push({ ...s }));
    banner().setExpanded(true);
    banner().close();
    // A second close leaves the state equal, so listeners hear two changes while the host gets
    // three messages.
    banner().close();
    await settle();
    expect(sent('onIpRestrictionBannerStateChange')).toEqual([
      { closed: '0', expanded: '1' },
      { closed: '1', expanded: '1' },
      { closed: '1', expanded: '1' },
    ]);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a map', { restricted: true, expanded: '1' }, { restricted: true, expanded: true }],
    ['JSON text of a map', '{"isHard":"true"}', { isHard: true }],
    ['a list', [1], {}],
    ['nothing', null, {}],
  ])('syncFromNative with %s', async (_what, reply, fields) => {
    // A list or nothing is treated as an empty map, which is not applied, so the reset state
    // remains.
    host.answer('getIpRestrictionBannerState', () => reply);
    await banner().syncFromNative();
    expect(banner().state).toEqual({
      restricted: false,
      closed: false,
      expanded: false,
      isHard: false,
      ...fields,
    });
  });

  it.each([
    [
      { restricted: true, restrictionLevel: ' HARD ' },
      { restricted: true, isHard: true },
    ],
    [
      { restricted: true, restrictionLevel: 'soft' },
      { restricted: true, isHard: false },
    ],
    [{ restrictionLevel: 'hard' }, { restricted: false, isHard: false }],
  ])('a pushed status %j', (status, fields) => {
    // The last row has no restricted value, so its level "hard" is ignored as well. In the first
    // row " HARD " matches because the level is trimmed and lower-cased.
    banner().applyStatus(IpRestrictionStatusBean.fromJson(status));
    expect(banner().state).toMatchObject(fields);
  });
});

describe('VipTrialMatchDialogRecord', () => {
  const record = () => VipTrialMatchDialogRecord.instance;
  const stored = () => currentAppBox()!.get('wallet_vip_trial_match_dialog_shown');

  it('keeps the last 50 lower-case addresses, each once', async () => {
    // The 51st address pushes out the oldest, 0xa1, so the list begins at 0xa2. Marking 0xa51
    // again adds no second entry.
    for (let i = 1; i <= 51; i++) await record().markShown(`0xA${i}`);
    await record().markShown('0xa51');
    const list = String(stored()).split(',');
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('0xa2');
    expect(list.at(-1)).toBe('0xa51');
    expect(record().wasVipTrialDialogShown('0xA1')).toBe(false);
    expect(record().wasVipTrialDialogShown('0XA51'.replace('0X', '0x'))).toBe(true);
    expect(record().wasVipTrialDialogShown(null)).toBe(false);
  });

  it('reads the stored text once, dropping empty pieces', async () => {
    await currentAppBox()!.put('wallet_vip_trial_match_dialog_shown', ',0xaa,,0xbb,');
    expect(record().wasVipTrialDialogShown('0xBB')).toBe(true);
    // Emptying the store has no effect on a list already read; the next markShown writes the whole
    // list from memory and brings the old entries back.
    await currentAppBox()!.put('wallet_vip_trial_match_dialog_shown', '');
    expect(record().wasVipTrialDialogShown('0xaa')).toBe(true);
    await record().markShown('0xcc');
    expect(stored()).toBe('0xaa,0xbb,0xcc');
  });
});

describe('VipTrialMatchData', () => {
  it('takes 0 and 14 for missing level and days, "--" for a missing or broken rate', () => {
    const d = VipTrialMatchData.fromBean(
      new VipTrialMatchInfoBean({ makerFeeRate: '0.0001', curMakerFeeRate: '0x10', takerFeeRate: '' }),
    );
    // The rate 0.0001 is one hundredth of a percent and is shown with four places as 0.0100%. Hex
    // text is not accepted as a rate.
    expect({ ...d }).toEqual({
      vipLevel: 0,
      trialDays: 14,
      makerFeeText: '0.0100%',
      currentMakerFeeText: '--',
      takerFeeText: '--',
      currentTakerFeeText: '--',
    });
  });
});
