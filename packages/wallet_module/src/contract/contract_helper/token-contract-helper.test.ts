/*
 * Runs token transfers and decimals reads through the real helper with a scripted signer, so that
 * receipts, return data and delays are chosen by the test. Each transfer is checked on what the
 * caller gets back, what was sent through the signer, and which flow records reached the connected
 * host. The host is connected anew before each test, which lets the tests read records by
 * position. Records arrive after the result, so a test waits for them with settle before it reads
 * them.
 */
import { encodeAbiParameters, toRlp } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFlowHost, timedSigner, type FlowHost } from '../../testing/contract-flows';
import { eventLog, scriptedSigner } from '../../testing/contract-receipts';
import { ITokenContract } from '../i-token-contract';
import { SystemContractAddress } from '../smart-contract';
import type { EthAddress } from './eth-address';
import { TokenContractHelper } from './token-contract-helper';
import { TransactionReceipt } from './transaction-receipt';

/**
 * Twenty repeated bytes make a full address in lower case. viem decodes addresses in checksum
 * case, so comparing the record with these constants also holds the helper to lower-case output.
 */
const FROM = `0x${'a1'.repeat(20)}` as EthAddress;
const TO = `0x${'b2'.repeat(20)}` as EthAddress;
const USDT = '0x0000000000000000000000000000000000002002' as EthAddress;
/**
 * Stands for some other contract that emits a look-alike event; findEvent has to pass over its
 * logs.
 */
const FOREIGN = `0x${'be'.repeat(20)}`;
const TOKEN = SystemContractAddress.token;

/**
 * A full Transfer log of eight values in the event's order. Only the outcome pair and the emitting
 * address vary, so a row differs from the success case in just what it tests.
 */
const transferLog = (succeeded: boolean, code: number, address: string = TOKEN) =>
  eventLog(
    ITokenContract.instance,
    'Transfer',
    [USDT, FROM, TO, 2_500_000n, 100_000n, 9n, succeeded, code],
    address,
  );

