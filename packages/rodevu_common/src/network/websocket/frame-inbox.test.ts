/*
 * Feeds scripted frames to a `FrameInbox` and checks the order of handling, the rows logged and
 * the receive stamp. `inboxOf` joins the inbox to a fake owner and to a reader that picks its
 * behaviour by the frame's text. Handling runs on a promise chain even for plain texts, so tests
 * await `inbox.idle` before they judge `handled`. The second group swaps the import of the gunzip
 * code, which all inboxes share, to decide when binary frames become readable.
 */
import { gunzipSync, gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { DROP, FrameInbox, setGunzipImport, type FrameReader } from './frame-inbox';

let rows: string[];
// Received rows arrive through the stubbed `insertSocket` and failure rows through the fake
// owner's `log`; both land in `rows`, in call order.
beforeEach(() => {
  rows = [];
  vi.spyOn(ErrorTool.instance, 'insertSocket').mockImplementation((r) => void rows.push(r.title));
});
afterEach(() => vi.restoreAllMocks());

/** A stream whose messages are the texts; "slow:" texts settle when released, "bad" ones fail to read. */
function inboxOf(handle: (m: string) => Promise<void> | void = () => {}) {
  const handled: string[] = [];
  // One resolver per slow text, in the order they were read, so `release[1]` settles the second
  // slow text and not the second frame.
  const release: (() => void)[] = [];
  const owner = { lastReceiveMs: 0, log: (text: string) => void rows.push(text) };
  let prefix = 'ws_coin';
  const reader: FrameReader<string> = {
    rowPrefix: () => prefix,
    read: (text) => {
      if (text === 'pong') return DROP;
      if (text === 'bad') throw new SyntaxError('not json');
      if (text.startsWith('slow:')) return new Promise<string>((r) => release.push(() => r(text)));
      if (text === 'bad-later') return Promise.reject(new SyntaxError('late'));
      return text;
    },
    handle: (m) => {
      handled.push(m);
      return handle(m);
    },
    failure: '处理失败',
  };
  const inbox = new FrameInbox(owner, reader);
  return { inbox, owner, handled, release, setPrefix: (p: string) => (prefix = p) };
}

describe('the frame inbox', () => {
  it('handles in arrival order though a message read later came first', async () => {
    const { inbox, handled, release } = inboxOf();
    inbox.receive('slow:1');
    inbox.receive('2');
    inbox.receive('slow:3');
    inbox.receive(gzipSync(strToU8('4')));
    await Promise.resolve();
    expect(handled).toEqual([]);
    // "slow:3" becomes readable first, yet its link in the chain waits for "slow:1" and "2", so it
    // is still handled third.
    release[1]();
    release[0]();
    await inbox.idle;
    expect(handled).toEqual(['slow:1', '2', 'slow:3', '4']);
  });

  it('reports a message that fails to read or to handle in its turn, and goes on', async () => {
    const { inbox, handled } = inboxOf(async (m) => {
      if (m === 'throw-async') throw new Error('async');
      if (m === 'throw') throw new Error('sync');
    });
    for (const t of ['a', 'bad', 'throw', 'bad-later', 'throw-async', 'b']) inbox.receive(t);
    await inbox.idle;
    expect(handled).toEqual(['a', 'throw', 'throw-async', 'b']);
    expect(rows.filter((r) => r.startsWith('[_onData]'))).toEqual([
      '[_onData] 处理失败 == SyntaxError: not json',
      '[_onData] 处理失败 == Error: sync',
      '[_onData] 处理失败 == SyntaxError: late',
      '[_onData] 处理失败 == Error: async',
    ]);
    // The two unreadable texts count as well: `take` logs the received row for every text whose
    // `read` does not give `DROP`, before the outcome is known.
    expect(rows.filter((r) => r === 'ws_coin: [_connect] 收到数据')).toHaveLength(6);
  });

  // The stamp is set after unpacking and before reading. A heartbeat answer thus moves
  // `lastReceiveMs` to 5000 although it is dropped, while broken bytes and null leave it at 0, and
  // of the three only the broken bytes log an error row.
  it.each([
    ['a heartbeat answer', 'pong', true],
    ['bytes that do not gunzip', Uint8Array.from([0x1f, 0x8b, 1, 2]), false],
    ['nothing', null, false],
  ])('drops %s without a received row', async (_name, frame, stamps) => {
    const { inbox, owner, handled } = inboxOf();
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    inbox.receive(frame);
    await inbox.idle;
    expect(handled).toEqual([]);
    expect(rows.filter((r) => r.includes('收到数据'))).toEqual([]);
    expect(owner.lastReceiveMs).toBe(stamps ? 5000 : 0);
    expect(rows.filter((r) => r.includes('无法解压的数据'))).toHaveLength(
      frame instanceof Uint8Array ? 1 : 0,
    );
  });

  it('names the line type the stream has at each frame in the received row', async () => {
    const { inbox, setPrefix } = inboxOf();
    inbox.receive('1');
    // The inbox caches its row per prefix, so a change between two frames has to rebuild it.
    setPrefix('ws_mix');
    inbox.receive('2');
    await inbox.idle;
    expect(rows).toEqual(['ws_coin: [_connect] 收到数据', 'ws_mix: [_connect] 收到数据']);
  });
});

describe('frames before the gunzip code is in', () => {
  afterEach(() => setGunzipImport());

  /** An import of the gunzip code that settles when the test says. */
  function heldGunzip() {
    const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    let calls = 0;
    setGunzipImport(() => {
      calls++;
      return new Promise((resolve, reject) =>
        pending.push({ resolve: () => resolve({ gunzipSync }), reject }),
      );
    });
    return {
      // A getter, because a plain property would keep the count of 0 from when the object was
      // made.
      get calls() {
        return calls;
      },
      resolve: () => pending.shift()!.resolve(),
      reject: (e: unknown) => pending.shift()!.reject(e),
    };
  }

  it('holds a binary frame and every later one, then handles them in arrival order', async () => {
    const load = heldGunzip();
    const { inbox, handled, owner } = inboxOf();
    inbox.receive(gzipSync(strToU8('1')));
    inbox.receive('2');
    inbox.receive(gzipSync(strToU8('3')));
    expect(handled).toEqual([]);
    // A held frame is not stamped yet: the stamp comes when it is taken, after the load settles.
    expect(owner.lastReceiveMs).toBe(0);
    load.resolve();
    await inbox.idle;
    expect(handled).toEqual(['1', '2', '3']);
    expect(owner.lastReceiveMs).toBeGreaterThan(0);
    // once in, a frame is read at once, as before
    inbox.receive(gzipSync(strToU8('4')));
    // Three released frames plus this one, counted before any await: with the code loaded,
    // `receive` unpacks and logs synchronously.
    expect(rows.filter((r) => r.endsWith('收到数据'))).toHaveLength(4);
    await inbox.idle;
    expect(handled).toEqual(['1', '2', '3', '4']);
    expect(load.calls).toBe(1);
  });

  it('loads the gunzip code when the connection opens, not when the stream is made, and once', async () => {
    const load = heldGunzip();
    const { inbox, handled, owner } = inboxOf();
    expect(load.calls).toBe(0);
    inbox.opened();
    inbox.opened();
    expect(load.calls).toBe(1);
    load.resolve();
    // A macrotask lets the loader's promise callbacks finish; a frame received before that would
    // still be held.
    await new Promise((r) => setTimeout(r, 0));
    // in before the first frame: it is read at once, not held
    inbox.receive(gzipSync(strToU8('1')));
    expect(owner.lastReceiveMs).toBeGreaterThan(0);
    await inbox.idle;
    expect(handled).toEqual(['1']);
    expect(load.calls).toBe(1);
  });

  it('reads text frames at once while nothing is held', () => {
    heldGunzip();
    const { inbox, owner } = inboxOf();
    inbox.receive('1');
    expect(owner.lastReceiveMs).toBeGreaterThan(0);
  });

  it('drops the held binary frames as undecodable when the load fails, keeps the texts, and tries again', async () => {
    const load = heldGunzip();
    const { inbox, handled } = inboxOf();
    inbox.opened();
    load.reject(new Error('chunk missing')); // the load at the connection's open
    // The failed load has to settle first, or the next frame would wait on that same load instead
    // of starting the second one.
    await new Promise((r) => setTimeout(r, 0));
    inbox.receive(gzipSync(strToU8('1')));
    inbox.receive('2');
    // One load for the opening and one for the held frames; the text "2" joins the release already
    // under way and starts none.
    expect(load.calls).toBe(2);
    load.reject(new Error('chunk missing'));
    await inbox.idle;
    expect(handled).toEqual(['2']);
    expect(rows.filter((r) => r.includes('无法解压的数据'))).toHaveLength(1);

    inbox.receive(gzipSync(strToU8('3')));
    expect(load.calls).toBe(3);
    load.resolve();
    await inbox.idle;
    expect(handled).toEqual(['2', '3']);
  });

  it('holds frames no longer than the load’s time-out when the gunzip code never comes', async () => {
    setGunzipImport(() => new Promise(() => {}));
    // The fake clock must be in place before `receive`, which starts the load and with it the
    // time-out.
    vi.useFakeTimers();
    try {
      const { inbox, handled } = inboxOf();
      inbox.receive(gzipSync(strToU8('1')));
      inbox.receive('2');
      // Nothing is released at 19,999 ms and everything at 20,000 ms. The inbox gives the loader
      // no limit of its own, so this one is the loader's.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(handled).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await inbox.idle;
      expect(handled).toEqual(['2']);
      expect(rows.filter((r) => r.includes('无法解压的数据'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
