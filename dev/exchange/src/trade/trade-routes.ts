// The trade paths of the local exchange: the account record pages of the seeded accounts, and the
// unified-account order details, fills and account-mode switch, with their trade headers recorded.
import type { IncomingMessage } from 'node:http';
import { readFileSync } from 'node:fs';
import { isAddress } from 'viem';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { decodeReplyJson } from '@vorlan/toolkit';
import { fail, ok } from '../envelope';
import type { Route } from '../route';
import { restFaults } from '../faults';

type Json = Record<string, unknown>;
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
type Unified = { orders: Json[]; fills: Record<string, Json[]>; openOrders: number; accountMode: number };
type Seed = { accounts: Record<string, Records>; unified: Omit<Unified, 'accountMode'> };

/** A reply body written as it stands (with its status), so seeded numbers keep their exact literals. */
export class JsonReply {
  constructor(
    readonly text: string,
    readonly status = 200,
  ) {}
}

// Integers beyond 2^53 become bigints, other numbers a double cannot keep stay their literal.
const exactNumber = (text: string): number | bigint | LosslessNumber | string => {
  const n = Number(text);
  if (/^-?\d+$/.test(text)) return Number.isSafeInteger(n) ? n : BigInt(text);
  return String(n) === text ? n : new LosslessNumber(text);
};

function loadSeed(): Seed {
  const text = readFileSync(new URL('./seeds/trade-records.json', import.meta.url), 'utf8');
  return parse(text, null, (t) => exactNumber(t) as never) as unknown as Seed;
}

const reply = (value: unknown, status = 200) => new JsonReply(stringify(value) ?? 'null', status);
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

const textOf = (v: unknown): string =>
  v === null || v === undefined ? '' : isLosslessNumber(v) ? v.value : String(v);
const cursorOf = (offset: number) => Buffer.from(`rows:${offset}`).toString('base64url');
function offsetOf(cursor: string): number | null {
  const m = /^rows:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString());
  return m && cursorOf(Number(m[1])) === cursor ? Number(m[1]) : null;
}
const TIME = /^\d{1,15}$/;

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
    return (start === '' || at >= Number(start)) && (end === '' || at <= Number(end));
  });
  for (const [param, key] of Object.entries(FILTERS)) {
    const want = q.get(param);
    if (want !== null && want !== '')
      out = out.filter((r) => textOf(r[key]).toLowerCase() === want.toLowerCase());
  }
  const unfilled = q.get('includeUnfilled');
  if (unfilled !== null && unfilled !== 'true' && unfilled !== 'false')
    return 'includeUnfilled must be true or false';
  if (unfilled === 'false')
    out = out.filter((r) => ('order' in r ? r.order !== null : Number(textOf(r.filledQty)) > 0));
  return out;
}

function unknownParam(url: URL, allowed: readonly string[]): string | null {
  for (const k of url.searchParams.keys()) if (!allowed.includes(k)) return `unknown parameter ${k}`;
  return null;
}

type UnifiedRequest = { path: string; headers: Record<string, string>; body: unknown };

export class TradeExchange {
  private readonly seed = loadSeed();
  private readonly real: Unified = { ...structuredClone(this.seed.unified), accountMode: 0 };
  private readonly demo: Unified = { orders: [], fills: {}, openOrders: 0, accountMode: 0 };
  /** The unified requests in order, with their trade headers. */
  readonly requests: UnifiedRequest[] = [];

  private records(address: string): Records | undefined {
    return this.seed.accounts[address.toLowerCase()];
  }

  private accountRoute(read: (records: Records | undefined, url: URL, path: string) => JsonReply): Route {
    return (req, url, _body, params) => {
      const address = params.address ?? '';
      if (!isAddress(address, { strict: false })) return bad('address must be "0x" and 40 hex digits');
      return read(this.records(address), url, `${req.method} ${url.pathname}`);
    };
  }

