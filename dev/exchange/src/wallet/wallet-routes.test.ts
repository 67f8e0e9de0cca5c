/*
 * Drives the exchange's account, vault, sign-in and preference paths over HTTP and checks the
 * envelopes that come back. One exchange is started for the whole file and shared by its tests;
 * the REST faults are reset after each test, while accepted terms, exemptions and preferences
 * stay. Tests that write therefore use fresh wallets or compare with what was there before. The
 * generated dashboard is the exception: its route is called directly on a separate
 * `WalletExchange`, so the clock can be fixed.
 */
import { WebAppSettings } from '@vorlan/rodevu_common';
import { zeroAddress } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetRestFaults } from '../faults';
import { startExchange, type RunningExchange } from '../server';
import { signJwt, verifyJwt } from './jwt';
import { freshWallet, signAcceptTerms } from './test-wallet';
import { WalletCodes, WalletExchange } from './wallet-routes';

/**
 * Handed to the exchange at start, so the tests can check its tokens and sign tokens that it
 * accepts.
 */
const SECRET = 'test-secret';
/**
 * Seeded as created with terms accepted. It is in mixed case, so comparing it with its lower-case
 * form shows that account lookups ignore case.
 */
const CREATED = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Seeded as created but without accepted terms, and without dashboard figures.
 */
const WITHDRAWN = '0x8617E340B3D01FA5F11F306F4090FD50E238070D';
const VAULT = '0xde709f2102306220921060314715629080e2fb77';

/**
 * Set in `beforeAll`, after the `it.each` tables have been built. A table row that needs it has to
 * wrap the use in a function.
 */
let ex: RunningExchange;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; `ex.url` then holds the real address.
  ex = await startExchange({ port: 0, jwtSecret: SECRET });
});
afterAll(() => ex.close());
// The exchange runs in this process, so its faults can be reset by a direct call. Without this, a
// switch such as `bareArrays` would still shape the replies of the next test.
afterEach(() => resetRestFaults());

type Env = { code: string; msg: string; data?: unknown; cursor?: unknown; total?: unknown; limit?: unknown };

