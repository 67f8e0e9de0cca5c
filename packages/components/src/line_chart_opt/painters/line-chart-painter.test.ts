/*
 * Checks the chart painter by the canvas operations it issues instead of by pixels. Amounts are
 * turned into points, an option set and a model; a painter draws these on a recording canvas, and
 * the recorded operations are reduced to layer names, strokes or texts for comparison. Text
 * measuring and picture recording sit in static slots that charts share, so fakes go in before
 * each test and the saved values return after it. Helpers for axis values, crosshair texts and
 * path cutting are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetDataPoint, AssetsLineChartType } from '../models/asset-data-point';
import {
  ChartConfig,
  DateRangeLabelConfig,
  LineCurveType,
  yAxisScaleFor,
  type ChartConfigInit,
} from '../models/chart-config';
import { ChartDataModel } from '../models/chart-data-model';
import { ChartPictures } from '../utils/chart-picture';
import { ChartPath } from '../utils/path-metrics';
import { PerformanceOptimizer } from '../utils/performance-optimizer';
import { ChartText } from '../utils/text-measurer';
import { valueLabelText } from './label-painter';
import { axisValues } from './line-painter';
import {
  crosshairDateText,
  crosshairValueText,
  distanceForX,
  LineChartPainter,
  SelectionBaseLayer,
  subPathByX,
} from './line-chart-painter';
import {
  alphaOfCss,
  FakePictureRecorder,
  fakeMeasurer,
  RecordingCanvas,
  type DrawOp,
} from './recording-canvas';

// Labels are formatted in local time, so expected texts such as 08:00 hold only in a fixed zone.
process.env.TZ = 'UTC';

/**
 * Months count from 0, so 11 is December. With the default step of one hour, point 1 is at 09:00
 * and point 2 at 10:00.
 */
const T0 = Date.UTC(2026, 11, 30, 8, 0);
const pts = (amounts: number[], stepMs = 3_600_000) =>
  amounts.map((a, i) => new AssetDataPoint({ dateTime: T0 + i * stepMs, amount: a }));
const SIZE = { width: 300, height: 100 };
/**
 * Switches off what would add operations to each recording; a test turns on just the layers it
 * looks at, since its own options are spread after these.
 */
const plain: ChartConfigInit = { showDateRangeLabels: false, enableCaching: false };

/**
 * Paints once on a fresh canvas with fresh objects. The axis comes from the same options and
 * points that the painter gets, so the two cannot disagree. By default the line is fully revealed
 * and nothing is selected.
 */
function paint(
  amounts: number[] | AssetDataPoint[],
  init: ChartConfigInit = {},
  o: { progress?: number; selected?: number; period?: AssetsLineChartType; size?: typeof SIZE } = {},
) {
  const config = new ChartConfig({ ...plain, ...init });
  // An empty list has no first element to inspect, so its length is tested too, and it goes
  // through `pts` like a list of numbers.
  const points =
    typeof amounts[0] === 'number' || amounts.length === 0
      ? pts(amounts as number[])
      : (amounts as AssetDataPoint[]);
  const model = ChartDataModel.fromScale(
    points,
    o.period ?? AssetsLineChartType.seven,
    yAxisScaleFor(config, points),
    config,
  );
  const rc = new RecordingCanvas();
  const painter = new LineChartPainter(model, config, o.progress ?? 1, o.selected);
  painter.paint(rc.ctx, o.size ?? SIZE, 1);
  return { ops: rc.ops, painter };
}

/**
 * Tells layers apart by their look: a stroke 0.5 wide is the grid, a filtered one the glow, and a
 * fill with arcs the dots. Every other stroke, including the crosshair guide, counts as line. A
 * test that sets a line width of 0.5 would be misread.
 */
