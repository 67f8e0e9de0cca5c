/*
 * Checks findEvent on OrderCreate receipts built in memory: first that the store of decoded topics
 * never mixes up values between receipts, then that a log with too few topics is refused.
 */
import { getAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { eventLog } from '../../testing/contract-receipts';
import { IOrderContract } from '../i-order-contract';
import { SystemContractAddress } from '../smart-contract';
import { TransactionReceipt } from './transaction-receipt';

const ORDER = SystemContractAddress.order;
const CLIENT_OID = `0x${'61'.repeat(32)}`;
/**
 * Pads the number to 40 hex digits: 10 becomes 0x, 39 zeros and "a".
 */
const account = (i: number) => `0x${i.toString(16).padStart(40, '0')}`;
/**
 * The succeeded flag follows from the code, so code 0 is a success and code 1 a refusal.
 */
const created = (who: string, symbol: number, code: number) => ({
  status: '0x1',
  logs: [
    eventLog(
      IOrderContract.instance,
      'OrderCreate',
      [who, symbol, 7n, CLIENT_OID, 1n, 2n, 0n, 1, code === 0, code],
      ORDER,
    ),
  ],
});

describe('TransactionReceipt.findEvent', () => {
  it('decodes each receipt to its own values, also past the bound of kept topic values', () => {
    // more distinct accounts than the decoded topics kept, each seen twice
    for (const round of [0, 1])
      for (let i = 1; i <= 300; i++) {
        // The round serves as the code: the second pass repeats each account with the opposite
        // outcome, so an outcome carried over from the first pass would show.
        const values = TransactionReceipt.findEvent(
          created(account(i), i % 7, round),
          IOrderContract.instance,
          'OrderCreate',
          ORDER,
        );
        expect(values).toEqual([
          getAddress(account(i)),
          i % 7,
          7n,
          CLIENT_OID,
          1n,
          2n,
          0n,
          1,
          round === 0,
          round,
        ]);
      }
  });

  it('takes no log that lacks an indexed topic', () => {
    const receipt = created(account(1), 1, 0);
    // Keeps the event's own topic and one indexed value. The decoder throws on the next one, and
    // findEvent turns that into null.
    receipt.logs[0]!.topics = receipt.logs[0]!.topics.slice(0, 2);
    expect(TransactionReceipt.findEvent(receipt, IOrderContract.instance, 'OrderCreate', ORDER)).toBeNull();
  });
});
