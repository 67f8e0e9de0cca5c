/*
 * Checks that the session guard answers a ready wallet service or null, and never rejects. The
 * first group hands the guard a scripted readiness check. The second lets the real check run over
 * a status record written to the app box, with a navigator whose host calls are recorded to see
 * whether the login page was opened.
 */
import { currentAppBox, openAppBox } from '@vorlan/rodevu_common';
import { HostMethods, HybridNavigator, PageRouteBuilder, type RouteSettings } from '@vorlan/toolkit';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { idleWallet, WalletServices, type WalletServiceSet } from '../service/wallet-services';
import { WalletConnectType } from './account-status';
import { KEY_ADDRESS, KEY_CONNECT_TYPE, KEY_STATUS } from './account-status-cache';
import { WalletSessionGuard } from './wallet-session-guard';

/**
 * The guard takes a function that yields the service set, so one member can be swapped while the
 * rest stays as it is.
 */
const withReady = (ready: WalletServiceSet['readyWalletService']) =>
  new WalletSessionGuard(() => ({ ...WalletServices.current, readyWalletService: ready }));

describe('WalletSessionGuard.ensureReadySession', () => {
  it('answers the ready wallet service, or nothing when the check opened the login page', async () => {
    const service = idleWallet(WalletConnectType.walletConnect);
    expect(await withReady(() => service).ensureReadySession()).toBe(service);
    const login = vi.fn(() => null);
    expect(await withReady(login).ensureReadySession()).toBeNull();
    // One call shows that a null answer is final and the check is not repeated.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('never fails: a throwing check answers nothing', async () => {
    const guard = withReady(() => {
      throw new Error('cache broken');
    });
    await expect(guard.ensureReadySession()).resolves.toBeNull();
  });
});

describe('WalletSessionGuard over the cached record', () => {
  const pushed: { method: string; args: { pageName?: string } }[] = [];
  beforeAll(async () => {
    await openAppBox();
  });
  // Drops the wallet service a case installed, so the next one does not inherit its connection
  // state.
  afterEach(() => WalletServices.reset());

  async function start(status: string, connected: boolean) {
    // Emptied in place, since the recorder and the login-page filter share this one array.
    pushed.length = 0;
    const nav = HybridNavigator.reset();
    nav.hostCall = async (method, args) => {
      pushed.push({ method, args: args as { pageName?: string } });
      return null;
    };
    nav.mount((s: RouteSettings) => new PageRouteBuilder({ settings: s, pageBuilder: () => null }));
    const box = currentAppBox()!;
    await box.put(KEY_ADDRESS, '0x1234567890abcdef1234567890abcdef12345678');
    await box.put(KEY_STATUS, status);
    await box.put(KEY_CONNECT_TYPE, '0');
    // The services are reset after the record is written, so those created from here on find it in
    // the box.
    WalletServices.reset();
    // A copy with only the connection flag replaced; it is returned so that a case can check the
    // guard hands back this very object.
    const walletConnect = { ...WalletServices.current.walletConnect, isConnected: connected };
    WalletServices.install({ walletConnect });
    return walletConnect;
  }
  const loginPages = () =>
    pushed.filter(
      (c) => c.method === HostMethods.pushContainer && c.args.pageName === 'wallet_module/privy_login_page',
    );

  // Either missing half is enough to send the user to the login page: status "4" without a
  // connection, or a connection with status "3".
  it.each([
    ['ready to trade, wallet disconnected', '4', false],
    ['connected but not ready to trade', '3', true],
  ])('%s: opens the login page and answers nothing', async (_case, status, connected) => {
    await start(status, connected);
    expect(await new WalletSessionGuard().ensureReadySession()).toBeNull();
    // Polled, because the guard's answer does not wait for the page push to be recorded.
    await vi.waitFor(() => expect(loginPages()).toHaveLength(1));
  });

  it('ready to trade and connected: answers the service and opens nothing', async () => {
    const walletConnect = await start('4', true);
    expect(await new WalletSessionGuard().ensureReadySession()).toBe(walletConnect);
    // Gives a late push one timer turn to arrive; otherwise the empty list could merely mean the
    // check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(loginPages()).toEqual([]);
  });
});
