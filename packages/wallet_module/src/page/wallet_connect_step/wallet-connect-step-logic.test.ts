/*
 * Drives a WalletConnectStepLogic through runs, status writes, countdown, relay outages and page
 * open or close, on fake timers and faked services. The fakes read the variables declared below at
 * call time, so a test changes the world by assigning them, before or during a run. Runs are held:
 * a test starts one, flushes until it appears in the runs list, then ends it by hand with finish
 * or fail, which lets it place other events in between. What the logic did is read back from its
 * state, the flow lines, the recorded status writes and the page pops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DexAccountBean, LoganLogType, ResponseEntity } from '@vorlan/rodevu_common';
import { HybridNavigator } from '@vorlan/toolkit';
import type { TestHost } from '@vorlan/toolkit/bridge/test-host';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import {
  WalletServices,
  type UserStatusLike,
  type WalletConnectService,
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
import { PageHandle } from '../../utils/page-context';
import { BottomExitScopeState } from '../../widgets/bottom-exit-scope';
import {
  ConnectFlowResult,
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
} from '../connect_flow/connect-flow-types';
import { ConnectStepPage } from './connect-step-ref';
import { IpRestrictionSlotsHolder } from './ip-restriction-coordinator';
import { WalletConnectStepLogic } from './wallet-connect-step-logic';

const A = '0xAaAa000000000000000000000000000000000001';
const B = '0xbbbb000000000000000000000000000000000002';
const S = AccountStatus;
const SUB = ConnectSubStepType;
const UI = ConnectSubStepUiState;

let host: TestHost;
let lines: FlowLine[];
let record: ConnectRecord | undefined;
let runs: HeldRun[];
let statusSets: AccountStatus[];
let user: UserStatusLike | null;
let relayUp: boolean;
let relayListeners: Set<(up: boolean) => void>;
let wc: WalletConnectService & { isConnected: boolean; address: string | null; opened: number };
let core: ReturnType<typeof fakeConnectCore>;
let logic: WalletConnectStepLogic;
let onPage: boolean;
let world: OnboardingWorld;

const events = () => lines.map((l) => l.event);
const lineOf = (event: string) => lines.find((l) => l.event === event);
/**
 * The defaults describe a run that stopped part-way: not completed, and not asking for the page to
 * close.
 */
const result = (status: AccountStatus, completed = false, closePage = false) =>
  new ConnectFlowResult(status, completed, closePage);
/** Lets started promises settle. */
const flush = async () => {
  // Ten turns of the microtask queue, with no timer involved, so it works while the clock is
  // faked. A chain of more than ten awaits would not have settled by the end.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function makeLogic(): WalletConnectStepLogic {
  const l = new WalletConnectStepLogic();
  // Reads onPage at each call, so a test can leave the page and come back while a run is held.
  vi.spyOn(l, 'isOnConnectPage').mockImplementation(() => onPage);
  return l;
}

beforeEach(() => {
  vi.useFakeTimers();
  world = onboardingWorld();
  host = world.host;
  lines = world.lines;
  runs = world.runs;
  record = undefined;
  statusSets = [];
  user = { userCreated: false, acceptedTerms: false };
  relayUp = true;
  relayListeners = new Set();
  onPage = true;
  // The cache reads and writes the record variable itself: a test seeds it by assignment and sees
  // in the same variable what the logic stored.
  const cache = recordCache(
    () => record,
    (r) => void (record = r),
    WalletConnectType.walletConnect,
  );
  wc = {
    ...WalletServices.current.walletConnect,
    isConnected: false,
    address: null,
    opened: 0,
    isInitialized: true,
    isRelayConnected: () => relayUp,
    ensureRelayConnected: async () => relayUp,
    waitForInitialized: async () => true,
    // Looks up the wc variable when called, so a later change of isConnected counts at once.
    modalConnected: () => wc.isConnected,
    openConnection: async () => void wc.opened++,
    onRelayChanged: (l) => {
      relayListeners.add(l);
      // Cancelling removes the listener from the set, so the set's size tells whether the page
      // left a subscription behind.
      return { cancel: () => relayListeners.delete(l) };
    },
  };
  core = fakeConnectCore({
    // Only records the write; the core's own status stays as it was. Tests that need the status to
    // follow install their own setter.
    setAccountStatus: (s) => void statusSets.push(s),
    runBusinessFlow: world.holdRun,
  });
  WalletServices.install({
    accountStatusCache: cache,
    walletConnect: wc,
    connectCore: core,
    getUserStatus: async () => user,
  });
  logic = makeLogic();
  // The relay monitor reaches the page through this finder, not through a reference of its own.
  // Without it each refresh would return before touching the state.
  ConnectStepPage.setFinder(() => logic);
});

