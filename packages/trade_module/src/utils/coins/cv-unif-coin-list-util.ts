import {
  AppInfo,
  Console,
  NqtNatUtils,
  readPreference,
  RodevuNetwork,
  savePreference,
  textForm,
} from '@vorlan/rodevu_common';
import { redact } from '@vorlan/toolkit';
import { CoinConfigBean, coinConfigFromToken } from './coin-config-bean';
import { loadReferenceFile, UNIFIED_COIN_FILE } from './reference-files';

export const TOKENS_PATH = '/app/v1/config/tokens';

/** The unified-account coin list: the server's, else the stored copy, else the shipped file. */
export class CvUnifCoinListUtil {
  private static _instance: CvUnifCoinListUtil | null = null;
  static get instance(): CvUnifCoinListUtil {
    return (CvUnifCoinListUtil._instance ??= new CvUnifCoinListUtil());
  }
  /** Tests only. */
  static reset(): void {
    CvUnifCoinListUtil._instance = null;
  }

  coins: CoinConfigBean[] = [];
  /** Whole seconds of the server-corrected clock at the last fetch start. */
  lastFetchSec: number | null = null;
  readonly refreshIntervalSec = 300;
  readonly storeKey = 'unified_coin';
  readonly attempts = 3;

  private nowSec(): number {
    return Math.floor(AppInfo.instance.serverNowMillis / 1000);
  }

  /** At most once per 300 s (again only after 301 s) unless forced; up to 3 attempts. */
  async update({ forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<void> {
    if (
      !forceUpdate &&
      this.lastFetchSec !== null &&
      this.nowSec() - this.lastFetchSec < this.refreshIntervalSec + 1
    )
      return;
    this.lastFetchSec = this.nowSec();
    for (let n = 0; n < this.attempts; n++) {
      await NqtNatUtils.waitUntilAllowed(TOKENS_PATH);
      let list: CoinConfigBean[] | null = null;
      try {
        const data = await RodevuNetwork.instance.request(TOKENS_PATH, { isUseGet: true, showToast: false });
        if (Array.isArray(data)) list = data.map((item) => coinConfigFromToken(item));
      } catch (e) {
        Console.print(redact(`getVorlanTokens error: ${textForm(e)}`));
      }
      if (list === null) {
        this.lastFetchSec = null;
        continue;
      }
      if (list.length > 0) {
        this.coins = list;
        await savePreference(this.storeKey, JSON.stringify(list.map((c) => c.toJson())));
      }
      return;
    }
  }

  /** The cache now; the stored list fills an empty cache. A refresh starts in the background. */
  get coinList(): CoinConfigBean[] {
    void this.update();
    if (this.coins.length === 0) this.parseInto(this.storedText());
    return this.coins;
  }

  findCoin(coinId: string): CoinConfigBean | undefined {
    if (this.coins.length === 0) {
      this.parseInto(this.storedText());
      if (this.coins.length === 0) void this.loadShipped();
    }
    return this.coins.findLast((c) => c.coinId === coinId);
  }

  /** The foreground hook: a forced refresh, and the stored list in place of the cache. */
  refreshUnifiedCoinList(): void {
    void this.update({ forceUpdate: true });
    const stored = this.storedText();
    if (isJsonArrayText(stored)) this.parseInto(stored);
    if (this.coins.length === 0) void this.loadShipped();
  }

  storedText(): string {
    const v = readPreference<unknown>(this.storeKey, '[]');
    return typeof v === 'string' ? v : '[]';
  }

  /** Replaces the cache by the entries of "status" "1"; a blank or non-array text changes nothing. */
  parseInto(text: string): void {
    if (!isJsonArrayText(text)) return;
    const list = JSON.parse(text) as unknown[];
    this.coins = list.map((i) => CoinConfigBean.fromJson(i)).filter((c) => c.status === '1');
  }

  /** The shipped file into the cache, then the box; any failure leaves the cache empty. */
  async loadShipped(): Promise<void> {
    try {
      const text = await loadReferenceFile(UNIFIED_COIN_FILE);
      this.parseInto(text);
      if (isJsonArrayText(text)) await savePreference(this.storeKey, text);
    } catch {
      // the cache stays empty
    }
  }
}

function isJsonArrayText(text: string): boolean {
  if (text.trim() === '') return false;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** The foreground hook of the trade module. */
export const refreshUnifiedCoinList = (): void => CvUnifCoinListUtil.instance.refreshUnifiedCoinList();
