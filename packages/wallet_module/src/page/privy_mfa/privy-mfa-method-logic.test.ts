/*
 * Exercises the logic of the authenticator method page and of the set-up page without rendering
 * either. Before each test the navigator's `push` is replaced by one that records route and
 * options and answers from `results`, and `pop` by one that records its arguments; the wallet
 * service answers from `enabled`. A test sets these variables, calls a logic method, lets the
 * pending promises settle with `flush`, and then reads `pushes`, `pops`, the toasts and the
 * logic's fields.
 */
import { BoostNavigatorUtil, ChannelManager, PrintUtils } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivyStateErrors } from '../../service/privy/privy-service';
import { idlePrivy, WalletServices, type PrivyServiceApi } from '../../service/wallet-services';
import {
  MFA_ENROLL_ROUTE,
  MFA_QR_ROUTE,
  MFA_REMOVE_ROUTE,
  PrivyMfaMethodLogic,
  PrivyMfaQrLogic,
} from './privy-mfa-method-logic';

const SECRET = 'JBSWY3DPEHPK3PXP';
const URL = `otpauth://totp/Vorlan:a%40b.c?secret=${SECRET}&issuer=Vorlan`;

let host: TestHost;
let pops: unknown[][];
let pushes: [string, unknown][];
let results: Record<string, unknown>;
/**
 * Read at each `hasTotpMfa` call, so a test can change the answer between two queries; an Error
 * here is thrown instead of returned.
 */
let enabled: boolean | Error;

/**
 * Twenty microtask turns cover the awaits of a push, the query after it and the `finally` block;
 * this works because the fakes resolve without timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);

/**
 * `over` is spread last, so a test's methods win over the defaults. The logic looks up the current
 * services at each use, so installing again inside a test takes effect.
 */
function install(over: Partial<PrivyServiceApi> = {}) {
  WalletServices.install({
    privy: {
      ...idlePrivy(),
      hasTotpMfa: async () => {
        if (enabled instanceof Error) throw enabled;
        return enabled;
      },
      startTotpEnrollment: async () => ({ secret: SECRET, authUrl: URL }),
      ...over,
    },
  });
}

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  WalletServices.reset();
  pops = [];
  pushes = [];
  results = {};
  enabled = false;
  vi.spyOn(BoostNavigatorUtil, 'pop').mockImplementation(async (...a: unknown[]) => {
    pops.push(a);
    return true;
  });
  vi.spyOn(BoostNavigatorUtil, 'push').mockImplementation(async (name, options) => {
    pushes.push([name, options]);
    // A route without an entry yields undefined, the same as a page left without an answer.
    return results[name] as never;
  });
  install();
});
afterEach(() => vi.restoreAllMocks());

