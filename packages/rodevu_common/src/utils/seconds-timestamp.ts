import { formatDateTime } from '../rodevu_channel/host-calls';

const MAX_MS = 8.64e15;
const WHOLE = /^[+-]?\d+$/;

/**
 * Whole seconds since the epoch (a trimmed optional sign and decimal digits, nothing else) as local
 * "yyyy-MM-dd HH:mm:ss"; "" for any other text or an instant outside the date range.
 */
export function formatSecondsTimestamp(value: string): string {
  const t = String(value).trim();
  // Number() would read "", "0x1A" and "1e9", parseInt "12abc": none of them is a count of seconds
  if (!WHOLE.test(t)) return '';
  const ms = Number(t) * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) return '';
  return formatDateTime(new Date(ms));
}

/**
 * Whole milliseconds since the epoch as local "yyyy-MM-dd HH:mm:ss"; "" for an absent, "null" or empty
 * text, any text that is not a whole number, or an instant outside the date range. Seconds are not
 * recognised: they read as milliseconds.
 */
export function formatMillisTimestamp(value: string | null | undefined): string {
  if (value === null || value === undefined || value === 'null' || value === '') return '';
  const t = String(value).trim();
  if (!WHOLE.test(t)) return '';
  const ms = Number(t);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) return '';
  return formatDateTime(new Date(ms));
}
