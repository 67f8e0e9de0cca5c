// The one interface through which every signature and exchange-chain transaction goes.
import type { Hex } from 'viem';

/** A transaction as the callers fill it; addresses in any case, amounts in wei. */
export type WalletTransaction = {
  from?: string;
  to?: string;
  maxGas?: bigint;
  gasPrice?: bigint;
  value?: bigint;
  data?: Hex;
  nonce?: bigint;
};

/** eth_getTransactionReceipt as the node answers it. */
export type TransactionReceipt = Record<string, unknown> & {
  transactionHash?: string;
  status?: string;
  logs?: unknown[];
};

export interface IWalletSigner {
  /** eth_call pre-check; the raw result text. Fails when the pre-check fails. */
  call(tx: WalletTransaction, sender?: string): Promise<string>;
  /** The transaction hash. */
  sendTransaction(tx: WalletTransaction): Promise<string>;
  /** The receipt, or nothing when none came in time. */
  waitForReceipt(hash: string, timeoutSeconds?: number): Promise<TransactionReceipt | null>;
  signPersonalMessage(message: string, address: string): Promise<string>;
  signTypedData(typedDataJson: string, address: string): Promise<string>;
}
