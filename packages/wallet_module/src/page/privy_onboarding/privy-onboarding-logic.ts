// The onboarding page's logic for the embedded wallet: once the wallet is ready it drives runs of the
// connect flow, each with a fresh run id, applies the status a run reaches, starts again on retry and
// when a deposit lands, drops what superseded runs report, and closes the page when the flow is done.
import {
  CommonUtils,
  DexAccountWsSub,
  isNotBlankString,
  LoganLogType,
  type DexAccountBean,
} from '@vorlan/rodevu_common';
import { parseDecimalText } from '@vorlan/rodevu_common/utils/decimal-text';
import { Logic } from '@vorlan/toolkit';
import { isPageInStack } from '../../service/wallet_connect/wallet-connect-service';
import { AccountStatus, statusName, statusText } from '../../utils/account-status';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';
import { VipLevelCache } from '../../utils/wallet-caches';
import { closeConnectPage } from '../../widgets/bottom-exit-scope';
import {
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
} from '../connect_flow/connect-flow-types';
import {
  COUNTDOWN_SECONDS,
  ConnectCountdown,
  type CountdownListener,
} from '../wallet_connect_step/connect-countdown';
import { isOnConnectPage, PRIVY_ONBOARDING_ROUTE } from '../wallet_connect_step/connect-step-ref';
import { IpRestrictionCoordinator } from '../wallet_connect_step/ip-restriction-coordinator';
import {
  cachedAddress,
  core,
  loadInviteOnlyInto,
  onboardingFlow,
  OnboardingRunListener,
  OnboardingStepsState,
  seedFromCachedRecord,
  services,
  vipNumber,
  wallet,
  WARN,
  attachOnboardingPage,
  detachOnboardingPage,
  type OnboardingPageHooks,
  type OnboardingRunPage,
} from '../wallet_connect_step/onboarding-run-parts';

export const WALLET_UNAVAILABLE_TOAST = 'Your Privy wallet is unavailable. Please sign in again.';

export class PrivyOnboardingState extends OnboardingStepsState {
  showRetry = false;
  countdownSeconds = COUNTDOWN_SECONDS;
}

const flow = onboardingFlow('privy');

