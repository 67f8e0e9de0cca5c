// What the wallet interface uses of wallet connection, sessions and signing. The connect, signer and
// agent-key work replaces the stand-ins through `WalletServices.install`. The stand-ins hold no account:
// the cache has no record, no wallet service is ready and the agent-key manager has no signer.
import type { EthAddress } from '../contract/contract_helper/eth-address';
import { AccountStatus, type ConnectRecord, type WalletConnectType } from '../utils/account-status';
import { walletFlowLog } from '../utils/flow-log';

/** The persistent connect record. */
export interface AccountStatusCacheApi {
  /** The cached connect record; nothing when no complete record is stored. */
  loadCached(): ConnectRecord | undefined;
  walletConnectType(): WalletConnectType | undefined;
  /** Demotes a cached connected status to notVerifyAccount (the host's login token is invalid). */
  requireReverification(): void;
  remove(): void;
}

/** A connected wallet service (WalletConnect or embedded wallet). */
export interface IWalletService {
  readonly isConnected: boolean;
  readonly address: string | null;
}

/** Message and typed-data signer of the connected wallet. */
export interface IWalletSigner {
  /** eth_signTypedData_v4 of the JSON text for that address; answers the signature text. */
  signTypedDataV4(address: string, typedDataJson: string): Promise<string>;
}

/** The signer of user actions of the connected wallet. */
export type ActionSigner = IWalletSigner;

/** Holds the agent's private key; only its address is visible here. */
export interface AgentKeySigner {
  /** The agent's address: the sender of agent-signed transactions. */
  readonly address: EthAddress;
}

export interface AgentKeyManager {
  /**
   * The cached signer of the address, else the stored agent key verified on chain; when none, sets the
   * account status to noActiveAgentKey and answers nothing. Its failures reach the caller.
   */
  getOrRestoreSigner(address: string, options: { source: string }): Promise<AgentKeySigner | null>;
}

export interface ConnectCoreController {
  disconnect(): void;
  logout(): void;
  setAccountStatus(status: AccountStatus): void;
}

/** The embedded-wallet user with its embedded wallets. */
export type PrivyUser = { readonly embeddedWallets: readonly unknown[] };

export interface PrivyService {
  isAuthenticated(): Promise<boolean>;
  hasTotpMfa(): Promise<boolean>;
  /** Whether `init` has run. */
  readonly isInitialized: boolean;
  /** Initialises the embedded-wallet SDK once. */
  init(): Promise<void>;
  getUser(): Promise<PrivyUser | null>;
  /** May fail. */
  logout(): Promise<void>;
}

export interface WalletConnectService {
  /** Icon address of the connected wallet app: cached, stored "connected_wallet_icon", or looked up. */
  connectedWalletIcon(): Promise<string | null>;
  /** The modal's connected flag; nothing while there is no modal. */
  modalConnected(): boolean | null;
  /** Prepares (reuses or rebuilds) the modal. */
  openWalletPicker(): Promise<void>;
  /** Completes when the client is initialised, or on its time-out. */
  waitForInitialized(): Promise<void>;
}

export type WalletServiceSet = {
  accountStatusCache: AccountStatusCacheApi;
  /** The wallet service of the cached kind when ready to trade and connected; else nothing. */
  readyWalletService(): IWalletService | null;
  agentKeyManager: AgentKeyManager;
  connectCore: ConnectCoreController;
  privy: PrivyService;
  walletConnect: WalletConnectService;
  /** The message and typed-data signer of the current wallet kind. */
  createWalletSigner(): IWalletSigner;
  /** The signer of user actions (referral writes, the trading-card claim). */
  currentActionSigner(): ActionSigner;
  /** The connect-step page or the embedded-wallet onboarding page is in the page stack. */
  isOnConnectPage(): boolean;
};

const noSigner: IWalletSigner = {
  signTypedDataV4: async () => {
    throw new Error('no wallet is connected');
  },
};

function standIns(): WalletServiceSet {
  const connectCore: ConnectCoreController = {
    disconnect: () => walletFlowLog('ConnectCoreController.disconnect'),
    logout: () => walletFlowLog('ConnectCoreController.logout'),
    setAccountStatus: (status) =>
      walletFlowLog(`ConnectCoreController.setAccountStatus ${AccountStatus[status]}`),
  };
  return {
    accountStatusCache: {
      loadCached: () => undefined,
      walletConnectType: () => undefined,
      requireReverification: () => {},
      remove: () => {},
    },
    readyWalletService: () => null,
    agentKeyManager: {
      getOrRestoreSigner: async () => {
        connectCore.setAccountStatus(AccountStatus.noActiveAgentKey);
        return null;
      },
    },
    connectCore,
    privy: {
      isAuthenticated: async () => false,
      hasTotpMfa: async () => false,
      isInitialized: true,
      init: async () => {},
      getUser: async () => null,
      logout: async () => {},
    },
    walletConnect: {
      connectedWalletIcon: async () => null,
      modalConnected: () => null,
      openWalletPicker: async () => {},
      waitForInitialized: async () => {},
    },
    createWalletSigner: () => noSigner,
    currentActionSigner: () => noSigner,
    isOnConnectPage: () => false,
  };
}

let current: WalletServiceSet = standIns();

export const WalletServices = {
  get current(): WalletServiceSet {
    return current;
  },
  install(next: Partial<WalletServiceSet>): void {
    current = { ...current, ...next };
  },
  /** Tests: back to the stand-ins. */
  reset(): void {
    current = standIns();
  },
};
