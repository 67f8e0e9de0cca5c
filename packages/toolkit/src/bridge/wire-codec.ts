// The bridge's wire form: JSON text. Byte arrays travel tagged as {"$bytes": base64}; an error carries
// code, message and details. See docs/host-bridge.md.

export type WireCall = { kind: 'call'; id: number; channel: string; method: string; args: unknown };
/**
 * A null message means the sender gave none; details is left out of the object when there are
 * none.
 */
export type WireError = { code: string; message: string | null; details?: unknown };
export type WireReply =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError };
export type WireMessage = WireCall | WireReply;

const BYTES_TAG = '$bytes';

/**
 * btoa takes a string with one character per byte. The bytes are spread in chunks because engines
 * limit the number of arguments in a call: 70,000 bytes go as 32,768, 32,768 and 4,464.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Replacer for JSON.stringify, called for each value at any depth. The bytes 0, 1, 254, 255 become
 * {"$bytes":"AAH+/w=="}. A bigint, on which stringify would throw, travels as decimal text and
 * stays a string on the other side.
 */
function toWire(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES_TAG]: bytesToBase64(new Uint8Array(value)) };
  if (typeof value === 'bigint') return value.toString();
  return value;
}

/**
 * Reviver for JSON.parse, which visits inner values first, so the tag's text is already in place
 * here. Only an object with that single key and a string value becomes bytes; with a second key it
 * stays a map.
 */
function fromWire(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === BYTES_TAG) {
      const b64 = (value as Record<string, unknown>)[BYTES_TAG];
      if (typeof b64 === 'string') return base64ToBytes(b64);
    }
  }
  return value;
}

export function encodeMessage(message: WireMessage): string {
  return JSON.stringify(message, toWire);
}

export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

/** Parses one wire message; throws `WireFormatError` for anything that is not a well-formed message. */
export function decodeMessage(text: unknown): WireMessage {
  if (typeof text !== 'string') throw new WireFormatError('bridge message is not text');
  let value: unknown;
  try {
    // atob throws on bad base64 inside the reviver, so that failure is also caught here and
    // reported as a WireFormatError.
    value = JSON.parse(text, fromWire);
  } catch (e) {
    throw new WireFormatError(`bridge message is not JSON: ${(e as Error).message}`);
  }
  if (value === null || typeof value !== 'object')
    throw new WireFormatError('bridge message is not an object');
  const m = value as Record<string, unknown>;
  // Checked before the kind, since calls and replies both need it. An array passes the object test
  // above but fails here, and so does the text "1".
  if (typeof m.id !== 'number' || !Number.isInteger(m.id))
    throw new WireFormatError('bridge message has no id');
  if (m.kind === 'call') {
    if (typeof m.channel !== 'string' || typeof m.method !== 'string') {
      throw new WireFormatError('bridge call needs channel and method');
    }
    // Built anew from the known fields, so extra ones are dropped.
    return { kind: 'call', id: m.id, channel: m.channel, method: m.method, args: m.args ?? null };
  }
  if (m.kind === 'reply') {
    if (m.ok === true) return { kind: 'reply', id: m.id, ok: true, result: m.result ?? null };
    if (m.ok === false) {
      // An incomplete error still makes a valid reply: without a code it gets 'error', without a
      // message null. The waiting call is then rejected instead of left pending.
      const e = (m.error ?? {}) as Record<string, unknown>;
      const error: WireError = {
        code: typeof e.code === 'string' ? e.code : 'error',
        message: typeof e.message === 'string' ? e.message : null,
      };
      if (e.details !== undefined) error.details = e.details;
      return { kind: 'reply', id: m.id, ok: false, error };
    }
  }
  // A reply whose ok is neither true nor false ends here too.
  throw new WireFormatError(`unknown bridge message kind: ${String(m.kind)}`);
}

/** A map as the wire carries it: an object that is neither a list nor bytes. */
export function isWireMap(v: unknown): v is Record<string, unknown> {
  // Decoded bytes are objects to typeof as well, so they are excluded by class.
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
}
