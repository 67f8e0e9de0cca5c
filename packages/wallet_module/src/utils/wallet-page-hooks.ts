// Two small hooks of wallet-module pages: the portfolio tab's balance-row toggle and the closing step of
// the developer connection-test page.
import type { DexBalanceBean } from '@vorlan/rodevu_common';
import type { Subscription } from '../service/wallet-service-types';
import { walletFlowLog } from './flow-log';

export const PORTFOLIO_TAB_UPDATE = 'portfolio_tab_update';

/** What the toggle needs of the portfolio tab: its set of open-row keys and its rebuild. */
export interface BalanceRowHost {
  readonly expandedBalanceKeys: Set<string>;
  update(ids?: readonly string[]): void;
}

/** The row's key: the token without outer white space, "_", the balance id in decimal. */
export function balanceRowKey(balance: Pick<DexBalanceBean, 'token' | 'id'>): string {
  return `${(balance.token ?? '').trim()}_${String(balance.id)}`;
}

export function isBalanceRowExpanded(
  host: BalanceRowHost,
  balance: Pick<DexBalanceBean, 'token' | 'id'>,
): boolean {
  return host.expandedBalanceKeys.has(balanceRowKey(balance));
}

/** A tap on a balance row opens or closes its detail line. */
export function toggleBalanceRowExpanded(
  host: BalanceRowHost,
  balance: Pick<DexBalanceBean, 'token' | 'id'>,
): void {
  const key = balanceRowKey(balance);
  if (!host.expandedBalanceKeys.delete(key)) host.expandedBalanceKeys.add(key);
  host.update([PORTFOLIO_TAB_UPDATE]);
}

/** What the close needs of the connection-test page's logic. */
export interface ConnectionTestHost {
  serviceSubscription: Subscription | null;
}

/** The connection-test page closes: it stops hearing the WalletConnect service. */
export function closeConnectionTest(host: ConnectionTestHost): void {
  try {
    host.serviceSubscription?.cancel();
  } catch (e) {
    walletFlowLog(`ConnectNetworkTest: cancel failed ${String(e)}`);
  }
  host.serviceSubscription = null;
}
