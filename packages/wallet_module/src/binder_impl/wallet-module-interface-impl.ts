/*
 * Answers the host's calls for wallet status, referral actions, alias signing and orders, turning
 * loosely typed arguments into service or contract calls and the outcomes into values or envelope
 * text. Small reads and settings go on to the light-call helpers, and orders to functions taken
 * from the order module. A contract call from the host follows one path: precondition, parameter
 * parsing, chain call, then mapping of the reply or thrown error to an envelope. The parsers
 * report a bad value by throwing a ParamError with its key, which that path catches. The address
 * and the services are looked up as each call runs, not stored.
 */
import { isNotBlankString, showNativeToast, textForm, textOf } from '@vorlan/rodevu_common';
import { isLosslessNumber, stringify } from 'lossless-json';
import type { ArgMap, EnvelopeJson, WalletModuleInterface } from '@vorlan/wallet_module_binder';
import {
  ContractHelpers,
  encodeInviteCode,
  isMfaDismissedError,
  type ContractReply,
  type EthAddress,
} from '../contract/contract_helper/contract-helpers';
import { isReplySuccess, replyFailReason } from '../contract/contract_helper/contract-results';
import { WalletServices } from '../service/wallet-services';
import { SystemEventPollingController } from '../service/system_event/system-event-polling-controller';
import { SystemEventService } from '../service/system_event/system-event-service';
import { AccountAuthBridge } from '../utils/account-auth-bridge';
import {
  accountStatusForNative,
  cachedAccountAddress,
  dashboardCurrentAddress,
  WalletLightCalls,
} from './wallet-light-calls';
import { DexBuriedBusiness, DexBuryEvents } from '../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../utils/bury/dex-bury-util';
import { ChainConfig } from '../utils/chain-config';
import { EIP712_DOMAIN_TYPES, ZERO_ADDRESS } from '../utils/eip712/user-action-raw-tx';
import { walletFlowLog } from '../utils/flow-log';
import { parseLooseBool } from '../utils/wallet-native-call';
import { WalletSheets } from '../widgets/wallet-sheets';
import { Convert, has, ParamError, parseInteger, scalarText } from './host-arg-conversions';
import { orderCalls } from './order-calls';
import {
  errResult,
  NO_ADDRESS_MSG,
  NO_OWN_CODE_MSG,
  NOT_READY_MSG,
  replyJson,
  walletReplyJson,
} from './wallet-reply';

const REFERRAL = DexBuriedBusiness.referral;
/**
 * Guards the direct BigInt conversions below, since BigInt alone would also take an empty text as
 * 0 or a hex text such as "0x10". A sign passes, so "-5" still becomes -5n.
 */
const DECIMAL_WHOLE = /^[+-]?\d+$/;

const isSuccess = isReplySuccess;
const failReason = replyFailReason;

/** A wallet JSON-RPC error: a numeric code with a message. */
function rpcError(e: unknown): { code: number; message: string } | null {
  // The null and object checks come before the result is used, so any thrown value may be passed
  // in. A text code such as "TIMEOUT" does not count, because the code must be an integer.
  const x = e as { code?: unknown; message?: unknown } | null;
  return x !== null && typeof x === 'object' && Number.isInteger(x.code) && typeof x.message === 'string'
    ? { code: x.code as number, message: x.message }
    : null;
}

/** A rate in basis points: a whole number, any number with its fraction dropped, or a whole-number text. */
function rateOf(args: ArgMap, key: string): bigint {
  // A missing key is handled as undefined, which matches neither branch and ends in the ParamError
  // at the bottom.
  const v = has(args, key) ? args[key] : undefined;
  if (typeof v === 'string') {
    const n = parseInteger(v);
    if (n === undefined) throw new ParamError(key);
    return n;
  }
  // Whole-number text goes straight to BigInt, so digits beyond double precision survive. Other
  // forms go through Number and lose their fraction toward zero: 12.9 gives 12n and -0.5 gives 0n.
  if (typeof v === 'number' || isLosslessNumber(v)) {
    const text = scalarText(v)!;
    if (DECIMAL_WHOLE.test(text)) return BigInt(text);
    const n = Number(text);
    // BigInt throws a RangeError on Infinity or NaN. Testing first keeps the failure a ParamError,
    // so the reply can name the key.
    if (!Number.isFinite(n)) throw new ParamError(key);
    return BigInt(Math.trunc(n));
  }
  throw new ParamError(key);
}

/**
 * Whatever encodeInviteCode throws is replaced by a ParamError. Otherwise referralAction would
 * answer a badly formed code with a general "-1" envelope instead of naming the parameter.
 */
