import { TRADE_OPEN_ROUTES, TRADE_PREFIX_ROUTES, TRADE_ROUTERS } from '@vorlan/trade_module';
import { WALLET_ROUTES } from '@vorlan/wallet_module';
import { SHELL_ROUTES } from './my-router';

/** Every route name of the route tables (modules, then the shell), for the development host's picker. */
export function routeTableNames(): string[] {
  const names = [
    ...WALLET_ROUTES,
    ...TRADE_PREFIX_ROUTES,
    ...TRADE_OPEN_ROUTES,
    ...TRADE_ROUTERS.flatMap((r) => [...r.prefixRoutes, ...r.openRoutes]),
    ...SHELL_ROUTES,
  ].map((e) => e.name);
  return [...new Set(names)];
}
