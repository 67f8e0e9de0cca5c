// A zone with a daylight-saving change; set before any date is built.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonSelectDataBean } from './common-select-data-bean';
import { centreValue, valueOfIndex } from './ds-number-picker';
import { dayRange, formatDayFromMillis, monthsByYearOf, yearRange } from './date-time';
import {
  buildPickerModel,
  DsDatePickerSectionType as Section,
  DsDatePickerType,
  DsSelectTimeType,
} from './ds-date-picker-state';

/**
 * The ISO texts carry their own offset, so the instant is fixed whatever the zone; the zone
 * matters only when the code splits it into days.
 */
const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * Takes a 1-based month and builds the instant in the process zone, so expected values include the
 * daylight-saving offset of their own day.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, m - 1, d, h, mi, s).getTime();

// With the clock faked, Date.now() stands still until a test moves it, so "today" cannot change
// between the setup and the expectations.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quick ranges', () => {
  // The starts count back from tomorrow 00:00. Code 1 on 10 May is 11 May minus 7 days, 4 May, so
  // today is the seventh day. Codes 0 and 9 both come out as three days, 8 to 10 May. On 29
  // February code 4 starts from 1 March and goes back twelve months to 1 March 2023.
  it.each([
    // [now, code, start text, end text]
    ['2024-05-10T12:00:00-04:00', 1, '2024-05-04', '2024-05-10'],
    ['2024-05-10T12:00:00-04:00', 2, '2024-04-11', '2024-05-10'],
    ['2024-08-10T12:00:00-04:00', 3, '2024-05-13', '2024-08-10'],
    ['2024-05-10T12:00:00-04:00', 4, '2023-05-11', '2024-05-10'],
    ['2024-10-30T12:00:00-04:00', 5, '2024-05-04', '2024-10-30'],
    // across the spring change the 90-day start falls at 23:00 the day before
    ['2024-05-10T12:00:00-04:00', 3, '2024-02-10', '2024-05-10'],
    ['2024-05-10T12:00:00-04:00', 6, '2024-03-12', '2024-05-10'],
    ['2024-05-10T12:00:00-04:00', 0, '2024-05-08', '2024-05-10'],
    ['2024-05-10T12:00:00-04:00', 9, '2024-05-08', '2024-05-10'],
    ['2024-02-29T09:00:00-05:00', 4, '2023-03-01', '2024-02-29'],
    ['2024-01-31T09:00:00-05:00', 1, '2024-01-25', '2024-01-31'],
    ['2025-01-02T09:00:00-05:00', 1, '2024-12-27', '2025-01-02'],
  ])('on %s code %i runs %s to %s and ends at 23:59:59', (now, code, start, end) => {
    at(now);
    const q = CommonSelectDataBean.quickRange(code, false);
    // The code comes back as it was given, even for 0 and 9, which share the three-day span.
    expect([q.startTimeDes, q.endTimeDes, q.fastSelectType]).toEqual([start, end, code]);
    const e = new Date(q.endTime);
    // The zero milliseconds matter: the picker state adds 1000 ms to an end to reach the next
    // midnight, so an end at .999 would shift that result.
    expect([e.getHours(), e.getMinutes(), e.getSeconds(), e.getMilliseconds()]).toEqual([23, 59, 59, 0]);
  });

  it('subtracts whole 24-hour days across the spring change, so the start lies an hour off midnight', () => {
    at('2024-03-12T12:00:00-04:00'); // the clocks went forward on 10 March
    const q = CommonSelectDataBean.quickRange(1, false);
    // tomorrow 00:00 (EDT) minus 7 × 24 h lands at 23:00 EST on 5 March: its day text is that day
    expect(q.startTime).toBe(local(2024, 3, 13) - 7 * 86_400_000);
    expect(new Date(q.startTime).getHours()).toBe(23);
    expect(q.startTimeDes).toBe('2024-03-05');
  });

  it('code 4 uses calendar months, so it starts at midnight across the change', () => {
    at('2024-03-12T12:00:00-04:00');
    const q = CommonSelectDataBean.quickRange(4, false);
    // Tomorrow is 13 March 2024; going back twelve calendar months lands on 13 March 2023 at local
    // midnight, where a fixed count of 24-hour days could be an hour off.
    expect(q.startTime).toBe(local(2023, 3, 13));
    expect(q.startTimeDes).toBe('2023-03-13');
  });

  it('builds UTC days when asked', () => {
    // 23:30 at UTC-4 is 03:30 on 11 May in UTC, so tomorrow is 12 May and seven days back gives 5
    // May. Local days would give 4 to 10 May instead.
    at('2024-05-10T23:30:00-04:00'); // already 11 May in UTC
    const q = CommonSelectDataBean.quickRange(1, true);
    expect([q.startTimeDes, q.endTimeDes]).toEqual(['2024-05-05', '2024-05-11']);
    expect(q.endTime).toBe(Date.UTC(2024, 4, 11, 23, 59, 59));
  });

  it('writes exactly the five keys in order', () => {
    const b = new CommonSelectDataBean('2024-01-01', '2024-01-02', 1, 2, 0);
    // Object.keys follows insertion order for such names and toEqual compares arrays by position,
    // so a reordered, missing or extra key fails here.
    expect(Object.keys(b.toJson())).toEqual([
      'startTime',
      'endTime',
      'startTimeDes',
      'endTimeDes',
      'fastSelectType',
    ]);
  });
});

