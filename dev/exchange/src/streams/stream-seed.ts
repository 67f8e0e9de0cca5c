// Seeded market and account state of the local exchange's streams.
import { LosslessNumber, stringify } from 'lossless-json';
import { EXCHANGE_TOKEN_TABLE, exchangeTokenBySymbol, type ExchangeToken } from '../chain/exchange-tokens';

export type Ticker = Record<string, string>;

const SYMBOLS = [
  'BTCUSDT',
  'ETHUSDT',
  'SOLUSDT',
  'XRPUSDT',
  'DOGEUSDT',
  'ADAUSDT',
  'AVAXUSDT',
  'LINKUSDT',
  'DOTUSDT',
  'TRXUSDT',
  'LTCUSDT',
  'BCHUSDT',
  'NEARUSDT',
  'APTUSDT',
  'ARBUSDT',
  'OPUSDT',
  'SUIUSDT',
  'XAUTUSDT',
  'ETHUSDC',
];

/** The exchange's numeric symbol ids of the tickers that records carry; the others from 100. */
const SYMBOL_IDS: Record<string, string> = { BTCUSDT: '1', SOLUSDT: '5', ETHUSDC: '7' };

/** A small deterministic generator, so runs are repeatable. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

export function seedTickers(count = SYMBOLS.length): Ticker[] {
  const out: Ticker[] = [];
  for (let i = 0; i < count; i++) {
    const sC = i < SYMBOLS.length ? SYMBOLS[i] : `C${i}USDT`;
    const price = (1 + i * 13.37).toFixed(4);
    out.push({
      sC,
      sI: SYMBOL_IDS[sC] ?? String(100 + i),
      s: '1',
      p: price,
      lP: price,
      mP: price,
      iP: price,
      cR: '0.0012',
      v: String(1000 + i),
      fR: '0.0001',
    });
  }
  return out;
}

/** Moves a few prices; answers the changed tickers (the update push). */
export function moveTickers(tickers: Ticker[], random: () => number, howMany = 3): Ticker[] {
  const changed: Ticker[] = [];
  for (let n = 0; n < Math.min(howMany, tickers.length); n++) {
    const t = tickers[Math.floor(random() * tickers.length)];
    const next = (Number(t.lP) * (1 + (random() - 0.5) / 100)).toFixed(4);
    t.p = next;
    t.lP = next;
    t.mP = next;
    if (!changed.includes(t)) changed.push(t);
  }
  return changed.map((t) => ({ ...t }));
}

export type SeedBalance = {
  tokenId: number;
  token: string;
  available: string;
  version: string;
  /** The overview's own figures of the row, kept so a push does not zero what the overview showed. */
  name?: string;
  balance?: string;
  equity?: string;
  usdValue?: string;
};

/** The overview row's name and figures that are texts. */
const figuresOf = (b: Json): Partial<SeedBalance> =>
  Object.fromEntries(
    (['name', 'balance', 'equity', 'usdValue'] as const).flatMap((k) =>
      typeof b[k] === 'string' ? [[k, b[k]]] : [],
    ),
  );

type Json = Record<string, unknown>;

/** The figures of an account push, as the account's REST overview gives them. */
export type AccountFigures = {
  totalEquity: string;
  totalCollateral: string;
  availableMargin: string;
  initialMargin: string;
  imr: string;
  mmr: string;
  maintenanceMarginDetail: Json;
};

/** An account the stream pushes: its figures and its balances. */
export type StreamAccount = { figures: AccountFigures; balances: SeedBalance[] };

const text = (v: unknown, otherwise = '0') =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : otherwise;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const NUMBER = /^-?\d+(\.\d+)?$/;
/** An amount as an exact JSON number when it is one (trailing zeros kept), else as its text. */
const exact = (t: string) => (NUMBER.test(t) ? new LosslessNumber(t) : t);

/**
 * The stream's seed of an account, from the same overview its REST path answers: the overview's figures,
 * and each of its balances under the one token table's id for its symbol.
 */
export function streamAccountOf(overview: Json | null | undefined): StreamAccount {
  const o = overview ?? {};
  const balances = Array.isArray(o.balances) ? o.balances.filter(isMap) : [];
  return {
    figures: {
      totalEquity: text(o.totalEquity ?? o.accountEquity),
      totalCollateral: text(o.totalCollateral),
      availableMargin: text(o.availableMargin),
      initialMargin: text(o.initialMargin),
      imr: text(o.imr),
      mmr: text(o.mmr),
      maintenanceMarginDetail: isMap(o.maintenanceMarginDetail)
        ? structuredClone(o.maintenanceMarginDetail)
        : { mm1: '0', mm2: '0', totalMm: '0', symbolDetails: {} },
    },
    balances: balances.map((b) => {
      const token = text(b.token, '');
      const listed = exchangeTokenBySymbol(token);
      return {
        tokenId: listed?.tokenId ?? Number(b.tokenId),
        token,
        available: text(b.available),
        version: text(b.version, '1'),
        ...figuresOf(b),
      };
    }),
  };
}

/** A listed token of the token table the balances hold none of (the stream's passing update), if any. */
export function tokenNotHeld(balances: readonly SeedBalance[]): ExchangeToken | undefined {
  return EXCHANGE_TOKEN_TABLE.find((t) => t.status === '1' && !balances.some((b) => b.tokenId === t.tokenId));
}

/** The account push of a wallet: amounts as exact numbers, some with trailing zeros that must survive. */
export function accountText(walletId: string, balances: SeedBalance[], figures: AccountFigures): string {
  return stringify({
    walletId,
    totalEquity: exact(figures.totalEquity),
    totalCollateral: exact(figures.totalCollateral),
    availableMargin: figures.availableMargin,
    initialMargin: figures.initialMargin,
    imr: figures.imr,
    mmr: figures.mmr,
    maintenanceMarginDetail: figures.maintenanceMarginDetail,
    tokenInfos: balances.map((b) => ({ ...b, available: exact(b.available) })),
  })!;
}
