// Puts the eight gates' work into the connect flow's gate slots, keeping each slot's sub-step and user mark.
// The region coordinator's host calls are its own; its dialogs come with the wallet dialogs.
import { AcceptTermsGate, EnsureUserStatusGate, IpRestrictionGate, VerifyAuthGate } from './account-gates';
import type { ConnectContext } from './connect-context';
import type { GateResult } from './connect-flow-types';
import { ConnectGates, type GateName } from './connect-gates';
import { ConnectGateUi } from './connect-gate-ui';
import { showDisclaimerSheet } from '../../widgets/disclaimer-sheet';
import { showAccessRestrictedModalSheet } from '../../widgets/access-restricted-bottom-sheet';
import { showVipTrialMatchDialog } from '../../widgets/vip-trial-match-dialog';
import { showDepositMethodSheet } from '../../widgets/deposit-method-bottom-sheet';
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
  ConnectGateUi.install({
    showDisclaimerSheet: async (context) => (await showDisclaimerSheet(context.page)) === true,
    showAccessRestrictedSheet: (context, code) => showAccessRestrictedModalSheet(code, context.page),
    showVipTrialMatchDialog: (data) => showVipTrialMatchDialog(data),
    showDepositMethodSheet: (context, args) => showDepositMethodSheet(context.page, args),
  });
  ConnectGates.installRuns(
    Object.fromEntries(GATES.map((g) => [g.name, (ctx: ConnectContext) => g.run(ctx)])),
  );
}
