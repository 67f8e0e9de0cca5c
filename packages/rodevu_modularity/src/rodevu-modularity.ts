/*
 * Gathers modules into one table keyed by name, runs their start-up hooks, then answers channel
 * calls, page routes and login notices from that table. registerModulesAndDispatchers drives the
 * start: it fills the table, runs the hooks and hands the table to the dispatchers last. The
 * dispatchers hold static state, so each accepts a table once between resets. Channel and route
 * names can carry their module as a prefix, which findModule resolves; otherwise the modules are
 * asked one after another in registration order.
 */
import type { PageRoute, RouteSettings } from '@vorlan/toolkit';
import {
  AlreadyInitializedError,
  BindExistException,
  ModuleAlreadyRegisteredException,
  NotInitializedError,
} from './modular-error';
import {
  type Bind,
  type ChannelHandler,
  type RodevuModule,
  type WithLoginStatus,
  type WithRouteIntercept,
  hasBinder,
  hasChannel,
  hasLoginStatus,
  hasRouteIntercept,
  isBizModule,
} from './rodevu-module';

export type ModuleTable = ReadonlyMap<string, RodevuModule>;

/** The module runtime's registry: modules by name, binds by key. Tables are written once at start-up. */
export class RodevuModularity {
  private static _instance: RodevuModularity | null = null;
  static get instance(): RodevuModularity {
    return (RodevuModularity._instance ??= new RodevuModularity());
  }
  /** Tests: a fresh registry and fresh dispatchers. */
  static reset(): void {
    RodevuModularity._instance = null;
    ChannelDispatcher.reset();
    RouterDispatcher.reset();
    LoginStatusDispatcher.reset();
  }

  modules: RodevuModule[] = [];
  readonly moduleTable = new Map<string, RodevuModule>();
  readonly bindTable = new Map<string, Bind>();

  /**
   * The bind under a key, or nothing. With a type check, a bound object of another type is a TypeError.
   */
  static getModule<T>(key: string, isType?: (value: unknown) => value is T): T | undefined {
    const bind = RodevuModularity.instance.bindTable.get(key);
    if (!bind) return undefined;
    // The builder's result is not stored, so a bind without an instance runs its builder again on
    // the next lookup. Because of ??, an instance of 0 or false still counts as present.
    const value = bind.instance ?? bind.builder();
    if (isType && !isType(value)) throw new TypeError(`bind "${key}" is not of the requested type`);
    return value as T;
  }

  /** The developer test page's entry of every business module, in registration order; none left out blank. */
  static get testPageEntries(): { label: string; pageName: string }[] {
    const out: { label: string; pageName: string }[] = [];
    for (const m of RodevuModularity.instance.moduleTable.values())
      if (isBizModule(m) && m.testPageName !== '')
        out.push({ label: m.testPageLabel, pageName: m.testPageName });
    return out;
  }

  /**
   * Fills both tables in the order of the modules list, which later decides the order of init
   * hooks, interceptors and fallback lookups. A duplicate name or key throws at once, and entries
   * written before it stay in the tables.
   */
  registerModules(): void {
    for (const module of this.modules) {
      const name = module.name;
      if (this.moduleTable.has(name)) throw new ModuleAlreadyRegisteredException(name);
      this.moduleTable.set(name, module);
      if (!hasBinder(module)) continue;
      for (const bind of module.binds) {
        // Two binds of one type need distinct keys: without them both fall back to the same
        // typeName, and the second throws.
        const key = bind.key ?? bind.typeName;
        if (this.bindTable.has(key)) throw new BindExistException(key);
        this.bindTable.set(key, bind);
      }
    }
  }

  initModules(): void {
    // One map is shared by all the walks, so a module already reached as a dependency is not
    // initialised again when its own turn comes.
    const visited = new Map<string, boolean>();
    for (const name of this.moduleTable.keys()) this.initModuleTree([name], visited);
  }

