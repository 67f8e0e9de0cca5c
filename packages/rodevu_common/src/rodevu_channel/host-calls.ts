// Module-to-host calls made by the channel manager's file and its close users.
import { headerOf, setParam, type RequestParams } from '@vorlan/net_kit';
import { Clipboard, HostMethods } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { EventBus } from '../rodevu_eventbus/event-bus';
import { DetectSpeedUtils, Time_Detect_Error } from '../rodevu_nqt/detect-speed-utils';
import { isFixedLine } from '../rodevu_nqt/utils/line-settings';
import { Console, PrintUtils } from '../rodevu_logger/print-utils';
import { textOf } from '../utils/language-utils';
import { readPreference, SettingUtils, isNotBlankString } from '../utils/preferences';
import { textForm } from '../utils/text-form';
import { ChannelManager, isPlainMap, savePreference, type ReplyMap } from './channel-manager';

const cm = () => ChannelManager.instance;

export const apiSignFailReport = (traceId: string | null | undefined): Promise<ReplyMap> =>
  cm().invokeMethod('apiSignFailReport', { apiSignFailTraceId: traceId ?? '' });

export const aRouterJump = (path: string): Promise<ReplyMap> =>
  cm().invokeMethod('ARouterJump', { ARouterPath: path });

export function setHardRestrictionIpShown(shown: string): void {
  cm()
    .invokeDirect('setHardRestrictionIpShown', shown)
    .catch(() => {});
}

export async function getH5UrlPath(position: unknown): Promise<string> {
  const reply = await cm().invokeMethod('get_h5_url_path', { position });
  return typeof reply.path === 'string' ? reply.path : '';
}

/** The direct account-status notice; host failures reach the caller. */
export function onWalletAccountStatusChange(args: {
  accountStatus: number;
  address?: string | null;
  cachedAddress?: string | null;
  loginType?: string | null;
}): Promise<unknown> {
  return cm().invokeDirect('onWalletAccountStatusChange', {
    accountStatus: args.accountStatus,
    address: args.address || args.cachedAddress || '',
    loginType: args.loginType ?? '',
  });
}

/** The direct token notice; after the answer the caller waits a further 100 ms. */
export async function onAuthTokenChange(address: string, token: string): Promise<void> {
  await cm().invokeDirect('onAuthTokenChange', { address, token });
  await new Promise((r) => setTimeout(r, 100));
}

/** The host's login token of an address; empty on a blank address, no token or any failure (logged). */
export async function getToken(
  address: string | null | undefined,
  failureLine = '[getToken] failed: ',
): Promise<string> {
  if (!isNotBlankString(address)) return '';
  try {
    const res = await cm().invokeDirect('getToken', { address });
    return res === null || res === undefined ? '' : textForm(res);
  } catch (e) {
    PrintUtils.log(() => `${failureLine}${textForm(e)}`);
    return '';
  }
}

export async function isClipBoardNeedToast(): Promise<boolean> {
  try {
    const res = await cm().invokeDirect('isClipBoardNeedToast');
    return res === null || res === undefined ? true : res === true;
  } catch {
    return true;
  }
}

/** The host's first-frame switch; false on any failure. */
export async function readFirstFrameSwitch(): Promise<boolean> {
  const reply = await cm().invokeMethod(HostMethods.switchQuery);
  const v = reply.firstFrameSwitch;
  return v === '1' || v === true;
}

export async function fetchDyTokenUrlList(): Promise<string[] | null> {
  const reply = await cm().invokeMethod('dyTokenUrlList', {});
  if (Object.keys(reply).length === 0 || 'Failed' in reply) return null;
  return Array.isArray(reply.urlList) ? reply.urlList.filter((x): x is string => typeof x === 'string') : [];
}

export function forceRefreshDyToken(page: string): void {
  void cm().invokeMethod('forceRefreshDyToken', { page });
}

/** `OtcWebSocketManager.fetchWsHeader`: the answer as text becomes `AppInfo.wsHeader`. */
export async function fetchWsHeader(): Promise<string> {
  try {
    const res = await cm().invokeDirect('wsHeader');
    AppInfo.instance.wsHeader = res === null || res === undefined ? '' : textForm(res);
  } catch {
    // keep the header we had
  }
  return AppInfo.instance.wsHeader;
}

export type HttpProxy = { host: string; port: number; address: string };

