// The vault page's logic: the critical load (configuration, overview, list entry) at once, everything
// else on the process-wide low-priority queue, the lower tabs after the first frame.
import {
  formatI18nParams,
  PrintUtils,
  runAfterNextFrame,
  showNativeToast,
  textForm,
  textOf,
  type ResponseEntity,
} from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import type { IpRestrictionStatusBean } from '@vorlan/wallet_module_binder';
import { WalletServices } from '../../../../service/wallet-services';
import { AccountStatus, accountStatusFromValue } from '../../../../utils/account-status';
import { accountStatusForNative } from '../../../../utils/account-status-readers';
import { openPrivyLoginPage } from '../../../../utils/account-status-cache';
import { TokenConfigCache } from '../../../../utils/token-config-cache';
import { VaultConfigCache } from '../../../../utils/vault-config-cache';
import { IpRestrictionStatusCache } from '../../../../utils/wallet-caches';
import type {
  VaultListItemBean,
  VaultOverviewBalanceBean,
  VaultOverviewResponseBean,
  VaultSharesItemBean,
} from '../../models/vault-records';
import { VaultDetailRequestScheduler } from '../../utils/vault-detail-request-scheduler';
import {
  defaultVaultActionServices,
  VaultDetailActions,
  type VaultActionServices,
  type VaultTapContext,
} from './vault-detail-actions';
import { walletVaultDetailClient, type VaultDetailClient } from './vault-detail-client';
import {
  applyAllTimeWindow,
  applyListHeader,
  applyMonthWindow,
  applyOverviewExtended,
  applyOverviewHeader,
  applyPortfolioHistory,
  applyTvl,
  applyVaultConfig,
  applyYourDeposit,
  applyYourPnl,
  checkSelectedSubVault,
  selectListItem,
  strategiesFromList,
  strategiesFromSubvaults,
} from './vault-detail-figures';
import { VaultDetailIds, VaultDetailState } from './vault-detail-state';
import { lowerTabLoadOrder, type VaultLowerTabHandlesApi } from './vault-lower-tab-handles';

export const VAULT_DETAIL_ROUTE = 'wallet_module/vault_detail_page';
/**
 * Applies to each wait separately: a job that waits for both gates in turn can take up to 120 s.
 */
export const GATE_WAIT_MS = 60_000;
/**
 * A page with fewer holdings than this is taken for the last. It has to agree with the page size
 * the client requests: with smaller pages the search would stop after the first.
 */
const SHARES_PAGE_LIMIT = 100;
/**
 * Bounds the search if cursors keep coming: at 100 holdings a page, 50 requests cover 5,000
 * holdings, after which the account counts as holding none.
 */
const SHARES_MAX_REQUESTS = 50;

/** A one-shot completion signal. */
export class VaultGate {
  private done = false;
  /**
   * Keep this above promise. The promise's executor runs at once and stores the resolver here;
   * with standard class fields, a declaration placed below would set it back to undefined.
   */
  private resolveFn!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolveFn = r));
  get completed(): boolean {
    return this.done;
  }
  /**
   * Can be called again without effect. The critical load relies on this: its catch branch
   * completes both gates, even if one was completed before the error.
   */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn();
  }
}

/** Waits for the gate, at most 60 s; the time-out ends the wait silently. */
async function waitGate(gate: VaultGate): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The timer's promise resolves rather than rejects, so callers cannot tell a time-out from
    // completion and must check for the data themselves.
    await Promise.race([gate.promise, new Promise<void>((r) => (timer = setTimeout(r, GATE_WAIT_MS)))]);
  } finally {
    // Without this, each wait that ends early would leave a timer pending for the rest of the 60
    // s.
    clearTimeout(timer);
  }
}

/**
 * A missing reply is not a success. Callers that toast refusals test for null separately, so null
 * is not mistaken for a refusal.
 */
const isSuccess = (r: ResponseEntity<unknown> | null | undefined): boolean =>
  !!r && (r.code === '00000' || r.code === '200');
/**
 * Stricter than isSuccess: a success code with null data fails here. That leaves callers a third
 * case, neither data to apply nor a refusal to report. Empty lists and zero do count as data.
 */
const hasData = <T>(r: ResponseEntity<T> | null | undefined): r is ResponseEntity<T> & { data: T } =>
  isSuccess(r) && r!.data !== null && r!.data !== undefined;
