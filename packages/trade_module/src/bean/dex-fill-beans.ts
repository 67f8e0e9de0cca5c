// Fills, closed positions, funding, liquidations and the ledger.
import { Kinds, recordTable } from '@vorlan/rodevu_common';
import { pageRecord } from './dex-page-bean';

/**
 * The kind decides what a loosely typed field becomes: `text` turns the number 12 into "12", `int`
 * gives null for the text "12", and `intParsed` turns that text into 12. Swapping one for another
 * changes what callers receive without any error.
 */
const { text, int, intParsed, record, rows, textOr } = Kinds;

/** A fill's fee: the token id is a text here. */
export const DexTradeFillFeeDetail = recordTable({ feeTokenId: text, feeToken: text, fee: text });
export type DexTradeFillFeeDetail = InstanceType<typeof DexTradeFillFeeDetail>;

export const DexTradeFillLiquidation = recordTable({ oppositeWalletId: text, triggerMarkPrice: text });
export type DexTradeFillLiquidation = InstanceType<typeof DexTradeFillLiquidation>;

/**
 * The order of the fields is the order in which the keys are written, so a new field belongs where
 * the written form should show it. `symbolId` is a text here, while `aggregateCount` accepts 3 or
 * "3" but gives null for 3.0. A `liquidation` that is not an object reads as null.
 */
export const DexTradeFillItem = recordTable({
  execId: text,
  orderId: text,
  clientOid: text,
  category: text,
  symbolId: text,
  symbol: text,
  baseToken: text,
  quoteToken: text,
  orderType: text,
  side: text,
  direction: text,
  directionExplanation: text,
  txHash: text,
  aggregateCount: intParsed,
  positionSide: text,
  marginMode: text,
  positionMode: text,
  prevHoldQty: text,
  prevPositionSide: text,
  execPrice: text,
  execQty: text,
  execValue: text,
  tradeScope: text,
  cmdSource: text,
  feeDetail: rows(DexTradeFillFeeDetail),
  builderFee: text,
  builderWalletId: text,
  createdAt: text,
  createdBlock: text,
  updatedAt: text,
  updatedBlock: text,
  execPnl: text,
  liquidation: record(DexTradeFillLiquidation),
});
export type DexTradeFillItem = InstanceType<typeof DexTradeFillItem>;

/**
 * `symbolId` and `symbolLeverage` take integers only: a reply with "12" for the symbol leaves
 * null, where the funding, liquidation and ledger rows would give 12.
 */
export const DexHistoryPositionItem = recordTable({
  category: text,
  avgOpenPrice: text,
  avgClosePrice: text,
  closeQty: text,
  createdAt: text,
  createdBlock: text,
  holdQty: text,
  id: text,
  marginMode: text,
  positionMode: text,
  maxQty: text,
  totalOpenQty: text,
  totalCloseQty: text,
  positionPnl: text,
  openFee: text,
  closeFee: text,
  roi: text,
  realizedPnl: text,
  netProfit: text,
  settleToken: text,
  positionSide: text,
  symbolId: int,
  symbol: text,
  symbolLeverage: int,
  baseToken: text,
  fundingFee: text,
  updatedAt: text,
  updatedBlock: text,
});
export type DexHistoryPositionItem = InstanceType<typeof DexHistoryPositionItem>;

/**
 * The fallback works one way. A row holding only `blockNumber` 123 gets `createdBlock` "123" and
 * is written with `createdBlock` alone; when both keys are present, `createdBlock` wins.
 */
export const DexHistoryFundingItem = recordTable({
  symbolId: intParsed,
  symbol: text,
  positionSide: text,
  marginMode: text,
  createdAt: text,
  // older rows carry the block as `blockNumber`
  createdBlock: textOr('blockNumber'),
  holdQty: text,
  fundingFee: text,
  fundingRate: text,
});
export type DexHistoryFundingItem = InstanceType<typeof DexHistoryFundingItem>;

