// The trading account: the overview reply and the account stream's pushes read into one record.
// Amounts stay decimal text, exactly as sent.
import {
  CVPrecisionDisplayRoundType,
  FinalPriceFormatter,
  floorToDigits,
} from '@vorlan/cv_final_num_display_rule';
import {
  either,
  integerOr,
  jsonObject,
  jsonObjectOrNull,
  textField,
  textOr,
  type Integer,
  type JsonObject,
  type RecordInit,
} from '../../../utils/record-fields';

/** One token balance of the trading account. */
export class DexBalanceBean {
  /**
   * The key by which `DexAccountBean.merge` matches a pushed balance to a held one; 0 when none
   * was sent.
   */
  id: Integer = 0;
  token = '';
  name = '';
  balance = '0';
  equity = '0';
  usdValue = '0';
  available = '0';
  frozen = '0';
  debt = '0';
  upl = '0';
  indexPrice = '0';
  discountRate = '0';
  tokenLeverage: Integer = 1;
  autoBorrow = '0';
  manualBorrow = '0';
  /** "-1" in a pushed update marks the balance removed; never written back. */
  version = '';

  constructor(fields: RecordInit<DexBalanceBean> = {}) {
    // Runs after the field initialisers, so a key left out keeps its default, while a key present
    // with undefined would overwrite it.
    Object.assign(this, fields);
  }

  /**
   * The id and the index price are each read under two names; `toJson` writes only `id` and
   * `indexPrice`, which this method reads back.
   */
  static fromJson(value: unknown): DexBalanceBean {
    const json = jsonObject(value);
    const zero = (key: string) => textOr(json[key], '0');
    return new DexBalanceBean({
      id: integerOr(either(json, 'id', 'tokenId'), 0),
      token: textOr(json.token, ''),
      name: textOr(json.name, ''),
      balance: zero('balance'),
      equity: zero('equity'),
      usdValue: zero('usdValue'),
      available: zero('available'),
      frozen: zero('frozen'),
      debt: zero('debt'),
      upl: zero('upl'),
      indexPrice: textOr(either(json, 'indexPrice', 'usdExchangeRate'), '0'),
      discountRate: zero('discountRate'),
      tokenLeverage: integerOr(json.tokenLeverage, 1),
      autoBorrow: zero('autoBorrow'),
      manualBorrow: zero('manualBorrow'),
      version: textOr(json.version, ''),
    });
  }

  /**
   * As `version` is left out, a removal row that goes through `toJson` and `fromJson` comes back
   * with an empty version and no longer removes anything in `merge`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      token: this.token,
      name: this.name,
      balance: this.balance,
      equity: this.equity,
      usdValue: this.usdValue,
      available: this.available,
      frozen: this.frozen,
      debt: this.debt,
      upl: this.upl,
      indexPrice: this.indexPrice,
      discountRate: this.discountRate,
      tokenLeverage: this.tokenLeverage,
      autoBorrow: this.autoBorrow,
      manualBorrow: this.manualBorrow,
    };
  }

  toString(): string {
    return `DexBalanceBean(id=${this.id}, token=${this.token}, balance=${this.balance}, equity=${this.equity})`;
  }

  /** What can be used, floored at 8 places and shown at 6; truncated so it never shows more than is held. */
  get balanceDisplay(): string {
    const available = this.available.trim();
    // Blank is settled here and shows "0", unlike the two getters below, where blank ends as "--".
    if (available === '') return '0';
    // a text that is not a number shows "--"
    const floored = floorToDigits(available, 8) ?? '';
    // The second cut drops places 7 and 8: 12.3456789123 is floored to 12.34567891 and shown as
    // 12.345678.
    return FinalPriceFormatter.format(floored, 6, { mode: CVPrecisionDisplayRoundType.truncate });
  }

  get usdValueDisplay(): string {
    const usd = this.usdValue.trim();
    if (usd === '') return '--';
    // Floor goes towards minus infinity, so -0.019 becomes -0.02 where truncation would give
    // -0.01. The prefix is added after formatting, which puts the minus sign behind the dollar
    // sign.
    return `≈$${FinalPriceFormatter.format(usd, 2, { mode: CVPrecisionDisplayRoundType.floor })}`;
  }

  get availableDisplay(): string {
    const equity = this.equity.trim();
    // Only blank equity falls back to the balance. Equity "0" is a real value and wins: with
    // balance "5" the text is "0.00". The field also starts as "0", so a bean built without equity
    // doesn't fall back either.
    const amount = equity === '' ? this.balance.trim() : equity;
    return FinalPriceFormatter.format(amount, 6, {
      mode: CVPrecisionDisplayRoundType.truncate,
      rmZero: true,
    });
  }
}

/** Maintenance margin of the account. */
export class MaintenanceMarginDetailBean {
  mm1 = '0';
  mm2 = '0';
  totalMm = '0';
  /**
   * Carried through as received; its contents are not read here.
   */
  symbolDetails: JsonObject | null = null;

