import type { VaultLowerTabStateBase } from '../vault-lower-tab-logic';

/** What the open orders list draws. */
export class VaultLowerOpenOrdersState implements VaultLowerTabStateBase {
  isLoading = false;
  items: unknown[] = [];
}
