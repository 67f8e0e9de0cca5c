// Screen points of a data model at a size and option set, kept while the model lives: painters are made
// anew on every paint, the model and its geometry stay the same between data changes.
import type { AssetDataPoint } from '../models/asset-data-point';
import type { ChartConfig } from '../models/chart-config';
import type { ChartDataModel } from '../models/chart-data-model';
import { ChartCalculator, type Offset, type Size } from './chart-calculator';

const byModel = new WeakMap<ChartDataModel, Map<string, Offset[]>>();

export function cachedPoints(
  which: 'valid' | 'all',
  points: readonly AssetDataPoint[],
  size: Size,
  model: ChartDataModel,
  config: ChartConfig,
): Offset[] {
  let m = byModel.get(model);
  if (!m) byModel.set(model, (m = new Map()));
  const key = `${which}|${size.width}|${size.height}|${config.hashCode()}`;
  let pts = m.get(key);
  if (!pts) {
    pts = ChartCalculator.calculatePoints(points, size, model, config, config.enableLineEndExtension);
    if (m.size > 8) m.clear();
    m.set(key, pts);
  }
  return pts;
}
