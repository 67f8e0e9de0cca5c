// The data of one chart in one period: its points, its value range and the optional even-step axis.
import type { AssetDataPoint, AssetsLineChartType } from './asset-data-point';

/** Halves away from zero (`Math.round` takes -2.5 to -2). */
export const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Divisor for `decade`. The quotient for 1000 comes out just below 3, so its floor is 2;
 * `Math.log10` would give 3 and change the axis steps.
 */
const LN10 = 2.302585092994046;
/** floor(log10 |x|) as the natural logarithm over ln 10 gives it (1000 → 2). */
const decade = (x: number): number => Math.floor(Math.log(x) / LN10);

/** A value axis from min to max in steps of interval. */
export class ChartYAxisScale {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly interval: number,
  ) {}

  /**
   * Takes a power of ten from the span as the step and moves both ends outward to multiples of it.
   * Amounts 3 and 47 span 44: step 10 gives 0 to 50, five steps, so the step doubles to 20 and the
   * axis runs from 0 to 60.
   */
  static compute(values: readonly number[], fallbackMax: number, fallbackMin: number): ChartYAxisScale {
    const fallback = () => {
      const d = fallbackMax - fallbackMin;
      // A zero or reversed fallback range gets interval 1, which keeps the interval above zero.
      return new ChartYAxisScale(fallbackMin, fallbackMax, d > 0 ? d / 2 : 1);
    };
    if (values.length === 0) return fallback();
    let high = -Infinity;
    let low = Infinity;
    for (const v of values) {
      if (v > high) high = v;
      if (v < low) low = v;
    }
    if (high !== low) {
      let step = 10 ** decade(high - low);
      let bottom = Math.floor(low / step) * step;
      let top = Math.ceil(high / step) * step;
      // The step doubles once at most, so more than four steps can remain: 0 to 95 starts with ten
      // steps of 10 and ends with five of 20. Both ends are taken anew because a multiple of the
      // old step, such as 10, need not be one of the new.
      if ((top - bottom) / step > 4) {
        step *= 2;
        bottom = Math.floor(low / step) * step;
        top = Math.ceil(high / step) * step;
      }
      // The quotient can miss a whole number by a floating-point error, so it is rounded, and the
      // maximum is built from the count to stay on the step grid.
      const n = Math.max(1, roundHalfAwayFromZero((top - bottom) / step));
      return new ChartYAxisScale(bottom, bottom + n * step, step);
    }
    // Zero has no finite logarithm to take a step from. Other single values get at least one step
    // of room on each side: 5 gives an axis from 4 to 6, and 47 with step 10 gives 30 to 60.
    if (high === 0) return fallback();
    const step = 10 ** decade(Math.abs(high));
    return new ChartYAxisScale(
      Math.floor(high / step) * step - step,
      Math.ceil(high / step) * step + step,
      step,
    );
  }

  toString(): string {
    return `ChartYAxisScale(min: ${this.min}, max: ${this.max}, interval: ${this.interval})`;
  }
}

/** (max, min, interval), all absent when the option set asks for no even-step axis. */
export type YAxisRecord = { max?: number; min?: number; interval?: number };

/** The options a model takes from its option set. */
export type ChartMarginOptions = {
  readonly topMarginCoefficient: number;
  readonly bottomMarginCoefficient: number;
};

export type ChartDataModelInit = {
  dataPoints: readonly AssetDataPoint[];
  timePeriod: AssetsLineChartType;
  title?: string | null;
  highlightedIndex?: number | null;
  minY?: number | null;
  maxY?: number | null;
  yInterval?: number | null;
  error?: string | null;
  topMarginCoefficient?: number | null;
  bottomMarginCoefficient?: number | null;
};

export class ChartDataModel {
  readonly dataPoints: readonly AssetDataPoint[];
  readonly timePeriod: AssetsLineChartType;
  readonly title: string | undefined;
  readonly highlightedIndex: number | undefined;
  readonly minY: number | undefined;
  readonly maxY: number | undefined;
  readonly yInterval: number | undefined;
  readonly error: string | undefined;
  readonly topMarginCoefficient: number | undefined;
  readonly bottomMarginCoefficient: number | undefined;
  /**
   * Filled on the first read and then kept, so later changes to the list passed in are not seen
   * here.
   */
  private _valid: readonly AssetDataPoint[] | undefined;
  /**
   * Undefined until computed; null once computed without finding a finite amount.
   */
  private _range: { low: number; high: number } | null | undefined;

