// Rebuilds the line tables from the line configuration, hands the web lines to the host, then chooses
// and announces a line for every type.
import { ChannelManager, savePreference } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean } from '../../rodevu_logger/print-utils';
import { readPreference } from '../../utils/preferences';
import { textForm } from '../../utils/text-form';
import { AddressBean, AddressBean2, AddressType, SdhBean } from '../bean/address-bean';
import type { NetLineGather } from '../bean/config-base-bean';
import { DetectSpeedUtils, Time_Detect_Error } from '../detect-speed-utils';
import { NqtConfig } from '../nqt-config';
import { ChangeAddressUtils, resetTrackingUploadBase } from './change-address-utils';
import { findFastAddress } from './find-fast-address-utils';
import { reportZoneError } from '../../crash/crash-capture';
import { ConfigUtils } from '../root_config/config-utils';
import { InitAddressConfigUtils, LINE_TYPES } from './current-address';
import { loadNetLinesConfig } from './net-lines-config';

export { clearCurrentFastAddresses, LINE_TYPES } from './current-address';

/** The types chosen after each initialisation and speed run. */
export const CHOSEN_TYPES = [
  AddressType.api,
  AddressType.h5,
  AddressType.wsCoin,
  AddressType.wsOtc,
  AddressType.wsMix,
  AddressType.sdh,
] as const;

const SOURCE_LIST: Record<(typeof LINE_TYPES)[number], keyof NetLineGather> = {
  api: 'appapi',
  h5: 'h5HostList',
  ws_coin: 'spotwebsocket',
  ws_otc: 'otcwebsocket',
  ws_mix: 'mixwebsocket',
  kyc: 'kycHostList',
};

/** The steps of an initialisation, replaceable one by one (tests). */
export const InitAddressSteps = {
  loadConfig: (source: string, time: number): Promise<void> => loadNetLinesConfig(source, time),
  /** A failing host call ends the sync; the error goes to the uncaught-error report. */
  syncRootConfig: (source: string, time: number): Promise<void> =>
    ConfigUtils.instance.syncRootConfig(source, time).catch((e: unknown) => reportZoneError(e)),
  findFastAddress: (type: string, source: string, time: number): Promise<void> =>
    findFastAddress(type, source, time),
  changeAddress: (type: string, source: string, time: number): Promise<void> =>
    ChangeAddressUtils.changeAddress(type, 0, source, time),
};

const SPEED_RUN_WAIT_MS = Time_Detect_Error + 500;
const SPEED_RUN_WAITS = 3;

