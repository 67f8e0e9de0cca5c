// The one JSON form of replies, shared by the page and the decode worker so both give the same value.
// An integer outside the safe range becomes a bigint; any other number stays a JS number when that
// number prints back as the same text, and otherwise keeps its source text ("2.0", "-0", "1.5E3").
// So the text form of every decoded number is exactly its text in the reply.
// The exact form, for values that are written out again as JSON, differs in one point: a number that
// does not print back keeps its text as a LosslessNumber, so encodeJsonText writes it with its digits.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

const INTEGER = /^-?\d+$/;

/** The decoded value of one JSON number text. */
export function replyNumber(text) {
  const n = Number(text);
  if (INTEGER.test(text) && !Number.isSafeInteger(n)) return BigInt(text);
  return String(n) === text ? n : text;
}

/** The exact-form value of one JSON number text: number, bigint or a LosslessNumber of the text. */
export function exactNumber(text) {
  const n = Number(text);
  if (INTEGER.test(text) && !Number.isSafeInteger(n)) return BigInt(text);
  return String(n) === text ? n : new LosslessNumber(text);
}

// A repeated key keeps its last value, as JSON.parse does.
const lastWins = (info) => info.newValue;
const options = { parseNumber: replyNumber, onDuplicateKey: lastWins };
const exactOptions = { parseNumber: exactNumber, onDuplicateKey: lastWins };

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

function decodeWith(text, parseOptions) {
  // Streams send prices as strings: a value without numbers is exact as JSON.parse gives it, and
  // walking it costs less than scanning the text for risky literals.
  let value;
  try {
    value = JSON.parse(text);
  } catch (e) {
    if (mayChange(text)) return parse(text, null, parseOptions);
    throw e;
  }
  return holdsNumber(value) && mayChange(text) ? parse(text, null, parseOptions) : value;
}

/** Decodes a JSON text in the reply form; throws SyntaxError on anything that is not JSON. */
export function decodeReplyJson(text) {
  return decodeWith(text, options);
}

/** Decodes a JSON text in the exact form; throws SyntaxError on anything that is not JSON. */
export function decodeExactJson(text) {
  return decodeWith(text, exactOptions);
}

/**
 * The exact form made ready for a worker's message: every LosslessNumber (which a message would turn
 * into a plain object) is replaced by its text, and `numbers` lists where, as [path, text] pairs.
 */
export function exactForTransfer(value) {
  if (isLosslessNumber(value)) return { value: value.value, numbers: [[[], value.value]] };
  const numbers = [];
  // each entry links to its holder's, so a path is only spelled out where a number sits
  const stack = [{ v: value, key: null, up: null }];
  while (stack.length > 0) {
    const at = stack.pop();
    const v = at.v;
    if (typeof v !== 'object' || v === null) continue;
    for (const k of Array.isArray(v) ? v.keys() : Object.keys(v)) {
      const e = v[k];
      if (typeof e !== 'object' || e === null) continue;
      if (!isLosslessNumber(e)) {
        stack.push({ v: e, key: k, up: at });
        continue;
      }
      v[k] = e.value;
      const path = [k];
      for (let p = at; p.up !== null; p = p.up) path.push(p.key);
      numbers.push([path.reverse(), e.value]);
    }
  }
  return { value, numbers };
}

/** The exact form back from `exactForTransfer`'s parts. */
export function exactFromTransfer(value, numbers) {
  let top = value;
  for (const [path, text] of numbers) {
    if (path.length === 0) {
      top = new LosslessNumber(text);
      continue;
    }
    let holder = top;
    for (let i = 0; i < path.length - 1; i++) holder = holder[path[i]];
    holder[path[path.length - 1]] = new LosslessNumber(text);
  }
  return top;
}

/** The same result, always through the lossless parser (tests compare the two). */
export function decodeReplyJsonLossless(text) {
  return parse(text, null, options);
}

// JSON.stringify would write a LosslessNumber as an object: its replacer hands such a value to the
// lossless writer, as a bigint (which JSON.stringify refuses) is handed.
const EXACT_NUMBER = new TypeError('an exact number');
function refuseExactNumber(_key, v) {
  if (typeof v === 'object' && v !== null && isLosslessNumber(v)) throw EXACT_NUMBER;
  return v;
}

/**
 * JSON text of a value, the reply form and the exact form alike: bigints and LosslessNumbers are
 * written as JSON numbers with their digits. Indented by `indent` blanks when given.
 */
export function encodeJsonText(value, indent) {
  try {
    return JSON.stringify(value, refuseExactNumber, indent);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    return stringify(value, null, indent);
  }
}
