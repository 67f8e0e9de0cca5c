/*
 * Checks the pure functions that turn a dashboard into period choices, returns, account rows,
 * chart points and labels. Beans are built from small JSON objects and passed straight in, so no
 * page is rendered. Much of the input is malformed on purpose, to pin which values are dropped,
 * which fall back and which show "--". The label test replaces the text lookup on a shared
 * instance, so mocks are restored after each test.
 */
import { LanguageUtils } from '@vorlan/rodevu_common';
import { AccountDashboardBean, PortfolioHistoryBean } from '@vorlan/wallet_module_binder';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildAccountBreakdown,
  chartPointsOf,
  periodLabel,
  periodPnlTitle,
  periodReturnOf,
  periodsOf,
  PortfolioChartSyncDataLoader,
  selectedPeriodAfter,
  TRADING_ACCENT,
  VAULT_ACCENT,
  windowForPeriod,
} from './portfolio-dashboard-presentation';

/**
 * Each point is a list of texts: time in seconds first, then the amount the chart uses. The
 * breakdown reads index 2 for trading and index 4 for the vault.
 */
const history = (period: string, points: string[][]) =>
  PortfolioHistoryBean.fromJson({ period, accountValueHistory: points });

afterEach(() => vi.restoreAllMocks());

describe('periods', () => {
  // The match is on exact text, case included. That is why "Week" is not kept when "week" is
  // offered, and why the "Week" fallback misses too, leaving the first entry.
  it.each([
    ['lower-case names: "Week" is not "week", the first is taken', ['day', 'week'], 'Week', 'day'],
    ['a restored period still offered stays', ['day', 'week'], 'week', 'week'],
    ['a restored period not offered gives way to "Week"', ['Day', 'Week'], 'month', 'Week'],
    ['an empty history keeps the selection', [], 'month', 'month'],
  ])('%s', (_n, periods, current, selected) => {
    expect(selectedPeriodAfter(periods, current)).toBe(selected);
  });

  it('are the trimmed names, empties left out and duplicates kept', () => {
    const h = [' day ', '', 'day', '  '].map((p) => history(p, []));
    h.push(PortfolioHistoryBean.fromJson({}));
    expect(periodsOf(h)).toEqual(['day', 'day']);
  });
});

describe('the window and the return of a period', () => {
  // The windows are deliberately out of step with the history. By position "Alltime" would get the
  // "day" window, so getting "all" shows that the name match goes first; "week", at index 2, gets
  // "x" purely by position.
  const dashboard = AccountDashboardBean.fromJson({
    portfolioHistory: [{ period: 'Day' }, { period: 'Alltime' }, { period: 'week' }],
    portfolioWindows: [
      { window: 'all', intervalReturn: '-0.015' },
      { window: 'day', intervalReturn: '0' },
      { window: 'x', intervalReturn: 'NaN' },
    ],
  });
  it.each([
    ['alltime takes the "all" window out of position', 'ALLTIME', 'all'],
    ['a period takes the window at its history position', 'week', 'x'],
    ['an unknown period takes the first window', 'month', 'all'],
    ['a position past the windows takes the first', 'day', 'all'],
  ])('%s', (_n, period, window) => {
    expect(windowForPeriod(dashboard, period)?.window).toBe(window);
  });

  // Returns are fractions: 0.0123 becomes +1.23%. Zero has sign 0 and no plus, and a text that
  // does not parse as a decimal gives the same sign 0 but shows "--".
  it.each([
    ['-0.015', { text: '-1.50%', sign: -1 }],
    ['0', { text: '0.00%', sign: 0 }],
    ['0.0123', { text: '+1.23%', sign: 1 }],
    ['NaN', { text: '--', sign: 0 }],
    ['0x10', { text: '--', sign: 0 }],
    [null, { text: '--', sign: 0 }],
  ])('a return of %s', (r, shown) => {
    const d = AccountDashboardBean.fromJson({
      portfolioHistory: [{ period: 'day' }],
      portfolioWindows: [{ window: 'day', intervalReturn: r }],
    });
    expect(periodReturnOf(d, 'day')).toEqual(shown);
  });
});

