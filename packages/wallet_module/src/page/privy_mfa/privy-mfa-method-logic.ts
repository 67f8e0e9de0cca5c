// The authenticator method page and set-up page logic. The set-up secret travels only as an in-container
// route argument and leaves the module only by the copy the user asks for: it is never logged.
import { BoostNavigatorUtil, copyToClipboard, showNativeToast, textForm } from '@vorlan/rodevu_common';
import { Logic } from '@vorlan/toolkit';
import { WalletServices } from '../../service/wallet-services';

export const MFA_METHOD = 'privy_mfa_method';
export const MFA_METHOD_ROUTE = 'wallet_module/privy_mfa_method_page';
export const MFA_QR_ROUTE = 'wallet_module/privy_mfa_qr_page';
export const MFA_ENROLL_ROUTE = 'wallet_module/privy_mfa_enroll_page';
export const MFA_REMOVE_ROUTE = 'wallet_module/privy_mfa_remove_page';
/** The set-up key is never shown: eleven asterisks whatever its length. */
export const SETUP_KEY_MASK = '***********';

const privy = () => WalletServices.current.privy;
const errorText = (e: unknown) => (e instanceof Error ? e.message : textForm(e));

export class PrivyMfaMethodLogic extends Logic {
  _busy = false;
  _totpEnabled = false;

  /** The start query: a failure keeps "not enabled" without a message. */
  async start(): Promise<void> {
    try {
      const enabled = await privy().hasTotpMfa();
      if (this.isClosed) return;
      this._totpEnabled = enabled;
      this.update([MFA_METHOD]);
    } catch {
      // stays not enabled
    }
  }

  onRowTap(): void {
    if (this._busy) return;
    void (this._totpEnabled ? this._startRemovalVerification() : this._startEnrollment());
  }

  /** The close mark works also while busy: the value of this moment. */
  onCloseMark(): void {
    void BoostNavigatorUtil.pop(this._totpEnabled);
  }

  private setBusy(busy: boolean): void {
    if (this.isClosed) return;
    this._busy = busy;
    this.update([MFA_METHOD]);
  }

  async _startEnrollment(): Promise<void> {
    this.setBusy(true);
    try {
      const setup = await privy().startTotpEnrollment();
      if (this.isClosed) return;
      await BoostNavigatorUtil.push(MFA_QR_ROUTE, {
        arguments: { authUrl: setup.authUrl, secret: setup.secret },
        withContainer: false,
      });
      const enabled = await privy().hasTotpMfa();
      if (!this.isClosed) this._totpEnabled = enabled;
    } catch (e) {
      void showNativeToast(errorText(e));
    } finally {
      this.setBusy(false);
    }
  }

  async _startRemovalVerification(): Promise<void> {
    this.setBusy(true);
    try {
      const verified = await BoostNavigatorUtil.push(MFA_ENROLL_ROUTE, {
        arguments: { verifyForRemoval: true },
      });
      if (verified !== true || this.isClosed) return;
      const removed = await BoostNavigatorUtil.push(MFA_REMOVE_ROUTE);
      if (removed === true && !this.isClosed) this._totpEnabled = false;
    } catch (e) {
      void showNativeToast(errorText(e));
    } finally {
      this.setBusy(false);
    }
  }
}

export class PrivyMfaQrLogic extends Logic {
  authUrl = '';
  secret = '';

  init(authUrl: string, secret: string): void {
    this.authUrl = authUrl;
    this.secret = secret;
  }

  /** The user's own copy: the one way the secret leaves the module. */
  copySecret(): Promise<void> {
    return copyToClipboard(this.secret, { forceSuccessToast: true });
  }

  /** Back and close: true only while the cached user has an authenticator method. */
  onLeave(): void {
    void (privy().hasCachedTotpMfa() ? BoostNavigatorUtil.pop(true) : BoostNavigatorUtil.pop());
  }

  async onContinue(): Promise<void> {
    const result = await BoostNavigatorUtil.push(MFA_ENROLL_ROUTE, { arguments: {}, withContainer: false });
    if (this.isClosed) return;
    if (result === true || privy().hasCachedTotpMfa()) {
      void BoostNavigatorUtil.pop(true);
      return;
    }
    try {
      const enabled = await privy().hasTotpMfa();
      if (enabled && !this.isClosed) void BoostNavigatorUtil.pop(true);
    } catch {
      // the page stays: the user may scan again or leave
    }
  }
}
