// The trade paths of the local exchange: the account record pages of the seeded accounts, and the
// unified-account order details, fills and account-mode switch, with their trade headers recorded.
import { unknownParam } from '../route-params';
import type { IncomingMessage } from 'node:http';
import { readFileSync } from 'node:fs';
import { formatUnits, isAddress } from 'viem';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import { decodeReplyJson } from '@vorlan/toolkit';
import { fail, ok } from '../envelope';
import type { Route } from '../route';
import { SEED_SYMBOLS } from '../config-tokens';
import { restFaults } from '../faults';
import type { ChainHost } from '../chain/chain-host';
import type { Order, TriggerOrder } from '../chain/contracts/order';
import {
  compareDesc,
  isRefusal,
  jsonReply,
  JsonReply,
  keysetPage,
  rowKeyOf,
  cursorAfter,
  textOfValue,
} from '../record-paging';

type Json = Record<string, unknown>;
/**
 * One account's lists. These keys are also the list names an insert accepts, and ROW_KEYS must
 * name a key field or null for each.
 */
type Records = {
  orders: Json[];
  planOrders: Json[];
  orderHistory: Json[];
  planOrderHistory: Json[];
  fills: Json[];
  positions: Json[];
  funding: Json[];
  liquidations: Json[];
  ledger: Json[];
  fundsTransfer: Json[];
};
/**
 * The fills are keyed by the order id as text. A nonzero openOrders blocks a change of
 * accountMode.
 */
type Unified = { orders: Json[]; fills: Record<string, Json[]>; openOrders: number; accountMode: number };
type Seed = { accounts: Record<string, Records>; unified: Omit<Unified, 'accountMode'> };

export { JsonReply };

// Integers beyond 2^53 become bigints, other numbers a double cannot keep stay their literal.
const exactNumber = (text: string): number | bigint | LosslessNumber | string => {
  const n = Number(text);
  // "9007199254740993" is 2^53 + 1 and becomes a bigint, while "42" stays a number.
  if (/^-?\d+$/.test(text)) return Number.isSafeInteger(n) ? n : BigInt(text);
  // The text must survive the round trip: "1.5" stays a number, but "0.10" would print as "0.1"
  // and so keeps its literal.
  return String(n) === text ? n : new LosslessNumber(text);
};

function loadSeed(): Seed {
  const text = readFileSync(new URL('./seeds/trade-records.json', import.meta.url), 'utf8');
  return parse(text, null, (t) => exactNumber(t) as never) as unknown as Seed;
}

const TIME_FIELDS = ['createdAt', 'updatedAt'] as const;

/**
 * The seed's times moved so that its newest row lies at `start`: every row keeps its distance to it,
 * so the pages' default range of the last days finds them.
 */
function shiftSeedTimes(seed: Seed, start: number): void {
  // A createdAt that gives no number counts as 0 and cannot become the newest.
  let newest = 0;
  for (const records of Object.values(seed.accounts))
    for (const list of Object.values(records))
      for (const r of list) newest = Math.max(newest, Number(textOf(r.createdAt)) || 0);
  // With the newest row at 1000 and a start of 5000, every time moves by 4000, so a row at 400
  // lands on 4400. The seed itself is changed, so this must run once, before any copy is taken.
  const by = start - newest;
  for (const records of Object.values(seed.accounts))
    for (const list of Object.values(records))
      for (const r of list)
        for (const f of TIME_FIELDS) {
          const v = r[f];
          // Null, missing and non-millisecond values stay as they are. Fifteen digits are below
          // 2^53, so the sum after this is exact.
          if (v === null || v === undefined || !/^\d{1,15}$/.test(textOf(v))) continue;
          const moved = Number(textOf(v)) + by;
          // The field keeps its kind, text or number, because clients see that difference in the
          // JSON.
          r[f] = typeof v === 'string' ? String(moved) : moved;
        }
}

const reply = jsonReply;
const bad = (msg: string) => reply(fail('400', msg));

// The parameters each path takes; anything else is refused, so a misnamed one fails.
const PAGED: Record<
  string,
  { key: keyof Records; params: string[]; preCursor?: boolean; total?: 'number' | 'text' }
