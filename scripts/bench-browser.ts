// Time from navigation to the module's engine-ready notice, against a bare React page that renders one
// element and a page that only opens SQLite, side by side in one Chromium run; then the bottom sheet's
// frames against a bare frame loop, and the vault page's opening against a plain page and its scroll and
// pull-down against a bare scroller. All are production builds served from loopback.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { serveFilesUnder } from '../dev/static-files';
import { findChromium } from '../e2e/harness';

/**
 * Each bench runs one round more than it reports and throws the first away. Some divide this
 * number, so the default 12 gives 12, 6, 4 or 2 kept rounds.
 */
const ROUNDS = Number(process.env.VORLAN_BENCH_ROUNDS ?? 12);
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Each build gets a subfolder here named like its URL path, so /chart/index.html comes from the
 * chart build. main removes the whole folder at the end.
 */
const out = mkdtempSync(join(tmpdir(), 'vorlan-bench-'));

/**
 * runOnce loads one build in an iframe and resolves on its notice. The bare and SQLite pages post
 * a window message; the module page gets a MessagePort and calls vorlanEngineReady over it.
 * postMessage is patched before the port is handed over, so even the first call passes through the
 * stamp, and each call is answered with a null result so that the module is not left waiting for
 * the host. The iframe is removed when a run ends, so pages do not pile up.
 */
const HOST_PAGE = `<!doctype html><html><body><script>
// Each run answers two times: when the page sent its ready notice (a phone's native host receives a bridge
// call as it leaves the page), and when this host, which shares the page's thread, handled it.
window.runOnce = (kind) => new Promise((resolve, reject) => {
  const f = document.createElement('iframe');
  const t0 = performance.now();
  let sent;
  window.benchSent = () => { sent ??= performance.now() - t0; };
  // a page that never reports ready fails the run instead of hanging it
  const timer = setTimeout(() => { window.onmessage = null; f.remove(); reject(new Error(kind + ' page not ready within 20 s')); }, 20000);
  const done = (ms) => { clearTimeout(timer); window.onmessage = null; f.remove(); sent === undefined ? reject(new Error(kind + ' page: its notice was not stamped as sent')) : resolve({ sent, handled: ms }); };
  const ready = { bare: 'bare-ready', sqlite: 'sqlite-ready' }[kind];
  window.onmessage = (e) => { if (ready && e.data === ready && e.source === f.contentWindow) done(performance.now() - t0); };
  f.onload = () => {
    (window.trace ??= []).push(kind + ' load ' + (performance.now() - t0).toFixed(1));
    if (kind !== 'module') return;
    // the module's bridge posts through the port handed over below; only the notice is stamped
    const proto = f.contentWindow.MessagePort.prototype;
    const post = proto.postMessage;
    proto.postMessage = function (data, ...rest) {
      if (typeof data === 'string' && data.includes('"vorlanEngineReady"')) window.benchSent();
      return post.call(this, data, ...rest);
    };
    const ch = new MessageChannel();
    ch.port1.onmessage = (m) => {
      const msg = JSON.parse(m.data);
      if (msg.kind !== 'call') return;
      (window.trace ??= []).push(msg.method + ' ' + (performance.now() - t0).toFixed(1));
      if (msg.method === 'vorlanEngineReady') done(performance.now() - t0);
      ch.port1.postMessage(JSON.stringify({ kind: 'reply', id: msg.id, ok: true, result: null }));
    };
    f.contentWindow.postMessage('vorlan-bridge-port', location.origin, [ch.port2]);
  };
  f.src = '/' + kind + '/index.html';
  document.body.append(f);
});
</script></body></html>`;

// production React has no profiler: its developer-tools hook still reports every commit
const COMMIT_HOOK = `window.benchCommits = 0;
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: () => void window.benchCommits++,
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};`;

/**
 * beforeModule is the text of a classic script. It runs while the page is being parsed, before the
 * deferred module script, and the commit hook needs that: React looks for the developer-tools hook
 * when it loads.
 */
type PhoneFrame = { background?: string; beforeModule?: string };

/** The pages that draw into a phone-sized frame (390 x 844), each its folder's main.tsx. */
const PHONE_PAGES: Record<string, PhoneFrame> = {
  sheet: {},
  mfa: {},
  chart: { background: '#0b0e11', beforeModule: COMMIT_HOOK },
  records: {},
  vault: {},
  portfolio: { background: '#0b0e11' },
};

