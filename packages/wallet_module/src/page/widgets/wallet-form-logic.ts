// The part of the send and withdraw logics that is one: their two fields, the flow log, the page start's
// failure, Max, the token places read from the token contract, and the failure reporting of the transaction.
import type { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import { LoganLogType, textForm } from '@vorlan/rodevu_common';
import { Logic, TextEditingController } from '@vorlan/toolkit';
import type { CrossChainTokenConfigBean } from '@vorlan/wallet_module_binder';
import { isReplySuccess } from '../../contract/contract_helper/contract-results';
import { walletTypeName } from '../../utils/account-status';
import { isValidAddress } from '../../utils/address-check';
import { plainDecimalText } from '../../utils/chain-amount';
import type { FlowData } from '../../utils/dex-flow-file-log';
import { fill } from './wallet-form-values';
import {
  creditedAmountOf,
  discoveryAddressController,
  TxFailures,
  type TxFailTexts,
  type WalletFormServices,
} from './wallet-form-services';

/** What the shared part reads and writes of a form's state. */
export type WalletFormState = {
  amount: string;
  readonly availableAmount: NumDecimal;
  readonly selectedToken: CrossChainTokenConfigBean | null;
  decimalsKnown: boolean;
};

export abstract class WalletFormLogic<S extends WalletFormServices> extends Logic {
  abstract readonly state: WalletFormState;
  readonly services: S;
  readonly addressController = discoveryAddressController();
  readonly amountController = new TextEditingController();
  /** The recipient field's focus, as the view reports it. */
  addressFocused = false;
  protected readonly failures: TxFailures;

  protected constructor(services: S, texts: TxFailTexts, track?: (reason: string) => void) {
    super();
    this.services = services;
    this.failures = new TxFailures(services, texts, track);
  }

  /** The ids an amount change rebuilds. */
  protected abstract readonly amountIds: readonly string[];
  /** Takes the selected token's places as read from the token contract. */
  protected abstract applyChainDecimals(decimals: number): void;

  override onClose(): void {
    this.addressController.dispose();
    this.amountController.dispose();
  }

  protected flow(event: string, data: FlowData = {}, level?: LoganLogType): void {
    this.services.flow(event, data, level);
  }

  protected walletTypeName(): string | null {
    return walletTypeName(this.services.walletType());
  }

  /** The page start failed: logged, and told in a toast. */
  protected initFailed(e: unknown): void {
    const error = textForm(e);
    this.flow('page_init_fail', { error }, LoganLogType.LEVEL_ERROR);
    this.services.nativeToast(fill('Wallet_Msg_Load_Failed', [error]));
  }

  setMaxAmount(): void {
    const available = this.state.availableAmount;
    if (available.lte(0)) return;
    const text = plainDecimalText(available);
    this.state.amount = text;
    this.amountController.text = text;
    this.update(this.amountIds);
  }

  /**
   * The selected token's amount credited to `address` and not yet settled, from its first matching entry
   * (null without one); undefined when there is nothing to ask, the reply failed, or the page or the
   * token changed meanwhile.
   */
  protected async selectedTokenCredited(address: string | null): Promise<string | null | undefined> {
    const token = this.state.selectedToken;
    const symbol = token?.token ?? '';
    if (!token || symbol === '' || !address) return undefined;
    const r = await this.services.getDepositCredited(address, symbol).catch(() => null);
    if (this.isClosed || this.state.selectedToken !== token || !isReplySuccess(r)) return undefined;
    return creditedAmountOf(r, token.tokenId);
  }

  /** A token the configuration lacks takes its places from the token contract. */
  protected async readChainDecimals(token: CrossChainTokenConfigBean): Promise<void> {
    const target = token.targetAddress ?? '';
    if (!isValidAddress(target)) return;
    const d = await this.services.chainQtyDecimals(target).catch(() => null);
    if (d === null || this.state.selectedToken !== token || this.state.decimalsKnown) return;
    this.state.decimalsKnown = true;
    this.applyChainDecimals(d);
  }
}
