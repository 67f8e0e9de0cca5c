// The vault page in the development host: vault A of the local exchange's vault table, read while not
// connected, then deposited into and withdrawn from by the development wallet W over WalletConnect.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS } from './gallery-helpers';
import {
  callModule,
  chromiumPath,
  connectToReady,
  devChain,
  methodCallsSince,
  openHost,
  poll,
  type HostSession,
} from './harness';

const PAGE = 'wallet_module/vault_detail_page';
const A = '0xde709f2102306220921060314715629080e2fb77';
/**
 * Key of the token balance seeded for the wallet before it connects.
 */
const USDC = '0x0000000000000000000000000000000000002007';

// Order matters here. The visitor case must run while no wallet is connected; the inner suite then
// connects one, and its cases build on each other's balance and holding.
describe.skipIf(!chromiumPath)('the vault detail page', () => {
  let s: HostSession;
  // Assigned in the inner suite's beforeAll; the helpers read it when called, not when defined.
  let W = '';
  const frame = () => s.page.frameLocator('#webview');
  // Takes the last match in document order, so a lookup stays unambiguous when an id occurs more
  // than once.
  const byId = (id: string) => frame().getByTestId(id).last();
  const hostCalls = (method: string) => methodCallsSince(s, method);
  const toasts = async () =>
    ((await hostCalls('callupNativeToast')) as { message?: unknown }[]).map((a) => String(a.message));
  // Searches the whole serialised call, so the part may match anywhere in its arguments, not just
  // in the path.
  const requestsTo = async (part: string) =>
    ((await hostCalls('vorlanNativeRequest')) as unknown[]).filter((a) => JSON.stringify(a).includes(part))
      .length;
  const chain = (path: string, body?: unknown) => devChain(s, path, body);
  // Reads the chain's own state, not the page's. Holdings are keyed by vault and then by
  // lower-case wallet address; the result is undefined while the vault has none.
  const holding = async () =>
    (await chain('state?contract=vault')).contracts.vault.state.holdings[A]?.[W.toLowerCase()] as
      { shares: string } | undefined;
  const open = async () => {
    await s.page.evaluate(([p, id]) => window.vorlanDevHost.openPage(p, { vaultWalletId: id }), [PAGE, A]);
    // The name proves only that the vault itself has loaded; the other figures can follow later
    // and are polled for where needed.
    await expect
      .poll(() => byId('vault-summary-name').textContent(), { timeout: 20_000 })
      .toBe('Vorlan Alpha');
  };
  const closeAll = async () => {
    // A back may close just a sheet or the login in front, so it is repeated until no vault page
    // is left, six times at most. It then ends without an error even if one remains.
    for (let i = 0; i < 6 && (await frame().getByTestId('vault-detail-page').count()) > 0; i++) {
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await s.page.waitForTimeout(400);
    }
  };
  // Waits until there are more than n toasts and returns those from index n on: with n = 3 and a
  // list grown to 4, it returns one. The caller must read n before the action, or a quick toast is
  // counted as old.
  const newToast = async (n: number, what: string) =>
    (await poll(toasts, (t) => t.length > n, what)).slice(n);
  // The test id sits on a wrapper, and the click goes to the button inside it.
  const tap = (id: string) => byId(id).getByTestId('ds-button').click();

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  it('shows vault A to a visitor: name, address, TVL, APR in the gain colour, "--" for the account', async () => {
    await open();
    // The address is shortened to its first four and last four characters, with four asterisks
    // between them.
    expect(await byId('vault-summary-address').textContent()).toBe('0xde****fb77');
    await expect.poll(() => byId('vault-summary-tvl-value').textContent()).toBe('150,000.00');
    expect(await byId('vault-summary-tvl-sub').textContent()).toBe('≈ $150,000.00');
    expect(await byId('vault-summary-apr-value').textContent()).toBe('12.34%');
    expect(await byId('vault-summary-apr-value').getAttribute('data-color')).toBe('text-success');
    expect(await byId('vault-summary-deposit-value-value').textContent()).toBe('--');
    expect(await byId('vault-summary-pnl-value').textContent()).toBe('--');
    await byId('vault-summary').screenshot({ path: join(ARTIFACTS, 'vault-summary-visitor.png') });

    const n = (await toasts()).length;
    await byId('vault-summary-copy').click();
    await poll(
      () => hostCalls('setClipboardText'),
      (c) => c.length > 0,
      'the copy',
    );
    // The clipboard gets the full address, not the shortened text on screen.
    expect((await hostCalls('setClipboardText')).at(-1)).toEqual({ text: A });
    await newToast(n, 'the copy toast');

    await tap('vault-summary-connect');
    await frame().getByTestId('privy-login-title').first().waitFor({ timeout: 20_000 });
    // The login opens over the vault page, which stays in the DOM beneath it, so closeAll has both
    // to close.
    expect(await frame().getByTestId('vault-detail-page').count()).toBeGreaterThan(0);
    await closeAll();
  }, 90_000);

  describe('ready to trade', () => {
    beforeAll(async () => {
      W = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
      // The balance is in the token's smallest unit: 1000000000 with six decimals is the 1,000
      // USDC the deposit sheet later shows as the maximum. It is seeded before connecting, so the
      // first read of the balance already finds it.
      await chain('seed', {
        contract: 'token',
        state: { balances: { [USDC]: { [W.toLowerCase()]: '1000000000' } } },
      });
      await connectToReady(s, W);
      await closeAll();
    }, 180_000);

    it('deposits 100 USDC: the sheet shows the maximum and 2 lock days, the chain holds the shares', async () => {
      await open();
      await tap('vault-summary-deposit');
      const sheet = byId('vault-deposit-sheet');
      await sheet.waitFor({ timeout: 20_000 });
      expect(await sheet.textContent()).toContain('1,000 USDC');
      expect(await sheet.textContent()).toContain('locked for 2 day(s)');
      await byId('vault-deposit-input').fill('100');
      const n = (await toasts()).length;
      await byId('vault-deposit-submit').getByTestId('ds-button').click();
      expect(await newToast(n, 'the deposit toast')).toContain('Deposit successful');
      // At a share price of 1.5, 100 USDC buys 66.666666… shares, cut to six decimals and held as
      // the integer 66666666. Valued back, that is 99.999999, which to four decimals is the
      // 100.0000 shown on the page.
      await expect.poll(holding, { timeout: 20_000 }).toMatchObject({ shares: '66666666' });
      await expect
        .poll(() => byId('vault-summary-deposit-value-value').textContent(), { timeout: 20_000 })
        .toBe('$100.0000');

      // the mined deposit heads the vault's funds-transfer history
      const transfers = await callModule(s, 'vorlan/dev', 'walletNet', {
        operation: 'getVaultFundsTransferHistory',
        args: [A, '', '', ''],
      });
      expect(transfers.ok).toBe(true);
      type Page = { data: { data: Record<string, unknown>[] } };
      // The rows sit two data levels deep: the outer one belongs to the reply, the inner one to
      // the page of results.
      const rows = (transfers as { result: { value: Page } }).result.value.data.data;
      // Amounts here are decimal text, unlike the chain's integers: 66.666666 is the same holding
      // as 66666666 above. The hash differs on each run, so only its form is checked.
      expect(rows[0]).toMatchObject({
        type: 'VaultDeposit',
        status: 'Completed',
        amount: '100.000000',
        shares: '66.666666',
        sharePrice: '1.5',
        userWalletId: W.toLowerCase(),
        txHash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
      });

      // the events are written to the queue as they happen; each look asks for an upload first
      const ids = async () => {
        await callModule(s, 'vorlan/dev', 'trackingUploadNow', {});
        const listing = (await (await fetch(`${s.servers.exchangeUrl}/dev/tracking`)).json()) as {
          info: { records: { record: { event_tracking_id: unknown } }[] };
        };
        return listing.info.records.map((r) => String(r.record.event_tracking_id));
      };
      // Other ids may be present and the order is free; only these two are required.
      await expect.poll(ids, { timeout: 20_000 }).toEqual(expect.arrayContaining(['b20352', 'b20353']));
    }, 120_000);

    it('a deposit the chain refuses toasts its text and reloads nothing; a wallet rejection shows nothing', async () => {
      // Uses the page the deposit case left open, so there is no open() here.
      await tap('vault-summary-deposit');
      await byId('vault-deposit-sheet').waitFor({ timeout: 20_000 });
      // The earlier deposit left 900 of the 1,000 USDC, so this amount exceeds the balance and the
      // chain refuses it.
      await byId('vault-deposit-input').fill('2000');
      // Taken just before the submit, so requests made by opening the page or the sheet are not
      // counted as a reload.
      const [n, shares, overviews] = [
        (await toasts()).length,
        await requestsTo('/vault-shares'),
        await requestsTo('/overview'),
      ];
      await byId('vault-deposit-submit').getByTestId('ds-button').click();
      const shown = await newToast(n, 'the failure toast');
      // 10017 (short of balance) arrives with the chain's own text of that code
      expect(shown[0]).toBe('Deposit failed: Invalid address');
      // A reload would come after the toast, so it gets time to appear before the counts are
      // compared.
      await s.page.waitForTimeout(1500);
      expect([await requestsTo('/vault-shares'), await requestsTo('/overview')]).toEqual([shares, overviews]);
      expect(await holding()).toMatchObject({ shares: '66666666' });

      await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'reject'));
      // The wallet's mode lasts for the whole session; restoring it in finally keeps a failure
      // here from making the withdrawal case fail as well.
      try {
        await tap('vault-summary-deposit');
        await byId('vault-deposit-sheet').waitFor({ timeout: 20_000 });
        await byId('vault-deposit-input').fill('10');
        const m = (await toasts()).length;
        await byId('vault-deposit-submit').getByTestId('ds-button').click();
        // A rejection has no visible sign to wait for, so the silence itself is given three
        // seconds.
        await s.page.waitForTimeout(3000);
        expect((await toasts()).slice(m)).toEqual([]);
      } finally {
        await s.page.evaluate(() => window.vorlanDevHost.wallet.setMode('eth_signTypedData_v4', 'approve'));
      }
      await closeAll();
    }, 120_000);

    it('withdraws 10 shares past their lock-up; with the lock-up running the sheet opens locked', async () => {
      // Sets the holding to 20 shares whatever the earlier cases left behind. lockedUntil is a
      // time in whole seconds, given as text; '0' lies far in the past and so means unlocked.
      const seed = (lockedUntil: string) =>
        chain('seed', {
          contract: 'vault',
          state: { holdings: { [A]: { [W.toLowerCase()]: { shares: '20000000', lockedUntil } } } },
        });
      await seed('0');
      await open();
      await byId('vault-summary-withdraw').click();
      const sheet = byId('vault-withdraw-sheet');
      await sheet.waitFor({ timeout: 20_000 });
      await byId('vault-withdraw-input').fill('10');
      const n = (await toasts()).length;
      await byId('vault-withdraw-submit').getByTestId('ds-button').click();
      expect(await newToast(n, 'the withdraw toast')).toContain('Withdrawal successful');
      // 20 shares less the 10 withdrawn leaves 10, held as 10000000.
      await expect.poll(holding, { timeout: 20_000 }).toMatchObject({ shares: '10000000' });
      await closeAll();

      // Date.now() counts milliseconds, hence the division; adding 86,400 seconds puts the end of
      // the lock one day ahead. The page was closed before this and is opened again after it, so
      // it loads the new holding.
      await seed(String(Math.floor(Date.now() / 1000) + 86_400));
      await open();
      // the holding is read by a queued load: wait for it before tapping
      await s.page.waitForTimeout(1500);
      await byId('vault-summary-withdraw').click();
      await byId('vault-withdraw-sheet').waitFor({ timeout: 20_000 });
      await expect.poll(() => byId('vault-withdraw-sheet').textContent()).toContain('locked until');
      await byId('vault-withdraw-sheet').screenshot({ path: join(ARTIFACTS, 'vault-withdraw-locked.png') });
      await closeAll();
    }, 120_000);

    it('an IP restriction of vault deposits disables only the deposit button, and lifting it enables it', async () => {
      await open();
      // Sends the status as JSON text. The vault function itself stays enabled and only its
      // deposit part changes, which is why the withdraw button must survive.
      const restrict = (enabled: boolean) =>
        callModule(
          s,
          'vorlan/keepalive',
          'setIpRestrictionStatus',
          JSON.stringify({
            restricted: !enabled,
            ipFunctionRestriction: [
              { function: 'vault', enabled: true, subFunction: [{ function: 'deposit', enabled }] },
            ],
          }),
        );
      await restrict(false);
      await expect.poll(() => byId('vault-summary-deposit').getAttribute('data-enabled')).toBe('false');
      expect(await byId('vault-summary-withdraw').count()).toBe(1);
      await byId('vault-summary-actions').screenshot({
        path: join(ARTIFACTS, 'vault-actions-restricted.png'),
      });
      // The page is not reopened, so the button has to follow the new status while it is on
      // screen.
      await restrict(true);
      await expect.poll(() => byId('vault-summary-deposit').getAttribute('data-enabled')).toBe('true');
      await closeAll();
    }, 60_000);
  });
});