export class PrivyOnboardingLogic
  extends Logic
  implements CountdownListener, OnboardingRunPage, OnboardingPageHooks
{
  readonly state = new PrivyOnboardingState();
  private _countdown: ConnectCountdown | null = null;
  private _ipCoordinator: IpRestrictionCoordinator | null = null;
  _driving = false;
  _walletReadyHandled = false;
  _runId = 0;
  _statusReached = false;

  constructor(public referralCode: string | null = null) {
    super();
  }

  get countdown(): ConnectCountdown {
    return (this._countdown ??= new ConnectCountdown(this));
  }
  get ipCoordinator(): IpRestrictionCoordinator {
    return (this._ipCoordinator ??= new IpRestrictionCoordinator({
      isPageClosed: () => this.isClosed,
      onExit: () => closeConnectPage(),
    }));
  }

  private get hasReferral(): boolean {
    return isNotBlankString(this.referralCode);
  }

  get currentRunId(): number {
    return this._runId;
  }

  readonly readyCallback = () => void this._onWalletReady();
  readonly disconnectCallback = () => this._onWalletDisconnect();

  // ---- page life

  async init(context: PageContext): Promise<void> {
    this.seedStatus();
    attachOnboardingPage(this, flow, this.hasReferral);
    await core().initWallet(context);
    if (this.isClosed) return;
    if (wallet().isConnected) {
      void this._onWalletReady();
      return;
    }
    flow('page_init_fail', { reason: 'wallet_unavailable' }, LoganLogType.LEVEL_ERROR);
    CommonUtils.showErrorToast(WALLET_UNAVAILABLE_TOAST);
  }

  override onClose(): void {
    detachOnboardingPage(this, () => {
      if (wallet().isConnected)
        core()
          .finalizeOnboardingExit(this.state.status, { shouldWriteFallback: this._statusReached })
          .catch((e: unknown) => walletFlowLog(`PrivyOnboarding: exit finalize failed ${String(e)}`));
      const privy = services().privy;
      if (this._driving || privy.mfaLockHeld)
        privy
          .endMfaAttempt({ cancelBlockedAction: true })
          .catch((e: unknown) => walletFlowLog(`PrivyOnboarding: MFA end failed ${String(e)}`));
    });
    this._countdown?.stop();
  }

  // ---- state

  seedStatus(): void {
    if (seedFromCachedRecord(this.state, flow) === null) return;
    this._statusReached = true;
    this.update();
  }

  loadInviteOnly(): Promise<void> {
    return loadInviteOnlyInto(this);
  }

  /**
   * A run's status reaches the page here. While the wallet is connected a run's notConnected (a failed
   * run, a refused signature) is not applied: it would save an empty address under a live wallet and the
   * page's close would then log the user out. A real disconnect comes through `_onWalletDisconnect`.
   */
  applyStatus(next: AccountStatus): void {
    if (next === AccountStatus.notConnected && wallet().isConnected) {
      walletFlowLog(`PrivyOnboarding: 钱包仍连接，保留 ${statusText(this.state.status)}，等待重试`);
      this.update();
      return;
    }
    this._statusReached = true;
    if (next !== this.state.status) {
      this.state.status = next;
      core().setAccountStatus(next);
    }
    this.update();
  }

  markWalletConnected(): void {
    this.state.phaseSnapshot = this.state.phaseSnapshot.with(
      ConnectSubStepType.walletConnect,
      ConnectSubStepUiState.success,
    );
    this.update();
  }

  /** The countdown's report: (false, seconds) while it runs, (true, 0) when it ran out. */
  onCountdownChanged(expired: boolean, secondsLeft: number): void {
    if (this.isClosed) return;
    this.state.showRetry = expired;
    this.state.countdownSeconds = secondsLeft;
    this.update();
  }

  readonly _onVipLevelChanged = (
    _vip: number | bigint | undefined,
    trial: number | bigint | undefined,
  ): void => {
    const level = vipNumber(trial);
    if (this.isClosed || level === this.state.vipLevel) return;
    this.state.vipLevel = level;
    this.update();
  };

  private offerRetry(): void {
    this._countdown?.stop();
    this.state.showRetry = true;
    this.update();
  }

  // ---- wallet

  /** Once per connection: both `init` and the controller's event may reach it. */
  async _onWalletReady(): Promise<void> {
    if (this._walletReadyHandled || this.isClosed) return;
    this._walletReadyHandled = true;
    const address = wallet().address ?? '';
    if (!isNotBlankString(address)) {
      flow('wallet_ready_fail', { reason: 'empty_address' }, WARN);
      this.offerRetry();
      return;
    }
    services().accountStatusCache.save({ address });
    VipLevelCache.instance.syncAddress(address);
    // signed in before this page opened, the wallet sends the controller no connection event, so
    // nothing else subscribes the account stream whose push moves the deposit step on
    DexAccountWsSub.instance.subscribe(address);
    flow('wallet_ready', { address, status: statusName(this.state.status) });
    const user = await services()
      .getUserStatus(address)
      .catch(() => null);
    if (this.isClosed) return;
    if (user && user.userCreated === false) {
      const banned = await this.ipCoordinator.isHardIpRestricted(address).catch((e: unknown) => {
        walletFlowLog(`PrivyOnboarding: region check failed ${String(e)}`);
        return false;
      });
      if (banned) {
        flow('hard_ban_intercept', { address }, WARN);
        return;
      }
      if (this.isClosed) return;
    }
    this.markWalletConnected();
    DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, DexBuryEvents.CONNECT_SUCCESS_SYS, {
      wallet_tag: 'privy',
      provider: 'email',
      address,
    });
    void this.drive();
  }

  _onWalletDisconnect(): void {
    flow('wallet_disconnect', {
      address: cachedAddress(),
      prevStatus: statusName(this.state.status),
      rid: this._runId,
    });
    this._countdown?.stop();
    this._walletReadyHandled = false;
    this.state.status = AccountStatus.notConnected;
    this.state.phaseSnapshot = ConnectPhaseSnapshot.initial();
    this.state.showRetry = true;
    this.update();
  }

  /** Only a deposit moves the deposit step on: an equity of zero is no deposit. */
  readonly _onAccountAssetsUpdate = (account: DexAccountBean): void => {
    if (this.isClosed || this.state.status !== AccountStatus.accountNotCreated) return;
    const equity = account.totalEquity;
    if (equity === null || equity === undefined || equity === '') return;
    const value = parseDecimalText(equity);
    if (value !== null && value.gt(0)) void this.drive();
  };

  // ---- runs

  async drive(supersede = false): Promise<void> {
    if (this.isClosed || (this._driving && !supersede)) return;
    const address = wallet().address ?? '';
    if (!isNotBlankString(address)) {
      flow('drive_skip', { reason: 'empty_address', supersede }, WARN);
      this.offerRetry();
      return;
    }
    const rid = ++this._runId;
    this._driving = true;
    this.state.showRetry = false;
    this.update();
    this.countdown.start();
    try {
      flow('drive_start', {
        rid,
        address,
        status: statusName(this.state.status),
        supersede,
        hasReferral: this.hasReferral,
      });
      await this.loadInviteOnly();
      if (this.isClosed || this._runId !== rid) return;
      const result = await core().runBusinessFlow({
        address,
        currentStatus: this.state.status,
        phaseSnapshot: this.state.phaseSnapshot,
        isCancelled: () => this._runId !== rid || !isOnConnectPage(),
        listener: new OnboardingRunListener(this, rid),
        ipRestrictionHandler: this.ipCoordinator.handle,
        referralCode: this.referralCode,
        requestId: rid,
      });
      if (this.isClosed || this._runId !== rid) {
        flow('drive_discarded', {
          rid,
          currentRid: this._runId,
          resultStatus: statusName(result.status),
          pageClosed: this.isClosed,
        });
        return;
      }
      if (!isPageInStack(PRIVY_ONBOARDING_ROUTE)) {
        walletFlowLog(`PrivyOnboarding: rid=${rid} 页面已出栈，丢弃结果`);
        flow('drive_discarded', { rid, reason: 'page_popped', resultStatus: statusName(result.status) });
        return;
      }
      flow('drive_result', {
        rid,
        address,
        status: statusName(result.status),
        completed: result.completed,
        closePage: result.closePage,
      });
      this.applyStatus(result.status);
      if (result.completed || result.closePage) await closeConnectPage();
      else this.offerRetry();
    } finally {
      if (this._runId === rid) this._driving = false;
    }
  }

  // ---- buttons

  onRetryClick(): Promise<void> {
    flow('page_retry', { address: wallet().address ?? '', status: statusName(this.state.status) });
    return this.drive(true);
  }

  onSkipClick(): void {
    if (this.isClosed) return;
    flow('page_skip', {
      address: wallet().address ?? '',
      status: statusName(this.state.status),
      rid: this._runId,
    });
    this._runId++;
    void closeConnectPage();
  }
}
