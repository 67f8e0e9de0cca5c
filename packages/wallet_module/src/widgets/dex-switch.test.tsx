/*
 * Tests the switch against a clock the test moves by hand: the guard against quick second taps, a
 * value pushed down by the owner, and the mapping from animation value to thumb position.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DexSwitch, thumbAlignment } from './dex-switch';

let now = 1_000;
beforeEach(() => {
  now = 1_000;
  vi.spyOn(Ticker, 'now').mockImplementation(() => now);
  // Scheduling does nothing, so no animation frame runs; the checks read the switch's state, not
  // the thumb's place.
  vi.spyOn(Ticker, 'schedule').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the wallet switch', () => {
  it('a second tap within 500 ms is ignored, a later one counts', () => {
    const changed = vi.fn();
    render(<DexSwitch value={false} onChanged={changed} />);
    const sw = screen.getByTestId('dex-switch');
    act(() => fireEvent.click(sw));
    now += 300;
    act(() => fireEvent.click(sw));
    expect(changed.mock.calls).toEqual([[true]]);
    expect(sw.dataset.on).toBe('1');
    // Now 600 ms after the first tap but only 300 ms after the ignored one: the tap counts, so an
    // ignored tap does not restart the 500 ms wait.
    now += 300;
    act(() => fireEvent.click(sw));
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it('a value from the owner is taken without calling onChanged', () => {
    const changed = vi.fn();
    const { rerender } = render(<DexSwitch value={false} onChanged={changed} />);
    rerender(<DexSwitch value onChanged={changed} />);
    expect(screen.getByTestId('dex-switch').dataset.on).toBe('1');
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    [0, -1],
    [0.5, 0],
    [1, 1],
  ])('thumb alignment at %s is %s', (t, a) => expect(thumbAlignment(t)).toBe(a));
});