> = {
  'history/funds-transfer': {
    key: 'fundsTransfer',
    params: ['startTime', 'endTime', 'cursor', 'limit', 'transactionType'],
  },
  'financial-records': {
    key: 'ledger',
    params: ['startTime', 'endTime', 'cursor', 'limit', 'businessType', 'subBusinessType', 'token'],
    preCursor: true,
    total: 'text',
  },
  'history/plan-orders': {
    key: 'planOrderHistory',
    params: ['startTime', 'endTime', 'symbol', 'orderType', 'cursor', 'limit', 'includeUnfilled'],
  },
  'history/orders': {
    key: 'orderHistory',
    params: ['symbol', 'startTime', 'endTime', 'cursor', 'limit', 'includeUnfilled'],
  },
  'history/funding-rate': {
    key: 'funding',
    params: ['startTime', 'endTime', 'cursor', 'limit', 'symbol', 'positionSide', 'marginMode'],
  },
  'history/positions': {
    key: 'positions',
    params: ['startTime', 'endTime', 'cursor', 'limit', 'positionSide'],
  },
  'history/liquidation': {
    key: 'liquidations',
    params: ['startTime', 'endTime', 'cursor', 'limit', 'symbol'],
  },
  'trade/fills': {
    key: 'fills',
    params: ['category', 'startTime', 'endTime', 'limit', 'cursor', 'direction', 'symbol', 'tradeScope'],
    preCursor: true,
  },
};
/**
 * These lists take neither a time range nor a cursor, so such a parameter is refused here.
 */
const UNPAGED: Record<string, { key: keyof Records; params: string[] }> = {
  orders: { key: 'orders', params: ['symbol'] },
  'plan-orders': { key: 'planOrders', params: ['symbol', 'orderType'] },
};
// query parameter to the row key it filters on
const FILTERS: Record<string, string> = {
  transactionType: 'transactionType',
  businessType: 'businessType',
  subBusinessType: 'subBusinessType',
  token: 'token',
  symbol: 'symbol',
  orderType: 'orderType',
  positionSide: 'positionSide',
  marginMode: 'marginMode',
  category: 'category',
  direction: 'direction',
  tradeScope: 'tradeScope',
};

const textOf = textOfValue;
const TIME = /^\d{1,15}$/;

/** The key field of each list; none: the seed row number (funding, liquidations). */
const ROW_KEYS: Record<keyof Records, string | null> = {
  orders: 'orderId',
  planOrders: 'orderId',
  orderHistory: 'orderId',
  planOrderHistory: 'orderId',
  fills: 'execId',
  positions: 'id',
  funding: null,
  liquidations: null,
  ledger: 'billId',
  fundsTransfer: 'id',
};

/** Seed row numbers of the lists without a key; inserted rows get the next ones. */
const rowNumbers = new WeakMap<Json, number>();

/**
 * Rows of the lists without a key are numbered by object identity: a copy has no number until one
 * is set, and counts as 0 until then.
 */
const keyOf = (row: Json, field: string | null) =>
  rowKeyOf(row, field === null ? String(rowNumbers.get(row) ?? 0) : textOf(row[field]));

// the pages send a symbol's display name without separators ("BTCUSDT" for BTC-USDT)
const PAIR_NAMES = new Map(
  SEED_SYMBOLS.map((s) => [s.symbol.toLowerCase(), `${s.baseToken}${s.quoteToken}`.toLowerCase()]),
);
/** A row's symbol, or its seed symbol's base and quote joined, equals the asked text (lower case). */
const symbolMatches = (rowSymbol: string, lower: string): boolean => {
  const own = rowSymbol.toLowerCase();
  return own === lower || PAIR_NAMES.get(own) === lower;
};

/**
 * Gives the matching rows, or a text with the reason for a refusal, which callers tell apart by
 * typeof. An empty parameter counts as absent, and all given filters must hold together.
 */
