/*
 * Drives the drag gesture without a DOM: tests feed it finger moves and release speeds, advance
 * fake time, then read the controllers and count close calls. The content height is 100, so one
 * pixel of drag is one percent of the panel. Two set-ups are compared, a sheet without stretch and
 * a pull-down with it, both starting fully open. Later groups cover the guard that may refuse a
 * close, the easing after release and the gesture's deafness once it has closed.
 */
import { AnimationController, Curves } from '@vorlan/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsPullDownGesture, suspendedCurve } from './ds-pull-down';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * For a drag the number is pixels, positive downwards; for an end it is the release speed in
 * pixels per second.
 */
type Step = ['drag', number] | ['end', number];
const H = 100;

/**
 * The controller is handed in so that a test can read the visible share and start animations
 * itself.
 */
function panel(kind: 'sheet' | 'pullDown', canCloseCheck?: () => Promise<boolean> | boolean) {
  const onClose = vi.fn();
  const controller = new AnimationController(400, 400, 1);
  const g = new DsPullDownGesture(onClose, () => H, {
    controller,
    stretch: kind === 'pullDown',
    canCloseCheck,
  });
  return { g, onClose, controller };
}

/**
 * Steps are awaited one by one, because a guarded move may stop at a question and must finish
 * before the next is fed in.
 */
async function play(g: DsPullDownGesture, steps: Step[]) {
  for (const [kind, n] of steps) {
    if (kind === 'drag') await g.dragUpdate(n);
    else await g.dragEnd(n);
  }
}

