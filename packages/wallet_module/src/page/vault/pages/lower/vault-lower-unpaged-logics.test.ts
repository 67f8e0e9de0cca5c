/*
 * Drives the open-orders, positions and assets logics with a client whose replies the tests settle
 * by hand, so the order in which answers arrive is part of what is checked. The usual path is to
 * bind a scope, start loadData without awaiting it, settle the recorded calls by position or by
 * method, then await the load or flush and read the logic's state. The token configuration cache
 * is shared between tests, so it is reset before each one and filled again, ahead of the load,
 * where a case depends on decimals or icons.
 */
import { Console, ResponseEntity } from '@vorlan/rodevu_common';
import { ConfigTokenBean } from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenConfigCache } from '../../../../utils/token-config-cache';
import { VaultOpenOrdersPageBean, VaultPlanOrdersPageBean } from '../../models/vault-order-beans';
import { VaultOverviewResponseBean, VaultPositionsPageBean } from '../../models/vault-records';
import { VaultLowerAssetsLogic } from './assets/vault-lower-assets-logic';
import {
  VaultLowerOpenOrdersLogic,
  visibleOpenOrderItems,
} from './open_orders/vault-lower-open-orders-logic';
import { VaultOrderTypeFilter } from './open_orders/vault-lower-open-orders-state';
import { VaultLowerPositionsLogic } from './positions/vault-lower-positions-logic';
import type { VaultLowerRecordsClient } from './vault-lower-records-client';

/**
 * The scope id bound by every setUp. S1 is a picked strategy; when the page state holds it,
 * requests carry S1 instead of A.
 */
const A = '0x00000000000000000000000000000000000000aa';
const S1 = '0x00000000000000000000000000000000000000b1';

/**
 * A promise whose settling functions are held outside it, so a test can choose when each reply
 * arrives and in which order.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The assertions are sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The logics take code '00000' as success and '50000' as a refusal. A refusal without msg leaves
 * the wording to the logic's own fallback.
 */
const ok = <T>(data: T) => new ResponseEntity<T>({ code: '00000', data });
const refused = (msg?: string) => new ResponseEntity<never>({ code: '50000', msg });
/**
 * A zero timeout runs after the promise continuations already queued, so a settled reply has gone
 * through the logic by then. It is for loads started by a filter setter, where the test holds no
 * promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A client whose every call waits for the test to answer it. */
function fakeClient() {
  // Requests in the order sent, so calls[0] is the first one and the length shows whether a step
  // sent anything.
  const calls: { method: keyof VaultLowerRecordsClient; args: unknown[]; reply: Deferred<unknown> }[] = [];
  const call =
    (method: keyof VaultLowerRecordsClient) =>
    (...args: unknown[]) => {
      // Each call gets its own reply, which lets two overlapping calls of the same method be
      // answered separately and out of order.
      const reply = deferred<unknown>();
      calls.push({ method, args, reply });
      return reply.promise;
    };
  // The cast hides from the compiler that just these four methods exist; a logic calling another
  // one would fail at run time.
  const client = {
    getVaultOpenOrders: call('getVaultOpenOrders'),
    getVaultPlanOrders: call('getVaultPlanOrders'),
    getVaultPositions: call('getVaultPositions'),
    getVaultOverview: call('getVaultOverview'),
  } as unknown as VaultLowerRecordsClient;
  return { client, calls };
}

/**
 * The slice of the page logic these tabs read. Without a base token the selected item itself is
 * null, not an item with a null token.
 */
function pageLogic(selectedSubVaultId: string | null = null, baseToken: string | null = null) {
  return { state: { selectedSubVaultId, selectedListItem: baseToken === null ? null : { baseToken } } };
}

/**
 * Takes unknown rows, unlike the two builders below, so that a row that is not an object can be
 * sent as well.
 */
