// The REST reads of the vault page, typed: a reply's data is read here when its slot handed it on as it
// came, so the logic sees the same records whether or not the page's readers are installed.
import { isPathAddress, ResponseEntity } from '@vorlan/rodevu_common';
import type { ConfigTokenBean } from '@vorlan/wallet_module_binder';
import { WalletNetMethod } from '../../../../service/api/wallet-net-method';
import {
  VaultListPageBean,
  VaultOverviewResponseBean,
  VaultPortfolioBean,
  VaultPortfolioHistoryItemBean,
  VaultSharesPageBean,
  readVaultPortfolioHistoryItem,
} from '../../models/vault-records';

type Reply<T> = Promise<ResponseEntity<T> | null>;

export interface VaultDetailClient {
  getVaultOverview(vaultWalletId: string): Reply<VaultOverviewResponseBean>;
  getVaults(vaultWalletId: string, walletId: string | null): Reply<VaultListPageBean>;
  getVaultPortfolio(vaultWalletId: string, window: string): Reply<VaultPortfolioBean>;
  getVaultPortfolioHistory(vaultWalletId: string): Reply<VaultPortfolioHistoryItemBean[]>;
  getVaultShares(address: string, cursor: string | null): Reply<VaultSharesPageBean>;
  getTokenConfig(token: string): Reply<ConfigTokenBean>;
}

function typed<T>(r: ResponseEntity<unknown> | null, read: (data: unknown) => T): ResponseEntity<T> | null {
  if (r && r.data !== undefined && r.data !== null) (r as { data?: unknown }).data = read(r.data);
  return r as ResponseEntity<T> | null;
}

const as =
  <T>(cls: abstract new (...a: never[]) => T, read: (d: unknown) => T) =>
  (d: unknown): T =>
    d instanceof cls ? d : read(d);

export const walletVaultDetailClient = (
  net: WalletNetMethod = WalletNetMethod.instance,
): VaultDetailClient => ({
  getVaultOverview: async (id) =>
    typed(await net.getVaultOverview(id), as(VaultOverviewResponseBean, VaultOverviewResponseBean.fromJson)),
  // the list takes the id as a parameter; one that is no account address is not sent either
  getVaults: async (id, walletId) =>
    isPathAddress(id)
      ? typed(await net.getVaults(id, walletId), as(VaultListPageBean, VaultListPageBean.fromJson))
      : new ResponseEntity<VaultListPageBean>({
          code: '-1',
          msg: 'Invalid or missing parameter: vaultWalletId',
        }),
  getVaultPortfolio: async (id, window) =>
    typed(await net.getVaultPortfolio(id, window), as(VaultPortfolioBean, VaultPortfolioBean.fromJson)),
  getVaultPortfolioHistory: async (id) =>
    typed(await net.getVaultPortfolioHistory(id), (d) =>
      (Array.isArray(d) ? d : []).map((e) =>
        e instanceof VaultPortfolioHistoryItemBean ? e : readVaultPortfolioHistoryItem(e),
      ),
    ),
  getVaultShares: async (address, cursor) =>
    typed(await net.getVaultShares(address, cursor), as(VaultSharesPageBean, VaultSharesPageBean.fromJson)),
  getTokenConfig: (token) => net.getTokenConfig(token),
});
