// Puts the eight gates' work into the connect flow's gate slots, keeping each slot's sub-step and user mark.
import { AcceptTermsGate, EnsureUserStatusGate, IpRestrictionGate, VerifyAuthGate } from './account-gates';
import type { ConnectContext } from './connect-context';
import type { GateResult } from './connect-flow-types';
import { ConnectGates, type GateName } from './connect-gates';
import { AgentKeyGate, DepositGate, InviteCodeGate, VipTrialMatchGate } from './onboarding-gates';

type GateWork = { readonly name: GateName; run(ctx: ConnectContext): Promise<GateResult> };

const GATES: readonly GateWork[] = [
  EnsureUserStatusGate,
  AcceptTermsGate,
  VerifyAuthGate,
  IpRestrictionGate,
  VipTrialMatchGate,
  InviteCodeGate,
  DepositGate,
  AgentKeyGate,
];

export function installConnectGates(): void {
  ConnectGates.installRuns(
    Object.fromEntries(GATES.map((g) => [g.name, (ctx: ConnectContext) => g.run(ctx)])),
  );
}
