// The records the vault detail page reads from the servers. Amounts, prices, rates and times stay texts
// as sent; the figures parse them where they are shown.
import { isPlainMap, Kinds, recordTable, textValue } from '@vorlan/rodevu_common';

/**
 * A kind reads one field of a reply and writes it back, the shape that "points" below spells out
 * by hand. As the tests pin it, text keeps a number's literal spelling ("0.1") and intParsed takes
 * 3 or "3" but gives null for 2.0.
 */
const { text, intParsed, record, rows, strictRows, textFirst, textOrEmpty, texts, textLists } = Kinds;

/** The list of a page reply: a bare list, or an object whose "data" is one; anything else none. */
function pageList<R>(data: unknown, reader: { fromJson(v: unknown): R }): R[] | null {
  // An object without "data" gives undefined here, which the next line turns into null like any
  // other value that is no list.
  const list = Array.isArray(data) ? data : isPlainMap(data) ? data.data : null;
  if (!Array.isArray(list)) return null;
  const out: R[] = [];
  // Elements that are no objects are skipped without an error, so [{"name":"a"},4] gives one
  // record and the result can be shorter than the list sent.
  for (const e of list) if (isPlainMap(e)) out.push(reader.fromJson(e));
  return out;
}

export const VaultListDepositLimitBean = recordTable({ vipLevel: intParsed, maxAmount: text });
/**
 * The constant is the reader and this type is the record it makes. They share one name, so an
 * import brings both.
 */
export type VaultListDepositLimitBean = InstanceType<typeof VaultListDepositLimitBean>;

/**
 * The field names are the reply's keys, and toJson writes them in this order, so moving a line
 * changes the output. A reply that lacks a field gives null for it.
 */
export const VaultListItemBean = recordTable({
  vaultWalletId: text,
  name: text,
  description: text,
  leader: text,
  leaderFeeRate: text,
  baseToken: text,
  lockPeriodSeconds: text,
  vaultCap: text,
  maxRedemptionRatio8h: text,
  redeemableShares: text,
  status: text,
  vaultType: text,
  subvaults: texts,
  depositLimit: rows(VaultListDepositLimitBean),
  leaderShares: text,
  totalShares: text,
  totalEquity: text,
  nav: text,
  apr: text,
  allTimePnl: text,
  weekPnl: textLists,
  createdAt: text,
  createdBlock: text,
  userShares: text,
  userPnl: text,
});
export type VaultListItemBean = InstanceType<typeof VaultListItemBean>;

export class VaultListPageBean {
  constructor(readonly data: VaultListItemBean[] | null) {}
  static fromJson(data: unknown): VaultListPageBean {
    // A null list is passed on, so callers can tell a reply without a list from an empty one.
    return new VaultListPageBean(pageList(data, VaultListItemBean));
  }
}

/**
 * The names given to textFirst are further keys for the same field, tried in order when its own
 * key is missing or null. With only subvaultAddress "0xb" in the reply, vaultWalletId becomes
 * "0xb".
 */
export const VaultOverviewSubvaultBean = recordTable({
  vaultWalletId: textFirst('subvaultWalletId', 'subvaultAddress'),
  name: textFirst('strategyName'),
  strategyId: textFirst('id'),
  accountEquity: text,
});
export type VaultOverviewSubvaultBean = InstanceType<typeof VaultOverviewSubvaultBean>;

export const VaultOverviewBalanceBean = recordTable({
  token: text,
  tokenId: intParsed,
  equity: text,
  usdValue: text,
  balance: text,
  frozen: text,
  available: text,
  debt: text,
  upl: text,
  usdExchangeRate: text,
});
export type VaultOverviewBalanceBean = InstanceType<typeof VaultOverviewBalanceBean>;

export const VaultOverviewAccountBean = recordTable({
  balances: rows(VaultOverviewBalanceBean),
  // a sub-vault that is not an object makes the whole overview unreadable
  subvaults: strictRows(VaultOverviewSubvaultBean),
  mmr: text,
  imr: text,
  availableMargin: text,
  leader: text,
  leaderFeeRate: text,
  minLeaderShare: text,
  description: text,
  createdAt: text,
});
export type VaultOverviewAccountBean = InstanceType<typeof VaultOverviewAccountBean>;

export class VaultOverviewResponseBean {
  constructor(readonly data: VaultOverviewAccountBean | null) {}
  /** The account from "data", else from the reply itself when it carries account keys. */
  static fromJson(reply: unknown): VaultOverviewResponseBean {
    // A list, a text or null ends here without an account instead of throwing.
    if (!isPlainMap(reply)) return new VaultOverviewResponseBean(null);
    // An object under "data" wins even when the reply also has account keys beside it, and an
    // empty one still counts as an account.
    if (isPlainMap(reply.data))
      return new VaultOverviewResponseBean(VaultOverviewAccountBean.fromJson(reply.data));
    // Only the presence of a key matters, so {"balances":null} passes too. accountEquity serves to
    // recognise an account here and is not a field of the record.
    if ('balances' in reply || 'accountEquity' in reply)
      return new VaultOverviewResponseBean(VaultOverviewAccountBean.fromJson(reply));
    return new VaultOverviewResponseBean(null);
  }
}

export const VaultPortfolioEqBreakdownBean = recordTable({ trading: text, earn: text });
export type VaultPortfolioEqBreakdownBean = InstanceType<typeof VaultPortfolioEqBreakdownBean>;

/**
 * eqBreakdown is a record of its own, so toJson writes it as a nested object in that record's key
 * order. The start and end times stay texts like the amounts.
 */
