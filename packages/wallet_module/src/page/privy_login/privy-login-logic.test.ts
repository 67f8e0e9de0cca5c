/*
 * Checks the email login logic against in-memory services: which service calls a submit makes and
 * in what order, which page opens with which arguments, and what is saved, removed or toasted.
 * Each test builds its own PrivyLoginLogic, while the fakes write into module-level arrays and
 * counters that beforeEach clears. Tests steer a run through the fake's authenticated flag and
 * walletType, which are read when the logic asks. An install call swaps in a new fake with the
 * flag off, so the flag has to be set after it.
 */
import { BoostNavigatorUtil, ChannelManager } from '@vorlan/rodevu_common';
import { applyFormatters, type TextEditingValue } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivyServiceException } from '../../service/privy/privy-service';
import type { EmbeddedWalletUser } from '../../service/privy/embedded-wallet-sdk';
import { idlePrivy, WalletServices, type PrivyServiceApi } from '../../service/wallet-services';
import { WalletConnectType } from '../../utils/account-status';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { emailRule, PrivyLoginLogic } from './privy-login-logic';
import { noWhitespace } from './privy-login-page';

const MAIL = 'ann@example.com';
/**
 * The chain type is the one onSubmitEmail filters on, so a user holding this wallet counts as
 * having one.
 */
const WALLET = { address: '0x00000000000000000000000000000000000000e1', chainType: 'ethereum' as const };
/**
 * A null email gives a user with no linked accounts at all, not an account with an empty address.
 */
const userWith = (wallets: (typeof WALLET)[], email: string | null = MAIL): EmbeddedWalletUser => ({
  id: 'u1',
  linkedAccounts: email === null ? [] : [{ type: 'email', address: email }],
  embeddedWallets: wallets,
  mfaMethods: [],
});

let host: TestHost;
/**
 * Service calls in the order they were made; comparing the whole list also proves that no other
 * recorded call happened.
 */
let calls: string[];
let privy: PrivyServiceApi & { authenticated: boolean };
let walletType: WalletConnectType | undefined;
let saves: unknown[];
let removes: number;
let pushes: [string, unknown][];
let replacements: [string, unknown][];
let clicks: unknown[];

const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
/**
 * Ten turns of the microtask queue, enough for the short promise chains here that a test cannot
 * await. Timers and animation frames do not advance.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Overrides are spread last and replace the recording versions, so an overridden method shows up
 * in calls only if it records itself.
 */
function fakePrivy(over: Partial<PrivyServiceApi> = {}): PrivyServiceApi & { authenticated: boolean } {
  const p: PrivyServiceApi & { authenticated: boolean } = {
    ...idlePrivy(),
    authenticated: false,
    // Reads the flag from p at call time, which lets a test flip it after the fake is installed.
    isAuthenticated: async (): Promise<boolean> => {
      calls.push('isAuthenticated');
      return p.authenticated;
    },
    getUser: async () => {
      calls.push('getUser');
      return userWith([WALLET]);
    },
    logout: async () => void calls.push('logout'),
    // The address is part of the entry, so a test sees exactly what was sent, including whether it
    // was trimmed.
    sendEmailCode: async (email: string) => void calls.push(`send:${email}`),
    ...over,
  };
  return p;
}

function install(over: Partial<PrivyServiceApi> = {}) {
  privy = fakePrivy(over);
  WalletServices.install({
    privy,
    accountStatusCache: {
      loadCached: () => undefined,
      currentStatus: () => undefined,
      // Saving or removing does not change walletType: the cache fake only records writes, and the
      // kind stays what the test set.
      walletConnectType: () => walletType,
      save: (v) => void saves.push(v),
      requireReverification: () => {},
      remove: () => void removes++,
    },
  });
}

/**
 * Both steps are needed. Submit takes the address from the controller but relies on the validity
 * that onEmailTextChanged stored, so setting the text alone would leave the form invalid.
 */
function typed(logic: PrivyLoginLogic, text: string) {
  logic.state.emailController.text = text;
  logic.onEmailTextChanged(text);
}

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  WalletServices.reset();
  calls = [];
  walletType = undefined;
  saves = [];
  removes = 0;
  pushes = [];
  replacements = [];
  clicks = [];
  install();
  // The mock has to return a promise, because onSubmitEmail chains a catch onto the result. It
  // records the call synchronously, before anything is awaited.
  vi.spyOn(BoostNavigatorUtil, 'push').mockImplementation(async (name, o) => {
    pushes.push([name, o?.arguments]);
    return undefined;
  });
  vi.spyOn(BoostNavigatorUtil, 'pushReplacement').mockImplementation(async (name, o) => {
    replacements.push([name, o?.arguments]);
    return undefined;
  });
  // Keeps the event id and the extra data and drops the business argument.
  vi.spyOn(DexBuryUtil, 'trackClick').mockImplementation((_b, e, x) => void clicks.push([e.eventId, x]));
});

