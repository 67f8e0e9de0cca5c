import type { CommonSelectDataBean } from '@vorlan/components';
import { WalletNetMethod } from '../../../../../service/api/wallet-net-method';
import {
  mapVaultActivity,
  vaultActivityUnit,
  type VaultActivityItem,
  type VaultFundsTransferHistoryApiItem,
} from '../../../models/vault-activity-records';
import { VaultFundsTransferHistoryPageBean } from '../../../models/vault-lower-pages';
import { rangeMillis, typedPage, VaultLowerPagedTabLogic } from '../vault-lower-tab-logic';
import { VaultLowerActivityState } from './vault-lower-activity-state';

/**
 * The vault's deposits and withdrawals, 20 a page. The date range is the server's filter; the type filter
 * is applied here to what is loaded, without a request.
 */
export class VaultLowerActivityLogic extends VaultLowerPagedTabLogic<
  VaultFundsTransferHistoryApiItem,
  VaultActivityItem,
  VaultLowerActivityState
> {
  protected readonly loadErrorKey = 'Wallet_Vault_Activity_Error_Load';

  constructor(private readonly net: WalletNetMethod = WalletNetMethod.instance) {
    super();
  }

  protected createState(): VaultLowerActivityState {
    return new VaultLowerActivityState();
  }

  // the main vault's transfers only, whatever strategy is picked
  protected pageVaultId(): string | null {
    return this.scopeVaultId === '' ? null : this.scopeVaultId;
  }

  protected async requestPage(vaultId: string, cursor: string | null) {
    const range = rangeMillis(this.state.dateRange);
    return typedPage(
      await this.net.getVaultFundsTransferHistory(vaultId, cursor, range?.start, range?.end),
      VaultFundsTransferHistoryPageBean.fromJson,
    );
  }

  protected mapItems(records: readonly VaultFundsTransferHistoryApiItem[]): VaultActivityItem[] {
    const unit = this.unit();
    return records.filter((r) => this.passesFilters(r)).map((r) => mapVaultActivity(r, unit));
  }

  protected override clearLists(): void {
    this.state.items = [];
    this.state.rawItems = [];
  }

  // a further page maps only its own records, so the cards already shown keep their items
  protected override applyRecords(
    records: readonly VaultFundsTransferHistoryApiItem[],
    refresh: boolean,
  ): void {
    const s = this.state;
    s.rawItems = refresh ? [...records] : [...s.rawItems, ...records];
    s.items = refresh ? this.mapItems(s.rawItems) : [...s.items, ...this.mapItems(records)];
  }

  /** The type filter; an unchanged value does nothing, a new one re-filters the held records. */
  setFilter(type: string | null): void {
    const next = type === '' ? null : type;
    if (next === this.state.typeFilter) return;
    this.state.typeFilter = next;
    this.rebuildItems();
    this.update();
  }

  /** A new date range reloads from the first page; the type filter stays. */
  setDateRange(range: CommonSelectDataBean | null): void {
    this.state.dateRange = range;
    void this.loadData();
  }

  /**
   * The cards again from every held record, with the unit of the moment. Outside a load a time that no
   * date holds keeps its text instead of failing the whole list.
   */
  rebuildItems(): void {
    const unit = this.unit();
    this.state.items = this.state.rawItems
      .filter((r) => this.passesFilters(r))
      .map((r) => {
        try {
          return mapVaultActivity(r, unit);
        } catch {
          const item = mapVaultActivity({ ...r, createdAt: null }, unit);
          return { ...item, timeText: r.createdAt ?? item.timeText };
        }
      });
  }

  /** After the page's refresh or its base token: the cards again, when any record is held. */
  rebuildItemsIfLoaded(): void {
    if (this.state.rawItems.length === 0) return;
    this.rebuildItems();
    this.update();
  }

  refilter(): void {
    this.rebuildItemsIfLoaded();
  }

  private passesFilters(r: VaultFundsTransferHistoryApiItem): boolean {
    const t = this.state.typeFilter;
    return t === null || t === r.type;
  }

  private unit(): string {
    return vaultActivityUnit(this.detailLogic?.state.selectedListItem?.baseToken);
  }
}