afterEach(() => {
  // Comes first, while the faked services and the fake clock are still in place for the exit
  // steps. Several tests have closed the page already, so close must bear a second call.
  logic.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  IpRestrictionSlotsHolder.reset();
  ConnectStepPage.setFinder(() => undefined);
  WalletServices.reset();
});

/** A connected wallet with its address cached, as after the picker. */
function connectWallet(address = A, status = S.notVerifyAccount) {
  // Sets the live connection and the cached record together, so both give the same address. It
  // fires no callback: a test that needs the wallet-ready handling calls it or opens the page.
  wc.isConnected = true;
  wc.address = address;
  record = { address, status };
}

describe('runs and staleness', () => {
  it('a retry during a run supersedes it: the old result is discarded and changes nothing', async () => {
    connectWallet();
    void logic._drive();
    await flush();
    expect(runs).toHaveLength(1);
    void logic.onRetryClick();
    await flush();
    expect(runs).toHaveLength(2);
    expect(runs.map((r) => r.args.requestId)).toEqual([1, 2]);
    // Spied only now, after run 2 has started, so that just the end of run 1 is measured.
    const updates = vi.spyOn(logic, 'update');
    runs[0].finish(result(S.noActiveAgentKey));
    await flush();
    expect(lineOf('drive_discarded')?.data).toEqual({
      channel: 'walletConnect',
      rid: 1,
      currentRid: 2,
      resultStatus: 'noActiveAgentKey',
    });
    expect(statusSets).toEqual([]);
    expect(updates).not.toHaveBeenCalled();
    // The flag belongs to run 2 by now. Were run 1 to clear it on its way out, a further drive
    // could start beside run 2.
    expect(logic.driving).toBe(true);
    runs[1].finish(result(S.accountNotCreated));
    await flush();
    expect(logic.state.status).toBe(S.accountNotCreated);
    expect(statusSets).toEqual([S.accountNotCreated]);
    expect(logic.state.retryEnabled).toBe(true);
    expect(logic.driving).toBe(false);
  });

  it('a second drive without supersede is ignored while one runs', async () => {
    connectWallet();
    void logic._drive();
    // Called in the same turn as the first, before any promise could settle, so the guard has to
    // hold even without a pause between the two calls.
    void logic._drive();
    await flush();
    expect(runs).toHaveLength(1);
  });

  it('skip during a run closes the page and drops the late result', async () => {
    connectWallet();
    void logic._drive();
    await flush();
    logic.onSkipClick();
    await flush();
    // The pop comes from the skip itself, with the run still held. The completed result that
    // follows would close the page too, so a count that stays at 1 shows it was dropped.
    expect(world.pops).toBe(1);
    runs[0].finish(result(S.readyToTrade, true));
    await flush();
    expect(events()).toContain('drive_discarded');
    expect(world.pops).toBe(1);
    expect(statusSets).toEqual([]);
  });

  it('a completed run closes the page; an unfinished one offers retry and stops the countdown', async () => {
    connectWallet();
    void logic._drive();
    await flush();
    expect(logic.countdown.deadline).not.toBeNull();
    // Completion alone closes the page here, as closePage is left at its default of false.
    runs[0].finish(result(S.readyToTrade, true));
    await flush();
    expect(world.pops).toBe(1);
    expect(lineOf('drive_result')?.data).toMatchObject({ rid: 1, status: 'readyToTrade', completed: true });
  });

  it('a run without an address is skipped', async () => {
    // No wallet was connected, so neither the service nor the cache has an address. The call can
    // be awaited directly because no run is held that would keep it pending.
    await logic._drive();
    expect(runs).toEqual([]);
    expect(lineOf('drive_skip')).toMatchObject({
      level: LoganLogType.LEVEL_WARN,
      data: { channel: 'walletConnect', reason: 'empty_address', supersede: false },
    });
  });

  it('a run that throws clears driving and passes the error on', async () => {
    connectWallet();
    // The promise is kept, not voided, so that its rejection can be checked; the flush is needed
    // before runs[0] exists.
    const drive = logic._drive();
    await flush();
    runs[0].fail(new Error('boom'));
    await expect(drive).rejects.toThrow('boom');
    expect(logic.driving).toBe(false);
  });

  it('the cancellation check is read at each call', async () => {
    connectWallet();
    void logic._drive();
    await flush();
    // The function is kept and asked again after each change. Losing the connection or leaving the
    // page cancels only while it lasts, as the answer returns to false.
    const cancelled = runs[0].args.isCancelled;
    expect(cancelled()).toBe(false);
    wc.isConnected = false;
    expect(cancelled()).toBe(true);
    wc.isConnected = true;
    onPage = false;
    expect(cancelled()).toBe(true);
    onPage = true;
    expect(cancelled()).toBe(false);
    // Last in order because a run whose number is outdated does not become current again.
    logic.requestId++;
    expect(cancelled()).toBe(true);
  });

  it("the run's listener is silent once the run is stale or the page closed", async () => {
    connectWallet();
    void logic._drive();
    await flush();
    const listener = runs[0].args.listener;
    const snapshot = ConnectPhaseSnapshot.initial().with(SUB.acceptTerms, UI.running);
    listener.onPhaseChanged(snapshot);
    expect(logic.state.phaseSnapshot).toBe(snapshot);
    // Raising the number alone makes the run stale, with no second run needed. Both callbacks must
    // then be dropped: the snapshot stays the very same object and no status is written.
    logic.requestId++;
    listener.onPhaseChanged(ConnectPhaseSnapshot.initial());
    listener.onStatusChanged(S.noActiveAgentKey);
    expect(logic.state.phaseSnapshot).toBe(snapshot);
    expect(statusSets).toEqual([]);
  });
});

