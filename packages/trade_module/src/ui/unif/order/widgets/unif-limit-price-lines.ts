// The lines of a unified order record: the list content under the cell's title and the detail header of
// the fill-detail page, each in its layout for futures and other business lines, and the forced-
// liquidation layout of the detail.
import { FinalPriceFormatter, FinalValueFormatter } from '@vorlan/cv_final_num_display_rule';
import {
  formatI18nParams,
  isNotBlankString,
  orderStatusLabel,
  parseDecimalText,
  translate,
} from '@vorlan/rodevu_common';
import {
  coinNameOf,
  type UnifFeeBean,
  type UnifHistoryEntrustBeanData,
} from '../../../../bean/unif-history-beans';
import { isFuturesBusinessLine } from '../../../../utils/bury/is-futures-business-line';
import { amountColor } from '../display/cell-rules';
import { formatMillisTimestamp, isZeroAmount } from '../display/order-display-rules';
import Decimal from 'decimal.js';
import { valueStyle, type CellInfoLineData } from './cell-info-line-data';
import { convertedQuantityText } from './converted-quantity';
import { CVTradeUtil } from './cv-trade-util';
import { formatSignedAmount } from './signed-amount';
import { CvUnifCommonUtil } from './symbol-texts';

/** The BBO order kinds: group key, text key, code. */
export const CVTradeBBOType = {
  members: [
    ['limitRival1', 'view_Limit_BBO_TPSL', 'view_BBO_Rival_Price_1', '62'],
    ['limitRival5', 'view_Limit_BBO_TPSL', 'view_BBO_Rival_Price_5', '63'],
    ['limitSynclastic1', 'view_Limit_BBO_TPSL', 'view_BBO_Synclastic_Price_1', '64'],
    ['limitSynclastic5', 'view_Limit_BBO_TPSL', 'view_BBO_Synclastic_Price_5', '65'],
    ['contractLimitTPRival1', 'Futures_OrderDetail_Limit_BBO_TP', 'view_BBO_Rival_Price_1', '66'],
    ['contractLimitTPRival5', 'Futures_OrderDetail_Limit_BBO_TP', 'view_BBO_Rival_Price_5', '67'],
    ['contractLimitTPSynclastic1', 'Futures_OrderDetail_Limit_BBO_TP', 'view_BBO_Synclastic_Price_1', '68'],
    ['contractLimitTPSynclastic5', 'Futures_OrderDetail_Limit_BBO_TP', 'view_BBO_Synclastic_Price_5', '69'],
    ['contractLimitSLRival1', 'Futures_OrderDetail_Limit_BBO_SL', 'view_BBO_Rival_Price_1', '70'],
    ['contractLimitSLRival5', 'Futures_OrderDetail_Limit_BBO_SL', 'view_BBO_Rival_Price_5', '71'],
    ['contractLimitSLSynclastic1', 'Futures_OrderDetail_Limit_BBO_SL', 'view_BBO_Synclastic_Price_1', '72'],
    ['contractLimitSLSynclastic5', 'Futures_OrderDetail_Limit_BBO_SL', 'view_BBO_Synclastic_Price_5', '73'],
    ['spotAndLeverLimitTPSLRival1', 'view_Limit_BBO_TPSL', 'view_BBO_Rival_Price_1', '74'],
    ['spotAndLeverLimitTPSLRival5', 'view_Limit_BBO_TPSL', 'view_BBO_Rival_Price_5', '75'],
    ['spotAndLeverLimitTPSLSynclastic1', 'view_Limit_BBO_TPSL', 'view_BBO_Synclastic_Price_1', '76'],
    ['spotAndLeverLimitTPSLSynclastic5', 'view_Limit_BBO_TPSL', 'view_BBO_Synclastic_Price_5', '77'],
  ] as const,
  /** The first member whose code is exactly the text. */
  fromCode(code: unknown): { name: string; groupKey: string; textKey: string; code: string } | null {
    // The comparison is strict, so the number 70 or a padded text finds nothing and the result is
    // null. The text '70' gives contractLimitSLRival1. Codes are unique in the table, so the order
    // of members does not affect the result.
    const m = CVTradeBBOType.members.find((e) => e[3] === code);
    return m ? { name: m[0], groupKey: m[1], textKey: m[2], code: m[3] } : null;
  },
};

