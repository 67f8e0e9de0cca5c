// The yield-curve sheet's data: the periods it offers, the three metric series of a period, their
// trend colour, the axis and tooltip texts, and the chart's option set.
import {
  AnimationType,
  AssetDataPoint,
  ChartConfig,
  ChartEdgeInsets,
  DateRangeLabelConfig,
  DsTypography,
  kitTextStyle,
  LinearGradient,
  LineCurveType,
  MainAssetsConfigBuilder,
} from '@vorlan/components';
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  NumDecimal,
} from '@vorlan/cv_final_num_display_rule';
import { colorOfToken, parseDecimalText, parseSignedDigits, textOf } from '@vorlan/rodevu_common';
import { colorWithOpacity, Curves } from '@vorlan/toolkit';

/** One point of a history series: timestamp text (ms) and value text. */
export type VaultYieldPoint = { readonly timestamp: string | null; readonly value: string | null };

/** One period's series, as the vault history reply gives them. */
export type VaultYieldHistoryItem = {
  /**
   * Compared without regard to case; null and blank periods are not offered in the menu.
   */
  readonly period: string | null;
  /**
   * Serves twice: as the equity series itself and as the numerator of the price per share.
   */
  readonly accountValueHistory: readonly VaultYieldPoint[] | null;
  /**
   * Read as changes, not totals: the pnl series adds them up from the second point on.
   */
  readonly pnlHistory: readonly VaultYieldPoint[] | null;
  /**
   * Matched with the account values by exact millisecond to get a price per share.
   */
  readonly sharesHistory: readonly VaultYieldPoint[] | null;
};

/**
 * The members are strings because they go into texts such as the chart's key.
 */
export enum _YieldMetric {
  equity = 'equity',
  pnl = 'pnl',
  pnlPct = 'pnlPct',
}
/**
 * The page order of the sheet; each entry belongs to the title at the same index of
 * YIELD_TAB_KEYS.
 */
export const YIELD_METRICS: readonly _YieldMetric[] = [
  _YieldMetric.equity,
  _YieldMetric.pnl,
  _YieldMetric.pnlPct,
];
export const yieldMetricText = (m: _YieldMetric): string => `_YieldMetric.${m}`;

export const YIELD_TAB_KEYS: readonly string[] = [
  'Wallet_Vault_YieldCurve_Tab_Equity',
  'Wallet_Vault_YieldCurve_Tab_Pnl',
  'Wallet_Vault_YieldCurve_Tab_PnlPct',
];

/**
 * Null counts as an empty text, so an item without a period passes the day filter and is left out
 * of the offer by a check of its own.
 */
const periodKey = (p: string | null | undefined): string => (p ?? '').trim().toLowerCase();

/** The items the sheet works with: every period but "day". */
function nonDayItems(history: readonly VaultYieldHistoryItem[]): VaultYieldHistoryItem[] {
  return history.filter((h) => periodKey(h.period) !== 'day');
}

/** Week, month and all time first, as far as offered, then the other periods in first-seen order. */
export function offeredPeriods(history: readonly VaultYieldHistoryItem[]): string[] {
  // Keyed by the lower-case text. Setting an existing Map key replaces the value but keeps its
  // place, so 'week', 'ytd', 'Week' gives 'Week', 'ytd'.
  const kept = new Map<string, string>();
  for (const h of nonDayItems(history)) {
    if (h.period === null || h.period.trim() === '') continue;
    kept.set(h.period.toLowerCase(), h.period);
  }
  // An absent period contributes an empty array, which flatMap removes, so no gaps are left.
  const first = ['week', 'month', 'alltime'].flatMap((k) => (kept.has(k) ? [kept.get(k)!] : []));
  const rest = [...kept].filter(([k]) => k !== 'week' && k !== 'month' && k !== 'alltime').map(([, v]) => v);
  return [...first, ...rest];
}

export function initialPeriod(offered: readonly string[]): string {
  // This text matches no item, since an item it could match would have been offered.
  if (offered.length === 0) return 'Week';
  // Returns the offered spelling, so 'WEEK' stays 'WEEK'. Without a week the first entry is taken,
  // which is month if there is one.
  return offered.find((p) => p.toLowerCase() === 'week') ?? offered[0];
}

