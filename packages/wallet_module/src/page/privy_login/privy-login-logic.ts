// The email login page's logic: validates the address, asks the embedded-wallet service for a code and
// opens the code page; a device still signed in goes straight on to onboarding. The other way in is the
// WalletConnect connect-step page.
import { BoostNavigatorUtil, isNotBlankString, showNativeToast, textForm } from '@vorlan/rodevu_common';
import { Logic, TextEditingController, type PageArguments } from '@vorlan/toolkit';
import { emailOf } from '../../service/privy/embedded-wallet-sdk';
import { WalletServices } from '../../service/wallet-services';
import { WalletConnectType } from '../../utils/account-status';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { walletFlowLog } from '../../utils/flow-log';
import { FocusNode } from '../../utils/focus-node';
import { PRIVY_ONBOARDING_ROUTE, WALLET_CONNECT_STEP_ROUTE } from '../wallet_connect_step/connect-step-ref';

export const PRIVY_LOGIN_ROUTE = 'wallet_module/privy_login_page';
export const PRIVY_OTP_ROUTE = 'wallet_module/privy_otp_page';
export const EMAIL_ROW = 'privy_login_email_row';

const EMAIL_PATTERN = "^(?!\\.)(?!.*\\.\\.)([A-Z0-9_'+\\-.]*)[A-Z0-9_+-]@([A-Z0-9][A-Z0-9-]*\\.)+[A-Z]{2,}$";
let emailRegExp: RegExp | null = null;

/**
 * The email rule, compiled once. Case-insensitive only: with the Unicode flags the long s and the Kelvin
 * sign would case-fold into [A-Z]; no multi-line, so a trailing line break fails.
 */
export function emailRule(): RegExp {
  return (emailRegExp ??= new RegExp(EMAIL_PATTERN, 'i'));
}

/** The next page's arguments: the referral code only when it is not blank; "fromBottom" always. */
export function signInArgs(referralCode: string | null, fromBottom: boolean): PageArguments {
  const out: PageArguments = {};
  if (isNotBlankString(referralCode)) out.referralCode = referralCode;
  out.fromBottom = fromBottom;
  return out;
}

/** The toast text of a failure: the error's message (the provider's, for the service's errors). */
export const failureText = (e: unknown): string => (e instanceof Error ? e.message : textForm(e));

export class PrivyLoginState {
  readonly emailController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  isEmailInputMode = false;
  isEmailValid = false;
  isSubmitting = false;
  constructor(
    readonly referralCode: string | null,
    readonly fromBottom: boolean,
  ) {}
}

const services = () => WalletServices.current;

export class PrivyLoginLogic extends Logic {
  readonly state: PrivyLoginState;

  constructor(referralCode: string | null, fromBottom: boolean) {
    super();
    this.state = new PrivyLoginState(referralCode, fromBottom);
  }

  /** After the page's first frame. */
  async init(): Promise<void> {
    const privy = services().privy;
    if (!privy.isInitialized) {
      try {
        await privy.init();
      } catch (e) {
        walletFlowLog(`PrivyLoginLogic: Privy 初始化失败 ${textForm(e)}`);
        return;
      }
    }
    await this.restoreSession();
  }

  /** Fills the field from a sign-in still on the device; it may overwrite what the user typed meanwhile. */
  async restoreSession(): Promise<void> {
    try {
      const privy = services().privy;
      if (!(await privy.isAuthenticated())) return;
      if (services().accountStatusCache.walletConnectType() !== WalletConnectType.privy) {
        await privy.logout();
        return;
      }
      const email = emailOf(await privy.getUser());
      if (email === null || this.isClosed) return;
      const s = this.state;
      s.emailController.text = email;
      s.isEmailInputMode = true;
      s.isEmailValid = emailRule().test(email);
      this.update([EMAIL_ROW]);
    } catch (e) {
      walletFlowLog(`PrivyLoginLogic: 读取已有 Privy 登录会话失败 ${textForm(e)}`);
    }
  }

  onEmailTextChanged(text: string): void {
    const valid = emailRule().test(text.trim());
    if (valid === this.state.isEmailValid) return;
    this.state.isEmailValid = valid;
    this.update([EMAIL_ROW]);
  }

  private trackMethod(provider: 'email' | 'wallet'): void {
    DexBuryUtil.trackClick(DexBuriedBusiness.portfolio, DexBuryEvents.SELECT_CONNECT_METHOD_CLICK, {
      provider,
    });
  }

  /** The click event goes out on every tap; input mode is entered once. */
  enterEmailInputMode(afterFrame: (run: () => void) => void = requestAnimationFrame): void {
    this.trackMethod('email');
    if (this.state.isEmailInputMode) return;
    this.state.isEmailInputMode = true;
    this.update([EMAIL_ROW]);
    afterFrame(() => this.state.emailFocusNode.requestFocus());
  }

  onConnectWalletTap(): Promise<unknown> {
    this.trackMethod('wallet');
    services().accountStatusCache.save({ walletType: WalletConnectType.walletConnect });
    const s = this.state;
    return BoostNavigatorUtil.pushReplacement(WALLET_CONNECT_STEP_ROUTE, {
      arguments: signInArgs(s.referralCode, s.fromBottom),
    });
  }

  async onSubmitEmail(): Promise<void> {
    const s = this.state;
    const email = s.emailController.text.trim();
    if (!s.isEmailValid || s.isSubmitting) return;
    s.isSubmitting = true;
    this.update([EMAIL_ROW]);
    try {
      const privy = services().privy;
      const cache = services().accountStatusCache;
      if (await privy.isAuthenticated()) {
        const type = cache.walletConnectType();
        const user = await privy.getUser();
        const wallets = user?.embeddedWallets.filter((w) => w.chainType === 'ethereum') ?? [];
        if (type === WalletConnectType.privy && wallets.length > 0) {
          this.onLoginSuccess();
          return;
        }
        await privy.logout();
        cache.remove();
      }
      await privy.sendEmailCode(email);
      BoostNavigatorUtil.push(PRIVY_OTP_ROUTE, {
        arguments: { email, ...signInArgs(s.referralCode, s.fromBottom) },
      }).catch((e: unknown) => void showNativeToast(failureText(e)));
    } catch (e) {
      void showNativeToast(failureText(e));
    } finally {
      s.isSubmitting = false;
      this.update([EMAIL_ROW]);
    }
  }

  onLoginSuccess(): void {
    services().accountStatusCache.save({ walletType: WalletConnectType.privy });
    const s = this.state;
    void BoostNavigatorUtil.pushReplacement(PRIVY_ONBOARDING_ROUTE, {
      arguments: signInArgs(s.referralCode, s.fromBottom),
    });
  }

  override onClose(): void {
    this.state.emailController.dispose();
    this.state.emailFocusNode.dispose();
  }
}
