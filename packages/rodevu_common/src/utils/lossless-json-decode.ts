// JSON decoding that keeps numbers exact: integers within 2^53 become numbers, every other number literal
// (fractions, exponents, large integers) becomes its own decimal text, so 2.0 stays "2.0" and big ids stay
// whole. The result is plain data (structured-cloneable), so a worker can produce it too.
import { parse } from 'lossless-json';

/** Replies of this many characters or more decode off the UI thread. */
export const LARGE_JSON_CHARS = 51_200;

// A number literal that is not a short integer: a fraction, an exponent, or 16 digits or more. It can
// also match inside a string; that only sends the text down the exact (slower) path.
const inexactNumber = /[:,[]\s*-?\d(?:\d{15}|\d*[.eE])/;
const leadingNumber = /^\s*-?\d/;

const numberOf = (text: string): number | string => {
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return text;
};

export function decodeLosslessJson(text: string): unknown {
  if (!inexactNumber.test(text) && !leadingNumber.test(text)) return JSON.parse(text);
  return parse(text, null, numberOf);
}

/**
 * Decoding of large texts off the UI thread. Inline until the worker decode is installed; whatever is
 * installed must give the same values as `decodeLosslessJson`.
 */
export const JsonWorkerDecode = {
  decode: (text: string): Promise<unknown> => {
    try {
      return Promise.resolve(decodeLosslessJson(text));
    } catch (e) {
      return Promise.reject(e);
    }
  },
  install(decode: (text: string) => Promise<unknown>): void {
    JsonWorkerDecode.decode = decode;
  },
};

/** Decodes inline below `LARGE_JSON_CHARS`, else through `JsonWorkerDecode`. */
export function decodeLosslessJsonAsync(text: string): Promise<unknown> {
  if (text.length >= LARGE_JSON_CHARS) return JsonWorkerDecode.decode(text);
  try {
    return Promise.resolve(decodeLosslessJson(text));
  } catch (e) {
    return Promise.reject(e);
  }
}
