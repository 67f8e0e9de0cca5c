/*
 * Checks easing curves, spring motion, controller flings and the velocity tracker against worked
 * numbers. Spring and curve tests call the functions directly with chosen times, and tracker tests
 * feed in their own timestamps. Fling tests go through the controller's frame loop, so the clock
 * is faked and has to be advanced before a fling's promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, Curves, SpringDescription, SpringSimulation } from './animation-controller';
import { VelocityTracker } from '../gesture/velocity-tracker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('curves', () => {
  it.each([
    // the cubic (0, 0, 0.2, 1) against 1 - (1 - t)^2: two different curves
    ['legacyDecelerate', 0.5, 0.8392],
    ['legacyDecelerate', 0.2, 0.5],
    ['decelerate', 0.5, 0.75],
    ['easeOutCirc', 0.5, 0.9586],
  ] as const)('%s(%f) = %f', (name, t, v) => {
    // For legacyDecelerate at 0.2, the curve parameter 0.5 gives x = 0.075 + 0.125 = 0.2 and y =
    // 0.375 + 0.125 = 0.5.
    expect(Curves[name](t)).toBeCloseTo(v, 3);
    // Exact equality holds because cubicCurve returns the end points directly instead of searching
    // for them.
    expect([Curves[name](0), Curves[name](1)]).toEqual([0, 1]);
  });
});

describe('spring fling', () => {
  it('is critically damped: no overshoot, and settles at a bound', async () => {
    const sim = new SpringSimulation(
      SpringDescription.withDampingRatio({ mass: 1, stiffness: 500, ratio: 1 }),
      0.5,
      -0.01,
      -1,
    );
    // Samples 0 to 0.39 s in 10 ms steps; the target of -0.01 lies just past the bound, as in a
    // real fling to 0.
    const xs = Array.from({ length: 40 }, (_, i) => sim.x(i * 0.01));
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeLessThanOrEqual(xs[i - 1]);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-0.01);
    expect(sim.dx(0)).toBeCloseTo(-1);
  });

  it.each([
    ['under', 0.2],
    ['over', 3],
  ])('%s-damped springs start where asked and end at their target', (_, ratio) => {
    // Ratio 0.2 gives damping 4 and a discriminant of 16 - 400, the oscillating branch; ratio 3
    // gives 60 and 3600 - 400, the branch with two decay rates.
    const sim = new SpringSimulation(
      SpringDescription.withDampingRatio({ mass: 1, stiffness: 100, ratio }),
      1,
      0,
      2,
    );
    expect(sim.x(0)).toBeCloseTo(1);
    expect(sim.dx(0)).toBeCloseTo(2);
    expect(sim.x(30)).toBeCloseTo(0);
  });

  it.each([
    [-1, 0.5, 0, 'dismissed'],
    [1, 0.5, 1, 'completed'],
    [-1, 0, 0, 'dismissed'],
  ] as const)('fling(%i) from %f ends at %i, %s', async (velocity, from, end, status) => {
    const c = new AnimationController(400, 400, from);
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.status));
    const done = c.fling(velocity);
    // The async form lets promise callbacks run between the frames it fires.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The spring aims at -0.01 or 1.01, and clamping its end makes the final value exactly 0 or 1.
    expect([c.value, c.status]).toEqual([end, status]);
    if (from !== end) expect(seen[0]).toBe(velocity < 0 ? 'reverse' : 'forward');
  });

  it('flings from the current value in a fraction of the duration-based reverse', async () => {
    const c = new AnimationController(400, 400, 0.5);
    void c.fling(-1);
    await vi.advanceTimersByTimeAsync(100);
    // a 400 ms reverse would be at 0.375 here; the stiff spring is nearly home
    expect(c.value).toBeLessThan(0.2);
    // With 16 ms frames the last one falls at 96 ms, where the spring gives (0.51 + 10.40 * 0.096)
    // * exp(-22.36 * 0.096) - 0.01, about 0.17.
    expect(c.value).toBeGreaterThan(0);
  });

  it('a fling is stopped by a jump', async () => {
    const c = new AnimationController(400, 400, 0.5);
    const done = c.fling(-1);
    c.jumpTo(0.7);
    // The fling's promise resolves only when its pending frame fires and sees that the jump ended
    // its run, so time must pass before the await.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(c.value).toBe(0.7);
  });
});

describe('velocity tracker', () => {
  // Samples are [time in ms, y in px] and the result is px per second, so 16 px in 16 ms reads
  // 1000.
  const track = (samples: [number, number][]) => {
    const v = new VelocityTracker();
    for (const [t, y] of samples) v.addPosition(0, y, t);
    return v.getVelocity().y;
  };
  it.each([
    [
      'steady 1 px/ms',
      [
        [0, 0],
        [16, 16],
        [32, 32],
        [48, 48],
      ],
      1000,
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0],
        [10, 500],
        [120, 500],
        [136, 516],
        [152, 532],
        [168, 548],
      ],
      1000,
    ],
    [
      'a rest over 40 ms before release reads 0',
      [
        [0, 0],
        [16, 16],
        [32, 32],
        [80, 32],
      ],
      0,
    ],
    [
      'a rest before moving again starts a new window',
      [
        [0, 0],
        [16, 100],
        [70, 100],
        [86, 84],
        [102, 68],
      ],
      -1000,
    ],
    ['one sample', [[0, 5]], 0],
    [
      'upwards',
      [
        [0, 100],
        [10, 90],
        [20, 80],
      ],
      -1000,
    ],
  ] as [string, [number, number][], number][])('%s', (_, samples, v) => {
    // Zero digits of precision means within 0.5 px per second.
    expect(track(samples)).toBeCloseTo(v, 0);
  });
});
