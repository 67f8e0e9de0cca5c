// What can be traded: business lines and types, contract symbols with their limits and risk tiers,
// unified symbols with their place configuration, and the entries of the symbol filters.
import Decimal from 'decimal.js';
import {
  castTo,
  isPlainMap,
  Kinds,
  parseDecimalText,
  recordTable,
  textForm,
  textValue,
  type FieldKind,
  type JsonObject,
  type RecordOf,
  type Schema,
} from '@vorlan/rodevu_common';

/** The business line, by its code. */
export enum BizLineEnum {
  /**
   * A member whose code is the empty text: when a value's text form is '', bizLineOf answers this
   * member, and null is left for values that match no code or have no text at all.
   */
  Empty = '',
  SPOT_BL = '1',
  CONTRACT_BL = '2',
  MIX_CONTRACT_BL = '3',
  OPTION_BL = '4',
  OTC_BL = '5',
  FINANCIAL_BL = '6',
  SPOT_MIX_CONTRACT = '7',
  S_USDT_MIX_CONTRACT_BL = '8',
  S_USD_MIX_CONTRACT_BL = '9',
  S_USDC_MIX_CONTRACT_BL = '13',
  USDT_MIX_CONTRACT_BL = '10',
  USD_MIX_CONTRACT_BL = '11',
  USDC_MIX_CONTRACT_BL = '12',
  UTA_USD_MIX_CONTRACT_BL = '28',
}

/**
 * Codes 1 to 6 are the same digits as in BizLineEnum, but the lists are separate: '1' gives
 * SPOT_BL through bizLineOf and SPOT_TYPE through bizTypeOf, while a line code such as '13' has no
 * type here and gives null.
 */
export enum BizTypeEnum {
  Empty = '',
  SPOT_TYPE = '1',
  CONTRACT_TYPE = '2',
  MIX_CONTRACT_TYPE = '3',
  OPTION_TYPE = '4',
  OTC_TYPE = '5',
  FINANCIAL_TYPE = '6',
}

/**
 * The members are strings, so the line is its own code and needs no lookup; this function only
 * widens the type.
 */
export const businessLineCode = (line: BizLineEnum): string => line;

/** The last member, in declaration order, whose code is the text; null for none. */
function memberByCode<E extends string>(members: readonly E[], value: unknown): E | null {
  // Matching is done on the text form and is exact, so a code with extra blanks or leading zeros
  // finds no member unless textValue itself removes them.
  const code = textValue(value);
  if (code === null) return null;
  let found: E | null = null;
  for (const m of members) if (m === code) found = m;
  return found;
}
/**
 * Object.values of a string enum holds the codes alone, in declaration order. With numeric members
 * it would also hold their names, and memberByCode would then accept a name as a code.
 */
const LINES = Object.values(BizLineEnum);
const TYPES = Object.values(BizTypeEnum);
export const bizLineOf = (value: unknown): BizLineEnum | null => memberByCode(LINES, value);
export const bizTypeOf = (value: unknown): BizTypeEnum | null => memberByCode(TYPES, value);

/**
 * Pairs a reader with a writer for one field. The default writer hands the value on as it is,
 * which suits texts, numbers and lists of them; a type JSON cannot carry, such as Decimal, has to
 * bring its own writer.
 */
const kind = <T>(
  read: (v: unknown) => T | null,
  write: (v: T | null) => unknown = (v) => v,
): FieldKind<T> => ({
  read,
  write,
});

/**
 * One shared instance for all zero fallbacks; decimal.js arithmetic returns new objects, so
 * calculating with it in one bean leaves the others alone.
 */
const ZERO = new Decimal(0);
/** A decimal text: sign, digits, fraction, exponent; never "Infinity", "NaN" or "0x10". */
const decimalOf = (v: unknown): Decimal | null => {
  // Three cases end in null: no text form, a text the parser refuses, and a parsed value that is
  // not finite. Callers decide whether that null stays or becomes zero.
  const t = textValue(v);
  if (t === null) return null;
  const d = parseDecimalText(t);
  return d && d.isFinite() ? d : null;
};
/** Plain digits at every size: toString() would turn to exponent form below 1e-7. */
const decimalText = (d: Decimal | null): string | null => (d === null ? null : d.toFixed());

