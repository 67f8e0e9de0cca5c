import { TRACKING_MAX_BODY, TrackingServer, trackingServer } from './tracking';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { symbolsRoute, tokenRoute, tokensRoute } from './config-tokens';
import { fail, ok } from './envelope';
import { openBodyCiphertext } from './app-cert';
import { applyRestFaults, restFaults, takeReply } from './faults';
import { initConfigRoute, securityConfigRoute } from './network-quality';
import { ExchangeLines, isLineFaultBody } from './lines';
import { readMultipart } from './multipart';
import { signatureMatches, signingText } from './signing';
import { StreamServer } from './streams/stream-server';
import { OTC_PATH, OtcServer } from './streams/otc-server';
import { streamRoutes } from './streams/stream-routes';
import { findRoute } from './route-params';
import { ChainHost } from './chain/chain-host';
import { agentsRoute } from './chain/chain-routes';
import { serveChainDev } from './chain/dev-chain-paths';
import { serveRpc } from './chain/rpc';
import type { Route } from './route';
import { servedPictures, servePicture } from './pictures';
import { WalletExchange } from './wallet/wallet-routes';
import { JsonReply, TradeExchange } from './trade/trade-routes';
import { EmbeddedWalletProvider, type EmbeddedProject } from './embedded-wallet/embedded-wallet-provider';
import { RELAY_PATH, WalletConnectRelay } from './wallet_connect/wc-relay';
import { serveExplorer, setExplorerMode } from './wallet_connect/wc-explorer';

export type { Route };

/** What a request brought, so tests see what the host sent: its access token, query, body and headers. */
const echoRoute: Route = (req, url, body) => {
  let parsed: unknown;
  try {
    parsed = body ? JSON.parse(body) : null;
  } catch {
    parsed = body;
  }
  const token = req.headers['x-access-token'];
  return ok({
    method: req.method,
    accessToken: typeof token === 'string' ? token : null,
    query: Object.fromEntries(url.searchParams),
    body: parsed,
    headers: req.headers,
  });
};

/** An upload path: the multipart fields, and each file's name and size. */
const uploadRoute: Route = (req, _url, _body, _params, raw) => {
  const parts = readMultipart(req.headers['content-type'], raw ?? Buffer.alloc(0));
  return parts ? ok(parts) : fail('400', 'the body is not multipart/form-data');
};

/** The paths whose requests carry a file. */
export const UPLOAD_PATHS = [
  '/v1/trigger/trace/files/uploadFileCurrency',
  '/v1/user/files/upload',
  '/v1/p2p/file/uploadImg',
];

/** Paths answered in the reply envelope; later features add theirs here. */
export const routes = new Map<string, Route>([
  ['GET /health', () => ({ status: 'ok' })],
  ['GET /app/v1/dev/sample', () => ok({ greeting: 'hello from the local exchange', serverTime: Date.now() })],
  ['GET /app/v1/dev/echo', echoRoute],
  ['POST /app/v1/dev/echo', echoRoute],
  ['GET /app/v1/config/tokens', tokensRoute],
  ['GET /app/v1/config/token', tokenRoute],
  ['GET /app/v1/config/symbols', symbolsRoute],
  ['POST /app/v1/init-config', initConfigRoute],
  ['GET /v1/mix/config/security', securityConfigRoute],
  // the user confirms the identity data is unchanged
  ['POST /v1/user/kyc/confirmIdInfo', () => ok(true)],
  ...UPLOAD_PATHS.map((p): [string, Route] => [`POST ${p}`, uploadRoute]),
]);

/** Paths answered without a signature: the health check and the development-only switches. */
const isOpenPath = (path: string) => path === '/health' || path.startsWith('/dev/');

/** The path whose "userId" the host seals with its app certificate; answers the opened field. */
function switLoginRoute(devKey: string | undefined): Route {
  return (_req, _url, body) => {
    if (!devKey) return fail('400', 'the exchange runs without a development key');
    let sealed: unknown;
    try {
      sealed = (JSON.parse(body) as Record<string, unknown>).bodyCiphertext;
    } catch {
      return fail('400', 'body is not JSON');
    }
    if (typeof sealed !== 'string') return fail('400', 'bodyCiphertext missing');
    let plain: Record<string, unknown>;
    try {
      plain = JSON.parse(openBodyCiphertext(devKey, sealed)) as Record<string, unknown>;
    } catch {
      return fail('400', 'bodyCiphertext does not open with the development key');
    }
    return ok({ userId: plain.userId ?? null });
  };
}

