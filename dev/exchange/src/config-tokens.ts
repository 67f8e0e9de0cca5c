// The seeded coin and symbol lists of the local exchange; the module ships the same as its fallback files.
import type { IncomingMessage } from 'node:http';
import type { Route } from './route';
import { fail, ok } from './envelope';
import { formatUnits } from 'viem';
import { EXCHANGE_TOKEN_TABLE, exchangeTokenBySymbol, type ExchangeToken } from './chain/exchange-tokens';
import { SOURCE_CHAINS } from './chain/source-chains';

export type SeedCoin = {
  coinId: string;
  coinName: string;
  coinRealName: string;
  imgUrl: string;
  status: string;
  supportUtaFlag: string;
  utaBondCoinFlag: string;
};

const coinOf = (t: ExchangeToken): SeedCoin => ({
  coinId: String(t.tokenId),
  coinName: t.symbol,
  coinRealName: t.name,
  // served by this exchange under /static/; the answer names the host the request came to
  imgUrl: `/static/coins/${t.symbol.toLowerCase()}.png`,
  status: t.status,
  supportUtaFlag: '1',
  utaBondCoinFlag: t.bond ? '1' : '0',
});

/** The coin list: the exchange tokens with their coin-list fields. */
export const SEED_COINS: readonly SeedCoin[] = EXCHANGE_TOKEN_TABLE.map(coinOf);

/** A symbol as the server sends it; the module maps it into its own symbol records. */
export type SeedSymbol = {
  symbol: string;
  category: 'Spot' | 'Futures';
  status: string;
  baseToken: string;
  quoteToken: string;
  baseTokenId: number;
  quoteTokenId: number;
  settlementToken?: string;
  pricePrecision: number;
  baseTokenPrecision: number;
  quoteTokenPrecision: number;
  tickSize: string;
  lotSize?: string;
  minQty: string;
  maxQty: string;
  minNotional: string;
  buyLimitPriceRatio: string;
  sellLimitPriceRatio: string;
  feeRates: { vipLevel: number; makerFeeRate: string; takerFeeRate: string }[];
  leveragePoints?: unknown[];
  defaultLeverage?: string;
  /** The exchange's numeric symbol id, which tickers, records and order calls carry. */
  symbolId: number;
};

const FEES = [
  { vipLevel: 1, makerFeeRate: '0.00015', takerFeeRate: '0.00045' },
  { vipLevel: 0, makerFeeRate: '0.0002', takerFeeRate: '0.0006' },
];

// the ids the seeded records carry; the others from 100
const SYMBOL_IDS: Record<string, number> = { BTCUSDT_PERP: 1, SOLUSDT_PERP: 5, ETHUSDC_PERP: 7 };
let nextSymbolId = 100;

const symbol = (
  symbol: string,
  category: SeedSymbol['category'],
  [baseToken, baseTokenId]: [string, number],
  [quoteToken, quoteTokenId]: [string, number],
  more: Partial<SeedSymbol> = {},
): SeedSymbol => ({
  symbol,
  symbolId: SYMBOL_IDS[symbol] ?? nextSymbolId++,
  category,
  status: 'trading',
  baseToken,
  quoteToken,
  baseTokenId,
  quoteTokenId,
  pricePrecision: 2,
  baseTokenPrecision: 4,
  quoteTokenPrecision: 6,
  tickSize: '0.01',
  minQty: '0.0001',
  maxQty: '1000',
  minNotional: '5',
  buyLimitPriceRatio: '0.05',
  sellLimitPriceRatio: '0.05',
  feeRates: FEES,
  ...more,
});

export const SEED_SYMBOLS: readonly SeedSymbol[] = [
  symbol('BTCUSDT', 'Spot', ['BTC', 1], ['USDT', 2]),
  symbol('ETHUSDT', 'Spot', ['ETH', 3], ['USDT', 2], { status: 'open', lotSize: '0.001' }),
  symbol('SOLUSDT', 'Spot', ['SOL', 4], ['USDT', 2], { status: 'halt' }),
  symbol('BTCUSDT_PERP', 'Futures', ['BTC', 1], ['USDT', 2], {
    settlementToken: 'USDT',
    leveragePoints: [1, 5, 20, 100],
  }),
  symbol('SOLUSDT_PERP', 'Futures', ['SOL', 4], ['USDT', 2], {
    settlementToken: 'usdt',
    baseTokenPrecision: 0,
    leveragePoints: [5, '20', 'x'],
  }),
  symbol('ETHUSDC_PERP', 'Futures', ['ETH', 3], ['USDC', 7], {
    settlementToken: 'USDC',
    defaultLeverage: '50',
  }),
  symbol('XAUTUSD_PERP', 'Futures', ['XAUT', 5], ['USD', 8], { feeRates: [] }),
];

