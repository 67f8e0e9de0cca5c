// How a dashboard becomes what the portfolio tab shows: equity text, periods, the period's return, the
// breakdown rows and the chart points. Amounts stay decimal texts up to the number engine; only the
// chart's amounts become floats, after an exact parse.
import { AssetDataPoint, type SyncDataLoader } from '@vorlan/components';
import {
  CVPrecisionDisplayRoundType,
  FinalPercentFormatter,
  FinalValueFormatter,
} from '@vorlan/cv_final_num_display_rule';
import { isNotBlankString, textOf } from '@vorlan/rodevu_common';
import { parseDecimalText } from '@vorlan/rodevu_common/utils/decimal-text';
import type {
  AccountDashboardBean,
  PortfolioHistoryBean,
  PortfolioWindowBean,
} from '@vorlan/wallet_module_binder';

const floor = CVPrecisionDisplayRoundType.floor;

/** An exact decimal as the decimal-text parser gives it. */
export type ExactDecimal = NonNullable<ReturnType<typeof parseDecimalText>>;

/** One row of the Account list: a part of the account value. */
export class PortfolioAccountBreakdownItem {
  constructor(
    readonly label: string,
    readonly valueText: string,
    /** ARGB. */
    readonly accentColor: number,
    readonly value: ExactDecimal | null,
  ) {}
}
const lower = (t: string | null | undefined) => (t ?? '').trim().toLowerCase();

/** A decimal of a text after trimming; none for absent or unparsable text. */
export function decimalOf(text: string | null | undefined): ExactDecimal | null {
  return typeof text === 'string' ? parseDecimalText(text) : null;
}

const WHOLE = /^[+-]?\d+$/;

