// The chosen line of each address type, as the HTTP clients, the sockets and the host handlers see it.
import { isPlainMap, savePreference } from '../../rodevu_channel/channel-manager';
import { readPreference } from '../../utils/preferences';
import { AddressBean, AddressType, builtInAddressOf, type SdhBean } from '../bean/address-bean';
import { ConfigBaseBean } from '../bean/config-base-bean';

export const CURRENT_FAST_ADDRESS = 'current_fast_address_';

/** The six types with line lists, in the order the tables and the choices run. */
export const LINE_TYPES = [
  AddressType.api,
  AddressType.h5,
  AddressType.wsCoin,
  AddressType.wsOtc,
  AddressType.wsMix,
  AddressType.kyc,
] as const;

/** Forgets the stored choice of every type. */
export async function clearCurrentFastAddresses(): Promise<void> {
  for (const type of [...LINE_TYPES, AddressType.sdh])
    await savePreference(`${CURRENT_FAST_ADDRESS}${type}`, '');
}

export const FindFastAddressUtils = {
  /** Address type to chosen line; filled by the line choice, never cleared. */
  fast_address_beans: new Map<string, AddressBean>(),
  /** The lines with weights of the last line-status reply; none until then. */
  serverWeights: undefined as AddressBean[] | undefined,
};

/** The process-wide line tables; `initAddressConfig` rebuilds them from the line configuration. */
export const InitAddressConfigUtils = {
  /** Address type to its line list; each initialisation gives the six types new lists. */
  addressMap: new Map<string, AddressBean[]>(),
  /** Sdh key (no outer dots) to the web lines serving it. */
  sdhMap: new Map<string, SdhBean>(),
  /** The configuration the tables were read from; none until the loading sets one. */
  netLinesConfigBaseBean: new ConfigBaseBean(),
  /** False while an initialisation runs; failure marks are rejected meanwhile. */
  isInitFinished: false,
  /** True while the initialisation's speed run is in progress. */
  speedRunInProgress: false,
};

function storedObject(type: string): Record<string, unknown> {
  const key = `${CURRENT_FAST_ADDRESS}${type}`;
  const map = readPreference<Record<string, unknown>>(key, {});
  if (isPlainMap(map) && Object.keys(map).length > 0) return map;
  const raw = readPreference(key, '');
  if (raw.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(raw);
      if (isPlainMap(decoded)) return decoded;
    } catch {
      // not a stored line
    }
  }
  return {};
}

/** The stored chosen line of a type, or nothing when none with a key is stored. */
export function storedAddressOf(type: string): AddressBean | undefined {
  try {
    const line = AddressBean.fromJson(storedObject(type));
    return line.key ? line : undefined;
  } catch {
    return undefined;
  }
}

export function storedOrDefaultAddress(type: string): AddressBean {
  return storedAddressOf(type) ?? builtInAddressOf(type);
}

/** The chosen line of a type; never nothing. */
export function currentAddressOf(type: string): AddressBean {
  return FindFastAddressUtils.fast_address_beans.get(type) ?? storedOrDefaultAddress(type);
}

export function saveCurrentAddress(type: string, line: AddressBean): Promise<void> {
  return savePreference(`${CURRENT_FAST_ADDRESS}${type}`, line.toJson());
}

export function findLineByKey(type: string, key: string): AddressBean | undefined {
  return InitAddressConfigUtils.addressMap.get(type)?.find((l) => l.key === key);
}

export function findLineByIndex(type: string, index: string): AddressBean | undefined {
  return InitAddressConfigUtils.addressMap.get(type)?.find((l) => l.index === index);
}

export function isKycLineUrl(text: string): boolean {
  return (InitAddressConfigUtils.addressMap.get(AddressType.kyc) ?? []).some((l) =>
    (l.url ?? '').includes(text),
  );
}

/** Points a client's base URL at the chosen "api" line and answers that line's key. */
export function applyApiLineToClient(options: { baseUrl?: string }): string | undefined {
  const line = currentAddressOf(AddressType.api);
  options.baseUrl = line.url ?? '';
  return line.key;
}
