// What the frame needs of line selection and network quality. Line selection's own unit completes these.
import type { PageVisibilityObserver, RouteSettings } from '@vorlan/toolkit';
import { AppInfo } from '../rodevu_appinfo/app-info';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { streamsOnBackground, streamsOnForeground } from '../network/websocket/stream-login-status';

export const Time_Detect_Error = 3000;

export const DetectSpeedUtils = {
  /** Line key -> {"speed": measured milliseconds as text}. */
  usedLineSpeeds: new Map<string, Record<string, unknown>>(),
  speedOf(key: string | null | undefined): number {
    if (!key) return Time_Detect_Error;
    const speed = Number.parseInt(String(DetectSpeedUtils.usedLineSpeeds.get(key)?.speed ?? ''), 10);
    return Number.isFinite(speed) ? speed : Time_Detect_Error;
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
