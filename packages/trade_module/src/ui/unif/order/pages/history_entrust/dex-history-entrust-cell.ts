// The finished-order rows: history orders and history plan orders.
import { IconDS } from '@vorlan/components';
import { orderStatusLabel, translate } from '@vorlan/rodevu_common';
import type {
  DexHistoryEntrustItem,
  DexHistoryPlanOrderItem,
  DexTpslParam,
} from '../../../../../bean/dex-order-beans';
import type { CellBuildContext, CellDisplayItem, CellTagItem } from '../../display/cell-item';
import { DSTagColorType } from '@vorlan/components';
import {
  directionTagColor,
  entirePositionQtyText,
  formatMillisTimestamp,
  formatOrderNumber,
  isBlank,
  isMarketExecution,
  isReverseOrderSource,
  marginModeLabel,
  numberWithUnit,
  orderInfoLine,
  orderStatusColor,
  orderTypeLabel,
  tpslSummaryLine,
  triggerPriceText,
  triggerSignColor,
} from '../../display/order-display-rules';
import { valueStyle, type CellInfoLineData, type CellTextStyle } from '../../widgets/cell-info-line-data';
import { showTipSheet } from '../../widgets/tip-sheet';

/**
 * Selects which set of lines a history order shows; dexHistoryKindOf derives it from the order's
 * type text.
 */
export enum _DexHistoryKind {
  normal = 'normal',
  trigger = 'trigger',
  tpsl = 'tpsl',
}
/**
 * Has no ordinary member, so a plan order that is not recognised as TP/SL is shown as a trigger
 * order.
 */
export enum _DexHistoryPlanKind {
  trigger = 'trigger',
  tpsl = 'tpsl',
}
/**
 * The string values double as the keys of SIDE_KEYS, so a renamed value needs the same change
 * there.
 */
export enum DexOrderSideTagKind {
  buy = 'buy',
  sell = 'sell',
  openLong = 'openLong',
  openShort = 'openShort',
  closeLong = 'closeLong',
  closeShort = 'closeShort',
}

/**
 * Strips whitespace, slashes, underscores and hyphens so that spellings converge: "TP/SL" and
 * "tp_sl" both become "tpsl" after lower-casing. The hyphen stands last in the class to be taken
 * literally.
 */
const TYPE_CHARS = /[\s/_-]/g;
/**
 * Expects text already lower-cased and stripped; "Take Profit" in its raw form would not match.
 */
const isTpsl = (t: string) => t.includes('tpsl') || t.includes('takeprofit') || t.includes('stoploss');

/**
 * Sorts free-form type text by substring. "Stop_Loss" becomes "stoploss" and gives tpsl, "Stop
 * Market" becomes "stopmarket" and gives trigger, and "Limit" gives normal, as does a value that
 * is not a string.
 */
export function dexHistoryKindOf(type: unknown): _DexHistoryKind {
  const t = (typeof type === 'string' ? type : '').toLowerCase().replace(TYPE_CHARS, '');
  // Must come before the trigger test, because "stoploss" also contains "stop" and would otherwise
  // be classed as a trigger order.
  if (isTpsl(t)) return _DexHistoryKind.tpsl;
  if (t.includes('trigger') || t.includes('stop') || t.includes('plan')) return _DexHistoryKind.trigger;
  return _DexHistoryKind.normal;
}

/**
 * Uses the same normalisation as dexHistoryKindOf but needs one test only: whatever is not TP/SL,
 * including a missing type, becomes trigger.
 */
export function dexHistoryPlanKindOf(type: unknown): _DexHistoryPlanKind {
  const t = (typeof type === 'string' ? type : '').toLowerCase().replace(TYPE_CHARS, '');
  return isTpsl(t) ? _DexHistoryPlanKind.tpsl : _DexHistoryPlanKind.trigger;
}

/**
 * Turns values that are not strings into an empty string, so the comparisons built on it fail
 * quietly instead of throwing.
 */
const lowerTrim = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/**
 * Compares the whole word after stripping separators: " Hedge " matches, while "hedge_mode"
 * becomes "hedgemode" and does not.
 */
