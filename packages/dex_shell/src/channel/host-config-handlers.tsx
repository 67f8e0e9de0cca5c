// The host's configuration, switch and page calls, handed on by the keepalive dispatch.
import { markEnvChangedAndClearEvents } from '@vorlan/bury_plugin';
import { saveColorReverse, saveColorStyle, ConstantBack } from '@vorlan/components';
import {
  AppInfo,
  BoostNavigatorUtil,
  bottomToTop,
  castTo,
  ChannelManager,
  h5FailureText,
  HttpClientManager,
  isPlainMap,
  isPublicStreamConnected,
  isRouteAllowed,
  PrintUtils,
  readPreference,
  RouteDialogWidget,
  RouterDialogManager,
  savePreference,
  SettingUtils,
  SocketStack,
  withSockets,
  textForm,
  type ReplyMap,
  resetAllLines,
} from '@vorlan/rodevu_common';
import {
  cssColor,
  decodeReplyJson,
  encodeJsonText,
  lazyView,
  MODULE_STACK_ARG,
  type PageArguments,
} from '@vorlan/toolkit';
import { walletFlowLog } from '@vorlan/wallet_module';
import { MyRouter } from '../router/my-router';
import { withPopups } from '../ui/auto_popup/popups';
import { DebugUtils } from '../utils/debug-utils';
import { castError } from './cast-error';
import {
  DatePickerResult,
  firstAnswer,
  sendDatePickerResult,
  type DatePickerDialogOptions,
} from './date-picker-result';
import { HostConfigCallSlots, type HostConfigCalls } from './host-config-calls';
import { PAGE_ORIGIN_ARG } from '../widget/teach_guide/teach-guide-bean';

export { PAGE_ORIGIN_ARG } from '../widget/teach_guide/teach-guide-bean';
/**
 * Route name that passkeyShowGuide presents.
 */
export const BIOMETRICS_GUIDE_PAGE = 'biometrics_guide_page';
export const TEACH_DIALOG_PAGE = 'teachDialogPage';

/** Line selection's answer to a reinstall: the full set-up and selection of all lines, then the notice. */
export const LineResetSlot = {
  // Both steps of the reset go through this object, so setBasicInformation never calls the line
  // code or the analytics clean-up directly; it awaits this one before markEnvChanged.
  resetAllLines: (label: string, timeMs: number): Promise<void> => resetAllLines(label, timeMs),
  /** Marks the environment changed and deletes the stored analytics events. */
  markEnvChanged: (): Promise<void> => markEnvChangedAndClearEvents(),
};

/** The public exchange stream as the K-line switch sees it. */
export const ExchangeStreamSlot = {
  // Read by getKlineSwitch to decide whether an open stream has to log in again.
  isPublicConnected: (): boolean => isPublicStreamConnected(),
  /** Reconnects without clearing: the registered subscriptions come back after the login. */
  reconnectPublic: (): void =>
    void SocketStack.later((m) => m.PublicWebSocketManager.instance.relogin({ clear: false })).catch((e) =>
      PrintUtils.log(() => `[stream] public reconnect failed ${textForm(e)}`),
    ),
};

/**
 * Null and undefined both become the empty string, so a test such as text(x) === '1' is simply
 * false for a missing key instead of throwing.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));
/**
 * Callers take undefined to mean "no integer here" and choose their own fallback, or return.
 */
const intOf = (v: unknown): number | undefined => castTo(v, 'int');
/**
 * A value made of spaces counts as blank, just like a missing one.
 */
const isBlank = (v: unknown): boolean => text(v).trim() === '';

/**
 * There is no coercion: 'true', 1 or null throws. Inside setConfig that throw also skips the keys
 * that come after.
 */
function requireBool(v: unknown): boolean {
  if (typeof v !== 'boolean') throw castError(v, 'bool');
  return v;
}
/**
 * The text twin of requireBool: a number is refused, not converted.
 */
function requireText(v: unknown): string {
  if (typeof v !== 'string') throw castError(v, 'String');
  return v;
}

