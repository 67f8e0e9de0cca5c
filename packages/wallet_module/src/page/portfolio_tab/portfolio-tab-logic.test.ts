/*
 * Runs the portfolio tab's page logic under a fake clock, against a kit whose network replies,
 * dashboard replies, navigation and toasts the tests set and record. A test changes the kit first,
 * then builds a page and calls onInit, because the opening load reads the account record and the
 * replies straight away. After that it moves the clock by hand and compares the page state, the
 * recorded requests and the rebuild ids. Stores, caches and services are shared singletons, so the
 * hooks rebuild them around each test and close the page last opened. The groups go from the
 * account gate through loading and live pushes to banners and button actions.
 */
import {
  ChannelManager,
  Console,
  DexAccountWsSub,
  LoganLogType,
  openAppBox,
  resetAppBox,
} from '@vorlan/rodevu_common';
import { BoxStore, ChannelNames, MemoryBoxBackend } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { GlobalConfigBean, IpRestrictionStatusBean, UserStatusBean } from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardDataService } from '../../service/dashboard/dashboard-data-service';
import {
  accountOf,
  dashboardOf,
  envelope,
  installKit,
  P_ADDRESS,
  resetKit,
  watchUpdates,
  type Kit,
} from '../../testing/portfolio-tab-kit';
import { deferred } from '../../testing/deferred';
import { AccountStatus, WalletConnectType } from '../../utils/account-status';
import { DexFlowFileLog } from '../../utils/dex-flow-file-log';
import {
  BalanceVisibilityCache,
  IpRestrictionBannerCache,
  IpRestrictionStatusCache,
  PortfolioPreferenceCache,
} from '../../utils/wallet-caches';
import { SystemEventDisplayState } from '../../service/system_event/system-event-records';
import type { PortfolioTabLogic } from './portfolio-tab-logic';
import { PortfolioListFilterMode, TopBannerSlot } from './portfolio-tab-state';

let kit: Kit;
let host: TestHost;
/**
 * The page that afterEach closes. Tests that close their own page set this back to null, so that
 * it is not closed a second time.
 */
let logic: PortfolioTabLogic | null;
/**
 * Kept from before the first test, because beforeEach silences the console and afterEach has to
 * put this function back.
 */
const print = Console.print;
/**
 * Moves the clock by 0 ms, which lets pending promises and timers already due finish without using
 * up any of a debounce or throttle window. Timings measured after it therefore still start from
 * the same instant.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a page for the given status and waits for the replies that are ready at once. The record
 * has to be in place before onInit, since the gate reads it there. Only the newest page is
 * remembered in `logic`, so a test that opens a second one must close the first itself.
 */
async function open(status = AccountStatus.readyToTrade): Promise<PortfolioTabLogic> {
  kit.record = status === AccountStatus.notConnected ? undefined : { address: P_ADDRESS, status };
  logic = kit.make();
  logic.onInit();
  await settle();
  return logic;
}

// The clock is faked before anything else, so timers and times taken during setup already belong
// to it. The box store gets its memory backend before the app box opens on it, and the channels
// are reset before the test host connects, or the reset would come after the connection it is
// meant to precede.
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  BoxStore.reset(new MemoryBoxBackend());
  await openAppBox();
  Console.print = () => {};
  ChannelManager.reset();
  host = connectTestHost([ChannelNames.keepalive]);
  kit = installKit();
  logic = null;
});
// The page closes first, while the kit and the fake clock still exist, so its cleanup cancels
// timers on the clock that created them. Real timers come back last.
afterEach(() => {
  logic?.close();
  resetKit();
  resetAppBox();
  Console.print = print;
  vi.useRealTimers();
});

