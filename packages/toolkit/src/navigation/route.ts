// The little the module runtime needs of the page-container navigator: route settings in, a page route out.

export type RouteSettings = { name?: string | null; arguments?: unknown };

export interface PageRoute {
  readonly settings: RouteSettings;
}

/** Asked before a push; true when it consumes the push. */
export interface RouteInterceptor {
  readonly name: string;
  intercept(settings: RouteSettings): Promise<boolean> | boolean;
}

/** The navigation container's ordered route-interceptor list. */
export class RouteInterceptorManager {
  static readonly instance = new RouteInterceptorManager();
  readonly interceptors: RouteInterceptor[] = [];
  add(interceptor: RouteInterceptor): void {
    this.interceptors.push(interceptor);
  }
}

/** Page-visibility observer of the navigation container. */
export interface PageVisibilityObserver {
  onPageShow?(route: RouteSettings): void;
  onPageHide?(route: RouteSettings): void;
  onPagePush?(route: RouteSettings): void;
  onPagePop?(route: RouteSettings): void;
  onForeground?(route?: RouteSettings): void;
  onBackground?(route?: RouteSettings): void;
}

export class PageVisibilityBinding {
  static readonly instance = new PageVisibilityBinding();
  readonly globalObservers: PageVisibilityObserver[] = [];
  addGlobalObserver(observer: PageVisibilityObserver): void {
    this.globalObservers.push(observer);
  }
  removeGlobalObserver(observer: PageVisibilityObserver): void {
    const i = this.globalObservers.indexOf(observer);
    if (i >= 0) this.globalObservers.splice(i, 1);
  }
  dispatch(kind: keyof PageVisibilityObserver, route?: RouteSettings): void {
    for (const o of [...this.globalObservers]) {
      try {
        o[kind]?.(route as RouteSettings);
      } catch (e) {
        console.warn(`[visibility] observer failed: ${String(e)}`);
      }
    }
  }
}

/** One overlay entry per native page container; its factory is replaceable (the wallet module replaces it). */
export type ContainerOverlayEntry = { opaque: boolean; maintainState: boolean };
export type ContainerOverlayFactory = (pageArguments: Record<string, unknown>) => ContainerOverlayEntry;

export const defaultOverlayEntry: ContainerOverlayFactory = () => ({ opaque: true, maintainState: true });

export const ContainerOverlay = {
  factory: defaultOverlayEntry,
  setFactory(f: ContainerOverlayFactory): void {
    ContainerOverlay.factory = f;
  },
};
