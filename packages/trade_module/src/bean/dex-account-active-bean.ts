// Funds transfers and the account overview.
import { isPlainMap, Kinds, objectRows, recordTable, textForm, type JsonObject } from '@vorlan/rodevu_common';
import { pageRecord } from './dex-page-bean';

const { text, int } = Kinds;

export const DexAccountActiveItem = recordTable({
  id: text,
  transactionType: text,
  status: text,
  tokenId: int,
  token: text,
  amount: text,
  fee: text,
  fromAddress: text,
  toAddress: text,
  createdAt: text,
  createdBlock: text,
  updatedAt: text,
  updatedBlock: text,
  chain: text,
  txHash: text,
  blockNumber: text,
});
/**
 * The type shares its name with the table constant, so one import serves both as the value to read
 * with and as the type of a record.
 */
export type DexAccountActiveItem = InstanceType<typeof DexAccountActiveItem>;

export const DexAccountActiveBean = pageRecord(DexAccountActiveItem, {
  name: 'DexAccountActiveBean',
  data: 'error',
  cursor: 'A',
  total: 'int',
  limit: 'int',
});
export type DexAccountActiveBean = InstanceType<typeof DexAccountActiveBean>;

export const DexAssetsBalanceItem = recordTable({
  token: text,
  tokenId: int,
  equity: text,
  usdValue: text,
  balance: text,
  frozen: text,
  available: text,
  manualBorrow: text,
  autoBorrow: text,
  debt: text,
  upl: text,
  tokenLeverage: int,
  usdExchangeRate: text,
});
export type DexAssetsBalanceItem = InstanceType<typeof DexAssetsBalanceItem>;

/** Absent or null: null; an array: its objects; anything else fails the overview. */
const balances = {
  read(v: unknown): DexAssetsBalanceItem[] | null {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) throw new TypeError(`balances is not a list: ${textForm(v)}`);
    return objectRows<DexAssetsBalanceItem>(v, DexAssetsBalanceItem);
  },
  // An empty list is written as an empty array; a null or undefined list becomes null.
  write: (list: DexAssetsBalanceItem[] | null) => list?.map((r) => r.toJson()) ?? null,
  omitNull: true,
};

/**
 * The balances kind is a const used while this table is being built, so it has to stay declared
 * above it.
 */
export const DexAssetsData = recordTable({
  accountEquity: text,
  totalCollateral: text,
  mmr: text,
  imr: text,
  initialMargin: text,
  availableMargin: text,
  balances,
});
export type DexAssetsData = InstanceType<typeof DexAssetsData>;

/** The overview: its margins and balances sit beside the times in the reply, under `data` when written. */
export class DexAssetsBean {
  constructor(
    public updatedTime: string | null = null,
    public updatedBlock: string | null = null,
    public data: DexAssetsData | null = null,
  ) {}

  /**
   * A value that is not a plain map is replaced by an empty object, so every field is then read as
   * absent.
   */
  static fromJson(value: unknown): DexAssetsBean {
    const json: JsonObject = isPlainMap(value) ? value : {};
    // The same flat object goes to the nested record too: accountEquity and balances are looked up
    // next to updatedTime, not under a data key. What toJson gives is nested, so the two shapes
    // are not interchangeable.
    return new DexAssetsBean(
      text.read(json.updatedTime, json),
      text.read(json.updatedBlock, json),
      DexAssetsData.fromJson(json),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { updatedTime: this.updatedTime, updatedBlock: this.updatedBlock };
    // Without data the key is left out entirely, whereas updatedTime and updatedBlock are written
    // even when null.
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
