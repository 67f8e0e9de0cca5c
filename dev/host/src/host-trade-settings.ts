// The trade preferences the native app applies on its trading screens: the record the module sends with
// "setConfig" {"userPreferenceBean": JSON text}, kept in the host's storage so a reload finds it, and
// handed back to the trade settings page when the host opens it; the unified trading screen's layout
// ("setConfig" {"unifSetting": {...}}) and its module and button preference
// ("unifUpdatePositionPreference"), kept the same way for the unified trade settings page.
import type { HostHandler } from './host-bridge';
import { asMap } from './call-args';
import samplePreferenceText from './sample/unif-trade-preference.json?raw';

export const TRADE_SETTINGS_KEY = 'vorlanDevHost.tradeSettings';
export const TRADE_LAYOUT_KEY = 'vorlanDevHost.tradeLayout';
export const UNIF_PREFERENCE_KEY = 'vorlanDevHost.unifTradePreference';
export const SAMPLE_UNIF_TRADE_PREFERENCE = JSON.parse(samplePreferenceText) as Record<string, unknown>;

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | Map<string, string>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const textOf = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : v === null || v === undefined
      ? ''
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

export class HostTradeSettings {
  private record: Record<string, unknown> | null = null;
  private layoutRecord: Record<string, string> = {};
  private unifPreference: Record<string, unknown> = structuredClone(SAMPLE_UNIF_TRADE_PREFERENCE);

  constructor(private readonly kv: KeyValue) {
    const saved = this.readMap(TRADE_SETTINGS_KEY);
    if (saved) this.record = saved;
    const layout = this.readMap(TRADE_LAYOUT_KEY);
    if (layout) for (const [k, v] of Object.entries(layout)) this.layoutRecord[k] = textOf(v);
    const preference = this.readMap(UNIF_PREFERENCE_KEY);
    if (preference) this.unifPreference = preference;
  }

  private readMap(key: string): Record<string, unknown> | null {
    try {
      const saved: unknown = JSON.parse(this.readKey(key) ?? 'null');
      return isMap(saved) ? saved : null;
    } catch {
      return null; // a damaged entry starts over
    }
  }

  private readKey(key: string): string | null {
    return this.kv instanceof Map ? (this.kv.get(key) ?? null) : this.kv.getItem(key);
  }

  private writeKey(key: string, value: string): void {
    if (this.kv instanceof Map) this.kv.set(key, value);
    else this.kv.setItem(key, value);
  }

  /** A copy of the unified trading screen's layout, values as texts ("tradeLayoutType", ...). */
  get layout(): Record<string, string> {
    return { ...this.layoutRecord };
  }

  /** A copy of the unified trading screen's module and button preference (the sample before any). */
  get unifTradePreference(): Record<string, unknown> {
    return structuredClone(this.unifPreference);
  }

  /** "unifUpdatePositionPreference" {"unifTradePreference": map}: the map kept; the reply is ignored. */
  updatePositionPreferenceHandler(note: (line: string) => void): HostHandler {
    return (args) => {
      const p = asMap(args).unifTradePreference;
      if (!isMap(p)) {
        note(`unified trade preference ignored: not a map: ${textOf(p).slice(0, 200)}`);
        return null;
      }
      this.unifPreference = structuredClone(p);
      this.writeKey(UNIF_PREFERENCE_KEY, JSON.stringify(p));
      note(`unified trade preference ${JSON.stringify(p)}`);
      return null;
    };
  }

  /** A copy of the kept preference record; null before any. */
  get userPreference(): Record<string, unknown> | null {
    return this.record ? structuredClone(this.record) : null;
  }

  /** The kept record as the text the page takes as "userPreferenceBean"; null before any. */
  get userPreferenceText(): string | null {
    return this.record ? JSON.stringify(this.record) : null;
  }

  private read(): string | null {
    return this.kv instanceof Map
      ? (this.kv.get(TRADE_SETTINGS_KEY) ?? null)
      : this.kv.getItem(TRADE_SETTINGS_KEY);
  }

  private save(): void {
    if (this.record === null) {
      if (this.kv instanceof Map) this.kv.delete(TRADE_SETTINGS_KEY);
      else this.kv.removeItem(TRADE_SETTINGS_KEY);
      return;
    }
    const t = JSON.stringify(this.record);
    if (this.kv instanceof Map) this.kv.set(TRADE_SETTINGS_KEY, t);
    else this.kv.setItem(TRADE_SETTINGS_KEY, t);
  }

  /** "setConfig": every map merged into the host's configuration; a preference text kept or dropped. */
  setConfigHandler(config: Record<string, unknown>, note: (line: string) => void): HostHandler {
    return (args) => {
      const a = asMap(args);
      Object.assign(config, a);
      if (isMap(a.unifSetting)) {
        for (const [k, v] of Object.entries(a.unifSetting)) this.layoutRecord[k] = textOf(v);
        this.writeKey(TRADE_LAYOUT_KEY, JSON.stringify(this.layoutRecord));
        note(`unified layout ${JSON.stringify(a.unifSetting)}`);
      }
      if (!('userPreferenceBean' in a)) return null;
      const bean = a.userPreferenceBean;
      if (bean === 'null') {
        this.record = null;
        this.save();
        note('trade preferences dropped');
        return null;
      }
      let decoded: unknown;
      try {
        decoded = typeof bean === 'string' ? JSON.parse(bean) : null;
      } catch {
        decoded = null;
      }
      if (!isMap(decoded)) {
        note(`trade preferences ignored: not the JSON text of a map: ${String(bean).slice(0, 200)}`);
        return null;
      }
      this.record = decoded;
      this.save();
      note(`trade preferences ${JSON.stringify(decoded)}`);
      return null;
    };
  }
}

/** The unified trade settings page's opening as the app makes it: the kept layout and preference. */
export function unifTradeSettingArgs(t: HostTradeSettings): Record<string, unknown> {
  return {
    ...t.layout,
    unifTradePreference: JSON.stringify(t.unifTradePreference),
    isSimAccount: '0',
    utaTradingMode: '0',
    utaAccountMode: 5,
  };
}
