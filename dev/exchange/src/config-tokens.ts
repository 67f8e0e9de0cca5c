// The seeded coin and symbol lists of the local exchange; the module ships the same as its fallback files.
import type { Route } from './route';
import { fail, ok } from './envelope';

export type SeedCoin = {
  coinId: string;
  coinName: string;
  coinRealName: string;
  imgUrl: string;
  status: string;
  supportUtaFlag: string;
  utaBondCoinFlag: string;
};

const coin = (
  coinId: string,
  coinName: string,
  coinRealName: string,
  status = '1',
  bond = '0',
): SeedCoin => ({
  coinId,
  coinName,
  coinRealName,
  imgUrl: `https://static.vorlan.invalid/coins/${coinName.toLowerCase()}.png`,
  status,
  supportUtaFlag: '1',
  utaBondCoinFlag: bond,
});

export const SEED_COINS: readonly SeedCoin[] = [
  coin('2', 'USDT', 'Tether USD', '1', '1'),
  coin('1', 'BTC', 'Bitcoin'),
  coin('3', 'ETH', 'Ethereum'),
  coin('4', 'SOL', 'Solana'),
  coin('5', 'XAUT', 'Tether Gold'),
  coin('6', 'LUNA', 'Terra', '0'),
];

export type SeedSymbol = {
  symbolId: string;
  symbolName: string;
  baseCoin: string;
  quoteCoin: string;
  businessLine: 'Spot' | 'Futures';
  businessType: string;
};

export const SEED_SYMBOLS: readonly SeedSymbol[] = [
  {
    symbolId: '1001',
    symbolName: 'BTCUSDT',
    baseCoin: 'BTC',
    quoteCoin: 'USDT',
    businessLine: 'Spot',
    businessType: '1',
  },
  {
    symbolId: '1002',
    symbolName: 'ETHUSDT',
    baseCoin: 'ETH',
    quoteCoin: 'USDT',
    businessLine: 'Spot',
    businessType: '1',
  },
  {
    symbolId: '2001',
    symbolName: 'BTCUSDT_UMCBL',
    baseCoin: 'BTC',
    quoteCoin: 'USDT',
    businessLine: 'Futures',
    businessType: '10',
  },
  {
    symbolId: '2002',
    symbolName: 'ETHUSDT_UMCBL',
    baseCoin: 'ETH',
    quoteCoin: 'USDT',
    businessLine: 'Futures',
    businessType: '10',
  },
];

/** Fault switches for tests: the next replies fail with a code, or the list comes back empty. */
export const TokenFaults = { failNext: 0, failCode: '50000', empty: false, served: 0 };

export const tokensRoute: Route = () => {
  TokenFaults.served++;
  if (TokenFaults.failNext > 0) {
    TokenFaults.failNext--;
    return fail(TokenFaults.failCode, 'tokens unavailable');
  }
  return ok(TokenFaults.empty ? [] : SEED_COINS);
};

export const symbolsRoute: Route = (_req, url) => {
  const line = url.searchParams.get('category');
  if (line !== null && line !== 'Spot' && line !== 'Futures') return fail('400', `unknown category: ${line}`);
  return ok(SEED_SYMBOLS.filter((s) => line === null || s.businessLine === line));
};
