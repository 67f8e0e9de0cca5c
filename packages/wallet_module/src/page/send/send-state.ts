// The send page's data and the values derived from it. Derived values are computed on every read, so they
// can never disagree with the fields they come from.
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import type { CrossChainConfigBean, CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import {
  fill,
  formatPlainAmount,
  parseDecimalOrZero,
  pendingAmountText,
} from '../widgets/wallet-form-values';

export class SendState {
  isSubmitting = false;
  address: string | null = null;
  chains: CrossChainConfigBean[] | null = null;
  selectedChain: CrossChainConfigBean | null = null;
  selectedToken: CrossChainTokenConfigBean | null = null;
  toAddress = '';
  amount = '';
  maxTransfer: string | null = null;
  /** The places of the amount field; the places of the token only while `decimalsKnown`. */
  decimals = 6;
  /** Whether `decimals` belongs to the selected token (its configuration or the token contract answered). */
  decimalsKnown = false;
  transferFee = '0';
  minTransferQty = '';
  activationFee = '0';
  isQuoteAsset = true;
  recipientActivated: boolean | null = null;
  checkingRecipient = false;
  addressInvalid = false;
  creditedAmount: string | null = null;

  get symbol(): string {
    return this.selectedToken?.token ?? '';
  }

  get appliedActivationFee(): NumDecimal {
    return this.recipientActivated === false ? parseDecimalOrZero(this.activationFee) : new NumDecimal(0);
  }

  get totalFee(): NumDecimal {
    return parseDecimalOrZero(this.transferFee).plus(this.appliedActivationFee);
  }

  get minimumTotal(): NumDecimal {
    return parseDecimalOrZero(this.minTransferQty).plus(this.appliedActivationFee);
  }

  get availableAmount(): NumDecimal {
    return parseDecimalOrZero(this.maxTransfer);
  }

  get blockedByQuoteRule(): boolean {
    return this.recipientActivated === false && this.selectedToken !== null && !this.isQuoteAsset;
  }

  get receivedAmount(): NumDecimal {
    if (this.amount === '') return new NumDecimal(0);
    return this.amountValue.minus(parseDecimalOrZero(this.transferFee)).minus(this.appliedActivationFee);
  }

  get amountValue(): NumDecimal {
    return parseDecimalOrZero(this.amount);
  }

  formatWithSymbol(d: NumDecimal): string {
    const text = formatPlainAmount(d, '0');
    return this.symbol !== '' ? `${text} ${this.symbol}` : text;
  }

  /** What the recipient gets, or "--" and the symbol when nothing is left. */
  get receivedText(): string {
    const r = this.receivedAmount;
    if (r.gt(0)) return this.formatWithSymbol(r);
    return this.symbol !== '' ? `-- ${this.symbol}` : '--';
  }

  /** The available line's number: the server's text when above 0. */
  get availableText(): string {
    return this.availableAmount.gt(0) ? (this.maxTransfer ?? '0.00') : '0.00';
  }

  get hasCreditedAmount(): boolean {
    return parseDecimalOrZero(this.creditedAmount).gt(0);
  }

  get creditedAmountText(): string {
    return pendingAmountText(this.creditedAmount);
  }
}

/** The inline message of the amount below the minimum; none otherwise. */
export function minTransferError(state: SendState): string | null {
  if (state.amount === '') return null;
  const amount = state.amountValue;
  const minimum = state.minimumTotal;
  if (amount.lte(0) || minimum.lte(0) || amount.gte(minimum)) return null;
  const activation = state.appliedActivationFee;
  if (activation.gt(0))
    return fill('Wallet_Send_Error_Min_Transfer_With_Activation', [
      state.formatWithSymbol(minimum),
      state.formatWithSymbol(activation),
    ]);
  return fill('Wallet_Send_Error_Min_Transfer', [state.formatWithSymbol(minimum)]);
}
