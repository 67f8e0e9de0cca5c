// The embedded-wallet service: email-code login with the provider, the user's embedded wallet as a wallet
// service and signing provider, and the second factor (TOTP) on the wallet actions the provider holds.
import { BoostNavigatorUtil, LoganLogType, textForm } from '@vorlan/rodevu_common';
import type { EmbeddedEthereumWallet, PrivyServiceApi, Subscription } from '../wallet-service-types';
import { WalletConnectType } from '../../utils/account-status';
import { openPrivyLoginPage } from '../../utils/account-status-cache';
import { ChainConfig, dexChainId } from '../../utils/chain-config';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { MFA_DISMISSED } from '../signer/privy-signer';
import { EmbeddedWalletClient } from './embedded-wallet-client';
import type {
  AuthState,
  EmbeddedWalletInfo,
  EmbeddedWalletSdk,
  EmbeddedWalletUser,
  MfaSetup,
  TotpSetupSecret,
} from './embedded-wallet-sdk';
import { EmbeddedWalletSettings, type _PrivyProject } from './embedded-wallet-settings';

/** An SDK call that failed; the message is the SDK's. */
export class PrivyServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrivyServiceException';
  }
}

/**
 * Messages of plain Errors for unmet preconditions. The first is thrown when there is no SDK yet,
 * the others when a fresh fetch yields no user. Failures of the SDK itself are raised as
 * PrivyServiceException instead.
 */
export const PrivyStateErrors = {
  notInitialized: 'PrivyService 未初始化，请先调用 init()',
  ensureWallet: 'Privy 用户未登录，无法创建嵌入式钱包',
  enrollTotp: 'Privy 用户未登录，无法完成 TOTP 注册',
  verifyTotp: 'Privy 用户未登录，无法验证 TOTP',
  startTotp: 'Privy 用户未登录，无法开启 TOTP',
  removeTotp: 'Privy 用户未登录，无法移除 TOTP',
} as const;

export const PRIVY_MFA_PAGE = 'wallet_module/privy_mfa_enroll_page';
/**
 * Five minutes, passed to the SDK with the set-up; the service runs no timer of its own.
 */
export const MFA_TIMEOUT_MS = 300_000;
const TOTP = 'totp';
const WARN = { type: LoganLogType.LEVEL_WARN };
const INFO = { type: LoganLogType.LEVEL_INFO };
const log = walletFlowLog;

export type PrivyServiceDeps = {
  /**
   * Receives the MFA set-up too, though start-up also hands the same one to configureMfa. A
   * factory may therefore ignore it, as the default does.
   */
  createSdk(project: _PrivyProject, setup: MfaSetup): EmbeddedWalletSdk;
  project(): _PrivyProject;
  /** "frame" while a frame is being built; the toolkit has no frame phase, so always "idle" there. */
  framePhase(): 'idle' | 'frame';
  /**
   * Used only when framePhase is not "idle", so not with the default phase.
   */
  afterFrame(run: () => void): void;
  /** Opens a page in a new container; settles when it closes. */
  pushPage(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Removes the cached connect record. */
  removeConnectRecord(): void;
  /** Fetches the code page's code, once the service has started (set at registration: no page import here). */
  preloadMfaPage(): Promise<unknown>;
  /**
   * Feeds the elapsed times in the log; no decision depends on it.
   */
  now(): number;
};

/**
 * The project is read when the SDK is created, not when the service is constructed, so settings
 * changed before the first init still take effect.
 */
const defaultDeps = (): PrivyServiceDeps => ({
  createSdk: (project) => new EmbeddedWalletClient({ project }),
  project: () => EmbeddedWalletSettings.projectFor(),
  framePhase: () => 'idle',
  afterFrame: (run) => void requestAnimationFrame(() => run()),
  pushPage: (name, args) => BoostNavigatorUtil.push(name, { arguments: args }),
  removeConnectRecord: () => log('PrivyService: no connect record to remove'),
  preloadMfaPage: async () => {},
  now: () => Date.now(),
});

/**
 * The first entry of this list is the wallet the service works with; its order is the provider's.
 */
const walletsOf = (user: EmbeddedWalletUser | null): readonly EmbeddedWalletInfo[] =>
  user?.embeddedWallets.filter((w) => w.chainType === 'ethereum') ?? [];
/**
 * Also refuses the word null in any case, so " NULL " counts as no address, just like an empty or
 * blank text.
 */
const nonBlank = (t: string | null | undefined): t is string =>
  typeof t === 'string' && t.trim() !== '' && t.trim().toLowerCase() !== 'null';
const hasTotp = (user: EmbeddedWalletUser | null): boolean => user?.mfaMethods.includes(TOTP) ?? false;

/**
 * Calling run inside the try catches a synchronous throw as well as a rejection. Only the message
 * survives: an EmbeddedWalletError's code and status are not carried over.
 */
async function sdkCall<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new PrivyServiceException(e instanceof Error ? e.message : textForm(e));
  }
}

