/*
 * Exercises the wallet service against an in-memory SDK whose wallet requests stay pending until
 * they are resumed or rejected, so the stages of the second-factor flow can be inspected one by
 * one. A typical case sets the login on the shared fake, starts a service around it, drives a
 * signature or a TOTP call, lets microtasks run and then reads the recorded calls, pages and log
 * lines. Opening a page only records it; calling its close function plays the container closing.
 * The fake and the recorders are rebuilt before each case, because they live in module variables.
 */
import { ChannelManager, Console } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MFA_DISMISSED, PrivySigner } from '../signer/privy-signer';
import { ChainClient, plainHttpClient } from '../../contract/rpc/chain-client';
import {
  EmbeddedWalletError,
  type AuthState,
  type EmbeddedWalletSdk,
  type EmbeddedWalletUser,
  type MfaSetup,
} from './embedded-wallet-sdk';
import { PRIVY_MFA_PAGE, PrivyService, PrivyServiceException, PrivyStateErrors } from './privy-service';
import { WalletServices } from '../wallet-services';
import { PrivyMfaEnrollLogic } from '../../page/privy_mfa/privy-mfa-enroll-logic';

const W1 = '0x1111111111111111111111111111111111111111';
const W2 = '0x2222222222222222222222222222222222222222';

/**
 * With no options this is u1 with wallet W1 and no second factor. An explicit empty wallets list
 * is kept, since only a missing one falls back to W1.
 */
const userOf = (o: { id?: string; wallets?: string[]; totp?: boolean } = {}): EmbeddedWalletUser => ({
  id: o.id ?? 'u1',
  linkedAccounts: [{ type: 'email', address: 'a@b.test' }],
  embeddedWallets: (o.wallets ?? [W1]).map((address) => ({ address, chainType: 'ethereum' as const })),
  mfaMethods: o.totp ? ['totp'] : [],
});

/** The SDK's side: held requests wait for resume or reject, as the provider's client does. */
class FakeSdk implements EmbeddedWalletSdk {
  /**
   * Read live by isAuthenticatedNow, so changing it alters the service's connection state at once,
   * without an auth event being sent.
   */
  authenticated = false;
  user: EmbeddedWalletUser | null = null;
  setup: MfaSetup | null = null;
  listeners = new Set<(s: AuthState) => void>();
  /**
   * The settlers of the wallet requests still waiting; an empty list means that no signature is
   * left hanging.
   */
  held: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  calls: string[] = [];
  /**
   * Thrown by logout after the login is already cleared, and by each further logout until a test
   * resets it, unlike the one-shot entries of failNext.
   */
  logoutError: Error | null = null;
  verifyAnswer = true;
  /**
   * Keyed by the name given to step, not by the method name: "unenroll", "reject" or
   * "createWallet", for example.
   */
  failNext: Record<string, Error> = {};
  /**
   * Replaced by an unresolved promise to keep start-up waiting while a second init arrives.
   */
  authStateGate: Promise<void> = Promise.resolve();

