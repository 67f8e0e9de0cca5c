// Sheets the host calls open. The wallet sheets' work and the page navigation fill these slots.
import { PrintUtils } from '@vorlan/rodevu_common';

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

const standIns: WalletSheetSlots = {
  showWalletInfoSheet: () => PrintUtils.log(() => '[wallet] wallet info sheet'),
  showReferralBindSheet: async () => false,
};

let slots: WalletSheetSlots = standIns;

export const WalletSheets = {
  get current(): WalletSheetSlots {
    return slots;
  },
  install(next: Partial<WalletSheetSlots>): void {
    slots = { ...slots, ...next };
  },
  reset(): void {
    slots = standIns;
  },
};
