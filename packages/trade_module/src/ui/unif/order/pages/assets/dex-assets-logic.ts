/*
 * Feeds the assets page from two independent sources that share one state. getAllOrderData fetches
 * the account overview, on first load and on pull-to-refresh, while onTickers takes pushed
 * messages and redraws only when prices or flags differ. Both stop once the logic is closed, and
 * onClose releases the ticker subscription and the refresh controller.
 */
import {
  initTickersGroupDispatcher,
  isPathAddress,
  unsubscribeWsDispatcher,
  type TickersGroupDispatcher,
  type TickersGroupOwner,
  type TinkersBean,
} from '@vorlan/rodevu_common';
import { Logic, PullToRefreshController } from '@vorlan/toolkit';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { ownerAddress } from '../../paging/record-page-logic';
import { ReplyGeneration } from '../../paging/record-pager';
import { isUsableText } from '../../unif-order-mix';
import { DexAssetsState } from './dex-assets-state';

export class DexAssetsLogic extends Logic implements TickersGroupOwner {
  readonly state = new DexAssetsState();
  readonly refreshController = new PullToRefreshController(70);
  tickersGroupDispatcher: TickersGroupDispatcher | null = null;
  pageTag: string | null = null;
  /**
   * Numbers the loads so that an older, slower reply can't overwrite a newer one.
   */
  private readonly replies = new ReplyGeneration();

  constructor(businessLine: number | null) {
    super();
    this.state.businessLine = businessLine;
    this.state.address = ownerAddress();
    this.refreshController.setOnRefresh(() => this.getAllOrderData());
  }

  override onInit(): void {
    // A failed ticker setup is swallowed, since the overview is loaded separately and can still be
    // shown.
    void initTickersGroupDispatcher(this).catch(() => {});
  }

  /**
   * A message replaces the previous prices and flags instead of merging, so a symbol it omits
   * disappears from both.
   */
  onTickers(tickers: TinkersBean): void {
    if (this.isClosed) return;
    const list = tickers.list ?? [];
    const prices = new Map<string, string>();
    // Entries lacking either text are skipped, and for a repeated key the last entry wins.
    for (const t of list) if (isUsableText(t.sI) && isUsableText(t.p)) prices.set(t.sI, t.p);
    const flagged = list.filter((t) => Number(t.s) === 4).map((t) => t.sI ?? '');
    // This is the live state object, not a copy, so both comparisons have to run before anything
    // is assigned to it.
    const old = this.state;
    // The size check catches removals: a new {A: 1} against an old {A: 1, B: 2} passes the entry
    // test but differs in size, 1 against 2.
    const samePrices =
      prices.size === old.prices.size && [...prices].every(([k, v]) => old.prices.get(k) === v);
    // Compared position by position, so the same symbols in another order count as a change.
    const sameFlags =
      flagged.length === old.flaggedSymbols.length && flagged.every((v, i) => v === old.flaggedSymbols[i]);
    if (!samePrices) {
      old.prices = prices;
      this.update();
    }
    if (!sameFlags) {
      old.flaggedSymbols = flagged;
      this.update();
    }
  }

  /** The overview in one reply; a failure leaves none (the empty view). */
  getAllOrderData = async (): Promise<void> => {
    if (this.isClosed) return;
    const gen = this.replies.begin();
    let data = null;
    // An address that fails this check sends no request; data stays null and the page ends in its
    // empty view.
    if (isPathAddress(this.state.address)) {
      try {
        const reply = await DexTradeNetMethod.instance.getAccountOverview(this.state.address);
        data = reply?.isSuccess ? (reply.data?.data ?? null) : null;
      } catch {
        data = null;
      }
    }
    // Checked after the await, because the logic may have closed or a newer load begun meanwhile.
    // A superseded reply leaves everything untouched, including the refresh indicator, which the
    // current load completes.
    if (this.isClosed || !this.replies.isCurrent(gen)) return;
    this.state.overview = data;
    // Means the load has finished, not that it worked: a failure also arrives here, with a null
    // overview, and this is what ends the skeleton.
    this.state.status = 'success';
    this.refreshController.refreshCompleted();
    this.update();
  };

  override onClose(): void {
    const d = this.tickersGroupDispatcher;
    this.tickersGroupDispatcher = null;
    // The dispatcher can still be null, for instance when setup failed or the page closed before
    // it was assigned.
    if (d) unsubscribeWsDispatcher(d);
    this.refreshController.dispose();
  }
}
