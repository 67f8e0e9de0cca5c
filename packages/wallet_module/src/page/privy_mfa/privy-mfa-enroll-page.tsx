// The authenticator code page (six boxes over one hidden numeric field) and the removal page. All they
// show is their logic's state; the held wallet action's end lives in the logic's disposal.
import { CommonPageFrame, CommonUtils, textOf, usePageLogic } from '@vorlan/rodevu_common';
import { ClickWidget } from '@vorlan/components';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect } from 'react';
import { OtpCodeInput, type OtpCodeLooks } from '../../widgets/otp-code-input';
import { walletColor as color } from '../../widgets/wallet-color';
import { MFA_ASSET, MfaBadge, mfaText, MfaTopBar } from './mfa-page-parts';
import {
  MFA_CODE,
  MFA_REMOVE,
  PrivyMfaEnrollLogic,
  PrivyMfaRemoveLogic,
  type MfaEnrollArgs,
} from './privy-mfa-enroll-logic';

/** Success #0D17A781 / #4017A781, error #0DF03277 / #40F03277, the active box "text-primary". */
export const mfaCodeLooks = (): OtpCodeLooks => ({
  success: { fill: 'rgba(23, 167, 129, 0.051)', border: 'rgba(23, 167, 129, 0.251)' },
  error: { fill: 'rgba(240, 50, 119, 0.051)', border: 'rgba(240, 50, 119, 0.251)' },
  active: { fill: 'transparent', border: color('text-primary') },
  filled: { fill: 'transparent', border: color('border-strong') },
  empty: { fill: 'transparent', border: color('border-strong') },
});

/**
 * The part of the page that redraws on MFA_CODE: the boxes, their colours and the line beneath
 * them. The digits live in the logic's controller, so a redraw or a refused code does not lose
 * them.
 */
function CodeEntry({ logic }: { logic: PrivyMfaEnrollLogic }) {
  useUpdate(logic, MFA_CODE);
  // The look is one of three values, so the success and error lines can never show together, and
  // success wins over error.
  const look = logic.look;
  return (
    <div style={{ marginTop: 32 }}>
      <OtpCodeInput
        testId="privy-mfa-code"
        controller={logic._codeController}
        focusNode={logic._focusNode}
        hasError={look === 'error'}
        hasSuccess={look === 'success'}
        isVerifying={logic._verifying}
        looks={mfaCodeLooks()}
        box={{ size: 48, radius: 12 }}
        onChanged={(t) => logic.onCodeChanged(t)}
      />
      {look === 'success' && (
        <div
          data-testid="privy-mfa-success"
          style={{ ...mfaText(12, 'text-primary'), color: '#17A781', marginTop: 8 }}
        >
          {textOf('Wallet_Privy_Mfa_Enroll_Success')}
        </div>
      )}
      {look === 'error' && (
        <div
          data-testid="privy-mfa-error"
          style={{ ...mfaText(12, 'text-primary'), color: '#F03277', marginTop: 8 }}
        >
          {textOf('Wallet_Privy_Otp_Error_Invalid')}
        </div>
      )}
    </div>
  );
}

/**
 * Builds the logic from the args and leaves the changing parts to CodeEntry. The title depends on
 * the mode, which init sets once, so this outer component needs no update subscription of its own.
 */
export function PrivyMfaEnrollPage({ args }: { args: MfaEnrollArgs }) {
  const logic = usePageLogic(PrivyMfaEnrollLogic, () => {
    const l = new PrivyMfaEnrollLogic();
    // The mode has to be set before the logic is handed over, because the first render already
    // reads it for the title and data-mode.
    l.init(args);
    return l;
  });
  useEffect(() => {
    // A focus change alone alters no React state. Passing it on as an MFA_CODE update redraws the
    // boxes, so their focus-dependent look keeps up with the node.
    const off = logic._focusNode.addListener(() => logic.update([MFA_CODE]));
    // after the first frame: the keyboard opens at once
    const first = requestAnimationFrame(() => logic.onFirstFrame());
    // Cancelling the frame keeps a page that goes before its first frame from asking for focus or
    // reporting itself visible. Ending the held wallet action is not done here, as the logic's own
    // close takes care of it.
    return () => {
      cancelAnimationFrame(first);
      off();
    };
  }, [logic]);
  // Both marks share this route. The logic decides what it means: nothing while a check runs, a
  // close with true after success, otherwise a close without a result.
  const leave = () => void logic._leavePage();
  return (
    <div data-page="PrivyMfaEnrollPage" data-mode={logic.mode} style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame>
        <MfaTopBar testId="privy-mfa-enroll" onBack={leave} onClose={leave} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '24px 16px' }}>
          <MfaBadge asset={MFA_ASSET.authenticator} />
          <div style={{ ...mfaText(24, 'text-primary', 600), marginTop: 20 }}>
            {textOf(logic.isVerifyPage ? 'Wallet_Privy_Mfa_Verify_Title' : 'Wallet_Privy_Mfa_Enroll_Title')}
          </div>
          <div style={{ ...mfaText(14, 'text-secondary'), marginTop: 8 }}>
            {textOf('Wallet_Privy_Mfa_Enroll_Desc')}
          </div>
          <CodeEntry logic={logic} />
        </div>
      </CommonPageFrame>
    </div>
  );
}

/**
 * Subscribes to MFA_REMOVE, so the label gives way to the loading animation while the removal runs
 * and comes back after a failure. The tap handler stays in place throughout; repeated taps are
 * dropped by the logic's busy flag.
 */
function RemoveButton({ logic }: { logic: PrivyMfaRemoveLogic }) {
  useUpdate(logic, MFA_REMOVE);
  return (
    <ClickWidget semanticsKey="privy_mfa_remove" onTap={() => void logic._removeTotp()}>
      <div
        data-testid="privy-mfa-remove-button"
        data-busy={logic._busy}
        style={{
          height: 40,
          borderRadius: 20,
          background: '#F03277',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...mfaText(14, 'text-primary', 500),
          color: '#FFFFFF',
        }}
      >
        {logic._busy ? CommonUtils.loadingAnimation() : textOf('Wallet_Privy_Mfa_Remove_Btn')}
      </div>
    </ClickWidget>
  );
}

/**
 * The result tells the opener what happened: a completed removal closes with true, while the back
 * and close marks close with no result.
 */
export function PrivyMfaRemovePage() {
  const logic = usePageLogic(PrivyMfaRemoveLogic, () => new PrivyMfaRemoveLogic());
  // This does not wait for a running removal. If the page has gone by the time the removal ends,
  // the logic sees that it is closed and does not pop again.
  const leave = () => void logic.leave();
  return (
    <div data-page="PrivyMfaRemovePage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame>
        <MfaTopBar testId="privy-mfa-remove" onBack={leave} onClose={leave} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '24px 16px' }}>
          <MfaBadge asset={MFA_ASSET.phone} />
          <div style={{ ...mfaText(24, 'text-primary', 600), marginTop: 20 }}>
            {textOf('Wallet_Privy_Mfa_Remove_Title')}
          </div>
          <div style={{ ...mfaText(14, 'text-secondary'), marginTop: 8, marginBottom: 32 }}>
            {textOf('Wallet_Privy_Mfa_Remove_Desc')}
          </div>
          <RemoveButton logic={logic} />
        </div>
      </CommonPageFrame>
    </div>
  );
}
