/*
 * Checks the step circles, the dash arithmetic between them and the sub-step checklist. The looks
 * and the dashes are tested as tables of plain values, and the circles are also rendered so that
 * the DOM must agree with the function. The checklist is read back through the test id and state
 * attribute of its rows, which makes their order part of the check.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ConnectPhaseSnapshot,
  ConnectSubStepType,
  ConnectSubStepUiState,
} from '../page/connect_flow/connect-flow-types';
import { AccountStatus } from '../utils/account-status';
import { ConnectSubStepList, stepLook, StepWidget, type ConnectStepBean } from './connect-step-views';
import { dashSegments } from './dashed-line-painter';

afterEach(cleanup);

/**
 * Each step carries the status at which it is the current one, in rising order; the looks below
 * follow from comparing these with the account's status.
 */
const STEPS: ConnectStepBean[] = [
  { index: '1', title: 't1', desc: 'd1', status: AccountStatus.notConnected },
  { index: '2', title: 't2', desc: 'd2', status: AccountStatus.accountNotCreated },
  { index: '3', title: 't3', desc: 'd3', status: AccountStatus.noActiveAgentKey },
];

// The notVerifyAccount row has no 'current' because no step carries that status: it lies above
// step 1's status and below step 2's.
describe('the step circles', () => {
  it.each<[AccountStatus, string[]]>([
    [AccountStatus.notConnected, ['current', 'toCome', 'toCome']],
    [AccountStatus.notVerifyAccount, ['done', 'toCome', 'toCome']],
    [AccountStatus.accountNotCreated, ['done', 'current', 'toCome']],
    [AccountStatus.noActiveAgentKey, ['done', 'done', 'current']],
    [AccountStatus.readyToTrade, ['done', 'done', 'done']],
  ])('status %s', (current, looks) => {
    expect(STEPS.map((b) => stepLook(current, b.status))).toEqual(looks);
    render(
      <>
        {STEPS.map((b) => (
          <StepWidget key={b.index} current={current} bean={b} />
        ))}
      </>,
    );
    expect(STEPS.map((b) => screen.getByTestId(`step-${b.index}`).dataset.look)).toEqual(looks);
    // A done circle shows the check icon in place of its number, so no text is expected.
    expect(screen.getByTestId('step-1').textContent!.trim()).toBe(looks[0] === 'done' ? '' : '1');
  });
});

describe('the dashed line', () => {
  // With dash 2 and gap 2 a dash starts every 4 units. Width 9 gives starts 0, 4 and 8, the last
  // cut off at 9; width 8 gives only 0 and 4, since a start at 8 would have no length. Zero width
  // or zero dash gives an empty list.
  it.each<[number, number, number, [number, number][]]>([
    [
      9,
      2,
      2,
      [
        [0, 2],
        [4, 6],
        [8, 9],
      ],
    ],
    [
      8,
      2,
      2,
      [
        [0, 2],
        [4, 6],
      ],
    ],
    [
      5,
      3,
      1,
      [
        [0, 3],
        [4, 5],
      ],
    ],
    [0, 2, 2, []],
    [10, 0, 2, []],
  ])('width %s, dash %s, gap %s', (w, dash, gap, segs) => expect(dashSegments(w, dash, gap)).toEqual(segs));
});

describe('the sub-step list', () => {
  it('lists three steps without the invite code, four with it; a missing entry is idle', () => {
    const snapshot = ConnectPhaseSnapshot.initial()
      .with(ConnectSubStepType.walletConnect, ConnectSubStepUiState.success)
      .with(ConnectSubStepType.acceptTerms, ConnectSubStepUiState.running);
    render(<ConnectSubStepList snapshot={snapshot} showInviteCode={false} />);
    // The pattern is anchored because the list's own id, connect-sub-step-list, also contains
    // "sub-step-". A function is used so that the rows are queried again after the second render.
    const rows = () => screen.getAllByTestId(/^sub-step-/).map((r) => [r.dataset.testid, r.dataset.state]);
    expect(rows()).toEqual([
      ['sub-step-walletConnect', 'success'],
      ['sub-step-acceptTerms', 'running'],
      ['sub-step-verifyAccount', 'idle'],
    ]);
    // Unmounts the first list; otherwise its three rows would be counted together with the next
    // four.
    cleanup();
    // The list needs only stateOf, so a bare object will do. Its undefined answers must turn into
    // idle.
    render(<ConnectSubStepList snapshot={{ stateOf: () => undefined as never }} showInviteCode />);
    expect(rows().map((r) => r[1])).toEqual(['idle', 'idle', 'idle', 'idle']);
  });

  it('the wallet row takes the given texts, pending and done', () => {
    const pending = ConnectPhaseSnapshot.initial();
    render(
      <ConnectSubStepList
        snapshot={pending}
        showInviteCode
        pendingWalletText="Connecting"
        doneWalletText="Done"
      />,
    );
    // The given text replaces the translated one, on the wallet row only, and the state chooses
    // which of the two applies.
    expect(screen.getByTestId('sub-step-walletConnect').textContent!.trim()).toBe('Connecting');
    cleanup();
    const done = pending.with(ConnectSubStepType.walletConnect, ConnectSubStepUiState.success);
    render(
      <ConnectSubStepList
        snapshot={done}
        showInviteCode
        pendingWalletText="Connecting"
        doneWalletText="Done"
      />,
    );
    expect(screen.getByTestId('sub-step-walletConnect').textContent!.trim()).toBe('Done');
  });
});
