import { Connectivity, type ConnectivityResult } from '@vorlan/toolkit';

/** The latest primary connectivity result of the device. */
export class ConnectivityUtils {
  private static _instance: ConnectivityUtils | null = null;
  static get instance(): ConnectivityUtils {
    return (ConnectivityUtils._instance ??= new ConnectivityUtils());
  }
  /** Tests only. */
  static reset(): void {
    ConnectivityUtils._instance?._unsubscribe?.();
    ConnectivityUtils._instance = null;
  }

  /** Empty until the first change arrives. */
  result: ConnectivityResult | null = null;
  private _last: string | null = null;
  private _unsubscribe: (() => void) | null = null;

  /** wifi, then mobile, then the first that is not none; none otherwise. */
  static primaryOf(results: readonly ConnectivityResult[] | null | undefined): ConnectivityResult {
    const list = results ?? [];
    if (list.includes('wifi')) return 'wifi';
    if (list.includes('mobile')) return 'mobile';
    return list.find((r) => r !== 'none') ?? 'none';
  }

  /** Follows the device's changes; a repeat of the last list is dropped. */
  listen(): void {
    if (this._unsubscribe) return;
    this._unsubscribe = Connectivity.instance.onConnectivityChanged((results) => {
      const key = results.join(',');
      if (key === this._last) return;
      this._last = key;
      this.result = ConnectivityUtils.primaryOf(results);
    });
  }

  /** The stored result when set and not none; otherwise a fresh check (not stored); null on error. */
  async currentConnectivity(): Promise<ConnectivityResult | null> {
    if (this.result !== null && this.result !== 'none') return this.result;
    try {
      return ConnectivityUtils.primaryOf(await Connectivity.instance.checkConnectivity());
    } catch {
      return null;
    }
  }
}

/** "4G" on mobile, "WIFI" on wifi, "unknown" otherwise. */
export async function networkTypeName(): Promise<string> {
  const c = await ConnectivityUtils.instance.currentConnectivity();
  return c === 'mobile' ? '4G' : c === 'wifi' ? 'WIFI' : 'unknown';
}

/** False for a cached or fresh "none" and for a failed check: the offline test of line selection. */
export async function hasConnection(): Promise<boolean> {
  const c = await ConnectivityUtils.instance.currentConnectivity();
  return c !== null && c !== 'none';
}
