import { BoostNavigatorUtil, ChannelManager, closeBoostPageByName } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedWalletUser } from '../../service/privy/embedded-wallet-sdk';
import { PrivyServiceException } from '../../service/privy/privy-service';
import { isPageInStack } from '../../service/wallet_connect/wallet-connect-service';
import { idlePrivy, WalletServices, type PrivyServiceApi } from '../../service/wallet-services';
import { WalletConnectType } from '../../utils/account-status';
import * as flowLog from '../../utils/flow-log';
import { PrivyOtpLogic, type OtpPageContext } from './privy-otp-logic';
import { showWalletCreationDialog } from './privy-wallet-creation-dialog';

vi.mock('./privy-wallet-creation-dialog', () => ({ showWalletCreationDialog: vi.fn() }));
vi.mock('../../service/wallet_connect/wallet-connect-service', () => ({ isPageInStack: vi.fn() }));
vi.mock('@vorlan/rodevu_common', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  closeBoostPageByName: vi.fn(),
}));

const MAIL = 'ann@example.com';
const USER: EmbeddedWalletUser = { id: 'u', linkedAccounts: [], embeddedWallets: [], mfaMethods: [] };

let host: TestHost;
let calls: string[];
let authenticated: boolean;
let saves: unknown[];
let pushes: [string, unknown][];
let dialogs: { task: () => Promise<unknown>; answer(ok: boolean): void }[];
let context: { mounted: boolean; page: null };
let logic: PrivyOtpLogic;

const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function install(over: Partial<PrivyServiceApi> = {}) {
  WalletServices.install({
    privy: {
      ...idlePrivy(),
      isAuthenticated: async () => {
        calls.push('isAuthenticated');
        return authenticated;
      },
      loginWithEmailCode: async (code, email) => {
        calls.push(`login:${code}:${email}`);
        authenticated = true;
        return USER;
      },
      ensureEmbeddedWallet: async () => {
        calls.push('ensure');
        return { address: '0x1', chainType: 'ethereum' };
      },
      sendEmailCode: async (email) => void calls.push(`send:${email}`),
      ...over,
    },
    accountStatusCache: {
      loadCached: () => undefined,
      currentStatus: () => undefined,
      walletConnectType: () => undefined,
      save: (v) => void saves.push(v),
      requireReverification: () => {},
      remove: () => {},
    },
  });
}

/** Types into the field as the code input reports it. */
function type(text: string) {
  logic.state.codeController.text = text;
  logic.onCodeChanged(text, context as OtpPageContext);
}

beforeEach(() => {
  vi.useFakeTimers();
  ChannelManager.reset();
  host = connectTestHost();
  WalletServices.reset();
  calls = [];
  authenticated = false;
  saves = [];
  pushes = [];
  dialogs = [];
  context = { mounted: true, page: null };
  install();
  vi.mocked(showWalletCreationDialog).mockImplementation(
    (_page, task) =>
      new Promise<boolean>((resolve) => {
        calls.push('dialog');
        dialogs.push({ task, answer: resolve });
      }),
  );
  vi.spyOn(BoostNavigatorUtil, 'push').mockImplementation(async (name, o) => {
    pushes.push([name, o?.arguments]);
    return undefined;
  });
  logic = new PrivyOtpLogic();
  logic.init(MAIL, 'R', false);
});

afterEach(() => {
  logic.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(isPageInStack).mockReset();
  vi.mocked(closeBoostPageByName).mockReset();
  WalletServices.reset();
});

