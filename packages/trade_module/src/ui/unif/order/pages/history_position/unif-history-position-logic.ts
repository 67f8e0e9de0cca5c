/*
 * Drives the closed-position page: it keeps the filters in its state, loads pages by cursor and
 * reloads through the refresh controller when the side or date range changes. The constructor
 * copies the route's values into the state, and the first load works from that state. Requests
 * read the filters from there too, so a handler stores its value before it asks for a refresh.
 */
import type { CommonSelectDataBean } from '@vorlan/components';
import type { DexHistoryPositionItem } from '../../../../../bean/dex-fill-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { isFuturesBusinessLine } from '../../../../../utils/bury/is-futures-business-line';
import type { CVUnifDelegateType } from '../../../unif-types';
import { ownerAddress, RecordPageLogic } from '../../paging/record-page-logic';
import { readPage } from '../../paging/record-pager';
import { isUsableText, UnifOrderMix, type SymbolListsOwner } from '../../unif-order-mix';
import type { DexPositionSidePickerOption } from '../../../common/widgets/record-filter-options';
import { DexHistoryPositionState } from './dex-history-position-state';

export class UnifHistoryPositionLogic extends RecordPageLogic<
  DexHistoryPositionState,
  DexHistoryPositionItem
> {
  readonly updateIds = ['delegateTag'] as const;

  constructor(
    businessLine: number | null,
    readonly symbolId: string | null,
    delegateType: CVUnifDelegateType | null,
  ) {
    // the whole page rebuilds after each reply
    super(new DexHistoryPositionState(), undefined);
    // A null or non-futures line leaves the state's own default in place, and firstLoad then
    // decides by that default, not by the argument.
    if (businessLine !== null && isFuturesBusinessLine(businessLine)) this.state.businessLine = businessLine;
    this.state.delegateType = delegateType ?? 'priceLimitMark';
    this.state.address = ownerAddress();
  }

  get pager() {
    return this.state.pager;
  }

  protected request(cursor: string | null) {
    const s = this.state;
    // The filters are read when readPage calls this function; a null side asks for both sides.
    return readPage(() =>
      DexTradeNetMethod.instance.getHistoryPositions(
        s.address,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        s.positionSide,
      ),
    );
  }

  /** A futures line with a route symbol loads once, after its preselection; else at once. */
  async firstLoad(owner: SymbolListsOwner | null): Promise<void> {
    const line = this.state.businessLine;
    // loadData is handed over as a bare reference, so it must stay callable without its receiver.
    // The preselection gets it in place of a direct call here, which would request the first page
    // twice.
    if (line !== null && isUsableText(this.symbolId) && isFuturesBusinessLine(line))
      await UnifOrderMix.preselectSymbol(line, this.loadData, this.state, this.symbolId, owner);
    else await this.loadData();
  }

  /** The current side again does nothing; another reloads through the pull-down. */
  selectPositionSide = (option: DexPositionSidePickerOption): void => {
    if (option.value === this.state.positionSide) return;
    this.state.positionSide = option.value;
    this.update(['delegateTag']);
    this.refreshController.requestRefresh();
  };

  setDateRange = (range: CommonSelectDataBean): void => {
    this.state.dateRange = range;
    // Called without ids, unlike the side handler, which names 'delegateTag'. There is no check
    // for an unchanged range, so picking the same one refreshes again.
    this.update();
    this.refreshController.requestRefresh();
  };
}
