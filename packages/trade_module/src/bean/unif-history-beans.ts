// One unified-account order with its fee, and a page of the fills of one order.
import {
  castTo,
  isNotBlankString,
  isPlainMap,
  jsonObjectOrNull,
  Kinds,
  objectRows,
  parseDecimalText,
  recordTable,
  type FieldKind,
  type JsonObject,
} from '@vorlan/rodevu_common';
import { FinalThousandFormatter } from '@vorlan/cv_final_num_display_rule';
import { CvUnifCoinListUtil } from '../utils/coins/cv-unif-coin-list-util';

const { text, lenientBool, lenientFlag } = Kinds;

/** A value as a text-keyed map, or null. */
export const castJsonMap = (value: unknown): JsonObject | null => jsonObjectOrNull(value);
/**
 * Gives an empty map for anything that is not a map, so callers can read fields without a null
 * check; a missing field then reads as undefined.
 */
export const jsonMapOrEmpty = (value: unknown): JsonObject => jsonObjectOrNull(value) ?? {};
/**
 * Beyond 2^53 the result is a bigint, so a caller must not mix it with plain numbers in
 * arithmetic. The fallback turns a failed cast into null, never 0.
 */
export const castInt = (value: unknown): number | bigint | null => castTo(value, 'integer') ?? null;
export const castBool = (value: unknown): boolean | null => castTo(value, 'bool') ?? null;
export const stringOrNull = (value: unknown): string | null => castTo(value, 'text') ?? null;

/**
 * An amount for display: thousands separators dropped, then the exact decimal grouped; null when it is
 * not a decimal.
 */
export function formatAmount(amount: unknown, { needMinus = false } = {}): string | null {
  // With `needMinus`, "1,234.5" reaches the formatter as "-1234.5"; text that does not parse never
  // gets there.
  const plain = plainAmountText(amount, needMinus);
  return plain === null ? null : FinalThousandFormatter.format(plain);
}

/** An amount's exact plain text, "," dropped and negated with `needMinus`; null when it is not a decimal. */
export function plainAmountText(amount: unknown, needMinus = false): string | null {
  if (!isNotBlankString(amount)) return null;
  // Commas go wherever they stand, so "1,234.50" reads as 1234.50 but "1,5" reads as 15, not one
  // and a half.
  const d = parseDecimalText(amount.replaceAll(',', ''));
  if (!d || !d.isFinite()) return null;
  // The sign is flipped, not forced: "-5" with `needMinus` comes out as "5". toFixed without a
  // digit count rounds nothing and writes no exponent.
  return (needMinus ? d.neg() : d).toFixed();
}

/** The unified coin's name, "--" for a blank or unknown id. */
export function coinNameOf(coinId: unknown): string {
  if (!isNotBlankString(coinId)) return '--';
  // A coin that is found but has no name also ends up as "--".
  return CvUnifCoinListUtil.instance.findCoin(coinId)?.coinName ?? '--';
}

/**
 * Decides whether a fee counts as charged. Blank text and a zero such as "0.00" do not count,
 * while text that is not a decimal does, since it cannot be shown to be zero.
 */
const nonZero = (amount: string | null): boolean => {
  if (!isNotBlankString(amount)) return false;
  const d = parseDecimalText(amount);
  return d === null || !d.isZero();
};

class FeeRecord extends recordTable({ t: text, d: text, r: text, rId: text, dId: text }) {
  /**
   * Narrows the inherited reader's return type so the getters below are visible on its result;
   * `declare` emits no code at run time.
   */
  declare static fromJson: (value: unknown) => FeeRecord;

  get hasRFee(): boolean {
    return nonZero(this.r);
  }
  get hasDFee(): boolean {
    return nonZero(this.d);
  }
  /**
   * Tests r before d, in the same order as displayToken, so the amount and the coin id come from
   * the same pair. With r "0" and d "1.2" the two getters give "1.2" and dId. Change both
   * together.
   */
  get displayAmount(): string | null {
    return this.hasRFee ? this.r : this.hasDFee ? this.d : null;
  }
  get displayToken(): string | null {
    return this.hasRFee ? this.rId : this.hasDFee ? this.dId : null;
  }
  get displayText(): string {
    if (!this.hasRFee && !this.hasDFee) return '--';
    // The empty fallback covers an amount that passed nonZero without being a decimal:
    // formatAmount gives null for it, and just the coin name follows the space.
    return `${formatAmount(this.displayAmount) ?? ''} ${coinNameOf(this.displayToken)}`;
  }
}
export const UnifFeeBean = FeeRecord;
export type UnifFeeBean = FeeRecord;

