// The trade settings record, its stored JSON and the preference record the host applies on its trading
// screens. The same position mode has three encodings here: stored 0 one-way / 1 hedge, host 1 / 2, and
// the host's confirmation values are inverted (0 means on).
import { castTo, isNotBlankString, isPlainMap } from '@vorlan/rodevu_common';

export enum DexTradePositionMode {
  oneWay = 'oneWay',
  hedge = 'hedge',
}

export enum DexTradePriceSource {
  last = 'last',
  mark = 'mark',
  idx = 'idx',
}

export const TRADE_SETTING_KEY = 'Dex_TradeSetting_State_V1';

/** The confirmation fields, in record order, with their host keys. */
export const CONFIRM_FIELDS = [
  ['cLimit', 'uaNormalEntrust'],
  ['cMarket', 'uaMarketEntrust'],
  ['cPlan', 'uaPlanEntrust'],
  ['cTpsl', 'uaProfitOrLoss'],
  ['cReverse', 'uaBackhand'],
  ['cCancelAll', 'uaCancelAllOrder'],
] as const;

export type ConfirmField = (typeof CONFIRM_FIELDS)[number][0];

const PRICE_CODES: readonly DexTradePriceSource[] = [
  DexTradePriceSource.last,
  DexTradePriceSource.mark,
  DexTradePriceSource.idx,
];

/** 1 mark, 2 idx, any other integer last. */
export const priceSourceOf = (code: number): DexTradePriceSource =>
  code === 1 ? DexTradePriceSource.mark : code === 2 ? DexTradePriceSource.idx : DexTradePriceSource.last;

export const priceSourceCode = (s: DexTradePriceSource): number => PRICE_CODES.indexOf(s);

/** A stored truth value: a JSON boolean or exactly the text "true" or "false". */
function storedBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

/**
 * A host preference value as an integer: an integer, a finite number cut toward zero, or a text of a
 * whole integer; anything else none (the setting stays).
 */
export function hostInteger(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'bigint')
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(v)
      : undefined;
  if (typeof v === 'string') return castTo(v, 'int');
  return undefined;
}

export class DexTradeSettingState {
  positionMode = DexTradePositionMode.hedge;
  unrealizedPnl = DexTradePriceSource.last;
  tpslTrigger = DexTradePriceSource.last;
  cLimit = true;
  cMarket = true;
  cPlan = true;
  cTpsl = true;
  cReverse = true;
  cCancelAll = true;

  constructor(init: Partial<DexTradeSettingState> = {}) {
    Object.assign(this, init);
  }

  copy(over: Partial<DexTradeSettingState> = {}): DexTradeSettingState {
    return new DexTradeSettingState({ ...this, ...over });
  }

  /** From a decoded stored object; unreadable fields take their defaults one by one. */
  static fromJson(json: Record<string, unknown>): DexTradeSettingState {
    const s = new DexTradeSettingState();
    const mode = castTo(json.positionMode, 'int');
    if (mode !== undefined)
      s.positionMode = mode === 0 ? DexTradePositionMode.oneWay : DexTradePositionMode.hedge;
    const pnl = castTo(json.unrealizedPnl, 'int');
    if (pnl !== undefined) s.unrealizedPnl = priceSourceOf(pnl);
    const tpsl = castTo(json.tpslTrigger, 'int');
    if (tpsl !== undefined) s.tpslTrigger = priceSourceOf(tpsl);
    for (const [field] of CONFIRM_FIELDS) {
      const b = storedBool(json[field]);
      if (b !== undefined) s[field] = b;
    }
    return s;
  }

  /** The stored object, keys in record order. */
  toJson(): Record<string, number | boolean> {
    return {
      positionMode: this.positionMode === DexTradePositionMode.oneWay ? 0 : 1,
      unrealizedPnl: priceSourceCode(this.unrealizedPnl),
      tpslTrigger: priceSourceCode(this.tpslTrigger),
      cLimit: this.cLimit,
      cMarket: this.cMarket,
      cPlan: this.cPlan,
      cTpsl: this.cTpsl,
      cReverse: this.cReverse,
      cCancelAll: this.cCancelAll,
    };
  }

  /** The host's preference record, keys in the host's order. */
  toHostRecord(): Record<string, number> {
    const record: Record<string, number> = {
      mix_holdMode: this.positionMode === DexTradePositionMode.oneWay ? 1 : 2,
      unProfitLoss: priceSourceCode(this.unrealizedPnl),
      uaProfitOrLossPriceType: priceSourceCode(this.tpslTrigger),
    };
    for (const [field, key] of CONFIRM_FIELDS) record[key] = this[field] ? 0 : 1;
    return record;
  }

  /**
   * This record with the host's values laid over it. "mix_holdMode" is never read: the position mode
   * comes from the chain only.
   */
  withHostPreference(map: Record<string, unknown>): DexTradeSettingState {
    const next = this.copy();
    const pnl = 'unProfitLoss' in map ? hostInteger(map.unProfitLoss) : undefined;
    if (pnl !== undefined) next.unrealizedPnl = priceSourceOf(pnl);
    const tpsl = 'uaProfitOrLossPriceType' in map ? hostInteger(map.uaProfitOrLossPriceType) : undefined;
    if (tpsl !== undefined) next.tpslTrigger = priceSourceOf(tpsl);
    for (const [field, key] of CONFIRM_FIELDS) {
      const v = key in map ? hostInteger(map[key]) : undefined;
      if (v !== undefined) next[field] = v === 0;
    }
    return next;
  }
}

/**
 * The stored text as a record: none for a text that is not usable or not JSON; the defaults for JSON
 * that is not an object.
 */
export function decodeStoredSettings(text: unknown): DexTradeSettingState | null {
  if (!isNotBlankString(text)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return DexTradeSettingState.fromJson(isPlainMap(decoded) ? decoded : {});
}

/** The stored text of a record: compact JSON. */
export const encodeStoredSettings = (s: DexTradeSettingState): string => JSON.stringify(s.toJson());

/** The host's "userPreferenceBean" text of a record. */
export const encodeHostRecord = (s: DexTradeSettingState): string => JSON.stringify(s.toHostRecord());
