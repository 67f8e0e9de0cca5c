/*
 * Holds what a date picker shows and edits: one selection with a start and an end, three wheels,
 * the two section boxes and the quick-range code. buildPickerModel settles the opening selection
 * and creates the state, which derives the wheels from the selected side's day text. When a wheel
 * moves, its notifier must hold the new value before onPickerChanged runs; that method writes the
 * selection, then rebuilds wheel limits and box texts, then looks for a matching quick range. Day
 * texts feed the wheels and the quick-range match, while millisecond instants decide whether start
 * and end are in order.
 */
import { CommonSelectDataBean } from './common-select-data-bean';
import {
  buildDateTime,
  DAY_MS,
  dayRange,
  dayTextOf,
  lastDayOf,
  monthsByYearOf,
  nowDateTime,
  parseDayText,
  partsOf,
  tomorrowStart,
  yearBeforeTomorrow,
  yearRange,
  type DayParts,
} from './date-time';

export enum DsDatePickerType {
  range = 'range',
  single = 'single',
}
/**
 * The numbers are passed on as section numbers to the window functions, where 0 and 1 have their
 * own lengths and any other value means twelve months. Renumbering would change the selectable
 * days.
 */
export enum DsDatePickerSectionType {
  custom = 0,
  adapt180 = 1,
  adapt = 2,
  adapt60 = 3,
}
/**
 * Tells updatePickers how much to rebuild: all and year refresh the three wheels, month leaves the
 * year wheel alone, and day refreshes the day wheel alone.
 */
export enum DsSelectTimeType {
  all = 'all',
  day = 'day',
  month = 'month',
  year = 'year',
}
export enum DsDatePickerVibrationType {
  light = 'light',
}

