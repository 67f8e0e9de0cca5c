// Seeded market and account state of the local exchange's streams.
import { LosslessNumber, stringify } from 'lossless-json';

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

export type SeedBalance = { tokenId: number; token: string; available: string; version: string };

/** The account of a wallet: amounts as exact numbers, some with trailing zeros that must survive. */
export function accountText(walletId: string, balances: SeedBalance[], equity = '10250.50'): string {
  return stringify({
    walletId,
    totalEquity: new LosslessNumber(equity),
    totalCollateral: new LosslessNumber('10000.00'),
    availableMargin: '9800.125',
    initialMargin: '200.0',
    imr: '0.020',
    mmr: '0.010',
    maintenanceMarginDetail: { crossMm: '100.5' },
    tokenInfos: balances.map((b) => ({ ...b, available: new LosslessNumber(b.available) })),
  })!;
}

export function seedBalances(): SeedBalance[] {
  return [
    { tokenId: 1, token: 'USDT', available: '9800.125000', version: '1' },
    { tokenId: 2, token: 'USDC', available: '250.00', version: '1' },
  ];
}
