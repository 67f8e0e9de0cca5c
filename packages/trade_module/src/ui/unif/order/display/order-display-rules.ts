// Text and colour rules shared by every record cell. Pure functions of the record texts and of the
// current language texts and right-to-left flag.
import { FinalPriceFormatter } from '@vorlan/cv_final_num_display_rule';
import {
  AppInfo,
  dexOrderStatusKey,
  formatMillisTimestamp,
  isNotBlankString,
  parseDecimalText,
  translate,
} from '@vorlan/rodevu_common';
import type { DSTagColorType } from '@vorlan/components';
import type { DexTpslParam } from '../../../../bean/dex-order-beans';
import { sideTagColorType } from '../../../../utils/side-tag-color';
import { valueStyle, type CellInfoLineData } from '../widgets/cell-info-line-data';

export { dexOrderStatusKey, formatMillisTimestamp };

/** Absent, not text, "null" in any case, or empty after trimming. */
export const isBlank = (v: unknown): boolean => !isNotBlankString(v);

/**
 * Lets the classifiers below call string methods on any input: what is not a string becomes "",
 * which matches none of their words.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export const TEXT_PRIMARY = 'text-primary';
export const TEXT_SECONDARY = 'text-secondary';
export const TEXT_SUCCESS = 'text-success';
export const TEXT_ERROR = 'text-error';

export enum _DexEntrustKind {
  normal = 'normal',
  trigger = 'trigger',
  tpsl = 'tpsl',
}

export enum _DexPlanKind {
  trigger = 'trigger',
  tpsl = 'tpsl',
}

/**
 * The three sets differ on purpose of matching: only types lose a slash, so "TP/SL" becomes
 * "tpsl", and only conditions keep their hyphens, so "g-e" does not become "ge".
 */
const TYPE_CHARS = /[\s/_-]/g;
const STATUS_CHARS = /[\s_-]/g;
const TRIGGER_CHARS = /[\s_]/g;

/** "" for a blank time, else its local date and time. */
export function recordTimeText(time: unknown): string {
  return isBlank(time) ? '' : formatMillisTimestamp(time as string);
}

/**
 * Entries must be lower case without spaces, underscores or hyphens, because orderStatusColor
 * normalises a status that way before it looks it up: "Fully_Filled" is found as "fullyfilled".
 */
const SUCCESS_STATUSES = new Set(['completed', 'filled', 'fullyfilled']);
const ERROR_STATUSES = new Set(['cancelled', 'canceled', 'failed', 'rejected']);

export function orderStatusColor(status: unknown): string {
  const s = textOf(status).toLowerCase().replace(STATUS_CHARS, '');
  if (SUCCESS_STATUSES.has(s)) return TEXT_SUCCESS;
  if (ERROR_STATUSES.has(s)) return TEXT_ERROR;
  return TEXT_PRIMARY;
}

/**
 * Expects a type already in lower case and stripped of TYPE_CHARS; "TAKE_PROFIT" would not match
 * as received.
 */
const isTpslType = (t: string) => t.includes('tpsl') || t.includes('takeprofit') || t.includes('stoploss');

export function orderTypeLabel(type: unknown): string {
  if (isBlank(type)) return '--';
  const raw = type as string;
  if (raw === '1') return translate('view_price_market');
  if (raw === '0') return translate('view_price_limit');
  const t = raw.toLowerCase().replace(TYPE_CHARS, '');
  if (t === 'market') return translate('Dex_Common_Market');
  if (t === 'limit') return translate('view_price_limit');
  // Has to come before the trigger test, since "stoploss" also contains "stop" and would otherwise
  // be labelled as a trigger order.
  if (isTpslType(t)) return translate('Dex_Common_Tpsl');
  if (t.includes('trigger') || t.includes('stop') || t === 'plan')
    return translate('Dex_Common_OrderTypeTrigger');
  // An unknown type is shown as received, with its own case and separators, not in the normalised
  // form used for matching.
  return raw;
}

/**
 * Follows the same order as orderTypeLabel, tpsl before trigger, but accepts "plan" anywhere in
 * the text. "planned" is therefore of the trigger kind while its label stays "planned". Blank and
 * unknown types, limit and market among them, are normal.
 */
export function dexEntrustKindOf(type: unknown): _DexEntrustKind {
  const t = textOf(type).toLowerCase().replace(TYPE_CHARS, '');
  if (isTpslType(t)) return _DexEntrustKind.tpsl;
  if (t.includes('trigger') || t.includes('stop') || t.includes('plan')) return _DexEntrustKind.trigger;
  return _DexEntrustKind.normal;
}

/**
 * There is no third result: whatever is not recognised as take profit or stop loss, a missing type
 * included, is a trigger plan.
 */
