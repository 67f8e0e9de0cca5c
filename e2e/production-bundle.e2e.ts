// The production bundle (`vite build` of the module, as shipped) in the development host: the other
// browser tests run the dev server's module, so chunk order, lazily loaded chunks and the early database
// worker are checked only here. Built once, into a temporary directory, served by the dev host.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  callModule,
  chromiumPath,
  forwardWebRequest,
  hostCallsSince,
  openHost,
  poll,
  type HostSession,
} from './harness';

const CONFIG = join(__dirname, '../packages/dex_shell/vite.config.ts');

/** A loopback port free now: the build needs the host's origin before the host listens. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** The built-in hosts of a production build, all on the local exchange, as a deployment's DNS would have them. */
const PRODUCTION_HOST = /^(https|wss):\/\/[\w-]+\.vorlan\.invalid(\/|$)/;

/** Sends the page's requests and streams for the production hosts to the local exchange. */
async function mapProductionHosts(page: Page, exchangeUrl: string): Promise<void> {
  const onExchange = (url: string, base: string) => {
    const u = new URL(url);
    return `${base}${u.pathname}${u.search}`;
  };
  await page.context().route(PRODUCTION_HOST, async (route) => {
    const response = await route.fetch({ url: onExchange(route.request().url(), exchangeUrl) });
    await route.fulfill({ response });
  });
  await page.context().routeWebSocket(PRODUCTION_HOST, (ws) => {
    const server = new WebSocket(onExchange(ws.url(), exchangeUrl.replace(/^http/, 'ws')));
    const early: (string | Buffer)[] = [];
    server.on('open', () => early.splice(0).forEach((m) => server.send(m)));
    server.on('message', (data, binary) => ws.send(binary ? (data as Buffer) : data.toString()));
    server.on('close', () => void ws.close().catch(() => {}));
    server.on('error', () => void ws.close().catch(() => {}));
    ws.onMessage((m) => (server.readyState === WebSocket.OPEN ? server.send(m) : early.push(m)));
    ws.onClose(() => server.close());
  });
}

type Manifest = Record<string, { file: string; imports?: string[]; isEntry?: boolean }>;

/** The chunk file of the one dynamically imported source whose path ends with `source`. */
function chunkOf(manifest: Manifest, source: string): string {
  const keys = Object.keys(manifest).filter((k) => k.endsWith(source));
  expect(keys, source).toHaveLength(1);
  return manifest[keys[0]!]!.file;
}

/** The chunks the entry and the start-up code import statically: what loads before any page. */
function initialChunks(manifest: Manifest): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || seen.has(c.file)) return;
    seen.add(c.file);
    c.imports?.forEach(visit);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry || key === 'src/boot.ts') visit(key);
  return seen;
}

