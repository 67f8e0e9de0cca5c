// The exchange chain's token bridge: a system credit of a source-chain deposit lands here, and a
// withdrawal leaves from here, paid out on the source chain from the bridge's holdings there.
import { parseAbi, type Address } from 'viem';
import { declare } from '../contract';
import { lower, readAmount } from '../hex';
import { sourceChain } from '../source-chains';
import { balanceIn, credit, exchangeTokenByAddress, onlyKeys, type TokenState } from './token';
import { REFUSAL_CODES, withdrawRule } from './token-rules';

/**
 * Links balances on the exchange with what the bridge holds on the source chains. A deposit raises
 * the account's balance in the token contract's state and the holding of the chain it came from,
 * by the same amount. A withdrawal lowers both, except that the fee stays in the holding. The
 * events carry the outcome, and the holdings decide whether a chain can still pay out.
 */
export const TOKEN_BRIDGE_ADDRESS = '0x000000000000000000000000000000000000100f' as Address;

/**
 * credited counts deposits, not amounts. withdrawals numbers the withdraw events and also advances
 * on a refused withdrawal.
 */
export type TokenBridgeState = {
  credited: bigint;
  /** What the bridge holds on each source chain, in exchange base units: by chain id, then token. */
  holdings: Map<string, Map<Address, bigint>>;
  withdrawals: bigint;
  /** Development switch: withdrawals are confirmed by FinalizeWithdraw instead of Withdraw. */
  finalize: boolean;
};

export const tokenBridgeAbi = parseAbi([
  'function deposit(address account, address tokenAddress, uint256 amount) returns (bool success)',
  'function withdraw(address tokenAddress, uint256 amount, uint256 toChainId, address receiver) returns (bool success)',
  'event Deposit(address indexed account, uint16 indexed token, int256 amount, int256 fee, uint256 indexed fromChainId, bool succeeded, uint32 code)',
  'event Withdraw(address indexed sender, address receiver, uint16 indexed token, int256 amount, int256 fee, uint128 id, uint8 status, uint256 indexed toChainId, bool succeeded, uint32 code)',
  'event FinalizeWithdraw(address indexed sender, address receiver, uint16 indexed token, int256 amount, uint128 id, uint256 indexed toChainId, bool succeeded, uint32 code)',
]);

/**
 * A chain or token without an entry reads as 0, so a withdrawal to a chain that never received the
 * token is refused as bridgeShort once the earlier checks pass.
 */
export function holdingOf(s: TokenBridgeState, chainId: number, token: Address): bigint {
  return s.holdings.get(String(chainId))?.get(lower(token)) ?? 0n;
}

/**
 * Creates the inner map on first use. The amount may be negative, and nothing here stops a holding
 * from falling below zero; withdraw compares first.
 */
function addHolding(s: TokenBridgeState, chainId: number, token: Address, amount: bigint): void {
  let m = s.holdings.get(String(chainId));
  if (!m) s.holdings.set(String(chainId), (m = new Map()));
  m.set(lower(token), (m.get(lower(token)) ?? 0n) + amount);
}

/**
 * Token keys are stored in lower case, because holdingOf and addHolding look them up that way.
 * Unknown chains and tokens are errors, not skipped entries.
 */
function readHoldings(raw: unknown): Map<string, Map<Address, bigint>> {
  const out = new Map<string, Map<Address, bigint>>();
  if (raw === undefined) return out;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new Error('holdings must be an object');
  for (const [chainId, byToken] of Object.entries(raw)) {
    if (!sourceChain(Number(chainId))) throw new Error(`holdings: ${chainId} is not a source chain`);
    if (byToken === null || typeof byToken !== 'object' || Array.isArray(byToken))
      throw new Error(`holdings.${chainId} must be an object`);
    const m = new Map<Address, bigint>();
    for (const [token, amount] of Object.entries(byToken)) {
      if (!exchangeTokenByAddress(token))
        throw new Error(`holdings.${chainId}: ${token} is not an exchange token`);
      m.set(lower(token), readAmount(amount, `holdings.${chainId}.${token}`));
    }
    out.set(chainId, m);
  }
  return out;
}

