// The sheets the host calls open: the wallet info sheet and the invite-code sheet. Tests replace them.
import { walletFlowLog } from '../utils/flow-log';

export type WalletSheetSlots = {
  /** The wallet info bottom sheet as a route dialog. */
  showWalletInfoSheet(): void;
  /**
   * The referral-code sheet prefilled with the code; its confirm runs `confirm` with the entered code.
   * Completes with true when a code was bound, false when the sheet closed otherwise.
   */
  showReferralBindSheet(
    referralCode: string | null,
    confirm: (code: string) => Promise<boolean>,
  ): Promise<boolean>;
};

// The sheets' code loads when one first opens, out of the start-up bundle.
const real: WalletSheetSlots = {
  showWalletInfoSheet: () =>
    void import('./wallet-info-bottom-sheet')
      .then((m) => m.showWalletInfoSheet())
      .catch((e: unknown) => walletFlowLog(`wallet info sheet failed to load: ${String(e)}`)),
  showReferralBindSheet: async (code, confirm) =>
    (await import('./access-restricted-bottom-sheet')).showAccessRestrictedBottomSheet(confirm, code),
};

let slots: WalletSheetSlots = real;

export const WalletSheets = {
  get current(): WalletSheetSlots {
    return slots;
  },
  install(next: Partial<WalletSheetSlots>): void {
    slots = { ...slots, ...next };
  },
  reset(): void {
    slots = real;
  },
};
