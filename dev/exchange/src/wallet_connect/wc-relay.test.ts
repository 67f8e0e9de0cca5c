/*
 * Drives the relay of a running exchange over real WebSockets, with small hand-written clients in
 * place of the WalletConnect library. A client pairs its calls with their answers by id and
 * collects the relay's pushes separately, so the tests can check both what was answered and what
 * was delivered. Faults and counters go through the exchange's HTTP development paths. The tests
 * share one exchange, so each one that switches a lasting fault on must switch it off or wait
 * until it has run out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startExchange, type RunningExchange } from '../server';
import { clientIdOf, RELAY_PATH } from './wc-relay';

let ex: RunningExchange;
beforeAll(async () => {
  ex = await startExchange({ port: 0 });
});
afterAll(() => ex.close());

/**
 * Only the middle segment varies; it carries the issuer, from which the relay takes the client id.
 */
const jwt = (iss: string) =>
  `e30.${Buffer.from(JSON.stringify({ iss, sub: 'x' })).toString('base64url')}.sig`;

/**
 * One shape for both directions: answers carry result or error, pushes carry method and params.
 */
type Msg = {
  id?: number;
  method?: string;
  result?: unknown;
  error?: unknown;
  params?: { id: string; data: Record<string, unknown> };
};

/** A relay client: its pushes, and calls answered by id. */
async function client(name: string) {
  const url = `${ex.url.replace('http', 'ws')}${RELAY_PATH}?auth=${jwt(`did:key:${name}`)}&projectId=p&ua=x&useOnCloseEvent=true`;
  const ws = new WebSocket(url);
  // A refused handshake raises the error event and rejects here, which is what the refuse test
  // expects.
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  const pushes: Msg['params'][] = [];
  const waiting = new Map<number, (m: Msg) => void>();
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString()) as Msg;
    // Pushes are recognised by method before the id is looked at, since a push has an id of its
    // own that could equal that of a waiting call. Each push is acknowledged under the relay's id.
    if (m.method === 'irn_subscription') {
      pushes.push(m.params);
      ws.send(JSON.stringify({ id: m.id, jsonrpc: '2.0', result: true }));
    } else if (m.id !== undefined) waiting.get(m.id)?.(m);
  });
  let next = 1;
  const call = (method: string, params: unknown) =>
    new Promise<Msg>((r) => {
      const id = next++;
      // Registered before sending, so the answer always finds its resolver.
      waiting.set(id, r);
      ws.send(JSON.stringify({ id, jsonrpc: '2.0', method, params }));
    });
  return { ws, pushes, call };
}

const until = async (check: () => boolean) => {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const state = async () =>
  ((await (await fetch(`${ex.url}/dev/walletconnect/state`)).json()) as { data: Record<string, unknown> })
    .data;
const fault = (f: unknown) =>
  fetch(`${ex.url}/dev/walletconnect/fault`, { method: 'POST', body: JSON.stringify(f) });

describe('the loopback relay', () => {
  it('reads the client id from the auth JWT', () => {
    expect(clientIdOf(new URL(`ws://x/?auth=${jwt('did:key:z6')}`))).toBe('did:key:z6');
    // None of these yields an issuer: no token at all, a middle segment that is not JSON, and a
    // token without a second segment.
    for (const bad of ['', 'a.b.c', 'only']) expect(clientIdOf(new URL(`ws://x/?auth=${bad}`))).toBe('');
  });

  it('subscribes the proposer and the approver implicitly; a late subscriber gets its mailbox; no echo', async () => {
    const dapp = await client('dapp');
    const wallet = await client('wallet');
    expect(
      (await dapp.call('wc_proposeSession', { pairingTopic: 'pt', sessionProposal: 'P', ttl: 300 })).result,
    ).toBe(true);
    // the wallet subscribes the pairing topic after reading the link: the proposal waits in the mailbox
    expect(typeof (await wallet.call('irn_subscribe', { topic: 'pt' })).result).toBe('string');
    // The subscribe answer does not prove delivery; the push is a separate message, so it is
    // waited for.
    await until(() => wallet.pushes.length === 1);
    expect(wallet.pushes[0]!.data).toMatchObject({ topic: 'pt', message: 'P', tag: 1100 });
    await wallet.call('wc_approveSession', {
      sessionTopic: 'st',
      pairingTopic: 'pt',
      sessionProposalResponse: 'R',
      sessionSettlementRequest: 'S',
    });
    // the dApp was subscribed to the pairing topic by its proposal, and reads the session topic later
    await until(() => dapp.pushes.length === 1);
    expect(dapp.pushes[0]!.data).toMatchObject({ topic: 'pt', message: 'R', tag: 1101 });
    await dapp.call('irn_batchSubscribe', { topics: ['st'] });
    await until(() => dapp.pushes.length === 2);
    expect(dapp.pushes[1]!.data).toMatchObject({ topic: 'st', message: 'S', tag: 1102 });
    await dapp.call('irn_publish', { topic: 'st', message: 'hello', ttl: 300, tag: 1108 });
    await until(() => wallet.pushes.length === 2);
    // no message went back to its publisher, and a resubscription delivers nothing twice
    await dapp.call('irn_subscribe', { topic: 'st' });
    // An unwanted push can only be ruled out by giving it time to arrive; the exact lists below
    // would then show an echo or a repeat.
    await new Promise((r) => setTimeout(r, 100));
    expect(dapp.pushes.map((p) => p!.data.message)).toEqual(['R', 'S']);
    expect(wallet.pushes.map((p) => p!.data.message)).toEqual(['P', 'hello']);
    const s = await state();
    expect((s.counts as Record<string, number>).wc_proposeSession).toBe(1);
    // Everything on the topic has been delivered by now, so a fetch finds no messages left.
    expect(await dapp.call('irn_batchFetchMessages', { topics: ['st'] })).toMatchObject({
      result: { messages: [], hasMore: false },
    });
    expect((await dapp.call('irn_unknown', {})).error).toBeTruthy();
    dapp.ws.close();
    wallet.ws.close();
  });

  it('drop closes every socket; refuse turns handshakes away until it is off; a bad fault is refused', async () => {
    const a = await client('a');
    // The listener is attached before the fault is sent, because the close could otherwise pass
    // unnoticed.
    const closed = new Promise((r) => a.ws.once('close', r));
    await fault({ fault: 'drop' });
    await closed;
    await fault({ fault: 'refuse', on: true });
    await expect(client('b')).rejects.toThrow();
    await fault({ fault: 'refuse', on: false });
    const b = await client('b');
    b.ws.close();
    // The cases are a refuse without its on flag, a negative duration and an unknown fault name.
    // The refusal is read from the code in the body, which is a string.
    for (const bad of [{ fault: 'refuse' }, { fault: 'silent', ms: -1 }, { fault: 'nope' }]) {
      const body = (await (await fault(bad)).json()) as { code: string };
      expect(body.code).toBe('400');
    }
  });

  it('silent swallows calls for a while', async () => {
    const a = await client('quiet');
    await fault({ fault: 'silent', ms: 300 });
    let answered = false;
    void a.call('irn_subscribe', { topic: 'q' }).then(() => (answered = true));
    // At about 200 ms the 300 ms silence still holds, so no answer may have come. After the second
    // pause, at about 400 ms, it has run out and a new call is answered.
    await new Promise((r) => setTimeout(r, 200));
    expect(answered).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect((await a.call('irn_subscribe', { topic: 'q' })).result).toBeTruthy();
    a.ws.close();
  });
});
