// The vault page's positions, open-orders and assets tabs through the development host against the local
// exchange: the cards, the side, symbol and kind filters with what they send, the large book, the
// right-to-left units, the asset icons' "Referer" and colour reverse.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  hostCallCount,
  nativeRequests,
  openHost,
  type HostSession,
} from './harness';

const ROUTE = 'wallet_module/vault_detail_page';
const A = '0xde709f2102306220921060314715629080e2fb77';
const SHOTS = 'e2e/artifacts/vault-orders';

/**
 * The query is kept as ordered pairs, not as a map, so a toEqual on it also fails on an extra,
 * repeated or reordered parameter.
 */
type Sent = { path: string; query: [string, string][] };

// One host session serves every test here, and they run in the written order: filters and tabs
// left by one test are the starting point of the next. Without a Chromium path the whole block is
// skipped.
describe.skipIf(!chromiumPath)('the vault order, position and asset tabs', () => {
  let s: HostSession;
  // The module runs in an iframe of the host page, so its elements are reached only through this
  // frame. It is built anew on each call and holds nothing across a reload.
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`);
  const callCount = () => hostCallCount(s);
  // Takes `from`, a call count read before an action, so that only requests made after that action
  // are looked at.
  const requests = async (suffix: string, from: number): Promise<Sent[]> =>
    (await nativeRequests(s, suffix, from)).map((r) => ({ path: r.path, query: r.query }));
  /** Waits until the module has sent no request for a second: the page's opening loads are in. */
  async function settled() {
    // No count equals -1, so the first round never returns and at least one second passes.
    let last = -1;
    // Gives up quietly after 30 rounds, about half a minute: a page that keeps sending requests
    // does not fail here.
    for (let n = 0; n < 30; n++) {
      const now = await callCount();
      if (now === last) return;
      last = now;
      await s.page.waitForTimeout(1000);
    }
  }
  // Waits for at least one request after `from`, then reads the list again and returns the query
  // of the newest one. `from` has to be taken before the tap that causes the request.
  async function nextQuery(suffix: string, from: number): Promise<[string, string][]> {
    await expect
      .poll(async () => (await requests(suffix, from)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    return (await requests(suffix, from)).at(-1)!.query;
  }
  /** Taps and waits out the kit's tap lock and a sheet's slide. */
  async function tap(locator: ReturnType<typeof byId>) {
    await locator.click();
    await s.page.waitForTimeout(650);
  }
  const lowerTab = (i: number) => byId('vault_lower_tab').locator('[data-testid="ds-tab"]').nth(i);
  // The slots stand, in order, for strategy, order kind, side and symbol; the tests below rely on
  // that order.
  const chip = (slot: 'first' | 'second' | 'third' | 'fourth') =>
    byId(`vault-filter-${slot}`).locator('[data-testid="vault-filter-chip"]');
  // hasText matches any part of the text in any case, and a click needs exactly one match, so a
  // label must occur in one offered option only.
  const pickOption = (label: string) =>
    byId('vault-filter-options').locator('[data-testid="vault-filter-option"]', { hasText: label });
  // Reads once without waiting. Callers first poll for the expected count, or poll this function
  // itself.
  const texts = (id: string) => byId(id).allTextContents();

  // Goes back until no vault page is left, four times at most, because byId does not choose
  // between two stacked pages. It ends with settled(), so a call count taken afterwards is not
  // mixed with the page's opening loads.
  async function openVault() {
    for (let n = 0; n < 4 && (await byId('vault-detail-page').count()) > 0; n++) {
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await s.page.waitForTimeout(600);
    }
    // The function runs in the browser and cannot see this module's constants, so route and id are
    // handed over as an argument.
    await s.page.evaluate(([r, id]) => window.vorlanDevHost.openPage(r, { vaultWalletId: id }), [
      ROUTE,
      A,
    ] as const);
    await byId('vault-detail-page').waitFor({ timeout: 30_000 });
    await byId('vault_lower_tab').waitFor({ timeout: 30_000 });
    await settled();
  }
  async function showLowerTab(i: number) {
    await tap(lowerTab(i));
    // Both conditions must hold for the same element, so the wait ends only when the list shown
    // belongs to tab i, not while the former tab's list is still there.
    await byId('vault-lower-list')
      .and(frame().locator(`[data-index="${i}"]`))
      .waitFor({ timeout: 20_000 });
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openHost();
    // Stored before the reload so that the reloaded page starts with the value in place. The
    // reload replaces the host's window, which is why `ready` is awaited once more.
    await callModule(s, 'vorlan/dev', 'appBoxPut', { values: { key_sonic_mark: true } });
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
  }, 120_000);
  // When openHost fails, s is still undefined; the optional call keeps that first error from being
  // followed by a second one.
  afterAll(() => s?.close());

  it('positions: tiles by value; the first expanded shows its TP/SL prices, partials and strategy', async () => {
    await openVault();
    await expect.poll(() => byId('vault-position-tile').count(), { timeout: 30_000 }).toBe(5);
    // BTC-USDT is listed twice on purpose: the comparison covers order and repeats, not just which
    // pairs occur.
    expect(await texts('vault-card-pair')).toEqual([
      'BTC-USDT',
      'ETH-USDC',
      'XAUT-USD',
      'BTC-USDT',
      'SOL-USDT',
    ]);
    await tap(byId('vault-position-tile').first());
    const first = byId('vault-position-tile').first();
    await expect.poll(() => first.getAttribute('data-expanded')).toBe('1');
    // The values are read by position in the expanded tile, so a row added or moved in the tile
    // shifts the indexes checked below.
    const cells = await first.locator('[data-testid="vault-tile-value"]').allTextContents();
    expect(cells[8]).toBe('70,000.5 / 55,000');
    // Only the ending is fixed, so the wording in front of the colon is free.
    expect(cells[9]).toMatch(/: 2$/);
    expect(cells[10]).not.toBe('—');
    expect(cells[5]).toBe('--');
    await first.screenshot({ path: `${SHOTS}/position-expanded.png` });
  }, 90_000);

  it('positions: Long sends positionSide "Long"', async () => {
    // Taken before the chip is opened, so the request caused by the choice is sure to lie after
    // it.
    const from = await callCount();
    await tap(chip('third'));
    await tap(pickOption('Long'));
    expect(await nextQuery('/positions', from)).toEqual([['positionSide', 'Long']]);
    await expect.poll(() => byId('vault-position-tile').count(), { timeout: 20_000 }).toBe(3);
    // The first option lifts the side filter. The return to five tiles matters to the next test,
    // which expects both BTC rows.
    await tap(chip('third'));
    await tap(byId('vault-filter-options').locator('[data-testid="vault-filter-option"]').first());
    await expect.poll(() => byId('vault-position-tile').count(), { timeout: 20_000 }).toBe(5);
  }, 60_000);

  it('positions: the symbol sheet finds BTCUSDT for "btc/usdt"; choosing it leaves BTC rows only', async () => {
    await tap(chip('fourth'));
    await byId('vault-symbol-sheet').waitFor();
    const input = byId('vault-symbol-sheet').locator('input');
    await input.fill('btc/usdt');
    await s.page.waitForTimeout(300);
    const rows = byId('vault-symbol-row');
    // The search ignores case and the slash, and "All" stays on top whatever is typed. The match
    // is therefore row 1, the one tapped next.
    expect((await rows.allTextContents()).map((t) => t.trim())).toEqual(['All', 'BTC-USDT']);
    await tap(rows.nth(1));
    await expect.poll(() => texts('vault-card-pair')).toEqual(['BTC-USDT', 'BTC-USDT']);
    expect((await chip('fourth').textContent())?.trim()).toBe('BTC-USDT');
  }, 60_000);

  it('open orders: an expanded card shows the eight rows; TP/SL asks "Tpsl" and drops take_profit', async () => {
    await showLowerTab(2);
    await expect.poll(() => byId('vault-open-order-card').count(), { timeout: 20_000 }).toBe(5);
    await tap(byId('vault-open-order-card').first());
    const card = byId('vault-open-order-card').first();
    const values = await card.locator('[data-testid="vault-metric-value"]').allTextContents();
    expect(values).toHaveLength(9);
    // The amounts belong together: 60,000.1 × 0.5 BTC gives 30,000.05 USDT, and 60,000.1 × 0.1 BTC
    // gives 6,000.01 USDT. The ninth value is counted but not compared.
    expect(values.slice(0, 8)).toEqual([
      'Limit',
      '60,000.1 USDT',
      '0.5 BTC',
      '30,000.05 USDT',
      '0.1 BTC',
      '6,000.01 USDT',
      'No',
      'New',
    ]);
    // the dashed divider draws a stroke as high as its box, across the card
    const divider = card.locator('[data-testid="vault-card-divider"] svg');
    await expect
      .poll(() =>
        divider.evaluate((svg) => {
          // The width is reduced to a yes or no because it depends on the screen, while the height
          // must be exactly 1.
          const r = svg.getBoundingClientRect();
          return [r.width > 100, r.height, svg.querySelector('line')?.getAttribute('stroke-width')];
        }),
      )
      .toEqual([true, 1, '1']);
    await card.screenshot({ path: `${SHOTS}/open-order-expanded.png` });
    const from = await callCount();
    await tap(chip('second'));
    await tap(pickOption('TP/SL'));
    // This kind is asked from a path of its own, /plan-orders, and its rows are drawn as another
    // card type, hence the different test id in the next count.
    expect(await nextQuery('/plan-orders', from)).toEqual([['orderType', 'Tpsl']]);
    await expect.poll(() => byId('vault-plan-order-card').count(), { timeout: 20_000 }).toBe(4);
    expect(await texts('vault-card-pair')).not.toContain('ETH-USDC');
  }, 60_000);

  it('open orders: a side with no match shows the filtered empty text', async () => {
    await tap(chip('second'));
    // The previous test left TP/SL chosen; this brings the five ordinary orders back before symbol
    // and side narrow them.
    await tap(pickOption('Limit'));
    await expect.poll(() => byId('vault-open-order-card').count(), { timeout: 20_000 }).toBe(5);
    await tap(chip('fourth'));
    await tap(byId('vault-symbol-row').filter({ hasText: 'ETH-USDC' }));
    await tap(chip('third'));
    await tap(pickOption('Short'));
    await expect
      .poll(() => byId('vault-lower-empty').textContent())
      .toContain('No open orders match the filters');
  }, 60_000);

  it('open orders: with strategy S1, its 150 orders render as cards', async () => {
    // Clears the symbol and the side set by the previous test, each through the first entry of its
    // list; otherwise they would narrow the strategy's orders too.
    await tap(chip('fourth'));
    await tap(byId('vault-symbol-row').first());
    await tap(chip('third'));
    await tap(byId('vault-filter-options').locator('[data-testid="vault-filter-option"]').first());
    const from = await callCount();
    await tap(chip('first'));
    // Entry 0 means no strategy, so the first real one is entry 1.
    await tap(byId('vault-filter-options').locator('[data-testid="vault-filter-option"]').nth(1));
    // The strategy shows up in the request's path, not in its query, so the path is what gets
    // searched.
    await expect
      .poll(async () => (await requests('/orders', from)).map((r) => r.path), { timeout: 20_000 })
      .toContainEqual(expect.stringContaining('0x00000000000000000000000000000000000a11ce'));
    // The count is of elements in the document, so all 150 cards must exist there at once, also
    // those far below the visible part.
    await expect.poll(() => byId('vault-open-order-card').count(), { timeout: 30_000 }).toBe(150);
    await tap(chip('first'));
    await tap(byId('vault-filter-options').locator('[data-testid="vault-filter-option"]').first());
    await expect.poll(() => byId('vault-open-order-card').count(), { timeout: 30_000 }).toBe(5);
  }, 90_000);

  it('assets: a tap expands to debt and PnL and turns the chevron; icons carry the Referer; ETH at 8 decimals', async () => {
    // Empties the exchange's record of picture requests before the tab opens, so icons fetched
    // earlier cannot satisfy the Referer check at the end.
    await fetch(`${s.servers.exchangeUrl}/dev/pictures`, { method: 'DELETE' });
    await showLowerTab(1);
    await expect.poll(() => byId('vault-asset-card').count(), { timeout: 20_000 }).toBe(4);
    const eth = byId('vault-asset-card').nth(1);
    expect(await eth.locator('[data-testid="vault-asset-value"]').nth(2).textContent()).toBe('0.12345678');
    await tap(eth);
    await expect.poll(() => eth.getAttribute('data-expanded')).toBe('1');
    expect(await eth.locator('[data-testid="vault-card-chevron"]').getAttribute('data-up')).toBe('1');
    expect(await eth.locator('[data-testid="vault-asset-upl"]').textContent()).toBe('-2.25');
    await eth.screenshot({ path: `${SHOTS}/asset-expanded.png` });
    await expect
      .poll(
        async () => {
          const seen = (await (await fetch(`${s.servers.exchangeUrl}/dev/pictures`)).json()) as {
            path: string;
            referer: string | null;
          }[];
          // The exchange's own record is the witness here, since it shows the header as it
          // arrived. One coin icon with an http or https Referer is enough.
          return seen.filter((p) => p.path.startsWith('/static/coins/')).map((p) => p.referer);
        },
        { timeout: 20_000 },
      )
      .toContainEqual(expect.stringMatching(/^https?:\/\//));
  }, 60_000);

  it('colour reverse gives the long tags the Error colours', async () => {
    await callModule(s, 'vorlan/keepalive', 'setConfig', '{"colorReverse":"true"}');
    await openVault();
    await expect.poll(() => byId('vault-position-tile').count(), { timeout: 30_000 }).toBe(5);
    expect(
      await byId('vault-position-tile')
        .first()
        .locator('[data-testid="vault-tag-side"]')
        .getAttribute('data-color'),
    ).toBe('Error');
    // The session is shared, so the setting is put back for the test that follows.
    await callModule(s, 'vorlan/keepalive', 'setConfig', '{"colorReverse":"false"}');
  }, 60_000);

  it('right to left: after a language change and a reopening, units stand before numbers', async () => {
    await callModule(s, 'vorlan/timing', 'changeLanguage', '{"language":"ar_SA"}');
    await s.page.waitForTimeout(1500);
    await openVault();
    await showLowerTab(2);
    await expect.poll(() => byId('vault-open-order-card').count(), { timeout: 20_000 }).toBe(5);
    const values = await byId('vault-open-order-card')
      .first()
      .locator('[data-testid="vault-metric-value"]')
      .allTextContents();
    // The same fields as in the left-to-right test, where they read "60,000.1 USDT" and "0.5 BTC".
    // The card is not tapped here, so the first three values have to be there without expanding
    // it.
    expect(values[1]).toBe('USDT 60,000.1');
    expect(values[2]).toBe('BTC 0.5');
    await s.page.screenshot({ path: `${SHOTS}/open-orders-rtl.png` });
  }, 60_000);
});
