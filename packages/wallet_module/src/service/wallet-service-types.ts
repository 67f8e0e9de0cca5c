// The shapes of the services of wallet connection, sessions and signing: what the connect record, the
// controller and the host calls need of each other and of the wallet SDKs, agent keys and sign-in records.
import type { AgentKeySigner } from './signer/agent-key-signer';
import type { EmbeddedWalletInfo, EmbeddedWalletUser, TotpSetupSecret } from './privy/embedded-wallet-sdk';
import type { IWalletSigner } from './signer/i-wallet-signer';
import type { AccountStatus, ConnectRecord, WalletConnectType } from '../utils/account-status';
import type { PageContext } from '../utils/page-context';
import type {
  BusinessFlowArgs,
  ConnectFlowResult,
  UserStatusLike,
} from '../page/connect_flow/connect-flow-types';

export type { UserStatusLike };

/** The persistent connect record. */
export interface AccountStatusCacheApi {
  /** The cached connect record; nothing when no complete record is stored. */
  loadCached(): ConnectRecord | undefined;
  /** The status of the cached record; nothing without one. */
  currentStatus(): AccountStatus | undefined;
  walletConnectType(): WalletConnectType | undefined;
  /** Merges into the record and writes it; a wallet kind is never cleared here. */
  save(values: { address?: string; status?: AccountStatus; walletType?: WalletConnectType }): void;
  /** Demotes a cached connected status to notVerifyAccount (the host's login token is invalid). */
  requireReverification(): void;
  remove(): void;
}

/** A subscription to events; cancelled once. */
export type Subscription = { cancel(): void };

/** A wallet service (WalletConnect or embedded wallet). */
export interface IWalletService {
  /** Which kind it serves. */
  readonly kind: WalletConnectType;
  readonly isConnected: boolean;
  readonly address: string | null;
  readonly isInitialized: boolean;
  /** Sets the service up for a page; the embedded wallet needs none. */
  init(context?: PageContext): Promise<void>;
  /** Ends the wallet's session; may fail. */
  disconnect(): Promise<void>;
  /** Connection changes: true when a wallet connected (its address may still be empty), false when gone. */
  onConnectChanged(listener: (connected: boolean) => void): Subscription;
  /** The wallet's current chain id; nothing while not connected. */
  currentChainId(): number | null;
  /** Asks the user to connect a wallet. */
  openConnection(): Promise<void>;
}

export type { IWalletSigner, TransactionReceipt, WalletTransaction } from './signer/i-wallet-signer';

/** The signer of user actions of the connected wallet. */
export type ActionSigner = IWalletSigner;

/** One request over the WalletConnect session. */
export type WalletConnectSessionRequest = {
  topic: string | null;
  /** CAIP-2. */
  chainId: string;
  method: string;
  params: unknown[];
  expirySeconds: number;
};

/** A network the wallet is asked to switch to (and to add when it does not know it). */
export type ChainSwitchEntry = {
  readonly id: number | string;
  /** CAIP-2. */
  readonly caipNetworkId: string;
  readonly name: string;
  readonly currency: string;
  readonly rpcUrl: string;
  readonly explorerUrl: string;
};

/** The WalletConnect client's modal as the signers use it. */
export interface WalletConnectModal {
  readonly sessionTopic: string | null;
  /** CAIP-2 ids the session approved; empty without a session. */
  readonly approvedChains: readonly string[];
  /** CAIP-2 id of the modal's selected network. */
  readonly selectedNetworkId: string | null;
  readonly isConnected: boolean;
  /** The session's account on that chain, for diagnostics. */
  sessionAddress?(chainId: string): string | null;
  request(request: WalletConnectSessionRequest): Promise<unknown>;
}

/** The user's embedded Ethereum wallet. */
export interface EmbeddedEthereumWallet {
  readonly address: string;
  /** The provider's answer: the data text on success; fails with the provider's message. */
  request(method: string, params: string[]): Promise<unknown>;
}

