// The open-order rows: one open order in its kind's layout, one open plan order, each with the cancel
// action the page hands it.
import { DSTagColorType } from '@vorlan/components';
import { orderStatusLabel, parseDecimalText, translate } from '@vorlan/rodevu_common';
import type {
  DexCurrentEntrustItem,
  DexCurrentPlanOrderItem,
  DexTpslParam,
} from '../../../../../bean/dex-order-beans';
import type { CellBuildContext, CellDisplayItem, CellTagItem } from '../../display/cell-item';
import {
  _DexEntrustKind,
  _DexPlanKind,
  dexEntrustKindOf,
  dexPlanKindOf,
  directionTagColor,
  entirePositionQtyText,
  formatOrderNumber,
  isBlank,
  isMarketExecution,
  isReverseOrderSource,
  isZeroAmount,
  marginModeLabel,
  numberWithUnit,
  orderInfoLine,
  orderStatusColor,
  orderTypeLabel,
  recordTimeText,
  sideLabel,
  tpslSummaryLine,
  triggerPriceText,
  triggerSignColor,
} from '../../display/order-display-rules';
import type { CellInfoLineData } from '../../widgets/cell-info-line-data';

/**
 * Anything that isn't a string becomes "", so the code below needs one check for missing text.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The symbol without the settle token, when it ends with it and is longer. */
export function dexBaseCoin(symbol: unknown, settleToken: unknown): string | null {
  // Without both texts there is nothing to split, so the coin is null rather than the whole
  // symbol.
  if (isBlank(symbol) || isBlank(settleToken)) return null;
  const s = symbol as string;
  const t = settleToken as string;
  // "BTCUSDT" with "USDT" gives "BTC". A symbol equal to the token gives null, because the length
  // check keeps the result from being an empty coin.
  return s.endsWith(t) && s.length > t.length ? s.slice(0, -t.length) : null;
}

/**
 * "BTCUSDT" with "USDT" becomes "BTC-USDT". A missing symbol gives "--". A missing token, or one
 * the symbol doesn't end with, leaves the symbol as it came, and so does a symbol that is nothing
 * but the token.
 */
export function dexSymbolText(symbol: unknown, settleToken: unknown): string {
  const s = textOf(symbol);
  const t = textOf(settleToken);
  if (s === '') return '--';
  if (t === '') return s;
  return s.endsWith(t) && s.length > t.length ? `${s.slice(0, -t.length)}-${t}` : s;
}

/** The exact product of two non-zero amounts as plain text; none otherwise. */
function exactProduct(a: unknown, b: unknown): string | null {
  // Blank input is turned away before the casts, which would otherwise pass a null on to the
  // parser as a string.
  if (isBlank(a) || isBlank(b)) return null;
  const x = parseDecimalText(a as string);
  const y = parseDecimalText(b as string);
  // Zero counts as no amount here, so a price of "0" gives null and not a product of "0".
  // Unparsable and infinite values end the same way.
  if (!x || !y || !x.isFinite() || !y.isFinite() || x.isZero() || y.isZero()) return null;
  // For example "0.5" times "2000" gives "1000". The product stays text from here on and is never
  // turned into a JavaScript number.
  return x.times(y).toFixed();
}

/**
 * Null when price or quantity is missing or zero; dexCurrentEntrustLines then drops the value line
 * instead of showing a placeholder.
 */
export const dexOrderValue = (r: DexCurrentEntrustItem): string | null => exactProduct(r.price, r.qty);

/**
 * The endings exclude each other: "BTCUSDT" ends with "USDT" but not with "USD". The order of the
 * list therefore doesn't matter, but it would once an entry is added that is the ending of
 * another.
 */
const PLAN_QUOTES = ['USDT', 'USDC', 'USD'] as const;

/**
 * "ETHUSDC" gives "USDC" and an unlisted ending gives null. Unlike planBaseCoin, this also accepts
 * a symbol that is only the quote, so "USD" gives "USD".
 */
export function planQuoteCoin(symbol: unknown): string | null {
  if (isBlank(symbol)) return null;
  return PLAN_QUOTES.find((q) => (symbol as string).endsWith(q)) ?? null;
}

/**
 * The base is what remains before the quote: "ETHUSDC" gives "ETH". The quote must be shorter than
 * the symbol, so "USDC" alone gives null and not an empty coin.
 */
