// One fetch of the account dashboard. The dashboard work replaces the request with the real fetch.
import { currentWalletAddress } from '@vorlan/wallet_module_binder';

export class DashboardDataService {
  static readonly instance = new DashboardDataService();
  private inFlight = false;
  /** The fetch itself; the stand-in has nothing to fetch. */
  fetch: (address: string, source: string) => Promise<boolean> = async () => false;

  /** True when the fetch succeeded; false when one is in flight, there is no wallet, or it failed. */
  async request(source: string): Promise<boolean> {
    if (this.inFlight) return false;
    const address = currentWalletAddress();
    if (!address) return false;
    this.inFlight = true;
    try {
      return await this.fetch(address, source);
    } catch {
      return false;
    } finally {
      this.inFlight = false;
    }
  }
}
