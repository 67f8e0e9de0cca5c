// The portfolio tab's plain state and its small record types.
import type { DexBalanceBean } from '@vorlan/rodevu_common';
import type { PortfolioHistoryBean } from '@vorlan/wallet_module_binder';
import { SystemEventDisplayState } from '../../service/system_event/system-event-records';
import { AccountStatus } from '../../utils/account-status';
import type { IpRestrictionBannerState } from '../../utils/wallet-caches';
import { PORTFOLIO_TAB_UPDATE } from '../../utils/wallet-page-hooks';
import type {
  PortfolioAccountBreakdownItem,
  PortfolioChartSyncDataLoader,
} from './portfolio-dashboard-presentation';

export enum PortfolioTabType {
  assets = 'assets',
  account = 'account',
}

/**
 * One mode at a time: hiding zero quantities and hiding small values exclude each other, and with
 * none neither option is marked.
 */
export enum PortfolioListFilterMode {
  none = 'none',
  hideZeroQuantity = 'hideZeroQuantity',
  hideSmallUsdValue = 'hideSmallUsdValue',
}

/**
 * The one banner TopBanner draws; the choice is made by the logic's topBannerSlot.
 */
export enum TopBannerSlot {
  none = 'none',
  ipHard = 'ipHard',
  ipSoft = 'ipSoft',
  system = 'system',
}

export class PortfolioTabState {
  readonly updateId = PORTFOLIO_TAB_UPDATE;
  accountStatus: AccountStatus = AccountStatus.notConnected;
  isBalanceVisible = true;
  vipLevel: number | undefined = undefined;
  trialMatchLevel: number | undefined = undefined;
  hasUnreadMessage = false;
  /**
   * Until this is true the page leaves out the actions, the tab bar and the lists.
   */
  isPortfolioReady = false;
  isUserCreated = false;
  ipRestrictionBanner: IpRestrictionBannerState = {
    restricted: false,
    closed: false,
    expanded: false,
    isHard: false,
  };
  systemEvent: SystemEventDisplayState = SystemEventDisplayState.hidden;
  depositEnabled = true;
  sendEnabled = true;
  withdrawEnabled = true;
  totalEquityText = '--';
  periodReturnText = '--';
  /**
   * The header colours the return by the sign alone: 1 and 5 both give the buy tone, 0 the neutral
   * one.
   */
  periodReturnSign = 0;
  selectedPeriod = 'Week';
  periods: string[] = [];
  currentTab: PortfolioTabType = PortfolioTabType.assets;
  listFilterMode: PortfolioListFilterMode = PortfolioListFilterMode.none;
  balances: DexBalanceBean[] = [];
  /**
   * Readonly fixes the set, not its contents: row keys such as BTC_1 are added in place.
   */
  readonly expandedBalanceKeys = new Set<string>();
  breakdownItems: PortfolioAccountBreakdownItem[] = [];
  portfolioHistory: PortfolioHistoryBean[] = [];
  isEquityChartExpanded = false;
  /**
   * Null means no chart: the mini chart is left out and the large one is replaced by a text.
   */
  chartDataLoader: PortfolioChartSyncDataLoader | null = null;
}
