import { CommonPageFrame } from '@vorlan/rodevu_common';
import { LogicBuilder } from '@vorlan/toolkit';
import { DateRangeLine, RECORD_CELL_MARK } from '../../paging/record-frames';
import { PagedListPart, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexLiquidationsLogic } from './dex-liquidations-logic';

/** The account's liquidations. */
export function DexLiquidationsPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexLiquidationsLogic, () => new DexLiquidationsLogic(businessLine));
  useFirstLoad(() => logic.firstLoad());
  return (
    <CommonPageFrame testId="dex-liquidations-page">
      {RecordFilterBars.liquidations(logic)}
      <LogicBuilder
        logic={logic}
        id="dateSelect"
        builder={(l) => <DateRangeLine range={l.state.dateRange} />}
      />
      <PagedListPart logic={logic} mark={RECORD_CELL_MARK} row={RecordRows.liquidation} />
    </CommonPageFrame>
  );
}
