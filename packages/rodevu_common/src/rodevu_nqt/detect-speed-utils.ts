// Line speeds are measured by the host: the module asks for a type's lines, files the results as they
// arrive, and moves them into the table in use at the end of a run.
import { ChannelManager, isPlainMap, savePreference } from '../rodevu_channel/channel-manager';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../rodevu_logger/print-utils';
import { TrackingSlot } from '../slots/tracking-slot';
import { hasConnection } from '../utils/connectivity-utils';
import { readPreference, SettingUtils } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { InitAddressConfigUtils, findLineByIndex, findLineByKey } from './address_config/current-address';
import { AddressType } from './bean/address-bean';
import { NqtConfig } from './nqt-config';
import { parseStrictInt, SpeedTable, type SpeedRecord } from './speed-table';
import { saveSpeedResultReportTime, shouldReportSpeedResult } from './utils/report-throttles';
import { isTechnicalBuriedSwitchOn } from './utils/net-switches';
import { WeakNetworkUtils } from './utils/weak-network-utils';

export { Time_Detect_Error, type SpeedRecord } from './speed-table';

/**
 * This key is used as it stands, while the time limit's key gets the current environment put in
 * front.
 */
export const USED_ADDRESS_SPEED_MAP = 'used_address_speed_map';
const DETECT_TIME_LIMIT = 'vorlan_Type_Current_Env_Detect_Time_Limit';
const DEFAULT_LIMIT = 240_000;
/**
 * Floor in milliseconds, two minutes. It is applied both when a limit is saved and when it is
 * read.
 */
const MIN_LIMIT = 120_000;

type Slot = 'api' | 'h5' | 'kyc' | 'other';
/**
 * Groups outside the three named ones share the slot "other", so they also share one last start
 * time.
 */
const slotOf = (group: string): Slot =>
  group === 'api' || group === 'h5' || group === 'kyc' ? group : 'other';

/** "ws_coin", "ws_otc" and "ws_mix" are measured together as "ws_mix". */
export function measuredGroupOf(type: string): string {
  return type === AddressType.wsCoin || type === AddressType.wsOtc ? AddressType.wsMix : type;
}

/** The record types a new run of the group replaces. */
function typesOfGroup(group: string): string[] {
  // Both lists mirror what saveDetectResult writes: an h5 result is also filed under an sdh key,
  // and a ws_mix result under its companions' keys. Leaving a type out would keep speeds of the
  // earlier run in the table.
  if (group === AddressType.h5) return [AddressType.h5, AddressType.sdh];
  if (group === AddressType.wsMix) return [AddressType.wsCoin, AddressType.wsMix, AddressType.wsOtc];
  return [group];
}

/**
 * Missing values become the text "null", which is why the ip check in saveDetectResult tests for
 * that word as well as for the empty text.
 */
const text = (v: unknown): string => (v === null || v === undefined ? 'null' : textForm(v));
/**
 * Compares keys by code unit, so the order does not depend on the locale: "api10" comes before
 * "api2".
 */
