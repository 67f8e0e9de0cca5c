/*
 * Supplies the paged, date-filtered record logic with its funds-transfer query. The address, dates
 * and type filter live in the state, and request reads them when it is called, so a filter has to
 * be stored before a load starts.
 */
import type { DexAccountActiveItem } from '../../../../../bean/dex-account-active-bean';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DatedRecordPageLogic, ownerAddress } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import type { DexFundsTransferPickerOption } from '../../../common/widgets/record-filter-options';
import { UnifOrderMix } from '../../unif-order-mix';
import { DexAccountActiveState } from './dex-account-active-state';

export class DexAccountActiveLogic extends DatedRecordPageLogic<DexAccountActiveState, DexAccountActiveItem> {
  readonly updateIds = ['financialRecord', 'dateSelect', 'delegateTag'] as const;

  constructor(businessLine: number | null) {
    super(new DexAccountActiveState(), ['financialRecord']);
    this.state.businessLine = businessLine;
    // Read once, at construction; request keeps using this address for as long as the state holds
    // it.
    this.state.address = ownerAddress();
  }

  get pager() {
    return this.state.pager;
  }

  protected request(cursor: string | null) {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getFundsTransferHistory(
        s.address,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        s.transactionType,
      ),
    );
  }

  /** The type sheet: the wire value, none for all, then page one. */
  selectTransactionType = (option: DexFundsTransferPickerOption): void => {
    // Set before loadData, because request takes the type from the state and not from an argument.
    this.state.transactionType = option.value;
    this.update(['delegateTag']);
    void this.loadData();
  };
}