const text = Kinds.text;
/**
 * A value without a text form is stored as the four letters "null", not as null, so a null test on
 * such a field does not detect absence; compare with the text instead.
 */
const textNull = kind<string>((v) => textValue(v) ?? 'null');
const textOr = (absent: string) => kind<string>((v) => textValue(v) ?? absent);
const integer = Kinds.lenientInt;
const truth = Kinds.lenientBool;
const flag = Kinds.lenientFlag;
/**
 * The cast may give undefined, while a field reader has to answer null for no value.
 */
const num = kind<number>((v) => castTo(v, 'num') ?? null);
/**
 * Never yields null: blank text, "null" in any letter case and unreadable text all become zero.
 * For example ' NULL ' is trimmed, lower-cased, matched and read as 0. A zero in such a field
 * therefore does not prove that zero was sent.
 */
const decimalOrZero = kind<Decimal>((v) => {
  const t = textValue(v)?.trim() ?? '';
  if (t === '' || t.toLowerCase() === 'null') return ZERO;
  return decimalOf(t) ?? ZERO;
}, decimalText);
/**
 * Keeps null where decimalOrZero would give 0, so a multiplier that is absent or unreadable cannot
 * be mistaken for a real factor of zero.
 */
const decimalOrAbsent = kind<Decimal>(decimalOf, decimalText);
/**
 * Elements without a text form are dropped, so the result can be shorter than the input and its
 * positions need not match. A value that is no list gives [] by default, or null when
 * absentWhenNotList is set.
 */
const texts = (absentWhenNotList = false) =>
  kind<string[]>((v) =>
    Array.isArray(v) ? v.flatMap((e) => textValue(e) ?? []) : absentWhenNotList ? null : [],
  );
/**
 * Elements that do not cast to an integer are dropped. What remains may mix number and bigint, so
 * compare with care: 1 === 1n is false.
 */
const integers = kind<(number | bigint)[]>((v) =>
  Array.isArray(v) ? v.flatMap((e) => castTo(e, 'integer') ?? []) : [],
);
const line = kind<BizLineEnum>(bizLineOf);
const type = kind<BizTypeEnum>(bizTypeOf);

type Reader<R> = { fromJson(value: unknown): R };
/**
 * Reads a list of records. Null and undefined stay null, a list is read row by row, and another
 * value either throws or, with onlyList, gives null. On writing, an empty list stays [] and is not
 * turned into null.
 */
const rowsOf = <R extends { toJson(): JsonObject }>(
  reader: Reader<R>,
  { onlyList = false }: { onlyList?: boolean } = {},
): FieldKind<R[]> => ({
  read: (v) => {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) {
      // onlyList forgives just the outer shape: the text 'x' gives null, but the list ['x'] still
      // goes to the row reader, which may throw.
      if (onlyList) return null;
      throw new TypeError(`not a list: ${textForm(v)}`);
    }
    // Rows are not guarded one by one: a row whose reader throws fails the whole list, and with it
    // the record that holds the list.
    return v.map((e) => reader.fromJson(e));
  },
  write: (list) => list?.map((r) => r.toJson()) ?? null,
  omitNull: true,
});
/**
 * Reads one nested record. Null and undefined never reach the reader, so a strict reader made by
 * direct still allows the record to be absent.
 */
const recordOf = <R extends { toJson(): JsonObject }>(reader: Reader<R>): FieldKind<R> => ({
  read: (v) => (v === null || v === undefined ? null : reader.fromJson(v)),
  write: (r) => r?.toJson() ?? null,
  omitNull: true,
});

/** A reader that looks keys up in the value itself: anything but a map fails. */
function direct<S extends Schema>(table: { fromJson(value: unknown): RecordOf<S> }, name: string) {
  // The original fromJson is captured before Object.assign puts the strict one on the same table.
  // Looking up table.fromJson at call time instead would find the wrapper itself and recurse
  // without end; bind keeps the table as "this".
  const read = table.fromJson.bind(table);
  return (value: unknown): RecordOf<S> => {
    if (!isPlainMap(value)) throw new TypeError(`${name}: not a key-value map: ${textForm(value)}`);
    return read(value);
  };
}

