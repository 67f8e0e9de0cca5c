// One "placeOrder" from the host's argument map through the handler, the order helper and the agent
// signer, against viem's encode and sign plus the same three RPC requests made directly. Both sides run
// over the same in-process RPC that answers at once.
import { ChannelManager, Console } from '@vorlan/rodevu_common';
import { connectTestHost } from '@vorlan/toolkit/bridge/test-host';
import { encodeFunctionData, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bench, describe } from 'vitest';
import { ChainClient, type RpcHttpClient } from '../contract/rpc/chain-client';
import { installContractHelpers } from '../contract/contract_helper/install-contract-helpers';
import { IOrderContract } from '../contract/i-order-contract';
import { SystemContractAddress } from '../contract/smart-contract';
import { AgentKeySigner } from '../service/signer/agent-key-signer';
import { eventLog } from '../testing/contract-receipts';
import { AGENT_KEY, installFakeWallet } from '../testing/wallet-fakes';
import { orderCalls } from './order-calls';

const ACCOUNT = '0x00000000000000000000000000000000000000a1';
const HASH = `0x${'ab'.repeat(32)}`;
const ORDER = SystemContractAddress.order;
const receipt = {
  status: '0x1',
  transactionHash: HASH,
  logs: [
    eventLog(
      IOrderContract.instance,
      'OrderCreate',
      [ACCOUNT, 1, 1n, `0x${'61'.repeat(32)}`, 1n, 1n, 0n, 1, true, 0],
      ORDER,
    ),
  ],
};

/** A node that answers the pre-check, the send and the first receipt poll at once. */
const node: RpcHttpClient = {
  async send(_url, init) {
    const { id, method } = JSON.parse(init.body as string) as { id: number; method: string };
    const result = method === 'eth_call' ? '0x' : method === 'eth_sendRawTransaction' ? HASH : receipt;
    return new Response(JSON.stringify({ jsonrpc: '2.0', id, result }));
  },
};

// The debug console is the platform's; a test runner's captured stdout would be measured instead.
Console.print = () => {};
ChannelManager.reset();
const host = connectTestHost();
installContractHelpers();
const fake = installFakeWallet({ address: ACCOUNT });
const client = new ChainClient('http://node.invalid/rpc', node);
fake.signer = new AgentKeySigner(AGENT_KEY, client);
installContractHelpers();

const args = {
  account: ACCOUNT,
  clientOrderId: '0xbench1',
  symbolId: '1',
  orderParams: '0x01',
  price: '100.5',
  qty: '0.25',
  slippage: '0.01',
  builder: ACCOUNT,
  builderFeeRate: '0',
};

const first = JSON.parse(await orderCalls.placeOrder(args)) as { code: string };
if (first.code !== '200') throw new Error(`the bench order does not succeed: ${JSON.stringify(first)}`);

const account = privateKeyToAccount(AGENT_KEY as Hex);
const fn = IOrderContract.instance.functionNamed('placeOrder');
let nonce = Date.now();

async function baseline(): Promise<void> {
  const data = encodeFunctionData({
    abi: [fn],
    functionName: 'placeOrder',
    args: [
      ACCOUNT,
      `0x${'62'.repeat(7)}${'00'.repeat(25)}`,
      1,
      `0x01${'00'.repeat(31)}`,
      100_500_000_000_000_000_000n,
      250_000_000_000_000_000n,
      10_000_000_000_000_000n,
      ACCOUNT,
      0n,
    ],
  } as never);
  await client.request('eth_call', [{ to: ORDER, data, from: account.address.toLowerCase() }, 'latest']);
  const raw = await account.signTransaction({
    type: 'legacy',
    chainId: 2184,
    to: ORDER,
    data,
    gas: 1_000_000n,
    gasPrice: 0n,
    value: 0n,
    nonce: nonce++,
  });
  const hash = await client.request<string>('eth_sendRawTransaction', [raw]);
  await client.request('eth_getTransactionReceipt', [hash]);
}

// Both paths warmed alike before either is measured: they share the signing and request code, which the
// bench that runs first would otherwise warm up alone.
for (let i = 0; i < 300; i++) {
  await orderCalls.placeOrder(args);
  await baseline();
}
host.calls.length = 0;

describe('placeOrder', () => {
  bench(
    'host call through the pipeline',
    async () => {
      await orderCalls.placeOrder(args);
      // the test host records every call: a growing list would be measured too
      host.calls.length = 0;
    },
    { time: 1500, warmupTime: 300 },
  );
  bench(
    'baseline: encode, sign and three requests',
    async () => {
      await baseline();
    },
    { time: 1500, warmupTime: 300 },
  );
});
