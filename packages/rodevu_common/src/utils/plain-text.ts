// The plain text form the host and the diagnostic rows read: lists "[a, b]", maps "{k: v}", texts
// unquoted, absent values "null". Not JSON: the same value always gives the same text.
import { isLosslessNumber } from 'lossless-json';

export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${plainText(k)}: ${plainText(v)}`).join(', ')}}`;
  if (value instanceof Set) return `{${[...value].map(plainText).join(', ')}}`;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null)
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  // records with their own text form (a line prints its fields)
  return String(value);
}
