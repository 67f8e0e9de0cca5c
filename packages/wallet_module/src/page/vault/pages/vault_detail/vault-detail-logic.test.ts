/*
 * Runs VaultDetailLogic against a fake client and checks which requests it sends, what it writes
 * into its state, which messages it toasts and when it signals its views. makeLogic wires each
 * logic to three shared lists: calls records the requests, toasts the messages, and frames holds
 * the after-frame callbacks until a test runs them by hand. The lists, the request scheduler and
 * the configuration cache are renewed before each test, because the last two are process-wide.
 * Some tests call one load directly; others go through startInitialLoad or refreshAll, which also
 * create the gates and use the queue.
 */
import { ResponseEntity } from '@vorlan/rodevu_common';
import { ConfigTokenBean } from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VaultConfigCache } from '../../../../utils/vault-config-cache';
import {
  VaultListPageBean,
  VaultOverviewResponseBean,
  VaultSharesPageBean,
  type VaultPortfolioBean,
  type VaultPortfolioHistoryItemBean,
} from '../../models/vault-records';
import { VaultDetailRequestScheduler } from '../../utils/vault-detail-request-scheduler';
import type { VaultDetailClient } from './vault-detail-client';
import { VaultDetailLogic, type VaultDetailServices } from './vault-detail-logic';
import type { VaultLowerTabHandlesApi } from './vault-lower-tab-handles';

/**
 * The id has letters at its end, so the upper-case spellings used further down really differ from
 * it and show that ids are compared without regard to case.
 */
const A = '0x00000000000000000000000000000000000000aa';
/**
 * Mostly the connected wallet's address; one failure row also uses it as the id of a different
 * vault.
 */
const W = '0x00000000000000000000000000000000000000ee';
type Reply = ResponseEntity<unknown> | null;
/**
 * '00000' is one of the two codes the logic takes for success. With null data the reply is a
 * success without content, which is neither applied nor toasted by the deferred loads.
 */
const ok = (data: unknown): ResponseEntity<unknown> => new ResponseEntity({ code: '00000', data });
/**
 * Without a msg the logic falls back to the text of a translation key, and the tests then expect
 * the key itself.
 */
const fail = (code: string, msg?: string): ResponseEntity<unknown> => new ResponseEntity({ code, msg });

type Calls = { name: string; args: unknown[] }[];
function fakeClient(
  over: Partial<Record<keyof VaultDetailClient, (...a: any[]) => Promise<Reply>>>,
  calls: Calls,
) {
  // Quiet defaults: none of these replies is a refusal, so a toast in a test comes from the method
  // that test replaced, or from a list that lacks the requested id.
  const base: Record<keyof VaultDetailClient, (...a: any[]) => Promise<Reply>> = {
    getVaultOverview: async () => ok(VaultOverviewResponseBean.fromJson({ data: { balances: [] } })),
    getVaults: async () =>
      ok(VaultListPageBean.fromJson([{ vaultWalletId: A, name: 'A', baseToken: 'USDC' }])),
    getVaultPortfolio: async () => ok(null),
    getVaultPortfolioHistory: async () => ok([]),
    getVaultShares: async () => ok(VaultSharesPageBean.fromJson({ data: [] })),
    getTokenConfig: async () => ok(new ConfigTokenBean({ token: 'USDC', qtyDecimals: 6, priceDecimals: 2 })),
  };
  const client = {} as Record<string, unknown>;
  for (const k of Object.keys(base) as (keyof VaultDetailClient)[])
    client[k] = (...args: unknown[]) => {
      // Recorded before the reply is made, so a request that throws or never settles is still
      // counted.
      calls.push({ name: k, args });
      return (over[k] ?? base[k])(...args);
    };
  return client as unknown as VaultDetailClient;
}

let toasts: string[];
let calls: Calls;
let frames: (() => void)[];
/**
 * The defaults apply only to undefined. Passing id: null therefore really opens the page without a
 * vault id instead of falling back to A.
 */
function makeLogic(
  over: Parameters<typeof fakeClient>[0] = {},
  { wallet = W as string | null, id = A as unknown } = {},
): VaultDetailLogic {
  const services: VaultDetailServices = {
    client: fakeClient(over, calls),
    // Read at each load, after beforeEach has reset the scheduler, so a logic does not hold on to
    // an instance from an earlier test.
    scheduler: () => VaultDetailRequestScheduler.instance,
    walletAddress: () => wallet,
    toast: (t) => toasts.push(t),
    // Callbacks are only collected. Lower-tab loads of startInitialLoad stay unqueued until a test
    // calls frames[0].
    afterNextFrame: (cb) => frames.push(cb),
  };
  const logic = new VaultDetailLogic(services);
  // This clears lowerTabHandles, so tests with lower tabs must assign their handles after
  // makeLogic.
  logic.initWithArguments({ vaultWalletId: id });
  return logic;
}

