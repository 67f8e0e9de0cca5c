import type { VaultLowerTabStateBase } from '../vault-lower-tab-logic';

/** What the positions list draws. */
export class VaultLowerPositionsState implements VaultLowerTabStateBase {
  isLoading = false;
  items: unknown[] = [];
}
