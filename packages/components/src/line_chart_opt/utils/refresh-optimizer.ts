// Keyed throttles and debounces, the data gate that skips identical data within a second, and batches.
// The tables are process-wide: every chart on a screen shares them, each under its own keys.
import type { AssetDataPoint } from '../models/asset-data-point';
import { mixHash } from './value-equals';

export enum RefreshEventType {
  dataChange = 'dataChange',
  configChange = 'configChange',
  interactionChange = 'interactionChange',
}

type Timer = ReturnType<typeof setTimeout>;

class Throttler {
  timer: Timer | undefined;
  throttled = false;
  /** The last call dropped inside the window, for throttles that deliver it. */
  pending: (() => void) | undefined;
  constructor(
    readonly interval: number,
    readonly trailing: boolean,
  ) {}
  get active(): boolean {
    return this.timer !== undefined;
  }
}

class Debouncer {
  timer: Timer | undefined;
  constructor(readonly delay: number) {}
  get active(): boolean {
    return this.timer !== undefined;
  }
}

type CacheEntry = { hash: number; time: number };

const throttlers = new Map<string, Throttler>();
const debouncers = new Map<string, Debouncer>();
const dataCache = new Map<string, CacheEntry>();

const DATA_GATE_MS = 1000;
const DATA_CACHE_MAX_AGE_MS = 300_000;

function openWindow(t: Throttler): void {
  t.throttled = true;
  t.timer = setTimeout(() => {
    t.timer = undefined;
    t.throttled = false;
    const next = t.pending;
    t.pending = undefined;
    if (next) {
      next();
      openWindow(t);
    }
  }, t.interval);
}

export const RefreshOptimizer = {
  /**
   * Runs the action now unless the key ran one within its interval (the interval of the key's first call).
   * A dropped call is lost, unless `trailing` was set when the key was created: then the last dropped call
   * runs when the window ends.
   */
  throttle(key: string, action: () => void, interval = 16, { trailing = false } = {}): void {
    let t = throttlers.get(key);
    if (!t) throttlers.set(key, (t = new Throttler(interval, trailing)));
    if (t.throttled) {
      if (t.trailing) t.pending = action;
      return;
    }
    action();
    openWindow(t);
  },

  /** Runs the action after the key's delay unless another call replaces it first. */
  debounce(key: string, action: () => void, delay: number): void {
    let d = debouncers.get(key);
    if (!d) debouncers.set(key, (d = new Debouncer(delay)));
    const deb = d;
    if (deb.timer !== undefined) clearTimeout(deb.timer);
    deb.timer = setTimeout(() => {
      deb.timer = undefined;
      action();
    }, deb.delay);
  },

  /** Runs the actions in order 16 ms later; a later batch of the key within that time replaces it. */
  batchUpdates(key: string, actions: readonly (() => void)[]): void {
    RefreshOptimizer.debounce(
      `batch_${key}`,
      () => {
        for (const a of actions) a();
      },
      16,
    );
  },

  /** False for the same data under the key within a second of its last accepted update. */
  shouldUpdateData(key: string, points: readonly AssetDataPoint[]): boolean {
    const hash = RefreshOptimizer.dataHash(points);
    const now = Date.now();
    const e = dataCache.get(key);
    if (e && now - e.time < DATA_GATE_MS && e.hash === hash) return false;
    dataCache.set(key, { hash, time: now });
    return true;
  },

  /** A fingerprint over every point's whole-millisecond time and amount. */
  dataHash(points: readonly AssetDataPoint[]): number {
    if (points.length === 0) return 0;
    let h = mixHash(17, points.length);
    for (const p of points) h = mixHash(mixHash(h, p.timestamp), p.amount);
    return h;
  },

  /** Drops data entries older than 300 s and every throttler and debouncer without a running timer. */
  cleanup(): void {
    const now = Date.now();
    for (const [k, e] of dataCache) if (now - e.time > DATA_CACHE_MAX_AGE_MS) dataCache.delete(k);
    for (const [k, t] of throttlers) if (!t.active) throttlers.delete(k);
    for (const [k, d] of debouncers) if (!d.active) debouncers.delete(k);
  },

  /** Tests only: what the tables hold. */
  debugSizes(): { throttlers: number; debouncers: number; dataCache: number } {
    return { throttlers: throttlers.size, debouncers: debouncers.size, dataCache: dataCache.size };
  },
  /** Tests only. */
  reset(): void {
    for (const t of throttlers.values()) if (t.timer !== undefined) clearTimeout(t.timer);
    for (const d of debouncers.values()) if (d.timer !== undefined) clearTimeout(d.timer);
    throttlers.clear();
    debouncers.clear();
    dataCache.clear();
  },
};