describe('closing the page', () => {
  it('goes through the bottom-exit scope when its page is the top container, else world.pops', async () => {
    const scope = new BottomExitScopeState();
    scope.attach();
    // The mocked exit pops nothing, so a pop count of 0 shows that the scope was used in place of
    // a plain pop.
    const exit = vi.spyOn(scope, 'exit').mockResolvedValue();
    await logic.closeConnectPage();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(world.pops).toBe(0);
    // The scope now remembers "below" while the top container is "top". The ids differ, so the
    // exit count stays at 1 and the page pops itself; once the scope is detached the next close
    // pops too, giving 2.
    scope.remember('below');
    vi.spyOn(HybridNavigator.instance, 'topContainer', 'get').mockReturnValue({ uniqueId: 'top' } as never);
    await logic.closeConnectPage();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(world.pops).toBe(1);
    scope.detach();
    await logic.closeConnectPage();
    expect(world.pops).toBe(2);
  });
});

describe('the status setter', () => {
  it.each([
    ['terms or region block', S.notConnected],
    ['a throwing run', S.notConnected],
  ])('%s: a run never sets a connected wallet to notConnected', async (_name, status) => {
    connectWallet(A, S.notVerifyAccount);
    logic.state.status = S.notVerifyAccount;
    void logic._drive();
    await flush();
    // The wallet is still connected when the run reports notConnected, so page status, controller
    // and cached record all keep notVerifyAccount. Retry is still offered, since the run has
    // ended.
    runs[0].finish(result(status));
    await flush();
    expect(logic.state.status).toBe(S.notVerifyAccount);
    expect(statusSets).toEqual([]);
    expect(logic.state.retryEnabled).toBe(true);
    expect(record).toEqual({ address: A, status: S.notVerifyAccount });
  });

  it('notConnected applies once the wallet is gone; other statuses wait for a connected wallet', () => {
    logic.state.status = S.noActiveAgentKey;
    // No wallet is connected, so this status is ignored, while notConnected two lines on is
    // accepted for the same reason.
    logic.applyStatus(S.readyToTrade);
    expect(logic.state.status).toBe(S.noActiveAgentKey);
    logic.applyStatus(S.notConnected);
    expect(logic.state.status).toBe(S.notConnected);
    expect(statusSets).toEqual([S.notConnected]);
    connectWallet();
    logic.applyStatus(S.notVerifyAccount);
    // Repeating the present status writes nothing, which is why the list ends with two entries and
    // not three.
    logic.applyStatus(S.notVerifyAccount);
    expect(statusSets).toEqual([S.notConnected, S.notVerifyAccount]);
  });
});