function networkRow(title: string, level: LogType, source?: string, time?: number): void {
  ErrorTool.instance.insertNetwork(new NetWorkLogBean(title, { logType: level }), { source, sourceId: time });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function initAddressConfig(
  source: string,
  time: number,
  options: { clearNetLine?: boolean } = {},
): Promise<void> {
  const tables = InitAddressConfigUtils;
  tables.isInitFinished = false;
  // New lists, so a reader holding an old one keeps its snapshot.
  for (const type of LINE_TYPES) tables.addressMap.set(type, []);
  await InitAddressSteps.loadConfig(source, time);
  readAddress(source, time);
  if (options.clearNetLine) NqtConfig.clearLineDataCallback.call();
  void InitAddressSteps.syncRootConfig(source, time).catch((e: unknown) =>
    networkRow(`syncRootConfig error:${textForm(e)}`, LogType.ERROR, source, time),
  );
  DetectSpeedUtils.restoreUsedSpeeds(source, time);
  await chooseAllTypes(source, time);
  tables.isInitFinished = true;
  resetTrackingUploadBase();
  NqtConfig.initAddressConfigCallback.call();
  void runInitialSpeedRun(source, time).catch((e: unknown) =>
    networkRow(`runInitialSpeedRun error:${textForm(e)}`, LogType.ERROR, source, time),
  );
  networkRow('线路配置初始化完成', LogType.SUCCESS, source, time);
}

/** Starts every type's choice at once; resolves when all six are recorded. */
export async function chooseAllTypes(source: string, time: number): Promise<void> {
  await Promise.all(CHOSEN_TYPES.map((type) => InitAddressSteps.findFastAddress(type, source, time)));
}

/** Measures the three groups, then chooses and switches every type; waits for an earlier run first. */
export async function runInitialSpeedRun(source: string, time: number): Promise<void> {
  const tables = InitAddressConfigUtils;
  for (let i = 0; i < SPEED_RUN_WAITS && tables.speedRunInProgress; i++) await sleep(SPEED_RUN_WAIT_MS);
  tables.speedRunInProgress = true;
  try {
    await DetectSpeedUtils.detectAll(source, time);
    await sleep(Time_Detect_Error);
    await DetectSpeedUtils.finishDetect(source, time);
    for (const type of CHOSEN_TYPES) {
      await InitAddressSteps.findFastAddress(type, source, time);
      await InitAddressSteps.changeAddress(type, source, time);
    }
  } finally {
    tables.speedRunInProgress = false;
  }
}

export function readAddress(source: string, time: number): void {
  const side = InitAddressConfigUtils.netLinesConfigBaseBean.currentNetLine;
  if (!side) {
    networkRow('readAddress: bean = null', LogType.ERROR, source, time);
    return;
  }
  try {
    for (const type of LINE_TYPES) {
      const lines = side[SOURCE_LIST[type]] as AddressBean[];
      if (lines.length > 0) InitAddressConfigUtils.addressMap.set(type, [...lines]);
    }
    rebuildSdhMap(side);
    void DetectSpeedUtils.saveDetectTimeLimit(
      InitAddressConfigUtils.netLinesConfigBaseBean.netConfigs?.detectTimeLimit,
    );
  } catch (e) {
    networkRow(`readAddress error:${textForm(e)}`, LogType.ERROR, source, time);
  }
}

function addToKey(key: string, line: AddressBean): void {
  if (key === '' || key === 'null') return;
  const k = key.replace(/^\.+|\.+$/g, '');
  const map = InitAddressConfigUtils.sdhMap;
  let bean = map.get(k);
  if (!bean) map.set(k, (bean = new SdhBean(k)));
  const copy = new AddressBean(line.index, line.key, line.url);
  copy.weight = line.weight;
  bean.addSupport(copy);
}

export function rebuildSdhMap(side: NetLineGather): void {
  InitAddressConfigUtils.sdhMap.clear();
  for (const key of side.sdhPublicReplace) {
    for (const line of side.h5HostList) if (!line.sdhPrivateReplace) addToKey(key, line);
  }
  for (const line of side.h5HostList) {
    for (const key of line.sdhPrivateReplace ?? []) addToKey(key, line);
  }
  void sendH5Data();
}

const listText = (lines: AddressBean[]) => JSON.stringify(lines.map((l) => new AddressBean2(l).toJson()));

/** The web-line notice; the reply is not used. */
async function sendH5Data(): Promise<void> {
  const config = InitAddressConfigUtils.netLinesConfigBaseBean;
  const sdhList = [...InitAddressConfigUtils.sdhMap.values()].map((b) => {
    const out: Record<string, unknown> = { sdhKey: b.sdhKey };
    if (b.supportList) out.supportList = b.supportList.map((l) => l.toShortJson());
    return out;
  });
  const eipH5Use =
    readPreference<boolean>('k_h5_eip', false) === true
      ? readPreference<boolean>('k_h5_eip_optional', true)
      : false;
  await ChannelManager.instance.invokeMethod('h5Data', {
    sdhList: JSON.stringify(sdhList),
    allH5AddressBean: listText(config.allH5Host),
    allKYCAddressBean: listText(config.allKycHost),
    h5EipHostList: listText(config.innerNetLine?.h5EipHostList ?? []),
    eipH5Use,
  });
}

/** Forgets every stored choice. */
/** The "custom" environment's configuration, from four addresses the developer tools give. */
export async function saveCustomLineConfig(
  publicStream: string,
  privateStream: string,
  otcStream: string,
  api: string,
): Promise<void> {
  const line = (key: string, url: string) => [{ index: '4', weight: 30, key, url }];
  const side = {
    spotwebsocket: line('spot-app', publicStream),
    mixwebsocket: line('mix-app', privateStream),
    otcwebsocket: line('stream-app', otcStream),
    appapi: line('api-tarvikapp', api),
  };
  const config = {
    netConfigs: {
      closeContractSocketFlag: '',
      closeHttpFLag: '',
      netSpotSocketAveSec: 200,
      apiFileTimeOutSec: 50,
      apiTimeOutSec: 8,
      whitelist: '0-100',
      netSwapSocketAveSec: 200,
      sslPining: true,
      netOTCSocketAveSec: 200,
      detectTimeLimit: '300',
      netApiAveSec: 300,
    },
    innerNetLine: side,
    foreignNetLine: side,
  };
  await savePreference('addressCustom', JSON.stringify(config));
}
