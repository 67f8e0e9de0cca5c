import { Connectivity, type ConnectivityResult } from '@vorlan/toolkit';

/** The tracking library's holder of the latest connectivity list (its own listener fills it). */
export class ConnectivityUtils {
  private static _instance: ConnectivityUtils | null = null;
  static get instance(): ConnectivityUtils {
    return (ConnectivityUtils._instance ??= new ConnectivityUtils());
  }
  /** Tests only. */
  static reset(): void {
    ConnectivityUtils._instance = null;
  }

  results: ConnectivityResult[] = [];
  private unsubscribe: (() => void) | null = null;

  /** Keeps the latest list the platform reports; once per process. */
  listen(): void {
    if (this.unsubscribe) return;
    try {
      this.unsubscribe = Connectivity.instance.onConnectivityChanged((list) => {
        this.results = [...list];
      });
    } catch {
      this.unsubscribe = null;
    }
  }

  /** The stored list when it is non-empty and its first entry is not none; else a fresh check; [] on error. */
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (this.results.length > 0 && this.results[0] !== 'none') return this.results;
    try {
      return await Connectivity.instance.checkConnectivity();
    } catch {
      return [];
    }
  }
}

const ONLINE: ReadonlySet<ConnectivityResult> = new Set(['mobile', 'wifi', 'ethernet', 'vpn']);

/** True when the check holds mobile, wifi, ethernet or vpn. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const results = await ConnectivityUtils.instance.checkConnectivity();
    return results.some((r) => ONLINE.has(r));
  } catch {
    return false;
  }
}