const openPage = (rows: unknown[]) => ok(VaultOpenOrdersPageBean.fromJson(rows));
const planPage = (rows: Record<string, unknown>[]) => ok(VaultPlanOrdersPageBean.fromJson(rows));
const positionsPage = (rows: Record<string, unknown>[]) => ok(VaultPositionsPageBean.fromJson(rows));

beforeEach(() => {
  vi.spyOn(Console, 'print').mockImplementation(() => {});
  // Drops configurations left by an earlier test, which would otherwise change icons and decimals
  // here.
  TokenConfigCache.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('the open-orders tab', () => {
  function setUp(detail = pageLogic()) {
    const f = fakeClient();
    const logic = new VaultLowerOpenOrdersLogic(f.client);
    logic.bindScope(A, detail);
    return { logic, ...f };
  }

  it('loads plain orders of the picked strategy, or of the scope', async () => {
    const { logic, calls } = setUp(pageLogic(S1));
    // Not awaited yet: the load can't finish until the reply is settled below, so awaiting here
    // would hang.
    const load = logic.loadData();
    expect(logic.state.isLoading).toBe(true);
    expect(calls[0]!.args).toEqual([S1]);
    // The bare 7 is no order object and must be dropped without failing the page, leaving BTCUSDT
    // alone.
    calls[0]!.reply.resolve(openPage([{ symbol: 'BTCUSDT', positionSide: 'Long' }, 7]));
    await load;
    expect(logic.state.openOrders.map((o) => o.symbol)).toEqual(['BTCUSDT']);
    expect([logic.state.isLoading, logic.refreshController.refreshResult]).toEqual([false, 'completed']);
  });

  // Plain orders fall back to a translation key when the refusal has no message, while the plan
  // kinds show an empty text. A null reply counts as a failure too.
  it.each([
    [
      'a plain refusal without a message',
      VaultOrderTypeFilter.limitMarket,
      refused(),
      'Wallet_Vault_OpenOrders_Error_Load',
    ],
    ['a plain refusal with a message', VaultOrderTypeFilter.limitMarket, refused('boom'), 'boom'],
    ['a plan refusal without a message', VaultOrderTypeFilter.trigger, refused(), ''],
    ['a TP/SL refusal with a message', VaultOrderTypeFilter.tpsl, refused('no'), 'no'],
    ['no reply', VaultOrderTypeFilter.limitMarket, null, 'Wallet_Vault_OpenOrders_Error_Load'],
  ])('%s shows %j', async (_n, kind, reply, error) => {
    const { logic, calls } = setUp();
    // Written straight into the state, because setOrderTypeFilter would start a load of its own
    // and calls[0] would then not belong to the loadData below.
    logic.state.orderTypeFilter = kind;
    const load = logic.loadData();
    calls[0]!.reply.resolve(reply);
    await load;
    expect(logic.state.errorText).toBe(error);
    expect(logic.refreshController.refreshResult).toBe('failed');
  });

  it('a throw is a network error; no vault id sends nothing', async () => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    calls[0]!.reply.reject(new Error('down'));
    await load;
    expect(logic.state.errorText).toBe('app_network_error');
    const empty = setUp();
    // Binding again replaces the scope from setUp. With an empty id the load ends on its own,
    // which is why it can be awaited with no reply settled.
    empty.logic.bindScope('', pageLogic());
    await empty.logic.loadData();
    expect(empty.calls).toHaveLength(0);
    expect(empty.logic.state.errorText).toBe('Wallet_Vault_Common_Error_No_Vault');
  });

  it('another kind empties both lists, resets the expansion and loads; the same kind does nothing', async () => {
    const { logic, calls } = setUp();
    const first = logic.loadData();
    calls[0]!.reply.resolve(openPage([{ symbol: 'BTCUSDT' }]));
    await first;
    // Gives the expansion a value other than -1, so the reset by the kind change can be seen.
    logic.state.expandedIndex = 0;
    // limitMarket is already the kind in force, so the count of requests stays at 1.
    logic.setOrderTypeFilter(VaultOrderTypeFilter.limitMarket);
    expect(calls).toHaveLength(1);
    logic.setOrderTypeFilter(VaultOrderTypeFilter.tpsl);
    // Checked before calls[1] is answered: the lists are emptied at the switch, not when the new
    // rows arrive, so old orders never show under the new kind.
    expect([logic.state.openOrders, logic.state.planOrders, logic.state.expandedIndex]).toEqual([[], [], -1]);
    expect(calls[1]!.args).toEqual([A, 'Tpsl']);
    // The type is compared without regard to case, and takeProfit and stopLoss count as Tpsl. The
    // underscore in take_profit is not ignored, so C is dropped along with the Plan order E,
    // leaving A, B and D.
    calls[1]!.reply.resolve(
      planPage([
        { orderType: 'Tpsl', symbol: 'A' },
        { orderType: 'takeProfit', symbol: 'B' },
        { orderType: 'take_profit', symbol: 'C' },
        { orderType: 'STOPLOSS', symbol: 'D' },
        { orderType: 'Plan', symbol: 'E' },
      ]),
    );
    await flush();
    expect(logic.state.planOrders.map((o) => o.symbol)).toEqual(['A', 'B', 'D']);
    logic.setOrderTypeFilter(VaultOrderTypeFilter.trigger);
    expect(calls[2]!.args).toEqual([A, 'Plan']);
    // For the trigger kind 'plan' and 'PLAN' both match, but the word 'Trigger' does not, so two
    // of the three rows stay.
    calls[2]!.reply.resolve(
      planPage([{ orderType: 'plan' }, { orderType: 'PLAN' }, { orderType: 'Trigger' }]),
    );
    await flush();
    expect(logic.state.planOrders).toHaveLength(2);
  });

  it('a plain-order failure arriving after the kind changed writes nothing under the new kind', async () => {
    const { logic, calls } = setUp();
    void logic.loadData();
    // Starts the second load while the first is still open, so calls[0] belongs to the old kind
    // and calls[1] to the new one.
    logic.setOrderTypeFilter(VaultOrderTypeFilter.trigger);
    calls[1]!.reply.resolve(planPage([{ orderType: 'Plan', symbol: 'P' }]));
    await flush();
    // The old request is refused last; its message must not land in errorText, nor may it touch
    // the rows already shown.
    calls[0]!.reply.resolve(refused('late'));
    await flush();
    expect(logic.state.errorText).toBeNull();
    expect(logic.state.planOrders.map((o) => o.symbol)).toEqual(['P']);
  });

  it('side and symbol narrow the held list without a request; a symbol sorts newest first', async () => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    // The fourth row has no positionSide, so it drops out once a side is set but still counts for
    // a symbol. The creation times are strings here and come out as numbers in createdAtMs.
    calls[0]!.reply.resolve(
      openPage([
        { symbol: 'BTCUSDT', positionSide: 'long', createdAt: '1000000000001' },
        { symbol: 'BTC-USDT', positionSide: 'SHORT', createdAt: '1000000000003' },
        { symbol: 'ETHUSDC', positionSide: 'Long', createdAt: '1000000000002' },
        { symbol: 'BTCUSDT', settleToken: 'USDT', createdAt: '1000000000004' },
      ]),
    );
    await load;
    const update = vi.spyOn(logic, 'update');
    logic.setPositionSideFilter('long');
    // 'long' matches 'Long' as well, and with no symbol set the rows keep the order received:
    // 1000000000001 comes before 1000000000002.
    expect(logic.visibleItems.map((i) => i.symbol)).toEqual(['BTCUSDT', 'ETHUSDC']);
    // Setting the side already in force must not trigger another update, so the spy still counts
    // one.
    logic.setPositionSideFilter('long');
    expect(update).toHaveBeenCalledTimes(1);
    // An empty side means no filter and is stored as null.
    logic.setPositionSideFilter('');
    expect(logic.state.positionSideFilter).toBeNull();
    // Case and separators are ignored, so 'btc/usdt' finds BTCUSDT and BTC-USDT. With a symbol set
    // the rows turn newest first, the times ending in 4, 3 and 1.
    logic.setSymbolFilter('btc/usdt');
    expect(logic.visibleItems.map((i) => i.createdAtMs)).toEqual([
      1000000000004, 1000000000003, 1000000000001,
    ]);
    expect(calls).toHaveLength(1);
    // Both filters now apply together: of the three BTC rows just the SHORT one remains.
    logic.setPositionSideFilter('Short');
    expect(visibleOpenOrderItems(logic.state).map((i) => i.symbol)).toEqual(['BTC-USDT']);
  });

  it('offers each pair once in the spelling met first, sorted by code units, with cached icons', async () => {
    TokenConfigCache.resetForTests({
      getSymbolConfigs: async () =>
        ok([
          { symbolId: 1, symbol: 'BTC-USDT', icon: 'http://i/btc.png' },
          { symbolId: 7, symbol: 'ETHUSDC' },
        ]) as never,
    });
    // The symbols have to be in the cache before the options are built, since ids and icons are
    // looked up there.
    await TokenConfigCache.instance.loadSymbols();
    const { logic, calls } = setUp();
    const load = logic.loadData();
    // 'btcusdt' and 'BTC-USDT' are one pair and the first spelling wins; ' ETHUSDC ' is trimmed,
    // and the row without a symbol offers nothing.
    calls[0]!.reply.resolve(
      openPage([
        { symbol: 'btcusdt' },
        { symbol: 'BTC-USDT' },
        { symbol: ' ETHUSDC ' },
        { symbol: 'XRPUSDT' },
        {},
      ]),
    );
    await load;
    // Code units put capitals before small letters, so 'btcusdt' comes last. It still finds the
    // configuration of BTC-USDT, while XRPUSDT has none and gets nulls.
    expect(logic.symbolFilterOptions()).toEqual([
      { displayName: 'ETHUSDC', symbolId: 7, icon: null },
      { displayName: 'XRPUSDT', symbolId: null, icon: null },
      { displayName: 'btcusdt', symbolId: 1, icon: 'http://i/btc.png' },
    ]);
  });
});

