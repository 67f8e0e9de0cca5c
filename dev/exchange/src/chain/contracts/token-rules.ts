// Transfer rules of the exchange tokens, in base units, and the refusal codes a transfer is mined with.
import type { Address } from 'viem';
import { EXCHANGE_TOKENS } from '../source-chains';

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
  sharesLocked: 10051,
  moreSharesThanHeld: 10052,
} as const;
