// The "gate_decision" flow line every gate writes once per outcome.
import { LoganLogType } from '@vorlan/rodevu_common';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import type { ConnectContext } from './connect-context';

export type GateDecision =
  'pass' | 'block' | 'continue' | 'open_deposit' | 'close_page' | 'check_or_create' | 'show_dialog';

/** Blocks are at warn unless the gate says otherwise; the rest at info. */
export function gateDecision(
  ctx: Pick<ConnectContext, 'requestId' | 'address'>,
  gate: string,
  decision: GateDecision,
  reason: string,
  extra: FlowData = {},
  level?: LoganLogType,
): void {
  DexFlowFileLog.log(
    { rid: ctx.requestId, gate, decision, reason, address: ctx.address, ...extra },
    'gate_decision',
    'onboarding',
    level ?? (decision === 'block' ? LoganLogType.LEVEL_WARN : LoganLogType.LEVEL_INFO),
  );
}
