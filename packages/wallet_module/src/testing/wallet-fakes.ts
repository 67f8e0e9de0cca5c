// Fakes of the connect, agent-key and contract services for tests of the host calls.
import {
  ContractHelpers,
  type ContractReply,
  type EthAddress,
  type OrderContractHelper,
  type ReferralContractHelper,
  type UserConfigContractHelper,
  type ZintraContractHelper,
} from '../contract/contract_helper/contract-helpers';
import {
  idleWallet,
  WalletServices,
  type ConnectCoreApi,
  type IWalletSigner,
} from '../service/wallet-services';
import { ChainClient, plainHttpClient } from '../contract/rpc/chain-client';
import { AgentKeySigner } from '../service/signer/agent-key-signer';
import { AccountStatus, WalletConnectType } from '../utils/account-status';

/**
 * The connected address when a test passes none. AGENT is derived from a key instead, so a
 * recorded sender shows which of the two was used.
 */
export const ACCOUNT = '0x00000000000000000000000000000000000000a1';
/** A fixed test key; its address is the agent's. */
export const AGENT_KEY = `0x${'b2'.repeat(32)}`;
// No chain behind it: the order wrappers are fakes.
const agentSigner = new AgentKeySigner(
  AGENT_KEY,
  new ChainClient('http://chain.invalid/rpc', plainHttpClient),
);
/**
 * Derived from the key, so it stays right if AGENT_KEY changes.
 */
export const AGENT: EthAddress = agentSigner.address;

/** A controller that changes nothing; tests give the operations they watch. */
export function fakeConnectCore(overrides: Partial<ConnectCoreApi> = {}): ConnectCoreApi {
  // The overrides are spread last and win over the defaults; a key given explicitly as undefined
  // replaces its default too.
  return {
    status: AccountStatus.notConnected,
    statusVersion: 0,
    suppressNativePush: false,
    walletReadyCallback: null,
    walletDisconnectCallback: null,
    setAccountStatus: () => {},
    addStatusListener: () => {},
    removeStatusListener: () => {},
    mainInit: async () => {},
    initWallet: async () => {},
    reinitWallet: async () => {},
    // Rejects instead of resolving, so a test that reaches the connect flow unexpectedly gets an
    // error and not a silent no-op.
    runBusinessFlow: async () => {
      throw new Error('no connect flow in this test');
    },
    disconnect: async () => {},
    logout: async () => {},
    finalizeOnboardingExit: async () => {},
    ...overrides,
  };
}

/** One recorded wrapper call: operation, converted input, sender. */
export type WrapperCall = { op: string; input: unknown; from: unknown };

/**
 * The handle a test keeps after installing. The fakes read `reply`, `ownerCode`, `signer` and
 * `signResult` from it at call time, so assigning a property later changes the next answer.
 */
export type FakeWallet = {
  calls: WrapperCall[];
  statusChanges: AccountStatus[];
  signed: { address: string; json: string }[];
  /** What every wrapper operation answers. */
  reply: ContractReply;
  /**
   * Answer of `ownerCodeBytes` alone, which does not use `reply`.
   */
  ownerCode: Uint8Array | null;
  /**
   * Set to null to play an account without an agent key: the lookup then records noActiveAgentKey
   * and returns null.
   */
  signer: AgentKeySigner | null;
  /**
   * Counts lookups that end in null as well.
   */
  signerLookups: number;
  /**
   * A function and not a value, so a test can make signing reject or wait.
   */
  signResult: () => Promise<string>;
};

/**
 * Installs a connected account with the given status and an agent signer; every wrapper call is recorded
 * and answered with `reply`.
 */
