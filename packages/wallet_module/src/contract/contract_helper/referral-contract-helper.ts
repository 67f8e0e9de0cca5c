// Referral codes, bindings and rebates on the referral system contract, signed in the user's wallet.
// A mined transaction with status true is success: no event is examined.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import type { IWalletSigner, TransactionReceipt as Receipt } from '../../service/signer/i-wallet-signer';
import { walletFlowLog } from '../../utils/flow-log';
import { IReferralContract } from '../i-referral-contract';
import { SystemContractAddress } from '../smart-contract';
import {
  encodeInviteCode,
  type ReferralContractHelper as ReferralContractHelperApi,
} from './contract-helpers';
import type { EthAddress } from './eth-address';
import { successResult, txRevertedResult } from './contract-results';
import { contractCalls, type ContractCalls } from './contract-pipeline';
import { TransactionReceipt } from './transaction-receipt';

const ADDRESS = SystemContractAddress.referral;

/**
 * precheck has three states: true runs it and records its failure, false runs it without a record,
 * null skips it. keys maps an ABI input name to the name shown in the invalid-parameter message.
 */
type Row = { precheck: boolean | null; timeout: boolean; keys?: Record<string, string> };
/**
 * Shared by the three rows whose function takes a rebateRate, so a negative rate is reported as
 * rebateRateBps.
 */
const RATE = { rebateRate: 'rebateRateBps' };

/**
 * Where a pre-check failure (null: no pre-check) or a receipt time-out writes its "tx_fail", and the host
 * keys of inputs the host names otherwise.
 */
const WRITES: Record<string, Row> = {
  bind: { precheck: true, timeout: true },
  createReferralCodeByUser: { precheck: true, timeout: true },
  createSubAffiliateCodeByAffiliate: {
    precheck: true,
    timeout: false,
    keys: { code: 'newCode', owner: 'subAffiliateAddress', ...RATE },
  },
  upgradeReferralToSubAffiliateByAffiliate: { precheck: true, timeout: false, keys: RATE },
  updateReferralCodeRefereeShareByUser: {
    precheck: true,
    timeout: false,
    keys: { refereeShare: 'refereeShareBps' },
  },
  updateSubAffiliateCodeRebateRateByAffiliate: { precheck: false, timeout: false, keys: RATE },
  claimAllRebate: { precheck: null, timeout: true },
};

/** Nothing when the receipt succeeded; else the reverted result, with its console line. */
export function checkReceiptSucceeded<T = string>(name: string, receipt: Receipt): ResponseEntity<T> | null {
  if (TransactionReceipt.succeeded(receipt)) return null;
  walletFlowLog(`❌ ${name} 交易未成功（status=${String(receipt.status)}）`);
  return txRevertedResult<T>(name);
}

/**
 * Each operation passes its contract function name to write, which looks up in WRITES how failures
 * are recorded. The owner-code reads go through the same pipeline object but use no row.
 */
export class ReferralContractHelper implements ReferralContractHelperApi {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'referral', IReferralContract.instance, ADDRESS);
  }

  /**
   * The name serves both as contract function and as key of WRITES, so a new operation needs a row
   * there, or reading row.keys throws. For claimAllRebate, null makes precheck and
   * recordPrecheckFailure both false; for updateSubAffiliateCodeRebateRateByAffiliate, false makes
   * them true and false. args are positional and must follow the ABI order, unlike the order
   * helper's, which are matched by name.
   */
  private write(functionName: string, args: unknown[], from: EthAddress): Promise<ResponseEntity<string>> {
    const row = WRITES[functionName]!;
    return this.calls.write<string>({
      functionName,
      args,
      from,
      parameterKeys: row.keys,
      precheck: row.precheck !== null,
      recordPrecheckFailure: row.precheck === true,
      recordTimeout: row.timeout,
      failEvents: [],
      // The check returns null for a receipt that succeeded, so the fallback makes this hook
      // answer a reverted result in either case. For status 0x0 the check's own result is used,
      // after its console line.
      failedReceipt: (receipt) =>
        checkReceiptSucceeded(functionName, receipt) ?? txRevertedResult(functionName),
      recordFailedReceipt: false,
      judge: (_receipt, hash) => ({ ok: successResult<string>(hash) }),
    });
  }

  bind(input: { code: Uint8Array }, from: EthAddress) {
    return this.write('bind', [input.code], from);
  }

  createReferralCodeByUser(input: { code: Uint8Array; refereeShare: bigint }, from: EthAddress) {
    return this.write('createReferralCodeByUser', [input.code, input.refereeShare], from);
  }

  updateReferralCodeRefereeShareByUser(input: { code: Uint8Array; refereeShare: bigint }, from: EthAddress) {
    return this.write('updateReferralCodeRefereeShareByUser', [input.code, input.refereeShare], from);
  }

  createSubAffiliateCodeByAffiliate(
    input: { code: Uint8Array; owner: EthAddress; maxUse: bigint; rebateRate: bigint },
    from: EthAddress,
  ) {
    // maxUse and rebateRate are both bigints in an untyped list, so the compiler would not notice
    // them swapped; their order here is all that keeps them apart.
    return this.write(
      'createSubAffiliateCodeByAffiliate',
      [input.code, input.owner, input.maxUse, input.rebateRate],
      from,
    );
  }

  upgradeReferralToSubAffiliateByAffiliate(
    input: { code: Uint8Array; rebateRate: bigint },
    from: EthAddress,
  ) {
    return this.write('upgradeReferralToSubAffiliateByAffiliate', [input.code, input.rebateRate], from);
  }

  updateSubAffiliateCodeRebateRateByAffiliate(
    input: { code: Uint8Array; rebateRate: bigint },
    from: EthAddress,
  ) {
    return this.write('updateSubAffiliateCodeRebateRateByAffiliate', [input.code, input.rebateRate], from);
  }

  claimAllRebate(from: EthAddress) {
    return this.write('claimAllRebate', [], from);
  }

  /** The owner's code as text; "" when it has none. */
  getOwnerCode(owner: EthAddress): Promise<ResponseEntity<string>> {
    return this.calls.read<string>({
      functionName: 'getOwnerCode',
      args: [owner],
      // The value is taken by its output name, code. Null and undefined both become "", so an
      // absent code is still a "200" with a string.
      build: (values) => successResult(undefined, values.code == null ? '' : String(values.code)),
    });
  }

  /** The owner's code as 8 bytes; nothing when it has none or the read fails. */
  async ownerCodeBytes(owner: EthAddress): Promise<Uint8Array | null> {
    const r = await this.getOwnerCode(owner);
    const text = r.data;
    // Three ways to have no code: a failed read, a missing or blank text, and the literal text
    // "null". The trim is for the test alone; the text is encoded as it came.
    if (r.code !== '200' || typeof text !== 'string' || text.trim() === '' || text.trim() === 'null')
      return null;
    try {
      // A text that cannot be encoded makes this throw. The caller then gets null, just as for an
      // owner without a code or a failed read, and cannot tell these apart.
      return encodeInviteCode(text);
    } catch {
      return null;
    }
  }
}
