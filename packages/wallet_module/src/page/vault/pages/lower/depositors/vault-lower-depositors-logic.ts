import { WalletNetMethod } from '../../../../../service/api/wallet-net-method';
import {
  mapVaultDepositor,
  type VaultDepositorApiItem,
  type VaultDepositorItem,
} from '../../../models/vault-depositor-records';
import { defaultDecimalsForCoin } from '../../../models/vault-display-rules';
import { VaultDepositorsPageBean } from '../../../models/vault-lower-pages';
import { typedPage, VaultLowerPagedTabLogic, type VaultLowerPageBean } from '../vault-lower-tab-logic';
import { VaultLowerDepositorsState } from './vault-lower-depositors-state';

export const EMPTY_PAGE_ERROR_KEY = 'Wallet_Vault_Common_Error_Empty';

/** The depositors of the vault, or of the picked strategy, 20 a page. */
export class VaultLowerDepositorsLogic extends VaultLowerPagedTabLogic<
  VaultDepositorApiItem,
  VaultDepositorItem,
  VaultLowerDepositorsState
> {
  protected readonly loadErrorKey = 'Wallet_Vault_Depositors_Error_Load';

  constructor(private readonly net: WalletNetMethod = WalletNetMethod.instance) {
    super();
  }

  protected createState(): VaultLowerDepositorsState {
    return new VaultLowerDepositorsState();
  }

  protected pageVaultId(): string | null {
    const id = this.lowerTabVaultId;
    return id === '' ? null : id;
  }

  protected async requestPage(vaultId: string, cursor: string | null) {
    return typedPage(await this.net.getVaultDepositors(vaultId, cursor), VaultDepositorsPageBean.fromJson);
  }

  protected mapItems(records: readonly VaultDepositorApiItem[]): VaultDepositorItem[] {
    const page = this.detailLogic?.state;
    const coin = page?.selectedListItem?.baseToken ?? null;
    const decimals = page?.basePriceDecimals ?? defaultDecimalsForCoin(coin);
    return records.map((r) => mapVaultDepositor(r, coin, decimals));
  }

  /**
   * A success without page data: on a first page the list empties with its own text; on a further page
   * the rows and the cursor stay and paging ends (an empty answer is no reason to drop what is shown).
   */
  protected override applyPage(
    page: VaultLowerPageBean<VaultDepositorApiItem> | null | undefined,
    refresh: boolean,
  ): boolean {
    if (page !== null && page !== undefined) return super.applyPage(page, refresh);
    if (refresh) {
      this.failFirstPage(EMPTY_PAGE_ERROR_KEY);
      return false;
    }
    this.state.hasMore = false;
    return true;
  }
}
