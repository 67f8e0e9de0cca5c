// The page route of every module page: a route-tag wrapper and the page wrapper, which waits for the
// rendering surface, applies the theme and system-bar style and reports show, hide and disposal.
import {
  createContext,
  isValidElement,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  cssColor,
  HybridNavigator,
  PageRouteBuilder,
  PageVisibilityBinding,
  SystemChrome,
  darkIconStyle,
  lightIconStyle,
  type Animation,
  type PageRoute,
  type RouteSettings,
  type SystemUiOverlayStyle,
  type TransitionsBuilder,
} from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { EventBus } from '../rodevu_eventbus/event-bus';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { notePageShown } from '../slots/tracking-page-watcher';
import { colorOfToken } from '../utils/language-utils';
import { readPreference } from '../utils/preferences';
import { DESIGN_WIDTH, ScreenProviders } from '../utils/screen-adapter';
import { textForm } from '../utils/text-form';
import { GetTagRouterManager } from './route_tag/get-tag-router-manager';
import { RouteTagWidget, useRouteTag } from './route_tag/route-tag-widget';

/**
 * MyWidget calls this as a plain function on every render that finds the surface sized, after its
 * early return for the waiting box. Calling a hook directly in a builder would therefore change
 * the hook order between renders, so hooks belong in the component the builder returns.
 */
export type MyPageBuilder = (animation: Animation, secondaryAnimation: Animation) => ReactNode;

/** Work the page wrapper hands to units above this one. */
export const PageHooks = {
  /** Commits the exposure records collected so far; event tracking installs it. */
  commitExposures: (): void => {},
};

/** Screen width over the design width; 0 while the surface has no size. */
export const screenScale = (): number => ScreenProviders.screenWidth() / DESIGN_WIDTH;

/**
 * The first look comes at once, so 50 looks have 49 waits between them and the last one falls 49 ×
 * 200 = 9800 ms after the start.
 */
export const ENGINE_CHECK_MAX = 50;
export const ENGINE_CHECK_DELAY_MS = 200;

/** Waits for the surface to have a size: one look every 200 ms, at most 50 times. */
export async function checkEngineState(
  rebuild: () => void,
  isMounted: () => boolean,
  readScale: () => number = screenScale,
): Promise<void> {
  let attempts = 0;
  try {
    for (;;) {
      attempts++;
      PrintUtils.printBlock('_checkEngineState：start');
      const scale = readScale();
      // A sized surface does not end the loop at once: it rebuilds, waits once more and returns
      // after that wait. With scales 0, 0, 2 the looks fall at 0, 200 and 400 ms, the rebuild at
      // 400 and the end at 600.
      if (scale !== 0) {
        PrintUtils.printBlock('_checkEngineState：engine ready setState');
        // The page may have gone during a wait. Only the rebuild is guarded; the loop itself runs
        // on to its own end.
        if (isMounted()) rebuild();
      }
      if (attempts >= ENGINE_CHECK_MAX) {
        PrintUtils.printBlock(`_checkEngineState：engine exceed max limited ${ENGINE_CHECK_MAX}`);
        return;
      }
      await new Promise((r) => setTimeout(r, ENGINE_CHECK_DELAY_MS));
      PrintUtils.printBlock('_checkEngineState：end');
      if (scale !== 0) return;
    }
  } catch (e) {
    // A throw from readScale or rebuild ends the loop as a log line instead of a rejection, which
    // lets the caller discard the promise.
    PrintUtils.printBlock(`_checkEngineState：error ${textForm(e)}`);
  }
}

export type PageThemeData = {
  brightness: 'light' | 'dark';
  appBarStyle: SystemUiOverlayStyle;
  useMaterial3: boolean;
};
/**
 * Null is what a reader gets without a provider above it, as on pages whose route name contains
 * web3_lite_modular.
 */
export const PageTheme = createContext<PageThemeData | null>(null);