const kind = (op: DrawOp): string => {
  if (op.op === 'stroke') return op.width === 0.5 ? 'grid' : op.filter !== 'none' ? 'glow' : 'line';
  if (op.op === 'fill') return op.path.some((c) => c[0] === 'A') ? 'dots' : 'fill';
  return op.op;
};
/**
 * Merges equal neighbours, so the three glow strokes count as one entry. The lists compared show
 * the order of layers, not the number of operations.
 */
const kinds = (ops: DrawOp[]) => ops.map(kind).filter((k, i, a) => k !== a[i - 1]);
const strokes = (ops: DrawOp[]) =>
  ops.filter((o): o is Extract<DrawOp, { op: 'stroke' }> => o.op === 'stroke');
const texts = (ops: DrawOp[]) => ops.filter((o): o is Extract<DrawOp, { op: 'text' }> => o.op === 'text');

let recorder: FakePictureRecorder;
/**
 * Read while the module loads, before the first `beforeEach` has put in a fake.
 */
const savedMeasurer = ChartText.measurer;
const savedRecorder = ChartPictures.recorder;
// A new recorder for each test also clears its list of pictures and its fail flag.
beforeEach(() => {
  ChartText.measurer = fakeMeasurer;
  recorder = new FakePictureRecorder();
  ChartPictures.recorder = recorder;
  PerformanceOptimizer.reset();
});
afterEach(() => {
  ChartText.measurer = savedMeasurer;
  ChartPictures.recorder = savedRecorder;
});

