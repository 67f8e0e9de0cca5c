/*
 * Feeds timed positions to the tracker and checks the fitted velocity in px/s, including which
 * samples its window leaves out.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity-tracker';

/**
 * Only y moves, so the x slope stays 0.
 */
const track = (samples: [t: number, y: number][]) => {
  const v = new VelocityTracker();
  for (const [t, y] of samples) v.addPosition(0, y, t);
  return v.getVelocity().y;
};

describe('velocity tracker', () => {
  it.each([
    [
      'a steady move of 1 px/ms',
      [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ],
      1000,
    ],
    ['a single sample', [[0, 5]], 0],
    [
      'a move upwards',
      [
        [0, 100],
        [16, 84],
        [32, 68],
      ],
      -1000,
    ],
    // the finger rested 50 ms before release: the window ends there
    [
      'a rest before release',
      [
        [0, 0],
        [10, 40],
        [20, 80],
        [70, 80],
      ],
      0,
    ],
    // only the last 100 ms count: the early fast part is out of the window
    [
      'an old fast start',
      [
        [0, 0],
        [10, 500],
        [50, 500],
        [80, 530],
        [110, 560],
        [140, 590],
      ],
      1000,
    ],
  ] as [string, [number, number][], number][])('%s', (_, samples, expected) => {
    // In the rest case the 50 ms gap exceeds 40, leaving one sample and thus 0. In the old fast
    // start, 50 to 140 ms remain: 90 px in 90 ms, so 1000.
    expect(track(samples)).toBeCloseTo(expected, 6);
  });

  it('forgets everything on reset', () => {
    const v = new VelocityTracker();
    v.addPosition(0, 0, 0);
    v.addPosition(10, 10, 10);
    v.reset();
    expect(v.getVelocity()).toEqual({ x: 0, y: 0 });
  });
});
