// The withdraw page only reads the token configurations; the portfolio tab, which opens it, loads them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, type HostSession } from './harness';

describe.skipIf(!chromiumPath)('the portfolio tab preloads the token configurations', () => {
  let s: HostSession;
  const byId = (id: string) => s.page.frameLocator('#webview').getByTestId(id);
  const open = (route: string) =>
    s.page.evaluate((r) => window.vorlanDevHost.openPage(r, {}), route).then((r) => expect(r.ok).toBe(true));
  const back = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await s.page.waitForTimeout(400);
  };
  const feeWhenChainShown = async () => {
    await byId('withdraw-page').waitFor();
    await expect.poll(() => byId('withdraw-token').textContent(), { timeout: 20_000 }).toMatch(/USD/);
    return byId('withdraw-fee-row').textContent();
  };

  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  it('the fee reads "--" before the tab opened, and the chain\'s fee after', async () => {
    await open('wallet_module/wallet_withdraw_page');
    expect(await feeWhenChainShown()).toMatch(/^Fee-- USD[CT]$/);
    await back();
    await open('wallet_module/portfolioTabPage');
    await back();
    await open('wallet_module/wallet_withdraw_page');
    expect(await feeWhenChainShown()).toMatch(/^Fee1 USD[CT]$/);
  }, 120_000);
});
