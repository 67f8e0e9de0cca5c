// Polls the system events every 30 s while the app is active and the host shows its banner area.
import { EventBus } from '@vorlan/rodevu_common';
import { SystemEventService } from './system-event-service';

export const SYSTEM_EVENT_POLL_INTERVAL_MS = 30_000;

export class SystemEventPollingController {
  private static _instance: SystemEventPollingController | null = null;
  /** Made on first use; it follows "languageChange" from then on. */
  static get instance(): SystemEventPollingController {
    return (SystemEventPollingController._instance ??= new SystemEventPollingController());
  }
  /** Tests: the timer cancelled, the bus listener removed, a fresh poller on next use. */
  static resetForTests(): void {
    const p = SystemEventPollingController._instance;
    if (p) {
      p.stop();
      EventBus.instance.off('languageChange', p.onLanguageChange);
    }
    SystemEventPollingController._instance = null;
  }

  private timer: ReturnType<typeof setInterval> | null = null;
  private _appActive = false;
  private _hostVisible = false;

  private constructor() {
    EventBus.instance.on('languageChange', this.onLanguageChange);
  }

  get appActive(): boolean {
    return this._appActive;
  }
  get hostVisible(): boolean {
    return this._hostVisible;
  }
  get polling(): boolean {
    return this.timer !== null;
  }

  setAppActive(active: boolean): void {
    this._appActive = active;
    this.reevaluate();
  }

  setHostVisible(visible: boolean): void {
    this._hostVisible = visible;
    this.reevaluate();
  }

  private reevaluate(): void {
    if (this._appActive && this._hostVisible) this.start();
    else this.stop();
  }

  private start(): void {
    if (this.timer !== null) return;
    void SystemEventService.instance.fetch('leading');
    this.startTimer();
  }

  private startTimer(): void {
    this.timer = setInterval(
      () => void SystemEventService.instance.fetch('tick'),
      SYSTEM_EVENT_POLL_INTERVAL_MS,
    );
  }

  /** A fetch in flight still completes and is applied. */
  private stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private readonly onLanguageChange = (): void => {
    if (this.timer === null) return;
    void SystemEventService.instance.fetch('language', { replaceInFlight: true });
    // the next tick comes a full period after the change
    clearInterval(this.timer);
    this.startTimer();
  };
}
