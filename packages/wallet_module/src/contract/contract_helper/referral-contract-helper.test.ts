/*
 * Runs the seven referral operations and the owner-code reads against scripted signers, with a
 * flow host collecting the records they write. The OPS table gives each operation its call and
 * three flags, and one suite puts each row through the same success, revert, pre-check and
 * time-out cases. Further suites cover inputs that do not encode and owner codes that are absent
 * or cannot be read. The host is connected anew before each test, and records are read after a
 * short wait because they may arrive later than the answer.
 */
import { encodeAbiParameters } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFlowHost, timedSigner, type FlowHost } from '../../testing/contract-flows';
import { scriptedSigner, TEST_HASH } from '../../testing/contract-receipts';
import { RpcError } from '../rpc/rpc-errors';
import { SystemContractAddress } from '../smart-contract';
import { encodeInviteCode } from './contract-helpers';
import type { EthAddress } from './eth-address';
import { ReferralContractHelper } from './referral-contract-helper';

/**
 * The byte a1 repeated 20 times gives 40 hex digits, the length of an address.
 */
const USER = `0x${'a1'.repeat(20)}` as EthAddress;
const SUB = `0x${'c3'.repeat(20)}` as EthAddress;
const code = encodeInviteCode('W1AB');

let h: FlowHost;
/**
 * Waits 20 ms of real time for late records; under fake timers it would hang, as nothing moves the
 * clock for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
beforeEach(() => {
  h = connectFlowHost();
});
afterEach(() => {
  // Brings the real clock back even when a time-out test fails before its own reset.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Op = (r: ReferralContractHelper) => Promise<{ code?: string | null; msg?: string | null }>;
// name, call, pre-check runs, its failure writes tx_fail, a time-out writes tx_fail
const OPS: [string, Op, boolean, boolean, boolean][] = [
  ['bind', (r) => r.bind({ code }, USER), true, true, true],
  [
    'createReferralCodeByUser',
    (r) => r.createReferralCodeByUser({ code, refereeShare: 1000n }, USER),
    true,
    true,
    true,
  ],
  [
    'createSubAffiliateCodeByAffiliate',
    (r) => r.createSubAffiliateCodeByAffiliate({ code, owner: SUB, maxUse: 0n, rebateRate: 500n }, USER),
    true,
    true,
    false,
  ],
  [
    'upgradeReferralToSubAffiliateByAffiliate',
    (r) => r.upgradeReferralToSubAffiliateByAffiliate({ code, rebateRate: 500n }, USER),
    true,
    true,
    false,
  ],
  [
    'updateReferralCodeRefereeShareByUser',
    (r) => r.updateReferralCodeRefereeShareByUser({ code, refereeShare: 10n }, USER),
    true,
    true,
    false,
  ],
  [
    'updateSubAffiliateCodeRebateRateByAffiliate',
    (r) => r.updateSubAffiliateCodeRebateRateByAffiliate({ code, rebateRate: 5n }, USER),
    true,
    false,
    false,
  ],
  ['claimAllRebate', (r) => r.claimAllRebate(USER), false, false, true],
];

describe.each(OPS)('referral %s', (name, op, prechecks, precheckRecord, timeoutRecord) => {
  const events = () => h.flows().map((f) => [f.scene, f.data.method, f.event, f.data.reason]);

  it('succeeds on a mined receipt with status true, the hash as msg, no event read', async () => {
    const signer = scriptedSigner({ receipt: { status: '0x1', logs: [] } as never });
    const r = await op(new ReferralContractHelper(signer));
    await settle();
    expect([r.code, r.msg]).toEqual(['200', TEST_HASH]);
    expect(events()).toEqual([
      ['referral', name, 'tx_start', undefined],
      ['referral', name, 'tx_ok', undefined],
    ]);
    // The pre-check is the one read call made before sending; claimAllRebate has none, so its list
    // stays empty.
    expect(signer.calls.length).toBe(prechecks ? 1 : 0);
    expect(signer.sent[0]!.to).toBe(SystemContractAddress.referral);
  });

  it('answers "6003" on status false without a tx_fail', async () => {
    const r = await op(
      new ReferralContractHelper(scriptedSigner({ receipt: { status: '0x0', logs: [] } as never })),
    );
    await settle();
    expect(r.code).toBe('6003');
    // The flow keeps only its start because the helper sets recordFailedReceipt to false; the
    // failure shows in the code and on the console.
    expect(events().map((e) => e[2])).toEqual(['tx_start']);
    expect(h.lines()).toContain(`❌ ${name} 交易未成功（status=0x0）`);
  });

  it.runIf(prechecks)('writes tx_fail at a pre-check failure only where its table says', async () => {
    const r = await op(
      new ReferralContractHelper(
        scriptedSigner({ callError: new RpcError(-32000, 'execution reverted: code taken') }),
      ),
    );
    await settle();
    // The RPC error's own code and message come through, the number -32000 as the text "-32000".
    expect([r.code, r.msg]).toEqual(['-32000', 'execution reverted: code taken']);
    expect(events().map((e) => e[2])).toEqual(precheckRecord ? ['tx_start', 'tx_fail'] : ['tx_start']);
  });

  it('writes tx_fail at a receipt time-out (120 s) only where its table says', async () => {
    vi.useFakeTimers();
    // The receipt is due at 121 s, one second past the wait; moving the clock by 125 s passes
    // both.
    const signer = timedSigner(121, { status: '0x1', logs: [] } as never);
    const pending = op(new ReferralContractHelper(signer));
    await vi.advanceTimersByTimeAsync(125_000);
    expect((await pending).code).toBe('6002');
    // Real timers must be back before settle, whose own setTimeout would otherwise not fire.
    vi.useRealTimers();
    await settle();
    // Takes the reason where there is one, else the event name, so a tx_fail for another cause
    // would not match.
    expect(events().map((e) => e[3] ?? e[2])).toEqual(
      timeoutRecord ? ['tx_start', 'receipt_timeout'] : ['tx_start'],
    );
  });
});

describe('referral inputs that do not fit', () => {
  // Each row breaks one input and gives the key expected in the message. 1n << 32n is 4294967296,
  // one above the uint32 maximum of 4294967295, and nine bytes do not fit a code of eight.
  it.each<[string, Op, string]>([
    [
      'a negative referee share',
      (r) => r.updateReferralCodeRefereeShareByUser({ code, refereeShare: -1n }, USER),
      'refereeShareBps',
    ],
    [
      'a maxUse beyond uint32',
      (r) =>
        r.createSubAffiliateCodeByAffiliate({ code, owner: SUB, maxUse: 1n << 32n, rebateRate: 1n }, USER),
      'maxUse',
    ],
    [
      'a negative rebate rate',
      (r) => r.upgradeReferralToSubAffiliateByAffiliate({ code, rebateRate: -5n }, USER),
      'rebateRateBps',
    ],
    ['a code that is not 8 bytes', (r) => r.bind({ code: new Uint8Array(9) }, USER), 'code'],
  ])('%s: "-1" with the host key, nothing sent or written', async (_name, op, key) => {
    const signer = scriptedSigner({});
    const r = await op(new ReferralContractHelper(signer));
    await settle();
    expect([r.code, r.msg]).toEqual(['-1', `Invalid or missing parameter: ${key}`]);
    // Three empty lists: the bad value is caught before the pre-check call, the send and the first
    // record, so there is not even a tx_start.
    expect([signer.calls, signer.sent, h.flows()]).toEqual([[], [], []]);
  });
});

describe('owner codes', () => {
  // Replaces the signer's call with one that returns the given bytes ABI-encoded as bytes8, and
  // goes on noting each call.
  const answering = (code: Uint8Array) => {
    const s = scriptedSigner({});
    s.call = async (tx, sender) => {
      s.calls.push({ tx, sender });
      return encodeAbiParameters([{ type: 'bytes8' }], [`0x${Buffer.from(code).toString('hex')}`]);
    };
    return s;
  };

  it('reads a code as text and as its 8 bytes', async () => {
    const helper = new ReferralContractHelper(answering(code));
    expect((await helper.getOwnerCode(USER)).data).toBe('W1AB');
    // A round trip: the read turns the bytes into text and the helper encodes that text again, so
    // the result must equal what was put in.
    expect(await helper.ownerCodeBytes(USER)).toEqual(code);
  });

  it('an owner without a code: "200" with "", and no bytes', async () => {
    // Eight zero bytes are a well-formed answer, so the read itself succeeds and just the text is
    // empty.
    const helper = new ReferralContractHelper(answering(new Uint8Array(8)));
    const r = await helper.getOwnerCode(USER);
    expect([r.code, r.data]).toEqual(['200', '']);
    expect(await helper.ownerCodeBytes(USER)).toBeNull();
  });

  it('a failed read gives no bytes', async () => {
    // The read does not throw but answers a code other than "200", which ownerCodeBytes turns into
    // null.
    const helper = new ReferralContractHelper(scriptedSigner({ callError: new RpcError(-32000, 'down') }));
    expect(await helper.ownerCodeBytes(USER)).toBeNull();
  });
});
