// The development server's download path for the host's file cache: it sends the headers a page may not
// ("Referer") and fetches loopback addresses only, so it is no open proxy.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

export const DEV_FETCH_PATH = '/__vorlan/fetch';
const MAX_BYTES = 10 << 20;
const DROPPED = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'cookie', 'upgrade']);

/** Whether an address is http(s) on this machine. */
export function isLoopbackAddress(raw: string): boolean {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const h = u.hostname;
  return h === 'localhost' || h === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

export async function serveDevFetch(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const q = new URL(req.url ?? '', 'http://x').searchParams;
  const target = q.get('url') ?? '';
  if (!isLoopbackAddress(target)) {
    res.writeHead(403, { 'content-type': 'text/plain' }).end('loopback http(s) addresses only');
    return;
  }
  const headers: Record<string, string> = {};
  try {
    const raw = req.headers['x-vorlan-forward-headers'];
    const parsed: unknown = typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : {};
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>))
      if (typeof v === 'string' && !DROPPED.has(k.toLowerCase())) headers[k] = v;
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad forward headers');
    return;
  }
  try {
    // the Referer is a forbidden header in a page, not here
    const up = await fetch(target, { headers, redirect: 'error' });
    const body = new Uint8Array(await up.arrayBuffer());
    if (body.length > MAX_BYTES) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end('file too large');
      return;
    }
    res.writeHead(up.status, {
      'content-type': up.headers.get('content-type') ?? 'application/octet-stream',
    });
    res.end(body);
  } catch (e) {
    res.writeHead(502, { 'content-type': 'text/plain' }).end(`download failed: ${(e as Error).message}`);
  }
}

export function devFetchPlugin(): Plugin {
  return {
    name: 'vorlan-dev-fetch',
    configureServer(server) {
      server.middlewares.use(DEV_FETCH_PATH, (req, res) => void serveDevFetch(req, res));
    },
  };
}
