// What the wallet interface calls of the contract wrappers. The wrappers' own work replaces the stand-ins
// through `ContractHelpers.install`; until then no call reaches a chain.
import { textOf } from '@vorlan/rodevu_common';
import type { AgentKeySigner } from '../../service/signer/agent-key-signer';
import type { ActionSigner, IWalletSigner } from '../../service/wallet-service-types';
import type { EthAddress } from './eth-address';

export type { EthAddress };
/** Exactly 32 bytes. */
export type Bytes32 = Uint8Array;
/** An optional contract input: (isSome, value). */
export type OptionPair<T> = readonly [isSome: boolean, value: T];

/** The reply envelope as the wrappers answer it. */
export interface ContractReply {
  code?: string | null;
  msg?: string | null;
  uid?: string | null;
  group?: string | null;
  requestTime?: string | null;
  data?: unknown;
  apiHost?: string | null;
  params?: unknown;
  errorData?: Record<string, unknown> | null;
}

type OrderBase = {
  account: EthAddress;
  clientOrderId: Bytes32;
  symbolId: bigint;
  orderParams: Bytes32;
  builder: EthAddress;
  builderFeeRate: bigint;
};
type Tpsl = {
  takeProfitTriggerPrice: bigint;
  takeProfitExecutePrice: bigint;
  stopLossTriggerPrice: bigint;
  stopLossExecutePrice: bigint;
};

export type PlaceOrderInput = OrderBase & { price: bigint; qty: bigint; slippage: bigint };
export type PlaceOrderWithTpslInput = PlaceOrderInput & Tpsl;
export type PlaceTriggerOrderInput = OrderBase & { qty: bigint; triggerPrice: bigint; executePrice: bigint };
export type PlaceTriggerOrderWithTpslInput = PlaceTriggerOrderInput & Tpsl;
export type PlaceTpslOrderInput = OrderBase & { qty: bigint } & Tpsl;
export type CancelOrderInput = { account: EthAddress; orderId: bigint; clientOrderId: Bytes32 };
export type CancelTriggerOrderInput = { account: EthAddress; orderId: bigint; clientOid: Bytes32 };
export type CancelAllOrdersInput = {
  account: EthAddress;
  symbolId: bigint;
  category: OptionPair<bigint>;
  orderCategory: OptionPair<bigint>;
  isFullPositionTpsl: OptionPair<boolean>;
};
export type CancelPositionTpslOrdersInput = {
  account: EthAddress;
  symbolId: bigint;
  positionSide: OptionPair<bigint>;
  isFullPositionTpsl: OptionPair<boolean>;
};
export type CloseAllPositionsInput = {
  account: EthAddress;
  category: bigint;
  symbolId: bigint;
  positionSide: bigint;
};
/** "placeReverseOrderV2" when marginMode is given. */
export type PlaceReverseOrderInput = {
  account: EthAddress;
  symbolId: bigint;
  positionSide: bigint;
  marginMode?: bigint;
};

/** The order system contract over the agent-key signer; `from` is the agent's address. */
export interface OrderContractHelper {
  placeOrder(input: PlaceOrderInput, from: EthAddress): Promise<ContractReply>;
  placeOrderWithTpsl(input: PlaceOrderWithTpslInput, from: EthAddress): Promise<ContractReply>;
  placeTriggerOrder(input: PlaceTriggerOrderInput, from: EthAddress): Promise<ContractReply>;
  placeTriggerOrderWithTpsl(input: PlaceTriggerOrderWithTpslInput, from: EthAddress): Promise<ContractReply>;
  placeTpslOrder(input: PlaceTpslOrderInput, from: EthAddress): Promise<ContractReply>;
  cancelOrder(input: CancelOrderInput, from: EthAddress): Promise<ContractReply>;
  cancelTriggerOrder(input: CancelTriggerOrderInput, from: EthAddress): Promise<ContractReply>;
  cancelAllOrders(input: CancelAllOrdersInput, from: EthAddress): Promise<ContractReply>;
  cancelPositionTpslOrders(input: CancelPositionTpslOrdersInput, from: EthAddress): Promise<ContractReply>;
  closeAllPositions(input: CloseAllPositionsInput, from: EthAddress): Promise<ContractReply>;
  placeReverseOrder(input: PlaceReverseOrderInput, from: EthAddress): Promise<ContractReply>;
}

