// The order contract: open orders, trigger orders (with the TP/SL legs of an order or a position) and
// positions per account. Only an unexpired agent of the account may trade for it; refusals of the
// exchange's own rules are mined with an event that reports succeeded false and a code.
import { parseAbi, type Address, type Hex } from 'viem';
import { declare, type CallContext } from '../contract';
import { isAddressText, lower, readAmount } from '../hex';
import { isActiveAgent, type AccountState } from './account';
import { onlyKeys } from './token';

/**
 * Turns agents' calls into changes of three lists, orders, trigger orders and positions, and
 * reports each outcome as events. The handlers first pass requireAgent, which reverts for a sender
 * that isn't an active agent and otherwise returns the lowercase account that the lists are
 * searched by. Orders, trigger orders, reversals and closings draw ids from one counter, so the
 * order of draws decides the numbers. A refusal such as an unknown order doesn't revert: the call
 * returns true and the event carries succeeded false with a code. readOrderState builds the same
 * state from a seed.
 */
export const ORDER_ADDRESS = '0x0000000000000000000000000000000000001000' as Address;

/** Codes of business refusals (docs/host-bridge.md). */
export const OrderRefusal = {
  unknownOrder: 20001,
  marginBelowZero: 20002,
  positionModeWithPositions: 20003,
  noPosition: 20004,
} as const;

/**
 * The handlers unpack their arguments by position, so moving a parameter in a signature means
 * moving it in the handler too.
 */
export const orderAbi = parseAbi([
  'function placeOrder(address account, bytes32 clientOrderId, uint16 symbolId, bytes32 orderParams, uint256 price, uint256 qty, uint256 slippage, address builder, uint256 builderFeeRate) returns (bool success)',
  'function placeOrderWithTpsl(address account, bytes32 clientOrderId, uint16 symbolId, bytes32 orderParams, uint256 price, uint256 qty, uint256 slippage, uint256 takeProfitTriggerPrice, uint256 takeProfitExecutePrice, uint256 stopLossTriggerPrice, uint256 stopLossExecutePrice, address builder, uint256 builderFeeRate) returns (bool success)',
  'function placeTriggerOrder(address account, bytes32 clientOrderId, uint16 symbolId, bytes32 orderParams, uint256 qty, uint256 triggerPrice, uint256 executePrice, address builder, uint256 builderFeeRate) returns (bool success)',
  'function placeTriggerOrderWithTpsl(address account, bytes32 clientOrderId, uint16 symbolId, bytes32 orderParams, uint256 qty, uint256 triggerPrice, uint256 executePrice, uint256 takeProfitTriggerPrice, uint256 takeProfitExecutePrice, uint256 stopLossTriggerPrice, uint256 stopLossExecutePrice, address builder, uint256 builderFeeRate) returns (bool success)',
  'function placeTpslOrder(address account, bytes32 clientOrderId, uint16 symbolId, bytes32 orderParams, uint256 qty, uint256 takeProfitTriggerPrice, uint256 takeProfitExecutePrice, uint256 stopLossTriggerPrice, uint256 stopLossExecutePrice, address builder, uint256 builderFeeRate) returns (bool success)',
  'function placeReverseOrder(address account, uint16 symbolId, uint8 positionSide) returns (bool success)',
  'function placeReverseOrderV2(address account, uint16 symbolId, uint8 positionSide, uint8 marginMode) returns (bool success)',
  'function cancelOrder(address account, uint128 orderId, bytes32 clientOrderId) returns (bool success)',
  'function cancelTriggerOrder(address account, uint128 orderId, bytes32 clientOid) returns (bool success)',
  'function cancelAllOrders(address account, uint16 symbolId, (bool isSome, uint8 value) category, (bool isSome, uint8 value) orderCategory, (bool isSome, bool value) isFullPositionTpsl) returns (bool success)',
  'function cancelPositionTpslOrders(address account, uint16 symbolId, (bool isSome, uint8 value) positionSide, (bool isSome, bool value) isFullPositionTpsl) returns (bool success)',
  'function closeAllPositions(address account, uint8 category, uint16 symbolId, uint8 positionSide) returns (bool success)',
  'event OrderCreate(address indexed account, uint16 indexed symbol, uint128 orderId, bytes32 clientOid, int256 price, int256 qty, int256 borrowAmount, uint8 status, bool succeeded, uint32 code)',
  'event TriggerOrderCreate(address indexed account, uint16 indexed symbol, uint128 orderId, uint8 orderType, bytes32 clientOid, uint8 status, bool succeeded, uint32 code)',
  'event OrderCancel(address indexed account, uint128 orderId, bytes32 clientOid, bool succeeded, uint32 code)',
  'event TriggerOrderCancel(address indexed account, uint128 orderId, bytes32 clientOid, bool succeeded, uint32 code)',
  'event OrderBatchCancel(address indexed account, uint16 indexed symbol, uint128[] orderIds, bytes32[] clientOids, bool succeeded, uint32 code)',
  'event TriggerOrderBatchCancel(address indexed account, uint16 indexed symbol, uint128[] orderIds, bool succeeded, uint32 code)',
  'event OrderAllCancel(address indexed account, uint16 symbolId, (bool isSome, uint8 value) category, (bool isSome, uint8 value) orderCategory, (bool isSome, bool value) isFullPositionTpsl, bool succeeded, uint32 code)',
  'event CloseAllPositions(address indexed account, uint128[] orderIds, uint16[] symbolIds, uint8[] positionSides, bool succeeded, uint32 code)',
]);

