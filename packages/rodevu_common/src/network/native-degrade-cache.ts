import { LruCache } from '../utils/lru-cache';

/** Failure counts per request path; a success clears the path. The host may read them in future. */
export class NativeDegradeCache {
  private static _instance: NativeDegradeCache | null = null;
  static get instance(): NativeDegradeCache {
    return (NativeDegradeCache._instance ??= new NativeDegradeCache());
  }
  /** Tests only. */
  static reset(): void {
    NativeDegradeCache._instance = null;
  }

  readonly cache = new LruCache<string, number>(100);

  recordFailure(path: string): void {
    this.cache.put(path, (this.cache.get(path) ?? 0) + 1);
  }

  recordSuccess(path: string): void {
    this.cache.remove(path);
  }
}
