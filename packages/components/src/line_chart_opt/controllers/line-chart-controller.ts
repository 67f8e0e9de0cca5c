// Data and options of one chart; notifies its painter, debounced.
import type { ChartConfig } from '../models/chart-config';
import type { ChartDataModel } from '../models/chart-data-model';
import { OptimizedChangeNotifier } from '../utils/optimized-change-notifier';
import { RefreshEventType, RefreshOptimizer } from '../utils/refresh-optimizer';

/** Options whose change shows: the line, glow, fill, highlight and date formatter. */
export function isVisuallyDifferent(a: ChartConfig, b: ChartConfig): boolean {
  // One difference is enough. Gradients match when they are the same object, both absent, or equal
  // by their own equals, so an equal gradient built anew is no change. Date formatters are
  // compared by identity, so a new function counts as a change even if it formats alike.
  return (
    a.lineColor !== b.lineColor ||
    a.lineWidth !== b.lineWidth ||
    a.enableGlow !== b.enableGlow ||
    a.glowColor !== b.glowColor ||
    a.glowWidth !== b.glowWidth ||
    a.showFillArea !== b.showFillArea ||
    !(a.fillGradient === b.fillGradient || (!!a.fillGradient && a.fillGradient.equals(b.fillGradient))) ||
    a.fillOpacity !== b.fillOpacity ||
    a.highlightLineColor !== b.highlightLineColor ||
    a.enableSelectedSegmentHighlight !== b.enableSelectedSegmentHighlight ||
    a.selectedSegmentColor !== b.selectedSegmentColor ||
    a.dateFormatter !== b.dateFormatter
  );
}

export class LineChartController extends OptimizedChangeNotifier {
  constructor(
    public dataModel: ChartDataModel,
    public config: ChartConfig,
  ) {
    super('line_chart_controller');
  }

  updateData(model: ChartDataModel): void {
    if (model.equals(this.dataModel)) return;
    // The key contains the instance id, so each controller's data is tracked under its own entry.
    // When the update is refused, the old model stays in place.
    if (!RefreshOptimizer.shouldUpdateData(`chart_data_${this.instanceId}`, model.dataPoints)) return;
    this.dataModel = model;
    this.notifyOptimized(50, { event: RefreshEventType.dataChange });
  }

  updateConfig(config: ChartConfig): void {
    if (config.equals(this.config)) return;
    // Compared before the assignment; afterwards the config would be compared with itself and no
    // change would be found.
    const visual = isVisuallyDifferent(config, this.config);
    this.config = config;
    if (visual) this.notifyOptimized(100, { event: RefreshEventType.configChange });
  }
}
