// The WalletConnect v2 connection to the user's external wallet app: the client (loaded on first use),
// our wallet-selection modal over it, the relay kept up on demand, the session's address and chain, and
// the chain switch. One instance per process.
import {
  AppInfo,
  fillFirstPlaceholder,
  isPageInStack,
  LoganLogType,
  PrintUtils,
  readPreference,
  textForm,
  textOf,
  currentAppBox,
} from '@vorlan/rodevu_common';
import { redact } from '@vorlan/toolkit';
import { WalletConnectType } from '../../utils/account-status';
import { ChainConfig, DexEnv } from '../../utils/chain-config';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { rootPageContext, type PageContext } from '../../utils/page-context';
import { WalletNetMethod } from '../api/wallet-net-method';
import { registerModalNetworks } from '../signer/signer-factories';
import type { Subscription, WalletConnectService } from '../wallet-service-types';
import { WalletConnectStorage } from './core-storage';
import { connectDomainOf, walletIdSets } from './wallet-config';
import { WalletNativeCall } from '../../utils/wallet-native-call';
import { WalletConnectSettings } from './wallet-connect-settings';
import {
  accountAddress,
  MODAL_EVENTS,
  NetworkRegistry,
  sessionAddressOf,
  WalletConnectModal,
  type Kit,
  type ModalEvent,
  type ModalEventName,
  type NetworkEntry,
} from './wallet-connect-modal';
import { isOkxHomeLink, launchUrl } from './wallet-links';
import { ethereumNetwork, sourceNetworks, vorlanNetwork } from './wallet-networks';

/**
 * While this page is on the stack, `resumeConnectionCheck` does nothing but log the skip.
 */
export const WALLET_CONNECT_STEP_PAGE = 'wallet_module/walletConnectStepPage';
const ICON_KEY = 'connected_wallet_icon';
/**
 * Upper bound for `waitForChainReady`. With a poll every 300 ms, at most 26 polls fit into the
 * 8000 ms, and session events can end the wait sooner.
 */
const CHAIN_READY_MS = 8000;
const CHAIN_POLL_MS = 300;
/** The whole relay repair (reconnect and session ping): a wallet in the background never answers the ping. */
const RELAY_REPAIR_MS = 5000;

/** Project ids by environment. */
export function walletConnectProjectId(env: DexEnv = ChainConfig.currentEnv()): string {
  if (env === DexEnv.network || env === DexEnv.gray) return '7b2e9d4f0a3c86e1d5b90c2f7e4a1d68';
  if (env === DexEnv.testnet || env === DexEnv.testnetGray) return 'd09e3b7a2f6c45e1b8d07a3c9f2e6b51';
  // Any environment not matched above lands here, so a value newly added to `DexEnv` silently gets
  // this id until it has its own branch.
  return 'a3f0d2e9c47b18d5e2a90b3f6c1d8e47';
}

/** Shows the picker sheet for the service's modal; the sheet's own module installs it. */
export const WalletPickerPresenter: { show: (service: WalletConnectServiceImpl) => void } = {
  // Until a real `show` is assigned, `openWalletPicker` still marks the modal as open, but no
  // sheet appears.
  show: () => {},
};

// moved to the navigator helpers; kept here for the module's callers
export { isPageInStack };

type Completer = { promise: Promise<boolean>; done(v: boolean): void };
/**
 * The promise executor runs synchronously, so `done` is set before the object is returned. Only
 * the first `done` call settles the promise; later ones have no effect, which lets several code
 * paths report an outcome without checking each other.
 */
const completer = (): Completer => {
  let done!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (done = r));
  return { promise, done };
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The value, or `fallback` when it did not come within the time. */
function within<T>(p: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race does not cancel `p`: on a timeout its work runs on and its late result or rejection
  // is ignored. A rejection before the limit passes through to the caller. `onTimeout` runs only
  // when the timer really fires, so callers put their timeout logging there.
  return Promise.race([p, new Promise<T>((r) => (timer = setTimeout(() => r(onTimeout()), ms)))]).finally(
    () => clearTimeout(timer),
  );
}

/** What builds the client; tests give a fake. */
export type KitFactory = (options: {
  projectId: string;
  relayUrl: string | undefined;
  metadata: { name: string; description: string; url: string; icons: string[]; redirect: { native: string } };
  storage: WalletConnectStorage;
  customStoragePrefix: string | undefined;
}) => Promise<Kit>;

/** The real client, loaded lazily: it is large and only a WalletConnect user needs it. */
export const signClientFactory: KitFactory = async (o) => {
  // Both packages are fetched in parallel and only on the first client build, which keeps them out
  // of the start-up path.
  const [{ SignClient }, { pino }] = await Promise.all([
    import('@walletconnect/sign-client'),
    import('@walletconnect/logger'),
  ]);
  const logger = pino({
    level: AppInfo.instance.isDebug === 1 ? 'debug' : 'error',
    browser: {
      asObject: true,
      // `asObject` makes pino hand over the log record as an object, which is serialised and
      // passed through `redact` before it reaches the flow log. Keep that order, since client
      // records can carry session data.
      write: (o: object) => walletFlowLog(`[wc] ${redact(JSON.stringify(o))}`),
    },
  });
  const client = await SignClient.init({
    projectId: o.projectId,
    relayUrl: o.relayUrl,
    metadata: o.metadata,
    storage: o.storage as never,
    logger: logger as never,
    telemetryEnabled: false,
    customStoragePrefix: o.customStoragePrefix,
  });
  return client;
};

export class WalletConnectServiceImpl implements WalletConnectService {
  private static _instance: WalletConnectServiceImpl | null = null;
  static get instance(): WalletConnectServiceImpl {
    return (WalletConnectServiceImpl._instance ??= new WalletConnectServiceImpl());
  }
  /** Tests only. */
  static resetForTests(): void {
    // This only forgets the instance. A client it has built stays alive until `disposeFully` is
    // called on it.
    WalletConnectServiceImpl._instance = null;
  }