beforeEach(() => {
  toasts = [];
  calls = [];
  frames = [];
  VaultDetailRequestScheduler.resetForTests();
  // Installs the configuration reply for a refresh. Tests that need a configuration held from the
  // start must refresh the cache before they build the logic.
  VaultConfigCache.resetForTests({ getVaultConfig: async () => ok({ minLeaderShare: '0.05' }) });
});
// Two tests switch to fake timers; left in place, they would stall the real setTimeout in the
// queue test.
afterEach(() => vi.useRealTimers());

describe('the critical load', () => {
  it('fills the header from config, overview and this vault entry, and signals the page', async () => {
    const logic = makeLogic({
      getVaultOverview: async () =>
        ok(
          VaultOverviewResponseBean.fromJson({
            data: { balances: [{ token: 'usdc', equity: '150', usdValue: '150' }], leaderFeeRate: 0.1 },
          }),
        ),
      getVaults: async () =>
        ok(
          VaultListPageBean.fromJson([
            {
              vaultWalletId: ' 0x00000000000000000000000000000000000000AA ',
              name: 'A',
              baseToken: 'USDC',
              userShares: '2',
              nav: '1.5',
            },
          ]),
        ),
    });
    // Subscribed after makeLogic, so the signal sent by initWithArguments is not in the list.
    const ids: string[] = [];
    logic.subscribe('vault_detail_main', () => ids.push('main'));
    await logic.refreshCriticalDetailData();
    const s = logic.state;
    // The deposit is worked out from the entry: 2 shares at a nav of 1.5 give $3.00. The total of
    // 150 comes from the overview's balance, whose token "usdc" differs in case from the entry's
    // "USDC".
    expect([
      s.vaultName,
      s.vaultAddress,
      s.tvlText,
      s.tvlUsdText,
      s.yourDepositText,
      s.minLeaderShareText,
    ]).toEqual(['A', A, '150.00', '≈ $150.00', '$3.00', '0.05']);
    // The critical load only completes gates that exist. Called directly, without startInitialLoad
    // or refreshAll, it creates none and must cope with null.
    expect([logic.overviewGate, logic.listGate]).toEqual([null, null]);
    // One signal at the start and one at the end are certain. The base-token reply adds another at
    // a time this test does not fix, hence the lower bound.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(toasts).toEqual([]);
    expect(calls.find((c) => c.name === 'getVaults')!.args).toEqual([A, W]);
    // the entry's base token is fetched once the list is in
    await vi.waitFor(() => expect(s.baseQtyDecimals).toBe(6));
  });

  // Each row gives a failing reply and the exact toasts expected. One failure must lead to one
  // message, and both gates must complete whatever went wrong, or the deferred loads would sit out
  // the full gate wait.
  it.each<[string, Parameters<typeof fakeClient>[0], string[]]>([
    ['a refused overview with its msg', { getVaultOverview: async () => fail('500', 'down') }, ['down']],
    [
      'a refused overview without one',
      { getVaultOverview: async () => fail('500') },
      ['Wallet_Msg_Vault_Overview_Load_Failed'],
    ],
    [
      'an empty list with its msg',
      {
        // A success code with an empty page: the reply has data but no entries, so its own msg is
        // shown instead of the general text.
        getVaults: async () =>
          new ResponseEntity({ code: '00000', msg: 'none yet', data: VaultListPageBean.fromJson([]) }),
      },
      ['none yet'],
    ],
    ['no list reply', { getVaults: async () => null }, ['Wallet_Msg_Vault_List_Load_Failed']],
    // another vault's entry is never shown under this id
    [
      'a list without this vault',
      { getVaults: async () => ok(VaultListPageBean.fromJson([{ vaultWalletId: W, name: 'W' }])) },
      ['Wallet_Msg_Vault_List_Load_Failed'],
    ],
    [
      'a thrown request',
      {
        // One rejected request rejects the whole Promise.all, so the overview and configuration
        // that did arrive are not applied either.
        getVaults: async () => {
          throw new Error('socket');
        },
      },
      ['Wallet_Msg_Vault_Detail_Load_Error'],
    ],
    [
      'a creation time beyond dates',
      {
        // JavaScript dates end at 8,640,000,000,000,000 ms from the epoch, and this value lies
        // beyond. The entry matches the vault, but the error it causes must land in the critical
        // load's catch branch, not escape.
        getVaults: async () =>
          ok(VaultListPageBean.fromJson([{ vaultWalletId: A, createdAt: '9000000000000000' }])),
      },
      ['Wallet_Msg_Vault_Detail_Load_Error'],
    ],
  ])('toasts %s and completes both gates', async (_, over, expected) => {
    const logic = makeLogic(over);
    // Goes through startInitialLoad because the gates are made there. They appear in a microtask,
    // which is why the wait below has to tolerate a null gate.
    logic.startInitialLoad();
    await vi.waitFor(() => expect(logic.listGate?.completed).toBe(true));
    expect(logic.overviewGate!.completed).toBe(true);
    expect(toasts).toEqual(expected);
    // In the two overview rows the list still arrives and fills the name, so the empty header is
    // checked only for the rows where the list part failed.
    if (expected[0] !== 'down' && expected[0] !== 'Wallet_Msg_Vault_Overview_Load_Failed') {
      expect(logic.state.selectedListItem?.name ?? null).toBeNull();
      expect(logic.state.vaultName).toBe('');
    }
  });

  // An empty id stops the load before the first request. Any other text is passed to the client
  // unchecked, and a refusal from there reaches the user.
  it('sends nothing for an empty vault id, and a vault id that is no address toasts the client reply', async () => {
    const empty = makeLogic({}, { id: null });
    await empty.refreshCriticalDetailData();
    expect([calls, toasts]).toEqual([[], []]);
    const bad = makeLogic(
      { getVaultOverview: async () => fail('-1', 'Invalid or missing parameter: vaultWalletId') },
      { id: 'nope' },
    );
    await bad.refreshCriticalDetailData();
    // Only the first toast is compared: the default list holds A, not "nope", so a list failure
    // follows it. The overview's message comes first because its reply is handled first.
    expect(toasts[0]).toBe('Invalid or missing parameter: vaultWalletId');
    expect(bad.state.yourDepositText).toBe('--');
  });
});

