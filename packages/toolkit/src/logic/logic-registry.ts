// The controller registry: logic objects by type and optional tag, in the service locator, each linked
// to the route that was current when it was registered.
import { ServiceLocator } from '../locator/service-locator';
import type { Logic } from './logic';

export type LogicType<T extends Logic = Logic> = abstract new (...args: any[]) => T;

const typeIds = new WeakMap<LogicType, number>();
let nextTypeId = 1;

/** A key per class object, so two classes of one name (or a minified build) never share entries. */
function typeKey(type: LogicType): number {
  let id = typeIds.get(type);
  if (id === undefined) typeIds.set(type, (id = nextTypeId++));
  return id;
}

const keyOf = (type: LogicType, tag?: string | null) => `logic#${typeKey(type)}#${tag ?? ''}`;

export class LogicRegistry {
  private static _instance: LogicRegistry | null = null;
  static get instance(): LogicRegistry {
    return (LogicRegistry._instance ??= new LogicRegistry());
  }
  /** Tests: closes every logic and starts empty. */
  static reset(): void {
    const r = LogicRegistry._instance;
    if (r) for (const key of [...r.keys]) r.deleteKey(key);
    LogicRegistry._instance = null;
  }

  /** Route that newly registered logic is linked to. */
  currentRoute: object | null = null;
  private readonly keys = new Set<string>();
  private readonly byRoute = new Map<object, Set<string>>();
  private readonly routeOfKey = new Map<string, object>();

  /** Registers the logic; when one is already registered under the type and tag, that one stays. */
  put<T extends Logic>(type: LogicType<T>, logic: T, tag?: string | null): T {
    const key = keyOf(type, tag);
    const existing = ServiceLocator.find<T>(key);
    if (this.keys.has(key) && existing) return existing;
    ServiceLocator.put(key, logic);
    this.keys.add(key);
    const route = this.currentRoute;
    if (route) {
      let set = this.byRoute.get(route);
      if (!set) this.byRoute.set(route, (set = new Set()));
      set.add(key);
      this.routeOfKey.set(key, route);
    }
    logic.onInit();
    return logic;
  }

  isRegistered(type: LogicType, tag?: string | null): boolean {
    return this.keys.has(keyOf(type, tag));
  }

  find<T extends Logic>(type: LogicType<T>, tag?: string | null): T | undefined {
    const key = keyOf(type, tag);
    return this.keys.has(key) ? ServiceLocator.find<T>(key) : undefined;
  }

  /** Deletes and closes the logic; false when none was registered. */
  delete(type: LogicType, tag?: string | null): boolean {
    return this.deleteKey(keyOf(type, tag));
  }

  /** Deletes every logic linked to the route. */
  deleteRoute(route: object): number {
    const set = this.byRoute.get(route);
    if (!set) return 0;
    let n = 0;
    for (const key of [...set]) if (this.deleteKey(key)) n++;
    this.byRoute.delete(route);
    return n;
  }

  private deleteKey(key: string): boolean {
    if (!this.keys.has(key)) return false;
    const logic = ServiceLocator.find<Logic>(key);
    this.keys.delete(key);
    ServiceLocator.delete(key);
    const route = this.routeOfKey.get(key);
    if (route) {
      this.routeOfKey.delete(key);
      this.byRoute.get(route)?.delete(key);
    }
    logic?.close();
    return true;
  }
}
