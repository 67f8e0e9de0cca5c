import { isLosslessNumber } from 'lossless-json';

/** The ordinary text form of a value, as logs and host arguments show it; a decoded number shows its text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value, (_k, v) =>
        typeof v === 'bigint' ? v.toString() : isLosslessNumber(v) ? Number(v.value) : v,
      );
    } catch {
      return String(value);
    }
  }
  return String(value);
}
