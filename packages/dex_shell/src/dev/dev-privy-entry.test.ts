/*
 * Drives privyDevCall against a stubbed embedded-wallet service. Each test installs the stub
 * through WalletServices, calls the entry, then looks at the answer, the recorded calls and the
 * writes to the account status cache. WalletServices is shared state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { idlePrivy, WalletConnectType, WalletServices } from '@vorlan/wallet_module';
import { privyDevCall } from './dev-privy-entry';

const W = '0x1111111111111111111111111111111111111111';
afterEach(() => WalletServices.reset());

/**
 * The caller's list collects the cache writes, and the returned list the sendEmailCode calls. With
 * isInitialized true the entry goes straight to the operation without calling init().
 */
function install(saved: unknown[]) {
  const calls: unknown[][] = [];
  WalletServices.install({
    privy: {
      ...idlePrivy(),
      isInitialized: true,
      sendEmailCode: async (...a: unknown[]) => void calls.push(['sendEmailCode', ...a]),
      ensureEmbeddedWallet: async () => ({ address: W, chainType: 'ethereum' as const }),
    },
    accountStatusCache: { ...WalletServices.current.accountStatusCache, save: (v) => void saved.push(v) },
  });
  return calls;
}

describe('the embedded-wallet development entry', () => {
  it('runs one operation with its arguments; after the wallet the kind is saved', async () => {
    const saved: unknown[] = [];
    const calls = install(saved);
    await expect(privyDevCall('privy', { operation: 'sendEmailCode', args: ['a@b.test'] })).resolves.toEqual({
      value: null,
    });
    expect(calls).toEqual([['sendEmailCode', 'a@b.test']]);
    // Sending a code must leave the cache alone; the wallet kind is written only after
    // ensureEmbeddedWallet.
    expect(saved).toEqual([]);
    // The arguments come as JSON text this time, and without "args" the operation runs with none.
    await expect(privyDevCall('privy', '{"operation":"ensureEmbeddedWallet"}')).resolves.toEqual({
      value: { address: W, chainType: 'ethereum' },
    });
    expect(saved).toEqual([{ walletType: WalletConnectType.privy }]);
  });

  it.each<[string, 'privy' | 'privySign', unknown, string]>([
    ['an unknown operation', 'privy', { operation: 'init' }, 'privy needs'],
    ['a missing operation', 'privy', {}, 'privy needs'],
    ['a numeric argument', 'privy', { operation: 'sendEmailCode', args: [5] }, 'texts or maps'],
    ['a sign of another kind', 'privySign', { kind: 'raw', text: 'x' }, 'privySign needs'],
    ['a sign without text', 'privySign', { kind: 'personal' }, 'privySign needs'],
    ['a sign without a wallet', 'privySign', { kind: 'personal', text: 'x' }, 'no embedded wallet'],
  ])('%s fails with a clear error', async (_name, method, args, message) => {
    // The first five rows fail the argument checks; the last passes them and fails because the
    // stub has no wallet address.
    install([]);
    await expect(privyDevCall(method, args)).rejects.toThrow(message);
  });
});
