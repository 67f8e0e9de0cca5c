// The assets tab's cards: each balance of the overview at its token's decimals (4 when unknown).
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import { parseDecimalText } from '@vorlan/rodevu_common';
import { TokenConfigCache } from '../../../../../utils/token-config-cache';
import { formatVaultAmount, signedAmount, VAULT_DASH } from '../../../models/vault-display-rules';
import type { VaultOverviewBalanceBean } from '../../../models/vault-records';

/**
 * Everything but tokenId is ready to draw. The id stays raw and may be a bigint, which
 * JSON.stringify refuses.
 */
export type VaultAssetItem = {
  token: string;
  tokenId: number | bigint | null;
  equityText: string;
  usdValueText: string;
  availableText: string;
  balanceText: string;
  frozenText: string;
  debtText: string;
  uplText: string;
};

/** A double of the text, 0 when it is missing or no number. */
function double(t: string | null | undefined): number {
  // Missing and empty texts skip the parser, and a failed parse or an infinite result also ends as
  // 0.
  const d = t === null || t === undefined || t === '' ? null : parseDecimalText(t);
  const n = d?.toNumber();
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

/**
 * The amount is formatted without its sign so that the minus can stand before the "$". For
 * "-12.345" the absolute value is floored to 12.34 and the text is "≈ -$12.34 USD".
 */
function dollarText(t: string | null | undefined): string {
  const v = double(t);
  const abs = FinalPriceFormatter.format(String(Math.abs(v)), 2, {
    mode: CVPrecisionDisplayRoundType.floor,
    isScience: false,
    rmZero: false,
    defaultZero: '0.00',
  });
  return `≈ ${v < 0 ? '-$' : '$'}${abs} USD`;
}

export const VaultAssetUiMapper = {
  mapOne(b: VaultOverviewBalanceBean): VaultAssetItem {
    const d = TokenConfigCache.instance.qtyDecimalsFor(b.token, { tokenId: b.tokenId });
    // Only a missing setting falls back to 4. A token with 0 decimals keeps 0, which a plain truth
    // test would lose.
    const decimals = d === undefined || d === null ? 4 : Number(d);
    // Hands the raw text on, null included, whereas upl below goes through double and counts as 0
    // when missing.
    const amount = (t: string | null) => formatVaultAmount(t, decimals);
    return {
      token: b.token ?? VAULT_DASH,
      tokenId: b.tokenId,
      equityText: amount(b.equity),
      usdValueText: dollarText(b.usdValue),
      availableText: amount(b.available),
      balanceText: amount(b.balance),
      frozenText: amount(b.frozen),
      debtText: amount(b.debt),
      uplText: signedAmount(decimals, new NumDecimal(double(b.upl))),
    };
  },

  // Missing balances give an empty list, and the cards keep the order of the balances.
  map(balances: readonly VaultOverviewBalanceBean[] | null | undefined): VaultAssetItem[] {
    return (balances ?? []).map((b) => VaultAssetUiMapper.mapOne(b));
  },
};
