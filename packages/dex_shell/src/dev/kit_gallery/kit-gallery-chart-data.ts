// Development builds only: the chart cases' option sets and fixed points, shared with the browser tests.
import {
  AssetDataPoint,
  ChartConfig,
  headerMiniChartConfig,
  LineCurveType,
  MainAssetsConfigBuilder,
} from '@vorlan/components';
import { largeChartConfig } from '@vorlan/wallet_module/page/portfolio_tab/portfolio-chart-config';

/** Every case's first point; then one point an hour. */
export const CHART_T0 = Date.UTC(2026, 11, 1, 0, 0);
export const CHART_STEP_MS = 3_600_000;

/** A fixed wavy series of n points starting at point `from` (so a stream can move along it). */
export function chartSeries(n: number, from = 0): AssetDataPoint[] {
  const out: AssetDataPoint[] = [];
  for (let k = from; k < from + n; k++) {
    out.push(
      new AssetDataPoint({
        dateTime: CHART_T0 + k * CHART_STEP_MS,
        amount: Math.round((1000 + 80 * Math.sin(k / 5) + 30 * Math.cos(k / 2.3) + 2 * k) * 100) / 100,
      }),
    );
  }
  return out;
}

export const flatSeries = (n: number): AssetDataPoint[] =>
  Array.from(
    { length: n },
    (_, k) => new AssetDataPoint({ dateTime: CHART_T0 + k * CHART_STEP_MS, amount: 250 }),
  );

/** The portfolio's large chart: the dark main builder at 147 with the page's own changes. */
export const mainChartConfig = (): ChartConfig => largeChartConfig(147);

export const miniChartConfig = (): ChartConfig => headerMiniChartConfig(63);

const simple = (o: ConstructorParameters<typeof ChartConfig>[0]) =>
  new ChartConfig({ height: 120, enableGlow: true, glowColor: 0xff00f0ff, lineColor: 0xff00f0ff, ...o });

export const CHART_CASE_CONFIGS = {
  extension: () => simple({ enableLineEndExtension: true, lineEndExtension: 24 }),
  flat: () =>
    simple({ showFillArea: true, fillDotMatrix: true, flatFillOpacity: 0.3, dotFillBottomSafeArea: 12 }),
  single: () => simple({ showFillArea: true }),
  bezier: () => simple({ lineCurveType: LineCurveType.bezier, showFillArea: true, fillOpacity: 0.2 }),
  grid: () =>
    simple({
      showGrid: true,
      showYAxisLabels: true,
      enableNiceYAxis: true,
      yLabelFormatter: yLabel,
      showDateRangeLabels: false,
    }),
  tapSelect: () => MainAssetsConfigBuilder.build(147).copyWith({ enableTapToSelect: true }),
  empty: () => simple({}),
  loader: () => simple({ showFillArea: true, fillDotMatrix: true, showDateRangeLabels: false }),
  pair: () => simple({ height: 100, showDateRangeLabels: false }),
};

function yLabel(v: number): string {
  return v.toFixed(0);
}
