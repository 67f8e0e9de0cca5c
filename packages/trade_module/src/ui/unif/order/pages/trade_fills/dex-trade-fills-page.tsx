/*
 * Connects one DexTradeFillsLogic, created with the given business line, to a dated list:
 * useFirstLoad receives its loadData, the filter bar is built from the same logic, and the rows
 * are keyed by execId.
 */
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { DatedRecordBody, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexTradeFillsLogic } from './dex-trade-fills-logic';

/** The account's fills. */
export function DexTradeFillsPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexTradeFillsLogic, () => new DexTradeFillsLogic(businessLine));
  useFirstLoad(logic.loadData);
  return (
    <CommonPageFrame testId="dex-trade-fills-page">
      <DatedRecordBody
        logic={logic}
        bar={RecordFilterBars.tradeFills(logic)}
        row={RecordRows.tradeFill}
        keyOf={rowKeyOf('execId')}
      />
    </CommonPageFrame>
  );
}
