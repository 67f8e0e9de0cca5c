import { isLosslessNumber } from 'lossless-json';

/** The ordinary text form of a value, as logs and host arguments show it; a decoded number shows its text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  // Header values are mostly numbers and truth values: no object checks for them.
  if (typeof value !== 'object') return String(value);
  if (isLosslessNumber(value)) return value.value;
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value, (_k, v) =>
      typeof v === 'bigint' ? v.toString() : isLosslessNumber(v) ? Number(v.value) : v,
    );
  } catch {
    return String(value);
  }
}
