// The promotional trading-card system contract: the claim and the event it emits.
import { SmartContract } from './smart-contract';

/**
 * RewardClaimed carries four values in the order rewardRecord reads them by position. The claim
 * takes no arguments, so nothing in the call names an account or an amount.
 */
export const ZINTRA_ABI_TEXT = `[
  {"name":"claim","type":"function","stateMutability":"nonpayable","inputs":[],"outputs":[]},
  {"name":"RewardClaimed","type":"event","anonymous":false,"inputs":[{"indexed":true,"internalType":"address","name":"account","type":"address"},{"indexed":false,"internalType":"uint16","name":"epoch","type":"uint16"},{"indexed":false,"internalType":"address","name":"tokenAddress","type":"address"},{"indexed":false,"internalType":"uint256","name":"amount","type":"uint256"}]}
]`;

/**
 * Also used by the claim tests to encode their logs.
 */
export class IZintraContract extends SmartContract {
  static readonly instance = new IZintraContract();
  private constructor() {
    super('IZintraContract', ZINTRA_ABI_TEXT);
  }
}