/**
 * account is kept in lowercase because the handlers compare it with ===.
 */
export type Order = {
  orderId: bigint;
  account: Address;
  clientOid: Hex;
  symbolId: number;
  orderParams: Hex;
  price: bigint;
  qty: bigint;
  /** The chain clock when it was placed; seeds may leave it out. */
  createdAtMs: bigint | null;
};

/** orderType: 0 a plain trigger, 1 take profit, 2 stop loss. */
export type TriggerOrder = {
  /**
   * Drawn from the same counter as order ids, so parentOrderId can name an order or a trigger
   * order without saying which.
   */
  orderId: bigint;
  account: Address;
  clientOid: Hex;
  symbolId: number;
  orderType: number;
  qty: bigint;
  triggerPrice: bigint;
  executePrice: bigint;
  /** The order or trigger order this leg belongs to; null for a position's own TP/SL. */
  parentOrderId: bigint | null;
  /**
   * Null only for seeded entries that leave it out; placed ones carry the clock of their call.
   */
  createdAtMs: bigint | null;
};

/** positionSide: 1 long, 2 short. */
export type Position = {
  account: Address;
  symbolId: number;
  positionSide: number;
  /**
   * Compared exactly by closeAllPositions; a seed that leaves it out gets 1.
   */
  category: number;
  /**
   * An amount without sign: the direction lies in positionSide alone.
   */
  qty: bigint;
};

export type OrderState = {
  /**
   * The id the next draw hands out; it must stay above every id in use.
   */
  nextOrderId: bigint;
  orders: Order[];
  /**
   * Plain triggers and TP/SL legs share this list; orderType and parentOrderId tell them apart.
   */
  triggerOrders: TriggerOrder[];
  positions: Position[];
};

/**
 * Stands for "no client id": in the events of reversals and for words a seed leaves out.
 */
const ZERO_OID = `0x${'00'.repeat(32)}` as Hex;
/**
 * The status that creation events report on success.
 */
const OPEN = 1;
/**
 * An orderType value, unrelated to OPEN although the number is the same.
 */
const TAKE_PROFIT = 1;
const STOP_LOSS = 2;