export const isHedgePositionMode = (mode: unknown): boolean =>
  lowerTrim(mode).replace(/[\s_-]/g, '') === 'hedge';
export const isLiquidationSource = (cmdSource: unknown): boolean => lowerTrim(cmdSource) === 'liquidation';
export const isAdlSource = (cmdSource: unknown): boolean => lowerTrim(cmdSource) === 'adl';

/**
 * Combines order side and position side into one kind. In hedge mode a buy on a long position
 * opens it and a buy on a short position closes it; a sell does the reverse.
 */
export function sideTagKindOf(
  positionMode: unknown,
  positionSide: unknown,
  side: unknown,
): DexOrderSideTagKind | null {
  const s = lowerTrim(side);
  // An unknown side ends here, so the code below may treat anything other than buy as sell.
  if (s !== 'buy' && s !== 'sell') return null;
  // A hedge order whose position side is neither long nor short matches neither inner test and
  // falls through to plain buy or sell.
  if (isHedgePositionMode(positionMode)) {
    const p = lowerTrim(positionSide);
    if (p === 'long') return s === 'buy' ? DexOrderSideTagKind.openLong : DexOrderSideTagKind.closeLong;
    if (p === 'short') return s === 'buy' ? DexOrderSideTagKind.closeShort : DexOrderSideTagKind.openShort;
  }
  return s === 'buy' ? DexOrderSideTagKind.buy : DexOrderSideTagKind.sell;
}

/**
 * Each tuple is read by position: 0 is the ordinary label, 1 the liquidation label, 2 the ADL
 * label. Opening kinds share their forced labels with plain buy and sell, whereas closing kinds
 * have their own. The Record type makes the compiler demand an entry for each kind.
 */
const SIDE_KEYS: Record<DexOrderSideTagKind, [string, string, string]> = {
  buy: ['Dex_Common_Buy', 'Dex_Order_LiquidationBuy', 'Dex_Order_AdlBuy'],
  sell: ['Dex_Common_Sell', 'Dex_Order_LiquidationSell', 'Dex_Order_AdlSell'],
  openLong: ['Dex_Order_OpenLong', 'Dex_Order_LiquidationBuy', 'Dex_Order_AdlBuy'],
  openShort: ['Dex_Order_OpenShort', 'Dex_Order_LiquidationSell', 'Dex_Order_AdlSell'],
  closeLong: ['Dex_Order_CloseLong', 'Dex_Order_LiquidationCloseLong', 'Dex_Order_AdlCloseLong'],
  closeShort: ['Dex_Order_CloseShort', 'Dex_Order_LiquidationCloseShort', 'Dex_Order_AdlCloseShort'],
};

export const sideTagKindText = (kind: DexOrderSideTagKind | null): string | null =>
  kind === null ? null : translate(SIDE_KEYS[kind][0]);

/**
 * Null has two meanings here, an unrecognised side or a source that is neither liquidation nor
 * ADL. historySideTagText relies on it to move on to the ordinary label.
 */
export function forcedCloseSideText(
  cmdSource: unknown,
  positionMode: unknown,
  positionSide: unknown,
  side: unknown,
): string | null {
  const kind = sideTagKindOf(positionMode, positionSide, side);
  if (kind === null) return null;
  if (isLiquidationSource(cmdSource)) return translate(SIDE_KEYS[kind][1]);
  if (isAdlSource(cmdSource)) return translate(SIDE_KEYS[kind][2]);
  return null;
}

export function historySideTagText(
  cmdSource: unknown,
  positionMode: unknown,
  positionSide: unknown,
  side: unknown,
): string {
  // Tries the forced label, then the ordinary one, then the raw text. The last step is reached
  // only when sideTagKindOf finds no kind, so an unfamiliar side still appears as the server sent
  // it, and a blank one as "--".
  return (
    forcedCloseSideText(cmdSource, positionMode, positionSide, side) ??
    sideTagKindText(sideTagKindOf(positionMode, positionSide, side)) ??
    (isBlank(side) ? '--' : (side as string))
  );
}

/**
 * Cuts the settle coin off the end of the symbol: "BTCUSDT" with "USDT" gives "BTC". The
 * comparison is case-sensitive.
 */
