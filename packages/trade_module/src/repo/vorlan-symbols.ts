// The exchange's symbol configuration turned into the trade module's symbol records.
import { castTo, isPlainMap, textValue, type JsonObject } from '@vorlan/rodevu_common';
import {
  BizSymbolBean,
  bizLineOf,
  BizTypeBean,
  SpotPlaceConfig,
  SymbolDTOList,
} from '@vorlan/trade_module_binder';

const textOrEmpty = (v: unknown): string => textValue(v) ?? '';
const integerOf = (v: unknown): number | bigint | null => castTo(v, 'integer') ?? null;

/**
 * The exchange's numeric symbol id beside the name-based `symbolId` of the symbol records: tickers,
 * records, order calls and routes carry the number.
 */
export const VorlanSymbolIds = {
  byNumber: new Map<string, string>(),
  /** Keeps the symbol's number, when it has one. */
  remember(s: JsonObject): void {
    const n = integerOf(s.symbolId);
    const name = textOrEmpty(s.symbol);
    if (n !== null && name !== '') VorlanSymbolIds.byNumber.set(String(n), name);
  },
  /** The name-based id of a numeric symbol id; none when unknown. */
  nameOf(id: string | null | undefined): string | null {
    if (id === null || id === undefined || !/^\d{1,19}$/.test(id.trim())) return null;
    return VorlanSymbolIds.byNumber.get(BigInt(id.trim()).toString()) ?? null;
  },
};

/** "BASE-QUOTE" when both are given, else the symbol. */
function displayNameOf(s: JsonObject): string {
  const base = textOrEmpty(s.baseToken);
  const quote = textOrEmpty(s.quoteToken);
  return base !== '' && quote !== '' ? `${base}-${quote}` : textOrEmpty(s.symbol);
}

/** The maker or taker rate of the VIP 0 row, else of the first row; null without rows. */
export function feeRateOf(s: JsonObject, key: 'makerFeeRate' | 'takerFeeRate'): string | null {
  const rates = s.feeRates;
  if (!Array.isArray(rates) || rates.length === 0) return null;
  const row = rates.find((r) => isPlainMap(r) && integerOf(r.vipLevel) === 0) ?? rates[0];
  return isPlainMap(row) ? textValue(row[key]) : null;
}

/** The largest leverage point as an integer, else the default leverage, else "100". */
export function maxLeverageOf(s: JsonObject): string {
  const points = s.leveragePoints;
  if (Array.isArray(points) && points.length > 0) {
    let max: number | bigint | null = null;
    for (const p of points) {
      const n = integerOf(p);
      if (n !== null && (max === null || n > max)) max = n;
    }
    if (max !== null && max > 0) return String(max);
  }
  const fallback = textValue(s.defaultLeverage);
  return fallback !== null && fallback !== '' ? fallback : '100';
}

/** The lot size, else the smallest step of the base precision ("0.001" for 3, "1" for 0). */
export function leftQuantityDecimalOf(s: JsonObject): string | null {
  const lot = textValue(s.lotSize);
  if (lot !== null && lot !== '') return lot;
  const n = integerOf(s.baseTokenPrecision);
  if (n === null || n < 0) return null;
  return Number(n) === 0 ? '1' : `0.${'0'.repeat(Number(n) - 1)}1`;
}

/** The place configuration both mappings share. */
export function placeConfigOf(s: JsonObject): JsonObject {
  return {
    pricePlace: integerOf(s.pricePrecision),
    delegatePricePlace: integerOf(s.pricePrecision),
    volumePlace: integerOf(s.baseTokenPrecision),
    quotePrecision: integerOf(s.quoteTokenPrecision),
    priceEndStep: textValue(s.tickSize) ?? '1',
    minTradeAmount: textValue(s.minQty),
    maxTradeAmount: textValue(s.maxQty),
    minOrderValue: textValue(s.minNotional),
    buyLimitPriceRatio: textValue(s.buyLimitPriceRatio),
    sellLimitPriceRatio: textValue(s.sellLimitPriceRatio),
    leftQuantityDecimal: leftQuantityDecimalOf(s),
  };
}

/** USDT settles on line "10", USDC on "12", anything else on "28". */
export function settlementLineOf(s: JsonObject): string {
  const token = textOrEmpty(s.settlementToken).toUpperCase();
  return token === 'USDT' ? '10' : token === 'USDC' ? '12' : '28';
}

export function futuresSymbolOf(s: JsonObject, lineCode: string): BizSymbolBean {
  VorlanSymbolIds.remember(s);
  return BizSymbolBean.fromJson({
    symbolId: textOrEmpty(s.symbol),
    symbolCode: textOrEmpty(s.symbol),
    symbolDisplayName: displayNameOf(s),
    baseSymbol: textOrEmpty(s.baseToken),
    baseSymbolId: textValue(s.baseTokenId),
    pricedSymbol: textOrEmpty(s.quoteToken),
    businessLine: lineCode,
    businessType: '3',
    betaShow: false,
    sptf: true,
    rwaFlag: false,
    symbolType: '1',
    feeRate: feeRateOf(s, 'takerFeeRate'),
    sellLimitPriceRatio: textValue(s.sellLimitPriceRatio),
    buyLimitPriceRatio: textValue(s.buyLimitPriceRatio),
    maxLeverage: maxLeverageOf(s),
    placeConfig: placeConfigOf(s),
  });
}

/** The futures symbols grouped by business line, the lines in the order they first appear. */
export function bizTypesOf(symbols: readonly JsonObject[]): BizTypeBean[] {
  const groups = new Map<string, BizSymbolBean[]>();
  for (const s of symbols) {
    const code = settlementLineOf(s);
    let group = groups.get(code);
    if (!group) groups.set(code, (group = []));
    group.push(futuresSymbolOf(s, code));
  }
  return [...groups].map(
    ([code, list]) => new BizTypeBean({ businessLine: bizLineOf(code), symbolDTOList: list }),
  );
}

const TRADABLE = new Set(['trading', 'open', '1']);

export function spotSymbolOf(s: JsonObject): SymbolDTOList {
  VorlanSymbolIds.remember(s);
  const name = displayNameOf(s);
  const r = SymbolDTOList.fromJson({
    symbolId: textOrEmpty(s.symbol),
    symbolCode: textOrEmpty(s.symbol),
    symbolDisplayName: name,
    displayName: name,
    baseSymbol: textOrEmpty(s.baseToken),
    pricedSymbol: textOrEmpty(s.quoteToken),
    baseSymbolId: s.baseTokenId,
    pricedSymbolId: s.quoteTokenId,
    businessLine: 1,
    businessType: 1,
    supportUtaFlag: TRADABLE.has(textOrEmpty(s.status).toLowerCase()) ? 1 : 0,
    betaShow: false,
    traceSymbol: false,
    makerFeeRate: feeRateOf(s, 'makerFeeRate'),
    takerFeeRate: feeRateOf(s, 'takerFeeRate'),
  });
  r.placeConfig = SpotPlaceConfig.fromJson(placeConfigOf(s));
  return r;
}
