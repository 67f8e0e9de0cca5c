/*
 * Holds what DexAssetsLogic writes and the assets page reads.
 */
import type { DexAssetsData } from '../../../../../bean/dex-account-active-bean';
import { CVNetRequestType } from '../../../../../repo/cv-trade-unif-net-method';
import { UnifOrderStateBase } from '../../unif-order-state-base';

/** The assets page: the account overview and the live prices. */
export class DexAssetsState extends UnifOrderStateBase {
  address = '';
  overview: DexAssetsData | null = null;
  flaggedSymbols: readonly string[] = [];
  tradingRequestType = CVNetRequestType.CVE_TradingRequestType_UTAReal;
  prices: ReadonlyMap<string, string> = new Map();
  /**
   * There is no failure value: a failed load also ends as "success", with overview still null.
   */
  status: 'loading' | 'success' = 'loading';
}
