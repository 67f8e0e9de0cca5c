/*
 * Turns the JSON of an account dashboard into typed records and back again. Reading starts at the
 * dashboard record, which passes the elements of its two lists to the `fromJson` of the history
 * and window records; writing walks the same tree and uses the same keys. Single figures are held
 * as text or null, not as numbers, so code that calculates with them has to parse them first.
 * Nothing here compares fields with one another, such as the start of a window with its end.
 */
import {
  objectList,
  listJson,
  jsonObject,
  textField,
  textOr,
  type JsonObject,
  type RecordInit,
} from '@vorlan/rodevu_common/utils/record-fields';

/** The figures of one period window. */
export class PortfolioWindowBean {
  window: string | null = null;
  startTs: string | null = null;
  endTs: string | null = null;
  intervalPnl: string | null = null;
  intervalReturn: string | null = null;
  principal: string | null = null;
  eqStart: string | null = null;
  eqEnd: string | null = null;

  constructor(fields: RecordInit<PortfolioWindowBean> = {}) {
    // Runs after the field initializers, so a field that is left out keeps its null.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PortfolioWindowBean {
    const j = jsonObject(value);
    return new PortfolioWindowBean({
      window: textField(j.window),
      startTs: textField(j.startTs),
      endTs: textField(j.endTs),
      intervalPnl: textField(j.intervalPnl),
      intervalReturn: textField(j.intervalReturn),
      principal: textField(j.principal),
      eqStart: textField(j.eqStart),
      eqEnd: textField(j.eqEnd),
    });
  }

  toJson(): JsonObject {
    return {
      window: this.window,
      startTs: this.startTs,
      endTs: this.endTs,
      intervalPnl: this.intervalPnl,
      intervalReturn: this.intervalReturn,
      principal: this.principal,
      eqStart: this.eqStart,
      eqEnd: this.eqEnd,
    };
  }
}

/** A chart series: each point a list of texts, kept in the order received. */
function points(value: unknown): string[][] {
  // A missing or malformed series becomes an empty one, so the history record gets a list in
  // either case.
  if (!Array.isArray(value)) return [];
  // A malformed point becomes an empty list and is not dropped, so positions still match the
  // input: a pair, a null and a single value give rows of length 2, 0 and 1. Code that draws the
  // series must expect short rows.
  return value.map((p) => (Array.isArray(p) ? p.map((m) => textOr(m, '')) : []));
}

/** The chart series of one period. */
export class PortfolioHistoryBean {
  period: string | null = null;
  accountValueHistory: string[][] = [];
  pnlHistory: string[][] = [];

  constructor(fields: RecordInit<PortfolioHistoryBean> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, because the dashboard record hands this method to
   * `objectList` as a bare function.
   */
  static fromJson(value: unknown): PortfolioHistoryBean {
    const j = jsonObject(value);
    return new PortfolioHistoryBean({
      period: textField(j.period),
      accountValueHistory: points(j.accountValueHistory),
      pnlHistory: points(j.pnlHistory),
    });
  }

  toJson(): JsonObject {
    // Both series are passed on by reference, so changing them in the result changes this record
    // too.
    return {
      period: this.period,
      accountValueHistory: this.accountValueHistory,
      pnlHistory: this.pnlHistory,
    };
  }
}

/** Data of the account dashboard. */
export class AccountDashboardBean {
  accountValue: string | null = null;
  portfolioHistory: PortfolioHistoryBean[] | null = [];
  portfolioWindows: PortfolioWindowBean[] | null = [];

  constructor(fields: RecordInit<AccountDashboardBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AccountDashboardBean {
    const j = jsonObject(value);
    return new AccountDashboardBean({
      accountValue: textField(j.accountValue),
      portfolioHistory: objectList(j.portfolioHistory, PortfolioHistoryBean.fromJson),
      portfolioWindows: objectList(j.portfolioWindows, PortfolioWindowBean.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      accountValue: this.accountValue,
      portfolioHistory: listJson(this.portfolioHistory),
      portfolioWindows: listJson(this.portfolioWindows),
    };
  }
}
