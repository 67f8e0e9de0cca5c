/*
 * Runs the public and private stream clients against a local exchange over real WebSocket
 * connections and checks both ends. The clock is faked and stepped by hand to reach heartbeats,
 * delayed closes and reconnects, while socket traffic keeps its own pace, so a test waits for an
 * observed state before it moves time on. Server-side facts come from the connection records,
 * client-side facts from the stream's status and from what its owners were pushed. The last suite
 * leaves the clients out and talks to the server with a plain socket.
 */
import {
  AppInfo,
  BaseWsDispatch,
  DexAccountWsSub,
  initTickersGroupDispatcher,
  PrivateWebSocketManager,
  PublicWebSocketManager,
  SignAddressErrorUtils,
  SocketRequestBean,
  Args,
  StatusEnum,
  type BaseWebSocketNew,
  type DexAccountBean,
  type TinkersBean,
  type TickersGroupOwner,
  type TickersGroupDispatcher,
} from '@vorlan/rodevu_common';
import { RodevuModularity } from '@vorlan/rodevu_modularity';
import fc from 'fast-check';
import { gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { HEADER, sleep, startHarness, until, type Harness } from './module-harness';
import type { StreamConnection } from './stream-server';

/** A subscription of a test owner on any channel. */
class ChannelDispatch extends BaseWsDispatch {
  readonly seen: unknown[] = [];
  /**
   * The channel is assigned once super() has returned, so requestBean() gives a usable request
   * from then on, not during the base constructor.
   */
  constructor(readonly channel: string) {
    super();
  }
  /**
   * instType and instId are constant, so two dispatches differ by channel alone: ch0 and ch1 are
   * separate subscriptions.
   */
  requestBean() {
    return new SocketRequestBean({
      op: 'subscribe',
      args: [new Args({ channel: this.channel, instType: 'mc', instId: 'default' })],
    });
  }
  override onMessage(reply: { data?: unknown }) {
    this.seen.push(reply.data);
  }
}

let h: Harness;
/**
 * Read afresh on each call, because a closed connection leaves the list and a reconnect adds a new
 * object. Hold on to a returned connection to inspect its frames after it has closed.
 */
const conns = () => h.exchange.streams.connections;
const received = (c: StreamConnection) => c.received;
const parsed = (c: StreamConnection) =>
  received(c).flatMap((t) => {
    // The bare text ping is not JSON; it yields an empty array, which flatMap drops. A header
    // frame, a ping and a subscribe therefore come out as two messages.
    try {
      return [JSON.parse(t) as Record<string, any>];
    } catch {
      return [];
    }
  });
/**
 * Counts frames with a non-empty args array and no uniqueActionKey, so a request carrying such a
 * key is left out. Pass 'unsubscribe' to count the closing batch by the same rule.
 */
const subscribeBatches = (c: StreamConnection, op = 'subscribe') =>
  parsed(c).filter(
    (m) => m.op === op && Array.isArray(m.args) && m.args.length > 0 && m.uniqueActionKey === undefined,
  );

async function connected(stream: BaseWebSocketNew, count = 1): Promise<StreamConnection> {
  // The client's status is not enough, since the server may not have read the first frame yet and
  // headers is null until then. The length test comes before at(-1), so with a count of 1 or more
  // an empty list is not dereferenced.
  await until(
    () => stream.status === StatusEnum.connect && conns().length >= count && conns().at(-1)!.headers !== null,
    'a connection with its header frame',
  );
  return conns().at(-1)!;
}

async function tickerOwner(): Promise<TickersGroupOwner & { pushes: TinkersBean[] }> {
  // The callback appends to the array the test holds, so its length tells how many ticker pushes
  // were dispatched: 1 after the snapshot, 2 after one update.
  const owner = {
    tickersGroupDispatcher: null as TickersGroupDispatcher | null,
    pushes: [] as TinkersBean[],
    onTickers(t: TinkersBean) {
      owner.pushes.push(t);
    },
  };
  await initTickersGroupDispatcher(owner);
  return owner;
}

beforeEach(async () => {
  // Only timers and Date are faked; socket I/O stays real. The fake clock goes in before the
  // harness starts, so timers created during start-up are under the test's control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness();
  // The modularity instance is shared between tests, so this entry has to be deleted again under
  // the same key in afterEach.
  RodevuModularity.instance.bindTable.set('cv_trade_module', {
    key: 'cv_trade_module',
    instance: {},
    builder: () => ({}),
  } as never);
});

afterEach(async () => {
  // The real clock comes back first, so timers set while the harness closes can run out without
  // being advanced.
  vi.useRealTimers();
  RodevuModularity.instance.bindTable.delete('cv_trade_module');
  await h.close();
});

describe('public stream against the local exchange', () => {
  it('sends the header frame first, then the heartbeat, then the batch; pushes reach the owner', async () => {
    const owner = await tickerOwner();
    const stream = PublicWebSocketManager.instance;
    const c = await connected(stream);
    expect(c.headers).toEqual(HEADER);
    await until(() => owner.pushes.length === 1, 'the ticker snapshot');
    expect(JSON.parse(received(c)[0])).toEqual({ op: 'header', args: [HEADER] });
    expect(received(c)[1]).toBe('ping');
    expect(owner.pushes[0].list!.map((t) => t.sC)).toEqual(h.exchange.streams.tickers.map((t) => t.sC));
    // the subscription echoes its parameters, so the push is routed by the same key
    expect([...c.subs.values()]).toEqual([
      { channel: 'tickersGroup', instType: 'mc', instId: 'default', params: { update: '1' } },
    ]);
    // compressed by default (not a debug build)
    expect(c.compress).toBe(true);
    // the handshake header and its token never reach a log row in the clear
    expect(h.socketRows.join('\n')).not.toContain('header-secret-value');
  });

  it('merges ticker updates into the snapshot by symbol code, in place', async () => {
    const owner = await tickerOwner();
    await connected(PublicWebSocketManager.instance);
    await until(() => owner.pushes.length === 1, 'snapshot');
    h.exchange.streams.pushTickerUpdate();
    await until(() => owner.pushes.length === 2, 'update');
    const [snap, merged] = owner.pushes;
    // Equal code order in both pushes shows that updated rows keep their place; the loop then
    // looks each row up in the map and compares its mP with the exchange's present value.
    expect(merged.list!.map((t) => t.sC)).toEqual(snap.list!.map((t) => t.sC));
    for (const t of h.exchange.streams.tickers) expect(merged.map.get(t.sC)!.mP).toBe(t.mP);
  });

  it('sends a heartbeat every 5 s and stays up while pongs arrive', async () => {
    const stream = PublicWebSocketManager.instance;
    // No owner subscribes here, so the foreground call gets the connection going.
    stream.onForeground();
    const c = await connected(stream);
    const pings = () => received(c).filter((t) => t === 'ping').length;
    await until(() => pings() === 1, 'first ping');
    // The first ping comes with the connection, so steps of 5000 ms bring the total to 2, 3 and 4.
    // The pong is awaited before the next step; otherwise two steps could pass without a received
    // frame, and 10000 ms of silence is over the 9000 ms limit.
    for (let i = 2; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => pings() === i, `ping ${i}`);
      await until(() => stream.lastReceiveMs === Date.now(), 'pong');
    }
    expect(conns()).toHaveLength(1);
    expect(stream.status).toBe(StatusEnum.connect);
  });

  // Offsets count from the connect, with ticks at 5000 and 10000 ms. A last frame at 1000 leaves
  // 10000 - 1000 = 9000 ms of silence, which is still allowed; one at 999 leaves 9001 ms and makes
  // the line stale.
  it.each([
    [1000, false],
    [999, true],
  ])('a frame at +%i ms before the second tick: stale=%s (more than 9000 ms)', async (at, stale) => {
    // The spy records calls and still runs the real method, so the normal reaction to a stale line
    // takes place.
    const mark = vi.spyOn(SignAddressErrorUtils, 'signAddressError');
    const owner = await tickerOwner();
    const stream = PublicWebSocketManager.instance;
    await connected(stream);
    await until(() => owner.pushes.length === 1, 'snapshot');
    const t0 = stream.lastConnectMs;
    // Mutes the server, so the ping of the first tick gets no pong that would refresh
    // lastReceiveMs.
    h.exchange.streams.silentUntil = Number.MAX_SAFE_INTEGER;
    await vi.advanceTimersByTimeAsync(at);
    // Opens the mute for one push. There is no await before it is shut again, so no incoming ping
    // can be answered in between.
    h.exchange.streams.silentUntil = 0;
    h.exchange.streams.pushTickerUpdate();
    h.exchange.streams.silentUntil = Number.MAX_SAFE_INTEGER;
    await until(() => owner.pushes.length === 2, 'the one frame');
    expect(stream.lastReceiveMs).toBe(t0 + at);
    // Brings the clock to exactly 10000 ms after the connect: 1000 + 9000, or 999 + 9001.
    await vi.advanceTimersByTimeAsync(10_000 - at);
    await sleep(20);
    if (stale) {
      expect(mark).toHaveBeenCalledWith(
        { type: 'ws_coin', key: 'spot-app' },
        expect.any(String),
        expect.any(Number),
        {
          forceSwitch: 0,
        },
      );
      h.exchange.streams.silentUntil = 0;
      await connected(stream, 1);
      // The length check waits for the old connection to leave the list, and the subs check for
      // the owner's subscription to be back on the new one.
      await until(
        () => conns().length === 1 && conns()[0].subs.size === 1,
        'reconnected with its subscription',
      );
    } else expect(mark).not.toHaveBeenCalled();
    mark.mockRestore();
  });

  it('closes 3 s after going to the background, not before, and reconnects on foreground with one batch', async () => {
    const owner = await tickerOwner();
    const stream = PublicWebSocketManager.instance;
    const first = await connected(stream);
    await until(() => owner.pushes.length === 1, 'snapshot');

    // back within 3 s: nothing closes, nothing reconnects
    AppInfo.instance.isForeground = false;
    // The flag and the callback are separate inputs. The flag is set first, so code that reads it
    // during the callback sees the new state.
    stream.onBackground();
    await vi.advanceTimersByTimeAsync(2999);
    AppInfo.instance.isForeground = true;
    stream.onForeground();
    // 2999 + 2000 = 4999 ms after going to the background, past the 3000 ms point where a close
    // that was not cancelled would have run.
    await vi.advanceTimersByTimeAsync(2000);
    // An unwanted close needs a moment to reach the server; without this pause the check could
    // pass too early.
    await sleep(20);
    expect(conns()).toEqual([first]);
    expect(subscribeBatches(first, 'unsubscribe')).toHaveLength(0);

    // 3 s or more: one batched unsubscribe, then the close
    AppInfo.instance.isForeground = false;
    stream.onBackground();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => conns().length === 0, 'closed');
    // The closed connection is no longer listed, but the object kept in first still holds its
    // received frames.
    expect(subscribeBatches(first, 'unsubscribe')).toHaveLength(1);
    expect(stream.status).toBe(StatusEnum.close);
    // a background tick neither marks the line nor connects
    await vi.advanceTimersByTimeAsync(15_000);
    await sleep(20);
    expect(conns()).toHaveLength(0);

    AppInfo.instance.isForeground = true;
    stream.onForeground();
    const second = await connected(stream);
    // The count includes the snapshot of the first connection, so 2 means exactly one more push
    // since then.
    await until(() => owner.pushes.length === 2, 'a new snapshot');
    expect(subscribeBatches(second)).toHaveLength(1);
  });

  it('recovers from a drop with every owner restored in one batch, and one live socket', async () => {
    const owner = await tickerOwner();
    // Puts the account subscription on the public stream, so it shares one connection with the
    // ticker owner and both must come back in the same batch.
    DexAccountWsSub.instance.wsInstance = PublicWebSocketManager.instance;
    const accounts: DexAccountBean[] = [];
    DexAccountWsSub.instance.addAssetsListener((a) => accounts.push(a));
    // a seeded account: the exchange pushes no account for a wallet it has none for
    DexAccountWsSub.instance.subscribe('0x52908400098527886E0F7030069857D2E4169EE7');
    const stream = PublicWebSocketManager.instance;
    await connected(stream);
    await until(() => owner.pushes.length === 1 && accounts.length === 1, 'snapshots');
    expect(accounts[0].totalEquity).toBe('10250.50');
    expect(accounts[0].tokenInfos.map((b) => b.available)).toEqual(['9800.125000', '250.00']);

    h.exchange.streams.dropAll();
    // The clock may move only after the client has noticed the drop; a tick that still found the
    // line connected would not start the reconnect.
    await until(() => stream.status === StatusEnum.close, 'the drop noticed');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => conns().length === 1 && conns()[0].subs.size === 2, 'restored subscriptions');
    const c = conns()[0];
    expect(subscribeBatches(c)).toHaveLength(1);
    // One args entry for the ticker owner and one for the account.
    expect(subscribeBatches(c)[0].args).toHaveLength(2);
    await until(() => owner.pushes.length === 2 && accounts.length === 2, 'new snapshots');
  });

  it('re-subscribes 200 registered keys after a reconnect with one request', async () => {
    const stream = PublicWebSocketManager.instance;
    stream.onForeground();
    await connected(stream);
    // Each dispatch has its own channel, ch0 to ch199, so the server ends up with 200 separate
    // entries in subs.
    for (let i = 0; i < 200; i++) await stream.subscribe(new ChannelDispatch(`ch${i}`));
    await until(() => conns()[0].subs.size === 200, 'all subscribed');
    h.exchange.streams.dropAll();
    await until(() => conns().length === 0 && stream.status === StatusEnum.close, 'the drop noticed');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => conns().length === 1 && conns()[0].subs.size === 200, 'restored');
    // Unlike subscribeBatches, this filter also counts requests with a uniqueActionKey, so a
    // single key subscribed again on its own would make the test fail.
    const batches = parsed(conns()[0]).filter((m) => m.op === 'subscribe');
    expect(batches).toHaveLength(1);
    expect(batches[0].args).toHaveLength(200);
  });

  it.each([
    [0, true],
    [1, false],
  ])('isDebug %i asks for compress=%s and decodes what comes', async (isDebug, compress) => {
    // Set before anything subscribes, because compression is asked for when the connection is
    // opened.
    AppInfo.instance.isDebug = isDebug;
    const owner = await tickerOwner();
    const c = await connected(PublicWebSocketManager.instance);
    expect(c.compress).toBe(compress);
    await until(() => owner.pushes.length === 1, 'snapshot');
  });

  it('drops a garbage frame as one socket row and goes on', async () => {
    const owner = await tickerOwner();
    const stream = PublicWebSocketManager.instance;
    await connected(stream);
    await until(() => owner.pushes.length === 1, 'snapshot');
    // Rows logged so far are skipped, so the match can only come from the garbage frame or later.
    // The text searched for is the Chinese word for discarding.
    const rows = h.socketRows.length;
    h.exchange.streams.sendGarbage();
    await until(() => h.socketRows.slice(rows).some((r) => r.includes('丢弃')), 'the dropped frame row');
    h.exchange.streams.pushTickerUpdate();
    await until(() => owner.pushes.length === 2, 'a later push');
    expect(stream.status).toBe(StatusEnum.connect);
  });

  it('random bytes as frames never throw, keep the stream up and let later frames dispatch', async () => {
    const owner = await tickerOwner();
    const stream = PublicWebSocketManager.instance;
    await connected(stream);
    await until(() => owner.pushes.length === 1, 'snapshot');
    // Frames go straight into the handler, without the socket, as bytes or as text, since both
    // forms can arrive.
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), fc.string({ maxLength: 64 })), (frame) => {
        expect(() => stream._onData(frame)).not.toThrow();
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 48 }), (bytes) => {
        // gzip wrappers around random payloads reach the JSON step
        expect(() => stream._onData(gzipSync(bytes))).not.toThrow();
      }),
      { numRuns: 200 },
    );
    // The properties above only notice a synchronous throw. Waiting for idle lets pending frame
    // handling finish before the status is read.
    await stream.idle;
    expect(stream.status).toBe(StatusEnum.connect);
    h.exchange.streams.pushTickerUpdate();
    await until(() => owner.pushes.length === 2, 'a push after the noise');
    // The arg equals the echoed subscription, so the frame is routed to the ticker owner. Its
    // symbol code is new to the list, so the row is expected at the end instead of being merged
    // into an existing one.
    stream._onData(
      gzipSync(
        strToU8(
          JSON.stringify({
            action: 'update',
            arg: { channel: 'tickersGroup', instType: 'mc', instId: 'default', params: { update: '1' } },
            data: [{ sC: 'NEWUSDT', lP: '1' }],
          }),
        ),
      ),
    );
    await stream.idle;
    expect(owner.pushes.at(-1)!.list!.at(-1)!.sC).toBe('NEWUSDT');
  });

  it('recovers when connections were refused for a while', async () => {
    // Set before the first subscription, so the very first connection attempt is the one refused.
    h.exchange.streams.refusing = true;
    const stream = PublicWebSocketManager.instance;
    const owner = await tickerOwner();
    await until(() => stream.status === StatusEnum.close, 'the refusal seen');
    h.exchange.streams.refusing = false;
    await vi.advanceTimersByTimeAsync(5000);
    await connected(stream);
    await until(() => owner.pushes.length === 1, 'snapshot after refusal');
  });
});

