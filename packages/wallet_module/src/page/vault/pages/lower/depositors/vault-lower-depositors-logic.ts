import { ResponseEntity } from '@vorlan/rodevu_common';
import { VaultLowerPagedTabLogic, type VaultLowerPageBean } from '../vault-lower-tab-logic';
import { VaultLowerDepositorsState } from './vault-lower-depositors-state';

/** The depositors tab: cursor-paged. Until its request lands it answers an empty page. */
export class VaultLowerDepositorsLogic extends VaultLowerPagedTabLogic<
  unknown,
  unknown,
  VaultLowerDepositorsState
> {
  protected readonly loadErrorKey = 'Wallet_Vault_Depositors_Error_Load';

  protected createState(): VaultLowerDepositorsState {
    return new VaultLowerDepositorsState();
  }

  protected pageVaultId(): string | null {
    const id = this.lowerTabVaultId;
    return id === '' ? null : id;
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
