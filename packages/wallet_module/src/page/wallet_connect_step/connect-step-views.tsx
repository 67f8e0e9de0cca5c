// The small views of the connect-step page that the wallet sheets' work draws in full: one numbered step,
// the wallet sub-step list and the dashed separator. These plain forms serve until theirs
// are installed.
import { CVSetting, kitTextStyle, textStyleCss } from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import { cssColor, type Color } from '@vorlan/toolkit';
import type { ComponentType } from 'react';
import type { AccountStatus } from '../../utils/account-status';
import {
  ConnectSubStepType,
  ConnectSubStepUiState,
  type ConnectPhaseSnapshot,
} from '../connect_flow/connect-flow-types';
import type { ConnectStepBean } from './wallet-connect-step-logic';

/**
 * The contract between the page and whichever views are installed: a replacement has to work out
 * what is reached or done from these props.
 */
export type ConnectStepViewSet = {
  Step: ComponentType<{ step: ConnectStepBean; status: AccountStatus }>;
  SubStepList: ComponentType<{ snapshot: ConnectPhaseSnapshot; inviteOnly: boolean }>;
  DashedLine: ComponentType<{ color: Color; dash: number; gap: number; height: number }>;
};

/** Each sub-step's text before and after it is done. */
const SUB_STEP_KEYS: Record<ConnectSubStepType, [string, string]> = {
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

function PlainStep({ step, status }: { step: ConnectStepBean; status: AccountStatus }) {
  // Relies on the order of the AccountStatus values: a step counts as reached at its own status
  // and at those that compare greater, so reordering them would change which circles are filled.
  const reached = status >= step.status;
  return (
    <div
      data-testid={`step-${step.index}`}
      data-reached={reached ? '1' : '0'}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(CVSetting.colorOf(reached ? 'text-primary' : 'Background-tertiary')),
        ...textStyleCss(
          kitTextStyle(CVSetting.colorOf(reached ? 'Background-primary' : 'text-secondary'), {
            fontSize: 12,
            fontWeight: 600,
          }),
        ),
      }}
    >
      {step.index}
    </div>
  );
}

function PlainSubStepList({ snapshot, inviteOnly }: { snapshot: ConnectPhaseSnapshot; inviteOnly: boolean }) {
  // Rows come in the order in which ConnectSubStepType declares its values, so reordering that
  // type reorders the list. The invite-code row is dropped unless inviteOnly is set.
  const steps = Object.values(ConnectSubStepType).filter(
    (s) => s !== ConnectSubStepType.inviteCode || inviteOnly,
  );
  // Success alone picks index 1, the done text; other states show index 0, while data-state
  // carries the exact state.
  return (
    <div data-testid="connect-sub-step-list">
      {steps.map((s) => (
        <div
          key={s}
          data-testid={`sub-step-${s}`}
          data-state={snapshot.stateOf(s)}
          style={{
            padding: '6px 0',
            ...textStyleCss(kitTextStyle(CVSetting.colorOf('text-secondary'), { fontSize: 14 })),
          }}
        >
          {textOf(SUB_STEP_KEYS[s][snapshot.stateOf(s) === ConnectSubStepUiState.success ? 1 : 0])}
        </div>
      ))}
    </div>
  );
}

function PlainDashedLine({
  color,
  dash,
  gap,
  height,
}: {
  color: Color;
  dash: number;
  gap: number;
  height: number;
}) {
  // One period is dash + gap: with dash 4 and gap 3 the colour fills 0 to 4px, 4 to 7px is
  // transparent, and the pattern repeats from 7px.
  const c = cssColor(color);
  return (
    <div
      data-testid="dashed-line"
      style={{
        height,
        width: '100%',
        backgroundImage: `repeating-linear-gradient(to right, ${c} 0 ${dash}px, transparent ${dash}px ${dash + gap}px)`,
      }}
    />
  );
}

const plain: ConnectStepViewSet = {
  Step: PlainStep,
  SubStepList: PlainSubStepList,
  DashedLine: PlainDashedLine,
};
/**
 * Module-wide and not React state: replacing it re-renders nothing by itself, so a mounted page
 * keeps its views until it next renders.
 */
let views = plain;

export const ConnectStepViews = {
  get current(): ConnectStepViewSet {
    return views;
  },
  // Builds a new set over the present one: views not named in next stay, a later install wins, and
  // `plain` is left untouched for reset to return to.
  install(next: Partial<ConnectStepViewSet>): void {
    views = { ...views, ...next };
  },
  reset(): void {
    views = plain;
  },
};
