// The trade preferences the native app applies on its trading screens: the record the module sends with
// "setConfig" {"userPreferenceBean": JSON text}, kept in the host's storage so a reload finds it, and
// handed back to the trade settings page when the host opens it.
import type { HostHandler } from './host-bridge';
import { asMap } from './call-args';

export const TRADE_SETTINGS_KEY = 'vorlanDevHost.tradeSettings';

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | Map<string, string>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export class HostTradeSettings {
  private record: Record<string, unknown> | null = null;

  constructor(private readonly kv: KeyValue) {
    try {
      const saved: unknown = JSON.parse(this.read() ?? 'null');
      if (isMap(saved)) this.record = saved;
    } catch {
      // a damaged entry starts over
    }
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
