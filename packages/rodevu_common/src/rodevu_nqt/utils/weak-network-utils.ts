// The last three speeds of every channel line, and once a day a speed class per channel.
import { isPlainMap, savePreference } from '../../rodevu_channel/channel-manager';
import { LineSelectionSlot } from '../../line/line-selection-slot';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { TrackingSlot } from '../../slots/tracking-slot';
import { deletePreference, readPreference } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import { parseStrictInt, Time_Detect_Error } from '../speed-table';
import { isOtherDay } from './report-throttles';

const SPEEDS = 'weak_network_channel_speeds';
const REPORT_TIME = 'weak_network_buried_speed_result_time';
/**
 * Both the size of the kept window and the number of speeds a channel needs before `reportIfDue`
 * counts it.
 */
const KEPT = 3;

const print = (line: string) => PrintUtils.log(() => line);
const speedsKey = (channel: string) => `${SPEEDS}_${channel}`;

/** The mean rounded half away from zero, then ⌊(mean − 500) / 100⌋. */
export function speedClassOf(speeds: readonly number[]): number {
  // An empty list gives 0 / 0, so NaN; `reportIfDue` calls this only once each channel has three
  // speeds.
  const mean = speeds.reduce((a, b) => a + b, 0) / speeds.length;
  // `Math.round` alone sends halves upwards, −2.5 to −2; rounding the absolute value and restoring
  // the sign gives −3.
  const rounded = Math.sign(mean) * Math.round(Math.abs(mean));
  // Speeds 700, 801 and 820 have the mean 773.67, rounded to 774, so 2.74 floors to class 2. A
  // mean below 500 gives a negative class: 430 becomes −1.
  return Math.floor((rounded - 500) / 100);
}

export class WeakNetworkUtils {
  static readonly instance = new WeakNetworkUtils();

  channelKeys(): string[] {
    try {
      return LineSelectionSlot.instance.channelLineKeys().filter((k) => k !== '');
    } catch (e) {
      print(`获取Channel列表失败: ${textForm(e)}`);
      // An empty list makes `reportIfDue` stop before it sends or deletes anything.
      return [];
    }
  }

  speedsOf(channel: string): number[] {
    if (channel === '') return [];
    return readPreference<unknown[]>(speedsKey(channel), []).filter(
      (v): v is number => typeof v === 'number' && Number.isInteger(v),
    );
  }

  /** Appends each "channel-" result of a speed run to its channel's last three speeds. */
  async recordChannelSpeeds(table: Record<string, unknown>): Promise<void> {
    // The keys of one object are distinct, so the parallel read-and-save steps never touch the
    // same preference, and a failure is caught per channel.
    await Promise.all(
      Object.entries(table).map(async ([key, record]) => {
        if (!key.startsWith('channel-') || !isPlainMap(record)) return;
        try {
          const raw = record.speed === null || record.speed === undefined ? '0' : textForm(record.speed);
          // A missing or unparsable speed counts as 0; anything above `Time_Detect_Error` is cut
          // to it, so the failure test in `reportIfDue` can compare with that one bound.
          const speed = Math.min(parseStrictInt(raw) ?? 0, Time_Detect_Error);
          // The oldest speed drops out first: [120, 90, 300] followed by 80 is stored as [90, 300,
          // 80].
          await savePreference(speedsKey(key), [...this.speedsOf(key), speed].slice(-KEPT));
        } catch (e) {
          print(`更新Channel速度失败: ${key}, 错误: ${textForm(e)}`);
        }
      }),
    );
  }

  /** Once a local day, when every channel has three speeds and not every measurement failed. */
  async reportIfDue(): Promise<void> {
    const channels = this.channelKeys();
    try {
      const now = Date.now();
      if (!isOtherDay(readPreference<number>(REPORT_TIME, 0), now)) return;
      if (channels.length === 0) return;
      const speeds = channels.map((c) => this.speedsOf(c));
      if (speeds.some((s) => s.length < KEPT)) return;
      // held back only when every measurement of every channel failed
      if (speeds.every((s) => s.every((v) => v >= Time_Detect_Error))) return;
      const classes = Object.fromEntries(channels.map((c, i) => [c, speedClassOf(speeds[i])]));
      await TrackingSlot.instance.track(
        'tech_all',
        'b15161',
        'tk_app_exchange_weak_network_check_result_v2_sys',
        { eventExtMap: classes },
      );
      // Saved only after `track` has resolved. If it rejects, the day stays open and the speeds
      // stay stored, so a later call can try again.
      await savePreference(REPORT_TIME, now);
    } catch (e) {
      print(`弱网络埋点上报失败: ${textForm(e)}`);
      return;
    }
    try {
      // With the speeds gone, the next report needs three new runs of each channel.
      for (const c of channels) deletePreference(speedsKey(c));
      print(`已清除所有Channel速度记录，共${channels.length}个Channel`);
    } catch (e) {
      print(`清除Channel速度记录失败: ${textForm(e)}`);
    }
  }
}