  readonly kind = WalletConnectType.walletConnect;
  /**
   * Null until `initWithContext` has built one, and null again after `dropModal` or
   * `disposeFully`. It may be replaced during any await, so async code keeps its own reference and
   * compares it with this field before acting on a result.
   */
  modal: WalletConnectModal | null = null;
  /**
   * Outlives the modal: `dropModal` leaves it in place and the next modal is built on the same
   * client. Only `disposeFully` clears it.
   */
  kit: Kit | null = null;
  /**
   * The three listener sets belong to the service, not to a modal or client. Neither `dropModal`
   * nor `disposeFully` empties them, so subscribers stay registered across a rebuild.
   */
  private readonly chainChangeListeners = new Set<(chainId: string) => void>();
  private readonly sessionListeners = new Set<(connected: boolean) => void>();
  private readonly relayListeners = new Set<(up: boolean) => void>();
  /**
   * Exists only while `waitForInitialized` is waiting. Code that ends a set-up settles it if
   * present, so a waiter does not have to run into its timeout.
   */
  private initCompleter: Completer | null = null;
  reconnecting = false;
  /** The repair running while `reconnecting` is set. */
  private repair: Promise<boolean> | null = null;
  /** The icon list of the pairing metadata: edited in place. */
  readonly iconUrls: string[] = [WalletConnectSettings.values.iconUrl];
  /**
   * The page of the latest `initWithContext`, updated even when the existing modal is reused. The
   * modal keeps the context it was built with, so the two can differ.
   */
  pageContext: PageContext | null = null;
  lastConnected = false;
  /**
   * Only numbers the snapshot lines in the log.
   */
  snapshotCounter = 0;
  /**
   * Last chain reported by a `chainChanged` session event. The chain in use is read from
   * `currentChainIdText`, not from here.
   */
  lastChainId: string | null = null;
  cachedWalletIcon: string | null = null;
  /**
   * Filled by `refreshConnectTokenIcon` and read by `proposalIcons` when a proposal is made.
   */
  private connectToken: string | null = null;
  /**
   * The build in progress, shared by concurrent callers of `ensureAppKit`; null when none runs.
   */
  private building: Promise<void> | null = null;
  /**
   * Undo functions for the relay handlers. They live as long as the client, while those in
   * `modalOff` live as long as the modal.
   */
  private relayOff: (() => void)[] = [];
  private modalOff: (() => void)[] = [];
  private storage: WalletConnectStorage | null = null;
  /** Told when the set-up restored a stored session (the module stores the wallet kind). */
  onSessionRestored: (() => void) | null = null;

  constructor(
    private readonly factory: KitFactory = signClientFactory,
    private readonly options: { customStoragePrefix?: string; storage?: () => WalletConnectStorage } = {},
  ) {}

  // --- IWalletService ---
  get isConnected(): boolean {
    return this.modal?.isConnected ?? false;
  }
  get address(): string | null {
    return this.currentAddress || null;
  }
  get isInitialized(): boolean {
    return this.modal?.status === 'initialized';
  }
  get modalStatus(): string {
    return this.modal?.status ?? 'none';
  }
  isRelayConnected(): boolean {
    return this.kit?.core.relayer.connected === true;
  }
  get isReady(): boolean {
    // An initialized modal says nothing about the relay, which can drop at any time, so both are
    // asked.
    return this.isInitialized && this.isRelayConnected();
  }
  modalConnected(): boolean | null {
    // Null means there is no modal, which `isConnected` would report as plain false.
    return this.modal ? this.modal.isConnected : null;
  }
  currentModal(): WalletConnectModal | null {
    return this.modal;
  }
  init(context?: PageContext): Promise<void> {
    return this.initWithContext(context ?? rootPageContext);
  }
  reinit(context: PageContext): Promise<void> {
    return this.reinitWithContext(context);
  }
  checkConnectionOnResume(): Promise<void> {
    return this.resumeConnectionCheck();
  }
  openConnection(): Promise<void> {
    return this.openWalletPicker();
  }
  onConnectChanged(listener: (connected: boolean) => void): Subscription {
    return this.listen(this.sessionListeners, listener);
  }
  onRelayChanged(listener: (up: boolean) => void): Subscription {
    return this.listen(this.relayListeners, listener);
  }
  onChainChanged(listener: (chainId: string) => void): Subscription {
    return this.listen(this.chainChangeListeners, listener);
  }
  private listen<T>(set: Set<(v: T) => void>, l: (v: T) => void): Subscription {
    // A set holds a function once: registering the same listener twice gives one call per event,
    // and either subscription's `cancel` removes it.
    set.add(l);
    return { cancel: () => void set.delete(l) };
  }
  private tell<T>(set: Set<(v: T) => void>, v: T): void {
    // Iterates over a copy, so listeners may subscribe or cancel while being told. One cancelled
    // during the round is still called in that round. A throwing listener is logged and the others
    // still get the value.
    for (const l of [...set]) {
      try {
        l(v);
      } catch (e) {
        walletFlowLog(`WCS: listener failed — ${textForm(e)}`);
      }
    }
  }
  /** The decimal chain id of `currentChainIdText`; nothing without one. */
  currentChainId(): number | null {
    const t = this.currentChainIdText;
    // "eip155:56" gives 56. Without a colon `indexOf` is -1, so the slice starts at 0 and takes
    // the whole text.
    const n = Number(t.slice(t.indexOf(':') + 1));
    // The test of `t` is needed because `Number('')` is 0, which would otherwise pass as a chain
    // id. Text that is not a number gives NaN and so null.
    return t && Number.isSafeInteger(n) ? n : null;
  }

  // --- the client ---
  /** Builds the client once. */
  ensureAppKit(): Promise<void> {
    if (this.kit) return Promise.resolve();
    // Callers arriving during a build get the same promise, so two clients are never built side by
    // side. The field is cleared on failure too, and the next call then starts afresh.
    return (this.building ??= this.buildKit().finally(() => (this.building = null)));
  }