describe('day text formatter', () => {
  // Outer spaces are trimmed and a sign is accepted, so -1 is the last millisecond of 1969.
  // Letters and fractions fail the integer pattern, and 9000000000000000000 exceeds the 8.64e15 ms
  // that a Date can hold; these give an empty text.
  it.each([
    ['0', true, '1970-01-01'],
    ['-1', true, '1969-12-31'],
    ['abc', true, ''],
    ['1.5', true, ''],
    ['9000000000000000000', true, ''],
    [' 86400000 ', true, '1970-01-02'],
  ])('formats %s as %s', (text, utc, out) => expect(formatDayFromMillis(text, utc)).toBe(out));
});

describe('selectable windows', () => {
  it('a 540-day window opened in January covers three years, the oldest from its start month', () => {
    // Now minus 539 days is 26 July 2023, which is why the oldest year begins at month 7 and three
    // calendar years are touched.
    at('2025-01-15T12:00:00-05:00');
    const years = yearRange(false, 1);
    expect(years).toEqual([2023, 2024, 2025]);
    // The month map picks its case by the number of years passed in, so the years must come from
    // the same section and the same clock.
    const months = monthsByYearOf(years, false, 1);
    expect(months.get(2023)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(months.get(2024)).toHaveLength(12);
    expect(months.get(2025)).toEqual([1]);
  });

  it('the current month ends today; the earliest month starts at the first selectable day', () => {
    at('2024-05-10T12:00:00-04:00');
    // Here the window starts in the current year, so dayRange takes its same-year path: month 5 is
    // not the earliest month but is the current one, and it stops at day 10.
    expect(dayRange(2024, 5, false, 0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // now minus 89 days is 11 February
    expect(dayRange(2024, 2, false, 0)[0]).toBe(11);
    expect(dayRange(2024, 2, false, 0).at(-1)).toBe(29);
    // March lies strictly between the earliest and the current month, so neither end cuts it.
    expect(dayRange(2024, 3, false, 0)).toHaveLength(31);
  });

  // Both sections run through the same expectations because windowEarliest gives every section
  // number other than 0 and 1 the twelve-month window.
  it.each([Section.adapt, Section.adapt60])(
    'the twelve-month window (section %i) starts on the same day a year before tomorrow',
    (section) => {
      at('2024-05-10T12:00:00-04:00');
      const years = yearRange(false, section);
      expect(years).toEqual([2023, 2024]);
      const months = monthsByYearOf(years, false, section);
      expect([months.get(2023), months.get(2024)]).toEqual([
        [5, 6, 7, 8, 9, 10, 11, 12],
        [1, 2, 3, 4, 5],
      ]);
      // Tomorrow is 11 May 2024, so the first selectable day is 11 May 2023 and days 1 to 10 of
      // that month are left out.
      expect(dayRange(2023, 5, false, section)[0]).toBe(11);
      // on the last day of the year the window is this year alone
      at('2024-12-31T12:00:00-05:00');
      // Tomorrow is 1 January 2025, so twelve months back is 1 January 2024. Start and today then
      // share a year, which exercises the one-year case of the month map and the same-year path of
      // dayRange.
      expect(yearRange(false, section)).toEqual([2024]);
      expect(monthsByYearOf([2024], false, section).get(2024)).toHaveLength(12);
      expect(dayRange(2024, 1, false, section)[0]).toBe(1);
      expect(dayRange(2024, 12, false, section).at(-1)).toBe(31);
    },
  );
});

describe('picker model', () => {
  // Runs after the outer hook, so the fake clock already exists when the time is set; a test may
  // still move it before building its model.
  beforeEach(() => at('2024-05-10T12:00:00-04:00'));
  const range = (sel?: CommonSelectDataBean, sectionType = Section.custom) =>
    buildPickerModel({
      initialSelection: sel,
      sectionType,
      pickerType: DsDatePickerType.range,
      isUtc: false,
      startSelected: true,
    });

  it('opens a range picker on the last 7 days; a single picker on today, whatever it is given', () => {
    const r = range();
    expect([r.selection.startTimeDes, r.selection.endTimeDes, r.quickTypeNotifier?.value]).toEqual([
      '2024-05-04',
      '2024-05-10',
      1,
    ]);
    // The seven-day selection passed in is dropped: single mode with the adapt section opens on
    // code 4, whose end is today.
    const s = buildPickerModel({
      initialSelection: CommonSelectDataBean.quickRange(1, false),
      sectionType: Section.adapt,
      pickerType: DsDatePickerType.single,
      isUtc: false,
      startSelected: true,
    });
    expect(s.selection.fastSelectType).toBe(4);
    // Without a section notifier startSelected is false, so the wheels show the end day, the 10th.
    expect(s.sectionNotifier).toBeNull();
    expect(s.dayNotifier.value?.value).toBe(10);
  });

  it('clamps an opening start before the window to its first day and keeps the end', () => {
    const start = local(2024, 1, 11);
    const r = range(
      new CommonSelectDataBean('2024-01-11', '2024-05-01', start, local(2024, 5, 1, 23, 59, 59), 0),
    );
    // The limit is tomorrow 00:00 minus 90 × 24 h, which across the spring change is 23:00 on 10
    // February.
    expect(r.selection.startTimeDes).toBe('2024-02-10');
    expect(r.selection.endTimeDes).toBe('2024-05-01');
  });

  it('moving the start past the end waits for the rest, then takes the end day', () => {
    const r = range(CommonSelectDataBean.quickRange(1, false));
    r.yearNotifier.value = r.yearNotifier.value!.copyWith(2024);
    r.monthNotifier.value = r.monthNotifier.value!.copyWith(5);
    r.dayNotifier.value = r.dayNotifier.value!.copyWith(10);
    // Set directly to put the end two days before the wheels' 10 May; no notifier hears of it, and
    // onPickerChanged compares against this instant.
    r.selection.endTime = local(2024, 5, 8, 23, 59, 59);
    r.selection.endTimeDes = '2024-05-08';
    // While the wheel still moves, 10 May is after the end, so the selection keeps 4 May. The
    // second call reports the rest and pulls the start back to the end's day.
    r.onPickerChanged(DsSelectTimeType.day);
    expect(r.selection.startTimeDes).toBe('2024-05-04');
    r.onPickerChanged(DsSelectTimeType.day, true);
    expect(r.selection.startTimeDes).toBe('2024-05-08');
    expect(r.selection.startTime).toBe(local(2024, 5, 8));
  });

  it('a month change to a shorter month clamps the day and rewrites the selected side', () => {
    at('2024-05-10T12:00:00-04:00');
    const r = buildPickerModel({
      initialSelection: new CommonSelectDataBean(
        '2024-03-31',
        '2024-05-10',
        local(2024, 3, 31),
        local(2024, 5, 10, 23, 59, 59),
        0,
      ),
      sectionType: Section.adapt,
      pickerType: DsDatePickerType.range,
      isUtc: false,
      startSelected: true,
    });
    // Stands for a month wheel moved from March to February with day 31 kept. The text parser does
    // not check the calendar, so 31 reaches updatePickers and is clamped to 29, the last day in a
    // leap year.
    r.selection.startTimeDes = '2024-02-31';
    r.updatePickers(DsSelectTimeType.month);
    expect(r.dayNotifier.value?.value).toBe(29);
    expect(r.selection.startTimeDes).toBe('2024-02-29');
  });

  it('a wheel change that lands on a quick range selects it; reset goes back to 7 days', () => {
    at('2024-08-10T12:00:00-04:00');
    const r = range(CommonSelectDataBean.quickRange(2, false));
    r.selectSection(1);
    r.yearNotifier.value = r.yearNotifier.value!.copyWith(2024);
    r.monthNotifier.value = r.monthNotifier.value!.copyWith(5);
    // Tomorrow, 11 August, minus 90 days is 13 May, so this wheel position equals the start of
    // code 3 while the end is still today.
    r.dayNotifier.value = r.dayNotifier.value!.copyWith(13);
    r.onPickerChanged(DsSelectTimeType.day);
    expect([r.selection.startTimeDes, r.quickTypeNotifier?.value]).toEqual(['2024-05-13', 3]);
    r.selectQuickRange(1);
    expect([r.selection.startTimeDes, r.quickTypeNotifier?.value]).toEqual(['2024-08-04', 1]);
  });

  it('confirms with the end at 23:59:59 of its day, not after today; single mode on one day', () => {
    const r = range(CommonSelectDataBean.quickRange(1, false));
    // An end after today is cut to today's last second; the earlier end below keeps its day. The
    // day text is expected to follow the instant, since the test changes endTime alone.
    r.selection.endTime = local(2024, 5, 12, 10);
    expect(r.confirmed().endTime).toBe(local(2024, 5, 10, 23, 59, 59));
    r.selection.endTime = local(2024, 5, 8, 10);
    expect(r.confirmed().endTimeDes).toBe('2024-05-08');
    const s = buildPickerModel({
      sectionType: Section.custom,
      pickerType: DsDatePickerType.single,
      isUtc: false,
      startSelected: true,
    });
    // The model opens on a 90-day range, so equal texts show that confirming puts the end day on
    // both sides.
    const b = s.confirmed();
    expect([b.startTimeDes, b.endTimeDes]).toEqual(['2024-05-10', '2024-05-10']);
  });
});

describe('number wheel', () => {
  // Rows are 40 pixels high. 29.6 rows round to 30 and 14.4 to 14, each added to the minimum 1;
  // offsets past either end stay at 1 or 31.
  it.each([
    // offset in rows, value under the centre
    [0, 1],
    [29.6, 31],
    [30, 31],
    [45, 31],
    [-3, 1],
    [14.4, 15],
  ])('offset %f rows of 1…31 centres %i', (rows, v) => expect(centreValue(rows * 40, 40, 1, 31)).toBe(v));

  it('leads with two empty rows: row 2 holds the minimum, row n + 1 the maximum', () => {
    // Index 0 lies two rows before the minimum and wraps round the 31 values to 30.
    expect([valueOfIndex(2, 1, 31), valueOfIndex(32, 1, 31), valueOfIndex(0, 1, 31)]).toEqual([1, 31, 30]);
  });
});
