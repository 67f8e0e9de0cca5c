import type { DexAccountActiveItem } from '../../../../../bean/dex-account-active-bean';
import { PagedRecordState } from '../../paging/record-page-logic';

/** The funds-transfer page: its rows, paging and type filter. */
export class DexAccountActiveState extends PagedRecordState<DexAccountActiveItem> {
  /** A transaction type's wire value; none for all. */
  transactionType: string | null = null;
  constructor() {
    super('id');
  }
}