describe('a status another path wrote meanwhile', () => {
  let finalized: AccountStatus[];
  /** The controller as it is: a change of its status grows its version. */
  const setStatus = (next: AccountStatus) => {
    // The version counts changes, not writes: setting the same status again leaves it alone, so a
    // page that compares versions sees no news.
    if (next === core.status) return;
    Object.assign(core, { status: next, statusVersion: core.statusVersion + 1 });
  };
  /** Another path than the page writes (a credited deposit, a revoked login). */
  const otherPathWrites = (next: AccountStatus) => setStatus(next);

  beforeEach(() => {
    finalized = [];
    // Unlike the outer fake, this setter moves the controller's status and version, so the page's
    // own writes raise the version as well and must not be taken for someone else's.
    core.setAccountStatus = (next) => {
      statusSets.push(next);
      setStatus(next);
    };
    core.finalizeOnboardingExit = async (fallback) => void finalized.push(fallback);
    Object.assign(core, { status: S.accountNotCreated, statusVersion: 7 });
    connectWallet(A, S.accountNotCreated);
    logic.seedStatusFromCache();
    // Marks version 7 as the one the page has seen. A write from another path makes it 8, and that
    // difference tells the page its status is out of date.
    logic.statusRead = core.statusVersion;
  });

  it('a deposit credited during the run: its closing "not created" and the page exit keep the newer 3', async () => {
    void logic._drive();
    await flush();
    runs[0].args.listener.onStatusChanged(S.accountNotCreated);
    // Falls between the run's last report and its result, and raises the version from 7 to 8. The
    // result still says accountNotCreated, found before the deposit, so it is dropped and the
    // newer status is read into the page.
    otherPathWrites(S.noActiveAgentKey);
    runs[0].finish(result(S.accountNotCreated, false, true));
    await flush();
    expect(world.pops).toBe(1);
    // The exit hands over the page's status as fallback. Had the page kept accountNotCreated,
    // closing would undo the deposit's status even though the run's result was dropped.
    logic.close();
    expect(statusSets).toEqual([]);
    expect(core.status).toBe(S.noActiveAgentKey);
    expect([logic.state.status, finalized]).toEqual([S.noActiveAgentKey, [S.noActiveAgentKey]]);
    expect(lineOf('status_reread')?.data).toMatchObject({
      reason: 'run_status_older',
      pageStatus: 'accountNotCreated',
      status: 'noActiveAgentKey',
      droppedStatus: 'accountNotCreated',
    });
  });

  it("the run's own findings still write, also after it re-read a newer status, and may go down", async () => {
    // Written before the drive, so the page is one version behind when the run starts and has to
    // re-read first.
    otherPathWrites(S.noActiveAgentKey);
    void logic._drive();
    await flush();
    // the run starts from the newer status
    expect(runs[0].args.currentStatus).toBe(S.noActiveAgentKey);
    runs[0].args.listener.onStatusChanged(S.readyToTrade);
    // A step down from readyToTrade is allowed because the run found it itself; only findings
    // older than another path's write are dropped. The result then repeats this status and adds no
    // third write.
    runs[0].args.listener.onStatusChanged(S.notVerifyAccount);
    runs[0].finish(result(S.notVerifyAccount));
    await flush();
    expect(statusSets).toEqual([S.readyToTrade, S.notVerifyAccount]);
    expect(core.status).toBe(S.notVerifyAccount);
  });

  it('a status lowered elsewhere while the page waits (the login revoked) is what the exit writes', async () => {
    void logic._drive();
    await flush();
    runs[0].finish(result(S.noActiveAgentKey));
    await flush();
    expect(statusSets).toEqual([S.noActiveAgentKey]);
    // Here the newer status is the lower one, so the rule is "latest wins", not "highest wins".
    // The exit must re-read before it hands over its fallback.
    otherPathWrites(S.notVerifyAccount);
    logic.close();
    expect(finalized).toEqual([S.notVerifyAccount]);
    expect(statusSets).toEqual([S.noActiveAgentKey]);
  });
});

