/*
 * Feeds hand-made event values, list columns and replies to the agent helpers and compares the
 * records or failures that come back. No signer or chain is involved, since the judgements and the
 * column reader are plain functions and the presence check is static. The event cases pass values
 * by position, in the order the contract emits them, and those that build a record fix the clock
 * so that expiry does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { AgentInfoBean } from '@vorlan/wallet_module_binder';
import {
  AccountContractHelper,
  agentsFromColumns,
  approvedAgentJudgement,
  replacedAgentJudgement,
} from './account-contract-helper';

const A = `0x${'A1'.repeat(20)}`;
const W = `0x${'b2'.repeat(20)}`;
/**
 * The bytes of "abc" followed by 29 zero bytes, which makes the 32 of an on-chain name; the zeros
 * must be gone from the record.
 */
const NAME = `0x616263${'00'.repeat(29)}`;
const NOW = 1_800_000_000_000;

describe('agent records from the account events', () => {
  it('reads an approval: agent, name, expiry in milliseconds against the clock in seconds, no exists or delegator', () => {
    const j = approvedAgentJudgement(
      'approveAgent',
      { name: 'AgentApproved', values: [W, A, W, NAME, BigInt(NOW + 1000), true] },
      NOW,
    );
    // A failed judgement has no "ok", so the expression is false and the comparison fails instead
    // of throwing. The agent went in with capital letters and must come out in lower case.
    expect('ok' in j && j.ok.data!.toJson()).toEqual({
      agent: A.toLowerCase(),
      exists: null,
      expiresAt: String(NOW + 1000),
      isExpired: false,
      delegator: null,
      name: 'abc',
      isGlobal: true,
      privateKey: null,
    });
  });

  it('reads a replacement as the new agent that exists', () => {
    const NEW = `0x${'c3'.repeat(20)}`;
    // The old agent A sits just before NEW, so reading one position off would show. The last value
    // is no boolean and must read as false.
    const j = replacedAgentJudgement(
      'replaceAgent',
      { name: 'AgentReplaced', values: [W, W, NAME, A, NEW, 5n, 'x'] },
      NOW,
    );
    expect('ok' in j && j.ok.data!.toJson()).toMatchObject({
      agent: NEW,
      exists: true,
      delegator: W,
      name: 'abc',
      expiresAt: '5',
      isGlobal: false,
    });
  });

  // Each case is one value short of what its event needs, 6 for an approval and 7 for a
  // replacement, so the boundary itself is tested.
  it.each([
    [
      'an approval with 5 values',
      () => approvedAgentJudgement('approveAgent', { name: 'AgentApproved', values: [W, A, W, NAME, 1n] }),
    ],
    [
      'a replacement with 6 values',
      () => replacedAgentJudgement('replaceAgent', { name: 'AgentReplaced', values: [W, W, NAME, A, A, 1n] }),
    ],
  ])('%s answers "6005"', (_name, judge) => {
    expect(judge()).toMatchObject({ fail: { code: '6005' }, reason: 'event_param_insufficient' });
  });

  it('answers "6004" without the event', () => {
    expect(approvedAgentJudgement('approveAgent', null)).toMatchObject({
      fail: { code: '6004' },
      reason: 'event_not_found',
    });
  });
});

describe('the agent list from its columns', () => {
  const columns = {
    agents: [A, W],
    expiresAts: ['10', '20'],
    isExpireds: [false, true],
    names: ['app', ''],
    isGlobals: [false, false],
  };
  it('gives one record per agent, exists and delegator left empty', () => {
    // Unlike the event records, the list keeps the agent's address in the letter case it came in.
    expect(agentsFromColumns(columns)!.map((a) => a.toJson())).toEqual([
      {
        agent: A,
        exists: null,
        expiresAt: '10',
        isExpired: false,
        delegator: null,
        name: 'app',
        isGlobal: false,
        privateKey: null,
      },
      {
        agent: W,
        exists: null,
        expiresAt: '20',
        isExpired: true,
        delegator: null,
        name: '',
        isGlobal: false,
        privateKey: null,
      },
    ]);
  });
  it('gives nothing when a column is missing, and fails on a short one', () => {
    const { names: _gone, ...withoutNames } = columns;
    expect(agentsFromColumns(withoutNames)).toBeUndefined();
    expect(() => agentsFromColumns({ ...columns, isGlobals: [false] })).toThrow(RangeError);
  });
});

describe('an agent read that the start-up check can use', () => {
  // The first case has exists false and still counts: the check asks whether a record was read,
  // not whether the agent exists.
  it.each<[string, unknown, boolean]>([
    ['a record', { code: '200', data: new AgentInfoBean({ exists: false }) }, true],
    ['no data', { code: '200' }, false],
    ['a failure', { code: '-1', data: new AgentInfoBean() }, false],
    ['a map, not a record', { code: '200', data: { exists: true } }, false],
    ['nothing', null, false],
  ])('%s', (_name, reply, present) => {
    expect(AccountContractHelper.isAgentInfoPresent(reply as never)).toBe(present);
  });
});