export const tokenBridgeContract = declare<TokenBridgeState>({
  name: 'tokenBridge',
  chain: 'exchange',
  address: TOKEN_BRIDGE_ADDRESS,
  abi: tokenBridgeAbi,
  seed: () => ({ credited: 0n, holdings: new Map(), withdrawals: 0n, finalize: false }),
  readSeed: (json) => {
    // withdrawals is not an accepted key: numbering starts again from 0 with each seed.
    const s = onlyKeys(json, ['credited', 'holdings', 'finalize'], 'tokenBridge state');
    if (s.finalize !== undefined && typeof s.finalize !== 'boolean')
      throw new Error('finalize must be a boolean');
    return {
      credited: s.credited === undefined ? 0n : readAmount(s.credited, 'credited'),
      holdings: readHoldings(s.holdings),
      withdrawals: 0n,
      finalize: s.finalize === true,
    };
  },
  functions: {
    deposit: ([account, tokenAddress, amount], state, ctx) => {
      // The source chain comes from the call's context and not from an argument, so a deposit
      // without one cannot be booked to a holding.
      const from = ctx.bridgedFrom;
      if (ctx.kind !== 'system' || from === null)
        return ctx.revert('deposits are credited by the bridge only');
      const token = exchangeTokenByAddress(tokenAddress);
      if (!token) return ctx.revert(`unknown exchange token ${tokenAddress}`);
      credit(ctx.stateOf<TokenState>('token'), tokenAddress, account, amount);
      addHolding(state, from, tokenAddress, amount);
      state.credited += 1n;
      ctx.emit('Deposit', [account, token.tokenId, amount, 0n, BigInt(from), true, 0]);
      return true;
    },
    // A refusal is mined: the event carries succeeded false and its code, and nothing moves.
    withdraw: ([tokenAddress, amount, toChainId, receiver], s, ctx) => {
      // An unknown token reverts instead of being mined as a refusal, since the event needs a
      // tokenId.
      const token = exchangeTokenByAddress(tokenAddress);
      if (!token) return ctx.revert(`unknown exchange token ${tokenAddress}`);
      const chainId = Number(toChainId);
      const rule = withdrawRule(chainId, tokenAddress);
      const tokens = ctx.stateOf<TokenState>('token');
      const fee = rule?.fee ?? 0n;
      // The first failing check gives the code, and the order matters: without a rule there is no
      // minimum to compare. With fee 5, minimum 10 and amount 100, the sender needs a balance of
      // 100 but the holding needs just 95. An amount equal to the fee is refused because nothing
      // would be left to pay out.
      const refusal = !rule
        ? REFUSAL_CODES.unknownChain
        : amount < rule.minimum || amount <= fee
          ? REFUSAL_CODES.belowMinimum
          : balanceIn(tokens, tokenAddress, ctx.sender) < amount
            ? REFUSAL_CODES.insufficientBalance
            : holdingOf(s, chainId, tokenAddress) < amount - fee
              ? REFUSAL_CODES.bridgeShort
              : 0;
      // Advanced before the outcome is used, so a refused withdrawal has its own id as well.
      s.withdrawals += 1n;
      const ok = refusal === 0;
      if (ok) {
        // The sender pays the full amount, while the holding falls by the amount less the fee. For
        // amount 100 and fee 5 that is -100 here and -95 on the next line.
        credit(tokens, tokenAddress, ctx.sender, 0n - (amount as bigint));
        addHolding(s, chainId, tokenAddress, fee - amount);
      }
      // FinalizeWithdraw has no fee and no status field, so these two appear in Withdraw alone. A
      // refused Withdraw reports fee 0 and status 0.
      if (s.finalize)
        ctx.emit('FinalizeWithdraw', [
          ctx.sender,
          receiver,
          token.tokenId,
          amount,
          s.withdrawals,
          toChainId,
          ok,
          refusal,
        ]);
      else
        ctx.emit('Withdraw', [
          ctx.sender,
          receiver,
          token.tokenId,
          amount,
          ok ? fee : 0n,
          s.withdrawals,
          ok ? 1 : 0,
          toChainId,
          ok,
          refusal,
        ]);
      return ok;
    },
  },
});
