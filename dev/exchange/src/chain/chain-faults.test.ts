/*
 * Sets fault switches on the local chains and checks what an RPC client then sees. One kit serves
 * the whole file and is reset before each test, so a fault left over from one case does not reach
 * the next. The request group reads `getAgentInfo` or a plain RPC method and inspects the status,
 * the body or the missing answer. The transaction group sends a signed `approveAgent` under a
 * fault and compares its receipt with a later contract read, which tells whether the state change
 * was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeFunctionData, parseAbi, stringToHex, toRlp, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { post, startKit, type Kit } from './chain-test-kit';

const ACCOUNT = '0x0000000000000000000000000000000000001008';
const abi = parseAbi([
  'function approveAgent(address agent, address delegator, bytes32 name, uint64 expiresAt, uint64 initialNonce, bool isGlobal)',
  'function getAgentInfo(address agent) view returns (bool exists, uint64 expiresAt, bool isExpired, address delegator, bytes32 name, bool isGlobal)',
]);
/**
 * Four set bytes and 28 zero bytes make up the 32 that `bytes32` needs.
 */
const NAME = `0x${'62'.repeat(4)}${'00'.repeat(28)}` as Hex;
/**
 * Only the address is kept, because the agent signs nothing here; the transactions are signed by
 * the delegating wallet.
 */
const AGENT = privateKeyToAccount(generatePrivateKey()).address;
const infoCall = {
  to: ACCOUNT,
  data: encodeFunctionData({ abi, functionName: 'getAgentInfo', args: [AGENT] }),
};
/**
 * Names the contract and the function, so calls such as `eth_chainId` pass by the fault without
 * using up its count.
 */
const MATCH = { contract: 'account', function: 'getAgentInfo' };

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.dev('reset', {}));

/**
 * The default id of 1 is the one the `rpcError` case expects back in the answer.
 */
const infoRequest = (id = 1) => ({ jsonrpc: '2.0', id, method: 'eth_call', params: [infoCall, 'latest'] });

