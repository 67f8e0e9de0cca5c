import { defineConfig, type Plugin } from 'vite';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const isBoot = (id: string | null) => id?.replace(/\\/g, '/').endsWith('/dex_shell/src/boot.ts') ?? false;
const isEntry = (id: string) => id.replace(/\\/g, '/').endsWith('/dex_shell/src/entry.ts');
/** A package's own barrel: `@vorlan/NAME` is `packages/NAME/src/index.ts`. */
const barrelPackage = (id: string) =>
  /\/packages\/([^/]+)\/src\/index\.tsx?$/.exec(id.replace(/\\/g, '/'))?.[1];
const isOurs = (id: string) => !/[\\/]node_modules[\\/]/.test(id) && !id.startsWith('\0');

/** Names a module imports from each `@vorlan/NAME` barrel; `*` for a namespace import or re-export. */
export function namesFromBarrels(code: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const add = (pkg: string, name: string) => {
    let names = out.get(pkg);
    if (!names) out.set(pkg, (names = new Set()));
    names.add(name);
  };
  const statement = /\b(?:import|export)\s*([^'";]*?)\s*from\s*['"]@vorlan\/([\w-]+)['"]/g;
  for (const [, clause, pkg] of code.matchAll(statement)) {
    if (/\*/.test(clause)) add(pkg, '*');
    const braces = /\{([^}]*)\}/.exec(clause);
    if (braces)
      for (const part of braces[1].split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]
          .trim();
        if (name) add(pkg, name);
      }
    const head = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/\*(?:\s*as\s+\w+)?/, '')
      .replace(/,/g, ' ')
      .trim();
    if (head && head !== 'type') add(pkg, 'default');
  }
  return out;
}

/** Our modules that `boot.ts` reaches through static imports of names it uses, less what the entry reaches. */
const startUpModules = new Set<string>();

/**
 * Finds the start-up code's own modules, for one chunk that carries them: one file of start-up code
 * compresses better than dozens of small ones. A barrel is followed only to the modules whose names the
 * importer takes from it, so code only later screens use stays out; what the entry imports stays out too,
 * so the entry still runs before any of it loads.
 */
function startUpGraph(): Plugin {
  return {
    name: 'vorlan-start-up-graph',
    apply: 'build',
    buildEnd() {
      startUpModules.clear();
      const info = (id: string) => this.getModuleInfo(id);
      const barrels = new Map<string, string>();
      for (const id of this.getModuleIds()) {
        const pkg = barrelPackage(id);
        if (pkg) barrels.set(pkg, id);
      }
      const throughBarrel = (barrel: string, name: string, out: string[], seen = new Set<string>()) => {
        if (seen.has(barrel)) return;
        seen.add(barrel);
        for (const r of info(barrel)?.importedIds ?? []) {
          const m = info(r);
          if (!m || !(name === '*' || m.exports.includes(name))) continue;
          if (barrelPackage(r)) throughBarrel(r, name, out, seen);
          else out.push(r);
        }
      };
      const closure = (root: string | undefined, into: Set<string>) => {
        const todo = root ? [root] : [];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (into.has(id) || !isOurs(id)) continue;
          into.add(id);
          const m = info(id);
          if (!m) continue;
          for (const next of m.importedIds) if (!barrelPackage(next)) todo.push(next);
          for (const [pkg, names] of namesFromBarrels(m.code ?? '')) {
            const barrel = barrels.get(pkg);
            if (barrel) for (const name of names) throughBarrel(barrel, name, todo);
          }
        }
      };
      const ids = [...this.getModuleIds()];
      // everything the entry reaches, barrels in full: none of it may move into the start-up chunk
      const early = new Set<string>();
      const todo = ids.filter(isEntry);
      while (todo.length > 0) {
        const id = todo.pop()!;
        if (early.has(id)) continue;
        early.add(id);
        todo.push(...(info(id)?.importedIds ?? []));
      }
      const boot = new Set<string>();
      closure(
        ids.find((id) => isBoot(id)),
        boot,
      );
      for (const id of boot) if (!early.has(id) && !isBoot(id)) startUpModules.add(id);
    },
  };
}

