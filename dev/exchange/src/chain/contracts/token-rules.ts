// The refusal codes transfers, withdrawals and vault operations are mined with, and the withdraw rule of
// a token on a chain, read from the one token table.
import type { Address } from 'viem';
import { exchangeTokenByAddress } from '../exchange-tokens';
import { sourceChain } from '../source-chains';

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
  vaultCapReached: 10053,
} as const;

export type WithdrawRule = { fee: bigint; minimum: bigint };

/** Nothing when the chain is no source chain, does not carry the token, or the token is unknown. */
export function withdrawRule(chainId: number, token: Address): WithdrawRule | undefined {
  const table = sourceChain(chainId);
  const t = exchangeTokenByAddress(token);
  const rule = t?.chains[chainId];
  if (!table || !t || !rule || !table.tokens.some((s) => s.exchange === t)) return undefined;
  return { fee: rule.withdrawFee, minimum: rule.minWithdraw };
}