/** What the embedded-wallet signer needs of the embedded-wallet service. */
export interface EmbeddedWalletAccess {
  firstEmbeddedEthereumWallet(): EmbeddedEthereumWallet | null;
  /** Marks the start of a new wallet operation (the MFA prompt's scope). */
  beginWalletOperation(): void;
}

export interface AgentKeyManager {
  /**
   * The cached signer of the address, else the stored agent key verified on chain; when none, sets the
   * account status to noActiveAgentKey and answers nothing. Its failures reach the caller.
   */
  getOrRestoreSigner(address: string, options: { source: string }): Promise<AgentKeySigner | null>;
  /** Whether a signer is held in memory. */
  holdsSigner(): boolean;
  /** Forgets the signer held in memory. */
  dropSigner(): void;
  /** Verifies the stored agent of the address on chain; deletes an invalid one, keeps it when the query fails. */
  verifyLocalAgentOnChain(address: string, source: string): Promise<boolean>;
  /** The status the agent key allows. */
  checkAgentKey(
    address: string,
    options: { onlyCheck: boolean; isActive?: () => boolean },
  ): Promise<AccountStatus>;
  /** Removes the stored agent of the address. */
  clearAgent(address: string): Promise<void>;
}

export type StatusListener = (status: AccountStatus) => void;

/** The owner of the live account status. */
export interface ConnectCoreApi {
  readonly status: AccountStatus;
  /** Grows with every change of the status; a run compares it before it writes what it found. */
  readonly statusVersion: number;
  /** While set, status changes are not pushed to the host (start-up). */
  readonly suppressNativePush: boolean;
  /** Set by the connect-step and onboarding pages while they are open. */
  walletReadyCallback: (() => void) | null;
  walletDisconnectCallback: (() => void) | null;
  setAccountStatus(status: AccountStatus): void;
  addStatusListener(listener: StatusListener): void;
  removeStatusListener(listener: StatusListener): void;
  /** Start-up resolution of the status; ends with one push to the host. */
  mainInit(): Promise<void>;
  initWallet(context: PageContext): Promise<void>;
  reinitWallet(context: PageContext): Promise<void>;
  /** One run of the connect flow; never rejects. */
  runBusinessFlow(args: BusinessFlowArgs): Promise<ConnectFlowResult>;
  /** Disconnects the wallet and resets; the first failure is passed on after every step ran. */
  disconnect(): Promise<void>;
  /** Logs out (with the root context when none is given); failures as for `disconnect`. */
  logout(options?: { context?: PageContext }): Promise<void>;
  finalizeOnboardingExit(
    fallbackStatus: AccountStatus,
    options?: { shouldWriteFallback?: boolean },
  ): Promise<void>;
}

/** The embedded-wallet user: its id, linked accounts (an email account), embedded wallets and MFA methods. */
export type PrivyUser = EmbeddedWalletUser;
export type { EmbeddedWalletInfo, EmbeddedWalletUser, TotpSetupSecret };

/** The embedded-wallet service (`PrivyService`), as the pages, gates and signers call it. */
export interface PrivyServiceApi extends IWalletService, EmbeddedWalletAccess {
  /** The SDK's authenticated flag as last known. */
  readonly authenticated: boolean;
  /** The exchange chain, CAIP-2. */
  readonly chainId: string;
  /** An authenticator-code page for a held wallet action is scheduled or open. */
  readonly mfaLockHeld: boolean;
  isAuthenticatedNow(): boolean;
  isAuthenticated(): Promise<boolean>;
  hasTotpMfa(): Promise<boolean>;
  /** From the cached user only. */
  hasCachedTotpMfa(): boolean;
  getUser(): Promise<PrivyUser | null>;
  embeddedWalletAddress(): Promise<string | null>;
  sendEmailCode(email: string): Promise<void>;
  loginWithEmailCode(code: string, email: string): Promise<PrivyUser>;
  ensureEmbeddedWallet(): Promise<EmbeddedWalletInfo>;
  /** May fail. */
  logout(): Promise<void>;
  logoutEmbeddedWallet(options?: { clearCache?: boolean }): Promise<void>;
  endMfaAttempt(options?: { cancelBlockedAction?: boolean }): Promise<void>;
  cancelBlockedMfaAction(): Promise<void>;
  logMfaPageVisible(): void;
  startTotpEnrollment(): Promise<TotpSetupSecret>;
  enrollTotp(code: string): Promise<PrivyUser>;
  verifyTotp(code: string): Promise<void>;
  verifyTotpAndResume(code: string): Promise<void>;
  removeTotp(): Promise<PrivyUser>;
}

