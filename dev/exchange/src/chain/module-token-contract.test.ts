// The module's token transfer and quantity decimals against the exchange chain's token contract.
import { TokenContractHelper, type EthAddress } from '@vorlan/wallet_module';
import type { Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectFlowHost, type FlowHost } from '@vorlan/wallet_module/testing/contract-flows';
import { REFUSAL_CODES } from './contracts/token-rules';
import { localActionSigner, startChainHarness, type ChainHarness } from './module-chain-harness';

const USDT = '0x0000000000000000000000000000000000002002' as EthAddress;
const ETH = '0x0000000000000000000000000000000000002003' as EthAddress;
/**
 * KNOWN gets a balance entry of 0 in beforeEach and NEW gets none. That entry is the whole
 * difference between an existing and a new account in these tests.
 */
const KNOWN = `0x${'0b'.repeat(20)}` as EthAddress;
const NEW = `0x${'0c'.repeat(20)}` as EthAddress;

let h: ChainHarness;
let wallet: EthAddress;
let key: Hex;
let f: FlowHost;
beforeAll(async () => {
  h = await startChainHarness();
});
afterAll(() => h.close());

/**
 * Builds the helper when called, because beforeEach picks a new key for every test.
 */
const helper = () => new TokenContractHelper(localActionSigner(key));
const HASH = /^0x[0-9a-f]{64}$/;
const settle = () => new Promise((r) => setTimeout(r, 30));
const balances = async () => (await h.dev('state')).json.contracts.token.state.balances;

beforeEach(async () => {
  await h.dev('reset', {});
  f = connectFlowHost();
  key = generatePrivateKey();
  wallet = privateKeyToAccount(key).address.toLowerCase() as EthAddress;
  // The sender starts with 5000000 of USDT and 900000 of ETH; the balances expected below are
  // counted from these.
  await h.dev('seed', {
    contract: 'token',
    state: { balances: { [USDT]: { [wallet]: '5000000', [KNOWN]: '0' }, [ETH]: { [wallet]: '900000' } } },
  });
});

describe('token transfer on chain', () => {
  // The sender pays the full amount and the fees come off what arrives. Of 2000000, a known
  // account gets 1900000, so the fee is 100000; a new account gets 900000, so activation costs
  // another 1000000. That is why 1100000 to a new account is refused: it equals the two fees and
  // nothing would be left.
  it.each<[string, EthAddress, EthAddress, bigint, number, string, string | undefined]>([
    ['to a known account, less the fee', USDT, KNOWN, 2_000_000n, 0, '3000000', '1900000'],
    ['to a new account, less the activation fee too', USDT, NEW, 2_000_000n, 0, '3000000', '900000'],
    ['more than the balance', USDT, KNOWN, 6_000_000n, REFUSAL_CODES.insufficientBalance, '5000000', '0'],
    ['below the minimum', USDT, KNOWN, 999_999n, REFUSAL_CODES.belowMinimum, '5000000', '0'],
    ['not above the fees', USDT, NEW, 1_100_000n, REFUSAL_CODES.notAboveFees, '5000000', undefined],
    [
      'a token that is no quote asset to a new account',
      ETH,
      NEW,
      200_000n,
      REFUSAL_CODES.notQuoteToNewAccount,
      '900000',
      undefined,
    ],
  ])('%s', async (_name, token, to, amount, code, fromAfter, toAfter) => {
    const r = await helper().transfer(token, to, amount, wallet);
    // a refusal is mined: "200" with succeeded false, the send page decides
    expect(r.code).toBe('200');
    // The amount reported is the one asked for, not what arrives after the fees.
    expect(r.data!.toJson()).toMatchObject({
      tokenAddress: token,
      from: wallet,
      to,
      amount: String(amount),
      succeeded: code === 0,
      code,
    });
    expect(Object.keys(r.data!.toJson())).toEqual([
      'tokenAddress',
      'from',
      'to',
      'amount',
      'fee',
      'id',
      'succeeded',
      'code',
    ]);
    await settle();
    // A refused transfer is recorded as tx_ok as well, because the record tells that the
    // transaction was mined and its event read, not that money moved.
    expect(f.flows().map((x) => [x.scene, x.event, x.data.method])).toEqual([
      ['token', 'tx_start', 'transfer'],
      ['token', 'tx_ok', 'transfer'],
    ]);
    const b = await balances();
    expect(b[token][wallet]).toBe(fromAfter);
    // For a refused transfer to a new account this is undefined: the refusal does not create the
    // account, not even with a balance of 0.
    expect(b[token][to]).toBe(toAfter);
  });

  it('answers the quantity decimals of a token', async () => {
    // Decimals come back as strings, and they differ by token.
    expect((await helper().qtyDecimals(USDT)).data).toBe('6');
    expect((await helper().qtyDecimals(ETH)).data).toBe('8');
  });

  // The chain still moves the balance when a switch only rewrites or removes the event.
  it.each<[string, Record<string, unknown>, string, string | undefined, [string, string?][], string]>([
    [
      'the event dropped',
      { events: 'drop' },
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
      '3000000',
    ],
    [
      'the event refused with code 10017 in a mined transaction: "200", the send page decides',
      { events: { succeeded: false, code: 10017 } },
      '200',
      undefined,
      [['tx_start'], ['tx_ok']],
      '3000000',
    ],
    [
      'status false with the event kept: its code',
      { events: { succeeded: false, code: 10017, revert: true } },
      '10017',
      'Insufficient balance',
      [['tx_start'], ['tx_fail', 'tx_fail']],
      '5000000',
    ],
    [
      'status false without the event',
      { receipt: 'reverted' },
      '6003',
      'Unknown',
      [['tx_start'], ['tx_fail', 'tx_reverted']],
      '5000000',
    ],
    [
      'only a foreign copy of the event',
      { events: { foreign: 'instead' } },
      '6004',
      'No event',
      [['tx_start'], ['tx_fail', 'event_not_found']],
      '3000000',
    ],
  ])('%s', async (_name, fault, code, msg, records, fromAfter) => {
    // Applies to the next transfer only. The transfer itself is the valid one from the first
    // table, so any change in the answer comes from the fault.
    await h.dev('fault', { times: 1, match: { function: 'transfer' }, ...fault });
    const r = await helper().transfer(USDT, KNOWN, 2_000_000n, wallet);
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    // Only the "200" answer carries data, and there the refusal must be read from succeeded and
    // code. With the other codes a caller finds no data at all.
    if (code === '200') expect([r.data!.succeeded, r.data!.code]).toEqual([false, 10017]);
    else expect(r.data).toBeUndefined();
    const flows = f.flows();
    expect(flows.map((x) => [x.event, ...(x.data.reason ? [x.data.reason] : [])])).toEqual(records);
    expect(flows.every((x) => x.scene === 'token' && x.data.method === 'transfer')).toBe(true);
    // The second record repeats the code given to the caller and names the hash, so a failed
    // transfer can be found on the chain.
    if (code !== '200') expect(flows[1]!.data).toMatchObject({ code, txHash: expect.stringMatching(HASH) });
    // 5000000 less 2000000 leaves 3000000 wherever the transaction succeeded, even with an answer
    // of "6004". Only the two rows with status false keep 5000000.
    expect((await balances())[USDT][wallet]).toBe(fromAfter);
  });
});
