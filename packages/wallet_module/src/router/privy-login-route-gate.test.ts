/*
 * Checks which page the login route ends at, and what is logged out or cleared on the way, by
 * running decideLoginRoute against fake wallet services. Each test describes a session through the
 * options of fakes, which installs the services globally and hands back the spies worth counting.
 * Log output is captured in a shared array, because some branches differ only in what they log.
 * The hooks empty that array before each test and remove the fakes afterwards.
 */
import { Console } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletServices, type PrivyService, type WalletConnectService } from '../service/wallet-services';
import { WalletConnectType } from '../utils/account-status';
import { decideLoginRoute, PRIVY_ONBOARDING_PAGE, WALLET_CONNECT_STEP_PAGE } from './privy-login-route-gate';

const lines: string[] = [];
beforeEach(() => {
  // Emptied in place, since the array is a constant that the print spy and the tests share.
  lines.length = 0;
  vi.spyOn(Console, 'print').mockImplementation((l) => void lines.push(l));
});
afterEach(() => {
  WalletServices.reset();
  vi.restoreAllMocks();
});

/**
 * An option left out gives the signed-out default: no cached type, no authentication, zero
 * wallets. Calling it again replaces the installed services and returns fresh spies.
 */
function fakes(o: {
  type?: WalletConnectType;
  connected?: boolean | null;
  connectsAfterPicker?: boolean;
  authenticated?: boolean;
  wallets?: number;
  logoutFails?: boolean;
}) {
  // Read by modalConnected at call time, so initWithContext can flip it and imitate a session
  // restored during initialisation.
  let connected = o.connected ?? null;
  const removed = vi.fn();
  const logout = vi.fn(async () => {
    if (o.logoutFails) throw new Error('offline');
  });
  const init = vi.fn(async () => {});
  const privy: PrivyService = {
    ...WalletServices.current.privy,
    isAuthenticated: async () => o.authenticated ?? false,
    hasTotpMfa: async () => false,
    isInitialized: false,
    init,
    // The entries are all undefined; the gate looks only at the length of the list.
    getUser: async () => ({ embeddedWallets: Array.from({ length: o.wallets ?? 0 }) }),
    logout,
  };
  const walletConnect: WalletConnectService = {
    ...WalletServices.current.walletConnect,
    connectedWalletIcon: async () => null,
    modalConnected: () => connected,
    initWithContext: async () => {
      if (o.connectsAfterPicker) connected = true;
    },
    waitForInitialized: async () => true,
  };
  WalletServices.install({
    privy,
    walletConnect,
    accountStatusCache: {
      ...WalletServices.current.accountStatusCache,
      walletConnectType: () => o.type,
      remove: removed,
    },
  });
  return { removed, logout, init };
}

const args = { referralCode: 'R1', fromBottom: true, bottomExit: false };
const shown = () => true;

describe('the embedded-wallet login route gate', () => {
  it('shows the login page for a user with nothing cached and no session', async () => {
    const f = fakes({});
    expect(await decideLoginRoute(args, shown)).toBeNull();
    expect(f.init).toHaveBeenCalledOnce();
    expect(f.logout).not.toHaveBeenCalled();
    // A modalConnected answer of null is logged as false, and a missing cached type as null.
    expect(lines[0]).toBe('Privy login route: currentType=null isConnected=false');
  });

  it('goes to the connect-step page for a live WalletConnect session, with the same arguments', async () => {
    // Not connected at first, so this result is reached only through initialisation and the second
    // connection check.
    fakes({ type: WalletConnectType.walletConnect, connected: false, connectsAfterPicker: true });
    expect(await decideLoginRoute(args, shown)).toEqual({
      replaceWith: WALLET_CONNECT_STEP_PAGE,
      arguments: { referralCode: 'R1', fromBottom: true, bottomExit: false },
    });
  });

  it('falls back to the login page when the WalletConnect session is gone', async () => {
    fakes({ type: WalletConnectType.walletConnect, connected: false });
    expect(await decideLoginRoute({ ...args, referralCode: ' ' }, shown)).toBeNull();
    expect(lines).toContain('Privy login route: WalletConnect session 已失效，回落登录方式选择页');
  });

  it('goes to onboarding for an authenticated embedded wallet; without a wallet it logs out and clears the cache', async () => {
    fakes({ type: WalletConnectType.privy, authenticated: true, wallets: 1 });
    expect((await decideLoginRoute(args, shown))?.replaceWith).toBe(PRIVY_ONBOARDING_PAGE);
    // The second set of fakes starts its counts at zero, so the expected 1 and 1 belong to the
    // walletless case alone.
    const f = fakes({ type: WalletConnectType.privy, authenticated: true, wallets: 0 });
    expect(await decideLoginRoute(args, shown)).toBeNull();
    expect([f.logout.mock.calls.length, f.removed.mock.calls.length]).toEqual([1, 1]);
  });

  // A missing cached type clears the cache once; a cached WalletConnect type keeps it, although
  // the embedded wallet is still logged out.
  it.each([
    [undefined, 1],
    [WalletConnectType.walletConnect, 0],
  ])('an SDK session with cached type %s logs out, clearing the cache %i times', async (type, clears) => {
    const f = fakes({ type, connected: false, authenticated: true });
    expect(await decideLoginRoute(args, shown)).toBeNull();
    expect(f.logout).toHaveBeenCalledOnce();
    expect(f.removed).toHaveBeenCalledTimes(clears);
  });

  it('a failed log-out still clears the cache and ends at the login page', async () => {
    // The log-out rejects, yet the cache is cleared and the error reaches the gate's catch, which
    // logs it.
    const f = fakes({ type: WalletConnectType.privy, authenticated: true, wallets: 0, logoutFails: true });
    expect(await decideLoginRoute(args, shown)).toBeNull();
    expect(f.removed).toHaveBeenCalledOnce();
    expect(lines.some((l) => l.startsWith('Privy login route: restore session failed Error: offline'))).toBe(
      true,
    );
  });

  it('stops when the gate is no longer shown', async () => {
    // The live session would otherwise give a redirect, so null here comes from the gate being
    // gone.
    fakes({ type: WalletConnectType.walletConnect, connected: true });
    expect(await decideLoginRoute(args, () => false)).toBeNull();
  });
});