export function planBaseCoin(symbol: unknown): string | null {
  if (isBlank(symbol)) return null;
  const s = symbol as string;
  const q = PLAN_QUOTES.find((e) => s.endsWith(e) && e.length < s.length);
  return q ? s.slice(0, -q.length) : null;
}

/**
 * Execution price times quantity, for example "2000" and "0.5" give "1000". A plan that executes
 * at market has no price fixed in advance, so it gives null even when a price is filled in.
 */
export function planOrderValue(r: DexCurrentPlanOrderItem): string | null {
  const p = r.plan;
  if (isMarketExecution(p?.executeOrderType)) return null;
  // The non-null assertion in the return below relies on this check having stopped a missing plan
  // first.
  if (isBlank(p?.executePrice) || isBlank(r.qty) || isZeroAmount(p?.executePrice) || isZeroAmount(r.qty))
    return null;
  return exactProduct(p!.executePrice, r.qty);
}

/** The direction tag's text of an open order. */
export function dexDirectionLabel(r: DexCurrentEntrustItem, kind: _DexEntrustKind): string {
  // A label known for the side wins. The position side is tried only for the normal kind, and the
  // side's own text is the last resort.
  const label = sideLabel(r.side);
  if (label !== null) return label;
  if (kind === _DexEntrustKind.normal) {
    // The position is matched without regard to case. With "LONG" and reduceOnly true the tag
    // reads as the translated words for close and long; an unrecognised position is shown as
    // received.
    const p = textOf(r.positionSide);
    const lower = p.toLowerCase();
    const position =
      lower === 'long'
        ? translate('Dex_Position_Long')
        : lower === 'short'
          ? translate('Dex_Position_Short')
          : p;
    // Only an explicit true means closing; null and undefined count as opening. An empty position
    // falls through to the raw side, so the tag never shows the verb alone.
    if (position !== '')
      return `${translate(r.reduceOnly === true ? 'Dex_Common_Close' : 'Dex_Common_Open')} ${position}`;
  }
  return isBlank(r.side) ? '--' : (r.side as string);
}

/**
 * Builds the tags in display order: direction, leverage, margin mode, reverse order. The first two
 * share the direction's colour and the others use the regular one. The parameter lists just the
 * fields it reads, so open orders and plan orders both fit.
 */
function tags(
  r: {
    positionSide?: string | null;
    side?: string | null;
    leverage?: unknown;
    marginMode?: string | null;
    cmdSource?: string | null;
  },
  direction: string,
): CellTagItem[] {
  const color = directionTagColor(r.positionSide, r.side);
  const out: CellTagItem[] = [{ text: direction, colorType: color }];
  // Only null and undefined skip this tag, so a leverage of 0 would still read "0x".
  if (r.leverage !== null && r.leverage !== undefined)
    out.push({ text: `${String(r.leverage as number)}x`, colorType: color });
  if (!isBlank(r.marginMode))
    out.push({ text: marginModeLabel(r.marginMode), colorType: DSTagColorType.Regular });
  if (isReverseOrderSource(r.cmdSource))
    out.push({ text: translate('text_reverse_order'), colorType: DSTagColorType.Regular });
  return out;
}

/**
 * A flag that is null or undefined reads as no.
 */
const yesNo = (v: boolean | null | undefined) => translate(v === true ? 'Dex_Common_Yes' : 'Dex_Common_No');
/**
 * The label "--" stands for an unknown type; the layout's own name replaces it, so the row still
 * says what kind of order it is.
 */
const typeOr = (label: string, fallbackKey: string) => (label === '--' ? translate(fallbackKey) : label);
/**
 * The colour follows the trigger condition, but "--" keeps the default colour because there is no
 * price to mark.
 */
const coloredTrigger = (titleKey: string, condition: unknown, price: unknown, priceType: unknown) => {
  const v = triggerPriceText(condition, price, priceType);
  return orderInfoLine(translate(titleKey), v, v === '--' ? {} : { rightColor: triggerSignColor(condition) });
};
/**
 * Market execution is checked first, so a price sent along with a market order isn't shown.
 */
const executeLine = (titleKey: string, orderType: unknown, price: unknown) =>
  orderInfoLine(
    translate(titleKey),
    isMarketExecution(orderType) ? translate('Dex_Common_Market') : formatOrderNumber(price),
  );
