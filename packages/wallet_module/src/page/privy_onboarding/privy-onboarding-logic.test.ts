/*
 * Drives the onboarding logic without its page, on fake timers and with a fake host, wallet
 * service and connect core. The fake core hands each business-flow run to `world.holdRun`, which
 * keeps it pending, so a test chooses when a run ends, how, and what happens before that.
 * `beforeEach` rebuilds the shared variables and one logic that is not yet started; `ready`
 * connects a wallet and starts it, which normally opens run 1. The tests then read `logic.state`,
 * the flow lines, the status writes and the pops, through page start, overlapping runs and
 * closing.
 */
import { DexAccountBean, DexAccountWsSub, LoganLogType, ResponseEntity } from '@vorlan/rodevu_common';
import type { TestHost } from '@vorlan/toolkit/bridge/test-host';
import { IpRestrictionStatusBean } from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { isPageInStack } from '../../service/wallet_connect/wallet-connect-service';
import {
  idlePrivy,
  WalletServices,
  type PrivyServiceApi,
  type UserStatusLike,
} from '../../service/wallet-services';
import {
  onboardingWorld,
  recordCache,
  type FlowLine,
  type HeldRun,
  type OnboardingWorld,
} from '../../testing/onboarding-world';
import { fakeConnectCore } from '../../testing/wallet-fakes';
import { AccountStatus, WalletConnectType, type ConnectRecord } from '../../utils/account-status';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { PageHandle } from '../../utils/page-context';
import { VipLevelCache } from '../../utils/wallet-caches';
import { ConnectFlowChain } from '../connect_flow/connect-flow-chain';
import {
  ConnectFlowResult,
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
} from '../connect_flow/connect-flow-types';
import { IpRestrictionSlotsHolder } from '../wallet_connect_step/ip-restriction-coordinator';
import { PrivyOnboardingLogic, WALLET_UNAVAILABLE_TOAST } from './privy-onboarding-logic';

// one page-stack check for the flow and the connect-step reference (which reads the common one)
const pageInStack = vi.hoisted(() => vi.fn<(name: string) => boolean>());
// Vitest moves `vi.mock` above the imports, so the shared mock comes from `vi.hoisted`; an
// ordinary constant would not exist yet when these factories run.
vi.mock('../../service/wallet_connect/wallet-connect-service', () => ({ isPageInStack: pageInStack }));
// The real module is spread first and one function replaced, so classes such as `DexAccountBean`
// and `DexAccountWsSub` stay the real ones.
vi.mock('@vorlan/rodevu_common', async () => ({
  ...(await vi.importActual<Record<string, unknown>>('@vorlan/rodevu_common')),
  isPageInStack: pageInStack,
}));

const A = '0xAaAa000000000000000000000000000000000001';
const S = AccountStatus;

let host: TestHost;
let lines: FlowLine[];
/**
 * Side effects in the order in which they happened, written by the fakes and by some spies for the
 * tests of sequence.
 */
let order: string[];
let record: ConnectRecord | undefined;
/**
 * The runs begun so far, oldest first: `runs[0]` carries request id 1, `runs[1]` id 2.
 */
let runs: HeldRun[];
let statusSets: AccountStatus[];
let user: UserStatusLike | null;
let privy: PrivyServiceApi & { isConnected: boolean; address: string | null; mfaLockHeld: boolean };
let core: ReturnType<typeof fakeConnectCore>;
let logic: PrivyOnboardingLogic;
let pages: Set<string>;
let world: OnboardingWorld;
let finalizes: [AccountStatus, unknown][];
let tracked: unknown[];

const lineOf = (event: string) => lines.find((l) => l.event === event);
const result = (status: AccountStatus, completed = false, closePage = false) =>
  new ConnectFlowResult(status, completed, closePage);
