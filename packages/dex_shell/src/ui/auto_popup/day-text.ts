// Local day and time texts of the pop-up rules ("yyyy-MM-dd", "yyyy-MM-dd HH:mm:ss").
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDayTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight of a "yyyy-MM-dd" text, or null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDay(d) === text ? d : null;
}

/** A local "yyyy-MM-dd HH:mm:ss" text, or null. */
export function parseDayTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return formatDayTime(date) === text ? date : null;
}

/** The local calendar day number of a time; differences are whole days even across summer time. */
export function calendarDay(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** A non-negative remainder: -1 mod 3 is 2. */
export function dayModulo(days: number, n: number): number {
  return ((days % n) + n) % n;
}
