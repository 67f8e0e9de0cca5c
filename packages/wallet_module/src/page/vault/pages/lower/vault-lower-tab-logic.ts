// What the six lower tabs of the vault page share: the scope binding, the vault id they load with, the
// paging snapshot the page's pull-up reads, and the cursor-paged load of the depositors, activity and
// funding tabs.
import {
  isJsonMap,
  parsedInteger,
  showNativeToast,
  textOf,
  textValue,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { Logic, PullToRefreshController } from '@vorlan/toolkit';
import { typedReply } from '../../utils/vault-typed-reply';

/** The page size of every paged tab, in requests and in the more-pages rule. */
export const VAULT_LOWER_PAGE_SIZE = 20;
export const NO_VAULT_ERROR_KEY = 'Wallet_Vault_Common_Error_No_Vault';
export const NETWORK_ERROR_KEY = 'app_network_error';

/** What a tab reads of the page controller: the strategy picked for the lower tabs, the base token. */
export interface VaultLowerTabPageLogic {
  readonly state: {
    readonly selectedSubVaultId?: string | null;
    readonly selectedListItem?: { readonly baseToken?: string | null } | null;
    readonly basePriceDecimals?: number | null;
  };
}

/** A snapshot of one tab for the page's pull-up. */
export interface LowerTabPagingHandle {
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  loadMore(): Promise<void>;
}

export const EMPTY_PAGING_HANDLE: LowerTabPagingHandle = Object.freeze({
  hasMore: false,
  isLoading: false,
  isLoadingMore: false,
  loadMore: () => Promise.resolve(),
});

/** More pages exist while a full page came back with a cursor that is not blank. */
export function vaultPageHasMore(
  count: number,
  pageSize: number,
  cursor: string | null | undefined,
): boolean {
  return pageSize > 0 && !!cursor && cursor.trim() !== '' && count >= pageSize;
}

/** A stored error as shown: our keys are translated, a server message stays as sent. */
export function lowerTabErrorText(error: string | null | undefined): string {
  if (!error) return '';
  return error.startsWith('Wallet_Vault_') || error === NETWORK_ERROR_KEY ? textOf(error) : error;
}

/** One page of a paged tab: its records, the next cursor and the total. */
export type VaultLowerPageBean<R> = {
  readonly data: readonly R[] | null;
  readonly cursor: string | null;
  readonly total: number | bigint | null;
};

/**
 * Reads a page as the request layer hands it: the map {"data", "cursor", "total", "limit"} when the
 * envelope carried a cursor, else the bare list. "limit" is dropped.
 */
export function readVaultLowerPage<R>(json: unknown, readRecord: (e: unknown) => R): VaultLowerPageBean<R> {
  if (Array.isArray(json)) return { data: json.map(readRecord), cursor: null, total: null };
  if (!isJsonMap(json)) throw new TypeError('page is neither a list nor a key-value map');
  const data = json.data;
  const cursorText = json.cursor === null || json.cursor === undefined ? null : textValue(json.cursor);
  const cursor = cursorText === null || cursorText.trim() === '' ? null : cursorText.trim();
  return {
    data: Array.isArray(data) ? data.map(readRecord) : null,
    cursor,
    total: parsedInteger(json.total),
  };
}

/** A reply whose data is read into the tab's page record, unless the slot's reader already did. */
export const typedPage: <P>(
  reply: ResponseEntity<unknown> | null | undefined,
  read: (data: unknown) => P,
) => ResponseEntity<P> | null | undefined = typedReply;

/** A chosen range's start and end in milliseconds as decimal texts; none without a range. */
export function rangeMillis(
  range: { readonly startTime: number; readonly endTime: number } | null | undefined,
): { start: string; end: string } | null {
  if (!range) return null;
  return { start: String(Math.trunc(range.startTime)), end: String(Math.trunc(range.endTime)) };
}

/** The state every tab starts from again on each binding. */
export interface VaultLowerTabStateBase {
  isLoading: boolean;
}

/** Fields of a paged tab's state; each tab adds its own. */
export class VaultLowerPagedTabState<Item> implements VaultLowerTabStateBase {
  items: Item[] = [];
  isLoading = false;
  isLoadingMore = false;
  errorText: string | null = null;
  cursor: string | null = null;
  pageSize = VAULT_LOWER_PAGE_SIZE;
  hasMore = false;
}

/** One lower tab: its state, its refresh outcome, the vault scope and the page controller. */
export abstract class VaultLowerTabLogic<S extends VaultLowerTabStateBase> extends Logic {
  state: S;
  refreshController = new PullToRefreshController();
  scopeTag = '';
  detailLogic: VaultLowerTabPageLogic | null = null;
  hasLoadedOnce = false;

  constructor() {
    super();
    this.state = this.createState();
  }

  protected abstract createState(): S;
  /** Loads or reloads the tab from its first page. */
  abstract loadData(): Promise<void>;
  /** The next page, or only the end of the footer's load. */
  abstract loadMore(): Promise<void>;
  /** The tab's snapshot for the page's pull-up. */
  abstract pagingHandle(): LowerTabPagingHandle;

  bindScope(scopeId: string, detailLogic: VaultLowerTabPageLogic | null): void {
    this.scopeTag = scopeId === '' ? 'default' : scopeId;
    this.detailLogic = detailLogic;
    this.refreshController.dispose();
    this.refreshController = new PullToRefreshController();
    this.state = this.createState();
    this.hasLoadedOnce = false;
  }

  /** The scope's vault id; "" for the default scope. */
  get scopeVaultId(): string {
    return this.scopeTag === 'default' ? '' : this.scopeTag;
  }

  /** The picked strategy when there is one, else the scope's vault. */
  get lowerTabVaultId(): string {
    const picked = this.detailLogic?.state.selectedSubVaultId;
    return picked ? picked : this.scopeVaultId;
  }

  /** Toasts through the host; tests replace it. */
  protected toast(text: string): void {
    void showNativeToast(text);
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}

/** The state of a tab without paging: its cards, one of them expanded. */
export interface VaultLowerUnpagedTabState extends VaultLowerTabStateBase {
  expandedIndex: number;
}

/** A tab without paging: positions, assets and open orders, each loaded whole. Only the latest load writes. */
export abstract class VaultLowerUnpagedTabLogic<
  S extends VaultLowerUnpagedTabState,
> extends VaultLowerTabLogic<S> {
  private generation = 0;

  /** Clears what a new load starts without (the error at least), before the loading state shows. */
  protected abstract beginLoad(s: S): void;
  /** The tab's own load: true on success, false on failure, null when a newer load took over. */
  protected abstract loadWhole(generation: number, s: S): Promise<boolean | null>;

  override bindScope(scopeId: string, detailLogic: VaultLowerTabPageLogic | null): void {
    this.generation++;
    super.bindScope(scopeId, detailLogic);
  }

  /** Whether a load begun as `generation` may still write. */
  protected current(generation: number, state: S): boolean {
    return generation === this.generation && state === this.state && !this.isClosed;
  }

  async loadData(): Promise<void> {
    const generation = ++this.generation;
    const s = this.state;
    this.beginLoad(s);
    if (!this.hasLoadedOnce) {
      s.isLoading = true;
      this.update();
    }
    const ok = await this.loadWhole(generation, s);
    if (ok === null) return;
    this.hasLoadedOnce = true;
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  /** Expands the card at that position, or collapses it when it is expanded. */
  toggleExpanded(index: number): void {
    this.state.expandedIndex = this.state.expandedIndex === index ? -1 : index;
    this.update();
  }

  async loadMore(): Promise<void> {
    this.refreshController.loadNoData();
  }

  pagingHandle(): LowerTabPagingHandle {
    return {
      hasMore: false,
      isLoading: this.state.isLoading,
      isLoadingMore: false,
      loadMore: () => this.loadMore(),
    };
  }
}

/** How a page load ended: applied or not; `stale` when a newer first-page load had started. */
type PageLoadResult = 'applied' | 'failed' | 'stale';

/**
 * The cursor-paged tabs: first page versus further pages, 20 records a page. Only the newest first-page
 * load and the further pages taken after it may change the state: an older reply is dropped whole.
 */
export abstract class VaultLowerPagedTabLogic<
  R,
  Item,
  S extends VaultLowerPagedTabState<Item>,
> extends VaultLowerTabLogic<S> {
  /** The tab's key for a failed reply without a message. */
  protected abstract readonly loadErrorKey: string;
  private generation = 0;

  /** The vault id to load with; null for no vault (nothing is sent). */
  protected abstract pageVaultId(): string | null;
  /** The tab's GET with "limit" 20, the cursor when there is one, and its filters. */
  protected abstract requestPage(
    vaultId: string,
    cursor: string | null,
  ): Promise<ResponseEntity<VaultLowerPageBean<R>> | null | undefined>;
  /** The tab's display items of a page's records. */
  protected abstract mapItems(records: readonly R[]): Item[];

  /** Empties the tab's lists; tabs with more than `items` clear theirs too. */
  protected clearLists(): void {
    this.state.items = [];
  }

  override bindScope(scopeId: string, detailLogic: VaultLowerTabPageLogic | null): void {
    this.generation++;
    super.bindScope(scopeId, detailLogic);
  }

  async loadData(): Promise<void> {
    const generation = ++this.generation;
    const s = this.state;
    s.errorText = null;
    s.cursor = null;
    s.hasMore = false;
    s.isLoadingMore = false;
    if (!this.hasLoadedOnce) {
      s.isLoading = true;
      this.update();
    }
    const result = await this.loadPage(true, generation);
    if (result === 'stale') return;
    this.hasLoadedOnce = true;
    if (result === 'applied') this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    const c = this.refreshController;
    if (s.isLoading || s.isLoadingMore) return c.loadComplete();
    if (!s.hasMore) return c.loadNoData();
    s.isLoadingMore = true;
    this.update();
    const result = await this.loadPage(false, this.generation);
    if (result === 'stale') c.loadComplete();
    else if (result === 'failed') c.loadFailed();
    else if (this.state.hasMore) c.loadComplete();
    else c.loadNoData();
  }

  pagingHandle(): LowerTabPagingHandle {
    const s = this.state;
    return {
      hasMore: s.hasMore,
      isLoading: s.isLoading,
      isLoadingMore: s.isLoadingMore,
      // a failed page rejects, so the page's own footer shows the failure too
      loadMore: async () => {
        await this.loadMore();
        if (this.refreshController.footer === 'failed') throw new Error('vault lower page failed');
      },
    };
  }

  private async loadPage(refresh: boolean, generation: number): Promise<PageLoadResult> {
    const state = this.state;
    const vaultId = this.pageVaultId();
    if (vaultId === null) {
      this.clearLists();
      Object.assign(state, { errorText: NO_VAULT_ERROR_KEY, hasMore: false, cursor: null });
      this.finish();
      return 'failed';
    }
    const cursor = refresh ? null : state.cursor;
    let result: PageLoadResult;
    try {
      const reply = await this.requestPage(vaultId, cursor);
      if (this.isStale(generation, state)) return 'stale';
      if (reply?.isSuccess) {
        result = this.applyPage(reply.data, refresh) ? 'applied' : 'failed';
      } else {
        const error = reply?.msg ? reply.msg : this.loadErrorKey;
        if (refresh) this.failFirstPage(error);
        else this.toast(lowerTabErrorText(error));
        result = 'failed';
      }
    } catch {
      if (this.isStale(generation, state)) return 'stale';
      if (refresh) this.failFirstPage(NETWORK_ERROR_KEY);
      else this.toast(textOf(NETWORK_ERROR_KEY));
      result = 'failed';
    }
    this.finish();
    return result;
  }

  /**
   * Applies a successful reply's page: its records replace the items (first page) or follow them, and its
   * cursor decides whether more pages exist. Answers whether a page was applied.
   */
  protected applyPage(page: VaultLowerPageBean<R> | null | undefined, refresh: boolean): boolean {
    const state = this.state;
    this.applyRecords(page?.data ?? [], refresh);
    state.cursor = page?.cursor ?? null;
    state.hasMore = vaultPageHasMore(page?.data?.length ?? 0, VAULT_LOWER_PAGE_SIZE, state.cursor);
    state.errorText = null;
    return true;
  }

  /** The page's records as items, in place of the held ones or after them. */
  protected applyRecords(records: readonly R[], refresh: boolean): void {
    const items = this.mapItems(records);
    this.state.items = refresh ? items : [...this.state.items, ...items];
  }

  private isStale(generation: number, state: S): boolean {
    return generation !== this.generation || state !== this.state || this.isClosed;
  }

  /** A first page that failed: the lists emptied, the error kept, no further page. */
  protected failFirstPage(error: string): void {
    this.clearLists();
    Object.assign(this.state, { errorText: error, hasMore: false, cursor: null });
  }

  private finish(): void {
    this.state.isLoading = false;
    this.state.isLoadingMore = false;
    this.update();
  }
}
