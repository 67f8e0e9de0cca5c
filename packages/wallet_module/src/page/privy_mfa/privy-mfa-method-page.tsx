// The authenticator method page (enabled or not, and the flows from its one row) and the set-up page (the
// QR code of the authenticator URL and the masked key). The key itself is never drawn.
import { ClickWidget, CVBtnSize, DSNormalButton } from '@vorlan/components';
import { CommonPageFrame, CommonUtils, textOf, usePageLogic } from '@vorlan/rodevu_common';
import { useUpdate } from '@vorlan/toolkit';
import { useEffect } from 'react';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { QrCodeView } from '../../widgets/qr-code';
import { walletColor as color } from '../../widgets/wallet-color';
import { MFA_ASSET, MfaBadge, mfaText, MfaTopBar } from './mfa-page-parts';
import { MFA_METHOD, PrivyMfaMethodLogic, PrivyMfaQrLogic, SETUP_KEY_MASK } from './privy-mfa-method-logic';

/**
 * Title, description and the single row of the method page, drawn from `_totpEnabled` and `_busy`.
 * It is a component of its own so that the subscription to the logic sits here and not in the page
 * around it.
 */
function MethodBody({ logic }: { logic: PrivyMfaMethodLogic }) {
  // The logic's fields are plain class fields that React does not watch; the logic calls `update`
  // with this same id after changing them, and the subscription turns that into a new render. The
  // enrolment flow stores `_totpEnabled` without an update of its own: the `setBusy(false)` that
  // ends it brings both changes to the screen.
  useUpdate(logic, MFA_METHOD);
  // Read once per render, so that the description, the status label, the data attribute and the
  // trailing icon agree with each other.
  const enabled = logic._totpEnabled;
  // The row is not disabled while busy: `onRowTap` itself drops the tap, and the loading animation
  // takes the place of the trailing icon in both states.
  return (
    <>
      <div style={{ ...mfaText(24, 'text-primary', 600), marginTop: 20 }}>
        {textOf('Wallet_Privy_Mfa_Method_Title')}
      </div>
      <div data-testid="privy-mfa-method-desc" style={{ ...mfaText(14, 'text-secondary'), marginTop: 8 }}>
        {textOf(enabled ? 'Wallet_Privy_Mfa_Method_Desc_Verify_Required' : 'Wallet_Privy_Mfa_Method_Desc')}
      </div>
      <ClickWidget semanticsKey="privy_mfa_method_row" onTap={() => logic.onRowTap()}>
        <div
          data-testid="privy-mfa-method-row"
          data-enabled={enabled}
          data-busy={logic._busy}
          style={{
            marginTop: 24,
            padding: 16,
            borderRadius: 12,
            background: color('Background-tertiary'),
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <img alt="" src={walletAsset(MFA_ASSET.authenticator)} width={24} height={24} />
          <span style={{ ...mfaText(14, 'text-primary', 500), flex: 1 }}>
            {textOf('Wallet_Privy_Mfa_Authenticator_App')}
            {enabled && (
              <span
                data-testid="privy-mfa-status-enabled"
                style={{
                  ...mfaText(12, 'text-primary'),
                  color: '#17A781',
                  background: 'rgba(23, 167, 129, 0.078)',
                  borderRadius: 4,
                  padding: '2px 6px',
                  marginLeft: 8,
                }}
              >
                {textOf('Wallet_Privy_Mfa_Status_Enabled')}
              </span>
            )}
          </span>
          {logic._busy ? (
            CommonUtils.loadingAnimation({ inCenter: false })
          ) : (
            <img
              alt=""
              src={walletAsset(enabled ? MFA_ASSET.enabledAction : MFA_ASSET.arrow)}
              width={20}
              height={20}
            />
          )}
        </div>
      </ClickWidget>
    </>
  );
}

/**
 * Creates the logic, starts its query and hands it to the body. The top bar gets a close handler
 * but no back handler; closing answers with the value known at that moment, so a close before the
 * start query has returned answers false even for a user who has the method.
 */
export function PrivyMfaMethodPage() {
  const logic = usePageLogic(PrivyMfaMethodLogic, () => new PrivyMfaMethodLogic());
  // The query starts after the first render, so the page opens as not enabled and changes when the
  // answer arrives. `start` catches its own failures, hence the ignored promise, and the
  // dependency keeps later renders from repeating the query.
  useEffect(() => {
    void logic.start();
  }, [logic]);
  return (
    <div data-page="PrivyMfaMethodPage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame>
        <MfaTopBar testId="privy-mfa-method" onClose={() => logic.onCloseMark()} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '24px 16px' }}>
          <MfaBadge asset={MFA_ASSET.shield} />
          <MethodBody logic={logic} />
        </div>
      </CommonPageFrame>
    </div>
  );
}