export const VaultPortfolioBean = recordTable({
  window: text,
  startTs: text,
  endTs: text,
  intervalPnl: text,
  intervalReturn: text,
  principal: text,
  eqStart: text,
  eqEnd: text,
  eqBreakdown: record(VaultPortfolioEqBreakdownBean),
  depositsInPeriod: text,
  withdrawalsInPeriod: text,
  spotVolume: text,
  futuresVolume: text,
  maxDrawdown: text,
});
export type VaultPortfolioBean = InstanceType<typeof VaultPortfolioBean>;

/** One point of a history series: the first two values of a list element. */
export class VaultHistoryPointBean {
  constructor(
    readonly timestamp: string | null,
    readonly value: string | null,
  ) {}
  /**
   * The same two-value shape that "points" reads, null included, so a written point can be read
   * again.
   */
  toJson(): unknown[] {
    return [this.timestamp, this.value];
  }
}

/**
 * A hand-made kind for the history series, with the read and write pair that recordTable expects
 * of a field.
 */
const points = {
  // Values after the second are ignored and elements with fewer than two are dropped: [[1,2],[3]]
  // gives one point. Anything that is no list gives an empty list, so a series read from a reply
  // is not null.
  read: (v: unknown): VaultHistoryPointBean[] =>
    Array.isArray(v)
      ? v.flatMap((e) =>
          Array.isArray(e) && e.length >= 2
            ? [new VaultHistoryPointBean(textValue(e[0]), textValue(e[1]))]
            : [],
        )
      : [],
  // An empty series is written as an empty list, and only a null one as null.
  write: (list: VaultHistoryPointBean[] | null): unknown => list?.map((p) => p.toJson()) ?? null,
};

export const VaultPortfolioHistoryItemBean = recordTable({
  period: text,
  accountValueHistory: points,
  pnlHistory: points,
  sharesHistory: points,
  spotVolume: text,
  futuresVolume: text,
  totalVolume: text,
});
export type VaultPortfolioHistoryItemBean = InstanceType<typeof VaultPortfolioHistoryItemBean>;

/** One element of the history reply; the list must hold objects only, or the reply is unreadable. */
export function readVaultPortfolioHistoryItem(json: unknown): VaultPortfolioHistoryItemBean {
  // Stricter than pageList, which skips such elements: the error goes to the caller, so a broken
  // element cannot silently shorten the history.
  if (!isPlainMap(json)) throw new TypeError('history element is not a key-value map');
  return VaultPortfolioHistoryItemBean.fromJson(json);
}

export const VaultSharesItemBean = recordTable({
  vaultWalletId: text,
  shares: text,
  averagePrice: text,
  equity: text,
  subscribedAt: text,
  subscribedBlock: text,
  lockupUntil: text,
});
export type VaultSharesItemBean = InstanceType<typeof VaultSharesItemBean>;

export class VaultSharesPageBean {
  constructor(
    readonly data: VaultSharesItemBean[] | null,
    readonly cursor: string | null,
  ) {}
  static fromJson(data: unknown): VaultSharesPageBean {
    // A bare list has no place for a cursor, and a missing or null one becomes an empty text here.
    // " c1 " becomes "c1".
    const cursor = isPlainMap(data) ? (textValue(data.cursor)?.trim() ?? '') : '';
    // Blank is turned into null, so a caller has a single value to check for a reply without a
    // cursor.
    return new VaultSharesPageBean(pageList(data, VaultSharesItemBean), cursor === '' ? null : cursor);
  }
}

/**
 * The two ids read as an empty text when missing, so code that uses them needs no null check but
 * must treat "" as unknown. The other fields give null. Margin, liquidation price and position
 * value have fallback keys: initialMargin "5" alone makes margin "5".
 */
export const VaultPositionApiItem = recordTable({
  vaultWalletId: textOrEmpty,
  symbol: textOrEmpty,
  symbolId: intParsed,
  positionSide: text,
  marginMode: text,
  settleToken: text,
  symbolLeverage: intParsed,
  holdQty: text,
  avgOpenPrice: text,
  markPrice: text,
  unPnl: text,
  netProfit: text,
  margin: textFirst('initialMargin', 'positionMargin'),
  liqPrice: textFirst('liquidationPrice', 'estLiqPrice'),
  positionValue: textFirst('notionalValue'),
});
export type VaultPositionApiItem = InstanceType<typeof VaultPositionApiItem>;

export class VaultPositionsPageBean {
  constructor(readonly data: VaultPositionApiItem[] | null) {}
  static fromJson(data: unknown): VaultPositionsPageBean {
    return new VaultPositionsPageBean(pageList(data, VaultPositionApiItem));
  }
}

/** A strategy row the page builds from the sub-vaults or the list. */
export interface VaultStrategyItem {
  readonly id: string;
  readonly displayName: string;
  readonly shortName: string;
  readonly equityText: string;
}

/** The refusal of a failed withdrawal's event. */
export interface VaultWithdrawEventErrorInfo {
  readonly succeeded: boolean;
  readonly code: number;
}

/** Readers of the slots the wallet client reads these replies through. */
export const vaultRecordReaders = {
  // Can throw: a sub-vault that is no object fails the whole read through strictRows.
  VaultOverviewResponseBean: (d: unknown) => VaultOverviewResponseBean.fromJson(d),
  VaultPositionsPageBean: (d: unknown) => VaultPositionsPageBean.fromJson(d),
  VaultListPageBean: (d: unknown) => VaultListPageBean.fromJson(d),
  VaultSharesPageBean: (d: unknown) => VaultSharesPageBean.fromJson(d),
  VaultPortfolioBean: (d: unknown) => VaultPortfolioBean.fromJson(d),
  // Goes through the checking function and not the record's own fromJson, so an element that is no
  // object throws.
  VaultPortfolioHistoryItemBean: (d: unknown) => readVaultPortfolioHistoryItem(d),
} satisfies Record<string, (d: unknown) => unknown>;