  private async buildKit(): Promise<void> {
    // The pairing domain comes from the native wallet config, so this must be read before the
    // metadata can be put together.
    const config = await WalletNativeCall.getWalletConfig();
    const domain = connectDomainOf(config);
    walletFlowLog(`_pairingMetadata: ${domain}`);
    const storage = (this.storage = this.options.storage?.() ?? new WalletConnectStorage());
    const metadata = {
      name: 'Vorlan',
      description: 'Vorlan App',
      url: domain,
      icons: this.iconUrls,
      redirect: { native: `vorlan://${hostOf(WalletConnectSettings.values.webAppUrl)}/wallet` },
    };
    const kit = await this.factory({
      projectId: walletConnectProjectId(),
      relayUrl: WalletConnectSettings.values.relayUrl,
      metadata,
      storage,
      customStoragePrefix: this.options.customStoragePrefix,
    });
    // A native dApp sends no attestation; the browser look-up would wait on the vendor's server.
    (kit.core.verify as { register: (p: unknown) => Promise<string> }).register = async () => '';
    // The constructor replaces a foreign URL with the page's and copies the icons.
    (kit.metadata as { url: string }).url = domain;
    // This has to be the very array in `iconUrls`, not a copy: `refreshConnectTokenIcon` edits it
    // in place, and the client sees the change only through the shared reference.
    (kit.metadata as { icons: string[] }).icons = this.iconUrls;
    // Set only once the metadata is patched. From here on `ensureAppKit` returns at once.
    this.kit = kit;
    const relayer = kit.core.relayer;
    const on = (event: string, fn: (...a: never[]) => void) => {
      relayer.on(event, fn);
      // Each handler is registered together with its removal, using the same function object,
      // since `off` finds a listener by identity.
      this.relayOff.push(() => relayer.off(event, fn));
    };
    on('relayer_connect', () => this._onRelayConnect());
    on('relayer_error', (e: unknown) => this._onRelayError(e));
    on('relayer_disconnect', () => this._onRelayDisconnect());
    on('relayer_message', (m: { topic: string; message: string }) => void this._onRelayMessage(m));
  }

  /** Sets the service up for a page: the client, the modal and its handlers. */
  async initWithContext(context: PageContext): Promise<void> {
    try {
      await this.ensureAppKit();
    } catch (e) {
      walletFlowLog(`WCS: ensureAppKit 异常 — ${textForm(e)}`);
      // A failed client build is not thrown to the caller. Whoever is in `waitForInitialized` gets
      // false, and a later set-up can try again.
      this.initCompleter?.done(false);
      return;
    }
    // The page may have gone while the client was loading. The client is kept for the next page;
    // only the modal is not built.
    if (!context.mounted) return;
    this.pageContext = context;
    const existing = this.modal;
    if (existing) {
      // A modal is kept while it holds a session, is connected, is still initializing, or its
      // explorer has not been initialized. For example, status `initialized` with no session and a
      // ready explorer leads to a rebuild on the new context, whereas the same modal with a
      // session is kept.
      const reusable =
        existing.isConnected ||
        existing.session !== null ||
        existing.status === 'initializing' ||
        !existing.explorer.initialized;
      if (reusable) {
        walletFlowLog(
          `WCS: modal 复用 status=${existing.status} connected=${existing.isConnected} session=${existing.session ? 'Y' : 'N'} explorerInit=${!existing.explorer.initialized}`,
        );
        return;
      }
      walletFlowLog('WCS: modal 已存在但未连接且 explorer 已就绪，用新 context 重建');
      this.dropModal();
    }
    // Remembered so that, after the awaits below, it can be seen whether `disposeFully` has taken
    // this client away in the meantime.
    const kit = this.kit!;
    // Every modal gets a fresh registry, so networks added by `switchChainLikeDemo` do not carry
    // over to a rebuilt one.
    const registry = new NetworkRegistry();
    await registerModalNetworks(registry, {
      vorlanNetwork: vorlanNetwork(),
      ethereum: ethereumNetwork(),
      sourceNetworks,
    });
    if (!context.mounted) return;
    const config = await WalletNativeCall.getWalletConfig();
    walletFlowLog(`WCS: getWalletConfig from native: ${config ? JSON.stringify(config) : 'null'}`);
    const ids = walletIdSets(config);
    // Last check before the modal is created; from here to the `init` call nothing is awaited. A
    // modal built on a client that has since been disposed would hang on a closed relay.
    if (!context.mounted || this.kit !== kit) return;
    const modal = new WalletConnectModal(kit, {
      context,
      ...ids,
      registry,
      // Passed as a callback, so the icons are worked out at proposal time with the connect token
      // of that moment.
      proposalIcons: (walletId) => this.proposalIcons(walletId),
    });
    // The field is set and the handlers are attached before `init` starts. The handlers ignore
    // events unless their modal is the current one, so the other order would lose those raised
    // during `init`.
    this.modal = modal;
    this.subscribeModalEvents(modal);
    // Not awaited: `initWithContext` resolves while the modal may still be initializing. A caller
    // that needs it ready goes on to `waitForInitialized`.
    void modal.init().then(
      () => {
        // The modal can be dropped or replaced while its `init` runs. Its completion must then not
        // announce a session for the new one.
        if (this.modal !== modal) return walletFlowLog('WCS: 忽略已废弃 modal 的 init 完成回调');
        walletFlowLog(
          `WCS: ✔ modal.init() 完成 status=${modal.status} isConnected=${modal.isConnected} selectedChain=${modal.selectedChain} session=${modal.session ? 'Y' : 'N'} address=${this.currentAddress} chainId=${this.currentChainIdText} relay=${this.isRelayConnected()}`,
        );
        // A session present right after `init` was restored from storage, not newly approved by
        // the user.
        if (modal.session) this.tellSessionRestored();
      },
      (e: unknown) => {
        if (this.modal !== modal) return;
        walletFlowLog(`WCS: ✗ modal.init() 异常 — ${textForm(e)}`);
        this.initCompleter?.done(false);
      },
    );
  }

