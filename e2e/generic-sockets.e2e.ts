import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callModule, chromiumPath, openHost, poll, type HostSession } from './harness';

type Conn = { id: number; headers: Record<string, unknown> | null; authed: boolean };

const RTOKEN = 'generic-e2e-rtoken-5521';
const HEADER = { 'x-dev-host': '1', terminalCode: '12' };
const SWITCH_ON = JSON.stringify({ klineSwitch: '1', klineSocketSwitch: '1' });

// The exchange streams send the host's header map as it is; the generic sockets add "host" to it, or send
// {} while the module has no header map yet.
const isGeneric = (c: Conn) =>
  c.headers !== null && (Object.keys(c.headers).length === 0 || 'host' in c.headers);

describe.skipIf(!chromiumPath)('generic sockets in the development host', () => {
  let s: HostSession;
  const conns = async () =>
    (
      (await (await fetch(`${s.servers.exchangeUrl}/dev/streams/state`)).json()) as {
        data: { connections: Conn[] };
      }
    ).data.connections;
  const lastId = async () => Math.max(0, ...(await conns()).map((c) => c.id));

  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  it('created with the switch off, stay closed when "getKlineSwitch" turns it on', async () => {
    // both exchange streams up first
    await poll(
      conns,
      (cs) => cs.filter((c) => c.headers !== null && !isGeneric(c)).length >= 2,
      'the exchange streams',
    );
    const before = await lastId();
    expect(await callModule(s, 'vorlan/keepalive', 'getKlineSwitch', SWITCH_ON)).toMatchObject({ ok: true });
    // the public exchange stream reconnects after the header round trip; a started socket would be first
    await poll(
      conns,
      (cs) => cs.some((c) => c.id > before && c.headers !== null && !isGeneric(c)),
      'the public stream reconnected',
    );
    expect((await conns()).filter(isGeneric)).toEqual([]);
  });

  it('start at a cold start with the switch stored on', async () => {
    const before = await lastId();
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    const generic = (
      await poll(
        conns,
        (cs) => cs.filter((c) => c.id > before && isGeneric(c)).length === 2,
        'both generic sockets',
      )
    ).filter(isGeneric);
    // their header frame came first; no header map and no user yet at launch
    expect(generic.map((c) => c.headers)).toEqual([{}, {}]);
    expect(generic.map((c) => c.authed)).toEqual([false, false]);
  });

  it('restart on "getKlineSwitch" with the host header, and the private one logs in', async () => {
    const old = (await conns()).filter(isGeneric).map((c) => c.id);
    expect(old).toHaveLength(2);
    await s.page.evaluate((h) => window.vorlanDevHost.setHostReply('wsHeader', h), JSON.stringify(HEADER));
    await callModule(
      s,
      'vorlan/timing',
      'setUserInfo',
      JSON.stringify({
        wsHeader: JSON.stringify(HEADER),
        userInfo: JSON.stringify({ rtoken: RTOKEN, userInfo: { userId: 5521 } }),
      }),
    );
    const before = await lastId();
    // right after the cold start's connect: the restart waits for the connect limit, it is not lost
    await callModule(s, 'vorlan/keepalive', 'getKlineSwitch', SWITCH_ON);
    const restarted = (
      await poll(
        conns,
        (cs) => {
          const g = cs.filter((c) => c.id > before && isGeneric(c));
          return g.length === 2 && g.some((c) => c.authed);
        },
        'both generic sockets again, the private one logged in',
      )
    ).filter((c) => c.id > before && isGeneric(c));
    const withHost = { 'x-dev-host': '1', terminalCode: 'f12', host: '127.0.0.1' };
    const pub = restarted.find((c) => !('routeKey' in c.headers!))!;
    const priv = restarted.find((c) => 'routeKey' in c.headers!)!;
    expect(pub).toMatchObject({ headers: withHost, authed: false });
    expect(priv).toMatchObject({ headers: { ...withHost, routeKey: '' }, authed: true });
    // the connections they replaced are closed
    await poll(
      conns,
      (cs) => cs.every((c) => !old.includes(c.id)),
      'the replaced connections closed',
      10_000,
    );
  });
});
