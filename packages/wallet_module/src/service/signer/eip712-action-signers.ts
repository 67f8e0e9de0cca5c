// Action signers: a contract write becomes a wallet-signed user action broadcast as a 0x7f transaction.
import type { RpcClient } from '../../contract/rpc/chain-client';
import { dexChainId } from '../../utils/chain-config';
import { Eip712ActionBroadcaster } from '../../utils/eip712/eip712-action-broadcaster';
import type { WalletConnectModal } from '../wallet-service-types';
import type { IWalletSigner, TransactionReceipt, WalletTransaction } from './i-wallet-signer';
import type { PrivySigner } from './privy-signer';
import { requestWithinLimit, type WalletConnectSigner } from './wallet-connect-signer';

/** Reads, receipts and messages go to the inner plain signer. */
abstract class ActionSignerBase implements IWalletSigner {
  constructor(
    readonly client: RpcClient,
    protected readonly inner: IWalletSigner,
  ) {}
  call(tx: WalletTransaction, sender?: string): Promise<string> {
    return this.inner.call(tx, sender);
  }
  waitForReceipt(hash: string, timeoutSeconds?: number): Promise<TransactionReceipt | null> {
    return this.inner.waitForReceipt(hash, timeoutSeconds);
  }
  signPersonalMessage(message: string, address: string): Promise<string> {
    return this.inner.signPersonalMessage(message, address);
  }
  signTypedData(typedDataJson: string, address: string): Promise<string> {
    return this.inner.signTypedData(typedDataJson, address);
  }
  /**
   * Left to the subclasses because delegating it like the other methods would send a plain
   * transaction through the inner signer instead of a signed action.
   */
  abstract sendTransaction(tx: WalletTransaction): Promise<string>;
}

export class Eip712ActionSigner extends ActionSignerBase {
  constructor(
    readonly modal: WalletConnectModal | null,
    client: RpcClient,
    inner: WalletConnectSigner,
  ) {
    super(client, inner);
  }

  /** The selected network when approved, else the first approved chain, else the selected one, else ours. */
  signingChainId(): string {
    // With approved chains 1 and 56, a selected 56 gives 56, while a selected 10 gives 1, the
    // first approved. With nothing approved, the selected 10 is used as it stands, and with no
    // modal at all the result is dexChainId().
    const approved = this.modal?.approvedChains ?? [];
    const selected = this.modal?.selectedNetworkId ?? null;
    if (selected && approved.includes(selected)) return selected;
    return approved[0] ?? selected ?? dexChainId();
  }

  sendTransaction(tx: WalletTransaction): Promise<string> {
    // The broadcaster gets the signing step as a callback, so this class decides only which wallet
    // signs and on which chain; the action is then broadcast over this signer's own client.
    return Eip712ActionBroadcaster.signAndBroadcast(
      (chain, address, json) => this._requestSignTypedData(chain, address, json),
      this.signingChainId(),
      tx,
      this.client,
    );
  }

  async _requestSignTypedData(chainId: string, address: string, typedDataJson: string): Promise<string> {
    const modal = this.modal;
    // A missing modal and a non-string reply both yield an empty string rather than an error, so
    // the callback's caller must handle that value. A failure thrown by the request itself still
    // passes through.
    if (!modal) return '';
    const result = await requestWithinLimit(modal, chainId, 'eth_signTypedData_v4', [address, typedDataJson]);
    return typeof result === 'string' ? result : '';
  }
}

export class PrivyEip712ActionSigner extends ActionSignerBase {
  constructor(client: RpcClient, inner: PrivySigner) {
    super(client, inner);
  }

  sendTransaction(tx: WalletTransaction): Promise<string> {
    return Eip712ActionBroadcaster.signAndBroadcast(
      (_chain, address, json) => this.inner.signTypedData(json, address),
      dexChainId(),
      tx,
      this.client,
    );
  }
}
