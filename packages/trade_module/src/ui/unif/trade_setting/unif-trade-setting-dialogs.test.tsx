/*
 * Runs both dialogs as real routes in a navigator, with a test host recording the native calls and
 * a clock the tests control. Each test pushes a page, taps or drags it, advances the fake time and
 * then checks which pages remain and what the host was sent. The navigator, view, host and clock
 * are module variables that `beforeEach` sets up, so the helpers work only inside a test. The
 * network methods are stubbed per test, which lets a test choose the reply and its moment.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { ChannelManager, Console, LanguageUtils, MyPageRouteBuilder } from '@vorlan/rodevu_common';
import {
  ChannelNames,
  HybridNavigator,
  HybridNavigatorView,
  PageRouteBuilder,
  ScreenMetrics,
  Ticker,
  type RouteSettings,
} from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CVNetRequestType, CVTradeUnifNetMethod } from '../../../repo/cv-trade-unif-net-method';
import { TradeSettingMixin } from './trade-setting-mixin';
import {
  accountModeTipTexts,
  UnifBaseModeDialog,
  UnifUnAchieveEarningDialog,
} from './unif-trade-setting-dialogs';
import { UnifTradeAccountModeTipType as Tip } from './unif-trade-setting-types';

let nav: HybridNavigator;
let view: RenderResult;
let host: TestHost;
/**
 * The time that `Ticker.now` reports. It is separate from the fake timers: the drag samples set it
 * by hand to control the measured velocity.
 */
let now = 0;
/**
 * These two are replaced by plain assignment, not by spies, so `restoreAllMocks` would not bring
 * them back and `afterEach` does it from here.
 */
const saved = { schedule: Ticker.schedule, now: Ticker.now };
/**
 * With 400 px, the half-height limit is 200 px and the upward fling limit is 40 px per second.
 */
const PANEL_H = 400;

