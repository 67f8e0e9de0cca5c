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
  type Locator,
  type Page,
} from 'playwright-core';
import { createWalletClient, http, parseAbi, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { expect } from 'vitest';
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
 * `initScript` runs in every frame before its own scripts; `servers` adds options of the servers (free
 * ports otherwise); `watch` sees the page before it loads (its console, say).
 */
export async function openHost(
  options: {
    beforePage?: (servers: DevServers) => Promise<unknown>;
    context?: Pick<BrowserContextOptions, 'deviceScaleFactor' | 'timezoneId' | 'hasTouch' | 'viewport'>;
    initScript?: string | (() => void);
    servers?: Parameters<typeof startDevServers>[0];
    watch?: (page: Page, servers: DevServers) => Promise<unknown> | void;
  } = {},
): Promise<HostSession> {
  const servers = await startDevServers({ hostPort: 0, exchangePort: 0, ...options.servers });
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
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
    await options.watch?.(page, servers);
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

/**
 * Waits until the web view stands still in the host page. A page opened in a new container slides the
 * web view in for 300 ms; the browser's click point is taken from the element's resting place, so a
 * click during the slide lands on the host page beside the web view and never reaches the module.
 */
export async function webViewStill(s: HostSession): Promise<void> {
  await s.page.evaluate(() =>
    Promise.all(
      (document.getElementById('webview')?.getAnimations() ?? []).map((a) => a.finished.catch(() => {})),
    ),
  );
}

/**
 * Taps `target` once the web view stands still and waits up to `waitMs` for the module's host call
 * `method` after host call `from` (the count of calls before the tap, unless given). One tap only: a tap
 * the module loses is a fault to see, not to retry. Answers the arguments of the calls of `method` since
 * `from`.
 */
export async function tapForHostCall(
  s: HostSession,
  target: Locator,
  method: string,
  options: { from?: number; waitMs?: number } = {},
): Promise<unknown[]> {
  const { waitMs = 10_000 } = options;
  const from = options.from ?? (await hostCallCount(s));
  await webViewStill(s);
  await target.click();
  return poll(
    () => methodCallsSince(s, method, from),
    (calls) => calls.length > 0,
    `a "${method}" host call after the tap`,
    waitMs,
  );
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
  const from = await hostCallCount(s);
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
 * A call to the local exchange's chain controls under /dev/chain: a GET without a body, else a POST of
 * it; anything but 200 fails with the path and the answer.
 */
export async function devChain(s: HostSession, path: string, body?: unknown): Promise<any> {
  const res = await fetch(
    `${s.servers.exchangeUrl}/dev/chain/${path}`,
    body === undefined ? undefined : { method: 'POST', body: JSON.stringify(body) },
  );
  const json = (await res.json()) as any;
  if (res.status !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/** One host call of the module, as the development host logged it. */
export type LoggedHostCall = { channel: string; method: string; args: any };

/** The module's host calls since call `from`, copied out of the page. */
export function hostCallsSince(s: HostSession, from = 0): Promise<LoggedHostCall[]> {
  return s.page.evaluate(
    (f) => window.vorlanDevHost.hostCalls.slice(f).map((c) => ({ ...c })),
    from,
  ) as Promise<LoggedHostCall[]>;
}

/**
 * The arguments of the module's host calls of `method` since call `from`, oldest first. Filtered in the
 * page: polls call this every 200 ms, and copying out the whole log each time slows a busy page.
 */
export function methodCallsSince(s: HostSession, method: string, from = 0): Promise<unknown[]> {
  return s.page.evaluate(
    ([m, f]) =>
      window.vorlanDevHost.hostCalls
        .slice(f)
        .filter((c) => c.method === m)
        .map((c) => c.args),
    [method, from] as const,
  );
}

/** The messages of the toasts the module asked the host for since call `from`. */
export async function toastsSince(s: HostSession, from = 0): Promise<string[]> {
  return (await methodCallsSince(s, 'callupNativeToast', from)).map(
    (a) => (a as { message: string }).message,
  );
}

/** How many host calls the module has made so far: the `from` of the readers above. */
export function hostCallCount(s: HostSession): Promise<number> {
  return s.page.evaluate(() => window.vorlanDevHost.hostCalls.length);
}

/** The log texts of the module's host calls tagged "dexFlow" since call `from`, oldest first. */
export function dexFlowLogsSince(s: HostSession, from = 0): Promise<string[]> {
  return s.page.evaluate(
    (f) =>
      window.vorlanDevHost.hostCalls
        .slice(f)
        .filter((c) => (c.args as { tag?: string } | null)?.tag === 'dexFlow')
        .map((c) => (c.args as { log: string }).log),
    from,
  );
}

/** One REST request of the module through the host, with the reply body the host gave back. */
export type NativeRequest = { path: string; query: [string, string][]; body: string | null };

/** The module's REST requests since host call `from` whose path ends with `suffix`. */
export function nativeRequests(s: HostSession, suffix: string, from = 0): Promise<NativeRequest[]> {
  return s.page.evaluate(
    ([sfx, f]) =>
      window.vorlanDevHost.hostCalls
        .slice(f)
        .filter((c) => c.method === 'vorlanNativeRequest')
        .map((c) => {
          const a = c.args as { path: string; query?: [string, string][] };
          const r = c.reply as { result?: { data?: string } } | undefined;
          return {
            path: String(a.path),
            query: (a.query ?? []).map(([k, v]) => [k, String(v)] as [string, string]),
            body: r?.result?.data ?? null,
          };
        })
        .filter((r) => r.path.endsWith(sfx)),
    [suffix, from] as const,
  );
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

export type FlowLine = { scene: string; event: string; type: string; data: Record<string, unknown> };
export type Push = { accountStatus: number; address: string };
type Request = { path: string; reply: string };

/**
 * The agent is stored under the chosen "api" line, and every start chooses again: line 1 alone answers
 * quickly and carries weight, so the start after the reload finds the agent where the walk stored it.
 */
export const oneApiLine = async (servers: DevServers) => {
  for (const [line, weight, delayMs] of [
    ['1', 5, 0],
    ['2', 0, 1500],
    ['3', 0, 1500],
  ] as const)
    await fetch(`${servers.exchangeUrl}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ line, weight, delayMs }),
    });
};

const CONNECT_STEP_PAGE = 'wallet_module/walletConnectStepPage';
const PUSH = 'onWalletAccountStatusChange';

/**
 * What the tests read of one dev host run: host calls, status pushes, the onboarding flow lines, the
 * local exchange's switches, and the controls of the connect page shown (`pageType`, its `data-page`).
 */
export function walkReads(get: () => HostSession, pageType = 'WalletConnectStepPage') {
  const frame = () => get().page.frameLocator('#webview');
  const byId = (id: string) => frame().locator(`[data-testid="${id}"]`);
  const hostCalls = (method: string) =>
    get().page.evaluate(
      (m) =>
        window.vorlanDevHost.hostCalls
          .filter((c) => c.method === m)
          .map((c) => ({ args: c.args, reply: c.reply })),
      method,
    );
  const pushes = async () => (await hostCalls(PUSH)).map((c) => c.args as Push);
  /** The onboarding flow lines, oldest first, with the host log's level ("203" warn). */
  const flow = async (): Promise<FlowLine[]> =>
    (await hostCalls('vorlanNativeLog'))
      .map((c) => c.args as { log?: string; type?: string })
      .filter((a) => String(a?.log ?? '').startsWith('[dex_flow]'))
      .map((a) => ({ ...(JSON.parse(a.log!.slice('[dex_flow]'.length)) as FlowLine), type: String(a.type) }))
      .filter((l) => l.scene === 'onboarding');
  const linesFrom = async (from: number, event: string) =>
    (await flow()).slice(from).filter((l) => l.event === event);
  const waitLine = async (
    from: number,
    event: string,
    match: (l: FlowLine) => boolean,
    what: string,
    ms = 60_000,
  ) =>
    (
      await poll(
        () => linesFrom(from, event),
        (ls) => ls.some(match),
        what,
        ms,
      )
    ).find(match)!;
  /** The gate's decision line from line `from` on. */
  const decision = (gate: string, decision: string, from: number, ms?: number) =>
    waitLine(
      from,
      'gate_decision',
      (l) => l.data.gate === gate && l.data.decision === decision,
      `${gate} ${decision}`,
      ms,
    );
  const lineCount = async () => (await flow()).length;
  const post = async (path: string, body: unknown) => {
    const r = await fetch(`${get().servers.exchangeUrl}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(r.status, `${path} ${JSON.stringify(body)}`).toBe(200);
    return r.json() as Promise<any>;
  };
  const replies = async () =>
    (
      (await (await fetch(`${get().servers.exchangeUrl}/dev/faults`)).json()) as {
        replies: Record<string, unknown>;
      }
    ).replies;
  const failNext = (
    path: string,
    times = 1,
    envelope: Record<string, unknown> = { code: '500', msg: 'walk' },
  ) => post('/dev/faults', { replies: { [path]: { ...envelope, times } } });
  const chainState = async (contract: string) =>
    ((await (await fetch(`${get().servers.exchangeUrl}/dev/chain/state?contract=${contract}`)).json()) as any)
      .contracts[contract].state;
  const mode = (kind: string, m: string) =>
    get().page.evaluate(([k, v]) => window.vorlanDevHost.wallet.setMode(k as never, v as never), [kind, m]);
  const requests = async (pathPart: string) =>
    (await hostCalls('vorlanNativeRequest'))
      .map((c) => ({
        path: String((c.args as { path?: unknown }).path ?? ''),
        reply: JSON.stringify(c.reply ?? null),
      }))
      .filter((r: Request) => r.path.includes(pathPart));
  const page = () => frame().locator(`[data-page="${pageType}"]`);
  const bottomButton = () => page().locator('[data-testid="ds-button"]').last();
  /** Retry as the user taps it, once the page offers it; answers the line count before the tap. */
  const retry = async () => {
    await expect
      .poll(() => bottomButton().getAttribute('data-look'), { timeout: 30_000 })
      .not.toBe('disabled');
    const at = await lineCount();
    await bottomButton().click();
    return at;
  };
  const toasts = async () =>
    (await hostCalls('callupNativeToast')).map((c) => (c.args as { message: string }).message);
  const walletStatus = async () => {
    const r = await callModule(get(), 'vorlan/keepalive', 'walletGetAccountStatus', null);
    return JSON.parse((r as { result: string }).result) as Push;
  };
  const acceptDisclaimer = async () => {
    await byId('disclaimer-sheet').waitFor({ timeout: 30_000 });
    await byId('disclaimer-checkbox').click();
    await byId('disclaimer-confirm').locator('[data-testid="ds-button"]').click();
    await byId('disclaimer-sheet').waitFor({ state: 'detached', timeout: 30_000 });
  };
  const openAndConnect = async () => {
    const address = await get().page.evaluate(() => window.vorlanDevHost.wallet.newAccount());
    await get().page.evaluate(
      (p) => window.vorlanDevHost.openPage(p, { fromBottom: false }),
      CONNECT_STEP_PAGE,
    );
    await byId('wallet-picker').waitFor({ timeout: 30_000 });
    return address;
  };
  const connect = (address: string) =>
    get().page.evaluate((a) => window.vorlanDevHost.wallet.connect(a), address);
  return {
    byId,
    hostCalls,
    pushes,
    flow,
    linesFrom,
    waitLine,
    decision,
    lineCount,
    post,
    replies,
    failNext,
    chainState,
    mode,
    requests,
    page,
    bottomButton,
    retry,
    walletStatus,
    toasts,
    acceptDisclaimer,
    openAndConnect,
    connect,
  };
}

const BSC = {
  id: 56,
  usdt: '0x00000000000000000000000000000000c0380002',
  bridge: '0x00000000000000000000000000000000b0000038',
} as const;
const SOURCE_ABI = parseAbi([
  'function approve(address spender, uint256 amount) returns (bool)',
  'function deposit(address token, uint256 amount, address receiver)',
]);

/** A bridge deposit of USDT on chain 56 to the receiver, from a new test key given gas and tokens. */
export async function bridgeDeposit(s: HostSession, receiver: string, amount: bigint): Promise<void> {
  const seed = async (body: unknown) => {
    const r = await fetch(`${s.servers.exchangeUrl}/dev/chain/seed`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(r.status, JSON.stringify(body)).toBe(200);
  };
  const payer = privateKeyToAccount(generatePrivateKey());
  await seed({ chainId: BSC.id, address: payer.address, native: (10n ** 18n).toString() });
  await seed({ chainId: BSC.id, token: 'USDT', owner: payer.address, balance: (amount * 2n).toString() });
  const source = createWalletClient({
    account: payer,
    transport: http(`${s.servers.exchangeUrl}/chains/${BSC.id}/rpc`),
  });
  const chain = {
    id: BSC.id,
    name: 'BNB Smart Chain',
    nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
    rpcUrls: { default: { http: [] } },
  } as const;
  const send = (to: string, functionName: 'approve' | 'deposit', args: readonly unknown[]) =>
    source.writeContract({
      chain,
      address: to as Address,
      abi: SOURCE_ABI,
      functionName,
      args: args as never,
      gas: 300_000n,
    });
  await send(BSC.usdt, 'approve', [BSC.bridge, amount * 2n]);
  await send(BSC.bridge, 'deposit', [BSC.usdt, amount, receiver]);
}
