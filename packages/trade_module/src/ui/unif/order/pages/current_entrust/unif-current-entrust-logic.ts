/*
 * Loads the open orders or plan orders of the selected kind, keeps their prices live and passes
 * cancels to the host. Loading starts from firstLoad, a pull-down or a filter change, and ends in
 * getAllOrderData, which writes the rows into the shared state and calls update. Each of the two
 * lists has its own reply generation, so a reply overtaken by a newer load or a reset is
 * discarded. The price subscription follows the container's show and hide events and ends when the
 * logic closes.
 */
import {
  ChannelManager,
  EventBus as AppEventBus,
  initTickersGroupDispatcher,
  isPathAddress,
  unsubscribeWsDispatcher,
  type TickersGroupDispatcher,
  type TickersGroupOwner,
  type TinkersBean,
} from '@vorlan/rodevu_common';
import { Logic, PullToRefreshController } from '@vorlan/toolkit';
import type { DexCurrentEntrustItem, DexCurrentPlanOrderItem } from '../../../../../bean/dex-order-beans';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { UNIF_ALL_ORDER_ROUTE, UNIF_ORDER_CANCEL_CLICK } from '../../../../../utils/bury/trade-bury-events';
import { TradeBuryUtil } from '../../../../../utils/bury/trade-bury-util';
import type { CVUnifDelegateType } from '../../../unif-types';
import { DexOrderTypeFilters, type DexOrderTypeFilter } from '../../dex-order-type-filter';
import { ownerAddress } from '../../paging/record-page-logic';
import { finishRefresh, readPage, ReplyGeneration, type PageReply } from '../../paging/record-pager';
import { isUsableText, UnifOrderMix, type SymbolListsOwner } from '../../unif-order-mix';
import { UnifCurrentEntrustState } from './unif-current-entrust-state';

/**
 * With equal sizes, finding each entry of one map in the other is enough to prove them equal.
 */