let h: FlowHost;
/**
 * Waits 20 ms of real time. Under fake timers it would hang unless the clock is advanced, so the
 * timing test does without it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
beforeEach(() => {
  h = connectFlowHost();
});
// Without this the fake clock and the findEvent spy would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('token transfer', () => {
  // Columns: name, receipt, expected code, message, flow events in order, and the record fields to
  // compare, or undefined where no data may come back.
  it.each<[string, { status: string; logs: unknown[] }, string, string | undefined, string[], unknown]>([
    [
      'success',
      { status: '0x1', logs: [transferLog(true, 0)] },
      '200',
      undefined,
      ['tx_start', 'tx_ok'],
      {
        tokenAddress: USDT,
        from: FROM,
        to: TO,
        amount: '2500000',
        fee: '100000',
        id: '9',
        succeeded: true,
        code: 0,
      },
    ],
    [
      'a refusal inside the mined transaction still answers 200: the send page decides',
      { status: '0x1', logs: [transferLog(false, 10017)] },
      '200',
      undefined,
      ['tx_start', 'tx_ok'],
      { succeeded: false, code: 10017 },
    ],
    [
      'status false with the event: its code',
      { status: '0x0', logs: [transferLog(false, 10017)] },
      '10017',
      'Insufficient balance',
      ['tx_start', 'tx_fail'],
      undefined,
    ],
    [
      'status false without it',
      { status: '0x0', logs: [] },
      '6003',
      'Unknown',
      ['tx_start', 'tx_fail'],
      undefined,
    ],
    ['no event', { status: '0x1', logs: [] }, '6004', 'No event', ['tx_start', 'tx_fail'], undefined],
    [
      'only a foreign copy of the event',
      { status: '0x1', logs: [transferLog(true, 0, FOREIGN)] },
      '6004',
      'No event',
      ['tx_start', 'tx_fail'],
      undefined,
    ],
  ])('%s', async (_name, receipt, code, msg, events, data) => {
    const signer = scriptedSigner({ receipt: receipt as never });
    const r = await new TokenContractHelper(signer).transfer(USDT, TO, 2_500_000n, FROM);
    await settle();
    expect([r.code, r.msg]).toEqual([code, msg]);
    // Compares only the fields a row lists, so the refusal row can name succeeded and code alone.
    if (data) expect(r.data!.toJson()).toMatchObject(data as object);
    else expect(r.data).toBeUndefined();
    // An exact comparison: an extra, missing or reordered record fails the test.
    expect(h.flows().map((f) => [f.scene, f.event, f.data.method])).toEqual(
      events.map((e) => ['token', e, 'transfer']),
    );
    // The transaction goes to the token system contract, not to the USDT address, which is only an
    // argument. No gas limit is set because transfer passes no maxGas.
    expect(signer.sent[0]).toMatchObject({ to: TOKEN, gasPrice: 0n, from: FROM });
    expect(signer.sent[0]!.maxGas).toBeUndefined();
    expect(signer.calls[0]!.sender).toBe(FROM);
  });

  it('writes the record keys in table order', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [transferLog(true, 0)] } as never });
    const r = await new TokenContractHelper(signer).transfer(USDT, TO, 1n, FROM);
    // Comparing the array of keys pins their order, which the object comparison in the table above
    // ignores.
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
  });

  it('answers 6005 for a Transfer event of 7 values', async () => {
    // A decoded log has one value for each input of the event, so a short list can't come from
    // eventLog. The lookup is replaced to return seven values, one fewer than the eight needed.
    vi.spyOn(TransactionReceipt, 'findEvent').mockReturnValue([USDT, FROM, TO, 1n, 0n, 1n, true]);
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [] } as never });
    const r = await new TokenContractHelper(signer).transfer(USDT, TO, 1n, FROM);
    await settle();
    expect(r.code).toBe('6005');
    // Index 1 is the record after tx_start.
    expect(h.flows()[1]!.data).toMatchObject({ reason: 'event_param_insufficient', code: '6005' });
  });

  // The two receipt times lie on either side of the default wait: 12 s gives "200" and 121 s gives
  // "6002".
  it('waits the signer default: a receipt at 120 s is too late, one at 12 s is in time', async () => {
    vi.useFakeTimers();
    const receipt = { status: '0x1', logs: [transferLog(true, 0)] } as never;
    for (const [at, code] of [
      [12, '200'],
      [121, '6002'],
    ] as const) {
      const signer = timedSigner(at, receipt);
      const pending = new TokenContractHelper(signer).transfer(USDT, TO, 1n, FROM);
      // 125 s of fake time passes both receipt times and the timeout, so the pending transfer
      // settles in either case.
      await vi.advanceTimersByTimeAsync(125_000);
      expect((await pending).code).toBe(code);
      // One wait without a number: the helper leaves the timeout to the signer.
      expect(signer.waits).toEqual([undefined]);
    }
  });

  it('refuses an amount beyond uint256 with nothing sent and no record', async () => {
    const signer = scriptedSigner({});
    // 1n << 256n is exactly one more than the largest uint256, the smallest amount that has to be
    // refused.
    const r = await new TokenContractHelper(signer).transfer(USDT, TO, 1n << 256n, FROM);
    await settle();
    expect([r.code, r.msg]).toEqual(['-1', 'Invalid or missing parameter: amount']);
    // The refusal comes before the first call and before tx_start, so neither list has an entry.
    expect(signer.calls).toEqual([]);
    expect(h.flows()).toEqual([]);
  });
});

describe('token quantity decimals', () => {
  // The number 6 as one 32-byte word, "0x" and 64 digits. The RLP row wraps the text of that
  // string, so its payload is the 66 characters as bytes and not the 32 bytes they spell.
  const six = encodeAbiParameters([{ type: 'uint8' }], [6]);
  it.each([
    ['plain return data', six, '200', '6'],
    ['RLP-wrapped return data', toRlp(`0x${Buffer.from(six).toString('hex')}`), '200', '6'],
    ['empty return data', '0x', '6006', 'Unknown（6006）'],
  ])('%s', async (_name, returned, code, text) => {
    const signer = scriptedSigner({});
    // Replaces the scripted call so that the read gets exactly the row's return data.
    signer.call = async () => returned;
    const r = await new TokenContractHelper(signer).qtyDecimals(USDT);
    expect(r.code).toBe(code);
    // A good read is judged by its data, a failed one by its message.
    expect(code === '200' ? r.data : r.msg).toBe(text);
  });
});