  private tellSessionRestored(): void {
    // Caught here because the call sits in the success callback of `modal.init()`. The failure
    // callback beside it does not cover that one, so a throw would end as an unhandled rejection.
    try {
      this.onSessionRestored?.();
    } catch (e) {
      walletFlowLog(`WCS: session restore listener failed — ${textForm(e)}`);
    }
  }

  async reinitWithContext(context: PageContext): Promise<void> {
    await this.disposeFully();
    // Checked again since the teardown can take seconds while the relay closes. If the page is
    // gone by then, the service stays torn down until the next `init`.
    if (context.mounted) await this.initWithContext(context);
  }

  private subscribeModalEvents(modal: WalletConnectModal): void {
    // Typed as a record over all event names, so a new name in `ModalEventName` fails to compile
    // until it has a handler here.
    const table: Record<ModalEventName, (e: ModalEvent) => void> = {
      connect: () => this._onConnect(),
      update: () => this._onUpdate(),
      networkChange: (e) => this._onNetworkChange(e),
      disconnect: () => this._onDisconnect(),
      error: (e) => this._onError(e),
      sessionExpire: (e) => this._onSessionExpire(e),
      sessionUpdate: (e) => this._onSessionUpdate(e),
      sessionEvent: (e) => this._onSessionEvent(e),
    };
    for (const name of MODAL_EVENTS) {
      // callbacks of a replaced modal are dropped by identity
      const h = (e: ModalEvent) => {
        if (this.modal === modal) table[name](e);
      };
      modal.on(name, h);
      this.modalOff.push(() => modal.off(name, h));
    }
    const notify = () => {
      if (this.modal === modal) this._onModalNotify();
    };
    modal.addListener(notify);
    this.modalOff.push(() => modal.removeListener(notify));
  }

  private unsubscribeModal(): void {
    // `splice(0)` empties the list before the removals run, so a second call finds nothing to do.
    for (const off of this.modalOff.splice(0)) {
      try {
        off();
      } catch {
        // a listener that cannot be removed is dropped with the modal
      }
    }
  }

  _onModalNotify(): void {
    const m = this.modal;
    if (!m) return;
    this.snapshotCounter += 1;
    walletFlowLog(
      `Snap#${this.snapshotCounter} | status=${m.status} connected=${m.isConnected} chain=${m.selectedChain ?? 'null'} session=${m.session ? 'Y' : 'N'} addr=${this.currentAddress || 'empty'} chainId=${this.currentChainIdText || 'empty'} relay=${this.isRelayConnected()}`,
    );
    this.lastConnected = m.isConnected;
    // This settles a waiting `waitForInitialized`. Repeated notifications with the same status do
    // no harm, as only the first `done` counts; the field itself is cleared by the waiter.
    if (this.initCompleter) {
      if (m.status === 'initialized') this.initCompleter.done(true);
      else if (m.status === 'error') this.initCompleter.done(false);
    }
  }

  private flowState() {
    return {
      isConnected: this.isConnected,
      address: this.currentAddress,
      isRelayConnected: this.isRelayConnected(),
    };
  }

  /**
   * Resolves to true or false and does not throw for a failed set-up. A final status is answered
   * at once; otherwise it waits for `_onModalNotify`, a failed set-up, a teardown or the timeout,
   * whichever comes first.
   */
  async waitForInitialized(timeoutMs = 5000): Promise<boolean> {
    const status = this.modal?.status;
    if (status === 'initialized') {
      DexFlowFileLog.session('wc_wait_initialized', {
        result: true,
        path: 'already_initialized',
        ...this.flowState(),
      });
      return true;
    }
    if (status === 'error') {
      DexFlowFileLog.session(
        'wc_wait_initialized',
        { result: false, path: 'already_error', modalStatus: 'error' },
        { type: LoganLogType.LEVEL_WARN },
      );
      return false;
    }
    // Reached while the modal is initializing and also when there is none yet, so it may be called
    // before the set-up has created one.
    const c = (this.initCompleter ??= completer());
    const started = Date.now();
    try {
      const result = await within(c.promise, timeoutMs, () => {
        walletFlowLog(`WCS: waitForInitialized 超时 (${Math.round(timeoutMs / 1000)}s)`);
        DexFlowFileLog.session(
          'wc_wait_initialized',
          {
            result: false,
            path: 'timeout',
            timeoutSec: Math.round(timeoutMs / 1000),
            elapsedMs: Date.now() - started,
            modalStatus: this.modalStatus,
            ...this.flowState(),
          },
          { type: LoganLogType.LEVEL_WARN },
        );
        return false;
      });
      if (result)
        DexFlowFileLog.session('wc_wait_initialized', {
          result: true,
          path: 'completer',
          elapsedMs: Date.now() - started,
          ...this.flowState(),
          modalStatus: this.modalStatus,
        });
      else
        DexFlowFileLog.session(
          'wc_wait_initialized',
          {
            result: false,
            path: 'error_status',
            elapsedMs: Date.now() - started,
            modalStatus: this.modalStatus,
          },
          { type: LoganLogType.LEVEL_WARN },
        );
      return result;
    } finally {
      // `dropModal` may have cleared the field and a new waiter may have put its own completer
      // there; that one must not be removed.
      if (this.initCompleter === c) this.initCompleter = null;
    }
  }

  /** Up to that many repairs; one already running is waited for and counts as an attempt. */
  async ensureRelayConnected(maxLoopTimes = 3): Promise<boolean> {
    for (let i = 0; i < maxLoopTimes; i++) {
      // With the default of 3, the longest wait is three repairs of 5 s and two pauses of 1 s, 17
      // s in all. Without a modal each repair answers false at once, so only the 2 s of pauses
      // remain.
      if (this.isRelayConnected()) return true;
      // The repair's answer is ignored and the relay itself is asked: a repair can fail on the
      // session ping although the relay is back.
      await (this.repair ?? this.reconnectRelay());
      if (this.isRelayConnected()) return true;
      // No pause after the last attempt, as nothing follows it.
      if (i < maxLoopTimes - 1) await sleep(1000);
    }
    return this.isRelayConnected();
  }

