import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import {
  genericSocketsOnBackground,
  isPublicStreamConnected,
  reconnectPublicStream,
  refreshPrivateStream,
  SocketStack,
  streamsOnBackground,
  streamsOnForeground,
  withSockets,
  type SocketStackRuntime,
} from './socket-stack';

/** A heavy half that records what reaches it. */
function fakeRuntime(calls: string[], connected = false): SocketStackRuntime {
  return {
    streamsOnForeground: () => calls.push('foreground'),
    streamsOnBackground: () => calls.push('background'),
    genericSocketsOnBackground: () => calls.push('generic background'),
    reconnectPublicStream: (o: { clear?: boolean }) => {
      calls.push(`public ${o.clear}`);
      return Promise.resolve();
    },
    refreshPrivateStream: (o: { clear?: boolean }) => {
      calls.push(`private ${o.clear}`);
      return Promise.resolve();
    },
    isPublicConnected: () => connected,
  } as unknown as SocketStackRuntime;
}

/** An import the test lets through by hand. */
function heldImport() {
  let release!: (m: SocketStackRuntime) => void;
  let fail!: (e: Error) => void;
  const imports = vi.fn(
    () =>
      new Promise<SocketStackRuntime>((resolve, reject) => {
        release = resolve;
        fail = reject;
      }),
  );
  return { imports, release: (m: SocketStackRuntime) => release(m), fail: (e: Error) => fail(e) };
}

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  vi.spyOn(PrintUtils, 'log').mockImplementation((f) => void lines.push(String(f())));
});
afterEach(() => {
  SocketStack.reset();
  vi.restoreAllMocks();
});

describe('the socket stack before and across its load', () => {
  it('answers the synchronous reads with nothing loaded, then from the loaded half', async () => {
    const held = heldImport();
    SocketStack.reset(held.imports);
    expect(isPublicStreamConnected()).toBe(false);
    expect(held.imports).not.toHaveBeenCalled();
    const loaded = SocketStack.load();
    held.release(fakeRuntime([], true));
    await loaded;
    expect(isPublicStreamConnected()).toBe(true);
  });

  it('runs the calls made before the load after it, in call order, then later calls at once', async () => {
    const held = heldImport();
    SocketStack.reset(held.imports);
    const calls: string[] = [];
    streamsOnBackground();
    const pub = reconnectPublicStream({ clear: true });
    streamsOnForeground();
    const priv = refreshPrivateStream({ clear: false });
    genericSocketsOnBackground();
    expect(calls).toEqual([]);
    expect(held.imports).toHaveBeenCalledTimes(1);
    held.release(fakeRuntime(calls));
    await Promise.all([pub, priv]);
    expect(calls).toEqual(['background', 'public true', 'foreground', 'private false', 'generic background']);
    streamsOnForeground();
    expect(calls.at(-1)).toBe('foreground');
    expect(held.imports).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting calls when the load fails, logs the detached ones, and loads again at the next use', async () => {
    const first = heldImport();
    SocketStack.reset(first.imports);
    streamsOnForeground();
    const pub = reconnectPublicStream();
    first.fail(new Error('chunk gone'));
    await expect(pub).rejects.toThrow('chunk gone');
    expect(lines.some((l) => l.includes('[sockets] foreground failed') && l.includes('chunk gone'))).toBe(
      true,
    );

    const calls: string[] = [];
    const second = heldImport();
    // the loader keeps its import: the next use calls it again
    first.imports.mockImplementation(second.imports);
    streamsOnBackground();
    second.release(fakeRuntime(calls));
    await SocketStack.load();
    expect(calls).toEqual(['background']);
    expect(first.imports).toHaveBeenCalledTimes(2);
  });

  it('logs a rejected task without failing the calls after it', async () => {
    SocketStack.reset(() => Promise.resolve(fakeRuntime([])));
    await SocketStack.load();
    const after = vi.fn();
    withSockets('probe', () => Promise.reject(new Error('socket down')));
    withSockets('next', after);
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(after).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('[sockets] probe failed') && l.includes('socket down'))).toBe(true);
  });
});
