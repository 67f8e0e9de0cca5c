// A held wallet action's code page, from the embedded wallet's MFA report (a service over a fake SDK) to
// the page's first frame with its code field focused; against pushing a bare page into a new container
// the same way. Both pages' code is fetched beforehand, as after the service's start.
// Every wait has a time-out: a sample that does not finish is reported as such and the stack is reset.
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
import { frame } from '../frames';

const BARE = 'bench/bare';
const CODE_PAGE = '[data-page="PrivyMfaEnrollPage"]';
const SAMPLE_TIMEOUT_MS = 5000;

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

// the root page is empty: only the pushed bare page carries the marker
const factory = (s: RouteSettings) =>
  walletPrefixRoute(s.name ?? '', s) ??
  new PageRouteBuilder({
    settings: s,
    pageBuilder: () =>
      s.name === BARE ? <div data-bare="1" style={{ background: '#111', height: '100%' }} /> : null,
  });

createRoot(document.getElementById('root')!).render(
  <HybridNavigatorView routeFactory={factory} navigator={HybridNavigator.instance} />,
);

class SampleTimeout extends Error {}

const channel = new MessageChannel();
const afterFrameRuns: (() => void)[] = [];
channel.port1.onmessage = () => afterFrameRuns.shift()?.();
/** Just after a frame: a task posted from its frame callback runs once that frame is drawn. */
const afterFrame = () =>
  new Promise<number>((r) =>
    requestAnimationFrame(() => {
      afterFrameRuns.push(() => r(performance.now()));
      channel.port2.postMessage(null);
    }),
  );

/**
 * The end of the first frame after which `ready` holds (checked once the frame's callbacks, the page's
 * own included, have run); throws once `SAMPLE_TIMEOUT_MS` have gone by.
 */
async function until(what: string, ready: () => boolean): Promise<number> {
  const deadline = performance.now() + SAMPLE_TIMEOUT_MS;
  for (;;) {
    const t = await afterFrame();
    if (ready()) return t;
    if (t > deadline) throw new SampleTimeout(`no ${what} within ${SAMPLE_TIMEOUT_MS} ms`);
  }
}

const onlyRoot = () => HybridNavigator.instance.containerStack.length === 1;
const codeFieldFocused = () =>
  (document.activeElement as HTMLElement | null)?.dataset.testid === 'privy-mfa-code-input';

/** Closes whatever a sample left open, so the next one starts from the root page alone. */
async function reset(): Promise<void> {
  while (!onlyRoot()) await BoostNavigatorUtil.pop();
  await until(
    'empty stack',
    () => onlyRoot() && document.querySelector(`${CODE_PAGE}, [data-bare]`) === null,
  );
}

type Sample = { ms: number } | { timedOut: string };

async function sample(run: () => Promise<number>): Promise<Sample> {
  try {
    await reset();
    return { ms: await run() };
  } catch (e) {
    if (!(e instanceof SampleTimeout)) throw e;
    await reset().catch(() => {});
    return { timedOut: e.message };
  }
}

async function prepare(): Promise<void> {
  await privy.init();
  await preloadMfaCodePage();
}

/** From the MFA report to the first frame whose code field has the focus. */
function codePageRun(): Promise<Sample> {
  return sample(async () => {
    // each held action comes from a new wallet operation (the last page's disposal abandoned its own)
    privy.beginWalletOperation();
    await frame();
    const start = performance.now();
    privy.onMfaRequired(USER);
    const end = await until('focused code field', codeFieldFocused);
    return end - start;
  });
}

function barePageRun(): Promise<Sample> {
  return sample(async () => {
    await frame();
    const start = performance.now();
    void BoostNavigatorUtil.push(BARE, { arguments: {} });
    const end = await until('bare page', () => document.querySelector('[data-bare]') !== null);
    return end - start;
  });
}

Object.assign(window, { prepare, codePageRun, barePageRun });
