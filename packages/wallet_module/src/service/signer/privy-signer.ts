// The plain signer of the embedded wallet: each request goes to the first embedded Ethereum wallet.
import { numberToHex } from 'viem';
import type { RpcClient } from '../../contract/rpc/chain-client';
import { dexChainId } from '../../utils/chain-config';
import { chainIdNumberOf } from '../../utils/eip712/user-action-raw-tx';
import type { EmbeddedWalletAccess } from '../wallet-service-types';
import type { IWalletSigner, TransactionReceipt, WalletTransaction } from './i-wallet-signer';
import { precheckCall, waitForWalletReceipt } from './receipt-waits';
import { walletTransactionObject } from './wallet-connect-signer';

/**
 * Serves both as the text searched for in wallet errors and as the exact message of the error
 * thrown in their place.
 */
export const MFA_DISMISSED = 'User dismissed MFA verification';

export class PrivySigner implements IWalletSigner {
  constructor(
    readonly client: RpcClient,
    readonly chainId: string | undefined,
    private readonly privy: EmbeddedWalletAccess,
  ) {}

  /**
   * Throws when there is no wallet or the request fails; a reply that is not a string becomes
   * null, and the callers decide what that means.
   */
  private async rpc(method: string, params: string[]): Promise<string | null> {
    this.privy.beginWalletOperation();
    const wallet = this.privy.firstEmbeddedEthereumWallet();
    if (!wallet) throw new Error('PrivySigner: 无 Privy ETH 嵌入式钱包');
    let reply: unknown;
    try {
      reply = await wallet.request(method, params);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // Tested before the general wrapping, so a dismissal keeps its bare message without the
      // method prefix, and callers can compare it exactly. The original error stays reachable as
      // the cause.
      if (message.includes(MFA_DISMISSED)) throw new Error(MFA_DISMISSED, { cause: e });
      throw new Error(`PrivySigner: RPC ${method} 失败: ${message}`, { cause: e });
    }
    return typeof reply === 'string' ? reply : null;
  }

  private async required(method: string, params: string[]): Promise<string> {
    const reply = await this.rpc(method, params);
    // Only null is refused; an empty string reply passes through.
    if (reply === null) throw new Error(`PrivySigner: RPC ${method} 未返回结果`);
    return reply;
  }

  call(tx: WalletTransaction, sender?: string): Promise<string> {
    return precheckCall(this.client, tx, sender);
  }

  waitForReceipt(hash: string, timeoutSeconds?: number): Promise<TransactionReceipt | null> {
    return waitForWalletReceipt(this.client, hash, timeoutSeconds);
  }

  signPersonalMessage(message: string, address: string): Promise<string> {
    // personal_sign takes the message first and the address second, the reverse of the typed-data
    // request below.
    return this.required('personal_sign', [message, address.toLowerCase()]);
  }

  async signTypedData(typedDataJson: string, address: string): Promise<string> {
    // Unlike the other signing calls, a missing reply becomes an empty string here, not an error.
    return (await this.rpc('eth_signTypedData_v4', [address, typedDataJson])) ?? '';
  }

  async sendTransaction(tx: WalletTransaction): Promise<string> {
    // The signer's own chain id wins over the configured one; a numeric id of 137 is sent as
    // "0x89".
    const chainId = numberToHex(chainIdNumberOf(this.chainId ?? dexChainId()));
    return this.required('eth_sendTransaction', [
      JSON.stringify({ ...walletTransactionObject(tx), chainId }),
    ]);
  }
}