describe('layer order and the picture cache', () => {
  const init: ChartConfigInit = {
    enableCaching: true,
    showGrid: true,
    showFillArea: true,
    enableGlow: true,
    showDateRangeLabels: true,
  };

  // Line and glow stay out of the recorded picture, since they change with the progress. Both
  // calls build new options and models with equal contents, so the second one finds the picture
  // only if the cache compares contents and not object identity.
  it('paints in full first, recording grid, fill and labels; then replays them under the line', () => {
    const first = paint([1, 3, 2], init);
    expect(kinds(first.ops)).toEqual(['grid', 'fill', 'glow', 'line', 'text']);
    expect(kinds(recorder.recorded[0].ops)).toEqual(['grid', 'fill', 'text']);
    const second = paint([1, 3, 2], init);
    expect(kinds(second.ops)).toEqual(['picture', 'glow', 'line']);
  });

  it('paints in full with a selection or while revealing, and records nothing then', () => {
    // Grid and fill appear here as direct operations; a replay would show up as 'picture'.
    expect(kinds(paint([1, 3, 2], init, { progress: 0.5 }).ops)).toEqual([
      'grid',
      'fill',
      'glow',
      'line',
      'text',
    ]);
    expect(kinds(paint([1, 3, 2], init, { selected: 1 }).ops)).toContain('grid');
    expect(recorder.recorded).toHaveLength(0);
  });

  it('under a selection copies grid, fill and line, drawn once per data, options and size', () => {
    // Caching is off so that every picture counted below comes from the selection layer and not
    // from the general picture cache.
    const config = new ChartConfig({
      ...plain,
      ...init,
      enableCaching: false,
      selectedLineColor: 0xff010203,
    });
    const model = (amounts: number[]) =>
      ChartDataModel.fromScale(
        pts(amounts),
        AssetsLineChartType.seven,
        yAxisScaleFor(config, pts(amounts)),
        config,
      );
    const layer = new SelectionBaseLayer();
    const run = (m: ChartDataModel, o: { selected?: number; progress?: number; size?: typeof SIZE } = {}) => {
      const rc = new RecordingCanvas();
      // The `in` test lets a caller pass undefined on purpose to mean no selection; `??` would
      // turn that back into point 1.
      new LineChartPainter(m, config, o.progress ?? 1, 'selected' in o ? o.selected : 1).paint(
        rc.ctx,
        o.size ?? SIZE,
        2,
        layer,
      );
      return kinds(rc.ops);
    };
    const a = model([1, 3, 2]);
    // What is drawn anew on top of the copy for each selection: the highlighted segment with its
    // glow under a clip, then the guide and the texts.
    const over = ['clip', 'glow', 'clip', 'glow', 'line', 'text'];
    // the full paint's order stands: the copy takes the place of grid, fill and line
    expect(run(a)).toEqual(['picture', ...over]);
    expect(recorder.recorded).toHaveLength(1);
    const drawn = recorder.recorded[0].ops;
    expect(kinds(drawn)).toEqual(['grid', 'fill', 'line']);
    // The line in the copy already has the selected colour. Width 2.5 tells it from the grid's
    // 0.5.
    expect(strokes(drawn).find((x) => x.width === 2.5)!.style).toBe('rgb(1, 2, 3)');
    // Moving the selection from point 1 to point 2 leaves the picture count at 1.
    expect(run(a, { selected: 2 })).toEqual(['picture', ...over]);
    expect(recorder.recorded).toHaveLength(1);
    // new data or size draws the layers again; the reveal and no selection draw straight
    run(model([1, 3, 2]));
    run(a, { size: { width: 200, height: 100 } });
    // Two more than before: one for a model with equal amounts but a new identity, one for the
    // narrower canvas.
    expect(recorder.recorded).toHaveLength(3);
    expect(run(a, { progress: 0.5 })[0]).toBe('grid');
    expect(run(a, { selected: undefined })[0]).toBe('grid');
    run(a);
    // The straight paints above recorded nothing, so this is the fourth picture. It is needed
    // because the layer does not keep the earlier copy for this size once another has replaced it.
    expect(recorder.recorded).toHaveLength(4);
    // a layer that cannot be drawn offscreen leaves the chart drawing straight
    const broken = new SelectionBaseLayer();
    recorder.fail = true;
    const rc = new RecordingCanvas();
    new LineChartPainter(a, config, 1, 1).paint(rc.ctx, SIZE, 1, broken);
    recorder.fail = false;
    // Same operations as with a copy, except that grid, fill and line appear themselves where
    // 'picture' stood.
    expect(kinds(rc.ops)).toEqual(['grid', 'fill', 'line', ...over]);
  });

  it('does not cache a picture that cannot be recorded', () => {
    recorder.fail = true;
    paint([1, 3, 2], init);
    recorder.fail = false;
    // Had the failed attempt been stored, this paint would not start with the grid.
    expect(kinds(paint([1, 3, 2], init).ops)[0]).toBe('grid');
  });

  it('repaints only on a change of options, points, progress or selection', () => {
    const a = paint([1, 2], { lineColor: 1 }).painter;
    // The two painters hold different objects with equal contents, which must not cause a repaint.
    expect(paint([1, 2], { lineColor: 1 }).painter.shouldRepaint(a)).toBe(false);
    expect(paint([1, 2], { lineColor: 2 }).painter.shouldRepaint(a)).toBe(true);
    expect(paint([1, 3], { lineColor: 1 }).painter.shouldRepaint(a)).toBe(true);
    expect(paint([1, 2], { lineColor: 1 }, { progress: 0.5 }).painter.shouldRepaint(a)).toBe(true);
    // Index 0 is the case to watch: a truthiness test would take it for no selection.
    expect(paint([1, 2], { lineColor: 1 }, { selected: 0 }).painter.shouldRepaint(a)).toBe(true);
  });
});

