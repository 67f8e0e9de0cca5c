import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

type Dump = {
  open: boolean;
  tables: { name: string; count: number; rows: Record<string, unknown>[] }[];
};
type DiagWindow = {
  diag: {
    ready(): Promise<boolean>;
    write(tag: string, n: number): Promise<void>;
    dump(a?: string): Promise<Dump>;
  };
};

let server: ViteDevServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./fixtures/diagnostic', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  });
  await server.listen();
  url = server.resolvedUrls?.local[0] ?? '';
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Asks again until the page's current document answers. A navigation (the reload, or one the dev
 * server starts after bundling dependencies) destroys the context an evaluation runs in, and the new
 * document has `diag` only once its module has run. Only for questions that change nothing.
 */
const settled = <T>(ask: () => Promise<T>) => vi.waitFor(ask, { timeout: 20_000, interval: 100 });
const ready = (page: Page) =>
  settled(() => page.evaluate(() => (window as unknown as DiagWindow).diag.ready()));
const dump = (page: Page, args?: string) =>
  settled(() => page.evaluate((a) => (window as unknown as DiagWindow).diag.dump(a), args));
const table = (d: Dump, name: string) => d.tables.find((t) => t.name === name);

describe('the diagnostic database in the browser', () => {
  it('keeps the rows written before a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.goto(url);
    expect(await ready(page)).toBe(true);
    await page.evaluate(() => (window as unknown as DiagWindow).diag.write('before', 5));
    const first = await dump(page);
    expect(table(first, 'socket')?.count).toBe(5);

    await page.reload();
    expect(await ready(page)).toBe(true);
    const after = await dump(page);
    expect(table(after, 'socket')?.rows.map((r) => r.title)).toEqual(
      [4, 3, 2, 1, 0].map((i) => `before ${i}`),
    );
    const netError = table(after, 'net_error')?.rows[0];
    expect(netError?.path).toBe('/before');
    expect(netError?.requestHeader).toBe('token=***');

    // a second page cannot share the connection: it runs without the database and still answers
    const second = await context.newPage();
    await second.goto(url);
    expect(await ready(second)).toBe(false);
    expect((await dump(second)).open).toBe(false);
    // and its failed attempts left the stored rows alone
    expect(table(await dump(page), 'socket')?.count).toBe(5);
    await context.close();
  });
});
