// The region-restriction handler that the connect flow's region gate calls: it reads the restriction of
// the connection, shows the soft or hard dialog, asks for an exemption and tells the gate whether to go on.
// The connect-step page uses it as it is; the embedded-wallet onboarding page gives its own callbacks.
import {
  isNotBlankString,
  PrintUtils,
  showNativeToast,
  textForm,
  textOf,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import type { IpRestrictionStatusBean } from '@vorlan/wallet_module_binder';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { AccountStatus } from '../../utils/account-status';
import { AuthTokenCache } from '../../utils/auth-token-cache';
import { walletFlowLog } from '../../utils/flow-log';
import { WalletNativeCall } from '../../utils/wallet-native-call';
import { isExemptionActive } from '../connect_flow/ip-restriction-ops';
import type { UserStatusLike } from '../connect_flow/connect-flow-types';
import { ConnectStepPage } from './connect-step-ref';

export type IpRestrictionAnswer = {
  proceed: boolean;
  next: AccountStatus | null;
  restriction: IpRestrictionStatusBean | null;
};

/** The dialogs and host calls the coordinator needs; the wallet sheets install their dialogs. */
export type IpRestrictionSlots = {
  /** The hard-restriction notice; completes when the user closed it. */
  showHardDialog(): Promise<void>;
  /**
   * The soft-restriction dialog: its confirm awaits `onConfirm` and closes with true when that yields
   * true; its disconnect awaits `onDisconnect` and closes with false.
   */
  showSoftDialog(args: {
    countryIso: string;
    onConfirm: () => Promise<boolean>;
    onDisconnect: () => Promise<void>;
  }): Promise<boolean | null>;
  /** The onboarding restriction dialog; completes after its action ran. */
  showOnboardingDialog(action: () => Promise<void>): Promise<void>;
  /** Whether the hard notice was already shown under the key. */
  hardNoticeShown(key: string): Promise<boolean>;
  markHardNoticeShown(key: string): void;
  /** Forgets the login token (the restriction service refused it). */
  clearLoginToken(): Promise<void>;
};

const standIns: IpRestrictionSlots = {
  showHardDialog: async () => walletFlowLog('IpRestriction: hard dialog'),
  showSoftDialog: async () => {
    walletFlowLog('IpRestriction: soft dialog');
    return false;
  },
  showOnboardingDialog: async () => walletFlowLog('IpRestriction: onboarding dialog'),
  hardNoticeShown: (key) => WalletNativeCall.getHardShowRestrictionIp(key),
  markHardNoticeShown: (key) => WalletNativeCall.setHardRestrictionIpShown(key),
  // the restriction service refused the token: the host drops it for the cached account
  clearLoginToken: () => AuthTokenCache.instance.notifyTokenChanged(''),
};
let slots: IpRestrictionSlots = standIns;

export const IpRestrictionSlotsHolder = {
  get current(): IpRestrictionSlots {
    return slots;
  },
  install(next: Partial<IpRestrictionSlots>): void {
    slots = { ...slots, ...next };
  },
  reset(): void {
    slots = standIns;
  },
};

const cachedAddress = (): string => WalletServices.current.accountStatusCache.loadCached()?.address ?? '';

/** The reply's message as a host toast, else the network-error text. */
function toastFailure(reply: ResponseEntity<unknown> | null): void {
  const msg = reply?.msg;
  void showNativeToast(isNotBlankString(msg) ? msg : textOf('app_network_error'));
}

/** The key the host remembers a shown hard notice under; a missing part prints as "null". */
export function hardNoticeKey(bean: IpRestrictionStatusBean, address: string): string {
  const part = (v: string | null | undefined) => (v === null || v === undefined ? 'null' : v);
  return `${part(bean.ipInfo?.countryIso)}_${part(bean.ipInfo?.region)}_${address}`;
}

const levelOf = (bean: IpRestrictionStatusBean | null | undefined): string =>
  (bean?.restrictionLevel ?? '').trim().toLowerCase();

export class IpRestrictionCoordinator {
  /** The onboarding page's own checks; the connect-step page sets neither. */
  constructor(readonly options: { isPageClosed?: () => boolean; onExit?: () => Promise<void> } = {}) {}

  private isPageClosed(): boolean {
    if (this.options.isPageClosed) return this.options.isPageClosed();
    return ConnectStepPage.live() === undefined;
  }

  /** The region gate's question: go on, or block with the next status; with the restriction read. */
  readonly handle = async (user: UserStatusLike): Promise<IpRestrictionAnswer> => {
    const address = cachedAddress();
    if (!isNotBlankString(address)) return { proceed: true, next: null, restriction: null };
    const reply = await WalletNetMethod.instance.getIpRestrictionStatus(address);
    if (!reply?.isSuccess) {
      toastFailure(reply);
      if (reply?.code === '401') {
        await this.clearLoginToken();
        return { proceed: false, next: AccountStatus.notVerifyAccount, restriction: null };
      }
      return { proceed: false, next: null, restriction: null };
    }
    if (this.isPageClosed()) return { proceed: false, next: null, restriction: null };
    const bean = reply.data ?? null;
    if (!bean || bean.restricted !== true) return { proceed: true, next: null, restriction: bean };
    if (levelOf(bean) === 'hard') return this.handleHard(user, bean, address);
    return this.handleSoft(bean, address);
  };

  private async handleHard(
    user: UserStatusLike,
    bean: IpRestrictionStatusBean,
    address: string,
  ): Promise<IpRestrictionAnswer> {
    if (user.userCreated !== true) {
      await this.blockHardRestricted();
      return { proceed: false, next: AccountStatus.notConnected, restriction: bean };
    }
    const key = hardNoticeKey(bean, address);
    if (await slots.hardNoticeShown(key)) return { proceed: true, next: null, restriction: bean };
    await slots.showHardDialog();
    slots.markHardNoticeShown(key);
    return { proceed: !this.isPageClosed(), next: null, restriction: bean };
  }

  private async handleSoft(bean: IpRestrictionStatusBean, address: string): Promise<IpRestrictionAnswer> {
    if (bean.exemptionSigned === true && isExemptionActive(bean.exemptionExpiresAt))
      return { proceed: true, next: null, restriction: bean };
    const refused: { next: AccountStatus | null } = { next: null };
    const choice = await slots.showSoftDialog({
      countryIso: bean.ipInfo?.countryIso ?? '',
      onConfirm: () => this.requestExemption(address, refused),
      onDisconnect: () => this._disconnectFromIpRestriction(),
    });
    if (choice === true) return { proceed: true, next: null, restriction: bean };
    return { proceed: false, next: refused.next ?? AccountStatus.notConnected, restriction: bean };
  }

  /** The soft dialog's confirm: true when the server granted the exemption. */
  async requestExemption(address: string, refused: { next: AccountStatus | null }): Promise<boolean> {
    const reply = await WalletNetMethod.instance.requestIpRestrictionExemption(address);
    if (reply?.isSuccess && reply.data?.success === true) return true;
    toastFailure(reply);
    if (reply?.code === '401') {
      await this.clearLoginToken();
      refused.next = AccountStatus.notVerifyAccount;
    }
    return false;
  }

  private async clearLoginToken(): Promise<void> {
    try {
      await slots.clearLoginToken();
    } catch (e) {
      PrintUtils.log(() => `IpRestriction: clear token failed ${textForm(e)}`);
    }
  }

  /** The dialogs' disconnect: the wallet goes, then the page leaves. */
  async _disconnectFromIpRestriction(): Promise<void> {
    WalletServices.current.connectCore
      .disconnect()
      .catch((e: unknown) => walletFlowLog(`IpRestriction: disconnect failed ${textForm(e)}`));
    if (this.options.onExit) await this.options.onExit();
    else await ConnectStepPage.find()?.closeConnectPage();
  }

  /** The onboarding restriction dialog; completes when its disconnect has run. */
  blockHardRestricted(): Promise<void> {
    return slots.showOnboardingDialog(() => this._disconnectFromIpRestriction());
  }

  /** A hard restriction blocks the address before it is created; no toast. */
  async isHardIpRestricted(address: string): Promise<boolean> {
    const reply = await WalletNetMethod.instance.getIpRestrictionStatus(address);
    const bean = reply?.isSuccess ? reply.data : null;
    if (bean?.restricted !== true || levelOf(bean) !== 'hard') return false;
    await this.blockHardRestricted();
    return true;
  }
}
