// The OTC endpoint of the local exchange: the action dialect, a header frame first, heartbeats answered
// with server pings, a token login, topic subscriptions, and pushes on request for tests.
import type { RawData, WebSocket, WebSocketServer } from 'ws';
import { HEADER_FIRST_CLOSE, headerFrameMap, trackConnection } from './stream-server';

export const OTC_PATH = '/v1/common/websocket';

type Json = Record<string, unknown>;
/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export type OtcConnection = {
  id: number;
  socket: WebSocket;
  /** The header frame's map; null until it has arrived. */
  headers: Json | null;
  login: boolean;
  /** Subscribed topics, in subscription order. */
  topics: Set<string>;
  /** Every text frame received, in order. */
  received: string[];
};

// The state shows what arrived, never the login token.
const maskToken = (text: string) => text.replace(/("rtoken"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');

/**
 * Keeps a record for each tracked connection. Incoming frames go through receive(), and replies
 * and pushes through send(), which holds them back during silence. Fault switches change the state
 * that these methods read.
 */
export class OtcServer {
  readonly connections: OtcConnection[] = [];
  refusing = false;
  /**
   * A point in time in epoch milliseconds, not a duration; 0 means not silent.
   */
  silentUntil = 0;
  private nextId = 1;

  constructor(wss: WebSocketServer) {
    wss.on('connection', (socket, req) => {
      // The request URL is only a path, so it needs a base to parse. The query does not count, and
      // other paths are left to other listeners.
      if (new URL(req.url ?? '/', 'http://localhost').pathname === OTC_PATH) this.accept(socket);
    });
  }

  get silent(): boolean {
    return Date.now() < this.silentUntil;
  }

  private accept(socket: WebSocket): void {
    const conn: OtcConnection = {
      id: this.nextId++,
      socket,
      headers: null,
      login: false,
      topics: new Set(),
      received: [],
    };
    trackConnection(this.connections, conn, (data, isBinary) => this.receive(conn, data, isBinary));
  }

  private send(conn: OtcConnection, value: Json): void {
    // Messages held back by silence are dropped, not queued. Incoming frames still take effect: a
    // login during silence sets the flag but gets no reply.
    if (this.silent || conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(JSON.stringify(value));
  }

  private receive(conn: OtcConnection, data: RawData, isBinary: boolean): void {
    // A binary frame is recorded as empty text; after the header frame it then fails to parse and
    // is ignored.
    const text = isBinary ? '' : data.toString();
    conn.received.push(text);
    // Until a header map is accepted, frames are not read as actions. The header frame itself gets
    // no reply.
    if (conn.headers === null) {
      const headers = headerFrameMap(text);
      if (!headers) conn.socket.close(HEADER_FIRST_CLOSE, 'header frame expected first');
      else conn.headers = headers;
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(msg)) return;
    // Entries that are not objects are skipped, and "args" that is not an array, even JSON text of
    // one, counts as empty.
    const args = Array.isArray(msg.args) ? msg.args.filter(isMap) : [];
    switch (msg.action) {
      case 'ping':
        if (msg.uniqueActionKey === 'Heart') this.send(conn, { action: 'ping' });
        return;
      case 'login': {
        const params = args[0]?.params;
        const token = isMap(params) ? params.rtoken : undefined;
        // A missing or blank token gets no reply and leaves the login flag as it was.
        if (typeof token === 'string' && token.trim() !== '') {
          conn.login = true;
          this.send(conn, { action: 'login' });
        }
        return;
      }
      case 'subscribe':
        // A repeated topic keeps its first place in the set. No acknowledgement is sent.
        for (const a of args) if (typeof a.topic === 'string') conn.topics.add(a.topic);
        return;
      case 'unsubscribe':
        for (const a of args) if (typeof a.topic === 'string') conn.topics.delete(a.topic);
        return;
    }
  }

  /** Sends one message on every OTC connection. */
  push(message: Json): void {
    // Goes out whatever the topics or login state of a connection; nothing is filtered here.
    for (const c of this.connections) this.send(c, message);
  }

  /** Applies a fault switch; the error text when it does not apply here. */
  applyFault(f: Json): string | null {
    switch (f.fault) {
      case 'drop':
        // Loops over a copy, so entries leaving the list meanwhile cannot make it skip a
        // connection.
        for (const c of [...this.connections]) c.socket.terminate();
        return null;
      case 'silent':
        // A negative or unreadable "ms" becomes 0, which ends any silence at once; 60000 keeps the
        // server quiet for a minute.
        this.silentUntil = Date.now() + Math.max(0, Number(f.ms) || 0);
        return null;
      case 'refuse':
        // Leaving out "on" switches refusing on; only a literal false switches it off.
        this.refusing = f.on !== false;
        return null;
      case 'garbage':
        // Written straight to the socket, so this broken JSON goes out even during silence.
        for (const c of this.connections)
          if (c.socket.readyState === c.socket.OPEN) c.socket.send('{"action":garbage');
        return null;
      case 'otcPush':
        if (!isMap(f.message)) return '"message" must be a JSON object';
        this.push(f.message);
        return null;
      default:
        return `fault ${String(f.fault)} does not apply to ${OTC_PATH}`;
    }
  }

  /**
   * Topics become an array because a Set turns into {} in JSON. Tokens are masked in this copy
   * only; the connection's own "received" keeps the raw text.
   */
  state(): Json[] {
    return this.connections.map((c) => ({
      id: c.id,
      path: OTC_PATH,
      headers: c.headers,
      login: c.login,
      topics: [...c.topics],
      received: c.received.map(maskToken),
    }));
  }
}