afterEach(() => {
  vi.restoreAllMocks();
  WalletServices.reset();
});

describe('the email rule', () => {
  it.each([
    ['ann@example.co', true],
    ['Ann.Lee@Example.COM', true],
    ["a+b_c-d.e'f1@mail.example.org", true],
    ['ann@sub.mail.example.io', true],
    ['ann@ex-.com', true],
    ['.ann@example.com', false],
    ['an..n@example.com', false],
    ['ann@example..com', false],
    ['ann.@example.com', false],
    ["ann'@example.com", false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@-example.com', false],
    // the long s and the Kelvin sign fold into [A-Z] only under the Unicode flags
    ['ſ@example.com', false],
    ['ann@example.\u212Aa', false],
    ['ann@example.com\n', false],
    ['ann@example.com\nbob', false],
  ])('%j → %s', (email, ok) => {
    expect(emailRule().test(email)).toBe(ok);
  });

  it('typed text is judged trimmed', () => {
    const logic = new PrivyLoginLogic(null, true);
    typed(logic, `  ${MAIL} `);
    expect(logic.state.isEmailValid).toBe(true);
    // Dropping the domain must turn the stored validity back off, not just leave the earlier
    // result standing.
    typed(logic, 'ann@');
    expect(logic.state.isEmailValid).toBe(false);
  });
});

describe('the whitespace filter', () => {
  const edit = (before: TextEditingValue, after: TextEditingValue) =>
    applyFormatters(noWhitespace, before, after);
  // A collapsed selection, with the caret at the end of the text unless a position is given.
  const at = (text: string, caret = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: caret, extentOffset: caret },
  });
  it.each([
    ['a typed space leaves the text as it was', at('ann'), at('ann '), at('ann')],
    ['a space typed in the middle', at('ann', 2), at('an n', 3), at('ann', 2)],
    [
      'a paste with blanks, tabs and a line break',
      at(''),
      at(' ann @ex\tample.com\n'),
      at('ann@example.com'),
    ],
    ['a no-break space and an ideographic space', at(''), at('ann\u00A0@\u3000ex.com'), at('ann@ex.com')],
  ])('%s', (_name, before, after, out) => {
    // The caret is compared along with the text. For "an n" with the caret at 3, one blank before
    // the caret goes, so the result is "ann" with the caret at 2.
    expect(edit(before, after)).toEqual(out);
  });
});