  private page(resource: string): Route {
    const spec = PAGED[resource]!;
    return this.accountRoute((records, url, name) => {
      const problem = unknownParam(url, spec.params);
      if (problem) return bad(problem);
      const rows = filtered(records?.[spec.key] ?? [], url);
      if (typeof rows === 'string') return bad(rows);
      const limitText = url.searchParams.get('limit') ?? '20';
      if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1) return bad('limit must be 1 to 999');
      const cursor = url.searchParams.get('cursor') ?? '';
      const start = cursor === '' ? 0 : offsetOf(cursor);
      if (start === null) return reply(fail('40002', 'unknown cursor'));
      const fault = restFaults.pageFailures[name];
      if (fault && fault.cursor === cursor) {
        delete restFaults.pageFailures[name];
        return fault.httpStatus
          ? reply(fail(String(fault.httpStatus), 'injected page failure'), fault.httpStatus)
          : reply(fail(fault.code ?? '50000', 'injected page failure'));
      }
      const limit = Number(limitText);
      const slice = rows.slice(start, start + limit);
      if (restFaults.bareArrays.includes(name)) return reply(ok(slice));
      const data: Json = { data: slice, cursor: start + limit < rows.length ? cursorOf(start + limit) : '' };
      if (spec.preCursor) data.preCursor = start - limit <= 0 ? '' : cursorOf(start - limit);
      if (spec.total) data.total = spec.total === 'text' ? String(rows.length) : rows.length;
      else if (!spec.preCursor) data.total = rows.length;
      data.limit = limit;
      return reply(ok(data));
    });
  }

  private unpaged(resource: string): Route {
    const spec = UNPAGED[resource]!;
    return this.accountRoute((records, url, name) => {
      const problem = unknownParam(url, spec.params);
      if (problem) return bad(problem);
      const rows = filtered(records?.[spec.key] ?? [], url);
      if (typeof rows === 'string') return bad(rows);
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
    this.requests.push({ path, headers, body: decoded });
    if (project !== undefined && !['101', '102', '103', '104'].includes(String(project)))
      return bad(`unknown Trade-Project-Type ${String(project)}`);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
      return bad('body must be a JSON object');
    return { state: paper === '1' ? this.demo : this.real, body: decoded as Json };
  }

  private unifiedRoute(path: string, answer: (state: Unified, body: Json) => JsonReply): [string, Route] {
    return [
      `POST ${path}`,
      (req, _url, body) => {
        const u = this.unified(req, path, body);
        return u instanceof JsonReply ? u : answer(u.state, u.body);
      },
    ];
  }

  private orderOf(state: Unified, body: Json): Json | JsonReply {
    const id = body.orderId;
    // an id sent as text would hide a client that rounds it
    if (typeof id !== 'number' && typeof id !== 'bigint') return bad('orderId must be a JSON integer');
    const order = state.orders.find((o) => textOf(o.orderId) === String(id));
    return order ?? reply(fail('40004', `no order ${String(id)}`));
  }

  private dealtList(state: Unified, body: Json): JsonReply {
    const found = this.orderOf(state, body);
    if (found instanceof JsonReply) return found;
    const size = body.pageSize;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1)
      return bad('pageSize must be a positive integer');
    const rows = state.fills[textOf(found.orderId)] ?? [];
    const last = body.lastEndId;
    let start = 0;
    if (last !== undefined) {
      const at = rows.findIndex((r) => textOf(r.drId) === String(last));
      if (at < 0) return bad(`unknown lastEndId ${String(last)}`);
      start = at + 1;
    }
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

  routes(): [string, Route][] {
    const base = 'GET /app/v1/account/{address}/';
    return [
      ...Object.keys(PAGED).map((r): [string, Route] => [`${base}${r}`, this.page(r)]),
      ...Object.keys(UNPAGED).map((r): [string, Route] => [`${base}${r}`, this.unpaged(r)]),
      this.unifiedRoute('/v1/uta/adjust/setAccountMode', (state, body) => {
        const mode = body.accountMode;
        if (typeof mode !== 'number' || !Number.isInteger(mode)) return bad('accountMode must be an integer');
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
        if (typeof body.portfolioId !== 'string') return bad('portfolioId must be a text');
        const o = this.orderOf(state, body);
        return o instanceof JsonReply ? o : reply(ok(o));
      }),
      this.unifiedRoute('/v1/trace/spot/trace/uta/getDealtListByOrderId', (s, b) => this.dealtList(s, b)),
      this.unifiedRoute('/v1/trigger/uta/trace/getDealtListByOrderId', (s, b) => this.dealtList(s, b)),
      [
        'GET /dev/trade/requests',
        () => ({
          requests: this.requests.map((r) => ({ ...r, body: JSON.parse(stringify(r.body) ?? 'null') })),
        }),
      ],
      [
        'POST /dev/trade/reset',
        () => {
          this.requests.length = 0;
          Object.assign(this.real, structuredClone(this.seed.unified), { accountMode: 0 });
          return ok(true);
        },
      ],
    ];
  }
}
