/*
 * Checks the order and position calls from host arguments to the operation recorded by a fake
 * wallet and the JSON text sent back. One table of cases, each holding valid arguments and the
 * converted input, drives both the success test and the test of checking order. Later tests change
 * single arguments of those cases, or the wallet's state, to reach the refusals. The checks run in
 * a fixed sequence: account status, agent signer, then arguments one at a time. The fake is reset
 * after each test, so a test that needs a ready wallet installs its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletOrderMethod } from '@vorlan/wallet_module_binder';
import { ACCOUNT, AGENT, installFakeWallet, resetFakeWallet } from '../testing/wallet-fakes';
import { AccountStatus } from '../utils/account-status';
import { orderCalls } from './order-calls';

const E18 = 10n ** 18n;
/**
 * Upper case on purpose: the expected output is lower case, which shows that the address is
 * normalised on the way.
 */
const BUILDER = '0x' + 'C'.repeat(40);
const TOKEN = '0x' + 'd'.repeat(40);
const b32 = (...head: number[]) => {
  const out = new Uint8Array(32);
  out.set(head);
  return out;
};
const text32 = (t: string) => b32(...[...t].map((c) => c.charCodeAt(0)));

/**
 * Arguments common to the placing calls. The client id '0xOid100' arrives as the bytes of 'oid1':
 * prefix removed, lower-cased, trailing "00" pair dropped.
 */
const head = { account: ACCOUNT, clientOrderId: '0xOid100', symbolId: '7', orderParams: '0x01' };
const headOut = { account: ACCOUNT, clientOrderId: text32('oid1'), symbolId: 7n, orderParams: b32(1) };
const tail = { builder: BUILDER, builderFeeRate: '25' };
const tailOut = { builder: '0x' + 'c'.repeat(40), builderFeeRate: 25n };
/**
 * Prices are scaled by 10^18, so '3.5' becomes 35 times 10^17, and '.5' shows that the whole part
 * may be missing.
 */
const tpsl = {
  takeProfitTriggerPrice: '3',
  takeProfitExecutePrice: '3.5',
  stopLossTriggerPrice: '1',
  stopLossExecutePrice: '.5',
};
const tpslOut = {
  takeProfitTriggerPrice: 3n * E18,
  takeProfitExecutePrice: 35n * 10n ** 17n,
  stopLossTriggerPrice: E18,
  stopLossExecutePrice: 5n * 10n ** 17n,
};

/**
 * One call with valid arguments and what the wallet should receive. The key order of args carries
 * meaning, because the checking-order test walks through it.
 */
type Case = {
  method: WalletOrderMethod;
  /** Arguments in the order they are checked. */
  args: Record<string, unknown>;
  /**
   * The wallet operation's name, kept apart from the method because they can differ:
   * updatePosition ends in updatePositionMode.
   */
  op: string;
  input: unknown;
  /** Keys that may be left out. */
  optional?: string[];
};

/**
 * Later tests pick cases by index (0, 9, 10, 11 and 12), so insert new ones at the end or adjust
 * those indexes. In cancelAllOrders the flag '1' is not true, yet its value 2 is still converted,
 * giving [false, 2n]; the missing order category value reads as 0, giving [true, 0n].
 */