/** The account whose orders the sender may touch: itself only through one of its agents. */
function requireAgent(account: Address, ctx: CallContext): Address {
  // Looked up in the account contract's state on each call, so a revoked or expired agent is
  // refused from then on, while orders it placed earlier stay.
  const agents = ctx.stateOf<AccountState>('account');
  if (!isActiveAgent(agents, ctx.sender, account, ctx.nowMs))
    ctx.revert(`${lower(ctx.sender)} is not an active agent of ${lower(account)}`);
  // Callers must store and compare this value and not their raw argument, or a mixed-case address
  // would match nothing.
  return lower(account);
}

/**
 * Returns the current value and then advances: at 7n it gives 7n and leaves 8n.
 */
const nextId = (s: OrderState): bigint => s.nextOrderId++;

/**
 * A trigger price of 0 means that leg is not wanted; its execute price is then ignored.
 */
type Tpsl = { tpTrigger: bigint; tpExecute: bigint; slTrigger: bigint; slExecute: bigint };

/** The TP and SL legs that have a trigger price, each a trigger order of its own. */
function tpslLegs(
  s: OrderState,
  base: { account: Address; clientOid: Hex; symbolId: number; qty: bigint; createdAtMs: bigint },
  t: Tpsl,
  parentOrderId: bigint | null,
): TriggerOrder[] {
  // The legs are only built here; the caller adds them to the state and emits their events.
  const legs: TriggerOrder[] = [];
  const leg = (orderType: number, triggerPrice: bigint, executePrice: bigint) => {
    // Leaves before nextId is called, so an absent leg uses up no id.
    if (triggerPrice === 0n) return;
    // A leg takes the client id, symbol and quantity of its base, so only orderId and orderType
    // tell two legs of one call apart.
    legs.push({ ...base, orderId: nextId(s), orderType, triggerPrice, executePrice, parentOrderId });
  };
  // Take profit draws first. If the parent order took 10, the legs get 11 and 12; with no take
  // profit price the stop loss gets 11.
  leg(TAKE_PROFIT, t.tpTrigger, t.tpExecute);
  leg(STOP_LOSS, t.slTrigger, t.slExecute);
  return legs;
}

/**
 * Serves plain triggers and legs alike. Status, success flag and code are fixed, since it is
 * called only for trigger orders that were created.
 */
const emitTrigger = (ctx: CallContext, t: TriggerOrder) =>
  ctx.emit('TriggerOrderCreate', [t.account, t.symbolId, t.orderId, t.orderType, t.clientOid, OPEN, true, 0]);

/**
 * Stores the order with the quantity as given and announces it as open; nothing in this step fills
 * it.
 */
function place(s: OrderState, ctx: CallContext, o: Omit<Order, 'orderId' | 'createdAtMs'>): Order {
  const order = { ...o, orderId: nextId(s), createdAtMs: ctx.nowMs };
  s.orders.push(order);
  // The arguments follow the event's signature: the 0n after the quantity is borrowAmount, and the
  // last two are succeeded and code.
  ctx.emit('OrderCreate', [
    o.account,
    o.symbolId,
    order.orderId,
    o.clientOid,
    o.price,
    o.qty,
    0n,
    OPEN,
    true,
    0,
  ]);
  return order;
}

function placeTrigger(
  s: OrderState,
  ctx: CallContext,
  o: Omit<TriggerOrder, 'orderId' | 'orderType' | 'parentOrderId' | 'createdAtMs'>,
): TriggerOrder {
  // Type 0 with a null parent. The type is what keeps a plain trigger out of
  // cancelPositionTpslOrders, which also looks for a null parent.
  const t: TriggerOrder = {
    ...o,
    orderId: nextId(s),
    orderType: 0,
    parentOrderId: null,
    createdAtMs: ctx.nowMs,
  };
  s.triggerOrders.push(t);
  emitTrigger(ctx, t);
  return t;
}

/**
 * Flips a position at once and reports it as an order, without adding one to s.orders. The account
 * must already be lowercase, as requireAgent returns it.
 */