/** Gives its style to the system bars while it is shown. */
export function RodevuAnnotatedRegion({
  value,
  children,
}: {
  value: SystemUiOverlayStyle;
  children: ReactNode;
}) {
  // The effect compares the style by identity, and barStyle builds a new object on each call for
  // the pages wrapped here. Each rebuild of MyWidget thus sets the bars again, including the one
  // 200 ms after a page shows. Nothing is put back on unmount.
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle(value);
  }, [value]);
  return <>{children}</>;
}

/** The outermost layer of every page. */
export function AndroidKeyboardAdapterWidget({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', inset: 0 }}>{children}</div>;
}

/** Whether some page comes after a page of that name, walking every container bottom first. */
export function isHeldBelowTop(name: string): boolean {
  let seen = false;
  for (const c of HybridNavigator.instance.containerStack)
    for (const p of c.pages) {
      // Testing before matching keeps a page from counting as its own successor. For the stack
      // home, a the answer for a is false; for a, a it is true. A name not on the stack gives
      // false.
      if (seen) return true;
      if (p.info.pageName === name) seen = true;
    }
  return false;
}

/**
 * Gives the tag of a host element or the name of a component, for the debug mark. Strings, null
 * and fragments give null.
 */
function typeNameOf(node: ReactNode): string | null {
  if (!isValidElement(node)) return null;
  const t = node.type as string | { displayName?: string; name?: string };
  if (typeof t === 'string') return t;
  return t.displayName ?? t.name ?? null;
}

/**
 * Routes with web3_lite_modular in the name count as dark whatever the theme. For the rest only
 * the exact name 'Light' is light and gets dark icons; any other theme name gets light icons.
 */
function barStyle(themeName: string, routeName: string): { style: SystemUiOverlayStyle; dark: boolean } {
  if (routeName.includes('web3_lite_modular')) return { style: lightIconStyle, dark: true };
  const light = themeName === 'Light';
  const base = light ? darkIconStyle : lightIconStyle;
  return {
    style: {
      ...base,
      navigationBarColor: cssColor(colorOfToken('Background-primary')),
      statusBarColor: 'transparent',
    },
    dark: !light,
  };
}

/** The page wrapper. */
export function MyWidget({
  routeName,
  route,
  pageBuilder,
  animation,
  secondaryAnimation,
  dlgMode = false,
}: {
  routeName: string;
  route: PageRoute;
  pageBuilder: MyPageBuilder;
  animation: Animation;
  secondaryAnimation: Animation;
  dlgMode?: boolean;
}) {
  // Surface size, theme and debug flag are read during render and are not React state, so a change
  // in them shows only when this counter forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useRouteTag();
  // Fixed at the first render, so that show, hide and disposal all use the same event name on the
  // bus.
  const [tag] = useState(() => GetTagRouterManager.instance.tagOf(context) ?? '');
  const mounted = useRef(false);
  // Set on show when no page follows one of this name, and never unset. Listeners under the route
  // name are shared by all instances of a page: an upper instance finds the lower one, leaves this
  // false and so spares the listeners on disposal.
  const clearRouteListeners = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;
    const bus = EventBus.instance;
    if (screenScale() === 0) rebuild();
    const onTheme = () => {
      if (mounted.current) rebuild();
    };
    bus.on('themeRefresh', onTheme);
    void checkEngineState(rebuild, isMounted);
    const observer = {
      onPageShow() {
        PrintUtils.printBlock('onPageShow()  :onPageShow');
        if (!isHeldBelowTop(routeName)) clearRouteListeners.current = true;
        setTimeout(() => {
          if (isMounted()) rebuild();
        }, 200);
        // The events wait 300 ms, the length of the route transition, and go out 100 ms after the
        // rebuild above. The page watcher is told before the bus listeners.
        setTimeout(() => {
          notePageShown(routeName, true);
          notePageShown(tag, true);
          bus.emit(routeName, ['onPageShow']);
          bus.emit(tag, ['onPageShow']);
          bus.emit('routePageShow', routeName);
        }, 300);
      },
      onPageHide() {
        PrintUtils.printBlock('onPageHide()  :onPageHide');
        notePageShown(routeName, false);
        notePageShown(tag, false);
        bus.emit(routeName, ['onPageHide']);
        bus.emit(tag, ['onPageHide']);
        bus.emit('routePageHide', routeName);
        // Looked up on PageHooks at each hide, so a function installed after this page mounted is
        // still the one called.
        PageHooks.commitExposures();
      },
    };
    // A failed registration costs the page its show and hide events but not its display.
    try {
      PageVisibilityBinding.instance.addObserver(observer, route);
    } catch (e) {
      PrintUtils.log(() => `[MyWidget] page-visibility registration failed: ${textForm(e)}`);
    }
    return () => {
      // Cleared first, so that pending timers and a running engine check no longer rebuild this
      // page.
      mounted.current = false;
      notePageShown(tag, false);
      bus.emit('routePageDispose');
      PageVisibilityBinding.instance.removeObserver(observer);
      // Passes its own handler because other pages listen to the same event. The calls below name
      // no handler and drop every listener of that event; for the tag this needs no condition,
      // since each page instance has its own.
      bus.off('themeRefresh', onTheme);
      if (clearRouteListeners.current) bus.off(routeName);
      bus.off(tag);
    };
  }, [route, routeName, tag]);

  // Must stay below the hooks, which have to run on every render. The effect above runs while this
  // box shows, and its engine check brings the rebuild that replaces it.
  if (screenScale() === 0) {
    return (
      <div
        data-testid="page-waiting"
        style={{
          position: 'absolute',
          inset: 0,
          background: dlgMode ? 'transparent' : cssColor(colorOfToken('Background-primary')),
        }}
      />
    );
  }
  const lite = routeName.includes('web3_lite_modular');
  const { style, dark } = barStyle(AppInfo.instance.theme, routeName);
  const page = pageBuilder(animation, secondaryAnimation);
  const typeName = typeNameOf(page);
  let body: ReactNode = page;
  if (!lite) {
    body = (
      <PageTheme.Provider
        value={{ brightness: dark ? 'dark' : 'light', appBarStyle: style, useMaterial3: false }}
      >
        <RodevuAnnotatedRegion value={style}>{page}</RodevuAnnotatedRegion>
      </PageTheme.Provider>
    );
  }
  // Needs debug mode, a stored preference of exactly true and a non-empty type name.
  const showMark =
    AppInfo.instance.isDebug === 1 && readPreference<boolean>('k_page_mark', false) === true && typeName;
  return (
    <AndroidKeyboardAdapterWidget>
      {body}
      {showMark ? (
        <div
          data-testid="page-mark"
          style={{
            position: 'absolute',
            left: 16,
            top: 50,
            pointerEvents: 'none',
            color: 'red',
            fontWeight: 700,
          }}
        >
          {`current page is :${typeName}`}
        </div>
      ) : null}
    </AndroidKeyboardAdapterWidget>
  );
}

