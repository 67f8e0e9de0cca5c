import { lazy, Suspense, useState, type ComponentType } from 'react';

// Views whose code is loaded on first use, so the start-up bundle carries only what the first frame
// needs. A view shows nothing until its code is there; once loaded (or preloaded with
// `preloadLazyViews`) it renders in the same pass.

type Loader = () => Promise<unknown>;
const loaders = new Set<Loader>();

export type LazyView<P extends object> = ComponentType<P> & {
  /** Loads this view's code now, so its first opening renders at once. */
  preload(): Promise<unknown>;
};

/** A view whose component `load` brings in with a dynamic `import()`. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null; // a failed load is tried again by the next view
        throw e;
      },
    ));
  loaders.add(once);
  const Pending = lazy(async () => ({ default: await once() }));
  function LazyView(props: P) {
    // fixed for the view's life, so loading the code never remounts it
    const [View] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  LazyView.preload = once;
  return LazyView;
}

/** Loads the code of every lazy view. */
export async function preloadLazyViews(): Promise<void> {
  await Promise.all([...loaders].map((l) => l().catch(() => {})));
}
