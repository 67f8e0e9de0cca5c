// The loopback WalletConnect relay: the JSON-RPC dialect the v2 clients speak to their relay, with a
// mailbox per topic, the relay-side session methods (which subscribe the sender implicitly) and fault
// switches for tests. Nothing here leaves loopback.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { RawData, WebSocket, WebSocketServer } from 'ws';

export const RELAY_PATH = '/wc/relay';
/**
 * Two pings fit into the 35 s a client waits, so a single late or lost ping does not cost it the
 * connection.
 */
const PING_MS = 15_000;
const DEFAULT_TTL_S = 300;

type Json = Record<string, unknown>;
/**
 * Null and arrays are objects to typeof as well, so both are ruled out before fields are read by
 * name.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * One mailbox entry. It stays in its mailbox until expiresAt even after delivery, so a client that
 * subscribes later still gets it; deliveredTo grows as it goes out.
 */
type Message = {
  topic: string;
  message: string;
  tag: number;
  publishedAt: number;
  expiresAt: number;
  attestation?: string;
  /** The client id that published it: never delivered back there. */
  from: string;
  /** Client ids it went to. */
  deliveredTo: Set<string>;
};

type RelayConnection = {
  socket: WebSocket;
  clientId: string;
  /** topic → subscription id */
  topics: Map<string, string>;
};

/** The client id of a relay URL: the "iss" of its "auth" JWT; empty when it has none. */
export function clientIdOf(url: URL): string {
  const jwt = url.searchParams.get('auth') ?? '';
  // The middle of a JWT's three dot-separated parts holds the claims. A missing part, unreadable
  // JSON or a non-text "iss" all end in the empty id instead of an exception.
  const payload = jwt.split('.')[1];
  if (!payload) return '';
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return isMap(claims) && typeof claims.iss === 'string' ? claims.iss : '';
  } catch {
    return '';
  }
}

export class WalletConnectRelay {
  readonly connections: RelayConnection[] = [];
  /**
   * Topic → entries, oldest first. Expired ones are dropped by live, which runs on every subscribe
   * and publish of that topic, not by a timer.
   */
  private readonly mailboxes = new Map<string, Message[]>();
  private readonly counts = new Map<string, number>();
  refusing = false;
  /**
   * Epoch milliseconds; silence ends by itself once the clock passes it, and 0 means not silent.
   */
  private silentUntil = 0;
  /**
   * Starting from the clock in microseconds keeps the ids of a restarted relay above those of an
   * earlier run, and still well within the integers a JSON number holds exactly.
   */
  private nextPushId = Date.now() * 1000;
  private readonly pinger: ReturnType<typeof setInterval>;

