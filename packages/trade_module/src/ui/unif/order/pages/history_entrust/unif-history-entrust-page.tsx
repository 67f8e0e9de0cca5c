/*
 * Renders the finished orders as a filter bar above a paged list, both driven by one logic object
 * made from the page's props. useUpdate rebuilds the page on that logic's updates, and the first
 * load receives the container's symbol lists. The kind held in the logic's state decides which row
 * renderer and which list key are used.
 */
import { CommonPageFrame, MyGet } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect } from 'react';
import {
  containerSymbolLists,
  PagedListPart,
  rowKeyOf,
  useFirstLoad,
  useRecordLogic,
} from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { UnifHistoryEntrustLogic } from './unif-history-entrust-logic';

const MARK = 'unifTrade_unif_trade_order_history_order_index_';

/** The account's finished orders of one kind. */
export function UnifHistoryEntrustPage({
  businessLine,
  symbolId,
}: {
  businessLine: number | null;
  symbolId: string | null;
}) {
  const logic = useRecordLogic(
    UnifHistoryEntrustLogic,
    () => new UnifHistoryEntrustLogic(businessLine, symbolId),
  );
  useUpdate(logic);
  useFirstLoad(() => logic.firstLoad(containerSymbolLists(logic.pageTag)));
  useEffect(
    () => () => {
      // Runs on unmount or when the logic instance changes; an empty tag leaves nothing to look
      // up, so the deletion is skipped.
      if (logic.pageTag) MyGet.deleteTagged(UnifHistoryEntrustLogic, logic.pageTag);
    },
    [logic],
  );
  // Every kind except 'limitMarket' counts as plan, so moving between two such kinds keeps the
  // mounted list.
  const plan = logic.state.kind !== 'limitMarket';
  return (
    <CommonPageFrame testId="unif-history-entrust-page">
      {RecordFilterBars.orderHistory(logic)}
      <PagedListPart
        // one list per kind set: a new kind starts its own
        key={plan ? 'plan' : 'orders'}
        logic={logic}
        mark={MARK}
        row={plan ? RecordRows.planOrderHistory : RecordRows.orderHistory}
        keyOf={rowKeyOf('orderId')}
      />
    </CommonPageFrame>
  );
}
