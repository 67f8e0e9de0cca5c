// The services of wallet connection, sessions and signing, reached through one slot so that later work
// (the wallet SDKs, the agent keys, the sign-in records) installs its own through `WalletServices.install`.
// The connect record, the controller, the agent-key manager, the signers and the embedded-wallet service
// are real; the WalletConnect service is initialised and never connects (no modal, relay down), no user
// status is known; the login token is the host's (AuthTokenCache).
import { ConnectCoreController } from '../page/connect_flow/connect-core-controller';
import { readyWalletServiceOf, type AccountStatusCache } from '../utils/account-status-cache';
import { ConnectRecordSlot } from '../utils/connect-record-slot';
import { WalletConnectType } from '../utils/account-status';
import { AgentKeyManager } from '../utils/agent/agent-key-manager';
import { AuthTokenCache } from '../utils/auth-token-cache';
import { WalletNetMethod } from './api/wallet-net-method';
import { createWalletSigner, currentActionSigner } from './signer/signer-factories';
import { PrivyService } from './privy/privy-service';
import { isPageInStack, WALLET_CONNECT_STEP_PAGE } from './wallet_connect/wallet-connect-service';
import type { IWalletService, PrivyServiceApi, WalletServiceSet } from './wallet-service-types';

export type * from './wallet-service-types';

const PRIVY_ONBOARDING_PAGE = 'wallet_module/privy_onboarding_page';

/** A wallet service that is initialised and never connects. */
export function idleWallet(kind: WalletConnectType): IWalletService {
  return {
    kind,
    isConnected: false,
    address: null,
    isInitialized: true,
    init: async () => {},
    disconnect: async () => {},
    onConnectChanged: () => ({ cancel: () => {} }),
    currentChainId: () => null,
    openConnection: async () => {},
  };
}

/** An embedded-wallet service that is initialised and never signs in: a base for fakes. */
export function idlePrivy(): PrivyServiceApi {
  return {
    ...idleWallet(WalletConnectType.privy),
    authenticated: false,
    chainId: '',
    mfaLockHeld: false,
    isAuthenticatedNow: () => false,
    isAuthenticated: async () => false,
    hasTotpMfa: async () => false,
    hasCachedTotpMfa: () => false,
    getUser: async () => null,
    embeddedWalletAddress: async () => null,
    sendEmailCode: async () => {},
    loginWithEmailCode: async () => {
      throw new Error('no embedded-wallet login here');
    },
    ensureEmbeddedWallet: async () => {
      throw new Error('no embedded wallet here');
    },
    logout: async () => {},
    logoutEmbeddedWallet: async () => {},
    endMfaAttempt: async () => {},
    cancelBlockedMfaAction: async () => {},
    logMfaPageVisible: () => {},
    startTotpEnrollment: async () => {
      throw new Error('no TOTP here');
    },
    enrollTotp: async () => {
      throw new Error('no TOTP here');
    },
    verifyTotp: async () => {},
    verifyTotpAndResume: async () => {},
    removeTotp: async () => {
      throw new Error('no TOTP here');
    },
    firstEmbeddedEthereumWallet: () => null,
    beginWalletOperation: () => {},
  };
}

/** The process's embedded-wallet service; its `logoutEmbeddedWallet` clears the process's connect record. */
function processPrivy(): PrivyService {
  const privy = PrivyService.instance;
  privy.configure({ removeConnectRecord: () => WalletServices.current.accountStatusCache.remove() });
  return privy;
}

// The process's connect record and controller; they read the other services back through the slot.
let core: { cache: AccountStatusCache; controller: ConnectCoreController } | null = null;
const services = (): WalletServiceSet => WalletServices.current;
let agentKeys: AgentKeyManager | null = null;
const processAgentKeyManager = () => (agentKeys ??= new AgentKeyManager(services));
function processCore() {
  return (core ??= {
    cache: ConnectRecordSlot.processCache(),
    controller: new ConnectCoreController(services),
  });
}

function defaults(): WalletServiceSet {
  const { cache, controller } = processCore();
  return {
    accountStatusCache: cache,
    readyWalletService: () => readyWalletServiceOf(WalletServices.current),
    agentKeyManager: processAgentKeyManager(),
    connectCore: controller,
    privy: processPrivy(),
    walletConnect: {
      ...idleWallet(WalletConnectType.walletConnect),
      currentChainIdText: '',
      switchChainLikeDemo: async () => {},
      connectedWalletIcon: async () => null,
      modalConnected: () => null,
      modalStatus: 'none',
      initWithContext: async () => {},
      openWalletPicker: async () => {},
      waitForInitialized: async () => true,
      reinit: async () => {},
      isRelayConnected: () => false,
      checkConnectionOnResume: async () => {},
      currentModal: () => null,
      ensureRelayConnected: async () => false,
    },
    getUserStatus: async (address) =>
      (await WalletNetMethod.instance.getUserStatus(address).catch(() => undefined)) ?? null,
    isJwtValid: (address) => AuthTokenCache.instance.isJwtValid(address),
    createWalletSigner: () => createWalletSigner(WalletServices.current),
    currentActionSigner: () => currentActionSigner(WalletServices.current),
    isOnConnectPage: () => isPageInStack(WALLET_CONNECT_STEP_PAGE) || isPageInStack(PRIVY_ONBOARDING_PAGE),
  };
}

// The token cache reads the process's connect record back through the slot.
AuthTokenCache.connectRecord = () => WalletServices.current.accountStatusCache;

// Built on first use: the cache and the controller read these services back.
let current: WalletServiceSet | null = null;
// the start-up readers read the record through these services from now on
ConnectRecordSlot.attach(() => WalletServices.current);

export const WalletServices = {
  get current(): WalletServiceSet {
    return (current ??= defaults());
  },
  install(next: Partial<WalletServiceSet>): void {
    current = { ...WalletServices.current, ...next };
  },
  /** Tests: back to the defaults, with a new connect record and controller (a fresh process). */
  reset(): void {
    core?.controller.detach();
    core = null;
    agentKeys = null;
    current = null;
    ConnectRecordSlot.resetForTests();
    PrivyService.resetForTests();
  },
};
