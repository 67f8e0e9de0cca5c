// The connect record as the start-up code reads it before the wallet services are in: the process's one
// record cache, which `WalletServices` takes over as it loads. Small on purpose: nothing here reaches the
// wallet SDKs, the signers or the chain code.
import { isNotBlankString } from '@vorlan/rodevu_common';
import type { AccountStatusCacheApi, WalletServiceSet } from '../service/wallet-service-types';
import { AccountStatus, walletConnectTypeName } from './account-status';
import { AccountStatusCache } from './account-status-cache';

let servicesSlot: (() => WalletServiceSet) | null = null;
let processCache: AccountStatusCache | null = null;

const loadedServices = (): WalletServiceSet => {
  if (!servicesSlot) throw new Error('wallet services not loaded');
  return servicesSlot();
};

export const ConnectRecordSlot = {
  /** `WalletServices` hands in its slot as its module loads; the record is read through it from then on. */
  attach(slot: () => WalletServiceSet): void {
    servicesSlot = slot;
  },
  /** The process's record cache; the wallet services build theirs on this one. */
  processCache(): AccountStatusCache {
    return (processCache ??= new AccountStatusCache(loadedServices));
  },
  /** The record cache in use: the wallet services' once they are in, else the process's. */
  current(): AccountStatusCacheApi {
    return servicesSlot ? servicesSlot().accountStatusCache : ConnectRecordSlot.processCache();
  },
  /** Tests: a new record cache on next use (a fresh process). */
  resetForTests(): void {
    processCache = null;
  },
};

/** The host's map of the record ("walletGetAccountStatus"). */
export function accountStatusForNative(): { accountStatus: number; address: string; loginType: string } {
  const cache = ConnectRecordSlot.current();
  const record = cache.loadCached();
  return {
    accountStatus: record?.status ?? 0,
    address: record?.address ?? '',
    loginType: walletConnectTypeName(cache.walletConnectType()),
  };
}

/** The cached address while the cached status is a connected one; otherwise nothing. */
export function dashboardCurrentAddress(): string | null {
  const record = ConnectRecordSlot.current().loadCached();
  if (!record || !isNotBlankString(record.address)) return null;
  return record.status === AccountStatus.notConnected ? null : record.address;
}

/** The cached account address; nothing when blank. */
export function cachedAccountAddress(): string | undefined {
  const a = ConnectRecordSlot.current().loadCached()?.address;
  return isNotBlankString(a) ? a : undefined;
}
