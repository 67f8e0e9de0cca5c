/*
 * Plays scripted pointer steps into the recognizer and compares the ordered log of its callbacks
 * with the expected one. Fake timers drive the tap and long press delays, while a separate counter
 * supplies the sample times from which the pan velocity comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointerGestureRecognizer, type PointerKind } from './pointer-gesture-recognizer';

// The fake clock has to be in place before a pointer goes down, since that is when the recognizer
// starts both of its timeouts.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

function setup() {
  const log: string[] = [];
  const r = new PointerGestureRecognizer({
    onTapDown: (p) => log.push(`tapDown ${p.x}`),
    onTapUp: () => log.push('tapUp'),
    onTapCancel: () => log.push('tapCancel'),
    onLongPressStart: (p) => log.push(`longStart ${p.x}`),
    onLongPressMoveUpdate: (p) => log.push(`longMove ${p.x}`),
    onLongPressEnd: (p) => log.push(`longEnd ${p.x}`),
    onPanDown: () => log.push('panDown'),
    onPanStart: (p) => log.push(`panStart ${p.x}`),
    onPanUpdate: (p) => log.push(`panUpdate ${p.x}`),
    // Velocity is a fitted slope in px/s, rounded to hide floating-point noise. In the touch pan
    // the sample at 0 ms has aged out, leaving x 20, 40, 50, 50 at 120, 120, 130, 130 ms: 2 px/ms,
    // so 2000. In the mouse pan all samples share time 0, which gives 0.
    onPanEnd: (p, v) => log.push(`panEnd ${p.x} ${Math.round(v.x)}`),
  });
  return { r, log };
}

type Step =
  ['down', number, PointerKind?] | ['move', number, number?] | ['up', number] | ['wait', number] | ['cancel'];

function run(steps: Step[]) {
  const { r, log } = setup();
  let t = 0;
  for (const s of steps) {
    // Without a kind the pointer is a touch, so the slops are 18 and 36 px; a mouse has 1 and 2.
    if (s[0] === 'down') r.pointerDown({ x: s[1], y: 0 }, s[2] ?? 'touch', t);
    else if (s[0] === 'move') r.pointerMove({ x: s[1], y: s[2] ?? 0 }, t);
    else if (s[0] === 'up') r.pointerUp({ x: s[1], y: 0 }, t);
    else if (s[0] === 'cancel') r.pointerCancel();
    else {
      // Both clocks must move together: the timeouts follow the fake timers, but the recognizer
      // takes sample times only from its arguments.
      vi.advanceTimersByTime(s[1]);
      t += s[1];
    }
  }
  return log;
}

describe('PointerGestureRecognizer', () => {
  it.each<[string, Step[], string[]]>([
    [
      'quick tap: tap down at once on release',
      [
        ['down', 5],
        ['wait', 50],
        ['up', 5],
      ],
      ['panDown', 'tapDown 5', 'tapUp'],
    ],
    [
      'held tap: tap down after 100 ms',
      [
        ['down', 5],
        ['wait', 100],
        ['up', 5],
      ],
      ['panDown', 'tapDown 5', 'tapUp'],
    ],
    [
      'long press: tap cancelled at 500 ms, moves follow, release ends',
      [
        ['down', 5],
        ['wait', 500],
        ['move', 60],
        ['up', 70],
      ],
      ['panDown', 'tapDown 5', 'tapCancel', 'longStart 5', 'longMove 60', 'longEnd 70'],
    ],
    [
      'touch pan beyond 36 px before the long press',
      [
        ['down', 0],
        ['wait', 120],
        ['move', 20],
        ['move', 40],
        ['wait', 10],
        ['move', 50],
        ['up', 50],
      ],
      ['panDown', 'tapDown 0', 'tapCancel', 'panStart 40', 'panUpdate 50', 'panEnd 50 2000'],
    ],
    [
      'moved beyond the tap slop only: nothing wins, no long press',
      [
        ['down', 0],
        ['move', 20],
        ['wait', 600],
        ['up', 20],
      ],
      ['panDown'],
    ],
    [
      'mouse pan beyond 2 px',
      [
        ['down', 0, 'mouse'],
        ['move', 3],
        ['up', 3],
      ],
      ['panDown', 'panStart 3', 'panEnd 3 0'],
    ],
    [
      'the platform takes the pointer after a tap down: a tap cancel only',
      [['down', 0], ['wait', 150], ['cancel'], ['wait', 500]],
      ['panDown', 'tapDown 0', 'tapCancel'],
    ],
    [
      'the platform takes it before the tap down: nothing',
      [['down', 0], ['move', 0, 10], ['cancel']],
      ['panDown'],
    ],
  ])('%s', (_n, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('claims the pointer once a pan or long press has won', () => {
    const { r } = setup();
    r.pointerDown({ x: 0, y: 0 }, 'touch', 0);
    expect(r.claimed).toBe(false);
    // At 500 ms the tap down sent at 100 ms has been cancelled and the long press has won; the
    // release then resets the winner.
    vi.advanceTimersByTime(500);
    expect(r.claimed).toBe(true);
    r.pointerUp({ x: 0, y: 0 }, 500);
    expect(r.claimed).toBe(false);
  });
});
