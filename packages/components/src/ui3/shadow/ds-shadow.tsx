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

/** One paint pass: a shape gets its shadows unless it overlaps a shape shadowed before it. */
export class DsShadowPaintingContext {
  readonly shadowed: ShadowRect[] = [];
  /** True when the shape is to be shadowed; the bounds are then remembered. */
  drawShadowCallBack(bounds: ShadowRect): boolean {
    if (this.shadowed.some((r) => rectsOverlap(r, bounds))) return false;
    this.shadowed.push(bounds);
    return true;
  }
}

/** The calls of a kit painter's canvas that carry shapes. */
export interface KitShapeCanvas {
  fillRect(x: number, y: number, w: number, h: number, color: number): void;
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: number): void;
  fillOval(x: number, y: number, w: number, h: number, color: number): void;
  clipRoundRect(x: number, y: number, w: number, h: number, radius: number): void;
}

const opaque = (color: number) => color >>> 24 !== 0;

/**
 * Passes every call to the real canvas; before a coloured shape or any clip it asks the context
 * whether to shadow the shape, and draws the shadows first when so.
 */
export class DrawShadowCanvasWrapper implements KitShapeCanvas {
  constructor(
    private readonly canvas: KitShapeCanvas,
    private readonly context: DsShadowPaintingContext,
    private readonly drawShadow: (bounds: ShadowRect, radius: number | 'oval') => void,
  ) {}
  private shape(x: number, y: number, w: number, h: number, radius: number | 'oval') {
    const b = { left: x, top: y, right: x + w, bottom: y + h };
    if (this.context.drawShadowCallBack(b)) this.drawShadow(b, radius);
  }
  fillRect(x: number, y: number, w: number, h: number, color: number) {
    if (opaque(color)) this.shape(x, y, w, h, 0);
    this.canvas.fillRect(x, y, w, h, color);
  }
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: number) {
    if (opaque(color)) this.shape(x, y, w, h, radius);
    this.canvas.fillRoundRect(x, y, w, h, radius, color);
  }
  fillOval(x: number, y: number, w: number, h: number, color: number) {
    if (opaque(color)) this.shape(x, y, w, h, 'oval');
    this.canvas.fillOval(x, y, w, h, color);
  }
  clipRoundRect(x: number, y: number, w: number, h: number, radius: number) {
    this.shape(x, y, w, h, radius);
    this.canvas.clipRoundRect(x, y, w, h, radius);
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
