/*
 * Sends real HTTP requests to a running exchange chain and checks the JSON-RPC layer from the raw
 * text of a reply up to mined transactions. One kit is started for the file and reset before each
 * test, so block numbers, nonces and the request log start afresh. The first group pins framing
 * and error codes, the next legacy transactions signed by agents, and the last user actions signed
 * as typed data. Transactions are signed with new random keys, sent as raw bytes, and then
 * followed through receipts, blocks, nonce counts and the dev endpoints.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  encodeFunctionData,
  hexToBigInt,
  keccak256,
  parseAbi,
  parseTransaction,
  serializeTransaction,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { buildUserAction, clients, intItem, N, post, startKit, type Kit } from './chain-test-kit';

/**
 * The contract that takes approveAgent; the transactions in this file are addressed to it.
 */
const ACCOUNT = '0x0000000000000000000000000000000000001008';
const abi = parseAbi([
  'function approveAgent(address agent, address delegator, bytes32 name, uint64 expiresAt, uint64 initialNonce, bool isGlobal)',
  'function getAgentInfo(address agent) view returns (bool exists, uint64 expiresAt, bool isExpired, address delegator, bytes32 name, bool isGlobal)',
]);
/**
 * Three bytes of text followed by 29 zero bytes, which fills the bytes32 argument exactly.
 */
const NAME = `0x${'61'.repeat(3)}${'00'.repeat(29)}` as Hex;

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
// The refusal tests expect the block number to be 0x0, which holds only if nothing from an earlier
// test stays mined.
beforeEach(() => kit.dev('reset', {}));

describe('JSON-RPC framing', () => {
  // Requests and answers are written as text and not as objects, because parsing would hide what
  // is tested: an id such as 123456789012345678901 would be rounded by JSON.parse. The chain id
  // 2184 is 0x888 in hex but a decimal string in net_version. A notification has no id, gets no
  // reply and leaves the body empty, while an id of null is still answered.
  it.each([
    [
      'a number id',
      '{"jsonrpc":"2.0","id":7,"method":"eth_chainId"}',
      '{"jsonrpc":"2.0","id":7,"result":"0x888"}',
    ],
    [
      'a string id',
      '{"jsonrpc":"2.0","id":"a-1","method":"net_version","params":[]}',
      '{"jsonrpc":"2.0","id":"a-1","result":"2184"}',
    ],
    [
      'a number id beyond 2^53, echoed as sent',
      '{"jsonrpc":"2.0","id":123456789012345678901,"method":"eth_chainId"}',
      '{"jsonrpc":"2.0","id":123456789012345678901,"result":"0x888"}',
    ],
    [
      'a null id',
      '{"jsonrpc":"2.0","id":null,"method":"eth_blockNumber"}',
      '{"jsonrpc":"2.0","id":null,"result":"0x0"}',
    ],
    ['a notification', '{"jsonrpc":"2.0","method":"eth_chainId"}', ''],
    [
      'a batch with a notification inside',
      '[{"jsonrpc":"2.0","id":1,"method":"eth_chainId"},{"jsonrpc":"2.0","method":"eth_chainId"},{"jsonrpc":"2.0","id":2,"method":"eth_maxPriorityFeePerGas"}]',
      '[{"jsonrpc":"2.0","id":1,"result":"0x888"},{"jsonrpc":"2.0","id":2,"result":"0x0"}]',
    ],
    ['a batch of notifications', '[{"jsonrpc":"2.0","method":"eth_chainId"}]', ''],
  ])('%s', async (_name, body, want) => {
    const r = await post(kit.exchangeRpc, body);
    expect(r.status).toBe(200);
    expect(r.text).toBe(want);
  });

  // The last column is the id that must come back. It is null when no request object could be
  // read, and otherwise the request's own id, even if the version or the method is wrong.
  it.each([
    ['a body that is not JSON', '{"jsonrpc":', -32700, null],
    ['a number', '5', -32600, null],
    ['an empty batch', '[]', -32600, null],
    ['another version', '{"jsonrpc":"1.0","id":3,"method":"eth_chainId"}', -32600, 3],
    ['a method that is not a text', '{"jsonrpc":"2.0","id":3,"method":5}', -32600, 3],
    ['an unknown method', '{"jsonrpc":"2.0","id":4,"method":"eth_mining"}', -32601, 4],
    [
      'a quantity with a leading zero',
      '{"jsonrpc":"2.0","id":5,"method":"eth_getBlockByNumber","params":["0x00",false]}',
      -32602,
      5,
    ],
    [
      'a quantity with a non-hex digit',
      '{"jsonrpc":"2.0","id":6,"method":"eth_getBlockByNumber","params":["0xg",false]}',
      -32602,
      6,
    ],
    [
      'a decimal quantity',
      '{"jsonrpc":"2.0","id":6,"method":"eth_getBlockByNumber","params":["10",false]}',
      -32602,
      6,
    ],
    [
      'a bad address',
      '{"jsonrpc":"2.0","id":7,"method":"eth_getBalance","params":["0x12","latest"]}',
      -32602,
      7,
    ],
    [
      'odd-length data',
      '{"jsonrpc":"2.0","id":8,"method":"eth_call","params":[{"to":"0x0000000000000000000000000000000000001008","data":"0x123"}]}',
      -32602,
      8,
    ],
    ['too many params', '{"jsonrpc":"2.0","id":9,"method":"eth_chainId","params":[1]}', -32602, 9],
  ])('%s answers its error code', async (_name, body, code, id) => {
    // JSON-RPC errors travel in the body, so the HTTP status stays 200.
    const r = await post(kit.exchangeRpc, body);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ jsonrpc: '2.0', id, error: { code } });
  });

  it('answers the preflight and records the language of each request', async () => {
    const pre = await fetch(kit.exchangeRpc, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'content-type,language' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type,language');
    await post(kit.exchangeRpc, { jsonrpc: '2.0', id: 'x', method: 'eth_chainId' }, { language: 'de_DE' });
    // The exact list also shows that the preflight before it left no entry of its own.
    expect((await kit.dev('requests')).json).toEqual([
      { chainId: 2184, method: 'eth_chainId', id: 'x', language: 'de_DE' },
    ]);
  });

  it('serves each source chain on its own path and nothing on an unknown one', async () => {
    // 56 is 0x38, and 0x3b9aca00 is 1000000000 wei, one gwei. Chain 5 is not served, hence the
    // 404.
    expect(await kit.call('eth_chainId', [], kit.sourceRpc(56))).toBe('0x38');
    expect(await kit.call('eth_gasPrice', [], kit.sourceRpc(1))).toBe('0x3b9aca00');
    expect((await post(kit.sourceRpc(5), { jsonrpc: '2.0', id: 1, method: 'eth_chainId' })).status).toBe(404);
  });

  it('takes the exchange chain id from its setting', async () => {
    // A second kit of its own, since the chain id is fixed at start. It is closed in finally so
    // that a failed check does not leave its server running.
    const other = await startKit({ exchangeChainId: 9_000_001 });
    try {
      expect(await clients(9_000_001, other.exchangeRpc).public.getChainId()).toBe(9_000_001);
    } finally {
      await other.close();
    }
  });
});

