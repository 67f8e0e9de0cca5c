// The portfolio's large equity chart: the main builder's option set with the page's own changes.
import { DateRangeLabelConfig, MainAssetsConfigBuilder, type ChartConfig } from '@vorlan/components';
import { colorOfToken, LanguageUtils } from '@vorlan/rodevu_common';

/** The large chart's option set, once per theme and height. */
const largeConfigs = new Map<string, ChartConfig>();
export function largeChartConfig(height = 147): ChartConfig {
  const key = `${LanguageUtils.instance.themeName}:${height}`;
  let config = largeConfigs.get(key);
  if (!config) {
    const base = MainAssetsConfigBuilder.build(height);
    const brand = colorOfToken('brand');
    config = base.copyWith({
      lineColor: brand,
      selectedLineColor: brand,
      showFillArea: true,
      fillDotMatrix: true,
      dotRadius: 1,
      dotSpacing: 4,
      fillOpacity: 0.5,
      dashLineBottomMargin: 18,
      dateRangeLabelConfig: new DateRangeLabelConfig({
        textStyle: base.dateRangeLabelConfig.textStyle,
        leftMargin: 0,
        rightMargin: 0,
        topMargin: 0,
        bottomMargin: 0,
        fixedHeight: 18,
      }),
    });
    largeConfigs.set(key, config);
  }
  return config;
}
