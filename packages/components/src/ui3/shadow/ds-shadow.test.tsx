import { describe, expect, it, vi } from 'vitest';
import {
  blurSigma,
  boxShadowCss,
  DrawShadowCanvasWrapper,
  DsShadowPaintingContext,
  DsShadowType,
  rectsOverlap,
  type KitShapeCanvas,
} from './ds-shadow';

const r = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('shadow overlap rule', () => {
  it.each([
    ['overlapping', r(0, 0, 10, 10), r(5, 5, 15, 15), true],
    ['touching side by side', r(0, 0, 10, 10), r(10, 0, 20, 10), false],
    ['touching above and below', r(0, 0, 10, 10), r(0, 10, 10, 20), false],
    ['contained', r(0, 0, 10, 10), r(2, 2, 4, 4), true],
    ['apart', r(0, 0, 10, 10), r(30, 30, 40, 40), false],
  ])('%s', (_n, a, b, want) => {
    expect(rectsOverlap(a, b)).toBe(want);
    expect(rectsOverlap(b, a)).toBe(want);
  });

  it('a context shadows the first of two overlapping cards and both of two touching ones', () => {
    const ctx = new DsShadowPaintingContext();
    expect(ctx.drawShadowCallBack(r(0, 0, 10, 10))).toBe(true);
    expect(ctx.drawShadowCallBack(r(5, 5, 15, 15))).toBe(false);
    // only shadowed shapes count: this one touches the first and overlaps the skipped one
    expect(ctx.drawShadowCallBack(r(10, 0, 20, 5))).toBe(true);
    expect(ctx.drawShadowCallBack(r(0, 20, 10, 30))).toBe(true);
  });

  it('the canvas wrapper skips transparent paints but always shadows a clip, and forwards every call', () => {
    const canvas: KitShapeCanvas = {
      fillRect: vi.fn(),
      fillRoundRect: vi.fn(),
      fillOval: vi.fn(),
      clipRoundRect: vi.fn(),
    };
    const drawn: unknown[] = [];
    const w = new DrawShadowCanvasWrapper(canvas, new DsShadowPaintingContext(), (b, rad) =>
      drawn.push([b, rad]),
    );
    w.fillRect(0, 0, 10, 10, 0x00ffffff);
    w.clipRoundRect(0, 0, 10, 10, 4);
    w.fillOval(20, 0, 10, 10, 0xff000000);
    expect(drawn).toEqual([
      [r(0, 0, 10, 10), 4],
      [r(20, 0, 30, 10), 'oval'],
    ]);
    expect(canvas.fillRect).toHaveBeenCalledTimes(1);
    expect(canvas.clipRoundRect).toHaveBeenCalledTimes(1);
  });

  it('blurs with twice the box-shadow sigma, back shadow below', () => {
    expect(2 * blurSigma(10)).toBeCloseTo(12.547, 3);
    expect(2 * blurSigma(3)).toBeCloseTo(4.464, 3);
    expect(boxShadowCss(DsShadowType.l1)).toBe(
      '0 0 4.46px rgba(0,0,0,0.0510), 0 0 12.55px rgba(0,0,0,0.0784)',
    );
  });
});
