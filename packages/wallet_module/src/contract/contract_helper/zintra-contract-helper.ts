// The promotional trading-card reward claim, signed in the user's wallet, with the codes and messages
// of its own at each failing step.
import { ResponseEntity } from '@vorlan/rodevu_common';
import { RewardClaimedBean } from '@vorlan/wallet_module_binder';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { walletFlowLog } from '../../utils/flow-log';
import { IZintraContract } from '../i-zintra-contract';
import { SystemContractAddress } from '../smart-contract';
import type { ZintraContractHelper as ZintraContractHelperApi } from './contract-helpers';
import type { EthAddress } from './eth-address';
import { successResult } from './contract-results';
import { contractCalls, type ContractCalls } from './contract-pipeline';
import { addressText, safeInteger } from './event-values';

const ADDRESS = SystemContractAddress.zintra;

/**
 * An answer without data, for the failing steps only; success goes through successResult.
 */
const claimResult = (code: string, msg: string) => new ResponseEntity<RewardClaimedBean>({ code, msg });

/**
 * Readable text for whatever was thrown: an Error gives its message, a plain object such as {
 * code: 1 } gives {"code":1}, and a primitive its string form.
 */
const errorText = (e: unknown): string => {
  if (e instanceof Error) return e.message;
  if (e !== null && typeof e === 'object') {
    // JSON.stringify throws on a cyclic object or a bigint inside it, and a throw here would
    // replace the failure being reported.
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
};

/** epoch: a number unchanged, a big integer when it fits, else parsed from its text; absent otherwise. */
const epochOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : safeInteger(typeof v === 'bigint' ? v : String(v ?? ''));

/**
 * Reads the values by position, in the order the event declares them. The amount becomes decimal
 * text, so 1500000n gives '1500000' and large amounts lose no digits; a missing amount gives '0'.
 */
export function rewardRecord(v: readonly unknown[]): RewardClaimedBean {
  const amount = v[3];
  return RewardClaimedBean.fromJson({
    account: addressText(v[0]),
    epoch: epochOf(v[1]),
    tokenAddress: addressText(v[2]),
    amount: typeof amount === 'bigint' ? amount.toString() : amount == null ? '0' : String(amount),
  });
}

export class ZintraContractHelper implements ZintraContractHelperApi {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'zintra', IZintraContract.instance, ADDRESS);
  }

  /**
   * Hands the pipeline one hook for each step that can fail, and each hook writes its own log line
   * and returns its own code. A rejected send has no hook here, so the wallet's own code, such as
   * 4001, reaches the caller.
   */
  claim(from: EthAddress): Promise<ResponseEntity<RewardClaimedBean>> {
    return this.calls.write<RewardClaimedBean>({
      functionName: 'claim',
      args: [],
      from,
      failEvents: [],
      // not mapped: a node's or wallet's code does not appear at this step
      precheckFailed: (e) => {
        walletFlowLog(`❌ claim 预校验失败（合约 revert）: ${errorText(e)}`);
        return claimResult('6001', `claim 预校验失败: ${errorText(e)}`);
      },
      timedOut: () => {
        walletFlowLog('❌ claim 等待交易回执超时');
        return claimResult('6002', 'claim: 等待交易回执超时');
      },
      // The receipt is not looked at, so a RewardClaimed log inside a failed receipt still answers
      // 6003.
      failedReceipt: () => {
        walletFlowLog('❌ claim 交易被 revert（status=false）');
        return claimResult('6003', 'claim: 交易被 revert');
      },
      // The order matters: presence first, then the count, so rewardRecord runs only with at least
      // four values. The reason goes into the tx_fail flow event, apart from the code the caller
      // sees.
      judge: (receipt) => {
        const found = this.calls.event(receipt, 'RewardClaimed');
        if (!found) {
          walletFlowLog('⚠️ claim: 未在 logs 中找到 RewardClaimed 事件');
          return { fail: claimResult('6004', 'claim: 未找到 RewardClaimed 事件'), reason: 'event_not_found' };
        }
        if (found.values.length < 4) {
          walletFlowLog(`⚠️ claim: RewardClaimed 事件参数不足（${found.values.length}/4）`);
          return { fail: claimResult('6005', 'claim: 事件参数不足'), reason: 'event_param_insufficient' };
        }
        return { ok: successResult(undefined, rewardRecord(found.values)) };
      },
    });
  }
}
