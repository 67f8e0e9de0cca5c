/*
 * Checks how automation mark names are joined through nested containers and how a debounced action
 * waits, restarts and is cancelled. The mark cases flip the global SonicMark switch, and the
 * debounce case runs on fake timers, so both are reset after each case.
 */
import { cleanup, render } from '@testing-library/react';
import { SonicMark } from '@vorlan/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DebounceHolder,
  SemanticsContainer,
  semanticsMarkName,
  useSemanticsMarkName,
} from './record-page-views';

afterEach(() => {
  cleanup();
  SonicMark.enabled = false;
  vi.useRealTimers();
});

/**
 * The hook works only inside a component, so this probe writes its result as text that a case can
 * read.
 */
function Marked({ name }: { name: string }) {
  return <span data-testid="mark">{useSemanticsMarkName(name)}</span>;
}

describe('mark names', () => {
  it.each([
    ['account', 'orders', 'account_orders'],
    ['account', '', 'account'],
    ['account', '  ', 'account'],
    ['', 'orders', 'orders'],
    [null, 'orders', 'orders'],
    ['', '', ''],
  ])('inside %j, %j is %j with the switch on, empty with it off', (outer, name, want) => {
    SonicMark.enabled = true;
    expect(semanticsMarkName(outer, name)).toBe(want);
    SonicMark.enabled = false;
    expect(semanticsMarkName(outer, name)).toBe('');
  });

  it('nested containers name the views inside them, and follow the switch', () => {
    SonicMark.enabled = true;
    const view = render(
      <SemanticsContainer
        name="account"
        child={<SemanticsContainer name="orders" child={<Marked name="row" />} />}
      />,
    );
    // Each container passes its full name down, so the innermost view gets all three parts joined.
    expect(view.getByTestId('mark').textContent).toBe('account_orders_row');
    SonicMark.enabled = false;
    view.rerender(<SemanticsContainer name="account" child={<Marked name="row" />} />);
    expect(view.getByTestId('mark').textContent).toBe('');
  });
});

describe('page hooks', () => {
  it('closing right after a toggle cancels the pending refresh; a new call restarts the wait', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const d = new DebounceHolder(300);
    d.run(refresh);
    vi.advanceTimersByTime(200);
    d.run(refresh);
    // 400 ms have passed in total, but only 200 since the second call, so nothing has run yet. The
    // next 100 complete the wait.
    vi.advanceTimersByTime(200);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(refresh).toHaveBeenCalledTimes(1);
    d.run(refresh);
    d.close();
    // This goes far beyond the 300 ms delay, so a count still at 1 proves that close dropped the
    // pending run.
    vi.advanceTimersByTime(1000);
    expect([refresh.mock.calls.length, d.isPending]).toEqual([1, false]);
  });
});
