// Daily and interval gates of the technical reports, over times stored in milliseconds (older values
// in seconds).
import { savePreference } from '../../rodevu_channel/channel-manager';
import { readPreference } from '../../utils/preferences';

const HOUR = 3_600_000;

/** Stored values of 999,999,999,999 or less are seconds. */
const asMillis = (v: number): number => (v <= 999_999_999_999 ? v * 1000 : v);

/** True when either time is unset (below 1) or the two fall on different local calendar days. */
export function isOtherDay(stored: number, now: number): boolean {
  if (!(stored >= 1) || !(now >= 1)) return true;
  const a = new Date(asMillis(stored));
  const b = new Date(asMillis(now));
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}

/** Another local day, or the same day at least `intervalMs` apart. */
export function isReportDue(stored: number, now: number, intervalMs: number): boolean {
  return isOtherDay(stored, now) || Math.abs(now - asMillis(stored)) >= intervalMs;
}

const storedTime = (key: string): number => readPreference<number>(key, 0);
const due = (key: string, intervalMs: number) => isReportDue(storedTime(key), Date.now(), intervalMs);
const stamp = (key: string) => savePreference(key, Date.now());

const SPEED_RESULT = 'network_buried_speed_result_time';
const STATUS_CHANGES = 'network_buried_status_changes_time';
const signErrorKey = (type: string) => `network_buried_sign_error_time_${type}`;

export const shouldReportSignError = (type: string): boolean => due(signErrorKey(type), 10 * 60_000);
export const saveSignErrorReportTime = (type: string): Promise<void> => stamp(signErrorKey(type));
export const shouldReportSpeedResult = (): boolean => due(SPEED_RESULT, 12 * HOUR);
export const saveSpeedResultReportTime = (): Promise<void> => stamp(SPEED_RESULT);
export const shouldReportNetworkStatusChange = (): boolean => due(STATUS_CHANGES, HOUR);
export const saveNetworkStatusChangeTime = (): Promise<void> => stamp(STATUS_CHANGES);