export function selectedHistoryItem(
  history: readonly VaultYieldHistoryItem[],
  period: string,
): VaultYieldHistoryItem | null {
  const key = period.toLowerCase();
  // Takes the first match, while offeredPeriods keeps the last spelling: for 'Month' then 'month'
  // the menu has one entry, 'month', and the earlier item is charted. Day items are filtered out
  // first, so asking for 'day' gives null.
  return nonDayItems(history).find((h) => (h.period ?? '').toLowerCase() === key) ?? null;
}

export function periodLabel(period: string): string {
  switch (period.toLowerCase()) {
    case 'week':
      return textOf('Wallet_Vault_YieldCurve_Period_Week');
    case 'month':
      return textOf('Wallet_Vault_YieldCurve_Period_Month');
    case 'alltime':
      return textOf('Wallet_Vault_YieldCurve_Period_All');
    default:
      // A period without a text of its own is shown as the reply spelled it.
      return period;
  }
}

/** Dates a JavaScript time can hold. */
const MAX_MILLIS = 8.64e15;

/**
 * The value stays a decimal so that the pnl sum isn't built from binary fractions; it becomes a
 * number when the chart point is made.
 */
type ParsedPoint = { readonly ms: number; readonly value: NumDecimal };

/** The points whose timestamp is an integer in the date range and whose value is a number, oldest first. */
function parseSeries(points: readonly VaultYieldPoint[] | null): ParsedPoint[] {
  const out: ParsedPoint[] = [];
  for (const p of points ?? []) {
    const ms = parseSignedDigits(p.timestamp ?? '');
    const value = parseDecimalText(p.value ?? '');
    // A point is dropped whole when either part fails, so one bad entry doesn't empty the series.
    if (typeof ms !== 'number' || Math.abs(ms) > MAX_MILLIS || value === null) continue;
    out.push({ ms, value: new NumDecimal(value) });
  }
  // Array sort is stable, so points of the same millisecond keep the reply's order. The share
  // lookup relies on this to let the last one win.
  return out.sort((a, b) => a.ms - b.ms);
}

/**
 * Magnitudes up to this count as zero, which keeps near-zero share counts and first prices from
 * being divisors.
 */
const TINY = 1e-18;
const point = (ms: number, amount: number) => new AssetDataPoint({ dateTime: ms, amount });

/** The chart points of a metric for one period's item; none for an absent item. */
export function yieldSeries(metric: _YieldMetric, item: VaultYieldHistoryItem | null): AssetDataPoint[] {
  if (!item) return [];
  switch (metric) {
    case _YieldMetric.equity:
      return parseSeries(item.accountValueHistory).map((p) => point(p.ms, p.value.toNumber()));
    case _YieldMetric.pnl: {
      const pnl = parseSeries(item.pnlHistory);
      let sum = new NumDecimal(0);
      return pnl.map((p, i) => {
        // Skipping the first value makes the curve start at 0: values 10, 3, -4 give 0, 3, -1.
        if (i > 0) sum = sum.plus(p.value);
        return point(p.ms, sum.toNumber());
      });
    }
    case _YieldMetric.pnlPct: {
      const equity = parseSeries(item.accountValueHistory);
      const shares = parseSeries(item.sharesHistory);
      if (equity.length === 0 || shares.length === 0) return [];
      const sharesAt = new Map<number, number>();
      // A later entry of the same millisecond overwrites the earlier one.
      for (const s of shares) sharesAt.set(s.ms, s.value.toNumber());
      const prices: { ms: number; price: number }[] = [];
      for (const e of equity) {
        const s = sharesAt.get(e.ms);
        // An account value without a share count at the same millisecond is left out; nothing is
        // interpolated from its neighbours.
        if (s === undefined || Math.abs(s) <= TINY) continue;
        prices.push({ ms: e.ms, price: e.value.toNumber() / s });
      }
      // Checked after the filter because the base is the first usable price, which need not belong
      // to the first account value.
      if (prices.length === 0 || Math.abs(prices[0].price) <= TINY) return [];
      const first = prices[0].price;
      // Prices 10, 12 and 9 give 0, 20 and -10 percent.
      return prices.map((p) => point(p.ms, (p.price / first - 1) * 100));
    }
  }
}

/** "trade-sell" for a falling series, else "trade-buy". */
export function trendToken(metric: _YieldMetric, points: readonly AssetDataPoint[]): string {
  const last = points.at(-1)?.amount;
  // An equity level says nothing about direction, so the ends are compared. The other two series
  // start at 0, which makes the sign of their last value enough.
  if (metric === _YieldMetric.equity)
    return points.length >= 2 && last! < points[0].amount ? 'trade-sell' : 'trade-buy';
  return last !== undefined && last < 0 ? 'trade-sell' : 'trade-buy';
}

