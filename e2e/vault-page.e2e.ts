// The vault detail page through the development host: the upper tabs and a strategy pick, the protocol
// vault's About, the pinned lower tab bar and filter band at two screen widths, a mouse pull-down and
// its requests, the yield-curve sheet by period and metric, and the page's show and hide records.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callModule, chromiumPath, methodCallsSince, openHost, poll, type HostSession } from './harness';

const ROUTE = 'wallet_module/vault_detail_page';
const VAULT = '0xde709f2102306220921060314715629080e2fb77';
const VAULT_P = '0x000000000000000000000000000000000000f00d';
/**
 * Method and path together form the key under which the exchange is given a prepared reply. The
 * same key sets the reply and later takes it back.
 */
const HISTORY = `GET /app/v1/vault/${VAULT}/history/portfolio`;
/**
 * VORLAN_SHOTS sends the screenshots elsewhere; the default applies only when the variable is not
 * set.
 */
const SHOTS = process.env.VORLAN_SHOTS ?? 'e2e/artifacts/vault-page';

/**
 * A page_status of 0 counts as a show and 1 as a hide, and page_unique_id ties the two records of
 * one opening together.
 */
type TrackingListing = {
  info: {
    records: { record: { event_tracking_id?: string; page_status?: number; page_unique_id?: string } }[];
  };
};

