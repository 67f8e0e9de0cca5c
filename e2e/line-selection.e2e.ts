/*
 * Checks which server line the app chooses and how it reports this to the host, against a local
 * exchange whose faults are set over HTTP. Each of the three groups opens its own host: one with
 * default lines, one with a slowed line and one with server weights. Speed and weights are set
 * before the page loads, because the choice falls at start-up. Tests poll the recorded host calls
 * and the exchange's state, and those that share a host withdraw exchange-wide or line faults they
 * no longer want.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServers } from '../dev/dev-servers';
import {
  apiLineSwitches,
  chromiumPath,
  forwardWebRequest,
  hostCallsSince,
  lineSelectionSettled,
  openHost,
  poll,
  type HostSession,
} from './harness';

type Call = { channel: string; method: string; args: Record<string, unknown> };
type Dump = { tables: { rows: { title?: string }[] }[] };

const lineUrl = (servers: DevServers, id: string) =>
  servers.exchange.lines.lines.find((l) => l.id === id)!.url;
const setLineFaults = (servers: DevServers, body: Record<string, unknown>) =>
  fetch(`${servers.exchangeUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });

const hostCalls = (s: HostSession) => hostCallsSince(s) as Promise<Call[]>;

describe.skipIf(!chromiumPath)('line selection at start-up', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  it('hands over the web lines, then switches every type but "ws_otc", then the pulled settings', async () => {
    await poll(
      () => s.page.evaluate(() => window.vorlanDevHost.netConfig),
      (c) => c !== null,
      'the network settings of the pull',
      45_000,
    );
    await lineSelectionSettled(s);
    // the sdh notice ends each switch of all types
    const calls = await poll(
      () => hostCalls(s),
      (cs) => cs.some((c) => c.method === 'changeNetType' && c.args.type === 'sdh'),
      'the sdh notice',
    );
    const first = (method: string) => calls.findIndex((c) => c.method === method);
    const types = calls.filter((c) => c.method === 'changeNetType').map((c) => String(c.args.type));
    // A missing call has index -1, which would pass the order check below, so its presence is
    // checked first.
    expect(first('h5Data')).toBeGreaterThanOrEqual(0);
    expect(first('h5Data')).toBeLessThan(first('changeNetType'));
    // Comparing sets allows a type to be switched several times, yet fails on a missing type as
    // well as on an extra one such as "ws_otc".
    expect(new Set(types)).toEqual(new Set(['api', 'h5', 'ws_coin', 'ws_mix', 'sdh']));
    const sdh = calls.find((c) => c.method === 'changeNetType' && c.args.type === 'sdh')!;
    for (const entry of JSON.parse(String(sdh.args.sdhList)) as Record<string, unknown>[])
      expect(Object.keys(entry).every((k) => k === 'sdhKey' || k === 'currentlyUsed')).toBe(true);
    expect(await s.page.evaluate(() => window.vorlanDevHost.netConfig)).toMatch(/^\{netApiAveSec: 300, /);
  });

  it('a refused "api" line: the read fails, the host marks it, the module switches, the next read answers', async () => {
    await lineSelectionSettled(s);
    // the start-up's speed and weight runs switch no more
    let seen = -1;
    await poll(
      async () => {
        // Quiet means two equal counts in a row, at least 3 s apart. `seen` starts at -1, so the
        // first round can never pass: counts of 2, 3, 3 end in the third round.
        const n = (await apiLineSwitches(s)).length;
        const quiet = n === seen;
        seen = n;
        await new Promise((r) => setTimeout(r, 3000));
        return quiet;
      },
      (quiet) => quiet,
      'no more start-up switches',
    );
    // The last switch names the line in use. Faults are set by line id, so the id is looked up
    // through the URL.
    const chosen = (await apiLineSwitches(s)).at(-1)!.line;
    const id = s.servers.exchange.lines.lines.find((l) => l.url === chosen.url)!.id;
    await setLineFaults(s.servers, { line: id, refuse: true });
    try {
      const read = () =>
        s.page.evaluate(() =>
          window.vorlanDevHost.callModule('vorlan/dev', 'requestEntity', {
            path: '/app/v1/dev/sample',
            isUseGet: true,
          }),
        );
      const failed = (await read()) as { ok: boolean; result: { code?: string } | null };
      // A null result passes too: the optional access gives undefined, which is not the success
      // code.
      expect(failed.result?.code).not.toBe('00000');
      // the host's call into the module shows on its console
      await poll(
        () =>
          s.page.evaluate(() =>
            window.vorlanDevHost.consoleEntries.filter((e) =>
              e.text.startsWith('api line failed: signAddressError'),
            ),
          ),
        (e) => e.length > 0,
        'the host mark',
      );
      const next = await poll(
        async () => (await apiLineSwitches(s)).at(-1)!.line.url,
        (url) => url !== chosen.url,
        'a switch away from the refused line',
      );
      expect(next).not.toBe(chosen.url);
      // The same read as before, with the fault still active, so the success has to come from the
      // new line.
      expect(await read()).toMatchObject({ ok: true, result: { code: '00000' } });
    } finally {
      // Runs even when a check fails, since the next test uses the same exchange.
      await setLineFaults(s.servers, { line: id, refuse: false });
    }
  });

  it('the signed development path answers the ordinary envelope of its content; a bad signature not', async () => {
    const forward = async (requestId: string) =>
      (await forwardWebRequest(s, '/app/v1/dev/signed-config', {}, requestId)).envelope;
    const good = await forward('signed-1');
    expect(good).toMatchObject({
      code: '200',
      msg: 'success',
      data: { greeting: 'signed hello from the local exchange', query: { countryCode: 'sg' } },
    });
    await fetch(`${s.servers.exchangeUrl}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ badSignature: true }),
    });
    try {
      const bad = await forward('signed-2');
      // With a bad signature the outer envelope comes back as it is: its own code, and `content`
      // still a string. The good reply above carried the code and data from inside the content.
      expect(bad.code).toBe('00000');
      expect(typeof bad.data.content).toBe('string');
      const reply = await s.page.evaluate(() =>
        window.vorlanDevHost.callModule(
          'vorlan/keepalive',
          'vorlanDiagnosticDump',
          JSON.stringify({ table: 'kyc_log' }),
        ),
      );
      // A missing table becomes an empty list, so the test fails on the expected title and not on
      // a type error.
      const titles = ((reply as { result: Dump }).result.tables[0]?.rows ?? []).map((r) => r.title ?? '');
      // The Chinese part means "signature check result"; the text has to match exactly, including
      // the two spaces before it.
      expect(titles).toContain('path:/app/v1/dev/signed-config  验签结果：false');
    } finally {
      await fetch(`${s.servers.exchangeUrl}/dev/faults`, {
        method: 'POST',
        body: JSON.stringify({ badSignature: false }),
      });
    }
  });
});

describe.skipIf(!chromiumPath)('line selection by speed', () => {
  let s: HostSession;
  beforeAll(async () => {
    // the foreign side's API lines are 1 and 3
    s = await openHost({ beforePage: (servers) => setLineFaults(servers, { line: '3', delayMs: 1500 }) });
  }, 120_000);
  afterAll(() => s?.close());

  it('a line slowed by 1500 ms is not the "api" line after the speed run', async () => {
    const change = await lineSelectionSettled(s);
    expect(change!.line.url).toBe(lineUrl(s.servers, '1'));
  });
});

describe.skipIf(!chromiumPath)('line selection by server weights', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost({
      beforePage: async (servers) => {
        for (const [line, weight] of [
          ['1', 0],
          ['2', 0],
          ['3', 5],
        ] as const)
          await setLineFaults(servers, { line, weight });
      },
    });
  }, 120_000);
  afterAll(() => s?.close());

  it('weights 0, 0 and 5: the last "api" switch names the third line', async () => {
    await lineSelectionSettled(s);
    // The speed run may have named another line before. The forced switch marks the weight run, so
    // the last line is read after it has appeared.
    await poll(
      async () =>
        (await hostCalls(s)).filter((c) => c.method === 'changeNetType' && c.args.forceSwitch === 1),
      (c) => c.length > 0,
      'the start-up weight run',
    );
    expect((await apiLineSwitches(s)).at(-1)!.line.url).toBe(lineUrl(s.servers, '3'));
  });

  it("the public stream's line silent for 60 s: the stream comes back on another line", async () => {
    type Conn = { line: string; subscriptions: Record<string, unknown>[] };
    const state = async () =>
      (
        (await (await fetch(`${s.servers.exchangeUrl}/dev/streams/state`)).json()) as {
          data: { connections: Conn[] };
        }
      ).data.connections;
    // Finds the connection by what it subscribes to, because its place in the list and its line
    // may change on a reconnect.
    const publicConn = (conns: Conn[]) =>
      conns.find((c) => c.subscriptions.some((a) => a.channel === 'tickersGroup'));
    await s.page
      .frameLocator('#webview')
      .locator('body')
      .evaluate(() => window.vorlanModuleProbe!.streams.start('wallet-lines'));
    const first = (await poll(state, (c) => publicConn(c) !== undefined, 'the public stream'))!;
    const line = publicConn(first)!.line;
    // The line stays silent for 60 s but the poll below gives up after 45 s, so the recovery
    // cannot come from the old line speaking again.
    await fetch(`${s.servers.exchangeUrl}/dev/streams/fault`, {
      method: 'POST',
      body: JSON.stringify({ fault: 'silent', ms: 60_000, line }),
    });
    // While the stream is reconnecting there may be no public connection at all; falling back to
    // the old line makes the poll go on in that case.
    const back = await poll(
      state,
      (c) => (publicConn(c)?.line ?? line) !== line,
      'the public stream on another line',
      45_000,
    );
    expect(publicConn(back)!.line).not.toBe(line);
  });
});