/**
 * Fake timers do not hold back native promises, so this settles pending awaits without moving the
 * countdown.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const toasts = () => host.callsOf('callupNativeToast').map((c) => (c.args as { message: string }).message);

beforeEach(() => {
  // Comes before the logic is built, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  world = onboardingWorld();
  host = world.host;
  lines = world.lines;
  runs = world.runs;
  order = [];
  record = undefined;
  statusSets = [];
  finalizes = [];
  tracked = [];
  user = { userCreated: true, acceptedTerms: false };
  pages = new Set(['wallet_module/privy_onboarding_page']);
  // The set is read at each call, so clearing it in a test makes the page leave the stack from
  // that moment.
  vi.mocked(isPageInStack).mockImplementation((name) => pages.has(name));
  vi.spyOn(DexBuryUtil, 'trackSysEvent').mockImplementation((_b, e, x) => void tracked.push([e.eventId, x]));
  // The cache reads and writes the `record` variable through these closures; a test plants a
  // cached status by assigning it.
  const cache = recordCache(
    () => record,
    (r) => void (record = r),
    WalletConnectType.privy,
  );
  privy = {
    ...idlePrivy(),
    isConnected: false,
    address: null,
    mfaLockHeld: false,
    endMfaAttempt: async (o) => void order.push(`endMfaAttempt:${o?.cancelBlockedAction}`),
  };
  core = fakeConnectCore({
    setAccountStatus: (s) => void statusSets.push(s),
    // Notes whether the wallet-ready callback was already in place when the wallet started, which
    // is how the first test proves that order.
    initWallet: async () => void order.push(`initWallet:${core.walletReadyCallback !== null}`),
    finalizeOnboardingExit: async (s, o) => {
      order.push('finalize');
      finalizes.push([s, o?.shouldWriteFallback]);
    },
    runBusinessFlow: world.holdRun,
  });
  WalletServices.install({
    accountStatusCache: cache,
    privy,
    connectCore: core,
    getUserStatus: async () => user,
  });
  // Only built, not started: a test picks `ready`, a bare `init` or `seedStatus` as its beginning.
  logic = new PrivyOnboardingLogic('REF');
});

afterEach(() => {
  // Some tests have closed the logic already, so `close` has to bear a second call. It runs while
  // the clock is still fake, so a countdown in progress is cleared there.
  logic.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  IpRestrictionSlotsHolder.reset();
  WalletServices.reset();
});

/**
 * Changes only what the wallet service reports; no callback fires.
 */
function connect(address = A) {
  privy.isConnected = true;
  privy.address = address;
}

/**
 * The wallet is connected before `init`, so the logic finds an address at once. Run 1 is then open
 * and stays so until the test ends it, unless the region check stopped it.
 */
async function ready() {
  connect();
  await logic.init(new PageHandle());
  await flush();
}

