// The debug settings page's switches and actions. Each action that changes the running module checks
// the debug run when it runs.
import {
  AppInfo,
  AppInfoManager,
  ChannelManager,
  clearGlobalConfigMd5,
  CommonAuthManager,
  Console,
  deletePreference,
  FileSaveUtils,
  installHttpProxy,
  isPlainMap,
  isNotBlankString,
  PrintUtils,
  readPreference,
  requireDebugRun,
  savePreference,
  SettingUtils,
  showNativeToast,
  textForm,
} from '@vorlan/rodevu_common';
import { Clipboard } from '@vorlan/toolkit';

/** The switches of the page with their defaults; with an empty box only three are on. */
export const DEBUG_SWITCH_DEFAULTS = {
  debugUMESwitch: true,
  withdrawRevertDebugSwitch: false,
  debugModelDnsSwitch: false,
  open_log: false,
  exposure_integration_switch: true,
  image_debug_switch: false,
  api_response_switch: false,
  behavior_verification: false,
  fps_switch: true,
  showLanguageKey: false,
  k_page_mark: false,
  key_sonic_mark: false,
  log_visual_switch: false,
  showArUiWidget: false,
} as const;

export type DebugSwitchKey = keyof typeof DEBUG_SWITCH_DEFAULTS | `fixed_line${string}`;

/** A stored switch; a value of another type reads as the default. */
export function readSwitch(key: DebugSwitchKey): boolean {
  const fallback =
    key in DEBUG_SWITCH_DEFAULTS ? DEBUG_SWITCH_DEFAULTS[key as keyof typeof DEBUG_SWITCH_DEFAULTS] : false;
  const v = readPreference<unknown>(key, fallback);
  return typeof v === 'boolean' ? v : fallback;
}

/** Row 23's key: per environment, read at each build. */
export const fixedLineKey = (): `fixed_line${string}` => `fixed_line${SettingUtils.currentEnv()}`;

/** Where a switch goes to the host besides the box. */
const HOST_SWITCHES: Partial<Record<string, (on: boolean) => void>> = {
  open_log: (on) => {
    PrintUtils.init();
    void ChannelManager.instance.invokeMethod('setConfig', { open_log: on });
  },
  api_response_switch: (on) =>
    void ChannelManager.instance.invokeMethod('apiCollectionSwitch', { apiSwitch: on }).then((r) => {
      if ('Failed' in r) Console.print(`apiCollectionSwitch failed ${textForm(r.Failed)}`);
    }),
  behavior_verification: (on) =>
    void ChannelManager.instance.invokeMethod('setConfig', { behavior_verification: on }),
  showLanguageKey: (on) => void ChannelManager.instance.invokeMethod('setConfig', { showLanguageKey: on }),
};

/** A switch row: the box, then the host where the row tells it. */
export async function setSwitch(key: DebugSwitchKey, on: boolean): Promise<boolean> {
  if (!requireDebugRun(`switch ${key}`)) return false;
  // the value reads back at once; the durable write is not awaited
  void savePreference(key, on);
  HOST_SWITCHES[key]?.(on);
  return true;
}

/** Row 30: the log service and the module log, then the proxy hook. */
export async function applyDebugSetting(on: boolean, resetHttpProxy: () => Promise<void>): Promise<void> {
  void savePreference('open_log', on);
  await resetHttpProxy().catch(() => {});
}

/** Row 37: the Arabic style: the switch, the locale and the right-to-left flag. */
export async function setArabicStyle(on: boolean): Promise<boolean> {
  if (!(await setSwitch('showArUiWidget', on))) return false;
  AppInfoManager.instance.appLocale = on ? 'ar' : 'en';
  AppInfo.instance.isRtl = on;
  return true;
}

/** Row 11: the stream login uid (used in debug runs only). */
export async function subscribeSocketUid(input: string): Promise<boolean> {
  if (!requireDebugRun('socket uid')) return false;
  void savePreference('socketUid', input.trim());
  void ChannelManager.instance.invokeMethod('socketProxyUid', { uid: input });
  void showNativeToast('订阅成功！');
  return true;
}

/** Row 32: the host's route jump, the text unchanged (also empty). */
export function jumpToHostRoute(path: string): void {
  if (!requireDebugRun('route jump')) return;
  void ChannelManager.instance.invokeMethod('ARouterJump', { ARouterPath: path });
}

/** Row 43's choices: value and dialog title. */
export const REGION_CHOICES = [
  { label: '国内', value: '1', title: '强制国内' },
  { label: '国外', value: '2', title: '强制国外' },
  { label: '跟随系统', value: '', title: '跟随系统' },
] as const;

/** Row 43: stores the forced region; the restart dialog's title, or null when refused. */
export async function selectForcedRegion(value: string): Promise<string | null> {
  if (!requireDebugRun('forced region')) return null;
  void clearGlobalConfigMd5();
  void savePreference('k_debug_force_region_select', value);
  return REGION_CHOICES.find((c) => c.value === value)?.title ?? null;
}

const moduleGit = () => ({
  branch: typeof __VORLAN_GIT_BRANCH__ === 'string' ? __VORLAN_GIT_BRANCH__ : 'unknown',
  commit: typeof __VORLAN_GIT_COMMIT__ === 'string' ? __VORLAN_GIT_COMMIT__ : 'unknown',
});

