import { BuriedSpUtils } from '@vorlan/bury_plugin';
import { CVSetting } from '@vorlan/components';
import {
  AppInfo,
  AppInfoManager,
  ErrorTool,
  EventBus,
  fetchWsHeader,
  isNotBlankString,
  isPlainMap,
  LanguageUtils,
  NetWorkLogBean,
  PrintUtils,
  reconnectPublicStream,
  refreshPrivateStream,
  savePreference,
  SocketStack,
  sendDelegateFlag,
  textForm,
  withSockets,
  UserInfoHelper,
} from '@vorlan/rodevu_common';
import { notifyLoginStatus } from '@vorlan/rodevu_modularity';
import type { MethodCall } from '@vorlan/toolkit';
import { decodeCallArgs } from './plant-form-call-handler';

/**
 * What the timing events need of the language, theme and socket units; tests install fakes with
 * `NotificationTimingCallHandler.install`.
 */
export interface TimingServices {
  /** The colour look-up's theme switch. */
  applyTheme(name: string): void;
  /** The UI kit's current theme name (left unchanged by the host). */
  kitTheme(): string;
  /** Reloads the language texts of `AppInfo.language`. */
  reloadLanguage(): Promise<void>;
  /** One second later: the app locale and `AppInfo.isRtl` for the language. */
  applyLanguageLater(language: string): void;
  /** The OTC socket's unread list emptied. */
  clearOtcUnread(): void;
  /** The OTC socket connects when the app is in the foreground. */
  connectOtc(): void;
  /** The private socket closed: no user is left. */
  closePrivateSocket(): void;
  reconnectPublicSocket(options: { clear: boolean }): Promise<void>;
  reconnectPrivateSocket(options: { clear: boolean }): Promise<void>;
}

export const defaultTimingServices: TimingServices = {
  applyTheme: (name) => LanguageUtils.instance.setThemeMode(name),
  kitTheme: () => CVSetting._themeMode,
  reloadLanguage: () => LanguageUtils.instance.loadLanguage(),
  applyLanguageLater: (language) => AppInfoManager.instance.applyLanguageLater(language),
  clearOtcUnread: () =>
    withSockets('otc unread', (m) => {
      m.OtcWebSocketManager.instance.unreadList = [];
    }),
  connectOtc: () => detached(SocketStack.later((m) => m.OtcWebSocketManager.instance.start())),
  closePrivateSocket: () =>
    withSockets('private close', (m) => m.PrivateWebSocketManager.instance.disConnect()),
  reconnectPublicSocket: (options) => reconnectPublicStream(options),
  // Closes the stream when no user is left, else logs in again.
  reconnectPrivateSocket: (options) => refreshPrivateStream(options),
};

let services: TimingServices = defaultTimingServices;

const log = (line: string) => PrintUtils.log(() => line);
const emit = (event: string) => EventBus.instance.emit(event);
/** Socket restarts are not awaited; their failures stay with them. */
const detached = (p: Promise<unknown>) => void p.catch((e) => log(`[timing] ${textForm(e)}`));

/** A "userInfo" value that is not JSON text fails the call; the host gets the error. */
export class UserInfoFormatError extends Error {
  override name = 'FormatException';
}

function decodeUserInfo(value: unknown): unknown {
  if (typeof value !== 'string') throw new UserInfoFormatError('userInfo is not a JSON text');
  try {
    return JSON.parse(value);
  } catch (e) {
    throw new UserInfoFormatError(`userInfo is not valid JSON: ${(e as Error).message}`);
  }
}

async function changeLanguage(args: unknown): Promise<void> {
  log('[timing] changeLanguage');
  if (args === undefined) return;
  const map = isPlainMap(args) ? args : {};
  const language = textForm(map.language);
  const path = map.languagePath === undefined || map.languagePath === null ? '' : textForm(map.languagePath);
  if (isNotBlankString(language)) {
    const info = AppInfo.instance;
    info.language = language;
    info.languagePath = path;
    await savePreference('system_language', language);
    await savePreference('system_languagePath', path);
    await services.reloadLanguage();
    services.applyLanguageLater(language);
    await BuriedSpUtils.init();
    BuriedSpUtils.put('user_language', AppInfo.instance.language);
  }
  emit('languageChange');
}

function setUserInfo(args: unknown): void {
  log('[timing] setUserInfo');
  if (isPlainMap(args) && Object.keys(args).length > 0) {
    if ('wsHeader' in args) {
      const h = args.wsHeader;
      AppInfo.instance.wsHeader = h === null || h === undefined ? '' : textForm(h);
    }
    if ('userInfo' in args) UserInfoHelper.instance.setUserInfo(decodeUserInfo(args.userInfo));
  }
  emit('setUserInfo');
}

function logout(): void {
  log('[timing] logout');
  services.clearOtcUnread();
  UserInfoHelper.instance.reset();
  detached(fetchWsHeader());
  services.closePrivateSocket();
  detached(services.reconnectPublicSocket({ clear: true }));
  notifyLoginStatus(false);
  emit('logout');
}

function afterLogin(): void {
  if (!UserInfoHelper.instance.isLoggedIn) return;
  log('[timing] afterLogin');
  sendDelegateFlag();
  notifyLoginStatus(true);
  detached(services.reconnectPrivateSocket({ clear: false }));
  emit('afterLogin');
}

function otcLoginedSub(): void {
  log('[timing] otcLoginedSub');
  ErrorTool.instance.insertSocket(new NetWorkLogBean('ws_otc:reConnect-otcLoginedSub'));
  services.connectOtc();
  detached(services.reconnectPrivateSocket({ clear: false }));
}

function changeTheme(args: unknown): void {
  if (args === undefined) return;
  log('[timing] changeTheme: the theme is locked to Dark');
  AppInfo.instance.theme = 'Dark';
  services.applyTheme('Dark');
  log(`公共组件主题已锁定为 ${services.kitTheme()}，忽略外部修改: Dark`);
  emit('themeRefresh');
}

/** The timing channel's handler: theme, language, user and login events of the host. */
export const NotificationTimingCallHandler = {
  install(next: Partial<TimingServices>): void {
    services = { ...services, ...next };
  },
  /** Tests only. */
  resetServices(): void {
    services = defaultTimingServices;
  },
  async notificationTimingCallHandler(call: MethodCall): Promise<null> {
    const args = decodeCallArgs(call.args);
    if (call.method !== 'net_collect_send' && call.method !== 'setUserInfo') {
      log(`[timing] ${call.method} ${textForm(call.args)}`);
    }
    switch (call.method) {
      case 'changeTheme':
        changeTheme(args);
        break;
      case 'changeLanguage':
        await changeLanguage(args);
        break;
      case 'setUserInfo':
        setUserInfo(args);
        break;
      case 'logout':
        logout();
        break;
      case 'afterLogin':
        afterLogin();
        break;
      case 'otcLoginedSub':
        otcLoginedSub();
        break;
      default:
        // "firstInstallNetCallback" and unknown methods: nothing
        break;
    }
    return null;
  },
};

export const notificationTimingCallHandler = (call: MethodCall): Promise<null> =>
  NotificationTimingCallHandler.notificationTimingCallHandler(call);