/** A value views subscribe to. */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(v: T) {
    // Compares by identity, so changing a held object in place and setting it again notifies
    // nobody. The wheel and section states are therefore replaced with new instances.
    if (Object.is(v, this._value)) return;
    this._value = v;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // disturbing this round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow property keeps its `this` when handed over as a bare function. Adding the same
   * listener twice registers it once.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export class DsSinglePickerState {
  constructor(
    readonly value: number,
    readonly minValue: number,
    readonly maxValue: number,
  ) {}
  /**
   * Does not check the value against the limits; callers clamp first where they need it.
   */
  copyWith(value: number, o: { minValue?: number; maxValue?: number } = {}): DsSinglePickerState {
    return new DsSinglePickerState(value, o.minValue ?? this.minValue, o.maxValue ?? this.maxValue);
  }
}

export class DsSectionState {
  constructor(
    readonly selectLeft: boolean,
    readonly startTimeDes: string,
    readonly endTimeDes: string,
  ) {}
  /**
   * With `??` a selectLeft of false is kept as a real value; `||` would make it impossible to
   * switch to the end box.
   */
  copyWith(o: { selectLeft?: boolean; startTimeDes?: string; endTimeDes?: string }): DsSectionState {
    return new DsSectionState(
      o.selectLeft ?? this.selectLeft,
      o.startTimeDes ?? this.startTimeDes,
      o.endTimeDes ?? this.endTimeDes,
    );
  }
}

/** The quick code a single-day picker opens with. */
export function singleQuickCode(section: DsDatePickerSectionType): number {
  if (section === DsDatePickerSectionType.adapt) return 4;
  if (section === DsDatePickerSectionType.adapt180) return 5;
  return 3;
}

/** The first day a range picker may open with, at 00:00:00. */
export function openingLimit(section: DsDatePickerSectionType, isUtc: boolean, now = nowDateTime()): number {
  // Counting from tomorrow makes today the last of the 540 days. The 90-day case works alike: with
  // tomorrow at 11 August the limit is 13 May.
  if (section === DsDatePickerSectionType.adapt180) return tomorrowStart(isUtc, now) - 540 * DAY_MS;
  if (section === DsDatePickerSectionType.adapt) return yearBeforeTomorrow(isUtc, now);
  return tomorrowStart(isUtc, now) - 90 * DAY_MS;
}

/** The model of a picker as it opens. */
export function buildPickerModel(o: {
  initialSelection?: CommonSelectDataBean | null;
  sectionType: DsDatePickerSectionType;
  pickerType: DsDatePickerType;
  isUtc: boolean;
  startSelected: boolean;
}): DsDatePickerState {
  const { sectionType, pickerType, isUtc } = o;
  const range = pickerType === DsDatePickerType.range;
  let selection: CommonSelectDataBean;
  if (!o.initialSelection) {
    selection = CommonSelectDataBean.quickRange(range ? 1 : singleQuickCode(sectionType), isUtc);
  } else if (!range) {
    // A single-day picker ignores the selection it was given and opens on its section's quick
    // range, whose end is the day shown.
    selection = CommonSelectDataBean.quickRange(singleQuickCode(sectionType), isUtc);
  } else {
    const i = o.initialSelection;
    // Copied field by field, because the clamp below and later wheel changes write into the
    // selection and must not alter the caller's object.
    selection = new CommonSelectDataBean(
      i.startTimeDes,
      i.endTimeDes,
      i.startTime,
      i.endTime,
      i.fastSelectType,
    );
    const limit = openingLimit(sectionType, isUtc);
    const start = parseDayText(selection.startTimeDes);
    // Compares the day text, not startTime. An unreadable text skips the clamp, and the end is
    // left alone in either case.
    if (start && buildDateTime(start.y, start.m, start.d, isUtc) < limit) {
      selection.startTime = limit;
      selection.startTimeDes = dayTextOf(limit, isUtc);
    }
  }
  return new DsDatePickerState(selection, sectionType, pickerType, isUtc, range ? o.startSelected : false);
}

/**
 * The selection is edited in place by wheel changes but replaced by selectQuickRange, so read it
 * from the state each time instead of keeping a reference.
 */
export class DsDatePickerState {
  days: number[] = [];
  years: number[] = [];
  monthsByYear = new Map<number, number[]>();
  months: number[] = [];
  readonly yearNotifier = new Observable<DsSinglePickerState | null>(null);
  readonly monthNotifier = new Observable<DsSinglePickerState | null>(null);
  readonly dayNotifier = new Observable<DsSinglePickerState | null>(null);
  /**
   * Both this and sectionNotifier are null in single mode, which has neither quick ranges nor
   * boxes to switch.
   */
  readonly quickTypeNotifier: Observable<number> | null;
  readonly sectionNotifier: Observable<DsSectionState> | null;

  constructor(
    public selection: CommonSelectDataBean,
    readonly sectionType: DsDatePickerSectionType,
    readonly pickerType: DsDatePickerType,
    readonly isUtc: boolean,
    selectLeft: boolean,
  ) {
    const range = pickerType === DsDatePickerType.range;
    this.sectionNotifier = range
      ? new Observable(new DsSectionState(selectLeft, selection.startTimeDes, selection.endTimeDes))
      : null;
    this.quickTypeNotifier = range ? new Observable(selection.fastSelectType) : null;
    // Must come after sectionNotifier is set: initLists asks for the current date, and that
    // depends on which box is selected.
    this.initLists();
  }

  /** While the start box is selected (never in single mode). */
  get startSelected(): boolean {
    return this.sectionNotifier?.value.selectLeft === true;
  }

  /** The day shown by the wheels; today when the text cannot be read back. */
  currentDate(): DayParts {
    const text = this.startSelected ? this.selection.startTimeDes : this.selection.endTimeDes;
    return parseDayText(text) ?? partsOf(nowDateTime(), this.isUtc);
  }

  /**
   * Builds the first lists and wheels without clamping, so a day outside the window stays as the
   * wheel's value. Where a list is empty, the value itself serves as both limits.
   */
  initLists(): void {
    const { y, m, d } = this.currentDate();
    const section = this.sectionType as number;
    this.years = yearRange(this.isUtc, section);
    this.monthsByYear = monthsByYearOf(this.years, this.isUtc, section);
    this.months = this.monthsByYear.get(y) ?? [];
    this.days = dayRange(y, m, this.isUtc, section);
    this.yearNotifier.value = new DsSinglePickerState(y, this.years[0] ?? y, this.years.at(-1) ?? y);
    this.monthNotifier.value = new DsSinglePickerState(m, this.months[0] ?? m, this.months.at(-1) ?? m);
    this.dayNotifier.value = new DsSinglePickerState(d, this.days[0] ?? d, this.days.at(-1) ?? d);
  }

  /**
   * A start is stored at 00:00:00 and an end at 23:59:59, and the text is derived from the instant
   * so the two agree. Subscribers are not told here; updatePickers refreshes the boxes afterwards.
   */
  private setSelectedSide(y: number, m: number, d: number): void {
    if (this.startSelected) {
      this.selection.startTime = buildDateTime(y, m, d, this.isUtc);
      this.selection.startTimeDes = dayTextOf(this.selection.startTime, this.isUtc);
    } else {
      this.selection.endTime = buildDateTime(y, m, d, this.isUtc, 23, 59, 59);
      this.selection.endTimeDes = dayTextOf(this.selection.endTime, this.isUtc);
    }
  }

  /**
   * Fits the wheels to the selected side's date, clamping month before day because the day list
   * depends on the month. With adapt on 10 May 2024, moving 2024-02-03 to year 2023 raises the
   * month to 5, and then the day to 11, the window's first.
   */
  updatePickers(type: DsSelectTimeType): void {
    const cur = this.currentDate();
    const y = cur.y;
    let { m, d } = cur;
    let clamped = false;
    // Expects a non-empty ascending list; the callers check the length first.
    const clamp = (v: number, list: number[]) => Math.min(Math.max(v, list[0]), list[list.length - 1]);
    if (type === DsSelectTimeType.year || type === DsSelectTimeType.all) {
      const w = this.yearNotifier.value;
      this.yearNotifier.value = w ? w.copyWith(y) : new DsSinglePickerState(y, y, y);
    }
    if (type !== DsSelectTimeType.day) {
      this.months = this.monthsByYear.get(y) ?? [];
      if (this.months.length > 0) {
        const c = clamp(m, this.months);
        if (c !== m) clamped = true;
        m = c;
        this.monthNotifier.value = new DsSinglePickerState(m, this.months[0], this.months.at(-1)!);
      }
    }
    this.days = dayRange(y, m, this.isUtc, this.sectionType as number);
    if (this.days.length > 0) {
      const c = clamp(d, this.days);
      if (c !== d) clamped = true;
      d = c;
      this.dayNotifier.value = new DsSinglePickerState(d, this.days[0], this.days.at(-1)!);
    }
    // Written back only after a clamp, so otherwise the stored instants stay as they were.
    if (clamped) this.setSelectedSide(y, m, d);
    const s = this.sectionNotifier;
    if (s)
      s.value = s.value.copyWith({
        startTimeDes: this.selection.startTimeDes,
        endTimeDes: this.selection.endTimeDes,
      });
  }

  /**
   * Reads the date from the wheels and applies it if start and end stay in order. Otherwise the
   * selection waits until scrollCompleted is true and then snaps to the other side's day, so
   * passing over an invalid day mid-scroll changes nothing.
   */
  onPickerChanged(type: DsSelectTimeType, scrollCompleted = false): void {
    const cur = this.currentDate();
    const y = this.yearNotifier.value?.value ?? cur.y;
    const m = this.monthNotifier.value?.value ?? cur.m;
    // Capping the day stops it rolling over: 31 with February 2024 would become 2 March, while
    // here it becomes 29 February.
    const d = Math.min(this.dayNotifier.value?.value ?? cur.d, lastDayOf(y, m));
    const candidate = buildDateTime(y, m, d, this.isUtc);
    const sel = this.selection;
    if (this.startSelected) {
      // The candidate is midnight and the end is 23:59:59, so choosing the end's own day as the
      // start is accepted.
      if (candidate <= sel.endTime) {
        sel.startTime = candidate;
        sel.startTimeDes = dayTextOf(candidate, this.isUtc);
        this.updatePickers(type);
        this.refreshQuickRange();
      } else if (scrollCompleted) {
        // the end's own day at 00:00:00
        sel.startTime = sel.endTime + 1000 - DAY_MS;
        sel.startTimeDes = dayTextOf(sel.startTime, this.isUtc);
        this.updatePickers(DsSelectTimeType.all);
        this.refreshQuickRange();
      }
      return;
    }
    // The candidate is still midnight here, so the start's own day passes; the stored end then
    // takes 23:59:59.
    if (candidate >= sel.startTime) {
      sel.endTime = buildDateTime(y, m, d, this.isUtc, 23, 59, 59);
      sel.endTimeDes = dayTextOf(sel.endTime, this.isUtc);
      this.updatePickers(type);
      this.refreshQuickRange();
    } else if (scrollCompleted) {
      // the start's own day at 23:59:59
      sel.endTime = sel.startTime - 1000 + DAY_MS;
      sel.endTimeDes = dayTextOf(sel.endTime, this.isUtc);
      this.updatePickers(DsSelectTimeType.all);
      this.refreshQuickRange();
    }
  }

  /**
   * Compares day texts, so hours play no part. The first matching code wins, and 0 means that the
   * dates fit no quick range.
   */
  refreshQuickRange(): void {
    let code = 0;
    for (const c of [1, 2, 3, 4, 5, 6]) {
      const q = CommonSelectDataBean.quickRange(c, this.isUtc);
      if (q.startTimeDes === this.selection.startTimeDes && q.endTimeDes === this.selection.endTimeDes) {
        code = c;
        break;
      }
    }
    this.selection.fastSelectType = code;
    if (this.quickTypeNotifier) this.quickTypeNotifier.value = code;
  }

  /**
   * The selected box stays as it was; the wheels move to the new range's start or end accordingly.
   * The code notifier fires before the selection is replaced, so a listener reading the selection
   * at that moment still gets the old one.
   */
  selectQuickRange(code: number): void {
    if (this.quickTypeNotifier) this.quickTypeNotifier.value = code;
    this.selection = CommonSelectDataBean.quickRange(code, this.isUtc);
    this.updatePickers(DsSelectTimeType.all);
  }

  /** Box 1 is the start, box 2 the end. */
  selectSection(box: 1 | 2): void {
    const s = this.sectionNotifier;
    if (!s) return;
    // The switch must come first, since updatePickers reads the newly selected side to move the
    // wheels.
    s.value = s.value.copyWith({ selectLeft: box === 1 });
    this.updatePickers(DsSelectTimeType.all);
  }

  /** The record handed to `onConfirm`. */
  confirmed(): CommonSelectDataBean {
    // In single mode the wheels edit the end alone, so the start left from the opening quick range
    // is overwritten with the end's day before the record goes out.
    const sel =
      this.pickerType === DsDatePickerType.range
        ? this.selection
        : this.selection.copyWith({
            startTime: this.selection.endTime,
            startTimeDes: this.selection.endTimeDes,
          });
    return CommonSelectDataBean.withEndOfDay(sel, this.isUtc);
  }
}
