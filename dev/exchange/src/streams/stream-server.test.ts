/*
 * Runs a StreamServer on a bare HTTP server, with one real socket client per test and a
 * caller-supplied rule for which wallets have accounts. No ticker interval or overview is given,
 * so pushes come only from subscribing and from the tests' direct calls, and accounts start with
 * no balances. Each test acts on the server object, then polls the frames the client has
 * collected.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { STREAM_PATH, StreamServer } from './stream-server';

const NEW = '0x00000000000000000000000000000000000000c3';
const KNOWN = '0x00000000000000000000000000000000000000d4';

let http: Server | null = null;
let client: WebSocket | null = null;
// Both handles live at module level so that they are closed even when a test fails midway.
afterEach(() => {
  client?.close();
  http?.close();
});

async function start(exists: (w: string) => boolean) {
  http = createServer();
  const wss = new WebSocketServer({ server: http });
  const streams = new StreamServer(wss, { accountExists: exists });
  await new Promise<void>((r) => http!.listen(0, '127.0.0.1', r));
  const port = (http.address() as AddressInfo).port;
  client = new WebSocket(`ws://127.0.0.1:${port}${STREAM_PATH}?compress=false`);
  const frames: Record<string, any>[] = [];
  client.on('message', (m) => frames.push(JSON.parse(m.toString())));
  await new Promise((r) => client!.once('open', r));
  client.send(JSON.stringify({ op: 'header', args: [{}] }));
  const subscribe = async (walletId: string) => {
    client!.send(JSON.stringify({ op: 'subscribe', args: [{ topic: 'account', walletId }] }));
    // The server confirms before it sends the account snapshot, so the snapshot may still be on
    // its way when this returns.
    await until(() => frames.some((f) => f.event === 'subscribe' && f.arg?.walletId === walletId));
  };
  const accounts = (walletId: string) =>
    frames.filter((f) => f.topic === 'account' && f.arg.walletId === walletId);
  return { streams, subscribe, accounts, frames };
}

async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error('timed out');
}

describe('account pushes', () => {
  it('none for a wallet the exchange has no account for, on subscribe or ticks, until a deposit is credited', async () => {
    const s = await start((w) => w === KNOWN);
    await s.subscribe(NEW);
    await s.subscribe(KNOWN);
    for (let i = 0; i < 5; i++) s.streams.tick();
    // KNOWN gets its snapshot and the update of the fifth tick. NEW subscribed first on the same
    // socket, so a push for it would have arrived before this second one, which makes the empty
    // check below meaningful.
    await until(() => s.accounts(KNOWN).length === 2);
    expect(s.accounts(NEW)).toEqual([]);
    // Crediting makes the account exist even though the exists rule still says no, so the next
    // fifth tick reaches it too.
    s.streams.credit(NEW, 7, 'USDC', '7.000000');
    await until(() => s.accounts(NEW).length === 1);
    expect(s.accounts(NEW)[0]!.data[0].tokenInfos).toHaveLength(1);
    for (let i = 0; i < 5; i++) s.streams.tick();
    await until(() => s.accounts(NEW).length === 2);
  });
});

describe('the "account" fault', () => {
  it("pushes its rows once to that wallet's subscribers only, and tells the hook", async () => {
    const s = await start(() => true);
    const heard: unknown[] = [];
    // Replacing the private hook after construction works because the server looks it up at each
    // call.
    (s.streams as unknown as { accountChanged: (w: string, c: unknown) => void }).accountChanged = (w, c) =>
      heard.push([w, c]);
    await s.subscribe(KNOWN);
    await s.subscribe(NEW);
    // Both snapshots must be in first, so that the counts below start from one each.
    await until(() => s.accounts(KNOWN).length === 1 && s.accounts(NEW).length === 1);
    const row = { tokenId: 7, token: 'USDC', equity: '9', usdValue: '9', available: '9' };
    expect(
      s.streams.applyFault({ fault: 'account', walletId: KNOWN, balances: [row], equity: '12.5' }),
    ).toBeNull();
    await until(() => s.accounts(KNOWN).length === 2);
    const pushed = s.accounts(KNOWN)[1]!.data[0];
    // Only "available" goes out as a JSON number; the other figures stay text, and the missing
    // version becomes "1".
    expect(pushed.tokenInfos).toEqual([{ ...row, available: 9, version: '1' }]);
    expect(pushed.totalEquity).toBe(12.5);
    expect(s.accounts(NEW)).toHaveLength(1);
    expect(heard).toHaveLength(1);
  });
});

describe('the uid login of debug runs', () => {
  it('"userid:123" is refused while "uidLogin" is off and accepted once it is on', async () => {
    const s = await start(() => true);
    const login = async () => {
      // Counting before sending makes the wait end on the reply to this login, as no other frames
      // are due on this connection.
      const before = s.frames.length;
      client!.send(JSON.stringify({ op: 'auth', args: ['userid:123'] }));
      await until(() => s.frames.length > before);
      return s.frames.at(-1);
    };
    expect(s.streams.state().uidLogin).toBe(false);
    expect(await login()).toMatchObject({ event: 'error', code: 30005 });
    expect(s.streams.applyFault({ fault: 'uidLogin', on: true })).toBeNull();
    // A refused login leaves the socket open, so the same connection can try again.
    expect(await login()).toMatchObject({ event: 'auth', code: 0 });
  });
});
