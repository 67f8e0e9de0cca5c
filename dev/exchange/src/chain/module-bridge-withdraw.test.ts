// The module's bridge withdraw against the exchange chain's token bridge, paid out on the source chain.
import {
  ChainClient,
  createRpcHttpClient,
  Erc20ContractHelper,
  TokenBridgeContractHelper,
  WalletConnectSigner,
  type EthAddress,
} from '@vorlan/wallet_module';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectFlowHost, type FlowHost } from '@vorlan/wallet_module/testing/contract-flows';
import { REFUSAL_CODES } from './contracts/token-rules';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

const USDT = '0x0000000000000000000000000000000000002002' as EthAddress;
const BRIDGE_1 = '0x00000000000000000000000000000000b0000001' as EthAddress;
/**
 * The same token has one address on the exchange chain and another on source chain 1; the payout
 * is read at this one.
 */
const USDT_1 = '0x00000000000000000000000000000000c0010002' as EthAddress;
const RECEIVER = `0x${'4e'.repeat(20)}` as EthAddress;

let h: ChainHarness;
let key: Hex;
let wallet: EthAddress;
let f: FlowHost;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

/**
 * Writes the holding twice, as the exchange bridge's own count and as the bridge's token balance
 * on the source chain. The two must agree, since a withdrawal lowers the first and is paid from
 * the second. The wallet always starts with 10,000,000 units.
 */
async function seed(holding: string, finalize = false) {
  await h.dev('seed', { contract: 'token', state: { balances: { [USDT]: { [wallet]: '10000000' } } } });
  await h.dev('seed', { contract: 'tokenBridge', state: { holdings: { 1: { [USDT]: holding } }, finalize } });
  await h.dev('seed', { chainId: 1, token: USDT_1, owner: BRIDGE_1, balance: holding });
}

beforeEach(async () => {
  await h.dev('reset', {});
  f = connectFlowHost();
  key = generatePrivateKey();
  wallet = privateKeyToAccount(key).address.toLowerCase() as EthAddress;
});

/**
 * The receiver is not the sending wallet, so a payout cannot be mistaken for the sender's own
 * balance.
 */
const withdraw = (amount: bigint, toChainId = 1n) =>
  new TokenBridgeContractHelper(localActionSigner(key)).withdraw(USDT, amount, toChainId, RECEIVER, wallet);
const sourceBalance = async (who: EthAddress) =>
  (
    await new Erc20ContractHelper(
      new WalletConnectSigner(null, new ChainClient(h.sourceRpc(1), createRpcHttpClient())),
    ).balanceOf(who, USDT_1)
  ).data;
const settle = () => new Promise((r) => setTimeout(r, 30));
const contracts = async () => (await h.dev('state')).json.contracts;

/**
 * Polls up to 3000 times, 10 ms apart, and returns the last value instead of throwing, so the
 * caller's expectation shows what was really there. The comparison is by identity, so `want` has
 * to be a primitive.
 */
async function until<T>(read: () => Promise<T>, want: T): Promise<T> {
  let v = await read();
  for (let i = 0; i < 3000 && v !== want; i++) {
    await new Promise((r) => setTimeout(r, 10));
    v = await read();
  }
  return v;
}

