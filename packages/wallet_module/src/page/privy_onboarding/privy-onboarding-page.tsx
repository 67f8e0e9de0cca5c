// The embedded wallet's onboarding page: the three steps, the current step's text (with the sub-steps
// on step 1) and one bottom action. Everything it shows is the logic's state; every tap calls it.
import { BoostNavigatorUtil, formatI18nParams, textOf, usePageLogic } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect, useState } from 'react';
import { walletFlowLog } from '../../utils/flow-log';
import { PageHandle } from '../../utils/page-context';
import { closeConnectPage } from '../../widgets/bottom-exit-scope';
import { ConnectBottomAction, ConnectStepHeader } from '../../widgets/connect-step-sections';
import { ConnectStepRow } from '../../widgets/connect-step-views';
import { ConnectPageFrame } from '../wallet_connect_step/connect-page-frame';
import { PrivyOnboardingLogic, type PrivyOnboardingState } from './privy-onboarding-logic';

/** The bottom button outside the deposit step: the retry, or the countdown while a run is in progress. */
export function onboardingRetryOf(state: PrivyOnboardingState): { label: string; enabled: boolean } {
  return state.showRetry
    ? { label: textOf('Wallet_ConnectStep_Btn_Retry'), enabled: true }
    : {
        label: formatI18nParams(textOf('Wallet_ConnectStep_Btn_Retry_Countdown'), [
          String(state.countdownSeconds),
        ]),
        enabled: false,
      };
}

export function PrivyOnboardingView({
  logic,
  fromBottom,
}: {
  logic: PrivyOnboardingLogic;
  fromBottom: boolean;
}) {
  useUpdate(logic);
  const { state } = logic;
  const walletText = textOf('Wallet_ConnectStep_Step1_Title');
  return (
    <ConnectPageFrame
      title={textOf('Wallet_ConnectStep_Nav_Title')}
      fromBottom={fromBottom}
      onBack={() => void BoostNavigatorUtil.pop()}
      onClose={() => void closeConnectPage()}
      footer={
        <ConnectBottomAction
          status={state.status}
          vipLevel={state.vipLevel}
          retry={onboardingRetryOf(state)}
          onRetry={() => void logic.onRetryClick()}
          onSkip={() => logic.onSkipClick()}
        />
      }
    >
      <ConnectStepRow current={state.status} steps={[state.step1, state.step2, state.step3]} />
      <div style={{ height: 24 }} />
      <ConnectStepHeader state={state} pendingWalletText={walletText} doneWalletText={walletText} />
    </ConnectPageFrame>
  );
}

export function PrivyOnboardingPage({
  referralCode,
  fromBottom,
}: {
  referralCode: string | null;
  fromBottom: boolean;
}) {
  const logic = usePageLogic(PrivyOnboardingLogic, () => new PrivyOnboardingLogic(referralCode));
  const [context] = useState(() => new PageHandle());
  useEffect(() => {
    // after the first frame
    const start = setTimeout(() => {
      logic
        .init(context)
        .catch((e: unknown) => walletFlowLog(`PrivyOnboarding: page set-up failed ${String(e)}`));
    }, 0);
    return () => {
      clearTimeout(start);
      context.unmount();
    };
  }, [logic, context]);
  return (
    <div data-page="PrivyOnboardingPage" style={{ position: 'absolute', inset: 0 }}>
      <PrivyOnboardingView logic={logic} fromBottom={fromBottom} />
    </div>
  );
}
