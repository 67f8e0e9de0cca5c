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
import { readAs, typedReply } from '../../utils/vault-typed-reply';

type Reply<T> = Promise<ResponseEntity<T> | null>;

export interface VaultDetailClient {
  getVaultOverview(vaultWalletId: string): Reply<VaultOverviewResponseBean>;
  getVaults(vaultWalletId: string, walletId: string | null): Reply<VaultListPageBean>;
  getVaultPortfolio(vaultWalletId: string, window: string): Reply<VaultPortfolioBean>;
  getVaultPortfolioHistory(vaultWalletId: string): Reply<VaultPortfolioHistoryItemBean[]>;
  getVaultShares(address: string, cursor: string | null): Reply<VaultSharesPageBean>;
  getTokenConfig(token: string): Reply<ConfigTokenBean>;
}

export const walletVaultDetailClient = (
  net: WalletNetMethod = WalletNetMethod.instance,
): VaultDetailClient => ({
  getVaultOverview: async (id) =>
    typedReply(
      await net.getVaultOverview(id),
      readAs(VaultOverviewResponseBean, VaultOverviewResponseBean.fromJson),
    ),
  // the list takes the id as a parameter; one that is no account address is not sent either
  getVaults: async (id, walletId) =>
    isPathAddress(id)
      ? typedReply(await net.getVaults(id, walletId), readAs(VaultListPageBean, VaultListPageBean.fromJson))
      : new ResponseEntity<VaultListPageBean>({
          code: '-1',
          msg: 'Invalid or missing parameter: vaultWalletId',
        }),
  getVaultPortfolio: async (id, window) =>
    typedReply(
      await net.getVaultPortfolio(id, window),
      readAs(VaultPortfolioBean, VaultPortfolioBean.fromJson),
    ),
  getVaultPortfolioHistory: async (id) =>
    typedReply(await net.getVaultPortfolioHistory(id), (d) =>
      (Array.isArray(d) ? d : []).map((e) =>
        e instanceof VaultPortfolioHistoryItemBean ? e : readVaultPortfolioHistoryItem(e),
      ),
    ),
  getVaultShares: async (address, cursor) =>
    typedReply(
      await net.getVaultShares(address, cursor),
      readAs(VaultSharesPageBean, VaultSharesPageBean.fromJson),
    ),
  getTokenConfig: (token) => net.getTokenConfig(token),
});
