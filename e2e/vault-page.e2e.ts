// The vault detail page through the development host: the pinned lower tab bar and filter band over a
// scrolled list, the depositors tab's thin band, and the yield-curve sheet's chart box.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

const ROUTE = 'wallet_module/vault_detail_page';
const VAULT = '0xde709f2102306220921060314715629080e2fb77';
const SHOTS = process.env.VORLAN_SHOTS ?? 'e2e/artifacts/vault-page';

describe.skipIf(!chromiumPath)('the vault detail page', () => {
  let s: HostSession;
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`).last();
  const box = async (id: string) => (await byId(id).boundingBox())!;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openHost();
    await s.page.evaluate(([r, v]) => window.vorlanDevHost.openPage(r, { vaultWalletId: v }), [
      ROUTE,
      VAULT,
    ] as const);
    await byId('vault-lower-tab-band').waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(() => s?.close());

  it('keeps both bands pinned under the navigation bar while the list scrolls', async () => {
    const nav = await box('ds-regular-navigation');
    // a tall list below the bands, so the scroller can move them to the top
    await byId('vault-lower-list').evaluate((el) => {
      (el as HTMLElement).style.minHeight = '3000px';
    });
    await byId('pull-to-refresh').evaluate((el) => el.scrollBy(0, 900));
    await s.page.waitForTimeout(200);
    const bar = await box('vault-lower-tab-band');
    const band = await box('vault-filter-band');
    expect(Math.abs(bar.y - (nav.y + nav.height))).toBeLessThan(1.5);
    expect(Math.abs(band.y - (bar.y + bar.height))).toBeLessThan(1.5);
    await s.page.screenshot({ path: `${SHOTS}/pinned-bands.png` });
    await byId('vault-lower-tab-band').getByText('Depositors', { exact: true }).click();
    await s.page.waitForTimeout(600);
    expect((await box('vault-filter-band')).height).toBeCloseTo(1, 0);
  }, 60_000);

  it('opens the yield-curve sheet with a 16:9 chart box', async () => {
    await byId('pull-to-refresh').evaluate((el) => el.scrollTo(0, 0));
    await byId('ds-regular-navigation').locator('[role="button"]').last().click();
    await byId('vault-yield-sheet').waitFor({ timeout: 10_000 });
    await s.page.waitForTimeout(500);
    const chart = await box('vault-yield-chart-box');
    expect(chart.width / chart.height).toBeCloseTo(16 / 9, 1);
    await s.page.waitForTimeout(1000);
    // the seeded week series draws a chart at the box's height
    expect(await byId('vault-yield-chart').getAttribute('data-chart-key')).toBe('week-equity');
    expect((await box('vault-yield-chart')).height).toBeCloseTo(chart.height, 0);
    await s.page.screenshot({ path: `${SHOTS}/yield-sheet.png` });
  }, 60_000);
});