/** "updateLeverageV2" (adding marginMode and positionSide) when marginMode is given. */
export type LeverageRequest = {
  newLeverage: bigint;
  symbolId: bigint;
  tokenAddress: EthAddress;
  category: bigint;
  marginMode?: bigint;
  positionSide?: bigint;
};
export type MarginRequest = { symbolId: bigint; positionSide: bigint; direction: bigint; amount: bigint };

/** The user-configuration system contract over the agent-key signer. */
export interface UserConfigContractHelper {
  updatePositionMode(
    input: { account: EthAddress; positionMode: bigint },
    from: EthAddress,
  ): Promise<ContractReply>;
  updateLeverage(
    input: { account: EthAddress; request: LeverageRequest },
    from: EthAddress,
  ): Promise<ContractReply>;
  adjustMargin(
    input: { account: EthAddress; request: MarginRequest },
    from: EthAddress,
  ): Promise<ContractReply>;
}

/** The referral system contract over the current action signer; `from` is the account address. */
export interface ReferralContractHelper {
  bind(input: { code: Uint8Array }, from: EthAddress): Promise<ContractReply>;
  createReferralCodeByUser(
    input: { code: Uint8Array; refereeShare: bigint },
    from: EthAddress,
  ): Promise<ContractReply>;
  updateReferralCodeRefereeShareByUser(
    input: { code: Uint8Array; refereeShare: bigint },
    from: EthAddress,
  ): Promise<ContractReply>;
  createSubAffiliateCodeByAffiliate(
    input: { code: Uint8Array; owner: EthAddress; maxUse: bigint; rebateRate: bigint },
    from: EthAddress,
  ): Promise<ContractReply>;
  upgradeReferralToSubAffiliateByAffiliate(
    input: { code: Uint8Array; rebateRate: bigint },
    from: EthAddress,
  ): Promise<ContractReply>;
  updateSubAffiliateCodeRebateRateByAffiliate(
    input: { code: Uint8Array; rebateRate: bigint },
    from: EthAddress,
  ): Promise<ContractReply>;
  claimAllRebate(from: EthAddress): Promise<ContractReply>;
  /** The code owned by that address as text: "200" with "" when it has none. */
  getOwnerCode(owner: EthAddress): Promise<ContractReply>;
  /** The 8-byte code owned by that address, or nothing. */
  ownerCodeBytes(owner: EthAddress): Promise<Uint8Array | null>;
}

/** The promotional trading-card contract. */
export interface ZintraContractHelper {
  claim(account: EthAddress): Promise<ContractReply>;
}

export type ApproveAgentInput = {
  agent: EthAddress;
  delegator: EthAddress;
  /** The on-chain name. */
  name: Bytes32;
  /** Milliseconds since the epoch. */
  expiresAt: bigint;
  initialNonce: bigint;
  /** Ignored: the app approves only agents of its own delegator (always false on chain). */
  isGlobal?: boolean;
};
export type ReplaceAgentInput = {
  oldAgent: EthAddress;
  newAgent: EthAddress;
  expiresAt: bigint;
  initialNonce: bigint;
};

/**
 * The account contract. approve and replace answer the `AgentInfoBean` of their event as data;
 * getAgentInfo answers code "200" with the agent's record, getAgents the list of them, or no data on
 * failure; revokeAgent answers the hash as msg.
 */
