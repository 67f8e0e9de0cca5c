import type { DexHistoryEntrustItem, DexHistoryPlanOrderItem } from '../../../../../bean/dex-order-beans';
import type { DexOrderTypeFilter } from '../../dex-order-type-filter';
import { RecordPager } from '../../paging/record-pager';
import { UnifOrderStateBase } from '../../unif-order-state-base';

/** The order-history page: one list, cursor and more flag per kind set. */
export class UnifHistoryEntrustPageState extends UnifOrderStateBase {
  /** Limit and market orders. */
  readonly ordersPager = new RecordPager<DexHistoryEntrustItem>('orderId');
  /** Trigger and TP/SL orders. */
  readonly planOrdersPager = new RecordPager<DexHistoryPlanOrderItem>('orderId');
  address = '';
  hideCancelled = false;
  kind: DexOrderTypeFilter = 'limitMarket';

  get orders(): readonly DexHistoryEntrustItem[] {
    return this.ordersPager.rows;
  }
  get planOrders(): readonly DexHistoryPlanOrderItem[] {
    return this.planOrdersPager.rows;
  }
}