const inviteCodeOf = (args: ArgMap, key: string): Uint8Array => {
  const v = has(args, key) ? args[key] : undefined;
  if (typeof v !== 'string') throw new ParamError(key);
  try {
    return encodeInviteCode(v);
  } catch {
    throw new ParamError(key);
  }
};

/** The wallet module's interface for host calls. */
export class WalletModuleInterfaceImpl implements WalletModuleInterface {
  readonly kind = 'WalletModuleInterface' as const;

  /**
   * Read anew on every use, so a call works with whichever services are current at that moment.
   */
  private get services() {
    return WalletServices.current;
  }

  private cachedAddress(): string | undefined {
    return cachedAccountAddress();
  }

  // ---- status and account

  accountStatusForNative(): { accountStatus: number; address: string; loginType: string } {
    return accountStatusForNative();
  }

  dashboardCurrentAddress(): string | null {
    return dashboardCurrentAddress();
  }

  isInConnectFlow(): boolean {
    return this.services.isOnConnectPage();
  }

  /**
   * Never rejects: a failed check also answers false, so the host cannot tell it from being logged
   * out. The strict comparison turns any answer other than true into false.
   */
  async isPrivyLoggedIn(): Promise<boolean> {
    try {
      return (await this.services.privy.isAuthenticated()) === true;
    } catch {
      return false;
    }
  }

  async isPrivyMfaEnrolled(): Promise<boolean> {
    try {
      return (await this.services.privy.hasTotpMfa()) === true;
    } catch {
      return false;
    }
  }

  getWalletAddress(): { address: string } {
    return WalletLightCalls.getWalletAddress();
  }

  getWalletImage(): Promise<string | null> {
    return this.services.walletConnect.connectedWalletIcon();
  }

  getBalanceVisible(): boolean {
    return WalletLightCalls.getBalanceVisible();
  }

  setBalanceVisible(args: ArgMap): void {
    WalletLightCalls.setBalanceVisible(args);
  }

  tokenInvalid(): void {
    // The value is discarded; only the access itself counts, and it happens before the cache is
    // told to require verification again.
    void AccountAuthBridge.instance;
    this.services.accountStatusCache.requireReverification();
  }

  setIpRestrictionStatus(value: unknown): void {
    WalletLightCalls.setIpRestrictionStatus(value);
  }

  setIpRestrictionBannerState(args: ArgMap): void {
    WalletLightCalls.setIpRestrictionBannerState(args);
  }

  onVipChanged(args: ArgMap): void {
    WalletLightCalls.onVipChanged(args);
  }

  setSystemEventHostVisible(args: ArgMap): void {
    SystemEventPollingController.instance.setHostVisible(parseLooseBool(args.visible));
  }

  closeSystemEvent(args: ArgMap): void {
    // A numeric id is turned into text, so 7 and "7" close the same event. A missing id is passed
    // on as an empty text.
    const id = has(args, 'id') ? (scalarText(args.id) ?? textForm(args.id)) : '';
    SystemEventService.instance.closeEvent(id);
  }

  getSystemEventState(): string {
    return SystemEventService.instance.stateJson;
  }

  disconnectWallet(): void {
    // Not awaited: the host gets control back before the disconnect finishes. The catch logs a
    // failure that would otherwise be an unhandled rejection.
    this.services.connectCore
      .disconnect()
      .catch((e) => walletFlowLog(`disconnectWallet failed: ${textForm(e)}`));
  }

  logoutWallet(): void {
    this.services.connectCore.logout().catch((e) => walletFlowLog(`logoutWallet failed: ${textForm(e)}`));
  }

  showWalletInfoDialog(): void {
    WalletSheets.current.showWalletInfoSheet();
  }

  tokenIconOf(
    tokenId: string | number | bigint | null | undefined,
    token: string | null | undefined,
  ): string {
    return WalletLightCalls.tokenIconOf(tokenId, token);
  }

  explorerBaseUrl(): string {
    return WalletLightCalls.explorerBaseUrl();
  }

  bindReferralCode(referralCode: string | null): Promise<boolean> {
    // The sheet calls back with the code the user confirmed, which may differ from the one passed
    // in, so the callback takes its own argument.
    return WalletSheets.current.showReferralBindSheet(referralCode, (code) =>
      this._confirmReferralBindCode(code),
    );
  }

  // ---- referral and trading card