/**
 * An Error with an empty message gives its string form, such as "Error", so the toast's
 * placeholder is not left blank.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message || String(e) : textForm(e));

export interface VaultDetailServices {
  client: VaultDetailClient;
  /**
   * A function rather than an instance, so each load asks for the scheduler current at that
   * moment.
   */
  scheduler: () => VaultDetailRequestScheduler;
  /** The connected wallet's address from the cached connect record, or none. */
  walletAddress: () => string | null;
  toast: (text: string) => void;
  afterNextFrame: (cb: () => void) => void;
  /** The deposit and withdraw actions' services; the live ones when absent. */
  actions?: VaultActionServices;
  openConnectFlow?: () => void;
}

export const defaultVaultDetailServices = (): VaultDetailServices => ({
  client: walletVaultDetailClient(),
  scheduler: () => VaultDetailRequestScheduler.instance,
  walletAddress: () => WalletServices.current.accountStatusCache.loadCached()?.address ?? null,
  toast: (t) => void showNativeToast(t),
  afterNextFrame: runAfterNextFrame,
});

/**
 * Replies are written into one state object, and views redraw on the signalled ids. Every start or
 * refresh makes two gates; the critical load completes them, and deferred jobs that need the
 * overview or list wait there unless they already hold the data. Call initWithArguments first,
 * then attach the lower-tab handles, then load.
 */
export class VaultDetailLogic extends Logic {
  /**
   * Replaced as a whole by initWithArguments. A method that keeps it in a local across an await
   * goes on writing to the object it started with.
   */
  state = new VaultDetailState();
  overviewBalances: VaultOverviewBalanceBean[] | null = null;
  overview: VaultOverviewResponseBean | null = null;
  vaultListItems: VaultListItemBean[] | null = null;
  /**
   * Cleared by initWithArguments, so it must be set afterwards. A load started while it is null
   * runs without the lower tabs.
   */
  lowerTabHandles: VaultLowerTabHandlesApi | null = null;
  /**
   * Null until a load or refresh creates it; a null gate means there is nothing to wait for.
   */
  overviewGate: VaultGate | null = null;
  listGate: VaultGate | null = null;
  /**
   * With the two decimals in the state, this tells whether a base token needs fetching at all. It
   * is set only after a reply with data.
   */
  lastLoadedBaseToken: string | null = null;
  baseTokenInFlight: string | null = null;

  readonly actions: VaultDetailActions;

  constructor(readonly services: VaultDetailServices = defaultVaultDetailServices()) {
    super();
    // Gets the state through a function because initWithArguments swaps the object; a direct
    // reference would leave the actions on the old state.
    this.actions = new VaultDetailActions(
      () => this.state,
      () => this.refreshAll(),
      services.actions ?? defaultVaultActionServices(services.walletAddress),
    );
  }

  onDepositTap(context: VaultTapContext): Promise<void> {
    return this.actions.onDepositTap(context);
  }

  onWithdrawTap(context: VaultTapContext): Promise<void> {
    return this.actions.onWithdrawTap(context);
  }

  /** The wallet login page over this page. */
  openConnectFlow(): void {
    if (this.services.openConnectFlow) this.services.openConnectFlow();
    else void openPrivyLoginPage();
  }

  /**
   * Requests are not cancelled when the page closes, so late replies still arrive here; the check
   * keeps them from updating a closed logic.
   */
  private signal(...ids: string[]): void {
    if (!this.isClosed) this.update(ids);
  }

  private toast(text: string | null | undefined): void {
    if (text !== null && text !== undefined) this.services.toast(text);
  }

  /** The reply's msg when it has one, else the key's text. */
  private toastReply(r: ResponseEntity<unknown> | null | undefined, key: string): void {
    const msg = r?.msg;
    this.toast(msg !== undefined && msg !== null && msg !== '' ? msg : textOf(key));
  }

  /**
   * Drops the figures and gates of an earlier vault before the new id is set. Without a usable id
   * the state keeps its initial vaultWalletId; when that is empty, the critical load sends no
   * request.
   */
  initWithArguments(args: Record<string, unknown> | null | undefined): void {
    this.state = new VaultDetailState();
    this.overview = null;
    this.vaultListItems = null;
    this.lowerTabHandles = null;
    this.overviewGate = null;
    this.listGate = null;
    this.lastLoadedBaseToken = null;
    this.baseTokenInFlight = null;
    const raw = args?.vaultWalletId;
    // Route arguments are untyped: null and undefined become an empty id, and a value that is not
    // a string is turned into text.
    const id = raw === null || raw === undefined ? '' : typeof raw === 'string' ? raw : textForm(raw);
    if (id !== '') this.state.vaultWalletId = id;
    this.state.accountStatus = this.initialAccountStatus();
    // the page's first frame already shows the held configuration
    const cached = VaultConfigCache.instance.cachedConfig();
    if (cached) applyVaultConfig(this.state, cached);
    this.signal(VaultDetailIds.main);
  }

