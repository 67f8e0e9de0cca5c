/*
 * Finds trade pages by name in two shared maps of page builders. Both start empty, and a name
 * without an entry gives null.
 */
import type { PageRoute, RouteSettings } from '@vorlan/toolkit';

/** The trade route tables; the route tables fill them. */
export const tradePrefixRoutes = new Map<string, (settings: RouteSettings) => PageRoute>();
export const tradeOpenRoutes = new Map<string, (settings: RouteSettings) => PageRoute>();

export function tradePrefixRoute(name: string, settings: RouteSettings): PageRoute | null {
  // Drops one leading slash, so "/a/b" and "a/b" share an entry; open names are looked up
  // unchanged.
  const key = name.startsWith('/') ? name.slice(1) : name;
  return tradePrefixRoutes.get(key)?.(settings) ?? null;
}

export function tradeOpenRoute(name: string, settings: RouteSettings): PageRoute | null {
  return tradeOpenRoutes.get(name)?.(settings) ?? null;
}
