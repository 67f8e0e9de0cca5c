// What the event and the security uploaders share: their flags, the interval and retry timers, the
// permission to start a cycle, the retry series after a failure and the follow-up after an acceptance.
import { buryLog } from './bury-log';
import { isNetworkAvailable } from './connectivity-utils';
import { FilePathProvider } from './file-path-provider';
import { TimerUtil } from './timer-util';

export const MINUTE = 60_000;

export abstract class UploadCycle {
  isIntervalTime = false;
  isUploading = false;
  isUploadFailed = false;
  isImmediately = false;
  retryCount = 0;
  retryMultiplier = 1;
  readonly intervalTimer: TimerUtil;
  readonly retryTimer: TimerUtil;

  /** `logPrefix` starts every log-file line of this uploader ("data upload ", "Security data upload "). */
  constructor(
    intervalMs: number,
    protected readonly logPrefix: string,
    readonly isPaused: () => boolean,
  ) {
    this.intervalTimer = new TimerUtil(intervalMs);
    this.retryTimer = new TimerUtil(this.retryMultiplier * MINUTE);
  }

  /** One cycle. */
  abstract upload(): Promise<void>;

  protected log(text: string): void {
    FilePathProvider.instance.appendLog(`${this.logPrefix}${text}`);
  }

  /** The retry timer's ticks run a cycle without asking; the series grows one minute per retry. */
  protected bindRetry(): void {
    this.retryTimer.onTick = (tick) => {
      if (tick <= 0) return;
      this.retryMultiplier++;
      this.retryCount++;
      buryLog('buried:上传埋点失败');
      this.log('失败 ');
      void this.upload();
    };
  }

  protected restartInterval(): void {
    if (this.intervalTimer.isActive) this.intervalTimer.cancel();
    this.intervalTimer.start();
  }

  startIntervalTimer(): void {
    if (!this.intervalTimer.isActive) this.intervalTimer.start();
  }

  /** A usable network and no cycle running or failed; a refusal restarts the interval timer. */
  async canUpload(): Promise<boolean> {
    const online = await isNetworkAvailable();
    if (online && !this.isUploading && !this.isUploadFailed) return true;
    this.restartInterval();
    return false;
  }

  protected endCycle(): void {
    if (this.intervalTimer.isActive) this.intervalTimer.cancel();
    this.isUploading = false;
    this.intervalTimer.start();
  }

  /** After an accepted batch: the retry series ends, and 5 s later the next cycle may start. */
  protected onAccepted(): void {
    this.resetRetry();
    this.log('success ');
    setTimeout(() => {
      this.isUploading = false;
      this.isIntervalTime = false;
      this.isImmediately = false;
      this.isUploadFailed = false;
      void this.canUpload().then((ok) => {
        if (!ok) return;
        buryLog('buried:埋点上传延迟5s上传');
        this.log('延迟5s上传 ');
        return this.upload();
      });
    }, 5000);
  }

  onUploadFailed(): void {
    this.log('uploadDataFail ');
    this.isUploadFailed = true;
    this.isIntervalTime = false;
    this.isUploading = false;
    if (this.retryCount >= 4) {
      this.resetRetry();
    } else if (this.retryCount === 0) {
      if (!this.retryTimer.isActive) this.retryTimer.start();
    } else {
      this.retryTimer.cancel();
      this.retryTimer.setInterval(this.retryMultiplier * MINUTE);
      this.retryTimer.start();
    }
  }

  resetRetry(): void {
    this.isUploadFailed = false;
    this.retryTimer.cancel();
    this.retryCount = 0;
    this.retryMultiplier = 1;
  }
}
