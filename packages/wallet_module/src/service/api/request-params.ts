/** Parameters built key by key, in order; none at all when none were added. */
export class RequestParamsBuilder {
  private readonly map: Record<string, unknown> = {};
  private count = 0;

  /** Always sent. */
  add(key: string, value: unknown): this {
    this.map[key] = value;
    this.count++;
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

  build(): Record<string, unknown> | undefined {
    return this.count === 0 ? undefined : this.map;
  }
}

/** The account-address check of path segments, shared with the trade client. */
export { isPathAddress } from '@vorlan/rodevu_common';