function filtered(rows: Json[], url: URL): Json[] | string {
  const q = url.searchParams;
  const start = q.get('startTime') ?? '';
  const end = q.get('endTime') ?? '';
  for (const [name, t] of [
    ['startTime', start],
    ['endTime', end],
  ])
    if (t !== '' && !TIME.test(t)) return `${name} must be milliseconds`;
  let out = rows.filter((r) => {
    const at = Number(textOf(r.createdAt));
    // Both bounds are inclusive: a row created exactly at startTime or endTime stays in.
    return (start === '' || at >= Number(start)) && (end === '' || at <= Number(end));
  });
  // Runs over every known filter, whatever the path. A filter the path does not take never gets
  // this far, since the routes refuse unknown parameters first.
  for (const [param, key] of Object.entries(FILTERS)) {
    let want = q.get(param);
    if (want === null || want === '') continue;
    // the pages ask for trigger orders as "Plan"
    if (param === 'orderType' && want.toLowerCase() === 'plan') want = 'trigger';
    const lower = want.toLowerCase();
    out = out.filter((r) =>
      param === 'symbol' ? symbolMatches(textOf(r[key]), lower) : textOf(r[key]).toLowerCase() === lower,
    );
  }
  const unfilled = q.get('includeUnfilled');
  if (unfilled !== null && unfilled !== 'true' && unfilled !== 'false')
    return 'includeUnfilled must be true or false';
  // Only "false" removes rows. A row with an "order" key counts as filled when that order is not
  // null; any other row needs a filledQty above 0.
  if (unfilled === 'false')
    out = out.filter((r) => ('order' in r ? r.order !== null : Number(textOf(r.filledQty)) > 0));
  return out;
}

const SPOT_FILLS = '/v1/trace/spot/trace/uta/getDealtListByOrderId';
const TRIGGER_FILLS = '/v1/trigger/uta/trace/getDealtListByOrderId';

type UnifiedRequest = { path: string; headers: Record<string, string>; body: unknown };

const isPlain = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty body and an unreadable one both give null, which insert then refuses with its message
 * on the expected form.
 */
function parseBody(body: string): unknown {
  try {
    return body === '' ? null : decodeReplyJson(body);
  } catch {
    return null;
  }
}
/** A deep copy that keeps the exact numbers of the seed. */
const structuredCloneRecords = (accounts: Record<string, Records>): Record<string, Records> =>
  parse(stringify(accounts) ?? '{}', null, (t) => exactNumber(t) as never) as unknown as Record<
    string,
    Records
  >;

/** Numbers the rows of the lists without a key, in seed order, after those numbered before. */
function numberRows(accounts: Record<string, Records>): void {
  for (const records of Object.values(accounts))
    for (const [name, list] of Object.entries(records) as [keyof Records, Json[]][])
      if (ROW_KEYS[name] === null) list.forEach((r, i) => rowNumbers.set(r, list.length - i));
}

const LIST_NAMES = Object.keys(ROW_KEYS) as (keyof Records)[];

// the chain's numeric symbol ids are those of the seeded symbols
const SYMBOLS_BY_ID = new Map(SEED_SYMBOLS.map((s) => [s.symbolId, s]));
/**
 * Amounts on chain are integers with 18 decimals; 250000000000000000n gives "0.25", without
 * trailing zeros.
 */
const amountText = (v: bigint): string => formatUnits(v, 18);

/** The symbol fields of a chain order: an unknown id gives its number and no settle token. */
function symbolFields(symbolId: number): Json {
  const s = SYMBOLS_BY_ID.get(symbolId);
  if (!s) return { symbolId, symbol: String(symbolId) };
  // The quote token stands in where the seed symbol names no settlement token of its own.
  return { symbolId, symbol: s.symbol, settleToken: s.settlementToken ?? s.quoteToken };
}
// the order contract's arguments carry no side: the rows list none
const createdAt = (ms: bigint | null): Json => (ms === null ? {} : { createdAt: ms.toString() });

/** An open order on chain in the REST form. */
export function chainOrderRow(o: Order): Json {
  // Ids and amounts go out as text, since JSON cannot carry a bigint and a double would round
  // them. The filled amounts are fixed at zero, and a null time leaves createdAt out altogether.
  return {
    orderId: o.orderId.toString(),
    walletId: o.account,
    ...symbolFields(o.symbolId),
    status: 'NewAccept',
    type: 'LIMIT',
    price: amountText(o.price),
    qty: amountText(o.qty),
    filledQty: '0',
    filledQuoteQty: '0',
    reduceOnly: false,
    ...createdAt(o.createdAtMs),
  };
}

