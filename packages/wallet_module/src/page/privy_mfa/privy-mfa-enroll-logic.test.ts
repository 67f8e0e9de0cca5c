/*
 * Runs the code page's and removal page's logics without rendering them, against a fake privy
 * service that logs its calls and a navigator spy that logs each pop. Cases steer the service
 * through a shared answer, which can refuse a code or hold the reply back, and fake timers step
 * through the delay before closing. The shared logs are rebuilt before each case, so their order
 * and length can be compared exactly. The main concern is that a held wallet action is ended the
 * right way on each route out of the page.
 */
import { BoostNavigatorUtil, ChannelManager } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idlePrivy, WalletServices, type PrivyServiceApi } from '../../service/wallet-services';
import {
  MFA_SUCCESS_CLOSE_MS,
  mfaPageMode,
  PrivyMfaEnrollLogic,
  PrivyMfaRemoveLogic,
  type MfaEnrollArgs,
  type MfaPageMode,
} from './privy-mfa-enroll-logic';

let host: TestHost;
let calls: string[];
/**
 * Holds the argument list of each pop, so [[true]] is one close with a result and [[]] is one
 * close without any; an empty outer list means the page was not closed.
 */
let pops: unknown[][];
/**
 * Read by the fake service at call time. With a gate the reply waits for that promise, and ok is
 * looked at after the wait; without one the check goes on after a microtask.
 */
let answer: { ok: boolean; gate?: Promise<void> };

/**
 * Fake timers do not drive promise callbacks, so this yields ten times to let a chain of awaits
 * settle. It moves no clock time, which keeps the 800 ms wait pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);

/**
 * Installs a service whose checks log the name and code, such as "verifyTotp:123456". The
 * overrides are spread last, so a case can replace a single method and keep the rest.
 */
function install(over: Partial<PrivyServiceApi> = {}) {
  // The call is logged before the wait, so a case can see that a check has started while its reply
  // is still held.
  const check = (name: string) => async (code: string) => {
    calls.push(`${name}:${code}`);
    await answer.gate;
    if (!answer.ok) throw new Error('Failed to verify TOTP code');
  };
  WalletServices.install({
    privy: {
      ...idlePrivy(),
      // Wraps the shared check because enrolment has to resolve to a user, whereas the verify
      // calls resolve to nothing.
      enrollTotp: async (code) => {
        await check('enrollTotp')(code);
        return { id: 'u', linkedAccounts: [], embeddedWallets: [], mfaMethods: ['totp'] };
      },
      verifyTotp: check('verifyTotp'),
      verifyTotpAndResume: check('verifyTotpAndResume'),
      // An absent option or a false flag is logged as "end:keep"; just an explicit true gives
      // "end:cancel".
      endMfaAttempt: async (o) =>
        void calls.push(`end:${o?.cancelBlockedAction === true ? 'cancel' : 'keep'}`),
      logMfaPageVisible: () => void calls.push('visible'),
      ...over,
    },
  });
}

/**
 * The walletAction entry sets all three flags, so opening it also relies on the wallet action
 * taking precedence in mfaPageMode.
 */
const ARGS: Record<MfaPageMode, MfaEnrollArgs> = {
  enrolment: { verifyForRemoval: false, verifyForWalletAction: false, verifyForDebugGate: false },
  removal: { verifyForRemoval: true, verifyForWalletAction: false, verifyForDebugGate: false },
  debugGate: { verifyForRemoval: false, verifyForWalletAction: false, verifyForDebugGate: true },
  walletAction: { verifyForRemoval: true, verifyForWalletAction: true, verifyForDebugGate: true },
};

function open(mode: MfaPageMode): PrivyMfaEnrollLogic {
  const l = new PrivyMfaEnrollLogic();
  l.init(ARGS[mode]);
  return l;
}
/**
 * No view is mounted to pass changes on, so the helper does both halves: it sets the controller's
 * text and reports it to the logic.
 */
function type(l: PrivyMfaEnrollLogic, text: string) {
  l._codeController.text = text;
  l.onCodeChanged(text);
}

