// The chart's layer order, the selected segment, the crosshair and the picture cache of static layers.
import { CVPrecisionDisplayRoundType, FinalPriceFormatter } from '@vorlan/cv_final_num_display_rule';
import { PrintUtils } from '@vorlan/rodevu_common';
import { AssetsLineChartType, type AssetDataPoint } from '../models/asset-data-point';
import type { ChartConfig } from '../models/chart-config';
import { pointListsEqual, type ChartDataModel } from '../models/chart-data-model';
import { ChartCalculator, type Offset, type Rect, type Size } from '../utils/chart-calculator';
import { ChartPictures, type Ctx2D } from '../utils/chart-picture';
import { dashedPath, strokePath, withOpacity } from '../utils/chart-style';
import { cachedPoints } from '../utils/geometry-cache';
import { ChartPath, type PathMetric } from '../utils/path-metrics';
import { PerformanceOptimizer, type ChartPicture } from '../utils/performance-optimizer';
import { ChartText, chartTextStyle, type ChartTextStyle } from '../utils/text-measurer';
import { drawText, LabelPainter } from './label-painter';
import { LinePainter } from './line-painter';

/** The crosshair layout. */
export type LabelLayoutResult = {
  datePosition: Offset;
  /**
   * Undefined when the date text has no measurable size. The crosshair then draws no value and
   * uses the fixed guide offsets.
   */
  valuePosition: Offset | undefined;
  guideX: number;
  guideTop: number;
  guideBottom: number;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Formatted amounts shared by all charts and keyed by the raw number, so dragging back over a
 * point does not format it again.
 */
const valueTexts = new Map<number, string>();

/** "$" or "-$" and the absolute amount to 2 decimals, rounded down. */
export function crosshairValueText(amount: number): string {
  const hit = valueTexts.get(amount);
  if (hit !== undefined) return hit;
  const text = formatValue(amount);
  // The size is checked before the insert, so the map can reach 513 entries. The next new amount
  // then empties it completely, which bounds memory without tracking which entries are old.
  if (valueTexts.size > 512) valueTexts.clear();
  valueTexts.set(amount, text);
  return text;
}

function formatValue(amount: number): string {
  // The sign is taken off before flooring, so a loss is cut towards zero like a gain: -1.239 is
  // floored as 1.239 and only then gets its "-$".
  const body = FinalPriceFormatter.format(String(Math.abs(amount)), 2, {
    defaultZero: '0.00',
    rmZero: false,
    isScience: false,
    mode: CVPrecisionDisplayRoundType.floor,
  });
  return (amount < 0 ? '-$' : '$') + body;
}

export function crosshairDateText(
  config: ChartConfig,
  point: AssetDataPoint,
  period: AssetsLineChartType,
): string {
  const ms = point.timestamp;
  if (config.dateFormatter) {
    // Only these two periods ask a custom formatter for the time of day. Without a formatter the
    // full date and time are written for every period.
    const wide = period === AssetsLineChartType.today || period === AssetsLineChartType.seven;
    return config.dateFormatter(ms, wide ? 'MM/dd HH:mm' : 'MM/dd');
  }
  // The Date getters read the device's local time zone. Months count from 0, hence the + 1 below.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The x of a text of width w around the anchor, kept on the plot. */
function placeX(px: number, w: number, rect: Rect): number {
  // The text is centred first and moved only if it leaves the plot. On a plot from 0 to 300 with w
  // = 60, px = 290 would end at 320, so the text ends at the anchor instead and x is 230; px = 10
  // would start at -20, so it starts at 10. If the flipped text would also overflow, it is held to
  // the plot's edge.
  let x = px - w / 2;
  if (x + w > rect.right) x = Math.max(rect.left, px - w);
  else if (x < rect.left) x = px + w > rect.right ? rect.right - w : px;
  return x;
}

/**
 * Holds one state of the chart: data, options, reveal progress and selection. Call paint rather
 * than the partial methods, because it creates the line painter that paintSelectedSegment relies
 * on. The crosshair texts are kept from their first layout, so an instance serves one selected
 * point.
 */
export class LineChartPainter {
  linePainter: LinePainter | undefined;
  labelPainter: LabelPainter | undefined;
  private dateText: { text: string; style: ChartTextStyle } | undefined;
  private valueText: { text: string; style: ChartTextStyle } | undefined;

  constructor(
    readonly dataModel: ChartDataModel,
    readonly config: ChartConfig,
    readonly animationProgress: number,
    readonly selectedIndex: number | undefined,
  ) {}

  /**
   * Config and points are compared by content, so new but equal objects do not cause a repaint.
   * With no previous painter there is nothing to compare and the chart is painted.
   */
  shouldRepaint(old: LineChartPainter | undefined): boolean {
    if (!old) return true;
    return (
      !old.config.equals(this.config) ||
      !pointListsEqual(old.dataModel.dataPoints, this.dataModel.dataPoints) ||
      old.animationProgress !== this.animationProgress ||
      old.selectedIndex !== this.selectedIndex
    );
  }

  /**
   * Compares with undefined and null rather than testing truthiness, because index 0 is a valid
   * selection.
   */
  private get hasSelection(): boolean {
    return this.selectedIndex !== undefined && this.selectedIndex !== null;
  }

  /**
   * Paints at logical size on a context already scaled by the pixel ratio. `baseLayer`, kept by the chart
   * between paints, holds the layers under a selection.
   */
  paint(ctx: Ctx2D, size: Size, pixelRatio = 1, baseLayer?: SelectionBaseLayer): void {
    const line = (this.linePainter ??= new LinePainter(this.config, this.dataModel));
    const labels = (this.labelPainter ??= new LabelPainter(this.config, this.dataModel));
    // A base layer is of use only under a selection, so its canvas is released as soon as the
    // selection ends.
    if (!this.hasSelection) baseLayer?.clear();
    // The shared picture cache serves the unselected chart only. A selected chart takes its static
    // layers from baseLayer instead.
    const caching = this.config.enableCaching && !this.hasSelection;
    let key: string | undefined;
    if (caching) {
      key = this.cacheKey(size, pixelRatio);
      const picture = PerformanceOptimizer.getCachedPicture(key);
      // A finished picture must not appear during the reveal, so it is used only at full progress.
      // It holds grid, fill and labels but not the line, which is therefore drawn on top here.
      if (picture && this.animationProgress >= 1) {
        picture.drawTo(ctx);
        line.paintLine(ctx, size, this.animationProgress, this.hasSelection, pixelRatio);
        this.paintCrosshair(ctx, size);
        return;
      }
    }
    // The copy is recorded with progress 1 and the selected look of the line, so it is valid only
    // once the reveal has finished. Without a baseLayer, or when recording fails, the result is
    // undefined and the same three layers are drawn directly below.
    const base =
      this.hasSelection && this.animationProgress >= 1
        ? baseLayer?.picture(this, size, pixelRatio, (pc) => {
            line.paintGrid(pc, size);
            line.paintFill(pc, size);
            line.paintLine(pc, size, 1, true, pixelRatio);
          })
        : undefined;
    if (base) base.drawTo(ctx);
    else {
      line.paintGrid(ctx, size);
      line.paintFill(ctx, size);
      line.paintLine(ctx, size, this.animationProgress, this.hasSelection, pixelRatio);
    }
    // These come after the base layers so that the highlight covers the plain line, the guide
    // covers the highlight, and the labels stay readable above both.
    this.paintSelectedSegment(ctx, size, pixelRatio);
    this.paintCrosshair(ctx, size);
    labels.paint(ctx, size);
    // Recording happens after the visible paint, so if it fails the chart is already on screen and
    // the error is only logged. The line is left out because the cached branch above draws it
    // anew.
    if (caching && key !== undefined && this.animationProgress >= 1) {
      try {
        const picture = ChartPictures.recorder.record(size.width, size.height, pixelRatio, (pc) => {
          line.paintGrid(pc, size);
          line.paintFill(pc, size);
          labels.paint(pc, size);
        });
        PerformanceOptimizer.cachePicture(key, picture);
      } catch (e) {
        PrintUtils.log(() => `Failed to cache chart: ${String(e)}`);
      }
    }
  }

  /** Points, options and backing size; the period and axis too, which the labels and grid read. */
  private cacheKey(size: Size, pixelRatio: number): string {
    const m = this.dataModel;
    // Rounded to whole backing pixels, so sizes that give the same canvas share a picture: 375.4
    // wide at ratio 2 is 750.8 and becomes 751.
    const backing = {
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    };
    // An unset axis value leaves its slot blank, which keeps it distinct from an axis value of 0.
    return (
      PerformanceOptimizer.generateCacheKey(m.dataPoints, this.config, backing) +
      `_${m.timePeriod.name}_${m.minY ?? ''}_${m.maxY ?? ''}_${m.yInterval ?? ''}`
    );
  }

  /**
   * When this holds, the screen points start with an extra point before the first data point, so
   * data index i is found at screen index i + 1.
   */
  private get extended(): boolean {
    return this.config.enableLineEndExtension && this.config.lineEndExtension > 0;
  }

  /** Screen points of all points as supplied (the crosshair's and the segment's). */
  private allPoints(size: Size): Offset[] {
    // The points are not filtered to the valid ones, so selectedIndex still matches its data
    // point. The separate 'all' key keeps them apart from the line painter's 'valid' list.
    return cachedPoints('all', this.dataModel.dataPoints, size, this.dataModel, this.config);
  }

  paintSelectedSegment(ctx: Ctx2D, size: Size, pixelRatio = 1): void {
    const c = this.config;
    if (!this.hasSelection || !c.enableSelectedSegmentHighlight) return;
    const pts = this.allPoints(size);
    if (pts.length === 0) return;
    const k = this.selectedIndex! + (this.extended ? 1 : 0);
    if (k < 0 || k >= pts.length) return;
    const p = pts[k];
    // The segment reaches halfway to each neighbour: with points at x = 10, 20 and 40, selecting
    // the middle one gives 15 to 30. At either end of the list it stops at the point itself.
    let left = k === 0 ? p.x : (pts[k - 1].x + p.x) / 2;
    let right = k === pts.length - 1 ? p.x : (p.x + pts[k + 1].x) / 2;
    const span = right - left;
    let segment: ChartPath | undefined;
    // A sloped line is cut out of the real line path so that the highlight follows its curve. A
    // flat range takes the other branch, since a path without height is turned away by the bounds
    // check here.
    if (this.dataModel.effectiveMaxY - this.dataModel.effectiveMinY !== 0) {
      const path = this.linePainter!.linePath(size);
      const b = path.getBounds();
      if (b.width > 0 && b.height > 0 && Math.abs(span) >= 0.1) {
        // Passing the stored metric saves measuring the whole path again each time the selection
        // moves.
        segment = subPathByX(path, left, right, this.linePainter!.lineMetric(size));
      }
    } else {
      const y = p.y;
      if (!Number.isFinite(y)) {
        PrintUtils.log(() => `❌ Invalid selectedPoint Y coordinate: ${y}`);
        return;
      }
      PrintUtils.log(
        () =>
          `🔥 Horizontal line detected: creating direct horizontal path from ${left} to ${right} at Y=${y}`,
      );
      // Too short a piece would hardly show, so it is widened to 20 px around its middle: 50 to
      // 50.4 becomes 40.2 to 60.2.
      if (Math.abs(span) < 1) {
        const mid = (left + right) / 2;
        left = mid - 10;
        right = mid + 10;
      }
      segment = new ChartPath().moveTo(left, y).lineTo(right, y);
    }
    if (!segment) return;
    const glow = c.glowColor ?? c.lineColor;
    // a blur costs by the area it covers: keep it to the segment's neighbourhood (3 σ reaches past 99 %)
    const b = segment.getBounds();
    // Uses the larger of the two blurs below, plus room for the stroke itself. With a line width
    // of 2 this is 21 + 2 + 2 = 25 px on each side. Raising blurSigma means raising the 7 here
    // too, or the glow is cut off with a hard edge.
    const reach = 3 * 7 + c.lineWidth + 2;
    const clip = {
      left: b.left - reach,
      top: b.top - reach,
      width: b.width + 2 * reach,
      height: b.height + 2 * reach,
    };
    // Painted from soft to sharp: a wide faint glow, a tighter full-strength glow, then the
    // unblurred segment on top so that its edge stays crisp.
    strokePath(ctx, segment, withOpacity(glow, 0.49), c.lineWidth + 1.5, { blurSigma: 7, pixelRatio, clip });
    strokePath(ctx, segment, withOpacity(glow, 1), c.lineWidth, { blurSigma: 5, pixelRatio, clip });
    strokePath(ctx, segment, c.selectedSegmentColor, c.lineWidth);
  }

  paintCrosshair(ctx: Ctx2D, size: Size): void {
    const c = this.config;
    const i = this.selectedIndex;
    const points = this.dataModel.dataPoints;
    // Checked against the data points, not the screen points, because points[i] supplies the
    // amount and the date.
    if (i === undefined || i === null || i < 0 || i >= points.length) return;
    const pts = this.allPoints(size);
    const anchor = this.extended && i + 1 < pts.length ? pts[i + 1] : pts[i];
    if (!anchor) return;
    const rect = ChartCalculator.chartRect(size, c);
    // Must run before the texts are drawn, as it is what fills valueText and dateText.
    const layout = this.layoutLabels(anchor.x, points[i], rect);
    const guide = dashedPath(
      layout.guideX,
      layout.guideTop,
      layout.guideX,
      layout.guideBottom,
      c.highlightLineDashPattern,
    );
    // Butt caps keep each dash at its exact length; other caps would lengthen the dashes and eat
    // into the gaps.
    strokePath(ctx, guide, c.highlightLineColor, 1, { cap: 'butt' });
    if (layout.valuePosition && this.valueText) {
      drawText(
        ctx,
        this.valueText.text,
        this.valueText.style,
        layout.valuePosition.x,
        layout.valuePosition.y,
      );
    }
    if (this.dateText)
      drawText(ctx, this.dateText.text, this.dateText.style, layout.datePosition.x, layout.datePosition.y);
  }

  layoutLabels(px: number, point: AssetDataPoint, rect: Rect): LabelLayoutResult {
    const c = this.config;
    const style = chartTextStyle(c.dateTextStyle, 10);
    const valueText = c.highlightValueFormatter
      ? c.highlightValueFormatter(point.amount)
      : crosshairValueText(point.amount);
    this.valueText ??= { text: valueText, style };
    const vm = ChartText.measure(valueText, style);
    // A value text that lacks a width or a height counts as 0 by 0, so the guide then starts right
    // at the top of the plot.
    const vw = vm.width > 0 && vm.height > 0 ? vm.width : 0;
    const vh = vm.width > 0 && vm.height > 0 ? vm.height : 0;
    const dateText = crosshairDateText(c, point, this.dataModel.timePeriod);
    this.dateText ??= { text: dateText, style };
    const dm = ChartText.measure(dateText, style);
    // Written as a negated comparison so that NaN also lands here. The positions then rest on
    // fixed offsets instead of text sizes.
    if (!(dm.width > 0) || !(dm.height > 0)) {
      return {
        datePosition: { x: px, y: rect.bottom - 30 },
        valuePosition: undefined,
        guideX: px,
        guideTop: rect.top + 10,
        guideBottom: rect.bottom - 34,
      };
    }
    // The guide ends where the date begins. With a bottom of 200, a date 12 high and a margin of
    // 4, both sit at y = 184.
    const guideBottom = rect.bottom - dm.height - c.dashLineBottomMargin;
    return {
      datePosition: { x: placeX(px, dm.width, rect), y: guideBottom },
      valuePosition: { x: vw > 0 ? placeX(px, vw, rect) : px, y: rect.top },
      guideX: px,
      guideTop: rect.top + vh,
      guideBottom,
    };
  }
}

/**
 * Grid, fill and line as they stand under a selection, drawn once onto a canvas of backing size and
 * copied onto the cleared chart: the same pixels as drawing them, in the same place in the layer order.
 * They depend on the data, options and size only, so a drag or a moving crosshair copies them while
 * the segment, crosshair and labels are drawn anew. One chart keeps one.
 */
export class SelectionBaseLayer {
  private kept:
    | { model: ChartDataModel; config: ChartConfig; w: number; h: number; ratio: number; pic: ChartPicture }
    | undefined;
  /**
   * Set by the first recording that throws, and not reset by clear, so this chart does not retry a
   * failing recording on each pointer move.
   */
  private failed = false;

  picture(
    painter: LineChartPainter,
    size: Size,
    pixelRatio: number,
    draw: (ctx: Ctx2D) => void,
  ): ChartPicture | undefined {
    if (this.failed) return undefined;
    const k = this.kept;
    // The model is compared by identity, so it must be replaced rather than changed in place for
    // new data to show. The config may be a new object with equal content, and the cheap identity
    // test comes first.
    if (
      k &&
      k.model === painter.dataModel &&
      k.w === size.width &&
      k.h === size.height &&
      k.ratio === pixelRatio &&
      (k.config === painter.config || k.config.equals(painter.config))
    ) {
      return k.pic;
    }
    // Dropped before recording, so a recording that throws cannot leave an outdated picture
    // behind.
    this.kept = undefined;
    try {
      const pic = ChartPictures.recorder.record(size.width, size.height, pixelRatio, draw);
      this.kept = {
        model: painter.dataModel,
        config: painter.config,
        w: size.width,
        h: size.height,
        ratio: pixelRatio,
        pic,
      };
      return pic;
    } catch {
      // no offscreen canvas here: the layers are drawn straight
      this.failed = true;
      return undefined;
    }
  }

  /** Lets the copy go (no selection, or the canvas went). */
  clear(): void {
    this.kept = undefined;
  }
}

/** The distance along the contour whose point's x is nearest the target; none when over 20 px off. */
export function distanceForX(
  metric: { length: number; getTangentForOffset(d: number): { position: Offset } | undefined },
  target: number,
): number | undefined {
  const L = metric.length;
  let lo = 0;
  let hi = L;
  let best = Infinity;
  let bestD = 0;
  let steps = 0;
  // Bisection, which needs x to grow along the contour. A length of 1000 is narrowed to under 1 in
  // 10 steps; the limit of 20 matters only for contours longer than about a million.
  while (hi - lo > 1 && steps < 20) {
    const mid = (lo + hi) / 2;
    const t = metric.getTangentForOffset(mid);
    if (!t) break;
    const e = Math.abs(t.position.x - target);
    steps++;
    if (target > t.position.x) lo = mid;
    else hi = mid;
    // The closest probe is remembered separately, because the last midpoint need not be the best
    // one.
    if (e < best) {
      best = e;
      bestD = mid;
    }
  }
  // A finer pass takes 11 samples, at most 0.4 apart, within 2 of the best distance. It also
  // reaches the exact ends 0 and L, which bisection does not probe, and it covers contours too
  // short for the loop above.
  const a = Math.max(0, Math.min(L, bestD - 2));
  const b = Math.max(0, Math.min(L, bestD + 2));
  for (let j = 0; j <= 10; j++) {
    const d = a + ((b - a) * j) / 10;
    const t = metric.getTangentForOffset(d);
    if (!t) continue;
    const e = Math.abs(t.position.x - target);
    if (e < best) {
      best = e;
      bestD = d;
    }
  }
  // Also catches the case where no probe gave a tangent, since best is then still Infinity.
  if (best > 20) {
    PrintUtils.log(() => `❌ X coordinate difference too large: ${best} > 20.0`);
    return undefined;
  }
  return bestD;
}

/** The piece of the path's first contour between x = left and x = right. */
export function subPathByX(
  path: ChartPath,
  left: number,
  right: number,
  measured?: PathMetric,
): ChartPath | undefined {
  // Each failure, thrown or found by a check, ends as undefined, so the caller leaves out the
  // highlight and goes on painting the rest.
  try {
    const metric = measured ?? path.computeMetrics()[0];
    if (!metric) {
      PrintUtils.log(() => '❌ No valid PathMetric found for vertical intersection');
      return undefined;
    }
    if (metric.length <= 0) {
      PrintUtils.log(() => `❌ Invalid path length for vertical intersection: ${metric.length}`);
      return undefined;
    }
    const d1 = distanceForX(metric, left);
    const d2 = distanceForX(metric, right);
    if (d1 === undefined || d2 === undefined) {
      PrintUtils.log(() => '❌ Failed to find vertical intersection points');
      return undefined;
    }
    // Sorted because the piece has to run from the smaller distance to the larger, whichever side
    // was found first.
    return metric.extractPath(Math.min(d1, d2), Math.max(d1, d2));
  } catch (e) {
    PrintUtils.log(() => `❌ Failed to extract sub path by vertical intersection: ${String(e)}`);
    return undefined;
  }
}
