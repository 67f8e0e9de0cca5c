// Send and withdraw in the development host: the development wallet W over WalletConnect, connected on
// the connect-step page up to ready to trade (nothing written into the app's storage by hand), with
// stablecoins on the exchange; the local chain settles both.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, css } from './gallery-helpers';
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

type Reply = { ok: boolean; result?: unknown; error?: unknown };
/**
 * The token's address on the exchange. `SOURCE_USDC_1` is the separate token on chain 1 that a
 * withdrawal pays out, so the two balances are read by different helpers.
 */
const USDC = '0x0000000000000000000000000000000000002007';
const BRIDGE_1 = '0x00000000000000000000000000000000b0000001';
const BRIDGE_42161 = '0x00000000000000000000000000000000b000a4b1';
const SOURCE_USDC_1 = '0x00000000000000000000000000000000c0010001';

describe.skipIf(!chromiumPath)('send and withdraw', () => {
  let s: HostSession;
  let W = '';
  const frame = () => s.page.frameLocator('#webview');
  const byId = (id: string) => frame().getByTestId(id);
  const call = (channel: string, method: string, args: unknown) =>
    callModule(s, channel, method, args) as Promise<Reply>;
  const chain = (path: string, body?: unknown) => devChain(s, path, body);
  // Returns the toasts of the whole session, earlier tests included. A test that waits for a
  // repeated text such as "Sent" therefore has to compare counts.
  const toasts = async () =>
    (await methodCallsSince(s, 'callupNativeToast')).map((a) => String((a as { message?: unknown }).message));
  // Gives the exchange balance in smallest units as a string, six decimals to the dollar, so
  // "100000000" is 100. Accounts are keyed in lower case, and one that never held the token has no
  // entry and reads as "0".
  const balance = async (account: string) => {
    const st = await chain('state?contract=token');
    const b = st.contracts.token.state.balances as Record<string, Record<string, string>>;
    return b[USDC]?.[account.toLowerCase()] ?? '0';
  };
  // Asks for the state of a single contract by its address, so the first value in the answer is
  // that token. Missing balances read as "0" here too.
  const sourceBalance = async (token: string, account: string) => {
    const st = await chain(`state?contract=${token}`);
    const c = Object.values(st.contracts)[0] as { state: { balances?: Record<string, string> } };
    return c.state.balances?.[account.toLowerCase()] ?? '0';
  };
  const walletNet = async (operation: string, ...args: unknown[]) => {
    const r = await call('vorlan/dev', 'walletNet', { operation, args });
    expect(r.ok).toBe(true);
    return (r.result as { value: unknown }).value;
  };
  // The test id sits on a wrapper; the element that takes the click is the button inside it.
  const tapButton = (id: string) => byId(id).getByTestId('ds-button').click();
  const faults = (body: unknown) =>
    fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
  const bodyText = () => frame().locator('body').textContent();
  /** Whether the page has asked the path that answers once with a failure. */
  const replyTaken = async (name: string) => {
    // The exchange lists the prepared replies still waiting to be used. A name gone from the list
    // means that the page has made the request and received the failure.
    const r = await fetch(`${s.servers.exchangeUrl}/dev/faults`);
    return !(name in ((await r.json()) as { replies: Record<string, unknown> }).replies);
  };
  // Goes back one step at a time until neither page is left, with a pause for each closing. It
  // gives up quietly after six rounds, so a page that refuses to close shows up in the next test
  // and not here.
  const closeAll = async () => {
    for (let i = 0; i < 6; i++) {
      const open = (await byId('send-page').count()) + (await byId('withdraw-page').count());
      if (open === 0) return;
      await s.page.evaluate(() => window.vorlanDevHost.back());
      await s.page.waitForTimeout(400);
    }
  };

  const pushes = () =>
    methodCallsSince(s, 'onWalletAccountStatusChange') as Promise<
      { accountStatus: number; address: string; loginType: string }[]
    >;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    s = await openHost();
    // Empties the secure store first, so the connection below has to go through the connect steps
    // and cannot pick up an agent from before.
    await s.page.evaluate(() => window.vorlanDevHost.secureStore.clear());
    W = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    // W holds stablecoins on the exchange (its account exists) and connects on the connect-step page
    await chain('seed', {
      contract: 'token',
      state: { balances: { [USDC]: { [W.toLowerCase()]: '100000000' } } },
    });
    await connectToReady(s, W);
    expect((await pushes()).at(-1)).toMatchObject({
      accountStatus: 4,
      address: W,
      loginType: 'walletConnect',
    });
  }, 180_000);
  afterAll(() => s?.close());

  // Has to stay the first test: any page opened earlier could already have loaded the token
  // configuration, and the case of the withdraw page loading it by itself would go untested.
  it('the withdraw page shows the fee when no page loaded the token configuration before', async () => {
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_withdraw_page', {}));
    await byId('withdraw-page').waitFor();
    const fee = byId('withdraw-fee-row');
    await expect.poll(() => fee.textContent(), { timeout: 20_000 }).toMatch(/\d USD/);
    expect(await fee.textContent()).not.toContain('--');
    await closeAll();
  }, 60_000);

  it('the send page opens, shows the notice and a disabled submit', async () => {
    const r = await s.page.evaluate(() =>
      window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}),
    );
    expect(r.ok).toBe(true);
    await byId('send-page').waitFor();
    // Waits for a token to be chosen, so the disabled submit is read on a loaded page and not on
    // one still fetching its tokens.
    await expect.poll(() => byId('send-token-symbol').textContent()).not.toBe('');
    expect(await byId('send-submit').getAttribute('data-enabled')).toBe('0');
    await byId('send-page').screenshot({ path: join(ARTIFACTS, 'send-page.png') });
    await closeAll();
  }, 60_000);

  it('sends to an address without an account: tag, activation fee, confirmation, the wallet signs', async () => {
    // A newly generated key gives an address the exchange has not seen, which is what brings up
    // the inactive tag and the activation fee.
    const R = privateKeyToAccount(generatePrivateKey()).address;
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
    await expect.poll(() => byId('send-available-text').textContent()).toContain('100');
    await byId('send-address-input').fill(R);
    await byId('send-inactive-tag').waitFor();
    await byId('send-activation-row').waitFor();
    await byId('send-amount-input').fill('10');
    await expect.poll(() => byId('send-submit').getAttribute('data-enabled')).toBe('1');
    await tapButton('send-submit');
    const sheet = byId('send-confirm-sheet');
    await sheet.waitFor();
    // The selector keeps only the innermost spans. The address is split into three: its first six
    // characters, the middle and its last six, with the two ends sharing a colour that the middle
    // does not have.
    const spans = sheet.getByTestId('bold-text').first().locator('span:not(:has(span))');
    await expect.poll(() => spans.count()).toBe(3);
    const colors = await Promise.all([0, 1, 2].map((i) => css(spans.nth(i), 'color')));
    expect(colors[0]).toBe(colors[2]);
    expect(colors[0]).not.toBe(colors[1]);
    expect(await spans.nth(0).textContent()).toBe(R.slice(0, 6));
    expect(await spans.nth(2).textContent()).toBe(R.slice(-6));
    await s.page.waitForTimeout(500);
    await sheet.screenshot({ path: join(ARTIFACTS, 'send-confirm-sheet.png') });
    const before = await balance(W);
    // The risk box is ticked before the confirm button is tapped, as in every send of this suite.
    await byId('send-confirm-risk').click();
    await tapButton('send-confirm-confirm');
    await poll(toasts, (t) => t.some((x) => x.includes('Sent')), 'the success toast', 60_000);
    await byId('send-page').waitFor({ state: 'detached', timeout: 10_000 });
    // The sender loses exactly the 10 typed, so both fees come out of what the recipient gets:
    // 10,000,000 units leave W and 8,900,000 arrive.
    expect(BigInt(before) - BigInt(await balance(W))).toBe(10_000_000n);
    // 10 minus the 0.1 fee and the 1 activation fee
    expect(await balance(R)).toBe('8900000');
    expect(await walletNet('getUserStatus', R)).toMatchObject({ userCreated: true });
  }, 120_000);

  // the available amount reloads slowly after the send, and the user moves on meanwhile
  it.each([
    ['a page opened over the send page: both stay open', 'over'],
    ['the send page left: the page below it stays open', 'left'],
  ] as const)(
    'after a send, %s',
    async (_name, how) => {
      await closeAll();
      const SEND = 'wallet_module/wallet_send_page';
      const WITHDRAW = 'wallet_module/wallet_withdraw_page';
      const pages = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));
      // In the "left" case the withdraw page is opened first, so it lies below. If the finished
      // send closed a page after the user had already gone back, this is the page that would
      // wrongly disappear.
      if (how === 'left') {
        await s.page.evaluate((p) => window.vorlanDevHost.openPage(p, {}), WITHDRAW);
        await byId('withdraw-page').waitFor();
      }
      await s.page.evaluate((p) => window.vorlanDevHost.openPage(p, {}), SEND);
      // Takes the last match, the page opened most recently, in case an earlier send page is still
      // in the document.
      const send = byId('send-page').last();
      await expect.poll(() => send.getByTestId('send-available-text').textContent()).not.toContain(' 0.00 ');
      await send.getByTestId('send-address-input').fill(privateKeyToAccount(generatePrivateKey()).address);
      await send.getByTestId('send-inactive-tag').waitFor();
      await send.getByTestId('send-amount-input').fill('2');
      await expect.poll(() => send.getByTestId('send-submit').getAttribute('data-enabled')).toBe('1');
      await send.getByTestId('send-submit').getByTestId('ds-button').click();
      await byId('send-confirm-risk').click();
      // The delay is installed only after the page has loaded and the sheet is open, so it hits
      // the reload that follows the send. Requests for the available amount wait 2.5 s; the rest
      // pass straight through.
      await s.page.evaluate(() =>
        window.vorlanDevHost.setHostReply('vorlanNativeRequest', async (args: unknown, c: any) => {
          if (String((args as { path?: unknown })?.path ?? '').includes('max-transferable'))
            await new Promise((r) => setTimeout(r, 2500));
          return c.original(args);
        }),
      );
      // Earlier sends have left the same toast behind, so success means one more "Sent" than now.
      const sent = (await toasts()).filter((t) => t === 'Sent').length;
      await tapButton('send-confirm-confirm');
      try {
        await poll(toasts, (t) => t.filter((x) => x === 'Sent').length > sent, 'the success toast', 60_000);
        if (how === 'over') await s.page.evaluate((p) => window.vorlanDevHost.openPage(p, {}), WITHDRAW);
        else await s.page.evaluate(() => window.vorlanDevHost.back());
        const expected = how === 'over' ? [SEND, WITHDRAW] : [WITHDRAW];
        await expect
          .poll(async () => (await pages()).filter((p) => p === SEND || p === WITHDRAW))
          .toEqual(expected);
        // past the reload and the close delay
        await s.page.waitForTimeout(4000);
        // Checked a second time once 4 s have gone by, longer than the 2.5 s reload, because a
        // late close would come after the first check had already passed.
        expect((await pages()).filter((p) => p === SEND || p === WITHDRAW)).toEqual(expected);
      } finally {
        // Removed even when the test fails; otherwise the slowed requests would carry over into
        // the tests that follow.
        await s.page.evaluate(() => window.vorlanDevHost.clearHostReply('vorlanNativeRequest'));
      }
      await closeAll();
    },
    120_000,
  );

  it('a transfer the chain refuses (succeeded false, 10017) shows its code, keeps the page, moves nothing', async () => {
    const R = privateKeyToAccount(generatePrivateKey()).address;
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
    // The available amount must be on the page before the balance is lowered behind its back. The
    // page then lets 5 through by the figure it loaded, while the chain has only 1 to give.
    const available = byId('send-available-text').last();
    await expect.poll(() => available.textContent()).not.toContain(' 0.00 ');
    // the chain holds less than the page was told: the transfer is mined with succeeded false
    await chain('seed', {
      contract: 'token',
      state: { balances: { [USDC]: { [W.toLowerCase()]: '1000000' } } },
    });
    await byId('send-address-input').last().fill(R);
    await byId('send-amount-input').last().fill('5');
    await expect.poll(() => byId('send-submit').last().getAttribute('data-enabled')).toBe('1');
    await byId('send-submit').last().getByTestId('ds-button').click();
    await byId('send-confirm-risk').click();
    await tapButton('send-confirm-confirm');
    await expect
      .poll(() => frame().locator('body').textContent(), { timeout: 60_000 })
      .toContain('(code 10017)');
    // Leaves time for a close that would follow a successful send, so finding the page still open
    // means something.
    await s.page.waitForTimeout(600);
    expect(await byId('send-page').count()).toBe(1);
    expect(await balance(W)).toBe('1000000');
    expect(await balance(R)).toBe('0');
    await closeAll();
  }, 120_000);

  it('a token that is not a quote asset is refused for an account that is not activated', async () => {
    await closeAll();
    // the chain whose tokens include one that is not a quote asset comes first
    const listed = (await walletNet('getCrossChainConfig')) as { data: { chainId: unknown }[] };
    const arbitrum = (c: { chainId: unknown }) => String(c.chainId) === '42161';
    // Moves chain 42161 to the front and keeps the others in their order, so the page starts on it
    // and ETH can be picked from its tokens.
    const arbitrumFirst = [...listed.data.filter(arbitrum), ...listed.data.filter((c) => !arbitrum(c))];
    await faults({
      replies: {
        'GET /app/v1/cross-chain-config': { code: '00000', msg: 'success', data: arbitrumFirst, times: 1 },
      },
    });
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
    await expect.poll(() => byId('send-token-symbol').textContent()).toBe('USDC');
    await byId('send-token-box').click();
    await frame().getByTestId('picker-sheet-body').getByText('ETH', { exact: true }).click();
    await expect.poll(() => byId('send-token-symbol').textContent()).toBe('ETH');
    // Choosing ETH is allowed by itself. The error appears only once the recipient is known to be
    // inactive and an amount is typed, so this check must come before both.
    expect(await byId('send-token-error').count()).toBe(0);
    await byId('send-address-input').fill(privateKeyToAccount(generatePrivateKey()).address);
    await byId('send-inactive-tag').waitFor();
    await byId('send-amount-input').fill('1');
    await expect
      .poll(() => byId('send-token-error').textContent())
      .toBe('Only stablecoins can be sent to an account that is not activated');
    expect(await byId('send-token-box').getAttribute('data-error')).toBe('1');
    expect(await byId('send-submit').getAttribute('data-enabled')).toBe('0');
    await closeAll();
  }, 60_000);

  // The plain switch only rewrites the event (status 0x1, the state kept); with revert the receipt fails,
  // the event kept and the state rolled back.
  it.each([
    ['mined, the event refusing', {}, '(code 10017)'],
    ['failed, the event refusing, nothing moved', { revert: true }, 'Invalid address'],
  ])(
    'a transfer the chain answers succeeded false, 10017 (%s): its text, the page stays',
    async (_name, extra, shown) => {
      await closeAll();
      // Puts W back to 100 before each row, because the previous test left 1 and the first row's
      // transfer is kept on the chain.
      await chain('seed', {
        contract: 'token',
        state: { balances: { [USDC]: { [W.toLowerCase()]: '100000000' } } },
      });
      const R = privateKeyToAccount(generatePrivateKey()).address;
      await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
      await expect.poll(() => byId('send-available-text').textContent()).toContain('100');
      await byId('send-address-input').fill(R);
      await byId('send-inactive-tag').waitFor();
      await byId('send-amount-input').fill('5');
      await expect.poll(() => byId('send-submit').getAttribute('data-enabled')).toBe('1');
      // Set after the page has loaded and limited to one token transfer, so it meets the send made
      // below. The row's `extra` adds `revert` in the second case only.
      await chain('fault', {
        times: 1,
        match: { contract: 'token', function: 'transfer' },
        events: { succeeded: false, code: 10017, ...extra },
      });
      const sent = async () => (await toasts()).filter((t) => t === 'Sent').length;
      const sentBefore = await sent();
      await tapButton('send-submit');
      await byId('send-confirm-risk').click();
      await tapButton('send-confirm-confirm');
      await expect.poll(bodyText, { timeout: 60_000 }).toContain(shown);
      // Without a body this lists the faults still waiting. An empty list shows that the transfer
      // used the prepared one, so the refusal did not come from somewhere else.
      expect(await chain('fault')).toEqual([]);
      expect(await byId('send-page').count()).toBe(1);
      expect(await byId('send-amount-input').inputValue()).toBe('5');
      expect(await sent()).toBe(sentBefore);
      // Balances are compared only for the reverted row. In the other one the chain keeps the
      // state change although the event says refused, so the money does move.
      if ('revert' in extra) {
        expect(await balance(W)).toBe('100000000');
        expect(await balance(R)).toBe('0');
      }
      await closeAll();
    },
    120_000,
  );

  it('a failed "/max-transferable" leaves nothing available; a reload shows the amount again', async () => {
    await closeAll();
    await faults({
      replies: {
        [`GET /app/v1/account/${W}/max-transferable`]: { code: '50000', msg: 'max unavailable', times: 1 },
      },
    });
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
    // An available amount of 0.00 could also be what the page shows before any answer, so the test
    // first makes sure the failing reply has been delivered.
    await expect.poll(() => replyTaken(`GET /app/v1/account/${W}/max-transferable`)).toBe(true);
    await expect.poll(() => byId('send-available-text').textContent()).toContain('0.00');
    await byId('send-address-input').fill(privateKeyToAccount(generatePrivateKey()).address);
    await byId('send-inactive-tag').waitFor();
    await byId('send-amount-input').fill('5');
    // With nothing available, 5 is more than the page allows and submit stays disabled, even
    // though W really holds 100.
    expect(await byId('send-submit').getAttribute('data-enabled')).toBe('0');
    expect(await byId('send-available-text').textContent()).toContain('0.00');
    // a silent failure: no toast names it
    expect(await bodyText()).not.toContain('max unavailable');
    await closeAll();
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
    // The 100 comes from the test before: its last row seeds that balance and its transfer is
    // rolled back. Changing that row's outcome changes the figure expected here.
    await expect.poll(() => byId('send-available-text').textContent()).toContain('100');
    await closeAll();
  }, 60_000);

  it('a failed recipient "/status" leaves the status unknown; the next edit checks again', async () => {
    await closeAll();
    const R = privateKeyToAccount(generatePrivateKey()).address;
    await faults({
      replies: {
        [`GET /app/v1/account/${R}/status`]: { code: '50000', msg: 'status unavailable', times: 1 },
      },
    });
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_send_page', {}));
    await expect.poll(() => byId('send-available-text').textContent()).toContain('100');
    // The amount goes in first, so that after the address is filled only the recipient check can
    // hold submit back.
    await byId('send-amount-input').fill('5');
    await byId('send-address-input').fill(R);
    await expect.poll(() => replyTaken(`GET /app/v1/account/${R}/status`)).toBe(true);
    // the check ends: with no status the submit is enabled again, with no tag and no activation fee
    await expect.poll(() => byId('send-submit').getAttribute('data-enabled')).toBe('1');
    expect(await byId('send-inactive-tag').count()).toBe(0);
    expect(await byId('send-activation-row').count()).toBe(0);
    expect(await bodyText()).not.toContain('status unavailable');
    // The added space changes the text but not the address, which is enough of an edit to start a
    // new check. This time the real status arrives and R is shown as inactive.
    await byId('send-address-input').fill(`${R} `);
    await byId('send-inactive-tag').waitFor();
    await byId('send-activation-row').waitFor();
    await closeAll();
  }, 60_000);

  it('withdraws to the own wallet: emphasis, bridge hint with a recommended chain, Max, payout', async () => {
    await chain('seed', {
      contract: 'token',
      state: { balances: { [USDC]: { [W.toLowerCase()]: '8000000' } } },
    });
    // A payout needs both sides seeded: the tokens the bridge holds on each chain, and the
    // exchange's own record of those holdings, set just below.
    await chain('seed', { chainId: 1, token: 'USDC', owner: BRIDGE_1, balance: '5000000' });
    await chain('seed', { chainId: 42161, token: 'USDC', owner: BRIDGE_42161, balance: '8000000' });
    // what the exchange's bridge may pay out per chain, in exchange units
    await chain('seed', {
      contract: 'tokenBridge',
      state: { holdings: { 1: { [USDC]: '5000000' }, 42161: { [USDC]: '8000000' } } },
    });
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_withdraw_page', {}));
    await byId('withdraw-page').waitFor();
    const own = byId('withdraw-own-address').locator('span:not(:has(span))');
    await expect.poll(() => own.count()).toBe(3);
    expect((await own.allTextContents()).join('').toLowerCase()).toBe(W.toLowerCase());
    const colors = await Promise.all([0, 1, 2].map((i) => css(own.nth(i), 'color')));
    expect(colors[0]).toBe(colors[2]);
    expect(colors[0]).not.toBe(colors[1]);
    await expect.poll(() => byId('withdraw-available-text').textContent()).toContain('8');
    const hint = byId('withdraw-bridge-hint');
    // W has 8, the Ethereum bridge can pay 5 and the one on Arbitrum 8, so the hint names Ethereum
    // as short and recommends the chain that can cover it all.
    await expect.poll(() => hint.textContent(), { timeout: 20_000 }).toContain('Arbitrum One');
    expect(await hint.textContent()).toContain('Ethereum');
    await byId('withdraw-page').screenshot({ path: join(ARTIFACTS, 'withdraw-bridge-hint.png') });
    await byId('withdraw-max').click();
    // Max is the smaller of the balance and the bridge's holding, here 5 out of 8.
    await expect.poll(() => byId('withdraw-amount-input').inputValue()).toBe('5');
    await expect.poll(() => byId('withdraw-submit').getAttribute('data-enabled')).toBe('1');
    const before = await balance(W);
    await tapButton('withdraw-submit');
    await poll(
      toasts,
      (t) => t.some((x) => x.includes('Withdrawal submitted')),
      'the submitted toast',
      60_000,
    );
    // The full 5 leave the exchange at once, while the payout on the other chain follows later and
    // has its own wait. It must equal 4 exactly, which relies on W having held none of that token
    // there.
    expect(BigInt(before) - BigInt(await balance(W))).toBe(5_000_000n);
    // the Ethereum bridge pays 5 minus the fee of 1 to W
    await poll(
      () => sourceBalance(SOURCE_USDC_1, W),
      (b) => b === '4000000',
      'the payout on chain 1',
      30_000,
    );
    // The page empties the amount and stays open; the next test goes on working with it.
    expect(await byId('withdraw-amount-input').inputValue()).toBe('');
  }, 150_000);

  it('names the gas token of chain 56, and marks an invalid external address', async () => {
    // With no native coin on chain 56, the notice has a reason to name the coin that is needed for
    // gas.
    await chain('seed', { chainId: 56, address: W, native: '0' });
    await byId('withdraw-chain-box').click();
    await frame().getByText('BNB Smart Chain').click();
    await expect.poll(() => byId('withdraw-chain-value').textContent()).toBe('BNB Smart Chain');
    await expect.poll(() => byId('withdraw-notice').textContent(), { timeout: 20_000 }).toContain('BNB');
    await byId('withdraw-mode-externalWallet').click();
    // The right length and prefix but no hexadecimal digits, so only a check of the characters
    // themselves can reject it.
    await byId('withdraw-address-input').fill(`0x${'g'.repeat(40)}`);
    await expect.poll(() => byId('withdraw-address-error').textContent()).toBe('Invalid wallet address');
    expect(await byId('withdraw-notice').textContent()).toContain('cannot be recovered');
  }, 60_000);

  it('a deposit credited and not yet settled: the frozen amount opens its bubble above it, the arrow on the anchor', async () => {
    await closeAll();
    // Credits a deposit of 3,500,000 units, which the page must show as 3.5 frozen until it
    // settles.
    await chain('seed', { chainId: 1, token: 'USDC', receiver: W, deposit: '3500000' });
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/wallet_withdraw_page', {}));
    const anchor = byId('withdraw-frozen-anchor');
    await anchor.waitFor({ timeout: 20_000 });
    expect(await byId('withdraw-frozen').textContent()).toContain('3.5');
    // The pauses before the tap and before measuring let movement end, so that the boxes compared
    // below belong to elements at rest.
    await s.page.waitForTimeout(500);
    await anchor.click();
    const bubble = byId('wallet-tooltip-bubble');
    await bubble.waitFor();
    await s.page.waitForTimeout(400);
    const [a, b, arrow] = await Promise.all([
      anchor.boundingBox(),
      bubble.boundingBox(),
      byId('wallet-tooltip-arrow').boundingBox(),
    ]);
    // above the anchor, the arrow between bubble and anchor and pointing at it (24 left of its centre)
    expect(b!.y + b!.height).toBeLessThanOrEqual(a!.y + 1);
    expect(arrow!.y).toBeGreaterThanOrEqual(b!.y + b!.height - 1);
    expect(arrow!.y + arrow!.height).toBeLessThanOrEqual(a!.y + 1);
    const arrowTip = arrow!.x + arrow!.width / 2;
    expect(arrowTip).toBeGreaterThan(b!.x);
    expect(arrowTip).toBeLessThan(b!.x + b!.width);
    // The arrow's middle may lie up to 40 px from the anchor's centre, which leaves room for the
    // intended 24 px offset but not for an arrow pointing at something else.
    expect(Math.abs(arrowTip - (a!.x + a!.width / 2))).toBeLessThan(40);
    await s.page.locator('#webview').screenshot({ path: join(ARTIFACTS, 'withdraw-frozen-tooltip.png') });
  }, 60_000);
});
