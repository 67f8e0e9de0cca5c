/*
 * Runs the module's private and public sockets against an exchange in the same process and checks
 * what that exchange recorded. The setup fakes timers, starts a fresh harness and registers the
 * chosen private line; a test then starts a socket and waits for it to connect. Waits run in real
 * time, while reconnects are brought on by advancing the fake clock. Started sockets are kept in a
 * shared list, so the teardown can stop them before the exchange closes.
 */
import {
  AddressBean,
  AppInfo,
  FindFastAddressUtils,
  LoginSocketConfig,
  NetAddressController,
  RodevuPrivateWebSocket,
  RodevuPublicWebSocket,
  SignAddressErrorUtils,
  SocketRequestNewBean,
  SocketType,
  StatusEnum,
  type BaseWebSocketExecutor,
  type RodevuBaseWebSocket,
  type SocketResponseNewBean,
} from '@vorlan/rodevu_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEADER, startHarness, until, type Harness } from './module-harness';
import type { StreamConnection } from './stream-server';

let h: Harness;
let sockets: RodevuBaseWebSocket[];
/**
 * Read anew on each call, because the harness is replaced before each test and the list changes as
 * connections open and drop.
 */
const conns = () => h.exchange.streams.connections;

function privateSocket(): RodevuPrivateWebSocket {
  const s = new RodevuPrivateWebSocket(
    new NetAddressController(SocketType.wsPrivate),
    new LoginSocketConfig(),
    false,
  );
  sockets.push(s);
  return s;
}

/**
 * Waits for the newest connection's header frame, not merely for an open socket, so a test can
 * check the headers at once. The length is tested first so that at(-1) is not read from an empty
 * list.
 */
async function connected(count = 1): Promise<StreamConnection> {
  await until(() => conns().length >= count && conns().at(-1)!.headers !== null, 'a header frame');
  return conns().at(-1)!;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Must run before the header and the line are set below: it resets AppInfo and clears the
  // address map.
  h = await startHarness();
  sockets = [];
  AppInfo.instance.wsHeader = JSON.stringify({ ...HEADER, terminalCode: '12' });
  // the chosen private line, under its own key
  FindFastAddressUtils.fast_address_beans.set(
    'ws_mix',
    new AddressBean('2', 'mix-line', `ws://127.0.0.1:${h.exchange.port}/v1/ws/public`),
  );
});

afterEach(async () => {
  // Sockets stop while the fake timers are still in force, so timers made under them are cleared
  // by the same functions. The exchange closes last.
  for (const s of sockets) {
    s.hbExecutor.stop();
    await s.disConnect();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h.close();
});

describe('generic private socket against the local exchange', () => {
  it('connects on the "ws_mix" line with host, terminal code and route key first, then logs in', async () => {
    const s = privateSocket();
    await s.start();
    const c = await connected();
    expect(c.headers).toEqual({
      ...HEADER,
      host: '127.0.0.1',
      terminalCode: 'f12',
      routeKey: 'rk-1',
    });
    await expect(s.loginSocketExecutor.loginResult.future).resolves.toBe(true);
    expect(c.credential).toBe('rtoken-secret-1');
    // The heartbeat is the bare text "ping", not JSON, so it must be told apart before parsing.
    const op = (t: string) => (t === 'ping' ? t : (JSON.parse(t) as { op: string }).op);
    expect(c.received.slice(0, 3).map(op)).toEqual(['header', 'ping', 'auth']);
    // The key proves which line was chosen; the default stream host leads to the same port, so a
    // connection alone would not.
    expect(s.controller.key).toBe('mix-line');
    expect(h.socketRows.join('\n')).not.toMatch(/rtoken-secret-1|header-secret-value/);
  });

  it('30009 with a route key fails the login, stores the key, and the restarted socket carries it', async () => {
    // Set before the socket starts, so that its first login meets the error. The later login
    // succeeds without clearing it here.
    h.exchange.streams.pendingAuthError = { code: 30009, serverRouteKey: 'rk-2' };
    const s = privateSocket();
    await s.start();
    const first = await connected();
    await expect(s.loginSocketExecutor.loginResult.future).resolves.toBe(false);
    expect(h.user.route).toBe('rk-2');
    // the restart waits out the connect throttle
    await vi.advanceTimersByTimeAsync(1000);
    // The identity check matters: until the old connection goes, it satisfies the length check by
    // itself.
    await until(() => conns().length === 1 && conns()[0] !== first && conns()[0].authed, 'a new login');
    expect(conns()[0].headers?.routeKey).toBe('rk-2');
    // The same expression gave false above. A promise settles once, so the restart must have put a
    // new one in place.
    await expect(s.loginSocketExecutor.loginResult.future).resolves.toBe(true);
  });

  it('after a drop, a later tick marks the line and reconnects', async () => {
    const marks = vi.spyOn(SignAddressErrorUtils, 'signAddressError');
    const s = privateSocket();
    await s.start();
    await until(() => conns()[0]?.authed === true, 'the login');
    h.exchange.streams.dropAll();
    // Without this wait the old connection, still listed and logged in, could satisfy the check
    // for a new login below.
    await until(() => conns().length === 0, 'the drop');
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => conns().length === 1 && conns()[0].authed, 'a new login');
    expect(marks).toHaveBeenCalledWith(
      { type: 'ws_mix', key: 'mix-line' },
      expect.any(String),
      expect.any(Number),
      {
        forceSwitch: 0,
      },
    );
    expect(s.status).toBe(StatusEnum.connect);
  });
});

describe('generic public socket against the local exchange', () => {
  it('an executor registered on a channel receives the acknowledgement of its argument', async () => {
    const seen: SocketResponseNewBean[] = [];
    const arg = { channel: 'positions', instType: 'mc', instId: 'default' };
    const executor: BaseWebSocketExecutor = {
      channel: 'positions',
      arg,
      onConnected: (socket) => void socket.send(new SocketRequestNewBean([arg], 'subscribe').toText()),
      onClosed: () => {},
      // The comma expression stores the message and then returns true.
      onMessage: (m) => (seen.push(m), true),
      onError: () => false,
    };
    const s = new RodevuPublicWebSocket(new NetAddressController(SocketType.wsPublic), false);
    sockets.push(s);
    await s.start();
    const c = await connected();
    // The fake user does have the route key "rk-1", so its absence shows that the public socket
    // leaves it out.
    expect(c.headers).not.toHaveProperty('routeKey');
    s.addExecutor(executor);
    await until(() => seen.length === 1, 'the acknowledgement');
    expect(seen[0].event).toBe('subscribe');
    expect(seen[0].arg).toMatchObject({ channel: 'positions', instType: 'mc', instId: 'default' });
  });
});