const present = (v: unknown): string => (v === null || v === undefined || v === '' ? 'unknown' : textForm(v));

/** Row 3: the module's and the host's branch and commit, on the clipboard and in a toast. */
export async function copyGitInfo(): Promise<string | null> {
  try {
    const reply = await ChannelManager.instance.invokeDirect<unknown>('getGitInfo');
    const host = isPlainMap(reply) ? reply : {};
    const git = moduleGit();
    const text = [
      `moduleBranch：${present(git.branch)}`,
      `moduleCommit:${present(git.commit)}`,
      'Native:',
      `nativeBranch：${present(host.nativeBranch)}`,
      `nativeCommit:${present(host.nativeCommit)}`,
    ].join('\n');
    await Clipboard.setText(text);
    void showNativeToast(text);
    return text;
  } catch (e) {
    void showNativeToast(`获取 Git 信息失败: ${textForm(e)}`);
    return null;
  }
}

/** Row 2: a web view has no debug-service address; the hint names remote debugging instead. */
export function attachDebugger(): void {
  const address: string | null = null;
  void ChannelManager.instance.nativeLog(`The module's debug service listens on ${String(address)}`);
  Console.print(
    'No debug service in a web view: attach with the browser remote debugging of the web view (chrome://inspect).',
  );
  void showNativeToast(`执行成功url = ${String(address)}`);
}

/** Row 19: the asset group's plain files go (sub-directories stay); the guide key goes whatever happens. */
export async function clearAssetManagerCache(): Promise<boolean> {
  if (!requireDebugRun('clear asset cache')) return false;
  let ok = false;
  try {
    const dir = await FileSaveUtils.assetDir();
    if (dir !== '') {
      const reply = await ChannelManager.instance.invokeMethod('vorlanClearModuleFiles', {
        root: 'documents',
        group: 'ASSET_MANAGEMENT',
      });
      if ('Failed' in reply) throw new Error(textForm(reply.Failed));
      ok = true;
    }
  } catch (e) {
    Console.print(`清除所有缓存失败: ${textForm(e)}`);
  }
  deletePreference('UTA_Trading_Guide_Show');
  void showNativeToast(ok ? '清除Asset_Manager缓存成功' : '清除Asset_Manager缓存失败');
  return ok;
}

/** Row 34: the spot symbol cache as stored, or null when there is none. */
export async function readSpotCacheConfig(): Promise<string | null> {
  try {
    const text = await ChannelManager.instance.invokeDirect<unknown>('vorlanReadModuleFile', {
      root: 'documents',
      group: 'TRADE',
      name: 'business_type_coin_trade.text',
    });
    return isPlainMap(text) && text.exists === true && typeof text.text === 'string' ? text.text : null;
  } catch {
    return null;
  }
}

/** Row 40: the identity prompt of code "23126". */
export const showGlobalPrompt = (): void => CommonAuthManager.handleKycCode('23126');

/** Row 46: an error nothing catches, thrown from a timer so rendering goes on. */
export function crashTest(): void {
  setTimeout(() => {
    throw new Error('APM Crash Test');
  }, 0);
}

/** Row 47: blocks the thread on purpose. */
export function simulateJank(): number {
  const start = performance.now();
  for (let i = 0; i < 10000; i++) {
    const map: Record<string, number> = {};
    for (let j = 0; j < 10000; j++) map.aaa = 0;
    JSON.stringify(map);
  }
  const spent = Math.round(performance.now() - start);
  Console.print(`[_expensiveCall] spent: ${spent}`);
  return spent;
}

/** The proxy input: host before the first ":", port after the last; null when either is missing. */
export function parseProxyInput(text: string): { host: string; port: string } | null {
  const first = text.indexOf(':');
  if (first < 0) return null;
  const host = text.slice(0, first);
  const port = text.slice(text.lastIndexOf(':') + 1);
  return host === '' || port === '' ? null : { host, port };
}

/** "设置": installs the typed proxy (not awaited), remembers the text, toasts. */
export function setProxyFromInput(text: string): boolean {
  if (!requireDebugRun('http proxy')) return false;
  const parsed = parseProxyInput(text);
  if (!parsed) {
    void showNativeToast('请输入代理设置或者检测下格式');
    return false;
  }
  void installHttpProxy(parsed).catch((e: unknown) => Console.print(`proxy install failed ${textForm(e)}`));
  void savePreference('proxy_history', text);
  void showNativeToast('代理设置成功');
  return true;
}

/** "清空": forgets the text; an installed proxy stays until the module ends. */
export function clearProxyInput(): void {
  deletePreference('proxy_history');
  void showNativeToast('代理清理成功');
}

/** The re-set row: the host's own proxy; the toast comes at once. */
export function resetProxyFromHost(): void {
  if (!requireDebugRun('http proxy')) return;
  void installHttpProxy().catch((e: unknown) => Console.print(`proxy install failed ${textForm(e)}`));
  void showNativeToast('代理重新设置成功');
}

/** The remembered proxy text shown at each build, or null. */
export const proxyHistory = (): string | null => {
  const v = readPreference<unknown>('proxy_history', '');
  return isNotBlankString(v) ? v : null;
};