export type MyPageRouteOptions = {
  settings: RouteSettings;
  pageBuilder: MyPageBuilder;
  transitionsBuilder?: TransitionsBuilder;
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** Delete the logic linked to the page when it is disposed. */
  removeLogic?: boolean;
  /** A dialog page: transparent while it waits for the surface. */
  dlgMode?: boolean;
};

/** The page route every route table entry builds. */
export class MyPageRouteBuilder extends PageRouteBuilder {
  readonly removeLogic: boolean;
  readonly dlgMode: boolean;
  constructor(o: MyPageRouteOptions) {
    super({
      settings: o.settings,
      transitionsBuilder: o.transitionsBuilder,
      opaque: o.opaque ?? true,
      maintainState: true,
      fullscreenDialog: o.fullscreenDialog ?? false,
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      // The tag wrapper has to be outside MyWidget, which reads the tag on its first render.
      pageBuilder: (route, animation, secondaryAnimation) => (
        <RouteTagWidget route={route} removeLogic={o.removeLogic ?? false}>
          <MyWidget
            routeName={route.settings.name ?? ''}
            route={route}
            pageBuilder={o.pageBuilder}
            animation={animation}
            secondaryAnimation={secondaryAnimation}
            dlgMode={o.dlgMode ?? false}
          />
        </RouteTagWidget>
      ),
    });
    this.removeLogic = o.removeLogic ?? false;
    this.dlgMode = o.dlgMode ?? false;
  }
}