function reverse(s: OrderState, ctx: CallContext, account: Address, symbolId: number, positionSide: number) {
  const p = s.positions.find(
    (x) => x.account === account && x.symbolId === symbolId && x.positionSide === positionSide,
  );
  // Drawn before the position is known to exist, so a refused reversal uses up an id as well: at
  // 5n the refusal reports 5 and the next order gets 6.
  const orderId = nextId(s);
  if (!p) {
    // Status 0 and succeeded false go with the noPosition code; the handler still returns true.
    ctx.emit('OrderCreate', [
      account,
      symbolId,
      orderId,
      ZERO_OID,
      0n,
      0n,
      0n,
      0,
      false,
      OrderRefusal.noPosition,
    ]);
    return;
  }
  // Changes the stored object in place; the size stays the same.
  p.positionSide = p.positionSide === 1 ? 2 : 1;
  // The reported order is twice the position, one part to close it and one to open the other side:
  // a long of 3 reports 6 and ends as a short of 3.
  ctx.emit('OrderCreate', [account, symbolId, orderId, ZERO_OID, 0n, p.qty * 2n, 0n, OPEN, true, 0]);
}

/**
 * The shape of the ABI's (isSome, value) tuples; value has no meaning while isSome is false.
 */
type Option<T> = { isSome: boolean; value: T };
/**
 * An absent filter lets everything through: isSome false gives true for any v, while a present 1
 * gives false for 0.
 */
const matches = <T>(o: Option<T>, v: T) => !o.isSome || o.value === v;

const readList = <T>(
  json: Record<string, unknown>,
  key: string,
  read: (v: Record<string, unknown>, where: string) => T,
): T[] => {
  // A missing or null list counts as empty.
  const list = json[key] ?? [];
  if (!Array.isArray(list)) throw new Error(`${key} must be a list`);
  return list.map((v, i) => {
    // Names the entry in error messages, such as orders[2].
    const where = `${key}[${i}]`;
    if (v === null || typeof v !== 'object' || Array.isArray(v))
      throw new Error(`${where} must be an object`);
    return read(v as Record<string, unknown>, where);
  });
};

/**
 * Both bounds are included, and text is refused: with max 2, the values 0 and 2 pass while 3, -1,
 * 1.5 and "1" throw.
 */
function readSmall(v: unknown, name: string, max: number): number {
  if (!Number.isSafeInteger(v) || (v as number) < 0 || (v as number) > max)
    throw new Error(`${name} must be an integer from 0 to ${max}`);
  return v as number;
}

/**
 * Lowercases on the way in, so seeded entries match the account that requireAgent returns.
 */
function readAccount(v: unknown, name: string): Address {
  if (!isAddressText(v)) throw new Error(`${name} must be an address`);
  return lower(v);
}

/**
 * Only a missing word becomes zero; an explicit null is refused like any other wrong value.
 */
const readWord = (v: unknown, name: string): Hex => {
  if (v === undefined) return ZERO_OID;
  if (typeof v !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(v))
    throw new Error(`${name} must be "0x" and 64 hex digits`);
  return v.toLowerCase() as Hex;
};

