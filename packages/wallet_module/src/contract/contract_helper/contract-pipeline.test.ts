/*
 * Runs the order and user-config helpers against a scripted signer and compares three things: the
 * reply envelope, what the signer was asked to do, and the "[dex_flow]" records that reach the
 * test host. A write goes through the signer's call, sendTransaction and receipt wait, and the
 * script picks the step that fails or the logs the receipt carries. Host and language texts are
 * shared module state, set up anew before each test. Flow records can arrive after the reply, so a
 * test awaits settle() before it reads flows().
 */
import { ChannelManager, Console, LanguageUtils } from '@vorlan/rodevu_common';
import { HostMethods } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventLog, scriptedSigner, TEST_HASH } from '../../testing/contract-receipts';
import { IOrderContract } from '../i-order-contract';
import { IUserConfigContract } from '../i-user-config-contract';
import { RpcError, WalletConnectRpcError, WalletTimeoutError } from '../rpc/rpc-errors';
import { SystemContractAddress } from '../smart-contract';
import type { EthAddress, PlaceOrderInput } from './contract-helpers';
import { OrderContractHelper } from './order-contract-helper';
import { leverageJudgement, UserConfigContractHelper } from './user-config-contract-helper';

const ACCOUNT = `0x${'a1'.repeat(20)}` as EthAddress;
const AGENT = `0x${'b2'.repeat(20)}` as EthAddress;
/**
 * An address that is neither ORDER nor CONFIG. Events logged from it have the right topic and data
 * but must not decide an outcome, so they test that the lookup compares the log's address too.
 */
const FOREIGN = `0x${'be'.repeat(20)}`;
const ORDER = SystemContractAddress.order;
const CONFIG = SystemContractAddress.userConfig;
const word = (fill = 0) => new Uint8Array(32).fill(fill);

/**
 * A valid baseline: its values pass the argument check, so a failure in a test comes from the
 * scripted signer or from the one field the test overrides by spreading. The client order id, 32
 * bytes of 0x61, is the same value orderCreate() logs.
 */
const order: PlaceOrderInput = {
  account: ACCOUNT,
  clientOrderId: word(0x61),
  symbolId: 7n,
  orderParams: word(1),
  price: 10n ** 17n,
  qty: 12n * 10n ** 18n,
  slippage: 0n,
  builder: ACCOUNT,
  builderFeeRate: 0n,
};

/**
 * Only the last two event values, the success flag and the chain code, and the logging address
 * vary between tests. With (false, 10017) the reply is expected to carry code "10017"; passing
 * FOREIGN as address makes the same event one that must be ignored.
 */
const orderCreate = (succeeded: boolean, code: number, address: string = ORDER) =>
  eventLog(
    IOrderContract.instance,
    'OrderCreate',
    [ACCOUNT, 7, 1n, `0x${'61'.repeat(32)}`, 1n, 1n, 0n, 1, succeeded, code],
    address,
  );

let host: TestHost;
/**
 * Keeps the native log calls that start with the "[dex_flow]" tag and parses the rest of the line
 * as JSON. The level is a separate argument of the host call, so it is merged in as type: the
 * tests expect "202" on tx_start and tx_ok, and "204" on a tx_fail.
 */
const flows = () =>
  host
    .callsOf(HostMethods.nativeLog)
    .map((c) => c.args as { log: string; type: string })
    .filter((a) => a.log.startsWith('[dex_flow]'))
    .map((a) => ({ ...JSON.parse(a.log.slice('[dex_flow]'.length)), type: a.type }) as Record<string, any>);
