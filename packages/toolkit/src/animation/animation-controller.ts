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
  /** The legacy decelerate easing: 1 - (1 - t)^2. */
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  easeOutSine: cubicCurve(0.39, 0.575, 0.565, 1.0),
  easeOutCubic: cubicCurve(0.215, 0.61, 0.355, 1.0),
};
