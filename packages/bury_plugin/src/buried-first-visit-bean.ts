/** The tracking library's first-visit record. */
export class BuriedFirstVisitBean {
  constructor(
    public isFirstDay: boolean | null = null,
    /** Milliseconds since the epoch. */
    public firstVisitTime: number | null = null,
  ) {}

  static fromJson(json: unknown): BuriedFirstVisitBean {
    const m = json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const day = m.is_first_day;
    const time = m.first_visit_time;
    return new BuriedFirstVisitBean(
      typeof day === 'boolean' ? day : null,
      typeof time === 'number' && Number.isSafeInteger(time) ? time : null,
    );
  }

  /** Exactly two entries, in this order; an unset one is null. */
  toJson(): { is_first_day: boolean | null; first_visit_time: number | null } {
    return { is_first_day: this.isFirstDay, first_visit_time: this.firstVisitTime };
  }
}
