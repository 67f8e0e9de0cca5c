// The portfolio header's mini chart: the brand-coloured line with its dot fill, no touches.
import type { ReactElement } from 'react';
import type { AssetsLineChartType } from '../models/asset-data-point';
import { headerMiniChartConfig } from '../models/main-assets-config-builder';
import { AssetsLineChart, type SyncDataLoader } from './assets-line-chart';

/**
 * Passes no `dataPoints`, so the values come from the loader. The height travels only inside the
 * config, where AssetsLineChart reads it for both the body and the placeholder, and null arguments
 * are handed on unchanged.
 */
export function buildHeaderMiniChart(
  additionalParams: Readonly<Record<string, unknown>> | null | undefined,
  initialTimePeriod: AssetsLineChartType,
  syncDataLoader: SyncDataLoader | null | undefined,
  height: number,
): ReactElement {
  return (
    <AssetsLineChart
      config={headerMiniChartConfig(height)}
      additionalParams={additionalParams}
      initialTimePeriod={initialTimePeriod}
      syncDataLoader={syncDataLoader}
    />
  );
}
