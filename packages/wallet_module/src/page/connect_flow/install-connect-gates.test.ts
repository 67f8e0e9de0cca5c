/*
 * Checks that installing the gates' work changes only what each slot runs: the slot list is read
 * before and after the install and compared by name, sub-step and user mark. The first slot is
 * then run with a null user, and the decision line it writes shows that a working gate sits there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectGates, GATE_NAMES } from './connect-gates';
import { ConnectSubStepType } from './connect-flow-types';
import { installConnectGates } from './install-connect-gates';
import { gateRun } from '../../testing/gate-fakes';
import { restoreGateFakes } from '../../testing/gate-fakes';
import { GateBlock } from './connect-flow-types';

afterEach(() => {
  // The installed runs live in the shared ConnectGates, so without this reset they would carry
  // over into the next test.
  ConnectGates.reset();
  restoreGateFakes();
});

describe('installConnectGates', () => {
  it('fills every slot, keeping the sub-steps and the user marks', async () => {
    const before = ConnectGates.list();
    installConnectGates();
    const after = ConnectGates.list();
    expect(after.map((g) => [g.name, g.subStep, g.needsUser])).toEqual(
      before.map((g) => [g.name, g.subStep, g.needsUser]),
    );
    expect(after.map((g) => g.name)).toEqual([...GATE_NAMES]);
    expect(after.find((g) => g.name === 'verify-auth')!.subStep).toBe(ConnectSubStepType.verifyAccount);
    expect(after.filter((g) => g.needsUser).map((g) => g.name)).toEqual([
      'accept-terms',
      'verify-auth',
      'vip-trial-match',
      'invite-code',
      'deposit',
      'agent-key',
    ]);
    // the first gate is real: without a user status it blocks with its own line
    const run = gateRun({ user: null });
    expect(await after[0]!.run(run.ctx)).toEqual(new GateBlock());
    expect(run.decisions()[0]!.slice(0, 2)).toEqual(['block', 'user_status_null']);
  });
});