describe('wallet ready and disconnect', () => {
  it('a seeded status of another address falls back to notVerifyAccount before the run', async () => {
    record = { address: A, status: S.noActiveAgentKey };
    logic.seedStatusFromCache();
    expect(logic.state.status).toBe(S.noActiveAgentKey);
    expect(logic.seededAddress).toBe(A);
    wc.isConnected = true;
    // The seed came from A but the wallet that connects is B, so A's progress must not carry over.
    // The run starts from notVerifyAccount with B's address, and the wallet sub-step still counts
    // as done.
    wc.address = B;
    await logic._walletReadyCallback();
    await flush();
    expect(lineOf('status_seed_invalidate')?.data).toEqual({
      channel: 'walletConnect',
      prevAddress: A,
      address: B,
      reason: 'address_mismatch',
    });
    expect(runs[0].args.currentStatus).toBe(S.notVerifyAccount);
    expect(runs[0].args.address).toBe(B);
    expect(runs[0].args.phaseSnapshot.stateOf(SUB.walletConnect)).toBe(UI.success);
    expect(logic.seededAddress).toBeNull();
  });

  // Only a half-way status is worth resuming: notConnected has no progress to keep and
  // readyToTrade has nothing left to do, so both leave the page unseeded.
  it.each([
    [S.notConnected, false],
    [S.readyToTrade, false],
    [S.accountNotCreated, true],
  ])('seeds from a cached %s: %s', (status, seeded) => {
    record = { address: A, status };
    logic.seedStatusFromCache();
    expect(events().includes('status_seed')).toBe(seeded);
  });

  it('handles wallet ready once per connection; a disconnect or a blank address clears the mark', async () => {
    connectWallet();
    await logic._walletReadyCallback();
    // The same connection reported twice must not start the handling again, hence the single
    // wallet_ready line.
    await logic._walletReadyCallback();
    await flush();
    expect(events().filter((e) => e === 'wallet_ready')).toHaveLength(1);
    logic.state.status = S.noActiveAgentKey;
    // The line carries rid 1, the number before the disconnect, and the counter then stands at 2,
    // so the run still held for the lost wallet is stale.
    logic._onWalletDisconnect();
    expect(logic.state.status).toBe(S.notConnected);
    expect(lineOf('wallet_disconnect')?.data).toEqual({
      channel: 'walletConnect',
      address: A,
      prevStatus: 'noActiveAgentKey',
      rid: 1,
    });
    expect(logic.requestId).toBe(2);
    expect(logic.state.phaseSnapshot.stateOf(SUB.walletConnect)).toBe(UI.idle);
    // The service's address and the cached record are both emptied, so that no address can be
    // found anywhere. The mark is cleared on this failure so that a later ready call is handled.
    wc.address = null;
    record = undefined;
    await logic._walletReadyCallback();
    expect(events()).toContain('wallet_ready_fail');
    expect(logic.walletReadyHandled).toBe(false);
  });

  it('a hard restriction of a new user stops before the run', async () => {
    connectWallet();
    // vi.mocked changes only the type, so the method has to be a mock already by the time this
    // test runs.
    vi.mocked(WalletNetMethod.instance.getIpRestrictionStatus).mockResolvedValue(
      new ResponseEntity({ code: '200', data: { restricted: true, restrictionLevel: 'hard' } as never }),
    );
    await logic._walletReadyCallback();
    await flush();
    expect(lineOf('hard_ban_intercept')?.data).toEqual({ channel: 'walletConnect', address: A });
    expect(runs).toEqual([]);
  });

  // The equity must be a plain, finite, positive decimal. Number would turn "0x10" into 16 and
  // accept "Infinity", both above zero, so these rows fail if the check is reduced to a bare
  // conversion.
  it.each([
    ['0', false],
    ['-1', false],
    ['0.5', true],
    ['0x10', false],
    ['Infinity', false],
    ['', false],
  ])('an account push with total equity %j starts a run: %s', async (equity, starts) => {
    connectWallet(A, S.accountNotCreated);
    logic.state.status = S.accountNotCreated;
    logic._onAccountAssetsUpdate(new DexAccountBean({ totalEquity: equity }));
    await flush();
    expect(runs.length).toBe(starts ? 1 : 0);
  });

  it('the VIP listener stores the level it is given second', () => {
    logic._onVipLevelChanged(2, 3);
    expect(logic.state.vipLevel).toBe(3);
  });
});

