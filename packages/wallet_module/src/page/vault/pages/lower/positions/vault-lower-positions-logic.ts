import { VaultLowerUnpagedTabLogic } from '../vault-lower-tab-logic';
import { VaultLowerPositionsState } from './vault-lower-positions-state';

/** The positions tab: one load, no paging. Until its load lands it shows an empty list. */
export class VaultLowerPositionsLogic extends VaultLowerUnpagedTabLogic<VaultLowerPositionsState> {
  protected createState(): VaultLowerPositionsState {
    return new VaultLowerPositionsState();
  }

  async loadData(): Promise<void> {
    this.state.items = [];
    this.state.isLoading = false;
    this.hasLoadedOnce = true;
    this.update();
    this.refreshController.refreshCompleted();
  }

  /** Re-maps the held rows after the base token or its decimals changed. */
  remapRows(): void {}
}
