/*
 * Runs the host order calls end to end: a fake wallet signs with an agent key, the calls go to a
 * started exchange chain, and each outcome is checked in up to three places. These are the JSON
 * reply, the chain's own transaction record, and the flow records that reached the test host. One
 * exchange serves all tests, so `beforeEach` resets it, seeds the agent's right to act for a new
 * wallet and installs the signer before any call is made. Flow records are read after a short
 * `settle`, and faults armed through `h.dev` steer the chain into the failure cases.
 */
import { ChannelManager, LanguageUtils } from '@vorlan/rodevu_common';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import {
  AgentKeySigner,
  ChainClient,
  ChainRpcSettings,
  createRpcHttpClient,
  dexRpcUrl,
  installContractHelpers,
} from '@vorlan/wallet_module';
import { orderCalls } from '@vorlan/wallet_module/binder_impl/order-calls';
import { installFakeWallet, resetFakeWallet } from '@vorlan/wallet_module/testing/wallet-fakes';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChainHarness, type ChainHarness } from './module-chain-harness';
import { flowRecordsOf } from '@vorlan/wallet_module/testing/contract-flows';

/**
 * Shared by all tests below: `h` is set once, the other three anew before each test. Code that
 * runs during test collection sees them unset, which is why the tables hold functions instead of
 * ready values.
 */
let h: ChainHarness;
let host: TestHost;
let wallet: Hex;
let agentKey: Hex;

beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

const ZERO_NAME = `0x${'00'.repeat(32)}`;
const TOKEN = '0x00000000000000000000000000000000000000c1';

/**
 * Registers `agent` as allowed to act for `delegator`. The default expiry is 86,400,000 ms, one
 * day ahead; passing a past time gives an agent that the chain treats as inactive.
 */
async function seedAgent(agent: string, delegator: string, expiresAt = Date.now() + 86_400_000) {
  const r = await h.dev('seed', {
    contract: 'account',
    state: { agents: [{ agent, delegator, name: ZERO_NAME, expiresAt: String(expiresAt) }] },
  });
  // Stops here if the seed is refused; otherwise it would show up later as a puzzling agent error
  // in some order call.
  expect(r.status).toBe(200);
}

beforeEach(async () => {
  // Tests rely on a fresh chain: several expect exactly one sent transaction, and one expects
  // order ids to start at 1.
  await h.dev('reset', {});
  ChannelManager.reset();
  host = connectTestHost();
  LanguageUtils.reset();
  // viem returns a mixed-case checksum address. Lower case is needed because some tests compare
  // the account as exact text, such as the leverage record.
  wallet = privateKeyToAccount(generatePrivateKey()).address.toLowerCase() as Hex;
  agentKey = generatePrivateKey();
  // The wallet's private key is discarded and just its address kept. Every transaction is signed
  // by the agent key, so without this seed the pre-check would refuse the orders.
  await seedAgent(privateKeyToAccount(agentKey).address.toLowerCase(), wallet);
  const fake = installFakeWallet({ address: wallet });
  fake.signer = new AgentKeySigner(agentKey, new ChainClient(dexRpcUrl(), createRpcHttpClient()));
  installContractHelpers();
});
afterEach(() => resetFakeWallet());

/**
 * One row of the chain's transaction list. `args` are the decoded call arguments, with large
 * amounts as decimal strings and small ids as numbers.
 */
type Tx = {
  hash: string;
  kind: string;
  function: string;
  args: unknown[];
  status: string;
  events: { name: string }[];
};
const txs = async () => (await h.dev('txs')).json as Tx[];
/**
 * Keeps real sends and leaves out rows of other kinds, such as the `call` rows that the margin
 * mode test also looks for.
 */
const sent = async () => (await txs()).filter((t) => t.kind === 'legacy');
/**
 * The order calls answer with JSON text. `msg` holds the transaction hash when an order succeeds
 * and the error text when it fails; the leverage call leaves it null and puts its record in
 * `data`.
 */
const reply = (json: string) => JSON.parse(json) as { code: string; msg: string | null; data: unknown };
const state = async (contract: string) => (await h.dev(`state?contract=${contract}`)).json;
const flowEvents = () => flowRecordsOf(host);
/**
 * Waits 30 ms so that flow records still on their way to the host have arrived before they are
 * read.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * A function, since `wallet` changes before each test; a plain object would capture it unset.
 */
