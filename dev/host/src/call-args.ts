// Reading a module call's arguments on the host side: a map or nothing, texts or empty.

/** The arguments as a map; anything else reads as the empty map. */
export const asMap = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A value as text; nothing reads as the empty text. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/** A JSON text argument decoded; anything unreadable reads as nothing. */
export function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v ?? null;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return null;
  }
}
