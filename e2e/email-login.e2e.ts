// A new user signs in by email inside the web view: the code from the provider's outbox, the wallet
// creation dialog (failing once), the onboarding page from terms to ready to trade, still signed in after
// a reload; nothing opens a window, a credential prompt or a redirect on the way.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS } from './gallery-helpers';
import {
  callModule,
  chromiumPath,
  lineSelectionSettled,
  oneApiLine,
  openHost,
  poll,
  walkReads,
  type HostSession,
} from './harness';
import {
  byTestId,
  codeField,
  containerNames,
  LOGIN_PAGE,
  loginAndOnboard,
  ONBOARDING_PAGE,
  OTP_PAGE,
} from './login-and-onboard';

/**
 * EMAIL is the spelling every later check expects. TYPED is the same address with a space inside
 * the domain, and it is what goes into the field, so the run passes only if that space is gone
 * before the address reaches the provider.
 */
const EMAIL = 'new.trader@example.test';
const TYPED = 'new.trader@exam ple.test';

/** The web view has none of these: every frame gets stubs that record a call. */
const webViewLimits = () => {
  // The script runs inside the page, so it can use nothing from this module's scope. The list
  // hangs on the frame's own window, where the last test reads it back; a newly loaded document
  // starts with an empty one.
  const calls: string[] = [];
  Object.defineProperty(window, '__webViewLimitCalls', { value: calls });
  // Returning null is what a browser does for a blocked popup, so the calling code goes on as if
  // no window had opened.
  window.open = (...args: unknown[]) => {
    calls.push(`open ${String(args[0])}`);
    return null;
  };
  // The void operator drops the number that push returns, so each stub resolves to undefined, as
  // if no credential had been found.
  const credentials = {
    get: async () => void calls.push('credentials.get'),
    create: async () => void calls.push('credentials.create'),
    store: async () => void calls.push('credentials.store'),
    preventSilentAccess: async () => void calls.push('credentials.preventSilentAccess'),
  };
  // The browser defines credentials as a read-only accessor, so a plain assignment would not
  // replace it; an own property on navigator hides it.
  Object.defineProperty(navigator, 'credentials', { value: credentials, configurable: true });
  Object.defineProperty(window, 'PublicKeyCredential', {
    configurable: true,
    // An ordinary function works with and without new, where an arrow function would throw on new.
    // Only such a call is recorded; code that merely checks whether the name exists leaves no
    // entry.
    value: function PublicKeyCredential() {
      calls.push('PublicKeyCredential');
    },
  });
};

