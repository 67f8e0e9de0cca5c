import type { VaultOverviewResponseBean } from '../../../models/vault-records';
import type { VaultLowerTabStateBase } from '../vault-lower-tab-logic';
import type { VaultAssetItem } from './vault-asset-ui-mapper';

/** What the assets list draws. */
export class VaultLowerAssetsState implements VaultLowerTabStateBase {
  items: VaultAssetItem[] = [];
  /** The last overview of this tab's vault, kept so the amounts can be redrawn with new decimals. */
  overview: VaultOverviewResponseBean | null = null;
  expandedIndex = -1;
  isLoading = false;
  /** A language key. */
  errorKey: string | null = null;
  /** A server message or an exception's text. */
  errorDetail: string | null = null;
}