describe('opening with a held configuration', () => {
  it('draws it in the first state, and the opening load signals only once its replies are in', async () => {
    VaultConfigCache.resetForTests({ getVaultConfig: async () => ok({ minLeaderShare: '0.07' }) });
    // Fills the cache, so that initWithArguments finds a configuration to apply before any request
    // of the page is sent.
    await VaultConfigCache.instance.refresh();
    const names = async (opening: boolean) => {
      const logic = makeLogic();
      expect(logic.state.minLeaderShareText).toBe('0.07');
      const seen: string[] = [];
      logic.subscribe('vault_detail_main', () => seen.push(logic.state.vaultName));
      await logic.refreshCriticalDetailData(opening);
      // The critical load does not wait for the base-token request. Without this wait the last
      // signal could be missed and the counts below would vary.
      await vi.waitFor(() => expect(logic.state.baseQtyDecimals).toBe(6));
      return seen;
    };
    // the entry's reply, then its base token's
    expect(await names(true)).toEqual(['A', 'A']);
    // a refresh also signals at its start and for the held configuration
    expect(await names(false)).toEqual(['', '', 'A', 'A']);
  });
});

describe('loading order and gates', () => {
  it('runs the critical load in a microtask, queued loads later, the lower tabs after the frame', async () => {
    // With fake timers the test decides when the queued jobs may run, so the microtask stage and
    // the timer stage can be told apart.
    vi.useFakeTimers();
    const order: string[] = [];
    const tab = (name: string) => ({ loadData: async () => void order.push(name) });
    const logic = makeLogic({
      // The comma expression notes the start, then returns a success without data. The overview
      // stays null, yet its gate completes and nothing is toasted.
      getVaultOverview: async () => (order.push('overview'), ok(null)),
      getVaultPortfolioHistory: async () => (order.push('history'), ok([])),
    });
    logic.lowerTabHandles = {
      positions: tab('positions'),
      assets: tab('assets'),
      openOrders: tab('openOrders'),
      funding: tab('funding'),
      activity: tab('activity'),
      depositors: tab('depositors'),
      activityRefilter: () => {},
      assetsRemapItems: () => {},
      positionsRemapRows: () => {},
    } satisfies VaultLowerTabHandlesApi;
    logic.startInitialLoad();
    // Even the critical load has not begun when startInitialLoad returns; a caller can still
    // finish its set-up in the same turn.
    expect(order).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['overview']);
    // The tabs' callback is registered but not run, so no tab load is in the order yet.
    expect(frames).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['overview', 'history']);
    // Stands for the first frame being drawn; only now do the six tab loads enter the queue.
    frames[0]!();
    await vi.advanceTimersByTimeAsync(200);
    expect(order.slice(-6)).toEqual([
      'positions',
      'assets',
      'openOrders',
      'funding',
      'activity',
      'depositors',
    ]);
  });

  // No critical load runs here, so nothing completes the gates and only the time-outs can end the
  // waits. They run one after the other: 60 s for the overview gate, then 60 s for the list gate,
  // 120 s in all.
  it('ends a gate wait after 60 s without a failure', async () => {
    vi.useFakeTimers();
    const logic = makeLogic({}, { id: null });
    logic.state.vaultWalletId = A;
    // Bracket access reaches the private method that otherwise runs only inside startInitialLoad
    // and refreshAll.
    logic['renewGates']();
    let done = false;
    void logic._applyDeferredOverviewExtended().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false); // now waits for the list gate
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(true);
  });

  it('a second refresh holding an overview and a list does not wait for its gates', async () => {
    let release!: () => void;
    let first = true;
    const logic = makeLogic({
      getVaultOverview: async () => {
        // The first call answers at once and clears the flag; the second hangs until release is
        // called.
        if (!first) await new Promise<void>((r) => (release = r));
        first = false;
        return ok(
          VaultOverviewResponseBean.fromJson({ data: { subvaults: [{ vaultWalletId: '0xs', name: 'S' }] } }),
        );
      },
    });
    await logic.refreshAll();
    expect(logic.state.strategies.map((r) => r.shortName)).toEqual(['S']);
    // Resolves although the overview request hangs, because the overview and list of the first
    // refresh are still held. If the jobs waited for the new gates, this would block until their
    // time-outs.
    await logic.refreshAll(); // the critical load of this one still hangs
    expect(logic.overviewGate!.completed).toBe(false);
    release();
  });

  it('queues the lower-tab loads of a refresh on the scheduler, two at a time after the deferred loads', async () => {
    const started: string[] = [];
    const held: (() => void)[] = [];
    const logic = makeLogic();
    logic.lowerTabHandles = {
      ...Object.fromEntries(
        ['positions', 'assets', 'openOrders', 'funding', 'activity', 'depositors'].map((n) => [
          n,
          {
            loadData: () => {
              started.push(n);
              // Each load stays open until the test calls its resolver, so a started tab keeps its
              // place in the scheduler.
              return new Promise<void>((r) => held.push(r));
            },
          },
        ]),
      ),
      activityRefilter: () => {},
      assetsRemapItems: () => {},
      positionsRemapRows: () => {},
    } as unknown as VaultLowerTabHandlesApi;
    const refresh = logic.refreshAll();
    await vi.waitFor(() => expect(started).toEqual(['positions', 'assets']));
    // Gives a third job real time to start, which makes the unchanged count of two meaningful.
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toHaveLength(2); // the scheduler runs two queued jobs at once
    // Finishing the oldest load frees one place and lets the next tab start, which adds a new
    // resolver. The loop ends only when all six have started and none is open.
    while (held.length > 0 || started.length < 6) {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.shift()!();
    }
    await refresh;
    expect(started).toEqual(['positions', 'assets', 'openOrders', 'funding', 'activity', 'depositors']);
  });

  it('fails refreshAll with a failed queued load once all have finished', async () => {
    const done: string[] = [];
    const logic = makeLogic();
    logic.lowerTabHandles = {
      ...Object.fromEntries(
        ['positions', 'assets', 'openOrders', 'funding', 'activity', 'depositors'].map((n) => [
          n,
          {
            // One tab fails while the rest finish, to show that a failure neither stops the other
            // jobs nor is lost.
            loadData: async () =>
              n === 'assets' ? Promise.reject(new Error('assets down')) : void done.push(n),
          },
        ]),
      ),
      // The base-token reply of the critical load also calls this, at no fixed point among the
      // tabs, so the check below filters it out.
      activityRefilter: () => done.push('refilter'),
      assetsRemapItems: () => {},
      positionsRemapRows: () => {},
    } as unknown as VaultLowerTabHandlesApi;
    await expect(logic.refreshAll()).rejects.toThrow('assets down');
    // every other tab still loaded
    expect(done.filter((d) => d !== 'refilter')).toEqual([
      'positions',
      'openOrders',
      'funding',
      'activity',
      'depositors',
    ]);
  });
});

