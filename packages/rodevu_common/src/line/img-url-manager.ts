import { ChannelManager, savePreference } from '../rodevu_channel/channel-manager';
import { readPreference } from '../utils/preferences';

export const IMG_FAILED_SPEED = 5000;
const STORE_KEY = 'saveDetectImgResult';

/** Measured answer time per image host; tells the host the fastest one whenever it may have changed. */
export class ImgUrlManager {
  private static _instance: ImgUrlManager | null = null;
  static get instance(): ImgUrlManager {
    return (ImgUrlManager._instance ??= new ImgUrlManager());
  }
  static reset(): void {
    ImgUrlManager._instance = null;
  }

  readonly speeds = new Map<string, number>();

  constructor() {
    const stored = readPreference<Record<string, unknown>>(STORE_KEY, {});
    for (const [host, speed] of Object.entries(stored)) {
      if (typeof speed === 'number' && Number.isFinite(speed)) this.speeds.set(host, speed);
    }
  }

  /** The fastest host below the failure speed, or nothing. */
  get fastImgHost(): string | null {
    let best: string | null = null;
    let bestSpeed = IMG_FAILED_SPEED;
    for (const [host, speed] of this.speeds) {
      if (speed < bestSpeed) [best, bestSpeed] = [host, speed];
    }
    return best;
  }

  saveDetectImgResult(host: string, speed: number): void {
    this.record(host, speed);
    void ChannelManager.instance.invokeMethod('changeImgHost', { url: this.fastImgHost ?? '' });
  }

  signImgError(host: string): void {
    this.record(host, IMG_FAILED_SPEED);
  }

  private record(host: string, speed: number): void {
    this.speeds.set(host, speed);
    void savePreference(STORE_KEY, Object.fromEntries(this.speeds));
  }
}
