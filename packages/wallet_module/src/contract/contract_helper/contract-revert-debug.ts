// The revert debug dialog of the connect pages, reached through this slot. Until those pages install it
// nothing is shown, which is also what production builds do.
import type { TransactionReceipt } from '../../service/signer/i-wallet-signer';

export type ContractRevertDebugDialogApi = { show(receipt: TransactionReceipt, txHash: string): void };

const none: ContractRevertDebugDialogApi = { show: () => undefined };
let dialog = none;

export const ContractRevertDebugDialog = {
  show(receipt: TransactionReceipt, txHash: string): void {
    try {
      dialog.show(receipt, txHash);
    } catch {
      // a debug aid never changes the call's outcome
    }
  },
  install(next: ContractRevertDebugDialogApi): void {
    dialog = next;
  },
  reset(): void {
    dialog = none;
  },
};
