/*
 * Pins the numbers behind the chart: period lookup, point equality, the value range of a data
 * model and the even-step axis. Two helpers build points and models from bare amounts, so that
 * each table row shows just the input and the expected range. The last tests go through the option
 * set, to check that the axis is computed when the set asks for it and that its fallbacks are
 * passed on.
 */
import { describe, expect, it } from 'vitest';
import { AssetDataPoint, AssetsLineChartType } from './asset-data-point';
import { ChartConfig, yAxisScaleFor } from './chart-config';
import { ChartDataModel, ChartYAxisScale } from './chart-data-model';

const pt = (t: number, amount: number, label?: string) => new AssetDataPoint({ dateTime: t, amount, label });
/**
 * Points lie one second apart, starting at the epoch. The overrides are spread last, so a test can
 * replace the points or the period too.
 */
const model = (amounts: number[], o: Partial<ConstructorParameters<typeof ChartDataModel>[0]> = {}) =>
  new ChartDataModel({
    dataPoints: amounts.map((a, i) => pt(i * 1000, a)),
    timePeriod: AssetsLineChartType.seven,
    ...o,
  });

describe('AssetsLineChartType.fromPeriodName', () => {
  it.each([
    ['day', 'today'],
    [' Week ', 'seven'],
    ['WEEK', 'seven'],
    ['month', 'thirty'],
    ['AllTime', 'oneHundredEighty'],
    ['year', 'seven'],
    ['', 'seven'],
  ])('%j → %s', (name, member) => {
    expect(AssetsLineChartType.fromPeriodName(name).name).toBe(member);
  });
  it('prints with its type name', () => {
    expect(String(AssetsLineChartType.seven)).toBe('AssetsLineChartType.seven');
  });
});

describe('AssetDataPoint', () => {
  it('floors its timestamp and compares by time, amount and metadata', () => {
    expect(pt(-1.5, 1).timestamp).toBe(-2);
    // The labels differ, yet the points are equal.
    expect(pt(5, 1, 'a').equals(pt(5, 1, 'b'))).toBe(true);
    expect(pt(5, 1).equals(pt(5, 2))).toBe(false);
    const m = (metadata: Record<string, unknown>) => new AssetDataPoint({ dateTime: 1, amount: 1, metadata });
    expect(m({ a: 1 }).equals(m({ a: 1 }))).toBe(true);
    expect(m({ a: 1 }).equals(m({ a: 2 }))).toBe(false);
    expect(pt(2.7, 3).toJson()).toEqual({ timestamp: 2, amount: 3, isHighlighted: false });
  });
});

describe('ChartDataModel ranges', () => {
  // Columns: model, lowest and highest value. Absent margins add 0.3 of the range below and 0.15
  // above: 0 to 100 becomes -30 to 115, and 10 to 20 becomes 7 to 21.5. Equal amounts have a range
  // of 0, so no margin is added.
  it.each<[string, ChartDataModel, number, number]>([
    ['no points', model([]), 0, 100],
    ['equal amounts', model([5, 5, 5]), 5, 5],
    ['margins absent', model([0, 100]), -30, 115],
    ['margins given', model([0, 100], { topMarginCoefficient: 0.5, bottomMarginCoefficient: 0 }), 0, 150],
    ['NaN and infinite left out', model([NaN, 10, Infinity, 20, -Infinity]), 7, 21.5],
    ['only non-finite', model([NaN, Infinity]), 0, 100],
    ['fixed axis', model([1, 2], { minY: -1, maxY: 9 }), -1, 9],
  ])('%s', (_n, m, min, max) => {
    expect(m.effectiveMinY).toBeCloseTo(min, 9);
    expect(m.effectiveMaxY).toBeCloseTo(max, 9);
  });

  it('keeps non-finite points in dataPoints and sorts valid ones stably by time', () => {
    const a = pt(2000, 1);
    const b = pt(1000, 2);
    const c = pt(1000, 3);
    // The NaN point has the earliest time, so it would come first if it weren't filtered out.
    // Points b and c share a time and must keep their given order.
    const m = new ChartDataModel({
      dataPoints: [a, pt(0, NaN), b, c],
      timePeriod: AssetsLineChartType.today,
    });
    expect(m.dataPoints).toHaveLength(4);
    expect(m.validPoints).toEqual([b, c, a]);
  });

  it('compares points, period and axis; not the margins', () => {
    // The margins would change the effective range, but they don't count in equality.
    expect(model([1, 2]).equals(model([1, 2], { topMarginCoefficient: 9 }))).toBe(true);
    expect(model([1, 2]).equals(model([1, 3]))).toBe(false);
    expect(model([1, 2]).equals(model([1, 2], { yInterval: 1 }))).toBe(false);
    // Both models hold the same single point, so the period alone makes them unequal.
    expect(
      model([1]).equals(
        new ChartDataModel({ dataPoints: [pt(0, 1)], timePeriod: AssetsLineChartType.today }),
      ),
    ).toBe(false);
    expect(String(model([1, 2]))).toBe(
      'ChartDataModel(dataPoints: 2 points, timePeriod: AssetsLineChartType.seven, title: null, highlightedIndex: null, error: null)',
    );
  });
});

describe('ChartYAxisScale.compute', () => {
  // Columns: amounts, then expected min, max and interval. The ends are moved out to multiples of
  // the interval: 3 and 47 with a step of 20 give 0 to 60. A single 0 gives the same axis as no
  // amounts.
  it.each<[string, number[], number, number, number]>([
    ['3 and 47', [3, 47], 0, 60, 20],
    ['120 and 180', [120, 180], 120, 180, 20],
    ['single 123.4', [123.4], 0, 300, 100],
    ['single -5', [-5], -6, -4, 1],
    ['no amounts', [], -1, 1, 1],
    ['single 0', [0], -1, 1, 1],
    ['range of exactly 1000', [0, 1000], 0, 1000, 200],
    ['small range', [0.01, 0.05], 0.01, 0.05, 0.01],
    ['below zero', [-47, -3], -60, 0, 20],
  ])('%s', (_n, values, min, max, interval) => {
    // The arguments after the amounts are the upper fallback, then the lower one.
    const s = ChartYAxisScale.compute(values, 1, -1);
    expect(s.min).toBeCloseTo(min, 9);
    expect(s.max).toBeCloseTo(max, 9);
    expect(s.interval).toBeCloseTo(interval, 9);
  });

  it('uses the fallbacks for an empty list', () => {
    // The interval is half the fallback span, (10 - 2) / 2 = 4; the next line shows that a span of
    // 0 gives 1 instead of 0.
    expect(ChartYAxisScale.compute([], 10, 2)).toMatchObject({ min: 2, max: 10, interval: 4 });
    expect(ChartYAxisScale.compute([], 2, 2)).toMatchObject({ min: 2, max: 2, interval: 1 });
  });

  it('is asked for only by a config with the even-step axis', () => {
    const pts = [pt(0, 3), pt(1, 47)];
    expect(ChartConfig.yAxisScaleFor(new ChartConfig(), pts)).toEqual({});
    expect(yAxisScaleFor(new ChartConfig({ enableNiceYAxis: true }), pts)).toEqual({
      min: 0,
      max: 60,
      interval: 20,
    });
    // With no points the set's own fallbacks must reach the computation: 1 to 5, in steps of (5 -
    // 1) / 2 = 2.
    expect(
      yAxisScaleFor(new ChartConfig({ enableNiceYAxis: true, fallbackMaxY: 5, fallbackMinY: 1 }), []),
    ).toEqual({
      min: 1,
      max: 5,
      interval: 2,
    });
  });
});
