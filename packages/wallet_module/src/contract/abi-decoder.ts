// eth_call return data into plain values: RLP-wrapped results unwrapped, each value converted by its ABI type.
import { decodeAbiParameters, type AbiParameter, type Hex } from 'viem';

const HEX = /^[0-9a-fA-F]*$/;
const utf8 = new TextDecoder('utf-8');

/** The contract function as the decoder needs it. */
export type AbiFunctionLike = { readonly outputs?: readonly AbiParameter[] };

/** Bytes up to and including the last non-zero one, read as UTF-8 (malformed sequences replaced). */
export function bytesToTrimmedText(bytes: Uint8Array): string {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return end === 0 ? '' : utf8.decode(bytes.subarray(0, end));
}

function convertByType(
  type: string,
  components: readonly AbiParameter[] | undefined,
  value: unknown,
): unknown {
  const array = /^(.*)\[\d*\]$/.exec(type);
  if (array) return (value as readonly unknown[]).map((v) => convertByType(array[1]!, components, v));
  if (type === 'tuple') {
    const list = components ?? [];
    const at = (i: number): unknown =>
      Array.isArray(value) ? value[i] : (value as Record<string, unknown>)[list[i]?.name ?? String(i)];
    return list.map((c, i) =>
      convertByType(c.type, (c as { components?: AbiParameter[] }).components, at(i)),
    );
  }
  if (type === 'address') return (value as string).toLowerCase();
  if (/^u?int\d*$/.test(type)) return BigInt(value as number | bigint).toString();
  if (/^bytes\d*$/.test(type)) return bytesToTrimmedText(AbiDecoder.hexToBytes(value as string));
  return value;
}

export const AbiDecoder = {
  /** A result wrapped as an RLP string whose payload is "0x" hex text gives that text; anything else as given. */
  unwrapRlpHexString(hex: string): string {
    const body = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
    if (body.length <= 3 || !HEX.test(body)) return hex;
    const b = parseInt(body.slice(0, 2), 16);
    if (b <= 0x7f) return hex;
    const skip = b > 183 ? 1 + (b - 183) : 1;
    const payload = body.slice(skip * 2);
    let text = '';
    for (let i = 0; i + 1 < payload.length; i += 2)
      text += String.fromCharCode(parseInt(payload.slice(i, i + 2), 16));
    return text.startsWith('0x') ? text : hex;
  },

  /** The function's outputs decoded from offset 0 as one tuple. */
  decodeOutputTypes(fn: AbiFunctionLike, hex: string): readonly unknown[] {
    return decodeAbiParameters(fn.outputs ?? [], hex as Hex);
  },

  /** Hex text, "0x" optional, as bytes. */
  hexToBytes(hex: string): Uint8Array {
    const body = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
    if (body.length % 2 !== 0 || !HEX.test(body)) throw new Error(`not hex: ${hex.slice(0, 20)}`);
    const out = new Uint8Array(body.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(body.slice(i * 2, i * 2 + 2), 16);
    return out;
  },

  /**
   * A decoded value as a plain one, by its ABI type: addresses in lower case, integers as decimal text,
   * bytes as their UTF-8 text, lists element by element; the rest as it is.
   */
  convertValue(param: AbiParameter, value: unknown): unknown {
    return convertByType(param.type, (param as { components?: AbiParameter[] }).components, value);
  },

  /** Unwrap, "0x" prefix, decode, convert: the outputs keyed by name. */
  decodeToMap(fn: AbiFunctionLike, data: string): Record<string, unknown> {
    const unwrapped = AbiDecoder.unwrapRlpHexString(data);
    const hex = unwrapped.startsWith('0x') ? unwrapped : `0x${unwrapped}`;
    const values = AbiDecoder.decodeOutputTypes(fn, hex);
    const out: Record<string, unknown> = {};
    (fn.outputs ?? []).forEach((p, i) => {
      out[p.name ?? String(i)] = AbiDecoder.convertValue(p, values[i]);
    });
    return out;
  },
};