/** Rounded down; the formatter keeps the zeros of a value that rounds to zero, so they go here. */
const floorPrice = (v: number, digits: number): string =>
  FinalPriceFormatter.format(v, digits, {
    mode: CVPrecisionDisplayRoundType.floor,
    rmZero: true,
    isScience: false,
    defaultZero: '0',
  })
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');

/**
 * True for '0' and '0.00', false for '0.01'. A minus doesn't match, so callers pass the text of
 * the absolute value.
 */
const isZeroText = (t: string) => /^0(\.0*)?$/.test(t);

/** The y-axis text of a value. */
export function yieldYLabel(metric: _YieldMetric, value: number): string {
  // The sign is set aside so that the floor cuts towards zero on both sides: -1.99999 gives
  // -1.9999, not -2.
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  if (metric === _YieldMetric.pnlPct) {
    if (value === 0) return '0.00%';
    // Stays in use when even six places show only zeros, as for 1e-9.
    let text = abs.toFixed(6);
    // Stops at the first precision with a non-zero digit: 0.000123 gives 0.00, then 0.000, then
    // 0.0001.
    for (let d = 2; d <= 6; d++) {
      const t = abs.toFixed(d);
      if (!isZeroText(t)) {
        text = t;
        break;
      }
    }
    return `${sign}${text}%`;
  }
  // The unit is chosen before the digits are cut, so 999999 reads 999.999k and not 1m.
  const [scaled, suffix] =
    abs >= 1e9 ? [abs / 1e9, 'b'] : abs >= 1e6 ? [abs / 1e6, 'm'] : abs >= 1e3 ? [abs / 1e3, 'k'] : [abs, ''];
  return `${sign}${floorPrice(scaled, 4)}${suffix}`;
}

/**
 * Returns a decimal, so a caller can ask whether the value as shown is zero, not just the raw one.
 */
const floorTo = (abs: number, digits: number) =>
  new NumDecimal(abs).toDecimalPlaces(digits, NumDecimal.ROUND_DOWN);

/** The highlighted value's tooltip text. */
export function yieldTooltip(metric: _YieldMetric, value: number): string {
  const abs = Math.abs(value);
  let formatted: string;
  switch (metric) {
    case _YieldMetric.equity:
      formatted = `${value < 0 ? '-' : ''}$${floorPrice(abs, 2)}`;
      break;
    case _YieldMetric.pnl: {
      // A loss that is cut to zero at two places carries no minus, so it reads $0 and not -$0.
      const sign = value < 0 && !floorTo(abs, 2).isZero() ? '-' : '';
      formatted = `${sign}$${floorPrice(abs, 2) || abs.toFixed(2)}`;
      break;
    }
    case _YieldMetric.pnlPct: {
      // Remains when the value is cut to zero at each precision tried, and then has no sign:
      // -0.0000001 gives 0.000000%.
      formatted = `${abs.toFixed(6)}%`;
      if (value === 0) formatted = '0.00%';
      else
        for (let d = 2; d <= 6; d++) {
          // Digits are cut here where the axis label rounds, so 0.019 shows as 0.01 and not 0.02.
          const t = floorTo(abs, d);
          if (!t.isZero()) {
            // Trailing zeros go together with a bare point: 12.50 reads 12.5 and 3.00 reads 3.
            formatted = `${value < 0 ? '-' : ''}${t.toFixed(d).replace(/\.?0+$/, '')}%`;
            break;
          }
        }
      break;
    }
  }
  // Split and join fill each placeholder and insert the text as it is; in a replacement string a $
  // could be read as a pattern. TOOLTIP_KEYS is declared further down, which works because this
  // runs after the module has loaded.
  return textOf(TOOLTIP_KEYS[metric]).split('{0}').join(formatted);
}

const TOOLTIP_KEYS: Readonly<Record<_YieldMetric, string>> = {
  [_YieldMetric.equity]: 'Wallet_Vault_YieldCurve_Tooltip_Equity',
  [_YieldMetric.pnl]: 'Wallet_Vault_YieldCurve_Tooltip_Pnl',
  [_YieldMetric.pnlPct]: 'Wallet_Vault_YieldCurve_Tooltip_PnlPct',
};

