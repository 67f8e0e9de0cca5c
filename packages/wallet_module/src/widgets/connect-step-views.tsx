// The views the connect pages show while a wallet connects: the step circles and their row, and the
// sub-step checklist.
import { adaptWidth, colorOfToken, translate } from '@vorlan/rodevu_common';
import { CvIconFont } from '@vorlan/components';
import { colorWithOpacity, cssColor } from '@vorlan/toolkit';
import type { ReactNode } from 'react';
import {
  ConnectSubStepType,
  ConnectSubStepUiState,
  type ConnectPhaseSnapshot,
} from '../page/connect_flow/connect-flow-types';
import type { AccountStatus } from '../utils/account-status';
import { DashedLinePainter } from './dashed-line-painter';
import { walletText, WalletSpinner } from './wallet-dialog-card';

/**
 * Shared by the succeeded sub-step and the done step circle, so a change here shows in both.
 */
const GLYPH_CHECK = 0xa586;
const GLYPH_CROSS = 0xa56f;
export const HOURGLASS_ASSET = 'asserts/images/icon_hourglass_streamline.webp';

/** One of the three big steps of the connect page. */
export type ConnectStepBean = {
  /**
   * Text for the circle, and also part of its test id, so it should differ between the steps.
   */
  readonly index: string;
  readonly title: string;
  readonly desc: string;
  /**
   * The account status at which this step is the current one. The three steps must carry rising
   * statuses for the circles to read from left to right as done, current, to come.
   */
  readonly status: AccountStatus;
};

/**
 * Text keys by sub-step. The record type demands an entry for every sub-step type, so a new one
 * does not compile until its pair of keys is added here.
 */
const SUB_STEP_TEXTS: Record<ConnectSubStepType, [pending: string, done: string]> = {
  [ConnectSubStepType.walletConnect]: ['Wallet_ConnectStep_Step1_Title', 'Wallet_ConnectStep_Step1_Desc'],
  [ConnectSubStepType.acceptTerms]: [
    'Dex_OnBoarding_Connect_Terms_Pending',
    'Dex_OnBoarding_Connect_Terms_Completed',
  ],
  [ConnectSubStepType.verifyAccount]: [
    'Dex_OnBoarding_Connect_VerifyAccount_Pending',
    'Dex_OnBoarding_Connect_VerifyAccount_Completed',
  ],
  [ConnectSubStepType.inviteCode]: [
    'Dex_OnBoarding_Connect_InviteCode_Pending',
    'Dex_OnBoarding_Connect_InviteCode_Completed',
  ],
};

/** The steps listed, in order; the invite code only when asked for. */
export function connectSubSteps(showInviteCode: boolean): ConnectSubStepType[] {
  // The order is the order on screen, and the invite code must stay last: the line below drops it
  // by position, not by name. A step added before it would make the slice cut off the wrong entry.
  const all = [
    ConnectSubStepType.walletConnect,
    ConnectSubStepType.acceptTerms,
    ConnectSubStepType.verifyAccount,
    ConnectSubStepType.inviteCode,
  ];
  return showInviteCode ? all : all.slice(0, 3);
}

/** A row's text: the wallet texts when given, else the step's own keys. */
export function connectSubStepText(
  step: ConnectSubStepType,
  state: ConnectSubStepUiState,
  pendingWalletText?: string | null,
  doneWalletText?: string | null,
): string {
  // Only success takes the second text. Idle, running and failed share the pending one, so a
  // failed row differs from a waiting one by its icon alone.
  const done = state === ConnectSubStepUiState.success;
  if (step === ConnectSubStepType.walletConnect) {
    const given = done ? doneWalletText : pendingWalletText;
    // Only null and undefined count as not given; an empty string would be shown as it is.
    if (given !== null && given !== undefined) return given;
  }
  return translate(SUB_STEP_TEXTS[step][done ? 1 : 0]);
}

function StateIcon({ state }: { state: ConnectSubStepUiState }) {
  // The same 24 points as the box around the icon in the row, so a change of state does not shift
  // the text.
  const s = adaptWidth(24);
  switch (state) {
    case ConnectSubStepUiState.running:
      return <WalletSpinner size={s} token="text-secondary" />;
    case ConnectSubStepUiState.success:
      return <CvIconFont code={GLYPH_CHECK} size={s} color={colorOfToken('text-success')} />;
    case ConnectSubStepUiState.failed:
      return <CvIconFont code={GLYPH_CROSS} size={s} color={colorOfToken('text-error')} />;
    // Idle lands here, as does any state without a case of its own.
    default:
      return <img alt="" src={HOURGLASS_ASSET} width={s} height={s} style={{ display: 'block' }} />;
  }
}

