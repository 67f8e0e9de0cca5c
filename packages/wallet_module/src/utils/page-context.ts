/** A page's handle for work that outlives a call: answers whether the page is still mounted. */
export interface PageContext {
  readonly mounted: boolean;
}

/** The handle of one page; unmounted once, when the page goes. */
export class PageHandle implements PageContext {
  private _mounted = true;
  get mounted(): boolean {
    return this._mounted;
  }
  unmount(): void {
    this._mounted = false;
  }
}

/** The application's root page: valid while the app runs. */
export const rootPageContext: PageContext = Object.freeze({ mounted: true });

/** The context itself when still mounted, else the root's. */
export const mountedOrRoot = (context: PageContext | null | undefined): PageContext =>
  context?.mounted ? context : rootPageContext;