/**
 * One risk tier. Each field uses decimalOrZero, so an unreadable bound or rate shows up as 0 and
 * not as null; code that divides by one of them has to check for zero first.
 */
const ContractLevelTable = recordTable({
  leverage: decimalOrZero,
  startUnit: decimalOrZero,
  endUnit: decimalOrZero,
  keepMarginRate: decimalOrZero,
  level: decimalOrZero,
  mmDeduction: decimalOrZero,
});
export type ContractLevelBean = InstanceType<typeof ContractLevelTable>;
/**
 * Object.assign changes the table and returns that same object, so both names are one class:
 * instanceof works with either, and the strict fromJson applies to both.
 */
export const ContractLevelBean = Object.assign(ContractLevelTable, {
  fromJson: direct(ContractLevelTable, 'ContractLevelBean'),
});

/**
 * The two count maps are read differently. maxDelegateCountMap becomes one text, '' when the value
 * is no map; maxUsdtDelegateCountMap stays a map whose values are texts, with "null" for a value
 * without a text form and {} when the value is no map.
 */
const ContractPlaceTable = recordTable({
  longLimitBurstPrice: decimalOrZero,
  propertyHighPlace: decimalOrZero,
  marginRatePlace: decimalOrZero,
  propertyPlace: decimalOrZero,
  pricePlace: decimalOrZero,
  delegatePricePlace: decimalOrZero,
  capitalRatePlace: decimalOrZero,
  transferInOutPlace: decimalOrZero,
  volumePlace: decimalOrZero,
  priceEndStep: decimalOrZero,
  shortLimitBurstPrice: decimalOrZero,
  baseCoinPlace: decimalOrZero,
  minDelegateCount: text,
  minUsdtDelegateCount: text,
  maxDelegateCountMap: kind<string>((v) => (isPlainMap(v) ? (castTo(v, 'text') ?? '') : '')),
  maxUsdtDelegateCountMap: kind<Record<string, string>>((v) =>
    isPlainMap(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, textValue(x) ?? 'null'])) : {},
  ),
  leftQuantityDecimal: decimalOrZero,
});
export type ContractPlaceConfig = InstanceType<typeof ContractPlaceTable>;
export const ContractPlaceConfig = Object.assign(ContractPlaceTable, {
  fromJson: direct(ContractPlaceTable, 'ContractPlaceConfig'),
});

/**
 * Fields of a contract symbol, in an order that differs from the written one. maxLeverage has its
 * fallback '100' here and again in the defaults below, so a change has to be made in both places.
 */
const bizSymbolSchema = {
  indexDataSource: text,
  supportMarginTokenIds: texts(),
  feeRate: decimalOrZero,
  sellLimitPriceRatio: decimalOrZero,
  openCostUpRatio: decimalOrZero,
  symbolId: text,
  symbolType: textNull,
  symbolDisplayName: text,
  baseSymbol: text,
  baseSymbolId: text,
  placeConfig: recordOf(ContractPlaceConfig),
  feeRateUpRatio: decimalOrZero,
  businessLine: line,
  pricedSymbol: text,
  symbolCode: text,
  businessType: type,
  betaShow: truth,
  contractLevelList: rowsOf(ContractLevelBean),
  buyLimitPriceRatio: decimalOrZero,
  ir: text,
  flv: text,
  fuv: text,
  sPValue: text,
  maxSymbolOrderNum: text,
  maxOrderNum: text,
  adl: flag,
  settleTime: texts(),
  restState: text,
  defaultLever: text,
  openAmountLimit: text,
  closeAmountLimit: text,
  maxLeverage: textOr('100'),
  sptf: truth,
  sct: integers,
  maxLc: text,
  maxMc: text,
  rwaFlag: flag,
  minTradingNum: text,
  minChangePrice: text,
};

