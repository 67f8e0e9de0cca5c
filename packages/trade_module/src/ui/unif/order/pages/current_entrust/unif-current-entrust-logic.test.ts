/*
 * Drives the open-order and asset logics without a page or a network. Repository methods are
 * replaced by promises that each test answers by hand, so it decides when and in which order
 * replies arrive. The tests then read the logic's state for stale replies, failures and empty
 * results. The last group watches the host channel and the click tracking instead, since a cancel
 * leaves no trace in the state.
 */
import {
  ChannelManager,
  loggingTracking,
  ResponseEntity,
  TrackingSlot,
  type Tracking,
} from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DexTradeNetMethod } from '../../../../../repo/dex-trade-net-method';
import { DexAssetsLogic } from '../assets/dex-assets-logic';
import { UnifCurrentEntrustLogic } from './unif-current-entrust-logic';

/**
 * "cd" twenty times gives the 40 hex digits of a full address. The tests that expect a request set
 * it, because the logic sends nothing for an unusable one.
 */
const ADDRESS = `0x${'cd'.repeat(20)}`;
/**
 * Gives pending promise callbacks eight rounds to run, so a reload that was started but not
 * returned to the test can reach the repository.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
/**
 * A successful reply with the rows nested as data.data; each row carries just its id.
 */
const rows = (ids: string[]) =>
  new ResponseEntity({ code: '00000', data: { data: ids.map((orderId) => ({ orderId })) } as never });

// The spies sit on shared instances, so without this one test's fakes would carry over into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call is recorded with its arguments and stays pending until answer is called. The index is
 * the order of the calls, so open[1] is the second request for open orders.
 */
function held(name: 'getCurrentOrders' | 'getCurrentPlanOrders' | 'getAccountOverview') {
  const calls: { args: unknown[]; answer: (r: unknown) => void }[] = [];
  const fake = (...args: unknown[]) => new Promise((resolve) => calls.push({ args, answer: resolve }));
  vi.spyOn(DexTradeNetMethod.instance, name).mockImplementation(fake as never);
  return calls;
}
const ids = (list: readonly unknown[]) => list.map((r) => (r as { orderId: string }).orderId);

describe('UnifCurrentEntrustLogic', () => {
  it('a kind change empties both lists; a late reply of the old kind lands nowhere', async () => {
    const open = held('getCurrentOrders');
    const plans = held('getCurrentPlanOrders');
    const logic = new UnifCurrentEntrustLogic(null, null, null);
    logic.state.address = ADDRESS;
    const first = logic.getAllOrderData();
    open[0]!.answer(rows(['a', 'b']));
    await first;
    expect([ids(logic.state.orders), logic.state.status]).toEqual([['a', 'b'], 'success']);
    // This second load is still unanswered when the kind changes, which makes its reply the stale
    // one.
    const again = logic.getAllOrderData();
    logic.selectKind('tpsl');
    // Lets the refresh requested by selectKind get as far as the plan request, which plans[0]
    // below needs.
    await flush();
    expect(logic.state.orders).toEqual([]);
    expect(plans[0]!.args[2]).toBe('Tpsl');
    // The new kind is answered first and the old one last. Without the generation check, "late"
    // would end up in the orders list.
    plans[0]!.answer(rows(['t1']));
    open[1]!.answer(rows(['late']));
    await Promise.all([again, flush()]);
    expect([ids(logic.state.orders), ids(logic.state.planOrders)]).toEqual([[], ['t1']]);
    logic.selectKind('trigger');
    await flush();
    expect(plans[1]!.args[2]).toBe('Plan');
    logic.close();
  });

  it('a failed read shows the error, not the skeleton; no address sends nothing and shows the empty list', async () => {
    const open = held('getCurrentOrders');
    const logic = new UnifCurrentEntrustLogic(null, null, null);
    logic.state.address = ADDRESS;
    const failed = logic.getAllOrderData();
    // A code other than the success code makes the read fail. Status still becomes "success",
    // since it only says that loading is over; ordersFailed carries the error.
    open[0]!.answer(new ResponseEntity({ code: '50000' }));
    await failed;
    expect([logic.state.status, logic.state.ordersFailed, logic.state.orders.length]).toEqual([
      'success',
      true,
      0,
    ]);
    // This logic keeps the address it was built with, which isn't usable here. The request count
    // stays at 1, the one sent by the first logic.
    const none = new UnifCurrentEntrustLogic(null, null, null);
    await none.getAllOrderData();
    expect([open.length, none.state.status, none.state.ordersFailed]).toEqual([1, 'success', false]);
    logic.close();
    none.close();
  });
});

describe('DexAssetsLogic', () => {
  it('an empty balance list and a failed reload both end in no rows, never the skeleton again', async () => {
    const overview = held('getAccountOverview');
    const logic = new DexAssetsLogic(null);
    logic.state.address = ADDRESS;
    const good = logic.getAllOrderData();
    overview[0]!.answer(
      new ResponseEntity({ code: '00000', data: { data: { balances: [{ token: 'USDT' }] } } }),
    );
    await good;
    expect([logic.state.status, logic.state.overview?.balances?.length]).toEqual(['success', 1]);
    const bad = logic.getAllOrderData();
    // A null reply counts as a failure and must clear the overview loaded before, not leave the
    // old balances in place.
    overview[1]!.answer(null);
    await bad;
    expect([logic.state.status, logic.state.overview]).toEqual(['success', null]);
    logic.close();
  });
});

describe('cancelOrder', () => {
  // Above 2^53, so a detour through a JavaScript number would change its digits. The test passes
  // only if the id stays text.
  const BIG = '9007199254740995123';
  // Empty text and the word "null" in either case are unusable ids: the host must not be called,
  // yet the click is still recorded.
  it.each([
    ['123', true],
    [BIG, true],
    ['', false],
    ['null', false],
    ['NULL', false],
  ])('%j: the host call when usable, the click always', (orderId, sent) => {
    const invoke = vi.spyOn(ChannelManager.instance, 'invokeMethod').mockResolvedValue({});
    const clicks: unknown[][] = [];
    // Replaces only trackClick and keeps the other tracking functions, so the test can read the
    // arguments of each click.
    TrackingSlot.install({
      ...loggingTracking,
      trackClick: (async (...a: unknown[]) => void clicks.push(a)) as Tracking['trackClick'],
    });
    const logic = new UnifCurrentEntrustLogic(null, null, null);
    const update = vi.spyOn(logic, 'update');
    const load = vi.spyOn(logic, 'getAllOrderData');
    logic.cancelOrder(orderId, 'priceLimitMark');
    expect(invoke.mock.calls).toEqual(
      sent ? [['unifOrderCancel', { orderId, delegateType: 'priceLimitMark', tradingRequestType: '0' }]] : [],
    );
    // The arguments are compared by position: the fifth is the event and the fourth its extras.
    expect(clicks.map((c) => [c[4], c[3]])).toEqual([['b13942', { order_id: orderId, businessline: '' }]]);
    // nothing shown, nothing reloaded
    expect([update.mock.calls.length, load.mock.calls.length]).toEqual([0, 0]);
    // restoreAllMocks doesn't undo an installed tracker, so it is put back by hand.
    TrackingSlot.install(loggingTracking);
    logic.close();
  });
});
