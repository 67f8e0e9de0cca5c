// Which side of the line configuration is in use: an application server on either side says where the
// device is; and the connectivity watch that asks again after a change.
import { Connectivity } from '@vorlan/toolkit';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { EngineReady } from '../../rodevu_appinfo/engine-ready';
import { ChannelManager, savePreference } from '../../rodevu_channel/channel-manager';
import { LineSelectionSlot } from '../../line/line-selection-slot';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { TrackingSlot } from '../../slots/tracking-slot';
import { hasConnection } from '../../utils/connectivity-utils';
import { isNotBlankString, readPreference, SettingUtils } from '../../utils/preferences';
import type { AddressBean } from '../bean/address-bean';
import type { UserLocalBean } from '../bean/user-local-bean';
import { fetchUserLocal } from './user-local';
import { buildProbeGroups, probeQueue, UtilsGetWeight, type ProbeQueue } from './probe-groups';

export const INNER_OR_FOREIGN = 'inner_or_foreign';
export const FORCE_REGION_SELECT = 'k_debug_force_region_select';
export const LAST_ISCHINA_SUCCESS_HOST = 'last_ischina_success_host';
const H5_EIP = 'k_h5_eip';

export type RegionAnswer = { success: boolean; refresh?: boolean; host?: string };

type Src = { source?: string; sourceId?: number };
const row = (title: string, level = LogType.VERBOSE) => new NetWorkLogBean(title, { logType: level });
const globalRow = (title: string, level?: LogType, src?: Src) =>
  ErrorTool.instance.insertGlobalConfig(row(title, level), src);
const networkRow = (title: string, level?: LogType, src?: Src) =>
  ErrorTool.instance.insertNetwork(row(title, level), src);

/** The side in use: the developer override in a debug run, else the stored decision. */
export function isInnerLine(): boolean {
  if (AppInfo.instance.isDebug === 1) {
    const forced = readPreference<string>(FORCE_REGION_SELECT, '');
    if (forced === '1') {
      PrintUtils.log(() => '当前线路：国内');
      return true;
    }
    if (forced === '2') {
      PrintUtils.log(() => '当前线路：国外');
      return false;
    }
  }
  return readPreference(INNER_OR_FOREIGN, false);
}

export const saveInnerOrForeign = (inner: boolean): Promise<void> => savePreference(INNER_OR_FOREIGN, inner);

export const SyncIsChinaUtils = {
  /** From the last init-config reply that had one; the line choice and the pinning events read it. */
  userCountryCode: undefined as string | undefined,
  lastStart: 0,
  /** A result of the current run was accepted. */
  accepted: false,
  _totalFutures: { groups: [] } as ProbeQueue<RegionAnswer>,

  async getIsChina(source: string, time: number): Promise<void> {
    const src = { source, sourceId: time };
    SyncIsChinaUtils.accepted = false;
    const env = SettingUtils.currentEnv();
    if (env !== 'network' && env !== 'gray')
      return globalRow(`getIsChina:Error,env=${env}`, LogType.ERROR, src);
    if (!(await hasConnection())) networkRow('getIsChina:Error,无网络连接', LogType.ERROR, src);
    const now = Date.now();
    if (now - SyncIsChinaUtils.lastStart <= 1999)
      return globalRow('getIsChina:Error,时间间隔小于2s', LogType.ERROR, src);
    SyncIsChinaUtils.lastStart = now;
    const lastHost = readPreference(LAST_ISCHINA_SUCCESS_HOST, '');
    const slot = LineSelectionSlot.instance;
    const inner = slot.apiLines('inner');
    const foreign = slot.apiLines('foreign');
    if (inner.length === 0 && foreign.length === 0)
      return networkRow(
        'getIsChina:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty',
        LogType.ERROR,
        src,
      );
    const groups = buildProbeGroups(inner, foreign, lastHost);
    if (groups.length === 0) return globalRow('getIsChina:Error,detectList 为空', LogType.ERROR, src);
    const cached = isInnerLine();
    globalRow(`上次缓存的是国内:${cached}`, LogType.VERBOSE, src);
    const queue = probeQueue(groups, (line) => probeRegion(line, cached));
    SyncIsChinaUtils._totalFutures = queue;
    void UtilsGetWeight.collectProbeResults(queue, (answer) => accept(queue, answer, src));
  },

  /** Tests only. */
  reset(): void {
    SyncIsChinaUtils.userCountryCode = undefined;
    SyncIsChinaUtils.lastStart = 0;
    SyncIsChinaUtils.accepted = false;
    SyncIsChinaUtils._totalFutures = { groups: [] };
  },
};