/** The listener the SDK calls when a wallet action needs a second factor. */
export class _PrivyMfaListener {
  constructor(private readonly service: PrivyService) {}
  onMfaRequired(user: EmbeddedWalletUser | null): void {
    this.service.onMfaRequired(user);
  }
}

export class PrivyService implements PrivyServiceApi {
  private static _instance: PrivyService | null = null;
  static get instance(): PrivyService {
    return (PrivyService._instance ??= new PrivyService());
  }
  /** Tests: a fresh process. */
  static resetForTests(): void {
    PrivyService._instance?.authSubscription?.();
    PrivyService._instance = null;
  }

  /**
   * Set early in start-up and kept when a later step fails, so another init reuses it instead of
   * creating a second one.
   */
  sdk: EmbeddedWalletSdk | null = null;
  /**
   * The last known user. The synchronous getters for address, wallet and cached TOTP read this
   * snapshot, so each path that gets a newer user must store it here.
   */
  user: EmbeddedWalletUser | null = null;
  initialized = false;
  /**
   * True from the moment a page is scheduled until that page closes or its attempt is ended. While
   * it is set, further MFA requests are ignored as duplicates.
   */
  mfaSessionLocked = false;
  /**
   * Numbers the attempts so that late callbacks can tell they are stale. If a page is scheduled
   * under 1 and endMfaAttempt raises the number to 2, the callback for 1 finds a mismatch and
   * opens nothing.
   */
  mfaSession = 0;
  /**
   * Set when the user cancels. Later requests of the same operation are then rejected without a
   * page, until the next operation begins.
   */
  actionAbandoned = false;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private authSubscription: (() => void) | null = null;
  /**
   * The state announced last. It starts as false, so a login without a wallet announces nothing.
   */
  private lastConnected = false;
  private operationStartedAt: number | null = null;
  private initializing: Promise<void> | null = null;
  private readonly deps: PrivyServiceDeps;

