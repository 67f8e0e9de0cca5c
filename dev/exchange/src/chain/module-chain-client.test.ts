import { dexRpcClient, dexRpcUrl, RpcError } from '@vorlan/wallet_module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChainHarness, type ChainHarness } from './module-chain-harness';

let h: ChainHarness;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

describe("the module's chain client against the exchange chain", () => {
  it('reaches the chain on the api line and asks each request once, with "language"', async () => {
    expect(dexRpcUrl()).toBe(h.exchangeRpc);
    await h.takeRequests();
    expect(await dexRpcClient().request('eth_chainId')).toBe('0x888');
    expect(await h.takeRequests()).toEqual([
      expect.objectContaining({ method: 'eth_chainId', language: 'en_US' }),
    ]);
  });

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
    const failure = await dexRpcClient()
      .request('eth_sendRawTransaction', ['0x01'])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RpcError);
    expect(failure).toMatchObject({ name: 'RpcError', code, message });
    expect((await h.takeRequests()).map((r) => r.method)).toEqual(['eth_sendRawTransaction']);
  });
});
