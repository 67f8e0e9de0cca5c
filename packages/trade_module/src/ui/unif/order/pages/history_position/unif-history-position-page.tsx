/*
 * Renders the closed positions as a filter bar above a paged list keyed by 'id', both driven by
 * one logic object made from the page's props. useUpdate rebuilds the page on the logic's updates,
 * and the first load passes in the symbol lists found through the page tag. The effect's cleanup
 * takes the logic out of MyGet again.
 */
import { CommonPageFrame, MyGet } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect } from 'react';
import type { CVUnifDelegateType } from '../../../unif-types';
import {
  containerSymbolLists,
  PagedListPart,
  rowKeyOf,
  useFirstLoad,
  useRecordLogic,
} from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { UnifHistoryPositionLogic } from './unif-history-position-logic';

const MARK = 'unifTrade_unif_trade_order_history_position_order_index_';

/** The account's closed positions. */
export function UnifHistoryPositionPage({
  businessLine,
  symbolId,
  delegateType,
}: {
  businessLine: number | null;
  symbolId: string | null;
  delegateType: CVUnifDelegateType | null;
}) {
  const logic = useRecordLogic(
    UnifHistoryPositionLogic,
    () => new UnifHistoryPositionLogic(businessLine, symbolId, delegateType),
  );
  useUpdate(logic);
  useFirstLoad(() => logic.firstLoad(containerSymbolLists(logic.pageTag)));
  useEffect(
    () => () => {
      // Runs on unmount or when the logic instance changes, and needs the tag to find the entry to
      // delete.
      if (logic.pageTag) MyGet.deleteTagged(UnifHistoryPositionLogic, logic.pageTag);
    },
    [logic],
  );
  return (
    <CommonPageFrame testId="unif-history-position-page">
      {RecordFilterBars.postionHistory(logic)}
      <PagedListPart logic={logic} mark={MARK} row={RecordRows.positionHistory} keyOf={rowKeyOf('id')} />
    </CommonPageFrame>
  );
}
