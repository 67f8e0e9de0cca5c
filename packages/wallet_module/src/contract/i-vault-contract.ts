// The vault system contract's interface description; the vault wrapper calls and decodes through it.
import { VAULT_ABI_TEXT } from './vault-abi';

export type AbiEntry = Record<string, unknown>;

let parsed: readonly AbiEntry[] | null = null;

export class IVaultContract {
  /** Parsed once, on first use; every later use gets the same list. */
  get abi(): readonly AbiEntry[] {
    return (parsed ??= Object.freeze(JSON.parse(VAULT_ABI_TEXT) as AbiEntry[]));
  }
}
