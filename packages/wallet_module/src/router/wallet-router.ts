import type { PageRoute, RouteSettings } from '@vorlan/toolkit';

/** The wallet route table; the route tables fill it. */
export const walletRoutes = new Map<string, (settings: RouteSettings) => PageRoute>();

export function walletPrefixRoute(name: string, settings: RouteSettings): PageRoute | null {
  const key = name.startsWith('/') ? name.slice(1) : name;
  return walletRoutes.get(key)?.(settings) ?? null;
}
