/*
 * Runs the same two tests against a development host twice, once for each row of a debug-flag
 * table, and compares what the exchange reports about its connections with what the module's probe
 * has received. The suite opens one host, sets the flag and only then starts the streams for the
 * wallet. Both tests share that session and run in order: the drop test needs the connection that
 * the first test waited for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, poll, type HostSession } from './harness';

// A seeded account: the exchange pushes no account for a wallet it has none for.
const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

type Conn = {
  id: number;
  compress: boolean;
  headers: Record<string, unknown> | null;
  subscriptions: Record<string, unknown>[];
};

// Each row gives the flag and the `compress` value that the exchange must report for the
// connection: flag 0 expects true, flag 1 expects false.
describe.skipIf(!chromiumPath).each([
  [0, true],
  [1, false],
])('exchange streams in the development host (isDebug %i)', (isDebug, compress) => {
  let s: HostSession;
  const probe = () => s.page.frameLocator('#webview').locator('body');
  const exchangeState = async () =>
    (
      (await (await fetch(`${s.servers.exchangeUrl}/dev/streams/state`)).json()) as {
        data: { connections: Conn[] };
      }
    ).data.connections;
  const pushes = () => probe().evaluate(() => window.vorlanModuleProbe!.streams.tickerPushes());
  // One connection must hold both subscriptions; two connections with one each give undefined.
  const withBoth = (conns: Conn[]) =>
    conns.find(
      (c) =>
        c.subscriptions.some((a) => a.channel === 'tickersGroup') &&
        c.subscriptions.some((a) => a.topic === 'account' && a.walletId === WALLET),
    );

  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate((d) => window.vorlanDevHost.setDebug(d as 0 | 1), isDebug);
    await probe().evaluate((_body, w) => window.vorlanModuleProbe!.streams.start(w), WALLET);
  }, 120_000);
  afterAll(() => s?.close());

  it('receives ticker pushes and the account from the local exchange', async () => {
    const conns = await poll(exchangeState, (c) => withBoth(c) !== undefined, 'both subscriptions');
    const c = withBoth(conns)!;
    expect(c.compress).toBe(compress);
    expect(c.headers).toEqual({ 'x-dev-host': '1' });
    await poll(pushes, (n) => n >= 3, 'ticker pushes');
    const codes = await probe().evaluate(() => window.vorlanModuleProbe!.streams.tickerCodes());
    expect(codes).toContain('BTCUSDT');
    const account = await poll(
      () => probe().evaluate(() => window.vorlanModuleProbe!.streams.account()),
      (a) => a !== null,
      'the account',
    );
    // The snapshot's equity, or an update's when the fifth tick came first (a loaded machine).
    expect(account).toMatchObject({
      walletId: WALLET,
      totalEquity: expect.stringMatching(/^(10250\.50|100\d\d\.00)$/),
      totalCollateral: '10000.00',
    });
  });

  it('survives a forced drop with its subscriptions restored', async () => {
    const before = withBoth(await exchangeState())!;
    const res = await fetch(`${s.servers.exchangeUrl}/dev/streams/fault`, {
      method: 'POST',
      body: JSON.stringify({ fault: 'drop' }),
    });
    expect(res.status).toBe(200);
    // A missing connection counts as id 0, so polling goes on while the client is reconnecting.
    // The larger id shows that this is a new connection and not the dropped one.
    const after = await poll(
      exchangeState,
      (conns) => (withBoth(conns)?.id ?? 0) > before.id,
      'a new connection with both subscriptions',
    );
    expect(withBoth(after)!.headers).toEqual({ 'x-dev-host': '1' });
    // Counted after the new connection is seen, so the two further pushes can't be ones from
    // before the drop.
    const n = await pushes();
    await poll(pushes, (m) => m >= n + 2, 'pushes after the drop');
    const status = await probe().evaluate(() => window.vorlanModuleProbe!.streams.status());
    expect(status.public).toBe('connect');
  });
});
