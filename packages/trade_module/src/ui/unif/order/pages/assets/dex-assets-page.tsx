/*
 * Draws the balances held by DexAssetsLogic and redraws through useUpdate when that logic reports
 * a change. A skeleton shows until the first load ends; after that the refreshable frame holds
 * either the rows or the empty view. Pull-to-refresh calls the same method as the first load, and
 * pulling up is disabled because no further page is ever requested.
 */
import { addSonicMark } from '@vorlan/components';
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import {
  RECORD_CELL_MARK,
  RecordEmptyView,
  RecordListFrame,
  RecordLoadingSkeleton,
  ROWS_BOTTOM_INSET,
} from '../../paging/record-frames';
import { useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordRows } from '../../record-rows';
import { DexAssetsLogic } from './dex-assets-logic';

/** The account's balances, one row per token. */
export function DexAssetsPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexAssetsLogic, () => new DexAssetsLogic(businessLine));
  useUpdate(logic);
  useFirstLoad(logic.getAllOrderData);
  const s = logic.state;
  // Has to stay below the hooks, since React needs them to run in the same order on every render.
  if (s.status === 'loading') return <RecordLoadingSkeleton />;
  // A failed load leaves the overview null, which falls back to an empty list and so to the empty
  // view.
  const balances = s.overview?.balances ?? [];
  return (
    <CommonPageFrame testId="dex-assets-page">
      <RecordListFrame
        controller={logic.refreshController}
        onRefresh={logic.getAllOrderData}
        enablePullUp={false}
      >
        {balances.length === 0 ? (
          <RecordEmptyView />
        ) : (
          <div data-testid="record-rows" style={{ paddingBottom: ROWS_BOTTOM_INSET }}>
            {balances.map((b, i) => (
              <div key={i}>{addSonicMark(RecordRows.assetBalance(b, i), `${RECORD_CELL_MARK}${i}`)}</div>
            ))}
          </div>
        )}
      </RecordListFrame>
    </CommonPageFrame>
  );
}
