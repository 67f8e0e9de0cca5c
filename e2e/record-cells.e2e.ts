// The record cards through the development host against the local exchange's seeded account: the first
// cards of every tab, the hash copy and explorer taps, the tip sheets and the position share.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, tapForHostCall, type HostSession } from './harness';
import { openAsSeededAccount, recordPageReaders } from './record-pages';

const SHOTS = process.env.VORLAN_SHOTS ?? 'dist/e2e-shots/record-cells';
const ZERO_HASH = `0x${'0'.repeat(64)}`;

// Without a Chromium path the suite is skipped, not failed. The cases share one host session, so
// each opens its own tab and goes back at the end to leave the next case a closed container.
describe.skipIf(!chromiumPath)('record cards', () => {
  let s: HostSession;
  // The readers take a function instead of the session because `s` is still unset while this body
  // runs; `beforeAll` assigns it later.
  const {
    frame,
    byId,
    callCount,
    callsSince: calls,
    openTab: open,
    closeTab: back,
  } = recordPageReaders(() => s);
  const tab = (i: number) => byId(`unif-all-order-pages-page-${i}`);
  const row = (i: number, key: string) => tab(i).locator(`[data-record-key="${key}"]`);
  const sheet = () => frame().locator('[data-testid="ds-panel-sheet"]');
  // Waits until the sheet has left the DOM. A sheet still sliding out would satisfy the next
  // `sheet().waitFor` and its old text would be read.
  const closeSheet = async () => {
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await sheet().waitFor({ state: 'detached', timeout: 10_000 });
  };

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openAsSeededAccount();
  }, 120_000);
  // The optional call covers a failed `beforeAll`, where `s` was never assigned.
  afterAll(() => s?.close());

  // Tab key, page position, and the record key that must be among the cards; null leaves that
  // check out for the tab.
  it.each([
    ['orderHistory', 1, '700000000100'],
    ['tradeFills', 2, 'e0'],
    ['postionHistory', 3, 'pos0'],
    ['fundingHistory', 4, null],
    ['liquidations', 5, null],
    ['accountActivity', 6, 't0'],
    ['financialRecord', 7, 'b0'],
  ])(
    '%s shows complete first cards',
    async (key, i, first) => {
      await open(key);
      const cards = tab(i).locator('[data-testid="record-row"]');
      await cards.first().waitFor({ timeout: 30_000 });
      if (first) await row(i, first).waitFor({ timeout: 10_000 });
      const text = await cards.first().innerText();
      // A missing field put into a text would read "undefined", and the length check turns down a
      // card that is nearly blank.
      expect(text).not.toContain('undefined');
      expect(text.length).toBeGreaterThan(10);
      await s.page.waitForTimeout(300);
      await s.page.screenshot({ path: `${SHOTS}/${key}.png` });
      await back();
    },
    90_000,
  );

  it('a transfer hash copies whole with its toast', async () => {
    await open('accountActivity');
    await row(6, 't0').waitFor({ timeout: 30_000 });
    // Counted after the row has loaded and before the tap, so the calls read below can only come
    // later than this point.
    const from = await callCount();
    await row(6, 't0').getByText('0x00000000...000003e8').click();
    await expect.poll(() => calls('setClipboardText', from), { timeout: 10_000 }).toHaveLength(1);
    const [copied] = await calls('setClipboardText', from);
    // 61 zeros and "3e8" make the full 64 digits, while the card shows eight at either end, so
    // copying the shortened text would fail here.
    expect(JSON.stringify(copied)).toContain(`0x${'0'.repeat(61)}3e8`);
    await expect
      .poll(() => calls('callupNativeToast', from), { timeout: 10_000 })
      .toContainEqual({ message: 'Copied' });
    await back();
  }, 60_000);

  it('a fill hash opens the explorer; the seeded non-hash fill has no tap', async () => {
    await open('tradeFills');
    await row(2, 'e0').waitFor({ timeout: 30_000 });
    const from = await callCount();
    await row(2, 'e0').locator('[data-semantics="unifTrade_trade_fill_tx_hash"]').click();
    await expect.poll(() => calls('ARouterJump', from), { timeout: 10_000 }).toHaveLength(1);
    const [jump] = (await calls('ARouterJump', from)) as { ARouterPath: string }[];
    // Anchored at both ends: the path must end in the full 64-digit hash, with nothing after it.
    expect(jump!.ARouterPath).toMatch(new RegExp(`^https?://.+/tx/${ZERO_HASH}$`));
    // A fresh count keeps the jump made for e0 out of the check on e1.
    const before = await callCount();
    await row(2, 'e1').locator('[data-semantics="unifTrade_trade_fill_tx_hash"]').click();
    // The absence of a call cannot be polled for, so a late jump gets this long to turn up.
    await s.page.waitForTimeout(600);
    expect(await calls('ARouterJump', before)).toEqual([]);
    expect(await row(2, 'e1').innerText()).toContain('0x12/../a');
    await back();
  }, 60_000);

  it('the credited status, the markup cancel reason and the liquidation tag open their sheets', async () => {
    await open('accountActivity');
    await row(6, 't3').waitFor({ timeout: 30_000 });
    await row(6, 't3').getByText('Credited').click();
    await sheet().waitFor({ timeout: 10_000 });
    expect(await sheet().innerText()).toContain('Credited');
    await closeSheet();
    await back();

    await open('orderHistory');
    await row(1, '700000000101').waitFor({ timeout: 30_000 });
    // The exact match keeps longer texts that merely contain the word from being tapped.
    await row(1, '700000000101').getByText('Cancelled', { exact: true }).click();
    await sheet().waitFor({ timeout: 10_000 });
    expect(await sheet().innerText()).toContain('<b>x</b>');
    // The tags were read as text above and no `b` element exists, so the reason is shown literally
    // and not rendered as markup.
    expect(await sheet().locator('b').count()).toBe(0);
    await closeSheet();
    await row(1, '700000000100').locator('[data-testid="ds-status-tag"]').first().click();
    await sheet().waitFor({ timeout: 10_000 });
    expect(await sheet().innerText()).toContain('Liquidation');
    await closeSheet();
    await back();
  }, 90_000);

  it('the share icon of pos0 asks the host to share it', async () => {
    await open('postionHistory');
    await row(3, 'pos0').waitFor({ timeout: 30_000 });
    const from = await callCount();
    const share = row(3, 'pos0').locator('[data-semantics="unifTrade_history_position_share"]');
    expect(await tapForHostCall(s, share, 'unifOrderPositionShare', { from })).toEqual([
      { positionId: 'pos0' },
    ]);
    await back();
  }, 60_000);

  it('18-decimal amounts and a ledger amount above 2^53 show as the number engine formats their text', async () => {
    await open('financialRecord');
    await row(7, 'b5').waitFor({ timeout: 30_000 });
    // The amount has 24 digits. A double is exact for whole numbers only up to 2^53, which has 16,
    // so a pass through a number type would change the low digits.
    expect(await row(7, 'b5').innerText()).toContain('+123,456,789,012,345,678,901,234 USDC');
    // Accepts 1.5 with or without trailing zeros, but not a rounding result such as 1.4999.
    expect(await row(7, 'b0').innerText()).toMatch(/\+1\.50* USDT/);
    await back();
    await open('accountActivity');
    await row(6, 't0').waitFor({ timeout: 30_000 });
    expect(await row(6, 't0').innerText()).toContain('+100 USDT');
    await back();
  }, 60_000);
});