  /**
   * Two fallbacks: a native value that maps to no known status counts as not connected, while a
   * failed read uses the status held by the connect core.
   */
  private initialAccountStatus(): AccountStatus {
    try {
      return accountStatusFromValue(accountStatusForNative().accountStatus) ?? AccountStatus.notConnected;
    } catch {
      return WalletServices.current.connectCore.status;
    }
  }

  /**
   * Kept as a field so that onInit and onClose pass the same function; a new arrow in each would
   * leave the listener registered after closing.
   */
  private readonly accountListener = (status: AccountStatus) => this._onAccountStatusChanged(status);
  private readonly ipListener = (status: IpRestrictionStatusBean | null | undefined) =>
    this._onIpRestrictionStatusChanged(status);

  override onInit(): void {
    WalletServices.current.connectCore.addStatusListener(this.accountListener);
    const ip = IpRestrictionStatusCache.instance;
    // Registered before the sync starts, so a status change during it is not missed.
    ip.listeners.add(this.ipListener);
    void ip
      .syncFromNative()
      .catch(() => {})
      .then(() => {
        this.state.depositAllowed = depositAllowedBy(ip.status);
      });
  }

  override onClose(): void {
    WalletServices.current.connectCore.removeStatusListener(this.accountListener);
    IpRestrictionStatusCache.instance.listeners.delete(this.ipListener);
  }

  _onAccountStatusChanged(status: AccountStatus): void {
    this.state.accountStatus = status;
    this.signal(VaultDetailIds.main);
  }

  _onIpRestrictionStatusChanged(status: IpRestrictionStatusBean | null | undefined): void {
    this.state.depositAllowed = depositAllowedBy(status);
    this.signal(VaultDetailIds.actions);
  }

  setUpperTabIndex(index: number): void {
    this.state.upperTabIndex = index;
    this.signal(VaultDetailIds.main);
  }

  setLowerTabIndex(index: number): void {
    this.state.lowerTabIndex = index;
    this.signal(VaultDetailIds.main, VaultDetailIds.lowerTab);
  }

  /**
   * Runs before any job is queued. The critical load and the waits pick up the gates when they
   * begin, so jobs of one load must find that load's pair.
   */
  private renewGates(): void {
    this.overviewGate = new VaultGate();
    this.listGate = new VaultGate();
  }

  /**
   * Returns functions, not promises: nothing is sent until the scheduler calls them. The order is
   * the order in which they are queued, so the performance history comes first.
   */
  private deferredLoads(): (() => Promise<void>)[] {
    return [
      () => this._loadPortfolioHistory(),
      () => this._loadPortfolio1MWindow(),
      () => this._loadPortfolioAllWindow(),
      () => this._applyDeferredOverviewExtended(),
      () => this._applyDeferredStrategies(),
      () => this._loadCurrentVaultShareDeferred(),
    ];
  }

  startInitialLoad(): void {
    // Lets the caller finish its current turn first. Handles attached right after this call are
    // therefore still seen below.
    queueMicrotask(() => {
      const scheduler = this.services.scheduler();
      this.renewGates();
      // Not awaited, since the deferred jobs are queued alongside it and the gates tell them when
      // its data is in.
      void scheduler.runCritical(() => this.refreshCriticalDetailData(true));
      // Nobody waits for these jobs, so a rejection is swallowed here; otherwise it would surface
      // as an unhandled one.
      for (const job of this.deferredLoads()) scheduler.enqueue(job).catch(() => {});
      const handles = this.lowerTabHandles;
      if (handles)
        this.services.afterNextFrame(() => {
          for (const tab of lowerTabLoadOrder(handles))
            scheduler.enqueue(() => tab.loadData()).catch(() => {});
        });
    });
  }