describe('line layer', () => {
  it('fades the line and glow with the progress while grid, fill and labels stay full', () => {
    const { ops } = paint(
      [1, 3, 2],
      {
        enableGlow: true,
        glowOpacity: 0.3,
        showGrid: true,
        showFillArea: true,
        fillOpacity: 0.4,
        showDateRangeLabels: true,
      },
      { progress: 0.5 },
    );
    const glow = strokes(ops).filter((s) => s.filter !== 'none');
    // The opacity of 0.3 is split into thirds, rising from the widest stroke to the narrowest, and
    // halved by the progress: 0.05, 0.1 and 0.15.
    expect(glow.map((s) => alphaOfCss(s.style))).toEqual(
      [0.1, 0.2, 0.3].map((a) => expect.closeTo(a * 0.5, 2)),
    );
    // Widest first: the line's 2.5 plus 8, then plus two thirds and one third of 8. The blur is
    // 0.3 of the stroke's width, 3.15 for the first.
    expect(glow.map((s) => s.width)).toEqual([10.5, 7.8333, 5.1667].map((w) => expect.closeTo(w, 3)));
    expect(glow[0].filter).toBe(`blur(${0.3 * 10.5}px)`);
    const line = strokes(ops).find((s) => s.width === 2.5 && s.filter === 'none')!;
    expect(alphaOfCss(line.style)).toBeCloseTo(0.5, 2);
    // Grid 0.15 and fill 0.4 are not halved. The labels have opacity 0.7, so the bound of 0.69
    // leaves room for rounding.
    expect(alphaOfCss(strokes(ops).find((s) => s.width === 0.5)!.style)).toBeCloseTo(0.15, 2);
    expect(alphaOfCss((ops.find((o) => o.op === 'fill') as { style: string }).style)).toBeCloseTo(0.4, 2);
    expect(texts(ops).every((t) => alphaOfCss(t.style) > 0.69)).toBe(true);
  });

  it('widens one point across the plot and draws nothing for none', () => {
    // One amount has neither a time span nor a value span, so its line runs from edge to edge at
    // half the height.
    const { ops } = paint([5]);
    expect(strokes(ops)[0].path).toEqual([
      ['M', 0, 50],
      ['L', 300, 50],
    ]);
    expect(paint([]).ops).toEqual([]);
  });

  it('puts the bezier control points at the middle of each segment', () => {
    // With zero margins 0 and 10 fall exactly on y 100 and 0. Each control point has the x of the
    // segment's middle, 75 or 225, and the y of its own end, so the curve is level at every point.
    const { ops } = paint([0, 10, 0], {
      lineCurveType: LineCurveType.bezier,
      topMarginCoefficient: 0,
      bottomMarginCoefficient: 0,
    });
    expect(strokes(ops)[0].path).toEqual([
      ['M', 0, 100],
      ['C', 75, 100, 75, 0, 150, 0],
      ['C', 225, 0, 225, 100, 300, 100],
    ]);
  });

  it('hides the glow and takes the selected colour with a selection', () => {
    // The segment highlight brings its own glow, so it is off here; any filtered stroke left would
    // belong to the line.
    const { ops } = paint(
      [1, 3, 2],
      { enableGlow: true, selectedLineColor: 0xff010203, enableSelectedSegmentHighlight: false },
      { selected: 1 },
    );
    const s = strokes(ops);
    expect(s.filter((x) => x.filter !== 'none')).toHaveLength(0);
    expect(s[0].style).toBe('rgb(1, 2, 3)');
  });
});

