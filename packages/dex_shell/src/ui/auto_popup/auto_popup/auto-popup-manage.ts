/*
 * Decides which configured pop-ups a page show passes on and records which ones were shown.
 * Configuration from the host and page events both lead to a check, which first removes records of
 * changed pop-ups and then, on a trigger page, evaluates the rules into lastTriggered and
 * lastRoutes. Show reports come back separately and write the preferences that the next evaluation
 * reads. The two sides are joined by the identity key plus id, such as A7, which is both the value
 * in the id map and the suffix of the per-pop-up preference keys.
 */
import {
  AppInfo,
  castTo,
  deletePreference,
  EventBus,
  isNotBlankString,
  isPlainMap,
  PrintUtils,
  readPreference,
  savePreference,
  textForm,
} from '@vorlan/rodevu_common';
import { decodeReplyJson } from '@vorlan/toolkit';
import { calendarDay, dayModulo, formatDay, parseDay } from '../day-text';
import { AutoRoutersManage, type RouterInfo } from './auto-routers-manage';
import { AutoPopupConfigData, type PlatformPops } from './bean/auto-popup-config-bean';

/**
 * Map from pop-up id to the identity last reported for it, such as 7 to "A7".
 */
export const AUTO_ALL_MAP_IDS = 'auto_all_map_ids';
export const AUTO_EXECUTE_ONE = 'auto_popup_execute_one';
/**
 * Prefix for the list of day counts already reported, such as [3, 6] under the suffix A7.
 */
export const AUTO_SAVE_TIMES = 'auto_popup_save_Times';
export const AUTO_SAVE_TIME = 'auto_popup_save_Time';

/**
 * Every field arrives as text; time and triggerStartTime are parsed as milliseconds,
 * triggerFrequency as a number of days.
 */
export type AutoPopupShowStatus = {
  key: string;
  id: string;
  time: string;
  triggerFrequency: string;
  triggerStartTime: string;
  type: string;
};

/**
 * The info is undefined when a pop-up names a route key that the router table does not hold.
 */
export type RouteLookup = { readonly routeKey: string; readonly info: RouterInfo | undefined };

const debug = (text: string) => PrintUtils.log(() => `自动化弹窗 ${text}`);
/**
 * Undefined for text such as "3x"; the callers then skip the pop-up or drop the interval record.
 */
const wholeNumber = (text: string): number | undefined => castTo(text, 'int');

/** Keeps the host's operational pop-up configuration and the bookkeeping of the pop-ups it showed. */
export class AutoPopupManage {
  private static _instance: AutoPopupManage | null = null;
  static get instance(): AutoPopupManage {
    return (AutoPopupManage._instance ??= new AutoPopupManage());
  }
  /** Tests only. */
  static reset(): void {
    AutoPopupManage._instance = null;
  }

  static init(): void {
    AutoPopupManage.instance.init();
  }
  static onNativeConfig(args: Record<string, unknown> | null): void {
    AutoPopupManage.instance.onNativeConfig(args);
  }
  static onShowStatus(s: AutoPopupShowStatus): void {
    AutoPopupManage.instance.onShowStatus(
      s.key,
      s.id,
      s.time,
      s.triggerFrequency,
      s.triggerStartTime,
      s.type,
    );
  }

  /**
   * Null until the first configuration arrives; a check then finds nothing to clean or pass on.
   */
  configData: AutoPopupConfigData | null = null;
  /**
   * Empty while no page is shown, which limits a check to the clean-up.
   */
  currentPage = '';
  /**
   * Refreshed on each page show; the other events evaluate with the day of the last one.
   */
  serverToday = new Date();
  /** The entries the last evaluation passed on, and their route look-ups; the host presents them. */
  lastTriggered: PlatformPops[] = [];
  lastRoutes: RouteLookup[] = [];

  init(): void {
    const bus = EventBus.instance;
    // These events run the check again for the page already showing.
    for (const name of ['guideViewFinish', 'p2pGuideView', 'p2pPageType']) {
      bus.on(name, () => {
        debug(`event ${name}`);
        this.check();
      });
    }
    bus.on('routePageShow', (name) => this.onRoutePageShow(name));
    bus.on('routePageHide', () => {
      this.currentPage = '';
    });
    bus.on('routePageDispose', () => undefined);
  }

