// The token bridge contract's interface description; the bridge wrapper calls and decodes through it.
import type { AbiEntry } from './i-vault-contract';
import { TOKEN_BRIDGE_ABI_TEXT } from './token-bridge-abi';

let parsed: readonly AbiEntry[] | null = null;

export class ITokenBridgeContract {
  /** Parsed once, on first use; every later use gets the same list. */
  get abi(): readonly AbiEntry[] {
    return (parsed ??= Object.freeze(JSON.parse(TOKEN_BRIDGE_ABI_TEXT) as AbiEntry[]));
  }
}
