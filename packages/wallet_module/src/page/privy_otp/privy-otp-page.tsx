// The email code page: the address the code went to, six code boxes over one hidden numeric field, the
// error line and the resend row. Everything it shows is the logic's state.
import { ClickWidget, CVSetting, DsRegularNavigation, kitTextStyle, textStyleCss } from '@vorlan/components';
import {
  BoostNavigatorUtil,
  CommonPageFrame,
  formatI18nParams,
  textOf,
  usePageLogic,
} from '@vorlan/rodevu_common';
import { useCurrentPage, useUpdate } from '@vorlan/toolkit';
import { useEffect, useState, type CSSProperties } from 'react';
import { PageHandle } from '../../utils/page-context';
import { MAIL_ICON_ASSET, walletAsset } from '../../widgets/connected-wallet-brand-icon';
import { OtpCodeInput, type OtpCodeLooks } from '../../widgets/otp-code-input';
import { walletColor as color } from '../../widgets/wallet-color';
import { OTP_CODE, OTP_RESEND, PrivyOtpLogic, type OtpPageContext } from './privy-otp-logic';

/**
 * Called inside the rendering functions instead of kept in constants, so each render looks the
 * token's colour up again.
 */
const text = (size: number, token: string, weight = 400): CSSProperties =>
  textStyleCss(kitTextStyle(CVSetting.colorOf(token), { fontSize: size, fontWeight: weight }));

/** The code page's looks: the error red (#40F03277 border on #0DF03277) and the theme's borders. */
export const emailCodeLooks = (): OtpCodeLooks => ({
  error: { border: 'rgba(240, 50, 119, 0.251)', fill: 'rgba(240, 50, 119, 0.051)' },
  filled: { border: color('text-primary'), fill: 'transparent' },
  empty: { border: color('border-strong'), fill: 'transparent' },
});

/**
 * Listens to OTP_CODE alone, so the once-a-second countdown does not redraw the boxes. That id is
 * raised by typing, by verifyCode as it starts and ends, by a resend and by the page's focus
 * listener.
 */
function CodeRow({ logic, context }: { logic: PrivyOtpLogic; context: OtpPageContext }) {
  useUpdate(logic, OTP_CODE);
  const { state } = logic;
  // There is no submit button: the sixth character reaches onCodeChanged, which starts verifyCode.
  // The context travels along because verifyCode needs it to open the dialog. The error line goes
  // away at the next edit, since onCodeChanged clears hasError.
  return (
    <div style={{ marginTop: 32 }}>
      <OtpCodeInput
        controller={state.codeController}
        focusNode={state.codeFocusNode}
        hasError={state.hasError}
        isVerifying={state.isVerifying}
        looks={emailCodeLooks()}
        onChanged={(t) => logic.onCodeChanged(t, context)}
      />
      {state.hasError && (
        <div data-testid="privy-otp-error" style={{ ...text(12, 'text-error'), marginTop: 8 }}>
          {textOf('Wallet_Privy_Otp_Error_Invalid')}
        </div>
      )}
    </div>
  );
}

/**
 * Kept apart from CodeRow so that a tick redraws this row only.
 */
function ResendRow({ logic }: { logic: PrivyOtpLogic }) {
  useUpdate(logic, OTP_RESEND);
  // Whole seconds cut down from the deadline: a tick with 58.99 s left shows 58, and one with 0.99
  // s left already gives 0. Only 0 shows the link, which agrees with onResend's own refusal of 1
  // and above.
  const seconds = logic.state.resendSeconds;
  return (
    <div
      data-testid="privy-otp-resend-row"
      style={{ marginTop: 24, display: 'flex', gap: 4, flexWrap: 'wrap' }}
    >
      <span style={text(14, 'text-secondary')}>{textOf('Wallet_Privy_Otp_Resend_Question')}</span>
      {seconds === 0 ? (
        <ClickWidget semanticsKey="privy_otp_resend" onTap={() => void logic.onResend()}>
          <span data-testid="privy-otp-resend" style={text(14, 'card-discovery', 500)}>
            {textOf('Wallet_Privy_Otp_Resend')}
          </span>
        </ClickWidget>
      ) : (
        <span data-testid="privy-otp-resend-countdown" style={text(14, 'text-tertiary')}>
          {formatI18nParams(textOf('Wallet_Privy_Otp_Resend_Countdown'), [String(seconds)])}
        </span>
      )}
    </div>
  );
}

export function PrivyOtpPage({
  email,
  referralCode,
  fromBottom,
}: {
  email: string;
  /**
   * Null or blank is left out of the onboarding arguments.
   */
  referralCode: string | null;
  /**
   * Not used for this page's looks; it is handed on to onboarding.
   */
  fromBottom: boolean;
}) {
  // init runs inside the factory, so the countdown is already going, with 60 in the state, when
  // ResendRow first reads it.
  const logic = usePageLogic(PrivyOtpLogic, () => {
    const l = new PrivyOtpLogic();
    l.init(email, referralCode, fromBottom);
    return l;
  });
  const page = useCurrentPage();
  // The lazy initialiser keeps one handle for the page's whole life; the effect's clean-up marks
  // it unmounted.
  const [handle] = useState(() => new PageHandle());
  // One stable object for every render. mounted is a getter because verifyCode reads it after
  // awaiting the login, when the page may be gone; a copied boolean would still say true. page
  // answers with the value of the first render.
  const [context] = useState<OtpPageContext>(() => ({
    get mounted() {
      return handle.mounted;
    },
    get page() {
      return page;
    },
  }));
  useEffect(() => {
    const node = logic.state.codeFocusNode;
    // Focus lives in the node and not in the logic's state, so a change has to raise OTP_CODE for
    // the boxes to be redrawn.
    const off = node.addListener(() => logic.update([OTP_CODE]));
    // after the first frame: the number keyboard opens
    const focus = setTimeout(() => node.requestFocus(), 0);
    // The pending focus request is cancelled so it cannot reach a page that has left. After
    // handle.unmount(), a login that finishes late stops at the mounted check and opens no dialog.
    return () => {
      clearTimeout(focus);
      off();
      handle.unmount();
    };
  }, [logic, handle]);
  return (
    <div data-page="PrivyOtpPage" style={{ position: 'absolute', inset: 0 }}>
      <CommonPageFrame>
        <DsRegularNavigation title="" onBack={() => void BoostNavigatorUtil.pop()} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '24px 16px' }}>
          <div
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              background: color('border-strong'),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img alt="" src={walletAsset(MAIL_ICON_ASSET)} width={28} height={28} />
          </div>
          <div style={{ ...text(24, 'text-primary', 600), marginTop: 20 }}>
            {textOf('Wallet_Privy_Otp_Title')}
          </div>
          <div data-testid="privy-otp-desc" style={{ ...text(14, 'text-secondary'), marginTop: 8 }}>
            {formatI18nParams(textOf('Wallet_Privy_Otp_Desc'), [logic.state.email])}
          </div>
          <CodeRow logic={logic} context={context} />
          <ResendRow logic={logic} />
        </div>
      </CommonPageFrame>
    </div>
  );
}