export type RunningExchange = {
  url: string;
  port: number;
  /** The second picture port, on 127.0.0.1 and (when the machine has it) ::1, so "localhost" reaches it. */
  pictureUrl: string;
  picturePort: number;
  /** Websocket upgrades land here; stream features attach their handlers. */
  sockets: WebSocketServer;
  /** The public and private exchange streams, with their fault switches. */
  streams: StreamServer;
  /** The OTC endpoint, with its connections. */
  otc: OtcServer;
  /** The exchange chain and the source chains on JSON-RPC. */
  chain: ChainHost;
  /** Seeded accounts, sign-in, terms and the token check. */
  wallet: WalletExchange;
  /** The embedded-wallet provider at "/embedded-wallet", with its project of this run. */
  embeddedWallet: EmbeddedWalletProvider;
  /** The server lines, the exchange's own first, with their switches. */
  lines: ExchangeLines;
  /** The loopback WalletConnect relay. */
  relay: WalletConnectRelay;
  close(): Promise<void>;
};

const MAX_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return readBodyBytes(req).then((b) => b.toString('utf8'));
}

function readBodyBytes(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, value: unknown): void {
  // a reply written as it stands keeps number literals JSON.stringify would round
  if (value instanceof JsonReply) status = value.status;
  const text = value instanceof JsonReply ? value.text : JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  // Loopback only: the development host is served from another loopback port.
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('access-control-max-age', '600');
  res.setHeader(
    'access-control-expose-headers',
    'gw-sign-error, securityrule, request-time, content-length, content-encoding',
  );
}

export type ExchangeOptions = {
  host?: string;
  port?: number;
  /**
   * The development key. When set, every REST path but the health check and "/dev/" needs the host's
   * signature made with it; the host also seals encrypted fields under a key derived from it.
   */
  signKey?: string;
  /** How often the stream server pushes ticker updates. */
  tickerIntervalMs?: number;
  /** The exchange chain's id (eth_chainId of its JSON-RPC path). */
  exchangeChainId?: number;
  /** The second picture port; 0 picks a free port. */
  picturePort?: number;
  /** The environment sign-in and terms are checked for: "network" unless set. */
  env?: string;
  /** The secret of the tokens sign-in issues; drawn at each start unless set. */
  jwtSecret?: string;
  /** The embedded-wallet provider's project; drawn at each start unless set. */
  embeddedWallet?: EmbeddedProject;
  /** How many server lines (loopback listeners on free ports) serve every path; the exchange is the first. */
  lineCount?: number;
  /** Milliseconds after which a credited deposit settles (ten minutes unless set); null: only the development path. */
  depositSettleMs?: number | null;
};

/** The host signs timestamp, method, path with query, and body (see the host bridge doc). */
function signatureRefused(req: IncomingMessage, url: URL, body: string, key: string): boolean {
  const ts = req.headers['x-timestamp'];
  const sign = req.headers['x-sign'];
  if (typeof ts !== 'string' || typeof sign !== 'string') return true;
  return !signatureMatches(key, signingText(ts, req.method ?? '', url.pathname + url.search, body), sign);
}

/** The captcha the host's "CommonCaptcha" gives: hex HMAC-SHA256 of the scene under the development key. */
function captchaPassed(req: IncomingMessage, scene: string, options: ExchangeOptions): boolean {
  const token = req.headers['captcha-token'];
  if (typeof token !== 'string' || token === '') return false;
  return !options.signKey || signatureMatches(options.signKey, scene, token);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The chains' JSON-RPC paths (no signature, outside the REST switches) and their development paths. */
async function serveChain(
  chain: ChainHost,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const rpc = chain.chainFor(url.pathname);
  const isDev = url.pathname.startsWith('/dev/chain/');
  if (!isDev && !(rpc && req.method === 'POST')) return false;
  let body: string;
  try {
    body = await readBody(req);
  } catch (e) {
    send(res, 413, fail('413', (e as Error).message));
    return true;
  }
  if (rpc) {
    await serveRpc(chain, rpc, req, res, body);
    return true;
  }
  const reply = serveChainDev(chain, req.method ?? 'GET', url, body);
  if (!reply) return false;
  send(res, reply.status, reply.body);
  return true;
}

/** A line's own switches; true when they answered (or dropped) the request. */
async function lineGate(lines: ExchangeLines, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const fault = lines.faultOf(req);
  if (!fault) return false;
  if (fault.refuse) {
    req.socket.destroy();
    return true;
  }
  if (fault.noReply) return true;
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.httpStatus !== null) {
    send(res, fault.httpStatus, fail(String(fault.httpStatus), 'injected line status'));
    return true;
  }
  return false;
}