/** Their one HTML page, made at build time: the frame, then a classic script if any, then the module. */
function phonePage(pageRoot: string, frame: PhoneFrame): Plugin {
  // The id lies inside the page's own folder, although no such file has to exist there, so
  // ./main.tsx in the HTML resolves to that folder's main.tsx.
  const id = join(pageRoot, 'index.html');
  const html = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <style>
      html, body, #root { margin: 0; height: 100%; }
      #root { position: relative; width: 390px; height: 844px; overflow: hidden;${
        frame.background ? ` background: ${frame.background};` : ''
      } }
    </style>
  </head>
  <body>
    <div id="root"></div>${frame.beforeModule ? `\n    <script>${frame.beforeModule}</script>` : ''}
    <script type="module" src="./main.tsx"></script>
  </body>
</html>`;
  return {
    name: 'bench-phone-page',
    // Claims the entry by its ending, whatever form the path has; null leaves other modules to the
    // rest of the build. load then answers the HTML for that one id.
    resolveId: (source) => (source.endsWith('index.html') ? id : null),
    load: (loaded) => (loaded === id ? html : null),
  };
}

/** The benches that can run alone, each over its own phone page. */
const SINGLE_BENCHES: Record<string, (browser: Browser, origin: string) => Promise<void>> = {
  chart: (browser, origin) => chartBench(browser, origin),
  portfolio: (browser, origin) => portfolioBench(browser, origin),
  // The three share one build of the vault folder, and each opens its own page.
  vault: async (browser, origin) => {
    await vaultBench(browser, origin);
    await vaultOrdersBench(browser, origin);
    await vaultLowerBench(browser, origin);
  },
};

const median = (xs: number[]) => {
  // Sorts a copy, since sort works in place, and with a numeric comparison, since the default
  // compares as text. [9, 1, 5] gives 5; [1, 2, 4, 9] gives (2 + 4) / 2 = 3. An empty list gives
  // NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Starts the server, builds the pages, then launches one browser and runs the benches one after
 * another, so that none competes with another for the CPU. The nested finally blocks close the
 * browser before the server and the output folder go, also when a bench throws.
 */
async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (install "chromium" or set VORLAN_CHROMIUM)');
  const serveFiles = serveFilesUnder(out);
  const server = createServer((req, res) => {
    // The base is there only so that a path-only request URL parses; just the pathname is read.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/' || path === '/host.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(HOST_PAGE);
      return;
    }
    serveFiles(req, res);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    // Vite writes VITE_ variables into the bundle at build time, so this must be set before the
    // module build, and the server must already have its port.
    process.env.VITE_VORLAN_HOST_ORIGIN = origin;
    // VORLAN_BENCH_ONLY=chart, =portfolio or =vault builds and runs only that page's benches
    const only = process.env.VORLAN_BENCH_ONLY;
    // Other values, "startup" among them, leave this undefined, and then all the pages are built.
    const single = only && only in SINGLE_BENCHES ? only : undefined;
    if (!single) {
      await build({
        configFile: join(root, 'packages/dex_shell/vite.config.ts'),
        logLevel: 'warn',
        build: { outDir: join(out, 'module'), emptyOutDir: true },
      });
      // base './' makes the asset addresses relative; with the default '/' the page under /bare/
      // would ask for its scripts at the server's root.
      await build({
        configFile: false,
        root: join(root, 'scripts/bench/bare'),
        base: './',
        logLevel: 'warn',
        build: { outDir: join(out, 'bare'), emptyOutDir: true },
      });
      // worker.format 'es' builds the worker as a module script instead of Vite's default iife.
      await build({
        configFile: false,
        root: join(root, 'scripts/bench/sqlite'),
        base: './',
        logLevel: 'warn',
        worker: { format: 'es' },
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        build: { outDir: join(out, 'sqlite'), emptyOutDir: true },
      });
    }
    // One name serves as source folder, output folder and URL path, so a key of PHONE_PAGES must
    // equal its folder under scripts/bench.
    for (const [name, frame] of Object.entries(PHONE_PAGES)) {
      if (single && name !== single) continue;
      await build({
        configFile: false,
        root: join(root, 'scripts/bench', name),
        base: './',
        logLevel: 'warn',
        plugins: [phonePage(join(root, 'scripts/bench', name), frame)],
        build: { outDir: join(out, name), emptyOutDir: true },
      });
    }
    // One browser serves all the benches, but each opens its page in a context of its own. The
    // HTTP cache therefore starts empty for each bench, which is one reason why each needs its own
    // warm-up round.
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--headless', '--disable-gpu'],
    });
    try {
      // A single run returns before the start-up pair, whose three builds were skipped above; the
      // finally blocks still run.
      if (single) {
        await SINGLE_BENCHES[single]!(browser, origin);
        return;
      }
      // First at full speed, then 4x slower. Each call opens a page of its own, so the throttle of
      // the second cannot touch the first.
      await startupBench(browser, origin, 1);
      await startupBench(browser, origin, 4);
      // VORLAN_BENCH_ONLY=startup stops after the start-up pair
      if (process.env.VORLAN_BENCH_ONLY !== 'startup') {
        await sheetBench(browser, origin);
        await mfaBench(browser, origin);
        await chartBench(browser, origin);
        await recordsBench(browser, origin);
        await vaultBench(browser, origin);
        await vaultOrdersBench(browser, origin);
        await vaultLowerBench(browser, origin);
        await portfolioBench(browser, origin);
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Navigation to the engine-ready notice against a page that only opens SQLite (the notice waits for the
 * tracking tables) and a bare React page, in turns, with the CPU slowed `slowdown` times.
 */
async function startupBench(browser: Browser, origin: string, slowdown: number): Promise<void> {
  const page = await browser.newPage();
  if (slowdown > 1) {
    // The throttle is set through the page's own DevTools session and before navigation, so
    // loading is slowed as well, and closing the page ends it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(`${origin}/host.html`);
  type Run = { sent: number; handled: number };
  const runs: Record<'module' | 'bare' | 'sqlite', Run[]> = { module: [], bare: [], sqlite: [] };
  // No page follows one of its own kind: a module page right after another opens the file pool while the
  // page before still lets go of its worker and the pool, which a cold start never does. The module and
  // the SQLite page take turns going first; the bare page ends each round.
  for (let i = 0; i < ROUNDS + 1; i++)
    for (const kind of i % 2
      ? (['sqlite', 'module', 'bare'] as const)
      : (['module', 'sqlite', 'bare'] as const)) {
      // The callback runs in the page and cannot see the variables here, so kind goes in as an
      // argument. evaluate waits for runOnce's promise, and a rejection ends the bench.
      const run = await page.evaluate(
        (k) => (window as unknown as { runOnce(k: string): Promise<Run> }).runOnce(k),
        kind,
      );
      // With 12 rounds, i = 1 to 12 are kept: the six odd ones start with SQLite and the six even
      // ones with the module.
      if (i > 0) runs[kind].push(run); // the first round warms the caches
    }
  // The trace lives in the host page's window, so it must be read before the page closes.
  if (process.env.VORLAN_BENCH_TRACE)
    console.log(
      await page.evaluate(() => (window as unknown as { trace: string[] }).trace.slice(-40).join('\n')),
    );
  await page.close();
  const at = (kind: keyof typeof runs, key: keyof Run) => median(runs[kind].map((r) => r[key]));
  const m = at('module', 'sent');
  const b = at('bare', 'sent');
  const q = at('sqlite', 'sent');
  const cpu = slowdown > 1 ? `, CPU ${slowdown}x slower` : '';
  console.log(
    `navigation to engine-ready${cpu}: median ${m.toFixed(1)} ms over ${ROUNDS} runs (notice sent)`,
  );
  // The goal is stricter at full speed: a module median of 90 ms against 100 ms prints 0.90x and
  // just meets 0.9x, while the slowed run may go up to 1.0x.
  console.log(
    `SQLite alone (worker, pool, one table list read): median ${q.toFixed(1)} ms; ratio ${(m / q).toFixed(2)}x (goal at most ${slowdown > 1 ? '1.0' : '0.9'}x)`,
  );
  console.log(`bare React page, one element: median ${b.toFixed(1)} ms; the module ${(m / b).toFixed(2)}x`);
  // Handled times also hold the wait for the host's turn on the shared thread, so they are printed
  // as a side line and not held against the goal.
  const mh = at('module', 'handled');
  const qh = at('sqlite', 'handled');
  console.log(
    `  handled by the bench's in-page host: module ${mh.toFixed(1)} ms, SQLite alone ${qh.toFixed(1)} ms; ratio ${(mh / qh).toFixed(2)}x`,
  );
}