describe('drag and settle', () => {
  // The limits are strict on both sides. A drag of 41 leaves 0.59 and closes, while 40 leaves 0.6
  // and stays; a speed of 501 closes, while 500 does not. A release with no drag before it is
  // ignored, however fast.
  it.each([
    // kind, steps, closes, value after settling (when it stays)
    [
      'sheet',
      [
        ['drag', 41],
        ['end', 0],
      ],
      true,
      null,
    ],
    [
      'sheet',
      [
        ['drag', 40],
        ['end', 0],
      ],
      false,
      1,
    ],
    // ten moves summing to 40 % land a rounding error below 0.6: still 60 %
    ['sheet', Array.from({ length: 10 }, () => ['drag', 4] as Step).concat([['end', 0]]), false, 1],
    [
      'sheet',
      [
        ['drag', 30],
        ['drag', 11],
        ['end', 0],
      ],
      true,
      null,
    ],
    [
      'sheet',
      [
        ['drag', 10],
        ['end', 501],
      ],
      true,
      null,
    ],
    [
      'sheet',
      [
        ['drag', 10],
        ['end', 500],
      ],
      false,
      1,
    ],
    [
      'sheet',
      [
        ['drag', -20],
        ['end', 0],
      ],
      false,
      1,
    ],
    ['sheet', [['end', 900]], false, 1],
    [
      'pullDown',
      [
        ['drag', 41],
        ['end', 0],
      ],
      true,
      null,
    ],
    [
      'pullDown',
      [
        ['drag', 40],
        ['end', 0],
      ],
      false,
      1,
    ],
    [
      'pullDown',
      [
        ['drag', 10],
        ['end', 501],
      ],
      true,
      null,
    ],
    [
      'pullDown',
      [
        ['drag', -20],
        ['end', 0],
      ],
      false,
      1,
    ],
  ] as ['sheet' | 'pullDown', Step[], boolean, number | null][])(
    '%s %j closes: %s',
    async (kind, steps, closes, settled) => {
      const { g, onClose, controller } = panel(kind);
      await play(g, steps);
      // Well past the 400 ms animation, so the value read next is the settled one.
      await vi.advanceTimersByTimeAsync(1000);
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      // Closing rows carry null: where the share ends up after a close is not checked here.
      if (settled !== null) expect(controller.value).toBe(settled);
    },
  );

  it('stretches past open only on the pull-down', async () => {
    const sheet = panel('sheet');
    const pull = panel('pullDown');
    await sheet.g.dragUpdate(-5);
    await pull.g.dragUpdate(-5);
    expect([sheet.controller.value, sheet.g.bounce.value]).toEqual([1, 0]);
    expect(pull.controller.value).toBe(1);
    // Upward travel is multiplied by ten for the stretch: 5 of 100 px gives 0.05, and so 0.5.
    expect(pull.g.bounce.value).toBeCloseTo(0.5);
  });

  it('follows the finger by dy over the content height, linearly while dragging', async () => {
    const { g, controller } = panel('sheet');
    await g.dragUpdate(25);
    expect(controller.value).toBeCloseTo(0.75);
    expect(g.curve).toBe(Curves.linear);
    await g.dragEnd(0);
    // released at 0.75: the suspended curve continues from there
    expect(g.curve(0.5)).toBe(0.5);
    // 0.875 lies halfway between the release at 0.75 and 1, so the easing is asked for 0.5 and its
    // result is spread over the remaining 0.25.
    expect(g.curve(0.875)).toBeCloseTo(0.75 + 0.25 * Curves.legacyDecelerate(0.5));
  });

  it('plays the close of a slow release below 0.6 by a spring fling', async () => {
    const { g, controller } = panel('pullDown');
    await g.dragUpdate(50);
    // Spied on after the drag, so the recorded call comes from the release; the spy still runs the
    // real fling, which the value check below needs.
    const fling = vi.spyOn(controller, 'fling');
    await g.dragEnd(0);
    expect(fling).toHaveBeenCalledWith(-1);
    await vi.advanceTimersByTimeAsync(120);
    expect(controller.value).toBeLessThan(0.2);
  });

  it('ignores a drag during the closing animation and after disposal', async () => {
    const { g, controller, onClose } = panel('sheet');
    // Not awaited: its promise would need the fake clock to advance. The status turns to reverse
    // at once, and that makes the drag return before it marks itself as dragging.
    void controller.reverse();
    await g.dragUpdate(10);
    expect(g.isDragging).toBe(false);
    g.dispose();
    await g.dragUpdate(10);
    await g.dragEnd(900);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the close question', () => {
  it('is asked once while open and answers false to a second ask; a "no" springs back', async () => {
    let answer!: (v: boolean) => void;
    // Keeps the resolver outside the promise, so the test decides when the guard answers.
    const check = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { g, onClose, controller } = panel('sheet', check);
    await g.dragUpdate(10);
    await g.dragUpdate(15);
    expect(check).not.toHaveBeenCalled();
    // asked before moving on from 0.75
    void g.dragUpdate(5);
    expect(check).toHaveBeenCalledTimes(1);
    await g.dragUpdate(5);
    await g.dragUpdate(20);
    // Released at a share below 0.6 while the question is open: the second ask counts as a no, so
    // nothing closes. The late answer then finds no drag in progress, and the waiting move is
    // dropped instead of pulling the panel down again.
    await g.dragEnd(0);
    expect(check).toHaveBeenCalledTimes(1);
    answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(controller.value).toBe(1);
  });

  it.each([
    ['yes', true, 1],
    ['no', false, 0],
    ['nothing', undefined, 0],
    ['a failure', 'throw', 0],
  ] as const)('a fling through a guard answering %s (%s) closes %i times', async (_, reply, closes) => {
    // Just a strict true closes. An undefined answer fails that comparison, and a thrown error is
    // caught and counts as a no.
    const check = vi.fn(async () => {
      if (reply === 'throw') throw new Error('x');
      return reply as boolean;
    });
    const { g, onClose } = panel('sheet', check);
    await g.dragUpdate(5);
    await g.dragEnd(900);
    await vi.advanceTimersByTimeAsync(10);
    expect(check).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('a "no" brings the sheet back to fully shown each time it is pulled below 0.8', async () => {
    // a question takes its time (a dialog): the sheet is back at the top before the answer
    const check = vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(false), 500)));
    const { g, onClose, controller } = panel('sheet', check);
    // The second round shows that an answered question frees the guard to be asked again.
    for (let round = 1; round <= 2; round++) {
      await g.dragUpdate(25);
      // Not awaited yet, because the answer comes from a fake timer; the clock has to advance
      // before this move can finish.
      const asking = g.dragUpdate(1);
      await vi.advanceTimersByTimeAsync(1000);
      await asking;
      expect(check).toHaveBeenCalledTimes(round);
      // back at the top, then the finger's move of 1 over 100
      expect(controller.value).toBeCloseTo(0.99);
      await g.dragEnd(0);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a drag past 0.8 with a "yes" closes at once', async () => {
    const { g, onClose } = panel('sheet', () => true);
    await g.dragUpdate(25);
    expect(onClose).not.toHaveBeenCalled();
    // The guard looks at the share before the move is applied. The drag of 25 started from 1 and
    // so asked nothing, while this one starts from 0.75, below 0.8.
    await g.dragUpdate(1);
    expect(onClose).toHaveBeenCalledOnce();
    expect(g.isDragging).toBe(false);
  });
});

describe('suspended curve', () => {
  // Before the release point the input passes through, and 1 maps to 1, so the animation ends
  // exactly open. From 0.4, the input 0.7 is halfway through the rest. A start of 1 returns the
  // input, which avoids dividing by zero.
  it.each([
    [0.4, 0.2, 0.2],
    [0.4, 1, 1],
    [0.4, 0.7, 0.4 + 0.6 * Curves.legacyDecelerate(0.5)],
    [1, 0.5, 0.5],
  ])('from %f maps %f to %f', (start, t, v) => {
    expect(suspendedCurve(start)(t)).toBeCloseTo(v);
  });
});

describe('the pull-down closing', () => {
  // The close is reported at release, while the fling is still to run, so the later count proves
  // that reaching 0 does not report again.
  it('ignores drags and releases during the closing fling and reports the close once', async () => {
    const { g, onClose, controller } = panel('pullDown');
    await g.dragUpdate(50);
    await g.dragEnd(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    // the fling to 0 runs: its status is "reverse"
    await vi.advanceTimersByTimeAsync(32);
    expect(controller.status).toBe('reverse');
    const during = controller.value;
    await g.dragUpdate(-30);
    await g.dragEnd(900);
    expect(controller.value).toBe(during);
    expect(g.isDragging).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.value).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('after a close by a fast release, more drags and flings neither move it nor report', async () => {
    const { g, onClose, controller } = panel('pullDown');
    await g.dragUpdate(10);
    await g.dragEnd(900);
    expect(onClose).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    // A fast release starts no fling, so the share stays where the finger left it. The closed flag
    // is what turns away the moves that follow, the upward one included, which would otherwise
    // stretch the panel.
    const left = controller.value;
    await g.dragUpdate(50);
    await g.dragEnd(900);
    await g.dragUpdate(-5);
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.value, g.bounce.value]).toEqual([left, 0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With no height there is nothing to divide by, so moves return before a drag begins and the
  // release has nothing to settle. No options are passed, so the gesture makes its own controller,
  // starting at 1.
  it('a content height of 0 moves nothing', async () => {
    const onClose = vi.fn();
    const g = new DsPullDownGesture(onClose, () => 0);
    await g.dragUpdate(30);
    await g.dragUpdate(-30);
    await g.dragEnd(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.animation.value, g.bounce.value, g.isDragging]).toEqual([1, 0, false]);
    expect(onClose).not.toHaveBeenCalled();
  });
});
