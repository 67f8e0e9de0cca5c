// An ERC-20 token on a source chain, one declaration per row of the source-chain table.
import { parseAbi, type Address } from 'viem';
import { declare, type CallContext } from '../contract';
import { lower, readAmount, isAddressText, ZERO_ADDRESS } from '../hex';
import type { SourceChain, SourceToken } from '../source-chains';
import { onlyKeys, readNestedAmounts } from './token';

/**
 * Builds a mintless ERC-20 for a given chain and token, with its balances, allowances and total
 * supply held in maps keyed by lowercase address. transfer and transferFrom both end in move,
 * which shifts an amount between two balances and leaves the supply alone; setBalance is the path
 * that changes it. Seeds give balances and allowances, and the supply is computed from them. A
 * missing entry reads as zero throughout.
 */
export type Erc20State = {
  totalSupply: bigint;
  balances: Map<Address, bigint>;
  /** Allowances by owner, then spender. */
  allowances: Map<Address, Map<Address, bigint>>;
};

export const erc20Abi = parseAbi([
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function balanceOf(address account) view returns (uint256)',
  'function allowance(address owner, address spender) view returns (uint256)',
  'function approve(address spender, uint256 amount) returns (bool)',
  'function transfer(address to, uint256 amount) returns (bool)',
  'function transferFrom(address from, address to, uint256 amount) returns (bool)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
]);

/**
 * The chain id keeps one symbol on two chains apart: symbol ABC on chain 7 becomes ABC@7.
 */
export const erc20Name = (chain: SourceChain, token: SourceToken) => `${token.symbol}@${chain.chainId}`;

const allowanceOf = (s: Erc20State, owner: Address, spender: Address) =>
  s.allowances.get(lower(owner))?.get(lower(spender)) ?? 0n;

/**
 * Overwrites the earlier allowance and does not add to it. The owner's inner map is created on
 * first use.
 */
export function setAllowance(s: Erc20State, owner: Address, spender: Address, amount: bigint): void {
  let m = s.allowances.get(lower(owner));
  if (!m) s.allowances.set(lower(owner), (m = new Map()));
  m.set(lower(spender), amount);
}

/** Sets a balance, keeping the total supply the sum of balances. */
export function setBalance(s: Erc20State, owner: Address, amount: bigint): void {
  // Adds only the difference, so the old balance must be read before the next line replaces it:
  // with a supply of 100, raising a balance from 30 to 50 gives 120.
  s.totalSupply += amount - (s.balances.get(lower(owner)) ?? 0n);
  s.balances.set(lower(owner), amount);
}

function move(s: Erc20State, ctx: CallContext, from: Address, to: Address, amount: bigint): void {
  if (lower(to) === ZERO_ADDRESS) ctx.revert('ERC20: transfer to the zero address');
  const have = s.balances.get(lower(from)) ?? 0n;
  if (have < amount) ctx.revert('ERC20: transfer amount exceeds balance');
  s.balances.set(lower(from), have - amount);
  // The recipient is read after the sender's debit is stored, which keeps a transfer to oneself
  // neutral: from 10, moving 4 stores 6, then reads 6 and stores 10.
  s.balances.set(lower(to), (s.balances.get(lower(to)) ?? 0n) + amount);
  ctx.emit('Transfer', [from, to, amount]);
}

export function erc20Contract(chain: SourceChain, token: SourceToken) {
  return declare<Erc20State>({
    name: erc20Name(chain, token),
    chain: chain.chainId,
    address: token.address,
    abi: erc20Abi,
    // New maps on each call, because the handlers write into them.
    seed: () => ({ totalSupply: 0n, balances: new Map(), allowances: new Map() }),
    readSeed: (json) => {
      const s = onlyKeys(json, ['balances', 'allowances'], `${token.symbol} state`);
      const balances = new Map<Address, bigint>();
      const raw = s.balances ?? {};
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
        throw new Error('balances must be an object');
      for (const [who, amount] of Object.entries(raw)) {
        if (!isAddressText(who)) throw new Error(`balances: ${who} is not an address`);
        balances.set(lower(who), readAmount(amount, `balances.${who}`));
      }
      // The supply is summed from the parsed map and can't be given in the seed, so it starts
      // equal to the stored balances.
      let totalSupply = 0n;
      for (const v of balances.values()) totalSupply += v;
      return { totalSupply, balances, allowances: readNestedAmounts(s, 'allowances') };
    },
    functions: {
      name: () => token.name,
      symbol: () => token.symbol,
      decimals: () => token.decimals,
      totalSupply: (_args, s) => s.totalSupply,
      balanceOf: ([account], s) => s.balances.get(lower(account)) ?? 0n,
      allowance: ([owner, spender], s) => allowanceOf(s, owner, spender),
      approve: ([spender, amount], s, ctx) => {
        if (lower(spender) === ZERO_ADDRESS) ctx.revert('ERC20: approve to the zero address');
        setAllowance(s, ctx.sender, spender, amount);
        ctx.emit('Approval', [ctx.sender, spender, amount]);
        return true;
      },
      transfer: ([to, amount], s, ctx) => {
        move(s, ctx, ctx.sender, to, amount);
        return true;
      },
      transferFrom: ([from, to, amount], s, ctx) => {
        const allowed = allowanceOf(s, from, ctx.sender);
        if (allowed < amount) ctx.revert('ERC20: insufficient allowance');
        // The spent part comes off whatever the size of the allowance: 50 with a transfer of 20
        // leaves 30, and the largest uint256 shrinks in the same way.
        setAllowance(s, from, ctx.sender, allowed - amount);
        move(s, ctx, from, to, amount);
        return true;
      },
    },
  });
}
