// How the vault filters compare and show trading pairs: "BTC-USDT", "btc/usdt" and "BTCUSDT" are one pair.
import type { ConfigSymbolEntry } from '../../../utils/token-config-cache';

const SEPARATORS = /[-_/\s]/g;

/** The pair without "-", "_", "/" and white space, in upper case. */
export const normalizeVaultPair = (text: string): string => text.replace(SEPARATORS, '').toUpperCase();

const DISPLAY_QUOTES = ['USDT', 'USDC', 'USD'] as const;

/** The pair as the filters show it: separators become "-", else a known quote is split off. */
export function vaultPairDisplayName(name: string): string {
  const t = name.trim();
  if (t === '' || t.includes('-')) return t;
  if (t.includes('/') || t.includes('_')) return t.replaceAll('/', '-').replaceAll('_', '-');
  const upper = t.toUpperCase();
  for (const q of DISPLAY_QUOTES)
    if (upper.endsWith(q) && upper.length > q.length) return `${t.slice(0, t.length - q.length)}-${q}`;
  return t;
}

/** Whether a pair name answers the sheet's search text (trimmed, any case, with or without separators). */
export function vaultPairMatchesQuery(name: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (name.toLowerCase().includes(q) || vaultPairDisplayName(name).toLowerCase().includes(q)) return true;
  const stripped = q.replace(SEPARATORS, '');
  return stripped !== '' && normalizeVaultPair(name).toLowerCase().includes(stripped);
}

/**
 * The symbol filter's options: one entry for each pair of the items, made from the first item (and
 * spelling) met, sorted by the shown name. An item without a pair name is passed over.
 */
export function vaultPairFilterOptions<T>(
  items: Iterable<T>,
  nameOf: (item: T) => string,
  entryOf: (item: T, name: string, key: string) => ConfigSymbolEntry,
): ConfigSymbolEntry[] {
  const seen = new Map<string, ConfigSymbolEntry>();
  for (const item of items) {
    const name = nameOf(item);
    if (name === '') continue;
    const key = normalizeVaultPair(name);
    if (!seen.has(key)) seen.set(key, entryOf(item, name, key));
  }
  return [...seen.values()].sort(byName);
}

const byName = (a: ConfigSymbolEntry, b: ConfigSymbolEntry) =>
  a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0;
