// The referral system contract: the functions the app calls (no event is read).
import { SmartContract } from './smart-contract';

/**
 * Takes [type, name] pairs, so ['bytes8', 'code'] becomes an entry with name 'code' and type
 * 'bytes8'. Functions count as state-changing unless the last argument is true.
 */
const fn = (name: string, inputs: [string, string][], outputs: [string, string][] = [], view = false) => ({
  type: 'function',
  name,
  inputs: inputs.map(([type, n]) => ({ name: n, type, internalType: type })),
  outputs: outputs.map(([type, n]) => ({ name: n, type, internalType: type })),
  stateMutability: view ? 'view' : 'nonpayable',
});

/**
 * getOwnerCode is the one read here; the other entries need a transaction and declare no outputs.
 * Codes are bytes8, so a code can hold at most eight bytes.
 */
export const referralContractAbi = JSON.stringify([
  fn('bind', [['bytes8', 'code']]),
  fn('getOwnerCode', [['address', 'owner']], [['bytes8', 'code']], true),
  fn('createReferralCodeByUser', [
    ['bytes8', 'code'],
    ['uint256', 'refereeShare'],
  ]),
  fn('updateReferralCodeRefereeShareByUser', [
    ['bytes8', 'code'],
    ['uint256', 'refereeShare'],
  ]),
  fn('createSubAffiliateCodeByAffiliate', [
    ['bytes8', 'code'],
    ['address', 'owner'],
    ['uint32', 'maxUse'],
    ['uint256', 'rebateRate'],
  ]),
  fn('upgradeReferralToSubAffiliateByAffiliate', [
    ['bytes8', 'code'],
    ['uint256', 'rebateRate'],
  ]),
  fn('updateSubAffiliateCodeRebateRateByAffiliate', [
    ['bytes8', 'code'],
    ['uint256', 'rebateRate'],
  ]),
  fn('claimAllRebate', []),
]);

/**
 * The private constructor leaves this instance as the only holder of the referral interface.
 */
export class IReferralContract extends SmartContract {
  static readonly instance = new IReferralContract();
  private constructor() {
    super('IReferralContract', referralContractAbi);
  }
}
