// The ordered chain of the connect flow: a run starts at the remembered resume point and ends at a block,
// a page close, when its caller lost interest, or when every gate passed.
import { isNotBlankString, textForm } from '@vorlan/rodevu_common';
import { AccountStatus, statusName, statusText, walletTypeName } from '../../utils/account-status';
import { DexFlowFileLog, type FlowData } from '../../utils/dex-flow-file-log';
import { walletFlowLog } from '../../utils/flow-log';
import {
  ConnectFlowResult,
  ConnectSubStepUiState,
  type BusinessFlowArgs,
  type GateResult,
  type UserStatusLike,
} from './connect-flow-types';
import { ConnectContext } from './connect-context';
import { ConnectGates, type ConnectGate } from './connect-gates';
import type { IWalletService } from '../../service/wallet-service-types';

const onboarding = (event: string, data: FlowData) => DexFlowFileLog.log(data, event, 'onboarding');

/** The gate a blocking status resumes at. */
const RESUME_GATE: Partial<Record<AccountStatus, string>> = {
  [AccountStatus.notVerifyAccount]: 'verify-auth',
  [AccountStatus.accountNotCreated]: 'deposit',
  [AccountStatus.noActiveAgentKey]: 'agent-key',
};

/**
 * Runs the gates one after another and remembers between runs where to continue. Each run walks
 * with its own local position and writes the shared index only after a gate has answered while the
 * run is still active, or on completion.
 */
export class ConnectFlowChain {
  private static _instance: ConnectFlowChain | null = null;
  static get instance(): ConnectFlowChain {
    // The gate list is captured on first access. Gates installed afterwards replace slots in
    // ConnectGates but do not reach this instance until it is reset and built again.
    return (ConnectFlowChain._instance ??= new ConnectFlowChain(ConnectGates.list()));
  }
  /** Tests: built again on next use. */
  static reset(): void {
    ConnectFlowChain._instance = null;
  }

  /** Where the next run starts; shared by every run and both pages. */
  resumeIndex = 0;

  constructor(readonly gates: readonly ConnectGate[]) {}

  /**
   * Affects the next run's start. A run already under way keeps its own position and may store a
   * new index when its current gate answers.
   */
  resetResumeIndex(): void {
    this.resumeIndex = 0;
  }

  /**
   * The fallback covers a chain built from a custom list that lacks the named gate.
   */
  private positionOf(name: string, fallback: number): number {
    const i = this.gates.findIndex((g) => g.name === name);
    return i >= 0 ? i : fallback;
  }

  /** The resume position for a block's carried status. */
  resumeFor(status: AccountStatus | undefined, fallback: number): number {
    if (status === undefined) return fallback;
    if (status === AccountStatus.notConnected || status === AccountStatus.readyToTrade) return 0;
    const gate = RESUME_GATE[status];
    return gate === undefined ? fallback : this.positionOf(gate, fallback);
  }