const sameMap = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
/**
 * Order counts: the same symbols in another sequence are treated as a change.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export class UnifCurrentEntrustLogic extends Logic implements TickersGroupOwner {
  readonly state = new UnifCurrentEntrustState();
  readonly refreshController = new PullToRefreshController(70);
  readonly updateIds = ['currentDelegateTag', 'currentCoinTag'] as const;
  tickersGroupDispatcher: TickersGroupDispatcher | null = null;
  pageTag: string | null = null;
  /**
   * Two counters, because the lists load independently: starting a plan load must not invalidate a
   * running load of open orders.
   */
  private readonly ordersReplies = new ReplyGeneration();
  private readonly planReplies = new ReplyGeneration();

  constructor(
    businessLine: number | null,
    readonly symbolId: string | null,
    delegateType: CVUnifDelegateType | null,
  ) {
    super();
    // The address is read once, when the logic is built; later loads use the value in the state.
    this.state.address = ownerAddress();
    this.state.businessLine = businessLine;
    this.state.delegateType = delegateType ?? 'all';
    this.refreshController.setOnRefresh(() => this.getAllOrderData());
  }

  /**
   * onClose has to remove this same function. It is an arrow field, so its reference stays the
   * same and it keeps its this.
   */
  override onInit(): void {
    AppEventBus.instance.on(UNIF_ALL_ORDER_ROUTE, this.onContainerEvent);
    this.renewTickers();
  }

  /** The container shown renews the prices; hidden ends them. */
  private readonly onContainerEvent = (arg?: unknown): void => {
    // The event name is expected as the first element of an array; other payloads are ignored.
    if (!Array.isArray(arg)) return;
    if (arg[0] === 'onPageShow') this.renewTickers();
    else if (arg[0] === 'onPageHide') this.releaseTickers();
  };

  /**
   * A failed subscription is swallowed: the orders stay usable with the prices they have. The
   * closed check stops a late show event from subscribing again.
   */
  renewTickers(): void {
    if (this.isClosed) return;
    void initTickersGroupDispatcher(this).catch(() => {});
  }

  /**
   * The field is cleared before unsubscribing, so a hide followed by a close ends the subscription
   * just once.
   */
  releaseTickers(): void {
    const d = this.tickersGroupDispatcher;
    this.tickersGroupDispatcher = null;
    if (d) unsubscribeWsDispatcher(d);
  }

  /** Prices and halted symbols; the page rebuilds only on a change. */
  onTickers(tickers: TinkersBean): void {
    if (this.isClosed) return;
    const list = tickers.list ?? [];
    // Collects the symbols whose status is 4, whether it arrives as a number or as text. An empty
    // ticker list clears the flags.
    const flagged = list.length === 0 ? [] : list.filter((t) => Number(t.s) === 4).map((t) => t.sI ?? '');
    const prices = new Map<string, string>();
    // A ticker without a usable symbol or price is left out, so the map holds no empty entries. It
    // is rebuilt from each message, so symbols absent from the latest one lose their price.
    for (const t of list) if (isUsableText(t.sI) && isUsableText(t.p)) prices.set(t.sI, t.p);
    if (!sameMap(prices, this.state.prices)) {
      this.state.prices = prices;
      this.update();
    }
    if (!sameList(flagged, this.state.flaggedSymbols)) {
      this.state.flaggedSymbols = flagged;
      this.update();
    }
  }

  /** The open orders of the current kind; only the newest load of each set applies. */
  getAllOrderData = async (): Promise<void> => {
    if (this.isClosed) return;
    const s = this.state;
    // The kind is fixed before the wait. Reading it again afterwards could put the rows of one
    // kind into the list of another.
    const kind = s.kind;
    const planType = DexOrderTypeFilters.planOrderType(kind);
    // A null plan type means the open-order list; the other kinds share the plan list and its
    // generation.
    const replies = planType === null ? this.ordersReplies : this.planReplies;
    // Taken before the request goes out. If two loads overlap, the first holds an older generation
    // and its reply is dropped at the check below, even when it arrives last.
    const gen = replies.begin();
    let reply: PageReply<DexCurrentEntrustItem | DexCurrentPlanOrderItem>;
    // Without a usable address nothing is sent, and the result counts as an empty success, not as
    // a failure.
    if (!isPathAddress(s.address)) reply = { ok: true, rows: [], cursor: null };
    else reply = planType === null ? await this.requestOpenOrders() : await this.requestPlanOrders(planType);
    // A discarded load also leaves the refresh control and the status alone; those belong to the
    // load that replaced it.
    if (this.isClosed || !replies.isCurrent(gen)) return;
    // A failed read empties the list, so old rows don't remain under an error.
    const rows = reply.ok ? reply.rows : [];
    if (planType === null) {
      s.orders = rows as readonly DexCurrentEntrustItem[];
      s.ordersFailed = !reply.ok;
    } else {
      s.planOrders = rows as readonly DexCurrentPlanOrderItem[];
      s.planOrdersFailed = !reply.ok;
    }
    finishRefresh(this.refreshController, false);
    // Set after failures too: it ends the loading skeleton, while the failed flags choose between
    // error and rows.
    s.status = 'success';
    this.update();
  };

  requestOpenOrders(): Promise<PageReply<DexCurrentEntrustItem>> {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getCurrentOrders(s.address, UnifOrderMix.selectedSymbolName(s)),
    );
  }

  requestPlanOrders(orderType: 'Plan' | 'Tpsl'): Promise<PageReply<DexCurrentPlanOrderItem>> {
    const s = this.state;
    return readPage(() =>
      DexTradeNetMethod.instance.getCurrentPlanOrders(
        s.address,
        UnifOrderMix.selectedSymbolName(s),
        orderType,
      ),
    );
  }

  /**
   * Both lists are emptied and both generations dropped, so a reply still under way for the old
   * kind can't fill them again. The refresh comes last because getAllOrderData reads the new kind
   * from the state. Choosing the current kind again does nothing.
   */
  selectKind(kind: DexOrderTypeFilter): void {
    if (kind === this.state.kind) return;
    this.state.kind = kind;
    this.state.orders = [];
    this.state.planOrders = [];
    this.ordersReplies.drop();
    this.planReplies.drop();
    this.update(['currentDelegateTag']);
    this.refreshController.requestRefresh();
  }

  /** Empties the current kind's list and reloads through the pull-down. */
  resetAndRefresh(): void {
    // Only the current kind's list is cleared and its running load dropped; the other list stays
    // as it was.
    if (this.state.kind === 'limitMarket') {
      this.state.orders = [];
      this.ordersReplies.drop();
    } else {
      this.state.planOrders = [];
      this.planReplies.drop();
    }
    this.update();
    this.refreshController.requestRefresh();
  }

  reloadForSymbol(): void {
    this.resetAndRefresh();
  }

  /** With a route symbol the preselection runs beside the first load and reloads when done. */
  firstLoad(owner: SymbolListsOwner | null): void {
    // Preselection needs both a business line and a usable symbol. If it fails, the error is
    // swallowed and the plain first load still stands.
    const line = this.state.businessLine;
    if (line !== null && isUsableText(this.symbolId))
      void UnifOrderMix.preselectSymbol(
        line,
        () => this.resetAndRefresh(),
        this.state,
        this.symbolId,
        owner,
      ).catch(() => {});
    // Doesn't wait for the preselection, so rows can appear early. When that finishes,
    // resetAndRefresh drops this load if it is still running and reads again.
    void this.getAllOrderData();
  }

  /**
   * Hands the cancel to the host, which executes it and reports the result itself: not awaited, nothing
   * shown, no reload. The id goes as received, so ids beyond 2^53 stay exact. Every tap is recorded.
   */
  cancelOrder(orderId: string, delegateType: string): void {
    // An empty id or the text "null" never reaches the host; the click below is recorded
    // regardless.
    if (isUsableText(orderId))
      void ChannelManager.instance.invokeMethod('unifOrderCancel', {
        orderId,
        delegateType,
        tradingRequestType: String(this.state.tradingRequestType),
      });
    TradeBuryUtil.trackClick(UNIF_ORDER_CANCEL_CLICK, {
      extras: { order_id: orderId, businessline: '' },
    });
  }

  /**
   * Takes back what onInit and the constructor set up: the event listener, the price subscription
   * and the refresh control. A load still waiting for its reply then stops at its isClosed check.
   */
  override onClose(): void {
    AppEventBus.instance.off(UNIF_ALL_ORDER_ROUTE, this.onContainerEvent);
    this.releaseTickers();
    this.refreshController.dispose();
  }
}
