// The line with its glow and fade-in, the area fill (flat, gradient or dots) and the grid.
import type { ChartConfig } from '../models/chart-config';
import { LineCurveType } from '../models/chart-config';
import { roundHalfAwayFromZero, type ChartDataModel } from '../models/chart-data-model';
import { ChartCalculator, type Offset, type Rect, type Size } from '../utils/chart-calculator';
import type { Ctx2D } from '../utils/chart-picture';
import { css, strokePath, withOpacity } from '../utils/chart-style';
import { cachedPoints } from '../utils/geometry-cache';
import { ChartPath, type PathMetric } from '../utils/path-metrics';

/** Axis values from min in steps; [min, max] when the axis is unusable. */
export function axisValues(min: number, max: number, step: number): number[] {
  // The negated step test turns away NaN as well as zero and negative steps, so the loop below has
  // a usable count.
  if (!Number.isFinite(min) || !Number.isFinite(max) || !(step > 0) || min > max) return [min, max];
  // The step is kept and the count rounded, so the last value need not equal max: 0 to 10 by 3
  // gives 0, 3, 6, 9, and 0 to 11 by 4 gives 0, 4, 8, 12. At least two values come back.
  const n = Math.max(1, roundHalfAwayFromZero((max - min) / step));
  const out: number[] = [];
  for (let i = 0; i <= n; i++) out.push(min + i * step);
  return out;
}

/** Straight segments, or cubics leaving and entering every point horizontally. */
export function pathThrough(points: readonly Offset[], curve: LineCurveType): ChartPath {
  const p = new ChartPath();
  if (points.length === 0) return p;
  if (curve === LineCurveType.bezier) {
    if (points.length < 2) return p;
    p.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      // Both control points share the middle x, each at the height of its own end. From (0, 10) to
      // (20, 30) they are (10, 10) and (10, 30). With points ordered by x the curve does not turn
      // back, which the crosshair's search along x depends on.
      const half = (b.x - a.x) * 0.5;
      p.cubicTo(a.x + half, a.y, b.x - half, b.y, b.x, b.y);
    }
    return p;
  }
  p.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) p.lineTo(points[i].x, points[i].y);
  return p;
}

export class LinePainter {
  /**
   * Points for the last size asked for. Handing out the same array again also matters to
   * lineMetric, which uses it as its key.
   */
  private cachedPoints: { size: Size; points: Offset[] } | undefined;

  constructor(
    readonly config: ChartConfig,
    readonly dataModel: ChartDataModel,
  ) {}

  /** Screen points of the valid points; one point is widened across the plot. */
  linePoints(size: Size): Offset[] {
    const c = this.cachedPoints;
    if (c && c.size.width === size.width && c.size.height === size.height) return c.points;
    let pts = cachedPoints('valid', this.dataModel.validPoints, size, this.dataModel, this.config);
    // A single point cannot form a line, so it becomes a level line from the left edge of the plot
    // to the right.
    if (pts.length === 1) {
      const rect = ChartCalculator.chartRect(size, this.config);
      pts = [
        { x: rect.left, y: pts[0].y },
        { x: rect.right, y: pts[0].y },
      ];
    }
    this.cachedPoints = { size, points: pts };
    return pts;
  }

  /** The path through all line points (none below two). */
  linePath(size: Size): ChartPath {
    const pts = this.linePoints(size);
    return pts.length < 2 ? new ChartPath() : pathThrough(pts, this.config.lineCurveType);
  }

  /** The line path's first contour, measured once per geometry. */
  lineMetric(size: Size): PathMetric | undefined {
    const pts = this.linePoints(size);
    const key = `${this.config.lineCurveType}`;
    let byCurve = metrics.get(pts);
    if (!byCurve) metrics.set(pts, (byCurve = new Map()));
    // Tests has rather than the value, so that a path without any contour is remembered as
    // undefined and not measured again.
    if (!byCurve.has(key)) byCurve.set(key, this.linePath(size).computeMetrics()[0]);
    return byCurve.get(key);
  }