describe('the positions tab', () => {
  function setUp(detail = pageLogic()) {
    const f = fakeClient();
    const logic = new VaultLowerPositionsLogic(f.client);
    logic.bindScope(A, detail);
    return { logic, ...f };
  }
  // Picks replies by method, so a test need not rely on which of the two requests was sent first.
  const byMethod = (calls: ReturnType<typeof fakeClient>['calls'], m: keyof VaultLowerRecordsClient) =>
    calls.filter((c) => c.method === m);

  it('asks positions and TP/SL orders together; a TP/SL refusal leaves the binding empty', async () => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    // Both requests are recorded before either is answered, which shows that neither waits for the
    // other. The null is the unset side.
    expect(calls.map((c) => [c.method, ...c.args])).toEqual([
      ['getVaultPositions', A, null],
      ['getVaultPlanOrders', A, 'Tpsl'],
    ]);
    // A refusal of the TP/SL orders is tolerated: the row appears with a count of 0 and no price,
    // and the refresh completes. A throw from the same request fails the whole load, as the next
    // cases show.
    byMethod(calls, 'getVaultPlanOrders')[0]!.reply.resolve(refused());
    byMethod(calls, 'getVaultPositions')[0]!.reply.resolve(
      positionsPage([{ symbol: 'BTCUSDT', positionSide: 'Long', holdQty: '1', markPrice: '2' }]),
    );
    await load;
    expect(logic.state.rows.map((r) => [r.symbol, r.partialTpslCount, r.fullTpPrice])).toEqual([
      ['BTCUSDT', 0, null],
    ]);
    expect(logic.refreshController.refreshResult).toBe('completed');
  });

  it.each([
    ['a throw from the TP/SL request', 'getVaultPlanOrders', 'app_network_error'],
    ['a throw from the positions request', 'getVaultPositions', 'app_network_error'],
  ] as const)('%s fails the load', async (_n, thrower, error) => {
    const { logic, calls } = setUp();
    logic.positions = [];
    const load = logic.loadData();
    // One request throws while the other succeeds, so the empty rows prove that half an answer is
    // not kept.
    for (const c of calls) {
      if (c.method === thrower) c.reply.reject(new Error('down'));
      else
        c.reply.resolve(c.method === 'getVaultPositions' ? positionsPage([{ symbol: 'X' }]) : planPage([]));
    }
    await load;
    expect([logic.state.errorText, logic.state.rows, logic.positions]).toEqual([error, [], []]);
  });

  it('a refusal shows its message, else the tab key', async () => {
    for (const [reply, error] of [
      [refused('nope'), 'nope'],
      [refused(), 'Wallet_Vault_Positions_Error_Load'],
    ] as const) {
      const { logic, calls } = setUp();
      const load = logic.loadData();
      // calls[0] is the positions request and calls[1] the TP/SL one; only the former's refusal is
      // turned into an error text.
      calls[0]!.reply.resolve(reply);
      calls[1]!.reply.resolve(planPage([]));
      await load;
      expect(logic.state.errorText).toBe(error);
    }
  });

  it('ensures icons one symbol id after the other, before the rows', async () => {
    const seen: string[] = [];
    const cache = TokenConfigCache.resetForTests();
    // Holds back the icon of symbol 1, so that an early start of symbol 7 would show up in the
    // log.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(cache, 'ensureIconOfSymbolId').mockImplementation(async (id) => {
      seen.push(`start ${String(id)}`);
      if (String(id) === '1') await gate;
      seen.push(`end ${String(id)}`);
      return null;
    });
    const { logic, calls } = setUp();
    const load = logic.loadData();
    // Four rows but two distinct ids: the repeated 1 is ensured once and the row without an id is
    // skipped. All four rows still appear at the end.
    calls[0]!.reply.resolve(positionsPage([{ symbolId: 1 }, { symbolId: '7' }, { symbolId: 1 }, {}]));
    calls[1]!.reply.resolve(planPage([]));
    await flush();
    expect(seen).toEqual(['start 1']);
    // The rows wait for the icons, so nothing is shown while the gate is closed, although both
    // replies have arrived.
    expect(logic.state.rows).toEqual([]);
    release();
    await load;
    expect(seen).toEqual(['start 1', 'end 1', 'start 7', 'end 7']);
    expect(logic.state.rows).toHaveLength(4);
  });

  it('the side goes to the server; the symbol filters the held rows', async () => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    calls[0]!.reply.resolve(positionsPage([{ symbol: 'BTCUSDT' }, { symbol: 'ETHUSDC' }]));
    calls[1]!.reply.resolve(planPage([]));
    await load;
    logic.setSymbolFilter('BTC-USDT');
    expect(logic.state.rows.map((r) => r.symbol)).toEqual(['BTCUSDT']);
    // Still the two requests of the first load, as each load sends a pair; the symbol is applied
    // to the rows already held.
    expect(calls).toHaveLength(2);
    logic.setPositionSideFilter('Long');
    expect(calls[2]!.args).toEqual([A, 'Long']);
    logic.setPositionSideFilter('Long');
    // Two loads of two requests each. Choosing 'Long' a second time sends nothing.
    expect(calls).toHaveLength(4);
  });

  it('of two overlapping loads answered in reverse order, only the latest writes', async () => {
    const { logic, calls } = setUp();
    const first = logic.loadData();
    // Starts the second load while the first is pending: calls 0 and 1 belong to the older load, 2
    // and 3 to the newer.
    logic.setPositionSideFilter('Short');
    calls[2]!.reply.resolve(positionsPage([{ symbol: 'SHORTUSDT', positionSide: 'Short' }]));
    calls[3]!.reply.resolve(planPage([]));
    await flush();
    calls[0]!.reply.resolve(positionsPage([{ symbol: 'LONGUSDT', positionSide: 'Long' }]));
    calls[1]!.reply.resolve(planPage([]));
    // The outdated load must still settle, or this await would hang; it just leaves rows and
    // positions as the newer one wrote them.
    await first;
    expect(logic.state.rows.map((r) => r.symbol)).toEqual(['SHORTUSDT']);
    expect(logic.positions.map((p) => p.symbol)).toEqual(['SHORTUSDT']);
  });
});