export async function getHttpProxy(): Promise<HttpProxy | null> {
  const reply = await cm().invokeMethod('getHttpProxy');
  if ('Failed' in reply) {
    PrintUtils.log(() => 'getProxy Error');
    return null;
  }
  const host = typeof reply.host === 'string' ? reply.host : '';
  const portText = textForm(reply.port ?? '').trim();
  if (!isNotBlankString(host) || !/^\d+$/.test(portText)) return null;
  const port = Number.parseInt(portText, 10);
  PrintUtils.log(() => `getProxy ${host}:${port}`);
  return { host, port, address: `${host}:${port}` };
}

export async function readWsTickerUpdate(): Promise<boolean> {
  const reply = await cm().invokeMethod('wsTickerUpdate');
  if ('Failed' in reply) return false;
  const value = reply.wsTickerUpdate === '1';
  await savePreference('wsTickerUpdate', value);
  PrintUtils.log(() => `wsTickerUpdate ${value}`);
  return value;
}

export async function readEnableImgHostReplace(): Promise<boolean> {
  const reply = await cm().invokeMethod('enableImgHostReplace', {});
  if (Object.keys(reply).length === 0 || 'Failed' in reply) return false;
  AppInfo.instance.enableImgHostReplace = textForm(reply.enableImgHostReplace ?? '') === '1';
  return AppInfo.instance.enableImgHostReplace;
}

/** Whether error toasts show the reply's group: the host answers "true" or "false". */
export async function readGroupSwitch(): Promise<boolean> {
  try {
    const res = await cm().invokeDirect('groupSwitch');
    return textForm(res) === 'true';
  } catch {
    return false;
  }
}

export function flatResponse(code: string, msg: string): void {
  void cm().invokeMethod('flatResponse', { code, msg });
}

export function otcSocketPushMsg(message: Record<string, unknown>): void {
  void cm().invokeMethod('otcSocketPushMsg', message);
}

export function getNewInit(): void {
  cm()
    .invokeDirect('getNewInit')
    .catch(() => {});
}

export function sendDelegateFlag(): void {
  void cm().invokeMethod('setConfig', { delegateFlag: true });
}

/** Copies a text and tells the user whether it landed. */
export async function copyToClipboard(
  text: string,
  options: { forceSuccessToast?: boolean; toastKey?: string } = {},
): Promise<void> {
  try {
    await Clipboard.setText(text);
    const needToast = options.forceSuccessToast ? true : await isClipBoardNeedToast();
    const back = await Clipboard.getText();
    if (back && back === text) {
      if (needToast)
        void cm().invokeMethod('callupNativeToast', {
          message: textOf(options.toastKey ?? 'assets_successful_copy'),
        });
    } else {
      void cm().invokeMethod('callupNativeToast', { message: textOf('view_text_copy_failed') });
    }
  } catch {
    // a failed copy is not worth an error
  }
}

export const showActionResultToast = copyToClipboard;