const sorted = (m: Map<string, SpeedRecord>) =>
  Object.fromEntries([...m].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

function networkRow(title: string, level: LogType, source?: string, time?: number): void {
  ErrorTool.instance.insertNetwork(new NetWorkLogBean(title, { logType: level }), { source, sourceId: time });
}

export function saveUsedAddressSpeedMap(map: Record<string, unknown>): Promise<void> {
  return savePreference(USED_ADDRESS_SPEED_MAP, map);
}

export const DetectSpeedUtils = {
  /** Results of the run in progress. */
  _detectAddressSpeedMap: new Map<string, SpeedRecord>(),
  /** The speeds in use (shared with every line's `speed`). */
  get _usedAddressSpeedMap(): Map<string, SpeedRecord> {
    return SpeedTable.used;
  },
  // Assigning swaps the whole map for every reader of SpeedTable.used, so a reference taken
  // earlier goes on showing the old speeds.
  set _usedAddressSpeedMap(m: Map<string, SpeedRecord>) {
    SpeedTable.used = m;
  },
  lastStart: { api: 0, h5: 0, kyc: 0, other: 0 } as Record<Slot, number>,

  speedOf: (key: string | null | undefined): number => SpeedTable.speedOf(key),

  /** The least time between two starts of one slot in this environment. */
  get detectTimeLimit(): number {
    const stored = readPreference<number>(`${SettingUtils.currentEnv()}${DETECT_TIME_LIMIT}`, DEFAULT_LIMIT);
    // A smaller stored value is raised here too: 60000 is read as 120000, while a missing one
    // gives the default of 240000.
    return stored < MIN_LIMIT ? MIN_LIMIT : stored;
  },

  async saveDetectTimeLimit(value: string | null | undefined): Promise<void> {
    // The text "null" counts as no value, and the limit stored before stays.
    if (value === null || value === undefined || value === '' || value === 'null') return;
    // Text that yields no number stores the floor, not the default. "90000" is stored as 120000
    // and "300000" as 300000.
    const limit = Math.max(parseStrictInt(value) ?? MIN_LIMIT, MIN_LIMIT);
    await savePreference(`${SettingUtils.currentEnv()}${DETECT_TIME_LIMIT}`, limit);
  },

  // Starts a run and returns once the host has taken the request. The speeds come later through
  // saveDetectResult, and finishDetect puts them in use.
  async startDetect(type: string, source: string, time: number, options: { force?: boolean } = {}) {
    const group = measuredGroupOf(type);
    const row = (reason: string) =>
      networkRow(`发起测速:Error ${reason} type:${group}`, LogType.ERROR, source, time);
    // Being offline is only logged here; the run goes on.
    if (!(await hasConnection())) row('无网络连接');
    const lines = InitAddressConfigUtils.addressMap.get(group);
    // Leaves before the slot time and the hook are touched, so a group without lines does not
    // count as started.
    if (!lines || lines.length === 0) return row('地址数组为空');
    // A forced run neither checks nor sets the slot's last start, so it does not hold back the
    // next ordinary run.
    if (!options.force) {
      const slot = slotOf(group);
      const now = Date.now();
      // With a limit of 240000 and a last start at 1000000, a start at 1100000 is too early
      // because 100000 is less than the limit. The row is logged and the last start stays at
      // 1000000. A slot still at 0 passes, since the clock is far beyond the limit.
      if (now - DetectSpeedUtils.lastStart[slot] < DetectSpeedUtils.detectTimeLimit) {
        row('间隔太短');
        // A short interval stops only the kyc group; other groups go on to the host after the row.
        if (group === AddressType.kyc) return;
      } else DetectSpeedUtils.lastStart[slot] = now;
    }
    // Listeners run while the previous results are still in the table. The call stands outside the
    // try, so a listener that throws ends the run before the host is asked.
    NqtConfig.startDetectCallback.call();
    try {
      const types = typesOfGroup(group);
      for (const [key, record] of [...DetectSpeedUtils._detectAddressSpeedMap]) {
        // Records are picked by their type, not their key, so results of other groups stay.
        // detectAll depends on this, as its three runs fill the same table.
        if (types.includes(record.type)) DetectSpeedUtils._detectAddressSpeedMap.delete(key);
      }
    } catch (e) {
      networkRow(`清空该类型的上次速度值Error:${textForm(e)}`, LogType.ERROR, source, time);
    }
    // A rejected host call rejects startDetect, so the success row below is written only after the
    // host accepted the request.
    await ChannelManager.instance.invokeMethod('detectSpeed', {
      type: group,
      force: options.force === true,
      addressBean: JSON.stringify(lines.map((l) => l.toJson())),
    });
    const done = `发起测速:Success type:${group}`;
    if (group === AddressType.kyc)
      ErrorTool.instance.insertKycLog(new NetWorkLogBean(done, { logType: LogType.VERBOSE }), { source });
    else networkRow(done, LogType.SUCCESS, source, time);
  },

  async detectAll(source: string, time: number): Promise<void> {
    // The three runs overlap, and the first failure rejects the whole call without stopping the
    // others. The kyc group is not included.
    await Promise.all(
      [AddressType.api, AddressType.h5, AddressType.wsMix].map((t) =>
        DetectSpeedUtils.startDetect(t, source, time, { force: true }),
      ),
    );
  },

  /** The host's result of one line: {"type", "key", "speed", "ip"}. */
  saveDetectResult(result: unknown): void {
    if (
      !isPlainMap(result) ||
      result.type === null ||
      result.type === undefined ||
      result.key === null ||
      result.key === undefined
    ) {
      // A result without a type or key is dropped after this row, and finishDetectCallback is not
      // called for it.
      networkRow(`测速结果：Error, ${textForm(result ?? null)}`, LogType.ERROR);
      return;
    }
    const type = text(result.type);
    const key = text(result.key);
    const speed = text(result.speed);
    const ip = text(result.ip);
    const logged = `测速结果：key:${key},type:${type}:speed:${speed}`;
    if (type === AddressType.kyc) ErrorTool.instance.insertKycLog(new NetWorkLogBean(logged));
    else networkRow(`${logged} ${ip !== '' && ip !== 'null' ? `,ip:${ip}` : ''}`, LogType.VERBOSE);
    const table = DetectSpeedUtils._detectAddressSpeedMap;
    // Only "api" records keep the ip.
    if (type === AddressType.api) table.set(key, { speed, type, ip });
    else if (type === AddressType.h5) {
      table.set(key, { speed, type });
      // The copy carries the type h5 as well, so the next h5 run clears both entries together.
      table.set(`${AddressType.sdh}-${key}`, { speed, type });
    } else if (type === AddressType.wsMix) {
      table.set(key, { speed, type });
      // The mix line's index leads to its companions: a result for index 2 is also filed under the
      // keys of the wsCoin and wsOtc lines with index 2. Index 0 is valid, hence the comparison
      // with undefined. A companion without such a line is skipped.
      const index = findLineByKey(AddressType.wsMix, key)?.index;
      if (index !== undefined) {
        for (const companion of [AddressType.wsCoin, AddressType.wsOtc]) {
          const k = findLineByIndex(companion, index)?.key;
          if (k) table.set(k, { speed, type: companion });
        }
      }
    } else table.set(key, { speed, type });
    // Called after the table is filled, so listeners can already read the new speed there. They
    // receive the host's own map, not the converted texts.
    NqtConfig.finishDetectCallback.call(result);
  },

  async finishDetect(source: string, time: number, options: { isOnlyType?: boolean } = {}): Promise<void> {
    const detected = DetectSpeedUtils._detectAddressSpeedMap;
    // A single-type run is merged, a full run replaces. With {a: 1, b: 2} in use and {b: 3}
    // detected, merging gives {a: 1, b: 3} and replacing gives {b: 3}.
    if (options.isOnlyType) for (const [k, v] of detected) DetectSpeedUtils._usedAddressSpeedMap.set(k, v);
    else DetectSpeedUtils._usedAddressSpeedMap = new Map(detected);
    // The weak-network records take this run's results only, not the merged table.
    await WeakNetworkUtils.instance.recordChannelSpeeds(Object.fromEntries(detected));
    await WeakNetworkUtils.instance.reportIfDue();
    DetectSpeedUtils._detectAddressSpeedMap = new Map();
    const used = DetectSpeedUtils._usedAddressSpeedMap;
    await saveUsedAddressSpeedMap(Object.fromEntries(used));
    const reported = new Map([...used].filter(([k]) => /^(channel|api|h5)/.test(k)));
    // Not awaited, so the upload does not delay the end of the run. reportSpeedResult catches its
    // own upload errors.
    if (!options.isOnlyType) void reportSpeedResult(sorted(reported));
    networkRow(
      `测速结束更新当前线路速度：${JSON.stringify(Object.fromEntries(used))}`,
      LogType.SUCCESS,
      source,
      time,
    );
  },

  /** Loads the stored speeds in use; an empty or unreadable store leaves the table as it is. */
  restoreUsedSpeeds(source: string, time: number): void {
    const stored = readPreference<Record<string, unknown>>(USED_ADDRESS_SPEED_MAP, {});
    if (Object.keys(stored).length === 0) return;
    const table = new Map<string, SpeedRecord>();
    for (const [key, value] of Object.entries(stored)) {
      // One malformed entry is skipped without losing the rest.
      if (!isPlainMap(value)) continue;
      table.set(key, Object.fromEntries(Object.entries(value).map(([k, v]) => [k, text(v)])));
    }
    DetectSpeedUtils._usedAddressSpeedMap = table;
    networkRow(
      `读取缓存后当前线路速度：${JSON.stringify(Object.fromEntries(table))}`,
      LogType.SUCCESS,
      source,
      time,
    );
  },

  /** Tests only. */
  reset(): void {
    DetectSpeedUtils._detectAddressSpeedMap = new Map();
    DetectSpeedUtils._usedAddressSpeedMap = new Map();
    DetectSpeedUtils.lastStart = { api: 0, h5: 0, kyc: 0, other: 0 };
  },
};

async function reportSpeedResult(records: Record<string, SpeedRecord>): Promise<void> {
  if (Object.keys(records).length === 0) return;
  try {
    // The throttle is asked first, so the switch is looked up only when a report is due.
    if (!shouldReportSpeedResult() || !(await isTechnicalBuriedSwitchOn())) return;
    await TrackingSlot.instance.track(
      'tech_all',
      'b13450',
      'tk_app_exchange_network_speed_test_results_sys',
      {
        eventExtMap: records,
      },
    );
    // The time is saved only after the upload succeeded, so a failed one does not use up the
    // reporting interval.
    await saveSpeedResultReportTime();
  } catch (e) {
    networkRow(`埋点：测速结果上传失败 ${textForm(e)}`, LogType.ERROR);
  }
}
