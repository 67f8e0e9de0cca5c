// Process-wide service locator: instances by key, created on first use when a builder is given.

type Entry = { instance?: unknown; builder?: () => unknown };
const entries = new Map<string, Entry>();

export const ServiceLocator = {
  put<T>(key: string, instance: T): T {
    entries.set(key, { instance });
    return instance;
  },
  lazyPut<T>(key: string, builder: () => T): void {
    // An existing entry stays, whether it holds an instance or a waiting builder; put, by
    // contrast, overwrites it.
    if (!entries.has(key)) entries.set(key, { builder });
  },
  find<T>(key: string): T | undefined {
    const e = entries.get(key);
    if (!e) return undefined;
    // The result is stored, so the builder runs once, unless it returns undefined: then the slot
    // still looks empty and the next find runs it again.
    if (e.instance === undefined && e.builder) e.instance = e.builder();
    return e.instance as T;
  },
  isRegistered(key: string): boolean {
    return entries.has(key);
  },
  delete(key: string): boolean {
    return entries.delete(key);
  },
  reset(): void {
    entries.clear();
  },
};
