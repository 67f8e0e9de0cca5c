// The persistent connect record (address, status, wallet kind): kept in memory and in the app box so that
// it survives restarts. Every unit reads the connected address and the status through it.
import {
  BoostNavigatorUtil,
  castTo,
  deletePreference,
  isNotBlankString,
  LoganLogType,
  readPreference,
  savePreference,
  textForm,
} from '@vorlan/rodevu_common';
import { WalletServices, type AccountStatusCacheApi, type IWalletService } from '../service/wallet-services';
import {
  AccountStatus,
  accountStatusFromValue,
  WalletConnectType,
  walletConnectTypeName,
  type ConnectRecord,
} from './account-status';
import { DexFlowFileLog } from './dex-flow-file-log';
import { walletFlowLog } from './flow-log';

export const KEY_ADDRESS = 'wallet_account_address';
export const KEY_STATUS = 'wallet_account_status';
export const KEY_CONNECT_TYPE = 'wallet_connect_type';

/** The bare member name for flow-log data; nothing for none. */
export const statusName = (s: AccountStatus | undefined | null): string | null =>
  s === undefined || s === null ? null : AccountStatus[s];
/** "AccountStatus." and the member name, for console lines. */
export const statusText = (s: AccountStatus | undefined | null): string =>
  s === undefined || s === null ? 'null' : `AccountStatus.${AccountStatus[s]}`;
export const walletTypeName = (t: WalletConnectType | undefined | null): string | null =>
  t === undefined || t === null ? null : WalletConnectType[t];
export const walletTypeText = (t: WalletConnectType | undefined | null): string =>
  t === undefined || t === null ? 'null' : `WalletConnectType.${WalletConnectType[t]}`;

const WARN = { type: LoganLogType.LEVEL_WARN };

export class AccountStatusCache implements AccountStatusCacheApi {
  private static _instance: AccountStatusCache | null = null;
  static get instance(): AccountStatusCache {
    return (AccountStatusCache._instance ??= new AccountStatusCache());
  }
  /** Tests: a fresh process. */
  static reset(): void {
    AccountStatusCache._instance = null;
  }

  private record: ConnectRecord | undefined;
  private walletType: WalletConnectType | undefined;
  private hydrateLogged = false;
  private walletTypeWarned = false;

  loadCached(): ConnectRecord | undefined {
    if (this.record) return this.record;
    const address = readPreference(KEY_ADDRESS, '');
    const statusStr = readPreference(KEY_STATUS, '');
    const walletTypeRaw = readPreference(KEY_CONNECT_TYPE, '');
    const hasWalletType = walletTypeRaw !== '';
    const firstLine = !this.hydrateLogged;
    this.hydrateLogged = true;
    if (address !== '' && statusStr !== '') {
      const value = castTo(statusStr, 'int');
      if (value === undefined) {
        if (firstLine)
          DexFlowFileLog.session(
            'cache_hydrate',
            { hit: false, reason: 'status_parse_fail', statusStr, hasWalletType },
            WARN,
          );
        return undefined;
      }
      const status = accountStatusFromValue(value);
      if (status !== undefined) this.record = { address, status };
      if (firstLine)
        DexFlowFileLog.session('cache_hydrate', {
          hit: status !== undefined,
          reason: status !== undefined ? 'ok' : 'unknown_status_value',
          status: statusName(status),
          statusValue: value,
          address,
          hasWalletType,
          walletTypeRaw,
        });
      return this.record;
    }
    if (firstLine)
      DexFlowFileLog.session(
        'cache_hydrate',
        {
          hit: false,
          reason: 'empty_address_or_status',
          hasAddress: address !== '',
          hasStatus: statusStr !== '',
          hasWalletType,
          walletTypeRaw,
        },
        WARN,
      );
    return undefined;
  }

  currentStatus(): AccountStatus | undefined {
    return this.loadCached()?.status;
  }

  walletConnectType(): WalletConnectType | undefined {
    if (this.walletType !== undefined) return this.walletType;
    const raw = readPreference(KEY_CONNECT_TYPE, '');
    const position = castTo(raw, 'int');
    if (position === WalletConnectType.walletConnect || position === WalletConnectType.privy) {
      this.walletType = position;
      return position;
    }
    if (raw !== '' && !this.walletTypeWarned) {
      this.walletTypeWarned = true;
      walletFlowLog(`AccountStatusCache: unknown ${KEY_CONNECT_TYPE} "${raw}", no wallet kind`);
    }
    return undefined;
  }

