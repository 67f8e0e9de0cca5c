import { PrintUtils } from '@vorlan/rodevu_common';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export type ShadowRect = { left: number; top: number; right: number; bottom: number };

export type KitBoxShadow = { color: number; blurRadius: number };

/** Level one, back shadow first. */
export enum DsShadowType {
  l1 = 'l1',
}
export const DS_SHADOWS: Record<DsShadowType, readonly KitBoxShadow[]> = {
  [DsShadowType.l1]: [
    { color: 0x14000000, blurRadius: 10 },
    { color: 0x0d000000, blurRadius: 3 },
  ],
};

/** The box-shadow standard deviation of a blur radius. */
export const blurSigma = (radius: number): number => (radius > 0 ? radius * 0.57735 + 0.5 : 0);

/** Touching edges count as apart. */
export function rectsOverlap(a: ShadowRect, b: ShadowRect): boolean {
  return !(a.right <= b.left || a.left >= b.right || a.bottom <= b.top || a.top >= b.bottom);
}

/** A path a kit painter draws or clips to: its outline as SVG path data, and its bounds. */
export type KitPath = { readonly d: string; readonly bounds: ShadowRect };
/** A paint: its colour, and for the shadow paints the blur they draw with. */
export type KitPaint = { readonly color: number; readonly blurSigma?: number };
export type ClipOp = 'intersect' | 'difference';
export type KitPoint = { readonly x: number; readonly y: number };

/** The paints of the two shadows, back first: the blur a box shadow of that radius paints with. */
export const SHADOW_PAINTS: readonly KitPaint[] = DS_SHADOWS[DsShadowType.l1].map((s) => ({
  color: s.color,
  blurSigma: blurSigma(s.blurRadius),
}));

/** The canvas of a kit painter: every drawing, clipping and transform call the toolkit's canvas offers. */
export interface KitShapeCanvas {
  drawRect(r: ShadowRect, paint: KitPaint): void;
  drawRRect(r: ShadowRect, radius: number, paint: KitPaint): void;
  drawOval(r: ShadowRect, paint: KitPaint): void;
  drawCircle(c: KitPoint, radius: number, paint: KitPaint): void;
  drawArc(r: ShadowRect, start: number, sweep: number, useCenter: boolean, paint: KitPaint): void;
  drawPath(path: KitPath, paint: KitPaint): void;
  clipRect(r: ShadowRect, op: ClipOp, doAntiAlias: boolean): void;
  clipRRect(r: ShadowRect, radius: number, doAntiAlias: boolean): void;
  clipPath(path: KitPath, doAntiAlias: boolean): void;
  drawLine(p1: KitPoint, p2: KitPoint, paint: KitPaint): void;
  drawPoints(points: readonly KitPoint[], paint: KitPaint): void;
  drawPaint(paint: KitPaint): void;
  drawColor(color: number): void;
  drawDRRect(outer: ShadowRect, inner: ShadowRect, paint: KitPaint): void;
  drawImage(image: unknown, at: KitPoint, paint: KitPaint): void;
  drawImageRect(image: unknown, src: ShadowRect, dst: ShadowRect, paint: KitPaint): void;
  drawParagraph(text: string, at: KitPoint): void;
  drawPicture(picture: unknown): void;
  drawShadow(path: KitPath, color: number, elevation: number): void;
  save(): void;
  saveLayer(bounds: ShadowRect | null, paint: KitPaint): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  skew(sx: number, sy: number): void;
  transform(matrix: readonly number[]): void;
}

const n = (v: number) => +v.toFixed(4);
export const rectPath = (r: ShadowRect): KitPath => ({
  d: `M ${n(r.left)} ${n(r.top)} H ${n(r.right)} V ${n(r.bottom)} H ${n(r.left)} Z`,
  bounds: r,
});
export function rrectPath(r: ShadowRect, radius: number): KitPath {
  const k = Math.max(0, Math.min(radius, (r.right - r.left) / 2, (r.bottom - r.top) / 2));
  if (k === 0) return rectPath(r);
  const arc = (x: number, y: number) => `A ${n(k)} ${n(k)} 0 0 1 ${n(x)} ${n(y)}`;
  return {
    d: [
      `M ${n(r.left + k)} ${n(r.top)}`,
      `H ${n(r.right - k)}`,
      arc(r.right, r.top + k),
      `V ${n(r.bottom - k)}`,
      arc(r.right - k, r.bottom),
      `H ${n(r.left + k)}`,
      arc(r.left, r.bottom - k),
      `V ${n(r.top + k)}`,
      arc(r.left + k, r.top),
      'Z',
    ].join(' '),
    bounds: r,
  };
}
export function ovalPath(r: ShadowRect): KitPath {
  const rx = (r.right - r.left) / 2;
  const ry = (r.bottom - r.top) / 2;
  const cy = r.top + ry;
  const a = `A ${n(rx)} ${n(ry)} 0 1 1`;
  return { d: `M ${n(r.left)} ${n(cy)} ${a} ${n(r.right)} ${n(cy)} ${a} ${n(r.left)} ${n(cy)} Z`, bounds: r };
}
/** The arc of the rectangle's oval from `start` over `sweep` (radians, clockwise); bounds the rectangle. */
export function arcPath(r: ShadowRect, start: number, sweep: number): KitPath {
  const rx = (r.right - r.left) / 2;
  const ry = (r.bottom - r.top) / 2;
  const cx = r.left + rx;
  const cy = r.top + ry;
  const at = (t: number) => `${n(cx + rx * Math.cos(t))} ${n(cy + ry * Math.sin(t))}`;
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const dir = sweep >= 0 ? 1 : 0;
  return { d: `M ${at(start)} A ${n(rx)} ${n(ry)} 0 ${large} ${dir} ${at(start + sweep)}`, bounds: r };
}