  /** The precondition answer of every referral action, or nothing when it may proceed. */
  referralPreconditionError(): EnvelopeJson | null {
    // The address is tested first, so with neither an address nor a ready service the answer is
    // NO_ADDRESS_MSG.
    if (this.cachedAddress() === undefined) return replyJson('-1', NO_ADDRESS_MSG);
    const service = this.services.readyWalletService();
    if (!service || !service.isConnected) return replyJson('-1', NOT_READY_MSG);
    return null;
  }

  /** The cached account address as a chain address; fails when there is none. */
  private currentAccountEthAddress(): EthAddress {
    return Convert.address({ address: (this.cachedAddress() ?? '').trim() }, 'address');
  }

  /** Precondition, then the parameters, then the chain; every outcome is an envelope text. */
  private async referralAction(
    args: ArgMap,
    run: (args: ArgMap, from: () => EthAddress) => Promise<ContractReply | EnvelopeJson>,
  ): Promise<EnvelopeJson> {
    const pre = this.referralPreconditionError();
    if (pre) return pre;
    try {
      // The sender address is handed over as a function, so it is converted only where an action
      // asks for it. The actions parse their parameters first, and a bad parameter is therefore
      // reported before a bad address. An action may also return a finished envelope, which passes
      // through unchanged.
      const out = await run(args, () => this.currentAccountEthAddress());
      return typeof out === 'string' ? out : walletReplyJson(out);
    } catch (e) {
      // The order decides the answer. A dismissed MFA prompt gives "6010" even if the error also
      // has an integer code. An error like { code: 4001, message: "rejected" } gives code "4001"
      // with its own message, and anything else falls to "-1".
      if (e instanceof ParamError) return errResult(e.key);
      if (isMfaDismissedError(e)) return replyJson('6010', '');
      const rpc = rpcError(e);
      if (rpc) return replyJson(String(rpc.code), rpc.message);
      return replyJson('-1', textForm(e));
    }
  }

  /**
   * Builds a new helper for each action, bound to the signer current at that time. Actions with
   * two steps keep the helper in a local so that both steps share one signer.
   */
  private referral() {
    return ContractHelpers.referral(this.services.currentActionSigner());
  }

  createCodeByUser(args: ArgMap): Promise<EnvelopeJson> {
    return this.referralAction(args, async (a, from) => {
      const code = inviteCodeOf(a, 'code');
      const shareText = has(a, 'refereeShare') ? a.refereeShare : undefined;
      // Stricter than rateOf: only text is taken, so the number 10 and the text "12.5" are both
      // refused. This runs before the chain call, so a refused parameter sends no tracking event.
      if (typeof shareText !== 'string' || !DECIMAL_WHOLE.test(shareText))
        throw new ParamError('refereeShare');
      const reply = await this.referral().createReferralCodeByUser(
        { code, refereeShare: BigInt(shareText) },
        from(),
      );
      const ok = isSuccess(reply);
      // Reached only when the contract call returns a reply, successful or not. If it throws,
      // control goes to the catch in referralAction and neither event is sent.
      DexBuryUtil.trackSysEvent(
        REFERRAL,
        ok ? DexBuryEvents.REFERRAL_CREATE_CODE_SUCCESS_SYS : DexBuryEvents.REFERRAL_CREATE_CODE_FAIL_SYS,
        DexBuryUtil.toStringKeyedMap({
          ...this.buryBase(a.code),
          fail_reason: ok ? null : failReason(reply),
        }),
      );
      return reply;
    });
  }

  bind(args: ArgMap): Promise<EnvelopeJson> {
    return this.referralAction(args, async (a, from) =>
      this.referral().bind({ code: inviteCodeOf(a, 'code') }, from()),
    );
  }

  claimAllRebate(): Promise<EnvelopeJson> {
    return this.referralAction({}, async (_a, from) => this.referral().claimAllRebate(from()));
  }

  updateRefereeShareByUser(args: ArgMap): Promise<EnvelopeJson> {
    return this.referralAction(args, async (a, from) => {
      // Parsed before the code lookup, so a bad rate is refused without asking for the code. The
      // code comes from the sender's own address, never from the host's arguments.
      const rate = rateOf(a, 'refereeShareBps');
      const helper = this.referral();
      const own = await helper.ownerCodeBytes(from());
      if (!own) return replyJson('-1', NO_OWN_CODE_MSG);
      return helper.updateReferralCodeRefereeShareByUser({ code: own, refereeShare: rate }, from());
    });
  }

