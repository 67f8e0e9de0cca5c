import { CommonPageFrame } from '@vorlan/rodevu_common';
import { LogicBuilder } from '@vorlan/toolkit';
import { DateRangeLine, RECORD_CELL_MARK } from '../../paging/record-frames';
import { PagedListPart, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { ledgerRow } from '../../record-rows';
import { DexFinancialRecordLogic } from './dex-financial-record-logic';

/** The ledger of the account. */
export function DexFinancialRecordPage({
  businessLine,
  coinId,
}: {
  businessLine: number | null;
  coinId: string | null;
}) {
  const logic = useRecordLogic(
    DexFinancialRecordLogic,
    () => new DexFinancialRecordLogic(businessLine, coinId),
  );
  useFirstLoad(() => logic.firstLoad());
  return (
    <CommonPageFrame testId="dex-financial-record-page">
      {RecordFilterBars.financialRecord(logic)}
      <LogicBuilder
        logic={logic}
        id="dateSelect"
        builder={(l) => <DateRangeLine range={l.state.dateRange} />}
      />
      <PagedListPart
        logic={logic}
        mark={RECORD_CELL_MARK}
        row={(r) => ledgerRow(r, logic.state.bizTypeOptions, logic.state.subBizTypeOptions)}
        keyOf={rowKeyOf('billId')}
      />
    </CommonPageFrame>
  );
}
