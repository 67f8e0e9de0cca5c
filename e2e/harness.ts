// Window globals of the development host and its web view.
import type {} from '../dev/host/src/api-types';
import type {} from '../dev/host/src/module-entry';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { startDevServers, type DevServers } from '../dev/dev-servers';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser to drive: the setting VORLAN_CHROMIUM, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const isExecutable = (p: string) => {
    try {
      accessSync(p, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (env.VORLAN_CHROMIUM) return isExecutable(env.VORLAN_CHROMIUM) ? env.VORLAN_CHROMIUM : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of CANDIDATES) if (isExecutable(join(dir, name))) return join(dir, name);
  return null;
}

export const chromiumPath = findChromium();
if (!chromiumPath)
  console.warn(
    'Browser tests skipped: no Chromium found on PATH (install Debian package "chromium", or set VORLAN_CHROMIUM).',
  );

export type HostSession = {
  servers: DevServers;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
};

/**
 * Starts both servers on free ports, opens the development host and waits until the module is up.
 * `beforePage` runs once the servers are up and before the page loads (switches for the start-up);
 * `context` sets up the browser context (pixel ratio, time zone), its defaults otherwise.
 */
export async function openHost(
  options: {
    beforePage?: (servers: DevServers) => Promise<unknown>;
    context?: Pick<BrowserContextOptions, 'deviceScaleFactor' | 'timezoneId' | 'hasTouch' | 'viewport'>;
  } = {},
): Promise<HostSession> {
  const servers = await startDevServers({ hostPort: 0, exchangePort: 0 });
  let browser: Browser | undefined;
  try {
    await options.beforePage?.(servers);
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext(options.context ?? {});
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
    await page.goto(`${servers.hostUrl}/`);
    await page.evaluate(() => window.vorlanDevHost.ready);
    return {
      servers,
      browser,
      context,
      page,
      close: async () => {
        await browser?.close();
        await servers.close();
      },
    };
  } catch (e) {
    await browser?.close();
    await servers.close();
    throw e;
  }
}

/** Reads until the value is as wanted; fails with the last value read after `ms`. */
export async function poll<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

type LineSwitch = { force: unknown; line: { key?: string; url?: string } };

/** The host's "changeNetType" notices for "api", oldest first. */
export async function apiLineSwitches(s: HostSession): Promise<LineSwitch[]> {
  const calls = await s.page.evaluate(() =>
    window.vorlanDevHost.hostCalls
      .filter((c) => c.method === 'changeNetType')
      .map((c) => c.args as Record<string, unknown>),
  );
  return calls
    .filter((a) => a.type === 'api')
    .map((a) => ({ force: a.forceSwitch, line: JSON.parse(String(a.addressBean)) as LineSwitch['line'] }));
}

/**
 * Waits until line selection has settled after start-up: the configuration pulled from the local
 * exchange, and the speed run on its lines switched "api" (the first switch without force on a
 * pulled line, which it answers). Tests that count requests or events start after this.
 */
export function lineSelectionSettled(s: HostSession): Promise<LineSwitch | undefined> {
  return poll(
    async () =>
      (await s.page.evaluate(() => window.vorlanDevHost.netConfig)) === null
        ? undefined
        : (await apiLineSwitches(s)).find((c) => c.force === 0 && (c.line.key ?? '').startsWith('api-line')),
    (c) => c !== undefined,
    'line selection after start-up',
    45_000,
  );
}

/**
 * Sends the host's "requestNetData" for a path and answers the envelope of the module's
 * "responseNetData", with the count of host calls before it (`from`).
 */
export async function forwardWebRequest(
  s: HostSession,
  path: string,
  params: Record<string, unknown>,
  requestId: string,
): Promise<{ from: number; requestId: string; envelope: Record<string, any> }> {
  const from = await s.page.evaluate(() => window.vorlanDevHost.hostCalls.length);
  await s.page.evaluate(
    ([p, ps, id]) =>
      window.vorlanDevHost.callModule(
        'vorlan/keepalive',
        'requestNetData',
        JSON.stringify({
          t1: Date.now(),
          h5Url: 'https://h5.vorlan.invalid/page',
          param: JSON.stringify({ path: p, requestId: id, params: ps }),
        }),
      ),
    [path, params, requestId] as const,
  );
  const answer = await poll(
    () =>
      s.page.evaluate(
        (f) =>
          window.vorlanDevHost.hostCalls.slice(f).find((c) => c.method === 'responseNetData')?.args as
            { requestId: string; response: string } | undefined,
        from,
      ),
    (a) => a !== undefined,
    'the forwarded answer',
    10_000,
  );
  return {
    from,
    requestId: answer!.requestId,
    envelope: JSON.parse(answer!.response) as Record<string, any>,
  };
}

/** One host call into the module, as the development host sends it. */
export function callModule(s: HostSession, channel: string, method: string, args: unknown) {
  return s.page.evaluate(([c, m, a]) => window.vorlanDevHost.callModule(c, m, a), [
    channel,
    method,
    args,
  ] as const);
}

/**
 * Stores the address's agent (hex key without "0x") as the app keeps it, marks the address ready to
 * trade in the app's storage, and starts the app again in the foreground. The wallet kind is not
 * stored: the wallet's connection stores it, as on the phone.
 */
export async function restartWithStoredAgent(
  s: HostSession,
  address: string,
  agent: { agent: string; expiresAt: string; privateKey: string },
): Promise<void> {
  const stored = (await callModule(s, 'vorlan/dev', 'agentStore', {
    address,
    agent: { ...agent, exists: true, delegator: address },
  })) as { ok?: unknown; result?: unknown };
  if (stored?.ok !== true || stored.result !== true) throw new Error(`agentStore: ${JSON.stringify(stored)}`);
  await callModule(s, 'vorlan/dev', 'appBoxPut', {
    values: { wallet_account_address: address, wallet_account_status: '4' },
  });
  await s.page.reload();
  await s.page.evaluate(() => window.vorlanDevHost.ready);
  await s.page.evaluate(() => window.vorlanDevHost.callModule('vorlan/navigation', 'appForeground', null));
}

export type TrackingTableDump = { name: string; count: number; rows: Record<string, unknown>[] };

/** One table of the tracking database through the module's diagnostic dump (debug runs). */
export async function trackingTable(s: HostSession, table: string): Promise<TrackingTableDump> {
  const reply = await callModule(
    s,
    'vorlan/keepalive',
    'vorlanDiagnosticDump',
    JSON.stringify({ database: 'buried_info', table }),
  );
  const tables = reply.ok ? (reply.result as { tables: TrackingTableDump[] }).tables : [];
  return tables[0] ?? { name: table, count: -1, rows: [] };
}

/** The module's status pushes to the host, oldest first. */
export function statusPushes(s: HostSession): Promise<{ accountStatus: number; address: string }[]> {
  return s.page.evaluate(() =>
    window.vorlanDevHost.hostCalls
      .filter((c) => c.method === 'onWalletAccountStatusChange')
      .map((c) => c.args as { accountStatus: number; address: string }),
  );
}

/**
 * Connects the development wallet's account on the connect-step page and walks it to ready to trade, as
 * a user does: terms accepted, signed in, the agent approved in the wallet. The account must exist on
 * the exchange already (the deposit gate passes); the page closes at the end.
 */
export async function connectToReady(s: HostSession, address: string): Promise<void> {
  const frame = s.page.frameLocator('#webview');
  const byId = (id: string) => frame.locator(`[data-testid="${id}"]`);
  await s.page.evaluate(
    (p) => window.vorlanDevHost.openPage(p, { fromBottom: false }),
    'wallet_module/walletConnectStepPage',
  );
  await byId('wallet-picker').waitFor({ timeout: 30_000 });
  const connected = await s.page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), address);
  if (!connected.ok) throw new Error(`wallet.connect: ${JSON.stringify(connected)}`);
  await byId('disclaimer-sheet').waitFor({ timeout: 30_000 });
  await byId('disclaimer-checkbox').click();
  await byId('disclaimer-confirm').locator('[data-testid="ds-button"]').click();
  await frame.locator('[data-page="WalletConnectStepPage"]').waitFor({ state: 'detached', timeout: 90_000 });
  await poll(
    () => statusPushes(s),
    (p) => p.at(-1)?.accountStatus === 4 && p.at(-1)?.address === address,
    'ready to trade',
  );
}
