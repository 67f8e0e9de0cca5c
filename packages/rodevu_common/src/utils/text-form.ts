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

/** Runtime type name, as the type-check failures report it. */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array) return 'Uint8List';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'string':
      return 'String';
    case 'object':
      return (value as object).constructor?.name ?? 'Object';
    default:
      return typeof value;
  }
}