  paintLine(ctx: Ctx2D, size: Size, progress: number, selected: boolean, pixelRatio: number): void {
    const pts = this.linePoints(size);
    if (pts.length < 2) return;
    const c = this.config;
    const full = pathThrough(pts, c.lineCurveType);
    if (c.enableGlow && !selected) {
      // Widest and faintest first, so the strokes build up towards the line. With glowOpacity 0.3,
      // glowWidth 6 and lineWidth 2, the opacities are 0.1, 0.2, 0.3 and the widths 8, 6, 4.
      for (let n = 3; n >= 1; n--) {
        let opacity = (c.glowOpacity * (4 - n)) / 3;
        if (progress < 1) opacity *= progress;
        // the reveal's first frames: an invisible blur costs as much as a visible one
        if (opacity <= 0) continue;
        const width = c.lineWidth + (c.glowWidth * n) / 3;
        strokePath(ctx, full, withOpacity(c.lineColor, opacity), width, {
          blurSigma: 0.3 * width,
          pixelRatio,
        });
      }
    }
    const color = selected ? (c.selectedLineColor ?? c.lineColor) : c.lineColor;
    // During the reveal the whole line fades in at once rather than growing from left to right. At
    // progress 0 nothing is stroked.
    if (progress < 1) {
      if (progress > 0) strokePath(ctx, full, withOpacity(color, progress), c.lineWidth);
      return;
    }
    // The first and last stretches are the extensions and are drawn straight; only the points
    // between them follow the curve setting. With three points there is no inner stretch, just the
    // two straight ones.
    if (c.enableLineEndExtension && c.lineEndExtension > 0 && pts.length > 2) {
      const n = pts.length;
      const path = new ChartPath().moveTo(pts[0].x, pts[0].y).lineTo(pts[1].x, pts[1].y);
      if (n - 2 >= 2) path.addPath(pathThrough(pts.slice(1, n - 1), c.lineCurveType));
      path.moveTo(pts[n - 2].x, pts[n - 2].y).lineTo(pts[n - 1].x, pts[n - 1].y);
      strokePath(ctx, path, color, c.lineWidth);
    } else {
      strokePath(ctx, full, color, c.lineWidth);
    }
  }

  paintFill(ctx: Ctx2D, size: Size): void {
    const c = this.config;
    if (!c.showFillArea) return;
    const pts = this.linePoints(size);
    if (pts.length < 2) return;
    const rect = ChartCalculator.chartRect(size, c);
    if (c.fillDotMatrix) {
      // The dots may run on below the plot by the safe area, so the fill path has to be closed at
      // this lower edge too.
      const b = rect.bottom + (c.dotFillBottomSafeArea > 0 ? c.dotFillBottomSafeArea : 0);
      this.paintDots(ctx, rect, b, this.fillPath(pts, b));
      return;
    }
    const path = this.fillPath(pts, rect.bottom);
    ctx.save();
    ctx.beginPath();
    path.replay(ctx);
    const g = c.fillGradient;
    if (g) {
      // Gradient ends are given relative to the centre in half sizes: -1 is the left or top edge,
      // 0 the centre and 1 the right or bottom edge.
      const cx = (rect.left + rect.right) / 2;
      const cy = (rect.top + rect.bottom) / 2;
      const grad = ctx.createLinearGradient(
        cx + (g.begin[0] * rect.width) / 2,
        cy + (g.begin[1] * rect.height) / 2,
        cx + (g.end[0] * rect.width) / 2,
        cy + (g.end[1] * rect.height) / 2,
      );
      // Colours without a stop are spread evenly, so three colours fall at 0, 0.5 and 1. The
      // Math.max avoids dividing by zero for a single colour.
      g.colors.forEach((col, i) =>
        grad.addColorStop(g.stops?.[i] ?? i / Math.max(1, g.colors.length - 1), css(col)),
      );
      ctx.fillStyle = grad;
      if (c.fillOpacity < 1) ctx.globalAlpha = c.fillOpacity;
    } else {
      ctx.fillStyle = css(withOpacity(c.lineColor, c.fillOpacity));
    }
    ctx.fill();
    ctx.restore();
  }

