// The 30-second countdown on the connect pages' retry button, ticking each second. The connect-step page
// is found by its route; the onboarding page gives its own logic as listener.
import { ConnectStepPage } from './connect-step-ref';

export const COUNTDOWN_SECONDS = 30;

export interface CountdownListener {
  readonly isClosed: boolean;
  onCountdownChanged(expired: boolean, secondsLeft: number): void;
}

export class ConnectCountdown {
  timer: ReturnType<typeof setInterval> | null = null;
  deadline: number | null = null;

  constructor(readonly listener: CountdownListener | null = null) {}

  private resolve(): CountdownListener | undefined {
    return this.listener ?? ConnectStepPage.find();
  }

  start(): void {
    const listener = this.resolve();
    if (!listener) return;
    this.deadline = Date.now() + COUNTDOWN_SECONDS * 1000;
    listener.onCountdownChanged(false, COUNTDOWN_SECONDS);
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    const listener = this.resolve();
    if (!listener || listener.isClosed) return this.stop();
    if (this.deadline === null) return this.stop();
    const left = Math.trunc((this.deadline - Date.now()) / 1000);
    if (left > 0) return listener.onCountdownChanged(false, left);
    this.stop();
    listener.onCountdownChanged(true, 0);
  }

  /** The page was in the background while the timer ran: catch up at once. */
  resume(): void {
    if (this.deadline !== null) this.tick();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.deadline = null;
  }
}
