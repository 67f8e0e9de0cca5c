// The sheets, dialogs and pages the connect gates open. The wallet sheets and the deposit page install
// theirs here; until they do, a stand-in answers as a dismissed sheet, so a gate blocks and nothing is lost.
import { HybridNavigator, type NavPage } from '@vorlan/toolkit';
import type { VipTrialMatchData } from '../../utils/wallet-caches';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';

/** The top page the gate's sheet opens on, mounted while the page is in the stack. */
export type GatePageContext = PageContext & { readonly page: NavPage };

export type DepositMethodSheetArgs = {
  hasWalletBalance: boolean;
  address: string;
  onTransfer: () => void;
  onWallet: () => void;
};

export type ConnectGateUiSlots = {
  /** The disclaimer sheet (no tap-outside or drag dismissal); true when accepted. */
  showDisclaimerSheet(context: GatePageContext): Promise<boolean | null>;
  /** The invite-code sheet, prefilled; the entered code, or none when dismissed. */
  showAccessRestrictedSheet(context: GatePageContext, initialCode: string | null): Promise<string | null>;
  /** The VIP trial-match dialog; completes when it closes. */
  showVipTrialMatchDialog(data: VipTrialMatchData): Promise<void>;
  /** The deposit method sheet; the chosen option's callback runs; completes when the sheet closes. */
  showDepositMethodSheet(context: GatePageContext, args: DepositMethodSheetArgs): Promise<void>;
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
export function topPageContext(
  navigator: HybridNavigator = HybridNavigator.instance,
): GatePageContext | null {
  const page = navigator.topPage;
  if (!page) return null;
  return {
    page,
    get mounted() {
      return !page.disposed;
    },
  };
}