/**
 * writeOrder names the same fields as the schema in another order; a field added to or renamed in
 * one has to follow in the other. Unlike the beans wrapped by direct, this one keeps the table's
 * own fromJson.
 */
export const BizSymbolBean = recordTable(bizSymbolSchema, {
  defaults: {
    restState: '0',
    defaultLever: '2',
    openAmountLimit: '3000',
    closeAmountLimit: '3000',
    maxLeverage: '100',
  },
  writeOrder: [
    'indexDataSource',
    'restState',
    'defaultLever',
    'openAmountLimit',
    'closeAmountLimit',
    'settleTime',
    'supportMarginTokenIds',
    'feeRate',
    'sellLimitPriceRatio',
    'openCostUpRatio',
    'symbolId',
    'symbolType',
    'symbolDisplayName',
    'baseSymbol',
    'baseSymbolId',
    'placeConfig',
    'feeRateUpRatio',
    'businessLine',
    'pricedSymbol',
    'symbolCode',
    'businessType',
    'betaShow',
    'contractLevelList',
    'buyLimitPriceRatio',
    'maxLeverage',
    'minTradingNum',
    'minChangePrice',
    'ir',
    'fuv',
    'flv',
    'sct',
    'sptf',
    'sPValue',
    'maxSymbolOrderNum',
    'maxOrderNum',
    'adl',
    'maxLc',
    'maxMc',
    'rwaFlag',
  ],
});
export type BizSymbolBean = InstanceType<typeof BizSymbolBean>;

/**
 * An unknown business line code reads as null without failing, but a symbolDTOList that is present
 * and not a list throws.
 */
const BizTypeTable = recordTable({ businessLine: line, symbolDTOList: rowsOf(BizSymbolBean) });
export type BizTypeBean = InstanceType<typeof BizTypeTable>;
export const BizTypeBean = Object.assign(BizTypeTable, { fromJson: direct(BizTypeTable, 'BizTypeBean') });

/**
 * Tiers of one symbol. A levels value that is no list becomes null, whereas contractLevelList in
 * BizSymbolBean throws for the same input.
 */
const SymbolLevelTable = recordTable({
  symbolId: text,
  levels: rowsOf(ContractLevelBean, { onlyList: true }),
});
export type SymbolLevelBean = InstanceType<typeof SymbolLevelTable>;
export const SymbolLevelBean = Object.assign(SymbolLevelTable, {
  fromJson: direct(SymbolLevelTable, 'SymbolLevelBean'),
});

/**
 * Nests line, symbols and tiers. A tier that is no map throws in ContractLevelBean, and the error
 * passes through both lists, so the whole line fails to read.
 */
const BizLevelTable = recordTable({
  businessLine: line,
  symbolLevels: rowsOf(SymbolLevelBean, { onlyList: true }),
});
export type BizLevelBean = InstanceType<typeof BizLevelTable>;
export const BizLevelBean = Object.assign(BizLevelTable, { fromJson: direct(BizLevelTable, 'BizLevelBean') });

/**
 * Shares many field names with ContractPlaceConfig but not their types: pricePlace is a lenient
 * integer here and a Decimal there, priceEndStep a text here and a Decimal there. Code for one
 * cannot take the other unchanged.
 */
