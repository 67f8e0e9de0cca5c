/*
 * Drives WebSocketChannel through a fake socket whose events the tests fire by hand, with no
 * network. The channel registers its listeners while it is constructed, so an event fired
 * afterwards reaches it at once. The tests follow a failure to both of its outlets, the onError
 * callback and the ready promise, and check its type and message.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketException } from '../errors/transport-errors';
import { WebSocketChannel, type WebSocketLike } from './web-socket-channel';

class FakeSocket implements WebSocketLike {
  static last: FakeSocket;
  binaryType = 'blob';
  readyState = 0;
  readonly listeners = new Map<string, ((event: any) => void)[]>();
  constructor(readonly url: string) {
    // The channel keeps its socket private, so the test reaches it through this static, which
    // holds the newest one.
    FakeSocket.last = this;
  }
  send(): void {}
  close(): void {}
  addEventListener(type: string, listener: (event: any) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: object = {}): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

function open() {
  const errors: Error[] = [];
  const channel = new WebSocketChannel(
    'wss://h/public',
    { onData: () => {}, onDone: () => {}, onError: (e) => errors.push(e) },
    FakeSocket,
  );
  return { channel, socket: FakeSocket.last, errors };
}

describe('websocket failures are of their own kind', () => {
  it.each([
    ['a platform error event', { message: 'refused' }, 'refused'],
    ['an error event carrying an error', { error: new Error('ECONNRESET') }, 'ECONNRESET'],
    ['an error event with nothing', {}, 'websocket error'],
  ])('%s', async (_what, event, message) => {
    const { channel, socket, errors } = open();
    socket.fire('error', event);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(WebSocketException);
    expect(errors[0].message).toBe(message);
    // The very same error object reaches both outlets. Awaiting this late is fine because the
    // channel attached its own catch to ready.
    await expect(channel.ready).rejects.toBe(errors[0]);
  });

  it('a close before the handshake rejects the readiness; a send while not open throws', async () => {
    const { channel, socket } = open();
    // The fake's readyState stays 0 (connecting), so send throws before it touches the socket.
    expect(() => channel.send('x')).toThrow(WebSocketException);
    socket.fire('close', { code: 1006 });
    await expect(channel.ready).rejects.toThrow(
      new WebSocketException('websocket closed before it opened (1006)'),
    );
  });
});
