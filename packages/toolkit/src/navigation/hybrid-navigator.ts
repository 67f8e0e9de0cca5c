// The page-container navigator shared with the host: a stack of native page containers, each with its
// pages. One web view serves every container; the host shows it inside whichever container is on top.
import { AnimationController, kAlwaysDismissed, type Animation } from '../animation/animation-controller';
import { CustomAppBinding } from '../binding/app-binding';
import { consoleLine } from '../console-line';
import { ChannelNames, HostMethods, NavigationMethods } from '../bridge/channel-names';
import { MethodChannel, PlatformException, UNIMPLEMENTED, type MethodCall } from '../bridge/method-channel';
import {
  ContainerOverlay,
  PageRouteBuilder,
  type ContainerOverlayEntry,
  type PageArguments,
  type PageRoute,
  type RouteSettings,
} from './route';
import { BoostRouteInterceptInfo, BoostRouteInterceptorManager } from './route-interceptor';
import { PageVisibilityBinding } from './page-visibility';
import { isWireMap } from '../bridge/wire-codec';
import { ScreenMetrics } from '../device/screen-metrics';
import type { ReactNode } from 'react';

export type PageInfo = {
  /** The route name. */
  pageName: string;
  /** Absent only for the root container's page. */
  uniqueId?: string;
  arguments?: PageArguments;
  withContainer: boolean;
};

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;
/** A back handler answers whether the page may close. */
export type BackHandler = () => boolean | Promise<boolean>;

let serial = 0;

/** One page of a native container. */
export class NavPage {
  readonly key = ++serial;
  readonly animation: AnimationController;
  readonly secondaryAnimation: Animation = kAlwaysDismissed;
  readonly backHandlers: BackHandler[] = [];
  disposed = false;
  private settle!: (value: unknown) => void;
  readonly result: Promise<unknown> = new Promise((r) => (this.settle = r));

  constructor(
    readonly info: PageInfo,
    readonly route: PageRoute,
    public container: PageContainer,
  ) {
    this.animation = new AnimationController(route.transitionDuration, route.reverseTransitionDuration);
  }

  /** Ends the page: its opener gets the result. */
  finish(result: unknown): void {
    if (this.disposed) return;
    this.disposed = true;
    this.animation.dispose();
    this.settle(result);
  }
}

/**
 * A route drawn above a container's pages (a modal sheet): no page of its own, no page events, no host
 * notice. Back and pop reach it before the page below.
 */
export interface PopupRoute {
  /** The view, drawn while the entry is in its container (also while it plays out). */
  buildView(entry: PopupEntry): ReactNode;
  /** Asked on the host's back; the route pops only when it answers true. */
  willPop?(): boolean | Promise<boolean>;
  /** The route was popped; resolves once its view may go (its closing animation ran). */
  didPop?(): Promise<void>;
}

/** One popup route in a container. */
export class PopupEntry {
  readonly key = ++serial;
  /** The content's pop guards (`usePopGuard`); the route asks them before it closes. */
  readonly popGuards = new Set<() => boolean | Promise<boolean>>();
  /** False once popped; the view may still be playing out. */
  active = true;
  private settle!: (value: unknown) => void;
  readonly result: Promise<unknown> = new Promise((r) => (this.settle = r));
  constructor(
    readonly route: PopupRoute,
    readonly container: PageContainer,
  ) {}
  /** Resolves the opener once. */
  finish(value: unknown): boolean {
    if (!this.active) return false;
    this.active = false;
    this.settle(value);
    return true;
  }
}

/** A native page container: its own page information (that of its first page when opened) and its pages. */
export class PageContainer {
  readonly key = ++serial;
  readonly pages: NavPage[] = [];
  /** Popup routes above the pages, bottom first. */
  readonly popups: PopupEntry[] = [];
  /** The host reported this container covered (a native page above it, or the app in the background). */
  hiddenByHost = false;
  constructor(
    readonly info: PageInfo,
    readonly overlay: ContainerOverlayEntry,
  ) {}
  get uniqueId(): string | undefined {
    return this.info.uniqueId;
  }
  get isRoot(): boolean {
    return this.info.uniqueId === undefined;
  }
}

export type PushOptions = { arguments?: PageArguments; withContainer?: boolean; opaque?: boolean };

const emptyRoute = (settings: RouteSettings): PageRoute =>
  new PageRouteBuilder({ settings, pageBuilder: () => null });

export class HybridNavigator {
  private static _instance: HybridNavigator | null = null;
  static get instance(): HybridNavigator {
    return (HybridNavigator._instance ??= new HybridNavigator());
  }
  /** Tests: a new navigator with no containers. */
  static reset(): HybridNavigator {
    HybridNavigator._instance = null;
    PageVisibilityBinding.instance.resetRoutes();
    return HybridNavigator.instance;
  }