export function dexPlanKindOf(type: unknown): _DexPlanKind {
  const t = textOf(type).toLowerCase().replace(TYPE_CHARS, '');
  return isTpslType(t) ? _DexPlanKind.tpsl : _DexPlanKind.trigger;
}

export const isMarketExecution = (executeOrderType: unknown): boolean =>
  textOf(executeOrderType).toLowerCase() === 'market';

/**
 * Words may appear anywhere, so "GREATER_THAN" gives "≥", but the two-character codes must be the
 * whole text. Loosening "le" to a contains test would catch unrelated words. No match gives "",
 * which triggerPriceText turns into a price without a sign.
 */
export function triggerSign(condition: unknown): '≥' | '≤' | '' {
  if (isBlank(condition)) return '';
  const c = (condition as string).toLowerCase().replace(TRIGGER_CHARS, '');
  if (c.includes('greater') || c === 'ge' || c === '>=' || c.includes('above')) return '≥';
  if (c.includes('less') || c === 'le' || c === '<=' || c.includes('below')) return '≤';
  return '';
}

export function triggerSignColor(condition: unknown): string {
  const sign = triggerSign(condition);
  return sign === '≤' ? TEXT_ERROR : sign === '≥' ? TEXT_SUCCESS : TEXT_PRIMARY;
}

/**
 * A known type is found anywhere in the text, so "MARK_PRICE" gives " (Mark)"; an unknown one is
 * shown in brackets as received. The leading space belongs to the suffix, so callers append it
 * directly.
 */
export function priceTypeSuffix(priceType: unknown): string {
  if (isBlank(priceType)) return '';
  const raw = priceType as string;
  const t = raw.toLowerCase();
  if (t.includes('mark')) return ' (Mark)';
  if (t.includes('index')) return ' (Index)';
  if (t.includes('last')) return ' (Last)';
  return ` (${raw})`;
}

export function triggerPriceText(condition: unknown, price: unknown, priceType: unknown): string {
  const p = formatOrderNumber(price);
  // Leaves before the sign and suffix are added, so that a missing or zero price never reads like
  // "≥ -- (Mark)". With a price, "GREATER_THAN", "65000.50" and "MARK_PRICE" give "≥ 65,000.5
  // (Mark)".
  if (p === '--') return '--';
  const sign = triggerSign(condition);
  return `${sign ? `${sign} ` : ''}${p}${priceTypeSuffix(priceType)}`;
}

/** Automatic digits, trailing zeros removed, no exponent; blank and zero show "--". */
export function formatOrderNumber(value: unknown): string {
  if (isBlank(value)) return '--';
  return FinalPriceFormatter.format(value as string, -1, {
    defaultZero: '--',
    rmZero: true,
    isScience: false,
  });
}

/** The number and its unit, the unit first while the app runs right to left. */
export function numberWithUnit(value: unknown, unit: unknown, rtl: boolean = AppInfo.instance.isRtl): string {
  const n = formatOrderNumber(value);
  if (n === '--') return '--';
  if (isBlank(unit)) return n;
  return rtl ? `${unit as string} ${n}` : `${n} ${unit as string}`;
}

/**
 * Missing values and text that is no number count as zero too, so callers can use this as a test
 * for "nothing to show". It does not prove that a numeric zero was received.
 */
export function isZeroAmount(value: unknown): boolean {
  const d = parseDecimalText(value === null || value === undefined ? '0' : textOf(value));
  return d === null || d.isZero();
}

/**
 * Null, not a dash or the raw text, marks a side that is neither buy nor sell, so the caller can
 * choose what to show. "long" is such a side.
 */
export function sideLabel(side: unknown): string | null {
  if (isBlank(side)) return null;
  const s = (side as string).toLowerCase();
  if (s === 'buy') return translate('Dex_Common_Buy');
  if (s === 'sell') return translate('Dex_Common_Sell');
  return null;
}

export function isBuySellSide(side: unknown): boolean {
  if (isBlank(side)) return false;
  const s = (side as string).toLowerCase();
  return s === 'buy' || s === 'sell';
}

export function directionTagColor(positionSide: unknown, side: unknown): DSTagColorType {
  // The order side wins when it is buy or sell, so closing a long with a sell gets the sell
  // colour. Otherwise the position side decides: "short" with "open" is coloured as short. With a
  // blank position side the order side is used after all, which lets a side of "long" set the
  // colour.
  const deciding = isBuySellSide(side) ? side : !isBlank(positionSide) ? positionSide : side;
  return sideTagColorType(typeof deciding === 'string' ? deciding : null);
}

export function isReverseOrderSource(cmdSource: unknown): boolean {
  const s = textOf(cmdSource).trim();
  return s === 'ReverseOrder' || s === 'ReverseOrderOpen';
}