/** {"nextOrderId"?, "orders"?, "triggerOrders"?, "positions"?}; amounts as decimal text. */
export function readOrderState(json: unknown): OrderState {
  const j = onlyKeys(json, ['nextOrderId', 'orders', 'triggerOrders', 'positions'], 'order state');
  const orders = readList(j, 'orders', (o, w) => {
    onlyKeys(
      o,
      ['orderId', 'account', 'clientOid', 'symbolId', 'orderParams', 'price', 'qty', 'createdAtMs'],
      w,
    );
    // Id, account and symbol have no default. Price and quantity fall back to 0, and the two words
    // to zero bytes.
    return {
      orderId: readAmount(o.orderId, `${w}.orderId`),
      account: readAccount(o.account, `${w}.account`),
      clientOid: readWord(o.clientOid, `${w}.clientOid`),
      symbolId: readSmall(o.symbolId, `${w}.symbolId`, 65535),
      orderParams: readWord(o.orderParams, `${w}.orderParams`),
      price: readAmount(o.price ?? '0', `${w}.price`),
      qty: readAmount(o.qty ?? '0', `${w}.qty`),
      createdAtMs: o.createdAtMs === undefined ? null : readAmount(o.createdAtMs, `${w}.createdAtMs`),
    };
  });
  const triggerOrders = readList(j, 'triggerOrders', (o, w) => {
    onlyKeys(
      o,
      [
        'orderId',
        'account',
        'clientOid',
        'symbolId',
        'orderType',
        'qty',
        'triggerPrice',
        'executePrice',
        'parentOrderId',
        'createdAtMs',
      ],
      w,
    );
    // parentOrderId may be null or absent for "no parent", while createdAtMs has to be absent to
    // become null. The bound of 2 on orderType covers plain trigger, take profit and stop loss.
    return {
      orderId: readAmount(o.orderId, `${w}.orderId`),
      account: readAccount(o.account, `${w}.account`),
      clientOid: readWord(o.clientOid, `${w}.clientOid`),
      symbolId: readSmall(o.symbolId, `${w}.symbolId`, 65535),
      orderType: readSmall(o.orderType ?? 0, `${w}.orderType`, 2),
      qty: readAmount(o.qty ?? '0', `${w}.qty`),
      triggerPrice: readAmount(o.triggerPrice ?? '0', `${w}.triggerPrice`),
      executePrice: readAmount(o.executePrice ?? '0', `${w}.executePrice`),
      parentOrderId:
        o.parentOrderId === undefined || o.parentOrderId === null
          ? null
          : readAmount(o.parentOrderId, `${w}.parentOrderId`),
      createdAtMs: o.createdAtMs === undefined ? null : readAmount(o.createdAtMs, `${w}.createdAtMs`),
    };
  });
  const positions = readList(j, 'positions', (p, w) => {
    onlyKeys(p, ['account', 'symbolId', 'positionSide', 'category', 'qty'], w);
    return {
      account: readAccount(p.account, `${w}.account`),
      symbolId: readSmall(p.symbolId, `${w}.symbolId`, 65535),
      positionSide: readSmall(p.positionSide, `${w}.positionSide`, 2),
      category: readSmall(p.category ?? 1, `${w}.category`, 255),
      qty: readAmount(p.qty ?? '0', `${w}.qty`),
    };
  });
  // Both lists together, because they share one counter.
  const ids = [...orders, ...triggerOrders].map((o) => o.orderId);
  // Math.max doesn't take bigints, hence the reduce; starting at 0n covers a seed without orders.
  const highest = ids.reduce((a, b) => (b > a ? b : a), 0n);
  // Seeded ids 4 and 9 give 10, and no ids give 1, the same start as the default seed.
  const nextOrderId = j.nextOrderId === undefined ? highest + 1n : readAmount(j.nextOrderId, 'nextOrderId');
  // Equality is refused too: with 9 in use, a counter of 9 would hand out 9 again.
  if (nextOrderId <= highest) throw new Error('nextOrderId must lie above every seeded order id');
  return { nextOrderId, orders, triggerOrders, positions };
}

/**
 * Leaves out positions of size zero, which a seed can contain, and accepts the account in either
 * case.
 */
export const openPositionsOf = (s: OrderState, account: string) =>
  s.positions.filter((p) => p.account === lower(account) && p.qty > 0n);