  /** Completes once every queued load of the refresh has finished; fails with the first failure then. */
  async refreshAll(): Promise<void> {
    const scheduler = this.services.scheduler();
    this.renewGates();
    // Its outcome is not part of the returned promise. A refresh can complete with the critical
    // load still running when an overview and a list from before are held.
    void scheduler.runCritical(() => this.refreshCriticalDetailData());
    // Queued before the tab loads, so the deferred figures get their turn ahead of the lower tabs.
    const futures: Promise<unknown>[] = this.deferredLoads().map((job) => scheduler.enqueue(job));
    const handles = this.lowerTabHandles;
    futures.push(
      handles
        ? settledAll(lowerTabLoadOrder(handles).map((tab) => scheduler.enqueue(() => tab.loadData())))
        : Promise.resolve(),
    );
    // Waits for all even if one fails. A failure is thrown from here, so the activity filter below
    // runs only after a refresh without failures.
    await settledAll(futures);
    this.refilterActivity();
  }

  private scopeId(): string {
    // An id of blanks only counts as none, but an id that is used is returned as it stands, not
    // trimmed.
    return (this.state.selectedListItem?.vaultWalletId ?? '').trim() === ''
      ? ''
      : this.state.selectedListItem!.vaultWalletId!;
  }

  private refilterActivity(): void {
    const scope = this.scopeId();
    if (scope !== '') this.lowerTabHandles?.activityRefilter(scope);
  }

  /**
   * Never fails outward. `opening`: the first load of a page whose views show the state as it stands
   * (the held configuration included), so only what the replies change is signalled.
   */
  async refreshCriticalDetailData(opening = false): Promise<void> {
    const s = this.state;
    const id = s.vaultWalletId;
    if (id === '') return;
    if (!opening) this.signal(VaultDetailIds.main);
    const cached = VaultConfigCache.instance.cachedConfig();
    if (cached) {
      applyVaultConfig(s, cached);
      if (!opening) this.signal(VaultDetailIds.main);
    }
    // Taken before the first await. If another refresh renews the fields meanwhile, this run still
    // completes its own gates, and the jobs waiting on them need not sit out the time-out.
    const overviewGate = this.overviewGate;
    const listGate = this.listGate;
    try {
      const { client } = this.services;
      // All three run at once, and one that throws discards the other replies. Refusals, which
      // come as ordinary replies, are handled one by one below.
      const [config, overview, list] = await Promise.all([
        VaultConfigCache.instance.refresh(),
        client.getVaultOverview(id),
        client.getVaults(id, this.services.walletAddress()),
      ]);
      if (hasData(config)) {
        // The reply only shows that the refresh worked; the values applied are the cache's stored
        // copy.
        const stored = VaultConfigCache.instance.cachedConfig();
        if (stored) applyVaultConfig(s, stored);
      }
      if (hasData(overview)) {
        this.overview = overview.data;
        this.overviewBalances = overview.data.data ? (overview.data.data.balances ?? null) : null;
        applyOverviewHeader(s, overview.data.data);
      } else if (overview && !isSuccess(overview)) {
        // Only a refusal is toasted. A missing reply or a success without data leaves the earlier
        // overview in place, silently.
        this.toastReply(overview, 'Wallet_Msg_Vault_Overview_Load_Failed');
      }
      // Completed after the overview is stored, so a released job finds it. It is also completed
      // after a refusal, which is why waiting jobs still check for null.
      overviewGate?.complete();
      const entries = hasData(list) ? (list.data.data ?? []) : [];
      // Picked by id, not by position: a reply that holds only other vaults gives no entry and
      // takes the failure branch.
      const entry = selectListItem(entries, id);
      if (entries.length > 0 && entry) {
        this.vaultListItems = entries;
        // Set before the base-token request below, which reads the token from this entry.
        s.selectedListItem = entry;
        const address = this.services.walletAddress();
        applyListHeader(s, entry);
        applyTvl(s, this.overviewBalances);
        applyYourDeposit(s, address);
        applyYourPnl(s, address);
        // Not awaited, so neither the list gate nor the final signal is held up by it. It signals
        // again itself when the decimals arrive.
        void this.fetchBaseTokenConfig();
      } else {
        // a list without this vault's own entry is a failed list: another vault's figures never show here
        const msg = list?.msg;
        // The reply's msg is used only for an empty list: "none yet" is shown as sent, whereas a
        // list of other vaults gets the general text even if it has a msg.
        this.toast(
          entries.length > 0 || !list || msg === undefined || msg === null || msg === ''
            ? textOf('Wallet_Msg_Vault_List_Load_Failed')
            : msg,
        );
      }
      listGate?.complete();
    } catch (e) {
      this.toast(formatI18nParams(textOf('Wallet_Msg_Vault_Detail_Load_Error'), [errorText(e)]));
      // The error can come before or after either gate was completed, so both are completed here;
      // leaving one open would hold its waiting jobs for 60 s.
      overviewGate?.complete();
      listGate?.complete();
    }
    // Sent after failures too, since part of the state, such as the overview header, may have
    // changed.
    this.signal(VaultDetailIds.main);
  }

