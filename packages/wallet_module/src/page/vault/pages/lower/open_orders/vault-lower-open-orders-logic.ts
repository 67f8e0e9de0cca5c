import { VaultLowerUnpagedTabLogic } from '../vault-lower-tab-logic';
import { VaultLowerOpenOrdersState } from './vault-lower-open-orders-state';

/** The open orders tab: one load, no paging. Until its load lands it shows an empty list. */
export class VaultLowerOpenOrdersLogic extends VaultLowerUnpagedTabLogic<VaultLowerOpenOrdersState> {
  protected createState(): VaultLowerOpenOrdersState {
    return new VaultLowerOpenOrdersState();
  }

  async loadData(): Promise<void> {
    this.state.items = [];
    this.state.isLoading = false;
    this.hasLoadedOnce = true;
    this.update();
    this.refreshController.refreshCompleted();
  }
}
