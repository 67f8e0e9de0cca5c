// The portfolio tab preloads the token configurations; the withdraw page loads them itself when the cache
// holds none, so its fee never waits for the tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('the portfolio tab preloads the token configurations', () => {
  let s: HostSession;
  const byId = (id: string) => s.page.frameLocator('#webview').getByTestId(id);
  const open = (route: string) =>
    s.page.evaluate((r) => window.vorlanDevHost.openPage(r, {}), route).then((r) => expect(r.ok).toBe(true));
  const back = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    // Gives the closing page time to leave; the next open would otherwise meet it mid-transition.
    await s.page.waitForTimeout(400);
  };
  // The row is matched from start to end, so polling goes on until it reads exactly "Fee1 USDT" or
  // "Fee1 USDC"; a bare "Fee" or another amount does not pass.
  const feeShown = async () => {
    await byId('withdraw-page').waitFor();
    await expect.poll(() => byId('withdraw-token').textContent(), { timeout: 20_000 }).toMatch(/USD/);
    await expect
      .poll(() => byId('withdraw-fee-row').textContent(), { timeout: 20_000 })
      .toMatch(/^Fee1 USD[CT]$/);
  };

  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  it("the fee reads the chain's fee before the tab was ever opened, and after", async () => {
    // This visit must stay ahead of the tab's: once the tab has been opened, its preload could
    // supply the fee, and the page's own loading would go unchecked.
    await open('wallet_module/wallet_withdraw_page');
    await feeShown();
    await back();
    await open('wallet_module/portfolioTabPage');
    await back();
    await open('wallet_module/wallet_withdraw_page');
    await feeShown();
  }, 120_000);
});
