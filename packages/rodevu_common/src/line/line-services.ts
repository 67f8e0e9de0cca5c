// What the frame needs of line selection and network quality. Line selection's own unit completes these.
import {
  dismissAllToasts,
  dismissOverlays,
  isOverlayShowing,
  type PageVisibilityObserver,
  type RouteSettings,
} from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { checkRouteDepth } from '../crash/check-route-depth';
import { dismissOverlayDialogs } from '../rodevu_navigator/boost-navigator-util';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { LogType, NetWorkLogBean, PrintUtils } from '../rodevu_logger/print-utils';
import { castTo } from '../utils/cast';
import { textForm } from '../utils/text-form';
import { streamsOnBackground, streamsOnForeground } from '../network/websocket/stream-login-status';
import { currentAddressOf } from '../rodevu_nqt/address_config/current-address';
import { AddressType } from '../rodevu_nqt/bean/address-bean';

export const Time_Detect_Error = 3000;

export const DetectSpeedUtils = {
  /** Line key -> {"speed": measured milliseconds as text}. */
  usedLineSpeeds: new Map<string, Record<string, unknown>>(),
  /** The measured speed of a line; an unreadable speed adds one network row of type ERROR. */
  speedOf(key: string | null | undefined): number {
    if (!key) return Time_Detect_Error;
    const speed = DetectSpeedUtils.usedLineSpeeds.get(key)?.speed;
    if (speed === undefined || speed === null) return Time_Detect_Error;
    const parsed = castTo(speed, 'int');
    if (parsed !== undefined) return parsed;
    const text = textForm(speed);
    ErrorTool.instance.insertNetwork(
      new NetWorkLogBean(`解析速度值失败:FormatException: Invalid radix-10 number: ${text}`, {
        logType: LogType.ERROR,
      }),
    );
    return Time_Detect_Error;
  },
};

/** The implementation behind `NetQuality`. */
export class NetQualityTools {
  imgHostList: string[] = [];
  fastImgHost = '';
}

export class NetQuality {
  static readonly instance = new NetQuality();
  private _tool: NetQualityTools | null = null;
  /** Set once by start-up. */
  set realTool(tool: NetQualityTools) {
    this._tool = tool;
  }
  get realTool(): NetQualityTools {
    if (!this._tool) throw new Error('NetQuality used before start-up set its tool');
    return this._tool;
  }
  get imgHostList(): string[] {
    return this._tool?.imgHostList ?? [];
  }
  get fastImgHost(): string {
    return this._tool?.fastImgHost ?? '';
  }
}

/** App-lifecycle observer: knows when the app started; line selection hangs its foreground work on it. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  startTime = 0;
  backgroundTime = 0;
  /** Overlay dialogs never outlive the page they were opened over; then the stack depth is checked. */
  onPagePush(_route?: RouteSettings): void {
    dismissOverlayDialogs();
    checkRouteDepth();
  }
  onPagePop(_route?: RouteSettings): void {
    dismissOverlayDialogs();
    if (isOverlayShowing('toast')) dismissAllToasts();
    if (isOverlayShowing('attached')) dismissOverlays({ kind: 'attached', all: true });
  }
  onForeground(_route?: RouteSettings): void {
    AppInfo.instance.isForeground = true;
    PrintUtils.log(() => '[AppLifecycle] foreground');
    streamsOnForeground();
  }
  onBackground(_route?: RouteSettings): void {
    AppInfo.instance.isForeground = false;
    this.backgroundTime = Date.now();
    PrintUtils.log(() => '[AppLifecycle] background');
    streamsOnBackground();
  }
}

/** Marks a line as failing; line selection replaces this stand-in, which only logs the mark. */
export const SignAddressErrorUtils = {
  signAddressError(
    line: Record<string, unknown>,
    reason: string,
    timeMs: number,
    options: { forceSwitch?: number } = {},
  ): void {
    PrintUtils.log(
      () =>
        `[line] mark failing ${JSON.stringify(line)} reason=${reason} t=${timeMs} force=${options.forceSwitch ?? 0}`,
    );
  },
};

/** Start-time hooks of line selection; no-ops until line selection lands. */
export const LineStartHooks = {
  syncLineConfig: async (_reason: string, _timeMs: number): Promise<void> => {},
  refreshWeights: async (_reason: string, _timeMs: number): Promise<void> => {},
  startAddressTimer: (): void => {},
};

/** Applies the host's language to the app's locale and text direction, one second late. */
export class AppInfoManager {
  private static _instance: AppInfoManager | null = null;
  static get instance(): AppInfoManager {
    return (AppInfoManager._instance ??= new AppInfoManager());
  }
  /** Tests only. */
  static reset(): void {
    AppInfoManager._instance = null;
  }

  /** The text of the app locale ("ar", "en"); empty until a language has been applied. */
  appLocale = '';

  applyLanguageLater(code: string): void {
    setTimeout(() => {
      const arabic = code === 'ar_SA';
      this.appLocale = arabic ? 'ar' : 'en';
      AppInfo.instance.isRtl = arabic;
    }, 1000);
  }
}

/** What the shell's toasts show of the chosen "api" line; line selection fills it. */
export const LineLookups = {
  currentApiLineIndex: (): number | string => currentAddressOf(AddressType.api).index ?? 'null',
  /** The address of the chosen "api" line; empty until line selection has one. */
  currentApiLineAddress: (): string => currentAddressOf(AddressType.api).url ?? '',
};

/** The host's speed-test result {"type", "key", "speed", "ip"}: logged and kept as the line's speed. */
export function saveDetectResult(result: Record<string, unknown> | null | undefined): void {
  PrintUtils.log(() => `[line] saveDetectResult ${JSON.stringify(result ?? null)}`);
  if (!result) return;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const type = text(result.type);
  const key = type === 'h5' ? `sdh-${text(result.key)}` : text(result.key);
  if (key === '' || key === 'sdh-') return;
  const entry: Record<string, unknown> = { speed: text(result.speed), type };
  if (result.ip !== undefined && result.ip !== null) entry.ip = text(result.ip);
  DetectSpeedUtils.usedLineSpeeds.set(key, entry);
}

/** The chosen "api" line without a direct IP, in the line's JSON form; line selection supplies the lines. */
export const ApiLines = {
  fastestApiAddress: (): Record<string, unknown> => ({
    key: 'api-tarvikapp',
    url: null,
    publicUrl: null,
    privateUrl: null,
    otcUrl: null,
    index: '4',
    weight: 1,
    nosni: false,
    eIp: null,
    isAliGa: '0',
    limitCodeList: null,
    sdhPrivateReplace: null,
    speed: String(Time_Detect_Error),
  }),
};