export async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  options: ExchangeOptions = {},
  local: Map<string, Route> = new Map(),
  chain?: ChainHost,
  tracking: TrackingServer = trackingServer,
  embedded?: EmbeddedWalletProvider,
  lines: ExchangeLines = new ExchangeLines(),
): Promise<void> {
  setCors(req, res);
  const url = new URL(req.url ?? '/', 'http://localhost');
  // the development switches stay reachable on every line
  if (!url.pathname.startsWith('/dev/') && (await lineGate(lines, req, res))) return;
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (chain && (await serveChain(chain, req, res, url))) return;
  // the module calls the provider itself, unsigned, as it would the real one
  if (embedded && (await embedded.serve(req, res, url, () => readBody(req)))) return;
  if (await servePicture(req, res, url.pathname, restFaults.pictures)) return;
  if (await serveExplorer(req, res, url)) return;
  if (url.pathname === '/dev/pictures') {
    if (req.method === 'DELETE') servedPictures.length = 0;
    return send(res, 200, servedPictures);
  }
  if (url.pathname === '/dev/faults') {
    const listing = () => ({ ...restFaults, lines: lines.listing() });
    if (req.method === 'GET') return send(res, 200, listing());
    let problem: string | null;
    try {
      const body: unknown = JSON.parse(await readBody(req));
      problem = isLineFaultBody(body) ? lines.apply(body) : applyRestFaults(body);
    } catch (e) {
      problem = (e as Error).message;
    }
    return problem ? send(res, 400, fail('400', problem)) : send(res, 200, listing());
  }
  if (url.pathname === '/dev/tracking' && req.method === 'GET') return send(res, 200, tracking.listing());
  if (url.pathname === '/dev/tracking/reset' && req.method === 'POST') {
    tracking.reset();
    return send(res, 200, tracking.listing());
  }
  const trackingKind = req.method === 'POST' ? tracking.kindOf(url.pathname) : null;
  if (trackingKind) {
    let uploaded: string;
    try {
      uploaded = (await readBodyBytes(req, TRACKING_MAX_BODY)).toString('utf8');
    } catch (e) {
      send(res, 413, fail('413', (e as Error).message));
      return;
    }
    if (options.signKey && signatureRefused(req, url, uploaded, options.signKey)) {
      res.setHeader('gw-sign-error', '1');
      send(res, 401, fail('401', 'signature refused'));
      return;
    }
    return tracking.serve(trackingKind, uploaded, res, req);
  }
  const found = findRoute([local, routes], req.method ?? 'GET', url.pathname);
  if (!found) {
    send(res, 404, fail('404', `no such path: ${req.method} ${url.pathname}`));
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBodyBytes(req);
  } catch (e) {
    send(res, 413, fail('413', (e as Error).message));
    return;
  }
  const body = raw.toString('utf8');
  const guarded = !isOpenPath(url.pathname);
  if (guarded && restFaults.securityRule !== null) res.setHeader('securityrule', restFaults.securityRule);
  if (guarded && options.signKey && signatureRefused(req, url, body, options.signKey)) {
    res.setHeader('gw-sign-error', '1');
    send(res, 401, fail('401', 'signature refused'));
    return;
  }
  if (guarded && restFaults.signError) {
    res.setHeader('gw-sign-error', '1');
    send(res, 200, fail('401', 'signature refused'));
    return;
  }
  if (guarded && restFaults.captchaScene !== null && !captchaPassed(req, restFaults.captchaScene, options)) {
    send(res, 200, { ...fail('10021', 'captcha needed'), group: 'gateway', data: restFaults.captchaScene });
    return;
  }
  if (guarded && restFaults.noReply) return;
  if (guarded && restFaults.delayMs > 0) await sleep(restFaults.delayMs);
  if (guarded && restFaults.httpStatus !== null) {
    const status = restFaults.httpStatus;
    send(res, status, fail(String(status), 'injected status'));
    return;
  }
  if (guarded && restFaults.errorCode) {
    send(res, 200, fail(restFaults.errorCode, 'injected fault'));
    return;
  }
  if (guarded && restFaults.body !== null) {
    const whole = JSON.stringify(ok({ cut: 'here', serverTime: Date.now() }));
    const text =
      restFaults.body === 'notJson' ? '<html>bad gateway</html>' : whole.slice(0, whole.length >> 1);
    res.writeHead(200, {
      'content-type': restFaults.body === 'notJson' ? 'text/html' : 'application/json; charset=utf-8',
    });
    res.end(text);
    return;
  }
  const reply = guarded ? takeReply(`${req.method} ${url.pathname}`) : null;
  if (reply) {
    if (reply.delayMs > 0) await new Promise((r) => setTimeout(r, reply.delayMs));
    send(res, 200, { ...reply.envelope, requestTime: String(Date.now()) });
    return;
  }
  try {
    send(res, 200, await found.route(req, url, body, found.params, raw));
  } catch (e) {
    send(res, 500, fail('500', (e as Error).message));
  }
}

