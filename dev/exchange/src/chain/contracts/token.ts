// The exchange chain's token contract: it keeps the balances that deposits credit.
import { parseAbi, type Address } from 'viem';
import { declare } from '../contract';
import { isAddressText, lower, readAmount } from '../hex';
import { exchangeTokenByAddress } from '../exchange-tokens';
import { REFUSAL_CODES } from './token-rules';

/**
 * Keeps token balances in a nested map and moves them between accounts, with a fee taken from the
 * amount sent. balanceIn and credit are the way in for other contracts too: they get this state
 * and read or change it directly, without a Transfer event. Both lower-case the addresses, so
 * callers may pass either case. The seed helpers below reject malformed JSON by throwing before a
 * state is built.
 */
export { exchangeTokenByAddress };

export const TOKEN_ADDRESS = '0x0000000000000000000000000000000000001003' as Address;

/** Balances by token address, then by account; transfers numbers the Transfer events. */
export type TokenState = { balances: Map<Address, Map<Address, bigint>>; transfers: bigint };

export const tokenAbi = parseAbi([
  'function transfer(address tokenAddress, address to, uint256 amount) returns (bool success)',
  'function qtyDecimals(address tokenAddress) view returns (uint8 decimals)',
  'event Transfer(address indexed tokenAddress, address indexed from, address indexed to, uint256 amount, uint256 fee, uint128 id, bool succeeded, uint32 code)',
]);

/**
 * Returns 0 both for an account never credited and for one spent down to zero; accountExists tells
 * the two apart.
 */
export function balanceIn(state: TokenState, token: Address, account: Address): bigint {
  return state.balances.get(lower(token))?.get(lower(account)) ?? 0n;
}

/** An account exists once any token balance of it is kept, zero included. */
export function accountExists(state: TokenState, account: Address): boolean {
  for (const byAccount of state.balances.values()) if (byAccount.has(lower(account))) return true;
  return false;
}

/**
 * Adds a signed amount and returns the new balance; a debit is a negative credit. It does not
 * check for a negative result, so the caller compares the balance first. Even a credit of 0
 * creates an entry, which makes the account exist.
 */
export function credit(state: TokenState, token: Address, account: Address, amount: bigint): bigint {
  let byAccount = state.balances.get(lower(token));
  if (!byAccount) state.balances.set(lower(token), (byAccount = new Map()));
  const next = (byAccount.get(lower(account)) ?? 0n) + amount;
  byAccount.set(lower(account), next);
  return next;
}

/** {"balances": {token: {account: "amount"}}} */
export function readNestedAmounts(json: unknown, key: string): Map<Address, Map<Address, bigint>> {
  // A missing or null value under the key reads as an empty map.
  const top = (json as Record<string, unknown> | null)?.[key] ?? {};
  if (top === null || typeof top !== 'object' || Array.isArray(top))
    throw new Error(`${key} must be an object`);
  const out = new Map<Address, Map<Address, bigint>>();
  for (const [outer, inner] of Object.entries(top)) {
    if (!isAddressText(outer)) throw new Error(`${key}: ${outer} is not an address`);
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner))
      throw new Error(`${key}.${outer} must be an object`);
    const m = new Map<Address, bigint>();
    for (const [who, amount] of Object.entries(inner)) {
      if (!isAddressText(who)) throw new Error(`${key}.${outer}: ${who} is not an address`);
      m.set(lower(who), readAmount(amount, `${key}.${outer}.${who}`));
    }
    // An empty inner object still gives an empty map, which makes no account exist.
    out.set(lower(outer), m);
  }
  return out;
}

/**
 * Throws on an unlisted key, so a misspelled seed field is reported instead of being ignored. The
 * values stay unknown and need their own checks by the caller.
 */
export function onlyKeys(json: unknown, keys: string[], what: string): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error(`${what} must be an object`);
  for (const k of Object.keys(json))
    if (!keys.includes(k)) throw new Error(`${what} has an unknown key ${k}`);
  return json as Record<string, unknown>;
}

export const tokenContract = declare<TokenState>({
  name: 'token',
  chain: 'exchange',
  address: TOKEN_ADDRESS,
  abi: tokenAbi,
  seed: () => ({ balances: new Map(), transfers: 0n }),
  readSeed: (json) => ({
    balances: readNestedAmounts(onlyKeys(json, ['balances'], 'token state'), 'balances'),
    transfers: 0n,
  }),
  functions: {
    qtyDecimals: ([tokenAddress], _s, ctx) => {
      const token = exchangeTokenByAddress(tokenAddress);
      if (!token) return ctx.revert(`unknown exchange token ${tokenAddress}`);
      return token.qtyDecimals;
    },
    // A refusal is mined: Transfer carries succeeded false and its code, and nothing moves.
    transfer: ([tokenAddress, to, amount], s, ctx) => {
      const rule = exchangeTokenByAddress(tokenAddress);
      if (!rule) return ctx.revert(`unknown exchange token ${tokenAddress}`);
      const from = lower(ctx.sender);
      // Must be read before the credits below, because crediting the receiver creates its entry
      // and it would no longer look new.
      const isNew = !accountExists(s, to);
      // With transferFee 1 and activationFee 2, sending 10 to a new account costs 3 and to an
      // existing one 1.
      const fee = rule.transferFee + (isNew ? rule.activationFee : 0n);
      // The first failing check decides the code. An amount equal to the fee is refused, as the
      // receiver would get nothing.
      const refusal =
        amount < rule.minTransfer
          ? REFUSAL_CODES.belowMinimum
          : isNew && !rule.quote
            ? REFUSAL_CODES.notQuoteToNewAccount
            : amount <= fee
              ? REFUSAL_CODES.notAboveFees
              : balanceIn(s, tokenAddress, from) < amount
                ? REFUSAL_CODES.insufficientBalance
                : 0;
      // Refused transfers take a number too, so ids run on without gaps.
      s.transfers += 1n;
      if (refusal !== 0) {
        ctx.emit('Transfer', [tokenAddress, from, to, amount, 0n, s.transfers, false, refusal]);
        return false;
      }
      // The fee comes out of the amount: for 10 with fee 3 the sender loses 10 and the receiver
      // gains 7. The 3 is credited to no account.
      credit(s, tokenAddress, from, 0n - (amount as bigint));
      credit(s, tokenAddress, to, amount - fee);
      ctx.emit('Transfer', [tokenAddress, from, to, amount, fee, s.transfers, true, 0]);
      return true;
    },
  },
});
