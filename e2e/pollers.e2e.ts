// The dashboard poller and the system-event poller in the development host, on Playwright's clock: the
// created account's dashboard at start and every 10 s in the foreground, none in the background or after
// a disconnect, one per "request_dashboard_data"; the host strip following the system events.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callModule, chromiumPath, methodCallsSince, openHost, poll, type HostSession } from './harness';

/**
 * The same text is part of the request path for which replies are set, so it has to match the
 * address the module puts into its requests.
 */
const CREATED = '0x52908400098527886e0f7030069857d2e4169ee7';
const DASHBOARD_PATH = `/app/v1/account/${CREATED}/dashboard`;
const EVENTS_PATH = '/app/v1/msg/system/events';

/**
 * title is optional: the row reader treats a row without one as an empty string and skips it.
 */
type Dump = { tables: { name: string; rows: { title?: string }[] }[] };
type Dashboard = { accountValue: string; portfolioHistory: { period: string }[] };

describe.skipIf(!chromiumPath)('the dashboard and system-event pollers', () => {
  let s: HostSession;

  // Arguments go over as JSON text, and a call without arguments sends null.
  const keepalive = (method: string, args?: unknown) =>
    callModule(s, 'vorlan/keepalive', method, args === undefined ? null : JSON.stringify(args));
  const hostCallsOf = (method: string) => methodCallsSince(s, method);
  // The host's call record accumulates over the session, so tests compare against a count they
  // took earlier. The payload is JSON text inside the call's arguments and is parsed here.
  const dashboards = async () =>
    ((await hostCallsOf('on_dashboard_data')) as { json: string }[]).map(
      (a) => JSON.parse(a.json) as Dashboard,
    );
  const eventPushes = async () => (await hostCallsOf('onSystemEventChange')) as Record<string, unknown>[];
  /** The "[Dashboard]" rows of the diagnostic network table (pages of 100, newest first), oldest first. */
  const dashboardRows = async () => {
    const titles: string[] = [];
    // A page with fewer than 100 rows is the last one. With 250 rows, pages 0, 1 and 2 give 100,
    // 100 and 50 and the loop stops; with exactly 200 a third, empty page is read. The limit of 40
    // pages caps the search at 4,000 rows. A reply without the network table counts as empty and
    // also ends it.
    for (let page = 0; page < 40; page++) {
      const reply = await keepalive('vorlanDiagnosticDump', { table: 'network', page });
      if (!reply.ok) throw new Error(`vorlanDiagnosticDump: ${JSON.stringify(reply)}`);
      const rows = (reply.result as Dump).tables.find((t) => t.name === 'network')?.rows ?? [];
      for (const r of rows) if ((r.title ?? '').startsWith('[Dashboard]')) titles.push(r.title ?? '');
      if (rows.length < 100) break;
    }
    return titles.reverse();
  };
  // n is an index into all "[Dashboard]" rows, not just the requests: callers pass the length of
  // dashboardRows() taken earlier and get the requests logged since.
  const requestsFrom = async (n: number) =>
    (await dashboardRows()).slice(n).filter((r) => r.startsWith('[Dashboard] request enter'));
  // Replies are keyed by method and path in one string. Setting a key to null takes the prepared
  // reply away again.
  const faults = (body: unknown) =>
    fetch(`${s.servers.exchangeUrl}/dev/faults`, { method: 'POST', body: JSON.stringify(body) });
  // extra lands beside code and data in the envelope, which is where times and delayMs are given.
  const eventsReply = (events: unknown[], extra: Record<string, unknown> = {}) =>
    faults({ replies: { [`GET ${EVENTS_PATH}`]: { code: '00000', msg: 'ok', data: { events }, ...extra } } });

  // The order matters: the account is stored first, then the clock is installed, then the page is
  // reloaded. The reload makes the module start again with the stored account and with its timers
  // on the controlled clock.
  beforeAll(async () => {
    s = await openHost();
    // a connect record of "no active agent key" with no wallet session: start-up keeps the cached status
    await callModule(s, 'vorlan/dev', 'appBoxPut', {
      values: { wallet_account_address: CREATED, wallet_account_status: '3', wallet_connect_type: '0' },
    });
    await s.page.clock.install();
    await s.page.reload();
    // The reload replaced the page, so its host has to become ready again before a test calls it.
    await s.page.evaluate(() => window.vorlanDevHost.ready);
  }, 120_000);
  afterAll(() => s?.close());

  it('sends the dashboard at start and again 10 s later, each step a diagnostic row', async () => {
    const first = await poll(dashboards, (d) => d.length >= 1, 'the first dashboard');
    // The value is compared as text, so the trailing zero has to survive the way to the host.
    expect(first[0]?.accountValue).toBe('10250.50');
    expect(first[0]?.portfolioHistory.map((h) => h.period)).toEqual(['day', 'week', 'month', 'alltime']);
    const rows = await poll(
      dashboardRows,
      (r) => r.some((t) => t.startsWith('[Dashboard] forward-native ok')),
      'the forward row',
    );
    const at = (prefix: string) => rows.findIndex((t) => t.startsWith(prefix));
    const steps = [
      '[Dashboard] timer started intervalSec=10',
      '[Dashboard] http-success source=auto-10s-leading',
      '[Dashboard] dispatch listeners=0',
      '[Dashboard] forward-native ok jsonLen=',
    ].map(at);
    // A missing step has index -1, which could still sort correctly as the first entry, so
    // presence is checked before order.
    expect(steps.every((i) => i >= 0)).toBe(true);
    // Sorting a copy and finding it unchanged means the steps ran in the listed order: 0, 2, 3, 4
    // passes, while 0, 3, 2, 4 does not.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    const n = first.length;
    await s.page.clock.runFor(10_000);
    const later = await poll(dashboards, (d) => d.length > n, 'the dashboard of the next tick');
    expect(later.at(-1)?.accountValue).toBe('10250.50');
    // The space after auto-10s keeps the leading fetch, whose source is auto-10s-leading, from
    // matching.
    expect(
      (await dashboardRows()).some((t) => t.startsWith('[Dashboard] http-success source=auto-10s ')),
    ).toBe(true);
  }, 90_000);

  it('stops in the background: no request for 30 s; the host still gets one per request_dashboard_data', async () => {
    expect((await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(false))).ok).toBe(true);
    // The stop row has to be there before the baselines are taken, so that nothing from the
    // running timer is counted after them.
    await poll(
      dashboardRows,
      (r) => r.includes('[Dashboard] timer stopped reason=background'),
      'the stopped timer',
    );
    const from = (await dashboardRows()).length;
    const sent = (await dashboards()).length;
    // Thirty seconds span three periods of the 10 s timer, so a timer still running would show up.
    await s.page.clock.runFor(30_000);
    expect(await requestsFrom(from)).toEqual([]);

    const probe = await keepalive('request_dashboard_data', { source: 'probe' });
    expect(probe).toEqual({ ok: true, result: true });
    // The baseline is still the one from before the quiet 30 s, so this single row covers both
    // that silence and the probe.
    expect(await requestsFrom(from)).toEqual([
      '[Dashboard] request enter source=probe wallet=0x529084...9ee7',
    ]);
    await poll(dashboards, (d) => d.length === sent + 1, 'the probe dashboard');

    // an error envelope once: false, "http-fail", nothing to the host
    await faults({ replies: { [`GET ${DASHBOARD_PATH}`]: { code: '10001', msg: 'busy', times: 1 } } });
    // ok tells that the call was answered and result that the fetch failed; the two are
    // independent.
    expect(await keepalive('request_dashboard_data', { source: 'probe' })).toEqual({
      ok: true,
      result: false,
    });
    await poll(
      dashboardRows,
      (r) =>
        r.some(
          (t) => t.startsWith('[Dashboard] http-fail source=probe') && t.endsWith('code=10001 msg=busy'),
        ),
      'the http-fail row',
    );
    // Gives a wrongly forwarded dashboard a second of page time to appear before the count is
    // compared.
    await s.page.clock.runFor(1_000);
    expect(await dashboards()).toHaveLength(sent + 1);

    // back in the foreground: a leading fetch at once
    const back = (await dashboardRows()).length;
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    // Start-up logged a leading fetch too, so only the rows added after the return are searched.
    await poll(
      async () => (await dashboardRows()).slice(back),
      (r) => r.some((t) => t.startsWith('[Dashboard] http-success source=auto-10s-leading')),
      'the leading fetch after the return',
    );
  }, 90_000);

  it('stops after a disconnect: "notConnected" and no request after it', async () => {
    await keepalive('disconnectWallet');
    await poll(
      dashboardRows,
      (r) => r.includes('[Dashboard] timer stopped reason=notConnected'),
      'the disconnect stop',
    );
    const from = (await dashboardRows()).length;
    await s.page.clock.runFor(30_000);
    expect(await requestsFrom(from)).toEqual([]);
  }, 60_000);

  it('the strip follows the system events: shown by the switch, closed by its button, read back', async () => {
    const strip = s.page.locator('#system-event-strip');
    const ev = (id: string, message: string) => ({ id, type: 'Maintenance', message });
    await eventsReply([ev('a1', 'Deposits pause at 10:00'), ev('a2', 'Withdrawals pause at 11:00')]);
    await s.page.locator('#host-banner-shown').check();
    const first = await poll(eventPushes, (p) => p.length >= 1, 'the first event push');
    expect(first.at(-1)).toEqual({
      visible: '1',
      id: 'a1',
      type: 'Maintenance',
      message: 'Deposits pause at 10:00',
      openUrl: null,
      closable: '1',
    });
    await expect.poll(() => strip.isVisible()).toBe(true);
    expect(await s.page.locator('#system-event-message').textContent()).toBe('Deposits pause at 10:00');

    await s.page.locator('#system-event-close').click();
    // Closing a1 must bring exactly one more push, the one for a2; a count that runs past it would
    // time out.
    const next = await poll(eventPushes, (p) => p.length === first.length + 1, 'the next event');
    expect(next.at(-1)).toMatchObject({ visible: '1', id: 'a2', message: 'Withdrawals pause at 11:00' });
    await expect
      .poll(() => s.page.locator('#system-event-message').textContent())
      .toBe('Withdrawals pause at 11:00');
    // The state comes back as JSON text and has to equal the last push field by field, so a host
    // that asks sees what it was last told.
    const state = await keepalive('getSystemEventState');
    if (!state.ok) throw new Error(`getSystemEventState: ${JSON.stringify(state)}`);
    expect(JSON.parse(state.result as string)).toEqual(next.at(-1));

    // the seeded list again; the switch off and on through the host call ("TRUE" counts as shown)
    await faults({ replies: { [`GET ${EVENTS_PATH}`]: null } });
    // The value yes is not taken as shown and so plays the off part; TRUE then turns the strip on
    // despite its capitals.
    await keepalive('setSystemEventHostVisible', { visible: 'yes' });
    await keepalive('setSystemEventHostVisible', { visible: 'TRUE' });
    await poll(eventPushes, (p) => p.at(-1)?.id === 'ev1', 'the seeded event');
    expect(await s.page.locator('#system-event-close').isVisible()).toBe(true);
  }, 90_000);

  it('a language change during a late fetch fetches again at once; the late reply is dropped', async () => {
    const eventRequests = async () =>
      ((await hostCallsOf('vorlanNativeRequest')) as { path?: string }[]).filter(
        (a) => a.path === EVENTS_PATH,
      ).length;
    const pushed = (await eventPushes()).length;
    // times: 1 spends the delayed reply on the tick's request alone. The delay is held at the
    // exchange in real time, so advancing the page clock does not shorten it.
    await eventsReply([{ id: 'late', type: 'Maintenance', message: 'stale' }], { times: 1, delayMs: 3000 });
    const before = await eventRequests();
    await s.page.clock.runFor(30_000);
    // the tick's request reaches the exchange, which holds its late envelope; the host records a call with
    // its reply, so the tick shows only later
    await new Promise((r) => setTimeout(r, 700));
    // Replaces the prepared reply while the first request is still held, so the language fetch
    // gets fresh and the held one keeps late.
    await eventsReply([{ id: 'fresh', type: 'Maintenance', message: 'after the change' }]);
    await callModule(s, 'vorlan/timing', 'changeLanguage', JSON.stringify({}));
    // Two above the baseline stands for the tick's request and the one started by the language
    // change.
    await poll(eventRequests, (n) => n === before + 2, 'the language fetch at once');
    await poll(eventPushes, (p) => p.length > pushed, 'the push of the language fetch');
    // the late reply comes 3 s after the tick and is not applied
    await new Promise((r) => setTimeout(r, 3_500));
    // A late reply that was applied would add a second id to this list.
    expect((await eventPushes()).slice(pushed).map((p) => p.id)).toEqual(['fresh']);
    expect(await s.page.locator('#system-event-message').textContent()).toBe('after the change');
    await faults({ replies: { [`GET ${EVENTS_PATH}`]: null } });
  }, 90_000);
});
