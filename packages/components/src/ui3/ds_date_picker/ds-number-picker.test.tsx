/*
 * Checks which value the wheel reports for a scroll offset, when a report counts as the user's,
 * and when the wheel returns to the caller's value. The tests move `scrollTop` by hand and fire
 * the events themselves, with fake timers driving rest, delay and glide. `el` is shared: `wheel()`
 * sets it and the frame stub scrolls it, so a test must render before any frame runs.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsNumberPicker, REST_FALLBACK_MS, SNAP_DELAY_MS, SNAP_MS } from './ds-number-picker';

const ROW = 40;
const schedule = Ticker.schedule;
let el: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // a frame every 16 ms; the page's own scroll event follows each programmatic move
  Ticker.schedule = (cb) =>
    void setTimeout(() => {
      // The move comes before the event, because the scroll handler reads `scrollTop`.
      cb();
      fireEvent.scroll(el);
    }, 16);
});
afterEach(() => {
  // Unmount while the fake clock is still in place, since the wheel then clears timers made by it.
  cleanup();
  Ticker.schedule = schedule;
  vi.useRealTimers();
});

/**
 * The callbacks are spies, so the value stays as given until `update` is called.
 */
function wheel(value: number, onScrollEnd = vi.fn()) {
  const onChanged = vi.fn();
  const style = { fontSize: 20 };
  const view = (v: number, max = 31) => (
    <DsNumberPicker
      minValue={1}
      maxValue={max}
      value={v}
      onChanged={onChanged}
      onScrollEnd={onScrollEnd}
      itemHeight={ROW}
      textStyle={style}
      selectedTextStyle={style}
    />
  );
  const r = render(view(value));
  el = r.getByTestId('ds-number-picker');
  const scrollTo = (offset: number) => {
    el.scrollTop = offset;
    fireEvent.scroll(el);
  };
  return {
    ...r,
    onChanged,
    onScrollEnd,
    scrollTo,
    update: (v: number, max?: number) => r.rerender(view(v, max)),
  };
}

describe('DsNumberPicker', () => {
  it('starts at its row; past the end it keeps the maximum', () => {
    const w = wheel(31);
    expect(el.scrollTop).toBe(30 * ROW);
    // Row 33 is clamped to row 30, value 31. That equals the current value, so nothing is
    // reported.
    w.scrollTo(33 * ROW);
    expect(w.onChanged).not.toHaveBeenCalled();
    w.scrollTo(28 * ROW);
    expect(w.onChanged).toHaveBeenLastCalledWith(29, false);
  });

  it('clears the user flag at rest, before the re-centre: what the glide reports carries false', () => {
    // the caller keeps its value, so the re-centre glides back across rows and reports them
    const w = wheel(1);
    fireEvent.pointerDown(el);
    // 3.2 rounds to row 3, which is value 4.
    w.scrollTo(3.2 * ROW);
    expect(w.onChanged).toHaveBeenLastCalledWith(4, true);
    fireEvent.pointerUp(el);
    act(() => void vi.advanceTimersByTime(REST_FALLBACK_MS));
    expect(w.onScrollEnd).toHaveBeenCalledWith(4, true);
    w.onChanged.mockClear();
    act(() => void vi.advanceTimersByTime(SNAP_DELAY_MS + SNAP_MS + 100));
    expect(el.scrollTop).toBe(0);
    // The glide from row 3.2 to row 0 crosses values 3 and 2; value 1 is the caller's own and is
    // not reported.
    expect(w.onChanged.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([3, 2]));
    expect(w.onChanged.mock.calls.every((c) => c[1] === false)).toBe(true);
  });

  it('takes rest from scrollend when the web view sends it', () => {
    const w = wheel(5);
    fireEvent.pointerDown(el);
    w.scrollTo(6 * ROW);
    fireEvent.pointerUp(el);
    // The clock has not advanced, so this event alone can bring the report.
    fireEvent(el, new Event('scrollend'));
    expect(w.onScrollEnd).toHaveBeenCalledWith(7, true);
  });

  it('does not re-centre while the finger holds the wheel', () => {
    wheel(1);
    fireEvent.pointerDown(el);
    // Let go, the wheel would return to offset 0 after the snap delay.
    el.scrollTop = 1.4 * ROW;
    fireEvent.scroll(el);
    act(() => void vi.advanceTimersByTime(1000));
    expect(el.scrollTop).toBe(1.4 * ROW);
  });

  it('glides to a new value over 250 ms; a new maximum with the same value jumps', () => {
    const w = wheel(3);
    w.update(10);
    act(() => void vi.advanceTimersByTime(SNAP_MS / 2));
    expect(el.scrollTop).toBeGreaterThan(2 * ROW);
    expect(el.scrollTop).toBeLessThan(9 * ROW);
    act(() => void vi.advanceTimersByTime(SNAP_MS));
    expect(el.scrollTop).toBe(9 * ROW);
    // Displaced without an event, so the jump back to row 9 must come from the new maximum.
    el.scrollTop = 5 * ROW;
    w.update(10, 20);
    expect(el.scrollTop).toBe(9 * ROW);
  });
});
