// Withdrawals from the exchange to a source chain, on the token bridge system contract.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import { WithdrawEventBean } from '@vorlan/wallet_module_binder';
import type { IWalletSigner, TransactionReceipt as Receipt } from '../../service/signer/i-wallet-signer';
import { walletFlowLog } from '../../utils/flow-log';
import { ITokenBridgeContract } from '../i-token-bridge-contract';
import { SystemContractAddress } from '../smart-contract';
import type { EthAddress } from './eth-address';
import { eventCodeResult, eventNotFoundResult, successResult } from './contract-results';
import { contractCalls, failedReceiptResult, type ContractCalls, type Judgement } from './contract-pipeline';
import { ContractRevertDebugDialog } from './contract-revert-debug';
import { TransactionReceipt } from './transaction-receipt';

const ADDRESS = SystemContractAddress.tokenBridge;
/**
 * Handed to the write as maxGas on each withdrawal, as a bigint like the other chain quantities.
 */
export const WITHDRAW_MAX_GAS = 1_000_000n;
/**
 * Both names serve a failed receipt: either event may hold the reason. The lookup in
 * withdrawJudgement spells the names out itself, so a renamed event has to change in both places.
 */
const WITHDRAW_EVENTS = ['Withdraw', 'FinalizeWithdraw'];

/** Withdraw when complete, else a complete FinalizeWithdraw; the record and the event's name. */
export function withdrawJudgement(receipt: Receipt): Judgement<WithdrawEventBean> {
  const contract = ITokenBridgeContract.instance;
  const long = TransactionReceipt.findEvent(receipt, contract, 'Withdraw', ADDRESS);
  let name: string;
  let record: WithdrawEventBean;
  // A Withdraw with fewer than ten values is passed over, not reported: with nine values the
  // search goes on to FinalizeWithdraw.
  if (long && long.length >= 10) {
    name = 'Withdraw';
    record = WithdrawEventBean.fromLongEventValues(long);
  } else {
    const short = TransactionReceipt.findEvent(receipt, contract, 'FinalizeWithdraw', ADDRESS);
    // Too few values count here as no event at all, so seven values give the same not-found result
    // as an empty receipt.
    if (!short || short.length < 8)
      return { quiet: eventNotFoundResult('withdraw', 'Withdraw/FinalizeWithdraw') };
    name = 'FinalizeWithdraw';
    record = WithdrawEventBean.fromEventValues(short);
  }
  // A record without a code is read as 0, which keeps the log line and the refusal below on a
  // number.
  const code = Number(record.code ?? 0);
  walletFlowLog(`📋 ${name} 事件: succeeded=${record.succeeded}, code=${code}, id=${record.id}`);
  // Only a literal true passes. A record whose succeeded is undefined is refused with its code,
  // even when that code is 0.
  if (record.succeeded !== true) return { quiet: eventCodeResult('withdraw', code) };
  return { ok: successResult(undefined, record), label: `withdraw (${name})` };
}

export class TokenBridgeContractHelper {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'bridge', ITokenBridgeContract.instance, ADDRESS);
  }

  withdraw(
    tokenAddress: EthAddress,
    amount: bigint,
    toChainId: bigint,
    receiver: EthAddress,
    from: EthAddress,
  ): Promise<ResponseEntity<WithdrawEventBean>> {
    // The receiver goes into the call arguments while from is the sending account, so the two may
    // differ. The argument order is the one the contract function takes.
    return this.calls.write({
      functionName: 'withdraw',
      args: [tokenAddress, amount, toChainId, receiver],
      from,
      maxGas: WITHDRAW_MAX_GAS,
      failEvents: WITHDRAW_EVENTS,
      // Replaces the handling of a failed receipt for this call: the debug dialog is shown first,
      // then the result is built from either withdrawal event emitted by the bridge address.
      failedReceipt: (receipt, hash) => {
        ContractRevertDebugDialog.show(receipt, hash);
        return failedReceiptResult(
          'withdraw',
          WITHDRAW_EVENTS,
          ITokenBridgeContract.instance,
          receipt,
          ADDRESS,
        );
      },
      recordFailedReceipt: false,
      // Runs on the receipt of a mined withdrawal; the name of the event that was used ends up in
      // the label, for example "withdraw (FinalizeWithdraw)".
      judge: (receipt) => withdrawJudgement(receipt),
    });
  }
}
