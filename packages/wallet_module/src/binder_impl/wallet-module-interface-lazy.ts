// What the wallet module binds for the host and the other units: the calls that answer from memory are
// answered here at once; the others load the wallet's heavy half on first use (awaited inside the call)
// and go to its interface, directly once it is in.
import { PrintUtils, textForm } from '@vorlan/rodevu_common';
import { encodeJsonText } from '@vorlan/toolkit';
import type {
  ArgMap,
  EnvelopeJson,
  WalletModuleInterface,
  WalletOrderCalls,
  WalletReferralCalls,
} from '@vorlan/wallet_module_binder';
import { isOnConnectPage } from '../page/wallet_connect_step/connect-step-ref';
import { SystemEventDisplayState } from '../service/system_event/system-event-records';
import { WalletRuntimeLoader, type WalletRuntime } from '../wallet-runtime-loader';
import { WalletLightCalls } from './wallet-light-calls';
import { accountStatusForNative, dashboardCurrentAddress } from './wallet-light-calls';

type Impl = WalletRuntime['walletInterfaceImpl'];
type AsyncCall = keyof WalletOrderCalls | keyof WalletReferralCalls;

const impl = (): Impl | undefined => WalletRuntimeLoader.now?.walletInterfaceImpl;

/**
 * A call answered by the heavy interface: straight through once it is in, after the load before (a load
 * that fails or times out is the call's rejection, which the host's channel answers as its error reply).
 */
function later<K extends AsyncCall>(name: K): WalletModuleInterface[K] {
  return ((...args: unknown[]) =>
    WalletRuntimeLoader.call((r) =>
      (r.walletInterfaceImpl[name] as (...a: unknown[]) => Promise<EnvelopeJson>)(...args),
    )) as WalletModuleInterface[K];
}

/** A call with no answer, run on the heavy interface in the order the calls came. */
function fire(name: string, use: (i: Impl) => void): void {
  WalletRuntimeLoader.run(
    (r) => use(r.walletInterfaceImpl),
    (e) => PrintUtils.log(() => `[wallet] ${name} failed: ${textForm(e)}`),
  );
}

/** The wallet's state before the heavy half is in: no system event shown. */
const HIDDEN_SYSTEM_EVENT = (): string => encodeJsonText(SystemEventDisplayState.hidden.toMap()) as string;

export class WalletModuleInterfaceLazy implements WalletModuleInterface {
  readonly kind = 'WalletModuleInterface' as const;

  accountStatusForNative(): { accountStatus: number; address: string; loginType: string } {
    return accountStatusForNative();
  }
  dashboardCurrentAddress(): string | null {
    return dashboardCurrentAddress();
  }
  isInConnectFlow(): boolean {
    return impl()?.isInConnectFlow() ?? isOnConnectPage();
  }
  isPrivyLoggedIn(): Promise<boolean> {
    return WalletRuntimeLoader.call((r) => r.walletInterfaceImpl.isPrivyLoggedIn());
  }
  isPrivyMfaEnrolled(): Promise<boolean> {
    return WalletRuntimeLoader.call((r) => r.walletInterfaceImpl.isPrivyMfaEnrolled());
  }
  getWalletAddress(): { address: string } {
    return WalletLightCalls.getWalletAddress();
  }
  getWalletImage(): Promise<string | null> {
    return WalletRuntimeLoader.call((r) => r.walletInterfaceImpl.getWalletImage());
  }
  getBalanceVisible(): boolean {
    return WalletLightCalls.getBalanceVisible();
  }
  setBalanceVisible(args: ArgMap): void {
    WalletLightCalls.setBalanceVisible(args);
  }
  tokenInvalid(): void {
    fire('tokenInvalid', (i) => i.tokenInvalid());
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
    fire('setSystemEventHostVisible', (i) => i.setSystemEventHostVisible(args));
  }
  closeSystemEvent(args: ArgMap): void {
    fire('closeSystemEvent', (i) => i.closeSystemEvent(args));
  }
  getSystemEventState(): string {
    return impl()?.getSystemEventState() ?? HIDDEN_SYSTEM_EVENT();
  }
  disconnectWallet(): void {
    fire('disconnectWallet', (i) => i.disconnectWallet());
  }
  logoutWallet(): void {
    fire('logoutWallet', (i) => i.logoutWallet());
  }
  showWalletInfoDialog(): void {
    fire('showWalletInfoDialog', (i) => i.showWalletInfoDialog());
  }
  bindReferralCode(referralCode: string | null): Promise<boolean> {
    return WalletRuntimeLoader.call((r) => r.walletInterfaceImpl.bindReferralCode(referralCode));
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

  // ---- orders and positions
  placeOrder = later('placeOrder');
  placeOrderWithTpsl = later('placeOrderWithTpsl');
  placeTriggerOrder = later('placeTriggerOrder');
  placeTriggerOrderWithTpsl = later('placeTriggerOrderWithTpsl');
  placeTpslOrder = later('placeTpslOrder');
  cancelOrder = later('cancelOrder');
  cancelAllOrders = later('cancelAllOrders');
  cancelTriggerOrder = later('cancelTriggerOrder');
  cancelPositionTpslOrders = later('cancelPositionTpslOrders');
  closeAllPositions = later('closeAllPositions');
  placeReverseOrder = later('placeReverseOrder');
  updateLeverage = later('updateLeverage');
  adjustMargin = later('adjustMargin');
  updatePosition = later('updatePosition');

  // ---- referral and trading card
  createCodeByUser = later('createCodeByUser');
  bind = later('bind');
  claimAllRebate = later('claimAllRebate');
  updateRefereeShareByUser = later('updateRefereeShareByUser');
  upgradeReferralToSubAffiliateByAffiliate = later('upgradeReferralToSubAffiliateByAffiliate');
  createSubAffiliateCodeByAffiliate = later('createSubAffiliateCodeByAffiliate');
  updateSubAffiliateCodeRebateRateByAffiliate = later('updateSubAffiliateCodeRebateRateByAffiliate');
  signSetSubAffiliateAlias = later('signSetSubAffiliateAlias');
  zintraClaim = later('zintraClaim');
}
