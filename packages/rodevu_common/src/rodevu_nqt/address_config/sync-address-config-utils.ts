// The configuration pull: the API lines of both sides are asked in groups of one or two, one group after
// the other; the first line with a usable configuration (or a region change) wins and the tables are
// rebuilt from what it answered.
import { encodeJsonText } from '@vorlan/toolkit';
import { ChannelManager, isPlainMap, savePreference } from '../../rodevu_channel/channel-manager';
import { ImgUrlManager } from '../../line/img-url-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { TrackingSlot } from '../../slots/tracking-slot';
import { hasConnection } from '../../utils/connectivity-utils';
import { readPreference, SettingUtils } from '../../utils/preferences';
import { plainText } from '../../utils/plain-text';
import { textForm } from '../../utils/text-form';
import type { AddressBean } from '../bean/address-bean';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { DetectSpeedUtils } from '../detect-speed-utils';
import { clearFixedLineIndexes, isFixedLine } from '../utils/line-settings';
import { NqtNatUtils } from '../utils/nqt-nat-utils';
import { buildProbeGroups, probeQueue, UtilsGetWeight, type ProbeQueue } from '../utils/probe-groups';
import { isInnerLine, saveInnerOrForeign, storeUserLocal } from '../utils/sync-is-china-utils';
import { fetchUserLocal } from '../utils/user-local';
import { InitAddressConfigUtils } from './current-address';
import { initAddressConfig, runInitialSpeedRun } from './init-address-config';
import { saveNetLinesConfig } from './net-lines-config';

export const NETLINE_CONFIG_PATH = '/app/v1/netline-config';
export const LAST_SYNC_SUCCESS_HOST = 'last_sync_success_host';

export type PullResult = {
  success: boolean;
  refresh: boolean;
  host: string;
  eip?: string;
  /** The configuration this line answered and its reply data; only the accepted one becomes current. */
  config?: ConfigBaseBean;
  data?: Record<string, unknown>;
};

type Src = { source: string; sourceId: number };
const row = (title: string, level: LogType) => new NetWorkLogBean(title, { logType: level });
const globalRow = (title: string, src: Src, level = LogType.VERBOSE) =>
  ErrorTool.instance.insertGlobalConfig(row(title, level), src);
const networkRow = (title: string, src: Src, level = LogType.VERBOSE) =>
  ErrorTool.instance.insertNetwork(row(title, level), src);

export const readLastSyncSuccessHost = (): string => readPreference<string>(LAST_SYNC_SUCCESS_HOST, '');
export const saveLastSyncSuccessHost = (host: string): Promise<void> =>
  savePreference(LAST_SYNC_SUCCESS_HOST, host);

/** The data of the line's configuration reply; an empty map for no reply, no data or any failure. */
export async function fetchNetLineConfig(line: AddressBean): Promise<Record<string, unknown>> {
  try {
    const reply = await NqtNatUtils.instance.post(NETLINE_CONFIG_PATH, line, { params: {} });
    return isPlainMap(reply.data) ? reply.data : {};
  } catch {
    return {};
  }
}

/** The "setNetConfig" argument: the network settings in plain text form; the reply is not read. */
export function sendNetConfig(config: ConfigBaseBean): void {
  if (!config.netConfigs) return;
  void ChannelManager.instance.invokeMethod('setNetConfig', {
    setNetConfig: plainText(config.netConfigs.toJson()),
  });
}