  constructor(fields: RecordInit<MaintenanceMarginDetailBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MaintenanceMarginDetailBean {
    const json = jsonObject(value);
    return new MaintenanceMarginDetailBean({
      mm1: textOr(json.mm1, '0'),
      mm2: textOr(json.mm2, '0'),
      totalMm: textOr(json.totalMm, '0'),
      symbolDetails: jsonObjectOrNull(json.symbolDetails),
    });
  }

  toJson(): JsonObject {
    return { mm1: this.mm1, mm2: this.mm2, totalMm: this.totalMm, symbolDetails: this.symbolDetails };
  }
}

/** Account overview of one trading account. */
export class DexAccountBean {
  walletId = '';
  /**
   * Null in this and the other nullable fields means "not sent", which lets `merge` keep the older
   * value.
   */
  totalEquity: string | null = null;
  totalCollateral: string | null = null;
  availableMargin: string | null = null;
  initialMargin: string | null = null;
  imr: string | null = null;
  mmr: string | null = null;
  maintenanceMarginDetail: MaintenanceMarginDetailBean | null = null;
  tokenInfos: DexBalanceBean[] = [];

  constructor(fields: RecordInit<DexAccountBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DexAccountBean {
    const json = jsonObject(value);
    // A present "tokenInfos" wins even when null.
    const list = Object.hasOwn(json, 'tokenInfos') ? json.tokenInfos : json.balances;
    // A detail that is not an object stays null instead of becoming a record of zeros, which would
    // replace the held detail in `merge`.
    const detail = jsonObjectOrNull(json.maintenanceMarginDetail);
    return new DexAccountBean({
      walletId: textOr(json.walletId, ''),
      totalEquity: textField(either(json, 'totalEquity', 'accountEquity')),
      totalCollateral: textField(json.totalCollateral),
      availableMargin: textField(json.availableMargin),
      initialMargin: textField(json.initialMargin),
      imr: textField(json.imr),
      mmr: textField(json.mmr),
      maintenanceMarginDetail: detail ? MaintenanceMarginDetailBean.fromJson(detail) : null,
      tokenInfos: Array.isArray(list)
        ? list.flatMap((b) => {
            // A row that is no object is skipped, so it can't turn into a default balance with id
            // 0.
            const row = jsonObjectOrNull(b);
            return row ? [DexBalanceBean.fromJson(row)] : [];
          })
        : [],
    });
  }

  /** This (older) record with a newer push merged over it: balances by id, "-1" removes one. */
  merge(newer: DexAccountBean): DexAccountBean {
    // An empty pushed list means no change, not an empty account; the result then shares this
    // record's array.
    let balances = this.tokenInfos;
    if (newer.tokenInfos.length > 0) {
      // Copied before editing, so the older record keeps its own list.
      balances = [...this.tokenInfos];
      for (const b of newer.tokenInfos) {
        // Looked up afresh for each row because earlier rows may have shifted the positions. With
        // ids 1, 2, 3 held and a push of 2 as "-1", 3 and 4, the result is 1, the new 3, 4.
        const i = balances.findIndex((x) => x.id === b.id);
        // Removing an id that isn't held does nothing; the row itself is never added.
        if (b.version === '-1') {
          // A match is replaced whole, not field by field: whatever the pushed row left out now
          // holds its default, not the older amount.
          if (i >= 0) balances.splice(i, 1);
        } else if (i >= 0) balances[i] = b;
        else balances.push(b);
      }
    }
    // The `??` fields give way only to null or undefined, so a pushed "0" replaces the older
    // amount. The margin detail is taken over as a whole.
    return new DexAccountBean({
      walletId: newer.walletId ? newer.walletId : this.walletId,
      totalEquity: newer.totalEquity ?? this.totalEquity,
      totalCollateral: newer.totalCollateral ?? this.totalCollateral,
      availableMargin: newer.availableMargin ?? this.availableMargin,
      initialMargin: newer.initialMargin ?? this.initialMargin,
      imr: newer.imr ?? this.imr,
      mmr: newer.mmr ?? this.mmr,
      maintenanceMarginDetail: newer.maintenanceMarginDetail ?? this.maintenanceMarginDetail,
      tokenInfos: balances,
    });
  }

  /**
   * Amounts that were not sent are written as explicit nulls, and balances go out under
   * `tokenInfos`, the name `fromJson` prefers.
   */
  toJson(): JsonObject {
    return {
      walletId: this.walletId,
      totalEquity: this.totalEquity,
      totalCollateral: this.totalCollateral,
      availableMargin: this.availableMargin,
      initialMargin: this.initialMargin,
      imr: this.imr,
      mmr: this.mmr,
      maintenanceMarginDetail: this.maintenanceMarginDetail?.toJson() ?? null,
      tokenInfos: this.tokenInfos.map((b) => b.toJson()),
    };
  }

  toString(): string {
    return (
      `DexAccountBean(walletId=${this.walletId}, totalEquity=${this.totalEquity}, ` +
      `availableMargin=${this.availableMargin}, tokenInfos=${this.tokenInfos.length}条)`
    );
  }
}
