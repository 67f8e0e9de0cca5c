// The wallet module's catalogue of tracking events: ids, names, current pages and the watched pages
// exactly as the tracking server knows them.

/** A page, page-part or result event. */
export type DexPageEvent = { readonly eventId: string; readonly eventTracking: string };
/** A click or exposure event; `currentPage` null where the event has none. */
export type DexClickEvent = DexPageEvent & { readonly currentPage: string | null };

/** The business name sent as "business2". */
export enum DexBuriedBusiness {
  /**
   * The enum text itself is what tracking receives: trackSysEvent puts it under "business2" and
   * the other calls pass it as an argument, so editing a value changes the records.
   */
  portfolio = 'dex_portfolio',
  vaults = 'dex_vaults',
  referral = 'dex_referral',
}

/**
 * The result is frozen because one shared object serves all callers; in a module, which runs in
 * strict mode, a stray assignment throws instead of changing the id for later records.
 */
const page = (eventId: string, eventTracking: string): DexPageEvent =>
  Object.freeze({ eventId, eventTracking });
/**
 * The page defaults to null, so SELECT_DEPOSIT_METHOD_CLICK, built from two arguments, is sent
 * without a page, while SELECT_WALLET_CLICK carries CONNECT_PAGE.
 */
const click = (eventId: string, eventTracking: string, currentPage: string | null = null): DexClickEvent =>
  Object.freeze({ currentPage, eventId, eventTracking });

/**
 * Each page text serves both as the name of its page event and as `currentPage` of the clicks made
 * there, so one constant keeps the two equal. This one and DEPOSIT_PAGE also start the paths of
 * page parts.
 */
const CONNECT_PAGE = 'vorlan_app_wallet:connect_page';
const DEPOSIT_PAGE = 'vorlan_app_wallet:deposit_page';
const WITHDRAW_PAGE = 'vorlan_app_wallet:withdraw_page';
const VAULT_PAGE = 'vorlan_app_vaults:detail_page';

/**
 * The builder decides where an entry can go. trackClick and trackExposure need `currentPage`, so
 * the compiler refuses them an entry made with `page`, while a `click` entry would still be
 * accepted as a page or result event. `as const` guards the table at compile time only; the
 * entries are also frozen at run time.
 */
export const DexBuryEvents = {
  PORTFOLIO_MAIN_PAGE: page('b20284', 'vorlan_app_portfolio:main_page'),
  VAULT_DETAIL_PAGE: page('b20286', VAULT_PAGE),
  DEPOSIT_PAGE: page('b20282', DEPOSIT_PAGE),
  WITHDRAW_PAGE: page('b20283', WITHDRAW_PAGE),
  CONNECT_PAGE: page('b20281', CONNECT_PAGE),

  SELECT_CONNECT_METHOD_CLICK: click('b20368', 'vorlan_app_wallet:select_connect_method_click', CONNECT_PAGE),
  SELECT_WALLET_CLICK: click('b20369', 'vorlan_app_wallet:select_wallet_click', CONNECT_PAGE),
  CONNECT_SUCCESS_SYS: page('b20291', 'vorlan_app_wallet:connect_success_sys'),
  CONNECT_FAIL_SYS: page('b20292', 'vorlan_app_wallet:connect_fail_sys'),
  VERIFY_ACCOUNT_SUCCESS_SYS: page('b20293', 'vorlan_app_wallet:verify_account_success_sys'),
  VERIFY_ACCOUNT_FAIL_SYS: page('b20294', 'vorlan_app_wallet:verify_account_fail_sys'),

  SELECT_DEPOSIT_METHOD_CLICK: click('b20688', 'vorlan_app_wallet:select_deposit_method_click'),
  SELECT_DEPOSIT_METHOD_SHEET_EXPOSURE: click(
    'b20687',
    'vorlan_app_wallet:select_deposit_method_bottom_sheet_exposure',
  ),
  DEPOSIT_WALLET_SUBMIT_CLICK: click('b20296', 'vorlan_app_wallet:deposit_wallet_submit_click', DEPOSIT_PAGE),
  DEPOSIT_WALLET_APPROVE_SUCCESS_SYS: page('b20297', 'vorlan_app_wallet:deposit_wallet_approve_success_sys'),
  DEPOSIT_WALLET_APPROVE_FAIL_SYS: page('b20298', 'vorlan_app_wallet:deposit_wallet_approve_fail_sys'),
  DEPOSIT_WALLET_SUBMIT_SUCCESS_SYS: page('b20299', 'vorlan_app_wallet:deposit_wallet_submit_success_sys'),
  DEPOSIT_WALLET_SUBMIT_FAIL_SYS: page('b20300', 'vorlan_app_wallet:deposit_wallet_submit_fail_sys'),

  WITHDRAW_SUBMIT_CLICK: click('b20302', 'vorlan_app_wallet:withdraw_submit_click', WITHDRAW_PAGE),
  WITHDRAW_SUBMIT_SUCCESS_SYS: page('b20307', 'vorlan_app_wallet:withdraw_submit_success_sys'),
  WITHDRAW_SUBMIT_FAIL_SYS: page('b20308', 'vorlan_app_wallet:withdraw_submit_fail_sys'),

  VAULT_DEPOSIT_CLICK: click('b20352', 'vorlan_app_vaults:deposit_click', VAULT_PAGE),
  VAULT_DEPOSIT_SUCCESS_SYS: page('b20353', 'vorlan_app_vaults:deposit_success_sys'),
  VAULT_DEPOSIT_FAIL_SYS: page('b20354', 'vorlan_app_vaults:deposit_fail_sys'),
  VAULT_WITHDRAW_CLICK: click('b20355', 'vorlan_app_vaults:withdraw_click', VAULT_PAGE),
  VAULT_WITHDRAW_SUCCESS_SYS: page('b20356', 'vorlan_app_vaults:withdraw_success_sys'),
  VAULT_WITHDRAW_FAIL_SYS: page('b20357', 'vorlan_app_vaults:withdraw_fail_sys'),

  BIND_REFERRAL_CODE_SHEET_EXPOSURE: click(
    'b20689',
    'vorlan_app_wallet:bind_referral_code_bottom_sheet_exposure',
  ),
  BIND_REFERRAL_CODE_CLICK: click('b20690', 'vorlan_app_wallet:bind_referral_code_click'),
  BIND_REFERRAL_CODE_SUCCESS_SYS: page('b20313', 'vorlan_app_wallet:bind_referral_code_success_sys'),
  BIND_REFERRAL_CODE_FAIL_SYS: page('b20314', 'vorlan_app_wallet:bind_referral_code_fail_sys'),
  REFERRAL_CREATE_CODE_SUCCESS_SYS: page('b20316', 'vorlan_app_referral:create_code_success_sys'),
  REFERRAL_CREATE_CODE_FAIL_SYS: page('b20317', 'vorlan_app_referral:create_code_fail_sys'),
} as const;

