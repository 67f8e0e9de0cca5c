import { describe, expect, it, vi } from 'vitest';
import { idleWallet, WalletServices, type WalletServiceSet } from '../service/wallet-services';
import { WalletConnectType } from './account-status';
import { WalletSessionGuard } from './wallet-session-guard';

const withReady = (ready: WalletServiceSet['readyWalletService']) =>
  new WalletSessionGuard(() => ({ ...WalletServices.current, readyWalletService: ready }));

describe('WalletSessionGuard.ensureReadySession', () => {
  it('answers the ready wallet service, or nothing when the check opened the login page', async () => {
    const service = idleWallet(WalletConnectType.walletConnect);
    expect(await withReady(() => service).ensureReadySession()).toBe(service);
    const login = vi.fn(() => null);
    expect(await withReady(login).ensureReadySession()).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('never fails: a throwing check answers nothing', async () => {
    const guard = withReady(() => {
      throw new Error('cache broken');
    });
    await expect(guard.ensureReadySession()).resolves.toBeNull();
  });
});
