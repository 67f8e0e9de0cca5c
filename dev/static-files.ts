// Files of a built directory served as they stand (no transform), for the development host's built module
// and the browser bench's pages.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.text': 'text/plain',
};

/**
 * The file under `root` that a request's path names (a directory's index.html for a path ending in "/"),
 * or null when the path does not decode or would name anything outside `root`.
 */
export function fileUnder(root: string, url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(join(base, path.endsWith('/') ? `${path}index.html` : path));
  return file.startsWith(base + sep) ? file : null;
}

/** Answers the request with the file its path names under `root`; false (nothing sent) when there is none. */
export async function sendFileUnder(root: string, url: string, res: ServerResponse): Promise<boolean> {
  const file = fileUnder(root, url);
  if (!file) return false;
  let body: Buffer;
  try {
    if (!(await stat(file)).isFile()) return false;
    body = await readFile(file);
  } catch {
    return false;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  return true;
}

/** A request handler answering each request with its file under `root`, or 404 when there is none. */
export function serveFilesUnder(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) =>
    void sendFileUnder(root, req.url ?? '/', res).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
}