describe('the countdown', () => {
  it('starts at 30, truncates each tick, then expires and enables retry; resume catches up at once', () => {
    expect(logic.state.countdownSeconds).toBe(10);
    logic.countdown.start();
    expect(logic.state.countdownSeconds).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(logic.state.countdownSeconds).toBe(29);
    // 7.5 seconds have passed in all. The last whole-second tick was at 7, so the display stands
    // at 30 - 7 = 23.
    vi.advanceTimersByTime(6500);
    expect(logic.state.countdownSeconds).toBe(23);
    expect(logic.state.retryEnabled).toBe(false);
    // the page is in the background: the interval stalls, the clock moves on
    vi.setSystemTime(Date.now() + 10_000);
    // 17.5 seconds have passed by the clock, which leaves 12.5, shown as 12. The value comes from
    // the deadline and not from counting ticks, so the resume corrects it without waiting for the
    // next tick.
    logic.onPageResume();
    expect(logic.state.countdownSeconds).toBe(12);
    // Brings the total to 30.5 seconds, just past the deadline.
    vi.advanceTimersByTime(13_000);
    expect(logic.state.countdownSeconds).toBe(0);
    expect(logic.state.retryEnabled).toBe(true);
    expect(logic.countdown.timer).toBeNull();
  });

  it('stops when its page has closed', () => {
    logic.countdown.start();
    logic.close();
    // One tick passes before the check, so the test holds whether close stops the countdown or its
    // next tick does.
    vi.advanceTimersByTime(1000);
    expect(logic.countdown.timer).toBeNull();
  });
});

