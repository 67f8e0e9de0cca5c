// The host's order call against a chain that does not answer, or whose receipt polls fail: the host
// always gets its answer, a mined order is never reported failed, and no order is sent twice.
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  callModule,
  chromiumPath,
  devChain,
  methodCallsSince,
  openHost,
  poll,
  restartWithStoredAgent,
  type HostSession,
} from './harness';

const T = '0x6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b6b';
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
/** The module's time-out of one JSON-RPC request (its default setting). */
const RPC_TIMEOUT_MS = 10_000;

type Envelope = { code: string; msg: string | null };
type Tx = { kind: string; function: string; hash: string; status: string };

describe.skipIf(!chromiumPath)('orders against a chain that fails to answer', () => {
  let s: HostSession;
  const chain = (path: string, body?: unknown) => devChain(s, path, body);
  // The transaction list covers the whole session, so the tests note its length first and look
  // only at what was added after it.
  const orders = async () =>
    ((await chain('txs')) as Tx[]).filter((t) => t.kind === 'legacy' && t.function === 'placeOrder');
  // A running total over the request log; only the difference between two readings says something
  // about a single order.
  const requested = async (method: string) =>
    ((await chain('requests')) as { method: string }[]).filter((r) => r.method === method).length;
  /** The host's order call, its answer and how long it took. */
  const placeOrder = async () => {
    const started = Date.now();
    const r = (await callModule(s, 'vorlan/keepalive', 'placeOrder', JSON.stringify(TRADE))) as {
      ok: boolean;
      result?: unknown;
    };
    expect(r.ok).toBe(true);
    return { out: JSON.parse(r.result as string) as Envelope, ms: Date.now() - started };
  };

  beforeAll(async () => {
    s = await openHost();
    await s.page.evaluate(() => window.vorlanDevHost.secureStore.clear());
    const key = generatePrivateKey();
    // Lower-cased because the derived address comes in mixed-case checksum form, while the other
    // addresses here are lower case.
    const agent = privateKeyToAccount(key).address.toLowerCase();
    const expiresAt = String(Date.now() + 86_400_000);
    await chain('seed', {
      contract: 'account',
      state: { agents: [{ agent, delegator: T, name: `0x${'00'.repeat(32)}`, expiresAt }] },
    });
    // The stored key leaves out the 0x prefix that `generatePrivateKey` puts in front.
    await restartWithStoredAgent(s, T, { agent, expiresAt, privateKey: key.slice(2) });
    await poll(
      async () =>
        (await methodCallsSince(s, 'onWalletAccountStatusChange')).map(
          (a) => (a as { accountStatus: number }).accountStatus,
        ),
      (p) => p.includes(4),
      'T ready to trade',
    );
  }, 120_000);
  afterAll(() => s?.close());
  // Needed between tests: the last fault of the receipt test has no `times` limit and would go on
  // failing the polls of the next case.
  beforeEach(() => chain('fault', { clear: true }));

  // `noReply: true` drops the request unprocessed, so nothing is mined, while 'handled' lets the
  // node process it and loses only the reply. The last two columns are the expected answer code
  // and the number of orders mined.
  it.each<[string, Record<string, unknown>, true | 'handled', string, number]>([
    ['the pre-check', { method: 'eth_call', function: 'placeOrder' }, true, '-1', 0],
    ['the send, never taken', { method: 'eth_sendRawTransaction' }, true, '-1', 0],
    ['the send, taken and its reply lost', { method: 'eth_sendRawTransaction' }, 'handled', '200', 1],
  ])(
    'a node that never answers %s: the host is answered after the time-out, one order at most',
    async (_name, match, noReply, code, mined) => {
      const before = (await orders()).length;
      const lookups = await requested('eth_getTransactionByHash');
      // `times: 1` limits the silence to one request, so the lookup by hash after a timed-out send
      // does get an answer.
      await chain('fault', { match, times: 1, noReply });
      const { out, ms } = await placeOrder();
      expect(out.code).toBe(code);
      // With a 10 s time-out the answer must take between 9.9 s and 40 s: the lower bound shows
      // that the silence was really waited out, the upper one that the waits do not pile up.
      expect(ms).toBeGreaterThanOrEqual(RPC_TIMEOUT_MS - 100);
      expect(ms).toBeLessThan(4 * RPC_TIMEOUT_MS);
      const placed = (await orders()).slice(before);
      expect(placed).toHaveLength(mined);
      // The host still reports the hash although the send's reply was lost. It can be known
      // without that reply, because a transaction's hash follows from its signed bytes.
      if (mined) expect(out.msg).toBe(placed[0]!.hash);
      // a send that timed out is looked up by its hash, never sent again
      const sendTimedOut = match.method === 'eth_sendRawTransaction';
      expect((await requested('eth_getTransactionByHash')) - lookups).toBe(sendTimedOut ? 1 : 0);
    },
    60_000,
  );

  it.each<[string, Record<string, unknown>]>([
    ['an RPC error', { rpcError: { code: -32000, message: 'header not found' } }],
    ['an HTTP 502', { httpStatus: 502 }],
  ])(
    'receipt polls failing with %s: the mined order is answered success, and "6002" only when the wait ends',
    async (_name, effect) => {
      const before = (await orders()).length;
      // Only two polls fail, so a later one finds the receipt and the order is answered with its
      // hash.
      await chain('fault', { match: { method: 'eth_getTransactionReceipt' }, times: 2, ...effect });
      const mined = await placeOrder();
      let placed = (await orders()).slice(before);
      expect(placed).toHaveLength(1);
      expect(mined.out).toEqual(expect.objectContaining({ code: '200', msg: placed[0]!.hash }));
      // An empty fault list means both failures were used up, so the success above came after them
      // and not around them.
      expect(await chain('fault')).toEqual([]);

      // Without `times` the fault does not run out, so no poll sees the receipt and the wait has
      // to end by itself, after about five seconds.
      await chain('fault', { match: { method: 'eth_getTransactionReceipt' }, ...effect });
      const unseen = await placeOrder();
      expect(unseen.out.code).toBe('6002');
      expect(unseen.ms).toBeGreaterThanOrEqual(4900);
      placed = (await orders()).slice(before);
      expect(placed).toHaveLength(2);
      // The order was mined successfully although the host was told "6002", so that code means the
      // outcome was not seen, not that the order failed.
      expect(placed[1]!.status).toBe('success');
    },
    60_000,
  );
});