describe('dot matrix', () => {
  const dots: ChartConfigInit = {
    showFillArea: true,
    fillDotMatrix: true,
    dotSpacing: 10,
    dotRadius: 2,
    dotFillBottomSafeArea: 8,
    flatFillOpacity: 0.3,
    nonFlatFillOpacity: 0.9,
  };

  // The letter is the first command of the clip path: R for a rectangle, M for a path that follows
  // the line.
  it.each<[string, number[], ChartConfigInit, 'R' | 'M', number]>([
    ['not flat: clipped to the fill path', [1, 3, 2], dots, 'M', 0.9],
    ['flat: clipped to the area rectangle', [2, 2, 2], dots, 'R', 0.3],
    [
      'no opacities: the fill opacity; spacing and radius 0 count as 4 and 1',
      [1, 3],
      {
        ...dots,
        dotSpacing: 0,
        dotRadius: -1,
        flatFillOpacity: null,
        nonFlatFillOpacity: null,
        fillOpacity: 0.2,
      },
      'M',
      0.2,
    ],
  ])('%s', (_n, amounts, init, clip, opacity) => {
    const cfg = new ChartConfig({ ...plain, ...init });
    const { ops } = paint(amounts, init);
    const clipOp = ops.find((o) => o.op === 'clip') as { path: [string, ...number[]][] };
    expect(clipOp.path[0][0]).toBe(clip);
    const fill = ops.find((o) => o.op === 'fill') as { style: string; path: [string, ...number[]][] };
    expect(alphaOfCss(fill.style)).toBeCloseTo(opacity, 2);
    const arcs = fill.path.filter((c) => c[0] === 'A');
    // Repeats the painter's defaults for values that are not positive, so the same checks serve
    // all three rows.
    const spacing = cfg.dotSpacing > 0 ? cfg.dotSpacing : 4;
    const radius = cfg.dotRadius > 0 ? cfg.dotRadius : 1;
    const bottom = 100 + 8;
    // A set keeps the order of insertion, so the first entry is the row or column drawn first.
    const ys = [...new Set(arcs.map((a) => a[2]))];
    const xs = [...new Set(arcs.map((a) => a[1]))];
    expect(ys[0]).toBe(bottom - radius);
    expect(ys.at(-1)).toBeGreaterThanOrEqual(0);
    // Rows go up from the bottom edge. With spacing 10 and radius 2 they start at 106 and end at
    // 6, which makes 11; columns run from 2 to 292, which makes 30.
    expect(ys.length).toBe(Math.floor((bottom - radius) / spacing) + 1);
    expect(xs[0]).toBe(radius);
    expect(xs.length).toBe(Math.floor((300 - radius) / spacing) + 1);
    expect(arcs.every((a) => a[3] === radius)).toBe(true);
  });
});

describe('grid', () => {
  it('draws a line per axis value with an even-step axis, else four', () => {
    const axis = paint([3, 47], { showGrid: true, enableNiceYAxis: true, gridColor: 0xff123456 });
    const ys = strokes(axis.ops)[0]
      .path.filter((c) => c[0] === 'M')
      .map((c) => c[2]);
    // Amounts 3 and 47 give an axis from 0 to 60 in steps of 20, drawn from the bottom up. The
    // four lines without an axis go from the top down.
    expect(ys).toEqual([100, expect.closeTo(66.667, 2), expect.closeTo(33.333, 2), 0]);
    expect(strokes(axis.ops)[0].style).toBe('rgb(18, 52, 86)');
    const four = paint([3, 47], { showGrid: true });
    expect(
      strokes(four.ops)[0]
        .path.filter((c) => c[0] === 'M')
        .map((c) => c[2]),
    ).toEqual([0, expect.closeTo(33.333, 2), expect.closeTo(66.667, 2), 100]);
    // A step of 0 or an end that is not a number yields just the two ends, so no loop runs without
    // progress. The last case shows that the values go on to the first step at or past the
    // maximum: 30 for 25.
    expect(axisValues(0, 10, 0)).toEqual([0, 10]);
    expect(axisValues(NaN, 10, 1)).toEqual([NaN, 10]);
    expect(axisValues(0, 25, 10)).toEqual([0, 10, 20, 30]);
  });
});

