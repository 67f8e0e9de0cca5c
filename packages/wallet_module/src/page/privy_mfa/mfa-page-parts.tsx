// The pieces the authenticator pages share: the top bar of marks, the badge, the title block.
import { ClickWidget, CVSetting, kitTextStyle, textStyleCss } from '@vorlan/components';
import type { CSSProperties } from 'react';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';

/**
 * Paths are relative and go through walletAsset before they reach an img. The const assertion
 * keeps the keys and values literal and read-only, so a misspelt key fails at compile time.
 */
export const MFA_ASSET = {
  back: 'assets/images/embedded_login/mfa_qr_back.svg',
  close: 'assets/images/embedded_login/mfa_method_close.svg',
  shield: 'assets/images/embedded_login/mfa_method_shield.svg',
  authenticator: 'assets/images/embedded_login/mfa_authenticator_app.svg',
  enabledAction: 'assets/images/embedded_login/mfa_method_enabled_action.svg',
  arrow: 'assets/images/embedded_login/mfa_method_arrow.svg',
  centreShield: 'assets/images/embedded_login/mfa_qr_center_shield.svg',
  copy: 'assets/images/embedded_login/mfa_qr_copy.svg',
  phone: 'assets/images/embedded_login/mfa_enroll_phone.svg',
} as const;

/**
 * Returns a plain style object, so callers spread it first and then override single properties, as
 * the success and error lines do with their colour.
 */
export const mfaText = (size: number, token: string, weight = 400): CSSProperties =>
  textStyleCss(kitTextStyle(CVSetting.colorOf(token), { fontSize: size, fontWeight: weight }));

/**
 * Leaving out onBack removes the back mark altogether. The stretching spacer stays, so the close
 * mark keeps to the right edge with or without it.
 */
export function MfaTopBar({
  onBack,
  onClose,
  testId,
}: {
  onBack?: () => void;
  onClose: () => void;
  /**
   * A prefix for both marks: "privy-mfa-enroll" gives the test id "privy-mfa-enroll-back" and the
   * semantics key "privy-mfa-enroll_back".
   */
  testId: string;
}) {
  return (
    <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
      {onBack && (
        <ClickWidget semanticsKey={`${testId}_back`} onTap={onBack}>
          <img
            data-testid={`${testId}-back`}
            alt=""
            src={walletAsset(MFA_ASSET.back)}
            width={24}
            height={24}
          />
        </ClickWidget>
      )}
      <div style={{ flex: 1 }} />
      <ClickWidget semanticsKey={`${testId}_close`} onTap={onClose}>
        <img
          data-testid={`${testId}-close`}
          alt=""
          src={walletAsset(MFA_ASSET.close)}
          width={24}
          height={24}
        />
      </ClickWidget>
    </div>
  );
}

/**
 * The radius is half of the 64 side, which makes the badge a circle with the 32 picture centred in
 * it.
 */
export function MfaBadge({ asset }: { asset: string }) {
  return (
    <div
      style={{
        width: 64,
        height: 64,
        borderRadius: 32,
        background: '#303236',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img alt="" src={walletAsset(asset)} width={32} height={32} />
    </div>
  );
}