  /**
   * Accepts the configuration as JSON text or as a map. A missing value changes nothing and runs
   * no check; a value of another kind keeps the old configuration but still runs it.
   */
  onNativeConfig(args: Record<string, unknown> | null | undefined): void {
    const value = args?.auto_popup_config_info;
    if (value === null || value === undefined) return;
    debug(`config ${textForm(value)}`);
    if (typeof value === 'string') {
      let decoded: unknown;
      try {
        decoded = decodeReplyJson(value);
      } catch {
        debug('config is no JSON');
        // Leaves before the check, so unreadable text keeps the old configuration and its results.
        return;
      }
      // Valid JSON that is no object, such as a list, replaces the configuration with an empty
      // one.
      this.configData = AutoPopupConfigData.fromJson(isPlainMap(decoded) ? decoded : {});
    } else if (isPlainMap(value)) {
      this.configData = AutoPopupConfigData.fromJson(value);
    }
    this.check();
  }

  onRoutePageShow(name: unknown): void {
    this.currentPage = name === null || name === undefined ? '' : textForm(name);
    // Going through the day text cuts the server time down to local midnight. This has to happen
    // before the check, which compares against serverToday.
    const day = parseDay(this.dayText(AppInfo.instance.serverNowMillis));
    if (day) this.serverToday = day;
    this.check();
  }

  check(): void {
    this.cleanStale();
    debug(`当前页:${this.currentPage}`);
    if (isNotBlankString(this.currentPage) && this.isTriggerPage(this.currentPage))
      this.evaluatePage(this.currentPage);
  }

  /**
   * Compares page names, not route keys: "coupon_page" matches, "coupon_center" does not.
   */
  isTriggerPage(name: string): boolean {
    return Object.values(AutoRoutersManage.routerEnum).some((r) => r.pageName === name);
  }

  /**
   * Finds configured ids whose key has changed since they were reported. With 7 stored as "A7" and
   * a new key Z, the expected identity is "Z7", so the entry and the A7 records go. Stored ids
   * that the configuration does not mention are left alone.
   */
  cleanStale(): void {
    const config = this.configData;
    if (!config) return;
    const ids = this.storedIds();
    for (const pop of [...(config.platformPops ?? []), ...(config.actPops ?? [])]) {
      const id = pop.id;
      const key = pop.key ?? '';
      const stored = ids[id];
      if (!isNotBlankString(stored) || stored === key + id) continue;
      delete ids[id];
      this.saveStoredIds(ids);
      // the record of the identity that was shown, not of the new key
      deletePreference(AUTO_EXECUTE_ONE + stored);
      deletePreference(AUTO_SAVE_TIMES + stored);
      deletePreference(AUTO_SAVE_TIME + stored);
    }
  }

  /**
   * Passes on at most one activity pop-up, the first eligible in configuration order, and then the
   * whole platform list without any frequency rule. Each triggerPops call replaces the result of
   * the one before.
   */
  evaluatePage(page: string): void {
    const config = this.configData;
    debug(`evaluate ${page}`);
    const actPops = config?.actPops ?? [];
    if (actPops.length > 0) {
      const ids = Object.values(this.storedIds());
      let chosen: PlatformPops | null = null;
      for (const pop of actPops) {
        const id = pop.id;
        const key = pop.key ?? '';
        const frequency = wholeNumber(pop.triggerFrequency);
        // A blank start counts from the epoch, so the interval still has a fixed origin.
        const startText = isNotBlankString(pop.triggerStartTime) ? pop.triggerStartTime : '0';
        const start = wholeNumber(startText);
        // A frequency of 0 has no usable remainder. Such an entry is passed over and the next one
        // gets its turn.
        if (frequency === undefined || frequency === 0 || start === undefined) {
          debug(`skipped id:${id} triggerFrequency:${pop.triggerFrequency} triggerStartTime:${startText}`);
          continue;
        }
        const startDay = this.dayText(start);
        debug(`type:${pop.triggerType} displayTime:${formatDay(this.serverToday)}`);
        // A first showing ignores the type and the day count; those matter once the identity has
        // been reported.
        if (!ids.includes(key + id)) {
          chosen = pop;
          break;
        }
        const today = parseDay(formatDay(this.serverToday)) ?? this.serverToday;
        // A reported pop-up of another type falls through here, so a once-only one is not chosen
        // again and the loop goes on.
        if (pop.triggerType === '2' && this.isIntervalDue(today, frequency, key, id, startDay)) {
          chosen = pop;
          break;
        }
      }
      this.triggerPops(chosen ? [chosen] : []);
    }
    const platformPops = config?.platformPops ?? [];
    if (platformPops.length > 0) this.triggerPops(platformPops);
  }

