// The sheets, dialogs and pages the connect gates open. The wallet sheets and the deposit page install
// theirs here; until they do, a stand-in answers as a dismissed sheet, so a gate blocks and nothing is lost.
import { HybridNavigator } from '@vorlan/toolkit';
import type { VipTrialMatchData } from '../../utils/wallet-caches';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';

export type DepositMethodSheetArgs = {
  hasWalletBalance: boolean;
  address: string;
  onTransfer: () => void;
  onWallet: () => void;
};

export type ConnectGateUiSlots = {
  /** The disclaimer sheet (no tap-outside or drag dismissal); true when accepted. */
  showDisclaimerSheet(context: PageContext): Promise<boolean | null>;
  /** The invite-code sheet, prefilled; the entered code, or none when dismissed. */
  showAccessRestrictedSheet(context: PageContext, initialCode: string | null): Promise<string | null>;
  /** The VIP trial-match dialog; completes when it closes. */
  showVipTrialMatchDialog(data: VipTrialMatchData): Promise<void>;
  /** The deposit method sheet; the chosen option's callback runs; completes when the sheet closes. */
  showDepositMethodSheet(context: PageContext, args: DepositMethodSheetArgs): Promise<void>;
};

const standIns: ConnectGateUiSlots = {
  showDisclaimerSheet: async () => {
    walletFlowLog('Biz: disclaimer sheet unavailable');
    return null;
  },
  showAccessRestrictedSheet: async () => {
    walletFlowLog('Biz: invite-code sheet unavailable');
    return null;
  },
  showVipTrialMatchDialog: async () => walletFlowLog('Biz: VIP trial dialog unavailable'),
  showDepositMethodSheet: async () => walletFlowLog('Biz: deposit method sheet unavailable'),
};
let slots = standIns;

export const ConnectGateUi = {
  get current(): ConnectGateUiSlots {
    return slots;
  },
  install(next: Partial<ConnectGateUiSlots>): void {
    slots = { ...slots, ...next };
  },
  /** Tests: back to the stand-ins. */
  reset(): void {
    slots = standIns;
  },
};

/** The context of the top page of the top native container; none without a page. */
export function topPageContext(navigator: HybridNavigator = HybridNavigator.instance): PageContext | null {
  const page = navigator.topPage;
  if (!page) return null;
  return {
    get mounted() {
      return !page.disposed;
    },
  };
}