export function marginModeLabel(mode: unknown): string {
  // Only an absent mode gets the dash; a mode other than cross or isolated is shown with its own
  // text.
  if (mode === null || mode === undefined) return '--';
  const raw = textOf(mode);
  const m = raw.toLowerCase();
  if (m === 'cross') return translate('Dex_Margin_Cross');
  if (m === 'isolated') return translate('Dex_Margin_Isolated');
  return raw;
}

/** The quantity of a TP/SL order, "entire position or …" when it covers the whole position. */
export function entirePositionQtyText(
  isFullPositionTpsl: boolean | null | undefined,
  qty: unknown,
  baseCoin: unknown,
  rtl: boolean = AppInfo.instance.isRtl,
): string {
  const qtyText = numberWithUnit(qty, baseCoin, rtl);
  if (isFullPositionTpsl !== true) return qtyText;
  const entire = translate('Dex_Common_EntirePosition');
  // An order for the whole position may carry no quantity; then the words stand alone instead of
  // "… or --".
  if (qtyText === '--') return entire;
  // right to left, the quantity keeps its own left-to-right run
  return rtl ? `${entire} or \u2066${qtyText}\u2069` : `${entire} or ${qtyText}`;
}

/** One line of take profit / stop loss prices, or none when neither is set. */
export function tpslSummaryLine(
  tpsl: DexTpslParam | null | undefined,
  { unsetColor = TEXT_SECONDARY }: { unsetColor?: string } = {},
): CellInfoLineData | null {
  if (!tpsl) return null;
  // A price of zero means the same as no price: that side is not set. The line is left out only
  // when both sides are unset; with one set, the other shows "--" in unsetColor.
  const tpSet = !isBlank(tpsl.takeProfitPrice) && !isZeroAmount(tpsl.takeProfitPrice);
  const slSet = !isBlank(tpsl.stopLossPrice) && !isZeroAmount(tpsl.stopLossPrice);
  if (!tpSet && !slSet) return null;
  return {
    leftText: translate('Dex_Common_Tpsl'),
    rightText: tpSet ? formatOrderNumber(tpsl.takeProfitPrice) : '--',
    rightStyle: valueStyle(tpSet ? TEXT_SUCCESS : unsetColor),
    rightSeparator: ' / ',
    rightSeparatorStyle: valueStyle(unsetColor),
    rightSecondText: slSet ? formatOrderNumber(tpsl.stopLossPrice) : '--',
    rightSecondStyle: valueStyle(slSet ? TEXT_ERROR : unsetColor),
    addBottomSpacing: true,
    showLeftDash: false,
    showRightDash: false,
    rightLtr: true,
  };
}

/** Built for every line of every record shown: two literal shapes, no spread of options. */
export function orderInfoLine(
  title: string,
  value: string | null | undefined,
  options?: { rightColor?: string; addBottomSpacing?: boolean },
): CellInfoLineData {
  // Bottom spacing is on unless the caller passes false; only undefined falls back to true.
  const addBottomSpacing = options?.addBottomSpacing ?? true;
  const rightColor = options?.rightColor;
  if (rightColor)
    return {
      leftText: title,
      rightText: value,
      rightStyle: valueStyle(rightColor),
      addBottomSpacing,
      showLeftDash: false,
      showRightDash: false,
      rightLtr: true,
    };
  // Without a colour there is no rightStyle at all, which leaves the value's style to whatever
  // draws the line.
  return {
    leftText: title,
    rightText: value,
    addBottomSpacing,
    showLeftDash: false,
    showRightDash: false,
    rightLtr: true,
  };
}

export function accountInfoLine(
  title: string,
  value: string | null | undefined,
  {
    addBottomSpacing = true,
    rightClick,
    rightColor,
    rightIconCode,
    rightStrAddDash = false,
    useNewDS = false,
  }: {
    addBottomSpacing?: boolean;
    rightClick?: () => void;
    rightColor?: string;
    rightIconCode?: number;
    rightStrAddDash?: boolean;
    useNewDS?: boolean;
  } = {},
): CellInfoLineData {
  // Optional parts are added only when given, so an absent style, icon or tap handler leaves no
  // key behind. The icon is tested against undefined rather than for truth, so a code of 0 would
  // still count, and useNewDS matters only together with an icon.
  return {
    leftText: title,
    rightText: value,
    ...(rightColor ? { rightStyle: valueStyle(rightColor) } : {}),
    ...(rightIconCode !== undefined ? { rightIconCode, rightIconIsDs: useNewDS } : {}),
    ...(rightClick ? { onRightTap: rightClick } : {}),
    addBottomSpacing,
    showLeftDash: false,
    showRightDash: rightStrAddDash,
    rightLtr: true,
  };
}
