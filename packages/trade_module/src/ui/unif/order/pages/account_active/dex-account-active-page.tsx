import { CommonPageFrame } from '@vorlan/rodevu_common';
import { LogicBuilder } from '@vorlan/toolkit';
import { DateRangeLine, RECORD_CELL_MARK } from '../../paging/record-frames';
import { PagedListPart, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexAccountActiveLogic } from './dex-account-active-logic';

/** The funds transfers of the account. */
export function DexAccountActivePage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexAccountActiveLogic, () => new DexAccountActiveLogic(businessLine));
  useFirstLoad(logic.loadData);
  return (
    <CommonPageFrame testId="dex-account-active-page">
      {RecordFilterBars.accountActivity(logic)}
      <LogicBuilder
        logic={logic}
        id="dateSelect"
        builder={(l) => <DateRangeLine range={l.state.dateRange} />}
      />
      <PagedListPart
        logic={logic}
        mark={RECORD_CELL_MARK}
        row={RecordRows.fundsTransfer}
        keyOf={rowKeyOf('id')}
      />
    </CommonPageFrame>
  );
}