/** A watched page (`DexBuryUtil.watchPageVisibility`) or page part (`trackPortfolioPageExposure`). */
export type DexWatchedPage = {
  /**
   * trackPortfolioPageExposure takes no business and sends "dex_portfolio", so a page part has to
   * carry the portfolio value here to agree with its record.
   */
  readonly business: DexBuriedBusiness;
  /**
   * Entries may share an event: DEPOSIT and DEPOSIT_TRANSFER_PART both send b20282 and differ by
   * path and `mode`.
   */
  readonly event: DexPageEvent;
  /** The route of a watched page, or the path of a page part. */
  readonly route: string;
  /**
   * Null means no fixed extras. The address is added at send time to a copy, so this object is not
   * written to.
   */
  readonly extras: Readonly<Record<string, unknown>> | null;
};

/**
 * Object.freeze is shallow, so the extras are frozen separately; `extras &&` lets null through.
 * The object passed in is itself frozen, not a copy, which suits the literals below.
 */
const watched = (
  business: DexBuriedBusiness,
  event: DexPageEvent,
  route: string,
  extras: Record<string, unknown> | null = null,
): DexWatchedPage => Object.freeze({ business, event, route, extras: extras && Object.freeze(extras) });

const P = DexBuriedBusiness.portfolio;
const E = DexBuryEvents;

/**
 * Whole pages carry a route, which is also the event name watchPageVisibility listens to when it
 * gets no page tag. Parts carry a path made from the page's tracking name and are sent as a single
 * show. Under the same b20281, CONNECT reports "select_method" and CONNECT_SELECT_WALLET_PART
 * reports "select_wallet".
 */
export const DexBuryPages = {
  PORTFOLIO: watched(P, E.PORTFOLIO_MAIN_PAGE, 'wallet_module/portfolioTabPage'),
  VAULT_DETAIL: watched(DexBuriedBusiness.vaults, E.VAULT_DETAIL_PAGE, 'wallet_module/vault_detail_page'),
  DEPOSIT: watched(P, E.DEPOSIT_PAGE, 'wallet_module/wallet_deposit_page', { mode: 'wallet' }),
  DEPOSIT_TRANSFER_PART: watched(P, E.DEPOSIT_PAGE, `${DEPOSIT_PAGE}/transfer`, { mode: 'transfer' }),
  WITHDRAW: watched(P, E.WITHDRAW_PAGE, 'wallet_module/wallet_withdraw_page'),
  CONNECT: watched(P, E.CONNECT_PAGE, 'wallet_module/privy_login_page', { mode: 'select_method' }),
  CONNECT_SELECT_WALLET_PART: watched(P, E.CONNECT_PAGE, `${CONNECT_PAGE}/select_wallet`, {
    mode: 'select_wallet',
  }),
} as const;