/** The relay's and the explorer's development switches and the relay's state. */
function relayRoutes(relay: WalletConnectRelay): [string, Route][] {
  const switched =
    (apply: (v: unknown) => string | null): Route =>
    (_req, _url, body) => {
      let v: unknown;
      try {
        v = JSON.parse(body || '{}');
      } catch {
        return fail('400', 'body must be a JSON object');
      }
      const problem =
        v !== null && typeof v === 'object' && !Array.isArray(v) ? apply(v) : 'body must be a JSON object';
      return problem ? fail('400', problem) : ok(relay.state());
    };
  return [
    ['GET /dev/walletconnect/state', () => ok(relay.state())],
    ['POST /dev/walletconnect/fault', switched((v) => relay.applyFault(v as Record<string, unknown>))],
    ['POST /dev/walletconnect/explorer', switched(setExplorerMode)],
  ];
}

/** Starts the exchange on loopback; port 0 picks a free port. */
export function startExchange(options: ExchangeOptions = {}): Promise<RunningExchange> {
  const host = options.host ?? '127.0.0.1';
  const local = new Map<string, Route>();
  let streams: StreamServer | null = null;
  let otc: OtcServer | null = null;
  let relay: WalletConnectRelay | null = null;
  const refused = (req: IncomingMessage) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === RELAY_PATH) return relay?.refusing;
    return path === OTC_PATH ? otc?.refusing : streams?.verify(req) === false;
  };
  const chain = new ChainHost({
    exchangeChainId: options.exchangeChainId,
    depositSettleMs: options.depositSettleMs,
    onCredit: (account, tokenId, coin, available) => streams?.credit(account, tokenId, coin, available),
  });
  const tracking = new TrackingServer();
  let baseUrl = '';
  const embedded = new EmbeddedWalletProvider({
    project: options.embeddedWallet,
    chain,
    exchangeUrl: () => baseUrl,
  });
  const lines = new ExchangeLines();
  const serve = (req: IncomingMessage, res: ServerResponse) =>
    void handle(req, res, options, local, chain, tracking, embedded, lines);
  const server = createServer(serve);
  const sockets = new WebSocketServer({
    noServer: true,
    verifyClient: (info, done) => (refused(info.req) ? done(false, 503, 'refused') : done(true)),
  });
  // every line's upgrades reach the one socket server; a refused line resets them
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (lines.faultOf(req)?.refuse) return void socket.destroy();
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  };
  server.on('upgrade', upgrade);
  const extraServers = Array.from({ length: Math.max(0, (options.lineCount ?? 3) - 1) }, () => {
    const s = createServer(serve);
    s.on('upgrade', upgrade);
    return s;
  });
  // The server's own listen error rejects below; the socket server only repeats it.
  sockets.on('error', () => {});
  streams = new StreamServer(sockets, {
    tickerIntervalMs: options.tickerIntervalMs ?? 1000,
    lineOf: (req) => lines.lineOf(req)?.id ?? '1',
    accountExists: (walletId) => wallet.accountExists(walletId),
    accountOverview: (walletId) => wallet.overviewOf(walletId),
    accountChanged: (walletId, change) => wallet.changeAccount(walletId, change),
  });
  otc = new OtcServer(sockets);
  streams.otherPaths.add(OTC_PATH);
  relay = new WalletConnectRelay(sockets);
  streams.otherPaths.add(RELAY_PATH);
  for (const [name, route] of streamRoutes(streams, otc)) local.set(name, route);
  for (const [name, route] of relayRoutes(relay)) local.set(name, route);
  local.set('POST /v1/user/sub/switLogin', switLoginRoute(options.signKey));
  local.set('GET /app/v1/account/{address}/agents', agentsRoute(chain));
  const wallet = new WalletExchange({
    env: options.env,
    jwtSecret: options.jwtSecret,
    exchangeUrl: () => baseUrl,
    chain,
  });
  for (const [name, route] of wallet.routes()) local.set(name, route);
  const trade = new TradeExchange(chain);
  for (const [name, route] of trade.routes()) local.set(name, route);
  for (const [name, route] of lines.routes(options.signKey)) local.set(name, route);
  const running = streams;
  const runningOtc = otc;
  const runningRelay = relay;
  return new Promise((resolve, reject) => {
    const failed = (e: NodeJS.ErrnoException) => {
      running.close();
      runningRelay.close();
      chain.close();
      reject(
        e.code === 'EADDRINUSE'
          ? new Error(
              `port ${options.port ?? 0} on ${host} is in use; set VORLAN_EXCHANGE_PORT to another port`,
            )
          : e,
      );
    };
    server.once('error', failed);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failed);
      const { port } = server.address() as AddressInfo;
      baseUrl = `http://${host}:${port}`;
      lines.add({ id: '1', url: baseUrl, port });
      void listenLines(extraServers, host, lines)
        .then(() => startPictureServers(options.picturePort ?? 0))
        .then(
          ({ picturePort, closePictures }) =>
            resolve({
              url: baseUrl,
              port,
              pictureUrl: `http://127.0.0.1:${picturePort}`,
              picturePort,
              sockets,
              streams: running,
              otc: runningOtc,
              chain,
              wallet,
              embeddedWallet: embedded,
              relay: runningRelay,
              lines,
              close: () =>
                new Promise<void>((done) => {
                  running.close();
                  runningRelay.close();
                  chain.close();
                  for (const client of sockets.clients) client.terminate();
                  sockets.close();
                  for (const s of extraServers) {
                    s.closeAllConnections();
                    s.close();
                  }
                  server.closeAllConnections();
                  closePictures();
                  server.close(() => done());
                }),
            }),
          failed,
        );
    });
  });
}