/** "setConfig": the keys in table order; a value of the wrong type ends the call at that key. */
export async function setConfig(args: unknown): Promise<void> {
  // A missing argument is a quiet no-op, while any other value that is not a plain map rejects the
  // call.
  if (args === null || args === undefined) return;
  if (!isPlainMap(args)) throw castError(args, 'Map<String, dynamic>?');
  // Presence is tested, not value: a key sent with null still counts, so requireBool throws on it
  // and colorReverse saves false.
  const has = (k: string) => k in args;
  const m = args;
  // Each save is awaited before the next key is looked at. Keys handled before a failing one stay
  // saved, as nothing is rolled back.
  if (has('behavior_verification'))
    await savePreference('behavior_verification', requireBool(m.behavior_verification));
  if (has('colorReverse')) await saveColorReverse(text(m.colorReverse) === 'true');
  // An unreadable style is saved as null and does not end the call, unlike the boolean keys.
  if (has('colorStyle')) await saveColorStyle({ colorStyleValue: intOf(m.colorStyle) ?? null });
  // These two are checked for type and not stored here, yet a wrong type still stops the keys
  // below from being applied.
  for (const k of ['withdrawalIsPop', 'showNetErrorCodeState']) if (has(k)) requireBool(m[k]);
  if (has('moduleExpirationTime')) requireText(m.moduleExpirationTime);
  if (has('setFinanceList')) await savePreference('earn_finance_biz_list', m.setFinanceList);
  if (has('reDetectSpeedLimit')) {
    const n = intOf(m.reDetectSpeedLimit);
    // The limit must be positive: 8 stays 8, while 0, -3 or an unreadable value becomes 5.
    AppInfo.instance.reDetectSpeedLimit = n !== undefined && n > 0 ? n : 5;
  }
  if (has('onChainRwa')) {
    // This switch is off unless the value reads '1', so a null turns it off.
    AppInfo.instance.onChainRwa = text(m.onChainRwa) === '1';
    PrintUtils.log(() => `onChainRwa:${AppInfo.instance.onChainRwa}`);
  }
  if (has('velmoraSwitch')) {
    // The default is the reverse of onChainRwa: the switch is on unless the value reads '0', so a
    // null turns it on.
    AppInfo.instance.velmoraSwitch = text(m.velmoraSwitch) !== '0';
    PrintUtils.log(() => `velmoraSwitch:${AppInfo.instance.velmoraSwitch}`);
  }
  if (has('enableDynamicSwitch')) requireBool(m.enableDynamicSwitch);
  // A blank list is skipped before the popup code is asked for. Otherwise the whole configuration
  // map is passed, not just the list.
  if (has('popConfigList') && !isBlank(m.popConfigList))
    await withPopups((p) => p.ProductPopupManage.setConfig(m));
  if (has('showCardExchange'))
    await savePreference('UserEx_showCardExchange', requireBool(m.showCardExchange));
  if (has('passkeyGuideHomeSwitch')) {
    const v = requireBool(m.passkeyGuideHomeSwitch);
    PrintUtils.log(() => `passkeyGuideHomeSwitch:${v}`);
    await savePreference('passkeyGuideHomeSwitch', v);
  }
}

/**
 * Returns without waiting for the work it starts. isDebug chooses the path: 1 applies the debug
 * switch and leaves the environment alone, anything else may move it to 'network' and reset the
 * lines.
 */
export function setBasicInformation(args: unknown): void {
  const m = isPlainMap(args) ? args : null;
  PrintUtils.log(
    () => `handleSetBasicInformation: ${m && Object.keys(m).length > 0 ? encodeJsonText(m) : ''}`,
  );
  if (!m) return;
  const info = AppInfo.instance;
  // A blank field keeps the stored value, while a filled but unreadable one is stored as 0.
  if (!isBlank(m.realScreenWidth)) info.realScreenWidth = castTo(m.realScreenWidth, 'double') ?? 0;
  if (!isBlank(m.isIPad)) info.isIPad = intOf(m.isIPad) ?? 0;
  if (!isBlank(m.applicationId)) info.applicationId = textForm(m.applicationId);
  // Unlike the fields above, this one is overwritten by every map: a missing isDebug becomes 0 and
  // takes the non-debug path below.
  info.isDebug = intOf(m.isDebug) ?? 0;
  if (info.isDebug === 1) {
    void DebugUtils.applyDebugSwitch(true);
    return;
  }
  // Runs detached, so the host's call does not wait for the line reset. The steps are strictly in
  // sequence, and a throw in one of them skips the rest, including the notice to the host.
  void (async () => {
    try {
      // With the environment already on 'network' there is nothing to reset, so repeated calls do
      // not set the lines up again.
      if (SettingUtils.currentEnv() === 'network') return;
      await SettingUtils.saveCurrentEnv('network');
      const now = Date.now();
      await LineResetSlot.resetAllLines('覆盖安装', now);
      await LineResetSlot.markEnvChanged();
      void ChannelManager.instance.invokeMethod('app_overlay_mounting');
    } catch {
      // a failed reset keeps the environment as it is
    }
  })();
}

