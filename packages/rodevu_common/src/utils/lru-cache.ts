/** A map that keeps at most `capacity` keys, dropping the least recently used. */
export class LruCache<K, V> {
  // A Map keeps insertion order: the first key is the least recently used.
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
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
    this.map.set(key, value);
  }

  containsKey(key: K): boolean {
    return this.map.has(key);
  }

  /** Keys from the least to the most recently used. */
  get keys(): K[] {
    return [...this.map.keys()];
  }
}