  constructor(wss: WebSocketServer) {
    wss.on('connection', (socket, req: IncomingMessage) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Sockets on another path are left untouched: no listener is added and they never enter
      // connections.
      if (url.pathname === RELAY_PATH) this.accept(socket, url);
    });
    // Clients drop a connection that has not been pinged for 35 s.
    this.pinger = setInterval(() => {
      for (const c of this.connections) if (c.socket.readyState === c.socket.OPEN) c.socket.ping();
    }, PING_MS);
    // The timer alone must not keep the Node process running.
    this.pinger.unref?.();
  }

  private get silent(): boolean {
    return Date.now() < this.silentUntil;
  }

  private accept(socket: WebSocket, url: URL): void {
    const conn: RelayConnection = { socket, clientId: clientIdOf(url), topics: new Map() };
    this.connections.push(conn);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.receive(conn, data.toString());
    });
    socket.on('close', () => {
      // The index is checked because splice(-1, 1) would remove the last, unrelated connection.
      const i = this.connections.indexOf(conn);
      if (i >= 0) this.connections.splice(i, 1);
    });
    // An "error" event without a listener would be thrown and could end the process; the cleanup
    // is done by the "close" that follows.
    socket.on('error', () => {});
  }

  /**
   * Whatever cannot go out now is dropped, not queued. Pushes survive this because deliver makes
   * the same checks before it marks a message as delivered; replies are lost.
   */
  private send(conn: RelayConnection, value: Json): void {
    if (this.silent || conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(JSON.stringify(value));
  }

  private receive(conn: RelayConnection, text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(msg) || typeof msg.method !== 'string') return; // acknowledgements of pushes
    // Requests arriving during silence are neither counted nor carried out, so they leave no trace
    // in state().
    if (this.silent) return;
    const method = msg.method;
    this.counts.set(method, (this.counts.get(method) ?? 0) + 1);
    const params = isMap(msg.params) ? msg.params : {};
    const reply = (result: unknown) => this.send(conn, { id: msg.id, jsonrpc: '2.0', result });
    const error = (message: string) =>
      this.send(conn, { id: msg.id, jsonrpc: '2.0', error: { code: -32602, message } });
    // An empty text counts as missing, which lets the cases below test a parameter with a plain
    // "!".
    const text1 = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    switch (method) {
      case 'irn_subscribe': {
        const topic = text1(params.topic);
        if (!topic) return error('topic missing');
        return reply(this.subscribe(conn, topic));
      }
      case 'irn_batchSubscribe': {
        const topics = Array.isArray(params.topics) ? params.topics.map(text1) : [];
        // The whole list is checked before the first subscribe, so one bad topic leaves no partial
        // subscription. A missing list is answered with an empty one.
        if (topics.some((t) => t === null)) return error('topics must be texts');
        // The ids come back in the order of the topics. As subscribe delivers the mailbox while it
        // runs, those pushes leave before this reply.
        return reply((topics as string[]).map((t) => this.subscribe(conn, t)));
      }
      case 'irn_unsubscribe': {
        const topic = text1(params.topic);
        // Unsubscribing an unknown topic is not an error; the answer is true either way.
        if (topic) conn.topics.delete(topic);
        return reply(true);
      }
      case 'irn_batchUnsubscribe': {
        const subs = Array.isArray(params.subscriptions) ? params.subscriptions : [];
        for (const s of subs) if (isMap(s) && typeof s.topic === 'string') conn.topics.delete(s.topic);
        return reply(true);
      }
      case 'irn_batchFetchMessages':
        return reply({ messages: [], hasMore: false });
      case 'irn_publish': {
        const topic = text1(params.topic);
        const message = text1(params.message);
        if (!topic || !message) return error('topic and message are needed');
        // The publisher's answer is sent before the push to subscribers.
        reply(true);
        return this.publish(conn.clientId, topic, message, params, Number(params.tag) || 0);
      }
      case 'wc_proposeSession': {
        const pairingTopic = text1(params.pairingTopic);
        const proposal = text1(params.sessionProposal);
        if (!pairingTopic || !proposal) return error('pairingTopic and sessionProposal are needed');
        // The proposer listens on the pairing topic before its proposal is stored there, so it is
        // ready for the response. Its own proposal does not come back, since deliver skips the
        // sender.
        this.subscribe(conn, pairingTopic);
        reply(true);
        return this.publish(conn.clientId, pairingTopic, proposal, params, 1100);
      }
      case 'wc_approveSession': {
        const sessionTopic = text1(params.sessionTopic);
        const pairingTopic = text1(params.pairingTopic);
        const response = text1(params.sessionProposalResponse);
        const settle = text1(params.sessionSettlementRequest);
        if (!sessionTopic || !pairingTopic || !response || !settle)
          return error('sessionTopic, pairingTopic and both messages are needed');
        // Only the session topic is subscribed for the approver. The settlement published there
        // waits in the mailbox until the other side subscribes.
        this.subscribe(conn, sessionTopic);
        reply(true);
        this.publish(conn.clientId, pairingTopic, response, params, 1101);
        return this.publish(conn.clientId, sessionTopic, settle, params, 1102);
      }
      default:
        return this.send(conn, {
          id: msg.id,
          jsonrpc: '2.0',
          error: { code: -32601, message: `method not found: ${method}` },
        });
    }
  }

  /** Subscribes the connection; the topic's mailbox is delivered at once. Answers the subscription id. */
  private subscribe(conn: RelayConnection, topic: string): string {
    // A repeated subscribe keeps the id already handed out and runs through the mailbox again;
    // deliveredTo prevents duplicates.
    let id = conn.topics.get(topic);
    if (!id) {
      id = randomBytes(32).toString('hex');
      conn.topics.set(topic, id);
    }
    for (const m of this.live(topic)) this.deliver(conn, m);
    return id;
  }

  /**
   * Reads a mailbox and prunes it in the same step: expired entries go, and an emptied topic
   * leaves the map.
   */
  private live(topic: string): Message[] {
    const now = Date.now();
    const box = (this.mailboxes.get(topic) ?? []).filter((m) => m.expiresAt > now);
    if (box.length) this.mailboxes.set(topic, box);
    else this.mailboxes.delete(topic);
    return box;
  }

  private publish(from: string, topic: string, message: string, params: Json, tag: number): void {
    // Seconds; a missing, non-numeric, zero or negative ttl becomes 300. A ttl of 60 expires
    // 60,000 ms after publishing.
    const ttl = Number(params.ttl) > 0 ? Number(params.ttl) : DEFAULT_TTL_S;
    const now = Date.now();
    const m: Message = {
      topic,
      message,
      tag,
      publishedAt: now,
      expiresAt: now + ttl * 1000,
      attestation: typeof params.attestation === 'string' ? params.attestation : undefined,
      from,
      deliveredTo: new Set(),
    };
    // Stored before it is delivered, so a client that is offline or not yet subscribed finds it on
    // its next subscribe.
    this.mailboxes.set(topic, [...this.live(topic), m]);
    for (const conn of this.connections) if (conn.topics.has(topic)) this.deliver(conn, m);
  }

  private deliver(conn: RelayConnection, m: Message): void {
    // Delivery is tracked by client id, not by socket, so a client that reconnects does not get
    // the same message twice. During silence the message stays unmarked and goes out on a later
    // subscribe.
    if (conn.clientId === m.from || m.deliveredTo.has(conn.clientId) || this.silent) return;
    const sub = conn.topics.get(m.topic);
    if (!sub || conn.socket.readyState !== conn.socket.OPEN) return;
    // Marks the message as sent; the client's acknowledgement is not waited for.
    m.deliveredTo.add(conn.clientId);
    const data: Json = { topic: m.topic, message: m.message, publishedAt: m.publishedAt, tag: m.tag };
    if (m.attestation !== undefined) data.attestation = m.attestation;
    this.send(conn, {
      id: this.nextPushId++,
      jsonrpc: '2.0',
      method: 'irn_subscription',
      params: { id: sub, data },
    });
  }

  /** "drop" | "refuse" {on} | "silent" {ms}; answers an error text for a bad fault. */
  applyFault(f: Json): string | null {
    switch (f.fault) {
      case 'drop':
        // The loop runs over a copy because each "close" handler removes its connection from the
        // original list.
        for (const c of [...this.connections]) c.socket.terminate();
        return null;
      case 'refuse':
        if (typeof f.on !== 'boolean') return '"refuse" needs {"on": true or false}';
        this.refusing = f.on;
        if (f.on) for (const c of [...this.connections]) c.socket.terminate();
        return null;
      case 'silent':
        // Written as a negated comparison so that NaN is refused too. An ms of 0 ends a running
        // silence; pings continue during silence, so connections stay up.
        if (typeof f.ms !== 'number' || !(f.ms >= 0)) return '"silent" needs {"ms": a number ≥ 0}';
        this.silentUntil = Date.now() + f.ms;
        return null;
      default:
        return `unknown fault ${JSON.stringify(f.fault)}: drop, refuse or silent`;
    }
  }

  state(): Json {
    const now = Date.now();
    const mailboxes: Json = {};
    for (const [topic, box] of this.mailboxes) {
      // Filters without storing the result, so looking at the state does not change the mailboxes.
      const live = box.filter((m) => m.expiresAt > now);
      if (live.length)
        mailboxes[topic] = live.map((m) => ({ tag: m.tag, from: m.from, deliveredTo: [...m.deliveredTo] }));
    }
    return {
      refusing: this.refusing,
      silent: this.silent,
      connections: this.connections.map((c) => ({ clientId: c.clientId, topics: [...c.topics.keys()] })),
      mailboxes,
      counts: Object.fromEntries(this.counts),
    };
  }

  close(): void {
    // Stops only the pings; open sockets are left to the owner of the server.
    clearInterval(this.pinger);
  }
}