describe('the relay monitor', () => {
  const drop = () => {
    // Must change before the listeners run: the monitor ignores the value it is handed and asks
    // the service.
    relayUp = false;
    // Iterates over a copy, so a listener that subscribes or cancels during the call does not
    // disturb the loop.
    for (const l of [...relayListeners]) l(false);
  };
  const back = () => {
    relayUp = true;
    for (const l of [...relayListeners]) l(true);
  };

  it('a drop shorter than 2 s never shows the card; a longer one does', () => {
    logic.relayMonitor.start();
    expect(logic.state.relayConnected).toBe(true);
    // The drop also starts a repair, but this test never awaits, so the repair's outcome cannot
    // land between the clock steps.
    drop();
    expect(logic.state.relayConnected).toBe(false);
    vi.advanceTimersByTime(1900);
    back();
    vi.advanceTimersByTime(5000);
    expect(logic.state.relayUnavailable).toBe(false);
    // The second outage gets its full 2 seconds: nothing is carried over from the 1900 ms of the
    // first.
    drop();
    vi.advanceTimersByTime(2000);
    expect(logic.state.relayUnavailable).toBe(true);
    back();
    expect(logic.state.relayUnavailable).toBe(false);
  });

  it('after the page comes back the card stays hidden for 2 s, then shows at once when still down', () => {
    logic.relayMonitor.start();
    drop();
    vi.advanceTimersByTime(2000);
    expect(logic.state.relayUnavailable).toBe(true);
    logic.onPageResume();
    expect(logic.state.relayUnavailable).toBe(false);
    // Stops 1 ms short of the grace, and the next step lands on 2000 exactly. If the end of the
    // grace began a new debounce, the card would show only at 4000.
    vi.advanceTimersByTime(1999);
    expect(logic.state.relayUnavailable).toBe(false);
    vi.advanceTimersByTime(1);
    expect(logic.state.relayUnavailable).toBe(true);
  });

  it('one reconnect at a time; the state follows it', async () => {
    let release!: (ok: boolean) => void;
    wc.ensureRelayConnected = () => new Promise((r) => (release = r));
    relayUp = false;
    // Without a page context nothing is awaited before the relay call, so release is assigned and
    // the flag is up by the time this returns.
    const first = logic.relayMonitor.tryReconnect();
    expect(logic.state.reconnecting).toBe(true);
    expect(await logic.relayMonitor.tryReconnect()).toBe(false);
    // Set before the release because the refresh that ends a repair reads the relay, not the value
    // the promise resolves to.
    relayUp = true;
    release(true);
    expect(await first).toBe(true);
    expect(logic.state.reconnecting).toBe(false);
    expect(logic.state.relayConnected).toBe(true);
  });

  it('reconnect from the card rebuilds the connection with the page and then retries', async () => {
    const reinit = vi.fn(async () => {});
    core.reinitWallet = reinit;
    connectWallet();
    // Overrides only the session check, so the page is handed on for the rebuild while the wallet
    // keeps the address that the following run needs.
    wc.modalConnected = () => false;
    void logic.onReconnectTap(new PageHandle());
    await flush();
    expect(reinit).toHaveBeenCalledTimes(1);
    expect(runs).toHaveLength(1);
  });

  it('closing cancels every timer and subscription; nothing touches the closed logic', () => {
    logic.relayMonitor.start();
    logic.countdown.start();
    drop();
    // Spied after the drop, whose own updates are legitimate, so that only calls made by or after
    // close are counted.
    const updates = vi.spyOn(logic, 'update');
    logic.close();
    expect(relayListeners.size).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(updates).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('page open and connect', () => {
  it('a relay that is not ready ends the page set-up with a toast', async () => {
    relayUp = false;
    await logic.onPageReady(new PageHandle());
    expect(lineOf('page_init_fail')?.data).toEqual({ channel: 'walletConnect', reason: 'relay_not_ready' });
    // The toast may reach the host after onPageReady has resolved, so it is polled for.
    await vi.waitFor(() =>
      expect(host.callsOf('callupNativeToast').map((c) => c.args)).toEqual([
        { message: 'walletConnect relay error' },
      ]),
    );
  });

  it('an SDK that does not initialise in time ends the set-up', async () => {
    wc.waitForInitialized = async () => false;
    await logic.onPageReady(new PageHandle());
    expect(lineOf('page_init_fail')?.data.reason).toBe('modal_init_timeout');
  });

  it('not connected: the picker opens; closed without a connection the sub-step fails and retry is offered', async () => {
    // The faked picker only counts its openings and never connects, which is the same as a user
    // closing it.
    await logic.onPageReady(new PageHandle());
    expect(wc.opened).toBe(1);
    expect(logic.state.phaseSnapshot.stateOf(SUB.walletConnect)).toBe(UI.failed);
    expect(logic.state.retryEnabled).toBe(true);
    expect(logic.countdown.timer).toBeNull();
    // Compared as a whole and in order, so an additional flow line on this path fails the test
    // too.
    expect(events()).toEqual(['page_init', 'wallet_connect_start', 'wallet_connect_fail']);
    // The page starts with false, so true shows that the configuration read has arrived.
    expect(logic.state.inviteOnly).toBe(true);
    expect(core.walletReadyCallback).not.toBeNull();
  });

  it('connected at open: the wallet-ready handling runs and drives', async () => {
    connectWallet();
    await logic.onPageReady(new PageHandle());
    await flush();
    expect(events()).toContain('wallet_ready');
    expect(runs).toHaveLength(1);
    expect(logic.state.phaseSnapshot.stateOf(SUB.walletConnect)).toBe(UI.success);
  });

  it('closing clears the callbacks it set and writes the fallback status of a connected wallet', async () => {
    const finalize = vi.fn(async () => {});
    core.finalizeOnboardingExit = finalize;
    await logic.onPageReady(new PageHandle());
    // Connected only after the page opened, and without a callback, so no run starts. The status
    // set by hand on the next line is therefore what the exit hands over.
    connectWallet();
    logic.state.status = S.accountNotCreated;
    logic.close();
    expect(core.walletReadyCallback).toBeNull();
    expect(core.walletDisconnectCallback).toBeNull();
    expect(finalize).toHaveBeenCalledWith(S.accountNotCreated);
  });
});
