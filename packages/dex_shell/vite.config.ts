import { defineConfig, type Plugin } from 'vite';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const isBoot = (id: string | null) => id?.replace(/\\/g, '/').endsWith('/dex_shell/src/boot.ts') ?? false;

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
  plugins: [initialJsSize(), earlyDatabaseWorker()],
  build: {
    outDir: fileURLToPath(new URL('../../dist/module', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        // React and the libraries in chunks of their own: the browser parses the start-up chunks side
        // by side. Pages and sheets outside the first screen are dynamic imports, in chunks of their own.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'vendor', test: /node_modules[\\/](decimal\.js|lossless-json|fflate)[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
});
