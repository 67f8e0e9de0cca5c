// What the deposit page shows and works on. Amounts stay exact text: base units as digit strings, the
// minimum and the entered amount as decimals of the token.
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import type { CrossChainConfigBean, CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import { baseUnitsOf, splitBaseUnits } from '../../utils/chain-amount';

/** The places of a token whose source contract has no decimals view. */
export const DEFAULT_DEPOSIT_DECIMALS = 6;

export class DepositState {
  address: string | null = null;
  configs: CrossChainConfigBean[] | null = null;
  chain: CrossChainConfigBean | null = null;
  token: CrossChainTokenConfigBean | null = null;
  amount = '';
  /** Base units of the source-chain balance; null until loaded. */
  balance: string | null = null;
  /** Base units the bridge may take; null until loaded. */
  allowance: string | null = null;
  /** The token's places on the source chain; null until read, and after a failed read. */
  decimals: number | null = null;
  minDeposit: NumDecimal = new NumDecimal(0);
  /** The last approval ran out of time waiting for its receipt; the next run reads the allowance first. */
  approvalTimedOut = false;

  /** The places the amount uses: the token's, 6 while they are not known. */
  get places(): number {
    return this.decimals ?? DEFAULT_DEPOSIT_DECIMALS;
  }

  /** The balance split before its last `places` digits, as decimal text; null without a balance. */
  private balanceText(): string | null {
    if (this.balance === null || this.balance === '' || this.decimals === null) return null;
    const units = baseUnitsOf(this.balance);
    return units === null ? null : splitBaseUnits(units, this.decimals);
  }

  get availableBalance(): NumDecimal {
    const t = this.balanceText();
    return t === null ? new NumDecimal(0) : new NumDecimal(t);
  }

  get availableText(): string {
    const t = this.balanceText();
    if (t === null) return '--';
    try {
      return FinalPriceFormatter.format(t, 2, { mode: CVPrecisionDisplayRoundType.floor });
    } catch {
      return '--';
    }
  }
}
