// The module's embedded-wallet client against the local provider, in Node.
import { EmbeddedWalletClient, EmbeddedWalletError, type TokenStore } from '@vorlan/wallet_module';
import { TOTP } from 'otpauth';
import { recoverMessageAddress, recoverTypedDataAddress, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startExchange, type RunningExchange } from '../server';

/**
 * Exercises the wallet client over HTTP against an exchange started in this process, and steers
 * the provider from the side: development paths set faults and settings, and the in-process outbox
 * gives the login codes. Helpers build on each other, from a client with an in-memory store, to a
 * logged-in one, to one with a wallet and TOTP enrolled. The exchange is shared by the tests, so
 * users and logins outlive the test that made them. Fresh email addresses keep them apart, and a
 * hook after each test restores the clock, the faults and the settings.
 */
let ex: RunningExchange;
beforeAll(async () => {
  ex = await startExchange({ port: 0, picturePort: 0 });
});
afterAll(() => ex.close());
afterEach(async () => {
  // The clock comes first: a test may leave Date or setTimeout faked, and the two requests below
  // should run on real time.
  vi.useRealTimers();
  // A fault set without "times" never runs out, so it would hit the next test as well.
  await dev('fault', { clear: true });
  // The provider changes only the keys it is sent, so all four are given, with the same values as
  // its defaults.
  await dev('settings', {
    accessTtlMs: 3_600_000,
    mfaWindowMs: 600_000,
    codeTtlMs: 600_000,
    totpOffsetMs: 0,
  });
});

/**
 * A function, because ex is assigned in beforeAll and ex.url can't be read while the module loads.
 */
const base = () => `${ex.url}/embedded-wallet`;
/**
 * Without a body this is a GET, with one a POST. The status is returned, not checked, so a test
 * can expect a 400. Faults don't touch these calls, so even a fault that matches everything can be
 * cleared.
 */