/** One paint pass: a shape gets its shadows unless it overlaps a shape shadowed before it. */
export class DsShadowPaintingContext {
  readonly shadowed: ShadowRect[] = [];
  /** The canvas the child paints on; the shadows go straight onto it, never through a wrapper. */
  constructor(private readonly recording?: KitShapeCanvas) {}
  /** True when the shape is shadowed: then its path is drawn with the back and the front paint. */
  drawShadowCallBack(bounds: ShadowRect, path?: KitPath): boolean {
    if (this.shadowed.some((r) => rectsOverlap(r, bounds))) return false;
    if (this.recording && path) for (const p of SHADOW_PAINTS) this.recording.drawPath(path, p);
    this.shadowed.push(bounds);
    return true;
  }
  /** A new wrapper around the recording canvas at every access, all sharing this pass's list. */
  get canvas(): DrawShadowCanvasWrapper {
    if (!this.recording) throw new Error('no recording canvas');
    return new DrawShadowCanvasWrapper(this.recording, this);
  }
}

const present = (p: KitPaint) => p.color >>> 24 !== 0;
const trace = (op: string) => PrintUtils.log(() => `DrawShadowCanvasWrapper ${op}`);

/**
 * Passes every call to the real canvas; before a coloured shape or any clip it hands the shape's path
 * to the context, which shadows it unless it overlaps one shadowed before. Text, images, lines, points
 * and paints cast none.
 */
export class DrawShadowCanvasWrapper implements KitShapeCanvas {
  constructor(
    private readonly canvas: KitShapeCanvas,
    private readonly context: DsShadowPaintingContext,
  ) {}
  private shadow(path: KitPath) {
    this.context.drawShadowCallBack(path.bounds, path);
  }
  drawRect(r: ShadowRect, paint: KitPaint) {
    trace('drawRect');
    if (present(paint)) this.shadow(rectPath(r));
    this.canvas.drawRect(r, paint);
  }
  drawRRect(r: ShadowRect, radius: number, paint: KitPaint) {
    if (present(paint)) this.shadow(rrectPath(r, radius));
    this.canvas.drawRRect(r, radius, paint);
  }
  drawOval(r: ShadowRect, paint: KitPaint) {
    trace('drawOval');
    if (present(paint)) this.shadow(ovalPath(r));
    this.canvas.drawOval(r, paint);
  }
  drawCircle(c: KitPoint, radius: number, paint: KitPaint) {
    const sq = { left: c.x - radius, top: c.y - radius, right: c.x + radius, bottom: c.y + radius };
    if (present(paint)) this.shadow(ovalPath(sq));
    this.canvas.drawCircle(c, radius, paint);
  }
  drawArc(r: ShadowRect, start: number, sweep: number, useCenter: boolean, paint: KitPaint) {
    if (present(paint)) this.shadow(arcPath(r, start, sweep));
    this.canvas.drawArc(r, start, sweep, useCenter, paint);
  }
  drawPath(path: KitPath, paint: KitPaint) {
    trace('drawPath');
    if (present(paint)) this.shadow(path);
    this.canvas.drawPath(path, paint);
  }
  clipRect(r: ShadowRect, op: ClipOp = 'intersect', doAntiAlias = true) {
    this.shadow(rectPath(r));
    this.canvas.clipRect(r, op, doAntiAlias);
  }
  clipRRect(r: ShadowRect, radius: number, doAntiAlias = true) {
    this.shadow(rrectPath(r, radius));
    this.canvas.clipRRect(r, radius, doAntiAlias);
  }
  clipPath(path: KitPath, doAntiAlias = true) {
    this.shadow(path);
    this.canvas.clipPath(path, doAntiAlias);
  }
  drawLine(p1: KitPoint, p2: KitPoint, paint: KitPaint) {
    trace('drawLine');
    this.canvas.drawLine(p1, p2, paint);
  }
  drawPoints(points: readonly KitPoint[], paint: KitPaint) {
    trace('drawPoints');
    this.canvas.drawPoints(points, paint);
  }
  drawPaint(paint: KitPaint) {
    trace('drawPaint');
    this.canvas.drawPaint(paint);
  }
  drawColor(color: number) {
    this.canvas.drawColor(color);
  }
  drawDRRect(outer: ShadowRect, inner: ShadowRect, paint: KitPaint) {
    trace('drawDRRect');
    this.canvas.drawDRRect(outer, inner, paint);
  }
  drawImage(image: unknown, at: KitPoint, paint: KitPaint) {
    this.canvas.drawImage(image, at, paint);
  }
  drawImageRect(image: unknown, src: ShadowRect, dst: ShadowRect, paint: KitPaint) {
    trace('drawImageRect');
    this.canvas.drawImageRect(image, src, dst, paint);
  }
  drawParagraph(text: string, at: KitPoint) {
    trace('drawParagraph');
    this.canvas.drawParagraph(text, at);
  }
  drawPicture(picture: unknown) {
    trace('drawPicture');
    this.canvas.drawPicture(picture);
  }
  drawShadow(path: KitPath, color: number, elevation: number) {
    trace('drawShadow');
    this.canvas.drawShadow(path, color, elevation);
  }
  save() {
    this.canvas.save();
  }
  saveLayer(bounds: ShadowRect | null, paint: KitPaint) {
    this.canvas.saveLayer(bounds, paint);
  }
  restore() {
    this.canvas.restore();
  }
  translate(dx: number, dy: number) {
    this.canvas.translate(dx, dy);
  }
  scale(sx: number, sy: number = sx) {
    this.canvas.scale(sx, sy);
  }
  rotate(radians: number) {
    this.canvas.rotate(radians);
  }
  skew(sx: number, sy: number) {
    this.canvas.skew(sx, sy);
  }
  transform(matrix: readonly number[]) {
    this.canvas.transform(matrix);
  }
}

