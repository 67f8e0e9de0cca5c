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
import { NetWorkLogBean, PrintUtils } from '../rodevu_logger/print-utils';
import { ErrorTool } from '../rodevu_logger/error_tool/error-tool';
import { EngineReady } from '../rodevu_appinfo/engine-ready';
import { reportZoneError } from '../crash/crash-capture';
import { ImgUrlManager } from './img-url-manager';
import { LineSelectionSlot } from './line-selection-slot';

// The line stand-ins live with line selection; their names stay reachable from here.
export {
  DetectSpeedUtils,
  Time_Detect_Error,
  saveUsedAddressSpeedMap,
} from '../rodevu_nqt/detect-speed-utils';
export { SignAddressErrorUtils } from '../rodevu_nqt/sign-address-error-utils';
export { ApiLines, LineLookups } from '../rodevu_nqt/line-lookups';

export { AppInfoManager } from '../rodevu_appinfo/app-info-manager';

export interface NetQualityInterface {
  readonly fastImgHost: string | null;
  readonly imgHostList: string[];
}

/** The implementation behind `NetQuality`: the image-host manager's answers. */
export class NetQualityTools implements NetQualityInterface {
  get fastImgHost(): string | null {
    return ImgUrlManager.instance.fastImgHost;
  }
  get imgHostList(): string[] {
    return ImgUrlManager.instance.imgHostList;
  }
}

export class NetQuality implements NetQualityInterface {
  static readonly instance = new NetQuality();
  private _tool: NetQualityInterface | null = null;
  /** Set once by start-up. */
  set realTool(tool: NetQualityInterface) {
    this._tool = tool;
  }
  get realTool(): NetQualityInterface {
    if (!this._tool) throw new Error('NetQuality used before start-up set its tool');
    return this._tool;
  }
  get imgHostList(): string[] {
    return this.realTool.imgHostList;
  }
  get fastImgHost(): string | null {
    return this.realTool.fastImgHost;
  }
}

/** App-lifecycle observer: knows when the app started; line selection hangs its foreground work on it. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  startTime = 0;
  /** The previous foreground event, or the creation of the observer. */
  lastForegroundTime = Date.now();
  checkTimer: ReturnType<typeof setTimeout> | undefined;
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
    guarded('runStartHookOnce', () => LineStartHooks.runStartHookOnce());
    guarded('checkConnectionOnResume', () => AppBackgroundHooks.checkConnectionOnResume());
    guarded('refreshLinesOnReturn', () => this.refreshLinesOnReturn(Date.now()));
  }

  /** Restarts the line timers, and a second later re-pulls the configurations after a long absence. */
  private refreshLinesOnReturn(now: number): void {
    const lines = LineSelectionSlot.instance;
    if (EngineReady.time > 0 && now - EngineReady.time > 5000) lines.setForegroundTime(now);
    void lines.startTimers();
    const elapsed = now - this.lastForegroundTime;
    const threshold = AppInfo.instance.foregroundRefreshMinutes;
    const minutes = (elapsed / 60_000).toFixed(2);
    clearTimeout(this.checkTimer);
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      const at = Date.now();
      if (threshold * 60_000 < elapsed) {
        void lines.syncAddressConfig(`后台进入前台超过5min:${minutes}min`, at, { backToForeground: true });
        void lines.syncRootConfig(`后台进入前台:${minutes}min`, at, { force: true });
      } else {
        ErrorTool.instance.insertNetwork(new NetWorkLogBean(`后台进入前台未超过5min:${minutes}min`));
      }
    }, 1000);
    this.lastForegroundTime = now;
  }
  /**
   * The background hand-over, in order: the time, the foreground flag, the flow log, the socket row
   * and the streams' close (the hooks added), the line timers, the generic sockets, the dashboard
   * poller and the system-event poller. Each step is guarded, so a failing one leaves nothing open.
   */
  onBackground(_route?: RouteSettings): void {
    this.backgroundTime = Date.now();
    AppInfo.instance.isForeground = false;
    PrintUtils.log(() => '[AppLifecycle] background');
    const h = AppBackgroundHooks;
    guarded('logAppLifecycle', () => h.logAppLifecycle('app_background'), true);
    for (const hook of this.backgroundHooks) guarded('streamsOnBackground', hook, true);
    guarded('stopTimers', () => LineStartHooks.stopTimers(), true);
    guarded('genericSocketsOnBackground', () => h.genericSocketsOnBackground(), true);
    guarded('stopDashboardPoller', () => h.stopDashboardPoller(), true);
    guarded('setSystemEventsActive', () => h.setSystemEventsActive(false), true);
  }
}

/** A unit's step on a lifecycle change never stops the others; background failures are reported. */
function guarded(name: string, step: () => void, report = false): void {
  try {
    step();
  } catch (e) {
    PrintUtils.log(() => `[AppLifecycle] ${name} failed: ${String(e)}`);
    if (report) reportZoneError(e);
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
  /** The generic socket manager's background step (generic sockets). */
  genericSocketsOnBackground: (): void => {},
  /** The account-dashboard poller stops with its default reason. */
  stopDashboardPoller: (): void => {},
  /** The system-event poller's app-active flag (the wallet module's controller). */
  setSystemEventsActive: (_active: boolean): void => {},
};

/** Start-time hooks of line selection; no-ops until `installLineSelection` fills them. */
export const LineStartHooks = {
  syncLineConfig: async (_reason: string, _timeMs: number): Promise<void> => {},
  refreshWeights: async (_reason: string, _timeMs: number): Promise<void> => {},
  startAddressTimer: (): void => {},
  /** Line selection starts on the first foreground. */
  runStartHookOnce: (): void => {},
  /** Both line-status timers stop; part of the background hand-over. */
  stopTimers: (): void => {},
};
