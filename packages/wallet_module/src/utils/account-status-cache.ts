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
import type {
  AccountStatusCacheApi,
  IWalletService,
  WalletServiceSet,
} from '../service/wallet-service-types';
import {
  AccountStatus,
  accountStatusFromValue,
  statusName,
  statusText,
  WalletConnectType,
  walletTypeName,
  walletTypeText,
  type ConnectRecord,
} from './account-status';
import { DexFlowFileLog } from './dex-flow-file-log';
import { walletFlowLog } from './flow-log';

export const KEY_ADDRESS = 'wallet_account_address';
export const KEY_STATUS = 'wallet_account_status';
export const KEY_CONNECT_TYPE = 'wallet_connect_type';

const WARN = { type: LoganLogType.LEVEL_WARN };

/** One instance per process, held by `WalletServices`; it reads the controller back through them. */
export class AccountStatusCache implements AccountStatusCacheApi {
  constructor(private readonly services: () => WalletServiceSet) {}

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
      this.services().connectCore.setAccountStatus(AccountStatus.notVerifyAccount);
  }
}

/** The embedded-wallet service for privy, the WalletConnect service otherwise. */
export function walletServiceOf(
  services: Pick<WalletServiceSet, 'privy' | 'walletConnect'>,
  kind: WalletConnectType | undefined,
): IWalletService {
  return kind === WalletConnectType.privy ? services.privy : services.walletConnect;
}

/** The kind to store for a wallet of `kind` that connected: nothing when a kind is stored already. */
export function kindToRemember(
  cache: Pick<AccountStatusCacheApi, 'walletConnectType'>,
  kind: WalletConnectType,
): WalletConnectType | undefined {
  return cache.walletConnectType() === undefined ? kind : undefined;
}

/** The kind of the connected wallet: the stored kind, else that of the current service while connected. */
export function connectedWalletKind(
  services: Pick<WalletServiceSet, 'accountStatusCache' | 'privy' | 'walletConnect'>,
): WalletConnectType | undefined {
  const stored = services.accountStatusCache.walletConnectType();
  if (stored !== undefined) return stored;
  const service = walletServiceOf(services, undefined);
  return service?.isConnected === true ? service.kind : undefined;
}

/** The service of the cached wallet kind; WalletConnect when none is cached. */
export const currentWalletServiceOf = (services: WalletServiceSet): IWalletService =>
  walletServiceOf(services, services.accountStatusCache.walletConnectType());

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
export function readyWalletServiceOf(services: WalletServiceSet): IWalletService | null {
  const cache = services.accountStatusCache;
  const kind = connectedWalletKind(services);
  if (kind !== undefined && cache.currentStatus() === AccountStatus.readyToTrade) {
    const service = walletServiceOf(services, kind);
    if (service.isConnected) return service;
  }
  openPrivyLoginPage().catch((e) => walletFlowLog(`openPrivyLoginPage failed: ${textForm(e)}`));
  return null;
}
