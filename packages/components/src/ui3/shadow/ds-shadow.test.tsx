/*
 * Checks which shapes get a shadow and that every tested canvas call still reaches the real
 * canvas. A recording canvas stores calls as arrays, and both the context's shadow paths and the
 * wrapper's forwarded calls land in that one list, so their order can be compared. A context
 * remembers the shapes it has shadowed, so each case starts with a new one. The last case covers
 * the CSS form of the same shadows.
 */
import { PrintUtils } from '@vorlan/rodevu_common';
import { describe, expect, it, vi } from 'vitest';
import type { DrawShadowCanvasWrapper } from './ds-shadow';
import {
  blurSigma,
  boxShadowCss,
  DsShadowPaintingContext,
  DsShadowType,
  rectsOverlap,
  type KitPaint,
  type KitPath,
  type KitShapeCanvas,
} from './ds-shadow';

/** A canvas that records every call with its arguments. */
function recorder() {
  const calls: unknown[][] = [];
  // Any property read yields a function that records its own name and arguments, so no canvas
  // method has to be written out. Defaults filled in by the wrapper are recorded as well.
  const canvas = new Proxy({} as KitShapeCanvas, {
    get:
      (_t, op) =>
      (...args: unknown[]) =>
        void calls.push([op, ...args]),
  });
  return { canvas, calls };
}

/**
 * Takes four edges, not a width and a height.
 */