  constructor(deps: Partial<PrivyServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Wires what the process offers (the connect record); the rest keep their defaults. */
  configure(deps: Partial<PrivyServiceDeps>): void {
    // Dependencies are looked up at each use, so a replacement also works after construction. An
    // SDK already created is not rebuilt.
    Object.assign(this.deps, deps);
  }

  // ---- IWalletService

  get kind(): WalletConnectType {
    return WalletConnectType.privy;
  }
  get walletType(): WalletConnectType {
    return WalletConnectType.privy;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
  get authenticated(): boolean {
    return this.isAuthenticatedNow();
  }
  get isConnected(): boolean {
    // The login is asked live from the SDK, the address comes from the stored user; both are
    // needed.
    return this.isAuthenticatedNow() && nonBlank(this.embeddedWallet()?.address);
  }
  get address(): string {
    return this.embeddedWallet()?.address ?? '';
  }
  /** The exchange chain, CAIP-2: the signers' default chain. */
  get chainId(): string {
    return dexChainId();
  }
  currentChainId(): number {
    return Number(ChainConfig.chainId());
  }
  get mfaLockHeld(): boolean {
    return this.mfaSessionLocked;
  }

  onConnectChanged(listener: (connected: boolean) => void): Subscription {
    // A set holds a listener once, so adding the same function twice gives one call per change,
    // and one cancel removes it.
    this.connectionListeners.add(listener);
    return { cancel: () => void this.connectionListeners.delete(listener) };
  }

  /** This kind connects through the email login page. */
  async openConnection(): Promise<void> {
    await openPrivyLoginPage();
  }

  disconnect(): Promise<void> {
    return this.logout();
  }

  /**
   * Guards on the SDK's existence rather than on the initialised flag.
   */
  private requireSdk(): EmbeddedWalletSdk {
    if (!this.sdk) throw new Error(PrivyStateErrors.notInitialized);
    return this.sdk;
  }

  // ---- start-up and auth state

  /** Once; a call while one runs waits for that one (two SDKs would spend each other's refresh token). */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // The pending promise is cleared on success and on failure alike. After success the flag above
    // answers; after a failure the next call can try again.
    return (this.initializing ??= this.doInit().finally(() => (this.initializing = null)));
  }

  private async doInit(): Promise<void> {
    const listener = new _PrivyMfaListener(this);
    const setup: MfaSetup = { onMfaRequired: (u) => listener.onMfaRequired(u), timeoutMs: MFA_TIMEOUT_MS };
    const sdk = (this.sdk ??= this.deps.createSdk(this.deps.project(), setup));
    const state = await sdkCall(() => sdk.authState());
    // A fresh fetch is preferred, and the user in the auth state fills in when the fetch yields
    // nothing. Without a login any earlier snapshot is dropped.
    if (state.authenticated) this.user = (await sdkCall(() => sdk.getUser())) ?? state.user;
    else this.user = null;
    await sdkCall(() => sdk.configureMfa(setup));
    log('PrivyService: MFA listener 已配置');
    // Set only after the MFA set-up has succeeded, since without the listener a held action would
    // have nobody to open its page.
    this.initialized = true;
    const connected = this.isConnected;
    DexFlowFileLog.session(
      'privy_init_auth',
      {
        authenticated: state.authenticated,
        hasUser: this.user !== null,
        walletCount: walletsOf(this.user).length,
        hasEthAddress: nonBlank(this.embeddedWallet()?.address),
        address: this.address,
        isConnected: connected,
        hint: state.authenticated && !connected ? 'auth_ok_but_no_eth_wallet_snapshot' : null,
      },
      connected ? INFO : WARN,
    );
    // An earlier subscription is dropped first, so one auth event is not handled twice.
    this.authSubscription?.();
    this.authSubscription = sdk.onAuthStateChange((s) => this.onAuthState(s));
    this.emitConnectionIfChanged();
    // a held action's page then opens without a download; a failed fetch is tried again on opening
    this.deps
      .preloadMfaPage()
      .catch((e: unknown) => log(`PrivyService: MFA 验证页预加载失败 ${textForm(e)}`));
  }

  /**
   * Takes over the event's user, or null when logged out, with one exception: u1 holding W1
   * followed by u1 without wallets keeps the old snapshot as a whole, not just its wallets. A
   * different id replaces it and may disconnect.
   */
  onAuthState(state: AuthState): void {
    const next = state.authenticated ? state.user : null;
    // an event without wallets does not erase a known wallet of the same user
    const keep =
      next !== null &&
      this.user !== null &&
      next.id === this.user.id &&
      walletsOf(this.user).length > 0 &&
      walletsOf(next).length === 0;
    if (!keep) this.user = next;
    log(`PrivyService: authState 变化 authenticated=${state.authenticated}`);
    const connected = this.isConnected;
    DexFlowFileLog.session(
      'privy_auth_stream',
      {
        authenticated: state.authenticated,
        isConnected: connected,
        hasEthAddress: nonBlank(this.embeddedWallet()?.address),
        address: this.address,
        walletCount: walletsOf(this.user).length,
      },
      connected ? INFO : WARN,
    );
    this.emitConnectionIfChanged();
  }

  /**
   * Announces changes only. Every method that stores a newer user and may alter the connection
   * calls this afterwards, and repeated calls in the same state stay silent.
   */
  private emitConnectionIfChanged(): void {
    const now = this.isConnected;
    if (now === this.lastConnected) return;
    DexFlowFileLog.session(
      'privy_connect_emit',
      {
        from: this.lastConnected,
        to: now,
        authenticated: this.isAuthenticatedNow(),
        address: this.address || null,
      },
      now ? INFO : WARN,
    );
    // Recorded before the listeners run, so one that triggers another check from inside its
    // callback does not cause a second announcement.
    this.lastConnected = now;
    // The copy lets a listener cancel itself or others during the loop, and the catch below keeps
    // one failing listener from silencing the rest.
    for (const l of [...this.connectionListeners]) {
      try {
        l(now);
      } catch (e) {
        log(`PrivyService: connection listener failed: ${textForm(e)}`);
      }
    }
  }

  isAuthenticatedNow(): boolean {
    return this.sdk !== null && this.sdk.isAuthenticatedNow();
  }

  /**
   * Answers false before init instead of throwing. A known user is kept, because the one in the
   * auth state is used only when none is stored.
   */
  async isAuthenticated(): Promise<boolean> {
    const sdk = this.sdk;
    if (!this.initialized || !sdk) return false;
    const state = await sdkCall(() => sdk.authState());
    if (!state.authenticated) this.user = null;
    else this.user ??= state.user;
    return state.authenticated;
  }

  /**
   * Stores even a null answer, so finding the login gone clears the address and announces the
   * disconnection.
   */
  async getUser(): Promise<EmbeddedWalletUser | null> {
    const sdk = this.requireSdk();
    this.user = await sdkCall(() => sdk.getUser());
    this.emitConnectionIfChanged();
    return this.user;
  }

  embeddedWallet(): EmbeddedWalletInfo | null {
    return walletsOf(this.user)[0] ?? null;
  }

  /**
   * The stored address is returned without a request; a fetch happens only when it is missing or
   * blank.
   */
  async embeddedWalletAddress(): Promise<string | null> {
    const known = this.embeddedWallet()?.address;
    if (nonBlank(known)) return known;
    const fetched = walletsOf(await this.getUser())[0]?.address;
    return nonBlank(fetched) ? fetched : null;
  }

  /** The signers' provider: every request goes to the provider, which holds the key. */
  firstEmbeddedEthereumWallet(): EmbeddedEthereumWallet | null {
    const wallet = this.embeddedWallet();
    const sdk = this.sdk;
    if (!wallet || !sdk) return null;
    return {
      address: wallet.address,
      // The SDK and the address are fixed when the object is made, so a later change of user does
      // not redirect it. The call is not wrapped by sdkCall, so the SDK's error reaches the signer
      // with its code.
      request: (method, params) => sdk.walletRequest(wallet.address, method, params),
    };
  }

  // ---- login

  async sendEmailCode(email: string): Promise<void> {
    const sdk = this.requireSdk();
    await sdkCall(() => sdk.sendEmailCode(email));
  }

  async loginWithEmailCode(code: string, email: string): Promise<EmbeddedWalletUser> {
    const sdk = this.requireSdk();
    // The argument order turns round here: this method takes the code first, the SDK the email.
    const user = await sdkCall(() => sdk.loginWithEmailCode(email, code));
    this.user = user;
    this.emitConnectionIfChanged();
    return user;
  }

  /**
   * Fetches the user first, so a wallet the provider already has is found before one is created.
   * With [W2, W1] it returns W2; with an empty list it creates one, stores the returned user and
   * announces the connection.
   */
  async ensureEmbeddedWallet(): Promise<EmbeddedWalletInfo> {
    const user = await this.getUser();
    if (!user) throw new Error(PrivyStateErrors.ensureWallet);
    const existing = walletsOf(user)[0];
    if (existing) return existing;
    const sdk = this.requireSdk();
    const next = await sdkCall(() => sdk.createEthereumWallet());
    this.user = next;
    this.emitConnectionIfChanged();
    const created = walletsOf(next)[0];
    if (!created) throw new PrivyServiceException('The provider created no Ethereum wallet');
    return created;
  }

  /** Ends the login here first; a failing revoke at the provider passes its failure on. */
  async logout(): Promise<void> {
    // With no SDK there is no login to end, so this returns quietly.
    const sdk = this.sdk;
    if (!sdk) return;
    try {
      await sdkCall(() => sdk.logout());
    } finally {
      // Clearing the user is enough to make isConnected false, whatever the SDK still reports
      // after a failed revoke.
      this.user = null;
      this.emitConnectionIfChanged();
    }
  }

  async logoutEmbeddedWallet(options: { clearCache?: boolean } = {}): Promise<void> {
    try {
      await this.logout();
    } finally {
      // In the finally block, so the record also goes when the logout failed; only clearCache set
      // to false keeps it.
      if (options.clearCache ?? true) this.deps.removeConnectRecord();
    }
  }

  // ---- MFA on held wallet actions

  beginWalletOperation(): void {
    // To be called before an operation's first wallet request. A lock still held here belongs to
    // an earlier operation: raising the number makes its pending callbacks stale, and freeing the
    // lock lets the new request open its page.
    if (this.mfaSessionLocked) {
      log(`PrivyService: 新钱包操作开始，作废泄漏的 MFA 会话锁（session=${this.mfaSession}）`);
      this.mfaSession++;
      this.mfaSessionLocked = false;
    }
    // Without this reset, a cancel in the previous operation would make the new one's requests
    // fail with no page shown.
    this.actionAbandoned = false;
    this.operationStartedAt = this.deps.now();
  }

  private elapsedMs(): number {
    return this.operationStartedAt === null ? 0 : this.deps.now() - this.operationStartedAt;
  }

  /**
   * The checks run in a fixed order. A held lock comes first, because the open page will settle
   * every held request; abandonment comes next; only then does TOTP decide between a page and a
   * cancel.
   */
  onMfaRequired(user: EmbeddedWalletUser | null): void {
    log(
      `PrivyService: 收到 Privy MFA 验证请求，判定耗时=${this.elapsedMs()}ms（点击签名起算，Privy 海外接口 RTT）`,
    );
    if (this.mfaSessionLocked) {
      log('PrivyService: MFA 验证页已打开，忽略重复请求');
      return;
    }
    if (this.actionAbandoned) {
      log('PrivyService: 发起方已放弃本次钱包操作，不弹验证页并取消操作');
      void this.cancelBlockedMfaAction();
      return;
    }
    // The user passed by the SDK goes first, the stored one stands in when it is null.
    if (hasTotp(user ?? this.user)) {
      // Taken before the page is scheduled, so a second request in the same turn already counts as
      // a duplicate.
      this.mfaSessionLocked = true;
      this.mfaSession++;
      this.scheduleMfaPage(this.mfaSession);
      return;
    }
    log('PrivyService: 当前用户没有可用的 TOTP MFA，取消钱包操作');
    void this.cancelBlockedMfaAction();
  }

  /** The request comes from a network reply, outside any frame: a microtask then, else after the frame. */
  private scheduleMfaPage(session: number): void {
    // Makes sure that one schedule opens at most one page, even if its callback were run twice.
    let ran = false;
    const tryOpen = (source: 'microtask' | 'postFrame') => {
      if (ran) return;
      if (this.mfaSession === session) {
        ran = true;
        log(`PrivyService: 调度打开 MFA 验证页（from=${source}）`);
        void this.openWalletMfaPage(session);
        return;
      }
      log(`PrivyService: MFA 验证会话已作废，跳过打开验证页（from=${source}）`);
      // The attempt is stale but its lock is still held, so nobody has ended it properly: free the
      // lock and fail the action, which would otherwise keep waiting. If the lock is already free,
      // whoever ended the attempt has decided about the action.
      if (this.mfaSessionLocked) {
        this.mfaSessionLocked = false;
        void this.cancelBlockedMfaAction();
      }
    };
    if (this.deps.framePhase() === 'idle') queueMicrotask(() => tryOpen('microtask'));
    else this.deps.afterFrame(() => tryOpen('postFrame'));
  }

  /**
   * The session last resumed with a correct code. It lets the closing page tell a finished
   * verification from a dismissal.
   */
  private resumedSession: number | null = null;

  /**
   * Stays suspended while the page is open, since the push settles when its container closes.
   * Afterwards it cancels the action if the same session is still locked and was not resumed,
   * which covers a page closed by the host.
   */
  private async openWalletMfaPage(session: number): Promise<void> {
    log('PrivyService: 打开钱包签名 MFA 验证页');
    try {
      await this.deps.pushPage(PRIVY_MFA_PAGE, { verifyForWalletAction: true });
      // the page closed while its attempt still stood and no code resumed it: the action is dismissed
      if (this.mfaSession === session && this.mfaSessionLocked && this.resumedSession !== session) {
        log('PrivyService: MFA 验证页关闭，未验证，取消钱包操作');
        await this.cancelBlockedMfaAction();
      }
    } catch (e) {
      log(`PrivyService: 打开 MFA 验证页面失败: ${textForm(e)}`);
      // Without a page nobody could enter a code, so the action is failed right away.
      await this.cancelBlockedMfaAction();
    } finally {
      // Only the session that took the lock may release it. If page 1 closes late while session 2
      // is open, the numbers differ and the lock of 2 stays.
      if (this.mfaSession === session) this.mfaSessionLocked = false;
    }
  }

  /**
   * Raises the number and frees the lock before anything is awaited, so a scheduled or closing
   * page finds itself stale. Without cancelBlockedAction the held requests are left waiting, as
   * after enrolling or removing TOTP.
   */
  async endMfaAttempt(options: { cancelBlockedAction?: boolean } = {}): Promise<void> {
    this.mfaSession++;
    this.mfaSessionLocked = false;
    if (options.cancelBlockedAction) {
      // Set before the await, so a request arriving while the cancel is under way is refused as
      // well.
      this.actionAbandoned = true;
      await this.cancelBlockedMfaAction();
    }
  }

  /** Fails the held actions with the dismissal; only with an SDK, and a failure is only printed. */
  async cancelBlockedMfaAction(): Promise<void> {
    const sdk = this.sdk;
    if (!this.initialized || !sdk) return;
    try {
      await sdk.rejectBlockedActions(new Error(MFA_DISMISSED));
    } catch (e) {
      log(`PrivyService: 取消被阻塞的 MFA 操作失败: ${textForm(e)}`);
    }
  }

  logMfaPageVisible(): void {
    log(`PrivyService: MFA 验证页首帧可见，累计耗时=${this.elapsedMs()}ms（点击签名起算）`);
  }

  // ---- TOTP

  async hasTotpMfa(): Promise<boolean> {
    if (!(await this.isAuthenticated())) return false;
    return hasTotp(await this.getUser());
  }

  hasCachedTotpMfa(): boolean {
    return hasTotp(this.user);
  }

  async startTotpEnrollment(): Promise<TotpSetupSecret> {
    if (!(await this.getUser())) throw new Error(PrivyStateErrors.startTotp);
    const sdk = this.requireSdk();
    return sdkCall(() => sdk.totp.generateSecret());
  }

  /**
   * The finally block ends the attempt on each outcome, a missing login included. The stored user
   * is replaced only when the enrolment succeeds.
   */
  async enrollTotp(code: string): Promise<EmbeddedWalletUser> {
    try {
      if (!(await this.getUser())) throw new Error(PrivyStateErrors.enrollTotp);
      const sdk = this.requireSdk();
      this.user = await sdkCall(() => sdk.totp.enroll(code));
      return this.user;
    } finally {
      await this.endMfaAttempt();
    }
  }

  async verifyTotp(code: string): Promise<void> {
    if (!(await this.getUser())) throw new Error(PrivyStateErrors.verifyTotp);
    const sdk = this.requireSdk();
    // The SDK may answer false instead of rejecting, and that must not pass as a success.
    if (!(await sdkCall(() => sdk.totp.verify(code))))
      throw new PrivyServiceException('Failed to verify TOTP code');
  }

  /**
   * A wrong code throws before anything is resumed and leaves the session and its lock alone, so
   * the same page can take another code.
   */
  async verifyTotpAndResume(code: string): Promise<void> {
    await this.verifyTotp(code);
    const sdk = this.requireSdk();
    // Marked before the resume is awaited: if the page closes while the requests are being
    // repeated, that must not be read as a dismissal.
    this.resumedSession = this.mfaSession;
    await sdkCall(() => sdk.resumeBlockedActions());
  }

  async removeTotp(): Promise<EmbeddedWalletUser> {
    // Removal counts as a wallet operation of its own, so a leftover lock or an earlier cancel
    // does not block an MFA request raised during it.
    this.beginWalletOperation();
    try {
      if (!(await this.getUser())) throw new Error(PrivyStateErrors.removeTotp);
      const sdk = this.requireSdk();
      this.user = await sdkCall(() => sdk.totp.unenroll());
      return this.user;
    } finally {
      await this.endMfaAttempt();
    }
  }
}
