// Transfers between exchange accounts and the quantity decimals of a token, on the token system contract.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import { TokenTransferEventBean } from '@vorlan/wallet_module_binder';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { ITokenContract } from '../i-token-contract';
import { SystemContractAddress } from '../smart-contract';
import type { EthAddress } from './eth-address';
import { eventNotFoundResult, eventParamInsufficientResult, successResult } from './contract-results';
import { contractCalls, type ContractCalls } from './contract-pipeline';
import { addressText, booleanOr, safeInteger } from './event-values';

const ADDRESS = SystemContractAddress.token;

/** An event integer as decimal text: another kind its text, nothing "0". */
export const integerText = (v: unknown): string =>
  v === undefined || v === null ? '0' : typeof v === 'bigint' ? v.toString() : String(v);

/** A code: a safe integer, an integer text parsed, anything else 0. */
export const codeOf = (v: unknown): number => safeInteger(v) ?? 0;

/**
 * Reads the values by position, so the caller must have checked that there are eight. Amount, fee
 * and id become decimal text, since a number loses digits above 2^53: 2_500_000n turns into
 * "2500000".
 */
export function transferRecord(v: readonly unknown[]): TokenTransferEventBean {
  return TokenTransferEventBean.fromJson({
    tokenAddress: addressText(v[0]),
    from: addressText(v[1]),
    to: addressText(v[2]),
    amount: integerText(v[3]),
    fee: integerText(v[4]),
    id: integerText(v[5]),
    succeeded: booleanOr(v[6]),
    code: codeOf(v[7]),
  });
}

export class TokenContractHelper {
  private readonly calls: ContractCalls;

  constructor(readonly signer: IWalletSigner) {
    // Binds the signer, the contract's ABI and its address once, so each method names only its
    // function and arguments.
    this.calls = contractCalls(signer, 'token', ITokenContract.instance, ADDRESS);
  }

  /** No outcome check: a refused transfer answers "200" with succeeded false; the send page decides. */
  transfer(
    tokenAddress: EthAddress,
    to: EthAddress,
    amount: bigint,
    from: EthAddress,
  ): Promise<ResponseEntity<TokenTransferEventBean>> {
    // Neither a maxGas nor a wait is given here, which leaves both to the defaults behind the
    // call.
    return this.calls.write({
      functionName: 'transfer',
      args: [tokenAddress, to, amount],
      from,
      failEvents: ['Transfer'],
      // Three outcomes: no Transfer event, an event with too few values, or a record. The length
      // check has to come before transferRecord, which would otherwise fill the gaps, for instance
      // a lost code with 0.
      judge: (receipt) => {
        const found = this.calls.event(receipt, 'Transfer');
        if (!found) return { fail: eventNotFoundResult('transfer', 'Transfer'), reason: 'event_not_found' };
        // Eight because the code is read at index 7.
        if (found.values.length < 8)
          return {
            fail: eventParamInsufficientResult('transfer', 'Transfer'),
            reason: 'event_param_insufficient',
          };
        return { ok: successResult(undefined, transferRecord(found.values)) };
      },
    });
  }

  /**
   * A read, so nothing is signed or mined and no sender is needed.
   */
  qtyDecimals(tokenAddress: EthAddress): Promise<ResponseEntity<string>> {
    return this.calls.read({
      functionName: 'qtyDecimals',
      args: [tokenAddress],
      build: (values) => {
        // The number comes back as text, 6 as "6". An absent value gives a successful result
        // without data instead of the text "undefined", so callers must allow for missing data.
        const d = values.decimals;
        return successResult(undefined, d === undefined || d === null ? undefined : String(d));
      },
    });
  }
}
