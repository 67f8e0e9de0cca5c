// One address test for every recipient field: 40 hex digits in either case, "0x" or "0X" optional, no
// checksum test. The caller trims; a blank inside the text fails.
import { parseAddressText } from '../contract/contract_helper/erc20-contract-helper';

export function isValidAddress(text: string | null | undefined): boolean {
  return typeof text === 'string' && parseAddressText(text) !== null;
}

/** The withdraw page's name for the same test. */
export const isValidWithdrawAddress = isValidAddress;
