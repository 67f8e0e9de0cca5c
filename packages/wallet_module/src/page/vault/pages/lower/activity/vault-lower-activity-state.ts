import type { CommonSelectDataBean } from '@vorlan/components';
import type {
  VaultActivityItem,
  VaultFundsTransferHistoryApiItem,
} from '../../../models/vault-activity-records';
import { VaultLowerPagedTabState } from '../vault-lower-tab-logic';

/** What the activity list draws: the loaded records, and those passing the type filter as cards. */
export class VaultLowerActivityState extends VaultLowerPagedTabState<VaultActivityItem> {
  /** Every record loaded since the last first page, in server order. */
  rawItems: VaultFundsTransferHistoryApiItem[] = [];
  /** "VaultDeposit", "VaultWithdraw" or none (all). */
  typeFilter: string | null = null;
  dateRange: CommonSelectDataBean | null = null;
}
