// The email code page's logic: a complete code signs the user in, the creation dialog makes sure the
// embedded wallet exists, then onboarding opens and the sign-in pages leave the native stack. A new code
// may be asked for once the 60-second wait, counted against a wall-clock deadline, has run out.
import {
  BoostNavigatorUtil,
  closeBoostPageByName,
  isNotBlankString,
  showNativeToast,
  textForm,
} from '@vorlan/rodevu_common';
import { Logic, TextEditingController, type NavPage, type PageArguments } from '@vorlan/toolkit';
import { isPageInStack } from '../../service/wallet_connect/wallet-connect-service';
import { WalletServices } from '../../service/wallet-services';
import { WalletConnectType } from '../../utils/account-status';
import { walletFlowLog } from '../../utils/flow-log';
import { FocusNode } from '../../utils/focus-node';
import type { PageContext } from '../../utils/page-context';
import { failureText, PRIVY_LOGIN_ROUTE, PRIVY_OTP_ROUTE } from '../privy_login/privy-login-logic';
import { PRIVY_ONBOARDING_ROUTE } from '../wallet_connect_step/connect-step-ref';
import { showWalletCreationDialog } from './privy-wallet-creation-dialog';

export const OTP_CODE = 'privy_otp_code';
export const OTP_RESEND = 'privy_otp_resend';
export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 60;
/** The sign-in pages the code page removes after a login, in this order. */
export const LOGIN_PAGES = [PRIVY_OTP_ROUTE, PRIVY_LOGIN_ROUTE, 'wallet_module/connectStepPage'] as const;
const CLOSE_TRIES = 3;
const CLOSE_GAP_MS = 120;
const CLEAN_UP_DELAY_MS = 100;

/** The code page as its logic needs it: mounted, and the page whose container holds the dialog. */
export type OtpPageContext = PageContext & { readonly page?: NavPage | null };

export class PrivyOtpState {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  email = '';
  referralCode: string | null = null;
  fromBottom = true;
  hasError = false;
  isVerifying = false;
  resendSeconds = RESEND_SECONDS;
}

const services = () => WalletServices.current;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class PrivyOtpLogic extends Logic {
  readonly state = new PrivyOtpState();
  _resendTimer: ReturnType<typeof setInterval> | null = null;
  _resendDeadline: number | null = null;

  init(email: string, referralCode: string | null, fromBottom: boolean): void {
    this.state.email = email;
    this.state.referralCode = referralCode;
    this.state.fromBottom = fromBottom;
    this.startResendCountdown();
  }

  startResendCountdown(): void {
    this.stopResendCountdown();
    this._resendDeadline = Date.now() + RESEND_SECONDS * 1000;
    this.state.resendSeconds = RESEND_SECONDS;
    this.update([OTP_RESEND]);
    this._resendTimer = setInterval(() => this.onResendTick(), 1000);
  }

  stopResendCountdown(): void {
    if (this._resendTimer !== null) clearInterval(this._resendTimer);
    this._resendTimer = null;
    this._resendDeadline = null;
  }

  /** Counted from the deadline: a late or paused timer never makes the wait longer. */
  onResendTick(): void {
    if (this._resendDeadline === null) return;
    const remaining = Math.trunc((this._resendDeadline - Date.now()) / 1000);
    if (remaining > 0) this.state.resendSeconds = remaining;
    else {
      this.state.resendSeconds = 0;
      this.stopResendCountdown();
    }
    this.update([OTP_RESEND]);
  }

  async onResend(): Promise<void> {
    if (this.state.resendSeconds >= 1) return;
    try {
      await services().privy.sendEmailCode(this.state.email);
      if (this.isClosed) return;
      this.state.codeController.clear();
      this.state.hasError = false;
      this.update([OTP_CODE]);
      this.startResendCountdown();
    } catch (e) {
      void showNativeToast(failureText(e));
    }
  }

  onCodeChanged(text: string, context: OtpPageContext): void {
    if (this.state.hasError) this.state.hasError = false;
    this.update([OTP_CODE]);
    if (text.length >= OTP_LENGTH && !this.state.isVerifying) void this.verifyCode(context);
  }

  async verifyCode(context: OtpPageContext): Promise<void> {
    const s = this.state;
    const code = s.codeController.text.trim();
    if (code.length < OTP_LENGTH || s.isVerifying) return;
    s.isVerifying = true;
    this.update([OTP_CODE]);
    try {
      const privy = services().privy;
      // after a failed wallet creation the user is signed in already: only the wallet is tried again
      if (!(await privy.isAuthenticated())) await privy.loginWithEmailCode(code, s.email);
      if (!context.mounted || this.isClosed) return;
      const ok = await showWalletCreationDialog(
        context.page ?? null,
        () => privy.ensureEmbeddedWallet(),
        (e, stack) => walletFlowLog(`PrivyOtpLogic: 创建嵌入式钱包失败 ${textForm(e)}\n${stack}`),
      );
      if (ok) this.goToOnboarding();
    } catch (e) {
      walletFlowLog(`PrivyOtpLogic: 验证码校验失败 ${textForm(e)}`);
      s.hasError = true;
    } finally {
      s.isVerifying = false;
      this.update([OTP_CODE]);
    }
  }

  goToOnboarding(): void {
    services().accountStatusCache.save({ walletType: WalletConnectType.privy });
    const args: PageArguments = {};
    if (isNotBlankString(this.state.referralCode)) args.referralCode = this.state.referralCode;
    args.fromBottom = this.state.fromBottom;
    void BoostNavigatorUtil.push(PRIVY_ONBOARDING_ROUTE, { arguments: args });
    // nobody awaits the clean-up
    setTimeout(() => {
      this.closeLoginPages().catch((e: unknown) =>
        walletFlowLog(`PrivyOtpLogic: 关闭登录页失败 ${textForm(e)}`),
      );
    }, CLEAN_UP_DELAY_MS);
  }

  async closeLoginPages(): Promise<void> {
    for (const name of LOGIN_PAGES) await this.closeRouteWithRetry(name);
  }

  async closeRouteWithRetry(name: string): Promise<void> {
    for (let i = 0; i < CLOSE_TRIES; i++) {
      if (!isPageInStack(name)) return;
      await closeBoostPageByName(name);
      await wait(CLOSE_GAP_MS);
    }
    if (isPageInStack(name)) walletFlowLog(`PrivyOtpLogic: ${name} 仍在原生页面栈中`);
  }

  override onClose(): void {
    this.stopResendCountdown();
    this.state.codeController.dispose();
    this.state.codeFocusNode.dispose();
  }
}
