// Small operations of the region-restriction check that the region gate and the page's coordinator share.
import { castTo } from '@vorlan/rodevu_common/utils/cast';
import { isNotBlankString } from '@vorlan/rodevu_common';

/** An exemption's expiry, epoch milliseconds as integer text, still lies ahead. */
export function isExemptionActive(expiresAt: string | null | undefined, now: number = Date.now()): boolean {
  if (!isNotBlankString(expiresAt)) return false;
  const value = castTo(expiresAt.trim(), 'integer');
  if (value === undefined) return false;
  return BigInt(Math.trunc(now)) < BigInt(value);
}
