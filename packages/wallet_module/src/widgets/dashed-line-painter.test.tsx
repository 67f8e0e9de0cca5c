/*
 * Covers the line's two halves: the dash pattern put on the stroke, and the size written to the
 * elements when the observer reports. A stubbed ResizeObserver and stubbed client sizes let the
 * first test choose the moment and the measurements of a resize.
 */
import { act, cleanup, render } from '@testing-library/react';
import { colorOfToken } from '@vorlan/rodevu_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashArray, DashedLinePainter } from './dashed-line-painter';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('DashedLinePainter', () => {
  it('draws one dashed stroke, sized on the element when the box is observed', () => {
    // Takes the component's measure callback from the stub's constructor, so the test can fire a
    // resize by hand.
    let report = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    // The getters read this object at each call; changing it and then calling report acts as a
    // resize.
    const size = { w: 0, h: 0 };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.h);
    const { container } = render(
      <DashedLinePainter color={colorOfToken('border-subtle')} dashWidth={3} dashSpace={2} />,
    );
    const svg = container.querySelector('svg')!;
    const lines = container.querySelectorAll('line');
    expect(lines).toHaveLength(1);
    expect(lines[0]!.getAttribute('stroke-dasharray')).toBe('3 2');
    size.w = 50;
    size.h = 1;
    act(() => report());
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['50', '1']);
    // A 50 by 1 box puts the stroke at half its height, y 0.5, with the full height as its width.
    expect(['x1', 'x2', 'y1', 'y2', 'stroke-width'].map((a) => lines[0]!.getAttribute(a))).toEqual([
      '0',
      '50',
      '0.5',
      '0.5',
      '1',
    ]);
  });

  it.each([
    [3, 2, '3 2'],
    [2, 0, '2 0'],
    [0, 2, null],
    [2, -1, null],
    [Number.NaN, 2, null],
    [Infinity, 2, null],
  ])('dash %s, gap %s: pattern %s', (dash, gap, pattern) => expect(dashArray(dash, gap)).toBe(pattern));
});
