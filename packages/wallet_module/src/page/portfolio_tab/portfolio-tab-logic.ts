// The portfolio tab's logic: the account gate, the loads, account pushes, the unread dot, VIP, region and
// banner state, and the derived dashboard figures. Every listener is a field, so the services (which
// compare by identity) remove exactly what was added.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import {
  ChannelManager,
  CommonUtils,
  DexAccountWsSub,
  BoostNavigatorUtil,
  formatI18nParams,
  hostAppDeepLink,
  isNotBlankString,
  LoganLogType,
  PrintUtils,
  showNativeToast,
  textForm,
  textOf,
  type DexAccountBean,
  type DexBalanceBean,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import { dismissAllOverlays, Logic, TabController, type PageArguments } from '@vorlan/toolkit';
import {
  WALLET_MODULE_KEY,
  type AccountDashboardBean,
  type DexAccountSettingsData,
  type GlobalConfigBean,
  type IpRestrictionStatusBean,
  type UserStatusBean,
  type VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { DashboardDataService } from '../../service/dashboard/dashboard-data-service';
import { DexTradeNetMethod } from '../../service/api/dex-trade-net-method';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { scanWalletTokenBalances } from '../../service/signer/signer-factories';
import type { SystemEventDisplayState } from '../../service/system_event/system-event-records';
import { SystemEventService } from '../../service/system_event/system-event-service';
import { WalletServices } from '../../service/wallet-services';
import {
  AccountStatus,
  WalletConnectType,
  walletTypeName,
  type ConnectRecord,
} from '../../utils/account-status';
import { openPrivyLoginPage } from '../../utils/account-status-cache';
import { dashboardCurrentAddress } from '../../utils/account-status-readers';
import { CrossChainConfigCache } from '../../utils/cross-chain-config-cache';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import { refreshTokenAndCrossChainConfigs, TokenConfigCache } from '../../utils/token-config-cache';
import {
  BalanceVisibilityCache,
  IpRestrictionBannerCache,
  IpRestrictionStatusCache,
  PortfolioPreferenceCache,
  VipLevelCache,
  type IpRestrictionBannerState,
} from '../../utils/wallet-caches';
import {
  balanceRowKey,
  isBalanceRowExpanded,
  PORTFOLIO_TAB_UPDATE,
  toggleBalanceRowExpanded,
  type BalanceRowHost,
} from '../../utils/wallet-page-hooks';
import { showDepositMethodBottomSheet } from '../../widgets/deposit-method-bottom-sheet';
import { openNativeH5Page } from '../../widgets/open-native-h5-page';
import { WalletSheets } from '../../widgets/wallet-sheets';
import { openDepositRoute, DEPOSIT_ROUTE, type DepositMethod } from '../deposit/open-deposit-route';
import {
  buildAccountBreakdown,
  chartPointsOf,
  decimalOf,
  historyForPeriod,
  periodLabel,
  periodLabelKey,
  periodPnlTitle,
  periodReturnOf,
  periodsOf,
  PortfolioChartSyncDataLoader,
  selectedPeriodAfter,
  totalEquityText,
} from './portfolio-dashboard-presentation';
import {
  PortfolioListFilterMode,
  PortfolioTabState,
  PortfolioTabType,
  TopBannerSlot,
} from './portfolio-tab-state';

/**
 * Length of the window that the first account push opens. That push is applied at once, and later
 * ones inside the window are merged into one apply at its end.
 */
export const ACCOUNT_PUSH_WINDOW_MS = 300;
/**
 * The same first-and-last scheme for the dashboard requests that pushes cause, so steady pushes
 * inside one window lead to two requests at most.
 */
export const DASHBOARD_PUSH_WINDOW_MS = 3000;
/**
 * Quiet time needed before the unread read goes out; each new schedule starts the wait again.
 */
export const UNREAD_DEBOUNCE_MS = 1500;

export const SEND_ROUTE = 'wallet_module/wallet_send_page';
export const WITHDRAW_ROUTE = 'wallet_module/wallet_withdraw_page';
export const HISTORY_ROUTE = 'cv_trade_module/dex/all_order';
export const RESTRICTION_TERMS_POSITION = 'ip_hard_restriction_terms_url';

/** The server reads of the tab. */
export type PortfolioNet = {
  getUserStatus(address: string): Promise<UserStatusBean | undefined>;
  getGlobalConfig(): Promise<ResponseEntity<GlobalConfigBean> | null>;
  getAccountOverview(address: string): Promise<ResponseEntity<DexAccountBean> | null>;
  getAccountSettings(address: string): Promise<ResponseEntity<DexAccountSettingsData> | null>;
  getVipTrialMatchInfo(address: string): Promise<ResponseEntity<VipTrialMatchInfoBean> | null>;
  /** Undefined for a failed reply. */
  hasUnreadMessages(address: string): Promise<boolean | undefined>;
};

/** What the tab reaches outside its caches; tests give their own. */
export type PortfolioTabDeps = {
  record(): ConnectRecord | undefined;
  walletType(): WalletConnectType | undefined;
  connectCore(): {
    addStatusListener(l: (s: AccountStatus) => void): void;
    removeStatusListener(l: (s: AccountStatus) => void): void;
  };
  currentWalletAddress(): string | null;
  net: PortfolioNet;
  toast(text: string): void;
  push(
    name: string,
    options?: { arguments?: PageArguments; anim?: boolean; opaque?: boolean },
  ): Promise<unknown>;
  /** The host's "ARouterJump", not awaited. */
  hostJump(path: string): void;
  openLogin(): Promise<unknown>;
  openDepositRoute(method: DepositMethod, address: string): Promise<unknown>;
  scanWalletTokenBalances(address: string): Promise<boolean>;
  showDepositMethodSheet(c: {
    address: string;
    hasWalletBalance: boolean;
    onWallet: () => void;
    onTransfer: () => void;
  }): void;
  showLoading(): void;
  dismissOverlays(): void;
  hasWalletModule(): boolean;
  showWalletInfoSheet(): void;
  openNativeH5Page(position: string): Promise<void>;
  refreshConfigs(): Promise<void>;
  loadTokens(): Promise<unknown>;
  loadCrossChain(): Promise<unknown>;
};

/**
 * Builds the production wiring. The closures read WalletServices.current and the caches at call
 * time, so they follow a replaced service set, while WalletNetMethod.instance is taken once, when
 * this function runs.
 */
export function defaultPortfolioTabDeps(): PortfolioTabDeps {
  const net = WalletNetMethod.instance;
  return {
    record: () => WalletServices.current.accountStatusCache.loadCached(),
    walletType: () => WalletServices.current.accountStatusCache.walletConnectType(),
    connectCore: () => WalletServices.current.connectCore,
    currentWalletAddress: () => dashboardCurrentAddress(),
    net: {
      getUserStatus: (a) => net.getUserStatus(a),
      getGlobalConfig: () => net.getGlobalConfig(),
      getAccountOverview: (a) => net.getAccountOverview(a),
      getAccountSettings: (a) => DexTradeNetMethod.instance.getAccountSettings(a),
      getVipTrialMatchInfo: (a) => net.getVipTrialMatchInfo(a),
      hasUnreadMessages: (a) => net.hasUnreadMessages(a),
    },
    toast: (text) => void showNativeToast(text),
    push: (name, options) => BoostNavigatorUtil.push(name, options),
    hostJump: (path) => void ChannelManager.instance.invokeMethod('ARouterJump', { ARouterPath: path }),
    openLogin: () => openPrivyLoginPage(),
    openDepositRoute: (method, address) =>
      openDepositRoute('portfolio', method, { needResponse: false, address }),
    scanWalletTokenBalances: (a) => scanWalletTokenBalances(a),
    showDepositMethodSheet: (c) => showDepositMethodBottomSheet(c),
    showLoading: () => void CommonUtils.showLoading(),
    dismissOverlays: () => void dismissAllOverlays(),
    hasWalletModule: () => RodevuModularity.getModule(WALLET_MODULE_KEY) != null,
    showWalletInfoSheet: () => WalletSheets.current.showWalletInfoSheet(),
    openNativeH5Page: (p) => openNativeH5Page(p),
    refreshConfigs: () => refreshTokenAndCrossChainConfigs(),
    loadTokens: () => TokenConfigCache.instance.loadTokens(),
    loadCrossChain: () => CrossChainConfigCache.instance.load(),
  };
}

/**
 * Keeps "no level" apart from level 0, since Number(null) would give 0. Turning bigint into number
 * also makes strict comparison work later: 3n === 3 is false, but toInt(3n) === 3 is true.
 */
const toInt = (v: number | bigint | null | undefined): number | undefined =>
  v === null || v === undefined ? undefined : Number(v);
/**
 * Ignores case and outer spaces, so "0xAB" matches "0xab ". A blank on either side never matches,
 * which keeps two missing addresses from counting as the same account.
 */
const sameAddress = (a: string | null | undefined, b: string | null | undefined) =>
  isNotBlankString(a) && isNotBlankString(b) && a.trim().toLowerCase() === b.trim().toLowerCase();

/** A value that parses and equals 0 (hides a zero quantity); unparsable text hides nothing. */
const parsesToZero = (text: string) => decimalOf(text)?.isZero() === true;
/**
 * "0.99" gives true and "1" gives false. Text that does not parse yields undefined, which is not
 * true, so such a row stays visible.
 */
const parsesBelowOne = (text: string) => decimalOf(text)?.lessThan(1) === true;

/**
 * State of one tab and the work that changes it. A reload first settles the account gate, then
 * loads the overview and the dashboard. Later changes come in through the listeners, which write
 * state and then ask for a rebuild. Raw account and breakdown data are kept beside the filtered
 * lists in state, so a filter change needs no request.
 */
export class PortfolioTabLogic extends Logic implements BalanceRowHost {
  readonly state = new PortfolioTabState();
  tabController: TabController | null = null;
  private readonly deps: PortfolioTabDeps;

  private _unreadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The last account as received, before any filter. toggleListFilterMode filters it again, so
   * rows hidden earlier can come back.
   */
  _account: DexAccountBean | null = null;
  /**
   * Kept because _updatePeriodReturn needs the whole bean again when only the selected period
   * changes.
   */
  _dashboard: AccountDashboardBean | null = null;
  /**
   * The full breakdown; state.breakdownItems is a filtered view that _applyBreakdownFilter derives
   * from it.
   */
  _allBreakdownItems = [] as PortfolioTabState['breakdownItems'];
  /**
   * Non-null exactly while an account push window is open, so it serves as the throttle's flag as
   * well as its handle.
   */
  private _accountPushTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Only the newest push held during the window; an older one is overwritten, since each push
   * carries a whole account.
   */
  private _pendingAccount: DexAccountBean | null = null;
  private _dashboardPushTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A flag is enough here, because a request has no payload to keep: it only matters that at least
   * one push arrived during the window.
   */
  private _dashboardPushPending = false;
  /**
   * Number of the newest reload. Async steps carry their own number and compare it after each
   * wait, see isCurrent.
   */
  private _loadGeneration = 0;
  /**
   * True from the start of opening the deposit sheet until it is shown or has failed; onDepositTap
   * ignores taps meanwhile.
   */
  _isOpeningDepositSheet = false;

  /**
   * Given entries replace the defaults one by one. The defaults are built in full first, even when
   * every entry is overridden.
   */
  constructor(deps: Partial<PortfolioTabDeps> = {}) {
    super();
    this.deps = { ...defaultPortfolioTabDeps(), ...deps };
  }

  /**
   * Hands the shared row helpers the live set, not a copy, so their changes land directly in
   * state.
   */
  get expandedBalanceKeys(): Set<string> {
    return this.state.expandedBalanceKeys;
  }

  get loadGeneration(): number {
    return this._loadGeneration;
  }

  /**
   * Rebuilds only the parts registered under the tab's update id, whereas rebuildData passes no
   * id. Both do nothing once the logic is closed, so late replies and timers can call them without
   * their own check.
   */
  private rebuildTab(): void {
    if (!this.isClosed) this.update([PORTFOLIO_TAB_UPDATE]);
  }
  private rebuildData(): void {
    if (!this.isClosed) this.update();
  }

  override onInit(): void {
    const s = this.state;
    const d = this.deps;
    // Index 0 is assets and 1 is account. _onTabControllerTick uses the same mapping in reverse,
    // so the two must change together.
    const tabs = new TabController({
      length: 2,
      initialIndex: s.currentTab === PortfolioTabType.account ? 1 : 0,
    });
    tabs.addListener(this._onTabControllerTick);
    this.tabController = tabs;
    // Done before the first load, because _updatePeriods starts from the current selection when
    // the dashboard arrives.
    this._restoreChartPeriod();
    const record = d.record();
    // A missing record counts as not connected. This has to be set before the unread schedule and
    // the reload below, which both branch on it.
    s.accountStatus = record?.status ?? AccountStatus.notConnected;
    const visibility = BalanceVisibilityCache.instance;
    s.isBalanceVisible = visibility.isVisible();
    visibility.listeners.add(this._onBalanceVisibleChanged);
    d.connectCore().addStatusListener(this._accountStatusChanged);
    DexAccountWsSub.instance.addAssetsListener(this._onAccountUpdate);
    DashboardDataService.instance.addListener(this._onDashboardData);
    const banner = IpRestrictionBannerCache.instance;
    // A shallow copy, so a later change inside the cache cannot alter the tab's state without
    // passing through the listener and its rebuild.
    s.ipRestrictionBanner = { ...banner.state };
    banner.listeners.add(this._onIpRestrictionBannerChanged);
    // Started after the listener is attached, so a change announced during the sync is heard.
    void banner.syncFromNative();
    const events = SystemEventService.instance;
    s.systemEvent = events.state;
    events.addListener(this._onSystemEventChanged);
    const ipStatus = IpRestrictionStatusCache.instance;
    this._applyIpRestrictionStatus(ipStatus.status);
    ipStatus.listeners.add(this._onIpRestrictionStatusChanged);
    void ipStatus.syncFromNative();
    const vip = VipLevelCache.instance;
    s.vipLevel = toInt(vip.vipLevelFor(record?.address));
    // vipLevelFor is asked for an address, but trialMatchLevel is a bare value belonging to
    // whichever address the cache holds. Without the comparison, another account's trial level
    // could be shown here.
    s.trialMatchLevel = sameAddress(vip.address, record?.address) ? toInt(vip.trialMatchLevel) : undefined;
    vip.listeners.add(this._onVipLevelChanged);
    this._scheduleFetchNotificationUnread();
    // Runs beside the portfolio load; a failure is only logged and does not stop the tab from
    // opening.
    d.refreshConfigs().catch((e) =>
      walletFlowLog(`PortfolioTabLogic: config preload failed: ${textForm(e)}`),
    );
    // Comes last, when the status is known and the listeners are in place, and is not awaited, so
    // onInit returns before any server reply.
    void this._reloadPortfolio();
  }

  /**
   * Undoes onInit: each listener added there is removed here with the same function reference, and
   * the three timers are stopped. A listener added to onInit needs its counterpart here, or the
   * service would keep this closed logic alive.
   */
  override onClose(): void {
    const d = this.deps;
    // The controller stays null until onInit or a caller sets it.
    if (this.tabController) {
      this.tabController.removeListener(this._onTabControllerTick);
      this.tabController.dispose();
    }
    BalanceVisibilityCache.instance.listeners.delete(this._onBalanceVisibleChanged);
    d.connectCore().removeStatusListener(this._accountStatusChanged);
    DexAccountWsSub.instance.removeListener(this._onAccountUpdate);
    DashboardDataService.instance.removeListener(this._onDashboardData);
    IpRestrictionBannerCache.instance.listeners.delete(this._onIpRestrictionBannerChanged);
    SystemEventService.instance.removeListener(this._onSystemEventChanged);
    IpRestrictionStatusCache.instance.listeners.delete(this._onIpRestrictionStatusChanged);
    VipLevelCache.instance.listeners.delete(this._onVipLevelChanged);
    if (this._unreadTimer !== null) clearTimeout(this._unreadTimer);
    this._unreadTimer = null;
    if (this._accountPushTimer !== null) clearTimeout(this._accountPushTimer);
    this._accountPushTimer = null;
    // Dropped along with its timer, so a push held at close time is not applied afterwards.
    this._pendingAccount = null;
    if (this._dashboardPushTimer !== null) clearTimeout(this._dashboardPushTimer);
    this._dashboardPushTimer = null;
    this._dashboardPushPending = false;
  }

  /** Pull to refresh. */
  async refreshPortfolioData(): Promise<void> {
    // The two config loads run alongside and their failures are swallowed. Only the portfolio
    // reload is awaited, so the pull indicator does not wait for configs, and it ends even after a
    // failed reload, because _reloadPortfolio catches its errors.
    const d = this.deps;
    d.loadTokens().catch(() => {});
    d.loadCrossChain().catch(() => {});
    this._scheduleFetchNotificationUnread();
    await this._reloadPortfolio();
  }

  /** The page was shown again. */
  onPageShownAgain(): void {
    this._scheduleFetchNotificationUnread();
  }

  // ---- status and gate ----

  readonly _accountStatusChanged = (status: AccountStatus): void => {
    const s = this.state;
    // A repeated status stops here; otherwise every repeat would start a new reload and make the
    // running one stale.
    if (status === s.accountStatus) return;
    // Written before the calls below, since the unread schedule and the gate read it from state.
    s.accountStatus = status;
    if (status === AccountStatus.notConnected) VipLevelCache.instance.clear();
    this._scheduleFetchNotificationUnread();
    void this._reloadPortfolio();
  };

  /**
   * True only for the newest reload of an open page. If reload 5 is still waiting when reload 6
   * starts, isCurrent(5) turns false, and 5 must not write its results over those of 6.
   */
  private isCurrent(g: number): boolean {
    return this._loadGeneration === g && !this.isClosed;
  }

  /** Never rejects: a failed server check ends the reload, logged. */
  async _reloadPortfolio(): Promise<void> {
    // Raised before the first await, so a reload already in progress becomes stale at once.
    const g = ++this._loadGeneration;
    try {
      await this._resolveAccountGate(g);
      if (!this.isCurrent(g)) return;
      // _loadPortfolioData does its own rebuilds; the other branch needs one here to show the
      // closed gate.
      if (this.state.isPortfolioReady) await this._loadPortfolioData(g);
      else this.rebuildTab();
    } catch (e) {
      walletFlowLog(`PortfolioTabLogic._reloadPortfolio failed: ${textForm(e)}`);
    }
  }

  /**
   * Decides whether the portfolio may load. Three statuses are settled locally; notVerifyAccount
   * and noActiveAgentKey ask the server and write isPortfolioReady only if this reload is still
   * the newest.
   */
  async _resolveAccountGate(g: number): Promise<void> {
    const s = this.state;
    switch (s.accountStatus) {
      case AccountStatus.notConnected:
        s.isUserCreated = false;
        s.isPortfolioReady = false;
        return;
      case AccountStatus.notVerifyAccount: {
        // The returned verdict is ignored on purpose of this case: only isUserCreated, which the
        // check writes to state, opens the gate. A created user with unaccepted terms therefore
        // passes here, but not under noActiveAgentKey.
        await this._checkAccountServerReady();
        if (this.isCurrent(g)) s.isPortfolioReady = s.isUserCreated;
        return;
      }
      case AccountStatus.accountNotCreated:
        s.isUserCreated = false;
        s.isPortfolioReady = false;
        // The main load, which otherwise syncs VIP, will not run with the gate closed, so it is
        // started from here.
        void this._syncVipLevel(this.deps.currentWalletAddress() ?? '');
        return;
      case AccountStatus.noActiveAgentKey: {
        // Takes the full verdict: accepted terms, a created user and, where invites are required,
        // a referral code.
        const ready = await this._checkAccountServerReady();
        if (this.isCurrent(g)) s.isPortfolioReady = ready;
        return;
      }
      case AccountStatus.readyToTrade:
        s.isUserCreated = true;
        s.isPortfolioReady = true;
        return;
    }
  }

  /**
   * Writes isUserCreated and returns the stricter verdict. With terms accepted, the user created,
   * inviteOnly true and no referral code, isUserCreated becomes true but the result is false. If
   * either request rejects, so does this method, and _reloadPortfolio logs it.
   */
  async _checkAccountServerReady(): Promise<boolean> {
    const s = this.state;
    const a = this.deps.record()?.address;
    if (!isNotBlankString(a)) {
      s.isUserCreated = false;
      return false;
    }
    // The two reads do not depend on each other, so they run in parallel.
    const [user, config] = await Promise.all([
      this.deps.net.getUserStatus(a),
      this.deps.net.getGlobalConfig(),
    ]);
    const acceptedTerms = user?.acceptedTerms ?? false;
    const userCreated = user?.userCreated ?? false;
    s.isUserCreated = userCreated;
    // A missing config or flag counts as "not invite only", so a reply without data does not
    // demand a referral code.
    const inviteOnly = config?.data?.inviteOnly === true;
    const referralOk = !inviteOnly || isNotBlankString(user?.referralCode);
    return acceptedTerms && userCreated ? referralOk : false;
  }

  // ---- main load ----

  private loadFailedText(e: unknown): string {
    return formatI18nParams(textOf('Wallet_Msg_Load_Failed'), [textForm(e)]);
  }

  /**
   * Loads the overview, then the dashboard, and applies nothing from the overview until both are
   * done. One failing part is cleared and reported while the other can still be shown.
   */
  async _loadPortfolioData(g: number): Promise<void> {
    const d = this.deps;
    // Shows the open gate right away, before any reply.
    this.rebuildTab();
    const address = d.currentWalletAddress() ?? '';
    // Not awaited: VIP reaches state through its own cache listener and must not delay the
    // balances.
    void this._syncVipLevel(address);
    try {
      const overview = await d.net.getAccountOverview(address);
      // Only the outcome comes back here. The dashboard itself is applied by _onDashboardData, so
      // false means there is nothing to show and the old figures are cleared below.
      const fetched = await this.requestDashboardOwnOrInFlight();
      // Covers both waits above. A stale load ends without a toast or a write, leaving the screen
      // to the newer one.
      if (!this.isCurrent(g)) return;
      // Nothing is awaited inside this block, so the check just above still holds and its catch
      // can show a toast without asking again.
      try {
        if (overview && overview.isSuccess && overview.data) {
          this._applyAccount(overview.data);
          DexAccountWsSub.instance.account = overview.data;
        } else {
          // Old balances are removed rather than left standing as if current. A reply that carries
          // a message shows it, one without shows the general network text, and a null reply shows
          // no toast from this branch.
          this._account = null;
          this.state.balances = [];
          if (overview) {
            const msg = overview.msg;
            d.toast(isNotBlankString(msg) ? msg : textOf('app_network_error'));
          }
        }
        if (!fetched) {
          this.clearDashboardPart();
          d.toast(textOf('app_network_error'));
        }
      } catch (e) {
        d.toast(this.loadFailedText(e));
      }
    } catch (e) {
      // Reached when a request itself throws; a stale load keeps its failure to itself.
      if (this.isCurrent(g)) d.toast(this.loadFailedText(e));
    }
    if (this.isCurrent(g)) this.rebuildData();
  }

  /**
   * The "init-or-pull" fetch; when another fetch is in flight this load takes that fetch's outcome as
   * its own, so a refresh that meets the poller does not blank the chart.
   */
  private async requestDashboardOwnOrInFlight(): Promise<boolean> {
    const service = DashboardDataService.instance;
    // Must be read before request is called, because afterwards it could no longer be told whether
    // a fetch was already running.
    const inFlight = service.pendingFetch;
    const own = await service.request('init-or-pull');
    // A true result, or a false one with nothing in flight, is final. False with a fetch in flight
    // means the answer is that fetch's, so it is awaited instead.
    if (own || !inFlight) return own;
    return inFlight;
  }

  /**
   * Resets everything derived from a dashboard, with "--" for unknown figures and sign 0. The
   * periods and the selected period stay, so the user's choice survives a failed load.
   */
  private clearDashboardPart(): void {
    const s = this.state;
    this._dashboard = null;
    s.portfolioHistory = [];
    s.chartDataLoader = null;
    this._allBreakdownItems = [];
    s.breakdownItems = [];
    s.totalEquityText = '--';
    s.periodReturnText = '--';
    s.periodReturnSign = 0;
  }

  // ---- VIP ----

  async _syncVipLevel(address: string): Promise<void> {
    if (!isNotBlankString(address)) return;
    VipLevelCache.instance.syncAddress(address);
    await this._applyVipFromAccountSettings(address);
    await this._applyVipFromTrialMatchInfo(address);
  }

  private async _applyVipFromAccountSettings(address: string): Promise<void> {
    try {
      const reply = await this.deps.net.getAccountSettings(address);
      if (reply?.isSuccess && reply.data) VipLevelCache.instance.applyFromSettings(reply.data, address);
    } catch (e) {
      walletFlowLog(`PortfolioTabLogic._applyVipFromAccountSettings failed: ${textForm(e)}`);
    }
  }

  private async _applyVipFromTrialMatchInfo(address: string): Promise<void> {
    try {
      const reply = await this.deps.net.getVipTrialMatchInfo(address);
      const info = reply?.isSuccess ? reply.data : undefined;
      // A failed or empty reply leaves the cache untouched: not knowing is different from knowing
      // that there is no trial.
      if (!info) return;
      const level = info.estimatedTrialVipLevel;
      // Level 2 is applied as a trial match; 0, a negative number or a missing level marks the
      // address as having none.
      if (level !== null && level !== undefined && Number(level) > 0)
        VipLevelCache.instance.applyFromTrialMatch(level, address);
      else VipLevelCache.instance.markNoTrialMatch(address);
    } catch (e) {
      walletFlowLog(`PortfolioTabLogic._applyVipFromTrialMatchInfo failed: ${textForm(e)}`);
    }
  }

  /**
   * Converts before comparing, so a cached 3n against a shown 3 counts as unchanged and causes no
   * rebuild.
   */
  readonly _onVipLevelChanged = (vipLevel?: number | bigint, trialMatchLevel?: number | bigint): void => {
    const s = this.state;
    const v = toInt(vipLevel);
    const t = toInt(trialMatchLevel);
    if (v === s.vipLevel && t === s.trialMatchLevel) return;
    s.vipLevel = v;
    s.trialMatchLevel = t;
    this.rebuildTab();
  };

  // ---- account overview, filters, pushes ----

  _shouldHideBalance(b: DexBalanceBean): boolean {
    switch (this.state.listFilterMode) {
      case PortfolioListFilterMode.hideZeroQuantity:
        return parsesToZero(b.equity);
      case PortfolioListFilterMode.hideSmallUsdValue:
        return parsesBelowOne(b.usdValue);
      default:
        return false;
    }
  }

  /**
   * The shared path for loads, pushes and filter changes. It stores the raw account, derives the
   * visible rows and drops expansion keys of rows that are gone; it does not rebuild, which is
   * left to the caller.
   */
  _applyAccount(account: DexAccountBean): void {
    const s = this.state;
    this._account = account;
    // Rows with a blank token are left out in every filter mode.
    s.balances = account.tokenInfos.filter(
      (b) => (b.token ?? '').trim() !== '' && !this._shouldHideBalance(b),
    );
    const kept = new Set(s.balances.map(balanceRowKey));
    // A row that a filter hides loses its expanded mark, so it comes back collapsed.
    for (const key of [...s.expandedBalanceKeys]) if (!kept.has(key)) s.expandedBalanceKeys.delete(key);
  }

  /**
   * Applies the first push at once and the last one at the window's end. With pushes A at 0 ms, B
   * at 100 and C at 200, A is applied immediately, B is overwritten, and C is applied at 300.
   */
  readonly _onAccountUpdate = (account: DexAccountBean): void => {
    // Pushes that arrive while the gate is closed are dropped; the load that follows an opened
    // gate fetches a full overview anyway.
    if (!this.state.isPortfolioReady || this.isClosed) return;
    if (this._accountPushTimer === null) {
      this._pendingAccount = null;
      this._applyAccountPush(account);
      this._accountPushTimer = setTimeout(() => {
        this._accountPushTimer = null;
        const pending = this._pendingAccount;
        this._pendingAccount = null;
        // This late apply opens no window of its own, so the next push is again applied at once.
        if (pending) this._applyAccountPush(pending);
      }, ACCOUNT_PUSH_WINDOW_MS);
    } else {
      this._pendingAccount = account;
    }
  };

  /**
   * Shows the new balances before asking for the dashboard, so the rows do not wait for that
   * slower request.
   */
  private _applyAccountPush(account: DexAccountBean): void {
    this._applyAccount(account);
    this.rebuildData();
    this._requestDashboardForPush();
  }

  /**
   * Account pushes at 0, 300 and 600 ms lead to a request at 0 and one more at 3000. The results
   * are ignored here, as the data comes through _onDashboardData.
   */
  private _requestDashboardForPush(): void {
    if (this._dashboardPushTimer === null) {
      this._dashboardPushPending = false;
      void DashboardDataService.instance.request('ws-push');
      this._dashboardPushTimer = setTimeout(() => {
        this._dashboardPushTimer = null;
        if (!this._dashboardPushPending) return;
        this._dashboardPushPending = false;
        void DashboardDataService.instance.request('ws-push');
      }, DASHBOARD_PUSH_WINDOW_MS);
    } else {
      this._dashboardPushPending = true;
    }
  }

  /**
   * Items whose value is null stay in every mode, because an unknown value is not a zero.
   * Otherwise 0 is hidden by both filters, 0.99 only by the small-value one, and 1 by neither.
   */
  _applyBreakdownFilter(): void {
    const all = this._allBreakdownItems;
    const mode = this.state.listFilterMode;
    this.state.breakdownItems =
      mode === PortfolioListFilterMode.hideZeroQuantity
        ? all.filter((i) => i.value === null || !i.value.isZero())
        : mode === PortfolioListFilterMode.hideSmallUsdValue
          ? all.filter((i) => i.value === null || i.value.greaterThanOrEqualTo(1))
          : [...all];
  }

  /**
   * Choosing the active mode again switches back to none. Both lists are then derived anew from
   * the raw data.
   */
  toggleListFilterMode(mode: PortfolioListFilterMode): void {
    const s = this.state;
    s.listFilterMode = s.listFilterMode === mode ? PortfolioListFilterMode.none : mode;
    if (this._account) this._applyAccount(this._account);
    this._applyBreakdownFilter();
    this.rebuildTab();
  }

  // ---- dashboard ----

  readonly _onDashboardData = (dashboard: AccountDashboardBean): void => {
    if (this.isClosed) return;
    this._applyDashboard(dashboard);
    this.rebuildData();
  };

  /**
   * The order matters: the history must be in state before the periods are derived from it, and
   * the selected period must be settled before its return is worked out.
   */
  _applyDashboard(dashboard: AccountDashboardBean): void {
    const s = this.state;
    this._dashboard = dashboard;
    s.totalEquityText = totalEquityText(dashboard.accountValue);
    s.portfolioHistory = dashboard.portfolioHistory ?? [];
    this._updatePeriods();
    this._updatePeriodReturn();
    // Held in a local so the loader keeps drawing from this dashboard's history, even after state
    // has been given a newer one.
    const history = s.portfolioHistory;
    s.chartDataLoader = new PortfolioChartSyncDataLoader((p) => chartPointsOf(history, p));
    // Uses the all-time history whatever period the chart shows, so selectChartPeriod has no
    // breakdown to redo.
    this._allBreakdownItems = buildAccountBreakdown(historyForPeriod(history, 'Alltime'));
    this._applyBreakdownFilter();
  }

  _updatePeriods(): void {
    const s = this.state;
    // The list comes first, because the selection is then matched against it with the old choice
    // as input.
    s.periods = periodsOf(s.portfolioHistory);
    s.selectedPeriod = selectedPeriodAfter(s.periods, s.selectedPeriod);
  }

  _updatePeriodReturn(): void {
    const r = periodReturnOf(this._dashboard, this.state.selectedPeriod);
    this.state.periodReturnText = r.text;
    this.state.periodReturnSign = r.sign;
  }

  _loadChartDataByPeriod(period: string) {
    return chartPointsOf(this.state.portfolioHistory, period);
  }

  /**
   * Blank input or the period already selected changes nothing and saves nothing. The choice is
   * stored per address; without an address it lives only in state.
   */
  selectChartPeriod(period: string): void {
    const p = period.trim();
    const s = this.state;
    if (p === '' || p === s.selectedPeriod) return;
    s.selectedPeriod = p;
    this._updatePeriodReturn();
    const address = this.deps.currentWalletAddress();
    if (isNotBlankString(address)) PortfolioPreferenceCache.saveChartPeriod(address, p);
    this.rebuildTab();
  }

  /**
   * The stored value is taken as it is, since no history exists yet to compare it with;
   * _updatePeriods does that once a dashboard arrives.
   */
  _restoreChartPeriod(): void {
    const address = this.deps.currentWalletAddress();
    if (!isNotBlankString(address)) return;
    const stored = PortfolioPreferenceCache.chartPeriodFor(address);
    if (stored) this.state.selectedPeriod = stored;
  }

  periodLabelKey(period: string): string | undefined {
    return periodLabelKey(period);
  }
  periodLabel(period: string): string {
    return periodLabel(period);
  }
  periodPnlTitle(period: string): string {
    return periodPnlTitle(period);
  }

  // ---- unread dot ----

  _scheduleFetchNotificationUnread(): void {
    if (this.state.accountStatus === AccountStatus.notConnected) {
      this._setHasUnreadMessage(false);
      return;
    }
    if (this._unreadTimer !== null) clearTimeout(this._unreadTimer);
    this._unreadTimer = setTimeout(() => {
      this._unreadTimer = null;
      void this._fetchNotificationUnread();
    }, UNREAD_DEBOUNCE_MS);
  }

  async _fetchNotificationUnread(): Promise<void> {
    const s = this.state;
    // Checked again because a disconnect does not stop a timer that is already waiting.
    if (s.accountStatus === AccountStatus.notConnected) return this._setHasUnreadMessage(false);
    const address = this.deps.record()?.address;
    if (!isNotBlankString(address)) return this._setHasUnreadMessage(false);
    try {
      const unread = await this.deps.net.hasUnreadMessages(address);
      // The account may have disconnected during the request; without this check the late reply
      // would light the dot again.
      if (this.state.accountStatus === AccountStatus.notConnected) return this._setHasUnreadMessage(false);
      // Undefined stands for a failed reply, so the dot keeps its last known value, just as it
      // does when the request throws.
      if (unread !== undefined) this._setHasUnreadMessage(unread);
    } catch (e) {
      PrintUtils.log(() => `PortfolioTabLogic._fetchNotificationUnread error: ${textForm(e)}`);
    }
  }

  _setHasUnreadMessage(value: boolean): void {
    if (this.state.hasUnreadMessage === value) return;
    this.state.hasUnreadMessage = value;
    this.rebuildTab();
  }

  // ---- region restriction, banners, visibility ----

  _applyIpRestrictionStatus(bean: IpRestrictionStatusBean | null | undefined): void {
    const s = this.state;
    s.depositEnabled = bean ? bean.isFunctionAllowed('funding', { childNode: 'deposit' }) : true;
    s.withdrawEnabled = bean ? bean.isFunctionAllowed('funding', { childNode: 'withdraw' }) : true;
    s.sendEnabled = bean ? bean.isFunctionAllowed('transfer') : true;
  }

  readonly _onIpRestrictionStatusChanged = (bean: IpRestrictionStatusBean): void => {
    this._applyIpRestrictionStatus(bean);
    this.rebuildTab();
  };

  readonly _onIpRestrictionBannerChanged = (state: IpRestrictionBannerState): void => {
    this.state.ipRestrictionBanner = { ...state };
    this.rebuildTab();
    this.rebuildData();
  };

  readonly _onSystemEventChanged = (state: SystemEventDisplayState): void => {
    this.state.systemEvent = state;
    this.rebuildData();
  };

  /**
   * Picks one banner by rank: hard restriction, system event, soft restriction. With a soft
   * restriction and a visible event the event wins, and the restriction shows once the event is
   * gone. Restriction banners also need an open gate; the system event does not.
   */
  get topBannerSlot(): TopBannerSlot {
    const s = this.state;
    const b = s.ipRestrictionBanner;
    const showIp = s.isPortfolioReady && b.restricted && !b.closed;
    if (showIp && b.isHard) return TopBannerSlot.ipHard;
    if (s.systemEvent.visible) return TopBannerSlot.system;
    if (showIp) return TopBannerSlot.ipSoft;
    return TopBannerSlot.none;
  }

  toggleBalanceVisibility(): void {
    // Only the cache is written. State follows through _onBalanceVisibleChanged, which keeps this
    // tab in line with changes made elsewhere.
    BalanceVisibilityCache.instance.setVisible(!this.state.isBalanceVisible);
  }

  readonly _onBalanceVisibleChanged = (visible: boolean): void => {
    if (this.state.isBalanceVisible === visible) return;
    this.state.isBalanceVisible = visible;
    this.rebuildData();
  };

  // ---- rows, chart, tabs ----

  balanceRowKey(b: DexBalanceBean): string {
    return balanceRowKey(b);
  }
  isBalanceRowSelected(b: DexBalanceBean): boolean {
    return isBalanceRowExpanded(this, b);
  }
  toggleBalanceRowExpanded(b: DexBalanceBean): void {
    toggleBalanceRowExpanded(this, b);
  }

  toggleEquityChartExpanded(): void {
    this.state.isEquityChartExpanded = !this.state.isEquityChartExpanded;
    this.rebuildTab();
  }

  readonly _onTabControllerTick = (): void => {
    const c = this.tabController;
    // Ticks during a running switch are skipped, so currentTab changes once, when the index has
    // settled.
    if (!c || c.indexIsChanging) return;
    const tab = c.index === 1 ? PortfolioTabType.account : PortfolioTabType.assets;
    if (tab === this.state.currentTab) return;
    this.state.currentTab = tab;
    this.rebuildTab();
  };

  // ---- actions ----

  private flowFields(): Record<string, unknown> {
    return {
      from: 'portfolio',
      walletType: walletTypeName(this.deps.walletType()),
      address: this.deps.record()?.address ?? null,
    };
  }

  onDepositTap(): void {
    // Without this, a second tap during the balance scan would start a second scan and open a
    // second sheet.
    if (this._isOpeningDepositSheet) return;
    DexFlowFileLog.deposit('entry_tap', this.flowFields());
    // A Privy wallet goes straight to the deposit page; others first choose a method in the sheet,
    // which needs the balance scan.
    if (this.deps.walletType() === WalletConnectType.privy) {
      DexFlowFileLog.deposit('entry_route', {
        from: 'portfolio',
        route: 'privy_deposit',
        walletType: 'privy',
      });
      void this.deps.push(DEPOSIT_ROUTE, { arguments: { needResponse: false } });
      return;
    }
    void this._showDepositMethodSheet();
  }

  async _showDepositMethodSheet(): Promise<void> {
    const d = this.deps;
    // Set before the first await, so a tap right after this one already sees it. The outer finally
    // releases it on success, on failure and on the early return.
    this._isOpeningDepositSheet = true;
    try {
      const a = d.currentWalletAddress();
      if (!isNotBlankString(a)) {
        DexFlowFileLog.deposit(
          'entry_fail',
          { from: 'portfolio', reason: 'wallet_address_not_found' },
          { type: LoganLogType.LEVEL_WARN },
        );
        d.toast(textOf('Wallet_Msg_Wallet_Address_Not_Found'));
        return;
      }
      try {
        d.showLoading();
        let hasWalletBalance: boolean;
        try {
          hasWalletBalance = await d.scanWalletTokenBalances(a);
        } finally {
          // Has to run before the sheet is shown, since it dismisses every overlay and would take
          // the sheet with it. In the finally, it also removes the loading indicator when the scan
          // throws.
          d.dismissOverlays();
        }
        DexFlowFileLog.deposit('method_sheet_show', { from: 'portfolio', address: a, hasWalletBalance });
        d.showDepositMethodSheet({
          address: a,
          hasWalletBalance,
          // The sheet runs these later, when the opening guard has long been released.
          onWallet: () => void this._openWalletDeposit(),
          onTransfer: () => void this._openTransferDeposit(),
        });
      } catch (e) {
        DexFlowFileLog.deposit(
          'entry_fail',
          { from: 'portfolio', reason: 'method_sheet_error', error: textForm(e) },
          { type: LoganLogType.LEVEL_ERROR },
        );
        d.toast(this.loadFailedText(e));
      }
    } finally {
      this._isOpeningDepositSheet = false;
    }
  }

  /**
   * Reads the record when the user chooses, not when the sheet opened.
   */
  _openWalletDeposit(): Promise<unknown> {
    return this.deps.openDepositRoute('wallet', this.deps.record()?.address ?? '');
  }

  _openTransferDeposit(): Promise<unknown> {
    return this.deps.openDepositRoute('transfer', this.deps.record()?.address ?? '');
  }

  onSendTap(): void {
    DexFlowFileLog.transfer('entry_tap', this.flowFields());
    void this.deps.push(SEND_ROUTE);
  }

  onWithdrawTap(): void {
    DexFlowFileLog.withdraw('entry_tap', this.flowFields());
    void this.deps.push(WITHDRAW_ROUTE);
  }

  onHistoryTap(): void {
    void this.deps.push(HISTORY_ROUTE, { arguments: { tabKey: 'accountActivity' } });
  }

  jumpToConnectFlow(): void {
    // The caught rejection is only logged, so a failed login page leaves the tab as it was.
    this.deps.openLogin().catch((e) => walletFlowLog(`openPrivyLoginPage failed: ${textForm(e)}`));
  }

  jumpToSettings(): void {
    this.deps.hostJump(hostAppDeepLink('/home/dex/app_setting'));
  }

  jumpToMessageCenter(): void {
    this.deps.hostJump(hostAppDeepLink('/base/messages'));
  }

  showWalletInfoBottomSheet(): void {
    // Does nothing when the wallet module is not registered.
    if (this.deps.hasWalletModule()) this.deps.showWalletInfoSheet();
  }

  onSystemEventTap(): void {
    const url = this.state.systemEvent.openUrl;
    if (isNotBlankString(url)) this.deps.hostJump(url);
  }

  onSystemEventClosed(): void {
    // Only tells the service; state.systemEvent is written by _onSystemEventChanged alone after
    // onInit.
    SystemEventService.instance.closeEvent(this.state.systemEvent.id ?? '');
  }

  onIpRestrictionBannerClosed(): void {
    IpRestrictionBannerCache.instance.close();
  }

  onIpRestrictionBannerExpandChanged(value: boolean | null | undefined): void {
    // A missing value counts as collapsed.
    IpRestrictionBannerCache.instance.setExpanded(value ?? false);
  }

  openRestrictionTerms(): void {
    this.deps
      .openNativeH5Page(RESTRICTION_TERMS_POSITION)
      .catch((e) => walletFlowLog(`openNativeH5Page failed: ${textForm(e)}`));
  }
}
