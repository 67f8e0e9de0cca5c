// The line configuration at start-up and after an environment change: a clean-up when the network-data
// version changed, then the stored copy (production only), else the environment's built-in one.
import { isPlainMap, savePreference } from '../../rodevu_channel/channel-manager';
import { defaultNetConfigForEnv, defaultTestNetConfig } from '../../line/default-net-config';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../../rodevu_logger/print-utils';
import { isNotBlankString, readPreference, SettingUtils } from '../../utils/preferences';
import { plainText } from '../../utils/plain-text';
import { textForm } from '../../utils/text-form';
import { ConfigBaseBean } from '../bean/config-base-bean';
import { saveUsedAddressSpeedMap } from '../detect-speed-utils';
import { isInnerLine } from '../utils/sync-is-china-utils';
import { InitAddressConfigUtils } from './current-address';
import { clearCurrentFastAddresses } from './current-address';

export const NET_LINES_CONFIG = 'net_lines_config';
export const NET_SPEED_VERSION = 'vorlan_network_speed_version';
export const GLOBAL_CONFIG_MD5 = 'k_global_config_md5';
const CURRENT_VERSION = '1';
const BUILT_IN_ENVS = new Set(['network', 'gray', 'testnet_net', 'testnet_gray', 'custom']);

export const readNetLinesConfig = (): string => readPreference<string>(NET_LINES_CONFIG, '');
export const saveNetLinesConfig = (text: string): Promise<void> => savePreference(NET_LINES_CONFIG, text);
export const readNetSpeedVersion = (): string => textForm(readPreference<unknown>(NET_SPEED_VERSION, ''));
/** The developer tools store "-1" on an environment change, so the next loading cleans up. */
export const saveNetSpeedVersion = (version: string): Promise<void> =>
  savePreference(NET_SPEED_VERSION, version);
export const clearGlobalConfigMd5 = (): Promise<void> => savePreference(GLOBAL_CONFIG_MD5, '');

type Src = { source: string; sourceId: number };
const networkRow = (title: string, src: Src, level = LogType.VERBOSE) =>
  ErrorTool.instance.insertNetwork(new NetWorkLogBean(title, { logType: level }), src);

/** A JSON text read as a configuration of the side in use; a non-map reads as the empty map. */
export function configFromText(text: string): ConfigBaseBean {
  const decoded: unknown = JSON.parse(text);
  return ConfigBaseBean.fromJson(isPlainMap(decoded) ? decoded : {}, isInnerLine());
}

const apiLinesText = () =>
  plainText((InitAddressConfigUtils.netLinesConfigBaseBean.currentNetLine?.appapi ?? []).map((l) => l.url));

async function cleanUpOnNewVersion(src: Src): Promise<void> {
  if (readNetSpeedVersion() === CURRENT_VERSION) return;
  PrintUtils.log(() => `[network] 版本升级->清空缓存的网络数据 ${readNetSpeedVersion()}`);
  networkRow('版本升级->清空缓存的网络数据', src);
  try {
    await saveNetSpeedVersion(CURRENT_VERSION);
    await saveNetLinesConfig('');
    await clearGlobalConfigMd5();
    await saveUsedAddressSpeedMap({});
    await clearCurrentFastAddresses();
    InitAddressConfigUtils.netLinesConfigBaseBean = new ConfigBaseBean();
  } catch (e) {
    networkRow(`版本升级->清空缓存的网络数据异常:${textForm(e)}`, src, LogType.ERROR);
  }
}

function builtInText(env: string): string {
  return BUILT_IN_ENVS.has(env) ? defaultNetConfigForEnv(env) : defaultTestNetConfig(env);
}

export async function loadNetLinesConfig(source: string, sourceId: number): Promise<void> {
  const src = { source, sourceId };
  await cleanUpOnNewVersion(src);
  const env = SettingUtils.currentEnv();
  if (env === 'network') {
    const stored = readNetLinesConfig();
    if (isNotBlankString(stored)) {
      networkRow('从网络缓存中读取线路配置', src);
      try {
        InitAddressConfigUtils.netLinesConfigBaseBean = configFromText(stored);
        PrintUtils.log(() => `[network] 从网络缓存中读取线路配置: ${apiLinesText()}`);
      } catch (e) {
        networkRow(`从网络缓存中读线路配置异常:${textForm(e)}`, src, LogType.ERROR);
      }
    }
  }
  if (InitAddressConfigUtils.netLinesConfigBaseBean.currentNetLine) return;
  networkRow('从内置常量中读线路配置', src);
  try {
    InitAddressConfigUtils.netLinesConfigBaseBean = configFromText(builtInText(env));
    PrintUtils.log(() => `[network] 从内置常量中读线路配置: ${apiLinesText()}`);
  } catch (e) {
    networkRow(`从内置常量中读线路配置异常:${textForm(e)}`, src, LogType.ERROR);
  }
}
