// Deposit into and withdraw from the vault: a tap checks the session, fetches the account's maximum and
// opens the amount sheet; the sheet's confirmation signs the vault call and reports the outcome. Money is
// exact throughout; the loading overlay is hidden on every path, thrown errors included.
import { NumDecimal } from '@vorlan/cv_final_num_display_rule';
import {
  CommonUtils,
  formatI18nParams,
  formatMillisTimestamp,
  LoganLogType,
  showNativeToast,
  textForm,
  textOf,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import type { NavPage } from '@vorlan/toolkit';
import type { VaultMaxDepositWithdrawBean } from '@vorlan/wallet_module_binder';
import { isReplySuccess, replyFailReason } from '../../../../contract/contract_helper/contract-results';
import { parseAddressOrNull, type EthAddress } from '../../../../contract/contract_helper/eth-address';
import { TokenContractHelper } from '../../../../contract/contract_helper/token-contract-helper';
import { VaultContractHelper } from '../../../../contract/contract_helper/vault-contract-helper';
import { WalletNetMethod } from '../../../../service/api/wallet-net-method';
import type { IWalletSigner } from '../../../../service/signer/i-wallet-signer';
import { WalletServices } from '../../../../service/wallet-services';
import { DexBuriedBusiness, DexBuryEvents } from '../../../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../../../utils/bury/dex-bury-util';
import { readDecimal, toChainAmount } from '../../../../utils/chain-amount';
import { CrossChainConfigCache } from '../../../../utils/cross-chain-config-cache';
import { DexFlowFileLog } from '../../../../utils/dex-flow-file-log';
import type { PageContext } from '../../../../utils/page-context';
import { integerTextValue, VaultConfigCache } from '../../../../utils/vault-config-cache';
import { WalletSessionGuard } from '../../../../utils/wallet-session-guard';
import {
  parseCommaDecimal,
  showVaultAmountSheet,
  showVaultWithdrawSheet,
  type VaultDepositSheetProps,
  type VaultWithdrawSheetProps,
} from '../../../../widgets/vault-amount-sheets';
import { parseDecimalOrZero } from '../../../widgets/wallet-form-values';
import type { VaultDetailState } from './vault-detail-state';

/** The tapped button's page: still mounted, and the container its sheet opens on. */
export type VaultTapContext = PageContext & { readonly page?: NavPage | null };

/**
 * A null reply counts as a failure here: the taps then show their own fallback text instead of a
 * message from the server.
 */
type Reply<T> = ResponseEntity<T> | null;
type Extras = Record<string, string>;
const VAULT_LOADING_TAG = 'vault_detail_loading';
/**
 * A bigint, like the lock-up text it divides, so no step of the day count goes through a floating
 * number.
 */
const DAY_SECONDS = 86_400n;
/**
 * Reply codes that end a deposit or withdrawal quietly: send then records no failure event and
 * shows no message.
 */
const SILENT_CODES = new Set(['4001', '6010']);

export interface VaultActionServices {
  walletAddress(): string | null;
  ensureReadySession(): Promise<unknown>;
  signer(): IWalletSigner;
  showLoading(): void;
  hideLoading(): void;
  /** The token's exchange-chain address, once the cross-chain configuration is loaded. */
  tokenAddress(token: string): Promise<string | undefined>;
  /**
   * Asked for on a deposit only. The data is declared as text, but decimalsOf checks it before it
   * is used as a scale.
   */
  chainDecimals(signer: IWalletSigner, token: EthAddress): Promise<Reply<string>>;
  maxDepositWithdraw(address: string, vaultWalletId: string): Promise<Reply<VaultMaxDepositWithdrawBean>>;
  contract(signer: IWalletSigner): Pick<VaultContractHelper, 'deposit' | 'withdraw'>;
  /**
   * Undefined when no minimum is known for the token; the sheets are then given "0". The same
   * holds for minWithdraw.
   */
  minDeposit(token: string): string | undefined;
  minWithdraw(token: string): string | undefined;
  showDepositSheet(p: VaultDepositSheetProps & { page?: NavPage | null }): void;
  showWithdrawSheet(p: VaultWithdrawSheetProps & { page?: NavPage | null }): void;
  trackClick(event: 'deposit' | 'withdraw', extras: Extras): void;
  trackSys(event: keyof typeof SYS_EVENTS, extras: Extras): void;
  flowLog(event: string, data: Extras): void;
  toast(text: string): void;
  /**
   * Milliseconds, the unit vaultSharesLocked compares with lockupUntil.
   */
  nowMs(): number;
}

/**
 * The keys double as the event type of trackSys, so renaming one here has to be followed in send.
 */
const SYS_EVENTS = {
  depositSuccess: DexBuryEvents.VAULT_DEPOSIT_SUCCESS_SYS,
  depositFail: DexBuryEvents.VAULT_DEPOSIT_FAIL_SYS,
  withdrawSuccess: DexBuryEvents.VAULT_WITHDRAW_SUCCESS_SYS,
  withdrawFail: DexBuryEvents.VAULT_WITHDRAW_FAIL_SYS,
};

/**
 * The singletons are looked up inside the arrow functions, at each call and not when this object
 * is built, so a signer or cache replaced later is picked up by the next tap.
 */
export const defaultVaultActionServices = (walletAddress: () => string | null): VaultActionServices => ({
  walletAddress,
  ensureReadySession: () => WalletSessionGuard.instance.ensureReadySession(),
  signer: () => WalletServices.current.currentActionSigner(),
  showLoading: () => void CommonUtils.showLoading(VAULT_LOADING_TAG),
  hideLoading: () => CommonUtils.dismissLoading(VAULT_LOADING_TAG),
  tokenAddress: async (token) => {
    // The lookup below is synchronous and reads the cache as it stands, so loading has to finish
    // first.
    await CrossChainConfigCache.instance.ensureLoaded();
    return CrossChainConfigCache.instance.targetAddressOfToken(token);
  },
  chainDecimals: (signer, token) => new TokenContractHelper(signer).qtyDecimals(token),
  maxDepositWithdraw: (address, id) => WalletNetMethod.instance.getVaultMaxDepositWithdraw(address, id),
  contract: (signer) => new VaultContractHelper(signer),
  minDeposit: (token) => VaultConfigCache.instance.minDepositFor(token),
  minWithdraw: (token) => VaultConfigCache.instance.minWithdrawFor(token),
  showDepositSheet: showVaultAmountSheet,
  showWithdrawSheet: showVaultWithdrawSheet,
  trackClick: (event, extras) =>
    DexBuryUtil.trackClick(
      DexBuriedBusiness.vaults,
      event === 'deposit' ? DexBuryEvents.VAULT_DEPOSIT_CLICK : DexBuryEvents.VAULT_WITHDRAW_CLICK,
      extras,
    ),
  trackSys: (event, extras) => DexBuryUtil.trackSysEvent(DexBuriedBusiness.vaults, SYS_EVENTS[event], extras),
  flowLog: (event, data) => DexFlowFileLog.vault(event, data, { type: LoganLogType.LEVEL_WARN }),
  toast: (t) => void showNativeToast(t),
  nowMs: () => Date.now(),
});

/** The maximum cut down to the display decimals, as plain text; "0" for zero or less. */
export function vaultMaxAmountText(maximum: NumDecimal, decimals: number): string {
  // The cut goes downwards so that the text never exceeds the real maximum: 1.239 at 2 places
  // gives "1.23", where rounding would give "1.24". If the cut throws for the given number of
  // places, the uncut value is returned instead.
  if (maximum.lte(0)) return '0';
  try {
    return maximum.toDecimalPlaces(decimals, NumDecimal.ROUND_FLOOR).toFixed();
  } catch {
    return maximum.toFixed();
  }
}

/** Whole days of a lock-up in seconds, rounded up: "0" without one, "1" for one second. */
export function vaultLockDays(lockPeriodSeconds: string | null | undefined): string {
  // Missing and unreadable periods both become 0 and give "0". Adding a day less one second before
  // the whole division rounds up: 86401 s gives 172800 / 86400 = 2 days, while exactly 86400 s
  // gives 172799 / 86400 = 1.
  const s = integerTextValue(lockPeriodSeconds ?? '0') ?? 0n;
  return s <= 0n ? '0' : ((s + DAY_SECONDS - 1n) / DAY_SECONDS).toString();
}

/** Whether a holding with shares is still in its lock-up (milliseconds). */
export function vaultSharesLocked(
  shares: string | null | undefined,
  lockupUntil: string | null | undefined,
  nowMs: number,
): boolean {
  // Unreadable shares count as none and an unreadable end as 0, and either one means not locked.
  // The end itself is already unlocked, because the comparison is strict. The clock value is
  // truncated first since BigInt throws on a fraction.
  const held = readDecimal(shares ?? '0') ?? new NumDecimal(0);
  const until = integerTextValue(lockupUntil) ?? 0n;
  return held.gt(0) && BigInt(Math.trunc(nowMs)) < until;
}

/**
 * The word "null" in any letter case counts as blank too, so an id that was turned into text from
 * a null is not sent on.
 */
const isBlankId = (id: string | null | undefined): boolean => {
  const t = (id ?? '').trim();
  return t === '' || t.toLowerCase() === 'null';
};
/**
 * The server's own message wins; a null reply or an empty message falls back to the translated
 * text of the key.
 */
const msgOr = (r: Reply<unknown>, key: string): string => {
  const msg = r?.msg;
  return msg !== undefined && msg !== null && msg !== '' ? msg : textOf(key);
};

/** One show of the loading overlay; hidden once, whichever path ends the run. */
class LoadingPair {
  private shown = false;
  constructor(private readonly s: VaultActionServices) {}
  show(): void {
    // A second show while the overlay is up is ignored, so one hide is enough to balance it.
    if (this.shown) return;
    this.shown = true;
    this.s.showLoading();
  }
  hide(): void {
    // The taps hide early, before a message or sheet appears, and again in their finally block.
    // The flag makes that second call do nothing; without it, it could dismiss an overlay that
    // another run had put up under the same tag.
    if (!this.shown) return;
    // Cleared before the service is called, so a hide that throws is not tried again from the
    // finally block.
    this.shown = false;
    this.s.hideLoading();
  }
}

/**
 * What a tap found out, handed to the confirmation. The sheet may stay open for long, so account,
 * vault, token and scales are kept from the tap and not read again from the page state.
 */
type TapValues = {
  address: string;
  vaultWalletId: string;
  token: string;
  context: VaultTapContext;
  displayDecimals: number;
  chainDecimals: number;
};

/**
 * Each tap runs checkTap, fetches what its sheet needs and opens it; the sheet's onSubmit leads to
 * confirmDeposit or confirmWithdraw, and both end in send. The page state comes through a
 * function, so each read sees the current one.
 */
export class VaultDetailActions {
  constructor(
    private readonly state: () => VaultDetailState,
    private readonly refreshAll: () => Promise<void>,
    readonly services: VaultActionServices,
  ) {}

  /**
   * Messages after an await go through here, because the user may have left the page in the
   * meantime.
   */
  private toast(context: VaultTapContext, text: string): void {
    if (context.mounted) this.services.toast(text);
  }

  /** Steps shared by both taps: the wallet, this vault's id and a ready session. */
  private async checkTap(rejectedEvent: string): Promise<{ address: string; vaultWalletId: string } | null> {
    const s = this.services;
    // Runs before the first await, so a missing wallet is reported at once, straight through the
    // service and without asking for a session.
    const address = (s.walletAddress() ?? '').trim();
    if (address === '') {
      s.toast(textOf('Wallet_Msg_Wallet_Address_Not_Found'));
      return null;
    }
    const vaultWalletId = this.state().selectedListItem?.vaultWalletId;
    // Without a usable vault id the tap ends with no message and no log entry.
    if (isBlankId(vaultWalletId)) return null;
    // An unready session is written to the flow log under the caller's event name; no message is
    // shown from here.
    const ready = await s.ensureReadySession();
    if (!ready) {
      s.flowLog(rejectedEvent, { reason: 'session_not_ready', address });
      return null;
    }
    // The id goes on untrimmed; send trims it before parsing it as an address. The assertion holds
    // because isBlankId has already turned away null and undefined.
    return { address, vaultWalletId: vaultWalletId! };
  }

  private tokenOf(): string {
    // The fallback applies when no list entry is selected or its base token is null or undefined;
    // an empty text would be kept.
    return this.state().selectedListItem?.baseToken ?? 'USDC';
  }

  /**
   * The reads run one after another: token address, its decimals, then the maximum. Each failed
   * reply ends the tap with a message and no sheet. An error thrown on the way is not caught here:
   * the overlay is hidden and the returned promise rejects.
   */
  async onDepositTap(context: VaultTapContext): Promise<void> {
    const checked = await this.checkTap('deposit_rejected');
    if (!checked) return;
    const s = this.services;
    const loading = new LoadingPair(s);
    // Shown only once the checks have passed, so a rejected tap never brings the overlay up.
    loading.show();
    try {
      const signer = s.signer();
      const token = this.tokenOf();
      const tokenAddress = parseAddressOrNull(await s.tokenAddress(token));
      if (!tokenAddress) {
        loading.hide();
        this.toast(context, formatI18nParams(textOf('Wallet_Msg_Token_Address_Not_Found'), [token]));
        return;
      }
      // never a guessed scale for money: without the chain's decimals nothing goes on
      const dec = await s.chainDecimals(signer, tokenAddress);
      // A successful reply is not enough: its data must also read as a valid decimals count.
      // Otherwise chainDecimals is null and the tap stops before the maximum is requested.
      const chainDecimals = isReplySuccess(dec) ? decimalsOf(dec.data) : null;
      if (chainDecimals === null) {
        loading.hide();
        this.toast(context, msgOr(dec, 'app_network_error'));
        return;
      }
      const state = this.state();
      // The page's own decimals win when known, a 0 included; they shape what the sheet shows. The
      // amount sent to the contract is scaled with chainDecimals instead.
      const displayDecimals = state.baseQtyDecimals ?? chainDecimals;
      const max = await s.maxDepositWithdraw(checked.address, checked.vaultWalletId);
      loading.hide();
      // If the page was left during the requests, neither the sheet nor an error message appears.
      if (!context.mounted) return;
      if (!isReplySuccess(max) || !max.data) {
        this.toast(context, msgOr(max, 'Wallet_Msg_Get_Max_Deposit_Failed'));
        return;
      }
      const maximum = maximumOf(max.data.maxDeposit);
      const entry = state.selectedListItem;
      const values: TapValues = { ...checked, token, context, displayDecimals, chainDecimals };
      s.showDepositSheet({
        page: context.page,
        decimals: displayDecimals,
        availableText: VaultConfigCache.formatFloorAmount(maximum, displayDecimals, displayDecimals),
        tokenSymbol: token,
        lockupDaysText: vaultLockDays(entry?.lockPeriodSeconds),
        minDepositText: s.minDeposit(token) ?? '0',
        navText: entry?.nav ?? '1',
        // The sheet does not wait for the call and gets nothing back; send reports the outcome by
        // itself.
        onSubmit: (text) => void this.confirmDeposit(text, values),
        // Evaluated when the sheet asks, but from the maximum fetched at the tap; it makes no new
        // request.
        maxAmountProvider: () => vaultMaxAmountText(maximum, displayDecimals),
      });
    } finally {
      loading.hide();
    }
  }

  /**
   * Shorter than the deposit: no token address and no token decimals are read from the chain, and
   * the maximum is the one request after the checks.
   */
  async onWithdrawTap(context: VaultTapContext): Promise<void> {
    const checked = await this.checkTap('withdraw_rejected');
    if (!checked) return;
    const s = this.services;
    const loading = new LoadingPair(s);
    loading.show();
    try {
      const max = await s.maxDepositWithdraw(checked.address, checked.vaultWalletId);
      loading.hide();
      if (!context.mounted) return;
      if (!isReplySuccess(max) || !max.data) {
        this.toast(context, msgOr(max, 'Wallet_Msg_Get_Max_Withdraw_Failed'));
        return;
      }
      const state = this.state();
      const share = state.currentShare;
      // A missing or blank end, or one the formatter turns into an empty text, shows as dashes.
      const lockText = formatMillisTimestamp((share?.lockupUntil ?? '').trim()) || '--';
      const token = this.tokenOf();
      const displayDecimals = state.baseQtyDecimals ?? 6;
      const maximum = maximumOf(max.data.maxWithdraw);
      const values: TapValues = {
        ...checked,
        token,
        context,
        displayDecimals,
        chainDecimals: displayDecimals,
      };
      s.showWithdrawSheet({
        page: context.page,
        heldSharesText: VaultConfigCache.formatFloorAmount(maximum, displayDecimals, displayDecimals),
        tokenSymbol: token,
        lockupUntilText: lockText,
        minWithdrawText: s.minWithdraw(token) ?? '0',
        navText: state.selectedListItem?.nav ?? '0',
        maxSharesProvider: () => vaultMaxAmountText(maximum, displayDecimals),
        onSubmit: (text) => void this.confirmWithdraw(text, values),
        decimals: displayDecimals,
        isLocked: vaultSharesLocked(share?.shares, share?.lockupUntil, s.nowMs()),
      });
    } finally {
      loading.hide();
    }
  }

  async confirmDeposit(text: string, tap: TapValues): Promise<void> {
    // Text that gives no number and amounts of zero or less stop here, before the click event and
    // before anything is signed.
    const amount = parseCommaDecimal(text);
    if (!amount || amount.lte(0)) {
      this.toast(tap.context, textOf('Wallet_Msg_Enter_Valid_Amount'));
      return;
    }
    // The scale is the one read from the chain at the tap: "12.5" with 6 decimals becomes 12500000
    // units. The typed text goes along unchanged, for the tracking events.
    const units = toChainAmount(amount.toFixed(), tap.chainDecimals);
    await this.send('deposit', text, tap, units);
  }

  async confirmWithdraw(text: string, tap: TapValues): Promise<void> {
    const shares = parseDecimalOrZero(text);
    // The parser is used without a null check, so this one comparison covers zero, negative and,
    // through its zero result, unreadable input.
    if (shares.lte(0)) {
      this.toast(tap.context, textOf('Wallet_Msg_Enter_Valid_Shares'));
      return;
    }
    // units from the value, so "1e3" is 1000 shares; extra places are cut, never rounded
    const units = toChainAmount(shares.toFixed(), tap.displayDecimals);
    await this.send('withdraw', text, tap, units);
  }

  /**
   * Shared end of both flows: track the click, sign, then report. Contract failures reach the user
   * as a message and not as a rejected promise, which matters because the sheets do not await it.
   */
  private async send(
    kind: 'deposit' | 'withdraw',
    text: string,
    tap: TapValues,
    units: bigint,
  ): Promise<void> {
    const s = this.services;
    const extras: Extras = {
      id: tap.vaultWalletId,
      address: tap.address,
      amount: text,
      amount_unit: tap.token,
    };
    const account = parseAddressOrNull(tap.address);
    const vault = parseAddressOrNull(tap.vaultWalletId.trim());
    // Recorded before the address check below, so a confirmation that ends there still counts as a
    // click.
    s.trackClick(kind, extras);
    // nothing is signed for an id that is no account address
    if (!account || !vault) return;
    const loading = new LoadingPair(s);
    loading.show();
    let reply: ResponseEntity<unknown>;
    try {
      // Inside the try, so a failure to get the signer is reported like a failed call.
      const helper = s.contract(s.signer());
      // The connected account is both the owner of the move and its sender.
      const move = { account, from: account, vaultAddress: vault };
      reply =
        kind === 'deposit'
          ? await helper.deposit({ ...move, amount: units })
          : await helper.withdraw({ ...move, shares: units });
    } catch (e) {
      // A thrown error is given the shape of a failed reply, so both kinds of failure share the
      // code below. "-1" is not among the silent codes, so it is tracked and shown.
      reply = { code: '-1', msg: e instanceof Error ? e.message : textForm(e) } as ResponseEntity<unknown>;
    } finally {
      loading.hide();
    }
    if (isReplySuccess(reply)) {
      // Tracking and the refresh happen even when the page is gone; only the message depends on it
      // still being mounted.
      s.trackSys(kind === 'deposit' ? 'depositSuccess' : 'withdrawSuccess', extras);
      this.toast(
        tap.context,
        kind === 'deposit' ? textOf('Vault_Deposit_Successful') : textOf('Vault_Withdraw_Successful'),
      );
      // Not awaited, and its errors are dropped: the transaction has already succeeded, and a
      // failed reload must not make it look otherwise.
      this.refreshAll().catch(() => {});
      return;
    }
    // Has to come before the failure event, or these codes would be counted as failures.
    if (SILENT_CODES.has(reply.code ?? '')) return;
    s.trackSys(kind === 'deposit' ? 'depositFail' : 'withdrawFail', {
      ...extras,
      fail_reason: replyFailReason(reply),
    });
    const key = kind === 'deposit' ? 'Wallet_Msg_Vault_Deposit_Failed' : 'Wallet_Msg_Vault_Withdraw_Failed';
    this.toast(tap.context, formatI18nParams(textOf(key), [textForm(reply.msg ?? '')]));
  }
}

/** A maximum of the server: "0" when missing, 0 when unreadable. */
function maximumOf(text: string | null | undefined): NumDecimal {
  return readDecimal(text ?? '0') ?? new NumDecimal(0);
}

/** The chain's quantity decimals: a whole number from 0 to 77, else none. */
function decimalsOf(data: unknown): number | null {
  // Types other than text, number and bigint become an empty text, which the pattern then refuses.
  const t =
    typeof data === 'string'
      ? data
      : typeof data === 'number' || typeof data === 'bigint'
        ? String(data)
        : '';
  // Plain digits only, one or two of them: "18" passes, while "-1", "1.5", " 18" and "255" give
  // null.
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  // The pattern lets 78 to 99 through, so the upper bound is checked here.
  return n <= 77 ? n : null;
}
