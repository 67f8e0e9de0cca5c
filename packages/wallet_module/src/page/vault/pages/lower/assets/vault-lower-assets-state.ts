import type { VaultLowerTabStateBase } from '../vault-lower-tab-logic';

/** What the assets list draws. */
export class VaultLowerAssetsState implements VaultLowerTabStateBase {
  isLoading = false;
  items: unknown[] = [];
}
