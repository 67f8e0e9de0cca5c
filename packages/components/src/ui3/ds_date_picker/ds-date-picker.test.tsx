import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsDatePicker } from './ds-date-picker';
import { REST_FALLBACK_MS, SNAP_MS } from './ds-number-picker';

const ROW = 40;
const schedule = Ticker.schedule;
let wheels: HTMLElement[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 31, 12));
  // a frame every 16 ms; the page's own scroll events follow each programmatic move
  Ticker.schedule = (cb) =>
    void setTimeout(() => {
      cb();
      for (const w of wheels) fireEvent.scroll(w);
    }, 16);
});
afterEach(() => {
  cleanup();
  wheels = [];
  Ticker.schedule = schedule;
  vi.useRealTimers();
});

/** Time in frames, each committed as the page would between them. */
const frames = (ms: number) => {
  for (let t = 0; t < ms; t += 16) act(() => void vi.advanceTimersByTime(16));
};

function picker() {
  const r = render(<DsDatePicker days7Text="7D" days30Text="30D" days90Text="90D" onConfirm={() => {}} />);
  wheels = r.getAllByTestId('ds-number-picker');
  const day = wheels[2];
  return {
    start: () => r.getByTestId('ds-date-box-1').textContent,
    quick: (code: number) => r.getByTestId(`ds-date-quick-${code}`),
    day,
    /** One mouse-wheel step on the day wheel, up a row. */
    dayUp: () => {
      fireEvent.wheel(day);
      day.scrollTop -= ROW;
      fireEvent.scroll(day);
    },
  };
}

describe('DsDatePicker', () => {
  it('a quick range tapped while a wheel rest is pending keeps its start as the wheels glide', () => {
    const p = picker();
    expect(p.start()).toBe('2026-12-25');
    p.dayUp();
    expect(p.start()).toBe('2026-12-24');
    // at rest the wheel's scroll end waits 300 ms; the tap comes before it, so it fires mid-glide
    frames(REST_FALLBACK_MS + 200);
    fireEvent.click(p.quick(2));
    expect(p.start()).toBe('2026-12-02');
    frames(SNAP_MS + 500);
    expect(p.start()).toBe('2026-12-02');
    expect(p.quick(2).getAttribute('data-selected')).toBe('1');
    expect([p.day.getAttribute('data-value'), p.day.scrollTop]).toEqual(['2', ROW]);
  });

  it('wheels end on a quick range chosen while they still glide to the one before', () => {
    const p = picker();
    fireEvent.click(p.quick(2));
    frames(80);
    fireEvent.click(p.quick(3));
    expect(p.start()).toBe('2026-10-03');
    frames(SNAP_MS + 500);
    expect(p.start()).toBe('2026-10-03');
    expect(wheels.map((w) => w.getAttribute('data-value'))).toEqual(['2026', '10', '3']);
    // October's days start at the window's first day, the 3rd
    expect(p.day.scrollTop).toBe(0);
  });
});