describe('deferred loads', () => {
  it('fetches one base-token configuration for "usdc", "USDC" and " USDC "', async () => {
    let resolve!: (r: Reply) => void;
    // The resolver is set as soon as the first of the three calls runs, since an async function
    // runs synchronously up to its first await. It is therefore ready for the resolve call below.
    const logic = makeLogic({ getTokenConfig: () => new Promise<Reply>((r) => (resolve = r)) });
    const all = Promise.all(['usdc', 'USDC', ' USDC '].map((t) => logic.fetchBaseTokenConfig(t)));
    resolve(ok(new ConfigTokenBean({ token: 'USDC', qtyDecimals: 6, priceDecimals: 4 })));
    await all;
    // The first caller's spelling is what gets sent. The other two find the same token in flight,
    // after trimming and ignoring case, and return without a request.
    expect(calls.filter((c) => c.name === 'getTokenConfig').map((c) => c.args)).toEqual([['usdc']]);
    expect([logic.state.baseQtyDecimals, logic.state.basePriceDecimals, logic.baseTokenInFlight]).toEqual([
      6,
      4,
      null,
    ]);
    // Nothing is in flight any more; this call is skipped because the token was the last one
    // loaded and both decimals are known.
    await logic.fetchBaseTokenConfig('Usdc');
    expect(calls.filter((c) => c.name === 'getTokenConfig')).toHaveLength(1);
  });

  // A page is full at 100 holdings. Two full pages without a match lead on to their cursors, so
  // the requests carry null, c1 and c2.
  it('finds the holding on page 3, and a short page without it ends with none', async () => {
    const holding = (id: string) => ({ vaultWalletId: id, shares: '1' });
    const full = (cursor: string) =>
      ok(
        VaultSharesPageBean.fromJson({
          data: Array.from({ length: 100 }, (_, i) => holding(`0x${i}`)),
          cursor,
        }),
      );
    const pages = [
      full('c1'),
      full('c2'),
      ok(VaultSharesPageBean.fromJson({ data: [holding(A.toUpperCase())] })),
    ];
    const logic = makeLogic({ getVaultShares: async () => pages.shift()! });
    const found = await logic.loadCurrentShare(W);
    expect(found?.vaultWalletId).toBe(A.toUpperCase());
    expect(calls.filter((c) => c.name === 'getVaultShares').map((c) => c.args[1])).toEqual([
      null,
      'c1',
      'c2',
    ]);

    // The second page has one holding and still names a cursor. Its length decides: fewer than 100
    // ends the search without asking for c2.
    const short = [full('c1'), ok(VaultSharesPageBean.fromJson({ data: [holding('0xz')], cursor: 'c2' }))];
    const other = makeLogic({ getVaultShares: async () => short.shift()! });
    // Starts from an earlier holding to show that a completed search without a match clears it.
    other.state.currentShare = found;
    expect(await other.loadCurrentShare(W)).toBeNull();
    expect(other.state.currentShare).toBeNull();
  });

  // A refusal and a thrown error use different texts. An empty list is valid data and must stay
  // silent.
  it.each<[string, () => Promise<Reply>, string[]]>([
    ['a refused reply', async () => fail('500'), ['Wallet_Msg_Vault_Performance_Data_Load_Failed']],
    [
      'a thrown one',
      async () => Promise.reject(new Error('x')),
      ['Wallet_Msg_Vault_Performance_Data_Load_Error'],
    ],
    ['a success', async () => ok([] as VaultPortfolioHistoryItemBean[]), []],
  ])('the history load toasts on %s', async (_, reply, expected) => {
    const logic = makeLogic({ getVaultPortfolioHistory: reply });
    await logic._loadPortfolioHistory();
    expect(toasts).toEqual(expected);
  });

  it('applies the month and all-time windows', async () => {
    const logic = makeLogic({
      // The fake answers by window, so a swapped request would show up in the figures. A return of
      // 0.1 is drawn as 10.00%, and only the month text includes it.
      getVaultPortfolio: async (_id: string, w: string) =>
        ok({ intervalPnl: w === '1M' ? '5' : '50', intervalReturn: '0.1' } as unknown as VaultPortfolioBean),
    });
    await logic._loadPortfolio1MWindow();
    await logic._loadPortfolioAllWindow();
    expect([logic.state.monthPnlWithReturnText, logic.state.allTimePnlText]).toEqual([
      '+$5 (+10.00%)',
      '+$50',
    ]);
  });
});