/** One line of a content, by its name; `info` lines are drawn by the shared label and value line. */
export type UnifContentLine =
  | { name: string; kind: 'info'; line: CellInfoLineData }
  | { name: 'tpslPriceLine'; kind: 'tpsl'; title: string; take: string; stop: string }
  | { name: 'fee'; kind: 'fee'; fee: UnifFeeBean | null }
  | { name: 'liquidationInfoBox'; kind: 'box'; info: string; info2: string };

/**
 * Each value is also the first half of a key of UNIF_CONTENT_LAYOUTS. Adding one here makes the
 * compiler demand both an "other" and a "futures" list for it.
 */
export type UnifContentLayout = 'list' | 'detail';

/**
 * Passed on unchanged from unifContentLines to the builders. Only liquidationLines reads
 * onForceFeeTap; the shared lines ignore it.
 */
export interface UnifContentContext {
  rtl: boolean;
  /** The quantity decimals of a line-"28" symbol; the container's by default. */
  decimalsOf?: (symbolId: string | null | undefined) => number;
  /** Opens the fee tip of a forced liquidation. */
  onForceFeeTap?: () => void;
}

/**
 * Used for order prices, TP/SL prices and the closing profit, so a change here alters all of them
 * together.
 */
const priceText = (v: string): string => FinalPriceFormatter.format(v, -1);

/** "--" for a zero or blank price; else its price text and coin. */
function priceWithCoin(value: unknown, coinId: unknown, rtl: boolean): string {
  // A value that is not a string also gives "--", even a non-zero number. The text '100' with coin
  // id '2' named USDT becomes "100 USDT", or "USDT 100" from right to left.
  if (isZeroAmount(value) || typeof value !== 'string') return '--';
  const coin = coinNameOf(coinId);
  const p = priceText(value);
  return rtl ? `${coin} ${p}` : `${p} ${coin}`;
}

/**
 * The fields in `more` are spread last and so override the defaults, as when the cancel reason
 * drops its bottom spacing or the liquidation fee turns on its left dash. Without a mark the
 * rightMark field is left out altogether instead of being set to undefined.
 */
const info = (
  name: string,
  titleKey: string,
  value: string,
  mark: string | undefined,
  more: Partial<CellInfoLineData> = {},
): UnifContentLine => ({
  name,
  kind: 'info',
  line: {
    leftText: translate(titleKey),
    rightText: value,
    fontSize: 14,
    addBottomSpacing: true,
    showLeftDash: false,
    showRightDash: false,
    ...(mark ? { rightMark: mark } : {}),
    ...more,
  },
});

/**
 * Null, non-string, unparsable and infinite input all become zero, so callers need a single isZero
 * test to cover both missing and zero values.
 */
const exact = (v: unknown): Decimal => {
  const d = typeof v === 'string' ? parseDecimalText(v) : null;
  return d && d.isFinite() ? d : new Decimal(0);
};

/** delegateAmount when not zero; else price (or the average price) times the count; "--" without both. */
export function orderAmountText(b: UnifHistoryEntrustBeanData, rtl: boolean): string {
  const a = exact(b.delegateAmount ?? '0');
  let amount: string;
  // The received text is passed on, not the parsed number. The non-null assertion holds because a
  // missing amount was read as '0' and cannot reach this branch.
  if (!a.isZero()) amount = b.delegateAmount!;
  else {
    // The average price is used only when the order's own price is zero. Price 100 and count 2
    // give 200; price 0, average 50 and count 2 give 100.
    let p = exact(b.delegatePrice);
    if (p.isZero()) p = exact(b.avgDealPrice);
    const c = exact(b.delegateCount);
    // toFixed without an argument writes plain digits, never exponent notation, so the formatter
    // gets an ordinary number text.
    amount = p.isZero() || c.isZero() ? '--' : p.times(c).toFixed();
  }
  // Leaving here keeps the placeholder away from the number formatter and avoids a result such as
  // "-- USDT".
  if (amount === '--') return '--';
  const coin = coinNameOf(b.quoteTokenId);
  const v = FinalValueFormatter.format(amount, -1);
  return rtl ? `${coin} ${v}` : `${v} ${coin}`;
}

