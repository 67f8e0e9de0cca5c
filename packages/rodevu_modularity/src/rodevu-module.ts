import type { PageRoute, RouteSettings } from '@vorlan/toolkit';

export type ChannelHandler = (args: unknown) => unknown | Promise<unknown>;

/** A service offered under a key; an absent key becomes the bound type's name at registration. */
export class Bind<T = unknown> {
  readonly builder: () => T;
  constructor(
    readonly instance: T | undefined,
    readonly key: string | undefined,
    /** Name of the bound interface type; the key when none is given. */
    readonly typeName: string,
    builder?: () => T,
  ) {
    this.builder = builder ?? (() => instance as T);
  }
}

export abstract class RodevuModule {
  abstract readonly name: string;
  readonly dependencies: string[] = [];
  onFirstInit(): void {}
  onSecondInit(): void {}
  onInit(): void {}
}

/** A module that owns pages. */
export abstract class BizRodevuModule extends RodevuModule {
  /** A page name with this module's prefix. */
  abstract prefixRoute(name: string, settings: RouteSettings): PageRoute | null;
  /** A page name without a module prefix. */
  abstract openRoute(name: string, settings: RouteSettings): PageRoute | null;
  /** The developer test page entry: a button "module: " + name opening this page. */
  abstract readonly testPageName: string;
  get testPageLabel(): string {
    return `module: ${this.name}`;
  }
}

export interface WithBinder {
  readonly binds: Bind[];
}
export interface WithChannel {
  readonly moduleChannelHandler: Record<string, ChannelHandler>;
  readonly oldModuleChannelHandler: Record<string, ChannelHandler>;
}
export interface WithRouteIntercept {
  interceptRoute(): Promise<boolean>;
}
export interface WithLoginStatus {
  onLoginStatusChanged(loggedIn: boolean): void;
}

export const hasBinder = (m: unknown): m is WithBinder => Array.isArray((m as WithBinder | null)?.binds);
export const hasChannel = (m: unknown): m is WithChannel =>
  typeof (m as WithChannel | null)?.moduleChannelHandler === 'object' &&
  typeof (m as WithChannel | null)?.oldModuleChannelHandler === 'object';
export const hasRouteIntercept = (m: unknown): m is WithRouteIntercept =>
  typeof (m as WithRouteIntercept | null)?.interceptRoute === 'function';
export const hasLoginStatus = (m: unknown): m is WithLoginStatus =>
  typeof (m as WithLoginStatus | null)?.onLoginStatusChanged === 'function';
export const isBizModule = (m: unknown): m is BizRodevuModule => m instanceof BizRodevuModule;
