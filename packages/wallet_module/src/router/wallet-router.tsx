import {
  bottomSlideTransition,
  castTo,
  MyPageRouteBuilder,
  sideSlideTransition,
  type MyPageRouteOptions,
} from '@vorlan/rodevu_common';
import {
  argumentsOf,
  lazyView,
  ModuleLoadTimeout,
  type PageRoute,
  type RouteSettings,
} from '@vorlan/toolkit';
import type { ComponentType, ReactNode } from 'react';
import { WalletConnectType } from '../utils/account-status';
import { ConnectRecordSlot } from '../utils/connect-record-slot';
import { WalletRuntimeLoader } from '../wallet-runtime-loader';
import { BottomExitScope } from '../widgets/bottom-exit-scope';

type Args = Record<string, unknown>;
export type WalletRouteEntry = {
  readonly name: string;
  /** The page's type name, for the developer page mark and tests. */
  readonly page: string | ((args: Args) => string);
  readonly build: (settings: RouteSettings, args: Args) => PageRoute;
};

const text = (v: unknown): string | null => castTo(v, 'string') ?? null;
const truth = (v: unknown): boolean | undefined => castTo(v, 'bool');
/** A text only when it is one: the set-up page takes no number for its key. */
const onlyText = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A truth value only when it is one: no text or number turns a code page's mode on. */
const onlyBool = (v: unknown): boolean => v === true;

/** true when absent; the value as truth value, true when it gives none. */
export const fromBottomOf = (args: Args): boolean =>
  !('fromBottom' in args) ? true : (truth(args.fromBottom) ?? true);
/** false when absent; the value as truth value, false when it gives none. */
export const bottomExitOf = (args: Args): boolean =>
  !('bottomExit' in args) ? false : (truth(args.bottomExit) ?? false);

export function isPrivyDeposit(args: Args): boolean {
  return (
    ConnectRecordSlot.current().walletConnectType() === WalletConnectType.privy ||
    args.depositMethod === 'transfer'
  );
}

// a page shows its placeholder until the heavy half is in, however long it takes; a failed load fails it
const runtimeForView = (): Promise<unknown> =>
  WalletRuntimeLoader.load().catch((e: unknown) => {
    if (e instanceof ModuleLoadTimeout) return runtimeForView();
    throw e;
  });
/** A wallet page: its code, and the wallet's heavy half it runs on, come with its first opening. */
const walletView = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyView(async () => (await Promise.all([load(), runtimeForView()]))[0]);

function page(
  settings: RouteSettings,
  view: ReactNode,
  options: Omit<MyPageRouteOptions, 'settings' | 'pageBuilder'>,
): PageRoute {
  return new MyPageRouteBuilder({ settings, pageBuilder: () => view, ...options });
}

const side = { removeLogic: true, transitionsBuilder: sideSlideTransition };

/** The connect routes: full-screen from below unless "fromBottom" is false. */
function connectRoute(
  name: string,
  settings: RouteSettings,
  args: Args,
  view: (fromBottom: boolean) => ReactNode,
) {
  const fromBottom = fromBottomOf(args);
  return page(settings, <BottomExitScope enabled={bottomExitOf(args)}>{view(fromBottom)}</BottomExitScope>, {
    removeLogic: true,
    opaque: false,
    fullscreenDialog: fromBottom,
    transitionsBuilder: fromBottom ? bottomSlideTransition : sideSlideTransition,
  });
}

const WalletConnectStepPage = walletView(
  async () => (await import('../page/wallet_connect_step/wallet-connect-step-page')).WalletConnectStepPage,
);
/** The portfolio tab's code comes with its first opening. */
const PortfolioTabPage = walletView(
  async () => (await import('../page/portfolio_tab/portfolio-tab-page')).PortfolioTabPage,
);

/** The deposit page's code comes with its first opening. */
const DepositPage = walletView(async () => (await import('../page/deposit/deposit-page')).DepositPage);

