// The date labels under the plot and the value labels at its right edge.
import { format } from 'date-fns';
import { AssetsLineChartType } from '../models/asset-data-point';
import type { ChartConfig } from '../models/chart-config';
import type { ChartDataModel } from '../models/chart-data-model';
import { ChartCalculator, type Size } from '../utils/chart-calculator';
import type { Ctx2D } from '../utils/chart-picture';
import { css } from '../utils/chart-style';
import { ChartText, chartTextStyle, type ChartTextStyle } from '../utils/text-measurer';
import { axisValues } from './line-painter';

/** Draws a text with its top-left corner at (x, y); the font box's ascent puts the baseline. */
export function drawText(ctx: Ctx2D, text: string, style: ChartTextStyle, x: number, y: number): void {
  // Measures with the same style it draws with. Font, fill style, baseline and alignment stay set
  // on the context afterwards. Without a measured ascent the baseline lies at 0.8 of the height,
  // so a text 10 high has it at y + 8.
  const m = ChartText.measure(text, style);
  ctx.font = style.font;
  ctx.fillStyle = css(style.color);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.fillText(text, x, y + (m.ascent ?? m.height * 0.8));
}

/** Within [lo, hi]; the lower bound when they cross. */
export const clampLow = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(v, hi));

/** A value label: "NaN", the full number text from 1e21 on, else two decimals. */
export function valueLabelText(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (Math.abs(v) >= 1e21) return String(v);
  return v.toFixed(2);
}

/**
 * Draws one of two kinds of time labels and, independently of them, the value labels. All are
 * placed from the same chart rectangle, computed anew in each method from size and options.
 */
export class LabelPainter {
  constructor(
    readonly config: ChartConfig,
    readonly dataModel: ChartDataModel,
  ) {}

  paint(ctx: Ctx2D, size: Size): void {
    const c = this.config;
    if (c.showDateRangeLabels) {
      // The step only switches index labels on when it is at least 1; their spacing is set in
      // `paintIndexLabels`.
      if (c.xLabelFormatter && c.xLabelStep !== undefined && c.xLabelStep >= 1)
        this.paintIndexLabels(ctx, size);
      else this.paintRangeLabels(ctx, size);
    }
    if (c.showYAxisLabels) this.paintValueLabels(ctx, size);
  }

  private get dateStyle(): ChartTextStyle {
    return chartTextStyle(this.config.dateRangeLabelConfig.textStyle, 12, { opacity: 0.7, sizeDelta: -1 });
  }

  /**
   * Centres the text in the fixed height, if there is one. A text taller than that moves up a
   * little: 13.2 in 13 shifts by -0.1.
   */
  private labelTop(rectBottom: number, textHeight: number): number {
    const l = this.config.dateRangeLabelConfig;
    return rectBottom + l.topMargin + (l.fixedHeight !== undefined ? (l.fixedHeight - textHeight) / 2 : 0);
  }

  private paintRangeLabels(ctx: Ctx2D, size: Size): void {
    const pts = this.dataModel.validPoints;
    // The two labels mark the ends of a period, which a single point does not have.
    if (pts.length < 2) return;
    const rect = ChartCalculator.chartRect(size, this.config);
    const l = this.config.dateRangeLabelConfig;
    const style = this.dateStyle;
    const pattern = this.dataModel.timePeriod === AssetsLineChartType.today ? 'HH:mm' : 'MM/dd';
    const first = format(pts[0].dateTime, pattern);
    const last = format(pts[pts.length - 1].dateTime, pattern);
    const fm = ChartText.measure(first, style);
    const lm = ChartText.measure(last, style);
    drawText(ctx, first, style, rect.left + l.leftMargin, this.labelTop(rect.bottom, fm.height));
    drawText(ctx, last, style, rect.right - l.rightMargin - lm.width, this.labelTop(rect.bottom, lm.height));
  }

  private paintIndexLabels(ctx: Ctx2D, size: Size): void {
    const pts = this.dataModel.validPoints;
    const fmt = this.config.xLabelFormatter!;
    const n = pts.length;
    if (n === 0) return;
    const indices: number[] = [];
    // Takes an index only if a point ten places on exists, which leaves room before the right
    // edge: 25 points give 0 and 10, not 20. Ten points or fewer give none, and the next line then
    // puts in 0.
    for (let i = 0; i + 10 < n; i += 10) indices.push(i);
    if (indices.length === 0) indices.push(0);
    const rect = ChartCalculator.chartRect(size, this.config);
    const style = this.dateStyle;
    const t0 = pts[0].timestamp;
    const t1 = pts[n - 1].timestamp;
    for (const i of indices) {
      // Placed by time, not by index, so unevenly spaced points keep their true position. When all
      // times are equal the division is avoided and the label goes to the middle.
      const x =
        t0 < t1 ? rect.left + (rect.width * (pts[i].timestamp - t0)) / (t1 - t0) : rect.left + rect.width / 2;
      const text = fmt(pts[i].timestamp);
      const m = ChartText.measure(text, style);
      // Centred on its point but held inside the plot. A text wider than the plot starts at the
      // left edge, as the lower bound wins in `clampLow`.
      drawText(
        ctx,
        text,
        style,
        clampLow(x - m.width / 2, rect.left, rect.right - m.width),
        this.labelTop(rect.bottom, m.height),
      );
    }
  }

  private paintValueLabels(ctx: Ctx2D, size: Size): void {
    const m = this.dataModel;
    if (m.validPoints.length === 0) return;
    const c = this.config;
    const rect = ChartCalculator.chartRect(size, c);
    const min = m.effectiveMinY;
    const max = m.effectiveMaxY;
    const step = m.yInterval ?? 0;
    // An axis with a step is labelled at its steps; without one the ends and the middle are
    // labelled.
    const values =
      step > 0 ? axisValues(min, max, step) : max === min ? [min, min, min] : [min, (min + max) / 2, max];
    const style = chartTextStyle(c.yAxisLabelStyle ?? c.dateTextStyle, 10);
    for (const v of values) {
      const text = c.yLabelFormatter ? c.yLabelFormatter(v) : valueLabelText(v);
      const tm = ChartText.measure(text, style);
      const centre =
        max === min ? rect.top + rect.height / 2 : rect.bottom - ((v - min) / (max - min)) * rect.height;
      // Held inside the canvas, not the plot: on a canvas 100 high a label 12 high at the bottom
      // value would start at 94 and is pulled up to 88.
      const top = clampLow(centre - tm.height / 2, 0, size.height - tm.height);
      drawText(ctx, text, style, rect.right + 2, top);
    }
  }
}