export type ShadowShape = ShadowRect & { radius: string };

const transparent = (c: string) =>
  c === '' || c === 'transparent' || /^rgba\([^)]*,\s*0\s*\)$/.test(c) || c === 'rgba(0, 0, 0, 0)';

/**
 * The shapes of a subtree in document order: elements painting a background and elements that
 * clip; kept when they overlap no shape before them.
 */
export function collectShadowShapes(root: Element, origin: DOMRect): ShadowShape[] {
  const ctx = new DsShadowPaintingContext();
  const out: ShadowShape[] = [];
  const els = [root, ...root.querySelectorAll('*')];
  for (const el of els) {
    if (el instanceof HTMLElement && el.dataset.shadowIgnore !== undefined) continue;
    const cs = getComputedStyle(el);
    const clips = cs.overflow !== 'visible' && cs.overflow !== '';
    const paints = !transparent(cs.backgroundColor);
    if (!clips && !paints) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    const b = {
      left: r.left - origin.left,
      top: r.top - origin.top,
      right: r.right - origin.left,
      bottom: r.bottom - origin.top,
    };
    if (ctx.drawShadowCallBack(b)) out.push({ ...b, radius: cs.borderRadius || '0px' });
  }
  return out;
}

export function boxShadowCss(type: DsShadowType): string {
  // back first in paint order: CSS draws the first listed on top
  return [...DS_SHADOWS[type]]
    .reverse()
    .map(
      (s) =>
        `0 0 ${(2 * blurSigma(s.blurRadius)).toFixed(2)}px rgba(0,0,0,${((s.color >>> 24) / 255).toFixed(4)})`,
    )
    .join(', ');
}

/** The kit's shape-following level-one shadow around whatever its child paints. */
export function DsShadow({
  shadowType = DsShadowType.l1,
  children,
  style,
}: {
  shadowType?: DsShadowType;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  const child = useRef<HTMLDivElement | null>(null);
  const [shapes, setShapes] = useState<ShadowShape[]>([]);
  useLayoutEffect(() => {
    const h = host.current;
    const c = child.current;
    if (!h || !c) return;
    const measure = () => {
      const origin = h.getBoundingClientRect();
      const found: ShadowShape[] = [];
      for (const el of c.children) found.push(...collectShadowShapes(el, origin));
      setShapes((prev) => (JSON.stringify(prev) === JSON.stringify(found) ? prev : found));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(c);
    for (const el of c.querySelectorAll('*')) ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const shadow = boxShadowCss(shadowType);
  return (
    <div ref={host} data-testid="ds-shadow" style={{ position: 'relative', ...style }}>
      <div
        aria-hidden
        data-shadow-ignore=""
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        {shapes.map((s, i) => (
          <div
            key={i}
            data-testid="ds-shadow-shape"
            data-shadow-ignore=""
            style={{
              position: 'absolute',
              left: s.left,
              top: s.top,
              width: s.right - s.left,
              height: s.bottom - s.top,
              borderRadius: s.radius,
              boxShadow: shadow,
            }}
          />
        ))}
      </div>
      <div ref={child} style={{ position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}
