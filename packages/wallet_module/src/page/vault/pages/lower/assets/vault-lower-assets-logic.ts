import { VaultLowerUnpagedTabLogic } from '../vault-lower-tab-logic';
import { VaultLowerAssetsState } from './vault-lower-assets-state';

/** The assets tab: one load, no paging. Until its load lands it shows an empty list. */
export class VaultLowerAssetsLogic extends VaultLowerUnpagedTabLogic<VaultLowerAssetsState> {
  protected createState(): VaultLowerAssetsState {
    return new VaultLowerAssetsState();
  }

  async loadData(): Promise<void> {
    this.state.items = [];
    this.state.isLoading = false;
    this.hasLoadedOnce = true;
    this.update();
    this.refreshController.refreshCompleted();
  }

  /** Re-maps the held balances after the base token or its decimals changed. */
  remapItems(): void {}
}
