/*
 * Checks that the date-range text runs from start to end, and from end to start when right to
 * left.
 */
import { CommonSelectDataBean } from '@vorlan/components';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateRangeText } from './record-frames';

afterEach(() => vi.restoreAllMocks());

describe('the date-range line', () => {
  it.each([
    [false, '2026-12-26 ~ 2027-01-01'],
    [true, '2027-01-01 ~ 2026-12-26'],
  ])('right to left %s: %s', (rtl, text) => {
    vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) =>
      k === 'Uta_Trade_Order_Time_Interval' ? '~' : k,
    );
    // Seven days counted inclusively back from 1 January 2027 cross the year boundary.
    const range = CommonSelectDataBean.quickRange(1, false, new Date(2027, 0, 1, 9).getTime());
    expect(dateRangeText(range, rtl)).toBe(text);
  });
});
