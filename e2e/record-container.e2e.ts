// The record container through the development host against the local exchange: every tab, paging to the
// end, a failed page, the live-price subscription and the accounts without records or connection.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumPath,
  hostCallsSince,
  methodCallsSince,
  nativeRequests,
  openHost,
  type HostSession,
} from './harness';
import { recordPageReaders, restartAs as restartAsIn, SEEDED_ACCOUNT as CREATED } from './record-pages';

/**
 * The last case needs this address to have no records at the exchange.
 */
const EMPTY = '0x8617e340b3d01fa5f11f306f4090fd50e238070d';
const SHOTS = process.env.VORLAN_SHOTS ?? 'dist/e2e-shots/records';
/**
 * Five tabs share this mark, so rows have to be looked up inside their own tab page.
 */
const CELL = 'unifTrade_unif_trade_order_unif_trade_finance_record_cell_';
const HISTORY = 'unifTrade_unif_trade_order_history_order_index_';

// tab key, its position, the rows' mark
const TABS: [string, number, string][] = [
  ['orders', 0, 'unifTrade_unif_trade_order_current_order_index_'],
  ['orderHistory', 1, HISTORY],
  ['tradeFills', 2, CELL],
  ['postionHistory', 3, 'unifTrade_unif_trade_order_history_position_order_index_'],
  ['fundingHistory', 4, CELL],
  ['liquidations', 5, CELL],
  ['accountActivity', 6, CELL],
  ['financialRecord', 7, CELL],
];

/**
 * `cursor` is null when the query has none, as for a first page; `body` is an empty text when
 * there is no reply body.
 */
type Request = { path: string; cursor: string | null; body: string };

