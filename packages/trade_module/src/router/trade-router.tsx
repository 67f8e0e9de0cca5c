/*
 * Maps route names to page routes for the trade module. Prefix names and open names have separate
 * lookups, each searching the module's own table first and then the business-line routers in
 * order. The entry found receives the route settings and the arguments read from them, and builds
 * its route through the shared `page` helper. Views are lazy, so building the tables loads no page
 * code. A name found in no table gives null.
 */
import {
  castTo,
  MyPageRouteBuilder,
  sideSlideTransition,
  type MyPageRouteOptions,
} from '@vorlan/rodevu_common';
import { argumentsOf, lazyView, type PageRoute, type RouteSettings } from '@vorlan/toolkit';
import type { ComponentType, ReactNode } from 'react';
import {
  CV_DEX_RECORD_TYPES,
  CVTradeBusinessLine,
  CVUnifDelegateTypes,
  initialTabOf,
} from '../ui/unif/unif-types';

type Args = Record<string, unknown>;
type Options = Omit<MyPageRouteOptions, 'settings' | 'pageBuilder'>;
/**
 * `name` is the lookup key and must match exactly. `page` names the view, but neither lookup reads
 * it.
 */
export type TradeRouteEntry = {
  readonly name: string;
  readonly page: string;
  readonly build: (settings: RouteSettings, args: Args) => PageRoute;
};

/**
 * Collapses undefined to null, so a missing argument and one that gives no text look the same to
 * the pages.
 */
const text = (v: unknown): string | null => castTo(v, 'string') ?? null;

/**
 * The view element is made when the route is built, and `pageBuilder` hands back that same
 * element. Options is declared without `settings` and `pageBuilder`, because the spread comes last
 * and would override them.
 */
function page(settings: RouteSettings, view: ReactNode, options: Options): PageRoute {
  return new MyPageRouteBuilder({ settings, pageBuilder: () => view, ...options });
}

const side = { transitionsBuilder: sideSlideTransition };

// Developer pages: their code comes with their first opening.
const CvTradeTestPage = lazyView(async () => (await import('../ui/test/cv-trade-test-page')).CvTradeTestPage);
/**
 * Comes from the same module as `CvTradeTestPage`; module caching means opening the second page
 * evaluates nothing again.
 */
const CvTradeBuryTestPage = lazyView(
  async () => (await import('../ui/test/cv-trade-test-page')).CvTradeBuryTestPage,
);
const TradeFormatTestPage = lazyView(
  async () => (await import('../ui/test/trade-format-test-page')).TradeFormatTestPage,
);

/**
 * The component parameter has to keep its capital letter: JSX would take a lower-case tag for an
 * HTML element. These pages ignore the route's arguments.
 */
const devPage = (name: string, pageName: string, View: ComponentType): TradeRouteEntry => ({
  name,
  page: pageName,
  build: (settings) => page(settings, <View />, side),
});

/** `CVTradeModuleRouterInit`'s own prefix names. */
export const TRADE_PREFIX_ROUTES: readonly TradeRouteEntry[] = [
  devPage('cv_trade_module/trade_test_page', 'CvTradeTestPage', CvTradeTestPage),
  devPage('cv_trade_module/trade_bury_test_page', 'CvTradeBuryTestPage', CvTradeBuryTestPage),
  devPage('cv_trade_module/trade_format_test_page', 'TradeFormatTestPage', TradeFormatTestPage),
];

/** The all-orders page's arguments from the route's. */
export function allOrderArgs(args: Args) {
  // The tab is settled first because the delegate type's default depends on it. On the tab whose
  // record type is 'orderHistory', "all" becomes "priceLimitMark"; on other tabs "all" stays.
  const initialTab = initialTabOf(text(args.tabKey));
  let delegateType = CVUnifDelegateTypes.fromName(text(args.delegateType));
  // the default tabs (the container's state class stays out of the start-up code)
  if (CV_DEX_RECORD_TYPES[initialTab] === 'orderHistory' && delegateType === 'all')
    delegateType = 'priceLimitMark';
  // Absent values, and a business line that isn't recognised, reach the page as null rather than
  // undefined.
  return {
    initialTab,
    businessLine: CVTradeBusinessLine.fromValue(text(args.businessLine)) ?? null,
    symbolId: text(args.symbolId),
    coinId: text(args.coinId),
    delegateType: delegateType ?? null,
  };
}

/**
 * The two lists are searched by different functions, so an entry in the wrong list is not found
 * under its name.
 */
export type CVTradeModuleRouterBase = {
  readonly prefixRoutes: readonly TradeRouteEntry[];
  readonly openRoutes: readonly TradeRouteEntry[];
};

/** The record container's code comes with its first opening. */
const CvUnifAllOrder = lazyView(
  async () => (await import('../ui/unif/order/cv-unif-all-order')).CvUnifAllOrder,
);

