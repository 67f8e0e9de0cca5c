import { ChannelManager, Console } from '@vorlan/rodevu_common';
import { redact } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedWalletClient, type TokenStore } from './embedded-wallet-client';
import { EmbeddedWalletError, readUser } from './embedded-wallet-sdk';

const PROJECT = { appId: 'a'.repeat(25), clientId: 'client-x', secondClientId: '' };
const KEY = `embedded_wallet_session_${PROJECT.appId}`;
const W = '0x1111111111111111111111111111111111111111';

let flow: string[];
let printed: string[];
beforeEach(() => {
  flow = [];
  printed = [];
  vi.spyOn(ChannelManager.instance, 'nativeLogLater').mockImplementation(async (build: () => unknown) => {
    const l = build();
    flow.push(String(l));
  });
  vi.spyOn(Console, 'print').mockImplementation((l) => void printed.push(l));
});
afterEach(() => vi.restoreAllMocks());

const store = (entries: Record<string, string> = {}): TokenStore & { data: Map<string, string> } => {
  const data = new Map(Object.entries(entries));
  return {
    data,
    read: async (k) => data.get(k) ?? null,
    write: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
};

const reply = (status: number, body: string) => async () => new Response(body, { status });

function clientWith(fetchFn: typeof fetch, s = store()) {
  return new EmbeddedWalletClient({
    project: PROJECT,
    baseUrl: () => 'https://p.test',
    fetch: fetchFn,
    store: s,
  });
}

describe('EmbeddedWalletClient replies', () => {
  it.each<[string, typeof fetch, string]>([
    [
      'not JSON',
      reply(200, '<html>gateway</html>'),
      'The embedded-wallet provider sent an unreadable reply (HTTP 200)',
    ],
    [
      'cut short',
      reply(200, '{"user": {"id"'),
      'The embedded-wallet provider sent an unreadable reply (HTTP 200)',
    ],
    [
      'missing fields',
      reply(200, '{"user": {"id": "u"}}'),
      'The embedded-wallet provider sent an incomplete login reply',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('fetch failed');
      },
      'The embedded-wallet provider is unreachable: TypeError: fetch failed',
    ],
    [
      'an error without a body',
      reply(502, ''),
      'The embedded-wallet provider refused the request (HTTP 502)',
    ],
  ])('a login reply %s fails with a clear message', async (_name, fetchFn, message) => {
    const e = await clientWith(fetchFn)
      .loginWithEmailCode('a@b.test', '123456')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(EmbeddedWalletError);
    expect((e as Error).message).toBe(message);
  });

  it('a secure entry that does not parse: logged out, entry deleted, one warn line', async () => {
    const s = store({ [KEY]: 'not json' });
    const fetchFn = vi.fn(reply(500, ''));
    const c = clientWith(fetchFn, s);
    expect(await c.authState()).toEqual({ authenticated: false, user: null });
    expect(s.data.has(KEY)).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(flow.filter((l) => l.includes('embedded_wallet_session_unreadable'))).toHaveLength(1);
  });

  it('an unreachable provider at restore keeps the entry for the next try', async () => {
    const s = store({ [KEY]: JSON.stringify({ refreshToken: 'r1' }) });
    let up = false;
    const login = JSON.stringify({
      user: { id: 'u', embeddedWallets: [{ address: W, chainType: 'ethereum' }] },
      accessToken: 'at',
      accessExpiresIn: 60,
      refreshToken: 'r2',
    });
    const c = clientWith(async () => {
      if (!up) throw new TypeError('offline');
      return new Response(login, { status: 200 });
    }, s);
    expect((await c.authState()).authenticated).toBe(false);
    expect(s.data.get(KEY)).toContain('r1');
    up = true;
    expect((await c.authState()).authenticated).toBe(true);
    expect(s.data.get(KEY)).toBe(JSON.stringify({ refreshToken: 'r2' }));
  });

  it('sends the project headers and the bearer token, and writes no body or token to a log', async () => {
    const seen: Headers[] = [];
    const bodies = [
      JSON.stringify({
        user: { id: 'u' },
        accessToken: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2lnbmF0dXJlMTIz',
        accessExpiresIn: 60,
        refreshToken: 'refresh-secret-1',
      }),
      JSON.stringify({ user: { id: 'u' } }),
    ];
    const c = clientWith(async (_u, init) => {
      seen.push(new Headers(init?.headers));
      return new Response(bodies.shift()!, { status: 200 });
    });
    await c.loginWithEmailCode('a@b.test', '654321');
    await c.getUser();
    expect(seen.map((h) => [h.get('x-app-id'), h.get('x-client-id')])).toEqual([
      [PROJECT.appId, 'client-x'],
      [PROJECT.appId, 'client-x'],
    ]);
    expect([seen[0].get('authorization'), seen[1].get('authorization')?.startsWith('Bearer eyJ')]).toEqual([
      null,
      true,
    ]);
    const all = [...flow, ...printed].join('\n');
    for (const secret of ['654321', 'refresh-secret-1', 'eyJhbGciOiJIUzI1NiJ9'])
      expect(all).not.toContain(secret);
  });

  it('redact masks a Bearer value and the secret of an authenticator link', () => {
    expect(redact('Authorization: Bearer abc.def.ghi')).not.toContain('abc.def');
    expect(redact('otpauth://totp/Vorlan:a%40b.test?secret=JBSWY3DPEHPK3PXP&issuer=Vorlan')).not.toContain(
      'JBSWY3DPEHPK3PXP',
    );
  });
});

