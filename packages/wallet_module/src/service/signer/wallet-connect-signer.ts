// The plain signer of an external wallet app over a WalletConnect session.
import { fillFirstPlaceholder, textOf } from '@vorlan/rodevu_common';
import { getAddress, numberToHex } from 'viem';
import type { RpcClient } from '../../contract/rpc/chain-client';
import { WalletConnectRpcError, WalletTimeoutError } from '../../contract/rpc/rpc-errors';
import { dexChainId } from '../../utils/chain-config';
import { walletFlowLog } from '../../utils/flow-log';
import type { WalletConnectModal } from '../wallet-service-types';
import type { IWalletSigner, TransactionReceipt, WalletTransaction } from './i-wallet-signer';
import { precheckCall, waitForWalletReceipt } from './receipt-waits';

/**
 * A wallet request's expiry, the shortest the WalletConnect client takes. The signer waits as long: a
 * request it reports failed can no longer be approved in the wallet (a shorter wait let an approval
 * made after it still broadcast, and a retry send a second transaction).
 */
export const WALLET_REQUEST_LIMIT_SECONDS = 300;
/** Past the expiry, so an answer the wallet gave at its last moment still arrives. */
const LAST_ANSWER_GRACE_MS = 5000;

export const walletTimeoutError = (): WalletTimeoutError =>
  new WalletTimeoutError(
    fillFirstPlaceholder(
      textOf('Wallet_Msg_Wallet_Sign_Response_Timeout'),
      String(WALLET_REQUEST_LIMIT_SECONDS),
    ),
  );

/** The client's own end of an expired request (an Error, not the wallet's JSON-RPC error). */
const isRequestExpired = (e: unknown): boolean =>
  e instanceof Error && !(e instanceof WalletConnectRpcError) && /^Request expired/.test(e.message);

/**
 * One session request, its expiry the limit; at the limit (the client's or, as a backstop, our own a
 * little after it) it fails with the time-out error.
 */
export function requestWithinLimit(
  modal: WalletConnectModal,
  chainId: string,
  method: string,
  params: unknown[],
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(walletTimeoutError()),
      WALLET_REQUEST_LIMIT_SECONDS * 1000 + LAST_ANSWER_GRACE_MS,
    );
    modal
      .request({
        topic: modal.sessionTopic,
        chainId,
        method,
        params,
        expirySeconds: WALLET_REQUEST_LIMIT_SECONDS,
      })
      .then(resolve, (e: unknown) => reject(isRequestExpired(e) ? walletTimeoutError() : e))
      .finally(() => clearTimeout(timer));
  });
}

/** The wallet transaction object: addresses in EIP-55, quantities as "0x" lower-case hex. */
export function walletTransactionObject(tx: WalletTransaction): Record<string, string> {
  const out: Record<string, string> = {};
  if (tx.from) out.from = getAddress(tx.from.toLowerCase());
  if (tx.to) out.to = getAddress(tx.to.toLowerCase());
  if (tx.maxGas !== undefined) out.gas = numberToHex(tx.maxGas);
  if (tx.gasPrice !== undefined) out.gasPrice = numberToHex(tx.gasPrice);
  if (tx.value !== undefined) out.value = numberToHex(tx.value);
  out.data = (tx.data ?? '0x').toLowerCase();
  if (tx.nonce !== undefined) out.nonce = numberToHex(tx.nonce);
  return out;
}

export class WalletConnectSigner implements IWalletSigner {
  constructor(
    readonly modal: WalletConnectModal | null,
    readonly client: RpcClient,
    readonly chainId?: string,
    /** Repairs the relay in up to that many attempts; true when it is up. */
    private readonly ensureRelayConnected: (attempts: number) => Promise<boolean> = async () => false,
  ) {}

  private get ownChain(): string {
    return this.chainId ?? dexChainId();
  }

  /** The selected network when the session approved it, else its first approved chain, else the signer's. */
  requestChainId(): string {
    const approved = this.modal?.approvedChains ?? [];
    const selected = this.modal?.selectedNetworkId;
    if (selected && approved.includes(selected)) return selected;
    return approved[0] ?? this.ownChain;
  }

  call(tx: WalletTransaction, sender?: string): Promise<string> {
    return precheckCall(this.client, tx, sender);
  }

  waitForReceipt(hash: string, timeoutSeconds?: number): Promise<TransactionReceipt | null> {
    return waitForWalletReceipt(this.client, hash, timeoutSeconds);
  }

  async signPersonalMessage(message: string, address: string): Promise<string> {
    if (!(await this.ensureRelayConnected(8))) {
      walletFlowLog('WalletConnectSigner: relay 未连接，取消 personal_sign');
      throw walletTimeoutError();
    }
    const modal = this.modal;
    const chain = this.requestChainId();
    let result: unknown = null;
    if (modal) {
      try {
        result = await requestWithinLimit(modal, chain, 'personal_sign', [message, address.toLowerCase()]);
      } catch (e) {
        walletFlowLog(`WalletConnectSigner: personal_sign request 异常: ${String(e)}`);
        walletFlowLog(`WalletConnectSigner: 异常堆栈:\n${(e as Error)?.stack ?? ''}`);
        throw e;
      }
    }
    if (result === null || result === undefined) {
      walletFlowLog(
        'WalletConnectSigner: personal_sign result=null (request 已结束，未抛异常；可能为用户拒绝、钱包未处理、或返回体为空)',
      );
      walletFlowLog(
        `  appKitModal=${modal ? 'present' : 'null'} topic=${modal?.sessionTopic ?? 'null'} chainId=${this.ownChain}`,
      );
      walletFlowLog(`  signer=${address} messageLen=${message.length}`);
      walletFlowLog(`  selectedChain=${modal?.selectedNetworkId ?? 'null'}`);
      walletFlowLog(`  sessionAddress=${modal?.sessionAddress?.(chain) ?? 'null'}`);
      walletFlowLog(`WalletConnectSigner: 调用堆栈:\n${new Error().stack ?? ''}`);
      throw new Error('WalletConnectSigner: personal_sign 未返回签名');
    }
    walletFlowLog(
      `WalletConnectSigner: personal_sign 成功 resultType=${typeof result} sigLen=${typeof result === 'string' ? result.length : 'n/a'}`,
    );
    return typeof result === 'string' ? result : String(result);
  }

  async signTypedData(typedDataJson: string, address: string): Promise<string> {
    const modal = this.modal;
    if (!modal || !modal.isConnected) return '';
    const result = await requestWithinLimit(modal, this.requestChainId(), 'eth_signTypedData_v4', [
      address,
      typedDataJson,
    ]);
    return typeof result === 'string' ? result : '';
  }

  async sendTransaction(tx: WalletTransaction): Promise<string> {
    const modal = this.modal;
    if (!modal) throw new Error('WalletConnectSigner: 无 WalletConnect 会话，无法发送交易');
    const hash = await requestWithinLimit(modal, this.ownChain, 'eth_sendTransaction', [
      walletTransactionObject(tx),
    ]);
    if (typeof hash !== 'string' || hash === '')
      throw new Error('WalletConnectSigner: eth_sendTransaction 未返回交易哈希');
    return hash;
  }
}
