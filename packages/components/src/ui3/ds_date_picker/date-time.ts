// Dates of the pickers, built in UTC or in local time; months and days roll over as calendar arithmetic does.

export const DAY_MS = 86_400_000;
const MAX_INSTANT_MS = 8_640_000_000_000_000;

export type DayParts = { y: number; m: number; d: number };

export function buildDateTime(
  y: number,
  m: number,
  d: number,
  isUtc: boolean,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  if (isUtc) {
    const dt = new Date(0);
    dt.setUTCFullYear(y, m - 1, d);
    dt.setUTCHours(hour, minute, second, 0);
    return dt.getTime();
  }
  const dt = new Date(2000, 0, 1);
  dt.setFullYear(y, m - 1, d);
  dt.setHours(hour, minute, second, 0);
  return dt.getTime();
}

export const nowDateTime = (): number => Date.now();

export function partsOf(ms: number, isUtc: boolean): DayParts {
  const dt = new Date(ms);
  return isUtc
    ? { y: dt.getUTCFullYear(), m: dt.getUTCMonth() + 1, d: dt.getUTCDate() }
    : { y: dt.getFullYear(), m: dt.getMonth() + 1, d: dt.getDate() };
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd" of an instant: the year unpadded, month and day two digits. */
export function dayTextOf(ms: number, isUtc: boolean): string {
  const p = partsOf(ms, isUtc);
  return `${p.y}-${pad2(p.m)}-${pad2(p.d)}`;
}

/** The day text of a millisecond instant given as text; "" when it is not a decimal integer or out of range. */
export function formatDayFromMillis(text: string | null | undefined, isUtc: boolean): string {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return '';
  const ms = Number(t);
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_INSTANT_MS) return '';
  return dayTextOf(ms, isUtc);
}

/** Reads a day text back; null when it is not one. */
export function parseDayText(text: string | null | undefined): DayParts | null {
  const m = /^(-?\d+)-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
}

export const lastDayOf = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** Tomorrow at 00:00:00. */
export function tomorrowStart(isUtc: boolean, now = nowDateTime()): number {
  const t = partsOf(now, isUtc);
  return buildDateTime(t.y, t.m, t.d + 1, isUtc);
}

/** The same day twelve months before tomorrow, at 00:00:00. */
export function yearBeforeTomorrow(isUtc: boolean, now = nowDateTime()): number {
  const t = partsOf(tomorrowStart(isUtc, now), isUtc);
  return buildDateTime(t.y, t.m - 12, t.d, isUtc);
}

/** The first selectable day of a window (section number: 0 custom, 1 adapt180, other adapt). */
export function windowEarliest(isUtc: boolean, section: number, now = nowDateTime()): DayParts {
  if (section === 0) return partsOf(now - 89 * DAY_MS, isUtc);
  if (section === 1) return partsOf(now - 539 * DAY_MS, isUtc);
  return partsOf(yearBeforeTomorrow(isUtc, now), isUtc);
}

export function yearRange(isUtc: boolean, section: number, now = nowDateTime()): number[] {
  const from = windowEarliest(isUtc, section, now).y;
  const to = partsOf(now, isUtc).y;
  const out: number[] = [];
  for (let y = from; y <= to; y++) out.push(y);
  return out;
}

const span = (a: number, b: number): number[] => {
  const out: number[] = [];
  for (let i = a; i <= b; i++) out.push(i);
  return out;
};

export function monthsByYearOf(
  years: readonly number[],
  isUtc: boolean,
  section: number,
  now = nowDateTime(),
): Map<number, number[]> {
  const e = windowEarliest(isUtc, section, now).m;
  const { y, m } = partsOf(now, isUtc);
  const map = new Map<number, number[]>();
  if (years.length === 1) {
    if (m >= e) map.set(y, span(e, m));
  } else if (years.length === 2) {
    map.set(y - 1, span(e, 12));
    map.set(y, span(1, m));
  } else if (years.length === 3) {
    map.set(y - 2, span(e, 12));
    map.set(y - 1, span(1, 12));
    map.set(y, span(1, m));
  }
  return map;
}

/** The selectable days of a month inside the window. */
export function dayRange(
  year: number,
  month: number,
  isUtc: boolean,
  section: number,
  now = nowDateTime(),
): number[] {
  const last = lastDayOf(year, month);
  const e = windowEarliest(isUtc, section, now);
  const t = partsOf(now, isUtc);
  if (e.y < t.y) {
    if (year === t.y && month === t.m) return span(1, t.d);
    if (year === e.y && month === e.m) return span(e.d, last);
    return span(1, last);
  }
  if (month === e.m) return span(e.d, last);
  if (month === t.m) return span(1, t.d);
  return span(1, last);
}
