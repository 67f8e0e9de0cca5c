// The one step after a deposit-method choice, shared by the portfolio and the deposit gate: note the
// entry, give the closing sheet 180 ms and open the deposit route.
import { BoostNavigatorUtil } from '@vorlan/rodevu_common';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';

export const DEPOSIT_ROUTE = 'wallet_module/wallet_deposit_page';
export const DEPOSIT_ROUTE_DELAY_MS = 180;

export type DepositEntryFrom = 'portfolio' | 'onboarding_deposit_gate';
export type DepositMethod = 'wallet' | 'transfer';

/** Completes with the deposit page's result (true after a deposit when `needResponse`). */
export async function openDepositRoute(
  from: DepositEntryFrom,
  depositMethod: DepositMethod,
  options: { needResponse: boolean; address: string },
): Promise<unknown> {
  DexFlowFileLog.deposit('entry_route', {
    from,
    route: 'wallet_deposit',
    depositMethod,
    address: options.address,
  });
  await new Promise((resolve) => setTimeout(resolve, DEPOSIT_ROUTE_DELAY_MS));
  return BoostNavigatorUtil.push(DEPOSIT_ROUTE, {
    arguments: { depositMethod, needResponse: options.needResponse },
  });
}