describe('the account gate', () => {
  type Row = {
    name: string;
    status: AccountStatus;
    /**
     * Three cases: left out keeps the kit's own reply, null makes the status request answer with
     * nothing, and an object becomes the user status returned.
     */
    user?: Partial<UserStatusBean> | null;
    inviteOnly?: boolean;
    address?: string;
    /**
     * Expected isUserCreated. It can be true while `ready` is false, for example when the user
     * exists but the terms are not accepted.
     */
    created: boolean;
    ready: boolean;
    /**
     * Names of the expected requests in any order. The dashboard is not among them, as it is
     * counted separately through kit.dashboardCalls.
     */
    reads: string[];
  };
  // The two server checks are made for the statuses that cannot be decided locally. A
  // ready-to-trade account skips them, and so does one without an address, which could not be
  // asked about.
  const checks = ['getUserStatus', 'getGlobalConfig'];
  const load = ['getAccountOverview', 'getAccountSettings', 'getVipTrialMatchInfo'];
  // The statuses differ in what they demand. An unverified account needs only a created user,
  // while one without an agent key also needs accepted terms and, when the service is invite-only,
  // a referral code. A code of one space counts as missing, so that row stays at created true and
  // ready false.
  const rows: Row[] = [
    { name: 'not connected', status: AccountStatus.notConnected, created: false, ready: false, reads: [] },
    {
      name: 'not verified, user created without terms',
      status: AccountStatus.notVerifyAccount,
      user: { userCreated: true, acceptedTerms: false },
      created: true,
      ready: true,
      reads: [...checks, ...load],
    },
    {
      name: 'not verified, no user yet',
      status: AccountStatus.notVerifyAccount,
      user: { userCreated: false, acceptedTerms: true },
      created: false,
      ready: false,
      reads: checks,
    },
    {
      name: 'account not created: only the VIP sync',
      status: AccountStatus.accountNotCreated,
      created: false,
      ready: false,
      reads: ['getAccountSettings', 'getVipTrialMatchInfo'],
    },
    {
      name: 'no agent key, terms and user',
      status: AccountStatus.noActiveAgentKey,
      user: { userCreated: true, acceptedTerms: true },
      created: true,
      ready: true,
      reads: [...checks, ...load],
    },
    {
      name: 'no agent key, terms missing',
      status: AccountStatus.noActiveAgentKey,
      user: { userCreated: true, acceptedTerms: false },
      created: true,
      ready: false,
      reads: checks,
    },
    {
      name: 'no agent key, invite-only without a referral code',
      status: AccountStatus.noActiveAgentKey,
      user: { userCreated: true, acceptedTerms: true, referralCode: ' ' },
      inviteOnly: true,
      created: true,
      ready: false,
      reads: checks,
    },
    {
      name: 'no agent key, invite-only with a referral code',
      status: AccountStatus.noActiveAgentKey,
      user: { userCreated: true, acceptedTerms: true, referralCode: 'ABC' },
      inviteOnly: true,
      created: true,
      ready: true,
      reads: [...checks, ...load],
    },
    {
      name: 'no agent key, no status reply',
      status: AccountStatus.noActiveAgentKey,
      user: null,
      created: false,
      ready: false,
      reads: checks,
    },
    {
      name: 'no agent key without an address: no request',
      status: AccountStatus.noActiveAgentKey,
      address: '',
      created: false,
      ready: false,
      reads: [],
    },
    {
      name: 'ready to trade: no check',
      status: AccountStatus.readyToTrade,
      created: true,
      ready: true,
      reads: load,
    },
  ];
  it.each(rows)('$name', async (row) => {
    // Tests for undefined rather than for a falsy value, because null is a case of its own: the
    // request is made but gives no status.
    if (row.user !== undefined)
      kit.net.getUserStatus = async () => (row.user ? new UserStatusBean(row.user) : undefined);
    kit.net.getGlobalConfig = async () =>
      envelope(new GlobalConfigBean({ inviteOnly: row.inviteOnly ?? false }));
    const l = kit.make();
    logic = l;
    kit.record =
      row.status === AccountStatus.notConnected
        ? undefined
        : { address: row.address ?? P_ADDRESS, status: row.status };
    const updates = watchUpdates(l);
    l.onInit();
    await settle();
    expect([l.state.isUserCreated, l.state.isPortfolioReady]).toEqual([row.created, row.ready]);
    // Recorded calls look like a name, a space and arguments, so the first word is the name. The
    // unread request is dropped because it runs on its own delay and says nothing about the gate.
    const reads = kit.netCalls.map((c) => c.split(' ')[0]).filter((n) => n !== 'hasUnreadMessages');
    // The expected list is copied before sorting because sort works in place and several rows
    // share the same `checks` and `load` arrays.
    expect(reads.sort()).toEqual([...row.reads].sort());
    // the gate's outcome is drawn at once; a main load rebuilds again when its replies are in
    // ready: the dashboard's arrival and the load's end each rebuild the data views
    expect(updates).toEqual(row.ready ? ['tab', 'data', 'data'] : ['tab']);
    // A page that passes the gate fetches the dashboard exactly once on opening, and one that does
    // not pass never asks for it.
    expect(kit.dashboardCalls).toBe(row.ready ? 1 : 0);
  });
});

describe('the preload', () => {
  it.each([AccountStatus.notConnected, AccountStatus.readyToTrade])(
    'onInit loads the token and chain configurations once, status %s',
    async (status) => {
      let preloads = 0;
      // Replaced before open() so that the call made from onInit is counted. The not-connected
      // case shows that the preload does not depend on the gate.
      kit.deps.refreshConfigs = async () => void preloads++;
      await open(status);
      expect(preloads).toBe(1);
    },
  );
});

