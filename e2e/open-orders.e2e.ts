// Open orders and their cancel, and the order fill detail, through the development host against the local
// exchange and its chain: the seeded account W trades through a stored agent.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  methodCallsSince,
  openHost,
  poll,
  tapForHostCall,
  type HostSession,
} from './harness';

const W = '0x52908400098527886e0f7030069857d2e4169ee7';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const AGENT = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
const ALL_ORDER = 'cv_trade_module/dex/all_order';
const DETAIL = 'cv_trade_module/unif/unif_order_detail';
/**
 * Above 2^53 a JavaScript number holds even integers only, so this id would turn into
 * 9007199254740996 if any step parsed it as a number. It has to travel as a string to keep its
 * last digit.
 */
const BIG = '9007199254740995';
/** A seeded REST-only open order of W (not on chain). */
const REST_ONLY = '9007199254740993';
const CHOICE = 'unifTrade_unif_trade_order_delegate_choice';
const CANCEL = 'unifTrade_unif_trade_order_current_order_cancel';
/**
 * Serves both as the filter on the exchange's request log and as part of the key for the injected
 * page failure, so it must equal the path the module requests.
 */
const SPOT_FILLS = '/v1/trace/spot/trace/uta/getDealtListByOrderId';
const SHOTS = process.env.VORLAN_SHOTS ?? 'dist/e2e-shots/open-orders';
const ORDER = {
  account: W,
  clientOrderId: '0xAB12',
  symbolId: '7',
  orderParams: '0x01',
  price: '2500.5',
  qty: '0.2',
  slippage: '0',
  builder: W,
  builderFeeRate: '0',
};
/**
 * Differs from ORDER in shape: `triggerPrice` and `executePrice` stand where that one has `price`
 * and `slippage`. The client order id differs too.
 */
const TRIGGER = {
  account: W,
  clientOrderId: '0xAB13',
  symbolId: '7',
  orderParams: '0x01',
  qty: '0.3',
  triggerPrice: '2400',
  executePrice: '0',
  builder: W,
  builderFeeRate: '0',
};

/**
 * The answer inside a module call's result. The outer `ok` tells only that the call itself went
 * through; whether the order was accepted is in `code`.
 */
type Envelope = { code: string; msg: string | null; data: unknown };
/**
 * One entry of the host's own list of cancels. The list grows through the suite, so the tests read
 * entries 0, 1 and 2 in turn and depend on running in this order.
 */
type Cancel = { method: string; args: Record<string, string>; reply: Envelope };
type Sent = { path: string; body: Record<string, unknown> };

