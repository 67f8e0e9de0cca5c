import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { devFetchPlugin } from './src/dev-fetch.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: './',
  // The module's own files (language files) beside its page, as in the module's build.
  publicDir: here('../../packages/dex_shell/public'),
  server: { host: '127.0.0.1' },
  // Scan both pages up front so no dependency is discovered (and the page reloaded) mid-session.
  // SQLite's wasm is found beside its own module, so it is served as it is, never pre-bundled.
  optimizeDeps: { entries: ['index.html', 'module.html'], exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [devFetchPlugin()],
  build: {
    outDir: here('../../dist/dev-host'),
    emptyOutDir: true,
    rollupOptions: { input: { host: here('index.html'), module: here('module.html') } },
  },
});