// The tests share one session and build on each other: the page opened by the upper-tab test stays
// open for the scrolling, refresh and sheet tests after it.
describe.skipIf(!chromiumPath)('the vault detail page', () => {
  let s: HostSession;
  const frame = () => s.page.frameLocator('#webview');
  // Picks the newest page when two are in the document at once, and byId then searches only inside
  // it.
  const page = () => frame().locator('[data-testid="vault-detail-page"]').last();
  const byId = (id: string) => page().locator(`[data-testid="${id}"]`).last();
  // Playwright measures boxes against the main page's viewport even for elements in a frame, so
  // these coordinates can go straight to the mouse.
  const box = async (id: string) => (await byId(id).boundingBox())!;
  // A call without a body is a GET and any other a POST; only undefined counts as "no body".
  const exchange = (path: string, body?: unknown) =>
    fetch(
      `${s.servers.exchangeUrl}${path}`,
      body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) },
    );
  // Counts calls to exactly this path, with or without a query. For /app/v1/vaults,
  // "/app/v1/vaults?x=1" counts but "/app/v1/vaults/x" does not.
  const requestsTo = async (path: string) =>
    (await methodCallsSince(s, 'vorlanNativeRequest'))
      .map((a) => String((a as { path?: unknown }).path ?? ''))
      .filter((p) => p === path || p.startsWith(`${path}?`)).length;
  const open = async (vault: string) => {
    await s.page.evaluate(([r, v]) => window.vorlanDevHost.openPage(r, { vaultWalletId: v }), [
      ROUTE,
      vault,
    ] as const);
    await byId('vault-lower-tab-band').waitFor({ timeout: 30_000 });
    // The band can be there before the vault's data; a name that is no longer empty shows that the
    // summary has arrived.
    await expect.poll(() => byId('vault-summary-name').textContent(), { timeout: 20_000 }).not.toBe('');
  };
  // Goes back until no vault page is left, six times at most. An open sheet takes one step back
  // for itself, so more steps than pages may be needed.
  const close = async () => {
    for (let i = 0; i < 6 && (await frame().getByTestId('vault-detail-page').count()) > 0; i++) {
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await s.page.waitForTimeout(400);
    }
  };
  const upperTab = async (label: string) => {
    await byId('vault_upper_tab').getByText(label, { exact: true }).click();
    // The expected index comes from the tabs' order in this list. A label that is not in it gives
    // "-1", and the poll below then fails.
    const index = String(['About', 'Strategies', 'Performance', 'Margin'].indexOf(label));
    await expect.poll(() => byId('vault-upper-view').getAttribute('data-index')).toBe(index);
  };
  // Returns one triple per line: label key, shown text, colour name. The label is a text key, so a
  // check on it does not depend on the language.
  const lines = async () =>
    byId('vault-upper-view')
      .locator('[data-testid="vault-detail-line"]')
      .evaluateAll((els) =>
        els.map((e) => {
          const v = e.querySelector('[data-testid="vault-detail-line-value"]')!;
          return [e.getAttribute('data-label'), v.textContent, v.getAttribute('data-color')];
        }),
      );

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  // first, while the page's code may still be loading when its wrapper sends the show
  it('reports one show and one hide of the page per opening, the first one included', async () => {
    await close();
    const upload = () => callModule(s, 'vorlan/dev', 'trackingUploadNow', {});
    // Sends off what the module still holds before the exchange's listing is emptied, so that old
    // records do not arrive later and get counted.
    await upload();
    await fetch(`${s.servers.exchangeUrl}/dev/tracking/reset`, { method: 'POST' });
    for (let i = 0; i < 2; i++) {
      await open(VAULT);
      await s.page.waitForTimeout(500);
      await close();
    }
    // Uploads before every read, because a record still waiting in the module would be missing
    // from the listing. Other events are filtered out by their id.
    const records = async () => {
      await upload();
      const listing = (await (await exchange('/dev/tracking')).json()) as TrackingListing;
      return listing.info.records.map((r) => r.record).filter((r) => r.event_tracking_id === 'b20286');
    };
    // Waits for the hides, since the hide is the last record of an opening: two of them mean that
    // both openings have run their course.
    await poll(
      records,
      (r) => r.filter((x) => x.page_status === 1 && x.page_unique_id).length >= 2,
      'the page records',
    );
    // nothing more comes: a watcher left from the first opening would add a second pair
    await s.page.waitForTimeout(1000);
    const all = await records();
    const shows = all.filter((r) => r.page_status === 0).map((r) => r.page_unique_id);
    expect(shows.length).toBe(2);
    expect(new Set(shows).size).toBe(2);
    // Each show must have exactly one hide with the same id. Together with the total of four this
    // leaves no room for a stray record of another id or status.
    for (const id of shows)
      expect(all.filter((r) => r.page_status === 1 && r.page_unique_id === id).length).toBe(1);
    expect(all).toHaveLength(4);
  }, 90_000);

  it('draws each upper tab; a strategy tap picks it in the primary colour and a second tap drops it', async () => {
    await open(VAULT);
    await upperTab('About');
    await byId('vault-upper-view').screenshot({ path: `${SHOTS}/upper-about.png` });
    await upperTab('Strategies');
    // The locator is resolved again at each use, so it still finds the row after a tap has redrawn
    // it.
    const row = byId('vault-upper-view')
      .locator('[data-testid="vault-strategy-row"]')
      .filter({ hasText: 'Basis Carry' });
    expect(await row.getAttribute('data-color')).toBe('text-secondary');
    await row.click();
    await expect.poll(() => row.getAttribute('data-color')).toBe('text-primary');
    expect(await row.getAttribute('data-selected')).toBe('1');
    await byId('vault-upper-view').screenshot({ path: `${SHOTS}/upper-strategies.png` });
    await s.page.waitForTimeout(600); // a second tap within 500 ms is swallowed
    await row.click();
    await expect.poll(() => row.getAttribute('data-color')).toBe('text-secondary');
    // An unpicked row has no data-selected attribute at all, rather than one with another value.
    expect(await row.getAttribute('data-selected')).toBeNull();

    await upperTab('Performance');
    // Polled because the numbers may come in after the tab is shown; once this line is there, the
    // next one is read without waiting.
    await expect
      .poll(lines)
      .toContainEqual(['Wallet_Vault_Performance_MaxDrawdown', '-25.00%', 'text-primary']);
    const month = (await lines()).find((l) => l[0] === 'Wallet_Vault_Performance_LastMonthPnl')!;
    expect(month[1]).toBe('+$1,234.56');
    expect(month[2]).toBe('text-success');
    await byId('vault-upper-view').screenshot({ path: `${SHOTS}/upper-performance.png` });

    await upperTab('Margin');
    expect((await lines()).map((l) => l[0])).toEqual([
      'Wallet_Vault_Margin_UnrealizedPnl',
      'Wallet_Vault_Margin_AvailableMargin',
      'Wallet_Vault_Margin_InitialMarginRatio',
      'Wallet_Vault_Margin_MaintenanceMarginRatio',
    ]);
    expect((await lines()).every((l) => l[1] !== '')).toBe(true);
    await byId('vault-upper-view').screenshot({ path: `${SHOTS}/upper-margin.png` });
    // Leaves the page open and on About for the next test, which does not open one itself.
    await upperTab('About');
  }, 90_000);

  it('keeps both bands pinned under the navigation bar while the list scrolls, at two widths', async () => {
    // Scrolls the list up, then checks that the tab band touches the navigation bar and the filter
    // band touches the tab band. Run once per width, it also returns both boxes so the caller can
    // check their heights.
    const pinned = async () => {
      const nav = await box('ds-regular-navigation');
      // a tall list below the bands, so the scroller can move them to the top
      await byId('vault-lower-list').evaluate((el) => {
        // Set again on each call, so the second measurement does not depend on the list element
        // having survived the tab changes and the new width.
        (el as HTMLElement).style.minHeight = '3000px';
      });
      await byId('pull-to-refresh').evaluate((el) => el.scrollBy(0, 900));
      await s.page.waitForTimeout(200);
      const bar = await box('vault-lower-tab-band');
      const band = await box('vault-filter-band');
      // Scaled sizes are seldom whole pixels, so a gap or overlap below 1.5 px still counts as
      // touching.
      expect(Math.abs(bar.y - (nav.y + nav.height))).toBeLessThan(1.5);
      expect(Math.abs(band.y - (bar.y + bar.height))).toBeLessThan(1.5);
      return { bar, band };
    };
    const { bar, band } = await pinned();
    // Heights grow with the screen from a base width of 375 and are rounded up: 44 × 390 / 375 =
    // 45.76 gives 46, and 40 × 390 / 375 = 41.6 gives 42.
    expect(bar.height).toBe(Math.ceil((44 * 390) / 375));
    expect(band.height).toBe(Math.ceil((40 * 390) / 375));
    await s.page.screenshot({ path: `${SHOTS}/pinned-bands.png` });
    await byId('vault-lower-tab-band').getByText('Depositors', { exact: true }).click();
    await s.page.waitForTimeout(600);
    // On Depositors the filter band shrinks to about one pixel; with 0 digits the comparison
    // allows a difference below 0.5.
    expect((await box('vault-filter-band')).height).toBeCloseTo(1, 0);
    // Back to Positions, because the measurement at the second width needs the filter band at its
    // full height.
    await byId('vault-lower-tab-band').getByText('Positions', { exact: true }).click();

    const width = await s.page.evaluate(() => window.vorlanDevHost.screen.width);
    try {
      await s.page.evaluate(() => window.vorlanDevHost.setScreen({ width: 430 }));
      await s.page.waitForTimeout(600);
      const wide = await pinned();
      // At 430 the same rule gives 50.45, rounded up to 51, and 45.87, rounded up to 46.
      expect(wide.bar.height).toBe(Math.ceil((44 * 430) / 375));
      expect(wide.band.height).toBe(Math.ceil((40 * 430) / 375));
      await s.page.screenshot({ path: `${SHOTS}/pinned-bands-430.png` });
    } finally {
      // Restored even when a check fails, since the sheet test further down computes its row
      // height from a width of 390.
      await s.page.evaluate((w) => window.vorlanDevHost.setScreen({ width: w }), width);
    }
    await byId('pull-to-refresh').evaluate((el) => el.scrollTo(0, 0));
  }, 60_000);

  it('refreshes on a mouse pull-down: configuration, overview and list asked again; the header completes', async () => {
    await byId('pull-to-refresh').evaluate((el) => el.scrollTo(0, 0));
    await s.page.waitForTimeout(300);
    const paths = ['/app/v1/vault/config', `/app/v1/vault/${VAULT}/overview`, '/app/v1/vaults'];
    // Each path gets its own starting count, so a burst of requests to one of them cannot stand in
    // for a missing request to another.
    const before = await Promise.all(paths.map(requestsTo));
    const scroller = await box('pull-to-refresh');
    const x = scroller.x + scroller.width / 2;
    const y = scroller.y + 40;
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    // The way down is split into twelve moves, so the page receives a drag with positions in
    // between instead of a single jump of 220 px.
    await s.page.mouse.move(x, y + 220, { steps: 12 });
    await s.page.mouse.up();
    await poll(
      () => Promise.all(paths.map(requestsTo)),
      (n) => n.every((c, i) => c > before[i]),
      'the refresh requests',
    );
    await poll(
      () => byId('pull-to-refresh').getAttribute('data-phase'),
      (p) => p === 'done',
      'the header completed',
    );
    // Checked after "done" and not instead of it: the header has to report completion first and
    // only then close.
    await poll(
      () => byId('pull-to-refresh').getAttribute('data-phase'),
      (p) => p === 'idle',
      'the header closed',
    );
  }, 60_000);

  // The last button of the navigation bar opens the sheet. The wait at the end lets it come to
  // rest, since the tests measure boxes right afterwards.
  const openSheet = async () => {
    await byId('pull-to-refresh').evaluate((el) => el.scrollTo(0, 0));
    await byId('ds-regular-navigation').locator('[role="button"]').last().click();
    await frame().getByTestId('vault-yield-sheet').waitFor({ timeout: 10_000 });
    await s.page.waitForTimeout(600);
  };
  // Looked up from the frame and not through byId, which searches only inside the vault page.
  const sheetId = (id: string) => frame().getByTestId('vault-yield-sheet').getByTestId(id);
  // One step back closes the sheet alone and leaves the vault page open beneath it.
  const closeSheet = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await frame().getByTestId('vault-yield-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  };
  // Reads the chart of the current page only, as the pager may hold the others too. The key is
  // period and metric, for example "week-equity".
  const shownChartKey = () =>
    frame()
      .locator('[data-testid^="vault-yield-pages-page-"][data-current="1"] [data-testid="vault-yield-chart"]')
      .getAttribute('data-chart-key');

  it('opens the yield-curve sheet: the periods offered, a 16:9 chart box, the menu and a swipe', async () => {
    await openSheet();
    const chart = (await sheetId('vault-yield-chart-box').boundingBox())!;
    // With one digit the ratio may be off by less than 0.05 from 1.78, which leaves room for
    // rounded pixels.
    expect(chart.width / chart.height).toBeCloseTo(16 / 9, 1);
    expect(await shownChartKey()).toBe('week-equity');
    await s.page.screenshot({ path: `${SHOTS}/yield-sheet.png` });

    await sheetId('vault-yield-period-selector').click();
    const menu = frame().getByTestId('vault-yield-period-menu');
    await menu.waitFor({ timeout: 5_000 });
    const entries = menu.getByTestId('vault-yield-period-entry');
    expect(await entries.evaluateAll((es) => es.map((e) => e.getAttribute('data-period')))).toEqual([
      'week',
      'month',
      'allTime',
    ]);
    expect(await entries.allTextContents()).toEqual(['1W', '1M', 'All']);
    const selector = (await sheetId('vault-yield-period-selector').boundingBox())!;
    const menuBox = (await menu.boundingBox())!;
    // The menu must open below the selector; one pixel of overlap is allowed for rounding.
    expect(menuBox.y).toBeGreaterThanOrEqual(selector.y + selector.height - 1);
    for (const e of await entries.all())
      expect((await e.boundingBox())!.height).toBeCloseTo(48 * (390 / 375), 0);
    await s.page.screenshot({ path: `${SHOTS}/yield-period-menu.png` });
    await menu.getByText('1M', { exact: true }).click();
    await menu.waitFor({ state: 'detached', timeout: 5_000 });
    // Only the first half of the key changes: choosing a period keeps the metric.
    await expect.poll(shownChartKey).toBe('month-equity');
    expect(await sheetId('vault-yield-period-selector').getAttribute('data-period')).toBe('month');

    // a leftward mouse swipe over the pages shows the next metric and selects its tab
    const pages = (await sheetId('vault-yield-pages').boundingBox())!;
    const y = pages.y + pages.height / 2;
    await s.page.mouse.move(pages.x + pages.width * 0.8, y);
    await s.page.mouse.down();
    // The drag runs from 80 to 10 percent of the width, well over half a page, in steps so that it
    // is seen as a movement.
    await s.page.mouse.move(pages.x + pages.width * 0.1, y, { steps: 10 });
    await s.page.mouse.up();
    // The swipe changes the metric and keeps the month chosen before.
    await expect.poll(shownChartKey, { timeout: 5_000 }).toBe('month-pnl');
    const selectedTab = await frame()
      .getByTestId('vault-yield-sheet')
      .getByText('PnL', { exact: true })
      .evaluate((e) => getComputedStyle(e).fontWeight);
    expect(selectedTab).toBe('600');
    await s.page.screenshot({ path: `${SHOTS}/yield-swipe-pnl.png` });
    await closeSheet();
  }, 60_000);

  it('with a history of only "day" the selector is disabled and every page shows the empty text', async () => {
    // The series are not empty, so the empty text has to come from the period not being offered,
    // not from a lack of points.
    const history = [
      { period: 'day', accountValueHistory: [[1, '1']], pnlHistory: [[1, '0']], sharesHistory: [[1, '1']] },
    ];
    const res = await exchange('/dev/faults', {
      replies: { [HISTORY]: { code: '00000', msg: 'success', data: history } },
    });
    expect(res.status).toBe(200);
    try {
      // The page is opened anew because the history is asked for when it opens; the page left by
      // the previous test would still show the old one.
      await close();
      await open(VAULT);
      await poll(
        () => requestsTo(`/app/v1/vault/${VAULT}/history/portfolio`),
        (n) => n > 0,
        'the history request',
      );
      await s.page.waitForTimeout(800);
      await openSheet();
      expect(await sheetId('vault-yield-period-selector').getAttribute('aria-disabled')).toBe('true');
      // The selector keeps the label of the default period even though the history has no week.
      expect(await sheetId('vault-yield-period-selector').locator('span').first().textContent()).toBe('1W');
      await sheetId('vault-yield-period-selector').click();
      // count() does not wait, so a menu that wrongly opened gets time to appear before it is
      // counted.
      await s.page.waitForTimeout(300);
      expect(await frame().getByTestId('vault-yield-period-menu').count()).toBe(0);
      // The order of the tabs is the order of the pages, so the loop index also names the page
      // that must become current.
      for (const [i, tab] of ['Equity', 'PnL', 'PnL %'].entries()) {
        await frame().getByTestId('vault-yield-sheet').getByText(tab, { exact: true }).click();
        const pageEl = sheetId(`vault-yield-pages-page-${i}`);
        await expect.poll(() => pageEl.getAttribute('data-current')).toBe('1');
        expect(await pageEl.getByTestId('vault-yield-chart').count()).toBe(0);
        expect(await pageEl.getByTestId('vault-yield-empty').textContent()).not.toBe('');
      }
      await s.page.screenshot({ path: `${SHOTS}/yield-day-only.png` });
      await closeSheet();
    } finally {
      // Runs even after a failed check; the prepared reply would otherwise reach the vault pages
      // opened later.
      await exchange('/dev/faults', { replies: { [HISTORY]: null } });
    }
  }, 90_000);

  it('shows a protocol vault without the leader fee and minimum share rows', async () => {
    await close();
    await open(VAULT_P);
    await upperTab('About');
    await expect
      .poll(() =>
        byId('vault-upper-view')
          .locator('[data-testid="vault-about-row"]')
          .evaluateAll((es) => es.map((e) => e.getAttribute('data-label'))),
      )
      .toEqual(['Wallet_Vault_About_Leader', 'Wallet_Vault_About_AgeDays']);
    await byId('vault-upper-view').screenshot({ path: `${SHOTS}/upper-about-protocol.png` });
    await close();
  }, 60_000);
});
