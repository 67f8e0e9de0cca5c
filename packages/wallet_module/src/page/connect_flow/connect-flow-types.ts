// The shapes the connect flow shares with its gates and its two pages.
import type { AccountStatus } from '../../utils/account-status';

/** What the connect flow reads of the user status record. */
export type UserStatusLike = {
  readonly userCreated?: boolean | null;
  readonly acceptedTerms?: boolean | null;
  readonly referralCode?: string | null;
};

export enum ConnectSubStepType {
  walletConnect = 'walletConnect',
  acceptTerms = 'acceptTerms',
  verifyAccount = 'verifyAccount',
  inviteCode = 'inviteCode',
}

export enum ConnectSubStepUiState {
  idle = 'idle',
  running = 'running',
  success = 'success',
  failed = 'failed',
}

/** The UI state of the four connect sub-steps; a change makes a new snapshot. */
export class ConnectPhaseSnapshot {
  private constructor(private readonly states: ReadonlyMap<ConnectSubStepType, ConnectSubStepUiState>) {}

  static initial(): ConnectPhaseSnapshot {
    return new ConnectPhaseSnapshot(
      new Map(Object.values(ConnectSubStepType).map((t) => [t, ConnectSubStepUiState.idle])),
    );
  }

  stateOf(step: ConnectSubStepType): ConnectSubStepUiState {
    return this.states.get(step) ?? ConnectSubStepUiState.idle;
  }

  with(step: ConnectSubStepType, state: ConnectSubStepUiState): ConnectPhaseSnapshot {
    const next = new Map(this.states);
    next.set(step, state);
    return new ConnectPhaseSnapshot(next);
  }

  toJson(): Record<string, string> {
    return Object.fromEntries(this.states);
  }
}

export class GatePass {
  readonly kind = 'pass' as const;
}

/** Stop here; the run's status becomes `status` when given. */
export class GateBlock {
  readonly kind = 'block' as const;
  constructor(readonly status?: AccountStatus) {}
}

/** Stop and close the page: a deposit was submitted. */
export class GateClosePage {
  readonly kind = 'close_page' as const;
  constructor(readonly status: AccountStatus) {}
}

export type GateResult = GatePass | GateBlock | GateClosePage;

export class ConnectFlowResult {
  constructor(
    readonly status: AccountStatus,
    readonly completed: boolean,
    readonly closePage: boolean,
  ) {}
}

/** What the page's logic hears of a run; it ignores calls once the run is no longer its current one. */
export interface ConnectFlowListener {
  onPhaseChanged(snapshot: ConnectPhaseSnapshot): void;
  onStatusChanged(status: AccountStatus): void;
  onGateNeedsUser(): void;
}

/** The page's region-restriction answer: go on, or the status to block with, and the restriction record. */
export type IpRestrictionHandler = (
  userStatus: UserStatusLike,
) => Promise<{ proceed: boolean; next?: AccountStatus | null; restriction?: unknown }>;

/** One run of the connect flow as a page asks for it. */
export type BusinessFlowArgs = {
  address: string;
  currentStatus: AccountStatus;
  phaseSnapshot: ConnectPhaseSnapshot;
  isCancelled: () => boolean;
  listener: ConnectFlowListener;
  ipRestrictionHandler: IpRestrictionHandler;
  referralCode: string | null;
  requestId: number;
};
