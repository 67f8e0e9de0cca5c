// A WalletConnect transaction the user approves late in its request's expiry: the page waits for it
// and goes on, rather than reporting a failure while the wallet can still broadcast.
import { createPublicClient, http, parseAbi, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, methodCallsSince, openHost, poll, type HostSession } from './harness';

const ARB = 42161;
const ARB_USDC = '0x00000000000000000000000000000000c0a40001';
const ARB_BRIDGE = '0x00000000000000000000000000000000b000a4b1';
const erc20 = parseAbi(['function balanceOf(address) view returns (uint256)']);

/**
 * The two fields read from a waiting wallet entry: `method` picks out transactions and `id` is
 * what `answer` needs to settle that one entry.
 */
type Pending = { id: number; method: string };

describe.skipIf(!chromiumPath)('a wallet request answered late in its expiry', () => {
  let s: HostSession;
  let W = '';
  // These are functions because `s` is assigned only in `beforeAll`; a locator built while the
  // suite is being declared would read an undefined session.
  const frame = () => s.page.frameLocator('#webview');
  const page = () => frame().locator('[data-testid="deposit-page"]:visible');
  const step = (n: 1 | 2) => frame().getByTestId(`deposit-step-${n}`).getAttribute('data-status');
  const seed = async (body: unknown) => {
    const r = await fetch(`${s.servers.exchangeUrl}/dev/chain/seed`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
  };
  // Reads the bridge's token balance over the chain's own RPC, so the deposit is measured on the
  // chain and not by what the page claims. The result is a bigint in the token's smallest units.
  const bridgeBalance = () =>
    createPublicClient({ transport: http(`${s.servers.exchangeUrl}/chains/${ARB}/rpc`) }).readContract({
      address: ARB_USDC as Address,
      abi: erc20,
      functionName: 'balanceOf',
      args: [ARB_BRIDGE as Address],
    });
  // Filters the wallet's request history, which still holds requests already answered. A test that
  // is not the first to send has to compare against a count taken beforehand.
  const sends = async () =>
    (await s.page.evaluate(() => window.vorlanDevHost.wallet.requests)).filter(
      (r) => r.method === 'eth_sendTransaction',
    );
  const toasts = async () =>
    (await methodCallsSince(s, 'callupNativeToast')).map((a) => String((a as { message?: unknown }).message));
  /** The next transaction waiting in the wallet's "ask" list. */
  const waitingSend = () =>
    poll(
      () => s.page.evaluate(() => window.vorlanDevHost.wallet.pending) as Promise<Pending[]>,
      (p) => p.some((x) => x.method === 'eth_sendTransaction'),
      'a transaction waiting in the wallet',
    ).then((p) => p.find((x) => x.method === 'eth_sendTransaction')!);
  const approve = (id: number) => s.page.evaluate((i) => window.vorlanDevHost.wallet.answer(i, {}), id);

  beforeAll(async () => {
    s = await openHost();
    W = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), W);
    // Sent as a string because `JSON.stringify` throws on a bigint. 10^20 smallest units are 100
    // native coins at 18 decimals, enough for the gas of both tests.
    await seed({ chainId: ARB, address: W, native: (10n ** 20n).toString() });
    await seed({ chainId: ARB, token: 'USDC', owner: W, balance: '9000000' });
    // In "ask" mode a transaction stays in the pending list until `answer` is called with its id,
    // which lets a test decide how late the user reacts.
    await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_sendTransaction', 'ask'));
    // the module's timers from here on run on a clock the test can move on
    await s.context.clock.install();
  }, 120_000);
  afterAll(() => s?.close());

  /** The deposit page with an amount typed and its submit enabled. */
  const depositReady = async (amount: string) => {
    const r = await s.page.evaluate(() =>
      window.vorlanDevHost.openPage('wallet_module/wallet_deposit_page', { needResponse: true }),
    );
    expect(r).toMatchObject({ ok: true });
    await expect
      .poll(() => page().getByTestId('deposit-available').textContent(), { timeout: 20_000 })
      .toContain('.00');
    const input = page().getByTestId('deposit-amount-box').getByTestId('ds-input-field');
    await input.click();
    await input.pressSequentially(amount);
    await expect.poll(() => page().getByTestId('deposit-submit').getAttribute('data-enabled')).toBe('1');
  };

  it('an approval given 130 s after the request keeps the page waiting, then deposits once', async () => {
    await depositReady('1');
    const bridgeBefore = await bridgeBalance();
    const toastsBefore = (await toasts()).length;

    await page().getByTestId('deposit-submit').getByTestId('ds-button').click();
    const approval = await waitingSend();
    await expect.poll(() => step(1)).toBe('loading');

    // the user looks at the wallet for more than two minutes
    await s.context.clock.fastForward(130_000);
    // This second passes in real time, not on the installed clock. It lets a failure set off by
    // the jump reach the page before the checks that nothing changed, since polling cannot prove
    // an absence.
    await s.page.waitForTimeout(1000);
    expect(await step(1)).toBe('loading');
    expect((await toasts()).slice(toastsBefore)).toEqual([]);

    await approve(approval.id);
    const deposit = await waitingSend();
    // `waitingSend` returns the first transaction in the list, so a different id shows that the
    // approval has left it and the deposit itself is now waiting.
    expect(deposit.id).not.toBe(approval.id);
    await approve(deposit.id);
    await poll(toasts, (t) => t.slice(toastsBefore).includes('Deposit submitted'), 'the deposit', 60_000);
    expect(await step(1)).toBe('completed');
    expect(await step(2)).toBe('completed');
    // One approval and one deposit, with no repeat after the long wait. The count covers the whole
    // session, so this holds only while no earlier test sends a transaction.
    expect(await sends()).toHaveLength(2);
    expect((await bridgeBalance()) - bridgeBefore).toBe(1_000_000n);
  }, 150_000);

  it('a request left unanswered fails only at its 300 s expiry', async () => {
    await depositReady('2');
    const before = (await sends()).length;
    await page().getByTestId('deposit-submit').getByTestId('ds-button').click();
    const approval = await waitingSend();
    // 290 s is still 10 s short of the expiry, so the step must be loading. The further 20 s bring
    // the total to 310 s, past the 300 s limit, and only then may it fail.
    await s.context.clock.fastForward(290_000);
    await s.page.waitForTimeout(1000);
    expect(await step(1)).toBe('loading');
    await s.context.clock.fastForward(20_000);
    await expect.poll(() => step(1)).toBe('failed');
    expect(await step(2)).toBe('pending');
    // one request reached the wallet, and the module asked nothing more
    await s.page.evaluate(
      (i) => window.vorlanDevHost.wallet.answer(i, { error: { code: 4001, message: 'expired' } }),
      approval.id,
    );
    expect((await sends()).length - before).toBe(1);
  }, 60_000);
});