describe('the check', () => {
  it('starts at the sixth digit, once while it runs; a complete code logs in and opens the dialog', async () => {
    type('12345');
    await flush();
    expect(calls).toEqual([]);
    type('123456');
    type('123456');
    await flush();
    expect(calls).toEqual(['isAuthenticated', `login:123456:${MAIL}`, 'dialog']);
    expect(logic.state.isVerifying).toBe(true);
    type('12345');
    type('123457');
    await flush();
    expect(calls.filter((c) => c === 'dialog')).toHaveLength(1);
    dialogs[0].answer(true);
    await flush();
    expect(logic.state.isVerifying).toBe(false);
    expect(saves).toEqual([{ walletType: WalletConnectType.privy }]);
    expect(pushes).toEqual([
      ['wallet_module/privy_onboarding_page', { referralCode: 'R', fromBottom: false }],
    ]);
  });

  it('a failed creation leaves the user signed in: the next complete code skips the login', async () => {
    type('123456');
    await flush();
    dialogs[0].answer(false);
    await flush();
    expect(logic.state).toMatchObject({ hasError: false, isVerifying: false });
    expect(pushes).toEqual([]);
    type('12345');
    type('123456');
    await flush();
    expect(calls).toEqual(['isAuthenticated', `login:123456:${MAIL}`, 'dialog', 'isAuthenticated', 'dialog']);
  });

  it('a refused code: the error look, the code stays, the next edit clears the look', async () => {
    install({ loginWithEmailCode: async () => Promise.reject(new PrivyServiceException('invalid code')) });
    type('000000');
    await flush();
    expect(logic.state).toMatchObject({ hasError: true, isVerifying: false });
    expect(logic.state.codeController.text).toBe('000000');
    expect(calls).toEqual(['isAuthenticated']);
    type('00000');
    expect(logic.state.hasError).toBe(false);
  });

  it('a page closed during the login shows no dialog', async () => {
    let finish!: () => void;
    install({
      loginWithEmailCode: async () => {
        await new Promise<void>((r) => (finish = r));
        return USER;
      },
    });
    type('123456');
    await flush();
    context.mounted = false;
    finish();
    await flush();
    expect(calls).toEqual(['isAuthenticated']);
    expect(logic.state.isVerifying).toBe(false);
    expect(logic.state.hasError).toBe(false);
  });
});

describe('resend', () => {
  it('is tappable only at 0, counted from the deadline even when a tick comes late', async () => {
    expect(logic.state.resendSeconds).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(logic.state.resendSeconds).toBe(59);
    // the timer was held back: the next tick reads the wall clock
    vi.setSystemTime(Date.now() + 57_000);
    vi.advanceTimersByTime(1000);
    expect(logic.state.resendSeconds).toBe(1);
    await logic.onResend();
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(logic.state.resendSeconds).toBe(0);
    expect(logic._resendTimer).toBeNull();
    logic.state.codeController.text = '12';
    logic.state.hasError = true;
    await logic.onResend();
    expect(calls).toEqual([`send:${MAIL}`]);
    expect(logic.state).toMatchObject({ resendSeconds: 60, hasError: false });
    expect(logic.state.codeController.text).toBe('');
  });

  it('a failed resend toasts and leaves the action available', async () => {
    install({ sendEmailCode: async () => Promise.reject(new PrivyServiceException('rate limited')) });
    vi.advanceTimersByTime(60_000);
    await logic.onResend();
    await flush();
    expect(toasts()).toEqual(['rate limited']);
    expect(logic.state.resendSeconds).toBe(0);
    expect(logic._resendTimer).toBeNull();
  });

  it('the timer stops when the logic closes', () => {
    logic.close();
    expect(logic._resendTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clearing the sign-in pages', () => {
  it('closes the three pages in order, each awaited; a page that never closes is tried 3 times, 120 ms apart', async () => {
    const open = new Set([
      'wallet_module/privy_otp_page',
      'wallet_module/privy_login_page',
      'wallet_module/connectStepPage',
    ]);
    const order: [string, number][] = [];
    const start = Date.now();
    vi.mocked(isPageInStack).mockImplementation((name) => open.has(name));
    vi.mocked(closeBoostPageByName).mockImplementation(async (name) => {
      order.push([name, Date.now() - start]);
      // the login page refuses to go
      if (name !== 'wallet_module/privy_login_page') open.delete(name);
      return true;
    });
    const lines = vi.spyOn(flowLog, 'walletFlowLog');
    logic.goToOnboarding();
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([
      ['wallet_module/privy_otp_page', 100],
      ['wallet_module/privy_login_page', 220],
      ['wallet_module/privy_login_page', 340],
      ['wallet_module/privy_login_page', 460],
      ['wallet_module/connectStepPage', 580],
    ]);
    expect(
      lines.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('wallet_module/privy_login_page')),
    ).toHaveLength(1);
    expect(open).toEqual(new Set(['wallet_module/privy_login_page']));
  });
});