export const orderContract = declare<OrderState>({
  name: 'order',
  chain: 'exchange',
  address: ORDER_ADDRESS,
  abi: orderAbi,
  // Built anew on each call, because the handlers change these lists and the counter.
  seed: () => ({ nextOrderId: 1n, orders: [], triggerOrders: [], positions: [] }),
  readSeed: readOrderState,
  functions: {
    // The arguments after qty (slippage, builder and its fee rate) are not unpacked and leave no
    // trace in the order.
    placeOrder: ([account, clientOid, symbolId, orderParams, price, qty], s, ctx) => {
      const a = requireAgent(account, ctx);
      place(s, ctx, { account: a, clientOid, symbolId, orderParams, price, qty });
      return true;
    },
    placeOrderWithTpsl: (
      [account, clientOid, symbolId, orderParams, price, qty, , tpT, tpE, slT, slE],
      s,
      ctx,
    ) => {
      const a = requireAgent(account, ctx);
      // The parent has to be placed first: its id goes into the legs, and its event precedes
      // theirs.
      const order = place(s, ctx, { account: a, clientOid, symbolId, orderParams, price, qty });
      const legs = tpslLegs(
        s,
        { account: a, clientOid, symbolId, qty, createdAtMs: ctx.nowMs },
        { tpTrigger: tpT, tpExecute: tpE, slTrigger: slT, slExecute: slE },
        order.orderId,
      );
      s.triggerOrders.push(...legs);
      for (const l of legs) emitTrigger(ctx, l);
      return true;
    },
    // The gap in the argument list skips orderParams, for which a trigger order has no field.
    placeTriggerOrder: ([account, clientOid, symbolId, , qty, triggerPrice, executePrice], s, ctx) => {
      const a = requireAgent(account, ctx);
      placeTrigger(s, ctx, { account: a, clientOid, symbolId, qty, triggerPrice, executePrice });
      return true;
    },
    placeTriggerOrderWithTpsl: (
      [account, clientOid, symbolId, , qty, triggerPrice, executePrice, tpT, tpE, slT, slE],
      s,
      ctx,
    ) => {
      const a = requireAgent(account, ctx);
      // The parent is itself a trigger order here, so the legs' parentOrderId points into the list
      // that holds them.
      const parent = placeTrigger(s, ctx, {
        account: a,
        clientOid,
        symbolId,
        qty,
        triggerPrice,
        executePrice,
      });
      const legs = tpslLegs(
        s,
        { account: a, clientOid, symbolId, qty, createdAtMs: ctx.nowMs },
        { tpTrigger: tpT, tpExecute: tpE, slTrigger: slT, slExecute: slE },
        parent.orderId,
      );
      s.triggerOrders.push(...legs);
      for (const l of legs) emitTrigger(ctx, l);
      return true;
    },
    placeTpslOrder: ([account, clientOid, symbolId, , qty, tpT, tpE, slT, slE], s, ctx) => {
      const a = requireAgent(account, ctx);
      // The null parent marks these legs as the position's own, so cancelling an order leaves them
      // in place and cancelPositionTpslOrders can find them. With both trigger prices 0 nothing is
      // stored or emitted, and the call still succeeds.
      const legs = tpslLegs(
        s,
        { account: a, clientOid, symbolId, qty, createdAtMs: ctx.nowMs },
        { tpTrigger: tpT, tpExecute: tpE, slTrigger: slT, slExecute: slE },
        null,
      );
      s.triggerOrders.push(...legs);
      for (const l of legs) emitTrigger(ctx, l);
      return true;
    },
    placeReverseOrder: ([account, symbolId, positionSide], s, ctx) => {
      reverse(s, ctx, requireAgent(account, ctx), symbolId, positionSide);
      return true;
    },
    // Takes the same path as placeReverseOrder; the fourth argument, marginMode, is not read.
    placeReverseOrderV2: ([account, symbolId, positionSide], s, ctx) => {
      reverse(s, ctx, requireAgent(account, ctx), symbolId, positionSide);
      return true;
    },
    cancelOrder: ([account, orderId, clientOid], s, ctx) => {
      const a = requireAgent(account, ctx);
      // Matching the account as well as the id stops an agent of one account from cancelling
      // another account's order. The client id plays no part in the search.
      const i = s.orders.findIndex((o) => o.account === a && o.orderId === orderId);
      if (i < 0) {
        // Nothing was found, so the event echoes the caller's client id; on success it reports the
        // stored one.
        ctx.emit('OrderCancel', [a, orderId, clientOid, false, OrderRefusal.unknownOrder]);
        return true;
      }
      const [order] = s.orders.splice(i, 1);
      // Legs go with their order and get no cancel event of their own. Other trigger orders,
      // including a position's legs with a null parent, stay.
      s.triggerOrders = s.triggerOrders.filter((t) => t.parentOrderId !== order!.orderId);
      ctx.emit('OrderCancel', [a, orderId, order!.clientOid, true, 0]);
      return true;
    },
    cancelTriggerOrder: ([account, orderId, clientOid], s, ctx) => {
      const a = requireAgent(account, ctx);
      // Finds plain triggers and TP/SL legs alike, so a single leg can be cancelled while its
      // order stays open.
      const i = s.triggerOrders.findIndex((o) => o.account === a && o.orderId === orderId);
      if (i < 0) {
        ctx.emit('TriggerOrderCancel', [a, orderId, clientOid, false, OrderRefusal.unknownOrder]);
        return true;
      }
      const [t] = s.triggerOrders.splice(i, 1);
      ctx.emit('TriggerOrderCancel', [a, orderId, t!.clientOid, true, 0]);
      return true;
    },
    cancelAllOrders: ([account, symbolId, category, orderCategory, isFullPositionTpsl], s, ctx) => {
      const a = requireAgent(account, ctx);
      // orderCategory 0: plain orders, 1: trigger orders; absent: both
      const mine = (o: { account: Address; symbolId: number }) => o.account === a && o.symbolId === symbolId;
      // With orderCategory present and 1, this test fails and plain orders stay while the next one
      // removes the triggers; with it absent, both lists are cleared for the symbol.
      if (matches(orderCategory as Option<number>, 0)) s.orders = s.orders.filter((o) => !mine(o));
      if (matches(orderCategory as Option<number>, 1))
        s.triggerOrders = s.triggerOrders.filter((o) => !mine(o));
      ctx.emit('OrderAllCancel', [a, symbolId, category, orderCategory, isFullPositionTpsl, true, 0]);
      return true;
    },
    cancelPositionTpslOrders: ([account, symbolId], s, ctx) => {
      const a = requireAgent(account, ctx);
      // Both tests are needed: the null parent leaves out legs of orders, and the type leaves out
      // plain triggers, whose parent is null as well.
      const gone = s.triggerOrders.filter(
        (t) => t.account === a && t.symbolId === symbolId && t.parentOrderId === null && t.orderType !== 0,
      );
      s.triggerOrders = s.triggerOrders.filter((t) => !gone.includes(t));
      // With nothing to cancel the event still reports success, with an empty id list.
      ctx.emit('TriggerOrderBatchCancel', [a, symbolId, gone.map((t) => t.orderId), true, 0]);
      return true;
    },
    closeAllPositions: ([account, category, symbolId, positionSide], s, ctx) => {
      const a = requireAgent(account, ctx);
      // symbolId 0 and positionSide 0 match every symbol and both sides
      const closing = s.positions.filter(
        (p) =>
          p.account === a &&
          p.category === category &&
          (symbolId === 0 || p.symbolId === symbolId) &&
          (positionSide === 0 || p.positionSide === positionSide),
      );
      // Closed positions leave the list altogether and are not kept at size zero.
      s.positions = s.positions.filter((p) => !closing.includes(p));
      // The three arrays run in parallel, one entry per closed position. Each closing draws an id
      // although no order is stored: two positions at counter 20 report 20 and 21 and leave 22. If
      // nothing matched, the arrays are empty and the event still reports success.
      ctx.emit('CloseAllPositions', [
        a,
        closing.map(() => nextId(s)),
        closing.map((p) => p.symbolId),
        closing.map((p) => p.positionSide),
        true,
        0,
      ]);
      return true;
    },
  },
});
