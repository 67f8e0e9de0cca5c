// Source-chain calls through the user's own wallet: ERC-20 balance, allowance and approve, and the bridge
// deposit. The wallet picks gas and nonce; nothing is pre-checked.
import type { ResponseEntity } from '@vorlan/rodevu_common';
import { SourceDepositEventBean } from '@vorlan/wallet_module_binder';
import { InvalidAddressError, isAddress } from 'viem';
import type { IWalletSigner } from '../../service/signer/i-wallet-signer';
import { Erc20Contract, SourceTokenBridgeContract } from '../erc20-contract';
import type { EthAddress } from './eth-address';
import { contractCalls, invalidParameterResult } from './contract-pipeline';
import { successResult } from './contract-results';
import { TransactionReceipt } from './transaction-receipt';
import { addressText } from './event-values';
import { integerText } from './token-contract-helper';

export const APPROVE_RECEIPT_SECONDS = 10;

/** The address a text names, "0x" optional; nothing when it is not 40 hex digits. */
export function parseAddressText(text: string): EthAddress | null {
  if (typeof text !== 'string') return null;
  const t = /^0x/i.test(text) ? `0x${text.slice(2)}` : `0x${text}`;
  return isAddress(t, { strict: false }) ? (t.toLowerCase() as EthAddress) : null;
}

/** The first output, by position: an unnamed output has the key "" by name. */
const firstValueText = (values: Record<string, unknown>): string => {
  const v = values['0'];
  return v === undefined || v === null || v === '' ? '0' : String(v);
};

export class Erc20ContractHelper {
  constructor(readonly signer: IWalletSigner) {}

  private read(method: string, functionName: string, token: string, args: unknown[]) {
    const address = parseAddressText(token);
    if (!address) return Promise.resolve(invalidParameterResult<string>('token'));
    return contractCalls(this.signer, 'erc20', Erc20Contract.instance, address).read<string>({
      method,
      functionName,
      args,
      positional: true,
      build: (values) => successResult(undefined, firstValueText(values)),
    });
  }

  balanceOf(account: EthAddress, token: EthAddress): Promise<ResponseEntity<string>> {
    return this.read('ERC20 balanceOf', 'balanceOf', token, [account]);
  }

  allowance(owner: EthAddress, spender: EthAddress, token: EthAddress): Promise<ResponseEntity<string>> {
    return this.read('ERC20 allowance', 'allowance', token, [owner, spender]);
  }

  /** The token's decimal places as decimal text; "6006" for a token without the view (empty return data). */
  decimals(token: EthAddress): Promise<ResponseEntity<string>> {
    return this.read('ERC20 decimals', 'decimals', token, []);
  }

  /** "200" with the hash as msg; the caller skips it when the allowance already covers the amount. */
  approve(
    amount: bigint,
    owner: EthAddress,
    spender: EthAddress,
    token: EthAddress,
  ): Promise<ResponseEntity<string>> {
    const address = parseAddressText(token);
    if (!address) return Promise.resolve(invalidParameterResult<string>('token'));
    return contractCalls(this.signer, 'erc20', Erc20Contract.instance, address).write<string>({
      consoleName: 'ERC20 approve',
      functionName: 'approve',
      args: [spender, amount],
      from: owner,
      sourceChain: true,
      startData: {
        tokenAddress: address,
        spender: addressText(spender),
        amount: typeof amount === 'bigint' ? amount.toString() : String(amount),
      },
      receiptTimeoutSeconds: APPROVE_RECEIPT_SECONDS,
      failEvents: [],
      judge: (_receipt, hash) => ({ ok: successResult<string>(hash) }),
    });
  }
}

export class SourceTokenBridgeHelper {
  constructor(readonly signer: IWalletSigner) {}

  /**
   * A bridge text that is not an address throws the library's error before anything is sent. A receipt
   * without a complete Deposit log still answers "200", with only the hash.
   */
  deposit(
    amount: bigint,
    bridge: string,
    sender: EthAddress,
    receiver: EthAddress,
    token: EthAddress,
  ): Promise<ResponseEntity<SourceDepositEventBean>> {
    const address = parseAddressText(bridge);
    if (!address) throw new InvalidAddressError({ address: String(bridge) });
    const contract = SourceTokenBridgeContract.instance;
    return contractCalls(this.signer, 'bridge', contract, address).write<SourceDepositEventBean>({
      consoleName: 'source deposit',
      functionName: 'deposit',
      args: [token, amount, receiver],
      from: sender,
      sourceChain: true,
      failEvents: [],
      judge: (receipt, txHash) => {
        let v: unknown[] | null;
        try {
          v = TransactionReceipt.findEvent(receipt, contract, 'Deposit', address);
        } catch {
          v = null;
        }
        if (!v || v.length < 5)
          return { quiet: successResult(undefined, SourceDepositEventBean.fromJson({ txHash })) };
        return {
          ok: successResult(
            undefined,
            SourceDepositEventBean.fromJson({
              txHash,
              user: addressText(v[0]),
              chainId: integerText(v[1]),
              token: addressText(v[2]),
              amount: integerText(v[3]),
              receiver: addressText(v[4]),
            }),
          ),
        };
      },
    });
  }
}
