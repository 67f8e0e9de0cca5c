// The connect-step page's logic: connects the wallet app, drives runs of the connect flow with a fresh
// request id each time, drops what superseded runs report, and closes the page or offers a retry.
import {
  CommonUtils,
  dismissOverlayDialogs,
  isNotBlankString,
  LoganLogType,
  GetTagRouterManager,
  type DexAccountBean,
} from '@vorlan/rodevu_common';
import { parseDecimalText } from '@vorlan/rodevu_common/utils/decimal-text';
import { Logic } from '@vorlan/toolkit';
import { AccountStatus, statusName, statusText } from '../../utils/account-status';
import { kindToRemember } from '../../utils/account-status-cache';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';
import { VipLevelCache } from '../../utils/wallet-caches';
import { closeConnectPage } from '../../widgets/bottom-exit-scope';
import { openNativeH5Page } from '../../widgets/open-native-h5-page';
import { ConnectFlowChain } from '../connect_flow/connect-flow-chain';
import {
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
} from '../connect_flow/connect-flow-types';
import { ConnectCountdown } from './connect-countdown';
import {
  ConnectStepPage,
  isOnConnectPage,
  WALLET_CONNECT_STEP_ROUTE,
  type ConnectStepPageRef,
} from './connect-step-ref';
import { IpRestrictionCoordinator, IpRestrictionSlotsHolder } from './ip-restriction-coordinator';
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
} from './onboarding-run-parts';
import { RelayMonitor } from './relay-monitor';

/**
 * Values the page view draws from. The logic changes them in place, so a change reaches the screen
 * only with the next update().
 */
export class WalletConnectStepState extends OnboardingStepsState {
  retryEnabled = false;
  /**
   * Holds only until the first onCountdownChanged call, which overwrites it with the real seconds
   * left.
   */
  countdownSeconds = 10;
  relayConnected = false;
  relayUnavailable = false;
  reconnecting = false;
}

/**
 * One address can come with checksum capitals or all in lower case. Compared exactly, 0xAB and
 * 0xab would look like a wallet switch and make _walletReadyCallback throw away the seeded
 * progress.
 */
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const flow = onboardingFlow('walletConnect');

