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
import { RecordRows } from '../../record-rows';
import { addSonicMark } from '@vorlan/components';
import { UnifCurrentEntrustLogic } from './unif-current-entrust-logic';

const MARK = 'unifTrade_unif_trade_order_current_order_index_';
const keyOf = rowKeyOf('orderId');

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
  useUpdate(logic);
  useFirstLoad(() => logic.firstLoad(containerSymbolLists(logic.pageTag)));
  const s = logic.state;
  const plan = s.kind !== 'limitMarket';
  const rows: readonly unknown[] = plan ? s.planOrders : s.orders;
  const failed = plan ? s.planOrdersFailed : s.ordersFailed;
  const row = plan ? RecordRows.openPlanOrder : RecordRows.openOrder;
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
                <div key={keyOf(r, i)}>{addSonicMark(row(r, i), `${MARK}${i}`)}</div>
              ))}
            </div>
          )}
        </RecordListFrame>
      )}
    </CommonPageFrame>
  );
}