  upgradeReferralToSubAffiliateByAffiliate(args: ArgMap): Promise<EnvelopeJson> {
    return this.referralAction(args, async (a, from) => {
      const sub = Convert.address(a, 'subAffiliateAddress');
      const rate = rateOf(a, 'rebateRateBps');
      const helper = this.referral();
      // Two addresses are in play: the code is looked up by the sub-affiliate's address, while the
      // transaction is sent from the current account.
      const code = await helper.ownerCodeBytes(sub);
      if (!code) return replyJson('-1', NO_OWN_CODE_MSG);
      return helper.upgradeReferralToSubAffiliateByAffiliate({ code, rebateRate: rate }, from());
    });
  }

  createSubAffiliateCodeByAffiliate(args: ArgMap): Promise<EnvelopeJson> {
    return this.referralAction(args, async (a, from) => {
      const owner = Convert.address(a, 'subAffiliateAddress');
      const code = inviteCodeOf(a, 'newCode');
      const rate = rateOf(a, 'rebateRateBps');
      // The host cannot set maxUse, which is fixed here. The three parameters above are parsed in
      // order, so when several are bad the reply names the first.
      return this.referral().createSubAffiliateCodeByAffiliate(
        { code, owner, maxUse: 0n, rebateRate: rate },
        from(),
      );
    });
  }

  updateSubAffiliateCodeRebateRateByAffiliate(args: ArgMap): Promise<EnvelopeJson> {
    return this.referralAction(args, async (a, from) => {
      const sub = Convert.address(a, 'subAffiliateAddress');
      const rate = rateOf(a, 'rebateRateBps');
      const helper = this.referral();
      const code = await helper.ownerCodeBytes(sub);
      if (!code) return replyJson('-1', NO_OWN_CODE_MSG);
      return helper.updateSubAffiliateCodeRebateRateByAffiliate({ code, rebateRate: rate }, from());
    });
  }

  async signSetSubAffiliateAlias(args: ArgMap): Promise<EnvelopeJson> {
    // Follows the same steps as referralAction but not through it, because the result is a
    // signature rather than a contract reply and the general failure message has its own prefix.
    const pre = this.referralPreconditionError();
    if (pre) return pre;
    const text = (key: string) => {
      const v = has(args, key) ? args[key] : undefined;
      if (typeof v !== 'string') throw new ParamError(key);
      return v.trim();
    };
    let typedData: ReturnType<typeof subAffiliateAliasTypedData>;
    try {
      const subAffiliateAddress = text('subAffiliateAddress');
      // Called only for its check; the result is dropped. The trimmed text as the host spelled it
      // is what gets signed and returned.
      Convert.address({ subAffiliateAddress }, 'subAffiliateAddress');
      const alias = text('alias');
      if (alias === '') throw new ParamError('alias');
      const timeText = text('time');
      // Accepts "1700000000" and refuses "0", "-5" and "1.5". The pattern test must come first,
      // because BigInt throws a SyntaxError on "1.5", which would be rethrown below instead of
      // becoming an envelope.
      if (!DECIMAL_WHOLE.test(timeText) || BigInt(timeText) <= 0n) throw new ParamError('time');
      typedData = subAffiliateAliasTypedData(subAffiliateAddress, alias, BigInt(timeText));
    } catch (e) {
      if (e instanceof ParamError) return errResult(e.key);
      // Only parameter errors become envelopes here; any other failure while building the data
      // rejects the promise.
      throw e;
    }
    try {
      const signature = await this.services
        .createWalletSigner()
        .signTypedData(typedData.json, this.cachedAddress() ?? '');
      const m = typedData.value.message;
      // The fields are taken from the signed message rather than from the arguments, so the host
      // sees the trimmed values that the signature covers.
      return replyJson('200', 'success', {
        subAffiliateAddress: m.subAffiliateAddress,
        alias: m.alias,
        time: m.time,
        message: m,
        signature,
      });
    } catch (e) {
      if (isMfaDismissedError(e)) return replyJson('6010', '');
      const rpc = rpcError(e);
      if (rpc) return replyJson(String(rpc.code), rpc.message);
      return replyJson('-1', `signSetSubAffiliateAlias failed: ${textForm(e)}`);
    }
  }

  zintraClaim(): Promise<EnvelopeJson> {
    return this.referralAction({}, async (_a, from) =>
      ContractHelpers.zintra(this.services.currentActionSigner()).claim(from()),
    );
  }

  private buryBase(code: unknown): Record<string, unknown> {
    // A code that is null or undefined becomes an empty text, while another non-text value is
    // tracked as it came.
    return { address: this.cachedAddress() ?? '', code: typeof code === 'string' ? code : (code ?? '') };
  }

