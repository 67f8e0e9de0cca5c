import { formatSecondsTimestamp, isNotBlankString } from '@vorlan/rodevu_common';

/** An activity item's time (whole seconds as text) as local date and time; never throws. */
export function activityTimeText(value: unknown): string {
  if (!isNotBlankString(value)) return '';
  try {
    return formatSecondsTimestamp(value);
  } catch {
    return value;
  }
}
