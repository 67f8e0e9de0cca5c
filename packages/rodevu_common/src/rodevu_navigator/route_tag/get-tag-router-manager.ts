// Route tags: every open module page instance has its own tag, so two instances of one page each find
// their own logic in the controller registry.
import {
  HybridNavigator,
  LogicRegistry,
  PageRouteBuilder,
  type Logic,
  type LogicType,
  type PageRoute,
} from '@vorlan/toolkit';
import { Console, PrintUtils } from '../../rodevu_logger/print-utils';

/**
 * What a view knows of its page: the tag of the nearest route-tag carrier above it (`useRouteTag`),
 * null outside any page.
 */
export type TagContext = string | null | undefined;

export class GetTagRouterManager {
  private static _instance: GetTagRouterManager | null = null;
  static get instance(): GetTagRouterManager {
    return (GetTagRouterManager._instance ??= new GetTagRouterManager());
  }
  /** Tests: empty maps. */
  static reset(): void {
    GetTagRouterManager._instance = null;
  }

  readonly routeToTag = new Map<PageRoute, string>();
  readonly nameToTags = new Map<string, string[]>();
  readonly typeToTags = new Map<LogicType, string[]>();
  readonly typeToPlaceholder = new Map<LogicType, PageRoute>();
  private seq = 0;

  /** Route name, "_", the time in milliseconds, then a counter so two pages of one millisecond differ. */
  makeTag(name: string): string {
    return `${name}_${Date.now()}_${++this.seq}`;
  }

  register(route: PageRoute): string {
    const existing = this.routeToTag.get(route);
    if (existing !== undefined) return existing;
    const name = route.settings.name ?? '';
    const tag = this.makeTag(name);
    this.routeToTag.set(route, tag);
    let tags = this.nameToTags.get(name);
    if (!tags) this.nameToTags.set(name, (tags = []));
    tags.push(tag);
    return tag;
  }

  unregister(route: PageRoute): void {
    const tag = this.routeToTag.get(route);
    this.routeToTag.delete(route);
    if (tag === undefined) return;
    const tags = this.nameToTags.get(route.settings.name ?? '');
    if (tags && tags.length > 0) {
      const i = tags.indexOf(tag);
      if (i >= 0) tags.splice(i, 1);
    }
    for (const list of this.typeToTags.values()) {
      const i = list.indexOf(tag);
      if (i >= 0) list.splice(i, 1);
    }
  }

  /**
   * Lists a page's tag under a second name too (a page known by another name than its route's), so
   * look-ups by that name find it; `unregister` leaves the alias to its owner's `removeAlias`.
   */
  addAlias(name: string, tag: string): void {
    let tags = this.nameToTags.get(name);
    if (!tags) this.nameToTags.set(name, (tags = []));
    if (!tags.includes(tag)) tags.push(tag);
  }

  removeAlias(name: string, tag: string): void {
    const tags = this.nameToTags.get(name);
    const i = tags ? tags.indexOf(tag) : -1;
    if (tags && i >= 0) tags.splice(i, 1);
  }

  /** The most recently opened module page still open. */
  lastRoute(): PageRoute | undefined {
    let last: PageRoute | undefined;
    for (const r of this.routeToTag.keys()) last = r;
    return last;
  }

  routeOfTag(tag: string): PageRoute | undefined {
    for (const [route, t] of this.routeToTag) if (t === tag) return route;
    return undefined;
  }

  /** The newest tag of a route name (the top page's name when none is given). */
  tagOfRoute(routeName?: string | null): string | undefined {
    const name = routeName ?? HybridNavigator.instance.topPage?.info.pageName;
    if (name === undefined) return undefined;
    return this.nameToTags.get(name)?.at(-1);
  }

  /** The carrier's tag when it has one, else the newest tag of the top page. */
  tagOf(context?: TagContext): string | undefined {
    try {
      if (context) return context;
      return this.tagOfRoute();
    } catch (e) {
      Console.print(`[GetTagRouterManager] tag lookup failed: ${String(e)}`, 'warn');
      return undefined;
    }
  }

