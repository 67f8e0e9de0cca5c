// The vault system contract; the vault wrapper calls and decodes through it.
import { SmartContract } from './smart-contract';
import { VAULT_ABI_TEXT } from './vault-abi';

export type AbiEntry = Record<string, unknown>;

export class IVaultContract extends SmartContract {
  static readonly instance = new IVaultContract();
  private constructor() {
    super('IVaultContract', VAULT_ABI_TEXT);
  }
}
