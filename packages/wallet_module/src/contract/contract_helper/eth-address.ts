/** A 20-byte chain address as lower-case "0x" hex. */
export type EthAddress = `0x${string}`;

/** 40 hex digits in either case, optionally "0x"/"0X"; no checksum test. */
export const ADDRESS_PATTERN = /^(?:0[xX])?([0-9a-fA-F]{40})$/;

/** A text that does not parse as an address. */
export class AddressParseError extends Error {
  override name = 'AddressParseError';
  constructor(text: string) {
    super(`Invalid address: ${text.length > 48 ? `${text.slice(0, 48)}...` : text}`);
  }
}

/** The address in lower-case "0x" hex, or nothing when the text does not parse. */
export function parseAddressOrNull(text: string | null | undefined): EthAddress | null {
  const m = typeof text === 'string' ? ADDRESS_PATTERN.exec(text.trim()) : null;
  return m ? `0x${m[1]!.toLowerCase()}` : null;
}

/** The address in lower-case "0x" hex; `AddressParseError` when the text does not parse. */
export function parseEthAddress(text: string): EthAddress {
  const a = parseAddressOrNull(text);
  if (a === null) throw new AddressParseError(text);
  return a;
}

/** The address parsed and written in lower-case "0x" hex, or the text itself when it does not parse. */
export const checksumOrRawAddress = (text: string): string => parseAddressOrNull(text) ?? text;
