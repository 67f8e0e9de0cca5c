// Text and colour rules of the fill, funding, position, liquidation, transfer and ledger cells.
import {
  FinalPercentFormatter,
  FinalPriceFormatter,
  CVPrecisionDisplayRoundType,
} from '@vorlan/cv_final_num_display_rule';
import { DSTagColorType } from '@vorlan/components';
import {
  fallColorKey,
  isNotBlankString,
  parseDecimalText,
  riseColorKey,
  translate,
} from '@vorlan/rodevu_common';
import Decimal from 'decimal.js';
import { sideTagColorType } from '../../../../utils/side-tag-color';
import type { CellTagItem } from './cell-item';
import {
  isBlank,
  isZeroAmount,
  marginModeLabel,
  TEXT_ERROR,
  TEXT_PRIMARY,
  TEXT_SUCCESS,
} from './order-display-rules';

/**
 * The first suffix that fits wins, so BUSD has to stand before USD: "BTCBUSD" gives BTC and BUSD,
 * while with USD first it would give "BTCB" and USD.
 */
const QUOTES = ['USDT', 'USDC', 'BUSD', 'DAI', 'USD', 'BTC', 'ETH'];
const PLAN_QUOTES = ['USDT', 'USDC', 'USD'];

export interface PairParts {
  base: string;
  quote: string;
}

/**
 * The strict length test keeps the base from being empty: a bare "USDT" is no match. Matching is
 * case-sensitive, and null leaves the fallback to the caller, which here keeps the whole symbol as
 * the base.
 */
function splitBy(quotes: readonly string[], symbol: string): PairParts | null {
  for (const q of quotes)
    if (q.length < symbol.length && symbol.endsWith(q)) return { base: symbol.slice(0, -q.length), quote: q };
  return null;
}

export function splitSymbolByQuote(symbol: string | null | undefined): PairParts {
  const s = symbol ?? '';
  if (s === '') return { base: '', quote: '' };
  return splitBy(QUOTES, s) ?? { base: s, quote: '' };
}

/** The plan-order quote rule: USDT, USDC, USD only. */
export const splitPlanSymbol = (symbol: string): PairParts =>
  splitBy(PLAN_QUOTES, symbol) ?? { base: symbol, quote: '' };

/**
 * A dash decides only when it gives exactly two non-empty parts, as in "BTC-USDT". Anything else,
 * such as "BTC-USDT-X" or "BTC-", falls through to the suffix match on the whole text, dashes
 * included.
 */
export function splitSymbolPair(pair: string): PairParts {
  if (pair.includes('-')) {
    const parts = pair.split('-');
    if (parts.length === 2 && parts[0] !== '' && parts[1] !== '')
      return { base: parts[0]!, quote: parts[1]! };
  }
  return splitBy(QUOTES, pair) ?? { base: pair, quote: '' };
}

/** Above zero "text-success", below "text-error", else text-primary. */
export function signColorOf(value: unknown): string {
  if (isBlank(value)) return TEXT_PRIMARY;
  const d = parseDecimalText(value as string);
  // Zero has to leave here, because decimal.js counts a positive zero as positive and the next
  // line would colour it as a gain.
  if (!d || d.isZero() || d.isNaN()) return TEXT_PRIMARY;
  return d.isPositive() ? TEXT_SUCCESS : TEXT_ERROR;
}

/** The rise colour above zero, the fall colour below, text-primary for zero, blank or no number. */
export function amountColor(value: unknown): string {
  // Grouping commas are dropped before parsing, so an already formatted "1,234.5" still gets its
  // colour. A value that is not a string ends as text-primary.
  const d = typeof value === 'string' && !isBlank(value) ? parseDecimalText(value.replaceAll(',', '')) : null;
  if (d === null || d.isZero() || d.isNaN()) return TEXT_PRIMARY;
  return d.isNegative() ? fallColorKey() : riseColorKey();
}

export function formatRoiPercent(roi: unknown): string {
  if (isBlank(roi)) return '--';
  const raw = roi as string;
  if (raw.includes('%')) return raw;
  const d = parseDecimalText(raw);
  // Text that is no finite number is shown as received rather than replaced by a dash.
  if (!d || !d.isFinite()) return raw;
  // The ratio becomes a percentage with two digits, half up, then loses its trailing zeros:
  // "0.12345" gives 12.345, "12.35" and "12.35%", and "0.5" gives "50.00" and "50%".
  let t = d.times(100).toFixed(2, Decimal.ROUND_HALF_UP);
  if (t.includes('.')) t = t.replace(/\.?0+$/, '');
  return `${t}%`;
}

export function formatFundingRate(rate: unknown): string {
  if (isBlank(rate)) return '--';
  const raw = rate as string;
  if (raw.includes('%')) return raw;
  return FinalPercentFormatter.format(raw, false, CVPrecisionDisplayRoundType.ceil, -1);
}

/**
 * Text that does not parse counts as zero in isZeroAmount, so it is hidden by default and passes
 * when allowZero is set.
 */
export function hasDisplayValue(value: unknown, allowZero = false): boolean {
  if (isBlank(value)) return false;
  return allowZero || !isZeroAmount(value);
}

/**
 * Expects a number that is already formatted; the dash is passed through so that it never gets a
 * unit beside it.
 */
export function joinUnit(number: string, unit: unknown, rtl: boolean): string {
  if (number === '--' || !isNotBlankString(unit)) return number;
  return rtl ? `${unit} ${number}` : `${number} ${unit}`;
}

const PRICE_DASH = { defaultZero: '--', rmZero: true, isScience: false } as const;

export const priceTextOrDash = (value: string): string => FinalPriceFormatter.format(value, -1, PRICE_DASH);

/**
 * Blank and zero stay apart here: a missing value shows "--" and zero is given "0" as its text,
 * while priceTextOrDash passes the dash for zero.
 */
export function fillNumberText(value: unknown): string {
  if (isBlank(value)) return '--';
  return FinalPriceFormatter.format(value as string, -1, {
    defaultZero: '0',
    rmZero: true,
    isScience: false,
  });
}

export const fillNumberWithUnit = (value: unknown, unit: unknown, rtl: boolean): string =>
  joinUnit(fillNumberText(value), unit, rtl);

/** The side tag of the funding and liquidation cells ("long"/"short" words) or the position cell (buy/sell words). */
export function sideTag(positionSide: unknown, { buySellWords = false } = {}): CellTagItem {
  const side = typeof positionSide === 'string' ? positionSide : '';
  const s = side.toLowerCase();
  let text = isBlank(positionSide) ? '--' : side;
  if (s === 'long') text = translate(buySellWords ? 'Dex_Common_Buy' : 'Dex_Position_Long');
  else if (s === 'short') text = translate(buySellWords ? 'Dex_Common_Sell' : 'Dex_Position_Short');
  // The colour comes from the received side, not from the label, so it does not depend on the
  // language. A side other than long or short keeps its own text.
  return { text, colorType: sideTagColorType(side) };
}

export const marginTag = (marginMode: unknown): CellTagItem => ({
  text: marginModeLabel(marginMode),
  colorType: DSTagColorType.Regular,
});
