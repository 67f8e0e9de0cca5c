// The WalletConnect relay's health as the connect-step page shows it: the relay line follows every change,
// the error card waits out 2 seconds of outage (and 2 seconds after the page comes back), and one repair
// runs at a time.
import { textForm } from '@vorlan/rodevu_common';
import { WalletServices, type Subscription } from '../../service/wallet-services';
import { walletFlowLog } from '../../utils/flow-log';
import type { PageContext } from '../../utils/page-context';
import { ConnectStepPage } from './connect-step-ref';

/**
 * An outage must outlast this before the card shows; a relay that recovers after 1900 ms never
 * shows it.
 */
export const RELAY_DEBOUNCE_MS = 2000;
export const RESUME_GRACE_MS = 2000;

type Timer = ReturnType<typeof setTimeout>;

const wc = () => WalletServices.current.walletConnect;

export class RelayMonitor {
  statusSubscription: Subscription | null = null;
  reconnecting = false;
  debounceTimer: Timer | null = null;
  resumeTimer: Timer | null = null;
  /**
   * While true, an outage stays off the card. The resume timer, an evaluation that finds the relay
   * up, or dispose ends it.
   */
  resumeGrace = false;

  start(): void {
    this.refresh();
    // Dropping the earlier subscription first keeps a repeated start from leaving two listeners
    // that each refresh.
    this.statusSubscription?.cancel();
    this.statusSubscription = wc().onRelayChanged?.(() => this.refresh()) ?? null;
  }

  refresh({ tryReconnect = true }: { tryReconnect?: boolean } = {}): void {
    const logic = ConnectStepPage.live();
    if (!logic) return;
    const connected = wc().isRelayConnected();
    // Must precede evaluate, which reads the page's flag and not the service.
    if (connected !== logic.relayConnected) logic.setRelayConnected(connected);
    this.evaluate();
    if (!connected && tryReconnect) void this.tryReconnect();
  }

  evaluate(): void {
    const logic = ConnectStepPage.live();
    if (!logic) return;
    if (logic.relayConnected) {
      this.cancelDebounce();
      if (this.resumeGrace) {
        this.cancelResume();
        this.resumeGrace = false;
      }
      logic.setRelayUnavailable(false);
      return;
    }
    if (!this.resumeGrace) {
      // A running wait is not restarted: with down events at 0 and 1500 ms the card still shows at
      // 2000 ms.
      if (logic.relayUnavailable || this.debounceTimer !== null) return;
      this.debounceTimer = setTimeout(() => this.onDebounce(), RELAY_DEBOUNCE_MS);
      return;
    }
    this.cancelDebounce();
    logic.setRelayUnavailable(false);
  }

  private onDebounce(): void {
    this.debounceTimer = null;
    const logic = ConnectStepPage.live();
    // The relay may have recovered without a change event, so the service itself is asked again
    // before the card shows.
    if (!logic || wc().isRelayConnected() || this.resumeGrace) return;
    logic.setRelayUnavailable(true);
  }

  onPageResume(): void {
    walletFlowLog(
      `ConnectStep onPageResume: relay connected=${wc().isRelayConnected()}, reconnecting=${this.reconnecting}`,
    );
    this.resumeGrace = true;
    this.cancelResume();
    this.cancelDebounce();
    ConnectStepPage.live()?.setRelayUnavailable(false);
    // Set before refresh, because a relay that is up makes evaluate cancel this timer and end the
    // grace at once.
    this.resumeTimer = setTimeout(() => this.onResumeEnd(), RESUME_GRACE_MS);
    this.refresh();
  }

  private onResumeEnd(): void {
    this.resumeTimer = null;
    this.resumeGrace = false;
    const logic = ConnectStepPage.live();
    // No further debounce follows: an outage that lasted through the grace shows now, not 2
    // seconds later.
    if (logic) logic.setRelayUnavailable(!logic.relayConnected);
  }

  /** One repair at a time; a second caller hears the relay's present state. */
  async tryReconnect({ context }: { context?: PageContext } = {}): Promise<boolean> {
    // The second caller does not wait for the running repair, so false here means "down now", not
    // "the repair failed".
    if (this.reconnecting) {
      ConnectStepPage.live()?.setReconnecting(true);
      return wc().isRelayConnected();
    }
    this.reconnecting = true;
    ConnectStepPage.live()?.setReconnecting(true);
    walletFlowLog('ConnectStep relay 不可用，发起重连尝试');
    let ok: boolean;
    try {
      // The wallet is rebuilt only with a page that is still mounted and no session up; an error
      // here or in the relay call ends as false.
      if (context && wc().modalConnected() !== true && context.mounted)
        await WalletServices.current.connectCore.reinitWallet(context);
      ok = await wc().ensureRelayConnected(3);
    } catch (e) {
      walletFlowLog(`ConnectStep relay 重连异常: ${textForm(e)}`);
      ok = false;
    } finally {
      this.reconnecting = false;
      ConnectStepPage.live()?.setReconnecting(false);
      // Runs after the flag is cleared, so without tryReconnect false a failed repair would start
      // the next one from its own end, over and over.
      this.refresh({ tryReconnect: false });
    }
    return ok;
  }

  /** The card's button: with the page to rebuild the connection, unless a session is already up. */
  reconnectFromPage(context: PageContext): Promise<boolean> {
    return this.tryReconnect(wc().modalConnected() === true ? {} : { context });
  }

  dispose(): void {
    this.statusSubscription?.cancel();
    this.statusSubscription = null;
    this.cancelDebounce();
    this.cancelResume();
    this.resumeGrace = false;
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private cancelResume(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }
}
