/*
 * Checks the life of an agent key in the development host: stored through the module, restored at
 * start-up if the chain knows it, used to sign orders, and dropped again. The first test follows
 * wallet W and looks at where the key may appear; the second follows wallet T through orders, a
 * cancel, a failing order and a leverage change. In both, a wallet record and the chain's agent
 * list are set up before a reload, because the restore happens at start-up. The status push
 * afterwards tells the outcome: 4 with a usable agent, 3 without.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  devChain,
  hostCallsSince,
  openHost,
  poll,
  type HostSession,
} from './harness';

const W = '0x5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a';
const PUSH = 'onWalletAccountStatusChange';
/** The wallet of the trading test, and its order. */
const T = '0x6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b';
/**
 * The 32-byte form in which the chain must hold TRADE's clientOrderId "0xAB12": four bytes that
 * are the ASCII text ab12, in lower case and without the 0x, then 28 zero bytes.
 */
const CLIENT_OID = `0x61623132${'00'.repeat(28)}`;
const TRADE = {
  account: T,
  clientOrderId: '0xAB12',
  symbolId: '7',
  orderParams: '0x01',
  price: '100',
  qty: '0.5',
  slippage: '0.01',
  builder: T,
  builderFeeRate: '0',
};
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
type Envelope = { code: string; msg: string | null; data: unknown };

