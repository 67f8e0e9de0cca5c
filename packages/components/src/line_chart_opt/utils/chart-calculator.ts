// Screen geometry of a chart: its plot rectangle, the date-label height and the points' positions.
import type { AssetDataPoint } from '../models/asset-data-point';
import type { ChartConfig } from '../models/chart-config';
import type { ChartDataModel } from '../models/chart-data-model';
import { ChartText, chartTextStyle } from './text-measurer';

export type Offset = { x: number; y: number };
export type Size = { width: number; height: number };

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
}

export const ChartCalculator = {
  chartRect(size: Size, config: ChartConfig): Rect {
    const l = config.dateRangeLabelConfig;
    const bottomReserve = config.showDateRangeLabels
      ? l.topMargin + l.bottomMargin + (l.fixedHeight ?? ChartCalculator.dateLabelHeight(config))
      : 0;
    const rightReserve = config.showYAxisLabels ? config.yAxisLabelWidth : 0;
    const p = config.padding;
    return new Rect(
      p.left,
      p.top,
      size.width - p.right - rightReserve,
      size.height - p.bottom - bottomReserve,
    );
  },

  dateLabelHeight(config: ChartConfig): number {
    const l = config.dateRangeLabelConfig;
    if (l.fixedHeight !== undefined) return l.fixedHeight - l.topMargin - l.bottomMargin;
    return ChartText.measure('12/31', chartTextStyle(l.textStyle, 12, { opacity: 0.7, sizeDelta: -1 }))
      .height;
  },

  sortByTime(points: readonly AssetDataPoint[]): AssetDataPoint[] {
    return [...points].sort((a, b) => a.dateTime - b.dateTime);
  },

  calculatePoints(
    points: readonly AssetDataPoint[],
    size: Size,
    model: ChartDataModel,
    config: ChartConfig,
    allowExtension: boolean,
  ): Offset[] {
    const n = points.length;
    if (n === 0) return [];
    const rect = ChartCalculator.chartRect(size, config);
    const low = model.effectiveMinY;
    const range = model.effectiveMaxY - low;
    const extended = allowExtension && config.enableLineEndExtension && config.lineEndExtension > 0;
    const e = extended ? config.lineEndExtension : 0;
    const i =
      config.horizontalInset > 0
        ? Math.min(Math.max(config.horizontalInset, 0), Math.max(0, rect.width / 2 - 1))
        : 0;
    const startX = rect.left + e + i;
    const span = rect.width - 2 * (e + i);
    const byIndex = (k: number) => (n === 1 ? startX + span / 2 : startX + (k / (n - 1)) * span);
    const out: Offset[] = [];
    if (range === 0) {
      const y = rect.top + (rect.height + Math.max(config.dotFillBottomSafeArea, 0)) / 2;
      for (let k = 0; k < n; k++) out.push({ x: byIndex(k), y });
    } else {
      const sorted = isSorted(points) ? points : ChartCalculator.sortByTime(points);
      const first = sorted[0].timestamp;
      const d = sorted[n - 1].timestamp - first;
      for (let k = 0; k < n; k++) {
        const p = sorted[k];
        const x = d !== 0 ? startX + ((p.timestamp - first) / d) * span : byIndex(k);
        out.push({ x, y: rect.bottom - ((p.amount - low) / range) * rect.height });
      }
    }
    if (extended) {
      out.unshift({ x: rect.left, y: out[0].y });
      out.push({ x: rect.right, y: out[out.length - 1].y });
    }
    return out;
  },
};

function isSorted(points: readonly AssetDataPoint[]): boolean {
  for (let i = 1; i < points.length; i++) if (points[i].dateTime < points[i - 1].dateTime) return false;
  return true;
}
