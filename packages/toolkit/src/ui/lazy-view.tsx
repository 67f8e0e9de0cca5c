import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ModuleLoader } from '../load/module-loader';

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
  // a failed load, or one not in within the loader's time-out, is tried again by the next view
  const code = new ModuleLoader(load, { name: 'view code' });
  const once = () => code.load();
  loaders.add(once);
  const Pending = lazy(async () => ({ default: await once() }));
  function LazyView(props: P) {
    // fixed for the view's life, so loading the code never remounts it
    const [View] = useState<ComponentType<P>>(() => code.now ?? Pending);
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