  /**
   * One guarded repair of the relay, done within 5 s: true when it finished, false when it failed or ran
   * out of time (the relay may be back all the same: `isRelayConnected` says). While one runs, another
   * answers false at once.
   */
  reconnectRelay(): Promise<boolean> {
    if (this.isRelayConnected()) return Promise.resolve(true);
    if (this.reconnecting) return Promise.resolve(false);
    const modal = this.modal;
    if (!modal) return Promise.resolve(false);
    // Set before `repairRelay` is called, since that runs synchronously up to its first await and
    // a nested call must already see the guard.
    this.reconnecting = true;
    const run = this.repairRelay(modal).finally(() => {
      this.reconnecting = false;
      if (this.repair === run) this.repair = null;
    });
    // Lets `ensureRelayConnected` wait for the running repair instead of getting the instant false
    // given to a second caller.
    this.repair = run;
    return run;
  }

  private async repairRelay(modal: WalletConnectModal): Promise<boolean> {
    // A timeout in `within` does not stop `work`, so this flag tells the late part to end before
    // the ping.
    let timedOut = false;
    const work = (async () => {
      await modal.reconnectRelay();
      // Read after the reconnect, so a session that ended meanwhile is not pinged. With no session
      // the reconnect alone counts as a finished repair.
      const topic = modal.sessionTopic;
      // the time is up: the caller has its answer, and the ping would only wait longer
      if (!topic || timedOut) return;
      modal.loadAccountData();
      // A ping that fails makes the whole repair false through the catch below, even with the
      // relay up.
      await this.kit?.ping({ topic });
    })();
    try {
      const done = await within(
        work.then(() => true),
        RELAY_REPAIR_MS,
        () => false,
      );
      if (!done) {
        timedOut = true;
        walletFlowLog('WCS: reconnectRelay 超时（5s）');
      }
      return done;
    } catch (e) {
      walletFlowLog(`WCS: reconnectRelay 异常 — ${textForm(e)}`);
      return false;
    }
  }

  async resumeConnectionCheck(): Promise<void> {
    if (isPageInStack(WALLET_CONNECT_STEP_PAGE)) {
      DexFlowFileLog.session('resume_connection_check_skip', { reason: 'wallet_connect_step_page_in_stack' });
      return;
    }
    // Taken before the repair so the log shows whether the resume found the relay down and whether
    // it came back.
    const relayBefore = this.isRelayConnected();
    const relayAfter = await this.ensureRelayConnected(3);
    DexFlowFileLog.session('resume_connection_check', {
      relayBefore,
      relayAfter,
      sdkConnected: this.modal?.isConnected ?? false,
    });
  }

  /** Drops the modal before a rebuild. */
  dropModal(): void {
    const m = this.modal;
    if (!m) return;
    // Handlers go first, so nothing the modal raises while being disposed reaches the session
    // listeners as a disconnect. The client and its relay stay up for the next modal.
    this.unsubscribeModal();
    m.dispose();
    this.modal = null;
    this.lastConnected = false;
    // Waiters are answered now, since a dropped modal's notifications no longer arrive and they
    // would sit out their timeout.
    this.initCompleter?.done(false);
    this.initCompleter = null;
  }

  /**
   * Takes down the modal, then the relay handlers, the relay connection and the client. Each step
   * catches its own failure so that the later ones still run; the service can be set up again
   * afterwards.
   */
  async disposeFully(): Promise<void> {
    walletFlowLog('WCS: disposeFully 开始');
    const m = this.modal;
    if (m) {
      try {
        if (m.isOpen) m.close();
      } catch (e) {
        walletFlowLog(`WCS: closeModal 异常 — ${textForm(e)}`);
      }
      this.unsubscribeModal();
      try {
        m.dispose();
      } catch (e) {
        walletFlowLog(`WCS: modal.dispose 异常/超时 — ${textForm(e)}`);
      }
      this.modal = null;
    }
    this.lastConnected = false;
    this.initCompleter?.done(false);
    this.initCompleter = null;
    const kit = this.kit;
    if (kit) {
      // Removed before the transport closes, so this deliberate close is not passed to the relay
      // listeners as a lost connection.
      for (const off of this.relayOff.splice(0)) {
        try {
          off();
        } catch {
          // the relay goes with the client
        }
      }
      // The close is started inside `then`, which turns a synchronous throw into a rejection
      // handled like any other. Teardown goes on after 3 s even if the close has not finished.
      await within(
        Promise.resolve()
          .then(() => kit.core.relayer.transportClose())
          .then(
            () => true,
            (e: unknown) => {
              walletFlowLog(`WCS: relay.disconnect 异常/超时 — ${textForm(e)}`);
              return false;
            },
          ),
        3000,
        () => {
          walletFlowLog('WCS: relay.disconnect 异常/超时 — timeout');
          return false;
        },
      );
      // The client hands the cached core to every later one; a rebuild needs a new one.
      const key = `_walletConnectCore_${this.options.customStoragePrefix ?? ''}`;
      // The key must use the same prefix that `buildKit` gives to the factory. A prefix of `abc`
      // gives `_walletConnectCore_abc` and `_walletConnectCore_abc_count`; with none, the name
      // ends in the underscore.
      const g = globalThis as Record<string, unknown>;
      delete g[key];
      delete g[`${key}_count`];
      this.kit = null;
    }
    walletFlowLog('WCS: disposeFully 完成');
  }

