/*
 * Drives the deposit page in a real browser host, against a local exchange server that also
 * answers the chains' RPC calls and takes seeds and faults over its /dev/chain paths. One host
 * session, one wallet account and one set of balances serve the whole suite, so the tests depend
 * on their order: what one test deposits is missing from the balance the next one expects. Each
 * check compares several views of the same deposit: the page, the log of wallet requests, the
 * chain state and the exchange's credit. The request, toast and close logs grow through the
 * session, so tests either remember a starting length or count from its beginning.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { createPublicClient, http, parseAbi, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS } from './gallery-helpers';
import { chromiumPath, methodCallsSince, openHost, poll, toastsSince, type HostSession } from './harness';

const ROUTE = 'wallet_module/wallet_deposit_page';
const ARB = 42161;
const BSC = 56;
/**
 * The addresses are written in lower case because they are compared as plain strings with calldata
 * and with a lower-cased "to" field.
 */
const ARB_USDC = '0x00000000000000000000000000000000c0a40001';
const ARB_BRIDGE = '0x00000000000000000000000000000000b000a4b1';
const BSC_USDT = '0x00000000000000000000000000000000c0380002';
const BSC_BRIDGE = '0x00000000000000000000000000000000b0000038';
/**
 * These two key the exchange's own balance table. They are not the token addresses on the chains,
 * which is why a deposit is checked once by RPC and once here.
 */
const EXCHANGE_USDC = '0x0000000000000000000000000000000000002007';
const EXCHANGE_USDT = '0x0000000000000000000000000000000000002002';
const erc20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
]);

/**
 * For eth_sendTransaction, params is an array whose first item is the transaction; chain has the
 * form "eip155:42161".
 */
type WalletRequest = { method: string; params: unknown; chain: string | null; answer: unknown };