  /**
   * Due when the count is a multiple of the frequency and not yet reported. From 1 March to 7
   * March is 6 days: with frequency 3 that is due, unless 6 is already saved. A start after today
   * gives a negative count, and -3 is due as well.
   */
  isIntervalDue(today: Date, frequency: number, key: string, id: string, startDay: string): boolean {
    const days = this.daysBetween(today, startDay);
    const saved = this.savedDays(key, id);
    debug(`间隔天数:${days} ${id} 已执行对间隔日期${textForm(saved)},间隔时间${frequency}`);
    return days !== null && dayModulo(days, frequency) === 0 && !saved.includes(days);
  }

  triggerPops(list: PlatformPops[]): void {
    this.lastTriggered = list;
    this.lastRoutes = [];
    for (const pop of list) {
      for (const routeKey of pop.triggerPageList ?? [])
        this.lastRoutes.push({ routeKey, info: AutoRoutersManage.routerEnum[routeKey] });
    }
  }

  /**
   * Records the identity first, whatever the type, since that ends the "never reported" state.
   * Type 1 then stores a permanent mark; type 2 stores the day count of the showing if it is a
   * multiple of the frequency.
   */
  onShowStatus(key: string, id: string, time: string, frequency: string, start: string, type: string): void {
    debug(
      `show key:${key} id:${id} time:${time} triggerFrequency:${frequency} triggerStartTime:${start} type:${type}`,
    );
    const ids = this.storedIds();
    const named = isNotBlankString(id) && isNotBlankString(key);
    if (named) {
      ids[id] = key + id;
      this.saveStoredIds(ids);
      debug(`已存储ids:${textForm(ids)}`);
    }
    if (type === '1' && named) {
      this.markExecutedOnce(key, id);
      debug(`永久存储:${key} ${id}`);
      return;
    }
    // An interval record needs all three numbers as well as the identity; if one is blank, the
    // report ends at the log line below.
    const complete = named && [frequency, time, start].every(isNotBlankString);
    if (type === '2' && complete) {
      const at = wholeNumber(time);
      const from = wholeNumber(start);
      const n = wholeNumber(frequency);
      const day = at === undefined ? null : parseDay(this.dayText(at));
      if (day === null || from === undefined || n === undefined || n === 0) {
        debug(`无效间隔 time:${time} triggerStartTime:${start} triggerFrequency:${frequency}`);
        return;
      }
      const days = this.daysBetween(day, this.dayText(from));
      const saved = this.savedDays(key, id);
      debug(`要间隔存储[${days}],interval:${n} ${textForm(saved)}`);
      // A showing off the interval, such as a first one on day 4 of 3, leaves no count behind.
      if (days === null || dayModulo(days, n) !== 0) return;
      // A second showing on the same day gives the same count and must not be added twice.
      if (!saved.includes(days)) saved.push(days);
      this.saveDays(key, id, saved);
      return;
    }
    debug(`异常状态type:${type},${key},${id}`);
  }

  /**
   * Returns a fresh map with text values, so callers may change it and then save it back.
   */
  storedIds(): Record<string, string> {
    const raw = readPreference<Record<string, unknown>>(AUTO_ALL_MAP_IDS, {});
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) out[k] = textForm(v);
    return out;
  }
  saveStoredIds(ids: Record<string, string>): void {
    // The save is not awaited; the copy keeps later changes to the caller's map out of the stored
    // value.
    void savePreference(AUTO_ALL_MAP_IDS, { ...ids });
  }
  /**
   * Drops anything that is no number. The filtered list is a new array, so the caller can push to
   * it before saving.
   */
  savedDays(key: string, id: string): number[] {
    return readPreference<unknown[]>(AUTO_SAVE_TIMES + key + id, []).filter(
      (d): d is number => typeof d === 'number',
    );
  }
  saveDays(key: string, id: string, days: number[]): void {
    void savePreference(AUTO_SAVE_TIMES + key + id, [...days]);
  }
  markExecutedOnce(key: string, id: string): void {
    void savePreference(AUTO_EXECUTE_ONE + key + id, true);
  }
  /** The local "yyyy-MM-dd" of a time in milliseconds. */
  dayText(millis: number): string {
    return formatDay(new Date(millis));
  }
  /** Calendar days from a day text to a date; null when the text is no day. */
  daysBetween(date: Date, dayText: string): number | null {
    // Positive when the date lies after the start, negative when before it.
    const from = parseDay(dayText);
    return from === null ? null : calendarDay(date) - calendarDay(from);
  }
}