describe('agent (legacy) transactions', () => {
  // Calldata by which the delegator approves the agent until 10^13, with an initial nonce of 1 and
  // not globally.
  const approveData = (agent: Hex, delegator: Hex) =>
    encodeFunctionData({
      abi,
      functionName: 'approveAgent',
      args: [agent, delegator, NAME, 10n ** 13n, 1n, false],
    });

  it('accepts an EIP-155 transaction with a millisecond nonce and mines it from its signer', async () => {
    const wallet = privateKeyToAccount(generatePrivateKey());
    const c = clients(2184, kit.exchangeRpc, wallet);
    const agent = privateKeyToAccount(generatePrivateKey()).address;
    // Far above the account's transaction count of zero. Legacy transactions accept such a jump,
    // whereas a user action only one ahead is refused as too high.
    const nonce = 1_798_000_000_000 + 123;
    const hash = await c.wallet!.sendTransaction({
      to: ACCOUNT,
      data: approveData(agent, wallet.address),
      type: 'legacy',
      gas: 1_000_000n,
      gasPrice: 0n,
      nonce,
    });
    // Asked for once and without polling, so this also shows that the transaction was mined by the
    // time the send answered.
    const receipt = await c.public.getTransactionReceipt({ hash });
    expect(receipt).toMatchObject({ status: 'success', type: 'legacy', from: wallet.address.toLowerCase() });
    expect(receipt.logs).toHaveLength(1);
    const tx = await c.public.getTransaction({ hash });
    expect(tx).toMatchObject({ nonce, from: wallet.address.toLowerCase(), gasPrice: 0n, chainId: 2184 });
    // Ties the three views together: the block named in the receipt lists just this transaction
    // and carries the same hash.
    const block = await c.public.getBlock({ blockNumber: receipt.blockNumber });
    expect(block.transactions).toEqual([hash]);
    expect(block.hash).toBe(receipt.blockHash);
  });

  // Signs a valid base transaction without sending it. The overrides are spread last, so a row can
  // replace a field or remove it by setting undefined.
  const signed = async (key: Hex, over: Record<string, unknown>) =>
    privateKeyToAccount(key).signTransaction({
      type: 'legacy',
      chainId: 2184,
      to: ACCOUNT,
      gas: 1_000_000n,
      gasPrice: 0n,
      nonce: 1_798_000_000_000,
      data: '0x',
      ...over,
    } as never);

  // Each row breaks one rule. Without a chain id the signer falls back to v 27 or 28, and 20999 is
  // one below the 21000 that a plain transfer costs.
  it.each([
    ['pre-EIP-155 (v 27 or 28)', { chainId: undefined }, /replay-protected/],
    ['another chain id', { chainId: 1 }, /invalid chain id 1/],
    ['gas below 21000', { gas: 20_999n }, /intrinsic gas too low/],
    [
      'an EIP-1559 transaction',
      { type: 'eip1559', maxFeePerGas: 0n, maxPriorityFeePerGas: 0n, gasPrice: undefined },
      /not accepted on the exchange chain/,
    ],
  ])('refuses %s', async (_name, over, message) => {
    const raw = await signed(generatePrivateKey(), over);
    const r = await kit.request('eth_sendRawTransaction', [raw]);
    expect(r.json.error).toMatchObject({ code: -32000, message: expect.stringMatching(message) });
  });

  it('refuses a reused nonce, the same bytes again and a high s', async () => {
    const key = generatePrivateKey();
    const first = await signed(key, {});
    // The answer is the keccak hash of the bytes as sent, so a client can work it out in advance.
    expect(await kit.call('eth_sendRawTransaction', [first])).toBe(keccak256(first));
    // The same bytes are recognised as a duplicate before the nonce is looked at; otherwise the
    // message would be the one about a low nonce.
    await expect(kit.call('eth_sendRawTransaction', [first])).rejects.toEqual({
      code: -32000,
      message: 'already known',
    });
    // Same key and nonce but other data, hence another hash: this one gets past the duplicate
    // check and fails on its nonce.
    const reused = await signed(key, { data: '0x01' });
    await expect(kit.call('eth_sendRawTransaction', [reused])).rejects.toMatchObject({
      message: expect.stringMatching(/nonce too low/),
    });

    // Uses the next nonce, so that the refusal can only come from the high s.
    const tx = parseTransaction(await signed(key, { nonce: 1_798_000_000_001 }));
    // n - s with the opposite parity is an equally valid signature of the same signer. On chain
    // 2184 the two values of v are 2 * 2184 + 35 = 4403 and 4404, so the parity is flipped by
    // swapping them.
    const high = serializeTransaction(tx, {
      r: tx.r!,
      s: `0x${(N - hexToBigInt(tx.s!)).toString(16)}`,
      v: tx.v! === 4403n ? 4404n : 4403n,
    });
    await expect(kit.call('eth_sendRawTransaction', [high])).rejects.toMatchObject({
      message: expect.stringMatching(/above n\/2/),
    });
  });

  // Neither input gets as far as a nonce or chain check; the prefix of the message shows that
  // decoding refused it.
  it.each([
    ['garbage', '0x1234'],
    ['an unknown type', '0x05c0'],
  ])('answers "invalid transaction" for %s', async (_name, raw) => {
    const r = await kit.request('eth_sendRawTransaction', [raw]);
    expect(r.json.error).toMatchObject({
      code: -32000,
      message: expect.stringMatching(/^invalid transaction: /),
    });
  });
});