describe('bridge withdraw on chain', () => {
  it('debits the account, takes the fee and pays the rest from the bridge on the source chain', async () => {
    await seed('50000000');
    const r = await withdraw(5_000_000n);
    expect(r.code).toBe('200');
    expect(r.data!.toJson()).toMatchObject({
      sender: wallet,
      receiver: RECEIVER,
      token: '2',
      amount: '5000000',
      fee: '1000000',
      status: 1,
      toChainId: '1',
      succeeded: true,
      code: 0,
    });
    // toMatchObject ignores extra fields and order; this pins the full set of keys and their
    // sequence.
    expect(Object.keys(r.data!.toJson())).toEqual([
      'sender',
      'receiver',
      'token',
      'amount',
      'fee',
      'id',
      'status',
      'toChainId',
      'succeeded',
      'code',
    ]);
    await settle();
    expect(f.flows().map((x) => [x.scene, x.event, x.data.method])).toEqual([
      ['bridge', 'tx_start', 'withdraw'],
      ['bridge', 'tx_ok', 'withdraw'],
    ]);
    // the user action signs gas 21000 whatever maxGas the helper asked for
    const sent = (
      (await h.dev('txs')).json as { kind: string; function: string; gas: string; gasPrice: string }[]
    ).filter((t) => t.kind !== 'call' && t.function === 'withdraw');
    // Reads are filtered out by kind, and the single entry also shows that the withdrawal was sent
    // once.
    expect(sent.map((t) => [t.gas, t.gasPrice])).toEqual([['21000', '0']]);
    const c = await contracts();
    expect(c.token.state.balances[USDT][wallet]).toBe('5000000');
    // The holding falls by what is paid out, not by the amount: 5,000,000 less the fee of
    // 1,000,000 is 4,000,000, and 50,000,000 less that is 46,000,000.
    expect(c.tokenBridge.state.holdings['1'][USDT]).toBe('46000000');
    // The payout can land after the withdrawal has answered, so it is polled for. The bridge's
    // balance is read afterwards, when the transfer is known to be done.
    expect(await until(() => sourceBalance(RECEIVER), '4000000')).toBe('4000000');
    expect(await sourceBalance(BRIDGE_1)).toBe('46000000');
  });

  it.each<[string, string, bigint, bigint, number]>([
    ['more than the balance', '50000000', 20_000_000n, 1n, REFUSAL_CODES.insufficientBalance],
    ['the bridge short on that chain', '3000000', 5_000_000n, 1n, REFUSAL_CODES.bridgeShort],
    ['an unknown chain', '50000000', 5_000_000n, 999n, REFUSAL_CODES.unknownChain],
    ['below the minimum', '50000000', 4_000_000n, 1n, REFUSAL_CODES.belowMinimum],
  ])('%s: the chain code, nothing moves', async (_name, holding, amount, chainId, code) => {
    // Each row breaks one rule: 20,000,000 exceeds the balance of 10,000,000 but not the holding,
    // while 5,000,000 exceeds a holding of 3,000,000 but not the balance.
    await seed(holding);
    const r = await withdraw(amount, chainId);
    expect(r.code).toBe(String(code));
    const c = await contracts();
    expect(c.token.state.balances[USDT][wallet]).toBe('10000000');
    expect(c.tokenBridge.state.holdings['1'][USDT]).toBe(holding);
    expect(await sourceBalance(RECEIVER)).toBe('0');
  });

  // None of these writes a closing record; the chain still debits when a switch only rewrites the event.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'the event refused with code 10017 in a mined transaction',
      { events: { succeeded: false, code: 10017 } },
      '10017',
      'Insufficient balance',
      '5000000',
    ],
    [
      'status false with the event kept',
      { events: { succeeded: false, code: 10017, revert: true } },
      '10017',
      'Insufficient balance',
      '10000000',
    ],
    ['status false without the event', { receipt: 'reverted' }, '6003', 'Unknown', '10000000'],
    ['no event', { events: 'drop' }, '6004', 'No event', '5000000'],
    ['only a foreign copy of the event', { events: { foreign: 'instead' } }, '6004', 'No event', '5000000'],
  ])('%s: nothing paid out', async (_name, fault, code, msg, balanceAfter) => {
    await seed('50000000');
    // Queued after the seeding and matched to one function of one contract, so the withdrawal is
    // what spends it.
    await h.dev('fault', { times: 1, match: { contract: 'tokenBridge', function: 'withdraw' }, ...fault });
    const r = await withdraw(5_000_000n);
    // Without this wait, a tx_ok that was merely late would pass as one that was never written.
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(f.flows().map((x) => [x.scene, x.event, x.data.method])).toEqual([
      ['bridge', 'tx_start', 'withdraw'],
    ]);
    // 5,000,000 means the debit stood and the event alone was changed or dropped; 10,000,000 means
    // the transaction was reverted and the debit with it.
    expect((await contracts()).token.state.balances[USDT][wallet]).toBe(balanceAfter);
    expect(await sourceBalance(RECEIVER)).toBe('0');
  });

  it('with the switch on, confirms by FinalizeWithdraw (no fee or status in the record)', async () => {
    await seed('50000000', true);
    const r = await withdraw(5_000_000n);
    expect(r.code).toBe('200');
    // The fee is missing from the record but still charged: the amount reads 5,000,000 and the
    // receiver gets 4,000,000.
    expect(r.data!.toJson()).toMatchObject({ amount: '5000000', fee: null, status: null, succeeded: true });
    expect(await until(() => sourceBalance(RECEIVER), '4000000')).toBe('4000000');
  });
});