function ConnectSubStepRow({
  step,
  state,
  pendingWalletText,
  doneWalletText,
}: {
  step: ConnectSubStepType;
  state: ConnectSubStepUiState;
  pendingWalletText?: string | null;
  doneWalletText?: string | null;
}) {
  // The icon box has a fixed size and may not shrink, and the text takes the remaining width, so a
  // long text wraps without squeezing the icon.
  return (
    <div
      data-testid={`sub-step-${step}`}
      data-state={state}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          width: adaptWidth(24),
          height: adaptWidth(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <StateIcon state={state} />
      </div>
      <div style={{ width: adaptWidth(8), flexShrink: 0 }} />
      <div style={{ ...walletText(14, 400, 'text-secondary'), flex: 1 }}>
        {connectSubStepText(step, state, pendingWalletText, doneWalletText)}
      </div>
    </div>
  );
}

export function ConnectSubStepList({
  snapshot,
  pendingWalletText,
  doneWalletText,
  showInviteCode,
}: {
  /**
   * Narrowed to the one method the list calls, so a caller can pass any object that answers
   * stateOf.
   */
  snapshot: Pick<ConnectPhaseSnapshot, 'stateOf'>;
  pendingWalletText?: string | null;
  doneWalletText?: string | null;
  showInviteCode: boolean;
}) {
  // The gap is a top margin on every row but the first, so three rows have two gaps and the list
  // adds no space of its own at either end. A step the snapshot has no state for is shown as idle.
  const rows: ReactNode[] = connectSubSteps(showInviteCode).map((step, i) => (
    <div key={step} style={{ marginTop: i === 0 ? 0 : adaptWidth(16) }}>
      <ConnectSubStepRow
        step={step}
        state={snapshot.stateOf(step) ?? ConnectSubStepUiState.idle}
        pendingWalletText={pendingWalletText}
        doneWalletText={doneWalletText}
      />
    </div>
  ));
  return <div data-testid="connect-sub-step-list">{rows}</div>;
}

export type StepLook = 'done' | 'current' | 'toCome';

/** A step circle's look from the status codes: below the current is done, equal is current. */
export function stepLook(current: AccountStatus, step: AccountStatus): StepLook {
  // Relies on the status codes being numbers that rise with the account's progress; reordering
  // them changes the looks. At accountNotCreated, step 1 has a lower code and is done, step 2 is
  // equal and current, and step 3 is higher and still to come.
  const c = Number(current);
  const s = Number(step);
  return s < c ? 'done' : s === c ? 'current' : 'toCome';
}

export function StepWidget({ current, bean }: { current: AccountStatus; bean: ConnectStepBean }) {
  const look = stepLook(current, bean.status);
  const brand = colorOfToken('brand');
  const size = adaptWidth(32);
  // Border-box keeps the outer size at 32 points in all three looks. The current circle has no
  // border while the others have one of 1px, so otherwise the sizes would differ and the row would
  // move as steps complete.
  const circle: React.CSSProperties = {
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  // Done is a faint brand fill with a brand border, current a solid brand fill, and to come a
  // grey-token border with no fill.
  if (look === 'done') {
    circle.background = cssColor(colorWithOpacity(brand, 0.12));
    circle.border = `1px solid ${cssColor(brand)}`;
  } else if (look === 'current') {
    circle.background = cssColor(brand);
  } else {
    circle.border = `1px solid ${cssColor(colorOfToken('border-strong'))}`;
  }
  return (
    <div data-testid={`step-${bean.index}`} data-look={look} style={circle}>
      {look === 'done' ? (
        <CvIconFont code={GLYPH_CHECK} size={adaptWidth(24)} color={brand} />
      ) : (
        <span style={walletText(12, 500, 'text-primary')}>{bean.index}</span>
      )}
    </div>
  );
}

/** The connect pages' header row: the three step circles joined by dashed lines filling the space between. */
export function ConnectStepRow({
  current,
  steps,
}: {
  current: AccountStatus;
  /**
   * A tuple of exactly three, because the row below places the circles by fixed index and does not
   * loop.
   */
  steps: readonly [ConnectStepBean, ConnectStepBean, ConnectStepBean];
}) {
  // One element placed twice below. React elements are only descriptions, so each place gets its
  // own line; the flex of 1 makes both lines share the free width equally.
  const line = (
    <div style={{ flex: 1, padding: `0 ${adaptWidth(16)}px` }}>
      <DashedLinePainter
        color={colorOfToken('border-strong')}
        dashWidth={adaptWidth(2)}
        dashSpace={adaptWidth(2)}
        style={{ height: adaptWidth(1) }}
      />
    </div>
  );
  return (
    <div data-testid="connect-step-indicator" style={{ display: 'flex', alignItems: 'center' }}>
      <StepWidget current={current} bean={steps[0]} />
      {line}
      <StepWidget current={current} bean={steps[1]} />
      {line}
      <StepWidget current={current} bean={steps[2]} />
    </div>
  );
}