/**
 * Stores the preference on the server unless the map is delegated, then tells the host through
 * "setConfig".
 */
export async function setPreference(args: unknown): Promise<void> {
  const m = isPlainMap(args) ? args : null;
  // The presence of delegateFlag counts, not its value: { delegateFlag: false } skips the request
  // too.
  const delegated =
    m !== null && Object.keys(m).length > 0 && m.delegateFlag !== undefined && m.delegateFlag !== null;
  if (!delegated)
    await HttpClientManager.instance.request('/v1/user/preference/set', {
      params: m,
      isUseGet: false,
      showToast: true,
    });
  // Reached for delegated and sent preferences alike; a rejected request leaves at its await, so
  // the host is not told of a change that failed.
  void ChannelManager.instance.invokeMethod('setConfig', { delegateFlag: true });
}

export function setDiffTime(args: unknown): void {
  const m = isPlainMap(args) ? args : null;
  const n = m ? intOf(m.resDiffTime) : undefined;
  PrintUtils.log(() => `setDiffTime === map :${textForm(args)}`);
  // Without a readable integer the earlier offset stays in force.
  if (n === undefined) return;
  // The sign is flipped and the result kept as text: a resDiffTime of 1500 is stored as '-1500'.
  AppInfo.instance.diffTime = String(-n);
  PrintUtils.log(
    () =>
      `setDiffTime === ${AppInfo.instance.diffTime} === 当前服务器时间 === ${AppInfo.instance.serverNowMillis}`,
  );
}

export function toolIsDebug(args: unknown): void {
  PrintUtils.log(() => `tool_isDebug ${textForm(args)}`);
  // In a filled map, the text '1' turns debugging on and any other value turns it off; an empty
  // map or a non-map changes nothing.
  if (isPlainMap(args) && Object.keys(args).length > 0)
    void DebugUtils.applyDebugSwitch(args.isDebug === '1');
}

export function debugSwitch(args: unknown): void {
  PrintUtils.log(() => `debug_switch ${textForm(args)}`);
  if (!isPlainMap(args) || Object.keys(args).length === 0) return;
  const value = args.value === '1';
  // Both conditions must hold before anything is saved: value '1', isDebug '1' and type
  // 'language_key' store showLanguageKey as true.
  if (args.isDebug !== '1') return;
  if (args.type === 'language_key') void savePreference('showLanguageKey', value);
}

export async function getKlineSwitch(args: unknown): Promise<void> {
  // A missing map is not ignored here: it reads as both switches off, and both are saved that way.
  const m = isPlainMap(args) ? args : {};
  const kline = text(m.klineSwitch) === '1';
  const socket = text(m.klineSocketSwitch) === '1';
  PrintUtils.log(() => `getKlineSwitch === map :${textForm(args)}, result: ${kline} && ${socket}`);
  await savePreference('isKLineSwitchOn', kline);
  await savePreference('isKLineSocketSwitchOn', socket);
  // Runs after the saves, so it reads the new socket switch. A connected stream logs in again even
  // when the switch goes off; a disconnected one does so only when it is on.
  if (
    ExchangeStreamSlot.isPublicConnected() ||
    readPreference<boolean>('isKLineSocketSwitchOn', false) === true
  )
    ExchangeStreamSlot.reconnectPublic();
  withSockets('generic sockets start', (m) => m.startKeptAliveSockets());
}

