/*
 * Mounts the settings page and the multi-factor prompt on a sheet host with a test bridge, and
 * checks both what is shown and what reaches the host. Before each test the services are reset,
 * one settings record is stored and the route 'trade' is set up. The page itself opens inside the
 * test through openPage, so host answers and the route argument can be set first. Taps run through
 * the real logic, and sh.tick then moves things on before the view is read.
 */
import { act, fireEvent, within } from '@testing-library/react';
import {
  ChannelManager,
  LanguageUtils,
  MyPageRouteBuilder,
  openAppBox,
  savePreference,
} from '@vorlan/rodevu_common';
import { ChannelNames, ScreenMetrics } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletServices } from '../../service/wallet-services';
import { openSheetHost, type SheetHost } from '@vorlan/rodevu_common/testing/sheet-host';
import { PrivyMfaPrompt } from '../privy_mfa/privy-mfa-prompt';
import { DexTradeSettingLogic } from './dex-trade-setting-logic';
import { DexTradeSettingPage } from './dex-trade-setting-page';
import { TRADE_SETTING_KEY } from './dex-trade-setting-state';

let sh: SheetHost;
let host: TestHost;

beforeAll(async () => {
  await openAppBox();
});
beforeEach(async () => {
  vi.useFakeTimers();
  // Texts come back as their keys, so the expectations name keys and do not depend on a language.
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => k);
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  WalletServices.reset();
  // The record each test starts from. It holds cMarket as its one confirmation field; the switch
  // test expects cLimit and cPlan to come out on without being stored.
  await savePreference(
    TRADE_SETTING_KEY,
    '{"positionMode":0,"unrealizedPnl":1,"tpslTrigger":0,"cMarket":false}',
  );
  sh = await openSheetHost((s) =>
    s.name === 'trade'
      ? new MyPageRouteBuilder({
          settings: s,
          removeLogic: true,
          pageBuilder: () => <DexTradeSettingPage args={(s.arguments ?? {}) as Record<string, unknown>} />,
        })
      : null,
  );
});
afterEach(() => {
  // The view goes while the fake timers are still in place, so cleanup that clears a timer reaches
  // the clock that set it.
  sh.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const openPage = async (args: Record<string, unknown> = {}) => {
  void sh.nav.push('trade', { arguments: args });
  await sh.tick(600);
};
const q = (id: string) => sh.view.queryByTestId(id);
const rowValue = (id: string) => q(id)?.querySelector('[data-testid="row-value"]')?.textContent ?? null;
const topIsSheet = () => sh.nav.topPopup(sh.nav.topContainer!) !== undefined;
const tap = async (el: Element) => {
  act(() => fireEvent.click(el));
  await sh.tick(600);
};
const cards = () => sh.view.queryAllByTestId(/^choice-card-/);

describe('trade settings page', () => {
  it('shows the rows in order with the stored values merged with the host record', async () => {
    await openPage({ userPreferenceBean: '{"uaProfitOrLossPriceType":2}' });
    const page = sh.view.container.querySelector('[data-page="DexTradeSettingPage"]')!;
    expect(
      within(page as HTMLElement)
        .getAllByTestId('row-title')
        .map((t) => t.textContent),
    ).toEqual([
      'Dex_TradeSetting_Row_PositionMode',
      'Dex_TradeSetting_Row_UnrealizedPnl',
      'Dex_TradeSetting_Row_TpslTrigger',
      'Dex_TradeSetting_Row_TradeConfirmation',
    ]);
    // The host record names no TP/SL source, yet the index price is expected; the next test opens
    // without a host record and finds the first card selected for the same stored 0. So the merge
    // also settles fields the host leaves out.
    expect([
      rowValue('trade-setting-position'),
      rowValue('trade-setting-pnl'),
      rowValue('trade-setting-tpsl'),
    ]).toEqual([
      'Unif_Trade_PreferenceSetting_contract_hold_model_single',
      'Dex_TradeSetting_Display_MarkPrice',
      'Dex_TradeSetting_Display_IndexPrice',
    ]);
    expect(rowValue('trade-setting-confirm')).toBeNull();
    // One call, from the commit of the merge; loading the store, the position mode and the card
    // state sends no setConfig.
    expect(host.callsOf('setConfig')).toHaveLength(1);
  });

  it('the TP/SL sheet has an index card; a tap closes the sheet before the setting changes', async () => {
    await openPage();
    const seen: boolean[] = [];
    // Kept before the spy replaces it and called with the page's own logic as this, so the setting
    // still changes while the spy notes whether a sheet is open at that moment.
    const set = DexTradeSettingLogic.prototype.setTpslTriggerSource;
    vi.spyOn(DexTradeSettingLogic.prototype, 'setTpslTriggerSource').mockImplementation(function (
      this: DexTradeSettingLogic,
      s,
    ) {
      seen.push(topIsSheet());
      set.call(this, s);
    });
    await tap(q('trade-setting-tpsl')!);
    expect(cards().map((c) => c.dataset.selected)).toEqual(['1', '0', '0']);
    expect(within(cards()[2]!).getByTestId('choice-title').textContent).toBe(
      'Dex_TradeSetting_Price_Index_Title',
    );
    await tap(cards()[2]!);
    expect(seen).toEqual([false]);
    expect(rowValue('trade-setting-tpsl')).toBe('Dex_TradeSetting_Display_IndexPrice');
  });

  it('the PnL sheet offers last and mark only, with its tip', async () => {
    await openPage();
    await tap(q('trade-setting-pnl')!);
    // The stored 1 is the mark price, so the second card is the selected one.
    expect(
      cards().map((c) => [within(c).getByTestId('choice-title').textContent, c.dataset.selected]),
    ).toEqual([
      ['Dex_TradeSetting_Price_Last_Title', '0'],
      ['Dex_TradeSetting_Price_Mark_Title', '1'],
    ]);
    expect(q('choice-sheet-tip')?.textContent).toBe('Dex_TradeSetting_Unrealized_Footer');
    await tap(cards()[0]!);
    expect(rowValue('trade-setting-pnl')).toBe('Dex_TradeSetting_Display_LastPrice');
  });

  it('the confirmation switches show the settings and follow a toggle at once', async () => {
    await openPage();
    await tap(q('trade-setting-confirm')!);
    const row = (f: string) => q(`confirm-row-${f}`)!;
    expect(['cLimit', 'cMarket', 'cPlan'].map((f) => row(f).dataset.on)).toEqual(['1', '0', '1']);
    // Emptied in place, so the calls read below come from the toggle alone.
    host.calls.length = 0;
    await tap(within(row('cMarket')).getByTestId('dex-switch'));
    expect(row('cMarket').dataset.on).toBe('1');
    const sent = host
      .callsOf('setConfig')
      .map((c) => JSON.parse((c.args as { userPreferenceBean: string }).userPreferenceBean));
    // The host's flag runs the other way round here: cMarket switched on is sent as
    // uaMarketEntrust 0.
    expect(sent.map((m: Record<string, number>) => m.uaMarketEntrust)).toEqual([0]);
  });

  it.each([
    [true, true],
    ['0', false],
  ])('the trading-card row with "enableZintra" %j: shown %s', async (enabled, shown) => {
    // Answers go in before the page opens, since the logic asks for them as it starts.
    host.answer('getFlutterApolloConfig', () => enabled);
    host.answer('isZintraTradingCardOpen', () => false);
    await openPage();
    expect(q('trade-setting-card') !== null).toBe(shown);
    if (!shown) return;
    await tap(within(q('trade-setting-card')!).getByTestId('dex-switch'));
    expect(q('trade-setting-card')!.dataset.on).toBe('1');
    expect(host.callsOf('setZintraTradingCardOpen').map((c) => c.args)).toEqual([true]);
    await tap(within(q('trade-setting-card')!).getByTestId('switch-row-info'));
    expect(q('trading-card-info')?.textContent).toBe('Dex_TradeSetting_ZintraTradingCard_Desc');
  });
});

describe('multi-factor enable prompt', () => {
  // The elements are given as functions because they do not exist until the prompt is shown.
  it.each([
    ['Continue', () => within(q('mfa-prompt-continue')!).getByTestId('ds-button'), true],
    ['Not now', () => within(q('mfa-prompt-not-now')!).getByTestId('ds-button'), false],
    ['a tap outside', () => q('sheet-barrier')!, false],
  ])('%s answers %s, once', async (_n, el, want) => {
    // A list catches a missing answer as well as a wrong one: it stays empty until the promise
    // settles.
    const answers: boolean[] = [];
    act(() => void PrivyMfaPrompt.show(sh.page()).then((a) => answers.push(a)));
    await sh.tick(600);
    expect(q('mfa-prompt-title')?.textContent).toBe('Wallet_Privy_Mfa_Title');
    await tap(el());
    await sh.tick(600);
    expect(answers).toEqual([want]);
    expect(q('mfa-prompt')).toBeNull();
  });

  it('a back press answers false', async () => {
    const answers: boolean[] = [];
    act(() => void PrivyMfaPrompt.show(sh.page()).then((a) => answers.push(a)));
    await sh.tick(600);
    act(() => void sh.nav.pop());
    await sh.tick(600);
    expect(answers).toEqual([false]);
  });

  it('is at most 393 wide', async () => {
    // A width of 500 exceeds the cap, so 393 and not the screen is the limit here.
    ScreenMetrics.instance.setSize(500, 800);
    act(() => void PrivyMfaPrompt.show(sh.page()));
    await sh.tick(600);
    expect(q('mfa-prompt')!.style.maxWidth).toBe('393px');
  });
});