  save(values: { address?: string; status?: AccountStatus; walletType?: WalletConnectType }): void {
    const prev = this.loadCached();
    const prevStatus = prev?.status;
    const prevAddress = prev?.address ?? '';
    const address = values.address ?? prev?.address ?? '';
    const status = values.status ?? prev?.status ?? AccountStatus.notConnected;
    this.record = { address, status };
    void savePreference(KEY_ADDRESS, address);
    void savePreference(KEY_STATUS, String(status));
    const given = values.walletType;
    if (given !== undefined) {
      this.walletType = given;
      void savePreference(KEY_CONNECT_TYPE, String(given));
    }
    walletFlowLog(
      `AccountStatusCache: save ${address} → ${statusText(status)}` +
        (given !== undefined ? ` walletType=${walletTypeText(given)}` : ''),
    );
    const cleared = status === AccountStatus.notConnected || address === '';
    if (!cleared && status === prevStatus && given === undefined) return;
    DexFlowFileLog.session(
      'cache_save',
      {
        prevStatus: statusName(prevStatus),
        status: statusName(status),
        statusValue: status,
        prevAddress,
        address,
        walletType: walletTypeName(given ?? this.walletConnectType()),
        cleared,
      },
      { type: cleared ? LoganLogType.LEVEL_WARN : LoganLogType.LEVEL_INFO },
    );
  }

  remove(): void {
    const prev = this.record;
    const prevWalletType = this.walletType;
    this.record = undefined;
    this.walletType = undefined;
    deletePreference(KEY_ADDRESS);
    deletePreference(KEY_STATUS);
    deletePreference(KEY_CONNECT_TYPE);
    walletFlowLog('AccountStatusCache: remove');
    DexFlowFileLog.session(
      'cache_remove',
      {
        prevStatus: statusName(prev?.status),
        prevAddress: prev?.address ?? '',
        prevWalletType: walletTypeName(prevWalletType),
      },
      WARN,
    );
  }

  requireReverification(): void {
    const record = this.loadCached();
    if (!isNotBlankString(record?.address)) return;
    const status = record?.status ?? AccountStatus.notConnected;
    // a cached notConnected with an address: the wallet connected before any flow run set a status
    if (status === AccountStatus.notConnected || status > AccountStatus.notVerifyAccount)
      WalletServices.current.connectCore.setAccountStatus(AccountStatus.notVerifyAccount);
  }
}

/** The host's map of the record ("walletGetAccountStatus"). */
export function accountStatusForNative(): { accountStatus: number; address: string; loginType: string } {
  const cache = WalletServices.current.accountStatusCache;
  const record = cache.loadCached();
  return {
    accountStatus: record?.status ?? 0,
    address: record?.address ?? '',
    loginType: walletConnectTypeName(cache.walletConnectType()),
  };
}

/** The embedded-wallet service for privy, the WalletConnect service otherwise. */
export function walletServiceForKind(kind: WalletConnectType | undefined): IWalletService {
  const s = WalletServices.current;
  return kind === WalletConnectType.privy ? s.privy : s.walletConnect;
}

/** The service of the cached wallet kind; WalletConnect when none is cached. */
export function currentWalletService(): IWalletService {
  return walletServiceForKind(WalletServices.current.accountStatusCache.walletConnectType());
}

export const PRIVY_LOGIN_PAGE = 'wallet_module/privy_login_page';

/** The embedded-wallet login page, its exit showing the page below. */
export function openPrivyLoginPage(): Promise<unknown> {
  return BoostNavigatorUtil.push(PRIVY_LOGIN_PAGE, {
    arguments: { bottomExit: true },
    opaque: false,
    anim: false,
  });
}

/**
 * The service of the cached kind when the account is ready to trade and the wallet connected; otherwise
 * the login page opens and there is none.
 */
export function readyWalletService(): IWalletService | null {
  const cache = WalletServices.current.accountStatusCache;
  const kind = cache.walletConnectType();
  if (kind !== undefined && cache.currentStatus() === AccountStatus.readyToTrade) {
    const service = walletServiceForKind(kind);
    if (service.isConnected) return service;
  }
  openPrivyLoginPage().catch((e) => walletFlowLog(`openPrivyLoginPage failed: ${textForm(e)}`));
  return null;
}

/** The cached address while the cached status is a connected one; otherwise nothing. */
export function dashboardCurrentAddress(): string | null {
  const record = WalletServices.current.accountStatusCache.loadCached();
  if (!record || !isNotBlankString(record.address)) return null;
  return record.status === AccountStatus.notConnected ? null : record.address;
}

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
