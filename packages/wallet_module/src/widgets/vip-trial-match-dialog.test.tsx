/*
 * Exercises the flip counter's arithmetic on its own, then the dialog inside a real
 * OverlayDialogManager driven by fake time. The pure cases pin how a number becomes wheels, how a
 * wheel value becomes two digits and how a title is split. The dialog cases take the builder from
 * the manager's first entry, render it and advance the clock, so the delay and the roll can be
 * checked at chosen moments. Ticker is tied to that same clock; without this the roll would not
 * follow the advanced timers.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { LanguageUtils } from '@vorlan/rodevu_common';
import { OverlayDialogManager, Overlays, Ticker } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  digitCells,
  flipWheels,
  showVipTrialMatchDialog,
  type VipTrialDialogData,
  vipTitleParts,
} from './vip-trial-match-dialog';

describe('the flip counter', () => {
  it.each([
    [0, [{ key: 1, target: 0 }]],
    [3, [{ key: 1, target: 3 }]],
    [
      10,
      [
        { key: 2, target: 1 },
        { key: 1, target: 10 },
      ],
    ],
    [
      437,
      [
        { key: 3, target: 4 },
        { key: 2, target: 43 },
        { key: 1, target: 437 },
      ],
    ],
  ])('wheels of %s', (n, wheels) => expect(flipWheels(n)).toEqual(wheels));

  it('a wheel halfway from 9 shows 9 leaving upwards and 0 coming up, each at half strength', () => {
    expect(digitCells(9.5, 20)).toEqual([
      { digit: 9, raise: 10, opacity: 0.5 },
      { digit: 0, raise: -10, opacity: 0.5 },
    ]);
    // At a whole value the second digit is still returned, with opacity 0.
    expect(digitCells(437, 20).map((c) => c.digit)).toEqual([7, 8]);
    // The remainder is brought back into 0 to 9: -3 gives -3 + 10 = 7.
    expect(digitCells(-3, 20)[0].digit).toBe(7);
  });

  it.each([
    ['VIP{0} unlocked', 'VIP', ' unlocked'],
    ['Level tk_param_1!', 'Level ', '!'],
    ['{0}', '', ''],
    ['Trial level', 'VIP', ''],
  ])('title %j', (text, prefix, suffix) => expect(vipTitleParts(text)).toEqual({ prefix, suffix }));
});

const data = (vipLevel: number): VipTrialDialogData => ({
  vipLevel,
  trialDays: 14,
  makerFeeText: '0.0200%',
  currentMakerFeeText: '0.0400%',
  takerFeeText: '0.0600%',
  currentTakerFeeText: '--',
});

describe('the dialog', () => {
  let manager: OverlayDialogManager;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Ticker, 'now').mockImplementation(() => Date.now());
    // Each animation step becomes a 16 ms timer, so advancing 300 ms runs some eighteen steps.
    vi.spyOn(Ticker, 'schedule').mockImplementation((cb) => void setTimeout(cb, 16));
    manager = new OverlayDialogManager();
    Overlays.use(manager);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Wheel values from left to right, fractions included, as a rolling wheel stands between two
  // digits.
  const digits = () => screen.getAllByTestId('vip-flip-digit').map((d) => Number(d.dataset.value));

  it('level 10 shows 9, then after 500 ms the tens wheel stands at 1 while the units roll for 600 ms', async () => {
    // The title needs its placeholder so that the split finds a marker; other keys come back as
    // themselves.
    vi.spyOn(LanguageUtils, 'getText').mockImplementation((k: string) =>
      k === 'Wallet_Vip_Vampire_Title' ? 'VIP{0}' : k,
    );
    void showVipTrialMatchDialog(data(10));
    render(<>{manager.entries[0]!.builder()}</>);
    expect(screen.getByTestId('vip-title').dataset.level).toBe('9');
    expect(digits()).toEqual([9]);
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('vip-title').dataset.level).toBe('9');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('vip-title').dataset.level).toBe('10');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // Halfway through, the eased progress is near 0.875, so the units stand near 9.875. The tens
    // wheel has just been mounted and starts at its target, hence exactly 1.
    const [tens, units] = digits();
    expect(tens).toBe(1);
    expect(units).toBeGreaterThan(9);
    expect(units).toBeLessThan(10);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(digits()).toEqual([1, 10]);
  });

  it.each(['vip-close', 'vip-deposit-now', 'mask'])('closing by %s ends the wait', async (how) => {
    const done = vi.fn();
    void showVipTrialMatchDialog(data(0)).then(done);
    const entry = manager.entries[0]!;
    expect(entry.options.clickMaskDismiss).toBe(true);
    render(<>{entry.builder()}</>);
    if (how === 'mask') manager.dismiss(entry.tag);
    else {
      // The close glyph is itself the button, while the deposit id sits on a wrapper around one;
      // the fallback to the element covers the first case.
      const el = screen.getByTestId(how);
      act(() =>
        (el.querySelector('[role=button]') ?? el).dispatchEvent(new MouseEvent('click', { bubbles: true })),
      );
    }
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vip-title').dataset.level).toBe('0');
  });
});
