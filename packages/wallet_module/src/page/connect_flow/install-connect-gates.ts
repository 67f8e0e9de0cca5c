// Puts the eight gates' work into the connect flow's gate slots, keeping each slot's sub-step and user mark.
// The region coordinator's host calls are its own; its dialogs come with the wallet dialogs.
import { AcceptTermsGate, EnsureUserStatusGate, IpRestrictionGate, VerifyAuthGate } from './account-gates';
import type { ConnectContext } from './connect-context';
import type { GateResult } from './connect-flow-types';
import { ConnectGates, type GateName } from './connect-gates';
import { ConnectGateUi } from './connect-gate-ui';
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
    // each sheet's code loads when a gate first opens it, out of the start-up bundle
    showDisclaimerSheet: async (context) =>
      (await (await import('../../widgets/disclaimer-sheet')).showDisclaimerSheet(context.page)) === true,
    showAccessRestrictedSheet: async (context, code) =>
      (await import('../../widgets/access-restricted-bottom-sheet')).showAccessRestrictedModalSheet(
        code,
        context.page,
      ),
    showVipTrialMatchDialog: async (data) =>
      (await import('../../widgets/vip-trial-match-dialog')).showVipTrialMatchDialog(data),
    showDepositMethodSheet: async (context, args) =>
      (await import('../../widgets/deposit-method-bottom-sheet')).showDepositMethodSheet(context.page, args),
  });
  ConnectGates.installRuns(
    Object.fromEntries(GATES.map((g) => [g.name, (ctx: ConnectContext) => g.run(ctx)])),
  );
}