  /**
   * Goes from the last point down to b, back along b to the first x, and closes. The points must
   * not be empty, which the callers ensure by requiring two.
   */
  private fillPath(pts: readonly Offset[], b: number): ChartPath {
    return pathThrough(pts, this.config.lineCurveType)
      .lineTo(pts[pts.length - 1].x, b)
      .lineTo(pts[0].x, b)
      .close();
  }

  private paintDots(ctx: Ctx2D, rect: Rect, bottom: number, fillPath: ChartPath): void {
    const c = this.config;
    const spacing = c.dotSpacing > 0 ? c.dotSpacing : 4;
    const radius = c.dotRadius > 0 ? c.dotRadius : 1;
    const flat = this.dataModel.effectiveMaxY - this.dataModel.effectiveMinY === 0;
    // Only an unset opacity falls back to fillOpacity; an explicit 0 is kept.
    const opacity = (flat ? c.flatFillOpacity : c.nonFlatFillOpacity) ?? c.fillOpacity;
    const color = css(withOpacity(c.dotColor ?? c.lineColor, opacity));
    // Dots are counted upwards from the bottom and must match the loops further down. From top 0
    // to bottom 100 with radius 1 and spacing 4, floor(99 / 4) + 1 = 25 rows, at y = 99 up to y =
    // 3.
    const rows = Math.floor((bottom - radius - rect.top) / spacing) + 1;
    const cols = Math.floor((rect.right - rect.left - radius) / spacing) + 1;
    if (rows <= 0 || cols <= 0) return;
    const grid = this.dotPattern(ctx, rect, bottom, spacing, radius, rows, cols, color);
    ctx.save();
    // A repeating pattern has no end of its own, so filling the shape directly is right only if
    // the shape lies within the dotted area. Otherwise the code below clips to the shape and fills
    // just that area.
    if (grid && !flat && within(fillPath.getBounds(), grid.area)) {
      // the area under the line filled with the dot pattern: the dots a clip to that area would keep
      ctx.beginPath();
      fillPath.replay(ctx);
      ctx.fillStyle = grid.pattern;
      ctx.fill();
      ctx.restore();
      return;
    }
    ctx.beginPath();
    // Flat data dots the full height of the plot instead of only the part under the line.
    if (flat) ctx.rect(rect.left, rect.top, rect.width, bottom - rect.top);
    else fillPath.replay(ctx);
    ctx.clip();
    if (grid) {
      ctx.fillStyle = grid.pattern;
      ctx.fillRect(grid.area.left, grid.area.top, grid.area.width, grid.area.height);
    } else {
      ctx.beginPath();
      for (let y = bottom - radius; y >= rect.top; y -= spacing) {
        for (let x = rect.left + radius; x <= rect.right; x += spacing) {
          // Starts a new subpath at the circle's edge; otherwise arc would join each dot to the
          // previous one with a straight line.
          ctx.moveTo(x + radius, y);
          ctx.arc(x, y, radius, 0, Math.PI * 2);
        }
      }
      ctx.fillStyle = color;
      ctx.fill();
    }
    ctx.restore();
  }

