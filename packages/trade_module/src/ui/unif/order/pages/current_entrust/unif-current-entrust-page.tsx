/*
 * Shows one list of open orders and offers a cancel on each row. The logic owns the state; the
 * page picks the list and failure flag that match the selected kind and redraws when the logic
 * calls update. Filter changes and pull-downs go to the logic, and their results come back through
 * the same state. Cancels go there too but change nothing on screen by themselves.
 */
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import type { CVUnifDelegateType } from '../../../unif-types';
import {
  RecordEmptyView,
  RecordErrorView,
  RecordListFrame,
  RecordLoadingSkeleton,
  ROWS_BOTTOM_INSET,
} from '../../paging/record-frames';
import { containerSymbolLists, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { addSonicMark } from '@vorlan/components';
import type { DexCurrentEntrustItem, DexCurrentPlanOrderItem } from '../../../../../bean/dex-order-beans';
import { DexCurrentEntrustCell, DexCurrentPlanOrderCell } from './dex-current-entrust-cells';
import { UnifCurrentEntrustLogic } from './unif-current-entrust-logic';

/**
 * The row's position is appended, so the third row ends in 2. The mark follows the place in the
 * list, not the order.
 */
const MARK = 'unifTrade_unif_trade_order_current_order_index_';
const keyOf = rowKeyOf('orderId');
/** The order's id as received; "" when it has none. */
const textOfId = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

/** The account's open orders of one kind, with live prices. */
export function UnifCurrentEntrustPage({
  businessLine,
  symbolId,
  delegateType,
}: {
  businessLine: number | null;
  symbolId: string | null;
  delegateType: CVUnifDelegateType | null;
}) {
  const logic = useRecordLogic(
    UnifCurrentEntrustLogic,
    () => new UnifCurrentEntrustLogic(businessLine, symbolId, delegateType),
  );
  // Without this subscription the state would change but the page wouldn't redraw, because the
  // logic changes its state object in place.
  useUpdate(logic);
  useFirstLoad(() => logic.firstLoad(containerSymbolLists(logic.pageTag)));
  const s = logic.state;
  // Every kind except "limitMarket" lives in the plan list. The rows, the failure flag and the
  // cell type all hang on this one value, so they have to change together.
  const plan = s.kind !== 'limitMarket';
  const rows: readonly unknown[] = plan ? s.planOrders : s.orders;
  const failed = plan ? s.planOrdersFailed : s.ordersFailed;
  // both kinds cancel as "priceLimitMark"; the host tells its own orders apart by the id
  const cancelOf = (r: unknown) => () =>
    logic.cancelOrder(textOfId((r as { orderId?: unknown }).orderId), 'priceLimitMark');
  // The casts hold because plan also chose the list the row comes from. The cancel callback reads
  // the id only when it is tapped.
  const row = (r: unknown) =>
    plan ? (
      <DexCurrentPlanOrderCell order={r as DexCurrentPlanOrderItem} onCancel={cancelOf(r)} />
    ) : (
      <DexCurrentEntrustCell order={r as DexCurrentEntrustItem} onCancel={cancelOf(r)} />
    );
  // The filter bars sit outside the branches and so stay in place while loading or after an error.
  // Failure is tested before emptiness, because a failed load also leaves zero rows and would
  // otherwise look like an account without orders. The error and empty views stay inside the list
  // frame, so a pull-down can still reload from them.
  return (
    <CommonPageFrame testId="unif-current-entrust-page">
      {RecordFilterBars.orders(logic)}
      {s.status === 'loading' ? (
        <RecordLoadingSkeleton />
      ) : (
        <RecordListFrame
          controller={logic.refreshController}
          onRefresh={logic.getAllOrderData}
          enablePullUp={false}
        >
          {failed ? (
            <RecordErrorView />
          ) : rows.length === 0 ? (
            <RecordEmptyView />
          ) : (
            <div data-testid="record-rows" style={{ paddingBottom: ROWS_BOTTOM_INSET }}>
              {rows.map((r, i) => (
                <div key={keyOf(r, i)}>{addSonicMark(row(r), `${MARK}${i}`)}</div>
              ))}
            </div>
          )}
        </RecordListFrame>
      )}
    </CommonPageFrame>
  );
}