const r = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('shadow overlap rule', () => {
  it.each([
    ['overlapping', r(0, 0, 10, 10), r(5, 5, 15, 15), true],
    ['touching side by side', r(0, 0, 10, 10), r(10, 0, 20, 10), false],
    ['touching above and below', r(0, 0, 10, 10), r(0, 10, 10, 20), false],
    ['contained', r(0, 0, 10, 10), r(2, 2, 4, 4), true],
    ['apart', r(0, 0, 10, 10), r(30, 30, 40, 40), false],
  ])('%s', (_n, a, b, want) => {
    // Checked in both orders because the rule must be symmetric. Touching counts as apart: a right
    // edge of 10 against a left edge of 10 satisfies the "less or equal" test.
    expect(rectsOverlap(a, b)).toBe(want);
    expect(rectsOverlap(b, a)).toBe(want);
  });

  it('a context shadows the first of two overlapping cards and both of two touching ones', () => {
    const ctx = new DsShadowPaintingContext();
    expect(ctx.drawShadowCallBack(r(0, 0, 10, 10))).toBe(true);
    expect(ctx.drawShadowCallBack(r(5, 5, 15, 15))).toBe(false);
    // only shadowed shapes count: this one touches the first and overlaps the skipped one
    expect(ctx.drawShadowCallBack(r(10, 0, 20, 5))).toBe(true);
    // Its top at 20 lies below the bottoms of the two shadowed shapes, 10 and 5.
    expect(ctx.drawShadowCallBack(r(0, 20, 10, 30))).toBe(true);
  });

  it('a context paints its two shadows on the recording canvas, never through a wrapper', () => {
    const { canvas, calls } = recorder();
    const ctx = new DsShadowPaintingContext(canvas);
    // The getter builds a wrapper at each access, yet all of them share the context's list of
    // shadowed shapes.
    expect(ctx.canvas).not.toBe(ctx.canvas);
    // RED is declared further down, which works because this callback runs after the describe body
    // has finished.
    ctx.canvas.drawRRect(r(0, 0, 10, 10), 4, RED);
    // The shadow paths must bypass the wrapper: its drawPath would ask for a shadow before these
    // bounds are listed, and so recurse without end.
    expect(calls.map((c) => c[0])).toEqual(['drawPath', 'drawPath', 'drawRRect']);
    expect(calls.slice(0, 2).map((c) => (c[2] as KitPaint).color)).toEqual([0x14000000, 0x0d000000]);
    expect((calls[0][1] as KitPath).bounds).toEqual(r(0, 0, 10, 10));
  });

  const RED: KitPaint = { color: 0xffff0000 };
  // Only the top byte, the alpha, decides whether a paint counts as coloured.
  const CLEAR: KitPaint = { color: 0x00000000 };
  const path: KitPath = { d: 'M 1 1 L 9 1 L 5 9 Z', bounds: r(1, 1, 9, 9) };
  // operation, call, bounds handed to the shadow (null: never shadowed), whether a paint decides
  const ops: [
    string,
    (w: DrawShadowCanvasWrapper, p: KitPaint) => void,
    ReturnType<typeof r> | null,
    boolean,
  ][] = [
    ['drawRect', (w, p) => w.drawRect(r(0, 0, 10, 5), p), r(0, 0, 10, 5), true],
    ['drawRRect', (w, p) => w.drawRRect(r(0, 0, 10, 5), 2, p), r(0, 0, 10, 5), true],
    ['drawOval', (w, p) => w.drawOval(r(0, 0, 10, 5), p), r(0, 0, 10, 5), true],
    ['drawCircle', (w, p) => w.drawCircle({ x: 5, y: 5 }, 3, p), r(2, 2, 8, 8), true],
    ['drawArc', (w, p) => w.drawArc(r(0, 0, 10, 10), 0, Math.PI, false, p), r(0, 0, 10, 10), true],
    ['drawPath', (w, p) => w.drawPath(path, p), r(1, 1, 9, 9), true],
    ['clipRect', (w) => w.clipRect(r(0, 0, 10, 5), 'intersect', true), r(0, 0, 10, 5), false],
    ['clipRRect', (w) => w.clipRRect(r(0, 0, 10, 5), 3, false), r(0, 0, 10, 5), false],
    ['clipPath', (w) => w.clipPath(path, true), r(1, 1, 9, 9), false],
    ['drawLine', (w, p) => w.drawLine({ x: 0, y: 0 }, { x: 9, y: 9 }, p), null, true],
    ['drawParagraph', (w) => w.drawParagraph('text', { x: 0, y: 0 }), null, false],
    ['drawImage', (w, p) => w.drawImage({}, { x: 0, y: 0 }, p), null, true],
    ['drawImageRect', (w, p) => w.drawImageRect({}, r(0, 0, 1, 1), r(0, 0, 9, 9), p), null, true],
    ['drawPoints', (w, p) => w.drawPoints([{ x: 1, y: 1 }], p), null, true],
    ['drawDRRect', (w, p) => w.drawDRRect(r(0, 0, 9, 9), r(2, 2, 7, 7), p), null, true],
    ['drawPaint', (w, p) => w.drawPaint(p), null, true],
    ['drawShadow', (w) => w.drawShadow(path, 0xff000000, 4), null, false],
  ];
  // Operations that take a paint run twice, coloured and transparent, and the others once: 12 × 2
  // + 5 = 29 cases.
  it.each(
    ops.flatMap(([name, call, bounds, byPaint]) =>
      (byPaint ? [RED, CLEAR] : [RED]).map(
        (paint) => [name, paint === RED ? 'coloured' : 'transparent', call, paint, bounds] as const,
      ),
    ),
  )('%s, %s: shadow first when due, then the call itself', (name, _k, call, paint, bounds) => {
    const { canvas, calls } = recorder();
    call(new DsShadowPaintingContext(canvas).canvas, paint);
    const shadowed = bounds !== null && paint === RED;
    // For drawPath itself a due shadow gives three drawPath entries, the last being the forwarded
    // call.
    expect(calls.map((c) => c[0])).toEqual([...(shadowed ? ['drawPath', 'drawPath'] : []), name]);
    if (shadowed) expect((calls[0][1] as KitPath).bounds).toEqual(bounds);
  });

  it('a difference clip is applied as one; the transforms pass unchanged', () => {
    const { canvas, calls } = recorder();
    const w = new DsShadowPaintingContext(canvas).canvas;
    w.clipRect(r(0, 0, 4, 4), 'difference', false);
    w.scale(2);
    w.translate(1, 2);
    // The slice drops the two shadow paths, which a difference clip casts like any other clip.
    // scale(2) arrives as 2, 2 because the second factor defaults to the first.
    expect(calls.slice(2)).toEqual([
      ['clipRect', r(0, 0, 4, 4), 'difference', false],
      ['scale', 2, 2],
      ['translate', 1, 2],
    ]);
  });

  it('traces the operations that name themselves', () => {
    const log = vi.spyOn(PrintUtils, 'log').mockImplementation(() => {});
    const { canvas } = recorder();
    const w = new DsShadowPaintingContext(canvas).canvas;
    w.drawRect(r(0, 0, 1, 1), RED);
    w.drawLine({ x: 0, y: 0 }, { x: 1, y: 1 }, RED);
    w.drawRRect(r(5, 5, 6, 6), 1, RED);
    w.clipPath(path, true);
    // The log receives functions, so each is called here to get its text. drawRRect and clipPath
    // are forwarded without a trace.
    expect(log.mock.calls.map((c) => (c[0] as () => string)())).toEqual([
      'DrawShadowCanvasWrapper drawRect',
      'DrawShadowCanvasWrapper drawLine',
    ]);
    log.mockRestore();
  });

  it('blurs with twice the box-shadow sigma, back shadow below', () => {
    // For radius 10 the sigma is 10 × 0.57735 + 0.5 = 6.2735, and doubled 12.547.
    expect(2 * blurSigma(10)).toBeCloseTo(12.547, 3);
    expect(2 * blurSigma(3)).toBeCloseTo(4.464, 3);
    // The alphas are 13/255 = 0.0510 for the front shadow and 20/255 = 0.0784 for the back one.
    expect(boxShadowCss(DsShadowType.l1)).toBe(
      '0 0 4.46px rgba(0,0,0,0.0510), 0 0 12.55px rgba(0,0,0,0.0784)',
    );
  });
});