describe('request switches', () => {
  it.each([
    [
      'rpcError with an empty message and a top-level msg',
      { rpcError: { code: -32005, message: '', msg: 'limit exceeded' } },
      (r: Awaited<ReturnType<typeof post>>) => {
        expect(r.status).toBe(200);
        // The empty `message` stays inside `error`, while `msg` sits beside it at the top level of
        // the answer.
        expect(r.json).toEqual({
          jsonrpc: '2.0',
          id: 1,
          error: { code: -32005, message: '' },
          msg: 'limit exceeded',
        });
      },
    ],
    ['httpStatus', { httpStatus: 503 }, (r: Awaited<ReturnType<typeof post>>) => expect(r.status).toBe(503)],
    [
      'a body that is not JSON',
      { body: 'notJson' },
      (r: Awaited<ReturnType<typeof post>>) => {
        expect(r.status).toBe(200);
        expect(r.json).toBeNull();
        expect(r.text).toMatch(/^</);
      },
    ],
    [
      'an empty call result',
      { callResult: 'empty' },
      (r: Awaited<ReturnType<typeof post>>) => expect(r.json.result).toBe('0x'),
    ],
    [
      'a delay, then the normal answer',
      { delayMs: 20 },
      (r: Awaited<ReturnType<typeof post>>) => expect(r.json.result).toMatch(/^0x0{64}/),
    ],
  ])('%s acts on the matched call once, not on others', async (_name, effect, check) => {
    // `effect` adds exactly one key next to `match` and `times`, as the switch demands.
    await kit.dev('fault', { match: MATCH, times: 1, ...effect });
    expect(await kit.call('eth_chainId')).toBe('0x888');
    // Still 1 after `eth_chainId`, which shows that an unmatched request does not count the fault
    // down.
    expect((await kit.dev('fault')).json).toMatchObject([{ timesLeft: 1 }]);
    check(await post(kit.exchangeRpc, infoRequest()));
    expect((await kit.dev('fault')).json).toEqual([]);
    // With the fault used up, the real answer is back. Its first 64 hex digits are zero because
    // the agent was not registered.
    expect(await kit.call('eth_call', [infoCall, 'latest'])).toMatch(/^0x0{64}/);
  });

  it('wraps a call result as an RLP string of its hex text', async () => {
    const plain = (await kit.call('eth_call', [infoCall, 'latest'])) as Hex;
    await kit.dev('fault', { match: MATCH, callResult: 'rlpWrapped' });
    // What gets wrapped is the text of the result, not its bytes: `stringToHex` first turns the
    // characters `0x00…` into their codes, and `toRlp` then encodes those.
    expect(await kit.call('eth_call', [infoCall, 'latest'])).toBe(toRlp(stringToHex(plain)));
  });

  it('leaves a request unanswered', async () => {
    await kit.dev('fault', { match: { method: 'eth_blockNumber' }, noReply: true });
    const unanswered = fetch(kit.exchangeRpc, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_blockNumber' }),
      signal: AbortSignal.timeout(300),
    });
    // The client's own 300 ms limit ends the request; an HTTP error status would have resolved the
    // fetch instead.
    await expect(unanswered).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('counts times down, matches on chain id, and runs until cleared without times', async () => {
    await kit.dev('fault', { match: { method: 'eth_chainId' }, times: 2, httpStatus: 500 });
    await kit.dev('fault', { match: { chainId: 1 }, httpStatus: 502 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await kit.request('eth_chainId')).status);
    // Two counts give two failures, and the third request gets through. The chain 1 fault set
    // alongside does not touch these requests to the exchange chain.
    expect(statuses).toEqual([500, 500, 200]);
    for (let i = 0; i < 2; i++)
      expect((await kit.request('eth_chainId', [], kit.sourceRpc(1))).status).toBe(502);
    // Without `times`, the fault has no count and is still listed after two hits; the used-up one
    // has gone.
    expect((await kit.dev('fault')).json).toMatchObject([{ match: { chainId: 1 }, timesLeft: null }]);
    await kit.dev('fault', { clear: true });
    expect((await kit.request('eth_chainId', [], kit.sourceRpc(1))).status).toBe(200);
  });
});

describe('transaction switches', () => {
  let nonce = 1_800_000_000_000;
  // Each call signs with a new wallet, which is also the delegator named in the arguments, so the
  // counts read later belong to this one transaction.
  async function approve(effect: Record<string, unknown>) {
    await kit.dev('fault', { match: { function: 'approveAgent' }, times: 1, ...effect });
    const wallet = privateKeyToAccount(generatePrivateKey());
    const raw = await wallet.signTransaction({
      type: 'legacy',
      chainId: 2184,
      to: ACCOUNT,
      gas: 1_000_000n,
      gasPrice: 0n,
      nonce: nonce++,
      data: encodeFunctionData({
        abi,
        functionName: 'approveAgent',
        args: [AGENT, wallet.address, NAME, 10n ** 13n, 1n, false],
      }),
    });
    const hash = (await kit.call('eth_sendRawTransaction', [raw])) as Hex;
    const receipt = await kit.call('eth_getTransactionReceipt', [hash]);
    // The first word of getAgentInfo is exists.
    const registered =
      BigInt(((await kit.call('eth_call', [infoCall, 'latest'])) as Hex).slice(0, 66)) === 1n;
    return { hash, receipt, registered, wallet };
  }

  it.each([
    ['"reverted": status 0x0, no logs, state rolled back', { receipt: 'reverted' }, '0x0', [], false],
    ['events "drop": status 0x1, no logs, state kept', { events: 'drop' }, '0x1', [], true],
    [
      'foreign events before',
      { events: { foreign: 'before' } },
      '0x1',
      ['0x000000000000000000000000000000000000beef', ACCOUNT],
      true,
    ],
    [
      'foreign events instead, from a given address',
      { events: { foreign: 'instead', address: '0x00000000000000000000000000000000000000F0' } },
      '0x1',
      ['0x00000000000000000000000000000000000000f0'],
      true,
    ],
  ])('%s', async (_name, effect, status, addresses, registered) => {
    const r = await approve(effect);
    expect(r.receipt.status).toBe(status);
    expect(r.receipt.logs.map((l: { address: string }) => l.address)).toEqual(addresses);
    // The foreign log repeats the topics of the real one and differs by its address, so a reader
    // that checks topics alone would take it for genuine.
    if (addresses.length === 2) expect(r.receipt.logs[0].topics).toEqual(r.receipt.logs[1].topics);
    expect(r.registered).toBe(registered);
    // The count is 1 although the nonce is in the trillions: it counts transactions and is not the
    // last nonce plus one. A reverted transaction counts too.
    expect(await kit.call('eth_getTransactionCount', [r.wallet.address, 'latest'])).toBe('0x1');
  });

  it('never mines a transaction held for ever, yet counts it as pending', async () => {
    const r = await approve({ receipt: 'never' });
    expect(r.receipt).toBeNull();
    expect(r.registered).toBe(false);
    expect(await kit.call('eth_getTransactionCount', [r.wallet.address, 'pending'])).toBe('0x1');
    // `pending` includes the held transaction and `latest` does not, so the two counts differ by
    // one for as long as it is held.
    expect(await kit.call('eth_getTransactionCount', [r.wallet.address, 'latest'])).toBe('0x0');
    expect(await kit.call('eth_getTransactionByHash', [r.hash])).toMatchObject({ blockNumber: null });
    expect(await kit.call('eth_blockNumber')).toBe('0x0');
  });
});