/** Order kinds 1 and 2 always; 21 and 22 unless the order is a one-way reduce-only one. */
export function hasTpslLine(delegateType: unknown, oneWayReduceOnly: boolean): boolean {
  // The codes are compared as strings, so a numeric 1 gives false. The flag matters for '21' and
  // '22' only; this test alone does not produce a line, since sharedLines also asks for a filled
  // price.
  if (delegateType === '1' || delegateType === '2') return true;
  if (delegateType === '21' || delegateType === '22') return !oneWayReduceOnly;
  return false;
}

/** The cancel-reason text of a cancelled order; none for other statuses. */
export function cancelReasonText(status: unknown, cancelReason: unknown): string | null {
  // Null tells sharedLines to build no line at all, unlike the "--" used elsewhere for a missing
  // value.
  if (status !== '5' && status !== '6') return null;
  // The reason becomes part of the translation key, so '3' gives Uta_Order_Cancel_Reason_Type_3. A
  // new reason code therefore needs a matching translation and no change here.
  if (isNotBlankString(cancelReason)) {
    const key = `Uta_Order_Cancel_Reason_Type_${cancelReason}`;
    return translate(key);
  }
  return translate('Uta_Trade_Order_Cancel_Reason_Other');
}

/**
 * Fills in the record's symbol, business line and base coin, while the caller picks the count and
 * price that belong together. decimalsOf is passed only when given, so that the converter's own
 * default applies otherwise.
 */
function quantity(b: UnifHistoryEntrustBeanData, count: unknown, price: unknown, ctx: UnifContentContext) {
  return convertedQuantityText(count, price, b.symbolId, b.secondBusinessLine, b.baseTokenId, {
    rtl: ctx.rtl,
    ...(ctx.decimalsOf ? { decimalsOf: ctx.decimalsOf } : {}),
  });
}

