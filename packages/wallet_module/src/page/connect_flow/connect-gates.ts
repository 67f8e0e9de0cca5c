// The eight gates of the connect flow, in chain order. Each is a named slot: the gates' own work is
// installed when the wallet module starts; until then a gate blocks without a status, so no run passes it.
import type { ConnectContext } from './connect-context';
import { ConnectSubStepType, GateBlock, type GateResult } from './connect-flow-types';

export interface ConnectGate {
  readonly name: string;
  /** The connect sub-step the gate drives in the page, or none. */
  readonly subStep: ConnectSubStepType | null;
  /** The gate waits for the user: the page's countdown restarts before it runs. */
  readonly needsUser: boolean;
  run(ctx: ConnectContext): Promise<GateResult>;
}

export const GATE_NAMES = [
  'ensure-user-status',
  'accept-terms',
  'verify-auth',
  'ip-restriction',
  'vip-trial-match',
  'invite-code',
  'deposit',
  'agent-key',
] as const;
export type GateName = (typeof GATE_NAMES)[number];

const SUB_STEP: Partial<Record<GateName, ConnectSubStepType>> = {
  'accept-terms': ConnectSubStepType.acceptTerms,
  'verify-auth': ConnectSubStepType.verifyAccount,
  'invite-code': ConnectSubStepType.inviteCode,
};
const NEEDS_USER: ReadonlySet<GateName> = new Set([
  'accept-terms',
  'verify-auth',
  // its dialog waits for the user
  'vip-trial-match',
  'invite-code',
  'deposit',
  'agent-key',
]);

function standInGate(name: GateName): ConnectGate {
  return {
    name,
    subStep: SUB_STEP[name] ?? null,
    needsUser: NEEDS_USER.has(name),
    run: async () => new GateBlock(),
  };
}

const standIns = (): Map<GateName, ConnectGate> => new Map(GATE_NAMES.map((n) => [n, standInGate(n)]));
let slots = standIns();

export const ConnectGates = {
  /** The gates in chain order. */
  list(): ConnectGate[] {
    return GATE_NAMES.map((n) => slots.get(n)!);
  },
  install(gates: Partial<Record<GateName, ConnectGate>>): void {
    for (const [name, gate] of Object.entries(gates)) if (gate) slots.set(name as GateName, gate);
  },
  /** The gates' work, keeping each slot's sub-step and user mark. */
  installRuns(runs: Partial<Record<GateName, ConnectGate['run']>>): void {
    for (const [name, run] of Object.entries(runs) as [GateName, ConnectGate['run'] | undefined][])
      if (run !== undefined) slots.set(name, { ...slots.get(name)!, run });
  },
  /** Tests: back to the stand-ins. */
  reset(): void {
    slots = standIns();
  },
};