export const SyncAddressConfigUtils = {
  lastSyncTime: 0,
  addressSyncSuccess: false,
  _totalFutures: { groups: [] } as ProbeQueue<PullResult>,

  async syncAddressConfig(
    source: string,
    sourceId: number,
    options: { backToForeground?: boolean } = {},
  ): Promise<void> {
    const src = { source, sourceId };
    const self = SyncAddressConfigUtils;
    self.addressSyncSuccess = false;
    const env = SettingUtils.currentEnv();
    if (env !== 'network') return globalRow(`拉取配置:Error,env=${env}`, src, LogType.ERROR);
    if (!(await hasConnection())) networkRow('拉取配置:Error,无网络连接', src, LogType.ERROR);
    const now = Date.now();
    if (now - self.lastSyncTime < DetectSpeedUtils.detectTimeLimit)
      return globalRow('拉取配置:Error,时间间隔小于2min', src, LogType.ERROR);
    self.lastSyncTime = now;
    if (!isFixedLine()) await clearFixedLineIndexes();
    const config = InitAddressConfigUtils.netLinesConfigBaseBean;
    const inner = config.innerNetLine?.appapi ?? [];
    const foreign = config.foreignNetLine?.appapi ?? [];
    if (inner.length === 0 && foreign.length === 0)
      return networkRow('拉取配置:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty', src, LogType.ERROR);
    const groups = buildProbeGroups(inner, foreign, readLastSyncSuccessHost(), { pull: true });
    const wasInner = isInnerLine();
    globalRow(`上次缓存的是国内:${wasInner}`, src);
    const queue = probeQueue(groups, (line) => pullConfigFromLine(line, wasInner, source, sourceId));
    self._totalFutures = queue;
    void UtilsGetWeight.collectProbeResults(queue, (r) => handleResult(queue, r, src, options)).then(() => {
      // the last group has finished (or a member won, which set the flag already)
      if (self._totalFutures === queue) self.addressSyncSuccess = true;
    });
  },

  /** Tests only. */
  reset(): void {
    SyncAddressConfigUtils.lastSyncTime = 0;
    SyncAddressConfigUtils.addressSyncSuccess = false;
    SyncAddressConfigUtils._totalFutures = { groups: [] };
  },
};

/** One member of a group: the user-local record, then the configuration, from one line. */
export async function pullConfigFromLine(
  line: AddressBean,
  regionWasInner: boolean,
  source: string,
  sourceId: number,
): Promise<PullResult> {
  const src = { source, sourceId };
  const url = line.url ?? '';
  const local = await fetchUserLocal(line);
  await storeUserLocal(local);
  const regionNow = local?.isChina;
  let regionChanged = false;
  if (regionNow !== undefined && regionNow !== regionWasInner && local) {
    void TrackingSlot.instance.trackNetworkStatusChange(local.toJson());
    await saveInnerOrForeign(regionNow);
    regionChanged = true;
  }
  await NqtNatUtils.waitUntilAllowed(NETLINE_CONFIG_PATH);
  const data = await fetchNetLineConfig(line);
  let config: ConfigBaseBean;
  try {
    config = ConfigBaseBean.fromJson(data, isInnerLine());
  } catch (e) {
    // a side that is not a map: this line answered nothing usable
    globalRow(`拉取配置:Error,${textForm(e)},${url}`, src, LogType.ERROR);
    config = new ConfigBaseBean();
  }
  globalRow(`IsChina:${textForm(regionNow)}-old:${regionWasInner}-${url}`, src);
  if (!config.currentNetLine) {
    globalRow(
      `拉取配置:Error,value=null,${url},addressSyncSuccess=${SyncAddressConfigUtils.addressSyncSuccess}`,
      src,
      LogType.ERROR,
    );
    return { success: regionChanged, refresh: regionChanged, host: url };
  }
  return { success: true, refresh: true, host: url, eip: line.eIp ?? '', config, data };
}

async function handleResult(
  queue: ProbeQueue<PullResult>,
  result: PullResult,
  src: Src,
  options: { backToForeground?: boolean },
): Promise<void> {
  const self = SyncAddressConfigUtils;
  if (!result.success || self.addressSyncSuccess) return;
  await saveLastSyncSuccessHost(result.host);
  self.addressSyncSuccess = true;
  queue.groups = [];
  if (result.config && result.data) {
    // only the accepted answer becomes the configuration the tables are rebuilt from
    InitAddressConfigUtils.netLinesConfigBaseBean = result.config;
    await saveNetLinesConfig(encodeJsonText(result.data) ?? '');
    sendNetConfig(result.config);
    globalRow(
      `拉取配置:Success,更新配置成功: ${result.host},addressSyncSuccess=${self.addressSyncSuccess}`,
      src,
    );
  }
  void ImgUrlManager.instance.fetchImgSpeedDomain();
  if (result.refresh) {
    globalRow(
      `拉取配置:Success,需要更新->initAddressConfig,addressSyncSuccess=${self.addressSyncSuccess}`,
      src,
      LogType.SUCCESS,
    );
    await initAddressConfig(src.source, src.sourceId, { clearNetLine: true });
  } else if (options.backToForeground) await runInitialSpeedRun(src.source, src.sourceId);
}
