export { startExchange, routes, type RunningExchange, type Route } from './server';
export { ok, fail, SUCCESS_CODE, type Envelope } from './envelope';
export { readSettings, type ExchangeSettings } from './settings';
export { SEED_COINS, SEED_SYMBOLS, TokenFaults, type SeedCoin, type SeedSymbol } from './config-tokens';