/**
 * Both open orders and plan orders end with this line, which is why the spacing below it is
 * switched off.
 */
const statusLine = (status: unknown) =>
  orderInfoLine(translate('Dex_Common_Status'), orderStatusLabel(status), {
    rightColor: orderStatusColor(status),
    addBottomSpacing: false,
  });

/** The TP/SL kind's lines 2 to 6: quantity, then each side's trigger and execution price. */
function tpslKindLines(tpsl: DexTpslParam | null | undefined, qty: unknown, base: unknown, rtl: boolean) {
  // A missing tpsl doesn't shorten the result. The same five lines are built from undefined
  // fields, so the row keeps its shape.
  const t = tpsl ?? null;
  return [
    orderInfoLine(
      translate('Dex_Common_OrderQuantity'),
      entirePositionQtyText(t?.isFullPositionTpsl, qty, base, rtl),
    ),
    coloredTrigger(
      'Dex_Common_TpTriggerPrice',
      t?.takeProfitTriggerCondition,
      t?.takeProfitPrice,
      t?.takeProfitPriceType,
    ),
    executeLine('Dex_Common_TpOrderPrice', t?.takeProfitExecuteOrderType, t?.takeProfitExecutePrice),
    coloredTrigger(
      'Dex_Common_SlTriggerPrice',
      t?.stopLossTriggerCondition,
      t?.stopLossPrice,
      t?.stopLossPriceType,
    ),
    executeLine('Dex_Common_SlOrderPrice', t?.stopLossExecuteOrderType, t?.stopLossExecutePrice),
  ];
}

/**
 * The type predicate narrows the filtered list to lines without null, which the functions' return
 * type requires.
 */
const present = (l: CellInfoLineData | null): l is CellInfoLineData => l !== null;

/** The lines of an open order in its kind's layout. */
export function dexCurrentEntrustLines(
  r: DexCurrentEntrustItem,
  kind: _DexEntrustKind,
  rtl: boolean,
): CellInfoLineData[] {
  const base = dexBaseCoin(r.symbol, r.settleToken);
  const settle = r.settleToken;
  const value = dexOrderValue(r);
  // The shared lines are functions, so each layout builds just those it shows and sets their order
  // itself.
  const valueLine = () =>
    value === null
      ? null
      : orderInfoLine(translate('Dex_Common_OrderValue'), numberWithUnit(value, settle, rtl));
  const qty = () => orderInfoLine(translate('Dex_Common_OrderQuantity'), numberWithUnit(r.qty, base, rtl));
  const price = () => orderInfoLine(translate('Dex_Common_OrderPrice'), formatOrderNumber(r.price));
  const filledQty = () =>
    orderInfoLine(translate('Dex_Common_FilledQuantity'), numberWithUnit(r.filledQty, base, rtl));
  const reduce = () => orderInfoLine(translate('Dex_Common_ReduceOnly'), yesNo(r.reduceOnly));
  const type = orderTypeLabel(r.type);
  // The value line can be null here, so the list is filtered before it is returned.
  if (kind === _DexEntrustKind.normal)
    return [
      orderInfoLine(translate('Dex_Common_OrderType'), type),
      price(),
      qty(),
      valueLine(),
      filledQty(),
      orderInfoLine(translate('Dex_Common_FilledValue'), numberWithUnit(r.filledQuoteQty, settle, rtl)),
      tpslSummaryLine(r.tpsl),
      reduce(),
      statusLine(r.status),
    ].filter(present);
  // The trigger is read from tpsl, stop-loss first. Each of the three fields falls back to
  // take-profit by itself when null or undefined: with no stop-loss price and a take-profit price
  // of "105", the line shows 105.
  if (kind === _DexEntrustKind.trigger) {
    const t = r.tpsl;
    return [
      orderInfoLine(translate('Dex_Common_OrderType'), typeOr(type, 'Dex_Common_OrderTypeTrigger')),
      coloredTrigger(
        'Dex_Common_TriggerPrice',
        t?.stopLossTriggerCondition ?? t?.takeProfitTriggerCondition,
        t?.stopLossPrice ?? t?.takeProfitPrice,
        t?.stopLossPriceType ?? t?.takeProfitPriceType,
      ),
      price(),
      qty(),
      filledQty(),
      valueLine(),
      tpslSummaryLine(r.tpsl),
      reduce(),
      statusLine(r.status),
    ].filter(present);
  }
  // Every kind other than normal and trigger ends up here. None of these lines is optional, so no
  // filter is needed.
  return [
    orderInfoLine(translate('Dex_Common_OrderType'), typeOr(type, 'Dex_Common_Tpsl')),
    ...tpslKindLines(r.tpsl, r.qty, base, rtl),
    reduce(),
    statusLine(r.status),
  ];
}