describe.skipIf(!chromiumPath)('the record container', () => {
  let s: HostSession;
  const { frame, byId, callCount, openTab: open, closeTab: back } = recordPageReaders(() => s);
  const tab = (i: number) => byId(`unif-all-order-pages-page-${i}`);
  // Matches the mark as a prefix, and within one page, because pages of other tabs stay attached
  // beside the current one.
  const rowsOf = (i: number, mark: string) => tab(i).locator(`[data-semantics^="${mark}"]`);
  // Goes from the test straight to the exchange, not through the page, so it sets up the server
  // without acting as the module.
  const post = (path: string, body: unknown) =>
    fetch(`${s.servers.exchangeUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Counts over all connections, so a second subscription shows up whether it was made on the same
  // socket or on another one.
  const streams = () =>
    fetch(`${s.servers.exchangeUrl}/dev/streams/state`)
      .then((r) => r.json())
      .then(
        (r: { data: { connections: { subscriptions: { channel: string }[] }[] } }) =>
          r.data.connections.flatMap((c) => c.subscriptions).filter((x) => x.channel === 'tickersGroup')
            .length,
      );

  const restartAs = (address: string | null) => restartAsIn(s, address);
  /** The module's REST requests since `from` whose path ends so, with their cursor and reply body. */
  const requests = async (suffix: string, from = 0): Promise<Request[]> =>
    (await nativeRequests(s, suffix, from)).map((r) => ({
      path: r.path,
      cursor: r.query.find(([k]) => k === 'cursor')?.[1] ?? null,
      body: r.body ?? '',
    }));
  /** The row keys of reply bodies, read from their text so ids beyond a double stay exact. */
  const keysOf = (bodies: string[], key: string) =>
    bodies.flatMap((b) => [...b.matchAll(new RegExp(`"${key}":"?(\\w+)"?`, 'g'))].map((m) => m[1]!));
  /** The record ids the rows carry. */
  const shownKeys = (i: number, mark: string) =>
    rowsOf(i, mark)
      .locator('[data-record-key]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-record-key') ?? ''));
  const shownText = (i: number, mark: string) => rowsOf(i, mark).allTextContents();
  /** Scrolls the tab's list to its end until the footer shows the given state. */
  async function scrollToEnd(i: number, until: string) {
    const list = tab(i).locator('[data-testid="pull-to-refresh"]');
    // The footer is checked before each scroll, so a list already at its end is left alone. Each
    // round jumps to the top and back down, because the footer has to leave the view and return to
    // ask for the next page. 40 rounds of about 300 ms give up after some 12 seconds.
    for (let n = 0; n < 40; n++) {
      if ((await list.getAttribute('data-footer')) === until) return;
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      // Gives the page time to see the footer out of view; two scrolls in one go could pass as no
      // move at all.
      await s.page.waitForTimeout(50);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await s.page.waitForTimeout(250);
    }
    throw new Error(`the footer never showed ${until}`);
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openHost();
    // Must finish before any tab opens, since the seeded rows and the fault path further down
    // belong to this account.
    await restartAs(CREATED);
  }, 120_000);
  afterAll(() => s?.close());

  it('opens on every tab by its key and shows its rows; amounts exactly as seeded', async () => {
    for (const [key, i, mark] of TABS) {
      await open(key);
      await rowsOf(i, mark).first().waitFor({ timeout: 30_000 });
      // Rows alone do not prove the tab is showing, because another page can be attached and
      // loaded too.
      await expect.poll(() => tab(i).getAttribute('data-current')).toBe('1');
      expect(await rowsOf(i, mark).count()).toBeGreaterThan(0);
      // 20 is the page size, so more rows would mean that a second page was loaded without
      // scrolling.
      expect(await rowsOf(i, mark).count()).toBeLessThanOrEqual(20);
      if (key === 'accountActivity') expect((await shownText(i, mark)).join()).toContain('+100 USDT');
      if (key === 'orderHistory') expect((await shownText(i, mark)).join()).toContain('66,050');
      // the orders tab is built and loaded on every opening
      if (i !== 0) await byId('unif-all-order-pages-page-0').waitFor({ state: 'attached' });
      await s.page.waitForTimeout(400);
      await s.page.screenshot({ path: `${SHOTS}/${key}.png` });
      await back();
    }
  }, 240_000);

  it.each([
    ['orderHistory', 1, HISTORY, '/history/orders', 'orderId', 45],
    ['tradeFills', 2, CELL, '/trade/fills', 'execId', 46],
  ])(
    '%s pages to no more data: each reply row once, no cursor twice',
    async (key, i, mark, path, field, total) => {
      // Taken before opening, so that the first page's request is part of `sent`.
      const from = await callCount();
      await open(key);
      await rowsOf(i, mark).first().waitFor({ timeout: 30_000 });
      await scrollToEnd(i, 'noMore');
      const sent = await requests(path, from);
      const keys = keysOf(
        sent.map((r) => r.body),
        field,
      );
      const rows = await shownKeys(i, mark);
      expect(rows).toHaveLength(total);
      // Compares order as well as content. A Set keeps the first place of a repeated key, so
      // replies a, b and b, c must show as a, b, c.
      expect(rows).toEqual([...new Set(keys)]);
      const cursors = sent.map((r) => r.cursor);
      // A repeated cursor makes the set smaller than the list: null, c1, c1 gives 2 against 3. The
      // first page counts as null.
      expect(new Set(cursors).size).toBe(cursors.length);
      await back();
    },
    120_000,
  );

  it('a failed second page shows a toast and keeps the rows; scrolling again loads it', async () => {
    const from = await callCount();
    await open('orderHistory');
    // Index 19 is the twentieth row, so the full first page is in before its reply is read.
    await rowsOf(1, HISTORY).nth(19).waitFor({ timeout: 30_000 });
    const [first] = await requests('/history/orders', from);
    // The first reply's cursor is what the second request will send. Tying the fault to it fails
    // that page and leaves the first page's request untouched.
    const cursor = /"cursor":"([^"]*)"/.exec(first!.body)![1]!;
    await post('/dev/faults', {
      pageFailures: { [`GET /app/v1/account/${CREATED}/history/orders`]: { cursor, code: '50001' } },
    });
    const list = tab(1).locator('[data-testid="pull-to-refresh"]');
    await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () => (await requests('/history/orders', from)).length, { timeout: 10_000 })
      .toBe(2);
    // Back to idle, neither loading nor at the end, which is the state from which the list can ask
    // again.
    await expect.poll(() => list.getAttribute('data-footer')).toBe('idle');
    expect(await rowsOf(1, HISTORY).count()).toBe(20);
    // the request facade's error toast: the host's business-error notice with its toast on
    const notices = (await methodCallsSince(s, 'ReactHttpReqHandleBizError', from)) as {
      code: string;
      showToast: boolean;
    }[];
    expect(notices).toContainEqual(expect.objectContaining({ code: '50001', showToast: true }));
    // the footer leaves the view and comes back: it asks once more
    await list.evaluate((el) => void (el.scrollTop = 0));
    // Without this pause the footer might not be noticed as gone, and its return would then ask
    // for nothing.
    await s.page.waitForTimeout(100);
    await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rowsOf(1, HISTORY).count(), { timeout: 10_000 }).toBe(40);
    const cursors = (await requests('/history/orders', from)).map((r) => r.cursor);
    // First page, failed page, retry. The failure must not move the cursor on, or the 20 rows of
    // the failed page would be skipped.
    expect(cursors).toEqual([null, cursor, cursor]);
    await back();
  }, 120_000);

  it('a page keeps its rows and paging across tab switches', async () => {
    await open('orderHistory');
    await rowsOf(1, HISTORY).nth(19).waitFor({ timeout: 30_000 });
    const list = tab(1).locator('[data-testid="pull-to-refresh"]');
    await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rowsOf(1, HISTORY).count(), { timeout: 10_000 }).toBe(40);
    // Counted after the second page has loaded, so any order-history request from here on would
    // come from switching tabs.
    const from = await callCount();
    await frame().locator('[data-semantics="unifTrade_unif_trade_ordertab_2"]').click();
    await expect.poll(() => tab(2).getAttribute('data-current')).toBe('1');
    await rowsOf(2, CELL).first().waitFor({ timeout: 30_000 });
    await frame().locator('[data-semantics="unifTrade_unif_trade_ordertab_1"]').click();
    await expect.poll(() => tab(1).getAttribute('data-current')).toBe('1');
    // 40 and not 20: the page was kept with both loaded pages instead of being built again.
    expect(await rowsOf(1, HISTORY).count()).toBe(40);
    // coming back asked for nothing of its own
    expect(await requests('/history/orders', from)).toEqual([]);
    await back();
  }, 120_000);

  it('keeps one ticker-group subscription while the orders tab shows, none after back', async () => {
    // The cases before this one opened and closed the orders tab, so a subscription they left
    // behind would already show here.
    expect(await streams()).toBe(0);
    await open('orders');
    await expect.poll(streams, { timeout: 15_000 }).toBe(1);
    await back();
    await expect.poll(streams, { timeout: 15_000 }).toBe(0);
  }, 60_000);

  it('an account without records shows the empty view; without a connect record nothing is asked', async () => {
    await restartAs(EMPTY);
    await open('accountActivity');
    await tab(6).locator('[data-testid="record-empty-view"]').waitFor({ timeout: 30_000 });
    // With no starting count the whole call log is read. Earlier cases loaded this path too, so a
    // count of one relies on the restart beginning a new log.
    expect(await requests('/history/funds-transfer')).toHaveLength(1);
    await back();
    await restartAs(null);
    await open('orderHistory');
    await tab(1).locator('[data-testid="record-empty-view"]').waitFor({ timeout: 30_000 });
    // The orders tab loads on every opening, so it is waited for as well; otherwise its requests
    // might come after the check below.
    await tab(0).locator('[data-testid="record-empty-view"]').waitFor({ timeout: 30_000 });
    // Narrowed to account paths, so requests that need no account may still be made. A call
    // without a path becomes the text "undefined" and drops out.
    const account = (await hostCallsSince(s)).filter(
      (c) =>
        c.method === 'vorlanNativeRequest' &&
        String((c.args as { path?: string }).path).startsWith('/app/v1/account/'),
    );
    expect(account).toEqual([]);
    await back();
  }, 120_000);
});