describe.skipIf(!chromiumPath)('a deposit from a WalletConnect wallet', () => {
  // Filled in by beforeAll. The helpers below read s, frame and W only when called, so they can be
  // defined before a session exists.
  let s: HostSession;
  let frame: FrameLocator;
  let W = '';

  // The status check stops a test at a refused seed or fault instead of at a puzzling balance
  // later. Amounts must be passed as strings, since JSON.stringify throws on a bigint.
  const dev = async (path: string, body: unknown) => {
    const r = await fetch(`${s.servers.exchangeUrl}/dev/chain/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
  };
  // Asks the chain directly, past the page, so it can confirm or contradict what the page shows.
  // balanceOf takes the owner alone and allowance the owner and then the spender; the cast on args
  // lets one helper serve both shapes.
  const read = (chainId: number, token: string, fn: 'balanceOf' | 'allowance', args: string[]) =>
    createPublicClient({ transport: http(`${s.servers.exchangeUrl}/chains/${chainId}/rpc`) }).readContract({
      address: token as Address,
      abi: erc20,
      functionName: fn,
      args: args as never,
    }) as Promise<bigint>;
  // Gives undefined until the account has an entry for the token, which the polls below take as
  // "not credited yet". The answer may come wrapped in data or bare, and the account key is in
  // lower case.
  const exchangeBalance = async (token: string): Promise<string | undefined> => {
    const r = await fetch(`${s.servers.exchangeUrl}/dev/chain/state`);
    const j = (await r.json()) as {
      data?: { contracts: Record<string, { state: { balances: Record<string, Record<string, string>> } }> };
    };
    return (j.data ?? (j as never)).contracts.token.state.balances[token]?.[W.toLowerCase()];
  };
  // Each call fetches the whole log as a fresh copy, so a test notes the length first and slices
  // from there to see its own requests.
  const requests = () =>
    s.page.evaluate(() => window.vorlanDevHost.wallet.requests) as Promise<WalletRequest[]>;
  const toasts = () => toastsSince(s);
  /** How many times the page has closed itself with true. */
  const closedWithTrue = async () =>
    (await methodCallsSince(s, 'vorlanCloseContainer')).filter(
      (a) => (a as { result?: unknown }).result === true,
    ).length;
  /** The deposit page on top; pages below stay in the document, hidden. */
  const page = () => frame.locator('[data-testid="deposit-page"]:visible');
  // needResponse makes the opening ask for a result; the closing checks later look for true as
  // that result.
  const openDeposit = async () => {
    const r = await s.page.evaluate(
      (route) => window.vorlanDevHost.openPage(route, { needResponse: true }),
      ROUTE,
    );
    expect(r).toMatchObject({ ok: true });
    await page().waitFor();
  };
  // Goes back until no deposit page is visible. The limit of six keeps a page that refuses to
  // close from looping forever.
  const closeAll = async () => {
    for (let i = 0; i < 6 && (await page().count()) > 0; i++)
      await s.page.evaluate(() => window.vorlanDevHost.back());
  };
  const available = () => page().getByTestId('deposit-available').textContent();
  // Sends real key presses one by one, so the field handles each intermediate text such as "2." on
  // the way to "2.5".
  const typeAmount = async (text: string) => {
    const input = page().getByTestId('deposit-amount-box').getByTestId('ds-input-field');
    await input.click();
    await input.pressSequentially(text);
  };

  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
    await s.page.evaluate(() => window.vorlanDevHost.setDebug(1));
    W = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), W);
    // 10^20 base units are 100 native coins at 18 places, so no transaction in the suite runs
    // short of gas money.
    for (const chainId of [1, BSC, ARB])
      await dev('seed', { chainId, address: W, native: (10n ** 20n).toString() });
    await dev('seed', { chainId: 1, token: 'USDC', owner: W, balance: '0' });
    // At this token's 18 places 5000000 base units are next to nothing, while the same kind of
    // number on Arbitrum at 6 places is 9.00 USDC. That makes Arbitrum the chain the first tests
    // expect.
    await dev('seed', { chainId: BSC, token: 'USDT', owner: W, balance: '5000000' });
    await dev('seed', { chainId: ARB, token: 'USDC', owner: W, balance: '9000000' });
  }, 120_000);
  // If openHost fails, s is still undefined and there is nothing to close.
  afterAll(() => s?.close());

  it('offers the chain with the largest balance and lays the page out above the safe area', async () => {
    await openDeposit();
    // The balance arrives by RPC after the page is up, so the text is polled; the chain and token
    // are read only once it has settled.
    await expect.poll(available, { timeout: 20_000 }).toContain('9.00');
    expect(await page().getByTestId('deposit-chain-value').textContent()).toBe('Arbitrum One');
    expect(await page().getByTestId('deposit-token-value').textContent()).toBe('USDC');
    await page().screenshot({ path: join(ARTIFACTS, 'deposit-page.png') });
    const box = async (id: string) => (await page().getByTestId(id).boundingBox())!;
    const whole = (await page().boundingBox())!;
    const bar = await box('deposit-bottom-bar');
    const chain = await box('deposit-chain');
    const amount = await box('deposit-amount-box');
    expect(chain.y + chain.height).toBeLessThanOrEqual(amount.y);
    expect(amount.y + amount.height).toBeLessThanOrEqual(bar.y);
    // Half a pixel of slack allows for fractional layout sizes.
    expect(bar.y + bar.height).toBeLessThanOrEqual(whole.y + whole.height + 0.5);
    // No amount has been typed yet, so the button must be off. The page is left open on purpose:
    // the next test types into it.
    expect(await page().getByTestId('deposit-submit').getAttribute('data-enabled')).toBe('0');
  });

  it('a rejected approval marks step 1 failed and reaches nothing on chain; a tap asks again', async () => {
    // The mode stays in force for later requests too, so the second tap is refused as well. It
    // must be set back to approve before this test ends, or the following deposits would fail.
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_sendTransaction', 'reject'));
    const before = (await requests()).length;
    await typeAmount('1');
    await page().getByTestId('deposit-submit').getByTestId('ds-button').click();
    await expect
      .poll(() => frame.getByTestId('deposit-step-1').getAttribute('data-status'), { timeout: 30_000 })
      .toBe('failed');
    await poll(toasts, (t) => t.includes('Signing was cancelled'), 'the cancelled toast');
    expect(await frame.getByTestId('deposit-step-2').getAttribute('data-status')).toBe('pending');
    const sends = async () =>
      (await requests()).slice(before).filter((r) => r.method === 'eth_sendTransaction');
    // Exactly one request shows that the page does not ask again by itself after a refusal; only
    // the tap below brings the second.
    expect(await sends()).toHaveLength(1);
    expect(await read(ARB, ARB_USDC, 'allowance', [W, ARB_BRIDGE])).toBe(0n);
    await frame.getByTestId('deposit-approve-button').getByTestId('ds-button').click();
    await poll(sends, (l) => l.length === 2, 'a second approval request');
    await expect.poll(() => frame.getByTestId('deposit-step-1').getAttribute('data-status')).toBe('failed');
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_sendTransaction', 'approve'));
    // The first back takes away the approval sheet, and closeAll then removes the page under it.
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await expect.poll(() => frame.getByTestId('deposit-approve-sheet').count()).toBe(0);
    await closeAll();
  });

  it('approves exactly the amount, deposits, credits the exchange, and closes the page with true', async () => {
    await openDeposit();
    await expect.poll(available, { timeout: 20_000 }).toContain('9.00');
    const before = (await requests()).length;
    // The bridge's balance is compared as a difference, so the check does not depend on what it
    // held before.
    const bridgeBefore = await read(ARB, ARB_USDC, 'balanceOf', [ARB_BRIDGE]);
    await typeAmount('2.5');
    await expect.poll(() => page().getByTestId('deposit-submit').getAttribute('data-enabled')).toBe('1');
    await page().getByTestId('deposit-submit').getByTestId('ds-button').click();
    await frame.getByTestId('deposit-approve-sheet').waitFor();
    const closed = () => methodCallsSince(s, 'vorlanCloseContainer');
    // Taken while the sheet is still up, so only a close that follows this deposit can satisfy the
    // last check.
    const closedBefore = (await closed()).length;
    await poll(toasts, (t) => t.includes('Deposit submitted'), 'the submitted toast', 60_000);
    expect(await frame.getByTestId('deposit-step-2').getAttribute('data-status')).toBe('completed');
    await frame
      .getByTestId('deposit-approve-sheet')
      .screenshot({ path: join(ARTIFACTS, 'deposit-sheet-done.png') });
    const asked = (await requests()).slice(before);
    // Signature requests are left out because this check is about the order of the chain switch
    // and the transactions.
    const methods = asked.map((r) => r.method).filter((m) => m !== 'personal_sign');
    // the chain switch first (added when the wallet does not know the chain), then two transactions
    expect(methods.filter((m) => m === 'eth_sendTransaction')).toHaveLength(2);
    expect(methods.findIndex((m) => m.startsWith('wallet_'))).toBeLessThan(
      methods.indexOf('eth_sendTransaction'),
    );
    const sends = asked.filter((r) => r.method === 'eth_sendTransaction');
    expect(sends.map((r) => r.chain)).toEqual([`eip155:${ARB}`, `eip155:${ARB}`]);
    // Calldata for approve is "0x", 8 hex digits of selector, then two words of 64 digits. The
    // spender's 40 digits sit at the right end of the first word, at 34 to 74, after 24 digits of
    // padding; the amount is the last 64 digits. 2.5 USDC at 6 places is 2_500_000.
    const approveData = (sends[0]!.params as { data: string }[])[0]!.data;
    expect(approveData.slice(0, 10)).toBe('0x095ea7b3');
    expect(BigInt(`0x${approveData.slice(-64)}`)).toBe(2_500_000n);
    // the spender is the chain's bridge, and the approval is on its USDC
    expect(`0x${approveData.slice(34, 74)}`).toBe(ARB_BRIDGE);
    expect((sends[0]!.params as { to: string }[])[0]!.to.toLowerCase()).toBe(ARB_USDC);
    // The deposit used up the whole approval. A larger or unlimited approval would leave a
    // remainder here.
    expect(await read(ARB, ARB_USDC, 'allowance', [W, ARB_BRIDGE])).toBe(0n);
    expect((await read(ARB, ARB_USDC, 'balanceOf', [ARB_BRIDGE])) - bridgeBefore).toBe(2_500_000n);
    // The exchange credits some time after the chain transaction, so this waits for an entry to
    // appear and then compares its exact value.
    expect(
      await poll(
        () => exchangeBalance(EXCHANGE_USDC),
        (v) => v !== undefined,
        'the credit',
        60_000,
      ),
    ).toBe('2500000');
    const result = await poll(closed, (c) => c.length > closedBefore, 'the page closing', 10_000);
    expect(result.at(-1)).toMatchObject({ result: true });
  });

  it('offers the chain by token units: 5 USDT at 18 places is less than 6.5 USDC at 6', async () => {
    // Seeding replaces the old balance. The 6.50 on Arbitrum is the 9 USDC seeded at the start
    // less the 2.5 deposited above. Comparing raw base units would wrongly prefer BSC, as 5 ×
    // 10^18 is far more than 6.5 × 10^6.
    await dev('seed', { chainId: BSC, token: 'USDT', owner: W, balance: (5n * 10n ** 18n).toString() });
    await openDeposit();
    await expect.poll(available, { timeout: 20_000 }).toBe('Available: 6.50 USDC');
    expect(await page().getByTestId('deposit-chain-value').textContent()).toBe('Arbitrum One');
    await closeAll();
  });

  it('the 18-place token reaches the chain as 1.5 × 10^18', async () => {
    await dev('seed', { chainId: BSC, token: 'USDT', owner: W, balance: (10n * 10n ** 18n).toString() });
    await openDeposit();
    // 10 USDT outweigh Arbitrum's 6.5 USDC
    await expect.poll(available, { timeout: 20_000 }).toBe('Available: 10.00 USDT');
    expect(await page().getByTestId('deposit-chain-value').textContent()).toBe('BNB Smart Chain');
    const before = (await requests()).length;
    await typeAmount('1.5');
    await page().getByTestId('deposit-submit').getByTestId('ds-button').click();
    // Toasts are counted from the start of the session, and the earlier USDC deposit already left
    // one with this text, so the second one marks this deposit.
    await poll(
      async () => (await toasts()).filter((t) => t === 'Deposit submitted').length,
      (n) => n >= 2,
      'the second deposit',
      60_000,
    );
    const sends = (await requests()).slice(before).filter((r) => r.method === 'eth_sendTransaction');
    const approveData = (sends[0]!.params as { data: string }[])[0]!.data;
    expect(BigInt(`0x${approveData.slice(-64)}`)).toBe(1_500_000_000_000_000_000n);
    // 10 USDT less 1.5 leaves 8.5, written as 85 × 10^17 to stay in whole bigints. The bridge is
    // checked with "at least", since it may have held something before.
    expect(await read(BSC, BSC_USDT, 'balanceOf', [W])).toBe(85n * 10n ** 17n);
    expect(await read(BSC, BSC_USDT, 'balanceOf', [BSC_BRIDGE])).toBeGreaterThanOrEqual(15n * 10n ** 17n);
    // the page closes itself with true before anything else opens
    await poll(closedWithTrue, (n) => n >= 2, 'the page closing', 10_000);
    // credited in the exchange's 6 places
    expect(
      await poll(
        () => exchangeBalance(EXCHANGE_USDT),
        (v) => v !== undefined,
        'the credit',
        60_000,
      ),
    ).toBe('1500000');
  });

  it('an approval whose receipt comes after the wait: the next run reads the allowance and skips it', async () => {
    // Applies to one approve call on BSC: the transaction is accepted, but its receipt is held
    // back for 12 s, longer than the page waits.
    await dev('fault', {
      times: 1,
      match: { chainId: BSC, function: 'approve' },
      receipt: { delayMs: 12_000 },
    });
    await openDeposit();
    await expect.poll(available, { timeout: 20_000 }).toBe('Available: 8.50 USDT');
    const before = (await requests()).length;
    const sends = async () =>
      (await requests()).slice(before).filter((r) => r.method === 'eth_sendTransaction');
    await typeAmount('1');
    await page().getByTestId('deposit-submit').getByTestId('ds-button').click();
    await expect
      .poll(() => frame.getByTestId('deposit-step-1').getAttribute('data-status'), { timeout: 40_000 })
      .toBe('failed');
    // Only the approval was sent; the deposit must not go out while the approval is unconfirmed.
    expect(await sends()).toHaveLength(1);
    // the approval lands on chain after all
    await poll(
      () => read(BSC, BSC_USDT, 'allowance', [W, BSC_BRIDGE]),
      (a) => a === 10n ** 18n,
      'the late approval',
    );
    await frame.getByTestId('deposit-approve-button').getByTestId('ds-button').click();
    await expect
      .poll(() => frame.getByTestId('deposit-step-2').getAttribute('data-status'), { timeout: 40_000 })
      .toBe('completed');
    // no second approval: the deposit followed at once
    expect((await sends()).length).toBe(2);
    // 8.5 less 1 leaves 7.5 USDT: the money moved once although the flow ran twice.
    expect(await read(BSC, BSC_USDT, 'balanceOf', [W])).toBe(75n * 10n ** 17n);
    // This is the third deposit of the session to close the page with true; pages left through
    // closeAll are not counted.
    await poll(closedWithTrue, (n) => n >= 3, 'the page closing', 10_000);
  });

  it('a token without the decimals view keeps 6 places', async () => {
    // Set before the page opens, so that its decimals call gets the empty answer. Read at 6 places
    // the BSC balance also becomes by far the largest, which is why that chain is offered.
    await dev('fault', { times: 1, match: { chainId: BSC, function: 'decimals' }, callResult: 'empty' });
    await openDeposit();
    // 7.5 × 10^18 base units read at 6 places
    await expect.poll(available, { timeout: 20_000 }).toBe('Available: 7,500,000,000,000.00 USDT');
    await closeAll();
  });

  it('a balance read failing three times is tried three times, 1 s apart, then toasted', async () => {
    await openDeposit();
    // The opening reads must be over before the fault is set, or they could use up some of its
    // three refusals.
    await expect.poll(available, { timeout: 20_000 }).not.toContain('--');
    await dev('fault', {
      times: 3,
      match: { chainId: 1, function: 'balanceOf' },
      rpcError: { code: -32000, message: 'balanceOf unavailable' },
    });
    const before = (await toasts()).length;
    // Started before the chain is picked, so the measured time covers all three tries and the two
    // waits between them.
    const started = Date.now();
    await page().getByTestId('deposit-chain').click();
    await frame.getByTestId('chain-row-0').click();
    await expect.poll(() => page().getByTestId('deposit-chain-value').textContent()).toBe('Ethereum');
    const fresh = await poll(
      async () => (await toasts()).slice(before),
      (t) => t.length > 0,
      'the balance toast',
      20_000,
    );
    // two waits of 1 s between the three tries, all three refused, the RPC's text toasted
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_000);
    expect(fresh).toEqual(['balanceOf unavailable']);
    // An empty list means all three faults were used, so the page really made three tries. The
    // single toast above shows that the first two failures stayed silent.
    expect(await (await fetch(`${s.servers.exchangeUrl}/dev/chain/fault`)).json()).toEqual([]);
    expect(await available()).toContain('--');
    expect(await page().getByTestId('deposit-submit').getAttribute('data-enabled')).toBe('0');
    await closeAll();
  });

  // Runs in the same session. The first test opens the gallery and leaves it open, and the second
  // taps its entries without opening it again.
  describe('the deposit-method sheet from the gallery', () => {
    const openGallery = async () => {
      const r = await s.page.evaluate(() =>
        window.vorlanDevHost.openPage('dev_kit_gallery', { section: 'wallet' }),
      );
      expect(r).toMatchObject({ ok: true });
      await frame.locator('[data-gallery-section="wallet"]').waitFor();
    };

    it('without a balance the wallet card is dimmed and tagged', async () => {
      await openGallery();
      await frame.getByTestId('gallery-deposit-method-sheet-no-balance').click();
      const card = frame.getByTestId('deposit-method-wallet');
      await card.waitFor();
      expect(await card.getAttribute('data-enabled')).toBe('0');
      expect(await frame.getByTestId('deposit-method-insufficient').textContent()).toBe(
        'Insufficient balance',
      );
      await frame
        .getByTestId('deposit-method-sheet')
        .screenshot({ path: join(ARTIFACTS, 'deposit-method-no-balance.png') });
      await s.page.evaluate(() => window.vorlanDevHost.back());
      // The sheet must be gone before the next test, which expects to find only the sheet it opens
      // itself.
      await expect.poll(() => frame.getByTestId('deposit-method-sheet').count()).toBe(0);
    });

    it('"wallet" opens the deposit page after the sheet closed; "transfer" the top-up address page', async () => {
      await frame.getByTestId('gallery-deposit-method-dialog-balance').click();
      await frame.getByTestId('deposit-method-wallet').click();
      await page().waitFor({ timeout: 30_000 });
      // Checked as soon as the deposit page is visible: the sheet closes first, so the two never
      // stand together at this point.
      expect(await frame.getByTestId('deposit-method-sheet').count()).toBe(0);
      // Returns to the gallery, whose entry for the "transfer" choice is tapped next.
      await closeAll();
      await frame.getByTestId('gallery-deposit-method-sheet-balance').click();
      await frame.getByTestId('deposit-method-transfer').click();
      await expect
        .poll(() => frame.locator('[data-page="PrivyDepositPage"]').count(), { timeout: 10_000 })
        .toBe(1);
    });
  });
});
