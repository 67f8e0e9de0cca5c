// The approve-and-deposit sheet: runs the approval, then the bridge deposit, showing each step; after a
// failure the button starts the run again; 500 ms after the deposit it closes itself with true.
import {
  CVBtnSize,
  CVBtnState,
  CVSetting,
  CvIconFont,
  DSNormalButton,
  DSPanelSheet,
  DSPanelSheetTopMarginType,
  DSSheetTitleType,
  KIT_FONT_CSS,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import { type NavPage } from '@vorlan/toolkit';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ensureWalletGlyphs, WalletGlyphs } from '../widgets/wallet-glyphs';
import { walletColor as color } from '../../widgets/wallet-color';

export enum DepositStepStatus {
  pending = 'pending',
  loading = 'loading',
  completed = 'completed',
  failed = 'failed',
}

/**
 * Counted from the mount of the sheet, not from a tap: the button may start a run earlier.
 */
export const FIRST_RUN_DELAY_MS = 1000;
/**
 * Leaves both completed marks visible for a moment before the sheet goes.
 */
export const CLOSE_DELAY_MS = 500;
const STEP_DONE_GLYPH = WalletGlyphs.stepDone;
const STEP_FAILED_GLYPH = WalletGlyphs.stepFailed;

/**
 * Resolves to true when the step succeeded. False and a thrown error end the same way in the run,
 * so a step has to show its own error messages.
 */
type Step = () => Promise<boolean>;

/** The sheet's state and its run; the view shows it and tells it when it is shown and gone. */
export class DepositApproveRun {
  step1 = DepositStepStatus.pending;
  step2 = DepositStepStatus.pending;
  /**
   * Guards against a second run and disables the button. A failure clears it; a success leaves it
   * set, so no new run can start while the close timer waits.
   */
  running = false;
  /**
   * Read again after every await and in both timers, because the sheet can be closed while a step
   * is still working.
   */
  shown = false;
  /**
   * The step fields are changed in place, which React cannot see. This counter is the store's
   * snapshot, and a new number is what triggers the render.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly approve: Step,
    private readonly deposit: Step,
    /** Closes the sheet with its result. */
    private readonly close: (result: boolean) => void,
  ) {}

  /**
   * An arrow property keeps its `this` when passed bare to useSyncExternalStore and stays the same
   * function between renders, so the view does not subscribe anew each time.
   */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while they are being told.
    for (const l of [...this.listeners]) l();
  }

  /** The sheet's first frame: the first run starts a second later if the sheet is still shown. */
  shownNow(): void {
    this.shown = true;
    this.timers.push(
      setTimeout(() => {
        // If a tap has already started a run that is still going, this call returns at the running
        // check.
        if (this.shown) void this.run();
      }, FIRST_RUN_DELAY_MS),
    );
  }

  /**
   * Cancels the waiting timers but not a step under way: its promise goes on, and only its effect
   * on this object is dropped.
   */
  gone(): void {
    this.shown = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private static async attempt(step: Step): Promise<boolean> {
    try {
      // The call itself is inside the try, so a step that throws before returning a promise also
      // counts as false.
      return (await step()) === true;
    } catch {
      return false;
    }
  }

  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    // Every run starts from the approval, even when only the deposit failed before. The approve
    // step must therefore cope with being called again after it has succeeded.
    this.step1 = DepositStepStatus.loading;
    this.step2 = DepositStepStatus.pending;
    this.changed();
    const approved = await DepositApproveRun.attempt(this.approve);
    // The sheet closed during the approval, so the deposit is not started. The fields stay as they
    // are because nobody shows them any more.
    if (!this.shown) return;
    if (!approved) {
      this.step1 = DepositStepStatus.failed;
      this.running = false;
      this.changed();
      return;
    }
    this.step1 = DepositStepStatus.completed;
    this.step2 = DepositStepStatus.loading;
    this.changed();
    const deposited = await DepositApproveRun.attempt(this.deposit);
    // The deposit may still have succeeded. The caller already has its false from the closing, and
    // nothing here changes that.
    if (!this.shown) return;
    if (!deposited) {
      this.step2 = DepositStepStatus.failed;
      this.running = false;
      this.changed();
      return;
    }
    this.step2 = DepositStepStatus.completed;
    this.changed();
    // Kept in the timer list so that closing the sheet by hand within the 500 ms cancels it and
    // close is not called a second time.
    this.timers.push(
      setTimeout(() => {
        if (this.shown) this.close(true);
      }, CLOSE_DELAY_MS),
    );
  }
}