const head = () => ({ account: wallet, clientOrderId: '0xAB12', symbolId: '7', orderParams: '0x0102' });
const tail = { builder: '0x00000000000000000000000000000000000000b1', builderFeeRate: '3' };
const tpsl = {
  takeProfitTriggerPrice: '2',
  takeProfitExecutePrice: '2.5',
  stopLossTriggerPrice: '1',
  stopLossExecutePrice: '0.5',
};
/**
 * Prices and quantities go to the chain as whole numbers scaled by 10^18. Fractions multiply first
 * and divide after, because a bigint cannot hold 2.5: `25n * E18 / 10n` gives 2500000000000000000.
 */
const E18 = 10n ** 18n;
/**
 * The client order id is sent as text, not as hex: `0xAB12` loses its prefix, becomes `ab12`, and
 * its four characters are the bytes 61 62 31 32, followed by 28 zero bytes to fill 32.
 */
const CLIENT_OID = `0x61623132${'00'.repeat(28)}`;
/**
 * Unlike the client order id, `orderParams` is taken as raw hex: the two bytes 01 02, padded on
 * the right with 30 zero bytes.
 */
const PARAMS = `0x0102${'00'.repeat(30)}`;

describe('the host order calls on the exchange chain', () => {
  // the chain's record of the head, take-profit and stop-loss, and tail the inputs above send
  const headArgs = () => [wallet, CLIENT_OID, 7, PARAMS];
  // The order is take-profit trigger and execute, then stop-loss trigger and execute: 2, 2.5, 1
  // and 0.5 after scaling.
  const TPSL_ARGS = [String(2n * E18), String((25n * E18) / 10n), String(E18), String(E18 / 2n)];
  const TAIL_ARGS = [tail.builder, '3'];
  // Columns are host method, its input, the contract function, the expected chain arguments and
  // the event. The method and function differ in one row: `placeReverseOrder` with a `marginMode`
  // goes to `placeReverseOrderV2`. In the cancel rows an optional filter becomes an
  // `isSome`/`value` pair; a filter left out gives `isSome: false`, and the flag may come as the
  // text "true" or as a boolean.
  it.each<[keyof typeof orderCalls, () => Record<string, unknown>, string, () => unknown[], string]>([
    [
      'placeOrder',
      () => ({ ...head(), price: '0.1', qty: '12', slippage: '0', ...tail }),
      'placeOrder',
      () => [...headArgs(), String(E18 / 10n), String(12n * E18), '0', ...TAIL_ARGS],
      'OrderCreate',
    ],
    [
      'placeOrderWithTpsl',
      () => ({ ...head(), price: '1', qty: '1', slippage: '0.01', ...tpsl, ...tail }),
      'placeOrderWithTpsl',
      () => [...headArgs(), String(E18), String(E18), String(E18 / 100n), ...TPSL_ARGS, ...TAIL_ARGS],
      'OrderCreate',
    ],
    [
      'placeTriggerOrder',
      () => ({ ...head(), qty: '1', triggerPrice: '3', executePrice: '3.1', ...tail }),
      'placeTriggerOrder',
      () => [...headArgs(), String(E18), String(3n * E18), String((31n * E18) / 10n), ...TAIL_ARGS],
      'TriggerOrderCreate',
    ],
    [
      'placeTriggerOrderWithTpsl',
      () => ({ ...head(), qty: '1', triggerPrice: '3', executePrice: '3', ...tpsl, ...tail }),
      'placeTriggerOrderWithTpsl',
      () => [...headArgs(), String(E18), String(3n * E18), String(3n * E18), ...TPSL_ARGS, ...TAIL_ARGS],
      'TriggerOrderCreate',
    ],
    [
      'placeTpslOrder',
      () => ({ ...head(), qty: '1', ...tpsl, ...tail }),
      'placeTpslOrder',
      () => [...headArgs(), String(E18), ...TPSL_ARGS, ...TAIL_ARGS],
      'TriggerOrderCreate',
    ],
    [
      'placeReverseOrder',
      () => ({ account: wallet, symbolId: '7', positionSide: '1' }),
      'placeReverseOrder',
      () => [wallet, 7, 1],
      'OrderCreate',
    ],
    [
      'placeReverseOrder',
      () => ({ account: wallet, symbolId: '7', positionSide: '1', marginMode: '2' }),
      'placeReverseOrderV2',
      () => [wallet, 7, 1, 2],
      'OrderCreate',
    ],
    [
      'cancelOrder',
      () => ({ account: wallet, orderId: '1', clientOrderId: '0xAB12' }),
      'cancelOrder',
      () => [wallet, '1', CLIENT_OID],
      'OrderCancel',
    ],
    [
      'cancelTriggerOrder',
      () => ({ account: wallet, orderId: '2', clientOid: '0xAB12' }),
      'cancelTriggerOrder',
      () => [wallet, '2', CLIENT_OID],
      'TriggerOrderCancel',
    ],
    [
      'cancelAllOrders',
      () => ({
        account: wallet,
        symbolId: '7',
        orderCategoryIsSome: 'true',
        orderCategoryValue: '1',
        isFullPositionTpslIsSome: true,
      }),
      'cancelAllOrders',
      () => [
        wallet,
        7,
        { isSome: false, value: 0 },
        { isSome: true, value: 1 },
        { isSome: true, value: false },
      ],
      'OrderAllCancel',
    ],
    [
      'cancelPositionTpslOrders',
      () => ({ account: wallet, symbolId: '7', positionSideIsSome: 'true', positionSideValue: '2' }),
      'cancelPositionTpslOrders',
      () => [wallet, 7, { isSome: true, value: 2 }, { isSome: false, value: false }],
      'TriggerOrderBatchCancel',
    ],
    [
      'closeAllPositions',
      () => ({ account: wallet, category: '1', symbolId: '7', positionSide: '0' }),
      'closeAllPositions',
      () => [wallet, 1, 7, 0],
      'CloseAllPositions',
    ],
  ])('%s calls %s', async (method, args, fn, expectedArgs, event) => {
    // One seed serves every row: order 1 and trigger order 2 are there for the cancels to find,
    // and the position is there for the reverse and close calls.
    await h.dev('seed', {
      contract: 'order',
      state: {
        orders: [{ orderId: '1', account: wallet, clientOid: CLIENT_OID, symbolId: 7, price: '1', qty: '1' }],
        triggerOrders: [{ orderId: '2', account: wallet, clientOid: CLIENT_OID, symbolId: 7, orderType: 0 }],
        positions: [{ account: wallet, symbolId: 7, positionSide: 1, category: 1, qty: '5' }],
      },
    });
    const out = reply(await orderCalls[method](args()));
    expect(out).toMatchObject({ code: '200', msg: expect.stringMatching(/^0x[0-9a-f]{64}$/), data: '' });
    // Finds the transaction by the hash in the reply, which ties the answer to what the chain
    // recorded. A hash the chain does not know gives undefined and fails the next check.
    const tx = (await sent()).find((t) => t.hash === out.msg)!;
    expect(tx).toMatchObject({ function: fn, status: 'success' });
    // Lower-cases both sides through JSON so that address casing does not matter. Keys change the
    // same way on both sides, and types still count: 7 and "7" stay different.
    const lower = (v: unknown): unknown => JSON.parse(JSON.stringify(v).toLowerCase());
    expect(lower(tx.args)).toEqual(lower(expectedArgs()));
    // The event has to be among those emitted; others may stand beside it.
    expect(tx.events.map((e) => e.name)).toContain(event);
    await settle();
    expect(flowEvents().map((f) => f.event)).toEqual(['tx_start', 'tx_ok']);
  });

  it('keeps the order on chain with the clientOid bytes, flips and closes positions, and refuses an unknown cancel', async () => {
    await h.dev('seed', {
      contract: 'order',
      state: { positions: [{ account: wallet, symbolId: 7, positionSide: 1, category: 1, qty: '5' }] },
    });
    const placed = reply(
      await orderCalls.placeOrder({ ...head(), price: '1', qty: '2', slippage: '0', ...tail }),
    );
    expect(placed.code).toBe('200');
    expect(JSON.stringify(await state('order'))).toContain(CLIENT_OID);
    expect(
      reply(await orderCalls.placeReverseOrder({ account: wallet, symbolId: '7', positionSide: '1' })).code,
    ).toBe('200');
    // The seeded position had side 1, so finding side 2 shows that the reverse order flipped it.
    expect(JSON.stringify(await state('order'))).toContain('"positionSide":2');
    const unknown = reply(
      await orderCalls.cancelOrder({ account: wallet, orderId: '999', clientOrderId: '0x1' }),
    );
    // No order 999 exists, and the refusal arrives as the reply's `code` instead of a thrown
    // error.
    expect(unknown.code).toBe('20001');
  });

  it('refuses a sender that is not an agent of the account at the pre-check, sending nothing', async () => {
    // Seeds the same agent and wallet again, now with an expiry one second in the past, so the
    // signer stays the same and just its permission has lapsed.
    await seedAgent(privateKeyToAccount(agentKey).address.toLowerCase(), wallet, Date.now() - 1000);
    const out = reply(
      await orderCalls.placeOrder({ ...head(), price: '1', qty: '1', slippage: '0', ...tail }),
    );
    expect(out.code).toBe('-32000');
    expect(out.msg).toMatch(/^execution reverted: .* is not an active agent of /);
    // The refusal came from the pre-check, before any transaction was sent, so the list of sends
    // stays empty.
    expect(await sent()).toEqual([]);
  });

  it('rejects an out-of-range margin mode before the chain', async () => {
    // One value above the range, one below it and one that is not a number. The value 2 is
    // accepted in the table of order calls above.
    for (const marginMode of ['3', '-1', 'x']) {
      const out = reply(
        await orderCalls.placeReverseOrder({ account: wallet, symbolId: '7', positionSide: '1', marginMode }),
      );
      expect(out).toMatchObject({ code: '-1', msg: 'Invalid or missing parameter: marginMode' });
    }
    // Looks for `call` rows as well as sends: a bad parameter must stop the call before even the
    // pre-check reaches the chain.
    expect((await txs()).filter((t) => t.kind === 'call' || t.kind === 'legacy')).toEqual([]);
  });
});