export function historyBaseCoin(symbol: unknown, settle: unknown): string | null {
  if (isBlank(symbol) || isBlank(settle)) return null;
  const s = symbol as string;
  const t = settle as string;
  // The length test refuses a symbol equal to its settle coin, which would leave an empty base
  // coin.
  return s.endsWith(t) && s.length > t.length ? s.slice(0, -t.length) : null;
}

/**
 * Puts a hyphen before the settle coin, so "BTCUSDT" with "USDT" reads "BTC-USDT". A symbol that
 * does not end in the settle coin, or consists of nothing else, stays as it is.
 */
export function historyPairText(
  symbol: string | null | undefined,
  settle: string | null | undefined,
): string {
  const s = symbol ?? '';
  const t = settle ?? '';
  if (s === '') return '--';
  if (t === '') return s;
  return s.endsWith(t) && s.length > t.length ? `${s.slice(0, -t.length)}-${t}` : s;
}

/**
 * Prefers the settle token of the nested order and reads the symbol's ending only when that token
 * is blank.
 */
export function historyPlanQuoteCoin(r: DexHistoryPlanOrderItem): string | null {
  const settle = r.order?.settleToken;
  if (!isBlank(settle)) return settle!;
  if (isBlank(r.symbol)) return null;
  // None of the three coins is a suffix of another, so at most one can match: "ETHUSDT" ends in
  // "USDT" but not in "USD". Other endings give null.
  return ['USDT', 'USDC', 'USD'].find((q) => r.symbol!.endsWith(q)) ?? null;
}

/**
 * Depends on the quote coin found above. If a settle token is present but the symbol does not end
 * in it, the result is null; the known endings are not tried as a second choice.
 */
export function historyPlanBaseCoin(r: DexHistoryPlanOrderItem): string | null {
  const quote = historyPlanQuoteCoin(r);
  if (isBlank(r.symbol) || isBlank(quote)) return null;
  const s = r.symbol!;
  return s.endsWith(quote!) && s.length > quote!.length ? s.slice(0, -quote!.length) : null;
}

/**
 * Shows a single entry of the fee list, not a sum: the first with a fee that is not blank. With
 * fees of "" and "0.5" it returns "0.5".
 */
export function historyFeeAmount(r: DexHistoryEntrustItem): string {
  const list = r.feeDetail ?? [];
  if (list.length === 0) return '--';
  // The list is known to hold something here, so its first entry is a valid fallback when each fee
  // is blank.
  const e = list.find((f) => !isBlank(f.fee)) ?? list[0]!;
  return e.fee ?? '--';
}

/**
 * The settle token stands in when the list is empty or the chosen entry has no token; "--" remains
 * for orders lacking both.
 */
export function historyFeeToken(r: DexHistoryEntrustItem): string {
  const list = r.feeDetail ?? [];
  if (list.length === 0) return r.settleToken ?? '--';
  const e = list.find((f) => !isBlank(f.feeToken)) ?? list[0]!;
  return e.feeToken ?? r.settleToken ?? '--';
}

/**
 * The last update takes precedence over creation, so for a finished order this is normally a later
 * time than the one in the row's title.
 */
export function historyOrderTimeText(r: { updatedAt?: string | null; createdAt?: string | null }): string {
  const t = r.updatedAt ?? r.createdAt;
  if (isBlank(t)) return '--';
  const trimmed = t!.trim();
  // Accepts whole numbers only, with an optional sign. "1700000000000" passes, while a date text
  // such as "2024-01-01" gives "--" and never reaches the formatter.
  if (!/^[+-]?\d+$/.test(trimmed)) return '--';
  // Uses || and not ?? so that an empty result from the formatter also becomes "--".
  return formatMillisTimestamp(trimmed) || '--';
}

export function showCancelReasonTip(explanation: string): Promise<unknown> {
  return showTipSheet(translate('Uta_Trade_Order_Cancel_Reason'), explanation);
}

/**
 * The order-book text needs a literal true; null and undefined get the backstop text.
 */
