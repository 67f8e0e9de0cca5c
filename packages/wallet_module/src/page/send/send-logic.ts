// The send page's work: configurations, the recipient check, validation, the confirmation and the
// transfer on the token contract signed in the user's wallet.
import { LoganLogType, textOf, type ResponseEntity } from '@vorlan/rodevu_common';
import type {
  ConfigTokenBean,
  CrossChainConfigBean,
  CrossChainTokenConfigBean,
  TokenTransferEventBean,
  UserStatusBean,
} from '@vorlan/wallet_module_binder';
import { isReplySuccess as isSuccess } from '../../contract/contract_helper/contract-results';
import { parseEthAddress, type EthAddress } from '../../contract/contract_helper/eth-address';
import { TokenContractHelper } from '../../contract/contract_helper/token-contract-helper';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { checkAddressField, isValidAddress } from '../../utils/address-check';
import { toChainAmount } from '../../utils/chain-amount';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { TokenConfigCache } from '../../utils/token-config-cache';
import { WalletFormLogic } from '../widgets/wallet-form-logic';
import { tokenIdInteger, walletFormServices, type WalletFormServices } from '../widgets/wallet-form-services';
import { minTransferError, SendState } from './send-state';

/**
 * State changes reach the screen through these ids: a method that alters the state passes the ids
 * of the sections that read it to update(). SendPage builds its address, token, available, fee and
 * button sections under the matching ids, so an id left out of such a call leaves that section on
 * its old values.
 */
export const SendIds = {
  address: 'send_address_id',
  token: 'send_token_id',
  available: 'send_available_balance_id',
  feeInfo: 'send_fee_info_id',
  button: 'send_button_id',
  page: 'send_update',
} as const;

/**
 * The wait between the last edit of the recipient and the status request. Each edit restarts it,
 * so fast typing or a paste followed by a correction asks the server once.
 */
export const RECIPIENT_CHECK_MS = 100;
export const CLOSE_AFTER_SUCCESS_MS = 300;

