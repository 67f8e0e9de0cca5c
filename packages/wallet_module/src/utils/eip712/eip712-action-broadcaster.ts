// Has the wallet sign a contract call as a user action and broadcasts it as a 0x7f raw transaction.
import { walletFlowLog } from '../flow-log';
import type { RpcClient } from '../../contract/rpc/chain-client';
import type { WalletTransaction } from '../../service/signer/i-wallet-signer';
import { chainIdNumberOf, USER_ACTION_GAS_LIMIT, UserActionRawTx } from './user-action-raw-tx';

/** (signature chain text, sender in lower case, typed data JSON) -> the wallet's signature. */
export type SignTypedDataCallback = (
  chain: string,
  address: string,
  typedDataJson: string,
) => Promise<unknown>;

/**
 * Thrown before any request is made, when the transaction lacks its sender, data or target.
 */
export class BroadcastArgumentError extends Error {
  override name = 'BroadcastArgumentError';
}
/**
 * Thrown after the wallet has answered without a usable signature; nothing has been broadcast by
 * then.
 */
export class BroadcastStateError extends Error {
  override name = 'BroadcastStateError';
}

// "eip712ActionTargetChainId": one eth_chainId per client; the entry goes with the client.
const targetChainIds = new WeakMap<RpcClient, bigint>();

const isBlankSignature = (v: unknown): boolean =>
  typeof v !== 'string' || v.trim() === '' || v.trim().toLowerCase() === 'null';

export const Eip712ActionBroadcaster = {
  async targetChainId(client: RpcClient): Promise<bigint> {
    const cached = targetChainIds.get(client);
    if (cached !== undefined) return cached;
    // A failed request throws before the entry is stored, so the next call asks again. Calls that
    // overlap before the first answer each send their own request.
    const id = BigInt(await client.request<string>('eth_chainId'));
    targetChainIds.set(client, id);
    return id;
  },

  async signAndBroadcast(
    sign: SignTypedDataCallback,
    signatureChain: string,
    tx: WalletTransaction,
    client: RpcClient,
  ): Promise<string> {
    if (!tx.from || !tx.data || !tx.to)
      throw new BroadcastArgumentError('Eip712ActionBroadcaster: 交易缺少 to/data/from，无法构造 UserAction');
    const from = tx.from.toLowerCase();
    let started = Date.now();
    // "pending" also counts transactions still waiting in the node's pool, so the nonce follows
    // them. If either read fails, the wallet is not asked to sign.
    const [nonceHex, targetChainId] = await Promise.all([
      client.request<string>('eth_getTransactionCount', [from, 'pending']),
      Eip712ActionBroadcaster.targetChainId(client),
    ]);
    const preloadCost = Date.now() - started;
    const nonce = BigInt(nonceHex);
    const signatureChainId = chainIdNumberOf(signatureChain);
    // One object feeds both the typed data and the raw transaction, so the fields signed and the
    // fields sent cannot drift apart.
    const input = {
      data: tx.data,
      gasLimit: USER_ACTION_GAS_LIMIT,
      nonce,
      signatureChainId,
      targetChainId,
      to: tx.to,
    };
    // `typedData` has already turned the bigints into decimal texts; `JSON.stringify` would throw
    // on a bigint.
    const json = JSON.stringify(UserActionRawTx.typedData(input));
    started = Date.now();
    const signature = await sign(signatureChain, from, json);
    const signCost = Date.now() - started;
    if (isBlankSignature(signature)) throw new BroadcastStateError('Eip712ActionBroadcaster: 未返回有效签名');
    // Trimmed first, because surrounding white space would fail the hex check. A signature that is
    // not 65 bytes throws here, before anything is sent.
    const raw = UserActionRawTx.encode({
      ...input,
      signature: UserActionRawTx.normalizeSignature((signature as string).trim()),
    });
    const hash = await client.request<string>('eth_sendRawTransaction', [raw]);
    walletFlowLog(
      `Eip712ActionBroadcaster: 0x7f 交易已广播 hash=${hash} targetChainId=${targetChainId} signatureChainId=${signatureChainId} nonce=${nonce} preloadCost=${preloadCost}ms signCost=${signCost}ms`,
    );
    return hash;
  },
};
