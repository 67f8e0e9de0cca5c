// The exchange chain's promotional trading-card contract: rewards per account, claimed into balances.
import { parseAbi, type Address } from 'viem';
import { declare } from '../contract';
import { isAddressText, lower, readAmount } from '../hex';
import { exchangeTokenByAddress, credit, onlyKeys, type TokenState } from './token';

/**
 * Holds unclaimed rewards per account and pays them out in one go. Rewards enter only through a
 * seed, where readRewards checks them and lowercases the addresses; claim then takes the sender's
 * whole list, credits each amount in the token contract's state and emits one event per reward.
 */
export const CARD_ADDRESS = '0x0000000000000000000000000000000000001013' as Address;

export type Reward = { epoch: number; token: Address; amount: bigint };
export type CardState = { rewards: Map<Address, Reward[]> };

export const cardAbi = parseAbi([
  'function claim()',
  'event RewardClaimed(address indexed account, uint16 epoch, address tokenAddress, uint256 amount)',
]);

/**
 * Null and arrays need their own tests because typeof reports both as 'object'.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function readRewards(raw: unknown): Map<Address, Reward[]> {
  if (raw === undefined) return new Map();
  if (!isMap(raw)) throw new Error('rewards must be an object of accounts');
  const out = new Map<Address, Reward[]>();
  for (const [who, list] of Object.entries(raw)) {
    if (!isAddressText(who)) throw new Error(`rewards: ${who} is not an address`);
    if (!Array.isArray(list)) throw new Error(`rewards.${who} must be a list`);
    out.set(
      lower(who),
      list.map((r, i) => {
        const at = `rewards.${who}[${i}]`;
        const v = onlyKeys(r, ['epoch', 'token', 'amount'], at);
        // The RewardClaimed event carries the epoch as uint16, so 65535 passes while 65536, -1 and
        // 1.5 are refused.
        if (!Number.isSafeInteger(v.epoch) || (v.epoch as number) < 0 || (v.epoch as number) > 0xffff)
          throw new Error(`${at}.epoch must be a uint16`);
        // claim credits this token in the exchange's token state, so it has to be one the exchange
        // lists.
        if (!isAddressText(v.token) || !exchangeTokenByAddress(v.token))
          throw new Error(`${at}.token must be an exchange token address`);
        return {
          epoch: v.epoch as number,
          token: lower(v.token),
          amount: readAmount(v.amount, `${at}.amount`),
        };
      }),
    );
  }
  return out;
}

export const cardContract = declare<CardState>({
  name: 'card',
  chain: 'exchange',
  address: CARD_ADDRESS,
  abi: cardAbi,
  seed: () => ({ rewards: new Map() }),
  readSeed: (json) => ({ rewards: readRewards(onlyKeys(json, ['rewards'], 'card state').rewards) }),
  functions: {
    claim: (_args, s, ctx) => {
      // An account without an entry and one with an empty list end in the same revert.
      const owed = s.rewards.get(lower(ctx.sender)) ?? [];
      if (owed.length === 0) ctx.revert('nothing to claim');
      // The entry goes as a whole, so a second claim finds nothing owed.
      s.rewards.delete(lower(ctx.sender));
      for (const r of owed) {
        credit(ctx.stateOf<TokenState>('token'), r.token, ctx.sender, r.amount);
        ctx.emit('RewardClaimed', [ctx.sender, r.epoch, r.token, r.amount]);
      }
    },
  },
});
