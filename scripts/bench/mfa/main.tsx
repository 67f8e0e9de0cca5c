// A held wallet action's code page, from the embedded wallet's MFA report (a service over a fake SDK) to
// the page's first frame with its code field focused; against pushing a bare page into a new container
// the same way. Both pages' code is fetched beforehand, as after the service's start.
import { BoostNavigatorUtil } from '@vorlan/rodevu_common';
import { HybridNavigator, HybridNavigatorView, PageRouteBuilder, type RouteSettings } from '@vorlan/toolkit';
import { createRoot } from 'react-dom/client';
import { PrivyService } from '../../../packages/wallet_module/src/service/privy/privy-service';
import type { EmbeddedWalletSdk } from '../../../packages/wallet_module/src/service/privy/embedded-wallet-sdk';
import { WalletServices } from '../../../packages/wallet_module/src/service/wallet-services';
import {
  preloadMfaCodePage,
  walletPrefixRoute,
} from '../../../packages/wallet_module/src/router/wallet-router';

const USER = { id: 'u', linkedAccounts: [], embeddedWallets: [], mfaMethods: ['totp'] };
const sdk = {
  authState: async () => ({ authenticated: true, user: USER }),
  getUser: async () => USER,
  configureMfa: async () => {},
  onAuthStateChange: () => () => {},
  isAuthenticatedNow: () => true,
  rejectBlockedActions: async () => {},
} as unknown as EmbeddedWalletSdk;

const privy = new PrivyService({ createSdk: () => sdk });
WalletServices.install({ privy });

const factory = (s: RouteSettings) =>
  walletPrefixRoute(s.name ?? '', s) ??
  new PageRouteBuilder({
    settings: s,
    pageBuilder: () => <div data-bare="1" style={{ background: '#111', height: '100%' }} />,
  });

createRoot(document.getElementById('root')!).render(
  <HybridNavigatorView routeFactory={factory} navigator={HybridNavigator.instance} />,
);

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
async function until(ready: () => boolean): Promise<number> {
  for (;;) {
    await frame();
    if (ready()) return performance.now();
  }
}

async function prepare(): Promise<void> {
  await privy.init();
  await preloadMfaCodePage();
}

/** From the MFA report to the first frame whose code field has the focus. */
async function codePageRun(): Promise<number> {
  await frame();
  const start = performance.now();
  privy.onMfaRequired(USER);
  const end = await until(
    () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'privy-mfa-code-input',
  );
  void BoostNavigatorUtil.pop();
  await until(() => document.querySelector('[data-page="PrivyMfaEnrollPage"]') === null);
  return end - start;
}

async function barePageRun(): Promise<number> {
  await frame();
  const start = performance.now();
  void BoostNavigatorUtil.push('bench/bare', { arguments: {} });
  const end = await until(() => document.querySelector('[data-bare]') !== null);
  void BoostNavigatorUtil.pop();
  await until(() => document.querySelector('[data-bare]') === null);
  return end - start;
}

Object.assign(window, { prepare, codePageRun, barePageRun });
