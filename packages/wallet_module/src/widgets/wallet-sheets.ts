// The sheets the host calls open: the wallet info sheet and the invite-code sheet. Tests replace them.
import { showAccessRestrictedBottomSheet } from './access-restricted-bottom-sheet';
import { showWalletInfoSheet } from './wallet-info-bottom-sheet';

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

const real: WalletSheetSlots = {
  showWalletInfoSheet: () => showWalletInfoSheet(),
  showReferralBindSheet: (code, confirm) => showAccessRestrictedBottomSheet(confirm, code),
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