export function showLiquidationTip(liquidityMatching: boolean | null | undefined): Promise<unknown> {
  return showTipSheet(
    translate('Dex_Order_LiquidationTitle'),
    translate(
      liquidityMatching === true ? 'Dex_Order_LiquidationOrderbookTip' : 'Dex_Order_LiquidationBackstopTip',
    ),
  );
}

/**
 * Builds the status line so that its dashed underline and its tap go together: both depend on the
 * same reason, and a status without an explanation is plain text.
 */
export function DexHistoryCancelReasonStatusLine(
  status: unknown,
  explanation: unknown,
  style: CellTextStyle | undefined,
  addBottomSpacing: boolean,
): CellInfoLineData {
  const reason = typeof explanation === 'string' && !isBlank(explanation) ? explanation : null;
  const line: CellInfoLineData = {
    leftText: translate('Dex_Common_Status'),
    rightText: orderStatusLabel(status),
  };
  // Assigned only when a style was passed, so the property stays absent otherwise and is not set
  // to undefined.
  if (style) line.rightStyle = style;
  line.addBottomSpacing = addBottomSpacing;
  line.rightLtr = true;
  line.showLeftDash = false;
  line.showRightDash = reason !== null;
  if (reason !== null) line.onRightTap = () => void showCancelReasonTip(reason);
  return line;
}

/**
 * A missing flag reads as "No".
 */
const yesNo = (v: boolean | null | undefined) => translate(v === true ? 'Dex_Common_Yes' : 'Dex_Common_No');
/**
 * Takes "--" from orderTypeLabel as the sign of an unknown type and shows the caller's label for
 * the order kind instead.
 */
const typeLabel = (type: unknown, fallbackKey: string) => {
  const l = orderTypeLabel(type);
  return l === '--' ? translate(fallbackKey) : l;
};
/**
 * Colours the value by its trigger condition but leaves the "--" placeholder in the default
 * colour.
 */
const coloredTrigger = (title: string, condition: unknown, price: unknown, priceType: unknown) => {
  const v = triggerPriceText(condition, price, priceType);
  return orderInfoLine(title, v, v === '--' ? {} : { rightColor: triggerSignColor(condition) });
};
/**
 * A market execution shows the word for market and ignores any price that came with the order.
 */
const executePrice = (title: string, orderType: unknown, price: unknown) =>
  orderInfoLine(
    title,
    isMarketExecution(orderType) ? translate('Dex_Common_Market') : formatOrderNumber(price),
  );

/**
 * Returns four lines in a fixed order, take profit before stop loss, even when there are no
 * parameters; the formatters then receive undefined for each value.
 */
function tpslLines(tpsl: DexTpslParam | null | undefined): CellInfoLineData[] {
  const t = tpsl ?? null;
  return [
    coloredTrigger(
      translate('Dex_Common_TpTriggerPrice'),
      t?.takeProfitTriggerCondition,
      t?.takeProfitPrice,
      t?.takeProfitPriceType,
    ),
    executePrice(
      translate('Dex_Common_TpOrderPrice'),
      t?.takeProfitExecuteOrderType,
      t?.takeProfitExecutePrice,
    ),
    coloredTrigger(
      translate('Dex_Common_SlTriggerPrice'),
      t?.stopLossTriggerCondition,
      t?.stopLossPrice,
      t?.stopLossPriceType,
    ),
    executePrice(translate('Dex_Common_SlOrderPrice'), t?.stopLossExecuteOrderType, t?.stopLossExecutePrice),
  ];
}

/**
 * Builds the tags in display order: side, leverage, margin mode, reverse order. Just the side tag
 * is unconditional, and it alone can carry the liquidation icon and tap.
 */