/**
 * Shows what `startTotpEnrollment` returned: the URL feeds the QR code, while the secret is passed
 * on to the logic for the copy button alone and the screen gets a mask of fixed length.
 */
export function PrivyMfaQrPage({ authUrl, secret }: { authUrl: string; secret: string }) {
  // The logic is filled before it is handed out, so the first render already has a URL to draw.
  // `init` is called only in here: props that change later do not reach a logic already built.
  const logic = usePageLogic(PrivyMfaQrLogic, () => {
    const l = new PrivyMfaQrLogic();
    l.init(authUrl, secret);
    return l;
  });
  // Back and close give the same answer. The method page ignores it and asks the service again, so
  // leaving here without a value loses nothing.
  const leave = () => logic.onLeave();
  // The white disc hides the middle of the QR code, which stays readable because level H can
  // restore about 30 percent of the symbol, and the disc covers roughly 3 percent of the card. Its
  // offset follows from the sizes: 50 + 24 + 50 = 124, so a change of the card or the disc needs a
  // new offset. The Continue button stands outside the scrolling area and thus stays in view.
  return (
    <div data-page="PrivyMfaQrPage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame>
        <MfaTopBar testId="privy-mfa-qr" onBack={leave} onClose={leave} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '24px 16px' }}>
          <MfaBadge asset={MFA_ASSET.shield} />
          <div style={{ ...mfaText(24, 'text-primary', 600), marginTop: 20 }}>
            {textOf('Wallet_Privy_Mfa_Qr_Title')}
          </div>
          <div style={{ ...mfaText(14, 'text-secondary'), marginTop: 8 }}>
            {textOf('Wallet_Privy_Mfa_Qr_Desc')}
          </div>
          <div
            data-testid="privy-mfa-qr-card"
            style={{
              position: 'relative',
              width: 124,
              height: 124,
              borderRadius: 8,
              background: '#FFFFFF',
              margin: '24px auto 0',
              overflow: 'hidden',
            }}
          >
            <QrCodeView testId="privy-mfa-qr-code" text={logic.authUrl} level="H" size={124} margin={8} />
            <div
              style={{
                position: 'absolute',
                left: 50,
                top: 50,
                width: 24,
                height: 24,
                borderRadius: 12,
                background: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img alt="" src={walletAsset(MFA_ASSET.centreShield)} width={16} height={16} />
            </div>
          </div>
          <div style={{ ...mfaText(12, 'text-secondary'), marginTop: 24 }}>
            {textOf('Wallet_Privy_Mfa_Setup_Key')}
          </div>
          <div
            style={{
              marginTop: 8,
              padding: '12px 16px',
              borderRadius: 8,
              background: color('Background-tertiary'),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span data-testid="privy-mfa-setup-key" style={{ ...mfaText(14, 'text-primary'), flex: 1 }}>
              {SETUP_KEY_MASK}
            </span>
            <ClickWidget semanticsKey="privy_mfa_copy_setup_key" onTap={() => void logic.copySecret()}>
              <img
                data-testid="privy-mfa-copy"
                alt=""
                src={walletAsset(MFA_ASSET.copy)}
                width={20}
                height={20}
              />
            </ClickWidget>
          </div>
        </div>
        <div data-testid="privy-mfa-continue" style={{ padding: 16 }}>
          <DSNormalButton
            semanticsKey="privy_mfa_continue"
            text={textOf('Wallet_Privy_Mfa_Btn_Continue')}
            btnSize={CVBtnSize.large}
            onTap={() => void logic.onContinue()}
          />
        </div>
      </CommonPageFrame>
    </div>
  );
}