beforeEach(async () => {
  // Comes before the navigator is reset and rendered, so that the timers they start are fake ones.
  vi.useFakeTimers();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Texts come back as their keys, so the assertions do not depend on a language.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
  // Gives the panel a height without real layout. At a height of 0, `offset >= 0.5 * height` would
  // hold for every release, and no drag could spring back.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ height: PANEL_H, width: 375, top: 0, left: 0, bottom: PANEL_H, right: 375 }) as DOMRect,
  );
  // Frames run on the fake timers, 16 ms apart, so advancing the time also advances animations and
  // after-frame callbacks.
  Ticker.schedule = (cb) => void setTimeout(cb, 16);
  Ticker.now = () => now;
  ScreenMetrics.reset().setSize(375, 800);
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  nav = HybridNavigator.reset();
  nav.hostCall = async () => null;
  // 'p' is the plain page under the dialogs; 'mode' and 'pnl' open them, with the route arguments
  // passed on to the account-mode one.
  const factory = (s: RouteSettings) => {
    const args = (s.arguments ?? {}) as Record<string, unknown>;
    if (s.name === 'p') return new PageRouteBuilder({ settings: s, pageBuilder: () => <div>page</div> });
    if (s.name === 'mode')
      return new MyPageRouteBuilder({
        settings: s,
        dlgMode: true,
        pageBuilder: () => <UnifBaseModeDialog args={args} />,
      });
    if (s.name === 'pnl')
      return new MyPageRouteBuilder({
        settings: s,
        dlgMode: true,
        pageBuilder: () => <UnifUnAchieveEarningDialog />,
      });
    return null;
  };
  view = render(<HybridNavigatorView routeFactory={factory} navigator={nav} />);
  void nav.push('p');
  await tick();
});
afterEach(() => {
  // Unmounting comes first, so the cleanup effects still run against the fake clock and the mocks.
  view.unmount();
  Ticker.schedule = saved.schedule;
  Ticker.now = saved.now;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also lets pending promises settle between timers, so even a tick of 0 ms delivers
 * a mocked reply. `act` applies the resulting React updates.
 */
const tick = async (ms = 0) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
/**
 * The 600 ms let the page settle and the after-frame height measurement happen before a test
 * touches the panel.
 */
const open = async (name: string, args?: Record<string, unknown>) => {
  void nav.push(name, { arguments: args });
  await tick(600);
};
const q = (id: string) => view.queryByTestId(id);
/**
 * Looks for the page element itself, so it becomes false only when the navigator has removed the
 * page.
 */
const isOpen = (page: string) => view.container.querySelector(`[data-page="${page}"]`) !== null;
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);

describe('the drag frame', () => {
  /** Moves through (t ms, y px) samples, then releases at the last one. */
  const drag = async (panel: Element, samples: [number, number][]) => {
    const [t0, y0] = samples[0];
    now = t0;
    act(() => void fireEvent.pointerDown(panel, { clientY: y0, pointerId: 1 }));
    for (const [t, y] of samples.slice(1)) {
      now = t;
      act(() => void fireEvent.pointerMove(panel, { clientY: y, pointerId: 1 }));
    }
    // The release repeats the last position at the same time, so it adds no movement of its own.
    const [t, y] = samples[samples.length - 1];
    now = t;
    act(() => void fireEvent.pointerUp(panel, { clientY: y, pointerId: 1 }));
    await tick(600);
  };
  // A function, because the panel exists only after the dialog has opened.
  const panel = () => q('UnifUnAchieveEarningDialog_panel')!;

  // With a height of 400: 160 px is under 200 and the motion is downward, so it stays. In the
  // second case the panel ends at 164.2 px, but the last samples rise 1.6 px per 20 ms, about 80
  // px per second, which beats the limit of 40. Exactly 200 px is enough to close. In the last two
  // the offset is held at 0, so the speed alone decides.
  it.each([
    [
      '0.4 h with a downward fling springs back',
      [
        [0, 0],
        [10, 80],
        [20, 160],
      ],
      true,
    ],
    [
      '0.4 h ending in an upward release of 0.2 h per second closes',
      [
        [0, 0],
        [10, 170],
        [200, 169],
        [220, 167.4],
        [240, 165.8],
        [260, 164.2],
      ],
      false,
    ],
    [
      '0.5 h closes',
      [
        [0, 0],
        [10, 200],
        [300, 200],
      ],
      false,
    ],
    [
      'a slow drag up stays at 0 and springs back',
      [
        [0, 0],
        [10, -60],
        [300, -60],
      ],
      true,
    ],
    [
      'a fast upward fling closes even at 0',
      [
        [0, 0],
        [10, -60],
        [20, -120],
      ],
      false,
    ],
  ] as [string, [number, number][], boolean][])('%s', async (_, samples, stays) => {
    await open('pnl');
    await drag(panel(), samples);
    expect(isOpen('UnifUnAchieveEarningDialog')).toBe(stays);
    if (stays) expect(panel().getAttribute('data-offset')).toBe('0');
  });

  it('the offset follows the drag, clamped to the panel height', async () => {
    await open('pnl');
    now = 0;
    act(() => void fireEvent.pointerDown(panel(), { clientY: 0 }));
    act(() => void fireEvent.pointerMove(panel(), { clientY: 150 }));
    expect(panel().getAttribute('data-offset')).toBe('150');
    // The second move adds 750 px to 150, which would be 900, and is cut to 400.
    act(() => void fireEvent.pointerMove(panel(), { clientY: 900 }));
    expect(panel().getAttribute('data-offset')).toBe(String(PANEL_H));
  });

  it('a tap on the mask closes', async () => {
    await open('pnl');
    act(() => void fireEvent.click(q('UnifUnAchieveEarningDialog_mask')!));
    await tick(600);
    expect(isOpen('UnifUnAchieveEarningDialog')).toBe(false);
  });
});

describe('the account-mode dialog', () => {
  const confirm = async () => {
    // Limited to the dialog's own page, so a button of the warning sheet above it is not picked
    // up.
    const button = view.container.querySelector(
      '[data-testid="UnifBaseModeDialog"] [data-testid="panel-buttons"] button, [data-testid="UnifBaseModeDialog"] [data-testid="panel-buttons"] [role="button"]',
    );
    act(() => void fireEvent.click(button!));
    // Delivers the reply without advancing the time, so the waits that follow are counted from the
    // tap.
    await tick(0);
  };

  // Only the basic mode selects card 0, so any other value, even the text '7', selects card 1.
  // Without the argument the logic starts as basic.
  it.each([
    [{ utaAccountMode: 3 }, '1'],
    [{ utaAccountMode: '7' }, '1'],
    [{}, '0'],
  ])('%j preselects card %s', async (args, card) => {
    await open('mode', args);
    expect(
      view.container
        .querySelector('[data-testid^="unifTrade_account_mode_card_"][data-selected="1"]')
        ?.getAttribute('data-testid'),
    ).toBe(`unifTrade_account_mode_card_${card}`);
  });

  it('advanced sends 3 with the demo type; success closes at once, Success1 500 ms later', async () => {
    const spy = vi
      .spyOn(CVTradeUnifNetMethod, 'setAccountMode')
      .mockResolvedValue({ result: true, errorCode: '00000' });
    // Starts from a mode other than 3, so the 3 that is sent must come from the tapped card.
    await open('mode', { utaTradingMode: '1', utaAccountMode: 5 });
    act(() => void fireEvent.click(q('unifTrade_account_mode_card_1')!));
    await tick(600);
    await confirm();
    expect(spy).toHaveBeenCalledWith(3, CVNetRequestType.CVE_TradingRequestType_UTADemo);
    // At 400 ms the dialog is gone but the toast has not come; another 150 ms makes 550, just past
    // the 500 ms delay.
    await tick(400);
    expect(isOpen('UnifBaseModeDialog')).toBe(false);
    expect(toasts()).toEqual([]);
    await tick(150);
    expect(toasts()).toEqual(['Uta_Trade_Account_Mode_Setting_Success1']);
  });

  it('"order_exist" opens its warning sheet; its button closes sheet and dialog', async () => {
    vi.spyOn(CVTradeUnifNetMethod, 'setAccountMode').mockResolvedValue({
      result: false,
      errorCode: 'order_exist',
    });
    // Starts as advanced and picks the basic card, so the texts expected are those for the
    // requested mode, not the current one.
    await open('mode', { utaAccountMode: 3 });
    act(() => void fireEvent.click(q('unifTrade_account_mode_card_0')!));
    await tick(600);
    await confirm();
    await tick(600);
    const tip = q('unifTrade_account_mode_tip')!;
    // The content span ends in two line breaks, hence the `trim`. The footnote is Tips3 because
    // the refusal is not the liquidation one and the requested mode is not advanced.
    expect([
      tip.querySelector('[data-testid="tip-content"]')?.textContent?.trim(),
      tip.querySelector('[data-testid="tip-warning"]')?.textContent,
      tip.querySelector('[data-testid="tip-footnote"]')?.textContent,
    ]).toEqual([
      'Uta_Trade_Account_Mode_Setting_Waring_Content',
      'Uta_Trade_Account_Mode_Setting_Waring_Order_Exist',
      '*Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips3',
    ]);
    // Both the dialog and the sheet have a button row; the last in document order belongs to the
    // sheet on top.
    const button = [...view.container.querySelectorAll('[data-testid="panel-buttons"]')]
      .at(-1)!
      .querySelector('button, [role="button"]')!;
    act(() => void fireEvent.click(button));
    await tick(600);
    expect(q('unifTrade_account_mode_tip')).toBeNull();
    expect(isOpen('UnifBaseModeDialog')).toBe(false);
  });

  it.each([[{ result: false, errorCode: 'no_such_code' }], [{ result: false }], [{}]])(
    '%j changes nothing: the dialog stays, no sheet, no toast',
    async (reply) => {
      vi.spyOn(CVTradeUnifNetMethod, 'setAccountMode').mockResolvedValue(reply);
      await open('mode');
      await confirm();
      // Longer than the 500 ms toast delay, so a late success toast would be caught.
      await tick(1000);
      expect([isOpen('UnifBaseModeDialog'), q('unifTrade_account_mode_tip'), toasts()]).toEqual([
        true,
        null,
        [],
      ]);
    },
  );

  // Mode 5 stands for any mode that is not advanced. The liquidation refusal has the same footnote
  // in both modes; for the other refusals the mode decides.
  it.each([
    [
      5,
      Tip.riskAccountInLiquidation,
      'Uta_Trade_Account_Mode_Setting_Waring_Content',
      'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips1',
    ],
    [
      5,
      Tip.nonStableExitDebt,
      'Uta_Trade_Account_Mode_Setting_Waring_Content',
      'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips3',
    ],
    [
      3,
      Tip.riskAccountInLiquidation,
      'Uta_Trade_Account_Mode_Setting_Waring_Content_1',
      'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips1',
    ],
    [
      3,
      Tip.baseMarginModeNoNusd,
      'Uta_Trade_Account_Mode_Setting_Waring_Content_1',
      'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips2',
    ],
    [
      3,
      Tip.nonStableImrTooLarge,
      'Uta_Trade_Account_Mode_Setting_Waring_Content_1',
      'Uta_Trade_Account_Mode_Setting_Waring_Bottom_Tips2',
    ],
  ])('mode %i, %o: its texts', (mode, tip, content, footnote) => {
    expect(accountModeTipTexts(mode, tip)).toEqual({ content, warning: tip.warningKey, footnote });
  });
});

describe('the PnL dialog', () => {
  // The dialog creates its logic object itself, so the stub goes on the prototype, where that
  // object will find it.
  const posted = (reply: () => Promise<boolean>) =>
    vi.spyOn(TradeSettingMixin.prototype, 'postUnProfitLossPreference').mockImplementation(reply);

  it.each([
    ['true', true, [{ userPreferenceBean: 'null' }]],
    ['false', false, []],
  ])(
    'a row tap posts and closes; "setConfig" after a %s reply, also after the close',
    async (_, ok, want) => {
      // Filled in when the dialog makes its call, so the test can hold the reply back until the
      // page has closed.
      let release!: (v: boolean) => void;
      const spy = posted(() => new Promise((r) => (release = r)));
      await open('pnl');
      // The tick of a marked row is the dialog's only `aria-hidden` element, so a count of 0 shows
      // that no row is marked.
      expect(view.container.querySelectorAll('[aria-hidden]')).toHaveLength(0);
      act(() => void fireEvent.click(q('unifTrade_unrealized_pnl_1')!));
      await tick(600);
      expect(spy).toHaveBeenCalledWith(1);
      // Checked before the reply is released: closing does not wait for the request.
      expect(isOpen('UnifUnAchieveEarningDialog')).toBe(false);
      release(ok);
      await tick(10);
      expect(host.callsOf('setConfig').map((c) => c.args)).toEqual(want);
    },
  );
});
