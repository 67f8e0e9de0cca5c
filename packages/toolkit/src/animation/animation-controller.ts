import { useSyncExternalStore } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value from 0 to 1 that views follow; transitions read it on every frame. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  subscribe(listener: () => void): () => void;
}

/** Frame scheduling; tests replace it to step frames under fake timers. */
export const Ticker = {
  schedule(cb: () => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
    else setTimeout(cb, 16);
  },
  now: (): number => Date.now(),
};

/** Drives a value from 0 to 1 (forward) or back (reverse) over a duration in milliseconds. */
export class AnimationController implements Animation {
  private _value: number;
  private _status: AnimationStatus;
  private readonly listeners = new Set<() => void>();
  private run = 0;
  private disposed = false;

  constructor(
    readonly duration = 300,
    readonly reverseDuration = duration,
    value = 0,
  ) {
    this._value = clamp(value);
    this._status = this._value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }
  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Plays to 1; resolves when it gets there or is stopped. */
  forward(): Promise<void> {
    return this.animateTo_(1, this.duration, 'forward', 'completed');
  }

  /** Plays back to 0; resolves when it gets there or is stopped. */
  reverse(): Promise<void> {
    return this.animateTo_(0, this.reverseDuration, 'reverse', 'dismissed');
  }

  stop(): void {
    this.run++;
  }

  /** Jumps to a value (clamped to 0..1) without animating. */
  jumpTo(value: number): void {
    this.stop();
    const v = clamp(value);
    this.set(v, v === 1 ? 'completed' : v === 0 ? 'dismissed' : this._status);
  }

  /** Plays to a value over its share of the duration; resolves when it gets there or is stopped. */
  animateTo(target: number): Promise<void> {
    const t = clamp(target);
    return t >= this._value
      ? this.animateTo_(t, this.duration, 'forward', t === 1 ? 'completed' : 'forward')
      : this.animateTo_(t, this.reverseDuration, 'reverse', t === 0 ? 'dismissed' : 'reverse');
  }

  /**
   * Flings with a critically damped spring (mass 1, stiffness 500) from the current value: towards 1 for a
   * positive velocity (units per second), towards 0 otherwise. Resolves when it settles or is stopped.
   */
  fling(velocity = 1): Promise<void> {
    const target = velocity < 0 ? -FLING_TOLERANCE : 1 + FLING_TOLERANCE;
    const spring = SpringDescription.withDampingRatio({ mass: 1, stiffness: 500, ratio: 1 });
    return this.animateWith(new SpringSimulation(spring, this._value, target, velocity));
  }

  /** Drives the value by a simulation (clamped to 0..1) until it is done or stopped. */
  animateWith(sim: Simulation): Promise<void> {
    const run = ++this.run;
    const moving: AnimationStatus = sim.x(Infinity) < this._value ? 'reverse' : 'forward';
    if (this.disposed) return Promise.resolve();
    const start = Ticker.now();
    this.set(this._value, moving);
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.run || this.disposed) return resolve();
        const t = (Ticker.now() - start) / 1000;
        const v = clamp(sim.x(t));
        if (sim.isDone(t)) {
          const end = clamp(sim.x(Infinity));
          this.set(end, end === 0 ? 'dismissed' : end === 1 ? 'completed' : moving);
          return resolve();
        }
        this.set(v, moving);
        Ticker.schedule(step);
      };
      Ticker.schedule(step);
    });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private animateTo_(
    target: number,
    duration: number,
    moving: AnimationStatus,
    done: AnimationStatus,
  ): Promise<void> {
    const run = ++this.run;
    const from = this._value;
    if (this.disposed || from === target || duration <= 0) {
      this.set(target, done);
      return Promise.resolve();
    }
    const total = duration * Math.abs(target - from);
    const start = Ticker.now();
    this.set(from, moving);
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.run || this.disposed) return resolve();
        const t = Math.min(1, (Ticker.now() - start) / total);
        const v = from + (target - from) * t;
        if (t >= 1) {
          this.set(target, done);
          return resolve();
        }
        this.set(v, moving);
        Ticker.schedule(step);
      };
      Ticker.schedule(step);
    });
  }

  private set(value: number, status: AnimationStatus): void {
    if (value === this._value && status === this._status) return;
    this._value = value;
    this._status = status;
    for (const l of [...this.listeners]) l();
  }
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** Overshoot past the bound a fling aims for, so the spring reaches the bound in finite time. */
const FLING_TOLERANCE = 0.01;

/** A motion in time (seconds): position, velocity and whether it has settled. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}
  /** A ratio of 1 is critically damped. */
  static withDampingRatio({ mass, stiffness, ratio }: { mass: number; stiffness: number; ratio: number }) {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

/** A damped spring from `start` with `velocity` towards `end`; done within 0.01 of it (position only). */
export class SpringSimulation implements Simulation {
  private readonly pos: (t: number) => number;
  private readonly vel: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance = FLING_TOLERANCE,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const disc = c * c - 4 * m * k;
    if (Math.abs(disc) < 1e-9) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = velocity - r * c1;
      this.pos = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.vel = (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t);
    } else if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.pos = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.vel = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (velocity - r * x0) / w;
      this.pos = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.vel = (t) =>
        Math.exp(r * t) * ((c2 * w + r * c1) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t));
    }
  }

  x(t: number): number {
    return t === Infinity ? this.end : this.end + this.pos(t);
  }
  dx(t: number): number {
    return t === Infinity ? 0 : this.vel(t);
  }
  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.end) < this.tolerance;
  }
}

/** An animation that stands still. */
export function fixedAnimation(value: number): Animation {
  return {
    value,
    status: value >= 1 ? 'completed' : 'dismissed',
    subscribe: () => () => {},
  };
}

export const kAlwaysComplete = fixedAnimation(1);
export const kAlwaysDismissed = fixedAnimation(0);

/** The animation's current value; re-renders the calling view on every frame. */
export function useAnimationValue(animation: Animation): number {
  return useSyncExternalStore(
    animation.subscribe,
    () => animation.value,
    () => animation.value,
  );
}

/** A cubic Bezier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: (t: number) => t,
  /** The standard fast-out, slow-in ease. */
  fastOutSlowIn: cubicCurve(0.4, 0.0, 0.2, 1.0),
  /** The classic ease curve. */
  ease: cubicCurve(0.25, 0.1, 0.25, 1.0),
  /** 1 - (1 - t)^2. */
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  /** The older platform decelerate easing, the cubic (0, 0, 0.2, 1). */
  legacyDecelerate: cubicCurve(0.0, 0.0, 0.2, 1.0),
  easeOutCirc: cubicCurve(0.075, 0.82, 0.165, 1.0),
  easeOutSine: cubicCurve(0.39, 0.575, 0.565, 1.0),
  easeOutCubic: cubicCurve(0.215, 0.61, 0.355, 1.0),
  /** Slow at both ends. */
  easeInOut: cubicCurve(0.42, 0.0, 0.58, 1.0),
};
