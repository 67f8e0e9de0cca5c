import { afterEach, describe, expect, it } from 'vitest';
import { AssetDataPoint, AssetsLineChartType } from '../models/asset-data-point';
import { ChartConfig, DateRangeLabelConfig, ChartEdgeInsets } from '../models/chart-config';
import { ChartDataModel } from '../models/chart-data-model';
import { ChartCalculator } from './chart-calculator';
import { ChartText, type TextMeasurer } from './text-measurer';

const pts = (spec: [number, number][]) =>
  spec.map(([t, a]) => new AssetDataPoint({ dateTime: t, amount: a }));
const bare = { showDateRangeLabels: false };
const size = { width: 300, height: 100 };

function positions(points: AssetDataPoint[], config: ChartConfig, s = size, allowExtension = true) {
  const model = new ChartDataModel({
    dataPoints: points,
    timePeriod: AssetsLineChartType.seven,
    topMarginCoefficient: 0,
    bottomMarginCoefficient: 0,
  });
  return ChartCalculator.calculatePoints(points, s, model, config, allowExtension);
}

describe('ChartCalculator', () => {
  afterEach(() => {
    ChartText.measurer = saved;
  });
  const saved = ChartText.measurer;

  it.each<[string, ChartConfig, [number, number, number, number]]>([
    ['no padding or labels: the whole size', new ChartConfig(bare), [0, 0, 300, 100]],
    [
      'label reserve of 37 and value labels',
      new ChartConfig({
        showYAxisLabels: true,
        padding: ChartEdgeInsets.only({ left: 2, top: 3 }),
        dateRangeLabelConfig: new DateRangeLabelConfig({ topMargin: 16, bottomMargin: 8, fixedHeight: 13 }),
      }),
      [2, 3, 264, 63],
    ],
  ])('plot rectangle: %s', (_n, config, [l, t, r, b]) => {
    const rect = ChartCalculator.chartRect(size, config);
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual([l, t, r, b]);
  });

  it('measures the label height with the style a size smaller', () => {
    const fonts: string[] = [];
    const fake: TextMeasurer = {
      measure: (text, font) => {
        fonts.push(`${text}|${font}`);
        return { width: 20, height: 14 };
      },
    };
    ChartText.measurer = fake;
    const config = new ChartConfig({
      dateRangeLabelConfig: new DateRangeLabelConfig({ topMargin: 4, bottomMargin: 2 }),
    });
    expect(ChartCalculator.dateLabelHeight(config)).toBe(14);
    expect(fonts[0]).toMatch(/^12\/31\|400 11px /);
    expect(ChartCalculator.chartRect(size, config).bottom).toBe(100 - 20);
    const fixed = new ChartConfig({
      dateRangeLabelConfig: new DateRangeLabelConfig({ topMargin: 4, bottomMargin: 2, fixedHeight: 13 }),
    });
    expect(ChartCalculator.dateLabelHeight(fixed)).toBe(7);
  });

  it.each<[string, AssetDataPoint[], ChartConfig, [number, number][]]>([
    ['no points', [], new ChartConfig(bare), []],
    ['one point: centre, middle height', pts([[0, 5]]), new ChartConfig(bare), [[150, 50]]],
    [
      'placed by time: 0, 1 and 3 s',
      pts([
        [0, 0],
        [1000, 5],
        [3000, 10],
      ]),
      new ChartConfig(bare),
      [
        [0, 100],
        [100, 50],
        [300, 0],
      ],
    ],
    [
      'inset clamped to half the width minus 1',
      pts([
        [0, 0],
        [1000, 10],
      ]),
      new ChartConfig({ ...bare, horizontalInset: 1000 }),
      [
        [149, 100],
        [151, 0],
      ],
    ],
    [
      'extension: 5 points become 7',
      pts([
        [0, 0],
        [1000, 10],
        [2000, 5],
        [3000, 10],
        [4000, 0],
      ]),
      new ChartConfig({ ...bare, enableLineEndExtension: true, lineEndExtension: 10 }),
      [
        [0, 100],
        [10, 100],
        [80, 0],
        [150, 50],
        [220, 0],
        [290, 100],
        [300, 100],
      ],
    ],
    [
      'flat series lowered by half the safe area',
      pts([
        [0, 3],
        [1000, 3],
        [5000, 3],
      ]),
      new ChartConfig({ ...bare, dotFillBottomSafeArea: 20 }),
      [
        [0, 60],
        [150, 60],
        [300, 60],
      ],
    ],
    [
      'all in one millisecond: by index',
      pts([
        [7.2, 0],
        [7.6, 10],
        [7.9, 5],
      ]),
      new ChartConfig(bare),
      [
        [0, 100],
        [150, 0],
        [300, 50],
      ],
    ],
    [
      'out of order: sorted by time',
      pts([
        [2000, 10],
        [0, 0],
      ]),
      new ChartConfig(bare),
      [
        [0, 100],
        [300, 0],
      ],
    ],
  ])('positions: %s', (_n, points, config, expected) => {
    const got = positions(points, config).map((o) => [+o.x.toFixed(6), +o.y.toFixed(6)]);
    expect(got).toEqual(expected);
  });

  it('adds no extension ends when not allowed', () => {
    const config = new ChartConfig({ ...bare, enableLineEndExtension: true, lineEndExtension: 10 });
    expect(
      positions(
        pts([
          [0, 0],
          [1, 1],
        ]),
        config,
        size,
        false,
      ),
    ).toHaveLength(2);
  });

  it('sortByTime copies and keeps ties in order', () => {
    const list = pts([
      [2, 1],
      [1, 2],
      [1, 3],
    ]);
    const sorted = ChartCalculator.sortByTime(list);
    expect(sorted.map((p) => p.amount)).toEqual([2, 3, 1]);
    expect(list[0].amount).toBe(1);
  });
});
