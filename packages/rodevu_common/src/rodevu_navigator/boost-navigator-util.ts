// The facade every module page opens and closes pages through; it fixes the argument conventions the
// host reads ("isAnimated", "isPresent", "animated", "newPopAction").
import {
  dismissAllToasts,
  dismissOverlays,
  HostMethods,
  HybridNavigator,
  isOverlayShowing,
  type DismissQuery,
  type NavPage,
  type PageArguments,
} from '@vorlan/toolkit';
import { ChannelManager } from '../rodevu_channel/channel-manager';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';

const nav = () => HybridNavigator.instance;

/** Empty: null or undefined, an empty text, an empty list or an empty map. */
function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string' || Array.isArray(v)) return v.length === 0;
  if (v instanceof Map || v instanceof Set) return v.size === 0;
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
    return Object.keys(v).length === 0;
  return false;
}

export const BoostNavigatorUtil = {
  /** Opens a page; `anim` always wins over a caller's "isAnimated". */
  push<T = unknown>(
    name: string,
    options: {
      anim?: boolean;
      arguments?: PageArguments | null;
      opaque?: boolean;
      withContainer?: boolean;
    } = {},
  ): Promise<T | undefined> {
    const args: PageArguments = { ...(options.arguments ?? {}), isAnimated: options.anim ?? true };
    return nav().push(name, {
      arguments: args,
      opaque: options.opaque ?? true,
      withContainer: options.withContainer ?? true,
    }) as Promise<T | undefined>;
  },

  /** Opens a page in a presented container; a caller's "isPresent" wins. */
  present<T = unknown>(
    name: string,
    options: { arguments?: PageArguments | null } = {},
  ): Promise<T | undefined> {
    const args: PageArguments = { isPresent: true, ...(options.arguments ?? {}) };
    return nav().push(name, { arguments: args, opaque: true, withContainer: true }) as Promise<T | undefined>;
  },

  pop(result?: unknown): Promise<boolean> {
    return nav().pop(result);
  },

  /** Pushes inside the current container; the page that was on top goes 100 ms later. */
  pushReplacement<T = unknown>(
    name: string,
    options: { arguments?: PageArguments | null } = {},
  ): Promise<T | undefined> {
    return nav().replace(name, options.arguments ?? undefined) as Promise<T | undefined>;
  },

  /**
   * Closes the container holding `uniqueId` (the top one when it is blank) without animation: its own
   * arguments get "animated" false, "newPopAction" true and the non-empty entries of the result.
   */
  popNew(result?: Record<string, unknown> | null, uniqueId?: string | null): Promise<boolean> {
    const stack = nav().containerStack;
    let container = stack.at(-1);
    const byId = isNotBlankString(uniqueId);
    if (byId) {
      container = stack.find(
        (c) => c.uniqueId === uniqueId || c.pages.some((p) => p.info.uniqueId === uniqueId),
      );
    }
    if (!container) {
      PrintUtils.log(() => `【BoostNavigatorUtil：popNew】: ${uniqueId}`);
      return Promise.resolve(false);
    }
    const args = (container.info.arguments ??= {});
    if (result && Object.keys(result).length > 0) {
      for (const [k, v] of Object.entries(result)) if (!isEmptyValue(v)) args[k] = v;
    }
    args.animated = false;
    args.newPopAction = true;
    return nav().close(byId ? uniqueId : null, result);
  },

  /**
   * Closes every page from the top down to and including the page of that name: the matching container is
   * the top-most holding it, and in it the bottom-most page of that name. The root container, having no
   * unique id, always matches, so a name no page has returns to the root; the root's first page never closes.
   * With `keepNamed` the walk is the same, but in the matching container only the pages above the match close.
   */
  popUntil(name: string, options: { keepNamed?: boolean } = {}): void {
    const isTarget = (p: NavPage) => p.info.pageName === name || p.info.uniqueId === undefined;
    const stack = [...nav().containerStack].reverse();
    const at = stack.findIndex(
      (c) => c.info.pageName === name || c.uniqueId === undefined || c.pages.some(isTarget),
    );
    if (at < 0) return;
    for (let i = 0; i <= at; i++) {
      const container = stack[i];
      const pageName = container.info.pageName;
      PrintUtils.log(() => `[BoostNavigatorUtil.popUntil] close ${pageName}`);
      const closingArgs = container.info.arguments ?? {};
      let target = container.pages[0];
      if (i === at) {
        const k = container.pages.findIndex(isTarget);
        // the root's first page stays, and a kept match: what lies above it in its container closes
        const keep = k >= 0 && (options.keepNamed === true || container.pages[k].info.uniqueId === undefined);
        target = container.pages[keep ? k + 1 : k];
      }
      const id = target?.info.uniqueId;
      if (!id) continue;
      try {
        BoostNavigatorUtil.popNew(closingArgs, id).catch((e) =>
          PrintUtils.log(() => `[BoostNavigatorUtil.popUntil] ${pageName} ERROR := ${textForm(e)}`),
        );
      } catch (e) {
        PrintUtils.log(() => `[BoostNavigatorUtil.popUntil] ${pageName} ERROR := ${textForm(e)}`);
      }
    }
  },
};