/** The contract-revert debug dialog's copy: a given toast, no read-back check. */
export async function copyWithToast(text: string, toast: string): Promise<void> {
  try {
    await Clipboard.setText(text);
    void cm().invokeMethod('callupNativeToast', { message: toast });
  } catch {
    // ignored
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function parseDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** At most once per 300 s per environment, when a fixed api line fails. */
export async function showFixedLineErrorToast(record: { key?: unknown; type?: unknown }): Promise<void> {
  if (!isNotBlankString(record.key) || !isNotBlankString(record.type) || record.type !== 'api') return;
  const env = SettingUtils.currentEnv();
  if (!isFixedLine()) return;
  if (readPreference(`selected_auto_line${env}`, true)) return;
  const last = parseDateTime(readPreference(`fixed_line_recordTime${env}`, ''));
  if (last !== null && Date.now() - last <= 300_000) return;
  const speed = DetectSpeedUtils.speedOf(record.key) ?? Time_Detect_Error;
  if (speed < Time_Detect_Error) return;
  await savePreference(`fixed_line_recordTime${env}`, formatDateTime(new Date()));
  void cm().invokeMethod('callupNativeToast', { message: textOf('apiManager_fixed_line_error') });
}

export function markAutoLineSelected(): Promise<void> {
  return savePreference(`selected_auto_line${SettingUtils.currentEnv()}`, true);
}

/** The fallback decoder of the cached image view: the host decodes the file. */
export const NativeImageDecoder = {
  async decode(
    path: string,
    width: number,
    height: number,
    devicePixelRatio = 1,
  ): Promise<ImageBitmap | null> {
    try {
      const reply = await cm().invokeMethod(HostMethods.decodeImage, {
        imageSource: 'path',
        imageData: path,
        width: Math.trunc(width * devicePixelRatio),
        height: Math.trunc(height * devicePixelRatio),
      });
      const data = reply.data;
      if (!(data instanceof Uint8Array) || data.length === 0) {
        Console.print('❌ NativeImageDecoder: 原生返回的数据为空');
        return null;
      }
      Console.print(`NativeImageDecoder: ${data.length} bytes`);
      const image = await createImageBitmap(new Blob([data.slice()]));
      Console.print(`NativeImageDecoder: ${image.width}x${image.height}`);
      return image;
    } catch (e) {
      Console.print(`NativeImageDecoder error: ${textForm(e)}\n${(e as Error)?.stack ?? ''}`);
      return null;
    }
  },
};

/** Dynamic tokens shorter than this are no token. */
const DY_TOKEN_MIN_LENGTH = 41;

/** Paths that carry a dynamic token, and the pages whose showing makes the host refresh it. */
export const NetDyTokenWhiteList = {
  dyTokenUrlList: [] as string[],
  routerNameWhiteList: ['security_verification', 'security_verification_new'] as readonly string[],
  listening: false,
  onShow: (name: unknown) => {
    if (typeof name === 'string' && NetDyTokenWhiteList.routerNameWhiteList.includes(name))
      forceRefreshDyToken(name);
  },
  /**
   * The data with the host's dynamic token as "dyToken" when the path is listed and the headers carry
   * none; the data itself in every other case (also when the host answers no usable token).
   */
  async addDyToken(
    headers: Record<string, unknown>,
    data: RequestParams | null,
    path: string,
  ): Promise<RequestParams | null> {
    const list = NetDyTokenWhiteList.dyTokenUrlList;
    if (list.length === 0 || headerOf(headers, 'dy-token') !== undefined || !list.includes(path)) return data;
    const reply = await cm().invokeMethod('getDyToken', {});
    const token = typeof reply.dyToken === 'string' ? reply.dyToken : '';
    if (!isNotBlankString(token) || token.length < DY_TOKEN_MIN_LENGTH) return data;
    const copy: RequestParams = data instanceof Map ? new Map(data) : { ...(data ?? {}) };
    setParam(copy, 'dyToken', token);
    return copy;
  },
  async start(): Promise<void> {
    if (!NetDyTokenWhiteList.listening) {
      NetDyTokenWhiteList.listening = true;
      EventBus.instance.on('routePageShow', NetDyTokenWhiteList.onShow);
      EventBus.instance.on('routePageHide', () => {});
      EventBus.instance.on('routePageDispose', () => {});
    }
    if (NetDyTokenWhiteList.dyTokenUrlList.length === 0) {
      try {
        const list = await fetchDyTokenUrlList();
        if (list) NetDyTokenWhiteList.dyTokenUrlList = list;
      } catch (e) {
        Console.print(`dyTokenUrlList failed: ${textForm(e)}`);
      }
    }
  },
  /** The host call "dyTokenUrlList" replaces the list. */
  replace(list: unknown): void {
    NetDyTokenWhiteList.dyTokenUrlList = Array.isArray(list)
      ? list.filter((x): x is string => typeof x === 'string')
      : [];
  },
};

/** Throttle of the private socket's connect and login attempts. */
export function allowOncePerSecond(holder: { lastPassMs: number }, now = Date.now()): boolean {
  if (now - holder.lastPassMs < 1000) return false;
  holder.lastPassMs = now;
  return true;
}

export type SocketArgBean = {
  instType?: string;
  channel?: string;
  instId?: string;
  params?: Record<string, unknown>;
};

/** A stream message: read only from a map; any other value leaves every field unset. */
export class SocketResponseNewBean {
  action?: string;
  event?: string;
  code?: string;
  arg?: SocketArgBean;
  data?: unknown;

  static fromJson(value: unknown): SocketResponseNewBean {
    const bean = new SocketResponseNewBean();
    if (!isPlainMap(value)) return bean;
    const text = (v: unknown) => (v === null || v === undefined ? undefined : textForm(v));
    bean.action = text(value.action);
    bean.event = text(value.event);
    bean.code = text(value.code);
    if (isPlainMap(value.arg)) {
      const a = value.arg;
      bean.arg = {
        instType: text(a.instType),
        channel: text(a.channel),
        instId: text(a.instId),
        params: isPlainMap(a.params) ? a.params : undefined,
      };
    }
    bean.data = value.data;
    return bean;
  }

  toJson(): Record<string, unknown> {
    const arg = this.arg
      ? {
          instType: this.arg.instType ?? null,
          channel: this.arg.channel ?? null,
          instId: this.arg.instId ?? null,
          params: this.arg.params ?? null,
        }
      : null;
    return {
      action: this.action ?? null,
      arg,
      event: this.event ?? null,
      code: this.code ?? null,
      data: this.data ?? null,
    };
  }
}