  /**
   * Walks depth first. If A depends on B, the calls run A.onFirstInit, A.onSecondInit,
   * B.onFirstInit, B.onSecondInit, B.onInit, A.onInit. So, outside a cycle, onInit may count on
   * the dependencies being fully initialised, while the two earlier hooks may not.
   */
  initModuleTree(names: string[], visited: Map<string, boolean>): void {
    for (const name of names) {
      const module = this.moduleTable.get(name);
      // A dependency name that no registered module bears is passed over without an error.
      if (!module) continue;
      if (visited.has(name)) continue;
      module.onFirstInit();
      const deps = module.dependencies;
      // Must come before the recursion. The check above asks only whether an entry exists, so
      // false already stops a cycle: with A and B depending on each other, B finds A marked, skips
      // it and finishes first.
      visited.set(name, false);
      module.onSecondInit();
      if (deps.length) this.initModuleTree(deps, visited);
      visited.set(name, true);
      module.onInit();
    }
  }
}

/** The module named by the text before the first splitter (a leading splitter is dropped). */
export function findModule(text: string, table: ModuleTable, splitter = '/'): RodevuModule | undefined {
  // With the splitter '/', both '/shop/cart' and 'shop/cart' look up 'shop'. The slice drops one
  // character, so the splitter has to be a single character.
  const rest = text.startsWith(splitter) ? text.slice(1) : text;
  const at = rest.indexOf(splitter);
  // A name without a splitter, such as 'cart' or '/cart', names no module, and callers take that
  // as the sign to use their fallback.
  if (at < 0) return undefined;
  return table.get(rest.slice(0, at));
}

/**
 * Only checks; the caller assigns the field afterwards.
 */
function once<T>(current: T | null, what: string): void {
  if (current !== null) throw new AlreadyInitializedError(`${what} is already initialised`);
}

function need<T>(current: T | null, what: string): T {
  if (current === null) throw new NotInitializedError(`${what} is not initialised`);
  return current;
}

export class ChannelDispatcher {
  private static _table: ModuleTable | null = null;
  static reset(): void {
    ChannelDispatcher._table = null;
  }
  static setModules(table: ModuleTable): void {
    once(ChannelDispatcher._table, 'ChannelDispatcher');
    ChannelDispatcher._table = table;
  }

  /**
   * The prefix picks the module, but the handler is looked up under the whole method name, prefix
   * included. A module with channel tables has the last word: if it lacks the method, the older
   * tables are not searched.
   */
  static handlerFor(method: string): ChannelHandler | undefined {
    const table = need(ChannelDispatcher._table, 'ChannelDispatcher');
    const module = findModule(method, table, ':');
    // Object.hasOwn keeps inherited names such as 'toString' from being returned as handlers.
    if (module && hasChannel(module))
      return Object.hasOwn(module.moduleChannelHandler, method)
        ? module.moduleChannelHandler[method]
        : undefined;
    return ChannelDispatcher.legacyHandlerFor(method);
  }

  /**
   * Searches the old tables by whole method name; when two modules list the same one, the module
   * registered first wins.
   */
  static legacyHandlerFor(method: string): ChannelHandler | undefined {
    const table = need(ChannelDispatcher._table, 'ChannelDispatcher');
    for (const module of table.values()) {
      if (hasChannel(module) && Object.hasOwn(module.oldModuleChannelHandler, method)) {
        return module.oldModuleChannelHandler[method];
      }
    }
    return undefined;
  }
}

/** Shortcut used by the keepalive dispatch. */
export const findModuleChannelHandler = (method: string): ChannelHandler | undefined =>
  ChannelDispatcher.handlerFor(method);

export class RouterDispatcher {
  private static _table: ModuleTable | null = null;
  private static _interceptors: WithRouteIntercept[] = [];
  /** Asked before any table: a refused name gives nothing, as an unknown name does. */
  static routeGuard: (name: string) => boolean = () => true;
  static reset(): void {
    RouterDispatcher._table = null;
    RouterDispatcher._interceptors = [];
  }
  static setModules(table: ModuleTable): void {
    once(RouterDispatcher._table, 'RouterDispatcher');
    RouterDispatcher._table = table;
    // Filtered once into an array, so the table's order becomes the order in which interceptors
    // are asked.
    RouterDispatcher._interceptors = [...table.values()].filter((m): m is RodevuModule & WithRouteIntercept =>
      hasRouteIntercept(m),
    );
  }

