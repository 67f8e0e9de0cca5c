import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { startExchange, type RunningExchange } from './exchange/src/index';
import { serveFilesUnder } from './static-files';

export type DevServers = {
  hostUrl: string;
  exchangeUrl: string;
  exchange: RunningExchange;
  close(): Promise<void>;
};

/** Starts the local exchange and serves the development host against it, both on loopback. */
export async function startDevServers(
  options: {
    hostPort?: number;
    exchangePort?: number;
    signKey?: string;
    exchangeChainId?: number;
    env?: string;
    jwtSecret?: string;
    embeddedWallet?: { appId: string; clientId: string };
    depositSettleMs?: number | null;
    /**
     * A production build of the module (`vite build` output) for the web view instead of the dev
     * server's module page, served under /built-module/. Its host origin must be this server's.
     */
    builtModuleDir?: string;
  } = {},
): Promise<DevServers> {
  // The host's signing key: a setting, or a fresh one per run shared by the host and the exchange.
  const signKey = options.signKey ?? (process.env.VORLAN_DEV_SIGN_KEY || randomBytes(32).toString('hex'));
  const exchange = await startExchange({
    port: options.exchangePort ?? 8787,
    // the second picture port sits beside the exchange's (a free one beside a free one)
    picturePort: options.exchangePort === 0 ? 0 : (options.exchangePort ?? 8787) + 1,
    signKey,
    exchangeChainId: options.exchangeChainId,
    env: options.env,
    jwtSecret: options.jwtSecret,
    embeddedWallet: options.embeddedWallet,
    depositSettleMs: options.depositSettleMs,
  });
  let vite: ViteDevServer;
  try {
    const port = options.hostPort ?? 5173;
    vite = await createServer({
      configFile: fileURLToPath(new URL('./host/vite.config.ts', import.meta.url)),
      server: { host: '127.0.0.1', port, strictPort: port !== 0 },
      plugins: options.builtModuleDir ? [builtModule(options.builtModuleDir)] : [],
      define: {
        'import.meta.env.VITE_VORLAN_MODULE_PAGE': JSON.stringify(
          options.builtModuleDir ? `./${BUILT_MODULE}/index.html` : '',
        ),
        'import.meta.env.VITE_VORLAN_EXCHANGE_URL': JSON.stringify(exchange.url),
        'import.meta.env.VITE_VORLAN_LINE_URLS': JSON.stringify(
          JSON.stringify(exchange.lines.lines.map((l) => l.url)),
        ),
        'import.meta.env.VITE_VORLAN_PICTURE_URL': JSON.stringify(exchange.pictureUrl),
        'import.meta.env.VITE_VORLAN_SIGN_KEY': JSON.stringify(signKey),
        // the provider's project of this run: ids, not secrets
        'import.meta.env.VITE_VORLAN_EMBEDDED_APP_ID': JSON.stringify(exchange.embeddedWallet.project.appId),
        'import.meta.env.VITE_VORLAN_EMBEDDED_CLIENT_ID': JSON.stringify(
          exchange.embeddedWallet.project.clientId,
        ),
      },
      logLevel: 'warn',
    });
    await vite.listen();
  } catch (e) {
    await exchange.close();
    throw e;
  }
  const hostUrl = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  return {
    hostUrl,
    exchangeUrl: exchange.url,
    exchange,
    close: async () => {
      await vite.close();
      await exchange.close();
    },
  };
}

const BUILT_MODULE = 'built-module';

/** Serves the files of a built module under /built-module/, as they stand (no transform). */
function builtModule(dir: string): Plugin {
  return {
    name: 'vorlan-built-module',
    configureServer(server) {
      server.middlewares.use(`/${BUILT_MODULE}`, serveFilesUnder(dir));
    },
  };
}