describe('reload generations', () => {
  it('a status change while a reload waits: the older replies change nothing, with no toast or rebuild', async () => {
    // Holds the first load open at its overview request, so the status can change while that load
    // is still waiting.
    const overview = deferred<ReturnType<typeof envelope>>();
    kit.net.getAccountOverview = () => overview.promise as never;
    const l = await open(AccountStatus.readyToTrade);
    // The second reload is held as well, at its server check. This leaves a moment when the old
    // replies arrive and the new generation has not yet written anything.
    const user = deferred<UserStatusBean | undefined>();
    kit.net.getUserStatus = () => user.promise;
    // Attached after the opening, so the rebuilds of the first load are not in the list and an
    // empty array really means that the stale replies drew nothing.
    const updates = watchUpdates(l);
    kit.setStatus(AccountStatus.noActiveAgentKey);
    await settle();
    // the old load's overview and dashboard both fail now: they are stale
    kit.dashboardReplies.push(null);
    overview.resolve(envelope(undefined, '500', 'old failure'));
    await settle();
    expect(kit.toasts).toEqual([]);
    expect(updates).toEqual([]);
    expect(l.state.balances).toEqual([]);
    // The current generation's answer is still applied: user created, terms missing, hence created
    // true and ready false, with the single tab rebuild that the gate makes.
    user.resolve(new UserStatusBean({ userCreated: true, acceptedTerms: false }));
    await settle();
    expect([l.state.isUserCreated, l.state.isPortfolioReady]).toEqual([true, false]);
    expect(updates).toEqual(['tab']);
  });

  it('a stale server check still writes isUserCreated, nothing else', async () => {
    const first = deferred<UserStatusBean | undefined>();
    kit.net.getUserStatus = () => first.promise;
    const l = await open(AccountStatus.notVerifyAccount);
    // The newer check answers at once with no user, while the first one is still pending. The late
    // reply then turns isUserCreated from false to true.
    kit.net.getUserStatus = async () => new UserStatusBean({ userCreated: false });
    kit.setStatus(AccountStatus.noActiveAgentKey);
    await settle();
    expect(l.state.isPortfolioReady).toBe(false);
    // For the unverified status that the first check was made for, a created user would be enough
    // to become ready. Readiness staying false therefore shows that the late reply is not allowed
    // to start a load.
    first.resolve(new UserStatusBean({ userCreated: true }));
    await settle();
    expect([l.state.isUserCreated, l.state.isPortfolioReady]).toEqual([true, false]);
  });
});

