// Request parameters built in the order a caller lists them; a `Map`, since a plain object would move
// integer-like keys first.

/** Parameters added key by key; none at all when none were added. */
export class OrderedParams {
  private readonly map = new Map<string, unknown>();

  /** Always sent. */
  add(key: string, value: unknown): this {
    this.map.set(key, value);
    return this;
  }

  /** Sent only when a non-empty text. */
  addNonEmpty(key: string, value: string | null | undefined): this {
    return value === null || value === undefined || value === '' ? this : this.add(key, value);
  }

  /** Sent whenever given, also when empty. */
  addGiven(key: string, value: string | null | undefined): this {
    return value === null || value === undefined ? this : this.add(key, value);
  }

  build(): Map<string, unknown> | undefined {
    return this.map.size === 0 ? undefined : this.map;
  }
}

const ACCOUNT_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * An account address that may stand in a URL path: "0x" and 40 hex digits in any letter case. Anything
 * else ("../", "?x=", the empty text) could reach other paths or queries.
 */
export const isPathAddress = (value: unknown): value is string =>
  typeof value === 'string' && ACCOUNT_ADDRESS.test(value);