describe('the assets tab', () => {
  // The differing decimals, 2 and 8, let an amount show which configuration was used for it.
  const USDC = new ConfigTokenBean({ tokenId: 7, token: 'USDC', qtyDecimals: 2 });
  const ETH = new ConfigTokenBean({ tokenId: 3, token: 'ETH', qtyDecimals: 8 });
  const overview = (balances: Record<string, unknown>[] | undefined) =>
    ok(VaultOverviewResponseBean.fromJson({ data: balances === undefined ? {} : { balances } }));

  function setUp(detail = pageLogic(null, 'usdc'), tokens: ConfigTokenBean[] = [USDC, ETH]) {
    const getTokenConfig = vi.fn(
      async (token: string) => ok(tokens.find((t) => t.token === token)!) as never,
    );
    const getTokenConfigs = vi.fn(async () => ok(tokens) as never);
    // Replaces the empty cache from beforeEach with one that answers from the given tokens. This
    // comes before the logic is used, so its lookups reach these mocks.
    TokenConfigCache.resetForTests({ getTokenConfig, getTokenConfigs });
    const f = fakeClient();
    const logic = new VaultLowerAssetsLogic(f.client);
    logic.bindScope(A, detail);
    return { logic, getTokenConfig, getTokenConfigs, ...f };
  }

  it('loads the full token list even after one fetched token marked the cache loaded', async () => {
    const { logic, calls, getTokenConfigs } = setUp();
    // One token in the cache must not pass for the full list; otherwise ETH would have no decimals
    // of its own.
    TokenConfigCache.instance.upsertToken(USDC);
    const load = logic.loadData();
    calls[0]!.reply.resolve(overview([{ token: 'ETH', tokenId: 3, equity: '1.123456789' }]));
    await load;
    expect(getTokenConfigs).toHaveBeenCalledTimes(1);
    // Eight decimals from ETH's configuration, cut off and not rounded: rounding 1.123456789 would
    // end in 79.
    expect(logic.state.items[0]!.equityText).toBe('1.12345678');
  });

  it('fetches the configuration of the base token only', async () => {
    const { logic, calls, getTokenConfig, getTokenConfigs } = setUp(pageLogic(null, ' usdc '), []);
    // The full list is refused here, so the decimals of USDC can come only from the single-token
    // request.
    getTokenConfig.mockImplementation(async () => ok(USDC) as never);
    getTokenConfigs.mockImplementation(async () => refused() as never);
    const load = logic.loadData();
    calls[0]!.reply.resolve(overview([{ token: 'USDC', equity: '1.239' }, { token: 'ETH' }, {}]));
    await load;
    // The base token ' usdc ' is trimmed and put in capitals before the request, and ETH gets no
    // request of its own.
    expect(getTokenConfig.mock.calls).toEqual([['USDC']]);
    // 1.239 is cut to 1.23 by the two decimals of USDC. A missing equity reads '0' and a missing
    // token name a dash.
    expect(logic.state.items.map((i) => [i.token, i.equityText])).toEqual([
      ['USDC', '1.23'],
      ['ETH', '0'],
      ['—', '0'],
    ]);
  });

  // The last two columns are errorKey and errorDetail. A server message goes into the detail and
  // leaves the key null; without one the tab's key is set, also when a success carries no usable
  // data.
  it.each([
    ['a refusal with a message', refused('nope'), null, 'nope'],
    ['a refusal without one', refused(), 'Wallet_Vault_Assets_Error_Load', null],
    ['a success without data', ok(null), 'Wallet_Vault_Assets_Error_Load', null],
    [
      'a success without an account',
      ok(VaultOverviewResponseBean.fromJson('x')),
      'Wallet_Vault_Assets_Error_Load',
      null,
    ],
  ])('%s', async (_n, reply, errorKey, errorDetail) => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    calls[0]!.reply.resolve(reply);
    await load;
    expect([logic.state.errorKey, logic.state.errorDetail, logic.state.overview]).toEqual([
      errorKey,
      errorDetail,
      null,
    ]);
  });

  it('a throw keeps its text as the detail; an empty balance list is an empty tab without error', async () => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    calls[0]!.reply.reject(new Error('socket closed'));
    await load;
    expect(logic.state.errorKey).toBe('app_network_error');
    // Matched by part, since the detail may hold more than the bare message of the error.
    expect(logic.state.errorDetail).toContain('socket closed');
    // The second load must also clear the error left by the first, not just replace the items.
    const again = logic.loadData();
    calls[1]!.reply.resolve(overview([]));
    await again;
    expect([logic.state.items, logic.state.errorKey, logic.refreshController.refreshResult]).toEqual([
      [],
      null,
      'completed',
    ]);
  });

  it('maps dollars and PnL as doubles with the token decimals', async () => {
    const { logic, calls } = setUp();
    const load = logic.loadData();
    // Values are cut toward zero, so -12.3456 becomes -$12.34. A gain gets a plus sign and zero
    // none, and 'abc' reads as $0.00. XYZ has no configuration and falls back to four decimals:
    // 0.00001 turns into 0 and 1.123456 into 1.1234.
    calls[0]!.reply.resolve(
      overview([
        { token: 'USDC', usdValue: '-12.3456', upl: '-1.5' },
        { token: 'USDC', upl: '0' },
        { token: 'USDC', upl: '2', usdValue: 'abc' },
        { token: 'XYZ', upl: '0.00001', equity: '1.123456' },
      ]),
    );
    await load;
    expect(logic.state.items.map((i) => [i.usdValueText, i.uplText, i.equityText])).toEqual([
      ['≈ -$12.34 USD', '-1.5', '0'],
      ['≈ $0.00 USD', '0', '0'],
      ['≈ $0.00 USD', '+2', '0'],
      ['≈ $0.00 USD', '0', '1.1234'],
    ]);
    logic.state.expandedIndex = 2;
    TokenConfigCache.instance.upsertToken(new ConfigTokenBean({ token: 'XYZ', qtyDecimals: 2 }));
    // Formats the balances already held again, with no new load: XYZ now has two decimals, so
    // 1.1234 becomes 1.12.
    logic.remapItems();
    expect(logic.state.items[3]!.equityText).toBe('1.12');
  });

  it('a strategy change overlapping a load: the earlier answer writes nothing', async () => {
    const detail = { state: { selectedSubVaultId: null as string | null, selectedListItem: null } };
    const { logic, calls } = setUp(detail as never);
    const first = logic.loadData();
    // Changed after bindScope: the logic reads the strategy from the live page state at each load,
    // so the second request carries S1.
    detail.state.selectedSubVaultId = S1;
    const second = logic.loadData();
    expect(calls.map((c) => c.args[0])).toEqual([A, S1]);
    calls[1]!.reply.resolve(overview([{ token: 'S1TOKEN' }]));
    await second;
    // The answer for the earlier scope comes last and must not replace the strategy's items.
    calls[0]!.reply.resolve(overview([{ token: 'ATOKEN' }]));
    await first;
    expect(logic.state.items.map((i) => i.token)).toEqual(['S1TOKEN']);
  });
});
