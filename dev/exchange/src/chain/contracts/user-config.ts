// The user-configuration contract: position mode, leverage per symbol and the margin of isolated positions.
// Only an unexpired agent of the account may change them.
import { parseAbi, type Address } from 'viem';
import { declare, type CallContext } from '../contract';
import { isAddressText, lower, readAmount } from '../hex';
import { isActiveAgent, type AccountState } from './account';
import { openPositionsOf, OrderRefusal, type OrderState } from './order';
import { onlyKeys } from './token';

/**
 * Stores trading settings per account and reports each change, or its refusal, by event. Calls
 * pass through requireAgent first, which reverts for a caller who is not an active agent and
 * otherwise returns the lower-cased account that the records are matched by. Refusals that depend
 * on state, such as open positions or too little margin, do not revert: they emit the event with
 * succeeded false and return false. Position modes sit in a map, while leverages and margins are
 * lists in which an update replaces the matching entry.
 */
export const USER_CONFIG_ADDRESS = '0x0000000000000000000000000000000000001009' as Address;
/**
 * The marginMode for which updateLeverageV2 emits IsolatedLeverageAdjusted instead of
 * LeverageUpdated.
 */
const ISOLATED = 2;

export const userConfigAbi = parseAbi([
  'function updatePositionMode(address account, uint8 positionMode) returns (bool success)',
  'function updateLeverage(address account, (uint8 newLeverage, uint16 symbolId, address tokenAddress, uint8 category) request) returns (bool success)',
  'function updateLeverageV2(address account, (uint8 newLeverage, uint16 symbolId, address tokenAddress, uint8 category, uint8 marginMode, uint8 positionSide) request) returns (bool success)',
  'function adjustMargin(address account, (uint16 symbolId, uint8 positionSide, uint8 direction, uint256 amount) request) returns (bool success)',
  'event PositionModeUpdated(address indexed account, uint8 positionMode, bool succeeded, uint32 code)',
  'event LeverageUpdated(address indexed account, uint8 category, uint16 symbolId, address tokenAddress, uint8 newLeverage, bool succeeded, uint32 code)',
  'event IsolatedLeverageAdjusted(address indexed account, uint16 symbolId, uint8 positionSide, uint8 newLeverage, bool succeeded, uint32 code)',
  'event IsolatedMarginAdjusted(address indexed account, uint16 symbolId, uint8 positionSide, uint8 direction, uint256 amount, bool succeeded, uint32 code)',
]);

/**
 * An entry is identified by account, symbolId and positionSide; the other fields are values that
 * the next update overwrites.
 */
export type Leverage = {
  account: Address;
  symbolId: number;
  tokenAddress: Address;
  category: number;
  marginMode: number;
  positionSide: number;
  leverage: number;
};
/**
 * Identified by the same three fields as a leverage entry. An update never stores an amount below
 * zero.
 */
export type Margin = { account: Address; symbolId: number; positionSide: number; amount: bigint };

export type UserConfigState = {
  positionModes: Map<Address, number>;
  leverages: Leverage[];
  margins: Margin[];
};

/**
 * Agent rights are read from the account contract's state at the time of the call, so an expired
 * agent is turned away here. Use the returned address for storing and matching, not the raw
 * argument.
 */
function requireAgent(account: Address, ctx: CallContext): Address {
  if (!isActiveAgent(ctx.stateOf<AccountState>('account'), ctx.sender, account, ctx.nowMs))
    ctx.revert(`${lower(ctx.sender)} is not an active agent of ${lower(account)}`);
  return lower(account);
}

/**
 * Covers both request shapes: the two optional fields are present in updateLeverageV2 and absent
 * in updateLeverage.
 */
type Request = {
  newLeverage: number;
  symbolId: number;
  tokenAddress: Address;
  category: number;
  marginMode?: number;
  positionSide?: number;
};

/**
 * The account must already be lower-cased, since it is stored and compared as given. A request
 * without the optional fields is stored with marginMode 1 and positionSide 0.
 */
function setLeverage(s: UserConfigState, account: Address, r: Request): void {
  const entry: Leverage = {
    account,
    symbolId: r.symbolId,
    tokenAddress: lower(r.tokenAddress),
    category: r.category,
    marginMode: r.marginMode ?? 1,
    positionSide: r.positionSide ?? 0,
    leverage: r.newLeverage,
  };
  // marginMode is left out of the match on purpose of replacement: switching the mode of a symbol
  // and side overwrites its entry instead of adding a second one. Entries for another side stay.
  const same = (l: Leverage) =>
    l.account === account && l.symbolId === entry.symbolId && l.positionSide === entry.positionSide;
  s.leverages = [...s.leverages.filter((l) => !same(l)), entry];
}

/**
 * Accepts both ends of the range: with max 255, 0 and 255 pass while 256, 1.5 and a missing value
 * throw. Fields without a default are therefore required.
 */
const small = (v: unknown, name: string, max: number): number => {
  if (!Number.isSafeInteger(v) || (v as number) < 0 || (v as number) > max)
    throw new Error(`${name} must be an integer from 0 to ${max}`);
  return v as number;
};
const address = (v: unknown, name: string): Address => {
  if (!isAddressText(v)) throw new Error(`${name} must be an address`);
  return lower(v);
};
/**
 * An absent list reads as empty, but null or a list holding a non-object throws.
 */
const list = (v: unknown, name: string): Record<string, unknown>[] => {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.some((x) => x === null || typeof x !== 'object' || Array.isArray(x)))
    throw new Error(`${name} must be a list of objects`);
  return v as Record<string, unknown>[];
};

