/*
 * Wires one DexAccountActiveLogic to the page: its loadData goes to useFirstLoad for the initial
 * load, and the same instance feeds both the filter bars and the record body, so a filter chosen
 * in the bars acts on the rows shown below them.
 */
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { DatedRecordBody, rowKeyOf, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexAccountActiveLogic } from './dex-account-active-logic';

/** The funds transfers of the account. */
export function DexAccountActivePage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexAccountActiveLogic, () => new DexAccountActiveLogic(businessLine));
  useFirstLoad(logic.loadData);
  return (
    <CommonPageFrame testId="dex-account-active-page">
      <DatedRecordBody
        logic={logic}
        bar={RecordFilterBars.accountActivity(logic)}
        row={RecordRows.fundsTransfer}
        keyOf={rowKeyOf('id')}
      />
    </CommonPageFrame>
  );
}
