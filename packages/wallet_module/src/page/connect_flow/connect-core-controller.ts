// The single owner of the live account status: resolves it at start-up, follows the wallet's connection
// events, runs the connect flow for the pages, disconnects and logs out, and tells the listeners, the
// connect record and the host about every change. It keeps the account stream on the connected address.
import {
  DexAccountWsSub,
  isNotBlankString,
  LoganLogType,
  showNativeToast,
  textForm,
  textOf,
  type DexAccountBean,
} from '@vorlan/rodevu_common';
import type {
  ConnectCoreApi,
  IWalletService,
  StatusListener,
  Subscription,
  WalletServiceSet,
} from '../../service/wallet-service-types';
import {
  AccountStatus,
  statusName,
  statusText,
  WalletConnectType,
  walletTypeName,
} from '../../utils/account-status';
import { currentWalletServiceOf, kindToRemember } from '../../utils/account-status-cache';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { pushAccountStatus } from '../../utils/notify-wallet-account-status';
import { mountedOrRoot, type PageContext } from '../../utils/page-context';
import { BusinessFlowRunner, ConnectFlowChain } from './connect-flow-chain';
import { ConnectFlowResult, type BusinessFlowArgs } from './connect-flow-types';

/**
 * Passed as the last argument of session log entries; an entry without it gets an empty options
 * object instead.
 */
const WARN = { type: LoganLogType.LEVEL_WARN };
const ERROR = { type: LoganLogType.LEVEL_ERROR };
/**
 * The call path at the moment of the call, stored with resets and connection events so the log
 * shows what set them off. The stack property may be absent in a runtime, hence the empty string.
 */
const stack = (): string => new Error().stack ?? '';
const log = walletFlowLog;
/**
 * A function rather than a shared constant, so two runs do not hand out the same result object.
 */
const notConnectedResult = () => new ConnectFlowResult(AccountStatus.notConnected, false, false);

/** Another wallet than the cached one: both non-blank and different in more than letter case. */
const isOtherWallet = (cached: string | undefined, address: string): boolean =>
  isNotBlankString(cached) && address !== '' && cached.toLowerCase() !== address.toLowerCase();

/** One instance per process, held by `WalletServices`; it reads the other services through them. */
export class ConnectCoreController implements ConnectCoreApi {
  /**
   * At most one subscription is live: it is cancelled before a new one replaces it, otherwise one
   * wallet event would be handled twice.
   */
  connectSubscription: Subscription | null = null;
  readonly runner: BusinessFlowRunner;
  /**
   * Called in the order they were added. A listener added twice is held twice and called twice per
   * change.
   */
  readonly statusListeners: StatusListener[] = [];
  /**
   * Called for each connected event that carries an address, whether or not the status changes.
   * There is one slot, so a later assignment replaces the earlier callback.
   */
  walletReadyCallback: (() => void) | null = null;
  walletDisconnectCallback: (() => void) | null = null;
  status: AccountStatus = AccountStatus.notConnected;
  /**
   * While true, a status change is still saved and told to the listeners, but setAccountStatus and
   * toNotConnected leave out the push to the host. mainInit sets it and clears it again at its
   * end.
   */
  suppressNativePush = false;
  /** Grows with every change of `status`: a run compares it to tell whether a newer status was written. */
  statusVersion = 0;
  /** The stored status has been taken over (by the first wallet set-up or the start-up resolution). */
  private statusRestored = false;

  constructor(
    private readonly services: () => WalletServiceSet,
    runner: BusinessFlowRunner = BusinessFlowRunner.instance,
    private readonly chain: () => ConnectFlowChain = () => ConnectFlowChain.instance,
  ) {
    this.runner = runner;
    // The default runner is a shared instance with one onDisconnect slot, so the controller built
    // last is the one its disconnects reach.
    runner.onDisconnect = () => this.disconnect();
    // The handler is an arrow function field, so it already exists when the constructor body runs
    // and keeps its `this` when the stream calls it.
    DexAccountWsSub.instance.addAssetsListener(this.onAccountAssetsChange);
  }

  /** Tests: a replaced controller stops hearing the account stream and the wallet. */
  detach(): void {
    // Removal needs the same function reference that the constructor registered, which is why the
    // handler is a field and not an inline function.
    DexAccountWsSub.instance.removeListener(this.onAccountAssetsChange);
    this.connectSubscription?.cancel();
    this.connectSubscription = null;
  }