/**
 * Reads the envelope whatever the HTTP status is. Tests that care about the status call `fetch`
 * themselves.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<Env> {
  return (await (await fetch(`${ex.url}${path}`, { headers })).json()) as Env;
}
async function post(path: string, body: unknown): Promise<Env> {
  // No content type is set, so `fetch` labels the text as plain text; the routes have to read it
  // as JSON regardless.
  const res = await fetch(`${ex.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Env;
}

const fresh = freshWallet;

describe('seeded accounts', () => {
  it.each([
    [CREATED, true, true],
    [CREATED.toLowerCase(), true, true],
    [WITHDRAWN, true, false],
    ['0x0000000000000000000000000000000000000bad', false, false],
  ])('the status of %s: created %s, terms %s', async (address, created, terms) => {
    // An address the exchange does not know is answered with two false flags, not with an error.
    expect((await get(`/app/v1/account/${address}/status`)).data).toMatchObject({
      userCreated: created,
      acceptedTerms: terms,
    });
  });

  // Too short, no hex at all, and the right length with a last character that is no hex digit.
  it.each([['0x12'], ['wallet'], ['0xde709f2102306220921060314715629080e2fb7g']])(
    'refuses the account path of %j',
    async (bad) => {
      expect((await get(`/app/v1/account/${bad}/overview`)).code).toBe(WalletCodes.badParam);
    },
  );

  it('the overview carries what the account readers take', async () => {
    const data = (await get(`/app/v1/account/${CREATED}/overview`)).data as Record<string, unknown>;
    // Further keys may be present; the check fails just when one of these is missing.
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining(['walletId', 'accountEquity', 'balances', 'updatedTime', 'updatedBlock']),
    );
    expect((data.balances as { token: string }[]).map((b) => b.token)).toEqual(['USDT', 'USDC']);
  });

  it('serves the seeded agents from the exchange chain, named as 32-byte hex', async () => {
    const agents = (await get(`/app/v1/account/${CREATED}/agents`)).data as { name: string }[];
    expect(agents).toHaveLength(2);
    // 32 bytes are 64 hex digits after the prefix.
    for (const a of agents) expect(a.name).toMatch(/^0x[0-9a-f]{64}$/);
  });
});

describe('page replies', () => {
  it('carry a bare list with cursor, total and limit on the envelope, an empty cursor on the last page', async () => {
    const seen: unknown[] = [];
    let cursor = '';
    // The empty cursor both starts the walk and ends it. The bound of five pages keeps a cursor
    // that does not run out from looping forever.
    do {
      const page = await get(
        `/app/v1/vault/${VAULT}/depositors?limit=20${cursor ? `&cursor=${cursor}` : ''}`,
      );
      seen.push([(page.data as unknown[]).length, page.total, page.limit]);
      cursor = page.cursor as string;
    } while (cursor !== '' && seen.length < 5);
    // 45 seeded depositors at 20 a page give 20, 20 and 5, while `total` stays 45 on each page.
    expect(seen).toEqual([
      [20, 45, 20],
      [20, 45, 20],
      [5, 45, 20],
    ]);
  });

  it('lists that are not pages carry no cursor', async () => {
    expect(await get('/app/v1/cross-chain-config')).not.toHaveProperty('cursor');
  });
});

describe('the vault lower lists', () => {
  const S1 = '0x00000000000000000000000000000000000a11ce';
  const rows = async (path: string) => (await get(path)).data as Record<string, unknown>[];
  const funding = `/app/v1/vault/${VAULT}/history/funding-rate`;
  const transfers = `/app/v1/vault/${VAULT}/history/funds-transfer`;

  it('a strategy has rows of its own; another vault has none', async () => {
    const a = await rows(`/app/v1/vault/${VAULT}/depositors`);
    const s1 = await rows(`/app/v1/vault/${S1}/depositors`);
    expect(s1.length).toBeGreaterThan(0);
    // The seeded depositor ids of A and S1 begin with different tags, so a shared first id would
    // mean that S1 was served A's rows.
    expect(s1.map((r) => r.userWalletId)).not.toContain(a[0]!.userWalletId);
    // An address that is no vault of the exchange is refused, not answered with an empty list.
    expect((await get(`/app/v1/vault/${zeroAddress}/depositors`)).code).toBe(WalletCodes.badParam);
  });

  it('filters createdAt by the window in milliseconds and the side ignoring case', async () => {
    // A limit of 100 is above the 44 seeded transfers, so a single page holds them and indexes
    // into it can be compared directly.
    const all = await rows(`${transfers}?limit=100`);
    expect(all.length).toBeGreaterThan(40);
    const times = all.map((r) => Number(r.createdAt));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // The rows run newest first, so the higher index is the older time and makes the start of the
    // window.
    const [from, to] = [times[30]!, times[10]!];
    const inside = await rows(`${transfers}?limit=100&startTime=${from}&endTime=${to}`);
    // Both ends count: rows 10 to 30 are 21 rows, hence the slice up to 31.
    expect(inside.map((r) => r.createdAt)).toEqual(all.slice(10, 31).map((r) => r.createdAt));
    // The seeded sides cycle through 'long', 'SHORT', 'Long' and 'short'. The filter ignores case,
    // but the rows keep their own spelling.
    const longs = await rows(`${funding}?limit=100&positionSide=LONG`);
    expect(new Set(longs.map((r) => r.positionSide))).toEqual(new Set(['long', 'Long']));
  });

  // Each list takes its own parameters: the side belongs to funding and the times to the two
  // histories. The last case passes the parameter check and fails in the paging, which has a code
  // of its own for a cursor it cannot read.
  it.each([
    [`${funding}?symbol=BTCUSDT`, WalletCodes.badParam],
    [`${transfers}?positionSide=Long`, WalletCodes.badParam],
    [`/app/v1/vault/${VAULT}/depositors?startTime=1`, WalletCodes.badParam],
    [`${transfers}?startTime=yesterday`, WalletCodes.badParam],
    [`${transfers}?cursor=20`, '40002'],
  ])('%s answers %s in a 200 reply', async (path, code) => {
    const res = await fetch(`${ex.url}${path}`);
    // The refusal is told by the envelope's code; the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(((await res.json()) as Env).code).toBe(code);
  });

  it('pageFailures fail that cursor once; bareArrays drop cursor and counts', async () => {
    const first = await get(`${funding}?limit=20`);
    // Faults are keyed by method and path without the query, so one name covers each page of the
    // list.
    const name = `GET /app/v1/vault/${VAULT}/history/funding-rate`;
    // Tied to the cursor of the second page. The first request with that cursor fails and uses the
    // fault up, and the same request then succeeds, as a retry would.
    await post('/dev/faults', { pageFailures: { [name]: { cursor: first.cursor, code: '50000' } } });
    expect((await get(`${funding}?limit=20&cursor=${first.cursor as string}`)).code).toBe('50000');
    const again = await get(`${funding}?limit=20&cursor=${first.cursor as string}`);
    expect([again.code, (again.data as unknown[]).length]).toEqual(['00000', 20]);
    await post('/dev/faults', { bareArrays: [name] });
    const bare = await get(`${funding}?limit=20`);
    // Checked with `in`, so a cursor or total sent as null would fail too.
    expect([(bare.data as unknown[]).length, 'cursor' in bare, 'total' in bare]).toEqual([20, false, false]);
  });
});

describe('the vault order, position and balance lists', () => {
  const S1 = '0x00000000000000000000000000000000000a11ce';
  // Checks the wrapping on each call before it returns the inner rows: a good code, no cursor, and
  // nothing but `data` inside the envelope's data.
  const whole = async (path: string) => {
    const env = await get(path);
    expect([env.code, 'cursor' in env, Object.keys(env.data as object)]).toEqual(['00000', false, ['data']]);
    return (env.data as { data: Record<string, unknown>[] }).data;
  };
  const plan = `/app/v1/vault/${VAULT}/plan-orders`;

  it('answers each list whole, of A and of S1 (150 orders)', async () => {
    // The counts here are those of the seeded lists in `vaultOrderLists`; adding a row there means
    // changing them here.
    expect(await whole(`/app/v1/vault/${VAULT}/orders`)).toHaveLength(5);
    expect(await whole(`/app/v1/vault/${S1}/orders`)).toHaveLength(150);
    const positions = await whole(`/app/v1/vault/${VAULT}/positions`);
    // The row with the unusual symbol has to come through; the exchange does not drop it.
    expect(positions.map((p) => p.symbol)).toContain('XAUTUSD');
    expect(await whole(`/app/v1/vault/${S1}/positions`)).toHaveLength(1);
  });

  it('"Plan" answers the plan kind, "Tpsl" every TP/SL kind; the side ignores case', async () => {
    // The eight seeded plan orders split into three and five. The rows keep the spelling and order
    // of the seed, so both lists are compared exactly.
    expect((await whole(`${plan}?orderType=Plan`)).map((o) => o.orderType)).toEqual(['Plan', 'plan', 'Plan']);
    expect((await whole(`${plan}?orderType=Tpsl`)).map((o) => o.orderType)).toEqual([
      'Tpsl',
      'takeProfit',
      'stopLoss',
      'Tpsl',
      'take_profit',
    ]);
    const longs = await whole(`/app/v1/vault/${VAULT}/positions?positionSide=Long`);
    expect(new Set(longs.map((p) => p.positionSide))).toEqual(new Set(['Long']));
    // The lower-case side finds the two rows seeded as 'Short'.
    expect(await whole(`/app/v1/vault/${VAULT}/positions?positionSide=short`)).toHaveLength(2);
  });

  // These lists have no paging, so `limit` and `cursor` are refused like any other unknown
  // parameter. The last case has a well-formed address that is no vault.
  it.each([
    [`/app/v1/vault/${VAULT}/orders?limit=100`],
    [`${plan}?orderType=Other`],
    [`/app/v1/vault/${VAULT}/positions?cursor=1`],
    [`/app/v1/vault/${VAULT}/overview?x=1`],
    [`/app/v1/vault/${zeroAddress}/orders`],
  ])('%s answers 40001 in a 200 reply', async (path) => {
    const res = await fetch(`${ex.url}${path}`);
    expect(res.status).toBe(200);
    expect(((await res.json()) as Env).code).toBe(WalletCodes.badParam);
  });

  it('bareArrays give the rows alone; the overviews carry their own balances', async () => {
    await post('/dev/faults', { bareArrays: [`GET /app/v1/vault/${VAULT}/orders`] });
    expect(((await get(`/app/v1/vault/${VAULT}/orders`)).data as unknown[]).length).toBe(5);
    const a = (await get(`/app/v1/vault/${VAULT}/overview`)).data as { balances: { token?: string }[] };
    // A's overview keeps a balance without a token and one with an unusual token name. S1 has a
    // single balance, so the two overviews are not shared.
    expect(a.balances.map((b) => b.token)).toEqual(['USDC', 'ETH', undefined, 'ZZZ']);
    const s1 = (await get(`/app/v1/vault/${S1}/overview`)).data as { balances: { token?: string }[] };
    expect(s1.balances.map((b) => b.token)).toEqual(['USDC']);
  });
});

describe('the replies switch', () => {
  it('answers a whole envelope for one path, `times` requests, then the path again', async () => {
    // The reply is stored for two requests. The first two reads below use it up, and the third
    // reaches the real route again.
    const set = await post('/dev/faults', {
      replies: {
        'GET /app/v1/global-config': { code: '00000', msg: 'ok', data: [1, 2], cursor: 'c', times: 2 },
      },
    });
    // The switch answers with the faults now in force, so the setting can be read back at once.
    expect(set).toMatchObject({ replies: { 'GET /app/v1/global-config': { times: 2 } } });
    expect(await get('/app/v1/global-config')).toMatchObject({ data: [1, 2], cursor: 'c' });
    expect(await get('/app/v1/global-config')).toMatchObject({ data: [1, 2] });
    expect((await get('/app/v1/global-config')).data).toMatchObject({ inviteOnly: false });
    expect((await get('/app/v1/ip-restriction/status')).data).toMatchObject({ restricted: false });
  });

  it('null lifts one path and leaves the others', async () => {
    const env = { code: '12345', msg: 'x' };
    await post('/dev/faults', {
      replies: { 'GET /app/v1/global-config': env, 'GET /app/v1/vault/config': env },
    });
    // Replies are merged by path: null removes this entry, and the one for the vault config is
    // still answered afterwards.
    await post('/dev/faults', { replies: { 'GET /app/v1/global-config': null } });
    expect((await get('/app/v1/global-config')).code).toBe('00000');
    expect((await get('/app/v1/vault/config')).code).toBe('12345');
  });

  // In turn: a list in place of a map, a name without a method, a numeric code, a count of zero,
  // and an unknown key.
  it.each([
    [{ replies: [] }],
    [{ replies: { 'global-config': { code: '1', msg: 'x' } } }],
    [{ replies: { 'GET /x': { code: 1, msg: 'x' } } }],
    [{ replies: { 'GET /x': { code: '1', msg: 'x', times: 0 } } }],
    [{ replies: { 'GET /x': { code: '1', msg: 'x', extra: 1 } } }],
  ])('refuses %j', async (body) => {
    const res = await fetch(`${ex.url}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
    // This switch refuses with a real HTTP 400, unlike the app paths, which put the refusal into a
    // 200 reply.
    expect(res.status).toBe(400);
  });
});

// The message as the module writes it, for the exchange's default environment.
type Fields = {
  /**
   * Each field is text and is written into the message as it stands, so a test can put in any
   * wrong value.
   */
  domain: string;
  address: string;
  statement: string;
  uri: string;
  chainId: string;
  nonce: string;
  issuedAt: string;
  expirationTime: string;
};
/**
 * Eleven lines in the Sign-In with Ethereum layout, joined without a final line break. `extra`
 * adds lines at the end, which is how the 12-line case is made.
 */
