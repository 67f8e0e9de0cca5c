// The bridge contract of a source chain: takes a listed token from the sender for a receiver on the exchange.
import { parseAbi } from 'viem';
import { customError, declare } from '../contract';
import { lower, ZERO_ADDRESS } from '../hex';
import type { SourceChain } from '../source-chains';
import { onlyKeys } from './token';

/**
 * Builds the bridge contract for one source chain, with the chain's id, address and token list
 * taken from the given table entry. A deposit checks its input, moves the token from the sender to
 * the bridge, counts it and emits Deposit. A release goes the other way and pays a receiver from
 * the bridge. The state is a plain count of deposits; token amounts are not kept here.
 */
export type SourceBridgeState = { deposits: number };

export const sourceBridgeAbi = parseAbi([
  'function deposit(address token, uint256 amount, address receiver)',
  'function release(address token, address to, uint256 amount)',
  'event Deposit(address indexed user, uint256 indexed chainId, address indexed token, uint256 amount, address receiver)',
  'error InvalidAmount()',
  'error InvalidReceiver()',
  'error TokenNotAllowed()',
]);

/**
 * The chain id in the name keeps the bridges of different source chains apart.
 */
export const sourceBridgeName = (chainId: number) => `sourceBridge@${chainId}`;

export function sourceBridgeContract(chain: SourceChain) {
  return declare<SourceBridgeState>({
    name: sourceBridgeName(chain.chainId),
    chain: chain.chainId,
    address: chain.bridge,
    abi: sourceBridgeAbi,
    seed: () => ({ deposits: 0 }),
    readSeed: (json) => {
      const s = onlyKeys(json, ['deposits'], 'bridge state');
      // An absent count reads as 0; -1 and 1.5 are both refused.
      if (s.deposits !== undefined && (!Number.isSafeInteger(s.deposits) || (s.deposits as number) < 0))
        throw new Error('deposits must be a non-negative integer');
      return { deposits: (s.deposits as number | undefined) ?? 0 };
    },
    functions: {
      deposit: ([token, amount, receiver], s, ctx) => {
        // The argument is lower-cased but the table's address is not, so the match relies on
        // lower-case addresses in the token list.
        const listed = chain.tokens.find((t) => t.address === lower(token));
        if (!listed) return ctx.revert(...customError('TokenNotAllowed'));
        if (amount === 0n) ctx.revert(...customError('InvalidAmount'));
        if (lower(receiver) === ZERO_ADDRESS) ctx.revert(...customError('InvalidReceiver'));
        ctx.call(listed.address, 'transferFrom', [ctx.sender, ctx.self, amount]);
        s.deposits += 1;
        // The event's chainId is this source chain's own id.
        ctx.emit('Deposit', [ctx.sender, BigInt(chain.chainId), token, amount, receiver]);
      },
      // The payout of a withdrawal from the exchange, run by the exchange itself.
      release: ([token, to, amount], _s, ctx) => {
        // Checked first, so an ordinary transaction is turned down whatever token it names.
        if (ctx.kind !== 'system') return ctx.revert('releases are run by the exchange only');
        if (!chain.tokens.some((t) => t.address === lower(token)))
          return ctx.revert(...customError('TokenNotAllowed'));
        ctx.call(lower(token), 'transfer', [to, amount]);
      },
    },
  });
}
