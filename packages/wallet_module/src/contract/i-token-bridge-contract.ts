// The token bridge system contract; the bridge wrapper calls and decodes through it.
import { SmartContract } from './smart-contract';
import { TOKEN_BRIDGE_ABI_TEXT } from './token-bridge-abi';

export class ITokenBridgeContract extends SmartContract {
  static readonly instance = new ITokenBridgeContract();
  private constructor() {
    super('ITokenBridgeContract', TOKEN_BRIDGE_ABI_TEXT);
  }
}