describe('submit', () => {
  // The first three optional or boolean inputs describe the device, the rest the outcome. Leaving
  // out type means no cached kind; leaving out wallets keeps the default user with one wallet.
  type Case = {
    name: string;
    authenticated: boolean;
    type?: WalletConnectType;
    wallets?: (typeof WALLET)[];
    calls: string[];
    pushed: string[];
    replaced: string[];
    removed: number;
  };
  it.each<Case>([
    {
      name: 'signed in with privy and a wallet: onboarding, no code',
      authenticated: true,
      type: WalletConnectType.privy,
      calls: ['isAuthenticated', 'getUser'],
      pushed: [],
      replaced: ['wallet_module/privy_onboarding_page'],
      removed: 0,
    },
    {
      name: 'signed in with privy but no wallet: log out, then the code',
      authenticated: true,
      type: WalletConnectType.privy,
      wallets: [],
      calls: ['isAuthenticated', 'getUser', 'logout', `send:${MAIL}`],
      pushed: ['wallet_module/privy_otp_page'],
      replaced: [],
      removed: 1,
    },
    {
      name: 'signed in under walletConnect: log out, then the code',
      authenticated: true,
      type: WalletConnectType.walletConnect,
      calls: ['isAuthenticated', 'getUser', 'logout', `send:${MAIL}`],
      pushed: ['wallet_module/privy_otp_page'],
      replaced: [],
      removed: 1,
    },
    {
      name: 'signed in with no kind cached: log out, then the code',
      authenticated: true,
      calls: ['isAuthenticated', 'getUser', 'logout', `send:${MAIL}`],
      pushed: ['wallet_module/privy_otp_page'],
      replaced: [],
      removed: 1,
    },
    {
      name: 'not signed in: the code',
      authenticated: false,
      type: WalletConnectType.privy,
      calls: ['isAuthenticated', `send:${MAIL}`],
      pushed: ['wallet_module/privy_otp_page'],
      replaced: [],
      removed: 0,
    },
  ])('$name', async (c) => {
    // This comes before the flag is set, because install replaces the fake and would lose it.
    if (c.wallets)
      install({
        getUser: async () => {
          calls.push('getUser');
          return userWith(c.wallets!);
        },
      });
    privy.authenticated = c.authenticated;
    walletType = c.type;
    const logic = new PrivyLoginLogic('R1', false);
    // The blanks around the address must be gone from both the send entry and the code page's
    // arguments.
    typed(logic, ` ${MAIL} `);
    await logic.onSubmitEmail();
    expect(calls).toEqual(c.calls);
    expect(pushes.map((p) => p[0])).toEqual(c.pushed);
    expect(replacements.map((p) => p[0])).toEqual(c.replaced);
    expect(removes).toBe(c.removed);
    // The early return to onboarding must release the flag too, which the finally block in
    // onSubmitEmail takes care of.
    expect(logic.state.isSubmitting).toBe(false);
    if (c.pushed.length > 0)
      expect(pushes[0][1]).toEqual({ email: MAIL, referralCode: 'R1', fromBottom: false });
    if (c.replaced.length > 0) {
      // Onboarding gets no email, unlike the code page.
      expect(replacements[0][1]).toEqual({ referralCode: 'R1', fromBottom: false });
      expect(saves).toEqual([{ walletType: WalletConnectType.privy }]);
    }
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'isAuthenticated',
      { isAuthenticated: async () => Promise.reject(new PrivyServiceException('offline')) },
    ],
    ['getUser', { getUser: async () => Promise.reject(new PrivyServiceException('user fetch failed')) }],
    ['logout', { logout: async () => Promise.reject(new PrivyServiceException('revoke failed')) }],
    [
      'sendEmailCode',
      { sendEmailCode: async () => Promise.reject(new PrivyServiceException('too many codes')) },
    ],
  ] as const)('%s failing: a toast with its message; submitting again is possible', async (_step, over) => {
    install(over as Partial<PrivyServiceApi>);
    // With no cached kind, a signed-in submit runs through isAuthenticated, getUser, logout and
    // sendEmailCode, so each row's failing step is reached.
    privy.authenticated = true;
    const logic = new PrivyLoginLogic(null, true);
    typed(logic, MAIL);
    await logic.onSubmitEmail();
    await flush();
    expect(toasts()).toHaveLength(1);
    // The toast must carry the bare message, not a stringified error such as "Error: offline".
    expect(toasts()[0]).not.toMatch(/^\w*Error/);
    expect(pushes).toEqual([]);
    expect(logic.state.isSubmitting).toBe(false);
  });

  it('a failing code page opening is toasted', async () => {
    // Only the next push fails. The logic does not await it, so the rejection goes to the catch
    // chained on the push and not to the surrounding try block.
    vi.mocked(BoostNavigatorUtil.push).mockRejectedValueOnce(new Error('no such route'));
    const logic = new PrivyLoginLogic(null, true);
    typed(logic, MAIL);
    await logic.onSubmitEmail();
    // Submit can finish before that separate catch has run, so the queue is drained before the
    // toast is read.
    await flush();
    expect(toasts()).toEqual(['no such route']);
  });

  it('an invalid address never reaches the service; a second submit while one runs does nothing', async () => {
    // Filled in when sendEmailCode is called; until release runs, the first submit stays pending.
    let release!: () => void;
    install({
      sendEmailCode: (email) => {
        calls.push(`send:${email}`);
        return new Promise<void>((r) => (release = r));
      },
    });
    const logic = new PrivyLoginLogic(null, true);
    typed(logic, 'ann@example');
    await logic.onSubmitEmail();
    // Not even isAuthenticated is asked, since validity is checked before any service call.
    expect(calls).toEqual([]);
    typed(logic, MAIL);
    // Left unawaited on purpose: the submitting flag is set before the first await, so it can be
    // checked on the next line.
    const first = logic.onSubmitEmail();
    expect(logic.state.isSubmitting).toBe(true);
    // Lets the first submit get past isAuthenticated to the code request, so that release is
    // assigned and the second submit meets a request in progress.
    await flush();
    await logic.onSubmitEmail();
    expect(calls.filter((c) => c.startsWith('send:'))).toEqual([`send:${MAIL}`]);
    release();
    await first;
    expect(logic.state.isSubmitting).toBe(false);
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ['', false],
    ['  ', false],
    ['NULL', false],
    ['x', true],
  ])('the referral code %j is passed on: %s', async (code, passed) => {
    const logic = new PrivyLoginLogic(code, true);
    typed(logic, MAIL);
    await logic.onSubmitEmail();
    // No await is needed, because the logic reaches the mocked pushReplacement synchronously. The
    // submit above replaced no page, so this is entry 0.
    void logic.onConnectWalletTap();
    const expected = passed ? { referralCode: code, fromBottom: true } : { fromBottom: true };
    // The literal text "NULL" counts as blank here, and a code that is not passed on leaves no
    // referralCode key with a value.
    expect(pushes[0][1]).toEqual({ email: MAIL, ...expected });
    expect(replacements[0]).toEqual(['wallet_module/walletConnectStepPage', expected]);
  });
});

