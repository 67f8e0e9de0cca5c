/*
 * Exercises an email-login wallet without its pages, by calling the module's channels directly and
 * steering the provider through the /dev/embedded-wallet routes. The tests share one session and
 * must run in order: the first signs in and stores the wallet address, a later one enrols an
 * authenticator and stores its secret, and those after it sign, get held for a code and log out
 * with both. Every code used is collected, so the log-out test can search all captured output for
 * it. The last test signs in afresh and races a log-out against a token refresh.
 */
import { TOTP } from 'otpauth';
import { recoverTypedDataAddress, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  methodCallsSince,
  openHost,
  poll,
  walkReads,
  type HostSession,
} from './harness';

/**
 * A refused operation comes back as a reply with ok false and an error, not as a rejected promise,
 * so each test has to look at ok itself.
 */
type Reply = { ok: boolean; result?: any; error?: { message: string } };
type Push = { accountStatus: number; address: string; loginType: string };

const EMAIL = 'trader@example.test';
const MFA_PAGE = 'wallet_module/privy_mfa_enroll_page';
/**
 * Kept in a form that survives JSON.stringify: the amount is a string because a bigint cannot be
 * serialised. The check with viem further down spells the same values as bigints.
 */
const TYPED = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    Note: [{ name: 'amount', type: 'uint256' }],
  },
  primaryType: 'Note',
  domain: { name: 'Vorlan', chainId: 2184 },
  message: { amount: '42' },
};