  static generateRoute(settings: RouteSettings): PageRoute | null {
    const table = need(RouterDispatcher._table, 'RouterDispatcher');
    const name = settings.name;
    if (!name || !RouterDispatcher.routeGuard(name)) return null;
    const module = findModule(name, table, '/');
    // A matched module's answer is final: null from prefixRoute, or a module that owns no pages,
    // does not lead on to the search through the others.
    if (module) return isBizModule(module) ? module.prefixRoute(name, settings) : null;
    return RouterDispatcher.generateRouteByAny(name, settings);
  }

  /**
   * Asks the page-owning modules in registration order and takes the first route given. The guard
   * is asked here too because this method can be called directly, without passing through
   * generateRoute.
   */
  static generateRouteByAny(name: string, settings: RouteSettings): PageRoute | null {
    const table = need(RouterDispatcher._table, 'RouterDispatcher');
    if (!RouterDispatcher.routeGuard(name)) return null;
    for (const module of table.values()) {
      if (!isBizModule(module)) continue;
      const route = module.openRoute(name, settings);
      if (route) return route;
    }
    return null;
  }

  static async interceptRoute(): Promise<boolean> {
    need(RouterDispatcher._table, 'RouterDispatcher');
    // Awaited one at a time: the first true ends the loop, and later interceptors are not called.
    for (const m of RouterDispatcher._interceptors) if (await m.interceptRoute()) return true;
    return false;
  }
}

export const moduleGenerateRoute = (settings: RouteSettings): PageRoute | null =>
  RouterDispatcher.generateRoute(settings);
export const moduleInterceptRoute = (): Promise<boolean> => RouterDispatcher.interceptRoute();

export class LoginStatusDispatcher {
  /**
   * Null means not set up yet. An empty list counts as set up, so a table without login-aware
   * modules still blocks a second setModules.
   */
  private static _modules: WithLoginStatus[] | null = null;
  private static _last: boolean | undefined = undefined;
  static reset(): void {
    LoginStatusDispatcher._modules = null;
    LoginStatusDispatcher._last = undefined;
  }
  static setModules(table: ModuleTable): void {
    once(LoginStatusDispatcher._modules, 'LoginStatusDispatcher');
    LoginStatusDispatcher._modules = [...table.values()].filter((m): m is RodevuModule & WithLoginStatus =>
      hasLoginStatus(m),
    );
  }
  static setLoggedIn(value: boolean): void {
    // A repeated state is dropped, so modules hear changes only. The first call gets through
    // whichever value it brings, since _last starts undefined.
    if (LoginStatusDispatcher._last === value) return;
    LoginStatusDispatcher._last = value;
    LoginStatusDispatcher.notifyModules();
  }
  /**
   * Tells the last state again, even if it has not changed; does nothing before a first state is
   * known.
   */
  static notifyModules(): void {
    const value = LoginStatusDispatcher._last;
    if (value === undefined) return;
    for (const m of LoginStatusDispatcher._modules ?? []) m.onLoginStatusChanged(value);
  }
  /** The last login state told. */
  static get lastState(): boolean | undefined {
    return LoginStatusDispatcher._last;
  }
}

export const notifyLoginStatus = (value: boolean): void => LoginStatusDispatcher.setLoggedIn(value);

/** Start-up's single registration step. */
export function registerModulesAndDispatchers(registry: RodevuModularity = RodevuModularity.instance): void {
  // Registration has to come first, since initModules walks the table it fills. The dispatchers
  // follow the hooks, so during a first start a hook that asks for a route or a channel handler
  // gets NotInitializedError.
  registry.registerModules();
  registry.initModules();
  ChannelDispatcher.setModules(registry.moduleTable);
  LoginStatusDispatcher.setModules(registry.moduleTable);
  RouterDispatcher.setModules(registry.moduleTable);
}
