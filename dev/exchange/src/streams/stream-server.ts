// The public and private exchange streams of the local exchange, with fault switches for tests.
import type { IncomingMessage } from 'node:http';
import { gzipSync, strToU8 } from 'fflate';
import type { RawData, WebSocket, WebSocketServer } from 'ws';
import {
  accountText,
  moveTickers,
  seedTickers,
  seededRandom,
  streamAccountOf,
  tokenNotHeld,
  type SeedBalance,
  type StreamAccount,
} from './stream-seed';

export const STREAM_PATH = '/v1/ws/public';
/** Close code when the first frame is not the header frame. */
export const HEADER_FIRST_CLOSE = 1008;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The header frame's map, or nothing when the text is not one. */
export function headerFrameMap(text: string): Json | null {
  try {
    const msg: unknown = JSON.parse(text);
    if (isMap(msg) && msg.op === 'header' && Array.isArray(msg.args) && isMap(msg.args[0]))
      return msg.args[0];
  } catch {
    // not the header frame
  }
  return null;
}

/** Keeps a connection in its endpoint's list while it is open, its frames going to `receive`. */
export function trackConnection<C extends { socket: WebSocket }>(
  connections: C[],
  conn: C,
  receive: (data: RawData, isBinary: boolean) => void,
): void {
  connections.push(conn);
  conn.socket.on('message', receive);
  conn.socket.on('close', () => {
    const i = connections.indexOf(conn);
    if (i >= 0) connections.splice(i, 1);
  });
  conn.socket.on('error', () => {});
}

export type StreamConnection = {
  id: number;
  /** The server line it came in on. */
  line: string;
  socket: WebSocket;
  compress: boolean;
  /** The header frame's map; null until it has arrived. */
  headers: Json | null;
  authed: boolean;
  credential: string | null;
  /** Subscribed arguments by their JSON text, in subscription order. */
  subs: Map<string, Json>;
  /** Every frame received, as text ("ping" included), for tests. */
  received: string[];
};

export type StreamServerOptions = {
  /** Ticker (and every fifth tick an account) update pushes this often; 0 pushes only on request. */
  tickerIntervalMs?: number;
  tickerCount?: number;
  /** The server line a handshake came in on ("1" when there is one line). */
  lineOf?: (req: IncomingMessage) => string;
  /** Whether the exchange has an account for a wallet; none is pushed before it has. */
  accountExists?: (walletId: string) => boolean;
  /** The account overview the REST path answers for a wallet: the stream seeds its account from it. */
  accountOverview?: (walletId: string) => Record<string, unknown> | null;
  /** Hears an "account" fault's change, so the REST paths report it from then on. */
  accountChanged?: (walletId: string, change: AccountChange) => void;
};

/** An "account" fault: balance rows merged by token id, and the account's new equity. */
export type AccountChange = { balances: Json[]; equity?: string; atMs: number };

/** The stream switches of one server line. */
type LineSwitches = { silentUntil: number; refusing: boolean };