// The clock is faked before any logic is opened, so the closing delay is scheduled on it. The
// service is reset before install puts the fake in place.
beforeEach(() => {
  vi.useFakeTimers();
  ChannelManager.reset();
  host = connectTestHost();
  WalletServices.reset();
  calls = [];
  pops = [];
  answer = { ok: true };
  // The spy resolves to true without navigating, so a logic stays open after a pop until the case
  // calls close itself.
  vi.spyOn(BoostNavigatorUtil, 'pop').mockImplementation(async (...a: unknown[]) => {
    pops.push(a);
    return true;
  });
  install();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('mode', () => {
  it.each([
    [{ verifyForRemoval: true, verifyForWalletAction: true, verifyForDebugGate: false }, 'walletAction'],
    [{ verifyForRemoval: true, verifyForWalletAction: false, verifyForDebugGate: true }, 'removal'],
    [{ verifyForRemoval: false, verifyForWalletAction: false, verifyForDebugGate: true }, 'debugGate'],
    [{ verifyForRemoval: false, verifyForWalletAction: false, verifyForDebugGate: false }, 'enrolment'],
  ] as const)('%j is %s', (args, mode) => expect(mfaPageMode(args)).toBe(mode));
});

describe('code page', () => {
  // Pairs each mode with the service method it must reach; removal and the debug gate share
  // verifyTotp.
  it.each([
    ['enrolment', 'enrollTotp'],
    ['removal', 'verifyTotp'],
    ['debugGate', 'verifyTotp'],
    ['walletAction', 'verifyTotpAndResume'],
  ] as const)(
    '%s: a full code is checked by %s once, green, then closes with true after 800 ms',
    async (mode, call) => {
      const l = open(mode);
      type(l, '12345');
      // Five digits are one short of the required length, so nothing is sent.
      expect(calls).toEqual([]);
      type(l, '123456');
      expect(l._verifying).toBe(true);
      l.onCodeChanged('123456'); // a second report while checking checks nothing
      await flush();
      expect(calls).toEqual([`${call}:123456`]);
      expect(l.look).toBe('success');
      // The flag stays set after success, so another full code reported during the closing delay
      // is not sent.
      expect(l._verifying).toBe(true);
      // At 799 ms the page is still open, and the next millisecond closes it; this pins the delay
      // from both sides.
      await vi.advanceTimersByTimeAsync(MFA_SUCCESS_CLOSE_MS - 1);
      expect(pops).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(pops).toEqual([[true]]);
      l.close();
      // the disposal after an accepted code cancels nothing
      expect(calls.slice(1)).toEqual(mode === 'walletAction' ? ['end:keep'] : []);
    },
  );

  it('a refused code turns red with the digits kept; an edit clears it and a full code checks again', async () => {
    answer.ok = false;
    const l = open('removal');
    type(l, '111111');
    await flush();
    // Unlike success, a refusal lowers the verifying flag, which is what lets the next full code
    // through.
    expect([l.look, l._verifying, l._codeController.text]).toEqual(['error', false, '111111']);
    type(l, '11111');
    expect(l.look).toBe('normal');
    answer.ok = true;
    type(l, '111112');
    await flush();
    expect(l.look).toBe('success');
    expect(calls).toEqual(['verifyTotp:111111', 'verifyTotp:111112']);
  });

  it('leaving while checking is ignored; within the 800 ms it closes at once with true', async () => {
    // The promise executor runs at once, so release is assigned before the case uses it; the
    // assertion mark just tells the compiler so.
    let release!: () => void;
    answer.gate = new Promise((r) => (release = r));
    const l = open('enrolment');
    type(l, '123456');
    // The check is still held at this point, so leaving returns early without a pop.
    await l._leavePage();
    expect(pops).toEqual([]);
    release();
    await flush();
    await l._leavePage();
    expect(pops).toEqual([[true]]);
  });

  it('leaving before any code closes with no result', async () => {
    const l = open('removal');
    await l._leavePage();
    expect(pops).toEqual([[]]);
  });

  it('wallet action: leaving before any code cancels once, the disposal after it cancels nothing more', async () => {
    const l = open('walletAction');
    await l._leavePage();
    expect(calls).toEqual(['end:cancel']);
    expect(pops).toEqual([[]]);
    l.close();
    l.close();
    // Leaving already marked the action as handled, so disposal reports "keep" and not a second
    // cancel. Two close calls add one entry, as the disposal hook runs once.
    expect(calls).toEqual(['end:cancel', 'end:keep']);
  });

  it('wallet action: a page closed by the host before any code cancels on disposal, once', () => {
    const l = open('walletAction');
    l.close();
    l.close();
    expect(calls).toEqual(['end:cancel']);
  });

  it('wallet action: a check still running when the page goes ends the action, and its answer does nothing', async () => {
    let release!: () => void;
    answer.gate = new Promise((r) => (release = r));
    const l = open('walletAction');
    type(l, '123456');
    // Closing while the reply is held finds the action unhandled and cancels it. When the reply
    // arrives the logic is closed, so it returns before the success look and the pop, even with
    // the full delay run out.
    l.close();
    release();
    await vi.advanceTimersByTimeAsync(MFA_SUCCESS_CLOSE_MS);
    expect(calls).toEqual(['verifyTotpAndResume:123456', 'end:cancel']);
    expect(pops).toEqual([]);
  });

  it('the first frame asks for the focus and, for a wallet action only, reports the page visible', () => {
    // Each open makes a new logic, so the once-per-page guard on the first frame does not carry
    // over to the second one.
    open('removal').onFirstFrame();
    expect(calls).toEqual([]);
    open('walletAction').onFirstFrame();
    expect(calls).toEqual(['visible']);
  });
});

describe('removal page', () => {
  it('closes with true after a removal; taps while busy are ignored', async () => {
    let release!: () => void;
    let removes = 0;
    install({
      removeTotp: async () => {
        removes++;
        await new Promise<void>((r) => (release = r));
        return { id: 'u', linkedAccounts: [], embeddedWallets: [], mfaMethods: [] };
      },
    });
    const l = new PrivyMfaRemoveLogic();
    // The method runs synchronously up to its first await, so the busy flag is up and release is
    // assigned before the next lines use them.
    void l._removeTotp();
    expect(l._busy).toBe(true);
    void l._removeTotp();
    release();
    await flush();
    expect(removes).toBe(1);
    expect(pops).toEqual([[true]]);
  });

  it('a failure toasts its text and leaves the page usable', async () => {
    install({
      removeTotp: async () => {
        throw new Error('Privy 用户未登录，无法移除 TOTP');
      },
    });
    const l = new PrivyMfaRemoveLogic();
    await l._removeTotp();
    // The toast is sent without being awaited by the logic, so it gets a few microtasks to reach
    // the host.
    await flush();
    expect(toasts()).toEqual(['Privy 用户未登录，无法移除 TOTP']);
    expect([l._busy, pops]).toEqual([false, []]);
  });
});