  routeFactory: RouteFactory | null = null;
  /** Module-to-host notices; the keepalive channel unless tests replace it. */
  hostCall: (method: string, args: unknown) => Promise<unknown> = (method, args) =>
    new MethodChannel(ChannelNames.keepalive).invokeMethod(method, args);
  /** Where failures of host notices go. */
  log: (line: string) => void = (line) => consoleLine(line, 'warn');

  private containers: PageContainer[] | null = null;
  private visible: NavPage | null = null;
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private idSeq = 0;

  /** Mounts the root container ("/", no unique id) once; later calls only replace the route factory. */
  mount(factory: RouteFactory): void {
    this.routeFactory = factory;
    if (this.containers) return;
    const settings = { name: '/', arguments: {} };
    const info: PageInfo = { pageName: '/', arguments: {}, withContainer: true };
    const root = new PageContainer(info, ContainerOverlay.factory({}));
    root.pages.push(new NavPage(info, factory(settings) ?? emptyRoute(settings), root));
    this.containers = [root];
    this.changed();
  }

  get isMounted(): boolean {
    return this.containers !== null;
  }

  /** The container stack, bottom first; empty before the root is mounted. */
  get containerStack(): readonly PageContainer[] {
    return this.containers ?? [];
  }

  get topContainer(): PageContainer | undefined {
    return this.containers?.at(-1);
  }