  async waitOverviewGate(): Promise<void> {
    // An overview held from an earlier refresh is enough, so during a refresh the deferred jobs
    // may work on the previous data.
    if (this.overview === null && this.overviewGate) await waitGate(this.overviewGate);
  }

  async waitListGate(): Promise<void> {
    // An empty list counts as nothing held, so the gate is waited for as if no list had ever
    // arrived.
    if ((this.vaultListItems === null || this.vaultListItems.length === 0) && this.listGate)
      await waitGate(this.listGate);
  }

  /**
   * Shared course of the performance loads. Data is applied and signalled, a refusal toasts its
   * msg or failedKey, and an exception toasts errorKey. A missing reply or a success without data
   * changes nothing.
   */
  private async deferredRest<T>(
    load: (id: string) => Promise<ResponseEntity<T> | null>,
    apply: (data: T) => void,
    failedKey: string,
    errorKey: string,
  ): Promise<void> {
    const id = this.state.vaultWalletId;
    if (id === '') return;
    try {
      const r = await load(id);
      if (hasData(r)) {
        // Inside the try on purpose of the rule above: an error while applying the data is toasted
        // with errorKey as well, so the job does not reject.
        apply(r.data);
        this.signal(VaultDetailIds.main);
      } else if (r && !isSuccess(r)) this.toastReply(r, failedKey);
    } catch (e) {
      this.toast(formatI18nParams(textOf(errorKey), [errorText(e)]));
    }
  }

  _loadPortfolioHistory(): Promise<void> {
    return this.deferredRest(
      (id) => this.services.client.getVaultPortfolioHistory(id),
      (list) => applyPortfolioHistory(this.state, list),
      'Wallet_Msg_Vault_Performance_Data_Load_Failed',
      'Wallet_Msg_Vault_Performance_Data_Load_Error',
    );
  }

  _loadPortfolio1MWindow(): Promise<void> {
    return this.deferredRest(
      (id) => this.services.client.getVaultPortfolio(id, '1M'),
      (w) => applyMonthWindow(this.state, w),
      'Wallet_Msg_Vault_Performance_Overview_Load_Failed',
      'Wallet_Msg_Vault_Performance_Overview_Load_Error',
    );
  }

  _loadPortfolioAllWindow(): Promise<void> {
    return this.deferredRest(
      (id) => this.services.client.getVaultPortfolio(id, 'All'),
      (w) => applyAllTimeWindow(this.state, w),
      'Wallet_Msg_Vault_Cumulative_Pnl_Load_Failed',
      'Wallet_Msg_Vault_Cumulative_Pnl_Load_Error',
    );
  }

  async _applyDeferredOverviewExtended(): Promise<void> {
    await this.waitOverviewGate();
    // Waits for the list as well, although only the overview is read here, so this normally runs
    // after the list header has been applied or has failed.
    await this.waitListGate();
    if (!this.overview) return;
    const balances = applyOverviewExtended(this.state, this.overview.data);
    // Undefined means no new balances and keeps the current ones; null is a result and replaces
    // them.
    if (balances !== undefined) this.overviewBalances = balances;
    this.signal(VaultDetailIds.main);
  }

  async _applyDeferredStrategies(): Promise<void> {
    const s = this.state;
    await this.waitOverviewGate();
    const account = this.overview?.data;
    // Rows are built only while there are none, so a later refresh keeps those already shown.
    if (account && s.strategies.length === 0) {
      const rows = strategiesFromSubvaults(account.subvaults ?? [], s.basePriceDecimals);
      if (rows) s.strategies = rows;
    }
    // The list is the second choice. Its gate is waited for only when the overview gave no rows,
    // so vaults with subvaults do not depend on the list.
    if (s.strategies.length === 0) {
      await this.waitListGate();
      if (this.vaultListItems && this.vaultListItems.length > 0)
        s.strategies = strategiesFromList(this.vaultListItems, s.vaultWalletId, s.basePriceDecimals);
    }
    // Comes after both sources have been tried, so the selection is checked against the final
    // rows.
    checkSelectedSubVault(s);
    this.signal(VaultDetailIds.main, VaultDetailIds.lowerTab);
  }

