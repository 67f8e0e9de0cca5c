/*
 * Checks the combined route tables of the shell, wallet and trade modules by generating routes
 * through MyRouter and looking at what they build. Set-up registers the two real modules and
 * preloads lazy views, so a route can be rendered and read in one synchronous pass. One group
 * compares page and options by name, the next follows arguments into the built views, and the last
 * switches the debug flag to test the developer gate. Flags and wallet services are shared
 * globals, put back before each test.
 */
import { render } from '@testing-library/react';
import {
  AppInfo,
  isRouteAllowed,
  bottomSlideTransition,
  Console,
  MyPageRouteBuilder,
  sideSlideTransition,
} from '@vorlan/rodevu_common';
import { registerModulesAndDispatchers, RodevuModularity, RouterDispatcher } from '@vorlan/rodevu_modularity';
import { kAlwaysComplete, kAlwaysDismissed, preloadLazyViews, type PageRoute } from '@vorlan/toolkit';
import {
  allOrderArgs,
  CVTradeModule,
  TRADE_OPEN_ROUTES,
  TRADE_PREFIX_ROUTES,
  TRADE_ROUTERS,
} from '@vorlan/trade_module';
import { WALLET_ROUTES, WalletConnectType, WalletModule, WalletServices } from '@vorlan/wallet_module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRouter, SHELL_ROUTES } from './my-router';
import { isModulePage } from '../channel/host-config-handlers';

/**
 * Taken before the spy is installed, so the masking test can run the real print later.
 */
const realPrint = Console.print;

// Registration reads the module list, so the list is filled first. The views are awaited here
// because pageOf reads the DOM straight after rendering, with no wait for loading code.
beforeAll(async () => {
  // pages whose code loads on first use render in the same pass once loaded
  await preloadLazyViews();
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  RodevuModularity.reset();
  RodevuModularity.instance.modules = [new WalletModule(), new CVTradeModule()];
  registerModulesAndDispatchers();
  // The dispatcher gets the same predicate that MyRouter applies, so a direct call to it is gated
  // as well.
  RouterDispatcher.routeGuard = isRouteAllowed;
});
afterAll(() => RodevuModularity.reset());
// Tests below switch debug off or install a fake wallet service. Restoring the values here keeps a
// test that fails halfway from affecting the next one.
beforeEach(() => {
  AppInfo.instance.isDebug = 1;
  AppInfo.instance.isRtl = false;
  WalletServices.reset();
});

type R = MyPageRouteBuilder;
type Exposed = { transitionsBuilder: unknown; pageBuilder: (...a: unknown[]) => unknown };
/** The route's private builders, read by the tests only. */
const exposed = (r: PageRoute) => r as unknown as Exposed;
/**
 * The cast only informs the type checker. The case table therefore checks the class at run time
 * with toBeInstanceOf.
 */
const open = (name: string, args?: Record<string, unknown>) =>
  MyRouter.generateRoute({ name, arguments: args }) as R | null;
/** The page type the route shows: the placeholder's page name, or the test id of a built page. */
function pageOf(route: PageRoute): string | null {
  // The two constant animations stand for an entrance that has finished and a covering page that
  // has not begun, so the page is built in its resting state.
  const { container, unmount } = render(
    <>{exposed(route).pageBuilder(route, kAlwaysComplete, kAlwaysDismissed) as never}</>,
  );
  const el = container.querySelector<HTMLElement>('[data-page]');
  // A data-page attribute is preferred wherever it sits in the tree; otherwise the first
  // data-testid in document order is used. So usdt_rate gives "UsdtRateMain", while env_change
  // falls back to "env-change-page". With neither present the result is null.
  const out =
    el?.dataset.page ?? container.querySelector<HTMLElement>('[data-testid]')?.dataset.testid ?? null;
  unmount();
  return out;
}
/**
 * Flattens a route into plain values that toEqual can compare. Transitions are recognised by
 * function identity, and any function other than the two known ones reads as "none".
 */
const options = (r: R) => ({
  opaque: r.opaque,
  fullscreenDialog: r.fullscreenDialog,
  removeLogic: r.removeLogic,
  dlgMode: r.dlgMode,
  transition:
    exposed(r).transitionsBuilder === sideSlideTransition
      ? 'side'
      : exposed(r).transitionsBuilder === bottomSlideTransition
        ? 'bottom'
        : 'none',
  duration: [r.transitionDuration, r.reverseTransitionDuration],
});
/**
 * What a route has when its entry sets no options. The case table spreads this object, so a
 * changed builder default fails many rows at once.
 */