describe('the main load', () => {
  type Row = {
    name: string;
    /**
     * Null stands for a call that returns no envelope, and 'throw' for one that rejects. They
     * differ on screen: the first gives no toast, the second a load-failed toast.
     */
    overview: ReturnType<typeof envelope> | null | 'throw';
    /**
     * The inflight values mean that another caller's fetch is already running when the load asks
     * for the dashboard, and the suffix says how that fetch ends.
     */
    dashboard: 'ok' | 'fail' | 'no-wallet' | 'inflight-ok' | 'inflight-fail';
    balances: string[];
    equity: string;
    toasts: string[];
    /**
     * Whether the push subscription holds an account afterwards. It does only when the overview
     * delivered one, which gives later pushes a record to build on.
     */
    wsRecord: boolean;
  };
  // The two halves of a load fail separately. An overview with an error code empties the balances
  // but leaves the equity from the dashboard, and a failed dashboard leaves the balances but shows
  // '--'. The exception is an overview that throws, which loses both and gives one toast.
  const rows: Row[] = [
    {
      name: 'both succeed',
      overview: envelope(accountOf()),
      dashboard: 'ok',
      balances: ['USDC', 'BTC', 'ETH', 'ODD'],
      equity: '$ 1,234.56',
      toasts: [],
      wsRecord: true,
    },
    {
      name: 'overview fails with a message',
      overview: envelope(undefined, '10001', 'busy'),
      dashboard: 'ok',
      balances: [],
      equity: '$ 1,234.56',
      toasts: ['busy'],
      wsRecord: false,
    },
    {
      name: 'overview fails without a message',
      overview: envelope(undefined, '10001'),
      dashboard: 'ok',
      balances: [],
      equity: '$ 1,234.56',
      toasts: ['app_network_error'],
      wsRecord: false,
    },
    {
      name: 'no envelope',
      overview: null,
      dashboard: 'ok',
      balances: [],
      equity: '$ 1,234.56',
      toasts: [],
      wsRecord: false,
    },
    {
      name: 'the overview throws',
      overview: 'throw',
      dashboard: 'ok',
      balances: [],
      equity: '--',
      toasts: ['Wallet_Msg_Load_Failed'],
      wsRecord: false,
    },
    {
      name: 'the dashboard fails',
      overview: envelope(accountOf()),
      dashboard: 'fail',
      balances: ['USDC', 'BTC', 'ETH', 'ODD'],
      equity: '--',
      toasts: ['app_network_error'],
      wsRecord: true,
    },
    {
      name: 'the dashboard skipped for no wallet',
      overview: envelope(accountOf()),
      dashboard: 'no-wallet',
      balances: ['USDC', 'BTC', 'ETH', 'ODD'],
      equity: '--',
      toasts: ['app_network_error'],
      wsRecord: true,
    },
    {
      name: 'skipped while another fetch succeeds: its outcome counts',
      overview: envelope(accountOf()),
      dashboard: 'inflight-ok',
      balances: ['USDC', 'BTC', 'ETH', 'ODD'],
      equity: '$ 1,234.56',
      toasts: [],
      wsRecord: true,
    },
    {
      name: 'skipped while another fetch fails',
      overview: envelope(accountOf()),
      dashboard: 'inflight-fail',
      balances: ['USDC', 'BTC', 'ETH', 'ODD'],
      equity: '--',
      toasts: ['app_network_error'],
      wsRecord: true,
    },
  ];
  it.each(rows)('$name', async (row) => {
    kit.net.getAccountOverview = async () => {
      if (row.overview === 'throw') throw new Error('reset');
      return row.overview as never;
    };
    // A null in the reply queue makes the next dashboard fetch fail.
    if (row.dashboard === 'fail') kit.dashboardReplies.push(null);
    if (row.dashboard === 'no-wallet') {
      // the record's address is gone by the time the dashboard is asked for
      kit.net.getAccountOverview = async () => {
        // Cleared inside the overview call, not before opening, because the gate must still see a
        // usable address for the load to start at all.
        kit.record = { address: '', status: AccountStatus.readyToTrade };
        return row.overview as never;
      };
    }
    let other: Promise<boolean> | null = null;
    if (row.dashboard.startsWith('inflight')) {
      const gate = deferred<void>();
      // Holds the dashboard reply back until the timer below fires at 10 ms, so the other fetch is
      // surely still running when the load makes its own request.
      kit.dashboardGate = gate.promise;
      // Taken before the method is replaced; reading it inside the replacement would make the
      // function call itself without end.
      const ownImpl = kit.net.getAccountOverview;
      kit.net.getAccountOverview = async (a) => {
        // the poller's fetch is on its way when the load asks for its own
        other = DashboardDataService.instance.request('auto-10s');
        return ownImpl(a);
      };
      kit.dashboardReplies.push(row.dashboard === 'inflight-ok' ? dashboardOf() : null);
      setTimeout(() => gate.resolve(), 10);
    }
    const l = await open();
    // open() only advances by 0 ms, so the gate is still shut when it returns. These 10 ms open it
    // and let the waiting load finish.
    await vi.advanceTimersByTimeAsync(10);
    if (other) await other;
    expect(l.state.balances.map((b) => b.token)).toEqual(row.balances);
    expect(l.state.totalEquityText).toBe(row.equity);
    // The chart loader and the equity text come and go together: a loader exists exactly when the
    // equity is not '--'.
    expect(l.state.chartDataLoader !== null).toBe(row.equity !== '--');
    expect(kit.toasts).toEqual(row.toasts);
    expect(DexAccountWsSub.instance.account !== undefined).toBe(row.wsRecord);
    // One fetch in total, so the load waited for the running one instead of starting a second.
    if (row.dashboard.startsWith('inflight')) expect(kit.dashboardCalls).toBe(1);
  });

  it('a dashboard failure clears what an earlier dashboard showed, keeping the periods', async () => {
    const l = await open();
    expect(l.state.periods).toEqual(['day', 'week', 'alltime']);
    // Queued after the first load has used its own reply, so only the refresh fails and there are
    // earlier values to clear.
    kit.dashboardReplies.push(null);
    await l.refreshPortfolioData();
    expect([l.state.totalEquityText, l.state.periodReturnText, l.state.periodReturnSign]).toEqual([
      '--',
      '--',
      0,
    ]);
    expect([l.state.breakdownItems, l.state.portfolioHistory, l.state.chartDataLoader]).toEqual([
      [],
      [],
      null,
    ]);
    expect(l.state.periods).toEqual(['day', 'week', 'alltime']);
  });
});

