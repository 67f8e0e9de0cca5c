// What the shell and the clients read of the chosen lines; line selection supplies the lines.
import { currentAddressOf } from './address_config/current-address';
import { AddressType } from './bean/address-bean';
import { fastestApiAddress } from './address_config/find-fast-address-utils';

/** What the shell's toasts show of the chosen "api" line; line selection fills it. */
export const LineLookups = {
  currentApiLineIndex: (): number | string => currentAddressOf(AddressType.api).index ?? 'null',
  /** The address of the chosen "api" line; empty until line selection has one. */
  currentApiLineAddress: (): string => currentAddressOf(AddressType.api).url ?? '',
};

/** The "api" line without a direct IP the host asks for with "getLineWithoutEIP". */
export const ApiLines = {
  fastestApiAddress: (): Record<string, unknown> => fastestApiAddress().toJson(),
};
