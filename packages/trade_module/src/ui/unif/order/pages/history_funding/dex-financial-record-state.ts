import type { DexHistoryFundingItem } from '../../../../../bean/dex-fill-beans';
import { PagedRecordState } from '../../paging/record-page-logic';

/** The funding-fee page: its rows, paging, side and margin-mode filters. */
export class DexFinancialRecordState extends PagedRecordState<DexHistoryFundingItem> {
  /** "Long" or "Short"; none for all. */
  positionSide: string | null = null;
  /** "Cross" or "Isolated"; none for all. */
  marginMode: string | null = null;
  constructor() {
    super(null);
  }
}
