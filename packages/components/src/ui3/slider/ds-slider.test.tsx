/*
 * Tests the slider's helpers with plain numbers first: tooltip text, mark hits, the thumb's
 * outline and its colour. The component is then rendered to check clamping, marks and the disabled
 * look. The scale factor is state shared by the whole module, so it is put back after each case
 * along with the spies and the rendered trees.
 */
import { cleanup, render } from '@testing-library/react';
import { KitScale, PrintUtils } from '@vorlan/rodevu_common';
import { cssColor } from '@vorlan/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CVSetting } from '../../common/cv-setting';
import { buildThumbPath, DsSlider, lerpColor, marksHit, sliderTooltipText, thumbFill } from './ds-slider';

afterEach(() => {
  cleanup();
  KitScale.factor = 1;
  vi.restoreAllMocks();
});

/** The path's points, in order, arcs' end points included. */
const points = (d: string) => {
  // Keeps the last two numbers of each command, which are the end point for M, L and A alike.
  const out: [number, number][] = [];
  for (const cmd of d.match(/[MLA][^MLAZ]*/g) ?? []) {
    const n = cmd.slice(1).trim().split(/\s+/).map(Number);
    out.push([n[n.length - 2], n[n.length - 1]]);
  }
  return out;
};

describe('DsSlider', () => {
  // The two ends have padded forms of their own. 99.999 rounds to 100 but is not the maximum, so
  // it keeps the leading space of the values in between.
  it.each([
    [0, '    0%'],
    [100, '100%    '],
    [50, ' 50%'],
    [12.5, ' 12.5%'],
    [33.3333, ' 33.33%'],
    [99.999, ' 100%'],
  ])('tooltip at %s is %j', (v, t) => expect(sliderTooltipText(v, 100)).toBe(t));

  it.each([
    ['20 to 30 through 25', [20, 22.4, 24.95, 27, 30], [1]],
    ['a drag that skips the window', [20, 24.5, 25.5, 30], []],
    ['both ends', [0, 100], [0, 4]],
    ['just outside 0.1', [24.9, 25.1], []],
  ])('ticks %s', (_, values, want) => {
    // Each value is judged alone, with marks every 100 / 4 = 25. Of the first row only 24.95 is
    // close enough to hit mark 1, while a jump from 24.5 to 25.5 hits nothing.
    expect(values.flatMap((v) => marksHit(v, 100, 5))).toEqual(want);
  });

  it('ticks no mark with fewer than two marks; the step is max over marks minus one', () => {
    expect(marksHit(0, 100, 1)).toEqual([]);
    expect(marksHit(0, 100, 0)).toEqual([]);
    // The step is 120 / 2 = 60, so 60 is mark 1.
    expect(marksHit(60, 120, 3)).toEqual([1]);
  });

  it.each([
    [1, 7, 2],
    [1.5, 10.5, 3],
  ])('thumb path at scale %s: a rounded diamond in the %s-radius square, logged', (scale, r, d) => {
    KitScale.factor = scale;
    const log = vi.spyOn(PrintUtils, 'log').mockImplementation(() => {});
    const path = buildThumbPath({ thumbRadius: r }, { x: 20, y: 10 });
    // At scale 1 the path starts at (20 − 7 + 2, 10 − 2) = (15, 8), and the last point repeats it
    // to close the outline.
    expect(points(path)).toEqual([
      [20 - r + d, 10 - d],
      [20 - d, 10 - r + d],
      [20 + d, 10 - r + d],
      [20 + r - d, 10 - d],
      [20 + r - d, 10 + d],
      [20 + d, 10 + r - d],
      [20 - d, 10 + r - d],
      [20 - r + d, 10 + d],
      [20 - r + d, 10 - d],
    ]);
    // every arc is clockwise, of radius 2s × √2
    for (const a of path.match(/A [^A-Z]*/g)!)
      expect(a.split(' ').slice(1, 6).map(Number)).toEqual([d * Math.SQRT2, d * Math.SQRT2, 0, 0, 1]);
    expect((log.mock.calls[0][0] as () => string)()).toBe(`width is ${2 * r} x is 20`);
  });

  it('fills the thumb from "text-disabled" to "text-primary" with the enable animation', () => {
    const off = CVSetting.colorOf('text-disabled');
    const on = CVSetting.colorOf('text-primary');
    expect(thumbFill(0)).toBe(off);
    expect(thumbFill(1)).toBe(on);
    expect(thumbFill(0.5)).toBe(lerpColor(off, on, 0.5));
    // Each colour channel lands on 127.5 and rounds up to 0x80, while the alpha stays full.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  });

  it('draws a value outside the range clamped, and no marks below two', () => {
    // Neither a maximum nor marks are passed, so this also pins the defaults of 100 and five
    // marks.
    const { getByRole, queryAllByTestId, rerender } = render(<DsSlider value={140} onChanged={() => {}} />);
    expect(getByRole('slider').getAttribute('aria-valuenow')).toBe('100');
    expect(queryAllByTestId('ds-slider-mark').map((m) => m.dataset.active)).toEqual([
      '1',
      '1',
      '1',
      '1',
      '1',
    ]);
    rerender(<DsSlider value={-5} marks={1} onChanged={() => {}} />);
    expect(getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    expect(queryAllByTestId('ds-slider-mark')).toHaveLength(0);
    // The first slider has to go before the next render, or the thumb query would match two
    // elements.
    cleanup();
    // Leaving out onChanged is what disables the slider.
    const disabled = render(<DsSlider value={30} />);
    const fill = disabled.getByTestId('ds-slider-thumb').querySelector('path')!.getAttribute('fill');
    expect(fill).toBe(cssColor(CVSetting.colorOf('text-disabled')));
  });
});
