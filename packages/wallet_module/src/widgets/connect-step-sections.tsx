// The two connect pages' shared parts below the step row: the text of the current step (with the
// sub-step list on step 1) and the bottom action (deposit and skip on the deposit step, else retry).
import {
  ClickWidget,
  CVBtnSize,
  CVBtnState,
  CVSetting,
  DSNormalButton,
  kitTextStyle,
  textStyleCss,
} from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import type { CSSProperties } from 'react';
import type { ConnectPhaseSnapshot } from '../page/connect_flow/connect-flow-types';
import { AccountStatus } from '../utils/account-status';
import { ConnectSubStepList, type ConnectStepBean } from './connect-step-views';
import { withVipBadge } from './deposit-vip-badge';

/**
 * Called while rendering, so the colour token is resolved again on each render and not fixed when
 * the module loads.
 */
const text = (size: number, token: string, weight = 400): CSSProperties =>
  textStyleCss(kitTextStyle(CVSetting.colorOf(token), { fontSize: size, fontWeight: weight }));

/**
 * The status picks one of the three steps; the snapshot and the invite flag matter only while step
 * 1 is picked, since they feed its sub-step list.
 */
export type ConnectStepTexts = {
  status: AccountStatus;
  step1: ConnectStepBean;
  step2: ConnectStepBean;
  step3: ConnectStepBean;
  phaseSnapshot: ConnectPhaseSnapshot;
  inviteOnly: boolean;
};

/** The step whose text shows for a status: 1 until verified, 2 before the deposit, 3 before the agent. */
export function currentStepOf(state: ConnectStepTexts): ConnectStepBean | null {
  const s = state.status;
  // Both statuses keep the text of step 1, although the circles differ: with notVerifyAccount the
  // first circle already looks done and no circle is current.
  if (s === AccountStatus.notConnected || s === AccountStatus.notVerifyAccount) return state.step1;
  if (s === AccountStatus.accountNotCreated) return state.step2;
  if (s === AccountStatus.noActiveAgentKey) return state.step3;
  // Any other status, such as readyToTrade, has no step text, and the header then renders nothing.
  return null;
}

export function ConnectStepHeader({
  state,
  pendingWalletText,
  doneWalletText,
}: {
  state: ConnectStepTexts;
  /**
   * Null or undefined makes the wallet row fall back to its own translated text.
   */
  pendingWalletText?: string | null;
  doneWalletText?: string | null;
}) {
  // The sub-step list below is tied to step 1 by object identity, so the three steps must be
  // separate objects: one object used for two steps would show the list on both.
  const step = currentStepOf(state);
  if (!step) return null;
  return (
    <div data-testid="connect-step-header" data-step={step.index}>
      <div style={text(18, 'text-primary', 600)}>{step.title}</div>
      <div style={{ ...text(14, 'text-secondary'), marginTop: 4 }}>{step.desc}</div>
      {step === state.step1 && (
        <div style={{ marginTop: 16 }}>
          <ConnectSubStepList
            snapshot={state.phaseSnapshot}
            showInviteCode={state.inviteOnly}
            pendingWalletText={pendingWalletText}
            doneWalletText={doneWalletText}
          />
        </div>
      )}
    </div>
  );
}

export function ConnectBottomAction({
  status,
  vipLevel,
  retry,
  onRetry,
  onSkip,
}: {
  /**
   * Only accountNotCreated gives the deposit and skip pair; every other status, readyToTrade
   * included, gets the retry button.
   */
  status: AccountStatus;
  /**
   * Goes only to the badge helper around the deposit button and is not read for the retry button.
   */
  vipLevel: number | null;
  /**
   * Ignored on the deposit step, where the button has its own fixed text and no disabled state is
   * set.
   */
  retry: { label: string; enabled: boolean };
  /** Also the deposit button's tap: the next run reaches the deposit gate. */
  onRetry: () => void;
  /**
   * Reachable only on the deposit step; the retry button offers no skip.
   */
  onSkip: () => void;
}) {
  if (status === AccountStatus.accountNotCreated) {
    return (
      <div data-testid="connect-step-deposit">
        {withVipBadge(
          <DSNormalButton
            text={textOf('Account_Deposit_Card_BtnTitle')}
            btnSize={CVBtnSize.regular}
            onTap={onRetry}
            semanticsKey="connect_step_deposit"
          />,
          vipLevel,
          { fullWidth: true },
        )}
        <ClickWidget semanticsKey="connect_step_skip" onTap={onSkip}>
          <div
            data-testid="connect-step-skip"
            style={{
              marginTop: 8,
              padding: '20px 0',
              textAlign: 'center',
              ...text(14, 'text-secondary', 500),
            }}
          >
            {textOf('text_guide_skip')}
          </div>
        </ClickWidget>
      </div>
    );
  }
  // A disabled retry is expressed through the button state alone; the tap handler is passed in
  // both cases.
  return (
    <DSNormalButton
      text={retry.label}
      btnSize={CVBtnSize.regular}
      btnStatus={retry.enabled ? CVBtnState.normal : CVBtnState.disabled}
      onTap={onRetry}
      semanticsKey="connect_step_retry"
    />
  );
}