/** The lines of an open plan order in its kind's layout. */
export function dexCurrentPlanOrderLines(
  r: DexCurrentPlanOrderItem,
  kind: _DexPlanKind,
  rtl: boolean,
): CellInfoLineData[] {
  // Both coins are derived from the symbol's ending. With an unlisted ending both are null and the
  // amounts are formatted without a known unit.
  const base = planBaseCoin(r.symbol);
  const quote = planQuoteCoin(r.symbol);
  const reduce = orderInfoLine(translate('Dex_Common_ReduceOnly'), yesNo(r.isReduceOnly));
  // the server's own type text: no label mapping here
  const serverType = (fallbackKey: string) =>
    orderInfoLine(
      translate('Dex_Common_OrderType'),
      isBlank(r.orderType) ? translate(fallbackKey) : r.orderType,
    );
  // Unlike an open order's, the value line stays when planOrderValue gives null, as it does for
  // market execution; numberWithUnit then formats the missing amount.
  if (kind === _DexPlanKind.trigger) {
    const p = r.plan;
    return [
      serverType('Dex_Common_OrderTypeTrigger'),
      coloredTrigger('Dex_Common_TriggerPrice', p?.triggerCondition, p?.triggerPrice, p?.triggerPriceType),
      executeLine('Dex_Common_OrderPrice', p?.executeOrderType, p?.executePrice),
      orderInfoLine(translate('Dex_Common_OrderQuantity'), numberWithUnit(r.qty, base, rtl)),
      orderInfoLine(translate('Dex_Common_OrderValue'), numberWithUnit(planOrderValue(r), quote, rtl)),
      tpslSummaryLine(r.tpsl),
      reduce,
      statusLine(r.status),
    ].filter(present);
  }
  return [
    serverType('Dex_Common_Tpsl'),
    ...tpslKindLines(r.tpsl, r.qty, base, rtl),
    reduce,
    statusLine(r.status),
  ];
}

/**
 * The kind is worked out once and passed to both the direction tag and the lines, so the two can't
 * disagree. The cancel callback is stored in the item and not called here.
 */
export function dexCurrentEntrustItem(
  r: DexCurrentEntrustItem,
  ctx: CellBuildContext,
  onCancel: () => void,
): CellDisplayItem {
  const kind = dexEntrustKindOf(r.type);
  return {
    title: dexSymbolText(r.symbol, r.settleToken),
    titleStrut: true,
    time: recordTimeText(r.createdAt),
    tags: tags(r, dexDirectionLabel(r, kind)),
    groups: [dexCurrentEntrustLines(r, kind, ctx.rtl)],
    contentTop: 12,
    contentBottom: 12,
    divider: true,
    cancel: onCancel,
  };
}

/**
 * The symbol is shown as received, without the dash that dexSymbolText puts into an open order's
 * title. The layout kind comes from orderType.
 */
export function dexCurrentPlanOrderItem(
  r: DexCurrentPlanOrderItem,
  ctx: CellBuildContext,
  onCancel: () => void,
): CellDisplayItem {
  // There is no fallback to the position side here: a side without a label is shown as its own
  // text, and a blank one as "--".
  const direction = sideLabel(r.side) ?? (isBlank(r.side) ? '--' : (r.side as string));
  return {
    title: isBlank(r.symbol) ? '--' : (r.symbol as string),
    titleStrut: true,
    time: recordTimeText(r.createdAt),
    tags: tags(r, direction),
    groups: [dexCurrentPlanOrderLines(r, dexPlanKindOf(r.orderType), ctx.rtl)],
    contentTop: 12,
    contentBottom: 12,
    divider: true,
    cancel: onCancel,
  };
}
