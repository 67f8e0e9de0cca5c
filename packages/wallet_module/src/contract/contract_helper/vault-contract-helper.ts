// Vault deposits and withdrawals on the vault system contract, signed in the user's wallet.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import { VaultDepositEventBean, VaultWithdrawEventBean } from '@vorlan/wallet_module_binder';
import type { IWalletSigner, TransactionReceipt as Receipt } from '../../service/signer/i-wallet-signer';
import { IVaultContract } from '../i-vault-contract';
import { SystemContractAddress, type SmartContract } from '../smart-contract';
import type { EthAddress } from './eth-address';
import {
  eventCodeResult,
  eventNotFoundResult,
  eventParamInsufficientResult,
  successResult,
  txRevertedResult,
} from './contract-results';
import { contractCalls, type ContractCalls, type ContractWrite, type Judgement } from './contract-pipeline';
import { addressText, safeInteger } from './event-values';
import { integerText } from './token-contract-helper';
import { TransactionReceipt } from './transaction-receipt';

const ADDRESS = SystemContractAddress.vault;
export const VAULT_DEPOSIT_RECEIPT_SECONDS = 10;

/** The refusal a failed withdrawal's own VaultWithdraw event reports; nothing without one. */
export function vaultWithdrawErrorInfo(
  receipt: Receipt,
  contract: SmartContract = IVaultContract.instance,
): { succeeded: boolean; code: number } | null {
  let values: unknown[] | null;
  try {
    values = TransactionReceipt.findEvent(receipt, contract, 'VaultWithdraw', ADDRESS);
  } catch {
    return null;
  }
  if (!values || values.length < 12) return null;
  return { succeeded: values[9] === true, code: safeInteger(values[11]) ?? 0 };
}

/** Value n of the event, parsed from its text; absent when it does not parse. */
const parsedInt = (v: unknown): number | null =>
  safeInteger(typeof v === 'number' || typeof v === 'bigint' ? v : String(v ?? ''));

function vaultRecord(hash: string, v: readonly unknown[], ninth: 'lockupUntil' | 'leaderFee') {
  return {
    txHash: hash,
    vaultAddress: addressText(v[0]),
    userWalletId: addressText(v[1]),
    requestId: integerText(v[2]),
    quoteTokenId: parsedInt(v[3]),
    amount: integerText(v[4]),
    share: integerText(v[5]),
    price: integerText(v[6]),
    averagePrice: integerText(v[7]),
    [ninth]: integerText(v[8]),
    succeeded: typeof v[9] === 'boolean' ? v[9] : null,
    vaultStage: parsedInt(v[10]),
    code: parsedInt(v[11]),
  };
}

/**
 * The event must be there, complete and succeeded: a deposit or withdrawal the chain refused inside a
 * mined transaction answers the chain's code, so the vault page never reports it as done.
 */
function vaultJudgement<T>(
  method: string,
  eventName: string,
  found: { values: unknown[] } | null,
  record: (v: unknown[]) => T,
): Judgement<T> {
  if (!found) return { fail: eventNotFoundResult(method, eventName), reason: 'event_not_found' };
  if (found.values.length < 12)
    return { fail: eventParamInsufficientResult(method, eventName), reason: 'event_param_insufficient' };
  if (found.values[9] !== true)
    return {
      fail: eventCodeResult(method, safeInteger(found.values[11]) ?? 0),
      reason: 'event_not_succeeded',
    };
  return { ok: successResult(undefined, record(found.values)) };
}

type VaultMove = { account: EthAddress; from: EthAddress; vaultAddress: EthAddress };

export class VaultContractHelper {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    this.calls = contractCalls(signer, 'vault', IVaultContract.instance, ADDRESS);
  }

  deposit(input: VaultMove & { amount: bigint }): Promise<ResponseEntity<VaultDepositEventBean>> {
    return this.move('vaultDeposit', 'VaultDeposit', input, input.amount, {
      receiptTimeoutSeconds: VAULT_DEPOSIT_RECEIPT_SECONDS,
      record: (hash, v) => VaultDepositEventBean.fromJson(vaultRecord(hash, v, 'lockupUntil')),
    });
  }

  withdraw(input: VaultMove & { shares: bigint }): Promise<ResponseEntity<VaultWithdrawEventBean>> {
    return this.move('vaultWithdraw', 'VaultWithdraw', input, input.shares, {
      failedReceipt: (receipt) => {
        const info = vaultWithdrawErrorInfo(receipt, IVaultContract.instance);
        return !info || info.succeeded
          ? txRevertedResult('vaultWithdraw')
          : eventCodeResult('vaultWithdraw', info.code);
      },
      recordFailedReceipt: false,
      record: (hash, v) => VaultWithdrawEventBean.fromJson(vaultRecord(hash, v, 'leaderFee')),
    });
  }

  /** A deposit or withdrawal of `quantity` between the account and the vault, judged by its own event. */
  private move<T>(
    functionName: string,
    eventName: string,
    input: VaultMove,
    quantity: bigint,
    o: Pick<ContractWrite<T>, 'receiptTimeoutSeconds' | 'failedReceipt' | 'recordFailedReceipt'> & {
      record: (hash: string, values: unknown[]) => T;
    },
  ): Promise<ResponseEntity<T>> {
    const { record, ...rest } = o;
    return this.calls.write({
      functionName,
      args: [input.account, input.vaultAddress, quantity],
      from: input.from,
      // a failed receipt is a revert whatever its event holds, unless the call reads it itself
      failEvents: [],
      ...rest,
      judge: (receipt, hash) =>
        vaultJudgement(functionName, eventName, this.calls.event(receipt, eventName), (v) => record(hash, v)),
    });
  }
}