/** The 95th percentile of frame intervals. */
const p95 = (xs: number[]) => {
  // Takes the value at index floor(0.95 n) of a sorted copy: with 50 intervals that is index 47,
  // the 48th smallest; with 10 it is index 9, the largest. An empty list gives undefined.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};

/**
 * These functions live on the page's window and are reached through evaluate, so their names and
 * result shapes must match what the sheet page defines. The casts below are not checked at run
 * time.
 */
type SheetWindow = {
  sheetRun(): Promise<{ frames: number[]; commits: number }>;
  pullDownRun(): Promise<{ frames: number[]; commits: number }>;
  bareRun(): Promise<number[]>;
};

/** The sheet's opening and a scripted drag against a bare frame loop, with the CPU throttled 4x. */
async function sheetBench(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/sheet/index.html`);
  // Waits until the page's script has put its functions on window; calling sheetRun earlier would
  // throw.
  await page.waitForFunction(() => 'sheetRun' in window);
  const sheet: number[] = [];
  const bare: number[] = [];
  const panel: number[] = [];
  let commits = 0;
  let panelCommits = 0;
  // The default 12 gives 4 kept rounds, and a small setting still gives 3.
  const rounds = Math.max(3, Math.round(ROUNDS / 3));
  for (let i = 0; i < rounds + 1; i++) {
    // The three runs take turns within a round, so a slow spell of the machine tends to fall on
    // all of them instead of on one.
    const r = await page.evaluate(() => (window as unknown as SheetWindow).sheetRun());
    const b = await page.evaluate(() => (window as unknown as SheetWindow).bareRun());
    const d = await page.evaluate(() => (window as unknown as SheetWindow).pullDownRun());
    if (i === 0) continue; // warms the caches
    // Frames of the kept rounds go into one pool, so p95 is taken over all of them and not
    // averaged per round.
    sheet.push(...r.frames);
    bare.push(...b);
    panel.push(...d.frames);
    // Summed and not averaged: with a goal of 0, a single commit in any kept round must show.
    commits += r.commits;
    panelCommits += d.commits;
  }
  const s = p95(sheet);
  const b = p95(bare);
  console.log(
    `sheet opening and drag, CPU 4x slower: p95 frame interval ${s.toFixed(1)} ms over ${rounds} runs`,
  );
  console.log(`bare frame loop, same transforms: p95 frame interval ${b.toFixed(1)} ms`);
  console.log(
    `ratio ${(s / b).toFixed(2)}x (goal at most 1.2x); React commits during the animations: ${commits} (goal 0)`,
  );
  // The panel is held against the same bare-loop p95 as the sheet: 20 ms over a loop at 16 ms
  // prints 1.25x, which misses the goal.
  const d = p95(panel);
  console.log(
    `pull-down panel, 300 ms drag and release: p95 frame interval ${d.toFixed(1)} ms, ratio ${(d / b).toFixed(2)}x ` +
      `(goal at most 1.2x); React commits during the drag: ${panelCommits} (goal 0)`,
  );
  await page.close();
}

/**
 * A sample is either a time or the reason why it did not finish; the test for 'ms' in mfaBench
 * tells the two apart.
 */
type MfaSample = { ms: number } | { timedOut: string };
type MfaWindow = {
  prepare(): Promise<void>;
  codePageRun(): Promise<MfaSample>;
  barePageRun(): Promise<MfaSample>;
};

/** Rejects when `run` has not settled in `ms`: a page that stops answering ends the pair, not the bench. */
function within<T>(ms: number, what: string, run: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // late can only reject, which is why its type is never and the race keeps the type T.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  // Clearing the timer matters when run settles first: a pending timer would keep the process
  // alive for up to ms. When late wins, run itself is not stopped; only the waiting for it ends.
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

/**
 * A held action's code page against a bare page, both pushed into a new container with their code loaded.
 * Each sample has its own time-out in the page; one that does not finish is counted, not measured.
 */
async function mfaBench(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage();
  // Errors, the time-outs of within included, are logged by the catch below and not thrown on, so
  // the benches after this one still run.
  try {
    await page.goto(`${origin}/mfa/index.html`);
    // null fills the place of the callback's argument, because the options with the limit come
    // third.
    await page.waitForFunction(() => 'codePageRun' in window, null, { timeout: 10_000 });
    await within(
      10_000,
      'code page bench start',
      page.evaluate(() => (window as unknown as MfaWindow).prepare()),
    );
    const code: number[] = [];
    const bare: number[] = [];
    const timedOut: string[] = [];
    for (let i = 0; i < ROUNDS + 1; i++) {
      // The page's own time-out cannot fire while its thread is stuck, so this outer limit covers
      // that case. A page that hits it ends the whole pair, whereas a timedOut answer costs only
      // that one sample.
      const c = await within(
        15_000,
        'code page sample',
        page.evaluate(() => (window as unknown as MfaWindow).codePageRun()),
      );
      const b = await within(
        15_000,
        'bare page sample',
        page.evaluate(() => (window as unknown as MfaWindow).barePageRun()),
      );
      if (i === 0) continue; // warms the caches
      // Treats both samples alike: a finished one adds its ms to its list, a timed-out one adds a
      // text. The two lists can thus differ in length, and each median is printed with its own
      // count.
      for (const [s, into, name] of [
        [c, code, 'code page'],
        [b, bare, 'bare page'],
      ] as const) {
        if ('ms' in s) into.push(s.ms);
        else timedOut.push(`${name}: ${s.timedOut}`);
      }
    }
    if (timedOut.length > 0)
      console.log(`code page pair: ${timedOut.length} samples timed out (${timedOut[0]})`);
    // median would give NaN for an empty list. The return still closes the page through the
    // finally block.
    if (code.length === 0 || bare.length === 0) {
      console.log('code page pair: no finished samples');
      return;
    }
    const c = median(code);
    const b = median(bare);
    console.log(
      `held action's code page, MFA report to focused first frame: median ${c.toFixed(1)} ms over ${code.length} runs`,
    );
    console.log(`bare page pushed into a new container: median ${b.toFixed(1)} ms over ${bare.length} runs`);
    console.log(`ratio ${(c / b).toFixed(2)}x (goal at most 1.5x)`);
  } catch (e) {
    console.log(`code page pair did not finish: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await page.close();
  }
}

/**
 * chartDrag reports updates, the new series fed in during the drag, next to commits, so that the
 * commits not explained by new data can be worked out afterwards.
 */
type ChartWindow = {
  chartMount(): Promise<void>;
  chartDrag(): Promise<{ frames: number[]; commits: number; updates: number }>;
  chartRerender(): Promise<number>;
  plainRerender(): Promise<void>;
  chartReveal(): Promise<number>;
  routineDrag(): Promise<{ frames: number[]; painted: number }>;
  routineRerender(): Promise<{ frames: number[]; painted: number }>;
  routineReveal(): Promise<{ frames: number[]; painted: number }>;
  bareLoop(): Promise<number[]>;
};

/**
 * The asset line chart (1000 points) against a plain routine drawing the same layers every frame, at
 * pixel ratio 2 with the CPU throttled 4x: main-thread time from the browser's task metrics.
 */
async function chartBench(browser: Browser, origin: string): Promise<void> {
  // Pixel ratio 2 turns 390 x 844 CSS pixels into 780 x 1688 device pixels, four times as many to
  // paint as at ratio 1.
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Must come before the first getMetrics, which reports its figures only while this domain is
  // enabled.
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/chart/index.html`);
  await page.waitForFunction(() => 'chartDrag' in window);
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    // TaskDuration is a running total in seconds, so a single reading says little and only the
    // difference of two is used. A missing metric reads as 0.
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  /** Main-thread ms spent while `run` ran, and its result. */
  const timed = async <T>(run: () => Promise<T>): Promise<[number, T]> => {
    // For example, 12.40 s before and 12.65 s after give 250 ms. All main-thread work in between
    // counts, not just that of run, so the runs must stay strictly one after another.
    const a = await taskSeconds();
    const r = await run();
    return [((await taskSeconds()) - a) * 1000, r];
  };
  // Milliseconds added up over the kept rounds. Dividing by rounds gives the printed averages,
  // while the drag and re-render ratios use the sums directly, because the count cancels out.
  const sum = {
    plainRe: 0,
    chartDrag: 0,
    routineDrag: 0,
    chartRe: 0,
    routineRe: 0,
    chartRev: 0,
    routineRev: 0,
  };
  const frames = { chart: [] as number[], bare: [] as number[] };
  let commits = 0;
  let updates = 0;
  let revealPaints = 0;
  let routineRevealPaints = 0;
  let rerenderPaints = 0;
  const rounds = Math.max(2, Math.round(ROUNDS / 6));
  for (let i = 0; i < rounds + 1; i++) {
    // chartMount is called outside timed, here and again before the re-render run, so mounting
    // stays out of both figures; only the reveal run includes it.
    await page.evaluate(() => (window as unknown as ChartWindow).chartMount());
    const [cd, drag] = await timed(() => page.evaluate(() => (window as unknown as ChartWindow).chartDrag()));
    const [rd] = await timed(() => page.evaluate(() => (window as unknown as ChartWindow).routineDrag()));
    const bare = await page.evaluate(() => (window as unknown as ChartWindow).bareLoop());
    await page.evaluate(() => (window as unknown as ChartWindow).chartMount());
    const [cr, paints] = await timed(() =>
      page.evaluate(() => (window as unknown as ChartWindow).chartRerender()),
    );
    // The baseline: what the re-rendering parent costs by itself, taken off the chart's figure
    // below.
    const [pr] = await timed(() => page.evaluate(() => (window as unknown as ChartWindow).plainRerender()));
    const [rr] = await timed(() => page.evaluate(() => (window as unknown as ChartWindow).routineRerender()));
    const [cv, revealed] = await timed(() =>
      page.evaluate(() => (window as unknown as ChartWindow).chartReveal()),
    );
    const [rv, rev] = await timed(() =>
      page.evaluate(() => (window as unknown as ChartWindow).routineReveal()),
    );
    if (i === 0) continue; // warms the caches
    sum.chartDrag += cd;
    sum.routineDrag += rd;
    sum.chartRe += cr;
    sum.plainRe += pr;
    sum.routineRe += rr;
    sum.chartRev += cv;
    sum.routineRev += rv;
    frames.chart.push(...drag.frames);
    frames.bare.push(...bare);
    commits += drag.commits;
    updates += drag.updates;
    revealPaints += revealed;
    routineRevealPaints += rev.painted;
    rerenderPaints += paints;
  }
  const fc = p95(frames.chart);
  const fb = p95(frames.bare);
  console.log(
    `chart, 3 s touch drag with a new 1000-point series every 250 ms, CPU 4x, pixel ratio 2: ` +
      `main thread ${(sum.chartDrag / rounds).toFixed(0)} ms against the plain routine's ${(sum.routineDrag / rounds).toFixed(0)} ms, ` +
      `ratio ${(sum.chartDrag / sum.routineDrag).toFixed(2)}x (goal at most 0.6x)`,
  );
  // Each new series is allowed one commit, so 24 commits for 24 series leave 0 for the drag, and
  // 30 commits would leave 6.
  console.log(
    `  p95 frame interval ${fc.toFixed(1)} ms against a bare frame loop's ${fb.toFixed(1)} ms, ratio ${(fc / fb).toFixed(2)}x ` +
      `(goal at most 1.2x); React commits ${commits} for ${updates} new series, so ${commits - updates} caused by the drag (goal 0)`,
  );
  // Noise can make the baseline larger than the chart's run, and the floor of 0 stops a negative
  // share. For example, 500 ms less 420 ms is 80 ms, printed as 40 ms over 2 rounds.
  const net = Math.max(0, sum.chartRe - sum.plainRe);
  console.log(
    `chart, 2 s of parent re-renders at 60/s with nothing changed: ${(sum.chartRe / rounds).toFixed(0)} ms, of which ` +
      `${(sum.plainRe / rounds).toFixed(0)} ms is the same parent over a plain box; the chart's share ` +
      `${(net / rounds).toFixed(0)} ms against the routine's ${(sum.routineRe / rounds).toFixed(0)} ms, ` +
      `ratio ${(net / sum.routineRe).toFixed(3)}x (goal at most 0.05x; ${(sum.chartRe / sum.routineRe).toFixed(3)}x ` +
      `with the parent); canvas paints ${rerenderPaints}`,
  );
  // the chart's reveal run includes its mount: its time per painted frame counts that too
  const perChart = sum.chartRev / Math.max(1, revealPaints);
  // Dividing by at least 1 keeps a run without a painted frame from dividing by zero.
  const perRoutine = sum.routineRev / Math.max(1, routineRevealPaints);
  console.log(
    `chart, the 600 ms reveal (mount included): ${perChart.toFixed(2)} ms per painted frame over ${revealPaints} frames ` +
      `against the routine's ${perRoutine.toFixed(2)} ms, ratio ${(perChart / perRoutine).toFixed(2)}x (goal at most 1.2x)`,
  );
  // Closing the context closes its page as well.
  await context.close();
}

