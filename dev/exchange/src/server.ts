import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { symbolsRoute, tokensRoute } from './config-tokens';
import { fail, ok } from './envelope';

export type Route = (req: IncomingMessage, url: URL, body: string) => unknown;

/** Paths answered in the reply envelope; later features add theirs here. */
export const routes = new Map<string, Route>([
  ['GET /health', () => ({ status: 'ok' })],
  ['GET /app/v1/dev/sample', () => ok({ greeting: 'hello from the local exchange', serverTime: Date.now() })],
  ['GET /app/v1/config/tokens', tokensRoute],
  ['GET /app/v1/config/symbols', symbolsRoute],
]);

export type RunningExchange = {
  url: string;
  port: number;
  /** Websocket upgrades land here; stream features attach their handlers. */
  sockets: WebSocketServer;
  close(): Promise<void>;
};

const MAX_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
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
}

export async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  setCors(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const route = routes.get(`${req.method} ${url.pathname}`);
  if (!route) {
    send(res, 404, fail('404', `no such path: ${req.method} ${url.pathname}`));
    return;
  }
  let body: string;
  try {
    body = await readBody(req);
  } catch (e) {
    send(res, 413, fail('413', (e as Error).message));
    return;
  }
  try {
    send(res, 200, await route(req, url, body));
  } catch (e) {
    send(res, 500, fail('500', (e as Error).message));
  }
}

/** Starts the exchange on loopback; port 0 picks a free port. */
export function startExchange(options: { host?: string; port?: number } = {}): Promise<RunningExchange> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => void handle(req, res));
  const sockets = new WebSocketServer({ server });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        port,
        sockets,
        close: () =>
          new Promise<void>((done) => {
            for (const client of sockets.clients) client.terminate();
            sockets.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
