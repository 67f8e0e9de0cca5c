// The authenticator code page's logic: six digits go to the service by mode (enrol, verify for removal or a
// debug gate, verify and resume a held wallet action). A held action never outlives the page: it is resumed
// by an accepted code, or cancelled when the page leaves or goes away.
import { BoostNavigatorUtil, showNativeToast, textForm } from '@vorlan/rodevu_common';
import { Logic, TextEditingController } from '@vorlan/toolkit';
import { WalletServices } from '../../service/wallet-services';
import { walletFlowLog } from '../../utils/flow-log';
import { FocusNode } from '../../utils/focus-node';

export const MFA_CODE = 'privy_mfa_code';
export const MFA_CODE_LENGTH = 6;
/** The green look stays this long before the page closes by itself. */
export const MFA_SUCCESS_CLOSE_MS = 800;

export type MfaPageMode = 'enrolment' | 'removal' | 'debugGate' | 'walletAction';

export type MfaEnrollArgs = {
  readonly verifyForRemoval: boolean;
  readonly verifyForWalletAction: boolean;
  readonly verifyForDebugGate: boolean;
};

/** The wallet action wins, then removal or debug gate, else enrolment. */
export function mfaPageMode(a: MfaEnrollArgs): MfaPageMode {
  if (a.verifyForWalletAction) return 'walletAction';
  if (a.verifyForRemoval) return 'removal';
  if (a.verifyForDebugGate) return 'debugGate';
  return 'enrolment';
}

export type MfaCodeLook = 'normal' | 'error' | 'success';

const privy = () => WalletServices.current.privy;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class PrivyMfaEnrollLogic extends Logic {
  readonly _codeController = new TextEditingController();
  readonly _focusNode = new FocusNode();
  mode: MfaPageMode = 'enrolment';
  _verifying = false;
  _hasError = false;
  _succeeded = false;
  _actionHandled = false;
  private firstFrameSeen = false;

  init(args: MfaEnrollArgs): void {
    this.mode = mfaPageMode(args);
  }

  get isVerifyPage(): boolean {
    return this.mode !== 'enrolment';
  }

  get look(): MfaCodeLook {
    if (this._succeeded) return 'success';
    return this._hasError ? 'error' : 'normal';
  }

  /** After the first frame: the keyboard comes up; a held action's page reports its delay. */
  onFirstFrame(): void {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    this._focusNode.requestFocus();
    if (this.mode === 'walletAction') privy().logMfaPageVisible();
  }

  onCodeChanged(text: string): void {
    if (this._hasError || this._succeeded) {
      this._hasError = false;
      this._succeeded = false;
    }
    this.update([MFA_CODE]);
    if (text.length === MFA_CODE_LENGTH && !this._verifying) void this._submitCode(text);
  }

  async _submitCode(code: string): Promise<void> {
    this._verifying = true;
    this.update([MFA_CODE]);
    try {
      const service = privy();
      if (this.mode === 'walletAction') {
        await service.verifyTotpAndResume(code);
        this._actionHandled = true;
      } else if (this.mode === 'enrolment') await service.enrollTotp(code);
      else await service.verifyTotp(code);
      if (this.isClosed) return;
      this._succeeded = true;
      this.update([MFA_CODE]);
      await wait(MFA_SUCCESS_CLOSE_MS);
      if (!this.isClosed) void BoostNavigatorUtil.pop(true);
    } catch (e) {
      // the error's own text stays in the log: the page shows one message for every failure
      walletFlowLog(`PrivyMfaEnrollPage: 验证失败 ${e instanceof Error ? e.message : textForm(e)}`);
      if (this.isClosed) return;
      this._hasError = true;
      this._focusNode.requestFocus();
    } finally {
      if (!this.isClosed && !this._succeeded) {
        this._verifying = false;
        this.update([MFA_CODE]);
      }
    }
  }

  /** The back and close marks. */
  async _leavePage(): Promise<void> {
    if (this._verifying && !this._succeeded) return;
    if (this.mode === 'walletAction' && !this._actionHandled) {
      this._actionHandled = true;
      await privy().endMfaAttempt({ cancelBlockedAction: true });
    }
    if (this.isClosed) return;
    void (this._succeeded ? BoostNavigatorUtil.pop(true) : BoostNavigatorUtil.pop());
  }

  /** Once per page life, however the page goes. */
  override onClose(): void {
    if (this.mode === 'walletAction') {
      void privy().endMfaAttempt({ cancelBlockedAction: !this._actionHandled });
      this._actionHandled = true;
    }
    this._codeController.dispose();
    this._focusNode.dispose();
  }
}

export const MFA_REMOVE = 'privy_mfa_remove';

export class PrivyMfaRemoveLogic extends Logic {
  _busy = false;

  /** The back and close marks: no result. */
  leave(): Promise<boolean> {
    return BoostNavigatorUtil.pop();
  }

  async _removeTotp(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.update([MFA_REMOVE]);
    try {
      await privy().removeTotp();
      if (!this.isClosed) void BoostNavigatorUtil.pop(true);
    } catch (e) {
      void showNativeToast(e instanceof Error ? e.message : textForm(e));
    } finally {
      if (!this.isClosed) {
        this._busy = false;
        this.update([MFA_REMOVE]);
      }
    }
  }
}
