/*
 * Runs the connect-flow gates and the Ethereum sign-in against fakes, checking what each hands
 * back together with its side effects. A test sets up the user status, server replies and signer,
 * builds a run with gateRun, passes its ctx to a gate, then reads the result, logged decisions,
 * sub-steps, tracked events and toasts. The host, the signer record and the notice list are shared
 * variables that beforeEach replaces, so a test must arrange its fakes before it starts a gate.
 * Toasts are read from the calls the test host recorded, often after a short wait because they can
 * arrive later than the result.
 */
import { ChannelManager, LoganLogType, openAppBox, ResponseEntity, textOf } from '@vorlan/rodevu_common';
import { AcceptTermsBean, JwtStatusBean, LoginNonceBean, LoginTokenBean } from '@vorlan/wallet_module_binder';
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletConnectRpcError } from '../../contract/rpc/rpc-errors';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import type { IWalletSigner } from '../../service/wallet-service-types';
import { AccountStatus, GATE_ADDRESS, gateRun, withTopPage } from '../../testing/gate-fakes';
import { restoreGateFakes } from '../../testing/gate-fakes';
import { AuthTokenCache } from '../../utils/auth-token-cache';
import { AcceptTermsGate, EnsureUserStatusGate, IpRestrictionGate, VerifyAuthGate } from './account-gates';
import { AuthActions } from './auth-actions';
import { ConnectGateUi } from './connect-gate-ui';
import { ConnectSubStepType, ConnectSubStepUiState, GateBlock, GatePass } from './connect-flow-types';

const { running, success, failed } = ConnectSubStepUiState;
const WARN = LoganLogType.LEVEL_WARN;
const INFO = LoganLogType.LEVEL_INFO;
/**
 * A function, so the text is looked up while a test runs. The it.each tables are built when the
 * file loads, before beforeAll has opened the app box.
 */
const NETWORK = (): string => textOf('app_network_error');

let host: TestHost;
/**
 * typed and personal collect what was signed. A truthy fail is thrown by both signing methods
 * before anything is recorded, so a failed signature leaves the lists empty.
 */
let signer: { typed: string[]; personal: string[]; fail: unknown };
/**
 * Pairs of token and address, one for each notifyTokenChanged call.
 */
let notified: [string, string | null | undefined][];

/**
 * Assigns onto a real ResponseEntity so the reply keeps its class. Omitted data or msg is written
 * as undefined.
 */