const lines = (f: Fields, extra: string[] = []) =>
  [
    `${f.domain} wants you to sign in with your Ethereum account:`,
    f.address,
    '',
    f.statement,
    '',
    `URI: ${f.uri}`,
    'Version: 1',
    `Chain ID: ${f.chainId}`,
    `Nonce: ${f.nonce}`,
    `Issued At: ${f.issuedAt}`,
    `Expiration Time: ${f.expirationTime}`,
    ...extra,
  ].join('\n');

/**
 * The nonce comes from the exchange and is asked for by address, so a message has to be built for
 * the wallet that will sign it.
 */
async function nonceFor(address: string): Promise<string> {
  return ((await get(`/app/v1/account/login/nonce?walletId=${address}`)).data as { nonce: string }).nonce;
}

/**
 * Fields that pass each check. The message is valid for exactly 600 s, the longest span accepted:
 * the case with 601 s is refused.
 */
async function goodFields(address: string): Promise<Fields> {
  const now = Date.now();
  return {
    domain: new URL(WebAppSettings.url).hostname,
    address,
    statement: 'Sign in to Selvar Quillon',
    uri: WebAppSettings.url,
    chainId: '2184',
    nonce: await nonceFor(address),
    issuedAt: new Date(now).toISOString(),
    expirationTime: new Date(now + 600_000).toISOString(),
  };
}

