// The assets tab: the balances of the vault's (or the picked strategy's) own overview. The full token
// list is loaded while the cache lacks it, and the base token's configuration when its decimals are
// missing, before anything is mapped. Only the latest load writes.
import { textForm } from '@vorlan/rodevu_common';
import { TokenConfigCache } from '../../../../../utils/token-config-cache';
import type { VaultOverviewBalanceBean } from '../../../models/vault-records';
import { walletVaultLowerRecordsClient, type VaultLowerRecordsClient } from '../vault-lower-records-client';
import { NETWORK_ERROR_KEY, NO_VAULT_ERROR_KEY, VaultLowerUnpagedTabLogic } from '../vault-lower-tab-logic';
import { VaultAssetUiMapper } from './vault-asset-ui-mapper';
import { VaultLowerAssetsState } from './vault-lower-assets-state';

export const ASSETS_LOAD_ERROR_KEY = 'Wallet_Vault_Assets_Error_Load';

export class VaultLowerAssetsLogic extends VaultLowerUnpagedTabLogic<VaultLowerAssetsState> {
  constructor(private readonly client: VaultLowerRecordsClient = walletVaultLowerRecordsClient()) {
    super();
  }

  protected createState(): VaultLowerAssetsState {
    return new VaultLowerAssetsState();
  }

  protected beginLoad(s: VaultLowerAssetsState): void {
    s.errorKey = null;
    s.errorDetail = null;
  }

  private end(s: VaultLowerAssetsState, ok: boolean, errorKey: string | null, errorDetail: string | null) {
    if (!ok) {
      s.overview = null;
      s.items = [];
    }
    Object.assign(s, { errorKey, errorDetail, expandedIndex: -1, isLoading: false });
    this.update();
    return ok;
  }

  /** Fetches the configuration of the page's base token when its decimals are missing; others not. */
  private async ensureBaseToken(balances: readonly VaultOverviewBalanceBean[]): Promise<void> {
    const cache = TokenConfigCache.instance;
    const base = (this.detailLogic?.state.selectedListItem?.baseToken ?? '').trim();
    await Promise.all(
      balances.map(async (b) => {
        const token = (b.token ?? '').trim();
        if (token === '' || base === '' || token.toLowerCase() !== base.toLowerCase()) return;
        if (cache.qtyDecimalsFor(token, { tokenId: b.tokenId }) !== undefined) return;
        await cache.ensureToken(token, { tokenId: b.tokenId });
      }),
    );
  }

  /** The overview's balances, once the tokens they need are known. */
  protected async loadWhole(generation: number, s: VaultLowerAssetsState): Promise<boolean | null> {
    const vaultId = this.lowerTabVaultId;
    if (vaultId === '') return this.end(s, false, NO_VAULT_ERROR_KEY, null);
    try {
      const reply = await this.client.getVaultOverview(vaultId);
      if (!this.current(generation, s)) return null;
      if (reply?.isSuccess) {
        const overview = reply.data;
        if (!overview?.data) return this.end(s, false, ASSETS_LOAD_ERROR_KEY, null);
        const cache = TokenConfigCache.instance;
        // one fetched token marks the cache loaded; the decimals of the others need the whole list
        if (!cache.fullListLoaded) await cache.loadTokens();
        const balances = overview.data.balances;
        if (balances) await this.ensureBaseToken(balances);
        if (!this.current(generation, s)) return null;
        s.overview = overview;
        s.items = VaultAssetUiMapper.map(balances);
        return this.end(s, true, null, null);
      }
      return reply?.msg
        ? this.end(s, false, null, reply.msg)
        : this.end(s, false, ASSETS_LOAD_ERROR_KEY, null);
    } catch (e) {
      if (!this.current(generation, s)) return null;
      return this.end(s, false, NETWORK_ERROR_KEY, textForm(e));
    }
  }

  /** Re-maps the held balances after the base token or its decimals changed. */
  remapItems(): void {
    const overview = this.state.overview;
    if (!overview) return;
    this.state.items = VaultAssetUiMapper.map(overview.data?.balances);
    this.update();
  }
}
