import { ResponseEntity } from '@vorlan/rodevu_common';
import { VaultLowerPagedTabLogic, type VaultLowerPageBean } from '../vault-lower-tab-logic';
import { VaultLowerFundingState } from './vault-lower-funding-state';

/** The funding tab: cursor-paged. Until its request lands it answers an empty page. */
export class VaultLowerFundingLogic extends VaultLowerPagedTabLogic<
  unknown,
  unknown,
  VaultLowerFundingState
> {
  protected readonly loadErrorKey = 'Wallet_Vault_Funding_Error_Load';

  protected createState(): VaultLowerFundingState {
    return new VaultLowerFundingState();
  }

  // funding asks even without a vault id and shows that request's failure
  protected pageVaultId(): string | null {
    return this.lowerTabVaultId;
  }

  protected requestPage(): Promise<ResponseEntity<VaultLowerPageBean<unknown>>> {
    return Promise.resolve(
      new ResponseEntity({ code: '00000', data: { data: [], cursor: null, total: null } }),
    );
  }

  protected mapItems(records: readonly unknown[]): unknown[] {
    return [...records];
  }
}
