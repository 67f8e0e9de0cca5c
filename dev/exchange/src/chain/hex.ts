// Strict readers and writers of the JSON-RPC value forms: quantities, data, addresses.
import type { Address, Hex } from 'viem';

/** A JSON-RPC error: the code and message go out as they stand. */
export class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: Hex,
  ) {
    super(message);
  }
}

export const badParams = (why: string) => new RpcError(-32602, `invalid params: ${why}`);

/** "0x" and hex digits without leading zeros; "0x0" for zero. */
export function quantity(n: bigint | number): Hex {
  const v = typeof n === 'number' ? BigInt(n) : n;
  if (v < 0n) throw new Error('negative quantity');
  return `0x${v.toString(16)}`;
}

const QUANTITY = /^0x(0|[1-9a-fA-F][0-9a-fA-F]*)$/;

/** Reads a quantity as a bigint; a leading zero, a sign or a non-hex digit is refused. */
export function readQuantity(value: unknown, name: string): bigint {
  if (typeof value !== 'string' || !QUANTITY.test(value)) throw badParams(`${name} must be a hex quantity`);
  return BigInt(value);
}

const DATA = /^0x([0-9a-fA-F]{2})*$/;

export function readData(value: unknown, name: string): Hex {
  if (typeof value !== 'string' || !DATA.test(value)) throw badParams(`${name} must be even-length hex data`);
  return value.toLowerCase() as Hex;
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export const isAddressText = (value: unknown): value is string =>
  typeof value === 'string' && ADDRESS.test(value);

/** Addresses are kept lower case throughout the chain. */
export function readAddress(value: unknown, name: string): Address {
  if (!isAddressText(value)) throw badParams(`${name} must be an address`);
  return value.toLowerCase() as Address;
}

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000' as Address;

export const lower = (a: string) => a.toLowerCase() as Address;

/** Plain JSON of chain values: bigints as decimal text, Maps as objects, bytes as hex. */
export function toJson(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = toJson(v);
    return out;
  }
  if (value instanceof Set) return [...value].map(toJson);
  if (value instanceof Uint8Array) return `0x${Buffer.from(value).toString('hex')}`;
  if (Array.isArray(value)) return value.map(toJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toJson(v);
    return out;
  }
  return value;
}

/** A decimal amount text (development bodies): digits only, no sign. */
export function readAmount(value: unknown, name: string): bigint {
  if (typeof value !== 'string' || !/^(0|[1-9][0-9]*)$/.test(value))
    throw new Error(`${name} must be a decimal integer text`);
  return BigInt(value);
}
