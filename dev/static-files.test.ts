/*
 * Starts a real HTTP server over a temporary directory and checks which request paths are answered
 * with a file and which with an empty 404. The HTTP cases share the tree and server that beforeAll
 * sets up and reach them through get, which sends one raw request; the last test calls fileUnder
 * directly with the same root. afterAll closes the server before it deletes the tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileUnder, serveFilesUnder } from './static-files';

// <dir>/served (the root), with a secret beside it and in a sibling whose name starts like the root's
let dir: string;
let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-files-'));
  root = join(dir, 'served');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'served-sibling'));
  writeFileSync(join(root, 'index.html'), '<p>index</p>');
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'a b.wasm'), 'wasm');
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  writeFileSync(join(dir, 'served-sibling', 'secret.txt'), 'secret');
  server = createServer(serveFilesUnder(root));
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** A request with its path sent byte for byte, as a client that does not tidy paths would send it. */
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  // fetch would parse the URL and collapse "/../" before sending, so the traversal cases need the
  // plain request call.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveFilesUnder', () => {
  it.each([
    ['/', 'text/html', '<p>index</p>'],
    ['/index.html?v=1', 'text/html', '<p>index</p>'],
    ['/assets/app.js', 'text/javascript', 'export {};'],
    ['/assets/a%20b.wasm', 'application/wasm', 'wasm'],
    ['/assets/../index.html', 'text/html', '<p>index</p>'],
  ])('serves %s as its file, with its type', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, body });
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fserved-sibling/secret.txt',
    '/..%5csecret.txt',
    '/%00',
    '/%E0%A4%A',
    '/assets',
    '/missing.js',
  ])('answers 404 to %s and sends nothing from outside the root', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.body).toBe('');
  });

  it('names no file outside the root, whatever the path', () => {
    // Dot segments the URL parser can see are collapsed at its own root: "/.." becomes "/" and
    // names index.html, and "//x/../../y" has x as its host and "/y" as its path.
    for (const path of [
      '/..',
      '/../served-sibling/secret.txt',
      '/%2e%2e%2f%2e%2e%2fetc/passwd',
      '//x/../../y',
    ]) {
      const file = fileUnder(root, path);
      expect(file === null || file.startsWith(`${root}/`)).toBe(true);
    }
    // "%2f" is no separator to the URL parser, so the ".." survives until decoding turns it into
    // "../served-sibling". That resolves beside the root and gives null.
    expect(fileUnder(root, '/..%2fserved-sibling/secret.txt')).toBeNull();
  });
});
