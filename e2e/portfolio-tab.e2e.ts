// The portfolio tab in the development host: the connect card without a wallet, then the seeded portfolio
// account P at "no active agent key", opened by the gate's server check: equity, charts, period chips,
// pushes, filters, banners, taps and the hidden amounts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  hostCallCount,
  hostCallsSince,
  openHost,
  poll,
  type HostSession,
} from './harness';

const ARTIFACTS = join(__dirname, 'artifacts');
const P = '0x9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b';
const ROUTE = 'wallet_module/portfolioTabPage';
const EVENTS = 'GET /app/v1/msg/system/events';
type Call = { method: string; args: any };

describe.skipIf(!chromiumPath)('the portfolio tab', () => {
  // One session serves all the tests, which run in order and build on each other: the stored
  // account, the opened page, the chosen period and the pushed balances carry over, so moving or
  // skipping a test changes what the later ones find.
  let s: HostSession;
  let frame: FrameLocator;
  const byId = (id: string) => frame.getByTestId(id);
  const shot = (name: string) => s.page.screenshot({ path: join(ARTIFACTS, `portfolio-${name}.png`) });
  const calls = (from = 0): Promise<Call[]> => hostCallsSince(s, from);
  // Taken before an action and handed to `calls`, `pushesAfter` or `dashboardRequestsAfter`, so
  // that calls recorded earlier cannot satisfy the check.
  const mark = () => hostCallCount(s);
  const openTab = () =>
    s.page.evaluate((r) => window.vorlanDevHost.openPage(r, {}), ROUTE).then((r) => expect(r.ok).toBe(true));
  /** Back, and the page's transition over. */
  const back = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await s.page.waitForTimeout(600);
  };
  // The HTTP status is not looked at; the reply's JSON `code` tells the outcome, as in the push
  // test, which expects "00000".
  const post = (path: string, body: unknown) =>
    fetch(`${s.servers.exchangeUrl}${path}`, { method: 'POST', body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ code: string; msg?: string }>,
    );
  const pushesAfter = async (from: number) =>
    (await calls(from)).filter((c) => c.method === 'vorlanPushContainer').map((c) => c.args);
  // The arguments are searched as serialized JSON, so the path is found at whatever depth the
  // request holds it.
  const dashboardRequestsAfter = async (from: number) =>
    (await calls(from)).filter(
      (c) => c.method === 'vorlanNativeRequest' && JSON.stringify(c.args).includes(`/account/${P}/dashboard`),
    );
  // Tokens come in document order, so comparing with a list checks the sorting as well as which
  // rows are there.
  const rowTokens = async () =>
    frame
      .locator('[data-testid="portfolio-balance-row"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-token')));
  /** Counts of drawn (non-transparent) pixels of a chart canvas, and whether the canvas stays in its box. */
  const canvasInk = (box: string) =>
    byId(box).evaluate((el) => {
      const c = el.querySelector('canvas');
      // A chart without its canvas yet counts as zero ink, so the callers' polls try again instead
      // of failing on null.
      if (!c) return { ink: 0, inside: false, hash: 0, w: 0, h: 0 };
      const ctx = c.getContext('2d')!;
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      let hash = 0;
      // Pixels are four bytes, red, green, blue, alpha: index 3 is the first alpha and i - 1 the
      // blue beside it.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] > 0) ink++;
        // Order matters in this hash, so a line that moves changes it even when the ink count
        // stays equal. From 0, a pixel with blue 10 and alpha 255 gives 265; a fully transparent
        // black one after it gives 265 * 31 = 8215. `| 0` keeps the value a 32-bit integer.
        hash = (hash * 31 + data[i] + data[i - 1]) | 0;
      }
      const a = el.getBoundingClientRect();
      const b = c.getBoundingClientRect();
      // Half a pixel of slack on each side absorbs fractional layout positions.
      const inside =
        b.left >= a.left - 0.5 &&
        b.right <= a.right + 0.5 &&
        b.top >= a.top - 0.5 &&
        b.bottom <= a.bottom + 0.5;
      // The size returned is that of the surrounding box, not of the canvas or its pixel buffer.
      return { ink, inside, hash, w: Math.round(a.width), h: Math.round(a.height) };
    });
  const stored = async (key: string) =>
    (
      (await callModule(s, 'vorlan/dev', 'appBoxGet', { keys: [key] })) as {
        result?: Record<string, unknown>;
      }
    ).result?.[key];
  // Arguments on this channel travel as a JSON string, while the `vorlan/dev` calls here pass
  // plain objects.
  const keepalive = (method: string, args: unknown) =>
    callModule(s, 'vorlan/keepalive', method, JSON.stringify(args));
  const faults = (body: unknown) => post('/dev/faults', body);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    s = await openHost();
    // A frame locator is resolved anew at each use, so this one goes on working after the page
    // reloads in later tests.
    frame = s.page.frameLocator('#webview');
  }, 120_000);
  afterAll(() => s?.close());

  it('without a wallet shows only the connect card; its button opens the login from below', async () => {
    await openTab();
    await byId('portfolio-connect-card').waitFor();
    // `count()` reads at once without waiting, so the absence checks mean something only after the
    // card has appeared.
    expect(await byId('portfolio-header-bar').count()).toBe(0);
    expect(await byId('portfolio-equity-header').count()).toBe(0);
    await shot('not-connected');
    const from = await mark();
    await byId('portfolio-connect-card').getByRole('button').click();
    const pushed = await poll(
      () => pushesAfter(from),
      (p) => p.length > 0,
      'the login push',
    );
    expect(pushed[0]).toMatchObject({
      pageName: 'wallet_module/privy_login_page',
      arguments: { bottomExit: true, isAnimated: false },
      opaque: false,
    });
    // Two pages are open by now: the first back leaves the login page, the second the tab.
    await back();
    await back();
  }, 60_000);

  it('account P at "no active agent key": the server check opens the page with its equity', async () => {
    // The account is stored before the reload, so that the module starts up with it already in
    // place.
    await callModule(s, 'vorlan/dev', 'appBoxPut', {
      values: { wallet_account_address: P, wallet_account_status: '3', wallet_connect_type: '0' },
    });
    await s.page.reload();
    // The reload replaces the host page's window, so its `ready` promise has to settle again
    // before a page can be opened.
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await openTab();
    await byId('portfolio-actions').waitFor({ timeout: 30_000 });
    await expect.poll(() => byId('portfolio-equity').textContent(), { timeout: 20_000 }).toMatch(/^\$ /);
    expect(await byId('portfolio-equity').textContent()).toBe('$ 2,468.13');
    const day = frame.locator('[data-testid="portfolio-period-chip"][data-selected="1"]');
    // the chips are in the large chart; the selection shows in the return line's title
    expect(await byId('portfolio-return-title').textContent()).toContain('24H');
    expect(await day.count()).toBe(0);
    expect(await rowTokens()).toEqual(['USDT', 'USDC', 'BTC', 'ZZZ']);
    await shot('ready');
  }, 90_000);

  it('the mini chart paints in its 123 x 63 box; the large chart shows a crosshair on press and drag', async () => {
    await expect
      .poll(async () => (await canvasInk('portfolio-mini-chart')).ink, { timeout: 10_000 })
      .toBeGreaterThan(50);
    const mini = await canvasInk('portfolio-mini-chart');
    // 123 x 63 design units at the screen's scale
    const k = await frame.locator('body').evaluate(() => window.innerWidth / 375);
    expect(mini.inside).toBe(true);
    expect(Math.abs(mini.w - 123 * k)).toBeLessThanOrEqual(1);
    expect(Math.abs(mini.h - 63 * k)).toBeLessThanOrEqual(1);
    await byId('portfolio-chart-toggle').click();
    await byId('portfolio-large-chart').waitFor();
    expect(await byId('portfolio-mini-chart').count()).toBe(0);
    // The chart has to be painted before its hash is taken; otherwise the first paint alone would
    // count as the change expected from the crosshair.
    await expect
      .poll(async () => (await canvasInk('portfolio-large-chart')).ink, { timeout: 10_000 })
      .toBeGreaterThan(50);
    const before = (await canvasInk('portfolio-large-chart')).hash;
    const box = (await byId('portfolio-large-chart').locator('canvas').boundingBox())!;
    await s.page.mouse.move(box.x + box.width * 0.3, box.y + 60);
    await s.page.mouse.down();
    // The pointer rests with the button down, so this is a long press before it turns into a drag.
    await s.page.waitForTimeout(700);
    // The pointer goes from 30% of the width to 70% in five steps of 8%, at a constant height.
    for (let i = 1; i <= 5; i++) await s.page.mouse.move(box.x + box.width * (0.3 + i * 0.08), box.y + 60);
    // The button is still down here and for the screenshot; releasing it earlier would end the
    // gesture being checked.
    await expect.poll(async () => (await canvasInk('portfolio-large-chart')).hash).not.toBe(before);
    await shot('crosshair');
    await s.page.mouse.up();
  }, 60_000);

  it('a chip changes the return line and is kept for the address across a reload', async () => {
    const chip = (p: string) => frame.locator(`[data-testid="portfolio-period-chip"][data-period="${p}"]`);
    // The chips are visible because the previous test left the large chart open.
    expect(await chip('day').getAttribute('data-selected')).toBe('1');
    expect(await byId('portfolio-return').textContent()).toBe('+1.23%');
    await chip('week').click();
    await expect.poll(() => byId('portfolio-return').textContent()).toBe('-0.54%');
    expect(await byId('portfolio-return').getAttribute('data-sign')).toBe('-1');
    // The address is part of the key, so the choice belongs to this account and not to the device
    // as a whole.
    expect(await stored(`wallet_portfolio_chart_period_${P}`)).toBe('week');
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await openTab();
    // No chip is tapped after the reload, so the week's return can come only from the kept choice.
    await expect.poll(() => byId('portfolio-return').textContent(), { timeout: 30_000 }).toBe('-0.54%');
    expect(await byId('portfolio-return-title').textContent()).toContain('7D');
  }, 90_000);

  it('filters: small amounts hide the 0.99 row and keep "1" and ""; again shows it; the Account tab', async () => {
    await byId('portfolio-filter-button').click();
    const option = (m: string) => frame.locator(`[data-testid="portfolio-filter-option"][data-mode="${m}"]`);
    await option('hideSmallUsdValue').click();
    // USDT is the row below the threshold; ZZZ stays although its value is the empty string, which
    // is not treated as small.
    await expect.poll(rowTokens).toEqual(['USDC', 'BTC', 'ZZZ']);
    expect(await byId('portfolio-filter-popover').count()).toBe(0);
    // Outlasts the 500 ms in which a further tap is swallowed, so the next tap on the button
    // counts.
    await s.page.waitForTimeout(600);
    await byId('portfolio-filter-button').click();
    expect(await option('hideSmallUsdValue').getAttribute('data-selected')).toBe('1');
    await shot('filter-popover');
    // The same option works as a switch: choosing it while selected turns the filter off.
    await option('hideSmallUsdValue').click();
    await expect.poll(rowTokens).toEqual(['USDT', 'USDC', 'BTC', 'ZZZ']);
    await frame.getByText('Account', { exact: true }).last().click();
    // The two parts add up to the equity shown above: 2,000 + 468.13 = 2,468.13.
    await expect
      .poll(() => frame.locator('[data-testid="portfolio-breakdown-value"]').allTextContents())
      .toEqual(['$2,000', '$468.13']);
    // Goes back to the token rows, which the next test reads.
    await frame.getByText('Assets', { exact: true }).last().click();
    await expect.poll(rowTokens).toEqual(['USDT', 'USDC', 'BTC', 'ZZZ']);
  }, 60_000);

  it('an account push changes its row at once, then a "ws-push" dashboard request brings the equity', async () => {
    // The function runs in the browser and cannot see `P` from this file, so the address is passed
    // in as an argument.
    await frame.locator('body').evaluate((_b, p) => window.vorlanModuleProbe!.streams.start(p), P);
    // The first snapshot must have arrived before the push is sent, so that the change seen
    // afterwards comes from the push.
    await poll(
      () => frame.locator('body').evaluate(() => window.vorlanModuleProbe!.streams.accountPushes()),
      (n) => n >= 1,
      'the account snapshot',
    );
    const from = await mark();
    const res = await post('/dev/streams/fault', {
      fault: 'account',
      walletId: P,
      balances: [{ tokenId: 7, token: 'USDC', equity: '77', usdValue: '77', available: '77', balance: '77' }],
      equity: '3000.50',
    });
    expect(res.code).toBe('00000');
    const usdc = frame.locator(
      '[data-testid="portfolio-balance-row"][data-token="USDC"] [data-testid="portfolio-balance-amount"]',
    );
    // The row is checked before the dashboard request is looked for, as the pushed balance is
    // applied without waiting for that reply.
    await expect.poll(() => usdc.textContent(), { timeout: 5_000 }).toBe('77');
    await poll(
      () => dashboardRequestsAfter(from),
      (r) => r.length >= 1,
      'the ws-push dashboard request',
    );
    // The pushed 3000.50 is shown with a thousands separator and without its trailing zero.
    await expect.poll(() => byId('portfolio-equity').textContent(), { timeout: 10_000 }).toBe('$ 3,000.5');
    await shot('after-push');
  }, 60_000);

  it('banners: a hard restriction wins over an event; an event shows its text literally and closes to the next', async () => {
    await faults({
      replies: {
        [EVENTS]: {
          code: '00000',
          msg: 'ok',
          data: {
            events: [
              { id: 'e1', type: 'Notice', message: '<b>x</b>', openUrl: 'https://status.example/e1' },
              { id: 'e2', type: 'incident', message: 'second' },
            ],
          },
        },
      },
    });
    await keepalive('setIpRestrictionBannerState', {
      restricted: true,
      isHard: true,
      closed: false,
      expanded: false,
    });
    await s.page.locator('#host-banner-shown').check();
    const banner = byId('portfolio-banner');
    await expect.poll(() => banner.getAttribute('data-slot'), { timeout: 20_000 }).toBe('ipHard');
    await shot('banner-hard');
    const from = await mark();
    // Closing the restriction does two things: the host is told, and the slot passes to the event
    // that was waiting behind it.
    await banner.getByTestId('ds-notification-right').click();
    await poll(
      async () => (await calls(from)).filter((c) => c.method === 'onIpRestrictionBannerStateChange'),
      (c) => c.length >= 1,
      'the close reaching the host',
    );
    await expect.poll(() => banner.getAttribute('data-slot')).toBe('system');
    expect(await banner.textContent()).toContain('<b>x</b>');
    // Together with the line before, this shows the message went in as text: the tags are readable
    // and no element was made of them.
    expect(await banner.locator('b').count()).toBe(0);
    const jumpFrom = await mark();
    await banner.getByTestId('ds-notification-message').click();
    const jumps = await poll(
      async () => (await calls(jumpFrom)).filter((c) => c.method === 'ARouterJump'),
      (c) => c.length >= 1,
      'the event link',
    );
    // The whole argument object is compared, so an extra field would fail the test too.
    expect(jumps[0]!.args).toEqual({ ARouterPath: 'https://status.example/e1' });
    await s.page.waitForTimeout(600);
    await banner.getByTestId('ds-notification-right').click();
    await expect.poll(() => banner.textContent()).toContain('second');
    // a lower-case "incident" is no incident: a warning that can be closed
    expect(await banner.getAttribute('data-notice-type')).toBe('warn');
    await shot('banner-event');
    await faults({ replies: { [EVENTS]: null } });
  }, 90_000);

  it('taps: send, withdraw and history push their routes; settings and bell go to the host; the chip opens the sheet', async () => {
    // Marked again before each tap, so that the first push found is the one that tap caused.
    let from = await mark();
    await byId('portfolio-tile-send').click();
    await poll(
      () => pushesAfter(from),
      (p) => p.length >= 1,
      'send',
    );
    expect((await pushesAfter(from))[0]).toMatchObject({ pageName: 'wallet_module/wallet_send_page' });
    await back();
    from = await mark();
    await byId('portfolio-tile-withdraw').click();
    await poll(
      () => pushesAfter(from),
      (p) => p.length >= 1,
      'withdraw',
    );
    expect((await pushesAfter(from))[0]).toMatchObject({ pageName: 'wallet_module/wallet_withdraw_page' });
    await back();
    from = await mark();
    await byId('portfolio-tile-history').click();
    await poll(
      () => pushesAfter(from),
      (p) => p.length >= 1,
      'history',
    );
    expect((await pushesAfter(from))[0]).toMatchObject({
      pageName: 'cv_trade_module/dex/all_order',
      arguments: { tabKey: 'accountActivity' },
    });
    await back();
    // The deep links are tapped once the tab's tiles are back on screen.
    await byId('portfolio-tile-deposit').waitFor();
    from = await mark();
    await byId('portfolio-settings').click();
    await byId('portfolio-bell').click();
    // Waits for both jumps; their order in the list must follow the order of the taps.
    const jumps = await poll(
      async () =>
        (await calls(from)).filter((c) => c.method === 'ARouterJump').map((c) => c.args.ARouterPath),
      (j) => j.length >= 2,
      'the deep links',
    );
    expect(jumps).toEqual([
      'vorlan://host.vorlan.invalid/home/dex/app_setting',
      'vorlan://host.vorlan.invalid/base/messages',
    ]);
    await byId('portfolio-wallet-chip').click();
    await frame.getByTestId('wallet-info-avatar').waitFor({ timeout: 10_000 });
    await shot('wallet-info');
    await back();
  }, 90_000);

  it('deposit with WalletConnect: the loading mask while the wallet is scanned, then the method sheet', async () => {
    await byId('portfolio-tile-deposit').waitFor();
    // The mask may be gone before a poll could catch it, so an observer is set up ahead of the
    // tap. Its list hangs on `window` because separate `evaluate` calls share no variables.
    await frame.locator('body').evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { overlaySeen: string[] }).overlaySeen = seen;
      new MutationObserver(() => {
        // Each change scans the whole document again, so one overlay can be noted many times; the
        // test asks whether "loading" occurs, not how often.
        for (const el of document.querySelectorAll('[data-overlay-kind]'))
          seen.push(el.getAttribute('data-overlay-kind') ?? '');
      }).observe(document.body, { subtree: true, childList: true });
    });
    await byId('portfolio-tile-deposit').click();
    await frame.getByTestId('deposit-method-transfer').waitFor({ timeout: 20_000 });
    const seen = await frame
      .locator('body')
      .evaluate(() => (window as unknown as { overlaySeen: string[] }).overlaySeen);
    expect(seen).toContain('loading');
    await shot('deposit-sheet');
    await back();
  }, 60_000);

  it('the eye icon hides every amount and tells the host', async () => {
    await byId('portfolio-visibility').waitFor();
    const from = await mark();
    await byId('portfolio-visibility').click();
    await expect.poll(() => byId('portfolio-equity').textContent()).toBe('*****');
    expect(await byId('portfolio-return').textContent()).toBe('*****');
    const amounts = await frame.locator('[data-testid="portfolio-balance-amount"]').allTextContents();
    expect(amounts.every((a) => a === '*****')).toBe(true);
    // The title names the period and holds no amount, so it stays readable.
    expect(await byId('portfolio-return-title').textContent()).not.toBe('*****');
    const told = (await calls(from)).filter((c) => c.method === 'onBalanceVisibleChange');
    // Exactly one notice: a repeated one for a single tap would fail here.
    expect(told).toHaveLength(1);
    await shot('hidden');
    // taps within 500 ms of the last are swallowed
    await s.page.waitForTimeout(600);
    await byId('portfolio-visibility').click();
    await expect.poll(() => byId('portfolio-equity').textContent()).not.toBe('*****');
  }, 60_000);
});