describe('pipeline outcomes against the chain switches', () => {
  const place = () => orderCalls.placeOrder({ ...head(), price: '1', qty: '1', slippage: '0', ...tail });
  const text = (k: string, v: string) => LanguageUtils.instance.localTexts.set(k, v);
  // The outer `beforeEach` resets `LanguageUtils` and runs first, so the texts have to be set
  // again for each test. `{0}` takes the code, as in "Network error (502)", and the key ending in
  // 10017 supplies the text for that event code.
  beforeEach(() => {
    text('Dex_Chain_Contract_Unknown_Error', 'Unknown');
    text('view_Network_ErrorWithCode', 'Network error ({0})');
    text('Dex_Chain_Contract_Event_NotFound', 'No event');
    text('Dex_Chain_Contract_Receipt_Timeout', 'Timed out');
    text('Dex_Chain_Contract_Error_10017', 'Too many open orders');
  });

  // Columns are title, fault, reply code, reply text, expected fields of the failure record and
  // number of sends. Pre-check faults end with 0 sends; faults on the transaction itself end with
  // 1. A failing event decides the code even in a reverted transaction: 10017 with the event, 6003
  // without it. A foreign copy of the event counts as no event and gives 6004.
  it.each<[string, Record<string, unknown>, string, string, Record<string, unknown>, number]>([
    [
      'a pre-check error with a message',
      { match: { method: 'eth_call' }, rpcError: { code: -32000, message: 'execution reverted: busy' } },
      '-32000',
      'execution reverted: busy',
      { reason: 'precheck_fail', rpcCode: -32000 },
      0,
    ],
    [
      'a pre-check error without one',
      { match: { method: 'eth_call' }, rpcError: { code: -32000, message: '' } },
      '-32000',
      'Network error (-32000)',
      { reason: 'precheck_fail', rpcCode: -32000 },
      0,
    ],
    [
      'an internal error with the server text',
      { match: { method: 'eth_call' }, rpcError: { code: -32603, message: 'boom', msg: 'Server busy' } },
      '-32603',
      'Server busy (Code: -32603): boom',
      { reason: 'precheck_fail', rpcCode: -32603 },
      0,
    ],
    [
      'a 502 at the pre-check',
      { match: { method: 'eth_call' }, httpStatus: 502 },
      '502',
      'Network error (502)',
      { reason: 'precheck_fail', rpcCode: 502 },
      0,
    ],
    [
      'a revert without an event',
      { match: { function: 'placeOrder' }, receipt: 'reverted' },
      '6003',
      'Unknown',
      { reason: 'tx_reverted' },
      1,
    ],
    [
      'a revert with the event failing',
      { match: { function: 'placeOrder' }, events: { succeeded: false, code: 10017, revert: true } },
      '10017',
      'Too many open orders',
      { reason: 'tx_fail', msg: 'Too many open orders' },
      1,
    ],
    [
      'the event dropped',
      { match: { function: 'placeOrder' }, events: 'drop' },
      '6004',
      'No event',
      { reason: 'event_not_found' },
      1,
    ],
    [
      'the event failing in a mined transaction',
      { match: { function: 'placeOrder' }, events: { succeeded: false, code: 10017 } },
      '10017',
      'Too many open orders',
      { reason: 'event_not_succeeded' },
      1,
    ],
    [
      'only a foreign copy of the event',
      { match: { function: 'placeOrder' }, events: { foreign: 'instead' } },
      '6004',
      'No event',
      { reason: 'event_not_found' },
      1,
    ],
  ])('%s', async (_name, fault, code, msg, failData, sends) => {
    // No row sets `times`, so each fault fires once. The status check makes sure that the fault
    // was accepted, as the test would otherwise run against a healthy chain.
    expect((await h.dev('fault', { times: 1, ...fault })).status).toBe(200);
    const out = reply(await place());
    expect({ code: out.code, msg: out.msg }).toEqual({ code, msg });
    expect(await sent()).toHaveLength(sends);
    await settle();
    const flows = flowEvents();
    expect(flows.map((f) => f.event)).toEqual(['tx_start', 'tx_fail']);
    expect(flows[1]!.data).toMatchObject({ method: 'placeOrder', code, ...failData });
    // A hash exists once something was sent, so the pre-check rows skip this check.
    if (sends) expect(flows[1]!.data.txHash).toMatch(/^0x[0-9a-f]{64}$/);
  });

  describe('a node that does not answer', () => {
    // The setting is shared module state; the value is kept here and restored after each test so
    // that later tests get the normal limit.
    const limit = ChainRpcSettings.requestTimeoutMs;
    beforeEach(() => {
      ChainRpcSettings.requestTimeoutMs = 300;
    });
    afterEach(() => {
      ChainRpcSettings.requestTimeoutMs = limit;
    });

    // Columns are title, fault match, `noReply` as text, reply code, failure reason and number of
    // sends. An empty reason marks the row that is expected to succeed.
    it.each<[string, Record<string, unknown>, string, string, string, number]>([
      ['the pre-check', { method: 'eth_call' }, 'true', '-1', 'precheck_fail', 0],
      [
        'the send, the transaction never taken',
        { method: 'eth_sendRawTransaction' },
        'true',
        '-1',
        'exception',
        0,
      ],
      ['the send, the transaction taken', { method: 'eth_sendRawTransaction' }, 'handled', '200', '', 1],
    ])(
      'on %s answers in time, one transaction at most',
      async (_name, match, noReply, code, reason, sends) => {
        // The table carries `noReply` as text; "true" becomes the boolean that drops the request,
        // while "handled" passes through and loses just the reply.
        const effect = noReply === 'true' ? true : noReply;
        expect((await h.dev('fault', { times: 1, match, noReply: effect })).status).toBe(200);
        const out = reply(await place());
        expect(out.code).toBe(code);
        // The brackets around -1 are full-width characters; ordinary ones would not match.
        if (code === '-1') expect(out.msg).toBe('Unknown（-1）');
        const placed = await sent();
        expect(placed).toHaveLength(sends);
        await settle();
        const flows = flowEvents();
        if (reason) {
          expect(flows.map((f) => f.event)).toEqual(['tx_start', 'tx_fail']);
          expect(flows[1]!.data).toMatchObject({ code, reason, errorType: 'RpcTimeoutError' });
        } else {
          expect(flows.map((f) => f.event)).toEqual(['tx_start', 'tx_ok']);
          // The send timed out, yet the order succeeds: the reply carries the hash of the one
          // transaction on the chain.
          expect(out.msg).toBe(placed[0]!.hash);
        }
      },
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['an RPC error', { rpcError: { code: -32000, message: 'header not found' } }],
    ['an HTTP 502', { httpStatus: 502 }],
    ['no reply', { noReply: true }],
  ])(
    'takes a receipt poll failing with %s as no receipt yet, and answers the mined order',
    async (_n, effect) => {
      const limit = ChainRpcSettings.requestTimeoutMs;
      // At 300 ms each, two unanswered polls cost about 0.6 s, which leaves most of the 5 s
      // receipt wait for a poll that succeeds.
      ChainRpcSettings.requestTimeoutMs = 300;
      try {
        await h.dev('fault', { times: 2, match: { method: 'eth_getTransactionReceipt' }, ...effect });
        const out = reply(await place());
        const placed = await sent();
        expect(placed).toHaveLength(1);
        expect(out).toMatchObject({ code: '200', msg: placed[0]!.hash });
        // An empty fault list means both failures were used up, so the reply really came after two
        // failed polls.
        expect((await h.dev('fault')).json).toEqual([]);
        await settle();
        expect(flowEvents().map((f) => f.event)).toEqual(['tx_start', 'tx_ok']);
      } finally {
        // Restored in `finally`, so a failed assertion cannot leave the short limit behind for
        // later tests.
        ChainRpcSettings.requestTimeoutMs = limit;
      }
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['an RPC error', { rpcError: { code: -32000, message: 'header not found' } }],
    ['an HTTP 502', { httpStatus: 502 }],
  ])(
    'answers "6002" when every receipt poll fails with %s until the wait ends',
    async (_n, effect) => {
      // Without `times` the fault stays armed for every poll, so the wait can end just by running
      // out. That takes about 5 s, the same as Vitest's default test limit, hence the longer limit
      // given to this test.
      await h.dev('fault', { match: { method: 'eth_getTransactionReceipt' }, ...effect });
      const started = Date.now();
      const out = reply(await place());
      expect(out).toMatchObject({ code: '6002', msg: 'Timed out' });
      expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
      // Code 6002 leaves the outcome open: the transaction was sent although no receipt was read,
      // so it must not be taken as "order not placed".
      expect(await sent()).toHaveLength(1);
      await settle();
      expect(flowEvents()[1]!.data).toMatchObject({ reason: 'receipt_timeout', code: '6002' });
    },
    20_000,
  );

  it('answers "6002" when no receipt comes within 5 s, with one transaction on the chain', async () => {
    // Matches the contract function instead of an RPC method: the polls themselves are answered,
    // but this transaction gets no receipt.
    await h.dev('fault', { times: 1, match: { function: 'placeOrder' }, receipt: 'never' });
    const started = Date.now();
    const out = reply(await place());
    expect(out).toMatchObject({ code: '6002', msg: 'Timed out' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(await sent()).toHaveLength(1);
    await settle();
    expect(flowEvents()[1]!.data).toMatchObject({ reason: 'receipt_timeout', code: '6002' });
  }, 20_000);
});

describe('leverage, margin and position mode on the chain', () => {
  const base = () => ({
    account: wallet,
    newLeverage: '20',
    symbolId: '9',
    tokenAddress: TOKEN,
    category: '1',
  });
  // `account` is empty in the records because `wallet` is not set while the table is built. Adding
  // `marginMode` and `positionSide` moves the call to `updateLeverageV2`; without them
  // `positionSide` comes back as null.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'cross leverage',
      {},
      'updateLeverage',
      {
        account: '',
        category: 1,
        symbolId: '9',
        tokenAddress: TOKEN,
        newLeverage: 20,
        positionSide: null,
        succeeded: true,
        code: 0,
      },
    ],
    [
      'isolated leverage',
      { marginMode: '2', positionSide: '1' },
      'updateLeverageV2',
      {
        account: '',
        category: 1,
        symbolId: '9',
        tokenAddress: TOKEN,
        newLeverage: 20,
        positionSide: 1,
        succeeded: true,
        code: 0,
      },
    ],
  ])('%s answers the record', async (_name, extra, fn, record) => {
    const out = reply(await orderCalls.updateLeverage({ ...base(), ...extra }));
    expect(out.code).toBe('200');
    expect(out.msg).toBeNull();
    // Comparing the JSON text checks the field order too. Overwriting `account` after the spread
    // keeps it in first place, so only its value changes.
    expect(JSON.stringify(out.data)).toBe(JSON.stringify({ ...record, account: wallet }));
    expect((await sent())[0]!.function).toBe(fn);
  });

  it('adds margin, refuses taking more than is held, and refuses a mode change with open positions', async () => {
    const margin = (direction: string, amount: string) =>
      orderCalls.adjustMargin({ account: wallet, symbolId: '9', positionSide: '1', direction, amount });
    expect(reply(await margin('0', '1.5')).code).toBe('200');
    // Direction 0 adds margin and 1 takes it away. Just 1.5 is held, so taking 2 is refused.
    expect(reply(await margin('1', '2')).code).toBe('20002');
    // The refused withdrawal changed nothing: the state still holds 1.5, stored as
    // 1500000000000000000.
    expect(JSON.stringify(await state('userConfig'))).toContain(String((15n * E18) / 10n));
    expect(reply(await orderCalls.updatePosition({ account: wallet, positionMode: '1' }))).toMatchObject({
      code: '200',
      data: { account: wallet, positionMode: 1, succeeded: true, code: 0 },
    });
    await h.dev('seed', {
      contract: 'order',
      state: { positions: [{ account: wallet, symbolId: 9, positionSide: 1, qty: '1' }] },
    });
    // A refused mode change still answers "200"; the refusal is in `data`, as `succeeded: false`
    // with code 20003. A caller that looks at the reply code alone would take it for a success,
    // unlike `adjustMargin`, where the reply code itself reports the failure.
    expect(reply(await orderCalls.updatePosition({ account: wallet, positionMode: '2' }))).toMatchObject({
      code: '200',
      data: { positionMode: 2, succeeded: false, code: 20003 },
    });
  });
  it('lists the open orders and trigger orders on chain after the seeded rows, and drops each once cancelled', async () => {
    // Reads a list from the exchange's REST side. The rows sit two levels deep, under `data.data`.
    const rest = async (path: string) =>
      (
        (await fetch(`${h.ex.url}/app/v1/account/${wallet}/${path}`).then((r) => r.json())) as {
          data: { data: Record<string, unknown>[] };
        }
      ).data.data;
    const before = Date.now();
    await orderCalls.placeOrder({ ...head(), price: '65000.5', qty: '0.01', slippage: '0', ...tail });
    await orderCalls.placeTriggerOrder({
      ...head(),
      qty: '2',
      triggerPrice: '3',
      executePrice: '0',
      ...tail,
    });
    // This single call creates two rows, one per leg. With the limit order as 1 and the trigger
    // order as 2, take-profit becomes 3 and stop-loss 4.
    await orderCalls.placeTpslOrder({ ...head(), qty: '1', ...tpsl, ...tail });
    const [order] = await rest('orders');
    expect(order).toMatchObject({
      orderId: '1',
      symbol: 'ETHUSDC_PERP',
      symbolId: 7,
      settleToken: 'USDC',
      price: '65000.5',
      qty: '0.01',
      type: 'LIMIT',
      status: 'NewAccept',
    });
    expect(order).not.toHaveProperty('side');
    // Allows the creation time to lie up to 60 s before the local clock reading.
    expect(Number(order!.createdAt)).toBeGreaterThanOrEqual(before - 60_000);
    const plan = await rest('plan-orders?orderType=Plan');
    expect(plan.map((p) => [p.orderId, p.orderType, p.plan, p.status])).toEqual([
      ['2', 'trigger', { triggerPrice: '3', executePrice: '0' }, 'Untriggered'],
    ]);
    const legs = await rest('plan-orders?orderType=Tpsl');
    expect(legs.map((p) => [p.orderId, p.tpsl, p.parentOrderId])).toEqual([
      ['3', { takeProfitPrice: '2', takeProfitExecutePrice: '2.5' }, null],
      ['4', { stopLossPrice: '1', stopLossExecutePrice: '0.5' }, null],
    ]);
    expect(
      reply(await orderCalls.cancelOrder({ account: wallet, orderId: '1', clientOrderId: '' })).code,
    ).toBe('200');
    expect(
      reply(await orderCalls.cancelTriggerOrder({ account: wallet, orderId: '3', clientOid: '' })).code,
    ).toBe('200');
    expect(await rest('orders')).toEqual([]);
    // Without an `orderType` filter the list holds both kinds. Cancelling leg 3 leaves its sibling
    // 4 in place, as the two legs are cancelled separately.
    expect((await rest('plan-orders')).map((p) => p.orderId)).toEqual(['2', '4']);
  });
});
