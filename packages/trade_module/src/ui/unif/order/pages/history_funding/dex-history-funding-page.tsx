import { CommonPageFrame } from '@vorlan/rodevu_common';
import { LogicBuilder } from '@vorlan/toolkit';
import { DateRangeLine, RECORD_CELL_MARK } from '../../paging/record-frames';
import { PagedListPart, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexHistoryFundingLogic } from './dex-history-funding-logic';

/** The funding fees of the account's positions. */
export function DexHistoryFundingPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexHistoryFundingLogic, () => new DexHistoryFundingLogic(businessLine));
  useFirstLoad(() => logic.firstLoad());
  return (
    <CommonPageFrame testId="dex-history-funding-page">
      {RecordFilterBars.fundingHistory(logic)}
      <LogicBuilder
        logic={logic}
        id="dateSelect"
        builder={(l) => <DateRangeLine range={l.state.dateRange} />}
      />
      <PagedListPart logic={logic} mark={RECORD_CELL_MARK} row={RecordRows.funding} />
    </CommonPageFrame>
  );
}
