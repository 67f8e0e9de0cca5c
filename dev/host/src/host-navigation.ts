import {
  ChannelNames,
  CHECK_INTERCEPT,
  DEV_MODULE_EVENT,
  HostMethods,
  NavigationMethods,
} from '@vorlan/toolkit';
import type { HostBridge, HostReply } from './host-bridge';
import { asMap } from './call-args';

/** One native container of the host: a module container (the web view's place) or a native page. */
export type HostContainer = {
  kind: 'module' | 'native';
  pageName: string;
  uniqueId: string | null;
  arguments: Record<string, unknown>;
};

export type ModuleEvent = { name: string; arg: unknown };

/** How the host draws its containers; the page gives the real one, tests a fake. */
export interface ContainerView {
  /** The web view slides in for a pushed or presented module container. */
  enter(mode: 'push' | 'present' | 'none'): void;
  /** A native stand-in page is shown above the web view; `close` ends it with a result. */
  showNative(page: HostContainer, close: (result: unknown) => void): void;
  hideNative(): void;
  /** The stack changed. */
  render(stack: readonly HostContainer[]): void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The host's side of the page containers: it keeps the native stack the module reports, shows stand-in
 * native pages, opens module pages as the host would and sends the system back.
 */
export class HostNavigation {
  readonly stack: HostContainer[] = [{ kind: 'module', pageName: '/', uniqueId: null, arguments: {} }];
  readonly moduleEvents: ModuleEvent[] = [];
  private nextId = 1;
  private nativeClose: ((result: unknown) => void) | null = null;

  constructor(
    private readonly bridge: HostBridge,
    private readonly view: ContainerView,
  ) {
    bridge.handle(ChannelNames.keepalive, {
      [HostMethods.pushContainer]: (args) => {
        const a = asMap(args);
        const pageArgs = asMap(a.arguments);
        this.stack.push({
          kind: 'module',
          pageName: text(a.pageName),
          uniqueId: text(a.uniqueId),
          arguments: pageArgs,
        });
        this.view.enter(
          pageArgs.isAnimated === false ? 'none' : pageArgs.isPresent === true ? 'present' : 'push',
        );
        this.view.render(this.stack);
        return null;
      },
      [HostMethods.closeContainer]: (args) => {
        const id = text(asMap(args).uniqueId);
        const i = this.stack.findIndex((c) => c.kind === 'module' && c.uniqueId === id);
        if (i > 0) this.stack.splice(i, 1);
        this.view.render(this.stack);
        return null;
      },
      [HostMethods.openNativePage]: (args) => this.openNative(asMap(args)),
    });
    bridge.handle(ChannelNames.devEvents, {
      [DEV_MODULE_EVENT]: (args) => {
        const a = asMap(args);
        this.moduleEvents.push({ name: text(a.name), arg: a.arg ?? null });
        return null;
      },
    });
  }

  get top(): HostContainer {
    return this.stack[this.stack.length - 1];
  }

  private topModuleId(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].kind === 'module') return this.stack[i].uniqueId;
    return null;
  }

  private openNative(a: Record<string, unknown>): Promise<{ result: unknown }> {
    const page: HostContainer = {
      kind: 'native',
      pageName: text(a.pageName),
      uniqueId: null,
      arguments: asMap(a.arguments),
    };
    const covered = this.topModuleId();
    this.stack.push(page);
    this.view.render(this.stack);
    void this.bridge.callModule(
      ChannelNames.navigation,
      NavigationMethods.containerHidden,
      covered ? { uniqueId: covered } : {},
    );
    return new Promise((resolve) => {
      const close = (result: unknown) => {
        if (this.nativeClose !== close) return;
        this.nativeClose = null;
        this.stack.splice(this.stack.indexOf(page), 1);
        this.view.hideNative();
        this.view.render(this.stack);
        resolve({ result: result ?? null });
        const shown = this.topModuleId();
        void this.bridge.callModule(
          ChannelNames.navigation,
          NavigationMethods.containerShown,
          shown ? { uniqueId: shown } : {},
        );
      };
      this.nativeClose = close;
      this.view.showNative(page, close);
    });
  }

  /** The host opens a module page: the interception check first, then a new container for it. */
  async openPage(pageName: string, args: Record<string, unknown> = {}): Promise<HostReply> {
    const check = await this.bridge.callModule(ChannelNames.routeIntercept, CHECK_INTERCEPT, {
      routeName: pageName,
      arguments: args,
    });
    if (check.ok && asMap(check.result).intercepted === true) return check;
    const uniqueId = `host-${this.nextId++}`;
    const container: HostContainer = { kind: 'module', pageName, uniqueId, arguments: args };
    this.stack.push(container);
    const reply = await this.bridge.callModule(ChannelNames.navigation, NavigationMethods.openPage, {
      pageName,
      arguments: args,
      uniqueId,
    });
    if (!reply.ok || asMap(reply.result).opened !== true) this.stack.splice(this.stack.indexOf(container), 1);
    else this.view.enter(args.isPresent === true ? 'present' : 'push');
    this.view.render(this.stack);
    return reply;
  }

  /** The system back: a native stand-in closes itself; otherwise the module handles it. */
  async back(): Promise<HostReply> {
    if (this.nativeClose) {
      this.nativeClose(null);
      return { ok: true, result: { handled: true } };
    }
    return this.bridge.callModule(ChannelNames.navigation, NavigationMethods.back, {});
  }

  /** The app went to the background or came back. */
  setForeground(foreground: boolean): Promise<HostReply> {
    return this.bridge.callModule(
      ChannelNames.navigation,
      foreground ? NavigationMethods.appForeground : NavigationMethods.appBackground,
      {},
    );
  }
}