/**
 * The pipeline does not await its flow logging, so a reply can resolve before its records get to
 * the host. Reading flows() without this pause could miss a record, or let a check for no records
 * pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  ChannelManager.reset();
  host = connectTestHost();
  // The reset must come before the texts are set, or it would clear them. The expected messages
  // below are built from these four: "Unknown" gives "Unknown（-1）" when a code is appended, and
  // {0} is filled with "-32000" or "4001-User rejected".
  LanguageUtils.reset();
  LanguageUtils.instance.localTexts.set('Dex_Chain_Contract_Unknown_Error', 'Unknown');
  LanguageUtils.instance.localTexts.set('view_Network_ErrorWithCode', 'Network error ({0})');
  LanguageUtils.instance.localTexts.set('Dex_Chain_Contract_Event_NotFound', 'No event');
  LanguageUtils.instance.localTexts.set('Dex_Chain_Contract_Receipt_Timeout', 'Timed out');
});
afterEach(() => {
  LanguageUtils.reset();
  // Puts Console.print back after the tests that spy on it, so recorded calls do not carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('write failures before and after sending', () => {
  // Columns: name, failing stage, thrown error, then the expected code, message and flow reason. A
  // wallet rejection (4001) and an MFA dismissal (6010) keep their own reason at either stage.
  // Other errors take the stage's reason: the same WalletTimeoutError gives precheck_fail at the
  // call and exception at the send.
  it.each<[string, 'call' | 'send', unknown, string, string, string]>([
    [
      'a node error with its message',
      'call',
      new RpcError(-32000, 'execution reverted: no agent'),
      '-32000',
      'execution reverted: no agent',
      'precheck_fail',
    ],
    [
      'a node error without one',
      'call',
      new RpcError(-32000, ''),
      '-32000',
      'Network error (-32000)',
      'precheck_fail',
    ],
    [
      'a wallet rejection',
      'call',
      new WalletConnectRpcError(4001, 'User rejected'),
      '4001',
      'Network error (4001-User rejected)',
      'user_cancel',
    ],
    [
      'a bare session rejection',
      'send',
      { code: 4001, message: 'User rejected' },
      '4001',
      'Network error (4001-User rejected)',
      'user_cancel',
    ],
    [
      'the MFA dismissal',
      'call',
      new Error('Privy: User dismissed MFA verification'),
      '6010',
      '',
      'mfa_dismissed',
    ],
    [
      'the MFA dismissal at the send',
      'send',
      new Error('User dismissed MFA verification'),
      '6010',
      '',
      'mfa_dismissed',
    ],
    [
      'the wallet time-out',
      'call',
      new WalletTimeoutError('no answer in 120 s'),
      '-1',
      'Unknown（-1）',
      'precheck_fail',
    ],
    [
      'the wallet time-out at the send',
      'send',
      new WalletTimeoutError('no answer in 120 s'),
      '-1',
      'Unknown（-1）',
      'exception',
    ],
    [
      'a network failure at the send',
      'send',
      new TypeError('fetch failed'),
      '-1',
      'Unknown（-1）',
      'exception',
    ],
    [
      'a node error at the send',
      'send',
      new RpcError(-32000, 'nonce too low'),
      '-32000',
      'nonce too low',
      'exception',
    ],
  ])('%s', async (_name, stage, error, code, msg, reason) => {
    // Just one step is scripted to fail. With sendError the pre-check passes first, so the error
    // really comes from sendTransaction.
    const signer = scriptedSigner(stage === 'call' ? { callError: error } : { sendError: error });
    const reply = await new OrderContractHelper(signer).placeOrder(order, AGENT);
    expect({ code: reply.code, msg: reply.msg, data: reply.data }).toEqual({ code, msg, data: undefined });
    // A failed pre-check must keep the transaction from being sent at all. At the send stage the
    // count is 1 because the scripted signer records the attempt even though it then fails.
    expect(signer.sent).toHaveLength(stage === 'call' ? 0 : 1);
    await settle();
    // Taking the rest apart proves there are exactly two records: a failure is closed once, not
    // once per layer that handles it.
    const [start, fail, ...rest] = flows();
    expect(rest).toEqual([]);
    expect(start).toMatchObject({ scene: 'order', event: 'tx_start', type: '202' });
    // An exact match, so tx_start carries nothing but these two keys. The address is the agent's,
    // the sender of the transaction, and not the account the order belongs to.
    expect(start!.data).toEqual({ method: 'placeOrder', address: expect.stringMatching(/^0xb2b2/) });
    expect(fail).toMatchObject({
      scene: 'order',
      event: 'tx_fail',
      data: { method: 'placeOrder', reason, code },
    });
    // arrayContaining accepts further keys, so this only proves that the listed ones are present.
    expect(Object.keys(fail!.data)).toEqual(
      expect.arrayContaining([
        'method',
        'address',
        'reason',
        'code',
        'error',
        'errorType',
        ...(msg ? ['msg'] : []),
      ]),
    );
    // Proves the absence the check above cannot: an empty message, as in the MFA rows, leaves the
    // msg key out of the record instead of writing an empty string.
    expect('msg' in fail!.data).toBe(msg !== '');
  });

  it('pre-checks from the agent with the encoded call, then sends the same transaction with gas price and value 0', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [orderCreate(true, 0)] } });
    const reply = await new OrderContractHelper(signer).placeOrder(order, AGENT);
    expect(reply).toMatchObject({ code: '200', msg: TEST_HASH });
    // The pre-check has to run as the agent with the real call data; simulated from another
    // sender, it could pass or fail for reasons that do not apply to the real transaction.
    expect(signer.calls[0]).toMatchObject({
      sender: AGENT,
      tx: { to: ORDER, from: AGENT, gasPrice: 0n, value: 0n },
    });
    // Compares the whole transaction, so a field changed or added between pre-check and send would
    // fail here.
    expect(signer.sent[0]).toEqual(signer.calls[0]!.tx);
    // One wait, with undefined as its time-out: placeOrder names no limit of its own and leaves
    // the wait to the signer.
    expect(signer.waits).toEqual([undefined]);
    await settle();
    expect(flows().map((f) => [f.event, f.type])).toEqual([
      ['tx_start', '202'],
      ['tx_ok', '202'],
    ]);
    // An exact match: a success record holds the hash but no code, reason or msg.
    expect(flows()[1]!.data).toEqual({
      method: 'placeOrder',
      address: expect.any(String),
      txHash: TEST_HASH,
    });
  });

  it('answers "6002" for no receipt, having sent once', async () => {
    const signer = scriptedSigner({ receipt: null });
    const reply = await new OrderContractHelper(signer).placeOrder(order, AGENT);
    expect(reply).toMatchObject({ code: '6002', msg: 'Timed out' });
    // A missing receipt does not mean the transaction failed; it may still be mined. Sending again
    // could therefore place a second order, so the count has to stay at 1.
    expect(signer.sent).toHaveLength(1);
    await settle();
    expect(flows()[1]).toMatchObject({
      event: 'tx_fail',
      type: '204',
      data: { reason: 'receipt_timeout', code: '6002', txHash: TEST_HASH },
    });
  });

  it('turns an unexpected failure after the send into "-1" with its hash, the hash readable and secrets masked', async () => {
    // 32 bytes in hex, the same shape as a transaction hash. Masking therefore cannot go by shape
    // alone: the hash under txHash must stay readable while the two look-alikes in the error text
    // are hidden.
    const secret = 'c3'.repeat(32);
    // The receipt script is a function that throws, so the failure happens in the wait, when the
    // hash is already known and has to appear in the record.
    const signer = scriptedSigner({
      receipt: () => {
        throw new Error(`poll broke privateKey=0x${secret} near 0x${'d4'.repeat(32)}`);
      },
    });
    const reply = await new OrderContractHelper(signer).placeOrder(order, AGENT);
    expect(reply).toMatchObject({ code: '-1', msg: 'Unknown（-1）' });
    await settle();
    // Searches the raw line instead of the parsed data, so that a leak in any field of the record
    // is noticed.
    const line = host
      .callsOf(HostMethods.nativeLog)
      .map((c) => (c.args as { log: string }).log)
      .find((l) => l.includes('tx_fail'))!;
    expect(line).toContain(`"txHash":"${TEST_HASH}"`);
    expect(line).not.toContain(secret);
    expect(line).not.toContain('d4'.repeat(32));
    expect(flows()[1]!.data).toMatchObject({
      reason: 'exception',
      code: '-1',
      txHash: TEST_HASH,
      errorType: 'Error',
    });
  });
});

describe('receipts with status false', () => {
  // The receipt status outranks the event: a success event on a status-false receipt is still a
  // plain revert, "6003". A failing event only supplies a better code. In the row with two logs
  // the foreign code 1 comes first but is skipped, and 10017 from the order contract decides.
  it.each<[string, unknown[], string, string, string]>([
    ['no event', [], '6003', 'Unknown', 'tx_reverted'],
    ['the order event failing', [orderCreate(false, 10017)], '10017', 'Unknown（10017）', 'tx_fail'],
    ['the event reporting success', [orderCreate(true, 0)], '6003', 'Unknown', 'tx_reverted'],
    [
      'a foreign copy before the failing event',
      [orderCreate(false, 1, FOREIGN), orderCreate(false, 10017)],
      '10017',
      'Unknown（10017）',
      'tx_fail',
    ],
    ['only a foreign copy', [orderCreate(false, 10017, FOREIGN)], '6003', 'Unknown', 'tx_reverted'],
  ])('%s', async (_name, logs, code, msg, reason) => {
    const signer = scriptedSigner({ receipt: { status: '0x0', logs } });
    const reply = await new OrderContractHelper(signer).placeOrder(order, AGENT);
    expect(reply).toMatchObject({ code, msg });
    await settle();
    // The reason follows from the code: "6003" is recorded as tx_reverted, another code as
    // tx_fail. Unlike the records of a judged event, these carry the msg.
    expect(flows()[1]).toMatchObject({ event: 'tx_fail', data: { reason, code, msg, txHash: TEST_HASH } });
  });

  it('lets a failing TP/SL leg decide placeOrderWithTpsl', async () => {
    // The receipt holds no OrderCreate, so the search has to go on to TriggerOrderCreate. Its last
    // two values, false and 4321, become the reply's code "4321".
    const leg = eventLog(
      IOrderContract.instance,
      'TriggerOrderCreate',
      [ACCOUNT, 7, 2n, 1, `0x${'61'.repeat(32)}`, 0, false, 4321],
      ORDER,
    );
    const signer = scriptedSigner({ receipt: { status: '0x0', logs: [leg] } });
    const tpsl = {
      ...order,
      takeProfitTriggerPrice: 1n,
      takeProfitExecutePrice: 1n,
      stopLossTriggerPrice: 0n,
      stopLossExecutePrice: 0n,
    };
    expect(await new OrderContractHelper(signer).placeOrderWithTpsl(tpsl, AGENT)).toMatchObject({
      code: '4321',
    });
  });
});

describe('the business event of a mined order', () => {
  // These receipts count as successful, including the one without a status, so the business event
  // decides. A topic matches whatever its letter case. Data that does not decode counts as a
  // missing event and gives "6004", not the "-1" of an exception. Foreign logs are passed over,
  // even when they come first.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a receipt without a status', { logs: [orderCreate(true, 0)] }, '200', TEST_HASH],
    [
      'an upper-case topic',
      {
        status: '0x1',
        logs: [
          {
            ...orderCreate(true, 0),
            topics: orderCreate(true, 0).topics.map((t, i) =>
              i === 0 ? `0x${t.slice(2).toUpperCase()}` : t,
            ),
          },
        ],
      },
      '200',
      TEST_HASH,
    ],
    [
      'the event refused by the chain',
      { status: '0x1', logs: [orderCreate(false, 10017)] },
      '10017',
      'Unknown（10017）',
    ],
    ['no logs', { status: '0x1', logs: [] }, '6004', 'No event'],
    [
      'the topic on data that does not decode',
      { status: '0x1', logs: [{ ...orderCreate(true, 0), data: '0x01' }] },
      '6004',
      'No event',
    ],
    [
      'a log without topics',
      { status: '0x1', logs: [{ address: ORDER, topics: [], data: '0x' }] },
      '6004',
      'No event',
    ],
    ['only a foreign copy', { status: '0x1', logs: [orderCreate(true, 0, FOREIGN)] }, '6004', 'No event'],
    [
      'a foreign success before the real refusal',
      { status: '0x1', logs: [orderCreate(true, 0, FOREIGN), orderCreate(false, 77)] },
      '77',
      'Unknown（77）',
    ],
  ])('%s', async (_name, receipt, code, msg) => {
    const signer = scriptedSigner({ receipt: receipt as never });
    expect(await new OrderContractHelper(signer).placeOrder(order, AGENT)).toMatchObject({ code, msg });
  });

  it('records a refused order as event_not_succeeded with its code, and a missing event as event_not_found', async () => {
    const print = vi.spyOn(Console, 'print');
    // The two writes are awaited one after the other, which fixes the order of the tx_fail records
    // compared below.
    await new OrderContractHelper(
      scriptedSigner({ receipt: { status: '0x1', logs: [orderCreate(false, 10017)] } }),
    ).placeOrder(order, AGENT);
    await new OrderContractHelper(
      scriptedSigner({ receipt: { status: '0x1', logs: [] } }),
    ).cancelPositionTpslOrders(
      { account: ACCOUNT, symbolId: 7n, positionSide: [false, 0n], isFullPositionTpsl: [false, false] },
      AGENT,
    );
    await settle();
    const fails = flows()
      .filter((f) => f.event === 'tx_fail')
      .map((f) => f.data);
    // An exact match: a failure judged from the event is recorded with code and hash but without a
    // msg, though the reply itself has one.
    expect(fails).toEqual([
      {
        method: 'placeOrder',
        address: expect.any(String),
        reason: 'event_not_succeeded',
        code: '10017',
        txHash: TEST_HASH,
      },
      {
        method: 'cancelPositionTpslOrders',
        address: expect.any(String),
        reason: 'event_not_found',
        code: '6004',
        txHash: TEST_HASH,
      },
    ]);
    // toContain on a list compares whole strings, so the wording must match exactly. For this
    // method the line says 业务 where updateLeverageV2 names the events it looked for.
    expect(print.mock.calls.map((c) => String(c[0]))).toContain(
      '⚠️ cancelPositionTpslOrders: 未在 logs 中找到 业务 事件',
    );
  });

  it('takes OrderBatchCancel for cancelPositionTpslOrders', async () => {
    // The batch event carries lists of ids, here one each, and ends with the same success flag and
    // code pair as the single order events.
    const batch = eventLog(
      IOrderContract.instance,
      'OrderBatchCancel',
      [ACCOUNT, 7, [1n], [`0x${'00'.repeat(32)}`], true, 0],
      ORDER,
    );
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [batch] } });
    const reply = await new OrderContractHelper(signer).cancelPositionTpslOrders(
      { account: ACCOUNT, symbolId: 7n, positionSide: [true, 1n], isFullPositionTpsl: [true, true] },
      AGENT,
    );
    expect(reply).toMatchObject({ code: '200', msg: TEST_HASH });
  });
});

describe('arguments that do not fit their inputs', () => {
  // The default value is evaluated at each call, so helper() gives every row its own signer, and
  // both helpers share it. An empty signer.calls therefore speaks for whichever helper the row
  // used.
  const helper = (s = scriptedSigner({})) => ({
    s,
    order: new OrderContractHelper(s),
    config: new UserConfigContractHelper(s),
  });
  // Several values sit just past the limit: 65536n for uint16, whose maximum is 65535, 256n for
  // uint8, 1n << 256n for uint256. The last column is the key named in the message. For an option
  // pair such as [true, 256n] the failing part is named after its parent, giving "categoryValue".
  it.each<[string, (h: ReturnType<typeof helper>) => Promise<unknown>, string]>([
    ['a negative price', (h) => h.order.placeOrder({ ...order, price: -1n }, AGENT), 'price'],
    ['a symbol beyond uint16', (h) => h.order.placeOrder({ ...order, symbolId: 65536n }, AGENT), 'symbolId'],
    ['an amount beyond uint256', (h) => h.order.placeOrder({ ...order, qty: 1n << 256n }, AGENT), 'qty'],
    [
      'an order id beyond uint128',
      (h) => h.order.cancelOrder({ account: ACCOUNT, orderId: 1n << 128n, clientOrderId: word() }, AGENT),
      'orderId',
    ],
    [
      'an option value beyond uint8',
      (h) =>
        h.order.cancelAllOrders(
          {
            account: ACCOUNT,
            symbolId: 1n,
            category: [true, 256n],
            orderCategory: [false, 0n],
            isFullPositionTpsl: [false, false],
          },
          AGENT,
        ),
      'categoryValue',
    ],
    [
      'a position side beyond uint8',
      (h) => h.order.placeReverseOrder({ account: ACCOUNT, symbolId: 1n, positionSide: 300n }, AGENT),
      'positionSide',
    ],
    [
      'a negative builder fee',
      (h) => h.order.placeOrder({ ...order, builderFeeRate: -5n }, AGENT),
      'builderFeeRate',
    ],
    [
      'a leverage beyond uint8',
      (h) =>
        h.config.updateLeverage(
          {
            account: ACCOUNT,
            request: { newLeverage: 256n, symbolId: 1n, tokenAddress: ACCOUNT, category: 1n },
          },
          AGENT,
        ),
      'newLeverage',
    ],
    [
      'a negative margin',
      (h) =>
        h.config.adjustMargin(
          { account: ACCOUNT, request: { symbolId: 1n, positionSide: 1n, direction: 0n, amount: -1n } },
          AGENT,
        ),
      'amount',
    ],
    [
      'a position mode beyond uint8',
      (h) => h.config.updatePositionMode({ account: ACCOUNT, positionMode: 256n }, AGENT),
      'positionMode',
    ],
  ])('%s answers the parameter error and sends nothing', async (_name, run, key) => {
    const h = helper();
    // "-1" is also the code of an unexpected exception, so the message with the key is what tells
    // a bad argument apart.
    expect(await run(h)).toMatchObject({ code: '-1', msg: `Invalid or missing parameter: ${key}` });
    // No pre-check was made, which shows that the arguments are checked before the signer is used.
    expect(h.s.calls).toEqual([]);
    await settle();
    // The check comes before tx_start, so a rejected argument leaves no flow record, not even a
    // failure.
    expect(flows()).toEqual([]);
  });
});

describe('the language of a chain refusal', () => {
  // Columns: downloaded texts, shipped texts, expected message. The text key ends in the chain
  // code, so 10017 looks up Dex_Chain_Contract_Error_10017. Either source alone is enough; with
  // neither, the generic text is used with the code appended.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['downloaded only', { Dex_Chain_Contract_Error_10017: 'Too many orders' }, {}, 'Too many orders'],
    ['shipped only', {}, { Dex_Chain_Contract_Error_10017: 'Order limit' }, 'Order limit'],
    ['neither', {}, {}, 'Unknown（10017）'],
  ])('%s', async (_name, downloaded, shipped, msg) => {
    for (const [k, v] of Object.entries(downloaded)) LanguageUtils.instance.remoteTexts.set(k, v);
    for (const [k, v] of Object.entries(shipped)) LanguageUtils.instance.localTexts.set(k, v);
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [orderCreate(false, 10017)] } });
    expect(await new OrderContractHelper(signer).placeOrder(order, AGENT)).toMatchObject({
      code: '10017',
      msg,
    });
  });
});

describe('leverage, margin and position mode', () => {
  const cfg = IUserConfigContract.instance;
  const TOKEN = `0x${'c1'.repeat(20)}` as EthAddress;
  // The two builders log different leverages, 20 here and 15 in isolated(), so the leverage in a
  // reply shows which event was read.
  const leverageUpdated = (ok = true, code = 0) =>
    eventLog(cfg, 'LeverageUpdated', [ACCOUNT, 1, 9, TOKEN, 20, ok, code], CONFIG);
  const isolated = (ok = true, code = 0) =>
    eventLog(cfg, 'IsolatedLeverageAdjusted', [ACCOUNT, 9, 2, 15, ok, code], CONFIG);
  // Has no margin mode; tests add one by spreading. Its presence alone switches the call from
  // updateLeverage to updateLeverageV2.
  const request = { newLeverage: 20n, symbolId: 9n, tokenAddress: TOKEN, category: 1n };

  // The preferred event is placed second in the first two rows, which proves that the order of
  // names decides and not the order of logs. IsolatedLeverageAdjusted has no category or token,
  // yet the record still holds both, with the values the request has. LeverageUpdated has no
  // position side, so that field is null.
  it.each<[string, bigint | undefined, unknown[], Record<string, unknown>]>([
    [
      'LeverageUpdated without a margin mode',
      undefined,
      [isolated(), leverageUpdated()],
      {
        account: ACCOUNT,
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
      'IsolatedLeverageAdjusted first for the isolated mode',
      2n,
      [leverageUpdated(), isolated()],
      {
        account: ACCOUNT,
        category: 1,
        symbolId: '9',
        tokenAddress: TOKEN,
        newLeverage: 15,
        positionSide: 2,
        succeeded: true,
        code: 0,
      },
    ],
    [
      'the other event when the first is missing',
      2n,
      [leverageUpdated()],
      {
        account: ACCOUNT,
        category: 1,
        symbolId: '9',
        tokenAddress: TOKEN,
        newLeverage: 20,
        positionSide: null,
        succeeded: true,
        code: 0,
      },
    ],
  ])('%s', async (_name, marginMode, logs, record) => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs } });
    // The marginMode key is left out entirely when the row has none, rather than passed as
    // undefined.
    const reply = await new UserConfigContractHelper(signer).updateLeverage(
      { account: ACCOUNT, request: marginMode === undefined ? request : { ...request, marginMode } },
      AGENT,
    );
    expect(reply.code).toBe('200');
    // A leverage update answers with a record in data and no msg, where an order answers with the
    // hash as its msg.
    expect(reply.msg).toBeUndefined();
    // Comparing JSON text also fixes the key order and tells null from a missing key; symbolId
    // must be a string while category stays a number.
    expect(JSON.stringify(reply.data)).toBe(JSON.stringify(record));
    await settle();
    expect(flows()[0]!.data.method).toBe(marginMode === undefined ? 'updateLeverage' : 'updateLeverageV2');
  });

  it('sends updateLeverageV2 with positionSide 0 when only the margin mode is given', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [leverageUpdated()] } });
    await new UserConfigContractHelper(signer).updateLeverage(
      { account: ACCOUNT, request: { ...request, marginMode: 1n } },
      AGENT,
    );
    const { decodeFunctionData } = await import('viem');
    // Decodes the call data that was really sent, so the test covers the encoding and not just the
    // helper's input. The small integers come back from viem as numbers, hence 1 and not 1n.
    const d = decodeFunctionData({ abi: cfg.abi, data: signer.sent[0]!.data! });
    expect(d.functionName).toBe('updateLeverageV2');
    expect(d.args![1]).toMatchObject({ marginMode: 1, positionSide: 0 });
  });

  it('names both events in the order tried when neither is there, and fails a refusal with its code', async () => {
    const print = vi.spyOn(Console, 'print');
    const none = await new UserConfigContractHelper(
      scriptedSigner({ receipt: { status: '0x1', logs: [] } }),
    ).updateLeverage({ account: ACCOUNT, request: { ...request, marginMode: 2n } }, AGENT);
    expect(none.code).toBe('6004');
    // Margin mode 2 tries IsolatedLeverageAdjusted first, and the slash-separated names keep that
    // order.
    expect(print.mock.calls.map((c) => String(c[0]))).toContain(
      '⚠️ updateLeverageV2: 未在 logs 中找到 IsolatedLeverageAdjusted/LeverageUpdated 事件',
    );
    const refused = await new UserConfigContractHelper(
      scriptedSigner({ receipt: { status: '0x1', logs: [isolated(false, 31)] } }),
    ).updateLeverage({ account: ACCOUNT, request: { ...request, marginMode: 2n } }, AGENT);
    expect(refused).toMatchObject({ code: '31', msg: 'Unknown（31）' });
    await settle();
    // The first write has already left a tx_fail with "6004", so the last one is taken. Its event
    // field names the event that refused.
    expect(
      flows()
        .filter((f) => f.event === 'tx_fail')
        .at(-1)!.data,
    ).toMatchObject({ reason: 'event_not_succeeded', code: '31', event: 'IsolatedLeverageAdjusted' });
  });

  it('answers "6005" for a short first event without trying the other', () => {
    // Calls the judgement directly with six values where the event has seven; the final code is
    // missing. A log encoded from the ABI would hold them all, so this case cannot be built
    // through a receipt.
    const j = leverageJudgement(
      'updateLeverage',
      request,
      { name: 'LeverageUpdated', values: [ACCOUNT, 1, 9, TOKEN, 20, true] },
      [],
    );
    expect(j).toMatchObject({
      fail: { code: '6005', msg: 'Unknown（6005）' },
      reason: 'event_param_insufficient',
    });
  });

  it('fails adjustMargin with the chain code and answers the hash on success', async () => {
    const margin = (ok: boolean, code: number) =>
      eventLog(cfg, 'IsolatedMarginAdjusted', [ACCOUNT, 9, 1, 1, 5n, ok, code], CONFIG);
    const input = {
      account: ACCOUNT,
      request: { symbolId: 9n, positionSide: 1n, direction: 1n, amount: 5n },
    };
    // The receipt status is fine and only the event refuses, so the chain code 20002 has to come
    // from the event's last value.
    expect(
      await new UserConfigContractHelper(
        scriptedSigner({ receipt: { status: '0x1', logs: [margin(false, 20002)] } }),
      ).adjustMargin(input, AGENT),
    ).toMatchObject({ code: '20002' });
    expect(
      await new UserConfigContractHelper(
        scriptedSigner({ receipt: { status: '0x1', logs: [margin(true, 0)] } }),
      ).adjustMargin(input, AGENT),
    ).toMatchObject({ code: '200', msg: TEST_HASH });
  });

  it('keeps a refused position mode as a "200" record under the method name updatePosition', async () => {
    // The chain refuses here: the event reports false with code 20003 on a receipt whose status is
    // success.
    const ev = eventLog(cfg, 'PositionModeUpdated', [ACCOUNT, 1, false, 20003], CONFIG);
    const reply = await new UserConfigContractHelper(
      scriptedSigner({ receipt: { status: '0x1', logs: [ev] } }),
    ).updatePositionMode({ account: ACCOUNT, positionMode: 1n }, AGENT);
    // The refusal does not turn the envelope into a failure, so a caller has to read succeeded and
    // code in data to learn that the mode was not changed.
    expect(reply.code).toBe('200');
    expect(JSON.stringify(reply.data)).toBe(
      JSON.stringify({ account: ACCOUNT, positionMode: 1, succeeded: false, code: 20003 }),
    );
    await settle();
    // Two entries, the start and the closing record, and both use the shorter name instead of
    // updatePositionMode. Anything that filters the flow log by method depends on this spelling.
    expect(flows().map((f) => f.data.method)).toEqual(['updatePosition', 'updatePosition']);
  });
});
