// Ticker records of the ticker-group stream: one push of compact tickers, listed and indexed by symbol code.
import { isPlainMap } from '../../../rodevu_channel/channel-manager';
import { Kinds, parsedInteger, recordTable, textValue } from '../../../utils/record-table';
import type { JsonObject } from '../../../utils/record-fields';
import { textForm } from '../../../utils/text-form';

const { text, intParsed: integer } = Kinds;
// The kinds' read functions, bound here: the reader calls them thirty times a ticker, and under a module
// loader (tests, benchmarks) every use of an imported name is a getter call.
const textOf = textValue;
const integerOf = parsedInteger;
const plainMap = isPlainMap;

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
 * named (same keys, same order, same kinds: their read functions, called directly) instead of walked,
 * and all are set in one constructor: every ticker then has one shape with its fields inside the object.
 */
const ReadTicker = function (this: MixTickerRecord, j: JsonObject) {
  this.sT = integerOf(j.sT);
  this.sI = textOf(j.sI);
  this.sC = textOf(j.sC);
  this.bS = textOf(j.bS);
  this.qS = textOf(j.qS);
  this.sD = textOf(j.sD);
  this.mP = textOf(j.mP);
  this.iP = textOf(j.iP);
  this.p = textOf(j.p);
  this.oB = textOf(j.oB);
  this.h = textOf(j.h);
  this.l = textOf(j.l);
  this.c = textOf(j.c);
  this.cU = textOf(j.cU);
  this.bV = textOf(j.bV);
  this.qV = textOf(j.qV);
  this.uV = textOf(j.uV);
  this.cR = textOf(j.cR);
  this.nCT = textOf(j.nCT);
  this.cC = integerOf(j.cC);
  this.bB = textOf(j.bB);
  this.bA = textOf(j.bA);
  this.b5 = textOf(j.b5);
  this.a5 = textOf(j.a5);
  this.lI = integerOf(j.lI);
  this.dT = textOf(j.dT);
  this.dP = textOf(j.dP);
  this.dS = textOf(j.dS);
  this.t = textOf(j.t);
  this.s = integerOf(j.s);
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
  private _map: Map<string | null, MixTickerBean> | null;
  private pending: PendingMerge | null = null;

  constructor(
    list: MixTickerBean[] | null,
    /** By symbol code; a ticker without one is under null. Left out, it is built from the list when read. */
    map?: Map<string | null, MixTickerBean>,
  ) {
    this._list = list;
    this._map = map ?? null;
  }

  /** By symbol code; a ticker without one is under null. */
  get map(): Map<string | null, MixTickerBean> {
    if (this.pending) this.settle();
    return (this._map ??= byCode(this._list));
  }

  /** The tickers in order (null when the push had no list); after a merge, the map's tickers. */
  get list(): MixTickerBean[] | null {
    if (this.pending) this.settle();
    // the map before the list leaves: a reader may change the list, never what the map was built from
    this._map ??= byCode(this._list);
    return this._list;
  }

  /** Every element is a ticker, a non-map an empty one; a later code replaces an earlier one in the map. */
  static fromList(list: readonly unknown[] | null | undefined): TinkersBean {
    if (list === null || list === undefined) return new TinkersBean(null);
    const tickers: MixTickerBean[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      tickers[i] = e instanceof MixTickerBean ? e : new ReadTicker(plainMap(e) ? e : NO_FIELDS);
    }
    // most pushes are updates, which are only merged: the map is built by the first reader
    return new TinkersBean(tickers);
  }

  /**
   * The older tickers with these merged in: a ticker replaces the one of its code in place; new codes go
   * last. Updates come many times a second and readers look far less often, so the group is copied when
   * it is first read, once for every merge since the last read; neither side changes.
   */
  mergedOver(older: TinkersBean): TinkersBean {
    const merged = new TinkersBean(null);
    const depth = older.pending ? older.pending.depth + 1 : 1;
    const over = this.pending ? this.list : this._list;
    merged.pending = { older, over: over ?? [], depth };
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
    const map = new Map(base?.map);
    for (let i = chain.length - 1; i >= 0; i--) for (const t of chain[i]) map.set(t.sC, t);
    this._map = map;
    this._list = [...map.values()];
    this.pending = null;
  }
}

const NO_FIELDS: JsonObject = Object.freeze({});

function byCode(list: readonly MixTickerBean[] | null): Map<string | null, MixTickerBean> {
  const map = new Map<string | null, MixTickerBean>();
  if (list) for (let i = 0; i < list.length; i++) map.set(list[i].sC, list[i]);
  return map;
}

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