/** A trigger order on chain in the REST form: type 0 a trigger with its plan, 1 and 2 a TP/SL leg. */
export function chainTriggerRow(t: TriggerOrder): Json {
  const trigger = amountText(t.triggerPrice);
  const execute = amountText(t.executePrice);
  // Just one of plan and tpsl is set, the other is null. Type 1 with a trigger of 70000 and an
  // execute price of 0 gives takeProfitPrice "70000" and takeProfitExecutePrice "0"; a type that
  // is neither 0 nor 1 takes the stop-loss form.
  const kind =
    t.orderType === 0
      ? { orderType: 'trigger', plan: { triggerPrice: trigger, executePrice: execute }, tpsl: null }
      : t.orderType === 1
        ? {
            orderType: 'tpsl',
            plan: null,
            tpsl: { takeProfitPrice: trigger, takeProfitExecutePrice: execute },
          }
        : { orderType: 'tpsl', plan: null, tpsl: { stopLossPrice: trigger, stopLossExecutePrice: execute } };
  return {
    orderId: t.orderId.toString(),
    ...symbolFields(t.symbolId),
    ...kind,
    qty: amountText(t.qty),
    status: 'Untriggered',
    isReduceOnly: false,
    parentOrderId: t.parentOrderId === null ? null : t.parentOrderId.toString(),
    ...createdAt(t.createdAtMs),
  };
}

/**
 * Holds the state behind the trade paths: the account lists, copied from the shifted seed, and two
 * unified states, of which a request's header picks one. The handlers from routes() read this
 * state anew on each request, so inserts, mode changes and a reset show at once in the next
 * answer.
 */
export class TradeExchange {
  /**
   * Must stay above `real`: field initialisers run in order, and that one reads the seed.
   */
  private readonly seed = loadSeed();
  /** The exchange's start: the seed's newest row lies here. */
  readonly startTime = Date.now();
  /**
   * Replaced as a whole on reset, so read it through records() and do not hold on to a list across
   * requests.
   */
  private accounts: Record<string, Records>;
  /**
   * The seed carries no account mode, so it starts at 0 here and again on reset.
   */
  private readonly real: Unified = { ...structuredClone(this.seed.unified), accountMode: 0 };
  /**
   * Starts without orders, and no method adds one, so an order lookup in this state ends in code
   * 40004.
   */
  private readonly demo: Unified = { orders: [], fills: {}, openOrders: 0, accountMode: 0 };
  /** The unified requests in order, with their trade headers. */
  readonly requests: UnifiedRequest[] = [];
  /**
   * Counts inserted rows with a key field over all lists and accounts, so two rows made in the
   * same millisecond still get different keys.
   */
  private inserted = 0;

  /** With the chain, the open-order lists also hold the account's orders on the order contract. */
  constructor(private readonly chain: ChainHost | null = null) {
    // The shift comes before the copy; the other way round the served accounts would keep the
    // seed's old times. The unified state was copied earlier, which does no harm as the shift
    // touches only the account lists.
    shiftSeedTimes(this.seed, this.startTime);
    this.accounts = this.freshAccounts();
  }

  private freshAccounts(): Record<string, Records> {
    const accounts = structuredCloneRecords(this.seed.accounts);
    // The copies are new objects without row numbers, so every fresh set has to be numbered again.
    numberRows(accounts);
    return accounts;
  }

  private records(address: string): Records | undefined {
    // The seed's address keys must be in lower case to be found. An unknown address gives
    // undefined, which the list routes serve as an empty list.
    return this.accounts[address.toLowerCase()];
  }

