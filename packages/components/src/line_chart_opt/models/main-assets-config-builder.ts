// The option sets of the portfolio's main chart and of its header mini chart.
import { adaptWidth, colorOfToken, LanguageUtils } from '@vorlan/rodevu_common';
import { format } from 'date-fns';
import { DsTypography } from '../../ui3/ds_typography/ds-typography';
import {
  AnimationType,
  ChartConfig,
  DateRangeLabelConfig,
  ChartEdgeInsets,
  LineCurveType,
} from './chart-config';

/** The local date-time of `millis` in `pattern`; "" without a time or a pattern. */
function dateFormat(millis: number | null | undefined, pattern: string): string {
  // Time 0 is a valid time, hence the explicit tests for null and undefined.
  if (millis === null || millis === undefined || !pattern) return '';
  // date-fns throws on an invalid date or a malformed pattern; the caller then gets an empty label
  // instead of an exception in the middle of painting.
  try {
    return format(millis, pattern);
  } catch {
    return '';
  }
}

export const MainAssetsConfigBuilder = {
  dateFormat,

  build(height: number): ChartConfig {
    // Read on each call, so a change of theme shows only in a newly built option set. Any name
    // other than exactly 'Dark' gets the other colours.
    const dark = LanguageUtils.instance.themeName === 'Dark';
    const dateStyle = DsTypography.regular10({ color: colorOfToken('text-secondary') });
    const rangeStyle = DsTypography.regular10({ color: colorOfToken('text-tertiary') });
    // Top margin, fixed height and bottom margin add up to 37, the height the label row takes
    // under the plot.
    const labels = new DateRangeLabelConfig({
      leftMargin: 16,
      rightMargin: 16,
      topMargin: 16,
      bottomMargin: 8,
      textStyle: rangeStyle,
      fixedHeight: 13,
    });
    // The margin coefficients are shares of the data's span. Without an even-step axis the full
    // range is (16 + 95 + 36) / 95 of that span, so the line fills 95/147 of the plot height, with
    // 16/147 free above it and 36/147 below.
    return ChartConfig.standard.copyWith({
      height,
      lineColor: dark ? 0xff00f0ff : 0xff00b7d4,
      selectedLineColor: 0xff009db2,
      enableGlow: true,
      glowColor: 0xff00f0ff,
      highlightLineColor: dark ? 0xffffffff : 0xff909090,
      selectedSegmentColor: dark ? 0xffc1f6ff : 0xff00f0ff,
      dateTextStyle: dateStyle,
      dateRangeLabelConfig: labels,
      dateFormatter: dateFormat,
      enableLineEndExtension: true,
      lineEndExtension: 16,
      topMarginCoefficient: 16 / 95,
      bottomMarginCoefficient: 36 / 95,
      enableInteraction: true,
      enablePanGesture: true,
      enableTapGesture: true,
      enableTapToSelect: false,
    });
  },
};

/** The header mini chart's option set at a height. */
export function headerMiniChartConfig(height: number): ChartConfig {
  const brand = colorOfToken('brand_6');
  // Zero margins let the highest and lowest points touch the plot's edges. All gestures are off,
  // so the chart is for display only.
  const base = new ChartConfig({
    height: 0,
    padding: ChartEdgeInsets.zero,
    lineColor: brand,
    lineWidth: 1.5,
    lineCurveType: LineCurveType.polyline,
    enableGlow: true,
    glowColor: 0xff8a83ff,
    glowWidth: 4,
    glowOpacity: 0.6,
    showFillArea: true,
    fillOpacity: 0.1,
    fillDotMatrix: true,
    dotColor: brand,
    dotRadius: 1,
    dotSpacing: 4,
    dotFillBottomSafeArea: 0,
    highlightLineColor: 0xff9e9e9e,
    highlightLineWidth: 1,
    highlightLineDashPattern: [3, 3],
    enableSelectedSegmentHighlight: true,
    selectedSegmentColor: 0xff00f0ff,
    showDateRangeLabels: false,
    dashLineBottomMargin: 12,
    dateLabelTopMargin: 0,
    dateLabelBottomMargin: 0,
    dateRangeLabelConfig: new DateRangeLabelConfig({
      leftMargin: 16,
      rightMargin: 16,
      topMargin: 16,
      bottomMargin: 8,
    }),
    showGrid: false,
    showYAxisLabels: false,
    yAxisLabelWidth: 36,
    enableNiceYAxis: false,
    animationType: AnimationType.fadeIn,
    animationDuration: 800,
    enableInteraction: false,
    enablePanGesture: false,
    enableTapGesture: false,
    enableTapToSelect: true,
    tapTolerance: 20,
    enableAntiAlias: true,
    enableCaching: false,
    maxDataPoints: 1000,
    topMarginCoefficient: 0,
    bottomMarginCoefficient: 0,
    enableLineEndExtension: false,
    lineEndExtension: 0,
    horizontalInset: 0,
  });
  // Lengths that depend on the screen go in here and replace those above. Bottom padding and dot
  // safe area take the same adapted 12, so that the dots can run on through the padding; change
  // them together. The two opacities stand in for the fill opacity of 0.1: 0.3 under a flat line,
  // 1.0 otherwise.
  return base.copyWith({
    height,
    padding: ChartEdgeInsets.only({ bottom: adaptWidth(12) }),
    dotRadius: adaptWidth(1),
    dotSpacing: adaptWidth(4),
    dotFillBottomSafeArea: adaptWidth(12),
    flatFillOpacity: 0.3,
    nonFlatFillOpacity: 1.0,
  });
}
