/*
 * Checks the rectangles and corner radius that `geometry` returns, without rendering anything. The
 * cases vary one shared input, moving the thumb towards the edges of a 200 by 100 area. Expected
 * positions follow from a 38 by 22 bubble, which is the 30 by 14 label plus 8 each way.
 */
import { describe, expect, it } from 'vitest';
import { DSRectangularTooltipShape, type TooltipInput } from './ds-rectangular-tooltip-shape';

const base: TooltipInput = {
  labelWidth: 30,
  labelHeight: 14,
  thumbX: 100,
  thumbY: 50,
  bounds: { left: 0, top: 0, right: 200, bottom: 100 },
  tooltipOffset: 27,
};

describe('DSRectangularTooltipShape', () => {
  it.each([
    ['middle: centred on the thumb', 100, 81],
    ['right end: aligned to the right edge', 195, 162],
    ['left end: aligned to the left edge', 3, 0],
    ['a thumb left of 8 counts as 8', 0, 0],
  ])('%s', (_n, thumbX, left) => {
    const g = new DSRectangularTooltipShape().geometry({ ...base, thumbX });
    expect(g.bubble).toEqual({ left, top: 50 - 20 - 22, width: 38, height: 22 });
    // the label stays centred in the moved bubble
    expect(g.label.left).toBe(left + 4);
    expect(g.label.top).toBe(g.bubble.top + 4);
    expect(g.radius).toBe(5);
  });

  it('takes padding and radius', () => {
    const g = new DSRectangularTooltipShape({ x: 8, y: 8 }, 8).geometry({ ...base, labelWidth: 20 });
    expect(g.bubble.width).toBe(28);
    expect(g.radius).toBe(8);
  });

  // The thumb at 95 would put the bubble's bottom at 95 + 11 = 106, so it moves up to end at 100.
  it.each([
    ['left', 100 - 20 - 38],
    ['right', 100 + 20],
  ] as const)('vertical %s tooltip beside the thumb, kept within top and bottom', (orientation, left) => {
    const g = new DSRectangularTooltipShape().geometry({ ...base, orientation, thumbY: 95 });
    expect(g.bubble).toEqual({ left, top: 100 - 22, width: 38, height: 22 });
    expect(g.radius).toBe(2);
  });
});