describe('private stream login', () => {
  const privateDispatch = async () => {
    const d = new ChannelDispatch('positions');
    await PrivateWebSocketManager.instance.subscribe(d);
    return d;
  };

  it('logs in after connecting and batches once after connecting and once after the auth reply', async () => {
    const stream = PrivateWebSocketManager.instance;
    await privateDispatch();
    const c = await connected(stream);
    await until(() => c.authed && stream.loginDispatcher.isLogin, 'auth');
    expect(c.credential).toBe('rtoken-secret-1');
    h.exchange.streams.dropAll();
    await until(() => conns().length === 0 && stream.status === StatusEnum.close, 'the drop noticed');
    await vi.advanceTimersByTimeAsync(5000);
    // The order is checked on the second connection, because there the subscription is registered
    // before the socket opens.
    const c2 = await connected(stream);
    await until(() => c2.authed && subscribeBatches(c2).length === 2, 'two batches');
    const ops = parsed(c2).map((m) => m.op);
    // Pings are not JSON and do not appear here. The first subscribe follows the connect, the
    // second follows the auth reply.
    expect(ops).toEqual(['header', 'auth', 'subscribe', 'subscribe']);
    // The server did receive this credential, as checked above, so its absence from the rows is
    // not due to it never being sent.
    expect(h.socketRows.join('\n')).not.toContain('rtoken-secret-1');
  });

  it('error 30005 clears the login; the connection stays', async () => {
    // Armed before the subscription opens the stream, so the first auth request gets this answer.
    h.exchange.streams.pendingAuthError = { code: 30005 };
    const stream = PrivateWebSocketManager.instance;
    await privateDispatch();
    const c = await connected(stream);
    await until(() => received(c).some((t) => t.includes('"auth"')), 'auth sent');
    // isLogin is also false before any reply, so the reply needs time to arrive for the check to
    // mean something.
    await sleep(30);
    expect(stream.loginDispatcher.isLogin).toBe(false);
    expect(conns()).toEqual([c]);
  });

  it('error 30009 stores the route key and logs in on a new connection with the subscriptions kept', async () => {
    h.exchange.streams.pendingAuthError = { code: 30009, serverRouteKey: 'rk-2' };
    const stream = PrivateWebSocketManager.instance;
    await privateDispatch();
    const first = await connected(stream);
    await until(() => h.user.route === 'rk-2', 'route key stored');
    // the relogin waits out the connect throttle rather than being lost
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing with first tells a new connection from the old one, which may still be listed for
    // a moment.
    await until(
      () => conns().length === 1 && conns()[0] !== first && conns()[0].authed,
      'a new logged-in connection',
    );
    await until(() => conns()[0].subs.size === 1, 'the kept subscription');
  });

  it('without a user the stream connects and sends no auth', async () => {
    // Changed before the stream connects, since the login is attempted right after the connect.
    h.user.loggedIn = false;
    const stream = PrivateWebSocketManager.instance;
    await privateDispatch();
    const c = await connected(stream);
    await sleep(30);
    // A single subscribe: the second batch depends on an auth reply, and no auth was sent.
    expect(parsed(c).map((m) => m.op)).toEqual(['header', 'subscribe']);
  });
});

describe('exchange stream server', () => {
  it('closes a connection whose first frame is not the header frame', async () => {
    // Undoes the fake clock of beforeEach, as nothing in this test advances timers.
    vi.useRealTimers();
    const ws = new WebSocket(`ws://127.0.0.1:${h.exchange.port}/v1/ws/public?compress=false`);
    await new Promise((r) => ws.once('open', r));
    // A well-formed message, so the refusal is about its place as first frame.
    ws.send(JSON.stringify({ op: 'subscribe', args: [{ topic: 'account', walletId: 'w' }] }));
    const code = await new Promise<number>((r) => ws.once('close', (c) => r(c)));
    // 1008 is the WebSocket close code for a policy violation.
    expect(code).toBe(1008);
  });
});
