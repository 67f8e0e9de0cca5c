/*
 * Drives the activity, funding and depositors tabs through loads, further pages and filter
 * changes, then a strategy change through the handles. Most tests queue replies on a fake request
 * layer, bind a logic to a vault, run its loads, and compare both the recorded request arguments
 * and the state left behind. Replies must be queued before the call that takes them, and state
 * must be seeded after binding, because binding builds a new state. Toasts are gathered in one
 * shared array that is renewed before each test.
 */
import { CommonSelectDataBean } from '@vorlan/components';
import { LanguageUtils, ResponseEntity } from '@vorlan/rodevu_common';
import { LogicRegistry } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletNetMethod } from '../../../../service/api/wallet-net-method';
import { VaultLowerActivityLogic } from './activity/vault-lower-activity-logic';
import { VaultLowerDepositorsLogic } from './depositors/vault-lower-depositors-logic';
import { VaultLowerFundingLogic } from './funding/vault-lower-funding-logic';
import { VaultDetailLowerTabHandles } from './vault-detail-lower-tab-handles';

const A = '0xde709f2102306220921060314715629080e2fb77';
/**
 * Differs from `A`, so the first argument of a request shows whether the picked strategy or the
 * page's vault was used.
 */
const S1 = '0x00000000000000000000000000000000000a11ce';

type Call = { method: string; args: unknown[] };
/** A request layer answering queued replies per method, recording each call. */
function fakeNet() {
  const calls: Call[] = [];
  // Replies wait here per method and leave in the order they were queued. With nothing queued the
  // answer is undefined, which the paged load treats as a failed reply without a message.
  const queue = new Map<string, unknown[]>();
  const answer = (method: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Recorded before the reply is looked at, so a request that ends in an exception is counted
      // too.
      calls.push({ method, args });
      const next = queue.get(method)?.shift();
      // A queued Error becomes a rejected request, which is how a test reaches the load's catch
      // branch instead of its failed-reply branch.
      if (next instanceof Error) throw next;
      return next as ResponseEntity<unknown> | null;
    });
  const net = {
    getVaultDepositors: answer('depositors'),
    getVaultFundsTransferHistory: answer('transfers'),
    getVaultFundingHistory: answer('funding'),
  };
  return {
    net: net as unknown as WalletNetMethod,
    calls,
    reply(method: string, ...replies: unknown[]) {
      // Appends to what is still queued, so several `reply` calls for one method add up rather
      // than replace each other.
      queue.set(method, [...(queue.get(method) ?? []), ...replies]);
    },
  };
}

/** A success envelope as the request layer hands a page with a cursor. */
const page = (rows: unknown[], cursor = '', extra: Record<string, unknown> = {}) =>
  new ResponseEntity({
    code: '00000',
    msg: 'ok',
    data: { data: rows, cursor, total: rows.length, limit: 20, ...extra },
  });
const failed = (code: string, msg: string) => new ResponseEntity({ code, msg });
/**
 * Each record is one second older than the one before, and `from` continues a previous page: with
 * `from` 20 the first record lies 20,000 ms before the base time, just after the twenty records
 * numbered 0 to 19.
 */
const transfers = (n: number, type: string, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    type,
    amount: '1',
    createdAt: String(1_700_000_000_000 - (from + i) * 1000),
  }));

/**
 * Stands in for the page controller. The logic keeps a reference to it, so a test can change
 * `state` after binding and the next read sees the new value.
 */
const pageLogic = (over: Record<string, unknown> = {}) => ({
  state: {
    selectedSubVaultId: null as string | null,
    selectedListItem: { baseToken: 'USDC' },
    basePriceDecimals: 2,
    ...over,
  },
});

let toasts: string[];
beforeEach(() => {
  // The toast spy reads this variable when it fires, so a toast lands in the array of the test now
  // running.
  toasts = [];
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
});
afterEach(() => {
  vi.restoreAllMocks();
  LogicRegistry.reset();
});

