/*
 * Renders the liquidations as a dated record body, with a filter bar and a row renderer around one
 * logic object for the given business line. Loading starts through that logic's firstLoad, so the
 * coin options come before the first rows.
 */
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { DatedRecordBody, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexLiquidationsLogic } from './dex-liquidations-logic';

/** The account's liquidations. */
export function DexLiquidationsPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexLiquidationsLogic, () => new DexLiquidationsLogic(businessLine));
  useFirstLoad(() => logic.firstLoad());
  return (
    <CommonPageFrame testId="dex-liquidations-page">
      <DatedRecordBody
        logic={logic}
        bar={RecordFilterBars.liquidations(logic)}
        row={RecordRows.liquidation}
      />
    </CommonPageFrame>
  );
}