export class WalletConnectStepLogic
  extends Logic
  implements ConnectStepPageRef, OnboardingRunPage, OnboardingPageHooks
{
  readonly state = new WalletConnectStepState();
  readonly relayMonitor = new RelayMonitor();
  readonly countdown = new ConnectCountdown();
  readonly ipCoordinator = new IpRestrictionCoordinator();
  /**
   * Lets _drive refuse a second run while one is going. A finished run clears it only if it is
   * still the current one.
   */
  driving = false;
  /**
   * Number of the current run. _drive, a disconnect and Skip each raise it, and a run that holds a
   * different number is superseded.
   */
  requestId = 0;
  /**
   * Makes the wallet-ready work happen once per connection. It is cleared on disconnect, and when
   * no address could be found.
   */
  walletReadyHandled = false;
  referralCode: string | null = null;
  connectedByPage = false;
  /**
   * Address of the cached record that the first status came from. It is null when nothing was
   * seeded, and again once the first connected address has been compared with it.
   */
  seededAddress: string | null = null;
  /**
   * The controller's status version when the page last read the status (page open, a run's start) or
   * wrote it: another writer since then made the page's status older than the controller's.
   */
  statusRead = 0;

  /**
   * Arrow fields keep `this` when handed over as plain functions, and each stays the same
   * reference for the life of the page.
   */
  readonly readyCallback = () => void this._walletReadyCallback();
  readonly disconnectCallback = () => this._onWalletDisconnect();

  private get hasReferral(): boolean {
    return isNotBlankString(this.referralCode);
  }

  get currentRunId(): number {
    return this.requestId;
  }

  // ---- what the companions use

  get relayConnected(): boolean {
    return this.state.relayConnected;
  }
  setRelayConnected(connected: boolean): void {
    this.state.relayConnected = connected;
    this.update();
  }
  get relayUnavailable(): boolean {
    return this.state.relayUnavailable;
  }
  setRelayUnavailable(value: boolean): void {
    if (this.isClosed || this.state.relayUnavailable === value) return;
    this.state.relayUnavailable = value;
    this.update();
  }
  setReconnecting(value: boolean): void {
    if (this.isClosed || this.state.reconnecting === value) return;
    this.state.reconnecting = value;
    this.update();
  }

  /**
   * A report with expired false also turns the retry off, so the paths that offer a retry early
   * have to stop the countdown as well.
   */
  onCountdownChanged(expired: boolean, secondsLeft: number): void {
    this.state.countdownSeconds = secondsLeft;
    this.state.retryEnabled = expired;
    this.update();
  }

  // ---- page life

  async onPageReady(context: PageContext): Promise<void> {
    this.seedStatusFromCache();
    // Baseline for statusIsStale: a controller write by another path after this point makes the
    // versions differ.
    this.statusRead = core().statusVersion;
    attachOnboardingPage(this, flow, this.hasReferral);
    this.relayMonitor.start();
    await core().initWallet(context);
    if (!(await services().walletConnect.ensureRelayConnected(8))) {
      walletFlowLog('walletConnect relayService error，please check network');
      flow('page_init_fail', { reason: 'relay_not_ready' }, LoganLogType.LEVEL_ERROR);
      CommonUtils.showErrorToast('walletConnect relay error');
      return;
    }
    // The page can be left during any of these waits, so isClosed is read again before the next
    // step shows a toast or opens the picker.
    if (this.isClosed) return;
    const initialised = await services().walletConnect.waitForInitialized(10_000);
    if (this.isClosed) return;
    if (!initialised) {
      walletFlowLog('walletConnect init failed,please check network');
      CommonUtils.showErrorToast('walletConnect init failed,please check network');
      flow('page_init_fail', { reason: 'modal_init_timeout' }, LoganLogType.LEVEL_ERROR);
      return;
    }
    // A session may already be live when the page opens, and then no picker is needed. If a ready
    // event came first, walletReadyHandled turns this call into a no-op.
    if (wallet().isConnected) await this._walletReadyCallback();
    else await this.connect();
  }

  onPageResume(): void {
    this.relayMonitor.onPageResume();
    this.countdown.resume();
  }

  override onClose(): void {
    detachOnboardingPage(this, () => {
      // Taken before the finalize call, so that the exit is settled with a status another path
      // wrote meanwhile and not with the page's older one.
      if (this.statusIsStale()) this.rereadStatus('page_exit');
      if (wallet().isConnected)
        core()
          .finalizeOnboardingExit(this.state.status)
          .catch((e: unknown) => walletFlowLog(`ConnectStep: exit finalize failed ${String(e)}`));
    });
    this.countdown.stop();
    this.relayMonitor.dispose();
    services().walletConnect.closeModalIfOpen?.();
  }

  // ---- state

  loadInviteOnly(): Promise<void> {
    return loadInviteOnlyInto(this);
  }

  setWalletSubStep(state: ConnectSubStepUiState): void {
    this.state.phaseSnapshot = this.state.phaseSnapshot.with(ConnectSubStepType.walletConnect, state);
    this.update();
  }

  seedStatusFromCache(): void {
    const address = seedFromCachedRecord(this.state, flow);
    // With no usable record seededAddress stays null, and _walletReadyCallback then has nothing to
    // compare the connected address with.
    if (address === null) return;
    this.seededAddress = address;
    this.update();
  }

  /**
   * The run's status reaches the page here. While the wallet is connected a run's notConnected is not
   * passed on: it would save an empty address under a live session and leave Retry with nothing to do.
   */
  applyStatus(next: AccountStatus): void {
    const connected = wallet().isConnected;
    // Without a wallet only notConnected gets past this point. A late readyToTrade from a run
    // whose wallet has gone changes neither the page nor the controller.
    if (next !== AccountStatus.notConnected && !connected) {
      walletFlowLog(`ConnectStep: 忽略 ${statusText(next)}（钱包未连接）`);
      return;
    }
    if (next === AccountStatus.notConnected && connected) {
      walletFlowLog(`ConnectStep: 钱包仍连接，保留 ${statusText(this.state.status)}，等待重试`);
      this.update();
      return;
    }
    if (this.statusIsStale()) {
      // what the run found is older than what another path wrote meanwhile (a credited deposit, a
      // revoked login): the newer status stays
      this.rereadStatus('run_status_older', next);
      this.update();
      return;
    }
    if (next !== this.state.status) {
      this.state.status = next;
      core().setAccountStatus(next);
    }
    // Read back after the write, because the page's own write may have moved the version. If it
    // went from 4 to 5 and statusRead stayed 4, the next run's result would be dropped as stale.
    this.statusRead = core().statusVersion;
    this.update();
  }

  private statusIsStale(): boolean {
    return core().statusVersion !== this.statusRead;
  }

  /** Takes the controller's status, newer than the page's. */
  private rereadStatus(reason: string, dropped?: AccountStatus): void {
    const status = core().status;
    flow('status_reread', {
      reason,
      pageStatus: statusName(this.state.status),
      status: statusName(status),
      droppedStatus: dropped === undefined ? null : statusName(dropped),
    });
    // Status and version are taken together. With the old version kept, statusIsStale would stay
    // true and the next result would be dropped too.
    this.state.status = status;
    this.statusRead = core().statusVersion;
  }

  /** The cache tells (VIP level, trial level); the deposit badge shows the trial level the gate matched. */
  readonly _onVipLevelChanged = (
    _old: number | bigint | undefined,
    next: number | bigint | undefined,
  ): void => {
    const level = vipNumber(next);
    if (level === this.state.vipLevel || this.isClosed) return;
    this.state.vipLevel = level;
    this.update();
  };

  // ---- wallet

  /** Opens the wallet picker and waits until it closes; nothing while the SDK is not ready. */
  private async openPicker(): Promise<void> {
    const service = wallet();
    // Only the WalletConnect kind depends on this SDK; other wallet kinds open at once. After this
    // early return connect() finds no connection and takes its failure path.
    if (service.kind === services().walletConnect.kind && !services().walletConnect.isInitialized) return;
    await service.openConnection();
    // connect() reads modalConnected right after this, so the user must have chosen or cancelled
    // by then.
    await services().walletConnect.awaitModalClosed?.();
  }

  /**
   * Opens the picker and judges the outcome once it has closed. Success starts no run here and
   * leaves the wallet sub-step running; _walletReadyCallback marks it done and calls _drive.
   */
  async connect(): Promise<void> {
    this.state.retryEnabled = false;
    this.setWalletSubStep(ConnectSubStepUiState.running);
    this.countdown.start();
    flow('wallet_connect_start');
    await this.openPicker();
    // Compared with true, so an undefined or null answer counts as not connected.
    if (services().walletConnect.modalConnected() !== true) {
      this.setWalletSubStep(ConnectSubStepUiState.failed);
      DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, DexBuryEvents.CONNECT_FAIL_SYS, {
        wallet_tag: this.walletTag(),
        provider: 'wallet',
        fail_reason: 'not_connected',
      });
      this.state.retryEnabled = true;
      this.countdown.stop();
      this.update();
      flow('wallet_connect_fail', { reason: 'user_cancel_or_connect_fail' }, WARN);
      return;
    }
    this.connectedByPage = true;
    flow('wallet_connect_ok', { address: cachedAddress(), byCurrentPage: true });
  }

  private walletTag(): string {
    return DexBuryUtil.normalizeWalletName(services().walletConnect.connectedWalletName ?? null);
  }

  async _walletReadyCallback(): Promise<void> {
    if (this.walletReadyHandled) return;
    // Set before the first await, so that a second ready event during the user lookup returns at
    // once and does not repeat the work.
    this.walletReadyHandled = true;
    let address = wallet().address ?? '';
    if (!isNotBlankString(address)) address = cachedAddress();
    if (!isNotBlankString(address)) {
      flow('wallet_ready_fail', { reason: 'empty_address', byCurrentPage: this.connectedByPage }, WARN);
      // Cleared again so that a later ready event, which may carry an address, is not ignored.
      this.walletReadyHandled = false;
      return;
    }
    const seeded = this.seededAddress;
    // The seeded status belongs to another account. With a record for 0xaa at readyToTrade and a
    // wallet at 0xbb, the page falls back to notVerifyAccount with only the wallet sub-step done.
    if (isNotBlankString(seeded) && !sameAddress(seeded, address)) {
      this.state.status = AccountStatus.notVerifyAccount;
      this.state.phaseSnapshot = ConnectPhaseSnapshot.initial().with(
        ConnectSubStepType.walletConnect,
        ConnectSubStepUiState.success,
      );
      // The resume index reflects how far the previous account got; kept, it could make the next
      // run start past steps this account has not done.
      ConnectFlowChain.instance.resetResumeIndex();
      flow('status_seed_invalidate', { prevAddress: seeded, address, reason: 'address_mismatch' }, WARN);
    }
    this.seededAddress = null;
    const cache = services().accountStatusCache;
    cache.save({ address, walletType: kindToRemember(cache, wallet().kind) });
    VipLevelCache.instance.syncAddress(address);
    flow('wallet_ready', {
      address,
      byCurrentPage: this.connectedByPage,
      status: statusName(this.state.status),
    });
    // A failed lookup becomes null, and the run then goes on without the IP check below.
    const user = await services()
      .getUserStatus(address)
      .catch(() => null);
    // Only an explicit userCreated of false leads to the IP check. When it reports a restriction,
    // walletReadyHandled stays true, so further ready events do nothing until a disconnect.
    if (user && user.userCreated === false && (await this.ipCoordinator.isHardIpRestricted(address))) {
      flow('hard_ban_intercept', { address }, WARN);
      return;
    }
    this.setWalletSubStep(ConnectSubStepUiState.success);
    DexBuryUtil.trackSysEvent(DexBuriedBusiness.portfolio, DexBuryEvents.CONNECT_SUCCESS_SYS, {
      wallet_tag: this.walletTag(),
      provider: 'wallet',
    });
    dismissOverlayDialogs();
    // Not awaited, so onPageReady is not held for the length of the run.
    void this._drive();
  }

  _onWalletDisconnect(): void {
    flow('wallet_disconnect', {
      address: cachedAddress(),
      prevStatus: statusName(this.state.status),
      rid: this.requestId,
    });
    this.walletReadyHandled = false;
    this.seededAddress = null;
    // Cancels the run in progress: with run 4 going, the number becomes 5, isRunCancelled(4) turns
    // true and its result is discarded.
    this.requestId++;
    this.state.status = AccountStatus.notConnected;
    // The page sets notConnected for itself only. Taking the current version keeps that difference
    // from counting as another path's newer write.
    this.statusRead = core().statusVersion;
    this.state.phaseSnapshot = ConnectPhaseSnapshot.initial();
    this.update();
  }

  readonly _onAccountAssetsUpdate = (account: DexAccountBean): void => {
    if (this.isClosed) return;
    const equity = account.totalEquity;
    if (equity === null || equity === undefined || equity === '') return;
    const value = parseDecimalText(equity);
    // Notices a deposit: "0.00" does nothing, "12.5" starts a run. Once the status has moved past
    // accountNotCreated, further asset updates start none.
    if (value !== null && value.gt(0) && this.state.status === AccountStatus.accountNotCreated)
      void this._drive();
  };

  // ---- runs

  async _drive({ supersede = false }: { supersede?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    // An automatic trigger gives way to the run already going, while Retry passes supersede and
    // replaces it.
    if (this.driving && !supersede) return;
    const address = cachedAddress();
    if (!isNotBlankString(address)) {
      flow('drive_skip', { reason: 'empty_address', supersede }, WARN);
      return;
    }
    // Each run keeps its own number. If run 1 is waiting and Retry starts run 2, requestId is 2
    // and every later check in run 1 sees the mismatch.
    const rid = ++this.requestId;
    this.driving = true;
    // the run starts from the newest status: one that another path wrote meanwhile wins
    if (this.statusIsStale()) this.rereadStatus('run_start');
    try {
      this.countdown.start();
      flow('drive_start', {
        rid,
        address,
        status: statusName(this.state.status),
        supersede,
        hasReferral: this.hasReferral,
      });
      await this.loadInviteOnly();
      // A disconnect, Skip or newer run may have come during the load, and the flow must not start
      // for a run that is already superseded.
      if (this.isClosed || this.requestId !== rid) return;
      walletFlowLog(`_drive start(rid=${rid}), current: ${statusText(this.state.status)}`);
      const result = await core().runBusinessFlow({
        address,
        currentStatus: this.state.status,
        phaseSnapshot: this.state.phaseSnapshot,
        isCancelled: () => this.isRunCancelled(rid),
        listener: new OnboardingRunListener(this, rid),
        ipRestrictionHandler: this.ipCoordinator.handle,
        referralCode: this.referralCode,
        requestId: rid,
      });
      if (this.isClosed) return;
      // Checked before applyStatus, so that an older run cannot overwrite the status or close the
      // page under the newer one.
      if (this.requestId !== rid) {
        walletFlowLog(`_drive result discarded(rid=${rid} != current=${this.requestId})`);
        flow('drive_discarded', {
          rid,
          currentRid: this.requestId,
          resultStatus: statusName(result.status),
        });
        return;
      }
      walletFlowLog(
        `_drive result(rid=${rid}): ${statusText(result.status)} (completed=${result.completed})`,
      );
      flow('drive_result', {
        rid,
        address: cachedAddress(),
        status: statusName(result.status),
        completed: result.completed,
        closePage: result.closePage,
      });
      // Applied before the page closes, because onClose finalizes the exit with the status held in
      // the state.
      this.applyStatus(result.status);
      if (result.completed || result.closePage) {
        await this.closeConnectPage();
        return;
      }
      this.state.retryEnabled = true;
      this.countdown.stop();
      this.update();
    } finally {
      // A superseded run also ends here. Run 1 finishing while requestId is 2 must leave the flag
      // set, or another run could start beside run 2.
      if (this.requestId === rid) this.driving = false;
    }
  }

  /** Read at every check of the run: another run, the page gone or the wallet gone cancels it. */
  private isRunCancelled(rid: number): boolean {
    if (this.requestId !== rid || !this.isOnConnectPage()) return true;
    return !wallet().isConnected;
  }

  // ---- buttons

  async onRetryClick(): Promise<void> {
    // The deposit button, shown while the account is not created, calls this too; with a connected
    // wallet a tap there starts a fresh run.
    if (this.isClosed) return;
    const connected = wallet().isConnected;
    flow('page_retry', {
      address: cachedAddress(),
      status: statusName(this.state.status),
      isConnected: connected,
    });
    if (connected) return this._drive({ supersede: true });
    // The picker needs a working relay, so it is brought up first. If that fails, the retry stays
    // available and no picker opens.
    const relayUp = await services().walletConnect.ensureRelayConnected(3);
    if (this.isClosed) return;
    if (relayUp) return this.connect();
    flow('page_retry_fail', { reason: 'relay_not_ready' }, WARN);
    this.state.retryEnabled = true;
    this.update();
  }

  onSkipClick(): void {
    if (this.isClosed) return;
    flow('page_skip', {
      address: cachedAddress(),
      status: statusName(this.state.status),
      rid: this.requestId,
    });
    // Raised before closing, so that a run still going is cancelled and its result can no longer
    // touch the page.
    this.requestId++;
    services().walletConnect.closeModalIfOpen?.();
    void this.closeConnectPage();
  }

  async onReconnectTap(context: PageContext): Promise<void> {
    if (this.isClosed) return;
    const ok = await this.relayMonitor.reconnectFromPage(context);
    if (!this.isClosed && ok) await this.onRetryClick();
  }

  jumpQa(): void {
    void openNativeH5Page('connect_wallet_qa_url');
  }

  // ---- pages and dialogs

  isOnConnectPage(): boolean {
    return isOnConnectPage();
  }

  /** Through the bottom-exit scope when its page is the top container, else a plain pop. */
  closeConnectPage(): Promise<void> {
    return closeConnectPage();
  }

  showIpSoftRestrictionDialog(
    onConfirm: () => Promise<boolean>,
    onDisconnect: () => Promise<void>,
    countryIso: string,
  ): Promise<boolean | null> {
    return IpRestrictionSlotsHolder.current.showSoftDialog({ countryIso, onConfirm, onDisconnect });
  }
}

// Runs when the module loads, so importing it is what lets ConnectStepPage reach the live logic. A
// later setFinder call replaces this lookup, as the page tests do.
ConnectStepPage.setFinder(() =>
  GetTagRouterManager.instance.findController(WalletConnectStepLogic, {
    routerName: WALLET_CONNECT_STEP_ROUTE,
  }),
);