describe('readUser', () => {
  it.each<[unknown, unknown]>([
    [null, null],
    [{ id: 7 }, null],
    [
      {
        id: 'u',
        linkedAccounts: [{ type: 'email', address: 'a@b.test' }, { type: 'email' }, 'x'],
        embeddedWallets: [
          { address: W, chainType: 'ethereum' },
          { address: '0x12', chainType: 'ethereum' },
          { address: W, chainType: 'solana' },
        ],
        mfaMethods: ['totp', 3],
      },
      {
        id: 'u',
        linkedAccounts: [{ type: 'email', address: 'a@b.test' }],
        embeddedWallets: [{ address: W, chainType: 'ethereum' }],
        mfaMethods: ['totp'],
      },
    ],
    [
      { id: 'u', linkedAccounts: 'x', embeddedWallets: {}, mfaMethods: null },
      { id: 'u', linkedAccounts: [], embeddedWallets: [], mfaMethods: [] },
    ],
  ])('reads %j', (raw, user) => expect(readUser(raw)).toEqual(user));
});

describe('a log-out while a refresh is on its way', () => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { opened, open };
  };
  const loginReply = (refreshToken: string) =>
    JSON.stringify({
      user: { id: 'u', embeddedWallets: [{ address: W, chainType: 'ethereum' }] },
      accessToken: `at-${refreshToken}`,
      accessExpiresIn: 60,
      refreshToken,
    });

  /**
   * A provider whose refresh reply (and the secure write after it) waits for the test. "users/me" answers
   * 401 to the first access token, so a user read refreshes.
   */
  function setUp(kept: Record<string, string> = {}) {
    const s = store(kept);
    const writes: string[] = [];
    const write = s.write;
    const writeGate = { current: null as ReturnType<typeof gate> | null };
    s.write = async (k, v) => {
      writes.push(v);
      await writeGate.current?.opened;
      await write(k, v);
    };
    const refreshReply = gate();
    const refreshAsked = gate();
    const paths: string[] = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      paths.push(path);
      if (path === '/v1/auth/email/login') return new Response(loginReply('r1'), { status: 200 });
      if (path === '/v1/users/me')
        return new Headers(init?.headers).get('authorization') === 'Bearer at-r1'
          ? new Response('{"error": {"code": "expired"}}', { status: 401 })
          : new Response(loginReply('unused'), { status: 200 });
      if (path === '/v1/auth/logout') return new Response('{}', { status: 200 });
      if (path === '/v1/auth/refresh') {
        expect(JSON.parse(String(init?.body))).toEqual({ refreshToken: 'r1' });
        refreshAsked.open();
        await refreshReply.opened;
        return new Response(loginReply('r2'), { status: 200 });
      }
      return new Response('', { status: 404 });
    }) as typeof fetch;
    const c = clientWith(fetchFn, s);
    const states: boolean[] = [];
    c.onAuthStateChange((st) => states.push(st.authenticated));
    return { c, s, writes, writeGate, refreshReply, refreshAsked, paths, states };
  }

  it.each([
    ['a user read', false],
    ['the restore of the kept login', true],
  ])('%s: the refresh reply after the log-out logs nobody in', async (_name, restoring) => {
    const t = setUp(restoring ? { [KEY]: JSON.stringify({ refreshToken: 'r1' }) } : {});
    let waiting: Promise<unknown>;
    if (restoring) waiting = t.c.authState();
    else {
      await t.c.loginWithEmailCode('a@b.test', '123456');
      waiting = t.c.getUser();
    }
    const settled = waiting.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await t.refreshAsked.opened;
    const before = t.states.length;
    await t.c.logout();
    expect(t.s.data.has(KEY)).toBe(false);
    t.refreshReply.open();
    const outcome = await settled;
    if (restoring) expect(outcome).toEqual({ v: { authenticated: false, user: null } });
    else expect((outcome as { e: EmbeddedWalletError }).e.code).toBe('not_authenticated');

    expect(t.c.isAuthenticatedNow()).toBe(false);
    expect(await t.c.authState()).toEqual({ authenticated: false, user: null });
    expect(t.s.data.has(KEY)).toBe(false);
    expect(t.writes.join()).not.toContain('r2');
    // nothing announced "authenticated" after the log-out
    expect(t.states.slice(before)).not.toContain(true);
    expect(t.paths.filter((p) => p === '/v1/auth/logout')).toHaveLength(1);
  });

  it('a log-out while the refreshed token is being written: the entry ends deleted, nothing announced', async () => {
    const t = setUp();
    await t.c.loginWithEmailCode('a@b.test', '123456');
    const writeGate = gate();
    t.writeGate.current = writeGate;
    const reading = t.c.getUser().catch((e: unknown) => e);
    await t.refreshAsked.opened;
    t.refreshReply.open();
    await vi.waitFor(() => expect(t.writes.some((w) => w.includes('r2'))).toBe(true));
    const before = t.states.length;
    const loggingOut = t.c.logout();
    writeGate.open();
    await loggingOut;
    expect(((await reading) as EmbeddedWalletError).code).toBe('not_authenticated');
    expect(t.s.data.has(KEY)).toBe(false);
    expect(t.c.isAuthenticatedNow()).toBe(false);
    expect(t.states.slice(before)).not.toContain(true);
  });
});
