// The one JSON form of replies, shared by the page and the decode worker so both give the same value.
// An integer outside the safe range becomes a bigint; any other number stays a JS number when that
// number prints back as the same text, and otherwise keeps its source text ("2.0", "-0", "1.5E3").
// So the text form of every decoded number is exactly its text in the reply.
import { parse, stringify } from 'lossless-json';

const INTEGER = /^-?\d+$/;

/** The decoded value of one JSON number text. */
export function replyNumber(text) {
  const n = Number(text);
  if (INTEGER.test(text) && !Number.isSafeInteger(n)) return BigInt(text);
  return String(n) === text ? n : text;
}

// A repeated key keeps its last value, as JSON.parse does.
const lastWins = (info) => info.newValue;
const options = { parseNumber: replyNumber, onDuplicateKey: lastWins };

// A number literal JSON.parse might change: one with a fraction or an exponent, 16 or more digits, or a
// negative zero (only literals count: after ":", "," or "[", or a number as the whole text). Decimal
// texts inside strings keep the fast path; a string that merely looks like a literal costs the slower
// parse, never a different value.
const RISKY_LITERAL = /[:,[]\s*(?:-?\d(?:\d{15}|\d*[.eE])|-0)/;
const LEADING_NUMBER = /^\s*-?\d/;

const mayChange = (text) => RISKY_LITERAL.test(text) || LEADING_NUMBER.test(text);

/** True when a decoded value holds a number anywhere (walked without recursion: nesting may be deep). */
function holdsNumber(value) {
  const stack = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'number') return true;
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (typeof e === 'number') return true;
        if (typeof e === 'object' && e !== null) stack.push(e);
      }
    } else {
      for (const k in v) {
        const e = v[k];
        if (typeof e === 'number') return true;
        if (typeof e === 'object' && e !== null) stack.push(e);
      }
    }
  }
  return false;
}

/** Decodes a JSON text in the reply form; throws SyntaxError on anything that is not JSON. */
export function decodeReplyJson(text) {
  // Streams send prices as strings: a value without numbers is exact as JSON.parse gives it, and
  // walking it costs less than scanning the text for risky literals.
  let value;
  try {
    value = JSON.parse(text);
  } catch (e) {
    if (mayChange(text)) return parse(text, null, options);
    throw e;
  }
  return holdsNumber(value) && mayChange(text) ? parse(text, null, options) : value;
}

/** The same result, always through the lossless parser (tests compare the two). */
export function decodeReplyJsonLossless(text) {
  return parse(text, null, options);
}

/** JSON text of a value; bigints are written as JSON numbers. */
export function encodeJsonText(value) {
  try {
    return JSON.stringify(value);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return stringify(value);
  }
}
