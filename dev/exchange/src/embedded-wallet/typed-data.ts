// EIP-712 typed data as a wallet receives it (JSON text): integer fields become bigint before hashing.
import type { TypedDataDefinition } from 'viem';

/**
 * typeof also gives 'object' for null and arrays, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

type Field = { name: string; type: string };
type Types = Record<string, Field[]>;

const isInt = (type: string) => /^u?int(\d+)?$/.test(type);

/**
 * Numbers past 2^53 - 1 are refused because JSON.parse may already have rounded them; larger
 * values must come as decimal or 0x text, so "0x10" gives 16n.
 */
function toBig(v: unknown, where: string): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^(0x[0-9a-fA-F]+|-?[0-9]+)$/.test(v)) return BigInt(v);
  throw new Error(`${where} is not an integer`);
}

function convert(types: Types, type: string, value: unknown, where: string): unknown {
  // The greedy match peels off the last bracket pair first: "uint256[2][]" is a list whose
  // elements are then converted as "uint256[2]".
  const array = /^(.*)\[(\d*)\]$/.exec(type);
  if (array) {
    if (!Array.isArray(value)) throw new Error(`${where} must be an array`);
    return value.map((v, i) => convert(types, array[1], v, `${where}[${i}]`));
  }
  if (isInt(type)) return toBig(value, where);
  const fields = types[type];
  // Types that are neither integers nor declared structs, such as address or string, pass through
  // unchanged.
  if (!fields) return value;
  if (!isRecord(value)) throw new Error(`${where} must be an object`);
  // Only declared fields are copied, so extra keys are dropped, and a missing integer field throws
  // with its path, such as "message.amount is not an integer".
  return Object.fromEntries(
    fields.map((f) => [f.name, convert(types, f.type, value[f.name], `${where}.${f.name}`)]),
  );
}

/** Reads the typed-data text; a malformed one fails with a reason. */
export function readTypedData(text: unknown): TypedDataDefinition {
  if (typeof text !== 'string') throw new Error('the typed data must be a JSON text');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new Error('the typed data is not JSON');
  }
  if (!isRecord(v) || !isRecord(v.types) || typeof v.primaryType !== 'string' || !isRecord(v.message))
    throw new Error('the typed data needs types, primaryType and message');
  const types = v.types as Types;
  // The cast above checks nothing at run time; convert relies on this loop when it maps over the
  // fields and reads their name and type.
  for (const [name, fields] of Object.entries(types))
    if (
      !Array.isArray(fields) ||
      !fields.every((f) => isRecord(f) && typeof f.name === 'string' && typeof f.type === 'string')
    )
      throw new Error(`the type ${name} is malformed`);
  const domain =
    isRecord(v.domain) && types.EIP712Domain ? convert(types, 'EIP712Domain', v.domain, 'domain') : {};
  return {
    domain: domain as TypedDataDefinition['domain'],
    types,
    primaryType: v.primaryType,
    message: convert(types, v.primaryType, v.message, 'message') as Record<string, unknown>,
  } as unknown as TypedDataDefinition;
}
