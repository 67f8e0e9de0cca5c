import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  HybridNavigator,
  type BackHandler,
  type NavPage,
  type PageContainer,
  type PopupEntry,
  type RouteFactory,
} from './hybrid-navigator';
import { BoostRouteInterceptChannel } from './route-interceptor';

const PageContext = createContext<NavPage | null>(null);
const PopupContext = createContext<PopupEntry | null>(null);

/** The page the calling view belongs to; null outside the navigator. */
export function useCurrentPage(): NavPage | null {
  return useContext(PageContext);
}

/** Asks the handler on a back event of the host; the page closes only when it answers true. */
export function useBackHandler(handler: BackHandler, navigator = HybridNavigator.instance): void {
  const page = useCurrentPage();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!page) return;
    return navigator.addBackHandler(page, () => ref.current());
  }, [page, navigator]);
}

/**
 * Guards the pop of the popup route (a sheet) the calling view is in: the route closes only when the guard
 * answers true. Does nothing outside a popup route.
 */
export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const entry = useContext(PopupContext);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!entry) return;
    const g = () => ref.current();
    entry.popGuards.add(g);
    return () => {
      entry.popGuards.delete(g);
    };
  }, [entry]);
}

const fill = { position: 'absolute', inset: 0 } as const;

function PageView({ page, hidden }: { page: NavPage; hidden: boolean }) {
  const child = useMemo(() => page.route.buildPage(page.animation, page.secondaryAnimation), [page]);
  useEffect(() => {
    void page.animation.forward();
  }, [page]);
  return (
    <div
      data-page={page.info.pageName}
      data-unique-id={page.info.uniqueId ?? ''}
      style={{ ...fill, display: hidden ? 'none' : 'block' }}
    >
      <PageContext.Provider value={page}>
        {page.route.buildTransitions(page.animation, page.secondaryAnimation, child)}
      </PageContext.Provider>
    </div>
  );
}

/** Index of the lowest entry still seen: entries above an opaque one cover it. */
function firstSeen<T>(items: readonly T[], opaque: (t: T) => boolean): number {
  for (let i = items.length - 1; i > 0; i--) if (opaque(items[i])) return i;
  return 0;
}

/** The popup route the calling view belongs to; null outside one. */
export function useCurrentPopup(): PopupEntry | null {
  return useContext(PopupContext);
}

function PopupView({ entry, page }: { entry: PopupEntry; page: NavPage | null }) {
  const view = useMemo(() => entry.route.buildView(entry), [entry]);
  return (
    <div data-popup={entry.key} style={fill}>
      <PageContext.Provider value={page}>
        <PopupContext.Provider value={entry}>{view}</PopupContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

function ContainerView({ container, shown }: { container: PageContainer; shown: boolean }) {
  const pages = container.pages;
  const from = firstSeen(pages, (p) => p.route.opaque);
  return (
    <div data-container={container.uniqueId ?? '/'} style={{ ...fill, display: shown ? 'block' : 'none' }}>
      {pages.map((p, i) =>
        i < from && !p.route.maintainState ? null : <PageView key={p.key} page={p} hidden={i < from} />,
      )}
      {container.popups.map((e) => (
        <PopupView key={e.key} entry={e} page={pages.at(-1) ?? null} />
      ))}
    </div>
  );
}

/**
 * The navigation container's view: every container stays built (a covered page keeps its state); the
 * top container is shown, with those below it while the containers above are not opaque.
 */
export function HybridNavigatorView({
  routeFactory,
  navigator = HybridNavigator.instance,
  children,
}: {
  routeFactory: RouteFactory;
  navigator?: HybridNavigator;
  children?: ReactNode;
}) {
  useEffect(() => {
    navigator.mount(routeFactory);
    void BoostRouteInterceptChannel.instance;
    navigator.installHostChannel();
  }, [navigator, routeFactory]);
  useSyncExternalStore(
    navigator.subscribe,
    () => navigator.version,
    () => navigator.version,
  );
  const containers = navigator.containerStack;
  const from = firstSeen(containers, (c) => c.overlay.opaque);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {containers.map((c, i) => (
        <ContainerView key={c.key} container={c} shown={i >= from} />
      ))}
      {children}
    </div>
  );
}