describe('page start', () => {
  it('installs its callbacks and the stream listener before the wallet starts; one wallet-ready step per connection', async () => {
    const subscribed = vi.spyOn(DexAccountWsSub.instance, 'subscribe').mockImplementation(() => {});
    await ready();
    expect(subscribed.mock.calls).toEqual([[A]]);
    expect(order[0]).toBe('initWallet:true');
    expect(runs).toHaveLength(1);
    // A repeated signal for the same connection starts nothing. The disconnect further down ends
    // that connection, so the same signal then opens run 2.
    core.walletReadyCallback!();
    await flush();
    expect(runs).toHaveLength(1);
    expect(lineOf('wallet_ready')?.data).toEqual({ channel: 'privy', address: A, status: 'notConnected' });
    expect(tracked).toEqual([['b20291', { wallet_tag: 'privy', provider: 'email', address: A }]]);
    expect(logic.state.phaseSnapshot.stateOf(ConnectSubStepType.walletConnect)).toBe(
      ConnectSubStepUiState.success,
    );
    expect(logic.state.inviteOnly).toBe(true);
    runs[0].finish(result(S.accountNotCreated));
    await flush();
    core.walletDisconnectCallback!();
    expect(logic.state).toMatchObject({ status: S.notConnected, showRetry: true });
    core.walletReadyCallback!();
    await flush();
    expect(runs).toHaveLength(2);
  });

  it('every flow line is of the scene "onboarding" with channel "privy"', async () => {
    await ready();
    // Guards the loop below, which would pass on an empty list without checking anything.
    expect(lines.length).toBeGreaterThan(2);
    for (const l of lines) {
      expect(l.scene).toBe('onboarding');
      expect(l.data.channel).toBe('privy');
    }
  });

  it('no wallet after the start: an error line and the toast; a retry without address only logs', async () => {
    // No `connect` before this, so the service still reports no address after the start.
    await logic.init(new PageHandle());
    expect(lineOf('page_init_fail')).toMatchObject({
      level: LoganLogType.LEVEL_ERROR,
      data: { channel: 'privy', reason: 'wallet_unavailable' },
    });
    // The toast may come later than the log line, so it is polled; `waitFor` moves the fake clock
    // on between its attempts.
    await vi.waitFor(() => expect(toasts()).toEqual([WALLET_UNAVAILABLE_TOAST]));
    await logic.onRetryClick();
    expect(lineOf('drive_skip')?.data).toEqual({
      channel: 'privy',
      reason: 'empty_address',
      supersede: true,
    });
    expect(runs).toEqual([]);
    expect(logic.state.showRetry).toBe(true);
  });

  // Of these rows, the two unfinished statuses with a real address are seeded; `readyToTrade`,
  // `notConnected` and an address of two blanks are not. Seeding also marks the status as reached
  // and resets the chain's resume index once.
  it.each([
    [S.accountNotCreated, A, true],
    [S.notVerifyAccount, A, true],
    [S.readyToTrade, A, false],
    [S.notConnected, A, false],
    [S.accountNotCreated, '  ', false],
  ])('a cached %s with address %j is seeded: %s', (status, address, seeded) => {
    record = { status, address };
    const reset = vi.spyOn(ConnectFlowChain.instance, 'resetResumeIndex');
    logic.seedStatus();
    expect(logic.state.status).toBe(seeded ? status : S.notConnected);
    expect(logic._statusReached).toBe(seeded);
    expect(reset).toHaveBeenCalledTimes(seeded ? 1 : 0);
  });

  it('a new user under a hard region restriction gets the dialog and no run', async () => {
    // The region restriction is asked for a user not yet created; the next test shows that a known
    // user skips the query.
    user = { userCreated: false, acceptedTerms: false };
    const dialogs: string[] = [];
    IpRestrictionSlotsHolder.install({ showOnboardingDialog: async () => void dialogs.push('onboarding') });
    vi.mocked(WalletNetMethod.instance.getIpRestrictionStatus).mockResolvedValue(
      new ResponseEntity({
        code: '200',
        data: new IpRestrictionStatusBean({ restricted: true, restrictionLevel: 'hard' }),
      }),
    );
    await ready();
    expect(dialogs).toEqual(['onboarding']);
    expect(lineOf('hard_ban_intercept')?.level).toBe(LoganLogType.LEVEL_WARN);
    expect(runs).toEqual([]);
  });

  // A null status counts as no obstacle: when the user's status cannot be learned, the run starts
  // all the same.
  it.each([
    ['a failed user status', null],
    ['a known user', { userCreated: true, acceptedTerms: true }],
  ])('%s skips the region check and runs', async (_n, u) => {
    user = u;
    await ready();
    expect(WalletNetMethod.instance.getIpRestrictionStatus).not.toHaveBeenCalled();
    expect(runs).toHaveLength(1);
  });

  // In the second row the code is good but the field holds the text 'yes', which is truthy in
  // JavaScript; the expected false shows that truthiness alone is not enough.
  it.each([
    ['a failed reply', new ResponseEntity({ code: '500', data: null })],
    ['a reply of the wrong shape', new ResponseEntity({ code: '200', data: { inviteOnly: 'yes' } as never })],
  ])('invite-only reads false for %s', async (_n, reply) => {
    vi.mocked(WalletNetMethod.instance.getGlobalConfig).mockResolvedValue(reply as never);
    await ready();
    expect(logic.state.inviteOnly).toBe(false);
  });
});

