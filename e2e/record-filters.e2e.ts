// The record filters through the development host against the local exchange: each choice and the query
// it sends, the rows it lists, the coin sheet's search and the date control's quick ranges.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, nativeRequests, type HostSession } from './harness';
import { ALL_ORDER_ROUTE as ROUTE, openAsSeededAccount, recordPageReaders } from './record-pages';

const SHOTS = process.env.VORLAN_SHOTS ?? 'dist/e2e-shots/record-filters';
/**
 * Serves as the full mark of the order-kind chip and as the prefix of other chips and of the
 * options in the sheets.
 */
const CHOICE = 'unifTrade_unif_trade_order_delegate_choice';
const HISTORY = 'unifTrade_unif_trade_order_history_order_index_';

/**
 * `total` is the record count the reply states, not the rows on the page. It is NaN until a reply
 * with a total is in, and NaN fails every equality and greater-than check made on it.
 */
type Sent = { path: string; query: [string, string][]; total: number; body: string | null };

describe.skipIf(!chromiumPath)('the record filters', () => {
  let s: HostSession;
  // This suite takes no open or close from the readers. It has its own below, which also wait for
  // the filter bar and clean up after a failed case.
  const { frame, byId, marked, callCount } = recordPageReaders(() => s);
  const bar = (page: string) => byId(`record-filter-bar-${page}`);
  const chips = (page: string) => bar(page).locator('[data-testid="record-filter-chip"]');
  /** The module's REST requests since `from` whose path ends so, with their query pairs. */
  const requests = async (suffix: string, from: number): Promise<Sent[]> =>
    (await nativeRequests(s, suffix, from)).map((r) => ({
      ...r,
      total: Number(/"total":"?(\d+)/.exec(r.body ?? '')?.[1] ?? NaN),
    }));
  /** Waits for the next request to the path after `from` and answers its pairs without the dates. */
  async function nextQuery(suffix: string, from: number): Promise<[string, string][]> {
    await expect
      .poll(async () => (await requests(suffix, from)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const sent = await requests(suffix, from);
    // The two times depend on the moment of the run, so they are dropped to allow exact
    // comparison. The remaining pairs keep the order in which they were sent.
    return sent.at(-1)!.query.filter(([k]) => k !== 'startTime' && k !== 'endTime');
  }
  /** The values of a field in the reply rows of the last request to the path after `from`. */
  async function replyValues(suffix: string, from: number, field: string): Promise<string[]> {
    // A request can be listed before its reply is in, so this waits for the body of the last one.
    // No request at all also reads as null and keeps the poll going.
    await expect
      .poll(async () => (await requests(suffix, from)).at(-1)?.body ?? null, { timeout: 20_000 })
      .not.toBeNull();
    const body = (await requests(suffix, from)).at(-1)!.body!;
    // Finds quoted values only; a field sent as a bare number gives an empty list. Callers
    // therefore check the length before they test every value, since an empty list would pass.
    return [...body.matchAll(new RegExp(`"${field}":"([^"]*)"`, 'g'))].map((m) => m[1]!);
  }
  // Searches the whole frame, not one tab page, so callers depend on no other page holding rows
  // with the same mark.
  const rowsShown = (mark: string) => frame().locator(`[data-semantics^="${mark}"]`);

  async function open(tabKey: string) {
    // a failed step may have left a container open
    for (let n = 0; n < 4 && (await byId('cv-unif-all-order').count()) > 0; n++) await back();
    // The function runs inside the page and cannot see the test's variables, so route and tab key
    // are handed over as arguments.
    await s.page.evaluate(([r, k]) => window.vorlanDevHost.openPage(r, { tabKey: k }), [
      ROUTE,
      tabKey,
    ] as const);
    await byId('cv-unif-all-order').waitFor({ timeout: 30_000 });
    await bar(tabKey).waitFor({ timeout: 30_000 });
    // the first page is in
    await s.page.waitForTimeout(800);
  }
  async function back() {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await s.page.waitForTimeout(600);
  }
  /** Taps a mark and waits out the kit's tap lock and the sheet's slide. */
  async function tap(mark: string) {
    // Several elements can carry the same mark, and a strict click would fail on more than one, so
    // the first is taken.
    await marked(mark).first().click();
    await s.page.waitForTimeout(650);
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openAsSeededAccount();
  }, 120_000);
  afterAll(() => s?.close());

  it('fills: Sell sends category Spot and direction Sell, and the type chip reads Spot', async () => {
    await open('tradeFills');
    // type, direction, symbol, role
    await chips('tradeFills').nth(1).click();
    await s.page.waitForTimeout(650);
    await byId('fill-filter-sheet').waitFor();
    await s.page.screenshot({ path: `${SHOTS}/fills-direction-sheet.png` });
    // Taken once the sheet is open, so the tab's own first load cannot be mistaken for the
    // filtered request.
    const from = await callCount();
    await tap(`${CHOICE}_Sell`);
    // The full list is compared: apart from the dates nothing else may be sent, so neither a
    // symbol nor a cursor from an earlier page.
    expect(await nextQuery('/trade/fills', from)).toEqual([
      ['category', 'Spot'],
      ['limit', '20'],
      ['direction', 'Sell'],
    ]);
    // Only the direction was tapped, yet the type chip at index 0 has to change too, matching the
    // category that was sent along.
    const typeLabel = await chips('tradeFills').nth(0).textContent();
    expect(typeLabel).not.toBe('Type');
    expect(typeLabel).toMatch(/spot/i);
    await back();
  }, 90_000);

  it('funds transfers: VaultDeposit sends its type, all sends none', async () => {
    await open('accountActivity');
    let from = await callCount();
    await chips('accountActivity').first().click();
    await s.page.waitForTimeout(650);
    await tap(`${CHOICE}_VaultDeposit`);
    expect(await nextQuery('/history/funds-transfer', from)).toContainEqual([
      'transactionType',
      'VaultDeposit',
    ]);
    // Counted anew, or the VaultDeposit request above would satisfy the wait for the next query.
    from = await callCount();
    await chips('accountActivity').first().click();
    await s.page.waitForTimeout(650);
    await tap(`${CHOICE}_all`);
    // Choosing all must remove the pair, not send "all" as a value.
    expect((await nextQuery('/history/funds-transfer', from)).some(([k]) => k === 'transactionType')).toBe(
      false,
    );
    await back();
  }, 90_000);

  it('ledger: a type that is not the sub-type parent drops it; the coin sheet finds USDC by "us"', async () => {
    await open('financialRecord');
    // The first argument is the chip's full mark, the second the ending of the option's mark in
    // the sheet that the chip opens.
    const pick = async (chip: string, value: string) => {
      await bar('financialRecord').locator(`[data-semantics="${chip}"]`).click();
      await s.page.waitForTimeout(650);
      await tap(`${CHOICE}_${value}`);
    };
    await pick(`${CHOICE}_type_`, 'Trade');
    await pick(`${CHOICE}_subtype_`, 'TradeFee');
    // Counted after Trade and TradeFee are set, so the query read next belongs to the change of
    // type alone.
    const from = await callCount();
    await pick(`${CHOICE}_type_`, 'Transfer');
    const q = await nextQuery('/financial-records', from);
    expect(q).toContainEqual(['businessType', 'Transfer']);
    // TradeFee was picked under Trade. Sent along with Transfer, it would ask for a pair that does
    // not belong together.
    expect(q.some(([k]) => k === 'subBusinessType')).toBe(false);
    await s.page.waitForTimeout(800);
    const types = await replyValues('/financial-records', from, 'businessType');
    expect(types.length).toBeGreaterThan(0);
    expect(new Set(types)).toEqual(new Set(['Transfer']));
    // The rows on screen must equal the rows in the reply; rows left over from the former filter
    // would make the count too high.
    await expect
      .poll(() => rowsShown('unifTrade_unif_trade_order_unif_trade_finance_record_cell_').count())
      .toBe(types.length);

    await bar('financialRecord')
      .locator('[data-semantics="unifTrade_unif_trade_order_select_symbols"]')
      .click();
    await s.page.waitForTimeout(650);
    const field = byId('select-coin-list').locator('input');
    // Typed in lower case while the names are in capitals, so the search has to ignore case.
    await field.fill('us');
    const names = await byId('select-coin-rows')
      .locator('[data-testid="record-filter-row"]')
      .allTextContents();
    // Sorted first, so the test fixes which coins are found but not the order in which the sheet
    // lists them.
    expect(names.sort()).toEqual(['USDC', 'USDT']);
    const before = await callCount();
    // The id is read from the open sheet before the tap closes it. The mark carries the id,
    // whereas the query carries the coin's name.
    await tap('unifTrade_unif_trade_order_select_symbols_value_' + (await coinIdOf('USDC')));
    expect(await nextQuery('/financial-records', before)).toContainEqual(['token', 'USDC']);
    await back();
  }, 120_000);

  /** The coin id behind a row of the open coin sheet, read from its mark. */
  async function coinIdOf(name: string): Promise<string> {
    // The text filter also matches parts of a text and the first hit wins, so the list should be
    // narrowed by a search before this is called.
    const row = byId('select-coin-rows').locator('[data-semantics]', { hasText: name }).first();
    const mark = (await row.getAttribute('data-semantics')) ?? '';
    return mark.replace('unifTrade_unif_trade_order_select_symbols_value_', '');
  }

  it('order history: trigger kind, hide cancelled and a symbol', async () => {
    await open('orderHistory');
    let from = await callCount();
    // An exact match on the mark, because other marks begin with the same text and go on with a
    // suffix.
    await bar('orderHistory').locator(`[data-semantics="${CHOICE}"]`).click();
    await s.page.waitForTimeout(650);
    await tap(`${CHOICE}_Trigger`);
    const plan = await nextQuery('/history/plan-orders', from);
    expect(plan).toContainEqual(['orderType', 'Plan']);
    // Changing the kind starts from the first page; a cursor taken from the other list would point
    // into the wrong records.
    expect(plan.some(([k]) => k === 'cursor')).toBe(false);
    await rowsShown(HISTORY).first().waitFor({ timeout: 20_000 });
    await bar('orderHistory').locator(`[data-semantics="${CHOICE}"]`).click();
    await s.page.waitForTimeout(650);
    // Returns to the plain order list, whose path the rest of the case reads. The wait after it
    // lets that load finish before the next count is taken.
    await tap(`${CHOICE}_LimitMarket`);
    await s.page.waitForTimeout(800);

    from = await callCount();
    await byId('hide-cancelled-row').getByText('Hide cancelled').click();
    await s.page.waitForTimeout(1200);
    const hidden = await requests('/history/orders', from);
    // The fixed wait leaves time for a second request to show, so this proves that one tap asks
    // once.
    expect(hidden).toHaveLength(1);
    expect(hidden[0]!.query).toContainEqual(['includeUnfilled', 'false']);
    // the seeds' unfilled orders are gone
    const filled = await replyValues('/history/orders', from, 'filledQty');
    expect(filled.length).toBeGreaterThan(0);
    // Quantities arrive as text and are compared as numbers, so "0" and "0.000" both count as
    // unfilled, while a partial fill passes.
    expect(filled.every((q) => Number(q) > 0)).toBe(true);

    from = await callCount();
    await bar('orderHistory').locator('[data-semantics="unifTrade_unif_trade_order_select_symbols"]').click();
    await s.page.waitForTimeout(650);
    await byId('select-coin-list').locator('input').fill('BTC');
    const id = await coinIdOf('BTC');
    await tap(`unifTrade_unif_trade_order_select_symbols_value_${id}`);
    expect(await nextQuery('/history/orders', from)).toContainEqual(['symbol', 'BTCUSDT']);
    const symbols = await replyValues('/history/orders', from, 'symbol');
    expect(symbols.length).toBeGreaterThan(0);
    // The query names the symbol without a suffix, while the reply rows carry `_PERP`.
    expect(new Set(symbols)).toEqual(new Set(['BTCUSDT_PERP']));
    await expect.poll(() => rowsShown(HISTORY).count()).toBe(symbols.length);
    await back();
  }, 120_000);

  // The filters add up from step to step. TP/SL lists 8, and hiding cancelled leaves 4. Triggers
  // then show 8 of 16, since hide cancelled stays on, and SOL narrows those to 4.
  it('plan-order history: the TP/SL kind, hide cancelled and a symbol each narrow the plan-order query', async () => {
    // the seeds: 8 TP/SL plan orders on BTC (4 cancelled); triggers on SOL and ETH, 8 each (4 cancelled)
    const kind = async (choice: string) => {
      await bar('orderHistory').locator(`[data-semantics="${CHOICE}"]`).click();
      await s.page.waitForTimeout(650);
      await tap(`${CHOICE}_${choice}`);
    };
    /** The one plan-order request since `from`, once its rows are shown. */
    const planQuery = async (from: number, rows: number) => {
      // The wait comes first because the list of requests may still be empty right after a tap;
      // the exact count of one is checked after it.
      await nextQuery('/history/plan-orders', from);
      const sent = await requests('/history/plan-orders', from);
      expect(sent).toHaveLength(1);
      // The total is compared as well as the visible rows, so a right count on screen cannot hide
      // a wider result at the exchange.
      expect(sent[0]!.total).toBe(rows);
      await expect.poll(() => rowsShown(HISTORY).count(), { timeout: 20_000 }).toBe(rows);
      return sent[0]!.query;
    };
    await open('orderHistory');
    let from = await callCount();
    await kind('TpSl');
    // Names only the pairs under test; the limit and the dates may stand beside them in any order.
    expect(await planQuery(from, 8)).toEqual(
      expect.arrayContaining([
        ['orderType', 'Tpsl'],
        ['includeUnfilled', 'true'],
      ]),
    );
    // The query spells the kind `Tpsl` and the reply rows spell it `tpsl`, so the two must not
    // share one constant.
    expect(new Set(await replyValues('/history/plan-orders', from, 'orderType'))).toEqual(new Set(['tpsl']));

    from = await callCount();
    await byId('hide-cancelled-row').getByText('Hide cancelled').click();
    await s.page.waitForTimeout(1200);
    expect(await planQuery(from, 4)).toEqual(
      expect.arrayContaining([
        ['orderType', 'Tpsl'],
        ['includeUnfilled', 'false'],
      ]),
    );
    await s.page.screenshot({ path: `${SHOTS}/plan-orders-tpsl-hide-cancelled.png` });

    from = await callCount();
    await kind('Trigger');
    // Both trigger symbols have 8 seeds with 4 cancelled, so 4 + 4 remain. A toggle reset by the
    // change of kind would give 16.
    expect(await planQuery(from, 8)).toEqual(
      expect.arrayContaining([
        ['orderType', 'Plan'],
        ['includeUnfilled', 'false'],
      ]),
    );

    from = await callCount();
    await bar('orderHistory').locator('[data-semantics="unifTrade_unif_trade_order_select_symbols"]').click();
    await s.page.waitForTimeout(650);
    await byId('select-coin-list').locator('input').fill('SOL');
    const id = await coinIdOf('SOL');
    await tap(`unifTrade_unif_trade_order_select_symbols_value_${id}`);
    expect(await planQuery(from, 4)).toEqual(
      expect.arrayContaining([
        ['orderType', 'Plan'],
        ['symbol', 'SOLUSDT'],
        ['includeUnfilled', 'false'],
      ]),
    );
    expect(new Set(await replyValues('/history/plan-orders', from, 'symbol'))).toEqual(
      new Set(['SOLUSDT_PERP']),
    );
    await back();
  }, 150_000);

  it('date: the 30-day range moves the start back, shows the dot and lists more rows', async () => {
    // Taken before opening, because the first request holds the default start that the new range
    // is measured against.
    const opened = await callCount();
    await open('orderHistory');
    await rowsShown(HISTORY).first().waitFor({ timeout: 20_000 });
    const startOf = async (from: number) => {
      await expect
        .poll(async () => (await requests('/history/orders', from)).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      return Number(
        (await requests('/history/orders', from)).at(-1)!.query.find(([k]) => k === 'startTime')![1],
      );
    };
    // Kept for the end of the case, where its total is the number that the wider range has to
    // exceed.
    const first = (await requests('/history/orders', opened)).at(-1)!;
    const start7 = Number(first.query.find(([k]) => k === 'startTime')![1]);
    expect(
      await bar('orderHistory').locator('[data-testid="select-date-widget"]').getAttribute('data-changed'),
    ).toBe('0');
    await bar('orderHistory').locator('[data-testid="select-date-widget"]').click();
    await s.page.waitForTimeout(650);
    await byId('record-date-sheet').waitFor();
    await s.page.screenshot({ path: `${SHOTS}/date-picker.png` });
    // Counted with the sheet already open, so the request read next follows from the new range and
    // not from the first load.
    const from = await callCount();
    // Accepts the label's raw key or any text containing 30, so the step does not hang on one
    // wording of the label.
    await byId('record-date-sheet')
      .getByText('text_finacial_selected_date_near_mouth')
      .or(byId('record-date-sheet').getByText(/30/))
      .first()
      .click();
    // The pattern ignores case and matches inside words, so several texts may fit; the last one in
    // the sheet is taken.
    await byId('record-date-sheet')
      .getByText(/confirm|ensure|OK/i)
      .last()
      .click();
    // A smaller start time lies further back, so the range has grown at its early end.
    expect(await startOf(from)).toBeLessThan(start7);
    await expect
      .poll(() =>
        bar('orderHistory').locator('[data-testid="select-date-widget"]').getAttribute('data-changed'),
      )
      .toBe('1');
    // the seed's rows of 8 to 29 days back come in: more than the 7-day range counts
    await expect
      .poll(async () => (await requests('/history/orders', from)).at(-1)?.total ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(first.total);
    await back();
  }, 120_000);
});
