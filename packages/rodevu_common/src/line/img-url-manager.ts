import { ChannelManager, savePreference } from '../rodevu_channel/channel-manager';
import { readEnableImgHostReplace } from '../rodevu_channel/host-calls';
import { PrintUtils } from '../rodevu_logger/print-utils';
import { readPreference } from '../utils/preferences';
import { textForm } from '../utils/text-form';

export const IMG_FAILED_SPEED = 5000;
const STORE_KEY = 'saveDetectImgResult';

/** Candidate image hosts; nothing loads one yet. */
export type FileDomainConfig = { hosts?: string[] };

/** Measured answer time per image host; tells the host the fastest one whenever it may have changed. */
export class ImgUrlManager {
  private static _instance: ImgUrlManager | null = null;
  static get instance(): ImgUrlManager {
    return (ImgUrlManager._instance ??= new ImgUrlManager());
  }
  static reset(): void {
    ImgUrlManager._instance = null;
  }

  fileDomainConfig: FileDomainConfig | undefined = undefined;
  /** Host to milliseconds; a value that did not read counts as 0. */
  imgSpeeds = new Map<string, number | null>();
  isFetching = false;

  /** Loads the stored speeds and refreshes the replacement switch; after a successful line pull. */
  async fetchImgSpeedDomain(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    PrintUtils.log(() => `_fetchImgSpeedDomain: ${textForm(this.fileDomainConfig ?? null)}}`);
    this.isFetching = false;
    try {
      const stored = readPreference<Record<string, unknown>>(STORE_KEY, {});
      this.imgSpeeds = new Map(
        Object.entries(stored).map(([host, v]) => [
          host,
          typeof v === 'number' && Number.isFinite(v) ? v : null,
        ]),
      );
    } catch (e) {
      PrintUtils.log(() => `fetchImgSpeedDomain error: ${textForm(e)}`);
    }
    await this.syncImgHostReplaceSwitch();
  }

  /** An empty reply leaves the switch as it was. */
  syncImgHostReplaceSwitch(): Promise<boolean> {
    return readEnableImgHostReplace().catch(() => false);
  }

  get imgHostList(): string[] {
    return this.fileDomainConfig?.hosts ?? [];
  }

  /** The smallest time, the later host on equal times; the first candidate while nothing is measured. */
  get fastImgHost(): string | null {
    if (this.imgSpeeds.size === 0) return this.imgHostList[0] ?? null;
    let best: string | null = null;
    let bestSpeed = Number.POSITIVE_INFINITY;
    for (const [host, speed] of this.imgSpeeds) {
      const v = speed ?? 0;
      if (v <= bestSpeed) [best, bestSpeed] = [host, v];
    }
    return best;
  }

  saveDetectImgResult(host: string, speed: number): void {
    this.record(host, speed);
    void ChannelManager.instance.invokeMethod('changeImgHost', { url: this.fastImgHost ?? '' });
  }

  /** A failed host counts as slow; the host is not told. */
  signImgError(host: string): void {
    this.record(host, IMG_FAILED_SPEED);
  }

  private record(host: string, speed: number): void {
    this.imgSpeeds.set(host, speed);
    void savePreference(STORE_KEY, Object.fromEntries(this.imgSpeeds));
  }
}