  get topPage(): NavPage | undefined {
    return this.topContainer?.pages.at(-1);
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the route tables know a name, that is whether it opens as a module page. */
  isModulePage(name: string, args: PageArguments = {}): boolean {
    return this.routeFactory?.({ name, arguments: args }) != null;
  }

  /** Asks the interceptors, then opens the page; completes with its result (nothing when consumed). */
  async push(name: string, options: PushOptions = {}): Promise<unknown> {
    const args = options.arguments ?? {};
    const withContainer = options.withContainer ?? true;
    const answer = await BoostRouteInterceptorManager.instance.checkIntercept(
      new BoostRouteInterceptInfo({ routeName: name, arguments: args, isFromNative: false, withContainer }),
    );
    if (answer.intercepted) return undefined;
    return this.open(name, args, withContainer, options.opaque ?? true);
  }

  /** Pushes inside the current container and removes the page that was on top 100 ms later. */
  replace(name: string, args?: PageArguments): Promise<unknown> {
    const before = this.topPage;
    const opened = this.push(name, { arguments: args ?? {}, withContainer: false });
    setTimeout(() => {
      if (before && !before.disposed) this.removePage(before);
    }, 100);
    return opened;
  }

  /** Closes the top popup route, else the top page, with a result. */
  pop(result?: unknown): Promise<boolean> {
    const popup = this.topPopup();
    if (popup) return Promise.resolve(this.popPopup(popup, result));
    return this.close(undefined, result);
  }

  /** Pushes a popup route onto a container (the top one when none is given); completes when it is popped. */
  pushPopup(route: PopupRoute, container?: PageContainer): Promise<unknown> {
    this.ensureRoot();
    const target = container && this.containers!.includes(container) ? container : this.topContainer!;
    const entry = new PopupEntry(route, target);
    target.popups.push(entry);
    this.changed();
    return entry.result;
  }

  /** Pops this popup route with a value; a second pop does nothing. Its view goes once it has played out. */
  popPopup(entry: PopupEntry, value: unknown = null): boolean {
    if (!entry.finish(value ?? null)) return false;
    const remove = () => {
      const i = entry.container.popups.indexOf(entry);
      if (i < 0) return;
      entry.container.popups.splice(i, 1);
      this.changed();
    };
    const out = entry.route.didPop?.();
    if (out) out.then(remove, remove);
    else remove();
    this.changed();
    return true;
  }

  /** The active popup on top of the top container. */
  topPopup(container = this.topContainer): PopupEntry | undefined {
    const list = container?.popups ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i].active) return list[i];
    return undefined;
  }

  /**
   * Closes the page with this unique id (the top page when none is given), passing the closing arguments
   * back to its opener. A container's first page closes the whole container; an inner page also closes
   * the pages above it in its container. The root container's first page never closes.
   */
  close(uniqueId?: string | null, closingArguments?: unknown): Promise<boolean> {
    const found = uniqueId ? this.find(uniqueId) : this.topPageRef();
    if (!found) return Promise.resolve(false);
    const { container, index } = found;
    if (index === 0) {
      if (container.isRoot) return Promise.resolve(false);
      this.closeContainer(container, closingArguments);
    } else {
      this.closeFrom(container, index, closingArguments);
    }
    this.changed();
    return Promise.resolve(true);
  }

  /** Runs the top page's back handlers; answers whether the back was handled inside the module. */
  async handleBack(): Promise<boolean> {
    const popup = this.topPopup();
    if (popup) {
      if ((await (popup.route.willPop?.() ?? true)) === true) this.popPopup(popup, null);
      return true;
    }
    const page = this.topPage;
    if (!page) return false;
    const container = page.container;
    if (container.isRoot && container.pages.length === 1) return false;
    for (const handler of [...page.backHandlers].reverse()) {
      if (!(await handler())) return true;
    }
    if (!page.disposed) await this.close(page.info.uniqueId ?? null);
    return true;
  }

  addBackHandler(page: NavPage, handler: BackHandler): () => void {
    page.backHandlers.push(handler);
    return () => {
      const i = page.backHandlers.indexOf(handler);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }

  /** The host showed or covered a container (none: the top one). */
  setContainerHidden(uniqueId: string | undefined, hidden: boolean): boolean {
    const container = uniqueId ? this.containers?.find((c) => c.uniqueId === uniqueId) : this.topContainer;
    if (!container) return false;
    container.hiddenByHost = hidden;
    this.changed();
    return true;
  }

  /** Host-to-module navigation: the navigation channel's handler. */
  installHostChannel(channel = new MethodChannel(ChannelNames.navigation)): MethodChannel {
    channel.setMethodCallHandler((call) => this.handleHostCall(call));
    return channel;
  }

  async handleHostCall(call: MethodCall): Promise<unknown> {
    const args = isWireMap(call.args) ? call.args : {};
    const id = typeof args.uniqueId === 'string' && args.uniqueId !== '' ? args.uniqueId : undefined;
    switch (call.method) {
      case NavigationMethods.openPage:
        return this.openFromHost(args);
      case NavigationMethods.back:
        return { handled: await this.handleBack() };
      case NavigationMethods.screenInsets:
        ScreenMetrics.instance.setHostInsets(args);
        return true;
      case NavigationMethods.containerShown:
        return this.setContainerHidden(id, false);
      case NavigationMethods.containerHidden:
        return this.setContainerHidden(id, true);
      case NavigationMethods.appForeground:
      case NavigationMethods.appBackground: {
        const fore = call.method === NavigationMethods.appForeground;
        CustomAppBinding.instance?.changeFromContainer(fore ? 'resumed' : 'paused');
        PageVisibilityBinding.instance.dispatch(
          fore ? 'onForeground' : 'onBackground',
          this.visible?.route.settings,
        );
        return true;
      }
      default:
        throw new PlatformException(UNIMPLEMENTED, null, `Method ${call.method} is not implemented`);
    }
  }

  /** The host opens a module page in a container it has made; it asked "checkIntercept" before. */
  private openFromHost(args: Record<string, unknown>): Record<string, unknown> {
    const name = args.pageName;
    if (typeof name !== 'string' || name.trim() === '') {
      throw new PlatformException('bad_arguments', '"pageName" must be a non-empty text');
    }
    if (args.arguments !== undefined && args.arguments !== null && !isWireMap(args.arguments)) {
      throw new PlatformException('bad_arguments', '"arguments" must be a map');
    }
    const uniqueId = typeof args.uniqueId === 'string' && args.uniqueId !== '' ? args.uniqueId : this.newId();
    if (this.find(uniqueId)) {
      throw new PlatformException('bad_arguments', `a page with unique id ${uniqueId} is open`);
    }
    const pageArgs = isWireMap(args.arguments) ? { ...args.arguments } : {};
    const route = this.routeFactory?.({ name, arguments: pageArgs }) ?? null;
    if (!route) return { opened: false };
    this.ensureRoot();
    this.addContainer(name, pageArgs, route, uniqueId, true);
    return { opened: true, uniqueId };
  }

  private open(name: string, args: PageArguments, withContainer: boolean, opaque: boolean): Promise<unknown> {
    const route = this.routeFactory?.({ name, arguments: args }) ?? null;
    if (!route) return this.openNative(name, args);
    this.ensureRoot();
    const top = this.topContainer!;
    if (withContainer) {
      const page = this.addContainer(name, args, route, this.newId(), opaque);
      this.notifyHost(HostMethods.pushContainer, {
        pageName: name,
        uniqueId: page.info.uniqueId,
        arguments: args,
        opaque: page.container.overlay.opaque,
      });
      return page.result;
    }
    const info: PageInfo = { pageName: name, uniqueId: this.newId(), arguments: args, withContainer: false };
    const page = new NavPage(info, route, top);
    top.pages.push(page);
    PageVisibilityBinding.instance.dispatch('onPagePush', route.settings);
    this.changed();
    return page.result;
  }

  private addContainer(
    name: string,
    args: PageArguments,
    route: PageRoute,
    uniqueId: string,
    opaque: boolean,
  ): NavPage {
    const info: PageInfo = { pageName: name, uniqueId, arguments: args, withContainer: true };
    const overlay = ContainerOverlay.factory(args);
    if (!opaque) overlay.opaque = false;
    const container = new PageContainer(info, overlay);
    const page = new NavPage(info, route, container);
    container.pages.push(page);
    this.containers!.push(container);
    PageVisibilityBinding.instance.dispatch('onPagePush', route.settings);
    this.changed();
    return page;
  }

  /** A name the route tables do not know: the host opens it as a native page and replies with its result. */
  private async openNative(name: string, args: PageArguments): Promise<unknown> {
    try {
      const reply = await this.hostCall(HostMethods.openNativePage, { pageName: name, arguments: args });
      return isWireMap(reply) ? reply.result : reply;
    } catch (e) {
      this.log(`[navigator] native page ${name} failed: ${String(e)}`);
      return undefined;
    }
  }

  private closeContainer(container: PageContainer, result: unknown): void {
    const stack = this.containers!;
    stack.splice(stack.indexOf(container), 1);
    for (const popup of container.popups.splice(0)) popup.finish(null);
    this.hideIfVisible(container.pages);
    for (let i = container.pages.length - 1; i >= 0; i--) {
      const page = container.pages[i];
      PageVisibilityBinding.instance.dispatch('onPagePop', page.route.settings);
      page.finish(i === 0 ? result : undefined);
    }
    this.notifyHost(HostMethods.closeContainer, {
      pageName: container.info.pageName,
      uniqueId: container.uniqueId,
      arguments: container.info.arguments ?? {},
      result: result ?? null,
    });
  }

  private closeFrom(container: PageContainer, index: number, result: unknown): void {
    const closing = container.pages.splice(index);
    this.hideIfVisible(closing);
    for (let i = closing.length - 1; i >= 0; i--) {
      PageVisibilityBinding.instance.dispatch('onPagePop', closing[i].route.settings);
      closing[i].finish(i === 0 ? result : undefined);
    }
  }

  /** Takes one page out of its container without closing the container (the replace's old page). */
  private removePage(page: NavPage): void {
    const pages = page.container.pages;
    const i = pages.indexOf(page);
    if (i < 0) return;
    if (pages.length === 1) {
      void this.close(page.info.uniqueId ?? null);
      return;
    }
    pages.splice(i, 1);
    this.hideIfVisible([page]);
    PageVisibilityBinding.instance.dispatch('onPagePop', page.route.settings);
    page.finish(undefined);
    this.changed();
  }

  private hideIfVisible(pages: NavPage[]): void {
    if (this.visible && pages.includes(this.visible)) {
      const page = this.visible;
      this.visible = null;
      PageVisibilityBinding.instance.pageHidden(page.route);
    }
  }

  private find(uniqueId: string): { container: PageContainer; index: number } | undefined {
    for (const container of this.containers ?? []) {
      const index = container.pages.findIndex((p) => p.info.uniqueId === uniqueId);
      if (index >= 0) return { container, index };
      if (container.uniqueId === uniqueId) return { container, index: 0 };
    }
    return undefined;
  }

  private topPageRef(): { container: PageContainer; index: number } | undefined {
    const container = this.topContainer;
    if (!container || container.pages.length === 0) return undefined;
    return { container, index: container.pages.length - 1 };
  }

  private ensureRoot(): void {
    if (!this.containers) this.mount(this.routeFactory ?? (() => null));
  }

  private newId(): string {
    return `m${Date.now().toString(36)}_${++this.idSeq}`;
  }

  private notifyHost(method: string, args: Record<string, unknown>): void {
    this.hostCall(method, args).catch((e) => this.log(`[navigator] ${method} failed: ${String(e)}`));
  }

  /** Settles which page is visible (the top page of the top container, unless the host covers it). */
  private reconcile(): void {
    const top = this.topContainer;
    const next = top && !top.hiddenByHost ? (top.pages.at(-1) ?? null) : null;
    if (next === this.visible) return;
    const prev = this.visible;
    this.visible = next;
    if (prev && !prev.disposed) PageVisibilityBinding.instance.pageHidden(prev.route);
    if (next) PageVisibilityBinding.instance.pageShown(next.route);
  }

  private changed(): void {
    this.reconcile();
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
