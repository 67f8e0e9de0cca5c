// The unified trade settings page's logic, also created by each trade-setting dialog: the trading request
// type and account mode from the route, the tab record, and the account-mode switch.
import { castOrDefault, castTo, showNativeToast, textOf } from '@vorlan/rodevu_common';
import {
  CVNetRequestType,
  CVTradeUnifNetMethod,
  type AccountModeResult,
} from '../../../repo/cv-trade-unif-net-method';
import { UNIF_TRADE_SETTING_TAB_CHANGE_CLICK } from '../../../utils/bury/trade-bury-events';
import { TradeBuryUtil } from '../../../utils/bury/trade-bury-util';
import { TradeSettingMixin } from './trade-setting-mixin';
import {
  ACCOUNT_MODE_ADVANCED,
  ACCOUNT_MODE_BASIC,
  UnifTradeAccountModeTipType,
  type UnifTradeAccountModeTip,
} from './unif-trade-setting-types';

export const TAB_TITLE_KEYS = [
  'Unif_Trade_PreferenceSetting_tradeSetting',
  'Unif_Trade_PreferenceSetting_layoutSetting',
  'Unif_Trade_PreferenceSetting_confirm_Popup',
  'Unif_Trade_PreferenceSetting_notification_settings',
] as const;

const TAB_TEST_IDS: Record<(typeof TAB_TITLE_KEYS)[number], string> = {
  Unif_Trade_PreferenceSetting_tradeSetting: 'unifTrade_unif_trade_setting_tab_trade',
  Unif_Trade_PreferenceSetting_layoutSetting: 'unifTrade_unif_trade_setting_tab_layout',
  Unif_Trade_PreferenceSetting_confirm_Popup: 'unifTrade_unif_trade_setting_tab_confirm',
  Unif_Trade_PreferenceSetting_notification_settings: 'unifTrade_unif_trade_setting_tab_notification',
};

const TAB_TRACKING_NAMES: Record<(typeof TAB_TITLE_KEYS)[number], string> = {
  Unif_Trade_PreferenceSetting_tradeSetting: 'trading settings',
  Unif_Trade_PreferenceSetting_layoutSetting: 'layout',
  Unif_Trade_PreferenceSetting_confirm_Popup: 'trade confirmation',
  Unif_Trade_PreferenceSetting_notification_settings: 'notifications',
};

export const SUCCESS_TOAST_DELAY_MS = 500;

export type DslTab = { title: string; testId: string };

export class CvUnifTradeSettingMainState {
  readonly titleKey = 'Unif_Trade_PreferenceSetting_tradeSetting';
  tradingRequestType = CVNetRequestType.CVE_TradingRequestType_UTAReal;
  accountMode = ACCOUNT_MODE_BASIC;
  readonly tabTestIds: Readonly<Record<string, string>> = TAB_TEST_IDS;
  /** Translated title to tracking name, made once: a later language change finds no entry. */
  readonly tabTrackingNames: ReadonlyMap<string, string> = new Map(
    TAB_TITLE_KEYS.map((k) => [textOf(k), TAB_TRACKING_NAMES[k]]),
  );

  /** The tab bar's models, a new list on each call: only the layout tab is built. */
  get tabs(): DslTab[] {
    const key = 'Unif_Trade_PreferenceSetting_layoutSetting';
    return [{ title: textOf(key), testId: TAB_TEST_IDS[key] }];
  }
}

/** What the account-mode confirm did: closed (with a later toast), a refusal's warning, or nothing. */
export type AccountModeOutcome =
  | { kind: 'closed'; mode: number }
  | { kind: 'tip'; mode: number; tip: UnifTradeAccountModeTip }
  | { kind: 'none'; mode: number };

export class CvUnifTradeSettingMainLogic extends TradeSettingMixin {
  readonly state = new CvUnifTradeSettingMainState();

  /** "utaTradingMode" read as its text and matched exactly; "utaAccountMode" an integer, else 5. */
  fillFromArgs(args: unknown): void {
    const a =
      args !== null && typeof args === 'object' && !Array.isArray(args)
        ? (args as Record<string, unknown>)
        : {};
    this.state.tradingRequestType =
      CVNetRequestType.fromValue(castTo(a.utaTradingMode, 'string')) ??
      CVNetRequestType.CVE_TradingRequestType_UTAReal;
    this.state.accountMode = castOrDefault(ACCOUNT_MODE_BASIC, a.utaAccountMode, 'int');
  }

  tabTapped(title: string): void {
    TradeBuryUtil.trackClick(UNIF_TRADE_SETTING_TAB_CHANGE_CLICK, {
      extras: { first_tab_content: this.state.tabTrackingNames.get(title) ?? '' },
    });
  }

  /**
   * The confirm of the account-mode panel. No lock beyond the button's own: a second confirm sends
   * again. The success toast is timed on its own, so it still shows after the dialog has gone.
   */
  async selectAccountMode(index: number, close: () => void): Promise<AccountModeOutcome> {
    const mode = index === 1 ? ACCOUNT_MODE_ADVANCED : ACCOUNT_MODE_BASIC;
    let reply: AccountModeResult;
    try {
      reply = await CVTradeUnifNetMethod.setAccountMode(mode, this.state.tradingRequestType);
    } catch {
      reply = {};
    }
    if (reply.result === true) {
      const key =
        mode === ACCOUNT_MODE_BASIC
          ? 'Uta_Trade_Account_Mode_Setting_Success2'
          : 'Uta_Trade_Account_Mode_Setting_Success1';
      setTimeout(() => void showNativeToast(textOf(key)), SUCCESS_TOAST_DELAY_MS);
      close();
      return { kind: 'closed', mode };
    }
    const code = typeof reply.errorCode === 'string' ? reply.errorCode : '';
    const tip = code.trim() !== '' ? UnifTradeAccountModeTipType.fromCode(code) : undefined;
    return tip ? { kind: 'tip', mode, tip } : { kind: 'none', mode };
  }
}