  async _loadCurrentVaultShareDeferred(): Promise<void> {
    const address = (this.services.walletAddress() ?? '').trim();
    if (address === '' || this.state.vaultWalletId === '') {
      // Without a connected wallet no holding can apply, so one left from an earlier address is
      // removed.
      this.state.currentShare = null;
      return;
    }
    // A thrown request ends quietly and leaves the previous holding in the state.
    await this.loadCurrentShare(address).catch(() => {});
  }

  /** The account's holding in this vault, paging through its shares; none when it holds none. */
  async loadCurrentShare(address: string): Promise<VaultSharesItemBean | null> {
    const s = this.state;
    const want = s.vaultWalletId.toLowerCase();
    let cursor: string | null = null;
    for (let i = 0; i < SHARES_MAX_REQUESTS; i++) {
      const r = await this.services.client.getVaultShares(address, i === 0 ? null : cursor);
      // A failed page says nothing about the pages not yet seen, so the known holding is kept
      // rather than replaced by none.
      if (!hasData(r)) return s.currentShare;
      const holdings = r.data.data ?? [];
      const hit = holdings.find((h) => (h.vaultWalletId ?? '').toLowerCase() === want);
      if (hit) {
        s.currentShare = hit;
        return hit;
      }
      cursor = r.data.cursor;
      // Ends at a missing cursor or a short page. With 100 holdings and a cursor the search goes
      // on; with 99 it stops even if a cursor is given.
      if (cursor === null || holdings.length < SHARES_PAGE_LIMIT) break;
    }
    s.currentShare = null;
    return null;
  }

  /** Never fails outward. */
  async fetchBaseTokenConfig(token?: string | null): Promise<void> {
    const s = this.state;
    // The selected entry's token wins over the argument, and blank values are skipped. With
    // neither usable there is nothing to fetch.
    const symbol = [s.selectedListItem?.baseToken, token].map((t) => (t ?? '').trim()).find((t) => t !== '');
    if (symbol === undefined) return;
    const same = (t: string | null) => t !== null && t.toLowerCase() === symbol.toLowerCase();
    // Both decimals must be known. If the last reply had an unusable value, smallInt stored null
    // and the same token is fetched again.
    if (same(this.lastLoadedBaseToken) && s.baseQtyDecimals !== null && s.basePriceDecimals !== null) return;
    // Returns at once instead of waiting for the running request, so a caller cannot assume the
    // decimals are set afterwards.
    if (same(this.baseTokenInFlight)) return;
    this.baseTokenInFlight = symbol;
    try {
      const r = await this.services.client.getTokenConfig(symbol);
      if (hasData(r)) {
        s.baseQtyDecimals = smallInt(r.data.qtyDecimals);
        s.basePriceDecimals = smallInt(r.data.priceDecimals);
        TokenConfigCache.instance.upsertToken(r.data);
        this.lastLoadedBaseToken = symbol;
        const scope = this.scopeId();
        // Runs after the decimals and the token cache are updated, so rows that the tabs rebuild
        // now can use the new values.
        if (scope !== '' && this.lowerTabHandles) {
          this.lowerTabHandles.activityRefilter(scope);
          this.lowerTabHandles.assetsRemapItems(scope);
          this.lowerTabHandles.positionsRemapRows(scope);
        }
        this.signal(VaultDetailIds.main);
      }
    } catch (e) {
      PrintUtils.log(() => `VaultDetailLogic fetchBaseTokenConfig error ${errorText(e)}`);
    } finally {
      // Cleared after a failure too, otherwise the same token could not be requested again.
      this.baseTokenInFlight = null;
    }
  }
}

/** Waits for every future, then fails with the first failure in their order. */
async function settledAll(futures: readonly Promise<unknown>[]): Promise<void> {
  // allSettled attaches to every promise at once, so an early rejection is not reported as
  // unhandled while slower jobs run.
  const results = await Promise.allSettled(futures);
  // Results keep the order of the input, so with several failures the one earliest in the array is
  // thrown, not the one that happened first.
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Only deposits are gated; no status, or no "vault" entry, allows them. */
export function depositAllowedBy(status: IpRestrictionStatusBean | null | undefined): boolean {
  return status ? status.isFunctionAllowed('vault', { childNode: 'deposit' }) : true;
}

/**
 * Accepts whole numbers only: 6 and 6n both give 6, while "6", 6.5 and 2000n give null, which
 * callers treat as unknown. The bigint bounds keep the conversion to number exact.
 */
function smallInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint' && v >= 0n && v <= 1000n) return Number(v);
  return null;
}
