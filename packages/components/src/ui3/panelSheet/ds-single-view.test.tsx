/*
 * Exercises the single-choice list in jsdom through clicks and pointer events on its rendered
 * rows. The beans stay in the test's own array, so the marks can be read from the data as well as
 * from the DOM. Fake timers run the click widget's tap lock down between taps, and each test
 * unmounts its render afterwards.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DSSingleView, PanelSheetSingleCheckBean } from './ds-single-view';

afterEach(cleanup);

const rows = (v: ReturnType<typeof render>) => v.queryAllByTestId('single-view-row');

describe('DSSingleView', () => {
  it('tells equal titles apart, reports after marking, and reports the chosen row again', () => {
    vi.useFakeTimers();
    try {
      const items = ['USD', 'USD', 'EUR'].map((t) => new PanelSheetSingleCheckBean(t));
      const seen: [number, boolean[]][] = [];
      // Each report stores a copy of the flags as they were at that moment, so a report sent
      // before marking would show the old choice.
      const v = render(
        <DSSingleView items={items} onSelected={(i) => seen.push([i, items.map((b) => b.isCheck)])} />,
      );
      const tap = (i: number) => {
        fireEvent.click(rows(v)[i]!.parentElement!);
        // past the tap lock
        vi.advanceTimersByTime(600);
      };
      tap(1);
      expect(rows(v).map((r) => r.dataset.checked ?? '')).toEqual(['', '1', '']);
      tap(1);
      tap(0);
      expect(seen).toEqual([
        [1, [false, true, false]],
        [1, [false, true, false]],
        [0, [true, false, false]],
      ]);
    } finally {
      // Runs even when an expectation throws, so fake time does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('shows the pressed background from down until up or cancel', () => {
    const v = render(<DSSingleView items={[new PanelSheetSingleCheckBean('A')]} onSelected={() => {}} />);
    const row = rows(v)[0]!;
    const bg = () => row.style.background;
    const idle = bg();
    fireEvent.pointerDown(row);
    const held = bg();
    fireEvent.pointerCancel(row);
    // Held must differ from idle and the cancelled row must equal it; checking the second alone
    // would pass if pressing changed nothing.
    expect([held === idle, bg()]).toEqual([false, idle]);
  });

  it('an empty list draws nothing', () => {
    const v = render(<DSSingleView items={[]} onSelected={() => {}} />);
    expect(v.container.innerHTML).toBe('');
  });

  it.each([null, ''])('icon %j gives no icon and no gap', (icon) => {
    const v = render(
      <DSSingleView items={[new PanelSheetSingleCheckBean('A', false, icon)]} onSelected={() => {}} />,
    );
    // The gap is a margin on the icon's wrapper, so having the title as first child proves that
    // the wrapper is gone too.
    expect(v.queryByTestId('single-view-icon')).toBeNull();
    expect(rows(v)[0]!.firstElementChild!.getAttribute('data-testid')).toBe('single-view-title');
  });
});