describe('the account breakdown', () => {
  it('takes the newest point by time, "$" right before each value', () => {
    // The time "1e3" is not a whole-number text, so it sorts as 0 and not as 1000, and the point
    // at 300 stays the newest. Its index 3 value has no row.
    const rows = buildAccountBreakdown(
      history('alltime', [
        ['300', '1234.5', '800', '0', '434.5'],
        ['1e3', '9', '9', '9', '9'],
        ['100', '1', '1', '0', '1'],
      ]),
    );
    expect(rows.map((r) => [r.label, r.valueText, r.accentColor, r.value?.toString()])).toEqual([
      ['Wallet_Portfolio_Account_Trading', '$800', TRADING_ACCENT, '800'],
      ['Wallet_Portfolio_Account_Vault', '$434.5', VAULT_ACCENT, '434.5'],
    ]);
  });

  // The newest point is chosen before its length is checked, so the complete point at 100 is not
  // used in place of the short one at 200.
  it('a newest point of four elements gives no rows, even with older five-element points', () => {
    expect(
      buildAccountBreakdown(
        history('alltime', [
          ['100', '1', '1', '0', '1'],
          ['200', '1', '1', '0'],
        ]),
      ),
    ).toEqual([]);
  });

  it('an unparsable value shows "--"', () => {
    // "Infinity" is not accepted as a decimal, and its row is kept with "--" so the list still has
    // two rows; " 2 " is trimmed before parsing.
    const rows = buildAccountBreakdown(history('alltime', [['1', '1', 'Infinity', '0', ' 2 ']]));
    expect(rows.map((r) => r.valueText)).toEqual(['--', '$2']);
  });
});

describe('chart points', () => {
  it('leave out inexact times and amounts, keep time order, stably', () => {
    // The times 12.0, 1e3, 0x10 and 12abc fail the whole-number pattern, and 90071992547409930
    // passes it but lies beyond the safe integers. The point at 30 has no decimal amount and the
    // one at 40 has no amount at all.
    const h = [
      history('day', [
        ['20', '2'],
        ['12.0', '5'],
        ['1e3', '5'],
        ['0x10', '5'],
        ['12abc', '5'],
        ['90071992547409930', '5'],
        ['10', '1.5'],
        ['20', '3'],
        ['30', 'NaN'],
        ['40'],
        [' 50 ', '-4'],
      ]),
    ];
    // Seconds become milliseconds, so 10 gives 10000. The two points at 20 keep their input order,
    // 2 before 3.
    expect(chartPointsOf(h, 'DAY').map((p) => [p.dateTime, p.amount])).toEqual([
      [10_000, 1.5],
      [20_000, 2],
      [20_000, 3],
      [50_000, -4],
    ]);
    expect(chartPointsOf(h, 'week')).toEqual([]);
  });

  it('the loader answers the trimmed "period" once per period, and nothing without one', () => {
    const byPeriod = vi.fn((p: string) => chartPointsOf([history('day', [['1', '1']])], p));
    const loader = new PortfolioChartSyncDataLoader(byPeriod);
    const first = loader.load({ period: ' day ' });
    expect(first).toHaveLength(1);
    // Identity, not equality: a rebuilt list with the same points would fail. The key is trimmed
    // before the cache lookup, so " day " and "day" share one entry.
    expect(loader.load({ period: 'day' })).toBe(first);
    expect([loader.load(null), loader.load({ period: ' ' }), loader.load({ period: 3 })]).toEqual([
      [],
      [],
      [],
    ]);
    // The three unusable parameters return before the builder is reached, so the count stays at
    // the one call made for "day".
    expect(byPeriod).toHaveBeenCalledTimes(1);
  });
});

describe('period labels', () => {
  it('use the key text, the name itself when the language lacks it or has no key', () => {
    // Returning the key itself stands for a missing translation. "week" has a key but no text and
    // "quarter" has no key, so both fall back to the period name.
    vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) =>
      k === 'Assets_All_1Day' ? '1D' : k === 'Wallet_Portfolio_Period_PNL' ? '{0} PNL ({0})' : k,
    );
    expect([periodLabel(' Day '), periodLabel('week'), periodLabel('quarter'), periodLabel(' ')]).toEqual([
      '1D',
      'week',
      'quarter',
      '',
    ]);
    // The template holds the placeholder twice, so replacing just the first one would fail.
    expect(periodPnlTitle('day')).toBe('1D PNL (1D)');
  });
});