type RecordsWindow = {
  recordsRun(): Promise<{ frames: number[]; rowsPerPage: number; rows: number }>;
  bareRun(): Promise<number[]>;
};

/** A thousand records paged by pull-up, against a bare list appending the same rows, CPU 4x slower. */
async function recordsBench(browser: Browser, origin: string): Promise<void> {
  // The viewport equals the phone-sized frame that phonePage lays out, so the whole frame is in
  // view.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/records/index.html`);
  await page.waitForFunction(() => 'recordsRun' in window);
  const list: number[] = [];
  const bare: number[] = [];
  let rowsPerPage = 0;
  let rows = 0;
  // The default 12 gives 2 kept rounds, which is also the least.
  const rounds = Math.max(2, Math.round(ROUNDS / 6));
  for (let i = 0; i < rounds + 1; i++) {
    const r = await page.evaluate(() => (window as unknown as RecordsWindow).recordsRun());
    const b = await page.evaluate(() => (window as unknown as RecordsWindow).bareRun());
    if (i === 0) continue; // warms the caches
    list.push(...r.frames);
    bare.push(...b);
    // The highest value of the kept rounds is reported, so a round that renders old rows again is
    // not hidden by a good one. rows is simply the last round's count.
    rowsPerPage = Math.max(rowsPerPage, r.rowsPerPage);
    rows = r.rows;
  }
  const l = p95(list);
  const b = p95(bare);
  console.log(
    `record list, ${rows} rows paged by pull-up, CPU 4x slower: p95 frame interval ${l.toFixed(1)} ms over ${rounds} runs`,
  );
  console.log(`bare React list, same rows and scroll: p95 frame interval ${b.toFixed(1)} ms`);
  console.log(
    `ratio ${(l / b).toFixed(2)}x (goal at most 1.3x); rows rendered per new page: ${rowsPerPage.toFixed(1)} (goal 20)`,
  );
  await page.close();
}