export interface AccountContractHelper {
  approveAgent(
    input: ApproveAgentInput,
    from: EthAddress,
    options?: { receiptTimeoutSeconds?: number },
  ): Promise<ContractReply>;
  replaceAgent(input: ReplaceAgentInput, from: EthAddress): Promise<ContractReply>;
  revokeAgent(agent: EthAddress, from: EthAddress): Promise<ContractReply>;
  getAgentInfo(agent: EthAddress): Promise<ContractReply>;
  getAgents(delegator: EthAddress): Promise<ContractReply>;
}

export type ContractHelperFactories = {
  account(signer: IWalletSigner): AccountContractHelper;
  order(signer: AgentKeySigner): OrderContractHelper;
  userConfig(signer: AgentKeySigner): UserConfigContractHelper;
  referral(signer: ActionSigner): ReferralContractHelper;
  zintra(signer: ActionSigner): ZintraContractHelper;
};

/** The "-1" answer of a wrapper that cannot reach the chain. */
export const unavailableReply = (): ContractReply => ({
  code: '-1',
  msg: `${textOf('Dex_Chain_Contract_Unknown_Error')}（-1）`,
});

const unavailable = async (): Promise<ContractReply> => unavailableReply();

const standIns: ContractHelperFactories = {
  account: () => ({
    approveAgent: unavailable,
    replaceAgent: unavailable,
    revokeAgent: unavailable,
    getAgentInfo: unavailable,
    getAgents: unavailable,
  }),
  order: () => ({
    placeOrder: unavailable,
    placeOrderWithTpsl: unavailable,
    placeTriggerOrder: unavailable,
    placeTriggerOrderWithTpsl: unavailable,
    placeTpslOrder: unavailable,
    cancelOrder: unavailable,
    cancelTriggerOrder: unavailable,
    cancelAllOrders: unavailable,
    cancelPositionTpslOrders: unavailable,
    closeAllPositions: unavailable,
    placeReverseOrder: unavailable,
  }),
  userConfig: () => ({
    updatePositionMode: unavailable,
    updateLeverage: unavailable,
    adjustMargin: unavailable,
  }),
  referral: () => ({
    bind: unavailable,
    createReferralCodeByUser: unavailable,
    updateReferralCodeRefereeShareByUser: unavailable,
    upgradeReferralToSubAffiliateByAffiliate: unavailable,
    createSubAffiliateCodeByAffiliate: unavailable,
    updateSubAffiliateCodeRebateRateByAffiliate: unavailable,
    claimAllRebate: unavailable,
    getOwnerCode: unavailable,
    ownerCodeBytes: async () => null,
  }),
  zintra: () => ({ claim: unavailable }),
};

let factories: ContractHelperFactories = standIns;

/** One helper per call, over the signer the caller chooses. */
export const ContractHelpers = {
  account: (signer: IWalletSigner): AccountContractHelper => factories.account(signer),
  order: (signer: AgentKeySigner): OrderContractHelper => factories.order(signer),
  userConfig: (signer: AgentKeySigner): UserConfigContractHelper => factories.userConfig(signer),
  referral: (signer: ActionSigner): ReferralContractHelper => factories.referral(signer),
  zintra: (signer: ActionSigner): ZintraContractHelper => factories.zintra(signer),
  install(next: Partial<ContractHelperFactories>): void {
    factories = { ...factories, ...next };
  },
  /** Tests: back to the stand-ins. */
  reset(): void {
    factories = standIns;
  },
};

/** The user dismissed the multi-factor verification. */
export const isMfaDismissedError = (e: unknown): boolean =>
  String(e instanceof Error ? e.message : e).includes('User dismissed MFA verification');

const INVITE_CODE = /^[0-9A-Z]{1,8}$/;

/** Trimmed and upper-cased, 1 to 8 digits or capital letters, as 8 bytes zero-filled on the right. */
export function encodeInviteCode(code: string): Uint8Array {
  const text = code.trim().toUpperCase();
  if (text.length < 1 || text.length > 8) throw new Error('invite code length invalid');
  if (!INVITE_CODE.test(text)) throw new Error('invite code charset invalid');
  const out = new Uint8Array(8);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