describe.skipIf(!chromiumPath)('email login and onboarding in the development host', () => {
  let s: HostSession;
  const browserConsole: string[] = [];
  // The beforeCode hook fills this list, and the last test searches all captured output for its
  // entries.
  const codes: string[] = [];
  // Set at the end of the first test and read by the second, so the tests depend on running in
  // order in one session.
  let address = '';
  // The session is passed as a getter because s is still undefined while the describe body runs;
  // beforeAll assigns it later.
  const h = walkReads(() => s, 'PrivyOnboardingPage');
  const shot = (id: string, name: string) =>
    byTestId(s, id).screenshot({ path: join(ARTIFACTS, `email-login-${name}.png`) });
  // Leaving out the body makes this a GET that reads, as with "state"; giving one makes it a POST
  // that changes something, as with "fault".
  const provider = async (path: string, body?: unknown) => {
    const res = await fetch(`${s.servers.exchangeUrl}/dev/embedded-wallet/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  };
  const keepalive = async (method: string) =>
    ((await callModule(s, 'vorlan/keepalive', method, null)) as { result: unknown }).result;
  const dialogStatus = () => byTestId(s, 'privy-wallet-creation-dialog').getAttribute('data-status');

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The stubs go in with the session's opening, so they are in place before the page's own code
    // can call what they replace.
    s = await openHost({ beforePage: oneApiLine, initScript: webViewLimits });
    // The listener belongs to the page object and not to the document, so it keeps collecting
    // after the reload further down.
    s.page.on('console', (m) => browserConsole.push(m.text()));
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    await lineSelectionSettled(s);
  }, 120_000);
  // The optional call keeps the teardown from throwing when openHost itself failed and s was never
  // assigned.
  afterAll(() => s?.close());

  it('signs in by code, gets its wallet through the dialog (failing once) and walks to ready to trade', async () => {
    // Counted before the login so that onDepositPage can slice off the token changes of the
    // start-up and look only at those the login caused.
    const tokensBefore = (await h.hostCalls('onAuthTokenChange')).length;
    // The shared walk does the clicking and typing; the hooks below run at its stops and add the
    // refusals and checks. Each hook is awaited work, so a failed expectation inside one fails
    // this test.
    const road = await loginAndOnboard(s, {
      email: EMAIL,
      typedEmail: TYPED,
      hooks: {
        onEmailRow: async () => void (await shot('privy-login-email-row', 'input-row')),
        beforeSubmit: async () => {
          // the provider refuses to send once: a toast with its message, and the page stays for a retry
          await provider('fault', {
            match: { method: 'POST', path: '/v1/auth/email/code' },
            times: 1,
            error: { status: 429, code: 'too_many_requests', message: 'Too many codes, wait a minute' },
          });
          // Taken before the click, so a toast from the start-up cannot be mistaken for the one
          // about sending, and the slice below holds new toasts only.
          const before = (await h.toasts()).length;
          await byTestId(s, 'privy-login-submit').click();
          const toasts = await poll(h.toasts, (t) => t.length > before, 'the sending toast');
          expect(toasts.slice(before)).toEqual(['Too many codes, wait a minute']);
          // The button has to be enabled again before the walk goes on to its own tap, which is
          // the attempt that succeeds.
          await expect.poll(() => byTestId(s, 'privy-login-submit').getAttribute('data-enabled')).toBe('1');
          // the ClickWidget ignores a second tap within 500 ms
          await s.page.waitForTimeout(600);
        },
        beforeCode: async (code) => {
          codes.push(code);
          expect(await byTestId(s, 'privy-otp-desc').textContent()).toContain(EMAIL);
          // The next number up is wrong for certain and still has six digits: 000041 gives 000042,
          // and 999999 wraps to 0, which is padded to 000000.
          const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
          await codeField(s).fill(wrong);
          await byTestId(s, 'privy-otp-error').waitFor({ timeout: 30_000 });
          await shot('otp-code', 'wrong-code');
          // Armed only now, after the refused code and before the right one, so the single failure
          // lands on the first wallet creation that the correct code leads to.
          await provider('fault', {
            match: { method: 'POST', path: '/v1/wallets' },
            times: 1,
            error: { status: 500, code: 'server_error', message: 'wallet service down' },
          });
        },
        onCodeTyped: async (code) => {
          await expect.poll(dialogStatus, { timeout: 30_000 }).toBe('failed');
          await shot('privy-wallet-creation-dialog', 'dialog-failed');
          // Closing the failed dialog must leave the code page open, because the retry below
          // starts from its code field.
          await byTestId(s, 'privy-wallet-creation-close').click();
          await byTestId(s, 'privy-wallet-creation-dialog').waitFor({ state: 'detached' });
          expect(await containerNames(s)).toContain(OTP_PAGE);
          // the code was single use: a second login would fail, so the dialog proves none ran
          await codeField(s).press('Backspace');
          // Typing the last digit again completes the code a second time, and that alone has to
          // restart the wallet creation. The injected fault was used up by the first attempt, so
          // this one succeeds.
          await codeField(s).press(code.at(-1)!);
          await expect.poll(dialogStatus, { timeout: 30_000 }).toBe('success');
          await shot('privy-wallet-creation-dialog', 'dialog-success');
          // The clock starts once success has been seen and photographed. Nothing clicks the
          // dialog from here on: it must stay for more than 800 ms, so that a user can read it,
          // and go by itself within 5 seconds.
          const shownAt = Date.now();
          await byTestId(s, 'privy-wallet-creation-dialog').waitFor({ state: 'detached', timeout: 5_000 });
          expect(Date.now() - shownAt).toBeGreaterThan(800);
        },
        onDepositPage: async (args) => {
          expect(args).toMatchObject({ needResponse: true, depositMethod: 'privy' });
          const names = await containerNames(s);
          expect(names).toContain(ONBOARDING_PAGE);
          // Both login pages must be gone beneath the onboarding page, or going back would lead a
          // signed-in user to them.
          expect(names).not.toContain(LOGIN_PAGE);
          expect(names).not.toContain(OTP_PAGE);
          const state = await provider('state');
          // An exact list: one user with one wallet. A second wallet from the retry, or a user
          // under the address with the space, would fail here.
          expect(state.users).toEqual([
            expect.objectContaining({ email: EMAIL, wallets: [expect.any(String)] }),
          ]);
          // Entries before tokensBefore belong to the start-up. Among the rest there must be one
          // that pairs a token with the very wallet the provider lists.
          const tokens = (await h.hostCalls('onAuthTokenChange')).slice(tokensBefore).map((c) => c.args);
          expect(tokens).toContainEqual({ address: state.users[0].wallets[0], token: expect.any(String) });
        },
        onDepositStep: async () => {
          expect(await h.byId('connect-step-header').getAttribute('data-step')).toBe('2');
          await h.byId('connect-step-skip').waitFor();
          await s.page
            .locator('#webview')
            .screenshot({ path: join(ARTIFACTS, 'email-login-deposit-step.png') });
        },
      },
    });
    address = road.address;
  }, 300_000);

  it('the deposit started the run that approved the agent and reported ready to trade', async () => {
    const account = (await (
      await fetch(`${s.servers.exchangeUrl}/dev/chain/state?contract=account`)
    ).json()) as any;
    const agents = account.contracts.account.state.agents as { delegator: string }[];
    // Addresses may differ in letter case only, so both sides are lowered. Exactly one match means
    // the agent was approved once and not again by a repeated run.
    expect(agents.filter((a) => a.delegator.toLowerCase() === address.toLowerCase())).toHaveLength(1);
    // The optional access covers an empty list, which simply keeps the poll going until a last
    // push with status 4 arrives.
    const pushes = await poll(h.pushes, (p) => p.at(-1)?.accountStatus === 4, 'the ready push');
    expect(pushes.at(-1)).toMatchObject({ accountStatus: 4, address, loginType: 'privy' });
    expect(await containerNames(s)).not.toContain(ONBOARDING_PAGE);
    // the deposit step as it was shown
    const depositStep = (await h.flow()).filter(
      (l) => l.event === 'drive_result' && l.data.status === 'accountNotCreated',
    );
    // One or more such lines are accepted, since the run may report the missing account more than
    // once while the deposit step is open.
    expect(depositStep.length).toBeGreaterThan(0);
  });

  it('after a reload the module is still signed in, and the login route goes to onboarding, which completes', async () => {
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    // The foreground state was set on the old document, so it is set again once the new host
    // object is ready.
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    // The method answers a JSON string, which is parsed on each attempt. The poll allows for
    // replies given before the stored status has been loaded.
    const status = await poll(
      async () => JSON.parse(String(await keepalive('walletGetAccountStatus'))) as Record<string, unknown>,
      (v) => v.accountStatus === 4,
      'the stored status',
      60_000,
    );
    expect(status).toMatchObject({ accountStatus: 4, loginType: 'privy' });
    // the embedded wallet restores its login from the secure store after the start
    await poll(
      () => keepalive('isPrivyLoggedIn'),
      (v) => v === true,
      'the restored login',
    );
    // Marked before the page opens, so that the completed run of the first test, if still in the
    // log, cannot satisfy the wait.
    const from = await h.lineCount();
    await s.page.evaluate((name) => window.vorlanDevHost.openPage(name), LOGIN_PAGE);
    await h.waitLine(from, 'drive_result', (l) => l.data.completed === true, 'the completed run', 90_000);
    await poll(
      () => containerNames(s),
      (names) => !names.includes(ONBOARDING_PAGE) && !names.includes(LOGIN_PAGE),
      'the onboarding page closed',
    );
  }, 180_000);

  it('after a log-out the login page connects a wallet app instead', async () => {
    await callModule(s, 'vorlan/keepalive', 'logoutWallet', null);
    // Waiting for the log-out matters because the login route depends on it: while signed in, the
    // same route leads to onboarding, as the test above shows.
    await poll(
      () => keepalive('isPrivyLoggedIn'),
      (v) => v === false,
      'the log-out',
    );
    await s.page.evaluate((name) => window.vorlanDevHost.openPage(name), LOGIN_PAGE);
    await s.page
      .frameLocator('#webview')
      .locator('[data-page="PrivyLoginPage"]')
      .waitFor({ timeout: 30_000 });
    await byTestId(s, 'privy-login-connect-wallet').click();
    await s.page
      .frameLocator('#webview')
      .locator('[data-page="wallet_module/walletConnectStepPage"]')
      .waitFor({ timeout: 30_000 });
    // Choosing a wallet app must also close the login page under the new one, not just cover it.
    await s.page
      .frameLocator('#webview')
      .locator('[data-page="wallet_module/privy_login_page"]')
      .waitFor({ state: 'detached', timeout: 30_000 });
    const status = JSON.parse(String(await keepalive('walletGetAccountStatus'))) as Record<string, unknown>;
    expect(status.loginType).toBe('walletConnect');
    await s.page.evaluate(() => window.vorlanDevHost.back());
  }, 120_000);

  it('no window, credential prompt or passkey was asked for, and no code was written anywhere', async () => {
    // The web view is a frame of its own, so every frame is asked. One without the list, where the
    // script did not run, counts as having no calls.
    const limitCalls = await Promise.all(
      s.page
        .frames()
        .map((f) =>
          f.evaluate(
            () => (window as unknown as { __webViewLimitCalls?: string[] }).__webViewLimitCalls ?? [],
          ),
        ),
    );
    expect(limitCalls.flat()).toEqual([]);
    const rows = await s.page.evaluate(() => window.vorlanDevHost.consoleEntries.map((r) => r.text));
    // The console must announce the email while masking the code; this also proves that the search
    // below looks at rows that mention it.
    expect(rows).toContain(`email to ${EMAIL}: code ••••••`);
    const calls = await s.page.evaluate(() => JSON.stringify(window.vorlanDevHost.hostCalls));
    // The lookarounds match a code only when no digit touches it. Code 345678 inside the number
    // 1712345678 is not a hit, while "code 345678" is, so long ids and timestamps cannot fail the
    // test by chance.
    for (const text of [calls, JSON.stringify(rows), JSON.stringify(browserConsole)])
      for (const code of codes) expect(text).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
  });
});