describe('selected segment', () => {
  const seg = (amounts: number[], selected: number, init: ChartConfigInit = {}) => {
    // An empty dash list keeps the guide a single stroke; colour, missing filter and width then
    // single out the segment itself.
    const s = strokes(paint(amounts, { ...init, highlightLineDashPattern: [] }, { selected }).ops);
    // the three strokes before the guide: glow, line-wide glow, the segment
    return s
      .filter((x) => x.style === 'rgb(0, 240, 255)' && x.filter === 'none' && x.width === 2.5)
      .map((x) => x.path);
  };

  it('starts at the first point and ends halfway to the second', () => {
    // Amount 0 lies 3/16 of the way up the axis, so y is 100 - 18.75. The second point is at x
    // 150, half of which is 75.
    const [path] = seg([0, 10, 5], 0);
    // amounts 0..10 with 30 % margins: the axis runs from -3 to 13
    expect(path[0]).toEqual(['M', 0, 81.25]);
    expect((path.at(-1) as number[])[1]).toBeCloseTo(75, 0);
  });

  it('is a straight piece, 20 wide when narrower than 1, on a flat line', () => {
    // Half the way to each neighbour of x 150 is 75 and 225. A lone point has no neighbours and so
    // no width, and it gets 10 on either side of the middle.
    expect(seg([4, 4, 4], 1)[0]).toEqual([
      ['M', 75, 50],
      ['L', 225, 50],
    ]);
    expect(seg([4], 0)[0]).toEqual([
      ['M', 140, 50],
      ['L', 160, 50],
    ]);
  });

  it('draws none on a flat line with an even-step axis, or on a span below 0.1', () => {
    expect(seg([4, 4, 4], 1, { enableNiceYAxis: true })).toHaveLength(0);
    // The first three points are 1 ms apart on an axis of 10,000,000 ms, so the segment around
    // point 1 is only 0.00003 px wide.
    const close = [0, 10, 5].map((a, i) => new AssetDataPoint({ dateTime: T0 + i, amount: a }));
    close.push(new AssetDataPoint({ dateTime: T0 + 10_000_000, amount: 3 }));
    const s = strokes(paint(close, { highlightLineDashPattern: [] }, { selected: 1 }).ops);
    expect(s.filter((x) => x.style === 'rgb(0, 240, 255)')).toHaveLength(0);
  });
});

describe('crosshair', () => {
  const cross = (selected: number, init: ChartConfigInit = {}) => {
    const { ops } = paint([10, 20, 15], { enableSelectedSegmentHighlight: false, ...init }, { selected });
    // Relies on the value text being drawn before the date text and on the axis labels being off.
    const [value, date] = texts(ops);
    return { value, date, guide: strokes(ops).find((s) => s.style === 'rgb(158, 158, 158)')! };
  };

  // The three anchors are x 0, 150 and 300. Centred at 0, the value text would start at -15,
  // outside the plot, which is why the edges have rules of their own.
  it.each<[string, number, number, number]>([
    // value "$20.00": 6 chars × 5 = 30 wide; date "2026-12-30 09:00": 16 × 5 = 80 wide
    ['left edge: the texts start at the anchor', 0, 0, 0],
    ['centre: centred', 1, 150 - 15, 150 - 40],
    ['right edge: the texts end at the anchor', 2, 300 - 30, 300 - 80],
  ])('%s', (_n, selected, valueX, dateX) => {
    const { value, date } = cross(selected);
    expect(value.x).toBeCloseTo(valueX, 6);
    expect(date.x).toBeCloseTo(dateX, 6);
  });

  it('puts the guide between the value text and the date text', () => {
    const { value, date, guide } = cross(1, { highlightLineDashPattern: [] });
    expect(value.text).toBe('$20.00');
    expect(date.text).toBe('2026-12-30 09:00');
    // value top at the plot top (baseline one em down); date top = plot bottom - 12 - 12
    expect(value.y).toBe(10);
    expect(date.y).toBeCloseTo(100 - 12 - 12 + 10, 6);
    const moves = guide.path.filter((c) => c[0] === 'M');
    // The guide begins under the value text, which is 12 high, and stops at 76, the top of the
    // date text.
    expect(moves[0]).toEqual(['M', 150, 12]);
    expect(guide.path.at(-1)).toEqual(['L', 150, 76]);
  });

  it('draws dashes and gaps, and a solid guide for an empty or zero list', () => {
    const dashed = cross(1, { highlightLineDashPattern: [4, 2] }).guide.path;
    // From 12 on, 4 drawn and 2 skipped: 12 to 16, then 18 to 22.
    expect(dashed.slice(0, 4)).toEqual([
      ['M', 150, 12],
      ['L', 150, 16],
      ['M', 150, 18],
      ['L', 150, 22],
    ]);
    // Lengths that add up to 0 would never advance along the guide, so they are treated like an
    // empty list.
    for (const list of [[], [0, 0]]) {
      expect(cross(1, { highlightLineDashPattern: list }).guide.path).toEqual([
        ['M', 150, 12],
        ['L', 150, 76],
      ]);
    }
  });

  it('anchors on the next position with the line-end extension', () => {
    // Without the extension the guide for point 0 stands at x 0; with 20 it stands at 20. The
    // index into the drawn positions is then one ahead of the index into the data.
    const { guide } = cross(0, { enableLineEndExtension: true, lineEndExtension: 20 });
    expect(guide.path[0]).toEqual(['M', 20, 12]);
  });

  it('formats the value and the date', () => {
    // Decimals are cut off, not rounded: 1234.567 ends in .56 and -0.019 becomes -$0.01. The sign
    // goes before the currency mark.
    expect(crosshairValueText(1234.567)).toBe('$1,234.56');
    expect(crosshairValueText(-0.019)).toBe('-$0.01');
    expect(crosshairValueText(0)).toBe('$0.00');
    const cfg = new ChartConfig({ dateFormatter: (t, p) => `${t}|${p}` });
    // The fraction shows that the formatter receives whole milliseconds: 1.9 arrives as 1.
    const p = new AssetDataPoint({ dateTime: 1.9, amount: 1 });
    expect(crosshairDateText(cfg, p, AssetsLineChartType.today)).toBe('1|MM/dd HH:mm');
    expect(crosshairDateText(cfg, p, AssetsLineChartType.seven)).toBe('1|MM/dd HH:mm');
    expect(crosshairDateText(cfg, p, AssetsLineChartType.thirty)).toBe('1|MM/dd');
    expect(
      crosshairDateText(
        new ChartConfig(),
        new AssetDataPoint({ dateTime: Date.UTC(5, 0, 2, 3, 4), amount: 1 }),
        AssetsLineChartType.seven,
      ),
    ).toMatch(/^1905-01-02 03:04$/);
  });
});