/** What the confirmation sheet is opened with. */
export type SendConfirmArgs = {
  toAddress: string;
  networkName: string;
  amountText: string;
  feeText: string;
  isFeeFree: boolean;
  /**
   * Null unless an activation fee applies, which needs a recipient reported as not activated and a
   * fee above 0.
   */
  feeNote: string | null;
  receivedText: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Everything the logic reaches outside itself; tests replace any of it. */
export type SendServices = WalletFormServices & {
  getCrossChainConfig(): Promise<ResponseEntity<CrossChainConfigBean[]> | null>;
  getUserStatus(address: string): Promise<UserStatusBean | undefined>;
  loadTokens(): Promise<boolean>;
  transfer(
    tokenAddress: EthAddress,
    to: EthAddress,
    amount: bigint,
    from: EthAddress,
  ): Promise<ResponseEntity<TokenTransferEventBean>>;
  /** Closes the send page when it is still on top. */
  closeSendPage(): void;
  showConfirmSheet(context: unknown, args: SendConfirmArgs): void;
};

/**
 * The overrides given to the constructor are spread over these. The last two entries do nothing by
 * default: the page has to supply them, or confirm() opens no sheet and a finished transfer leaves
 * the page open.
 */
function defaultServices(): SendServices {
  const net = WalletNetMethod.instance;
  return {
    ...walletFormServices((event, data, level) => DexFlowFileLog.transfer(event, data, { type: level })),
    getCrossChainConfig: () => net.getCrossChainConfig(),
    getUserStatus: (a) => net.getUserStatus(a),
    loadTokens: () => TokenConfigCache.instance.loadTokens(),
    // The helper is built for each transfer, so it gets the signer that is current when the user
    // confirms and not the one from when the page opened.
    transfer: (tokenAddress, to, amount, from) =>
      new TokenContractHelper(WalletServices.current.currentActionSigner()).transfer(
        tokenAddress,
        to,
        amount,
        from,
      ),
    closeSendPage: () => {},
    showConfirmSheet: () => {},
  };
}

const WARN = LoganLogType.LEVEL_WARN;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Holds the page's state and moves it through three stages: initPage loads the configuration and
 * amounts, the change handlers keep the fields and recipient status current, and confirm leads
 * through the sheet to submitTransfer. Loads overlap with user input, so answers for a token or
 * recipient are compared with the current selection where a late one could overwrite newer data.
 */
export class SendLogic extends WalletFormLogic<SendServices> {
  /**
   * Field initialisers of a subclass run after super() returns, so the base constructor can't read
   * this state or amountIds.
   */
  readonly state = new SendState();
  protected readonly amountIds = [SendIds.button, SendIds.feeInfo];
  private recipientTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: Partial<SendServices> = {}) {
    super(
      { ...defaultServices(), ...services },
      {
        failed: 'Wallet_Msg_Send_Failed',
        failedWith: 'Wallet_Msg_Send_Failed_With',
        failedWithCode: 'Wallet_Msg_Send_Failed_With_Code',
      },
    );
  }

  override onClose(): void {
    // A pending timer would otherwise start a recipient check on a closed page.
    this.cancelRecipientTimer();
    super.onClose();
  }

  // ---- page start ----

  async initPage(): Promise<void> {
    this.update([SendIds.page]);
    this.flow('page_init', { walletType: this.walletTypeName(), address: this.services.cachedAddress() });
    try {
      // The address must be set before the loads: loadMaxTransferable returns at once without it,
      // and loadCredited, started inside loadConfigs, takes it from the state. The configuration
      // comes next because it chooses the token whose maximum is then asked for.
      this.state.address = this.services.cachedAddress();
      await this.loadConfigs();
      await this.loadMaxTransferable();
      this.flow('page_init_ok', {
        address: this.state.address,
        tokenSymbol: this.state.selectedToken?.token ?? null,
        chainName: this.state.selectedChain?.chainName ?? null,
      });
    } catch (e) {
      this.initFailed(e);
    } finally {
      this.update([SendIds.page]);
    }
  }

  async loadConfigs(): Promise<void> {
    // A rejected request isn't caught here; it ends in initPage's catch. An unsuccessful reply or
    // one without a list just keeps the present chains and selection.
    const r = await this.services.getCrossChainConfig();
    if (!isSuccess(r) || !Array.isArray(r.data)) return;
    const s = this.state;
    s.chains = r.data;
    if (s.chains.length > 0) {
      // The first chain and its first token become the default selection. With an empty chain list
      // or no tokens the former selection stays, and loadTokenConfig returns early if there is
      // none.
      s.selectedChain = s.chains[0]!;
      const tokens = s.selectedChain.tokens ?? [];
      if (tokens.length > 0) s.selectedToken = tokens[0]!;
    }
    this.update([SendIds.token]);
    await this.loadTokenConfig();
    // Not awaited, so the credited amount can't hold up the maximum that initPage loads next.
    void this.loadCredited();
  }

  // ---- token configuration ----

  async loadTokenConfig(): Promise<void> {
    const token = this.state.selectedToken;
    const symbol = token?.token ?? '';
    if (!token || symbol === '') return;
    const id = tokenIdInteger(token.tokenId);
    // A cached configuration is applied at once so that fees and places show without waiting for
    // the network. The refresh then replaces it, and a failed refresh counts as false and keeps
    // the cached values.
    const cached = this.services.findTokenConfig(id);
    if (cached) this.applyTokenConfig(cached);
    const refreshed = await this.services.loadTokens().catch(() => false);
    // The user may have picked another token during the refresh; applying this configuration then
    // would put one token's fees on another.
    if (this.state.selectedToken?.token === symbol && refreshed) {
      const again = this.services.findTokenConfig(id);
      if (again) this.applyTokenConfig(again);
    }
    // The token contract is asked only when no configuration gave usable places, and only if this
    // very token object is still selected.
    if (this.state.selectedToken === token && !this.state.decimalsKnown) await this.readChainDecimals(token);
  }

  protected applyChainDecimals(decimals: number): void {
    this.state.decimals = decimals;
    this.update([SendIds.feeInfo, SendIds.button]);
  }

  applyTokenConfig(config: ConfigTokenBean): void {
    const s = this.state;
    // Missing or empty fees keep the present values, which selectToken has set to "0" for a new
    // token.
    if (config.transferFee !== null && config.transferFee !== '') s.transferFee = config.transferFee;
    if (config.minTransferQty !== null) s.minTransferQty = config.minTransferQty;
    if (config.activationFee !== null && config.activationFee !== '') s.activationFee = config.activationFee;
    s.isQuoteAsset = config.isQuoteAsset ?? false;
    // Only a whole number above 0 counts as known places. "6" gives 6 and opens the way to submit;
    // a missing value becomes 0 and "6.5" isn't an integer, so both leave decimals and
    // decimalsKnown as they were.
    const d = Number(config.qtyDecimals ?? 0);
    if (Number.isSafeInteger(d) && d > 0) {
      s.decimals = d;
      s.decimalsKnown = true;
    }
    this.update([SendIds.token, SendIds.available, SendIds.feeInfo, SendIds.button]);
  }

  // ---- amounts of the account ----

  async loadMaxTransferable(): Promise<void> {
    const symbol = this.state.selectedToken?.token ?? '';
    const address = this.state.address ?? '';
    if (symbol === '' || address === '') return;
    // A rejected request becomes null here, so it can't break initPage or turn a completed
    // transfer into a failure when onTransferReply reloads the maximum.
    const r = await this.services.getMaxTransferable(address, symbol).catch(() => null);
    // The symbol is compared again because the token may have changed during the request; an old
    // token's maximum would otherwise become the new token's limit.
    if (isSuccess(r) && this.state.selectedToken?.token === symbol)
      this.state.maxTransfer = r.data?.maxTransfer ?? null;
    this.update([SendIds.available, SendIds.button]);
  }

  async loadCredited(): Promise<void> {
    const credited = await this.selectedTokenCredited(this.state.address);
    // Undefined leaves the state alone, while null is stored and hides the credited amount.
    if (credited === undefined) return;
    this.state.creditedAmount = credited;
    this.update([SendIds.available]);
  }

  // ---- token change ----

  /** The picker's enabling rule while the recipient is not activated; null when every token is enabled. */
  pickerEnableRule(): ((token: CrossChainTokenConfigBean) => boolean) | null {
    // Both an activated recipient and an unknown status (null) put no limit on the picker.
    if (this.state.recipientActivated !== false) return null;
    return (token) => {
      const config = this.services.findTokenConfig(tokenIdInteger(token.tokenId));
      // A token without a configuration stays selectable, since nothing yet tells that it isn't a
      // quote asset. Once it is selected and its configuration arrives, blockedByQuoteRule
      // decides.
      return config === undefined || config.isQuoteAsset === true;
    };
  }

  selectToken(token: CrossChainTokenConfigBean): void {
    const s = this.state;
    // Picking the same token object again keeps the typed amount and the loaded values.
    if (token === s.selectedToken) return;
    s.selectedToken = token;
    // Everything that belongs to the old token is dropped before the loads start, so none of its
    // values can pass for the new one's. A null maximum reads as 0 available, which makes
    // validateInput refuse any amount until the answer arrives.
    s.maxTransfer = null;
    s.transferFee = '0';
    s.minTransferQty = '';
    s.activationFee = '0';
    // Assumed true until the configuration answers, so the quote-asset error doesn't flash up for
    // a token that turns out to be allowed.
    s.isQuoteAsset = true;
    s.creditedAmount = null;
    // the field keeps its places until the new token's answer, but no amount is sent meanwhile
    s.decimalsKnown = false;
    s.amount = '';
    this.amountController.clear();
    this.update([SendIds.token, SendIds.available, SendIds.button, SendIds.feeInfo]);
    // The three loads run side by side with no order among them; each updates its own sections
    // when it finishes.
    void this.loadMaxTransferable();
    void this.loadTokenConfig();
    void this.loadCredited();
  }

  // ---- recipient ----

  private cancelRecipientTimer(): void {
    if (this.recipientTimer !== null) clearTimeout(this.recipientTimer);
    this.recipientTimer = null;
  }

  onRecipientChanged(text: string): void {
    const s = this.state;
    s.toAddress = text;
    const previousInvalid = s.addressInvalid;
    const previousActivated = s.recipientActivated;
    // True when the edit discards a known status or a running check. The token and fee sections
    // must then be rebuilt too, because the quote rule and the activation fee depend on the
    // status.
    const statusWasSet = previousActivated !== null ? true : s.checkingRecipient;
    s.recipientActivated = null;
    s.checkingRecipient = false;
    this.cancelRecipientTimer();
    const trimmed = text.trim();
    // 42 is the length of an Ethereum address: "0x" and 40 hex digits. Shorter text is treated as
    // still being typed, so it shows no error here and is checked only when the field loses focus.
    if (trimmed.length >= 42) this.validateAddressField(text);
    else {
      s.addressInvalid = false;
      this.addressController.valid = false;
    }
    const ids: string[] = [SendIds.button];
    if (s.addressInvalid !== previousInvalid || previousActivated === false || statusWasSet)
      ids.push(SendIds.address);
    if (statusWasSet) ids.push(SendIds.token, SendIds.feeInfo);
    this.update(ids);
    if (!s.addressInvalid && trimmed.length >= 42 && isValidAddress(trimmed)) {
      this.recipientTimer = setTimeout(() => {
        this.recipientTimer = null;
        // The untrimmed text is handed over so that startRecipientCheck can compare it with the
        // field as it stands then.
        this.startRecipientCheck(text);
      }, RECIPIENT_CHECK_MS);
    }
  }

  startRecipientCheck(text: string): void {
    const trimmed = text.trim();
    if (text !== this.state.toAddress || trimmed.length < 42 || !isValidAddress(trimmed)) return;
    // While this is set validateInput returns false, so a transfer can't be started before it is
    // known whether an activation fee or the quote rule applies.
    this.state.checkingRecipient = true;
    this.update([SendIds.button]);
    void this.loadRecipientStatus(trimmed);
  }

  async loadRecipientStatus(address: string): Promise<void> {
    const record = await this.services.getUserStatus(address).catch(() => undefined);
    // Drops the answer for a recipient that has since been edited. Letter case is ignored, as it
    // doesn't change which account a hex address names. The flag isn't cleared here because the
    // edit has already reset it and a newer check may be using it.
    if (this.isClosed || address.toLowerCase() !== this.state.toAddress.trim().toLowerCase()) return;
    this.state.checkingRecipient = false;
    // A failed lookup or a record without the value gives null: no activation fee is added and no
    // token is blocked, and sending isn't held back.
    this.state.recipientActivated = record?.userCreated ?? null;
    this.update([SendIds.address, SendIds.token, SendIds.feeInfo, SendIds.button]);
  }

  validateAddressField(text: string): void {
    this.state.addressInvalid = checkAddressField(text, this.addressController);
  }

  _onAddressFocusChanged(focused: boolean): void {
    // Only the step from focused to unfocused counts, so a repeated "not focused" event doesn't
    // validate again.
    const lost = this.addressFocused && !focused;
    this.addressFocused = focused;
    if (lost) this.validateAddressField(this.state.toAddress);
    this.addressController.focused = focused;
    if (lost) this.update([SendIds.address, SendIds.button]);
  }

  // ---- amount ----

  onAmountChanged(text: string): void {
    this.state.amount = text;
    this.update(this.amountIds);
  }

  // ---- validation ----

  validateInput({ showToast = true }: { showToast?: boolean } = {}): boolean {
    const s = this.state;
    const to = s.toAddress.trim();
    if (to === '') return false;
    if (!isValidAddress(to) || s.selectedToken === null || s.checkingRecipient) return false;
    if (s.blockedByQuoteRule) return false;
    if (s.amount === '') return false;
    const amount = s.amountValue;
    if (amount.lte(0)) return false;
    // An amount equal to the available one passes, which lets the user send the full maximum.
    if (amount.gt(s.availableAmount)) {
      if (showToast) this.services.nativeToast(textOf('Wallet_Msg_Insufficient_Balance'));
      return false;
    }
    // Both limits include the activation fee. With a minimum of 1, a transfer fee of 1 and an
    // activation fee of 2, the minimum total and the total fee are both 3: an amount of 3 meets
    // the minimum but fails the next test, since the recipient would get nothing.
    const minimum = s.minimumTotal;
    if (minimum.gt(0) && amount.lt(minimum)) return false;
    const fee = s.totalFee;
    if (fee.gt(0) && amount.lte(fee)) return false;
    return true;
  }

  /** The submit button's state: also off while the selected token's places are not known. */
  get canSubmit(): boolean {
    // Read on every build of the button, hence no toast; otherwise each rebuild would repeat the
    // balance message.
    return !this.state.isSubmitting && this.state.decimalsKnown && this.validateInput({ showToast: false });
  }

  addressErrorText(): string | null {
    return this.state.addressInvalid ? textOf('Dex_Chain_Contract_Error_10017') : null;
  }

  tokenErrorText(): string | null {
    return this.state.blockedByQuoteRule ? textOf('Wallet_Send_Error_Stablecoin_Only') : null;
  }

  amountErrorText(): string | null {
    return minTransferError(this.state);
  }

  // ---- confirmation and transfer ----

  confirm(context: unknown): void {
    const s = this.state;
    if (s.isSubmitting) {
      this.flow('submit_ignored', { reason: 'already_submitting', address: s.address }, WARN);
      return;
    }
    if (!this.validateInput() || !s.decimalsKnown) {
      this.flow(
        'submit_rejected',
        {
          reason: 'validate_input_fail',
          address: s.address,
          toAddress: s.toAddress,
          amount: s.amount,
          tokenSymbol: s.selectedToken?.token ?? null,
        },
        WARN,
      );
      return;
    }
    const tokenAddress = s.selectedToken?.targetAddress ?? '';
    const address = s.address ?? '';
    if (tokenAddress === '' || address === '') {
      this.flow(
        'submit_rejected',
        { reason: 'config_incomplete', address: s.address, hasTokenAddress: tokenAddress !== '' },
        WARN,
      );
      this.services.nativeToast(textOf('Wallet_Msg_Wallet_Or_Token_Config_Not_Loaded'));
      return;
    }
    const symbol = s.symbol;
    // The transfer fee and the activation fee together; the sheet gets the breakdown note only
    // when the second one applies.
    const feeText = s.formatWithSymbol(s.totalFee);
    const showActivationFee = s.appliedActivationFee.gt(0);
    this.flow('confirm_sheet_show', {
      address,
      toAddress: s.toAddress,
      tokenSymbol: symbol,
      amount: s.amount,
      fee: feeText,
      showActivationFee,
      recipientActivated: s.recipientActivated,
    });
    // Copied when the sheet opens, so that the cancel entry in the log names the transfer the user
    // was shown.
    const snapshot = { toAddress: s.toAddress, tokenSymbol: symbol, amount: s.amount };
    this.services.showConfirmSheet(context, {
      toAddress: s.toAddress,
      networkName: s.selectedChain?.chainName ?? '',
      amountText: `${s.amount} ${symbol}`,
      feeText,
      isFeeFree: s.totalFee.lte(0),
      feeNote: showActivationFee ? textOf('Wallet_SendConfirm_Label_Fee_Breakdown') : null,
      receivedText: s.receivedText,
      onCancel: () => this.flow('confirm_sheet_cancel', { address, ...snapshot }),
      onConfirm: () => void this.submitTransfer(address, tokenAddress),
    });
  }

  setSubmitting(flag: boolean): void {
    if (this.state.isSubmitting === flag) return;
    this.state.isSubmitting = flag;
    this.update([SendIds.button]);
  }

  async submitTransfer(address: string, tokenAddress: string): Promise<void> {
    const s = this.state;
    // Confirming again while a transfer runs must not send a second one.
    if (s.isSubmitting) return;
    const session = await this.services.ensureReadySession();
    if (!session) {
      this.flow('submit_rejected', { address, reason: 'session_not_ready', toAddress: s.toAddress }, WARN);
      return;
    }
    this.setSubmitting(true);
    try {
      // Converted inside the try, so that an amount that can't be converted is reported as a
      // failed send and the finally still releases the button. The places must be the token's own,
      // which is why confirm insists on decimalsKnown.
      const amountWei = toChainAmount(s.amount, s.decimals);
      const toAddress = s.toAddress;
      const fee = s.formatWithSymbol(s.totalFee);
      this.flow('submit_start', {
        address,
        toAddress,
        tokenSymbol: s.symbol,
        tokenAddress,
        amount: s.amount,
        amountWei: amountWei.toString(),
        decimals: s.decimals,
        fee,
        showActivationFee: s.appliedActivationFee.gt(0),
        walletType: this.walletTypeName(),
      });
      const reply = await this.services.transfer(
        parseEthAddress(tokenAddress),
        parseEthAddress(toAddress.trim()),
        amountWei,
        parseEthAddress(address),
      );
      // Awaited, so isSubmitting stays on through the reload of the maximum and the short pause
      // before closing; the button can't be used again in between.
      await this.onTransferReply(reply, address, amountWei);
    } catch (e) {
      this.failures.raised(e, address, { toAddress: s.toAddress });
    } finally {
      this.setSubmitting(false);
    }
  }

  private async onTransferReply(
    reply: ResponseEntity<TokenTransferEventBean> | null | undefined,
    address: string,
    amountWei: bigint,
  ): Promise<void> {
    const s = this.state;
    if (isSuccess(reply)) {
      const record = reply!.data;
      // A successful reply can still carry a record of a transfer that didn't succeed, so the
      // record is tested as well. A reply with no record goes on as sent.
      if (record && record.succeeded !== true) {
        this.failures.notSucceeded(record.code, address, { toAddress: s.toAddress });
        return;
      }
      this.flow('tx_ok', {
        address,
        toAddress: s.toAddress,
        tokenSymbol: s.symbol,
        amount: s.amount,
        amountWei: amountWei.toString(),
      });
      this.services.nativeToast(textOf('Wallet_Msg_Send_Success'));
      // Cleared only after the log entry above has read it. The state and the input's controller
      // are emptied together, since validation reads the first and the user sees the second.
      s.amount = '';
      this.amountController.clear();
      this.update([SendIds.button, SendIds.feeInfo]);
      await this.loadMaxTransferable();
      await wait(CLOSE_AFTER_SUCCESS_MS);
      // the user may have left the page meanwhile
      if (!this.isClosed) this.services.closeSendPage();
      return;
    }
    this.failures.failedReply(reply, address, { toAddress: s.toAddress });
  }
}
