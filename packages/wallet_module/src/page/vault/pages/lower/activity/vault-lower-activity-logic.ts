import { ResponseEntity } from '@vorlan/rodevu_common';
import { VaultLowerPagedTabLogic, type VaultLowerPageBean } from '../vault-lower-tab-logic';
import { VaultLowerActivityState } from './vault-lower-activity-state';

/** The activity tab: cursor-paged. Until its request lands it answers an empty page. */
export class VaultLowerActivityLogic extends VaultLowerPagedTabLogic<
  unknown,
  unknown,
  VaultLowerActivityState
> {
  protected readonly loadErrorKey = 'Wallet_Vault_Activity_Error_Load';

  protected createState(): VaultLowerActivityState {
    return new VaultLowerActivityState();
  }

  // the main vault's transfers only, whatever strategy is picked
  protected pageVaultId(): string | null {
    return this.scopeVaultId === '' ? null : this.scopeVaultId;
  }

  protected requestPage(): Promise<ResponseEntity<VaultLowerPageBean<unknown>>> {
    return Promise.resolve(
      new ResponseEntity({ code: '00000', data: { data: [], cursor: null, total: null } }),
    );
  }

  protected mapItems(records: readonly unknown[]): unknown[] {
    return [...records];
  }

  /** Re-applies the filter to the held records and rebuilds. */
  refilter(): void {}
}
