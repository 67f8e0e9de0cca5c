// The vault page's own state object: its two tab controllers, the scroll view's refresh controller, the
// six lower-tab logics of its scope, and what the pull-down, the pull-up and the tab bars do.
import { runAfterNextFrame } from '@vorlan/rodevu_common';
import { PullToRefreshController, SpringDescription, TabController } from '@vorlan/toolkit';
import { PageHandle } from '../../../../utils/page-context';
import type { LowerTabPagingHandle } from '../lower/vault-lower-tab-logic';
import type { VaultDetailLogic } from './vault-detail-logic';
import type { VaultLowerTabHandlesApi } from './vault-lower-tab-handles';

/** What the page needs of its lower-tab handles. */
export interface VaultDetailPageTabHandles extends VaultLowerTabHandlesApi {
  pagingHandleFor(index: number): LowerTabPagingHandle;
  /** Deletes the six tab logics. */
  dispose(): void;
}

export const VAULT_REFRESH_COMPLETE_MS = 500;
export const VAULT_LOAD_COMPLETE_MS = 300;

/** The scroll view's controller with the page's pull settings, sizes scaled by `scale`. */
export function vaultRefreshController(scale: (x: number) => number): PullToRefreshController {
  return new PullToRefreshController(scale(70), undefined, {
    spring: new SpringDescription(1, 260, 20),
    maxOverScroll: scale(90),
    topHitBoundary: scale(90),
    completeHoldMs: VAULT_REFRESH_COMPLETE_MS,
    footerHoldMs: VAULT_LOAD_COMPLETE_MS,
  });
}

const openedPages = new WeakMap<VaultDetailLogic, _VaultDetailPageState>();

/**
 * The page state of the logic, opened once. A concurrent render that React drops and starts again runs
 * the state's initialiser again with the same registered logic: opening anew would bind the six tab
 * logics and send every first page once more.
 */
export function openedVaultDetailPageState(
  logic: VaultDetailLogic,
  open: () => _VaultDetailPageState,
): _VaultDetailPageState {
  const held = openedPages.get(logic);
  if (held && !held.isDisposed) return held;
  const page = open();
  openedPages.set(logic, page);
  return page;
}

export class _VaultDetailPageState {
  readonly _upperTabController = new TabController({ length: 4, initialIndex: 0 });
  readonly _lowerTabController = new TabController({ length: 6, initialIndex: 0 });
  readonly _lowerVaultScopeId: string;
  readonly _lowerTabHandles: VaultDetailPageTabHandles;
  readonly page = new PageHandle();
  private disposed = false;

  /** Init steps 3 to 6: arguments, the lower tabs of the scope, the first load, the tab listeners. */
  constructor(
    readonly logic: VaultDetailLogic,
    args: Record<string, unknown> | null | undefined,
    createHandles: (scopeId: string, logic: VaultDetailLogic) => VaultDetailPageTabHandles,
    readonly refreshController: PullToRefreshController,
    private readonly afterNextFrame: (callback: () => void) => void = runAfterNextFrame,
  ) {
    logic.initWithArguments(args);
    this._lowerVaultScopeId = logic.state.vaultWalletId;
    this._lowerTabHandles = createHandles(this._lowerVaultScopeId, logic);
    logic.lowerTabHandles = this._lowerTabHandles;
    logic.startInitialLoad();
    this._upperTabController.addListener(this._onUpperTabTick);
    this._lowerTabController.addListener(this._onLowerTabTick);
  }

  get mounted(): boolean {
    return this.page.mounted;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly _onUpperTabTick = (): void => {
    const c = this._upperTabController;
    if (c.indexIsChanging) return;
    this.logic.setUpperTabIndex(c.index);
  };

  readonly _onLowerTabTick = (): void => {
    const c = this._lowerTabController;
    if (c.indexIsChanging) return;
    this.logic.setLowerTabIndex(c.index);
    // the newly shown tab may have pages the last one had not
    if (this.refreshController.footer === 'noMore') this.refreshController.resetNoData();
  };

  /** Reloads the whole vault; the header ends after the next frame, or as failed. */
  readonly _onPullToRefresh = async (): Promise<void> => {
    const results = await Promise.allSettled([this.logic.refreshAll(), this.logic.fetchBaseTokenConfig()]);
    if (!this.mounted) return;
    const c = this.refreshController;
    if (results.some((r) => r.status === 'rejected')) {
      c.refreshFailed();
      return;
    }
    await new Promise<void>((resolve) =>
      this.afterNextFrame(() => {
        if (this.mounted) {
          c.refreshCompleted();
          if (c.footer === 'noMore') c.resetNoData();
        }
        resolve();
      }),
    );
  };

  /** The next page of the shown lower tab. */
  readonly _onPullToLoadMore = async (): Promise<void> => {
    const c = this.refreshController;
    const index = this.logic.state.lowerTabIndex;
    const handle = this._lowerTabHandles.pagingHandleFor(index);
    if (handle.isLoading || handle.isLoadingMore) {
      if (this.mounted) c.loadComplete();
      return;
    }
    if (!handle.hasMore) {
      if (this.mounted) c.loadNoData();
      return;
    }
    try {
      await handle.loadMore();
    } catch {
      if (this.mounted) c.loadFailed();
      return;
    }
    if (!this.mounted) return;
    if (this._lowerTabHandles.pagingHandleFor(index).hasMore) c.loadComplete();
    else c.loadNoData();
  };

  /** Listeners off, controllers released, the six tab logics deleted; late completions then do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.page.unmount();
    this._upperTabController.removeListener(this._onUpperTabTick);
    this._lowerTabController.removeListener(this._onLowerTabTick);
    this._upperTabController.dispose();
    this._lowerTabController.dispose();
    this.refreshController.dispose();
    this._lowerTabHandles.dispose();
  }
}
