/*
 * Holds the ledger's type filters on top of the shared paged-record state. The option lists start
 * empty until the server's enums arrive, and a null selection sends no filter.
 */
import type { DexConfigEnumItem } from '../../../../../bean/dex-config-enum-bean';
import type { DexFinancialRecordItem } from '../../../../../bean/dex-fill-beans';
import { PagedRecordState } from '../../paging/record-page-logic';

/** The ledger page: its rows, paging, business types and token filter. */
export class DexFinancialRecordPageState extends PagedRecordState<DexFinancialRecordItem> {
  bizTypeOptions: DexConfigEnumItem[] = [];
  subBizTypeOptions: DexConfigEnumItem[] = [];
  selectedBizType: DexConfigEnumItem | null = null;
  selectedSubBizType: DexConfigEnumItem | null = null;
  constructor() {
    super('billId');
  }
}