function bind<T extends { bindScope(id: string, l: unknown): void }>(
  logic: T,
  scope = A,
  detail = pageLogic(),
): T {
  // Binding comes before anything else because it replaces the state and the refresh controller;
  // values put on the state earlier would be lost.
  logic.bindScope(scope, detail as never);
  vi.spyOn(logic as never as { toast(t: string): void }, 'toast').mockImplementation(
    (t: string) => void toasts.push(t),
  );
  return logic;
}

describe('activity', () => {
  it('a filter that hides every row still pages; the filter round trip sends nothing', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerActivityLogic(f.net));
    // Set before the first load, so the filter already applies when the first page arrives.
    logic.setFilter('VaultWithdraw');
    f.reply(
      'transfers',
      page(transfers(20, 'VaultDeposit'), 'c1'),
      page(transfers(5, 'VaultWithdraw', 20), ''),
    );
    await logic.loadData();
    // More pages are judged by the raw records: 20 deposits with cursor 'c1' make a full page,
    // although the withdrawal filter shows none of them. Judged by shown items, paging would stop
    // here.
    expect([logic.state.items.length, logic.state.rawItems.length, logic.state.hasMore]).toEqual([
      0,
      20,
      true,
    ]);
    expect(logic.pagingHandle().hasMore).toBe(true);
    await logic.loadMore();
    expect(f.calls.map((c) => c.args[1])).toEqual([null, 'c1']);
    // The second page adds 5 withdrawals: 5 shown, 20 + 5 = 25 held, and 5 is below the page size
    // of 20, so the list ends.
    expect([logic.state.items.length, logic.state.rawItems.length, logic.state.hasMore]).toEqual([
      5,
      25,
      false,
    ]);
    expect(logic.refreshController.footer).toBe('noMore');
    logic.setFilter(null);
    // Filters are applied to the held raw records, so all 25 come back, then the 20 deposits, with
    // the request count still at two.
    expect(logic.state.items.length).toBe(25);
    logic.setFilter('VaultDeposit');
    expect(logic.state.items.length).toBe(20);
    logic.setFilter('VaultDeposit');
    expect(f.calls).toHaveLength(2);
  });

  it('a date range reloads from the first page with its milliseconds and keeps the type filter', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerActivityLogic(f.net));
    f.reply(
      'transfers',
      page(transfers(20, 'VaultDeposit'), 'c1'),
      page([...transfers(2, 'VaultDeposit'), ...transfers(1, 'VaultWithdraw')]),
    );
    await logic.loadData();
    logic.setFilter('VaultWithdraw');
    // The fraction in the start time shows that milliseconds are cut to an integer before they are
    // sent: 1700000000000.4 goes out as '1700000000000'.
    logic.setDateRange(new CommonSelectDataBean('a', 'b', 1_700_000_000_000.4, 1_700_600_000_000, 1));
    // The reload is not awaited through the setter, so the test polls until the 20 old records are
    // replaced by the 2 + 1 of the new first page.
    await vi.waitFor(() => expect(logic.state.rawItems.length).toBe(3));
    expect(f.calls[1]!.args).toEqual([A, null, '1700000000000', '1700600000000']);
    expect(f.calls[0]!.args).toEqual([A, null, undefined, undefined]);
    expect([logic.state.typeFilter, logic.state.items.length]).toEqual(['VaultWithdraw', 1]);
  });

  it('keeps the shown items of a further page in place and maps the unit of the moment', async () => {
    const f = fakeNet();
    const detail = pageLogic({ selectedListItem: null });
    const logic = bind(new VaultLowerActivityLogic(f.net), A, detail);
    f.reply('transfers', page(transfers(20, 'VaultDeposit'), 'c1'), page(transfers(1, 'VaultDeposit', 20)));
    await logic.loadData();
    const first = logic.state.items[0];
    // Without a selected list item the amount falls back to the unit USDT.
    expect(first!.rows[3]!.value).toBe('+1 USDT');
    await logic.loadMore();
    // Compared by identity: a further page maps only its own records and leaves the existing item
    // objects alone.
    expect(logic.state.items[0]).toBe(first);
    (detail.state as { selectedListItem: unknown }).selectedListItem = { baseToken: ' ETH ' };
    // Items keep the unit they were mapped with until a rebuild, which reads the base token again
    // and trims it. Item 20 is the first record of the second page.
    logic.rebuildItemsIfLoaded();
    expect(logic.state.items[20]!.rows[3]!.value).toBe('+1 ETH');
  });

  it('a time no date holds fails a load, but a rebuild shows its text', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerActivityLogic(f.net));
    // A JavaScript Date reaches at most 8.64e15 ms either side of the epoch, and 9e15 lies beyond
    // that, so mapping fails inside the load and ends as the network error.
    f.reply('transfers', page([{ type: 'VaultDeposit', createdAt: '9000000000000000' }]));
    await logic.loadData();
    expect(logic.state.errorText).toBe('app_network_error');
    // The failed load left the lists empty, so the record is put in place by hand to reach the
    // rebuild without a load.
    logic.state.rawItems = (
      await import('../../models/vault-lower-pages')
    ).VaultFundsTransferHistoryPageBean.fromJson([
      { type: 'VaultDeposit', createdAt: '9000000000000000' },
    ]).data!.slice();
    logic.setFilter('VaultDeposit');
    expect(logic.state.items.map((i) => i.timeText)).toEqual(['9000000000000000']);
  });

  // Columns are the case, the scope, the queued replies, the expected error and the number of
  // requests. Without a vault id the load stops before asking, hence 0.
  it.each([
    ['no vault id', '', [], 'Wallet_Vault_Common_Error_No_Vault', 0],
    ['a failed reply', A, [failed('50000', 'boom')], 'boom', 1],
    ['a failed reply without a message', A, [failed('50000', '')], 'Wallet_Vault_Activity_Error_Load', 1],
    ['an exception', A, [new Error('down')], 'app_network_error', 1],
  ])('%s empties both lists with its error', async (_name, scope, replies, error, requests) => {
    const f = fakeNet();
    const logic = bind(new VaultLowerActivityLogic(f.net), scope);
    // A placeholder record, so that an empty raw list afterwards proves the failure cleared it.
    logic.state.rawItems = [{} as never];
    f.reply('transfers', ...replies);
    await logic.loadData();
    expect([
      logic.state.errorText,
      logic.state.rawItems.length,
      logic.state.items.length,
      f.calls.length,
    ]).toEqual([error, 0, 0, requests]);
  });

  it('an unknown cursor on a further page toasts its message and keeps the rows', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerActivityLogic(f.net));
    f.reply('transfers', page(transfers(20, 'VaultDeposit'), 'c1'), failed('40002', 'unknown cursor'));
    // Before the first load there is no further page, so this sends nothing and takes no reply;
    // otherwise the two queued replies would shift by one call.
    await logic.loadMore();
    await logic.loadData();
    await logic.loadMore();
    expect([toasts, logic.state.items.length, logic.state.cursor, logic.state.hasMore]).toEqual([
      ['unknown cursor'],
      20,
      'c1',
      true,
    ]);
    expect(logic.refreshController.footer).toBe('failed');
  });
});

