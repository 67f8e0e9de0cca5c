// What the shell and the clients read of the chosen lines; line selection supplies the lines.
import { currentAddressOf } from './address_config/current-address';
import { AddressType } from './bean/address-bean';
import { Time_Detect_Error } from './detect-speed-utils';

/** What the shell's toasts show of the chosen "api" line; line selection fills it. */
export const LineLookups = {
  currentApiLineIndex: (): number | string => currentAddressOf(AddressType.api).index ?? 'null',
  /** The address of the chosen "api" line; empty until line selection has one. */
  currentApiLineAddress: (): string => currentAddressOf(AddressType.api).url ?? '',
};

/** The chosen "api" line without a direct IP, in the line's JSON form; line selection supplies the lines. */
export const ApiLines = {
  fastestApiAddress: (): Record<string, unknown> => ({
    key: 'api-tarvikapp',
    url: null,
    publicUrl: null,
    privateUrl: null,
    otcUrl: null,
    index: '4',
    weight: 1,
    nosni: false,
    eIp: null,
    isAliGa: '0',
    limitCodeList: null,
    sdhPrivateReplace: null,
    speed: String(Time_Detect_Error),
  }),
};