/**
 * A time relative to now, taken when a case runs and not when its table is built.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

describe('sign-in', () => {
  it('a valid message signed by the wallet gives a token for it', async () => {
    const wallet = fresh();
    const message = lines(await goodFields(wallet.address));
    const signature = await wallet.signMessage({ message });
    const env = await post('/app/v1/account/login', { walletId: wallet.address, message, signature });
    expect(env.code).toBe('00000');
    // Token times are in seconds, hence the division. The subject is the lower-case address,
    // although the wallet signed in with its mixed-case form.
    const check = verifyJwt(SECRET, (env.data as { token: string }).token, Math.floor(Date.now() / 1000));
    expect(check).toMatchObject({ valid: true, claims: { sub: wallet.address.toLowerCase() } });
    // The nonce is used up.
    expect((await post('/app/v1/account/login', { walletId: wallet.address, message, signature })).code).toBe(
      WalletCodes.loginRefused,
    );
  });

  // Made while the tests are being collected, and shared by the 'another address line' case and
  // the test after the table.
  const other = fresh();
  // An edit returns changed fields, or the finished text when the number of lines itself is wrong.
  // The expired and future cases keep the span at 600 s, so the position in time is what is wrong,
  // not the length.
  it.each<[string, (f: Fields) => Fields | string]>([
    ['a wrong nonce', (f) => ({ ...f, nonce: 'abcdefgh12345678' })],
    ['an expired message', (f) => ({ ...f, issuedAt: iso(-1_200_000), expirationTime: iso(-600_000) })],
    ['one issued in the future', (f) => ({ ...f, issuedAt: iso(300_000), expirationTime: iso(900_000) })],
    [
      'one valid over 600 s',
      (f) => ({ ...f, expirationTime: new Date(Date.parse(f.issuedAt) + 601_000).toISOString() }),
    ],
    ['a wrong domain', (f) => ({ ...f, domain: 'evil.example' })],
    ['a wrong URI', (f) => ({ ...f, uri: 'https://evil.example' })],
    ['a wrong statement', (f) => ({ ...f, statement: 'Sign in to Selvar Quillon Testnet' })],
    ['a wrong chain id', (f) => ({ ...f, chainId: '34952' })],
    ['another address line', (f) => ({ ...f, address: other.address })],
    ['a 12th line', (f) => lines(f, ['Request ID: 1'])],
    ['a missing line', (f) => lines(f).split('\n').slice(0, 10).join('\n')],
  ])('refuses %s', async (_name, edit) => {
    const wallet = fresh();
    const edited = edit(await goodFields(wallet.address));
    const message = typeof edited === 'string' ? edited : lines(edited);
    // Signed after the edit, so the signature fits the message and the refusal has to come from
    // its content.
    const signature = await wallet.signMessage({ message });
    const env = await post('/app/v1/account/login', { walletId: wallet.address, message, signature });
    expect(env).toMatchObject({ code: WalletCodes.loginRefused });
    // A refusal must not carry a token or any other data.
    expect(env.data).toBeUndefined();
  });

  it('refuses another key’s signature and an edited message, and a refusal uses the nonce up', async () => {
    const wallet = fresh();
    const f = await goodFields(wallet.address);
    const message = lines(f);
    // The message itself is good here; only the key differs from the address it names.
    const byOther = await other.signMessage({ message });
    expect(
      (await post('/app/v1/account/login', { walletId: wallet.address, message, signature: byOther })).code,
    ).toBe(WalletCodes.loginRefused);
    // A new nonce, because the refused attempt above has used up the first one.
    const f2 = await goodFields(wallet.address);
    const signature = await wallet.signMessage({ message: lines(f2) });
    // One millisecond more on the issue time is enough to make the signature belong to a different
    // text.
    const edited = lines({ ...f2, issuedAt: new Date(Date.parse(f2.issuedAt) + 1).toISOString() });
    const env = await post('/app/v1/account/login', { walletId: wallet.address, message: edited, signature });
    expect(env.code).toBe(WalletCodes.loginRefused);
    // Text and signature match this time. It is still refused, because the edited attempt carried
    // the same nonce and spent it.
    const untouched = await post('/app/v1/account/login', {
      walletId: wallet.address,
      message: lines(f2),
      signature,
    });
    expect(untouched.code).toBe(WalletCodes.loginRefused);
  });
});

describe('terms acceptance', () => {
  type Typed = { domain: Record<string, unknown>; message: Record<string, unknown> };
  // The two chain ids differ on purpose. The domain's is the chain the wallet signs on and may be
  // any integer; the message's has to be the exchange's own, 2184. The time is in seconds.
  const good = (): Typed => ({
    domain: { name: 'Selvar Quillon', version: '2', chainId: '1', verifyingContract: zeroAddress },
    message: { type: 'acceptTerms', time: String(Math.floor(Date.now() / 1000)), chainId: '2184' },
  });
  const sign = signAcceptTerms;

  it('records an acceptance signed by the address and answers a token', async () => {
    const wallet = fresh();
    const t = good();
    // The domain goes as a map and the message as JSON text, which covers both forms that
    // `termsRefusal` reads.
    const env = await post('/app/v1/account/accept-terms', {
      address: wallet.address,
      domain: t.domain,
      message: JSON.stringify(t.message),
      signature: await sign(wallet, t),
    });
    expect(env).toMatchObject({ code: '00000', data: { valid: true } });
    // the account itself is created on chain, by a deposit or a transfer to it
    expect((await get(`/app/v1/account/${wallet.address}/status`)).data).toMatchObject({
      userCreated: false,
      acceptedTerms: true,
    });
  });

  // Seconds. The cases below move 700 s either way, which is outside the 600 s window.
  const now = () => Math.floor(Date.now() / 1000);
  // The third entry, when true, has the acceptance signed by `other` while the body still names
  // the wallet's address.
  it.each<[string, (t: Typed) => Typed, boolean?]>([
    ['a wrong domain name', (t) => ({ ...t, domain: { ...t.domain, name: 'Selvar Quillon DEV' } })],
    ['a wrong version', (t) => ({ ...t, domain: { ...t.domain, version: '1' } })],
    ['a wrong message chain', (t) => ({ ...t, message: { ...t.message, chainId: '1' } })],
    ['a wrong type', (t) => ({ ...t, message: { ...t.message, type: 'rejectTerms' } })],
    ['an old time', (t) => ({ ...t, message: { ...t.message, time: String(now() - 700) } })],
    ['a time ahead', (t) => ({ ...t, message: { ...t.message, time: String(now() + 700) } })],
    ['another signer', (t) => t, true],
  ])('refuses %s', async (_name, edit, byOther) => {
    const wallet = fresh();
    // The edit comes before the signing, so in the field cases the signature covers the wrong
    // value and that value alone causes the refusal.
    const t = edit(good());
    const env = await post('/app/v1/account/accept-terms', {
      address: wallet.address,
      ...t,
      signature: await sign(byOther ? other : wallet, t),
    });
    expect(env.code).toBe(WalletCodes.termsRefused);
    // A refused acceptance must leave no trace in the account's status.
    expect((await get(`/app/v1/account/${wallet.address}/status`)).data).toMatchObject({
      acceptedTerms: false,
    });
  });
  // Declared below the table that needs it, which works because it is read inside the test bodies,
  // and these run after the whole block has been set up.
  const other = fresh();
});

describe('the token check', () => {
  const wallet = fresh().address;
  // Without a token no authorization header is sent at all, which is the 'no token' case.
  const check = (token?: string, walletId = wallet) =>
    get(`/app/v1/auth/jwt/validate?walletId=${walletId}`, token ? { authorization: `Bearer ${token}` } : {});
  // The tokens are functions because `ex` is not set while this table is built. A second argument
  // of -10 gives a token that has already expired. The one signed with another key has an expiry
  // far ahead, so its signature is the sole reason left.
  it.each<[string, () => string | undefined, boolean, string]>([
    ['a valid token', () => ex.wallet.issueToken(wallet), true, ''],
    ['an expired token', () => ex.wallet.issueToken(wallet, -10), false, 'token expired'],
    ["another wallet's token", () => ex.wallet.issueToken(CREATED), false, 'token of another wallet'],
    [
      'a token of another secret',
      () => signJwt('other', { sub: wallet.toLowerCase(), iat: 0, exp: 2 ** 40 }),
      false,
      'bad signature',
    ],
    ['no token', () => undefined, false, 'no token'],
  ])('%s', async (_name, token, valid, invalidReason) => {
    // A bad token is no refusal of the request: the data says `valid: false` with the reason, and
    // repeats the wallet id in the case it was sent.
    expect((await check(token())).data).toEqual({ valid, walletId: wallet, invalidReason });
  });
});

describe('region exemption', () => {
  it('records an exemption that the status then shows', async () => {
    const walletId = fresh().address;
    // Read first, so that the later true is known to come from the exemption and not from a
    // default.
    const before = (await get(`/app/v1/ip-restriction/status?walletId=${walletId}`)).data;
    expect(before).toMatchObject({ exemptionSigned: false });
    const env = await post('/app/v1/ip-restriction/exemption', { walletId });
    const expiresAt = (env.data as { expiresAt: number }).expiresAt;
    expect(env.data).toMatchObject({ success: true });
    // The status has to show the same expiry that the exemption's reply gave.
    expect((await get(`/app/v1/ip-restriction/status?walletId=${walletId}`)).data).toMatchObject({
      exemptionSigned: true,
      exemptionExpiresAt: expiresAt,
    });
    // The exemption belongs to the wallet. A status asked for without one does not show it.
    expect((await get(`/app/v1/ip-restriction/status`)).data).toMatchObject({ exemptionSigned: false });
  });
});

describe('the onboarding switches', () => {
  it('invite-only lasts until lifted', async () => {
    await post('/dev/faults', { inviteOnly: true });
    // Asked twice, because this switch is not used up by a request as a reply with `times` is.
    for (let i = 0; i < 2; i++)
      expect((await get('/app/v1/global-config')).data).toMatchObject({ inviteOnly: true });
    await post('/dev/faults', { inviteOnly: false });
    expect((await get('/app/v1/global-config')).data).toMatchObject({ inviteOnly: false });
  });

  it('a trial match is answered to accounts not yet created only', async () => {
    const match = { estimatedTrialVipLevel: 2, trialDays: 14, makerFeeRate: '0.0001' };
    await post('/dev/faults', { vipTrialMatch: match });
    // A fresh address has no account on the chain, which is what makes it eligible for the trial
    // match.
    const newcomer = fresh().address;
    expect((await get(`/app/v1/account/${newcomer}/vip-trial-match-info`)).data).toEqual(match);
    // The match is still set here; the created account gets a different answer to the same
    // question.
    expect((await get(`/app/v1/account/${CREATED}/vip-trial-match-info`)).data).not.toMatchObject({
      estimatedTrialVipLevel: 2,
    });
  });

  // The switch takes the level in lower case and the status shows it in capitals.
  it.each([
    ['soft', 'SOFT'],
    ['hard', 'HARD'],
  ])('a %s restriction keeps the exemption a wallet signs', async (level, shown) => {
    await post('/dev/faults', { ipRestriction: level });
    const walletId = fresh().address;
    // Asks again on each call, so it can be used before and after the exemption.
    const status = async () => (await get(`/app/v1/ip-restriction/status?walletId=${walletId}`)).data;
    expect(await status()).toMatchObject({
      restricted: true,
      restrictionLevel: shown,
      exemptionSigned: false,
    });
    await post('/app/v1/ip-restriction/exemption', { walletId });
    // The exemption is recorded beside the restriction and does not lift it: `restricted` stays
    // true.
    expect(await status()).toMatchObject({ restricted: true, exemptionSigned: true });
  });

  // A text for a flag, a list for the match, and a level that is neither soft nor hard.
  it.each([[{ inviteOnly: 'yes' }], [{ vipTrialMatch: [1] }], [{ ipRestriction: 'medium' }]])(
    'refuses %j',
    async (body) => {
      const res = await fetch(`${ex.url}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
      expect(res.status).toBe(400);
    },
  );
});

describe('the generated dashboard', () => {
  type Dashboard = {
    accountValue: string;
    portfolioHistory: { period: string; accountValueHistory: string[][]; pnlHistory: string[][] }[];
    portfolioWindows: { window: string; intervalReturn: string; endTs: string }[];
  };
  // The 999 ms show that times are cut to whole seconds: the last point must be 1767225600, where
  // rounding would give one more.
  const NOW = 1_767_225_600_999;
  // Finds the route by its name and calls its handler without a server. The request object is
  // empty, so the handler has to work from the URL and path parameters, and its result is read at
  // once, not awaited.
  const dashboardAt = (nowMs: number) => {
    const w = new WalletExchange({ exchangeUrl: () => 'http://127.0.0.1:1', nowMs: () => nowMs });
    const route = w.routes().find(([name]) => name === 'GET /app/v1/account/{address}/dashboard')![1];
    const url = new URL(`http://x/app/v1/account/${CREATED}/dashboard`);
    return (route({} as never, url, '', { address: CREATED }, Buffer.alloc(0)) as Env).data as Dashboard;
  };

  it('ends at the request time by the exchange clock, with fixed values and texts of two places', () => {
    const d = dashboardAt(NOW);
    expect(d.accountValue).toBe('10250.50');
    // The number of points is fixed for each period, and the value and profit histories have the
    // same length.
    expect(
      d.portfolioHistory.map((h) => [h.period, h.accountValueHistory.length, h.pnlHistory.length]),
    ).toEqual([
      ['day', 96, 96],
      ['week', 168, 168],
      ['month', 120, 120],
      ['alltime', 365, 365],
    ]);
    const nowSec = String(Math.floor(NOW / 1000));
    for (const h of d.portfolioHistory) {
      // The newest point lies exactly at the time of the request.
      expect(h.accountValueHistory.at(-1)?.[0]).toBe(nowSec);
      const times = h.accountValueHistory.map((p) => Number(p[0]));
      expect(times).toEqual([...times].sort((a, b) => a - b));
      for (const p of h.accountValueHistory) {
        // Skips the time in the first place. The pattern allows no minus sign, so these values
        // have to be zero or more.
        expect(p.slice(1).every((v) => /^\d+\.\d\d$/.test(v))).toBe(true);
        // The second value and the fourth add up to the first. Compared in whole cents to keep
        // binary fractions out: 10250.50 is 9000.25 + 1250.25, or 1025050 = 900025 + 125025.
        expect(Math.round(Number(p[1]) * 100)).toBe(
          Math.round(Number(p[2]) * 100) + Math.round(Number(p[4]) * 100),
        );
      }
    }
    expect(d.portfolioHistory[3]?.accountValueHistory.at(-1)).toEqual([
      nowSec,
      '10250.50',
      '9000.25',
      '0.00',
      '1250.25',
    ]);
    // The longest window is called 'all' here but 'alltime' in the histories above.
    expect(d.portfolioWindows.map((w) => w.window)).toEqual(['day', 'week', 'month', 'all']);
    // Exactly one window shows a loss, so a reader meets both signs.
    expect(d.portfolioWindows.filter((w) => w.intervalReturn.startsWith('-'))).toHaveLength(1);
    // an hour later only the times move
    const later = dashboardAt(NOW + 3_600_000);
    // Drops the times, so the two dashboards can be compared by value alone.
    const values = (x: Dashboard) =>
      x.portfolioHistory.map((h) => h.accountValueHistory.map((p) => p.slice(1)));
    expect(values(later)).toEqual(values(d));
    // 3_600_000 ms later the last point stands 3600 s later.
    expect(later.portfolioHistory[0]?.accountValueHistory.at(-1)?.[0]).toBe(String(Number(nowSec) + 3600));
  });

  // No figures is a valid state: the answer is a zero value and empty lists, not an error.
  it('a seeded account without figures answers the empty dashboard', async () => {
    const env = await get(`/app/v1/account/${WITHDRAWN}/dashboard`);
    expect(env.data).toEqual({ accountValue: '0', portfolioHistory: [], portfolioWindows: [] });
  });
});

describe('user preferences', () => {
  // Does its own `fetch` because `post` sends no headers. Without a token the entry is kept as
  // anonymous.
  const set = async (body: unknown, token?: string) => {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const res = await fetch(`${ex.url}/v1/user/preference/set`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await res.json()) as Env;
  };
  // Reads back what the exchange has kept, through its development path.
  const kept = async () =>
    (await get('/dev/preferences')).data as { user: string; key: string; value: number }[];

  it('keeps each of the 21 keys with an integer value, in order', async () => {
    // Preferences outlive a test, so this one looks just at the rows added after this count.
    const before = (await kept()).length;
    // Each key gets its own index as value, so a mix-up between two keys would show in the
    // comparison below.
    for (const [i, key] of WalletExchange.preferenceKeys.entries())
      expect(await set({ [key]: i })).toMatchObject({ code: '00000', data: true });
    const rows = (await kept()).slice(before);
    expect(rows.map((r) => [r.key, r.value])).toEqual(WalletExchange.preferenceKeys.map((k, i) => [k, i]));
    expect(rows.every((r) => r.user === 'anonymous')).toBe(true);
  });

  // A request holds exactly one known key, in its exact case, with an integer number. Each row
  // breaks one part of that.
  it.each([
    ['an unknown key', { uaPercentage: 1 }],
    ['a miscased key', { UnProfitLoss: 1 }],
    ['a text value', { unProfitLoss: '1' }],
    ['a fraction', { unProfitLoss: 1.5 }],
    ['two entries', { unProfitLoss: 1, uaPush: 0 }],
    ['no entry', {}],
    ['a list', [1]],
  ])('refuses %s with "40001" and keeps nothing', async (_, body) => {
    const before = (await kept()).length;
    expect((await set(body)).code).toBe(WalletCodes.badParam);
    // The count must not change: a refused request may not leave a partial entry behind.
    expect(await kept()).toHaveLength(before);
  });

  it("keeps it under the token's subject; a token it does not accept counts as anonymous", async () => {
    const now = Math.floor(Date.now() / 1000);
    await set({ unProfitLoss: 1 }, signJwt(SECRET, { sub: '0xabc', iat: now, exp: now + 600 }));
    // Signed with a key the exchange does not use. The preference is still kept, but its subject
    // is not believed and the row goes to 'anonymous'.
    await set({ unProfitLoss: 0 }, signJwt('other', { sub: '0xdef', iat: now, exp: now + 600 }));
    expect((await kept()).slice(-2).map((r) => r.user)).toEqual(['0xabc', 'anonymous']);
  });
});

describe('vault paths', () => {
  // The same address as `VAULT` in mixed case. The list answers with this form, while the overview
  // and the holdings answer in lower case.
  const MIXED = '0xDe709F2102306220921060314715629080E2fb77';
  const S1 = '0x00000000000000000000000000000000000a11ce';
  type Entry = { vaultWalletId: string; userShares: string | null; totalEquity: string; nav: string };

  it('filter the list ignoring case and add the sub-vaults with includeSubVaults', async () => {
    // `toUpperCase` also raises the x of the prefix, so it is put back and just the digits differ
    // in case.
    const withSubs = await get(
      `/app/v1/vaults?vaultWalletId=${VAULT.toUpperCase().replace('0X', '0x')}&includeSubVaults=true&walletId=${CREATED}`,
    );
    const entries = withSubs.data as Entry[];
    expect(entries.map((e) => e.vaultWalletId)).toEqual([
      MIXED,
      S1,
      '0x00000000000000000000000000000000000a11cf',
    ]);
    // The nav drops its trailing zeros, while token amounts keep their six decimals.
    expect(entries[0]).toMatchObject({ nav: '1.5', totalEquity: '150000.000000', userShares: '120.500000' });
    const alone = (await get(`/app/v1/vaults?vaultWalletId=${MIXED}`)).data as Entry[];
    // Sub-vaults are left out unless asked for. Without a walletId the shares are null, meaning
    // not asked, where a wallet that holds nothing would get a zero amount.
    expect([alone.length, alone[0]!.userShares]).toEqual([1, null]);
  });

  it('answer 40001 in a 200 reply for a parameter they do not take', async () => {
    // One stray parameter on each path; the other parameters in the query are ones the path takes.
    for (const path of [
      `/app/v1/vaults?vault=${VAULT}`,
      `/app/v1/vault/${VAULT}/overview?x=1`,
      `/app/v1/vault/${VAULT}/portfolio?window=1M&from=0`,
      `/app/v1/account/${CREATED}/vault-shares?vaultWalletId=${VAULT}`,
    ]) {
      const res = await fetch(`${ex.url}${path}`);
      expect([res.status, ((await res.json()) as Env).code]).toEqual([200, WalletCodes.badParam]);
    }
  });

  it('give the holdings in milliseconds, the overview balances from the chain and the table texts', async () => {
    const shares = (await get(`/app/v1/account/${CREATED}/vault-shares?limit=1`)).data as Record<
      string,
      string
    >[];
    // The chain keeps these times in seconds; the answer multiplies by 1000 and sends text.
    expect(shares[0]).toMatchObject({
      vaultWalletId: VAULT,
      shares: '120.500000',
      subscribedAt: '1764547200000',
    });
    const overview = (await get(`/app/v1/vault/${VAULT}/overview`)).data as {
      balances: Record<string, unknown>[];
    };
    expect(overview.balances[0]).toMatchObject({
      token: 'USDC',
      equity: '150000.000000',
      usdValue: '150000.000000',
    });
    // Just the vault's own token gets its figures from the chain. The ETH row comes from the table
    // unchanged.
    expect(overview.balances[1]).toMatchObject({ token: 'ETH', usdExchangeRate: '3000' });
    expect((await get(`/app/v1/vault/${VAULT}/portfolio?window=All`)).data).toMatchObject({ window: 'All' });
    // A window the table does not have is refused, although the parameter itself is known.
    expect((await get(`/app/v1/vault/${VAULT}/portfolio?window=7D`)).code).toBe(WalletCodes.badParam);
  });

  it('cap the maximum deposit by the balance and what the cap leaves, and withdraw only unlocked shares', async () => {
    const max = (await get(`/app/v1/account/${CREATED}/vault-max-deposit-withdraw?vaultWalletId=${VAULT}`))
      .data as Record<string, string>;
    // The holding's lock has run out, so the maximum is the account's whole holding.
    expect(max.maxWithdraw).toBe('120.500000');
    // An upper bound, not an equal: the deposit is the smaller of the account's balance and the
    // room under the cap.
    expect(Number(max.maxDeposit)).toBeLessThanOrEqual(850_000);
  });
});

describe('the portfolio account and the "account" stream fault', () => {
  const P = '0x9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b9b';
  type Row = { tokenId: number; token: string; equity: string; usdValue: string };
  const overview = async () => (await get(`/app/v1/account/${P}/overview`)).data as { balances: Row[] };
  type Dash = {
    accountValue: string;
    portfolioHistory: { period: string; accountValueHistory: string[][] }[];
  };

  it('covers every filter case; a fault merges its rows by token id and moves the dashboard', async () => {
    const before = await overview();
    // Odd rows on purpose: an equity of zero with a value, a negative equity, empty texts, an
    // unusual token and a row without a token name.
    expect(before.balances.map((b) => [b.token, b.equity, b.usdValue])).toEqual([
      ['USDT', '0.000', '0.99'],
      ['USDC', '-0.5', '1'],
      ['BTC', '', ''],
      ['ZZZ', '3', '3'],
      ['', '5', '5'],
    ]);
    const dash0 = (await get(`/app/v1/account/${P}/dashboard`)).data as Dash;
    // The value before the fault; the checks at the end compare against this dashboard.
    expect(dash0.accountValue).toBe('2468.13');
    const res = await post('/dev/streams/fault', {
      fault: 'account',
      walletId: P,
      balances: [{ tokenId: 7, token: 'USDC', equity: '42', usdValue: '42', available: '42' }],
      equity: '3000.50',
    });
    expect(res.code).toBe('00000');
    const after = await overview();
    // The fault sent no name, so 'USD Coin' comes from the seeded row: the fields are merged and
    // the row is not replaced.
    expect(after.balances.find((b) => b.tokenId === 7)).toMatchObject({
      equity: '42',
      usdValue: '42',
      name: 'USD Coin',
    });
    // Still five rows, because token id 7 was already there and no second row was added for it.
    expect(after.balances).toHaveLength(5);
    const dash = (await get(`/app/v1/account/${P}/dashboard`)).data as Dash;
    expect(dash.accountValue).toBe('3000.50');
    for (const h of dash.portfolioHistory) {
      // Paired by period rather than by place, since each history has its own length.
      const i = dash0.portfolioHistory.find((x) => x.period === h.period)!;
      expect(h.accountValueHistory).toHaveLength(i.accountValueHistory.length + 1);
      // The fault adds one point to each history. Its parts add up again: 2532.37 + 468.13 is
      // 3000.50.
      expect(h.accountValueHistory.at(-1)!.slice(1)).toEqual(['3000.50', '2532.37', '0.00', '468.13']);
    }
  });

  // The pattern beside each body is the word the message has to contain, so a refusal for some
  // other reason does not pass.
  it.each([
    [{ fault: 'account' }, /walletId/],
    [{ fault: 'account', walletId: P, equity: 'abc' }, /equity/],
    [{ fault: 'account', walletId: P, balances: [{ token: 'X' }] }, /tokenId/],
    [{ fault: 'account', walletId: P, extra: 1 }, /unknown key extra/],
  ])('refuses %j', async (body, error) => {
    const res = await post('/dev/streams/fault', body);
    // Here the refusal is the envelope code '400', and the message names the key that caused it.
    expect(res.code).toBe('400');
    expect(res.msg).toMatch(error);
  });
});