/** Does the module own the page? Developer pages only in debug runs; nothing for a blank name. */
export function isModulePage(args: unknown): boolean | null {
  // The answer has three values: true for a page the router can build, null for a blank name,
  // false for a blocked, unknown or failing one.
  try {
    const v = isPlainMap(args) ? args.routerName : undefined;
    const route = v === undefined || v === null ? null : textForm(v);
    PrintUtils.log(() => `isModulePage args=${textForm(args)} route=${route}`);
    // The gate comes first, so a blocked name never reaches route generation.
    if (!isRouteAllowed(route)) {
      PrintUtils.log(() => `isModulePage ${route} is blocked outside debug runs`);
      return false;
    }
    if (route === null || route.trim() === '') return null;
    // Ownership is found by building the route and looking only at whether one came back; the
    // route itself is dropped.
    return MyRouter.generateRoute({ name: route }) !== null;
  } catch (e) {
    PrintUtils.log(() => `isModulePage failed ${textForm(e)}`);
    return false;
  }
}

export function showTeachDialog(args: unknown): void {
  // The arguments are copied because the next line writes to them, and the caller's map must stay
  // unchanged.
  const a: PageArguments = isPlainMap(args) ? { ...args } : {};
  // Written after the copy, so it replaces an origin sent by the host.
  a[PAGE_ORIGIN_ARG] = 0;
  void BoostNavigatorUtil.present(TEACH_DIALOG_PAGE, { arguments: a });
}

export function passkeyShowGuide(): void {
  void BoostNavigatorUtil.present(BIOMETRICS_GUIDE_PAGE, { arguments: { [MODULE_STACK_ARG]: true } });
}

export type { DatePickerDialogOptions };

/**
 * Accepts any input: a non-map yields all the defaults, and each field falls back on its own
 * without affecting the others.
 */
export function datePickerOptionsOf(args: unknown): DatePickerDialogOptions {
  const m: ReplyMap = isPlainMap(args) ? args : {};
  // Text is not converted: a type of 2 is kept, while '2' or 1.5 gives the default 1.
  const int = (k: string, d: number) =>
    typeof m[k] === 'number' && Number.isInteger(m[k]) ? (m[k] as number) : d;
  const bool = (k: string, d: boolean) => (typeof m[k] === 'boolean' ? (m[k] as boolean) : d);
  const str = (k: string, d: string) => (typeof m[k] === 'string' ? (m[k] as string) : d);
  // Times go through intOf instead of the strict number test, and null marks a time that was not
  // given.
  const ms = (k: string) => intOf(m[k]) ?? null;
  return {
    type: int('type', 1),
    title: str('title', ''),
    selectedStartDate: bool('selectedStartDate', true),
    fastSelectType: int('fastSelectType', 1),
    startTime: ms('startTime'),
    endTime: ms('endTime'),
    dateSection: int('dateSection', 0),
    isUtc: bool('isUtc', false),
    transactionId: str('transactionId', ''),
    isShowCheckBox: bool('isShowCheckBox', false),
    showCloseBtn: bool('showCloseBtn', false),
    isBoxChecked: int('isBoxChecked', 0),
    showTipsStr: str('showTipsStr', ''),
  };
}

/** The sheet's code comes with its first showing; the dialog and its mask are there at once. */
const DatePickerSheet = lazyView(async () => (await import('./date-picker-sheet')).DatePickerDialog);

export function showDsDatePickerDialog(args: unknown): void {
  const o = datePickerOptionsOf(args);
  // The sheet and the mask handler share this one object, so whichever answers first can be
  // recognised by the other, and a cancel carries the current checkbox state.
  const box = { checked: o.isBoxChecked, answered: false };
  RouterDialogManager.show(<DatePickerSheet o={o} box={box} />, {
    alignment: 'bottomCenter',
    transitionBuilder: bottomToTop,
    maskColor: cssColor(ConstantBack.MASK_COLOR),
    // The dialog closes first; the cancelled result follows only if firstAnswer still grants it,
    // so the host does not get a second answer.
    onMask: () => {
      void RouteDialogWidget.closeOrPop(null).then(() => {
        if (firstAnswer(box)) sendDatePickerResult(o, DatePickerResult.cancelled, null, box.checked);
      });
    },
  });
}

/**
 * Integers too large for a number may arrive as bigint, and those count as well.
 */