  // --- relay handlers ---
  _onRelayConnect(): void {
    walletFlowLog('WCS: relay 已连接 ✔');
    this.tell(this.relayListeners, true);
  }
  _onRelayError(e: unknown): void {
    walletFlowLog(`WCS: relay 错误 — ${e instanceof Error ? e.message : textForm(e)}`);
    // Relay listeners hear an error as the relay being down; a later `relayer_connect` tells them
    // true again.
    this.tell(this.relayListeners, false);
  }
  _onRelayDisconnect(): void {
    walletFlowLog('WCS: relay 已断开');
    DexFlowFileLog.session('wc_relay_disconnect', {
      isConnected: this.isConnected,
      address: this.currentAddress,
      modalStatus: this.modalStatus,
      hint: 'relay_only_should_not_clear_account_status',
    });
    // Only relay listeners are told. The wallet session survives a lost relay, so the session
    // listeners and the cached icon are left alone.
    this.tell(this.relayListeners, false);
  }
  async _onRelayMessage(m: { topic: string; message: string }): Promise<void> {
    try {
      let decoded: unknown = {};
      try {
        decoded = (await this.kit?.core.crypto.decode(m.topic, m.message)) ?? {};
      } catch {
        // A message that cannot be decoded is treated as one without an error code and so ignored.
        decoded = {};
      }
      // Turned into text so that 4902 matches whether the wallet sends it as a number or a string.
      const code = String((decoded as { error?: { code?: unknown } })?.error?.code ?? '');
      // 4902 is the wallet's answer for a chain it does not know. For a connected OKX wallet the
      // app is brought to the front so the user can act there.
      if (code === '4902' && this.modal?.isConnected && (this.connectedWalletName ?? '').includes('OKX'))
        await this._openWalletApp();
    } catch (e) {
      walletFlowLog(`[Vorlan] _onRelayMessage error ${textForm(e)}`);
    }
  }

  // --- modal handlers ---
  private emitSession(v: boolean): void {
    // Listeners get true for updates, network changes and session events as well as for a new
    // connection. Treat it as a cue to read the session again, not as a change from disconnected.
    this.tell(this.sessionListeners, v);
  }
  _onConnect(): void {
    const m = this.modal;
    walletFlowLog(
      `WCS: onModalConnect — 钱包已连接 selectedChain=${m?.selectedChain} session=${m?.session ? 'Y' : 'N'} address=${this.currentAddress} isConnected=${this.isConnected}`,
    );
    if (m?.selectedWallet) m.explorer.lastConnected = m.selectedWallet;
    // The icon is cached before listeners are told, so one that asks `connectedWalletIcon` at once
    // gets the new wallet's and not the previous one.
    this._cacheWalletIcon();
    this.emitSession(true);
  }
  _onUpdate(): void {
    walletFlowLog('WCS: onModalUpdate');
    this.emitSession(true);
  }
  _onNetworkChange(e: ModalEvent): void {
    walletFlowLog(
      `WCS: onModalNetworkChange — chainId=${e.chainId} selectedChain=${this.modal?.selectedChain} address=${this.currentAddress}`,
    );
    this.tell(this.chainChangeListeners, e.chainId ?? '');
    // The address can differ per chain, so session listeners are told as well as chain listeners.
    this.emitSession(true);
  }
  _onDisconnect(): void {
    walletFlowLog(`WCS: onModalDisconnect — 钱包断开连接 isConnected=${this.isConnected}`);
    DexFlowFileLog.session(
      'wc_session_emit_false',
      { source: 'onModalDisconnect', ...this.flowState(), modalStatus: this.modalStatus },
      { type: LoganLogType.LEVEL_WARN },
    );
    this.clearWalletIcon();
    this.emitSession(false);
  }
  _onError(e: ModalEvent): void {
    walletFlowLog(`WCS: onModalError — msg=${e.message} desc=${e.description}`);
  }
  /**
   * An expired session is handled like a disconnect: the icon is cleared first, then session
   * listeners get false.
   */
  _onSessionExpire(e: ModalEvent): void {
    walletFlowLog(`WCS: onSessionExpire — topic=${e.topic}`);
    DexFlowFileLog.session(
      'wc_session_emit_false',
      {
        source: 'onSessionExpire',
        topic: e.topic,
        isConnected: this.isConnected,
        address: this.currentAddress,
        modalStatus: this.modalStatus,
      },
      { type: LoganLogType.LEVEL_WARN },
    );
    this.clearWalletIcon();
    this.emitSession(false);
  }
  _onSessionUpdate(e: ModalEvent): void {
    walletFlowLog(`WCS: onSessionUpdate — topic=${e.topic} namespaces=${JSON.stringify(e.namespaces ?? [])}`);
    this.emitSession(true);
  }
  _onSessionEvent(e: ModalEvent): void {
    walletFlowLog(`WCS: onSessionEvent — name=${e.name} chainId=${e.chainId} data=${textForm(e.data)}`);
    if (e.name === 'chainChanged' && e.chainId && e.chainId !== this.lastChainId)
      this.lastChainId = e.chainId;
    this.emitSession(true);
  }

  // --- session readings ---
  get currentAddress(): string {
    // Tries the account of the selected chain, then any account of the modal's session, then the
    // first session the client holds. The last one works without a modal, so an address here does
    // not prove that `isConnected` is true.
    const m = this.modal;
    if (m?.selectedChain) {
      const a = sessionAddressOf(m.session, m.selectedChain);
      if (a) return a;
    }
    if (m?.session) {
      const a = sessionAddressOf(m.session, null);
      if (a) {
        walletFlowLog(`WCS: address 走降级路径 — selectedChain=null, 从 session.namespaces 获取 addr=${a}`);
        return a;
      }
    }
    // Only the first `eip155` account of the first stored session is looked at.
    const sessions = this.kit?.session.getAll() ?? [];
    const a = accountAddress(sessions[0]?.namespaces?.eip155?.accounts?.[0]);
    if (!a) return '';
    walletFlowLog(`WCS: address 走兜底路径 — 从 core sessions 获取 addr=${a}`);
    return a;
  }

  get currentChainIdText(): string {
    const m = this.modal;
    // Returned with its namespace, such as "eip155:1". Without a selected chain the first approved
    // one stands in, and the text is empty if there is none.
    if (m?.selectedChain) return m.selectedChain;
    const chain = m?.approvedChains[0] ?? '';
    if (chain)
      walletFlowLog(`WCS: chainId 走降级路径 — selectedChain=null, 从 session.chainId 获取 chainId=${chain}`);
    return chain;
  }

