// One plotted point and the chart periods.
import { format } from 'date-fns';
import { valueEquals } from '../utils/value-equals';

export type AssetDataPointInit = {
  /** Milliseconds since the epoch, or a date. */
  dateTime: number | Date;
  amount: number;
  label?: string | null;
  metadata?: Readonly<Record<string, unknown>> | null;
  isHighlighted?: boolean;
};

export class AssetDataPoint {
  /** Milliseconds since the epoch (may carry a fraction). */
  readonly dateTime: number;
  readonly amount: number;
  readonly label: string | undefined;
  readonly metadata: Readonly<Record<string, unknown>> | undefined;
  readonly isHighlighted: boolean;

  constructor(o: AssetDataPointInit) {
    this.dateTime = typeof o.dateTime === 'number' ? o.dateTime : o.dateTime.getTime();
    this.amount = o.amount;
    this.label = o.label ?? undefined;
    this.metadata = o.metadata ?? undefined;
    this.isHighlighted = o.isHighlighted ?? false;
  }

  /** Whole milliseconds since the epoch, towards minus infinity. */
  get timestamp(): number {
    return Math.floor(this.dateTime);
  }

  toJson(): { timestamp: number; amount: number; isHighlighted: boolean } {
    return { timestamp: this.timestamp, amount: this.amount, isHighlighted: this.isHighlighted };
  }

  equals(o: unknown): boolean {
    if (o === this) return true;
    return (
      o instanceof AssetDataPoint &&
      o.dateTime === this.dateTime &&
      o.amount === this.amount &&
      valueEquals(o.metadata ?? null, this.metadata ?? null)
    );
  }

  toString(): string {
    const meta = this.metadata === undefined ? 'null' : JSON.stringify(this.metadata);
    return (
      `AssetDataPoint(dateTime: ${format(this.dateTime, 'yyyy-MM-dd HH:mm:ss.SSS')}, amount: ${this.amount}, ` +
      `label: ${this.label ?? 'null'}, metadata: ${meta}, isHighlighted: ${this.isHighlighted})`
    );
  }
}

/** The chart period, with the language key of its name. */
export class AssetsLineChartType {
  static readonly today = new AssetsLineChartType('today', 'Assets_All_1Day');
  static readonly seven = new AssetsLineChartType('seven', 'Assets_All_7Day');
  static readonly thirty = new AssetsLineChartType('thirty', 'Assets_All_30Day');
  static readonly oneHundredEighty = new AssetsLineChartType('oneHundredEighty', 'Assets_All_180Day');
  static readonly values: readonly AssetsLineChartType[] = [
    AssetsLineChartType.today,
    AssetsLineChartType.seven,
    AssetsLineChartType.thirty,
    AssetsLineChartType.oneHundredEighty,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  /** "day", "week", "month", "alltime" (trimmed, any case); anything else is the week. */
  static fromPeriodName(name: string | null | undefined): AssetsLineChartType {
    switch ((name ?? '').trim().toLowerCase()) {
      case 'day':
        return AssetsLineChartType.today;
      case 'month':
        return AssetsLineChartType.thirty;
      case 'alltime':
        return AssetsLineChartType.oneHundredEighty;
      default:
        return AssetsLineChartType.seven;
    }
  }

  toString(): string {
    return `AssetsLineChartType.${this.name}`;
  }
}
