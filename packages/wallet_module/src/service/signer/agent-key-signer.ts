// Signs and sends the agent's own transactions (orders, trade settings) as legacy EIP-155 transactions.
import { type Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import type { EthAddress } from '../../contract/contract_helper/eth-address';
import type { RpcClient } from '../../contract/rpc/chain-client';
import { ChainConfig } from '../../utils/chain-config';
import { typedDataForLocalSigning } from '../../utils/eip712/user-action-raw-tx';
import { walletFlowLog } from '../../utils/flow-log';
import type { IWalletSigner, TransactionReceipt, WalletTransaction } from './i-wallet-signer';
import { precheckCall, waitForAgentReceipt } from './receipt-waits';

const PRIVATE_KEY = /^(?:0[xX])?([0-9a-fA-F]{64})$/;
export const AGENT_GAS = 1_000_000n;

/** A private key text that is not 64 hex digits. */
export class AgentKeyFormatError extends Error {
  override name = 'AgentKeyFormatError';
  constructor() {
    super('agent private key must be 64 hex digits');
  }
}

export const isAgentPrivateKeyText = (text: unknown): text is string =>
  typeof text === 'string' && PRIVATE_KEY.test(text.trim());

// Last nonce per agent for the process: a rebuilt signer for the same agent goes on counting.
const lastNonces = new Map<string, bigint>();

export class AgentKeySigner implements IWalletSigner {
  readonly #account: PrivateKeyAccount;
  readonly address: EthAddress;

  /** The key as 64 hex digits, "0x" optional. */
  constructor(
    privateKeyHex: string,
    readonly client: RpcClient,
  ) {
    const m = PRIVATE_KEY.exec(privateKeyHex.trim());
    if (!m) throw new AgentKeyFormatError();
    this.#account = privateKeyToAccount(`0x${m[1]!.toLowerCase()}` as Hex);
    this.address = this.#account.address.toLowerCase() as EthAddress;
  }

  /** Milliseconds since the epoch, but always above this agent's previous nonce. */
  private nextNonce(): bigint {
    const last = lastNonces.get(this.address) ?? -1n;
    const now = BigInt(Date.now());
    const nonce = now > last ? now : last + 1n;
    lastNonces.set(this.address, nonce);
    return nonce;
  }

  call(tx: WalletTransaction, sender?: string): Promise<string> {
    return precheckCall(this.client, tx, sender);
  }

  waitForReceipt(hash: string): Promise<TransactionReceipt | null> {
    return waitForAgentReceipt(this.client, hash);
  }

  async sendTransaction(tx: WalletTransaction): Promise<string> {
    if (!tx.to) throw new Error('AgentKeySigner: 交易缺少 to');
    const raw = await this.#account.signTransaction({
      type: 'legacy',
      chainId: Number.parseInt(ChainConfig.chainId(), 10),
      to: tx.to.toLowerCase() as Hex,
      data: tx.data ?? '0x',
      gas: AGENT_GAS,
      gasPrice: 0n,
      value: tx.value ?? 0n,
      nonce: Number(this.nextNonce()),
    });
    const hash = await this.client.request<string>('eth_sendRawTransaction', [raw]);
    walletFlowLog(`AgentKeySigner: 交易已发送 hash=${hash}`);
    return hash;
  }

  signPersonalMessage(message: string): Promise<string> {
    return this.#account.signMessage({ message });
  }

  async signTypedData(typedDataJson: string): Promise<string> {
    const typed = typedDataForLocalSigning(typedDataJson);
    return this.#account.signTypedData(typed as Parameters<PrivateKeyAccount['signTypedData']>[0]);
  }

  /** Printed forms never show the key. */
  toString(): string {
    return `AgentKeySigner(${this.address})`;
  }
  toJSON(): unknown {
    return { address: this.address };
  }
}