function titleTags(
  r: {
    cmdSource?: string | null;
    positionSide?: string | null;
    side?: string | null;
    leverage?: unknown;
    marginMode?: string | null;
  },
  positionMode: unknown,
  liquidationTap: (() => void) | null,
): CellTagItem[] {
  // Shared by the side and leverage tags so the two match; the remaining tags use the regular
  // colour.
  const color = directionTagColor(r.positionSide, r.side);
  const side: CellTagItem = {
    text: historySideTagText(r.cmdSource, positionMode, r.positionSide, r.side),
    colorType: color,
  };
  if (liquidationTap) Object.assign(side, { icon: IconDS.info, onTap: liquidationTap });
  const tags = [side];
  // Tests for null and undefined instead of truthiness, so a leverage of 0 would still show as
  // "0x".
  if (r.leverage !== null && r.leverage !== undefined)
    tags.push({ text: `${String(r.leverage as number)}x`, colorType: color });
  if (!isBlank(r.marginMode))
    tags.push({ text: marginModeLabel(r.marginMode), colorType: DSTagColorType.Regular });
  if (isReverseOrderSource(r.cmdSource))
    tags.push({ text: translate('text_reverse_order'), colorType: DSTagColorType.Regular });
  return tags;
}

export function dexHistoryEntrustItem(r: DexHistoryEntrustItem, ctx: CellBuildContext): CellDisplayItem {
  const rtl = ctx.rtl;
  const base = historyBaseCoin(r.symbol, r.settleToken);
  const settle = r.settleToken;
  const kind = dexHistoryKindOf(r.type);
  // Serves the label only. The kind above is judged from r.type, so a trigger order can still name
  // its order type, such as limit or market.
  const type = r.orderType ?? r.type;
  // each kind builds only its own lines
  const tif = () => orderInfoLine(translate('Dex_HistoryEntrust_TimeInForce'), r.timeInForce ?? '--');
  const qty = () => orderInfoLine(translate('Dex_Common_OrderQuantity'), numberWithUnit(r.qty, base, rtl));
  const value = () =>
    orderInfoLine(translate('Dex_Common_OrderValue'), numberWithUnit(r.filledQuoteQty, settle, rtl));
  const price = () => orderInfoLine(translate('Dex_Common_OrderPrice'), formatOrderNumber(r.price));
  const reduce = () => orderInfoLine(translate('Dex_Common_ReduceOnly'), yesNo(r.reduceOnly));
  // May yield null, which is why the lists containing it pass through the keep filter.
  const summary = () => tpslSummaryLine(r.tpsl);
  const time = () =>
    orderInfoLine(translate('Dex_HistoryEntrust_OrderTime'), historyOrderTimeText(r), {
      addBottomSpacing: false,
    });
  // Spacing is off where status is the last line, as for TP/SL orders; the other kinds end with
  // the time line, which drops its own spacing.
  const status = (spacing: boolean) =>
    DexHistoryCancelReasonStatusLine(r.status, r.cancelReasonExplanation, undefined, spacing);
  // Written as a type guard so that filter narrows the array to lines without null.
  const keep = (l: CellInfoLineData | null): l is CellInfoLineData => l !== null;
  let lines: CellInfoLineData[];
  if (kind === _DexHistoryKind.normal)
    lines = [
      orderInfoLine(translate('Dex_Common_OrderType'), typeLabel(type, 'Dex_Common_OrderType')),
      tif(),
      price(),
      qty(),
      value(),
      orderInfoLine(translate('Dex_HistoryEntrust_FilledPrice'), formatOrderNumber(r.avgDealPrice)),
      orderInfoLine(translate('Dex_Common_FilledQuantity'), numberWithUnit(r.filledQty, base, rtl)),
      orderInfoLine(
        translate('Dex_HistoryEntrust_TransactionFee'),
        numberWithUnit(historyFeeAmount(r), historyFeeToken(r), rtl),
      ),
      summary(),
      reduce(),
      status(true),
      time(),
    ].filter(keep);
  else if (kind === _DexHistoryKind.trigger) {
    // One trigger line must serve both directions, so stop-loss values are used first and
    // take-profit values fill in field by field.
    const t = r.tpsl;
    lines = [
      orderInfoLine(translate('Dex_Common_OrderType'), typeLabel(type, 'Dex_Common_OrderTypeTrigger')),
      tif(),
      coloredTrigger(
        translate('Dex_Common_TriggerPrice'),
        t?.stopLossTriggerCondition ?? t?.takeProfitTriggerCondition,
        t?.stopLossPrice ?? t?.takeProfitPrice,
        t?.stopLossPriceType ?? t?.takeProfitPriceType,
      ),
      price(),
      qty(),
      value(),
      orderInfoLine(translate('Dex_HistoryEntrust_TriggerQuantity'), numberWithUnit(r.filledQty, base, rtl)),
      orderInfoLine(
        translate('Dex_HistoryEntrust_TriggerValue'),
        numberWithUnit(r.filledQuoteQty, settle, rtl),
      ),
      summary(),
      reduce(),
      status(true),
      time(),
    ].filter(keep);
  } else
    lines = [
      orderInfoLine(translate('Dex_Common_OrderType'), typeLabel(type, 'Dex_Common_Tpsl')),
      tif(),
      orderInfoLine(
        translate('Dex_Common_OrderQuantity'),
        entirePositionQtyText(r.tpsl?.isFullPositionTpsl, r.qty, base, rtl),
      ),
      ...tpslLines(r.tpsl),
      reduce(),
      status(false),
    ];
  const createdTime = isBlank(r.createdAt) ? '' : formatMillisTimestamp(r.createdAt);
  // Null for other sources, which keeps the info icon and the tap off the side tag.
  const liquidation = isLiquidationSource(r.cmdSource)
    ? () => void showLiquidationTip(r.liquidityMatching)
    : null;
  return {
    title: historyPairText(r.symbol, r.settleToken),
    titleStrut: true,
    time: createdTime,
    tags: titleTags(r, r.positionMode, liquidation),
    groups: [lines],
    contentTop: 12,
    contentBottom: 0,
    tapWrapper: true,
    divider: true,
  };
}

