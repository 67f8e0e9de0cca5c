// Transfer rules of the exchange tokens, in base units, and the refusal codes a transfer is mined with.
import type { Address } from 'viem';
import { EXCHANGE_TOKENS, sourceChain } from '../source-chains';

export type TransferRule = { transferFee: bigint; minimum: bigint; activationFee: bigint; quote: boolean };

export const TRANSFER_RULES: Record<Address, TransferRule> = {
  [EXCHANGE_TOKENS.USDT.address]: {
    transferFee: 100_000n,
    minimum: 1_000_000n,
    activationFee: 1_000_000n,
    quote: true,
  },
  [EXCHANGE_TOKENS.USDC.address]: {
    transferFee: 100_000n,
    minimum: 1_000_000n,
    activationFee: 1_000_000n,
    quote: true,
  },
  [EXCHANGE_TOKENS.ETH.address]: { transferFee: 10_000n, minimum: 100_000n, activationFee: 0n, quote: false },
};

/** The codes of refused transfers, withdrawals and vault operations (succeeded false). */
export const REFUSAL_CODES = {
  insufficientBalance: 10017,
  notQuoteToNewAccount: 10041,
  notAboveFees: 10042,
  belowMinimum: 10043,
  bridgeShort: 10031,
  unknownChain: 10032,
  sharesLocked: 10051,
  moreSharesThanHeld: 10052,
} as const;

export type WithdrawRule = { fee: bigint; minimum: bigint };

/** Per chain, the withdraw fee and minimum of an exchange token, in its base units. */
const WITHDRAW_FEES: Record<number, Partial<Record<Address, WithdrawRule>>> = {
  1: {
    [EXCHANGE_TOKENS.USDT.address]: { fee: 1_000_000n, minimum: 5_000_000n },
    [EXCHANGE_TOKENS.USDC.address]: { fee: 1_000_000n, minimum: 5_000_000n },
  },
  56: { [EXCHANGE_TOKENS.USDT.address]: { fee: 200_000n, minimum: 1_000_000n } },
  42161: {
    [EXCHANGE_TOKENS.USDC.address]: { fee: 300_000n, minimum: 1_000_000n },
    [EXCHANGE_TOKENS.ETH.address]: { fee: 10_000n, minimum: 100_000n },
  },
};

/** Nothing when the chain is no source chain or does not carry the token. */
export function withdrawRule(chainId: number, token: Address): WithdrawRule | undefined {
  if (!sourceChain(chainId)) return undefined;
  return WITHDRAW_FEES[chainId]?.[token.toLowerCase() as Address];
}
