/*
 * Turns a route name and its arguments into a page route. A request passes the developer gate,
 * then goes to the modules, and reaches SHELL_ROUTES only if no module returned a route. The
 * matching entry builds a MyPageRouteBuilder through the route helper, which joins the settings, a
 * view and the entry's options. A name that is refused or unknown ends as null, so callers must
 * handle that result.
 */
import {
  bottomSlideTransition,
  bottomToTop,
  castTo,
  Console,
  DEV_PAGE_ROUTES,
  isRouteAllowed,
  MyPageRouteBuilder,
  NATIVE_DIALOG_PAGE,
  RouteDialogWidget,
  RouterDialogPage,
  sideSlideTransition,
  type MyPageRouteOptions,
} from '@vorlan/rodevu_common';
import { moduleGenerateRoute } from '@vorlan/rodevu_modularity';
import { argumentsOf, lazyView, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import type { ComponentType, ReactNode } from 'react';
import { DEV_ROUTES } from '../dev/dev-routes';

type Args = Record<string, unknown>;
/**
 * The two omitted fields are filled by the route helper, so an entry can set only the remaining
 * options.
 */
type Options = Omit<MyPageRouteOptions, 'settings' | 'pageBuilder'>;
/**
 * Lookup uses name alone. The page label plays no part in generateRoute, so changing it does not
 * change which view opens.
 */
export type ShellRouteEntry = {
  readonly name: string;
  readonly page: string;
  readonly build: (settings: RouteSettings, args: Args) => PageRoute;
};

/**
 * The view is passed as a function, so its element is created when the page is built and not when
 * the route is generated. With no options given, the builder's own defaults apply.
 */
const route = (settings: RouteSettings, view: () => ReactNode, options: Options = {}) =>
  new MyPageRouteBuilder({ settings, pageBuilder: view, ...options });

const EmptyBox = () => <div data-testid="empty-box" />;

// Pages outside the first screen, and the developer pages: their code comes with their first opening.
const UsdtRateMain = lazyView(
  async () => (await import('../ui/coin/usdtrate/page-usdt-rate-main')).UsdtRateMain,
);
const ProductPopupView = lazyView(
  async () => (await import('../ui/auto_popup/product_popup/product-popup-view')).ProductPopupView,
);
const TeachGuidePage = lazyView(
  async () => (await import('../widget/teach_guide/teach-guide-widget')).TeachGuidePage,
);
const EnvChangePage = lazyView(async () => (await import('../ui/setting/env-change-page')).EnvChangePage);
const DebugSettingPage = lazyView(
  async () => (await import('../ui/setting/debug-setting-page')).DebugSettingPage,
);
const ApiUrlConfigPage = lazyView(
  async () => (await import('../ui/setting/api-url-config-page')).ApiUrlConfigPage,
);
const ErrorListWidget = lazyView(
  async () => (await import('../ui/setting/error-list-widget')).ErrorListWidget,
);
/**
 * This view comes from the same source module as ErrorListWidget, so the module loader evaluates
 * that code once for both.
 */
const DataDetailPage = lazyView(async () => (await import('../ui/setting/error-list-widget')).DataDetailPage);
const AssetConfigTestPage = lazyView(
  async () => (await import('../ui/test/asset-config-test-page')).AssetConfigTestPage,
);
const SSLPiningTestPage = lazyView(
  async () => (await import('../ui/test/sslpining-test-page')).SSLPiningTestPage,
);
const TestPage = lazyView(async () => (await import('../ui/test/test-page')).TestPage);
const DialogManagerExample = lazyView(
  async () => (await import('../ui/test/dialog-manager-example')).DialogManagerExample,
);
const OldIconFontPage = lazyView(async () => (await import('../widget/font-pages')).OldIconFontPage);
const FontChangeTestPage = lazyView(async () => (await import('../widget/font-pages')).FontChangeTestPage);

/**
 * Makes an entry for a view that takes no props. The route arguments are dropped here, so a page
 * that needs them has to be written out with its own build, as teachDialogPage is.
 */
const page = (
  name: string,
  pageName: string,
  View: ComponentType,
  options: Options = {},
): ShellRouteEntry => ({
  name,
  page: pageName,
  build: (settings) => route(settings, () => <View />, options),
});

/** The shell's own names, compared in order after the modules had their turn. */
export const SHELL_ROUTES: readonly ShellRouteEntry[] = [
  page('env_change', 'EnvChangePage', EnvChangePage),
  page('debug_setting', 'DebugSettingPage', DebugSettingPage),
  {
    name: 'usdt_rate',
    page: 'UsdtRateMain',
    // The picker is wrapped in RouteDialogWidget, which places it at the bottom centre and lets a
    // click on the mask dismiss it. dlgMode marks the route itself as a dialog; the wrapper does
    // not replace that option.
    build: (settings) =>
      route(
        settings,
        () => (
          <RouteDialogWidget transition={bottomToTop} alignment="bottomCenter" clickMaskDismiss>
            <UsdtRateMain />
          </RouteDialogWidget>
        ),
        { dlgMode: true },
      ),
  },
  page('test_page', 'TestPage', TestPage),
  page(DEV_PAGE_ROUTES.dialogManagerExample, 'DialogManagerExample', DialogManagerExample),
  page('test_asset_config', 'AssetConfigTestPage', AssetConfigTestPage),
  { name: 'net_collect_page', page: 'SizedBox', build: (settings) => route(settings, () => <EmptyBox />) },
  {
    name: NATIVE_DIALOG_PAGE,
    page: 'RouterDialogPage',
    // The arguments go to the dialog page whole, without being checked or cast here.
    build: (settings, args) =>
      route(settings, () => <RouterDialogPage args={args} />, {
        dlgMode: true,
        transitionsBuilder: sideSlideTransition,
      }),
  },
  page('SSLPiningTestPage', 'SSLPiningTestPage', SSLPiningTestPage, {
    transitionsBuilder: sideSlideTransition,
  }),
  page(DEV_PAGE_ROUTES.apiUrlConfig, 'ApiUrlConfigPage', ApiUrlConfigPage),
  page(DEV_PAGE_ROUTES.errorList, 'ErrorListWidget', ErrorListWidget),
  page(DEV_PAGE_ROUTES.dataDetail, 'DataDetailPage', DataDetailPage),
  page(DEV_PAGE_ROUTES.oldIconFont, 'OldIconFontPage', OldIconFontPage),
  page(DEV_PAGE_ROUTES.fontChange, 'FontChangeTestPage', FontChangeTestPage),
  {
    name: 'teachDialogPage',
    page: 'TeachGuidePage',
    build: (settings, args) =>
      route(settings, () => <TeachGuidePage args={args} />, {
        dlgMode: true,
        transitionsBuilder: sideSlideTransition,
      }),
  },
  {
    name: 'productShowPage',
    page: 'ProductPopupView',
    build: (settings, args) =>
      route(settings, () => <ProductPopupView args={args} />, { transitionsBuilder: sideSlideTransition }),
  },
  {
    name: 'components',
    page: 'Container',
    build: (settings) => route(settings, () => <div data-testid="empty-container" />),
  },
  {
    name: 'dev_dispose_url',
    page: 'SizedBox',
    build: (settings, args) => {
      // Printing happens while the route is generated, before anything is shown, and again for
      // each new request. A url of 5 prints "url:5"; when the cast yields null or undefined, the
      // text is "url:null".
      Console.print(`url:${castTo(args.url, 'string') ?? 'null'}`);
      return route(settings, () => <EmptyBox />, { transitionsBuilder: bottomSlideTransition });
    },
  },
  // development builds only: the sample page and the kit gallery
  ...(import.meta.env.DEV ? DEV_ROUTES : []),
];

export const MyRouter = {
  /** The navigation container's route factory: the developer gate, the modules, then the shell's table. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    const name = settings.name;
    // The gate comes before the modules as well as the table, so a refused name cannot be opened
    // through a module either.
    if (!isRouteAllowed(name)) return null;
    const args = argumentsOf(settings);
    // The modules receive the full settings, and a route from them wins over a shell entry of the
    // same name.
    const fromModule = moduleGenerateRoute(settings);
    if (fromModule) return fromModule;
    // The whole name is compared, so "wallet_module/env_change" does not match the "env_change"
    // entry. If a name occurred twice, the first entry would win.
    const entry = SHELL_ROUTES.find((e) => e.name === name);
    return entry ? entry.build(settings, args) : null;
  },
};
