/*
 * Stands in front of the login page and sends a user whose wallet session is still usable to
 * another page. The component starts decideLoginRoute after mounting and passes it a callback
 * telling whether the gate is still on screen; a decision replaces the route, and null lets the
 * login page render. The cached connection type steers the checks, and the wallet services are
 * then asked for the live session. An embedded-wallet session that does not fit the cache is
 * logged out on the way.
 */
import {
  BoostNavigatorUtil,
  CommonUtils,
  colorOfToken,
  isNotBlankString,
  textForm,
} from '@vorlan/rodevu_common';
import { cssColor, lazyView, type PageArguments } from '@vorlan/toolkit';
import { useEffect, useRef, useState } from 'react';
import { WalletServices } from '../service/wallet-services';
import { WalletConnectType } from '../utils/account-status';
import { walletFlowLog } from '../utils/flow-log';

const PrivyLoginPage = lazyView(
  async () => (await import('../page/privy_login/privy-login-page')).PrivyLoginPage,
);

export const WALLET_CONNECT_STEP_PAGE = 'wallet_module/walletConnectStepPage';
export const PRIVY_ONBOARDING_PAGE = 'wallet_module/privy_onboarding_page';

export type LoginGateArgs = { referralCode: string | null; fromBottom: boolean; bottomExit: boolean };

/**
 * Null also comes back when the gate has gone, so a caller has to check that before treating it as
 * "show the login page".
 */
export type LoginGateDecision = { replaceWith: string; arguments: PageArguments } | null;

/**
 * A blank referral code is left out, while both flags are written even when false, because the
 * target routes read a missing fromBottom as true.
 */
function replaceArgs(a: LoginGateArgs): PageArguments {
  const out: PageArguments = {};
  if (isNotBlankString(a.referralCode)) out.referralCode = a.referralCode;
  out.fromBottom = a.fromBottom;
  out.bottomExit = a.bottomExit;
  return out;
}

/** Logs out of the embedded wallet; the cache is cleared when asked, also when the log-out fails. */
async function privyLogout(clearCache: boolean): Promise<void> {
  const s = WalletServices.current;
  // A failed log-out still rejects after the cache is cleared; the caller's catch logs it.
  try {
    await s.privy.logout();
  } finally {
    if (clearCache) s.accountStatusCache.remove();
  }
}

/**
 * Which connection page the login route opens: the connect-step page for a live WalletConnect session,
 * the onboarding page for an authenticated embedded wallet, else the login page itself (null).
 */
export async function decideLoginRoute(a: LoginGateArgs, isShown: () => boolean): Promise<LoginGateDecision> {
  const s = WalletServices.current;
  const type = s.accountStatusCache.walletConnectType();
  const typeName = type === undefined ? 'null' : WalletConnectType[type];
  walletFlowLog(
    `Privy login route: currentType=${typeName} isConnected=${s.walletConnect.modalConnected() === true}`,
  );
  if (type === WalletConnectType.walletConnect) {
    // Null counts as not connected, so initialisation gets a chance to restore the session before
    // it is given up.
    let connected = s.walletConnect.modalConnected() === true;
    if (!connected) {
      try {
        await s.walletConnect.initWithContext({
          // A getter, so each read gives the gate's present state, not the one at call time.
          get mounted() {
            return isShown();
          },
        });
        await s.walletConnect.waitForInitialized();
      } catch (e) {
        walletFlowLog(`Privy login route: WalletConnect 初始化失败 ${textForm(e)}`);
      }
      connected = s.walletConnect.modalConnected() === true;
    }
    if (!isShown()) return null;
    if (connected) return { replaceWith: WALLET_CONNECT_STEP_PAGE, arguments: replaceArgs(a) };
    // No return here: a lost WalletConnect session goes on to the embedded-wallet check below.
    walletFlowLog('Privy login route: WalletConnect session 已失效，回落登录方式选择页');
  }
  try {
    if (!s.privy.isInitialized) await s.privy.init();
    if (!isShown()) return null;
    const authenticated = await s.privy.isAuthenticated();
    if (type === WalletConnectType.privy && authenticated) {
      const user = await s.privy.getUser();
      if ((user?.embeddedWallets.length ?? 0) > 0)
        return { replaceWith: PRIVY_ONBOARDING_PAGE, arguments: replaceArgs(a) };
      walletFlowLog('Privy login route: cached privy session has no embedded wallet, logging out');
      await privyLogout(true);
    } else if (authenticated) {
      walletFlowLog(
        `Privy login route: SDK authenticated but cache missing/mismatched (walletType=${typeName}), logging out to sync with cache`,
      );
      // With another type cached, the entry describes a different connection and is kept.
      await privyLogout(type === undefined);
    }
  } catch (e) {
    walletFlowLog(`Privy login route: restore session failed ${textForm(e)}`);
  }
  return null;
}

/** Decides once, after its first frame, which connection page to show; the loading animation until then. */
export function PrivyLoginRouteGate(a: LoginGateArgs) {
  const [ready, setReady] = useState(false);
  const shown = useRef(true);
  // Holds the first render's arguments, so the effect can run once without depending on props.
  const args = useRef(a);
  useEffect(() => {
    // Set again because React's development remount runs the cleanup first, which leaves it false.
    shown.current = true;
    const isShown = () => shown.current;
    void decideLoginRoute(args.current, isShown).then((d) => {
      if (!isShown()) return;
      // The loading view stays up during the replacement, since ready is set only for the login
      // page.
      if (d) void BoostNavigatorUtil.pushReplacement(d.replaceWith, { arguments: d.arguments });
      else setReady(true);
    });
    return () => void (shown.current = false);
  }, []);
  if (!ready)
    return (
      <div
        data-testid="privy-login-gate"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(colorOfToken('Background-primary')),
        }}
      >
        {CommonUtils.loadingAnimation()}
      </div>
    );
  return <PrivyLoginPage referralCode={a.referralCode} fromBottom={a.fromBottom} />;
}