const entity = <T>(code: string, data?: T, msg?: string) =>
  Object.assign(new ResponseEntity<T>(), { code, data, msg });
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);
/**
 * Gives pending promises and zero-delay timers five turns of the event loop to finish. It needs
 * real timers: under fake ones its own setTimeout would not fire unless the clock were advanced.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  await openAppBox();
});
beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  signer = { typed: [], personal: [], fail: null };
  notified = [];
  // The methods read the outer signer variable when called, so a test can change signer.fail
  // between two calls and the same fake follows.
  const fake: IWalletSigner = {
    call: async () => '0x',
    sendTransaction: async () => '0x',
    waitForReceipt: async () => null,
    signPersonalMessage: async (m) => {
      if (signer.fail) throw signer.fail;
      signer.personal.push(m);
      return '0xsig';
    },
    signTypedData: async (json) => {
      if (signer.fail) throw signer.fail;
      signer.typed.push(json);
      return '0xsig';
    },
  };
  WalletServices.install({ createWalletSigner: () => fake });
  // Replaces the real notification, so a token change is only noted here and goes no further.
  vi.spyOn(AuthTokenCache.instance, 'notifyTokenChanged').mockImplementation(async (t, o) => {
    notified.push([t, o?.address]);
  });
});
// Runs after a failed test too, so fake timers, spies and installed services do not leak into the
// next one.
afterEach(() => {
  restoreGateFakes();
  vi.restoreAllMocks();
  vi.useRealTimers();
  ConnectGateUi.reset();
  WalletServices.reset();
});

describe('gate "ensure-user-status"', () => {
  it('blocks without a status when the user status cannot be read', async () => {
    const run = gateRun({ user: null });
    const r = await EnsureUserStatusGate.run(run.ctx);
    expect(r).toEqual(new GateBlock());
    expect(run.decisions()).toEqual([['block', 'user_status_null', WARN]]);
  });

  it('passes with the status facts', async () => {
    // The padded text " null " must count as no referral code, hence hasReferral: false below. The
    // log data is compared whole, so a further key with a value would fail the test.
    const run = gateRun({ user: { userCreated: true, acceptedTerms: false, referralCode: ' null ' } });
    expect(await EnsureUserStatusGate.run(run.ctx)).toBeInstanceOf(GatePass);
    expect(run.lines[0]!.data).toEqual({
      rid: 7,
      gate: 'ensure-user-status',
      decision: 'pass',
      reason: 'user_status_ok',
      address: GATE_ADDRESS,
      userCreated: true,
      acceptedTerms: false,
      hasReferral: false,
    });
  });
});

describe('gate "accept-terms"', () => {
  // Prepares a mounted page, a disclaimer sheet that resolves to answer, and the server's reply to
  // acceptTerms. An undefined reply stands for a call that brought no record. The sheet spy is
  // returned so a test can check whether it opened.
  const accept = (answer: boolean | null, reply: AcceptTermsBean | undefined | Error) => {
    withTopPage();
    const sheet = vi.fn(async () => answer);
    ConnectGateUi.install({ showDisclaimerSheet: sheet });
    vi.spyOn(WalletNetMethod.instance, 'acceptTerms').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return sheet;
  };

  it('passes at once when the terms are accepted already', async () => {
    const sheet = accept(true, undefined);
    const run = gateRun({ user: { acceptedTerms: true } });
    expect(await AcceptTermsGate.run(run.ctx)).toBeInstanceOf(GatePass);
    expect(sheet).not.toHaveBeenCalled();
    // Success stands alone, without a running step before it, because nothing had to be asked or
    // signed.
    expect(run.subSteps(ConnectSubStepType.acceptTerms)).toEqual([success]);
    expect(run.decisions()).toEqual([['pass', 'already_accepted', INFO]]);
  });

  it.each([
    ['with a token', 'jwt-1', [['jwt-1', GATE_ADDRESS]]],
    ['with an empty token', '  ', []],
  ])('an accepted signature passes, %s', async (_what, token, notices) => {
    accept(true, new AcceptTermsBean({ valid: true, token }));
    const run = gateRun();
    expect(await AcceptTermsGate.run(run.ctx)).toBeInstanceOf(GatePass);
    expect(run.subSteps(ConnectSubStepType.acceptTerms)).toEqual([running, success]);
    expect(run.decisions()).toEqual([['pass', 'sign_accepted', INFO]]);
    // The token is optional for passing: "jwt-1" gives one notice with the gate address, while the
    // blank "  " gives none and the gate still passes.
    expect(notified).toEqual(notices);
    const typed = JSON.parse(signer.typed[0]!) as { primaryType: string; message: { type: string } };
    expect(typed).toMatchObject({ primaryType: 'AcceptTerms', message: { type: 'acceptTerms' } });
  });

  it('a declined disclaimer disconnects and blocks with notConnected', async () => {
    accept(false, undefined);
    const run = gateRun();
    expect(await AcceptTermsGate.run(run.ctx)).toEqual(new GateBlock(AccountStatus.notConnected));
    // Only a declined sheet disconnects the wallet; the refused acceptance and the unmounted page
    // below expect zero disconnects.
    expect(run.disconnects).toBe(1);
    expect(signer.typed).toEqual([]);
    expect(run.subSteps(ConnectSubStepType.acceptTerms)).toEqual([running, failed]);
    expect(run.lines[0]!.data).toMatchObject({
      decision: 'block',
      reason: 'sign_rejected',
      status: 'notConnected',
    });
  });

  it.each([
    [
      'a refused acceptance shows the server message',
      new AcceptTermsBean({ valid: false, message: 'Too late' }),
      'Too late',
    ],
    ['no record shows the network error', undefined, null],
  ])('%s 200 ms later and blocks without disconnecting', async (_what, reply, message) => {
    // The fake clock pins the delay between two bounds: no toast at 150 ms, one at 250 ms.
    vi.useFakeTimers();
    accept(true, reply);
    const run = gateRun();
    // Started without await, since the fake clock moves only through the advance calls below and a
    // delay inside the gate could not end before them.
    const result = AcceptTermsGate.run(run.ctx);
    await vi.advanceTimersByTimeAsync(150);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toEqual(new GateBlock(AccountStatus.notConnected));
    // A null message in the table means the network text, which is looked up only here.
    expect(toasts()).toEqual([message ?? NETWORK()]);
    expect(run.disconnects).toBe(0);
  });

  // The last column lists the expected toasts: null means the network text, an empty list means
  // none. The error with code -1 has the generated message "JSON-RPC error -1", yet the user must
  // see the network text instead. The third case is a plain object, not an Error, so recognising
  // wallet failures by class alone would miss it.
  it.each([
    [
      'a wallet rejection shows its message',
      new WalletConnectRpcError(4001, 'User rejected'),
      ['User rejected'],
    ],
    ['a wallet error without a message shows the network error', new WalletConnectRpcError(-1), null],
    [
      'the bare error a session request rejects with shows its message',
      { code: 4001, message: 'User rejected.' },
      ['User rejected.'],
    ],
    ['another failure shows nothing', new Error('boom'), []],
  ])('%s', async (_what, error, want) => {
    accept(true, undefined);
    signer.fail = error;
    const run = gateRun();
    expect(await AcceptTermsGate.run(run.ctx)).toEqual(new GateBlock(AccountStatus.notConnected));
    // The toast is not part of the gate's result, so it needs a few turns to arrive, but not the
    // 200 ms of a refused acceptance.
    await settle();
    expect(toasts()).toEqual(want ?? [NETWORK()]);
  });

  it('without a mounted page no sheet opens', async () => {
    const sheet = accept(true, undefined);
    // accept returns the sheet spy and not the page, so withTopPage is called again to get
    // something to unmount.
    withTopPage().unmount();
    const run = gateRun();
    expect(await AcceptTermsGate.run(run.ctx)).toEqual(new GateBlock(AccountStatus.notConnected));
    expect(sheet).not.toHaveBeenCalled();
    expect(run.disconnects).toBe(0);
  });
});

describe('gate "verify-auth"', () => {
  // The stored token is read from the host over the channel, so answering getToken decides whether
  // the gate finds one.
  const tokenIs = (token: string) => host.answer('getToken', () => token);
  const jwtIs = (v: JwtStatusBean | undefined) =>
    vi.spyOn(WalletNetMethod.instance, 'validateJwt').mockImplementation(async () => v);
  // Stubs the whole sign-in, so these cases do not depend on nonce, signature or login; the real
  // method has its own suite below.
  const siwe = (token: string) =>
    vi.spyOn(AuthActions.instance, 'signInWithEthereum').mockImplementation(async () => token);

  // In signIn, null means the sign-in must not run, and an empty string means it ran and failed or
  // was cancelled. The last two rows differ only in connected, which turns the block from
  // notVerifyAccount into notConnected. The tracked fail_reason is coarser than the logged reason:
  // both rows track sign_jwt_failed but log different reasons.
  it.each([
    {
      what: 'a valid stored token passes without a sign-in',
      token: 'jwt',
      jwt: new JwtStatusBean({ valid: true }),
      signIn: null,
      connected: true,
      decisions: [['pass', 'jwt_valid']],
      result: new GatePass(),
      events: [['b20293', undefined]],
    },
    {
      what: 'a token check without a record blocks with notVerifyAccount',
      token: 'jwt',
      jwt: undefined,
      signIn: null,
      connected: true,
      decisions: [['block', 'jwt_status_null']],
      result: new GateBlock(AccountStatus.notVerifyAccount),
      events: [['b20294', 'jwt_status_null']],
    },
    {
      what: 'an invalid token signs in again',
      token: 'jwt',
      jwt: new JwtStatusBean({ valid: false }),
      signIn: 'fresh',
      connected: true,
      decisions: [
        ['continue', 'jwt_invalid_need_siwe'],
        ['pass', 'siwe_success'],
      ],
      result: new GatePass(),
      events: [['b20293', undefined]],
    },
    {
      what: 'no token and a cancelled sign-in blocks with notVerifyAccount',
      token: '',
      jwt: undefined,
      signIn: '',
      connected: true,
      decisions: [
        ['continue', 'no_cached_jwt_need_siwe'],
        ['block', 'siwe_fail_or_cancel'],
      ],
      result: new GateBlock(AccountStatus.notVerifyAccount),
      events: [['b20294', 'sign_jwt_failed']],
    },
    {
      what: 'a failed sign-in after a disconnect blocks with notConnected',
      token: '',
      jwt: undefined,
      signIn: '',
      connected: false,
      decisions: [
        ['continue', 'no_cached_jwt_need_siwe'],
        ['block', 'siwe_fail_disconnected'],
      ],
      result: new GateBlock(AccountStatus.notConnected),
      events: [['b20294', 'sign_jwt_failed']],
    },
  ])('$what', async ({ token, jwt, signIn, connected, decisions, result, events }) => {
    tokenIs(token);
    const check = jwtIs(jwt);
    // "unused" is a filler for rows that must not sign in; the call count below fails if the gate
    // asks for it.
    const signInSpy = siwe(signIn ?? 'unused');
    const run = gateRun({ wallet: { isConnected: connected } });
    // Reads the status once beforehand, so the run already holds one when the gate starts. The
    // fetch count at the end relies on this.
    await run.ctx.userStatus();
    expect(await VerifyAuthGate.run(run.ctx)).toEqual(result);
    expect(run.decisions().map(([d, r]) => [d, r])).toEqual(decisions);
    expect(run.tracked.map((t) => [t.id, t.extras.fail_reason])).toEqual(events);
    // With an empty token there is nothing to validate, so the server check must be skipped.
    expect(check).toHaveBeenCalledTimes(token ? 1 : 0);
    expect(signInSpy).toHaveBeenCalledTimes(signIn === null ? 0 : 1);
    const pass = result instanceof GatePass;
    expect(run.subSteps(ConnectSubStepType.verifyAccount)).toEqual([running, pass ? success : failed]);
    if (signIn) {
      expect(notified).toEqual([[signIn, GATE_ADDRESS]]);
      // the run reads a fresh user status after the sign-in
      await run.ctx.userStatus();
      // One fetch came before the gate and one after the sign-in. A count of 1 would mean the
      // status from before the sign-in was still in use.
      expect(run.userFetches).toBe(2);
    }
  });

  it('the token check block carries hasCachedJwt', async () => {
    tokenIs('jwt');
    jwtIs(undefined);
    const run = gateRun();
    await VerifyAuthGate.run(run.ctx);
    expect(run.lines[0]!.data).toMatchObject({ hasCachedJwt: true, status: 'notVerifyAccount' });
  });
});

describe('AuthActions.signInWithEthereum', () => {
  const nonce = (r: ResponseEntity<LoginNonceBean> | null) =>
    vi.spyOn(WalletNetMethod.instance, 'getLoginNonce').mockImplementation(async () => r);
  const login = (r: ResponseEntity<LoginTokenBean> | null) =>
    vi.spyOn(WalletNetMethod.instance, 'login').mockImplementation(async () => r);

  it('signs the sign-in message and yields the token', async () => {
    nonce(entity('00000', new LoginNonceBean('n-1')));
    const sent = login(entity('00000', new LoginTokenBean('jwt-9')));
    expect(await AuthActions.instance.signInWithEthereum(GATE_ADDRESS)).toBe('jwt-9');
    expect(signer.personal[0]).toContain('Nonce: n-1');
    // The text sent to login must be exactly the text that was signed, or the signature would not
    // match it.
    expect(sent).toHaveBeenCalledWith(GATE_ADDRESS, signer.personal[0], '0xsig');
  });

  // A code other than "00000" toasts the server's msg, while "00000" without a usable nonce or
  // token toasts the network text. A blank nonce counts as missing. The toast column holds
  // functions so that no text is looked up while the table is built.
  it.each([
    [
      'no nonce',
      entity('00000', new LoginNonceBean('  ')),
      entity('00000', new LoginTokenBean('x')),
      NETWORK,
    ],
    ['a refused nonce', entity('50001', undefined, 'Busy'), null, (): string => 'Busy'],
    [
      'a refused login',
      entity('00000', new LoginNonceBean('n')),
      entity('401', undefined, 'Bad sig'),
      (): string => 'Bad sig',
    ],
    [
      'a login without a token',
      entity('00000', new LoginNonceBean('n')),
      entity('00000', new LoginTokenBean(null)),
      NETWORK,
    ],
  ])('%s gives the empty token and a toast', async (_what, n, l, toast) => {
    nonce(n);
    login(l);
    expect(await AuthActions.instance.signInWithEthereum(GATE_ADDRESS)).toBe('');
    await settle();
    expect(toasts()).toEqual([toast()]);
  });

  it('a rejected signature toasts the wallet message; a bad address signs nothing', async () => {
    nonce(entity('00000', new LoginNonceBean('n')));
    const sent = login(entity('00000', new LoginTokenBean('x')));
    signer.fail = new WalletConnectRpcError(4001, 'User rejected');
    expect(await AuthActions.instance.signInWithEthereum(GATE_ADDRESS)).toBe('');
    // as the session request rejects: a bare code and message
    signer.fail = { code: 4001, message: 'User rejected.' };
    expect(await AuthActions.instance.signInWithEthereum(GATE_ADDRESS)).toBe('');
    // Cleared so the bad address is what stops the next call; with fail still set, the empty
    // signing list would prove nothing about it.
    signer.fail = null;
    expect(await AuthActions.instance.signInWithEthereum('0x12')).toBe('');
    await settle();
    // Three attempts give two toasts: the bad address yields the empty token silently.
    expect(toasts()).toEqual(['User rejected', 'User rejected.']);
    expect(signer.personal).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('gate "ip-restriction"', () => {
  // A refusal without next falls back to notConnected; with next, that status is passed on in the
  // block. A pass logs no status at all.
  it.each([
    [{ proceed: true }, new GatePass(), ['pass', 'ip_ok'], undefined],
    [
      { proceed: false, next: AccountStatus.notVerifyAccount },
      new GateBlock(AccountStatus.notVerifyAccount),
      ['block', 'ip_restricted'],
      'notVerifyAccount',
    ],
    [
      { proceed: false },
      new GateBlock(AccountStatus.notConnected),
      ['block', 'ip_restricted'],
      'notConnected',
    ],
  ])('answer %j', async (ipAnswer, result, decision, status) => {
    const run = gateRun({ ipAnswer });
    expect(await IpRestrictionGate.run(run.ctx)).toEqual(result);
    // Drops the log level and compares only the decision and its reason.
    expect(run.decisions()[0]!.slice(0, 2)).toEqual(decision);
    expect(run.lines[0]!.data.status).toBe(status);
  });

  it('blocks without a status when the user status cannot be read', async () => {
    // An unreadable user status blocks here with the same reason and level as in the
    // ensure-user-status gate, again without naming an account status.
    const run = gateRun({ user: null });
    expect(await IpRestrictionGate.run(run.ctx)).toEqual(new GateBlock());
    expect(run.decisions()).toEqual([['block', 'user_status_null', WARN]]);
  });
});