describe('user actions (type 0x7f)', () => {
  const approveBy = (wallet: Hex, agent: Hex) =>
    encodeFunctionData({
      abi,
      functionName: 'approveAgent',
      args: [agent, wallet, NAME, 10n ** 13n, 1n, false],
    });

  // Builds an action from a fresh wallet for a fresh agent, signed on chain 1 and meant for chain
  // 2184. over changes what is signed, while mangle changes the finished list, signature included,
  // and so can produce encodings that a proper signer would not.
  async function action(over: { nonce?: bigint; targetChainId?: number } = {}, mangle?: (i: Hex[]) => Hex[]) {
    const key = generatePrivateKey();
    const wallet = privateKeyToAccount(key).address;
    const agent = privateKeyToAccount(generatePrivateKey()).address;
    const raw = await buildUserAction(
      {
        key,
        targetChainId: 2184,
        signatureChainId: 1,
        nonce: 0n,
        to: ACCOUNT,
        data: approveBy(wallet, agent),
        ...over,
      },
      mangle,
    );
    return { raw, wallet, agent };
  }

  it('executes the call as the wallet that signed the typed data, on whatever chain it signed', async () => {
    const { raw, wallet, agent } = await action();
    const hash = await kit.call('eth_sendRawTransaction', [raw]);
    // The hash covers the whole raw action and is not the typed-data hash that the wallet signed.
    expect(hash).toBe(keccak256(raw));
    const receipt = await kit.call('eth_getTransactionReceipt', [hash]);
    expect(receipt).toMatchObject({ status: '0x1', type: '0x7f', from: wallet.toLowerCase(), to: ACCOUNT });
    const c = clients(2184, kit.exchangeRpc).public;
    // Reads the approval back from the contract, which proves that the call ran and not merely
    // that a receipt exists. The wallet comes back as the delegator although nothing but the
    // signature names the sender.
    const info = await c.readContract({ address: ACCOUNT, abi, functionName: 'getAgentInfo', args: [agent] });
    expect(info.slice(0, 4)).toEqual([true, 10n ** 13n, false, wallet]);
    // The first action used nonce 0, so the count is now 1, which is also the next nonce to use.
    expect(await c.getTransactionCount({ address: wallet })).toBe(1);
    // The log may hold entries of other kinds, so it is narrowed to user actions first.
    const [entry] = ((await kit.dev('txs')).json as any[]).filter((t) => t.kind === 'userAction');
    expect(entry).toMatchObject({
      signatureChainId: 1,
      targetChainId: 2184,
      from: wallet.toLowerCase(),
      function: 'approveAgent',
    });
  });

  // The items are numbered from 0: nonce 2, to 4, parity 6, r 7 and s 8. For the high s the parity
  // becomes 1 minus itself, and an empty item has to be read as zero because RLP writes zero that
  // way. The flipped signature would still recover the right wallet, so only the rule on s can
  // refuse it.
  it.each([
    ['a nonce ahead of the pending count', { nonce: 1n }, undefined, /nonce too high/],
    ['another target chain', { targetChainId: 1 }, undefined, /invalid target chain id 1/],
    [
      'a high s',
      {},
      (i: Hex[]) => [
        ...i.slice(0, 6),
        intItem(1n - hexToBigInt(i[6] === '0x' ? '0x0' : i[6])),
        i[7],
        intItem(N - hexToBigInt(i[8])),
      ],
      /above n\/2/,
    ],
    [
      'a nonce with a leading zero byte',
      {},
      (i: Hex[]) => [i[0], i[1], '0x00', ...i.slice(3)] as Hex[],
      /nonce has a leading zero byte/,
    ],
    ['eight items', {}, (i: Hex[]) => i.slice(0, 8), /nine items/],
    ['a yParity of 2', {}, (i: Hex[]) => [...i.slice(0, 6), '0x02', ...i.slice(7)] as Hex[], /yParity/],
    ['a short to', {}, (i: Hex[]) => [...i.slice(0, 4), '0x1008', ...i.slice(5)] as Hex[], /20 bytes/],
  ])('refuses %s', async (_name, over, mangle, message) => {
    const { raw } = await action(over, mangle);
    const r = await kit.request('eth_sendRawTransaction', [raw]);
    expect(r.json.error).toMatchObject({ code: -32000, message: expect.stringMatching(message) });
    // A refused action must leave no trace, so the chain is still at its first block.
    expect(await kit.call('eth_blockNumber')).toBe('0x0');
  });

  it('counts a held transaction as pending, and mines a delayed one once its time has come', async () => {
    // Held far longer than the test runs: nothing here races the timer.
    await kit.dev('fault', {
      match: { method: 'eth_sendRawTransaction' },
      times: 1,
      receipt: { delayMs: 600_000 },
    });
    // The switch set above applies to one send, so this action is accepted but not mined.
    const held = await action();
    const hash = await kit.call('eth_sendRawTransaction', [held.raw]);
    // The pending count includes the held action, so the wallet's next nonce is 1, while the
    // latest count covers mined ones only.
    expect(await kit.call('eth_getTransactionCount', [held.wallet, 'pending'])).toBe('0x1');
    expect(await kit.call('eth_getTransactionCount', [held.wallet, 'latest'])).toBe('0x0');
    expect(await kit.call('eth_getTransactionReceipt', [hash])).toBeNull();
    // A waiting transaction can already be found by its hash, with a null block number, though it
    // has no receipt yet.
    expect(await kit.call('eth_getTransactionByHash', [hash])).toMatchObject({
      blockNumber: null,
      from: held.wallet.toLowerCase(),
    });

    // The first switch is used up, so this shorter delay applies to the next send alone.
    await kit.dev('fault', {
      match: { method: 'eth_sendRawTransaction' },
      times: 1,
      receipt: { delayMs: 20 },
    });
    const delayed = await action();
    // Polls until the delay of 20 ms has passed, as the receipt is not there straight after the
    // send.
    const receipt = await clients(2184, kit.exchangeRpc).public.waitForTransactionReceipt({
      hash: await kit.call('eth_sendRawTransaction', [delayed.raw]),
      pollingInterval: 20,
    });
    expect(receipt.status).toBe('success');
    expect(await kit.call('eth_getTransactionCount', [delayed.wallet, 'latest'])).toBe('0x1');
    // Mining the second action did not carry the first one along: each waits for its own time.
    expect(await kit.call('eth_getTransactionReceipt', [hash])).toBeNull();
  });
});
