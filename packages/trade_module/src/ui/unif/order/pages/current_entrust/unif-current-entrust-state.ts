import type { DexCurrentEntrustItem, DexCurrentPlanOrderItem } from '../../../../../bean/dex-order-beans';
import { CVNetRequestType } from '../../../../../repo/cv-trade-unif-net-method';
import type { DexOrderTypeFilter } from '../../dex-order-type-filter';
import { UnifOrderStateBase } from '../../unif-order-state-base';

/** The open-orders page: one unpaged list per kind set and the live prices. */
export class UnifCurrentEntrustState extends UnifOrderStateBase {
  orders: readonly DexCurrentEntrustItem[] = [];
  planOrders: readonly DexCurrentPlanOrderItem[] = [];
  /** Symbol ids of halted tickers. */
  flaggedSymbols: readonly string[] = [];
  tradingRequestType = CVNetRequestType.CVE_TradingRequestType_UTAReal;
  address = '';
  /** Symbol id to the live price. */
  prices: ReadonlyMap<string, string> = new Map();
  status: 'loading' | 'success' = 'loading';
  kind: DexOrderTypeFilter = 'limitMarket';
  /** The last load of each set failed: the list shows the error view. */
  ordersFailed = false;
  planOrdersFailed = false;
}
