import { gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTool } from '../../rodevu_logger/error_tool/error-tool';
import { DROP, FrameInbox, type FrameReader } from './frame-inbox';

let rows: string[];
beforeEach(() => {
  rows = [];
  vi.spyOn(ErrorTool.instance, 'insertSocket').mockImplementation((r) => void rows.push(r.title));
});
afterEach(() => vi.restoreAllMocks());

/** A stream whose messages are the texts; "slow:" texts settle when released, "bad" ones fail to read. */
function inboxOf(handle: (m: string) => Promise<void> | void = () => {}) {
  const handled: string[] = [];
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
    expect(rows.filter((r) => r === 'ws_coin: [_connect] 收到数据')).toHaveLength(6);
  });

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
    setPrefix('ws_mix');
    inbox.receive('2');
    await inbox.idle;
    expect(rows).toEqual(['ws_coin: [_connect] 收到数据', 'ws_mix: [_connect] 收到数据']);
  });
});
