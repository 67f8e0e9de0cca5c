/*
 * Drives the OTC socket manager against a fake WebSocket, a fake clock and an in-memory box, and
 * checks the frames sent, the URL chosen and the moments of connect, restart and close. Setup
 * installs one line for `ws_otc`, one user and spies that collect log titles, console lines and
 * line marks in shared arrays. Most tests call `started`, which opens the fake socket, and then
 * advance the clock across the manager's limits: 1000 ms between connects, 5000 ms per tick, 9000
 * ms without a ping, and 3000 ms after the background. The manager is a singleton, so it must be
 * reset around each test.
 */
import { BoxStore, MemoryBoxBackend, WebSocketChannels } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { FindFastAddressUtils } from '../../rodevu_nqt/address_config/current-address';
import { AddressBean, LineHostSettings } from '../../rodevu_nqt/bean/address-bean';
import { SignAddressErrorUtils } from '../../rodevu_nqt/sign-address-error-utils';
import { UserInfoSlot, type StreamUserInfo } from '../../slots/user-info-slot';
import { FakeWebSocket } from '../../testing/fake-web-socket';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import { CancelableDelayTask } from './cancelable-delay-task';
import { OtcWebSocketManager, StatusEnum } from './otc-web-socket-manager';

/**
 * The fields are mutable on purpose: the arrow methods read them at call time, so a test can log
 * the user in or out while a connection is already under way.
 */
class User implements StreamUserInfo {
  loggedIn = true;
  token: string | undefined = 'otc-rtoken-secret';
  isLoggedIn = () => this.loggedIn;
  rToken = () => this.token;
  routeKey = () => undefined;
  setRouteKey = () => {};
}

const OTC_URL = 'wss://otc.test/v1/common/websocket';
/**
 * The heartbeat is built with a blank `orderId` and `rtoken`, yet `params` is expected as `{}`:
 * blank parameters are left out of the JSON.
 */
const HEART = {
  action: 'ping',
  appVersion: '3.1.0',
  args: [{ params: {} }],
  terminalType: '2',
  uniqueActionKey: 'Heart',
};
const LOGIN = {
  action: 'login',
  appVersion: '3.1.0',
  args: [{ params: { rtoken: 'otc-rtoken-secret' } }],
  terminalType: '2',
  uniqueActionKey: 'Login',
};

