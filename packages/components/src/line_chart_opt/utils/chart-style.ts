// Small drawing helpers shared by the painters: CSS colours made once, blur and dashed lines.
import { colorWithOpacity, cssColor, type Color } from '@vorlan/toolkit';
import type { Ctx2D } from './chart-picture';
import { ChartPath } from './path-metrics';

const cssCache = new Map<Color, string>();

/** The CSS text of an ARGB colour, converted once. */
export function css(c: Color): string {
  let s = cssCache.get(c);
  if (s === undefined) {
    s = cssColor(c);
    if (cssCache.size > 256) cssCache.clear();
    cssCache.set(c, s);
  }
  return s;
}

/** The colour with its alpha replaced. */
export const withOpacity = (c: Color, opacity: number): Color => colorWithOpacity(c, opacity);

/**
 * A blur of standard deviation σ in logical pixels. Chromium applies canvas filter lengths in backing
 * pixels, untouched by the context's scale, so σ is scaled by the pixel ratio here.
 */
export const blurFilter = (sigma: number, pixelRatio: number): string =>
  sigma > 0 ? `blur(${sigma * pixelRatio}px)` : 'none';

export function strokePath(
  ctx: Ctx2D,
  path: ChartPath,
  color: Color,
  width: number,
  o: {
    blurSigma?: number;
    pixelRatio?: number;
    cap?: CanvasLineCap;
    clip?: { left: number; top: number; width: number; height: number };
  } = {},
): void {
  ctx.save();
  if (o.clip) {
    ctx.beginPath();
    ctx.rect(o.clip.left, o.clip.top, o.clip.width, o.clip.height);
    ctx.clip();
  }
  ctx.beginPath();
  path.replay(ctx);
  ctx.strokeStyle = css(color);
  ctx.lineWidth = width;
  ctx.lineCap = o.cap ?? 'round';
  ctx.lineJoin = 'round';
  if (o.blurSigma) ctx.filter = blurFilter(o.blurSigma, o.pixelRatio ?? 1);
  ctx.stroke();
  ctx.restore();
}

/**
 * The dashes from start to end: alternating dash and gap lengths from the list, the first a dash. No list,
 * or one without a positive length (whose walk would never end), gives one solid line.
 */
export function dashedPath(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  dashes: readonly number[],
): ChartPath {
  const p = new ChartPath();
  const total = Math.hypot(x1 - x0, y1 - y0);
  if (dashes.length === 0 || !dashes.some((d) => d > 0) || total === 0)
    return p.moveTo(x0, y0).lineTo(x1, y1);
  const dx = (x1 - x0) / total;
  const dy = (y1 - y0) / total;
  let drawn = 0;
  let i = 0;
  let dash = true;
  let x = x0;
  let y = y0;
  while (drawn < total) {
    const len = Math.min(Math.max(dashes[i % dashes.length], 0), total - drawn);
    const nx = x + dx * len;
    const ny = y + dy * len;
    if (dash) p.moveTo(x, y).lineTo(nx, ny);
    x = nx;
    y = ny;
    drawn += len;
    dash = !dash;
    i++;
  }
  return p;
}