describe.skipIf(!chromiumPath)('the email-login embedded wallet in the development host', () => {
  let s: HostSession;
  const browserConsole: string[] = [];
  const codes: string[] = [];
  // Set by the sign-in test and compared in nearly every later one.
  let address = '';
  // Set by the enrolment test; totpCode reads it at call time, so no code can be computed before
  // that.
  let secret = '';

  beforeAll(async () => {
    s = await openHost();
    s.page.on('console', (m) => browserConsole.push(m.text()));
  }, 120_000);
  afterAll(() => s?.close());

  // Base of the helpers below, which differ only in the channel they fix and in how they wrap the
  // arguments.
  const call = (channel: string, method: string, args: unknown) =>
    callModule(s, channel, method, args) as Promise<Reply>;
  const dev = (method: string, args: unknown) => call('vorlan/dev', method, args);
  // The rest parameters travel as one args array, and what the operation returns sits one level
  // deeper than usual, under result.value.
  const privy = (operation: string, ...args: unknown[]) => dev('privy', { operation, args });
  const keepalive = (method: string) => call('vorlan/keepalive', method, null);
  // Unwraps both levels and hands back the exchange's own envelope, which is why the callers read
  // code and data from it.
  const walletNet = async (operation: string, ...args: unknown[]) =>
    ((await dev('walletNet', { operation, args })).result as { value: any }).value;
  const provider = async (path: string, body?: unknown) => {
    const res = await fetch(`${s.servers.exchangeUrl}/dev/embedded-wallet/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  };
  // Step 0 is the code of the current 30-second window and step 1 that of the next. At 12:00:10,
  // step 1 computes for 12:00:40 and so gives the code valid from 12:00:30 to 12:01:00.
  const totpCode = (step: number) =>
    new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 }).generate({
      timestamp: Date.now() + step * 30_000,
    });
  const pushes = () => methodCallsSince(s, 'onWalletAccountStatusChange') as Promise<Push[]>;
  // Answers the arguments of each open code page, so the length tells how many are open and an
  // empty list means none.
  const mfaPages = () =>
    s.page.evaluate(
      (name) => window.vorlanDevHost.containers.filter((c) => c.pageName === name).map((c) => c.arguments),
      MFA_PAGE,
    );

  it('signs in with the code the console announces and gets an embedded wallet', async () => {
    expect((await privy('sendEmailCode', EMAIL)).ok).toBe(true);
    const emails = await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.embeddedWallet.refresh()),
      (list) => list.some((e) => e.email === EMAIL),
      'the email code',
    );
    // The poll ended because an entry for this address exists, so the lookup cannot come back
    // empty.
    const code = emails.find((e) => e.email === EMAIL)!.code;
    codes.push(code);
    const rows = await s.page.evaluate(() => window.vorlanDevHost.consoleEntries.map((r) => r.text));
    // The row must appear masked first; the click below then reveals the code in the row itself.
    expect(rows).toContain(`email to ${EMAIL}: code ••••••`);
    // the row shows the code once asked to
    const row = s.page.locator('#console-rows li', { hasText: `email to ${EMAIL}` });
    await row.getByRole('button', { name: 'show' }).click();
    await expect.poll(() => row.textContent()).toContain(code);

    // One above the real code, wrapping from 999999 to 000000, so it is always wrong but well
    // formed.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await privy('loginWithEmailCode', wrong, EMAIL);
    expect(refused.ok).toBe(false);
    expect(refused.error!.message).toContain('Invalid or expired code');
    // The same code is used after a refused attempt, which shows that one wrong entry does not use
    // it up.
    expect((await privy('loginWithEmailCode', code, EMAIL)).ok).toBe(true);
    const wallet = await privy('ensureEmbeddedWallet');
    address = wallet.result.value.address;
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    const state = await provider('state');
    // Compared exactly, so an extra user, a second wallet or a login left over from the refused
    // attempt fails here. The two values that change later are mfaMethods and activeLogins.
    expect(state.users).toEqual([
      { id: expect.any(String), email: EMAIL, wallets: [address], mfaMethods: [], activeLogins: 1 },
    ]);
  });

  it('after a reload the module starts with the embedded wallet connected', async () => {
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    const seen = await poll(pushes, (p) => p.some((x) => x.address === address), 'a push with the wallet');
    // The poll only proved that some push carries the address; this looks at the first one that
    // does.
    expect(seen.find((x) => x.address === address)!.loginType).toBe('privy');
    expect((await keepalive('isPrivyLoggedIn')).result).toBe(true);
    expect((await keepalive('isPrivyMfaEnrolled')).result).toBe(false);
  });

  it('a restart with a stored status: the host hears it from the first push on, never 0 before it', async () => {
    // the status an earlier run stored: signed in once, the login token gone since
    expect((await dev('appBoxPut', { values: { wallet_account_status: '1' } })).ok).toBe(true);
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    // Picks the session scene's flow lines out of the native log. An entry without a log field
    // becomes an empty string and drops out at the prefix test.
    const sessionLines = async () =>
      (await methodCallsSince(s, 'vorlanNativeLog'))
        .map((a) => String((a as { log?: string }).log ?? ''))
        .filter((l) => l.startsWith('[dex_flow]') && l.includes('"scene":"session"'));
    // Waiting for this line first means that the pushes read next include those sent while the
    // start-up was still resolving the login.
    await poll(sessionLines, (l) => l.some((x) => x.includes('"main_init_done"')), 'the start-up resolution');
    const seen = await poll(pushes, (p) => p.length > 0, 'the start-up push');
    // Each push is held to the same row, however many there are: two pushes must both read 1, the
    // address and "privy", so a leading 0 fails. The poll above has ruled out an empty list, which
    // would pass trivially.
    expect(seen.map((p) => [p.accountStatus, p.address, p.loginType])).toEqual(
      seen.map(() => [1, address, 'privy']),
    );
  });

  it('signs the sign-in message through the wallet signer, and the exchange accepts it', async () => {
    // Each step feeds the next: the nonce goes into the message, the message is signed, and the
    // login sends address, message and signature together. Changing the message after signing
    // would make the exchange refuse it.
    const nonce = (await walletNet('getLoginNonce', address)).data.nonce as string;
    const { message } = (await dev('siweMessage', { nonce, address })).result as { message: string };
    const signed = await dev('privySign', { kind: 'personal', text: message });
    expect(signed.ok).toBe(true);
    const login = await walletNet('login', address, message, signed.result.signature);
    expect(login.code).toBe('00000');
  });

  it('enrols an authenticator with a code computed from the secret', async () => {
    const started = await privy('startTotpEnrollment');
    // Kept for the later tests, which compute fresh codes from it and search the logs for it.
    secret = started.result.value.secret;
    expect(started.result.value.authUrl).toContain('otpauth://totp/Vorlan:');
    const code = totpCode(0);
    codes.push(code);
    expect((await privy('enrollTotp', code)).ok).toBe(true);
    expect((await keepalive('isPrivyMfaEnrolled')).result).toBe(true);
  });

  it('a held typed signature opens the code page once; a fresh code resumes it; a dismissal fails the next', async () => {
    // With this window the enrolment just completed does not cover the signatures below, so each
    // of them is held until a code is given.
    await provider('settings', { mfaWindowMs: 0 });
    const text = JSON.stringify(TYPED);
    // Deliberately not awaited: the promise stays open until the code is verified, so waiting here
    // would stop the test before it could enter one.
    const signing = dev('privySign', { kind: 'typed', text });
    await poll(mfaPages, (p) => p.length > 0, 'the code page');
    expect(await mfaPages()).toEqual([{ verifyForWalletAction: true, isAnimated: true }]);
    // The next window's code differs from the one spent on enrolment even when both tests fall
    // within the same 30 seconds.
    const code = totpCode(1);
    codes.push(code);
    expect((await privy('verifyTotpAndResume', code)).ok).toBe(true);
    const signed = await signing;
    expect(signed.ok).toBe(true);
    // Recovering the signer from the signature proves two things at once: that the wallet's key
    // signed, and that it signed exactly these values. Any change to the amount or the domain
    // would yield another address.
    const recovered = await recoverTypedDataAddress({
      domain: { name: 'Vorlan', chainId: 2184n },
      types: { Note: TYPED.types.Note },
      primaryType: 'Note',
      message: { amount: 42n },
      signature: signed.result.signature as Hex,
    });
    expect(recovered.toLowerCase()).toBe(address.toLowerCase());
    // Still the one page from before: resuming must not open a second one on top.
    expect(await mfaPages()).toHaveLength(1);
    // The page has to be gone before the next signature; otherwise the poll for a new page would
    // be satisfied by this one.
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await poll(mfaPages, (p) => p.length === 0, 'the code page closed');

    const again = dev('privySign', { kind: 'typed', text });
    await poll(mfaPages, (p) => p.length > 0, 'the code page again');
    // Ending the attempt with this flag must also settle the held signature. Without that, the
    // await below would never return.
    expect((await privy('endMfaAttempt', { cancelBlockedAction: true })).ok).toBe(true);
    const dismissed = await again;
    expect(dismissed.ok).toBe(false);
    expect(dismissed.error!.message).toContain('User dismissed MFA verification');
    await s.page.evaluate(() => window.vorlanDevHost.back());
  });

  it('the login route gate sends a signed-in embedded wallet to the onboarding page', async () => {
    // the user status fails for the page's check and the first gate: the run blocks before any sheet
    await fetch(`${s.servers.exchangeUrl}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({
        replies: { [`GET /app/v1/account/${address}/status`]: { code: '500', msg: 'gate', times: 2 } },
      }),
    });
    const h = walkReads(() => s, 'PrivyOnboardingPage');
    // The mark keeps drive_result lines from earlier runs out of the wait below.
    const from = await h.lineCount();
    await s.page.evaluate(() => window.vorlanDevHost.openPage('wallet_module/privy_login_page', {}));
    const frame = s.page.frameLocator('#webview');
    await expect
      .poll(() => frame.locator('[data-page="wallet_module/privy_onboarding_page"]').count(), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    // The first result line after the mark will do, whatever it says: it shows that the run has
    // stopped, so going back does not interrupt it halfway.
    await h.waitLine(from, 'drive_result', () => true, 'the blocked run');
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await frame.locator('[data-page="wallet_module/privy_onboarding_page"]').waitFor({ state: 'detached' });
  });

  it('logging out revokes the login at the provider and empties the secure store', async () => {
    // Only the prefix of the key is fixed, so the full name is looked up here and used below to
    // check that this very entry is gone.
    const key = await s.page.evaluate(() =>
      window.vorlanDevHost.secureStore.keys().find((k) => k.startsWith('embedded_wallet_session_')),
    );
    expect(key).toBeDefined();
    const kept = await s.page.evaluate((k) => window.vorlanDevHost.secureStore.read(k), key!);
    // Read before the log-out, since the entry is deleted with it and the value is still needed
    // for the search below.
    const refreshToken = (JSON.parse(kept!) as { refreshToken: string }).refreshToken;
    expect((await keepalive('logoutWallet')).ok).toBe(true);
    // Polled because the log-out may answer before the provider has recorded the revocation.
    await poll(
      () => provider('state'),
      (st) => st.users[0].activeLogins === 0,
      'the login revoked',
    );
    expect(await s.page.evaluate(() => window.vorlanDevHost.secureStore.keys())).not.toContain(key);
    expect((await keepalive('isPrivyLoggedIn')).result).toBe(false);

    // no log line, host call or console row holds a token, the authenticator secret or a code
    const calls = await s.page.evaluate(() =>
      JSON.stringify(window.vorlanDevHost.hostCalls.filter((c) => c.channel !== 'vorlan/securestorage')),
    );
    // Whole entries are searched, not only their text, so a value kept in another field of a row
    // would be found too.
    const rows = await s.page.evaluate(() => JSON.stringify(window.vorlanDevHost.consoleEntries));
    const seen = [calls, rows, JSON.stringify(browserConsole)];
    // the provider's access tokens are JWTs for its app id (the exchange's own login token may travel)
    const { appId } = await provider('state');
    // Finds strings in the three-part form of a JWT, whose header starts with "eyJ" because that
    // is how an opening brace and quote encode. The middle part is decoded and the match counts
    // only if it names the provider's app id.
    const providerTokens = (text: string) =>
      [...text.matchAll(/eyJ[A-Za-z0-9_-]{8,}\.([A-Za-z0-9_-]{8,})\.[A-Za-z0-9_-]{8,}/g)].filter((m) =>
        Buffer.from(m[1], 'base64url')
          .toString('utf8')
          .includes(appId as string),
      );
    for (const text of seen) {
      expect(text).not.toContain(refreshToken);
      expect(text).not.toContain(secret);
      expect(providerTokens(text)).toEqual([]);
      for (const code of codes) expect(text).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    }
  });

  it('a log-out while a token refresh is on its way: the late reply logs nobody back in', async () => {
    // Collects one entry per finished refresh request, so the test can tell when the delayed reply
    // has arrived.
    const refreshes: string[] = [];
    // This event fires when the response has been received in full, not when the request is sent,
    // which is what the wait below relies on.
    s.context.on('requestfinished', (r) => {
      if (r.url().endsWith('/v1/auth/refresh')) refreshes.push('done');
    });
    const sessionKeys = () =>
      s.page.evaluate(() =>
        window.vorlanDevHost.secureStore.keys().filter((k) => k.startsWith('embedded_wallet_session_')),
      );
    // a login whose access token lasts one second
    await provider('settings', { accessTtlMs: 1000 });
    // The address already had an email in the first test, so searching by address could return
    // that old code. Counting first and taking the last entry gets the new one.
    const before = (await s.page.evaluate(() => window.vorlanDevHost.embeddedWallet.refresh())).length;
    expect((await privy('sendEmailCode', EMAIL)).ok).toBe(true);
    const emails = await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.embeddedWallet.refresh()),
      (list) => list.length > before,
      'the second email code',
    );
    const code = emails.at(-1)!.code;
    codes.push(code);
    expect((await privy('loginWithEmailCode', code, EMAIL)).ok).toBe(true);
    expect(await sessionKeys()).toHaveLength(1);
    // Outlasts the one-second access token, so the next call has to refresh before it can do
    // anything else.
    await new Promise((r) => setTimeout(r, 1500));

    // the next call refreshes; the provider holds that reply while the user logs out
    await provider('fault', { match: { path: '/v1/auth/refresh' }, times: 1, replyDelayMs: 3000 });
    // Left pending on purpose. The call starts at 0 ms, the log-out follows at about 300 ms, and
    // the refresh reply is held for 3000 ms, so the log-out falls between request and reply.
    const reading = privy('ensureEmbeddedWallet');
    await new Promise((r) => setTimeout(r, 300));
    // Taken before the log-out, so that the pushes it causes, and any the late reply might cause,
    // are all in the slice checked below.
    const pushesAtLogout = (await pushes()).length;
    expect((await keepalive('logoutWallet')).ok).toBe(true);
    await poll(sessionKeys, (k) => k.length === 0, 'the secure entry deleted');
    await poll(
      async () => refreshes.length,
      (n) => n >= 1,
      'the held refresh reply',
    );
    // The interrupted call must end as a failure; a wallet in its reply would mean that the late
    // token had been used.
    expect((await reading).ok).toBe(false);
    // The checks below expect that nothing happens, so a late write or push gets half a second to
    // show itself first.
    await new Promise((r) => setTimeout(r, 500));

    expect(await sessionKeys()).toEqual([]);
    expect((await keepalive('isPrivyLoggedIn')).result).toBe(false);
    const after = (await pushes()).slice(pushesAtLogout);
    // Pushes may well follow a log-out; only one that still carries the wallet's address would
    // mean that the login came back.
    expect(after.filter((p) => p.address === address)).toEqual([]);
    // a restart finds no login either
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    expect((await keepalive('isPrivyLoggedIn')).result).toBe(false);
    // Puts the token lifetime back to one hour (60 * 60 * 1000 ms) so the one-second setting does
    // not stay with the provider.
    await provider('settings', { accessTtlMs: 3_600_000 });
  }, 90_000);
});