describe('axis labels', () => {
  const labels: ChartConfigInit = {
    showDateRangeLabels: true,
    dateRangeLabelConfig: new DateRangeLabelConfig({
      leftMargin: 16,
      rightMargin: 16,
      topMargin: 16,
      bottomMargin: 8,
      fixedHeight: 13,
    }),
  };

  it('range labels: first left, last right, by period', () => {
    const today = texts(paint([1, 2, 3], labels, { period: AssetsLineChartType.today }).ops);
    expect(today.map((t) => t.text)).toEqual(['08:00', '10:00']);
    // plot bottom 100 - 37 = 63; size 11 text is 13.2 high: top 63 + 16 + (13 - 13.2) / 2
    expect(today[0].x).toBe(16);
    expect(today[0].y).toBeCloseTo(63 + 16 - 0.1 + 11, 6);
    // Five characters at size 11 are 27.5 wide, and the text ends 16 before the right edge.
    expect(today[1].x).toBeCloseTo(300 - 16 - 27.5, 6);
    expect(texts(paint([1, 2, 3], labels).ops).map((t) => t.text)).toEqual(['12/30', '12/30']);
    // A single point gets no range labels.
    expect(texts(paint([1], labels).ops)).toHaveLength(0);
  });

  it('index labels every 10 points, kept on the plot', () => {
    const fmt = (ms: number) => `#${(ms - T0) / 3_600_000}`;
    const t = texts(
      paint(
        Array.from({ length: 25 }, (_, i) => i),
        { ...labels, xLabelFormatter: fmt, xLabelStep: 1 },
      ).ops,
    );
    // Point 20 is left out because fewer than ten points follow it.
    expect(t.map((x) => x.text)).toEqual(['#0', '#10']);
    expect(t[0].x).toBe(0);
    // "#10" at size 11 is 16.5 wide
    expect(t[1].x).toBeCloseTo(300 * (10 / 24) - 8.25, 6);
    // A step of 0 leaves the formatter unused, and the range labels come back.
    expect(
      texts(paint([1, 2], { ...labels, xLabelFormatter: fmt, xLabelStep: 0 }).ops).map((x) => x.text),
    ).toEqual(['12/30', '12/30']);
  });

  it('value labels at the right edge', () => {
    const axis = texts(paint([3, 47], { showYAxisLabels: true, enableNiceYAxis: true }).ops);
    expect(axis.map((x) => x.text)).toEqual(['0.00', '20.00', '40.00', '60.00']);
    // The value labels take 36 of the 300 off the plot, and the texts start 2 to the right of it.
    expect(axis[0].x).toBe(264 + 2);
    // clamped into the canvas: the bottom label's top is 100 - 12
    expect(axis[0].y).toBe(88 + 10);
    // Equal amounts leave no span to divide, so the one value is used for all three labels.
    const three = texts(paint([5, 5], { showYAxisLabels: true, yLabelFormatter: (v) => `v${v}` }).ops);
    expect(three.map((x) => x.text)).toEqual(['v5', 'v5', 'v5']);
    expect([valueLabelText(NaN), valueLabelText(1e21), valueLabelText(-2.345)]).toEqual([
      'NaN',
      '1e+21',
      '-2.35',
    ]);
  });
});