/** Prints the gzip size of the JavaScript the first screen loads: the entry, the start-up chunk, their static imports. */
function initialJsSize(): Plugin {
  return {
    name: 'vorlan-initial-js-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      const seen = new Set<string>();
      const visit = (name: string) => {
        const c = chunks.get(name);
        if (!c || seen.has(name)) return;
        seen.add(name);
        c.imports.forEach(visit);
      };
      // the entry starts the database worker, then imports the start-up code
      for (const c of chunks.values()) if (c.isEntry || isBoot(c.facadeModuleId)) visit(c.fileName);
      let gz = 0;
      for (const name of seen) gz += gzipSync(chunks.get(name)!.code).length;
      console.log(
        `initial JavaScript: ${seen.size} chunk(s), ${(gz / 1024).toFixed(2)} kB gzip (goal 200 kB)`,
      );
    },
  };
}

/**
 * Starts the database worker from the page's head, before the bundle is fetched: SQLite's script, its
 * wasm and the file pool load while the bundle loads and parses. The head fetches the wasm itself, so
 * its request goes out before the bundle's many, as a blob that the worker reads (the page's thread
 * never holds the bytes), and hands it over; null when the fetch failed, and the worker fetches its
 * own. The worker is asked to warm at once; the bundle takes it over on first use (`sqliteWorker`).
 * Where the platform lacks OPFS nothing starts, and the bundle falls back to its own worker or memory,
 * as before.
 */
function earlyDatabaseWorker(): Plugin {
  return {
    name: 'vorlan-early-db-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(f));
        if (!worker) return [];
        const wasm = files.find((f) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(f));
        const url = (f: string) => `new URL(${JSON.stringify(`./${f}`)},document.baseURI)`;
        const fetchWasm = wasm
          ? `var b=null;try{b=fetch(${url(wasm)}).then(function(r){if(!r.ok)throw r.status;return r.blob()})}catch(e){}`
          : `var b=null;`;
        // a worker that cannot take the blob fetches its own
        const send =
          `var s=function(x){try{w.postMessage({op:'wasm',wasm:x})}catch(e){w.postMessage({op:'wasm',wasm:null})}};` +
          `if(b)b.then(s,function(){s(null)});`;
        return [
          {
            tag: 'script',
            injectTo: 'head-prepend',
            children:
              `try{if(typeof Worker==='function'&&navigator.storage&&navigator.storage.getDirectory){` +
              fetchWasm +
              `var w=new Worker(${url(worker)},{type:'module',name:'sqlite-db'});` +
              `w.postMessage(b?{id:0,op:'warm',wasm:'page'}:{id:0,op:'warm'});` +
              send +
              `window.__vorlanDbWorker=w}}catch(e){}`,
          },
        ];
      },
    },
  };
}

/** The module's branch or commit from git at build time; "unknown" without git. */
function gitText(args: string): string {
  try {
    return (
      execSync(`git ${args}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || 'unknown'
    );
  } catch {
    return 'unknown';
  }
}

export default defineConfig({
  define: {
    __VORLAN_GIT_BRANCH__: JSON.stringify(gitText('rev-parse --abbrev-ref HEAD')),
    __VORLAN_GIT_COMMIT__: JSON.stringify(gitText('rev-parse HEAD')),
  },
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // the diagnostic database's worker loads SQLite's wasm lazily: module workers, and no pre-bundling
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [initialJsSize(), earlyDatabaseWorker(), startUpGraph()],
  build: {
    outDir: fileURLToPath(new URL('../../dist/module', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        // React and the libraries in chunks of their own: the browser parses the start-up chunks side
        // by side. Our own start-up code in one chunk. Pages and sheets outside the first screen are
        // dynamic imports, in chunks of their own.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'vendor', test: /node_modules[\\/]lossless-json[\\/]/, priority: 1 },
            // only the code that calculates uses decimal.js, none of the start-up code
            { name: 'decimal', test: /node_modules[\\/]decimal\.js[\\/]/, priority: 1 },
            { name: 'start-up', test: (id) => startUpModules.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
