import { CommonPageFrame } from '@vorlan/rodevu_common';
import { LogicBuilder } from '@vorlan/toolkit';
import { DateRangeLine, RECORD_CELL_MARK } from '../../paging/record-frames';
import { PagedListPart, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexTradeFillsLogic } from './dex-trade-fills-logic';

/** The account's fills. */
export function DexTradeFillsPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexTradeFillsLogic, () => new DexTradeFillsLogic(businessLine));
  useFirstLoad(logic.loadData);
  return (
    <CommonPageFrame testId="dex-trade-fills-page">
      {RecordFilterBars.tradeFills(logic)}
      <LogicBuilder
        logic={logic}
        id="dateSelect"
        builder={(l) => <DateRangeLine range={l.state.dateRange} />}
      />
      <PagedListPart
        logic={logic}
        mark={RECORD_CELL_MARK}
        row={RecordRows.tradeFill}
        keyOf={rowKeyOf('execId')}
      />
    </CommonPageFrame>
  );
}
