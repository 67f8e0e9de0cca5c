// How the companions of the connect-step page find its live logic: by the page's route name. The logic's
// own file installs the lookup, so the companions need not import it.
import { isPageInStack } from '@vorlan/rodevu_common';

export const WALLET_CONNECT_STEP_ROUTE = 'wallet_module/walletConnectStepPage';
export const PRIVY_ONBOARDING_ROUTE = 'wallet_module/privy_onboarding_page';

/** The connect-step page or the embedded-wallet onboarding page is in the native page stack. */
export const isOnConnectPage = (): boolean =>
  isPageInStack(WALLET_CONNECT_STEP_ROUTE) || isPageInStack(PRIVY_ONBOARDING_ROUTE);

/** What the companions use of the connect-step logic. */
export interface ConnectStepPageRef {
  readonly isClosed: boolean;
  onCountdownChanged(expired: boolean, secondsLeft: number): void;
  relayConnected: boolean;
  setRelayConnected(connected: boolean): void;
  readonly relayUnavailable: boolean;
  setRelayUnavailable(value: boolean): void;
  setReconnecting(value: boolean): void;
  closeConnectPage(): Promise<void>;
}

let finder: () => ConnectStepPageRef | undefined = () => undefined;

export const ConnectStepPage = {
  /** The open connect-step page's logic; none when the page is gone. */
  find(): ConnectStepPageRef | undefined {
    try {
      return finder();
    } catch {
      return undefined;
    }
  },
  /** The live logic, or none when missing or closed. */
  live(): ConnectStepPageRef | undefined {
    const logic = ConnectStepPage.find();
    return logic && !logic.isClosed ? logic : undefined;
  },
  setFinder(next: () => ConnectStepPageRef | undefined): void {
    finder = next;
  },
};
