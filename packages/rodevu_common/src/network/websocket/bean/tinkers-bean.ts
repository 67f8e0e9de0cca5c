// Ticker records of the ticker-group stream. Only the symbol code is read here; the rest stays as pushed.
import { isPlainMap } from '../../../rodevu_channel/channel-manager';

export class MixTickerBean {
  constructor(readonly json: Record<string, unknown>) {}
  /** The symbol code, written under "sC". */
  get sC(): string {
    const v = this.json.sC;
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }
  static fromJson(json: unknown): MixTickerBean {
    if (!isPlainMap(json)) throw new TypeError('a ticker must be an object');
    return new MixTickerBean(json);
  }
}

export class TinkersBean {
  private _list: MixTickerBean[] | null;

  constructor(
    list: MixTickerBean[] | null,
    readonly map: Map<string, MixTickerBean>,
  ) {
    this._list = list;
  }

  /** The tickers in order; after a merge built on first read from the map. */
  get list(): MixTickerBean[] {
    return (this._list ??= [...this.map.values()]);
  }

  static fromList(list: MixTickerBean[]): TinkersBean {
    const map = new Map<string, MixTickerBean>();
    for (const t of list) map.set(t.sC, t);
    return new TinkersBean(list, map);
  }

  /** Reads the reply's data list. */
  static fromJson(data: unknown): TinkersBean {
    if (!Array.isArray(data)) throw new TypeError('ticker data must be a list');
    return TinkersBean.fromList(data.map((t) => MixTickerBean.fromJson(t)));
  }

  /** The older tickers with these merged in: a ticker replaces the one of its code in place; new codes go last. */
  mergedOver(older: TinkersBean): TinkersBean {
    const map = new Map(older.map);
    for (const t of this.list) map.set(t.sC, t);
    return new TinkersBean(null, map);
  }
}
