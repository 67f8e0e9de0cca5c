// The paged record logic: first page, next page and their endings on the pull-to-refresh controller.
import type { CommonSelectDataBean } from '@vorlan/components';
import { isPathAddress } from '@vorlan/rodevu_common';
import { Logic, PullToRefreshController } from '@vorlan/toolkit';
import { currentWalletAddress } from '@vorlan/wallet_module_binder';
import { UnifOrderStateBase } from '../unif-order-state-base';
import { finishLoadMore, finishRefresh, RecordPager, type PageReply, type RowKey } from './record-pager';

/** The owner address at a page's start: the connected wallet's, else the empty text. */
export const ownerAddress = (): string => currentWalletAddress() ?? '';

/** A page state with an owner address. */
export type RecordPageState = UnifOrderStateBase & { address: string };

/** A paged page's state: its one list (rows, cursor, more flag) and owner address. */
export class PagedRecordState<R> extends UnifOrderStateBase {
  readonly pager: RecordPager<R>;
  /** The owner address: the connected wallet's at the page's start, else the empty text. */
  address = '';
  constructor(rowKey: RowKey) {
    super();
    this.pager = new RecordPager<R>(rowKey);
  }
  get records(): readonly R[] {
    return this.pager.rows;
  }
  get cursor(): string | null {
    return this.pager.cursor;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }
}

/**
 * A record page's logic over one pager. Without a usable owner address nothing is sent: the pull-down
 * completes and the empty view shows.
 */
export abstract class RecordPageLogic<S extends RecordPageState, R> extends Logic {
  readonly refreshController = new PullToRefreshController(70);
  /** The tag of the record page's route, kept from its registration (the container's look-ups). */
  pageTag: string | null = null;

  constructor(
    readonly state: S,
    /** The rebuild ids of the list part; none rebuilds the whole page. */
    readonly listIds?: readonly string[],
  ) {
    super();
    // a requested refresh runs the first page, with or without the list on screen
    this.refreshController.setOnRefresh(() => this.loadData());
  }

  /** The list the page shows now. */
  abstract get pager(): RecordPager<R>;

  /** One page request; `cursor` only for a next page. */
  protected abstract request(cursor: string | null): Promise<PageReply<R>>;

  get canRequest(): boolean {
    return isPathAddress(this.state.address);
  }

  protected rebuildList(): void {
    if (!this.isClosed) this.update(this.listIds);
  }

  protected beforeFirstPage(): void {}

  /** Page one: the first load, pull-down and every filter change. */
  loadData = async (): Promise<void> => {
    if (this.isClosed) return;
    this.beforeFirstPage();
    await this.requestPage();
  };

  /** The footer's next page. */
  loadMore = async (): Promise<void> => {
    const c = this.refreshController;
    if (this.isClosed) return;
    if (c.isRefreshing || !this.canRequest) {
      if (c.isRefreshing) c.loadComplete();
      else c.loadNoData();
      return;
    }
    await this.requestPage({ isLoadMore: true });
  };

  /**
   * Sends one page request and applies the reply: page one under a new generation, or the page after
   * the stored cursor, ending the header or the footer.
   */
  async requestPage({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const c = this.refreshController;
    if (!this.canRequest) {
      if (!isLoadMore) {
        this.pager.settleEmpty();
        c.refreshCompleted();
        this.rebuildList();
      } else c.loadNoData();
      return;
    }
    if (!isLoadMore) {
      const outcome = await this.pager.first(() => this.request(null));
      if (outcome === 'stale' || this.isClosed) return;
      finishRefresh(c, this.pager.hasMore);
      this.rebuildList();
      return;
    }
    const outcome = await this.pager.next((cursor) => this.request(cursor));
    if (this.isClosed) return;
    switch (outcome) {
      case 'applied':
        finishLoadMore(c, this.pager.hasMore);
        this.rebuildList();
        return;
      case 'end':
        c.loadNoData();
        return;
      case 'busy':
        return;
      default:
        // failed: the same cursor is asked again next time; stale or refreshing: the new list decides
        c.loadComplete();
    }
  }

  /** Starts over from page one (filter changes that empty the list first). */
  resetAndRefresh(): void {
    this.pager.reset();
    this.rebuildList();
    this.refreshController.requestRefresh();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}

/** A record page whose date chip (rebuild id "dateSelect") reloads the first page on a new range. */
export abstract class DatedRecordPageLogic<S extends RecordPageState, R> extends RecordPageLogic<S, R> {
  setDateRange = (range: CommonSelectDataBean): void => {
    this.state.dateRange = range;
    this.update(['dateSelect']);
    void this.loadData();
  };
}