/** {"positionModes"?: {account: mode}, "leverages"?: [...], "margins"?: [...]}. */
export function readUserConfigState(json: unknown): UserConfigState {
  const j = onlyKeys(json, ['positionModes', 'leverages', 'margins'], 'userConfig state');
  // Null is treated like a missing key here, unlike in the two lists.
  const modes = j.positionModes ?? {};
  if (modes === null || typeof modes !== 'object' || Array.isArray(modes))
    throw new Error('positionModes must be an object');
  const positionModes = new Map<Address, number>();
  for (const [a, m] of Object.entries(modes))
    positionModes.set(address(a, 'positionModes key'), small(m, `positionModes.${a}`, 255));
  // The maxima match the ABI types, 65535 for uint16 and 255 for uint8, so a seed cannot hold a
  // value that a call could not pass. The defaults for marginMode and positionSide agree with
  // those in setLeverage.
  const leverages = list(j.leverages, 'leverages').map((l, i) => {
    const w = `leverages[${i}]`;
    onlyKeys(
      l,
      ['account', 'symbolId', 'tokenAddress', 'category', 'marginMode', 'positionSide', 'leverage'],
      w,
    );
    return {
      account: address(l.account, `${w}.account`),
      symbolId: small(l.symbolId, `${w}.symbolId`, 65535),
      tokenAddress: address(
        l.tokenAddress ?? '0x0000000000000000000000000000000000000000',
        `${w}.tokenAddress`,
      ),
      category: small(l.category ?? 1, `${w}.category`, 255),
      marginMode: small(l.marginMode ?? 1, `${w}.marginMode`, 255),
      positionSide: small(l.positionSide ?? 0, `${w}.positionSide`, 255),
      leverage: small(l.leverage, `${w}.leverage`, 255),
    };
  });
  // No defaults here: an entry that lacks a symbolId or positionSide throws, with its index in the
  // message.
  const margins = list(j.margins, 'margins').map((m, i) => {
    const w = `margins[${i}]`;
    onlyKeys(m, ['account', 'symbolId', 'positionSide', 'amount'], w);
    return {
      account: address(m.account, `${w}.account`),
      symbolId: small(m.symbolId, `${w}.symbolId`, 65535),
      positionSide: small(m.positionSide, `${w}.positionSide`, 255),
      amount: readAmount(m.amount, `${w}.amount`),
    };
  });
  return { positionModes, leverages, margins };
}

export const userConfigContract = declare<UserConfigState>({
  name: 'userConfig',
  chain: 'exchange',
  address: USER_CONFIG_ADDRESS,
  abi: userConfigAbi,
  seed: () => ({ positionModes: new Map(), leverages: [], margins: [] }),
  readSeed: readUserConfigState,
  functions: {
    updatePositionMode: ([account, positionMode], s, ctx) => {
      const a = requireAgent(account, ctx);
      // The mode changes only while the account has no open positions, as the order contract's
      // state shows them. The lookup uses the lower-cased address.
      if (openPositionsOf(ctx.stateOf<OrderState>('order'), a).length > 0) {
        ctx.emit('PositionModeUpdated', [a, positionMode, false, OrderRefusal.positionModeWithPositions]);
        return false;
      }
      s.positionModes.set(a, positionMode);
      ctx.emit('PositionModeUpdated', [a, positionMode, true, 0]);
      return true;
    },
    updateLeverage: ([account, r], s, ctx) => {
      const a = requireAgent(account, ctx);
      // The stored token address is lower-cased, while the event repeats it as the caller passed
      // it.
      setLeverage(s, a, r as Request);
      ctx.emit('LeverageUpdated', [a, r.category, r.symbolId, r.tokenAddress, r.newLeverage, true, 0]);
      return true;
    },
    updateLeverageV2: ([account, r], s, ctx) => {
      const a = requireAgent(account, ctx);
      setLeverage(s, a, r as Request);
      // The isolated event names the position side but has no category or token address. The
      // stored entry is built the same way for both events.
      if (r.marginMode === ISOLATED)
        ctx.emit('IsolatedLeverageAdjusted', [a, r.symbolId, r.positionSide, r.newLeverage, true, 0]);
      else ctx.emit('LeverageUpdated', [a, r.category, r.symbolId, r.tokenAddress, r.newLeverage, true, 0]);
      return true;
    },
    adjustMargin: ([account, r], s, ctx) => {
      const a = requireAgent(account, ctx);
      const same = (m: Margin) =>
        m.account === a && m.symbolId === r.symbolId && m.positionSide === r.positionSide;
      // No entry counts as 0, so the first addition starts from there and a removal of a positive
      // amount is refused.
      const held = s.margins.find(same)?.amount ?? 0n;
      // direction 0 adds margin, 1 takes it away
      const next = r.direction === 0 ? held + r.amount : held - r.amount;
      // Shared by both outcomes, so the event reports the requested change and not the resulting
      // margin.
      const values = (ok: boolean, code: number) => [
        a,
        r.symbolId,
        r.positionSide,
        r.direction,
        r.amount,
        ok,
        code,
      ];
      // With 100 held, taking 130 gives -30 and is refused with the margin still at 100; taking
      // 100 gives 0 and passes.
      if (next < 0n) {
        ctx.emit('IsolatedMarginAdjusted', values(false, OrderRefusal.marginBelowZero));
        return false;
      }
      // Replaces the matching entry and puts it last. A margin taken down to 0 stays in the list
      // with amount 0.
      s.margins = [
        ...s.margins.filter((m) => !same(m)),
        { account: a, symbolId: r.symbolId, positionSide: r.positionSide, amount: next },
      ];
      ctx.emit('IsolatedMarginAdjusted', values(true, 0));
      return true;
    },
  },
});