export interface WalletConnectService extends IWalletService {
  /** Icon address of the connected wallet app: cached, stored "connected_wallet_icon", or looked up. */
  connectedWalletIcon(): Promise<string | null>;
  /** The modal's connected flag; nothing while there is no modal. */
  modalConnected(): boolean | null;
  /** Sets the service up for a page: prepares (reuses or rebuilds) the modal; does not show the list. */
  initWithContext(context: PageContext): Promise<void>;
  /** Opens the wallet list. */
  openWalletPicker(): Promise<void>;
  /** The modal's state name for the logs. */
  readonly modalStatus: string;
  /** True when initialised within the time-out (5 s by default), false on the time-out. */
  waitForInitialized(timeoutMs?: number): Promise<boolean>;
  /** Rebuilds the connection for a page. */
  reinit(context: PageContext): Promise<void>;
  /** Whether the relay connection is up. */
  isRelayConnected(): boolean;
  /** The check of the session when the app returns to the foreground. */
  checkConnectionOnResume(): Promise<void>;
  /** The current modal; nothing before one is built. */
  currentModal(): WalletConnectModal | null;
  /** Repairs the relay in up to that many attempts; true when it is up. */
  ensureRelayConnected(attempts: number): Promise<boolean>;
  /** The wallet's current chain, CAIP-2 ("eip155:1"); empty without one. */
  readonly currentChainIdText: string;
  /** Puts the wallet on the network; throws when the wallet does not reach it. */
  switchChainLikeDemo(network: ChainSwitchEntry): Promise<void>;
  /** Relay up and down events. */
  onRelayChanged?(listener: (up: boolean) => void): Subscription;
  /** Closes the wallet picker when it is open; true when it was. */
  closeModalIfOpen?(): boolean;
  /** The session record as indented JSON for the developer pages; empty without a session. */
  sessionJsonForDebug?(): string;
  /** The methods the session approved in a namespace; nothing without a session or that namespace. */
  sessionNamespaceMethods?(namespace: string): readonly string[] | null;
  /** Completes once the wallet picker is closed: connected, dismissed or rebuilt. */
  awaitModalClosed?(): Promise<void>;
  /** The connected wallet app's name, for tracking. */
  readonly connectedWalletName?: string | null;
}

export type WalletServiceSet = {
  accountStatusCache: AccountStatusCacheApi;
  /** The wallet service of the cached kind when ready to trade and connected; else nothing. */
  readyWalletService(): IWalletService | null;
  agentKeyManager: AgentKeyManager;
  connectCore: ConnectCoreApi;
  privy: PrivyServiceApi;
  walletConnect: WalletConnectService;
  /** The user status of the address; nothing on any failure. */
  getUserStatus(address: string): Promise<UserStatusLike | null>;
  /** Whether the stored login token of the address is valid. */
  isJwtValid(address: string): Promise<boolean>;
  /** The message and typed-data signer of the current wallet kind. */
  createWalletSigner(): IWalletSigner;
  /** The signer of user actions (referral writes, the trading-card claim). */
  currentActionSigner(): ActionSigner;
  /** The connect-step page or the embedded-wallet onboarding page is in the page stack. */
  isOnConnectPage(): boolean;
};