  get connectedWalletName(): string | null {
    // The wallet picked in the list takes precedence; the name the peer gave itself covers a
    // session without a picked wallet.
    return this.modal?.selectedWallet?.name ?? this.modal?.session?.peer.metadata.name ?? null;
  }

  private sessionIcon(): string | null {
    const icon = this.modal?.session?.peer.metadata.icons?.[0];
    return icon ? icon : null;
  }

  _cacheWalletIcon(): void {
    const icon = this.sessionIcon();
    // An earlier cached icon is left as it is when the session brings none.
    if (!icon) return walletFlowLog('WCS: _cacheWalletIcon 跳过 — session 无可用图标');
    this.cachedWalletIcon = icon;
    void currentAppBox()?.put(ICON_KEY, icon);
    walletFlowLog(`WCS: 已缓存钱包图标 ${icon}`);
  }

  async connectedWalletIcon(): Promise<string | null> {
    // Looks in memory, then in the stored preference, then in the session. An icon found in the
    // session is saved in both places, so later calls stop at the first step.
    if (this.cachedWalletIcon) return this.cachedWalletIcon;
    const stored = readPreference(ICON_KEY, '');
    if (stored) return (this.cachedWalletIcon = stored);
    const icon = this.sessionIcon();
    if (icon) {
      this.cachedWalletIcon = icon;
      void currentAppBox()?.put(ICON_KEY, icon);
    }
    return icon;
  }

  clearWalletIcon(): void {
    this.cachedWalletIcon = null;
    // Memory and store are cleared together. Otherwise `connectedWalletIcon` would bring the old
    // wallet's icon back from the store.
    void currentAppBox()?.put(ICON_KEY, '');
    walletFlowLog('WCS: 已清除钱包图标缓存');
  }

  sessionNamespaceMethods(namespace: string): readonly string[] | null {
    // Null means the session or namespace is absent, which differs from an empty list of approved
    // methods.
    const methods = this.modal?.session?.namespaces?.[namespace]?.methods;
    return Array.isArray(methods) ? methods : null;
  }

  sessionJsonForDebug(): string {
    const s = this.modal?.session;
    if (!s) return '';
    try {
      return JSON.stringify(s, null, 2);
    } catch (e) {
      return `session JSON 解析失败: ${textForm(e)}`;
    }
  }

  // --- picker and connect ---
  /** The icon list of a proposal: the connect token reaches only the recommended wallet. */
  proposalIcons(walletId: string | null): string[] {
    const { iconUrl, recommendedWalletId } = WalletConnectSettings.values;
    // For the recommended wallet a token `a b` gives the icon address followed by
    // `?imageId=a%20b`. Without a token, or for another wallet, the plain address is used.
    const token = this.connectToken;
    return [
      token && walletId === recommendedWalletId ? `${iconUrl}?imageId=${encodeURIComponent(token)}` : iconUrl,
    ];
  }

  async refreshConnectTokenIcon(): Promise<void> {
    // Cleared before the request, so a failed refresh leaves no token instead of one from an
    // earlier opening.
    this.connectToken = null;
    try {
      const reply = await WalletNetMethod.instance.getConnectToken();
      const token = (reply?.data as { connectToken?: unknown } | null | undefined)?.connectToken;
      if (reply?.isSuccess && typeof token === 'string' && token !== '') {
        walletFlowLog(`WCS: TKW connectToken 已获取 len=${token.length}`);
        this.connectToken = token;
      } else walletFlowLog(`WCS: TKW connectToken 失败 code=${reply?.code} msg=${reply?.msg}`);
    } catch (e) {
      walletFlowLog(`WCS: TKW connectToken 异常 — ${textForm(e)}`);
    }
    // The shared list gets the plain icon and not the token, which travels only through
    // `proposalIcons`. The array is edited rather than replaced because the client's metadata
    // holds a reference to it.
    this.iconUrls.splice(0, this.iconUrls.length, WalletConnectSettings.values.iconUrl);
  }

  /** A mounted page context: the one of the last set-up, else the root's. */
  usableContext(): PageContext | null {
    if (this.pageContext?.mounted) return this.pageContext;
    return rootPageContext;
  }

  /** Opens the wallet list. */
  async openWalletPicker(): Promise<void> {
    // The outcome is not checked: the list opens even if the relay is still down.
    await this.ensureRelayConnected(3);
    if (!this.modal) return;
    // It is the modal's own page that counts here, which may be gone although `pageContext` is
    // still mounted.
    if (!this.modal.context.mounted) {
      const ctx = this.usableContext();
      if (!ctx) return walletFlowLog('WCS: 无法打开钱包弹窗，没有有效 context');
      walletFlowLog('WCS: modal context 已失效，用当前页重建后再打开钱包列表');
      this.dropModal();
      await this.initWithContext(ctx);
      // `initWithContext` returns before the modal is ready, so opening has to wait for it, here
      // for up to 10 s.
      if (!(await this.waitForInitialized(10_000)))
        return walletFlowLog('WCS: 重建 modal 后初始化未完成，取消打开钱包列表');
      if (!this.modal) return;
    }
    await this.modal.explorer.load();
    // Fetched anew on each opening and awaited before the sheet shows, so a quick tap on the
    // recommended wallet already finds the token. A failure does not block the list.
    await this.refreshConnectTokenIcon();
    this.modal.open('walletListShortPageKey');
    WalletPickerPresenter.show(this);
  }

  /** A tap on a wallet tile: proposes a session and opens that wallet. */
  async pickWallet(walletId: string): Promise<void> {
    // Throws when there is no modal or the id is not in the list. A failed or refused connection
    // is only logged, so a normal return does not prove a session; the `connect` event does.
    const modal = this.modal;
    if (!modal) throw new Error('WalletConnect is not set up');
    await modal.explorer.load();
    const wallet = modal.explorer.find(walletId);
    if (!wallet) throw new Error(`no wallet ${walletId} in the list`);
    modal.open('connect');
    await modal
      .connectWallet(wallet)
      .catch((e: unknown) => walletFlowLog(`WCS: connect 失败 — ${textForm(e)}`));
  }

