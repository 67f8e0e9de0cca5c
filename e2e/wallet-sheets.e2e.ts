/*
 * Drives the wallet sheets and dialogs in a real browser page, in two suites that each open a host
 * session of their own. The first seeds a VIP account and its agent on the local exchange,
 * restarts the app with that agent and connects the wallet, then has the host open the info and
 * invite-code sheets and compares the replies, toasts and status pushes it gets back. Its tests
 * share one connected wallet, so the log-out comes last. The second opens the gallery's wallet
 * section for each test and works the dialogs there, reading what their callbacks wrote to a log
 * element.
 */
import { mkdirSync } from 'node:fs';
import type { FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, openSection, shot } from './gallery-helpers';
import {
  callModule,
  chromiumPath,
  methodCallsSince,
  openHost,
  poll,
  restartWithStoredAgent,
  type HostSession,
} from './harness';

const PUSH = 'onWalletAccountStatusChange';
type Push = { accountStatus: number; address: string };
type Reply = { ok: boolean; result?: unknown };

describe.skipIf(!chromiumPath)('the wallet info and invite-code sheets the host opens', () => {
  let s: HostSession;
  let frame: FrameLocator;
  let W = '';
  const OWNER = '0x7c7c7c7c7c7c7c7c7c7c7c7c7c7c7c7c7c7c7c7c';
  // Months count from zero in `Date.UTC`, so 2 is March. Noon UTC keeps the calendar day at March
  // 5 in time zones from twelve hours behind to almost twelve hours ahead, so the text check does
  // not hang on the machine's zone.
  const EXPIRES = Date.UTC(2026, 2, 5, 12);

  const call = (channel: string, method: string, args: unknown) =>
    callModule(s, channel, method, args) as Promise<Reply>;
  const hostCalls = (method: string) => methodCallsSince(s, method);
  const pushes = async () => (await hostCalls(PUSH)) as Push[];
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${s.servers.exchangeUrl}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.json() as Promise<any>;
  };
  const chainState = async () =>
    (await (await fetch(`${s.servers.exchangeUrl}/dev/chain/state?contract=referral`)).json()) as any;

  // The order matters: account settings, referral code and agent must be on the exchange before
  // the restart, because the restarted app restores its agent against them. The wallet connects
  // only after the start-up push has been seen.
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
    W = await s.page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    // W: a trial VIP at level 3, already trading (a restorable agent), without a referral code yet
    await post('/dev/wallet/account', {
      address: W,
      status: {
        userCreated: true,
        userAllowed: true,
        acceptedTerms: true,
        ipAllowed: true,
        referralCode: '',
      },
      settings: {
        vipLevel: 3,
        isTrialVip: true,
        vipExpireAt: EXPIRES,
        positionMode: 'ONE_WAY',
        feeRate: [{ makerFeeRate: '0.0002', takerFeeRate: '0.0006' }],
      },
    });
    // The chain knows one code, ABCD, owned by an address other than W. The bind tests depend on
    // it: ZZZZ must be refused and ABCD accepted.
    await post('/dev/chain/seed', {
      contract: 'referral',
      state: { codes: { ABCD: { owner: OWNER, kind: 'referral' } } },
    });
    const key = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    const agent = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
    // One day ahead in milliseconds, as a string. The same value goes to the chain and into the
    // stored agent, so the two records agree.
    const expiresAt = String(Date.now() + 86_400_000);
    await post('/dev/chain/seed', {
      contract: 'account',
      state: { agents: [{ agent, delegator: W, name: `0x${'00'.repeat(32)}`, expiresAt }] },
    });
    await restartWithStoredAgent(s, W, { agent, expiresAt, privateKey: key.slice(2) });
    await poll(pushes, (p) => p.length > 0, 'the start-up push');
    // Counted before connecting, so the wait below needs a push that came after the connection and
    // a last status of 4; a push left from the start-up cannot satisfy it.
    const n = (await pushes()).length;
    await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), W);
    await poll(pushes, (p) => p.length > n && p.at(-1)!.accountStatus === 4, 'ready to trade');
  }, 180_000);
  afterAll(() => s?.close());

  const sheet = () => frame.getByTestId('wallet-info-sheet');

  it('"showWalletInfoDialog" shows the address, the level-3 card, the fees and the expiry; copy and explorer go to the host', async () => {
    const r = await call('vorlan/keepalive', 'showWalletInfoDialog', '{}');
    expect(r.ok).toBe(true);
    await sheet().waitFor();
    // The sheet shortens the address to its first six characters, `0x` included, and its last
    // four. The copy further down must still hand over all of W.
    expect(await frame.getByTestId('wallet-info-address').textContent()).toContain(
      `${W.slice(0, 6)}...${W.slice(-4)}`,
    );
    await frame.getByTestId('wallet-info-vip').waitFor();
    expect(await frame.getByTestId('wallet-info-vip').getAttribute('data-level')).toBe('3');
    // The seeded rates are fractions: 0.0002 is 0.0200% for the maker and 0.0006 is 0.0600% for
    // the taker, both shown with four decimals.
    expect(await frame.getByTestId('wallet-info-fees').textContent()).toBe('0.0200% / 0.0600%');
    expect(await frame.getByTestId('wallet-info-expiry').textContent()).toMatch(/Mar 5, 2026/);
    await shot(sheet(), 'wallet-info-sheet');

    const toasts = (await hostCalls('callupNativeToast')).length;
    await frame.getByTestId('wallet-info-address').click();
    await poll(
      () => hostCalls('setClipboardText'),
      (c) => c.length > 0,
      'the copy',
    );
    expect((await hostCalls('setClipboardText')).at(-1)).toEqual({ text: W });
    await poll(
      () => hostCalls('callupNativeToast'),
      (c) => c.length > toasts,
      'the copy toast',
    );

    await frame.getByTestId('wallet-info-explorer').click();
    const jumps = await poll(
      () => hostCalls('ARouterJump'),
      (c) => c.length > 0,
      'the explorer',
    );
    // The explorer link carries the address in lower case, and the `$` makes the address the end
    // of the link.
    expect((jumps.at(-1) as { ARouterPath: string }).ARouterPath).toMatch(
      new RegExp(`^https://.+/explorer/address/${W.toLowerCase()}$`),
    );
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await sheet().waitFor({ state: 'detached' });
  }, 60_000);

  const bindSheet = () => frame.getByTestId('access-restricted-sheet');
  const codeInput = () => bindSheet().locator('textarea');
  const confirmEnabled = () => frame.getByTestId('access-restricted-confirm').getAttribute('data-enabled');

  it('a code the chain does not know: the bind reverts, a toast shows, the sheet stays editable; a mask tap gives false', async () => {
    // The call is left unawaited because its reply comes only when the sheet is finished with;
    // awaiting it here would block the test before it could touch the sheet.
    const reply = call('vorlan/keepalive', 'showReferralBindCode', '{"referralCode":"ZZZZ"}');
    await bindSheet().waitFor();
    const toasts = (await hostCalls('callupNativeToast')).length;
    await frame.getByTestId('access-restricted-confirm').getByRole('button').click();
    await poll(
      () => hostCalls('callupNativeToast'),
      (c) => c.length > toasts,
      'the failure toast',
    );
    // The failed bind must end the submitting state and leave confirm enabled, so the user can
    // correct the code or try again. Only then is the mask tapped, which settles the pending reply
    // with false.
    await expect.poll(() => bindSheet().getAttribute('data-submitting')).toBe('0');
    expect(await confirmEnabled()).toBe('1');
    await frame.getByTestId('route-dialog-mask').dispatchEvent('pointerup');
    expect(await reply).toEqual({ ok: true, result: false });
    await bindSheet().waitFor({ state: 'detached' });
  }, 90_000);

  it('"showReferralBindCode" shows "abcd" disabled; typing makes "ABCD"; the wallet signs; the host gets true', async () => {
    const reply = call('vorlan/keepalive', 'showReferralBindCode', '{"referralCode":"abcd"}');
    await bindSheet().waitFor();
    // The code handed in by the host is shown as it came, in lower case, and does not enable
    // confirm. Only typed input is turned to upper case, so the field is emptied and the same four
    // letters are typed key by key.
    expect(await codeInput().inputValue()).toBe('abcd');
    expect(await confirmEnabled()).toBe('0');
    await codeInput().fill('');
    await codeInput().pressSequentially('abcd');
    expect(await codeInput().inputValue()).toBe('ABCD');
    expect(await confirmEnabled()).toBe('1');
    await frame.getByTestId('access-restricted-confirm').getByRole('button').click();
    expect(await reply).toEqual({ ok: true, result: true });
    await bindSheet().waitFor({ state: 'detached' });
    const state = await chainState();
    // Looks in the referral state for W mapped to the code. Both sides are put in lower case, so
    // the spelling of address and code on the chain does not matter.
    expect(JSON.stringify(state).toLowerCase()).toContain(`"${W.toLowerCase()}":"abcd"`);
  }, 90_000);

  it('log-out closes the sheet, then the status push of 0 arrives', async () => {
    await call('vorlan/keepalive', 'showWalletInfoDialog', '{}');
    await sheet().waitFor();
    const n = (await pushes()).length;
    await frame.getByTestId('wallet-info-logout').click();
    await sheet().waitFor({ state: 'detached' });
    // Compared with the count taken before the log-out, so the earlier pushes of this shared
    // session cannot pass for the new one.
    const after = await poll(pushes, (p) => p.length > n, 'the push of 0');
    expect(after.at(-1)).toMatchObject({ accountStatus: 0 });
  }, 60_000);
});