const defaults = {
  opaque: true,
  fullscreenDialog: false,
  removeLogic: false,
  dlgMode: false,
  transition: 'none',
  duration: [300, 300],
};

describe('every route name opens its page with its options', () => {
  const side = { ...defaults, transition: 'side' };
  // Wallet pages of this kind also set removeLogic, which the shell's side-sliding pages leave
  // false.
  const walletSide = { ...side, removeLogic: true };
  // The connect and login pages are see-through full-screen dialogs that rise from the bottom.
  const connect = {
    ...defaults,
    removeLogic: true,
    opaque: false,
    fullscreenDialog: true,
    transition: 'bottom',
  };
  it.each([
    ['env_change', 'env-change-page', defaults],
    ['debug_setting', 'debug-setting-page', defaults],
    ['usdt_rate', 'UsdtRateMain', { ...defaults, dlgMode: true }],
    ['test_page', 'TestPage', defaults],
    ['test_asset_config', 'asset-config-test-page', defaults],
    ['net_collect_page', 'empty-box', defaults],
    ['SSLPiningTestPage', 'sslpining-test-page', side],
    ['dev_api_url_config', 'api-url-config-page', defaults],
    ['dev_error_list', 'error-list-page', defaults],
    ['dev_data_detail', 'data-detail-page', defaults],
    ['dev_old_icon_font', 'old-icon-font-page', defaults],
    ['dev_font_change', 'font-change-test-page', defaults],
    ['teachDialogPage', 'TeachGuidePage', { ...side, dlgMode: true }],
    ['productShowPage', 'ProductPopupView', side],
    ['components', 'empty-container', defaults],
    ['dev_dispose_url', 'empty-box', { ...defaults, transition: 'bottom' }],
    ['wallet_module/wallet_test_list_page', 'WalletTestListPage', walletSide],
    ['wallet_module/wallet_connect_network_test_page', 'ConnectNetworkTestPage', walletSide],
    ['wallet_module/wallet_deposit_page', 'DepositPage', walletSide],
    ['wallet_module/wallet_withdraw_page', 'WithdrawPage', walletSide],
    ['wallet_module/wallet_send_page', 'SendPage', walletSide],
    ['wallet_module/portfolioTabPage', 'PortfolioTabPage', { ...defaults, removeLogic: true, opaque: false }],
    ['wallet_module/walletConnectStepPage', 'WalletConnectStepPage', connect],
    ['wallet_module/privy_onboarding_page', 'PrivyOnboardingPage', connect],
    ['wallet_module/connectStepPage', 'privy-login-gate', connect],
    ['wallet_module/privy_login_page', 'privy-login-gate', connect],
    ['wallet_module/privy_otp_page', 'PrivyOtpPage', walletSide],
    ['wallet_module/privy_mfa_method_page', 'PrivyMfaMethodPage', walletSide],
    ['wallet_module/privy_mfa_qr_page', 'PrivyMfaQrPage', walletSide],
    ['wallet_module/privy_mfa_enroll_page', 'PrivyMfaEnrollPage', walletSide],
    ['wallet_module/privy_mfa_remove_page', 'PrivyMfaRemovePage', walletSide],
    ['wallet_module/vault_detail_page', 'VaultDetailPage', walletSide],
    ['wallet_module/trade_setting_page', 'DexTradeSettingPage', { ...defaults, removeLogic: true }],
    ['cv_trade_module/trade_test_page', 'CvTradeTestPage', side],
    ['cv_trade_module/trade_bury_test_page', 'CvTradeBuryTestPage', side],
    ['cv_trade_module/trade_format_test_page', 'TradeFormatTestPage', side],
    ['cv_trade_module/dex/all_order', 'cv-unif-all-order', { ...defaults, removeLogic: true }],
    [
      'cv_trade_module/unif/unif_trade_setting',
      'CvUnifTradeSettingMainPage',
      { ...defaults, removeLogic: true },
    ],
    [
      'cv_trade_module/unif/unif_order_detail',
      'UnifHistoryEntrustDetailPage',
      { ...defaults, removeLogic: true },
    ],
    ['trade_preference_setting_page', 'trade-preference-setting-page', { ...side, removeLogic: true }],
    ['unif_un_achieve_earning_dialog', 'UnifUnAchieveEarningDialog', { ...defaults, dlgMode: true }],
    ['unif_un_trade_account_mode_dialog', 'UnifBaseModeDialog', { ...defaults, dlgMode: true }],
  ])('%s opens %s', (name, page, opts) => {
    // The assertion operator hides a null from the compiler only; the next line is what fails when
    // a name gives no route.
    const r = open(name)!;
    expect(r).toBeInstanceOf(MyPageRouteBuilder);
    expect(options(r)).toEqual(opts);
    expect(pageOf(r)).toBe(page);
  });

  it('the case table covers every name of every table', () => {
    const all = [
      ...SHELL_ROUTES,
      ...WALLET_ROUTES,
      ...TRADE_PREFIX_ROUTES,
      ...TRADE_OPEN_ROUTES,
      ...TRADE_ROUTERS.flatMap((r) => [...r.prefixRoutes, ...r.openRoutes]),
    ].map((e) => e.name);
    // The name is passed as the failure message, so a failing loop says which route did not open.
    for (const name of all) expect(open(name), name).not.toBeNull();
    // A set drops repeats, so the lengths differ as soon as two entries share a name, even across
    // tables. Such a repeat would leave one of the entries unreachable.
    expect(all).toHaveLength(new Set(all).size);
  });
});

