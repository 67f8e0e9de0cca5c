/*
 * Turns the cached rate document and its currency records from loosely typed JSON into classes and
 * back, and builds the list of selectable currencies. Reading is lenient: a field of an unusable
 * type mostly becomes null instead of throwing. UsdtRateHelper reads and decodes the stored text
 * anew on each call, then lays the document's rates over the currencies' own. The maps for country
 * and rates are held as JSON text and decoded again when needed.
 */
import { castTo, isNotBlankString, isPlainMap, readPreference, textForm } from '@vorlan/rodevu_common';

/**
 * Plain decimal notation with optional sign and exponent: '1.', '.5' and '-2e3' match, while '',
 * '0x10', '1,000' and 'Infinity' do not.
 */
const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * NaN and infinite numbers give null, as do values that are neither number nor text.
 */
function realOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The pattern must come before Number, which would turn an empty text into 0 and '0x10' into 16.
  // ' 0.92 ' is trimmed and gives 0.92.
  if (typeof value === 'string' && REAL_RE.test(value.trim())) return Number(value.trim());
  return null;
}

/** One selectable display currency, as the currency picker stores it. */
export class Supported {
  constructor(
    public name: string | null,
    public value: string | null,
    public symbol: string | null,
    /** The exchange rate; a display factor only, never used on an amount here. */
    public rate: number | null,
    public iconUrl: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Supported {
    // A missing name becomes an empty text, whereas the other missing fields become null. The name
    // is upper-cased here, so 'eur' is held, and written back by toJson, as 'EUR'.
    const name = json.name === null || json.name === undefined ? '' : textForm(json.name).toUpperCase();
    return new Supported(
      name,
      textOrNull(json.value),
      textOrNull(json.symbol),
      realOrNull(json.rate),
      textOrNull(json.iconUrl),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      value: this.value,
      symbol: this.symbol,
      rate: this.rate,
      iconUrl: this.iconUrl,
    };
  }
}

type Json = Record<string, unknown>;

/** A map's JSON text: a map, or a text that decodes to one; null otherwise. */
function mapText(value: unknown): string | null {
  if (isPlainMap(value)) return JSON.stringify(value);
  if (typeof value === 'string') {
    try {
      const v: unknown = JSON.parse(value);
      // Returns the text as it came, not a re-encoded one, so its spacing and key order survive.
      return isPlainMap(v) ? value : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Absent text, broken JSON and JSON that is not a map all give null, so callers need a single
 * check.
 */
function decodeMap(text: string | null): Json | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isPlainMap(v) ? v : null;
  } catch {
    return null;
  }
}

export class DigitalCurrency {
  constructor(
    public coinId: number | null = null,
    public coinName: string | null = null,
  ) {}
  static fromJson(json: Json): DigitalCurrency {
    return new DigitalCurrency(castTo(json.coinId, 'int') ?? null, textOrNull(json.coinName));
  }
  toJson(): Json {
    return { coinId: this.coinId, coinName: this.coinName };
  }
}

export class CoinRates {
  constructor(
    public btc: string | null = null,
    public usdc: string | null = null,
  ) {}
  static fromJson(json: Json): CoinRates {
    return new CoinRates(textOrNull(json.btc), textOrNull(json.usdc));
  }
  toJson(): Json {
    return { btc: this.btc, usdc: this.usdc };
  }
}

/** The cached rate document: the selectable currencies and their rates. */
export class UsdtRateBean {
  country: string | null = null;
  rates: string | null = null;
  supported: Supported[] | null = null;
  recommend: string | null = null;
  digitalCurrency: DigitalCurrency[] | null = null;
  coinRates: CoinRates | null = null;

  /**
   * Fields that are missing or of the wrong type keep their null default. A list element that is
   * not a map is read as an empty one, so the list keeps its length and positions.
   */
  static fromJson(json: Json): UsdtRateBean {
    const b = new UsdtRateBean();
    b.country = mapText(json.country);
    b.rates = mapText(json.rates);
    if (Array.isArray(json.supported))
      b.supported = json.supported.map((e) => Supported.fromJson(isPlainMap(e) ? e : {}));
    if (typeof json.recommend === 'string') b.recommend = json.recommend;
    if (Array.isArray(json.digitalCurrency))
      b.digitalCurrency = json.digitalCurrency.map((e) => DigitalCurrency.fromJson(isPlainMap(e) ? e : {}));
    if (isPlainMap(json.coinRates)) b.coinRates = CoinRates.fromJson(json.coinRates);
    return b;
  }

  /**
   * Null fields are left out, not written as null. Country and rates go out as maps, a form that
   * fromJson accepts again through mapText.
   */
  toJson(): Json {
    const out: Json = {};
    if (this.country !== null) out.country = decodeMap(this.country);
    if (this.rates !== null) out.rates = decodeMap(this.rates);
    if (this.supported !== null) out.supported = this.supported.map((s) => s.toJson());
    if (this.recommend !== null) out.recommend = this.recommend;
    if (this.digitalCurrency !== null) out.digitalCurrency = this.digitalCurrency.map((d) => d.toJson());
    if (this.coinRates !== null) out.coinRates = this.coinRates.toJson();
    return out;
  }
}

export const USDT_RATE_JSON = 'usdt_rate_json';
export const SELECT_USDT_RATE = 'select_usdt_rate';

/** Without a document the only currency is the US dollar at 1. */
export const defaultSupported = (): Supported => new Supported('USD', 'USDT_USD', '$', 1.0, null);

export const UsdtRateHelper = {
  cachedRateJson(): string {
    return readPreference(USDT_RATE_JSON, '');
  },
  /** The cached document; null when none is cached or it does not decode. */
  cachedRate(): UsdtRateBean | null {
    const text = UsdtRateHelper.cachedRateJson();
    if (!isNotBlankString(text)) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isPlainMap(v) ? UsdtRateBean.fromJson(v) : null;
    } catch {
      return null;
    }
  },
  /** The selectable currencies, each with its rate from the document's "rates" when that is a number. */
  supportedList(): Supported[] {
    const bean = UsdtRateHelper.cachedRate();
    // Only a missing document or a missing list brings the default currency; an empty supported
    // list stays empty.
    if (!bean || bean.supported === null) return [defaultSupported()];
    const rates = decodeMap(bean.rates);
    return bean.supported.map((e) => {
      // The currency's value field is the key into rates. Object.hasOwn keeps inherited names such
      // as 'constructor' from counting as a rate.
      if (!rates || e.value === null || !Object.hasOwn(rates, e.value)) return e;
      // Going through text lets numbers and numeric strings take the same path. For value
      // 'USDT_EUR' and rates {"USDT_EUR":"0.92"} the result is a copy with rate 0.92; with "n/a"
      // there, the currency keeps its own rate.
      const rate = realOrNull(textForm(rates[e.value]));
      return rate === null ? e : new Supported(e.name, e.value, e.symbol, rate, e.iconUrl);
    });
  },
};