const cases: Case[] = [
  {
    method: 'placeOrder',
    args: { ...head, price: '100', qty: '0.5', slippage: '0.01', ...tail },
    op: 'placeOrder',
    input: { ...headOut, price: 100n * E18, qty: 5n * 10n ** 17n, slippage: 10n ** 16n, ...tailOut },
  },
  {
    method: 'placeOrderWithTpsl',
    args: { ...head, price: '100', qty: '1', slippage: '0', ...tpsl, ...tail },
    op: 'placeOrderWithTpsl',
    input: { ...headOut, price: 100n * E18, qty: E18, slippage: 0n, ...tpslOut, ...tailOut },
  },
  {
    method: 'placeTriggerOrder',
    args: { ...head, qty: '1', triggerPrice: '2', executePrice: '2.1', ...tail },
    op: 'placeTriggerOrder',
    input: { ...headOut, qty: E18, triggerPrice: 2n * E18, executePrice: 21n * 10n ** 17n, ...tailOut },
  },
  {
    method: 'placeTriggerOrderWithTpsl',
    args: { ...head, qty: '1', triggerPrice: '2', executePrice: '2', ...tpsl, ...tail },
    op: 'placeTriggerOrderWithTpsl',
    input: { ...headOut, qty: E18, triggerPrice: 2n * E18, executePrice: 2n * E18, ...tpslOut, ...tailOut },
  },
  {
    method: 'placeTpslOrder',
    args: { ...head, qty: '1', ...tpsl, ...tail },
    op: 'placeTpslOrder',
    input: { ...headOut, qty: E18, ...tpslOut, ...tailOut },
  },
  {
    method: 'cancelOrder',
    args: { account: ACCOUNT, orderId: '340282366920938463463374607431768211455', clientOrderId: 'ab' },
    op: 'cancelOrder',
    input: { account: ACCOUNT, orderId: 2n ** 128n - 1n, clientOrderId: text32('ab') },
  },
  {
    method: 'cancelTriggerOrder',
    args: { account: ACCOUNT, orderId: '9', clientOid: 'X' },
    op: 'cancelTriggerOrder',
    input: { account: ACCOUNT, orderId: 9n, clientOid: text32('x') },
  },
  {
    method: 'cancelAllOrders',
    args: {
      account: ACCOUNT,
      symbolId: '3',
      categoryIsSome: '1',
      categoryValue: 2,
      orderCategoryIsSome: true,
      isFullPositionTpslIsSome: 'true',
      isFullPositionTpslValue: true,
    },
    op: 'cancelAllOrders',
    input: {
      account: ACCOUNT,
      symbolId: 3n,
      category: [false, 2n],
      orderCategory: [true, 0n],
      isFullPositionTpsl: [true, true],
    },
    optional: [
      'categoryIsSome',
      'categoryValue',
      'orderCategoryIsSome',
      'isFullPositionTpslIsSome',
      'isFullPositionTpslValue',
    ],
  },
  {
    method: 'cancelPositionTpslOrders',
    args: { account: ACCOUNT, symbolId: '3', positionSideIsSome: true, positionSideValue: '1' },
    op: 'cancelPositionTpslOrders',
    input: { account: ACCOUNT, symbolId: 3n, positionSide: [true, 1n], isFullPositionTpsl: [false, false] },
    optional: ['positionSideIsSome', 'positionSideValue'],
  },
  {
    method: 'closeAllPositions',
    args: { account: ACCOUNT, category: '1', symbolId: '2', positionSide: '0' },
    op: 'closeAllPositions',
    input: { account: ACCOUNT, category: 1n, symbolId: 2n, positionSide: 0n },
  },
  {
    method: 'placeReverseOrder',
    args: { account: ACCOUNT, symbolId: '2', positionSide: '1' },
    op: 'placeReverseOrder',
    input: { account: ACCOUNT, symbolId: 2n, positionSide: 1n },
  },
  {
    method: 'updateLeverage',
    args: { account: ACCOUNT, newLeverage: '20', symbolId: '2', tokenAddress: TOKEN, category: '1' },
    op: 'updateLeverage',
    input: {
      account: ACCOUNT,
      request: { newLeverage: 20n, symbolId: 2n, tokenAddress: TOKEN, category: 1n },
    },
  },
  {
    method: 'adjustMargin',
    args: { account: ACCOUNT, symbolId: 7, positionSide: '2', direction: 0, amount: '12.5' },
    op: 'adjustMargin',
    input: {
      account: ACCOUNT,
      request: { symbolId: 7n, positionSide: 2n, direction: 0n, amount: 125n * 10n ** 17n },
    },
  },
  {
    method: 'updatePosition',
    args: { account: ACCOUNT, positionMode: '1' },
    op: 'updatePositionMode',
    input: { account: ACCOUNT, positionMode: 1n },
  },
];

const parse = (json: string) => JSON.parse(json) as Record<string, unknown>;
/**
 * The full error envelope. Tests compare it whole, so an additional or missing field in the reply
 * is noticed as well as a wrong key name.
 */
const invalid = (key: string) => ({
  code: '-1',
  msg: `Invalid or missing parameter: ${key}`,
  uid: null,
  group: null,
  requestTime: null,
  data: '',
  apiHost: '',
  params: '',
  errorData: {},
});

afterEach(resetFakeWallet);

