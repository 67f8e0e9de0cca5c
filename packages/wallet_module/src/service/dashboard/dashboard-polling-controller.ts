// Asks for the dashboard every 10 s while the app is in the foreground and an account is connected.
import { AccountStatus } from '../../utils/account-status';
import { WalletServices } from '../wallet-services';
import { DashboardDataService } from './dashboard-data-service';
import { DashboardLogger } from './dashboard-logger';

export const DASHBOARD_POLL_INTERVAL_MS = 10_000;

export class DashboardPollingController {
  private static _instance: DashboardPollingController | null = null;
  /** Made on first use: it subscribes to the connect core of that moment. */
  static get instance(): DashboardPollingController {
    return (DashboardPollingController._instance ??= new DashboardPollingController());
  }
  /** Tests: the timer cancelled, the status listener removed, a fresh poller on next use. */
  static resetForTests(): void {
    const p = DashboardPollingController._instance;
    if (p) {
      if (p.timer !== null) clearInterval(p.timer);
      WalletServices.current.connectCore.removeStatusListener(p._onAccountStatusChanged);
    }
    DashboardPollingController._instance = null;
  }

  private timer: ReturnType<typeof setInterval> | null = null;
  private _wanted = false;

  private constructor() {
    WalletServices.current.connectCore.addStatusListener(this._onAccountStatusChanged);
  }

  get wanted(): boolean {
    return this._wanted;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this._wanted = true;
    if (this.timer !== null) {
      DashboardLogger.log('timer skip-already-running');
      return;
    }
    DashboardLogger.log('timer started', { intervalSec: DASHBOARD_POLL_INTERVAL_MS / 1000 });
    void DashboardDataService.instance.request('auto-10s-leading');
    this.timer = setInterval(() => {
      DashboardLogger.log('timer tick');
      void DashboardDataService.instance.request('auto-10s');
    }, DASHBOARD_POLL_INTERVAL_MS);
  }

  stop(options: { reason?: string } = {}): void {
    this._wanted = false;
    this.stopTimer(options.reason ?? 'background');
  }

  private stopTimer(reason: string): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    DashboardLogger.log('timer stopped', { reason });
  }

  private readonly _onAccountStatusChanged = (status: AccountStatus): void => {
    if (status === AccountStatus.notConnected) {
      // wanted stays: polling resumes when the account connects again
      this.stopTimer('notConnected');
      return;
    }
    if (this._wanted && this.timer === null) this.start();
  };
}
