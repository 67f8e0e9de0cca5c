/*
 * Pins the functions behind the yield sheet: which periods are offered and picked, how the three
 * series are computed, the trend colour, the label and tooltip texts, and the chart options. Small
 * builders turn tuples of texts into history items, so a case states little more than its input
 * and result. The tooltip patterns are put into the shared text table before the tests run,
 * because those cases compare full strings.
 */
import { colorOfToken, LanguageUtils } from '@vorlan/rodevu_common';
import { colorWithOpacity } from '@vorlan/toolkit';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  _YieldMetric,
  initialPeriod,
  offeredPeriods,
  selectedHistoryItem,
  trendToken,
  yieldChartConfig,
  yieldSeries,
  yieldTooltip,
  yieldXLabel,
  yieldYLabel,
  type VaultYieldHistoryItem,
  type VaultYieldPoint,
} from './vault-yield-curve-data';

beforeAll(() => {
  const t = LanguageUtils.instance.localTexts;
  t.set('Wallet_Vault_YieldCurve_Tooltip_Equity', 'Equity {0}');
  t.set('Wallet_Vault_YieldCurve_Tooltip_Pnl', 'PnL {0}');
  // The placeholder stands twice to show that each occurrence is filled, not just the first.
  t.set('Wallet_Vault_YieldCurve_Tooltip_PnlPct', 'PnL% {0} ({0})');
});

const pts = (...p: [string | null, string | null][]): VaultYieldPoint[] =>
  p.map(([timestamp, value]) => ({ timestamp, value }));
/**
 * The overrides are spread last, so a case replaces just the series it is about and the others
 * stay empty.
 */
const item = (period: string | null, o: Partial<VaultYieldHistoryItem> = {}): VaultYieldHistoryItem => ({
  period,
  accountValueHistory: [],
  pnlHistory: [],
  sharesHistory: [],
  ...o,
});
const amounts = (metric: _YieldMetric, i: VaultYieldHistoryItem) =>
  yieldSeries(metric, i).map((p) => p.amount);

describe('periods', () => {
  it.each([
    [['day', 'Month', 'week'], ['week', 'Month'], 'week'],
    [['day'], [], 'Week'],
    [[' DAY '], [], 'Week'],
    [['custom', 'allTime', 'MONTH', 'x', '', null], ['MONTH', 'allTime', 'custom', 'x'], 'MONTH'],
    // a later item of the same key replaces the text and keeps the place
    [['week', 'ytd', 'Week'], ['Week', 'ytd'], 'Week'],
  ] as [(string | null)[], string[], string][])('%j offers %j, starting on %s', (periods, offered, first) => {
    // ' DAY ' offers nothing because the day check trims as well as lower-cases, and the start
    // then falls back to 'Week'. In the 'custom' row the null and blank periods are dropped, and
    // month and all time move ahead of 'custom' although they come later in the input.
    const o = offeredPeriods(periods.map((p) => item(p)));
    expect(o).toEqual(offered);
    expect(initialPeriod(o)).toBe(first);
  });

  it('picks the first non-day item of the period, ignoring case; none when nothing matches', () => {
    const a = item('Month', { pnlHistory: pts(['1', '1']) });
    const history = [item('day'), a, item('month')];
    // Identity matters here: the last item has the same key, and the lookup must return the
    // earlier one.
    expect(selectedHistoryItem(history, 'MONTH')).toBe(a);
    expect(selectedHistoryItem(history, 'day')).toBeNull();
    expect(selectedHistoryItem(history, 'Week')).toBeNull();
  });
});