/** Whether a page of that name is in any container of the page stack. */
export function isPageInStack(name: string, navigator = HybridNavigator.instance): boolean {
  return navigator.containerStack.some((c) => c.pages.some((p) => p.info.pageName === name));
}

/** Closes the topmost page of that name; false when no page has it. */
export function closeBoostPageByName(name: string): Promise<boolean> {
  let id: string | undefined;
  let found = false;
  for (const c of nav().containerStack)
    for (const p of c.pages)
      if (p.info.pageName === name) {
        found = true;
        id = p.info.uniqueId;
      }
  // the root page has no unique id and never closes
  if (!found || !id) return Promise.resolve(false);
  return nav().close(id);
}

/** With a status only the dialogs of that status; without, all custom dialogs, the loading, then the top-most. */
export function dismissOverlayDialogs(status?: DismissQuery): void {
  if (status) {
    dismissOverlays(status);
    return;
  }
  dismissOverlays({ kind: 'custom', all: true });
  dismissOverlays({ kind: 'loading' });
  dismissOverlays();
}

export const COMMON_AUTH_DIALOG_TAG = 'common_auth_dialog';

/** The back guard of page frames: closes the showing overlay dialogs; true when the page may be left. */
export function pageBackGuard(): boolean {
  if (isOverlayShowing('custom') || isOverlayShowing('attached') || isOverlayShowing('loading')) {
    dismissOverlays({ tag: COMMON_AUTH_DIALOG_TAG });
    dismissOverlayDialogs();
    return false;
  }
  return true;
}

/** The back action of module pages: closes overlay dialogs first; false when it only closed dialogs. */
export function onLeftTap(options: { params?: unknown; willPopScope?: boolean } = {}): boolean {
  if (!pageBackGuard()) return false;
  if (isOverlayShowing('toast')) dismissAllToasts();
  if (options.willPopScope) return true;
  void BoostNavigatorUtil.pop(options.params);
  return true;
}

export const NavigatorUtils = {
  /** The host's HTTP/2 switch; false on any failure. */
  async isHttp2SwitchOn(): Promise<boolean> {
    try {
      const reply = await ChannelManager.instance.invokeMethod(HostMethods.http2Switch);
      if ('Failed' in reply) throw new Error(textForm(reply.Failed));
      const value = reply.firstFrameSwitch;
      PrintUtils.log(() => `isHttp2SwitchOn channel ${textForm(value)}`);
      return value === '1' || value === true;
    } catch {
      PrintUtils.log(() => 'isHttp2SwitchOn');
      return false;
    }
  },
};
