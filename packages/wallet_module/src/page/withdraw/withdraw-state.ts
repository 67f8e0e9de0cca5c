// The withdraw page's data and the amounts derived from it.
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import type { CrossChainConfigBean, CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import { plainDecimalText, readDecimal } from '../../utils/chain-amount';
import { parseDecimalOrZero, pendingAmountText } from '../widgets/wallet-form-values';

export enum WithdrawRecipientMode {
  currentWallet = 'currentWallet',
  externalWallet = 'externalWallet',
}

const blank = (t: string | null | undefined) => t === null || t === undefined || t.trim() === '';

/** A base-unit integer text over 10^decimals, exactly; 0 when absent or not a number. */
export function scaleDown(units: string | null | undefined, decimals: number): NumDecimal {
  const d = readDecimal(units);
  return d ? d.div(new NumDecimal(10).pow(decimals)) : new NumDecimal(0);
}

export class WithdrawState {
  submitting = false;
  ownAddress: string | null = null;
  recipientMode = WithdrawRecipientMode.currentWallet;
  externalAddress = '';
  addressError = false;
  currentWalletHasGas: boolean | null = null;
  chains: CrossChainConfigBean[] | null = null;
  selectedChain: CrossChainConfigBean | null = null;
  selectedToken: CrossChainTokenConfigBean | null = null;
  amount = '';
  maxTransferable: string | null = null;
  /** The bridge's holding of the token on the selected chain, in the source token's base units. */
  bridgeBalance: string | null = null;
  /** The source token's decimals on the selected chain; qtyDecimals stands in while unknown. */
  bridgeDecimals: number | null = null;
  qtyDecimals = 6;
  /** Whether qtyDecimals belongs to the selected token (its configuration or the token contract answered). */
  decimalsKnown = false;
  frozenAmount: string | null = null;
  recommendedChain: CrossChainConfigBean | null = null;
  minWithdraw = new NumDecimal(0);
  withdrawFee = '--';

  get symbol(): string {
    return this.selectedToken?.token ?? '';
  }

  get maxTransferAmount(): NumDecimal {
    return parseDecimalOrZero(this.maxTransferable);
  }

  get bridgeBalanceAmount(): NumDecimal {
    return scaleDown(this.bridgeBalance, this.bridgeDecimals ?? this.qtyDecimals);
  }

  get availableAmount(): NumDecimal {
    if (blank(this.bridgeBalance)) return this.maxTransferAmount;
    return NumDecimal.min(this.maxTransferAmount, this.bridgeBalanceAmount);
  }

  get isBridgeInsufficient(): boolean {
    if (blank(this.bridgeBalance) || this.maxTransferAmount.lte(0)) return false;
    return this.bridgeBalanceAmount.lt(this.maxTransferAmount);
  }

  get receiverAddress(): string {
    return this.recipientMode === WithdrawRecipientMode.externalWallet
      ? this.externalAddress.trim()
      : (this.ownAddress ?? '');
  }

  get amountValue(): NumDecimal | null {
    return readDecimal(this.amount);
  }

  get creditedAmountText(): string {
    const amount = this.amountValue;
    if (!amount || amount.lte(0)) return '--';
    if (blank(this.withdrawFee) || this.withdrawFee === '--') return '--';
    const fee = readDecimal(this.withdrawFee);
    if (!fee) return '--';
    const left = amount.minus(fee);
    if (left.lte(0)) return '--';
    return FinalPriceFormatter.format(plainDecimalText(left), this.qtyDecimals, {
      mode: CVPrecisionDisplayRoundType.floor,
    });
  }

  get frozenAmountText(): string {
    return pendingAmountText(this.frozenAmount);
  }

  get hasFrozenAmount(): boolean {
    return parseDecimalOrZero(this.frozenAmount ?? '').gt(0);
  }
}

/** The native currency of a source chain, by its id. */
export function gasSymbolOf(chainId: unknown): string {
  switch (String(chainId ?? '')) {
    case '1':
    case '10':
    case '2910':
    case '8453':
    case '42161':
    case '412161':
    case '421614':
      return 'ETH';
    case '56':
      return 'BNB';
    case '137':
      return 'POL';
    default:
      return 'native token';
  }
}
