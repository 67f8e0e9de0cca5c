/*
 * Checks that the event records turn decoded contract event values, given by position, into typed
 * fields, and that writing a record back gives the expected keys and text. The withdraw cases feed
 * value lists to the two factory methods, one per event layout, and compare fields or encoded
 * JSON. The vault and leverage cases start from maps instead, and the last group covers the code
 * that marks a dismissed MFA prompt.
 */
import { ResponseEntity } from '@vorlan/rodevu_common';
import { encodeJsonText } from '@vorlan/toolkit';
import { describe, expect, it } from 'vitest';
import {
  isMfaDismissed,
  isMfaDismissedCode,
  LeverageUpdatedBean,
  VaultWithdrawEventBean,
  WithdrawEventBean,
} from './contract-event-beans';

/**
 * Mixed-case letters and exactly 40 hex digits, so it matches the address pattern and the
 * lower-casing shows.
 */
const SENDER = '0xAbCdEf0123456789aBcDeF0123456789ABCDEF01';

describe('withdraw events', () => {
  it('"Withdraw" reads ten values: addresses lower-cased, amounts unscaled, codes as integers', () => {
    const r = WithdrawEventBean.fromLongEventValues([
      SENDER,
      'not-an-address',
      7n,
      1500000000000000000n,
      3n,
      99n,
      2n,
      42161n,
      true,
      0n,
    ]);
    expect(encodeJsonText(r.toJson())).toBe(
      `{"sender":"${SENDER.toLowerCase()}","receiver":"not-an-address","token":"7","amount":"1500000000000000000","fee":"3","id":"99","status":2,"toChainId":"42161","succeeded":true,"code":0}`,
    );
  });

  it('"FinalizeWithdraw" leaves fee and status null and writes both keys', () => {
    const r = WithdrawEventBean.fromEventValues([SENDER, SENDER, 1n, 5n, 8n, 1n, 1, 6004n]);
    expect(r).toBeInstanceOf(WithdrawEventBean);
    // The seventh value is the number 1, not `true`, so `succeeded` is false; the bigint 6004n
    // arrives as the number 6004.
    expect([r.fee, r.status, r.succeeded, r.code]).toEqual([null, null, false, 6004]);
    expect(Object.keys(r.toJson())).toContain('fee');
    expect(r.toJson().status).toBeNull();
  });

  it('missing values give the empty address and "0" amounts', () => {
    const r = WithdrawEventBean.fromEventValues([]);
    expect([r.sender, r.amount, r.code, r.succeeded]).toEqual(['', '0', 0, false]);
  });

  it('the vault withdraw writer has leaderFee in place of lockupUntil; printable forms are maps', () => {
    const keys = Object.keys(VaultWithdrawEventBean.fromJson({}).toJson());
    expect(keys).toContain('leaderFee');
    expect(keys).not.toContain('lockupUntil');
    expect(String(LeverageUpdatedBean.fromJson({ account: '0xa', newLeverage: '20' }))).toBe(
      '{account: 0xa, category: null, symbolId: null, tokenAddress: null, newLeverage: 20, positionSide: null, succeeded: null, code: null}',
    );
  });
});

describe('the dismissed MFA prompt', () => {
  it.each([
    [null, false],
    [new ResponseEntity({ code: '6010' }), true],
    [new ResponseEntity({ code: '6001' }), false],
  ])('%j: %s', (reply, want) => expect(isMfaDismissed(reply)).toBe(want));

  // The comparison is strict: the text matches, the number 6010 does not.
  it('the code test alone', () =>
    expect([isMfaDismissedCode('6010'), isMfaDismissedCode(6010)]).toEqual([true, false]));
});
