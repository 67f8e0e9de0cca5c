// The check every wallet action makes before it starts: only a wallet that is ready to trade and connected
// may sign. Otherwise the embedded-wallet login page opens and the action does not start.
import { textForm } from '@vorlan/rodevu_common';
import type { IWalletService, WalletServiceSet } from '../service/wallet-service-types';
import { WalletServices } from '../service/wallet-services';
import { walletFlowLog } from './flow-log';

export class WalletSessionGuard {
  static readonly instance = new WalletSessionGuard();

  constructor(private readonly services: () => WalletServiceSet = () => WalletServices.current) {}

  /** The ready wallet service, or nothing after the login page was opened; never fails. */
  async ensureReadySession(): Promise<IWalletService | null> {
    try {
      return this.services().readyWalletService();
    } catch (e) {
      walletFlowLog(`WalletSessionGuard: ready check failed ${textForm(e)}`);
      return null;
    }
  }
}