export const DexLiquidationItem = recordTable({
  createdAt: text,
  createdBlock: text,
  updatedAt: text,
  updatedBlock: text,
  type: text,
  symbolId: intParsed,
  symbol: text,
  positionSide: text,
  marginMode: text,
  positionInitialMargin: text,
  positionMaintenanceMargin: text,
  realizedPnl: text,
  liquidationTriggerMarkPrice: text,
  liquidatedQty: text,
  liquidationExecPrice: text,
  liquidationValue: text,
  fee: text,
});
export type DexLiquidationItem = InstanceType<typeof DexLiquidationItem>;

/**
 * The two ids differ in kind: `tokenId` 5 becomes the text "5", while `symbolId` "7" becomes the
 * number 7.
 */
export const DexFinancialRecordItem = recordTable({
  billId: text,
  businessType: text,
  subBusinessType: text,
  token: text,
  tokenId: text,
  category: text,
  symbol: text,
  symbolId: intParsed,
  amount: text,
  balanceBefore: text,
  balanceAfter: text,
  createdAt: text,
  createdBlock: text,
  bizId: text,
  marginMode: text,
  positionSide: text,
  isolatedPositionMarginBefore: text,
  isolatedPositionMarginAfter: text,
  isolatedOrderMarginBefore: text,
  isolatedOrderMarginAfter: text,
  businessTypeDisplay: text,
  subBusinessTypeDisplay: text,
});
export type DexFinancialRecordItem = InstanceType<typeof DexFinancialRecordItem>;

/**
 * Leaving out `total` also selects the other written layout, with `data` first and present even
 * when null. Adding a `total` rule would therefore change the key order as well as the fields.
 */
export const DexTradeFillsBean = pageRecord(DexTradeFillItem, {
  name: 'DexTradeFillsBean',
  data: 'null',
  cursor: 'B',
  preCursor: 'B',
  limit: 'parsed',
});
export type DexTradeFillsBean = InstanceType<typeof DexTradeFillsBean>;

/**
 * An object or a text under `data` throws a TypeError that carries `name`; a null or absent `data`
 * does not throw and leaves the rows null.
 */
export const DexHistoryPositionBean = pageRecord(DexHistoryPositionItem, {
  name: 'DexHistoryPositionBean',
  data: 'error',
  cursor: 'A',
  total: 'int',
  limit: 'int',
});
export type DexHistoryPositionBean = InstanceType<typeof DexHistoryPositionBean>;

export const DexHistoryFundingBean = pageRecord(DexHistoryFundingItem, {
  name: 'DexHistoryFundingBean',
  data: 'empty',
  cursor: 'A',
  total: 'int',
  limit: 'int',
});
export type DexHistoryFundingBean = InstanceType<typeof DexHistoryFundingBean>;

/**
 * `anyMap` applies to the reply and to each row, so a `Map` is accepted in both places. Cursor
 * rule C turns "" into null but keeps `true` as "true", which rule A would drop.
 */
export const DexLiquidationBean = pageRecord(DexLiquidationItem, {
  name: 'DexLiquidationBean',
  data: 'empty',
  cursor: 'C',
  total: 'parsed',
  limit: 'parsed',
  anyMap: true,
});
export type DexLiquidationBean = InstanceType<typeof DexLiquidationBean>;

/**
 * The `string` type argument has to agree with `total: 'text'`, because `pageRecord` casts the
 * count and the compiler cannot notice a mismatch. A total of 37 is held as "37".
 */
export const DexFinancialRecordBean = pageRecord<DexFinancialRecordItem, string>(DexFinancialRecordItem, {
  name: 'DexFinancialRecordBean',
  data: 'empty',
  cursor: 'A',
  preCursor: 'A',
  total: 'text',
  limit: 'parsed',
});
export type DexFinancialRecordBean = InstanceType<typeof DexFinancialRecordBean>;
