// The token system contract: the entries the app calls and the event it reads.
import { SmartContract } from './smart-contract';

/**
 * This Transfer is not the ERC-20 one: the token address is an extra indexed parameter, and fee,
 * id, succeeded and code follow the amount, so its first topic differs too. Of its eight values,
 * succeeded is at index 6 and code at index 7. Code that reads them by position depends on this
 * order, and a mined transaction can still report a transfer that did not succeed.
 */
export const TOKEN_ABI_TEXT = `[
  {"name":"transfer","type":"function","stateMutability":"nonpayable","inputs":[{"internalType":"address","name":"tokenAddress","type":"address"},{"internalType":"address","name":"to","type":"address"},{"internalType":"uint256","name":"amount","type":"uint256"}],"outputs":[{"internalType":"bool","name":"success","type":"bool"}]},
  {"name":"qtyDecimals","type":"function","stateMutability":"view","inputs":[{"internalType":"address","name":"tokenAddress","type":"address"}],"outputs":[{"internalType":"uint8","name":"decimals","type":"uint8"}]},
  {"name":"Transfer","type":"event","anonymous":false,"inputs":[{"indexed":true,"internalType":"address","name":"tokenAddress","type":"address"},{"indexed":true,"internalType":"address","name":"from","type":"address"},{"indexed":true,"internalType":"address","name":"to","type":"address"},{"indexed":false,"internalType":"uint256","name":"amount","type":"uint256"},{"indexed":false,"internalType":"uint256","name":"fee","type":"uint256"},{"indexed":false,"internalType":"uint128","name":"id","type":"uint128"},{"indexed":false,"internalType":"bool","name":"succeeded","type":"bool"},{"indexed":false,"internalType":"uint32","name":"code","type":"uint32"}]}
]`;

/**
 * One shared instance for the system contract; the token being moved is an argument of the call.
 */
export class ITokenContract extends SmartContract {
  static readonly instance = new ITokenContract();
  private constructor() {
    super('ITokenContract', TOKEN_ABI_TEXT);
  }
}