let user: User;
let rows: string[];
let lines: string[];
let marks: unknown[][];
let host: TestHost;
const flush = async () => {
  // Twenty microtask turns let chained awaits settle without moving the fake clock, so no
  // heartbeat or deferred start can fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const otc = () => OtcWebSocketManager.instance;
const sentJson = (ws: FakeWebSocket) => ws.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
const setLine = (url: string | undefined, eIp?: string) =>
  FindFastAddressUtils.fast_address_beans.set('ws_otc', new AddressBean('3', 'otc-line', url, { eIp }));

beforeEach(async () => {
  vi.useFakeTimers();
  // The clock must start well above the limits because the manager's time stamps start at 0. With
  // 5,000,000 the first start has waited long enough (1000 - 5,000,000 is negative) and the first
  // server ping is more than 30 s after the "last" logged one.
  vi.setSystemTime(5_000_000);
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  host = connectTestHost();
  ChannelManager.reset();
  AppInfo.reset();
  AppInfo.instance.isForeground = true;
  AppInfo.instance.appVersion = '3.1.0';
  AppInfo.instance.wsHeader = '{"x-otc":"header-secret"}';
  // Must be set before the first `otc()` call, because the manager reads the built-in URL from the
  // stream host when it is constructed.
  LineHostSettings.configure({ stream: 'wss://stream.vorlan.invalid' });
  FindFastAddressUtils.fast_address_beans.clear();
  setLine(OTC_URL);
  user = new User();
  UserInfoSlot.install(user);
  FakeWebSocket.all = [];
  WebSocketChannels.install(FakeWebSocket);
  // A new manager takes the delay task's current instance at construction, so this singleton is
  // dropped before the first `otc()` call. Otherwise a close scheduled by one test could still be
  // held when the next one runs.
  (CancelableDelayTask as unknown as { _instance: null })._instance = null;
  OtcWebSocketManager.reset();
  rows = [];
  vi.spyOn(ErrorTool.instance, 'insertSocket').mockImplementation((r) => void rows.push(r.title));
  lines = [];
  // The mock calls the lazy message function, so the text is really built and the secrecy check in
  // the first test can search it.
  vi.spyOn(PrintUtils, 'log').mockImplementation((f) => void lines.push(String(f())));
  marks = [];
  vi.spyOn(SignAddressErrorUtils, 'signAddressError').mockImplementation(async (...a) => void marks.push(a));
});
afterEach(() => {
  // Runs while the fake clock is still installed, since the heartbeat interval and the deferred
  // start were created on it and have to be cleared on it.
  OtcWebSocketManager.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The server side of the heartbeat: every client ping is answered with a server ping. */
function answerPings(ws: FakeWebSocket): FakeWebSocket {
  // Wraps `send` on this one socket, so frames sent before the call are not answered. The opening
  // heartbeat has already gone out by then, which is why the callers push a first ping by hand.
  const send = ws.send.bind(ws);
  ws.send = (data: string) => {
    send(data);
    // The reply is queued as a microtask so that it arrives after `send` has returned, as a
    // network reply would.
    if (data.includes('"uniqueActionKey":"Heart"')) queueMicrotask(() => ws.push('{"action":"ping"}'));
  };
  return ws;
}

/** Starts the socket; the fake server accepts it after `start` has returned. */
async function started(): Promise<FakeWebSocket> {
  const before = FakeWebSocket.all.length;
  await otc().start();
  // A start inside the connect limit is put off and creates no socket. This check makes a test
  // that forgot to advance the clock by 1000 ms fail here instead of working on the old socket.
  expect(FakeWebSocket.all.length).toBe(before + 1);
  const ws = FakeWebSocket.last;
  ws.open();
  await flush();
  return ws;
}

describe('connecting', () => {
  it('queues heartbeat, re-sent subscriptions and login behind the header frame, in that order', async () => {
    // Filled before any connection exists: `open` walks this map after the heartbeat, and the
    // login follows only when `connect` has resolved. The `empty` entry has no keys and is
    // skipped, so four frames are expected, not five.
    otc().pendingSubscriptions.set('notice', {
      action: 'subscribe',
      topic: 'notice',
      args: '[{"topic":"notice"}]',
    });
    otc().pendingSubscriptions.set('empty', {});
    const ws = await started();
    expect(ws.url).toBe(OTC_URL);
    expect(sentJson(ws)).toEqual([
      { op: 'header', args: [{ 'x-otc': 'header-secret', host: 'otc.test' }] },
      HEART,
      { action: 'subscribe', appVersion: '3.1.0', args: [{ topic: 'notice' }], terminalType: '2' },
      LOGIN,
    ]);
    expect(otc().status).toBe(StatusEnum.connect);
    expect(otc().lineKey).toBe('otc-line');
    // the token and the header values stay out of rows and console lines
    expect([...rows, ...lines].join('\n')).not.toMatch(/otc-rtoken-secret|header-secret/);
  });

  it('sends {} as the header frame without host headers, and no login without a user', async () => {
    // `host` is added to existing headers only, so a blank header text leaves nothing to send but
    // `{}`. With no user, both login paths are closed: `connect` resolves to false, and the step
    // run on opening checks the user again.
    AppInfo.instance.wsHeader = '';
    user.loggedIn = false;
    const ws = await started();
    expect(sentJson(ws)).toEqual([{ op: 'header', args: [{}] }, HEART]);
  });

  it('puts off starts within 1000 ms of a connect to one start when the second is over', async () => {
    const first = otc().start();
    // At 999 ms the remaining wait is 1 ms. The second start sets a timer for it, and the third
    // finds that timer pending and returns, so the next millisecond creates one socket, not two.
    vi.advanceTimersByTime(999);
    await Promise.all([first, otc().start(), otc().start()]);
    expect(FakeWebSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeWebSocket.all).toHaveLength(2);
    const ws = FakeWebSocket.last;
    ws.open();
    await flush();
    expect(sentJson(ws).map((m) => m.op ?? m.uniqueActionKey)).toEqual(['header', 'Heart', 'Login']);
    // Shows that no further start was left behind. The span stays below the new socket's first
    // tick at 5000 ms, which could otherwise cause a restart of its own.
    await vi.advanceTimersByTimeAsync(3000);
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('keeps a login that comes right after a reconnect without a user', async () => {
    user.loggedIn = false;
    const reconnected = await started();
    expect(sentJson(reconnected).map((m) => m.op ?? m.uniqueActionKey)).toEqual(['header', 'Heart']);
    // the host's login 17 ms after the socket opened, then "otcLoginedSub"
    vi.advanceTimersByTime(17);
    user.loggedIn = true;
    await otc().start();
    expect(FakeWebSocket.all).toHaveLength(1);
    // 17 + 983 = 1000 ms after the connect, the moment the deferred start runs. It closes the
    // working socket and opens a new one, and that start sends the login.
    await vi.advanceTimersByTimeAsync(983);
    expect(FakeWebSocket.all).toHaveLength(2);
    expect(reconnected.readyState).toBe(3);
    const ws = FakeWebSocket.last;
    ws.open();
    await flush();
    expect(sentJson(ws)).toContainEqual(LOGIN);
  });

  it('logs in once open when the user logged in while it was opening, and only once', async () => {
    user.loggedIn = false;
    await otc().start();
    const ws = FakeWebSocket.last;
    user.loggedIn = true;
    // No login was sent by `start`, as there was no user then. Opening settles the channel's
    // `ready` promise, whose callback sees a user and a connection id without a login, and sends
    // it.
    ws.open();
    await flush();
    expect(sentJson(ws).map((m) => m.op ?? m.uniqueActionKey)).toEqual(['header', 'Heart', 'Login']);
    vi.advanceTimersByTime(1000);
    const next = await started();
    // On this second connection `start` queues the login itself and records the connection id, so
    // the `ready` callback finds the ids equal and sends no duplicate.
    expect(sentJson(next).filter((m) => m.uniqueActionKey === 'Login')).toHaveLength(1);
  });

  it('does not connect in the background', async () => {
    AppInfo.instance.isForeground = false;
    // Calls `connect` directly to see its result. The background check comes before the old
    // channel is closed and before a new one is made, but after the row is written.
    await expect(otc().connect()).resolves.toBe(false);
    expect(FakeWebSocket.all).toHaveLength(0);
    expect(rows).toContain('ws_otc:OTC Socket connect，在前台==false');
  });

  // The columns after the label are the line's URL, its `eIp`, the debug flag, the expected URL
  // and the expected line key. A non-blank `eIp` wins over the URL. The key is blanked only when
  // neither gives a candidate; replacing the exchange-stream URL keeps it.
  it.each<[string, string | undefined, string | undefined, number, string, string]>([
    ['a bare eIp', OTC_URL, 'otc-ip.test', 0, 'wss://otc-ip.test/v1/common/websocket', 'otc-line'],
    ['an eIp holding a wss URL', OTC_URL, 'wss://e.test/x', 0, 'wss://e.test/x', 'otc-line'],
    [
      'the line url, no query added',
      'wss://o.test/v1/common/websocket?a=1',
      undefined,
      0,
      'wss://o.test/v1/common/websocket?a=1',
      'otc-line',
    ],
    [
      'no url: the built-in OTC URL, empty key',
      undefined,
      undefined,
      0,
      'wss://stream.vorlan.invalid/v1/common/websocket',
      '',
    ],
    [
      'the exchange-stream URL of the built-in line: the built-in OTC URL',
      'wss://stream.vorlan.invalid/v1/ws/public',
      undefined,
      0,
      'wss://stream.vorlan.invalid/v1/common/websocket',
      'otc-line',
    ],
    [
      'a debug build: port 80 on plain ws',
      'ws://o.test/v1/common/websocket',
      undefined,
      1,
      'ws://o.test:80/v1/common/websocket',
      'otc-line',
    ],
  ])('URL from %s', async (_, url, eIp, debug, out, key) => {
    setLine(url, eIp);
    AppInfo.instance.isDebug = debug;
    await otc().start();
    expect(FakeWebSocket.last.url).toBe(out);
    expect(otc().url).toBe(out);
    expect(otc().lineKey).toBe(key);
  });
});

describe('receiving', () => {
  it('logs a server ping at most once per 30 s and remembers every ping', async () => {
    const ws = answerPings(await started());
    const pingRows = () => rows.filter((r) => r === 'ws_otc:{"action":"ping"}');
    ws.push('{"action":"ping"}');
    expect(pingRows()).toHaveLength(1);
    // a ping every 5 s, answering the heartbeat; the one at exactly 30 s is not logged
    await vi.advanceTimersByTimeAsync(30_000);
    // The heartbeat sent at 30 s was answered within the same tick, so the stored time equals the
    // current one. The log limit is a strict comparison: 30,000 is not above 30,000, but 35,000 at
    // the next ping is.
    expect(otc().lastPingMs).toBe(Date.now());
    expect(pingRows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pingRows()).toHaveLength(2);
    expect(marks).toEqual([]);
  });

  it('drops a frame that is not JSON with one row and goes on', async () => {
    const ws = await started();
    // The text lacks an opening quote and fails to parse. The valid frame behind it proves that
    // the channel and the status survived the failure.
    ws.push('{"topic":notice');
    ws.push('{"topic":"chat_unread","data":{"unReadRecordList":["r1"]}}');
    await flush();
    expect(rows.filter((r) => r.includes('无法解析的数据'))).toHaveLength(1);
    expect(otc().unreadList).toEqual(['r1']);
    expect(otc().status).toBe(StatusEnum.connect);
  });

  it('hands pushes to the host', async () => {
    const ws = await started();
    otc().subscribeForHost({ action: 'subscribe', topic: 'notice', args: '[{"topic":"notice"}]' });
    ws.push('{"topic":"notice","data":{"title":"n1"}}');
    // An advance of 0 ms runs the promise queue and timers already due without moving the clock,
    // so the host call is recorded before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('otcSocketPushMsg').map((c) => c.args)).toEqual([
      { topic: 'notice', data: { title: 'n1' } },
    ]);
  });
});

describe('host subscriptions', () => {
  it('an unsubscribed topic is sent, forgotten and not re-sent on the next connect', async () => {
    const ws = await started();
    otc().subscribeForHost({ action: 'subscribe', topic: 'notice', args: '[{"topic":"notice"}]' });
    otc().subscribeForHost({
      action: 'subscribe',
      topic: 'price_notice',
      args: '[{"topic":"price_notice"}]',
    });
    // The request goes out first and the stored topic is removed afterwards. An unsubscribe is not
    // stored itself, so a reconnect repeats neither the old subscription nor its removal.
    otc().subscribeForHost({ action: 'unsubscribe', topic: 'notice', args: '[{"topic":"notice"}]' });
    expect(sentJson(ws).slice(-1)).toEqual([
      { action: 'unsubscribe', appVersion: '3.1.0', args: [{ topic: 'notice' }], terminalType: '2' },
    ]);
    expect([...otc().pendingSubscriptions.keys()]).toEqual(['price_notice']);
    // Clears the connect limit; without it `started` would get a deferred start and no new socket.
    vi.advanceTimersByTime(1000);
    const next = await started();
    expect(sentJson(next).filter((m) => m.action === 'subscribe' || m.action === 'unsubscribe')).toEqual([
      { action: 'subscribe', appVersion: '3.1.0', args: [{ topic: 'price_notice' }], terminalType: '2' },
    ]);
    expect(otc().rawSubscriptions.size).toBe(0);
  });

  it('is stored but not sent while the socket is not connected', () => {
    const request = { action: 'subscribe', topic: 'notice', args: '[]' };
    otc().subscribeForHost(request);
    // The map holds the very object passed in, not a copy or the built text: the frame is built
    // again from it at each re-send, with the app version of that moment.
    expect(otc().pendingSubscriptions.get('notice')).toBe(request);
    expect(FakeWebSocket.all).toHaveLength(0);
  });
});

describe('keeping alive', () => {
  it('stays up while pings answer the heartbeat', async () => {
    const ws = answerPings(await started());
    // Needed because a tick sends its heartbeat and checks the age of the last ping at once,
    // before the reply can arrive. With the time stamp still 0, the first tick would already
    // restart. After this push each check sees an age of 5000 ms.
    ws.push('{"action":"ping"}');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(marks).toEqual([]);
    // One heartbeat from opening plus the ticks at 5, 10, 15 and 20 s.
    expect(sentJson(ws).filter((m) => m.uniqueActionKey === 'Heart')).toHaveLength(5);
    expect(FakeWebSocket.all).toHaveLength(1);
  });

  it('9000 ms without a ping: one mark of the line with force 0, then a restart with the login', async () => {
    const ws = await started();
    ws.push('{"action":"ping"}');
    await vi.advanceTimersByTimeAsync(5000);
    expect(marks).toEqual([]);
    // Ticks come every 5000 ms, so silence beyond 9000 ms is noticed at the tick at 10,000 ms. The
    // last connect is then 10 s old, so the restart runs at once and the mark carries the same
    // clock value.
    await vi.advanceTimersByTimeAsync(5000);
    expect(marks).toEqual([
      [{ type: 'ws_otc', key: 'otc-line' }, 'socket连接异常', Date.now(), { forceSwitch: 0 }],
    ]);
    expect(ws.readyState).toBe(3);
    expect(FakeWebSocket.all).toHaveLength(2);
    const next = FakeWebSocket.last;
    next.open();
    await flush();
    expect(sentJson(next).map((m) => m.op ?? m.uniqueActionKey)).toEqual(['header', 'Heart', 'Login']);
  });

  it('a dropped channel: the send is one row and false, and the tick still restarts', async () => {
    const ws = await started();
    ws.push('{"action":"ping"}');
    ws.drop();
    // The end of a channel is only logged by the manager and leaves the status as it was. Recovery
    // therefore depends on the missing pings: the tick at 5 s does nothing more than try a
    // heartbeat, and the one at 10 s restarts.
    expect(otc().status).toBe(StatusEnum.connect);
    expect(otc().send('{"action":"x"}')).toBe(false);
    expect(rows.filter((r) => r.includes('连接已关闭'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(marks).toHaveLength(1);
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('a channel error sets close; the next tick marks and restarts', async () => {
    const ws = await started();
    ws.fail();
    expect(otc().status).toBe(StatusEnum.close);
    // With the status at `close` a tick skips the heartbeat and the 9000 ms check, so recovery
    // takes one tick here instead of two.
    await vi.advanceTimersByTimeAsync(5000);
    expect(marks).toHaveLength(1);
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('ignores the late error of a replaced channel', async () => {
    const first = await started();
    vi.advanceTimersByTime(1000);
    await started();
    // The second start raised the connection id, so the first channel's error callback no longer
    // matches and cannot close the new connection.
    first.fail();
    expect(otc().status).toBe(StatusEnum.connect);
  });

  it('a tick in the background neither marks nor restarts', async () => {
    const ws = await started();
    AppInfo.instance.isForeground = false;
    ws.fail();
    // Four ticks pass. The interval keeps running after the error, but each tick returns at the
    // foreground check.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(marks).toEqual([]);
    expect(FakeWebSocket.all).toHaveLength(1);
  });
});

describe('background and foreground', () => {
  it('a socket never started stays closed on the foreground', async () => {
    otc().onBackground();
    // The scheduled close runs and finds nothing connected. The foreground step then stops at the
    // `started` flag, before the status check that would otherwise lead to a connect.
    await vi.advanceTimersByTimeAsync(3000);
    otc().onForeground();
    await flush();
    expect(FakeWebSocket.all).toHaveLength(0);
    expect(otc().status).toBe(StatusEnum.close);
    expect(rows).not.toContain('ws_otc:OTC Socket connect: socket-reConnect-onForeground');
  });

  it('closes 3 s after the background and restarts on the foreground', async () => {
    const ws = await started();
    otc().onBackground();
    await vi.advanceTimersByTimeAsync(2999);
    expect(ws.readyState).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ws.readyState).toBe(3);
    expect(otc().status).toBe(StatusEnum.close);
    expect(otc().heartbeatTimer).toBeNull();
    otc().onForeground();
    // The last connect is 3 s old, beyond the 1000 ms limit, so the restart needs no timer and a
    // flush is enough.
    await flush();
    expect(rows).toContain('ws_otc:OTC Socket connect: socket-reConnect-onForeground');
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('a foreground within 3 s cancels the close and does not reconnect', async () => {
    const ws = answerPings(await started());
    ws.push('{"action":"ping"}');
    otc().onBackground();
    await vi.advanceTimersByTimeAsync(2000);
    otc().onForeground();
    // Ends 5000 ms after the connect, past the cancelled close at 3000 ms and exactly on the first
    // tick. The ping pushed above keeps that tick from restarting the socket.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ws.readyState).toBe(1);
    expect(FakeWebSocket.all).toHaveLength(1);
  });
});