describe('series', () => {
  it('equity skips unparsable points and sorts by time, keeping the order of equal times', () => {
    const i = item('week', {
      accountValueHistory: pts(
        ['3000', '3'],
        ['1000', '1'],
        ['2.5', '9'],
        [' 4', '9'],
        ['0x10', '9'],
        [null, '9'],
        ['5000', 'abc'],
        ['6000', null],
        ['2000', '2'],
        ['2000', '2.5'],
      ),
    });
    // Four of the ten points remain. A fraction, a leading space, a hex text and null fail as
    // timestamps, a word and null fail as values, and the two points at 2000 stay in input order.
    expect(yieldSeries(_YieldMetric.equity, i).map((p) => [p.dateTime, p.amount])).toEqual([
      [1000, 1],
      [2000, 2],
      [2000, 2.5],
      [3000, 3],
    ]);
  });

  // The first value, 5, is only the baseline: the sum starts at 0, then 0 + 2 = 2 and 2 - 1 = 1.
  it('PnL is a running total from 0 that never adds the first point', () => {
    expect(
      amounts(_YieldMetric.pnl, item('w', { pnlHistory: pts(['1', '5'], ['2', '2'], ['3', '-1']) })),
    ).toEqual([0, 2, 1]);
    // unsorted input runs in time order
    expect(
      amounts(_YieldMetric.pnl, item('w', { pnlHistory: pts(['3', '-1'], ['1', '5'], ['2', '2']) })),
    ).toEqual([0, 2, 1]);
  });

  // In the case with a zero share count, the price at 3 is 120 / 10 = 12 against a first price of
  // 100 / 10 = 10, hence 20 percent.
  it('percent: price over the first price, by whole-millisecond shares', () => {
    const pct = (equity: [string, string][], shares: [string, string][]) =>
      amounts(
        _YieldMetric.pnlPct,
        item('w', { accountValueHistory: pts(...equity), sharesHistory: pts(...shares) }),
      );
    // Compares to nine decimals because the ratios are floating point: 11 / 10 - 1 gives
    // 0.10000000000000009.
    const near = (a: number[], b: number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));
    const r = pct(
      [
        ['1', '100'],
        ['2', '110'],
        ['3', '121'],
      ],
      [
        ['1', '10'],
        ['2', '10'],
        ['3', '11'],
      ],
    );
    expect(r).toHaveLength(3);
    // The prices are 100 / 10 = 10, 110 / 10 = 11 and 121 / 11 = 11, so growth over the first is
    // 0, 10 and 10 percent.
    near(r, [0, 10, 10]);
    // a zero shares point drops that point only; the last of equal timestamps counts
    near(
      pct(
        [
          ['1', '100'],
          ['2', '110'],
          ['3', '120'],
        ],
        [
          ['1', '10'],
          ['2', '0'],
          ['3', '99'],
          ['3', '10'],
        ],
      ),
      [0, 20],
    );
    // no shares for a point, no shares at all, or a zero first price
    expect(pct([['1', '100']], [])).toEqual([]);
    // The account value at 5 has no share count at that millisecond and is left out; the one price
    // that remains is its own base and gives 0.
    near(
      pct(
        [
          ['1', '100'],
          ['5', '1'],
        ],
        [['1', '10']],
      ),
      [0],
    );
    // The first price is 0 / 1 = 0, which can't serve as a base, so the whole series is empty
    // although the second point has a price of 5.
    expect(
      pct(
        [
          ['1', '0'],
          ['2', '5'],
        ],
        [
          ['1', '1'],
          ['2', '1'],
        ],
      ),
    ).toEqual([]);
    // A share count of 1e-19 lies under the 1e-18 limit that counts as zero, so no price is left.
    expect(pct([['1', '5']], [['1', '1e-19']])).toEqual([]);
  });

  it('an absent item gives empty series', () => {
    for (const m of [_YieldMetric.equity, _YieldMetric.pnl, _YieldMetric.pnlPct])
      expect(yieldSeries(m, null)).toEqual([]);
  });
});

describe('trend', () => {
  // Uses the index as timestamp to keep the order of the values. The trend reads only the amounts,
  // so points built as equity serve the other metrics too.
  const of = (...v: number[]) =>
    yieldSeries(
      _YieldMetric.equity,
      item('w', { accountValueHistory: pts(...v.map((x, i) => [String(i), String(x)] as [string, string])) }),
    );
  // Equity compares the last value with the first, so neither 100, 120, 100 nor a lone -5 is
  // falling. The other metrics look at the sign of the last value, where 0 counts as buy.
  it.each([
    [_YieldMetric.equity, [100, 90], 'trade-sell'],
    [_YieldMetric.equity, [100, 120, 100], 'trade-buy'],
    [_YieldMetric.equity, [-5], 'trade-buy'],
    [_YieldMetric.equity, [], 'trade-buy'],
    [_YieldMetric.pnl, [5, -1], 'trade-sell'],
    [_YieldMetric.pnl, [-5, 0], 'trade-buy'],
    [_YieldMetric.pnlPct, [], 'trade-buy'],
  ] as [_YieldMetric, number[], string][])('%s %j is %s', (metric, values, token) => {
    expect(trendToken(metric, of(...values))).toBe(token);
  });
});