describe('start and restore', () => {
  it('restores the signed-in address, overwriting what was typed; judged untrimmed', async () => {
    privy.authenticated = true;
    walletType = WalletConnectType.privy;
    const logic = new PrivyLoginLogic(null, true);
    typed(logic, 'bob@exa');
    await logic.init();
    expect(logic.state.emailController.text).toBe(MAIL);
    expect(logic.state.isEmailInputMode).toBe(true);
    expect(logic.state.isEmailValid).toBe(true);

    // The trailing line break tells the two checks apart: typed text would be trimmed and pass,
    // while the restored address is tested as it stands and fails.
    install({ getUser: async () => userWith([WALLET], `${MAIL}\n`) });
    // The second install brought a fake that is signed out, so the flag is set again.
    privy.authenticated = true;
    const second = new PrivyLoginLogic(null, true);
    await second.init();
    expect(second.state.emailController.text).toBe(`${MAIL}\n`);
    expect(second.state.isEmailValid).toBe(false);
  });

  it('a sign-in under another kind is logged out and nothing is restored', async () => {
    privy.authenticated = true;
    walletType = WalletConnectType.walletConnect;
    const logic = new PrivyLoginLogic(null, true);
    await logic.init();
    // The user is not fetched: the cached kind is compared first, and a mismatch ends in logout.
    expect(calls).toEqual(['isAuthenticated', 'logout']);
    expect(logic.state.isEmailInputMode).toBe(false);
  });

  it('a failing start-up skips the restore and leaves the page usable', async () => {
    install({
      isInitialized: false,
      init: async () => {
        throw new Error('no provider');
      },
    });
    // A restorable session is set up so that the empty call list below can only come from the
    // failed init.
    privy.authenticated = true;
    walletType = WalletConnectType.privy;
    const logic = new PrivyLoginLogic(null, true);
    await logic.init();
    expect(calls).toEqual([]);
    // Signed out again, so the submit goes to the code page instead of straight to onboarding.
    privy.authenticated = false;
    typed(logic, MAIL);
    await logic.onSubmitEmail();
    expect(pushes).toHaveLength(1);
  });
});

describe('taps', () => {
  it('the email button sends its click on every tap and enters input mode once', () => {
    const logic = new PrivyLoginLogic(null, true);
    const focus = vi.spyOn(logic.state.emailFocusNode, 'requestFocus');
    // Collects the after-frame callbacks in place of requestAnimationFrame, so the test decides
    // when the frame happens.
    const frames: (() => void)[] = [];
    const updates = vi.spyOn(logic, 'update');
    logic.enterEmailInputMode((run) => frames.push(run));
    logic.enterEmailInputMode((run) => frames.push(run));
    expect(clicks).toEqual([
      ['b20368', { provider: 'email' }],
      ['b20368', { provider: 'email' }],
    ]);
    expect(updates).toHaveBeenCalledTimes(1);
    // Only the first tap queued a callback; the second returned early after its click event, hence
    // one focus request.
    frames.forEach((f) => f());
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('connect wallet saves only the kind walletConnect and replaces the page without bottomExit', async () => {
    const logic = new PrivyLoginLogic(null, false);
    await logic.onConnectWalletTap();
    expect(clicks).toEqual([['b20368', { provider: 'wallet' }]]);
    // The exact match shows that nothing but the wallet type is written to the cache.
    expect(saves).toEqual([{ walletType: WalletConnectType.walletConnect }]);
    expect(replacements).toEqual([['wallet_module/walletConnectStepPage', { fromBottom: false }]]);
  });
});