  /** The connect-step page's back: an open picker closes and the page stays (true); else the page closes. */
  handleConnectStepBack(): boolean {
    // Returns false when nothing was open, which tells the page to handle the back itself.
    if (!this.modal?.isOpen) return false;
    this.modal.close();
    return true;
  }

  closeModalIfOpen(): boolean {
    return this.handleConnectStepBack();
  }

  /** Polls, since a dropped modal tells no listener. */
  async awaitModalClosed(): Promise<void> {
    const modal = this.modal;
    // Also ends when the modal has been dropped or replaced, so the caller may continue up to 300
    // ms after the actual close.
    while (modal && modal.isOpen && this.modal === modal) await sleep(300);
  }

  async disconnect(): Promise<void> {
    // The wallet learns of the disconnect over the relay, so the relay is brought up first. The
    // disconnect is carried out even if that fails.
    await this.ensureRelayConnected(3);
    await this.modal?.disconnect();
  }

  /** Brings the connected wallet to the front. */
  async _openWalletApp(): Promise<void> {
    const m = this.modal;
    if (!m) return;
    const link = m.session?.peer.metadata.redirect?.native ?? '';
    // An OKX link that only leads to its home page is swapped for the one from the explorer; other
    // wallets' links are used unchanged. With no link at all nothing is opened.
    const target = isOkxHomeLink(link) ? m.explorer.okxMobileLink() : link;
    if (!target) return;
    if (target !== link) walletFlowLog(`WCS: openWalletApp OKX 深链改写 ${link} → ${target}`);
    try {
      // Failure is only logged, since the request to the wallet goes on without it and the user
      // can still open the app by hand.
      await launchUrl(target);
    } catch (e) {
      walletFlowLog(`WCS: _openWalletApp 唤起钱包异常（忽略）— ${textForm(e)}`);
    }
  }

  /** Puts the wallet on the network: selects an approved chain, else asks the wallet to add it. */
  async switchChainLikeDemo(network: NetworkEntry): Promise<void> {
    const m = this.modal;
    // Without a modal or a connection this returns normally, so callers cannot take a normal
    // return as proof of a switch; only a failed switch throws.
    if (!m) return PrintUtils.log(() => 'WCS: switchChainLikeDemo 跳过 — modal 未初始化');
    if (!m.isConnected) return PrintUtils.log(() => 'WCS: switchChainLikeDemo 钱包未链接');
    const chain = network.caipNetworkId;
    // The network is registered first, so that the modal knows it by the time it is selected.
    if (!m.registry.hasChain('eip155', chain)) m.registry.add('eip155', network);
    if (m.selectedChain === chain) return;
    // An approved chain is selected in the modal without asking the wallet or opening its app.
    if (m.approvedChains.includes(chain)) return m.selectChain(chain);
    await this.ensureRelayConnected(3);
    // Opened before the request is awaited: the request waits for the user's answer in the wallet,
    // so opening it afterwards would come too late.
    await this._openWalletApp();
    const failed = () => new Error(fillFirstPlaceholder(textOf('Wallet_Msg_Switch_Chain_Failed'), chain));
    try {
      await m.requestAddChain(network);
    } catch (e) {
      // the wallet does not know the chain: the user is told to switch in the wallet
      if ((e as { code?: unknown })?.code === 4902) throw failed();
      throw e;
    }
    // The wallet accepting the request is not enough; the chain must also turn up among the
    // session's approved chains before it can be selected.
    if (!(await this.waitForChainReady(chain))) throw failed();
    // A network change event may have selected the chain already. The field is read again because
    // the modal can have been replaced during the waits.
    if (this.modal?.selectedChain !== chain) this.modal?.selectChain(chain);
    this.emitSession(true);
  }

  /** True once the chain is among the session's approved chains, false after 8 s. */
  async waitForChainReady(chainId: string): Promise<boolean> {
    const m = this.modal;
    if (!m) return false;
    // A bare id such as `56` becomes `eip155:56`, the form used in `approvedChains`.
    const chain = chainId.includes(':') ? chainId : `eip155:${chainId}`;
    const hit = () => m.approvedChains.includes(chain);
    if (hit()) return true;
    let pending = true;
    let poll: ReturnType<typeof setTimeout> | undefined;
    let finish!: (v: boolean) => void;
    const result = new Promise<boolean>((resolve) => {
      // The event handlers, the poll and the time limit all end here. The first one wins and stops
      // both timers; `pending` makes the rest do nothing.
      finish = (v) => {
        if (!pending) return;
        pending = false;
        clearTimeout(poll);
        clearTimeout(timer);
        resolve(v);
      };
    });
    const onEvent = () => {
      if (hit()) finish(true);
    };
    // Events give a quick answer, and the poll below catches an approval that arrives without one.
    m.on('sessionUpdate', onEvent);
    m.on('networkChange', onEvent);
    const schedulePoll = () => {
      // Each poll schedules the next only after its own check, so there is one poll timer at a
      // time for `finish` to clear.
      poll = setTimeout(() => {
        if (!pending) return;
        if (hit()) finish(true);
        else schedulePoll();
      }, CHAIN_POLL_MS);
    };
    schedulePoll();
    const timer = setTimeout(() => {
      walletFlowLog(
        `WCS: waitForChainReady 超时 — ${chain} 未在 ${CHAIN_READY_MS / 1000}s 内进入 session，返回 false`,
      );
      finish(false);
    }, CHAIN_READY_MS);
    try {
      return await result;
    } finally {
      // Removed from the modal captured at the start, not from `this.modal`, which may be another
      // one by now.
      m.off('sessionUpdate', onEvent);
      m.off('networkChange', onEvent);
    }
  }
}

/**
 * Used for the redirect link in the pairing metadata. The host keeps a port if the address has
 * one, and an address that cannot be parsed falls back to the fixed host, so a bad setting does
 * not stop the client build.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'www.vorlan.com';
  }
}