describe('runs', () => {
  it('a retry supersedes a run: its late result is only logged and does not clear the newer run', async () => {
    await ready();
    // Not awaited, because the promise of a retry settles only with its run, and run 2 is still
    // held.
    void logic.onRetryClick();
    await flush();
    expect(runs.map((r) => r.args.requestId)).toEqual([1, 2]);
    runs[0].finish(result(S.noActiveAgentKey));
    await flush();
    expect(lineOf('drive_discarded')?.data).toEqual({
      channel: 'privy',
      rid: 1,
      currentRid: 2,
      resultStatus: 'noActiveAgentKey',
      pageClosed: false,
    });
    expect(statusSets).toEqual([]);
    // Run 1 ended with id 1 while the current id was 2, so the flag belongs to run 2 and must stay
    // up until that one ends.
    expect(logic._driving).toBe(true);
    runs[1].finish(result(S.accountNotCreated));
    await flush();
    expect(logic.state).toMatchObject({ status: S.accountNotCreated, showRetry: true });
    expect(statusSets).toEqual([S.accountNotCreated]);
    expect(logic._driving).toBe(false);
  });

  it('the staleness test is read at each call', async () => {
    await ready();
    // The function is taken once and asked several times: it has to look at the page stack and the
    // current id at each call, not remember an answer from the start of the run.
    const cancelled = runs[0].args.isCancelled;
    expect(cancelled()).toBe(false);
    pages.clear();
    expect(cancelled()).toBe(true);
    // The connect-step page on the stack also keeps the run alive.
    pages.add('wallet_module/walletConnectStepPage');
    expect(cancelled()).toBe(false);
    // The page is still on the stack here; it is the skip that makes the run stale.
    logic.onSkipClick();
    expect(cancelled()).toBe(true);
  });

  it('a completed run closes the page; the listener acts only for the current run', async () => {
    await ready();
    const listener = runs[0].args.listener;
    listener.onPhaseChanged(ConnectPhaseSnapshot.initial());
    listener.onStatusChanged(S.noActiveAgentKey);
    expect(statusSets).toEqual([S.noActiveAgentKey]);
    runs[0].finish(result(S.readyToTrade, true));
    await flush();
    expect(lineOf('drive_result')?.data).toEqual({
      channel: 'privy',
      rid: 1,
      address: A,
      status: 'readyToTrade',
      completed: true,
      closePage: false,
    });
    // `closePage` was false, so `completed` alone is enough to close the page.
    expect(world.pops).toBe(1);
    void logic.onRetryClick();
    await flush();
    // Run 2 is current by now, so a status from the listener of run 1 is ignored and the list
    // below does not grow.
    listener.onStatusChanged(S.accountNotCreated);
    expect(statusSets).toEqual([S.noActiveAgentKey, S.readyToTrade]);
  });

  it('skip logs the old rid and closes; the late result is discarded', async () => {
    await ready();
    logic.onSkipClick();
    // The skip line names the run being left, id 1, although the skip moves the current id to 2,
    // as the discard line below shows.
    expect(lineOf('page_skip')?.data).toMatchObject({ rid: 1 });
    expect(world.pops).toBe(1);
    logic.close();
    runs[0].finish(result(S.readyToTrade, true));
    await flush();
    expect(lineOf('drive_discarded')?.data).toMatchObject({ rid: 1, currentRid: 2, pageClosed: true });
    // Still one pop: a second would close whatever page lies beneath.
    expect(world.pops).toBe(1);
  });

  it('a result after the page left the stack is dropped', async () => {
    await ready();
    pages.clear();
    runs[0].finish(result(S.readyToTrade, true));
    await flush();
    expect(lineOf('drive_discarded')?.data).toEqual({
      channel: 'privy',
      rid: 1,
      reason: 'page_popped',
      resultStatus: 'readyToTrade',
    });
    // The id is still current here, so only the page-stack check drops the result. The flag is
    // cleared all the same, since no newer run owns it.
    expect(world.pops).toBe(0);
    expect(logic._driving).toBe(false);
  });

  it('a failing run clears the flag and passes the failure on', async () => {
    await ready();
    const retry = logic.onRetryClick();
    // Lets the retry reach its run, so that `runs[1]` exists before it is made to fail.
    await flush();
    runs[1].fail(new Error('boom'));
    await expect(retry).rejects.toThrow('boom');
    expect(logic._driving).toBe(false);
  });

  it("a run's notConnected under a live wallet keeps the status and offers Retry; the close logs nobody out", async () => {
    await ready();
    // The service still reports a connected wallet, which contradicts this result; it is therefore
    // neither written nor counted as reached.
    runs[0].finish(result(S.notConnected));
    await flush();
    expect(logic.state).toMatchObject({ status: S.notConnected, showRetry: true });
    expect(logic._statusReached).toBe(false);
    expect(statusSets).toEqual([]);
    logic.close();
    // No status was reached, so the exit is told not to write a fallback; after a reached status,
    // as in the next test, the same flag is true.
    expect(finalizes).toEqual([[S.notConnected, false]]);
  });

  it("a run's notConnected after a reached status keeps that status", async () => {
    await ready();
    runs[0].finish(result(S.accountNotCreated));
    await flush();
    void logic.onRetryClick();
    await flush();
    runs[1].finish(result(S.notConnected));
    await flush();
    expect(logic.state).toMatchObject({ status: S.accountNotCreated, showRetry: true });
    expect(statusSets).toEqual([S.accountNotCreated]);
    logic.close();
    expect(finalizes).toEqual([[S.accountNotCreated, true]]);
  });

  it("a run's notConnected without a wallet is applied", async () => {
    await ready();
    runs[0].finish(result(S.accountNotCreated));
    await flush();
    // With the wallet gone nothing contradicts the status any more, so it is written.
    privy.isConnected = false;
    logic.applyStatus(S.notConnected);
    expect(statusSets).toEqual([S.accountNotCreated, S.notConnected]);
  });

  // Of these texts only '12.5' is a number above zero; the empty text, both zeros and 'abc' leave
  // run 1 as the last one.
  it.each([
    ['', false],
    ['0', false],
    ['0.000', false],
    ['abc', false],
    ['12.5', true],
  ])('an account push of equity %j on the deposit step starts a run: %s', async (equity, starts) => {
    await ready();
    runs[0].finish(result(S.accountNotCreated));
    await flush();
    logic._onAccountAssetsUpdate(new DexAccountBean({ totalEquity: equity }));
    await flush();
    expect(runs).toHaveLength(starts ? 2 : 1);
    if (starts) {
      // The same push while run 2 is still open must not start a third.
      logic._onAccountAssetsUpdate(new DexAccountBean({ totalEquity: equity }));
      await flush();
      expect(runs).toHaveLength(2);
    }
  });

  it('the countdown runs from 30 during a run and offers Retry when it runs out', async () => {
    await ready();
    expect(logic.state).toMatchObject({ showRetry: false, countdownSeconds: 30 });
    vi.advanceTimersByTime(1000);
    expect(logic.state.countdownSeconds).toBe(29);
    // With the second already passed this makes 30 in all: the counter goes 30, 29 and finally 0,
    // and Retry appears although the run is still pending.
    vi.advanceTimersByTime(29_000);
    expect(logic.state).toMatchObject({ showRetry: true, countdownSeconds: 0 });
    // A gate that waits for the user starts the countdown afresh, so Retry is hidden again.
    runs[0].args.listener.onGateNeedsUser();
    expect(logic.state).toMatchObject({ showRetry: false, countdownSeconds: 30 });
  });
});

