// The connected account's dashboard: one fetch at a time, handed to the module's listeners and forwarded
// to the host as "on_dashboard_data".
import { ChannelManager, textForm, type JsonObject } from '@vorlan/rodevu_common';
import { encodeJsonText } from '@vorlan/toolkit';
import type { AccountDashboardBean } from '@vorlan/wallet_module_binder';
import { dashboardCurrentAddress, shortenForLog } from '../../utils/account-status-readers';
import { WalletNetMethod } from '../api/wallet-net-method';
import { DashboardLogger } from './dashboard-logger';

export const ON_DASHBOARD_DATA_METHOD = 'on_dashboard_data';

export type DashboardListener = (dashboard: AccountDashboardBean) => void;

export class DashboardDataService {
  private static _instance: DashboardDataService | null = null;
  static get instance(): DashboardDataService {
    return (DashboardDataService._instance ??= new DashboardDataService());
  }
  /** Tests: a fresh service on next use. */
  static resetForTests(): void {
    DashboardDataService._instance = null;
  }

  private inFlight = false;
  private running: Promise<boolean> | null = null;
  private readonly listeners: DashboardListener[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Compared by identity: register a field, never a fresh `bind`. */
  addListener(listener: DashboardListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: DashboardListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** The outcome of the fetch in flight (what its `request` answers); null while none runs. */
  get pendingFetch(): Promise<boolean> | null {
    return this.running;
  }

  /** True when a dashboard was fetched and dispatched; never throws for a failed fetch. */
  request(source: string): Promise<boolean> {
    const address = dashboardCurrentAddress() ?? '';
    DashboardLogger.log('request enter', { source, wallet: shortenForLog(address) });
    if (this.inFlight) {
      DashboardLogger.log('skip-inflight', { source });
      return Promise.resolve(false);
    }
    if (address === '') {
      DashboardLogger.log('skip-no-wallet', { source });
      return Promise.resolve(false);
    }
    // set before the first await: a second request in the same turn is skipped
    this.inFlight = true;
    const run = this.fetch(address, source);
    if (this.inFlight) this.running = run;
    return run;
  }

  private async fetch(address: string, source: string): Promise<boolean> {
    const started = Math.floor(Date.now());
    try {
      const [entity, raw] = await WalletNetMethod.instance.getAccountDashboard(address);
      const elapsedMs = Math.floor(Date.now()) - started;
      const data = entity?.data;
      if (entity && entity.isSuccess && data !== undefined && data !== null) {
        DashboardLogger.log('http-success', { source, elapsedMs });
        this.dispatch(data, raw);
        return true;
      }
      DashboardLogger.log('http-fail', {
        source,
        elapsedMs,
        code: entity?.code ?? null,
        msg: entity?.msg ?? null,
      });
      return false;
    } catch (e) {
      DashboardLogger.log('http-exception', { source, err: textForm(e) });
      return false;
    } finally {
      this.inFlight = false;
      this.running = null;
    }
  }

  /** Listeners first (the in-flight flag still set), then the host. */
  dispatch(dashboard: AccountDashboardBean, raw?: JsonObject): void {
    DashboardLogger.log('dispatch', { listeners: this.listeners.length });
    for (const listener of [...this.listeners]) {
      try {
        listener(dashboard);
      } catch (e) {
        DashboardLogger.log('dispatch-listener-fail', { err: textForm(e) });
      }
    }
    let json: string;
    try {
      // the reply form keeps bigints, which JSON.stringify refuses
      json = encodeJsonText(raw ?? dashboard.toJson()) as string;
    } catch (e) {
      DashboardLogger.log('forward-native fail', { err: `encode:${textForm(e)}` });
      return;
    }
    this.forwardToNative(json);
  }

  /** Not awaited; the host's answer is only logged. */
  forwardToNative(json: string): void {
    try {
      void ChannelManager.instance.invokeMethod(ON_DASHBOARD_DATA_METHOD, { json }).then((reply) => {
        if ('Failed' in reply) DashboardLogger.log('forward-native fail', { err: textForm(reply.Failed) });
        else DashboardLogger.log('forward-native ok', { jsonLen: json.length });
      });
    } catch (e) {
      DashboardLogger.log('forward-native fail', { err: textForm(e) });
    }
  }
}
