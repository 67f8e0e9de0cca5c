// Ticker records of the ticker-group stream: one push of compact tickers, listed and indexed by symbol code.
import { isPlainMap } from '../../../rodevu_channel/channel-manager';
import { Kinds, recordTable } from '../../../utils/record-table';
import type { JsonObject } from '../../../utils/record-fields';
import { textForm } from '../../../utils/text-form';

const { text, intParsed: integer } = Kinds;

const MixTickerTable = recordTable(
  {
    sT: integer,
    sI: text,
    sC: text,
    bS: text,
    qS: text,
    sD: text,
    mP: text,
    iP: text,
    p: text,
    oB: text,
    h: text,
    l: text,
    c: text,
    cU: text,
    bV: text,
    qV: text,
    uV: text,
    cR: text,
    nCT: text,
    cC: integer,
    bB: text,
    bA: text,
    b5: text,
    a5: text,
    lI: integer,
    dT: text,
    dP: text,
    dS: text,
    t: text,
    s: integer,
  },
  {
    writeOrder: [
      'sT',
      'sI',
      'sD',
      'mP',
      'cC',
      'dS',
      'cR',
      'nCT',
      'iP',
      'a5',
      'b5',
      'bA',
      'bB',
      'bS',
      'bV',
      'c',
      'cU',
      'h',
      'l',
      'lI',
      'oB',
      'p',
      'qS',
      'qV',
      'sC',
      't',
      'uV',
      'dT',
      'dP',
      's',
    ],
  },
);

/**
 * Reads a ticker of the group stream. Every frame reads dozens of them, so each field of the table is
 * named (same keys, same order, same kinds) instead of walked, and all are set in one constructor: every
 * ticker then has one shape with its fields inside the object.
 */
const ReadTicker = function (this: MixTickerRecord, j: JsonObject) {
  this.sT = integer.read(j.sT, j);
  this.sI = text.read(j.sI, j);
  this.sC = text.read(j.sC, j);
  this.bS = text.read(j.bS, j);
  this.qS = text.read(j.qS, j);
  this.sD = text.read(j.sD, j);
  this.mP = text.read(j.mP, j);
  this.iP = text.read(j.iP, j);
  this.p = text.read(j.p, j);
  this.oB = text.read(j.oB, j);
  this.h = text.read(j.h, j);
  this.l = text.read(j.l, j);
  this.c = text.read(j.c, j);
  this.cU = text.read(j.cU, j);
  this.bV = text.read(j.bV, j);
  this.qV = text.read(j.qV, j);
  this.uV = text.read(j.uV, j);
  this.cR = text.read(j.cR, j);
  this.nCT = text.read(j.nCT, j);
  this.cC = integer.read(j.cC, j);
  this.bB = text.read(j.bB, j);
  this.bA = text.read(j.bA, j);
  this.b5 = text.read(j.b5, j);
  this.a5 = text.read(j.a5, j);
  this.lI = integer.read(j.lI, j);
  this.dT = text.read(j.dT, j);
  this.dP = text.read(j.dP, j);
  this.dS = text.read(j.dS, j);
  this.t = text.read(j.t, j);
  this.s = integer.read(j.s, j);
} as unknown as new (j: JsonObject) => MixTickerRecord;

class MixTickerRecord extends MixTickerTable {
  static override fromJson(this: unknown, value: unknown): MixTickerRecord {
    const j = (isPlainMap(value) ? value : {}) as JsonObject;
    // a subclass reads into its own kind through the table's walk, which gives the same fields
    if (typeof this === 'function' && this.prototype instanceof MixTickerRecord)
      return MixTickerTable.fromJson.call(this, j) as MixTickerRecord;
    return new ReadTicker(j);
  }
}
ReadTicker.prototype = MixTickerRecord.prototype;
export const MixTickerBean = MixTickerRecord;
export type MixTickerBean = MixTickerRecord;

/** A spot ticker; the ticker-group push fills none. */
export type SpotTinkerBean = Record<string, unknown>;

/** Unread merges kept before one is applied: bounds what a never-read chain holds. */
const MAX_PENDING_MERGES = 32;

/** A merge not yet applied: the tickers of one update over an older group. */
interface PendingMerge {
  readonly older: TinkersBean;
  readonly over: readonly MixTickerBean[];
  readonly depth: number;
}

export class TinkersBean {
  readonly spotMap = new Map<string, SpotTinkerBean>();
  private _list: MixTickerBean[] | null;
  private _map: Map<string | null, MixTickerBean>;
  private pending: PendingMerge | null = null;

  constructor(
    list: MixTickerBean[] | null,
    /** By symbol code; a ticker without one is under null. */
    map: Map<string | null, MixTickerBean>,
  ) {
    this._list = list;
    this._map = map;
  }

  /** By symbol code; a ticker without one is under null. */
  get map(): Map<string | null, MixTickerBean> {
    if (this.pending) this.settle();
    return this._map;
  }

  /** The tickers in order (null when the push had no list); after a merge, the map's tickers. */
  get list(): MixTickerBean[] | null {
    if (this.pending) this.settle();
    return this._list;
  }

  /** Every element is a ticker, a non-map an empty one; a later code replaces an earlier one in the map. */
  static fromList(list: readonly unknown[] | null | undefined): TinkersBean {
    const map = new Map<string | null, MixTickerBean>();
    if (list === null || list === undefined) return new TinkersBean(null, map);
    const tickers: MixTickerBean[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const t = e instanceof MixTickerBean ? e : MixTickerBean.fromJson(isPlainMap(e) ? e : {});
      tickers[i] = t;
      map.set(t.sC, t);
    }
    return new TinkersBean(tickers, map);
  }

  /**
   * The older tickers with these merged in: a ticker replaces the one of its code in place; new codes go
   * last. Updates come many times a second and readers look far less often, so the group is copied when
   * it is first read, once for every merge since the last read; neither side changes.
   */
  mergedOver(older: TinkersBean): TinkersBean {
    const merged = new TinkersBean(null, EMPTY);
    const depth = older.pending ? older.pending.depth + 1 : 1;
    merged.pending = { older, over: this.list ?? [], depth };
    if (depth >= MAX_PENDING_MERGES) merged.settle();
    return merged;
  }

  /** Applies the unread merges: the nearest read group is copied once, then each update in turn. */
  private settle(): void {
    const chain: (readonly MixTickerBean[])[] = [];
    let p = this.pending;
    let base: TinkersBean | null = null;
    for (; p; p = base.pending) {
      chain.push(p.over);
      base = p.older;
    }
    const map = new Map(base?._map);
    for (let i = chain.length - 1; i >= 0; i--) for (const t of chain[i]) map.set(t.sC, t);
    this._map = map;
    this._list = [...map.values()];
    this.pending = null;
  }
}

const EMPTY = new Map<string | null, MixTickerBean>();

/** A push's `data`: a list, or absent; anything else is refused (thrown). */
export function tickersGroupOf(reply: { data?: unknown }): TinkersBean {
  const data = reply.data;
  if (data !== null && data !== undefined && !Array.isArray(data))
    throw new TypeError(`ticker data must be a list: ${textForm(data)}`);
  return TinkersBean.fromList(data as unknown[] | null | undefined);
}

/** `tickersGroupOf` as a promise: a refused push rejects. */
export async function readTickersGroupPush(reply: { data?: unknown }): Promise<TinkersBean> {
  return tickersGroupOf(reply);
}
