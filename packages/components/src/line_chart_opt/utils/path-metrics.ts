// Paths of straight and cubic segments with the metrics the chart needs: length, point and tangent at a
// distance, and the piece between two distances. Cubics are flattened finely (ends within 0.25 px).
import type { Offset } from './chart-calculator';

export type PathSegment =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** The subset of a 2D context a path is drawn with. */
export type PathSink = Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'closePath'>;

export class ChartPath {
  readonly segments: PathSegment[] = [];

  moveTo(x: number, y: number): this {
    this.segments.push({ op: 'M', x, y });
    return this;
  }
  lineTo(x: number, y: number): this {
    this.segments.push({ op: 'L', x, y });
    return this;
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.segments.push({ op: 'C', x1, y1, x2, y2, x, y });
    return this;
  }
  close(): this {
    this.segments.push({ op: 'Z' });
    return this;
  }
  addPath(p: ChartPath): this {
    for (const s of p.segments) this.segments.push(s);
    return this;
  }
  get isEmpty(): boolean {
    return this.segments.length === 0;
  }

  /** Adds the path's segments to the context's current path. */
  replay(ctx: PathSink): void {
    for (const s of this.segments) {
      switch (s.op) {
        case 'M':
          ctx.moveTo(s.x, s.y);
          break;
        case 'L':
          ctx.lineTo(s.x, s.y);
          break;
        case 'C':
          ctx.bezierCurveTo(s.x1, s.y1, s.x2, s.y2, s.x, s.y);
          break;
        case 'Z':
          ctx.closePath();
      }
    }
  }

  /** Bounds of the segments' end and control points (a cubic lies in the hull of its points). */
  getBounds(): { left: number; top: number; right: number; bottom: number; width: number; height: number } {
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    const add = (x: number, y: number) => {
      if (x < l) l = x;
      if (x > r) r = x;
      if (y < t) t = y;
      if (y > b) b = y;
    };
    for (const s of this.segments) {
      if (s.op === 'Z') continue;
      if (s.op === 'C') {
        add(s.x1, s.y1);
        add(s.x2, s.y2);
      }
      add(s.x, s.y);
    }
    if (l === Infinity) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
    return { left: l, top: t, right: r, bottom: b, width: r - l, height: b - t };
  }

  /** The contours, each a polyline (cubics flattened) with its measured length. */
  computeMetrics(): PathMetric[] {
    const out: PathMetric[] = [];
    let pts: Offset[] = [];
    let start: Offset | undefined;
    const flush = () => {
      if (pts.length > 0) out.push(new PathMetric(pts));
      pts = [];
    };
    for (const s of this.segments) {
      if (s.op === 'M') {
        flush();
        start = { x: s.x, y: s.y };
        pts.push(start);
      } else if (s.op === 'L') {
        if (pts.length === 0) pts.push(start ?? { x: 0, y: 0 });
        pts.push({ x: s.x, y: s.y });
      } else if (s.op === 'C') {
        const p0 = pts.at(-1) ?? start ?? { x: 0, y: 0 };
        if (pts.length === 0) pts.push(p0);
        flattenCubic(p0, s, pts);
      } else if (start && pts.length > 0) {
        pts.push(start);
        flush();
      }
    }
    flush();
    return out;
  }
}

/** Cubic flattened into chords whose deviation from the curve stays well under 0.25 px. */
function flattenCubic(p0: Offset, c: Extract<PathSegment, { op: 'C' }>, out: Offset[]): void {
  // the second differences bound a chord's deviation: d ≤ (3/4)·max|Δ²|·(1/n)²·... use a safe count
  const ddx = Math.max(Math.abs(p0.x - 2 * c.x1 + c.x2), Math.abs(c.x1 - 2 * c.x2 + c.x));
  const ddy = Math.max(Math.abs(p0.y - 2 * c.y1 + c.y2), Math.abs(c.y1 - 2 * c.y2 + c.y));
  const dd = Math.hypot(ddx, ddy);
  const tolerance = 0.05;
  const n = Math.min(256, Math.max(1, Math.ceil(Math.sqrt((6 * dd) / (8 * tolerance)))));
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const d = 3 * u * t * t;
    const e = t * t * t;
    out.push({ x: a * p0.x + b * c.x1 + d * c.x2 + e * c.x, y: a * p0.y + b * c.y1 + d * c.y2 + e * c.y });
  }
}

/** One contour as a polyline with cumulative lengths. */
export class PathMetric {
  readonly length: number;
  private readonly cum: number[];

  constructor(private readonly pts: readonly Offset[]) {
    const cum = [0];
    for (let i = 1; i < pts.length; i++)
      cum.push(cum[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
    this.cum = cum;
    this.length = cum[cum.length - 1];
  }

  private locate(d: number): number {
    let lo = 0;
    let hi = this.cum.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.cum[mid] <= d) lo = mid;
      else hi = mid;
    }
    return lo;
  }

  /** The point and unit tangent at distance d (0..length); none outside. */
  getTangentForOffset(d: number): { position: Offset; angle: number } | undefined {
    if (!(d >= 0 && d <= this.length) || this.pts.length === 0) return undefined;
    if (this.pts.length === 1) return { position: this.pts[0], angle: 0 };
    const i = Math.min(this.locate(d), this.pts.length - 2);
    const a = this.pts[i];
    const b = this.pts[i + 1];
    const seg = this.cum[i + 1] - this.cum[i];
    const f = seg > 0 ? (d - this.cum[i]) / seg : 0;
    return {
      position: { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f },
      angle: Math.atan2(b.y - a.y, b.x - a.x),
    };
  }

  /** The piece from d1 to d2, starting with a move. */
  extractPath(d1: number, d2: number): ChartPath {
    const p = new ChartPath();
    const s = Math.max(0, Math.min(d1, d2));
    const e = Math.min(this.length, Math.max(d1, d2));
    const a = this.getTangentForOffset(s);
    if (!a) return p;
    p.moveTo(a.position.x, a.position.y);
    let i = this.locate(s) + 1;
    while (i < this.pts.length && this.cum[i] < e) {
      p.lineTo(this.pts[i].x, this.pts[i].y);
      i++;
    }
    const b = this.getTangentForOffset(e);
    if (b) p.lineTo(b.position.x, b.position.y);
    return p;
  }
}
