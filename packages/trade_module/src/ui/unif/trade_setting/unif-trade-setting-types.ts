// The names the unified trade settings share: the exchange's preference keys, the layout settings, the
// module editors and the refusal reasons of an account-mode change.

/** The keys of "/v1/user/preference/set", in the exchange's order (the exchange's wire names). */
export { UnifUserPreferenceType } from '@vorlan/trade_module_binder';

/** The four settings of the layout page's change operation. */
export enum UnifLayoutType {
  tradeLayoutType = 0,
  tradePanelLayoutType = 1,
  tradeKlineLayoutType = 2,
  uaPercentageSetStateType = 3,
}

/** The list a preference sheet edits. */
export enum UnifLayoutPreferenceSettingType {
  contractOrderModule = 0,
  sportOrderModule = 1,
  positionButtonSetting = 2,
}

export type UnifTradeAccountModeTip = {
  readonly name: string;
  readonly index: number;
  readonly code: string;
  readonly warningKey: string;
};

const tip = (index: number, name: string, code: string, warningKey: string): UnifTradeAccountModeTip =>
  Object.freeze({ index, name, code, warningKey });

/** Why the exchange refused an account-mode change: the code it answers and the warning shown. */
const TIPS = Object.freeze({
  riskAccountInLiquidation: tip(
    0,
    'riskAccountInLiquidation',
    'risk_account_in_liquidation',
    'Uta_Trade_Account_Mode_Setting_Waring_MR',
  ),
  orderExist: tip(1, 'orderExist', 'order_exist', 'Uta_Trade_Account_Mode_Setting_Waring_Order_Exist'),
  nonStableExitDebt: tip(
    2,
    'nonStableExitDebt',
    'non_stable_exit_debt',
    'Uta_Trade_Account_Mode_Setting_Waring_Non_Debt',
  ),
  nonStableImrTooLarge: tip(
    3,
    'nonStableImrTooLarge',
    'non_stable_imr_too_large',
    'Uta_Trade_Account_Mode_Setting_Waring_EMG',
  ),
  baseMarginModeNoNusd: tip(
    4,
    'baseMarginModeNoNusd',
    'base_margin_mode_no_nusd',
    'Uta_Trade_Account_Mode_Setting_Waring_No_NUSD',
  ),
});

const _typeMap: ReadonlyMap<string, UnifTradeAccountModeTip> = new Map(
  Object.values(TIPS).map((t) => [t.code, t]),
);

export const UnifTradeAccountModeTipType = Object.freeze({
  ...TIPS,
  /** The refusal named by the exact code text; none for a missing, empty or unknown code. */
  fromCode(code: string | null | undefined): UnifTradeAccountModeTip | undefined {
    if (code === null || code === undefined || code === '') return undefined;
    return _typeMap.get(code);
  },
});

/** Account modes of the unified account. */
export const ACCOUNT_MODE_BASIC = 5;
export const ACCOUNT_MODE_ADVANCED = 3;

export const UNIF_TRADE_SETTING_ROUTE_NAME = 'cv_trade_module/unif/unif_trade_setting';
