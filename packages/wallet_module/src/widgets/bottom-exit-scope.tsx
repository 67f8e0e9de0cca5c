// Pages opened with "bottomExit" slide out downwards first; the host then closes them without its own
// animation, so the user sees one motion.
import { BoostNavigatorUtil, Console } from '@vorlan/rodevu_common';
import { AnimationController, Curves, HybridNavigator, useCurrentPage } from '@vorlan/toolkit';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const BOTTOM_EXIT_MS = 300;
const exitCurve = Curves.fastOutSlowIn;

/** The state of one enabled scope; the process holds at most one current. */
export class BottomExitScopeState {
  private static _current: BottomExitScopeState | null = null;
  static get current(): BottomExitScopeState | null {
    return BottomExitScopeState._current;
  }

  readonly controller = new AnimationController(BOTTOM_EXIT_MS);
  /** The host container that shows the scope, once known. */
  containerId: string | null = null;
  mounted = false;
  private exiting = false;

  /** Keeps the first container id known. */
  remember(containerId: string | null): void {
    if (this.containerId === null) this.containerId = containerId;
  }

  attach(): void {
    this.mounted = true;
    BottomExitScopeState._current = this;
  }

  detach(): void {
    this.mounted = false;
    if (BottomExitScopeState._current === this) BottomExitScopeState._current = null;
    this.controller.dispose();
  }

  /** Slides the page out once, then closes the top native page if the scope is still shown. */
  async exit(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    try {
      await this.controller.forward();
      if (this.controller.value < 1) throw new Error('stopped');
    } catch (e) {
      Console.print(`BottomExitScope: 退场动画中断 ${String(e)}`);
    }
    if (this.mounted) await BoostNavigatorUtil.pop({ animated: false, isAnimated: false });
  }
}

/**
 * Closes a connect page (connect-step, login, onboarding): through the bottom-exit scope when its page is
 * the top container, else a plain pop.
 */
export async function closeConnectPage(navigator = HybridNavigator.instance): Promise<void> {
  const scope = BottomExitScopeState.current;
  if (scope && isTopContainerOf(navigator.topContainer?.uniqueId, scope.containerId)) await scope.exit();
  else await BoostNavigatorUtil.pop();
}

/** Plays the current scope's exit; false when no scope is up. */
export async function exitBottomExitScope(): Promise<boolean> {
  const s = BottomExitScopeState.current;
  if (!s) return false;
  await s.exit();
  return true;
}

function EnabledScope({ children }: { children: ReactNode }) {
  const [state] = useState(() => new BottomExitScopeState());
  const page = useCurrentPage();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const containerId = page?.container.uniqueId ?? null;
  useEffect(() => state.remember(containerId), [state, containerId]);
  useLayoutEffect(() => {
    const apply = () => {
      if (box.current)
        box.current.style.transform = `translateY(${exitCurve(state.controller.value) * 100}%)`;
    };
    apply();
    return state.controller.subscribe(apply);
  }, [state]);
  return (
    <div ref={box} data-bottom-exit="1" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/** Disabled: the page as it is; enabled: the page inside a slide that can move it down by its height. */
export function BottomExitScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled)
    return (
      <div data-bottom-exit="0" style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
    );
  return <EnabledScope>{children}</EnabledScope>;
}

/** Whether the scope's page is in the top native container; a missing id on either side counts as top. */
export function isTopContainerOf(
  topId: string | null | undefined,
  ownId: string | null | undefined,
): boolean {
  return !topId || !ownId || topId === ownId;
}

/** The check for a page in a bottom-exit scope (its close asks before it pops). */
export function useIsTopContainer(navigator = HybridNavigator.instance): () => boolean {
  const page = useCurrentPage();
  return () => isTopContainerOf(navigator.topContainer?.uniqueId, page?.container.uniqueId);
}
