import type { CommonSelectDataBean } from '@vorlan/components';
import { WalletNetMethod } from '../../../../../service/api/wallet-net-method';
import {
  VaultFundsHistoryUiMapper,
  type VaultFundingHistoryItem,
  type VaultFundsHistoryApiItem,
} from '../../../models/vault-funding-records';
import { VaultFundsHistoryPageBean } from '../../../models/vault-lower-pages';
import { rangeMillis, typedPage, VaultLowerPagedTabLogic } from '../vault-lower-tab-logic';
import { VaultLowerFundingState } from './vault-lower-funding-state';

/** The funding payments of the vault or the picked strategy, 20 a page; side and range go to the server. */
export class VaultLowerFundingLogic extends VaultLowerPagedTabLogic<
  VaultFundsHistoryApiItem,
  VaultFundingHistoryItem,
  VaultLowerFundingState
> {
  protected readonly loadErrorKey = 'Wallet_Vault_Funding_Error_Load';

  constructor(private readonly net: WalletNetMethod = WalletNetMethod.instance) {
    super();
  }

  protected createState(): VaultLowerFundingState {
    return new VaultLowerFundingState();
  }

  // funding asks even without a vault id and shows that request's failure
  protected pageVaultId(): string | null {
    return this.lowerTabVaultId;
  }

  protected async requestPage(vaultId: string, cursor: string | null) {
    const s = this.state;
    const range = rangeMillis(s.dateRange);
    return typedPage(
      await this.net.getVaultFundingHistory(vaultId, cursor, range?.start, range?.end, s.positionSideFilter),
      VaultFundsHistoryPageBean.fromJson,
    );
  }

  protected mapItems(records: readonly VaultFundsHistoryApiItem[]): VaultFundingHistoryItem[] {
    return records.map((r) => VaultFundsHistoryUiMapper.fromApi(r));
  }

  /** The side filter; an empty text is none, an unchanged value does nothing, a new one reloads. */
  setPositionSideFilter(side: string | null): void {
    const next = side === '' ? null : side;
    if (next === this.state.positionSideFilter) return;
    this.state.positionSideFilter = next;
    void this.loadData();
  }

  /** A new date range reloads from the first page. */
  setDateRange(range: CommonSelectDataBean | null): void {
    this.state.dateRange = range;
    void this.loadData();
  }
}
