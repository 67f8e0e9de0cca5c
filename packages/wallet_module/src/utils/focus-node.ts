// The focus of one field, owned by a page's state: the view attaches its element and reports focus
// changes; the logic asks for the focus without touching the DOM.
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The view's element; null when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    if (!this.disposed) this.element?.focus();
  }

  /** The view reports the element's focus and blur. */
  setFocused(focused: boolean): void {
    if (this.disposed || this._hasFocus === focused) return;
    this._hasFocus = focused;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.element = null;
  }
}