describe('route arguments', () => {
  // Renders the route and reads the arguments that a placeholder page prints as JSON. A finished
  // page has no such element, so its arguments come back as an empty object; use propsOf for
  // those. The page name comes from a second render inside pageOf.
  const argsOf = (name: string, args: Record<string, unknown>) => {
    const r = open(name, args)!;
    const { container, unmount } = render(
      <>{exposed(r).pageBuilder(r, kAlwaysComplete, kAlwaysDismissed) as never}</>,
    );
    const text = container.querySelector('[data-testid="route-placeholder-args"]')?.textContent ?? '{}';
    unmount();
    return { route: r, args: JSON.parse(text) as Record<string, unknown>, page: pageOf(r) };
  };

  /** The props of the view a route builds (its page loads lazily, so nothing renders at once). */
  const propsOf = (name: string, args: Record<string, unknown>) => {
    const r = open(name, args)!;
    type El = {
      props: { children?: El; pageBuilder?: (a: unknown, b: unknown) => El } & Record<string, unknown>;
    };
    // Walks the element tree by hand: the outer wrapper, its only child, then that child's own
    // pageBuilder, whose element carries the props. This depends on how the wallet routes nest
    // their wrappers, so a new layer there breaks the helper and not the route.
    const tag = exposed(r).pageBuilder(r, kAlwaysComplete, kAlwaysDismissed) as El;
    const widget = tag.props.children!;
    return widget.props.pageBuilder!(kAlwaysComplete, kAlwaysDismissed).props;
  };

  it('deposit: "transfer" or an embedded-wallet user opens the embedded deposit; needResponse defaults to true', () => {
    // The method alone selects the embedded page here, because no embedded-wallet user has been
    // installed yet.
    const transfer = argsOf('wallet_module/wallet_deposit_page', { depositMethod: 'transfer' });
    expect(transfer.page).toBe('PrivyDepositPage');
    expect(propsOf('wallet_module/wallet_deposit_page', { depositMethod: 'transfer' })).toEqual({
      needResponse: true,
    });
    // The string "no" is not a boolean, so it is ignored and the default of true stays.
    expect(
      propsOf('wallet_module/wallet_deposit_page', { depositMethod: 'transfer', needResponse: 'no' }),
    ).toEqual({ needResponse: true });
    expect(argsOf('wallet_module/wallet_deposit_page', { depositMethod: 'wallet' }).page).toBe('DepositPage');
    // The current cache is spread first so that only the connect type is replaced. From here on
    // the user counts as an embedded-wallet user, and the embedded page opens without a
    // depositMethod.
    WalletServices.install({
      accountStatusCache: {
        ...WalletServices.current.accountStatusCache,
        walletConnectType: () => WalletConnectType.privy,
      },
    });
    expect(argsOf('wallet_module/wallet_deposit_page', { needResponse: false }).page).toBe(
      'PrivyDepositPage',
    );
    // A real boolean false is kept, unlike the string tried above.
    expect(propsOf('wallet_module/wallet_deposit_page', { needResponse: false })).toEqual({
      needResponse: false,
    });
  });

  it('the authenticator routes take their arguments only of the right kind', () => {
    // The number 7 is not converted to text; a value of the wrong kind becomes an empty string.
    expect(propsOf('wallet_module/privy_mfa_qr_page', { authUrl: 'otpauth://x', secret: 7 })).toEqual({
      authUrl: 'otpauth://x',
      secret: '',
    });
    // The text "true" does not count as true. Only the real boolean passes, and the flag that was
    // left out becomes false.
    expect(
      propsOf('wallet_module/privy_mfa_enroll_page', {
        verifyForRemoval: 'true',
        verifyForWalletAction: true,
      }),
    ).toEqual({ args: { verifyForRemoval: false, verifyForWalletAction: true, verifyForDebugGate: false } });
  });

  it('the connect page slides from the side when "fromBottom" is false; a value of another kind counts as absent', () => {
    // Without "fromBottom" this page rises from the bottom as a full-screen dialog. An explicit
    // false changes both the dialog flag and the transition.
    const r = open('wallet_module/walletConnectStepPage', { fromBottom: false })!;
    expect([r.fullscreenDialog, options(r).transition]).toEqual([false, 'side']);
    // "junk" is not a boolean, so the page keeps its bottom, full-screen form.
    expect(open('wallet_module/walletConnectStepPage', { fromBottom: 'junk' })!.fullscreenDialog).toBe(true);
  });

  // A tab key may be a known name or a number in text form: "orderHistory" gives 1 and "3" gives
  // 3. The out-of-range "42" falls back to tab 0. The delegate type "all" becomes
  // "priceLimitMark", "planOrder" passes unchanged, and a missing one is null.
  it.each([
    [{ tabKey: 'orderHistory', delegateType: 'all' }, 1, 'priceLimitMark'],
    [{ tabKey: '3' }, 3, null],
    [{ tabKey: 'positions' }, 0, null],
    [{ tabKey: '42', delegateType: 'planOrder', businessLine: '10' }, 0, 'planOrder'],
  ])('all orders with %j opens tab %i', (args, tab, delegate) => {
    const a = allOrderArgs(args);
    expect([a.initialTab, a.delegateType]).toEqual([tab, delegate]);
  });

  it('prints "url:" and the text of "url" for dev_dispose_url', () => {
    const print = vi.mocked(Console.print);
    // The case table has already opened this route, so old calls are cleared to make the assertion
    // depend on this one alone.
    print.mockClear();
    open('dev_dispose_url', { url: 5 });
    expect(print).toHaveBeenCalledWith('url:5');
  });

  it('masks the secrets of the url dev_dispose_url prints', () => {
    const print = vi.mocked(Console.print);
    print.mockImplementation(realPrint);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      open('dev_dispose_url', { url: 'https://h/p?token=tk-9&page=2' });
      expect(log).toHaveBeenCalledWith('url:https://h/p?token=***&page=2');
    } finally {
      log.mockRestore();
      // The spy goes back to being silent rather than being restored, since it was installed for
      // the whole run.
      print.mockImplementation(() => {});
    }
  });

  it('module prefixes decide first: an unknown wallet name gives nothing even if the shell has it', () => {
    // The shell does have "env_change", but the prefixed name is neither a wallet route nor an
    // exact match in the shell's table.
    expect(open('wallet_module/env_change')).toBeNull();
    expect(open('no_such_page')).toBeNull();
  });
});

