/*
 * Follows a changed auth token to the account cache and the host, then checks token validity, the
 * developer operations and the connect-page test. The host, the printed lines and the cached
 * account are module variables renewed before each test; the installed account cache reads and
 * writes them, so a test sets the cached account by assigning it. The code under test is reached
 * through shared instances, which is why services, channels and storage are reset around the
 * tests.
 */
import { ChannelManager, Console, openAppBox, resetAppBox } from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, HybridNavigator, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletServices } from '../service/wallet-services';
import { AccountStatus, WalletConnectType, type ConnectRecord } from './account-status';
import { AuthTokenCache } from './auth-token-cache';
import { processExit } from '@vorlan/rodevu_common';
import { WalletDevOperations } from './wallet-dev-operations';

const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000B2';

let host: TestHost;
let lines: string[];
let record: ConnectRecord | undefined;
let saves: { address?: string; status?: AccountStatus }[];
let demotions: number;
/**
 * Taken at load, before a test replaces it. The replacement is a plain assignment, which
 * restoreAllMocks does not undo.
 */
const print = Console.print;

/**
 * Keeps the two notices in the order the host got them, so toasts and token reads do not disturb
 * the comparisons.
 */
const calls = () =>
  host.calls
    .filter((c) => c.method === 'onWalletAccountStatusChange' || c.method === 'onAuthTokenChange')
    .map((c) => [c.method, c.args]);

beforeEach(async () => {
  // The memory backend has to be in place before the box is opened.
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  lines = [];
  Console.print = (line) => void lines.push(line);
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  record = undefined;
  saves = [];
  demotions = 0;
  WalletServices.reset();
  WalletServices.install({
    accountStatusCache: {
      loadCached: () => record,
      currentStatus: () => record?.status,
      walletConnectType: () => WalletConnectType.walletConnect,
      // A save without an address keeps the cached one, but a save without a status falls back to
      // notConnected, not to the earlier status. The raw argument is kept too, so a test can tell
      // a save from a record it set itself.
      save: (v) => {
        saves.push(v);
        record = {
          address: v.address ?? record?.address ?? '',
          status: v.status ?? AccountStatus.notConnected,
        };
      },
      // Only counts; the cached status stays as it was.
      requireReverification: () => void demotions++,
      remove: () => {},
    },
  });
});
afterEach(() => {
  Console.print = print;
  resetAppBox();
  WalletServices.reset();
  vi.restoreAllMocks();
});

describe('notifyTokenChanged', () => {
  const notify = (token: string, address?: string) =>
    AuthTokenCache.instance.notifyTokenChanged(token, { address });

  it('trims the token, saves the address with notVerifyAccount when nothing is cached, then tells the host', async () => {
    await notify(' abc ', A);
    // the console's redaction masks the method name; the address and length stay
    expect(lines.some((l) => l.endsWith(`address=${A} len=3`))).toBe(true);
    expect(saves).toEqual([{ address: A, status: AccountStatus.notVerifyAccount }]);
    // The status notice comes before the token notice, and its number 1 is the notVerifyAccount
    // just saved.
    expect(calls()).toEqual([
      ['onWalletAccountStatusChange', { accountStatus: 1, address: A, loginType: 'walletConnect' }],
      ['onAuthTokenChange', { address: A, token: 'abc' }],
    ]);
  });

  it('an empty token pushes the cached status and drops the token, leaving the cache alone', async () => {
    record = { address: A, status: AccountStatus.readyToTrade };
    await notify('', A);
    expect(saves).toEqual([]);
    // Status 4 is the cached readyToTrade: losing the token does not lower the status the host
    // sees.
    expect(calls()).toEqual([
      ['onWalletAccountStatusChange', { accountStatus: 4, address: A, loginType: 'walletConnect' }],
      ['onAuthTokenChange', { address: A, token: '' }],
    ]);
  });

  it('an empty token without a cached status pushes notConnected', async () => {
    // Blanks are trimmed to an empty token, so this takes the same path as "".
    await notify('  ', A);
    expect(saves).toEqual([]);
    expect(calls()[0]).toEqual([
      'onWalletAccountStatusChange',
      { accountStatus: 0, address: A, loginType: 'walletConnect' },
    ]);
  });

  it('without an address it takes the cached one; with none it only prints', async () => {
    record = { address: A, status: AccountStatus.accountNotCreated };
    await notify('t1');
    // Only the last call is compared, because a status notice precedes it.
    expect(calls().at(-1)).toEqual(['onAuthTokenChange', { address: A, token: 't1' }]);
    record = undefined;
    // Emptied in place to drop the notices of "t1"; the final check then covers "t2" alone.
    host.calls.length = 0;
    await notify('t2');
    expect(lines.some((l) => l.includes('跳过，address 为空'))).toBe(true);
    expect(calls()).toEqual([]);
  });

  it('a token for another address than the cached one goes to the host alone', async () => {
    record = { address: A, status: AccountStatus.noActiveAgentKey };
    await notify('late', B);
    expect(saves).toEqual([]);
    // No status notice goes out for B, so a late token cannot change the account cached for A.
    expect(calls()).toEqual([['onAuthTokenChange', { address: B, token: 'late' }]]);
    // the same address in another letter case is not another address
    await notify('fresh', A.toUpperCase().replace('0X', '0x'));
    // The address is A in upper case with its "0x" put back, so it matches the cached one and the
    // count goes from 0 to 1.
    expect(saves).toHaveLength(1);
  });

  it('a host failing the token notice is logged and does not throw', async () => {
    host.answer('onAuthTokenChange', () => {
      throw new Error('host down');
    });
    // The error must end up in the log, because the caller gets a normal completion.
    await expect(notify('abc', A)).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('host down'))).toBe(true);
  });
});

