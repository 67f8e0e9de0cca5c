// Open orders, order history and plan orders.
import { isNotBlankString, Kinds, recordTable, textValue, type FieldKind } from '@vorlan/rodevu_common';
import { pageRecord } from './dex-page-bean';

const { text, int, intParsed, bool, record, rows } = Kinds;

/**
 * `feeTokenId` is an integer in order fees, so "2" reads as null, unlike the fee of a fill, which
 * keeps it as text. Both fee classes are built from this one table, and a change here reaches
 * both.
 */
const feeDetailTable = { feeTokenId: int, feeToken: text, fee: text };
export const DexFeeDetail = recordTable(feeDetailTable);
export type DexFeeDetail = InstanceType<typeof DexFeeDetail>;
export const DexHistoryFeeDetail = recordTable(feeDetailTable);
export type DexHistoryFeeDetail = InstanceType<typeof DexHistoryFeeDetail>;

/**
 * Shared by the open and the history parameters, which stay separate classes with the same keys in
 * the same order.
 */
const tpslTable = {
  takeProfitPriceType: text,
  takeProfitTriggerCondition: text,
  takeProfitPrice: text,
  takeProfitExecutePrice: text,
  stopLossPriceType: text,
  stopLossTriggerCondition: text,
  stopLossPrice: text,
  stopLossExecutePrice: text,
  isFullPositionTpsl: bool,
  takeProfitExecuteOrderType: text,
  stopLossExecuteOrderType: text,
};
export const DexTpslParam = recordTable(tpslTable);
export type DexTpslParam = InstanceType<typeof DexTpslParam>;
export const DexHistoryTpslParam = recordTable(tpslTable);
export type DexHistoryTpslParam = InstanceType<typeof DexHistoryTpslParam>;

export const DexPlanParam = recordTable({
  triggerPriceType: text,
  triggerCondition: text,
  triggerPrice: text,
  executePrice: text,
  executeOrderType: text,
});
export type DexPlanParam = InstanceType<typeof DexPlanParam>;

/** A history order's `orderType`, or its `type` when that is blank. */
const historyOrderType: FieldKind<string> = {
  // `json` is the whole row, which lets this field look at its neighbour `type`. With `type`
  // "limit", an `orderType` of null, blanks or the word "null" all give "limit", while "Plan" is
  // kept.
  read: (v, json) => {
    const own = textValue(v);
    return isNotBlankString(own) ? own : textValue(json.type);
  },
  // The resolved value is written, not the blank one that was received, so reading the written row
  // again gives the same order type.
  write: (v) => v,
};

/**
 * These groups are spread into the records below, and the order of the spreads is the order of the
 * written keys. Moving a field between groups, or a spread within a record, changes the output of
 * each record that uses it.
 */
const head = { orderId: text, clientOid: text };
const identity = {
  settleToken: text,
  symbolId: int,
  symbol: text,
  status: text,
  positionMode: text,
  positionSide: text,
  marginMode: text,
  type: text,
};
const amounts = {
  category: text,
  side: text,
  price: text,
  avgDealPrice: text,
  qty: text,
  quoteQty: text,
  remainingQty: text,
  remainingQuoteQty: text,
  cancelledQty: text,
  cancelledQuoteQty: text,
  filledQty: text,
  filledQuoteQty: text,
  reduceOnly: bool,
  stpMode: text,
};
const times = {
  builderFee: text,
  builderWalletId: text,
  timeInForce: text,
  createdAt: text,
  createdBlock: text,
  updatedAt: text,
  updatedBlock: text,
};

/**
 * `orderType` sits between two groups so that it is written straight after `type`, the field it
 * falls back to. `leverage` is parsed here: "10" gives 10.
 */
export const DexHistoryEntrustItem = recordTable({
  ...head,
  ...identity,
  orderType: historyOrderType,
  ...amounts,
  cmdSource: text,
  liquidityMatching: bool,
  feeDetail: rows(DexHistoryFeeDetail),
  ...times,
  tpsl: record(DexHistoryTpslParam),
  leverage: intParsed,
  cancelReasonExplanation: text,
});
export type DexHistoryEntrustItem = InstanceType<typeof DexHistoryEntrustItem>;

