// The vault page's funding, activity and depositors tabs through the development host against the local
// exchange: cards page by page on pull-up, a failed or empty further page, the band's filters and the
// error view.
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  hostCallCount,
  hostCallsSince,
  methodCallsSince,
  nativeRequests,
  openHost,
  toastsSince,
  type HostSession,
} from './harness';

const ROUTE = 'wallet_module/vault_detail_page';
const A = '0xde709f2102306220921060314715629080e2fb77';
const S1 = '0x00000000000000000000000000000000000a11ce';
const SHOTS = 'e2e/artifacts/vault-lower-tabs';
/**
 * These three are tab positions counted from zero, used both to pick the tab and to compare with
 * the list's data-index, so they must follow the order of the tabs on the page.
 */
const FUNDING = 3;
const ACTIVITY = 4;
const DEPOSITORS = 5;

type Sent = { path: string; query: Record<string, string> };

// Each case opens its own page and closes it again, but the session, the exchange and their
// settings are shared, so whatever a case changes there has to be used up or put back.
describe.skipIf(!chromiumPath)('the vault lower tabs', () => {
  let s: HostSession;
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`);
  // The page's own scroll container; its data-footer attribute tells whether further pages can be
  // asked for.
  const scroller = () => byId('vault-detail-page').locator('[data-testid="pull-to-refresh"]').first();
  const cards = (kind: string) => byId(`vault-${kind}-card`);
  // Returns the response without checking its status; a caller that depends on the fault being set
  // has to look itself.
  const post = (path: string, body: unknown) =>
    fetch(`${s.servers.exchangeUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
  /** The module's REST requests since `from` whose path ends so, with their query. */
  const requests = async (suffix: string, from = 0): Promise<Sent[]> =>
    (await nativeRequests(s, suffix, from)).map((r) => ({
      path: r.path,
      query: Object.fromEntries(r.query),
    }));
  /** The reply bodies of the module's REST requests since `from` whose path ends so. */
  const replyBodies = async (suffix: string, from: number) =>
    (await hostCallsSince(s, from))
      .filter(
        (c) =>
          c.method === 'vorlanNativeRequest' && String((c.args as { path: string }).path).endsWith(suffix),
      )
      .map((c) => (c as { reply?: { result?: { data?: string } } }).reply?.result?.data ?? '');
  const hostCallsOf = (method: string, from: number) =>
    methodCallsSince(s, method, from) as Promise<Record<string, unknown>[]>;

  // Waits for the page element only; the lists load afterwards, so each case polls for its cards.
  async function open() {
    await s.page.evaluate(([r, v]) => window.vorlanDevHost.openPage(r, { vaultWalletId: v }), [
      ROUTE,
      A,
    ] as const);
    await byId('vault-detail-page').waitFor({ timeout: 30_000 });
  }
  // Waits until the page has left the DOM, so a following open() cannot mistake the old page for
  // the new one.
  async function back() {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await byId('vault-detail-page').waitFor({ state: 'detached', timeout: 20_000 });
  }
  async function tapLowerTab(i: number) {
    await byId('vault_lower_tab').locator('[data-testid="ds-tab"]').nth(i).click();
    // The list follows the tab with a delay; without this wait, a card count could still belong to
    // the tab just left.
    await expect.poll(() => byId('vault-lower-list').getAttribute('data-index')).toBe(String(i));
  }
  /** Scrolls the page to its end once, so the footer asks for the next page. */
  /** Brings the list's end into view; a wheel there asks once more when the footer did not ask. */
  async function pullUp() {
    const list = scroller();
    const before = (await requests('')).length;
    // Going to the top first makes the jump to the end a real movement; setting the same position
    // again would fire no scroll event.
    await list.evaluate((el) => void (el.scrollTop = 0));
    await s.page.waitForTimeout(80);
    await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await s.page.waitForTimeout(150);
    // Any request since the baseline counts as the footer having asked; a wheel on top of it could
    // ask for one page too many.
    if ((await requests('')).length > before) return;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await list.hover();
    await s.page.mouse.wheel(0, 200);
  }
  /** Waits until the module has sent no request for a second. */
  async function settled() {
    // No count equals -1, so at least two rounds run and one full second is always compared. After
    // 30 rounds it returns even if requests are still being sent.
    let last = -1;
    for (let n = 0; n < 30; n++) {
      const now = (await requests('')).length;
      if (now === last) return;
      last = now;
      await s.page.waitForTimeout(1000);
    }
  }
  async function pullUpUntil(kind: string, count: number) {
    // Stops at the count or after 20 pulls. The exact comparison at the end also fails when a pull
    // brought more cards than asked for.
    for (let n = 0; n < 20 && (await cards(kind).count()) < count; n++) {
      await pullUp();
      await s.page.waitForTimeout(300);
    }
    expect(await cards(kind).count()).toBe(count);
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());
  // Runs after passing cases too, where no page is left and the loop body is skipped.
  afterEach(async () => {
    // a failed case leaves its page open: close what is left
    for (let n = 0; n < 5 && (await byId('vault-detail-page').count()) > 0; n++) {
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await s.page.waitForTimeout(400);
    }
  });

  it('depositors: 20 cards, pull-up to 40 and 45, then no more data; the band is empty', async () => {
    await open();
    await tapLowerTab(DEPOSITORS);
    await expect.poll(() => cards('depositor').count(), { timeout: 20_000 }).toBe(20);
    // With no filters on this tab, the band shrinks to a height of one pixel and holds no row.
    expect(await byId('vault-filter-band').evaluate((e) => e.getBoundingClientRect().height)).toBe(1);
    expect(await byId('vault-filter-row').count()).toBe(0);
    // the page's opening loads end first: a late first page would take the pulled rows back to 20
    await settled();
    // Pages hold 20 depositors each, so 45 of them come as 20, 20 and 5.
    await pullUpUntil('depositor', 40);
    await pullUpUntil('depositor', 45);
    // One more pull past the last card, after which the footer must say that nothing is left.
    await pullUp();
    await expect.poll(() => scroller().getAttribute('data-footer')).toBe('noMore');
    await s.page.screenshot({ path: `${SHOTS}/depositors.png` });
    await back();
  }, 120_000);

  it('depositors: a failed second page toasts and keeps 20 rows, the next pull-up loads it; an empty third page keeps 40', async () => {
    const path = `/app/v1/vault/${A}/depositors`;
    // Taken before the page opens, so the reply of the first page falls inside the range searched
    // for the cursor.
    const start = await hostCallCount(s);
    await open();
    await tapLowerTab(DEPOSITORS);
    await expect.poll(() => cards('depositor').count(), { timeout: 20_000 }).toBe(20);
    const [body] = await replyBodies('/depositors', start);
    // The first page's reply names the cursor of the second. Tying the fault to it lets the first
    // page load and makes only the request for the second fail.
    const cursor = /"cursor":"([^"]+)"/.exec(body ?? '')![1]!;
    const set = await post('/dev/faults', { pageFailures: { [`GET ${path}`]: { cursor, code: '50001' } } });
    expect(set.status).toBe(200);
    // Taken after the fault is set and before the pull, so the requests counted at the end are
    // just those for further pages.
    const from = await hostCallCount(s);
    await pullUp();
    await expect
      .poll(() => toastsSince(s, from), {
        timeout: 10_000,
      })
      .toContain('injected page failure');
    expect(await cards('depositor').count()).toBe(20);
    await s.page.waitForTimeout(400);
    // The injected failure has been used up, so the next pull gets the second page.
    await pullUpUntil('depositor', 40);
    // A success reply without any data stands in for the third page, once. The list must take it
    // as the end and not clear the 40 cards it has.
    await post('/dev/faults', { replies: { [`GET ${path}`]: { code: '00000', msg: 'ok', times: 1 } } });
    await s.page.waitForTimeout(400);
    await pullUp();
    await expect.poll(() => scroller().getAttribute('data-footer'), { timeout: 10_000 }).toBe('noMore');
    expect(await cards('depositor').count()).toBe(40);
    // Three requests in all: the failed second page, its retry with the same cursor, and the empty
    // third page. A repeated cursor shows that the failure did not advance the paging.
    const cursors = (await requests('/depositors', from)).map((r) => r.query.cursor ?? null);
    expect(cursors.slice(0, 2)).toEqual([cursor, cursor]);
    expect(cursors).toHaveLength(3);
    await back();
  }, 120_000);

  it('activity: the type sheet filters locally, the 7-day range sends its times and keeps the type; the user row copies', async () => {
    await open();
    await tapLowerTab(ACTIVITY);
    await expect.poll(() => cards('activity').count(), { timeout: 20_000 }).toBe(20);
    const from = await hostCallCount(s);
    await byId('vault-filter-third').click();
    await byId('vault-filter-options').waitFor();
    await byId('vault-filter-option').nth(1).click();
    // every() is true for an empty list, so the check below that some cards remain is needed to
    // give this one meaning.
    await expect
      .poll(async () => (await cards('activity').allTextContents()).every((t) => t.includes('Deposit')))
      .toBe(true);
    const shown = await cards('activity').count();
    expect(shown).toBeGreaterThan(0);
    // Fewer than the 20 loaded cards shows that the filter really removed some.
    expect(shown).toBeLessThan(20);
    // Not one request since the sheet was opened: the type is applied to the cards already loaded.
    expect(await requests('', from)).toEqual([]);
    await byId('vault-filter-date').locator('[data-testid="vault-filter-chip"]').click();
    await byId('vault-date-sheet').waitFor();
    await byId('vault-date-sheet').getByText('7D', { exact: true }).click();
    await byId('vault-date-sheet').getByText('Confirm', { exact: true }).click();
    await expect
      .poll(async () => (await requests('/history/funds-transfer', from)).length, { timeout: 10_000 })
      .toBe(1);
    const [sent] = await requests('/history/funds-transfer', from);
    // Seven days are asked for, but the check only requires more than six, 518,400,000 ms, so it
    // does not depend on how the ends of the range are rounded.
    expect(Number(sent!.query.endTime) - Number(sent!.query.startTime)).toBeGreaterThan(6 * 86_400_000);
    // A new range starts again from the first page, so no cursor may be carried over from the old
    // list.
    expect(sent!.query.cursor).toBeUndefined();
    // The new reply holds all types again, so this shows that the chosen type is applied to the
    // reloaded list too.
    await expect
      .poll(async () => (await cards('activity').allTextContents()).every((t) => t.includes('Deposit')))
      .toBe(true);
    expect(
      await byId('vault-filter-third')
        .locator('[data-testid="vault-filter-chip"]')
        .getAttribute('data-active'),
    ).toBe('1');
    await s.page.screenshot({ path: `${SHOTS}/activity.png` });
    const copyFrom = await hostCallCount(s);
    await cards('activity').first().locator('[role="button"]').first().click();
    // A full address of 40 hexadecimal digits must reach the clipboard; a shortened one would not
    // match.
    await expect
      .poll(async () =>
        (await hostCallsOf('setClipboardText', copyFrom)).map((a) => JSON.stringify(a)).join(),
      )
      .toMatch(/0x[0-9a-f]{40}/);
    await back();
  }, 120_000);

  it('funding: Long sends positionSide "Long"; with colour reverse the long tag takes the Error colours, the fee colours stay', async () => {
    await open();
    await tapLowerTab(FUNDING);
    await expect.poll(() => cards('funding').count(), { timeout: 20_000 }).toBe(20);
    const from = await hostCallCount(s);
    await byId('vault-filter-third').click();
    await byId('vault-filter-options').waitFor();
    await byId('vault-filter-option').nth(1).click();
    // Unlike the activity type, the side is filtered by the exchange, so choosing it must send a
    // request.
    await expect
      .poll(async () => (await requests('/history/funding-rate', from)).length, { timeout: 10_000 })
      .toBe(1);
    expect((await requests('/history/funding-rate', from))[0]!.query.positionSide).toBe('Long');
    await expect
      .poll(() =>
        cards('funding').first().locator('[data-testid="vault-tag-side"]').getAttribute('data-color'),
      )
      .toBe('Primary');
    // Reads the colour token of each value across all cards as one flat list. Each card adds five
    // values, so i % 5 is the row within its card: index 7 is the third row of the second card.
    const feeTokens = () =>
      cards('funding')
        .locator('[data-testid="vault-kv-value"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-token')));
    const before = await feeTokens();
    // The setting travels as JSON text, and its value is the word "true", not a boolean.
    await callModule(s, 'vorlan/keepalive', 'setConfig', '{"colorReverse":"true"}');
    // the next build of the list reads the setting
    await byId('vault-filter-third').click();
    await byId('vault-filter-option').nth(1).click();
    // Leaving the tab and coming back makes the list build anew, now with the reversed colours.
    await tapLowerTab(ACTIVITY);
    await tapLowerTab(FUNDING);
    await expect
      .poll(() =>
        cards('funding').first().locator('[data-testid="vault-tag-side"]').getAttribute('data-color'),
      )
      .toBe('Error');
    const after = await feeTokens();
    // Keeps the two gain and loss tokens and turns any other into a dot, so only a change of sign
    // colour can make the lists differ.
    const signOnly = (t: (string | null)[]) =>
      t.map((x) => (x === 'text-success' || x === 'text-error' ? x : '.'));
    // the side rows swap; the fee and rate rows keep theirs
    expect(signOnly(after).filter((_, i) => i % 5 >= 3)).toEqual(
      signOnly(before).filter((_, i) => i % 5 >= 3),
    );
    // Row 2 of each card follows the setting: success becomes error, and any other token stays as
    // it was.
    expect(after.filter((_, i) => i % 5 === 2)).toEqual(
      before.filter((_, i) => i % 5 === 2).map((t) => (t === 'text-success' ? 'text-error' : t)),
    );
    await s.page.screenshot({ path: `${SHOTS}/funding.png` });
    // The host keeps the setting for the session, so it is put back for the cases that follow.
    await callModule(s, 'vorlan/keepalive', 'setConfig', '{"colorReverse":"false"}');
    await back();
  }, 120_000);

  it('the strategy chip: choosing S1 reloads depositors and funding with its id, and sends no funds-transfer request', async () => {
    await open();
    await tapLowerTab(FUNDING);
    await expect.poll(() => cards('funding').count(), { timeout: 20_000 }).toBe(20);
    // Taken once the funding cards are there, so that their first load does not count as a reload.
    const from = await hostCallCount(s);
    await byId('vault-filter-first').click();
    await byId('vault-filter-options').waitFor();
    const options = byId('vault-filter-option');
    // Guards the nth(1) below: the vault must offer at least two choices.
    expect(await options.count()).toBeGreaterThan(1);
    await options.nth(1).click();
    // The exact list means one depositors request, with the strategy's id in the path where the
    // vault's own id stood before.
    await expect
      .poll(async () => (await requests('/depositors', from)).map((r) => r.path), { timeout: 10_000 })
      .toEqual([`/app/v1/vault/${S1}/depositors`]);
    await expect
      .poll(async () => (await requests('/history/funding-rate', from)).map((r) => r.path))
      .toEqual([`/app/v1/vault/${S1}/history/funding-rate`]);
    // Checked after both reloads have been seen, so a request sent along with them would already
    // be in the log.
    expect(await requests('/history/funds-transfer', from)).toEqual([]);
    expect(
      await byId('vault-filter-first')
        .locator('[data-testid="vault-filter-chip"]')
        .getAttribute('data-active'),
    ).toBe('1');
    await back();
  }, 120_000);

  it('a first page answered "50000" "boom" shows "boom" in the error colour in the empty view', async () => {
    // Set before the page opens, so that even a first page loaded during the opening gets it. It
    // applies once and so needs no clearing.
    await post('/dev/faults', {
      replies: { [`GET /app/v1/vault/${A}/history/funding-rate`]: { code: '50000', msg: 'boom', times: 1 } },
    });
    await open();
    await tapLowerTab(FUNDING);
    await expect.poll(() => byId('vault-lower-error').textContent(), { timeout: 20_000 }).toBe('boom');
    // The message takes the place of the usual empty picture; the two must not show together.
    expect(await byId('ds-empty-image').count()).toBe(0);
    await back();
  }, 120_000);
});
