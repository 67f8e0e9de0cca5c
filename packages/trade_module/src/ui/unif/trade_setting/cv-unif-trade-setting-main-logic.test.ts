/*
 * Drives CvUnifTradeSettingMainLogic without rendering a page. Route arguments go in through
 * fillFromArgs and are read back from the state; tab taps and the account-mode confirm are judged
 * by what leaves the logic: tracking calls, toast calls at the test host and the returned outcome.
 * Host, click list and tracking slot are shared by all tests and set up anew before each one, and
 * the slot, texts, spies and timers are put back afterwards so that no test sees another's
 * changes.
 */
import {
  ChannelManager,
  LanguageUtils,
  loggingTracking,
  TrackingSlot,
  type Tracking,
} from '@vorlan/rodevu_common';
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CVNetRequestType as T, CVTradeUnifNetMethod } from '../../../repo/cv-trade-unif-net-method';
import { CvUnifTradeSettingMainLogic } from './cv-unif-trade-setting-main-logic';

let host: TestHost;
let clicks: unknown[];
beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  clicks = [];
  // Keeps only the fourth argument of each tracking call, the extras, which is the part these
  // tests compare.
  TrackingSlot.install({
    ...loggingTracking,
    trackClick: (async (...a: unknown[]) => void clicks.push(a[3])) as Tracking['trackClick'],
  });
});
afterEach(() => {
  TrackingSlot.install(loggingTracking);
  LanguageUtils.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A fresh logic for each call, so a value from one case cannot pass for the default of the next.
 */
const filled = (args: unknown) => {
  const l = new CvUnifTradeSettingMainLogic();
  l.fillFromArgs(args);
  return l.state;
};

describe('the route values', () => {
  // Numbers are read through their text, so 103 and '103' are equal. An unknown code, or ' 1' with
  // its space, matches nothing and falls back to the real account.
  it.each([
    ['0', T.CVE_TradingRequestType_UTAReal],
    ['1', T.CVE_TradingRequestType_UTADemo],
    [103, T.CVE_TradingRequestType_MixLeadPublic],
    ['104', T.CVE_TradingRequestType_MixLeadPrivate],
    ['7', T.CVE_TradingRequestType_UTAReal],
    [' 1', T.CVE_TradingRequestType_UTAReal],
    [undefined, T.CVE_TradingRequestType_UTAReal],
  ])('"utaTradingMode" %j', (v, want) => expect(filled({ utaTradingMode: v }).tradingRequestType).toBe(want));

  it.each([
    [3, 3],
    ['3', 3],
    ['x', 5],
    [undefined, 5],
  ])('"utaAccountMode" %j gives %i', (v, want) =>
    expect(filled({ utaAccountMode: v }).accountMode).toBe(want),
  );

  it('a non-map argument gives the defaults', () => {
    expect(filled('x')).toMatchObject({
      tradingRequestType: T.CVE_TradingRequestType_UTAReal,
      accountMode: 5,
    });
  });

  it('fromValue matches the exact code only', () => {
    expect([T.fromValue('101'), T.fromValue('0'), T.fromValue('01'), T.fromValue(null)]).toEqual([
      T.CVE_TradingRequestType_SpotLeadPublic,
      T.CVE_TradingRequestType_UTAReal,
      undefined,
      undefined,
    ]);
  });
});

describe('the tab record', () => {
  // The tracking names are keyed by the titles translated when the state was made. "Layout" is
  // found, but after the change the tab is called "Disposition", which is no key of that map, so
  // the name is recorded as empty.
  it('names the tab by its title as made with the state; "" after a language change', async () => {
    LanguageUtils.instance.localTexts = new Map([['Unif_Trade_PreferenceSetting_layoutSetting', 'Layout']]);
    const logic = new CvUnifTradeSettingMainLogic();
    const [tab] = logic.state.tabs;
    expect(tab).toEqual({ title: 'Layout', testId: 'unifTrade_unif_trade_setting_tab_layout' });
    logic.tabTapped(tab.title);
    LanguageUtils.instance.localTexts = new Map([
      ['Unif_Trade_PreferenceSetting_layoutSetting', 'Disposition'],
    ]);
    logic.tabTapped(logic.state.tabs[0].title);
    // One turn of the event loop lets the tracking calls arrive before they are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(clicks).toEqual([{ first_tab_content: 'layout' }, { first_tab_content: '' }]);
  });
});

describe('the account-mode confirm', () => {
  const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);

  it.each([
    [0, 5, 'Uta_Trade_Account_Mode_Setting_Success2'],
    [1, 3, 'Uta_Trade_Account_Mode_Setting_Success1'],
  ])('index %i sends mode %i; success closes at once, the toast 500 ms later', async (index, mode, toast) => {
    // Must come before the confirm, or the toast's delay would run on the real clock and the 499
    // and 1 ms steps would not move it.
    vi.useFakeTimers();
    const spy = vi
      .spyOn(CVTradeUnifNetMethod, 'setAccountMode')
      .mockResolvedValue({ result: true, errorCode: '00000' });
    const logic = new CvUnifTradeSettingMainLogic();
    logic.fillFromArgs({ utaTradingMode: '1' });
    const close = vi.fn();
    expect(await logic.selectAccountMode(index, close)).toEqual({ kind: 'closed', mode });
    expect(spy).toHaveBeenCalledWith(mode, T.CVE_TradingRequestType_UTADemo);
    expect(close).toHaveBeenCalledTimes(1);
    // Closing the logic here shows that the pending toast does not depend on it.
    logic.close();
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The toast still has to travel to the host after its timer fires, so the wait that follows
    // runs on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
  });

  // Codes match by exact case, a blank one is dropped before the lookup, and a throw counts as an
  // empty reply. In none of these cases may the dialog be closed.
  it.each([
    [{ result: false, errorCode: 'order_exist' }, 'tip'],
    [{ result: false, errorCode: 'risk_account_in_liquidation' }, 'tip'],
    [{ result: false, errorCode: 'ORDER_EXIST' }, 'none'],
    [{ result: false, errorCode: '   ' }, 'none'],
    [{ result: false }, 'none'],
    [{}, 'none'],
    [new Error('thrown'), 'none'],
  ])('%j: %s', async (reply, kind) => {
    const spy = vi.spyOn(CVTradeUnifNetMethod, 'setAccountMode');
    if (reply instanceof Error) spy.mockRejectedValue(reply);
    else spy.mockResolvedValue(reply);
    const close = vi.fn();
    const out = await new CvUnifTradeSettingMainLogic().selectAccountMode(0, close);
    expect(out.kind).toBe(kind);
    expect(close).not.toHaveBeenCalled();
  });
});