/** What every user-local reply leaves: the web direct-address flag and, when given, the country. */
export async function storeUserLocal(local: UserLocalBean | null): Promise<void> {
  await savePreference(H5_EIP, local?.eipH5Use ?? false);
  const code = local?.countryCode;
  if (isNotBlankString(code)) {
    SyncIsChinaUtils.userCountryCode = code;
    void ChannelManager.instance.invokeMethod('setUserCountryCode', { userCountryCode: code.toUpperCase() });
  }
}

async function probeRegion(line: AddressBean, cachedInner: boolean): Promise<RegionAnswer> {
  const local = await fetchUserLocal(line);
  await storeUserLocal(local);
  const host = line.url ?? '';
  if (!local || local.isChina === undefined) return { success: false, host };
  if (local.isChina === cachedInner) return { success: true, refresh: false, host };
  void TrackingSlot.instance.trackNetworkStatusChange(local.toJson());
  await saveInnerOrForeign(local.isChina);
  return { success: true, refresh: true, host };
}

async function accept(queue: ProbeQueue<RegionAnswer>, answer: RegionAnswer, src: Src): Promise<void> {
  if (!answer.success || SyncIsChinaUtils.accepted) return;
  SyncIsChinaUtils.accepted = true;
  queue.groups = [];
  await savePreference(LAST_ISCHINA_SUCCESS_HOST, answer.host ?? '');
  if (answer.refresh) {
    globalRow('getIsChina:Success,需要更新->initAddressConfig', LogType.SUCCESS, src);
    void LineSelectionSlot.instance.initAddressConfig(src.source ?? '', src.sourceId ?? 0, {
      clearNetLine: true,
    });
  } else globalRow('getIsChina:Success,不需要更新->initAddressConfig', LogType.SUCCESS, src);
}

const CHANGE_GAP_MS = 2999;
const CHANGE_DELAY_MS = 2000;
const AFTER_READY_MS = 5000;

/** Re-decides the side and re-syncs the root configuration a little after the connectivity changes. */
export const ApiUrlManager = {
  lastChange: 0,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  unsubscribe: null as (() => void) | null,

  listenConnectivity(): void {
    if (ApiUrlManager.unsubscribe) return;
    let last: string | null = null;
    ApiUrlManager.unsubscribe = Connectivity.instance.onConnectivityChanged((results) => {
      // the platform delivers a repeated result only once
      const key = results.join(',');
      if (key === last) return;
      last = key;
      ApiUrlManager.onChange();
    });
  },

  onChange(): void {
    const now = Date.now();
    if (now - ApiUrlManager.lastChange <= CHANGE_GAP_MS) {
      globalRow('网络状态发生变化:触发3s限频', LogType.ERROR);
      return;
    }
    ApiUrlManager.lastChange = now;
    clearTimeout(ApiUrlManager.timer);
    ApiUrlManager.timer = setTimeout(ApiUrlManager.fire, CHANGE_DELAY_MS);
  },

  fire(): void {
    ApiUrlManager.timer = undefined;
    SyncIsChinaUtils.accepted = false;
    const synced = LineSelectionSlot.instance.addressSyncSuccess();
    const settled = EngineReady.time > 0 && Date.now() - EngineReady.time > AFTER_READY_MS;
    globalRow(`网络状态发生变化:${synced}-${settled}`, LogType.ERROR);
    if (!synced || !settled) return;
    const source = '网络状态发生变化';
    const now = Date.now();
    void SyncIsChinaUtils.getIsChina(source, now);
    void LineSelectionSlot.instance.syncRootConfig(source, now);
  },

  /** Tests only. */
  reset(): void {
    ApiUrlManager.unsubscribe?.();
    ApiUrlManager.unsubscribe = null;
    clearTimeout(ApiUrlManager.timer);
    ApiUrlManager.timer = undefined;
    ApiUrlManager.lastChange = 0;
  },
};
