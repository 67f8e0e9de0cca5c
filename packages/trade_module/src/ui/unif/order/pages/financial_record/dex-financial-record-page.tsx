/*
 * Renders the ledger page from one logic object that feeds both the filter bar and the rows. The
 * first load fetches the coin filter before the first page, so a preselected coin is already in
 * that request. Type options load alongside, and rows read them at render time to label raw codes.
 */
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { DatedRecordBody, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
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
      <DatedRecordBody
        logic={logic}
        bar={RecordFilterBars.financialRecord(logic)}
        row={(r) => ledgerRow(r, logic.state.bizTypeOptions, logic.state.subBizTypeOptions)}
        keyOf={rowKeyOf('billId')}
      />
    </CommonPageFrame>
  );
}
