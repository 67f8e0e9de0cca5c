/*
 * Drives the wallet module's chain client over HTTP against one started exchange and checks both
 * what the caller gets and what the chain logged. A test arms a fault through `h.dev`, makes the
 * call, then compares the error with the request log and, for sends, with the transactions on the
 * chain. `takeRequests` returns what was logged since its last call, so it has to run once before
 * the action under test to discard earlier entries. The time-out tests also change the shared
 * `ChainRpcSettings`, which is put back after each of them.
 */
import {
  AgentKeySigner,
  ChainClient,
  ChainRpcSettings,
  createRpcHttpClient,
  dexRpcClient,
  dexRpcUrl,
  RpcError,
  RpcTimeoutError,
} from '@vorlan/wallet_module';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChainHarness, type ChainHarness } from './module-chain-harness';

const ACCOUNT = '0x0000000000000000000000000000000000001008';

let h: ChainHarness;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

describe("the module's chain client against the exchange chain", () => {
  it('reaches the chain on the api line and asks each request once, with "language"', async () => {
    expect(dexRpcUrl()).toBe(h.exchangeRpc);
    // Moves the log cursor past whatever was logged so far, so the exact list below can hold just
    // the one `eth_chainId` request.
    await h.takeRequests();
    expect(await dexRpcClient().request('eth_chainId')).toBe('0x888');
    expect(await h.takeRequests()).toEqual([
      expect.objectContaining({ method: 'eth_chainId', language: 'en_US' }),
    ]);
  });

  // Columns are title, fault effect, expected `code` and expected `message`. A 502 gives its HTTP
  // status as the code, while an RPC error keeps the node's own. When the node adds `msg`, the
  // text joins all three parts: "insufficient margin", -32603 and "boom".
  it.each([
    ['an HTTP 502', { httpStatus: 502 }, 502, ''],
    [
      'an internal error with "msg"',
      { rpcError: { code: -32603, message: 'boom', msg: 'insufficient margin' } },
      -32603,
      'insufficient margin (Code: -32603): boom',
    ],
    [
      'a server error with a message',
      { rpcError: { code: -32000, message: 'nonce too low' } },
      -32000,
      'nonce too low',
    ],
    ['a server error without a message', { rpcError: { code: -32000, message: '' } }, -32000, ''],
    ['a body that is not JSON', { body: 'notJson' }, -32700, 'eth_sendRawTransaction: the reply is not JSON'],
  ])('%s fails with the node code and message, sent once', async (_w, effect, code, message) => {
    await h.dev('fault', { match: { method: 'eth_sendRawTransaction' }, times: 1, ...effect });
    await h.takeRequests();
    // Turns the rejection into a value. Should the request succeed, `failure` would be its result
    // and the `RpcError` check would fail.
    const failure = await dexRpcClient()
      .request('eth_sendRawTransaction', ['0x01'])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RpcError);
    expect(failure).toMatchObject({ name: 'RpcError', code, message });
    expect((await h.takeRequests()).map((r) => r.method)).toEqual(['eth_sendRawTransaction']);
  });
});

describe('time-outs of the chain client', () => {
  // Read while the tests are being collected, before `beforeEach` lowers the setting, so it holds
  // the value to restore.
  const limit = ChainRpcSettings.requestTimeoutMs;
  beforeEach(async () => {
    await h.dev('reset', {});
    ChainRpcSettings.requestTimeoutMs = 300;
    // Sets the cursor to the log's present length after the reset. If the log had shrunk below an
    // older cursor, the next slice would miss requests.
    await h.takeRequests();
  });
  afterEach(() => {
    ChainRpcSettings.requestTimeoutMs = limit;
  });
  // Transactions of kind `legacy` are the ones the raw sends in these tests leave on the chain.
  const legacyTxs = async () =>
    ((await h.dev('txs')).json as { kind: string; hash: string }[]).filter((t) => t.kind === 'legacy');
  // Each call makes a new random key, so no two sends share an account. The URL is read at call
  // time, after the harness has set it.
  const agent = () =>
    new AgentKeySigner(generatePrivateKey(), new ChainClient(dexRpcUrl(), createRpcHttpClient()));

  it('fails a read the node leaves unanswered with RpcTimeoutError at the setting', async () => {
    await h.dev('fault', { match: { method: 'eth_call' }, times: 1, noReply: true });
    const started = Date.now();
    const failure = await dexRpcClient()
      .request('eth_call', [{ to: ACCOUNT, data: '0x' }, 'latest'])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RpcTimeoutError);
    expect(failure).toMatchObject({ name: 'RpcTimeoutError', method: 'eth_call', timeoutMs: 300 });
    // The bound is 10 ms under the 300 ms setting, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await h.takeRequests()).map((r) => r.method)).toEqual(['eth_call']);
  });

  it.each([
    ['never reached the node', true, 0],
    ['reached the node, its reply lost', 'handled', 1],
  ] as const)(
    'asks the chain for a raw transaction whose send timed out and never sends it again: %s',
    async (_what, noReply, mined) => {
      // With `true` the node drops the request unprocessed, so nothing is mined; with `'handled'`
      // it processes the request and only the reply is lost, so one transaction exists.
      await h.dev('fault', { match: { method: 'eth_sendRawTransaction' }, times: 1, noReply });
      const signer = agent();
      const outcome = await signer
        .sendTransaction({ to: ACCOUNT, data: '0x' })
        .then((hash) => ({ hash }))
        .catch((e: unknown) => ({ error: e }));
      // The exact list proves one send followed by one look-up, with no second send and no nonce
      // or gas query.
      expect((await h.takeRequests()).map((r) => r.method)).toEqual([
        'eth_sendRawTransaction',
        'eth_getTransactionByHash',
      ]);
      const txs = await legacyTxs();
      expect(txs).toHaveLength(mined);
      // A look-up that finds the transaction turns the timed-out send into a normal hash;
      // otherwise the caller gets the time-out error.
      if (mined) expect(outcome).toEqual({ hash: txs[0]!.hash });
      else expect(outcome).toEqual({ error: expect.any(RpcTimeoutError) });
    },
  );

  it('keeps the send failed when the look-up gets no answer either', async () => {
    await h.dev('fault', { match: { method: 'eth_sendRawTransaction' }, times: 1, noReply: 'handled' });
    await h.dev('fault', { match: { method: 'eth_getTransactionByHash' }, times: 1, noReply: true });
    const failure = await agent()
      .sendTransaction({ to: ACCOUNT, data: '0x' })
      .catch((e: unknown) => e);
    // The error names the send, not the look-up that timed out after it.
    expect(failure).toMatchObject({ name: 'RpcTimeoutError', method: 'eth_sendRawTransaction' });
    expect((await h.takeRequests()).map((r) => r.method)).toEqual([
      'eth_sendRawTransaction',
      'eth_getTransactionByHash',
    ]);
    // The transaction is on the chain although the caller saw a failure, so this error does not
    // prove that nothing was sent.
    expect(await legacyTxs()).toHaveLength(1);
  });
});
