// Decides the line of one address type: an aimed line, else a weighted draw among the lines close to the
// fastest, else a rotation while new measurements and a new configuration are asked for.
import { LineSelectionSlot } from '../../line/line-selection-slot';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { readPreference, SettingUtils } from '../../utils/preferences';
import { AddressBean, AddressType, LineHostSettings } from '../bean/address-bean';
import { DetectSpeedUtils, Time_Detect_Error } from '../detect-speed-utils';
import { NqtConfig } from '../nqt-config';
import { SpeedTable } from '../speed-table';
import { SyncIsChinaUtils } from '../utils/sync-is-china-utils';
import { ChangeAddressUtils } from './change-address-utils';
import {
  findLineByKey,
  FindFastAddressUtils as Table,
  InitAddressConfigUtils,
  saveCurrentAddress,
  storedOrDefaultAddress,
} from './current-address';

export const START_SOURCE = 'App启动';
const ALL_UNUSABLE = '优选时全部线路不可用';
const SDH_UNUSABLE = '优选时sdh全部线路不可用';
const FULL_RULE_ENVS = ['network', 'gray', 'testnet_net', 'testnet_gray'];
const STREAM_TYPES: string[] = [AddressType.wsCoin, AddressType.wsOtc, AddressType.wsMix];

/** Keys compare by UTF-16 code units, as everywhere in line ordering. */
export const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function networkRow(title: string, level: LogType, source?: string, time?: number): void {
  ErrorTool.instance.insertNetwork(new NetWorkLogBean(title, { logType: level }), { source, sourceId: time });
}

const print = (text: string) => PrintUtils.log(() => `[network] ${text}`);

/** The aimed key of a type; empty or "null" means automatic choice. */
export function aimedKeyOf(type: string): string {
  const key = readPreference<string>(`cont_str_aimed_${type}`, '');
  return key === 'null' ? '' : key;
}

export function speedOffsetOf(type: string): number {
  const n = InitAddressConfigUtils.netLinesConfigBaseBean.netConfigs;
  if (type === AddressType.api || type === AddressType.h5) return n?.netApiAveSec ?? 300;
  if (STREAM_TYPES.includes(type)) return n?.netOTCSocketAveSec ?? 200;
  return 200;
}

function record(type: string, line: AddressBean): void {
  Table.fast_address_beans.set(type, line);
  void saveCurrentAddress(type, line);
}

/** By key ascending, then weight descending; the sort is stable, so equal weights keep key order. */
export function rotate(lines: AddressBean[], currentUrl: string | undefined): AddressBean {
  lines.sort((a, b) => compareText(a.key ?? '', b.key ?? ''));
  lines.sort((a, b) => b.weight - a.weight);
  if (typeof currentUrl !== 'string' || currentUrl === '') return lines[0];
  const at = lines.findIndex((l) => l.url === currentUrl);
  if (at < 0) return lines[1] ?? lines[0];
  return at < lines.length - 1 ? lines[at + 1] : lines[0];
}

/** A uniform integer in [0, bound); tests put a seeded source here. */
export const ChoiceRandom = {
  nextInt: (bound: number): number => Math.floor(Math.random() * bound),
};

export function weightedDraw(lines: AddressBean[], type: string): AddressBean {
  if (lines.length === 0) return storedOrDefaultAddress(type);
  const sum = lines.reduce((s, l) => s + l.weight, 0);
  if (sum === 0) return lines[0];
  const r = ChoiceRandom.nextInt(sum);
  let running = 0;
  for (const l of lines) {
    running += l.weight;
    if (running > r) return l;
  }
  return lines[0];
}

function notLimited(line: AddressBean, code: string): boolean {
  const c = code.trim().toLowerCase();
  return !(line.limitCodeList ?? []).some((l) => l.trim().toLowerCase() === c);
}

/** Sets each line of the type to its measured speed; the number below 3000. */
export function countUsableLines(type: string): number {
  let usable = 0;
  for (const l of InitAddressConfigUtils.addressMap.get(type) ?? []) {
    l.speed = l.measuredSpeed();
    if (l.speed < Time_Detect_Error) usable++;
  }
  return usable;
}

export async function chooseFastest(
  type: string,
  lines: AddressBean[],
  oneType: boolean,
  source: string,
  time: number,
): Promise<AddressBean> {
  const country = SyncIsChinaUtils.userCountryCode;
  const candidates = country ? lines.filter((l) => notLimited(l, country)) : [...lines];
  const currentUrl = () => Table.fast_address_beans.get(type)?.url;
  if (candidates.length === 0) return rotate([...lines], currentUrl());
  const offset = speedOffsetOf(type);
  if (offset <= 1) return rotate(candidates, currentUrl());
  let min = Time_Detect_Error;
  const weights = Table.serverWeights;
  for (const l of candidates) {
    l.speed = l.measuredSpeed();
    const w = weights?.filter((s) => s.key === l.key && s.url === l.url).at(-1);
    if (w) l.weight = w.weight;
    if (l.speed < min) min = l.speed;
  }
  const fast = candidates.filter((l) => l.speed < Time_Detect_Error && l.speed < offset + min);
  NqtConfig.getFastAddressCallback.call(offset, min, fast);
  if (fast.length > 0) return fast.every((l) => l.weight === 0) ? fast[0] : weightedDraw(fast, type);
  if (source !== START_SOURCE && !oneType) {
    void DetectSpeedUtils.startDetect(type, ALL_UNUSABLE, time);
    setTimeout(() => void retryAfterUnusable(type, time), Time_Detect_Error);
    void LineSelectionSlot.instance.syncAddressConfig(source, time);
  }
  return rotate(candidates, currentUrl());
}