  /**
   * The dots as one repeating pattern, when a dot cell is a whole number of backing pixels (so every tile
   * lands on the pixel grid as every drawn dot would), with the area its rows and columns cover:
   * thousands of circles cost one fill.
   */
  private dotPattern(
    ctx: Ctx2D,
    rect: Rect,
    bottom: number,
    spacing: number,
    radius: number,
    rows: number,
    cols: number,
    color: string,
  ): { pattern: CanvasPattern; area: Box } | undefined {
    if (typeof OffscreenCanvas === 'undefined' || typeof ctx.createPattern !== 'function') return undefined;
    const m = ctx.getTransform();
    // Read from the context itself, so the tile fits the canvas really being drawn on, be it the
    // screen or a recording. Spacing 4 at scale 2 gives a cell of 8 pixels and passes; at 1.1 it
    // gives 4.4 and the dots are drawn singly.
    const scale = m.a;
    const cell = spacing * scale;
    if (m.b !== 0 || m.c !== 0 || m.d !== scale || Math.abs(cell - Math.round(cell)) > 1e-6 || cell < 1) {
      return undefined;
    }
    // a dot wider than its cell would be cut by the tile's edges
    if (2 * radius > spacing) return undefined;
    const tile = dotTile(Math.round(cell), radius * scale, color);
    const pattern = tile ? ctx.createPattern(tile, 'repeat') : null;
    if (!pattern) return undefined;
    // the tile's dot sits at its centre: line the tiles up so the centres fall where the dots are drawn
    const x0 = rect.left + radius - spacing / 2;
    // Half a cell above the top dot's centre. With bottom 100, radius 1, spacing 4 and 25 rows
    // this is 99 - 96 - 2 = 1, which puts the centre at 3, just where the drawn dot would be.
    const yTop = bottom - radius - (rows - 1) * spacing - spacing / 2;
    // The tile is made in backing pixels, so it is scaled down to logical units here; the
    // context's own scale then brings it back to one tile pixel per canvas pixel.
    pattern.setTransform(new DOMMatrix([1 / scale, 0, 0, 1 / scale, x0, yTop]));
    return { pattern, area: { left: x0, top: yTop, width: cols * spacing, height: rows * spacing } };
  }

  paintGrid(ctx: Ctx2D, size: Size): void {
    const c = this.config;
    if (!c.showGrid) return;
    const rect = ChartCalculator.chartRect(size, c);
    const min = this.dataModel.effectiveMinY;
    const max = this.dataModel.effectiveMaxY;
    const step = this.dataModel.yInterval ?? 0;
    const ys: number[] = [];
    // Without a positive interval or a range there are no axis values to follow, so four evenly
    // spaced lines are used: at 0, 100, 200 and 300 for a plot 300 high.
    if (step > 0 && max - min > 0) {
      for (const v of axisValues(min, max, step))
        ys.push(rect.bottom - ((v - min) / (max - min)) * rect.height);
    } else {
      for (let i = 0; i < 4; i++) ys.push(rect.top + (rect.height / 3) * i);
    }
    // All grid lines go into one path, so the grid costs a single stroke.
    const path = new ChartPath();
    for (const y of ys) path.moveTo(rect.left, y).lineTo(rect.right, y);
    strokePath(ctx, path, c.gridColor ?? withOpacity(c.lineColor, 0.15), 0.5, { cap: 'butt' });
  }
}

type Box = { left: number; top: number; width: number; height: number };

const within = (b: Box, area: Box): boolean =>
  b.left >= area.left &&
  b.top >= area.top &&
  b.left + b.width <= area.left + area.width &&
  b.top + b.height <= area.top + area.height;

/**
 * Held weakly by the points array, so measurements vanish along with the geometry they belong to.
 * The inner map has one entry per curve type.
 */
const metrics = new WeakMap<readonly Offset[], Map<string, PathMetric | undefined>>();

/**
 * A null entry records that no 2D context was available for that tile, so the attempt is not
 * repeated while the entry lasts.
 */
const tiles = new Map<string, OffscreenCanvas | null>();

/** One dot at the centre of a square cell of backing pixels, made once per cell, radius and colour. */
function dotTile(cell: number, radius: number, color: string): OffscreenCanvas | null {
  const key = `${cell}_${radius}_${color}`;
  let t = tiles.get(key);
  if (t === undefined) {
    t = new OffscreenCanvas(cell, cell);
    const tc = t.getContext('2d');
    if (tc) {
      tc.beginPath();
      tc.arc(cell / 2, cell / 2, radius, 0, Math.PI * 2);
      tc.fillStyle = color;
      tc.fill();
    } else t = null;
    // Emptied before the new tile is stored, so the tile just made survives and the map holds at
    // most 65.
    if (tiles.size > 64) tiles.clear();
    tiles.set(key, t);
  }
  return t;
}