  /** Links newly registered logic to the tag's page (reset false) or back to the newest page (reset true). */
  setCurrentRouteForTag(tag: string | undefined, reset: boolean): void {
    if (!tag) return;
    const route = this.routeOfTag(tag);
    const last = this.lastRoute();
    if (route && last && route !== last) LogicRegistry.instance.currentRoute = reset ? last : route;
  }

  /** The logic of that type for the page: under the carrier's tag, else under the newest tag of the route name. */
  findController<T extends Logic>(
    type: LogicType<T>,
    options: { context?: TagContext; routerName?: string | null } = {},
  ): T | undefined {
    const registry = LogicRegistry.instance;
    if (options.context) {
      const found = registry.find(type, options.context);
      if (found) return found;
    }
    const tag = this.tagOfRoute(options.routerName);
    return tag !== undefined ? registry.find(type, tag) : undefined;
  }
}

/** Tagged and counted registration of page logic. */
export class MyGet {
  private static readonly counts = new Map<LogicType, number>();

  /** Tests: forget every count. */
  static reset(): void {
    MyGet.counts.clear();
  }

  static countOf(type: LogicType): number {
    return MyGet.counts.get(type) ?? 0;
  }

  /** Registers the logic under the tag of the context's page instance and answers the registered one. */
  static putForContext<T extends Logic>(type: LogicType<T>, context: TagContext, logic: T): T {
    const m = GetTagRouterManager.instance;
    const tag = m.tagOf(context);
    m.setCurrentRouteForTag(tag, false);
    if (tag) {
      let tags = m.typeToTags.get(type);
      if (!tags) m.typeToTags.set(type, (tags = []));
      if (!tags.includes(tag)) tags.push(tag);
    }
    const registered = LogicRegistry.instance.put(type, logic, tag);
    m.setCurrentRouteForTag(tag, true);
    return registered;
  }

  /** The name later pages use for `putForContext`. */
  static findByContext<T extends Logic>(type: LogicType<T>, context: TagContext, logic: T): T {
    return MyGet.putForContext(type, context, logic);
  }

  /** Counts a user of the type and registers the logic without tag, linked to the type's placeholder page. */
  static put<T extends Logic>(type: LogicType<T>, logic: T): T {
    const m = GetTagRouterManager.instance;
    const registry = LogicRegistry.instance;
    MyGet.counts.set(type, MyGet.countOf(type) + 1);
    if (!m.typeToPlaceholder.has(type)) {
      const placeholder = new PageRouteBuilder({ settings: { name: type.name }, pageBuilder: () => null });
      m.typeToPlaceholder.set(type, placeholder);
      registry.currentRoute = placeholder;
    }
    const registered = registry.put(type, logic);
    const last = m.lastRoute();
    if (last) registry.currentRoute = last;
    return registered;
  }

  /** Ends one counted use; the registration goes with the last one. Answers whether it was deleted. */
  static async delete(type: LogicType): Promise<boolean> {
    const n = MyGet.countOf(type);
    if (n > 1) {
      MyGet.counts.set(type, n - 1);
      return false;
    }
    const m = GetTagRouterManager.instance;
    const registry = LogicRegistry.instance;
    const wasRegistered = registry.isRegistered(type);
    const placeholder = m.typeToPlaceholder.get(type);
    if (placeholder) {
      m.typeToPlaceholder.delete(type);
      registry.deleteRoute(placeholder);
    }
    if (n === 1) MyGet.counts.set(type, 0);
    registry.delete(type);
    return wasRegistered && !registry.isRegistered(type);
  }

  /** Removes the logic of that type under one tag. */
  static deleteTagged(type: LogicType, tag: string): boolean {
    return LogicRegistry.instance.delete(type, tag);
  }
}

/** The log line of a builder that found no logic for its page. */
export const LOGIC_NOT_FOUND_LINE = 'ERROR: Can not found logic by context & routerNmae, Please check it';
export const logLogicNotFound = (): void => PrintUtils.log(() => LOGIC_NOT_FOUND_LINE);
