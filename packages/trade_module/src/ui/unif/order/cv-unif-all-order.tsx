// The record container: navigation bar, the record tabs and one record page per tab.
import { DsRegularNavigation, DSTabModel, DsTabLevel2, buildTextStyle } from '@vorlan/components';
import {
  AppInfo,
  colorOfToken,
  CommonPageFrame,
  EventBus as AppEventBus,
  GetTagRouterManager,
  onLeftTap,
  textOf,
  useRouteTag,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { TabPageView, useUpdate } from '@vorlan/toolkit';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { TradeBuryUtil } from '../../../utils/bury/trade-bury-util';
import { UNIF_ALL_ORDER_PAGE, UNIF_ALL_ORDER_ROUTE } from '../../../utils/bury/trade-bury-events';
import { runAfterNextFrame } from '@vorlan/rodevu_common';
import type { CvDexRecordType } from '../unif-types';
import { CvUnifAllOrderLogic, type CvUnifAllOrderArgs } from './cv-unif-all-order-logic';
import { DexAccountActivePage } from './pages/account_active/dex-account-active-page';
import { DexAssetsPage } from './pages/assets/dex-assets-page';
import { UnifCurrentEntrustLogic } from './pages/current_entrust/unif-current-entrust-logic';
import { UnifCurrentEntrustPage } from './pages/current_entrust/unif-current-entrust-page';
import { DexFinancialRecordPage } from './pages/financial_record/dex-financial-record-page';
import { DexHistoryFundingPage } from './pages/history_funding/dex-history-funding-page';
import { UnifHistoryEntrustPage } from './pages/history_entrust/unif-history-entrust-page';
import { UnifHistoryPositionPage } from './pages/history_position/unif-history-position-page';
import { DexLiquidationsPage } from './pages/liquidations/dex-liquidations-page';
import { DexTradeFillsPage } from './pages/trade_fills/dex-trade-fills-page';

/** The route that opens the container. */
export const UNIF_ALL_ORDER_OPEN_ROUTE = 'cv_trade_module/dex/all_order';

/**
 * Holds language keys, not texts, so the titles can be looked up at each render. The `Record` type
 * makes the compiler ask for an entry whenever a kind is added. `positions` and `assets` are not
 * in the default menu.
 */
const TAB_TITLES: Record<CvDexRecordType | 'positions' | 'assets', string> = {
  positions: 'PD_Order_Tab_Positions',
  assets: 'PD_Order_Tab_Assets',
  orders: 'PD_Order_Tab_Orders',
  orderHistory: 'PD_Order_Tab_OrderHistory',
  postionHistory: 'PD_Order_Tab_PositionHistory',
  fundingHistory: 'PD_Order_Tab_FundingHistory',
  liquidations: 'PD_Order_Tab_Liquidations',
  accountActivity: 'PD_Order_Tab_AccountActivity',
  financialRecord: 'PD_Order_Tab_FinancialRecord',
  tradeFills: 'PD_Order_Tab_TradeFills',
};

/** The page of a record type; the route's symbol and delegate type go only to the route's own tab. */
export function recordPageOf(
  type: CvDexRecordType | 'positions' | 'assets',
  args: CvUnifAllOrderArgs,
  isFirstTab: boolean,
): ReactNode {
  // Handed to every page that takes a line, whichever tab the route names; only the symbol and
  // delegate type below are limited to one tab.
  const line = args.businessLine;
  // Opened on tab 1 with symbol "s1", the order history starts filtered by "s1" while the other
  // pages get null and start unfiltered.
  const symbolId = isFirstTab ? args.symbolId : null;
  const delegateType = isFirstTab ? args.delegateType : null;
  // There is no default branch, so a new kind needs its own case here besides its title above.
  switch (type) {
    case 'positions':
      return <div data-testid="record-page-positions" />;
    case 'assets':
      return <DexAssetsPage businessLine={line} />;
    case 'orders':
      return <UnifCurrentEntrustPage businessLine={line} symbolId={symbolId} delegateType={delegateType} />;
    case 'orderHistory':
      return <UnifHistoryEntrustPage businessLine={line} symbolId={symbolId} />;
    case 'postionHistory':
      return <UnifHistoryPositionPage businessLine={line} symbolId={symbolId} delegateType={delegateType} />;
    case 'fundingHistory':
      return <DexHistoryFundingPage businessLine={line} />;
    case 'liquidations':
      return <DexLiquidationsPage businessLine={line} />;
    case 'accountActivity':
      return <DexAccountActivePage businessLine={line} />;
    case 'financialRecord':
      // The coin is passed on even when this is not the route's tab, unlike the symbol.
      return <DexFinancialRecordPage businessLine={line} coinId={args.coinId} />;
    case 'tradeFills':
      return <DexTradeFillsPage businessLine={line} />;
  }
}

export function CvUnifAllOrder(args: CvUnifAllOrderArgs) {
  // Null when there is no route tag; the alias steps in the effect are then skipped.
  const tag = useRouteTag() ?? null;
  // The second argument looks the open-orders logic up each time a tab notice asks for it, not
  // now, because that page may not be built yet. The search goes by page name, which relies on the
  // alias added in the effect below.
  const logic = usePageLogic(
    CvUnifAllOrderLogic,
    () =>
      new CvUnifAllOrderLogic(args, () =>
        GetTagRouterManager.instance.findController(UnifCurrentEntrustLogic, {
          routerName: UNIF_ALL_ORDER_ROUTE,
        }),
      ),
  );
  // Redraws the container when the logic calls `update`, for example once the symbol lists have
  // arrived.
  useUpdate(logic);
  // the page-show and page-hide of the container's route, told under its page name
  const [pageShowFunc] = useState(() => (name?: unknown) => {
    // The bus reports every route's show under one event, so other names are dropped here.
    if (name === UNIF_ALL_ORDER_OPEN_ROUTE) AppEventBus.instance.emit(UNIF_ALL_ORDER_ROUTE, ['onPageShow']);
  });
  const [pageHideFunc] = useState(() => (name?: unknown) => {
    // Kept in state like the show handler, so it stays the same function across renders and `off`
    // removes exactly what `on` added.
    if (name === UNIF_ALL_ORDER_OPEN_ROUTE) AppEventBus.instance.emit(UNIF_ALL_ORDER_ROUTE, ['onPageHide']);
  });
  useEffect(() => {
    const manager = GetTagRouterManager.instance;
    // Lets code elsewhere find this container's logic by page name, such as the quantity decimals
    // lookup; it is undone on cleanup so the name does not lead to a closed page.
    if (tag) manager.addAlias(UNIF_ALL_ORDER_ROUTE, tag);
    const untrack = TradeBuryUtil.bindPageEvents(UNIF_ALL_ORDER_ROUTE, UNIF_ALL_ORDER_PAGE);
    const bus = AppEventBus.instance;
    bus.on('routePageShow', pageShowFunc);
    bus.on('routePageHide', pageHideFunc);
    // The frame callback can come after an unmount; this flag then stops it from loading lists or
    // moving a disposed controller.
    let mounted = true;
    // The controller starts at tab 0 and the first frame is drawn there; the move to the route's
    // tab comes afterwards.
    runAfterNextFrame(() => {
      if (!mounted) return;
      // Not awaited, so the tab moves at once and the filters' lists fill in later.
      void logic.loadSymbolLists();
      logic.selectFirstTab();
    });
    return () => {
      mounted = false;
      // Drops the controller's listeners before the bus handlers, the page tracking and the alias
      // are taken back.
      logic.tabController.dispose();
      bus.off('routePageShow', pageShowFunc);
      bus.off('routePageHide', pageHideFunc);
      untrack();
      if (tag) manager.removeAlias(UNIF_ALL_ORDER_ROUTE, tag);
    };
  }, [logic, tag, pageShowFunc, pageHideFunc]);
  const menu = logic.state.menuList;
  // the titles follow the language on each container rebuild
  const tabs = menu.map(
    (t, i) => new DSTabModel(textOf(TAB_TITLES[t]), `unifTrade_unif_trade_ordertab_${i}`),
  );
  // Gives the page view functions instead of elements, so a page is created only when its tab is
  // built. A redraw caused by the logic keeps the same menu and props objects, so the builders
  // stay the same too; new props from the parent make new ones.
  const pages = useMemo(
    () => menu.map((t, i) => () => recordPageOf(t, args, i === args.initialTab)),
    [menu, args],
  );
  return (
    <CommonPageFrame testId="cv-unif-all-order">
      <DsRegularNavigation
        title={textOf('Wallet_Portfolio_History')}
        onBack={() => void onLeftTap()}
        backSemanticsKey="unifTrade_unif_trade_order_navigationBack"
      />
      <DsTabLevel2
        tabs={tabs}
        isRtl={AppInfo.instance.isRtl}
        controller={logic.tabController}
        selectedStyle={buildTextStyle(colorOfToken('text-primary'), 14, { fontWeight: 600 })}
        unselectedStyle={buildTextStyle(colorOfToken('text-secondary'), 14, { fontWeight: 500 })}
      />
      <TabPageView controller={logic.tabController} pages={pages} testId="unif-all-order-pages" />
    </CommonPageFrame>
  );
}
