// Readers of records that later work owns. Until it fills a slot, the slot hands the data on as it came,
// so every endpoint already answers.
import { VaultConfigBean } from '@vorlan/wallet_module_binder';

const asItCame = (data: unknown): unknown => data;

export const WalletRecordSlots = {
  // vaults
  VaultDepositorsPageBean: asItCame,
  VaultFundsTransferHistoryPageBean: asItCame,
  VaultFundsHistoryPageBean: asItCame,
  VaultPlanOrdersPageBean: asItCame,
  VaultOpenOrdersPageBean: asItCame,
  VaultOverviewResponseBean: asItCame,
  VaultPositionsPageBean: asItCame,
  VaultListPageBean: asItCame,
  VaultSharesPageBean: asItCame,
  VaultPortfolioBean: asItCame,
  VaultPortfolioHistoryItemBean: asItCame,
  // configuration caches
  VaultConfigBean: (data: unknown): unknown => VaultConfigBean.fromJson(data),
  // portfolio
  SystemEventListBean: asItCame,
};

export type WalletRecordSlot = keyof typeof WalletRecordSlots;

/** Fills slots with their real readers. */
export function installWalletRecordReaders(
  readers: Partial<Record<WalletRecordSlot, (data: unknown) => unknown>>,
): void {
  Object.assign(WalletRecordSlots, readers);
}
