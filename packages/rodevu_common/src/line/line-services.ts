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
import { PrintUtils } from '../rodevu_logger/print-utils';

// The line stand-ins live with line selection; their names stay reachable from here.
export {
  DetectSpeedUtils,
  Time_Detect_Error,
  saveUsedAddressSpeedMap,
} from '../rodevu_nqt/detect-speed-utils';
export { SignAddressErrorUtils } from '../rodevu_nqt/sign-address-error-utils';
export { ApiLines, LineLookups } from '../rodevu_nqt/line-lookups';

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
  /** Work of other parts (the streams) on each foreground and background step, in the order added. */
  readonly foregroundHooks: (() => void)[] = [];
  readonly backgroundHooks: (() => void)[] = [];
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
    const backgroundMs = this.backgroundTime > 0 ? Date.now() - this.backgroundTime : 0;
    guarded('logAppLifecycle', () =>
      AppBackgroundHooks.logAppLifecycle('app_foreground', {
        backgroundMs,
        backgroundMin: (backgroundMs / 60_000).toFixed(2),
      }),
    );
    for (const hook of this.foregroundHooks) hook();
    guarded('checkConnectionOnResume', () => AppBackgroundHooks.checkConnectionOnResume());
  }
  onBackground(_route?: RouteSettings): void {
    AppInfo.instance.isForeground = false;
    this.backgroundTime = Date.now();
    PrintUtils.log(() => '[AppLifecycle] background');
    guarded('logAppLifecycle', () => AppBackgroundHooks.logAppLifecycle('app_background'));
    for (const hook of this.backgroundHooks) hook();
  }
}

/** A unit's step on a lifecycle change never stops the others. */
function guarded(name: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    PrintUtils.log(() => `[AppLifecycle] ${name} failed: ${String(e)}`);
  }
}

/**
 * What units above this one do when the app goes to the background or returns; their owners install
 * them at registration. No-ops until then.
 */
export const AppBackgroundHooks = {
  /** The wallet's connect state in the flow log ("app_background", "app_foreground" with its extras). */
  logAppLifecycle: (_event: string, _extra?: Record<string, unknown>): void => {},
  /** Last on returning: the wallet session is checked. */
  checkConnectionOnResume: (): void => {},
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
