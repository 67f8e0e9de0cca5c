// The email login page: a header picture, the email row (a button, then the field with its submit) and
// the connect-wallet button. Only email and code: the web view has no pop-ups, passkeys or redirects.
import {
  ClickWidget,
  CvIconFont,
  CVSetting,
  IconDS,
  kitTextStyle,
  textStyleCss,
  useTextFieldBinding,
} from '@vorlan/components';
import { CommonPageFrame, textOf, usePageLogic } from '@vorlan/rodevu_common';
import { FilteringTextInputFormatter, useScreenMetrics, useUpdate } from '@vorlan/toolkit';
import { useEffect, useRef, type CSSProperties } from 'react';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuryPages } from '../../utils/bury/dex-bury-events';
import { closeConnectPage } from '../../widgets/bottom-exit-scope';
import { MAIL_ICON_ASSET, walletAsset, WALLET_ICON_ASSET } from '../../widgets/connected-wallet-brand-icon';
import { walletColor as color } from '../../widgets/wallet-color';
import { EMAIL_ROW, PrivyLoginLogic } from './privy-login-logic';

export const HERO_WALLET_ASSET = 'assets/images/embedded_login/hero_wallet.png';

/** Drops every whitespace character of a keystroke or paste; the caret moves back by what was dropped. */
export const noWhitespace = [FilteringTextInputFormatter.allow(/\S/u)];

/**
 * Builds the CSS for a text from its size, colour token and weight. The token is looked up on each
 * call, so a render picks up the colour that is current at that moment.
 */
const text = (size: number, token: string, weight = 400): CSSProperties =>
  textStyleCss(kitTextStyle(CVSetting.colorOf(token), { fontSize: size, fontWeight: weight }));

/**
 * The shared box of the email and connect-wallet rows. A null border is drawn as a transparent
 * one, not left out, so the content does not shift by a pixel when the email row gains its
 * coloured border. With border-box the 52 includes both borders, which leaves 50 for the content.
 */
const rowBox = (border: string | null): CSSProperties => ({
  height: 52,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 16px',
  background: color('Background-input'),
  border: `1px solid ${border ?? 'transparent'}`,
  boxSizing: 'border-box',
});

function Icon({ asset }: { asset: string }) {
  return <img alt="" src={walletAsset(asset)} width={20} height={20} style={{ display: 'block' }} />;
}

/**
 * Draws the picture area with one mark that leaves the page. fromBottom picks the icon, the test
 * id and the side it sits on, while the tap calls closeConnectPage in both cases.
 */
function Header({ logic }: { logic: PrivyLoginLogic }) {
  // The picture is placed absolutely, so the container's padding does not move it and the inset
  // has to be added to its top: an inset of 44 puts it at 84.
  const { topInset } = useScreenMetrics();
  const { fromBottom } = logic.state;
  const iconColor = CVSetting.colorOf('text-primary');
  const mark = (
    <ClickWidget semanticsKey="privy_login_close" onTap={() => void closeConnectPage()}>
      <span data-testid={fromBottom ? 'privy-login-close' : 'privy-login-back'}>
        <CvIconFont code={fromBottom ? IconDS.close : IconDS.back} size={20} color={iconColor} />
      </span>
    </ClickWidget>
  );
  return (
    <div
      style={{
        position: 'relative',
        paddingTop: topInset,
        height: 220,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0.3,
          background: `radial-gradient(circle at 70% 30%, ${color('brand_3')} 0%, transparent 70%)`,
        }}
      />
      <div
        style={{
          position: 'relative',
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: fromBottom ? 'flex-end' : 'flex-start',
          padding: '0 16px',
        }}
      >
        {mark}
      </div>
      <img
        alt=""
        src={walletAsset(HERO_WALLET_ASSET)}
        width={120}
        height={120}
        style={{ position: 'absolute', right: 24, top: topInset + 40 }}
      />
      <div
        data-testid="privy-login-title"
        style={{ position: 'absolute', left: 16, bottom: 16, ...text(24, 'text-primary', 600) }}
      >
        {textOf('Wallet_Privy_Login_Title')}
      </div>
    </div>
  );
}

/**
 * The input is uncontrolled: defaultValue seeds it from the controller when it mounts, and
 * afterwards the binding carries text between the two and applies the blank filter. Passing a
 * value prop as well would give the field a second owner.
 */
function EmailField({ logic }: { logic: PrivyLoginLogic }) {
  const { state } = logic;
  const ref = useRef<HTMLInputElement>(null);
  const bind = useTextFieldBinding(ref, state.emailController, noWhitespace);
  // The field mounts when the row switches to input mode, so focusing here lets the user type
  // straight after tapping the button. The node is attached before the focus call, so it already
  // knows its element when onFocus reports back. Cleanup detaches it, or the node would keep
  // pointing at a removed element.
  useEffect(() => {
    state.emailFocusNode.attach(ref.current);
    ref.current?.focus();
    return () => state.emailFocusNode.attach(null);
  }, [state]);
  return (
    <input
      ref={ref}
      data-testid="privy-login-email-input"
      type="email"
      autoComplete="email"
      enterKeyHint="done"
      inputMode="email"
      spellCheck={false}
      placeholder={textOf('Wallet_Privy_Login_Email_Hint')}
      defaultValue={state.emailController.text}
      {...bind}
      onFocus={() => state.emailFocusNode.setFocused(true)}
      onBlur={() => state.emailFocusNode.setFocused(false)}
      onKeyDown={(e) => {
        // Enter follows the same validity flag as the submit mark; with an invalid address the key
        // does nothing here.
        if (e.key === 'Enter' && state.isEmailValid) void logic.onSubmitEmail();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        ...text(14, 'text-primary'),
      }}
    />
  );
}

