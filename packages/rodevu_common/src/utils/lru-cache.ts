/**
 * A map that remembers use order and holds at most `capacity` keys: a new key arriving when the cache is
 * full first evicts the least recently used one. `get` and `put` count as use.
 */
export class LruCache<K, V> {
  // A Map iterates in insertion order: re-inserting a key moves it to the most recent end.
  private readonly map = new Map<K, V>();

  constructor(readonly capacity = 100) {}

  get size(): number {
    return this.map.size;
  }

  /** The value, which becomes the most recently used; undefined when absent. */
  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  put(key: K, value: V): void {
    if (this.map.has(key)) this.map.delete(key);
    else if (this.map.size >= this.capacity) {
      const eldest = this.map.keys().next();
      if (!eldest.done) this.map.delete(eldest.value);
    }
    this.map.set(key, value);
  }

  remove(key: K): void {
    this.map.delete(key);
  }

  containsKey(key: K): boolean {
    return this.map.has(key);
  }

  /** Keys from least to most recently used. */
  keys(): K[] {
    return [...this.map.keys()];
  }
}