describe('isJwtValid', () => {
  // The last column counts the checks: an empty token is refused without one, and a missing record
  // counts as not valid.
  it.each([
    ['no token', '', { valid: true }, false, 0],
    ['a valid token', 'jwt', { valid: true }, true, 1],
    ['an invalid token', 'jwt', { valid: false }, false, 1],
    ['no record', 'jwt', undefined, false, 1],
  ])('%s', async (_what, token, reply, want, checks) => {
    host.answer('getToken', () => token);
    const check = vi.fn(async () => reply);
    // The check is handed to a new cache here, so the shared instance keeps its own.
    expect(await new AuthTokenCache(check).isJwtValid(A)).toBe(want);
    expect(check).toHaveBeenCalledTimes(checks);
    if (checks) expect(check).toHaveBeenCalledWith(A);
  });

  it('a failing check is not valid', async () => {
    host.answer('getToken', () => 'jwt');
    const cache = new AuthTokenCache(async () => {
      throw new Error('offline');
    });
    expect(await cache.isJwtValid(A)).toBe(false);
  });

  it('answers the wallet services', async () => {
    host.answer('getToken', () => '');
    // Only the account cache was installed, so this answer comes from the services' own path,
    // which reads the token from the host once.
    expect(await WalletServices.current.isJwtValid(A)).toBe(false);
    expect(host.callsOf('getToken')).toHaveLength(1);
  });
});

describe('developer operations', () => {
  it.each([
    ['deleteTokenAndExit', WalletDevOperations.deleteTokenAndExit],
    ['deleteAgentKeyAndExit', WalletDevOperations.deleteAgentKeyAndExit],
  ] as const)('%s without an address only toasts', async (_name, op) => {
    // Replaced so that a call would be counted instead of ending the test process.
    const exit = vi.spyOn(processExit, 'exit').mockImplementation(() => {});
    await op('  ');
    expect(host.callsOf('callupNativeToast').map((c) => c.args)).toEqual([{ message: '当前无钱包地址' }]);
    expect(exit).not.toHaveBeenCalled();
  });

  it('deleting the token drops it at the host, keeps the status and restarts after 600 ms', async () => {
    // The restart waits on a timer, and with fake timers the delay passes without real waiting.
    vi.useFakeTimers();
    try {
      record = { address: A, status: AccountStatus.readyToTrade };
      host.answer('getToken', () => 'jwt');
      const exit = vi.spyOn(processExit, 'exit').mockImplementation(() => {});
      // Not awaited yet: the fake clock moves only by the next line, so awaiting here would hang.
      const done = WalletDevOperations.deleteTokenAndExit(A);
      // 1000 ms passes the 600 ms delay and also runs promise steps between timers.
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(calls()).toEqual([
        ['onWalletAccountStatusChange', { accountStatus: 4, address: A, loginType: 'walletConnect' }],
        ['onAuthTokenChange', { address: A, token: '' }],
      ]);
      expect(saves).toEqual([]);
      expect(exit).toHaveBeenCalledTimes(1);
      expect(
        lines.some((l) =>
          l.includes('已删 JWT（未改 accountStatus=AccountStatus.readyToTrade，hadToken=true）'),
        ),
      ).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('clearing the token demotes the account and toasts the old length', async () => {
    record = { address: A, status: AccountStatus.readyToTrade };
    host.answer('getToken', () => 'abcd');
    await WalletDevOperations.clearToken(A);
    // Unlike deleting the token, clearing it asks for a new verification, exactly once.
    expect(demotions).toBe(1);
    expect(host.callsOf('callupNativeToast').map((c) => c.args)).toEqual([
      { message: '已清除 Token（原长度 4）' },
    ]);
  });
});

describe('the connect-page check', () => {
  it('is true while the connect-step page is in the page stack', () => {
    const nav = HybridNavigator.instance;
    // The getter is replaced, so each check reads the stack value set just before it.
    const stack = vi.spyOn(nav, 'containerStack', 'get');
    // Only the nested page name is given; the cast covers the rest of the type.
    stack.mockReturnValue([
      { pages: [{ info: { pageName: 'wallet_module/walletConnectStepPage' } }] },
    ] as never);
    expect(WalletServices.current.isOnConnectPage()).toBe(true);
    stack.mockReturnValue([{ pages: [{ info: { pageName: 'other' } }] }] as never);
    expect(WalletServices.current.isOnConnectPage()).toBe(false);
  });
});