describe('close', () => {
  it('in order: VIP listener, exit finalize, MFA end, stream listener, slots, countdown; nothing after', async () => {
    await ready();
    privy.mfaLockHeld = true;
    // The start has already written entries such as the one of `initWallet`; emptying the list
    // leaves only those of the close.
    order.length = 0;
    // Records the call and still deletes, through the prototype because the instance's own method
    // is now the spy. An arrow function would not receive the set as `this`.
    const vip = vi.spyOn(VipLevelCache.instance.listeners, 'delete').mockImplementation(function (
      this: Set<unknown>,
      v,
    ) {
      order.push('vip');
      return Set.prototype.delete.call(this, v);
    });
    vi.spyOn(DexAccountWsSub.instance, 'removeListener').mockImplementation(() => void order.push('stream'));
    const updates = vi.spyOn(logic, 'update');
    logic.close();
    await flush();
    expect(order).toEqual(['vip', 'finalize', 'endMfaAttempt:true', 'stream']);
    expect(vip).toHaveBeenCalled();
    expect(core.walletReadyCallback).toBeNull();
    expect(core.walletDisconnectCallback).toBeNull();
    // Twice the length of the countdown: a timer that outlived the close would tick here and call
    // `update`.
    vi.advanceTimersByTime(60_000);
    runs[0].finish(result(S.readyToTrade, true));
    await flush();
    expect(updates).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves another logic's callbacks in the slots", async () => {
    await ready();
    const other = () => {};
    // Another logic may have taken the slot meanwhile. The close clears a slot only while it holds
    // its own callback, or the newer owner would miss the wallet-ready signal; the disconnect slot
    // was not taken over and is emptied.
    core.walletReadyCallback = other;
    logic.close();
    expect(core.walletReadyCallback).toBe(other);
    expect(core.walletDisconnectCallback).toBeNull();
  });
});