  /** Copies of a list's newest row at its head, with fresh keys and the current time. */
  private insert(body: unknown): JsonReply {
    if (!isPlain(body) || Object.keys(body).some((k) => k !== 'insert') || !isPlain(body.insert))
      return bad('body must be {"insert": {"address", "list", "count"}}');
    const ins = body.insert;
    const unknown = Object.keys(ins).find((k) => !['address', 'list', 'count'].includes(k));
    if (unknown) return bad(`unknown key ${unknown}`);
    const { address, list, count } = ins;
    if (typeof address !== 'string' || !isAddress(address, { strict: false }))
      return bad('address must be "0x" and 40 hex digits');
    if (typeof list !== 'string' || !(LIST_NAMES as string[]).includes(list))
      return bad(`list must be one of ${LIST_NAMES.join(', ')}`);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000)
      return bad('count must be an integer from 1 to 1000');
    const records = this.records(address);
    const rows = records?.[list as keyof Records];
    // There must be a row to copy, so an unknown address and an empty list get the same refusal.
    if (!rows || rows.length === 0) return bad(`no ${list} rows for ${address}`);
    const field = ROW_KEYS[list as keyof Records];
    // The newest row is the one with the highest key, not the first in the list. Sorting works on
    // a copy, so the stored order stays.
    const newest = [...rows].sort((a, b) => compareDesc(keyOf(a, field), keyOf(b, field)))[0]!;
    const now = Date.now();
    // The highest row number so far. It stays 0 for lists with a key field, which do not use it.
    let top = Math.max(...rows.map((r) => rowNumbers.get(r) ?? 0));
    const added: Json[] = [];
    for (let i = 0; i < count; i++) {
      // Going through text gives each row its own nested objects and keeps the exact numbers.
      const copy = parse(stringify(newest) ?? '{}', null, (t) => exactNumber(t) as never) as Json;
      for (const f of TIME_FIELDS) if (f in copy) copy[f] = typeof copy[f] === 'string' ? String(now) : now;
      // A digit key is "9", the last nine digits of the time and the counter padded to five. At
      // 1800000000000 the first insert gives "900000000000001". That is 15 digits as long as the
      // counter is below 100000, so it also fits a number. Keys with other characters become
      // "ins1", "ins2" and so on.
      if (field !== null) {
        const n = ++this.inserted;
        const old = copy[field];
        // a key of the same kind: digits stay digits, a number stays a number
        const fresh = /^\d+$/.test(textOf(old))
          ? `9${String(now).slice(-9)}${String(n).padStart(5, '0')}`
          : `ins${n}`;
        copy[field] = typeof old === 'number' ? Number(fresh) : fresh;
      } else rowNumbers.set(copy, ++top);
      added.push(copy);
    }
    // Reversed, so the copy made last, with the highest counter, stands at the head.
    rows.unshift(...added.reverse());
    return reply(ok({ inserted: count }));
  }

  /**
   * Wraps a reader with the address check they all share. The reader gets undefined for an account
   * without records, and a name made of method and actual path, address included.
   */
  private accountRoute(
    read: (records: Records | undefined, url: URL, path: string, address: string) => JsonReply,
  ): Route {
    return (req, url, _body, params) => {
      const address = params.address ?? '';
      // Not strict: an address in mixed case passes without a valid checksum.
      if (!isAddress(address, { strict: false })) return bad('address must be "0x" and 40 hex digits');
      return read(this.records(address), url, `${req.method} ${url.pathname}`, address);
    };
  }

  /**
   * Refuses unknown parameters, filters the account's list, lets keysetPage cut the page by row
   * key and then shapes the answer as the path's entry in PAGED asks.
   */
  private page(resource: string): Route {
    const spec = PAGED[resource]!;
    return this.accountRoute((records, url, name) => {
      const problem = unknownParam(url, spec.params);
      if (problem) return bad(problem);
      const rows = filtered(records?.[spec.key] ?? [], url);
      if (typeof rows === 'string') return bad(rows);
      const field = ROW_KEYS[spec.key];
      const p = keysetPage(rows, url, name, (r) => keyOf(r, field));
      if (isRefusal(p)) return reply(p.refusal, p.status);
      const { start, limit, keyed, digest } = p;
      if (p.bare) return reply(ok(p.rows));
      const data: Json = { data: p.rows, cursor: p.cursor };
      if (spec.preCursor) {
        // The cursor for the previous page points at the row just before it. With start 40 and
        // limit 20 that page is rows 20 to 39, so the key of row 19 is used. With start 20 the
        // previous page is the first one, and the text is empty.
        const before = start - limit - 1;
        data.preCursor = start - limit <= 0 ? '' : cursorAfter(keyed[before]!.key, digest);
      }
      // The total counts all filtered rows, not just this page. It is text where the entry says
      // so, left out where only preCursor is set, and a number otherwise.
      if (spec.total) data.total = spec.total === 'text' ? String(rows.length) : rows.length;
      else if (!spec.preCursor) data.total = rows.length;
      data.limit = limit;
      return reply(ok(data));
    });
  }

  /** The account's chain orders of an unpaged list, after the seeded ones. */
  private chainRows(key: keyof Records, address: string): Json[] {
    // Without a chain the lists hold the seeded rows alone.
    if (!this.chain) return [];
    const open = this.chain.openOrdersOf(address);
    if (key === 'orders') return open.orders.map(chainOrderRow);
    if (key === 'planOrders') return open.triggerOrders.map(chainTriggerRow);
    return [];
  }

  private unpaged(resource: string): Route {
    const spec = UNPAGED[resource]!;
    return this.accountRoute((records, url, name, address) => {
      const problem = unknownParam(url, spec.params);
      if (problem) return bad(problem);
      // The chain rows are joined before filtering, so symbol and orderType apply to them as to
      // the seeded ones.
      const rows = filtered([...(records?.[spec.key] ?? []), ...this.chainRows(spec.key, address)], url);
      if (typeof rows === 'string') return bad(rows);
      // A fault entry matches by method and full path, so it switches one account's list to a bare
      // array and leaves the others wrapped in "data".
      return reply(ok(restFaults.bareArrays.includes(name) ? rows : { data: rows }));
    });
  }

  /** The unified state a request's headers choose; a project type other than 101 to 104 is refused. */
  private unified(
    req: IncomingMessage,
    path: string,
    body: string,
  ): { state: Unified; body: Json } | JsonReply {
    const headers: Record<string, string> = {};
    const paper = req.headers['paptrading'];
    const project = req.headers['trade-project-type'];
    if (typeof paper === 'string') headers.paptrading = paper;
    if (typeof project === 'string') headers['Trade-Project-Type'] = project;
    let decoded: unknown;
    try {
      decoded = body === '' ? {} : decodeReplyJson(body);
    } catch {
      return bad('body must be JSON');
    }
    // Recorded before the project type and the body's form are checked, so a request refused for
    // these still shows up. One whose body is not JSON has been answered already and leaves no
    // entry.
    this.requests.push({ path, headers, body: decoded });
    if (project !== undefined && !['101', '102', '103', '104'].includes(String(project)))
      return bad(`unknown Trade-Project-Type ${String(project)}`);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
      return bad('body must be a JSON object');
    // Only the exact header value "1" picks the demo state; any other value, or none, gives the
    // real one.
    return { state: paper === '1' ? this.demo : this.real, body: decoded as Json };
  }

  private unifiedRoute(path: string, answer: (state: Unified, body: Json) => JsonReply): [string, Route] {
    return [
      `POST ${path}`,
      (req, _url, body) => {
        const u = this.unified(req, path, body);
        // A refusal and a chosen state are told apart by class, so a refusal must be a JsonReply
        // instance and not a plain object.
        return u instanceof JsonReply ? u : answer(u.state, u.body);
      },
    ];
  }

  private orderOf(state: Unified, body: Json): Json | JsonReply {
    const id = body.orderId;
    // an id sent as text would hide a client that rounds it
    if (typeof id !== 'number' && typeof id !== 'bigint') return bad('orderId must be a JSON integer');
    // Compared as text, because a number and a bigint of equal value are not equal under ===.
    const order = state.orders.find((o) => textOf(o.orderId) === String(id));
    return order ?? reply(fail('40004', `no order ${String(id)}`));
  }

  private dealtList(state: Unified, body: Json, path: string): JsonReply {
    // a page failure of the fill lists is keyed by the request's lastEndId ("" for the first page)
    const name = `POST ${path}`;
    // Looked up before the order and page size are checked, so an injected failure also hits a
    // request that would be refused anyway.
    const fault = restFaults.pageFailures[name];
    const cursor = body.lastEndId === undefined ? '' : String(body.lastEndId as string);
    if (fault && fault.cursor === cursor) {
      // A fault fires once: the retry of the same page gets the real answer. A request with
      // another cursor leaves it in place.
      delete restFaults.pageFailures[name];
      // With an httpStatus the failure shows in both the HTTP status and the code; without one
      // only the code tells, "50000" by default.
      return fault.httpStatus
        ? reply(fail(String(fault.httpStatus), 'injected page failure'), fault.httpStatus)
        : reply(fail(fault.code ?? '50000', 'injected page failure'));
    }
    const found = this.orderOf(state, body);
    if (found instanceof JsonReply) return found;
    const size = body.pageSize;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1)
      return bad('pageSize must be a positive integer');
    const rows = state.fills[textOf(found.orderId)] ?? [];
    const last = body.lastEndId;
    let start = 0;
    if (last !== undefined) {
      // A given lastEndId must be the drId of one of this order's fills; the page starts right
      // after it.
      const at = rows.findIndex((r) => textOf(r.drId) === String(last));
      if (at < 0) return bad(`unknown lastEndId ${String(last)}`);
      start = at + 1;
    }
    // With five fills, a pageSize of 2 and the second fill's drId, start is 2: the page holds the
    // third and fourth, and nextFlag is true since 4 < 5. The next page starts at 4, holds one
    // fill and ends the list, as 6 < 5 is false.
    const slice = rows.slice(start, start + size);
    return reply(
      ok({
        data: slice,
        endId: slice.length > 0 ? textOf(slice.at(-1)!.drId) : '',
        nextFlag: start + size < rows.length,
        startId: slice.length > 0 ? textOf(slice[0]!.drId) : '',
      }),
    );
  }

  /**
   * Pairs of "METHOD path" and handler. {address} in a path reaches the handler as params.address.
   */
  routes(): [string, Route][] {
    const base = 'GET /app/v1/account/{address}/';
    return [
      ...Object.keys(PAGED).map((r): [string, Route] => [`${base}${r}`, this.page(r)]),
      ...Object.keys(UNPAGED).map((r): [string, Route] => [`${base}${r}`, this.unpaged(r)]),
      this.unifiedRoute('/v1/uta/adjust/setAccountMode', (state, body) => {
        const mode = body.accountMode;
        if (typeof mode !== 'number' || !Number.isInteger(mode)) return bad('accountMode must be an integer');
        // Open orders block only a real change; setting the mode already in force succeeds.
        if (state.openOrders > 0 && mode !== state.accountMode)
          return reply(fail('order_exist', 'open orders exist'));
        state.accountMode = mode;
        return reply(ok({ result: true }));
      }),
      this.unifiedRoute('/v1/uta/query/order/getHistoryOrderInfo', (state, body) => {
        const o = this.orderOf(state, body);
        return o instanceof JsonReply ? o : reply(ok(o));
      }),
      this.unifiedRoute('/v1/trigger/uta/trace/getOrderInfo', (state, body) => {
        // The portfolioId must be present as text but plays no part in the lookup, which goes by
        // orderId alone.
        if (typeof body.portfolioId !== 'string') return bad('portfolioId must be a text');
        const o = this.orderOf(state, body);
        return o instanceof JsonReply ? o : reply(ok(o));
      }),
      this.unifiedRoute(SPOT_FILLS, (s, b) => this.dealtList(s, b, SPOT_FILLS)),
      this.unifiedRoute(TRIGGER_FILLS, (s, b) => this.dealtList(s, b, TRIGGER_FILLS)),
      [
        'GET /dev/trade/requests',
        () => ({
          requests: this.requests.map((r) => ({ ...r, body: JSON.parse(stringify(r.body) ?? 'null') })),
        }),
      ],
      ['POST /dev/trade/records', (_req, _url, body) => this.insert(parseBody(body))],
      [
        'POST /dev/trade/reset',
        () => {
          // Emptied in place, as the array is a readonly field that callers may hold.
          this.requests.length = 0;
          // The seed was shifted at construction, so after a reset the newest row lies at
          // startTime again, not at the time of the reset.
          this.accounts = this.freshAccounts();
          // A new clone each time, so that state changed later never reaches back into the seed.
          Object.assign(this.real, structuredClone(this.seed.unified), { accountMode: 0 });
          return ok(true);
        },
      ],
    ];
  }
}