export function installFakeWallet(
  options: { address?: string; status?: AccountStatus; walletType?: WalletConnectType; ready?: boolean } = {},
): FakeWallet {
  // The closures below capture this one object: change its properties, since a replacement object
  // would not be seen.
  const fake: FakeWallet = {
    calls: [],
    statusChanges: [],
    signed: [],
    reply: { code: '200', msg: '0xhash' },
    ownerCode: new Uint8Array([65, 66, 0, 0, 0, 0, 0, 0]),
    signer: agentSigner,
    signerLookups: 0,
    signResult: async () => '0xsig',
  };
  const address = options.address ?? ACCOUNT;
  const status = options.status ?? AccountStatus.readyToTrade;
  const signer: IWalletSigner = {
    call: async () => '0x',
    sendTransaction: async () => {
      throw new Error('no transaction in this test');
    },
    waitForReceipt: async () => null,
    signPersonalMessage: async () => {
      throw new Error('no message signing in this test');
    },
    // The request is recorded before `signResult` runs, so a signing that rejects still shows up
    // in `signed`.
    signTypedData: async (json, a) => {
      fake.signed.push({ address: a, json });
      return fake.signResult();
    },
  };
  WalletServices.install({
    accountStatusCache: {
      // Address and status are fixed at install. Status changes are only recorded, so after a
      // `setAccountStatus` the cache still answers the initial status.
      loadCached: () => ({ address, status }),
      currentStatus: () => status,
      // Stays undefined when no type is given, although the ready service below then defaults to
      // WalletConnect.
      walletConnectType: () => options.walletType,
      save: () => {},
      // Records the demotion unconditionally; the real cache first checks the address and the
      // current status.
      requireReverification: () => fake.statusChanges.push(AccountStatus.notVerifyAccount),
      remove: () => {},
    },
    // Only an explicit `ready: false` gives null. The status is not consulted, so a notConnected
    // account still gets a connected wallet here.
    readyWalletService: () =>
      options.ready === false
        ? null
        : {
            ...idleWallet(options.walletType ?? WalletConnectType.walletConnect),
            isConnected: true,
            address,
          },
    agentKeyManager: {
      ...WalletServices.current.agentKeyManager,
      getOrRestoreSigner: async () => {
        fake.signerLookups++;
        if (!fake.signer) fake.statusChanges.push(AccountStatus.noActiveAgentKey);
        return fake.signer;
      },
    },
    connectCore: fakeConnectCore({
      status,
      setAccountStatus: (s) => void fake.statusChanges.push(s),
    }),
    createWalletSigner: () => signer,
    currentActionSigner: () => signer,
  });
  // Fixes the operation name first and returns the wrapper function. `from` is undefined when the
  // wrapper is called with one argument, and `reply` is read at call time.
  const record =
    (op: string) =>
    async (input: unknown, from?: unknown): Promise<ContractReply> => {
      fake.calls.push({ op, input, from });
      return fake.reply;
    };
  const order: OrderContractHelper = {
    placeOrder: record('placeOrder'),
    placeOrderWithTpsl: record('placeOrderWithTpsl'),
    placeTriggerOrder: record('placeTriggerOrder'),
    placeTriggerOrderWithTpsl: record('placeTriggerOrderWithTpsl'),
    placeTpslOrder: record('placeTpslOrder'),
    cancelOrder: record('cancelOrder'),
    cancelTriggerOrder: record('cancelTriggerOrder'),
    cancelAllOrders: record('cancelAllOrders'),
    cancelPositionTpslOrders: record('cancelPositionTpslOrders'),
    closeAllPositions: record('closeAllPositions'),
    placeReverseOrder: record('placeReverseOrder'),
  };
  const userConfig: UserConfigContractHelper = {
    updatePositionMode: record('updatePositionMode'),
    updateLeverage: record('updateLeverage'),
    adjustMargin: record('adjustMargin'),
  };
  const referral: ReferralContractHelper = {
    bind: record('bind'),
    createReferralCodeByUser: record('createReferralCodeByUser'),
    updateReferralCodeRefereeShareByUser: record('updateReferralCodeRefereeShareByUser'),
    createSubAffiliateCodeByAffiliate: record('createSubAffiliateCodeByAffiliate'),
    upgradeReferralToSubAffiliateByAffiliate: record('upgradeReferralToSubAffiliateByAffiliate'),
    updateSubAffiliateCodeRebateRateByAffiliate: record('updateSubAffiliateCodeRebateRateByAffiliate'),
    // The only argument is the sender, so it is moved to `from`; passing `record` directly would
    // log it as the input.
    claimAllRebate: (from) => record('claimAllRebate')(undefined, from),
    getOwnerCode: (owner) => record('getOwnerCode')(owner),
    // Answers bytes, not a reply, so it bypasses `record` but logs to the same list to keep the
    // call order whole.
    ownerCodeBytes: async (owner) => {
      fake.calls.push({ op: 'ownerCodeBytes', input: owner, from: undefined });
      return fake.ownerCode;
    },
  };
  const zintra: ZintraContractHelper = { claim: (account) => record('claim')(account) };
  ContractHelpers.install({
    order: () => order,
    userConfig: () => userConfig,
    referral: () => referral,
    zintra: () => zintra,
  });
  return fake;
}

/** Back to the stand-ins: no account, no signer, no chain. */
export function resetFakeWallet(): void {
  // Installing fills both registries, so both are emptied; otherwise fakes would leak into the
  // next test.
  WalletServices.reset();
  ContractHelpers.reset();
}
