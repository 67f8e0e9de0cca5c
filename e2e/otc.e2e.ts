/*
 * Checks the OTC socket from three sides: the exchange's list of OTC connections, the calls the
 * module makes to the host, and the module's own probe. One host session is opened before the
 * tests and shared, so they must run in order: each starts from the user, topics and connection
 * the one before it left. Faults posted to the exchange drop the socket or push messages through
 * it, and polled snapshots show when the module has reacted. Connection ids are taken as rising,
 * which is how a new connection is told from the one it replaces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, methodCallsSince, openHost, type HostSession } from './harness';

type OtcConn = {
  id: number;
  path: string;
  headers: Record<string, unknown> | null;
  login: boolean;
  topics: string[];
  received: string[];
};

/**
 * The console test searches the recorded entries for this exact text, so it has to stay a string
 * that nothing else would print.
 */
const RTOKEN = 'otc-e2e-rtoken-7781';
/**
 * The inner userInfo is JSON text inside JSON text, so rtoken is reached only after two parses.
 * The connect test expects a header frame without x-otc-e2e, so the wsHeader given here must not
 * turn up there.
 */
const USER = JSON.stringify({
  wsHeader: { 'x-otc-e2e': 'otc-header-value' },
  userInfo: JSON.stringify({ rtoken: RTOKEN, userInfo: { userId: 7781 } }),
});

