import { cleanup, render } from '@testing-library/react';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectSubStepType, ConnectSubStepUiState } from '../connect_flow/connect-flow-types';
import { AccountStatus } from '../../utils/account-status';
import { PrivyOnboardingLogic } from './privy-onboarding-logic';
import { onboardingRetryOf, PrivyOnboardingView } from './privy-onboarding-page';

const S = AccountStatus;

function view(set: (l: PrivyOnboardingLogic) => void = () => {}) {
  const logic = new PrivyOnboardingLogic(null);
  set(logic);
  const v = render(<PrivyOnboardingView logic={logic} fromBottom />);
  return { logic, v };
}

const TEXTS: Record<string, string> = {
  Wallet_ConnectStep_Btn_Retry: 'Retry',
  Wallet_ConnectStep_Btn_Retry_Countdown: 'Retry ({0}s)',
  Wallet_ConnectStep_Step1_Title: 'Connect wallet',
  Wallet_ConnectStep_Step1_Desc: 'Wallet connected',
};

beforeEach(() => {
  for (const [k, v] of Object.entries(TEXTS)) LanguageUtils.instance.localTexts.set(k, v);
});
afterEach(() => {
  cleanup();
  for (const k of Object.keys(TEXTS)) LanguageUtils.instance.localTexts.delete(k);
});

describe('the onboarding view', () => {
  it.each([
    [S.notConnected, '1', true, 'retry'],
    [S.notVerifyAccount, '1', true, 'retry'],
    [S.accountNotCreated, '2', false, 'deposit'],
    [S.noActiveAgentKey, '3', false, 'retry'],
    [S.readyToTrade, null, false, 'retry'],
  ])('%s: step %s, sub-steps %s, bottom %s', (status, step, subSteps, bottom) => {
    const { v } = view((l) => (l.state.status = status));
    expect(v.queryByTestId('connect-step-header')?.dataset.step ?? null).toBe(step);
    expect(v.queryByTestId('connect-sub-step-list') !== null).toBe(subSteps);
    expect(v.queryByTestId('connect-step-deposit') !== null).toBe(bottom === 'deposit');
    expect(v.queryByTestId('connect-step-skip') !== null).toBe(bottom === 'deposit');
    expect(v.queryByTestId('connect-page-help')).toBeNull();
  });

  it('the retry counts down while a run is in progress', () => {
    const { logic } = view();
    logic.state.showRetry = false;
    logic.state.countdownSeconds = 17;
    expect(onboardingRetryOf(logic.state)).toEqual({ label: 'Retry (17s)', enabled: false });
    logic.state.showRetry = true;
    expect(onboardingRetryOf(logic.state)).toEqual({ label: 'Retry', enabled: true });
  });

  it.each([
    [true, 4],
    [false, 3],
  ])('invite-only %s shows %i sub-steps, the wallet row titled as step 1', (inviteOnly, rows) => {
    const { v } = view((l) => {
      l.state.inviteOnly = inviteOnly;
      l.state.phaseSnapshot = l.state.phaseSnapshot.with(
        ConnectSubStepType.walletConnect,
        ConnectSubStepUiState.success,
      );
    });
    const list = v.getByTestId('connect-sub-step-list');
    expect(list.children).toHaveLength(rows);
    expect(list.children[0].textContent?.trim()).toBe('Connect wallet');
  });
});
