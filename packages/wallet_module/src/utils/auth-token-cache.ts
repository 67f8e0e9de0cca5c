// The module's access to the login token. The host owns the token per address; this keeps no copy, asks
// the host for it, and tells the host of every new token together with the account status.
import { isNotBlankString, onAuthTokenChange, textForm } from '@vorlan/rodevu_common';
import { WalletNetMethod } from '../service/api/wallet-net-method';
import type { AccountStatusCacheApi } from '../service/wallet-service-types';
import { AccountStatus } from './account-status';
import { walletFlowLog } from './flow-log';
import { pushAccountStatus } from './notify-wallet-account-status';
import { WalletNativeCall } from './wallet-native-call';

/** Where the cache checks a token; tests put fakes here. */
export type JwtCheck = (walletId: string) => Promise<{ valid?: boolean | null } | undefined | null>;

const NO_RECORD: AccountStatusCacheApi = {
  loadCached: () => undefined,
  currentStatus: () => undefined,
  walletConnectType: () => undefined,
  save: () => {},
  requireReverification: () => {},
  remove: () => {},
};

export class AuthTokenCache {
  private static _instance: AuthTokenCache | null = null;
  static get instance(): AuthTokenCache {
    return (AuthTokenCache._instance ??= new AuthTokenCache());
  }

  constructor(
    private readonly validateJwt: JwtCheck = (walletId) => WalletNetMethod.instance.validateJwt(walletId),
  ) {}

  /** The process's connect record; the wallet services set it (no record until then). */
  static connectRecord: () => AccountStatusCacheApi | null = () => null;

  private get cache(): AccountStatusCacheApi {
    return AuthTokenCache.connectRecord() ?? NO_RECORD;
  }

  getToken(address: string): Promise<string> {
    return WalletNativeCall.getToken(address);
  }

  /** Empty for a blank address, without asking the host. */
  async getTokenOrEmpty(address: string | null | undefined): Promise<string> {
    if (!isNotBlankString(address)) return '';
    return this.getToken(address);
  }

  getTokenOfCurrentAccount(): Promise<string> {
    return this.getTokenOrEmpty(this.cache.loadCached()?.address);
  }

  /**
   * Tells the host of a new token (empty: drop the token) with the account status. A token for another
   * address than the cached one (a sign-in that ended after the wallet switched) reaches the host alone,
   * so the connect record keeps following the connected wallet.
   */
  async notifyTokenChanged(rawToken: string, options: { address?: string | null } = {}): Promise<void> {
    const cached = this.cache.loadCached();
    const address = isNotBlankString(options.address) ? options.address : cached?.address;
    if (!isNotBlankString(address)) {
      walletFlowLog('AuthTokenCache: notifyTokenChanged 跳过，address 为空');
      return;
    }
    const token = rawToken.trim();
    walletFlowLog(`AuthTokenCache: notifyTokenChanged address=${address} len=${token.length}`);
    const cachedAddress = cached?.address;
    const foreign = isNotBlankString(cachedAddress) && cachedAddress.toLowerCase() !== address.toLowerCase();
    if (!foreign) {
      const status =
        cached?.status ?? (token !== '' ? AccountStatus.notVerifyAccount : AccountStatus.notConnected);
      if (token !== '') this.cache.save({ address, status });
      await pushAccountStatus(this.cache, status, address);
    } else {
      walletFlowLog(`AuthTokenCache: token of ${address} while ${cachedAddress} is cached: host only`);
    }
    try {
      await onAuthTokenChange(address, token);
    } catch (e) {
      walletFlowLog(`AuthTokenCache: onAuthTokenChange failed: ${textForm(e)}`);
    }
  }

  /** A stored token that the server accepts; no token asks no server. */
  async isJwtValid(address: string): Promise<boolean> {
    const token = await this.getTokenOrEmpty(address);
    if (!isNotBlankString(token)) return false;
    try {
      return (await this.validateJwt(address))?.valid === true;
    } catch (e) {
      walletFlowLog(`AuthTokenCache: validateJwt failed: ${textForm(e)}`);
      return false;
    }
  }
}
