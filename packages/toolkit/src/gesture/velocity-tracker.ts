import { Ticker } from '../animation/animation-controller';

/** Samples older than this (ms) before the newest are left out. */
const HORIZON_MS = 100;
/** A longer pause between samples means the finger rested: earlier samples no longer count. */
const STOPPED_MS = 40;

/** Estimates a pointer's velocity (px/s) by a least-squares line over its recent samples. */
export class VelocityTracker {
  private readonly samples: { t: number; x: number; y: number }[] = [];

  /** Records a position; the time is `Ticker.now()` unless given (ms). */
  addPosition(x: number, y: number, t: number = Ticker.now()): void {
    this.samples.push({ t, x, y });
    const newest = t;
    while (this.samples.length > 0 && newest - this.samples[0].t > HORIZON_MS) this.samples.shift();
  }

  /** Velocity in px/s of both axes; 0 without two samples in the window. */
  getVelocity(): { x: number; y: number } {
    const window: { t: number; x: number; y: number }[] = [];
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i];
      const prev = window.at(-1);
      if (prev && (prev.t - s.t > STOPPED_MS || window[0].t - s.t > HORIZON_MS)) break;
      window.push(s);
    }
    if (window.length < 2) return { x: 0, y: 0 };
    return { x: slope(window, 'x'), y: slope(window, 'y') };
  }

  reset(): void {
    this.samples.length = 0;
  }
}

function slope(points: { t: number; x: number; y: number }[], axis: 'x' | 'y'): number {
  const n = points.length;
  const t0 = points[0].t;
  let st = 0;
  let sv = 0;
  for (const p of points) {
    st += p.t - t0;
    sv += p[axis];
  }
  const mt = st / n;
  const mv = sv / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    const dt = p.t - t0 - mt;
    num += dt * (p[axis] - mv);
    den += dt * dt;
  }
  return den === 0 ? 0 : (num / den) * 1000;
}
