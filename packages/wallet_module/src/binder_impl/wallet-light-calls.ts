// The interface's calls that answer from memory (the connect record, the caches) with nothing of the
// wallet services: both the interface and its start-up stand-in answer them here.
import { textForm } from '@vorlan/rodevu_common';
import { isLosslessNumber } from 'lossless-json';
import type { ArgMap } from '@vorlan/wallet_module_binder';
import { cachedAccountAddress } from '../utils/connect-record-slot';
import { explorerBaseUrl } from '../utils/explorer-url';
import { walletFlowLog } from '../utils/flow-log';
import { TokenConfigCache } from '../utils/token-config-cache';
import {
  BalanceVisibilityCache,
  IpRestrictionBannerCache,
  IpRestrictionStatusCache,
  VipLevelCache,
} from '../utils/wallet-caches';
import { parseInteger, scalarText } from './host-arg-conversions';

export {
  accountStatusForNative,
  cachedAccountAddress,
  dashboardCurrentAddress,
} from '../utils/connect-record-slot';

/**
 * Accepts 1 as a plain number or as a lossless one, where '1.0' also counts because Number('1.0')
 * is 1. Texts are left to the caller.
 */
const numericOne = (v: unknown): boolean =>
  (typeof v === 'number' && v === 1) || (isLosslessNumber(v) && Number(v.value) === 1);

export const WalletLightCalls = {
  getWalletAddress(): { address: string } {
    return { address: cachedAccountAddress() ?? '' };
  },

  getBalanceVisible(): boolean {
    return BalanceVisibilityCache.instance.isVisible();
  },

  setBalanceVisible(args: ArgMap): void {
    const v = args.visible;
    // Anything not listed, a missing key included, means hidden. The text 'TRUE' shows the
    // balance, but the text '1.0' does not.
    const visible =
      v === true || numericOne(v) || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
    BalanceVisibilityCache.instance.setVisible(visible, { syncToNative: false });
  },

  setIpRestrictionStatus(value: unknown): void {
    const cache = IpRestrictionStatusCache.instance;
    cache.updateFromJson(value);
    // The banner is fed from the cache's status, not from `value`, so the cache has to be updated
    // first.
    IpRestrictionBannerCache.instance.applyStatus(cache.status);
  },

  setIpRestrictionBannerState(args: ArgMap): void {
    IpRestrictionBannerCache.instance.applyNativeState(args);
  },

  onVipChanged(args: ArgMap): void {
    const raw = args.vipLevel;
    const text = scalarText(raw);
    const n = typeof raw === 'boolean' || text === undefined ? undefined : parseInteger(text);
    // Beyond plus or minus 2^53 - 1 the Number(n) below could round to another level, so such
    // values are logged and dropped like unreadable ones.
    if (n === undefined || n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) {
      walletFlowLog(`WalletModuleImpl.onVipChanged: vipLevel 缺失或非法 ${text ?? textForm(raw)}`);
      return;
    }
    VipLevelCache.instance.updateFromNative(Number(n), cachedAccountAddress());
  },

  tokenIconOf(
    tokenId: string | number | bigint | null | undefined,
    token: string | null | undefined,
  ): string {
    const cache = TokenConfigCache.instance;
    // The id wins over the token. Because `??` skips only null and undefined, an empty icon found
    // by id would be returned as it is.
    return cache.iconById(tokenId) ?? cache.iconByToken(token) ?? '';
  },

  explorerBaseUrl(): string {
    // Calls the imported function, not this method: a method's name is not in scope inside its own
    // body.
    return explorerBaseUrl();
  },
};
