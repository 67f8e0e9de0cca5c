// Tests only: a run's context over fakes, with what the gates told the page, wrote to the flow log and
// reported to tracking.
import { LoganLogType } from '@vorlan/rodevu_common';
import { HybridNavigator } from '@vorlan/toolkit';
import { ConnectContext } from '../page/connect_flow/connect-context';
import {
  ConnectPhaseSnapshot,
  type ConnectSubStepType,
  type ConnectSubStepUiState,
  type UserStatusLike,
} from '../page/connect_flow/connect-flow-types';
import { idleWallet } from '../service/wallet-services';
import type { IWalletService } from '../service/wallet-service-types';
import { AccountStatus, WalletConnectType } from '../utils/account-status';
import { DexBuryUtil } from '../utils/bury/dex-bury-util';
import { DexFlowFileLog } from '../utils/dex-flow-file-log';

export const GATE_ADDRESS = '0x00000000000000000000000000000000000000a1';

export type FlowLine = { scene: string; event: string; level: LoganLogType; data: Record<string, unknown> };

export type GateRun = {
  ctx: ConnectContext;
  lines: FlowLine[];
  /** The gate_decision lines as [decision, reason, level]. */
  decisions(): [unknown, unknown, LoganLogType][];
  statuses: AccountStatus[];
  subSteps(step: ConnectSubStepType): ConnectSubStepUiState[];
  tracked: { kind: 'sys' | 'click'; id: string; extras: Record<string, unknown> }[];
  disconnects: number;
  userFetches: number;
  active: boolean;
};

/**
 * Shared by all runs of the module and emptied only by restoreGateFakes, so a test that makes a
 * run must call that afterwards.
 */
const restores: (() => void)[] = [];

/** Replaces a property until `restoreGateFakes`. */
function patch<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
  // Remembers whether the target itself held the property. If it did, the old descriptor is put
  // back; if not, deleting the fake uncovers the inherited one.
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  restores.push(() => {
    if (own) Object.defineProperty(target, key, own);
    else delete target[key];
  });
}

/** Undoes every fake of this file, newest first. */
export function restoreGateFakes(): void {
  // The order matters when a property is patched twice: the second undo puts back the first fake,
  // and the first undo then puts back the original.
  while (restores.length > 0) restores.pop()!();
}

/**
 * Builds one run with its fakes installed. A second run before a restore patches over the first,
 * and log lines and tracking then go to the newer one.
 */
export function gateRun(
  options: {
    user?: UserStatusLike | null;
    wallet?: Partial<IWalletService>;
    referralCode?: string | null;
    ipAnswer?: { proceed: boolean; next?: AccountStatus | null };
  } = {},
): GateRun {
  const snapshots: ConnectPhaseSnapshot[] = [];
  // Created before its context because the context's callbacks write into it; ctx is null only
  // until it is filled in below.
  const run: GateRun = {
    ctx: null as unknown as ConnectContext,
    lines: [],
    decisions: () =>
      run.lines
        .filter((l) => l.event === 'gate_decision')
        .map((l) => [l.data.decision, l.data.reason, l.level]),
    statuses: [],
    // One state per phase change heard so far, in order, so a state may repeat. The initial
    // snapshot is not among them.
    subSteps: (step) => snapshots.map((s) => s.stateOf(step)),
    tracked: [],
    disconnects: 0,
    userFetches: 0,
    active: true,
  };
  patch(DexFlowFileLog, 'log', (data, event, scene, level = LoganLogType.LEVEL_INFO) => {
    run.lines.push({ scene, event, level, data });
  });
  patch(DexBuryUtil, 'trackSysEvent', (_b, e, extras) => {
    run.tracked.push({ kind: 'sys', id: e.eventId, extras: extras ?? {} });
  });
  patch(DexBuryUtil, 'trackClick', (_b, e, extras) => {
    run.tracked.push({ kind: 'click', id: e.eventId, extras: extras ?? {} });
  });
  // The test's wallet members are spread last and so win over the connected defaults, for instance
  // to give isConnected false.
  run.ctx = new ConnectContext({
    address: GATE_ADDRESS,
    walletService: {
      ...idleWallet(WalletConnectType.walletConnect),
      isConnected: true,
      address: GATE_ADDRESS,
      ...options.wallet,
    },
    referralCode: options.referralCode ?? null,
    requestId: 7,
    // Read at each call, so setting run.active to false midway makes the run look abandoned from
    // then on.
    isActive: () => run.active,
    listener: {
      onPhaseChanged: (s) => void snapshots.push(s),
      onStatusChanged: (s) => void run.statuses.push(s),
      onGateNeedsUser: () => {},
    },
    ipRestrictionHandler: async () => options.ipAnswer ?? { proceed: true },
    onDisconnect: async () => void run.disconnects++,
    phaseSnapshot: ConnectPhaseSnapshot.initial(),
    fetchUserStatus: async () => {
      run.userFetches++;
      // Leaving user out means a status with no user created and no terms accepted, while an
      // explicit null is handed on as null.
      return options.user === undefined ? { userCreated: false, acceptedTerms: false } : options.user;
    },
  });
  return run;
}

/** A mounted top page, so the sheets of the gates can open. */
export function withTopPage(): { unmount(): void } {
  const page = { disposed: false };
  const nav = HybridNavigator.instance;
  // An own getter on the navigator instance hides its real topPage. It has to be configurable, or
  // the delete in the restore step would throw.
  Object.defineProperty(nav, 'topPage', { get: () => page, configurable: true });
  restores.push(() => delete (nav as { topPage?: unknown }).topPage);
  // Only marks the page as disposed; it stays the top page until the fakes are restored.
  return { unmount: () => void (page.disposed = true) };
}

export { AccountStatus };