/**
 * Redraws on EMAIL_ROW updates, so typing and submitting refresh this row without redrawing the
 * header or the connect button. It shows one of two forms, and the switch to the field goes
 * through enterEmailInputMode.
 */
function EmailRow({ logic }: { logic: PrivyLoginLogic }) {
  useUpdate(logic, EMAIL_ROW);
  const { state } = logic;
  if (!state.isEmailInputMode)
    return (
      <ClickWidget semanticsKey="privy_login_email" onTap={() => logic.enterEmailInputMode()}>
        <div data-testid="privy-login-email" style={rowBox(null)}>
          <Icon asset={MAIL_ICON_ASSET} />
          <span style={text(14, 'text-primary', 500)}>{textOf('Wallet_Privy_Login_Email')}</span>
        </div>
      </ClickWidget>
    );
  // A valid address is not enough: while a submit is running the mark goes grey and its taps are
  // dropped, which stops a second tap from sending again.
  const enabled = state.isEmailValid && !state.isSubmitting;
  return (
    <div data-testid="privy-login-email-row" style={rowBox(color('brand_3'))}>
      <Icon asset={MAIL_ICON_ASSET} />
      <EmailField logic={logic} />
      <ClickWidget
        semanticsKey="privy_login_submit"
        onTap={() => {
          // The ClickWidget stays mounted with a handler in both states, so the handler has to
          // test the flag itself; the grey colour alone blocks nothing.
          if (enabled) void logic.onSubmitEmail();
        }}
      >
        <span
          data-testid="privy-login-submit"
          data-enabled={enabled ? '1' : '0'}
          style={text(14, enabled ? 'brand_3' : 'text-disabled', 500)}
        >
          {textOf('Wallet_Privy_Login_Submit')}
        </span>
      </ClickWidget>
    </div>
  );
}

function OrDivider() {
  // One element is placed twice; React elements are plain descriptions, so both sides of the label
  // get their own node.
  const line = <div style={{ flex: 1, height: 1, background: color('border-gutter-new') }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '20px 0' }}>
      {line}
      <span style={text(12, 'text-tertiary')}>{textOf('Wallet_Privy_Login_Or')}</span>
      {line}
    </div>
  );
}

/**
 * Takes a ready logic and starts nothing itself: the listener, the visibility watch and init
 * belong to PrivyLoginPage. That lets the view be rendered with a hand-made logic.
 */
export function PrivyLoginView({ logic }: { logic: PrivyLoginLogic }) {
  return (
    <CommonPageFrame>
      <Header logic={logic} />
      <div style={{ padding: '24px 16px' }}>
        <EmailRow logic={logic} />
        <OrDivider />
        <ClickWidget semanticsKey="privy_login_connect_wallet" onTap={() => void logic.onConnectWalletTap()}>
          <div data-testid="privy-login-connect-wallet" style={rowBox(null)}>
            <Icon asset={WALLET_ICON_ASSET} />
            <span style={text(14, 'text-primary', 500)}>{textOf('Wallet_Privy_Login_Connect_Wallet')}</span>
          </div>
        </ClickWidget>
      </div>
    </CommonPageFrame>
  );
}

/**
 * Owns the logic for the page's life and connects it to the outside: text changes, page visibility
 * tracking and the delayed init. Drawing is left to PrivyLoginView.
 */
export function PrivyLoginPage({
  referralCode,
  fromBottom,
}: {
  referralCode: string | null;
  fromBottom: boolean;
}) {
  const logic = usePageLogic(PrivyLoginLogic, () => new PrivyLoginLogic(referralCode, fromBottom));
  useEffect(() => {
    const c = logic.state.emailController;
    // This listener is what feeds typed text into validation. The returned function must be called
    // on cleanup, or the controller would go on calling into the logic of a page that has gone.
    const off = c.addListener(() => logic.onEmailTextChanged(c.text));
    const page = DexBuryPages.CONNECT;
    // The extras are spread into a new object, so changes made to that object's own keys do not
    // reach the shared page entry.
    const release = DexBuryUtil.watchPageVisibility(page.business, page.route, page.event, {
      extras: page.extras ? { ...page.extras } : null,
    });
    // after the first frame
    const start = setTimeout(() => void logic.init(), 0);
    // Clearing the timer matters when the page goes before it fires: init would otherwise run for
    // an unmounted page. The listener and the visibility watch are released in the same step, so a
    // rerun of the effect does not double them.
    return () => {
      clearTimeout(start);
      off();
      release();
    };
  }, [logic]);
  return (
    <div data-page="PrivyLoginPage" style={{ position: 'absolute', inset: 0 }}>
      <PrivyLoginView logic={logic} />
    </div>
  );
}