/**
 * Plan orders keep their trigger data in the nested plan object, and their kind comes from
 * orderType. The title is the bare symbol, and no liquidation tap is passed on.
 */
export function dexHistoryPlanOrderItem(r: DexHistoryPlanOrderItem, ctx: CellBuildContext): CellDisplayItem {
  const rtl = ctx.rtl;
  const base = historyPlanBaseCoin(r);
  const kind = dexHistoryPlanKindOf(r.orderType);
  // Built up front, unlike the lazy builders for history orders, because both branches below use
  // it, as they do the status line.
  const reduce = orderInfoLine(translate('Dex_Common_ReduceOnly'), yesNo(r.isReduceOnly));
  const status = DexHistoryCancelReasonStatusLine(
    r.status,
    r.cancelReasonExplanation,
    valueStyle(orderStatusColor(r.status)),
    false,
  );
  const p = r.plan;
  let lines: CellInfoLineData[];
  if (kind === _DexHistoryPlanKind.trigger) {
    // Can be null, in which case the spread below adds nothing to the list.
    const summary = tpslSummaryLine(r.tpsl, { unsetColor: 'text-tertiary' });
    lines = [
      orderInfoLine(translate('Dex_Common_OrderType'), typeLabel(r.orderType, 'Dex_Common_OrderTypeTrigger')),
      coloredTrigger(
        translate('Dex_Common_TriggerPrice'),
        p?.triggerCondition,
        p?.triggerPrice,
        p?.triggerPriceType,
      ),
      executePrice(translate('Dex_Common_OrderPrice'), p?.executeOrderType, p?.executePrice),
      orderInfoLine(translate('Dex_Common_OrderQuantity'), numberWithUnit(r.qty, base, rtl)),
      ...(summary ? [summary] : []),
      reduce,
      status,
    ];
  } else
    lines = [
      orderInfoLine(translate('Dex_Common_OrderType'), typeLabel(r.orderType, 'Dex_Common_Tpsl')),
      orderInfoLine(
        translate('Dex_Common_OrderQuantity'),
        entirePositionQtyText(r.tpsl?.isFullPositionTpsl, r.qty, base, rtl),
      ),
      ...tpslLines(r.tpsl),
      reduce,
      status,
    ];
  return {
    title: isBlank(r.symbol) ? '--' : r.symbol!,
    titleStrut: true,
    time: isBlank(r.createdAt) ? '' : formatMillisTimestamp(r.createdAt),
    tags: titleTags(r, r.order?.positionMode, null),
    groups: [lines],
    contentTop: 12,
    contentBottom: 12,
    divider: false,
  };
}
