// A periodic timer whose `onTick` runs at start and on every second period, `onEveryTick` on every
// period. `tickCounter` survives cancel and restart, as the uploader's schedule relies on.
export class TimerUtil {
  private timer: ReturnType<typeof setInterval> | null = null;
  isActive = false;
  tickCounter = 0;
  onTick: ((tick: number) => void) | null = null;
  onEveryTick: ((tick: number) => void) | null = null;

  constructor(public interval: number) {}

  start(): void {
    if (this.isActive || this.interval <= 0) return;
    this.isActive = true;
    this.onTick?.(0);
    let periods = 0;
    this.timer = setInterval(() => {
      periods++;
      this.tickCounter++;
      if (this.tickCounter > 1) {
        this.tickCounter = 0;
        this.onTick?.(periods);
      }
      this.onEveryTick?.(1);
    }, this.interval);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.isActive = false;
  }

  /** Takes effect at the next start. */
  setInterval(ms: number): void {
    this.interval = ms <= 0 ? 1000 : ms;
  }
}
