// A failing line is marked: validated, rate-limited per type, resolved from its host, logged and
// reported, counted for a hand-chosen line, set unusable, and the type chosen and switched again.
import { markAutoLineSelected, showFixedLineErrorToast } from '../rodevu_channel/host-calls';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../rodevu_logger/print-utils';
import { TrackingSlot } from '../slots/tracking-slot';
import { hasConnection } from '../utils/connectivity-utils';
import { textForm } from '../utils/text-form';
import { ChangeAddressUtils } from './address_config/change-address-utils';
import { findLineByKey, InitAddressConfigUtils } from './address_config/current-address';
import { findFastAddress } from './address_config/find-fast-address-utils';
import { AddressType, ErrorCountBean } from './bean/address-bean';
import { saveUsedAddressSpeedMap, Time_Detect_Error } from './detect-speed-utils';
import { SpeedTable } from './speed-table';
import { isTechnicalBuriedSwitchOn } from './utils/net-switches';
import { isIpAddress } from './utils/ip-address';
import { clearFixedLineIndexes, isAutoLineSelected, isFixedLine } from './utils/line-settings';
import { saveSignErrorReportTime, shouldReportSignError } from './utils/report-throttles';

const MARK_INTERVAL_MS = 2000;
/**
 * Failures counted before the rule is reset: four are counted and the fifth triggers the reset.
 */
const COUNT_LIMIT = 4;
const REPORTED_TYPES: string[] = [AddressType.api, AddressType.h5, AddressType.wsCoin, AddressType.wsMix];

/** The last failure of any line, also of rejected marks; the foreground check reads it. */
export const LineFailureClock = { lastFailureMs: 0 };

/**
 * A missing value becomes the text 'null', which then shows in the log rows; `blank` therefore
 * treats that text like an empty one.
 */
const text = (v: unknown): string => (v === null || v === undefined ? 'null' : textForm(v));
const blank = (t: string) => t === '' || t === 'null';

function networkRow(title: string, level: LogType, source: string, time: number): void {
  ErrorTool.instance.insertNetwork(new NetWorkLogBean(title, { logType: level }), { source, sourceId: time });
}

async function trackSignAddressError(map: Record<string, unknown> | undefined, type: string): Promise<void> {
  try {
    // An empty report form is not sent, but an undefined one, from a key that matches no line,
    // still goes out with the type alone.
    if (map !== undefined && Object.keys(map).length === 0) return;
    // The report interval is checked first, so a type reported recently costs no host query.
    if (!shouldReportSignError(type) || !(await isTechnicalBuriedSwitchOn())) return;
    await TrackingSlot.instance.track('tech_all', 'b13449', 'tk_app_exchange_network_sign_error_sys', {
      eventExtMap: { ...(map ?? {}), type },
    });
    // Saved only after the event went out, so a failed upload does not hold back the next report.
    await saveSignErrorReportTime(type);
  } catch (e) {
    ErrorTool.instance.insertNetwork(
      new NetWorkLogBean(`埋点：标记错误 上传失败 ${type} ${textForm(e)}`, { logType: LogType.ERROR }),
    );
  }
}

/** Clears the aimed lines and switches the four transport types to their chosen lines. */
export async function resetLineRule(): Promise<void> {
  // The aimed lines are cleared first, so the change runs with those preferences already blank.
  await clearFixedLineIndexes();
  await ChangeAddressUtils.changeAllAddresses('重置测速规则', Date.now());
}

/**
 * lastSignErrorMap holds the time of the last accepted mark by type, netError the failure count by
 * line key. Both live in memory only.
 */
export const SignAddressErrorUtils = {
  lastSignErrorMap: new Map<string, number>(),
  netError: new Map<string, ErrorCountBean>(),

  /** Never throws: a failing step is one ERROR row. */
  async signAddressError(
    args: Record<string, unknown>,
    source: string,
    time: number,
    options: { forceSwitch?: number } = {},
  ): Promise<void> {
    try {
      await mark(args, source, time, options.forceSwitch ?? 0);
    } catch (e) {
      networkRow(`标记错误 error:${textForm(e)}`, LogType.ERROR, source, time);
    }
  },

  /** Tests only. */
  reset(): void {
    SignAddressErrorUtils.lastSignErrorMap.clear();
    SignAddressErrorUtils.netError.clear();
    LineFailureClock.lastFailureMs = 0;
  },
};

