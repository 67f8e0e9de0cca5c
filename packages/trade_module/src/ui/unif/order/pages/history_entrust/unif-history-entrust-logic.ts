import type { CommonSelectDataBean } from '@vorlan/components';
import type { DexHistoryEntrustItem, DexHistoryPlanOrderItem } from '../../../../../bean/dex-order-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DebounceHolder } from '../../../record-page-views';
import { DexOrderTypeFilters, type DexOrderTypeFilter } from '../../dex-order-type-filter';
import { ownerAddress, RecordPageLogic } from '../../paging/record-page-logic';
import { readPage, type PageReply, type RecordPager } from '../../paging/record-pager';
import { isUsableText, UnifOrderMix, type SymbolListsOwner } from '../../unif-order-mix';
import { UnifHistoryEntrustPageState } from './unif-history-entrust-page-state';

type Row = DexHistoryEntrustItem | DexHistoryPlanOrderItem;

export class UnifHistoryEntrustLogic extends RecordPageLogic<UnifHistoryEntrustPageState, Row> {
  readonly updateIds = ['delegateTag', 'coinTag', 'hideCancelledTag'] as const;
  private readonly hideCancelledDebounce = new DebounceHolder(300);

  constructor(
    businessLine: number | null,
    readonly symbolId: string | null,
  ) {
    // the whole page rebuilds after each reply
    super(new UnifHistoryEntrustPageState(), undefined);
    this.state.businessLine = businessLine;
    this.state.address = ownerAddress();
  }

  /** The set of the current kind: orders for limit and market, plan orders otherwise. */
  get pager(): RecordPager<Row> {
    return (
      this.state.kind === 'limitMarket' ? this.state.ordersPager : this.state.planOrdersPager
    ) as RecordPager<Row>;
  }

  protected request(cursor: string | null): Promise<PageReply<Row>> {
    const planType = DexOrderTypeFilters.planOrderType(this.state.kind);
    return planType === null ? this.requestOrders(cursor) : this.requestPlanOrders(cursor, planType);
  }

  /** Limit and market orders. */
  requestOrders(cursor: string | null): Promise<PageReply<Row>> {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getOrderHistory(
        s.address,
        UnifOrderMix.selectedSymbolName(s),
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        cursor,
        !s.hideCancelled,
      ),
    );
  }

  /** Trigger ("Plan") or TP/SL ("Tpsl") orders. */
  requestPlanOrders(cursor: string | null, orderType: 'Plan' | 'Tpsl'): Promise<PageReply<Row>> {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getPlanOrderHistory(
        s.address,
        UnifOrderMix.startTimeText(s),
        UnifOrderMix.endTimeText(s),
        UnifOrderMix.selectedSymbolName(s),
        orderType,
        cursor,
        !s.hideCancelled,
      ),
    );
  }

  /** A new kind empties both sets and reloads through the pull-down. */
  selectKind(kind: DexOrderTypeFilter): void {
    if (kind === this.state.kind) return;
    this.state.kind = kind;
    this.state.ordersPager.reset();
    this.state.planOrdersPager.reset();
    this.update(['delegateTag']);
    this.refreshController.requestRefresh();
  }

  /** The symbol filter changed: the current set starts over. */
  reloadForSymbol(): void {
    this.resetAndRefresh();
  }

  setDateRange(range: CommonSelectDataBean): void {
    this.state.dateRange = range;
    this.update();
    this.refreshController.requestRefresh();
  }

  /** Several toggles within 300 ms reload once, with the last value. */
  toggleHideCancelled(value: boolean): void {
    this.state.hideCancelled = value;
    this.update(['hideCancelledTag']);
    this.hideCancelledDebounce.run(() => this.refreshController.requestRefresh());
  }

  /** With a route symbol on a business line only the preselection loads, through its callback. */
  async firstLoad(owner: SymbolListsOwner | null): Promise<void> {
    const line = this.state.businessLine;
    if (line !== null && isUsableText(this.symbolId))
      await UnifOrderMix.preselectSymbol(
        line,
        () => this.resetAndRefresh(),
        this.state,
        this.symbolId,
        owner,
      );
    else await this.loadData();
  }

  override onClose(): void {
    this.hideCancelledDebounce.close();
    super.onClose();
  }
}
