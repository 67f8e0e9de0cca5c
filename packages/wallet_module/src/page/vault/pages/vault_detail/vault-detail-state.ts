// The vault page's state: display-ready texts, one record per page logic.
import { AccountStatus } from '../../../../utils/account-status';
import type {
  VaultListItemBean,
  VaultPortfolioHistoryItemBean,
  VaultSharesItemBean,
  VaultStrategyItem,
} from '../../models/vault-records';

/**
 * Names for partial rebuilds of the page. The summary block registers its action row under
 * `actions` through `GetBuilderTag`, so code that refreshes only that row has to use the same
 * string.
 */
export const VaultDetailIds = {
  main: 'vault_detail_main',
  lowerTab: 'vault_detail_lower_tab',
  actions: 'actionsUpdateId',
} as const;

export class VaultDetailState {
  /**
   * Until this becomes `readyToTrade`, the summary shows a single connect button instead of
   * withdraw and deposit.
   */
  accountStatus: AccountStatus = AccountStatus.notConnected;
  /**
   * Gates the deposit button alone; the withdraw button doesn't read it.
   */
  depositAllowed = true;
  vaultWalletId = '';
  vaultName = '';
  vaultAddress = '';
  tvlText = '';
  tvlUsdText = '';
  aprText = '';
  /**
   * Cells print these texts as they stand, so the deposit cell reads "--" until a figure arrives,
   * while the empty `tvlText` leaves its cell blank.
   */
  yourDepositText = '--';
  yourPnlText = '--';
  selectedSubVaultId: string | null = null;
  upperTabIndex = 0;
  lowerTabIndex = 0;
  leaderText = '';
  /** The leader's address in full, for the About view's copy; `leaderText` is its short form. */
  leaderAddress = '';
  leaderFeeText = '';
  ageDaysText = '';
  minLeaderShareText = '';
  descriptionText = '';
  strategies: VaultStrategyItem[] = [];
  monthPnlWithReturnText = '';
  totalVolumeText = '';
  futuresVolumeText = '';
  spotVolumeText = '';
  monthPnlText = '';
  allTimePnlText = '';
  maxDrawdownText = '';
  unrealizedPnlText = '';
  availableMarginText = '';
  initialMarginRatioText = '';
  maintenanceMarginRatioText = '';
  /**
   * While null, the summary titles fall back to USDT as the token.
   */
  selectedListItem: VaultListItemBean | null = null;
  currentShare: VaultSharesItemBean | null = null;
  baseQtyDecimals: number | null = null;
  basePriceDecimals: number | null = null;
  isProtocolVault = false;
  portfolioHistory: VaultPortfolioHistoryItemBean[] = [];
}