async function retryAfterUnusable(type: string, time: number): Promise<void> {
  if (InitAddressConfigUtils.speedRunInProgress) return;
  await DetectSpeedUtils.finishDetect(ALL_UNUSABLE, time, { isOnlyType: true });
  if (countUsableLines(type) !== 0) await chooseAndSwitch(type, ALL_UNUSABLE, time);
}

/** A fresh decision of one type, then the switch to it without force. */
export async function chooseAndSwitch(type: string, source: string, time?: number): Promise<void> {
  await findFastAddress(type, source, time ?? 0, { oneType: true });
  await ChangeAddressUtils.changeAddress(type, 0, source, time ?? 0);
}

function chooseSdh(oneType: boolean): void {
  for (const bean of InitAddressConfigUtils.sdhMap.values()) {
    if (bean.availableList) bean.availableList.length = 0;
    let best = Time_Detect_Error;
    for (const l of bean.supportList ?? []) {
      const speed = SpeedTable.speedOf(`sdh-${l.key ?? 'null'}`);
      if (speed <= 0 || speed >= Time_Detect_Error) continue;
      bean.availableList ??= [];
      if (speed < best) {
        best = speed;
        bean.availableList.unshift(l);
      } else bean.availableList.push(l);
    }
    if (bean.availableList && bean.availableList.length > 0) {
      bean.currentlyUsed = bean.availableList[0];
      continue;
    }
    if (oneType) continue;
    void DetectSpeedUtils.startDetect(AddressType.h5, SDH_UNUSABLE, 0);
    setTimeout(() => {
      if (InitAddressConfigUtils.speedRunInProgress) return;
      void DetectSpeedUtils.finishDetect(SDH_UNUSABLE, 0, { isOnlyType: true }).then(() =>
        chooseAndSwitch(AddressType.sdh, SDH_UNUSABLE),
      );
    }, Time_Detect_Error);
    const support = bean.supportList ?? [];
    if (support.length === 1) bean.currentlyUsed = support[0];
    else if (support.length >= 2) bean.currentlyUsed = rotate(support, bean.currentlyUsed?.url);
  }
}

export async function findFastAddress(
  type: string,
  source: string,
  time: number,
  options: { oneType?: boolean } = {},
): Promise<void> {
  const oneType = options.oneType === true;
  if (type === AddressType.sdh) return chooseSdh(oneType);
  const list = InitAddressConfigUtils.addressMap.get(type) ?? [];
  if (!FULL_RULE_ENVS.includes(SettingUtils.currentEnv())) {
    const first = list[0];
    print(`策略2：测试环境处理 - 固定选择第一个地址: ${first?.url ?? 'null'}`);
    if (!first) return;
    record(type, first);
    networkRow(
      `优选线路：测试环境-固定,type:${type},index:${first.index ?? 'null'}`,
      LogType.SUCCESS,
      source,
      time,
    );
    return;
  }
  const aimed = aimedKeyOf(type);
  if (type === AddressType.h5 || type === AddressType.kyc || aimed === '') {
    if (list.length === 0) {
      const fallback = storedOrDefaultAddress(type);
      print(`策略4：地址列表为空的兜底处理: ${fallback.url ?? 'null'}`);
      record(type, fallback);
      networkRow(`优选线路:自动-兜底 addressMap的List为空,type:${type}`, LogType.ERROR, source, time);
      return;
    }
    const ordered = [...list].sort(
      (a, b) => a.measuredSpeed() - b.measuredSpeed() || compareText(a.key ?? '', b.key ?? ''),
    );
    const chosen = await chooseFastest(type, ordered, oneType, source, time);
    print(`步骤2：根据偏移量算法获取最优线路: ${chosen.url ?? 'null'}`);
    record(type, chosen);
    networkRow(`优选线路: 自动,type:${type},index:${chosen.index ?? 'null'}`, LogType.SUCCESS, source, time);
    return;
  }
  const found = findLineByKey(type, aimed);
  print(`策略3：固定线路处理（H5和KYC类型不使用固定线路策略） ${found?.url ?? 'null'}`);
  if (!found) {
    const fallback = storedOrDefaultAddress(type);
    print(`固定线路不存在，使用兜底策略: ${fallback.url ?? 'null'}`);
    record(type, fallback);
    networkRow(
      `优选线路：固定-兜底,type:${type},index:${fallback.index ?? 'null'}`,
      LogType.ERROR,
      source,
      time,
    );
    return;
  }
  record(type, found);
  networkRow(`优选线路：固定,type:${type},index:${found.index ?? 'null'}`, LogType.SUCCESS, source, time);
}

/** The first "api" line without a direct IP, by speed; the production line when there is none. */
export function fastestApiAddress(): AddressBean {
  const lines = (InitAddressConfigUtils.addressMap.get(AddressType.api) ?? [])
    .filter((l) => !l.eIp)
    .sort((a, b) => a.measuredSpeed() - b.measuredSpeed() || compareText(a.key ?? '', b.key ?? ''));
  return lines[0] ?? new AddressBean('4', 'api-tarvikapp', LineHostSettings.api);
}
