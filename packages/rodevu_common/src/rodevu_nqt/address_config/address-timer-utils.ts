// The two line timers: the 60 s weight refresh and, for 10 s after a return to the foreground, a 1 s
// check that asks for a new region decision once a line failure is seen. The host's switches decide.
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { EngineReady } from '../../rodevu_appinfo/engine-ready';
import { LineStartHooks } from '../../line/line-services';
import { LineFailureClock } from '../sign-address-error-utils';
import { isFixVpnSwitchOn, isNetLineStatusSwitchOn } from '../utils/net-switches';
import { SyncIsChinaUtils } from '../utils/sync-is-china-utils';

const WEIGHT_PERIOD_MS = 60_000;
const CHECK_PERIOD_MS = 1000;
const FOREGROUND_WINDOW_MS = 10_000;
const AFTER_START_MS = 4999;

type Timer = ReturnType<typeof setInterval>;

export class AddressTimerUtils {
  private static _instance: AddressTimerUtils | null = null;
  static get instance(): AddressTimerUtils {
    return (AddressTimerUtils._instance ??= new AddressTimerUtils());
  }
  /** Tests only. */
  static reset(): void {
    AddressTimerUtils._instance?.stopTimers();
    AddressTimerUtils._instance = null;
    LineFailureClock.lastFailureMs = 0;
  }

  lineStatusTimer: Timer | undefined;
  foregroundTimer: Timer | undefined;
  /** When the app last came back, more than 5000 ms after start; 0 = none. */
  foregroundTime = 0;
  /** When the last failure mark arrived, rejected ones included; 0 = none. */
  get lastFailureTime(): number {
    return LineFailureClock.lastFailureMs;
  }
  set lastFailureTime(ms: number) {
    LineFailureClock.lastFailureMs = ms;
  }

  /** Reads the switches again and starts or stops each timer accordingly. */
  async startTimers(): Promise<void> {
    void isFixVpnSwitchOn().then((on) => {
      if (!on && AppInfo.instance.isDebug !== 1) this.cancelForeground();
      else this.foregroundTimer ??= setInterval(() => this.foregroundCheck(Date.now()), CHECK_PERIOD_MS);
    });
    if (!(await isNetLineStatusSwitchOn())) {
      clearInterval(this.lineStatusTimer);
      this.lineStatusTimer = undefined;
    } else this.lineStatusTimer ??= setInterval(() => this.weightTick(Date.now()), WEIGHT_PERIOD_MS);
  }

  stopTimers(): void {
    clearInterval(this.lineStatusTimer);
    this.lineStatusTimer = undefined;
    this.cancelForeground();
  }

  private cancelForeground(): void {
    clearInterval(this.foregroundTimer);
    this.foregroundTimer = undefined;
  }

  private weightTick(now: number): void {
    if (now - EngineReady.time > AFTER_START_MS) void LineStartHooks.refreshWeights('倒计时1分钟', now);
  }

  private foregroundCheck(now: number): void {
    if (now - EngineReady.time <= AFTER_START_MS) return;
    const since = this.foregroundTime;
    if (since !== 0 && now < since + FOREGROUND_WINDOW_MS) {
      const failed = this.lastFailureTime;
      if (failed !== 0 && failed > since && failed < since + FOREGROUND_WINDOW_MS) {
        this.foregroundTime = 0;
        void SyncIsChinaUtils.getIsChina('后台切换到前台', now);
        this.cancelForeground();
      }
    }
    if (this.foregroundTime + FOREGROUND_WINDOW_MS < now) {
      this.foregroundTime = 0;
      this.cancelForeground();
    }
  }
}