describe.skipIf(!chromiumPath)('OTC socket in the development host', () => {
  let s: HostSession;
  const probe = () => s.page.frameLocator('#webview').locator('body');
  // Each call fetches a new snapshot. A connection kept from an earlier call does not change, so
  // its topics and received frames are those of that moment.
  const otcState = async () =>
    (
      (await (await fetch(`${s.servers.exchangeUrl}/dev/streams/state`)).json()) as {
        data: { otcConnections: OtcConn[] };
      }
    ).data.otcConnections;
  // The status is checked here so that a refused fault fails at once rather than as a timeout in a
  // later poll. Since body is spread last, a caller could override the path.
  const fault = async (body: Record<string, unknown>) => {
    const res = await fetch(`${s.servers.exchangeUrl}/dev/streams/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/common/websocket', ...body }),
    });
    expect(res.status).toBe(200);
  };
  const poll = async <T>(
    read: () => Promise<T>,
    ok: (v: T) => boolean,
    what: string,
    ms = 40_000,
    everyMs = 200,
  ) => {
    // The deadline is looked at only after a read has failed the check, so there is at least one
    // read and a good value is returned even when it comes late. The last value read goes into the
    // error. A read that rejects ends the polling.
    const end = Date.now() + ms;
    for (;;) {
      const v = await read();
      if (ok(v)) return v;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
      await new Promise((r) => setTimeout(r, everyMs));
    }
  };
  // page.evaluate passes a single argument, so the three values travel as one tuple. The reply is
  // returned unchecked.
  const call = (channel: string, method: string, args?: unknown) =>
    s.page.evaluate(([c, m, a]) => window.vorlanDevHost.callModule(c as string, m as string, a), [
      channel,
      method,
      args,
    ] as const);
  const pushMessages = () => methodCallsSince(s, 'otcSocketPushMsg');
  // the host sends its arguments as JSON text
  const subscribe = (action: string) =>
    call(
      'vorlan/keepalive',
      'comm_wbs_subscribe',
      JSON.stringify({ action, topic: 'notice', args: '[{"topic":"notice"}]' }),
    );
  // With connections 1 and 2 both logged in, an after of 1 gives connection 2; the default of 0
  // accepts any positive id.
  const live = (conns: OtcConn[], after = 0) => conns.find((c) => c.id > after && c.login);

  // Replacing just the leading http turns http into ws and https into wss.
  const otcUrl = () => `${s.servers.exchangeUrl.replace(/^http/, 'ws')}/v1/common/websocket`;
  const otcProbe = () => probe().evaluate(() => window.vorlanModuleProbe!.otc());

  // The user and the OTC line are set before the foreground step, so both are in place by the time
  // anything may connect.
  beforeAll(async () => {
    s = await openHost();
    await call('vorlan/timing', 'setUserInfo', USER);
    await probe().evaluate((_, u) => window.vorlanModuleProbe!.setLine('ws_otc', u), otcUrl());
    await call('vorlan/navigation', 'appForeground', {});
  }, 120_000);
  // s is still undefined if openHost failed, hence the optional call.
  afterAll(() => s?.close());

  it('stays closed until "otcLoginedSub", across a return to the foreground', async () => {
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(false));
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    // the foreground step has run by the time the host's call is answered
    expect(await otcProbe()).toMatchObject({ status: 'close' });
    expect(await otcState()).toEqual([]);
  });

  it('connects on "otcLoginedSub" on its line, header frame first, and logs in; again on the next', async () => {
    await call('vorlan/timing', 'otcLoginedSub');
    const conns = await poll(otcState, (cs) => live(cs) !== undefined, 'a logged-in OTC connection');
    // the first connection the OTC endpoint has seen, on an OTC line (line selection may have chosen
    // another of the exchange's lines meanwhile)
    const first = live(conns)!;
    expect(first.id).toBe(1);
    expect((await otcProbe()).url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/v1\/common\/websocket$/);
    // within a second of the last connect the start waits for the second to end; it is not lost
    await call('vorlan/timing', 'otcLoginedSub');
    const c = live(
      await poll(otcState, (cs) => live(cs, first.id) !== undefined, 'the restart', 10_000),
      first.id,
    );
    expect(c).toBeDefined();
    expect(c!.path).toBe('/v1/common/websocket');
    expect(JSON.parse(c!.received[0])).toEqual({ op: 'header', args: [c!.headers] });
    // the host's socket header, fetched again by the streams, and the line's host
    expect(c!.headers).toEqual({ 'x-dev-host': '1', host: '127.0.0.1' });
    // Frames are labelled by op when they have one and otherwise by uniqueActionKey. Only the
    // first three are compared, because later frames depend on timing.
    const sent = c!.received.map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(sent.map((m) => m.op ?? m.uniqueActionKey).slice(0, 3)).toEqual(['header', 'Heart', 'Login']);
    expect(sent[2]).toMatchObject({
      action: 'login',
      terminalType: '2',
      args: [{ params: { rtoken: '***' } }],
    });
  });

  it('records a host subscription and forwards its pushes and the unread count', async () => {
    await subscribe('subscribe');
    // The push waits until the exchange lists the topic, so it cannot overtake the subscription.
    await poll(otcState, (cs) => live(cs)?.topics.includes('notice') === true, 'the notice topic');
    await fault({ fault: 'otcPush', message: { topic: 'notice', data: { title: 'e2e notice' } } });
    await poll(pushMessages, (m) => JSON.stringify(m).includes('e2e notice'), 'the notice at the host');
    await fault({
      fault: 'otcPush',
      message: { topic: 'chat_unread', data: { uid: '7781', unRead: true, unReadRecordList: ['r1'] } },
    });
    // The comparison is on JSON text, so key order counts and extra fields fail it: the host gets
    // a plain true, without the uid or the record list.
    await poll(
      pushMessages,
      (m) => m.some((a) => JSON.stringify(a) === JSON.stringify({ topic: 'chat_unread', chatUnRead: true })),
      'the unread notice at the host',
    );
    const events = await s.page.evaluate(() => window.vorlanDevHost.moduleEvents.map((e) => e.name));
    expect(events).toContain('p2pUnread');
    const otc = await probe().evaluate(() => window.vorlanModuleProbe!.otc());
    expect(otc.unreadList).toEqual(['r1']);
  });

  it('returns after a drop with its topic, and without it once unsubscribed', async () => {
    const before = live(await otcState())!;
    await fault({ fault: 'drop' });
    // The host sends no new subscribe between the drop and this check, so the topic on the new
    // connection was restored by the module.
    const back = live(
      await poll(
        otcState,
        (cs) => live(cs, before.id)?.topics.includes('notice') === true,
        'the notice again',
      ),
      before.id,
    )!;
    await subscribe('unsubscribe');
    // The unsubscribe has to reach the exchange before the next drop, or the drop could hit while
    // the topic is still listed.
    await poll(otcState, (cs) => live(cs, before.id)?.topics.length === 0, 'the topic unsubscribed');
    await fault({ fault: 'drop' });
    const last = live(
      await poll(otcState, (cs) => live(cs, back.id) !== undefined, 'a third connection'),
      back.id,
    )!;
    const actions = last.received.map((t) => (JSON.parse(t) as Record<string, unknown>).action);
    expect(actions).not.toContain('subscribe');
    expect(last.topics).toEqual([]);
  });

  it('keeps the token out of the console, and logout empties the unread list', async () => {
    const entries = await s.page.evaluate(() => window.vorlanDevHost.consoleEntries.map((e) => e.text));
    expect(entries.join('\n')).not.toContain(RTOKEN);
    await call('vorlan/timing', 'logout');
    const otc = await probe().evaluate(() => window.vorlanModuleProbe!.otc());
    expect(otc.unreadList).toEqual([]);
  });

  it('logs in when the host logs in right after a reconnect', async () => {
    await call('vorlan/timing', 'setUserInfo', USER);
    await call('vorlan/timing', 'otcLoginedSub');
    const up = live(await poll(otcState, (cs) => live(cs) !== undefined, 'a logged-in OTC connection'))!;
    // The user is removed before the drop so that the reconnect finds nobody to log in.
    await call('vorlan/timing', 'logout');
    await fault({ fault: 'drop' });
    const before = up.id;
    // the reconnect without a user, seen as soon as it is there
    const back = await poll(otcState, (cs) => cs.some((c) => c.id > before), 'the reconnect', 20_000, 25);
    const reconnect = back.find((c) => c.id > before)!;
    expect(reconnect.login).toBe(false);
    await call('vorlan/timing', 'setUserInfo', USER);
    await call('vorlan/timing', 'afterLogin');
    await call('vorlan/timing', 'otcLoginedSub');
    // A length of exactly one also rules out a second socket left open beside the logged-in one.
    const conns = await poll(
      otcState,
      (cs) => cs.length === 1 && cs[0]!.id > before && cs[0]!.login,
      'one logged-in OTC connection',
      10_000,
    );
    // Three host calls precede this, and together they may produce just one Login frame on the
    // surviving connection.
    expect(conns[0]!.received.filter((t) => t.includes('"uniqueActionKey":"Login"'))).toHaveLength(1);
  });

  it('closes in the background and, once started, returns on the foreground', async () => {
    const before = live(await otcState())!;
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(false));
    await poll(otcState, (cs) => cs.length === 0, 'the close 3 s after the background', 10_000);
    await s.page.evaluate(() => window.vorlanDevHost.setAppForeground(true));
    const back = await poll(otcState, (cs) => live(cs, before.id) !== undefined, 'the restart', 10_000);
    expect(back).toHaveLength(1);
  });
});
