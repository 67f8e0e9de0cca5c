// The terms acceptance of the connect flow: the disclaimer sheet, then a typed-data signature that the
// server records. Every failure ends as false with a toast; nothing escapes.
import { textForm } from '@vorlan/rodevu_common';
import type { AcceptTermsBean } from '@vorlan/wallet_module_binder';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { currentWalletServiceOf } from '../../utils/account-status-cache';
import { AuthTokenCache } from '../../utils/auth-token-cache';
import { ChainConfig } from '../../utils/chain-config';
import { buildAcceptTermsTypedData } from '../../utils/eip712/accept-terms-typed-data';
import { walletFlowLog } from '../../utils/flow-log';
import { isNotBlankString } from '@vorlan/rodevu_common';
import { ConnectGateUi, topPageContext } from './connect-gate-ui';
import type { UserStatusLike } from './connect-flow-types';
import { toastOrNetworkError, toastWalletError } from './wallet-error-toast';

/**
 * A refused or empty reply waits this long before its toast; a thrown error is toasted without the
 * wait.
 */
const FAILURE_TOAST_DELAY_MS = 200;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class TermsActions {
  private static _instance: TermsActions | null = null;
  static get instance(): TermsActions {
    return (TermsActions._instance ??= new TermsActions());
  }

  /** True once the terms are accepted; a declined disclaimer also disconnects the wallet. */
  async signAndAccept(
    user: UserStatusLike,
    address: string,
    disconnect: () => Promise<void>,
  ): Promise<boolean> {
    // Strict comparison: an unknown or missing flag goes on to the sheet, and an accepted user is
    // asked for neither sheet nor signature.
    if (user.acceptedTerms === true) return true;
    const context = topPageContext();
    // With no mounted page there is nowhere to show the sheet, so the answer is false and the
    // wallet stays connected.
    if (!context?.mounted) return false;
    const accepted = await ConnectGateUi.current.showDisclaimerSheet(context);
    if (accepted !== true) {
      // Not awaited, so the caller gets its false at once; the catch keeps a failed disconnect
      // from becoming an unhandled rejection.
      disconnect().catch((e: unknown) => walletFlowLog(`Biz: disconnect failed: ${textForm(e)}`));
      return false;
    }
    try {
      const bean = await this.requestAcceptTerms(address);
      if (bean?.valid === true) {
        // A valid reply may carry no token, and then the cached one stays. Awaiting inside the try
        // means that a failing token update also ends as false.
        if (isNotBlankString(bean.token))
          await AuthTokenCache.instance.notifyTokenChanged(bean.token, { address });
        return true;
      }
      await wait(FAILURE_TOAST_DELAY_MS);
      toastOrNetworkError(bean?.message);
      return false;
    } catch (e) {
      toastWalletError(e);
      walletFlowLog(`Biz: 条款签名失败: ${textForm(e)}`);
      return false;
    }
  }

  /** Signs the acceptance typed data and posts it; the record on success, else none. */
  async requestAcceptTerms(address: string): Promise<AcceptTermsBean | undefined> {
    // Whole seconds, rounded down: 1700000000999 ms becomes 1700000000.
    const time = Math.floor(Date.now() / 1000);
    const services = WalletServices.current;
    // The chain the wallet is on is signed next to the configured one; the configured id stands in
    // when the wallet reports none.
    const walletChain = currentWalletServiceOf(services).currentChainId() ?? ChainConfig.chainId();
    const typedData = buildAcceptTermsTypedData(ChainConfig.chainId(), time, String(walletChain));
    const signature = await services.createWalletSigner().signTypedData(JSON.stringify(typedData), address);
    // Posts the very domain and message objects that were signed. Building them again here could
    // pick up another second and no longer match the signature.
    return WalletNetMethod.instance.acceptTerms(address, typedData.domain, typedData.message, signature);
  }
}