describe('labels', () => {
  it.each([
    [_YieldMetric.equity, 1234.5, '1.2345k'],
    [_YieldMetric.equity, -2500000, '-2.5m'],
    [_YieldMetric.equity, 3e9, '3b'],
    [_YieldMetric.pnl, 999.99999, '999.9999'],
    [_YieldMetric.pnl, 0, '0'],
    [_YieldMetric.pnl, 1.23456789e6, '1.2345m'],
    [_YieldMetric.pnlPct, 0, '0.00%'],
    [_YieldMetric.pnlPct, 0.000123, '0.0001%'],
    [_YieldMetric.pnlPct, -12.345, '-12.35%'],
    [_YieldMetric.pnlPct, 1e-9, '0.000000%'],
  ] as [_YieldMetric, number, string][])('y label of %s %d is %s', (metric, value, text) => {
    // Amounts are cut, not rounded, so 999.99999 stays below 1000. Percentages are rounded and
    // take the fewest places from 2 to 6 that show a non-zero digit; 0.000123 needs four.
    expect(yieldYLabel(metric, value)).toBe(text);
  });

  it.each([
    [_YieldMetric.equity, 1234.567, 'Equity $1,234.56'],
    [_YieldMetric.equity, -0.5, 'Equity -$0.5'],
    [_YieldMetric.equity, 0, 'Equity $0'],
    [_YieldMetric.pnl, -0.004, 'PnL $0'],
    [_YieldMetric.pnl, -0.019, 'PnL -$0.01'],
    [_YieldMetric.pnlPct, 0, 'PnL% 0.00% (0.00%)'],
    [_YieldMetric.pnlPct, 0.0000001, 'PnL% 0.000000% (0.000000%)'],
    [_YieldMetric.pnlPct, -12.5, 'PnL% -12.5% (-12.5%)'],
    [_YieldMetric.pnlPct, 0.00129, 'PnL% 0.001% (0.001%)'],
  ] as [_YieldMetric, number, string][])('tooltip of %s %d is %s', (metric, value, text) => {
    // For PnL, -0.004 is cut to zero and loses its sign, while -0.019 keeps it as -$0.01.
    // Percentages are cut here as well: 0.00129 first shows a digit at three places, as 0.001.
    expect(yieldTooltip(metric, value)).toBe(text);
  });

  it('x labels are local month-day hour:minute', () => {
    // Months count from 0, so 2 is March. Building the time from local parts keeps the expected
    // text the same whatever the machine's time zone.
    const ms = new Date(2026, 2, 7, 9, 5).getTime();
    expect(yieldXLabel(ms)).toBe('03-07 09:05');
  });
});

describe('chart options', () => {
  it('sets the sheet values and the empty range per metric', () => {
    const c = yieldChartConfig(_YieldMetric.pnlPct, 'trade-sell', 200);
    // Looked up instead of written out, so the check follows the palette; the fill is this same
    // colour at two opacities.
    const sell = colorOfToken('trade-sell');
    expect({
      height: c.height,
      top: c.padding.top,
      line: [c.lineColor, c.selectedLineColor, c.lineWidth, c.lineCurveType],
      fill: [c.showFillArea, c.fillOpacity, c.fillGradient?.colors, c.fillDotMatrix, c.enableGlow],
      highlight: [c.highlightLineWidth, c.highlightLineDashPattern, c.enableSelectedSegmentHighlight],
      labels: [c.dashLineBottomMargin, c.dateRangeLabelConfig.topMargin, c.dateRangeLabelConfig.fixedHeight],
      axes: [
        c.xLabelStep,
        c.showGrid,
        c.showYAxisLabels,
        c.yAxisLabelWidth,
        c.enableNiceYAxis,
        c.fallbackMinY,
        c.fallbackMaxY,
      ],
      rest: [
        c.horizontalInset,
        c.enableTapToSelect,
        c.enableCaching,
        c.maxDataPoints,
        c.topMarginCoefficient,
        c.bottomMarginCoefficient,
      ],
    }).toEqual({
      height: 200,
      top: 6,
      line: [sell, sell, 1.5, 'bezier'],
      fill: [true, 1, [colorWithOpacity(sell, 0.35), colorWithOpacity(sell, 0.02)], false, false],
      highlight: [1, [2, 2], false],
      labels: [16, 2, 14],
      axes: [10, true, true, 48, true, -100, 100],
      rest: [12, false, false, 1000, 0, 0],
    });
    // An amount metric falls back to -1 to 1 instead of the percent range, and its axis formatter
    // is bound to the metric.
    const e = yieldChartConfig(_YieldMetric.equity, 'trade-buy', 200);
    expect([e.fallbackMinY, e.fallbackMaxY]).toEqual([-1, 1]);
    expect(e.yLabelFormatter?.(1500)).toBe('1.5k');
    // equal sheets keep equal options, so a rebuild keeps the chart
    expect(e.equals(yieldChartConfig(_YieldMetric.equity, 'trade-buy', 200))).toBe(true);
  });
});