  /**
   * Records the call at once, then either rejects with the planned failure or runs the value a
   * microtask later. The planned failure is deleted when read, so the next call of that name
   * succeeds; when it strikes, value does not run and the fake's state stays as it was.
   */
  private step<T>(name: string, value: () => T): Promise<T> {
    this.calls.push(name);
    const fail = this.failNext[name];
    delete this.failNext[name];
    return fail ? Promise.reject(fail) : Promise.resolve().then(value);
  }
  /**
   * The call is recorded only once the gate opens, so a waiting call does not show in calls yet.
   */
  async authState() {
    await this.authStateGate;
    this.calls.push('authState');
    return { authenticated: this.authenticated, user: this.user };
  }
  onAuthStateChange(l: (s: AuthState) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  /**
   * Tells the listeners only; the fake's own authenticated and user stay unchanged, which lets a
   * test send an event that differs from what getUser would answer.
   */
  emit(state: AuthState) {
    for (const l of this.listeners) l(state);
  }
  isAuthenticatedNow() {
    return this.authenticated;
  }
  sendEmailCode = () => this.step('sendEmailCode', () => undefined);
  /**
   * An empty code is refused before step, so it leaves no entry in calls. A successful login
   * creates a user without wallets unless one is set, which is why logging in does not yet connect
   * the service.
   */
  loginWithEmailCode = (_email: string, code: string) =>
    code === ''
      ? Promise.reject(new EmbeddedWalletError('OTP code is required'))
      : this.step('login', () => {
          this.authenticated = true;
          this.user ??= userOf({ wallets: [] });
          return this.user;
        });
  getUser = () => this.step('getUser', () => (this.authenticated ? this.user : null));
  logout = () =>
    this.step('logout', () => {
      this.authenticated = false;
      this.user = null;
      if (this.logoutError) throw this.logoutError;
    });
  createEthereumWallet = () =>
    this.step(
      'createWallet',
      () => (this.user = { ...this.user!, embeddedWallets: userOf().embeddedWallets }),
    );
  /**
   * The MFA callback runs synchronously inside the promise's executor, after the request is
   * queued. The service therefore has taken its lock by the time this returns, while the page
   * opens in a later microtask.
   */
  walletRequest = (_address: string, method: string) => {
    this.calls.push(method);
    return new Promise((resolve, reject) => {
      this.held.push({ resolve, reject });
      this.setup?.onMfaRequired(this.user);
    });
  };
  /**
   * Start-up passes the set-up here as well as to createSdk; this one is what counts for tests
   * whose createSdk ignores its arguments.
   */
  configureMfa(setup: MfaSetup) {
    this.calls.push('configureMfa');
    this.setup = setup;
  }
  /**
   * splice(0) empties the list before settling, so a request is answered once even if resume and
   * reject both run.
   */
  resumeBlockedActions = () =>
    this.step('resume', () => {
      for (const h of this.held.splice(0)) h.resolve('0xsigned');
    });
  rejectBlockedActions = (e: Error) =>
    this.step('reject', () => {
      for (const h of this.held.splice(0)) h.reject(e);
    });
  totp = {
    generateSecret: () => this.step('generateSecret', () => ({ secret: 'S', authUrl: 'otpauth://x' })),
    // The code 000000 stands for a refused enrolment; other codes are accepted and replace the
    // stored user with one that has TOTP.
    enroll: (code: string) =>
      this.step('enroll', () => {
        if (code === '000000') throw new EmbeddedWalletError('Failed to enroll TOTP MFA');
        return (this.user = { ...this.user!, mfaMethods: ['totp'] });
      }),
    verify: () => this.step('verify', () => this.verifyAnswer),
    unenroll: () => this.step('unenroll', () => (this.user = { ...this.user!, mfaMethods: [] })),
  };
}

let sdk: FakeSdk;
let pages: { name: string; args: unknown; close: (v?: unknown) => void }[];
let removed: number;
let created: number;
let lines: string[];
let flow: string[];

/**
 * Services built in one test share the same fake. The set-up of the latest one replaces the
 * earlier, so wallet requests then report to the newest service.
 */
function service(o: { pushFails?: boolean } = {}) {
  return new PrivyService({
    createSdk: (_p, setup) => {
      created++;
      sdk.setup = setup;
      return sdk;
    },
    // The push promise stays pending until the test calls the recorded close, as a page does that
    // is still open. With pushFails nothing is recorded and the push rejects.
    pushPage: (name, args) =>
      o.pushFails
        ? Promise.reject(new Error('no container'))
        : new Promise((close) => pages.push({ name, args, close })),
    removeConnectRecord: () => void removed++,
    // A fixed clock makes the elapsed time in the logs 0 ms.
    now: () => 1000,
  });
}

beforeEach(() => {
  sdk = new FakeSdk();
  pages = [];
  removed = 0;
  created = 0;
  lines = [];
  flow = [];
  vi.spyOn(Console, 'print').mockImplementation((l) => void lines.push(l));
  vi.spyOn(ChannelManager.instance, 'nativeLogLater').mockImplementation(async (build: () => unknown) => {
    // flow lines are built when the host log writes them: built here at once
    const line = build();
    flow.push(String(line));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A flow line is the tag [dex_flow] followed by JSON, so cutting off the tag's length leaves text
 * that parses.
 */
const flowEvents = () =>
  flow.map((l) => (JSON.parse(l.slice('[dex_flow]'.length)) as { event: string }).event);
/**
 * Yields the data of the first line with that event; later lines of the same event are not looked
 * at.
 */
const flowLine = (event: string) =>
  flow
    .map((l) => JSON.parse(l.slice('[dex_flow]'.length)) as { event: string; data: Record<string, unknown> })
    .find((l) => l.event === event)?.data;

/**
 * The login is set before init, so the service finds it as a kept one rather than through an email
 * code.
 */
async function signedIn(o: { totp?: boolean; wallets?: string[] } = {}) {
  sdk.authenticated = true;
  sdk.user = userOf(o);
  const s = service();
  await s.init();
  return s;
}

describe('PrivyService start-up and connection', () => {
  // The call order matters: the user is read before the MFA set-up, and the init line is written
  // before the connection is announced, so the log shows the state first and the change after it.
  it('restores a kept login: connected with the wallet, the MFA listener set, one init line', async () => {
    const s = await signedIn();
    expect([s.isInitialized, s.isConnected, s.address, s.kind]).toEqual([true, true, W1, 1]);
    expect(sdk.calls).toEqual(['authState', 'getUser', 'configureMfa']);
    expect(sdk.setup!.timeoutMs).toBe(300_000);
    expect(lines).toContain('PrivyService: MFA listener 已配置');
    expect(flowLine('privy_init_auth')).toMatchObject({
      authenticated: true,
      hasUser: true,
      walletCount: 1,
      hasEthAddress: true,
      isConnected: true,
    });
    expect(flowEvents()).toEqual(['privy_init_auth', 'privy_connect_emit']);
  });

  // Being connected needs a wallet address as well as a login. With an empty wallet list the
  // address is blank, and the hint marks that case in the log.
  it('an authenticated user without a wallet gets the init hint and is not connected', async () => {
    const s = await signedIn({ wallets: [] });
    expect(s.isConnected).toBe(false);
    expect(flowLine('privy_init_auth')).toMatchObject({ hint: 'auth_ok_but_no_eth_wallet_snapshot' });
  });

  // The closed gate keeps the first init pending, so the second has to join it. The third call
  // comes after success and returns without touching the SDK.
  it('init twice, or twice at once, creates one SDK and asks the auth state once', async () => {
    let open!: () => void;
    sdk.authStateGate = new Promise((r) => (open = r));
    const s = service();
    const a = s.init();
    const b = s.init();
    open();
    await Promise.all([a, b]);
    await s.init();
    expect(created).toBe(1);
    expect(sdk.calls.filter((c) => c === 'authState')).toHaveLength(1);
  });

  // The replacement throws synchronously instead of rejecting, which shows that sdkCall wraps both
  // kinds of failure. The initialised flag is set only after this step.
  it('a failing MFA set-up raises PrivyServiceException and leaves it uninitialised', async () => {
    sdk.configureMfa = () => {
      throw new Error('mfa module down');
    };
    const s = service();
    await expect(s.init()).rejects.toEqual(new PrivyServiceException('mfa module down'));
    expect(s.isInitialized).toBe(false);
  });

  // The first event names u1 again, so W1 stays and the connection is unchanged. The second names
  // u2, whose empty wallet list is taken over: the address becomes blank and the listeners hear
  // false.
  it('an auth event with the same user and no wallets keeps the known wallet and announces nothing', async () => {
    const s = await signedIn();
    const events: boolean[] = [];
    s.onConnectChanged((c) => events.push(c));
    sdk.emit({ authenticated: true, user: userOf({ wallets: [] }) });
    expect([s.address, events]).toEqual([W1, []]);
    sdk.emit({ authenticated: true, user: userOf({ id: 'u2', wallets: [] }) });
    expect([s.address, events]).toEqual(['', [false]]);
    expect(lines).toContain('PrivyService: authState 变化 authenticated=true');
  });

  // The flow line checked is the first one, from start-up, hence false to true. The logout writes
  // a later line that flowLine does not return.
  it('logging out announces false once; a second logout announces nothing', async () => {
    const s = await signedIn();
    const events: boolean[] = [];
    s.onConnectChanged((c) => events.push(c));
    await s.logout();
    await s.logout();
    expect(events).toEqual([false]);
    expect(flowLine('privy_connect_emit')).toMatchObject({ from: false, to: true });
  });

  // The fake drops its login before throwing. The service clears its own user and removes the
  // record in finally blocks, so both happen although the failure still reaches the caller. With
  // clearCache false the count stays at 1.
  it('a failing revoke passes on, yet the user is gone and logoutEmbeddedWallet still removes the record', async () => {
    const s = await signedIn();
    sdk.logoutError = new Error('revoke failed');
    await expect(s.logoutEmbeddedWallet()).rejects.toEqual(new PrivyServiceException('revoke failed'));
    expect([s.isConnected, removed]).toEqual([false, 1]);
    sdk.logoutError = null;
    await s.logoutEmbeddedWallet({ clearCache: false });
    expect(removed).toBe(1);
  });

  // The service takes the code first and the email second. The listener is added before the login
  // but hears nothing until the wallet exists: the state stays false through the login and turns
  // true once.
  it('email login: an empty code fails with the SDK message; a login then a wallet connects', async () => {
    const s = service();
    await s.init();
    await expect(s.loginWithEmailCode('', 'a@b.test')).rejects.toEqual(
      new PrivyServiceException('OTP code is required'),
    );
    const events: boolean[] = [];
    s.onConnectChanged((c) => events.push(c));
    await s.loginWithEmailCode('123456', 'a@b.test');
    expect(s.isConnected).toBe(false);
    expect((await s.ensureEmbeddedWallet()).address).toBe(W1);
    expect([s.isConnected, events]).toEqual([true, [true]]);
  });

  // The provider's order decides, so W2 is the answer here although W1 is also present.
  it('ensureEmbeddedWallet with two wallets yields the first and creates none', async () => {
    const s = await signedIn({ wallets: [W2, W1] });
    expect((await s.ensureEmbeddedWallet()).address).toBe(W2);
    expect(sdk.calls).not.toContain('createWallet');
  });

  // The fake is logged out behind the service's back at the end. hasTotpMfa asks the SDK again and
  // answers false, while the cached form would only look at the stored user.
  it('isAuthenticated is false before init; hasTotpMfa and hasCachedTotpMfa read the methods', async () => {
    const s = service();
    expect(await s.isAuthenticated()).toBe(false);
    expect(s.hasCachedTotpMfa()).toBe(false);
    const t = await signedIn({ totp: true });
    expect([await t.hasTotpMfa(), t.hasCachedTotpMfa()]).toEqual([true, true]);
    sdk.authenticated = false;
    expect(await t.hasTotpMfa()).toBe(false);
  });

  // The CAIP-2 form is "eip155:" and the decimal number, so removing the prefix must give the same
  // chain as currentChainId.
  it('its chain is the exchange chain, as CAIP-2 and as a number', async () => {
    const s = service();
    expect(s.chainId).toMatch(/^eip155:\d+$/);
    expect(s.currentChainId()).toBe(Number(s.chainId.slice('eip155:'.length)));
  });

  // Holds the name, the call, the expected message and whether init runs first. The calls without
  // init fail on the absent SDK; the others have an SDK but nobody logged in, so getUser yields
  // null.
  type Op = [string, (s: PrivyService) => Promise<unknown>, string, boolean];
  it.each<Op>([
    ['getUser', (s) => s.getUser(), PrivyStateErrors.notInitialized, false],
    ['sendEmailCode', (s) => s.sendEmailCode('a@b.test'), PrivyStateErrors.notInitialized, false],
    [
      'loginWithEmailCode',
      (s) => s.loginWithEmailCode('1', 'a@b.test'),
      PrivyStateErrors.notInitialized,
      false,
    ],
    ['ensureEmbeddedWallet', (s) => s.ensureEmbeddedWallet(), PrivyStateErrors.ensureWallet, true],
    ['enrollTotp', (s) => s.enrollTotp('123456'), PrivyStateErrors.enrollTotp, true],
    ['verifyTotp', (s) => s.verifyTotp('123456'), PrivyStateErrors.verifyTotp, true],
    ['startTotpEnrollment', (s) => s.startTotpEnrollment(), PrivyStateErrors.startTotp, true],
    ['removeTotp', (s) => s.removeTotp(), PrivyStateErrors.removeTotp, true],
  ])('%s fails with its state error', async (_name, run, message, initialised) => {
    const s = service();
    if (initialised) await s.init();
    const e = await run(s).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    // A broken precondition is a plain Error; the service's own exception is kept for failures of
    // the SDK calls.
    expect(e).not.toBeInstanceOf(PrivyServiceException);
    expect((e as Error).message).toBe(message);
  });
});

describe('PrivyService MFA on held actions', () => {
  const signer = (s: PrivyService) =>
    new PrivySigner(new ChainClient('http://chain.invalid/rpc', plainHttpClient), undefined, s);
  // Yields to the microtask queue five times without a timer, enough here for a request to reach
  // the fake and for the scheduled page to open.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // Closing the page after the resume must not count as a dismissal: the session is marked as
  // resumed, so no reject call appears, and the lock is released when the push settles.
  it('a held signature opens one page; a correct code resumes it', async () => {
    const s = await signedIn({ totp: true });
    const signing = signer(s).signTypedData('{}', W1);
    await settle();
    expect(pages.map((p) => [p.name, p.args])).toEqual([[PRIVY_MFA_PAGE, { verifyForWalletAction: true }]]);
    expect(s.mfaLockHeld).toBe(true);
    expect(lines).toContain('PrivyService: 调度打开 MFA 验证页（from=microtask）');
    await s.verifyTotpAndResume('123456');
    await expect(signing).resolves.toBe('0xsigned');
    pages[0].close();
    await settle();
    expect([s.mfaLockHeld, sdk.calls.includes('reject')]).toEqual([false, false]);
  });

  // The first way ends the attempt while the push stays pending; the second only settles the push
  // and relies on the service noticing that no code was given. Both must lead to the same error.
  it.each<[string, (s: PrivyService) => Promise<unknown>]>([
    ['the page left unanswered', (s) => s.endMfaAttempt({ cancelBlockedAction: true })],
    ['the page closed without a code', async () => pages[0].close()],
  ])('%s: the signature fails with the dismissal', async (_name, leave) => {
    const s = await signedIn({ totp: true });
    const signing = signer(s).signTypedData('{}', W1);
    await settle();
    await leave(s);
    await expect(signing).rejects.toThrow(MFA_DISMISSED);
  });

  // The first request takes the lock, so the second callback is ignored rather than opening
  // another page. The signature that is waiting is still completed by the one code.
  it('two requests in quick succession open one page', async () => {
    const s = await signedIn({ totp: true });
    const a = signer(s).signTypedData('{}', W1);
    sdk.setup!.onMfaRequired(sdk.user);
    await settle();
    expect(pages).toHaveLength(1);
    expect(lines).toContain('PrivyService: MFA 验证页已打开，忽略重复请求');
    await s.verifyTotpAndResume('1');
    await expect(a).resolves.toBe('0xsigned');
  });

  it('endMfaAttempt between scheduling and opening: no page, and the held action is cancelled', async () => {
    const s = await signedIn({ totp: true });
    s.beginWalletOperation();
    // The callback has run when this returns, so the page is already scheduled under the current
    // session; raising the number next makes that schedule stale while the lock is still held.
    const held = sdk.walletRequest(W1, 'personal_sign');
    // the attempt ends before the microtask runs; the lock is taken again by a stale path
    s.mfaSession++;
    await settle();
    expect(pages).toEqual([]);
    expect(s.mfaLockHeld).toBe(false);
    await expect(held).rejects.toThrow(MFA_DISMISSED);
    expect(lines).toContain('PrivyService: MFA 验证会话已作废，跳过打开验证页（from=microtask）');
  });

  // Frame callbacks are collected and run by hand, which puts endMfaAttempt between scheduling and
  // opening. That call does not ask for a cancel and releases the lock, so the stale callback
  // leaves the request waiting; the final call with cancelBlockedAction is what fails it.
  it('a post-frame schedule ended by endMfaAttempt first opens nothing', async () => {
    sdk.authenticated = true;
    sdk.user = userOf({ totp: true });
    const frames: (() => void)[] = [];
    const s = new PrivyService({
      createSdk: () => sdk,
      framePhase: () => 'frame',
      afterFrame: (run) => void frames.push(run),
      pushPage: (name, args) => new Promise((close) => pages.push({ name, args, close })),
    });
    await s.init();
    const signing = signer(s).signTypedData('{}', W1);
    await settle();
    await s.endMfaAttempt();
    frames.forEach((f) => f());
    expect(pages).toEqual([]);
    expect(lines).toContain('PrivyService: MFA 验证会话已作废，跳过打开验证页（from=postFrame）');
    await s.endMfaAttempt({ cancelBlockedAction: true });
    await expect(signing).rejects.toThrow(MFA_DISMISSED);
  });

  // Starting from session 0 with a lock nobody owns, the new operation logs 0, raises the number
  // and frees the lock. Without that, the request would be ignored as a duplicate and the
  // signature would wait with no page.
  it('a leaked lock is discarded by the next operation, whose request opens a page', async () => {
    const s = await signedIn({ totp: true });
    s.mfaSessionLocked = true;
    const before = s.mfaSession;
    const signing = signer(s).signTypedData('{}', W1);
    await settle();
    expect(lines).toContain(`PrivyService: 新钱包操作开始，作废泄漏的 MFA 会话锁（session=${before}）`);
    expect(pages).toHaveLength(1);
    await s.verifyTotpAndResume('1');
    await expect(signing).resolves.toBe('0xsigned');
  });

  // The second request goes straight to the fake, so no new operation has begun and the
  // abandonment still holds. It is therefore rejected at once, and the page count stays at the
  // first one.
  it('after a cancel, a second request of the same operation is cancelled without a page', async () => {
    const s = await signedIn({ totp: true });
    const first = signer(s).signTypedData('{}', W1);
    await settle();
    await s.endMfaAttempt({ cancelBlockedAction: true });
    await expect(first).rejects.toThrow(MFA_DISMISSED);
    const again = sdk.walletRequest(W1, 'eth_signTypedData_v4');
    await settle();
    await expect(again).rejects.toThrow(MFA_DISMISSED);
    expect(pages).toHaveLength(1);
    expect(lines).toContain('PrivyService: 发起方已放弃本次钱包操作，不弹验证页并取消操作');
  });

  // The second service shares the fake, now with a TOTP user, and its push rejects. The failure to
  // open must cancel the signature and release the lock, or later requests would be ignored.
  it('a user without TOTP never sees a page; a page that cannot open cancels', async () => {
    const s = await signedIn();
    const signing = signer(s).signTypedData('{}', W1);
    await settle();
    await expect(signing).rejects.toThrow(MFA_DISMISSED);
    expect(pages).toEqual([]);
    sdk.user = userOf({ totp: true });
    const t = service({ pushFails: true });
    await t.init();
    const failing = signer(t).signTypedData('{}', W1);
    await expect(failing).rejects.toThrow(MFA_DISMISSED);
    expect(lines.some((l) => l.startsWith('PrivyService: 打开 MFA 验证页面失败: '))).toBe(true);
    expect(t.mfaLockHeld).toBe(false);
  });

  // Before init there is no SDK to reject with, so the call does nothing. After it, the planned
  // failure is consumed by the reject step, and the promise still resolves.
  it('cancelBlockedMfaAction needs the SDK; its own failure is only printed', async () => {
    const s = service();
    await s.cancelBlockedMfaAction();
    expect(sdk.calls).not.toContain('reject');
    await s.init();
    sdk.failNext.reject = new Error('gone');
    await s.cancelBlockedMfaAction();
    expect(lines).toContain('PrivyService: 取消被阻塞的 MFA 操作失败: Error: gone');
  });

  // Errors are swallowed because only the attempt's state is under test: the session number must
  // have risen and the lock be free whether the call succeeded or failed.
  it.each<[string, (s: PrivyService) => Promise<unknown>]>([
    ['enrollTotp succeeding', (s) => s.enrollTotp('123456')],
    ['enrollTotp failing', (s) => s.enrollTotp('000000')],
    ['removeTotp succeeding', (s) => s.removeTotp()],
    [
      'removeTotp failing',
      (s) => ((sdk.failNext.unenroll = new Error('Failed to unenroll TOTP MFA')), s.removeTotp()),
    ],
  ])('%s ends the attempt', async (_name, run) => {
    const s = await signedIn({ totp: true });
    s.mfaSessionLocked = true;
    const before = s.mfaSession;
    await run(s).catch(() => {});
    expect(s.mfaSession).toBeGreaterThan(before);
    expect(s.mfaLockHeld).toBe(false);
  });

  // A false answer is not a rejection by the SDK, so the service has to turn it into an exception
  // itself. The successful enrolment also shows in hasCachedTotpMfa without a further fetch.
  it('verifyTotp: a false answer fails with "Failed to verify TOTP code"; enrol stores the user', async () => {
    const s = await signedIn();
    sdk.verifyAnswer = false;
    await expect(s.verifyTotp('123456')).rejects.toEqual(
      new PrivyServiceException('Failed to verify TOTP code'),
    );
    await expect(s.enrollTotp('000000')).rejects.toEqual(
      new PrivyServiceException('Failed to enroll TOTP MFA'),
    );
    expect((await s.enrollTotp('123456')).mfaMethods).toEqual(['totp']);
    expect(s.hasCachedTotpMfa()).toBe(true);
    expect(await s.startTotpEnrollment()).toEqual({ secret: 'S', authUrl: 'otpauth://x' });
  });
});

describe('PrivyService and the code page', () => {
  // Ten turns instead of five, as these cases pass through more awaits, such as the page's
  // disposal followed by the end of the push.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // The loader is handed over through configure after construction but before init. The second
  // init returns early, so it does not fetch again, and the rejection ends in the log instead of
  // failing start-up.
  it('fetches the code page once it has started; a failed fetch is only logged', async () => {
    const preload = vi.fn(async () => {
      throw new Error('offline');
    });
    sdk.authenticated = true;
    sdk.user = userOf({ totp: true });
    const s = service();
    s.configure({ preloadMfaPage: preload });
    await s.init();
    await s.init();
    await settle();
    expect(preload).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('offline'))).toBe(true);
  });

  // Two paths can dismiss the same action here: the page's own disposal and the service's check
  // once the push settles. The signature must fail exactly once, with nothing held and no lock
  // left behind.
  it('the host back before a code dismisses the held action once, with the service net behind the page', async () => {
    const s = await signedIn({ totp: true });
    // The page logic is built without arguments, so the service is registered here for it to find.
    WalletServices.install({ privy: s });
    const signer = new PrivySigner(
      new ChainClient('http://chain.invalid/rpc', plainHttpClient),
      undefined,
      s,
    );
    const failures: unknown[] = [];
    // Catching at once collects the failure in a list, so the test can count it and awaiting
    // signing does not throw.
    const signing = signer.signTypedData('{}', W1).catch((e: unknown) => void failures.push(e));
    await settle();
    expect(pages).toHaveLength(1);
    const page = new PrivyMfaEnrollLogic();
    page.init({ verifyForRemoval: false, verifyForWalletAction: true, verifyForDebugGate: false });
    // the host closes the container: the page's disposal, then the push settles
    page.close();
    pages[0].close();
    await signing;
    await settle();
    expect(failures.map((e) => (e as Error).message)).toEqual([expect.stringContaining(MFA_DISMISSED)]);
    expect([sdk.held.length, s.mfaLockHeld]).toEqual([0, false]);
    // The registry outlives the test, so the service is taken out again for the cases that follow.
    WalletServices.reset();
  });
});