describe('order and position calls', () => {
  it.each(cases)('$method sends the converted arguments from the agent', async (c) => {
    const fake = installFakeWallet();
    const reply = await orderCalls[c.method](c.args);
    // Comparing the whole list also proves that exactly one operation was sent, and that it came
    // from the agent's address and not from the account's.
    expect(fake.calls).toEqual([{ op: c.op, input: c.input, from: AGENT }]);
    // Compared as text, which fixes the order of the envelope's fields too; a parsed comparison
    // would accept them in another order.
    expect(reply).toBe(
      '{"code":"200","msg":"0xhash","uid":null,"group":null,"requestTime":null,"data":"","apiHost":"","params":"","errorData":{}}',
    );
  });

  // For each required key, the earlier keys are valid, this one is missing and the later ones are
  // unusable. If a later key were checked too early, its name would come back in place of the
  // expected one.
  it.each(cases)('$method checks its arguments in order and stops at the first failure', async (c) => {
    const fake = installFakeWallet();
    // Optional keys are left out altogether, since a missing one is no failure and would break the
    // expected sequence.
    const keys = Object.keys(c.args).filter((k) => !(c.optional ?? []).includes(k));
    for (let i = 0; i < keys.length; i++) {
      // earlier keys valid, this one missing, later ones broken
      const args: Record<string, unknown> = {};
      keys.slice(0, i).forEach((k) => (args[k] = c.args[k]));
      // An object has no scalar text, so both the text-only conversions and the looser ones refuse
      // it.
      keys.slice(i + 1).forEach((k) => (args[k] = { bad: true }));
      expect(parse(await orderCalls[c.method](args)), keys[i]).toEqual(invalid(keys[i]!));
    }
    // Partly valid arguments must not lead to an operation; this is checked once for all rounds of
    // the loop.
    expect(fake.calls).toEqual([]);
  });

  it.each<[string, { address?: string; status?: AccountStatus }]>([
    ['ready with an empty address', { address: '', status: AccountStatus.readyToTrade }],
    ['ready with the address "null"', { address: 'null', status: AccountStatus.readyToTrade }],
    ['an address without an agent key', { status: AccountStatus.noActiveAgentKey }],
    ['an address not signed in', { status: AccountStatus.notVerifyAccount }],
  ])('answers not ready for %s before the signer and the arguments', async (_n, opts) => {
    const fake = installFakeWallet(opts);
    // The empty arguments would fail on the account, so getting the not-ready message shows that
    // the status is looked at first.
    const reply = parse(await orderCalls.placeOrder({}));
    expect(reply).toMatchObject({
      code: '-1',
      msg: 'Account is not ready to trade, or the wallet address is unavailable',
    });
    // Zero lookups show that the refusal comes before the agent signer is even asked for.
    expect(fake.signerLookups).toBe(0);
  });

  it('answers not ready with the stand-ins: no cached account', async () => {
    expect(parse(await orderCalls.cancelOrder({}))).toMatchObject({
      code: '-1',
      msg: 'Account is not ready to trade, or the wallet address is unavailable',
    });
  });

  it('without an agent signer answers the agent-key message before any argument, and demotes the status', async () => {
    const fake = installFakeWallet();
    fake.signer = null;
    // 'junk' would be refused as an account, so the agent-key message proves that the signer is
    // checked before the arguments.
    const reply = parse(await orderCalls.placeOrder({ account: 'junk' }));
    expect(reply).toMatchObject({
      code: '-1',
      msg: 'Agent Key is not ready, please complete authorization first',
    });
    // The refusal has a side effect: the status changes once, to noActiveAgentKey.
    expect(fake.statusChanges).toEqual([AccountStatus.noActiveAgentKey]);
    expect(fake.calls).toEqual([]);
  });

  // A signer that is null gives an error envelope, but a lookup that throws rejects the promise,
  // so callers have to handle both.
  it('lets a failing agent-key lookup reach the caller', async () => {
    installFakeWallet();
    const { WalletServices } = await import('../service/wallet-services');
    WalletServices.install({
      agentKeyManager: {
        ...WalletServices.current.agentKeyManager,
        // Only the signer lookup is replaced; the spread keeps the manager's other entries from
        // the fake.
        getOrRestoreSigner: async () => {
          throw new Error('storage gone');
        },
      },
    });
    await expect(orderCalls.placeOrder({})).rejects.toThrow('storage gone');
  });

  it.each([
    ['another account', '0x' + '9'.repeat(40)],
    ['a malformed account', '0x12'],
  ])('rejects %s as the account parameter and signs nothing', async (_n, account) => {
    const fake = installFakeWallet();
    // The other arguments stay valid, so the refusal can come only from the account. A well-formed
    // address of someone else gets the same answer as a malformed one.
    const args = { ...cases[0]!.args, account };
    expect(parse(await orderCalls.placeOrder(args))).toEqual(invalid('account'));
    expect(fake.calls).toEqual([]);
  });

  // The two spellings differ in the case of "A1" and in "0x" against "0X", so the match has to be
  // made on normalised addresses and not on the raw texts.
  it('accepts the connected account in another letter case and prefix', async () => {
    const fake = installFakeWallet({ address: '0x00000000000000000000000000000000000000A1' });
    await orderCalls.closeAllPositions({
      ...cases[9]!.args,
      account: '0X00000000000000000000000000000000000000a1',
    });
    expect(fake.calls).toHaveLength(1);
  });

  it('reads a native map (no arguments) as a missing account', async () => {
    installFakeWallet();
    expect(parse(await orderCalls.placeOrder({}))).toEqual(invalid('account'));
  });

  // Each row spoils one argument of a valid order. The JSON numbers 100 and 7 fail because price
  // and symbolId must be texts in this call, whereas the valid adjustMargin case has symbolId as a
  // number.
  it.each<[string, Record<string, unknown>, string]>([
    ['price as a JSON number', { price: 100 }, 'price'],
    ['orderParams not hex', { orderParams: '0xzz' }, 'orderParams'],
    ['orderParams with 0X', { orderParams: '0X01' }, 'orderParams'],
    ['symbolId as a JSON number', { symbolId: 7 }, 'symbolId'],
    ['builderFeeRate with blanks', { builderFeeRate: ' 1' }, 'builderFeeRate'],
  ])('placeOrder: %s fails', async (_n, change, key) => {
    installFakeWallet();
    expect(parse(await orderCalls.placeOrder({ ...cases[0]!.args, ...change }))).toEqual(invalid(key));
  });

  it('placeReverseOrder passes marginMode only when given, and checks its range', async () => {
    const fake = installFakeWallet();
    const args = cases[10]!.args;
    await orderCalls.placeReverseOrder({ ...args, marginMode: '2' });
    await orderCalls.placeReverseOrder({ ...args, marginMode: 0 });
    // The second value is 0, so "given" must mean that the key is present; a truthiness test would
    // drop it.
    expect(fake.calls.map((c) => (c.input as { marginMode?: bigint }).marginMode)).toEqual([2n, 0n]);
    for (const bad of ['3', '-1', 'x', 1.5]) {
      expect(parse(await orderCalls.placeReverseOrder({ ...args, marginMode: bad }))).toEqual(
        invalid('marginMode'),
      );
    }
  });

  // marginMode selects the form of the request. Without it, positionSide is left out even when the
  // caller sends it, as the third call shows; with it, a missing positionSide becomes 0.
  it('updateLeverage uses the V2 request when marginMode is given, positionSide 0 by default', async () => {
    const fake = installFakeWallet();
    const args = cases[11]!.args;
    await orderCalls.updateLeverage({ ...args, marginMode: 1 });
    await orderCalls.updateLeverage({ ...args, marginMode: '2', positionSide: '1' });
    await orderCalls.updateLeverage({ ...args, positionSide: '1' });
    // toEqual treats a property holding undefined like a missing one, so the third request may
    // have either form.
    expect(fake.calls.map((c) => (c.input as { request: object }).request)).toEqual([
      { newLeverage: 20n, symbolId: 2n, tokenAddress: TOKEN, category: 1n, marginMode: 1n, positionSide: 0n },
      { newLeverage: 20n, symbolId: 2n, tokenAddress: TOKEN, category: 1n, marginMode: 2n, positionSide: 1n },
      { newLeverage: 20n, symbolId: 2n, tokenAddress: TOKEN, category: 1n },
    ]);
    expect(parse(await orderCalls.updateLeverage({ ...args, marginMode: 5 }))).toEqual(invalid('marginMode'));
    expect(parse(await orderCalls.updateLeverage({ ...args, positionSide: '3' }))).toEqual(
      invalid('positionSide'),
    );
  });

  // The amount must be above zero after scaling. '0.0000000000000000001' has its 1 in the
  // nineteenth decimal place, which is cut, so it becomes 0 and is refused although the text is
  // positive.
  it.each<[Record<string, unknown>, string]>([
    [{ positionSide: 3 }, 'positionSide'],
    [{ direction: undefined }, 'direction'],
    [{ direction: 2 }, 'direction'],
    [{ amount: '0' }, 'amount'],
    [{ amount: '-1' }, 'amount'],
    [{ amount: '0.0000000000000000001' }, 'amount'],
  ])('adjustMargin: %j fails', async (change, key) => {
    installFakeWallet();
    const args: Record<string, unknown> = { ...cases[12]!.args, ...change };
    // The spread leaves direction as a key holding undefined; deleting it tests an argument that
    // is really missing.
    for (const k of Object.keys(change)) if (change[k] === undefined) delete args[k];
    expect(parse(await orderCalls.adjustMargin(args))).toEqual(invalid(key));
  });

  // Neither a failure code nor a null message from the wallet is rewritten on the way to the host.
  it('passes the wrapper envelope on unchanged, with its record as data', async () => {
    const fake = installFakeWallet();
    fake.reply = { code: '6003', msg: 'reverted' };
    expect(parse(await orderCalls.placeOrder(cases[0]!.args))).toMatchObject({
      code: '6003',
      msg: 'reverted',
    });
    fake.reply = { code: '200', msg: null, data: { account: ACCOUNT, newLeverage: 20n, succeeded: true } };
    // The bigint 20n appears as the bare number 20, which plain JSON.stringify would refuse to
    // write, and data holds the record itself where replies without one have ''.
    expect(await orderCalls.updateLeverage(cases[11]!.args)).toBe(
      `{"code":"200","msg":null,"uid":null,"group":null,"requestTime":null,"data":{"account":"${ACCOUNT}","newLeverage":20,"succeeded":true},"apiHost":"","params":"","errorData":{}}`,
    );
  });
});