describe('funding', () => {
  it('the side sends positionSide and clearing it reloads without', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerFundingLogic(f.net));
    f.reply('funding', page([{ symbol: 'BTCUSDT', positionSide: 'long' }]), page([]), page([]));
    logic.setPositionSideFilter('Long');
    await vi.waitFor(() => expect(f.calls).toHaveLength(1));
    // Choosing the same side again must not reload; clearing it must. The calls therefore hold
    // exactly 'Long' and then null, and the third queued page stays unused.
    logic.setPositionSideFilter('Long');
    logic.setPositionSideFilter('');
    await vi.waitFor(() => expect(f.calls).toHaveLength(2));
    expect(f.calls.map((c) => c.args[4])).toEqual(['Long', null]);
    expect(logic.state.positionSideFilter).toBeNull();
  });

  it('follows the picked strategy; without any vault id it still asks and shows the reply as sent', async () => {
    const f = fakeNet();
    const detail = pageLogic({ selectedSubVaultId: S1 });
    const logic = bind(new VaultLowerFundingLogic(f.net), A, detail);
    f.reply('funding', page([]));
    await logic.loadData();
    expect(f.calls[0]!.args[0]).toBe(S1);
    // Here the real request layer answers. Its own message about the missing id ends up in the
    // state, where the activity tab would store the no-vault key without asking.
    const real = bind(new VaultLowerFundingLogic(new WalletNetMethod()), '');
    await real.loadData();
    expect(real.state.errorText).toBe('Invalid or missing parameter: vaultWalletId');
  });
});

