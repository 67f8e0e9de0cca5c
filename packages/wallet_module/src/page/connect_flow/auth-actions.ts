// Sign-in with an EIP-4361 message: nonce, personal signature, login. Any failure is the empty token with
// a toast; nothing escapes.
import { isNotBlankString, textForm } from '@vorlan/rodevu_common';
import { WalletNetMethod } from '../../service/api/wallet-net-method';
import { WalletServices } from '../../service/wallet-services';
import { siweMessageFor } from '../../utils/eip155';
import { walletFlowLog } from '../../utils/flow-log';
import { toastOrNetworkError, toastWalletError } from './wallet-error-toast';

/**
 * Forty hex digits in either letter case, with or without 0x. The mixed-case checksum is not
 * verified.
 */
const ADDRESS = /^(0x)?[0-9a-fA-F]{40}$/;

export class AuthActions {
  private static _instance: AuthActions | null = null;
  static get instance(): AuthActions {
    return (AuthActions._instance ??= new AuthActions());
  }

  /** The new login token, or the empty text. */
  async signInWithEthereum(address: string): Promise<string> {
    try {
      const net = WalletNetMethod.instance;
      const nonceReply = await net.getLoginNonce(address);
      // A reply not marked successful counts as having no nonce, even if its data holds one.
      const nonce = nonceReply?.isSuccess ? nonceReply.data?.nonce : undefined;
      if (!isNotBlankString(nonce)) {
        walletFlowLog(`Biz: ✘ getLoginNonce 失败 msg=${nonceReply?.msg ?? 'null'}`);
        toastOrNetworkError(nonceReply?.msg);
        return '';
      }
      const message = siweMessageFor(nonce, address);
      // Thrown inside the try, so a malformed address ends in the catch below with a toast and the
      // empty text, before a signer is created.
      if (!ADDRESS.test(address)) throw new Error(`not a wallet address: ${address}`);
      const signature = await WalletServices.current
        .createWalletSigner()
        .signPersonalMessage(message, address);
      // Sends the very string that was signed. A signature covers the exact text, so building the
      // message a second time with any difference would make it invalid.
      const login = await net.login(address, message, signature);
      const token = login?.isSuccess ? login.data?.token : undefined;
      if (isNotBlankString(token)) {
        walletFlowLog('Biz: ✔ SIWE 登录成功');
        return token;
      }
      walletFlowLog(`Biz: ✘ login 失败 code=${login?.code ?? 'null'} msg=${login?.msg ?? 'null'}`);
      toastOrNetworkError(login?.msg);
      return '';
    } catch (e) {
      // Covers rejections from the nonce request, the signer and the login alike, which is why
      // callers need only test for a blank token.
      toastWalletError(e);
      walletFlowLog(`Biz: ✘ SIWE 登录异常: ${textForm(e)}`);
      return '';
    }
  }
}
