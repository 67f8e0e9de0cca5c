import { dismissOverlayDialogs } from '@vorlan/rodevu_common';
import {
  HybridNavigatorView,
  isOverlayShowing,
  OverlayHost,
  Overlays,
  type OverlayMaskViews,
  preloadLazyViews,
} from '@vorlan/toolkit';
import { useEffect, useSyncExternalStore, type MouseEvent } from 'react';
import { MyRouter } from '../router/my-router';
import { KIT_FONT_CSS, ShowCaseWidget } from '@vorlan/components';
import { onEngineReady } from './root-set-up';
import { HttpProxyBanner } from '../widget/http-proxy-banner';

/** After the first frame and the engine-ready notice, the code of the later screens loads ahead of use. */
export const PRELOAD_VIEWS_DELAY_MS = 1000;

const FOCUSABLE = 'input, textarea, select, button, [contenteditable="true"], [role="button"], a[href]';

/** A tap that no control takes removes the keyboard focus, which hides the keyboard. */
export function unfocusPrimary(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest?.(FOCUSABLE)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

/** The loading indicator's mask view: black at 46 %, drawn in place of its mask colour. */
function LoadingMask() {
  return (
    <div
      data-testid="loading-mask"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.46)' }}
    />
  );
}

/** The mask views the root gives the overlay manager. */
export const ROOT_MASK_VIEWS: OverlayMaskViews = { loading: () => <LoadingMask /> };

/** Over the loading indicator, a tap in the top-left 150 by 150 area dismisses it and every dialog. */
export function LoadingEscape() {
  const manager = Overlays.instance;
  const loading = useSyncExternalStore(
    (l) => manager.subscribe(l),
    () => isOverlayShowing('loading', manager),
    () => false,
  );
  if (!loading) return null;
  return (
    <div
      data-testid="loading-escape"
      style={{ position: 'fixed', left: 0, top: 0, width: 150, height: 150, zIndex: 1001 }}
      onClick={() => dismissOverlayDialogs()}
    />
  );
}

/** The root application: the page-container navigator over the shell's route table, and the overlays. */
export function MyApp() {
  // The first build starts the one-time set-up without waiting: its steps up to the first awaited one
  // run inside this build, the rest while the first screen renders and commits. Later builds (and a
  // second render under StrictMode) find its guard set.
  void onEngineReady();
  useEffect(() => {
    const preload = setTimeout(() => void preloadLazyViews(), PRELOAD_VIEWS_DELAY_MS);
    return () => clearTimeout(preload);
  }, []);
  return (
    <div
      data-testid="module-root"
      lang="en-US"
      onClick={unfocusPrimary}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#0b0e11',
        color: '#eaecef',
        fontFamily: KIT_FONT_CSS,
        // the system text size never scales the module's text
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
      }}
    >
      {/* later feature guides read the showcase host: 2 s delay, both switches off */}
      <ShowCaseWidget autoPlayDelayMs={2000}>
        <HybridNavigatorView routeFactory={MyRouter.generateRoute}>
          <OverlayHost maskViews={ROOT_MASK_VIEWS} />
          <LoadingEscape />
        </HybridNavigatorView>
      </ShowCaseWidget>
      <HttpProxyBanner />
    </div>
  );
}
