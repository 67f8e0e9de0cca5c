// Development builds only: routes that never ship in the production bundle. The gallery's code loads
// on its first opening and is never preloaded.
import { MyPageRouteBuilder, sideSlideTransition } from '@vorlan/rodevu_common';
import type { PageRoute, RouteSettings } from '@vorlan/toolkit';
import { lazy, Suspense } from 'react';
import { DEV_SAMPLE_PAGE, DevSamplePage } from '../pages/dev-sample-page';

export const KIT_GALLERY_ROUTE = 'dev_kit_gallery';

/**
 * React's lazy needs a module with a default export, so the named page is wrapped as one. The
 * import starts when the page is first rendered.
 */
const KitGalleryPage = lazy(async () => ({
  default: (await import('./kit_gallery/kit-gallery-page')).KitGalleryPage,
}));

export type DevRouteEntry = {
  readonly name: string;
  readonly page: string;
  readonly build: (settings: RouteSettings) => PageRoute;
};

export const DEV_ROUTES: readonly DevRouteEntry[] = [
  {
    name: DEV_SAMPLE_PAGE,
    page: 'DevSamplePage',
    // Every call makes a new route that carries the settings it was given.
    build: (settings) =>
      new MyPageRouteBuilder({
        settings,
        pageBuilder: () => <DevSamplePage />,
        removeLogic: true,
        transitionsBuilder: sideSlideTransition,
      }),
  },
  {
    name: KIT_GALLERY_ROUTE,
    page: 'KitGalleryPage',
    build: (settings) =>
      new MyPageRouteBuilder({
        settings,
        // The lazy page suspends while its code loads, so it needs a Suspense boundary above it;
        // until then the route shows nothing.
        pageBuilder: () => (
          <Suspense fallback={null}>
            <KitGalleryPage settings={settings} />
          </Suspense>
        ),
        transitionsBuilder: sideSlideTransition,
      }),
  },
];
