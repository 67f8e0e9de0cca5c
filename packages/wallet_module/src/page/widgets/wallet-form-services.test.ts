/*
 * Checks how a failed transaction is sorted into log entries, tracked reasons and toasts, and how
 * token ids are matched and parsed. Each failure case builds its own harness, whose recording
 * services fill plain arrays, so a test can also prove that nothing was shown or tracked. The id
 * helpers are pure and are called directly.
 */
import { LanguageUtils, LoganLogType, ResponseEntity } from '@vorlan/rodevu_common';
import { DepositCreditedBean } from '@vorlan/wallet_module_binder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MFA_DISMISSED } from '../../service/signer/privy-signer';
import { creditedAmountOf, tokenIdInteger, TxFailures } from './wallet-form-services';

const TEXTS = { failed: 'Failed', failedWith: 'Failed_With', failedWithCode: 'Failed_With_Code' };

function harness() {
  const flows: { event: string; data: unknown; level: LoganLogType | undefined }[] = [];
  const toasts: string[] = [];
  const tracked: string[] = [];
  // Both toast kinds share one list, so their order is kept and the prefix tells which kind was
  // shown.
  const failures = new TxFailures(
    {
      flow: (event, data, level) => flows.push({ event, data, level }),
      nativeToast: (t) => toasts.push(`native:${t}`),
      errorToast: (t) => toasts.push(`error:${t}`),
    },
    TEXTS,
    (reason) => tracked.push(reason),
  );
  return { failures, flows, toasts, tracked };
}

beforeEach(() => {
  // Texts come back as their key plus a placeholder, so a toast shows both the key used and what
  // was filled in: `Failed_With` with "boom" gives "Failed_With|boom".
  vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `${k}|{0}`);
});
afterEach(() => vi.restoreAllMocks());

describe('TxFailures', () => {
  it('a dismissed MFA prompt is logged as a warning only', () => {
    const h = harness();
    // The marker is searched for inside the error's text, so the leading "x " doesn't matter. This
    // branch returns before tracking and leaves `to` out of the log.
    h.failures.raised(new Error(`x ${MFA_DISMISSED}`), '0xa', { to: '0xb' });
    expect(h.flows).toEqual([
      { event: 'tx_fail', data: { address: '0xa', reason: 'mfa_dismissed' }, level: LoganLogType.LEVEL_WARN },
    ]);
    expect(h.toasts).toEqual([]);
    expect(h.tracked).toEqual([]);
  });

  it('another error is tracked, logged as an error and shown with its text', () => {
    const h = harness();
    h.failures.raised('boom', '0xa', { to: '0xb' });
    expect(h.tracked).toEqual(['boom']);
    expect(h.flows).toEqual([
      {
        event: 'tx_fail',
        data: { address: '0xa', to: '0xb', reason: 'exception', error: 'boom' },
        level: LoganLogType.LEVEL_ERROR,
      },
    ]);
    expect(h.toasts).toEqual(['error:Failed_With|boom']);
  });

  it('an event that did not succeed shows its code, 0 when it has none', () => {
    const h = harness();
    // A null code becomes the number 0 in the log and the text "0" in the tracking and the toast.
    h.failures.notSucceeded(null, '0xa', {});
    h.failures.notSucceeded(10017, '0xa', {});
    expect(h.tracked).toEqual(['0', '10017']);
    expect(h.flows.map((f) => (f.data as { eventCode: unknown }).eventCode)).toEqual([0, 10017]);
    expect(h.toasts).toEqual(['error:Failed_With_Code|0', 'error:Failed_With_Code|10017']);
  });

  it('a failed reply: "6010" silent, "4001" the cancelled toast, others their message or the default', () => {
    const h = harness();
    h.failures.failedReply(new ResponseEntity({ code: '6010', msg: 'mfa' }), '0xa', {});
    expect(h.toasts).toEqual([]);
    expect(h.tracked).toEqual([]);
    // The reply's own message "no" is tracked, but the toast shows the fixed cancelled text
    // instead.
    h.failures.failedReply(new ResponseEntity({ code: '4001', msg: 'no' }), '0xa', {});
    // An empty message counts as none, like the null reply after it. The default text is read
    // without arguments, so its "{0}" stays when it is placed into `Failed_With`.
    h.failures.failedReply(new ResponseEntity({ code: '5000', msg: '' }), '0xa', {});
    h.failures.failedReply(null, '0xa', {});
    expect(h.toasts).toEqual([
      'native:Wallet_Msg_Tx_Signing_Cancelled|{0}',
      'error:Failed_With|Failed|{0}',
      'error:Failed_With|Failed|{0}',
    ]);
    expect(h.tracked).toEqual(['no', 'Failed|{0}', 'Failed|{0}']);
    expect(h.flows.map((f) => (f.data as { reason: string }).reason)).toEqual([
      'mfa_dismissed',
      'user_cancel',
      'tx_fail',
      'tx_fail',
    ]);
  });
});

describe('creditedAmountOf', () => {
  const reply = new ResponseEntity({
    code: '200',
    data: [
      new DepositCreditedBean({ tokenId: 1, amount: '2.5' }),
      new DepositCreditedBean({ tokenId: 2, amount: '7' }),
    ],
  });

  it('finds the entry of the token id, trimmed', () => {
    // Ids are compared as text after trimming the one asked for, so " 2 " meets the numeric 2.
    expect(creditedAmountOf(reply, ' 2 ')).toBe('7');
  });

  it('is null without an id, a list or an entry', () => {
    // An empty id is turned away before the list is searched; otherwise it would equal the empty
    // text given to an entry without an id.
    expect(creditedAmountOf(reply, '')).toBeNull();
    expect(creditedAmountOf(reply, '3')).toBeNull();
    expect(creditedAmountOf(new ResponseEntity({ code: '200' }), '1')).toBeNull();
    expect(creditedAmountOf(null, '1')).toBeNull();
  });
});

describe('tokenIdInteger', () => {
  it('reads whole numbers, as a big integer above the safe range', () => {
    expect(tokenIdInteger(' 12 ')).toBe(12);
    // This is 2^53 + 1, which a plain number would round to 9007199254740992. The big integer is
    // therefore made from the text, keeping the last digit.
    expect(tokenIdInteger('9007199254740993')).toBe(9007199254740993n);
    expect(tokenIdInteger('1.5')).toBeNull();
    expect(tokenIdInteger(null)).toBeNull();
  });
});