  async run(ctx: ConnectContext, current: AccountStatus): Promise<ConnectFlowResult> {
    // Copied once, so a change made by an overlapping run does not move this one.
    let i = this.resumeIndex;
    if (i < 0 || i >= this.gates.length) i = 0;
    let status = current;
    const base = { rid: ctx.requestId, address: ctx.address };
    onboarding('chain_start', {
      ...base,
      walletType: walletTypeName(ctx.walletService.kind),
      currentStatus: statusName(current),
      resumeIndex: i,
      resumeGate: this.gates[i]?.name ?? 'done',
      hasReferral: isNotBlankString(ctx.referralCode),
    });
    // Skipped gates do not run and so report nothing themselves. Starting at 6, for example, marks
    // the sub-steps of gates 1, 2 and 5 as done.
    for (let k = 0; k < i; k++) {
      const step = this.gates[k].subStep;
      if (step) ctx.updateSubStep(step, ConnectSubStepUiState.success);
    }
    // Also updates the outer `status` from the latest announced one, so it must be called before
    // the result is built from `status`.
    const inactive = (gate: ConnectGate, at: number, phase: string, result?: GateResult) => {
      if (ctx.latestStatus !== null) status = ctx.latestStatus;
      onboarding('chain_inactive', {
        ...base,
        atGate: gate.name,
        gateIndex: at,
        status: statusName(status),
        phase,
        ...(result ? { gateResult: result.kind } : {}),
      });
    };
    while (i < this.gates.length) {
      const gate = this.gates[i];
      if (!ctx.isActive()) {
        inactive(gate, i, 'before_gate');
        return new ConnectFlowResult(status, false, false);
      }
      if (gate.needsUser) ctx.listener.onGateNeedsUser();
      onboarding('gate_enter', {
        ...base,
        gate: gate.name,
        gateIndex: i,
        latestStatus: statusName(ctx.latestStatus ?? status),
      });
      // Another run may start or this one may be superseded during this wait. If the gate throws,
      // the error reaches the caller and the index stays as last stored.
      const result = await gate.run(ctx);
      // Must come before any write to `resumeIndex`, or a superseded run would overwrite the
      // position stored by its successor.
      if (!ctx.isActive()) {
        inactive(gate, i, 'after_gate', result);
        return new ConnectFlowResult(status, false, false);
      }
      if (result.kind === 'pass') {
        // Stored after each pass, so an interruption later in the chain does not repeat this gate.
        this.resumeIndex = i + 1;
        onboarding('gate_pass', { ...base, gate: gate.name, gateIndex: i, nextResumeIndex: i + 1 });
        i++;
        continue;
      }
      if (result.kind === 'close_page') {
        // Resumes at the deposit whichever gate closed the page, or at that gate if the chain has
        // no deposit. The result's carried status is not read.
        this.resumeIndex = this.positionOf('deposit', i);
        onboarding('chain_close_page', {
          ...base,
          gate: gate.name,
          gateIndex: i,
          status: 'accountNotCreated',
          resumeIndex: this.resumeIndex,
        });
        return new ConnectFlowResult(AccountStatus.accountNotCreated, false, true);
      }
      if (result.status !== undefined) status = result.status;
      // Takes the block's own status, not the run's. A block without one at index 4 resumes at 4;
      // passing a current notVerifyAccount instead would send the next run back to verify-auth at
      // 2.
      this.resumeIndex = this.resumeFor(result.status, i);
      onboarding('gate_block', {
        ...base,
        gate: gate.name,
        gateIndex: i,
        status: statusName(status),
        blockStatusExplicit: statusName(result.status),
        resumeIndex: this.resumeIndex,
      });
      return new ConnectFlowResult(status, false, false);
    }
    // The last pass stored an index past the end; the next run is to check everything from the
    // first gate.
    this.resumeIndex = 0;
    onboarding('chain_completed', { ...base, status: 'readyToTrade' });
    return new ConnectFlowResult(AccountStatus.readyToTrade, true, false);
  }
}

/**
 * Activity replaces cancellation with the opposite sense: true means the run should go on.
 */
export type RunArgs = Omit<BusinessFlowArgs, 'isCancelled'> & {
  isActive: () => boolean;
  walletService: IWalletService;
  /** The user status of an address; nothing on a failure. */
  fetchUserStatus: (address: string) => Promise<UserStatusLike | null>;
};

/** Runs the chain for a page; its disconnect callback is the controller's. */
export class BusinessFlowRunner {
  private static _instance: BusinessFlowRunner | null = null;
  static get instance(): BusinessFlowRunner {
    return (BusinessFlowRunner._instance ??= new BusinessFlowRunner());
  }
  static reset(): void {
    BusinessFlowRunner._instance = null;
  }

  onDisconnect: () => Promise<void> = async () => {};

  /**
   * A factory, called on each run, so a reset of the shared chain takes effect at the next run.
   */
  constructor(readonly chain: () => ConnectFlowChain = () => ConnectFlowChain.instance) {}

  run(a: RunArgs): Promise<ConnectFlowResult> {
    walletFlowLog(
      `Biz: ▶ 开始业务流程(责任链) address=${a.address} current=${statusText(a.currentStatus)} requestId=${textForm(a.requestId)}`,
    );
    const ctx = new ConnectContext({
      address: a.address,
      walletService: a.walletService,
      referralCode: a.referralCode,
      requestId: a.requestId,
      isActive: a.isActive,
      listener: a.listener,
      ipRestrictionHandler: a.ipRestrictionHandler,
      // The wrapper reads the field when the disconnect happens, so a callback assigned after the
      // run began is still the one used.
      onDisconnect: () => this.onDisconnect(),
      phaseSnapshot: a.phaseSnapshot,
      fetchUserStatus: a.fetchUserStatus,
    });
    return this.chain().run(ctx, a.currentStatus);
  }
}