export const SpotPlaceConfig = recordTable(
  {
    marginRatePlace: integer,
    capitalRatePlace: integer,
    propertyPlace: integer,
    priceEndStep: text,
    volumePlace: integer,
    delegatePricePlace: integer,
    longLimitBurstPrice: text,
    propertyHighPlace: integer,
    shortLimitBurstPrice: text,
    quotePrecision: integer,
    pricePlace: integer,
    countMultiplier: decimalOrAbsent,
    priceMultiplier: decimalOrAbsent,
    calculateMinTradeAmount: text,
    minOrderValue: text,
    limitSell: text,
    limitBuy: text,
    orderQuantity: text,
    minTradeAmount: text,
    maxTradeAmount: text,
    minDelegateCount: textNull,
    minUsdtDelegateCount: textNull,
    maxUsdtDelegateCountLimit: textNull,
    maxUsdtDelegateCountCity: textNull,
  },
  {
    writeOrder: [
      'countMultiplier',
      'priceMultiplier',
      'marginRatePlace',
      'capitalRatePlace',
      'propertyPlace',
      'priceEndStep',
      'volumePlace',
      'delegatePricePlace',
      'longLimitBurstPrice',
      'propertyHighPlace',
      'shortLimitBurstPrice',
      'quotePrecision',
      'pricePlace',
      'minDelegateCount',
      'minUsdtDelegateCount',
      'maxUsdtDelegateCountLimit',
      'maxUsdtDelegateCountCity',
      'calculateMinTradeAmount',
      'minOrderValue',
      'limitSell',
      'limitBuy',
      'orderQuantity',
      'maxTradeAmount',
      'minTradeAmount',
    ],
  },
);
export type SpotPlaceConfig = InstanceType<typeof SpotPlaceConfig>;

/**
 * The numeric fields may be null when the value does not cast to a number; there is no fallback to
 * zero as in the contract beans.
 */
export const Margin = recordTable({
  beta: truth,
  crossLeverage: num,
  isolatedLeverage: num,
  status: num,
  symbolId: text,
});
export type Margin = InstanceType<typeof Margin>;

/**
 * Holds a single symbol, despite the plural name. businessLine and businessType are integers here,
 * so they never equal a BizLineEnum or BizTypeEnum member directly: 1 is not '1'. languageList and
 * ipCountryNameList are null when the value is no list, which keeps "not given" apart from an
 * empty list.
 */
export const SymbolDTOList = recordTable(
  {
    oldSymbolCode: text,
    realCapitalRateRatio: text,
    makerFeeRate: text,
    openCostUpRatio: text,
    pricedSymbolId: integer,
    symbolId: text,
    baseSymbol: text,
    oldExchangeId: integer,
    businessLine: integer,
    placeConfig: recordOf(SpotPlaceConfig),
    margin: recordOf(Margin),
    symbolDisplayName: text,
    pricedSymbol: text,
    symbolCode: text,
    baseSymbolId: integer,
    betaShow: truth,
    businessType: integer,
    displayName: text,
    takerFeeRate: text,
    supportUtaFlag: integer,
    languageList: texts(true),
    ipCountryNameList: texts(true),
    traceSymbol: truth,
  },
  {
    writeOrder: [
      'oldSymbolCode',
      'realCapitalRateRatio',
      'makerFeeRate',
      'openCostUpRatio',
      'pricedSymbolId',
      'symbolId',
      'baseSymbol',
      'oldExchangeId',
      'businessLine',
      'placeConfig',
      'margin',
      'symbolDisplayName',
      'pricedSymbol',
      'symbolCode',
      'baseSymbolId',
      'betaShow',
      'businessType',
      'displayName',
      'takerFeeRate',
      'supportUtaFlag',
      'languageList',
      'ipCountryNameList',
      'traceSymbol',
    ],
  },
);
export type SymbolDTOList = InstanceType<typeof SymbolDTOList>;

/**
 * Groups unified symbols under an integer business line; BizTypeBean does the same for contract
 * symbols with the enum member.
 */
const CoinTradeDataTable = recordTable({ businessLine: integer, symbolDTOList: rowsOf(SymbolDTOList) });
export type CoinTradeDataBean = InstanceType<typeof CoinTradeDataTable>;
export const CoinTradeDataBean = Object.assign(CoinTradeDataTable, {
  fromJson: direct(CoinTradeDataTable, 'CoinTradeDataBean'),
});

/** One entry of a symbol filter; the empty id stands for all. */
export class SymbolSelectionBean {
  /**
   * Without arguments this gives an unselected entry with the empty id. The fields are writable,
   * so changing isSelected affects everyone holding the same object.
   */
  constructor(
    public id: string = '',
    public name: string = '',
    public isSelected: boolean = false,
    /** Decimals of the symbol's quantity; null when unknown. */
    public quantityDecimals: Decimal | null = null,
  ) {}
}
