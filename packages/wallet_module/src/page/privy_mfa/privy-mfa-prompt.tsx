// The invitation to turn on multi-factor authentication with an authenticator app: a bottom sheet that
// reports the answer only; enrolment is the MFA pages' work.
import {
  CVBtnSize,
  CVBtnType,
  DSNormalButton,
  scaleDouble,
  showMaterialModalSheet,
  useModalSheetPop,
} from '@vorlan/components';
import { textOf } from '@vorlan/rodevu_common';
import type { NavPage } from '@vorlan/toolkit';
import { walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { walletColor } from '../../widgets/wallet-color';
import { formText } from '../widgets/wallet-form-page';

/**
 * A plain pixel limit, not passed through `scaleDouble` as the paddings and radii are. On a wider
 * screen the outer flex row centres the sheet at this width.
 */
export const MFA_PROMPT_MAX_WIDTH = 393;
/**
 * The trailing slash matters, as file names are appended directly.
 */
const IMAGES = 'assets/images/embedded_login/';

/**
 * `image` is a bare file name within `IMAGES`. The icon must not shrink, or a long text beside it
 * would squeeze it below 24 pixels.
 */
function InfoTile({ image, text, testId }: { image: string; text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaleDouble(12),
        padding: scaleDouble(12),
        borderRadius: scaleDouble(12),
        background: walletColor('Background-tertiary'),
      }}
    >
      <img alt="" src={walletAsset(IMAGES + image)} width={24} height={24} style={{ flexShrink: 0 }} />
      <span style={formText(13, 'text-secondary')}>{text}</span>
    </div>
  );
}

/**
 * Knows nothing of the sheet it is shown in: the two callbacks are its only way out, so it can be
 * rendered alone. `PromptSheet` ties them to the sheet's answer.
 */
export function PrivyMfaPrompt({ onContinue, onNotNow }: { onContinue: () => void; onNotNow: () => void }) {
  // The bottom padding adds the device's safe area to the scaled 16: with an inset of 34 pixels
  // and a scale of 1 it is 50, and without an inset it is 16. This keeps the last button clear of
  // the home indicator.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="mfa-prompt"
        style={{
          width: '100%',
          maxWidth: MFA_PROMPT_MAX_WIDTH,
          boxSizing: 'border-box',
          background: walletColor('popover'),
          border: `1px solid ${walletColor('border-gutter-new')}`,
          borderBottom: 'none',
          borderTopLeftRadius: scaleDouble(16),
          borderTopRightRadius: scaleDouble(16),
          padding: `${scaleDouble(24)}px ${scaleDouble(16)}px calc(env(safe-area-inset-bottom, 0px) + ${scaleDouble(16)}px)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: scaleDouble(12),
        }}
      >
        <img
          alt=""
          data-testid="mfa-prompt-image"
          src={walletAsset(`${IMAGES}mfa_shield_check.svg`)}
          width={56}
          height={56}
          style={{ alignSelf: 'center' }}
        />
        <div
          data-testid="mfa-prompt-title"
          style={{ ...formText(18, 'text-primary', 600), textAlign: 'center' }}
        >
          {textOf('Wallet_Privy_Mfa_Title')}
        </div>
        <div style={{ ...formText(14, 'text-secondary'), textAlign: 'center' }}>
          {textOf('Wallet_Privy_Mfa_Desc')}
        </div>
        <InfoTile
          testId="mfa-prompt-enable"
          image="mfa_shield_square.svg"
          text={textOf('Wallet_Privy_Mfa_Enable_Desc')}
        />
        <InfoTile
          testId="mfa-prompt-profile"
          image="mfa_profile.svg"
          text={textOf('Wallet_Privy_Mfa_Prompt_Desc')}
        />
        <div data-testid="mfa-prompt-continue" style={{ display: 'flex', flexDirection: 'column' }}>
          <DSNormalButton
            text={textOf('Wallet_Privy_Mfa_Btn_Continue')}
            btnSize={CVBtnSize.regular}
            onTap={onContinue}
          />
        </div>
        <div data-testid="mfa-prompt-not-now" style={{ display: 'flex', flexDirection: 'column' }}>
          <DSNormalButton
            text={textOf('Wallet_Privy_Mfa_Btn_NotNow')}
            btnSize={CVBtnSize.regular}
            btnType={CVBtnType.second}
            onTap={onNotNow}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own because `useModalSheetPop` is a hook: it has to run while something
 * inside the sheet renders and cannot be called from `show`.
 */
function PromptSheet() {
  const pop = useModalSheetPop();
  return <PrivyMfaPrompt onContinue={() => pop(true)} onNotNow={() => pop(false)} />;
}

/** Opens over the page; true when the user continues, false for Not now or a dismissal. */
async function show(page: NavPage | null | undefined): Promise<boolean> {
  // The sheet itself is transparent since the prompt paints its own background; an opaque one
  // would show behind the rounded corners and beside the limited width.
  const answer = await showMaterialModalSheet<boolean>(() => <PromptSheet />, page, {
    backgroundColor: 0x00000000,
    isDismissible: true,
    enableDrag: true,
  });
  // Dragging the sheet away passes through neither button, so the answer may be missing; the
  // comparison turns that into a strict false.
  return answer === true;
}

// Hung on the component so that one import gives both the view and the way to open it.
PrivyMfaPrompt.show = show;
