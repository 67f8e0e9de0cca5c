// Whether a business-line code names a futures line; the record cells and pages read it.

const FUTURES_LINES: ReadonlySet<number> = new Set([31, 10, 11, 12, 8, 9, 13, 28]);

/** True when the value, read as text, is a whole decimal number among the futures line codes. */
export function isFuturesBusinessLine(value: unknown): boolean {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' || typeof value === 'bigint') text = String(value);
  else return false;
  if (!/^[+-]?\d{1,10}$/.test(text)) return false;
  return FUTURES_LINES.has(Number.parseInt(text, 10));
}