  /** The confirm button of the referral-code sheet. */
  async _confirmReferralBindCode(code: string): Promise<boolean> {
    // Resolves to true only for a successful bind and reports every other ending as false instead
    // of throwing. The extras are built once, so the click event and the outcome event carry the
    // same address and code.
    const extras = this.buryBase(code);
    const fail = (reason: string) =>
      DexBuryUtil.trackSysEvent(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_FAIL_SYS, {
        ...extras,
        fail_reason: reason,
      });
    DexBuryUtil.trackClick(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_CLICK, extras);
    if (this.referralPreconditionError()) {
      fail('wallet_unavailable');
      // Only the missing address is shown to the user. When the wallet service is not ready, the
      // sheet just gets false.
      if (this.cachedAddress() === undefined) void showNativeToast('钱包地址未获取到');
      return false;
    }
    let bytes: Uint8Array;
    try {
      bytes = encodeInviteCode(code);
    } catch {
      fail('invalid_code');
      void showNativeToast(textOf('Wallet_Access_Restricted_Error'));
      return false;
    }
    try {
      const reply = await this.referral().bind({ code: bytes }, this.currentAccountEthAddress());
      if (isSuccess(reply)) {
        DexBuryUtil.trackSysEvent(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_SUCCESS_SYS, extras);
        return true;
      }
      fail(failReason(reply));
      // These two codes mean the user backed out: 6010 is the dismissed MFA used above, and 4001
      // is the standard wallet code for a rejected request. They are tracked as failures but show
      // no toast.
      if (reply.code !== '6010' && reply.code !== '4001') {
        void showNativeToast(isNotBlankString(reply.msg) ? reply.msg : textOf('app_network_error'));
      }
      return false;
    } catch (e) {
      walletFlowLog(`❌ 邀请码绑定异常: ${textForm(e)}`);
      // A dismissal that arrives as a thrown error is neither tracked as a failure nor shown,
      // unlike one that arrives as a reply code.
      if (!isMfaDismissedError(e)) {
        fail(textForm(e));
        void showNativeToast(textOf('app_network_error'));
      }
      return false;
    }
  }

  // ---- orders and positions

  placeOrder = orderCalls.placeOrder;
  /**
   * The order fields hold the functions themselves, copied when the instance is built. Called as
   * methods they receive this interface as their `this`, not orderCalls, so an order function must
   * not rely on `this` being orderCalls.
   */
  placeOrderWithTpsl = orderCalls.placeOrderWithTpsl;
  placeTriggerOrder = orderCalls.placeTriggerOrder;
  placeTriggerOrderWithTpsl = orderCalls.placeTriggerOrderWithTpsl;
  placeTpslOrder = orderCalls.placeTpslOrder;
  cancelOrder = orderCalls.cancelOrder;
  cancelAllOrders = orderCalls.cancelAllOrders;
  cancelTriggerOrder = orderCalls.cancelTriggerOrder;
  cancelPositionTpslOrders = orderCalls.cancelPositionTpslOrders;
  closeAllPositions = orderCalls.closeAllPositions;
  placeReverseOrder = orderCalls.placeReverseOrder;
  updateLeverage = orderCalls.updateLeverage;
  adjustMargin = orderCalls.adjustMargin;
  updatePosition = orderCalls.updatePosition;
}

/** EIP-712 typed data of the sub-affiliate alias, and its JSON text. */
export function subAffiliateAliasTypedData(subAffiliateAddress: string, alias: string, time: bigint) {
  // The type name, field names, field types and field order all enter the EIP-712 hash, so
  // changing any of them, or a domain value, changes the signature. The message's own type text
  // starts with a small letter, unlike primaryType, and the two are not interchangeable.
  const value = {
    types: {
      EIP712Domain: EIP712_DOMAIN_TYPES,
      SetSubAffiliateAlias: [
        { name: 'type', type: 'string' },
        { name: 'subAffiliateAddress', type: 'address' },
        { name: 'alias', type: 'string' },
        { name: 'time', type: 'uint256' },
      ],
    },
    primaryType: 'SetSubAffiliateAlias',
    domain: {
      name: ChainConfig.chainName(),
      version: '1',
      chainId: Number(ChainConfig.chainId()),
      verifyingContract: ZERO_ADDRESS,
    },
    message: { type: 'setSubAffiliateAlias', subAffiliateAddress, alias, time },
  };
  // the time goes out as a JSON number, exact at any size
  return { value, json: stringify(value) ?? '' };
}
