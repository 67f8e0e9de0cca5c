import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, openHost, poll, type HostSession } from './harness';

const W = '0x5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a';
const PUSH = 'onWalletAccountStatusChange';
const ORDER = {
  account: W,
  clientOrderId: '0xOid100',
  symbolId: '7',
  orderParams: '0x01',
  price: '100',
  qty: '0.5',
  slippage: '0.01',
  builder: '0x' + 'c'.repeat(40),
  builderFeeRate: '25',
};

type Push = { accountStatus: number; address: string };
type Reply = { ok: boolean; result?: unknown };

describe.skipIf(!chromiumPath)('the agent key in the development host', () => {
  let s: HostSession;
  const call = (channel: string, method: string, args: unknown) =>
    s.page.evaluate(([c, m, a]) => window.vorlanDevHost.callModule(c as string, m as string, a), [
      channel,
      method,
      args,
    ] as const) as Promise<Reply>;
  const hostCalls = () =>
    s.page.evaluate(() =>
      window.vorlanDevHost.hostCalls.map((c) => ({ channel: c.channel, method: c.method, args: c.args })),
    );
  const pushes = async () => (await hostCalls()).filter((c) => c.method === PUSH).map((c) => c.args as Push);
  const reload = async () => {
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
    await poll(pushes, (p) => p.length > 0, 'the start-up push');
  };
  const storeRecord = () =>
    call('vorlan/dev', 'appBoxPut', {
      values: { wallet_account_address: W, wallet_account_status: '4', wallet_connect_type: '0' },
    });
  const order = async () => {
    const r = await call('vorlan/keepalive', 'placeOrder', JSON.stringify(ORDER));
    expect(r.ok).toBe(true);
    return JSON.parse(r.result as string) as { code: string; msg: string };
  };

  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate(() => window.vorlanDevHost.secureStore.clear());
  }, 120_000);
  afterAll(() => s?.close());

  it('restores a stored agent after a reload, signs orders with it, and forgets it', async () => {
    // The wallet app has not restored its session yet: start-up checks the stored agent alone.
    expect((await storeRecord()).ok).toBe(true);
    await reload();
    expect(await pushes()).toEqual([expect.objectContaining({ accountStatus: 3, address: W })]);

    // A key made for this test, and its address.
    const key = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    const agent = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
    const stored = await call('vorlan/dev', 'agentStore', {
      address: W,
      agent: {
        agent,
        exists: true,
        expiresAt: String(Date.now() + 86_400_000),
        delegator: W,
        privateKey: key,
      },
    });
    expect(stored).toEqual({ ok: true, result: true });
    const loaded = await call('vorlan/dev', 'agentLoad', { address: W });
    expect(JSON.stringify(loaded)).not.toContain(key);
    expect(loaded.result).toMatchObject({ privateKey: '***' });

    // The agent is registered for W on the chain, so the start-up check keeps it.
    const seeded = await fetch(`${s.servers.exchangeUrl}/dev/chain/seed`, {
      method: 'POST',
      body: JSON.stringify({
        contract: 'account',
        state: {
          agents: [
            { agent, delegator: W, name: `0x${'00'.repeat(32)}`, expiresAt: String(Date.now() + 86_400_000) },
          ],
        },
      }),
    });
    expect(seeded.status).toBe(200);
    await storeRecord();
    await reload();
    expect(await pushes()).toEqual([expect.objectContaining({ accountStatus: 4, address: W })]);
    expect(
      (await hostCalls()).some(
        (c) => c.channel === 'vorlan/encryption' && c.method === 'CryptoDynamicDecryption',
      ),
    ).toBe(true);
    expect(await order()).toEqual(
      expect.objectContaining({ code: '200', msg: expect.stringMatching(/^0x[0-9a-f]{64}$/) }),
    );

    const secure = await s.page.evaluate(() => {
      const keys = window.vorlanDevHost.secureStore.keys().filter((k) => k.startsWith('agent_v2_'));
      return keys.map((k) => ({ k, v: window.vorlanDevHost.secureStore.read(k) }));
    });
    expect(secure).toHaveLength(1);
    expect(secure[0]!.v).not.toContain(key);
    expect(secure[0]!.v).not.toContain(agent);

    // The key reaches the host only as the argument of the encryption call, and no console row shows it.
    const leaks = (await hostCalls()).filter(
      (c) => c.method !== 'CryptoDynamicEncryption' && JSON.stringify(c.args).includes(key),
    );
    expect(leaks).toEqual([]);
    const rows = await s.page.evaluate(() =>
      window.vorlanDevHost.consoleEntries.map((e) => JSON.stringify(e)),
    );
    expect(rows.filter((r) => r.includes(key))).toEqual([]);

    const before = (await pushes()).length;
    expect((await call('vorlan/dev', 'agentForget', { address: W })).ok).toBe(true);
    expect(await order()).toEqual(
      expect.objectContaining({
        code: '-1',
        msg: 'Agent Key is not ready, please complete authorization first',
      }),
    );
    const after = await poll(pushes, (p) => p.length > before, 'the demoted status');
    expect(after[before]).toMatchObject({ accountStatus: 3, address: W });
  }, 150_000);
});