/**
 * Every check comes before the first lasting effect, apart from the failure clock and the key
 * written back to `args`. A rejected mark therefore changes no count, speed or line.
 */
async function mark(args: Record<string, unknown>, source: string, time: number, forceSwitch: number) {
  LineFailureClock.lastFailureMs = Date.now();
  if (!InitAddressConfigUtils.isInitFinished)
    return networkRow('标记错误无效: 线路配置未初始化完成', LogType.ERROR, source, time);
  if (!(await hasConnection())) return networkRow('标记错误无效: 无网络连接', LogType.ERROR, source, time);
  let key = text(args.key);
  const type = text(args.type);
  const host = text(args.host);
  if (!blank(host)) {
    // An IP host is compared with eIp and any other host with the URL, as a substring in both
    // cases. The last match wins; without a match the key passed in stays.
    const byIp = isIpAddress(host);
    for (const l of InitAddressConfigUtils.addressMap.get(type) ?? []) {
      if ((byIp ? l.eIp : l.url)?.includes(host)) key = l.key ?? 'null';
    }
  }
  // Written back because the same `args` object goes to the toast further down.
  args.key = key;
  if (blank(key) || blank(type))
    return networkRow(`标记错误无效: 参数不足,key:${key},type:${type}`, LogType.ERROR, source, time);
  const now = Date.now();
  const last = SignAddressErrorUtils.lastSignErrorMap.get(type);
  if (last !== undefined && now - last < MARK_INTERVAL_MS)
    return networkRow(
      `标记错误无效: 2s内相同type的标记错误,key:${key},type:${type}`,
      LogType.ERROR,
      source,
      time,
    );
  // Set only for accepted marks, so rejected ones do not extend the wait: of marks at 0, 1500 and
  // 2100 ms the first and third are accepted.
  SignAddressErrorUtils.lastSignErrorMap.set(type, now);

  if (type === AddressType.kyc) {
    ErrorTool.instance.insertKycLog(
      new NetWorkLogBean(`标记错误: Success type:${type},key:${key}`, { logType: LogType.SUCCESS }),
      { source, sourceId: time },
    );
  } else {
    const line = findLineByKey(type, key);
    networkRow(
      `标记错误: Success type:${type},key:${key},index:${text(line?.index)},url:${text(line?.url)}`,
      LogType.SUCCESS,
      source,
      time,
    );
    // Not awaited, so a slow upload does not delay the switch; the function catches its own
    // errors.
    if (REPORTED_TYPES.includes(type)) void trackSignAddressError(line?.toReportJson(), type);
  }
  await countFailure(key, type);
  // A toast that fails must not stop the steps that move traffic off the line, so its error is
  // dropped.
  await showFixedLineErrorToast(args).catch(() => undefined);

  // Lines of this type keep their speed under a prefixed key; the plain key is still used for
  // counting.
  const speedKey = type === AddressType.sdh ? `sdh-${key}` : key;
  // Without a record nothing has to be written, since speedOf already answers 3000 for an unknown
  // key.
  const record = SpeedTable.used.get(speedKey);
  if (record) {
    record.speed = String(Time_Detect_Error);
    await saveUsedAddressSpeedMap(Object.fromEntries(SpeedTable.used));
  }
  // The choice comes after the speed was raised to 3000, so it sees the failing line as slow, and
  // the switch comes after the choice.
  await findFastAddress(type, source, time);
  await ChangeAddressUtils.changeAddress(type, forceSwitch, source, time);
}

async function countFailure(key: string, type: string): Promise<void> {
  const errors = SignAddressErrorUtils.netError;
  let bean = errors.get(key);
  if (!bean) errors.set(key, (bean = new ErrorCountBean(key, type)));
  // Failures count towards a reset only for a line chosen by hand: with fixed lines or automatic
  // choice the bean exists but its count stays put.
  if (isFixedLine() || isAutoLineSelected()) return;
  if ((bean.count ?? 0) < COUNT_LIMIT) {
    bean.count = (bean.count ?? 0) + 1;
    return;
  }
  // Clears the counts of all lines, not just this one, so after a reset each line starts again
  // from zero.
  errors.clear();
  await resetLineRule();
  await markAutoLineSelected();
}
