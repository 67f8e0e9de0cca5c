// One address test for every recipient field: 40 hex digits in either case, "0x" or "0X" optional, no
// checksum test. The caller trims; a blank inside the text fails.
import { parseAddressText } from '../contract/contract_helper/erc20-contract-helper';

export function isValidAddress(text: string | null | undefined): boolean {
  return typeof text === 'string' && parseAddressText(text) !== null;
}

/** The withdraw page's name for the same test. */
export const isValidWithdrawAddress = isValidAddress;

/**
 * The check of an address field: an empty text is no error, anything else must be an address. Sets the
 * field's valid flag and answers whether the text is shown as invalid.
 */
export function checkAddressField(text: string, field: { valid: boolean }): boolean {
  const t = text.trim();
  const valid = t !== '' && isValidAddress(t);
  field.valid = valid;
  return t !== '' && !valid;
}
