// The servers' line status: the weight of each API line in the random choice. Asked through the API
// lines of both sides a group at a time; a changed list makes every type choose and switch again.
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { savePreference } from '../../rodevu_channel/channel-manager';
import { hasConnection } from '../../utils/connectivity-utils';
import { readPreference, SettingUtils } from '../../utils/preferences';
import { plainText } from '../../utils/plain-text';
import { loadMd5Hex } from '../../utils/md5-hex-later';
import { AddressBean } from '../bean/address-bean';
import { isNetLineStatusSwitchOn } from '../utils/net-switches';
import { NqtNatUtils } from '../utils/nqt-nat-utils';
import { buildProbeGroups, probeQueue, UtilsGetWeight, type ProbeQueue } from '../utils/probe-groups';
import { LAST_ISCHINA_SUCCESS_HOST } from '../utils/sync-is-china-utils';
import { ChangeAddressUtils } from './change-address-utils';
import { FindFastAddressUtils, InitAddressConfigUtils } from './current-address';
import { chooseAllTypes } from './init-address-config';

export const LINE_STATUS_PATH = '/v1/mix/appconfig/getNetLineStatus';
export const TIMER_SOURCE = '倒计时1分钟';

export type WeightResult = { success: boolean; refresh?: boolean; host?: string };

type Src = { source: string; sourceId: number };
const row = (title: string, level: LogType) => new NetWorkLogBean(title, { logType: level });
const globalRow = (title: string, src: Src, level: LogType) =>
  ErrorTool.instance.insertGlobalConfig(row(title, level), src);
const networkRow = (title: string, src: Src, level: LogType) =>
  ErrorTool.instance.insertNetwork(row(title, level), src);

/** The digest two lists are compared by: their text forms print the fields, not the measured speeds. */
/** The digest of a weight list, with `md5Hex` once its code is in. */
export const weightDigest = (lines: AddressBean[], md5: (text: string) => string): string =>
  md5(plainText(lines));

/** The line status as this line answers it; nothing for any failure, a reply without a list or a bad line. */
async function fetchLineStatus(line: AddressBean): Promise<AddressBean[] | null> {
  try {
    const reply = await NqtNatUtils.instance.post(LINE_STATUS_PATH, line, { params: {} });
    if (!Array.isArray(reply.data)) return null;
    return reply.data.map((e) => AddressBean.fromJson(e as Record<string, unknown>));
  } catch {
    return null;
  }
}

export const NetLineWeight = {
  /** A result of the current run was handled. */
  firstSuccess: false,
  _totalFutures: { groups: [] } as ProbeQueue<WeightResult>,

  /** Returns once the first group has started; a changed list re-chooses every type. */
  async getNetLineWeight(source: string, sourceId: number): Promise<void> {
    const src = { source, sourceId };
    if (!(await isNetLineStatusSwitchOn())) return;
    NetLineWeight.firstSuccess = false;
    const env = SettingUtils.currentEnv();
    if (env !== 'network' && env !== 'gray')
      return globalRow(`getNetLineWeight:Error,env=${env}`, src, LogType.ERROR);
    if (!(await hasConnection())) networkRow('getNetLineWeight:Error,无网络连接', src, LogType.ERROR);
    const lastHost = readPreference<string>(LAST_ISCHINA_SUCCESS_HOST, '');
    const config = InitAddressConfigUtils.netLinesConfigBaseBean;
    const inner = config.innerNetLine?.appapi ?? [];
    const foreign = config.foreignNetLine?.appapi ?? [];
    if (inner.length === 0 && foreign.length === 0)
      return networkRow(
        'getNetLineWeight:Error,innerNetLine.isEmpty && foreignNetLine.isEmpty',
        src,
        LogType.ERROR,
      );
    const groups = buildProbeGroups(inner, foreign, lastHost);
    if (groups.length === 0)
      return globalRow('getNetLineWeight:Error,requestGroups 为空', src, LogType.ERROR);
    const queue = probeQueue(groups, (line) => probeWeights(line, src));
    NetLineWeight._totalFutures = queue;
    void UtilsGetWeight.collectProbeResults(queue, (r) => handleWeights(queue, r, src));
  },

  /** Tests only. */
  reset(): void {
    NetLineWeight.firstSuccess = false;
    NetLineWeight._totalFutures = { groups: [] };
    FindFastAddressUtils.serverWeights = undefined;
  },
};

async function probeWeights(line: AddressBean | undefined, src: Src): Promise<WeightResult> {
  if (!line) {
    globalRow('getNetLineWeight:Error,addressBean=null', src, LogType.ERROR);
    return { success: false };
  }
  const host = line.url ?? '';
  await NqtNatUtils.waitUntilAllowed(LINE_STATUS_PATH);
  const list = await fetchLineStatus(line);
  if (!list || list.length === 0) return { success: false, host };
  // the digest's code first: the comparison with the kept list and its replacement stay one step
  const md5 = await loadMd5Hex();
  const known = FindFastAddressUtils.serverWeights;
  if (known && known.length > 0 && weightDigest(list, md5) === weightDigest(known, md5))
    return { success: true, refresh: false, host };
  FindFastAddressUtils.serverWeights = list;
  return { success: true, refresh: true, host };
}

async function handleWeights(queue: ProbeQueue<WeightResult>, result: WeightResult, src: Src): Promise<void> {
  if (!result.success || NetLineWeight.firstSuccess) return;
  NetLineWeight.firstSuccess = true;
  queue.groups = [];
  await savePreference(LAST_ISCHINA_SUCCESS_HOST, result.host ?? '');
  if (!result.refresh) {
    globalRow('getNetLineWeight:Success,不需要更新重新优选线路', src, LogType.SUCCESS);
    return;
  }
  globalRow('getNetLineWeight:Success,需要更新重新优选线路', src, LogType.SUCCESS);
  await chooseAllTypes(src.source, src.sourceId);
  await ChangeAddressUtils.changeAllAddresses(src.source, src.sourceId, {
    forceSwitch: src.source === TIMER_SOURCE ? 0 : 1,
  });
}