export class StreamServer {
  readonly connections: StreamConnection[] = [];
  refusing = false;
  silentUntil = 0;
  /** Per server line: silent until, refusing; set by a fault with "line". */
  readonly lineSwitches = new Map<string, LineSwitches>();
  private readonly lineOf: (req: IncomingMessage) => string;
  private readonly accountKnown: (walletId: string) => boolean;
  /** Wallets a deposit was credited to: their account exists from then on. */
  private readonly creditedWallets = new Set<string>();
  /** Whether a "userid:" credential logs in (a real exchange takes it on test environments only). */
  uidLogin = false;
  /** Answered to the next auth instead of success. */
  pendingAuthError: { code: number; serverRouteKey?: string } | null = null;
  readonly tickers;
  private readonly accountOverview: (walletId: string) => Json | null;
  private readonly accountChanged: (walletId: string, change: AccountChange) => void;
  /** By wallet id as first seen: the account the stream pushes. */
  private readonly accounts = new Map<string, StreamAccount>();
  /** By wallet id: the token id of the passing balance the ticks added, until they remove it. */
  private readonly passing = new Map<string, number>();
  private readonly random = seededRandom(7);
  private nextId = 1;
  private ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly wss: WebSocketServer,
    options: StreamServerOptions = {},
  ) {
    this.tickers = seedTickers(options.tickerCount);
    this.lineOf = options.lineOf ?? (() => '1');
    this.accountKnown = options.accountExists ?? (() => true);
    this.accountOverview = options.accountOverview ?? (() => null);
    this.accountChanged = options.accountChanged ?? (() => {});
    wss.on('connection', (socket, req) => this.accept(socket, req));
    const every = options.tickerIntervalMs ?? 0;
    if (every > 0) this.timer = setInterval(() => this.tick(), every);
  }

  get silent(): boolean {
    return Date.now() < this.silentUntil;
  }

  /** Whether a handshake on the stream path may proceed (the refusal switches). */
  verify(req?: IncomingMessage): boolean {
    return !this.refusing && !(req && this.lineSwitches.get(this.lineOf(req))?.refusing);
  }

  private isSilent(conn: StreamConnection): boolean {
    return this.silent || Date.now() < (this.lineSwitches.get(conn.line)?.silentUntil ?? 0);
  }

  /** Paths other endpoints on the same socket server answer; the streams leave them alone. */
  readonly otherPaths = new Set<string>();

  private accept(socket: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (this.otherPaths.has(url.pathname)) return;
    if (url.pathname !== STREAM_PATH) {
      socket.close(HEADER_FIRST_CLOSE, 'unknown stream path');
      return;
    }
    const conn: StreamConnection = {
      id: this.nextId++,
      line: this.lineOf(req),
      socket,
      compress: url.searchParams.get('compress') !== 'false',
      headers: null,
      authed: false,
      credential: null,
      subs: new Map(),
      received: [],
    };
    trackConnection(this.connections, conn, (data, isBinary) => this.receive(conn, data, isBinary));
  }

  private send(conn: StreamConnection, text: string): void {
    if (this.isSilent(conn) || conn.socket.readyState !== conn.socket.OPEN) return;
    if (conn.compress) conn.socket.send(gzipSync(strToU8(text)), { binary: true });
    else conn.socket.send(text);
  }

  private sendJson(conn: StreamConnection, value: Json): void {
    this.send(conn, JSON.stringify(value));
  }

  private receive(conn: StreamConnection, data: RawData, isBinary: boolean): void {
    const text = isBinary ? '' : data.toString();
    conn.received.push(text);
    if (conn.headers === null) {
      const headers = headerFrameMap(text);
      if (!headers) {
        conn.socket.close(HEADER_FIRST_CLOSE, 'header frame expected first');
        return;
      }
      conn.headers = headers;
      return;
    }
    if (text === 'ping') {
      if (!this.isSilent(conn) && conn.socket.readyState === conn.socket.OPEN) conn.socket.send('pong');
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      this.sendJson(conn, { event: 'error', code: 30003, msg: 'frame is not JSON' });
      return;
    }
    if (!isMap(msg))
      return this.sendJson(conn, { event: 'error', code: 30003, msg: 'frame is not an object' });
    const args = Array.isArray(msg.args) ? msg.args : [];
    switch (msg.op) {
      case 'auth':
        return this.auth(conn, args[0]);
      case 'subscribe':
        for (const a of args) if (isMap(a)) this.subscribe(conn, a);
        return;
      case 'unsubscribe':
        for (const a of args) if (isMap(a)) this.unsubscribe(conn, a);
        return;
      default:
        return this.sendJson(conn, { event: 'error', code: 30002, msg: `unknown op ${String(msg.op)}` });
    }
  }

  private auth(conn: StreamConnection, credential: unknown): void {
    const pending = this.pendingAuthError;
    if (pending) {
      this.pendingAuthError = null;
      const reply: Json = { event: 'error', code: pending.code, msg: `login error ${pending.code}` };
      if (pending.serverRouteKey !== undefined)
        reply.arg = { params: { serverRouteKey: pending.serverRouteKey } };
      return this.sendJson(conn, reply);
    }
    const uidCredential = typeof credential === 'string' && credential.startsWith('userid:');
    if (typeof credential !== 'string' || credential.trim() === '' || (uidCredential && !this.uidLogin)) {
      conn.authed = false;
      return this.sendJson(conn, { event: 'error', code: 30005, msg: 'token invalid' });
    }
    conn.authed = true;
    conn.credential = credential;
    this.sendJson(conn, { event: 'auth', code: 0, msg: 'success' });
  }

  private subscribe(conn: StreamConnection, arg: Json): void {
    conn.subs.set(JSON.stringify(arg), arg);
    this.sendJson(conn, { event: 'subscribe', arg });
    if (arg.channel === 'tickersGroup') {
      this.sendJson(conn, { action: 'snapshot', arg, data: this.tickers });
    } else if (
      arg.topic === 'account' &&
      typeof arg.walletId === 'string' &&
      this.accountExists(arg.walletId)
    ) {
      const account = this.accountOf(arg.walletId);
      this.send(conn, this.accountPush(arg, account, account.balances));
    }
  }

  private unsubscribe(conn: StreamConnection, arg: Json): void {
    conn.subs.delete(JSON.stringify(arg));
    this.sendJson(conn, { event: 'unsubscribe', arg });
  }

  private accountExists(walletId: string): boolean {
    return this.creditedWallets.has(walletId.toLowerCase()) || this.accountKnown(walletId);
  }

  /** The wallet's account, seeded on first use from its REST overview (one entry whatever the letter case). */
  private accountOf(walletId: string): StreamAccount {
    const key = this.accountKey(walletId);
    let a = this.accounts.get(key);
    if (!a) this.accounts.set(key, (a = streamAccountOf(this.accountOverview(walletId))));
    return a;
  }

  private accountKey(walletId: string): string {
    const lower = walletId.toLowerCase();
    return [...this.accounts.keys()].find((k) => k.toLowerCase() === lower) ?? walletId;
  }

  private accountPush(arg: Json, account: StreamAccount, balances: SeedBalance[]): string {
    const text = accountText(String(arg.walletId), balances, account.figures);
    return `{"topic":"account","arg":${JSON.stringify(arg)},"data":[${text}]}`;
  }

  /** One ticker's price or status changed by hand, pushed once to the ticker-group subscribers. */
  private changeTicker(f: Json): string | null {
    const unknown = Object.keys(f).find((k) => !['fault', 'sI', 'p', 's', 'path'].includes(k));
    if (unknown) return `unknown key ${unknown}`;
    const t = this.tickers.find((x) => typeof f.sI === 'string' && x.sI === f.sI);
    if (!t) return `unknown sI ${String(f.sI)}`;
    for (const k of ['p', 's'] as const) {
      if (f[k] === undefined) continue;
      if (typeof f[k] !== 'string') return `${k} must be a text`;
      t[k] = f[k];
      if (k === 'p') t.lP = t.mP = f[k];
    }
    const data = [{ ...t }];
    for (const c of this.connections)
      for (const arg of c.subs.values())
        if (arg.channel === 'tickersGroup') this.sendJson(c, { action: 'update', arg, data });
    return null;
  }

  /** One ticker update to every ticker subscriber; every fifth also an account update. */
  tick(): void {
    this.ticks++;
    this.pushTickerUpdate();
    if (this.ticks % 5 === 0) for (const c of this.connections) this.pushAccountUpdateTo(c);
  }

  pushTickerUpdate(): void {
    const changed = moveTickers(this.tickers, this.random);
    for (const c of this.connections)
      for (const arg of c.subs.values())
        if (arg.channel === 'tickersGroup') this.sendJson(c, { action: 'update', arg, data: changed });
  }

  /**
   * An account update with a new equity: a passing balance of a token of the table the account holds
   * none of, or that balance's removal (version "-1") on the next update. Its own balances stay.
   */
  private pushAccountUpdateTo(conn: StreamConnection): void {
    for (const arg of conn.subs.values()) {
      if (arg.topic !== 'account' || typeof arg.walletId !== 'string' || !this.accountExists(arg.walletId))
        continue;
      const account = this.accountOf(arg.walletId);
      const key = this.accountKey(arg.walletId);
      const all = account.balances;
      const changed: SeedBalance[] = [];
      const passingId = this.passing.get(key);
      const i = all.findIndex((b) => b.tokenId === passingId);
      if (i >= 0) {
        changed.push({ ...all.splice(i, 1)[0]!, version: '-1' });
        this.passing.delete(key);
      } else {
        const t = tokenNotHeld(all);
        if (t) {
          const b = { tokenId: t.tokenId, token: t.symbol, available: '1.50', version: '1' };
          all.push(b);
          changed.push(b);
          this.passing.set(key, t.tokenId);
        }
      }
      account.figures = { ...account.figures, totalEquity: (10_000 + this.ticks).toFixed(2) };
      this.send(conn, this.accountPush(arg, account, changed));
    }
  }

  /**
   * One account push now to the wallet's subscribers: the given rows (merged into the account by token
   * id) and the new equity; the wallet's REST paths report them from then on.
   */
  private changeAccount(f: Json): string | null {
    const unknown = Object.keys(f).find(
      (k) => !['fault', 'walletId', 'balances', 'equity', 'path'].includes(k),
    );
    if (unknown) return `unknown key ${unknown}`;
    if (typeof f.walletId !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(f.walletId))
      return 'walletId must be a wallet address';
    if (f.equity !== undefined && (typeof f.equity !== 'string' || !/^-?\d+(\.\d+)?$/.test(f.equity)))
      return 'equity must be a decimal text';
    const rows = f.balances ?? [];
    if (!Array.isArray(rows)) return 'balances must be a list';
    const balances: (SeedBalance & Json)[] = [];
    for (const r of rows) {
      if (r === null || typeof r !== 'object' || Array.isArray(r) || !Number.isInteger((r as Json).tokenId))
        return 'each balance must be an object with an integer tokenId';
      const row = r as Json;
      balances.push({
        ...row,
        tokenId: row.tokenId as number,
        token: typeof row.token === 'string' ? row.token : '',
        available: typeof row.available === 'string' ? row.available : '0',
        version: typeof row.version === 'string' ? row.version : '1',
      });
    }
    const walletId = f.walletId;
    const account = this.accountOf(walletId);
    for (const b of balances) {
      const i = account.balances.findIndex((x) => x.tokenId === b.tokenId);
      if (i >= 0) account.balances[i] = b;
      else account.balances.push(b);
    }
    if (typeof f.equity === 'string') account.figures = { ...account.figures, totalEquity: f.equity };
    this.accountChanged(walletId, {
      balances: balances.map((b) => ({ ...b })),
      equity: typeof f.equity === 'string' ? f.equity : undefined,
      atMs: Date.now(),
    });
    const lower = walletId.toLowerCase();
    for (const conn of this.connections)
      for (const arg of conn.subs.values())
        if (
          arg.topic === 'account' &&
          typeof arg.walletId === 'string' &&
          arg.walletId.toLowerCase() === lower
        )
          this.send(conn, this.accountPush(arg, account, balances));
    return null;
  }

  /** A credited deposit: the wallet's new balance of one token, pushed to its account subscribers. */
  credit(walletId: string, tokenId: number, coin: string, available: string): void {
    const key = walletId.toLowerCase();
    this.creditedWallets.add(key);
    const account = this.accountOf(walletId);
    const all = account.balances;
    // a credited token is the account's own from now on, not the ticks' passing one
    if (this.passing.get(this.accountKey(walletId)) === tokenId)
      this.passing.delete(this.accountKey(walletId));
    const old = all.find((b) => b.tokenId === tokenId);
    const next: SeedBalance = {
      tokenId,
      token: coin,
      available,
      version: String(Number(old?.version ?? '0') + 1),
    };
    if (old) all[all.indexOf(old)] = next;
    else all.push(next);
    for (const conn of this.connections)
      for (const arg of conn.subs.values())
        if (arg.topic === 'account' && typeof arg.walletId === 'string' && arg.walletId.toLowerCase() === key)
          this.send(conn, this.accountPush(arg, account, [next]));
  }

  /** Drops every socket without a close handshake. */
  dropAll(): void {
    for (const c of [...this.connections]) c.socket.terminate();
  }

  /** One frame on every socket that is neither valid gzip nor JSON. */
  sendGarbage(): void {
    for (const c of this.connections) {
      if (c.socket.readyState !== c.socket.OPEN) continue;
      if (c.compress)
        c.socket.send(Uint8Array.from([0x1f, 0x8b, 0x08, 0x00, 0xde, 0xad, 0xbe, 0xef]), { binary: true });
      else c.socket.send('{"event":garbage');
    }
  }

  /** What tests read: connections with their headers, subscriptions and login. */
  state(): Json {
    return {
      refusing: this.refusing,
      silent: this.silent,
      uidLogin: this.uidLogin,
      lines: Object.fromEntries(
        [...this.lineSwitches].map(([id, sw]) => [
          id,
          { silent: Date.now() < sw.silentUntil, refusing: sw.refusing },
        ]),
      ),
      connections: this.connections.map((c) => ({
        id: c.id,
        line: c.line,
        path: STREAM_PATH,
        compress: c.compress,
        headers: c.headers,
        authed: c.authed,
        subscriptions: [...c.subs.values()],
        received: c.received.length,
      })),
    };
  }

  /** Applies a fault switch; the error text when it is unknown. */
  applyFault(f: Json): string | null {
    if (f.line !== undefined) return this.applyLineFault(String(f.line), f);
    switch (f.fault) {
      case 'drop':
        this.dropAll();
        return null;
      case 'silent':
        this.silentUntil = Date.now() + Math.max(0, Number(f.ms) || 0);
        return null;
      case 'refuse':
        this.refusing = f.on !== false;
        return null;
      case 'garbage':
        this.sendGarbage();
        return null;
      case 'authError':
        this.pendingAuthError = {
          code: Number(f.code) === 30009 ? 30009 : 30005,
          serverRouteKey: typeof f.serverRouteKey === 'string' ? f.serverRouteKey : undefined,
        };
        return null;
      case 'tick':
        this.tick();
        return null;
      case 'ticker':
        return this.changeTicker(f);
      case 'uidLogin':
        this.uidLogin = f.on === true;
        return null;
      case 'account':
        return this.changeAccount(f);
      default:
        return `unknown fault ${String(f.fault)}`;
    }
  }

  /** "drop", "silent" and "refuse" of one server line's connections. */
  private applyLineFault(line: string, f: Json): string | null {
    const sw = this.lineSwitches.get(line) ?? { silentUntil: 0, refusing: false };
    switch (f.fault) {
      case 'drop':
        for (const c of [...this.connections]) if (c.line === line) c.socket.terminate();
        return null;
      case 'silent':
        sw.silentUntil = Date.now() + Math.max(0, Number(f.ms) || 0);
        break;
      case 'refuse':
        sw.refusing = f.on !== false;
        break;
      default:
        return `fault ${String(f.fault)} does not take a line; "drop", "silent" and "refuse" do`;
    }
    this.lineSwitches.set(line, sw);
    return null;
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    void this.wss;
  }
}
