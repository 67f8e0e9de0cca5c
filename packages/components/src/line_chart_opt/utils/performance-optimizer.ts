// A small cache of recorded pictures of the chart's static layers (grid, fill, labels).
import type { AssetDataPoint } from '../models/asset-data-point';
import type { ChartConfig } from '../models/chart-config';
import type { Size } from './chart-calculator';
import { combineHash, mixHash } from './value-equals';

/** A recorded drawing, replayed onto a context whose transform is the identity (backing pixels). */
export interface ChartPicture {
  readonly width: number;
  readonly height: number;
  drawTo(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void;
}

const MAX_PICTURES = 20;
const MAX_AGE_MS = 300_000;

class CacheManager {
  readonly pictures = new Map<string, ChartPicture>();
  readonly timestamps = new Map<string, number>();

  put(key: string, picture: ChartPicture): void {
    if (this.pictures.size > MAX_PICTURES - 1 && !this.pictures.has(key)) {
      let oldest: string | undefined;
      let oldestTime = Infinity;
      for (const [k, t] of this.timestamps) {
        if (t < oldestTime) {
          oldestTime = t;
          oldest = k;
        }
      }
      if (oldest !== undefined) {
        this.pictures.delete(oldest);
        this.timestamps.delete(oldest);
      }
    }
    this.pictures.set(key, picture);
    this.timestamps.set(key, Date.now());
  }

  get(key: string): ChartPicture | undefined {
    const t = this.timestamps.get(key);
    if (t === undefined) return undefined;
    if (Date.now() - t > MAX_AGE_MS) {
      this.pictures.delete(key);
      this.timestamps.delete(key);
      return undefined;
    }
    return this.pictures.get(key);
  }
}

let cacheManager: CacheManager | undefined;
const cache = () => (cacheManager ??= new CacheManager());

export const PerformanceOptimizer = {
  /** Data, options and size (in backing pixels) of a picture; the data part covers every point. */
  generateCacheKey(points: readonly AssetDataPoint[], config: ChartConfig, size: Size): string {
    let data = 0;
    if (points.length > 0) {
      data = mixHash(17, points.length);
      for (const p of points) data = mixHash(mixHash(data, p.timestamp), p.amount);
    }
    // every option that the recorded layers read, not only the line's: charts share this cache
    const c = config.hashCode();
    return `${data}_${c}_${combineHash([size.width, size.height])}`;
  },
  cachePicture(key: string, picture: ChartPicture): void {
    cache().put(key, picture);
  },
  getCachedPicture(key: string): ChartPicture | undefined {
    return cache().get(key);
  },
  /** Tests only. */
  reset(): void {
    cacheManager = undefined;
  },
  /** Tests only. */
  get size(): number {
    return cacheManager?.pictures.size ?? 0;
  },
};