  private get cache() {
    return this.services().accountStatusCache;
  }
  /**
   * Looked up at each call and not kept, so a method that must stay with one service across an
   * await holds it in a local, and one that wants the present service calls this again.
   */
  private wallet(): IWalletService {
    return currentWalletServiceOf(this.services());
  }
  /**
   * Not awaited: the steps after a push do not wait for the host to take it.
   */
  private push(value: AccountStatus, address?: string): void {
    void pushAccountStatus(this.cache, value, address);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    // Takes out the first match only, and an unknown listener is ignored. Without the check on the
    // index, -1 would make splice remove the last listener.
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  setAccountStatus(next: AccountStatus): void {
    // An equal status ends here with no save, version step, push or listener call. Code that needs
    // the stored address cleared or the host told in that case must do it itself, as
    // toNotConnected does.
    if (next === this.status) return;
    const previous = this.status;
    // The field and its version change before anything else is told, so a listener that reads the
    // controller sees the new status.
    this.status = next;
    this.statusVersion++;
    log(
      `Core: accountStatus 跳变 ${statusText(previous)} → ${statusText(next)}` +
        (this.suppressNativePush ? ' (暂缓推原生)' : ''),
    );
    const toNone = next === AccountStatus.notConnected;
    // Gathered before the save below, so a change to notConnected still logs the address that is
    // about to be blanked, unless the caller has cleared it already.
    const data: FlowData = {
      from: statusName(previous),
      to: statusName(next),
      suppressNativePush: this.suppressNativePush,
      sdkConnected: this.wallet().isConnected,
      walletType: walletTypeName(this.cache.walletConnectType()),
      address: this.cache.loadCached()?.address ?? null,
    };
    if (toNone) data.stack = stack();
    DexFlowFileLog.session('account_status_set', data, toNone ? WARN : {});
    // Only notConnected blanks the address with the status. Any other status is saved alone, which
    // keeps the stored address.
    if (toNone) this.cache.save({ address: '', status: next });
    else this.cache.save({ status: next });
    if (!this.suppressNativePush) this.push(next);
    // Iterates over a copy, so a listener that removes itself does not make the next one be
    // skipped. One added during the loop first hears the next change.
    for (const listener of [...this.statusListeners]) {
      // Caught per listener, so one that throws does not keep the later ones from hearing the
      // change.
      try {
        listener(next);
      } catch (e) {
        log(`Core: status listener failed: ${textForm(e)}`);
      }
    }
  }

  // ---- wallet service and its events

  async initWallet(context: PageContext): Promise<void> {
    // With a page that is already gone nothing happens: no stored status is taken over and no
    // subscription is made.
    if (!context.mounted) return;
    const kind = this.cache.walletConnectType();
    const record = this.cache.loadCached();
    // a wallet that restores its session here (the embedded wallet) reports before the start-up
    // resolution: the host then hears the stored status, not the initial notConnected
    if (!this.statusRestored) this.takeStatus(record?.status ?? AccountStatus.notConnected);
    DexFlowFileLog.session('init_wallet_start', {
      walletType: walletTypeName(kind ?? WalletConnectType.walletConnect),
      walletTypeFromCache: walletTypeName(kind),
      cachedStatus: statusName(record?.status),
      cachedAddress: record?.address ?? null,
      contextMounted: context.mounted,
    });
    // Subscribed before init, because a session restored inside init is reported at once;
    // subscribing afterwards would miss that event.
    const service = this.subscribeConnectEvents();
    await service.init(context);
    DexFlowFileLog.session('init_wallet_done', {
      walletType: walletTypeName(service.kind),
      sdkConnected: service.isConnected,
      sdkAddress: service.address,
      sdkInitialized: service.isInitialized,
    });
    log('Core: initWallet 完成 — 等待事件驱动');
  }

  async reinitWallet(context: PageContext): Promise<void> {
    if (!context.mounted) return;
    // Cancelled before the wallet is rebuilt, so events fired during the reinit do not reach the
    // controller and cannot reset the account status.
    this.connectSubscription?.cancel();
    this.connectSubscription = null;
    const service = this.wallet();
    // Only the walletConnect service is rebuilt. For the other kinds the call just renews the
    // subscription.
    if (service.kind === WalletConnectType.walletConnect) await this.services().walletConnect.reinit(context);
    if (!context.mounted) return;
    this.subscribeConnectEvents();
    log('Core: reinitWallet 完成 — 等待事件驱动');
  }

  private subscribeConnectEvents() {
    // Drops an earlier subscription first, so calling this repeatedly still leaves a single one.
    this.connectSubscription?.cancel();
    const service = this.wallet();
    this.connectSubscription = service.onConnectChanged(
      (connected) => void this._onConnectChanged(connected),
    );
    return service;
  }

  /** Runs without a suspension, so a quick connect/disconnect pair is handled in its order. */
  async _onConnectChanged(connected: boolean): Promise<void> {
    // The service is read when the event arrives, not when the subscription was made.
    const service = this.wallet();
    const address = service.address ?? '';
    log(`Core: 连接状态变化 connected=${connected} address=${address || 'empty'}`);
    DexFlowFileLog.session(
      'connect_changed',
      {
        connected,
        address,
        walletType: walletTypeName(service.kind),
        bizStatus: statusName(this.status),
        cachedStatus: statusName(this.cache.currentStatus()),
        suppressNativePush: this.suppressNativePush,
        sdkStillConnected: service.isConnected,
        stack: stack(),
      },
      connected ? {} : WARN,
    );
    // Three outcomes: connected with an address makes the wallet ready, connected without one
    // changes nothing, and not connected resets the account. For example (true, "0xA") leads to
    // onWalletReady, (true, "") only logs, and (false, "0xA") leads to _onWalletDisconnected.
    if (connected && address !== '') {
      log(`Core: ✔ 钱包就绪 address=${address}`);
      this.onWalletReady(address, service.kind);
    } else if (connected) {
      // Treating the missing address as a disconnect would wipe the stored address and status of a
      // wallet that is still connected.
      log('Core: 已连接但 address 为空，等待下一次通知（不断开）');
      DexFlowFileLog.session(
        'connect_changed_empty_address_keep',
        {
          walletType: walletTypeName(service.kind),
          bizStatus: statusName(this.status),
          cachedAddress: this.cache.loadCached()?.address ?? null,
          hint: 'connected_true_but_address_empty_wait_next_event',
        },
        WARN,
      );
    } else {
      log(`Core: ⚠️ 收到断开事件，触发 _onWalletDisconnected\n${stack()}`);
      this._onWalletDisconnected(service.kind);
    }
  }

  /** The stored status as the live one, without a save, a push or the listeners. */
  private takeStatus(status: AccountStatus): void {
    // Marked even when the status turns out equal, so a later initWallet does not put a stored
    // status over the live one.
    this.statusRestored = true;
    if (status === this.status) return;
    this.status = status;
    // The version also grows here, since a run that compares versions must notice a takeover like
    // any other write.
    this.statusVersion++;
  }

  private onWalletReady(address: string, kind: WalletConnectType): void {
    // Read before the save further down, which overwrites it; after that save a switch of wallets
    // could no longer be seen.
    const cached = this.cache.loadCached()?.address;
    // A cached "0xAb" and a reported "0xaB" count as the same wallet, so the sign-in stays. A
    // blank cached address is a first connection, with nothing to forget.
    if (isOtherWallet(cached, address)) {
      this.forgetOtherWallet(cached!, address);
      this.cancelAccountStream();
      // Compares by the numeric order of the enum, so a status at or below notVerifyAccount is
      // left alone and a higher one, reached with the previous wallet, is lowered to it.
      if (this.status > AccountStatus.notVerifyAccount) this.setAccountStatus(AccountStatus.notVerifyAccount);
    }
    DexFlowFileLog.session('wallet_ready', {
      address,
      bizStatus: statusName(this.status),
      walletType: walletTypeName(kind),
    });
    // the kind of the wallet that connected, unless one is stored already
    this.cache.save({ address, walletType: kindToRemember(this.cache, kind) });
    // Sent even when the status is the same, because the address may be new to the host. This push
    // is not held back by suppressNativePush.
    this.push(this.status, address);
    // Comes after the clearing above, which would otherwise cancel the stream of the new address.
    this.subscribeAccountStream(address);
    this.callBack(this.walletReadyCallback, 'walletReadyCallback');
  }

  /** Account B must not inherit A's sign-in: A's signer, stream and resume point go, B's address is saved. */
  private forgetOtherWallet(prevAddress: string, address: string): void {
    // The live status and the account stream are left to the callers. onWalletReady clears the
    // stream and lowers the status; the start-up path subscribes to the new address and resolves
    // the status afresh.
    DexFlowFileLog.session(
      'wallet_address_changed',
      { prevAddress, address, bizStatus: statusName(this.status) },
      WARN,
    );
    this.services().agentKeyManager.dropSigner();
    this.chain().resetResumeIndex();
    this.cache.save({ address });
  }

  _onWalletDisconnected(kind: WalletConnectType = this.wallet().kind): void {
    // Logged before the reset, while the previous status and address can still be read.
    DexFlowFileLog.session(
      'wallet_disconnected',
      {
        prevBizStatus: statusName(this.status),
        prevCachedStatus: statusName(this.cache.currentStatus()),
        prevAddress: this.cache.loadCached()?.address ?? '',
        walletType: walletTypeName(kind),
        stack: stack(),
      },
      ERROR,
    );
    // Saved here and not left to setAccountStatus, which returns early when the live status is
    // already notConnected and would then keep the old address stored.
    this.cache.save({ address: '', status: AccountStatus.notConnected });
    this.services().agentKeyManager.dropSigner();
    this.cancelAccountStream();
    this.chain().resetResumeIndex();
    // Comes after the signer, stream and resume point are gone, so listeners that react to the
    // change find the account already reset.
    this.setAccountStatus(AccountStatus.notConnected);
    this.callBack(this.walletDisconnectCallback, 'walletDisconnectCallback');
  }

  private callBack(cb: (() => void) | null, name: string): void {
    if (!cb) return;
    // An exception from a page's callback is logged and goes no further, so it cannot break the
    // handling of the wallet event.
    try {
      cb();
    } catch (e) {
      log(`Core: ${name} failed: ${textForm(e)}`);
    }
  }

  private subscribeAccountStream(address: string): void {
    // A blank address makes no subscription and leaves the present one as it is.
    if (address === '') return;
    log(`Core: ▶ 订阅 DEX 账户 WS (address=${address})`);
    DexAccountWsSub.instance.subscribe(address);
  }

  private cancelAccountStream(): void {
    log('Core: ▶ 取消 DEX 账户 WS 订阅');
    DexAccountWsSub.instance.clear();
  }

  /** The first account push after a deposit shows that the account exists. */
  readonly onAccountAssetsChange = (_account: DexAccountBean): void => {
    // Moves on from accountNotCreated only. A second push finds noActiveAgentKey and does nothing,
    // and a push in any other status is ignored.
    if (this.status === AccountStatus.accountNotCreated)
      this.setAccountStatus(AccountStatus.noActiveAgentKey);
  };

  // ---- start-up

  async mainInit(): Promise<void> {
    // Held back until the finally block, so that status changes made while resolving reach the
    // host as one final status.
    this.suppressNativePush = true;
    const record = this.cache.loadCached();
    const cachedStatus = record?.status ?? AccountStatus.notConnected;
    const cachedAddress = record?.address ?? '';
    const cachedKind = this.cache.walletConnectType();
    this.takeStatus(cachedStatus);
    // Turns false only when the connected branch ended in a disconnect or logout, which has told
    // the host itself; a second push at the end would repeat it.
    let endWithPush = true;
    let sdkConnected = false;
    try {
      const service = this.wallet();
      DexFlowFileLog.session('main_init_start', {
        cachedStatus: statusName(cachedStatus),
        cachedAddress,
        cachedWalletType: walletTypeName(cachedKind),
        adapterType: walletTypeName(service.kind),
        adapterDefaultedWc: cachedKind === undefined,
        sdkConnectedBeforeWait: service.isConnected,
        sdkInitialized: service.isInitialized,
      });
      if (service.kind === WalletConnectType.walletConnect) {
        const wc = this.services().walletConnect;
        const started = Date.now();
        // The outcome goes to the log only. When the wait ends without success, start-up continues
        // with whatever the service then reports.
        const initOk = await wc.waitForInitialized(10_000);
        DexFlowFileLog.session(
          'main_init_wc_wait',
          {
            initOk,
            elapsedMs: Date.now() - started,
            modalStatus: wc.modalStatus,
            isConnected: wc.isConnected,
            isRelayConnected: wc.isRelayConnected(),
            address: wc.address,
          },
          initOk ? {} : WARN,
        );
      }
      // Read after the wait, since a session may become connected during it.
      sdkConnected = service.isConnected;
      const sdkAddress = sdkConnected ? (service.address ?? '') : '';
      // Used for the log alone; the branch below gets the service's own address. Not connected
      // with "0xA" cached gives an empty sdkAddress and logs "0xA".
      const address = sdkAddress || cachedAddress;
      log(
        `Core: mainInit 启动 — 缓存 status=${statusText(cachedStatus)} sdkConnected=${sdkConnected} address=${address || 'empty'}`,
      );
      DexFlowFileLog.session('main_init_sdk_check', {
        cachedStatus: statusName(cachedStatus),
        isSdkConnected: sdkConnected,
        sdkAddress,
        resolvedAddress: address,
        walletType: walletTypeName(service.kind),
        privyAuthenticated:
          service.kind === WalletConnectType.privy ? this.services().privy.authenticated : null,
      });
      if (sdkConnected) endWithPush = await this.mainInitConnected(service.kind, sdkAddress, cachedStatus);
      else await this.mainInitNotConnected(service.kind, cachedKind, cachedStatus, service.isInitialized);
    } finally {
      // In a finally block, so a failed start-up also lifts the hold and still tells the host the
      // present status before the error passes on to the caller.
      this.suppressNativePush = false;
      DexFlowFileLog.session('main_init_done', {
        finalStatus: statusName(this.status),
        finalAddress: this.cache.loadCached()?.address ?? '',
        alreadyPushedByDisconnect: !endWithPush,
        sdkConnected,
      });
      if (endWithPush) this.push(this.status);
    }
  }

  /** The connected rows of the start-up table; false when the end has pushed already. */
  private async mainInitConnected(
    kind: WalletConnectType,
    sdkAddress: string,
    cachedStatus: AccountStatus,
  ): Promise<boolean> {
    // Read again, because a wallet event during the wait in mainInit may have saved another
    // address.
    const cachedAddress = this.cache.loadCached()?.address ?? '';
    // With no address there is nothing to subscribe to or ask the servers about. The status stays,
    // true lets mainInit push it, and a later event with an address continues from there.
    if (sdkAddress === '' && cachedAddress === '') {
      log('Core: mainInit — SDK 已连接但无地址且无缓存，保留现状等待事件');
      DexFlowFileLog.session(
        'main_init_connected_no_address_keep',
        {
          walletType: walletTypeName(kind),
          cachedStatus: statusName(cachedStatus),
          hint: 'sdk_connected_empty_address_no_cache_skip_disconnect',
        },
        WARN,
      );
      return true;
    }
    let address = sdkAddress;
    if (sdkAddress === '') {
      DexFlowFileLog.session(
        'main_init_connected_use_cached_address',
        { walletType: walletTypeName(kind), cachedStatus: statusName(cachedStatus), address: cachedAddress },
        WARN,
      );
      // A connected wallet that has not named its address yet is taken to be the cached one, so
      // the resolution can go ahead.
      address = cachedAddress;
    } else if (isOtherWallet(cachedAddress, sdkAddress)) {
      this.forgetOtherWallet(cachedAddress, sdkAddress);
    }
    this.subscribeAccountStream(address);
    const resolved = await this.resolveStatus(address);
    // Undefined means that resolveStatus has logged out, with the hold on pushes lifted first, so
    // the host has been told.
    if (resolved === undefined) {
      DexFlowFileLog.session(
        'main_init_resolve_logout',
        { address, cachedStatus: statusName(cachedStatus) },
        WARN,
      );
      return false;
    }
    if (resolved === AccountStatus.notConnected) {
      log('Core: mainInit — 同步后为 notConnected，disconnect');
      DexFlowFileLog.session('main_init_synced_not_connected', { address }, WARN);
      // Lifted before the disconnect so that its own push goes out; the false returned afterwards
      // keeps mainInit from pushing again.
      this.suppressNativePush = false;
      await this.disconnect();
      return false;
    }
    // Compared with the live status and not the cached one, since events may have changed it
    // during the awaits.
    if (resolved === this.status) {
      log(`Core: mainInit — 状态无需变更 synced=${statusText(resolved)}`);
      DexFlowFileLog.session('main_init_status_keep', { status: statusName(resolved), address });
      return true;
    }
    log(`Core: mainInit — 状态同步 ${statusText(cachedStatus)} → ${statusText(resolved)}`);
    DexFlowFileLog.session('main_init_status_sync', {
      from: statusName(cachedStatus),
      to: statusName(resolved),
      address,
    });
    // Pushes are still held here, so this saves and calls the listeners, and mainInit sends the
    // result.
    this.setAccountStatus(resolved);
    return true;
  }

  private async mainInitNotConnected(
    kind: WalletConnectType,
    cachedKind: WalletConnectType | undefined,
    cachedStatus: AccountStatus,
    sdkInitialized: boolean,
  ): Promise<void> {
    // Checks the live status, so a disconnect event that came in during the wait also ends here.
    if (this.status === AccountStatus.notConnected) {
      DexFlowFileLog.session('main_init_sdk_not_connected_noop', {
        cachedStatus: statusName(cachedStatus),
        walletType: walletTypeName(kind),
      });
      return;
    }
    // A wallet that is not connected yet is not taken as a logout. The stored status stays until a
    // connection event settles it; clearing it would end the sign-in on a slow start.
    const kept = this.status;
    const cachedAddress = this.cache.loadCached()?.address ?? '';
    log(`Core: mainInit — SDK 未连接，保留缓存态 ${statusText(kept)}（不清 notConnected）`);
    DexFlowFileLog.session(
      'main_init_sdk_not_connected_keep',
      {
        keptStatus: statusName(kept),
        cachedStatus: statusName(cachedStatus),
        cachedAddress,
        walletType: walletTypeName(kind),
        walletTypeFromCache: walletTypeName(cachedKind),
        adapterDefaultedWc: cachedKind === undefined,
        sdkInitialized,
        hint: 'cache_had_biz_status_sdk_not_ready_keep_cache_wait_connect_changed',
      },
      WARN,
    );
    // The agent key matters only above accountNotCreated, and checking it needs an address.
    if (kept <= AccountStatus.accountNotCreated || cachedAddress === '') return;
    const agents = this.services().agentKeyManager;
    // A signer already held skips the check on chain; otherwise that check decides.
    const restored =
      agents.holdsSigner() || (await agents.verifyLocalAgentOnChain(cachedAddress, 'main_init_sdk_pending'));
    DexFlowFileLog.session(
      'main_init_agent_signer_restore',
      {
        address: cachedAddress,
        restored,
        keptStatus: statusName(kept),
        hint: restored
          ? 'agent_signer_restored_and_chain_verified'
          : 'agent_invalid_or_absent_downgrade_no_active_agent_key',
      },
      restored ? {} : WARN,
    );
    // The status is read again after the await, so a disconnect in the meantime is not
    // overwritten. Only readyToTrade depends on a working signer here; other statuses stay even if
    // the restore failed.
    if (!restored && this.status === AccountStatus.readyToTrade)
      this.setAccountStatus(AccountStatus.noActiveAgentKey);
  }

  /** The status the servers and the agent key allow; nothing after a logout of a deleted account. */
  async resolveStatus(address: string): Promise<AccountStatus | undefined> {
    // A failed request becomes null, meaning unknown. It is kept apart from an answer saying that
    // the user does not exist, and takes the fallback at the end of the method.
    const user = await this.services()
      .getUserStatus(address)
      .catch(() => null);
    // Both fields are compared strictly, so an answer that lacks acceptedTerms does not log anyone
    // out.
    if (user && user.userCreated === true && user.acceptedTerms === false) {
      log('Core: mainInit — userCreated 且 acceptedTerms==false，视为删号 logout');
      void showNativeToast(textOf('Wallet_Account_Deleted'));
      // Lifted before logout so that its push reaches the host; the undefined result then tells
      // mainInit not to push once more.
      this.suppressNativePush = false;
      await this.logout();
      return undefined;
    }
    // A failed check counts as an invalid token, so the result is notVerifyAccount and the user
    // has to verify again.
    const jwtValid = await this.services()
      .isJwtValid(address)
      .catch(() => false);
    if (!jwtValid) {
      log('Core: mainInit — JWT 无效，同步为 notVerifyAccount');
      return AccountStatus.notVerifyAccount;
    }
    if (user) {
      if (user.userCreated === true) return this.resolveAgentStatus(address);
      log('Core: mainInit — userCreated!=true，同步为 accountNotCreated');
      return AccountStatus.accountNotCreated;
    }
    log('Core: mainInit — getUserStatus 失败，JWT 有效，按 Agent 尽力同步');
    const agent = await this.resolveAgentStatus(address);
    // The wallet may have disconnected while the agent key was checked; a cached status must not
    // bring the account back then.
    if (this.status === AccountStatus.notConnected) return AccountStatus.notConnected;
    // With no server answer, the agent key alone does not show that the account exists, so the
    // cached status sets the limit. Above accountNotCreated the agent's answer is used;
    // accountNotCreated stays; a cached notVerifyAccount stays too, even if the agent key checks
    // out.
    const cached = this.cache.currentStatus() ?? AccountStatus.notConnected;
    if (cached > AccountStatus.accountNotCreated) return agent;
    if (cached === AccountStatus.accountNotCreated) return AccountStatus.accountNotCreated;
    return AccountStatus.notVerifyAccount;
  }

  async resolveAgentStatus(address: string): Promise<AccountStatus> {
    const agents = this.services().agentKeyManager;
    const stillValid = await agents.verifyLocalAgentOnChain(address, 'main_init');
    // Checked after the await, because a disconnect during the chain check outranks its outcome.
    if (this.status === AccountStatus.notConnected) {
      DexFlowFileLog.session(
        'agent_resolve_result',
        { address, stillValid, resolved: 'notConnected', hint: 'status_already_not_connected' },
        WARN,
      );
      return AccountStatus.notConnected;
    }
    if (stillValid) {
      // A valid local agent does not settle the status by itself: checkAgentKey is asked in
      // check-only mode and its answer is returned.
      const result = await agents.checkAgentKey(address, { onlyCheck: true });
      log(`Core: mainInit — checkAgentKey(onlyCheck)=${statusText(result)}`);
      DexFlowFileLog.session('agent_resolve_result', {
        address,
        stillValid: true,
        resolved: statusName(result),
        hint: 'check_agent_only_check',
      });
      return result;
    }
    log('Core: mainInit — Agent 无效，同步为 noActiveAgentKey（保留钱包连接）');
    DexFlowFileLog.session(
      'agent_resolve_result',
      {
        address,
        stillValid: false,
        resolved: 'noActiveAgentKey',
        hint: 'init_set_agent_returned_false_keep_wallet',
      },
      WARN,
    );
    // Only the agent step has to be repeated; the wallet connection and the rest of the sign-in
    // are kept.
    return AccountStatus.noActiveAgentKey;
  }

  // ---- the connect flow

  /** One run of the connect flow for a page; never rejects. */
  async runBusinessFlow(a: BusinessFlowArgs): Promise<ConnectFlowResult> {
    const base = { rid: a.requestId, address: a.address };
    try {
      const service = this.wallet();
      log(`Core: ▶ 启动业务流程 address=${a.address} requestId=${textForm(a.requestId)}`);
      DexFlowFileLog.log(
        {
          ...base,
          status: statusName(a.currentStatus),
          walletType: walletTypeName(service.kind),
          hasReferral: isNotBlankString(a.referralCode),
        },
        'core_run_start',
        'onboarding',
      );
      // The page's arguments are passed on, with its cancel check turned into isActive. The
      // outcome is only returned: this method does not write it to the controller's status.
      const result = await this.runner.run({
        ...a,
        isActive: () => !a.isCancelled(),
        walletService: service,
        fetchUserStatus: (address) => this.services().getUserStatus(address),
      });
      // Fetched again, since the wallet may have disconnected or changed during the run, and a
      // result then belongs to a state that no longer holds.
      const now = this.wallet();
      if (!now.isConnected) {
        log(`Core: 业务完成但钱包已断开，丢弃结果 ${statusText(result.status)}`);
        this.dropRun(base, 'disconnected_after_flow', result);
        return notConnectedResult();
      }
      // A live address that is blank does not count as another wallet, so the result is kept. A
      // run for "0xA" that ends with "0xB" connected is dropped, and the page gets
      // notVerifyAccount.
      if (isOtherWallet(now.address ?? '', a.address)) {
        log(`Core: 业务完成但钱包地址已变，丢弃结果 ${statusText(result.status)}`);
        this.dropRun(base, 'address_changed_after_flow', result);
        return new ConnectFlowResult(AccountStatus.notVerifyAccount, false, false);
      }
      return result;
    } catch (e) {
      log(`Core: ✘ 业务流程异常: ${textForm(e)}`);
      DexFlowFileLog.log(
        { ...base, error: textForm(e) },
        'core_run_error',
        'onboarding',
        LoganLogType.LEVEL_ERROR,
      );
      // The failure reaches the page as a notConnected result; the controller's own status and the
      // wallet connection are not touched.
      return notConnectedResult();
    }
  }

  private dropRun(base: FlowData, reason: string, result: ConnectFlowResult): void {
    DexFlowFileLog.log(
      { ...base, reason, droppedStatus: statusName(result.status) },
      'core_run_drop',
      'onboarding',
      LoganLogType.LEVEL_WARN,
    );
  }

  // ---- disconnect and logout

  /**
   * To notConnected with the empty address saved. Already there, the host still hears the reset: a
   * start-up that ends in a disconnect counts as pushed, and the host asked for it.
   */
  private toNotConnected(): void {
    if (this.status !== AccountStatus.notConnected) return this.setAccountStatus(AccountStatus.notConnected);
    // Needed because setAccountStatus does nothing for an equal status, which would leave an old
    // address stored.
    this.cache.save({ address: '', status: AccountStatus.notConnected });
    if (!this.suppressNativePush) this.push(AccountStatus.notConnected);
  }

  /** Resets locally also when a step fails; the first failure is passed on at the end. */
  async disconnect(): Promise<void> {
    const failures = new StepFailures('disconnect');
    // If the wallet reports the disconnect while this waits, _onWalletDisconnected has done the
    // reset already. The steps below can run a second time, and toNotConnected then takes its path
    // for an unchanged status.
    await failures.run(() => this.wallet().disconnect());
    failures.runSync(() => this.services().agentKeyManager.dropSigner());
    this.cancelAccountStream();
    this.chain().resetResumeIndex();
    this.toNotConnected();
    // Thrown last, so a caller that gets the wallet's error still finds the account reset.
    failures.throwFirst();
  }

  async logout(options: { context?: PageContext } = {}): Promise<void> {
    const context = mountedOrRoot(options.context);
    // Must be read before toNotConnected blanks it, as clearAgent needs it below.
    const address = this.cache.loadCached()?.address ?? '';
    // Unlike in disconnect, the status goes first, so listeners and host hear of the logout
    // without waiting for the asynchronous steps.
    this.toNotConnected();
    const failures = new StepFailures('logout');
    await failures.run(() => this.services().agentKeyManager.clearAgent(address));
    failures.runSync(() => this.services().agentKeyManager.dropSigner());
    this.cancelAccountStream();
    this.chain().resetResumeIndex();
    await failures.run(async () => {
      const service = this.wallet();
      // An uninitialised service is set up before it is disconnected. Both calls form one step, so
      // a failing init skips the disconnect and is recorded as the failure.
      if (!service.isInitialized) await service.init(context);
      await service.disconnect();
    });
    failures.throwFirst();
  }

  /** On leaving an onboarding page. */
  async finalizeOnboardingExit(
    fallbackStatus: AccountStatus,
    options: { shouldWriteFallback?: boolean } = {},
  ): Promise<void> {
    const shouldWriteFallback = options.shouldWriteFallback ?? true;
    const service = this.wallet();
    // Without a connected wallet there is nothing to end, and the fallback status is not written.
    if (!service.isConnected) return;
    // The cached address stands in for a wallet that reports none, so the exit disconnects only
    // when both are blank.
    const address = isNotBlankString(service.address)
      ? service.address
      : (this.cache.loadCached()?.address ?? '');
    const exit = (data: FlowData, warn = false) =>
      DexFlowFileLog.log(
        data,
        'exit_finalize',
        'onboarding',
        warn ? LoganLogType.LEVEL_WARN : LoganLogType.LEVEL_INFO,
      );
    if (!isNotBlankString(address)) {
      log('Core: onboarding 退页 — 有链接无地址，disconnect');
      exit(
        {
          action: 'disconnect',
          reason: 'connected_without_address',
          fallbackStatus: statusName(fallbackStatus),
          shouldWriteFallback,
          walletType: walletTypeName(service.kind),
        },
        true,
      );
      // Happens whatever shouldWriteFallback says, because a connection without an address cannot
      // carry a status.
      await this.disconnect();
      return;
    }
    // notConnected is not written as a mere status, which would leave the wallet connected beside
    // it: either the wallet is disconnected too, or nothing changes.
    if (fallbackStatus === AccountStatus.notConnected) {
      if (shouldWriteFallback) {
        log('Core: onboarding 退页 — 业务态 notConnected，disconnect');
        exit({
          action: 'disconnect',
          reason: 'business_not_connected',
          address,
          fallbackStatus: statusName(fallbackStatus),
          walletType: walletTypeName(service.kind),
        });
        await this.disconnect();
      } else {
        log('Core: onboarding 退页 — 初始 notConnected 且未上报，跳过断链/回写');
        exit({ action: 'skip', reason: 'initial_not_connected_no_report' });
      }
      return;
    }
    if (shouldWriteFallback && service.isConnected) {
      exit({ action: 'write_fallback', reason: 'mid_status_persist' });
      // Keeps the progress of a half-finished onboarding with the wallet still connected. If the
      // status is already the fallback, nothing happens.
      this.setAccountStatus(fallbackStatus);
    }
  }
}

/** Runs every step of a reset; remembers the first failure. */
class StepFailures {
  /**
   * The error is wrapped in an object so that a step that throws undefined or null still counts as
   * a failure.
   */
  private first: { error: unknown } | null = null;
  constructor(private readonly name: string) {}

  private record(e: unknown): void {
    log(`Core: ${this.name} step failed: ${textForm(e)}`);
    // Later failures are logged but do not replace the first. If both clearAgent and the wallet's
    // disconnect fail in a logout, the caller gets the error of clearAgent.
    this.first ??= { error: e };
  }
  async run(step: () => Promise<void>): Promise<void> {
    try {
      // Awaited inside the try, so a rejection is recorded as well as a direct throw, and the next
      // step starts only after this one has ended.
      await step();
    } catch (e) {
      this.record(e);
    }
  }
  runSync(step: () => void): void {
    try {
      step();
    } catch (e) {
      this.record(e);
    }
  }
  throwFirst(): void {
    // Throws the original value unchanged, so callers can still tell what kind of error it was.
    if (this.first) throw this.first.error;
  }
}