const isWholeNumber = (v: unknown) => (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/** The web-page request proxy: always answers "responseNetData", with the error envelope on any refusal. */
export async function requestNetData(args: unknown): Promise<void> {
  const answer: Record<string, unknown> = {};
  // Taken on entry, so t3 - t2 is the time spent here, while t1 is the caller's own stamp handed
  // back, or -1 when it is absent or refused.
  const t2 = Date.now();
  let t1: unknown = -1;
  // Only fills in the answer. Sending happens once at the end, so every branch leads to a single
  // reply.
  const fail = (id: string, msg: string) => {
    answer.requestId = id;
    answer.response = h5FailureText(msg);
  };
  const m = isPlainMap(args) ? args : null;
  // A malformed t1 refuses the request before the parameters are looked at.
  if (m && m.t1 !== undefined && m.t1 !== null && !isWholeNumber(m.t1))
    fail('', `t1 is not an integer: ${textForm(m.t1)}`);
  else {
    if (m && m.t1 !== undefined && m.t1 !== null) t1 = m.t1;
    if (!m || m.param === undefined || m.param === null || m.h5Url === undefined || m.h5Url === null)
      fail('', '传参错误');
    else {
      // Declared outside the try so that a failure after the id is known still answers under that
      // id; an earlier failure answers with an empty one.
      let requestId: string | null = null;
      try {
        const param = typeof m.param === 'string' ? decodeReplyJson(m.param) : m.param;
        if (!isPlainMap(param)) throw castError(param, 'Map<String, dynamic>');
        if (
          param.path !== undefined &&
          param.path !== null &&
          param.requestId !== undefined &&
          param.requestId !== null
        ) {
          requestId = textForm(param.requestId);
          const raw = param.params;
          let params: ReplyMap | null = null;
          // Blank params are forwarded as null. Text is decoded first, and a result that is not a
          // map, such as a list, becomes an error answer.
          if (!isBlank(raw)) {
            const p = isPlainMap(raw) ? raw : decodeReplyJson(textForm(raw));
            if (!isPlainMap(p)) throw castError(p, 'Map<String, dynamic>');
            params = p;
          }
          const path = textForm(param.path);
          const h5Url = textForm(m.h5Url);
          // The forwarding calls below may reject; the catch then replaces the response but keeps
          // this id.
          answer.requestId = requestId;
          answer.response =
            params?.type === 'upload'
              ? await HttpClientManager.instance.forwardH5Upload(path, params, h5Url)
              : await HttpClientManager.instance.forwardH5Request(path, params, h5Url);
        } else fail('', 'missing "path" or "requestId"');
      } catch (e) {
        fail(requestId ?? '', textForm(e));
      }
    }
  }
  answer.perfTime = { t1, t2, t3: Date.now() };
  // Not awaited, and a rejection is swallowed: a host that does not take the answer cannot fail
  // this call.
  void ChannelManager.instance.keepalive.invokeMethod('responseNetData', answer).catch(() => {});
}

/**
 * Failures arrive by two routes, a throw before the socket code takes over and the callback given
 * to SocketStack.run, and both end in the same log line.
 */
export function commWbsSubscribe(args: unknown): void {
  try {
    if (!isPlainMap(args) || Object.keys(args).length === 0) return;
    walletFlowLog('commonWbsSubscibe commonWbsSubscibe ');
    SocketStack.run((m) => m.OtcWebSocketManager.instance.subscribeForHost(args), subscribeFailed);
  } catch (e) {
    subscribeFailed(e);
  }
}

// the host call never fails for a subscription
const subscribeFailed = (e: unknown) => PrintUtils.log(() => `comm_wbs_subscribe ${textForm(e)}`);

/**
 * The keys must match the slot names, because loadHostConfigCalls picks each handler by the name
 * of the slot it fills.
 */
export const HOST_CONFIG_CALLS: HostConfigCalls = {
  setConfig,
  setBasicInformation,
  setPreference,
  setDiffTime,
  toolIsDebug,
  debugSwitch,
  getKlineSwitch,
  isModulePage,
  showTeachDialog,
  passkeyShowGuide,
  showDsDatePickerDialog,
  requestNetData,
  commWbsSubscribe,
};

export function installHostConfigCalls(): void {
  HostConfigCallSlots.install(HOST_CONFIG_CALLS);
}