describe('path metrics', () => {
  it('measures a polyline', () => {
    // The first leg is 50 long (30 across, 40 down) and the second 10. Offset 25 is therefore the
    // middle of the first leg, and the piece from 25 to 55 keeps the corner at 50.
    const m = new ChartPath().moveTo(0, 0).lineTo(30, 40).lineTo(30, 50).computeMetrics()[0];
    expect(m.length).toBe(60);
    expect(m.getTangentForOffset(25)!.position).toEqual({ x: 15, y: 20 });
    expect(m.getTangentForOffset(61)).toBeUndefined();
    const piece = m.extractPath(25, 55).segments;
    expect(piece).toEqual([
      { op: 'M', x: 15, y: 20 },
      { op: 'L', x: 30, y: 40 },
      { op: 'L', x: 30, y: 45 },
    ]);
  });

  it('cuts a cubic by x with its ends within 0.25 px', () => {
    const path = new ChartPath().moveTo(0, 100).cubicTo(50, 100, 50, 0, 100, 0);
    const piece = subPathByX(path, 25, 75)!;
    const s = piece.segments;
    const first = s[0] as { x: number; y: number };
    const last = s.at(-1) as { x: number; y: number };
    expect(Math.abs(first.x - 25)).toBeLessThan(0.25);
    expect(Math.abs(last.x - 75)).toBeLessThan(0.25);
    // the curve's y where its x is 25
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      // The curve's x at parameter t. It only grows between 0 and 1, so halving the interval
      // closes in on the single t where x is 25.
      if (150 * mid * (1 - mid) + 100 * mid ** 3 < 25) lo = mid;
      else hi = mid;
    }
    // The same curve's y at that parameter, worked out apart from the path code.
    const y = 100 * (1 - lo) ** 2 * (1 + 2 * lo);
    expect(Math.abs(first.y - y)).toBeLessThan(0.25);
    const m = path.computeMetrics()[0];
    // The straight distance between the ends is about 141.4, and no curve between them can be
    // shorter.
    expect(m.length).toBeGreaterThan(141);
    expect(m.length).toBeLessThan(170);
  });

  it('gives no distance for an x more than 20 away', () => {
    const m = new ChartPath().moveTo(0, 0).lineTo(100, 0).computeMetrics()[0];
    expect(distanceForX(m, 50)).toBeCloseTo(50, 0);
    // 119 is 19 past the end and takes the end's distance of 100; 121 is 21 past it and gets none.
    expect(distanceForX(m, 119)).toBeCloseTo(100, 0);
    expect(distanceForX(m, 121)).toBeUndefined();
  });
});
