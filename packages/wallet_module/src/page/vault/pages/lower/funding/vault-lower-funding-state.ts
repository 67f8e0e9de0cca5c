import type { CommonSelectDataBean } from '@vorlan/components';
import type { VaultFundingHistoryItem } from '../../../models/vault-funding-records';
import { VaultLowerPagedTabState } from '../vault-lower-tab-logic';

/** What the funding list draws. */
export class VaultLowerFundingState extends VaultLowerPagedTabState<VaultFundingHistoryItem> {
  /** "Long", "Short" or none (all). */
  positionSideFilter: string | null = null;
  dateRange: CommonSelectDataBean | null = null;
}