/**
 * Nests a fee record in an order. Anything but a map reads as null, and a null fee is left out of
 * the written order instead of appearing as a null key.
 */
const feeDetail: FieldKind<UnifFeeBean> = {
  read: (v) => (isPlainMap(v) ? UnifFeeBean.fromJson(v) : null),
  write: (fee) => fee?.toJson() ?? null,
  omitNull: true,
};

/**
 * Builds a run of text fields for a schema. The cast restores the literal key names that
 * Object.fromEntries widens to string, so the records keep typed fields.
 */
const orderTexts = <const K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, text])) as Record<K, typeof text>;

/**
 * Key order matters here: the write order below cuts this object by position, counting the seven
 * keys of the last group from the end.
 */
const orderSchema = {
  ...orderTexts([
    'avgDealPrice',
    'baseTokenId',
    'businessSource',
    'clientOid',
    'createTime',
    'dealtAmount',
    'dealtCount',
    'delegateAmount',
    'delegateCount',
    'delegatePrice',
    'delegateType',
    'enterPointSource',
  ]),
  feeDetail,
  ...orderTexts([
    'holdMode',
    'orderId',
    'orderType',
    'quoteTokenId',
    'reduceOnly',
    'secondBusinessLine',
    'settleTokenId',
    'status',
    'symbolId',
    'timeInForce',
    'updateTime',
    'version',
    'cancelReason',
    'delegateLever',
    'depthSide',
    'totalProfits',
    'lAvgPositionPrice',
    'lmp',
    'laop',
  ]),
  burstFlag: lenientFlag,
  ...orderTexts(['marginMode', 'symbolDisplayName', 'ptpp', 'etpp', 'pslp', 'eslp', 'poc']),
};
const orderKeys = Object.keys(orderSchema) as (keyof typeof orderSchema)[];
/**
 * The index where the last group starts: 40 keys less 7 is 33, so the slice ends with burstFlag at
 * index 32. Adding or removing a key in the last group means changing this 7 and the list in
 * writeOrder together.
 */
const tail = orderKeys.length - 7;

export const UnifHistoryEntrustBeanData = recordTable(orderSchema, {
  // the last group is written in another order than it is declared
  writeOrder: [
    ...orderKeys.slice(0, tail),
    'marginMode',
    'symbolDisplayName',
    'ptpp',
    'eslp',
    'pslp',
    'etpp',
    'poc',
  ],
});
export type UnifHistoryEntrustBeanData = InstanceType<typeof UnifHistoryEntrustBeanData>;

export const UnifHistoryDetailData = recordTable({
  ...orderTexts([
    'baseFee',
    'baseTokenId',
    'createTime',
    'dealtAmount',
    'dealtCount',
    'dealtPrice',
    'delegateType',
    'drId',
    'fee',
    'feeTokenId',
    'orderId',
    'orderType',
    'quoteTokenId',
    'secondBusinessLine',
    'symbolId',
    'takerMakerFlag',
    'updateTime',
  ]),
  useDeduction: lenientBool,
});
export type UnifHistoryDetailData = InstanceType<typeof UnifHistoryDetailData>;

/** Set only when present: the map elements of a list, others skipped. */
const fillRows: FieldKind<UnifHistoryDetailData[]> = {
  // Keeps absent apart from malformed: a missing list reads as null, while a value that is there
  // but is no list reads as an empty one.
  read: (v) =>
    v === null || v === undefined
      ? null
      : Array.isArray(v)
        ? objectRows<UnifHistoryDetailData>(v, UnifHistoryDetailData)
        : [],
  write: (list) => list?.map((r) => r.toJson()) ?? null,
  omitNull: true,
};

/**
 * One page of fills. A null data is left out of the JSON, but the other three fields are written
 * as null, so an empty page still writes endId, nextFlag and startId.
 */
export const UnifHistoryDetail = recordTable({
  data: fillRows,
  endId: text,
  nextFlag: lenientBool,
  startId: text,
});
export type UnifHistoryDetail = InstanceType<typeof UnifHistoryDetail>;