describe('account pushes', () => {
  /** A push of one row, not merged into an earlier record. */
  const push = (token: string) => {
    DexAccountWsSub.instance.account = undefined;
    // Goes straight to the subscription's message handler, with no socket. Equity 1 and value 2
    // are given so that the row has amounts to show.
    DexAccountWsSub.instance._onMessage(accountOf([{ tokenId: 9, token, equity: '1', usdValue: '2' }]));
  };
  // Takes off the one dashboard fetch made by the opening load, leaving those caused by pushes. It
  // holds only for pages that passed the gate.
  const pushRequests = () => kit.dashboardCalls - 1;

  // The window is 300 ms from the first push. A is applied at 0 and B arrives at 100; at 100 + 199
  // = 299 the list still shows A, and at 300 it changes to B.
  it('two pushes 100 ms apart: the first at once, the second at the end of the window', async () => {
    const l = await open();
    push('A');
    expect(l.state.balances.map((b) => b.token)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(100);
    push('B');
    expect(l.state.balances.map((b) => b.token)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(199);
    expect(l.state.balances.map((b) => b.token)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.state.balances.map((b) => b.token)).toEqual(['B']);
  });

  it('pushes at 50, 100 and 150 ms collapse into the newest; no window opens for it', async () => {
    const l = await open();
    const applied: string[] = [];
    // The original is bound before the property is replaced, so the wrapper can note the tokens
    // and still apply the account. It sees the calls because the page looks the method up on
    // itself when applying.
    const apply = l._applyAccount.bind(l);
    l._applyAccount = (a) => {
      applied.push(a.tokenInfos.map((b) => b.token).join());
      apply(a);
    };
    // The numbers are waits before each push, not times, so the pushes fall at 0, 50, 100 and 150
    // ms. A further 150 ms reaches 300, where only D is applied. E is then applied at once,
    // because the closing update did not start a new window.
    for (const [t, token] of [
      [0, 'A'],
      [50, 'B'],
      [50, 'C'],
      [50, 'D'],
    ] as const) {
      await vi.advanceTimersByTimeAsync(t);
      push(token);
    }
    await vi.advanceTimersByTimeAsync(150);
    expect(applied).toEqual(['A', 'D']);
    push('E');
    expect(applied).toEqual(['A', 'D', 'E']);
  });

  it('a push while the page is not ready changes nothing', async () => {
    const l = await open(AccountStatus.accountNotCreated);
    push('A');
    // Longer than both the 300 ms and the 3 s windows, so a push that was merely postponed would
    // show up here. The total dashboard count is used because this page made no opening fetch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(l.state.balances).toEqual([]);
    expect(kit.dashboardCalls).toBe(0);
  });

  // A at 0 fetches at once. B at 400 and C at 800 only mark the window as used, so the count is
  // still 1 at 2800 and becomes 2 at 3000. Six more quiet seconds add nothing, so the closing
  // fetch does not repeat itself.
  it('"ws-push" fetches: one at the start of a 3 s window, one at its end, none without pushes', async () => {
    await open();
    push('A');
    await settle();
    expect(pushRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    push('B');
    await vi.advanceTimersByTimeAsync(400);
    push('C');
    await vi.advanceTimersByTimeAsync(2000);
    expect(pushRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(pushRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(pushRequests()).toBe(2);
  });

  it('closing cancels the push windows and the unread timer', async () => {
    const l = await open();
    push('A');
    // Falls inside the window opened by A and is still waiting when the page closes. If the timer
    // survived, the balances would change to B.
    push('B');
    l._scheduleFetchNotificationUnread();
    const unread = kit.netCalls.filter((c) => c.startsWith('hasUnread')).length;
    l.close();
    logic = null;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(l.state.balances.map((b) => b.token)).toEqual(['A']);
    expect(pushRequests()).toBe(1);
    expect(kit.netCalls.filter((c) => c.startsWith('hasUnread')).length).toBe(unread);
    // Catches timers that would have fired without visible effect, since the page must leave none
    // behind on the clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the unread dot', () => {
  const unreadReads = () => kit.netCalls.filter((c) => c.startsWith('hasUnreadMessages'));

  // Each schedule restarts the 1500 ms wait. The page opens at 0, is shown again at 1000 and
  // refreshes at 2000, so nothing is sent by 3499 and a single request goes out at 3500.
  it('a burst of schedules ends in one request after 1500 ms', async () => {
    const l = await open();
    await vi.advanceTimersByTimeAsync(1000);
    l.onPageShownAgain();
    await vi.advanceTimersByTimeAsync(1000);
    void l.refreshPortfolioData();
    await vi.advanceTimersByTimeAsync(1499);
    expect(unreadReads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(unreadReads()).toEqual([`hasUnreadMessages ${P_ADDRESS}`]);
    expect(l.state.hasUnreadMessage).toBe(true);
  });

  // An unknown answer is not taken as "no messages", so a passing network failure does not make
  // the dot flicker. Losing the connection clears it straight away, with no wait between the
  // status change and the check.
  it('a failed reply keeps the dot; a throw too; not connected clears it', async () => {
    const l = await open();
    await vi.advanceTimersByTimeAsync(1500);
    expect(l.state.hasUnreadMessage).toBe(true);
    kit.net.hasUnreadMessages = async () => undefined;
    l.onPageShownAgain();
    await vi.advanceTimersByTimeAsync(1500);
    expect(l.state.hasUnreadMessage).toBe(true);
    kit.net.hasUnreadMessages = async () => {
      throw new Error('down');
    };
    l.onPageShownAgain();
    await vi.advanceTimersByTimeAsync(1500);
    expect(l.state.hasUnreadMessage).toBe(true);
    kit.setStatus(AccountStatus.notConnected);
    expect(l.state.hasUnreadMessage).toBe(false);
  });

  it('closing the page while the timer runs sends nothing', async () => {
    const l = await open();
    l.close();
    logic = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(unreadReads()).toEqual([]);
  });
});

describe('list filters', () => {
  // USDC falls to both filters, while ODD, whose amounts cannot be parsed, survives them: a text
  // that is not a number counts neither as zero nor as small.
  it.each([
    [PortfolioListFilterMode.none, ['USDC', 'BTC', 'ETH', 'ODD']],
    [PortfolioListFilterMode.hideZeroQuantity, ['BTC', 'ETH', 'ODD']],
    [PortfolioListFilterMode.hideSmallUsdValue, ['BTC', 'ETH', 'ODD']],
  ])('%s keeps %j (blank tokens always dropped, unparsable texts hide nothing)', async (mode, kept) => {
    const l = await open();
    l.toggleListFilterMode(mode);
    expect(l.state.balances.map((b) => b.token)).toEqual(kept);
  });

  it('a repeated choice turns it off; hidden rows lose their open state; the breakdown follows', async () => {
    // Queued before opening, because the opening load takes the first reply in the queue.
    kit.dashboardReplies.push(
      dashboardOf({
        accountValue: '1',
        portfolioHistory: [{ period: 'alltime', accountValueHistory: [['1', '1', '0', '0', '0.5']] }],
      }),
    );
    const l = await open();
    const usdc = l.state.balances[0];
    l.toggleBalanceRowExpanded(usdc);
    l.toggleBalanceRowExpanded(l.state.balances[1]);
    // Open rows are remembered by a key made of the token and a number, not by the row object, so
    // the state survives a rebuilt list.
    expect(l.state.expandedBalanceKeys).toEqual(new Set(['USDC_1', 'BTC_2']));
    l.toggleListFilterMode(PortfolioListFilterMode.hideSmallUsdValue);
    expect(l.state.expandedBalanceKeys).toEqual(new Set(['BTC_2']));
    expect(l.state.breakdownItems).toEqual([]);
    // Choosing another mode replaces the current one instead of adding to it. The 0.5 item, hidden
    // as small a moment ago, returns, while the 0.00 item is now the one left out.
    l.toggleListFilterMode(PortfolioListFilterMode.hideZeroQuantity);
    expect(l.state.breakdownItems.map((i) => i.valueText)).toEqual(['$0.5']);
    l.toggleListFilterMode(PortfolioListFilterMode.hideZeroQuantity);
    expect(l.state.listFilterMode).toBe(PortfolioListFilterMode.none);
    expect(l.state.balances.map((b) => b.token)).toEqual(['USDC', 'BTC', 'ETH', 'ODD']);
    expect(l.state.breakdownItems.map((i) => i.valueText)).toEqual(['$0.00', '$0.5']);
  });
});

describe('chart period', () => {
  it('is saved per address and restored on the next page; a repeated choice saves nothing', async () => {
    const l = await open();
    expect(l.state.selectedPeriod).toBe('day');
    const updates = watchUpdates(l);
    l.selectChartPeriod('alltime');
    expect([l.state.periodReturnText, l.state.periodReturnSign]).toEqual(['-1.50%', -1]);
    // The spaces are trimmed before comparing, so this equals the current period and causes no
    // second rebuild.
    l.selectChartPeriod(' alltime ');
    expect(updates).toEqual(['tab']);
    // Looked up with the address in capitals: the saved choice must be found whatever the letter
    // case of the address.
    expect(PortfolioPreferenceCache.chartPeriodFor(P_ADDRESS.toUpperCase())).toBe('alltime');
    l.close();
    const next = await open();
    expect(next.state.selectedPeriod).toBe('alltime');
  });

  it('without an address the choice changes the return but saves nothing', async () => {
    const l = await open();
    // Removed after opening, so the page has data to show but no address to save the choice under.
    kit.record = undefined;
    l.selectChartPeriod('week');
    expect([l.state.selectedPeriod, l.state.periodReturnSign]).toEqual(['week', 0]);
    expect(PortfolioPreferenceCache.chartPeriodFor(P_ADDRESS)).toBeUndefined();
  });
});

describe('banners, region flags and visibility', () => {
  const event = new SystemEventDisplayState(true, '7', 'Notice', 'm', undefined, true);
  // The order is hard restriction, system event, soft restriction, none. Restrictions count only
  // once the page is ready and while they are not closed, which is why the last row, with a hard
  // restriction and an event, shows the event.
  it.each([
    ['nothing', {}, false, true, TopBannerSlot.none],
    [
      'a hard restriction wins over an event',
      { restricted: true, isHard: true },
      true,
      true,
      TopBannerSlot.ipHard,
    ],
    ['an event wins over a soft restriction', { restricted: true }, true, true, TopBannerSlot.system],
    ['a soft restriction', { restricted: true }, false, true, TopBannerSlot.ipSoft],
    [
      'a closed restriction',
      { restricted: true, isHard: true, closed: true },
      false,
      true,
      TopBannerSlot.none,
    ],
    [
      'a restriction before the gate passes',
      { restricted: true, isHard: true },
      true,
      false,
      TopBannerSlot.system,
    ],
  ])('%s', async (_n, banner, withEvent, ready, slot) => {
    // The account-not-created status is used for the unready page because it fails the gate
    // without a server reply to prepare.
    const l = await open(ready ? AccountStatus.readyToTrade : AccountStatus.accountNotCreated);
    const b = banner as { restricted?: boolean; isHard?: boolean; closed?: boolean };
    // The first argument is the hard flag and the second the restricted flag. Both are booleans,
    // so swapping them would still compile.
    IpRestrictionBannerCache.instance.update(b.isHard ?? false, b.restricted ?? false, {
      closed: b.closed ?? false,
    });
    if (withEvent) l._onSystemEventChanged(event);
    expect(l.topBannerSlot).toBe(slot);
  });

  it('region flags come from the functions the status allows', async () => {
    const l = await open();
    // Deposit is switched off by its own entry below funding, although funding itself is on.
    // Withdraw has no entry and comes out enabled, and send follows the transfer function.
    IpRestrictionStatusCache.instance.update(
      IpRestrictionStatusBean.fromJson({
        restricted: true,
        ipFunctionRestriction: [
          { function: 'funding', enabled: true, subFunction: [{ function: 'deposit', enabled: false }] },
          { function: 'transfer', enabled: false },
        ],
      }),
    );
    expect([l.state.depositEnabled, l.state.withdrawEnabled, l.state.sendEnabled]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('the eye icon flips the stored flag and tells the host', async () => {
    const l = await open();
    l.toggleBalanceVisibility();
    await settle();
    expect(l.state.isBalanceVisible).toBe(false);
    expect(BalanceVisibilityCache.instance.isVisible()).toBe(false);
    expect(host.callsOf('onBalanceVisibleChange').length).toBe(1);
  });

  // The services and caches outlive the page, so a listener left on them would keep calling into a
  // closed page and keep it in memory.
  it('every listener added in onInit is gone after onClose', async () => {
    const l = await open();
    l.close();
    logic = null;
    expect(kit.statusListeners).toEqual([]);
    expect(DashboardDataService.instance.listenerCount).toBe(0);
    // Compared by reference, so this handler has to be the very function that was added, not a
    // fresh wrapper.
    expect(DexAccountWsSub.instance.listeners).not.toContain(l._onAccountUpdate);
    expect(BalanceVisibilityCache.instance.listeners.size).toBe(0);
    expect(IpRestrictionBannerCache.instance.listeners.size).toBe(0);
    expect(IpRestrictionStatusCache.instance.listeners.size).toBe(0);
  });
});

describe('actions', () => {
  let flows: [string, string, Record<string, unknown>, unknown][];
  beforeEach(() => {
    flows = [];
    // Stores the fields in another order than the log call takes them: scene, event, data, level.
    // A call without a level is kept as 0, so later checks can cut off the scene with slice(1).
    vi.spyOn(DexFlowFileLog, 'log').mockImplementation((data, event, scene, level) => {
      flows.push([scene, event, data, level ?? 0]);
    });
  });

  it('deposit with the embedded wallet: two flow lines and the route at once', async () => {
    kit.walletType = WalletConnectType.privy;
    const l = await open();
    l.onDepositTap();
    expect(flows.map((f) => [f[1], f[2]])).toEqual([
      ['entry_tap', { from: 'portfolio', walletType: 'privy', address: P_ADDRESS }],
      ['entry_route', { from: 'portfolio', route: 'privy_deposit', walletType: 'privy' }],
    ]);
    // Checked with no wait after the tap, so the embedded wallet's path must stay synchronous up
    // to the page push.
    expect(kit.pushes).toEqual([['wallet_module/wallet_deposit_page', { needResponse: false }]]);
  });

  it('deposit with WalletConnect: loading, scan, sheet; a second tap meanwhile is ignored', async () => {
    const scan = deferred<boolean>();
    const steps: string[] = [];
    let choices: { onWallet(): void } | null = null;
    kit.deps.scanWalletTokenBalances = (a) => {
      steps.push(`scan ${a}`);
      return scan.promise;
    };
    kit.deps.showLoading = () => void steps.push('loading');
    kit.deps.dismissOverlays = () => void steps.push('dismiss');
    kit.deps.showDepositMethodSheet = (c) => {
      steps.push(`sheet ${c.address} ${c.hasWalletBalance}`);
      choices = c;
    };
    const routes: string[] = [];
    kit.deps.openDepositRoute = async (m, a) => void routes.push(`${m} ${a}`);
    const l = await open();
    l.onDepositTap();
    // Dropped before anything is logged or scanned, which is why only one entry_tap line is
    // expected. The flag that blocks it is cleared once the sheet is shown.
    l.onDepositTap();
    await settle();
    expect(steps).toEqual(['loading', `scan ${P_ADDRESS}`]);
    scan.resolve(true);
    await settle();
    // The loading overlay is dismissed before the sheet is shown, so the sheet is not the thing
    // that gets dismissed. The scan result reaches it as hasWalletBalance.
    expect(steps).toEqual(['loading', `scan ${P_ADDRESS}`, 'dismiss', `sheet ${P_ADDRESS} true`]);
    expect(l._isOpeningDepositSheet).toBe(false);
    expect(flows.map((f) => f[1])).toEqual(['entry_tap', 'method_sheet_show']);
    choices!.onWallet();
    expect(routes).toEqual([`wallet ${P_ADDRESS}`]);
  });

  it('deposit without an address: the toast and a warning line; the scan throwing: toast, flag cleared', async () => {
    const l = await open();
    // The address is emptied after opening, so the failure comes from the deposit tap and not from
    // the gate.
    kit.record = { address: '', status: AccountStatus.readyToTrade };
    l.onDepositTap();
    await settle();
    expect(kit.toasts).toEqual(['Wallet_Msg_Wallet_Address_Not_Found']);
    expect(flows.at(-1)?.slice(1)).toEqual([
      'entry_fail',
      { from: 'portfolio', reason: 'wallet_address_not_found' },
      LoganLogType.LEVEL_WARN,
    ]);
    kit.record = { address: P_ADDRESS, status: AccountStatus.readyToTrade };
    const dismissed: number[] = [];
    kit.deps.dismissOverlays = () => void dismissed.push(1);
    kit.deps.scanWalletTokenBalances = async () => {
      throw new Error('rpc down');
    };
    kit.deps.showLoading = () => {};
    const l2 = kit.make();
    l.close();
    logic = l2;
    l2.onInit();
    // Tapped before the opening load has settled, since a deposit does not depend on it.
    l2.onDepositTap();
    await settle();
    // The loading overlay must go away on failure too, or it would stay over the page. Clearing
    // the flag matters equally, because a flag left set would block later taps.
    expect(dismissed).toEqual([1]);
    expect(kit.toasts.at(-1)).toBe('Wallet_Msg_Load_Failed');
    expect(flows.at(-1)?.slice(1)).toEqual([
      'entry_fail',
      { from: 'portfolio', reason: 'method_sheet_error', error: 'Error: rpc down' },
      LoganLogType.LEVEL_ERROR,
    ]);
    expect(l2._isOpeningDepositSheet).toBe(false);
  });

  // With no known wallet kind the page does not assume the embedded wallet. The sheet appears even
  // when the scan finds no balance, so that result informs the sheet but does not decide whether
  // it opens.
  it('no stored wallet kind takes the method sheet', async () => {
    kit.walletType = undefined;
    let sheets = 0;
    kit.deps.scanWalletTokenBalances = async () => false;
    kit.deps.showLoading = () => {};
    kit.deps.dismissOverlays = () => {};
    kit.deps.showDepositMethodSheet = () => void sheets++;
    const l = await open();
    l.onDepositTap();
    await settle();
    expect(sheets).toBe(1);
    expect(kit.pushes).toEqual([]);
  });

  it('send, withdraw and history; without a record the lines name none', async () => {
    const l = await open();
    kit.record = undefined;
    kit.walletType = undefined;
    l.onSendTap();
    l.onWithdrawTap();
    l.onHistoryTap();
    // Three taps give two lines, as history opens its page without logging. Missing values are
    // written as null, so the fields remain in the line instead of disappearing when it is turned
    // into JSON.
    expect(flows.map((f) => [f[0], f[1], f[2]])).toEqual([
      ['transfer', 'entry_tap', { from: 'portfolio', walletType: null, address: null }],
      ['withdraw', 'entry_tap', { from: 'portfolio', walletType: null, address: null }],
    ]);
    expect(kit.pushes).toEqual([
      ['wallet_module/wallet_send_page', undefined],
      ['wallet_module/wallet_withdraw_page', undefined],
      ['cv_trade_module/dex/all_order', { tabKey: 'accountActivity' }],
    ]);
  });

  it('settings and messages go to the host by deep link; an event without a link opens nothing', async () => {
    const l = await open();
    l.jumpToSettings();
    l.jumpToMessageCenter();
    l._onSystemEventChanged(new SystemEventDisplayState(true, undefined, 'Notice', 'x', undefined, true));
    // This first event has no link, so the tap adds nothing to the jumps; only the second event's
    // link appears there, after the two fixed destinations.
    l.onSystemEventTap();
    l._onSystemEventChanged(
      new SystemEventDisplayState(true, '3', 'Notice', 'x', 'https://a.example/x', true),
    );
    l.onSystemEventTap();
    expect(kit.jumps).toEqual([
      'vorlan://host.vorlan.invalid/home/dex/app_setting',
      'vorlan://host.vorlan.invalid/base/messages',
      'https://a.example/x',
    ]);
  });
});
