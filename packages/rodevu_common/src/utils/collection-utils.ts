// Small shared tests and reads.
import { textForm } from './text-form';

export function isListNotEmpty(list: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}

export function isMapNotEmpty(map: Record<string, unknown> | null | undefined): boolean {
  return map !== null && map !== undefined && Object.keys(map).length > 0;
}

/** True when the text contains the part as given, lower-cased or upper-cased. */
export function containsIgnoreCase(text: string | null | undefined, part: string): boolean {
  if (text === null || text === undefined) return false;
  return text.includes(part) || text.includes(part.toLowerCase()) || text.includes(part.toUpperCase());
}

export function firstWhereOrNull<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (const item of list) if (test(item)) return item;
  return undefined;
}

export type CastKind = 'text' | 'int' | 'bool';

/** Lenient typed read: the value when it has the kind, else converted from its text form, else nothing. */
export function castTo(value: unknown, kind: 'text'): string | undefined;
export function castTo(value: unknown, kind: 'int'): number | undefined;
export function castTo(value: unknown, kind: 'bool'): boolean | undefined;
export function castTo(value: unknown, kind: CastKind): string | number | boolean | undefined {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : textForm(value);
    case 'int': {
      if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
      const t = textForm(value).trim();
      if (!/^[+-]?\d+$/.test(t)) return undefined;
      const n = Number(t);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'bool': {
      if (typeof value === 'boolean') return value;
      const t = textForm(value).trim();
      return t === 'true' ? true : t === 'false' ? false : undefined;
    }
  }
}

export function castOrDefault(value: unknown, defaultValue: string, kind: 'text'): string;
export function castOrDefault(value: unknown, defaultValue: number, kind: 'int'): number;
export function castOrDefault(value: unknown, defaultValue: boolean, kind: 'bool'): boolean;
export function castOrDefault(
  value: unknown,
  defaultValue: string | number | boolean,
  kind: CastKind,
): string | number | boolean {
  return castTo(value, kind as 'text') ?? defaultValue;
}