/** A point's timestamp in seconds: a whole-number text within the safe range, else none. */
export function timestampOf(point: readonly string[] | undefined): number | null {
  const t = (point?.[0] ?? '').trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A copy in ascending time; a point without a whole timestamp counts as 0, equal times keep their order. */
export function sortedPoints(points: readonly (readonly string[])[]): (readonly string[])[] {
  return points
    .map((p, i) => ({ p, t: timestampOf(p) ?? 0, i }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((e) => e.p);
}

/** "$ " and the value floored at 2 places; "--" for a blank value. */
export function totalEquityText(accountValue: string | null | undefined): string {
  if (!isNotBlankString(accountValue)) return '--';
  return `$ ${FinalValueFormatter.format(accountValue, 2, { mode: floor })}`;
}

/** The trimmed periods of the history, empties left out, duplicates kept. */
export function periodsOf(history: readonly PortfolioHistoryBean[]): string[] {
  return history.map((h) => (h.period ?? '').trim()).filter((p) => p !== '');
}

/** The period that stays selected: the current one when offered (exact text), else "Week", else the first. */
export function selectedPeriodAfter(periods: readonly string[], current: string): string {
  if (periods.length === 0) return current;
  if (periods.includes(current)) return current;
  if (periods.includes('Week')) return 'Week';
  return periods[0];
}

export function historyForPeriod(
  history: readonly PortfolioHistoryBean[],
  period: string,
): PortfolioHistoryBean | undefined {
  const p = lower(period);
  return history.find((h) => lower(h.period) === p);
}

export function windowForPeriod(
  dashboard: AccountDashboardBean | null | undefined,
  period: string,
): PortfolioWindowBean | undefined {
  const windows = dashboard?.portfolioWindows ?? [];
  if (!dashboard || windows.length === 0) return undefined;
  const p = lower(period);
  if (p === 'alltime') {
    const all = windows.find((w) => lower(w.window) === 'all');
    if (all) return all;
  }
  const i = (dashboard.portfolioHistory ?? []).findIndex((h) => lower(h.period) === p);
  if (i < 0 || i >= windows.length) return windows[0];
  return windows[i];
}

export type PeriodReturn = { text: string; sign: number };

/** The period's return as a signed percentage floored at 2 places, and its sign. */
export function periodReturnOf(
  dashboard: AccountDashboardBean | null | undefined,
  period: string,
): PeriodReturn {
  const r = decimalOf(windowForPeriod(dashboard, period)?.intervalReturn);
  if (!r) return { text: '--', sign: 0 };
  return {
    text: FinalPercentFormatter.format(r.toFixed(), true, floor, 2),
    sign: r.isZero() ? 0 : r.isNegative() ? -1 : 1,
  };
}

export const TRADING_ACCENT = 0xff64b5f6;
export const VAULT_ACCENT = 0xff9575cd;

/** The trading and vault rows of the newest point of the "Alltime" series; none under five elements. */
export function buildAccountBreakdown(
  entry: PortfolioHistoryBean | undefined,
): PortfolioAccountBreakdownItem[] {
  const points = entry?.accountValueHistory ?? [];
  if (points.length === 0) return [];
  const newest = sortedPoints(points).at(-1) ?? [];
  if (newest.length < 5) return [];
  const build = ({
    label,
    valueIndex,
    accentColor,
  }: {
    label: string;
    valueIndex: number;
    accentColor: number;
  }) => {
    const value = decimalOf(newest[valueIndex]);
    const valueText = value ? `$${FinalValueFormatter.format(value.toFixed(), 2, { mode: floor })}` : '--';
    return new PortfolioAccountBreakdownItem(label, valueText, accentColor, value);
  };
  return [
    build({ label: textOf('Wallet_Portfolio_Account_Trading'), valueIndex: 2, accentColor: TRADING_ACCENT }),
    build({ label: textOf('Wallet_Portfolio_Account_Vault'), valueIndex: 4, accentColor: VAULT_ACCENT }),
  ];
}

/** Dates as a Date can hold them. */
const MAX_DATE_MS = 8.64e15;

/** The chart points of one period, in time order; a point without a whole time or a decimal amount is left out. */
export function chartPointsOf(history: readonly PortfolioHistoryBean[], period: string): AssetDataPoint[] {
  const points = historyForPeriod(history, period)?.accountValueHistory ?? [];
  const out: AssetDataPoint[] = [];
  for (const p of sortedPoints(points)) {
    if (p.length < 2) continue;
    const seconds = timestampOf(p);
    const amount = decimalOf(p[1]);
    if (seconds === null || !amount) continue;
    const ms = seconds * 1000;
    const value = amount.toNumber();
    if (Math.abs(ms) > MAX_DATE_MS || !Number.isFinite(value)) continue;
    out.push(new AssetDataPoint({ dateTime: ms, amount: value }));
  }
  return out;
}

/**
 * The charts' data source of one dashboard: a new loader is the charts' signal to reload. Each period's
 * points are built once, so a rebuild hands the chart the same list.
 */
export class PortfolioChartSyncDataLoader implements SyncDataLoader {
  private readonly cache = new Map<string, readonly AssetDataPoint[]>();

  constructor(private readonly byPeriod: (period: string) => readonly AssetDataPoint[]) {}

  load(params: Readonly<Record<string, unknown>> | null | undefined): readonly AssetDataPoint[] {
    const v = params?.['period'];
    const period = typeof v === 'string' ? v.trim() : '';
    if (period === '') return [];
    let points = this.cache.get(period);
    if (!points) this.cache.set(period, (points = this.byPeriod(period)));
    return points;
  }
}

const LABEL_KEYS: Readonly<Record<string, string>> = {
  day: 'Assets_All_1Day',
  week: 'Assets_All_7Day',
  month: 'Assets_All_30Day',
  alltime: 'Assets_All_Alltime',
};

export function periodLabelKey(period: string): string | undefined {
  return LABEL_KEYS[period.toLowerCase()];
}

/** The chip's text: the key's text, or the trimmed period when it has no key or no translation. */
export function periodLabel(period: string): string {
  const p = period.trim();
  const key = p === '' ? undefined : periodLabelKey(p);
  if (!key) return p;
  const text = textOf(key);
  return text === '' || text === key ? p : text;
}

export function periodPnlTitle(period: string): string {
  return textOf('Wallet_Portfolio_Period_PNL').replaceAll('{0}', periodLabel(period));
}