describe.skipIf(!chromiumPath)('the wallet sheets and dialogs of the gallery', () => {
  let s: HostSession;
  let frame: FrameLocator;
  beforeAll(async () => {
    s = await openHost();
    frame = s.page.frameLocator('#webview');
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 120_000);
  afterAll(() => s?.close());

  const open = () => openSection(s, frame, 'wallet');
  const log = (id: string) => frame.getByTestId(`${id}-log`).textContent();

  it('no IP dialog closes on the mask; the soft confirm shows loading while its callback waits', async () => {
    await open();
    for (const name of ['hard', 'soft-never', 'onboarding-never']) {
      await frame.getByTestId(`wallet/ip/${name}`).click();
      const dialog = frame.getByTestId(
        name === 'hard'
          ? 'ip-hard-dialog'
          : name === 'soft-never'
            ? 'ip-soft-dialog'
            : 'ip-onboarding-dialog',
      );
      await dialog.waitFor();
      const box = (await dialog.boundingBox())!;
      // Clicks the mask 30 px above the dialog, clamped to 2 px so that the point stays inside the
      // window: a dialog starting at y = 20 would otherwise give -10.
      await s.page.mouse.click(box.x + box.width / 2, Math.max(2, box.y - 30));
      await s.page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);
      if (name === 'soft-never') {
        await frame.getByTestId('ip-soft-checkbox').getByRole('button').click();
        await frame.getByTestId('ip-soft-confirm').getByRole('button').click();
        await expect.poll(() => frame.getByTestId('ip-soft-confirm').getAttribute('data-loading')).toBe('1');
      }
      // The event is dispatched straight to the button, since an ordinary click would be stopped
      // by the dialog lying over it.
      await frame.getByTestId('wallet/ip/dismiss-all').dispatchEvent('click');
      await dialog.waitFor({ state: 'detached' });
    }
  }, 60_000);

  it('the vault sheets hand "1000.5" and "1000.50" to the callback after they have closed', async () => {
    await open();
    await frame.getByTestId('wallet/vault/deposit').click();
    await frame.getByTestId('vault-deposit-input').fill('1000.50');
    await frame.getByTestId('vault-deposit-submit').getByRole('button').click();
    await expect.poll(() => log('wallet/vault')).toBe('deposit:1000.5:closed');
    await frame.getByTestId('wallet/vault/withdraw').click();
    await frame.getByTestId('vault-withdraw-input').fill('1000.50');
    await frame.getByTestId('vault-withdraw-submit').getByRole('button').click();
    // The log collects entries joined by semicolons. The deposit sheet drops the trailing zero of
    // "1000.50" while the withdraw sheet passes the text on as typed, and `closed` records that
    // the sheet had gone before the callback ran.
    await expect.poll(() => log('wallet/vault')).toBe('deposit:1000.5:closed;withdraw:1000.50:closed');
  }, 60_000);

  it('the date filter confirms a 30-day range once', async () => {
    await open();
    await frame.getByTestId('vault-filter-chip').click();
    await frame.getByTestId('vault-date-sheet').waitFor();
    await frame.getByTestId('vault-date-sheet').getByText('30D', { exact: true }).click();
    await frame.getByTestId('vault-date-sheet').getByText('Confirm', { exact: true }).click();
    await frame.getByTestId('vault-date-sheet').waitFor({ state: 'detached' });
    // The pattern is anchored at both ends, so a second confirmation, which would add another
    // entry, fails the test.
    await expect.poll(() => log('wallet/vault')).toMatch(/^date:2:30d:false$/);
    expect(await frame.getByTestId('vault-filter-chip').getAttribute('data-active')).toBe('1');
  }, 60_000);

  it('the picker over 437 wallets shows four tiles and "430+"', async () => {
    await open();
    const item = frame.locator('[data-gallery="wallet/picker/with-featured"]');
    expect(await item.locator('[data-testid^="wallet-tile-"]').count()).toBe(4);
    // The count is rounded down to a full ten before the plus sign: 437 becomes 430.
    expect(await item.getByTestId('wallet-count').textContent()).toBe('430+');
  });

  it('the VIP dialog at level 10 rolls under the clock', async () => {
    // The clock goes in before the dialog opens, so the dialog's timers are created on it. It
    // stays installed on this page, which is why a test relying on real timers should not follow.
    await s.page.clock.install();
    await open();
    await frame.getByTestId('wallet/vip/level-10').click();
    const title = frame.getByTestId('vip-title');
    await title.waitFor();
    expect(await title.getAttribute('data-level')).toBe('9');
    await s.page.clock.runFor(550);
    await expect.poll(() => title.getAttribute('data-level')).toBe('10');
    await s.page.clock.runFor(800);
    const digits = await frame
      .getByTestId('vip-flip-digit')
      .evaluateAll((l) => l.map((e) => e.getAttribute('data-value')));
    // The second digit ends with the value 10 and not 0, after a title that started at level 9.
    expect(digits).toEqual(['1', '10']);
    await shot(frame.getByTestId('vip-trial-dialog'), 'wallet-vip-level-10');
  }, 60_000);
});