  /**
   * Null and undefined both end as undefined, so the getters have one absent value to test for. An
   * axis end or margin of 0 passes through `??` and counts as set.
   */
  constructor(o: ChartDataModelInit) {
    this.dataPoints = o.dataPoints;
    this.timePeriod = o.timePeriod;
    this.title = o.title ?? undefined;
    this.highlightedIndex = o.highlightedIndex ?? undefined;
    this.minY = o.minY ?? undefined;
    this.maxY = o.maxY ?? undefined;
    this.yInterval = o.yInterval ?? undefined;
    this.error = o.error ?? undefined;
    this.topMarginCoefficient = o.topMarginCoefficient ?? undefined;
    this.bottomMarginCoefficient = o.bottomMarginCoefficient ?? undefined;
  }

  static fromScale(
    points: readonly AssetDataPoint[],
    period: AssetsLineChartType,
    axis: YAxisRecord,
    config: ChartMarginOptions,
  ): ChartDataModel {
    return new ChartDataModel({
      dataPoints: points,
      timePeriod: period,
      minY: axis.min,
      maxY: axis.max,
      yInterval: axis.interval,
      topMarginCoefficient: config.topMarginCoefficient,
      bottomMarginCoefficient: config.bottomMarginCoefficient,
    });
  }

  /** Points with a finite amount, sorted by time (stable; the list is not changed). */
  get validPoints(): readonly AssetDataPoint[] {
    if (this._valid) return this._valid;
    const v = this.dataPoints.filter((p) => Number.isFinite(p.amount));
    let sorted = true;
    // Equal times count as in order, and the sort is skipped for a list that already is. Sorting
    // in place is fine here because `filter` has made a new array.
    for (let i = 1; i < v.length && sorted; i++) if (v[i].dateTime < v[i - 1].dateTime) sorted = false;
    if (!sorted) v.sort((a, b) => a.dateTime - b.dateTime);
    return (this._valid = v);
  }

  private get range(): { low: number; high: number } | null {
    if (this._range !== undefined) return this._range;
    let high = -Infinity;
    let low = Infinity;
    for (const p of this.dataPoints) {
      const a = p.amount;
      if (!Number.isFinite(a)) continue;
      if (a > high) high = a;
      if (a < low) low = a;
    }
    return (this._range = high === -Infinity ? null : { low, high });
  }

  /**
   * An axis maximum wins over the margins. Otherwise the margin is a share of the span: amounts 0
   * to 10 with both coefficients at 0.3 give 13 here and -3 below. A flat line gets no margin, so
   * maximum and minimum can be equal and callers must not divide by their difference unchecked.
   */
  get effectiveMaxY(): number {
    if (this.maxY !== undefined) return this.maxY;
    const r = this.range;
    if (!r) return 100;
    return r.high === r.low ? r.high : r.high + (r.high - r.low) * (this.topMarginCoefficient ?? 0.15);
  }

  get effectiveMinY(): number {
    if (this.minY !== undefined) return this.minY;
    const r = this.range;
    if (!r) return 0;
    return r.high === r.low ? r.low : r.low - (r.high - r.low) * (this.bottomMarginCoefficient ?? 0.3);
  }

  /**
   * Title, highlighted index, error and margin coefficients do not count. The cheap fields are
   * compared before the walk over the points.
   */
  equals(o: unknown): boolean {
    if (o === this) return true;
    if (!(o instanceof ChartDataModel)) return false;
    if (o.timePeriod !== this.timePeriod || o.minY !== this.minY || o.maxY !== this.maxY) return false;
    if (o.yInterval !== this.yInterval) return false;
    return pointListsEqual(this.dataPoints, o.dataPoints);
  }

  toString(): string {
    return (
      `ChartDataModel(dataPoints: ${this.dataPoints.length} points, timePeriod: ${this.timePeriod}, ` +
      `title: ${this.title ?? 'null'}, highlightedIndex: ${this.highlightedIndex ?? 'null'}, ` +
      `error: ${this.error ?? 'null'})`
    );
  }
}

/** Element-wise point equality. */
export function pointListsEqual(a: readonly AssetDataPoint[], b: readonly AssetDataPoint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
  return true;
}
