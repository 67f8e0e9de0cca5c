// Event values as records hold them: addresses in lower case, integers as safe numbers, bytes as text.
import { bytesToTrimmedText, AbiDecoder } from '../abi-decoder';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BYTES = /^0x(?:[0-9a-fA-F]{2})*$/;

/** An address in lower-case hex; another value its text; nothing "". */
export const addressText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' && ADDRESS.test(v) ? v.toLowerCase() : String(v);

/** A safe integer, or nothing: a bigint beyond 2^53 and an unparsable text are absent. */
export function safeInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'bigint') {
    const n = Number(v);
    return Number.isSafeInteger(n) && BigInt(n) === v ? n : null;
  }
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return safeInteger(BigInt(v.trim()));
  return null;
}

/** A big integer as decimal text; another value parsed from its text, 0 when it does not parse. */
export function decimalText(v: unknown): string {
  if (typeof v === 'bigint') return v.toString();
  const t = String(v ?? '').trim();
  return /^-?\d+$/.test(t) ? BigInt(t).toString() : '0';
}

/** bytes as UTF-8 text without trailing zeros; another value its text; nothing "". */
export function bytesText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (v instanceof Uint8Array) return bytesToTrimmedText(v);
  if (typeof v === 'string' && BYTES.test(v)) return bytesToTrimmedText(AbiDecoder.hexToBytes(v));
  return String(v);
}

export const booleanOr = (v: unknown, fallback = false): boolean => (typeof v === 'boolean' ? v : fallback);