/** The gate's code comes with its first opening. */
const PrivyLoginRouteGate = walletView(
  async () => (await import('./privy-login-route-gate')).PrivyLoginRouteGate,
);

/** The trade settings page's code comes with its first opening. */
const DexTradeSettingPage = walletView(
  async () => (await import('../page/dex_trade_setting/dex-trade-setting-page')).DexTradeSettingPage,
);
const PrivyOnboardingPage = walletView(
  async () => (await import('../page/privy_onboarding/privy-onboarding-page')).PrivyOnboardingPage,
);
const PrivyOtpPage = walletView(async () => (await import('../page/privy_otp/privy-otp-page')).PrivyOtpPage);

/** The code page's chunk is fetched once the embedded wallet has started (`preloadMfaCodePage`). */
const PrivyMfaEnrollPage = walletView(
  async () => (await import('../page/privy_mfa/privy-mfa-enroll-page')).PrivyMfaEnrollPage,
);
const PrivyMfaRemovePage = walletView(
  async () => (await import('../page/privy_mfa/privy-mfa-enroll-page')).PrivyMfaRemovePage,
);
const PrivyMfaMethodPage = walletView(
  async () => (await import('../page/privy_mfa/privy-mfa-method-page')).PrivyMfaMethodPage,
);
const PrivyMfaQrPage = walletView(
  async () => (await import('../page/privy_mfa/privy-mfa-method-page')).PrivyMfaQrPage,
);
const PrivyDepositPage = walletView(
  async () => (await import('../page/privy_deposit/privy-deposit-page')).PrivyDepositPage,
);

/** Loads the code page's chunk, so a held wallet action's page opens without a download. */
export const preloadMfaCodePage = (): Promise<unknown> => PrivyMfaEnrollPage.preload();

// Developer pages: their code comes with their first opening.
const WalletTestListPage = walletView(
  async () => (await import('../page/wallet_test/wallet-test-list-page')).WalletTestListPage,
);
const ConnectNetworkTestPage = walletView(
  async () => (await import('../page/wallet_test/connect-network-test-page')).ConnectNetworkTestPage,
);

const SendPage = walletView(async () => (await import('../page/send/send-page')).SendPage);
const VaultDetailPage = walletView(
  async () => (await import('../page/vault/pages/vault_detail/vault-detail-page')).VaultDetailPage,
);
const WithdrawPage = walletView(async () => (await import('../page/withdraw/withdraw-page')).WithdrawPage);

const loginGate = (name: string) => ({
  name,
  page: '_PrivyLoginRouteGate',
  build: (settings: RouteSettings, args: Args) =>
    connectRoute(name, settings, args, (fromBottom) => (
      <PrivyLoginRouteGate
        referralCode={text(args.referralCode)}
        fromBottom={fromBottom}
        bottomExit={bottomExitOf(args)}
      />
    )),
});

