// A result that completes once; later completions are ignored.
export class OneShot<T> {
  private _done = false;
  private resolveFn!: (v: T) => void;
  readonly future: Promise<T> = new Promise<T>((r) => (this.resolveFn = r));

  get isCompleted(): boolean {
    return this._done;
  }

  /** True when this call completed it. */
  complete(value: T): boolean {
    if (this._done) return false;
    this._done = true;
    this.resolveFn(value);
    return true;
  }
}