const dev = async (path: string, body?: unknown) => {
  const res = await fetch(`${ex.url}/dev/embedded-wallet/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/**
 * The map is exposed so that tests can look at the kept session, copy it or plant an older one.
 */
const memoryStore = (): TokenStore & { data: Map<string, string> } => {
  const data = new Map<string, string>();
  return {
    data,
    // Map gives undefined for a missing key; this store reports null instead.
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
};

/** A client whose requests are counted by path. */
function client(store = memoryStore(), options: { requestTimeoutMs?: number } = {}) {
  const paths: string[] = [];
  const c = new EmbeddedWalletClient({
    project: { ...ex.embeddedWallet.project, secondClientId: '' },
    baseUrl: base,
    store,
    fetch: (url, init) => {
      // Cut to the form the provider's faults and routes use: "/embedded-wallet/v1/users/me"
      // becomes "/v1/users/me". It is noted before the request goes out, so failed requests count
      // too.
      paths.push(new URL(String(url)).pathname.replace('/embedded-wallet', ''));
      return fetch(url, init);
    },
    ...options,
  });
  return { c, store, paths };
}

let n = 0;
/**
 * The counter separates addresses made in the same millisecond. They are lower case already, so
 * they equal the form the provider stores and the exact comparisons below find them.
 */
const freshEmail = () => `user${++n}.${Date.now()}@example.test`;
/**
 * The outbox only grows, so the last entry for an address is the newest code, the one that
 * replaced any earlier one. With no entry at all this throws.
 */
const lastCode = (email: string) => ex.embeddedWallet.outbox.filter((o) => o.email === email).at(-1)!.code;

/**
 * The returned paths already hold the login's own requests, so a test that counts requests empties
 * the list first.
 */
async function loggedIn(email = freshEmail()) {
  const k = client();
  await k.c.sendEmailCode(email);
  await k.c.loginWithEmailCode(email, lastCode(email));
  return { ...k, email };
}

/**
 * Turns a rejection into a value, with null for success. The cast is unchecked: some other error
 * comes back the same way.
 */
const errorOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as EmbeddedWalletError,
  );

describe('email login', () => {
  // A name, a function that prepares the case and gives the code to submit, and the expected
  // message, or null when the login should succeed.
  type Case = [string, (email: string, c: EmbeddedWalletClient) => Promise<string>, string | null];
  // Always six digits and always different from the input: "000041" gives "000042", and "999999"
  // wraps to "000000".
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  it.each<Case>([
    ['the right code', async (e) => lastCode(e), null],
    ['a wrong code', async (e) => wrong(lastCode(e)), 'Invalid or expired code'],
    [
      'an expired code',
      async (e, c) => {
        // The lifetime is stamped when a code is sent, so the code already sent keeps its ten
        // minutes and a second one is needed. With 0 it expires at the very moment of sending.
        await dev('settings', { codeTtlMs: 0 });
        await c.sendEmailCode(e);
        return lastCode(e);
      },
      'Invalid or expired code',
    ],
    [
      'a used code',
      async (e, c) => {
        const code = lastCode(e);
        // A successful login deletes the code, so the second submission finds none.
        await c.loginWithEmailCode(e, code);
        return code;
      },
      'Invalid or expired code',
    ],
    [
      'the right code on the sixth try',
      async (e, c) => {
        const code = lastCode(e);
        // The fifth wrong try deletes the code, so the right one that follows has nothing to
        // match.
        for (let i = 0; i < 5; i++) await errorOf(c.loginWithEmailCode(e, wrong(code)));
        return code;
      },
      'Invalid or expired code',
    ],
  ])('%s', async (_name, codeFor, failure) => {
    const email = freshEmail();
    const { c } = client();
    await c.sendEmailCode(email);
    // Runs after a first code was sent, so every case starts with a live code for the address.
    const code = await codeFor(email, c);
    const e = await errorOf(c.loginWithEmailCode(email, code));
    if (failure === null) {
      expect(e).toBeNull();
      expect(c.isAuthenticatedNow()).toBe(true);
      expect((await c.getUser())!.linkedAccounts).toEqual([{ type: 'email', address: email }]);
    } else {
      expect(e).toBeInstanceOf(EmbeddedWalletError);
      // Wrong, expired, used and worn-out codes give the same message and status; the reply
      // doesn't tell which it was.
      expect([e!.message, e!.status]).toEqual([failure, 400]);
    }
  });

  it('an empty code fails without a request; a malformed email gets the provider 400', async () => {
    const { c, paths } = client();
    // A blank code is refused inside the client, which the empty path list confirms.
    expect((await errorOf(c.loginWithEmailCode('a@b.test', ' ')))!.message).toBe('OTP code is required');
    expect(paths).toEqual([]);
    const e = await errorOf(c.sendEmailCode('not-an-email'));
    expect([e!.message, e!.status]).toEqual(['Invalid email address', 400]);
  });

  it('another app id is refused', async () => {
    // Built by hand because client() takes the running project. The client id is the right one, so
    // the app id alone causes the refusal.
    const c = new EmbeddedWalletClient({
      project: { appId: 'x'.repeat(25), clientId: ex.embeddedWallet.project.clientId, secondClientId: '' },
      baseUrl: base,
      store: memoryStore(),
    });
    expect((await errorOf(c.sendEmailCode('a@b.test')))!.status).toBe(401);
  });
});

describe('tokens', () => {
  it('a kept login restores in a new client; the refresh token rotates; reusing a spent one revokes the login', async () => {
    const { store, email } = await loggedIn();
    const [key] = [...store.data.keys()];
    expect(key).toBe(`embedded_wallet_session_${ex.embeddedWallet.project.appId}`);
    const first = store.data.get(key)!;
    // A new client on the same store stands for a restart: it has nothing but the kept entry to go
    // on. That the entry changes shows that restoring used the refresh token.
    const second = client(store);
    expect(await second.c.authState()).toMatchObject({ authenticated: true });
    const rotated = store.data.get(key)!;
    expect(rotated).not.toBe(first);
    // a copy of the spent entry comes back: the provider revokes the whole login
    const stale = client(memoryStore());
    // A separate store lets the spent token be presented while the first store keeps its newer
    // one.
    stale.store.data.set(key, first);
    expect(await stale.c.authState()).toEqual({ authenticated: false, user: null });
    expect(stale.store.data.size).toBe(0);
    const state = (await dev('state')).json.users as { email: string; activeLogins: number }[];
    expect(state.find((u) => u.email === email)!.activeLogins).toBe(0);
    // the honest holder's next refresh is refused too and ends its login
    const third = client(store);
    const events: boolean[] = [];
    third.c.onAuthStateChange((s) => events.push(s.authenticated));
    // The token in this store was never spent, but it belongs to the revoked login, so the refresh
    // fails and the client drops the entry.
    expect((await third.c.authState()).authenticated).toBe(false);
    expect(store.data.size).toBe(0);
  });

  it('two concurrent 401s make one refresh, and both requests succeed', async () => {
    const { c, paths } = await loggedIn();
    // Two uses, one for each of the parallel requests; their retries then pass. The path keeps the
    // fault away from the refresh itself.
    await dev('fault', {
      match: { path: '/v1/users/me' },
      times: 2,
      error: { status: 401, code: 'invalid_token', message: 'expired' },
    });
    paths.length = 0;
    const [a, b] = await Promise.all([c.getUser(), c.getUser()]);
    expect([a!.id, b!.id]).toEqual([a!.id, a!.id]);
    // Both requests wait for the same refresh. Two refreshes with one token would count as reuse
    // and revoke the login.
    expect(paths.filter((p) => p === '/v1/auth/refresh')).toHaveLength(1);
  });

  it("the access lifetime is the reply's: an expired one refreshes before the request", async () => {
    // Set before the login, since the lifetime is fixed when a token is issued. 1000 is the lowest
    // value the provider takes.
    await dev('settings', { accessTtlMs: 1000 });
    const { c, paths } = await loggedIn();
    // Only Date is faked, so network timers keep running. The provider shares the process and sees
    // the same clock: 1500 ms on, a token of 1000 ms is over for both sides.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1500 });
    paths.length = 0;
    await c.getUser();
    // The order is the point: no request to "/v1/users/me" is wasted on a 401 first.
    expect(paths).toEqual(['/v1/auth/refresh', '/v1/users/me']);
  });

  it('logout ends the login here and at the provider', async () => {
    const { c, store, email } = await loggedIn();
    await c.logout();
    expect([c.isAuthenticatedNow(), store.data.size]).toEqual([false, 0]);
    const state = (await dev('state')).json.users as { email: string; activeLogins: number }[];
    expect(state.find((u) => u.email === email)!.activeLogins).toBe(0);
  });
});

/**
 * The settings must equal those in the provider's checkTotp. A step of 1 gives the code of the
 * next 30 s, and -1 the one before, counted from Date.now(), faked or not.
 */
const codeFor = (secret: string, step = 0) =>
  new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 }).generate({
    timestamp: Date.now() + step * 30_000,
  });

/** A logged-in user with a wallet and TOTP enrolled; the clock frozen inside a 30 s step. */
async function withTotp() {
  const k = await loggedIn();
  const user = await k.c.createEthereumWallet();
  const { secret, authUrl } = await k.c.totp.generateSecret();
  expect(authUrl).toBe(`otpauth://totp/Vorlan:${encodeURIComponent(k.email)}?secret=${secret}&issuer=Vorlan`);
  // 20 random bytes are 160 bits, and at 5 bits a character that makes 32 base32 characters.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  // Two steps ahead and 5 s in: from second 100 the step starts at 90, so the clock stops at 155,
  // inside the step from 150 to 180. No code can change halfway through a test.
  const start = Math.floor(Date.now() / 30_000) * 30_000 + 60_000 + 5_000;
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  // Enrolling uses up the current step, so later verifies need the code of step 1 or above.
  expect((await k.c.totp.enroll(codeFor(secret)))!.mfaMethods).toEqual(['totp']);
  return { ...k, secret, wallet: user.embeddedWallets[0].address };
}

describe('TOTP and held requests', () => {
  it('totpOffsetMs moves the TOTP clock, negative too; a wrong type is refused; the state shows it', async () => {
    const { c, secret } = await withTotp();
    expect((await dev('settings', { totpOffsetMs: 60_000 })).json).toMatchObject({ totpOffsetMs: 60_000 });
    // the window is now one step around now + 60 s
    expect(await c.totp.verify(codeFor(secret, -1))).toBe(codeFor(secret, -1) === codeFor(secret, 2));
    // With the clock moved 60 s, step 2 is the middle of the window. Accepting it records that
    // step as the last one used.
    expect(await c.totp.verify(codeFor(secret, 2))).toBe(true);
    expect((await dev('state')).json.settings).toMatchObject({ totpOffsetMs: 60_000 });
    // At -30 s the window covers steps -2 to 0, so the code of step -1 is a valid one again. It is
    // refused because step 2 was already accepted.
    expect((await dev('settings', { totpOffsetMs: -30_000 })).status).toBe(200);
    // counters only rise: the step before the last accepted one stays refused
    expect((await errorOf(c.totp.verify(codeFor(secret, -1))))!.code).toBe('code_reused');
    // Text, a fraction and null each fail the whole-number check; only the sign is free for this
    // setting.
    for (const bad of ['60000', 1.5, null])
      expect((await dev('settings', { totpOffsetMs: bad })).status).toBe(400);
  });

  it('enrol, then a verify of the same step is a replay, of the next step passes', async () => {
    const { c, secret } = await withTotp();
    expect((await errorOf(c.totp.verify(codeFor(secret))))!.code).toBe('code_reused');
    // A wrong code gives false, not an error. The comparison allows for the rare secret whose next
    // code really is 000000.
    expect(await c.totp.verify('000000')).toBe(codeFor(secret, 1) === '000000');
    expect(await c.totp.verify(codeFor(secret, 1))).toBe(true);
    expect((await errorOf(c.totp.enroll('')))!.message).toBe('Code is required');
  });

  it('a held signature is resumed with a fresh second factor and recovers to the wallet', async () => {
    const { c, secret, wallet } = await withTotp();
    const asked: unknown[] = [];
    c.configureMfa({ onMfaRequired: (u) => asked.push(u?.id), timeoutMs: 300_000 });
    // Not awaited: the promise stays open until the held request is resumed or rejected.
    const signing = c.walletRequest(wallet, 'personal_sign', ['hello', wallet.toLowerCase()]);
    // The callback shows that the provider has asked for the second factor and that the request is
    // now held. Verifying or resuming earlier would miss it.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(await c.totp.verify(codeFor(secret, 1))).toBe(true);
    // Must follow the verify: the request is sent again and needs the token that the verify
    // brought.
    await c.resumeBlockedActions();
    const signature = (await signing) as Hex;
    expect(await recoverMessageAddress({ message: 'hello', signature })).toBe(wallet);
  });

  it('a held request is rejected with the given error; a resume without a second factor fails with the provider error', async () => {
    const { c, wallet } = await withTotp();
    const asked: unknown[] = [];
    c.configureMfa({ onMfaRequired: (u) => asked.push(u), timeoutMs: 300_000 });
    const first = c.walletRequest(wallet, 'personal_sign', ['0x01', wallet]);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await c.rejectBlockedActions(new Error('User dismissed MFA verification'));
    await expect(first).rejects.toThrow('User dismissed MFA verification');
    const second = c.walletRequest(wallet, 'personal_sign', ['0x01', wallet]);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // No verify came before, so the provider refuses once more. The count below stays at 2: a
    // resumed request that fails is rejected, not held again.
    await c.resumeBlockedActions();
    await expect(second).rejects.toThrow('MFA verification required');
    expect(asked).toHaveLength(2);
  });

  it('a held request times out after 300 s when nobody answers', async () => {
    const { c, wallet } = await withTotp();
    // Faked after the setup but before the request, so that the hold's timer starts on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked = 0;
    c.configureMfa({ onMfaRequired: () => void asked++, timeoutMs: 300_000 });
    // Wrapped at once, so the rejection already has a handler when it comes while the timers are
    // being advanced.
    const held = errorOf(c.walletRequest(wallet, 'personal_sign', ['x', wallet]));
    await vi.waitFor(() => expect(asked).toBe(1));
    // 299 s and 1 s together reach the 300 s limit. The async form also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(299_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await held)!.message).toBe('MFA verification timed out');
  });

  it('unenrol needs the second factor', async () => {
    const { c, secret } = await withTotp();
    let asked = 0;
    c.configureMfa({ onMfaRequired: () => void asked++, timeoutMs: 300_000 });
    const removing = c.totp.unenroll();
    await vi.waitFor(() => expect(asked).toBe(1));
    // Step 1, because enrolling used up step 0; the resume then repeats the removal with the new
    // token.
    await c.totp.verify(codeFor(secret, 1));
    await c.resumeBlockedActions();
    expect((await removing).mfaMethods).toEqual([]);
  });
});

describe('wallet requests', () => {
  it("signs text, hex and typed data that viem recovers; another user's wallet is refused", async () => {
    const { c } = await loggedIn();
    const wallet = (await c.createEthereumWallet()).embeddedWallets[0].address;
    const text = (await c.walletRequest(wallet, 'personal_sign', ['Sign in', wallet])) as Hex;
    expect(await recoverMessageAddress({ message: 'Sign in', signature: text })).toBe(wallet);
    // Hex is signed as the four bytes it stands for, not as ten characters, so recovery needs the
    // raw form.
    const hex = (await c.walletRequest(wallet, 'personal_sign', ['0xdeadbeef', wallet])) as Hex;
    expect(await recoverMessageAddress({ message: { raw: '0xdeadbeef' }, signature: hex })).toBe(wallet);
    // Numbers come as text and as plain numbers, and the domain type is listed. The nonce is 2^64
    // + 1, which a JavaScript number can't hold: rounding it anywhere would change the hash and
    // recover another address.
    const typed = {
      types: {
        EIP712Domain: [
          { name: 'name', type: 'string' },
          { name: 'chainId', type: 'uint256' },
        ],
        Action: [
          { name: 'nonce', type: 'uint256' },
          { name: 'amounts', type: 'uint64[]' },
        ],
      },
      primaryType: 'Action',
      domain: { name: 'Vorlan', chainId: '2184' },
      message: { nonce: '18446744073709551617', amounts: [1, '2'] },
    };
    const sig = (await c.walletRequest(wallet, 'eth_signTypedData_v4', [
      wallet.toLowerCase(),
      JSON.stringify(typed),
    ])) as Hex;
    // The same data in viem's own form, with bigints and no EIP712Domain entry, must lead to the
    // same hash.
    const recovered = await recoverTypedDataAddress({
      domain: { name: 'Vorlan', chainId: 2184n },
      types: { Action: typed.types.Action },
      primaryType: 'Action',
      message: { nonce: 18446744073709551617n, amounts: [1n, 2n] },
      signature: sig,
    });
    expect(recovered).toBe(wallet);
    const other = await loggedIn();
    expect((await errorOf(other.c.walletRequest(wallet, 'personal_sign', ['x', wallet])))!.status).toBe(403);
    // The provider looks at the method after the wallet's owner, so this uses the user's own
    // wallet to get as far as the method.
    expect((await errorOf(c.walletRequest(wallet, 'eth_accounts', [])))!.code).toBe('-32601');
    expect((await errorOf(c.walletRequest(wallet, 'personal_sign', ['x', other.email])))!.code).toBe(
      'invalid_params',
    );
  });

  it('eth_sendTransaction is mined on a source chain with the wallet as sender; another chain fails', async () => {
    const { c } = await loggedIn();
    const wallet = (await c.createEthereumWallet()).embeddedWallets[0].address;
    // A new wallet holds nothing; one ether, 10^18 wei, covers the value and the gas.
    const seeded = await fetch(`${ex.url}/dev/chain/seed`, {
      method: 'POST',
      body: JSON.stringify({ chainId: 1, address: wallet, native: '1000000000000000000' }),
    });
    expect(seeded.status).toBe(200);
    const to = '0x000000000000000000000000000000000000dEaD';
    const hash = (await c.walletRequest(wallet, 'eth_sendTransaction', [
      JSON.stringify({ from: wallet, to, value: '0x5', chainId: '0x1' }),
    ])) as Hex;
    // The hash comes back before the block does. The receipt is null until then, and the throw
    // makes waitFor ask again.
    const receipt = await vi.waitFor(async () => {
      const res = await fetch(`${ex.url}/chains/1/rpc`, {
        method: 'POST',
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionReceipt', params: [hash] }),
      });
      const r = ((await res.json()) as { result: { from: string; status: string } | null }).result;
      if (!r) throw new Error('not mined yet');
      return r;
    });
    expect([receipt.from, receipt.status]).toEqual([wallet.toLowerCase(), '0x1']);
    // 0x3e7 is 999, a chain the exchange doesn't serve.
    const e = await errorOf(
      c.walletRequest(wallet, 'eth_sendTransaction', [
        JSON.stringify({ to, value: '0x1', chainId: '0x3e7' }),
      ]),
    );
    expect(e!.code).toBe('unsupported_chain');
  });
});

describe('development paths', () => {
  it('the fault switches: an error, a delay, a late reply and no reply; bad bodies answer 400', async () => {
    // A short timeout keeps the cases without an answer quick; the delays below are chosen on
    // either side of 300 ms.
    const { c } = client(memoryStore(), { requestTimeoutMs: 300 });
    await dev('fault', {
      match: { path: '/v1/auth/email/code' },
      times: 1,
      error: { status: 503, code: 'down', message: 'provider down' },
    });
    const e = await errorOf(c.sendEmailCode('a@b.test'));
    expect([e!.message, e!.status, e!.code]).toEqual(['provider down', 503, 'down']);
    expect(await errorOf(c.sendEmailCode('a@b.test'))).toBeNull();
    // No "times" here, so it stays until cleared and catches each POST to the provider's API.
    await dev('fault', { match: { method: 'POST' }, noReply: true });
    expect((await errorOf(c.sendEmailCode('a@b.test')))!.message).toBe(
      'The embedded-wallet provider is unreachable: no answer in time',
    );
    await dev('fault', { clear: true });
    // 50 ms is inside the client's 300, so the call still succeeds.
    await dev('fault', { match: {}, times: 1, delayMs: 50 });
    expect(await errorOf(c.sendEmailCode('a@b.test'))).toBeNull();
    // a late reply: served at once (the code is sent), answered after the client gave up
    const late = freshEmail();
    // 600 ms is past the client's 300. The route has run by then, so the code is in the outbox
    // although the call failed.
    await dev('fault', { match: { path: '/v1/auth/email/code' }, times: 1, replyDelayMs: 600 });
    expect((await errorOf(c.sendEmailCode(late)))!.message).toBe(
      'The embedded-wallet provider is unreachable: no answer in time',
    );
    expect(lastCode(late)).toMatch(/^\d{6}$/);
    // Each body breaks one rule of a fault: the status range, a single effect, known keys, the
    // number range or type, or "clear" on its own.
    for (const bad of [
      { match: {}, error: { status: 200, code: 'x', message: 'y' } },
      { match: {}, delayMs: 1, noReply: true },
      { match: { verb: 'GET' }, delayMs: 1 },
      { match: {}, delayMs: -1 },
      { match: {}, replyDelayMs: 1, delayMs: 1 },
      { match: {}, replyDelayMs: 'soon' },
      { clear: true, extra: 1 },
    ])
      expect((await dev('fault', bad)).status).toBe(400);
    for (const bad of [{ accessTtlMs: 'long' }, { mfaWindowMs: -1 }, { other: 1 }])
      expect((await dev('settings', bad)).status).toBe(400);
  });

  it('the state shows users and wallets, never a key, token, secret or code', async () => {
    const { c, store, email } = await loggedIn();
    await c.createEthereumWallet();
    // Wallet, login and secret are all made first, so the state has something it could show.
    const { secret } = await c.totp.generateSecret();
    const text = JSON.stringify((await dev('state')).json);
    expect(text).toContain(email);
    const kept = JSON.parse([...store.data.values()][0]) as { refreshToken: string };
    for (const s of [kept.refreshToken, secret, lastCode(email)]) expect(text).not.toContain(s);
    // A private key is 0x and 64 hex digits; an address has only 40 and doesn't match.
    expect(text).not.toMatch(/0x[0-9a-f]{64}/i);
  });
});
