/*
 * Renders the funding history as a dated record body, with a filter bar and a row renderer around
 * one logic object for the given business line. The first load goes through that logic, which
 * fetches the coin options and then the rows.
 */
import { CommonPageFrame } from '@vorlan/rodevu_common';
import { DatedRecordBody, useFirstLoad, useRecordLogic } from '../../paging/record-page-view';
import { RecordFilterBars } from '../../record-filter-bars';
import { RecordRows } from '../../record-rows';
import { DexHistoryFundingLogic } from './dex-history-funding-logic';

/** The funding fees of the account's positions. */
export function DexHistoryFundingPage({ businessLine }: { businessLine: number | null }) {
  const logic = useRecordLogic(DexHistoryFundingLogic, () => new DexHistoryFundingLogic(businessLine));
  useFirstLoad(() => logic.firstLoad());
  return (
    <CommonPageFrame testId="dex-history-funding-page">
      <DatedRecordBody logic={logic} bar={RecordFilterBars.fundingHistory(logic)} row={RecordRows.funding} />
    </CommonPageFrame>
  );
}