export const CVTradeDexRouterInit: CVTradeModuleRouterBase = {
  prefixRoutes: [
    {
      name: 'cv_trade_module/dex/all_order',
      page: 'CvUnifAllOrder',
      // The arguments are normalised into props here, while the unified pages below receive the
      // raw map.
      build: (settings, args) =>
        page(settings, <CvUnifAllOrder {...allOrderArgs(args)} />, { removeLogic: true }),
    },
  ],
  openRoutes: [],
};

/** The unified trade settings and their dialogs come with their first opening. */
const CvUnifTradeSettingMainPage = lazyView(
  async () =>
    (await import('../ui/unif/trade_setting/cv-unif-trade-setting-main-page')).CvUnifTradeSettingMainPage,
);
const UnifHistoryEntrustDetailPage = lazyView(
  async () =>
    (await import('../ui/unif/order/pages/history_entrust/detail/unif-history-entrust-detail-page'))
      .UnifHistoryEntrustDetailPage,
);
const UnifBaseModeDialog = lazyView(
  async () => (await import('../ui/unif/trade_setting/unif-trade-setting-dialogs')).UnifBaseModeDialog,
);
const UnifUnAchieveEarningDialog = lazyView(
  async () =>
    (await import('../ui/unif/trade_setting/unif-trade-setting-dialogs')).UnifUnAchieveEarningDialog,
);

export const CVTradeUnifRouterInit: CVTradeModuleRouterBase = {
  prefixRoutes: [
    {
      name: 'cv_trade_module/unif/unif_trade_setting',
      page: 'CvUnifTradeSettingMainPage',
      build: (settings, args) =>
        page(settings, <CvUnifTradeSettingMainPage args={args} />, { removeLogic: true }),
    },
    {
      name: 'cv_trade_module/unif/unif_order_detail',
      page: 'UnifHistoryEntrustDetailPage',
      // The order id is passed as text beside the raw arguments, or as null when the route has
      // none.
      build: (settings, args) =>
        page(settings, <UnifHistoryEntrustDetailPage args={args} orderId={text(args.orderId)} />, {
          removeLogic: true,
        }),
    },
  ],
  openRoutes: [
    {
      name: 'unif_un_achieve_earning_dialog',
      page: 'UnifUnAchieveEarningDialog',
      // Dialogs set `dlgMode` where the full pages set `removeLogic`.
      build: (settings) => page(settings, <UnifUnAchieveEarningDialog />, { dlgMode: true }),
    },
    {
      name: 'unif_un_trade_account_mode_dialog',
      page: 'UnifBaseModeDialog',
      build: (settings, args) => page(settings, <UnifBaseModeDialog args={args} />, { dlgMode: true }),
    },
  ],
};

/** The business-line routers, in order. */
export const TRADE_ROUTERS: readonly CVTradeModuleRouterBase[] = [
  CVTradeDexRouterInit,
  CVTradeUnifRouterInit,
];

/** The page's code comes with its first opening. */
const TradePreferenceSettingPage = lazyView(
  async () => (await import('../ui/setting/trade-preference-setting-page')).TradePreferenceSettingPage,
);

/** The trade module's own open name. */
export const TRADE_OPEN_ROUTES: readonly TradeRouteEntry[] = [
  {
    name: 'trade_preference_setting_page',
    page: 'TradePreferenceSettingPage',
    build: (settings) =>
      page(settings, <TradePreferenceSettingPage />, {
        removeLogic: true,
        transitionsBuilder: sideSlideTransition,
      }),
  },
];

/**
 * Exact comparison, and the first match wins, so a repeated name hides the later entry.
 */
const find = (list: readonly TradeRouteEntry[], name: string) => list.find((e) => e.name === name);

/**
 * Names are compared as given: a leading slash is not removed, so "/cv_trade_module/dex/all_order"
 * finds nothing. If two tables share a name, the module's own table wins, then the earlier router.
 */
export function tradePrefixRoute(name: string, settings: RouteSettings): PageRoute | null {
  const args = argumentsOf(settings);
  const own = find(TRADE_PREFIX_ROUTES, name);
  if (own) return own.build(settings, args);
  for (const r of TRADE_ROUTERS) {
    const e = find(r.prefixRoutes, name);
    if (e) return e.build(settings, args);
  }
  return null;
}

/**
 * Takes 'unif_un_trade_account_mode_dialog' as follows: it isn't in the module's own table, the
 * first router's open list is empty, and the second router's list has it, so that entry builds the
 * dialog route.
 */
export function tradeOpenRoute(name: string, settings: RouteSettings): PageRoute | null {
  const args = argumentsOf(settings);
  const own = find(TRADE_OPEN_ROUTES, name);
  if (own) return own.build(settings, args);
  for (const r of TRADE_ROUTERS) {
    const e = find(r.openRoutes, name);
    if (e) return e.build(settings, args);
  }
  // An unknown name is reported as null, not thrown, so the caller has to handle it.
  return null;
}
