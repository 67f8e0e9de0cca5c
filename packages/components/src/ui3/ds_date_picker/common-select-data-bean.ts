import {
  buildDateTime,
  DAY_MS,
  dayTextOf,
  nowDateTime,
  partsOf,
  tomorrowStart,
  yearBeforeTomorrow,
} from './date-time';

const DAY_COUNTS: Record<number, number> = { 1: 7, 2: 30, 3: 90, 5: 180, 6: 60 };

/** A chosen date range in milliseconds with its day texts and quick-range code (0: set by hand). */
export class CommonSelectDataBean {
  constructor(
    public startTimeDes: string,
    public endTimeDes: string,
    public startTime: number,
    public endTime: number,
    public fastSelectType: number,
  ) {}

  /**
   * The range of a quick code, ending today 23:59:59. Day counts subtract whole 24-hour days from
   * tomorrow 00:00:00, so across a daylight-saving change the start may lie an hour off midnight.
   */
  static quickRange(code: number, isUtc: boolean, now = nowDateTime()): CommonSelectDataBean {
    const start =
      code === 4
        ? yearBeforeTomorrow(isUtc, now)
        : tomorrowStart(isUtc, now) - (DAY_COUNTS[code] ?? 3) * DAY_MS;
    const t = partsOf(now, isUtc);
    const end = buildDateTime(t.y, t.m, t.d, isUtc, 23, 59, 59);
    return new CommonSelectDataBean(dayTextOf(start, isUtc), dayTextOf(now, isUtc), start, end, code);
  }

  copyWith(o: { startTime?: number; startTimeDes?: string } = {}): CommonSelectDataBean {
    return new CommonSelectDataBean(
      o.startTimeDes ?? this.startTimeDes,
      this.endTimeDes,
      o.startTime ?? this.startTime,
      this.endTime,
      this.fastSelectType,
    );
  }

  /** The end moved to 23:59:59 of its day, or of today when it lies now or later or on today. */
  static withEndOfDay(b: CommonSelectDataBean, isUtc: boolean, now = nowDateTime()): CommonSelectDataBean {
    const today = partsOf(now, isUtc);
    const endDay = partsOf(b.endTime, isUtc);
    const onToday = endDay.y === today.y && endDay.m === today.m && endDay.d === today.d;
    const day = b.endTime >= now || onToday ? today : endDay;
    const end = buildDateTime(day.y, day.m, day.d, isUtc, 23, 59, 59);
    return new CommonSelectDataBean(
      b.startTimeDes,
      dayTextOf(end, isUtc),
      b.startTime,
      end,
      b.fastSelectType,
    );
  }

  toJson(): {
    startTime: number;
    endTime: number;
    startTimeDes: string;
    endTimeDes: string;
    fastSelectType: number;
  } {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      startTimeDes: this.startTimeDes,
      endTimeDes: this.endTimeDes,
      fastSelectType: this.fastSelectType,
    };
  }
}