export const WALLET_ROUTES: readonly WalletRouteEntry[] = [
  {
    name: 'wallet_module/wallet_test_list_page',
    page: 'WalletTestListPage',
    build: (settings) => page(settings, <WalletTestListPage />, side),
  },
  {
    name: 'wallet_module/wallet_connect_network_test_page',
    page: 'ConnectNetworkTestPage',
    build: (settings) => page(settings, <ConnectNetworkTestPage />, side),
  },
  {
    name: 'wallet_module/wallet_deposit_page',
    page: (args) => (isPrivyDeposit(args) ? 'PrivyDepositPage' : 'DepositPage'),
    build: (settings, args) => {
      const needResponse = truth(args.needResponse) ?? true;
      if (!isPrivyDeposit(args)) return page(settings, <DepositPage needResponse={needResponse} />, side);
      return page(settings, <PrivyDepositPage needResponse={needResponse} />, side);
    },
  },
  {
    name: 'wallet_module/wallet_withdraw_page',
    page: 'WithdrawPage',
    build: (settings) => page(settings, <WithdrawPage />, side),
  },
  {
    name: 'wallet_module/wallet_send_page',
    page: 'SendPage',
    build: (settings) => page(settings, <SendPage />, side),
  },
  {
    name: 'wallet_module/portfolioTabPage',
    page: 'PortfolioTabPage',
    build: (settings) =>
      page(settings, <PortfolioTabPage />, {
        removeLogic: true,
        opaque: false,
      }),
  },
  {
    name: 'wallet_module/walletConnectStepPage',
    page: 'WalletConnectStepPage',
    build: (settings, args) =>
      connectRoute('wallet_module/walletConnectStepPage', settings, args, (fromBottom) => (
        <WalletConnectStepPage referralCode={text(args.referralCode)} fromBottom={fromBottom} />
      )),
  },
  {
    name: 'wallet_module/privy_onboarding_page',
    page: 'PrivyOnboardingPage',
    build: (settings, args) =>
      connectRoute('wallet_module/privy_onboarding_page', settings, args, (fromBottom) => (
        <PrivyOnboardingPage referralCode={text(args.referralCode)} fromBottom={fromBottom} />
      )),
  },
  loginGate('wallet_module/connectStepPage'),
  loginGate('wallet_module/privy_login_page'),
  {
    name: 'wallet_module/privy_otp_page',
    page: 'PrivyOtpPage',
    build: (settings, args) =>
      page(
        settings,
        <PrivyOtpPage
          email={text(args.email) ?? ''}
          referralCode={text(args.referralCode)}
          fromBottom={fromBottomOf(args)}
        />,
        side,
      ),
  },
  {
    name: 'wallet_module/privy_mfa_method_page',
    page: 'PrivyMfaMethodPage',
    build: (settings) => page(settings, <PrivyMfaMethodPage />, side),
  },
  {
    name: 'wallet_module/privy_mfa_qr_page',
    page: 'PrivyMfaQrPage',
    build: (settings, a) =>
      page(settings, <PrivyMfaQrPage authUrl={onlyText(a.authUrl)} secret={onlyText(a.secret)} />, side),
  },
  {
    name: 'wallet_module/privy_mfa_enroll_page',
    page: 'PrivyMfaEnrollPage',
    build: (settings, a) =>
      page(
        settings,
        <PrivyMfaEnrollPage
          args={{
            verifyForRemoval: onlyBool(a.verifyForRemoval),
            verifyForWalletAction: onlyBool(a.verifyForWalletAction),
            verifyForDebugGate: onlyBool(a.verifyForDebugGate),
          }}
        />,
        side,
      ),
  },
  {
    name: 'wallet_module/privy_mfa_remove_page',
    page: 'PrivyMfaRemovePage',
    build: (settings) => page(settings, <PrivyMfaRemovePage />, side),
  },
  {
    name: 'wallet_module/vault_detail_page',
    page: 'VaultDetailPage',
    build: (settings, args) => page(settings, <VaultDetailPage args={args} />, side),
  },
  {
    name: 'wallet_module/trade_setting_page',
    page: 'DexTradeSettingPage',
    build: (settings, args) => page(settings, <DexTradeSettingPage args={args} />, { removeLogic: true }),
  },
];

/** Further business-line routers of the wallet module; none in this system. */
export const walletModuleRouters: readonly {
  prefixRoute(name: string, settings: RouteSettings): PageRoute | null;
}[] = [];

const byName = new Map(WALLET_ROUTES.map((e) => [e.name, e]));

/** `WalletRouterInit`'s prefix operation: a name of the wallet table, else the further routers. */
export function walletPrefixRoute(name: string, settings: RouteSettings): PageRoute | null {
  const entry = byName.get(name);
  if (entry) return entry.build(settings, argumentsOf(settings));
  for (const r of walletModuleRouters) {
    const route = r.prefixRoute(name, settings);
    if (route) return route;
  }
  return null;
}
