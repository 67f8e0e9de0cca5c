/*
 * Drives the record-page logics against a faked net method whose replies the tests release by
 * hand, which makes overlapping requests reproducible. A test sets an address, starts a load,
 * answers the recorded call and then checks rows, cursors and footer state. Requests are recorded
 * in sending order, so an index into the call list identifies the request.
 */
import { ResponseEntity } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DexAccountActiveLogic } from '../account_active/dex-account-active-logic';
import { UnifHistoryEntrustLogic } from './unif-history-entrust-logic';

/**
 * "0x" followed by 40 hex digits, the length of an account address; the last suite uses values
 * that lack this form.
 */
const ADDRESS = `0x${'ab'.repeat(20)}`;
/**
 * Rows sit one level down, in data.data beside the cursor, and carry nothing but an order id.
 */
const ok = (ids: string[], cursor: string) =>
  new ResponseEntity({
    code: '00000',
    data: { data: ids.map((orderId) => ({ orderId })), cursor } as never,
  });
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * Lets five rounds of promise callbacks run without waiting on real time, so timers do not fire
 * here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The spies sit on a shared singleton, so without restoring them a fake would leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

/** The net method's calls, each answered when the test says. */
function held<K extends 'getOrderHistory' | 'getPlanOrderHistory' | 'getFundsTransferHistory'>(name: K) {
  const calls: { args: unknown[]; answer: (r: ResponseEntity<never> | null) => void }[] = [];
  // The promise stays pending until the test calls answer, so replies can arrive in any order.
  const fake = (...args: unknown[]) =>
    new Promise((resolve) => calls.push({ args, answer: resolve as never }));
  vi.spyOn(DexTradeNetMethod.instance, name).mockImplementation(fake as never);
  return calls;
}

describe('UnifHistoryEntrustLogic', () => {
  it('each kind set pages alone: a plan-order reply never lands on the orders', async () => {
    const orders = held('getOrderHistory');
    const plans = held('getPlanOrderHistory');
    const logic = new UnifHistoryEntrustLogic(null, null);
    // Replaces the address the constructor took from ownerAddress, and must happen before the
    // first load.
    logic.state.address = ADDRESS;
    const first = logic.loadData();
    orders[0]!.answer(ok(ids('o', 20), 'oc1'));
    await first;
    // a next page of orders is on its way when the kind changes to trigger
    const more = logic.loadMore();
    logic.selectKind('trigger');
    await flush();
    expect(plans).toHaveLength(1);
    expect(plans[0]!.args[4]).toBe('Plan');
    // A null cursor shows that the plan orders start at their first page and do not inherit "oc1".
    expect(plans[0]!.args[5]).toBeNull();
    plans[0]!.answer(ok(ids('p', 3), ''));
    // Answered after the plan orders on purpose, so the stale reply arrives when another set is
    // current.
    orders[1]!.answer(ok(ids('x', 20), 'oc2'));
    await Promise.all([more, flush()]);
    expect(logic.state.planOrders.map((r) => (r as { orderId: string }).orderId)).toEqual(['p0', 'p1', 'p2']);
    // the kind change emptied the orders; the late next page was dropped
    expect(logic.state.orders).toEqual([]);
    logic.close();
  });

  it('a pull-up while the header refreshes ends at once and sends nothing', async () => {
    const orders = held('getOrderHistory');
    const logic = new UnifHistoryEntrustLogic(null, null);
    logic.state.address = ADDRESS;
    const first = logic.loadData();
    orders[0]!.answer(ok(ids('o', 20), 'oc1'));
    await first;
    logic.refreshController.requestRefresh();
    await flush();
    expect(logic.refreshController.isRefreshing).toBe(true);
    await logic.loadMore();
    // The two requests are the first load and the refresh; the pull-up added none.
    expect(orders).toHaveLength(2);
    expect(orders[1]!.args[4]).toBeNull();
    expect(logic.refreshController.footer).toBe('idle');
    logic.close();
  });

  it('a failed next page keeps the rows and asks for the same cursor again', async () => {
    const orders = held('getOrderHistory');
    const logic = new UnifHistoryEntrustLogic(null, null);
    logic.state.address = ADDRESS;
    const first = logic.loadData();
    orders[0]!.answer(ok(ids('o', 20), 'oc1'));
    await first;
    const failed = logic.loadMore();
    orders[1]!.answer(new ResponseEntity({ code: '50000' }) as never);
    await failed;
    expect([logic.state.orders.length, logic.refreshController.footer]).toEqual([20, 'idle']);
    // Not awaited, because this request is never answered and waiting for it would hang the test.
    void logic.loadMore();
    await flush();
    expect(orders[2]!.args[4]).toBe('oc1');
    logic.close();
  });
});

describe('no usable owner address', () => {
  // Each value has its own array because it.each spreads arrays into arguments; %j prints quotes,
  // which keeps the empty string visible in the test name.
  it.each([[''], ['null'], ['0x12']])('%j: nothing is sent, the list settles empty', async (address) => {
    const sent = held('getFundsTransferHistory');
    const logic = new DexAccountActiveLogic(null);
    logic.state.address = address;
    await logic.loadData();
    await logic.loadMore();
    expect(sent).toHaveLength(0);
    // Loaded without failure and without rows: the list counts as finished and empty, not as an
    // error.
    expect([logic.pager.loaded, logic.pager.failed, logic.pager.rows.length]).toEqual([true, false, 0]);
    logic.close();
  });
});