/** A circle with a quarter arc over it from the top, clockwise; one turn every 3 s while shown. */
function StepLoadingIndicator({ size }: { size: number }) {
  // The 2-unit stroke lies half outside its path, so the radius is one less than half the size:
  // size 20 gives radius 9 and an outer edge at 10, just inside the box.
  const r = size / 2 - 1;
  const c = size / 2;
  return (
    <svg
      data-testid="step-loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animation: 'vorlan-deposit-step-turn 3s linear infinite' }}
    >
      <style>{'@keyframes vorlan-deposit-step-turn{to{transform:rotate(360deg)}}'}</style>
      <circle cx={c} cy={c} r={r} fill="none" strokeWidth={2} stroke={color('neutral_7')} />
      <path
        d={`M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c + r} ${c}`}
        fill="none"
        strokeWidth={2}
        stroke={color('neutral_5')}
      />
    </svg>
  );
}

function StatusMark({ status }: { status: DepositStepStatus }) {
  ensureWalletGlyphs();
  const size = scaleDouble(20);
  if (status === DepositStepStatus.loading) return <StepLoadingIndicator size={size} />;
  if (status === DepositStepStatus.completed)
    return <CvIconFont code={STEP_DONE_GLYPH} color={CVSetting.colorOf('success')} size={size} />;
  if (status === DepositStepStatus.failed)
    return <CvIconFont code={STEP_FAILED_GLYPH} color={CVSetting.colorOf('text-error')} size={size} />;
  // What remains is pending, drawn as an empty ring of the same size so that the row does not
  // shift when its mark changes.
  return (
    <span
      style={{
        boxSizing: 'border-box',
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${color('text-disabled')}`,
      }}
    />
  );
}

/**
 * The number picks the texts, so n = 1 reads Wallet_Deposit_Approve_Step1_Title; the status is
 * also put on the element as data-status, which the tests read.
 */
function StepRow({ n, status }: { n: 1 | 2; status: DepositStepStatus }) {
  return (
    <div
      data-testid={`deposit-step-${n}`}
      data-status={status}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaleDouble(12),
        padding: scaleDouble(12),
        borderRadius: scaleDouble(8),
        background: color('Background-input'),
        fontFamily: KIT_FONT_CSS,
      }}
    >
      <StatusMark status={status} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: color('text-primary'), fontSize: scaleDouble(14) }}>
          {textOf(`Wallet_Deposit_Approve_Step${n}_Title`)}
        </span>
        <span style={{ color: color('text-secondary'), fontSize: scaleDouble(12) }}>
          {textOf(`Wallet_Deposit_Approve_Step${n}_Desc`)}
        </span>
      </div>
    </div>
  );
}

export function DepositApproveSheet({ approve, deposit }: { approve: Step; deposit: Step }) {
  const pop = useModalSheetPop();
  // Created once per mounted sheet. The steps of the first render are kept, and later changes of
  // the props do not reach the run.
  const [run] = useState(() => new DepositApproveRun(approve, deposit, (result) => pop(result)));
  // The value is not needed; the subscription makes the component render again after each change,
  // and the fields are then read from run directly.
  useSyncExternalStore(run.subscribe, run.snapshot);
  useEffect(() => {
    // Mounting arms the first run and the cleanup disarms it. If React mounts, cleans up and
    // mounts again, as strict mode does, one timer is left.
    run.shownNow();
    return () => run.gone();
  }, [run]);
  return (
    <DSPanelSheet
      title={textOf('Wallet_Deposit_Approve_Title')}
      titleType={DSSheetTitleType.start}
      topMarginType={DSPanelSheetTopMarginType.large}
      showClose
      closeClick={() => pop(false)}
      middleView={
        <div
          data-testid="deposit-approve-sheet"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: scaleDouble(8),
            padding: `0 ${scaleDouble(16)}px`,
          }}
        >
          <StepRow n={1} status={run.step1} />
          <StepRow n={2} status={run.step2} />
        </div>
      }
      bottomView={
        <div data-testid="deposit-approve-button" style={{ padding: scaleDouble(16) }}>
          <DSNormalButton
            text={textOf('Wallet_Deposit_Approve_Btn')}
            btnSize={CVBtnSize.regular}
            btnStatus={run.running ? CVBtnState.disabled : CVBtnState.normal}
            onTap={() => void run.run()}
          />
        </div>
      }
    />
  );
}

/** Shows the sheet over the page; true only after both steps succeeded, false for any other close. */
export async function showDepositApproveSheet(
  page: NavPage | null,
  approve: Step,
  deposit: Step,
): Promise<boolean> {
  const result = await showMaterialModalSheet<boolean>(
    () => <DepositApproveSheet approve={approve} deposit={deposit} />,
    page,
  );
  // A sheet dismissed without a result does not give true, so it is reported as false like the
  // close control.
  return result === true;
}
