// The trade module's catalogue of tracking events, exactly as the tracking server knows them.

export type TradePageEvent = { readonly eventId: string; readonly eventTracking: string };
/** A trade click; every one is a landing (timely) record. */
export type TradeBuryClick = TradePageEvent & {
  readonly currentPage: string;
  /**
   * Passed on unchanged by TradeBuryUtil.trackClick as the option of the same name.
   */
  readonly isLandingPage: boolean;
};

const ORDER_PAGE = 'tk_app_exchange_unified_trading_account_order_page';
const SETTINGS_PAGE = 'tk_app_exchange_unified_trading_account_trading_settings_page';
/**
 * Prefix of the settings clicks' tracking names; unlike SETTINGS_PAGE it has no "_page" ending, so
 * the two are not interchangeable.
 */
const SETTINGS = 'tk_app_exchange_unified_trading_account_trading_settings';

/**
 * Sets the landing flag for every click built here and freezes the result, as the constants are
 * shared by all callers.
 */
const click = (currentPage: string, eventId: string, eventTracking: string): TradeBuryClick =>
  Object.freeze({ currentPage, eventId, eventTracking, isLandingPage: true });

/**
 * Page events carry no isLandingPage field, and the test that counts the clicks tells them apart
 * by that.
 */
export const UNIF_ALL_ORDER_PAGE: TradePageEvent = Object.freeze({
  eventId: 'b12893',
  eventTracking: ORDER_PAGE,
});
export const UNIF_TRADE_SETTING_PAGE: TradePageEvent = Object.freeze({
  eventId: 'b12885',
  eventTracking: SETTINGS_PAGE,
});
/**
 * Serves as the event bus name for show and hide when bindPageEvents gets no pageTag, so it has to
 * match the emitted name exactly.
 */
export const UNIF_ALL_ORDER_ROUTE = 'cv_trade_module/unif/unif_all_order';
/**
 * Same text as UNIF_TRADE_SETTING_ROUTE_NAME in the trade setting types; change both together.
 */
export const UNIF_TRADE_SETTING_ROUTE = 'cv_trade_module/unif/unif_trade_setting';

export const UNIF_ORDER_CANCEL_CLICK = click(
  ORDER_PAGE,
  'b13942',
  'tk_app_exchange_unified_trading_account_order:open_order_cancel_click',
);
export const UNIF_TRADE_SETTING_LAYOUT_PERCENTAGE_DISPLAY_CLICK = click(
  SETTINGS_PAGE,
  'b15324',
  `${SETTINGS}:layout_percentage_display_click`,
);
export const UNIF_TRADE_SETTING_LAYOUT_KLINE_CHARTS_CLICK = click(
  SETTINGS_PAGE,
  'b15323',
  `${SETTINGS}:layout_kline_charts_click`,
);
export const UNIF_TRADE_SETTING_LAYOUT_PANEL_CLICK = click(
  SETTINGS_PAGE,
  'b15345',
  `${SETTINGS}:layout_panel_click`,
);
export const UNIF_TRADE_SETTING_LAYOUT_POSITION_TAB_LAYOUT_CLICK = click(
  SETTINGS_PAGE,
  'b15322',
  `${SETTINGS}:layout_position_tab_layout_click`,
);
export const UNIF_TRADE_SETTING_LAYOUT_ORDER_TAB_LAYOUT_CLICK = click(
  SETTINGS_PAGE,
  'b15321',
  `${SETTINGS}:layout_order_tab_layout_click`,
);
export const UNIF_TRADE_SETTING_TAB_CHANGE_CLICK = click(
  SETTINGS_PAGE,
  'b12886',
  `${SETTINGS}:tab_change_click`,
);
