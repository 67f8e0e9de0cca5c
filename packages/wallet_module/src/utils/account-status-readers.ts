// What every unit reads of the connect record, through the process's wallet services: the host's map,
// the connected address, the wallet service of the cached kind, and the app-lifecycle lines.
import { textForm } from '@vorlan/rodevu_common';
import type { IWalletService } from '../service/wallet-service-types';
import { WalletServices } from '../service/wallet-services';
import { AccountStatus, statusName, WalletConnectType, walletTypeName } from './account-status';
import { currentWalletServiceOf, kindToRemember, walletServiceOf } from './account-status-cache';
import { DexFlowFileLog } from './dex-flow-file-log';
import { walletFlowLog } from './flow-log';
import { pushAccountStatus } from './notify-wallet-account-status';

export { accountStatusForNative, dashboardCurrentAddress } from './connect-record-slot';

/** The embedded-wallet service for privy, the WalletConnect service otherwise. */
export const walletServiceForKind = (kind: WalletConnectType | undefined): IWalletService =>
  walletServiceOf(WalletServices.current, kind);

/** The service of the cached wallet kind; WalletConnect when none is cached. */
export const currentWalletService = (): IWalletService => currentWalletServiceOf(WalletServices.current);

/**
 * Tells the host the status value with the given address, else the cached one, and the cached wallet
 * kind; a failing host is logged, never passed on.
 */
export const notifyWalletAccountStatus = (value: number, options: { address?: string } = {}): Promise<void> =>
  pushAccountStatus(WalletServices.current.accountStatusCache, value, options.address);

/**
 * The service of the cached kind when the account is ready to trade and the wallet connected; otherwise
 * the login page opens and there is none.
 */
export const readyWalletService = (): IWalletService | null => WalletServices.current.readyWalletService();

/** A console form of a long text: over 12 characters, first 8, "...", last 4. */
export function shortenForLog(text: string): string {
  if (text === '') return '<empty>';
  return text.length <= 12 ? text : `${text.slice(0, 8)}...${text.slice(-4)}`;
}

/** The "session" line of the app going to the background or coming back. */
export function logAppLifecycle(event: string, extra: Record<string, unknown> = {}): void {
  const s = WalletServices.current;
  const record = s.accountStatusCache.loadCached();
  const kind = s.accountStatusCache.walletConnectType();
  let sdkConnected: boolean | null = null;
  let isRelayConnected: boolean | null = null;
  if (kind === WalletConnectType.walletConnect) {
    sdkConnected = s.walletConnect.modalConnected() === true;
    isRelayConnected = s.walletConnect.isRelayConnected();
  } else if (kind === WalletConnectType.privy) {
    sdkConnected = s.privy.isConnected;
    isRelayConnected = true;
  }
  DexFlowFileLog.session(event, {
    bizStatus: statusName(s.connectCore.status),
    cachedStatus: statusName(record?.status),
    cachedAddress: record?.address ?? null,
    walletType: walletTypeName(kind),
    sdkConnected,
    isRelayConnected,
    ...extra,
  });
}

/** On returning to the foreground: a WalletConnect session that the record calls connected is checked. */
export function checkConnectionOnResume(): void {
  const s = WalletServices.current;
  if (s.accountStatusCache.walletConnectType() !== WalletConnectType.walletConnect) return;
  const status = s.accountStatusCache.currentStatus();
  if (status === undefined || status === AccountStatus.notConnected) return;
  s.walletConnect
    .checkConnectionOnResume()
    .catch((e) => walletFlowLog(`checkConnectionOnResume failed: ${textForm(e)}`));
}

/** A WalletConnect session restored at set-up names the wallet kind when none is stored. */
export function rememberWalletConnectKind(): void {
  const cache = WalletServices.current.accountStatusCache;
  const kind = kindToRemember(cache, WalletConnectType.walletConnect);
  if (kind !== undefined) cache.save({ walletType: kind });
}