/**
 * scrollFrames tells how many entries at the start of frames belong to the scroll; the rest belong
 * to the pull-down.
 */
type ScrollRun = { frames: number[]; scrollFrames: number; pinned: boolean; refreshed: boolean };
type VaultWindow = {
  vaultRun(): Promise<number>;
  plainRun(): Promise<number>;
  vaultScrollRun(): Promise<ScrollRun>;
  bareScrollRun(): Promise<ScrollRun>;
};

/**
 * The vault page pushed with its replies at once, to the frame that shows the whole page, against a
 * plain page; then its scroll and pull-down against a bare scroller, with the CPU throttled 4x.
 */
async function vaultBench(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/vault/index.html`);
  await page.waitForFunction(() => 'vaultRun' in window);
  const vault: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < ROUNDS + 1; i++) {
    const v = await page.evaluate(() => (window as unknown as VaultWindow).vaultRun());
    const p = await page.evaluate(() => (window as unknown as VaultWindow).plainRun());
    if (i === 0) continue; // warms the caches and loads the page's chunk
    vault.push(v);
    plain.push(p);
  }
  const v = median(vault);
  const p = median(plain);
  console.log(
    `vault page pushed to the frame with its four figures, upper view, bands and list: median ${v.toFixed(1)} ms over ${ROUNDS} runs`,
  );
  console.log(
    `plain page pushed alike, same texts from constants and the same rows: median ${p.toFixed(1)} ms`,
  );
  console.log(`ratio ${(v / p).toFixed(2)}x (goal at most 1.5x)`);
  // The throttle starts only here, so the opening medians above are at full speed and the scroll
  // figures below at a quarter of it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = { vault: [] as number[], bare: [] as number[] };
  const parts = {
    vaultScroll: [] as number[],
    bareScroll: [] as number[],
    vaultPull: [] as number[],
    barePull: [] as number[],
  };
  // Both start true and &&= can only turn them false, so one bad round is enough to put the
  // warning into the printed line.
  let pinned = true;
  let refreshed = true;
  const rounds = Math.max(3, Math.round(ROUNDS / 3));
  for (let i = 0; i < rounds + 1; i++) {
    const r = await page.evaluate(() => (window as unknown as VaultWindow).vaultScrollRun());
    const b = await page.evaluate(() => (window as unknown as VaultWindow).bareScrollRun());
    if (i === 0) continue; // warms the caches
    frames.vault.push(...r.frames);
    frames.bare.push(...b.frames);
    // With 40 frames and scrollFrames at 18, the first 18 go to the scroll part and the other 22
    // to the pull-down; the pooled lists above keep all 40.
    parts.vaultScroll.push(...r.frames.slice(0, r.scrollFrames));
    parts.vaultPull.push(...r.frames.slice(r.scrollFrames));
    parts.bareScroll.push(...b.frames.slice(0, b.scrollFrames));
    parts.barePull.push(...b.frames.slice(b.scrollFrames));
    // The bare page's bands are checked too, because without them it would not be doing the same
    // work. The refresh is asked of the vault run alone.
    pinned &&= r.pinned && b.pinned;
    refreshed &&= r.refreshed;
  }
  const fv = p95(frames.vault);
  const fb = p95(frames.bare);
  console.log(
    `vault page, 60 rows scrolled 600 px in 300 ms under both pinned bands, then a 100 px mouse pull-down ` +
      `and release, CPU 4x slower: p95 frame interval ${fv.toFixed(1)} ms over ${rounds} runs` +
      `${pinned ? '' : ' (bands NOT pinned)'}${refreshed ? '' : ' (the pull-down did NOT refresh)'}`,
  );
  console.log(`bare scroller, same rows and two sticky bands: p95 frame interval ${fb.toFixed(1)} ms`);
  console.log(`ratio ${(fv / fb).toFixed(2)}x (goal at most 1.2x)`);
  console.log(
    `  the scroll alone: p95 ${p95(parts.vaultScroll).toFixed(1)} ms against ${p95(parts.bareScroll).toFixed(1)} ms; ` +
      `the pull-down and its refresh: p95 ${p95(parts.vaultPull).toFixed(1)} ms against ${p95(parts.barePull).toFixed(1)} ms`,
  );
  await page.close();
}

type VaultOrdersWindow = { ordersWorkerRun(): Promise<number>; ordersSyncRun(): Promise<number> };

/** A thousand open orders mapped on the worker, in turns with one UI-thread loop, CPU 4x slower. */
async function vaultOrdersBench(browser: Browser, origin: string): Promise<void> {
  // Opens the same vault build in a new page with its own throttle, so nothing from the scrolling
  // in vaultBench carries over.
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/vault/index.html`);
  await page.waitForFunction(() => 'ordersWorkerRun' in window);
  const worker: number[] = [];
  const sync: number[] = [];
  // The default 12 gives 6 kept rounds, and at least 3 remain.
  const rounds = Math.max(3, Math.round(ROUNDS / 2));
  for (let i = 0; i < rounds + 1; i++) {
    // Each run answers one number, its longest frame interval, so the result is a median over runs
    // and not a p95 over pooled frames.
    const w = await page.evaluate(() => (window as unknown as VaultOrdersWindow).ordersWorkerRun());
    const s = await page.evaluate(() => (window as unknown as VaultOrdersWindow).ordersSyncRun());
    if (i === 0) continue; // starts the worker's module once and warms the caches
    worker.push(w);
    sync.push(s);
  }
  const w = median(worker);
  const s = median(sync);
  console.log(
    `1,000 open orders mapped on the worker, CPU 4x slower: longest frame interval median ${w.toFixed(1)} ms over ${rounds} runs`,
  );
  console.log(`the same book mapped in one UI-thread loop: longest frame interval median ${s.toFixed(1)} ms`);
  // For example, 30 ms against 120 ms prints 0.25x and meets the goal.
  console.log(`ratio ${(w / s).toFixed(2)}x (goal at most 0.3x)`);
  await page.close();
}