describe.skipIf(!chromiumPath)('open orders, cancel and the fill detail', () => {
  let s: HostSession;
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`);
  const marked = (mark: string) => frame().locator(`[data-semantics="${mark}"]`);
  const ordersTab = () => byId('unif-all-order-pages-page-0');
  const card = (id: string) => ordersTab().locator(`[data-record-key="${id}"]`);
  // Without a body this is a GET, with one a POST. An empty object therefore still matters: it is
  // what makes the reset calls POST requests.
  const exchange = async (path: string, body?: unknown) => {
    const res = await fetch(
      `${s.servers.exchangeUrl}${path}`,
      body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) },
    );
    expect(res.status).toBe(200);
    return res.json() as Promise<any>;
  };
  // Unwraps two layers: the module call must succeed, then its result, a JSON string, is parsed
  // into the envelope. A refused order does not throw here, so callers check `code` themselves.
  const keepalive = async (method: string, args: unknown): Promise<Envelope> => {
    const r = (await callModule(s, 'vorlan/keepalive', method, JSON.stringify(args))) as {
      ok: boolean;
      result?: unknown;
    };
    expect(r.ok).toBe(true);
    return JSON.parse(r.result as string) as Envelope;
  };
  const hostCalls = (method: string) => methodCallsSince(s, method);
  const cancels = () => s.page.evaluate(() => window.vorlanDevHost.cancels) as Promise<Cancel[]>;
  const fillRequests = async (): Promise<Sent[]> =>
    ((await exchange('/dev/trade/requests')).requests as Sent[]).filter((r) => r.path === SPOT_FILLS);
  const openOrders = async () => {
    await s.page.evaluate((r) => window.vorlanDevHost.openPage(r, { tabKey: 'orders' }), ALL_ORDER);
    await byId('cv-unif-all-order').waitFor({ timeout: 30_000 });
    await byId('record-filter-bar-orders').waitFor({ timeout: 30_000 });
  };
  const back = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await s.page.waitForTimeout(600);
  };
  /** A pull-down on the orders list, scrolled to its top: pointer down, 300 down in steps, release. */
  const pullDown = async () => {
    const list = ordersTab().locator('[data-testid="pull-to-refresh"]').first();
    await list.evaluate(async (el) => {
      // a pull-down starts at the top of the list
      el.scrollTop = 0;
      // Lets the list settle after the jump to its top before its rectangle is measured, since
      // every pointer position below is computed from that single measurement.
      await new Promise((d) => setTimeout(d, 50));
      const r = el.getBoundingClientRect();
      const at = (type: string, y: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: r.left + 20, clientY: r.top + y }),
        );
      at('pointerdown', 10);
      // Fifteen moves from 30 to 310, 16 ms apart, spread the drag over about a quarter of a
      // second. The last one already lands where the pointer is released.
      for (let y = 30; y <= 310; y += 20) {
        at('pointermove', y);
        await new Promise((d) => setTimeout(d, 16));
      }
      at('pointerup', 310);
    });
  };
  // The cancel control is searched from the card's parent, as it need not lie inside the keyed
  // element. That parent must hold just one such control, or the click fails on an ambiguous
  // locator.
  const cancelOf = (id: string) => card(id).locator('xpath=..').locator(`[data-semantics="${CANCEL}"]`);
  const tapCancel = (id: string) => cancelOf(id).click();

  // The order of steps matters: the agent is seeded on chain, then stored in the module, then the
  // account values are written, and only then is the page reloaded so that it starts with all of
  // them in place. The tests may begin once the host has been told status 4.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openHost();
    await exchange('/dev/chain/seed', {
      contract: 'account',
      state: {
        agents: [
          {
            agent: AGENT,
            delegator: W,
            name: `0x${'00'.repeat(32)}`,
            expiresAt: String(Date.now() + 86_400_000),
          },
        ],
      },
    });
    // Repeats the agent, delegator and one-day lifetime seeded on chain, and adds the signing key,
    // which is given without a 0x prefix.
    const stored = await callModule(s, 'vorlan/dev', 'agentStore', {
      address: W,
      agent: {
        agent: AGENT,
        exists: true,
        expiresAt: String(Date.now() + 86_400_000),
        delegator: W,
        privateKey: KEY,
      },
    });
    expect(stored).toEqual({ ok: true, result: true });
    await callModule(s, 'vorlan/dev', 'appBoxPut', {
      values: {
        key_sonic_mark: true,
        wallet_account_address: W,
        wallet_account_status: '4',
        wallet_connect_type: '0',
      },
    });
    await s.page.reload();
    // The reload created a new window, so readiness has to be awaited again before any module
    // call.
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
    await poll(
      () => hostCalls('onWalletAccountStatusChange'),
      (p) => p.some((a) => (a as { accountStatus?: number }).accountStatus === 4),
      'the ready-to-trade push',
    );
  }, 150_000);
  afterAll(() => s?.close());

  it('a placed order shows as its card; its cancel reaches the host, which cancels it on chain', async () => {
    expect(await keepalive('placeOrder', ORDER)).toMatchObject({ code: '200' });
    // Takes the first order in the chain state, which is the one just placed only as long as no
    // other order was put there before this test.
    const [onChain] = (await exchange('/dev/chain/state?contract=order')).contracts.order.state.orders as {
      orderId: string;
    }[];
    const id = onChain!.orderId;
    await openOrders();
    await card(id).waitFor({ timeout: 30_000 });
    const text = await card(id).innerText();
    expect(text).toContain('ETHUSDC_PERP');
    expect(text).toContain('2,500.5');
    expect(text).not.toContain('undefined');
    await s.page.waitForTimeout(300);
    await s.page.screenshot({ path: `${SHOTS}/open-order-card.png` });

    await tapCancel(id);
    // Compares the whole list of cancel calls, so it also proves that one tap made exactly one
    // call.
    await expect
      .poll(() => hostCalls('unifOrderCancel'), { timeout: 10_000 })
      .toEqual([{ orderId: id, delegateType: 'priceLimitMark', tradingRequestType: '0' }]);
    await expect.poll(cancels, { timeout: 30_000 }).toHaveLength(1);
    expect((await cancels())[0]).toMatchObject({
      method: 'cancelOrder',
      args: { orderId: id, clientOrderId: '' },
      reply: { code: '200' },
    });
    // The host's "200" is not enough by itself: the chain must also show a `cancelOrder`
    // transaction that emitted the `OrderCancel` event.
    const txs = (await exchange('/dev/chain/txs')) as { function?: string; events?: { name: string }[] }[];
    expect(
      txs.some((t) => t.function === 'cancelOrder' && t.events?.some((e) => e.name === 'OrderCancel')),
    ).toBe(true);
    // nothing reloads by itself: the card stays until the next refresh
    expect(await card(id).count()).toBe(1);
    await pullDown();
    await card(id).waitFor({ state: 'detached', timeout: 20_000 });
    await back();
  }, 120_000);

  it('a trigger order is cancelled as one; a REST-only order meets the refusal and stays', async () => {
    expect(await keepalive('placeTriggerOrder', TRIGGER)).toMatchObject({ code: '200' });
    const triggers = (await exchange('/dev/chain/state?contract=order')).contracts.order.state
      .triggerOrders as {
      orderId: string;
    }[];
    // The last entry of the list is taken as the order just placed.
    const id = triggers.at(-1)!.orderId;
    await openOrders();
    await card(REST_ONLY).waitFor({ timeout: 30_000 });
    // the card can show while the web view still slides in: the tap waits until it stands still
    await tapForHostCall(s, cancelOf(REST_ONLY), 'unifOrderCancel');
    await expect.poll(cancels, { timeout: 30_000 }).toHaveLength(2);
    // The order does not exist on chain, so `cancelOrder` is answered with 20001. The refused
    // attempt is still recorded, which is why the count rises to 2.
    expect((await cancels())[1]).toMatchObject({
      method: 'cancelOrder',
      args: { orderId: REST_ONLY },
      reply: { code: '20001' },
    });
    await pullDown();
    // A card that should stay gives nothing to poll for, so the refresh gets a fixed time in which
    // it could have removed the card.
    await s.page.waitForTimeout(1500);
    expect(await card(REST_ONLY).count()).toBe(1);

    // The filter is switched to trigger orders before the card of the new order is looked for.
    await byId('record-filter-bar-orders').locator(`[data-semantics="${CHOICE}"]`).click();
    await s.page.waitForTimeout(650);
    await marked(`${CHOICE}_Trigger`).first().click();
    await card(id).waitFor({ timeout: 30_000 });
    await tapForHostCall(s, cancelOf(id), 'unifOrderCancel');
    await expect.poll(cancels, { timeout: 30_000 }).toHaveLength(3);
    // A trigger order goes through its own method, whose second argument is `clientOid` and not
    // `clientOrderId` as in `cancelOrder`.
    expect((await cancels())[2]).toMatchObject({
      method: 'cancelTriggerOrder',
      args: { orderId: id, clientOid: '' },
      reply: { code: '200' },
    });
    // These are the same `delegateType` and `tradingRequestType` as for the limit order in the
    // first test, so neither field tells the host that this is a trigger order.
    expect((await hostCalls('unifOrderCancel')).at(-1)).toEqual({
      orderId: id,
      delegateType: 'priceLimitMark',
      tradingRequestType: '0',
    });
    await back();
  }, 120_000);

  /** Scrolls the detail list to its end until no further fill request arrives. */
  async function scrollAllFills(): Promise<void> {
    const list = byId('unif-history-entrust-detail-page').locator('[data-testid="pull-to-refresh"]').first();
    // No request count equals -1, so the first round always scrolls, even when nothing has been
    // requested yet.
    let seen = -1;
    for (let n = 0; n < 20; n++) {
      const now = (await fillRequests()).length;
      // Stops after a full round without a new request. With three pages the counts read 1, 2, 3,
      // 3 if each round loads one page, and the fourth reading returns. The cap of 20 rounds keeps
      // an endless loader from hanging the test.
      if (now === seen) return;
      seen = now;
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await list.hover();
      // Setting the scroll position fires no scroll event when the list is already at its end, so
      // a real wheel movement follows to give the page some input in that case as well.
      await s.page.mouse.wheel(0, 400);
      await s.page.waitForTimeout(1200);
    }
  }
  const shownFills = () =>
    byId('unif-history-entrust-detail-page')
      .locator('[data-testid="fill-row"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-fill-id')));

  it('the detail of an order above 2^53 shows its summary and every fill once; the number copies', async () => {
    // Empties the exchange's request log, because the assertions below compare the complete list
    // of fill requests from its first entry.
    await exchange('/dev/trade/reset', {});
    await s.page.evaluate(([r, id]) => window.vorlanDevHost.openPage(r, { orderId: id, portfolioId: 'p1' }), [
      DETAIL,
      BIG,
    ] as const);
    await byId('order-detail-summary').waitFor({ timeout: 30_000 });
    await byId('fill-row').first().waitFor({ timeout: 30_000 });
    await s.page.waitForTimeout(300);
    await s.page.screenshot({ path: `${SHOTS}/order-detail.png` });
    await scrollAllFills();
    const ids = await shownFills();
    // Comparing the row count with the count of distinct ids catches a missing fill and a fill
    // shown twice in one check.
    expect([ids.length, new Set(ids).size]).toEqual([45, 45]);
    const sent = await fillRequests();
    // 45 fills at 20 a page need three requests: 20, 20 and 5. The first carries no cursor, and
    // the later cursors lie 20 apart.
    expect(sent.map((r) => r.body.lastEndId ?? '')).toEqual(['', '9119', '9139']);
    // Checks only that the id went out as a JSON number. Parsed here, it could no longer show its
    // last digit, so the exact digits are proved by the copied text below.
    expect(sent.every((r) => Number.isInteger(r.body.orderId) && r.body.pageSize === 20)).toBe(true);

    await marked('unifTrade_unif_trade_order_order_number').click();
    await expect
      .poll(async () => JSON.stringify(await hostCalls('setClipboardText')), { timeout: 10_000 })
      .toContain(BIG);
    await back();
  }, 120_000);

  it('a failed second fill page is asked again and leaves 45 fills, each once', async () => {
    await exchange('/dev/trade/reset', {});
    // Makes the request for the page after cursor 9119 fail with code 50001. The log expected
    // below holds that cursor twice, so the repeated request gets through.
    await exchange('/dev/faults', {
      pageFailures: { [`POST ${SPOT_FILLS}`]: { cursor: '9119', code: '50001' } },
    });
    await s.page.evaluate(([r, id]) => window.vorlanDevHost.openPage(r, { orderId: id, portfolioId: 'p1' }), [
      DETAIL,
      BIG,
    ] as const);
    await byId('fill-row').first().waitFor({ timeout: 30_000 });
    await scrollAllFills();
    // A failed page can leave a round without a new request and end the first pass early. The
    // second pass starts its count afresh and scrolls again.
    await scrollAllFills();
    const ids = await shownFills();
    expect([ids.length, new Set(ids).size]).toEqual([45, 45]);
    expect((await fillRequests()).map((r) => r.body.lastEndId ?? '')).toEqual(['', '9119', '9119', '9139']);
    await back();
  }, 120_000);

  it('opened without a portfolio, the order shows its digits exactly and asks for no fills', async () => {
    await exchange('/dev/trade/reset', {});
    await s.page.evaluate(([r, id]) => window.vorlanDevHost.openPage(r, { orderId: id }), [
      DETAIL,
      BIG,
    ] as const);
    await marked('unifTrade_unif_trade_order_order_number').waitFor({ timeout: 30_000 });
    expect(await marked('unifTrade_unif_trade_order_order_number').innerText()).toBe(BIG);
    // A request that should not happen cannot be awaited, so the page gets a fixed time in which
    // it could have sent one.
    await s.page.waitForTimeout(800);
    expect(await fillRequests()).toEqual([]);
    await back();
  }, 60_000);
});
