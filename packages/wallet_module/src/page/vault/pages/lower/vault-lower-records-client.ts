// The reads of the positions, assets and open-orders tabs, typed: a reply's data is read here when its
// slot handed it on as it came. Creating the client fills the order slots with their readers.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import { WalletNetMethod } from '../../../../service/api/wallet-net-method';
import { installWalletRecordReaders } from '../../../../service/api/wallet-record-slots';
import { VaultOpenOrdersPageBean, VaultPlanOrdersPageBean } from '../../models/vault-order-beans';
import { VaultOverviewResponseBean, VaultPositionsPageBean } from '../../models/vault-records';
import { readAs, typedReply } from '../../utils/vault-typed-reply';

type Reply<T> = Promise<ResponseEntity<T> | null>;

/**
 * Open orders and plan orders are separate requests, and a null position side is handed on to the
 * request layer unchanged.
 */
export interface VaultLowerRecordsClient {
  getVaultOpenOrders(vaultWalletId: string): Reply<VaultOpenOrdersPageBean>;
  getVaultPlanOrders(vaultWalletId: string, orderType: string): Reply<VaultPlanOrdersPageBean>;
  getVaultPositions(vaultWalletId: string, positionSide: string | null): Reply<VaultPositionsPageBean>;
  getVaultOverview(vaultWalletId: string): Reply<VaultOverviewResponseBean>;
}

/**
 * The default instance is looked up when the client is created, not when the module is imported.
 */
export function walletVaultLowerRecordsClient(
  net: WalletNetMethod = WalletNetMethod.instance,
): VaultLowerRecordsClient {
  // Runs before the client is returned, so the readers are in place for its first request. Only
  // the two order beans are installed here; positions and overview get their reader with each call
  // below. For orders both routes use the same `fromJson`, so a reply ends as the same bean either
  // way.
  installWalletRecordReaders({
    VaultOpenOrdersPageBean: (d) => VaultOpenOrdersPageBean.fromJson(d),
    VaultPlanOrdersPageBean: (d) => VaultPlanOrdersPageBean.fromJson(d),
  });
  return {
    // As in the methods below, a rejected request is not caught here and reaches the caller.
    getVaultOpenOrders: async (id) =>
      typedReply(
        await net.getVaultOpenOrders(id),
        readAs(VaultOpenOrdersPageBean, VaultOpenOrdersPageBean.fromJson),
      ),
    getVaultPlanOrders: async (id, orderType) =>
      typedReply(
        await net.getVaultPlanOrders(id, orderType),
        readAs(VaultPlanOrdersPageBean, VaultPlanOrdersPageBean.fromJson),
      ),
    getVaultPositions: async (id, side) =>
      typedReply(
        await net.getVaultPositions(id, side),
        readAs(VaultPositionsPageBean, VaultPositionsPageBean.fromJson),
      ),
    getVaultOverview: async (id) =>
      typedReply(
        await net.getVaultOverview(id),
        readAs(VaultOverviewResponseBean, VaultOverviewResponseBean.fromJson),
      ),
  };
}