/** Every shared line that the record has, by name; a line without a place is absent. */
function sharedLines(b: UnifHistoryEntrustBeanData, ctx: UnifContentContext): Map<string, UnifContentLine> {
  const rtl = ctx.rtl;
  // The order of the puts has no effect on the output, because unifContentLines picks lines by
  // name. A second put under the same name would replace the first.
  const lines = new Map<string, UnifContentLine>();
  const put = (l: UnifContentLine | null) => l && lines.set(l.name, l);
  const market = b.orderType === '1';
  // A market order shows the translated word alone, without a price or coin.
  put(
    info(
      'delegatePriceLine',
      'Uta_Order_DelegatePrice',
      market ? translate('Uta_Order_MarketPrice') : priceWithCoin(b.delegatePrice, b.quoteTokenId, rtl),
      'unifTrade_unif_trade_order_order_price',
    ),
  );
  // For a market order poc takes the place of the order price as divisor. On line '28' a count of
  // 100 with poc 40 gives 2.5.
  put(
    info(
      'orderQuantity',
      'Uta_Order_DelegateCount',
      quantity(b, b.delegateCount, market ? b.poc : b.delegatePrice, ctx),
      'unifTrade_unif_trade_order_order_count',
    ),
  );
  // The filled count goes with the average fill price, not the order price. On line '28' an
  // average of zero leaves nothing to divide by, so the line shows "--".
  put(
    info(
      'filledQuantity',
      'Uta_Order_SaleCount',
      quantity(b, b.dealtCount, b.avgDealPrice, ctx),
      'unifTrade_unif_trade_order_order_dealt_count',
    ),
  );
  const bbo = CVTradeUtil.isBboOrderType(b.businessSource);
  // Both values must be '1'. Either one alone leaves the TP/SL line of kinds '21' and '22' in
  // place.
  const oneWayReduceOnly = b.holdMode === '1' && b.reduceOnly === '1';
  // At most one of the BBO and TP/SL lines is made: a BBO order never reaches the second branch,
  // even with filled prices. A code missing from CVTradeBBOType keeps its line and shows "--". The
  // TP/SL line needs a fitting kind and at least one price, so ptpp '120' without pslp shows "120"
  // and "--".
  if (bbo) {
    const t = CVTradeBBOType.fromCode(b.businessSource);
    put(
      info(
        'bboTypeLine',
        'view_BBO_Entrust_Type',
        t ? translate(t.textKey) : '--',
        'unifTrade_unif_trade_order_order_BBO_type',
      ),
    );
  } else if (
    hasTpslLine(b.delegateType, oneWayReduceOnly) &&
    (isNotBlankString(b.ptpp) || isNotBlankString(b.pslp))
  )
    put({
      name: 'tpslPriceLine',
      kind: 'tpsl',
      title: translate('Spot_SpotTrade_EndProfit_EndLoss'),
      take: isNotBlankString(b.ptpp) ? priceText(b.ptpp) : '--',
      stop: isNotBlankString(b.pslp) ? priceText(b.pslp) : '--',
    });
  put(
    info(
      'avgDealPriceLine',
      'Uta_Order_Avg_Deal_Price',
      priceWithCoin(b.avgDealPrice, b.quoteTokenId, rtl),
      'unifTrade_unif_trade_order_order_avg_price',
    ),
  );
  put(
    info(
      'orderAmountLine',
      'Uta_Order_SalePrice',
      orderAmountText(b, rtl),
      'unifTrade_unif_trade_order_order_amount',
    ),
  );
  // Added even without a fee record, so the line keeps its place and whatever draws it must handle
  // null.
  put({ name: 'fee', kind: 'fee', fee: b.feeDetail ?? null });
  const holdOneWay = b.holdMode === '1';
  // Anything other than '1', including a missing value, selects the "No" key. The key is used only
  // when hold mode is '1'; otherwise the line shows "--".
  const reduceOnlyKey = b.reduceOnly === '1' ? 'Uta_Only_ADL_Yes' : 'Uta_Only_ADL_No';
  put(
    info(
      'reduceOnlyLine',
      'Uta_Order_OnlyReduce',
      holdOneWay ? translate(reduceOnlyKey) : '--',
      'unifTrade_unif_trade_order_order_reduce_only',
    ),
  );
  put(
    info(
      'orderStatusLine',
      'Uta_Order_Status',
      orderStatusLabel(b.status ?? ''),
      'unifTrade_unif_trade_order_order_status',
    ),
  );
  put(
    info(
      'orderTimeLine',
      'Uta_Trade_OrderDelegateTime',
      isNotBlankString(b.createTime) ? formatMillisTimestamp(b.createTime) : '--',
      'unifTrade_unif_trade_order_order_time',
    ),
  );
  // The test is against null, not blankness, so an empty translation would still give a line.
  // Bottom spacing is off because this line closes both detail layouts.
  const reason = cancelReasonText(b.status, b.cancelReason);
  if (reason !== null)
    put(
      info(
        'cancelReasonLine',
        'trade_detail_cancel_reason',
        reason,
        'unifTrade_unif_trade_order_detail_cancel_reason',
        {
          addBottomSpacing: false,
        },
      ),
    );
  return lines;
}

/** The line order of each layout (list or detail, other or futures line). */
export const UNIF_CONTENT_LAYOUTS: Record<`${UnifContentLayout}-${'other' | 'futures'}`, readonly string[]> =
  {
    'list-other': [
      'delegatePriceLine',
      'orderQuantity',
      'tpslPriceLine',
      'bboTypeLine',
      'avgDealPriceLine',
      'orderAmountLine',
      'filledQuantity',
      'fee',
      'orderStatusLine',
      'orderTimeLine',
    ],
    'list-futures': [
      'delegatePriceLine',
      'orderQuantity',
      'tpslPriceLine',
      'bboTypeLine',
      'filledQuantity',
      'fee',
      'orderStatusLine',
      'orderTimeLine',
    ],
    'detail-other': [
      'delegatePriceLine',
      'orderQuantity',
      'bboTypeLine',
      'tpslPriceLine',
      'avgDealPriceLine',
      'orderAmountLine',
      'filledQuantity',
      'fee',
      'orderStatusLine',
      'orderTimeLine',
      'cancelReasonLine',
    ],
    'detail-futures': [
      'delegatePriceLine',
      'orderQuantity',
      'bboTypeLine',
      'tpslPriceLine',
      'avgDealPriceLine',
      'filledQuantity',
      'fee',
      'reduceOnlyLine',
      'orderStatusLine',
      'orderTimeLine',
      'cancelReasonLine',
    ],
  };