/**
 * Open orders have no `orderType` field, and their `leverage` takes an integer only, so "10" gives
 * null where a history order gives 10.
 */
export const DexCurrentEntrustItem = recordTable({
  ...head,
  walletId: text,
  ...identity,
  ...amounts,
  cmdSource: text,
  feeDetail: rows(DexFeeDetail),
  ...times,
  tpsl: record(DexTpslParam),
  leverage: int,
});
export type DexCurrentEntrustItem = InstanceType<typeof DexCurrentEntrustItem>;

/**
 * The order nested under `order` in a history plan order. It has neither `leverage` nor `tpsl`;
 * the enclosing plan order carries both.
 */
export const DexHistoryPlanOrderInner = recordTable({
  ...head,
  ...identity,
  ...amounts,
  feeDetail: rows(DexFeeDetail),
  ...times,
});
export type DexHistoryPlanOrderInner = InstanceType<typeof DexHistoryPlanOrderInner>;

/**
 * Plan orders do not use the shared groups because their keys come in another order, starting with
 * `category`, and the flag is called `isReduceOnly` instead of `reduceOnly`.
 */
const planHead = {
  category: text,
  orderId: text,
  clientOid: text,
  side: text,
  positionSide: text,
  marginMode: text,
  symbolId: int,
  symbol: text,
  orderType: text,
  isReduceOnly: bool,
  qty: text,
  status: text,
  cmdSource: text,
  positionId: text,
  plan: record(DexPlanParam),
  tpsl: record(DexTpslParam),
  parentOrderId: text,
  createdAt: text,
  createdBlock: text,
  updatedAt: text,
  updatedBlock: text,
};

/**
 * `order` is null when the reply has no object there, so callers must check it before reading the
 * inner order.
 */
export const DexHistoryPlanOrderItem = recordTable({
  ...planHead,
  order: record(DexHistoryPlanOrderInner),
  leverage: intParsed,
  cancelReasonExplanation: text,
});
export type DexHistoryPlanOrderItem = InstanceType<typeof DexHistoryPlanOrderItem>;

export const DexCurrentPlanOrderItem = recordTable({ ...planHead, leverage: intParsed });
export type DexCurrentPlanOrderItem = InstanceType<typeof DexCurrentPlanOrderItem>;

export const DexCurrentEntrustBean = pageRecord(DexCurrentEntrustItem, {
  name: 'DexCurrentEntrustBean',
  data: 'error',
  cursor: 'B',
  total: 'int',
  limit: 'int',
});
export type DexCurrentEntrustBean = InstanceType<typeof DexCurrentEntrustBean>;

export const DexHistoryEntrustBean = pageRecord(DexHistoryEntrustItem, {
  name: 'DexHistoryEntrustBean',
  data: 'error',
  cursor: 'B',
  total: 'int',
  limit: 'int',
});
export type DexHistoryEntrustBean = InstanceType<typeof DexHistoryEntrustBean>;

/**
 * A `data` that is neither a list nor absent is tolerated and leaves the rows null, while the two
 * entrust pages above throw for the same reply.
 */
export const DexHistoryPlanOrderBean = pageRecord(DexHistoryPlanOrderItem, {
  name: 'DexHistoryPlanOrderBean',
  data: 'null',
  cursor: 'B',
  total: 'int',
  limit: 'int',
});
export type DexHistoryPlanOrderBean = InstanceType<typeof DexHistoryPlanOrderBean>;

/**
 * With `oneRow`, a reply without a list fills `item` and leaves `data` null. The row is taken from
 * an object under `data`, or else from the reply itself, so even `{}` yields an item whose fields
 * are all null.
 */
export const DexCurrentPlanOrderBean = pageRecord(DexCurrentPlanOrderItem, {
  name: 'DexCurrentPlanOrderBean',
  data: 'oneRow',
  cursor: 'B',
  total: 'int',
  limit: 'int',
});
export type DexCurrentPlanOrderBean = InstanceType<typeof DexCurrentPlanOrderBean>;