/** The further lines on free ports, numbered from 2. */
async function listenLines(
  servers: ReturnType<typeof createServer>[],
  host: string,
  lines: ExchangeLines,
): Promise<void> {
  for (const s of servers) {
    await new Promise<void>((resolve, reject) => {
      s.once('error', reject);
      s.listen(0, host, () => resolve());
    });
    const { port } = s.address() as AddressInfo;
    lines.add({ id: String(lines.lines.length + 1), url: `http://${host}:${port}`, port });
  }
}

/** Pictures only, unsigned, with CORS, on one port of 127.0.0.1 and ::1 alike. */
async function startPictureServers(
  port: number,
): Promise<{ picturePort: number; closePictures: () => void }> {
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    setCors(req, res);
    const url = new URL(req.url ?? '/', 'http://localhost');
    void servePicture(req, res, url.pathname, restFaults.pictures).then((served) => {
      if (!served) send(res, 404, fail('404', `no such picture: ${url.pathname}`));
    });
  };
  const listen = (h: string, p: number) =>
    new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
      const s = createServer(serve);
      s.once('error', reject);
      s.listen(p, h, () => resolve(s));
    });
  const v4 = await listen('127.0.0.1', port);
  const picturePort = (v4.address() as AddressInfo).port;
  // a machine without IPv6 loopback resolves "localhost" to 127.0.0.1 anyway
  const v6 = await listen('::1', picturePort).catch(() => null);
  return {
    picturePort,
    closePictures: () => {
      for (const s of [v4, v6]) {
        s?.closeAllConnections();
        s?.close();
      }
    },
  };
}