/** Fault switches for tests: the next replies fail with a code, or the list comes back empty. */
export const TokenFaults = { failNext: 0, failCode: '50000', empty: false, served: 0 };

/** The seeded coin with its picture on the exchange the request reached (its "Host", when well formed). */
export function coinServedBy(c: SeedCoin, req: IncomingMessage): SeedCoin {
  return { ...c, imgUrl: `${servedOrigin(req)}${c.imgUrl}` };
}

/** The origin of the exchange a request reached, from a well-formed "Host"; else empty (a relative path). */
export function servedOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host) ? `http://${host}` : '';
}

export const tokensRoute: Route = (req) => {
  TokenFaults.served++;
  if (TokenFaults.failNext > 0) {
    TokenFaults.failNext--;
    return fail(TokenFaults.failCode, 'tokens unavailable');
  }
  return ok(TokenFaults.empty ? [] : SEED_COINS.map((c) => configTokenOf(coinServedBy(c, req))));
};

/** A coin entry with the token configuration the wallet module reads of it, from the token table. */
export function configTokenOf(c: SeedCoin): SeedCoin & Record<string, unknown> {
  const t = exchangeTokenBySymbol(c.coinName);
  if (!t) throw new Error(`${c.coinName} is not in the token table`);
  const units = (amount: bigint) => formatUnits(amount, t.qtyDecimals);
  const quote = t.quote;
  return {
    ...c,
    tokenId: t.tokenId,
    token: t.symbol,
    tokenAddress: t.address,
    name: t.name,
    qtyDecimals: t.qtyDecimals,
    priceDecimals: t.priceDecimals,
    transferFee: units(t.transferFee),
    minTransferQty: units(t.minTransfer),
    activationFee: units(t.activationFee),
    initialMarginRate: quote ? '0.0' : '0.10',
    usdExchangeRateId: t.tokenId,
    isQuoteAsset: quote,
    isCollateral: c.status === '1',
    isBorrowable: quote,
    icon: c.imgUrl,
    leveragePoints: quote ? [1, 2, 5, 10] : [1, 2, 3],
    defaultLeverage: quote ? '5' : '2',
    marginTier: [
      { tierMinAmount: '0', tierMaxAmount: '100000', leverage: '10', mmr: '0.005' },
      { tierMinAmount: '100000', tierMaxAmount: '', leverage: '5', mmr: '0.01' },
    ],
    discountTier: [
      { tierMinAmount: '0', tierMaxAmount: '50000', discountRate: quote ? '1' : '0.95' },
      { tierMinAmount: '50000', tierMaxAmount: '', discountRate: quote ? '1' : '0.90' },
    ],
    // the source chains that bridge the token, with the fees and minimums the bridge applies
    chains: SOURCE_CHAINS.filter((ch) => ch.tokens.some((s) => s.exchange === t)).map((ch) => {
      const rule = t.chains[ch.chainId];
      return {
        chain: ch.name,
        chainId: String(ch.chainId),
        withdrawFee: units(rule?.withdrawFee ?? 0n),
        depositFee: '0',
        minWithdrawQty: units(rule?.minWithdraw ?? 0n),
        minDepositQty: units(rule?.minDeposit ?? 0n),
        depositEnabled: true,
        withdrawEnabled: rule !== undefined,
      };
    }),
  };
}

/** One token's configuration by its symbol ("token" query parameter). */
export const tokenRoute: Route = (req, url) => {
  const token = url.searchParams.get('token') ?? '';
  if (token === '') return fail('40001', 'token is required');
  const coin = SEED_COINS.find((c) => c.coinName === token);
  return coin ? ok(configTokenOf(coinServedBy(coin, req))) : fail('40001', `no token ${token}`);
};

/** A symbol with its base coin's picture on the exchange the request reached. */
export function symbolServedBy(s: SeedSymbol, req: IncomingMessage): SeedSymbol & { icon: string } {
  return { ...s, icon: `${servedOrigin(req)}/static/coins/${s.baseToken.toLowerCase()}.png` };
}

export const symbolsRoute: Route = (req, url) => {
  const line = url.searchParams.get('category');
  if (line !== null && line !== 'Spot' && line !== 'Futures') return fail('400', `unknown category: ${line}`);
  return ok(
    SEED_SYMBOLS.filter((s) => line === null || s.category === line).map((s) => symbolServedBy(s, req)),
  );
};
