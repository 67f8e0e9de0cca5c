// Fakes for the portfolio tab's tests: a connect record the services read, a controller, the server
// reads and the dashboard reply, all scripted per test.
import { DexAccountBean, DexAccountWsSub, ResponseEntity } from '@vorlan/rodevu_common';
import type { PageArguments } from '@vorlan/toolkit';
import {
  AccountDashboardBean,
  GlobalConfigBean,
  UserStatusBean,
  type DexAccountSettingsData,
  type VipTrialMatchInfoBean,
} from '@vorlan/wallet_module_binder';
import { DashboardDataService } from '../service/dashboard/dashboard-data-service';
import { WalletNetMethod } from '../service/api/wallet-net-method';
import { SystemEventService } from '../service/system_event/system-event-service';
import { WalletServices } from '../service/wallet-services';
import { AccountStatus, WalletConnectType, type ConnectRecord } from '../utils/account-status';
import {
  BalanceVisibilityCache,
  IpRestrictionBannerCache,
  IpRestrictionStatusCache,
  VipLevelCache,
} from '../utils/wallet-caches';
import {
  PortfolioTabLogic,
  type PortfolioNet,
  type PortfolioTabDeps,
} from '../page/portfolio_tab/portfolio-tab-logic';

export const P_ADDRESS = '0x00000000000000000000000000000000000000b7';

/**
 * Mixes the shapes a reader must cope with: points of two values and of five, a period with a
 * single point, and returns that are positive, zero and negative. The long range is called alltime
 * in the history but all in the windows.
 */
export const DASHBOARD_JSON = {
  accountValue: '1234.567',
  portfolioHistory: [
    {
      period: 'day',
      accountValueHistory: [
        ['100', '1'],
        ['200', '2'],
      ],
    },
    { period: 'week', accountValueHistory: [['100', '3']] },
    {
      period: 'alltime',
      accountValueHistory: [
        ['400', '1234.5', '800', '0', '434.5'],
        ['1', '1', '1', '0', '1'],
      ],
    },
  ],
  portfolioWindows: [
    { window: 'day', intervalReturn: '0.0123' },
    { window: 'week', intervalReturn: '0' },
    { window: 'all', intervalReturn: '-0.015' },
  ],
};

export const dashboardOf = (json: unknown = DASHBOARD_JSON) => AccountDashboardBean.fromJson(json);

/**
 * Each row is an edge case: a zero equity with a dollar value, a negative equity, empty strings
 * beside a balance of 12.5, a token name of blanks, and texts that Number() would accept, as
 * Infinity and as 16 for 0x10.
 */
export const ROWS = [
  { tokenId: 1, token: 'USDC', equity: '0.000', usdValue: '0.99', balance: '0', available: '0' },
  { tokenId: 2, token: 'BTC', equity: '-0.5', usdValue: '1', balance: '0', available: '0' },
  { tokenId: 3, token: 'ETH', equity: '', usdValue: '', balance: '12.5', available: '' },
  { tokenId: 4, token: '  ', equity: '5', usdValue: '5', balance: '5', available: '5' },
  { tokenId: 5, token: 'ODD', equity: 'Infinity', usdValue: '0x10', balance: '1', available: '1' },
];
export const accountOf = (rows: readonly object[] = ROWS) => DexAccountBean.fromJson({ balances: rows });

/**
 * Holds both the script and the records of one test. The fakes look at its members when they are
 * called, so a test can change a reply at any time.
 */
export type Kit = {
  record: ConnectRecord | undefined;
  walletType: WalletConnectType | undefined;
  statusListeners: ((s: AccountStatus) => void)[];
  /** Replace a member to script a reply. */
  net: PortfolioNet;
  /** "getUserStatus 0x…" per server read, in order. */
  netCalls: string[];
  toasts: string[];
  pushes: [string, PageArguments | undefined][];
  jumps: string[];
  /** Each dashboard request takes the next reply; "hold" keeps it open until `releaseDashboard`. */
  dashboardReplies: (AccountDashboardBean | null | 'throw')[];
  dashboardCalls: number;
  /** While set, every dashboard request waits for it. */
  dashboardGate: Promise<unknown> | null;
  deps: Partial<PortfolioTabDeps>;
  make(): PortfolioTabLogic;
  /** Sets the record and tells the controller's listeners. */
  setStatus(status: AccountStatus): void;
};

/**
 * Wraps data as a server reply with code 200 unless told otherwise; undefined data with code 500
 * stands for a failed read.
 */
export function envelope<T>(data: T | undefined, code = '200', msg?: string): ResponseEntity<T> {
  return new ResponseEntity<T>({ code, msg, data });
}