/** The eight lines of a forced liquidation, without automation marks. */
function liquidationLines(b: UnifHistoryEntrustBeanData, ctx: UnifContentContext): UnifContentLine[] {
  const rtl = ctx.rtl;
  // On line '28' the profit is labelled with the base coin, on other lines with the quote coin: "3
  // BTC" against "-12.5 USDT".
  const profitCoin = coinNameOf(b.secondBusinessLine === '28' ? b.baseTokenId : b.quoteTokenId);
  const profits = isZeroAmount(b.totalProfits)
    ? '--'
    : rtl
      ? `${profitCoin} ${priceText(b.totalProfits!)}`
      : `${priceText(b.totalProfits!)} ${profitCoin}`;
  const fee = b.feeDetail ?? null;
  // The coin comes from the fee record's own rId, not from the order's quote coin, so a fee
  // charged in another coin is labelled correctly. A missing amount becomes empty text instead of
  // "undefined".
  const feeText = `${formatSignedAmount(fee?.t) ?? ''} ${coinNameOf(fee?.rId)}`;
  const name = CvUnifCommonUtil.symbolDisplayName(b.secondBusinessLine, b.symbolId) ?? '';
  // The set is fixed: unlike the shared lines, none is left out, and a missing price, profit or
  // time shows "--". delegatePrice serves both as the bankrupt price and as the price for the
  // quantity. The box receives the name, lmp and delegatePrice in the order of its placeholders
  // and unformatted, so '90.10' keeps its last zero.
  return [
    info('forcePrice', 'Trade_Contract_Force_Price', priceWithCoin(b.lmp, b.quoteTokenId, rtl), undefined),
    info(
      'bankruptPrice',
      'Trade_Contract_Bankrupt_Price',
      priceWithCoin(b.delegatePrice, b.quoteTokenId, rtl),
      undefined,
    ),
    info(
      'positionAvgPrice',
      'Uta_Mix_Position_Avg_Price',
      priceWithCoin(b.laop, b.quoteTokenId, rtl),
      undefined,
    ),
    info(
      'forceCount',
      'Trade_Contract_Force_Count',
      quantity(b, b.delegateCount, b.delegatePrice, ctx),
      undefined,
    ),
    info('closeEarn', 'Trade_Contract_Close_Earn', profits, undefined, {
      rightStyle: valueStyle(amountColor(b.totalProfits ?? '0')),
    }),
    info('liquidationFeeLine', 'Uta_Order_Charge', feeText, undefined, {
      showLeftDash: true,
      ...(ctx.onForceFeeTap ? { onLeftTap: ctx.onForceFeeTap } : {}),
    }),
    info(
      'forceTime',
      'Trade_Contract_Force_Time',
      isNotBlankString(b.updateTime) ? formatMillisTimestamp(b.updateTime) : '--',
      undefined,
    ),
    {
      name: 'liquidationInfoBox',
      kind: 'box',
      info: formatI18nParams(translate('Trade_Contract_Force_Info'), [
        name,
        b.lmp ?? '',
        b.delegatePrice ?? '',
      ]),
      info2: translate('Trade_Contract_Force_Info_2'),
    },
  ];
}

/** The lines of a unified order in a layout, in order. */
export function unifContentLines(
  b: UnifHistoryEntrustBeanData,
  layout: UnifContentLayout,
  ctx: UnifContentContext,
): UnifContentLine[] {
  const futures = isFuturesBusinessLine(b.secondBusinessLine);
  // Checked before the shared lines are built, because this layout has its own lines and order and
  // does not use UNIF_CONTENT_LAYOUTS. Only the boolean true counts, and the list layout shows
  // such an order with its ordinary lines.
  if (layout === 'detail' && futures && b.burstFlag === true) return liquidationLines(b, ctx);
  const lines = sharedLines(b, ctx);
  const out: UnifContentLine[] = [];
  // The key joins both choices, for example 'detail-futures'. This list alone decides the order,
  // so a line added to sharedLines stays invisible until its name is entered here.
  for (const name of UNIF_CONTENT_LAYOUTS[`${layout}-${futures ? 'futures' : 'other'}`]) {
    // Names without a line are skipped, which is why the layouts can list both tpslPriceLine and
    // bboTypeLine although a record has one of them at most.
    const l = lines.get(name);
    if (l) out.push(l);
  }
  return out;
}