describe('method page', () => {
  it('the start query sets the state; a failing one keeps not enabled without a message', async () => {
    enabled = true;
    const l = new PrivyMfaMethodLogic();
    await l.start();
    expect(l._totpEnabled).toBe(true);
    enabled = new Error('offline');
    // A second logic is needed: the first already holds true, and a failed query leaves the field
    // as it was.
    const m = new PrivyMfaMethodLogic();
    await m.start();
    expect(m._totpEnabled).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('enrolment pushes the set-up page inside the container with the secret, then re-queries', async () => {
    const l = new PrivyMfaMethodLogic();
    // `start` is not called, so the field is still false and the tap enrols; only the query after
    // the push sees this true.
    enabled = true;
    l.onRowTap();
    // The flag goes up before the first await, which is what makes the second tap inert.
    expect(l._busy).toBe(true);
    l.onRowTap(); // inert while busy
    await flush();
    expect(pushes).toEqual([
      [MFA_QR_ROUTE, { arguments: { authUrl: URL, secret: SECRET }, withContainer: false }],
    ]);
    expect([l._busy, l._totpEnabled]).toEqual([false, true]);
  });

  it('a failing start of enrolment toasts its text', async () => {
    install({
      startTotpEnrollment: async () => {
        throw new Error(PrivyStateErrors.startTotp);
      },
    });
    const l = new PrivyMfaMethodLogic();
    await l._startEnrollment();
    await flush();
    expect(toasts()).toEqual([PrivyStateErrors.startTotp]);
    // The failure comes before the push, so no page opens, and the `finally` block still lowers
    // the busy flag.
    expect([l._busy, pushes]).toEqual([false, []]);
  });

  // In the third row the removal answer is true but never read: without a confirmed code the flow
  // returns after one push and the method stays enabled.
  it.each([
    ['confirmed and removed', true, true, false, [MFA_ENROLL_ROUTE, MFA_REMOVE_ROUTE]],
    ['confirmed, cancelled on the removal page', true, undefined, true, [MFA_ENROLL_ROUTE, MFA_REMOVE_ROUTE]],
    ['not confirmed', undefined, true, true, [MFA_ENROLL_ROUTE]],
  ])('removal %s', async (_what, verified, removed, after, routes) => {
    results = { [MFA_ENROLL_ROUTE]: verified, [MFA_REMOVE_ROUTE]: removed };
    const l = new PrivyMfaMethodLogic();
    l._totpEnabled = true;
    l.onRowTap();
    await flush();
    expect(pushes.map((p) => p[0])).toEqual(routes);
    expect(pushes[0][1]).toEqual({ arguments: { verifyForRemoval: true } });
    expect([l._totpEnabled, l._busy]).toEqual([after, false]);
  });

  it('closing mid-flow returns the value of that moment; the flow then changes nothing', async () => {
    let close!: (v: unknown) => void;
    // Keeps the resolver of the pending push, so the test decides when the pushed page returns.
    vi.mocked(BoostNavigatorUtil.push).mockImplementation(() => new Promise((r) => (close = r)));
    const l = new PrivyMfaMethodLogic();
    l.onRowTap();
    await flush();
    l.onCloseMark();
    expect(pops).toEqual([[false]]);
    l.close();
    enabled = true;
    close(undefined);
    await flush();
    // Busy stays true because `setBusy` does nothing once the logic is closed, and the query's
    // true is not stored for the same reason.
    expect([l._totpEnabled, l._busy]).toEqual([false, true]);
  });
});

describe('set-up page', () => {
  const setup = () => {
    const l = new PrivyMfaQrLogic();
    l.init(URL, SECRET);
    return l;
  };

  it.each([
    ['the code page answers true', true, false, false, [[true]]],
    ['no answer, but the cached user has the method', undefined, true, false, [[true]]],
    ['no answer, the fresh query says enabled', undefined, false, true, [[true]]],
    ['no answer and not enabled: the page stays', undefined, false, false, []],
  ])('Continue: %s', async (_what, result, cached, fresh, popped) => {
    results = { [MFA_ENROLL_ROUTE]: result };
    enabled = fresh;
    const query = vi.fn(async () => fresh);
    install({ hasCachedTotpMfa: () => cached, hasTotpMfa: query });
    await setup().onContinue();
    expect(pushes).toEqual([[MFA_ENROLL_ROUTE, { arguments: {}, withContainer: false }]]);
    expect(pops).toEqual(popped);
    // The fresh query is the last resort: an answer of true or a cached method makes it needless.
    expect(query).toHaveBeenCalledTimes(result === true || cached ? 0 : 1);
  });

  // `[[]]` is one pop without a value, unlike `[]`, which would mean no pop.
  it.each([
    [true, [[true]]],
    [false, [[]]],
  ])('back with a cached method %s closes with %j', (cached, popped) => {
    install({ hasCachedTotpMfa: () => cached });
    setup().onLeave();
    expect(pops).toEqual(popped);
  });

  it('copies the secret with the success toast; an empty secret gives the failure toast', async () => {
    let board = '';
    host.answer(HostMethods.clipboardSet, (a) => void (board = (a as { text: string }).text));
    host.answer(HostMethods.clipboardGet, () => ({ text: board === '' ? null : board }));
    await setup().copySecret();
    expect(board).toBe(SECRET);
    // Older clipboard content must not turn the empty copy into a success.
    board = 'x';
    const empty = new PrivyMfaQrLogic();
    empty.init('', '');
    await empty.copySecret();
    expect(toasts()).toEqual(['assets_successful_copy', 'view_text_copy_failed']);
  });

  it('the secret and the URL reach no log line', async () => {
    const lines: string[] = [];
    // A message may be a function; calling it here checks text that is built lazily too.
    vi.spyOn(PrintUtils, 'log').mockImplementation(
      (m: unknown) => void lines.push(typeof m === 'function' ? String((m as () => unknown)()) : String(m)),
    );
    const l = new PrivyMfaMethodLogic();
    await l._startEnrollment();
    // The URL contains the secret, so this one check covers both.
    expect(lines.join('\n')).not.toContain(SECRET);
  });
});