describe('depositors', () => {
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      userWalletId: `0x${String(from + i).padStart(40, '0')}`,
      shares: '1',
      averagePrice: '2',
    }));

  it('a further page answered without data keeps the rows and the cursor, and ends the list', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerDepositorsLogic(f.net));
    f.reply(
      'depositors',
      page(rows(20), 'c1'),
      page(rows(20, 20), 'c2'),
      new ResponseEntity({ code: '00000', msg: 'ok' }),
    );
    await logic.loadData();
    await logic.loadMore();
    await logic.loadMore();
    // The shared `applyPage` would store a null cursor for a reply without data. This tab keeps
    // 'c2' and its 20 + 20 rows and still counts the page as applied, so the footer reads 'noMore'
    // rather than 'failed'.
    expect([
      logic.state.items.length,
      logic.state.cursor,
      logic.state.hasMore,
      logic.state.errorText,
    ]).toEqual([40, 'c2', false, null]);
    expect(logic.refreshController.footer).toBe('noMore');
    expect(logic.state.items[0]!.rows[0]!.value).toBe('2 USDC');
  });

  it('a first page without data empties the list with its text', async () => {
    const f = fakeNet();
    const logic = bind(new VaultLowerDepositorsLogic(f.net));
    f.reply('depositors', page(rows(20), 'c1'), new ResponseEntity({ code: '00000', msg: 'ok' }));
    await logic.loadData();
    // The second load is again a first page, so its missing data wipes the 20 rows, unlike a
    // further page without data.
    await logic.loadData();
    expect([logic.state.items.length, logic.state.errorText, logic.state.hasMore]).toEqual([
      0,
      'Wallet_Vault_Common_Error_Empty',
      false,
    ]);
  });

  it('decimals fall back to the coin, and there is no unit without a base token', async () => {
    const f = fakeNet();
    const logic = bind(
      new VaultLowerDepositorsLogic(f.net),
      A,
      pageLogic({ selectedListItem: null, basePriceDecimals: null }),
    );
    f.reply('depositors', page([{ shares: '1', averagePrice: '1.23456' }]));
    await logic.loadData();
    // With neither decimals nor a base token given, 1.23456 shows two decimals and no unit; the
    // activity tab would fall back to USDT instead.
    expect(logic.state.items[0]!.rows[0]!.value).toBe('1.23');
  });
});

describe('a strategy change', () => {
  it('reloads depositors and funding with the strategy and leaves activity as it was', async () => {
    const net = WalletNetMethod.instance;
    const sent: string[] = [];
    const ok = (name: string) => async (id: string) => {
      sent.push(`${name}:${id}`);
      return page([]);
    };
    // The handles build their logics over the shared instance, so the spies go there and must be
    // in place before the reload.
    vi.spyOn(net, 'getVaultDepositors').mockImplementation(ok('depositors'));
    vi.spyOn(net, 'getVaultFundingHistory').mockImplementation(ok('funding'));
    vi.spyOn(net, 'getVaultFundsTransferHistory').mockImplementation(ok('transfers'));
    const detail = pageLogic();
    const h = VaultDetailLowerTabHandles.create(A, detail, { routeTag: 'r1' });
    // A marker record: an activity reload would replace or clear it, so its survival shows that
    // the tab was left alone.
    h.activity.state.rawItems = [{} as never];
    // Must change before the reload, because each tab reads the picked strategy when its load
    // starts.
    detail.state.selectedSubVaultId = S1;
    h.reloadAllForSubVault();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Sorted because the order in which the tabs send their requests is not part of what is
    // checked.
    expect(sent.sort()).toEqual([`depositors:${S1}`, `funding:${S1}`]);
    expect(h.activity.state.rawItems).toHaveLength(1);
    h.dispose();
  });
});