describe('developer routes outside a debug run', () => {
  it.each([
    'env_change',
    'debug_setting',
    'dev_dispose_url',
    'test_asset_config',
    'SSLPiningTestPage',
    'wallet_module/wallet_test_list_page',
    'cv_trade_module/trade_test_page',
    'test_page',
    'dev_sample_page',
    'dev_kit_gallery',
    'dev_api_url_config',
    'dev_error_list',
    'dev_data_detail',
    'dev_old_icon_font',
    'dev_font_change',
  ])('%s gives nothing and is not a module page', (name) => {
    // Each name is tried with debug off and then on. The second half shows that the refusal came
    // from the gate and not from a misspelt or missing route.
    AppInfo.instance.isDebug = 0;
    expect(open(name)).toBeNull();
    // Asking the dispatcher directly bypasses MyRouter's own check, so this passes only when
    // routeGuard does its part.
    expect(RouterDispatcher.generateRoute({ name })).toBeNull();
    expect(isModulePage({ routerName: name })).toBe(false);
    AppInfo.instance.isDebug = 1;
    expect(open(name)).not.toBeNull();
    // The check also answers true for the shell's own names, such as "env_change", not just for
    // prefixed ones.
    expect(isModulePage({ routerName: name })).toBe(true);
  });

  it('answers nothing for a blank name and false for an unknown one', () => {
    // Null means that no usable name was given, whether blank or absent; false means a name was
    // given but no page has it. Callers can tell the two apart only if both values are kept.
    expect(isModulePage({ routerName: '  ' })).toBeNull();
    expect(isModulePage({})).toBeNull();
    expect(isModulePage({ routerName: 'nope' })).toBe(false);
  });
});
