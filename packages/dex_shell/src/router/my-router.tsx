import { MyPageRouteBuilder, NATIVE_DIALOG_PAGE, RouterDialogPage } from '@vorlan/rodevu_common';
import { moduleGenerateRoute } from '@vorlan/rodevu_modularity';
import { argumentsOf, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import { DEV_SAMPLE_PAGE, DevSamplePage } from '../pages/dev-sample-page';
import { sideSlideTransition } from './transitions';

type Entry = (settings: RouteSettings, args: Record<string, unknown>) => PageRoute;

/** The shell's own names, compared in order after the modules had their turn. */
const shellRoutes: [string, Entry][] = [
  [
    NATIVE_DIALOG_PAGE,
    (settings, args) =>
      new MyPageRouteBuilder({
        settings,
        dlgMode: true,
        transitionsBuilder: sideSlideTransition,
        pageBuilder: () => <RouterDialogPage args={args} />,
      }),
  ],
  [
    DEV_SAMPLE_PAGE,
    (settings) =>
      new MyPageRouteBuilder({
        settings,
        removeLogic: true,
        transitionsBuilder: sideSlideTransition,
        pageBuilder: () => <DevSamplePage />,
      }),
  ],
];

export const MyRouter = {
  /** The navigation container's route factory: the modules first, then the shell's table. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    const args = argumentsOf(settings);
    const fromModule = moduleGenerateRoute(settings);
    if (fromModule) return fromModule;
    for (const [name, entry] of shellRoutes) if (name === settings.name) return entry(settings, args);
    return null;
  },
};