/** The x-axis text: local "MM-dd HH:mm". */
export const yieldXLabel = (millis: number): string =>
  MainAssetsConfigBuilder.dateFormat(millis, 'MM-dd HH:mm');

// one function object per metric, so an unchanged sheet keeps its chart's options equal
const dateFormatter = (millis: number | null | undefined) =>
  MainAssetsConfigBuilder.dateFormat(millis, 'MM-dd HH:mm');
const Y_LABELS: Readonly<Record<_YieldMetric, (v: number) => string>> = {
  [_YieldMetric.equity]: (v) => yieldYLabel(_YieldMetric.equity, v),
  [_YieldMetric.pnl]: (v) => yieldYLabel(_YieldMetric.pnl, v),
  [_YieldMetric.pnlPct]: (v) => yieldYLabel(_YieldMetric.pnlPct, v),
};
const TOOLTIPS: Readonly<Record<_YieldMetric, (v: number) => string>> = {
  [_YieldMetric.equity]: (v) => yieldTooltip(_YieldMetric.equity, v),
  [_YieldMetric.pnl]: (v) => yieldTooltip(_YieldMetric.pnl, v),
  [_YieldMetric.pnlPct]: (v) => yieldTooltip(_YieldMetric.pnlPct, v),
};

/** The chart's options for a metric page of the given height and trend colour token. */
export function yieldChartConfig(metric: _YieldMetric, trend: string, height: number): ChartConfig {
  // The line, the selected line and both gradient stops share this colour, so the trend token
  // alone recolours the curve.
  const color = colorOfToken(trend);
  // Fallback bounds either side of zero: -100 to 100 for percent, -1 to 1 for amounts.
  const range = metric === _YieldMetric.pnlPct ? 100 : 1;
  // Each call builds new nested styles, yet calls with the same arguments must compare equal
  // through equals, so the formatters passed in are module constants and not inline arrows.
  return new ChartConfig({
    height,
    padding: ChartEdgeInsets.only({ top: 6 }),
    lineColor: color,
    selectedLineColor: color,
    lineWidth: 1.5,
    lineCurveType: LineCurveType.bezier,
    enableGlow: false,
    showFillArea: true,
    fillGradient: new LinearGradient([colorWithOpacity(color, 0.35), colorWithOpacity(color, 0.02)], {
      begin: [0, -1],
      end: [0, 1],
    }),
    fillOpacity: 1,
    fillDotMatrix: false,
    highlightLineColor: colorOfToken('text-primary'),
    highlightLineWidth: 1,
    highlightLineDashPattern: [2, 2],
    enableSelectedSegmentHighlight: false,
    dateFormatter,
    highlightValueFormatter: TOOLTIPS[metric],
    showDateRangeLabels: true,
    dashLineBottomMargin: 16,
    dateTextStyle: DsTypography.regular10({ color: colorOfToken('text-secondary') }),
    dateLabelTopMargin: 0,
    dateLabelBottomMargin: 0,
    dateRangeLabelConfig: new DateRangeLabelConfig({
      leftMargin: 0,
      rightMargin: 0,
      topMargin: 2,
      bottomMargin: 0,
      textStyle: kitTextStyle(colorOfToken('text-tertiary'), { fontSize: 9, fontWeight: 500 }),
      fixedHeight: 14,
    }),
    xLabelFormatter: yieldXLabel,
    xLabelStep: 10,
    showGrid: true,
    gridColor: colorWithOpacity(colorOfToken('border-gutter-new'), 0.4),
    showYAxisLabels: true,
    yAxisLabelWidth: 48,
    yLabelFormatter: Y_LABELS[metric],
    yAxisLabelStyle: kitTextStyle(colorOfToken('text-tertiary'), { fontSize: 9, fontWeight: 500 }),
    enableNiceYAxis: true,
    fallbackMinY: -range,
    fallbackMaxY: range,
    horizontalInset: 12,
    animationType: AnimationType.fadeIn,
    animationDuration: 800,
    animationCurve: Curves.easeInOut,
    enableInteraction: true,
    enablePanGesture: true,
    enableTapGesture: true,
    enableTapToSelect: false,
    tapTolerance: 20,
    enableAntiAlias: true,
    enableCaching: false,
    maxDataPoints: 1000,
    topMarginCoefficient: 0,
    bottomMarginCoefficient: 0,
    enableLineEndExtension: false,
    lineEndExtension: 0,
  });
}
