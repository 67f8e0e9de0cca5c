/*
 * Runs the public and private stream sockets against a fake WebSocket and a fake clock, from the
 * opening frames through routing and login to restart and close. A test builds its own socket with
 * `publicSocket` or `privateSocket`, opens it with `connect`, then pushes server frames or
 * advances time. Results are read from the frames the fake recorded, from what an `Executor` saw,
 * and from the shared `rows` and `marks` filled by the spies. Time matters throughout: connects
 * are limited to one per 1000 ms, ticks come every 5000 ms, and idle closes follow after 3000 ms.
 */
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';
import { BoxStore, MemoryBoxBackend, WebSocketChannels } from '@vorlan/toolkit';
import { gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../../rodevu_appinfo/app-info';
import { ChannelManager } from '../../rodevu_channel/channel-manager';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { FindFastAddressUtils } from '../../rodevu_nqt/address_config/current-address';
import { AddressBean } from '../../rodevu_nqt/bean/address-bean';
import { SignAddressErrorUtils } from '../../rodevu_nqt/sign-address-error-utils';
import { UserInfoSlot, type StreamUserInfo } from '../../slots/user-info-slot';
import { FakeWebSocket } from '../../testing/fake-web-socket';
import { openAppBox, resetAppBox } from '../../utils/preferences';
import { StatusEnum } from './base-web-socket-new';
import { CancelableDelayTask } from './cancelable-delay-task';
import { loadGunzip, setGunzipImport } from './frame-inbox';
import { NetAddressController, SocketType } from './net-address-controller';
import {
  LoginSocketConfig,
  RodevuPrivateWebSocket,
  RodevuPublicWebSocket,
  type BaseWebSocketExecutor,
  type RodevuBaseWebSocket,
} from './rodevu-web-socket';
import type { SocketResponseNewBean } from '../../rodevu_channel/host-calls';

/**
 * Fields are read at call time, so a test can change the user during a connection. `setRouteKey`
 * writes back to `route`, which lets a test read the key the login stored.
 */
class User implements StreamUserInfo {
  loggedIn = true;
  token: string | undefined = 'rtoken-secret';
  route: string | undefined = 'rk-1';
  isLoggedIn = () => this.loggedIn;
  rToken = () => this.token;
  routeKey = () => this.route;
  setRouteKey = (key: string | undefined) => void (this.route = key);
}

let user: User;
let rows: string[];
let host: TestHost;
let marks: unknown[];
const flush = async () => {
  // Lets promise chains settle without moving the fake clock, so no tick or delayed start fires
  // during a flush.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(async () => {
  // a stream loads its gunzip code when its connection opens; here the frames come at once
  await loadGunzip();
  vi.useFakeTimers();
  // A start value far above the limits keeps the first connect from looking like one that follows
  // another within a second.
  vi.setSystemTime(1_000_000);
  BoxStore.reset(new MemoryBoxBackend());
  resetAppBox();
  await openAppBox();
  host = connectTestHost();
  ChannelManager.reset();
  AppInfo.reset();
  AppInfo.instance.isForeground = true;
  AppInfo.instance.wsHeader = '{"x-dev":"1"}';
  FindFastAddressUtils.fast_address_beans.clear();
  // Both stream types get a line with the same URL but a different key, so a mark shows which type
  // of line was blamed.
  for (const t of ['ws_coin', 'ws_mix'])
    FindFastAddressUtils.fast_address_beans.set(
      t,
      new AddressBean('1', `${t}-line`, 'wss://h.test/v1/ws/public'),
    );
  user = new User();
  UserInfoSlot.install(user);
  FakeWebSocket.all = [];
  WebSocketChannels.install(FakeWebSocket);
  rows = [];
  vi.spyOn(ErrorTool.instance, 'insertSocket').mockImplementation((r) => void rows.push(r.title));
  marks = [];
  // Keeps the line argument and drops the reason and the time, so the tests compare just the type
  // and key of the marked line.
  vi.spyOn(SignAddressErrorUtils, 'signAddressError').mockImplementation(
    async (line) => void marks.push(line),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a new socket per call, together with its own address controller and login configuration,
 * so login state does not pass from test to test.
 */
const privateSocket = (keepAlive = false) =>
  new RodevuPrivateWebSocket(
    new NetAddressController(SocketType.wsPrivate),
    new LoginSocketConfig(),
    keepAlive,
  );
const publicSocket = (keepAlive = false) =>
  new RodevuPublicWebSocket(new NetAddressController(SocketType.wsPublic), keepAlive);

/** Starts the socket and lets the fake server accept it. */
async function connect(socket: RodevuBaseWebSocket, run = () => socket.start()): Promise<FakeWebSocket> {
  const before = FakeWebSocket.all.length;
  // The promise is kept and awaited after `ws.open()`. Awaiting it here would hang, as the start
  // does not finish before the connection opens or fails.
  const done = run();
  await flush();
  // Fails at once when the call made no new socket, for example because it came within 1000 ms of
  // the last connect.
  expect(FakeWebSocket.all.length).toBe(before + 1);
  const ws = FakeWebSocket.last;
  ws.open();
  await done;
  await flush();
  return ws;
}

/**
 * A recording executor. `seen` notes which callback ran and with what, and the `handles` flag is
 * the return value that tells the socket whether to stop offering the message to others.
 */
class Executor implements BaseWebSocketExecutor {
  readonly seen: string[] = [];
  constructor(
    readonly channel: string,
    readonly arg: { instId?: string } = {},
    private readonly handles = true,
  ) {}
  onConnected(socket: RodevuBaseWebSocket): void {
    // The channel is written after the spread, so it wins over any channel in the argument.
    socket.send(JSON.stringify({ op: 'subscribe', args: [{ ...this.arg, channel: this.channel }] }));
  }
  onClosed(): void {
    this.seen.push('closed');
  }
  onMessage(m: SocketResponseNewBean): boolean {
    // Falls back to the action for pushes without an event: a subscribe reply is noted as `message
    // subscribe`, a data update as `message update`.
    this.seen.push(`message ${m.event ?? m.action}`);
    return this.handles;
  }
  onError(m: SocketResponseNewBean): boolean {
    this.seen.push(`error ${m.code}`);
    return this.handles;
  }
}

describe('connecting', () => {
  it('sends the header frame first with host and route key, then ping, login and a second ping', async () => {
    // The terminal code goes in as `7` and is expected as `f7` in the header frame, while the
    // other header passes unchanged. Host and route key are added from the line's URL and the
    // user.
    AppInfo.instance.wsHeader = '{"x-dev":"1","terminalCode":"7"}';
    const ws = await connect(privateSocket());
    expect(ws.url).toBe('wss://h.test/v1/ws/public?compress=true');
    expect(ws.sent).toEqual([
      JSON.stringify({
        op: 'header',
        args: [{ 'x-dev': '1', terminalCode: 'f7', host: 'h.test', routeKey: 'rk-1' }],
      }),
      'ping',
      '{"op":"auth","args":["rtoken-secret"]}',
      'ping',
    ]);
    expect(rows.join('\n')).not.toContain('rtoken-secret');
  });

  it('without a host header sends {} as the header frame, on the public socket no login', async () => {
    // The user still has a route key and a login here. The empty header frame shows that the route
    // key is not sent on its own, and the missing auth frame shows that the public socket ignores
    // the user.
    AppInfo.instance.wsHeader = '';
    const ws = await connect(publicSocket());
    expect(ws.sent).toEqual(['{"op":"header","args":[{}]}', 'ping']);
  });

  it('ignores the late error of a replaced channel', async () => {
    const socket = publicSocket();
    const first = await connect(socket);
    // Moves past the connect limit so that the second connect really replaces the channel. The
    // error then comes from the first one and must not touch the status of its successor.
    vi.advanceTimersByTime(1000);
    await connect(socket, () => socket._connect());
    first.fail();
    expect(socket.status).toBe(StatusEnum.connect);
  });

  it('a start within 1000 ms of a connect restarts once the second is over and logs in', async () => {
    const socket = privateSocket(true);
    user.loggedIn = false;
    // Not awaited, because the connection is opened 300 ms later by hand and the start is still
    // pending until then.
    void socket.start();
    await flush();
    const first = FakeWebSocket.last;
    // opened 300 ms after the connect, without a user: that login attempt is at 300 ms
    await vi.advanceTimersByTimeAsync(300);
    first.open();
    await flush();
    user.loggedIn = true;
    AppInfo.instance.wsHeader = '{"x-dev":"1","terminalCode":"7"}';
    // Two starts at 300 ms are merged into one that runs 700 ms later, at 1000 ms after the
    // connect. The socket count stays at 1 now and reaches 2 then.
    await Promise.all([socket.start(), socket.start()]);
    expect(FakeWebSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(700);
    expect(FakeWebSocket.all).toHaveLength(2);
    expect(first.readyState).toBe(3);
    const ws = FakeWebSocket.last;
    ws.open();
    await flush();
    // The header text was changed after the first connect, so the new terminal code proves that
    // headers are read again for each connection.
    expect(JSON.parse(ws.sent[0]!)).toMatchObject({ args: [{ terminalCode: 'f7' }] });
    // a new connection logs in, whenever the last connection's attempt was
    expect(ws.sent).toContain('{"op":"auth","args":["rtoken-secret"]}');
    // Shows that the merged start left no second one behind; the span ends before the new
    // connection's first tick.
    await vi.advanceTimersByTimeAsync(2000);
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('loads the gunzip code when the connection opens, not when the socket is made or started', async () => {
    let loads = 0;
    // The setup has already loaded the code once, yet one load is expected below: setting an
    // importer makes the socket load anew through it.
    setGunzipImport(() => {
      loads++;
      return import('./gunzip');
    });
    try {
      const socket = publicSocket();
      const done = socket.start();
      await flush();
      expect(loads).toBe(0);
      const ws = FakeWebSocket.last;
      ws.open();
      await done;
      await flush();
      expect(loads).toBe(1);
      await loadGunzip(); // the load under way, not another
      expect(loads).toBe(1);
      const e = new Executor('books');
      socket.addExecutor(e);
      // A compressed frame reaching the executor proves that the code loaded on opening is really
      // the one used for unpacking.
      ws.push(gzipSync(strToU8('{"event":"subscribe","arg":{"channel":"books"}}')));
      await flush();
      expect(e.seen).toEqual(['message subscribe']);
    } finally {
      // Called without an argument to put the normal import back, in `finally` so that a failed
      // check does not leave the counting importer to later tests.
      setGunzipImport();
    }
  });

  it('a connection that never opens is retried by the next tick', async () => {
    const socket = publicSocket();
    const done = socket.start();
    await flush();
    FakeWebSocket.last.fail();
    // The start resolves even though the connection failed; a rejection would end the test here.
    // The failure shows in the status instead, and the retry is left to the tick at 5000 ms.
    await done;
    expect(socket.status).toBe(StatusEnum.close);
    await vi.advanceTimersByTimeAsync(5000);
    expect(marks).toEqual([{ type: 'ws_coin', key: 'ws_coin-line' }]);
    expect(FakeWebSocket.all).toHaveLength(2);
  });
});

describe('receiving', () => {
  it('"pong" refreshes the receive time and goes nowhere', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    // Registered under the channel name `pong` on purpose: if the text were routed like a message,
    // this executor would be the one to see it.
    const e = new Executor('pong');
    socket.addExecutor(e);
    vi.advanceTimersByTime(700);
    ws.push('pong');
    await flush();
    expect(socket.lastReceiveMs).toBe(Date.now());
    expect(e.seen).toEqual([]);
    expect(rows).not.toContain('ws_coin: [_connect] 收到数据');
  });

  it('routes by the channel of the argument until an executor handles it; gzip frames too', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    // This executor declines, so the message moves on to `b`, which handles it. `c` is on the same
    // channel but is never asked.
    const a = new Executor('books', {}, false);
    const b = new Executor('books');
    const c = new Executor('books');
    for (const e of [a, b, c]) socket.addExecutor(e);
    ws.push(gzipSync(strToU8('{"event":"subscribe","arg":{"channel":"books"}}')));
    ws.push('{"action":"update","arg":{"channel":"trades"}}');
    await flush();
    expect([a.seen, b.seen, c.seen]).toEqual([['message subscribe'], ['message subscribe'], []]);
    // Both frames count as received, although no executor is registered for `trades`: the row is
    // written whether or not anyone takes the message.
    expect(rows.filter((r) => r === 'ws_coin: [_connect] 收到数据')).toHaveLength(2);
  });

  it('offers an error event to the error handlers only, on the public socket', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    const a = new Executor('x', {}, false);
    const b = new Executor('y');
    socket.addExecutor(a);
    socket.addExecutor(b);
    // The argument names channel `x`, but `b` on channel `y` sees the error too, once `a` has
    // declined it. On the public socket errors are not routed by channel, and they arrive through
    // `onError`, not `onMessage`.
    ws.push('{"event":"error","code":30001,"arg":{"channel":"x"}}');
    await flush();
    expect([a.seen, b.seen]).toEqual([['error 30001'], ['error 30001']]);
  });

  it('drops bytes that do not gunzip with one row; the socket goes on', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    const before = socket.lastReceiveMs;
    // Moves the clock so that a wrongly refreshed receive time would differ from `before`. A frame
    // that cannot be unpacked does not count as a sign of life, so a line that sends nothing else
    // still goes stale.
    vi.advanceTimersByTime(100);
    ws.push(Uint8Array.from([0x1f, 0x8b, 1, 2, 3]));
    await flush();
    expect(rows.filter((r) => r.includes('无法解压的数据'))).toHaveLength(1);
    expect(socket.lastReceiveMs).toBe(before);
    expect(socket.status).toBe(StatusEnum.connect);
  });
});

describe('the login', () => {
  it('completes with true on an auth reply whose code is the number 0', async () => {
    const socket = privateSocket();
    const ws = await connect(socket);
    const result = socket.loginSocketExecutor.loginResult.future;
    // The code is a number here, while a later test sends the text `"0"`; both have to count as
    // success.
    ws.push('{"event":"auth","code":0}');
    await expect(result).resolves.toBe(true);
    expect(socket.loginSocketExecutor.isLogin).toBe(true);
  });

  it('a second call within 1000 ms returns the pending future and sends nothing', async () => {
    const socket = privateSocket();
    const ws = await connect(socket);
    const first = socket.loginSocketExecutor.loginResult.future;
    const sent = ws.sent.length;
    // The login sent on opening started the limit. At 999 ms a call is still inside it; at exactly
    // 1000 ms it sends the auth frame again.
    vi.advanceTimersByTime(999);
    expect(socket.loginSocketExecutor.login()).toBe(first);
    expect(ws.sent).toHaveLength(sent);
    vi.advanceTimersByTime(1);
    // The repeated login keeps the unanswered future, so those already waiting on it get the
    // result of whichever reply comes first.
    expect(socket.loginSocketExecutor.login()).toBe(first);
    expect(ws.sent.slice(sent)).toEqual(['{"op":"auth","args":["rtoken-secret"]}']);
  });

  // The last column is what the host log should hold. A logged-in user without a token is reported
  // to the host, while a missing user is an ordinary case and leaves no log. Neither sends an auth
  // frame.
  it.each([
    ['a user without a token', true, undefined, ['[ws] ----> User RToken is Null']],
    ['no user', false, 'tok', []],
  ])('%s completes false and stays connected', async (_, loggedIn, token, hostLogs) => {
    user.loggedIn = loggedIn;
    user.token = token;
    const socket = privateSocket();
    const ws = await connect(socket);
    await expect(socket.loginSocketExecutor.loginResult.future).resolves.toBe(false);
    // Lets the queued host call through without moving the clock, so the log can be read in the
    // next step.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('vorlanNativeLog').map((c) => (c.args as { log: string }).log)).toEqual(hostLogs);
    expect(ws.sent.some((t) => t.includes('"auth"'))).toBe(false);
    expect(socket.status).toBe(StatusEnum.connect);
  });

  it('30005 while pending fails the login and is not routed', async () => {
    const socket = privateSocket();
    const ws = await connect(socket);
    const e = new Executor('x');
    socket.addExecutor(e);
    // The executor sits on the very channel the error names, so its empty record shows that the
    // login consumed the reply before routing.
    ws.push('{"event":"error","code":30005,"arg":{"channel":"x"}}');
    await expect(socket.loginSocketExecutor.loginResult.future).resolves.toBe(false);
    expect(e.seen).toEqual([]);
  });

  it('30009 stores the route key and restarts the socket with it in the header frame', async () => {
    const socket = privateSocket();
    const ws = await connect(socket);
    // The code is text here and a number in the next test's reply. The new key is read from
    // `arg.params.serverRouteKey`, and the current login ends with false because it is repeated on
    // a new connection.
    ws.push('{"event":"error","code":"30009","arg":{"params":{"serverRouteKey":"rk-new"}}}');
    await expect(socket.loginSocketExecutor.loginResult.future).resolves.toBe(false);
    expect(user.route).toBe('rk-new');
    // The reply comes right after the connect, so the restart falls within the connect limit and
    // has to wait for the second to end.
    await vi.advanceTimersByTimeAsync(1000);
    const next = FakeWebSocket.last;
    expect(next).not.toBe(ws);
    next.open();
    await flush();
    expect(JSON.parse(next.sent[0])).toEqual({
      op: 'header',
      args: [expect.objectContaining({ routeKey: 'rk-new' })],
    });
    expect(next.sent).toContain('{"op":"auth","args":["rtoken-secret"]}');
  });

  it('a route-key reply after the login completed goes to the executors', async () => {
    const socket = privateSocket();
    const ws = await connect(socket);
    const e = new Executor('x');
    socket.addExecutor(e);
    ws.push('{"event":"auth","code":"0"}');
    // With the login already complete, the same code is an ordinary message: it reaches the
    // executor through `onMessage`, starts no restart and leaves the stored key alone.
    ws.push('{"event":"error","code":30009,"arg":{"channel":"x"}}');
    await flush();
    expect(e.seen).toEqual(['message error']);
    expect(user.route).toBe('rk-1');
  });
});

describe('keeping alive', () => {
  it('is alive at 9000 ms since the last frame; a stale tick marks the line, then connects', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    vi.advanceTimersByTime(1000);
    ws.push('pong');
    // The last frame came at 1000 ms, so the tick at 10,000 ms sees an age of exactly 9000 ms,
    // which still counts as alive. The three pings are the one from opening and those of the ticks
    // at 5000 and 10,000 ms.
    await vi.advanceTimersByTimeAsync(9000);
    expect(marks).toEqual([]);
    expect(ws.sent.filter((t) => t === 'ping')).toHaveLength(3);
    // The tick at 15,000 ms sees an age of 14,000 ms, marks the line and opens the second socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(marks).toEqual([{ type: 'ws_coin', key: 'ws_coin-line' }]);
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('after a drop, a later tick reconnects', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    ws.fail();
    expect(socket.status).toBe(StatusEnum.close);
    // The closed status is enough for this tick to act; the age of the last frame, only 5000 ms,
    // would not be.
    await vi.advanceTimersByTimeAsync(5000);
    expect(FakeWebSocket.all).toHaveLength(2);
    expect(marks).toHaveLength(1);
  });

  it('a tick in the background neither marks nor connects', async () => {
    const socket = publicSocket();
    const ws = await connect(socket);
    AppInfo.instance.isForeground = false;
    ws.fail();
    // Covers four ticks, so the socket stays down for as long as the app is in the background
    // instead of merely skipping one turn.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(marks).toEqual([]);
    expect(FakeWebSocket.all).toHaveLength(1);
  });
});

describe('background and unused executors', () => {
  beforeEach(() => {
    // Drops the shared delay task, so a close scheduled by an earlier test cannot run in this one.
    // The next read of `instance` builds a new task.
    (CancelableDelayTask as unknown as { _instance: null })._instance = null;
  });

  it('3 s after the background, unsubscribes nothing in one empty batch and closes', async () => {
    const socket = publicSocket();
    socket.delayTask = CancelableDelayTask.instance;
    const ws = await connect(socket);
    socket.onBackground();
    // The flag is set when the background begins, before the close has run, so the foreground step
    // knows that a connection is to be restored.
    expect(socket.reconnectOnForeground).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // No executor was added, so the batch has an empty list; it is still sent, as the last frame
    // before the close.
    expect(ws.sent.at(-1)).toBe('{"op":"unsubscribe","args":[]}');
    expect(socket.status).toBe(StatusEnum.close);
    socket.onForeground();
    await flush();
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it('a foreground within the 3 s cancels the close', async () => {
    const socket = publicSocket();
    socket.delayTask = CancelableDelayTask.instance;
    const ws = await connect(socket);
    socket.onBackground();
    await vi.advanceTimersByTimeAsync(2000);
    socket.onForeground();
    // Ends 4000 ms after the background began, past the 3000 ms when the close would have run but
    // before the first tick at 5000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ws.sent).not.toContain('{"op":"unsubscribe","args":[]}');
    expect(socket.status).toBe(StatusEnum.connect);
  });

  it('unsubscribes executors with their four argument keys and closes 3 s later only when unused', async () => {
    // Both rounds take the same steps, so the different end status can only come from the
    // keep-alive flag.
    for (const [keepAlive, after] of [
      [false, StatusEnum.close],
      [true, StatusEnum.connect],
    ] as const) {
      const socket = publicSocket(keepAlive);
      const ws = await connect(socket);
      const e = new Executor('books', { instId: 'BTC' });
      socket.addExecutor(e);
      socket.unsubscribeExecutors([e]);
      // All four keys are written even when the executor has no value for them. This one names a
      // channel and an `instId`, so `instType` and `params` go out as null.
      expect(ws.sent.at(-1)).toBe(
        '{"op":"unsubscribe","args":[{"instType":null,"channel":"books","instId":"BTC","params":null}]}',
      );
      await vi.advanceTimersByTimeAsync(2999);
      expect(socket.status).toBe(StatusEnum.connect);
      // the emptied channel entry stays: no close yet
      expect(socket.executors.get('books')).toEqual([]);
      // Removes the leftover `books` entry as well, so the later unsubscribe finds no channel
      // registered at all and the idle close depends on the flag alone.
      socket.executors.clear();
      await vi.advanceTimersByTimeAsync(3000);
      socket.unsubscribeExecutors([]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(socket.status).toBe(after);
      vi.advanceTimersByTime(1000);
    }
  });
});
