import { onWalletAccountStatusChange, textForm } from '@vorlan/rodevu_common';
import type { AccountStatusCacheApi } from '../service/wallet-service-types';
import { walletConnectTypeName } from './account-status';
import { walletFlowLog } from './flow-log';

/**
 * Tells the host the account status with the given address, else the cached one, and the cached wallet
 * kind. The call starts at once, so pushes reach the host in the order made; a failing host is logged.
 */
export function pushAccountStatus(
  cache: AccountStatusCacheApi,
  value: number,
  address?: string,
): Promise<void> {
  try {
    return onWalletAccountStatusChange({
      accountStatus: value,
      address,
      cachedAddress: cache.loadCached()?.address,
      loginType: walletConnectTypeName(cache.walletConnectType()),
    }).then(
      () => {},
      (e) => walletFlowLog(`notifyWalletAccountStatus failed: ${textForm(e)}`),
    );
  } catch (e) {
    walletFlowLog(`notifyWalletAccountStatus failed: ${textForm(e)}`);
    return Promise.resolve();
  }
}