/** Installs the fakes; `resetKit` undoes them. */
export function installKit(status: AccountStatus = AccountStatus.readyToTrade): Kit {
  // The kit comes first with empty deps, because the deps are closures over it and are filled in
  // further down.
  const kit: Kit = {
    record: { address: P_ADDRESS, status },
    walletType: WalletConnectType.walletConnect,
    statusListeners: [],
    net: {
      // By default the user, configuration, account and message reads succeed, while the settings
      // and VIP trial reads answer with code 500.
      getUserStatus: async () => new UserStatusBean({ acceptedTerms: true, userCreated: true }),
      getGlobalConfig: async () => envelope(new GlobalConfigBean({ inviteOnly: false })),
      getAccountOverview: async () => envelope(accountOf()),
      getAccountSettings: async () => envelope<DexAccountSettingsData>(undefined, '500'),
      getVipTrialMatchInfo: async () => envelope<VipTrialMatchInfoBean>(undefined, '500'),
      hasUnreadMessages: async () => true,
    },
    netCalls: [],
    toasts: [],
    pushes: [],
    jumps: [],
    dashboardReplies: [],
    dashboardCalls: 0,
    dashboardGate: null,
    deps: {},
    // Takes the deps as they are at this moment, so a test that swaps one does so before calling
    // make.
    make: () => new PortfolioTabLogic(kit.deps),
    setStatus: (s) => {
      // The record changes before the listeners hear of it, so one that reads the cache in its
      // callback already sees the new status.
      kit.record = { address: P_ADDRESS, status: s };
      // A copy, since a listener that removes itself would otherwise make the loop skip the next
      // one.
      for (const l of [...kit.statusListeners]) l(s);
    },
  };
  // The services and the deps below read the same record. Saving and removing do nothing here, so
  // only the test changes it.
  WalletServices.install({
    accountStatusCache: {
      loadCached: () => kit.record,
      currentStatus: () => kit.record?.status,
      walletConnectType: () => kit.walletType,
      save: () => {},
      requireReverification: () => {},
      remove: () => {},
    },
  });
  kit.deps = {
    record: () => kit.record,
    walletType: () => kit.walletType,
    connectCore: () => ({
      addStatusListener: (l) => void kit.statusListeners.push(l),
      removeStatusListener: (l) => {
        const i = kit.statusListeners.indexOf(l);
        // Without the check an unknown listener would give index -1, and splice would drop the
        // last one instead.
        if (i >= 0) kit.statusListeners.splice(i, 1);
      },
    }),
    net: recordingNet(kit),
    toast: (t) => void kit.toasts.push(t),
    push: async (name, o) => void kit.pushes.push([name, o?.arguments]),
    hostJump: (p) => void kit.jumps.push(p),
    refreshConfigs: async () => {},
    loadTokens: async () => true,
    loadCrossChain: async () => true,
  };
  // Set on the shared instance, so it stays in force for later tests until resetKit deletes it.
  WalletNetMethod.instance.getAccountDashboard = async () => {
    // Counted before any wait, so a test can see that a request has started while the gate still
    // holds it.
    kit.dashboardCalls++;
    await Promise.resolve();
    if (kit.dashboardGate) await kit.dashboardGate;
    // The reply is taken only after the gate opens, so one scripted during the wait still counts.
    // With the list empty, the standard dashboard is answered.
    const next = kit.dashboardReplies.length > 0 ? kit.dashboardReplies.shift() : dashboardOf();
    if (next === 'throw') throw new Error('socket closed');
    // A scripted null gives no envelope at all, which differs from an envelope with a failing
    // code.
    return [next ? envelope(next) : null, undefined];
  };
  return kit;
}

/** Every read goes through the kit's current member and is noted. */
function recordingNet(kit: Kit): PortfolioNet {
  // The names are fixed when the kit is installed: replacing a member later works, but one added
  // under a new name is not picked up.
  const names = Object.keys(kit.net) as (keyof PortfolioNet)[];
  return Object.fromEntries(
    names.map((n) => [
      n,
      (...args: unknown[]) => {
        // The name and arguments are joined with blanks, before the read runs, so a read that
        // throws is noted as well.
        kit.netCalls.push([n, ...args].join(' '));
        return (kit.net[n] as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as PortfolioNet;
}

export function resetKit(): void {
  // Removes the fake from the instance, so that a method on its prototype is found again.
  delete (WalletNetMethod.instance as { getAccountDashboard?: unknown }).getAccountDashboard;
  WalletServices.reset();
  DashboardDataService.resetForTests();
  SystemEventService.resetForTests();
  DexAccountWsSub.reset();
  // These caches are single instances for the whole process; values left in them would carry over
  // into the next test.
  for (const c of [
    BalanceVisibilityCache.instance,
    VipLevelCache.instance,
    IpRestrictionStatusCache.instance,
    IpRestrictionBannerCache.instance,
  ])
    c.reset();
}

/** The update calls of a logic: "tab" for the tab's id, "data" for a whole update. */
export function watchUpdates(logic: PortfolioTabLogic): string[] {
  const seen: string[] = [];
  // Bound before the replacement below, so the wrapper calls the real update and not itself.
  const original = logic.update.bind(logic);
  logic.update = (ids?: readonly string[]) => {
    // Any list of ids counts as tab, even an empty one, because the ids themselves are not
    // compared. Updates made before watching began are not listed.
    seen.push(ids ? 'tab' : 'data');
    original(ids);
  };
  return seen;
}
