import { consoleLine } from '../console-line';
import type { PageRoute, RouteSettings } from './route';

/** Global page-visibility observer of the navigation container: hears about every page. */
export interface PageVisibilityObserver {
  onPageShow?(route: RouteSettings): void;
  onPageHide?(route: RouteSettings): void;
  onPagePush?(route: RouteSettings): void;
  onPagePop?(route: RouteSettings): void;
  onForeground?(route?: RouteSettings): void;
  onBackground?(route?: RouteSettings): void;
}

/** Observer of one page route: told when that page becomes visible or hidden. */
export interface RouteVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
}

const guarded = (what: string, fn: () => void) => {
  try {
    fn();
  } catch (e) {
    consoleLine(`[visibility] ${what} observer failed: ${String(e)}`, 'warn');
  }
};

/** Page visibility of the navigation container: global observers and observers per page route. */
export class PageVisibilityBinding {
  static readonly instance = new PageVisibilityBinding();
  readonly globalObservers: PageVisibilityObserver[] = [];
  private readonly routeObservers = new Map<PageRoute, Set<RouteVisibilityObserver>>();
  private visibleRoute: PageRoute | null = null;

  addGlobalObserver(observer: PageVisibilityObserver): void {
    this.globalObservers.push(observer);
  }
  removeGlobalObserver(observer: PageVisibilityObserver): void {
    const i = this.globalObservers.indexOf(observer);
    if (i >= 0) this.globalObservers.splice(i, 1);
  }

  /** Registers for one route; an observer of the page now visible hears its show at once. */
  addObserver(observer: RouteVisibilityObserver, route: PageRoute): void {
    let set = this.routeObservers.get(route);
    if (!set) this.routeObservers.set(route, (set = new Set()));
    set.add(observer);
    if (this.visibleRoute === route) guarded('page', () => observer.onPageShow());
  }

  removeObserver(observer: RouteVisibilityObserver): void {
    for (const [route, set] of this.routeObservers) {
      set.delete(observer);
      if (set.size === 0) this.routeObservers.delete(route);
    }
  }

  get currentRoute(): PageRoute | null {
    return this.visibleRoute;
  }

  /** The navigator's report: this page is now the visible one. */
  pageShown(route: PageRoute): void {
    this.visibleRoute = route;
    for (const o of [...(this.routeObservers.get(route) ?? [])]) guarded('page', () => o.onPageShow());
    this.dispatch('onPageShow', route.settings);
  }

  /** The navigator's report: this page is no longer visible. */
  pageHidden(route: PageRoute): void {
    if (this.visibleRoute === route) this.visibleRoute = null;
    for (const o of [...(this.routeObservers.get(route) ?? [])]) guarded('page', () => o.onPageHide());
    this.dispatch('onPageHide', route.settings);
  }

  dispatch(kind: keyof PageVisibilityObserver, route?: RouteSettings): void {
    for (const o of [...this.globalObservers]) guarded('global', () => o[kind]?.(route as RouteSettings));
  }

  /** Tests: forget every route observer and the visible page; global observers stay. */
  resetRoutes(): void {
    this.routeObservers.clear();
    this.visibleRoute = null;
  }
}