describe.skipIf(!chromiumPath)('the production bundle in the development host', () => {
  let s: HostSession;
  let out: string;
  let frame: FrameLocator;
  /** Page errors and console errors of every frame, with the frame's address. */
  const errors: string[] = [];
  /** The web view's requests, by path. */
  const requested: string[] = [];
  /** The addresses of the workers the pages started. */
  const workers: string[] = [];
  let manifest: Manifest;
  const byId = (id: string) => frame.getByTestId(id);
  /** Whether the source's chunk stays out of the start-up load, and has loaded by now. */
  const lazyAndLoaded = (source: string) => {
    const chunk = chunkOf(manifest, source);
    return {
      initial: initialChunks(manifest).has(chunk),
      loaded: requested.some((p) => p.endsWith(`/${chunk}`)),
    };
  };
  const stack = () => s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'vorlan-prod-'));
    const port = await freePort();
    const before = process.env.VITE_VORLAN_HOST_ORIGIN;
    process.env.VITE_VORLAN_HOST_ORIGIN = `http://127.0.0.1:${port}`;
    try {
      await build({
        configFile: CONFIG,
        logLevel: 'error',
        build: { outDir: out, emptyOutDir: true, manifest: true },
      });
    } finally {
      if (before === undefined) delete process.env.VITE_VORLAN_HOST_ORIGIN;
      else process.env.VITE_VORLAN_HOST_ORIGIN = before;
    }
    s = await openHost({
      servers: { hostPort: port, builtModuleDir: out },
      // notes who starts each worker: an inline script of the page (the head) or a module
      initScript: () => {
        const W = window.Worker;
        const starts: string[] = [];
        (window as unknown as { workerStarts: string[] }).workerStarts = starts;
        window.Worker = class extends W {
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            starts.push(`${document.currentScript ? 'head' : 'bundle'} ${String(url)}`);
          }
        };
      },
      watch: async (page, servers) => {
        await mapProductionHosts(page, servers.exchangeUrl);
        page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
        page.on('console', (m) => {
          // the host page's own icon, which the dev host does not have
          if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
            errors.push(`console error at ${m.location().url}: ${m.text()}`);
        });
        page.on('worker', (w) => workers.push(w.url()));
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (url.pathname.includes('/built-module/')) requested.push(url.pathname);
        });
      },
    });
    frame = s.page.frameLocator('#webview');
    manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Manifest;
  }, 300_000);
  afterAll(async () => {
    await s?.close();
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('starts from the built files to the engine-ready notice, the database worker from the head, no error', async () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const worker = readdirSync(join(out, 'assets')).find((f) => /^sqlite\.worker-[\w-]+\.js$/.test(f));
    expect(worker, 'the database worker chunk').toBeDefined();
    // the early worker's script comes before the bundle's module script
    expect(html.indexOf(worker!)).toBeGreaterThan(-1);
    expect(html.indexOf(worker!)).toBeLessThan(html.indexOf('type="module"'));
    expect(await s.page.locator('#webview').getAttribute('src')).toBe('./built-module/index.html');
    expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/built-module/index.html');
    // the built chunks ran, nothing of the dev server's module
    // one database worker: the head's, taken over by the bundle
    expect(workers.filter((u) => u.endsWith(`/assets/${worker}`))).toHaveLength(1);
    expect(await frame.locator('body').evaluate(() => '__vorlanDbWorker' in window)).toBe(false);
    const starts = await frame
      .locator('body')
      .evaluate(() => (window as unknown as { workerStarts: string[] }).workerStarts);
    expect(starts.filter((w) => w.includes('sqlite.worker'))).toEqual([expect.stringMatching(/^head /)]);
    expect(requested.filter((p) => p.includes('/src/'))).toEqual([]);
    const ready = (await hostCallsSince(s))
      .filter((c) => c.method === 'vorlanEngineReady')
      .map((c) => c.channel);
    expect(ready).toHaveLength(1);
    expect(await frame.locator('body').evaluate(() => !('vorlanModuleProbe' in window))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('answers host calls of each kind: keepalive, navigation, the wallet services', async () => {
    // keepalive: a web request forwarded through the module's REST chain and back
    const forwarded = await forwardWebRequest(s, '/app/v1/dev/echo', { a: 1 }, 'prod-1');
    expect(forwarded.requestId).toBe('prod-1');
    expect(forwarded.envelope).toMatchObject({ code: '00000', data: { body: { a: 1 } } });
    // navigation
    expect(await callModule(s, 'vorlan/navigation', 'appForeground', null)).toEqual({
      ok: true,
      result: true,
    });
    // the wallet module's account status
    const status = await callModule(s, 'vorlan/keepalive', 'walletGetAccountStatus', null);
    expect(status.ok).toBe(true);
    expect(JSON.parse((status as { result: string }).result)).toMatchObject({
      accountStatus: expect.any(Number),
      address: expect.any(String),
    });
    // the embedded wallet's client, which the wallet services load at first use
    expect(await callModule(s, 'vorlan/keepalive', 'isPrivyLoggedIn', null)).toEqual({
      ok: true,
      result: false,
    });
    expect(errors).toEqual([]);
  });

  it('opens and closes a lazily loaded page and a lazily loaded sheet', async () => {
    const opened = await s.page.evaluate(() =>
      window.vorlanDevHost.openPage('wallet_module/portfolioTabPage', {}),
    );
    expect(opened.ok).toBe(true);
    await byId('portfolio-connect-card').waitFor({ timeout: 30_000 });
    // its code is in a chunk outside the start-up load, loaded by now
    expect(lazyAndLoaded('portfolio_tab/portfolio-tab-page.tsx')).toEqual({ initial: false, loaded: true });
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await byId('portfolio-connect-card').waitFor({ state: 'detached', timeout: 10_000 });

    await s.page.evaluate(() => window.vorlanDevHost.openPage('usdt_rate', {}));
    // no currency document stored: the sheet shows its retry placeholder
    await frame
      .locator('[data-testid="usdt-rate-widget"], [data-testid="empty-widget-retry"]')
      .first()
      .waitFor();
    expect(lazyAndLoaded('usdtrate/page-usdt-rate-main.tsx')).toEqual({ initial: false, loaded: true });
    await s.page.evaluate(() => window.vorlanDevHost.back());
    await poll(stack, (st) => st.length === 1, 'the sheet closed', 10_000);
    expect(errors).toEqual([]);
  });
});
