// The exchange's user preference keys: the trade settings write them, and the local exchange accepts
// exactly these.

/** The keys of "/v1/user/preference/set", in the exchange's order; each takes an integer value. */
export const UnifUserPreferenceType = [
  'uaPercentageSet',
  'uaNormalEntrust',
  'uaMarketEntrust',
  'uaOcoSwitch',
  'uaCancelAllOrder',
  'uaBackhand',
  'uaLightningClose',
  'uaPush',
  'uaPopup',
  'uaNotice',
  'uaContractUnitSet',
  'unProfitLoss',
  'unifiedAccountSTP',
  'uaAdlShow',
  'uaProfitOrLoss',
  'uaProfitOrLossPriceType',
  'uaPlanEntrust',
  'uaOrderChasing',
  'uaPriceAlert',
  'spotNewCoin',
  'contractNewCoin',
] as const;
export type UnifUserPreferenceType = (typeof UnifUserPreferenceType)[number];
