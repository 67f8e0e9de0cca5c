// The invite code of an invite-only exchange: the access-restricted sheet, then the referral bind on chain.
import { isNotBlankString, textForm } from '@vorlan/rodevu_common';
import { ContractHelpers } from '../../contract/contract_helper/contract-helpers';
import { isReplySuccess, replyFailReason } from '../../contract/contract_helper/contract-results';
import { parseEthAddress } from '../../contract/contract_helper/eth-address';
import { WalletServices } from '../../service/wallet-services';
import { DexBuriedBusiness, DexBuryEvents } from '../../utils/bury/dex-bury-events';
import { DexBuryUtil } from '../../utils/bury/dex-bury-util';
import { walletFlowLog } from '../../utils/flow-log';
import { ConnectGateUi, topPageContext } from './connect-gate-ui';
import { NETWORK_ERROR_KEY, toastOrNetworkError } from './wallet-error-toast';
import { showNativeToast, textOf } from '@vorlan/rodevu_common';

/** The code's first 8 characters, one byte each, zero-padded on the right. */
export function bytes8(code: string): Uint8Array {
  const out = new Uint8Array(8);
  // Characters past the eighth are dropped, and a shorter code leaves the remaining zeros of the
  // new array in place: "AB" gives 65, 66 and six zeros. The mask keeps the low byte of each
  // UTF-16 unit, so characters that differ only in the high byte give the same output.
  for (let i = 0; i < Math.min(code.length, 8); i++) out[i] = code.charCodeAt(i) & 0xff;
  return out;
}

const REFERRAL = DexBuriedBusiness.referral;

export class InviteActions {
  private static _instance: InviteActions | null = null;
  static get instance(): InviteActions {
    return (InviteActions._instance ??= new InviteActions());
  }

  /** True when a code was entered and bound; a dismissed sheet gives none. */
  async showInviteSheet(address: string, injectedCode: string | null): Promise<boolean> {
    const context = topPageContext();
    // With no mounted page there is nothing to open the sheet on, so the caller gets the same
    // false as for a dismissed sheet or a failed bind.
    if (!context?.mounted) return false;
    const code = await ConnectGateUi.current.showAccessRestrictedSheet(context, injectedCode);
    if (!isNotBlankString(code)) return false;
    return this.bindReferralCode(code, address);
  }

  async bindReferralCode(code: string, address: string): Promise<boolean> {
    DexBuryUtil.trackClick(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_CLICK, { address, code });
    try {
      // The signer lookup and the address parsing sit inside the try, so an error from either is
      // tracked and toasted like a failed chain call and comes back as false.
      const helper = ContractHelpers.referral(WalletServices.current.currentActionSigner());
      const reply = await helper.bind({ code: bytes8(code) }, parseEthAddress(address));
      if (isReplySuccess(reply)) {
        DexBuryUtil.trackSysEvent(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_SUCCESS_SYS, { address, code });
        return true;
      }
      DexBuryUtil.trackSysEvent(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_FAIL_SYS, {
        address,
        code,
        fail_reason: replyFailReason(reply),
      });
      // A refusal may carry a message fit for the user; without one the network error text is
      // shown, while the event above still records the reason.
      toastOrNetworkError(reply.msg);
      return false;
    } catch (e) {
      DexBuryUtil.trackSysEvent(REFERRAL, DexBuryEvents.BIND_REFERRAL_CODE_FAIL_SYS, {
        address,
        code,
        fail_reason: textForm(e),
      });
      // The raw error text goes to the event and the log only; the user sees the general network
      // message. The toast is not awaited, so the result does not wait for it.
      walletFlowLog(`Biz: bindReferralCode 异常: ${textForm(e)}`);
      void showNativeToast(textOf(NETWORK_ERROR_KEY));
      return false;
    }
  }
}
