// Small shared tests and reads.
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