type VaultLowerWindow = { activityCardsRun(): Promise<number>; activityPlainRun(): Promise<number> };

/** 20 activity cards appended to 980, against a plain keyed list of the same texts, CPU 4x slower. */
async function vaultLowerBench(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/vault/index.html`);
  // Only the first name is awaited, so the page must have defined activityPlainRun by then as
  // well.
  await page.waitForFunction(() => 'activityCardsRun' in window);
  const cards: number[] = [];
  const plain: number[] = [];
  const rounds = Math.max(3, Math.round(ROUNDS / 3));
  for (let i = 0; i < rounds + 1; i++) {
    // in turns, so both see the same machine
    const c = await page.evaluate(() => (window as unknown as VaultLowerWindow).activityCardsRun());
    const p = await page.evaluate(() => (window as unknown as VaultLowerWindow).activityPlainRun());
    if (i === 0) continue; // warms the caches
    cards.push(c);
    plain.push(p);
  }
  // Each sample is the time of one append, so a median over the rounds is enough: 12 ms against 10
  // ms prints 1.20x.
  const c = median(cards);
  const p = median(plain);
  console.log(
    `vault activity, 20 cards appended to 980, CPU 4x slower: update to next frame median ${c.toFixed(1)} ms over ${rounds} runs`,
  );
  console.log(`plain keyed React list, same texts: median ${p.toFixed(1)} ms`);
  console.log(`ratio ${(c / p).toFixed(2)}x (goal at most 1.5x)`);
  await page.close();
}

// The run starts here, in the middle of the file. Constants that main reaches, such as
// SINGLE_BENCHES and p95, must stand above this line, or reading them would throw. portfolioBench
// can stand below because function declarations are hoisted, and PortfolioWindow because types
// leave nothing at run time. The await also makes a failed run fail the script.
await main();

type PortfolioWindow = { tabRun(): Promise<number>; bareRun(): Promise<number> };

/**
 * The portfolio tab (40 balances, a 365-point dashboard) from its opening to the first frame with the
 * equity text and the painted mini chart, against a bare page of the same texts, rows and canvas line.
 */
async function portfolioBench(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/portfolio/index.html`);
  await page.waitForFunction(() => 'tabRun' in window);
  const tab: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS + 1; i++) {
    // The kept rounds 1 to 12 split evenly: six start with the bare page and six with the tab, so
    // neither gains from a fixed place in the order.
    const order = i % 2 ? (['bare', 'tab'] as const) : (['tab', 'bare'] as const);
    for (const kind of order) {
      // A page function cannot be handed through evaluate, so only the kind goes in and the
      // function is looked up on window over there.
      const ms = await page.evaluate(
        (k) => (window as unknown as PortfolioWindow)[k === 'tab' ? 'tabRun' : 'bareRun'](),
        kind,
      );
      if (i > 0) (kind === 'tab' ? tab : bare).push(ms); // the first round warms the caches
    }
  }
  // This bench sets no throttle, so both medians are at full CPU speed.
  const t = median(tab);
  const b = median(bare);
  console.log(
    `portfolio tab, opening to the first frame with equity and mini chart: median ${t.toFixed(1)} ms over ${ROUNDS} runs`,
  );
  console.log(`bare React page, same texts, 40 rows and a 123 x 63 canvas line: median ${b.toFixed(1)} ms`);
  console.log(`ratio ${(t / b).toFixed(2)}x (goal at most 1.5x)`);
  await page.close();
}