describe.skipIf(!chromiumPath)('the agent key in the development host', () => {
  let s: HostSession;
  const call = (channel: string, method: string, args: unknown) =>
    callModule(s, channel, method, args) as Promise<Reply>;
  const hostCalls = async () =>
    (await hostCallsSince(s)).map((c) => ({ channel: c.channel, method: c.method, args: c.args as unknown }));
  const pushes = async () => (await hostCalls()).filter((c) => c.method === PUSH).map((c) => c.args as Push);
  const reload = async () => {
    await s.page.reload();
    await s.page.evaluate(() => window.vorlanDevHost.ready);
    await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
    await poll(pushes, (p) => p.length > 0, 'the start-up push');
  };
  // Stores status 4 whatever the state of the agent, so a push of 3 after a reload shows that
  // start-up demoted the record.
  const storeRecord = (address = W) =>
    call('vorlan/dev', 'appBoxPut', {
      values: { wallet_account_address: address, wallet_account_status: '4', wallet_connect_type: '0' },
    });
  // Arguments go in as one JSON text and the reply comes back as another. ok only says that the
  // call was answered: a refused order still has ok true and carries its failure in code, for
  // example "-1".
  const keepalive = async (method: string, args: unknown): Promise<Envelope> => {
    const r = await call('vorlan/keepalive', method, JSON.stringify(args));
    expect(r.ok).toBe(true);
    return JSON.parse(r.result as string) as Envelope;
  };
  const chain = (path: string, body?: unknown) => devChain(s, path, body);
  // An empty list makes the chain forget the agents, as the end of the second test needs.
  const seedAgents = (agents: unknown[]) => chain('seed', { contract: 'account', state: { agents } });
  const order = async () => {
    const r = await call('vorlan/keepalive', 'placeOrder', JSON.stringify(ORDER));
    expect(r.ok).toBe(true);
    return JSON.parse(r.result as string) as { code: string; msg: string };
  };

  beforeAll(async () => {
    s = await openHost();
    // Starts from an empty secure store, because the first test expects exactly one agent entry in
    // it.
    await s.page.evaluate(() => window.vorlanDevHost.secureStore.clear());
  }, 120_000);
  afterAll(() => s?.close());

  it('restores a stored agent after a reload, signs orders with it, and forgets it', async () => {
    // The wallet app has not restored its session yet: start-up checks the stored agent alone.
    expect((await storeRecord()).ok).toBe(true);
    // This first start-up has a record but no agent, and so gives the status 3 that the later 4 is
    // compared with.
    await reload();
    expect(await pushes()).toEqual([expect.objectContaining({ accountStatus: 3, address: W })]);

    // A key made for this test, and its address.
    const key = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    const agent = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
    // expiresAt is a time in milliseconds written as text; adding 86,400,000 puts it 24 hours
    // ahead, well past the end of the test.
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
    // Loading proves that the agent is there, while the reply shows a mask in place of its private
    // key.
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
    // The record is put back to 4, since the start-up before this one ended in status 3.
    await storeRecord();
    await reload();
    expect(await pushes()).toEqual([expect.objectContaining({ accountStatus: 4, address: W })]);
    // The decryption call shows that the agent came out of the encrypted store during start-up.
    expect(
      (await hostCalls()).some(
        (c) => c.channel === 'vorlan/encryption' && c.method === 'CryptoDynamicDecryption',
      ),
    ).toBe(true);
    expect(await order()).toEqual(
      expect.objectContaining({ code: '200', msg: expect.stringMatching(/^0x[0-9a-f]{64}$/) }),
    );

    // Reads the raw stored values, not the module's view of them, to check that neither the key
    // nor the agent's address lies there in plain text.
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

    // Taken before the agent is forgotten, so that index before is the first push after it. With
    // one push so far, before is 1 and after[1] is the demotion.
    const before = (await pushes()).length;
    expect((await call('vorlan/dev', 'agentForget', { address: W })).ok).toBe(true);
    // The order is refused with code "-1" as soon as the agent is forgotten, without a reload.
    expect(await order()).toEqual(
      expect.objectContaining({
        code: '-1',
        msg: 'Agent Key is not ready, please complete authorization first',
      }),
    );
    const after = await poll(pushes, (p) => p.length > before, 'the demoted status');
    expect(after[before]).toMatchObject({ accountStatus: 3, address: W });
  }, 150_000);

  it('keeps an agent the chain knows, trades with it, and drops it once the chain forgets it', async () => {
    // A key made for this test, and its address.
    const key = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    const agent = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
    const expiresAt = String(Date.now() + 86_400_000);
    // The chain must know the agent before the reload, because start-up asks it and drops an agent
    // it does not find.
    await seedAgents([{ agent, delegator: T, name: `0x${'00'.repeat(32)}`, expiresAt }]);
    // The key is written with its 0x here, so slice(2) cuts it to the bare hex form that the first
    // test stores.
    const stored = await call('vorlan/dev', 'agentStore', {
      address: T,
      agent: { agent, exists: true, expiresAt, delegator: T, privateKey: key.slice(2) },
    });
    expect(stored).toEqual({ ok: true, result: true });
    await storeRecord(T);
    await reload();
    expect(await pushes()).toEqual([expect.objectContaining({ accountStatus: 4, address: T })]);
    // The chain's list also holds read calls, with kind "call". Finding getAgentInfo with this
    // agent's address proves that start-up asked the chain and did not trust the stored copy
    // alone.
    const txs = (await chain('txs')) as { kind: string; function: string; args: unknown[] }[];
    expect(
      txs.some(
        (t) =>
          t.kind === 'call' && t.function === 'getAgentInfo' && String(t.args[0]).toLowerCase() === agent,
      ),
    ).toBe(true);

    const placed = await keepalive('placeOrder', TRADE);
    expect(placed).toMatchObject({ code: '200', msg: expect.stringMatching(/^0x[0-9a-f]{64}$/), data: '' });
    const orders = (
      (await chain('state?contract=order')).contracts.order.state.orders as {
        account: string;
        orderId: string;
        clientOid: string;
      }[]
    ).filter((o) => o.account === T);
    expect(orders).toEqual([expect.objectContaining({ clientOid: CLIENT_OID })]);
    // The order id is read from the chain's state, since the reply to placeOrder carries only a
    // transaction hash.
    const cancelled = await keepalive('cancelOrder', {
      account: T,
      orderId: orders[0]!.orderId,
      clientOrderId: '0xAB12',
    });
    expect(cancelled).toMatchObject({ code: '200', msg: expect.stringMatching(/^0x[0-9a-f]{64}$/) });

    // The host hands over its downloaded language file (the development host's sample).
    const language = await call(
      'vorlan/timing',
      'changeLanguage',
      JSON.stringify({
        language: 'en_US',
        languagePath: '/data/user/0/vorlan.dev/files/language/en_US.json',
      }),
    );
    // The language file must be in place before the failing order: the message expected there ends
    // in "(downloaded text)", which shows that it was taken from this file.
    expect(language.ok).toBe(true);
    // times: 1 limits the fault to one match on the order contract, and the next placeOrder uses
    // it up.
    await chain('fault', {
      match: { contract: 'order' },
      times: 1,
      events: { succeeded: false, code: 10017 },
    });
    expect(await keepalive('placeOrder', TRADE)).toMatchObject({
      code: '10017',
      msg: 'Too many open orders on this symbol (downloaded text)',
    });

    const leverage = await keepalive('updateLeverage', {
      account: T,
      newLeverage: '15',
      symbolId: '7',
      tokenAddress: T,
      category: '1',
      marginMode: '2',
      positionSide: '1',
    });
    expect(leverage).toMatchObject({ code: '200', msg: null });
    // Compared as text because toEqual ignores the order of keys. It also pins the types:
    // newLeverage goes in as "15" and comes back as the number 15, while symbolId stays the text
    // "7".
    expect(JSON.stringify(leverage.data)).toBe(
      JSON.stringify({
        account: T,
        category: 1,
        symbolId: '7',
        tokenAddress: T,
        newLeverage: 15,
        positionSide: 1,
        succeeded: true,
        code: 0,
      }),
    );

    // The agent is still in the module's store at this point; only the chain's side is emptied, so
    // the loss must be noticed by the start-up check.
    await seedAgents([]);
    await storeRecord(T);
    await reload();
    const logs = (await hostCalls())
      .filter((c) => c.method === 'vorlanNativeLog')
      .map((c) => (c.args as { log: string }).log);
    expect(logs.some((l) => l.includes('"event":"agent_init_invalid"'))).toBe(true);
    // The code is the same "-1" as after agentForget, but the message differs, so the two cases
    // can be told apart only by msg.
    expect(await keepalive('placeOrder', TRADE)).toMatchObject({
      code: '-1',
      msg: 'Account is not ready to trade, or the wallet address is unavailable',
    });
  }, 150_000);
});
